/*
 * Builds the home screen against one dev server shared by all the tests here, and checks the top
 * bar, the function menu and the world level box. Each case sets up its own stage, some with a
 * `tweak` that alters the player's state for that stage. It then acts through taps, bus events,
 * direct method calls or edits of the client's `db()`, and reads the nodes and components back.
 * Animations move only as far as the test advances the clock, while `settle` and `until` are
 * awaited where a screen or picture has to load.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Label } from "../engine/components/label";
import type { ProgressBar } from "../engine/components/progress_bar";
import type { Sprite } from "../engine/components/sprite";
import { director } from "../engine/director";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import type { function_button } from "./function_button";
import type { attribute_increase } from "../hero/views/attribute_increase";
import { home_stage, sample_home, type HomeStage } from "./testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

/**
 * An expiry stamp far ahead of the clock, as opposed to the 1 in the expired row.
 */
const FAR = 4_102_444_800_000;

describe("the top bar", () => {
  // The order matters to the rows below: frame kind 1 lights the first effect, another kind the
  // second.
  const effects = (s: HomeStage) => [
    s.node("top_bar/win_effect_0").active,
    s.node("top_bar/win_effect_1").active,
  ];

  // `head_pic` is a comma-separated picture, frame kind and expiry. `1002,2,` followed by `FAR`
  // means picture 1002 with frame kind 2 still running, so the result is [false, true]; the
  // picture alone lights neither.
  it.each([
    ["no expiry", "1002", [false, false]],
    ["frame kind 1, not expired", `1002,1,${FAR}`, [true, false]],
    ["another frame kind, not expired", `1002,2,${FAR}`, [false, true]],
    ["an expired frame", "1002,1,1", [false, false]],
  ])("a head picture with %s shows the frame effects %j and the picture", async (_case, head_pic, shown) => {
    const s = await home_stage(server, { tweak: (_state, user) => void (user.head_pic = head_pic) });
    await s.settle();
    expect(effects(s)).toEqual(shown);
    // The picture is 1002 in every row: an expired frame costs the effect, not the head picture.
    expect(s.component<Sprite>("top_bar/player_head", "Sprite").spriteFrame?.name).toBe("1002");
  });

  it("shows the nickname and follows its change", async () => {
    const s = await home_stage(server);
    const name = s.component<Label>("top_bar/player_name", "Label");
    expect(name.string).toBe("Captain");
    // The event carries no value, so the record has to change first for the label to pick up the
    // new name.
    (s.db().user_info as JsonRecord).nickname = "Admiral";
    s.bus.emit("update_draw_player_info_nickname");
    expect(name.string).toBe("Admiral");
  });

  it("the experience bar moves a tenth of the way each frame; on a level-up it empties first, then rises", async () => {
    // level 1's bar of 100, 20 of it filled
    const s = await home_stage(server, { tweak: (_state, user) => (user.t9 = 1) });
    const bar = s.component<ProgressBar>("top_bar/player_lv_progressbar", "ProgressBar");
    const user = s.db().user_info as JsonRecord;
    expect(bar.progress).toBeCloseTo(0.2);
    user.t8 = 60;
    s.bus.emit("update_draw_player_info_t8");
    // The fill goes from 20 to 60 of 100, a gap of 0.4, so one frame adds 0.04 to 0.2.
    director.tick(1 / 60);
    expect(bar.progress).toBeCloseTo(0.24);
    // Nine more frames make ten steps of 0.04, which land on 0.6. The step is fixed when the
    // change arrives; a tenth of the remaining gap each frame would only have reached about 0.46.
    // The extra frame after that checks that the bar stops there.
    for (let i = 0; i < 9; i++) director.tick(1 / 60);
    expect(bar.progress).toBeCloseTo(0.6);
    director.tick(1 / 60);
    expect(bar.progress).toBeCloseTo(0.6);
    // On level 2, 20 points fill a tenth of the bar, so the target of 0.1 lies below the present
    // 0.6.
    user.t9 = 2;
    user.t8 = 20;
    s.bus.emit("update_draw_player_info_t8");
    director.tick(1 / 60);
    // Exactly 0 after one frame: the bar is emptied in one go, not stepped down. The next frame's
    // 0.05 fits a tenth of the 0.5 between the old and new fill, so a second step reaches 0.1 and
    // the remaining frames must hold it.
    expect(bar.progress).toBe(0);
    director.tick(1 / 60);
    expect(bar.progress).toBeCloseTo(0.05);
    for (let i = 0; i < 30; i++) director.tick(1 / 60);
    expect(bar.progress).toBeCloseTo(0.1);
  });

  it("the war-order button follows the season pass as it stood at load; the first-recharge button never shows", async () => {
    const s = await home_stage(server);
    expect(s.node("top_bar/war_btn").active).toBe(true);
    expect(s.node("top_bar/charge_btn").active).toBe(false);
    s.bus.emit("home_player_info_update_activity");
    expect(s.node("top_bar/charge_btn").active).toBe(false);
    const without = await home_stage(server, {
      // The pass is missing while this stage loads and is put into the client's data only
      // afterwards; the update event must not bring the button up then.
      tweak: (state) => void delete (state.activitys as JsonRecord)["432"],
    });
    (without.db().activitys as JsonRecord)["432"] = { id: 432, activity_type: 432 };
    without.bus.emit("home_player_info_update_activity");
    expect(without.node("top_bar/war_btn").active).toBe(false);
  });

  it("its buttons open their screens", async () => {
    const s = await home_stage(server);
    s.tap_path("top_bar/war_btn");
    await s.settle();
    expect(s.find("war_order")).not.toBeNull();
    s.tap_path("top_bar/welfare_btn");
    await s.until(() => !!s.find("welfare_sign_tab"), "the welfare window on its sign-in tab");
    expect(s.find("welfare")).not.toBeNull();
  });
});

describe("the function menu", () => {
  const menu = (s: HomeStage) => s.component<function_button>("function_button", "function_button");
  // A box's scale tells whether it is drawn: 1 when popped out, 0 when closed.
  const scale = (s: HomeStage, box: string) => s.node(`function_button/${box}`).scale;

  it("a menu button pops its box out behind the backdrop and closes it again", async () => {
    const s = await home_stage(server);
    s.tap_path("function_button/shop_btn");
    // The 0.3 seconds let the pop animation finish; the scale is checked at its end value, next to
    // the flag that holds the menu's state.
    s.advance(0.3);
    expect(s.node("function_button/backdrop").active).toBe(true);
    expect(menu(s).open_shop_menu).toBe(true);
    expect(scale(s, "shop_box")).toBe(1);
    s.tap_path("function_button/shop_btn");
    s.advance(0.3);
    expect(menu(s).open_shop_menu).toBe(false);
    expect(scale(s, "shop_box")).toBe(0);
  });

  it("the backdrop closes the first open box, grow-up before more before shop", async () => {
    const s = await home_stage(server);
    s.tap_path("function_button/shop_btn");
    s.tap_path("function_button/more_btn");
    // One tap on the backdrop closes one box: with shop and more both open, more goes and shop
    // stays. The backdrop itself is off afterwards.
    s.tap_path("function_button/backdrop");
    s.advance(0.3);
    expect([menu(s).open_shop_menu, menu(s).open_more_menu]).toEqual([true, false]);
    expect(s.node("function_button/backdrop").active).toBe(false);
  });

  it("a tap elsewhere closes the open boxes and marks itself, so the same tap on a box's button does not reopen it", async () => {
    const s = await home_stage(server);
    s.tap_path("function_button/more_btn");
    // The same object stands for one tap throughout. The close event marks it, so passing it on to
    // the button's handler leaves the box closed, while a fresh object counts as a new tap and
    // opens it.
    const tap: Record<string, unknown> = {};
    s.bus.emit("function_button_close_shop_menu", tap);
    expect(menu(s).open_more_menu).toBe(false);
    menu(s).onclick_more_btn(tap);
    expect(menu(s).open_more_menu).toBe(false);
    menu(s).onclick_more_btn({});
    expect(menu(s).open_more_menu).toBe(true);
  });

  it("covering the home screen closes every box", async () => {
    const s = await home_stage(server);
    s.tap_path("function_button/grow_up_btn");
    // No time is advanced between hiding and showing, so the flags, the backdrop and the box width
    // have to be reset without waiting for an animation.
    s.view.hide("home");
    s.view.show("home");
    expect([menu(s).open_grow_up_menu, s.node("function_button/backdrop").active]).toEqual([false, false]);
    expect(s.node("function_button/shop_box").width).toBe(0);
  });

  // Each row is wrapped twice because `it.each` spreads a row into arguments; the inner list
  // arrives whole as `opened`. The empty list covers a screen hidden with no box open.
  it.each([[[] as string[]], [["grow_up_btn"]], [["shop_btn", "more_btn"]]])(
    "after a screen covered the home with %j open, every box is closed and shows none of its entries",
    async (opened) => {
      const s = await home_stage(server);
      for (const button of opened) s.tap_path(`function_button/${button}`);
      s.advance(0.3);
      s.view.hide("home");
      // Time runs both while the home screen is hidden and after it returns, so an animation
      // finishing late in either phase would show up as a scale other than 0.
      s.advance(0.3);
      s.view.show("home");
      s.advance(0.3);
      expect(["shop_box", "more_box", "grow_up_box"].map((box) => scale(s, box))).toEqual([0, 0, 0]);
    },
  );

  it("a box's entry opens its screen, and the service button asks the host for the conversation", async () => {
    const s = await home_stage(server);
    // Listening starts before the tap; the final check expects exactly one message, with no
    // arguments.
    s.hear("customer");
    s.tap_path("function_button/shop_btn");
    s.advance(0.3);
    s.tap_path("function_button/shop_box/store_btn");
    await s.settle();
    expect(s.find("store_view")).not.toBeNull();
    // the store hides the home screen while it is open
    s.view.close("store_view");
    await s.settle();
    s.tap_path("function_button/customer_btn");
    expect(s.heard).toEqual([["customer", []]]);
  });

  const change = (name: string, member: string, old: number, value: number) => ({ name, member, old, value });
  // In the expected entries `pkey` is the member, `to` holds the old value and `from` the new one:
  // member 51 going from 10 to 12 gives to 10, from 12. The second row keeps the same power change
  // but swaps the property for the level, and no toast is expected.
  it.each([
    [
      "a property and the power",
      [change("ship_property_info", "51", 10, 12), change("5", "t50", 100, 130)],
      [
        { pkey: "51", to: 10, from: 12 },
        { pkey: "t50", to: 100, from: 130 },
      ],
    ],
    [
      "the level and the power alone",
      [change("ship_property_info", "t101", 1, 2), change("5", "t50", 100, 130)],
      null,
    ],
    ["no change", [], null],
  ])("a hero's stat change with %s shows the toast: %j", async (_case, changes, shown) => {
    const s = await home_stage(server);
    s.bus.emit("ship_info_attributes_vary_update", {}, changes);
    // Loading has to finish before the lookup, otherwise a toast still on its way would pass as
    // absent.
    await s.settle();
    const toast = s.find<attribute_increase>("attribute_increase");
    if (shown) expect(toast?._change_infos).toEqual(shown);
    else expect(toast).toBeNull();
  });

  it("while the guild hall has stats toasts off, none shows", async () => {
    const s = await home_stage(server);
    (s.db().cache as JsonRecord).enter_legion_skill = false;
    s.bus.emit("ship_info_attributes_vary_update", {}, [change("5", "t50", 1, 2)]);
    await s.settle();
    expect(s.find("attribute_increase")).toBeNull();
  });
});

describe("the world level box", () => {
  const labels = (s: HomeStage) =>
    ["lv", "card", "life_card"].map(
      (n) => s.component<Label>(`home_world_boss_lv_box_w/${n}`, "Label").string,
    );

  // Each row passes the stage builder itself, which the test calls with the server, so both kinds
  // of player share one check.
  it.each([
    ["a new role", home_stage, ["1", "0%", "0%"]],
    ["the known sample player", sample_home, ["35", "0%", "0%"]],
  ])("shows %s its server's world level and no card it does not hold", async (_case, open, shown) => {
    expect(labels(await open(server))).toEqual(shown);
  });

  // The month card gives 10% for a value of 1 as well as 3, so the bonus does not grow with the
  // number; the lasting card adds its own 25% in a separate label.
  it.each([
    ["no card", {}, ["1", "0%", "0%"]],
    ["the month card", { mouth_card: 1, always_card: 0 }, ["1", "10%", "0%"]],
    ["both cards, each its own bonus", { mouth_card: 3, always_card: 1 }, ["1", "10%", "25%"]],
  ])("with %s shows %j", async (_case, cards, shown) => {
    const s = await home_stage(server, {
      tweak: (state) => void ((state.user_status as JsonRecord).mouth_card_state = cards),
    });
    expect(s.node("home_world_boss_lv_box_w/box").active).toBe(true);
    expect(labels(s)).toEqual(shown);
    // Both cards are taken away after load and no event is sent; a second later the labels must
    // still show what they showed at load.
    (s.db().user_status as JsonRecord).mouth_card_state = { mouth_card: 0, always_card: 0 };
    s.advance(1);
    expect(labels(s)).toEqual(shown);
  });
});
