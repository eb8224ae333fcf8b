/*
 * Drives the rank races of the activity window end to end against a dev server that the whole file
 * shares. A stage test changes the server's state before home opens, opens window 4701, picks a
 * race by its activity type and reads the drawn labels by node path. The ranking is requested only
 * when its tab is shown, so race_tab has to wait for it before anything is read. The first group
 * needs no stage: it checks the rank rule, the short numbers and the count-down as plain
 * functions.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Label } from "../engine/components/label";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import { displayBigNumber } from "../framework/text/text";
import type { HomeSetUp, HomeStage } from "../home/testing";
import { EVENT_NOW, event_home, open_window } from "./testing";
import type { activity_window } from "./views/activity_window";
import { band_ranks, countdown_seconds, is_ranked } from "./views/seize_top_tab";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

/** The node at a path of names below `root`, each found at any depth below the last. */
const at = (root: Node, path: string): Node | null =>
  path.split("/").reduce<Node | null>((n, name) => (n ? find_node(n, name) : null), root);
/**
 * Gives undefined when the node or its Label is missing and "" when the label exists but is blank;
 * race_tab waits on that difference.
 */
const label = (root: Node, path: string) => (at(root, path)?.getComponent("Label") as Label | null)?.string;
const races = (tweak?: (state: JsonRecord) => void) =>
  event_home(server, { tweak: tweak ? (state) => tweak(state) : undefined } as HomeSetUp);

/**
 * Clicks the race's button, then waits in stages: for the first child under the member's "tab"
 * node, for its name label together with the recorded request, and for a few settles in which the
 * reply can be drawn. The node is looked up again at the end instead of being kept from the first
 * wait.
 */
async function race_tab(s: HomeStage, w: activity_window, type: number): Promise<Node> {
  simulateClick(w.buttons.find((b) => b.activity_type === type)!.node);
  const shared = (): Node | null => {
    const member = s.find(`seize_top_tab_${type}`)?.node;
    return member ? (find_node(member, "tab")?.children[0] ?? null) : null;
  };
  await s.until(() => !!shared(), "the race tab");
  await s.until(() => label(shared()!, "top_1/name") !== undefined && !!sent_for(type), "the ranking reply");
  for (let i = 0; i < 4; i++) await s.settle();
  s.advance(0.2);
  await s.settle();
  return shared()!;
}
/**
 * Shows that the request has reached the server, not that its answer is drawn, which is why
 * race_tab settles further after it.
 */
const sent_for = (type: number) =>
  server.requests.some(
    (r) => r.packet.command === "IOrderService####order_get_info" && r.packet.args[0] === `rankt${type}`,
  );
/**
 * Each child of "content" is a holder whose first child is the row. Holders without a row drop
 * out, so the result can be far shorter than the list of entries.
 */
const list_rows = (root: Node) =>
  find_node(root, "content")!
    .children.filter((h) => h.isValid)
    .map((h) => h.children[0])
    .filter(Boolean);

describe("ranked rule and texts", () => {
  // Ranked means at least 1 and strictly below the number of entries: 499 of 500 counts, 500 of
  // 500 does not, and a single entry at place 1 is unranked too.
  it.each([
    [0, 500, false],
    [1, 500, true],
    [499, 500, true],
    [500, 500, false],
    [-3, 10, false],
    [1, 1, false],
  ])("place %d of %d entries is ranked: %s", (mine, count, ranked) => {
    expect(is_ranked(mine, count)).toBe(ranked);
  });

  // Shortening starts at 10000. The unit is chosen before rounding, so 999999 gives 999.999
  // thousand and reads "1000K", not "1M".
  it.each([
    [9999, "9999"],
    [10000, "10K"],
    [999999, "1000K"],
    [1000000, "1M"],
  ])("score %d reads %s", (value, text) => {
    expect(displayBigNumber(value)).toBe(text);
  });

  it("a race with no closing time, or whose end has passed, has no count-down", () => {
    const later = String(EVENT_NOW + 60000);
    // The closing moment comes from additional_states: it lies 60000 ms ahead and gives 60
    // seconds, although end_time is only 1 ms ahead. An end_time of 0 switches the count-down off,
    // and a moment already past gives 0, not a negative number.
    expect(countdown_seconds({ end_time: EVENT_NOW + 1, additional_states: later }, EVENT_NOW)).toBe(60);
    expect(countdown_seconds({ end_time: 0, additional_states: later }, EVENT_NOW)).toBe(0);
    expect(
      countdown_seconds({ end_time: EVENT_NOW, additional_states: String(EVENT_NOW - 1) }, EVENT_NOW),
    ).toBe(0);
    expect(band_ranks({ additional_states: "4,10" })).toEqual([4, 10]);
  });
});

describe("the rank races", () => {
  it("a race draws its bands, the top three as text, the own rank and short score; the ranking window lists 500 rows", async () => {
    const s = await races((state) => {
      state.race_places = { "410": { place: 7, value: 123456 } };
    });
    const w = await open_window(s, 4701);
    const tab = await race_tab(s, w, 410);
    const sent = server.requests.filter((r) => r.packet.command === "IOrderService####order_get_info");
    expect(sent.at(-1)!.packet.args).toEqual(["rankt410", "1", "500", "0"]);
    expect(label(tab, "top_1/name")).toBe("Racer 1");
    expect(label(tab, "top_2/name")).toBe("<i>Racer</i> & co");
    expect(label(tab, "top_3/score")).toBe("1994000");
    expect(label(tab, "own/rank")).toBe("My rank: 7");
    expect(label(tab, "own/score")).toBe("123.5K");
    expect(label(tab, "closing/caption")).toBe("Ends in");
    expect(at(tab, "closing/timer")!.active).toBe(true);
    const bands = list_rows(tab);
    expect(bands.length).toBe(5);
    // The first band covers a single rank and shows a picture in place of its range text; the
    // second covers ranks 2 to 3 and is written out.
    expect(find_node(bands[0], "range")!.active).toBe(false);
    expect(find_node(bands[0], "rank_pic")!.active).toBe(true);
    expect(label(bands[1], "range")).toBe("Rank 2-3");
    expect(brax.view.find("home")!.node.active).toBe(false);

    simulateClick(find_node(tab, "rank_btn")!);
    await s.until(() => !!s.find("seize_rank"), "the ranking window");
    const view = s.find("seize_rank")!.node;
    // All 500 holders exist from the start, while rows are filled in only near the visible part.
    expect(find_node(view, "content")!.children.filter((h) => h.isValid).length).toBe(500);
    s.advance(0.3);
    await s.settle();
    const rows = list_rows(view);
    expect(rows.length).toBeGreaterThan(3);
    // The first three rows leave the number blank, so numbering begins at "4".
    expect(rows.slice(0, 4).map((r) => label(r, "rank_num"))).toEqual(["", "", "", "4"]);
    expect(label(rows[1], "name_label")).toBe("<i>Racer</i> & co");
    // the third racer's head "x1002" is no head id: it shows the first head
    const head = (r: Node) =>
      (
        find_node(r, "head")?.children[0]?.getComponent("player_icon") as {
          info: { head_id?: unknown };
        } | null
      )?.info.head_id;
    await s.until(() => rows.slice(1, 3).every((r) => head(r) !== undefined), "the heads");
    expect(rows.slice(1, 3).map(head)).toEqual(["1002", "1001"]);
    expect(label(view, "title")).toBe("Collection race");
    const own = find_node(view, "own")!.children[0];
    expect(label(own, "rank_num")).toBe("7");
    expect(label(own, "score")).toBe("123456");
    // rows off screen stay inactive
    const holders = find_node(view, "content")!.children;
    // Passes whether the last holder has no row yet or has one that is inactive.
    expect(holders.at(-1)!.children[0]?.active ?? false).toBe(false);
  });

  it("a place equal to the number of entries is unranked; fewer than three leave labels empty; an empty score caption leaves the score", async () => {
    const s = await races((state) => {
      // This race has two entries, so place 2 fails the rule 2 < 2 and the stored value 99 must
      // not be shown either.
      state.race_places = { "415": { place: 2, value: 99 } };
    });
    const w = await open_window(s, 4701);
    const tab = await race_tab(s, w, 415);
    expect(label(tab, "top_2/name")).toBe("<i>Racer</i> & co");
    expect(label(tab, "top_3/name")).toBe("");
    expect(label(tab, "top_3/score")).toBe("");
    expect(label(tab, "own/rank")).toBe("Not ranked");
    expect(label(tab, "own/score")).toBe("");
    simulateClick(find_node(tab, "rank_btn")!);
    await s.until(() => !!s.find("seize_rank"), "the ranking window");
    const own = find_node(s.find("seize_rank")!.node, "own")!.children[0];
    expect(label(own, "rank_num")).toBe("");
  });

  it("end_time 0 shows the closed caption though the count-down end lies ahead", async () => {
    const s = await races((state) => {
      const a = (state.activitys as JsonRecord)["411"] as JsonRecord;
      // Only end_time changes; the closing moment in additional_states stays as it was, so the
      // zero alone has to bring up the closed caption and hide the timer.
      a.end_time = 0;
    });
    const w = await open_window(s, 4701);
    const tab = await race_tab(s, w, 411);
    expect(label(tab, "closing/caption")).toBe("The race is over");
    expect(at(tab, "closing/timer")!.active).toBe(false);
    expect(label(tab, "own/rank")).toBe("Not ranked");
  });
});
