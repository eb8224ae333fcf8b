/*
 * Plays whole campaign fights against a local dev server and checks what each leaves behind. One
 * server is shared by the cases, while each case builds its own scene and starts chapter 1, stage
 * 2. A case then edits the live record while the loading screen is open, lets time run through
 * s.until, and reads the screens, the sent commands and brax.db. The cases cover a won and a lost
 * fight, the loading screen's picture and progress, and a battle that fails before its scene
 * opens.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { md5 } from "js-md5";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { brax } from "../../brax";
import { fight_init_text } from "../logic/digest";
import type { fight_info } from "../logic/records";
import { find_node } from "../../common/dialogs/testing";
import { forget_loading_pictures, preload_list, type battle_loading } from "../views/battle_loading";
import { node_of, scene_stage, fight_stage, weaken, type SceneStage } from "./testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * Each sent entry pairs a command with its arguments. Keeping the whole list lets a test count the
 * settles as well as read their arguments at index 1.
 */
const settles = (s: SceneStage) => s.sent().filter(([command]) => command === "CopyService####fight");

/** Plays until a result screen is open with its panel's footer loaded. */
async function play_to_result(s: SceneStage): Promise<void> {
  // A result screen without its closer keeps the wait going, because the tests tap that node next.
  // The wait also ends when neither battle screen is open, so a battle that closed early does not
  // hold the test.
  await s.until(() => {
    const shown = s.find("battle_victory") ?? s.find("battle_fail");
    if (shown) return !!find_node(shown.node, "closer");
    return !s.find("battle_ui") && !s.find("battle_loading");
  });
}

describe("the campaign road through the battle scene", () => {
  it("a won stage settles once with the start records' digest, shows the victory with its rewards, and back returns to a campaign on the next stage", async () => {
    const s = await scene_stage(server);
    // Only the names given here are recorded: the campaign refresh also emits
    // home_map_update_draw_map, which is absent from the list expected at the end.
    s.hear("update_checkpoint_box_info", "home_ui_update_battle_btn_info", "open_on_hook_reward_view", "gc");
    await fight_stage(s, 1, 2);
    expect(s.find("battle_loading")).not.toBeNull();
    // The edit falls in the loading phase, before the fight plays. The value 1 leads to a win and
    // 0, in the next test, to a loss.
    weaken(s.fi(), 1);
    await s.until(() => !!s.find("battle_ui"), 60);
    expect(s.find("battle_loading"), "the loading screen closes once the scene is drawn").toBeNull();
    await play_to_result(s);

    const sent = settles(s);
    expect(sent).toHaveLength(1);
    // The digest is computed again from the record after the fight, so it matches only if the
    // start records still give the text that was settled.
    const digest = md5(fight_init_text(s.fi()));
    // The second and third arguments repeat the chapter and stage given to fight_stage, and the
    // fourth is the result, "1" for a win.
    expect(sent[0][1]).toEqual(["0", "1", "2", "1", digest, ""]);
    const victory = s.find("battle_victory");
    expect(victory).not.toBeNull();
    const panel = node_of(victory, "battle_vic_info_0");
    const rewards = node_of(panel, "content");
    expect(rewards.children.length, "the stage's drop shows as icons").toBeGreaterThan(0);

    s.tap_in("battle_victory", "closer");
    await s.until(() => !s.find("battle_ui"), 5);
    expect(s.find("battle_victory")).toBeNull();
    expect(s.find("battle_map")).toBeNull();
    expect(brax.db.fight_info).toBeUndefined();
    expect(s.heard.map(([n]) => n)).toEqual([
      "update_checkpoint_box_info",
      "home_ui_update_battle_btn_info",
      "open_on_hook_reward_view",
      "gc",
    ]);
    // Winning stage 2 moves npc_id on to 3, whereas the lost fight below leaves it at 2.
    const ct0 = (brax.db.chapter_info as { ct0: Record<string, unknown> }).ct0;
    expect([ct0.npc_id, ct0.current_npc_state]).toEqual([3, 2]);
  }, 60_000);

  it("a lost stage shows the defeat with the increase-power openers, and the campaign stays on its stage", async () => {
    const s = await scene_stage(server);
    await fight_stage(s, 1, 2);
    weaken(s.fi(), 0);
    await play_to_result(s);
    expect(settles(s)[0][1].slice(0, 4)).toEqual(["0", "1", "2", "0"]);
    const fail = s.find("battle_fail");
    expect(fail).not.toBeNull();
    for (const opener of ["cultivate_generals", "recruit", "cultivate_equipment"])
      expect(node_of(fail, opener).getComponent("Opener"), opener).not.toBeNull();
    expect(node_of(fail, "hurt_value_0").getComponent("Label")).toBeTruthy();
    s.tap_in("battle_fail", "closer");
    await s.until(() => !s.find("battle_ui"), 5);
    const ct0 = (brax.db.chapter_info as { ct0: Record<string, unknown> }).ct0;
    expect([ct0.npc_id, ct0.current_npc_state]).toEqual([2, 1]);
  }, 60_000);
});

describe("the loading screen", () => {
  it.each([
    ["a picture of the list", "801,802,803,804,805", ["801", "802", "803", "804", "805"]],
    ["a list of one number: that picture", "803", ["803"]],
  ])(
    "%s, a bar that fills as the first wave's art loads, then the scene; its texture goes with the battle",
    async (_w, list, allowed) => {
      const s = await scene_stage(server);
      const row = Object.values(
        brax.res.data_configs as Record<string, { key?: string; param?: string }>,
      ).find((r) => r.key === "loading_call")!;
      // The row is edited in place in the shared config, so the old list is kept and put back in
      // the finally even when an assertion throws.
      const kept = row.param;
      row.param = list;
      forget_loading_pictures();
      try {
        await fight_stage(s, 1, 2);
        const loading = s.find<battle_loading>("battle_loading")!;
        expect(loading).not.toBeNull();
        // The effect moves as the bar fills, so its start is read now. A full bar must leave it
        // one bar width further on.
        const start_x = loading.loading_effect!.x;
        const width = loading.loading_ProgressBar!.node.width;
        await s.until(() => !!s.find("battle_ui"), 60);
        // The loading object was taken while its screen was open. By now that screen has closed
        // and s.find would give null, but the fields can still be read.
        const picture = loading.battle_loading_bg!.spriteFrame?.name ?? "";
        expect(allowed.map((n) => `chapterLoading_${n}`)).toContain(picture);
        expect(loading._urls).toEqual(preload_list(s.fi()));
        expect([loading._completedCount, loading._totalCount]).toEqual([
          loading._urls.length,
          loading._urls.length,
        ]);
        expect(loading.loading_ProgressBar!.progress).toBe(1);
        expect(loading.loading_effect!.x).toBeCloseTo(start_x + width);
        // the battle's end frees the textures no open screen shows, the loading picture's among them
        const texture = loading.battle_loading_bg!.spriteFrame!.texture!;
        expect(texture.isValid).toBe(true);
        // The battle is ended from outside, without a result. The texture was still valid just
        // before, which ties its release to this exit.
        s.bus.emit("battle_exit");
        await s.until(() => false, 0.2);
        expect(s.find("battle_ui")).toBeNull();
        expect(texture.isValid).toBe(false);
      } finally {
        row.param = kept;
        forget_loading_pictures();
      }
    },
    60_000,
  );
});

describe("a battle that cannot start", () => {
  it.each([
    ["the engine refuses the record", (fi: fight_info) => (fi.fight_datas[0].fight_init_infos = [])],
    [
      "a round record the play-out cannot read",
      (fi: fight_info) => {
        (fi.fight_datas[0].fight_attack_info as { fight_round_infos: unknown[] }).fight_round_infos = [
          { attack_infos: [{ member_tag: 0, member_positions: [1], by_attack_infos: 5 }] },
        ];
      },
    ],
    [
      "the art does not load",
      () => {
        // The mould's entry is replaced by a copy with another sprite number, so a lookup from
        // here on asks for art that does not load.
        const ships = (brax.res as unknown as Record<string, Record<string, Record<string, unknown>>>)
          .ship_moulds;
        ships["1001"] = { ...ships["1001"], sprite: 9999 };
      },
    ],
  ])(
    "%s: the player is told, the battle group closes and the screens beneath return",
    async (_what, spoil) => {
      const s = await scene_stage(server);
      s.hear("update_checkpoint_box_info");
      await fight_stage(s, 1, 2);
      expect(s.find("battle_loading")).not.toBeNull();
      // The record is spoiled after the fight was accepted, so the failure comes while the scene
      // is being prepared and not from the start request.
      spoil(s.fi());
      await s.until(() => !s.find("battle_loading"), 60);
      expect(s.find("battle_ui")).toBeNull();
      expect(s.on_screen("tips_box").length, "a toast tells the player").toBeGreaterThan(0);
      expect(brax.db.fight_info).toBeUndefined();
      // The exit refresh emits this event only when it finds a battle record, which it then drops.
      // Hearing it once shows that the refresh ran with the record and did not repeat.
      expect(s.heard.map(([n]) => n)).toEqual(["update_checkpoint_box_info"]);
    },
    60_000,
  );
});
