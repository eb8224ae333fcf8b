/*
 * Checks the runtime adapters without the runtime, handing each one a small object with just the
 * calls it takes. The clock is driven by a variable, requests are recorded instead of sent, and
 * socket events are fired by hand through the callbacks the adapter registered. No network or
 * device is involved, so outcomes depend on the adapters' own logic, apart from the wall-clock
 * case.
 */
import { describe, expect, it } from "vitest";
import type { WxGameApi, WxSocketTask } from "./wechat_game";
import { wechat_clock, wechat_http, wechat_open_socket } from "./wechat_game";
import { read_text_file } from "./wechat";
import { utf8_encode } from "./utf8";

describe("the mini-game runtime's clock", () => {
  it("reads the fine clock's microseconds as milliseconds", () => {
    let micro = 5_000_000;
    // The closure reads `micro` anew on each call, so raising it moves the clock: 5,000,000 / 1000
    // gives 5000, then 5,016,667 / 1000 gives 5016.667. The difference is compared approximately
    // because the floating-point subtraction is inexact.
    const clock = wechat_clock({ getPerformance: () => ({ now: () => micro }) });
    const start = clock();
    micro += 16_667;
    expect(start).toBe(5000);
    expect(clock() - start).toBeCloseTo(16.667, 6);
  });

  it("falls back to the wall clock in a runtime without one", () => {
    // Readings on both sides bracket the value, since the wall clock may advance between calls.
    const before = Date.now();
    const now = wechat_clock({})();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });
});

describe("the mini-game runtime's requests", () => {
  type Options = Parameters<WxGameApi["request"]>[0];
  function recording() {
    const sent: Options[] = [];
    const http = wechat_http({
      // Neither `success` nor `fail` is called, so `done` never runs and the recorded options are
      // the only result.
      request: (options) => {
        sent.push(options);
        return { abort: () => {} };
      },
    });
    return { sent, http };
  }
  const text = (method: string) => ({
    url: "http://127.0.0.1:9/x",
    method,
    body: "",
    contentType: "text/plain",
    timeoutMs: 100,
  });

  it.each([
    ["post", "POST"],
    ["GET", "GET"],
  ])("sends %s as the runtime's %s", (method, sent_as) => {
    const { sent, http } = recording();
    http.request(text(method), () => {});
    expect(sent.map((o) => o.method)).toEqual([sent_as]);
  });

  it("refuses at once a method the runtime does not send, and hands it nothing", () => {
    const { sent, http } = recording();
    // The method is checked before the runtime's `request` is called, which is why the throw is
    // synchronous and the record stays empty.
    expect(() => http.request(text("PATCH"), () => {})).toThrow(/sends no PATCH request/);
    expect(sent).toEqual([]);
  });
});

describe("the mini-game runtime's socket", () => {
  it("tells its state from the task's events, as the task tells none", () => {
    // A parameter of type `never` lets one record hold callbacks with different event types; each
    // is cast back when fired.
    const on: Record<string, (result: never) => void> = {};
    const task: WxSocketTask = {
      send: () => {},
      close: () => {},
      onOpen: (cb) => void (on.open = cb),
      onMessage: (cb) => void (on.message = cb),
      onError: (cb) => void (on.error = cb),
      onClose: (cb) => void (on.close = cb),
    };
    const socket = wechat_open_socket({ connectSocket: () => task })("ws://127.0.0.1:9", {
      open: () => {},
      message: () => {},
      error: () => {},
      close: () => {},
    });
    const states = [socket.readyState];
    (on.open as (r: unknown) => void)({});
    states.push(socket.readyState);
    // The task's `close` does nothing here, so state 2 comes from the adapter itself, and 3
    // appears only once the close event is fired.
    socket.close();
    states.push(socket.readyState);
    (on.close as (r: unknown) => void)({ code: 1000, reason: "" });
    states.push(socket.readyState);
    expect(states).toEqual([0, 1, 2, 3]);
  });
});

describe("the mini-game runtime's files", () => {
  it.each([
    ["a text", '{"名":1}'],
    ["bytes", utf8_encode('{"名":1}').buffer as ArrayBuffer],
  ])("a file read as %s gives its text", (_c, data) => {
    // The non-ASCII character takes three bytes in UTF-8, so the 7-character text is 9 bytes;
    // reading one character per byte would fail the second case.
    expect(read_text_file({ readFileSync: () => data }, "app-config.json")).toBe('{"名":1}');
  });
});
