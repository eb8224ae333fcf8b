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
    vi.stubGlobal("addEventListener", (type: string, cb: (e: unknown) => void) => {
      (listeners[type] ??= []).push(cb);
    });
    configureSys({ isBrowser: true });
    const reports: string[] = [];
    setUncaughtErrorHandler((message) => reports.push(message));
    installGlobalErrorHooks();
    installGlobalErrorHooks();
    for (const cb of listeners.error ?? []) cb({ message: "boom", filename: "a.js", lineno: 3 });
    expect(reports).toEqual(["boom"]);
    expect(listeners.unhandledrejection).toHaveLength(1);
  });
});
