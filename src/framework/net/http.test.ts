/*
 * Checks the request queue from packet to callback, with a scripted transport in place of the
 * network and a hand-driven clock for the busy indicator. Posts go through a real `Protocol`, so
 * replies are inflated, parsed and merged into `db` as well as reported to the callbacks. Most
 * suites use `setup`, which collects bus events and callback labels in ordered lists, since the
 * order of steps is much of what is tested. The shell suites replace the transport with messages
 * and bus answers, first through a stub and then through the real `Platform`. Requests outside the
 * queue come last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventTarget } from "../../engine/event_target";
import type {
  HostHttp,
  HttpPostCallbacks,
  HttpPostOptions,
  HttpTextRequest,
  HttpTextResult,
} from "../../hosts/http";
import { byteStringToBytes, deflateText, inflateText } from "../codec/zlib";
import { director, Node } from "../../engine";
import { resetEngine } from "../../engine/testing";
import { sceneBusyTimer } from "../quon";
import { BUSY_ACTION_TAG, Http, type BusyTimer, type HttpResponse } from "./http";
import { Protocol } from "./protocol";
import { Platform } from "../platform/platform";
import { harness } from "../platform/testing";

interface Sent {
  url: string;
  body: string;
  options: HttpPostOptions;
  callbacks: HttpPostCallbacks;
  /**
   * The body inflated back to text, so that tests can compare and split the packet as it was
   * packed.
   */
  packet: string;
}

/** A transport that records what is handed to it and answers when the test says so. */
class ScriptedHost implements HostHttp {
  sent: Sent[] = [];
  requests: { request: HttpTextRequest; done: (result: HttpTextResult) => void }[] = [];
  /**
   * How many of the next calls throw. A refused call is not recorded, so the indices in `sent` and
   * `requests` count accepted ones only.
   */
  refuse = 0;

  postBytes(url: string, body: string, options: HttpPostOptions, callbacks: HttpPostCallbacks) {
    if (this.refuse > 0) {
      this.refuse--;
      throw new Error("transport refused the request");
    }
    // `opened` is reported before the request is recorded, as a transport does that opens first
    // and sends afterwards.
    callbacks.opened?.();
    this.sent.push({ url, body, options, callbacks, packet: inflateText(byteStringToBytes(body)) });
    return { abort: () => undefined };
  }

  request(request: HttpTextRequest, done: (result: HttpTextResult) => void) {
    if (this.refuse > 0) {
      this.refuse--;
      throw new Error("transport refused the request");
    }
    this.requests.push({ request, done });
    return { abort: () => undefined };
  }

  /** Answers the i-th request sent with a deflated text (or raw bytes). */
  answer(i: number, status: number, text: string | Uint8Array = "") {
    // A string is deflated as a real reply would be, while bytes go out untouched, which lets a
    // test deliver a damaged body. Without a text the body is a deflated empty string.
    const body = typeof text === "string" ? deflateText(text) : text;
    this.sent[i].callbacks.done({ status, body });
  }
}

/** The busy timer on a manual clock, standing in for the action on the scene root. */
class ManualBusyTimer implements BusyTimer {
  /**
   * The time at which the timer fires, null while it is stopped; `isRunning` is read from this
   * alone.
   */
  private due: number | null = null;
  private fire: (() => void) | null = null;
  now = 0;
  starts = 0;
  isRunning() {
    return this.due !== null;
  }
  start(fire: () => void) {
    this.starts++;
    this.fire = fire;
    // Counts from the manual `now`, so a second start replaces the first deadline: started at 0
    // and again at 3, it fires at 8.
    this.due = this.now + 5;
  }
  stop() {
    this.due = null;
    this.fire = null;
  }
  advance(seconds: number) {
    this.now += seconds;
    if (this.due !== null && this.now >= this.due) {
      // The callback is read first because `stop` clears it, and the timer is stopped before the
      // call so that a restart made inside the callback is kept.
      const fire = this.fire!;
      this.stop();
      fire();
    }
  }
}

/**
 * A successful reply in its five parts, separated by "\r\n". The third is the result code, 0 for
 * success, and the last is the JSON to merge.
 */
const ok = (event = "service_callback", json = '{"user_info":{"lv":2}}') =>
  `1\r\n${event}\r\n0\r\n10000\r\n${json}`;

/**
 * `options` and `nativeEngine` choose the road: the defaults give the plain transport without
 * extra headers.
 */
function setup(options: Record<string, string> | undefined = undefined, nativeEngine = false) {
  const bus = new EventTarget();
  const db: Record<string, unknown> = {};
  const protocol = new Protocol(bus);
  protocol.init(db);
  const host = new ScriptedHost();
  const busy = new ManualBusyTimer();
  /** What the queue handed to the shell bridge. */
  const messages: Record<string, unknown>[] = [];
  const http = new Http({
    host,
    bus,
    protocol: () => protocol,
    busyTimer: busy,
    platformOptions: () => options,
    nativeEngine: () => nativeEngine,
    // `push` returns the new length, so this stub reports every message as accepted. The shallow
    // copy keeps the record apart from the queue's own object.
    shell: (message) => messages.push({ ...message }) > 0,
  });
  http.init("http://127.0.0.1:1/game");
  const events: string[] = [];
  // Names are noted in the order of emission, so a test can check that close comes before time-out
  // or error.
  for (const name of ["http_connecting_open", "http_connecting_close", "http_time_out", "error"]) {
    bus.on(name, () => events.push(name));
  }
  return { bus, db, protocol, host, busy, http, events, messages, ...recorder() };
}

/** Callbacks for a post that write down, under a label, which of them ran and with what status. */
function recorder() {
  const calls: string[] = [];
  // The tuple follows the parameters of `post` after the packet: success, failure, address,
  // completion. The address is undefined so that the default one is used.
  const callbacks = (label: string) =>
    [
      (r: HttpResponse) => calls.push(`${label}.ok:${r.status}`),
      (r: HttpResponse) => calls.push(`${label}.fail:${r.status}`),
      undefined,
      (r: HttpResponse) => calls.push(`${label}.done:${r.status}`),
    ] as const;
  return { calls, callbacks };
}

let logged: ReturnType<typeof vi.spyOn>[] = [];
beforeEach(() => {
  // Silences the log output that failing requests cause and lets tests check it; `afterEach` puts
  // the console back.
  logged = [
    vi.spyOn(console, "error").mockImplementation(() => undefined),
    vi.spyOn(console, "log").mockImplementation(() => undefined),
  ];
});
afterEach(() => {
  for (const spy of logged) spy.mockRestore();
});

describe("http queue: the wire", () => {
  it("sends the packet deflated, one character per byte, to the default address with no header", () => {
    const { http, host, protocol } = setup();
    const packet = protocol._pack("send_message", 3, "héllo wörld ✓");
    http.post(packet);
    expect(host.sent).toHaveLength(1);
    const [sent] = host.sent;
    expect(sent.url).toBe("http://127.0.0.1:1/game");
    expect(sent.packet).toBe(packet);
    // The text holds "✓", whose char code is above 0xff, so this would fail if the packet went out
    // without being turned into bytes.
    expect([...sent.body].every((c) => c.charCodeAt(0) <= 0xff)).toBe(true);
    expect(sent.options).toEqual({ timeoutMs: 60000, headers: undefined });
  });

  it("asks for compressed answers only when the engine runs as a native application", () => {
    const { http, host, protocol } = setup(undefined, true);
    http.post(protocol._pack("user"));
    expect(host.sent[0].options.headers).toEqual({ "Accept-Encoding": "gzip,deflate" });
  });

  it("posts to the request's own address when it has one; init later moves the default only", () => {
    const { http, host, protocol, bus } = setup();
    http.post(protocol.pack("", "##get_server_list##"), undefined, undefined, "http://127.0.0.1:2/account");
    // The first request must be answered before the second can be sent, since the queue keeps one
    // in flight.
    host.answer(0, 200, ok());
    http.init("http://127.0.0.1:3/other");
    http.post(protocol._pack("login_init"));
    expect(host.sent.map((s) => s.url)).toEqual(["http://127.0.0.1:2/account", "http://127.0.0.1:3/other"]);
    // `init` has run twice by now, once in `setup`; a second listener would make one shell answer
    // count twice.
    expect(bus.listenerCount("native-network-response")).toBe(1);
  });
});

describe("http queue: order and dedupe", () => {
  it("drops a packet equal to a pending one, whatever its sequence number, and runs only the first callbacks", () => {
    const { http, host, protocol, calls, callbacks } = setup();
    expect(http.post(protocol.pack(7, "IShipService####escalate", 77), ...callbacks("a"))).toBe(true);
    // The two packets may differ in their first line, the sequence number, which is not part of
    // the request key. The rest is equal, so this one is dropped and its callbacks never run.
    expect(http.post(protocol.pack(7, "IShipService####escalate", 77), ...callbacks("b"))).toBe(false);
    expect(http.request_infos.size).toBe(1);
    host.answer(0, 200, ok());
    expect(calls).toEqual(["a.ok:200", "a.done:200"]);
    // once the first has completed, the same packet goes out again
    expect(http.post(protocol.pack(7, "IShipService####escalate", 77), ...callbacks("c"))).toBe(true);
    expect(host.sent).toHaveLength(2);
  });

  it("keeps one request in flight and sends the next before the reply is handled", () => {
    const { http, host, protocol, calls, callbacks } = setup();
    let sentWhenHandled = 0;
    // Notes how many requests had been handed over at the moment the reply to "a" was handled.
    http.post(protocol._pack("a"), () => (sentWhenHandled = host.sent.length));
    http.post(protocol._pack("b"), ...callbacks("b"));
    http.post(protocol._pack("c"), ...callbacks("c"));
    expect(host.sent.map((s) => s.packet.split("\r\n")[1])).toEqual(["a"]);
    host.answer(0, 200, ok());
    // Two means that "b" was already on its way when the callback of "a" ran, so slow handling of
    // a reply does not hold up the queue.
    expect(sentWhenHandled).toBe(2);
    host.answer(1, 200, ok());
    host.answer(2, 500);
    expect(calls).toEqual(["b.ok:200", "b.done:200", "c.fail:500", "c.done:500"]);
    expect(http.request_infos.size).toBe(0);
  });

  it("queues a post made from a success callback behind the requests already waiting", () => {
    const { http, host, protocol } = setup();
    // When this callback runs, "waiting" is already in flight, so the new post has to queue behind
    // it.
    http.post(protocol._pack("first"), () => http.post(protocol._pack("from_callback")));
    http.post(protocol._pack("waiting"));
    host.answer(0, 200, ok());
    host.answer(1, 200, ok());
    expect(host.sent.map((s) => s.packet.split("\r\n")[1])).toEqual(["first", "waiting", "from_callback"]);
  });
});

describe("http queue: outcomes", () => {
  it("merges the reply before the success callback and emits close after every completion", () => {
    const { http, host, protocol, db, events } = setup();
    let seen: unknown;
    // The copy fixes what the callback could see at that moment; a look at `db` after the test
    // step would not prove that the merge came first.
    http.post(protocol._pack("login_init"), () => (seen = structuredClone(db.user_info)));
    host.answer(0, 200, ok());
    expect(seen).toEqual({ lv: 2 });
    expect(events).toEqual(["http_connecting_close"]);
  });

  it.each([
    ["server error", 500],
    ["time-out or no server", 0],
    ["redirect", 302],
  ])("a %s runs the failure callback, then http_time_out with the record, then completion", (_n, status) => {
    const { http, host, protocol, bus, db } = setup();
    const order: unknown[] = [];
    const packet = protocol._pack("login_init");
    bus.on("http_time_out", (record) => order.push(["http_time_out", (record as { data: string }).data]));
    http.post(
      packet,
      () => order.push("ok"),
      (r) => order.push(["fail", r.status]),
      undefined,
      () => order.push("done"),
    );
    // The body is a valid reply on purpose: with a status outside 2xx it must not be merged.
    host.answer(0, status, ok());
    expect(order).toEqual([["fail", status], ["http_time_out", packet], "done"]);
    expect(db).toEqual({});
  });

  it("runs the failure callback after the error event for a non-zero result code, with no http_time_out", () => {
    const { http, host, protocol, events, calls, callbacks, db } = setup();
    http.post(protocol._pack("login_init"), ...callbacks("a"));
    // The HTTP status is 200 but the result code is -2, so the request fails and the `lv` of 9
    // must not reach `db`.
    host.answer(0, 200, '1\r\nservice_callback\r\n-2\r\nrefused\r\n{"user_info":{"lv":9}}');
    expect(events).toEqual(["http_connecting_close", "error"]);
    // The callbacks still receive 200: the status is that of the transport, not the result code of
    // the reply.
    expect(calls).toEqual(["a.fail:200", "a.done:200"]);
    expect(db).toEqual({});
  });

  // Shared by the table below, which cuts its last 5 bytes to get a stream that ends too early.
  const deflated = deflateText(ok());
  it.each([
    ["garbage", new TextEncoder().encode("<html>bad gateway</html>")],
    ["a truncated body", deflated.subarray(0, deflated.length - 5)],
    ["an empty body", new Uint8Array(0)],
    ["JSON that does not parse", deflateText('{"user_info":{"lv":')],
  ])("logs and drops %s: failure callback, nothing merged, no event", (_n, body) => {
    const { http, host, protocol, events, calls, callbacks, db } = setup();
    http.post(protocol._pack("login_init"), ...callbacks("a"));
    host.answer(0, 200, body);
    expect(calls).toEqual(["a.fail:200", "a.done:200"]);
    expect(events).toEqual(["http_connecting_close"]);
    expect(db).toEqual({});
    expect(console.error).toHaveBeenCalledWith("err:", expect.anything());
  });

  it("runs the failure callback when the success callback throws, and still completes", () => {
    const { http, host, protocol, calls } = setup();
    http.post(
      protocol._pack("a"),
      () => {
        // Noted before the throw, so the list shows both callbacks: "ok" ran in part, then "fail"
        // for the same request.
        calls.push("ok");
        throw new Error("redraw failed");
      },
      () => calls.push("fail"),
      undefined,
      () => calls.push("done"),
    );
    host.answer(0, 200, ok());
    expect(calls).toEqual(["ok", "fail", "done"]);
  });

  it("keeps going when failure and completion callbacks throw", () => {
    const { http, host, protocol, events } = setup();
    const boom = () => {
      throw new Error("boom");
    };
    http.post(protocol._pack("a"), undefined, boom, undefined, boom);
    http.post(protocol._pack("b"));
    host.answer(0, 0);
    // Both callbacks of "a" threw, yet the time-out event is still emitted and "b" below is still
    // sent.
    expect(events).toEqual(["http_connecting_close", "http_time_out"]);
    expect(host.sent).toHaveLength(2);
  });
});

describe("http queue: when a request key was last answered", () => {
  it("calls a failed copy stale once its key has been answered since, and not before or for another key", () => {
    const { http, host, protocol, bus } = setup();
    // The records handed out with `http_time_out`, which is what a caller would hold on to in
    // order to offer a retry.
    const failed: { data: string; failed_at?: number }[] = [];
    bus.on("http_time_out", (record) => failed.push(record as { data: string; failed_at?: number }));
    http.post(protocol._pack("login_init"));
    host.answer(0, 0);
    http.post(protocol._pack("other"));
    host.answer(1, 200, ok());
    const [copy] = failed;
    // The answer since then belonged to "other"; only an answer under the same key makes the copy
    // stale.
    expect(http.answered_since(copy)).toBe(false);
    http.post(protocol._pack("login_init"));
    host.answer(2, 200, ok());
    // "login_init" has now been answered after the copy failed, so sending the copy again would
    // repeat a request already served.
    expect(http.answered_since(copy)).toBe(true);
    // a copy that failed after that answer is live again
    http.post(protocol._pack("login_init"));
    host.answer(3, 0);
    expect(http.answered_since(failed[1])).toBe(false);
    // Without a `failed_at` there is no moment to compare with, so the record counts as not
    // answered since.
    expect(http.answered_since({ data: copy.data })).toBe(false);
  });
});

describe("http queue: failed hand-over", () => {
  it("fails a request the transport refuses at once and sends the next", () => {
    const { http, host, protocol, calls, callbacks } = setup();
    host.refuse = 1;
    http.post(protocol._pack("a"), ...callbacks("a"));
    // The failure is settled inside `post` itself, with status 0 because no answer exists.
    expect(calls).toEqual(["a.fail:0", "a.done:0"]);
    expect(http.request_infos.size).toBe(0);
    http.post(protocol._pack("b"), ...callbacks("b"));
    expect(host.sent).toHaveLength(1);
  });

  it("fails each waiting request the transport refuses while the queue moves on, and sends the one after", () => {
    const { http, host, protocol, calls, callbacks } = setup();
    http.post(protocol._pack("a"), ...callbacks("a"));
    http.post(protocol._pack("b"), ...callbacks("b"));
    http.post(protocol._pack("c"), ...callbacks("c"));
    http.post(protocol._pack("d"), ...callbacks("d"));
    // The count covers "b" and "c", which the queue tries in turn when the answer to "a" frees it;
    // "d" is then accepted.
    host.refuse = 2;
    host.answer(0, 200, ok());
    // The refused requests come before "a" because the queue moves on before it handles the reply
    // that freed it.
    expect(calls).toEqual(["b.fail:0", "b.done:0", "c.fail:0", "c.done:0", "a.ok:200", "a.done:200"]);
    expect(host.sent.map((s) => s.packet.split("\r\n")[1])).toEqual(["a", "d"]);
    // Index 1 is "d", since the refused requests left no entry in `sent`.
    host.answer(1, 200, ok());
    expect(calls.slice(-2)).toEqual(["d.ok:200", "d.done:200"]);
  });

  it("sends nothing for a packet the packer refused, runs its failure callback and moves on", () => {
    const { http, host, protocol, calls, callbacks, events } = setup();
    // The argument holds a line break followed by "==", the ending of a packet, so it could pass
    // for the end of the message. `post` returns false and reports status 0.
    expect(http.post(protocol._pack("send_message", 3, "hi\r\n=="), ...callbacks("a"))).toBe(false);
    expect(calls).toEqual(["a.fail:0", "a.done:0"]);
    expect(events).toEqual([]);
    http.post(protocol._pack("b"), ...callbacks("b"));
    expect(host.sent.map((s) => s.packet)).toEqual(["1\r\nb\r\n=="]);
  });

  it("fails a request posted before any address is set", () => {
    const bus = new EventTarget();
    const host = new ScriptedHost();
    // `init` is not called, so there is no default address, and the post below names none of its
    // own.
    const http = new Http({ host, bus, protocol: () => new Protocol(bus), busyTimer: new ManualBusyTimer() });
    const fail = vi.fn();
    http.post("1\r\nuser\r\n==", undefined, fail);
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }));
    expect(host.sent).toHaveLength(0);
  });

  it("lets a failure callback post again without two requests in flight or jumping the queue", () => {
    const { http, host, protocol } = setup();
    const names = () => host.sent.map((s) => s.packet.split("\r\n")[1]);
    http.post(protocol._pack("a"));
    // This post is made while the queue is still looking for its next request, where a careless
    // send would put "retry" in flight beside "c".
    http.post(protocol._pack("b"), undefined, () => http.post(protocol._pack("retry")));
    http.post(protocol._pack("c"));
    host.refuse = 1;
    host.answer(0, 200, ok());
    // "b" was refused, "c" took its place, and "retry" waits although it was posted before "c" was
    // sent.
    expect(names()).toEqual(["a", "c"]);
    host.answer(1, 200, ok());
    expect(names()).toEqual(["a", "c", "retry"]);
  });
});

describe("http queue: busy indicator", () => {
  it("shows only after one request has been in flight for 5 seconds", () => {
    const { http, host, protocol, busy, events } = setup();
    http.post(protocol._pack("slow"));
    busy.advance(4.9);
    expect(events).toEqual([]);
    busy.advance(0.1);
    expect(events).toEqual(["http_connecting_open"]);
    expect(console.log).toHaveBeenCalledWith("http_connecting");
    host.answer(0, 200, ok());
    expect(events).toEqual(["http_connecting_open", "http_connecting_close"]);
  });

  it("never shows for a long queue of requests that each complete within 5 seconds", () => {
    const { http, host, protocol, busy, events } = setup();
    // The argument differs from packet to packet; equal ones would be dropped as duplicates and
    // the queue would be shorter.
    for (let i = 0; i < 6; i++) http.post(protocol._pack("r", i));
    for (let i = 0; i < 6; i++) {
      // Six steps of 4 seconds make 24 in all, but the timer starts again with each request and
      // never reaches 5.
      busy.advance(4);
      host.answer(i, 200, ok());
    }
    expect(events.filter((e) => e === "http_connecting_open")).toEqual([]);
    expect(busy.starts).toBe(6);
  });
});

describe("http queue: busy timer on the scene node", () => {
  it("runs as the tagged action on the scene and fires after 5 seconds of engine time", () => {
    const root = resetEngine();
    const scene = new Node("scene");
    // The scene has to hang under the engine's root, or `director.tick` would not advance its
    // actions.
    root.addChild(scene);
    const bus = new EventTarget();
    const host = new ScriptedHost();
    const protocol = new Protocol(bus);
    const http = new Http({ host, bus, protocol: () => protocol, busyTimer: sceneBusyTimer(() => scene) });
    http.init("http://127.0.0.1:1/");
    const open = vi.fn();
    bus.on("http_connecting_open", open);
    http.post(protocol._pack("a"));
    http.post(protocol._pack("b"));
    expect(scene.getActionByTag(BUSY_ACTION_TAG)).toBeTruthy();
    director.tick(4);
    host.answer(0, 200, ok()); // the next request restarts the 5 seconds
    // Eight seconds have passed in total, but only 4 since the second request was sent.
    director.tick(4);
    expect(open).not.toHaveBeenCalled();
    // Brings the second request to 5.1 seconds, just past the limit.
    director.tick(1.1);
    expect(open).toHaveBeenCalledOnce();
    host.answer(1, 200, ok());
    expect(scene.getActionByTag(BUSY_ACTION_TAG)).toBeFalsy();
  });
});

describe("http queue: native shell road", () => {
  // Both values are needed for the shell road; the table below changes one at a time and then
  // leaves the options out.
  const shell = { platform: "iOS", version_type: "micro-native" };

  it.each([
    [{ platform: "iOS", version_type: "native" }],
    [{ platform: "android", version_type: "micro-native" }],
    [undefined],
  ])("is not taken for options %j", (options) => {
    const { http, host, protocol, messages } = setup(options);
    http.post(protocol._pack("a"));
    expect(host.sent).toHaveLength(1);
    expect(messages).toEqual([]);
  });

  it("hands the request to the shell and restores escaped line breaks of its answer", () => {
    const { http, host, protocol, bus, db, busy, events, messages } = setup(shell);
    const responses: HttpResponse[] = [];
    const packet = protocol._pack("login_init");
    http.post(packet, (r) => responses.push(r));
    http.post(protocol._pack("next"));
    expect(host.sent).toHaveLength(0);
    // "next" stays in the queue: the rule of one request in flight holds on this road too.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({
      handler: "native-network",
      url: "http://127.0.0.1:1/game",
      method: "POST",
    });
    expect(inflateText(byteStringToBytes(messages[0].body as string))).toBe(packet);
    // The key is the packet without its first line, the sequence number.
    expect(http.current_request_key).toBe(packet.slice(packet.indexOf("\n") + 1));

    // State 1 reports that the shell has opened the request, and that starts the busy timer; no
    // callback runs yet.
    bus.emit("native-network-response", { readyState: 1 });
    expect(busy.isRunning()).toBe(true);
    busy.advance(3);
    bus.emit("native-network-response", { readyState: 1 }); // restarts the 5 seconds
    // Six seconds have passed since the first report but 3 since the second, so the indicator
    // stays hidden.
    busy.advance(3);
    expect(events).toEqual([]);

    // Turns each line break into the four characters backslash, r, backslash, n. The queue has to
    // restore them before the reply can be split into its parts.
    const body = ok().split("\r\n").join("\\r\\n");
    bus.emit("native-network-response", { readyState: 4, status: 200, body });
    expect(db.user_info).toEqual({ lv: 2 });
    expect(responses[0]).toMatchObject({ status: 200, readyState: 4 });
    expect(events).toEqual(["http_connecting_close"]);
    expect(messages).toHaveLength(2); // the next request went to the shell
  });

  it("ignores an end answer with no request in flight", () => {
    const { http, protocol, bus, calls, callbacks } = setup(shell);
    // Arrives before anything was posted; it must neither fail nor be saved up as the answer to
    // the request that follows.
    bus.emit("native-network-response", { readyState: 4, status: 200, body: ok() });
    http.post(protocol._pack("a"), ...callbacks("a"));
    bus.emit("native-network-response", { readyState: 4, status: 200, body: ok() });
    // "a" was settled by the answer before, so this one finds nothing in flight, and a second
    // "a.ok" in the list would be an error.
    bus.emit("native-network-response", { readyState: 4, status: 200, body: ok() });
    bus.emit("native-network-response", "not a record");
    expect(calls).toEqual(["a.ok:200", "a.done:200"]);
  });

  it("fails a shell answer outside 2xx with http_time_out", () => {
    const { http, protocol, bus, calls, callbacks, events } = setup(shell);
    http.post(protocol._pack("a"), ...callbacks("a"));
    bus.emit("native-network-response", { readyState: 4, status: 0, body: "" });
    expect(calls).toEqual(["a.fail:0", "a.done:0"]);
    expect(events).toEqual(["http_connecting_close", "http_time_out"]);
  });
});

describe("http queue: the real shell bridge", () => {
  /** A page in the iOS micro-native shell: the real facade and bridge, the queue on a scripted transport. */
  function in_ios_shell(message_handler: boolean) {
    // The query of the page address supplies the options that lead the queue to the shell, so the
    // facade's own reading of them is tested too.
    const h = harness({ url: "https://game.example/index.html?platform=iOS&version_type=micro-native" });
    // Removing `webkit` takes away the message handler, so the bridge has nowhere to deliver a
    // message.
    if (!message_handler) h.shell.webkit = undefined;
    const platform = new Platform(h.context);
    platform.init();
    const host = new ScriptedHost();
    const busy = new ManualBusyTimer();
    const http = new Http({
      host,
      bus: h.bus,
      protocol: () => h.protocol,
      busyTimer: busy,
      platformOptions: () => platform.sys.options,
      shell: (message) => platform.shell.send(message),
    });
    http.init("http://127.0.0.1:1/game");
    const events = () => h.bus.names("http_connecting_open", "http_connecting_close", "http_time_out");
    return { h, http, host, busy, events, ...recorder() };
  }

  // The 60-second limit runs on `setTimeout`, while the busy timer has its own manual clock;
  // advancing one leaves the other where it is.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("fails a request at once when the shell has no message handler, and every later one too", () => {
    const { h, http, host, calls, callbacks } = in_ios_shell(false);
    http.post(h.protocol._pack("a"), ...callbacks("a"));
    http.post(h.protocol._pack("b"), ...callbacks("b"));
    expect(calls).toEqual(["a.fail:0", "a.done:0", "b.fail:0", "b.done:0"]);
    expect(http.request_infos.size).toBe(0);
    // A key left behind would make the queue believe that a request is still in flight and block
    // every later one.
    expect(http.current_request_key).toBeNull();
    expect(host.sent).toEqual([]);
  });

  it("ends a request the shell never answers after 60 s through the failure road, and sends the next", () => {
    const { h, http, busy, calls, callbacks, events } = in_ios_shell(true);
    http.post(h.protocol._pack("a"), ...callbacks("a"));
    http.post(h.protocol._pack("b"), ...callbacks("b"));
    // Decodes what the shell has received so far; it is a function because the list grows during
    // the test.
    const sent = () => h.shell.received.map((r) => inflateText(byteStringToBytes(String(r.message.body))));
    expect(sent()).toHaveLength(1);
    busy.advance(5);
    expect(events()).toEqual(["http_connecting_open"]);
    // Advancing the busy clock used up none of this time, so the limit falls exactly on the next
    // millisecond.
    vi.advanceTimersByTime(59999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["a.fail:0", "a.done:0"]);
    expect(events()).toEqual(["http_connecting_open", "http_connecting_close", "http_time_out"]);
    // The time-out frees the queue, and "b" goes to the shell without waiting for the late answer
    // to "a".
    expect(sent().map((packet) => packet.split("\r\n")[1])).toEqual(["a", "b"]);

    // "a"'s late answer is dropped; the next answer settles "b" and its time-out is then gone
    h.bus.emit("native-network-response", { readyState: 4, status: 200, body: ok() });
    // An answer does not say which request it belongs to. After the time-out one answer is still
    // owed, so the first to arrive is taken as that one and leaves "b" pending.
    expect(calls).toEqual(["a.fail:0", "a.done:0"]);
    h.bus.emit("native-network-response", { readyState: 4, status: 200, body: ok() });
    // Runs well past the limit of "b"; if its time-out had not been cancelled, a failure would now
    // follow the success.
    vi.advanceTimersByTime(120000);
    expect(calls).toEqual(["a.fail:0", "a.done:0", "b.ok:200", "b.done:200"]);
    expect(http.request_infos.size).toBe(0);
  });

  it.each([
    ["one time-out", 1],
    ["two time-outs in a row", 2],
  ])("drops the late answers owed after %s, so the next request settles on its own answer", (_, timedOut) => {
    const { h, http, calls, callbacks } = in_ios_shell(true);
    const db = h.db;
    h.protocol.init(db);
    // Each request runs out before the next is posted, so the number of answers owed grows by one
    // per round.
    for (let i = 0; i < timedOut; i++) {
      http.post(h.protocol._pack(`login_init${i}`), ...callbacks(`login${i}`));
      vi.advanceTimersByTime(60000);
    }
    http.post(h.protocol._pack("buy"), ...callbacks("buy"));
    // Carries a value that "buy" never sets, so a late reply credited to the wrong request would
    // show up in `db`.
    const late = ok("service_callback", '{"user_info":{"lv":9}}');
    for (let i = 0; i < timedOut; i++)
      h.bus.emit("native-network-response", { readyState: 4, status: 200, body: late });
    expect(calls.filter((c) => c.startsWith("buy"))).toEqual([]);
    expect(db.user_info).toBeUndefined();
    // "buy" is still in flight: the late answers were used up against the debt and did not settle
    // it.
    expect(http.request_infos.size).toBe(1);

    h.bus.emit("native-network-response", {
      readyState: 4,
      status: 200,
      body: ok("service_callback", '{"gold":5}'),
    });
    expect(calls.filter((c) => c.startsWith("buy"))).toEqual(["buy.ok:200", "buy.done:200"]);
    expect(db).toMatchObject({ gold: 5 });
    // Checked again after the real answer, as the late data must not slip in along with it.
    expect(db.user_info).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(
      "http: dropped a native-network-response owed to a request that timed out",
      200,
    );
  });
});

describe("http direct request", () => {
  it("sends the body as it is with the content type and method, and answers by status", () => {
    const { http, host } = setup();
    const seen: string[] = [];
    http.request(
      "http://127.0.0.1:9/cpapi",
      "a=1",
      undefined,
      undefined,
      null,
      null,
      (t) => seen.push(`ok:${t}`),
      (t) => seen.push(`fail:${t}`),
      (t) => seen.push(`done:${t}`),
    );
    // Gives a content type and method of its own, to set against the defaults of the call above,
    // and no completion callback.
    http.request("http://127.0.0.1:9/x", "{}", "text/plain", "PUT", null, null, undefined, (t) =>
      seen.push(`fail:${t}`),
    );
    expect(host.requests.map((r) => r.request)).toEqual([
      {
        url: "http://127.0.0.1:9/cpapi",
        body: "a=1",
        contentType: "application/json",
        method: "POST",
        timeoutMs: 60000,
      },
      { url: "http://127.0.0.1:9/x", body: "{}", contentType: "text/plain", method: "PUT", timeoutMs: 60000 },
    ]);
    host.requests[0].done({ status: 200, text: "yes" });
    host.requests[1].done({ status: 404, text: "no" });
    // A 404 still hands its text to the failure callback, and the missing completion callback of
    // the second request is simply skipped.
    expect(seen).toEqual(["ok:yes", "done:yes", "fail:no"]);
    // Direct requests go past the queue, so they are neither listed there nor wait for one
    // another: both were sent before either was answered.
    expect(http.request_infos.size).toBe(0);
  });

  it("fails and completes when the transport refuses the request", () => {
    const { http, host } = setup();
    host.refuse = 1;
    const seen: string[] = [];
    const handle = http.request(
      "bad",
      "",
      undefined,
      undefined,
      null,
      null,
      undefined,
      () => seen.push("fail"),
      () => seen.push("done"),
    );
    // With the request refused there is nothing to abort, so the handle is null, and both
    // callbacks have already run by the time it is returned.
    expect(handle).toBeNull();
    expect(seen).toEqual(["fail", "done"]);
  });
});
