/**
 * The mini-game runtime's calls that run the game itself rather than answer the platform facade: the
 * screen canvas and touches, pictures, the keyboard, HTTP, sockets and reading the package's files. Taken,
 * as far as the client uses them, from the runtime's published declarations; the real object exists only
 * inside that runtime.
 */
import type { HostHttp } from "./http";
import type { OpenSocket } from "./websocket";
import type { WxApi, WxCall, WxFileSystemManager, WxOption } from "./wechat";
import { utf8_encode } from "./utf8";

export type WxTouch = Pick<WechatMinigame.Touch, "identifier" | "clientX" | "clientY">;

export interface WxTouchEvent {
  touches: WxTouch[];
  changedTouches: WxTouch[];
}

/** The runtime's canvas: the first one made is the screen, later ones are off screen. */
export interface WxCanvas extends Pick<WechatMinigame.Canvas, "width" | "height"> {
  getContext(kind: "2d"): CanvasRenderingContext2D | null;
}

export interface WxImage extends Pick<WechatMinigame.Image, "src" | "width" | "height"> {
  onload: (() => void) | null;
  onerror: ((error?: unknown) => void) | null;
}

export type WxRequestTask = Pick<WechatMinigame.RequestTask, "abort">;

/** The runtime's socket task: it tells no state, so the client keeps its own. */
export type WxSocketTask = Pick<
  WechatMinigame.SocketTask,
  "send" | "close" | "onOpen" | "onMessage" | "onError" | "onClose"
>;

export type WxKeyboardResult = WechatMinigame.OnKeyboardInputListenerResult;

export type WxFileReader = Pick<WechatMinigame.FileSystemManager, "readFile">;

export type WxPerformance = Pick<WechatMinigame.Performance, "now">;

/** One sound of the runtime's own audio: a source, played, paused, stopped, and destroyed once done. */
export type WxInnerAudio = Pick<
  WechatMinigame.InnerAudioContext,
  "src" | "loop" | "volume" | "autoplay" | "play" | "pause" | "stop" | "destroy" | "onEnded" | "onError"
>;

/**
 * What the runtime's global holds besides the language's own objects: its API, the global itself, the
 * console, timers and the frame clock. Nothing else may be assumed there (no TextDecoder, URL,
 * performance, crypto or fetch): the package reaches those through this layer, with a fallback.
 */
export const WX_GLOBALS = [
  "wx",
  "GameGlobal",
  "console",
  "setTimeout",
  "clearTimeout",
  "setInterval",
  "clearInterval",
  "requestAnimationFrame",
  "cancelAnimationFrame",
] as const;

/** The main context's calls that run the game, besides the platform services of `WxApi`. */
export interface WxGameApi extends WxApi {
  getFileSystemManager: WxCall<"getFileSystemManager", WxFileSystemManager & WxFileReader>;
  /** The runtime's fine clock, in microseconds; absent in older runtimes. */
  getPerformance?: WxCall<"getPerformance", WxPerformance>;
  createCanvas: WxCall<"createCanvas", WxCanvas>;
  createImage: WxCall<"createImage", WxImage>;
  createInnerAudioContext: WxCall<"createInnerAudioContext", WxInnerAudio>;
  onTouchStart: WxCall<"onTouchStart">;
  onTouchMove: WxCall<"onTouchMove">;
  onTouchEnd: WxCall<"onTouchEnd">;
  onTouchCancel: WxCall<"onTouchCancel">;
  /** A resize or rotation of the window; absent in older runtimes. */
  onWindowResize?: WxCall<"onWindowResize">;
  showKeyboard: WxCall<"showKeyboard">;
  hideKeyboard: WxCall<"hideKeyboard">;
  onKeyboardInput: WxCall<"onKeyboardInput">;
  onKeyboardConfirm: WxCall<"onKeyboardConfirm">;
  onKeyboardComplete: WxCall<"onKeyboardComplete">;
  request: WxCall<"request", WxRequestTask>;
  connectSocket: WxCall<"connectSocket", WxSocketTask>;
}

type Serves<T extends WxGameApi> = T;
/** The runtime's own object, which must serve wherever the client's view of it is asked for. */
export type WxGameRuntime = Serves<WechatMinigame.Wx>;

/** Milliseconds on the runtime's fine clock (which counts microseconds), else on the wall clock. */
export function wechat_clock(wx: Pick<WxGameApi, "getPerformance">): () => number {
  const performance = wx.getPerformance?.();
  return performance ? () => performance.now() / 1000 : Date.now;
}

type WxMethod = NonNullable<WxOption<"request">["method"]>;
const wx_methods: readonly string[] = ["GET", "POST", "HEAD", "PUT", "OPTIONS", "DELETE", "TRACE", "CONNECT"];

/** The request's method as the runtime names it, or undefined for one it does not send. */
function request_method(method: string): WxMethod | undefined {
  const upper = method.toUpperCase();
  return wx_methods.includes(upper) ? (upper as WxMethod) : undefined;
}

/** HTTP through the runtime's request: binary answers for packets, text for the plain requests. */
export function wechat_http(wx: Pick<WxGameApi, "request">): HostHttp {
  return {
    postBytes(url, body, options, callbacks) {
      let finished = false;
      const finish = (status: number, data: unknown): void => {
        if (finished) return;
        finished = true;
        callbacks.done({
          status,
          body: data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(0),
        });
      };
      const task = wx.request({
        url,
        method: "POST",
        data: body,
        header: { ...(options.headers ?? {}) },
        timeout: options.timeoutMs,
        dataType: "text",
        responseType: "arraybuffer",
        success: (result) => finish(result.statusCode, result.data),
        fail: () => finish(0, null),
      });
      callbacks.opened?.();
      return { abort: () => task.abort() };
    },
    request(request, done) {
      let finished = false;
      const finish = (status: number, text: string): void => {
        if (finished) return;
        finished = true;
        done({ status, text });
      };
      const method = request_method(request.method);
      if (!method)
        throw new Error(`the mini-game runtime sends no ${request.method} request: ${request.url}`);
      const task = wx.request({
        url: request.url,
        method,
        data: request.body,
        header: { "content-type": request.contentType },
        timeout: request.timeoutMs,
        dataType: "text",
        responseType: "text",
        success: (result) => finish(result.statusCode, typeof result.data === "string" ? result.data : ""),
        fail: () => finish(0, ""),
      });
      return { abort: () => task.abort() };
    },
  };
}

/** The push socket through the runtime's socket task; frames arrive as bytes. */
export function wechat_open_socket(wx: Pick<WxGameApi, "connectSocket">): OpenSocket {
  return (url, events) => {
    let state = 0;
    const task = wx.connectSocket({ url });
    task.onOpen((event) => {
      state = 1;
      events.open(event);
    });
    task.onMessage((result) => {
      const data = result.data;
      events.message(typeof data === "string" ? utf8_encode(data) : new Uint8Array(data));
    });
    task.onError((event) => events.error(event));
    task.onClose((event) => {
      state = 3;
      events.close(event);
    });
    return {
      get readyState() {
        return state;
      },
      send: (data) =>
        task.send({
          data: data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer,
        }),
      close: () => {
        state = 2;
        task.close({});
      },
    };
  };
}
