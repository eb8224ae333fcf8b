/*
 * Tests the reward popups from the inside out: first the pure list and grid functions, then the
 * two popups with a recording icon, and last the cells with the real icons. Rewards go in through
 * `s.draw.reward` or a view load, become display entries, and end up as cells that keep their
 * triple in `_reward` and their drawn icon in `_icon_component`. `brax.draw` is global, so it is
 * swapped before each test and restored afterwards. Stage time is advanced by hand, because icons
 * are revealed and the reward popup closes on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import "../../battle/views/battle_loading";
import { Component } from "../../engine/component";
import { Button } from "../../engine/components/button";
import { Label } from "../../engine/components/label";
import { Node } from "../../engine/node";
import { registerComponent } from "../../engine/registry";
import { simulateClick } from "../../engine/touch";
import type { get_reward } from "./get_reward";
import type { get_reward_icon } from "./get_reward_icon";
import { display_list, grid_size } from "./reward_list";
import type { surprise_reward } from "./surprise_reward";
import { dialog_stage, install_registry, type DialogStage } from "./testing";

/** Stands in for the item icons: records what it was drawn with and calls its tap handler. */
class recorded_icon extends Component {
  item_type = 0;
  item: unknown = null;
  options: { callback_handler?: (icon: unknown) => void } = {};
  level: Label | null = null;
}
registerComponent("recorded_icon", recorded_icon);

/**
 * Takes the place of the shared icon drawing: it keeps the arguments on the component for the
 * tests to read, and returns that component, which the cell then holds as its icon.
 */
function drawIcon(parent: Node, item: unknown, options: recorded_icon["options"], item_type: number) {
  const n = new Node("item_icon");
  n.setContentSize(120, 120);
  const icon = n.addComponent(recorded_icon);
  Object.assign(icon, { item, options, item_type });
  const level = new Node("level");
  // Starts hidden, so a visible level label later proves that the cell switched it on.
  level.active = false;
  icon.level = level.addComponent(Label);
  n.addChild(level);
  n.addComponent(Button);
  // Passes the icon itself to the handler, and looks the handler up at the moment of the click.
  n.on("click", () => options.callback_handler?.(icon));
  parent.addChild(n);
  return icon;
}

let s: DialogStage;
/**
 * Read once when the module loads, before any `beforeEach` has replaced it.
 */
const real_draw = brax.draw;
beforeEach(() => {
  s = dialog_stage();
  // The stage's drawing functions stay as they are except for `drawIcon`, which comes last in the
  // literal and so wins.
  (brax as unknown as { draw: unknown }).draw = { ...s.draw, drawIcon };
});
afterEach(() => {
  vi.restoreAllMocks();
  brax.draw = real_draw;
});

describe("display list", () => {
  // Columns are the case, the input, the entries for the reward popup and those for the surprise
  // popup. The two differ only for type 25: counts 10 and 5 add up to 15 in the first, while the
  // second counts the two items and gives 2. Equipment 501 and 551 behave differently because of
  // the `equip_type` in their design rows.
  it.each([
    [
      "heroes split per hero",
      "13,5,3",
      [
        [13, 5, 1],
        [13, 5, 1],
        [13, 5, 1],
      ],
      [
        [13, 5, 1],
        [13, 5, 1],
        [13, 5, 1],
      ],
    ],
    ["one hero stays", "13,5,1", [[13, 5, 1]], [[13, 5, 1]]],
    ["general equipment keeps its count", "7,501,3", [[7, 501, 3]], [[7, 501, 3]]],
    [
      "a weapon splits per piece",
      "7,551,3",
      [
        [7, 551, 1],
        [7, 551, 1],
        [7, 551, 1],
      ],
      [
        [7, 551, 1],
        [7, 551, 1],
        [7, 551, 1],
      ],
    ],
    ["one stamp stays", "7,601,1", [[7, 601, 1]], [[7, 601, 1]]],
    ["types 4 and 5 are hidden", "4,-1,9|5,-1,9|2,-1,100", [[2, -1, 100]], [[2, -1, 100]]],
    [
      "type 25 merges at the end: counts summed, or counted",
      "25,-1,10|6,18,1|25,-1,5",
      [
        [6, 18, 1],
        [25, -1, 15],
      ],
      [
        [6, 18, 1],
        [25, -1, 2],
      ],
    ],
    ["guild points are no cell", "28,-1,50|6,18,1", [[6, 18, 1]], [[6, 18, 1]]],
    ["an empty text", "", [], []],
  ])("%s", (_what, input, get, surprise) => {
    expect(display_list(input, "get_reward").entries).toEqual(get);
    expect(display_list(input, "surprise_reward").entries).toEqual(surprise);
  });

  // A later positive amount replaces the earlier one, so 50 and then 20 gives 20 and not 70; an
  // amount of 0 leaves the value at 0.
  it.each([
    ["28,-1,50|6,18,1", 50],
    ["28,-1,50|28,-1,20", 20],
    ["28,-1,0", 0],
    ["6,18,1", 0],
  ])("guild activity of %s is %d, in the reward popup only", (input, value) => {
    expect(display_list(input, "get_reward").guild_activity).toBe(value);
    expect(display_list(input, "surprise_reward").guild_activity).toBe(0);
  });

  it("takes lists of text cells or numbers, as replies give them", () => {
    expect(
      display_list(
        [
          ["6", "18", "2"],
          [13, 5, 2],
        ],
        "get_reward",
      ).entries,
    ).toEqual([
      [6, 18, 2],
      [13, 5, 1],
      [13, 5, 1],
    ]);
  });

  it("logs and leaves out what is no triple; equipment without a design row is shown as it is", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(display_list("6,18|x,1,2|7,999,3", "get_reward").entries).toEqual([[7, 999, 3]]);
    // One log each for "6,18" (two cells), "x,1,2" (no number) and equipment 999 (no design row).
    // The last is logged but still shown, unsplit with its count of 3.
    expect(error).toHaveBeenCalledTimes(3);
  });

  // Five rewards fill four columns and need ceil(5/4) = 2 rows; nine would need three rows, but
  // the visible rows stop at two.
  it.each([
    [1, 1, 1],
    [3, 3, 1],
    [4, 4, 1],
    [5, 4, 2],
    [8, 4, 2],
    [9, 4, 2],
    [20, 4, 2],
  ])("%d rewards lay out in %d columns and %d rows", (n, columns, rows) => {
    expect(grid_size(n)).toEqual({ columns, rows });
  });
});

/**
 * Gives null when no popup is up after loading, so callers that expect one assert it with `!`.
 */
async function reward(rewards: unknown): Promise<get_reward | null> {
  s.draw.reward(rewards);
  await s.settle();
  return s.find<get_reward>("get_reward");
}

const cells = (popup: { node: Node }) =>
  popup.node.getComponentsInChildren("get_reward_icon") as get_reward_icon[];

describe("reward popup", () => {
  it("three rewards: one row of three cells and no arrow", async () => {
    const popup = (await reward("6,18,1|2,-1,100|1,-1,500"))!;
    const content = popup.get_reward_scrollView!.content!;
    expect(cells(popup).map((c) => c._reward)).toEqual([
      [6, 18, 1],
      [2, -1, 100],
      [1, -1, 500],
    ]);
    // Three cells 130 wide with two gaps of 20 between them: 430.
    expect(content.width).toBe(3 * 130 + 2 * 20);
    expect(popup.view!.height).toBe(150);
    expect(popup.box!.node.height).toBe(340);
    expect(popup.arrow!.active).toBe(false);
    expect(popup.legion_vita!.node.active).toBe(false);
  });

  it("nine rewards: two rows on screen, one row taller, the arrow shows and the third row scrolls", async () => {
    const popup = (await reward(Array.from({ length: 9 }, (_, i) => [6, 18 + i, 1])))!;
    expect(cells(popup)).toHaveLength(9);
    // Nine rewards still use four columns, so the width stops at 4 × 130 + 3 × 20 = 580.
    expect(popup.get_reward_scrollView!.content!.width).toBe(4 * 130 + 3 * 20);
    // A second row adds its own 150 and a gap of 16, making 316. The frame grows by the same 166,
    // from 340 to 506.
    expect(popup.view!.height).toBe(150 + 150 + 16);
    expect(popup.box!.node.height).toBe(340 + 150 + 16);
    expect(popup.arrow!.active).toBe(true);
    // The third row lies outside the two-row view, so there must be some distance left to scroll.
    expect(popup.get_reward_scrollView!.getMaxScrollOffset().y).toBeGreaterThan(0);
  });

  // top and bottom of a node's box on the screen
  const span = (n: Node) => {
    // Local coordinates start at the anchor, so the top edge is (1 - anchorY) × height above it:
    // 50 for a node 100 high anchored at its middle. The bottom is found by taking off the plain
    // height, which fits nodes drawn at scale 1.
    const top = n.convertToWorldSpaceAR({ x: 0, y: (1 - n.anchorY) * n.height }).y;
    return { top, bottom: top - n.height };
  };

  it.each([
    ["one reward", 1],
    ["five rewards", 5],
    ["twenty rewards", 20],
  ])(
    "%s: the title above the rows, the guild points and the arrow below them, all in the frame",
    async (_, n) => {
      const rewards = Array.from({ length: n }, (_, i) => [6, 18 + i, 1]);
      // The extra type 28 reward turns on the guild label without adding a cell, so the rows still
      // hold exactly n rewards.
      const popup = (await reward([...rewards, [28, -1, 50]]))!;
      const frame = span(popup.box!.node);
      const rows = span(popup.view!);
      const title = span(popup.node.getChildByName("title")!);
      const guild = span(popup.legion_vita!.node);
      const arrow = span(popup.arrow!);
      const first = span(cells(popup)[0]!.node);
      // The first row has to start at the top edge of the view. World y grows upwards, so "above"
      // in the checks that follow means a larger value.
      expect(first.top).toBeCloseTo(rows.top);
      expect(title.bottom).toBeGreaterThanOrEqual(rows.top);
      expect(title.top).toBeLessThanOrEqual(frame.top);
      expect(guild.top).toBeLessThanOrEqual(rows.bottom);
      expect(arrow.top).toBeLessThanOrEqual(guild.bottom);
      expect(arrow.bottom).toBeGreaterThanOrEqual(frame.bottom);
    },
  );

  it("shows the guild activity points in its label", async () => {
    const popup = (await reward("28,-1,50|6,18,1"))!;
    expect(cells(popup)).toHaveLength(1);
    expect(popup.legion_vita!.node.active).toBe(true);
    expect(popup.legion_vita!.string).toBe("Guild activity +50");
  });

  // Guild points alone, hidden types alone and an empty text all leave no entry. Points on their
  // own do not keep the popup open.
  it.each([["28,-1,50"], ["4,-1,1|5,-1,2"], [""]])(
    "%j shows nothing: the popup goes at once",
    async (input) => {
      s.draw.reward(input);
      await s.settle();
      s.advance(1 / 60);
      expect(s.find("get_reward")).toBeNull();
      expect(s.on_screen("get_reward")).toHaveLength(0);
    },
  );

  it("closes itself after two seconds", async () => {
    await reward("6,18,1");
    // Just short of two seconds; the further 0.15 s brings the total to 2.05 and past the limit.
    s.advance(1.9);
    expect(s.find("get_reward")).not.toBeNull();
    s.advance(0.15);
    expect(s.find("get_reward")).toBeNull();
  });

  it("reveals each icon with the light's 'open' event, then hides the light; a stamp shows its count", async () => {
    const popup = (await reward("7,601,1|6,18,4"))!;
    const [stamp, prop] = cells(popup);
    expect(stamp.icon!.active).toBe(false);
    // The icon is drawn as soon as the cell is built and merely kept hidden, so its arguments can
    // be read before the reveal.
    const drawn = stamp._icon_component as recorded_icon;
    expect([drawn.item_type, drawn.item]).toEqual([7, [7, 601, 1]]);
    // Far enough into the light's animation for its "open" event to have fired, but not for the
    // light to have finished.
    s.advance(0.3);
    expect(stamp.icon!.active).toBe(true);
    expect(drawn.level!.node.active).toBe(true);
    expect(drawn.level!.string).toBe("1");
    // The prop has a count of 4, yet its level label stays off: the cell uses that label for the
    // stamp and not for this reward.
    expect((prop._icon_component as recorded_icon).level!.node.active).toBe(false);
    expect(stamp.get_reward_effect!.node.active).toBe(true);
    s.advance(0.4);
    expect(stamp.get_reward_effect!.node.active).toBe(false);
  });

  it("a tap on a reward icon closes the popup", async () => {
    const popup = (await reward("6,18,1|2,-1,5"))!;
    // The icons have to be revealed first, as a hidden one cannot be tapped.
    s.advance(0.3);
    simulateClick(cells(popup)[1]._icon_component!.node);
    s.advance(1 / 60);
    expect(s.find("get_reward")).toBeNull();
  });

  it("rewards granted while the popup is still downloading each get their own popup in turn", async () => {
    s.draw.reward("6,18,1");
    s.draw.reward("2,-1,100");
    // Confirms that both lists were granted before any popup existed, so neither may replace the
    // other.
    expect(s.view.isLoading("prefabs/common/dialogs/get_reward")).toBe(true);
    await s.settle();
    expect(cells(s.find<get_reward>("get_reward")!).map((c) => c._reward)).toEqual([[6, 18, 1]]);
    s.advance(2.05);
    expect(cells(s.find<get_reward>("get_reward")!).map((c) => c._reward)).toEqual([[2, -1, 100]]);
    s.advance(2.05);
    expect(s.find("get_reward")).toBeNull();
  });

  it.each([
    ["the battle hand-over", () => s.draw.battle()],
    ["a close of its group, as at logout", () => s.view.group("close", "active")],
  ])("lists waiting when %s closes the popup are dropped with a log, never shown", async (_case, close) => {
    // The drop is reported through `console.log`; the spy keeps it quiet and lets the last check
    // read it.
    const logs = vi.spyOn(console, "log").mockImplementation(() => undefined);
    s.db().fight_info = { fight_datas: [{}] };
    const first = (await reward("6,18,1"))!;
    s.draw.reward("2,-1,100");
    s.draw.reward("13,5,2");
    await s.settle();
    close();
    await s.settle();
    s.advance(0.05);
    await s.settle();
    // Waits longer than a popup lives, so that a list still waiting would have had its turn by
    // now.
    s.advance(2.05);
    await s.settle();
    expect(first.isValid).toBe(false);
    expect(s.find("get_reward")).toBeNull();
    // No popup may be on its way either, which a check of the screen alone would miss.
    expect(s.view.isLoading("prefabs/common/dialogs/get_reward")).toBe(false);
    expect(logs.mock.calls.some((c) => String(c[0]).includes("2 waiting reward list(s) dropped"))).toBe(true);
  });

  it("rewards granted while a popup is shown get their own popup in turn", async () => {
    const first = (await reward("6,18,1"))!;
    s.draw.reward("2,-1,100|1,-1,5");
    s.draw.reward("13,5,2");
    await s.settle();
    expect(s.on_screen("get_reward")).toHaveLength(1);
    expect(cells(first).map((c) => c._reward)).toEqual([[6, 18, 1]]);
    s.advance(2.05);
    const second = s.find<get_reward>("get_reward")!;
    // Each waiting list gets a popup of its own, so a reference to the first must not be used for
    // the next.
    expect(second).not.toBe(first);
    expect(cells(second).map((c) => c._reward)).toEqual([
      [2, -1, 100],
      [1, -1, 5],
    ]);
    s.advance(2.05);
    expect(cells(s.find<get_reward>("get_reward")!).map((c) => c._reward)).toEqual([
      [13, 5, 1],
      [13, 5, 1],
    ]);
    s.advance(2.05);
    expect(s.find("get_reward")).toBeNull();
  });

  it("a popup is drawn from the listener tree's reward text", async () => {
    s.draw.reward([
      ["6", "18", "1"],
      ["25", "-1", "3"],
      ["25", "-1", "4"],
    ]);
    await s.settle();
    // The cells arrive as texts and come out as numbers, with the two type 25 items merged into 3
    // + 4 = 7.
    expect(cells(s.find("get_reward")!).map((c) => c._reward)).toEqual([
      [6, 18, 1],
      [25, -1, 7],
    ]);
  });
});

/**
 * Opens the popup by its view path, with the rewards in `reward_infos`, and finds null if it has
 * closed by the end of loading.
 */
async function surprise(rewards: unknown): Promise<surprise_reward | null> {
  s.view.load("prefabs/common/dialogs/surprise_reward", {
    script: "surprise_reward",
    invoke: "init",
    params: { reward_infos: rewards },
  });
  await s.settle();
  return s.find<surprise_reward>("surprise_reward");
}

describe("surprise reward popup", () => {
  it("shows its own display list and stays until confirmed", async () => {
    const popup = (await surprise("25,-1,10|6,18,1|25,-1,5"))!;
    expect(cells(popup).map((c) => c._reward)).toEqual([
      [6, 18, 1],
      [25, -1, 2],
    ]);
    // Five times the life of the reward popup, to show that this one has no timer of its own.
    s.advance(10);
    expect(s.find("surprise_reward")).toBe(popup);
    s.tap(popup, "confirm_btn");
    s.advance(1 / 60);
    expect(s.find("surprise_reward")).toBeNull();
  });

  it("a tap on its icon closes an open reward popup, and otherwise does nothing", async () => {
    const popup = (await surprise("6,18,1"))!;
    s.advance(0.3);
    const icon = cells(popup)[0]._icon_component!.node;
    // With no reward popup open, the tap has nothing to close and must leave the surprise popup
    // alone.
    simulateClick(icon);
    s.advance(1 / 60);
    expect(s.find("surprise_reward")).toBe(popup);
    await reward("2,-1,5");
    // The same icon is tapped again, now with a reward popup open: that one goes and the surprise
    // popup stays.
    simulateClick(icon);
    s.advance(1 / 60);
    expect(s.find("get_reward")).toBeNull();
    expect(s.find("surprise_reward")).toBe(popup);
  });

  it("with nothing to show goes at once", async () => {
    // Guild points make no entry and type 4 is hidden, so the list is empty.
    await surprise("28,-1,5|4,-1,1");
    s.advance(1 / 60);
    expect(s.find("surprise_reward")).toBeNull();
  });
});

describe("reward cells with the shipped icons", () => {
  beforeEach(async () => {
    // Runs after the outer `beforeEach`, so it undoes the recording `drawIcon` and the cells draw
    // the real icons.
    brax.draw = real_draw;
    await install_registry(s);
  });

  it("draw each reward with the icon of its type; a stamp shows its count on its level label", async () => {
    const popup = (await reward("7,601,1|2,-1,5|6,2030,3"))!;
    s.advance(0.3);
    const drawn = cells(popup).map((c) => c._icon_component?.className);
    // Types 7, 2 and 6 each lead to a different icon component, in the order of the cells.
    expect(drawn).toEqual(["sign_icon", "resource_icon_x", "prop_icon"]);
    const stamp = cells(popup)[0]._icon_component as unknown as { level: Label };
    expect(stamp.level.node.active).toBe(true);
    expect(stamp.level.string).toBe("1");
  });

  it("a tap on a shipped icon closes the popup and opens no information dialog", async () => {
    const popup = (await reward("6,2030,3"))!;
    s.advance(0.3);
    const icon = cells(popup)[0]._icon_component!;
    // Some icons take their taps on a child named "btn"; where there is none, the icon's own node
    // is clicked.
    simulateClick(icon.node.getChildByName("btn") ?? icon.node);
    s.advance(1 / 60);
    // Gives a dialog that the tap might have started to load the time to appear, so the empty list
    // of views below means something.
    await s.settle();
    expect(s.find("get_reward")).toBeNull();
    expect(Object.keys(s.view.views)).toEqual([]);
  });
});
