/*
 * Checks the guild boss's pure helpers directly, then drives its windows against one dev server
 * shared by the whole file. The window tests start from open_boss, which goes from the guild's
 * main window to a ladder whose cells are all built. From there they press buttons in the cells
 * and dialogs, or write broken counts and lists straight into brax.db and make the window draw
 * again. Outcomes are read from labels, from active flags and from the server's request log.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Node } from "../engine/node";
import type { Toggle } from "../engine/components/toggle";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { find_node, sample_res } from "../common/dialogs/testing";
import type { HomeStage } from "../home/testing";
import "./index";
import "../checkpoint";
import { founder_stage, screen, text } from "./testing";
import { boss_state, hp_percent, hp_shown, rank_shown, try_price } from "./boss";
import type { legion_boss } from "./views/legion_boss";
import type { legion_boss_info } from "./dialogs/legion_boss_info";
import type { legion_boss_reward } from "./dialogs/legion_boss_reward";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.restoreAllMocks();
  // The server outlives each test, so faults set in one would otherwise carry over to the next.
  server.faults.clear();
});

/**
 * Filters by command name only. The boss command serves two purposes told apart by its first
 * argument: "2" asks for the state, "1" fights.
 */
const sent = (command: string) => server.requests.filter((r) => r.packet.command === command);

/**
 * The two waits are in order: the second reads the window's lazy list, which needs the window to
 * exist, and holds until every slot has a cell, which the non-null read in cells relies on.
 */
async function open_boss(): Promise<HomeStage> {
  const s = await founder_stage(server);
  s.tap(screen(s, "legion_main")!, "boss_btn");
  await s.until(() => !!screen(s, "legion_boss"), "the boss window");
  await s.until(
    () => s.find<legion_boss>("legion_boss")!.lazy!.slots.every((slot) => !!slot.cell),
    "the cells",
  );
  return s;
}

/**
 * Reads the slots afresh on each call, so calling it again after a redraw gives the present cells.
 * Index 0 is the first boss of the ladder.
 */
const cells = (s: HomeStage): Node[] =>
  s.find<legion_boss>("legion_boss")!.lazy!.slots.map((slot) => slot.cell!);

describe("the guild boss", () => {
  it.each([
    // index, current, fraction: state and the number shown
    [0, 0, 0.4567, "current", "45.67"],
    [1, 0, 0.4567, "locked", "100"],
    [0, 2, 0.3, "defeated", "0"],
  ] as const)(
    "cell %s with boss %s current at %s is %s and shows %s",
    (index, current, fraction, state, shown) => {
      expect(boss_state(index, current)).toBe(state);
      // The fraction matters only for the current boss: 0.4567 shows as 45.67, while a locked boss
      // shows 100 and a defeated one 0 whatever the fraction.
      expect(hp_shown(boss_state(index, current), fraction)).toBe(shown);
    },
  );

  it.each([
    [0.25, 0.25],
    [1.5, 1],
    [-0.3, 0],
    ["x", 1],
    [undefined, 1],
  ])("a guild boss health share of %s shows as %s", (hp_percent_value, shown) => {
    // A stub with just the field under test. Numbers are clamped to 0 through 1, so 1.5 gives 1
    // and -0.3 gives 0; a value that is no number counts as full health.
    (brax as unknown as { db: unknown }).db = {
      union: { union_boss_info: { id: 1, hp_percent: hp_percent_value } },
    };
    expect(hp_percent()).toBe(shown);
  });

  it("the try price is the entry of the tries bought, the last one repeating; rank labels run 1-3 pictures, 4-10, 10+", () => {
    (brax as unknown as { res: unknown }).res = sample_res();
    expect([0, 4, 7].map(try_price)).toEqual([20, 100, 100]);
    // Null stands for a rank drawn as a picture. Rank 10 still has its own label, and 11 is the
    // first to fall under "10+".
    expect([1, 3, 4, 10, 11].map(rank_shown)).toEqual([null, null, "4", "10", "10+"]);
  });

  it("the ladder shows the first boss current and the others locked; the tries label counts the free tries", async () => {
    const s = await open_boss();
    expect(screen(s, "legion_main")!.active).toBe(false);
    const [first, second] = cells(s);
    expect(text(screen(s, "legion_boss")!, "tries_label")).toBe("Tries left 3/3");
    expect([find_node(first!, "challenge_btn")!.active, text(first!, "hp_label")]).toEqual([
      true,
      "HP 100.00%",
    ]);
    expect([find_node(second!, "challenge_btn")!.active, find_node(second!, "lock_mark")!.active]).toEqual([
      false,
      true,
    ]);
  });

  it("a skipped fight opens the result without a battle and redraws the cells; buying a try raises the count", async () => {
    const s = await open_boss();
    simulateClick(find_node(cells(s)[0]!, "challenge_btn")!);
    await s.until(() => !!screen(s, "legion_boss_info"), "the info dialog");
    const info = screen(s, "legion_boss_info")!;
    await s.until(
      () => sent("UnionService####boss").some((r) => r.packet.args[0] === "2"),
      "the state request",
    );
    await s.settle();
    expect(find_node(info, "empty_hint")!.active).toBe(true);
    // Set before the challenge is pressed, so the choice to skip is in place when the line-up
    // opens.
    (find_node(info, "skip_toggle")!.getComponent("Toggle") as Toggle).isChecked = true;
    simulateClick(find_node(info, "challenge_btn")!);
    await s.until(() => !!screen(s, "checkpoint_prepare"), "the line-up screen");
    await s.settle();
    const ships = (brax.db as Record<string, unknown>).ships as Record<string, unknown>;
    // the line-up starts from the campaign's; a hero stands in it once
    const first = Object.values(ships)[0] as { id?: unknown };
    const placed = s.find("checkpoint_prepare") as unknown as { _choose_ships: ({ id?: unknown } | null)[] };
    // Places may be null, hence the optional read. The hero is added only if its id is not placed
    // yet, so it never stands in the line-up twice.
    if (!placed._choose_ships.some((ship) => ship?.id === first.id))
      brax.handler.emit("checkpoint_prepare_add_ship", first);
    await s.settle();
    simulateClick(find_node(screen(s, "checkpoint_prepare")!, "battle_btn")!);
    // Either outcome will do, as the test does not fix who wins.
    await s.until(() => !!screen(s, "battle_fail") || !!screen(s, "battle_victory"), "the result");
    expect(screen(s, "battle_scene")).toBeNull();
    // The fight starts from the checkpoint line-up but must go out as the guild's own command.
    expect(sent("CopyService####fight").length).toBe(0);
    // The latest entry is the fight; the earlier state request went out under the same command
    // name.
    const fight = sent("UnionService####boss").at(-1)!;
    expect(fight.packet.args[0]).toBe("1");
    expect(text(cells(s)[0]!, "hp_label")).not.toBe("HP 100.00%");
    const everyday = (brax.db.user_status as JsonRecord).everyday as JsonRecord;
    expect(everyday.daily_union_boss_fight_count).toBe(1);

    brax.handler.emit("legion_boss_buy_fight_count");
    await s.until(() => s.on_screen("prompt_tow").length > 0, "the buy confirmation");
    s.tap(s.on_screen("prompt_tow")[0]!, "prompt_tow_sure_btn");
    await s.until(() => sent("UnionService####boss_buy").length > 0, "the purchase");
    await s.settle();
    // 3 free + 1 bought - 1 fought = 3 left. The figure after the slash stays at the free tries.
    await s.until(() => text(screen(s, "legion_boss")!, "tries_label") === "Tries left 3/3", "the tries");
  });
});

describe("the guild boss's tries label with broken counts", () => {
  // Traced from 3 free tries: 50 fought would leave -47, shown as 0. A negative count is taken as
  // 0, so -47 fought does not give 50 tries and -20 bought does not take away the free ones.
  it.each([
    ["more fights than tries", "Tries left 0/3", 50, 0],
    ["a negative number fought", "Tries left 3/3", -47, 0],
    ["a negative number bought", "Tries left 3/3", 0, -20],
  ])("%s shows %s", async (_, shown, fought, bought) => {
    const s = await open_boss();
    ((brax.db.user_status as JsonRecord).everyday as JsonRecord).daily_union_boss_fight_count = fought;
    // The two counts live apart: fights in the player's daily status, bought tries in the player's
    // own member record, keyed by the role id as a string.
    const own = ((brax.db.union as JsonRecord).members as JsonRecord)[
      String((brax.db.user_info as JsonRecord).role_id)
    ] as JsonRecord;
    own.boss_extra_fight_count = bought;
    const window = s.find<legion_boss>("legion_boss")!;
    // The records were changed without any event, so the node is switched off and on to make the
    // window draw its label again. The check follows with no wait, so that drawing has to be
    // synchronous.
    window.node.active = false;
    window.node.active = true;
    expect(text(window.node, "tries_label")).toBe(shown);
  });
});

describe("the guild boss without tries", () => {
  it("free 3, bought 1, fought 4: the challenge starts the buy flow instead of the line-up", async () => {
    const s = await open_boss();
    // 3 free + 1 bought - 4 fought leaves 0, the exact edge at which a challenge must lead to
    // buying.
    ((brax.db.user_status as JsonRecord).everyday as JsonRecord).daily_union_boss_fight_count = 4;
    const own = ((brax.db.union as JsonRecord).members as JsonRecord)[
      String((brax.db.user_info as JsonRecord).role_id)
    ] as JsonRecord;
    own.boss_extra_fight_count = 1;
    simulateClick(find_node(cells(s)[0]!, "challenge_btn")!);
    await s.until(() => !!screen(s, "legion_boss_info"), "the info dialog");
    await s.settle();
    simulateClick(find_node(screen(s, "legion_boss_info")!, "challenge_btn")!);
    await s.until(() => s.on_screen("prompt_tow").length > 0, "the buy confirmation");
    expect(screen(s, "checkpoint_prepare")).toBeNull();
  });
});

describe("the guild boss's ranking and rewards", () => {
  it("ranks the damage list by falling damage; an empty list shows the hint", async () => {
    const s = await open_boss();
    simulateClick(find_node(cells(s)[0]!, "challenge_btn")!);
    await s.until(() => !!screen(s, "legion_boss_info"), "the info dialog");
    // The state request has to be out, and the stage settled, before the list is set by hand
    // below; a reply landing later could replace it.
    await s.until(
      () => sent("UnionService####boss").some((r) => r.packet.args[0] === "2"),
      "the state request",
    );
    await s.settle();
    const info = s.find<legion_boss_info>("legion_boss_info")!;
    expect(find_node(info.node, "empty_hint")!.active).toBe(true);
    // Stored out of order, so the rows 3000, 700, 10 prove the sorting. The tags in the second
    // nickname must show as typed, not as formatting.
    (brax.db.union as JsonRecord).union_boss_damage_infos = [
      { id: 1, nickname: "Low", level: 3, damage: 10 },
      { id: 2, nickname: "<b>High</b>", level: 5, damage: 3000 },
      { id: 3, nickname: "Mid", level: 4, damage: 700 },
    ];
    info.draw_ranking();
    await s.settle();
    // Destroyed rows may still be among the children, so only valid nodes are counted.
    const lines = find_node(info.node, "content")!.children.filter((c) => c.isValid);
    expect(lines.map((l) => [text(l, "rank_label"), text(l, "name_label"), text(l, "damage_label")])).toEqual(
      [
        ["1", "<b>High</b>", "3000"],
        ["2", "Mid", "700"],
        ["3", "Low", "10"],
      ],
    );
    expect(find_node(info.node, "empty_hint")!.active).toBe(false);
  });

  it("the reward dialog of a boss without a per-fight reward shows none, and its ranks as pictures, 10 and 10+", async () => {
    const s = await open_boss();
    // The third boss is still locked, yet its rewards can be viewed.
    simulateClick(find_node(cells(s)[2]!, "reward_btn")!);
    await s.until(() => !!screen(s, "legion_boss_reward"), "the reward dialog");
    await s.settle();
    const dialog = s.find<legion_boss_reward>("legion_boss_reward")!;
    expect(find_node(dialog.node, "fight_reward")!.children).toHaveLength(0);
    // Fills the lazy list, so that each slot has its cell before the non-null reads below.
    dialog.lazy!.flush();
    const ranks = dialog.lazy!.slots.map((slot) => slot.cell!);
    expect(ranks.map((r) => [find_node(r, "rank_pic")!.active, text(r, "rank_label")])).toEqual([
      [true, ""],
      [false, "10+"],
    ]);
    // The old dialog must be gone first, or the wait below would be met by it at once and the
    // third boss's rewards would be read again.
    s.find("legion_boss_reward")!.node.destroy();
    await s.settle();
    simulateClick(find_node(cells(s)[0]!, "reward_btn")!);
    await s.until(() => !!screen(s, "legion_boss_reward"), "the first boss's rewards");
    await s.settle();
    const first = s.find<legion_boss_reward>("legion_boss_reward")!;
    expect(find_node(first.node, "fight_reward")!.children).toHaveLength(2);
    first.lazy!.flush();
    // The first three ranks are pictures and leave their labels empty; text starts at "10".
    expect(first.lazy!.slots.map((slot) => text(slot.cell!, "rank_label"))).toEqual([
      "",
      "",
      "",
      "10",
      "10+",
    ]);
  });
});
