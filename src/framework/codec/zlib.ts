/**
 * The zlib codec of the wire: request and reply bodies and socket frames are zlib-format deflate streams
 * of UTF-8 text. Inflate checks the stream's Adler-32 trailer where the stream ends, so a body cut short,
 * altered or padded in transit is refused instead of being read as other text.
 */
import { zlibSync } from "fflate";
import { utf8_decode, utf8_encode } from "../../hosts/utf8";
import { inflateRaw, InflateError, type Inflated } from "./inflate";

export class ZlibError extends Error {
  override name = "ZlibError";
}

export function deflate(data: Uint8Array): Uint8Array {
  return zlibSync(data);
}

/**
 * The bytes of a zlib stream: the two-byte header, the DEFLATE stream, and the Adler-32 of the bytes read
 * right where that stream ended. Trailing bytes after the checksum are refused like any other damage.
 */
export function inflate(data: Uint8Array): Uint8Array {
  const n = data.length;
  if (n < 6) throw new ZlibError(`zlib stream too short (${n} bytes)`);
  const cmf = data[0];
  const flg = data[1];
  if ((cmf & 15) !== 8 || cmf >> 4 > 7 || (cmf * 256 + flg) % 31 !== 0)
    throw new ZlibError("zlib stream has no valid header");
  if (flg & 0x20) throw new ZlibError("zlib stream asks for a preset dictionary");
  let inflated: Inflated;
  try {
    inflated = inflateRaw(data, 2, n);
  } catch (error) {
    if (error instanceof InflateError) throw new ZlibError(`zlib stream unreadable: ${error.message}`);
    throw error;
  }
  const at = inflated.end;
  if (at + 4 > n) throw new ZlibError("zlib stream cut short in its checksum");
  if (at + 4 < n) throw new ZlibError(`zlib stream followed by ${n - at - 4} more bytes`);
  const expected = ((data[at] << 24) | (data[at + 1] << 16) | (data[at + 2] << 8) | data[at + 3]) >>> 0;
  if (adler32(inflated.out) !== expected) throw new ZlibError("zlib stream checksum mismatch");
  return inflated.out;
}

export function deflateText(text: string): Uint8Array {
  return deflate(utf8_encode(text));
}

export function inflateText(data: Uint8Array): string {
  return utf8_decode(inflate(data));
}

export function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  const length = data.length;
  let i = 0;
  while (i < length) {
    // short enough runs that both sums stay 32-bit integers between reductions
    const end = Math.min(i + 3800, length);
    const end8 = end - ((end - i) & 7);
    while (i < end8) {
      // eight steps of a += x; b += a at once: b gains 8 a and each byte weighted by the steps left
      const x0 = data[i];
      const x1 = data[i + 1];
      const x2 = data[i + 2];
      const x3 = data[i + 3];
      const x4 = data[i + 4];
      const x5 = data[i + 5];
      const x6 = data[i + 6];
      const x7 = data[i + 7];
      b = (b + 8 * a + 8 * x0 + 7 * x1 + 6 * x2 + 5 * x3 + 4 * x4 + 3 * x5 + 2 * x6 + x7) | 0;
      a = (a + x0 + x1 + x2 + x3 + x4 + x5 + x6 + x7) | 0;
      i += 8;
    }
    while (i < end) {
      a += data[i++];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * Each byte as the character of that code: the form in which the HTTP body is handed to the transport
 * (which then sends it UTF-8 encoded, so bytes from 0x80 up travel as two bytes).
 */
export function bytesToByteString(bytes: Uint8Array): string {
  let out = "";
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  }
  return out;
}

/** The reverse of `bytesToByteString`; a character above 0xFF is no byte and is refused. */
export function byteStringToBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) throw new ZlibError(`character ${code} at ${i} is not a byte`);
    out[i] = code;
  }
  return out;
}

export interface ZlibCodec {
  deflate(data: Uint8Array): Uint8Array;
  inflate(data: Uint8Array): Uint8Array;
  deflateText(text: string): Uint8Array;
  inflateText(data: Uint8Array): string;
  bytesToByteString(bytes: Uint8Array): string;
  byteStringToBytes(text: string): Uint8Array;
}

/** The codec as one object, for `brax.modules.zlib`. */
export const zlib: ZlibCodec = Object.freeze({
  deflate,
  inflate,
  deflateText,
  inflateText,
  bytesToByteString,
  byteStringToBytes,
});
