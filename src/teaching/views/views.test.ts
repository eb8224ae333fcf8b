/**
 * The tutorial's step views on the real home screen, window manager and loader, with missions of their
 * own design tables.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import { Node, NodeEvent } from "../../engine/node";
import { centreOf, dispatchTouch, simulateClick } from "../../engine/touch";
import { touchTargetAt } from "../../engine/hit_test";
import { storage } from "../../engine/storage";
import { MemoryStorage } from "../../hosts/storage";
import { set_page_video, type PageVideo } from "../../hosts/video";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { find_node } from "../../common/dialogs/testing";
import { home_stage, type HomeStage } from "../../home/testing";
import type { story_chat } from "../../story/story_chat";
import type { teaching_view } from "./teaching_view";

/**
 * Written as a tuple so that a mission reads as a short table. `with_mission` fills in the other
 * columns, and `extra` is spread last, so it can override a default such as `force: 1`. A step of
 * type 7 stays current until a test moves the mission on, so it serves as a resting place before
 * and after the step under test.
 */
type Step = [id: number, type: number, parameter?: string, extra?: Record<string, unknown>];

/** A node's box in design-frame coordinates. */
function world_box(n: Node): { x0: number; y0: number; x1: number; y1: number } {
  // Offsets are taken from the anchor: a node 80 wide with anchorX 0.5 runs from -40 to 40. Two
  // opposite corners are enough for a node that is not rotated, and the min and max below keep the
  // box ordered when a negative scale flips it.
  const a = n.convertToWorldSpaceAR({ x: -n.width * n.anchorX, y: -n.height * n.anchorY });
  const b = n.convertToWorldSpaceAR({ x: n.width * (1 - n.anchorX), y: n.height * (1 - n.anchorY) });
  return { x0: Math.min(a.x, b.x), y0: Math.min(a.y, b.y), x1: Math.max(a.x, b.x), y1: Math.max(a.y, b.y) };
}
/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: 0..10 beside 10..20
 * gives false.
 */
const overlap = (p: ReturnType<typeof world_box>, q: ReturnType<typeof world_box>) =>
  p.x0 < q.x1 && q.x0 < p.x1 && p.y0 < q.y1 && q.y0 < p.y1;

/**
 * The guide target most tests use: the same button that `s.node("home_ui/checkpoint_btn")`
 * returns, whose click opens `checkpoint_info`.
 */
const CAMPAIGN = "window:home|child_path:home_ui/checkpoint_btn|component:Button";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// `brax` is shared by all tests here, so a mission left running would carry on into the next one.
// Restoring the mocks takes the spies off the console, the music and the mission handler.
afterEach(() => {
  brax.mission_handler.exit();
  vi.restoreAllMocks();
});

/** The home screen with one sequence mission of these steps, run as the home panel starts. */
async function with_mission(steps: Step[], run = true): Promise<HomeStage> {
  // A fresh store for each stage, so that once-per-install marks left by an earlier test do not
  // count here.
  storage.setBackend(new MemoryStorage());
  const s = await home_stage(server, {
    before_open: () => {
      const res = brax.res as unknown as Record<string, unknown>;
      // an id the sample player has not done
      res.teaching_opens = { "9": { id: 9, open_type: 1, task_id: 0, teaching_library: run ? 1 : 0 } };
      // The ids become integer-like keys, which JavaScript enumerates in ascending order, so the
      // order in which a test lists its steps does not matter; the ids do.
      res.teaching_events = Object.fromEntries(
        steps.map(([id, event_type, parameter = "", extra = {}]) => [
          id,
          {
            id,
            library: 1,
            event_type,
            parameter,
            parameter_women: "",
            repeat_condition: -1,
            force: 1,
            ...extra,
          },
        ]),
      );
      // Comes after both tables are in place and before the home panel opens, so the mission the
      // panel starts is this one.
      brax.mission_handler.init();
    },
  });
  // On return the first step has already begun, so a test that needs to watch step 2 start puts an
  // idle step first.
  await s.settle();
  return s;
}

/**
 * Finds forced overlays only, since those hang directly on the screen. A soft overlay is a child
 * of its target and has to be looked for there.
 */
function overlay(s: HomeStage): Node | undefined {
  return s.screen.children.find((n) => n.name === "teaching" && n.isValid);
}

const step_id = () => brax.mission_handler.event()?.id;

describe("the guide overlay", () => {
  it("shows its pointer once the target has stood still for two frames, and a tap runs the target's click", async () => {
    const s = await with_mission([
      [1, 4, CAMPAIGN],
      [2, 7],
      [3, 7],
    ]);
    const target = s.node("home_ui/checkpoint_btn");
    const guide = overlay(s)!;
    const pointer = find_node(guide, "teaching_zy")!;
    // The target moves before each frame, so the overlay's `update` sees a place different from
    // the one it stored last time and keeps the pointer hidden.
    for (let i = 0; i < 5; i++) {
      target.x += 10;
      s.advance(1 / 60);
      expect(pointer.active).toBe(false);
    }
    // The last frame of the loop stored the final place; once the target is seen there again the
    // overlay is positioned, its pointer and mask are switched on and it begins to accept taps.
    s.advance(2 / 60);
    expect(pointer.active).toBe(true);
    // a press on the tap area presses the target beneath it
    const area = find_node(guide, "teaching_box_btn")!;
    // Start and cancel are passed on to the target, so it looks pressed and is then released
    // without a click. This forwarding stops once the overlay has been tapped.
    dispatchTouch(area, NodeEvent.TOUCH_START);
    expect(s.component<Button>("home_ui/checkpoint_btn", "Button").isPressed).toBe(true);
    dispatchTouch(area, NodeEvent.TOUCH_CANCEL);
    expect(s.component<Button>("home_ui/checkpoint_btn", "Button").isPressed).toBe(false);
    // The overlay is put on the target's centre, which for an anchor of 0.5 is also the target's
    // origin, so the two origins can be compared exactly.
    const at = target.convertToWorldSpaceAR({ x: 0, y: 0 });
    const placed = guide.convertToWorldSpaceAR({ x: 0, y: 0 });
    expect([placed.x, placed.y]).toEqual([at.x, at.y]);
    // The tap runs the button's own click handlers, which open the campaign screen. The next step
    // is no guide, so the overlay is destroyed at once, and its `onDestroy` moves the mission from
    // step 1 to step 2.
    simulateClick(find_node(guide, "teaching_box_btn")!);
    await s.settle();
    expect(s.find("checkpoint_info")).not.toBeNull();
    expect(step_id()).toBe(2);
  });

  it("ignores a tap while the target's button is disabled; the guide keeps waiting and refuses to be passed", async () => {
    const s = await with_mission([
      [1, 7],
      [2, 4, CAMPAIGN],
      [3, 7],
      [4, 7],
    ]);
    brax.mission_handler.execute_next_event();
    // Time for the overlay to see its target at rest; until then `tap` returns early and the click
    // below would prove nothing about the button.
    s.advance(0.1);
    const button = s.component<Button>("home_ui/checkpoint_btn", "Button");
    // `tap` returns before it marks the guide as used, so the same overlay can still take the tap
    // made after the button is enabled again.
    button.interactable = false;
    simulateClick(find_node(overlay(s)!, "teaching_box_btn")!);
    await s.settle();
    expect(s.find("checkpoint_info")).toBeNull();
    expect(step_id()).toBe(2);
    // The engine will not pass a guide that is still waiting for its tap, and the refusal leaves
    // the current step where it was.
    expect(brax.mission_handler.check_next_event()).toBe(false);
    expect(step_id()).toBe(2);
    button.interactable = true;
    simulateClick(find_node(overlay(s)!, "teaching_box_btn")!);
    await s.settle();
    expect(step_id()).toBe(3);
  });

  it("stays over the screen after its tap until the next guide's target exists, looking every half second", async () => {
    const s = await with_mission([
      [1, 4, CAMPAIGN],
      [2, 4, "window:later_screen|children:0"],
      [3, 7],
      [4, 7],
    ]);
    s.advance(0.1);
    simulateClick(find_node(overlay(s)!, "teaching_box_btn")!);
    await s.settle();
    const first = overlay(s)!;
    // The overlay looks for the next target at the tap and then every 0.5 s, so several looks have
    // failed by now. The step is still 1, because the engine moves on only when the overlay is
    // destroyed.
    s.advance(1.2);
    expect(first.isValid).toBe(true);
    expect(step_id()).toBe(1);
    // the next target appears: within half a second the first overlay goes and the second guide begins
    const screen = new Node("later_screen");
    screen.addChild(new Node("target"));
    screen.children[0].setContentSize(80, 40);
    screen.children[0].addComponent("Button");
    s.screen.addChild(screen);
    // Entering the component in the window manager's table makes the `window:later_screen` part of
    // the target resolvable; `children:0` is then the node with the button.
    s.view.views.later_screen = screen.addComponent(Component);
    // Longer than the 0.5 s between two looks, so at least one look falls inside it whatever the
    // phase of the timer.
    s.advance(0.6);
    expect(first.isValid).toBe(false);
    expect(step_id()).toBe(2);
  });

  it("after its tap gives up on a next target that never comes within 10 s: the mask goes and the mission ends", async () => {
    const s = await with_mission([
      [1, 4, CAMPAIGN],
      [2, 4, "window:home|variable:never"],
      [3, 7],
    ]);
    // Keeps the expected error out of the test output while recording it for the check at the end.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    s.advance(0.1);
    simulateClick(find_node(overlay(s)!, "teaching_box_btn")!);
    await s.settle();
    const first = overlay(s)!;
    // The first look comes with the tap and counts as one, so 9 s later there have been about 19,
    // and 19 × 0.5 = 9.5 is still under the 10 s limit. The 20th look reaches 10 and gives up,
    // which the next 1.5 s covers.
    s.advance(9);
    expect([first.isValid, step_id()]).toEqual([true, 1]);
    s.advance(1.5);
    await s.settle();
    expect(first.isValid).toBe(false);
    expect(overlay(s)).toBeUndefined();
    expect(brax.mission_handler.mission_is_over()).toBe(true);
    expect(errors.mock.calls.some((c) => String(c[0]).includes("guide step 2 never came"))).toBe(true);
  });

  it("a soft guide that goes away untapped starts its mission again; one that was tapped goes on", async () => {
    // Both values matter: `force: 0` makes the guide soft, and `no_compulsory_repeat: 1` makes an
    // untapped end restart the mission. Without the second, destroying the overlay would simply
    // move on.
    const soft = { force: 0, no_compulsory_repeat: 1 };
    const s = await with_mission([
      [1, 7],
      [2, 4, "window:home|child_path:home_ui/mail_btn|component:Button", soft],
      [3, 7],
      [4, 7],
    ]);
    brax.mission_handler.execute_next_event();
    const mail = s.node("home_ui/mail_btn");
    const guide = mail.children.find((n) => n.name === "teaching")!;
    expect(guide).toBeDefined();
    expect(find_node(guide, "teaching_mask_type")!.active).toBe(false);
    // Destroyed without a tap, the overlay sends the engine back to the first step and runs it,
    // hence step 1 rather than 3.
    guide.destroy();
    await s.settle();
    expect(step_id()).toBe(1);
    brax.mission_handler.execute_next_event();
    // No frames are needed before this tap: a soft overlay sits on its target from the start and
    // does not wait for it to stand still.
    simulateClick(
      find_node(
        mail.children.find((n) => n.name === "teaching" && n.isValid)!,
        "teaching_box_btn",
      )!,
    );
    await s.settle();
    expect(step_id()).toBe(3);
  });
});

describe("the story views", () => {
  it("shows one Skip at a time: the story's own steps aside while a line with its Skip is up", async () => {
    const s = await with_mission([
      [1, 1, '{"mode":1,"filepath":"effect/chapter_treasure_glow"}'],
      [2, 3, "0|2001||A line."],
      [3, 7],
      [4, 7],
    ]);
    // One entry for each view: null when the view is not open, otherwise whether its Skip button
    // is actually drawn. The pair goes from [true, null] to [false, true] and back once the line
    // is tapped away.
    const skips = () =>
      [s.find("story_skip"), s.find("story_chat")].map((v) =>
        v ? find_node(v.node, "story_skip_btn")!.activeInHierarchy : null,
      );
    await s.settle();
    expect(skips()).toEqual([true, null]);
    brax.mission_handler.execute_next_event();
    await s.settle();
    expect(skips()).toEqual([false, true]);
    simulateClick(find_node(s.find("story_chat")!.node, "background")!);
    await s.settle();
    expect([skips(), step_id()]).toEqual([[true, null], 3]);
  });

  it("a line with an unknown name id names no speaker; the player's own line names the player", async () => {
    const s = await with_mission([
      [1, 3, "0|2001|999999|Who goes there?"],
      [2, 3, "2|2002||It is me."],
      [3, 7],
    ]);
    // Looked up once, because the same view shows both lines and is closed only after the second.
    const chat = s.find<story_chat>("story_chat")!;
    const name = (n: string) =>
      (find_node(chat.node, n)?.getComponent("Label") as unknown as { string: string }).string;
    expect(name("story_chat_name_left")).toBe("no data");
    simulateClick(find_node(chat.node, "background")!);
    await s.settle();
    expect(name("story_chat_name_left")).toBe(String(brax.db.user_info?.nickname));
    expect(chat.story_chat_animation?.currentClip?.name).toBe("story_chat_left_s");
    simulateClick(find_node(chat.node, "background")!);
    await s.settle();
    expect(s.find("story_chat")).toBeNull();
    expect(step_id()).toBe(3);
  });

  // The columns are the case, whether a battle is on, the step's `skip` value and the step
  // expected afterwards, with null for an ended mission. From step 5, a skip to 9 passes over 6; a
  // skip to 5 names the current step, which is not later, so the mission ends; outside a battle
  // the value 9 is not followed.
  it.each([
    ["in a battle jumps to the step the current one names", true, 9, 9],
    ["in a battle with a skip target that is no later step ends the mission", true, 5, null],
    ["outside a battle ends the whole mission as done", false, 9, null],
  ])("a skip %s", async (_name, battle, target, expected) => {
    const s = await with_mission([
      [1, 7],
      [5, 1, '{"mode":1,"filepath":"effect/chapter_treasure_glow"}', { skip: target }],
      [6, 7],
      [9, 7],
      [10, 7],
    ]);
    // Any component registered as `battle_ui` makes the engine take it that a battle is on, so the
    // home component is enough. The entry is removed at the end of the test.
    if (battle) s.view.views.battle_ui = s.find("home")!;
    brax.mission_handler.execute_next_event();
    await s.settle();
    expect(s.find("story_open")).not.toBeNull();
    s.tap(s.find("story_skip")!, "story_skip_btn");
    await s.settle();
    expect(s.find("story_skip")).toBeNull();
    // An ended mission has no events left; mapping that to null lets one comparison serve all
    // three cases.
    expect(brax.mission_handler.events().length > 0 ? step_id() : null).toBe(expected);
    if (!battle) expect(s.find("story_open")).toBeNull();
    delete s.view.views.battle_ui;
  });

  it("the message view keeps its message when opened again without one, and its close moves the mission on", async () => {
    const s = await with_mission([
      [
        1,
        14,
        '{"prefab":"prefabs/teaching/views/teaching_view","class":"teaching_view","args":{"message":"Hold fast"}}',
      ],
      [2, 7],
      [3, 7],
    ]);
    const view = s.find<teaching_view>("teaching_view")!;
    // `init` replaces the message only when it is given a string, then draws again, so the earlier
    // text stays.
    view.init({});
    expect(view.message_label?.string).toBe("Hold fast");
    // Closing destroys the view, and it is its `onDestroy` that moves the mission on.
    s.tap(view, "close_btn");
    await s.settle();
    expect(step_id()).toBe(2);
  });

  it("the welcome view reports the first arrival once per install, with the time since the first battle", async () => {
    // Three idle steps, because each closing of the welcome view moves the mission on by one: 1 to
    // 2, then 2 to 3.
    const s = await with_mission([
      [1, 7],
      [2, 7],
      [3, 7],
    ]);
    // Stands for a first battle begun 5 s ago, in milliseconds. The check below is "at least
    // 5000", since some time passes before the view starts.
    storage.setItem("FIRST_FIRST_BATTLE_TO_MAIN_SCREEN_TIME_START", String(Date.now() - 5000));
    const sent: { eventName?: string; eventParam?: number }[] = [];
    s.bus.on("send_company_bi_event", (e: unknown) => sent.push(e as { eventName?: string }));
    for (let i = 0; i < 2; i++) {
      s.view.load("prefabs/teaching/views/welcome", { script: "welcome", invoke: "init", params: {} });
      // The view has to be loaded and started before it is closed, as the report is made in its
      // `start`.
      await s.settle();
      s.view.close("welcome");
      await s.settle();
    }
    expect(sent.map((e) => e.eventName)).toEqual([
      "IS_ENTER_MAIN_SCREEN",
      "FIRST_FIRST_BATTLE_TO_MAIN_SCREEN_TIME",
    ]);
    expect(sent[1].eventParam).toBeGreaterThanOrEqual(5000);
  });
});

describe("the video", () => {
  const VIDEO =
    '{"prefab":"prefabs/story/story_video","class":"story_video","args":{"file_path":"videos/open_battle_1.mp4"}}';

  // A page video whose first `failures` loads fail. The counters sit outside the factory, so they
  // add up over every video it creates, and the skip and end callbacks are kept for the test to
  // fire by hand.
  function fake_video(failures: number) {
    const seen = {
      loads: 0,
      played: 0,
      removed: 0,
      skip: null as (() => void) | null,
      ended: null as (() => void) | null,
    };
    set_page_video(() => {
      const video: PageVideo = {
        // Answers at once. With `failures` 1 the first load gives 1 <= 1, an error, and the second
        // gives 2 <= 1, a success.
        load: (_path, done) => done(++seen.loads <= failures ? new Error("no clip") : null),
        play: () => void seen.played++,
        on_ended: (cb) => (seen.ended = cb),
        hide_surface: () => () => undefined,
        add_skip_button: (cb) => (seen.skip = cb),
        hide_skip_button: () => undefined,
        remove: () => void seen.removed++,
      };
      return video;
    });
    return seen;
  }

  it("plays in the page with the music off; its end closes it and the mission goes on once", async () => {
    const seen = fake_video(1);
    const s = await with_mission([
      [1, 7],
      [2, 14, VIDEO],
      [3, 7],
      [4, 7],
    ]);
    brax.music.music_status = 1;
    const close = vi.spyOn(brax.music, "closeMusic");
    const open = vi.spyOn(brax.music, "openMusic");
    brax.mission_handler.execute_next_event();
    await s.settle();
    // One failed load and one that worked, then a single play and a single music stop: the retry
    // repeats neither of those.
    expect([seen.loads, seen.played, close.mock.calls.length]).toEqual([2, 1, 1]);
    seen.ended!();
    await s.settle();
    expect(s.find("story_video")).toBeNull();
    expect([seen.removed, open.mock.calls.length]).toEqual([1, 1]);
    // Step 3 and not 4: the end of the clip and the closing of its view together move the mission
    // on only once.
    expect(step_id()).toBe(3);
  });

  it.each([
    ["skipped by its button", 0, "skip"],
    ["that cannot be loaded in a few tries counts as skipped", 99, "fail"],
  ])(
    "a clip %s ends the mission and does not move it on again when its view closes",
    async (_n, failures) => {
      const seen = fake_video(failures);
      const s = await with_mission([
        [1, 7],
        [2, 14, VIDEO],
        [3, 7],
        [4, 7],
      ]);
      // The spy still calls through, so the mission really runs. The single call expected below is
      // the one this test makes itself on the next line; a second would come from the closing
      // view.
      const moved = vi.spyOn(brax.mission_handler, "execute_next_event");
      brax.mission_handler.execute_next_event();
      await s.settle();
      // Called only if a callback was handed over, so that the clip that never loads can share
      // this line.
      seen.skip?.();
      await s.settle();
      expect(s.find("story_video")).toBeNull();
      expect(brax.mission_handler.mission_is_over()).toBe(true);
      expect(moved).toHaveBeenCalledTimes(1);
      // A clip that loads needs one attempt; one that keeps failing is given up after the third.
      expect(seen.loads).toBe(failures === 0 ? 1 : 3);
    },
  );

  it("in the native shell asks the shell to play and closes on its answer", async () => {
    const s = await with_mission([
      [1, 7],
      [2, 14, VIDEO],
      [3, 7],
      [4, 7],
    ]);
    const target = brax as unknown as Record<string, unknown>;
    const platform = target.platform;
    target.platform = { info: { code: "" }, sys: { platform: "web", options: { platform: "android" } } };
    // Registered before anything can fail, so the real platform object comes back even if an
    // expectation below throws.
    onTestFinished(() => void (target.platform = platform));
    const asked: unknown[] = [];
    s.bus.on("location-message", (m: unknown) => asked.push(m));
    brax.mission_handler.execute_next_event();
    await s.settle();
    expect(asked).toEqual([{ handler: "play_video", source: "videos/open_battle_1.mp4" }]);
    // Plays the shell's answer on the bus; the view closes on it and the mission goes on to step
    // 3.
    s.bus.emit("video_complated");
    await s.settle();
    expect(s.find("story_video")).toBeNull();
    expect(step_id()).toBe(3);
  });
});

describe("the line-up presentation", () => {
  it("hides the first two slots over the line-up screen and, closed, swaps them as a drag would", async () => {
    const s = await with_mission([
      [1, 7],
      [2, 14, '{"prefab":"prefabs/teaching/views/introduce4","class":"introduce4","args":{}}'],
      [3, 7],
      [4, 7],
    ]);
    // Built in the shape `introduce4` walks: a binder whose node has the cell as first child,
    // carrying the `checkpoint_prepare_cell` component.
    const slots = [0, 1].map(() => {
      const binder = new Node("binder");
      binder.addChild(new Node("cell"));
      binder.children[0].addComponent("checkpoint_prepare_cell");
      return { node: binder };
    });
    const swaps: unknown[][] = [];
    class lineup extends Component {
      binders = slots;
      _current_cell: unknown = null;
      _target_cell: unknown = null;
      formationChangeSuccessCallback(): void {
        // Records the pair as it stands at the moment of the call, which shows that both cells
        // were set before the callback ran.
        swaps.push([this._current_cell, this._target_cell]);
      }
    }
    const screen = new Node("checkpoint_prepare");
    s.screen.addChild(screen);
    // Has to be registered before the step opens, because the presentation looks the screen up by
    // this name when it loads and hides the slots then.
    s.view.views.checkpoint_prepare = screen.addComponent(lineup);
    brax.mission_handler.execute_next_event();
    await s.settle();
    expect(slots.map((b) => b.node.active)).toEqual([false, false]);
    s.tap(s.find("introduce4")!, "close_btn");
    await s.settle();
    const cell = (i: number) => slots[i].node.children[0].getComponent("checkpoint_prepare_cell");
    expect(slots.map((b) => b.node.active)).toEqual([true, true]);
    // Exactly one swap, with the second cell as the current one and the first as its target.
    expect(swaps).toEqual([[cell(1), cell(0)]]);
    expect(step_id()).toBe(3);
  });
});

describe("the hint box", () => {
  it("of the sample tutorial sits beside the stage bar on the stage screen, over nothing the player reads", async () => {
    // the step as the sample tables hold it
    const row = readFileSync(join(__dirname, "../../../assets/data/teaching_event.txt"), "utf8")
      .split("\r\n")
      .map((line) => line.split("\t"))
      .find((cells) => cells[3]?.includes('"class":"teaching_box"'));
    expect(row).toBeDefined();
    const s = await with_mission([
      [1, 7],
      [2, 14, row![3]],
      [3, 7],
      [4, 7],
    ]);
    s.tap(s.find("home")!, "checkpoint_btn");
    await s.settle();
    const stage = s.find("checkpoint_info")!;
    brax.mission_handler.execute_next_event();
    await s.settle();
    const box = find_node(s.find("teaching_box")!.node, "info_box")!;
    // Collects the nodes that draw text or a picture. A hidden node, the background or the hint
    // box itself is left out together with everything under it.
    const drawn = (n: Node): Node[] =>
      n.activeInHierarchy && n.name !== "background" && n.name !== "teaching_box"
        ? [
            ...(n.getComponent("Label") || n.getComponent("RichText") || n.getComponent("Sprite") ? [n] : []),
            ...n.children.flatMap(drawn),
          ]
        : [];
    const read = stage.node.children.flatMap(drawn).filter((n) => n.width > 0 && n.height > 0);
    // Guards the next check: were the list empty, "nothing overlaps" would hold without showing
    // anything.
    expect(read.map((n) => n.name)).toEqual(expect.arrayContaining(["checkpoint_head", "checkpoint_name"]));
    expect(read.filter((n) => overlap(world_box(n), world_box(box))).map((n) => n.name)).toEqual([]);
    // beside the stage bar it speaks of: just above it
    const bar = world_box(find_node(stage.node, "stage_1")!);
    // From the top of the bar to the bottom of the box, with y growing upwards. A bar ending at
    // 100 and a box starting at 130 give 30, which passes; 140 would not.
    const gap = world_box(box).y0 - bar.y1;
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(40);
  });

  it("is drawn inside the screen it belongs to, lets taps through to it and goes with it", async () => {
    const args = { message: "Choose a stage", position: { x: 180, y: -540 }, screen: "checkpoint_info" };
    const s = await with_mission([
      [1, 7],
      [2, 14, JSON.stringify({ prefab: "prefabs/teaching/views/teaching_box", class: "teaching_box", args })],
      [3, 7],
      [4, 7],
    ]);
    s.tap(s.find("home")!, "checkpoint_btn");
    await s.settle();
    const stage = s.find("checkpoint_info")!;
    expect(stage).not.toBeNull();
    brax.mission_handler.execute_next_event();
    await s.settle();
    const box = s.find("teaching_box")!;
    // The step is already 3 with the box still open, because the box moves the mission on in its
    // `start` rather than on closing.
    expect([box.node.parent, step_id()]).toEqual([stage.node, 3]);
    // the box floats over the fight button, which still takes the tap
    const fight = find_node(stage.node, "battle_btn")!;
    // A hit test at the button's centre returns the button itself, so the box drawn above it does
    // not catch the touch.
    expect(touchTargetAt(s.screen, centreOf(fight))).toBe(fight);
    // The box is a child of the stage screen's node, so closing that screen takes the box with it.
    s.view.close("checkpoint_info");
    await s.settle();
    expect(s.find("teaching_box")).toBeNull();
  });
});
