/*
 * Checks the daily copies at two depths: the count and level functions directly on hand-made data,
 * and the screens by driving them against a development server. The direct cases fill `brax.res`
 * and `brax.db` themselves and compare return values. The screen cases start a home stage, open a
 * copy screen through a bus shortcut, wait until it is filled, then tap nodes and read the labels.
 * What reached the server is read from its request record, as the last request of a command or as
 * a count against an earlier one. One server serves the whole run, so faults and mocks are cleared
 * after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import type { Node } from "../../engine/node";
import { startDevServer, type DevServer } from "../../../devserver/server";
import type { JsonRecord } from "../../../devserver/model";
import { find_node, sample_res } from "../../common/dialogs/testing";
import { home_stage, type HomeSetUp, type HomeStage } from "../../home/testing";
import { copy_chapters, stage_level, type_counts } from "./copy_data";
import type { estype_list } from "./views/estype_list";
import type { estype_resource } from "./views/estype_resource";
import type { pass_box } from "./components/pass_box";
import "./index";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// The imprint test fixes the server's clock; without the restore, later tests would run at that
// same moment.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

/**
 * Throws when the node is missing, so a wrong name fails the test instead of comparing an empty
 * text.
 */
const text = (root: Node, name: string) => (find_node(root, name)!.getComponent("Label") as Label).string;
/**
 * Filters the requests recorded so far, so it has to be called again after each action under test.
 */
const sent = (command: string) => server.requests.filter((r) => r.packet.command === command);

describe("copy counts", () => {
  // The remaining count is free minus used plus bought, summed over the type's chapters: 9 - 2 + 1
  // = 8, 9 - 5 = 4 and 3 - 0 + 4 = 7. The imprint pool is one shared sum instead, 2 + 1 - 0 = 3.
  it.each([
    // the day's records, type, what the entry shows
    ["nothing used", {}, {}, 1, { left: 9, free: 9 }],
    [
      "fights used and bought",
      { "31": { fight_count: 2 } },
      { ct1: { "31": { buy_fight_count: 1 } } },
      1,
      { left: 8, free: 9 },
    ],
    ["more used than free: negative", { "31": { fight_count: 5 } }, {}, 1, { left: 4, free: 9 }],
    [
      "bought above free",
      { "32": { fight_count: 0 } },
      { ct2: { "32": { buy_fight_count: 4 } } },
      2,
      { left: 7, free: 3 },
    ],
    ["the imprint pool", {}, { ct3_buy_fight_count: 1 }, 3, { left: 3, free: 2 }],
  ])("%s", (_what, daily, chapters, type, shown) => {
    // Must be set before copy_chapters runs, which reads the chapter table from it.
    brax.res = sample_res();
    // Holds just what the formulas read. `t9` is the player's level, which decides the gates.
    brax.db = {
      user_info: { t9: 2 },
      user_status: { everyday: { daily_copys: daily, sign_copys: {} } },
      chapter_info: chapters,
    } as unknown as typeof brax.db;
    expect(type_counts(type, copy_chapters(type))).toEqual(shown);
  });

  it("a resource kind behind a closed gate adds no free fights, but its used and bought ones still count", () => {
    brax.res = sample_res();
    // Gate 22 belongs to the second resource kind. Asking for level 30 closes it to the level 2
    // player below.
    (brax.res.fun_open_conditions as Record<string, JsonRecord>)["22"] = {
      id: 22,
      level: 30,
      union_level: -1,
      vip_level: 0,
    };
    brax.db = {
      user_info: { t9: 2 },
      user_status: { everyday: { daily_copys: { "4101": { fight_count: 1 } } } },
      chapter_info: { ct1: { "4101": { buy_fight_count: 3 } } },
    } as unknown as typeof brax.db;
    // The closed kind takes its 2 free fights away, 9 - 2 = 7. Its used and bought fights still
    // count, so the remainder is 7 - 1 + 3 = 9.
    expect(type_counts(1, copy_chapters(1))).toEqual({ left: 9, free: 7 });
  });

  // "10,5" would pass for kind 1 if only its first digit were read. In "2,9|1,40" the second pair
  // has the right kind, but only the first pair counts.
  it.each([
    ["1,30", 30],
    ["10,5", 0],
    ["2,9|1,40", 0],
    ["", 0],
  ])("the unlock kind of %j is read whole: level %i", (limit, level) => {
    brax.res = sample_res();
    (brax.res.attack_chapter_npcs as Record<string, JsonRecord>)["31"].challenge_limit = limit;
    expect(stage_level(31)).toBe(level);
  });
});

/**
 * Opens the copy list, then the resource copies from its first entry. `before` runs ahead of the
 * shortcut, so changes to the player's state are in place when the screens load.
 */
async function open_resource(set_up: HomeSetUp = {}, before?: (s: HomeStage) => void): Promise<HomeStage> {
  const s = await home_stage(server, set_up);
  before?.(s);
  s.bus.emit("shortcut", 17, null, {});
  await s.until(() => !!s.find("estype_list"), "the copy list");
  await s.settle();
  const list = s.find<estype_list>("estype_list")!;
  s.tap(list.cells[0].node, "estype_btn");
  // Waits for the chapter and not just for the screen, because the panel draws nothing until its
  // host has one.
  await s.until(() => !!s.find<estype_resource>("estype_resource")?._attack_chapter, "the resource copies");
  await s.settle();
  return s;
}

/**
 * Looks the panel up afresh on each call, so a test needs no reference from before a redraw or
 * reopening.
 */
const panel = (s: HomeStage) =>
  s.find("estype_resource")!.node.getComponentsInChildren("pass_box")[0] as unknown as pass_box;

describe("the daily copy list and the resource copies", () => {
  it("the list counts each type; a locked entry is grey until its gate opens", async () => {
    const s = await home_stage(server);
    // Gate 41 is the one of copy type 3. Raising it to level 30 locks the third entry.
    (brax.res.fun_open_conditions as Record<string, JsonRecord>)["41"] = {
      id: 41,
      level: 30,
      union_level: -1,
      vip_level: 0,
    };
    s.bus.emit("shortcut", 17, null, {});
    await s.until(() => !!s.find("estype_list"), "the copy list");
    await s.settle();
    const cells = s.find<estype_list>("estype_list")!.cells;
    const rich = (i: number) =>
      (find_node(cells[i].node, "count_label")!.getComponent("RichText") as RichText).string;
    // These are the sums of type_counts for the first two types, with no fight used yet.
    expect(rich(0)).toBe("Fights left <color=#ffe060>9</color>/9");
    expect(rich(1)).toBe("Fights left <color=#ffe060>3</color>/3");
    expect(text(cells[2].node, "lock_label")).toBe("Opens at level 30");
    expect(cells[2].node.__gray).toBe(true);
    // The grey entry still takes the tap and answers with a tip.
    s.tap(cells[2].node, "estype_btn");
    await s.settle();
    expect(s.tips()).toContain("The imprint copies open at a higher level");
    (brax.db.user_info as JsonRecord).t9 = 30;
    // A new level does not redraw the list by itself; the event makes the cells read the gate
    // again.
    s.bus.emit("estype_list_update_draw");
    expect(find_node(cells[2].node, "lock_label")!.active).toBe(false);
    expect(cells[2].node.__gray).toBeFalsy();
    expect(find_node(cells[2].node, "count_label")!.active).toBe(true);
  });

  // the list opens in the group a battle closes, the copy screen in the one it only hides
  it.each([
    ["while the list waits hidden", false],
    ["after a battle closed the list", true],
  ])("closing the resource copies shows the copy list again %s", async (_case, battle) => {
    const s = await open_resource();
    // Kept to tell a list that was merely hidden from one opened anew.
    const before = s.find("estype_list");
    if (battle) {
      // Closes the group a battle would close. The resource copies stay open, and the list is gone
      // by the time they close.
      brax.view.group("close", "active");
      await s.until(() => !s.find("estype_list"), "the list closed");
    }
    s.tap(s.find("estype_resource")!.node, "close_btn");
    // Tests the list's active state too, since in the hidden case the list exists all along.
    await s.until(() => !s.find("estype_resource") && !!s.find("estype_list")?.node.active, "the list again");
    await s.settle();
    const list = s.find("estype_list")!;
    // Without the battle the very same list must come back; after it, a new one.
    expect(list === before).toBe(!battle);
    expect([list.node.active, s.find("home")!.node.active]).toEqual([true, false]);
  });

  it("opens on the current stage: strip, locks, challenge; a cleared stage sweeps; fights are bought", async () => {
    const s = await open_resource({}, (s) => {
      // Stage 4111 is second in chapter 31, so the first stage counts as cleared and the panel
      // opens at position 2.
      const record = ((s.player.state.chapter_info as JsonRecord).ct1 ??= {}) as JsonRecord;
      record["31"] = { npc_id: 4111, buy_fight_count: 0 };
    });
    const box = panel(s);
    expect(s.find("estype_list")!.node.active).toBe(false);
    expect([box._current_pass, box._pass]).toEqual([2, 2]);
    const cells = box.pass_layout!.children;
    // The third cell lies beyond the current stage, and its level 30 is not reached either, so it
    // also shows the level.
    expect(cells.map((c) => find_node(c, "lock")!.active)).toEqual([false, false, true]);
    expect(text(cells[2], "lock_lv")).toBe("Lv.30");
    expect([box.challenge_btn!.active, box.sweep_btn!.active]).toEqual([true, false]);
    expect(text(box.node, "times_label")).toBe("Fights 3/3");
    expect(text(box.node, "cr_value")).toBe("2500");

    // the next stage is above the current one; back to the cleared stage, which sweeps
    s.advance(0.6);
    // The strip moves for 0.5 seconds and ignores presses meanwhile, which is why 0.6 seconds pass
    // before this press and again before the next.
    box.onclick_next_pass_btn();
    await s.until(() => s.on_screen("prompt_tow").length === 1, "the furthest stage notice");
    s.on_screen("prompt_tow")[0].destroy();
    s.advance(0.6);
    s.tap(box.node, "last_pass_btn");
    // Position 1 is below the current 2, so the sweep shows, and the previous button disappears as
    // nothing comes before it.
    expect([box._pass, box.sweep_btn!.active, box.last_pass_btn!.node.active]).toEqual([1, true, false]);
    s.tap(box.node, "sweep_btn");
    // The sweep uses one fight: 3 - 1 + 0 = 2.
    await s.until(() => text(box.node, "times_label") === "Fights 2/3", "the sweep");
    // Copy type, chapter and stage, sent as texts. The chapter and its first stage share the id
    // 31.
    expect(sent("CopyService####sweep").at(-1)!.packet.args).toEqual(["1", "31", "31"]);

    // a bought fight: the prompt, then the purchase
    s.tap(box.node, "buy_btn");
    await s.until(() => s.on_screen("prompt_tow").length === 1, "the purchase prompt");
    s.tap(s.on_screen("prompt_tow")[0], "prompt_tow_sure_btn");
    // Buying raises the bought count by one, so the label returns to 3 - 1 + 1 = 3.
    await s.until(() => text(box.node, "times_label") === "Fights 3/3", "the fight bought");
    expect(sent("CopyService####daily_copy_count_buy").at(-1)!.packet.args).toEqual(["31"]);
  });

  it.each([
    [0, "none left"],
    [-1, "a negative count"],
  ])(
    "with %i fights left (%s) neither the line-up nor the sweep goes ahead: the purchase is offered",
    async (left) => {
      const s = await open_resource({}, (s) => {
        const day = ((s.player.state.user_status as JsonRecord).everyday ??= {}) as JsonRecord;
        // Works backwards from the wanted remainder: for -1 the used count is 3 + 1 = 4, and 3 - 4
        // + 0 = -1.
        day.daily_copys = { "31": { fight_count: 3 - left, buy_count: 0 } };
      });
      const box = panel(s);
      expect(text(box.node, "times_label")).toBe(`Fights ${left}/3`);
      // Taken before the attempt, because the requests may already hold sweeps.
      const sweeps = sent("CopyService####sweep").length;
      s.tap(box.node, "challenge_btn");
      await s.settle();
      // The line-up screen must not open; the purchase question stands in its place.
      expect(s.find("checkpoint_prepare")).toBeNull();
      expect(s.on_screen("prompt_tow").length).toBe(1);
      s.on_screen("prompt_tow")[0].destroy();
      // Calls the handler directly, so that the guard is tested whether or not the sweep button is
      // showing.
      box.onclick_sweep_btn();
      await s.settle();
      expect(sent("CopyService####sweep").length).toBe(sweeps);
    },
  );

  it("a chapter without its progress record shows its first stage", async () => {
    const s = await open_resource();
    const resource = s.find<estype_resource>("estype_resource")!;
    // Removed from the client's data after the screen has opened, so the redraw below has to cope
    // with a record that is gone.
    delete ((brax.db.chapter_info as JsonRecord).ct1 as JsonRecord)["31"];
    s.bus.emit("estype_resource_update_draw");
    expect([resource._npc_id, panel(s)._current_pass]).toEqual([31, 1]);
  });
});

describe("the equipment copies", () => {
  it("lists every stage: cleared ones sweep, the current one fights, a later one is greyed, a high one locked", async () => {
    const s = await home_stage(server);
    const chapters = ((s.player.state.chapter_info as JsonRecord).ct2 ??= {}) as JsonRecord;
    // State 1 means one stage is cleared: the first sweeps and the second is the one to fight.
    chapters["32"] = { current_npc_state: 1, buy_fight_count: 0 };
    (brax.db.user_info as JsonRecord).t9 = 1;
    s.bus.emit("shortcut", 22, null, {});
    // Waits for filled slots, since the screen exists before its list has any.
    await s.until(
      () =>
        !!s.find<import("./views/estype_equipment").estype_equipment>("estype_equipment")?.list?.slots.length,
      "the equipment copies",
    );
    const screen = s.find<import("./views/estype_equipment").estype_equipment>("estype_equipment")!;
    screen.list!.flush();
    await s.settle();
    const cells = screen.list!.slots.map((slot) => slot.cell!);
    expect(text(screen.node, "times_value")).toBe("Fights 3/3");
    expect(cells.map((c) => find_node(c, "sweep_btn")!.active)).toEqual([true, false, false]);
    const button = (c: Node) =>
      find_node(c, "challenge_btn")!.getComponent(
        "Button",
      ) as import("../../engine/components/button").Button;
    expect(button(cells[1]).interactable).toBe(true);
    // Level 1 is below the third stage's 40, so it shows the lock and the level.
    expect(find_node(cells[2], "lock_icon")!.active).toBe(true);
    expect(text(cells[2], "lock_lv")).toBe("Lv.40");
    // once the level is reached the later stage shows a greyed challenge
    (brax.db.user_info as JsonRecord).t9 = 40;
    s.bus.emit("estype_equipment_update_draw");
    // Reaching the level removes the lock, but the stage still comes after the current one, so its
    // challenge cannot be pressed.
    expect([find_node(cells[2], "lock_icon")!.active, button(cells[2]).interactable]).toEqual([false, false]);
    (brax.db.user_info as JsonRecord).t9 = 1;

    s.tap(cells[0], "sweep_btn");
    await s.until(() => text(screen.node, "times_value") === "Fights 2/3", "the sweep");
    // Type 2 this time; chapter 32 and its first stage share an id as well.
    expect(sent("CopyService####sweep").at(-1)!.packet.args).toEqual(["2", "32", "32"]);
  });
});

describe("the imprint copies", () => {
  // Sunday is 0. Sunday 20:00 in zone 8 is Monday 04:00, hence 1. Monday 15:59 and 16:00 are the
  // last minute of Monday and the first of Tuesday there. Monday 03:00 in zone -5 is still Sunday
  // 22:00.
  it.each([
    // server time (UTC), player's zone, weekday there
    [Date.UTC(2026, 0, 4, 12), 0, 0],
    [Date.UTC(2026, 0, 4, 20), 8, 1],
    [Date.UTC(2026, 0, 5, 15, 59), 8, 1],
    [Date.UTC(2026, 0, 5, 16, 0), 8, 2],
    [Date.UTC(2026, 0, 5, 3), -5, 0],
  ])("server time %i in zone %i is weekday %i", async (now, zone, day) => {
    const { weekday } = await import("./views/estype_imprint");
    expect(weekday(now, zone)).toBe(day);
  });

  // Sunday may be written as 7 or as 0 in the opening days; both must match weekday 0.
  it.each([
    ["1,3,5,7", 0, true],
    ["0,2", 0, true],
    ["1,3,5", 0, false],
    ["2,4", 4, true],
  ])("opening days %s on weekday %i: %s", async (days, day, open) => {
    const { opens_on } = await import("./views/estype_imprint");
    expect(opens_on(days, day)).toBe(open);
  });

  it("on a Monday in the player's zone the first chapter is open and the second shows its overlay; all cleared shows the last stage's sweep", async () => {
    // Monday 12:00 UTC, the sample player in zone 8: still Monday there
    vi.spyOn(server.state, "now").mockReturnValue(Date.UTC(2026, 0, 5, 12));
    // The clock is fixed above before the stage starts, so the screen's first draw already sees
    // that Monday.
    const s = await home_stage(server, {
      tweak: (state) => {
        // State 2 has both stages of chapter 33 cleared, so no stage is left to challenge.
        (state.chapter_info as JsonRecord).ct3 = { "33": { current_npc_state: 2 } };
      },
    });
    s.bus.emit("shortcut", 23, null, {});
    // Both panels must exist before they are taken apart into first and second below.
    await s.until(
      () => s.find("estype_imprint")?.node.getComponentsInChildren("estype_imprint_cell").length === 2,
      "the imprint panels",
    );
    await s.settle();
    const [first, second] = s
      .find("estype_imprint")!
      .node.getComponentsInChildren("estype_imprint_cell")
      .map((c) => c.node);
    expect(text(s.find("estype_imprint")!.node, "times_value")).toBe("Fights 2/2");
    // The overlay is the closed sign: off for the first chapter, on for the second.
    expect([find_node(first, "open_not_box")!.active, find_node(second, "open_not_box")!.active]).toEqual([
      false,
      true,
    ]);
    expect(text(second, "open_tips_time")).toBe("Closed today");
    expect([find_node(first, "sweep_btn")!.active, find_node(first, "challenge_btn")!.active]).toEqual([
      true,
      false,
    ]);
    expect(text(first, "checkpoint_now_n")).toBe("Stage 2");
    // A closed chapter offers neither the sweep nor the challenge.
    expect([find_node(second, "sweep_btn")!.active, find_node(second, "challenge_btn")!.active]).toEqual([
      false,
      false,
    ]);
    s.tap(first, "sweep_btn");
    // The imprint fights come from one pool: 2 free + 0 bought - 1 used = 1.
    await s.until(
      () => text(s.find("estype_imprint")!.node, "times_value") === "Fights 1/2",
      "the imprint sweep",
    );
    // The swept stage is 4131, the last one of chapter 33, and not the chapter's first.
    expect(sent("CopyService####sweep").at(-1)!.packet.args).toEqual(["3", "33", "4131"]);
  });
});

describe("buying a fight after a second question", () => {
  /** How a copy screen opens, how its purchase is pressed, and the fights it shows. */
  type Road = {
    /**
     * Each road opens its screen on a fresh home stage, so purchases of one do not raise the price
     * for the next.
     */
    open: () => Promise<HomeStage>;
    press: (s: HomeStage) => void;
    bought: (s: HomeStage) => string;
  };
  // Written to the server's player state, so it has to run before the screen opens. With `fights`
  // at 3 the remainder is 3 - 3 = 0.
  const resource_day = (s: HomeStage, fights: number) => {
    const day = ((s.player.state.user_status as JsonRecord).everyday ??= {}) as JsonRecord;
    day.daily_copys = { "31": { fight_count: fights, buy_count: 0 } };
  };
  const roads: [string, Road][] = [
    [
      "the resource copy's buy button",
      {
        open: () => open_resource(),
        press: (s) => s.tap(panel(s).node, "buy_btn"),
        bought: (s) => text(panel(s).node, "times_label"),
      },
    ],
    [
      "the resource copy's challenge with no fight left",
      {
        // All three free fights are used, which makes the challenge offer a purchase instead of
        // the line-up.
        open: () => open_resource({}, (s) => resource_day(s, 3)),
        press: (s) => s.tap(panel(s).node, "challenge_btn"),
        bought: (s) => text(panel(s).node, "times_label"),
      },
    ],
    [
      "the equipment copies' add button",
      {
        open: async () => {
          const s = await home_stage(server);
          s.bus.emit("shortcut", 22, null, {});
          await s.until(() => !!s.find("estype_equipment"), "the equipment copies");
          await s.settle();
          return s;
        },
        press: (s) => s.tap(s.find("estype_equipment")!.node, "times_add"),
        bought: (s) => text(s.find("estype_equipment")!.node, "times_value"),
      },
    ],
    [
      "the imprint copies' add button",
      {
        open: async () => {
          const s = await home_stage(server);
          s.bus.emit("shortcut", 23, null, {});
          await s.until(() => !!s.find("estype_imprint"), "the imprint copies");
          await s.settle();
          return s;
        },
        press: (s) => s.tap(s.find("estype_imprint")!.node, "times_add"),
        bought: (s) => text(s.find("estype_imprint")!.node, "times_value"),
      },
    ],
  ];

  it.each(roads)(
    "%s: a second question answered after the first purchase moved the price buys nothing and tips the new price",
    async (_road, { open, press, bought }) => {
      const s = await open();
      // The server's record may already hold purchases, so the check at the end is made against
      // this number.
      const before = sent("CopyService####daily_copy_count_buy").length;
      const counted = bought(s);
      // Two presses open two questions, both at the price before any purchase.
      press(s);
      press(s);
      await s.settle();
      s.tap(s.on_screen("prompt_tow")[0], "prompt_tow_sure_btn");
      // On the challenge road the purchase starts 0.1 seconds after the confirmation; 0.2 seconds
      // cover that delay.
      s.advance(0.2);
      // A changed label shows that the first purchase was answered, and so that the price has
      // moved.
      await s.until(() => bought(s) !== counted, "the first fight bought");
      await s.settle();
      // The second question is still open and still carries the old price.
      expect(s.on_screen("prompt_tow")).toHaveLength(1);
      s.tap(s.on_screen("prompt_tow")[0], "prompt_tow_sure_btn");
      s.advance(0.2);
      await s.settle();
      // Exactly one tip: the first confirmation went through silently, the second found the price
      // changed to 20.
      expect(s.tips()).toEqual(["The price is now 20 diamonds; look again before buying"]);
      // One purchase more than before, although two questions were confirmed.
      expect(sent("CopyService####daily_copy_count_buy").length).toBe(before + 1);
    },
  );
});
