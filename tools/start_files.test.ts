import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ROUTING_TABLE } from "../devserver/sample_sets";
import { readStartFiles } from "../web/start_bundle";

const ROOT = join(import.meta.dirname, "..");

describe("the start-up road's file list", () => {
  const files = readStartFiles(join(ROOT, "web"));
  it("names files that are there (after moving one, run npm run start-files)", () => {
    expect(files.filter((f) => !existsSync(join(ROOT, "assets", f)))).toEqual([]);
  });
  it("leaves out what the stand-in server rewrites as it serves it", () => {
    expect(files.filter((f) => f.startsWith("config/") || f === ROUTING_TABLE)).toEqual([]);
  });
});
