/*
 * Drives the navigation handler through the "shortcut" event and checks which windows are asked
 * for, in which order, with which parameters and in which group. Each test gets a new UI stage,
 * bus and protocol from beforeEach, and jump() sends an id and waits for the stage to settle. What
 * was opened is then read back from the stage's list of loads by opened() and tips(). Requests to
 * the server are caught in posts and stay unanswered until a test answers them, so the time
 * between request and reply can be tested too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../login/client_screens";
import "../feature_chunks/all";
import { brax } from "../brax";
import { Component } from "../engine/component";
import { director } from "../engine/director";
import { Node } from "../engine/node";
import { Protocol } from "../framework/net/protocol";
import { recording_component, ui_stage, type UiStage } from "../framework/components/testing";
import { DEBUG_TIP, keys, type Options } from "./shortcut_keys";
import { reset_reports } from "../framework/net/server_values";

recording_component("tips_box");
recording_component("player_info");

/**
 * Two chapters of type 1 and one of each other type, so that the expected parameters show the
 * filter at work: shortcuts 18 and 21 must pass on 11 and 12, shortcut 22 just 21, and shortcut 23
 * just 31.
 */
const CHAPTERS = {
  "1": { id: 1, type: 0 },
  "11": { id: 11, type: 1 },
  "12": { id: 12, type: 1 },
  "21": { id: 21, type: 2 },
  "31": { id: 31, type: 3 },
};
/**
 * Function 26 has no gate, while 40 names gate 40, which has to stay closed for the player set up
 * below. Gate 24 has a row here, but no function points to it until one of the gate tests adds
 * that link.
 */
const TABLES = {
  attack_chapters: CHAPTERS,
  function_params: { "26": { id: 26, need_function: 0 }, "40": { id: 40, need_function: 40 } },
  fun_open_conditions: {
    "40": { id: 40, level: 45, union_level: -1, vip_level: 0, activity_type: 0, prompt_text: 940 },
    "24": { id: 24, level: 50, union_level: -1, vip_level: 0, activity_type: 0, prompt_text: 924 },
  },
  word_moulds: {
    "940": { id: 940, text: "Adventure bosses open at level 45" },
    "924": { id: 924, text: "Trials open at level 50" },
  },
};

let s: UiStage;
/**
 * Requests in the order they were sent, each with its callbacks. Tests take them from the front,
 * so an empty list at the end means nothing more was asked.
 */
let posts: { packet: string; ok?: (...a: unknown[]) => void; fail?: (...a: unknown[]) => void }[];
let protocol: Protocol;
let errors: { mock: { calls: unknown[][] } };

beforeEach(() => {
  // The tables are cloned for each test because one of the gate tests adds a row to
  // function_params; without the clone that row would close the trial hub in the tests that
  // follow.
  s = ui_stage(
    {
      "prefabs/play/trial/views/trial_list.json": JSON.stringify({
        root: { name: "trial_list", components: [{ type: "trial_list" }] },
      }),
    },
    { user_info: { role_id: 77, t9: 40, vip_level: 0 }, activitys: {} },
    structuredClone(TABLES),
  );
  // The stage's bus belongs to this test, so the handler has to be subscribed again each time.
  // Tests reach it through the event and do not call it directly.
  s.bus.on("shortcut", keys);
  posts = [];
  // A real protocol bound to brax.db, so the guild replies that tests unpack end up in the data
  // the navigation reads.
  protocol = new Protocol(s.bus);
  protocol.init(brax.db);
  const target = brax as unknown as Record<string, unknown>;
  target.protocol = protocol;
  target.http = {
    // Reports the request as sent but calls neither callback; a test decides when and how it is
    // answered.
    post: (packet: string, ok?: (...a: unknown[]) => void, fail?: (...a: unknown[]) => void) => {
      posts.push({ packet, ok, fail });
      return true;
    },
  };
  (brax.modules as unknown as Record<string, unknown>).i18n = { t: (k: string) => `@${k}` };
  // Silences the errors these tests provoke on purpose and keeps them for the checks that read
  // errors.mock.calls.
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

type Opened = [string, unknown, string];

/** What the window manager was asked to open: path, entry parameters (none for a bare screen), group. */
function opened(): Opened[] {
  // Tab screens a window loads into its own area are that window's business, not the navigation's.
  return s.loads
    .filter((l) => !l.args.layer)
    .map((l) => [l.url, l.args.script ? l.args.params : "bare", l.group ?? ""]);
}

/**
 * The messages of the toasts, in the order they were asked for. A toast is itself a loaded window,
 * so it also appears in opened().
 */
function tips(): unknown[] {
  return s.loads
    .filter((l) => l.url.endsWith("tips_box"))
    .map((l) => (l.args.params as { message: string }).message);
}

/**
 * Returns the very options object it sent, so a test can see what the navigation left on it. Note
 * that the event takes the caller before the options, the reverse of this function's parameters.
 */
async function jump(id: number, options: Options = {}, caller: unknown = null): Promise<Options> {
  s.bus.emit("shortcut", id, caller, options);
  await s.settle();
  return options;
}

/**
 * The tables in use are clones, so these rows match the opened parameters by value and not by
 * identity.
 */
const type1 = [CHAPTERS["11"], CHAPTERS["12"]];
const P = (path: string) => `prefabs/${path}`;

describe("the navigation table, id by id", () => {
  // Each row gives an id and the complete list of windows in order, so a hub stands before the
  // screen it leads to. Runs of ids pick a page by offset: 18 and 21 give pages 0 and 3, and 96,
  // 100 and 110 give vip_level 2, 6 and 16, the id less 94. Not every run is that regular, as 76
  // and 77 give chat pages 0 and 2. The ids 59, 91 and 111 are known but open nothing.
  it.each<[number, Opened[]]>([
    [1, [[P("hero/views/hero_backpack"), { page_index: 1 }, "default"]]],
    [2, [[P("hero/views/hero_backpack"), { page_index: 2 }, "default"]]],
    [3, [[P("hero/views/hero_backpack"), { page_index: 3 }, "default"]]],
    [11, [[P("recruit/views/recruit_shop"), "bare", "active"]]],
    [
      12,
      [
        [P("recruit/views/recruit_shop"), "bare", "active"],
        [P("recruit/views/recruit_view"), { data: "1" }, "active"],
      ],
    ],
    [
      14,
      [
        [P("recruit/views/recruit_shop"), "bare", "active"],
        [P("recruit/views/recruit_view"), { data: "3" }, "active"],
      ],
    ],
    [15, [[P("velorb_wish/views/velorb_wish"), {}, "active"]]],
    [16, [[P("super_skills/views/super_skills"), {}, "active"]]],
    [17, [[P("play/estype/views/estype_list"), {}, "active"]]],
    [
      18,
      [
        [P("play/estype/views/estype_list"), {}, "active"],
        [P("play/estype/views/estype_resource"), { attack_chapters: type1, page_index: 0 }, "default"],
      ],
    ],
    [
      21,
      [
        [P("play/estype/views/estype_list"), {}, "active"],
        [P("play/estype/views/estype_resource"), { attack_chapters: type1, page_index: 3 }, "default"],
      ],
    ],
    [
      22,
      [
        [P("play/estype/views/estype_list"), {}, "active"],
        [P("play/estype/views/estype_equipment"), { attack_chapters: [CHAPTERS["21"]] }, "default"],
      ],
    ],
    [
      23,
      [
        [P("play/estype/views/estype_list"), {}, "active"],
        [P("play/estype/views/estype_imprint"), { attack_chapters: [CHAPTERS["31"]] }, "default"],
      ],
    ],
    [24, [[P("play/trial/views/trial_list"), {}, "default"]]],
    [
      25,
      [
        [P("play/trial/views/trial_list"), {}, "default"],
        [P("play/trial/views/trial_temple"), {}, "active"],
      ],
    ],
    [
      26,
      [
        [P("play/trial/views/trial_list"), {}, "default"],
        [P("play/trial/views/trial_explore"), {}, "active"],
      ],
    ],
    [
      27,
      [
        [P("play/trial/views/trial_list"), {}, "default"],
        [P("play/trial/views/trial_road"), {}, "active"],
      ],
    ],
    [
      28,
      [
        [P("play/trial/views/trial_list"), {}, "default"],
        [P("play/trial/views/time_leap_page"), {}, "active"],
      ],
    ],
    [
      29,
      [
        [P("play/trial/views/trial_list"), {}, "default"],
        [P("play/trial/views/entrust_main"), {}, "active"],
      ],
    ],
    [
      30,
      [
        [P("play/trial/views/trial_list"), {}, "default"],
        [P("play/trial/views/trial_train"), {}, "active"],
      ],
    ],
    [31, [[P("play/trial/views/trial_list"), {}, "default"]]],
    [32, [[P("play/arena/views/arena_list"), {}, "active"]]],
    [
      33,
      [
        [P("play/arena/views/arena_list"), {}, "active"],
        [P("play/arena/views/arena_view"), {}, "active"],
      ],
    ],
    [
      34,
      [
        [P("play/arena/views/arena_list"), {}, "active"],
        [P("play/arena/views/tower_view"), {}, "active"],
      ],
    ],
    [35, [[P("play/arena/views/arena_list"), {}, "active"]]],
    [36, [[P("play/arena/views/arena_list"), {}, "active"]]],
    [
      37,
      [
        [P("play/arena/views/arena_list"), {}, "active"],
        [P("play/arena/views/hunt_view"), {}, "active"],
      ],
    ],
    [38, [[P("play/boss/views/boss_list"), {}, "active"]]],
    [
      39,
      [
        [P("play/boss/views/boss_list"), {}, "active"],
        [P("play/boss/views/vorsk_view"), {}, "active"],
      ],
    ],
    [
      41,
      [
        [P("play/boss/views/boss_list"), {}, "active"],
        [P("play/boss/views/boss_snatch"), {}, "active"],
      ],
    ],
    [
      42,
      [
        [P("play/boss/views/boss_list"), {}, "active"],
        [P("play/boss/views/bounty_view"), {}, "active"],
      ],
    ],
    [43, [[P("function/views/smithy_view"), {}, "active"]]],
    [44, [[P("function/views/bazaar_view"), {}, "active"]]],
    [45, [[P("function/views/altar_view"), { page_index: 0, child_page_index: 0 }, "active"]]],
    [48, [[P("function/views/altar_view"), { page_index: 0, child_page_index: 1 }, "active"]]],
    [50, [[P("function/views/altar_view"), { page_index: 2, child_page_index: 1 }, "active"]]],
    [53, [[P("function/views/altar_view"), { page_index: 2, child_page_index: 2 }, "active"]]],
    [54, [[P("function/views/store_view"), { data: 0 }, "active"]]],
    [57, [[P("function/views/store_view"), { data: 3 }, "active"]]],
    [60, [[P("friends/views/friend_view"), { page_index: 0 }, "active"]]],
    [62, [[P("friends/views/friend_view"), { page_index: 2 }, "active"]]],
    [70, [[P("task/views/task_daily_main"), { page_index: 0 }, "active"]]],
    [71, [[P("task/views/task_daily_main"), { page_index: 1 }, "active"]]],
    [72, [[P("knapsack/views/knapsack_main"), { page_index: 0 }, "active"]]],
    [75, [[P("knapsack/views/knapsack_main"), { page_index: 3 }, "active"]]],
    [76, [[P("chat/views/chat"), { page_index: 0 }, "active"]]],
    [77, [[P("chat/views/chat"), { page_index: 2 }, "active"]]],
    [78, [[P("mail/views/mail"), {}, "active"]]],
    [79, [[P("activity/views/welfare_sign_tab"), {}, "active"]]],
    [80, [[P("activity/views/month_card"), {}, "active"]]],
    [81, [[P("activity/views/vip_privilege"), {}, "active"]]],
    [82, [[P("rank/views/rank"), {}, "active"]]],
    [86, [[P("task/views/task_main"), {}, "active"]]],
    [87, [[P("checkpoint/view/checkpoint_info"), {}, "active"]]],
    [88, [[P("checkpoint/view/checkpoint_select"), {}, "active"]]],
    [90, [[P("checkpoint/view/checkpoint_select"), {}, "active"]]],
    [92, [[P("home/dialogs/buy_gold"), "bare", "active"]]],
    [93, [[P("activity/views/recharge"), {}, "active"]]],
    [94, [[P("common/dialogs/player_info"), {}, "active"]]],
    [96, [[P("activity/views/vip_privilege"), { vip_level: 2 }, "active"]]],
    [100, [[P("activity/views/vip_privilege"), { vip_level: 6 }, "active"]]],
    [110, [[P("activity/views/vip_privilege"), { vip_level: 16 }, "active"]]],
    [59, []],
    [91, []],
    [111, []],
  ])("shortcut %i", async (id, expected) => {
    await jump(id);
    expect(opened()).toEqual(expected);
    // Matters most for the rows that expect no window: a known id without a screen stays silent,
    // whereas an unknown one shows a toast.
    expect(tips()).toEqual([]);
    // Each screen opened is drawn and registered under its component name (a window's own pages, loaded
    // in no group, are registered by the window under names of their own).
    for (const [url, , group] of expected.filter(([, , group]) => group !== "")) {
      // The component name is the last part of the path, so "prefabs/mail/views/mail" has to be
      // registered as "mail" in its group.
      const name = url.slice(url.lastIndexOf("/") + 1);
      expect(s.view.groups[group]?.[name], name).toBeDefined();
    }
  });

  it.each([
    [-1, DEBUG_TIP],
    [0, "@no_fun_param"],
    [5, "@no_fun_param"],
    [84, "@no_fun_param"],
    [112, "@no_fun_param"],
  ])("shortcut %i shows the toast %j and opens nothing else", async (id, text) => {
    await jump(id);
    expect(tips()).toEqual([text]);
    // The toast is a load as well, so it is taken out before checking that no other window was
    // opened.
    expect(opened().filter(([url]) => !url.endsWith("tips_box"))).toEqual([]);
  });

  it("a number no route knows is logged, and a flood of them once in a while", async () => {
    // The cases above have already jumped to 5, 84 and 112. The limit on repeated reports has to
    // start afresh here, or the first jump below could be held back as a repeat.
    reset_reports();
    await jump(5);
    await jump(84);
    await jump(112);
    const logged = errors.mock.calls.filter((c) => String(c[0]).includes("no route for the function id"));
    // Three unknown ids in quick succession leave one line, and it names the first of them, 5.
    expect(logged.map((c) => String(c[0]))).toEqual([expect.stringContaining("function id 5")]);
  });

  it("an id given as a text is read as its number; a text that is no number is logged", async () => {
    // Sent straight to the bus because jump() takes numbers only. "72" has to open the knapsack
    // just as 72 does, while "bag" opens nothing and leaves an error.
    s.bus.emit("shortcut", "72", null, {});
    s.bus.emit("shortcut", "bag", null, {});
    await s.settle();
    expect(opened()).toEqual([[P("knapsack/views/knapsack_main"), { page_index: 0 }, "active"]]);
    expect(errors.mock.calls.some((c) => String(c[0]).includes("no function id"))).toBe(true);
  });
});

describe("gates", () => {
  it("a closed gate shows its prompt text and nothing else", async () => {
    await jump(40);
    expect(tips()).toEqual(["Adventure bosses open at level 45"]);
    // The one load is the toast itself, so the boss hub was not asked for either.
    expect(opened()).toHaveLength(1);
  });

  it("a jump through a hub meets the hub's own gate too", async () => {
    // Gives the trial hub a closed gate. Shortcut 26 has no gate of its own, so the prompt that
    // appears can come from the hub alone, and it has to stop the whole jump before any window
    // opens.
    (brax.res.function_params as Record<string, unknown>)["24"] = { id: 24, need_function: 24 };
    await jump(26);
    expect(tips()).toEqual(["Trials open at level 50"]);
    expect(opened().map(([url]) => url)).toEqual([P("common/dialogs/tips_box")]);
  });
});

describe("the hub-first rule", () => {
  it("with the hub closed opens it, then the screen on top; the options lose next_shortcut_id", async () => {
    const options = await jump(26, { data: "x" });
    expect(opened().map(([url]) => url)).toEqual([
      P("play/trial/views/trial_list"),
      P("play/trial/views/trial_explore"),
    ]);
    // While the hub is loading, the id to go on to is kept on the caller's options. It has to be
    // gone afterwards, and the caller's own entries have to be left as they were.
    expect(options).toEqual({ data: "x" });
  });

  // Shortcut 26 has a screen of its own to open, while 31 leads to the hub alone and so has
  // nothing left to do once the hub is up.
  it.each([
    [26, [P("play/trial/views/trial_explore")]],
    [31, []],
  ])("with the hub open, shortcut %i opens only its own screen", async (id, expected) => {
    await jump(24);
    // Empties the stage's list in place, so that opened() reports the second jump and not the hub
    // opened before it.
    s.loads.length = 0;
    await jump(id);
    expect(opened().map(([url]) => url)).toEqual(expected);
  });

  it("35 and 36 do nothing while the competitive hub is open", async () => {
    await jump(32);
    s.loads.length = 0;
    await jump(35);
    await jump(36);
    // Checks the raw list and not opened(), so a page loaded into a window's own area would fail
    // the test too.
    expect(s.loads).toEqual([]);
  });

  it("two jumps through the same closed hub each carry on with their own options", async () => {
    const a: Options = { who: "a" };
    const b: Options = { who: "b" };
    // Keeps the hub's prefab from arriving, so that the second jump starts while the first is
    // still waiting for the same hub.
    s.source.hold("prefabs/play/trial/views/trial_list.json");
    s.bus.emit("shortcut", 25, null, a);
    s.bus.emit("shortcut", 27, null, b);
    // Each pending id sits on its own options object. In a place shared by both jumps, 27 would
    // overwrite 25 and the temple would not open.
    expect(a.next_shortcut_id).toBe(25);
    expect(b.next_shortcut_id).toBe(27);
    s.source.release("prefabs/play/trial/views/trial_list.json");
    await s.settle();
    expect(s.view.find("trial_temple")).not.toBeNull();
    expect(s.view.find("trial_road")).not.toBeNull();
    expect([a, b]).toEqual([{ who: "a" }, { who: "b" }]);
  });

  it("a hub that cannot be loaded ends the pending jump with a logged error, and a later hub opens alone", async () => {
    s.source.failing.add("prefabs/play/trial/views/trial_list.json");
    const options = await jump(26);
    // Allows the failing load plenty of rounds to be given up before looking at what is left
    // behind.
    for (let i = 0; i < 10; i++) await s.settle(120);
    expect(s.view.find("trial_list")).toBeNull();
    expect(options.next_shortcut_id).toBeUndefined();
    expect(errors.mock.calls.some((c) => /trial_list.*jump to 26 is dropped/.test(String(c[0])))).toBe(true);
    // A show listener left on trial_list would carry the dropped jump on as soon as the hub opened
    // for some other reason. The end of this test opens the hub with shortcut 24 and checks that
    // trial_explore stays closed.
    expect(s.view.listener_events.show.trial_list).toBeUndefined();
    // The queue goes on: the next jump opens its screen.
    await jump(72);
    expect(s.view.find("knapsack_main")).not.toBeNull();
    s.source.failing.clear();
    await jump(24);
    expect(s.view.find("trial_list")).not.toBeNull();
    expect(s.view.find("trial_explore")).toBeNull();
  });
});

describe("the guild", () => {
  // Answers the oldest waiting request after checking that it is the guild query for role 77. The
  // data is unpacked before ok runs, because the navigation chooses between guild hall and guild
  // list from what the reply has stored.
  const reply = (union: unknown) => {
    const post = posts.shift()!;
    expect(post.packet).toMatch(/\r\nservice_callback\r\n77\r\nUnionService####initailize\r\n==$/);
    protocol.unpack(JSON.stringify({ union }));
    post.ok!();
  };

  it("63 asks the server; a member gets the guild hall hub", async () => {
    await jump(63);
    // Nothing may open before the reply, since the player's membership is not known until then.
    expect(s.loads).toEqual([]);
    reply({ info: { id: 9 } });
    await s.settle();
    expect(opened()).toEqual([[P("legion/views/legion_main"), {}, "active"]]);
  });

  // A guild id of 0 means the player is in no guild. The list replaces both the hub and the screen
  // asked for, so the pending 65 has to go, or joining a guild later could set it off.
  it("65 without a guild opens the guild list with open_mode 1 and nothing else; the pending id is dropped", async () => {
    const options = await jump(65);
    reply({ info: { id: 0 } });
    await s.settle();
    expect(opened()).toEqual([[P("legion/views/legion_join"), { open_mode: 1 }, "active"]]);
    expect(options.next_shortcut_id).toBeUndefined();
  });

  it("65 for a member opens the guild hub, then the gift envelopes on top", async () => {
    const options = await jump(65);
    reply({ info: { id: 9 } });
    await s.settle();
    expect(opened().map(([url]) => url)).toEqual([
      P("legion/views/legion_main"),
      P("legion/views/legion_dolver"),
    ]);
    expect(options.next_shortcut_id).toBeUndefined();
    // The second half runs with the guild hub already open: 68 goes straight to its page of the
    // hall, and the empty posts list shows that the server was not asked again.
    s.loads.length = 0;
    await jump(68);
    expect(opened()).toEqual([[P("legion/views/legion_hall_view"), { page_index: 1 }, "active"]]);
    expect(posts).toEqual([]);
  });

  it("a caller destroyed before the reply drops the jump; a failed request opens nothing", async () => {
    const n = new Node("cell");
    s.screen.addChild(n);
    const caller = n.addComponent(Component);
    // The component is passed as the caller, so the jump is tied to a node that is gone by the
    // time the reply arrives.
    await jump(63, {}, caller);
    n.destroy();
    // Runs one engine tick after the destroy call, before the reply is handed over.
    director.tick(0);
    reply({ info: { id: 9 } });
    await jump(63);
    // The second request has no caller, so the failed answer is the one thing that keeps it from
    // opening a window. Both cases share the final check that nothing was loaded.
    posts.shift()!.fail?.();
    await s.settle();
    expect(s.loads).toEqual([]);
  });
});

describe("first recharge", () => {
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
    [undefined, false],
  ])("with the event 301 in state %s the window opens: %s", async (state, opens) => {
    // In the undefined case activitys stays the empty object from the set-up, which covers a
    // player who does not have the event at all.
    if (state !== undefined) brax.db.activitys = { "301": { id: 301, activity_state: state } };
    await jump(95);
    // opened() includes toasts, so an empty list also shows that a finished or absent event is
    // passed over without a message.
    expect(opened()).toEqual(opens ? [[P("activity/views/first_recharge"), {}, "active"]] : []);
  });
});
