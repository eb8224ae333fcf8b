import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import {
  adler32,
  byteStringToBytes,
  bytesToByteString,
  deflateText,
  inflate,
  inflateText,
  ZlibError,
} from "./zlib";

describe("zlib codec", () => {
  it.each(["", "heartbeat", "5\r\nservice_callback\r\n10023\r\n==", "名前 ünïcødé 🎲", "x".repeat(100_000)])(
    "round-trips %#",
    (text) => {
      expect(inflateText(deflateText(text))).toBe(text);
    },
  );

  it("reads what another zlib implementation wrote", () => {
    const text = '{"user_info":{"nickname":"Åsa"}}';
    expect(inflateText(new Uint8Array(deflateSync(Buffer.from(text, "utf8"))))).toBe(text);
  });

  it("computes the Adler-32 of the stream trailer", () => {
    const data = new TextEncoder().encode("Wikipedia");
    expect(adler32(data)).toBe(0x11e60398);
    const long = new Uint8Array(200_000).fill(255);
    const stream = new Uint8Array(deflateSync(long));
    const n = stream.length;
    const trailer =
      ((stream[n - 4] << 24) | (stream[n - 3] << 16) | (stream[n - 2] << 8) | stream[n - 1]) >>> 0;
    expect(adler32(long)).toBe(trailer);
  });

  const good = deflateText('{"a":"' + "payload ".repeat(50) + '"}');
  const flipped = good.slice();
  flipped[Math.floor(good.length / 2)] ^= 0x40;
  const badTrailer = good.slice();
  badTrailer[good.length - 1] ^= 1;
  it.each([
    ["empty", new Uint8Array(0)],
    ["garbage", new TextEncoder().encode("<html>502 Bad Gateway</html>")],
    ["truncated", good.subarray(0, good.length - 7)],
    ["cut in the trailer", good.subarray(0, good.length - 1)],
    ["a flipped byte", flipped],
    ["a wrong checksum", badTrailer],
  ])("refuses %s", (_name, bytes) => {
    expect(() => inflate(bytes)).toThrow(ZlibError);
  });
});

describe("byte-per-character form", () => {
  it("maps every byte to the character of its code and back", () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = bytesToByteString(bytes);
    expect(text.length).toBe(256);
    expect(text.charCodeAt(0x80)).toBe(0x80);
    expect(byteStringToBytes(text)).toEqual(bytes);
    // the transport's UTF-8 sends 0x80..0xFF as two bytes
    expect(Buffer.from(text, "utf8").length).toBe(128 + 128 * 2);
  });

  it("handles bodies longer than one conversion chunk", () => {
    const bytes = deflateText("ä".repeat(50_000) + Math.random());
    expect(byteStringToBytes(bytesToByteString(bytes))).toEqual(bytes);
  });

  it("refuses characters that are no byte", () => {
    expect(() => byteStringToBytes("ok\u0100")).toThrow(ZlibError);
  });
});
