/*
 * Drives the player-state listeners from outside: server replies go through Protocol.unpack, and
 * the tests check the resulting state, the events sent on the bus and the condition refreshes.
 * Each test starts from a fresh stage, whose bus and brax.db are shared by the protocol and the
 * assertions. Most tests first call login, which builds the listener tree, merges a first reply
 * and marks login complete, and then send a second reply whose effects are checked. That order
 * matters, because records merged before login is complete are stored without being reported as
 * new.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { brax } from "../brax";
import { Protocol } from "../framework/net/protocol";
import { __db_listener_init, group_e, group_p, group_q, reset_listener_snapshot } from "./listener";
import type { PlayerState } from "./records";
import { event_names, stage, type Stage } from "./testing";

/**
 * The ids 999 for a hero and 7999 for a task have no row here on purpose: tests below use them for
 * records without a design row.
 */
const tables = {
  ship_moulds: { "101": { id: 101, name: 9101, ship_quality: 5 } },
  prop_moulds: { "18": { id: 18, prop_name: 9018, quality: 2 }, "19": { id: 19, prop_name: 9019 } },
  equipment_moulds: { "501": { id: 501, name: 9501, equip_type: 1 } },
  task_moulds: {
    "7001": { id: 7001, type: 0 },
    "7101": { id: 7101, type: 1 },
    "7201": { id: 7201, type: 2 },
    "2800": { id: 2800, type: 3 },
    "7401": { id: 7401, type: 4 },
  },
};

/**
 * All three are replaced before each test. state is brax.db itself under a narrower type, so it
 * shows each merge without being read again.
 */
let s: Stage;
let protocol: Protocol;
let state: PlayerState;

/**
 * Going through JSON text gives the protocol fresh objects, so a merge cannot alter a test's own
 * literals, and fields set to undefined are dropped as they would be on the wire.
 */
function reply(data: Record<string, unknown>): void {
  protocol.unpack(JSON.stringify(data));
}

/**
 * Brings the state to just after login. Only events and refreshes are cleared, so rewards and
 * started missions would carry over from the login reply.
 */
function login(data: Record<string, unknown>): void {
  __db_listener_init();
  reply(data);
  // __db_listener_init sets this flag to false, so it has to be raised after the first reply.
  // Raised earlier, the login records themselves would be reported as new.
  state.cache!.login_complete = true;
  s.recorded.events.length = 0;
  s.recorded.refreshes.length = 0;
}

// The snapshot goes first so that start-up data kept for one test is not restored in the next. The
// stage must exist before brax.db is read and before the protocol takes its bus. Cloning the
// tables keeps changes to design rows inside one test.
beforeEach(() => {
  reset_listener_snapshot();
  s = stage(structuredClone(tables), {});
  state = brax.db as PlayerState;
  protocol = new Protocol(s.bus);
  protocol.init(brax.db);
});

describe("__db_listener_init", () => {
  it("empties the server branches, resets the cache and makes one branch per task type", () => {
    // Written before the first init, so it counts as start-up data and must survive the reset.
    state.server_list = [{ serverNumber: 1 }];
    __db_listener_init();
    for (const branch of [
      "user_info",
      "user_status",
      "question_info",
      "ships",
      "props",
      "equips",
      "activitys",
    ]) {
      expect(state[branch], branch).toEqual({});
    }
    // Branches exist for types 5 and 6 too, although the task table above has no row of either
    // type.
    expect(Object.keys(state.tasks!)).toEqual(["0", "1", "2", "3", "4", "5", "6"]);
    expect(state.cache).toEqual({ loader: {}, draw_status: {}, login_complete: false });
    expect(state.server_list).toEqual([{ serverNumber: 1 }]);
    expect(Object.keys(state.listener!.tasks as object)).toEqual(["0", "1", "2", "3", "4", "5", "6"]);
  });

  it("drops at the next login every branch written since the first, including those not reset by name", () => {
    state.server_list = [{ serverNumber: 1 }];
    login({ union: { info: { id: 3 } }, friend: { list: [1] }, arena_info: { rank: 9 } });
    // Changes the list in place after the first init. A snapshot holding only a reference would
    // bring back 99 instead of 1.
    (state.server_list as { serverNumber: number }[])[0].serverNumber = 99;
    expect(state.union).toBeDefined();
    // The database has to be emptied in place: the protocol was initialised with this object, and
    // a replacement would leave it writing to the old one.
    const same = brax.db;
    __db_listener_init();
    expect(brax.db).toBe(same);
    expect(state.union).toBeUndefined();
    expect(state.friend).toBeUndefined();
    expect(state.arena_info).toBeUndefined();
    // what start-up put there comes back as it was then, not as a later change left it
    expect(state.server_list).toEqual([{ serverNumber: 1 }]);
  });
});

describe("login-init reply", () => {
  it("fires the player fields with no old value and attaches design rows silently", () => {
    s.watch(
      "update_draw_player_info_t9",
      "update_draw_player_info_nickname",
      "add_prop_info",
      "add_equipment_info",
    );
    // Calls the init directly instead of login, because login clears the recorded events this test
    // is about and raises the completion flag.
    __db_listener_init();
    reply({
      user_info: { t9: 12, nickname: "Ann" },
      ships: { "1": { id: 1, mould_id: 101 } },
      props: { "11": { id: 11, mould_id: 18, count: 5 } },
      equips: { "21": { id: 21, mould_id: 501 } },
    });
    // Both add events are watched too, so their absence here shows that records arriving before
    // login is complete are stored silently.
    expect(s.recorded.events).toEqual([
      ["update_draw_player_info_t9", [undefined, 12]],
      ["update_draw_player_info_nickname", [undefined, "Ann"]],
    ]);
    expect(s.recorded.refreshes).toEqual([]);
    // Compared by identity: the hero points at the shared table row, not at a copy, so writing to
    // ship_mould would change the design table.
    expect(state.ships!["1"].ship_mould).toBe((brax.res.ship_moulds as Record<string, unknown>)["101"]);
    // The server sent no properties for this hero, so an empty object is put there for readers to
    // index.
    expect(state.ships!["1"].ship_property_info).toEqual({});
    expect(state.props!["11"].prop_mould?.id).toBe(18);
    expect(state.equips!["21"].equipment_mould?.id).toBe(501);
    // the callback stays out of the record's members
    expect(Object.keys(state.props!["11"])).toEqual(["id", "mould_id", "count", "prop_mould"]);
  });

  it("keeps a hero's own properties and stores a record without design row as sent", () => {
    login({
      ships: { "1": { id: 1, mould_id: 101, ship_property_info: { t51: 7 } }, "2": { id: 2, mould_id: 999 } },
    });
    expect(state.ships!["1"].ship_property_info).toEqual({ t51: 7 });
    expect(state.ships!["2"].ship_mould).toBeUndefined();
  });
});

describe("items", () => {
  // Runs after the outer beforeEach, so the login lands on the newly staged state.
  beforeEach(() => login({ props: { "11": { id: 11, mould_id: 18, count: 5 } } }));

  it("reports a new item once login is complete", () => {
    s.watch("add_prop_info", "activity_t313_add_prop_info");
    reply({ props: { "12": { id: 12, mould_id: 19, count: 1 } } });
    expect(event_names(s.recorded)).toEqual(["add_prop_info", "activity_t313_add_prop_info"]);
    // The event's first argument is the stored record itself, so a handler sees later merges into
    // it.
    expect(s.recorded.events[0][1][0]).toBe(state.props!["12"]);
    expect(s.recorded.refreshes).toEqual([
      [[...group_p], undefined],
      [[1509, 1513], undefined],
      [[...group_q], undefined],
    ]);
  });

  // The item starts at 5, so sending 5 again is no change and must stay silent, while 6 is
  // reported once.
  it.each([
    [5, 0],
    [6, 1],
  ])("a count that becomes %s fires the count event %s times", (count, times) => {
    s.watch("update_prop_count_18", "activity_t313_count_prop_infos");
    reply({ props: { "11": { count } } });
    expect(event_names(s.recorded).filter((n) => n === "update_prop_count_18")).toHaveLength(times);
    // One count change makes three refresh calls, so the two cases expect 0 and 3.
    expect(s.recorded.refreshes.length).toBe(times * 3);
  });

  it("refreshes group P with the item when the count changes", () => {
    reply({ props: { "11": { count: 8 } } });
    // Unlike the refresh for a new item, which passes undefined, a count change hands the item to
    // the conditions of group P.
    expect(s.recorded.refreshes[0]).toEqual([[...group_p], state.props!["11"]]);
  });

  it("reports a count of 0 while the item is still held, then removes it", () => {
    // Handlers are attached by hand instead of through watch, because the test needs the state at
    // the moment each event fires.
    const seen: unknown[] = [];
    s.bus.on("update_prop_count_18", () => seen.push([state.props!["11"]?.count, "11" in state.props!]));
    s.bus.on("remove_prop_info", (item) =>
      seen.push(["removed", (item as { id: number }).id, "11" in state.props!]),
    );
    // The mark on the record removes it in two steps: count handlers run while the item can still
    // be looked up, and the removal event follows once its key is gone, with the record as its
    // argument.
    reply({ props: { "11": { __cremove: 1 } } });
    expect(seen).toEqual([
      [0, true],
      ["removed", 11, false],
    ]);
    // A removal refreshes group P without conditions 2204 and 2205. The length check shows that
    // nothing else was left out.
    expect(s.recorded.refreshes[0][0]).not.toContain(2204);
    expect(s.recorded.refreshes[0][0]).not.toContain(2205);
    expect(s.recorded.refreshes[0][0]).toHaveLength(group_p.length - 2);
  });
});

describe("heroes and equipment", () => {
  beforeEach(() =>
    login({ ships: { "1": { id: 1, mould_id: 101 } }, equips: { "21": { id: 21, mould_id: 501 } } }),
  );

  it("refreshes the hero conditions for a new hero and 1108 for a removed one", () => {
    reply({ ships: { "2": { id: 2, mould_id: 101 } } });
    expect(s.recorded.refreshes).toEqual([[[1110, 1111, 1112, 1605, 1606], state.ships!["2"]]]);
    // Kept before the removal, because afterwards the record can no longer be reached through
    // state.ships although the refresh still receives it.
    const hero = state.ships!["1"];
    reply({ ships: { "1": { __cremove: 1 } } });
    expect(s.recorded.refreshes[1]).toEqual([[1108], hero]);
    expect(state.ships!["1"]).toBeUndefined();
  });

  it("reports added and removed equipment", () => {
    s.watch("add_equipment_info", "activity_t313_add_equipment_info", "remove_equipment_info");
    reply({ equips: { "22": { id: 22, mould_id: 501 } } });
    // Read before the removal below, so these three refreshes come from the added item alone.
    expect(s.recorded.refreshes.map(([ids]) => ids)).toEqual([
      [...group_e],
      [...group_q],
      [1201, 1205, 1501, 1505, 1513, 1517, 1521],
    ]);
    // Removal sends a single event, with no activity_t313 counterpart as there is for an addition.
    reply({ equips: { "21": { __cremove: 1 } } });
    expect(event_names(s.recorded)).toEqual([
      "add_equipment_info",
      "activity_t313_add_equipment_info",
      "remove_equipment_info",
    ]);
    expect(state.equips!["21"]).toBeUndefined();
  });
});

describe("tasks", () => {
  // One task per branch, each in state 0, so that a later task_state counts as a change. Only the
  // task in branch 1 starts with complete_states.
  beforeEach(() =>
    login({
      tasks: {
        "0": { "1": { id: 1, mould_id: 7001, task_state: 0 } },
        "1": { "2": { id: 2, mould_id: 7101, task_state: 0, complete_states: "0/3" } },
        "2": { "3": { id: 3, mould_id: 7201, task_state: 0 } },
        "3": { "4": { id: 4, mould_id: 2800, task_state: 0 } },
        "4": { "5": { id: 5, mould_id: 7401, task_state: 0 } },
        "5": { "6": { id: 6, mould_id: 7999, task_state: 0 } },
      },
    }),
  );

  it.each([
    ["1", "2", 7101],
    ["2", "3", 7201],
    ["3", "4", 2800],
  ])("branch %s reports state and progress changes", (type, key, mould) => {
    // A state change is sent under a general name and under one ending in the task's mould_id, so
    // a view can follow a single task.
    s.watch("update_draw_task_state", `update_draw_task_state_${mould}`, "update_draw_task_progress");
    // Branches 2 and 3 had no complete_states at login, so a first value is reported as progress
    // just like a changed one.
    reply({ tasks: { [type]: { [key]: { task_state: 1, complete_states: "1/3" } } } });
    expect(event_names(s.recorded)).toEqual([
      "update_draw_task_state",
      `update_draw_task_state_${mould}`,
      "update_draw_task_progress",
    ]);
    // Two changed fields in one reply give two refreshes of the same conditions, not one merged
    // call.
    expect(s.recorded.refreshes.map(([ids]) => ids)).toEqual([
      [1702, 1703, 1704, 1705],
      [1702, 1703, 1704, 1705],
    ]);
  });

  it.each([
    ["4", "5", "daily achievement"],
    ["5", "6", "a task without design row"],
  ])("branch %s (%s) reports nothing but can still be removed", (type, key) => {
    s.watch("update_draw_task_state", "plot_task_preview_update_draw");
    // The new state is stored without a report. Branch 4 is silent even though its task has a
    // design row, so the missing row is not the only reason for silence.
    reply({ tasks: { [type]: { [key]: { task_state: 2 } } } });
    expect(s.recorded.events).toEqual([]);
    reply({ tasks: { [type]: { [key]: { __cremove: 1 } } } });
    expect(state.tasks![type][key]).toBeUndefined();
  });

  it("starts the next tutorial mission after a plot task change only when none is running", () => {
    s.watch("plot_task_preview_update_draw");
    reply({ tasks: { "0": { "1": { task_state: 1 } } } });
    expect(event_names(s.recorded)).toEqual(["plot_task_preview_update_draw"]);
    expect(s.recorded.missions_started).toBe(1);
    // Makes the stage report a mission as still running, so the second change must leave the count
    // of started missions at 1.
    s.mission_over = false;
    reply({ tasks: { "0": { "1": { task_state: 2 } } } });
    expect(s.recorded.missions_started).toBe(1);
  });

  it("drops the task named by a removal mark on its branch, and the mark", () => {
    // On a branch, the value of the mark is the key of the task to drop, whereas a mark on a
    // record itself removes that record.
    reply({ tasks: { "1": { __cremove: "2" } } });
    expect(state.tasks!["1"]).toEqual({});
    // the mark is gone, so the same mark works again
    reply({ tasks: { "1": { "9": { id: 9, mould_id: 7101 } } } });
    reply({ tasks: { "1": { __cremove: "9" } } });
    expect(state.tasks!["1"]).toEqual({});
  });

  it("gives a task added later its design row", () => {
    reply({ tasks: { "2": { "8": { id: 8, mould_id: 7201 } } } });
    expect(state.tasks!["2"]["8"].task_mould?.id).toBe(7201);
  });
});

describe("activities", () => {
  // Builds a reply with one achievement under group 1, key 3. The argument is spread last, so a
  // test can replace the default rewards.
  const activity = (achievement: Record<string, unknown>) => ({
    activitys: {
      "409": {
        id: 409,
        activity_state: 0,
        dynamic_achievements: { "1": { "3": { rewards: "6,18,5|2,-1,100!6,19,1", ...achievement } } },
      },
    },
  });

  it("prepares every achievement of a new activity", () => {
    login(activity({}));
    const achievement = state.activitys!["409"].dynamic_achievements!["1"]["3"];
    expect(achievement.activity_type).toBe(409);
    // Taken from the key of the group, which is text in the reply and becomes a number here.
    expect(achievement.achievement_group_index).toBe(1);
    // In the reward text, an exclamation mark separates groups, a bar separates the items of a
    // group and commas separate numbers, so the sample gives one group of two items and one group
    // of one.
    expect(achievement.reward_infos).toEqual([
      [
        [6, 18, 5],
        [2, -1, 100],
      ],
      [[6, 19, 1]],
    ]);
  });

  it("reports state, id and reward changes", () => {
    login(activity({ reward_states: 0 }));
    s.watch(
      "listener_activity_remove_event",
      "listener_activity_add_event",
      "activity_view_update_draw_409",
      "seven_reward_state_update",
      "seven_recharge_cell_draw_update",
      "home_activity_btn_cell_notification_check",
      "set_cell_notification_red_data",
      "welfare_btn_cell_notifications_409",
    );
    // The id changes to 410 while the record stays under key 409, so id and key may differ from
    // here on.
    reply({
      activitys: {
        "409": {
          activity_state: 1,
          id: 410,
          dynamic_achievements: { "1": { "3": { reward_states: 1, rewards: "6,18,9" } } },
        },
      },
    });
    // The order is part of the check: the removal event for the changed id precedes the addition,
    // and both come before the redraw and reward events.
    expect(event_names(s.recorded)).toEqual([
      "listener_activity_remove_event",
      "listener_activity_add_event",
      "activity_view_update_draw_409",
      "seven_reward_state_update",
      "seven_recharge_cell_draw_update",
      "home_activity_btn_cell_notification_check",
      "set_cell_notification_red_data",
      "welfare_btn_cell_notifications_409",
    ]);
    expect(s.recorded.refreshes).toEqual([[[3402], undefined]]);
    // Changed reward text is parsed again and replaces the old list instead of extending it.
    expect(state.activitys!["409"].dynamic_achievements!["1"]["3"].reward_infos).toEqual([[[6, 18, 9]]]);
    reply({ activitys: { "409": { __cremove: 1 } } });
    expect(state.activitys!["409"]).toBeUndefined();
  });

  // A discount is looked up under the listed price less 0.01: 6 finds 5.99 and becomes 4.99, while
  // the entry 6.99 does not match and 6 stays. In complete_states only the part after the slash is
  // replaced, so 1/648 becomes 1/600.
  it.each([
    ["6", "0/6", { "5.99": 4.99 }, "4.99", "0/4.99"],
    ["648", "1/648", { "647.99": 600 }, "600", "1/600"],
    ["6", "0/6", { "6.99": 1 }, "6", "0/6"],
    ["6", "0/6", undefined, "6", "0/6"],
  ])(
    "shows the discounted price of %s for condition 409",
    (additional, complete, discounts, shown, progress) => {
      state.recharge_discount_info = discounts;
      login({
        ...(discounts ? { recharge_discount_info: discounts } : {}),
        ...activity({ condition_type: 409.0, additional_states: additional, complete_states: complete }),
      });
      const achievement = state.activitys!["409"].dynamic_achievements!["1"]["3"];
      expect(achievement.additional_states).toBe(shown);
      expect(achievement.complete_states).toBe(progress);
    },
  );

  it("applies the price rule again when the price changes", () => {
    login({
      recharge_discount_info: { "29.99": 25 },
      ...activity({ condition_type: 409, additional_states: "6" }),
    });
    // The first price, 6, had no matching discount. The new price, 30, matches 29.99 and is shown
    // as 25, so the rule also runs on later changes.
    reply({ activitys: { "409": { dynamic_achievements: { "1": { "3": { additional_states: "30" } } } } } });
    expect(state.activitys!["409"].dynamic_achievements!["1"]["3"].additional_states).toBe("25");
  });

  it("leaves an achievement that arrives under a stored activity as sent", () => {
    login(activity({}));
    // Achievements are prepared when their activity arrives. One added under an activity already
    // held has no reward_infos, so readers must allow for its absence.
    reply({ activitys: { "409": { dynamic_achievements: { "2": { "1": { rewards: "6,18,1" } } } } } });
    expect(state.activitys!["409"].dynamic_achievements!["2"]["1"].reward_infos).toBeUndefined();
  });
});

describe("player, rewards, chat and pushes", () => {
  // Starting values are needed for the later replies to count as changes and for the VIP event to
  // carry an old value.
  beforeEach(() => login({ user_info: { vip_level: 1 }, question_info: { question_state: 0 } }));

  it("reports a VIP change with the privilege event and condition 3007", () => {
    s.watch(
      "update_draw_player_info_vip_level",
      "home_ui_update_vip_privilege",
      "home_ui_check_history_to_start",
    );
    reply({ user_info: { vip_level: 2 }, question_info: { question_state: 1 } });
    expect(s.recorded.events).toEqual([
      ["update_draw_player_info_vip_level", [1, 2]],
      ["home_ui_update_vip_privilege", []],
      ["home_ui_check_history_to_start", []],
    ]);
    // The refresh receives the whole user_info branch, not the new level.
    expect(s.recorded.refreshes).toEqual([[[3007], state.user_info]]);
  });

  // Only show_reward displays the items; the other sources just store them. Cells stay text,
  // unlike the numbers in an activity's reward_infos, and a list may mix text items with items
  // already split.
  it.each([
    [
      "show_reward",
      "2,-1,100|6,18,5",
      [
        ["2", "-1", "100"],
        ["6", "18", "5"],
      ],
      1,
    ],
    ["mail", "2,-1,100", [["2", "-1", "100"]], 0],
    // a fight that dropped nothing names an empty text: no item, not one empty one
    ["copy_fight", "", [], 0],
    [
      "show_reward",
      ["6,18,5", ["2", "-1", "3"]],
      [
        ["6", "18", "5"],
        ["2", "-1", "3"],
      ],
      1,
    ],
  ])("moves rewards of source %s to reward_save", (source, reward_str, list, shown) => {
    reply({ reward_info: { reward_str, reward_source: source } });
    // The incoming text and source are gone after the move, leaving only the parsed list.
    expect(state.reward_info).toEqual({ reward_save: list });
    expect(s.recorded.rewards).toHaveLength(shown);
    if (shown) expect(s.recorded.rewards[0]).toEqual(list);
  });

  it("shows rewards again on the next reply that sets the source", () => {
    reply({ reward_info: { reward_str: "2,-1,1", reward_source: "show_reward" } });
    // The source has the same value as before. It counts as set again only because the first
    // reply's source was cleared after use.
    reply({ reward_info: { reward_str: "2,-1,2", reward_source: "show_reward" } });
    expect(s.recorded.rewards).toEqual([[["2", "-1", "1"]], [["2", "-1", "2"]]]);
  });

  it("files a pushed chat message under its channel and in the list of all", () => {
    s.watch("notification_chat_message");
    reply({ chat_info: { chat_message: { channel_type: 1, chat_text: "[]" } } });
    reply({ chat_info: { chat_message: { channel_type: 1, chat_text: "[1]" } } });
    const chat = state.chat_info!;
    // The pushed message is taken out once filed, which lets the next push arrive as a new one.
    expect(chat.chat_message).toBeUndefined();
    expect(chat.channel_infos!["1"].chat_messages.map((m) => m.chat_text)).toEqual(["[]", "[1]"]);
    expect(chat.chat_messages).toHaveLength(2);
    expect(event_names(s.recorded)).toEqual(["notification_chat_message", "notification_chat_message"]);
  });

  it("keeps the newest fifty pushed messages per channel and in the list of all", () => {
    // Even numbers go to channel 0 and odd ones to channel 1, 300 each. The newest fifty of
    // channel 1 therefore run from 599 - 2 × 49 = 501 to 599, and the list of all keeps 550 to
    // 599.
    for (let i = 0; i < 600; i++)
      reply({ chat_info: { chat_message: { channel_type: i % 2, chat_text: `[${i}]` } } });
    const chat = state.chat_info!;
    expect(chat.channel_infos!["0"].chat_messages).toHaveLength(50);
    expect(chat.channel_infos!["1"].chat_messages.at(-1)!.chat_text).toBe("[599]");
    expect(chat.channel_infos!["1"].chat_messages[0]!.chat_text).toBe("[501]");
    expect(chat.chat_messages!.map((m) => m.chat_text)).toEqual(
      Array.from({ length: 50 }, (_, i) => `[${550 + i}]`),
    );
  });

  it("keeps the newest fifty of each channel's list that a reply brings", () => {
    const many = Array.from({ length: 120 }, (_, i) => ({ channel_type: 3, chat_text: `[${i}]` }));
    reply({ chat_info: { channel_infos: { "3": { chat_messages: many } } } });
    const kept = state.chat_info!.channel_infos!["3"].chat_messages;
    expect(kept).toHaveLength(50);
    // Of 120 messages the first 70 are dropped, so the oldest one left is number 70 and order is
    // preserved.
    expect(kept[0]!.chat_text).toBe("[70]");
  });

  it("hands on a training push message and forgets it", () => {
    // Stores a count first, so the last check can show that only the pushed message is removed
    // from training_info.
    reply({ user_status: { training_info: { count: 1 } } });
    s.watch("notification_training_message");
    reply({ user_status: { training_info: { push_msg: { nick_name: "x" } } } });
    expect(s.recorded.events).toEqual([["notification_training_message", [{ nick_name: "x" }]]]);
    expect(state.user_status!.training_info).toEqual({ count: 1 });
  });

  it("refreshes the friend conditions when friends are added or counters change", () => {
    // The first arrival of both branches is silent and sets the baseline. The next reply adds a
    // friend entry and a new counter, and each causes its own refresh.
    reply({ friend: { list: {} }, red_dots: { "0": 0 } });
    expect(s.recorded.refreshes).toEqual([]);
    reply({ friend: { apply: { a: 1 } }, red_dots: { "0": 0, "1": 2 } });
    expect(s.recorded.refreshes).toEqual([
      [[2501, 2502, 2504], undefined],
      [[2501, 2502, 2504], undefined],
    ]);
  });
});

describe("order within one reply", () => {
  it("runs add events during the merge, then change events, then the reply's own events", () => {
    login({ props: { "11": { id: 11, mould_id: 18, count: 1 } }, user_info: { t9: 1 } });
    s.watch("update_draw_player_info_t9", "add_prop_info", "update_prop_count_18", "after");
    // user_info stands first in the reply, yet the new item is reported before it, because change
    // events wait until the merge is done. The event field names an event to send last, when
    // handlers can already read the fully merged state.
    reply({
      user_info: { t9: 2 },
      props: { "11": { count: 2 }, "12": { id: 12, mould_id: 19, count: 1 } },
      event: "after",
    });
    expect(event_names(s.recorded)).toEqual([
      "add_prop_info",
      "update_draw_player_info_t9",
      "update_prop_count_18",
      "after",
    ]);
  });
});
