import { createHash } from "node:crypto";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { crypto } from "./md5";

const node = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");

describe("md5", () => {
  it.each(["", "abc", "userId=7&gameId=12", "角色名"])("digests %j as lower-case hex of UTF-8", (text) => {
    expect(crypto.md5(text)).toBe(node(text));
  });
  it("matches the published vectors", () => {
    expect(crypto.md5("abc")).toBe("900150983cd24fb0d6963f7d28e17f72");
    expect(crypto.md5("The quick brown fox jumps over the lazy dog")).toBe(
      "9e107d9d372bb6826bd81d3542a419d6",
    );
  });
  it("agrees with Node's digest at every padding boundary and for any text", () => {
    // 55, 56 and 64 bytes are where the length field moves into another block
    for (const n of [55, 56, 57, 63, 64, 65, 119, 120, 128, 1000])
      expect(crypto.md5("x".repeat(n))).toBe(node("x".repeat(n)));
    fc.assert(
      fc.property(fc.string({ unit: "grapheme", maxLength: 300 }), (text) => crypto.md5(text) === node(text)),
    );
  });
});
