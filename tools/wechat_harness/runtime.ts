/**
 * A stand-in for the mini-game runtime, for trying the mini-game package in Chromium: it runs in a Web
 * Worker, where there is no DOM, and before the package runs takes away every global the runtime does
 * not declare (the language's own objects and `WX_GLOBALS` stay), so the package can only do what the
 * runtime lets it; its canvases draw through no CSS filter, as the runtime's do not. It is written from the typed
 * interface our host layer uses (src/hosts/wechat.ts, src/hosts/wechat_game.ts): the screen canvas
 * (the page's canvas, handed over), touches and the keyboard (from the page), the audio contexts (played
 * by the page, which has the audio a worker lacks), storage and a file system
 * in memory, the package's own files (read from where it is served), requests, sockets, pictures, and
 * the runtime's script loader with sub-packages. Platform services (login, payment, sharing) answer as
 * a runtime without an account would. Its API is typed by the runtime's published declarations and holds
 * only what the main context holds: the cloud-storage reads throw as they do there, a malformed payment
 * order is refused, and the open data context takes only records of plain data.
 */
import { unzipSync } from "fflate";
import type {
  WxDownloadTask,
  WxSystemInfo,
  WxUpdateManager,
  WxUserInfoButton,
  WxOpenDataContext,
} from "../../src/hosts/wechat";
import {
  midas_order_fault,
  open_data_message_fault,
  open_data_only_members,
  refuse,
  succeed,
  type SuccessOf,
} from "../../src/hosts/testing/wechat_rules";
import { WX_GLOBALS } from "../../src/hosts/wechat_game";
import { build_settings } from "../../src/framework/platform/settings";
import type {
  WxCanvas,
  WxGameApi,
  WxImage,
  WxInnerAudio,
  WxSocketTask,
  WxTouchEvent,
} from "../../src/hosts/wechat_game";

/** What the page tells the runtime. */
export type ToRuntime =
  | {
      kind: "start";
      canvas: OffscreenCanvas;
      base: string;
      /** The window in its own units, and device pixels per unit. */
      window: { width: number; height: number; pixelRatio: number };
      query: Record<string, string>;
    }
  | { kind: "touch"; type: "start" | "move" | "end" | "cancel"; event: WxTouchEvent }
  /** The page's window took a new size (in its own units). */
  | { kind: "resize"; width: number; height: number }
  | { kind: "keyboard"; event: "input" | "confirm" | "complete"; value: string }
  | { kind: "inspect"; id: number; path: string }
  | { kind: "texts"; id: number; path: string }
  | { kind: "frames"; id: number; count: number }
  | { kind: "globals"; id: number; names: string[] }
  | { kind: "open_data"; id: number }
  | { kind: "music"; id: number; op: string; effect: number }
  /** A sound the page played came to its end, or could not be played. */
  | { kind: "sound_ended"; sound: number }
  | { kind: "sound_failed"; sound: number; errMsg: string };

/** What the runtime tells the page. */
export type FromRuntime =
  | { kind: "log"; level: "log" | "error"; text: string }
  | { kind: "keyboard"; defaultValue: string; multiple: boolean }
  /** One of the runtime's audio contexts: what the package asked of it, with its source as an address. */
  | { kind: "sound"; sound: number; op: SoundOp; src: string; loop: boolean; volume: number }
  | { kind: "inspected"; id: number; box: unknown };

export type SoundOp = "play" | "pause" | "stop" | "volume" | "destroy";

/** The worker's global, as far as the stand-in uses it (the DOM library types a page, not a worker). */
interface WorkerScope {
  fetch: typeof fetch;
  XMLHttpRequest: typeof XMLHttpRequest;
  WebSocket: typeof WebSocket;
  postMessage(message: unknown): void;
  addEventListener(type: "error", listener: (e: ErrorEvent) => void): void;
  addEventListener(type: "unhandledrejection", listener: (e: PromiseRejectionEvent) => void): void;
  onmessage: ((e: MessageEvent<ToRuntime>) => void) | null;
  [member: string]: unknown;
}

const scope = self as unknown as WorkerScope;
// what the stand-in itself uses of the worker, taken before the package's view of the global is cut
const postMessage = scope.postMessage.bind(scope);
const post = (message: FromRuntime): void => postMessage(message);
const http = scope.fetch.bind(scope);
const SyncXhr = scope.XMLHttpRequest;
const Socket = scope.WebSocket;
const Offscreen = OffscreenCanvas;
const Abort = AbortController;
const decodePicture = createImageBitmap.bind(scope);
const clock = performance;

/** The language's own globals, which every runtime has. */
const LANGUAGE = [
  "globalThis",
  "Infinity",
  "NaN",
  "undefined",
  "eval",
  "isFinite",
  "isNaN",
  "parseFloat",
  "parseInt",
  "decodeURI",
  "decodeURIComponent",
  "encodeURI",
  "encodeURIComponent",
  "escape",
  "unescape",
  "AggregateError",
  "Array",
  "ArrayBuffer",
  "Atomics",
  "BigInt",
  "BigInt64Array",
  "BigUint64Array",
  "Boolean",
  "DataView",
  "Date",
  "Error",
  "EvalError",
  "FinalizationRegistry",
  "Float16Array",
  "Float32Array",
  "Float64Array",
  "Function",
  "Int8Array",
  "Int16Array",
  "Int32Array",
  "Iterator",
  "JSON",
  "Map",
  "Math",
  "Number",
  "Object",
  "Promise",
  "Proxy",
  "RangeError",
  "ReferenceError",
  "Reflect",
  "RegExp",
  "Set",
  "SharedArrayBuffer",
  "String",
  "Symbol",
  "SyntaxError",
  "TypeError",
  "Uint8Array",
  "Uint8ClampedArray",
  "Uint16Array",
  "Uint32Array",
  "URIError",
  "WeakMap",
  "WeakRef",
  "WeakSet",
];

/** Leaves on the global only what the runtime declares; returns the names taken away. */
function cutToRuntime(): string[] {
  const keep = new Set<string>([...LANGUAGE, ...WX_GLOBALS]);
  const names = new Set<string>();
  for (
    let o: object | null = scope;
    o && o !== Object.prototype;
    o = Object.getPrototypeOf(o) as object | null
  )
    for (const name of Object.getOwnPropertyNames(o)) names.add(name);
  const cut: string[] = [];
  for (const name of names) {
    if (keep.has(name)) continue;
    try {
      Object.defineProperty(scope, name, { value: undefined, configurable: true, writable: true });
      cut.push(name);
    } catch {
      console.error(`the stand-in could not take away the global ${name}`);
    }
  }
  return cut;
}

const text = (args: unknown[]): string =>
  args
    .map((a) =>
      a instanceof Error ? `${a.message}\n${a.stack ?? ""}` : typeof a === "string" ? a : safeJson(a),
    )
    .join(" ");
function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}
const baseLog = console.log.bind(console);
console.error = (...args: unknown[]) => post({ kind: "log", level: "error", text: text(args) });
console.log = (...args: unknown[]) => {
  baseLog(...args);
  post({ kind: "log", level: "log", text: text(args) });
};
scope.addEventListener("error", (e) => post({ kind: "log", level: "error", text: `uncaught: ${e.message}` }));
scope.addEventListener("unhandledrejection", (e) =>
  post({ kind: "log", level: "error", text: `unhandled: ${text([e.reason])}` }),
);

type Listener<K extends keyof WxGameApi> =
  NonNullable<WxGameApi[K]> extends (listener: infer L) => void ? L : never;
const listeners = {
  touchstart: [] as Listener<"onTouchStart">[],
  touchmove: [] as Listener<"onTouchMove">[],
  touchend: [] as Listener<"onTouchEnd">[],
  touchcancel: [] as Listener<"onTouchCancel">[],
  input: [] as Listener<"onKeyboardInput">[],
  confirm: [] as Listener<"onKeyboardConfirm">[],
  complete: [] as Listener<"onKeyboardComplete">[],
  hide: [] as Listener<"onHide">[],
  windowresize: [] as Listener<"onWindowResize">[],
  show: [] as Listener<"onShow">[],
};

/** A touch event as the runtime hands it: each touch with its page position and force, and a time. */
function runtimeTouches(event: WxTouchEvent): Parameters<Listener<"onTouchStart">>[0] {
  const full = (t: WxTouchEvent["touches"][number]) => ({
    ...t,
    pageX: t.clientX,
    pageY: t.clientY,
    force: 1,
  });
  return {
    touches: event.touches.map(full),
    changedTouches: event.changedTouches.map(full),
    timeStamp: clock.now(),
  };
}

const ok = { errMsg: "ok" };

function done<O extends { success?: unknown; complete?: unknown }>(
  options: O | undefined,
  result: SuccessOf<O>,
): void {
  setTimeout(() => succeed(options, result), 0);
}

function failed(options: { fail?: unknown; complete?: unknown } | undefined, errMsg: string): void {
  setTimeout(() => refuse(options, errMsg), 0);
}

/** Pictures decode off the page: the canvas's drawImage is taught to draw them. */
interface HarnessImage extends WxImage {
  bitmap: ImageBitmap | null;
}

function teach(ctx: OffscreenCanvasRenderingContext2D): CanvasRenderingContext2D {
  // the runtime's context keeps no filter
  Object.defineProperty(ctx, "filter", { get: () => "none", set: () => undefined, configurable: true });
  const draw = ctx.drawImage.bind(ctx) as (...args: unknown[]) => void;
  (ctx as unknown as { drawImage: (...args: unknown[]) => void }).drawImage = (
    image: unknown,
    ...rest: unknown[]
  ) => {
    const source = (image as Partial<HarnessImage>).bitmap ?? image;
    if (source) draw(source, ...rest);
  };
  return ctx as unknown as CanvasRenderingContext2D;
}

function harnessCanvas(canvas: OffscreenCanvas): WxCanvas {
  let ctx: CanvasRenderingContext2D | null = null;
  return {
    get width() {
      return canvas.width;
    },
    set width(v: number) {
      canvas.width = v;
    },
    get height() {
      return canvas.height;
    },
    set height(v: number) {
      canvas.height = v;
    },
    getContext(kind) {
      if (kind !== "2d") return null;
      ctx ??= teach(canvas.getContext("2d")!);
      return ctx;
    },
    // the runtime's canvases are pictures too
    get bitmap() {
      return canvas;
    },
  } as WxCanvas;
}

function start(message: Extract<ToRuntime, { kind: "start" }>): void {
  const base = message.base.endsWith("/") ? message.base : `${message.base}/`;
  const resolve = (path: string): string =>
    /^[a-z]+:/i.test(path) ? path : base + path.replace(/^\.?\//, "");
  const storage = new Map<string, string>();
  const files = new Map<string, string | ArrayBuffer>();
  const USER_DATA_PATH = "wxfile://usr";
  let screenGiven = false;
  let downloads = 0;
  const player = `harness-${Math.random().toString(36).slice(2, 12)}`;

  const readPackageSync = (path: string): string | null => {
    const xhr = new SyncXhr();
    xhr.open("GET", resolve(path), false);
    xhr.send();
    return xhr.status === 200 ? xhr.responseText : null;
  };

  const fileSystem = {
    readdirSync(path: string): string[] {
      const prefix = path.replace(/\/$/, "") + "/";
      return [...files.keys()]
        .filter((f) => f.startsWith(prefix))
        .map((f) => f.slice(prefix.length).split("/")[0]);
    },
    unlinkSync(path: string): void {
      files.delete(path);
    },
    writeFileSync(path: string, data: string): void {
      files.set(path, data);
    },
    readFileSync(path: string): string {
      const own = files.get(path);
      if (typeof own === "string") return own;
      const packaged = path.startsWith("wxfile://") ? null : readPackageSync(path);
      if (packaged === null) throw new Error(`readFileSync:fail no such file or directory ${path}`);
      return packaged;
    },
    readFile(options: WechatMinigame.ReadFileOption): void {
      const own = files.get(options.filePath);
      if (own !== undefined) return done(options, { data: own, errMsg: "readFile:ok" });
      if (options.filePath.startsWith("wxfile://"))
        return failed(options, `readFile:fail no such file or directory ${options.filePath}`);
      http(resolve(options.filePath))
        .then(async (r) => {
          if (!r.ok) throw new Error(`readFile:fail no such file or directory ${options.filePath}`);
          return options.encoding === "utf8" ? r.text() : r.arrayBuffer();
        })
        .then(
          (data) => done(options, { data, errMsg: "readFile:ok" }),
          (error: Error) => failed(options, error.message),
        );
    },
    unzip(options: WechatMinigame.UnzipOption): void {
      const zip = files.get(options.zipFilePath);
      if (!(zip instanceof ArrayBuffer))
        return failed(options, `unzip:fail no zip at ${options.zipFilePath}`);
      try {
        const entries = unzipSync(new Uint8Array(zip));
        const to = options.targetPath.replace(/\/$/, "");
        for (const [name, bytes] of Object.entries(entries))
          files.set(
            `${to}/${name}`,
            bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
          );
      } catch (error) {
        return failed(options, `unzip:fail ${(error as Error).message}`);
      }
      done(options, { errMsg: "unzip:ok", errCode: 0 });
    },
  };

  const info: WxSystemInfo = {
    platform: "devtools",
    windowWidth: message.window.width,
    windowHeight: message.window.height,
    pixelRatio: message.window.pixelRatio,
  };
  // the game's two offers with the prices of their coins, as the package's build settings register them
  // (a build that names neither offer has one, "", at the second offer's price)
  const settings = build_settings();
  const offers: Record<string, number> = {
    [settings.wx_offer_id]: settings.wx_offer_coin_yuan,
    [settings.wx_mi_offer_id]: settings.wx_mi_offer_coin_yuan,
  };
  const openDataMessages: unknown[] = [];
  // the runtime's audio plays in the page, which has the audio a worker lacks
  let soundCount = 0;
  const soundListeners = new Map<
    number,
    { ended: Parameters<WxInnerAudio["onEnded"]>[0][]; failed: Parameters<WxInnerAudio["onError"]>[0][] }
  >();
  const innerAudio = (): WxInnerAudio => {
    const sound = soundCount++;
    const heard = {
      ended: [] as Parameters<WxInnerAudio["onEnded"]>[0][],
      failed: [] as Parameters<WxInnerAudio["onError"]>[0][],
    };
    soundListeners.set(sound, heard);
    let destroyed = false;
    let volume = 1;
    const tell = (op: SoundOp): void => {
      if (destroyed) return;
      post({
        kind: "sound",
        sound,
        op,
        src: audio.src === "" ? "" : resolve(audio.src),
        loop: audio.loop,
        volume,
      });
    };
    const audio = {
      src: "",
      loop: false,
      autoplay: false,
      get volume() {
        return volume;
      },
      set volume(v: number) {
        volume = v;
        tell("volume");
      },
      play: () => tell("play"),
      pause: () => tell("pause"),
      stop: () => tell("stop"),
      destroy: () => {
        tell("destroy");
        destroyed = true;
        soundListeners.delete(sound);
      },
      onEnded: (cb: Parameters<WxInnerAudio["onEnded"]>[0]) => void heard.ended.push(cb),
      onError: (cb: Parameters<WxInnerAudio["onError"]>[0]) => void heard.failed.push(cb),
    };
    return audio;
  };

  const wx: WxGameApi = {
    env: { USER_DATA_PATH },
    getStorageSync: (key) => storage.get(key) ?? "",
    setStorageSync: (key, value) => void storage.set(key, String(value)),
    removeStorageSync: (key) => void storage.delete(key),
    clearStorageSync: () => storage.clear(),
    getStorageInfoSync: () => ({ keys: [...storage.keys()] }),
    getSystemInfoSync: () => ({ ...info }),
    getWindowInfo: () => ({
      windowWidth: info.windowWidth ?? message.window.width,
      windowHeight: info.windowHeight ?? message.window.height,
      pixelRatio: message.window.pixelRatio,
    }),
    getDeviceInfo: () => ({ platform: "devtools" }),
    getAppBaseInfo: () => ({ language: "en" }),
    // the runtime's fine clock counts microseconds
    getPerformance: () => ({ now: () => clock.now() * 1000 }),
    getUpdateManager: (): WxUpdateManager => ({
      onCheckForUpdate: (cb) => void setTimeout(() => cb({ hasUpdate: false }), 0),
      onUpdateReady: () => {},
      onUpdateFailed: () => {},
      applyUpdate: () => {},
    }),
    setKeepScreenOn: (options) => done(options, ok),
    getLaunchOptionsSync: () => ({ scene: 1001, query: { ...message.query } }),
    onHide: (cb) => void listeners.hide.push(cb),
    onShow: (cb) => void listeners.show.push(cb),
    onError: () => {},
    showShareMenu: (options) => done(options, ok),
    onShareAppMessage: () => {},
    shareAppMessage: () => {},
    // one player per run of the stand-in runtime, whose login code stays the same
    login: (options) => done(options, { code: player, errMsg: "login:ok" }),
    // a player who has let the game read the profile before
    getSetting: (options) =>
      done(options, {
        authSetting: { "scope.userInfo": true },
        subscriptionsSetting: { mainSwitch: false, itemSettings: {} },
        errMsg: "getSetting:ok",
      }),
    getUserInfo: (options) => failed(options, "getUserInfo:fail auth deny"),
    createUserInfoButton: (): WxUserInfoButton => ({ onTap: () => {}, destroy: () => {} }),
    downloadFile: (options): WxDownloadTask => {
      const progress: Parameters<WxDownloadTask["onProgressUpdate"]>[0][] = [];
      const tempFilePath = `wxfile://tmp/download-${downloads++}`;
      http(resolve(options.url))
        .then(async (r) => ({ status: r.status, body: await r.arrayBuffer() }))
        .then(
          ({ status, body }) => {
            files.set(tempFilePath, body);
            const size = body.byteLength;
            for (const p of progress)
              p({ progress: 100, totalBytesWritten: size, totalBytesExpectedToWrite: size });
            done(options, {
              tempFilePath,
              statusCode: status,
              filePath: "",
              profile: {} as WechatMinigame.RequestProfile,
              errMsg: "downloadFile:ok",
            });
          },
          (error: Error) => failed(options, `downloadFile:fail ${error.message}`),
        );
      return { onProgressUpdate: (cb) => void progress.push(cb) };
    },
    getFileSystemManager: () => fileSystem,
    // a well-formed order is refused as a runtime without an account would; a malformed one says why
    requestMidasPayment: (options) =>
      failed(
        options,
        midas_order_fault(options, offers) ?? "requestMidasPayment:fail no payment in the stand-in runtime",
      ),
    navigateToMiniProgram: (options) => failed(options, "navigateToMiniProgram:fail"),
    openCustomerServiceConversation: (options) => failed(options, "openCustomerServiceConversation:fail"),
    setUserCloudStorage: (options) => done(options, ok),
    // the open data context reads the cloud data; the stand-in keeps what it was sent
    getOpenDataContext: (): WxOpenDataContext => ({
      postMessage: (message) => {
        const fault = open_data_message_fault(message);
        if (fault) throw new Error(fault);
        openDataMessages.push(structuredClone(message));
      },
    }),
    exitMiniProgram: (options) => done(options, ok),
    triggerGC: () => {},
    showModal: (options) =>
      done(options, { confirm: false, cancel: true, content: "", errMsg: "showModal:ok" }),
    loadSubpackage(options) {
      const settings = JSON.parse(readPackageSync("game.json") ?? "{}") as {
        subpackages?: { name: string; root: string }[];
      };
      const found = settings.subpackages?.find((s) => s.name === options.name);
      setTimeout(() => {
        if (!found) return failed(options, `loadSubpackage:fail no sub-package ${options.name}`);
        try {
          requireFrom("")(`${found.root.replace(/\/$/, "")}/game.js`);
        } catch (error) {
          return failed(options, `loadSubpackage:fail ${(error as Error).message}`);
        }
        done(options, {});
      }, 0);
      return { onProgressUpdate: () => {} };
    },
    createCanvas(): WxCanvas {
      if (!screenGiven) {
        screenGiven = true;
        return harnessCanvas(message.canvas);
      }
      return harnessCanvas(new Offscreen(1, 1));
    },
    createInnerAudioContext: () => innerAudio(),
    createImage(): WxImage {
      const image: HarnessImage = { src: "", width: 0, height: 0, onload: null, onerror: null, bitmap: null };
      let src = "";
      Object.defineProperty(image, "src", {
        get: () => src,
        set: (value: string) => {
          src = value;
          http(resolve(value))
            .then((r) => {
              if (!r.ok) throw new Error(`no picture at ${value}`);
              return r.blob();
            })
            .then((blob) => decodePicture(blob))
            .then(
              (bitmap) => {
                image.bitmap = bitmap;
                image.width = bitmap.width;
                image.height = bitmap.height;
                image.onload?.();
              },
              (error: unknown) => image.onerror?.(error),
            );
        },
      });
      return image;
    },
    onTouchStart: (cb) => void listeners.touchstart.push(cb),
    onTouchMove: (cb) => void listeners.touchmove.push(cb),
    onTouchEnd: (cb) => void listeners.touchend.push(cb),
    onTouchCancel: (cb) => void listeners.touchcancel.push(cb),
    onWindowResize: (cb) => void listeners.windowresize.push(cb),
    showKeyboard: (options) => {
      post({ kind: "keyboard", defaultValue: options.defaultValue, multiple: options.multiple });
      done(options, ok);
    },
    hideKeyboard: (options) => done(options, ok),
    onKeyboardInput: (cb) => void listeners.input.push(cb),
    onKeyboardConfirm: (cb) => void listeners.confirm.push(cb),
    onKeyboardComplete: (cb) => void listeners.complete.push(cb),
    request(options) {
      const controller = new Abort();
      const timer = setTimeout(() => controller.abort(), options.timeout || 60000);
      const data = options.data;
      // the runtime sends a record as JSON
      const body = typeof data === "string" || data instanceof ArrayBuffer ? data : JSON.stringify(data);
      http(options.url, {
        method: options.method ?? "GET",
        body: options.method === "GET" || data === undefined ? undefined : body,
        headers: options.header as Record<string, string> | undefined,
        signal: controller.signal,
      })
        .then(async (r) => ({
          statusCode: r.status,
          data: options.responseType === "arraybuffer" ? await r.arrayBuffer() : await r.text(),
          header: Object.fromEntries(r.headers),
          cookies: [],
          exception: {} as WechatMinigame.RequestException,
          profile: {} as WechatMinigame.RequestProfile,
          useHttpDNS: false,
          errMsg: "request:ok",
        }))
        .then(
          (result) => done(options, result),
          (error: Error) => failed(options, `request:fail ${error.message}`),
        )
        .finally(() => clearTimeout(timer));
      return { abort: () => controller.abort() };
    },
    connectSocket(options): WxSocketTask {
      const ws = new Socket(options.url);
      ws.binaryType = "arraybuffer";
      // the runtime's socket task tells no state
      return {
        send: (o) => {
          ws.send(o.data);
          done(o, ok);
        },
        close: (o) => {
          ws.close(o.code, o.reason);
          done(o, ok);
        },
        onOpen: (cb) =>
          ws.addEventListener("open", () => cb({ header: {}, profile: {} as WechatMinigame.SocketProfile })),
        onMessage: (cb) =>
          ws.addEventListener("message", (e) => cb({ data: e.data as ArrayBuffer | string })),
        onError: (cb) => ws.addEventListener("error", () => cb({ errMsg: "socket error" })),
        onClose: (cb) => ws.addEventListener("close", (e) => cb({ code: e.code, reason: e.reason })),
      };
    },
  };

  // the runtime's script loader: CommonJS modules of the package, each run once
  const modules = new Map<string, { exports: unknown }>();
  const join = (from: string, path: string): string => {
    const parts = (path.startsWith(".") ? `${from}${path}` : path).split("/");
    const out: string[] = [];
    for (const p of parts) {
      if (p === "..") out.pop();
      else if (p !== "." && p !== "") out.push(p);
    }
    return out.join("/");
  };
  const requireFrom =
    (dir: string) =>
    (path: string): unknown => {
      const file = join(dir, path.endsWith(".js") ? path : `${path}.js`);
      const known = modules.get(file);
      if (known) return known.exports;
      const code = readPackageSync(file);
      if (code === null) throw new Error(`module not found: ${file}`);
      const module = { exports: {} as unknown };
      modules.set(file, module);
      const run = new Function(
        "require",
        "module",
        "exports",
        "wx",
        "GameGlobal",
        `${code}\n//# sourceURL=${resolve(file)}`,
      );
      run(requireFrom(file.slice(0, file.lastIndexOf("/") + 1)), module, module.exports, mainContext, scope);
      return module.exports;
    };

  // the main context's global also holds the cloud-storage reads, which throw there
  const mainContext = Object.assign({}, wx, open_data_only_members());
  scope.wx = mainContext;
  scope.GameGlobal = scope;
  scope.onmessage = (e: MessageEvent<ToRuntime>) => {
    const m = e.data;
    if (m.kind === "touch") for (const cb of listeners[`touch${m.type}`]) cb(runtimeTouches(m.event));
    else if (m.kind === "resize") {
      info.windowWidth = m.width;
      info.windowHeight = m.height;
      for (const cb of listeners.windowresize) cb({ windowWidth: m.width, windowHeight: m.height });
    } else if (m.kind === "keyboard") for (const cb of listeners[m.event]) cb({ value: m.value });
    else if (m.kind === "open_data") post({ kind: "inspected", id: m.id, box: openDataMessages });
    else if (m.kind === "sound_ended")
      for (const cb of soundListeners.get(m.sound)?.ended ?? []) cb({ errMsg: "ended" });
    else if (m.kind === "sound_failed")
      for (const cb of soundListeners.get(m.sound)?.failed ?? []) cb({ errCode: 10003, errMsg: m.errMsg });
    else if (m.kind === "music") {
      const inspect = scope.brax_inspect as { music(op: string, effect: number): boolean } | undefined;
      post({ kind: "inspected", id: m.id, box: inspect ? inspect.music(m.op, m.effect) : null });
    } else if (m.kind === "globals")
      post({ kind: "inspected", id: m.id, box: m.names.filter((n) => scope[n] !== undefined) });
    else if (m.kind === "inspect" || m.kind === "frames" || m.kind === "texts") {
      const inspect = scope.brax_inspect as
        | { box(path: string): unknown; frames(count: number): unknown; texts(path: string): unknown }
        | undefined;
      const answer = !inspect
        ? null
        : m.kind === "frames"
          ? inspect.frames(m.count)
          : m.kind === "texts"
            ? inspect.texts(m.path)
            : inspect.box(m.path);
      post({ kind: "inspected", id: m.id, box: answer });
    }
  };
  cutToRuntime();
  try {
    requireFrom("")("game.js");
  } catch (error) {
    console.error("the package's game.js failed", error);
  }
}

scope.onmessage = (e: MessageEvent<ToRuntime>) => {
  if (e.data.kind === "start") start(e.data);
};
