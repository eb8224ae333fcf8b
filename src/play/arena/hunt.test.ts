/*
 * Tests the rules and screens of the hunt, first the plain helper functions on fixed inputs, then
 * the real views against a dev server started once for the whole run. A screen test builds a
 * player and guild, sets the server's phase where it matters, opens the hunt through a shortcut
 * event or the hub, and drives it with simulated taps. Results are read from three places: the
 * drawn nodes, the data held in brax.db, and the requests the server recorded. The server is
 * shared by the tests, so set-ups take separate guilds and request counts are filtered by role.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { simulateClick } from "../../engine/touch";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { set_hunt_phase } from "../../../devserver/commands/hunt";
import type { JsonRecord } from "../../../devserver/model";
import { word_text } from "../../data/access";
import { find_node, sample_res } from "../../common/dialogs/testing";
import { home_stage, type HomeSetUp, type HomeStage } from "../../home/testing";
import {
  beaten_last,
  contribution_order,
  defence_dialog,
  defence_diff,
  emblem_frame,
  not_join_lines,
  offline_text,
  page_of,
  parse_map,
  ratio,
  row_offset,
  ticker_line,
} from "./hunt_data";
import type { hunt_view } from "./views/hunt_view";
import type { hunt_fight_tab } from "./views/hunt_fight_tab";
import type { hunt_loot, hunt_loot_tab } from "./views/hunt_loot_tab";
import type { hunt_adjust_lineup, hunt_lineup } from "./dialogs/hunt_lineup";
import type { hunt_contribution_rank } from "./dialogs/hunt_contribution_rank";
import "./index";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// The fault list belongs to the shared server, so a refusal that a test injected but did not use
// up would otherwise hit a command of the next test. Spies such as the one on console.error are
// undone here too.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

/**
 * These strings are matched against packet.command in the request log and name the command an
 * injected fault applies to, so they must equal what the client sends. SETTLE is the exception:
 * the tests post it themselves.
 */
const ENTER = "TeamTreasureService####team_treasure_enter";
const FIGHT = "TeamTreasureService####team_treasure_fight";
const CHANGE = "TeamTreasureService####team_treasure_change_rival";
const ADJUST = "TeamTreasureService####team_treasure_defensive_adjustment";
const SETTLE = "CopyService####fight";

/**
 * A missing node makes this throw, so a renamed node shows up as an error at the lookup and not as
 * a wrong text.
 */
const text = (root: Node, name: string) => (find_node(root, name)!.getComponent("Label") as Label).string;
/**
 * Returns the raw markup, so expected values must include colour tags and escaped characters such
 * as &lt;.
 */
const rich = (root: Node, name: string) =>
  (find_node(root, name)!.getComponent("RichText") as unknown as { string: string }).string;
/** Waits for the confirmation holding the text, confirms it and waits for it to go. */
async function confirm(s: HomeStage, message: (text: string) => boolean, what: string): Promise<string> {
  // Exactly one prompt must match before the tap. Two open prompts with the same text would keep
  // the wait from ending, so the message test has to be narrow enough to single one out.
  const open = () =>
    s.on_screen("prompt_tow").filter((n) => n.isValid && message(rich(n, "prompt_tow_info")));
  await s.until(() => open().length === 1, what);
  // Read before the tap, because confirming removes the prompt and its text could no longer be
  // looked up.
  const shown = rich(open()[0], "prompt_tow_info");
  s.tap(open()[0], "prompt_tow_sure_btn");
  await s.until(() => open().length === 0, `${what} closed`);
  return shown;
}
/**
 * The log is shared by the tests, so counting by command alone would mix in other players'
 * requests. The role is compared as a string, the form the packet carries.
 */
const sent = (s: HomeStage, command: string) =>
  server.requests.filter((r) => r.packet.command === command && r.packet.role === String(s.player.role_id));

let guilds = 0;
/**
 * A player of a guild of level 3 with 12 members (the hunt needs 3 and 10), holding the given post; each
 * set-up is a guild of its own, so no test sees another's pairing.
 */
function member(post = 1, guild: JsonRecord = {}): HomeSetUp {
  // The counter goes up before it is added, so the first set-up gets guild 3701 and the next 3702.
  const guild_id = 3700 + ++guilds;
  return {
    tweak: (state, user) => {
      Object.assign(user, { t9: 40, open_server_day_count: 19, t2: 1000, vip_level: 0 });
      const id = Number(user.role_id);
      // The caller's fields are spread last and win over the defaults: member(1, { members: 9 })
      // turns 12 into 9. The member count is a plain number in info, while the members map holds
      // just the player.
      state.union = {
        info: { id: guild_id, level: 3, members: 12, nickname: "Night Owls", icon: 2, ...guild },
        members: { [id]: { id, nickname: String(user.nickname), union_post: post } },
      };
    },
  };
}

/**
 * Looks the view up anew at each call, so it throws if the hunt is not open.
 */
const view = (s: HomeStage) => s.find<hunt_view>("hunt_view")!;

/** Opens the hunt by navigation id 37 (through the hub), in a phase of the server's pairing. */
async function open_hunt(set_up: HomeSetUp = member(), phase?: number): Promise<HomeStage> {
  const s = await home_stage(server, set_up);
  // Must come before the shortcut, since opening the hunt sends the enter request and the page is
  // chosen from the phase in its reply. Without a phase the server's own pairing stands, which
  // opens the VS page.
  if (phase !== undefined) set_hunt_phase(server.state, s.player.role_id, phase);
  brax.handler.emit("shortcut", 37, null, {});
  // Waits for the page as well as the view, because the tests go straight on to read nodes of the
  // page at the current index.
  await s.until(() => !!s.find("hunt_view") && !!view(s).page(view(s).index), "the hunt and its page");
  return s;
}

/** Opens the hunt from the hub's entry 4 (the default group, which a battle leaves open). */
async function open_from_hub(set_up: HomeSetUp = member()): Promise<HomeStage> {
  const s = await home_stage(server, set_up);
  brax.handler.emit("shortcut", 32, null, {});
  await s.until(() => !!s.find("arena_list"), "the hub");
  simulateClick(find_node(find_node(s.find("arena_list")!.node, "arena_cell_4")!, "arena_btn")!);
  await s.until(() => !!s.find("hunt_view") && !!view(s).page(1), "the VS page");
  return s;
}

describe("the hunt's rules", () => {
  beforeAll(() => {
    brax.res = sample_res();
  });

  it.each([
    [{ status_info: { state: 4 } }, 1],
    [{ status_info: { state: 3 } }, 0],
    [{ status_info: {} }, 0],
    [null, 0],
  ])("record %j opens page %i", (record, page) => {
    // Only state 4 leads to page 1. A record without a state, or no record at all, as after a
    // refused enter, falls back to page 0.
    expect(page_of(record)).toBe(page);
  });

  it.each([
    [4, 4, "hunt_defend_lineup"],
    [3, 3, "hunt_defend_lineup"],
    [1, 3, "hunt_adjust_lineup"],
    [2, 5, "hunt_adjust_lineup"],
    [2, 6, "hunt_adjust_lineup"],
    [1, 4, "hunt_defend_lineup"],
    [1, null, "hunt_defend_lineup"],
    [null, 3, "hunt_defend_lineup"],
  ])("post %s in phase %s opens %s", (post, phase, dialog) => {
    // The adjusting dialog takes both a post of 1 or 2 and a phase other than 4. An unknown post
    // or phase gives the view-only dialog, so missing data does not open editing.
    expect(defence_dialog(post, phase)).toBe(dialog);
  });

  it.each([
    [
      "a gain of 0",
      { goods: 0, attack: "Moonblade", rival: "Cedar", rival_union_name: "Crows" },
      "Moonblade looted [Crows] Cedar +0",
    ],
    [
      "a gain of 120",
      { goods: 120, attack: "Moonblade", rival: "Cedar", rival_union_name: "Crows" },
      "Moonblade looted [Crows] Cedar +120",
    ],
    [
      "a loss of 120",
      { goods: -120, attack: "Ash", attack_union_name: "Crows", rival: "Moon" },
      "[Crows] Ash looted Moon -120",
    ],
    [
      "names holding markup and placeholders",
      { goods: 5, attack: "<b>%s</b>", rival: "{1}", rival_union_name: "a&b" },
      "&lt;b&gt;%s&lt;/b&gt; looted [a&amp;b] {1} +5",
    ],
  ])("ticker line for %s", (_what, record, line) => {
    // The sign of goods picks the format: 0 and above take the first, below 0 the second, which is
    // given the amount without its sign, so -120 prints one minus. The last row checks that a name
    // is escaped and that a %s inside it is not filled in as a placeholder.
    expect(ticker_line(record, ["%s +%s", "%s -%s"])).toBe(line);
  });

  it("the defence diff: out and back sends nothing, additions only send, uids ascend", () => {
    const input = { defensive: { 5: "a", 12: "b" }, defensive_substitute: { 30: "c", 4: "d" } };
    // Builds a map keyed by uid with empty values, since the diff looks at the keys. The second
    // argument of defence_diff is the defence as it stands now, the third the substitutes.
    const m = (...uids: number[]) => Object.fromEntries(uids.map((u) => [String(u), {}]));
    expect(defence_diff(input, m(5, 12), m(30, 4))).toEqual({ to_substitutes: [], to_defence: [] });
    // Uids 4 and 30 join the defence and nobody leaves. The result is in number order; sorting
    // them as strings would put "30" before "4".
    expect(defence_diff(input, m(5, 12, 30, 4), m())).toEqual({
      to_substitutes: [],
      to_defence: ["4", "30"],
    });
    // Defenders 5 and 12 left and 30 came in. Uid 4 was a substitute before and still is, so it
    // appears in neither list.
    expect(defence_diff(input, m(30), m(12, 4, 5))).toEqual({
      to_substitutes: ["5", "12"],
      to_defence: ["30"],
    });
  });

  it("beaten members go last in their order; the rest keep theirs", () => {
    const list = [
      { n: "a", remaining_supplies: 10 },
      { n: "b", remaining_supplies: 0 },
      { n: "c", remaining_supplies: -3 },
      { n: "d", remaining_supplies: 5 },
      { n: "e", remaining_supplies: 0 },
    ];
    // Zero and below both count as beaten, so -3 is treated like 0. Only d passes b and c; within
    // each of the two groups the incoming order is kept.
    expect(beaten_last(list, (e) => e).map((e) => e.n)).toEqual(["a", "d", "b", "c", "e"]);
  });

  it.each([
    [0, 10, 0],
    [3, 10, 330],
    [9, 10, 760],
    [2, 3, 0],
  ])("row %i of %i scrolls to %i (rows of 100, spacing 10, view 330)", (pos, count, offset) => {
    // Row 3 starts at 3 * (100 + 10) = 330. Row 9 would start at 990, but ten rows with nine gaps
    // are 1090 high, so the offset stops at 1090 - 330 = 760. Three rows are 320 high and fit the
    // view, which gives 0.
    expect(row_offset(pos, count, 100, 10, 330)).toBe(offset);
  });

  it("contribution order by whole-number loot, ties in the map's order", () => {
    const rows = {
      a: { userId: 1, grab_goods: "7.9" },
      b: { userId: 2, grab_goods: 9 },
      c: { userId: 3 },
      d: { userId: 4, grab_goods: 7 },
    };
    // "7.9" is cut to 7 and so ties with d, and a stays ahead because it comes first in the map. A
    // row without grab_goods counts as 0 and goes last.
    expect(contribution_order(rows).map((r) => r.userId)).toEqual([2, 1, 4, 3]);
  });

  it.each([
    [30, "1min"],
    [59 * 60 + 30, "60min"],
    [2 * 3600, "2h"],
    [25 * 3600, "1d"],
    [0, ""],
  ])("offline for %i s reads %s", (seconds, shown) => {
    // The unit is picked from the seconds before rounding, so 59.5 minutes reads 60min and not 1h.
    // Half a minute already reads 1min, 25 hours read 1d, and 0 seconds give no text.
    expect(offline_text(seconds, ["", "min", "h", "d"])).toBe(shown);
  });

  it("a bar without start supplies is empty; emblems are digits only; a bad record is skipped", () => {
    // Without start supplies a plain division would give Infinity or NaN, which a progress bar
    // cannot show, so the ratio is 0.
    expect([ratio(5, 0), ratio(5, undefined), ratio(25, 100)]).toEqual([0, 0, 0.25]);
    // A frame name is built from digits alone; other text gives null, so it cannot form a path to
    // another resource.
    expect([emblem_frame(7), emblem_frame("../x"), emblem_frame("")]).toEqual(["hz_7", null, null]);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Entry 2 is not valid JSON and entry 3 parses but is an array, so each is dropped with one
    // logged error. The good entries 1 and 4 keep their order.
    expect(parse_map({ 1: '{"time":1}', 2: "{bad", 3: "[1]", 4: '{"time":2}' }, "record")).toEqual([
      { time: 1 },
      { time: 2 },
    ]);
    expect(error).toHaveBeenCalledTimes(2);
  });
});

describe("the hunt screen", () => {
  it("a guild one member short never enters and shows the member line red, the level line green", async () => {
    const s = await open_hunt(member(1, { members: 9 }));
    expect(sent(s, ENTER)).toHaveLength(0);
    const page = view(s).page(0)!.node;
    expect(find_node(page, "not_join")!.active).toBe(true);
    expect(find_node(page, "not_open")!.active).toBe(false);
    // Each line is judged by itself: level 3 meets the need of 3, while 9 members miss the need of
    // 10, so just the second line turns red.
    const [level, members, last] = not_join_lines();
    expect([level.red, members.red, last.red]).toEqual([false, true, false]);
    expect(rich(page, "text").split("\n")).toEqual([
      `<color=#7CFC7C>${level.text}</color>`,
      `<color=#FF5A5A>${members.text}</color>`,
      `<color=#7CFC7C>${last.text}</color>`,
    ]);
    expect(level.text).toBe("Guild level 3 or higher");
  });

  it("navigation id 37 without a guild shows the not-join page and asks nothing", async () => {
    const s = await open_hunt({ tweak: (state) => void delete state.union });
    expect(view(s).index).toBe(0);
    expect(find_node(view(s).page(0)!.node, "not_join")!.active).toBe(true);
    expect(sent(s, ENTER)).toHaveLength(0);
  });

  it.each([
    ["phase 4", 4, 1, false],
    ["phase 3", 3, 0, false],
    ["a refused enter", 4, 0, true],
  ])("%s opens page %i with its buttons", async (_what, phase, page, refused) => {
    // The stage is built by hand because the fault has to be in place before the shortcut sends
    // the enter request, and open_hunt leaves no room for that.
    const s = await home_stage(server, member());
    set_hunt_phase(server.state, s.player.role_id, phase);
    if (refused) server.faults.inject({ kind: "code", code: -1, message: "no" }, { command: ENTER });
    brax.handler.emit("shortcut", 37, null, {});
    await s.until(() => !!s.find("hunt_view") && !!view(s).page(view(s).index), "the hunt");
    expect(view(s).index).toBe(page);
    const buttons = view(s).button_box!.children.map((c) => c.name);
    // The button for the contribution list, hunt_button_0, is there only on the VS page.
    expect(buttons).toEqual(
      page === 1 ? ["hunt_button_0", "hunt_button_1", "hunt_button_2"] : ["hunt_button_1", "hunt_button_2"],
    );
    if (page === 0) expect(text(find_node(view(s).page(0)!.node, "not_open")!, "text")).toBe(word_text(7118));
  });

  it.each([
    [0, "3/3"],
    [3, "0/3"],
    [5, "-2/3"],
  ])("with %i battles spent the counter reads %s", async (spent, shown) => {
    const s = await open_hunt({
      tweak: (state, user) => {
        member().tweak!(state, user);
        // The base set-up runs first because it writes the user and guild this test adds to. The
        // counter shows 3 minus the battles spent with no floor, so 5 spent reads -2/3.
        ((state.user_status as JsonRecord).everyday as JsonRecord).team_treasure_challenge_times = spent;
      },
    });
    expect(view(s).stamina!.string).toBe(`Challenges ${shown}`);
  });

  it("pages are made once; close on the loot page goes back by the held phase, else closes", async () => {
    const heard: number[] = [];
    const s = await open_hunt();
    // Logs the index at the moment the draw event is heard, which shows that the index has already
    // changed by then and that each page switch emits one event.
    brax.handler.on("legion_main_update_draw", () => heard.push(view(s).index));
    const vs = view(s).page(1);
    s.tap(view(s).page(1)!, "loot_btn");
    await s.settle();
    expect(view(s).index).toBe(2);
    view(s).onclick_close_btn();
    expect(view(s).index).toBe(1);
    // Compares identity, not content: returning to a page must give the same instance and not a
    // new one.
    expect(view(s).page(1)).toBe(vs);
    s.tap(view(s).page(1)!, "loot_btn");
    // Changes the held record behind the view's back. Closing the loot page reads the state again
    // at that moment, so with 5 in place of 4 it goes to page 0 and not back to the VS page.
    (view(s).held!.status_info as JsonRecord).state = 5;
    view(s).onclick_close_btn();
    expect(view(s).index).toBe(0);
    expect(heard).toEqual([2, 1, 2, 0]);
    view(s).onclick_close_btn();
    await s.settle();
    expect(s.find("hunt_view")).toBeNull();
  });
});

describe("the VS page", () => {
  const vs = (s: HomeStage) => view(s).page<hunt_fight_tab>(1)!;

  it("draws both guilds, the bar and the ticker newest first", async () => {
    const s = await open_hunt();
    const page = vs(s);
    expect(page.own_name!.string).toBe("[Night Owls] Pirates");
    expect(page.rival_name!.string).toBe("[Storm Crows] Pirates");
    expect(page.bar_value!.string).toBe("100/240");
    expect(page.bar!.progress).toBeCloseTo(100 / 240);
    // The cells are read with a non-null assertion, so the list is flushed first to have them
    // drawn.
    page.list!.flush();
    const lines = page.list!.slots.map((slot) => rich(slot.cell!, "text"));
    expect(lines).toEqual([
      "[Storm Crows] Ashfall looted Moonblade <color=#FF5A5A>-120</color>",
      "Moonblade looted [Storm Crows] Cedar <color=#7CFC7C>+60</color>",
    ]);
  });

  it("counts down to the phase's end and then shows the not-open page", async () => {
    const s = await open_hunt();
    const info = brax.db.team_treasure_enter_info as JsonRecord;
    // Server time is in milliseconds, so this is 90.4 seconds ahead. The label drops the fraction
    // and shows 00:01:30, and advancing 91 seconds passes the end.
    (info.status_info as JsonRecord).switch_time = brax.db_handler.sstime() + 90_400;
    brax.handler.emit("hunt_fight_tab_update_draw");
    expect(vs(s).timer!.node.active).toBe(true);
    expect((vs(s).timer!.node.getComponent("Label") as Label).string).toBe("00:01:30");
    s.advance(91);
    expect(view(s).index).toBe(0);
  });

  it("a beaten rival is offered a change; a failed change puts the pairing back", async () => {
    const s = await open_hunt();
    // The offer needs the whole rival guild beaten, so every member in the held record is set to 0
    // before the redraw event.
    for (const m of Object.values(
      ((brax.db.team_treasure_enter_info as JsonRecord).rival_info as JsonRecord)
        .rival_team_info as JsonRecord,
    ))
      (m as JsonRecord).remaining_supplies = 0;
    // The refusal is used up by one change request, which is why the second offer below goes
    // through without clearing the faults.
    server.faults.inject({ kind: "code", code: -1, message: "no" }, { command: CHANGE });
    brax.handler.emit("hunt_fight_tab_update_draw_rival_info");
    await confirm(s, (t) => t === word_text(7122), "the offer");
    await s.until(() => sent(s, CHANGE).length === 1, "the change");
    await s.settle();
    // The rival must be back in the held record after the refusal, since the page draws the
    // rival's name and bar from it and the offer is made again from the same data.
    expect((brax.db.team_treasure_enter_info as JsonRecord).rival_info).toBeDefined();
    expect(vs(s).rival_name!.string).toBe("[Storm Crows] Pirates");
    brax.handler.emit("hunt_fight_tab_update_draw_rival_info");
    await confirm(s, (t) => t === word_text(7122), "the offer again");
    await s.until(() => vs(s).rival_name!.string === "[Harbour & Co] Pirates", "the new rival");
  });
});

describe("the loot page", () => {
  const loot = (s: HomeStage) => view(s).page<hunt_loot_tab>(2)!;
  // Follows order(), the order shown on screen, and not the order of the slots. Call it again
  // after a battle or a new rival, as cells taken earlier may have moved or hold other members.
  const cells = (s: HomeStage) => {
    loot(s).list!.flush();
    return loot(s)
      .order()
      .map((slot) => slot.cell!.getComponent("hunt_loot") as hunt_loot);
  };
  // These are the raw names from the data, so Birch appears here with markup that the notices must
  // escape.
  const names = (s: HomeStage) => cells(s).map((c) => String(c.member.nick_name));

  async function to_loot(s: HomeStage): Promise<void> {
    s.tap(view(s).page(1)!, "loot_btn");
    await s.until(() => !!view(s).page(2), "the loot page");
    await s.settle();
  }

  /** A loot battle through the line-up screen, won and settled, then the battle's end as the scene tells it. */
  async function win(s: HomeStage, cell: hunt_loot): Promise<void> {
    simulateClick(cell.loot_btn!);
    await s.until(() => !!s.find("checkpoint_prepare"), "the line-up");
    // the stored line-up of an earlier fight holds hero 1 already, and a hero stands in it once
    const placed = (s.find("checkpoint_prepare") as unknown as { _choose_ships: ({ id?: unknown } | null)[] })
      ._choose_ships;
    if (!placed.some((ship) => ship?.id === 1))
      brax.handler.emit("checkpoint_prepare_add_ship", (brax.db.ships as JsonRecord)["1"]);
    // Counted before the tap so that a second battle in the same test waits for its own request
    // and is not satisfied by the first one.
    const fights = sent(s, FIGHT).length;
    s.tap(s.find("checkpoint_prepare")!, "battle_btn");
    await s.until(() => sent(s, FIGHT).length === fights + 1 && !!brax.db.fight_info, "the fight");
    const fi = brax.db.fight_info as JsonRecord;
    let settled = false;
    // No battle scene is played. The test posts the settle itself with the chapter and npc ids
    // from the fight's reply, and waits for the callback so that the server has booked the result
    // before the battle ends on screen.
    brax.http.post(
      brax.protocol.pack(
        s.player.role_id,
        SETTLE,
        103,
        fi.chapter_id as number,
        fi.npc_id as number,
        1,
        "",
        "",
      ),
      () => (settled = true),
    );
    await s.until(() => settled, "the settle");
    const cache = brax.db.cache as JsonRecord;
    // The cell that started the fight is kept in the cache so that the battle's end can hand the
    // same cell back to the loot page.
    expect(cache.hunt_loot_object).toBe(cell);
    // the battle's end as the scene tells it when it goes: the cell handed back, the cache cleared
    const told: unknown[] = [];
    // The array serves as both the log and the listener's target, so targetOff(told) removes this
    // one listener and leaves the loot page's own listeners alone.
    brax.handler.on("hunt_loot_tab_sort_update", (c: unknown) => told.push(c), told);
    brax.view.group("close", "battle");
    brax.view.group("on", "default");
    await s.until(() => told.length === 1 && !cache.hunt_loot_object, "the battle's end");
    brax.handler.targetOff(told);
    expect(told).toEqual([cell]);
  }

  /** Frames pass for the delays and the bar's fall. */
  async function frames(s: HomeStage, seconds: number): Promise<void> {
    // Time passes in small steps with a settle after each, so that work waiting on promises can
    // run between frames. A duration of 1.5 seconds makes about 30 steps.
    for (let t = 0; t < seconds; t += 0.05) {
      s.advance(0.05);
      await s.settle();
    }
  }

  it("lists by supplies; a beaten member is greyed without a loot button", async () => {
    const s = await open_from_hub();
    await to_loot(s);
    // Ashfall holds all the 100 supplies left, while Birch and Cedar are already at 0 and so stand
    // behind.
    expect(names(s)).toEqual(["Ashfall", "<b>Birch</b>", "Cedar"]);
    const [ash, birch] = cells(s);
    expect([ash.loot_btn!.active, ash.defeated!.active, ash.percent!.string]).toEqual([
      true,
      false,
      "100.00%",
    ]);
    expect([birch.loot_btn!.active, birch.defeated!.active, birch.box!.__gray === true]).toEqual([
      false,
      true,
      true,
    ]);
    expect(ash._rank_info).toMatchObject({ user_id: 71001, t50: 182000, curr_order: 0, nickname: "Ashfall" });
    expect(text(loot(s).node, "rival_remaining")).toBe("100");
  });

  it("a battle taking half the supplies: the counter, the notice, the bar falls, the member stays; the last one beaten offers a new rival", async () => {
    const s = await open_from_hub();
    await to_loot(s);
    const ash = cells(s)[0];
    await win(s, ash);
    expect(view(s).stamina!.string).toBe("Challenges 2/3");
    expect(await confirm(s, (t) => t.startsWith("You looted"), "the notice")).toBe(
      "You looted Ashfall!\nSupplies taken: 50",
    );
    await frames(s, 1.5);
    // One win takes 50 of Ashfall's 100, so the bar ends at 0.5. The member still holds supplies
    // and therefore keeps the first place.
    expect(ash.bar!.progress).toBeCloseTo(0.5);
    expect(ash.percent!.string).toBe("50.00%");
    expect(names(s)).toEqual(["Ashfall", "<b>Birch</b>", "Cedar"]);
    expect(text(loot(s).node, "total_supplies")).toBe("50");

    await win(s, ash);
    await confirm(s, (t) => t.startsWith("You looted"), "the second notice");
    await frames(s, 1.5);
    // every member beaten: the order stands
    expect(names(s)).toEqual(["Ashfall", "<b>Birch</b>", "Cedar"]);
    expect([ash.defeated!.active, ash.loot_btn!.active]).toEqual([true, false]);
    await confirm(s, (t) => t === word_text(7122), "the offer");
    await s.until(() => names(s)[0] === "Dory", "the new rival's members");
    expect(names(s)).toEqual(["Dory", "Eel", "Fin"]);
    // the new pairing is in its battle phase: the VS page with the new rival
    expect(view(s).index).toBe(1);
    expect(view(s).page<hunt_fight_tab>(1)!.rival_name!.string).toBe("[Harbour & Co] Pirates");

    // a member beaten ahead of members still holding moves to the end; the list is not sorted again
    s.tap(view(s).page(1)!, "loot_btn");
    await s.settle();
    // The cells are fetched again because the list now holds the new rival's members. This is the
    // third battle, so it also uses up the last challenge.
    const dory = cells(s)[0];
    await win(s, dory);
    await frames(s, 1.5);
    expect(names(s)).toEqual(["Eel", "Fin", "Dory"]);
    expect(view(s).stamina!.string).toBe("Challenges 0/3");
  });

  it("the loot notice names the member as text, never as markup", async () => {
    const s = await open_from_hub();
    await to_loot(s);
    const cell = cells(s)[1];
    // Sets the amount the notice reads and calls the animation directly, so the text can be
    // checked without fighting a battle.
    (brax.db.team_treasure_enter_info as JsonRecord).cur_add_supplies = 5;
    cell.drawLootAnimation();
    expect(await confirm(s, (t) => t.startsWith("You looted"), "the notice")).toBe(
      "You looted &lt;b&gt;Birch&lt;/b&gt;!\nSupplies taken: 5",
    );
  });

  it("no challenge left: tip 5200 and no line-up", async () => {
    const s = await open_from_hub({
      tweak: (state, user) => {
        member().tweak!(state, user);
        ((state.user_status as JsonRecord).everyday as JsonRecord).team_treasure_challenge_times = 3;
      },
    });
    await to_loot(s);
    simulateClick(cells(s)[0].loot_btn!);
    await s.until(() => s.tips().length > 0, "the tip");
    expect(s.tips()).toEqual([word_text(5200)]);
    // The click stops at the tip, before the line-up is opened, so no fight can be sent.
    expect(s.find("checkpoint_prepare")).toBeNull();
  });

  it.each([
    ["gone from the rival guild", 5202, (c: hunt_loot) => void (c._union_id = "1")],
    [
      "with no supplies left",
      5203,
      (c: hunt_loot) => {
        // Only the client's copy is changed: the redraw brings the loot button back for Birch,
        // while the server still counts the member as beaten and answers with word 5203.
        c.member.remaining_supplies = 10;
        c.updateDraw();
      },
    ],
  ])("a target %s is named by the fight's reply: word %i, then a new rival", async (_what, word, edit) => {
    const s = await open_from_hub();
    await to_loot(s);
    // the first cell for the rival guild that moved on, a beaten member shown as holding for the other
    const target = cells(s)[word === 5202 ? 0 : 1];
    edit(target);
    simulateClick(target.loot_btn!);
    await s.until(() => !!s.find("checkpoint_prepare"), "the line-up");
    brax.handler.emit("checkpoint_prepare_add_ship", (brax.db.ships as JsonRecord)["1"]);
    s.tap(s.find("checkpoint_prepare")!, "battle_btn");
    await confirm(s, (t) => t === word_text(word), "the notice");
    expect(s.find("checkpoint_prepare")).toBeNull();
    // A refused fight must leave no fight data behind, and the counter below still reads 3/3, so
    // it costs no challenge.
    expect(brax.db.fight_info).toBeUndefined();
    await s.until(() => names(s)[0] === "Dory", "the new rival");
    expect(view(s).stamina!.string).toBe("Challenges 3/3");
  });
});

describe("the defence line-up", () => {
  it("a member with post 4 gets the view-only list of the defenders in ascending uid order", async () => {
    const s = await open_hunt(member(4), 3);
    s.tap(find_node(view(s).node, "hunt_button_2")!.parent!, "hunt_button_2");
    await s.until(() => !!s.find("hunt_defend_lineup"), "the defence");
    const content = (s.find("hunt_defend_lineup") as unknown as { list: { content: Node } }).list.content;
    const uids = content.children.map((c) =>
      Number((c.getComponent("hunt_lineup") as hunt_lineup).member!.uid),
    );
    expect(uids).toHaveLength(10);
    // sort works in place, so a copy is sorted; without the spread the array would be compared
    // with itself and the check would pass for any order.
    expect([...uids].sort((a, b) => a - b)).toEqual(uids);
    expect(content.children.every((c) => !find_node(c, "state_btn")!.active)).toBe(true);
  });

  it("a leader without a hunt record held gets the view-only list", async () => {
    const s = await home_stage(server, member(1));
    set_hunt_phase(server.state, s.player.role_id, 3);
    server.faults.inject({ kind: "code", code: -1, message: "no" }, { command: ENTER });
    brax.handler.emit("shortcut", 37, null, {});
    await s.until(() => !!s.find("hunt_view") && !!view(s).page(0), "the hunt");
    // Post 1 in phase 3 would normally get the adjusting dialog. The refused enter leaves no
    // record and so no phase, and the choice falls to the view-only list.
    view(s).open_defence();
    await s.until(() => !!s.find("hunt_defend_lineup"), "the view-only list");
    expect(s.find("hunt_adjust_lineup")).toBeNull();
  });

  it("the leader in phase 3: a move up is refused while full; down and up sends both uids; out and back sends nothing", async () => {
    const s = await open_hunt(member(1), 3);
    view(s).open_defence();
    await s.until(() => !!s.find("hunt_adjust_lineup"), "the adjustment");
    const dialog = s.find<hunt_adjust_lineup>("hunt_adjust_lineup")!;
    // Some children of the list carry no hunt_lineup component and are filtered out. Type 0 is a
    // defender and type 1 a substitute, and the cells are looked up anew after each move.
    const cells = () =>
      dialog
        .list!.content!.children.map((c) => c.getComponent("hunt_lineup") as hunt_lineup | null)
        .filter((c) => !!c);
    expect(text(dialog.node, "count")).toBe("Defenders 10/10");
    const sub = cells().find((c) => c.type === 1)!;
    simulateClick(find_node(sub.node, "state_btn")!);
    await s.until(() => s.tips().length > 0, "the tip");
    expect(s.tips()).toEqual([word_text(7123)]);
    const down = cells().find((c) => c.type === 0)!;
    // The uid is kept because the member has to be found again after the move, this time among the
    // substitutes.
    const down_uid = String(down.member!.uid);
    simulateClick(find_node(down.node, "state_btn")!);
    await s.settle();
    expect(text(dialog.node, "count")).toBe("Defenders 9/10");
    simulateClick(
      find_node(cells().find((c) => c.type === 1 && String(c.member!.uid) === down_uid)!.node, "state_btn")!,
    );
    await s.settle();
    dialog.onclick_sure_btn();
    await s.settle();
    expect(s.find("hunt_adjust_lineup")).toBeNull();
    // The dialog compares the final line-up with the one it opened with, so a move and its reverse
    // cancel out and confirming just closes it.
    expect(sent(s, ADJUST)).toHaveLength(0);

    view(s).open_defence();
    await s.until(() => !!s.find("hunt_adjust_lineup"), "the adjustment again");
    const again = s.find<hunt_adjust_lineup>("hunt_adjust_lineup")!;
    const list = () =>
      again
        .list!.content!.children.map((c) => c.getComponent("hunt_lineup") as hunt_lineup | null)
        .filter((c) => !!c);
    const first = list().find((c) => c.type === 0)!;
    const up_uid = String(list().find((c) => c.type === 1)!.member!.uid);
    // The defender goes down first to free a place, as a move up at 10/10 is refused with tip
    // 7123.
    simulateClick(find_node(first.node, "state_btn")!);
    await s.settle();
    simulateClick(find_node(list().find((c) => String(c.member!.uid) === up_uid)!.node, "state_btn")!);
    await s.settle();
    again.onclick_sure_btn();
    await s.until(() => sent(s, ADJUST).length === 1 && !s.find("hunt_adjust_lineup"), "the adjustment sent");
    // Both uids travel in one flat list of strings, the one leaving the defence first and the one
    // joining it second.
    expect(sent(s, ADJUST)[0].packet.args).toEqual([String(first.member!.uid), up_uid]);
  });
});

describe("the contribution list", () => {
  it("opens from the button with the totals, the rows by loot and the own row's word 7102 before any loot", async () => {
    const s = await open_hunt();
    s.tap(find_node(view(s).node, "hunt_button_0")!.parent!, "hunt_button_0");
    await s.until(() => !!s.find("hunt_contribution_rank"), "the list");
    const dialog = s.find<hunt_contribution_rank>("hunt_contribution_rank")!;
    expect(dialog.owned!.string).toBe("1000");
    dialog.list!.flush();
    const rows = dialog.list!.slots.map((slot) => slot.cell!);
    expect(rows).toHaveLength(13);
    // The first place is marked by a picture, while the fourth row shows its place as a number.
    expect(find_node(rows[0], "top_pic")!.active).toBe(true);
    expect(text(rows[3], "place")).toBe("4");
    // The player's own row is drawn apart from the list. With no loot yet it shows word 7102 in
    // place of a rank, and an amount of 0.
    const own = dialog.own!._target_class!.node;
    expect(text(own, "not_ranked")).toBe(word_text(7102));
    expect(text(own, "looted")).toBe("0");
  });
});
