import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { readFixture } from "./state";
import { design_rows } from "./tables";

const FIXTURES = fileURLToPath(new URL("./fixtures/", import.meta.url));

/** Every value of the members so named, with where it is, anywhere in a record. */
function members(value: unknown, named: RegExp, path: string[] = [], out: [string, unknown][] = []) {
  if (typeof value !== "object" || value === null) return out;
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    if (named.test(key)) out.push([[...path, key].join("."), member]);
    members(member, named, [...path, key], out);
  }
  return out;
}

const largest = (rows: Record<string, Record<string, unknown>>, column: string) =>
  Math.max(...Object.values(rows).map((r) => Number(r[column])));

describe("the stand-in's fixtures", () => {
  const files = readdirSync(FIXTURES).filter((f) => f.endsWith(".json"));

  // a player past the tables would have every screen draw the tables' top instead, and log it
  it.each(files)("%s holds no VIP level past the VIP table's top", (file) => {
    const top = largest(design_rows("vips"), "vip_level");
    const past = members(readFixture(file), /^(vip_level|sender_vip_level)$/).filter(
      ([, v]) => Number(v) > top,
    );
    expect(past).toEqual([]);
  });
});
