import { setListenerErrorReporter } from "./event_target";

/** What the engine knows of the place it runs in. Hosts may correct it with `configureSys`. */
export interface SysInfo {
  os: string;
  /** Two-letter language code of the device, such as "zh" or "en". */
  language: string;
  /** The full language tag, such as "zh-CN". */
  languageCode: string;
  isBrowser: boolean;
  isNative: boolean;
  isMobile: boolean;
  /** "browser", "node" or what a host sets (for example "wechat"). */
  platform: string;
}

function detect(): SysInfo {
  const nav = (globalThis as { navigator?: { userAgent?: string; language?: string } }).navigator;
  const hasDocument = typeof (globalThis as { document?: unknown }).document !== "undefined";
  const ua = nav?.userAgent ?? "";
  let os = "Unknown";
  if (/android/i.test(ua)) os = "Android";
  else if (/iphone|ipad|ipod/i.test(ua)) os = "iOS";
  else if (/windows/i.test(ua)) os = "Windows";
  else if (/mac os x/i.test(ua)) os = "OS X";
  else if (/linux/i.test(ua)) os = "Linux";
  else if (!hasDocument && typeof process !== "undefined") {
    const p = process.platform;
    os = p === "win32" ? "Windows" : p === "darwin" ? "OS X" : p === "linux" ? "Linux" : p;
  }
  const languageCode = nav?.language ?? "en";
  return {
    os,
    language: languageCode.split("-")[0].toLowerCase() || "en",
    languageCode,
    isBrowser: hasDocument,
    isNative: false,
    isMobile: /android|iphone|ipad|ipod|mobile/i.test(ua),
    platform: hasDocument ? "browser" : "node",
  };
}

export const sys: SysInfo = detect();

export function configureSys(info: Partial<SysInfo>): void {
  Object.assign(sys, info);
}

// Development builds synthesise placeholder prefabs; tests switch this to see the production road.
let devMode: boolean = typeof __DEV__ !== "undefined" ? __DEV__ : true;

export function isDevMode(): boolean {
  return devMode;
}

export function setDevMode(value: boolean): void {
  devMode = value;
}

/** message, source address, line, column, error: the shape of a browser's uncaught-error report. */
export type UncaughtErrorHandler = (
  message: string,
  source: string,
  line: number,
  column: number,
  error: unknown,
) => void;

let errorHandler: UncaughtErrorHandler = (message, source, line, _column, error) => {
  console.error(`uncaught error at ${source}:${line}: ${message}`, error);
};

export function setUncaughtErrorHandler(handler: UncaughtErrorHandler): void {
  errorHandler = handler;
}

/**
 * Every failure the engine catches from a callback (lifecycle, schedule, action, event listener, load
 * callback) ends here, so that one failing screen does not stop the frame loop.
 */
const swallowObservers = new Set<(error: unknown) => void>();

/**
 * Lets a caller see every error that was caught to keep the loop running (test runs use it so that an
 * assertion failing inside a callback still fails its test). Returns the way to stop observing.
 */
export function observeSwallowedErrors(observer: (error: unknown) => void): () => void {
  swallowObservers.add(observer);
  return () => swallowObservers.delete(observer);
}

export function noteSwallowedError(error: unknown): void {
  for (const observer of swallowObservers) observer(error);
}

export function reportError(error: unknown, where = ""): void {
  noteSwallowedError(error);
  const err = error instanceof Error ? error : null;
  const message = err ? err.message : String(error);
  let source = where;
  let line = 0;
  let column = 0;
  const frame = err?.stack?.split("\n").find((l) => /:\d+:\d+\)?\s*$/.test(l));
  const m = frame ? /\(?([^\s()]+):(\d+):(\d+)\)?\s*$/.exec(frame) : null;
  if (m) {
    source = m[1];
    line = Number(m[2]);
    column = Number(m[3]);
  }
  try {
    errorHandler(message, source, line, column, error);
  } catch (inner) {
    console.error("the error handler failed", inner, error);
  }
}

setListenerErrorReporter((name, error) => reportError(error, `listener of "${name}"`));

let hooksInstalled = false;

/**
 * Catches what escapes every engine callback in the browser (the page's own handlers). Installed once:
 * the page and the start-up wiring both ask for it, and a second pair of hooks would report every error
 * twice.
 */
export function installGlobalErrorHooks(): void {
  const w = globalThis as unknown as {
    addEventListener?: (type: string, cb: (e: unknown) => void) => void;
  };
  if (hooksInstalled || !sys.isBrowser || typeof w.addEventListener !== "function") return;
  hooksInstalled = true;
  w.addEventListener("error", (e) => {
    const ev = e as { message?: string; filename?: string; lineno?: number; colno?: number; error?: unknown };
    try {
      errorHandler(ev.message ?? "", ev.filename ?? "", ev.lineno ?? 0, ev.colno ?? 0, ev.error);
    } catch (inner) {
      console.error("the error handler failed", inner);
    }
  });
  w.addEventListener("unhandledrejection", (e) => reportError((e as { reason?: unknown }).reason, "promise"));
}

/** Calls `fn` and routes a throw to the error hook; the caller's loop goes on. */
export function guard<T>(fn: () => T, where: string): T | undefined {
  try {
    return fn();
  } catch (error) {
    reportError(error, where);
    return undefined;
  }
}
