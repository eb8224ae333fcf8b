/*
 * Runs the fetch transport against a real local server and the XMLHttpRequest transport against a
 * scripted class. The server records each finished request in `seen` and answers by path, except
 * that `/hold` responses are parked in `hold` for a test to answer later. Both arrays are shared
 * by the fetch tests and never reset, so those tests read the newest entry or compare with a count
 * taken at their start. The XMLHttpRequest tests need no server: they set the fake's fields and
 * step its state by hand.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createFetchHttp, createXhrHttp, type HttpBytesResult, type Timers, type XhrLike } from "./http";

/** Timers that fire only when told. */
function manualTimers() {
  // Callbacks neither fired nor cancelled, by handle. The delay is ignored, so a 60000 ms time-out
  // fires as soon as `fireAll` is called.
  const due = new Map<number, () => void>();
  let next = 1;
  const timers: Timers = {
    setTimeout: (callback) => (due.set(next, callback), next++),
    clearTimeout: (handle) => due.delete(handle as number),
  };
  const fireAll = () => {
    // Loops over a copy, so a timer added by a callback waits for the next call. Each entry is
    // deleted before it runs, so the transport's own `clearTimeout` inside the callback finds
    // nothing left to remove.
    for (const [id, run] of [...due]) {
      due.delete(id);
      run();
    }
  };
  return { timers, fireAll, pending: () => due.size };
}

let server: Server;
let base = "";
const seen: { method?: string; headers: IncomingMessage["headers"]; body: Buffer }[] = [];
const hold: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (c: Buffer) => chunks.push(c));
    request.on("end", () => {
      // Recorded before any answer goes out, so a client that has its answer can rely on
      // `seen.at(-1)` being its request, as long as requests run one after another.
      seen.push({ method: request.method, headers: request.headers, body: Buffer.concat(chunks) });
      if (request.url === "/hold") hold.push(response);
      else if (request.url === "/missing") response.writeHead(404).end("nope");
      else response.writeHead(200).end(Buffer.from([0x78, 0x9c, 0xff, 0x00]));
    });
  });
  // Port 0 lets the system pick a free port; the number can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((done) => {
      // `server.close` calls back only when all connections have ended, so held responses and
      // kept-alive connections are cut first; otherwise the teardown could hang.
      for (const response of hold) response.destroy();
      server.closeAllConnections();
      server.close(() => done());
    }),
);

const post = (
  http: ReturnType<typeof createFetchHttp>,
  url: string,
  body: string,
  headers?: Record<string, string>,
) =>
  new Promise<{ result: HttpBytesResult; opened: boolean }>((done) => {
    // Read at the moment `done` runs, so a true value also proves that `opened` was reported
    // before the result.
    let opened = false;
    http.postBytes(
      url,
      body,
      { timeoutMs: 60000, headers },
      { opened: () => (opened = true), done: (result) => done({ result, opened }) },
    );
  });

describe("fetch transport", () => {
  it("sends the text UTF-8 encoded with only the given headers and returns the raw answer", async () => {
    const http = createFetchHttp();
    const { result, opened } = await post(http, `${base}/`, "\u0078\u009c\u00ff", {
      "Accept-Encoding": "gzip,deflate",
    });
    expect(opened).toBe(true);
    expect(result.status).toBe(200);
    expect([...result.body]).toEqual([0x78, 0x9c, 0xff, 0x00]);
    const request = seen.at(-1)!;
    // Three characters become five bytes: U+0078 stays 78, U+009C becomes C2 9C and U+00FF becomes
    // C3 BF. The answer's bytes, by contrast, must come back undecoded.
    expect([...request.body]).toEqual([0x78, 0xc2, 0x9c, 0xc3, 0xbf]);
    expect(request.headers["accept-encoding"]).toBe("gzip,deflate");
    expect(request.method).toBe("POST");
  });

  it("reports a time-out as status 0 and ignores the late answer", async () => {
    const clock = manualTimers();
    const http = createFetchHttp(globalThis.fetch, clock.timers);
    const results: HttpBytesResult[] = [];
    const count = hold.length;
    http.postBytes(`${base}/hold`, "x", { timeoutMs: 60000 }, { done: (r) => results.push(r) });
    // Waits in real time, for at most 500 rounds of 2 ms, until the server holds this request.
    // Firing the time-out earlier could abort the request before it arrives, and `hold.at(-1)`
    // would then not be its response.
    for (let i = 0; i < 500 && hold.length === count; i++) await new Promise((r) => setTimeout(r, 2));
    // The time-out reports its result before aborting the fetch, all in this call, so the next
    // line needs no await. The rejection that the abort causes comes later and is dropped because
    // the request is already finished.
    clock.fireAll();
    expect(results).toEqual([{ status: 0, body: new Uint8Array(0) }]);
    hold.at(-1)!.writeHead(200).end("late");
    // Leaves real time for a second report to show up, if the late answer could cause one.
    await new Promise((r) => setTimeout(r, 20));
    expect(results).toHaveLength(1);
    expect(clock.pending()).toBe(0);
  });

  it("reports an unreachable server as status 0", async () => {
    const http = createFetchHttp();
    // Here fetch itself rejects, and the transport turns that into a result with status 0, so
    // `post` still resolves.
    const { result } = await post(http, "http://127.0.0.1:1/", "x");
    expect(result.status).toBe(0);
  });

  it("makes a plain request with content type and method, and hands back the text whatever the status", async () => {
    const http = createFetchHttp();
    const answer = await new Promise<{ status: number; text: string }>((done) =>
      http.request(
        { url: `${base}/missing`, method: "PUT", contentType: "text/plain", body: "hello", timeoutMs: 60000 },
        done,
      ),
    );
    // An HTTP error status does not make fetch reject, so the 404 arrives with its text through
    // the normal path.
    expect(answer).toEqual({ status: 404, text: "nope" });
    expect(seen.at(-1)).toMatchObject({ method: "PUT", body: Buffer.from("hello") });
    expect(seen.at(-1)!.headers["content-type"]).toBe("text/plain");
  });
});

/** A scripted XMLHttpRequest. */
class FakeXhr implements XhrLike {
  /**
   * The transport creates its request object internally, so the newest instance is kept here for
   * the test to reach.
   */
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  response: unknown = null;
  responseText = "";
  responseType: XMLHttpRequestResponseType = "";
  timeout = 0;
  onreadystatechange: ((this: XhrLike, event: unknown) => unknown) | null = null;
  opened: [string, string] | null = null;
  headers: Record<string, string> = {};
  sent: string | undefined;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
    // State 1 is signalled inside `open`, so `opened` is reported only if the transport sets its
    // handler before calling `open`.
    this.state(1);
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body?: string) {
    this.sent = body;
  }
  abort() {}
  state(n: number) {
    this.readyState = n;
    this.onreadystatechange?.call(this, {});
  }
}

describe("XMLHttpRequest transport", () => {
  it("posts with a time-out and byte answer, reports opening and completes once", () => {
    const http = createXhrHttp(FakeXhr);
    const log: unknown[] = [];
    http.postBytes(
      "http://h/x",
      "body",
      { timeoutMs: 60000 },
      { opened: () => log.push("opened"), done: (r) => log.push(r) },
    );
    const xhr = FakeXhr.last;
    expect(xhr.opened).toEqual(["POST", "http://h/x"]);
    expect([xhr.timeout, xhr.responseType, xhr.sent, xhr.headers]).toEqual([
      60000,
      "arraybuffer",
      "body",
      {},
    ]);
    xhr.status = 200;
    xhr.response = new Uint8Array([1, 2]).buffer;
    xhr.state(4);
    // Signals completion again; the log must still hold a single result.
    xhr.state(4);
    expect(log).toEqual(["opened", { status: 200, body: new Uint8Array([1, 2]) }]);
  });

  it("gives a timed-out request status 0 and an empty body", () => {
    const http = createXhrHttp(FakeXhr);
    const results: HttpBytesResult[] = [];
    http.postBytes("http://h/x", "", { timeoutMs: 10 }, { done: (r) => results.push(r) });
    // Completes with the fake's initial values: status 0 and a null response, which is not an
    // ArrayBuffer and so becomes an empty body.
    FakeXhr.last.state(4);
    expect(results).toEqual([{ status: 0, body: new Uint8Array(0) }]);
  });

  it("sets the content type of a plain request and returns its text", () => {
    const http = createXhrHttp(FakeXhr);
    const results: unknown[] = [];
    http.request({ url: "u", method: "GET", contentType: "application/json", body: "", timeoutMs: 5 }, (r) =>
      results.push(r),
    );
    const xhr = FakeXhr.last;
    expect(xhr.headers).toEqual({ "content-type": "application/json" });
    xhr.status = 500;
    xhr.responseText = "down";
    xhr.state(4);
    expect(results).toEqual([{ status: 500, text: "down" }]);
  });
});
