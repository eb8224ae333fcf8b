/**
 * The mini-game runtime's calls that run the game itself rather than answer the platform facade: the
 * screen canvas and touches, pictures, the keyboard, HTTP, sockets and reading the package's files. Typed
 * for exactly what the client uses; the real object exists only inside that runtime.
 */
import type { HostHttp } from "./http";
import type { OpenSocket } from "./websocket";
import type { WxApi, WxCallbacks, WxFileSystemManager } from "./wechat";
import { utf8_encode } from "./utf8";

export interface WxTouch {
  identifier: number;
  /** In window units, from the window's top left. */
  clientX: number;
  clientY: number;
}

export interface WxTouchEvent {
  touches: WxTouch[];
  changedTouches: WxTouch[];
}

/** The runtime's canvas: the first one made is the screen, later ones are off screen. */
export interface WxCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): CanvasRenderingContext2D | null;
}

export interface WxImage {
  src: string;
  width: number;
  height: number;
  onload: (() => void) | null;
  onerror: ((error?: unknown) => void) | null;
}

export interface WxRequestTask {
  abort(): void;
}

export interface WxSocketTask {
  readonly readyState?: number;
  send(options: { data: ArrayBuffer | string } & WxCallbacks): void;
  close(options: { code?: number; reason?: string } & WxCallbacks): void;
  onOpen(callback: (result: unknown) => void): void;
  onMessage(callback: (result: { data: ArrayBuffer | string }) => void): void;
  onError(callback: (result: unknown) => void): void;
  onClose(callback: (result: unknown) => void): void;
}

export interface WxKeyboardResult {
  value: string;
}

export interface WxFileReader {
  readFile(
    options: { filePath: string; encoding?: "utf8" } & WxCallbacks<{ data: string | ArrayBuffer }>,
  ): void;
}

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

export interface WxGameApi extends WxApi {
  getFileSystemManager(): WxFileSystemManager & WxFileReader;
  /** The runtime's fine clock, in milliseconds; absent in older runtimes. */
  getPerformance?(): { now(): number };
  createCanvas(): WxCanvas;
  createImage(): WxImage;
  onTouchStart(callback: (event: WxTouchEvent) => void): void;
  onTouchMove(callback: (event: WxTouchEvent) => void): void;
  onTouchEnd(callback: (event: WxTouchEvent) => void): void;
  onTouchCancel(callback: (event: WxTouchEvent) => void): void;
  /** A resize or rotation of the window; absent in older runtimes. */
  onWindowResize?(callback: (size: { windowWidth: number; windowHeight: number }) => void): void;
  showKeyboard(
    options: {
      defaultValue: string;
      maxLength: number;
      multiple: boolean;
      confirmHold: boolean;
      confirmType: "done";
    } & WxCallbacks,
  ): void;
  hideKeyboard(options?: WxCallbacks): void;
  onKeyboardInput(callback: (result: WxKeyboardResult) => void): void;
  onKeyboardConfirm(callback: (result: WxKeyboardResult) => void): void;
  onKeyboardComplete(callback: (result: WxKeyboardResult) => void): void;
  request(
    options: {
      url: string;
      method: string;
      data: string;
      header: Record<string, string>;
      timeout: number;
      dataType: "text";
      responseType: "arraybuffer" | "text";
    } & WxCallbacks<{ statusCode: number; data: ArrayBuffer | string }>,
  ): WxRequestTask;
  connectSocket(options: { url: string } & WxCallbacks): WxSocketTask;
}

/** Milliseconds on the runtime's fine clock, else on the wall clock. */
export function wechat_clock(wx: WxGameApi): () => number {
  const performance = wx.getPerformance?.();
  return performance ? () => performance.now() : Date.now;
}

/** HTTP through the runtime's request: binary answers for packets, text for the plain requests. */
export function wechat_http(wx: WxGameApi): HostHttp {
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
      const task = wx.request({
        url: request.url,
        method: request.method,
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
export function wechat_open_socket(wx: WxGameApi): OpenSocket {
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
        return task.readyState ?? state;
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
