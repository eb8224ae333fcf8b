import { deflateSync, inflateSync } from "node:zlib";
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

describe("zlib codec against Node's zlib", () => {
  /** What a decoder makes of a stream: its bytes as hex, or that it refused it. */
  const outcome = (decode: () => Uint8Array): string => {
    try {
      return Buffer.from(decode()).toString("hex");
    } catch {
      return "refused";
    }
  };
  const both = (bytes: Uint8Array) => ({
    ours: outcome(() => inflate(bytes)),
    node: outcome(() => new Uint8Array(inflateSync(bytes))),
  });
  const hex = (text: string) => new Uint8Array(Buffer.from(text, "hex"));

  it.each([
    ["an empty fixed block", "789c030000000001", ""],
    ["an empty stored block", "7801010000ffff00000001", ""],
    ["a byte between the stream's end and its checksum", "789c03009f00000001", "refused"],
    ["a stored block whose length check is wrong", "7801010000bfff00000001", "refused"],
    ["a block of the reserved type", "789c07000000000001", "refused"],
    ["a distance before the start of the output", "789c03020000000001", "refused"],
    ["a header of another method", "799c030000000001", "refused"],
    ["a header whose check fails", "789d030000000001", "refused"],
    ["a header asking for a preset dictionary", "78bb030000000001", "refused"],
    ["a stream cut in its checksum", "789c0300000000", "refused"],
  ])("%s: %s", (_name, stream, expected) => {
    expect(both(hex(stream))).toEqual({ ours: expected, node: expected });
  });

  it("refuses bytes after the checksum, which Node's stream reader ignores", () => {
    expect(both(hex("789c03000000000100"))).toEqual({ ours: "refused", node: "" });
  });

  const sample = Buffer.from(
    '{"user_info":{"nickname":"Åsa","t9":31},"props":[1,2,3,4,5,6,7,8,9]}'.repeat(3),
  );
  it.each([
    ["dynamic codes", deflateSync(sample)],
    ["fixed codes", deflateSync(Buffer.from("hello hello"))],
    ["stored blocks", deflateSync(sample, { level: 0 })],
  ])("agrees with Node on every flipped bit and every cut of a stream of %s", (_name, stream) => {
    const good = new Uint8Array(stream);
    expect(both(good)).toEqual({
      ours: Buffer.from(inflateSync(good)).toString("hex"),
      node: expect.any(String),
    });
    const differences: string[] = [];
    for (let i = 0; i < good.length; i++) {
      for (let bit = 0; bit < 8; bit++) {
        const broken = good.slice();
        broken[i] ^= 1 << bit;
        const seen = both(broken);
        if (seen.ours !== seen.node) differences.push(`bit ${bit} of byte ${i}`);
      }
      const seen = both(good.subarray(0, i));
      if (seen.ours !== seen.node) differences.push(`cut at ${i}`);
    }
    expect(differences).toEqual([]);
  });

  it("copies matches of every short distance and length, up to the end of the output", () => {
    const wrong: string[] = [];
    for (let distance = 1; distance <= 12; distance++) {
      const unit = "abcdefghijkl".slice(0, distance);
      for (let length = 3; length <= 40; length++) {
        // a run that ends the stream, and the same run followed by a literal
        for (const tail of ["", "#"]) {
          const text =
            unit.repeat(Math.ceil((distance + length) / distance)).slice(0, distance + length) + tail;
          if (inflateText(new Uint8Array(deflateSync(Buffer.from(text)))) !== text)
            wrong.push(`${distance}/${length}${tail}`);
        }
      }
    }
    // outputs ending at or just before the first guess of room (1 KB for a stream this short)
    for (let length = 1012; length <= 1030; length++) {
      const text = "abcdefgh".repeat(130).slice(0, length);
      if (inflateText(new Uint8Array(deflateSync(Buffer.from(text)))) !== text) wrong.push(`8/${length}`);
    }
    expect(wrong).toEqual([]);
  });

  it("reads a long reply that needs more room than the first guess", () => {
    const text = "a".repeat(300_000) + "b".repeat(10) + "ab".repeat(70_000);
    expect(inflateText(new Uint8Array(deflateSync(Buffer.from(text))))).toBe(text);
  });
});
