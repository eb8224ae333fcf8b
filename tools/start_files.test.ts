/*
 * Checks the start and home lists read from web/ against assets/: listed files must exist, the two
 * lists must not overlap, and files rewritten on serving must be absent.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ROUTING_TABLE } from "../devserver/sample_sets";
import { readStartFiles } from "../web/start_bundle";

const ROOT = join(import.meta.dirname, "..");

describe("the start-up road's file list", () => {
  const lists = readStartFiles(join(ROOT, "web"));
  const files = [...lists.start, ...lists.home];
  it("names files that are there (after moving one, run npm run start-files)", () => {
    expect(files.filter((f) => !existsSync(join(ROOT, "assets", f)))).toEqual([]);
  });
  it("lists each file once", () => {
    expect(lists.home.filter((f) => lists.start.includes(f))).toEqual([]);
    // An empty list would pass the overlap check, so one known path pins each side of the split.
    expect(lists.start).toContain("prefabs/login/update.json");
    expect(lists.home).toContain("prefabs/home/views/home.json");
  });
  it("leaves out what the stand-in server rewrites as it serves it", () => {
    expect(files.filter((f) => f.startsWith("config/") || f === ROUTING_TABLE)).toEqual([]);
  });
});
