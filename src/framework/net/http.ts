/**
 * The HTTP request queue: one request in flight, the rest waiting in order of arrival; a packet equal to
 * a pending one (apart from its sequence line) is dropped. Bodies go out deflated, one character per
 * byte; replies come back deflated and go through the protocol before the caller's callbacks run.
 *
 * Every request that enters the queue leaves it with its failure or success callback and then its
 * completion callback run, whatever the transport does, and the queue keeps moving.
 *
 * On the iOS shell in "micro-native" mode the shell makes the request: the packet goes straight to the
 * shell bridge and the answer comes back as "native-network-response". A request the bridge cannot take
 * fails at once, and one the shell leaves unanswered fails after the same time-out as the web road; its
 * answer, when it comes late, is dropped rather than taken for the next request's.
 */
import type { HostHttp, HttpHandle } from "../../hosts/http";
import { bytesToByteString, deflateText, inflateText } from "../codec/zlib";
import { log, logError } from "../utils/log";
import { refusedPacket } from "./protocol";

export const BUSY_ACTION_TAG = 999999;
export const BUSY_DELAY_SECONDS = 5;
export const REQUEST_TIMEOUT_MS = 60000;

/** What a callback receives: the HTTP status (0: timed out or no server) and the reply text. */
export interface HttpResponse {
  status: number;
  body: string;
  /** The queued request this answers; absent for direct requests. */
  request?: RequestRecord;
  /** On the shell road, the state reported by the shell's answer. */
  readyState?: number;
}

export type HttpCallback = (response: HttpResponse) => void;

export interface RequestRecord {
  /** The packet text without its sequence-number line. */
  request_key: string;
  data: string;
  handler?: HttpCallback;
  errorHandler?: HttpCallback;
  extraUrl?: string;
  completeHandler?: HttpCallback;
  /** The queue's answer count when this request last failed in transport (see `answered_since`). */
  failed_at?: number;
}

/** How many request keys the queue remembers the last answer of; a kept copy is younger than that. */
export const ANSWERS_REMEMBERED = 256;

export interface HttpBus {
  emit(name: string, ...values: unknown[]): void;
  on(name: string, callback: (...values: unknown[]) => unknown, owner?: unknown): unknown;
}

export interface Unpacker {
  unpack(text: string): boolean;
}

/** The busy indicator's timer: an engine action on the scene root, in the running client. */
export interface BusyTimer {
  isRunning(): boolean;
  /** Calls `fire` once, `BUSY_DELAY_SECONDS` from now. */
  start(fire: () => void): void;
  stop(): void;
}

export interface HttpDeps {
  host: HostHttp;
  bus: HttpBus;
  /** Looked up at each reply, so the queue can be created before the protocol. */
  protocol: () => Unpacker;
  busyTimer: BusyTimer;
  /** The host page's options (`platform.sys.options`); they choose the shell road. */
  platformOptions?: () => Readonly<Record<string, string>> | undefined;
  /** True when the engine runs as a native application rather than in a page or mini-game runtime. */
  nativeEngine?: () => boolean;
  /** The bridge to the native shell (`platform.shell.send`); false when the shell cannot take the message. */
  shell?: (message: NativeNetworkMessage) => boolean;
  timeoutMs?: number;
}

export interface NativeNetworkMessage {
  handler: "native-network";
  url: string;
  method: "POST";
  body: string;
}

/** What makes two packets equal for the queue: the text after the sequence line. */
export function requestKey(packet: string): string {
  const at = packet.indexOf("\n");
  return at < 0 ? packet : packet.slice(at + 1);
}

interface ShellAnswer {
  readyState: number;
  status: number;
  body: string;
}

function readShellAnswer(value: unknown): ShellAnswer | null {
  if (typeof value !== "object" || value === null) return null;
  const answer = value as Record<string, unknown>;
  const readyState = Number(answer.readyState);
  if (!Number.isFinite(readyState)) return null;
  const status = answer.status === undefined ? 0 : Number(answer.status);
  const body = typeof answer.body === "string" ? answer.body : "";
  return { readyState, status: Number.isFinite(status) ? status : 0, body };
}

export class Http {
  private defaultUrl: string | undefined;
  private initialised = false;
  private readonly pending = new Map<string, RequestRecord>();
  private current: RequestRecord | null = null;
  /** The key of the request in flight on the shell road. */
  current_request_key: string | null = null;
  /** Ends the shell road's request in flight when the shell never answers. */
  private shellTimeout: ReturnType<typeof setTimeout> | null = null;
  /**
   * End answers the shell still owes to requests that timed out. The shell answers in order, so the next
   * that many belong to requests already failed and must not settle the one in flight.
   */
  private lateShellAnswers = 0;
  /** Answers the server has given, counted; and the count at the last answer of each request key. */
  private answers = 0;
  private readonly lastAnswered = new Map<string, number>();

  constructor(private readonly deps: HttpDeps) {}

  /** The default address. */
  get url(): string | undefined {
    return this.defaultUrl;
  }

  /**
   * True when the server has answered a request of this packet's key since the given copy failed in
   * transport: sending that copy again would repeat a step already taken.
   */
  answered_since(request: { data: string; failed_at?: number }): boolean {
    if (request.failed_at === undefined) return false;
    const answered = this.lastAnswered.get(requestKey(request.data));
    return answered !== undefined && answered > request.failed_at;
  }

  /** The pending requests in order of arrival; the first is in flight. */
  get request_infos(): ReadonlyMap<string, RequestRecord> {
    return this.pending;
  }

  init(url: string): void {
    this.defaultUrl = url;
    if (this.initialised) return;
    this.initialised = true;
    this.deps.bus.on("native-network-response", (answer) => this.onShellAnswer(answer), this);
  }

  /**
   * Queues a packet. Returns false when an equal packet is pending: the new one is dropped and none of its
   * callbacks will run. A refused packet is not sent: its failure and completion callbacks run at once.
   */
  post(
    data: string,
    handler?: HttpCallback,
    errorHandler?: HttpCallback,
    extraUrl?: string,
    completeHandler?: HttpCallback,
  ): boolean {
    if (typeof data !== "string") throw new TypeError("http.post needs a packet text");
    if (data === refusedPacket) {
      // the packer refused an argument and said why; the caller still hears of the failure
      logError("http: a refused packet is not sent");
      const response: HttpResponse = { status: 0, body: "" };
      guard("failure callback", () => errorHandler?.(response));
      guard("completion callback", () => completeHandler?.(response));
      return false;
    }
    const request_key = requestKey(data);
    if (this.pending.has(request_key)) return false;
    const record: RequestRecord = { request_key, data, handler, errorHandler, extraUrl, completeHandler };
    this.pending.set(request_key, record);
    this.pump();
    return true;
  }

  /**
   * A direct request outside the queue: no compression, no busy timer, no protocol. The callbacks receive
   * the response text. Returns the transport's handle, or null when the request could not be handed over
   * (the failure and completion callbacks have then run).
   */
  request(
    url: string,
    body: string,
    contentType = "application/json",
    method = "POST",
    _unused1?: unknown,
    _unused2?: unknown,
    handler?: (text: string) => void,
    errorHandler?: (text: string) => void,
    completeHandler?: (text: string) => void,
  ): HttpHandle | null {
    const done = (status: number, text: string) => {
      guard("request success", () => (status >= 200 && status < 300 ? handler : errorHandler)?.(text));
      guard("request completion", () => completeHandler?.(text));
    };
    try {
      return this.deps.host.request(
        { url, body, contentType, method, timeoutMs: this.deps.timeoutMs ?? REQUEST_TIMEOUT_MS },
        (result) => done(result.status, result.text),
      );
    } catch (error) {
      logError("http: direct request could not be sent", url, error);
      done(0, "");
      return null;
    }
  }

  private pump(): void {
    while (this.current === null) {
      const next = this.pending.values().next();
      if (next.done) return;
      if (this.send(next.value)) return;
    }
  }

  /** Hands a request to the transport; false when that failed at once (its callbacks have then run). */
  private send(record: RequestRecord): boolean {
    this.current = record;
    try {
      if (this.onShellRoad()) this.sendThroughShell(record);
      else this.sendDirect(record);
      return true;
    } catch (error) {
      logError("http: request could not be sent", error);
      this.release(record);
      this.deps.busyTimer.stop();
      this.finish(record, { status: 0, body: "", request: record }, false);
      return false;
    }
  }

  private onShellRoad(): boolean {
    const options = this.deps.platformOptions?.();
    return options?.platform === "iOS" && options?.version_type === "micro-native";
  }

  private address(record: RequestRecord): string {
    const url = record.extraUrl ?? this.defaultUrl;
    if (!url) throw new Error("http: no address; init was not called");
    return url;
  }

  private sendDirect(record: RequestRecord): void {
    const url = this.address(record);
    const body = bytesToByteString(deflateText(record.data));
    const headers = this.deps.nativeEngine?.() ? { "Accept-Encoding": "gzip,deflate" } : undefined;
    this.deps.host.postBytes(
      url,
      body,
      { timeoutMs: this.deps.timeoutMs ?? REQUEST_TIMEOUT_MS, headers },
      {
        opened: () => {
          if (!this.deps.busyTimer.isRunning()) this.startBusyTimer();
        },
        done: (result) => this.complete(record, result.status, () => inflateText(result.body)),
      },
    );
  }

  private sendThroughShell(record: RequestRecord): void {
    const url = this.address(record);
    const body = bytesToByteString(deflateText(record.data));
    const shell = this.deps.shell;
    if (!shell) throw new Error("http: no bridge to the native shell");
    if (!shell({ handler: "native-network", url, method: "POST", body }))
      throw new Error("http: the native shell did not take the request");
    this.current_request_key = record.request_key;
    if (!this.deps.busyTimer.isRunning()) this.startBusyTimer();
    this.shellTimeout = setTimeout(() => {
      this.shellTimeout = null;
      if (this.current_request_key !== record.request_key || this.current !== record) return;
      this.current_request_key = null;
      this.lateShellAnswers++;
      logError("http: the native shell did not answer in time", url);
      this.complete(record, 0, () => "");
    }, this.deps.timeoutMs ?? REQUEST_TIMEOUT_MS);
  }

  private clearShellTimeout(): void {
    if (this.shellTimeout === null) return;
    clearTimeout(this.shellTimeout);
    this.shellTimeout = null;
  }

  private onShellAnswer(value: unknown): void {
    const answer = readShellAnswer(value);
    if (!answer) {
      logError("http: unreadable native-network-response", value);
      return;
    }
    if (answer.readyState === 1) {
      this.deps.busyTimer.stop();
      this.startBusyTimer();
      return;
    }
    if (answer.readyState !== 4) return;
    if (this.lateShellAnswers > 0) {
      this.lateShellAnswers--;
      logError("http: dropped a native-network-response owed to a request that timed out", answer.status);
      return;
    }
    const key = this.current_request_key;
    const record = key === null ? undefined : this.pending.get(key);
    if (!record) {
      logError("http: native-network-response with no request in flight");
      return;
    }
    this.current_request_key = null;
    this.clearShellTimeout();
    // the shell hands back plain text with its line breaks escaped
    this.complete(record, answer.status, () => answer.body.split("\\r\\n").join("\r\n"), 4);
  }

  private startBusyTimer(): void {
    this.deps.busyTimer.start(() => {
      if (this.pending.size === 0) return;
      log("http_connecting");
      this.deps.bus.emit("http_connecting_open");
    });
  }

  private release(record: RequestRecord): void {
    if (this.pending.get(record.request_key) === record) this.pending.delete(record.request_key);
    if (this.current === record) this.current = null;
  }

  private complete(record: RequestRecord, status: number, readText: () => string, readyState?: number): void {
    try {
      this.release(record);
      this.deps.busyTimer.stop();
      // the next request leaves before this reply is handled
      this.pump();
      this.deps.bus.emit("http_connecting_close");
    } catch (error) {
      logError("http: error while moving the queue on", error);
    }
    const response: HttpResponse = { status, body: "", request: record };
    if (readyState !== undefined) response.readyState = readyState;
    if (status < 200 || status >= 300) {
      this.finish(record, response, true);
      return;
    }
    let accepted = false;
    try {
      response.body = readText();
      accepted = this.deps.protocol().unpack(response.body);
    } catch (error) {
      logError("err:", error);
    }
    if (accepted) {
      try {
        record.handler?.(response);
      } catch (error) {
        logError("err:", error);
        accepted = false;
      }
    }
    if (!accepted) guard("failure callback", () => record.errorHandler?.(response));
    guard("completion callback", () => record.completeHandler?.(response));
    // the server has answered this request: a copy kept for sending again is stale now
    this.answers++;
    this.lastAnswered.delete(record.request_key);
    this.lastAnswered.set(record.request_key, this.answers);
    if (this.lastAnswered.size > ANSWERS_REMEMBERED)
      this.lastAnswered.delete(this.lastAnswered.keys().next().value as string);
    guard("http_answered", () => this.deps.bus.emit("http_answered", record.request_key));
  }

  /** The failure road: failure callback, the poor-network event for a transport failure, completion. */
  private finish(record: RequestRecord, response: HttpResponse, transport: boolean): void {
    guard("failure callback", () => record.errorHandler?.(response));
    if (transport) {
      record.failed_at = this.answers;
      guard("http_time_out", () => this.deps.bus.emit("http_time_out", record));
    }
    guard("completion callback", () => record.completeHandler?.(response));
  }
}

function guard(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    logError(`http: ${what} failed`, error);
  }
}
