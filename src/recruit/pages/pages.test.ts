// The page set of the pools headless through the real window manager and loader, answered by the
// stand-in server.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { brax } from "../../brax";
import { Prefab } from "../../engine/assets";
import type { Component } from "../../engine/component";
import { instantiate } from "../../engine/prefab";
import { resources } from "../../engine/resources";
import { simulateClick } from "../../engine/touch";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { tap } from "../../common/dialogs/info/testing";
import { hero_stage, type HeroStage } from "../../hero/testing";
import { Label } from "../../engine/components/label";
import type { recruit_get_one } from "./recruit_get";
import type { recruit_orange } from "./recruit_pages";
import { Illustrated_book_generals_cell } from "./illustrated_book";
import "../index";

/**
 * Parsed once for all cases; stage clones it each time, so what one case edits never reaches the
 * next.
 */
const FIXTURE = JSON.parse(
  readFileSync(new URL("../../../devserver/fixtures/player.json", import.meta.url), "utf8"),
);
const BUY = "ShopService####buy";

let server: DevServer;
let s: HeroStage;

// One server serves the whole file, while each case builds a new stage on it.
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the fixture is edited freely per case
async function stage(change: (state: Record<string, any>) => void = () => undefined): Promise<void> {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const state = structuredClone(FIXTURE);
  // Set before the case's own change runs, so a case can still override it.
  state.user_info.t2 = 9000;
  change(state);
  // Replaces the shared stage variable, so every case must await stage before it touches s.
  s = await hero_stage(state, server);
  // These are the two card names the result screen looks for, as listed in GET_ONE_NAMES. They are
  // loaded into the stage's registry here so that the result cards can be built.
  for (const name of ["generals_big_icon_cell", "generals_fragment_icon_cell"])
    (s.registry as unknown as Record<string, Prefab>)[name] = await resources.loadAsync(
      `prefabs/cells/knapsack/${name}`,
      Prefab,
    );
}

/**
 * The type is only asserted, not checked; the result is null when no window of that name is open.
 */
const find = <T>(name: string) => brax.view.find(name) as T | null;

/** Runs frames until the page set's result show has ended. */
async function until_over(seconds: number): Promise<{ intro_seen: boolean }> {
  let intro_seen = false;
  // At 60 frames a second, 30 seconds allows up to 1800 frames. The loop leaves early once the
  // show is over and no hero presentation is open. Running out of frames does not throw, so the
  // caller's own expectations have to catch a show that never ended.
  for (let f = 0; f < seconds * 60; f++) {
    await s.settle(1);
    // Looked for on each frame, because the intro may have closed again long before the show ends.
    if (find("recruit_get_effect")) intro_seen = true;
    const show = find<recruit_get_one>("recruit_get_one");
    if (show?._over && !find("role_get")) break;
  }
  return { intro_seen };
}

describe("the page set", () => {
  it("a ten pull from the advanced page goes without the tutorial record; the ten-again button replays with it, without the intro", async () => {
    await stage();
    await s.show("prefabs/recruit/recruit", {});
    const tab = find<Component>("recruit")!;
    tap(tab, "advanced");
    await s.settle(3);
    tap(find<Component>("recruit_orange")!, "ten_btn");
    await s.answered();
    // The first purchase carries three arguments. The replay further down carries a fourth, empty
    // one, and that difference is what the case checks.
    expect(s.sent(BUY)).toEqual([["1", "0", "1"]]);
    expect((await until_over(30)).intro_seen).toBe(true);
    const show = find<recruit_get_one>("recruit_get_one")!;
    // Counts the icons holding exactly one card, so both a missing card and a doubled one would
    // make the number differ from 10.
    expect([show.button_layer!.active, show.ten_icons.filter((n) => n.children.length === 1).length]).toEqual(
      [true, 10],
    );
    tap(show, "ten_again_btn");
    await s.answered();
    // The list of sent calls accumulates, so the first purchase is expected again ahead of the
    // replay.
    expect(s.sent(BUY)).toEqual([
      ["1", "0", "1"],
      ["1", "0", "1", ""],
    ]);
    expect((await until_over(30)).intro_seen).toBe(false);
    // Same object, not merely the same name: the replay runs in the window that was already open.
    // Its count is 1 because only the again buttons raise it; the pull made from the page does
    // not.
    expect(find("recruit_get_one")).toBe(show);
    expect(show._pull_count).toBe(1);
  });

  it.each([
    ["due", 0, true, null],
    ["an hour away", 3_600_000, false, /^Free in 0[01]:[0-5]\d:[0-5]\d$/],
  ])("the advanced page with its free pull %s", async (_w, away, free, counting) => {
    await stage(
      (st) => (st.user_status.recruit_infos["1"].next_single_free_time = away && Date.now() + away),
    );
    await s.show("prefabs/recruit/recruit", {});
    tap(find<Component>("recruit")!, "advanced");
    await s.settle(3);
    // Lets the countdown tick before its text is read. An hour may by then read 01:00:00 or a
    // little under it, which is why the pattern accepts both 00 and 01 hours.
    await s.run(1.5);
    const page = find<recruit_orange>("recruit_orange")!;
    const timer = page.free_timer!.node;
    expect([page.free_tip!.active, timer.active]).toEqual([free, counting !== null]);
    if (counting) expect(timer.getComponent(Label)!.string).toMatch(counting);
  });

  it("a hero of the book the player does not own is greyed and still opens the hero information", async () => {
    await stage();
    const prefab = await resources.loadAsync(
      "prefabs/recruit/components/Illustrated_book_generals_cell",
      Prefab,
    );
    const node = instantiate(prefab);
    const cell = node.getComponent(Illustrated_book_generals_cell)!;
    // Given before the node joins the screen, because the cell reads its id on load.
    cell.init(13, [13, 1004, 0]);
    s.screen.addChild(node);
    await s.settle(2);
    expect(cell._ship_info).toBeNull();
    // The grey mark is not part of the node's public type, hence the cast.
    expect((node as unknown as { __gray?: boolean }).__gray).toBe(true);
    expect(cell.stars.some((star) => star.node.active)).toBe(false);
    simulateClick(node);
    await s.settle(3);
    const info = find<{ _params: unknown }>("generals_info")!;
    expect(info._params).toEqual({ mould_id: 1004, ship_info: null, formation_index: -1 });
  });
});
