/**
 * The function menu's box buttons carry a red dot that stands for every dot inside their box: the real
 * home screen and window manager, the committed layout and red-dot table, answered by the stand-in.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Node } from "../engine/node";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { row_conditions } from "../notification/notificationer";
import { home_stage, type HomeStage } from "./testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

const BOXES = ["shop", "more", "grow_up"] as const;

/** A fresh red-dot run, as a login starts one. */
function fresh_dots(): void {
  brax.notification_handler.notificationer.init();
  brax.notification_handler.ship_checker.reset_formation_ships();
}

function open(tweak?: (state: JsonRecord, user: JsonRecord) => void): Promise<HomeStage> {
  return home_stage(server, { tweak, before_open: fresh_dots });
}

const lit = (s: HomeStage, path: string) => s.node(`function_button/${path}/red`).active;

/** The red-dot rows of the dots inside a box, read from the screen's own nodes. */
function entry_rows(s: HomeStage, box: string): number[] {
  return s
    .node(`function_button/${box}_box`)
    .children.map((entry: Node) => entry.getChildByName("red")?.getComponent("red"))
    .filter((dot) => dot !== null && dot !== undefined)
    .map((dot) => (dot as unknown as { notification_id: number }).notification_id);
}

describe("the function menu's box buttons", () => {
  it.each(BOXES)(
    "the %s button's row lists exactly the conditions of the dots inside its box",
    async (box) => {
      const s = await open();
      const inside = new Set(entry_rows(s, box).flatMap((row) => row_conditions(row) ?? []));
      const own = s.node(`function_button/${box}_btn/red`).getComponent("red") as unknown as {
        notification_id: number;
      };
      const listed = row_conditions(own.notification_id) ?? [];
      expect(inside.size).toBeGreaterThan(0);
      expect(new Set(listed)).toEqual(inside);
      expect(listed).toHaveLength(inside.size);
    },
  );

  it("on a new role the buttons show whether anything inside their box is lit", async () => {
    const s = await open();
    expect(BOXES.map((box) => [box, lit(s, `${box}_btn`)])).toEqual([
      ["shop", true], // the day's gold purchase is untouched
      ["more", false], // no friend counters, no guild
      ["grow_up", true], // the heroes and the smithy have something to do
    ]);
    expect([lit(s, "shop_box/buy_gold_btn"), lit(s, "grow_up_box/heroes_btn")]).toEqual([true, true]);
  });

  it("the day's free gold bought from inside the shop box puts out the entry's dot and the shop button's", async () => {
    // a level-1 player, whose free purchase pays level 1's gold
    const s = await open((_state, user) => Object.assign(user, { t1: 0, t2: 100, t9: 1 }));
    expect([lit(s, "shop_btn"), lit(s, "shop_box/buy_gold_btn")]).toEqual([true, true]);
    s.tap_path("function_button/shop_btn");
    s.tap_path("function_button/shop_box/buy_gold_btn");
    await s.until(() => s.find("buy_gold") !== null, "the gold purchase opened");
    s.tap(s.find("buy_gold")!, "purchase_btn");
    await s.until(() => (s.db().user_info as JsonRecord).t1 === 2000, "the free gold paid");
    expect([lit(s, "shop_btn"), lit(s, "shop_box/buy_gold_btn")]).toEqual([false, false]);
    expect(lit(s, "grow_up_btn")).toBe(true);
  });

  it("the more button stays lit while either entry is, and goes out with the last", async () => {
    const s = await open((state) => {
      state.red_dots = { "1": 1 };
      state.union = { members: {} };
    });
    const dots = brax.notification_handler.notificationer;
    const shown = () => [lit(s, "more_btn"), lit(s, "more_box/friends_btn"), lit(s, "more_box/guild_btn")];
    expect(shown()).toEqual([true, true, true]);

    (s.db().red_dots as JsonRecord)["1"] = 0;
    dots.notifications_group([2501, 2502, 2504]);
    expect(shown()).toEqual([true, false, true]);

    delete s.db().union;
    dots.notifications_group([2301, 2302, 2303, 2304, 2305, 2306, 2307]);
    expect(shown()).toEqual([false, false, false]);

    (s.db().red_dots as JsonRecord)["2"] = 3;
    dots.notifications_group([2504]);
    expect(shown()).toEqual([true, true, false]);
  });
});
