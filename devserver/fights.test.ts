// The fights the stand-in hands out are decided by the heroes' own stats: a new player's starting heroes
// win the first campaign stages however the client's dice fall, and an arena fight the stand-in computes
// goes to the stronger line-up.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { play_stepped } from "../src/battle/logic/driver";
import type { fight_info } from "../src/battle/logic/records";
import { sample_fight } from "../src/battle/logic/sample";
import type { JsonRecord } from "./model";
import { startDevServer, type DevServer } from "./server";
import { wirePlayer } from "./testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

let accounts = 0;
const SEEDS = Array.from({ length: 24 }, (_, i) => i + 1);

/** The first wave's result of a record the client computes, played as the battle stage plays it. */
function client_result(record: JsonRecord, seed: number): number {
  const fi = structuredClone(record) as unknown as fight_info;
  const errors: string[] = [];
  const fight = sample_fight(fi, seed, (m) => errors.push(m));
  expect(fight.init(), errors.join("; ")).toBe(true);
  if (!fight._break) play_stepped(fight, fi, { cast_super_skills: true });
  expect(errors).toEqual([]);
  return fi.fight_datas[0]!.fight_attack_info.fight_result;
}

describe("a new player's first campaign stages", () => {
  it("are won by the starting heroes of a first session's line-up, whatever the seed", async () => {
    const p = await wirePlayer(server, `fights-${++accounts}`, true);
    const stored = (p.player.state.formation_info as JsonRecord).formation_positions as Record<
      string,
      JsonRecord
    >;
    const lineup = JSON.stringify({ super_info: "", position_infos: stored["0"]!.position_infos });
    for (const stage of [1, 2, 3]) {
      const start = await p.send("CopyService####fight_start", 0, 1, stage, lineup, "");
      expect([stage, start.code, start.message]).toEqual([stage, 0, ""]);
      const record = start.payload.fight_info as JsonRecord;
      const lost = SEEDS.filter((seed) => client_result(record, seed) !== 1);
      expect(lost, `stage 1-${stage} lost with these seeds`).toEqual([]);
      expect((await p.send("CopyService####fight", 0, 1, stage, 1, "", "")).code).toBe(0);
    }
  });
});

describe("an arena fight the stand-in computes", () => {
  it.each([
    ["a new player's one hero at level 1", { level: 1, t80: 0 }, 0],
    ["the same hero at level 100 with two stars", { level: 100, t80: 2 }, 1],
  ])("%s against the offered opponent: the result %s", async (_what, hero, result) => {
    const p = await wirePlayer(server, `fights-${++accounts}`);
    Object.assign((p.player.state.ships as Record<string, JsonRecord>)["1"]!, hero);
    await p.send("ArenaService####initialize");
    const fight = await p.send("ArenaService####fight", 0, JSON.stringify({ position_infos: { "1": 1 } }));
    expect(fight.code).toBe(0);
    const record = fight.payload.fight_info as { fight_datas: JsonRecord[] };
    const ours = (record.fight_datas[0]!.fight_init_infos as JsonRecord[])[0]!.fight_member_infos as Record<
      string,
      JsonRecord
    >;
    // the hero fights with the stats its record's level and stars give it
    expect(ours["1"]).toMatchObject({ member_level: hero.level, max_hp: expect.any(Number) });
    expect((record.fight_datas[0]!.fight_attack_info as JsonRecord).fight_result).toBe(result);
  });
});
