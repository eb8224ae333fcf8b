/*
 * Runs the socket adapter against a real `ws` server on the loopback interface. The server greets
 * each connection with three bytes and echoes what it receives, while the client's own callbacks
 * send the next frames. Everything observed goes into one ordered list, compared only after the
 * close event has resolved the promise the test waits on.
 */
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { createOpenSocket, type WebSocketClass } from "./websocket";

let wss: WebSocketServer;
let url = "";
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be built only after "listening"
  // has fired.
  wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((done) => wss.once("listening", () => done()));
  url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/`;
  wss.on("connection", (ws) => {
    ws.on("message", (data: Buffer, binary: boolean) => {
      ws.send(data, { binary }); // echo, same frame kind
      // The echo is queued before the close, so the client still receives "bye" ahead of its close
      // event.
      if (data.toString() === "bye") ws.close();
    });
    ws.send(Buffer.from([1, 2, 3]));
  });
});
afterAll(() => new Promise<void>((done) => wss.close(() => done())));

describe("WebSocket host adapter on the ws package", () => {
  it("delivers binary and text frames as bytes, reports its state and the close", async () => {
    const open = createOpenSocket(WebSocket as unknown as WebSocketClass);
    const events: unknown[] = [];
    let closed: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (closed = resolve));
    const socket = open(url, {
      open: () => {
        // `socket` is already assigned here, because the open event fires only after `open` has
        // returned.
        events.push(["open", socket.readyState]);
        socket.send(new Uint8Array([9, 8]));
      },
      message: (data) => {
        events.push([...data]);
        // The count is 3 once: after the open, the greeting and the echo of 9, 8. The text frame
        // is sent before "bye" leaves, so it arrives before that echo.
        if (events.length === 3) {
          const ws = wss.clients.values().next().value as WebSocket;
          ws.send("bye-text"); // a text frame
          socket.send(new TextEncoder().encode("bye"));
        }
      },
      error: (e) => events.push(["error", e]),
      close: () => {
        events.push(["close", socket.readyState]);
        closed();
      },
    });
    expect(socket.readyState).toBe(0);
    await done;
    expect(events).toEqual([
      ["open", 1],
      [1, 2, 3],
      [9, 8],
      [...new TextEncoder().encode("bye-text")],
      [...new TextEncoder().encode("bye")],
      ["close", 3],
    ]);
  });

  it("throws at once for an address that is no WebSocket address", () => {
    const open = createOpenSocket(WebSocket as unknown as WebSocketClass);
    const noop = () => undefined;
    expect(() => open("not a url", { open: noop, message: noop, error: noop, close: noop })).toThrow();
  });
});
