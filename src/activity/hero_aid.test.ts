/*
 * Plays the hero aid page (activity type 437) against a dev server, where heroes and diamonds are
 * handed in for another hero. The helpers form a chain that has to run in order: aid_home logs a
 * player in, aid_tab opens the page, exchange_dialog opens one offer, picker opens the hero list
 * above it, and tick presses a hero there. What is ticked flows back into the dialog's selection,
 * and the confirm button sends it. Results are read from labels, from the requests the server
 * logged and from the records merged into brax.db.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Label } from "../engine/components/label";
import type { RichText } from "../engine/components/rich_text";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import type { HomeStage } from "../home/testing";
import type { hero_select } from "../hero/dialogs/hero_select";
import { event_home, open_window } from "./testing";
import type { hero_aid_exchange } from "./dialogs/hero_aid_exchange";
import type { hero_aid_tab } from "./views/hero_aid_tab";

/**
 * Shared by the tests below, and its request log is not emptied between them. A test therefore
 * reads the last entry or compares with a count taken beforehand.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

/**
 * Falls back to RichText because some texts, such as the hero counter, carry colour markup, which
 * comes back unparsed. A missing node gives undefined rather than an exception.
 */
const text = (root: Node, name: string) => {
  const node = find_node(root, name);
  return ((node?.getComponent("Label") ?? node?.getComponent("RichText")) as Label | RichText | null)?.string;
};
/**
 * The arguments are logged as strings, and the third is the activity type, so claims of other
 * activities under the same command are left out.
 */
const exchanges = () =>
  server.requests.filter((r) => r.packet.command === "draw_activity_reward" && r.packet.args[2] === "437");

/** The player with three more level-1 heroes: a Warden (7), a Bulwark (8) and a Viper (9). */
const aid_home = (diamonds = 150) =>
  event_home(server, {
    // t2 holds the diamonds. The default of 150 covers the first offer's price of 100 and leaves
    // 50.
    tweak: (state, user) => {
      user.t2 = diamonds;
      const ships = state.ships as JsonRecord;
      ships["7"] = { id: 7, mould_id: 1006, level: 1 };
      ships["8"] = { id: 8, mould_id: 1002, level: 1 };
      ships["9"] = { id: 9, mould_id: 1004, level: 1 };
    },
  });

/**
 * Waits for the four offers instead of the tab alone, because callers index into `cells` at once.
 * A tab that is not there yet counts as 0 cells.
 */
async function aid_tab(s: HomeStage): Promise<hero_aid_tab> {
  const w = await open_window(s, 4701);
  simulateClick(w.buttons.find((b) => b.activity_type === 437)!.node);
  await s.until(() => (s.find<hero_aid_tab>("hero_aid_tab")?.cells.length ?? 0) === 4, "the offers");
  return s.find<hero_aid_tab>("hero_aid_tab")!;
}

/**
 * `offer` counts from 0 in the order of the tab's cells. A dialog still open from an earlier offer
 * would end the wait at once, so close it before calling this again.
 */
async function exchange_dialog(s: HomeStage, tab: hero_aid_tab, offer: number): Promise<hero_aid_exchange> {
  simulateClick(find_node(tab.cells[offer]!.node, "exchange_btn")!);
  await s.until(() => !!s.find("hero_aid_exchange"), "the exchange dialog");
  await s.settle();
  return s.find<hero_aid_exchange>("hero_aid_exchange")!;
}

/**
 * Callers read `_item_cells` straight after this returns, so the list gets several settles and 0.3
 * s of play time first.
 */
async function picker(s: HomeStage, dialog: hero_aid_exchange): Promise<hero_select> {
  simulateClick(find_node(dialog.node, "add_btn")!);
  await s.until(() => !!s.find("hero_select"), "the hero picker");
  for (let i = 0; i < 3; i++) await s.settle();
  s.advance(0.3);
  await s.settle();
  return s.find<hero_select>("hero_select")!;
}

/**
 * The same press ticks and unticks a hero. An id that is not listed throws here, so a hero wrongly
 * left out of the list fails the test.
 */
const tick = (p: hero_select, id: number) =>
  simulateClick(find_node(p._item_cells.find((c) => c._ship_info?.id === id)!.node, "touch")!);

describe("the hero aid", () => {
  it("each offer names its material by word, an exchanged one has no exchange button", async () => {
    const s = await aid_home();
    const tab = await aid_tab(s);
    const cells = tab.cells.map((c) => c.node);
    expect(cells.map((c) => text(c, "condition"))).toEqual([
      // a class asked (8106), any class (8139) at the offered hero's quality, a named hero (8140)
      "Hand in Guardian heroes of Purple quality: 1",
      "Hand in heroes of Orange quality: 3",
      "Hand in Purple Bulwark: 2",
      "Hand in heroes of Blue quality: 1",
    ]);
    expect(cells.map((c) => [text(c, "name_label"), text(c, "value")])).toEqual([
      ["Sage", "100"],
      ["Blade", "50"],
      ["Mender", "200"],
      ["Warden", "10"],
    ]);
    // The fourth offer is already exchanged in the sample data. The two nodes replace each other,
    // so exactly one of them is active in each cell.
    expect(
      cells.map((c) => [find_node(c, "exchange_btn")!.active, find_node(c, "exchanged")!.active]),
    ).toEqual([
      [true, false],
      [true, false],
      [true, false],
      [false, true],
    ]);
    expect(text(tab.node, "closing")).toMatch(/^Ends \d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}$/);
  });

  it("the picker offers the matching level-1 heroes; one too many is unticked with word 5099; unticking the middle of three keeps the others", async () => {
    const s = await aid_home();
    const tab = await aid_tab(s);
    const one = await exchange_dialog(s, tab, 0);
    let p = await picker(s, one);
    // guardians of purple quality at level 1; Blade of another class and the level-12 Warden left out
    expect(p._item_cells.map((c) => c._ship_info?.id).sort()).toEqual([2, 7, 8]);
    expect(text(p.node, "hint")).toBe("Heroes of the asked quality are handed in");
    // The first offer takes one hero: 2 fills it, and 7 must then leave no trace, with its cell's
    // id back at 0, its tick hidden and the dialog's list still [2].
    tick(p, 2);
    tick(p, 7);
    const refused = p._item_cells.find((c) => c._ship_info?.id === 7)!;
    expect([refused._select_id, refused.tick!.active, one._select_ship_info]).toEqual([0, false, [2]]);
    await s.settle();
    expect(s.tips()).toContain("This slot holds as many heroes as it takes");
    expect(text(one.node, "hero_counter")).toBe("<color=#50ff70>1/1</color>");
    brax.view.close("hero_select");
    brax.view.close("hero_aid_exchange");
    await s.settle();

    const three = await exchange_dialog(s, tab, 1);
    p = await picker(s, three);
    for (const id of [2, 7, 8]) tick(p, id);
    expect(three._select_ship_info).toEqual([2, 7, 8]);
    // Removal has to go by hero id, not by taking the last entry: [2, 7, 8] becomes [2, 8]. The
    // selection is held in two places, and both must change together.
    tick(p, 7);
    expect([three._select_ship_info, three._select_need_info[1]]).toEqual([
      [2, 8],
      [2, 8],
    ]);
    expect(text(three.node, "hero_counter")).toBe("<color=#ff5050>2/3</color>");
    // reopening the picker within the dialog ticks the selection again
    brax.view.close("hero_select");
    await s.settle();
    p = await picker(s, three);
    expect([
      three._select_ship_info,
      p._item_cells.filter((c) => c.tick!.active).map((c) => c._ship_info?.id),
    ]).toEqual([
      [2, 8],
      [2, 8],
    ]);
  });

  it("an exchange sends the offer's place and the picked record ids, closes the dialog and redraws only that offer", async () => {
    const s = await aid_home();
    const tab = await aid_tab(s);
    const dialog = await exchange_dialog(s, tab, 0);
    const p = await picker(s, dialog);
    tick(p, 8);
    brax.view.close("hero_select");
    await s.settle();
    const others = tab.cells.slice(1).map((c) => c.node);
    simulateClick(find_node(dialog.node, "confirm_btn")!);
    await s.until(() => !s.find("hero_aid_exchange"), "the dialog closed");
    // The last argument is the record id of the hero handed in, 8, and not its mould 1002. Two
    // heroes can share a mould, so the mould would not say which one goes.
    expect(exchanges().at(-1)!.packet.args).toEqual([
      String(brax.db.user_info!.role_id),
      "4371",
      "437",
      "0",
      "0",
      "0",
      "8",
    ]);
    const first = tab.cells[0]!.node;
    expect([find_node(first, "exchange_btn")!.active, find_node(first, "exchanged")!.active]).toEqual([
      false,
      true,
    ]);
    expect(tab.cells.slice(1).map((c) => c.node)).toEqual(others);
    const ships = brax.db.ships as Record<string, JsonRecord>;
    // Hero 8 is gone from the client's own record and the diamonds fell by the price, 150 - 100 =
    // 50. The new hero is looked up by mould below, since its record id is the server's choice.
    expect([ships["8"], brax.db.user_info!.t2]).toEqual([undefined, 50]);
    expect(Object.values(ships).filter((h) => h.mould_id === 1005).length).toBe(2);
    // reopened, the tab draws the offer from the merged record: still exchanged
    brax.view.close("activity_window");
    await s.settle();
    const again = await aid_tab(s);
    expect(again).not.toBe(tab);
    expect(again.cells.map((c) => find_node(c.node, "exchange_btn")!.active)).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  // Each case breaks one condition: 40 diamonds against a price of 100 with a valid hero picked,
  // or enough diamonds with nothing picked.
  it.each([
    ["too few diamonds", 40, [8], "Not enough diamonds"],
    ["too few heroes", 150, [], "Pick the heroes to hand in first"],
  ])("%s: a dialog in place of a request", async (_case, diamonds, picks, message) => {
    const s = await aid_home(diamonds);
    const tab = await aid_tab(s);
    const dialog = await exchange_dialog(s, tab, 0);
    if (picks.length > 0) {
      const p = await picker(s, dialog);
      for (const id of picks) tick(p, id);
      brax.view.close("hero_select");
    }
    const before = exchanges().length;
    simulateClick(find_node(dialog.node, "confirm_btn")!);
    await s.until(() => !!s.find("prompt_tow"), "the dialog");
    expect(text(s.find("prompt_tow")!.node, "prompt_tow_info")).toBe(message);
    // The exchange dialog has to stay open behind the message, so the player keeps the selection
    // made so far.
    expect([exchanges().length, !!s.find("hero_aid_exchange")]).toEqual([before, true]);
  });
});
