/*
 * Runs the leaderboard window against one dev server shared by the whole file, and calls own_line
 * and stage_text directly on sample tables. The window tests open home, tap through to the window
 * and read the texts, active flags and rows of the drawn nodes. The helpers look the window and
 * its board up afresh on each call, because a tab switch replaces the board. Request counts are
 * taken from the server's log, which also holds earlier requests, so tests compare against a count
 * taken beforehand.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { RichText } from "../engine/components/rich_text";
import type { Node } from "../engine/node";
import { ScrollViewEvent } from "../engine/components/scroll_view";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { find_node, sample_res } from "../common/dialogs/testing";
import { home_stage, type HomeStage } from "../home/testing";
import { own_line, stage_text, type BoardKey } from "./rank_text";
import { rank_tab } from "./views/rank_tab";
import type { rank } from "./views/rank";
import "./index";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// The delay fault and the spy on init would otherwise carry over into the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

/**
 * Returns only once the board exists: the window creates it when the first page's reply arrives,
 * so the non-null assertions in the helpers below rely on this wait.
 */
async function open_rank(): Promise<HomeStage> {
  const s = await home_stage(server);
  s.tap_path("top_bar/rank_btn");
  await s.until(() => !!window_of(s)?.board, "the first board");
  return s;
}
const window_of = (s: HomeStage) => s.find<rank>("rank");
/**
 * Read again for each use, since drawing another tab destroys the old board's node and
 * instantiates a new one.
 */
const board = (s: HomeStage) => window_of(s)!.board!;
const text = (root: Node, name: string) => (find_node(root, name)!.getComponent("Label") as Label).string;
const rich = (root: Node, name: string) =>
  (find_node(root, name)!.getComponent("RichText") as RichText).plainText;
/**
 * Flushes the lazy list before reading its cells. The first entry goes to the panel, so row 0 is
 * place 2 and row n is place n + 2.
 */
function rows(s: HomeStage): Node[] {
  board(s).list!.flush();
  return board(s).list!.slots.map((slot) => slot.cell!);
}
const pages = () =>
  server.requests.filter((r) => /order_get_info|UnionService####rank/.test(r.packet.command));

describe("the leaderboards", () => {
  it("open from home's rank button on the power board: the first place in the panel, the next 19 as rows", async () => {
    const s = await open_rank();
    expect(s.find("home")!.node.active).toBe(false);
    expect(board(s).key).toBe("t101");
    const panel = find_node(board(s).node, "panel")!;
    expect(text(panel, "name_label")).toBe("Ironhook");
    expect(text(panel, "title_label")).toBe("Power");
    expect(text(panel, "info_label")).toBe("200K");
    const list = rows(s);
    // The first page holds 20 entries; one fills the panel, which leaves 19 rows.
    expect(list).toHaveLength(19);
    // Rows 0 and 2 are places 2 and 4: the former has a place picture, the latter shows its number
    // as text.
    expect([find_node(list[0], "place_pic")!.active, find_node(list[2], "place_pic")!.active]).toEqual([
      true,
      false,
    ]);
    expect(text(list[2], "place_label")).toBe("4");
    expect(rich(board(s).node, "own_place")).toBe("My place: Not ranked");
  });

  // Each case gives the tab number, the board key it must open, and the panel's title and
  // information. Tab n stands for BOARDS[n - 1], so tab 4 is t517. The guild case reads
  // "Lv.55Moonblade" because info_text joins level and name without a separator.
  it.each([
    [2, "t9", "Level", "Lv.60"],
    [3, "t500", "Campaign", "Nightmare 2 - stage 2"],
    [4, "t517", "Arena place", "Arena place 1"],
    [5, "t501", "Temple trial", "Floor 40"],
    [6, "t502", "Floor", "Floor 30"],
    [7, "t503", "Guild master", "Lv.55Moonblade"],
  ])("tab %s opens the %s board", async (tab, key, title, info) => {
    const s = await open_rank();
    s.tap(window_of(s)!, `tab_${tab}`);
    // The key changes only when the reply has come and the new board has replaced the old one, so
    // the panel must be looked up after this wait.
    await s.until(() => board(s).key === key, `the ${key} board`);
    const panel = find_node(board(s).node, "panel")!;
    expect([text(panel, "title_label"), text(panel, "info_label")]).toEqual([title, info]);
    expect(find_node(panel, "guild_level_label")!.active).toBe(key === "t503");
    expect(find_node(panel, "lineup_btn")!.active).toBe(key !== "t503");
    // a guild's place shows the guild's emblem cell in place of the placeholder text
    if (key === "t503") {
      await s.until(() => !!find_node(panel, "legion_hall_head_cell"), "the emblem cell");
      expect(find_node(panel, "emblem_label")!.active).toBe(false);
    } else expect(find_node(panel, "emblem")!.active).toBe(false);
  });

  it("asks for places 21 to 50 once, when the list is scrolled to its end", async () => {
    const s = await open_rank();
    const before = pages().length;
    const scroll = board(s).scrollview!;
    rows(s);
    scroll.scrollToBottom(0);
    // Two events in a row imitate a continuing scroll: the second arrives with extra_asked already
    // set, before any reply, and must not send another request.
    scroll.node.emit(ScrollViewEvent.SCROLLING);
    scroll.node.emit(ScrollViewEvent.SCROLLING);
    // the 25 rows of the board's sample people, and one more for each role of the server with power
    const roles = [...server.state.players.values()].filter(
      (p) => Number((p.state.user_info as JsonRecord).t50 ?? 0) > 0,
    ).length;
    await s.until(() => rows(s).length === 25 + roles, "the extra rows");
    // Only the board key and the two place bounds are compared; the trailing argument is cut off.
    expect(
      pages()
        .slice(before)
        .map((r) => r.packet.args.slice(0, 3)),
    ).toEqual([["t101", "21", "50"]]);
    // Row 24 holds entry index 25, which is place 26. This checks that the appended rows go on
    // counting from the first page.
    expect(text(rows(s)[24], "place_label")).toBe("26");
    scroll.node.emit(ScrollViewEvent.SCROLLING);
    await s.settle();
    expect(pages()).toHaveLength(before + 1);
  });

  it("a first page of more than 20 places never asks for more", async () => {
    const s = await open_rank();
    const infos = ((brax.db.orders as JsonRecord).t101 as JsonRecord).order_user_infos as JsonRecord;
    // Adds indexes 20 to 24 to the 20 entries held, making 25. The redraw then puts one in the
    // panel and 24 in rows, and marks the extra page as already asked for.
    for (let i = 20; i < 25; i++) infos[String(i)] = { id: 40000 + i, nickname: `P${i}`, order_value: 1 };
    board(s).draw();
    expect(rows(s)).toHaveLength(24);
    const before = pages().length;
    board(s).scrollview!.scrollToBottom(0);
    board(s).scrollview!.node.emit(ScrollViewEvent.SCROLLING);
    await s.settle();
    expect(pages()).toHaveLength(before);
  });

  // Each function empties the data after the window has opened, since opening fills it. A missing
  // record makes board_entries return null and an empty page makes it return an empty list; draw
  // must treat both alike.
  it.each([
    ["without the board's record", () => delete (brax.db.orders as JsonRecord).t101],
    [
      "with an empty first page",
      () => (((brax.db.orders as JsonRecord).t101 as JsonRecord).order_user_infos = {}),
    ],
  ])("a board %s hides the panel and shows the hint", async (_what, empty) => {
    const s = await open_rank();
    empty();
    board(s).draw();
    expect(find_node(board(s).node, "panel")!.active).toBe(false);
    expect(find_node(board(s).node, "hint")!.active).toBe(true);
    expect(rows(s)).toEqual([]);
  });

  it("a like shows the first place's likes plus one and greys the button", async () => {
    const s = await open_rank();
    const panel = find_node(board(s).node, "panel")!;
    const likes = Number(text(panel, "like_count"));
    const like = find_node(panel, "like_btn")!.getComponent("Button") as Button;
    expect(like.interactable).toBe(true);
    const dot = find_node(find_node(window_of(s)!.node, "tab_1")!, "red")!;
    expect(dot.active).toBe(true);
    s.tap(panel, "like_btn");
    // The reply handler writes the new count before it updates the button, so once the button is
    // grey the count can be read.
    await s.until(() => !like.interactable, "the like");
    expect(Number(text(panel, "like_count"))).toBe(likes + 1);
    // the tab's dot goes out with the day's like; the others stay lit
    await s.until(() => !dot.active, "the tab's red dot to go out");
    expect(find_node(find_node(window_of(s)!.node, "tab_2")!, "red")!.active).toBe(true);
  });

  it("overlapping taps draw only the board last tapped, each from its own data", async () => {
    const s = await open_rank();
    const drawn: string[] = [];
    // Taken before the spy replaces the method; calling the prototype's init from inside the mock
    // would recurse without end.
    const init = rank_tab.prototype.init;
    vi.spyOn(rank_tab.prototype, "init").mockImplementation(function (this: rank_tab, key: BoardKey) {
      drawn.push(key);
      init.call(this, key);
    });
    // Holds both replies back so that the two taps come first. When the t9 reply arrives, the
    // wanted tab is already t500 and the reply must be dropped.
    server.faults.inject({ kind: "delay", ms: 120 }, { command: "IOrderService####order_get_info" });
    s.tap(window_of(s)!, "tab_2");
    s.tap(window_of(s)!, "tab_3");
    await s.until(() => board(s).key === "t500", "the campaign board");
    // Waits longer than the 120 ms delay, so a late t9 reply has time to draw wrongly and be
    // caught by the check.
    await new Promise((r) => setTimeout(r, 200));
    await s.settle();
    expect(drawn).toEqual(["t500"]);
    expect(board(s).key).toBe("t500");
  });
});

describe("the own line and the stage text", () => {
  // Supplies fresh tables and an empty database for each case. The expected texts put the last
  // normal chapter at 9 and the last difficult one at 19, so chapter 20 reads as 20 - 19 =
  // Nightmare 1.
  const set_up = () => {
    const res = sample_res();
    (brax as unknown as { res: unknown }).res = res;
    (brax as unknown as { db: unknown }).db = {};
    const npcs = (res as unknown as { attack_chapter_npcs: Record<string, JsonRecord> }).attack_chapter_npcs;
    npcs["3310"] = { id: 3310, this_chapter: 9, level_order: 3 };
    npcs["3311"] = { id: 3311, this_chapter: 10, level_order: 1 };
    npcs["3321"] = { id: 3321, this_chapter: 20, level_order: 2 };
  };

  it.each([
    [3310, "Chapter 9 - stage 3"],
    [3311, "Difficult 1 - stage 1"],
    [3321, "Nightmare 1 - stage 2"],
  ])("stage %s reads %s", (id, shown) => {
    set_up();
    expect(stage_text(id)).toBe(shown);
  });

  // Each case gives the board, its record, the number of entries held and the expected place and
  // value. A place must pass both the display limit and the entries held: place 12 of 20 fails the
  // limit, place 8 of 5 fails the second. The guild board checks only the limit and puts the
  // guild's name directly before the place.
  it.each([
    [
      "place 12 beyond the display limit",
      "t101",
      { myself_order: 12, myself_order_value: 900 },
      20,
      ["Not ranked", "900"],
    ],
    ["place 8 of 20 held", "t101", { myself_order: 8, myself_order_value: 900 }, 20, ["No. 8", "900"]],
    [
      "a power from 10000 in thousands",
      "t101",
      { myself_order: 8, myself_order_value: 48600 },
      20,
      ["No. 8", "48.6K"],
    ],
    [
      "place 8 beyond the entries held",
      "t101",
      { myself_order: 8, myself_order_value: 900 },
      5,
      ["Not ranked", "900"],
    ],
    [
      "the campaign outside the entries held",
      "t500",
      { myself_order: 30, myself_order_value: 3311 },
      20,
      ["Not ranked", "Chapter 1 - stage 1"],
    ],
    [
      "the campaign within them",
      "t500",
      { myself_order: 3, myself_order_value: 3311 },
      20,
      ["No. 3", "Difficult 1 - stage 1"],
    ],
    [
      "the arena shows the place as the value",
      "t517",
      { myself_order: 4, myself_order_value: 77 },
      20,
      ["No. 4", "4"],
    ],
    [
      "place 0, a player the board does not hold",
      "t101",
      { myself_order: 0, myself_order_value: 0 },
      20,
      ["Not ranked", "0"],
    ],
    ["a board without data", "t9", null, 0, ["Not ranked", "Not ranked"]],
    ["no guild", "t503", { union_rank: 0, union_name: "", union_level: 0 }, 5, ["Not ranked", "0"]],
    [
      "a guild with markup in its name",
      "t503",
      { union_rank: 2, union_name: "<b>Reef</b>", union_level: 9 },
      5,
      ["&lt;b&gt;Reef&lt;/b&gt;No. 2", "9"],
    ],
  ])("own line: %s", (_what, key, record, held, expected) => {
    set_up();
    expect(own_line(key as BoardKey, record, held)).toEqual(expected);
  });
});
