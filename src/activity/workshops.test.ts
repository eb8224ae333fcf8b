/*
 * Drives two tabs of the event window, the lucky-equipment one (activity 422) and the magic-weapon
 * one (activity 429), by simulated clicks against one dev server shared by the tests. A set-up
 * first tweaks the stored player state, then the home stage, the event window and the tab are
 * opened in that order. The checks compare what the tab draws with what the server and the
 * client's brax.db hold afterwards. Clicks take effect asynchronously, so the steps wait for a
 * visible result before reading state, and mocks and server faults are reset between tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Label } from "../engine/components/label";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import { lucky_dice } from "../../devserver/workshops";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import type { HomeSetUp, HomeStage } from "../home/testing";
import { EVENT_NOW, event_home, open_window } from "./testing";
import type { equip_magic_weapon_tab } from "./views/equip_magic_weapon_tab";
import { luck_percent, lucky_positions, type equip_luck_tab } from "./views/equip_luck_tab";

/**
 * Assigned in beforeAll, so it may be read only from inside tests and the helpers they call, not
 * while the describe blocks are being collected.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// The server outlives each test, so a fault left set, or a dice roll still mocked, would carry
// over into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

/**
 * Keyed by the position's index as a string. A position is at its last step when id equals max_id.
 * lucky_rate is a fraction, so 0.29 is drawn as 29%. The state goes back to 0 once a claimed copy
 * has been handed back.
 */
type Positions = Record<string, { id: number; max_id: number; state: number; lucky_rate: number }>;

/** The sample 422 record with its positions replaced, and the player's event props and VIP level. */
function lucky(positions?: Positions, coins = 50, vip = 0, equips: JsonRecord = {}): HomeSetUp {
  return {
    tweak: (state, user) => {
      const record = (state.activitys as JsonRecord)["422"] as JsonRecord;
      // additional_states is JSON text inside the record, hence the stringify. Without a positions
      // argument the sample's own four positions stay in place.
      if (positions) record.additional_states = JSON.stringify({ position_infos: positions });
      // The spread keeps the player's other props and replaces only entry 1490. The tests later
      // look this stock up by its mould, 149.
      state.props = { ...(state.props as JsonRecord), "1490": { id: 1490, mould_id: 149, count: coins } };
      state.equips = { ...(state.equips as JsonRecord), ...equips };
      user.vip_level = vip;
    },
  };
}

async function open_tab(set_up: HomeSetUp = lucky()): Promise<{ s: HomeStage; tab: equip_luck_tab }> {
  const s = await event_home(server, set_up);
  const w = await open_window(s, 3);
  // The button is picked by activity type, so the order of events in the window doesn't matter.
  simulateClick(w.buttons.find((b) => b.activity_type === 422)!.node);
  await s.until(() => !!s.find("equip_luck_tab"), "the lucky-equipment tab");
  // The wait above proves only that the tab exists. These extra rounds let its remaining work
  // finish before a test reads the cells.
  for (let i = 0; i < 3; i++) await s.settle();
  return { s, tab: s.find<equip_luck_tab>("equip_luck_tab")! };
}

/**
 * A missing node, a node without a Label and an empty label all give "", so a wrong name shows up
 * as a failed comparison and not as a thrown error.
 */
const text = (root: Node, name: string) =>
  (find_node(root, name)?.getComponent("Label") as Label | null)?.string ?? "";
/**
 * A missing node also counts as inactive, so expecting false here doesn't prove that the node
 * exists.
 */
const on = (root: Node, name: string) => find_node(root, name)?.active ?? false;
/**
 * Parses the server-side record afresh on each call. Call it after waiting for the reply, because
 * an earlier result won't follow later changes.
 */
const server_positions = (s: HomeStage) =>
  (
    JSON.parse(String(((s.player.state.activitys as JsonRecord)["422"] as JsonRecord).additional_states)) as {
      position_infos: Positions;
    }
  ).position_infos;
/**
 * The icon is expected as the slot's first child; an empty or undefined slot gives undefined.
 */
const icon_mould = (slot: Node | undefined) =>
  (slot?.children[0]?.getComponent("equipment_icon") as { mould_id?: number } | null)?.mould_id;

/**
 * Needs the row to be on display, with index inside it. The row losing its cells is the sign that
 * the position has opened, so this can't be called twice without closing the panel in between.
 */
async function open_position(s: HomeStage, tab: equip_luck_tab, index: number): Promise<void> {
  const cell = tab.equip_line!.children[index]!;
  simulateClick(find_node(cell, "all_btn")!);
  await s.until(() => tab.equip_line!.children.length === 0, "the position to open");
  for (let i = 0; i < 3; i++) await s.settle();
}

describe("the lucky-equipment page", () => {
  it.each([
    [0.29, 29],
    [0.999, 99],
    [1, 100],
    [0.07, 7],
    [0, 0],
  ])("shows the luck %s as %s percent", (rate, shown) => {
    // Rounds down, as 0.999 gives 99, yet must absorb floating-point error: 0.29 * 100 is
    // 28.999999999999996, which a bare floor would turn into 28. In the other direction, 0.07 *
    // 100 comes out slightly above 7 and must not become 8.
    expect(luck_percent(rate)).toBe(shown);
  });

  it("draws the row from the record: one cell per position with its status, the glow of a claimable target", async () => {
    const { s, tab } = await open_tab();
    const cells = tab.equip_line!.children;
    expect(cells.map((c) => text(c, "status"))).toEqual([
      "In the position",
      "In the position",
      "Claimed",
      "Last step",
    ]);
    expect(cells.map((c) => icon_mould(find_node(c, "icon")!))).toEqual([3001, 3102, 3303, 3312]);
    expect(tab.reward_effect!.active).toBe(true);
    // Only the fourth position is at its last step, so the hand-back hint stays and the last-step
    // hint is hidden. Both flip only when no position can be raised further.
    expect(tab.tip!.active).toBe(true);
    expect(tab.hint!.node.active).toBe(false);
    expect(text(tab.node, "closing_data")).toMatch(/^Ends 2026-/);
    expect(s.find("activity_window")).not.toBeNull();
  });

  it("with every position at its last step hides the hand-back hint and shows the hint", async () => {
    // Both positions have id equal to max_id but differ in state, which shows that the state has
    // no part in this choice.
    const { tab } = await open_tab(
      lucky({
        "0": { id: 3309, max_id: 3309, state: 0, lucky_rate: 0 },
        "1": { id: 3310, max_id: 3310, state: 1, lucky_rate: 0 },
      }),
    );
    expect(tab.equip_line!.children).toHaveLength(2);
    expect(tab.tip!.active).toBe(false);
    expect(tab.hint!.node.active).toBe(true);
  });

  it("a bad position text draws an empty row and logs", async () => {
    const { tab } = await open_tab({
      tweak: (state) => {
        // Cut-off JSON, so parsing fails. The tab must still open, since open_tab waits for it.
        ((state.activitys as JsonRecord)["422"] as JsonRecord).additional_states = "{position_infos";
      },
    });
    expect(tab.equip_line!.children).toHaveLength(0);
    // vi.mocked only changes the type, so console.error must already be a mock when this line
    // runs.
    expect(vi.mocked(console.error).mock.calls.some((c) => String(c[0]).includes("lucky equipment"))).toBe(
      true,
    );
    expect(lucky_positions(null)).toEqual([]);
  });

  it("opens a position on the upgrade panel with its chance, cost and next step; the close button returns to the row", async () => {
    const { s, tab } = await open_tab();
    await open_position(s, tab, 1);
    // The two panels exclude each other: an unclaimed position opens on the upgrade side, a
    // claimed one on the hand-back side.
    expect(tab.updata_box!.active).toBe(true);
    expect(tab.return_box!.active).toBe(false);
    expect(text(tab.node, "num")).toBe("29%");
    expect(text(tab.node, "percent")).toBe("Luck 29/100");
    expect(tab.luck_progressbar!.progress).toBeCloseTo(0.29);
    expect(icon_mould(tab.icon[0])).toBe(3102);
    // The second icon previews the step that follows the current one, here 3106 after 3102.
    expect(icon_mould(tab.icon[1])).toBe(3106);
    expect(text(tab.node, "cost_num")).toBe("1");
    // The cost is 1 and the default stock is 50.
    expect(tab.lacking).toBe(false);
    expect(tab.luck_coin!.active).toBe(true);
    expect(tab.vip!.node.active).toBe(false);
    // The window's own close button gives way while a position is open and comes back with the
    // row, so the panel's button is the one that leads back.
    expect(find_node(s.find("activity_window")!.node, "close_btn")?.active).toBe(false);
    simulateClick(tab.close_updata_btn!);
    await s.settle();
    expect(tab.updata_box!.active).toBe(false);
    expect(tab.equip_line!.children).toHaveLength(4);
    expect(find_node(s.find("activity_window")!.node, "close_btn")?.active).toBe(true);
  });

  it("an attempt with the cost exactly in stock is sent; the server's result redraws the panel", async () => {
    // One coin against a cost of 1 is the boundary: equal stock must still count as enough, and
    // the attempt then leaves 0, which is short.
    const { s, tab } = await open_tab(lucky(undefined, 1));
    await open_position(s, tab, 0);
    simulateClick(tab.updata_btn!);
    await s.until(() => icon_mould(tab.icon[0]) === 3005, "the raised step");
    expect(server_positions(s)["0"]).toMatchObject({ id: 3005, state: 0 });
    // This reads the client's copy, not the server's. The used-up prop must stay as an entry with
    // count 0, as a removed one would give undefined here.
    expect(Object.values(brax.db.props ?? {}).find((p) => p.mould_id === 149)?.count).toBe(0);
    // the stock is now short: the next press opens the acquiring dialog and sends nothing
    expect(tab.lacking).toBe(true);
    simulateClick(tab.updata_btn!);
    await s.until(() => !!s.find("common_acquiring"), "the acquiring dialog");
    expect(server_positions(s)["0"]!.id).toBe(3005);
  });

  it("a failed attempt raises the luck the server reports", async () => {
    // 0.4 success plus 0.29 luck: a roll of 0.99 fails and adds the step's 0.09
    vi.spyOn(lucky_dice, "roll").mockReturnValue(0.99);
    // Step 3204 costs 2 coins an attempt, and the default 50 leave room for it.
    const { s, tab } = await open_tab(lucky({ "0": { id: 3204, max_id: 3309, state: 0, lucky_rate: 0.29 } }));
    await open_position(s, tab, 0);
    expect(text(tab.node, "cost_num")).toBe("2");
    simulateClick(tab.updata_btn!);
    await s.until(() => text(tab.node, "num") === "38%", "the raised luck");
    expect(server_positions(s)["0"]!.id).toBe(3204);
    // Compared loosely because 0.29 + 0.09 is a floating-point sum.
    expect(server_positions(s)["0"]!.lucky_rate).toBeCloseTo(0.38);
    // A failed attempt is paid for as well: 50 - 2 = 48.
    expect(Object.values(brax.db.props ?? {}).find((p) => p.mould_id === 149)?.count).toBe(48);
  });

  it("a step above the player's VIP shows the requirement; the press asks to open the VIP page and sends nothing", async () => {
    const { s, tab } = await open_tab(
      lucky({ "0": { id: 3301, max_id: 3309, state: 0, lucky_rate: 0 } }, 100, 2),
    );
    await open_position(s, tab, 0);
    // The requirement takes the place of the coin cost, so the two are not shown together.
    expect(tab.luck_coin!.active).toBe(false);
    expect(tab.vip!.node.active).toBe(true);
    expect(tab.vip!.string).toBe("Needs VIP 3");
    simulateClick(tab.updata_btn!);
    await s.until(() => s.on_screen("prompt_tow").length > 0, "the confirm dialog");
    expect(server_positions(s)["0"]!.id).toBe(3301);
    s.tap(s.on_screen("prompt_tow")[0]!, "prompt_tow_sure_btn");
    await s.until(() => !!s.find("vip_privilege"), "the VIP page");
    // The event window is only deactivated while the VIP page is up. Closing that page activates
    // it again with the same tab and the position still open.
    expect(s.find("activity_window")!.node.active).toBe(false);
    brax.view.close("vip_privilege");
    await s.until(() => s.find("activity_window")!.node.active, "the event window again");
    expect(tab.vip!.string).toBe("Needs VIP 3");
    expect(server_positions(s)["0"]!.id).toBe(3301);
  });

  it("the last step hides the upgrade part, centres the equipment and shows the last-step hint", async () => {
    const { s, tab } = await open_tab();
    // Index 3 is the sample position whose status reads "Last step". With no next step to show
    // beside it, the icon and the claim button move to x = 0.
    await open_position(s, tab, 3);
    expect(tab.updata!.active).toBe(false);
    expect(tab.icon[0]!.x).toBe(0);
    expect(tab.get_reward_btn!.x).toBe(0);
    expect(tab.hint!.string).toBe("The equipment has reached its last step");
    expect(tab.hint!.node.active).toBe(true);
  });

  it("a claim moves to the hand-back panel; the picker hands the copy back and the position reopens to upgrade", async () => {
    const { s, tab } = await open_tab();
    await open_position(s, tab, 0);
    simulateClick(tab.get_reward_btn!);
    await s.until(() => tab.return_box!.active, "the hand-back panel");
    // The claimed copy is found by its mould, 3001. Its id is kept so that the end of the test can
    // prove this very copy was taken back.
    const copy = Object.values(brax.db.equips ?? {}).find((e) => e.mould_id === 3001);
    expect(copy).toBeDefined();
    simulateClick(find_node(tab.return_box!, "return_btn")!);
    await s.until(() => !!s.find("equip_luck_return"), "the hand-back picker");
    await s.settle();
    const picker = s.find("equip_luck_return")!;
    expect(on(picker.node, "empty")).toBe(false);
    const icon = find_node(picker.node, "content")!.children[0]!;
    // Clicks the icon's inner button where there is one, otherwise the icon node itself.
    simulateClick(find_node(icon, "btn") ?? icon);
    await s.until(() => !s.find("equip_luck_return"), "the picker to close");
    await s.until(() => tab.updata_box!.active, "the upgrade panel");
    expect(server_positions(s)["0"]!.state).toBe(0);
    expect(brax.db.equips?.[String(copy!.id)]).toBeUndefined();
  });

  it("the picker of a claimed position without an owned copy shows the empty marker", async () => {
    const { s, tab } = await open_tab();
    // Index 2 is already claimed in the sample, so it opens straight on the hand-back panel,
    // without a claim first.
    await open_position(s, tab, 2);
    expect(tab.return_box!.active).toBe(true);
    simulateClick(find_node(tab.return_box!, "return_btn")!);
    await s.until(() => !!s.find("equip_luck_return"), "the hand-back picker");
    await s.settle();
    const picker = s.find("equip_luck_return")!;
    expect(on(picker.node, "empty")).toBe(true);
    expect(find_node(picker.node, "content")!.children).toHaveLength(0);
  });

  it("the target rewards list the record's second group; a claim pays once and puts the glow out", async () => {
    const { s, tab } = await open_tab();
    simulateClick(find_node(tab.node, "reward_btn")!);
    await s.until(() => !!s.find("equip_luck_reward"), "the target rewards");
    const list = s.find("equip_luck_reward")!;
    const content = find_node(list.node, "content")!;
    // Each row sits in its own holder and may arrive later than the holder. every() is also true
    // for an empty list, so the count is checked separately below.
    await s.until(() => content.children.every((h) => h.children.length === 1), "the rows");
    expect(content.children).toHaveLength(2);
    const first = content.children[0]!.children[0]!;
    expect(text(first, "title")).toBe("Raise a lucky position 1 times");
    simulateClick(find_node(first, "draw_btn")!);
    // One claim is enough to put the glow out, although the list has two rows: the glow stands for
    // a target that can be claimed now.
    await s.until(() => tab.reward_effect!.active === false, "the glow to go out");
    const target = ((s.player.state.activitys as JsonRecord)["422"] as JsonRecord)
      .dynamic_achievements as JsonRecord;
    // Key "1" is the record's second group and "0" its first target, the one just claimed; a
    // reward_states of 2 marks it as paid.
    expect(((target["1"] as JsonRecord)["0"] as JsonRecord).reward_states).toBe(2);
  });
});

describe("the magic-weapon page", () => {
  // Builds a player with the given diamonds (t2) and cores (mould 532). The four pieces test the
  // picker's filter: 4811 and 4812 share a mould and must appear once, 4813 is worn, and 4814
  // isn't offered either, leaving 5101 alone. The optional set_up runs last, so it can override
  // anything set here.
  const weapons = (diamonds: number, cores: number, set_up: HomeSetUp["tweak"] = undefined): HomeSetUp => ({
    tweak: (state, user) => {
      state.props = { ...(state.props as JsonRecord), "5320": { id: 5320, mould_id: 532, count: cores } };
      // only these pieces, so the picker's choice is the whole of it
      state.equips = {
        "4811": { id: 4811, mould_id: 5101, is_equip: 0, t83: 1, t84: 0 },
        "4812": { id: 4812, mould_id: 5101, is_equip: 0, t83: 1, t84: 0 },
        "4813": { id: 4813, mould_id: 5102, is_equip: 1, t83: 1, t84: 0 },
        "4814": { id: 4814, mould_id: 5201, is_equip: 0, t83: 1, t84: 0 },
      };
      user.t2 = diamonds;
      set_up?.(state, user);
    },
  });

  async function open_weapon(set_up: HomeSetUp) {
    const s = await event_home(server, set_up);
    const w = await open_window(s, 3);
    simulateClick(w.buttons.find((b) => b.activity_type === 429)!.node);
    await s.until(() => !!s.find("equip_magic_weapon_tab"), "the magic-weapon tab");
    for (let i = 0; i < 3; i++) await s.settle();
    return { s, tab: s.find<equip_magic_weapon_tab>("equip_magic_weapon_tab")! };
  }

  // Opens the picker and takes its first icon. With nothing to take, the picker stays open and the
  // result is empty, which the test of the empty marker relies on. The icons are copied into an
  // array first, because the picker closes after the click.
  async function choose(s: HomeStage, tab: equip_magic_weapon_tab): Promise<Node[]> {
    simulateClick(find_node(tab.return_box!, "put_in_btn")!);
    await s.until(() => !!s.find("equip_luck_return"), "the picker");
    await s.settle();
    const picker = s.find("equip_luck_return")!;
    const icons = [...find_node(picker.node, "content")!.children];
    if (icons[0]) {
      simulateClick(find_node(icons[0], "btn") ?? icons[0]);
      await s.until(() => !s.find("equip_luck_return"), "the picker to close");
    }
    return icons;
  }

  it("the picker lists unworn quality-5 equipment once per mould; the choice shows what it becomes and the price", async () => {
    const { s, tab } = await open_weapon(weapons(100, 1));
    const icons = await choose(s, tab);
    expect(
      icons.map((n) => (n.getComponent("equipment_icon") as { mould_id?: number } | null)?.mould_id),
    ).toEqual([5101]);
    expect(tab.updata_box!.active).toBe(true);
    expect(tab.return_box!.active).toBe(false);
    // The left slot holds the chosen piece, the right one what the upgrade yields: 5101 becomes
    // 3309.
    expect(tab.current_icon.map((slot) => icon_mould(slot))).toEqual([5101, 3309]);
    expect(tab.gem_num.map((l) => l.string)).toEqual(["100", "1"]);
    simulateClick(tab.cancel_btn!);
    expect(tab.return_box!.active).toBe(true);
  });

  it("the picker without fitting equipment shows its empty marker", async () => {
    const { s, tab } = await open_weapon({ tweak: (state) => void (state.equips = {}) });
    expect(await choose(s, tab)).toHaveLength(0);
    expect(on(s.find("equip_luck_return")!.node, "empty")).toBe(true);
  });

  it("a mould without a table row stays on the put-in panel", async () => {
    const { s, tab } = await open_weapon(weapons(100, 1));
    // The picker doesn't offer piece 4814, so the selection event is emitted directly to reach the
    // tab with it.
    brax.handler.emit("equip_magic_weapon_tab_select_equip_update", {
      equipment_info: brax.db.equips!["4814"],
      count: 1,
    });
    await s.settle();
    expect(tab.return_box!.active).toBe(true);
    expect(tab.updata_box!.active).toBe(false);
  });

  // The price is 100 diamonds and 1 core. Each row fails one check only: the first meets the price
  // but the event has ended, the second has 99 diamonds, the third has no core.
  it.each<[string, number, number, boolean, string]>([
    ["an ended event tips 8080 whatever else is met", 100, 1, true, "tip:The event has ended."],
    ["one diamond short asks to recharge", 99, 1, false, "dialog"],
    ["cores short tip 8112", 100, 0, false, "tip:Not enough upgrade cores."],
  ])("the upgrade checks in order: %s and nothing is sent", async (_, diamonds, cores, ended, shown) => {
    const { s, tab } = await open_weapon(
      weapons(diamonds, cores, (state) => {
        if (ended) ((state.activitys as JsonRecord)["429"] as JsonRecord).end_time = EVENT_NOW - 1000;
      }),
    );
    await choose(s, tab);
    simulateClick(tab.upgrade_btn!);
    await s.settle();
    if (shown === "dialog") await s.until(() => s.on_screen("prompt_tow").length > 0, "the recharge prompt");
    else await s.until(() => s.tips().includes(shown.slice(4)), shown);
    // An upgrade would consume piece 4811, so its presence shows that nothing was sent.
    expect((s.player.state.equips as JsonRecord)["4811"]).toBeDefined();
  });

  it("price and cores exactly held upgrade the piece; the animation waits for the reward popup to close", async () => {
    const { s, tab } = await open_weapon(weapons(100, 1));
    await choose(s, tab);
    simulateClick(tab.upgrade_btn!);
    // Choosing a piece has hidden this panel, so its return marks the end of the upgrade.
    await s.until(() => tab.return_box!.active, "the put-in panel after the upgrade");
    const equips = s.player.state.equips as JsonRecord;
    // The piece is replaced, not changed in place: 4811 disappears and exactly one piece of mould
    // 3309 exists afterwards. The 100 diamonds drop to 0.
    expect(equips["4811"]).toBeUndefined();
    expect(Object.values(equips).filter((e) => (e as JsonRecord).mould_id === 3309)).toHaveLength(1);
    expect(brax.db.user_info?.t2).toBe(0);
    await s.until(() => !!s.find("get_reward"), "the reward popup");
    // due 0.2 s after the reply, and held while the popup stays
    await s.until(() => tab.animation_due, "the animation due");
    // Gives the tab several rounds in which it could wrongly start the animation under the open
    // popup.
    for (let i = 0; i < 3; i++) await s.settle();
    expect(s.find("get_reward")).not.toBeNull();
    expect(tab.animation_due).toBe(true);
    brax.view.close("get_reward");
    await s.until(() => !tab.animation_due, "the animation to start");
  });
});
