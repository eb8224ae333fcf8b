/**
 * The two sides of a battle read apart: a record of heroes on both sides (as the arena, the contest,
 * friend fights and replays bring) opened the way a replay's reply opens it, through the loading screen
 * into the battle scene, on the real window manager and loader with the shipped art.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { brax } from "../../brax";
import type { fight_info } from "../logic/records";
import { resources } from "../../engine/resources";
import type { battle_role_stance } from "../views/battle_role_stance";
import { fixture } from "../views/testing";
import { scene_stage } from "./testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/** Another player's line-up: heroes the own side also fields, and one (1006) only the enemy fields. */
function arena_record(): fight_info {
  const fi = fixture("arena_whole");
  fi.fight_datas[0].fight_init_infos[1].fight_member_infos["5"].mould_id = 1006;
  return fi;
}

/** Opens the record as a replay's reply does; the figure files the battle asked for on the way. */
async function open_battle(): Promise<{ stance: battle_role_stance; fetched: Set<string> }> {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const s = await scene_stage(server);
  const load = resources.load.bind(resources);
  const fetched = new Set<string>();
  vi.spyOn(resources, "load").mockImplementation((path, ...rest) => {
    for (const one of typeof path === "string" ? [path] : path)
      if (one.startsWith("sprite/")) fetched.add(one);
    return load(path, ...rest);
  });
  (brax.db as Record<string, unknown>).fight_info = arena_record();
  brax.draw.battle();
  await s.until(() => !!s.find("battle_role_stance"), 60);
  return { stance: s.find<battle_role_stance>("battle_role_stance")!, fetched };
}

const own = (id: number) => `sprite/sprite_${id}`;
const foe = (id: number) => `sprite/foe/sprite_${id}`;

describe("the sides of an arena-style battle", () => {
  afterEach(() => vi.restoreAllMocks());

  it("the enemy's heroes wear the enemy look, the own side's do not", async () => {
    const { stance } = await open_battle();
    const looks = (camp: number) =>
      [1, 2, 3, 4, 5].map((position) => {
        const data = stance.roleAt(camp, position)!.hero_skeleton!.skeletonData!;
        const url = data.textures[0]!.url;
        return [data.path, url.slice(url.indexOf("sprite/"))];
      });
    expect(looks(0)).toEqual([1001, 1002, 1004, 1005, 1003].map((id) => [own(id), `${own(id)}.png`]));
    expect(looks(1)).toEqual([1001, 1002, 1004, 1005, 1006].map((id) => [foe(id), `${foe(id)}.png`]));
  }, 60_000);

  it("every fighter stands on a base in its side's colour, the enemy's heroes on the enemy's", async () => {
    const { stance } = await open_battle();
    const bases = (camp: number) =>
      [1, 2, 3, 4, 5].map((position) => {
        const stake = stance.roleAt(camp, position)!.stake_skeleton!;
        return [stake.node.activeInHierarchy, stake.spriteFrame?.path];
      });
    for (const camp of [0, 1])
      expect(bases(camp)).toEqual(Array(5).fill([true, `images/battle/stake_${camp}`]));
  }, 60_000);

  it("the loading screen fetches the looks the fighters wear and no own look of a hero only the enemy fields", async () => {
    const { fetched } = await open_battle();
    expect([...fetched].sort()).toEqual(
      [...[1001, 1002, 1003, 1004, 1005].map(own), ...[1001, 1002, 1004, 1005, 1006].map(foe)].sort(),
    );
  }, 60_000);
});
