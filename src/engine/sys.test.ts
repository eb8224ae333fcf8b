/*
 * Checks how errors reach the engine's reporting, first from the page's own error events and then
 * from errors caught around callbacks. The `sys` object, the error handler and the flag that hooks
 * are installed belong to the module and outlive a test, so each test sets the handler it needs
 * before it causes an error. Fake listeners and a quiet console keep the real page and log out of
 * it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { configureSys, installGlobalErrorHooks, setUncaughtErrorHandler, sys } from "./sys";

describe("the page's error hooks", () => {
  const wasBrowser = sys.isBrowser;
  afterEach(() => {
    configureSys({ isBrowser: wasBrowser });
    vi.unstubAllGlobals();
  });

  it("are installed once however often they are asked for, so an error is reported once", () => {
    const listeners: Record<string, ((e: unknown) => void)[]> = {};
    // The stub and isBrowser must both be in place before the install call, which looks them up at
    // that moment and otherwise returns without registering.
    vi.stubGlobal("addEventListener", (type: string, cb: (e: unknown) => void) => {
      (listeners[type] ??= []).push(cb);
    });
    configureSys({ isBrowser: true });
    const reports: string[] = [];
    setUncaughtErrorHandler((message) => reports.push(message));
    installGlobalErrorHooks();
    installGlobalErrorHooks();
    // Fires the recorded listeners by hand; had the second install registered again, `reports`
    // would hold "boom" twice.
    for (const cb of listeners.error ?? []) cb({ message: "boom", filename: "a.js", lineno: 3 });
    expect(reports).toEqual(["boom"]);
    expect(listeners.unhandledrejection).toHaveLength(1);
  });
});

describe("swallowed errors", () => {
  it("reach every observer, from listeners and from log lines, until the observer stops", async () => {
    const { EventTarget } = await import("./event_target");
    const { reportError, observeSwallowedErrors } = await import("./sys");
    const { logError } = await import("../framework/utils/log");
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    setUncaughtErrorHandler(() => {});
    const seen: unknown[] = [];
    const stop = observeSwallowedErrors((e) => seen.push(e));
    const bus = new EventTarget();
    const thrown = new Error("in a listener");
    bus.on("e", () => {
      throw thrown;
    });
    // The throw does not leave emit: it goes to the reporter that sys.ts registers for listeners,
    // which tells the observers.
    bus.emit("e");
    const direct = new Error("direct");
    reportError(direct);
    const logged = new Error("logged");
    logError("a request failed", logged);
    stop();
    reportError(new Error("after"));
    // The same error objects arrive in the order they were raised; "after" is absent because
    // stop() had removed the observer.
    expect(seen).toEqual([thrown, direct, logged]);
    quiet.mockRestore();
  });
});
