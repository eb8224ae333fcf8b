import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { BitmapFont, BuiltinMaterial, LabelAtlas, Material, Prefab } from "../engine/assets";
import { Button } from "../engine/components/button";
import { Label } from "../engine/components/label";
import { LabelOutline } from "../engine/components/label_outline";
import { Sprite } from "../engine/components/sprite";
import { Color } from "../engine/math";
import { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { Component } from "../engine/component";
import { registerComponent } from "../engine/registry";
import {
  inits_of,
  RecordingScreen,
  recording_component,
  ui_stage,
  type UiStage,
} from "../framework/components/testing";
import { _notification, _view } from "../framework/view/view";
import { draw } from "./draw";
import { resource } from "./resource/resource";

// Registered while the module loads, because prefabs built later name their components by these
// strings. The last icon names are component names, not registry fields: the field `resource_icon`
// pairs with the component `resource_icon_x`.
for (const name of [
  "tips_box",
  "prompt_tow",
  "get_reward",
  "battle_loading",
  "hero_icon2_fill",
  "prop_icon",
  "sign_icon",
  "vitality_icon",
  "equipment_icon",
  "hero_icon",
  "environment_ship_icon",
  "resource_icon_x",
  "player_icon",
  "common_acquiring_way",
])
  recording_component(name);

/**
 * Two empty screens for the battle test, one opened in the active group and one in the default
 * group, so that closing a group can be told from switching it off.
 */
class draw_test_pane extends Component {}
registerComponent("draw_test_pane", draw_test_pane);
class draw_test_home extends Component {}
registerComponent("draw_test_home", draw_test_home);

/**
 * The root node takes the name of its component, which is what lets the tests find a shown window
 * on the screen by its script name.
 */
const prefab_file = (name: string) => JSON.stringify({ root: { name, components: [{ type: name }] } });

/**
 * Rows picked to reach particular branches. Equipment 401, 501 and 101 carry equip types 4, 5 and
 * 1, giving the stamp, vitality and general icons. `function_params` has no row 999, so that id
 * must be skipped. A `vip_param` is indexed by VIP level from 0: in row 7, levels 0 and 1 both
 * allow 1 purchase, level 2 allows 2 and level 3 allows 3.
 */
const TABLES = {
  word_moulds: {
    "1": { id: 1, text: "Not enough diamonds%s" },
    "2": { id: 2, text: "Reach VIP %s to buy more" },
    "3": { id: 3, text: "Sold out for today" },
  },
  equipment_moulds: {
    "401": { id: 401, equip_type: 4 },
    "501": { id: 501, equip_type: 5 },
    "101": { id: 101, equip_type: 1 },
  },
  function_params: { "12": { id: 12 }, "40": { id: 40 } },
  base_consumes: {
    "7": { id: 7, vip_param: "1,1,2,3" },
    "8": { id: 8, vip_param: "1,2,3" },
  },
};

let s: UiStage;
let errors: { mock: { calls: unknown[][] } };

// The tables are cloned so that a change made during one test cannot reach the next.
beforeEach(() => {
  s = ui_stage(
    { "prefabs/common/dialogs/tips_box.json": prefab_file("tips_box") },
    { user_info: { t2: 40, vip_level: 0 } },
    structuredClone(TABLES),
  );
  // Silences the expected error output and keeps the calls, which the icon tests read to prove
  // that a refusal was logged.
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Looks the component up by its registered name, so the name must already have been registered
 * above.
 */
function icon_prefab(component: string): Prefab {
  const root = new Node(component);
  root.addComponent(component);
  return new Prefab(root);
}

/**
 * Fills each icon field the factory reads and publishes the registry globally. The factory looks
 * at `brax.resource` on each call, so a test can take it away again by setting it to null.
 */
function install_registry(): resource {
  const holder = new Node("home_button");
  const registry = holder.addComponent(resource);
  for (const [field, component] of [
    ["hero_icon2_fill", "hero_icon2_fill"],
    ["prop_icon", "prop_icon"],
    ["sign_icon", "sign_icon"],
    ["vitality_icon", "vitality_icon"],
    ["equipment_icon", "equipment_icon"],
    ["hero_icon", "hero_icon"],
    ["environment_ship_icon", "environment_ship_icon"],
    ["resource_icon", "resource_icon_x"],
    ["player_icon", "player_icon"],
    ["common_acquiring_way", "common_acquiring_way"],
  ] as const)
    registry[field] = icon_prefab(component);
  brax.resource = registry;
  return registry;
}

describe("what the dialogs ask of the window manager", () => {
  // The columns after the title are the call, the prefab path, the layer order, the script, the
  // params handed to `init`, the uniqueness and the group. A toast passes -1 for uniqueness where
  // the dialogs pass 1. The dialog with the message alone pins the defaults: a null handler and
  // two empty records.
  it.each([
    [
      "tip",
      () => draw.tip("Saved"),
      "prefabs/common/dialogs/tips_box",
      _view,
      "tips_box",
      { message: "Saved" },
      -1,
      "active",
    ],
    [
      "dialog with everything",
      () => draw.dialog("Sure?", "on_yes", { cancel: false }, { cancel_handler: "on_no" }),
      "prefabs/common/dialogs/prompt_tow",
      _view,
      "prompt_tow",
      {
        message: "Sure?",
        callback_handler: "on_yes",
        callback_params: { cancel: false },
        additional_parameter: { cancel_handler: "on_no" },
      },
      1,
      "active",
    ],
    [
      "dialog with the message alone",
      () => draw.dialog("Sure?"),
      "prefabs/common/dialogs/prompt_tow",
      _view,
      "prompt_tow",
      { message: "Sure?", callback_handler: null, callback_params: {}, additional_parameter: {} },
      1,
      "active",
    ],
    [
      "reward",
      () => draw.reward("2,-1,100|6,18,5"),
      "prefabs/common/dialogs/get_reward",
      _notification,
      "get_reward",
      { reward_infos: "2,-1,100|6,18,5" },
      1,
      "active",
    ],
    [
      "battle",
      () => draw.battle(),
      "prefabs/battle/views/battle_loading",
      _view,
      "battle_loading",
      {},
      1,
      "battle",
    ],
  ])("%s", async (_name, call, url, order, script, params, uniqueness, group) => {
    // The load is checked before anything settles, so the request must be made within the call
    // itself. After settling, `init` must have run once with the params as its single argument.
    call();
    expect(s.loads).toHaveLength(1);
    const [load] = s.loads;
    expect(load).toMatchObject({ url, uniqueness, group });
    expect(load.args).toMatchObject({ order, script, invoke: "init", params });
    await s.settle();
    const shown = s.screen.children.find((n) => n.name === script);
    expect(inits_of(shown?.getComponent(script))).toEqual([[params]]);
  });

  // The first toast starts the download; the other two ask for the same path meanwhile and must
  // wait in turn without being dropped or reordered.
  it("toasts asked for while the toast prefab downloads are all shown, in order, once it arrives", async () => {
    s.source.hold("prefabs/common/dialogs/tips_box.json");
    draw.tip("one");
    draw.tip("two");
    draw.tip("three");
    s.source.release("prefabs/common/dialogs/tips_box.json");
    await s.settle();
    const toasts = s.screen.children.filter((n) => n.name === "tips_box");
    expect(toasts.map((n) => inits_of(n.getComponent("tips_box"))[0][0])).toEqual([
      { message: "one" },
      { message: "two" },
      { message: "three" },
    ]);
    // Once downloaded, each toast shows at once.
    draw.tip("four");
    // Counted without settling, which is what proves that the fourth toast did not wait.
    expect(s.screen.children.filter((n) => n.name === "tips_box")).toHaveLength(4);
  });

  // The repeated settling lets the first download finish failing before the next toast is asked
  // for; otherwise that toast would still be queued behind the first one.
  it("toasts that waited for a download that failed are shown with the next toast", async () => {
    s.source.failing.add("prefabs/common/dialogs/tips_box.json");
    draw.tip("lost?");
    for (let i = 0; i < 12; i++) await s.settle(120);
    expect(s.screen.children.filter((n) => n.name === "tips_box")).toHaveLength(0);
    draw.tip("kept");
    s.source.failing.clear();
    draw.tip("later");
    await s.settle();
    // The first failed outright; the two after it waited for the second download and both show.
    const shown = s.screen.children.filter((n) => n.name === "tips_box");
    expect(shown.map((n) => inits_of(n.getComponent("tips_box"))[0][0])).toEqual([
      { message: "kept" },
      { message: "later" },
    ]);
  });

  // The callback pushes two values: the one passed through, and whether the loading screen could
  // be found at that moment. The expected `true` therefore fixes the order, screen first and
  // callback second. The active pane is destroyed, while the home screen only becomes inactive and
  // can be switched on again.
  it("battle closes the active group, switches default off and calls back once the loading screen exists", async () => {
    s.view.load("prefabs/test/draw_test_pane", {}, null, null, 1, "active");
    s.view.load("prefabs/test/draw_test_home", {}, null, null, 1, "default");
    await s.settle();
    const pane = s.view.find("draw_test_pane")!;
    const home = s.view.find("draw_test_home")!;
    const seen: unknown[] = [];
    draw.battle((value) => seen.push(value, s.view.find("battle_loading") !== null), { stage: 3 });
    expect(seen).toEqual([]);
    await s.settle();
    expect(seen).toEqual([{ stage: 3 }, true]);
    expect(pane.isValid).toBe(false);
    expect(home.node.active).toBe(false);
    expect(s.view.group_status.default).toBe(false);
  });

  // The listener is attached in every row, so a function handler that was also emitted as an event
  // would show up as a second value. The paths are passed only to prove that they cause no load.
  it.each([
    ["a function", "fn", ["v"]],
    ["an event name", "picked", ["v"]],
    ["nothing", null, []],
  ])("loader with %s as handler runs it with the value and loads nothing", (_case, kind, expected) => {
    const got: unknown[] = [];
    s.bus.on("picked", (v: unknown) => got.push(v));
    const handler = kind === "fn" ? (v: unknown) => got.push(v) : kind;
    draw.loader("prefabs/x/y", ["prefabs/x/y"], handler, "v");
    expect(got).toEqual(expected);
    expect(s.loads).toEqual([]);
  });
});

// The sprite's and button's own materials differ from the built-in ones, so the identity checks
// can tell a restored material from a default put in its place.
describe("gray and ungray", () => {
  const GRAY = Material.getBuiltinMaterial(BuiltinMaterial.GRAY_SPRITE);
  const SPRITE = Material.getBuiltinMaterial(BuiltinMaterial.SPRITE);
  const own = new Material("own-sprite");
  const own_gray = new Material("own-disabled");

  // One subtree that reaches each branch of graying: a sprite, a bitmap-font label with an
  // outline, an atlas label and a button with a separate target. The target node has no component
  // of its own and shows that the walk marks plain nodes too.
  function tree() {
    const root = new Node("root");
    const sprite = root.addComponent(Sprite);
    sprite.setMaterial(0, own);
    const text = new Node("text");
    text.color = new Color(10, 20, 30, 255);
    text.addComponent(Label).font = new BitmapFont();
    const outline = text.addComponent(LabelOutline);
    outline.color = new Color(1, 2, 3, 255);
    const digits = new Node("digits");
    digits.addComponent(Label).font = new LabelAtlas();
    digits.color = new Color(40, 50, 60, 255);
    const btn = new Node("btn");
    btn.setContentSize(100, 40);
    const target = new Node("look");
    btn.addChild(target);
    const button = btn.addComponent(Button);
    button.target = target;
    button.enableAutoGrayEffect = true;
    button.grayMaterial = own_gray;
    root.addChild(text);
    root.addChild(digits);
    root.addChild(btn);
    s.screen.addChild(root);
    return { root, sprite, text, outline, digits, btn, button, target };
  }

  // An atlas label is grayed through its material, so its node colour must stay 40, 50, 60; other
  // labels are grayed through the colour. The button loses its target and its automatic graying,
  // so it cannot restyle the target while grayed.
  it("grays every kind of component below the node, keeping what it replaced", () => {
    const t = tree();
    draw.gray(t.root);
    expect(t.sprite.getMaterial(0)).toBe(GRAY);
    expect(t.text.color).toEqual(new Color(200, 200, 200, 255));
    expect(t.outline.color).toEqual(new Color(110, 110, 110, 255));
    expect(t.digits.getComponent(Label)!.getMaterial(0)).toBe(GRAY);
    expect(t.digits.color).toEqual(new Color(40, 50, 60, 255));
    expect(t.button.target).toBeNull();
    expect(t.button.enableAutoGrayEffect).toBe(false);
    expect(t.button.grayMaterial).toBe(GRAY);
    for (const n of [t.root, t.text, t.digits, t.btn, t.target]) expect(n.__gray).toBe(true);
  });

  // Graying does not save the atlas label's material, which is why this label returns to the
  // built-in sprite material and not to a remembered one. The flag ends as false, not undefined.
  it("ungray gives every component back what gray replaced; an atlas label gets the normal sprite material", () => {
    const t = tree();
    draw.gray(t.root);
    draw.ungray(t.root);
    expect(t.sprite.getMaterial(0)).toBe(own);
    expect(t.text.color).toEqual(new Color(10, 20, 30, 255));
    expect(t.outline.color).toEqual(new Color(1, 2, 3, 255));
    expect(t.digits.getComponent(Label)!.getMaterial(0)).toBe(SPRITE);
    expect(t.button.target).toBe(t.target);
    expect(t.button.enableAutoGrayEffect).toBe(true);
    expect(t.button.grayMaterial).toBe(own_gray);
    for (const n of [t.root, t.text, t.digits, t.btn, t.target]) expect(n.__gray).toBe(false);
  });

  // The early return protects the saved looks: a second pass would store the gray material as the
  // sprite's former one, and ungraying would then restore gray. Its price is that a child added
  // later keeps its normal look, with its flag still undefined.
  it("graying a grayed node visits nothing, not even children added since", () => {
    const t = tree();
    draw.gray(t.root);
    const late = new Node("late");
    late.addComponent(Sprite);
    t.root.addChild(late);
    draw.gray(t.root);
    expect(late.__gray).toBeUndefined();
    expect(late.getComponent(Sprite)!.getMaterial(0)).toBe(SPRITE);
  });

  // Ungraying stops at a node whose flag is not set and does not look below it, so a child grayed
  // on its own must be ungrayed on its own.
  it("ungray of a node that is not grayed leaves its grayed children gray", () => {
    const t = tree();
    draw.gray(t.text);
    draw.ungray(t.root);
    expect(t.text.color).toEqual(new Color(200, 200, 200, 255));
    expect(t.text.__gray).toBe(true);
  });

  // Graying changes only the look. Code that wants a grayed button to do nothing has to check for
  // that in its click handler.
  it("a grayed button still emits its click", () => {
    const t = tree();
    const clicks: unknown[] = [];
    t.btn.on("click", (b: unknown) => clicks.push(b));
    draw.gray(t.root);
    simulateClick(t.btn);
    expect(clicks).toEqual([t.button]);
  });
});

describe("the icon factory", () => {
  // Runs after the outer setup, so the registry is installed on top of the fresh stage.
  beforeEach(() => install_registry());

  // The third column is the explicit item type, where -1 means that the item decides. For
  // "7,401,1" the first cell gives type 7, then mould 401 is looked up and its equip type 4
  // selects the stamp icon. The vitality record carries its own design row, so no lookup is
  // needed. A record without cells can supply the type through `_item_type`.
  it.each([
    ["a stamp triple", "7,401,1", -1, "sign_icon", 7],
    [
      "a vitality record with its design row",
      { id: 9, equipment_mould: { equip_type: 5 } },
      7,
      "vitality_icon",
      7,
    ],
    ["general equipment looked up by mould", [7, "101", 1], -1, "equipment_icon", 7],
    ["a resource", "2,-1,100", -1, "resource_icon_x", 2],
    ["a prop", "6,18,5", -1, "prop_icon", 6],
    ["a hero", [13, 1001, 1], -1, "hero_icon", 13],
    ["an enemy unit", "21,3001,1", -1, "environment_ship_icon", 21],
    ["a hero placeholder, type given", [0, 1001, 1], 0, "hero_icon2_fill", 0],
    ["a record with its own item type", { _item_type: 6, id: 3 }, -1, "prop_icon", 6],
  ])("%s gives a %s", (_case, item, type, component, expected_type) => {
    const parent = new Node("list");
    const icon = draw.drawIcon(parent, item, { hide_count: true }, type);
    expect(icon?.className).toBe(component);
    expect(icon?.node.parent).toBe(parent);
    // An item given as text reaches `init` split into text cells, while a list or record arrives
    // with its contents unchanged.
    const info = typeof item === "string" ? item.split(",") : item;
    expect(inits_of(icon)).toEqual([[expected_type, info, { hide_count: true }]]);
    // init runs before the node joins its parent
    expect((icon as RecordingScreen).had_parent).toEqual([false]);
  });

  // A 0 read from the first cell counts as no type, and a list has no `_item_type` to fall back
  // on, so the item is refused. The same list draws a placeholder in the table above because type
  // 0 is passed there.
  it("a list whose first cell is 0 is no hero placeholder without the explicit type", () => {
    const parent = new Node("list");
    expect(draw.drawIcon(parent, [0, 1001, 1])).toBeNull();
    expect(parent.childrenCount).toBe(0);
    expect(errors.mock.calls.length).toBeGreaterThan(0);
  });

  // The old icon must be gone from the child list as soon as the call returns; a removal delayed
  // to the end of the frame would leave three children here.
  it("drawIcons with the clear flag drops the old icons and returns the new ones in item order", () => {
    const parent = new Node("list");
    s.screen.addChild(parent);
    const old = draw.drawIcon(parent, "6,19,1")!;
    const icons = draw.drawIcons(parent, "6,18,5|2,-1,100", null, -1, true);
    expect(icons.map((c) => c.className)).toEqual(["prop_icon", "resource_icon_x"]);
    expect(parent.children).toEqual(icons.map((c) => c.node));
    expect(old.isValid).toBe(false);
  });

  // JavaScript lists integer-like keys in ascending order, so 3 comes before 20 although it is
  // written second. The records name no type, hence the explicit 6.
  it("drawIcons of a map of records draws in key order", () => {
    const parent = new Node("list");
    const icons = draw.drawIcons(parent, { "20": { id: 20 }, "3": { id: 3 } }, null, 6);
    expect(icons.map((c) => inits_of(c)[0][1])).toEqual([{ id: 3 }, { id: 20 }]);
  });

  it("acquisition ways are drawn for the ids that have a function row, in order", () => {
    const parent = new Node("ways");
    draw.draw_prop_get_trace_info(parent, "12,999,40");
    expect(parent.children.map((n) => inits_of(n.getComponent("common_acquiring_way"))[0])).toEqual([
      [12],
      [40],
    ]);
  });

  it("the player icon gets the info and the options", () => {
    const parent = new Node("head");
    draw.draw_player_icon(parent, { role_id: 5 }, { open_mode: 1 });
    expect(inits_of(parent.children[0].getComponent("player_icon"))).toEqual([
      [{ role_id: 5 }, { open_mode: 1 }],
    ]);
  });

  // Undoes the registry installed by the setup. A list must come back empty rather than with gaps,
  // since callers use the returned components directly.
  it("without a registry (no home screen yet) nothing is drawn and the reason is logged", () => {
    brax.resource = null;
    const parent = new Node("list");
    expect(draw.drawIcon(parent, "6,18,5")).toBeNull();
    expect(draw.drawIcons(parent, "6,18,5|2,-1,1")).toEqual([]);
    draw.draw_player_icon(parent, {});
    draw.draw_prop_get_trace_info(parent, "12");
    expect(parent.childrenCount).toBe(0);
    expect(errors.mock.calls.some((c) => String(c[0]).includes("no icon registry"))).toBe(true);
  });
});

describe("the purchase check", () => {
  // Replaces the whole user record; `t2` is the diamond balance that the price is compared with.
  function state(diamonds: number, vip: number) {
    brax.db.user_info = { t2: diamonds, vip_level: vip };
  }
  // Collects the arguments of each shortcut event from now on, so it has to be called before the
  // dialog is confirmed.
  function jumps(): unknown[] {
    const got: unknown[] = [];
    s.bus.on("shortcut", (...a: unknown[]) => got.push(a));
    return got;
  }
  // Runs the confirm handler straight from the recorded request, so the dialog need not be shown
  // first.
  function confirm_of_last_dialog(): void {
    const load = s.loads.filter((l) => l.url.endsWith("prompt_tow")).at(-1)!;
    const params = load.args.params as { callback_handler: () => void };
    params.callback_handler();
  }
  const message = (url: string) =>
    (s.loads.filter((l) => l.url.endsWith(url)).at(-1)?.args.params as { message?: string })?.message;

  // C is the `base_consumes` row, V the word for a higher VIP level and M the word for a final
  // limit; -1 for C skips the limit check. At VIP 1 with row 7 the limit is 1: level 2 is the
  // first to allow more, so the jump is 94 + 2 = 96. With row 8 at VIP 0 the next level is 1,
  // which jumps to 81 instead. With M given, reaching the last limit, 3, shows the tip without
  // searching the levels.
  it.each([
    // price, diamonds, vip, bought, C, V, M → blocked, what is shown, jump on confirm
    ["diamonds short", 50, 40, 0, -1, -1, -1, undefined, true, "prompt_tow", "Not enough diamonds", 93],
    ["diamonds enough, no limit", 50, 60, 0, -1, -1, -1, undefined, false, null, null, null],
    ["under the limit", 10, 60, 1, 0, 7, 2, 3, false, null, null, null],
    [
      "at the level-1 limit, level 2 has more",
      10,
      60,
      1,
      1,
      7,
      2,
      3,
      true,
      "prompt_tow",
      "Reach VIP 2 to buy more",
      96,
    ],
    [
      "at level 0 the first level with more is VIP 2",
      10,
      60,
      0,
      1,
      7,
      2,
      undefined,
      true,
      "prompt_tow",
      "Reach VIP 2 to buy more",
      96,
    ],
    [
      "over the limit still blocks",
      10,
      60,
      0,
      5,
      8,
      2,
      undefined,
      true,
      "prompt_tow",
      "Reach VIP 1 to buy more",
      81,
    ],
    ["at the last limit with M", 10, 60, 2, 3, 8, 2, 3, true, "tips_box", "Sold out for today", null],
    [
      "at the last limit without M: no higher level",
      10,
      60,
      2,
      3,
      8,
      2,
      undefined,
      true,
      "tips_box",
      "@buy_count_reach_the_upper_limit",
      null,
    ],
  ])(
    "%s",
    (_case, price, diamonds, vip, bought, consume, vip_word, limit_word, blocked, shown, text, jump) => {
      state(diamonds, vip);
      // The stub returns the key behind an @ sign, so the fallback phrase can be recognised
      // without any language data.
      (brax.modules as unknown as Record<string, unknown>).i18n = { t: (k: string) => `@${k}` };
      const got = jumps();
      expect(draw.draw_vip_buy(price, 1, bought, consume, vip_word, limit_word)).toBe(blocked);
      if (!shown) {
        expect(s.loads).toEqual([]);
        return;
      }
      // The complete list of loads is compared, so a refusal must open one window and not a tip as
      // well as a dialog.
      expect(s.loads.map((l) => l.url)).toEqual([`prefabs/common/dialogs/${shown}`]);
      expect(message(shown)).toBe(text);
      if (jump !== null) {
        confirm_of_last_dialog();
        expect(got).toEqual([[jump, null, {}]]);
      }
    },
  );
});

describe("the namespace", () => {
  // Compares the functions themselves, so screens calling through `brax.draw` are shown to reach
  // the code tested here.
  it("brax.draw is this service from the moment the namespace loads", () => {
    expect(brax.draw.drawIcon).toBe(draw.drawIcon);
    expect(brax.draw.tip).toBe(draw.tip);
  });
});
