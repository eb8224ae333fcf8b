/*
 * Checks the small components on a stage built from skeleton and prefab texts and a few table
 * rows. Each test sets up its component on a detached node and then attaches it to `s.screen`,
 * because loading is the moment when most of them read their fields. Downloads are awaited with
 * `settle`, and time moves through `director.tick`, so loops, delays and removals follow exact
 * steps. The outcome is read from labels, nodes, callback logs and recorded events. `s` is rebuilt
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { __db_listener_init, reset_listener_snapshot } from "../../data/listener";
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import { Label } from "../../engine/components/label";
import { Layout } from "../../engine/components/layout";
import { Skeleton } from "../../engine/components/skeleton";
import { Sprite } from "../../engine/components/sprite";
import { director } from "../../engine/director";
import { Node, NodeEvent } from "../../engine/node";
import { registerComponent } from "../../engine/registry";
import { dispatchTouch, simulateClick } from "../../engine/touch";
import { Protocol } from "../net/protocol";
import { prop_count, user_info_value, bound_mould_id } from "./bound_labels";
import { animation_event_listener, announcement_click_handler, safe_link } from "./forwarders";
import { get_res_tips } from "./get_res_tips";
import { loading_update, logo } from "./loading_update";
import { fighting_up, lock_window } from "./overlays";
import "./overlays";
import { effect, sprite } from "./spine";
import { inits_of, recording_component, ui_stage, type UiStage } from "./testing";

// Recorded so that the tip list's rows can be checked by what their `init` received.
recording_component("get_res_tips_cell");
recording_component("preload_a");
recording_component("preload_b");

/**
 * Skeleton text with a single animation called "animation", of the given length in seconds and
 * with optional timed events.
 */
const skeleton = (duration: number, events: { time: number; name: string }[] = []) =>
  JSON.stringify({ animations: { animation: { duration, events } } });

let s: UiStage;

// The lookups start from these tables: "6,18,5" is a flat list, "1,2|3,4" a list of lists, "18" a
// single number and "abc" no number. The opponent's skeleton has the animations "stand" and
// "attack".
beforeEach(() => {
  s = ui_stage(
    {
      "images/sprite/sprite_3.skeleton.json": skeleton(1),
      "images/sprite/sprite_4.skeleton.json": skeleton(1),
      "sprite/foe/sprite_1001.skeleton.json": JSON.stringify({
        animations: { stand: { duration: 1, events: [] }, attack: { duration: 0.5, events: [] } },
      }),
      "effect/effect_7.skeleton.json": skeleton(0.5, [{ time: 0.2, name: "hit" }]),
      "prefabs/preload/preload_a.json": JSON.stringify({ root: { name: "preload_a" } }),
      "prefabs/preload/preload_b.json": JSON.stringify({ root: { name: "preload_b" } }),
    },
    {},
    {
      data_configs: {
        gold_prop: { id: 1, key: "gold_prop", param: "6,18,5" },
        nested: { id: 2, key: "nested", param: "1,2|3,4" },
        single: { id: 3, key: "single", param: "18" },
        word: { id: 4, key: "word", param: "abc" },
      },
      prop_moulds: { "18": { id: 18, prop_name: 1 }, "5": { id: 5, prop_name: 2 } },
      ship_moulds: { "1001": { id: 1001, sprite: 1001 } },
    },
  );
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The label's first text doubles as the template: a bound label puts its value where "%s" stands.
 */
function label_node(text: string): Node {
  const n = new Node("value");
  n.addComponent(Label).string = text;
  return n;
}

describe("bound labels", () => {
  // An index of -1 means that no item is picked at that level. Index 2 of "6,18,5" gives 5;
  // indexes 1 and 0 of "1,2|3,4" take the group "3,4" and from it 3. Text that is no number and a
  // missing row both give 0.
  it.each([
    ["a list item", "gold_prop", 2, -1, 5],
    ["an item of a list of lists", "nested", 1, 0, 3],
    ["the whole param", "single", -1, -1, 18],
    ["a param that is no number", "word", -1, -1, 0],
    ["a missing row", "none", -1, -1, 0],
  ])("prop_count binds to %s", (_case, key, first, second, id) => {
    const n = label_node("%s");
    const c = n.addComponent(prop_count);
    Object.assign(c, { config_key: key, key_first_index: first, key_second_index: second });
    // Attached after the fields are set, since the binding is worked out when the node loads.
    s.screen.addChild(n);
    expect(c._mould_id).toBe(id);
  });

  it("bound_mould_id truncates toward zero", () => {
    // Rounding down would give -6 here.
    expect(bound_mould_id("-5.7", -1, -1)).toBe(-5);
  });

  /** The player logs in through the real protocol and listener tree; later pushes change the values. */
  function logged_in(): Protocol {
    // Clears what an earlier test left in the listener's snapshot, before this test's data is
    // merged.
    reset_listener_snapshot();
    const protocol = new Protocol(s.bus);
    protocol.init(brax.db);
    __db_listener_init();
    // The first reply gives the player one stack: row 41 holds 3 pieces of mould 18. Row id and
    // mould id are different numbers, and the labels bind to the mould.
    protocol.unpack(
      JSON.stringify({
        user_info: { role_id: 7, t2: 800 },
        props: { "41": { id: 41, mould_id: 18, count: 3 } },
      }),
    );
    // Set after the first reply has been merged, so the replies a test sends next count as changes
    // made after login.
    brax.db.cache!.login_complete = true;
    return protocol;
  }

  it("follow the count and the player field through real merged replies, in compact numbers", () => {
    const protocol = logged_in();
    const shown: Record<string, Label> = {};
    // Builds one label from its template, lets `make` add and configure the component while the
    // node is detached, and keeps the label under `name` for the comparisons.
    const add = (name: string, text: string, make: (n: Node) => void) => {
      const n = label_node(text);
      make(n);
      s.screen.addChild(n);
      shown[name] = n.getComponent(Label)!;
    };
    add("count", "", (n) => Object.assign(n.addComponent(prop_count), { config_key: "single" }));
    add("count_s", "%s", (n) => Object.assign(n.addComponent(prop_count), { config_key: "single" }));
    add("count_lead", "%s/999", (n) => Object.assign(n.addComponent(prop_count), { config_key: "single" }));
    add("count_text", "Own %s", (n) => Object.assign(n.addComponent(prop_count), { config_key: "single" }));
    add("gold", "", (n) => Object.assign(n.addComponent(user_info_value), { property_key: "t2" }));
    add("gold_text", "Gems %s", (n) =>
      Object.assign(n.addComponent(user_info_value), { property_key: "t2" }),
    );
    // Reads the labels anew on each call, so the same helper serves after every reply.
    const texts = () => Object.fromEntries(Object.entries(shown).map(([k, l]) => [k, l.string]));
    expect(texts()).toEqual({
      count: "3",
      count_s: "3",
      count_lead: "3/999",
      count_text: "Own 3",
      gold: "800",
      gold_text: "Gems 800",
    });
    // A partial reply: row 41 brings only a new count and keeps its mould id from the login, so
    // the labels of mould 18 still find it.
    protocol.unpack(JSON.stringify({ user_info: { t2: 12345 }, props: { "41": { count: 12345 } } }));
    expect(texts()).toEqual({
      count: "12.3K",
      count_s: "12.3K",
      count_lead: "12.3K",
      count_text: "Own 12345",
      gold: "12.3K",
      gold_text: "Gems 12.3K",
    });
    // Shows where shortening sets in: 9999 is written in full, 12345 above became "12.3K", and
    // 1500000 becomes "1.5M".
    protocol.unpack(JSON.stringify({ user_info: { t2: 1500000 }, props: { "41": { count: 9999 } } }));
    expect(texts()).toMatchObject({ count: "9999", count_s: "9999", gold: "1.5M", gold_text: "Gems 1.5M" });
    // The prop leaves the bag: its count reads 0.
    protocol.unpack(JSON.stringify({ props: { "41": { __cremove: 1 } } }));
    expect(texts()).toMatchObject({ count: "0", count_text: "Own 0" });
  });

  it("a prop the player does not own shows 0, or its template filled with 0", () => {
    logged_in();
    const bare = label_node("");
    // Index 2 of "6,18,5" is mould 5, while the login gave the player mould 18 alone.
    Object.assign(bare.addComponent(prop_count), { config_key: "gold_prop", key_first_index: 2 });
    const framed = label_node("x%s");
    Object.assign(framed.addComponent(prop_count), { config_key: "gold_prop", key_first_index: 2 });
    s.screen.addChild(bare);
    s.screen.addChild(framed);
    expect(bare.getComponent(Label)!.string).toBe("0");
    expect(framed.getComponent(Label)!.string).toBe("x0");
  });

  it("a prop first obtained after login is counted, and its removal reads 0; another mould's changes leave it", () => {
    const protocol = logged_in();
    const n = label_node("");
    const c = Object.assign(n.addComponent(prop_count), { config_key: "gold_prop", key_first_index: 2 });
    s.screen.addChild(n);
    const shown = () => n.getComponent(Label)!.string;
    // The binding exists before the player owns the prop: mould 5 with a count of 0.
    expect([c._mould_id, shown()]).toEqual([5, "0"]);
    protocol.unpack(JSON.stringify({ props: { "50": { id: 50, mould_id: 5, count: 12 } } }));
    expect(shown()).toBe("12");
    // Row 51 belongs to mould 18, so the label of mould 5 has to keep its 12.
    protocol.unpack(JSON.stringify({ props: { "51": { id: 51, mould_id: 18, count: 40 } } }));
    expect(shown()).toBe("12");
    protocol.unpack(JSON.stringify({ props: { "50": { __cremove: 1 } } }));
    expect(shown()).toBe("0");
    // The prop comes back under a new row id, 52. The label follows it because it is bound to the
    // mould and not to row 50.
    protocol.unpack(JSON.stringify({ props: { "52": { id: 52, mould_id: 5, count: 3 } } }));
    expect(shown()).toBe("3");
    n.destroy();
    // A tick of zero length lets the destruction finish without moving time; then both listeners
    // must be gone.
    director.tick(0);
    expect([s.bus.listenerCount("add_prop_info"), s.bus.listenerCount("remove_prop_info")]).toEqual([0, 0]);
  });

  it("stop listening when destroyed, leaving other labels of the same key listening", () => {
    const protocol = logged_in();
    const a = label_node("");
    Object.assign(a.addComponent(user_info_value), { property_key: "t2" });
    const b = label_node("");
    Object.assign(b.addComponent(user_info_value), { property_key: "t2" });
    s.screen.addChild(a);
    s.screen.addChild(b);
    // Both labels listen to the same event name, so a careless removal could take away the
    // listener of `b` as well.
    a.destroy();
    director.tick(0);
    protocol.unpack(JSON.stringify({ user_info: { t2: 5 } }));
    expect(b.getComponent(Label)!.string).toBe("5");
    // One listener left of two: `a` took away its own and no other.
    expect(s.bus.listenerCount("update_draw_player_info_t2")).toBe(1);
  });
});

describe("spine players", () => {
  // The skeleton is assigned before the node is attached, so the component has it from the start.
  function player(): sprite {
    const n = new Node("stand");
    const sk = n.addComponent(Skeleton);
    const c = n.addComponent(sprite);
    c.skeleton = sk;
    s.screen.addChild(n);
    return c;
  }

  it("sprite loads a number once, plays it looping, and calls back only after a real load", async () => {
    const c = player();
    const calls: string[] = [];
    c.loadSkeletonData(3, "idle", () => calls.push("fn"));
    // The number is the one already requested, so this call starts no load and its callback is
    // never run.
    c.loadSkeletonData(3, "idle", () => calls.push("again"));
    await s.settle();
    expect(calls).toEqual(["fn"]);
    expect(c.skeleton!.getCurrent(0)).toMatchObject({ loop: true, animation: { name: "idle" } });
    expect(c.skeleton!.skeletonData?.path).toBe("images/sprite/sprite_3");
    // Has to be in place before the load below, which announces itself by event name instead of by
    // function.
    s.watch("stand_ready");
    c.loadSkeletonData(4, "", "stand_ready");
    await s.settle();
    // The event carries the animation name as it was passed, an empty text, while `animation_name`
    // still reads "idle".
    expect(s.heard).toEqual([["stand_ready", [""]]]);
    expect(c.animation_name).toBe("idle");
  });

  it("an opponent's hero stands in its enemy-side battle figure, which has no portrait loop", async () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const c = player();
    // Set before the load, because it decides which folder the skeleton comes from.
    c.foe = true;
    c.loadSkeletonData(1001);
    await s.settle();
    expect(c.skeleton!.skeletonData?.path).toBe("sprite/foe/sprite_1001");
    // This skeleton has no "idle" animation; the sprite loops "stand", and the check below shows
    // that it does so without a warning.
    expect(c.skeleton!.getCurrent(0)).toMatchObject({ loop: true, animation: { name: "stand" } });
    expect(warned).not.toHaveBeenCalled();
  });

  // Starts effect 7 with its three callbacks writing to one log, so a test can check their number
  // and their order. `init` is called before the node is attached.
  function play(loops: number): { e: effect; log: string[] } {
    const log: string[] = [];
    const n = new Node("fx");
    const sk = n.addComponent(Skeleton);
    const e = n.addComponent(effect);
    e.skeleton = sk;
    e.init(
      7,
      loops,
      undefined,
      () => log.push("loop"),
      (_entry, ev) => log.push(`event ${ev.data.name}`),
      () => log.push("destroyed"),
    );
    s.screen.addChild(n);
    return { e, log };
  }

  // A count of 0 plays once, the same as 1.
  it.each([
    [0, 1],
    [1, 1],
    [3, 3],
  ])("an effect with a loop count of %i plays %i loops, then removes itself", async (count, loops) => {
    const { e, log } = play(count);
    await s.settle(0);
    // Thirty ticks make 3 seconds. Three loops of 0.5 seconds need 1.5, so an effect that failed
    // to stop would show extra loops.
    for (let i = 0; i < 30; i++) director.tick(0.1);
    expect(log.filter((l) => l === "loop")).toHaveLength(loops);
    // The "hit" event sits at 0.2 seconds and so falls once into each loop.
    expect(log.filter((l) => l === "event hit")).toHaveLength(loops);
    expect(log.filter((l) => l === "destroyed")).toHaveLength(1);
    // The removal is reported after the last loop, never in the middle of one.
    expect(log.at(-1)).toBe("destroyed");
    expect(e.node.isValid).toBe(false);
  });

  it("an effect with a negative loop count plays on until its owner removes it", async () => {
    const { e, log } = play(-1);
    await s.settle(0);
    for (let i = 0; i < 50; i++) director.tick(0.1);
    // Fifty ticks make 5 seconds, which is ten loops of 0.5 seconds, and the node is still there
    // afterwards.
    expect(log.filter((l) => l === "loop")).toHaveLength(10);
    expect(e.node.isValid).toBe(true);
    expect(e._filepath).toBe("effect/effect_7");
  });
});

describe("overlays", () => {
  it.each(["prompt_close_btn", "prompt_back_btn", "prompt_sure_btn"])(
    "each prompt button closes the window: %s",
    async (button) => {
      s.view.load("prefabs/common/dialogs/prompt", { script: "prompt" });
      await s.settle();
      const win = s.view.find("prompt")!;
      simulateClick(win.node.getChildByName(button)!);
      await s.settle();
      expect(win.isValid).toBe(false);
    },
  );

  it("the lock window swallows every touch beneath it", async () => {
    const below: string[] = [];
    // Stands for whatever lies beneath the window: a touch that is not swallowed rises to the
    // screen and is noted here.
    s.screen.on(NodeEvent.TOUCH_START, () => below.push("touched"));
    s.view.load("prefabs/utils/lock_window", { layer: s.screen, order: 800 });
    await s.settle();
    const win = s.view.find("lock_window") as lock_window;
    dispatchTouch(win.node, NodeEvent.TOUCH_START);
    // The window's own node and its inner layer are touched separately, as each needs a blocker.
    dispatchTouch(win.lock_window!.node, NodeEvent.TOUCH_START);
    expect(below).toEqual([]);
    s.view.close("lock_window");
    director.tick(0);
    // The counter-check: with the window gone the same listener does hear a touch, so the empty
    // list above was the window's doing.
    dispatchTouch(s.screen, NodeEvent.TOUCH_START);
    expect(below).toEqual(["touched"]);
  });

  // Builds the display by hand. The node names equal the field names, so one loop can create each
  // node and assign its component.
  function power(change: number): fighting_up {
    const root = new Node("fighting_up");
    const c = root.addComponent(fighting_up);
    for (const name of ["fighting_up_n", "fighting_up_add_n", "fighting_down_minus_n"] as const) {
      const n = new Node(name);
      c[name] = n.addComponent(Label);
      root.addChild(n);
    }
    for (const name of ["fighting_up_arrow", "fighting_down_arrow"] as const) {
      const n = new Node(name);
      c[name] = n.addComponent(Sprite);
      root.addChild(n);
    }
    // Comes before `addChild`, because `onLoad` draws the labels from these numbers.
    c.init({ pow: 1200, up_pow: change });
    s.screen.addChild(root);
    return c;
  }

  // A change of 0 is the edge: it is not above zero, so it takes the down arrow and the minus
  // label.
  it.each([
    [25, true, "fighting_up_add_n", "25"],
    [0, false, "fighting_down_minus_n", "0"],
    [-7, false, "fighting_down_minus_n", "-7"],
  ])("a power change of %i shows the %s arrow", (change, up, label, text) => {
    const c = power(change);
    expect(c.fighting_up_arrow!.node.active).toBe(up);
    expect(c.fighting_down_arrow!.node.active).toBe(!up);
    expect(c.fighting_up_n!.string).toBe("1200");
    expect((c[label as "fighting_up_add_n"] as Label).string).toBe(text);
  });

  it("the power display closes at the first full second", () => {
    const c = power(5);
    director.tick(0.5);
    // At 0.9 seconds the window is still open, although its nominal display time is 0.6: the time
    // is taken off in whole seconds.
    director.tick(0.4);
    expect(c.node.isValid).toBe(true);
    // This brings the total to 1.1 seconds. The zero tick after it adds no display time and lets
    // the node go.
    director.tick(0.2);
    director.tick(0);
    expect(c.node.isValid).toBe(false);
  });
});

describe("the tip list", () => {
  // The field `get_res_tips` holds the layout that receives the rows, not the component itself,
  // which has the same name. The row prefab carries a recording component.
  function tips(): get_res_tips {
    const root = new Node("get_res_tips");
    const list = new Node("list");
    root.addChild(list);
    const c = root.addComponent(get_res_tips);
    c.get_res_tips = list.addComponent(Layout);
    const row = new Node("get_res_tips_cell");
    row.addComponent("get_res_tips_cell");
    c.get_res_tips_cell_Prefab = new Prefab(row);
    s.screen.addChild(root);
    return c;
  }
  // For each row on display, in order, the triple that was handed to its `init`.
  const rows = (c: get_res_tips) =>
    c.get_res_tips!.node.children.map((n) => inits_of(n.getComponent("get_res_tips_cell"))[0][0]);

  it("shows one row per triple, skipping item types 4, 5 and 35, replacing the old rows", () => {
    const c = tips();
    c.addRewardInfoDraw("1,-1,9");
    // Of the five triples the types 5, 35 and 4 are skipped, which leaves two. The row of the
    // earlier call disappears, as a new list replaces the old one.
    s.bus.emit("get_res_tips_add_reward_info_draw", "2,-1,100|5,-1,3|6,18,2|35,-1,1|4,-1,1");
    expect(rows(c)).toEqual([
      ["2", "-1", "100"],
      ["6", "18", "2"],
    ]);
    // A ready list works as well as text. Its values stay numbers, while those cut from text
    // arrive as strings.
    c.addRewardInfoDraw([[13, 1001, 1]]);
    expect(rows(c)).toEqual([[13, 1001, 1]]);
  });

  it("ignores anything that is no list or text, and the remove event empties it", () => {
    const c = tips();
    c.addRewardInfoDraw("2,-1,1");
    // A value that is neither text nor list must leave the current rows alone instead of clearing
    // them.
    c.addRewardInfoDraw(42);
    expect(rows(c)).toHaveLength(1);
    s.bus.emit("get_res_tips_add_reward_info_remove_all_draw");
    expect(rows(c)).toEqual([]);
  });
});

class stage_clip extends Component {
  over: unknown[][] = [];
  /**
   * Keeps each call's arguments as one array, so a test sees how they were spread.
   */
  playOver(...values: unknown[]): void {
    this.over.push(values);
  }
}
registerComponent("stage_clip", stage_clip);

describe("forwarders", () => {
  it("an animation event calls the root screen's method, else becomes a node event on the root", () => {
    const root = new Node("stage_clip");
    const screen = root.addComponent(stage_clip);
    const clip = new Node("clip");
    root.addChild(clip);
    const f = clip.addComponent(animation_event_listener);
    f.root = root;
    const heard: unknown[] = [];
    root.on("shake", (values: unknown) => heard.push(values));
    // The root screen has a method of this name, so it is called with the remaining values as
    // separate arguments.
    f.listener("playOver", 1, "two");
    // No such method exists on the screen, so the name becomes a node event whose values travel
    // together in one array.
    f.listener("shake", 3, 4);
    // Without a name there is nothing to call or emit; neither record grows.
    f.listener();
    expect(screen.over).toEqual([[1, "two"]]);
    expect(heard).toEqual([[3, 4]]);
  });

  // Full http and https addresses pass, trimmed and with a blank written as "%20". Other schemes,
  // relative paths, plain words and values that are not text give null.
  it.each([
    ["https://example.org/notice?id=3", "https://example.org/notice?id=3"],
    ["http://example.org/a b", "http://example.org/a%20b"],
    ["  https://example.org/x  ", "https://example.org/x"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["data:text/html,<b>x</b>", null],
    ["/relative/page", null],
    ["notice text", null],
    [42, null],
  ])("a notice link %j is passed to the shell as %j", (text, url) => {
    expect(safe_link(text)).toBe(url);
    s.watch("location-message");
    new Node("notice").addComponent(announcement_click_handler).handler(null, text);
    // For null no message is sent at all, not even one with an empty address.
    expect(s.heard).toEqual(url === null ? [] : [["location-message", [{ handler: "open_url", url }]]]);
  });
});

describe("loading_update and logo", () => {
  // `init` has to come before `addChild`: `onLoad` starts the preload at once and reads `dir` for
  // it.
  function overlay(params: ConstructorParameters<typeof Object>[0]): loading_update {
    const n = new Node("loading_update");
    const c = n.addComponent(loading_update);
    c.init(params as never);
    s.screen.addChild(n);
    return c;
  }

  it("preloads a list of prefabs, removes itself, then calls back with its parameters", async () => {
    const got: unknown[] = [];
    const c = overlay({
      dir: ["prefabs/preload/preload_a", "prefabs/preload/preload_b"],
      // Notes the node's state at the moment of the call. It must be false, because the overlay
      // destroys its node before it calls back.
      callback_handler: (p: unknown) => got.push(p, c.node.isValid),
      callback_params: { next: 1 },
    });
    await s.settle();
    expect(got).toEqual([{ next: 1 }, false]);
    // The progress callback leaves its last report in these fields: two of two prefabs.
    expect(c.completedCount).toBe(2);
    expect(c.totalCount).toBe(2);
  });

  it("preloads a folder and emits an event name; a failed preload is tried again after a pause", async () => {
    s.watch("preloaded");
    // One file of the folder is enough to fail the whole preload.
    s.source.failing.add("prefabs/preload/preload_b.json");
    const c = overlay({ dir: "prefabs/preload", callback_handler: "preloaded", callback_params: 5 });
    await s.settle(0);
    expect(s.heard).toEqual([]);
    // The file is available again, so from here on only the pause keeps the preload from
    // succeeding.
    s.source.failing.clear();
    // Not at once: the retry waits.
    await s.settle(1);
    expect(s.heard).toEqual([]);
    // The first retry is due after exactly this time: 0.5 times 2 to the power of 0 is 0.5.
    // Further failures would wait 1, 2, 4 and then 8 seconds at most.
    director.tick(0.5);
    await s.settle(0);
    expect(s.heard).toEqual([["preloaded", [5]]]);
    expect(c.node.isValid).toBe(false);
  });

  it("logo only writes to the debug log", () => {
    const lines: unknown[] = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(line));
    const n = new Node("logo");
    const c = n.addComponent(logo);
    s.screen.addChild(n);
    c.init({});
    n.destroy();
    // The second line is written by `onDestroy`, so the destruction is given a tick to finish
    // before the lines are compared.
    director.tick(0);
    expect(lines).toEqual(["logo init", "Logo onDestroy"]);
  });
});
