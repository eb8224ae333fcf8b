/**
 * What the host gives for HTTP: a POST whose body is a text and whose answer is raw bytes, with a
 * time-out, and a plain text request with a content type and method. XMLHttpRequest in the browser and
 * the mini-game runtime's shim of it; fetch elsewhere (Node).
 *
 * A status of 0 means the request timed out or never reached a server.
 */

export interface HttpBytesResult {
  status: number;
  body: Uint8Array;
}

export interface HttpTextResult {
  status: number;
  text: string;
}

export interface HttpPostOptions {
  timeoutMs: number;
  /** Extra request headers; none are set unless given here. */
  headers?: Record<string, string>;
}

export interface HttpPostCallbacks {
  /** The transport has opened the request. */
  opened?: () => void;
  /** Called once, whatever the outcome. */
  done: (result: HttpBytesResult) => void;
}

export interface HttpTextRequest {
  url: string;
  method: string;
  contentType: string;
  body: string;
  timeoutMs: number;
}

export interface HttpHandle {
  abort(): void;
}

export interface HostHttp {
  /** Throws at once when the request cannot be handed to the transport; `done` then never runs. */
  postBytes(url: string, body: string, options: HttpPostOptions, callbacks: HttpPostCallbacks): HttpHandle;
  /** Throws at once when the request cannot be handed to the transport; `done` then never runs. */
  request(request: HttpTextRequest, done: (result: HttpTextResult) => void): HttpHandle;
}

/** The part of XMLHttpRequest used here. */
export interface XhrLike {
  readyState: number;
  status: number;
  response: unknown;
  responseText: string;
  responseType: XMLHttpRequestResponseType;
  timeout: number;
  onreadystatechange: ((this: XhrLike, event: unknown) => unknown) | null;
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string): void;
  abort(): void;
}

export function createXhrHttp(Xhr: new () => XhrLike): HostHttp {
  return {
    postBytes(url, body, options, callbacks) {
      const xhr = new Xhr();
      let finished = false;
      xhr.onreadystatechange = () => {
        if (xhr.readyState === 1) callbacks.opened?.();
        else if (xhr.readyState === 4 && !finished) {
          finished = true;
          const response = xhr.response;
          const bytes = response instanceof ArrayBuffer ? new Uint8Array(response) : new Uint8Array(0);
          callbacks.done({ status: xhr.status, body: bytes });
        }
      };
      xhr.open("POST", url, true);
      xhr.timeout = options.timeoutMs;
      xhr.responseType = "arraybuffer";
      for (const [name, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(name, value);
      xhr.send(body);
      return { abort: () => xhr.abort() };
    },
    request(request, done) {
      const xhr = new Xhr();
      let finished = false;
      xhr.onreadystatechange = () => {
        if (xhr.readyState === 4 && !finished) {
          finished = true;
          done({ status: xhr.status, text: xhr.responseText ?? "" });
        }
      };
      xhr.open(request.method, request.url, true);
      xhr.timeout = request.timeoutMs;
      xhr.setRequestHeader("content-type", request.contentType);
      xhr.send(request.body);
      return { abort: () => xhr.abort() };
    },
  };
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** fetch with the time-out on the given timers, so tests can run it on a manual clock. */
export function createFetchHttp(
  fetchFn: FetchLike = globalThis.fetch,
  timers: Timers = globalTimers,
): HostHttp {
  function run<T>(
    url: string,
    init: RequestInit,
    timeoutMs: number,
    read: (response: Response) => Promise<T>,
    done: (status: number, value: T | null) => void,
  ): HttpHandle {
    const controller = new AbortController();
    let finished = false;
    const finish = (status: number, value: T | null) => {
      if (finished) return;
      finished = true;
      timers.clearTimeout(timer);
      done(status, value);
    };
    const timer = timers.setTimeout(() => {
      finish(0, null);
      controller.abort();
    }, timeoutMs);
    let pending: Promise<Response>;
    try {
      pending = fetchFn(url, { ...init, signal: controller.signal });
    } catch (error) {
      finished = true;
      timers.clearTimeout(timer);
      throw error;
    }
    pending.then(
      async (response) => {
        try {
          const value = await read(response);
          finish(response.status, value);
        } catch {
          finish(0, null);
        }
      },
      () => finish(0, null),
    );
    return {
      abort: () => {
        finish(0, null);
        controller.abort();
      },
    };
  }
  return {
    postBytes(url, body, options, callbacks) {
      const handle = run(
        url,
        { method: "POST", body, headers: options.headers },
        options.timeoutMs,
        async (response) => new Uint8Array(await response.arrayBuffer()),
        (status, bytes) => callbacks.done({ status, body: bytes ?? new Uint8Array(0) }),
      );
      callbacks.opened?.();
      return handle;
    },
    request(request, done) {
      const init: RequestInit = { method: request.method, headers: { "content-type": request.contentType } };
      if (request.method !== "GET" && request.method !== "HEAD") init.body = request.body;
      return run(
        request.url,
        init,
        request.timeoutMs,
        (response) => response.text(),
        (status, text) => done({ status, text: text ?? "" }),
      );
    },
  };
}

/** XMLHttpRequest where the host has it, else fetch. */
export function defaultHostHttp(): HostHttp {
  const Xhr = (globalThis as { XMLHttpRequest?: new () => XhrLike }).XMLHttpRequest;
  return Xhr ? createXhrHttp(Xhr) : createFetchHttp();
}
