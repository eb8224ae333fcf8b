/**
 * What the host gives for the push socket: a WebSocket exchanging binary frames. The browser's and the
 * mini-game runtime's WebSocket and the `ws` package in Node share the standard constructor and event
 * members, so one adapter serves them all; Node passes the `ws` class in.
 */
import { utf8_encode } from "./utf8";

export interface HostSocketEvents {
  open(event: unknown): void;
  message(data: Uint8Array): void;
  error(event: unknown): void;
  close(event: unknown): void;
}

export interface HostSocket {
  /** 0 connecting, 1 open, 2 closing, 3 closed; undefined when the connection reports no state. */
  readonly readyState: number | undefined;
  send(data: Uint8Array): void;
  close(): void;
}

/** Opens a connection; throws at once when the address cannot be used. */
export type OpenSocket = (url: string, events: HostSocketEvents) => HostSocket;

/** The part of the standard WebSocket used here. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}

export type WebSocketClass = new (url: string) => WebSocketLike;

function frameBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  // a text frame is not what the server should send; its bytes then fail to inflate and are logged
  if (typeof data === "string") return utf8_encode(data);
  return new Uint8Array(0);
}

export function createOpenSocket(Socket: WebSocketClass): OpenSocket {
  return (url, events) => {
    const ws = new Socket(url);
    ws.binaryType = "arraybuffer";
    ws.onopen = (event) => events.open(event);
    ws.onmessage = (event) => events.message(frameBytes(event.data));
    ws.onerror = (event) => events.error(event);
    ws.onclose = (event) => events.close(event);
    return {
      get readyState() {
        return ws.readyState;
      },
      send: (data) => ws.send(data),
      close: () => ws.close(),
    };
  };
}

/** The host's own WebSocket, or none (Node 20 has none; pass the `ws` class to `createOpenSocket`). */
export function defaultOpenSocket(): OpenSocket | null {
  const Socket = (globalThis as { WebSocket?: WebSocketClass }).WebSocket;
  return Socket ? createOpenSocket(Socket) : null;
}
