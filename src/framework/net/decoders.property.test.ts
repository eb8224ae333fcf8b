/**
 * Random and mutated texts and bytes thrown at the reply road of the HTTP queue and at the socket's
 * frame road: nothing escapes, every request completes, and a rejected text leaves `db` as it was.
 */
import * as fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventTarget } from "../../engine/event_target";
import type { HostHttp, HttpPostCallbacks } from "../../hosts/http";
import type { HostSocket, HostSocketEvents } from "../../hosts/websocket";
import { deflateText } from "../codec/zlib";
import { Http } from "./http";
import { Protocol, type ListenerNode } from "./protocol";
import { Socket } from "./socket";

/**
 * Starting texts for the mutations: bare JSON, and framed replies whose parts are separated by
 * "\r\n" with the result code in third place. They mix plain values, `___ct` marks, lists and
 * `length` keys so that the merge meets many shapes.
 */
const replies = [
  '{"user_info":{"lv":2,"nickname":"Åsa"},"ships":{"9":{"id":9}},"event":"done"}',
  '{,"props":{,"1":{"count":5}},"data_events":{"user_info":{"lv":3}},"events":["a","b"]}',
  '7\r\nservice_callback\r\n0\r\n10000\r\n{"user_info":{"gold":10},"ships":{"1":{"___ctdelete":1}}}',
  "7\r\nservice_callback\r\n-5\r\nrelogin",
  '{"chat_info":{"chat_messages":[{"chat_text":"hi {, there"}]},"handler":"chat"}',
  '{"data_events":{"user_info":{"lv":4}},"bag":{"length":{"___ctrefresh":true},"1":{"id":5}},"event":"bag"}',
  '{"bag":{"length":{},"0":{"___ctclear":1}},"user_info":{"nickname":"Zed"},"ships":{"1":{"lv":{"x":[{"y":1}]}}}}',
  '{"bag":[{"id":1},{"length":0,"id":2},{"id":3}],"props":{"length":2}}',
];

/**
 * `at` may be any natural number; it is brought into the range of the text when the edit is
 * applied.
 */
type Edit = { at: number; remove: number; insert: string };

/** A valid reply with a few characters removed or inserted. */
const mutatedText = fc
  .tuple(
    fc.constantFrom(...replies),
    fc.array(
      fc.record({
        at: fc.nat(),
        remove: fc.nat({ max: 3 }),
        insert: fc.string({ maxLength: 3, unit: "binary" }),
      }),
      {
        minLength: 1,
        maxLength: 4,
      },
    ),
  )
  .map(([text, edits]: [string, Edit[]]) =>
    edits.reduce((t, e) => {
      // The remainder by length + 1 also allows an insert at the very end: in a text of 10
      // characters, 10 appends and 11 wraps to 0. The length is that of the text as earlier edits
      // left it, and the + 1 keeps the divisor above zero when they emptied it.
      const at = e.at % (t.length + 1);
      return t.slice(0, at) + e.insert + t.slice(at + e.remove);
    }, text),
  );

/**
 * Mixes noise, damaged replies, intact replies and strings built from JSON punctuation. Noise
 * alone would seldom get past the parser, and the merge would go untested.
 */
const anyText = fc.oneof(
  fc.string({ unit: "binary", maxLength: 200 }),
  mutatedText,
  fc.constantFrom(...replies),
  fc.string({
    unit: fc.constantFrom("{", "}", ",", '"', ":", "[", "]", "\r\n", "0", "a", "\\"),
    maxLength: 60,
  }),
);

/** Deflated texts, some with bytes flipped or cut, and plain random bytes. */
const anyBytes = fc.oneof(
  anyText.map((t) => deflateText(t)),
  fc.uint8Array({ maxLength: 200 }),
  fc
    .tuple(
      anyText,
      fc.array(fc.tuple(fc.nat(), fc.integer({ min: 1, max: 255 })), { minLength: 1, maxLength: 3 }),
    )
    .map(([t, flips]) => {
      const bytes = deflateText(t);
      // The mask is never 0, so each flip changes the byte it hits; the remainder keeps the index
      // inside the array.
      for (const [at, mask] of flips) bytes[at % bytes.length] ^= mask;
      return bytes;
    }),
  fc.tuple(anyText, fc.nat()).map(([t, cut]) => {
    const bytes = deflateText(t);
    // The kept length is at most one less than the whole, so at least the last byte is missing.
    // With 20 bytes and a cut of 45, 5 bytes remain.
    return bytes.subarray(0, cut % bytes.length);
  }),
);

/**
 * Builds a new object for every run, since a merge changes it in place and would otherwise leak
 * into the next run.
 */
function seededDb() {
  const db: Record<string, unknown> = {
    user_info: { lv: 1, nickname: "Mira" },
    ships: { "1": { id: 1, lv: 3 } },
    props: {},
    chat_info: { chat_messages: [] },
    bag: [{ id: 1 }, { id: 2 }],
  };
  // The listeners do nothing themselves; they are there so that merges into these keys have change
  // and add callbacks to find.
  const listener: Record<string, ListenerNode> = {
    user_info: { ___ctchange: () => undefined },
    ships: { ___ctadd: () => undefined },
    props: { ___ctadd: () => undefined },
  };
  db.listener = listener;
  return db;
}

/**
 * `JSON.stringify` leaves out a key whose value is undefined, so the listener tree stays out of
 * the comparison. Key order counts, so equal strings mean equal data in the same order.
 */
const data = (db: Record<string, unknown>) => JSON.stringify({ ...db, listener: undefined });

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("decoders under random input", () => {
  it("the HTTP queue completes every request, and a rejected reply leaves db unchanged", () => {
    // Lives outside the property to gather the outcomes of all runs; the check after `fc.assert`
    // needs the whole set.
    const seen = new Set<string>();
    fc.assert(
      fc.property(anyBytes, fc.constantFrom(200, 204, 299), (body, status) => {
        const bus = new EventTarget();
        const db = seededDb();
        const protocol = new Protocol(bus);
        protocol.init(db);
        // Replaced as soon as the queue calls `postBytes`; the test then plays the transport by
        // calling it with the random body.
        let answer: HttpPostCallbacks["done"] = () => undefined;
        const host: HostHttp = {
          postBytes: (_u, _b, _o, callbacks) => {
            answer = callbacks.done;
            return { abort: () => undefined };
          },
          request: () => ({ abort: () => undefined }),
        };
        const timer = { isRunning: () => false, start: () => undefined, stop: () => undefined };
        const http = new Http({ host, bus, protocol: () => protocol, busyTimer: timer });
        http.init("http://127.0.0.1:1/");
        const before = data(db);
        const outcome: string[] = [];
        http.post(
          protocol._pack("x"),
          () => outcome.push("ok"),
          () => outcome.push("fail"),
          undefined,
          () => outcome.push("done"),
        );
        expect(() => answer({ status, body })).not.toThrow();
        // Exactly two callbacks may run: success or failure first, then completion. A request
        // settled twice would make the list longer.
        expect(outcome).toHaveLength(2);
        expect(outcome[1]).toBe("done");
        if (outcome[0] === "fail") expect(data(db)).toBe(before);
        expect(http.request_infos.size).toBe(0);
        // "ok" is kept for a reply that was accepted but changed nothing, apart from "merged",
        // where the data differs from the snapshot.
        seen.add(outcome[0] === "ok" && data(db) !== before ? "merged" : outcome[0]);
      }),
      { numRuns: 400 },
    );
    // the inputs reached both roads, so the property said something about each
    expect(seen).toEqual(new Set(["merged", "fail", "ok"]));
  });

  it("the socket survives every frame, and a rejected push leaves db unchanged", () => {
    const seen = new Set<string>();
    fc.assert(
      fc.property(fc.array(anyBytes, { minLength: 1, maxLength: 5 }), (frames) => {
        const bus = new EventTarget();
        const db = seededDb();
        const protocol = new Protocol(bus);
        protocol.init(db);
        let events: HostSocketEvents | undefined;
        const connection: HostSocket = { readyState: 1, send: () => undefined, close: () => undefined };
        const socket = new Socket({
          bus,
          protocol: () => protocol,
          // The comma expression stores the event callbacks for the test and returns the
          // connection to the socket.
          open: (_url, e) => ((events = e), connection),
          timers: { setTimeout: () => 0, clearTimeout: () => undefined },
        });
        socket.init("ws://127.0.0.1:1/ws/1");
        events!.open({});
        const refusals: number[] = [];
        bus.on("error", () => refusals.push(1));
        for (const frame of frames) {
          // Taken anew for each frame, because an earlier frame of the same run may have merged
          // rightfully.
          const before = data(db);
          refusals.length = 0;
          // Both records are emptied per frame, so that an earlier refusal or log line is not
          // charged to this one.
          vi.mocked(console.error).mockClear();
          expect(() => events!.message(frame)).not.toThrow();
          // A dropped frame shows only in the log, so the test depends on the word "dropped" in
          // the first argument of `console.error`.
          const dropped = vi.mocked(console.error).mock.calls.some((call) => /dropped/.test(String(call[0])));
          if (dropped || refusals.length > 0) expect(data(db)).toBe(before);
          seen.add(
            dropped ? "dropped" : refusals.length > 0 ? "refused" : data(db) !== before ? "merged" : "other",
          );
        }
        // After all frames the socket must still hold the same connection; a bad frame may not
        // cost the player the link.
        expect(socket.isConnect()).toBe(connection);
      }),
      { numRuns: 300 },
    );
    // "other" is left out because a frame that changes nothing is allowed but not required to turn
    // up.
    for (const road of ["dropped", "refused", "merged"]) expect(seen).toContain(road);
  });
});
