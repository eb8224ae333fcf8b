// The home screen's red dots, opened through the real window manager with the real red-dot service, on
// the stand-in server's known sample player and on a brand-new player just past the tutorial: each dot
// carries its feature's row of the red-dot table, each lit dot is lit for a reason the player's state
// shows (something the player can do there now), a brand-new player's home lights few, and each dot
// follows its row's conditions as the state changes and the conditions are refreshed.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import "../feature_chunks/all";
import { brax } from "../brax";
import { director } from "../engine/director";
import { resources } from "../engine/resources";
import { storage } from "../engine/storage";
import { simulateClick } from "../engine/touch";
import type { Node } from "../engine/node";
import { MemoryStorage } from "../hosts/storage";
import { startDevServer, type DevServer } from "../../devserver/server";
import { clearTutorial } from "../../devserver/tutorial";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import { composition } from "../function/smithy_composition";
import { home_stage, sample_home, type HomeStage } from "../home/testing";
import { create_notification_handler } from "./notification_handler";
import type { RedDotEntity } from "./notificationer";
import type { Rec } from "./testing";

/**
 * One server serves every test of the file; isolation comes from each test opening its own home
 * and its own service.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
/**
 * Push sockets opened by a test are collected here so the teardown closes them even when the test
 * fails halfway.
 */
let sockets: { shutdown(): void }[] = [];
afterEach(() => {
  brax.mission_handler.exit();
  for (const socket of sockets) socket.shutdown();
  sockets = [];
  vi.restoreAllMocks();
});

/**
 * Each home gets a new service, so dots registered by an earlier test's home do not linger. `init`
 * and the formation reset run on the new handler, hence after the assignment.
 */
function fresh_service(): void {
  (brax as unknown as Rec).notification_handler = create_notification_handler();
  brax.notification_handler.notificationer.init();
  // as the loading screen does once the push socket is open
  brax.notification_handler.ship_checker.reset_formation_ships();
}

/**
 * The mail dot depends on the announcements, so reading the dots before that list has arrived
 * would give a result that varies with timing.
 */
async function open(): Promise<HomeStage> {
  const s = await sample_home(server, { before_open: fresh_service });
  await s.until(() => Array.isArray(s.db().system_notice_list), "the system notices arrived");
  await s.settle();
  await s.settle();
  return s;
}

/**
 * Every red dot of the home screen, by its entry's path under the home's root: the red-dot service's
 * nodes, and the dots the event bar's cells draw from their own events.
 */
function dots(root: Node, path = ""): Map<string, Node> {
  // Walks the tree depth first and merges each child's map into its own. The path given for the
  // root is empty, so keys start at the root's children.
  const out = new Map<string, Node>();
  for (const c of root.children) {
    const p = path ? `${path}/${c.name}` : c.name;
    // An event cell's dot is recognised by its name and its parent's component, and keyed as the
    // cell's path plus "#" and the icon's id. Other dots lose a trailing "/red", so
    // "home_ui/mail_btn/red" is listed as "home_ui/mail_btn".
    const cell =
      c.name === "red" ? (c.parent?.getComponent("home_activity_btn_cell") as unknown as EventCell) : null;
    // the bar's cells share one name: each is told by its row of the event icons
    if (cell) out.set(`${path}#${String(cell.activity_icon?.id)}`, c);
    else if (c.getComponent("red")) out.set(p.replace(/\/red$/, ""), c);
    for (const [k, v] of dots(c, p)) out.set(k, v);
  }
  return out;
}

/** Whether the player sees a lit dot: not inside a closed pop-out box (a box closes to scale 0). */
function seen(dot: Node): boolean {
  // Being active is not enough: the nodes in a closed box stay active and only an ancestor's scale
  // is 0, so the whole parent chain is looked at.
  if (!dot.activeInHierarchy) return false;
  for (let n: Node | null = dot; n; n = n.parent) if (n.scaleX === 0 || n.scaleY === 0) return false;
  return true;
}

/**
 * Unlike `seen`, this ignores scale, so a dot in a closed box can still be tested as lit.
 */
const lit = (s: HomeStage, entry: string): boolean => s.node(`${entry}/red`).activeInHierarchy;
const refresh = (...conditions: number[]) =>
  brax.notification_handler.notificationer.notifications_group(conditions, undefined);
/**
 * Both ends are included: `range(2201, 2205)` gives five ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const db = (s: HomeStage) => s.db() as Rec;
/**
 * Creates the daily record when the player has none, so that a test's change lands in the live
 * state and not in a throwaway object.
 */
const day = (s: HomeStage): Rec => (db(s).user_status.everyday ??= {});
/**
 * Anything not numeric becomes 0 and fractions are cut: undefined gives 0, "3.7" gives 3.
 */
const int = (v: unknown): number => (Number.isFinite(Number(v)) ? Math.trunc(Number(v)) : 0);
const rows = (table: string): Rec => (brax.res as unknown as Rec)[table] ?? {};
const config = (key: string): string => String(rows("data_configs")[key]?.param ?? "");

/** Whether the player holds every item triple of a cost ("6,40,5|1,-1,100"). */
function held(cost: unknown): boolean {
  // "" and "-1" cells are dropped, so a cost made only of those counts as held. For
  // "6,40,5|1,-1,100" the player needs 5 items of mould 40 and at least 100 in `t1`.
  const user = brax.db.user_info as Rec;
  return String(cost)
    .split("|")
    .filter((t) => t.trim() !== "" && t.trim() !== "-1")
    .every((triple) => {
      const [type, mould, count] = triple.split(",").map(int);
      if (type === 6) {
        const props = Object.values((brax.db as Rec).props ?? {}) as Rec[];
        // Counts are summed over all records of the mould, so 2 and 3 in separate stacks cover a
        // cost of 5.
        return props.filter((p) => int(p.mould_id) === mould).reduce((n, p) => n + int(p.count), 0) >= count;
      }
      return int(user[`t${type}`]) >= count;
    });
}

/**
 * Looks at formation "0" only. The test for an id above 0 is needed because an empty slot and a
 * missing hero both read as 0 and would otherwise match.
 */
function in_line_up(hero: unknown): boolean {
  const positions = (brax.db as Rec).formation_info?.formation_positions?.["0"]?.position_infos ?? {};
  return Object.values(positions).some((id) => int(id) > 0 && int(id) === int((hero as Rec)?.id));
}

/**
 * Why a dot may be lit: what the player can do there now (a claim, a free try, an unread message, an
 * upgrade that can be paid), told from the player's own state and the tables, not by the red-dot checks.
 */
interface Reason {
  why: string;
  /**
   * Receives the object the dot's event was raised for, such as a hero or a prop, and the dot's
   * own entry. Most reasons ignore both and read the player's state.
   */
  holds: (source: Rec | undefined, dot: RedDotEntity) => boolean;
}

/**
 * The same texts serve the reasons and the expected results, so a dot lit for the wrong reason
 * fails the comparison even though it is lit.
 */
const WHY = {
  once_a_day: "the first-recharge offer not yet looked at today",
  level_up: "a line-up hero's next level can be paid",
  break_through: "a line-up hero at its level cap can break through and the cost is held",
  super_skill: "a super skill whose heroes are all in the handbook waits to be activated",
  daily_task: "a daily task done, its reward not yet claimed",
  free_pull: "a free recruit pull is due",
  compose: "pieces enough in the bag to compose the next equipment",
  chest: "a chest in the bag to open",
  notice: "an unread mail, or an announcement not yet opened on this device",
  like: "a leaderboard like left today",
  gold: "the day's free gold purchase not yet taken",
  sign_in: "today's sign-in reward not yet claimed",
  copy_fight: "free fights left today in a resource copy",
  temple_trial: "temple trial challenges left today",
  tower_climb: "tower climbs left today",
  arena_reward: "the arena's settled rank, its reward not yet claimed",
  gauntlet_line_up: "no gauntlet line-up set yet",
  event: "an event's reward to claim, or an event not yet looked at",
} as const;

/**
 * From each leaderboard condition to its key in the day's `worship_status`.
 */
const BOARD_KEYS: Record<number, string> = {
  2601: "t101",
  2602: "t9",
  2603: "t500",
  2604: "t517",
  2605: "t501",
  2606: "t502",
  2607: "t503",
};
/**
 * Numeric keys are walked in ascending order, and the position then picks the chapter of type 1,
 * so 3101 belongs to the first such chapter and 3104 to the fourth.
 */
const COPY_FREE: Record<number, string> = {
  3101: "exp_dungeon_free_num",
  3102: "evolve_dungeon_free_num",
  3103: "metal_dungeon_free_num",
  3104: "z_stone_dungeon_free_num",
};

/**
 * Read through a function because `brax.db` changes with each home opened; a value taken at load
 * time would belong to no test's player.
 */
const status = (): Rec => ((brax.db as Rec).user_status ?? {}) as Rec;
const everyday = (): Rec => (status().everyday ?? {}) as Rec;

/**
 * Keyed by the condition that lit the dot. A condition without an entry here is reported as a
 * failure, so a newly lit feature needs its reason added.
 */
const REASONS: Record<number, Reason> = {
  1: {
    why: WHY.once_a_day,
    // A missing activity reads as state 0 and passes the first test; `mark_open` then decides for
    // the dot's own key.
    holds: (_s, dot) =>
      int((brax.db as Rec).activitys?.["301"]?.activity_state) < 2 &&
      brax.notification_handler.notificationer.mark_open(dot.check_key),
  },
  1103: {
    why: WHY.level_up,
    // The cost follows from the hero's quality and present level. With no cost row there is no
    // next level to pay for, so the reason does not hold.
    holds: (hero) => {
      const quality = rows("ship_moulds")[String(hero?.mould_id)]?.ship_quality;
      const cost = brax.db_handler.extract_ship_level_cost(quality, int(hero?.level));
      return in_line_up(hero) && !!cost && held(cost.need_item);
    },
  },
  1106: {
    why: WHY.break_through,
    // A cap of -1 has to be ruled out by name, because every level is at or above -1 and the hero
    // would seem ready to break through.
    holds: (hero) => {
      const evolve = brax.db_handler.extract_ship_evolve_moulds(hero?.mould_id, int(hero?.t81)) as Rec;
      const cap = int(evolve?.hero_level);
      return in_line_up(hero) && cap !== -1 && int(hero?.level) >= cap && held(evolve.cost_item);
    },
  },
  1605: {
    why: WHY.super_skill,
    // A skill with no list of heroes reads as "-1" and gives no reason. Otherwise every listed
    // hero needs a handbook entry other than 0, and the skill must have no record yet.
    holds: (skill) => {
      const handbook = status().illustration_infos ?? {};
      const needed = String(skill?.hero_needed1 ?? "-1").split(",");
      return (
        !status().super_skill_infos?.[String(skill?.id)] &&
        needed[0] !== "-1" &&
        needed.every((id) => int(handbook[id.trim()]) !== 0)
      );
    },
  },
  1702: {
    why: WHY.daily_task,
    // State 1 is the one that waits for a claim; the test that claims the task moves it to 2.
    holds: () =>
      Object.values(((brax.db as Rec).tasks?.["1"] ?? {}) as Rec).some((t) => int(t.task_state) === 1),
  },
  ...Object.fromEntries(
    ["1", "2"].map((pool, i) => [
      1803 + i,
      {
        why: WHY.free_pull,
        // Pool "1" belongs to condition 1803 and pool "2" to 1804. The pull is due once the time
        // left until it is 0 or less.
        holds: () =>
          brax.db_handler.difftime(int(status().recruit_infos?.[pool]?.next_single_free_time)) <= 0,
      },
    ]),
  ),
  ...Object.fromEntries(
    [2102, 2104, 2106, 2108].map((c) => [
      c,
      {
        why: WHY.compose,
        // The material names the equipment it merges into; without such a row nothing can be
        // composed.
        holds: (material: Rec | undefined) => {
          const target = rows("equipment_moulds")[String(material?.merge_result)];
          return !!target && composition(target).max >= 1;
        },
      },
    ]),
  ),
  2201: {
    why: WHY.chest,
    // The count is tested as well as the kind, because an emptied stack may still have its record,
    // as the emptied-bag case below leaves it.
    holds: (prop) => {
      const row = rows("prop_moulds")[String(prop?.mould_id)];
      return int(prop?.count) > 0 && int(row?.bag_type) === 1 && [2, 3, 7].includes(int(row?.prop_type));
    },
  },
  2404: {
    why: WHY.notice,
    // Unread mail settles it first. Announcements are then compared by position with the stored
    // times: with ["5", "7"] stored, notices at 5 and 8 give true for the second. With nothing
    // stored, one notice is enough.
    holds: () => {
      const mails = Object.values(((brax.db as Rec).mails ?? {}) as Rec);
      if (mails.some((m) => int(m.channel_id) === 2 && int(m.state) === 0)) return true;
      const stored = storage.getItem("system_notice_list_update_times");
      const notices = ((brax.db as Rec).system_notice_list ?? []) as Rec[];
      const opened = stored === null ? null : (JSON.parse(stored) as unknown[]);
      return notices.some((n, i) => opened === null || String(opened[i]) !== String(n.update_time));
    },
  },
  ...Object.fromEntries(
    Object.entries(BOARD_KEYS).map(([c, key]) => [
      Number(c),
      { why: WHY.like, holds: () => int(everyday().worship_status?.[key]) <= 0 },
    ]),
  ),
  3001: { why: WHY.gold, holds: () => int(everyday().gold_buy_times) === 0 },
  3003: {
    why: WHY.sign_in,
    // The rewards are nested two deep, groups and then entries, and one entry in state 1 suffices.
    holds: () => {
      const groups = (brax.db as Rec).activitys?.["302"]?.dynamic_achievements ?? {};
      return Object.values(groups as Rec).some((g) =>
        Object.values(g as Rec).some((a) => int((a as Rec).reward_states) === 1),
      );
    },
  },
  ...Object.fromEntries(
    Object.entries(COPY_FREE).map(([c, free_key], index) => [
      Number(c),
      {
        why: WHY.copy_fight,
        // Takes the chapter by the condition's position, then counts free minus used plus bought.
        // With 2 free and 2 used, it holds only if at least one more was bought.
        holds: () => {
          const chapter = Object.values(rows("attack_chapters")).filter((r) => int((r as Rec).type) === 1)[
            index
          ] as Rec;
          const id = String(chapter?.id);
          const used = int(everyday().daily_copys?.[id]?.fight_count);
          const bought = int((brax.db as Rec).chapter_info?.ct1?.[id]?.buy_fight_count);
          return !!chapter && int(config(free_key)) - used + bought > 0;
        },
      },
    ]),
  ),
  3105: {
    why: WHY.temple_trial,
    // The server's count is what is left and wins even when it is 0, because `??` falls back to
    // the config's third cell only for an absent value.
    holds: () => {
      const trial = (brax.db as Rec).chapter_info?.ct4 ?? {};
      const left = trial.challenge_times ?? config("temple_test_free_param").split(",")[2];
      return int(left) > 0;
    },
  },
  2001: {
    why: WHY.arena_reward,
    // Absent arena data gives rank 0 and no reason here, although check 2001 answers true for it.
    // A dot lit merely because the data is missing would therefore be reported.
    holds: () => {
      const arena = ((brax.db as Rec).arena_info ?? {}) as Rec;
      return int(arena.last_order) > 0 && int(arena.order_reward_state) === 0;
    },
  },
  3208: {
    why: WHY.tower_climb,
    // An absent count reads as 0 climbs made, leaving the full daily number.
    holds: () =>
      int(config("ostel_tower_max_clim_times")) - int(status().ostel_tower_info?.explore_count) > 0,
  },
  3301: {
    why: WHY.gauntlet_line_up,
    holds: () => Object.keys((status().quarrow_info ?? {}) as Rec).length === 0,
  },
};

/**
 * Only the fields of the cell component that the test reads; both records are keyed by activity
 * type.
 */
interface EventCell {
  activity_icon?: { id?: unknown };
  activity_types: Record<string, number>;
  first_time: Record<string, boolean>;
}

/** Whether an event of a bar cell's group runs with a reward to claim, or has a tab not yet looked at. */
function event_waits(cell: EventCell): boolean {
  // One type of the cell's group is enough. Types the player has no activity for are passed over.
  return Object.keys(cell.activity_types).some((type) => {
    const activity = (brax.db as Rec).activitys?.[type] as Rec | undefined;
    if (!activity || int(activity.activity_state) === 2) return false;
    // An event ends at its end time, not after it. One without an end time is taken as running.
    if (activity.end_time !== undefined && int(activity.end_time) <= brax.db_handler.sstime()) return false;
    const groups = Object.values((activity.dynamic_achievements ?? {}) as Rec);
    const claimable = groups.some((g) =>
      Object.values(g as Rec).some((a) => int((a as Rec).reward_states) === 1),
    );
    // A tab not yet looked at counts even when nothing can be claimed.
    return claimable || cell.first_time[type] === true;
  });
}

/**
 * Every lit dot of the home screen with the reason it is lit; a dot lit by a condition that has no
 * reason, or whose reason the player's state does not show, says so instead.
 */
function reasons(s: HomeStage): Record<string, string> {
  // Failures become texts in the result instead of throwing, so one comparison shows every wrong
  // dot together with its condition.
  const out: Record<string, string> = {};
  for (const [entry, red] of dots(s.home.node)) {
    // Active dots inside closed boxes are included on purpose: they need a reason too, even though
    // the player does not see them yet.
    if (!red.activeInHierarchy) continue;
    // Event cells draw their dots from their own events and have no entry in the service, so they
    // must be handled before the lookup below.
    const cell = red.parent?.getComponent("home_activity_btn_cell") as unknown as EventCell | null;
    if (cell) {
      out[entry] = event_waits(cell) ? WHY.event : "lit with no event to claim or look at";
      continue;
    }
    // The entry keeps the event that lit the dot. Its type is the condition number, which picks
    // the reason, and its source is what the reason is tested against.
    const dot = brax.notification_handler.notificationer.entity(red.getComponent("red") as never);
    const condition = dot?.event?.type;
    const reason = condition === undefined ? undefined : REASONS[condition];
    if (!dot || !reason) out[entry] = `lit with no reason (condition ${String(condition)})`;
    else
      out[entry] = reason.holds(dot.event?.source as Rec | undefined, dot)
        ? reason.why
        : `${reason.why}: not so in the player's state (condition ${condition})`;
  }
  return out;
}

// the entry, the red-dot row its dot carries, and the conditions the row lists
const ROWS: [string, number, number[]][] = [
  ["home_ui/mail_btn", 1491, [2404, 2403]],
  ["home_ui/bag_btn", 1455, range(2201, 2205)],
  ["home_ui/first_recharge_btn", 1548, [1]],
  ["home_button/tasks", 1303, [1702, 1703, 1705]],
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
  it("carry their feature's row, which lists the feature's conditions; the top-up and sign-in shortcuts carry none", async () => {
    const s = await open();
    const rows = brax.res.red_dots as Record<string, { con: unknown }>;
    // Rebuilds each line of `ROWS` from the live nodes and the table. Both the row id and the
    // order of its conditions must agree, so a change to the table's `con` text shows up here.
    const carried = ROWS.map(([entry]) => {
      const red = s.node(`${entry}/red`).getComponent("red") as unknown as { notification_id: number };
      const row = red.notification_id;
      return [entry, row, String(rows[String(row)]?.con).split(",").map(Number)];
    });
    expect(carried).toEqual(ROWS);
    // the sign-in's claim lights the welfare entry beside it: one claim, one dot
    expect([
      s.home.node.find("home_button/recharge/red"),
      s.home.node.find("home_button/sign_in/red"),
    ]).toEqual([null, null]);
  });

  it("lights each dot for a reason the player's state shows, and no dot without one", async () => {
    const s = await open();
    // The whole map is compared, so an extra lit dot fails the test just as a missing one does.
    // `grow_up_btn` repeats the reason of a button inside its box.
    expect(reasons(s)).toEqual({
      "home_ui/mail_btn": WHY.notice,
      "home_ui/bag_btn": WHY.chest,
      // the panel's own task button, kept at zero size, and the tasks entry
      "home_ui/task_daily_btn": WHY.daily_task,
      "home_button/tasks": WHY.daily_task,
      // the welfare entry
      top_bar: WHY.sign_in,
      "top_bar/rank_btn": WHY.like,
      "home_button/recruit": WHY.free_pull,
      "home_button/daily_copies": WHY.copy_fight,
      "home_button/trials": WHY.temple_trial,
      // the arena's rank settled yesterday, its reward not yet claimed
      "home_button/arena": WHY.arena_reward,
      "home_button/bosses": WHY.gauntlet_line_up,
      "function_button/grow_up_box/heroes_btn": WHY.break_through,
      "function_button/grow_up_box/skills_btn": WHY.super_skill,
      "function_button/grow_up_btn": WHY.break_through,
      // the bar's first events cell: a login-reward event with a day to claim
      "activity_button/layout/home_activity_btn_cell#1": WHY.event,
    });
  });

  // Each case gives the entry, a description, the change to the state, the conditions to refresh
  // and whether the dot is lit afterwards. The change must turn off all of the row's lit
  // conditions, or one left over keeps the dot on.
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
      "top_bar",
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
        // A time ahead of the server clock makes both pulls not yet due.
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
        // Both types are needed: type 1 covers conditions 3101 to 3104 and type 2 covers 3106.
        const chapters = Object.values(brax.res.attack_chapters as Rec).filter((c: Rec) =>
          [1, 2].includes(Number(c.type)),
        );
        // 99 is meant to exceed any free and bought attempts, so the count left goes below 0.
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
        // All eight trial conditions must be false at once, so each one's own counter or record is
        // set below.
        const status = db(s).user_status;
        // The 0 is written out because an absent `challenge_times` falls back to the free count
        // from the config. Spreading keeps the other fields of the record.
        db(s).chapter_info.ct4 = { ...db(s).chapter_info.ct4, challenge_times: 0 };
        status.adventure_on_sea_info = { adventure_on_sea_times: { has_use_times: 99 } };
        day(s).snake_dungeon_enter_times = 1;
        // A slot with a ship and a later end time satisfies neither trip condition: it is not
        // finished for 3203 and not free for 3204.
        const busy = { ship_mouldId: 1001, end_time: brax.db_handler.sstime() + 3600_000 };
        status.time_travel_infos = { "0": busy, "1": busy, "2": busy };
        // An empty record, not a deleted one: without `delegate_tasks`, check 3205 answers true.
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
        // Any value but 0 ends the claim for 2001, while the climb count takes 3208 below 0. Both
        // are needed, as the two share this dot.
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
        // What the entry holds does not matter: 3301 only asks whether the record is empty.
        status.quarrow_info = { "1": 1 };
        // `Object.assign` changes the live daily record in place, so its other counters stay. It
        // settles 3302, 3305 and 3306 in one go.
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
    // The dot must start in the opposite state; otherwise the last expectation could pass without
    // the refresh having done anything.
    expect(lit(s, entry)).toBe(!after);
    change(s);
    // Changing the state alone does not move the dot. The named conditions have to be refreshed
    // before it is read again.
    refresh(...conditions);
    expect(lit(s, entry)).toBe(after);
  });

  it("lights the welfare entry for a level gift once the sign-in is claimed", async () => {
    const s = await open();
    const sign = db(s).activitys["302"];
    // With every sign-in reward moved to 2, the sign-in can no longer light the entry and only
    // activity 303 is left to do it.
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
    expect(lit(s, "top_bar")).toBe(true);
    // Removing the activity and refreshing again shows that the light came from it and not from a
    // leftover of the sign-in.
    delete db(s).activitys["303"];
    refresh(3003, 3004);
    expect(lit(s, "top_bar")).toBe(false);
  });
});

/** Runs frames and lets loads finish until the condition holds. */
async function play(s: HomeStage, done: () => boolean, what: string, seconds = 120): Promise<void> {
  // Time here is simulated: 120 seconds are at most about 3600 frames of 1/30. The condition is
  // tested before each frame, so play stops as soon as it holds.
  for (let t = 0; t < seconds && !done(); t += 1 / 30) {
    director.tick(1 / 30);
    // Every eighth frame the loop steps out to real time, letting loads finish and timers and
    // socket messages run. Rounding recovers the frame number from the accumulated fractions:
    // after 8 frames `t * 30` is only nearly 8.
    if (Math.round(t * 30) % 8 === 0) {
      await resources.whenIdle();
      await new Promise((r) => setTimeout(r, 1));
    }
  }
  // The loop also ends when time runs out, so the condition is tested once more and a stall is
  // reported under its own description.
  if (!done()) throw new Error(`never happened: ${what}`);
}

function tap(s: HomeStage, screen: string, name: string): void {
  const c = s.find(screen);
  if (!c) throw new Error(`${screen} is not open`);
  // The wanted node may be the screen's own root, which is tried before the search below it.
  const n = c.node.name === name ? c.node : find_node(c.node, name);
  if (!n) throw new Error(`no ${name} in ${screen}`);
  simulateClick(n);
}

/**
 * Reads the server's copy of the player, not the client's, so waiting on it proves that the report
 * has arrived.
 */
function missions(s: HomeStage): Record<string, JsonRecord> {
  const report = (s.player.state.user_status as JsonRecord).client_report as JsonRecord;
  return (report.tutorial as JsonRecord).mission_infos as Record<string, JsonRecord>;
}

/**
 * A role as the stand-in registers one for a first session, played through the sample tutorial as a
 * player plays it (the story, the scripted battle won, the guided tap on the campaign), back on home.
 */
async function past_the_tutorial(): Promise<HomeStage> {
  // An empty store per run keeps what an earlier test saved, such as opened announcements, from
  // putting out this player's dots.
  storage.setBackend(new MemoryStorage());
  const s = await home_stage(server, {
    // The changes are made to the server's state while the home is being set up, so the client
    // loads an already fresh player.
    tweak: (state) => {
      clearTutorial(state);
      server.state.startFresh({ state } as never);
    },
    // The service is replaced before the missions start and before the home opens, so that the
    // home's dots register with the new one.
    before_open: () => {
      fresh_service();
      brax.mission_handler.init();
    },
  });
  // The client's socket becomes the shared one and is noted for teardown before connecting, so a
  // failed connection is cleaned up too.
  (brax as unknown as Rec).socket = s.client.socket;
  sockets.push(s.client.socket);
  expect(await s.client.connect(server.socketUrl + String(s.player.role_id))).toBe(true);
  await s.settle();
  tap(s, "story_open", "background");
  await s.settle();
  // The opening talk has two lines, and each tap moves on by one.
  for (const _line of [0, 1]) {
    tap(s, "story_chat", "background");
    await s.settle();
  }
  // Both parts are needed: the mission has reached event 2806 and its talk is on screen, so the
  // next tap has something to hit.
  await play(
    s,
    () => brax.mission_handler.event()?.id === 2806 && !!s.find("story_chat"),
    "the battle's pause",
  );
  tap(s, "story_chat", "background");
  await s.settle();
  await play(s, () => !!s.find("battle_victory"), "the battle's result");
  s.view.close("battle_victory");
  await play(s, () => !!s.find("welcome"), "the welcome view");
  tap(s, "welcome", "close_btn");
  await s.settle();
  // Going on before the server has the report could leave mission "1" unfinished there.
  await s.until(() => missions(s)["1"]?.state === 1, "the opening reported done");
  tap(s, "story_chat", "background");
  await s.settle();
  s.advance(0.1);
  // The guide is looked for among the screen's direct children, and `isValid` passes over one that
  // has already been destroyed.
  const guide = s.screen.children.find((n) => n.name === "teaching" && n.isValid);
  if (!guide) throw new Error("the guide to the campaign never showed");
  simulateClick(find_node(guide, "teaching_box_btn")!);
  await s.settle();
  // The guided tap finishes mission "2801"; only after the server shows it does the client's own
  // view of the tutorial get tested.
  await s.until(() => missions(s)["2801"]?.state === 1, "the campaign mission reported done");
  expect(brax.mission_handler.mission_is_over()).toBe(true);
  // The guided tap leaves the campaign view open; closing it puts the player back on the home
  // screen.
  s.view.close("checkpoint_info");
  await s.settle();
  await s.settle();
  return s;
}

describe("the home's red dots on a brand-new player just past the tutorial", () => {
  it("light at most five, each for a reason; the modes a new player has not opened yet light none", async () => {
    const s = await past_the_tutorial();
    // Seven entries are lit, though only five are seen: `buy_gold_btn` and `heroes_btn` sit in
    // closed boxes, and the button that opens each box carries the same reason.
    expect(reasons(s)).toEqual({
      "home_ui/mail_btn": WHY.notice,
      // the first day's sign-in, on the welfare entry
      top_bar: WHY.sign_in,
      "home_button/recruit": WHY.free_pull,
      "function_button/shop_box/buy_gold_btn": WHY.gold,
      "function_button/shop_btn": WHY.gold,
      "function_button/grow_up_box/heroes_btn": WHY.level_up,
      "function_button/grow_up_btn": WHY.level_up,
    });
    // Keeps only the dots in the player's sight, which is the number the limit of five is about.
    const shown = [...dots(s.home.node)].filter(([, red]) => seen(red)).map(([entry]) => entry);
    // Sorting makes the comparison independent of the order in which the tree is walked; the
    // expected list is written in sorted order for the same reason.
    expect(shown.sort()).toEqual([
      "function_button/grow_up_btn",
      "function_button/shop_btn",
      "home_button/recruit",
      "home_ui/mail_btn",
      "top_bar",
    ]);
    // the copies, the arena, the temple trial, the gauntlet and the leaderboards open with the next level
    const gates = [19, 20, 24, 31, 21].map((id) => brax.db_handler.check_function_open_status(id, false));
    // A closed gate makes a check false whatever the state holds: 20 guards conditions 2001 to
    // 2003, 24 guards 3105 and 31 guards 3301 and 3302. That is why an empty gauntlet record
    // lights nothing for this player.
    expect(gates).toEqual([false, false, false, false, false]);
  });
});
