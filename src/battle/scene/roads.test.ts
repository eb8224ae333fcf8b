import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { brax } from "../../brax";
import { Label } from "../../engine/components/label";
import { simulateClick } from "../../engine/touch";
import { open_prepare, open_stand_in } from "../../checkpoint/testing";
import { find_node } from "../../common/dialogs/testing";
import { scene_stage, weaken, type SceneStage } from "./testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

const SETTLE = "CopyService####fight";
const OFF = { isChecked: false };

interface Road {
  play_type: number;
  source: Record<string, unknown>;
  event_param?: string;
  /** The camp given one hit point, so the fight's end is known (none: the server fought it). */
  loser?: 0 | 1;
  /** Panel of the result screen. */
  panel: string;
  /** What the mode screens beneath hear once the battle has gone, in any order. */
  heard: string[];
  /** Labels of the panel (node name: text) as the record and the settle's answer fill them. */
  labels?: Record<string, string>;
}

const COPIES = [
  "estype_resource_update_draw",
  "estype_list_update_draw",
  "battle_trial_temple_update",
  "estype_equipment_update_draw",
  "estype_imprint_update_draw",
];
const ADVENTURE = ["adventure_main_update_draw", "adventure_friend_tab_update", "adventure_tab_update"];
const SNATCH = ["boss_list_update_draw", "boss_snatch_update", "boss_snatch_info_update"];

const ROADS: Road[] = [
  {
    play_type: 0,
    source: { _chapter_id: 1, _npc_id: 2 },
    loser: 1,
    panel: "battle_vic_info_0",
    heard: [
      "update_checkpoint_box_info",
      "home_map_update_draw_map",
      "home_ui_customs_package_draw_update",
      "home_ui_update_battle_btn_info",
      "open_on_hook_reward_view",
    ],
  },
  {
    play_type: 1,
    source: { _chapter_id: "31", _npc_id: 31 },
    loser: 0,
    panel: "battle_fail_info",
    heard: COPIES,
  },
  {
    play_type: 4,
    source: { _chapter_id: 34, _npc_id: 34 },
    loser: 1,
    panel: "battle_vic_info_4",
    heard: COPIES,
  },
  {
    play_type: 5,
    source: { _chapter_id: 35, _npc_id: 4, _index_position: 8 },
    loser: 1,
    panel: "battle_vic_info_5",
    heard: ["trial_explore_battle_update"],
  },
  {
    play_type: 6,
    source: { _chapter_id: 43, _npc_id: 0, _checkpoint_index: 1 },
    loser: 0,
    panel: "battle_fail_info_6",
    heard: ["trial_road_quest_init"],
  },
  {
    play_type: 7,
    source: { _chapter_id: "36", _npc_id: 36, _time_leap_index: 2 },
    loser: 1,
    panel: "battle_vic_info",
    heard: ["time_leap_page_update_draw"],
  },
  {
    play_type: 8,
    source: { _chapter_id: "46", _npc_id: 0, _fight_again: 1 },
    loser: 1,
    panel: "battle_vic_info",
    heard: ["trial_train_view_battle_update", "trial_train_fight_again"],
  },
  {
    play_type: 101,
    source: { _chapter_id: 41, _npc_id: 0, _match_index: 0, _is_fight: true },
    panel: "battle_*_info_101",
    heard: ["arena_message_update_draw"],
    // a won fight moves the player one place up from the stand-in's first rank
    labels: { up_number: "999" },
  },
  {
    play_type: 102,
    source: { _chapter_id: 47, _npc_id: 0, _pos_info: 905 },
    loser: 1,
    panel: "battle_vic_info_102",
    heard: ["tower_view_play_anim"],
    // the floors climbed, as the settle's answer gives them
    labels: { up_number: "1" },
  },
  {
    play_type: 103,
    source: { _chapter_id: "48", _npc_id: -1, _match_index: 30, _union_id: 77, _hunt_loot: "cell" },
    loser: 0,
    panel: "battle_fail_info",
    heard: ["hunt_loot_tab_sort_update"],
  },
  {
    play_type: 105,
    source: { _chapter_id: 49, _npc_id: 0 },
    loser: 0,
    panel: "battle_fail_info_105",
    heard: [],
    // no activity points in a defeat's reward
    labels: { hurt_value_1: "+0" },
  },
  {
    play_type: 202,
    source: { _chapter_id: "50", _npc_id: 0, _boss_id: "20001_1", skip_toggle: OFF, _is_fight: true },
    loser: 0,
    panel: "battle_fail_info_202",
    heard: ADVENTURE,
    // the boss health the settle's answer leaves (0.29), and the tries of the day after this one
    labels: { hurt_value_1: "29%", residue_value: "3/4" },
  },
  {
    play_type: 203,
    source: { _chapter_id: "51", _npc_id: 51, _boss_fight: { id: 1 } },
    event_param: "2",
    loser: 1,
    panel: "battle_vic_info_203",
    heard: [...SNATCH, "boss_snatch_info_update", "boss_snatch_cell_update_draw"],
  },
  {
    play_type: 204,
    source: { _chapter_id: "53", _npc_id: 53, _bossid: 1, _isJump: 1 },
    loser: 1,
    panel: "battle_vic_info_204",
    heard: ["bounty_view_update", "bounty_boss_information_update"],
    // one of three tries used by this fight; its damage puts the player first on the boss
    labels: { hurt_value_1: "1", residue_value: "2/3" },
  },
  {
    play_type: 205,
    source: { _chapter_id: "54", _npc_id: 54, skip_toggle: OFF, _is_fight: true },
    loser: 0,
    panel: "battle_fail_info_205",
    heard: ["legion_boss_cell_update_draw"],
    // the player's entry of the guild-boss list the settle's answer carries: no damage yet, alone, first
    labels: { hurt_value_0: "0", hurt_value_1: "1", hurt_value_2: "+0" },
  },
  {
    play_type: 1002,
    source: { _chapter_id: 1002, _npc_id: 0, _is_fight: true },
    loser: 1,
    panel: "battle_vic_info",
    heard: [],
  },
];
const LISTENED = [...new Set(ROADS.flatMap((r) => r.heard)), "pass_box_update_draw"];

async function play_to_result(s: SceneStage): Promise<string | null> {
  let name: string | null = null;
  await s.until(() => {
    name = s.find("battle_victory") ? "battle_victory" : s.find("battle_fail") ? "battle_fail" : null;
    return name !== null && !!find_node(s.find(name)!.node, "closer");
  });
  return name;
}

describe("the result road of every play type through the battle scene", () => {
  it.each(ROADS.map((r) => [r.play_type, r] as const))(
    "play type %i: the line-up's fight plays, settles once, shows the play type's panel, and back gives the mode screen its refresh",
    async (_type, road) => {
      const s = await scene_stage(server);
      // the walk fights only the enemy its last step met
      if (road.play_type === 8) enemy_met(server);
      // a time-travel fight meets the boss its journey met
      if (road.play_type === 7) boss_met(server, road.source._time_leap_index);
      await open_stand_in(s, "mode_screen");
      const screen = await open_prepare(s, road.source, {
        current_window_name: "mode_screen",
        event_param: road.event_param,
      });
      s.bus.emit("checkpoint_prepare_add_ship", (brax.db.ships as Record<string, unknown>)["1"]);
      simulateClick(screen.battle_btn!.node);
      await s.until(() => !!s.find("battle_loading"), 30);
      expect(s.find("battle_loading"), "the battle opens").not.toBeNull();
      const fi = s.fi();
      if (road.loser !== undefined) weaken(fi, road.loser);
      // a lost fight: the winners also outlast whatever the loser deals in one blow
      if (road.loser === 0)
        for (const m of Object.values(fi.fight_datas[0].fight_init_infos[1].fight_member_infos))
          m.current_hp = m.max_hp = 1e9;
      const name = await play_to_result(s);
      expect(name, "a result screen").not.toBeNull();

      const result = fi.fight_datas[0].fight_attack_info.fight_result;
      const victory = name === "battle_victory";
      expect(victory).toBe(result === 1);
      if (road.loser !== undefined) expect(victory).toBe(road.loser === 1);
      const settles = s.sent().filter(([command]) => command === SETTLE);
      expect(settles).toHaveLength(1);
      const digest = fi.battle_type === 2 ? "" : expect.stringMatching(/^[0-9a-f]{32}$/);
      expect(settles[0][1]).toEqual([
        String(road.play_type),
        String(fi.chapter_id),
        String(fi.npc_id),
        String(result),
        digest,
        "",
      ]);
      const panel = road.panel.replace("*", victory ? "vic" : "fail");
      const panel_node = find_node(s.find(name!)!.node, panel);
      expect(panel_node, `the panel ${panel}`).not.toBeNull();
      // the panels that show the damage of the wave shown show what the battle record holds
      const damage = find_node(panel_node!, "hurt_value_0")?.getComponent(Label);
      if (damage && ![202, 205].includes(road.play_type))
        expect(damage.string, "the damage dealt").toBe(String(fi.fight_datas[0].total_damage));
      for (const [label, text] of Object.entries(road.labels ?? {}))
        if (!(road.play_type === 101 && !victory))
          expect(find_node(panel_node!, label)?.getComponent(Label)?.string, label).toBe(text);

      s.hear(...LISTENED);
      s.tap_in(name!, "closer");
      await s.until(() => !s.find("battle_ui"), 5);
      expect(s.find(name!)).toBeNull();
      expect(s.find("battle_ui")).toBeNull();
      expect(brax.db.fight_info).toBeUndefined();
      expect(s.heard.map(([n]) => n).sort()).toEqual([...road.heard].sort());
    },
    60_000,
  );
});

function enemy_met(server: DevServer): void {
  const status = server.state.players.get(10001)!.state.user_status as Record<string, unknown>;
  status.training_info = { event_type: 2, event_status: 0, event_id: 1, event_reward: "6,113,10" };
}

function boss_met(server: DevServer, slot: unknown): void {
  const status = server.state.players.get(10001)!.state.user_status as Record<string, unknown>;
  status.time_travel_infos = {
    [String(slot)]: { ship_mouldId: 1001, map_mouldId: 1, end_time: 0, boss_status: 1 },
  };
}
