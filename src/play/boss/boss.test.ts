/*
 * Checks the boss modes in two ways: tables of inputs against the pure figure functions, and whole
 * screens played on a staged home screen that talks to a development server. A screen test opens a
 * stage, jumps to a mode by its navigation id, taps nodes, moves engine time on by hand, then
 * compares label texts, active flags and the requests the server recorded. The server and the
 * global brax object are shared by the tests, so what one writes into them can be seen by the
 * next. Server-side changes are made before the screen that reads them opens; changes to the
 * client's own record show once an event or a reopened screen redraws it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import type { Toggle } from "../../engine/components/toggle";
import type { Button } from "../../engine/components/button";
import type { Node } from "../../engine/node";
import { storage } from "../../engine/storage";
import { simulateClick } from "../../engine/touch";
import { startDevServer, type DevServer } from "../../../devserver/server";
import type { JsonRecord } from "../../../devserver/model";
import { boss_world } from "../../../devserver/commands/boss";
import { recorded_power } from "../../../devserver/heroes";
import { readFixture } from "../../../devserver/state";
import { find_node, sample_res } from "../../common/dialogs/testing";
import { displayBigNumber } from "../../framework/text/text";
import { home_stage, type HomeSetUp, type HomeStage } from "../../home/testing";
import {
  adventure_hub_left,
  away_time,
  band_for,
  band_text,
  health_ratio,
  percent_text,
  price_at,
  rank_text,
  revive_seconds,
  safe_head,
  teaser_id,
} from "./boss_data";
import { hub_counts } from "./views/boss_list";
import type { boss_snatch } from "./views/boss_snatch";
import type { boss_snatch_info } from "./dialogs/boss_snatch_info";
import type { bounty_boss_information } from "./dialogs/bounty_boss_information";
import type { adventure_tab } from "./views/adventure_tab";
import type { adventure_friend_tab } from "./views/adventure_friend_tab";
import { listed_friend_bosses } from "./views/adventure_friend_tab";
import "./index";

/**
 * One server serves the whole suite. The hooks below clear only mocks and injected faults between
 * tests, so a test that overwrites boss state others rely on has to put it back itself, as the
 * bounty preview test does with bossBlood.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Without this a pinned Math.random or a fault left over from one test would decide routes or
// refuse commands in the next one.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

/**
 * A function and not a constant, because tests and stages replace brax.db as a whole; a stored
 * reference would go on pointing at the old record.
 */
const db = () => brax.db as Record<string, unknown>;
const status = () => db().user_status as Record<string, Record<string, unknown>>;
/**
 * The non-null assertion is gone at run time, so a wrong node name ends the test with a TypeError
 * here and not with a failed comparison.
 */
const text = (root: Node, name: string) => (find_node(root, name)!.getComponent("Label") as Label).string;
/**
 * Reads the state inherited from the parents: a node whose own flag is on still counts as inactive
 * while a parent is hidden.
 */
const active = (root: Node, name: string) => find_node(root, name)!.activeInHierarchy;
/**
 * The request log keeps growing across tests, so callers that count requests take the length first
 * and compare the difference afterwards.
 */
const sent = (command: string) => server.requests.filter((r) => r.packet.command === command);

/**
 * Stages home, then jumps to a mode through the same shortcut event the navigation uses. The
 * before hook runs between the two: the player already exists, so its role_id can be used, and the
 * mode has not yet asked the server for anything, so changes to the boss world are in its first
 * answer.
 */
async function open(
  set_up: HomeSetUp,
  id: number,
  name: string,
  before?: (s: HomeStage) => void,
): Promise<HomeStage> {
  const s = await home_stage(server, set_up);
  before?.(s);
  s.bus.emit("shortcut", id, null, {});
  await s.until(() => !!s.find(name), name);
  await s.settle();
  return s;
}

/** Lets the engine run that many seconds, answering requests on the way. */
async function run(s: HomeStage, seconds: number): Promise<void> {
  // Ten steps of 0.1 s make one second of engine time, so run(s, 25) takes 250 steps and run(s,
  // 0.1) exactly one. Small steps matter: one big jump would skip the moments at which timers fire
  // between replies.
  for (let i = 0; i < seconds * 10; i++) {
    s.advance(0.1);
    // A real timer gives the event loop a turn, so network replies can arrive between two engine
    // steps; advancing alone would never let them in.
    await new Promise((r) => setTimeout(r, 1));
    await s.settle();
  }
}

describe("the boss hub", () => {
  // The expected pair is attempts left and the day's allowance. Purchases raise the first number
  // only: for snatch, 3 allowed plus 2 bought minus 3 used leaves 2, shown as 2 of 3. Broken
  // records are pulled back into range: 99 used gives 0, while -4 entered or -50 bought count as
  // none.
  it.each([
    // what the day holds, the entry, its count line
    ["the gauntlet not entered today", {}, 0, [1, 1]],
    ["the gauntlet entered once", { everyday: { quarrow_enter_times: 1 } }, 0, [0, 1]],
    [
      "snatch: free attempts used, two bought and unspent",
      {
        everyday: { boss_fight_challenge_times: 3 },
        boss_fight_user_info: { boss_fight_buy_increase_times: 2 },
      },
      2,
      [2, 3],
    ],
    [
      "bounty: one used, one bought",
      {
        everyday: { bounty_challenge_times: 1 },
        bounty_challenge_user_info: { bounty_challenge_buy_increase_times: 1 },
      },
      3,
      [3, 3],
    ],
    ["the gauntlet entered a negative number of times", { everyday: { quarrow_enter_times: -4 } }, 0, [1, 1]],
    [
      "snatch: more attempts used than the day holds",
      { everyday: { boss_fight_challenge_times: 99 } },
      2,
      [0, 3],
    ],
    [
      "snatch: a negative number bought",
      { boss_fight_user_info: { boss_fight_buy_increase_times: -50 } },
      2,
      [3, 3],
    ],
    ["bounty: a negative number used", { everyday: { bounty_challenge_times: -7 } }, 3, [3, 3]],
    [
      "adventure: more explorations used than the maximum",
      { treasure_island_info: { treasure_island_explore_times: { has_use_times: 40 } } },
      1,
      [0, 5],
    ],
  ])("%s", (_what, day, entry, counts) => {
    brax.res = sample_res();
    brax.db = { user_status: day } as typeof brax.db;
    expect(hub_counts(entry, 0)).toEqual(counts);
  });

  // With a maximum of 5, two periods after 4 used give 1 + 2 = 3, three after 3 used give 2 + 3 =
  // 5, and three after 1 used would give 7 but stop at the cap of 5. The row with a single period
  // stays at 5 - 3 = 2.
  it.each([
    // periods elapsed since the last exploration, explorations used, count shown (maximum 5, cap 5)
    [1, 3, 2],
    [3, 3, 5],
    [2, 4, 3],
    [3, 1, 5],
    [0, 5, 0],
  ])("adventure estimate: %i periods after %i used shows %i", (periods, used, left) => {
    brax.res = sample_res();
    // The recovery period in seconds, turned into milliseconds where use_time is built. It is not
    // passed to adventure_hub_left, so it has to agree with the period that function works with,
    // or the rows shift.
    const cd = 1800;
    const now = 10_000_000_000;
    brax.db = {
      user_status: {
        treasure_island_info: {
          treasure_island_explore_times: { has_use_times: used, use_time: now - periods * cd * 1000 },
        },
      },
    } as unknown as typeof brax.db;
    expect(adventure_hub_left(now)).toBe(left);
  });

  it("a broken day record shows no counter below 0 on the hub", async () => {
    // The same limits as in the table above, now read from the drawn labels: 5 entries against an
    // allowance of 1 show 0/1, and 99 fights against 3 show 0/3, with no minus sign reaching the
    // player.
    const s = await open(
      {
        tweak: (state) => {
          (state.user_status as JsonRecord).everyday = {
            quarrow_enter_times: 5,
            boss_fight_challenge_times: 99,
          };
        },
      },
      38,
      "boss_list",
    );
    const hub = s.find("boss_list")!.node;
    const rich = (i: number) =>
      (find_node(hub, `entry_${i}`)!.getChildByName("count")!.getComponent("RichText") as RichText).string;
    expect([rich(0), rich(2)]).toEqual(["Left today: 0/1", "Challenges: 0/3"]);
  });

  it("opens from navigation id 38 over home: counts for open entries, the unlock level for a locked one", async () => {
    const s = await open(
      {
        before_open: () => {
          // the bounty's gate asks for level 30; a missing gate row leaves the gauntlet open
          delete (brax.res.function_params as Record<string, unknown>)["39"];
          (brax.res.fun_open_conditions as Record<string, JsonRecord>)["42"] = { id: 42, level: 30 };
        },
        tweak: (state) => {
          (state.user_status as JsonRecord).everyday = { boss_fight_challenge_times: 1 };
        },
      },
      38,
      "boss_list",
    );
    const hub = s.find("boss_list")!.node;
    const rich = (i: number) =>
      (find_node(hub, `entry_${i}`)!.getChildByName("count")!.getComponent("RichText") as RichText).string;
    expect(s.find("home")!.node.active).toBe(false);
    expect([rich(0), rich(2)]).toEqual(["Left today: 1/1", "Challenges: 2/3"]);
    // A locked entry swaps its count for the lock line, so both nodes are checked; the count is
    // expected to be hidden, not merely empty.
    expect(active(find_node(hub, "entry_3")!, "count")).toBe(false);
    expect(text(find_node(hub, "entry_3")!, "lock")).toBe("Opens at level 30");

    // a mode screen hides the hub; back on the hub the count follows what the mode changed
    s.tap(hub, "entry_2");
    // Waits for the list and not just for the view, because the view can be found before its list
    // has been set.
    await s.until(() => !!s.find<boss_snatch>("boss_snatch")?.list, "the snatch list");
    expect(hub.active).toBe(false);
    // Editing the client's record stands in for three fights made in the mode. The hub was drawn
    // with one attempt used, so it can only reach 0/3 if it counts again when it comes back.
    status().everyday.boss_fight_challenge_times = 3;
    s.find<boss_snatch>("boss_snatch")!.onclick_close_btn();
    await s.settle();
    expect(hub.active).toBe(true);
    expect(rich(2)).toBe("Challenges: 0/3");
  });
});

describe("boss figures", () => {
  // A living boss is never shown at zero: 1 of 1,000,000 is 0.000001, which is raised to 0.0001
  // and reads 0.01 percent. Health of zero or less, a full value of 0 and NaN on either side give
  // 0, and anything above full, Infinity included, stops at 1.
  it.each([
    // health left, full, ratio shown, percentage
    [1, 1_000_000, 0.0001, "0.01"],
    [3000, 1_000_000, 0.003, "0.3"],
    [5000, 1_000_000, 0.005, "0.5"],
    [25_000, 1_000_000, 0.025, "2.5"],
    [0, 1_000_000, 0, "0"],
    [-5, 1_000_000, 0, "0"],
    [10, 0, 0, "0"],
    [2_000_000, 1_000_000, 1, "100"],
    [NaN, 1_000_000, 0, "0"],
    [10, NaN, 0, "0"],
    [Infinity, 1_000_000, 1, "100"],
  ])("health %d of %d shows %f (%s %)", (blood, full, ratio, percent) => {
    // Compared with toBe, so the ratio must come out as exactly this floating-point number; a
    // changed order of multiplying and dividing may already break a row.
    expect(health_ratio(blood, full)).toBe(ratio);
    expect(percent_text(health_ratio(blood, full))).toBe(percent);
  });

  // The countdown starts at the round length plus 2 s: 10 + 2 - 4 leaves 8. Part seconds are
  // dropped, so 11.5 s elapsed reads 0, and the result is not held at zero, so 30 s elapsed gives
  // -18.
  it.each([
    // last round this long ago (ms), revive seconds with a 10 s round
    [0, 12],
    [4_000, 8],
    [11_500, 0],
    [30_000, -18],
  ])("a round %i ms ago leaves %i revive seconds", (ago, seconds) => {
    // Replaces all the tables with this single setting, so a later test that needs real tables
    // must stage home or load the samples again.
    brax.res = { data_configs: { boss_fight_boss_attack_cd: { param: "10" } } } as unknown as typeof brax.res;
    expect(revive_seconds(1_000_000 - ago, 1_000_000)).toBe(seconds);
  });

  // The number of purchases already made is the index into the list. Past the end the last price
  // stays in force, so the eighth purchase still costs 40, and an empty list costs 0.
  it.each([
    ["10,20,40", 0, 10],
    ["10,20,40", 2, 40],
    ["10,20,40", 7, 40],
    ["", 0, 0],
  ])("price list %s after %i purchases costs %i", (list, bought, price) => {
    expect(price_at(list, bought)).toBe(price);
  });

  // The boundary lies between 500 and 501: 500 is still written out, and whatever lies above it
  // becomes the same text.
  it.each([
    [500, "500"],
    [501, "500+"],
    [620, "500+"],
    [1, "1"],
  ])("rank %i reads %s", (rank, shown) => expect(rank_text(rank)).toBe(shown));

  it("teaser, bands, time away and head ids from the sample tables", async () => {
    // Staging home brings back the full tables and the db_handler that the lookups below use.
    // Teaser ids look one batch of three ahead: id 1 at position 0 gives 4, while id 4 has no
    // batch after it and falls back to its position, 0 + 1 = 1.
    const s = await home_stage(server);
    void s;
    // ids come as text; the last batch wraps to the position
    expect([teaser_id("1", 0), teaser_id(2, 1), teaser_id("4", 0), teaser_id(6, 2)]).toEqual([4, 5, 1, 3]);
    // Both ends of a band belong to it: 500 closes the band that starts at 11, and 501 opens the
    // next. A rank of 0, an undefined rank and a first argument without bands all give null, so
    // callers must be ready for no band.
    expect(band_for(1, 620)).toMatchObject({ rank_min: 501, rank_max: 999999 });
    expect(band_for(1, 500)).toMatchObject({ rank_min: 11, rank_max: 500 });
    expect([band_for(1, 0), band_for(1, undefined), band_for(99, 3)]).toEqual([null, null, null]);
    // Three forms of band text: one rank alone, a closed range, and a last band whose upper end of
    // 999999 is written as a plus sign.
    expect(
      [1, 2, 5].map((id) =>
        band_text(brax.db_handler.extract_bounty_challenge_ranking_reward(1)!.find((r) => r.id === id)!),
      ),
    ).toEqual(["1", "2-10", "501+"]);
    const now = 100_000_000;
    // The pair is an amount and a unit, 1 for minutes, 2 for hours, 3 for days. Less than a minute
    // is raised to one minute, larger units are cut down, so 2 h 50 min gives 2 hours and 26 h
    // gives 1 day. No time elapsed gives null.
    expect([
      away_time(now - 59_000, now),
      away_time(now - (2 * 3600 + 50 * 60) * 1000, now),
      away_time(now - 26 * 3600_000, now),
      away_time(now, now),
    ]).toEqual([[1, 1], [2, 2], [1, 3], null]);
    // Head ids in the plain or the comma-separated numeric form pass unchanged; markup or a path
    // is replaced by the default head 1001.
    expect([
      safe_head("1002,1,4102444800000"),
      safe_head("1003"),
      safe_head("<img>"),
      safe_head("../x"),
    ]).toEqual(["1002,1,4102444800000", "1003", "1001", "1001"]);
  });
});

/**
 * Opens the detail of the boss at the given list position. It must be one the player may enter,
 * since a boss above the player's level answers with a tip only and the wait for the detail would
 * fail.
 */
async function open_snatch_info(s: HomeStage, index = 0): Promise<boss_snatch_info> {
  await s.until(() => !!s.find<boss_snatch>("boss_snatch")?.list, "the snatch list");
  const list = s.find<boss_snatch>("boss_snatch")!.list!;
  // The flush has to come before the slots are read, because the code after it relies on each used
  // slot holding its cell.
  list.flush();
  s.tap(list.slots[index].cell!, "challenge_btn");
  await s.until(() => !!s.find("boss_snatch_info"), "the snatch detail");
  await s.settle();
  return s.find<boss_snatch_info>("boss_snatch_info")!;
}

/** Makes the new role a fighter of snatch boss 1 on the server, with automatic fighting as given. */
function join_boss(s: HomeStage, auto: 0 | 1, fight_ago = 60_000): void {
  // Writes straight into the server's world, so it belongs in the before hook of open, ahead of
  // the first boss request. The damage list and the automatic-fight map share the role id as a
  // string key, and both entries are needed for a fighter whose toggle has a known state.
  const boss = boss_world(server.state).snatch["1"];
  const id = String(s.player.role_id);
  boss.boss_damage_list[id] = { userId: s.player.role_id, nick_name: "Captain", level: 1, damage: 5000 };
  boss.boss_auto_fight[id] = auto;
  // The last round is set this many milliseconds back. The default of one minute is well past a 10
  // s round, so no round is still running when the screen opens.
  boss.fight_time = server.state.now() - fight_ago;
}

describe("boss snatch", () => {
  // Names with angle brackets are part of the sample data on purpose of the check: they must come
  // out as literal characters in the labels and not as markup.
  it("lists every boss once and shows a shared boss: owner card, ranking by damage, names as text", async () => {
    const s = await open({}, 41, "boss_snatch");
    await s.until(() => (s.find<boss_snatch>("boss_snatch")!.list?.slots.length ?? 0) > 0, "cells");
    const list = s.find<boss_snatch>("boss_snatch")!.list!;
    list.flush();
    expect(list.slots.map((slot) => text(slot.cell!, "boss_name"))).toEqual([
      "Iron Colossus",
      "Storm Wyrm",
      "Abyss Lord",
    ]);
    // the fallen boss counts down its return; the boss above the player's level is greyed and refuses
    expect(active(list.slots[1].cell!, "boss_reborn")).toBe(true);
    // The tap below must end in a tip naming the required level and must not open the detail,
    // which is why the missing dialog is checked as well as the text.
    expect(active(list.slots[2].cell!, "open_click")).toBe(true);
    s.tap(list.slots[2].cell!, "challenge_btn");
    await s.settle();
    expect(s.tips()).toContain("Reach level 60 to challenge this boss");
    expect(s.find("boss_snatch_info")).toBeNull();

    const info = await open_snatch_info(s);
    const box = info.node;
    expect(s.find("boss_snatch")!.node.active).toBe(false);
    expect(text(box, "player_name")).toBe("Moonblade");
    expect(text(box, "legion_name")).toBe("<Night Owls>");
    expect(text(box, "boss_hp")).toBe("640000/1000000");
    expect(text(box, "boss_hp_percent")).toBe("64%");
    const rows = info.player_list!.children.map((row) => text(row, "player_name"));
    expect(rows).toEqual(["Moonblade", "Quiet <b>Fox</b>"]);
    // First place carries a badge, and from second place on the row shows its number.
    expect(active(info.player_list!.children[0], "first_click")).toBe(true);
    expect(text(info.player_list!.children[1], "rank_num")).toBe("2");
    // The two boxes exclude each other: someone who has not fought sees the challenge box, a
    // fighter sees the revive box. The next test expects the reverse after join_boss.
    expect([info.chanllenge_box!.active, info.revive_box!.active]).toEqual([true, false]);

    // the player has not fought it: no rob
    s.tap(box, "rob_btn");
    await s.settle();
    expect(s.tips()).toContain("Fight this boss first before you loot its ownership");
    expect(s.find("boss_snatch_rob")).toBeNull();
  });

  it("a fighter's toggle: set back before the reply sends nothing more, and the poll waits a round each time", async () => {
    // The last round lies five minutes back and automatic fighting is off, so the first switch to
    // on comes from the clicks below.
    const s = await open({}, 41, "boss_snatch", (s) => join_boss(s, 0, 300_000));
    const info = await open_snatch_info(s);
    expect([info.chanllenge_box!.active, info.revive_box!.active]).toEqual([false, true]);
    const toggle = info.skip_toggle as Toggle;
    expect(toggle.isChecked).toBe(false);
    expect(info.challenge_rev!.active).toBe(true);
    const before = sent("BossService####boss_fight_set_auto").length;
    // on, then back off before the reply: the way back agrees with the server and sends nothing
    simulateClick(toggle.node);
    // Nothing is awaited between the two clicks, so the reply to the first cannot have been
    // handled yet. The request already sent turned fighting on, so once its reply is drawn the
    // toggle ends up checked although the last click was off.
    simulateClick(toggle.node);
    await s.until(() => toggle.isChecked, "the redraw from the server's state");
    const told = sent("BossService####boss_fight_set_auto").slice(before);
    expect(told.map((r) => r.packet.args)).toEqual([["1", "1"]]);

    // on now, with no round coming: polls come no faster than one a round (10 s)
    const polls = sent("BossService####boss_fight_get_boss_info").length;
    // The map is replaced and not extended, leaving the player as the sole automatic fighter. This
    // way the polls counted below depend on the client's own pace.
    boss_world(server.state).snatch["1"].boss_auto_fight = { [String(s.player.role_id)]: 1 };
    // In 25 s a 10 s round allows two or three polls. The bounds of 2 and 4 leave room for where
    // the first one falls, yet a client polling on each tick would go far past them.
    await run(s, 25);
    const asked = sent("BossService####boss_fight_get_boss_info").length - polls;
    expect(asked).toBeGreaterThanOrEqual(2);
    expect(asked).toBeLessThanOrEqual(4);
    expect(toggle.isChecked).toBe(true);
    expect(info.challenge_rev!.active).toBe(false);
  });

  // Guards two things at once: an error answer must not wipe the boss record the screen draws
  // from, and it must not end the polling.
  it("a refused automatic-fight poll keeps the boss record and the next round polls again", async () => {
    const s = await open({}, 41, "boss_snatch", (s) => join_boss(s, 1, 300_000));
    const info = await open_snatch_info(s);
    expect(info.skip_toggle!.isChecked).toBe(true);
    const POLL = "BossService####boss_fight_get_boss_info";
    const record = () => (brax.db.boss_fight_info_list as Record<string, unknown> | undefined)?.["1"];
    await run(s, 11);
    const polls = sent(POLL).length;
    // Injected only after the screen has loaded and the polls have been counted, so the refusal
    // hits a repeated poll and not the first load.
    server.faults.inject({ kind: "code", code: -1, message: "busy" }, { command: POLL });
    // Advances a tenth of a second at a time, up to 15 s, and stops at the first new poll. That
    // makes the count of exactly one more reliable; running a fixed time could take in a second
    // poll.
    for (let i = 0; i < 150 && sent(POLL).length === polls; i++) await run(s, 0.1);
    await s.settle();
    expect(sent(POLL).length).toBe(polls + 1);
    expect(record()).toBeDefined();
    // Only the full value is fixed here, since rounds fought meanwhile may change the health left.
    expect(text(info.node, "boss_hp")).toMatch(/^\d+\/1000000$/);
    await run(s, 11);
    expect(sent(POLL).length).toBeGreaterThan(polls + 1);
    expect(record()).toBeDefined();
  });

  it("a fresh round plays its floating numbers one after another, each row then shows its total", async () => {
    // A fight_time of now makes the round fresh, which is what lets its damage list be played as
    // floating numbers; in the other tests the round is old or untouched.
    const s = await open({}, 41, "boss_snatch", () => {
      const boss = boss_world(server.state).snatch["1"];
      boss.fight_time = server.state.now();
      boss.round_damage_list = [
        { userId: 20001, damage: 40000 },
        { userId: 20002, damage: 7000 },
      ];
    });
    const info = await open_snatch_info(s);
    const numbers: string[] = [];
    // Samples the animation layer for at most 4 s and notes each name once, in order of
    // appearance. Nodes already destroyed can still be among the children, hence the isValid
    // checks, and at no step may two live numbers exist together.
    for (let i = 0; i < 40 && numbers.length < 2; i++) {
      for (const n of info.blood_binder!.children)
        if (n.isValid && !numbers.includes(text(n, "boss_name"))) numbers.push(text(n, "boss_name"));
      expect(info.blood_binder!.children.filter((n) => n.isValid).length).toBeLessThanOrEqual(1);
      s.advance(0.1);
      await s.settle();
    }
    expect(numbers).toEqual(["Moonblade", "Quiet <b>Fox</b>"]);
    // One more second lets the last number finish, after which the queue has to be empty and the
    // rows may show totals.
    await run(s, 1);
    expect(info._damage_animation_infos).toEqual([]);
    // The sort must be numeric and descending to match the row order; comparing the formatted
    // texts would place them differently.
    const totals = Object.values(boss_world(server.state).snatch["1"].boss_damage_list)
      .map((e) => Number(e.damage))
      .sort((a, b) => b - a);
    expect(info.player_list!.children.map((r) => text(r, "damage_num"))).toEqual(
      totals.map(displayBigNumber),
    );
  });

  it("a fallen boss waits for its return; robbing it is refused", async () => {
    const s = await open({}, 41, "boss_snatch", (s) => {
      const boss = boss_world(server.state).snatch["2"];
      // The player is entered with 1 damage so that the rule about fighting first does not apply.
      // The refusal tested here is then the one for a fallen boss.
      boss.boss_damage_list[String(s.player.role_id)] = {
        userId: s.player.role_id,
        nick_name: "Captain",
        damage: 1,
      };
    });
    const info = await open_snatch_info(s, 1);
    expect(info.killed_click!.active).toBe(true);
    expect([info.chanllenge_box!.active, info.revive_box!.active]).toEqual([false, false]);
    expect(text(info.node, "boss_hp_percent")).toBe("0%");
    s.tap(info.node, "rob_btn");
    await s.settle();
    // The second argument is shown when the check fails and prints the client's boss records,
    // which tell whether the boss arrived as fallen.
    expect(s.tips(), JSON.stringify(db().boss_fight_info_list)).toContain("This boss has fallen");
  });
});

describe("around the snatch detail", () => {
  it("the owner's line-up opens to rob it; a row opens a fighter's line-up without the battle; rewards show", async () => {
    // Robbing demands that the player has fought this boss, so the role is joined first, without
    // automatic fighting.
    const s = await open({}, 41, "boss_snatch", (s) => join_boss(s, 0));
    const info = await open_snatch_info(s);
    s.tap(info.node, "rob_btn");
    // The dialog is on screen before its line-up has arrived, so the wait also asks for a filled
    // name; otherwise the labels would be read while still empty.
    await s.until(
      () => !!s.find("boss_snatch_rob") && text(s.find("boss_snatch_rob")!.node, "player_name") !== "",
      "the rob dialog",
    );
    const rob = s.find("boss_snatch_rob")!.node;
    expect([text(rob, "player_name"), text(rob, "legion_name"), text(rob, "cr_number")]).toEqual([
      "Moonblade",
      "Night Owls",
      // its line-up's power, by its heroes' stats
      String(
        recorded_power(
          readFixture<{ others: Record<string, { other_formation_info: { arena_ship_info: unknown } }> }>(
            "user.json",
          ).others["20001"]!.other_formation_info.arena_ship_info,
        ),
      ),
    ]);
    expect([active(rob, "battle_btn"), active(rob, "title_dec")]).toEqual([true, true]);
    // Looks at the latest line-up request without its first argument, and expects it to name the
    // owner, 20001, whose dialog is open.
    expect(sent("user").at(-1)!.packet.args.slice(1)).toEqual(["1", "20001"]);
    s.tap(rob, "close_btn");
    await s.settle();

    // The same dialog serves for looking only. Opened from a row it must hide the battle button
    // and the title, even for a fighter who is also the owner.
    s.tap(info.player_list!.children[0], "look_btn");
    await s.until(() => !!s.find("boss_snatch_rob"), "a fighter's line-up");
    await s.settle();
    const look = s.find("boss_snatch_rob")!.node;
    expect([active(look, "battle_btn"), active(look, "title_dec")]).toEqual([false, false]);
    s.tap(look, "close_btn");
    await s.settle();

    s.tap(info.node, "owner_reward_btn");
    await s.until(() => !!s.find("boss_snatch_reward"), "the owner's reward");
    await s.settle();
    expect(find_node(s.find("boss_snatch_reward")!.node, "reward")!.children.length).toBe(2);
  });
});

describe("bounty bosses", () => {
  it("lists the batch and opens a boss: rows by damage, own rank, band reward, skip kept per account", async () => {
    const s = await open({}, 42, "bounty_view");
    await s.until(
      () =>
        !!s.find("bounty_view") &&
        s.find("bounty_view")!.node.getComponentsInChildren("bounty_view_cell").length === 3,
      "cells",
    );
    const cells = s
      .find("bounty_view")!
      .node.getComponentsInChildren("bounty_view_cell")
      .map((c) => c.node);
    expect(cells.map((c) => text(c, "boss_name"))).toEqual(["Sand Raider", "Frost Witch", "Ember King"]);
    expect(cells.map((c) => active(c, "defeat"))).toEqual([false, false, true]);
    expect(text(cells[0], "first_name")).toBe("Moonblade");
    expect(text(cells[0], "rank_value")).toBe("Not ranked");

    // Removes a choice stored earlier, so the default can be seen. The key comes from savekey, and
    // the same call is used below to read the choice back.
    storage.removeItem(brax.db_handler.savekey("bounty_boss_jump"));
    s.tap(cells[0], "challenge_btn");
    await s.until(() => !!s.find("bounty_boss_information"), "the bounty detail");
    const info = s.find<bounty_boss_information>("bounty_boss_information")!;
    // Called directly so that the rows are there to be read in the next statement, with no wait in
    // between.
    info.createItem();
    const rows = info.list!.slots.map((slot) => text(slot.cell!, "player_name"));
    expect(rows).toEqual(["Moonblade", "Quiet <b>Fox</b>"]);
    expect([text(info.node, "rank_value"), text(info.node, "harm_value")]).toEqual(["Not ranked", "0"]);
    // Without a rank there is no band, so the hint takes the place of the reward row.
    expect([info.hint_bg!.active, info.reward_layout!.active]).toEqual([true, false]);
    // nothing stored: skip on
    expect([info._isJump, info.checkmark!.active]).toEqual([0, true]);
    // The stored value runs against its name: 0 means skipping is on and the check mark shows, 1
    // means it is off. Nothing stored counts as 0.
    s.tap(info.node, "skip_toggle");
    expect([info._isJump, info.checkmark!.active]).toEqual([1, false]);
    expect(storage.getItem(brax.db_handler.savekey("bounty_boss_jump"))).toBe("1");

    // a rank past 500 reads "500+" and still finds its band; a rank no band holds clears the reward
    const record = db().bounty_challenge_boss_list_info as { rankInfo: Record<string, JsonRecord> };
    // Changes the client's record directly; the detail redraws only when the update event is sent,
    // so each change here is followed by one.
    Object.assign(record.rankInfo["1"], { selfRank: 620, selfDamage: 10 });
    s.bus.emit("bounty_boss_information_update");
    expect(text(info.node, "rank_value")).toBe("500+");
    expect(info.reward_layout!.children.length).toBe(1);
    Object.assign(record.rankInfo["1"], { selfRank: 500 });
    s.bus.emit("bounty_boss_information_update");
    expect(text(info.node, "rank_value")).toBe("500");
    // Ending this band at 400 opens a gap from 401 to 500, so the current rank of 500 belongs to
    // no band.
    (brax.res.bounty_challenge_ranking_rewards as Record<string, JsonRecord>)["4"].rank_max = 400;
    // Rows already looked up are kept in these caches. Without emptying them the lookup could
    // still find the old band up to 500.
    (brax.res.caches as Record<string, unknown>) = {};
    s.bus.emit("bounty_boss_information_update");
    // Counts live nodes only, because cleared rewards may remain among the children until their
    // destruction is carried out.
    expect(info.reward_layout!.children.filter((n) => n.isValid).length).toBe(0);

    // the full ranking: rivals online or away, the player's own rank cell; the bands of the boss's group
    s.tap(info.node, "ranking_btn");
    await s.until(() => !!s.find("bounty_ranking"), "the ranking");
    await s.settle();
    const ranking = s.find<import("./dialogs/bounty_lists").bounty_ranking>("bounty_ranking")!;
    ranking.list!.flush();
    // Each line pairs a name with either the online mark or the time away, whichever the cell
    // shows.
    const lines = ranking.list!.slots.map((slot) => [
      text(slot.cell!, "player_name"),
      active(slot.cell!, "online") ? "online" : text(slot.cell!, "time"),
    ]);
    expect(lines).toEqual([
      ["Moonblade", "online"],
      ["Quiet <b>Fox</b>", "2 h ago"],
    ]);
    // The player's own cell repeats the record edited above: rank 500 hides the unranked mark, and
    // the damage of 10 is still the one set together with rank 620.
    const own = find_node(ranking.node, "own_rank")!;
    expect([text(own, "player_name"), active(own, "rank_not"), text(own, "damage_vaule")]).toEqual([
      "Captain",
      false,
      "10",
    ]);
    s.tap(ranking.node, "close_btn");
    s.tap(info.node, "reward_btn");
    await s.until(() => !!s.find("bounty_reward"), "the rewards");
    await s.settle();
    const bands = s.find<import("./dialogs/bounty_lists").bounty_reward>("bounty_reward")!;
    bands.list!.flush();
    // The third band reads 11-400 because the table was changed earlier in this test; the gap up
    // to 501 is not filled by any line.
    expect(bands.list!.slots.map((slot) => text(slot.cell!, "rank_number"))).toEqual([
      "1",
      "2-10",
      "11-400",
      "501+",
    ]);
    s.tap(bands.node, "close_btn");

    // no challenge left: the purchase opens instead of the line-up
    status().everyday = { bounty_challenge_times: 3 };
    // Three challenges used equal the day's allowance, so the tap must lead to the purchase
    // prompt, with no line-up screen beneath it.
    s.tap(info.node, "battle_btn");
    await s.settle();
    expect(s.find("checkpoint_prepare")).toBeNull();
    expect(s.on_screen("prompt_tow").length).toBe(1);
  });

  it("a batch all down with a refresh ahead previews the next bosses and counts down", async () => {
    const world = boss_world(server.state).bounty;
    // A shallow copy is enough, as the values are plain numbers. It is taken before the overwrite
    // and put back in the finally block, so a failed check here cannot leave later tests with dead
    // bosses.
    const saved = { ...world.bossBlood };
    world.bossBlood = { "1": 0, "2": 0, "3": 0 };
    world.refreshTime = server.state.now() + 600_000;
    try {
      const s = await open({}, 42, "bounty_view");
      await s.until(
        () => s.find("bounty_view")!.node.getComponentsInChildren("bounty_view_cell").length === 3,
        "cells",
      );
      const cells = s
        .find("bounty_view")!
        .node.getComponentsInChildren("bounty_view_cell")
        .map((c) => c.node);
      expect(cells.map((c) => text(c, "boss"))).toEqual(["Reef Brute", "Gale Sister", "Night Emperor"]);
      expect(cells.map((c) => active(c, "open"))).toEqual([true, true, true]);
      // The refresh was set ten minutes ahead, and some time passes while the screen loads. The
      // pattern accepts 10:00 down to 09:50, with or without an hours part.
      expect(text(cells[0], "timer")).toMatch(/^Arrives in 0?0?:?(09:5\d|10:00)$/);
    } finally {
      world.bossBlood = saved;
    }
  });
});

describe("the adventure", () => {
  it("explores to a chest, then to a boss, and the strike dialog's closing shows the boss layer again", async () => {
    const s = await open({}, 40, "adventure_main");
    await s.until(() => !!s.find("adventure_tab"), "my adventure");
    await s.settle();
    const main = s.find("adventure_main")!.node;
    expect(text(main, "challenge_number")).toBe("Boss challenges 4/4");
    const tab = s.find<adventure_tab>("adventure_tab")!;
    expect(text(tab.node, "start_value")).toBe("5");
    // Fixes the random draw so the route is the same on each run; the checks on _index below
    // depend on it.
    vi.spyOn(Math, "random").mockReturnValue(0.6);

    s.tap(tab.node, "start_btn");
    // Checked right after the tap with nothing awaited: the button has to lock on the press itself
    // and not when the answer arrives.
    expect((tab.start_btn as Button).interactable).toBe(false);
    await s.until(() => s.on_screen("get_reward").length === 1, "the chest's reward");
    expect(tab._index).toBe(2);
    expect((tab.start_btn as Button).interactable).toBe(true);
    expect(text(tab.node, "start_value")).toBe("4");
    // One of the five explorations is now spent, so the recovery timer becomes visible.
    expect(tab.time_bg!.active).toBe(true);

    s.tap(tab.node, "start_btn");
    await s.until(() => !!s.find("adventure_boss_strike"), "the strike dialog");
    await s.settle();
    const strike = s.find("adventure_boss_strike")!.node;
    expect(text(strike, "boss_name")).toBe("Isle Guardian");
    expect(text(strike, "blood_label")).toBe("3000000/3000000");
    // The boss layer and its button step aside while the strike dialog is open, and the closing of
    // the dialog is what brings them back.
    expect(tab.boss!.active).toBe(false);
    expect(tab.boss_effect_btn!.active).toBe(false);
    s.tap(strike, "close_btn");
    await s.settle();
    expect(tab.boss!.active).toBe(true);
    expect(tab.boss_effect_btn!.active).toBe(true);
  });

  it("an exploration pressed again at once, as its answer comes and while its route walks, is sent once", async () => {
    const s = await open({}, 40, "adventure_main");
    await s.until(() => !!s.find("adventure_tab"), "my adventure");
    await s.settle();
    const tab = s.find<adventure_tab>("adventure_tab")!;
    const explores = () => sent("BossService####treasure_island_explore").length;
    const before = explores();
    vi.spyOn(Math, "random").mockReturnValue(0.6);
    // Presses again at the moment the answer is announced, between the request's end and the start
    // of the walk. A lock released as soon as the reply came would let a second exploration
    // through here.
    s.bus.on("http_answered", (key: unknown) => {
      if (String(key).includes("treasure_island_explore")) s.tap(tab.node, "start_btn");
    });
    s.tap(tab.node, "start_btn");
    s.tap(tab.node, "start_btn");
    await s.until(() => explores() > before && tab._index === 2, "the route chosen");
    // The fourth press falls while the route is being walked. All four together must cost one
    // request and one attempt, 5 down to 4.
    s.tap(tab.node, "start_btn");
    await s.until(() => s.on_screen("get_reward").length === 1, "the chest's reward");
    await s.settle();
    expect(explores() - before).toBe(1);
    expect(text(tab.node, "start_value")).toBe("4");
  });

  it("a failed exploration gives the start button back", async () => {
    const s = await open({}, 40, "adventure_main");
    await s.until(() => !!s.find("adventure_tab"), "my adventure");
    const tab = s.find<adventure_tab>("adventure_tab")!;
    // Set up after the adventure screen has loaded, and limited to the explore command, so the
    // rest of the traffic is answered as usual.
    server.faults.inject(
      { kind: "code", code: -1, message: "busy" },
      { command: "BossService####treasure_island_explore" },
    );
    s.tap(tab.node, "start_btn");
    await s.until(
      () =>
        sent("BossService####treasure_island_explore").length > 0 && (tab.start_btn as Button).interactable,
      "the button back",
    );
    // A refused exploration costs nothing: the count stays at 5 and the button can be pressed
    // again.
    expect(text(tab.node, "start_value")).toBe("5");
  });

  it("friend help lists the friends' bosses whose time is left; a killed one is greyed and cannot be fought", async () => {
    const s = await open({}, 40, "adventure_main");
    await s.until(() => !!s.find("adventure_tab"), "my adventure");
    s.tap(s.find("adventure_main")!.node, "adventure_btn_1");
    // The tab exists before its bosses have been fetched, so the wait asks for at least one slot.
    await s.until(
      () => !!s.find<adventure_friend_tab>("adventure_friend_tab")?.list?.slots.length,
      "friend bosses",
    );
    const friends = s.find<adventure_friend_tab>("adventure_friend_tab")!;
    expect(s.find("adventure_tab")!.node.active).toBe(false);
    friends.list!.flush();
    const cells = friends.list!.slots.map((slot) => slot.cell!);
    expect(cells.map((c) => text(c, "from"))).toEqual(["From: Moonblade", "From: Quiet Fox"]);
    const button = (c: Node) => find_node(c, "challenge_btn")!.getComponent("Button") as Button;
    expect([button(cells[0]).interactable, button(cells[1]).interactable]).toEqual([true, false]);
    expect([active(cells[0], "defeat"), active(cells[1], "defeat")]).toEqual([false, true]);
    expect(friends.hint_bg!.active).toBe(false);
    // none listed: only the hint
    expect(listed_friend_bosses(Number.MAX_SAFE_INTEGER)).toEqual([]);
  });

  it("with no challenge left the strike refuses and offers the purchase", async () => {
    const s = await open(
      {
        // Builds a boss whose time still runs for an hour, so it can be opened, and marks four
        // challenges as used, which is the whole allowance shown as 4/4 elsewhere.
        tweak: (state) => {
          const now = Date.now();
          (state.user_status as JsonRecord).treasure_island_info = {
            boss_info: {
              user_id: 1,
              boss_mouldId: 1,
              blood_volume: 0,
              max_blood_volume: 3000000,
              end_time: now + 3600_000,
            },
          };
          (state.user_status as JsonRecord).everyday = { treasure_island_challenge_times: 4 };
        },
      },
      40,
      "adventure_main",
    );
    await s.until(() => !!s.find("adventure_tab"), "my adventure");
    // Calls the handler itself to open the strike dialog, so this test does not depend on
    // exploring to a boss first.
    s.find<adventure_tab>("adventure_tab")!.onclick_boss_effect_btn();
    await s.until(() => !!s.find("adventure_boss_strike"), "the strike dialog");
    const strike = s.find("adventure_boss_strike")!.node;
    expect(text(strike, "blood_label")).toBe("0/3000000");
    // Recording has to start before the tap. The comparison further down then proves that the
    // refusal sends the purchase event exactly once.
    s.hear("adventure_main_buy_fight_count");
    s.tap(strike, "challenge_btn");
    await s.settle();
    expect(s.heard.map(([name]) => name)).toEqual(["adventure_main_buy_fight_count"]);
    expect(s.find("checkpoint_prepare")).toBeNull();
    expect(s.on_screen("prompt_tow").length).toBe(1);
  });
});
