/**
 * The servers' side of the wire: request bodies arrive as UTF-8 text whose characters are the bytes of a
 * zlib stream (the client sends each deflated byte as the character of that code); replies and socket
 * frames go out as plain zlib streams of UTF-8 text.
 */
import { byteStringToBytes, bytesToByteString, deflateText, inflateText } from "../src/framework/codec/zlib";

export class WireError extends Error {
  override name = "WireError";
}

/** The packet text of an HTTP request body. */
export function decodeBody(body: Buffer): string {
  const chars = body.toString("utf8");
  try {
    return inflateText(byteStringToBytes(chars));
  } catch (error) {
    throw new WireError(`request body does not decode: ${(error as Error).message}`);
  }
}

/** The body text a client sends for a packet (each deflated byte as one character). */
export function encodeBody(packet: string): string {
  return bytesToByteString(deflateText(packet));
}

export function encodeReply(text: string): Buffer {
  return Buffer.from(deflateText(text));
}

export function decodeReply(body: Uint8Array): string {
  return inflateText(body);
}

export interface Packet {
  sequence: string;
  /** Built with `pack`: the second line is "service_callback". */
  service: boolean;
  /** The role line of a service packet ("" for account-server calls, "0" for analytics). */
  role: string;
  command: string;
  /** The arguments after the command, without the closing "==". */
  args: string[];
  text: string;
}

export function parsePacket(text: string): Packet {
  const lines = text.split("\r\n");
  if (lines.length < 2 || lines[lines.length - 1] !== "==")
    throw new WireError("packet does not end with ==");
  const body = lines.slice(1, -1);
  const service = body[0] === "service_callback";
  if (service) {
    if (body.length < 3) throw new WireError("service packet without a command");
    return { sequence: lines[0], service, role: body[1], command: body[2], args: body.slice(3), text };
  }
  if (body.length < 1) throw new WireError("packet without a command");
  return { sequence: lines[0], service, role: "", command: body[0], args: body.slice(1), text };
}

/** A reply in line form: sequence, event, result code, "10000" and the JSON, or the message on a failure. */
export function lineReply(
  sequence: string,
  event: string,
  code: number,
  payload: Record<string, unknown> | string,
): string {
  if (code !== 0)
    return [sequence, event, String(code), typeof payload === "string" ? payload : ""].join("\r\n");
  return [
    sequence,
    event,
    "0",
    "10000",
    typeof payload === "string" ? payload : JSON.stringify(payload),
  ].join("\r\n");
}
