/*
 * Checks the `red` component inside a real small layout, driven by the real red-dot engine with
 * stubbed conditions. Each test calls `open`, which resets the engine, loads the layout, lets the
 * test fill in the item's data and then runs one frame so that `start` has registered the dot.
 * Visibility is read from the node, while `answers` steers condition 2204 and `keys` records the
 * keys it was asked with. The engine object is shared by all tests, so `beforeEach` initialises it
 * again and replaces the conditions. The second group covers the growth-gift dot, whose state
 * lives in storage.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { brax } from "../brax";
import { Component } from "../engine/component";
import { director } from "../engine/director";
import { EventTarget } from "../engine/event_target";
import { Prefab } from "../engine/assets";
import { instantiate } from "../engine/prefab";
import { registerComponent } from "../engine/registry";
import { resources } from "../engine/resources";
import { simulateClick } from "../engine/index";
import { storage } from "../engine/storage";
import { resetEngine } from "../engine/testing";
import type { Node } from "../engine/node";
import { notification_handler } from "../notification/notification_handler";
import { red } from "./red";

/** A screen with an item on it, as an icon keeps its record. */
class item_icon extends Component {
  /**
   * Starts as null, so a script that reads `prop_info` meets an empty value unless the test's
   * setup fills it.
   */
  prop_info: Record<string, unknown> | null = null;
  clicks = 0;
  onclick_icon(): void {
    this.clicks++;
  }
}
registerComponent("item_icon", item_icon);

const engine = notification_handler.notificationer;
let answers: Record<number, boolean>;
let keys: string[];
let scene: Node;

/**
 * The root node and its component are both called `item_icon` because `parser` looks up the
 * component that carries its node's name. `red_props` is spread last, so a test can override even
 * the default `component` and `target`, for example with `target: null`.
 */
function layout(red_props: Record<string, unknown>): string {
  return JSON.stringify({
    root: {
      name: "item_icon",
      components: [{ type: "item_icon" }],
      children: [
        {
          name: "icon",
          width: 100,
          height: 100,
          components: [
            {
              type: "Button",
              props: { clickEvents: [{ target: "", component: "item_icon", handler: "onclick_icon" }] },
            },
          ],
          children: [
            {
              name: "red",
              components: [{ type: "red", props: { component: "", target: "icon", ...red_props } }],
            },
          ],
        },
      ],
    },
  });
}

/**
 * Returns the started dot. `resetEngine` comes first because it supplies the layout that
 * `loadAsync` then reads.
 */
async function open(red_props: Record<string, unknown>, setup?: (root: Node) => void): Promise<red> {
  scene = resetEngine({ "prefabs/test/item_icon.json": layout(red_props) });
  const prefab = await resources.loadAsync("prefabs/test/item_icon", Prefab);
  const root = instantiate(prefab);
  // Runs before the root joins the scene, so the data is in place when `onLoad` and `start` read
  // it.
  setup?.(root);
  scene.addChild(root);
  // One frame, so that `start` has run and the dot has been pushed to the engine before the test
  // looks at it.
  director.tick(0.016);
  return root.find("icon/red")!.getComponent(red)!;
}

// `brax` is a shared object, so its parts are replaced before each test. The new `EventTarget`
// also drops listeners left by the test before.
beforeEach(() => {
  (brax as unknown as Record<string, unknown>).handler = new EventTarget();
  (brax as unknown as Record<string, unknown>).db = { activitys: {} };
  // Rows 1454 and 900 share condition 2204, while 1547 uses condition 1. There is no row 1552,
  // which the growth-gift tests depend on.
  (brax as unknown as Record<string, unknown>).res = {
    red_dots: {
      "1454": { id: 1454, con: "2204" },
      "1547": { id: 1547, con: "1" },
      "900": { id: 900, con: "2204" },
    },
  };
  answers = {};
  keys = [];
  engine.init();
  engine.marks.clear();
  engine.conditioner = {
    // Notes the key and answers from `answers`; a condition with no entry there counts as unlit.
    check_condition_2204: (_c: number, key: string) => {
      keys.push(key);
      return answers[2204] === true;
    },
    // The daily dot: its answer comes from the engine's own marks, so a recorded tap can turn it
    // off.
    check_condition_1: (_c: number, key: string) => engine.mark_open(key),
  };
});

describe("the red component", () => {
  it.each([
    { note: "a lit condition shows the dot", lit: true },
    { note: "an unlit one hides it", lit: false },
  ])("registers at start under its row: $note", async ({ lit }) => {
    answers[2204] = lit;
    const dot = await open({ notification_id: 1454 });
    expect(dot.node.active).toBe(lit);
    expect(dot.notification_info?.id).toBe(1454);
    // The answer is flipped after the start, so the next check covers the group call and not just
    // the first registration.
    answers[2204] = !lit;
    engine.notifications_group([2204]);
    expect(dot.node.active).toBe(!lit);
  });

  it("the item script makes the item's id key and params; an icon without an item registers nothing", async () => {
    answers[2204] = true;
    const script = "variable:prop_info|validity_check|variable:id|check_key|check_params";
    const dot = await open({ notification_id: 1454, script_info: script }, (root) => {
      root.getComponent(item_icon)!.prop_info = { id: 42, count: 1 };
    });
    // Traced: `prop_info` gives the record, `validity_check` passes it on, `id` gives 42, and the
    // last two steps store 42. The condition gets the key as the string "42", and is asked just
    // once.
    expect([dot.check_key, dot.check_params, keys]).toEqual([42, 42, ["42"]]);
    expect(dot.node.active).toBe(true);

    // Here `prop_info` is null, so the script stops at `validity_check`, which sets the id to -1.
    // `start` has already passed its own test for negative ids, so it still hides the node and
    // pushes -1, for which no entry comes back.
    const bare = await open({ notification_id: 1454, script_info: script });
    expect(bare.notification_id).toBe(-1);
    expect(bare.notification_info).toBeUndefined();
    expect(bare.node.active).toBe(false);
  });

  it("an editor id below 0 runs no script, registers nothing and leaves the node as it was", async () => {
    answers[2204] = true;
    // Unlike the -1 set by a script, this one is there before `start`, which returns at once: the
    // filled record is not read and the node stays active as the layout made it.
    const dot = await open(
      { notification_id: -1, script_info: "variable:prop_info|variable:id|check_key" },
      (root) => {
        root.getComponent(item_icon)!.prop_info = { id: 42 };
      },
    );
    expect(dot.node.active).toBe(true);
    expect(dot.check_key).toBe("default");
    expect(dot.notification_info).toBeUndefined();
    expect(keys).toEqual([]);
  });

  it.each([
    { note: "an own member", setup: { prop_info: { id: 7 } }, key: 7 },
    { note: "nothing from the prototype chain", setup: {}, key: "default", member: "constructor" },
  ])("variable reads $note", async ({ setup, key, member }) => {
    // `constructor` can be reached on any component through its prototype. `own_member` gives
    // undefined for it, so `check_key` meets an empty value and "default" stays. The other row
    // reads 7 through `prop_info` and `id`.
    const script = member ? `variable:${member}|check_key` : "variable:prop_info|variable:id|check_key";
    const dot = await open({ notification_id: 1454, script_info: script }, (root) =>
      Object.assign(root.getComponent(item_icon)!, setup),
    );
    expect(dot.check_key).toBe(key);
  });

  it("runs no step without a data source, and the key stays the editor's", async () => {
    // With `component` null the parser returns before its first step, but `start` goes on to
    // register, so the condition is still asked with the key "5".
    const dot = await open({
      notification_id: 1454,
      component: null,
      check_key: "5",
      script_info: "variable:x|check_key",
    });
    expect(dot.check_key).toBe("5");
    expect(keys).toEqual(["5"]);
  });

  it.each([
    { note: "the first registered screen of the pairs sets the id", screens: ["bag"], id: 900 },
    { note: "no registered screen leaves the editor's id", screens: [], id: 1454 },
  ])("notification_ids: $note", async ({ screens, id }) => {
    // Stands in for the view manager: only the names in `screens` are found. With "bag" listed,
    // `shop=800` is passed over and `bag=900` sets the id to 900.
    (brax as unknown as Record<string, unknown>).view = {
      find: (name: string) => (screens.includes(name) ? {} : null),
    };
    const dot = await open({ notification_id: 1454, script_info: "notification_ids:shop=800,bag=900" });
    expect(dot.notification_id).toBe(id);
    expect(dot.notification_info?.id).toBe(id);
  });

  it("activity_achievement_key keys the node by the achievement", async () => {
    // Only the part before the comma, `entry`, names the member to read; the key joins its three
    // numbers with dashes.
    const dot = await open(
      { notification_id: 1454, script_info: "activity_achievement_key:entry,x" },
      (root) =>
        Object.assign(root.getComponent(item_icon)!, {
          entry: { activity_type: 302, achievement_group_index: 1, achievement_index: 4 },
        }),
    );
    expect(dot.check_key).toBe("302-1-4");
  });

  it("with touch_away, a tap tells the engine before the button's own handler runs, and the daily dot goes out", async () => {
    const order: string[] = [];
    const dot = await open({ notification_id: 1547, touch_away: true });
    const icon = dot.node.parent!;
    const view = icon.parent!.getComponent(item_icon)!;
    // The wrapper can be put in after the dot has loaded, because the hook looks up `call` on the
    // engine at each touch. The bound original is kept so that the mark is still made and the
    // engine can be restored.
    const call = engine.call.bind(engine);
    engine.call = (info) => {
      order.push(`call:${String(view.clicks)}`);
      call(info);
    };
    view.onclick_icon = () => order.push("click");
    expect(dot.node.active).toBe(true);
    simulateClick(icon);
    // The engine outlives this test, so the wrapper is taken off again.
    engine.call = call;
    expect(order).toEqual(["call:0", "click"]);
    expect(dot.node.active).toBe(false);
  });

  it.each([
    { note: "without touch_away", props: {} },
    { note: "with touch_away but no target button", props: { touch_away: true, target: null } },
  ])("$note a tap leaves the daily dot lit", async ({ props }) => {
    // In both rows `onLoad` leaves the button unhooked: either `touch_away` is false or there is
    // no target. So the tap makes no mark, which the empty `marks` confirms.
    const dot = await open({ notification_id: 1547, ...props });
    simulateClick(dot.node.parent!);
    expect(dot.node.active).toBe(true);
    expect(engine.marks.size).toBe(0);
  });

  it("destroying the node unregisters it", async () => {
    const dot = await open({ notification_id: 1454 });
    dot.node.destroy();
    // A frame is run so that the destruction has taken effect before the engine's list is read.
    director.tick(0.016);
    expect(engine.infos()).toEqual([]);
  });
});

describe("the growth-gift dot", () => {
  const DAY = 86400000;
  const key = "activity_notification_red_info436";

  // `kept` is an offset from now in milliseconds and a flag. At 23 hours the age is 82800000,
  // below `DAY` at 86400000, so the stored flag decides; at 25 hours it is 90000000 and the record
  // is renewed whatever the flag says.
  it.each([
    { note: "no record: stored with the time and shown", kept: null, shown: true, renewed: true },
    { note: "an empty time: renewed and shown", kept: ",", shown: true, renewed: true },
    {
      note: "false, 23 hours old: stays hidden",
      kept: `${-23 * 3600000},false`,
      shown: false,
      renewed: false,
    },
    { note: "true, 1 hour old: shown", kept: `${-3600000},true`, shown: true, renewed: false },
    {
      note: "false, 25 hours old: renewed and shown",
      kept: `${-25 * 3600000},false`,
      shown: true,
      renewed: true,
    },
  ])("$note", async ({ kept, shown, renewed }) => {
    const now = Date.now();
    (brax as unknown as Record<string, unknown>).db = { activitys: { "436": { activity_type: 436 } } };
    let before: string | null = null;
    // the engine's reset starts a fresh storage: the record is kept once the layout is loaded
    const dot = await open({ notification_id: 1552 }, () => {
      if (kept !== null) {
        // The entry "," splits into two empty parts and is stored as "," again, a record without a
        // time. Other offsets are added to `now`.
        const [offset, flag] = kept.split(",");
        storage.setItem(key, offset === "" ? "," : `${now + Number(offset)},${flag}`);
      }
      // Read inside the setup, after the reset and before `onLoad` can renew the record, so that
      // comparing it with `after` shows whether a write took place.
      before = storage.getItem(key);
    });
    // no row 1552: once started the engine keeps it hidden, but a hidden dot never starts
    expect(dot.notification_info).toBeUndefined();
    // Both outcomes end with an inactive node, so `_started` is what tells a dot that `onLoad`
    // showed from one it hid.
    expect(dot._started).toBe(shown);
    expect(dot.node.active).toBe(false);
    const after = storage.getItem(key)!;
    expect(after !== before).toBe(renewed);
    if (renewed) {
      expect(after.endsWith(",true")).toBe(true);
      // The new time may differ from `now` by up to `DAY / 24`, which is one hour.
      expect(Math.abs(Number(after.split(",")[0]) - now)).toBeLessThan(DAY / 24);
    }
  });

  it("the welfare tab's event hides it", async () => {
    // An empty record is enough: `grow_gift` only needs activity 436 to exist, and without it
    // returns before it listens for the event.
    (brax as unknown as Record<string, unknown>).db = { activitys: { "436": {} } };
    let shown: boolean | null = null;
    await open({ notification_id: 1552 }, (root) => {
      const node = root.find("icon/red")!;
      node.on("active-in-hierarchy-changed", () => (shown = node.activeInHierarchy));
    });
    brax.handler.emit("update_redDot_activity436");
    expect(shown).toBe(false);
  });
});
