// The home screen's red dots on the stand-in server's known sample player, opened through the real window
// manager with the real red-dot service: each dot carries its feature's row of the red-dot table, the
// sample player lights only the dots its state calls for, and each dot follows its row's conditions as
// the state changes and the conditions are refreshed.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import "../feature_chunks/all";
import { brax } from "../brax";
import { storage } from "../engine/storage";
import type { Node } from "../engine/node";
import { startDevServer, type DevServer } from "../../devserver/server";
import { sample_home, type HomeStage } from "../home/testing";
import { create_notification_handler } from "./notification_handler";
import type { Rec } from "./testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

async function open(): Promise<HomeStage> {
  const s = await sample_home(server, {
    before_open: () => {
      (brax as unknown as Rec).notification_handler = create_notification_handler();
      brax.notification_handler.notificationer.init();
      // as the loading screen does once the push socket is open
      brax.notification_handler.ship_checker.reset_formation_ships();
    },
  });
  await s.until(() => Array.isArray(s.db().system_notice_list), "the system notices arrived");
  await s.settle();
  await s.settle();
  return s;
}

/** Every red-dot node of the home screen, by its path under the home's root. */
function dots(root: Node, path = ""): Map<string, Node> {
  const out = new Map<string, Node>();
  for (const c of root.children) {
    const p = path ? `${path}/${c.name}` : c.name;
    if (c.getComponent("red")) out.set(p.replace(/\/red$/, ""), c);
    for (const [k, v] of dots(c, p)) out.set(k, v);
  }
  return out;
}

const lit = (s: HomeStage, entry: string): boolean => s.node(`${entry}/red`).activeInHierarchy;
const refresh = (...conditions: number[]) =>
  brax.notification_handler.notificationer.notifications_group(conditions, undefined);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const db = (s: HomeStage) => s.db() as Rec;
const day = (s: HomeStage): Rec => (db(s).user_status.everyday ??= {});

// the entry, the red-dot row its dot carries, and the conditions the row lists
const ROWS: [string, number, number[]][] = [
  ["home_ui/mail_btn", 1491, [2404, 2403]],
  ["home_ui/bag_btn", 1455, range(2201, 2205)],
  ["home_ui/first_recharge_btn", 1548, [1]],
  ["home_button/tasks", 1303, [1702, 1703, 1705]],
  ["home_button/sign_in", 1543, [3003]],
  ["top_bar", 1542, [3003, 3004]],
  ["top_bar/vip_btn", 1546, [3007]],
  ["top_bar/rank_btn", 1528, range(2601, 2607)],
  ["home_button/recruit", 1204, [1802, 1803, 1804]],
  ["home_button/daily_copies", 2021, [3101, 3102, 3103, 3104, 3106, 3017]],
  ["home_button/trials", 2023, [3105, ...range(3201, 3207)]],
  ["home_button/arena", 2024, [2001, 2002, 2003, 3208, 3209, 3210]],
  ["home_button/bosses", 2025, range(3301, 3306)],
  ["function_button/shop_box/buy_gold_btn", 1541, [3001]],
  ["function_button/more_box/friends_btn", 1501, [2504]],
  ["function_button/more_box/guild_btn", 1461, range(2301, 2307)],
  ["function_button/grow_up_box/skills_btn", 1203, [1601, 1602, 1605]],
  ["function_button/grow_up_box/smithy_btn", 1427, [2102, 2104, 2106, 2108]],
];

describe("the home's red dots on the known sample player", () => {
  it("carry their feature's row, which lists the feature's conditions; the top-up entry carries none", async () => {
    const s = await open();
    const rows = brax.res.red_dots as Record<string, { con: unknown }>;
    const carried = ROWS.map(([entry]) => {
      const red = s.node(`${entry}/red`).getComponent("red") as unknown as { notification_id: number };
      const row = red.notification_id;
      return [entry, row, String(rows[String(row)]?.con).split(",").map(Number)];
    });
    expect(carried).toEqual(ROWS);
    expect(s.home.node.find("home_button/recharge/red")).toBeNull();
  });

  it("lights only the dots the player's state calls for, each by the condition that holds", async () => {
    const s = await open();
    const shown = [...dots(s.home.node)].filter(([, red]) => red.activeInHierarchy);
    const by = Object.fromEntries(
      shown.map(([entry, red]) => {
        const info = brax.notification_handler.notificationer.entity(red.getComponent("red") as never);
        return [entry, info?.event?.type];
      }),
    );
    expect(by).toEqual({
      // no announcement opened on this device yet (2403, which the mail entry's 2404 takes in)
      "home_ui/mail_btn": 2404,
      // a chest in the bag
      "home_ui/bag_btn": 2201,
      // a done daily task, on the tasks entry and on the panel's own task button
      "home_ui/task_daily_btn": 1702,
      "home_button/tasks": 1702,
      // a sign-in reward waits: the sign-in entry and the welfare entry
      "home_button/sign_in": 3003,
      top_bar: 3003,
      // three boards liked today, four left
      "top_bar/rank_btn": 2604,
      // the free pulls are due
      "home_button/recruit": 1803,
      // free fights left in the copies and the temple trial; the arena's settled reward waits
      "home_button/daily_copies": 3101,
      "home_button/trials": 3105,
      "home_button/arena": 2001,
      // no gauntlet line-up yet
      "home_button/bosses": 3301,
      // a line-up hero can break through, and a super skill can be activated
      "function_button/grow_up_box/heroes_btn": 1106,
      "function_button/grow_up_box/skills_btn": 1605,
      "function_button/grow_up_btn": 1106,
    });
  });

  it.each<[string, string, (s: HomeStage) => void, number[], boolean]>([
    [
      "home_ui/mail_btn",
      "every announcement opened",
      (s) =>
        storage.setItem(
          "system_notice_list_update_times",
          JSON.stringify((db(s).system_notice_list as Rec[]).map((n) => String(n.update_time))),
        ),
      [2403, 2404],
      false,
    ],
    [
      "home_ui/bag_btn",
      "an emptied bag",
      (s) => Object.values(db(s).props as Rec).forEach((p: Rec) => (p.count = 0)),
      range(2201, 2205),
      false,
    ],
    [
      "home_button/tasks",
      "the done daily task claimed",
      (s) => (db(s).tasks["1"]["7101"].task_state = 2),
      [1702, 1703, 1704, 1705],
      false,
    ],
    [
      "home_button/sign_in",
      "today's sign-in claimed",
      (s) =>
        Object.values(db(s).activitys["302"].dynamic_achievements["0"]).forEach(
          (a) => ((a as Rec).reward_states = 2),
        ),
      [3003, 3004],
      false,
    ],
    [
      "top_bar/vip_btn",
      "the VIP 3 gift unclaimed",
      (s) => delete db(s).user_status.vip_gift_states["3"],
      [3007],
      true,
    ],
    [
      "top_bar/rank_btn",
      "every board liked today",
      (s) =>
        (day(s).worship_status = Object.fromEntries(
          ["t101", "t9", "t500", "t517", "t501", "t502", "t503"].map((k) => [k, 1]),
        )),
      range(2601, 2607),
      false,
    ],
    [
      "home_button/recruit",
      "both free pulls taken",
      (s) => {
        const later = brax.db_handler.sstime() + 3600_000;
        db(s).user_status.recruit_infos = {
          "1": { next_single_free_time: later },
          "2": { next_single_free_time: later },
        };
      },
      [1802, 1803, 1804],
      false,
    ],
    [
      "home_button/daily_copies",
      "every copy fought out today",
      (s) => {
        const chapters = Object.values(brax.res.attack_chapters as Rec).filter((c: Rec) =>
          [1, 2].includes(Number(c.type)),
        );
        day(s).daily_copys = Object.fromEntries(
          chapters.map((c: Rec) => [String(c.id), { fight_count: 99 }]),
        );
      },
      [3101, 3102, 3103, 3104, 3106],
      false,
    ],
    [
      "home_button/trials",
      "every trial's tries used",
      (s) => {
        const status = db(s).user_status;
        db(s).chapter_info.ct4 = { ...db(s).chapter_info.ct4, challenge_times: 0 };
        status.adventure_on_sea_info = { adventure_on_sea_times: { has_use_times: 99 } };
        day(s).snake_dungeon_enter_times = 1;
        const busy = { ship_mouldId: 1001, end_time: brax.db_handler.sstime() + 3600_000 };
        status.time_travel_infos = { "0": busy, "1": busy, "2": busy };
        status.delegate_tasks_info = { delegate_tasks: {} };
        status.training_info = { training_info_times: { has_use_times: 99 } };
      },
      [3105, ...range(3201, 3207)],
      false,
    ],
    [
      "home_button/arena",
      "the arena's reward claimed and the tower climbed out today",
      (s) => {
        db(s).arena_info.order_reward_state = 1;
        db(s).user_status.ostel_tower_info.explore_count = 99;
      },
      [2001, 2002, 2003, 3208, 3209, 3210],
      false,
    ],
    [
      "home_button/bosses",
      "every boss fought out and the gauntlet lined up and claimed",
      (s) => {
        const status = db(s).user_status;
        status.quarrow_info = { "1": 1 };
        Object.assign(day(s), {
          quarrow_daily_reward: 1,
          boss_fight_challenge_times: 99,
          bounty_challenge_times: 99,
        });
        status.treasure_island_info = { treasure_island_explore_times: { has_use_times: 99 } };
      },
      range(3301, 3306),
      false,
    ],
    [
      "function_button/shop_box/buy_gold_btn",
      "no gold bought today",
      (s) => (day(s).gold_buy_times = 0),
      [3001],
      true,
    ],
    [
      "function_button/more_box/friends_btn",
      "a friend counter from the server",
      (s) => (db(s).red_dots = { "1": 1 }),
      [2501, 2502, 2504],
      true,
    ],
    [
      "function_button/grow_up_box/skills_btn",
      "the handbook's heroes gone",
      (s) => (db(s).user_status.illustration_infos = {}),
      [1601, 1602, 1605],
      false,
    ],
  ])("%s follows its conditions: with %s", async (entry, _state, change, conditions, after) => {
    const s = await open();
    expect(lit(s, entry)).toBe(!after);
    change(s);
    refresh(...conditions);
    expect(lit(s, entry)).toBe(after);
  });

  it("lights the welfare entry for a level gift, which the sign-in entry does not show", async () => {
    const s = await open();
    const sign = db(s).activitys["302"];
    Object.values(sign.dynamic_achievements["0"]).forEach((a) => ((a as Rec).reward_states = 2));
    db(s).activitys["303"] = {
      id: 3031,
      activity_type: 303,
      activity_state: 0,
      dynamic_achievements: {
        "0": { "0": { reward_states: 0, achievement_group_index: 0, complete_states: "0/30" } },
        "1": { "0": { reward_states: 2, achievement_group_index: 1, complete_states: "0/20" } },
      },
    };
    refresh(3003, 3004);
    expect([lit(s, "top_bar"), lit(s, "home_button/sign_in")]).toEqual([true, false]);
    delete db(s).activitys["303"];
    refresh(3003, 3004);
    expect([lit(s, "top_bar"), lit(s, "home_button/sign_in")]).toEqual([false, false]);
  });
});
