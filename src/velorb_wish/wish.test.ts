// The wish screens headless through the real window manager and loader, answered by the stand-in server.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { brax } from "../brax";
import { startDevServer, type DevServer } from "../../devserver/server";
import { tap } from "../common/dialogs/info/testing";
import { simulateClick } from "../engine/touch";
import { db, hero_stage, type HeroStage } from "../hero/testing";
import type { velorb_bag } from "./dialogs/velorb_bag";
import type { velorb_wish } from "./views/velorb_wish";
import type { velorb_wish_select } from "./views/velorb_wish_select";
import "./index";

/**
 * Parsed once and shared by the cases, so `stage` works on a clone and no case sees another's
 * changes.
 */
const FIXTURE = JSON.parse(
  readFileSync(new URL("../../devserver/fixtures/player.json", import.meta.url), "utf8"),
);
const WISH = "prefabs/velorb_wish/views/velorb_wish";
const PLAY = "PlayService####tarot_wish_play_cards";
const REWARD = "PlayService####tarot_wish_reward";

let server: DevServer;
/**
 * Replaced by every call of `stage`, whereas the server is started once for the whole file.
 */
let s: HeroStage;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the fixture is edited freely per case
async function stage(change: (st: Record<string, any>) => void = () => undefined): Promise<void> {
  // Errors and warnings are silenced here, so a case shows trouble through its expectations and
  // not through the console.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const state = structuredClone(FIXTURE);
  // The change has to be made before `hero_stage` receives the state.
  change(state);
  s = await hero_stage(state, server);
}

/**
 * Fills the first n slots with the orb belonging to each: `filled(3)` is { "0": 151, "1": 152,
 * "2": 153 }. The keys are strings counted from 0, as `filled_slots` reads them.
 */
const filled = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, k) => [String(k), 151 + k]));
/**
 * The type is the caller's claim and is not checked; null means no such view is open.
 */
const find = <T>(name: string) => brax.view.find(name) as T | null;

describe("the wish screen", () => {
  it.each([
    [6, false],
    [7, true],
  ])("with %i slots filled the wish buttons are on: %s, and glow likewise", async (n, on) => {
    await stage((st) => (st.user_status.tarot_wish_info = filled(n)));
    const w = await s.show<velorb_wish>(WISH, {});
    expect([w.wish_btn!.interactable, w.vip_wish_btn!.interactable, w.btn_glows[0]!.active]).toEqual([
      on,
      on,
      on,
    ]);
    // A slot shows either its orb or its add button. With n = 6, slots 0 to 5 are active and only
    // add button 6 is.
    expect(w.slots.map((n) => n.active)).toEqual(Array.from({ length: 7 }, (_, k) => k < n));
    expect(w.add_btns.map((n) => n.active)).toEqual(Array.from({ length: 7 }, (_, k) => k >= n));
  });

  it("a slot whose orb the player lacks shows the bag's empty picture, and confirm only closes", async () => {
    await stage();
    const w = await s.show<velorb_wish>(WISH, {});
    tap(w, "add_btn_2");
    await s.settle(3);
    const bag = find<velorb_bag>("velorb_bag")!;
    expect([bag.empty!.active, bag._cells.length]).toEqual([true, 0]);
    tap(bag, "sure_btn");
    await s.settle(2);
    expect(find("velorb_bag")).toBeNull();
    // Confirming without a marked orb must not reach the server.
    expect(s.sent(PLAY)).toEqual([]);
  });

  it("inlays the last slot's orb, plays its animation and then redraws: the wish buttons come on", async () => {
    await stage((st) => {
      // Slots 0 to 5 are taken, which leaves slot 6 and its orb, 151 + 6 = 157, the one put into
      // the bag on the next line.
      st.user_status.tarot_wish_info = filled(6);
      st.props["50"] = { id: 50, mould_id: 157, count: 2 };
    });
    const w = await s.show<velorb_wish>(WISH, {});
    expect(w.wish_btn!.interactable).toBe(false);
    tap(w, "add_btn_6");
    await s.settle(3);
    const bag = find<velorb_bag>("velorb_bag")!;
    expect(bag._cells.map((c) => c._prop!.mould_id)).toEqual([157]);
    simulateClick(bag._cells[0]!.node);
    tap(bag, "sure_btn");
    await s.answered();
    // The command carries the prop's record id and the slot index as strings, not the orb's mould
    // id 157.
    expect(s.sent(PLAY)).toEqual([["50", "6"]]);
    await s.settle(2);
    // Checked before the clock is run on, since the redraw expected below comes after the
    // animation.
    expect(w.inlay_effects[6]!.getAnimationState("velorb_inlay")?.isPlaying).toBe(true);
    await s.run(1);
    expect(find("velorb_bag")).toBeNull();
    expect([w.slots[6]!.active, w.add_btns[6]!.active, w.wish_btn!.interactable]).toEqual([
      true,
      false,
      true,
    ]);
    // The conditions are the numbers of `WISH_RED_DOTS`, in the same order.
    expect(s.red_dots).toContainEqual({ conditions: [1903, 1901, 1902], key: 6 });
  });

  it("the exchange mode lists each owned orb unit and hands the chosen record back without a command", async () => {
    await stage((st) => {
      st.props["50"] = { id: 50, mould_id: 151, count: 2 };
      st.props["51"] = { id: 51, mould_id: 157, count: 1 };
    });
    const source = { _exchange_type: 0 };
    // The bag is opened directly, without the wish screen; the data source with `_exchange_type`
    // puts it in the exchange mode.
    brax.view.load("prefabs/velorb_wish/dialogs/velorb_bag", {
      script: "velorb_bag",
      invoke: "init",
      params: { root: null, data: "", data_source: source },
    });
    await s.settle(3);
    const bag = find<velorb_bag>("velorb_bag")!;
    // A record is repeated by its count: two units of 50 and one of 51 make three cells, and the
    // count labels are hidden because a cell stands for a single unit.
    expect(bag._cells.map((c) => [c._prop!.id, c.count_label!.node.active])).toEqual([
      [50, false],
      [50, false],
      [51, false],
    ]);
    const handed: unknown[] = [];
    // Subscribed before the confirm, because the record is expected right after the tap with no
    // settling between.
    brax.handler.on("velorb_select_update_limit_change_tab", (p: unknown) => handed.push(p));
    simulateClick(bag._cells[2]!.node);
    expect(bag._cells.map((c) => c.mark!.active)).toEqual([false, false, true]);
    tap(bag, "sure_btn");
    expect(handed).toEqual([expect.objectContaining({ id: 51, mould_id: 157 })]);
    expect(s.sent(PLAY)).toEqual([]);
  });

  it("a wish with seven orbs: the light, a hero picked, the wish granted, the slots emptied", async () => {
    // All seven slots are needed, or the wish button would be off and the tap below would open
    // nothing.
    await stage((st) => (st.user_status.tarot_wish_info = filled(7)));
    const w = await s.show<velorb_wish>(WISH, {});
    tap(w, "wish_btn");
    await s.run(2);
    const select = find<velorb_wish_select>("velorb_wish_select")!;
    expect(select.wish_btn!.interactable).toBe(false);
    const cells = select.list!.children;
    expect(cells).toHaveLength(3);
    simulateClick(cells[1]!);
    expect(select.wish_btn!.interactable).toBe(true);
    tap(select, "wish_btn");
    await s.answered();
    // The second cell was clicked, so the index counted from 0 is sent as "1".
    expect(s.sent(REWARD)).toEqual([["1"]]);
    await s.run(3);
    // The hero is named by the answer; `grant` takes 1005 from the second field to find the row it
    // shows.
    expect(select._rewards).toEqual([["13", "1005", "1"]]);
    // Time for the rest of the animations and for the granted hero's stay, after which the screen
    // closes itself.
    await s.run(3);
    expect(find("velorb_wish_select")).toBeNull();
    // The emptied slots show their add buttons again, which proves that the wish screen below was
    // redrawn after the wish.
    expect(w.add_btns.every((n) => n.active)).toBe(true);
    expect(Object.values(db().ships!).some((h) => (h as { mould_id: number }).mould_id === 1005)).toBe(true);
  });
});
