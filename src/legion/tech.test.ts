/*
 * Drives the guild tech tree's screens by taps against one dev server that the whole file shares,
 * and checks labels, node states, the commands received and the local guild data. A stage test
 * founds its own guild through open_tree, opens a cell's dialog with open_cell, and waits for a
 * visible result before it asserts. Because the server outlives a single test, mocks and injected
 * faults are cleared after each one, and requests are judged by the latest entry or by the
 * difference from a count taken beforehand.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Button } from "../engine/components/button";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import type { HomeStage } from "../home/testing";
import "./index";
import { coin_props, founder_stage, screen, text } from "./testing";
import { bonus_value, reset_price } from "./tech";
import type { legion_tech_tree } from "./views/legion_tech_tree";
import type { legion_tech_tree_updata } from "./dialogs/legion_tech_tree_updata";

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
 * The request log keeps growing across tests, so an absolute length means nothing here; compare
 * with an earlier length or take the last entry.
 */
const sent = (command: string) => server.requests.filter((r) => r.packet.command === command);
/**
 * Reads the branch anew on each call, so a wait sees data that has been replaced meanwhile. The
 * keys are skill ids as strings, and a skill without a record gives undefined, not 0.
 */
const levels = () => ((brax.db.union as JsonRecord).union_skills ?? {}) as Record<string, number>;

/**
 * The level given here replaces the 12 that founder_stage sets, because the caller's tweak runs
 * after the stage's own assignments. The bag is replaced as a whole, so the guild coins are its
 * one item.
 */
async function open_tree(coins: number, level = 60): Promise<HomeStage> {
  const s = await founder_stage(server, {
    tweak: (state, user) => {
      user.t9 = level;
      state.props = coin_props(coins);
    },
  });
  s.tap(screen(s, "legion_main")!, "tech_btn");
  await s.until(() => !!screen(s, "legion_tech_tree"), "the tech tree");
  await s.settle();
  return s;
}

/**
 * Looks the cell up afresh on each call, so that a redraw between two checks cannot leave a test
 * holding an old node.
 */
function cell_of(s: HomeStage, slot: number): Node {
  return find_node(screen(s, "legion_tech_tree")!, `slot_${slot}`)!.children[0]!;
}

/**
 * The caller names the dialog it expects: a skill at level 0 opens the learn dialog, one already
 * learnt opens the upgrade dialog. With the wrong name the wait is never met.
 */
async function open_cell(s: HomeStage, slot: number, dialog: string): Promise<Node> {
  simulateClick(find_node(cell_of(s, slot), "bg")!);
  await s.until(() => !!screen(s, dialog), dialog);
  await s.settle();
  return screen(s, dialog)!;
}

async function close(s: HomeStage, dialog: Node): Promise<void> {
  s.tap(dialog, "close_btn");
  await s.settle();
}

describe("the guild tech tree", () => {
  it("at page total 0 the upper floors are locked and grey, the reset hidden; learning opens floor 1's cell", async () => {
    const s = await open_tree(100000);
    const tree = screen(s, "legion_tech_tree")!;
    expect(find_node(tree, "reset_btn")!.active).toBe(false);
    expect([text(tree, "floor2_text"), text(tree, "floor3_text")]).toEqual([
      "Floor 2 opens at 5 levels (now 0)",
      "Floor 3 opens at 10 levels (now 0)",
    ]);
    const touchable = (slot: number) =>
      (find_node(cell_of(s, slot), "bg")!.getComponent("Button") as Button).interactable;
    // Slots 0 to 2 lie on floor 1, which has no threshold; slots 3 to 5 need a page total of 5 or
    // more, and the total is still 0.
    expect([0, 1, 2, 3, 4, 5].map(touchable)).toEqual([true, true, true, false, false, false]);
    expect(find_node(cell_of(s, 3), "learn_mark")!.active).toBe(false);
    expect(find_node(cell_of(s, 0), "learn_mark")!.active).toBe(true);

    const learn = await open_cell(s, 0, "legion_tech_tree_learn");
    expect(text(learn, "cost_label")).toBe("100");
    // The two bonuses cover both branches of bonus_value: 130 is above 1 and stays as it is, while
    // a fraction such as 0.02 is shown as 2%.
    expect(text(learn, "bonus_0")).toBe("Attack+130");
    expect(text(learn, "bonus_1")).toBe("Crit damage+2%");
    s.tap(learn, "activate_btn");
    await s.until(() => screen(s, "legion_tech_tree_learn") === null, "the learn dialog to close");
    await s.settle();
    expect(sent("UnionService####skill").at(-1)!.packet.args).toEqual(["1", "1"]);
    expect(levels()["1"]).toBe(1);
    expect(text(cell_of(s, 0), "level_label")).toBe("1/20");
    // The page total has gone from 0 to 1, so there is now something to reset.
    expect(find_node(tree, "reset_btn")!.active).toBe(true);
  });

  it("raising the page to the floor-2 threshold in one upgrade dialog plays the opening effect and unlocks floor 2", async () => {
    const s = await open_tree(100000);
    const learn = await open_cell(s, 0, "legion_tech_tree_learn");
    s.tap(learn, "activate_btn");
    await s.until(() => levels()["1"] === 1, "learnt");
    await s.settle();
    const upgrade = await open_cell(s, 0, "legion_tech_tree_updata");
    // Learning gave level 1, so four raises, to 2, 3, 4 and 5, bring the page total to the floor-2
    // threshold of 5. The same dialog stays open throughout.
    for (let level = 2; level <= 5; level++) {
      s.tap(upgrade, "confirm_btn");
      await s.until(() => levels()["1"] === level, `level ${level}`);
      // the star effect runs for a second before the next raise is taken
      const dialog = s.find<legion_tech_tree_updata>("legion_tech_tree_updata")!;
      // Stage time moves only half a second per poll, and the loop ends once the dialog drops its
      // pending mark; a tap before that would not send the next raise.
      await s.until(() => {
        s.advance(0.5);
        return !dialog.pending;
      }, "the star effect");
    }
    // The total is already 5, yet the lock stays drawn while the upgrade dialog is open. Closing
    // the dialog starts the opening effect, and the lock goes only when that effect has ended.
    expect(find_node(screen(s, "legion_tech_tree")!, "floor2_lock")!.active).toBe(true);
    await close(s, upgrade);
    const tree = s.find<legion_tech_tree>("legion_tech_tree")!;
    expect(tree.first_effect!.node.active).toBe(true);
    await s.until(() => {
      s.advance(0.5);
      return !tree.first_effect!.node.active;
    }, "the effect to end");
    expect(find_node(tree.node, "floor2_lock")!.active).toBe(false);
    expect((find_node(cell_of(s, 3), "bg")!.getComponent("Button") as Button).interactable).toBe(true);
  });

  it("a refused raise clears the pending mark, so confirm sends again", async () => {
    const s = await open_tree(100000);
    const learn = await open_cell(s, 0, "legion_tech_tree_learn");
    s.tap(learn, "activate_btn");
    await s.until(() => levels()["1"] === 1, "learnt");
    await s.settle();
    const upgrade = await open_cell(s, 0, "legion_tech_tree_updata");
    // The fault answers a single skill command with code -4. It is not cleared before the second
    // tap, which must get through and reach level 2.
    server.faults.inject({ kind: "code", code: -4, message: "no" }, { command: "UnionService####skill" });
    const before = sent("UnionService####skill").length;
    s.tap(upgrade, "confirm_btn");
    // A refused raise changes no level, so the wait watches the request count instead.
    await s.until(() => sent("UnionService####skill").length === before + 1, "the refused raise");
    await s.settle();
    s.tap(upgrade, "confirm_btn");
    await s.until(() => levels()["1"] === 2, "the second try");
  });

  it("a player without guild coins is sent to the acquisition dialog with a count of 0", async () => {
    const s = await open_tree(0);
    const before = sent("UnionService####skill").length;
    const learn = await open_cell(s, 0, "legion_tech_tree_learn");
    s.tap(learn, "activate_btn");
    await s.until(() => !!screen(s, "common_acquiring"), "the acquisition dialog");
    expect(s.find("common_acquiring")?.node.isValid).toBe(true);
    // The shortage is found before anything is sent: 0 coins held against a cost of 100 leads to
    // the acquisition dialog, and the request count stays the same.
    expect(sent("UnionService####skill").length).toBe(before);
  });

  it("a page reset costs what the run of the day says and refunds the page", async () => {
    // With "0,50,200" the first reset costs 0, then 50 times the resets made: 3 give 150, 4 give
    // 200, and 5 would give 250 but are held at the cap of 200.
    expect([0, 1, 2, 3, 4, 5].map((n) => reset_price("0,50,200", n))).toEqual([0, 50, 100, 150, 200, 200]);
    const s = await open_tree(100000);
    const learn = await open_cell(s, 0, "legion_tech_tree_learn");
    s.tap(learn, "activate_btn");
    await s.until(() => levels()["1"] === 1, "learnt");
    await s.settle();
    s.tap(screen(s, "legion_tech_tree")!, "reset_btn");
    await s.until(() => !!screen(s, "legion_tech_tree_reset"), "the reset dialog");
    await s.settle();
    const reset = screen(s, "legion_tech_tree_reset")!;
    expect(text(reset, "price_label")).toBe("0");
    s.tap(reset, "sure_btn");
    await s.until(() => screen(s, "legion_tech_tree_reset") === null, "the reset");
    await s.settle();
    expect(sent("UnionService####skill_reset").at(-1)!.packet.args).toEqual(["1"]);
    // The reset leaves the skill's record in place at level 0; a removed record would read as
    // undefined and fail here.
    expect(levels()["1"]).toBe(0);
    expect(find_node(screen(s, "legion_tech_tree")!, "reset_btn")!.active).toBe(false);
    // The coin is found by its item kind, the 114 of coin_props. Learning took 100, so a full
    // 100000 shows that the whole cost came back.
    const coin = Object.values(brax.db.props as Record<string, JsonRecord>).find((p) => p.mould_id === 114);
    expect(coin?.count).toBe(100000);
  });

  it.each([
    [0.005, "0.5%"],
    [0.14, "14%"],
    [0.92, "92%"],
    [1, "100%"],
    [130, "130"],
  ])("a bonus of %s shows as %s in both dialogs", (value, shown) => {
    // The value 1 sits on the boundary and still counts as a fraction. Rounding matters for 0.14,
    // since 0.14 * 100 is 14.000000000000002 in floating point.
    expect(bonus_value(value)).toBe(shown);
  });
});

describe("the upgrade dialog at the top of a skill", () => {
  it("level 19 of 20 shows 92% now and 100% next; level 20 shows the full mark, one preview, and confirm closes", async () => {
    const s = await open_tree(100000);
    const union = brax.db.union as JsonRecord;
    // Sets the level in the local data only, which saves nineteen raises; the server knows nothing
    // of it. The event makes the open tree redraw from the changed data.
    union.union_skills = { "1": 19 };
    brax.handler.emit("legion_tech_tree_update_draw");
    await s.settle();
    let dialog = await open_cell(s, 0, "legion_tech_tree_updata");
    // The second bonus is compared across the two previews: bonus_1 belongs to the current level,
    // bonus_3 to the next.
    expect([text(dialog, "bonus_1"), text(dialog, "bonus_3")]).toEqual([
      "Crit damage+92%",
      "Crit damage+100%",
    ]);
    expect(find_node(dialog, "full_mark")!.active).toBe(false);
    await close(s, dialog);
    union.union_skills = { "1": 20 };
    brax.handler.emit("legion_tech_tree_update_draw");
    await s.settle();
    dialog = await open_cell(s, 0, "legion_tech_tree_updata");
    expect(find_node(dialog, "full_mark")!.active).toBe(true);
    expect(find_node(dialog, "next_layer")!.active).toBe(false);
    expect(find_node(dialog, "cost_box")!.active).toBe(false);
    expect(text(dialog, "bonus_1")).toBe("Crit damage+100%");
    // At the top level confirm only closes the dialog, so the count taken here must not move.
    const before = sent("UnionService####skill").length;
    s.tap(dialog, "confirm_btn");
    await s.settle();
    expect(screen(s, "legion_tech_tree_updata")).toBeNull();
    expect(sent("UnionService####skill").length).toBe(before);
  });
});
