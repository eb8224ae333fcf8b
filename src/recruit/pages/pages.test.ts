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
import type { recruit_get_one } from "./recruit_get";
import { Illustrated_book_generals_cell } from "./illustrated_book";
import "../index";

const FIXTURE = JSON.parse(
  readFileSync(new URL("../../../devserver/fixtures/player.json", import.meta.url), "utf8"),
);
const BUY = "ShopService####buy";

let server: DevServer;
let s: HeroStage;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

async function stage(): Promise<void> {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const state = structuredClone(FIXTURE);
  state.user_info.t2 = 9000;
  s = await hero_stage(state, server);
  for (const name of ["generals_big_icon_cell", "generals_fragment_icon_cell"])
    (s.registry as unknown as Record<string, Prefab>)[name] = await resources.loadAsync(
      `prefabs/cells/knapsack/${name}`,
      Prefab,
    );
}

const find = <T>(name: string) => brax.view.find(name) as T | null;

/** Runs frames until the page set's result show has ended. */
async function until_over(seconds: number): Promise<{ intro_seen: boolean }> {
  let intro_seen = false;
  for (let f = 0; f < seconds * 60; f++) {
    await s.settle(1);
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
    expect(s.sent(BUY)).toEqual([["1", "0", "1"]]);
    expect((await until_over(30)).intro_seen).toBe(true);
    const show = find<recruit_get_one>("recruit_get_one")!;
    expect([show.button_layer!.active, show.ten_icons.filter((n) => n.children.length === 1).length]).toEqual(
      [true, 10],
    );
    tap(show, "ten_again_btn");
    await s.answered();
    expect(s.sent(BUY)).toEqual([
      ["1", "0", "1"],
      ["1", "0", "1", ""],
    ]);
    expect((await until_over(30)).intro_seen).toBe(false);
    expect(find("recruit_get_one")).toBe(show);
    expect(show._pull_count).toBe(1);
  });

  it("a hero of the book the player does not own is greyed and still opens the hero information", async () => {
    await stage();
    const prefab = await resources.loadAsync(
      "prefabs/recruit/components/Illustrated_book_generals_cell",
      Prefab,
    );
    const node = instantiate(prefab);
    const cell = node.getComponent(Illustrated_book_generals_cell)!;
    cell.init(13, [13, 1004, 0]);
    s.screen.addChild(node);
    await s.settle(2);
    expect(cell._ship_info).toBeNull();
    expect((node as unknown as { __gray?: boolean }).__gray).toBe(true);
    expect(cell.stars.some((star) => star.node.active)).toBe(false);
    simulateClick(node);
    await s.settle(3);
    const info = find<{ _params: unknown }>("generals_info")!;
    expect(info._params).toEqual({ mould_id: 1004, ship_info: null, formation_index: -1 });
  });
});
