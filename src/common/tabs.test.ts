/*
 * Opens tabbed windows from the home screen, one table row per test, and checks which picture each
 * tab shows before and after another tab is pressed. The pictures are worked out from the node
 * tree by size, position and drawing order, so the check does not depend on how a window swaps
 * them. One development server is started for the whole run, and each test builds its own home
 * stage on it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startDevServer, type DevServer } from "../../devserver/server";
import { Sprite } from "../engine/components/sprite";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { home_stage } from "../home/testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

/** The two pictures of a kind of tab: as one of the row, and as the row's selected one. */
const TAB = ["tab_normal", "tab_selected"];
/**
 * Same order as TAB, unselected then selected, because the test indexes either pair with 0 or 1.
 */
const CHIP = ["tab_chip_normal", "tab_chip_selected"];

/**
 * The picture a tab shows: of the shown pictures of the tab and what it holds that cover its middle and
 * most of it, the one drawn last (the nearer to the player).
 */
function shown_picture(tab: Node): string {
  // The size is the node's own width times height, the same measure used for each candidate below.
  const area = tab.width * tab.height;
  // The middle is given relative to the anchor: with anchorX 0 and width 100 it is x 50, with
  // anchorX 0.5 it is 0. World space lets nodes at any depth be compared with it.
  const centre = tab.convertToWorldSpaceAR({
    x: (0.5 - tab.anchorX) * tab.width,
    y: (0.5 - tab.anchorY) * tab.height,
  });
  let top = "";
  const visit = (n: Node): void => {
    // A hidden node ends the walk for its whole subtree, so nothing below it can count as the
    // tab's picture.
    if (!n.activeInHierarchy) return;
    const frame = n.getComponent(Sprite)?.spriteFrame;
    // Leaves out badges and small icons: on a 100 by 40 tab a picture needs an area of at least
    // 2400, so a 20 by 20 dot with 400 is passed over.
    if (frame && n.width * n.height >= 0.6 * area) {
      // In the candidate's own space the point can be compared with its plain width and height,
      // wherever its parents place it.
      const local = n.convertToNodeSpaceAR(centre);
      const inside =
        Math.abs(local.x - (0.5 - n.anchorX) * n.width) <= n.width / 2 &&
        Math.abs(local.y - (0.5 - n.anchorY) * n.height) <= n.height / 2;
      // Later matches overwrite earlier ones. The walk takes a parent before its children and
      // siblings in order, so the last match is the one drawn on top.
      if (inside) top = frame.name;
    }
    for (const c of n.children) visit(c);
  };
  visit(tab);
  return top;
}

/**
 * The numbers first and press are positions in tabs, not tab ids.
 */
interface Row {
  /** The home button that opens it. */
  opener: string;
  /**
   * The name given to the stage's find; two rows may share an opener and differ here, as the
   * heroes and hero class rows do.
   */
  window: string;
  /** The row's tabs, by their paths in the window. */
  tabs: string[];
  /** The tab it opens on, and the one pressed next. */
  first: number;
  /**
   * Must differ from first, or the second half of the test would pass without any change of tab.
   */
  press: number;
  /**
   * Unselected picture at 0, selected at 1.
   */
  kind: string[];
}

/**
 * The first text of each pair fills the %s of the test title.
 */
const ROWS: [string, Row][] = [
  [
    "welfare",
    {
      opener: "top_bar/welfare_btn",
      window: "welfare",
      tabs: ["sign_btn", "grade_btn", "activation_code_btn"],
      first: 0,
      press: 1,
      kind: TAB,
    },
  ],
  [
    "tasks",
    {
      opener: "home_button/tasks",
      window: "task_daily_main",
      tabs: ["tabs/task_daily_btn", "tabs/task_achievement_btn"],
      first: 0,
      press: 1,
      kind: TAB,
    },
  ],
  [
    "leaderboards",
    {
      opener: "top_bar/rank_btn",
      window: "rank",
      tabs: [1, 2, 3, 4, 5, 6, 7].map((i) => `tab_${i}`),
      first: 0,
      press: 2,
      kind: TAB,
    },
  ],
  [
    "mail",
    {
      opener: "home_ui/mail_btn",
      window: "mail",
      tabs: ["system_btn", "friends_btn", "notice_btn"],
      first: 0,
      press: 1,
      kind: TAB,
    },
  ],
  [
    "chat",
    {
      opener: "home_ui/chat_btn",
      window: "chat",
      tabs: ["world_btn", "system_btn"],
      first: 0,
      press: 1,
      kind: TAB,
    },
  ],
  [
    "bag",
    {
      opener: "home_ui/bag_btn",
      window: "knapsack_main",
      tabs: ["material_btn", "equip_btn", "Imprint_btn", "arms_btn"],
      first: 0,
      press: 1,
      kind: TAB,
    },
  ],
  [
    "friends",
    {
      opener: "function_button/more_box/friends_btn",
      window: "friend_view",
      tabs: ["friend_list_btn", "apply_btn", "apply_list_btn"],
      first: 0,
      press: 1,
      kind: TAB,
    },
  ],
  [
    "heroes",
    {
      opener: "function_button/grow_up_box/heroes_btn",
      window: "hero_backpack",
      tabs: ["tabs/tab_1", "tabs/tab_2", "tabs/tab_3"],
      first: 0,
      press: 1,
      kind: TAB,
    },
  ],
  [
    "the hero list's classes",
    {
      opener: "function_button/grow_up_box/heroes_btn",
      window: "hero_tab",
      tabs: [0, 1, 2, 3].map((i) => `pages/page_${i}`),
      first: 0,
      press: 1,
      kind: CHIP,
    },
  ],
  [
    "smithy",
    {
      opener: "function_button/grow_up_box/smithy_btn",
      window: "smithy_view",
      tabs: [0, 1, 2, 3].map((i) => `tab_${i}`),
      first: 0,
      press: 1,
      kind: TAB,
    },
  ],
  [
    "altar",
    {
      opener: "function_button/grow_up_box/altar_btn",
      window: "altar_view",
      tabs: ["reborn_btn", "resolve_btn", "inherit_btn"],
      first: 0,
      press: 1,
      kind: TAB,
    },
  ],
  [
    "the altar's kinds",
    {
      opener: "function_button/grow_up_box/altar_btn",
      window: "altar_view",
      tabs: ["hero_btn", "sign_btn", "equip_btn"],
      first: 0,
      press: 1,
      kind: CHIP,
    },
  ],
  [
    "season pass",
    {
      opener: "top_bar/war_btn",
      window: "war_order",
      tabs: ["reward_btn", "task_btn", "shop_btn"],
      first: 0,
      press: 1,
      kind: TAB,
    },
  ],
  [
    "stores",
    {
      opener: "function_button/shop_box/store_btn",
      window: "store_view",
      tabs: ["soul_stone_low_btn", "soul_stone_high_btn", "competition_btn", "snake_slide_btn"].map(
        (t) => `tab_scroll/content/${t}`,
      ),
      first: 0,
      press: 1,
      kind: TAB,
    },
  ],
];

describe("the tabs of every tabbed window", () => {
  it.each(ROWS)(
    "%s: the selected tab shows its kind's selected picture and the others its other one, as the player moves between them",
    async (_w, row) => {
      const s = await home_stage(server);
      s.tap_path(row.opener);
      // The window may not exist yet on the first polls, hence the optional chaining; after this
      // wait the plain find below can rely on it.
      await s.until(() => !!s.find(row.window)?.node.activeInHierarchy, `${row.window} opens`);
      await s.settle();
      const window = s.find(row.window)!.node;
      const tabs = row.tabs.map((path) => {
        const tab = window.find(path);
        // Failing here names the wrong path, where a missing node would otherwise fail inside
        // shown_picture.
        if (!tab) throw new Error(`${row.window} has no tab ${path}`);
        return tab;
      });
      // A function, so that each poll and each comparison reads the tree afresh.
      const pictures = () => tabs.map(shown_picture);
      // For three tabs of the TAB kind, expected(1) is tab_normal, tab_selected, tab_normal.
      const expected = (selected: number) => tabs.map((_, i) => row.kind[i === selected ? 1 : 0]);
      // The wait looks at one tab only; the comparison of the whole row that follows also catches
      // a second tab left selected.
      await s.until(() => pictures()[row.first] === row.kind[1], `${row.window} shows its first tab`);
      expect(pictures()).toEqual(expected(row.first));
      simulateClick(tabs[row.press]);
      await s.until(() => pictures()[row.press] === row.kind[1], `${row.window} shows the pressed tab`);
      // Lets the remaining tabs finish changing, since the wait above ends as soon as the pressed
      // one is right.
      await s.settle();
      expect(pictures()).toEqual(expected(row.press));
    },
    30_000,
  );
});
