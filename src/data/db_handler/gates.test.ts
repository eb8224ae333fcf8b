/*
 * Checks the feature gates, the timed gift offers, the line-up sums, the storage keys and the
 * table start-up against small hand-made tables. Before each test the tables and the player are
 * staged afresh; a test then changes the player through `state`, calls a gate function, and reads
 * its return value or what `s.recorded` caught: tips, dialogs, server posts, view loads and
 * events. Server answers arrive only when a test calls a post's `success` itself, so the state
 * before and after an answer can be examined separately. Groups that depend on time add their own
 * fake clock after the common staging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { storage } from "../../engine/storage";
import { battle_constants } from "../battle_constants";
import type { PlayerState } from "../records";
import { stage, type Stage } from "../testing";
import * as g from "./gates";

let s: Stage;
let state: PlayerState;

/**
 * With `activity_type` left at 0 a row takes no part in the look-up for activity 409. A negative
 * or NaN `union` sets no guild condition, while 0 does set one.
 */
const gate = (id: number, level: number, vip: number, union: number, activity_type = 0) => ({
  id,
  level,
  vip_level: vip,
  union_level: union,
  activity_type,
  prompt_text: 900,
});

// Staging again for each test keeps changes to level, guild or offers from leaking into the next
// one. NaN plays the empty int cell. The player starts at level 10 with VIP 0, which just meets
// row 1.
beforeEach(() => {
  s = stage(
    {
      caches: { lengths: {} },
      word_moulds: { "900": { id: 900, text: "closed" } },
      fun_open_conditions: {
        "1": gate(1, 10, 0, -1),
        "2": gate(2, 10, 0, 0),
        "3": gate(3, 10, 0, NaN),
        "4": gate(4, 10, 2, -1),
        "5": gate(5, 1, 0, 3),
        "6": gate(6, NaN, 0, -1),
        "7": gate(7, 10, NaN, -1),
        "8": gate(8, 30, 0, -1, 409),
        "9": gate(9, 5, 0, -1, 409),
      },
      powerful_gifts: {
        "10": { id: 10, gift_type: 3, condition_type: "6,8", conditional_parameter: "6,18,5|1,50" },
        "11": { id: 11, gift_type: 4, condition_type: "6", conditional_parameter: "6,19,1" },
      },
      data_configs: {
        bag_type_num: { id: 1, key: "bag_type_num", param: "1,100|2,100|3,2" },
        begin_prestige: { id: 2, key: "begin_prestige", param: "100" },
        level_prestige: { id: 3, key: "level_prestige", param: "5" },
        level_of_prestige: { id: 4, key: "level_of_prestige", param: "1,10|21,30" },
        skill_energy_param: { id: 5, key: "skill_energy_param", param: "100,50,25,35,15" },
        super_skill_power_param: { id: 6, key: "super_skill_power_param", param: "300,0,30,20,10" },
      },
    },
    { user_info: { role_id: 77, t9: 10, vip_level: 0 } },
  );
  // Taken again after each staging, so that writes through `state` reach the player the gates
  // read.
  state = brax.db as PlayerState;
});

describe("check_function_open_status", () => {
  // The member key matches role 77, which makes the guild's level 4 count against the 3 that row 5
  // asks. With empty `members` the level falls back to -1 even though the guild info is present.
  const guild = { info: { id: 3, level: 4 }, members: { "77": { role_id: 77 } } };
  it.each<[string, number, Record<string, unknown>, boolean]>([
    ["id 0 without any row", 0, {}, true],
    ["level reached, no guild condition", 1, {}, true],
    ["level short", 1, { t9: 9 }, false],
    ["guild level 0 stays closed without a guild", 2, {}, false],
    ["guild level 0 stays closed in a guild too", 2, { guild }, false],
    ["an empty guild cell sets no condition", 3, {}, true],
    ["VIP level short", 4, { vip_level: 1 }, false],
    ["VIP level reached", 4, { vip_level: 2 }, true],
    ["guild level reached", 5, { guild }, true],
    ["guild level short", 5, { guild: { ...guild, info: { id: 3, level: 2 } } }, false],
    ["guild level of a guild the player is not a member of", 5, { guild: { ...guild, members: {} } }, false],
    ["an empty level cell keeps it closed", 6, { t9: 99 }, false],
    ["an empty VIP cell keeps it closed", 7, { t9: 99 }, false],
    ["an id without row", 99, {}, false],
  ])("%s", (_name, id, player, open) => {
    // The guild lives beside `user_info`, not in it, so it is split off before the remaining
    // fields are merged.
    const { guild: union, ...fields } = player;
    Object.assign(state.user_info!, fields);
    if (union) state.union = union as PlayerState["union"];
    // Id 99 has no gate row and is reported as a data error; muting the console keeps that
    // expected report out of the test output.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(g.check_function_open_status(id)).toBe(open);
    error.mockRestore();
  });

  it("shows the row's prompt when closed, unless asked not to", () => {
    state.user_info!.t9 = 1;
    g.check_function_open_status(1);
    g.check_function_open_status(1, false);
    expect(s.recorded.tips).toEqual(["closed"]);
  });

  it("tests only level and VIP for the entrance", () => {
    // Row 2 asks for guild level 0, which closes the full check, but level 10 and VIP 0 are enough
    // here. Row 4 fails on VIP 2.
    expect(g.check_function_open_status_is_hide_entrance(2)).toBe(true);
    expect(g.check_function_open_status_is_hide_entrance(4)).toBe(false);
    expect(g.check_function_open_status_is_hide_entrance(99)).toBe(false);
  });
});

describe("activity and quiz gates", () => {
  it("takes the last gate row of the activity and tips its level", () => {
    // Rows 8 and 9 both belong to activity 409 and the later one overwrites the earlier, so the
    // limit is 5, not 30. Level 4 is refused, level 5 passes.
    state.user_info!.t9 = 4;
    expect(g.check_limit_activity(409)).toBe(false);
    expect(s.recorded.tips).toEqual(["5@activity_open_level"]);
    state.user_info!.t9 = 5;
    expect(g.check_limit_activity(409)).toBe(true);
    // No row carries activity 1, so the required level stays 0 and the activity is open.
    expect(g.check_limit_activity(1)).toBe(true);
  });

  it("opens the quiz once it has started", () => {
    expect(g.check_history_is_start()).toBe(false);
    state.question_info = { question_state: 0 };
    expect(g.check_history_is_start(false)).toBe(false);
    state.question_info = { question_state: 1 };
    expect(g.check_history_is_start()).toBe(true);
    expect(s.recorded.tips).toEqual(["@question_no_start"]);
  });
});

describe("check_timelimit_gift_prop", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The clock starts at `system_time`, which makes the server time 1,000,000 at this moment.
    // Offer expiry times below are measured against that value.
    vi.setSystemTime(10_000);
    Object.assign(state.user_info!, { login_time: 1_000_000, system_time: 10_000 });
    state.user_status = { powerful_gift_infos: {} };
    state.props = { "1": { id: 1, mould_id: 18, count: 2 } };
  });
  afterEach(() => vi.useRealTimers());

  it("answers true when the player owns enough", () => {
    // Two owned covers the two needed, and the function returns before any offer is asked for. An
    // alternative id of -1 keeps row 10 whatever the level.
    expect(g.check_timelimit_gift_prop(10, -1, 2)).toBe(true);
    expect(s.recorded.posts).toEqual([]);
  });

  it("opens the running offer after the server's answer", () => {
    state.user_status!.powerful_gift_infos!["10"] = { is_can_draw: 0, expire_time: 1_100_000 };
    expect(g.check_timelimit_gift_prop(10, -1, 5)).toBe(false);
    expect(s.recorded.posts[0].packet.split("\r\n").slice(1)).toEqual([
      "service_callback",
      "77",
      "CommonService####check_powerful_gift",
      "3",
      "6,18,5",
      "==",
    ]);
    // The dialog must wait for the answer, because the callback reads the offer again and decides
    // from its state at that time.
    expect(s.recorded.loads).toEqual([]);
    s.recorded.posts[0].success!();
    expect(s.recorded.loads).toEqual([
      [
        "prefabs/activity/dialogs/timelimit_gift",
        {
          script: "timelimit_gift",
          invoke: "initOpen",
          params: { powerful_gift_info: state.user_status!.powerful_gift_infos!["10"] },
        },
      ],
    ]);
  });

  it("opens the acquisition ways when the offer expires before the answer", () => {
    // The offer has 500 ms left when the request goes out, so the server is asked. The clock then
    // moves 1,000 ms, and the second look at the offer finds it expired.
    state.user_status!.powerful_gift_infos!["10"] = { is_can_draw: 0, expire_time: 1_000_500 };
    g.check_timelimit_gift_prop(10, -1, 5);
    vi.advanceTimersByTime(1_000);
    s.recorded.posts[0].success!();
    // The configured entry is 6,18,5; its third number is replaced by the owned count, giving
    // 6,18,2.
    expect(s.recorded.loads).toEqual([
      [
        "prefabs/common/dialogs/common_acquiring",
        { script: "common_acquiring", invoke: "init", params: { open_type: 0, info: [6, 18, 2] } },
      ],
    ]);
  });

  it("takes the alternative row outside the first row's level range, asking for the first id's offer", () => {
    // Level 60 lies outside row 10's range 1 to 50, so gift type and prop entry come from row 11.
    // The offer is still looked up under id 10; having none there also leads to a request.
    state.user_info!.t9 = 60;
    expect(g.check_timelimit_gift_prop(10, 11)).toBe(false);
    expect(s.recorded.posts[0].packet).toContain("\r\n4\r\n6,19,1\r\n");
  });

  it("asks nothing and shows the acquisition ways when the player level is outside the offer's range", () => {
    // The prop condition first marks the offer for asking, then the level condition after it
    // withdraws that. The remembered entry remains and goes straight to the acquisition dialog.
    state.user_info!.t9 = 60;
    expect(g.check_timelimit_gift_prop(10, -1, 5)).toBe(false);
    expect(s.recorded.posts).toEqual([]);
    expect(s.recorded.loads[0][0]).toBe("prefabs/common/dialogs/common_acquiring");
  });

  it("shows the acquisition ways when the offer is finished", () => {
    // State 2 means finished even though the expiry is far ahead. No entry is remembered then, so
    // the dialog takes the row's own prop entry.
    state.user_status!.powerful_gift_infos!["10"] = { is_can_draw: 2, expire_time: 9_000_000 };
    g.check_timelimit_gift_prop(10, -1, 5);
    expect(s.recorded.posts).toEqual([]);
    expect(s.recorded.loads[0][1]).toMatchObject({ params: { info: [6, 18, 2] } });
  });
});

describe("gift offers as a virtual activity", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    Object.assign(state.user_info!, { login_time: 5_000, system_time: 0 });
    state.activitys = {};
    s.watch("listener_activity_add_event");
  });
  afterEach(() => vi.useRealTimers());

  it("lists the running offers, and nothing without offers", () => {
    expect(g.find_is_can_draw_powerful_gift_info()).toBeUndefined();
    // Server time is 5,000 here. An offer expiring exactly now is still listed, one at 4,999 is
    // not, and state 2 drops out despite its later expiry.
    state.user_status = {
      powerful_gift_infos: {
        "1": { is_can_draw: 0, expire_time: 5_000 },
        "2": { is_can_draw: 2, expire_time: 9_000 },
        "3": { is_can_draw: 1, expire_time: 4_999 },
      },
    };
    expect(g.find_is_can_draw_powerful_gift_info()).toEqual([{ is_can_draw: 0, expire_time: 5_000 }]);
  });

  it("creates and removes the activity 10000 by what is drawable", () => {
    state.user_status = { powerful_gift_infos: { "1": { is_can_draw: 0, expire_time: 9_000 } } };
    g.create_virtual_acticity(10000);
    expect(state.activitys!["10000"]).toEqual({
      activity_type: 10000,
      id: 10000,
      describe: "助力豪礼",
      activity_state: 0,
    });
    // While an offer can still be drawn, removal leaves the activity in place.
    g.remove_virtual_acticity(10000);
    expect(state.activitys!["10000"]).toBeDefined();
    state.user_status.powerful_gift_infos!["1"].is_can_draw = 2;
    g.remove_virtual_acticity(10000);
    expect(state.activitys!["10000"]).toBeUndefined();
    // Each of the three calls sends the event, including the removal that changed nothing.
    expect(s.recorded.events).toHaveLength(3);
  });
});

describe("bag, prestige and line-up sums", () => {
  it.each([
    [1, false],
    [2, true],
    [3, true],
  ])("with %s bag items the equipment bag full is %s", (count, full) => {
    // The bag size is the second number of the third pair in `bag_type_num`, "3,2", hence 2. The
    // worn item has position 1 and is not counted.
    state.equips = {};
    for (let i = 0; i < count; i++) state.equips[String(i)] = { id: i, equip_formation_position: 0 };
    state.equips["worn"] = { id: 99, equip_formation_position: 1 };
    expect(g.is_equipment_backpack_full()).toBe(full);
    expect(s.recorded.dialogs.length).toBe(full ? 1 : 0);
  });

  // Only levels inside the ranges 1-10 and 21-30 earn prestige. Level 25 counts 10 + 5 levels, so
  // 100 + 15 * 5 = 175; level 15 falls in the gap and keeps the first 10, giving 150.
  it.each([
    [25, 175],
    [15, 150],
    [5, 125],
    [40, 200],
  ])("prestige of level %s is %s", (level, prestige) => {
    expect(g.get_all_prestige(level)).toBe(prestige);
  });

  it("sums the main line-up's heroes and worn equipment", () => {
    state.ships = { "1": { id: 1, level: 10, t80: 2 }, "2": { id: 2, level: 5 } };
    state.equips = { "7": { id: 7, t84: 1, t85: 2, t86: 3, t87: 4, t83: 9 }, "8": { id: 8, t83: 1 } };
    // An id of 0 marks an empty position and is skipped in both sums.
    state.formation_info = {
      openStateInfo: { "1": 1, "2": 2, "3": 0 },
      equipmentPositionInfo: { "1": { "1": 7, "2": 8, "3": 0 } },
    };
    // The kinds select `level`, `t81` and `t80`: 10 + 5 = 15, then 0 because neither hero has
    // `t81`, then 2 from the first hero alone.
    expect([0, 1, 2].map(g.get_ships_info_all_level)).toEqual([15, 0, 2]);
    // Kind 3 adds four fields, 1 + 2 + 3 + 4. Kind 1 adds `t83` of both items, 9 + 1, and happens
    // to reach the same total.
    expect(g.get_equipments_info_all_level(3)).toBe(10);
    expect(g.get_equipments_info_all_level(1)).toBe(10);
  });
});

describe("per-account keys and table start-up", () => {
  it("prefixes keys with the account code", () => {
    (brax as unknown as Record<string, unknown>).platform = { info: { code: "acc9" } };
    // The storage backend is shared, so the current one is kept and put back after the in-memory
    // map has served its purpose.
    const kept = storage.getBackend();
    const values = new Map([["default_server_number", "12"]]);
    storage.setBackend({
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => void values.set(key, value),
      removeItem: (key) => void values.delete(key),
      clear: () => values.clear(),
      keys: () => [...values.keys()],
    });
    expect(g.savekey("server_numbers")).toBe("acc9server_numbers");
    expect(g.savekey_of_show_new_server_gift("gift")).toBe("acc912gift");
    storage.setBackend(kept);
  });

  it("sets the battle constants and starts the red-dot engine", () => {
    let started = 0;
    // Swapping `init` for a counter shows that start-up calls the engine exactly once.
    (brax.notification_handler as unknown as { notificationer: { init: () => void } }).notificationer.init =
      () => started++;
    g.format_local_datas();
    // The start-up call fills the shared `battle_constants` object in place, by position in the
    // two parameter strings: 100,50,25,35,15 and then 300,0,30,20,10.
    expect(battle_constants).toEqual({
      __sp_max: 100,
      __sp_init: 50,
      __sp_normal_attack: 25,
      __sp_double_attack: 35,
      __sp_by_attack: 15,
      __ssp_max: 300,
      __ssp_init: 0,
      __ssp_round_change: 30,
      __ssp_skill_attack: 20,
      __ssp_death_attack: 10,
    });
    expect(started).toBe(1);
  });

  it("reports a read column that holds the wrong kind of value", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // A text in a column expected to hold another kind of value is reported with table, column and
    // row, and start-up carries on without throwing.
    (brax.res as Record<string, unknown>).task_moulds = { "1": { id: 1, type: "daily" } };
    g.format_local_datas();
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining("design table task_moulds: column type of row 1"),
    );
    error.mockRestore();
  });
});
