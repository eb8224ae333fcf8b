/*
 * Checks the root nodes a page is built on and the services that a page without the start-up road
 * puts into brax. Each test starts from a reset engine holding a few files given as text, then
 * builds the roots. The roots take their size from the frame as it stands at that moment, so a
 * test that needs another window shape must fit the frame first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { director } from "../engine/director";
import { find } from "../engine/node";
import { storage } from "../engine/storage";
import { systemEvent } from "../engine/system_event";
import { resetEngine, settle } from "../engine/testing";
import { fitFrameToWindow } from "../engine/screen_frame";
import { buildRootScene, correctScreenHeight } from "./page";
import { usePageServices } from "./page_services";

/**
 * Four lines come before a table's data: titles, types, member names and a row of empty cells. The
 * types decide the conversion, so "2.5" under float is expected back as the number 2.5.
 */
const HEAD = "Id\tName\tPower\r\nint\tstring\tfloat\r\nid\tname\tpower\r\n\t\t\r\n";

beforeEach(() => {
  // The tables are found under plural names in res: ship_mould.txt becomes ship_moulds, keyed by
  // id, while the data_config row is found by its key column, "main_bgm".
  resetEngine({
    "data/ship_mould.txt": `${HEAD}1001\tMira\t2.5\r\n`,
    "prefabs/test/page_panel.json": JSON.stringify({ root: { name: "page_panel" } }),
    "data/data_config.txt":
      "Id\tParam\tNote\tKey\r\nint\tstring\tstring\tstring\r\nid\tparam\tnote\tkey\r\n\t\t\t\r\n7\t30\tx\tmain_bgm\r\n",
  });
});

describe("a page's roots", () => {
  it("are Canvas with its scene and screen layers in a new running scene, found by the paths the services use", () => {
    const roots = buildRootScene("page_scene");
    expect(director.getScene()?.name).toBe("page_scene");
    expect([find("Canvas"), find("Canvas/scene"), find("Canvas/screen")]).toEqual([
      roots.canvas,
      roots.scene,
      roots.screen,
    ]);
    expect([roots.canvas, roots.scene, roots.screen].map((n) => [n.width, n.height])).toEqual([
      [720, 1280],
      [720, 1280],
      [720, 1280],
    ]);
    // Half the frame's size: 720 / 2 and 1280 / 2.
    expect([roots.canvas.x, roots.canvas.y]).toEqual([360, 640]);
  });
});

describe("a page's roots on a window of any shape", () => {
  // The frame keeps the window's shape and is at least 720 x 1280. For 390 x 844 the width stays
  // 720 and the height is 720 * 844 / 390, about 1558; that is over twice the width, so the screen
  // layer ends at 1558 - 64 = 1494. At 720 x 1440 the ratio is exactly 2 and nothing is cut.
  it.each([
    { window: "a 390 x 844 phone", w: 390, h: 844, frame: [720, 1558], screen: 1494 },
    { window: "a 9:16 phone", w: 450, h: 800, frame: [720, 1280], screen: 1280 },
    { window: "a phone exactly twice as tall as wide", w: 400, h: 800, frame: [720, 1440], screen: 1440 },
    { window: "a 3:4 tablet", w: 768, h: 1024, frame: [960, 1280], screen: 1280 },
  ])("fill $window, and the screen layer loses 64 units only past twice as tall as wide", (c) => {
    // Must come before buildRootScene, which reads the frame's size once and gives it to all three
    // nodes.
    fitFrameToWindow(c.w, c.h);
    const roots = buildRootScene("page_scene");
    expect([roots.canvas, roots.scene, roots.screen].map((n) => [n.width, n.height])).toEqual([
      c.frame,
      c.frame,
      c.frame,
    ]);
    expect([roots.canvas.x, roots.canvas.y]).toEqual([c.frame[0] / 2, c.frame[1] / 2]);
    // With empty options there is no native status-bar height to use, so the cut depends on the
    // scene's shape alone.
    correctScreenHeight(roots.scene, roots.screen, {});
    expect(roots.screen.height).toBe(c.screen);
  });
});

describe("a page without the start-up road", () => {
  it("puts the roots, the bus, a window manager, music and db into brax and loads the design tables", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const roots = buildRootScene("page_scene");
    const db = { user_info: { role_id: 3 } };
    // Resolves only once the table directory has loaded, so the tables can be read right after it.
    const res = await usePageServices(roots, db);
    expect([brax.canvas, brax.scene, brax.screen]).toEqual([roots.canvas, roots.scene, roots.screen]);
    expect(brax.handler).toBe(systemEvent);
    expect(brax.db).toBe(db);
    expect(brax.res).toBe(res);
    expect(res.ship_moulds).toEqual({ "1001": { id: 1001, name: "Mira", power: 2.5 } });
    expect((res.data_configs as Record<string, { param: string }>).main_bgm.param).toBe("30");
    // One data row each; the four heading lines are not counted.
    expect(res.caches.lengths).toEqual({ ship_moulds: 1, data_configs: 1 });
    expect(brax.music.musicIsOpened()).toBe(true);
    expect(storage.getItem("music_status")).toBe("1");
    // the window manager draws under this page's screen layer
    brax.view.load("prefabs/test/page_panel");
    // Lets the panel's loading finish before the screen layer is searched for it.
    await settle();
    expect(roots.screen.getChildByName("page_panel")).not.toBeNull();
  });
});
