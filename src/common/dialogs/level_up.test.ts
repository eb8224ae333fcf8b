/*
 * Checks the popups that follow a rise of the player level: the level-up popup, the unlock popup,
 * and how both share the screen with the reward popup and the promotion dialog. Before each test a
 * new stage is kept in `s`, which the helpers also use. A popup is loaded through the stage's view
 * and settled before it is looked up, and timed steps are then reached with `s.advance`. The order
 * matters in the helper that raises the level: the state is changed first and the popup loaded
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import { Node } from "../../engine/node";
import { home_ui } from "../../home/home_ui";
import { _notification } from "../../framework/view/view";
import type { upgrade_icon } from "../components/upgrade_icon";
import { dialog_stage, type DialogStage } from "./testing";
import type { upgrade_open } from "./upgrade_open";
import type { upgrade_successful } from "./upgrade_successful";

// the home screen's promotion dialog, which hides itself while an earlier popup is registered
import "../../home/dialogs/efficiency_promote";

let s: DialogStage;
/**
 * Replaces the mission handler's level check, so the tests count its calls without running the
 * real one.
 */
let level_checks: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // the first stage of a new idle row, so that the promotion dialog has a rise to show
  s = dialog_stage({ user_info: { role_id: 10001, t9: 12 }, chapter_info: { ct0: { npc_id: 11 } } });
  level_checks = vi.spyOn(brax.mission_handler, "check_level_open").mockImplementation(() => undefined);
});
// Puts the real level check back, so that the counts of one test do not run into the next.
afterEach(() => vi.restoreAllMocks());

/** As the home screen opens it after a level change. */
async function level_up(old_level: number, level: number): Promise<upgrade_successful> {
  // The popup is handed nothing but the old level, so the new one must be in the player state
  // before the load starts.
  (s.db().user_info as { t9: number }).t9 = level;
  s.view.load("prefabs/common/dialogs/upgrade_successful", {
    order: _notification,
    script: "upgrade_successful",
    invoke: "init",
    params: { old_level },
  });
  // The load is asynchronous; without settling, the lookup that follows could still find nothing.
  await s.settle();
  return s.find<upgrade_successful>("upgrade_successful")!;
}

/**
 * Reads the ids in child order, so a comparison with a plain array also checks how the cells are
 * sorted.
 */
const features = (node: { children: readonly { getComponent(n: string): unknown }[] }) =>
  node.children.map((c) => (c.getComponent("upgrade_icon") as upgrade_icon)._fun_open_condition?.id);

/**
 * One frame is run after the tap, so that work left for the next frame is done before the caller
 * looks.
 */
function close(popup: Component): void {
  s.tap(popup, "close_btn");
  s.advance(1 / 60);
}

describe("level-up popup", () => {
  it("opens 0.1 seconds after the player level changes, from the home screen's player panel", async () => {
    const panel = new Node("home_ui");
    panel.addComponent(home_ui);
    s.screen.addChild(panel);
    (s.db().user_info as { t9: number }).t9 = 12;
    s.bus.emit("update_draw_player_info_t9", 9, 12);
    // Half of the delay. Settling as well shows that the popup is missing because of the wait and
    // not because of a slow load.
    s.advance(0.05);
    await s.settle();
    expect(s.find("upgrade_successful")).toBeNull();
    // 0.05 + 0.06 = 0.11 seconds, just past the 0.1 second delay.
    s.advance(0.06);
    await s.settle();
    const popup = s.find<upgrade_successful>("upgrade_successful")!;
    expect(popup._old_level).toBe(9);
    expect(popup.node.zIndex).toBe(_notification);
  });

  it("shows the level and, at the effect's 'star', the next three features by id, sorted by their order", async () => {
    const popup = await level_up(9, 12);
    expect(popup.level_value!.string).toBe("12");
    expect(popup.icon_layout!.children).toHaveLength(0);
    s.advance(0.5);
    // These features open at levels 15, 20 and 25, all above the new level 12, so each cell below
    // must show its opening level.
    expect(features(popup.icon_layout!)).toEqual([33, 40, 48]);
    expect(popup.not_open!.active).toBe(false);
    const cells = popup.icon_layout!.children.map((c) => c.getComponent("upgrade_icon") as upgrade_icon);
    expect(cells.map((c) => [c.open_level!.node.active, c.open_level!.string])).toEqual([
      [true, "Opens at Lv.15"],
      [true, "Opens at Lv.20"],
      [true, "Opens at Lv.25"],
    ]);
    // 1.1 seconds in total: by now the opening animation has ended and the effect has gone over to
    // its looping one.
    s.advance(0.6);
    expect(popup.upgrade_effect!.getCurrent(0)?.animation.name).toBe("animation2");
    expect(popup.upgrade_effect!.getCurrent(0)?.loop).toBe(true);
  });

  it("with no announced feature above the new level shows 'not open' and no cell", async () => {
    const popup = await level_up(29, 30);
    s.advance(0.6);
    expect(popup.icon_layout!.children).toHaveLength(0);
    expect(popup.not_open!.active).toBe(true);
  });

  it("closing it opens the unlock popup with the features of the rise and tells the tutorial", async () => {
    close(await level_up(9, 12));
    await s.settle();
    const unlock = s.find<upgrade_open>("upgrade_open")!;
    expect(unlock.node.zIndex).toBe(_notification);
    // The list is in the order of showing and not by id: 63 comes before 16, and the unlock popup
    // tests rely on that.
    expect(unlock._open_conditions.map((r) => r.id)).toEqual([63, 16]);
    expect(level_checks).toHaveBeenCalledTimes(1);
  });

  // The second load reaches the popup that is already open. It takes the new level 15 but keeps 9
  // as the old one; had it taken 12, features 63 and 16 of the first rise would never be
  // announced.
  it("a second rise while it shows keeps the first rise's old level: the unlocks of both are announced", async () => {
    const first = await level_up(9, 12);
    s.advance(0.5);
    const again = await level_up(12, 15);
    expect(again).toBe(first);
    expect(again._old_level).toBe(9);
    expect(again.level_value!.string).toBe("15");
    close(again);
    await s.settle();
    const unlock = s.find<upgrade_open>("upgrade_open")!;
    // Matches without regard to order and allows further features, since the rise to 15 may add
    // its own.
    expect(unlock._open_conditions.map((r) => r.id)).toEqual(expect.arrayContaining([63, 16]));
    expect(level_checks).toHaveBeenCalledTimes(1);
  });

  // The tutorial check must run even when there is nothing to unlock, so its count is tested here
  // too.
  it("a rise that opens no announced feature skips the unlock popup", async () => {
    close(await level_up(12, 13));
    await s.settle();
    expect(s.find("upgrade_open")).toBeNull();
    expect(level_checks).toHaveBeenCalledTimes(1);
  });
});

describe("unlock popup", () => {
  // Goes through the level-up popup, so the list to reveal is that of the rise from 9 to 12: first
  // 63, then 16.
  async function unlock(): Promise<upgrade_open> {
    close(await level_up(9, 12));
    await s.settle();
    return s.find<upgrade_open>("upgrade_open")!;
  }
  const shown = (u: upgrade_open) => features(u.icon!);

  it("cannot be tapped while a feature is revealed; a tap afterwards shows the next at once", async () => {
    const u = await unlock();
    expect(shown(u)).toEqual([63]);
    expect(u.icon_btn!.interactable).toBe(false);
    // A tap during the reveal must be lost and not remembered: the same feature is still shown
    // after it.
    s.tap(u, "icon_btn");
    expect(shown(u)).toEqual([63]);
    // The reveal takes 0.8 seconds, after which the button accepts taps again.
    s.advance(0.8);
    expect(u.icon_btn!.interactable).toBe(true);
    s.tap(u, "icon_btn");
    expect(shown(u)).toEqual([16]);
    expect(u.icon_btn!.interactable).toBe(false);
    s.advance(0.8);
    // No feature is left after 16, so this tap closes the popup instead of showing another.
    s.tap(u, "icon_btn");
    s.advance(1 / 60);
    expect(s.find("upgrade_open")).toBeNull();
  });

  it("goes on by itself when each 'animation2' ends, and closes after the last", async () => {
    const u = await unlock();
    // 0.8 seconds of reveal and 1.2 seconds of 'animation2' make 2 seconds for a feature nobody
    // taps.
    s.advance(0.8 + 1.2);
    expect(shown(u)).toEqual([16]);
    s.advance(0.8 + 1.2 + 0.05);
    expect(s.find("upgrade_open")).toBeNull();
  });

  it("a feature cell at or below the player's level hides its opening level", async () => {
    const u = await unlock();
    const cell = u.icon!.children[0].getComponent("upgrade_icon") as upgrade_icon;
    // The boundary case: the feature opens at exactly the player's level 12, which already counts
    // as open.
    expect(cell._fun_open_condition?.level).toBe(12);
    expect(cell.open_level!.node.active).toBe(false);
  });
});

describe("the popups take turns", () => {
  // The dialog is found even while it is hidden, so the tests can follow its `active` flag.
  async function promotion(): Promise<Component> {
    s.view.load("prefabs/home/dialogs/efficiency_promote", { script: "efficiency_promote" });
    await s.settle();
    return s.find("efficiency_promote")!;
  }

  it("reward, then level-up, then unlock, then the promotion dialog, each showing the next as it goes", async () => {
    s.draw.reward("6,18,1");
    await s.settle();
    const popup = await level_up(9, 12);
    const promote = await promotion();
    expect(popup.node.active).toBe(false);
    expect(promote.node.active).toBe(false);

    // The reward popup goes by itself after about 2 seconds. The level-up popup comes next, and
    // the promotion dialog must keep waiting.
    s.advance(2.05);
    expect(s.find("get_reward")).toBeNull();
    expect(popup.node.active).toBe(true);
    expect(promote.node.active).toBe(false);

    close(popup);
    await s.settle();
    const u = s.find<upgrade_open>("upgrade_open")!;
    expect(u.node.active).toBe(true);
    expect(promote.node.active).toBe(false);

    // Two features at 2 seconds each give 4 seconds, with 0.1 to spare.
    s.advance(2 * (0.8 + 1.2) + 0.1);
    expect(s.find("upgrade_open")).toBeNull();
    expect(promote.node.active).toBe(true);
  });

  it("a level-up without an unlock shows the promotion dialog again as it closes", async () => {
    const popup = await level_up(29, 30);
    const promote = await promotion();
    expect(promote.node.active).toBe(false);
    close(popup);
    // There is no settling or further time here: the promotion dialog must be back as soon as the
    // popup has closed.
    expect(promote.node.active).toBe(true);
  });

  it("the last reward popup hands over to the promotion dialog when no level-up waits", async () => {
    s.draw.reward("6,18,1");
    await s.settle();
    const promote = await promotion();
    // A second reward asked for while the first still shows. It needs its own 2 seconds, so the
    // promotion dialog stays hidden after the first 2.05 and appears after 4.1.
    s.draw.reward("2,-1,5");
    s.advance(2.05);
    expect(promote.node.active).toBe(false);
    s.advance(2.05);
    expect(s.find("get_reward")).toBeNull();
    expect(promote.node.active).toBe(true);
  });
});
