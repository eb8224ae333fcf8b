import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { crypto } from "./md5";

describe("md5", () => {
  it.each(["", "abc", "userId=7&gameId=12", "角色名"])("digests %j as lower-case hex of UTF-8", (text) => {
    expect(crypto.md5(text)).toBe(createHash("md5").update(text, "utf8").digest("hex"));
  });
  it("matches the published vector", () => {
    expect(crypto.md5("abc")).toBe("900150983cd24fb0d6963f7d28e17f72");
  });
});
