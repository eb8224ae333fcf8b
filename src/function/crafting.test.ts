// The smithy from the home screen's button, the forge from the smithy, and their commands answered by the
// stand-in server; the forge's and the smithy's arithmetic as tables.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { installAccountEvents } from "../framework/account/init_network";
import type { Component } from "../engine/component";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import { find_node } from "../common/dialogs/testing";
import type { HomeStage } from "../home/testing";
import { bag_stage } from "../knapsack/testing";
import type { forge_smelt } from "./dialogs/forge_smelt";
import type { forge_view } from "./views/forge_view";
import type { smithy_view } from "./views/smithy_view";
import { animated_bar, progress_text, split_three } from "./forge_points";
import { composition, first_shortage } from "./smithy_composition";
import { type forge_Illustration, handbook_sections } from "./dialogs/forge_vitality_Illustration";
import "./views/smithy_view";

/**
 * One server serves all the tests here; tests that need a player build their own stage on it.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Removes the spies on brax.http even when a test failed before reaching its end, so the next test
// posts normally.
afterEach(() => vi.restoreAllMocks());

/**
 * Throws with both names when the node is missing, so a renamed button fails here and not later as
 * an unexplained timeout.
 */
function press(owner: Component, name: string): void {
  const node = find_node(owner.node, name);
  if (!node) throw new Error(`no ${name} under ${owner.node.name}`);
  simulateClick(node);
}

/**
 * Waiting for the window to exist is not enough, as its content may still be loading; settle lets
 * that work finish before a test touches it.
 */
async function open(s: HomeStage, name: string): Promise<void> {
  await s.until(() => s.find(name) !== null, `${name} opens`);
  await s.settle();
}

/** Gold on both sides: the stand-in's record and the client's mirror. */
function give_gold(s: HomeStage, gold = 5000): void {
  (s.player.state.user_info as Record<string, unknown>).t1 = gold;
  // The client's copy is changed through the protocol's unpack, as a server message would do it,
  // not by writing into brax.db.
  brax.protocol.unpack(JSON.stringify({ user_info: { t1: gold } }));
}

/**
 * Walks the real path through the home screen's grow-up box, so the tests also cover the buttons
 * that lead to the smithy.
 */
async function open_smithy(): Promise<{ s: HomeStage; smithy: smithy_view }> {
  const s = await bag_stage(server);
  s.tap_path("function_button/grow_up_btn");
  s.tap_path("function_button/grow_up_box/smithy_btn");
  await open(s, "smithy_view");
  return { s, smithy: s.find<smithy_view>("smithy_view")! };
}

describe("the forge's points", () => {
  // The total is split by the limit: 1730 is 3 times 500 with 230 over, so the count is "3", the
  // text "230/500" and the bar 230 / 500 = 0.46. At 1000 the remainder is 0 and the bar is empty,
  // not full.
  it.each([
    ["inside the first cycle", 120, 500, "0", "120/500", 0.24],
    ["exactly a cycle: raised count, empty bar", 1000, 500, "2", "0/500", 0],
    ["across several cycles", 1730, 500, "3", "230/500", 0.46],
  ])("%s", (_what, total, limit, cycles, progress, bar) => {
    expect(progress_text(total, limit)).toEqual({ cycles, progress, bar });
  });

  it("wraps the animated bar once the value reached a cycle", () => {
    // 750 is one cycle and 250 over, so it draws like 250; 500 itself wraps to 0.
    expect([animated_bar(250, 500), animated_bar(750, 500), animated_bar(500, 500)]).toEqual([0.5, 0.5, 0]);
  });

  // The sizes follow a third rounded up, taken from the front: 7 gives 3 and 3 and leaves 1, and 2
  // gives 1 and 1 and leaves an empty last group.
  it.each([
    [6, [2, 2, 2]],
    [7, [3, 3, 1]],
    [8, [3, 3, 2]],
    [2, [1, 1, 0]],
  ])("splits %i looks into groups of %j, none left out", (n, sizes) => {
    const groups = split_three(Array.from({ length: n }, (_, i) => i));
    expect(groups.map((g) => g.length)).toEqual(sizes);
    // Joining the groups must give back the input in its order, which rules out lost, repeated or
    // reordered looks.
    expect(groups.flat()).toEqual(Array.from({ length: n }, (_, i) => i));
  });
});

describe("the forge", () => {
  async function open_smelt() {
    const { s, smithy } = await open_smithy();
    press(smithy, "forge_btn");
    await open(s, "forge_view");
    const forge = s.find<forge_view>("forge_view")!;
    press(forge, "smelt_btn");
    await open(s, "forge_smelt");
    // Moves the stage's clock on a little and settles again, so the smelting rows are there before
    // a test reads them.
    s.advance(0.1);
    await s.settle();
    return { s, forge, smelt: s.find<forge_smelt>("forge_smelt")! };
  }

  it("selects one level by key, prices only the selection, and a hand pick of another level clears the key", async () => {
    const { s, smelt } = await open_smelt();
    // Runs parallel to _candidates: levels[i] belongs to candidate i, and the lookups below depend
    // on that.
    const levels = smelt._candidates.map((e) =>
      Number((brax.res.genki_moulds as Record<string, { level: number }>)[String(e.mould_id)].level),
    );
    // Checks the bag itself: with levels 1 and 2 alone, whatever is not picked by the level-1 key
    // is a level-2 item.
    expect(levels.every((l) => l >= 1 && l <= 2)).toBe(true);
    press(smelt, "lv_one_btn");
    const level_one = smelt._candidates.filter((_, i) => levels[i] === 1);
    expect(smelt._selection).toEqual(level_one);
    expect(smelt._cells.filter((c) => c.check!.isChecked)).toHaveLength(level_one.length);
    // The expected value is 40 points for one level-1 item, and the gold price is twice the
    // points, so 3 items would give 120 points and cost 240.
    const points = level_one.length * 40;
    expect(smelt._select_fusion_all).toBe(points);
    expect(smelt.gold_label!.string).toBe(String(points * 2));
    // the bar runs to the new total, then the labels show it
    for (let i = 0; i < 60; i++) s.advance(1 / 60);
    expect(smelt._animating).toBe(false);
    // Holds for a player who starts without forge points and a selection worth less than one cycle
    // of 500.
    expect(smelt.progress_label!.string).toBe(`${points}/500`);
    // a level-2 item by hand clears the marks, the level-1 picks stay
    const other = smelt._cells.find((c) => levels[smelt._candidates.indexOf(c._info)] === 2)!;
    press(other, "check");
    // 3 is the selection type expected when no level key is in force.
    expect(smelt._select_type).toBe(3);
    expect(smelt.lv_one_mark!.active).toBe(false);
    expect(smelt._selection).toHaveLength(level_one.length + 1);
    // pressing the level again drops the hand-added one
    press(smelt, "lv_one_btn");
    // The key rebuilds the selection from its level instead of adding to it, so the level-2 item
    // goes.
    expect(smelt._selection).toEqual(level_one);
  });

  // The same item is given with and without random properties. With them its main value reads 100
  // instead of 150, and 0.125 is 12.5 per cent, shown rounded as 13%.
  it.each([
    ["without random properties: the single main value", {}, "HP+150", ""],
    [
      "with a random percentage: the main value with randoms, and the random line in per cent",
      { "1": { property_type: "t73", property_value: 0.125 } },
      "HP+100",
      "Crit damage+13%",
    ],
  ])("a smelting row %s", async (_what, randoms, main, random) => {
    const s = await bag_stage(server);
    // The item must be in the bag before the smelting window opens, because the window lists what
    // it finds then.
    brax.protocol.unpack(
      JSON.stringify({
        equips: { "990": { id: 990, mould_id: 701, is_equip: 0, t83: 1, genki_random_propertys: randoms } },
      }),
    );
    s.tap_path("function_button/grow_up_btn");
    s.tap_path("function_button/grow_up_box/smithy_btn");
    await open(s, "smithy_view");
    press(s.find<smithy_view>("smithy_view")!, "forge_btn");
    await open(s, "forge_view");
    press(s.find<forge_view>("forge_view")!, "smelt_btn");
    await open(s, "forge_smelt");
    s.advance(0.1);
    await s.settle();
    // Found by its id, as the stage's bag holds other items that can be smelted.
    const row = s.find<forge_smelt>("forge_smelt")!._cells.find((c) => Number(c._info.id) === 990)!;
    expect([row.name_label!.string, row.level_label!.string]).toEqual(["Vital Orb", "LV1"]);
    expect([row.attr_label!.string, row.random_label!.string]).toEqual([main, random]);
  });

  it("a selection change that leaves the total as it was stops the points animation at once", async () => {
    const { smelt } = await open_smelt();
    press(smelt, "cancel_btn");
    // Cancelling leaves nothing selected, so the total is 0 and there is no distance to animate.
    expect([smelt._select_fusion_all, smelt._animating]).toEqual([0, false]);
    press(smelt, "lv_one_btn");
    expect(smelt._animating).toBe(true);
    // Taken while the bar is still running towards it, to compare after the second press.
    const total = smelt._cur_fusion_all;
    // the same level again selects the same items: nothing to animate, the labels show the total
    press(smelt, "lv_one_btn");
    expect([smelt._cur_fusion_all, smelt._animating]).toEqual([total, false]);
    // The label shows the remainder within the cycle, so a total of 620 would read 120/500.
    expect(smelt.progress_label!.string).toBe(`${total % 500}/500`);
  });

  it("refuses an empty melt locally; a melt removes the items and the window shows the saved points", async () => {
    const { s, forge, smelt } = await open_smelt();
    // The spy still calls the real post, so it observes without blocking anything.
    const posted = vi.spyOn(brax.http, "post");
    press(smelt, "start_btn");
    expect(posted).not.toHaveBeenCalled();
    // The tip must come from the client's own check, since nothing was posted.
    await s.until(() => s.tips().includes("Choose something to smelt first"), "the refusal tip");
    posted.mockRestore();
    // Comes after the refusal, which needs no gold; the melt below is paid on both sides.
    give_gold(s);
    press(smelt, "lv_two_btn");
    // Ids and points are copied before the melt, because the window closes with the answer and the
    // items leave the bag.
    const chosen = smelt._selection.map((e) => String(e.id));
    const points = smelt._select_fusion_all;
    // Without this an empty selection would make the loop below pass without checking anything.
    expect(chosen.length).toBeGreaterThan(0);
    press(smelt, "start_btn");
    await s.until(() => s.find("forge_smelt") === null, "the melt is answered");
    for (const id of chosen) expect(brax.db.equips?.[id]).toBeUndefined();
    // The player starts from zero points, so the saved total equals the points of this one melt.
    expect(forge.progress_label!.string).toBe(`${points}/500`);
  });

  it("opens the handbook from the forge: three sections with every distinct look once and their bonus lines", async () => {
    const { s } = await open_smithy();
    press(s.find<smithy_view>("smithy_view")!, "forge_btn");
    await open(s, "forge_view");
    press(s.find<forge_view>("forge_view")!, "book_btn");
    await open(s, "forge_vitality_Illustration");
    const sections = handbook_sections();
    // Titles are compared as numbers, in the order the sections are shown.
    expect(sections.map((x) => x.title)).toEqual([7161, 7162, 7163]);
    const looks = sections.flatMap((x) => x.items.map((r) => r.equip_icon));
    // A set drops repeats, so equal sizes prove that no look occurs twice, across the sections as
    // well as within one.
    expect(new Set(looks).size).toBe(looks.length);
    expect(sections[0].books.every((b) => Number(b.type) === 1)).toBe(true);
    const drawn = s
      .find("forge_vitality_Illustration")!
      .node.getComponentsInChildren("forge_Illustration") as unknown as forge_Illustration[];
    // The drawn nodes are compared with the data section by section, so a missing icon or bonus
    // line shows up at its section.
    expect(drawn.map((d) => d.icons!.children.length)).toEqual(sections.map((x) => x.items.length));
    expect(drawn.map((d) => d.attrs!.children.length)).toEqual(sections.map((x) => x.books.length));
    const line = drawn[0].attrs!.children[0]?.getComponentInChildren("Label") as unknown as {
      string: string;
    };
    // A bonus line is some name, a plus sign and a whole percentage.
    expect(line.string).toMatch(/^.+\+\d+%$/);
  });
});

describe("the smithy", () => {
  // One composition takes 3 pieces of 501 and 200 gold. With 7 pieces and 1000 gold the pieces
  // allow 2 and the gold 5, so the maximum is 2; with 9 pieces and 450 gold the pieces allow 3 and
  // the gold 2. In the second row both are short, and the pieces come first.
  it.each([
    // pieces held, gold held: max, offered first
    ["enough of both", 7, 1000, 2, null],
    ["too few pieces: none, the pieces offered before gold", 2, 0, 0, "7,501,2"],
    ["the gold limits the count", 9, 450, 2, null],
    ["no gold at all: the whole cost is offered", 3, 0, 0, "1,-1,200"],
  ])("%s", async (_what, pieces, gold, max, offered) => {
    const s = await bag_stage(server);
    const equips: Record<string, unknown> = {};
    // The stage's own 501 pieces are marked for removal first, so the bag ends up with exactly the
    // number in the row.
    for (const [id, e] of Object.entries(brax.db.equips ?? {}))
      if (Number(e?.mould_id) === 501) equips[id] = { __cremove: 1 };
    // Ids from 800 up give the added pieces keys of their own; one record is one piece.
    for (let i = 0; i < pieces; i++) equips[String(800 + i)] = { id: 800 + i, mould_id: 501, is_equip: 0 };
    brax.protocol.unpack(JSON.stringify({ equips, user_info: { t1: gold } }));
    await s.settle();
    const target = (brax.res.equipment_moulds as Record<string, Record<string, unknown>>)["5101"];
    const info = composition(target);
    expect(info.max).toBe(max);
    expect(first_shortage(info.shortage)).toBe(offered);
  });

  it("composes the picked target with the material's mould id and the count, then redraws from the bag", async () => {
    const { s, smithy } = await open_smithy();
    give_gold(s);
    // The composing box stays hidden until a target is picked.
    expect(smithy.composite_box!.active).toBe(false);
    expect(smithy._cells.map((c) => Number(c._row.id))).toEqual([5101]);
    press(smithy._cells[0], "frame");
    simulateClick(smithy._cells[0].node);
    await s.settle();
    expect(smithy.composite_box!.active).toBe(true);
    // Kept for comparison: the answer replaces _info, and this object still holds the count from
    // before.
    const before = smithy._info!;
    expect(before.max).toBeGreaterThan(0);
    const posted = vi.spyOn(brax.http, "post");
    press(smithy, "synthetise_btn");
    // The packet puts its fields on separate lines, so this finds the material 501 directly
    // followed by the count 1. It is the material's id that is sent, not that of the target 5101.
    expect(String(posted.mock.calls[0][0])).toMatch(/\r\n501\r\n1\r\n/);
    // One composition uses up 3 pieces, so the drop by 3 shows that the answer arrived and the
    // window read the bag again.
    await s.until(() => smithy._info!.owned === before.owned - 3, "the composition is answered");
    const made = Object.values(brax.db.equips ?? {}).filter((e) => Number(e?.mould_id) === 5101);
    expect(made).toHaveLength(1);
  });

  it("a refused composition shows the shared error toast alone and keeps the window as it was", async () => {
    const { s, smithy } = await open_smithy();
    // the shared error road, as the start-up installs it
    installAccountEvents();
    give_gold(s);
    // the server holds no gold for it, though the client was told otherwise
    (s.player.state.user_info as Record<string, unknown>).t1 = 0;
    simulateClick(smithy._cells[0].node);
    await s.settle();
    const before = smithy._info!;
    // An empty shortage proves that the client would not stop the composition itself.
    expect(before.shortage).toEqual([]);
    press(smithy, "synthetise_btn");
    await s.until(() => s.tips().length > 0, "the refusal is shown");
    expect(s.tips()).not.toContain("false");
    // Exactly one toast: the shared error road shows it, and the smithy must not add its own.
    expect(s.tips()).toHaveLength(1);
    // Compares identity, not content: the same object means that the refusal did not make the
    // window recompute.
    expect(smithy._info).toBe(before);
    expect(Object.values(brax.db.equips ?? {}).filter((e) => Number(e?.mould_id) === 5101)).toHaveLength(0);
  });

  it("offers the acquisition dialog instead of sending when pieces are short", async () => {
    const { s, smithy } = await open_smithy();
    // Removes the 502 pieces, the material of the second tab's target, so that its maximum falls
    // to 0.
    const gone: Record<string, unknown> = {};
    for (const [id, e] of Object.entries(brax.db.equips ?? {}))
      if (Number(e?.mould_id) === 502) gone[id] = { __cremove: 1 };
    brax.protocol.unpack(JSON.stringify({ equips: gone }));
    press(smithy, "tab_1");
    simulateClick(smithy._cells[0].node);
    await s.settle();
    expect(smithy._max).toBe(0);
    // The count still reads 1 with a maximum of 0, and the add button must not raise it.
    expect(smithy.number_label!.string).toBe("1");
    press(smithy, "add_btn");
    expect(smithy._count).toBe(1);
    // Installed after the window is open, so it records what the compose button causes and nothing
    // earlier.
    const posted = vi.spyOn(brax.http, "post");
    press(smithy, "synthetise_btn");
    await open(s, "common_acquiring");
    expect(posted).not.toHaveBeenCalled();
  });
});
