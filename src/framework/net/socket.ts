/**
 * The push socket: one WebSocket to the game server after login. Frames are deflated UTF-8 text both
 * ways. The server's pushes go through the protocol like replies; "heartbeat" is echoed by the server and
 * answered 15 seconds later; "close" closes; "success" means nothing.
 *
 * A lost connection emits "reconnection" once (unless `shutdown` ended it), however many of error and
 * close the host reports for it.
 */
import type { Timers } from "../../hosts/http";
import type { HostSocket, OpenSocket } from "../../hosts/websocket";
import { deflateText, inflateText } from "../codec/zlib";
import type { Unpacker } from "./http";
import { logError } from "../utils/log";
import { refusedPacket } from "./protocol";

export const FIRST_HEARTBEAT_MS = 1000;
export const HEARTBEAT_MS = 15000;

export interface SocketBus {
  emit(name: string, ...values: unknown[]): void;
}

export interface SocketDeps {
  open: OpenSocket;
  bus: SocketBus;
  protocol: () => Unpacker;
  timers?: Timers;
}

export type SocketCallback = (event: unknown) => void;

interface Connection {
  host: HostSocket | null;
  opened: boolean;
  ended: boolean;
}

const globalTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function isHeartbeatEcho(text: string): boolean {
  return text === "heartbeat" || text === "heartbeat\n" || text === "heartbeat\r\n";
}

export class Socket {
  /** The address of the current connection. */
  url: string | null = null;
  /** True from `init` until `shutdown`: a lost connection then emits "reconnection". */
  reconnect = false;
  private open: Connection | null = null;
  private readonly live = new Set<Connection>();
  private readonly timers: Timers;

  constructor(private readonly deps: SocketDeps) {
    this.timers = deps.timers ?? globalTimers;
  }

  /** The open connection, or null. */
  get socket(): HostSocket | null {
    return this.open?.host ?? null;
  }

  init(url: string, onOpen?: SocketCallback, onFail?: SocketCallback): void {
    this.url = url;
    this.reconnect = true;
    const connection: Connection = { host: null, opened: false, ended: false };
    this.live.add(connection);
    try {
      connection.host = this.deps.open(url, {
        open: (event) => {
          if (connection.ended) return;
          connection.opened = true;
          this.timers.setTimeout(() => this.heartbeat(), FIRST_HEARTBEAT_MS);
          this.open = connection;
          guard("open callback", () => onOpen?.(event));
        },
        message: (bytes) => {
          if (!connection.ended) this.onFrame(connection, bytes);
        },
        error: (event) => {
          if (connection.ended) return;
          if (!connection.opened) guard("failure callback", () => onFail?.(event));
          this.end(connection);
        },
        close: () => this.end(connection),
      });
    } catch (error) {
      logError("socket: connection could not be opened", url, error);
      guard("failure callback", () => onFail?.(error));
      this.end(connection);
    }
  }

  reconnection(url: string, onOpen?: SocketCallback, onFail?: SocketCallback): void {
    this.init(url, onOpen, onFail);
  }

  /** Whether a frame sent now would go out (a connection is open). */
  get isOpen(): boolean {
    return this.open?.host?.readyState === 1;
  }

  /** Sends one frame when the connection is open; otherwise the text is dropped. */
  send(text: string): void {
    if (text === refusedPacket) {
      logError("socket: a refused packet is not sent");
      return;
    }
    const connection = this.open;
    if (!connection?.host) return;
    const state = connection.host.readyState;
    if (state === undefined || state === null) {
      this.end(connection);
      return;
    }
    if (state !== 1) return;
    try {
      connection.host.send(deflateText(text));
    } catch (error) {
      logError("socket: send failed", error);
    }
  }

  heartbeat(): void {
    this.send("heartbeat");
  }

  /** Closes every connection of this socket, with no "reconnection" and no further callbacks. */
  shutdown(): void {
    this.reconnect = false;
    for (const connection of [...this.live]) this.end(connection);
  }

  /** The open connection, or null; callers read it as "is a connection open". */
  isConnect(): HostSocket | null {
    return this.socket;
  }

  private onFrame(connection: Connection, bytes: Uint8Array): void {
    let text: string;
    try {
      text = inflateText(bytes);
    } catch (error) {
      logError("socket: frame dropped, it does not inflate", error);
      return;
    }
    if (text === "close") {
      try {
        connection.host?.close();
      } catch (error) {
        logError("socket: close failed", error);
        this.end(connection);
      }
      return;
    }
    if (text === "success") return;
    if (isHeartbeatEcho(text)) {
      this.timers.setTimeout(() => this.heartbeat(), HEARTBEAT_MS);
      return;
    }
    try {
      this.deps.protocol().unpack(text);
    } catch (error) {
      logError("socket: push dropped", error);
    }
  }

  /** The close step, once per connection. */
  private end(connection: Connection): void {
    if (connection.ended) return;
    connection.ended = true;
    this.live.delete(connection);
    if (this.open === connection) this.open = null;
    try {
      const state = connection.host?.readyState;
      if (state !== 3) connection.host?.close();
    } catch (error) {
      logError("socket: close failed", error);
    }
    if (this.reconnect) this.deps.bus.emit("reconnection");
  }
}

function guard(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    logError(`socket: ${what} failed`, error);
  }
}
