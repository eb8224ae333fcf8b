/*
 * Drives a View through its public calls on a staged scene and checks what lands in the node tree,
 * in the view's registries and on the bus. The tests control two things that decide when a screen
 * appears: file reads, which can be held, released or made to fail, and game time, which moves
 * through director ticks. `settle` lets pending downloads and their callbacks finish. A tick then
 * runs a new screen's start and carries out requested destroys, so many tests load, settle, tick
 * and then assert. A prefab already downloaded is drawn inside `load` itself, which is why some
 * assertions follow a load with no wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Prefab } from "../../engine/assets";
import { director } from "../../engine/director";
import { resources } from "../../engine/resources";
import { setDevMode } from "../../engine/sys";
import { collectErrors } from "../../engine/testing";
import { BasicScreen } from "../components/basic_screen";
import { getComponentClass, registerComponent, setComponentProvider } from "../../engine/registry";
import { Component } from "../../engine/component";
import { DOWNLOAD_TRIES, _notification } from "./view";
import { chat_scrollview, settle, stage, test_dialog } from "./view_fixture";

const DIALOG = "prefabs/test/test_dialog";
/**
 * The view and the resource cache know a prefab by its url without an extension, but the source
 * works with file names. Hold, release, failing and reads therefore need this form, while `load`
 * takes DIALOG.
 */
const DIALOG_FILE = "prefabs/test/test_dialog.json";
const PANEL = "prefabs/test/plain_panel";
const CHAT = "prefabs/chat/chat_scrollview";

/**
 * Replaced before each test, so helpers must read it when they are called and not capture its
 * members while a describe block is being set up.
 */
let s: ReturnType<typeof stage>;
beforeEach(() => {
  s = stage();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Some tests switch dev mode off and do not restore it themselves, so it is put back here, or
  // the tests after them would run in production mode.
  setDevMode(true);
});

/**
 * Counts by node name among the layer's children, so it also sees screens that were never
 * registered and that `find` cannot return.
 */
const dialogs = () => s.screen.children.filter((n) => n.name === "test_dialog");

describe("opening screens", () => {
  it("draws a downloaded prefab under the screen layer, entry method before the screen loads", async () => {
    const invoked: unknown[] = [];
    expect(
      s.view.load(
        DIALOG,
        { script: "test_dialog", invoke: "init", params: { a: 1 } },
        (c, d) => invoked.push(c, d),
        "data",
      ),
    ).toBe(true);
    expect(s.view.isLoading(DIALOG)).toBe(true);
    await settle();
    const comp = s.view.find("test_dialog") as test_dialog;
    expect(comp).toBeInstanceOf(test_dialog);
    expect(comp.title).toBe("Dialog");
    expect(comp.node.parent).toBe(s.screen);
    // No order was passed, so `load` fills in `_view`, which is 200.
    expect(comp.node.zIndex).toBe(200);
    // `draw` calls the entry method before `addChild`, and joining the live tree is what runs
    // onLoad. Adding the node first would reverse these two entries.
    expect(comp.log).toEqual(["init before load", "load"]);
    expect(invoked).toEqual([comp, "data"]);
    expect(comp.__cclass_name).toBe("test_dialog");
    expect(comp.__cgroup_name).toBe("default");
    // The call gave no group name, and an absent or empty one files the screen under "default".
    expect(s.view.groups.default.test_dialog).toBe(comp);
  });

  it("a unique screen opened twice reuses the live one and re-runs its entry method; complete runs once", async () => {
    const completes: unknown[] = [];
    const invokes: unknown[] = [];
    const args = (n: number) => ({ script: "test_dialog", invoke: "init", params: { n } });
    s.view.load(
      DIALOG,
      args(1),
      (c) => invokes.push(c),
      null,
      1,
      "",
      "",
      (c) => completes.push(c),
    );
    await settle();
    // `complete` hangs on the screen's start, which needs a tick. Without this one the second load
    // would meet a screen that has not had its first frame.
    director.tick(0.016);
    s.view.load(
      DIALOG,
      args(2),
      (c) => invokes.push(c),
      null,
      1,
      "",
      "",
      (c) => completes.push(c),
    );
    director.tick(0.016);
    const comp = s.view.find("test_dialog") as test_dialog;
    expect(dialogs()).toHaveLength(1);
    expect(comp.inits).toEqual([{ n: 1 }, { n: 2 }]);
    expect(invokes).toEqual([comp, comp]);
    // A reused screen skips `register`, so the second `complete` is never attached, although the
    // entry method and the invoke callback run both times.
    expect(completes).toEqual([comp]);
  });

  it("a cached prefab draws before load returns", async () => {
    s.view.load(DIALOG);
    await settle();
    // Closing takes the dialog out of the registry, so the next load has to build a new screen
    // from the cached prefab instead of reusing the live one.
    s.view.close("test_dialog");
    director.tick(0.016);
    let drawn = false;
    s.view.load(DIALOG, {}, () => (drawn = true));
    expect(drawn).toBe(true);
    expect(s.view.find("test_dialog")).not.toBeNull();
  });

  it("a url still queued returns false and its callbacks are lost; the first is drawn once", async () => {
    // Keeps the first request in the queue. Were the file to arrive, the second load would find
    // the prefab cached, reuse the open screen and return true.
    s.source.hold(DIALOG_FILE);
    const calls: string[] = [];
    expect(s.view.load(DIALOG, {}, () => calls.push("first"))).toBe(true);
    expect(s.view.load(DIALOG, {}, () => calls.push("second"))).toBe(false);
    s.source.release(DIALOG_FILE);
    await settle();
    expect(calls).toEqual(["first"]);
    expect(dialogs()).toHaveLength(1);
  });

  it("two urls are downloaded one after the other; the end event comes once, before the second is drawn", async () => {
    const order: string[] = [];
    s.bus.on("resource_downlaodend", () =>
      order.push(`end, chat drawn: ${s.view.find("chat_scrollview") !== null}`),
    );
    s.view.load(DIALOG, {}, () => order.push("dialog"));
    s.view.load(CHAT, {}, () => order.push("chat"));
    expect(s.source.reads).toEqual([]);
    await settle();
    // Each finished download leaves the queue before its prefab is drawn. The dialog's departure
    // starts the chat download and then draws the dialog; the chat's departure empties the queue,
    // so the end event goes out just before the chat is drawn.
    expect(order).toEqual(["dialog", "end, chat drawn: false", "chat"]);
  });

  it("a toast opened with uniqueness -1 three times gives three nodes, none found by name", async () => {
    for (let i = 0; i < 3; i++) {
      s.view.load(DIALOG, {}, null, null, -1, "active");
      // The first round must finish downloading before the next load, which would otherwise be
      // refused because the url is still queued.
      await settle();
    }
    expect(dialogs()).toHaveLength(3);
    expect(s.view.find("test_dialog")).toBeNull();
    // The group's record is created as soon as a screen with a component is drawn into it, but a
    // screen that is neither unique nor given an other name is not made a member.
    expect(s.view.groups.active).toEqual({});
  });

  it("an order of 0 adds the node without a z-order; a missing parent draws nothing", async () => {
    // `load` replaces only an undefined or null order, so 0 survives and `draw` calls `addChild`
    // without a z-order.
    s.view.load(DIALOG, { order: 0 });
    await settle();
    expect(s.view.find("test_dialog")!.node.zIndex).toBe(0);
    s.view.close("test_dialog");
    director.tick(0.016);
    const invoked = vi.fn();
    s.sceneNode.destroy();
    director.tick(0.016);
    // A destroyed layer is not null, so there is no fallback to the default screen layer; `draw`
    // sees an invalid parent and returns before instantiating. The prefab is cached, so this has
    // happened by the time `load` returns.
    s.view.load(DIALOG, { layer: s.sceneNode }, invoked);
    expect(invoked).not.toHaveBeenCalled();
    expect(s.view.find("test_dialog")).toBeNull();
  });

  it("a prefab whose root carries no screen component is shown, and invoke receives its root node", async () => {
    const invoked: unknown[] = [];
    s.view.load(PANEL, { order: _notification }, (n) => invoked.push(n));
    await settle();
    const node = s.screen.getChildByName("plain_panel");
    expect(node?.zIndex).toBe(900);
    // With no component named like the prefab or its root node, nothing is registered and `invoke`
    // falls back to the root node.
    expect(invoked).toEqual([node]);
    expect(s.view.find("plain_panel")).toBeNull();
  });

  it("an exception in invoke or complete is logged and the screen still opens", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    s.view.load(
      DIALOG,
      {},
      () => {
        throw new Error("bad invoke");
      },
      null,
      1,
      "",
      "",
      () => {
        throw new Error("bad complete");
      },
    );
    await settle();
    director.tick(0.016);
    expect(s.view.find("test_dialog")).not.toBeNull();
    // One entry comes from `invoke` during the draw and one from `complete` during start. Both go
    // through `call`, which catches and logs what they throw.
    expect(errors.mock.calls.map((c) => c[0])).toEqual(["err:", "err:"]);
  });
});

describe("the busy indicator and the opener lock", () => {
  it("the indicator event comes only after 3 seconds of download", async () => {
    s.hear("resource_downlaoding");
    s.hear("resource_downlaodend");
    s.source.hold(DIALOG_FILE);
    s.view.load(DIALOG);
    // The held file keeps the queue occupied while 2.9 seconds pass, just short of the 3 second
    // delay. The next 0.2 seconds bring the total to 3.1 and fire the timer.
    director.advance(2.9, 0.1);
    expect(s.heard).toEqual([]);
    director.advance(0.2, 0.1);
    expect(s.heard).toEqual(["resource_downlaoding"]);
    s.source.release(DIALOG_FILE);
    await settle();
    expect(s.heard).toEqual(["resource_downlaoding", "resource_downlaodend"]);
  });

  it("a download under 3 seconds ends without the indicator", async () => {
    s.hear("resource_downlaoding");
    s.hear("resource_downlaodend");
    s.source.hold(DIALOG_FILE);
    s.view.load(DIALOG);
    director.advance(1, 0.1);
    s.source.release(DIALOG_FILE);
    await settle();
    // Emptying the queue unschedules the indicator timer. Had it stayed scheduled, it would fire
    // within these 5 seconds.
    director.advance(5, 0.1);
    expect(s.heard).toEqual(["resource_downlaodend"]);
  });

  it("the opener lock is released when the queue empties, and at once for a cached prefab", async () => {
    s.view._lock_window_open = true;
    s.view.load(DIALOG);
    // The queue still holds the url, so the check at the end of `load` leaves the lock set; it is
    // cleared when the download leaves the queue empty.
    expect(s.view._lock_window_open).toBe(true);
    await settle();
    expect(s.view._lock_window_open).toBe(false);
    s.view._lock_window_open = true;
    s.view.load(DIALOG);
    // Nothing was queued for the cached prefab, so that same check clears the lock before `load`
    // returns.
    expect(s.view._lock_window_open).toBe(false);
  });

  it("a failing download is retried with growing delays, then dropped: queue, lock and end event go on", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    s.hear("resource_downlaodend");
    s.source.failing.add(DIALOG_FILE);
    s.view._lock_window_open = true;
    const drawn = vi.fn();
    s.view.load(DIALOG, {}, drawn);
    s.view.load(CHAT);
    await settle();
    const readsAt: number[] = [];
    // Five tries are separated by waits of 0.5, 1, 2 and 4 seconds, 7.5 in all. The limit of 200
    // ticks of 0.1 leaves 20 seconds, and the loop ends sooner, once the request is dropped.
    for (let t = 0; t < 200 && s.view.isLoading(DIALOG); t++) {
      const before = s.source.reads.length;
      director.tick(0.1);
      await settle();
      // Records the tick of each retry. The first read happened in the settle before the loop, so
      // it is not among them.
      if (s.source.reads.length > before) readsAt.push(t);
    }
    expect(s.source.reads.filter((r) => r === DIALOG_FILE)).toHaveLength(DOWNLOAD_TRIES);
    const gaps = readsAt.slice(1).map((t, i) => t - readsAt[i]);
    // The waits double, so the gaps come to roughly 10, 20 and 40 ticks. Only their growth is
    // checked, which leaves room for a timer landing a tick early or late.
    expect(gaps.every((g, i) => i === 0 || g > gaps[i - 1])).toBe(true);
    await settle();
    expect(drawn).not.toHaveBeenCalled();
    // The chat was queued behind the failing dialog, so it opens only if the dropped request lets
    // the queue move on.
    expect(s.view.find("chat_scrollview")).not.toBeNull();
    expect(s.heard).toEqual(["resource_downlaodend"]);
    expect(s.view._lock_window_open).toBe(false);
    expect(errors.mock.calls.some((c) => String(c[0]).includes(DIALOG))).toBe(true);
  });

  it("a prefab whose component's code is fetched on demand opens once the code arrives, a failed fetch tried again", async () => {
    let fetches = 0;
    class late_panel extends BasicScreen {}
    setComponentProvider({
      knows: (name) => name === "late_panel",
      async load() {
        fetches++;
        // the first fetch fails as a dropped connection would
        if (fetches === 1) throw new Error("chunk fetch failed");
        // Registers the class only while the name has none, so a repeated fetch does not register
        // it twice.
        if (!getComponentClass("late_panel")) registerComponent("late_panel", late_panel);
      },
    });
    try {
      // No `script` is passed, so the code is fetched as part of the download and a failure goes
      // through the queue's retry. A fetch started by `draw` for a named script is not retried:
      // its failure drops the screen.
      s.view.load("prefabs/test/late_panel");
      for (let t = 0; t < 50 && !s.view.find("late_panel"); t++) {
        director.tick(0.1);
        await settle();
      }
      expect(fetches).toBe(2);
      expect(s.view.find("late_panel")).toBeInstanceOf(late_panel);
    } finally {
      // The provider is set on the shared registry and not on the stage, so it has to be removed
      // even when an assertion above throws.
      setComponentProvider(null);
    }
  });

  it("in a production build a missing prefab is dropped at once with a log: the overlay and queue go on", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    s.hear("resource_downlaoding");
    s.hear("resource_downlaodend");
    setDevMode(false);
    s.view.load(CHAT);
    s.view.load(DIALOG);
    // No tick follows, so no retry timer can have run. The chat was dropped on its first failure
    // and the dialog behind it was downloaded in the same settle.
    await settle();
    expect(s.view.isLoading(CHAT)).toBe(false);
    expect(s.view.find("chat_scrollview")).toBeNull();
    expect(s.view.find("test_dialog")).not.toBeNull();
    expect(s.heard).toEqual(["resource_downlaodend"]);
    expect(errors.mock.calls.some((c) => String(c[0]).includes(`"${CHAT}" does not exist`))).toBe(true);
  });
});

describe("a prefab file that cannot be read as a prefab", () => {
  // Each row holds the wording for the test title, the prefab url, and a piece of the cause that
  // the logged line must contain.
  const cases = [
    ["an unknown component", "prefabs/test/bad_component", 'unknown component "panel_to_come"'],
    ["a reference to a node it lacks", "prefabs/test/bad_reference", 'no node "content/no_such_list"'],
    ["text that is not JSON", "prefabs/test/bad_json", "not valid JSON"],
  ] as const;

  it.each(cases)(
    "with %s is logged once with its cause, not retried, and the queue goes on",
    async (_, url, cause) => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      s.hear("resource_downlaodend");
      s.view._lock_window_open = true;
      const invoked = vi.fn();
      // The same spy serves as both `invoke` and `complete`, so a single assertion shows that
      // neither ran.
      s.view.load(url, { invoke: "init" }, invoked, null, 1, "", "", invoked);
      s.view.load(DIALOG, { script: "test_dialog" });
      await settle();
      // Runs 20 seconds of game time, well past the 7.5 seconds that a full set of retries would
      // take, so any retry would show up as a second read of the file.
      for (let t = 0; t < 200; t++) {
        director.tick(0.1);
        await settle();
      }
      expect(s.source.reads.filter((r) => r === `${url}.json`)).toHaveLength(1);
      const lines = errors.mock.calls.map((c) => String(c[0]));
      expect(lines.filter((l) => l.includes(url))).toHaveLength(1);
      expect(lines.find((l) => l.includes(url))).toContain(cause);
      expect(invoked).not.toHaveBeenCalled();
      expect(s.view.isLoading(url)).toBe(false);
      expect(s.view.find("test_dialog")).not.toBeNull();
      expect(s.heard).toEqual(["resource_downlaodend"]);
      expect(s.view._lock_window_open).toBe(false);
    },
  );

  it("through the direct opener is logged once with its cause and its overlay comes down", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // `plain_panel` serves as the loading overlay here. `open` shows an overlay only after `init`
    // has supplied its prefab.
    s.view.init(await resources.loadAsync("prefabs/test/plain_panel", Prefab));
    const complete = vi.fn();
    s.view.open({ prefab: "prefabs/test/bad_component", class_name: "test_dialog", complete });
    await settle();
    director.tick(0.016);
    const lines = errors.mock.calls.map((c) => String(c[0])).filter((l) => l.includes("bad_component"));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('unknown component "panel_to_come"');
    // Checks `isValid` as well as the name, so a node already destroyed but still listed among the
    // children does not count as an overlay.
    expect(s.canvas.children.filter((n) => n.isValid && n.name === "plain_panel")).toHaveLength(0);
    expect(complete).not.toHaveBeenCalled();
  });
});

describe("a screen whose component the client lacks", () => {
  const errorsOf = () => vi.spyOn(console, "error").mockImplementation(() => {});
  const named = (spy: ReturnType<typeof errorsOf>) =>
    spy.mock.calls.some((c) => String(c[0]).includes('unknown component "hero_screen_to_come"'));

  it("is logged and opens nothing through the queue, nor calls back; the next screen still opens", async () => {
    const errors = errorsOf();
    const reported = collectErrors();
    const invoked = vi.fn();
    s.view.load(DIALOG, { script: "hero_screen_to_come", invoke: "init" }, invoked, null, 1, "", "", invoked);
    await settle();
    director.tick(0.016);
    // The component name is checked before the prefab is instantiated, so there is no half-built
    // node to clean up.
    expect(s.screen.children).toHaveLength(0);
    expect(invoked).not.toHaveBeenCalled();
    expect(named(errors)).toBe(true);
    expect(reported).toEqual([]);
    // The refused request still left the prefab downloaded, so this load draws at once and needs
    // no settle.
    s.view.load(DIALOG, { script: "test_dialog", invoke: "init" });
    expect(s.view.find("test_dialog")).not.toBeNull();
  });

  it("is logged and opens nothing through the direct opener, whose overlay comes down", async () => {
    const errors = errorsOf();
    s.view.init(await resources.loadAsync("prefabs/test/plain_panel", Prefab));
    const complete = vi.fn();
    s.view.open({ prefab: DIALOG, class_name: "hero_screen_to_come", complete });
    // The dialog is not cached yet, so `open` puts the overlay up within its own call. The unknown
    // component is discovered only after the download, when the overlay has to be taken down
    // again.
    expect(s.canvas.children.some((n) => n.name === "plain_panel")).toBe(true);
    await settle();
    director.tick(0.016);
    expect(s.screen.children).toHaveLength(0);
    expect(s.canvas.children.filter((n) => n.isValid && n.name === "plain_panel")).toHaveLength(0);
    expect(complete).not.toHaveBeenCalled();
    expect(named(errors)).toBe(true);
  });
});

describe("showing, hiding and groups", () => {
  // Opens a unique screen. The empty default group name ends up as "default".
  async function open(url = DIALOG, group = "") {
    s.view.load(url, {}, null, null, 1, group);
    await settle();
  }

  it("two hides then one show leave the screen hidden; the second show makes it visible", async () => {
    await open();
    const node = s.view.find("test_dialog")!.node;
    s.view.hide("test_dialog");
    s.view.off("test_dialog");
    s.view.show("test_dialog");
    // The active stack starts as [true], and the two hides make it [true, false, false]. One show
    // pops it to [true, false], whose top is still false; the second leaves [true], and the screen
    // is visible.
    expect(node.active).toBe(false);
    s.view.on("test_dialog");
    expect(node.active).toBe(true);
  });

  it("show and hide emit the lifecycle events, and return null for an empty name", async () => {
    s.hear("test_dialog_on_hide");
    s.hear("test_dialog_on_show");
    await open();
    // The lifecycle handlers are wrapped after the node has joined its layer, so the activation
    // that comes with opening is not announced.
    expect(s.heard).toEqual([]);
    s.view.hide("test_dialog");
    s.view.show("test_dialog");
    expect(s.heard).toEqual(["test_dialog_on_hide", "test_dialog_on_show"]);
    expect(s.view.show("")).toBeNull();
    expect(s.view.hide("nothing")).toBeNull();
  });

  it("a group switched off hides its members; a newly drawn member starts hidden without _on_hide; on shows all", async () => {
    s.hear("test_dialog_on_hide");
    s.hear("test_dialog_on_show");
    s.hear("chat_scrollview_on_show");
    await open(CHAT);
    s.view.group("off", "default");
    expect(s.view.find("chat_scrollview")!.node.active).toBe(false);
    await open(DIALOG);
    const dialog = s.view.find("test_dialog")!;
    // `register` sees the group switched off and deactivates the root before the handlers are
    // wrapped. The screen therefore starts hidden with the stack [true, false] and no event, and a
    // single show is enough to bring it back.
    expect(dialog.node.active).toBe(false);
    expect(s.heard).toEqual([]);
    s.view.group("on", "default");
    expect(dialog.node.active).toBe(true);
    expect(s.view.find("chat_scrollview")!.node.active).toBe(true);
    expect(s.heard.sort()).toEqual(["chat_scrollview_on_show", "test_dialog_on_show"]);
  });

  it("a group never drawn into is left alone, flag included", async () => {
    s.view.group("off", "battle");
    // `group` returns as soon as it finds no record for the name, so the off state is not
    // remembered for screens drawn into that group later.
    expect(s.view.group_status.battle).toBeUndefined();
    await open(DIALOG, "battle");
    expect(s.view.find("test_dialog")!.node.active).toBe(true);
  });

  it("closing a group destroys its members", async () => {
    await open(DIALOG, "active");
    await open(CHAT, "default");
    s.view.group("close", "active");
    // The members leave the registry as soon as the group is closed, but their nodes are destroyed
    // at the end of the frame.
    director.tick(0.016);
    expect(s.view.find("test_dialog")).toBeNull();
    expect(dialogs()).toHaveLength(0);
    expect(s.view.find("chat_scrollview")).not.toBeNull();
  });
});

/** A screen that closes itself as it loads (a popup with nothing to show). */
class closing_panel extends Component {
  /**
   * Runs while `draw` is adding the node, before the view has registered the screen or wrapped its
   * handlers. The destroy takes effect at the end of the frame, by which time the wrapped
   * onDestroy is in place to report that the screen will not come.
   */
  override onLoad(): void {
    this.node.destroy();
  }
}
registerComponent("closing_panel", closing_panel);

describe("telling when a screen is drawn", () => {
  const CLOSING = "prefabs/test/closing_panel";
  // Records one entry per notification: the node's name for a drawn screen, null for one that will
  // not come. `end` cancels the subscription.
  const listen = (name: string) => {
    const heard: (string | null)[] = [];
    const end = s.view.opened(name, (screen) => heard.push(screen ? screen.node.name : null));
    return { heard, end };
  };

  it.each([
    ["downloaded", false],
    ["already downloaded", true],
  ])("a screen %s is on its way until its first frame, and then heard of once", async (_, cached) => {
    if (cached) await resources.loadAsync(DIALOG, Prefab);
    const { heard } = listen("test_dialog");
    s.source.hold(DIALOG_FILE);
    s.view.load(DIALOG, { script: "test_dialog" });
    // In the downloaded case the name counts as opening because its url is queued. In the cached
    // case the screen is drawn already, and the count kept until its first frame answers.
    const ways = [s.view.opening("test_dialog")];
    s.source.release(DIALOG_FILE);
    await settle();
    // drawn into its layer, its first frame still to come
    ways.push(s.view.opening("test_dialog"), s.view.find("test_dialog") !== null);
    expect(heard).toEqual([]);
    director.tick(0.016);
    ways.push(s.view.opening("test_dialog"));
    director.tick(0.016);
    // The flags are, in order: opening after the load, opening and found once drawn, and opening
    // after the first frame. The second tick shows that the listener is not told again.
    expect([ways, heard]).toEqual([[true, true, true, false], ["test_dialog"]]);
  });

  it("a screen drawn again while open is heard of at once; an ended subscription hears nothing", async () => {
    s.view.load(DIALOG, { script: "test_dialog" });
    await settle();
    director.tick(0.016);
    const kept = listen("test_dialog");
    const ended = listen("test_dialog");
    ended.end();
    s.view.load(DIALOG, { script: "test_dialog" });
    // The screen has already started, so drawing it again notifies listeners inside `load`. Both
    // subscriptions began after its first frame, so neither heard about that one.
    expect([kept.heard, ended.heard, s.view.opening("test_dialog")]).toEqual([["test_dialog"], [], false]);
  });

  it.each<[string, string, () => void]>([
    [
      "whose download is dropped",
      "test_dialog",
      () => {
        // With dev mode off the absent file is dropped on its first failure, with no retries to
        // wait for. The other name decides which listeners are told, so they hear under
        // "test_dialog" and not under the prefab's own name.
        setDevMode(false);
        s.view.load("prefabs/test/no_such_dialog", {}, null, null, 1, null, "test_dialog");
      },
    ],
    ["that closes itself as it loads", "closing_panel", () => s.view.load(CLOSING)],
    [
      "whose component the client lacks",
      "test_dialog",
      () => s.view.load(DIALOG, { script: "no_such_component" }),
    ],
  ])("a screen %s is heard of as not coming", async (_, name, open) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { heard } = listen(name);
    open();
    expect(s.view.opening(name)).toBe(true);
    // The rounds give each case what it needs: a settle for the download and a tick for a
    // requested destroy. The extra ones would expose a second notification.
    for (let i = 0; i < 3; i++) {
      await settle();
      director.tick(0.016);
    }
    expect([heard, s.view.opening(name), s.view.find(name)]).toEqual([[null], false, null]);
  });
});

describe("waits, closing and destroy events", () => {
  it.each([
    ["open and visible", "now"],
    ["hidden", "on next show"],
    ["not yet open", "when registered"],
  ])("a show wait for a screen %s runs %s", async (state) => {
    const ran = vi.fn();
    if (state !== "not yet open") {
      s.view.load(DIALOG);
      await settle();
    }
    if (state === "hidden") s.view.hide("test_dialog");
    s.view.listener("show", "test_dialog", ran, "p");
    // A function wait is called with its params and an explicit undefined as second argument.
    if (state === "open and visible") expect(ran).toHaveBeenCalledWith("p", undefined);
    else expect(ran).not.toHaveBeenCalled();
    if (state === "hidden") s.view.show("test_dialog");
    if (state === "not yet open") {
      s.view.load(DIALOG);
      // Registering a new screen runs the show waits for its name, so this case needs no
      // activation event.
      await settle();
    }
    expect(ran).toHaveBeenCalledTimes(1);
    // The waits were forgotten when they ran, so a further hide and show must not run them again.
    s.view.hide("test_dialog");
    s.view.show("test_dialog");
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it("an event-name wait is emitted with its params", async () => {
    const got = vi.fn();
    s.bus.on("after_close", got);
    s.view.load(DIALOG);
    await settle();
    s.view.listener("destroy", "test_dialog", "after_close", 7);
    s.view.close("test_dialog");
    // `close` only requests the destroy. The wait runs from the screen's onDestroy, which comes
    // with the tick.
    expect(got).not.toHaveBeenCalled();
    director.tick(0.016);
    expect(got).toHaveBeenCalledWith(7);
  });

  it("close unregisters at once, destroys at the end of the frame and collects the textures first", async () => {
    s.view.load(DIALOG);
    await settle();
    const comp = s.view.find("test_dialog") as test_dialog;
    expect(s.view.close("test_dialog")).toBe(comp);
    expect(s.view.find("test_dialog")).toBeNull();
    // The textures are collected as soon as the destroy is requested, while the tree is still
    // valid; the component's own destroy handler has not run yet.
    expect(s.parsed).toEqual([comp.node]);
    expect(comp.log).not.toContain("destroy");
    director.tick(0.016);
    expect(comp.log.at(-1)).toBe("destroy");
    expect(s.view.close("test_dialog")).toBeNull();
    expect(s.view.close("")).toBeNull();
  });

  it("a screen with an other name emits both destroy events; closing one panel leaves the other listening", async () => {
    const destroyed: string[] = [];
    s.bus.on("chat_scrollview_on_destroy", () => destroyed.push("class"));
    s.bus.on("chat_scrollview_0_on_destroy", () => destroyed.push("other"));
    for (const name of ["chat_scrollview_0", "chat_scrollview_1"]) {
      // With uniqueness 0 and an other name, each screen is looked up and registered under that
      // name only, so two instances of one prefab can be open side by side.
      s.view.load(CHAT, {}, (c) => (c as chat_scrollview).listen(s.bus), null, 0, "", name);
      await settle();
    }
    const first = s.view.find("chat_scrollview_0") as chat_scrollview;
    const second = s.view.find("chat_scrollview_1") as chat_scrollview;
    expect(first).not.toBe(second);
    expect(first.__canother_name).toBe("chat_scrollview_0");
    s.view.close("chat_scrollview_0");
    director.tick(0.016);
    // The class event goes out for a screen registered under an other name too, and before the
    // event for that name. Code listening to the class event therefore hears every panel of the
    // class close.
    expect(destroyed).toEqual(["class", "other"]);
    s.bus.emit("update_draw_chat");
    expect(second.redraws).toBe(1);
    expect(first.redraws).toBe(0);
  });

  it("view.emit sends a node event to the screen's root; call runs functions and event names", async () => {
    s.view.load(DIALOG);
    await settle();
    const got = vi.fn();
    s.view.find("test_dialog")!.node.on("poke", got);
    s.view.emit("test_dialog", "poke", 1, 2);
    expect(got).toHaveBeenCalledWith(1, 2);
    const named = vi.fn();
    s.bus.on("named", named);
    s.view.call("named", "a", "b");
    expect(named).toHaveBeenCalledWith("a", "b");
    expect(s.view.checkLoad(DIALOG, "test_dialog")).toBe(false);
    // True needs both conditions: the url is not queued and nothing live is registered under the
    // name. The line above fails the second, because the dialog is open.
    expect(s.view.checkLoad(DIALOG, "other")).toBe(true);
  });
});

describe("the direct opener", () => {
  async function overlay() {
    s.view.init(await resources.loadAsync(PANEL, Prefab));
    // Returns a counter instead of a count, so a test can look again after each tick.
    return () => s.canvas.children.filter((n) => n.name === "plain_panel" && n.isValid);
  }

  it("shows the loading overlay while the prefab downloads, then opens it under its parent and calls complete once", async () => {
    const overlays = await overlay();
    expect(s.view.group_status.default).toBe(true);
    const progress: unknown[] = [];
    s.bus.on("resources_download_update_progress", (done: unknown, total: unknown) =>
      progress.push([done, total]),
    );
    const complete = vi.fn();
    s.view.open({
      prefab: DIALOG,
      class_name: "test_dialog",
      invoke: "init",
      params: [{ n: 1 }],
      complete,
      view: s.sceneNode,
    });
    expect(overlays()).toHaveLength(1);
    await settle();
    const comp = s.sceneNode.getChildByName("test_dialog")?.getComponent(test_dialog);
    // With a method name, the members of the `params` array become its arguments, so `init`
    // receives the object itself and not the array around it.
    expect(comp?.inits).toEqual([{ n: 1 }]);
    expect(comp?.log).toEqual(["init before load", "load"]);
    expect(complete.mock.calls).toEqual([[comp]]);
    expect(progress).toEqual([[1, 1]]);
    // The overlay is scheduled to go 0.5 seconds after the screen's onLoad. It is still up at 0.4
    // and is taken down once the next tick brings the total to 0.6.
    director.tick(0.4);
    expect(overlays()).toHaveLength(1);
    director.tick(0.2);
    director.tick(0);
    expect(overlays()).toHaveLength(0);
    // downloaded now: opened at once, a function entry receiving the parameters as they are
    const seen: unknown[] = [];
    s.view.open({
      prefab: DIALOG,
      class_name: "test_dialog",
      invoke(this: unknown, params: unknown) {
        seen.push(this, params);
      },
      params: [7],
      view: s.sceneNode,
    });
    // The direct opener neither reuses nor registers screens, so the second call adds another node
    // beside the first.
    const second = s.sceneNode.children.filter((n) => n.name === "test_dialog")[1];
    // A function entry gets `params` as one value, here the array [7], with the component as its
    // receiver.
    expect(seen).toEqual([second.getComponent(test_dialog), [7]]);
    expect(overlays()).toHaveLength(0);
  });

  it("a download that fails takes its overlay down and is logged", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    setDevMode(false);
    const overlays = await overlay();
    s.view.open({ prefab: "prefabs/test/none", class_name: "test_dialog", view: s.sceneNode });
    expect(overlays()).toHaveLength(1);
    await settle();
    // On failure the overlay is destroyed directly, without the half-second delay, so a tick of
    // zero length is enough.
    director.tick(0);
    expect(overlays()).toHaveLength(0);
    expect(s.sceneNode.children).toHaveLength(0);
    expect(errors.mock.calls.some((c) => String(c[0]).includes("prefabs/test/none"))).toBe(true);
  });
});
