/*
 * Pins down what the end of a battle does by play type: the events sent when the record goes, the
 * result panel picked, the figures on it and the back button that closes the battle. It also
 * checks boss bar frames, state-effect sections and the preload list. Each test gets a new stage
 * and its own memory storage, then fills the shared `brax.db` that the tested functions read. So a
 * record has to be planted with `battle`, and events subscribed with `s.hear`, before the call
 * under test runs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { brax } from "../../brax";
import { Prefab } from "../../engine/assets";
import { resources } from "../../engine/resources";
import { storage } from "../../engine/storage";
import { MemoryStorage } from "../../hosts/storage";
import { dialog_stage, find_node } from "../../common/dialogs/testing";
import { Label } from "../../engine/components/label";
import { simulateClick } from "../../engine/touch";
import { instantiate } from "../../engine/prefab";
import type { Binder } from "../../framework/components/binder";
import { bar_frames } from "../components/battle_boss_cells";
import { state_effect_sections } from "../dialogs/battle_state_effect";
import { boss_hp_text, bounty_rank_text, guild_boss_entry, tries_text } from "../result/figures";
import { panel_entry } from "../views/battle_result";
import { preload_list } from "../views/battle_loading";
import type { fight_info } from "../logic/records";
import { battle_exit_refresh } from "./exit";
import "../views/battle_result";

/**
 * Drives the chapter rows, the panel check and the result road below. A play type missing here
 * gets no chapter row, and `play_type_of` then reads its battle as -1.
 */
const PLAY_TYPES = [
  0, 1, 2, 3, 4, 5, 6, 7, 8, 101, 102, 103, 104, 105, 201, 202, 203, 204, 205, 206, 1001, 1002,
];

let s: ReturnType<typeof dialog_stage>;
// The new storage keeps the saved first arena defeat of one test out of the next. The two cache
// values are the payloads that the exit events for play types 5 and 103 are expected to carry.
beforeEach(() => {
  storage.setBackend(new MemoryStorage());
  s = dialog_stage({ cache: { trial_explore_index_position: 6, hunt_loot_object: { id: 3 } } });
  const chapters = (brax.res as unknown as Record<string, Record<string, unknown>>).attack_chapters;
  // A battle names only its chapter, so each play type gets a row of its own: type 101 is row
  // "90101". The key is a string because `design_row` looks rows up by `String(id)`.
  for (const type of PLAY_TYPES) chapters[String(90000 + type)] = { id: 90000 + type, type };
});

/**
 * Plants the smallest record that still counts as one: `current_fight` needs `fight_datas` to be
 * an array. It replaces the record held before and returns the very object stored, so a test can
 * change it afterwards or compare it by identity.
 */
function battle(type: number, result: number): fight_info {
  const fi = {
    chapter_id: 90000 + type,
    npc_id: 1,
    battle_type: 1,
    fight_datas: [
      { fight_init_infos: [], fight_attack_info: { fight_result: result }, fight_result_infos: [] },
    ],
  } as unknown as fight_info;
  (brax.db as Record<string, unknown>).fight_info = fi;
  return fi;
}

describe("the refresh when a battle scene goes", () => {
  // Play type, `fight_result` and the events in the order they must come. Only play type 0 is
  // listed with both results: a victory adds the battle button and the on-hook reward events to
  // the three that a defeat sends too.
  const EVENTS: [number, number, string[]][] = [
    [
      0,
      1,
      [
        "update_checkpoint_box_info",
        "home_map_update_draw_map",
        "home_ui_customs_package_draw_update",
        "home_ui_update_battle_btn_info",
        "open_on_hook_reward_view",
      ],
    ],
    [0, 0, ["update_checkpoint_box_info", "home_map_update_draw_map", "home_ui_customs_package_draw_update"]],
    ...[1, 2, 3, 4].map((t): [number, number, string[]] => [
      t,
      1,
      [
        "estype_resource_update_draw",
        "estype_list_update_draw",
        "battle_trial_temple_update",
        "estype_equipment_update_draw",
        "estype_imprint_update_draw",
      ],
    ]),
    [5, 1, ["trial_explore_battle_update"]],
    [6, 0, ["trial_road_quest_init"]],
    [7, 1, ["time_leap_page_update_draw"]],
    [8, 1, ["trial_train_view_battle_update", "trial_train_fight_again"]],
    [101, 0, ["arena_message_update_draw"]],
    [102, 1, ["tower_view_play_anim"]],
    [103, 1, ["hunt_loot_tab_sort_update"]],
    [201, 1, ["vorsk_view_update"]],
    [203, 1, ["boss_snatch_info_update", "boss_snatch_cell_update_draw"]],
    [205, 1, ["legion_boss_cell_update_draw"]],
    [1001, 1, []],
    ...[104, 105, 202, 204, 206, 1002].map((t): [number, number, string[]] => [t, 1, []]),
  ];
  // Listening to the events of all rows makes one that belongs to another play type show up as an
  // extra. `pass_box_update_draw` stands in no row, so hearing it fails whichever row is running.
  const ALL = [...new Set(EVENTS.flatMap(([, , e]) => e)), "pass_box_update_draw"];

  it.each(EVENTS)("play type %i, result %i: the events in order, then gc", (type, result, events) => {
    s.hear(...ALL, "gc");
    battle(type, result);
    battle_exit_refresh();
    expect(s.heard.map(([n]) => n)).toEqual([...events, "gc"]);
    expect(brax.db.fight_info).toBeUndefined();
  });

  it("gives the payloads the mode screens read, and drops the team hunt's target", () => {
    s.hear(
      "trial_explore_battle_update",
      "tower_view_play_anim",
      "hunt_loot_tab_sort_update",
      "home_ui_update_battle_btn_info",
    );
    // The events pile up in one list across the four rounds, so the expectation follows this
    // order. Play type 0 needs result 1, because a defeat sends no
    // `home_ui_update_battle_btn_info`.
    for (const [type, result] of [
      [5, 1],
      [102, 1],
      [103, 1],
      [0, 1],
    ]) {
      battle(type, result);
      battle_exit_refresh();
    }
    expect(s.heard.map(([n, v]) => [n, v[0]])).toEqual([
      ["trial_explore_battle_update", 6],
      ["tower_view_play_anim", "animation2"],
      ["hunt_loot_tab_sort_update", { id: 3 }],
      ["home_ui_update_battle_btn_info", true],
    ]);
    expect((brax.db.cache as Record<string, unknown>).hunt_loot_object).toBeNull();
  });

  it("the account's first arena defeat asks for the first-purchase offer once; a victory never", () => {
    const cache = brax.db.cache as Record<string, unknown>;
    const offers: unknown[] = [];
    // The flag is deleted before each round, otherwise the one set by the first defeat would still
    // be there in the third. The second defeat leaves it unset because the first was saved under
    // `arena_first_lose`.
    for (const result of [1, 0, 0]) {
      delete cache.need_open_first_recharge;
      battle(101, result);
      battle_exit_refresh();
      offers.push(cache.need_open_first_recharge ?? false);
    }
    expect(offers).toEqual([false, true, false]);
    expect(storage.getItem(brax.db_handler.savekey("arena_first_lose"))).toBe("1");
  });

  it("leaves a newer battle's record alone, and without a record only frees textures", () => {
    s.hear("update_checkpoint_box_info", "gc");
    // The second call replaces the stored record while `old` is still held, as when a new battle
    // starts before the previous scene has gone. Passing `old` must then send no refresh and keep
    // `newer`, yet still emit `gc`.
    const old = battle(0, 1);
    const newer = battle(0, 1);
    battle_exit_refresh(old);
    expect(brax.db.fight_info).toBe(newer);
    delete (brax.db as Record<string, unknown>).fight_info;
    battle_exit_refresh();
    expect(s.heard.map(([n]) => n)).toEqual(["gc", "gc"]);
  });
});

describe("the result panel of a play type", () => {
  it("an index outside a list, negative ones included, counts as absent, and the first list wins", () => {
    // The lists start at play types 0, 100 and 200. So 101 is index 1 of the second, and 200,
    // which would be index 100 there, falls through to index 0 of the third. Type 1 hits a null
    // entry and gives null, just like an index outside.
    const lists = [["a", null, "c"], ["x", "y"], ["p"]];
    expect(panel_entry(2, lists)).toEqual({ list: 0, index: 2 });
    expect(panel_entry(1, lists)).toBeNull();
    expect(panel_entry(101, lists)).toEqual({ list: 1, index: 1 });
    expect(panel_entry(200, lists)).toEqual({ list: 2, index: 0 });
    expect(panel_entry(-1, lists)).toBeNull();
  });

  const OWN_VICTORY = [0, 4, 5, 6, 101, 102, 104, 105, 201, 202, 203, 204, 205];
  const OWN_DEFEAT = [0, 6, 101, 102, 104, 105, 201, 202, 203, 205];
  const expected = (victory: boolean, t: number): string => {
    const family = victory ? "battle_vic_info" : "battle_fail_info";
    // A lost fight of play type 204 uses the victory panel, so it has to be caught before the
    // lookup, which would give the plain defeat panel.
    if (!victory && t === 204) return "battle_vic_info_204";
    return (victory ? OWN_VICTORY : OWN_DEFEAT).includes(t) ? `${family}_${t}` : family;
  };

  it.each([
    ["battle_victory", true],
    ["battle_fail", false],
  ])("%s: the panel of every play type, the plain one where a play type has none", async (name, victory) => {
    const prefab = await resources.loadAsync(`prefabs/battle/views/${name}`, Prefab);
    const comp = instantiate(prefab).getComponent(name) as unknown as Record<
      "binders" | "binders2" | "binders3",
      (Binder | null)[]
    > & { fallback: Binder };
    // The order must match `panel_entry`, whose `list` is a position in this array. Types 1001 and
    // 1002 lie outside all three lists and end at `fallback`.
    const lists = [comp.binders, comp.binders2, comp.binders3];
    for (const t of PLAY_TYPES) {
      const entry = panel_entry(t, lists);
      const binder = entry ? lists[entry.list][entry.index] : comp.fallback;
      expect(binder?.prefabPath, `play type ${t}`).toBe(`prefabs/battle/result/${expected(victory, t)}`);
    }
  });
});

describe("figures of the result panels", () => {
  // The fraction is held between 0 and 1 and cut, not rounded, to two decimals: 0.99999 stays
  // below 100%. The 0.29 row guards against floating point, where 0.29 * 100 is 28.999999999999996
  // and a plain cut would show 28.99%.
  it.each([
    [0.4567891, "45.67%"],
    [0.99999, "99.99%"],
    [1, "100%"],
    [0.07, "7%"],
    [0.29, "29%"],
    [1.5, "100%"],
    [-0.2, "0%"],
  ])("boss health %d shows %s", (fraction, text) => expect(boss_hp_text(fraction)).toBe(text));

  it.each([
    [499, "499"],
    [500, "500+"],
    [1234, "500+"],
  ])("bounty rank %i shows %s", (rank, text) => expect(bounty_rank_text(rank)).toBe(text));

  // Tries left are the daily number plus the extra ones minus those used: 4 + 3 - 7 = 0 and 4 + 5
  // - 8 = 1 for play type 202. The number after the slash stays the daily one, so 3 + 2 - 1 shows
  // as "4/3".
  it.each([
    [
      202,
      {
        treasure_island_info: { treasure_island_buy_increase_times: 3 },
        everyday: { treasure_island_challenge_times: 7 },
      },
      "0/4",
    ],
    [
      202,
      {
        treasure_island_info: { treasure_island_buy_increase_times: 5 },
        everyday: { treasure_island_challenge_times: 8 },
      },
      "1/4",
    ],
    [
      204,
      {
        bounty_challenge_user_info: { bounty_challenge_buy_increase_times: 2 },
        everyday: { bounty_challenge_times: 1 },
      },
      "4/3",
    ],
    [205, { everyday: { daily_union_boss_fight_count: 1 } }, "3/3"],
    [205, {}, "4/3"],
  ])("play type %i tries left with %j: %s", (type, status, text) => {
    // Play type 205 takes its extra try from the union member whose key is the player's `role_id`.
    // With one used that is 3 + 1 - 1 = 3; a status without `everyday` counts as none used and
    // gives 4.
    Object.assign(brax.db as Record<string, unknown>, {
      user_status: status,
      user_info: { role_id: 7 },
      union: { members: { "7": { boss_extra_fight_count: 1 } } },
    });
    expect(tries_text(type)).toBe(text);
  });

  it("the guild-boss entry keeps equal damages in list order", () => {
    Object.assign(brax.db as Record<string, unknown>, {
      user_info: { role_id: 2 },
      union: {
        union_boss_damage_infos: [
          { id: 1, damage: 500 },
          { id: 2, damage: 300 },
          { id: 3, damage: 300 },
        ],
      },
    });
    // Entries 2 and 3 tie at 300 behind 500. The player is entry 2, listed first of the two, so
    // the rank is 2; breaking the tie the other way would give 3.
    expect(guild_boss_entry()).toEqual({ damage: 300, rank: 2 });
  });
});

describe("battle pieces", () => {
  // The position in the array is the bar number, so position 0 stays undefined. Counting down from
  // the top the frames repeat 0, 1, 2, and bar 1 is 3 whatever its turn: for five bars, bar 5 is
  // 0, bar 4 is 1, bar 3 is 2, bar 2 is 0 again. A single bar is both top and last, and red wins.
  it.each([
    [1, [undefined, 3]],
    [5, [undefined, 3, 0, 2, 1, 0]],
  ])("boss bars of a %i-bar boss: top green, then blue, yellow, and bar 1 red", (count, frames) =>
    expect(bar_frames(count)).toEqual(frames),
  );

  it("the state-effect sections: kinds ascending, rows by id, none for a kind without rows", () => {
    expect(state_effect_sections().map(([kind, rows]) => [kind, rows.map((r) => r.id)])).toEqual([
      [1, [1, 2]],
      [2, [3]],
      [3, [4]],
    ]);
  });

  it("the preload list: the screens, each sprite and effect once in ascending order, no id of 0 or less", () => {
    const member = (member_type: number, mould_id: number) => ({
      member_type,
      mould_id,
      skill_level_info: { main: 1 },
    });
    // Mould 1001 appears twice to prove that paths are not repeated, and the super skill member
    // with mould 0 must add no path with that id.
    const fi = {
      fight_datas: [
        {
          fight_init_infos: [
            {
              fight_member_infos: { 1: member(0, 1001), 2: member(0, 1001) },
              super_skill_member_infos: [member(4, 3001), member(4, 0)],
            },
            { fight_member_infos: { 1: member(1, 2001), 3: member(2, 5) }, super_skill_member_infos: [] },
          ],
        },
      ],
    } as unknown as fight_info;
    const list = preload_list(fi);
    expect(list.slice(0, 3)).toEqual([
      "prefabs/battle/views/battle_ui",
      "prefabs/battle/views/battle_map",
      "prefabs/battle/views/battle_role_stance",
    ]);
    expect(new Set(list).size).toBe(list.length);
    const ids = (prefix: string) =>
      list.filter((p) => p.startsWith(prefix)).map((p) => Number(p.slice(prefix.length)));
    for (const kind of ["sprite/sprite_", "effect/effect_"]) {
      // Without this the two checks below would pass on an empty list.
      expect(ids(kind).length, kind).toBeGreaterThan(0);
      // The comparator makes the order numeric; the default sort compares text and would put 10
      // before 9.
      expect(ids(kind)).toEqual([...ids(kind)].sort((a, b) => a - b));
      expect(ids(kind).every((id) => id > 0)).toBe(true);
    }
  });
});

describe("the result road of every play type", () => {
  // Play type 0 also runs with result 7, since any result other than 1 has to open the defeat
  // screen.
  it.each(
    PLAY_TYPES.flatMap((t) => [[t, 1] as const, [t, 0] as const, ...(t === 0 ? [[t, 7] as const] : [])]),
  )(
    "play type %i, result %i: the result screen shows a panel whose back button ends the battle",
    async (type, result) => {
      const fi = battle(type, result);
      fi.fight_datas[0].total_damage = 4321;
      const name = result === 1 ? "battle_victory" : "battle_fail";
      // The result screen and the map are loaded into the same "battle" group, so that the back
      // button can be seen to close more than its own screen.
      s.view.load(`prefabs/battle/views/${name}`, { script: name, params: {} }, null, null, 1, "battle");
      s.view.load(
        "prefabs/battle/views/battle_map",
        { script: "battle_map", params: {} },
        null,
        null,
        1,
        "battle",
      );
      // Screen and panel load asynchronously, so the stage needs several rounds before the button
      // can be found.
      for (let i = 0; i < 6; i++) await s.settle();
      const screen = s.find(name);
      expect(screen, name).not.toBeNull();
      const closer = find_node(screen!.node, "closer");
      expect(closer, "a back button").not.toBeNull();
      const damage = find_node(screen!.node, "hurt_value_0")?.getComponent(Label);
      if (damage && ![202, 205].includes(type)) expect(damage.string).toBe("4321");
      simulateClick(closer!);
      await s.settle();
      expect(s.find(name)).toBeNull();
      expect(s.find("battle_map"), "the whole battle group closes").toBeNull();
    },
  );
});
