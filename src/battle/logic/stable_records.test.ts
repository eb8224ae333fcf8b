import { describe, expect, it } from "vitest";
import { largest } from "../../../bench/battle.bench";
import { crypto } from "../../framework/codec";
import { play_stepped } from "./driver";
import type { fight_info } from "./records";
import { sample_fight, sample_fixture as fixture } from "./sample";

/** The MD5 of the computed record's JSON: whole, or stepped with camp 0 casting its super skills. */
function digest(start: fight_info, seed: number, stepped: boolean): string {
  const fi = structuredClone(start);
  const errors: string[] = [];
  const f = sample_fight(fi, seed, (m) => errors.push(m));
  f.init();
  if (stepped && !f._break) play_stepped(f, fi, { cast_super_skills: true });
  expect(errors).toEqual([]);
  return crypto.md5(JSON.stringify(fi));
}

const shapes: { name: string; start: () => fight_info; stepped: boolean; seeds: number }[] = [
  { name: "largest whole", start: () => largest(2), stepped: false, seeds: 50 },
  { name: "largest stepped", start: () => largest(1), stepped: true, seeds: 50 },
  { name: "campaign_whole", start: () => fixture("campaign_whole"), stepped: false, seeds: 20 },
  { name: "campaign_stepped", start: () => fixture("campaign_stepped"), stepped: true, seeds: 20 },
  { name: "arena_whole", start: () => fixture("arena_whole"), stepped: false, seeds: 20 },
];

describe("computed records", () => {
  // The record is sent to the server and replayed there: a change to how a fight is computed must leave
  // every byte of it as it was, for every seed.
  it.each(shapes)("of $name stay byte for byte as they were over $seeds seeds", async (shape) => {
    const start = shape.start();
    const lines: string[] = [];
    for (let seed = 1; seed <= shape.seeds; seed++)
      lines.push(`${seed} ${digest(start, seed, shape.stepped)}`);
    await expect(lines.join("\n") + "\n").toMatchFileSnapshot(
      `./fixtures/digests/${shape.name.replace(" ", "_")}.txt`,
    );
  });
});
