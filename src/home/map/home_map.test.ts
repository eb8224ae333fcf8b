/**
 * The home map's idle battle headless, on the shipped layouts and skeleton stand-ins: the scrolling clip
 * starts each fight, the script runs in its order with the skeletons' own events, each kill plays the
 * panel's coin animation, and the hero runs on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { startDevServer, type DevServer } from "../../../devserver/server";
import type { JsonRecord } from "../../../devserver/model";
import { parseRichText, richTextPlain } from "../../engine/rich_text_markup";
import { dialog_stage } from "../../common/dialogs/testing";
import { home_stage, type HomeStage } from "../testing";
import { home_role_name } from "./home_role_name";
import { FALLBACK_HERO, type home_map_role_kq } from "./home_map_role_kq";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

function layer(s: HomeStage): home_map_role_kq {
  const found = s.find<home_map_role_kq>("home_map_role_kq");
  if (!found) throw new Error("no battle layer");
  return found;
}

/** Runs the engine for that long in small steps, letting loads finish in between. */
async function run(s: HomeStage, seconds: number): Promise<void> {
  for (let t = 0; t < seconds; t += 0.1) {
    s.advance(0.1);
    await s.settle();
  }
}

const SCRIPT = [
  "round 1: hero normal 1101",
  "round 1: enemy normal 2102",
  "round 2: hero normal 1101",
  "round 2: enemy special 2202",
  "round 3: hero special 1201",
  "kill",
];

describe("the home map battle", () => {
  it("fights the script at the clip's meeting point, plays the coin animation at the kill, and runs on", async () => {
    const s = await home_stage(server);
    s.hear("home_ui_show_coin_exp_cartoon", "home_map_execute_action");
    await s.until(() => s.find("home_map_role_kq") !== null, "the battle layer loaded into the map");
    const battle = layer(s);
    battle.random = () => 0;
    // the special skill is a random entry of the hero's list: the first, now
    battle.hero?.updateDraw();
    expect(battle.hero?.mould_id).toBe(1001);
    await run(s, 3.2);
    // the first fight after load meets the second enemy of the list
    expect(battle.log[0]).toBe("enemy 2002");
    await run(s, 20);
    expect(battle.log.slice(1, 7)).toEqual(SCRIPT);
    const coins = s.heard.filter(([name]) => name === "home_ui_show_coin_exp_cartoon");
    expect(coins.length).toBe(battle.log.filter((line) => line === "kill").length);
    expect(coins[0]).toEqual(["home_ui_show_coin_exp_cartoon", [-1, -1]]);
    // the next fight meets the next enemy, the list wrapping round
    expect(battle.log[7]).toBe("enemy 2001");
    const actions = s.heard.filter(([name]) => name === "home_map_execute_action").map(([, v]) => v[0]);
    // each fight pauses the scrolling and resumes it once the kill's effect has played
    expect(actions.slice(0, 2)).toEqual(["pause", "resume"]);
  });

  it("fights the one enemy of a one-entry list every time, and a power skill's attack still ends", async () => {
    const s = await home_stage(server, {
      before_open: () => {
        (brax.res.attack_chapter_npcs as Record<string, JsonRecord>)["1"].idle_enemy_image = "2001";
        (brax.res.skill_moulds as Record<string, JsonRecord>)["1101"].power_effect_id = 5;
      },
    });
    s.hear("home_ui_show_coin_exp_cartoon");
    await s.until(() => s.find("home_map_role_kq") !== null, "the battle layer");
    const battle = layer(s);
    await run(s, 30);
    const enemies = battle.log.filter((line) => line.startsWith("enemy"));
    expect(enemies.length).toBeGreaterThanOrEqual(2);
    expect(new Set(enemies)).toEqual(new Set(["enemy 2001"]));
    expect(s.heard.length).toBeGreaterThanOrEqual(2);
  });

  it("reloads the landscape when shown again after the stage changed while hidden", async () => {
    const s = await home_stage(server);
    await s.until(() => s.find("home_map_role_kq") !== null, "the battle layer");
    s.hear("home_map_update_draw_map");
    s.view.hide("home_map_role_kq");
    (s.db().chapter_info as Record<string, JsonRecord>).ct0.npc_id = 2;
    await run(s, 0.3);
    expect(s.heard).toEqual([]);
    s.view.show("home_map_role_kq");
    await run(s, 0.3);
    expect(s.heard.map(([name]) => name)).toEqual(["home_map_update_draw_map"]);
    expect(layer(s).current_chapter_npc_id).toBe(2);
  });

  it.each([0.3, 0.9, 1.6, 2.4])(
    "a fight begun again %s s into an attack plays its script whole, no part of the old fight running on",
    async (into) => {
      const s = await home_stage(server);
      await s.until(() => s.find("home_map_role_kq") !== null, "the battle layer");
      const battle = layer(s);
      battle.random = () => 0;
      battle.hero?.updateDraw();
      await run(s, 3.7);
      expect(battle.log.length).toBeGreaterThan(1);
      await run(s, into);
      battle.log.length = 0;
      battle.startBattle();
      await run(s, 25);
      // the enemy is the list's next, so its skills' ids differ: the order is what counts
      const steps = (lines: string[]) => lines.map((line) => line.replace(/ \d+$/, ""));
      expect(steps(battle.log.slice(1, 7))).toEqual(steps(SCRIPT));
    },
  );

  it.each([
    ["no line-up of type 0", { "4": { position_infos: { "1": 1 } } }, FALLBACK_HERO],
    [
      "an empty line-up 0 and a line-up 4",
      { "0": { position_infos: {} }, "4": { position_infos: { "1": 2 } } },
      1002,
    ],
    ["empty line-ups: any hero", { "0": { position_infos: {} } }, 1001],
  ])("picks the hero from %s", async (_what, positions, mould) => {
    const s = await home_stage(server);
    await s.until(() => s.find("home_map_role_kq") !== null, "the battle layer");
    const battle = layer(s);
    battle.random = () => 0;
    s.db().formation_info = { formation_positions: positions };
    s.db().ships = { "1": { id: 1, mould_id: 1001 }, "2": { id: 2, mould_id: 1002 } };
    expect(battle.pickHero()).toBe(mould);
    s.db().ships = {};
    if ("0" in positions) expect(battle.pickHero()).toBe(FALLBACK_HERO);
  });
});

describe("the name plate of a figure on the map", () => {
  it.each([
    ["a plain name", "1001", "Old Salt", '<img src="1001"/><color=#ffffff>Old Salt</color>'],
    [
      "markup in the nickname",
      "1001",
      "<color=#ff0000>boss</color><img src=x/>",
      '<img src="1001"/><color=#ffffff>&lt;color=#ff0000&gt;boss&lt;/color&gt;&lt;img src=x/&gt;</color>',
    ],
    ["a head key breaking out of its quotes", '1001"/><b', "Ann", '<img src="0"/><color=#ffffff>Ann</color>'],
  ])("shows %s as plain text", async (_what, head, nickname, markup) => {
    dialog_stage({});
    const plate = new home_role_name();
    const text = { string: "" };
    plate.plate = text as never;
    plate.init(head, nickname, 0, -1, false);
    expect(text.string).toBe(markup);
    // drawn, the plate shows the nickname itself
    expect(richTextPlain(parseRichText(text.string))).toBe(nickname);
  });
});
