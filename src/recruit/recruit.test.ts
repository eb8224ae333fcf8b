// The recruitment screens headless through the real window manager and loader, answered by the stand-in
// server: the pull panel's gates, the pull road and the result show driven by its clips and skeletons.
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { readFileSync } from "node:fs";
import { brax } from "../brax";
import { row, word_text } from "../data/access";
import { startDevServer, type DevServer } from "../../devserver/server";
import { seed_draws } from "../../devserver/goods";
import { tap } from "../common/dialogs/info/testing";
import { db, hero_stage, named, type HeroStage } from "../hero/testing";
import { Prefab } from "../engine/assets";
import { Label } from "../engine/components/label";
import { resources } from "../engine/resources";
import type { prompt_tow } from "../common/dialogs/prompt_tow";
import type { common_acquiring } from "../common/dialogs/info/common_acquiring";
import type { recruit_controller } from "./components/recruit_controller";
import type { role_get } from "./views/role_get";
import type { recruit_life_card } from "./components/recruit_life_card";
import type { recruit_message } from "./components/recruit_message";
import type { recruit_life_card_dialog } from "./dialogs/recruit_life_card_dialog";
import type { recruit_reward } from "./views/recruit_reward";
import type { recruit_view } from "./views/recruit_view";
import type { recruit_shop } from "./views/recruit_shop";
import type { recruit_preview, recruit_preview_item, recruit_resouce_info } from "./views/recruit_preview";
import "./index";
import "../activity/views/recharge";

/**
 * Parsed once for the whole run. stage() works on a deep clone, so edits made by one case do not
 * reach the next.
 */
const FIXTURE = JSON.parse(
  readFileSync(new URL("../../devserver/fixtures/player.json", import.meta.url), "utf8"),
);
const POOL = "prefabs/recruit/views/recruit_view";
const BUY = "ShopService####buy";

/**
 * One server serves the whole file, while `s` is replaced by each call to stage(). Helpers such as
 * find, panel and watch_show therefore work on the latest stage, and a case must call stage()
 * before using them.
 */
let server: DevServer;
let s: HeroStage;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the fixture is edited freely per case
async function stage(change: (state: Record<string, any>) => void = () => undefined): Promise<void> {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // The edits go into the clone before the stage is built, so the client starts from the changed
  // state and needs no later merge.
  const state = structuredClone(FIXTURE);
  change(state);
  s = await hero_stage(state, server);
}

/** Adds a prop record of the mould to a fixture state. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the fixture is edited freely per case
function give(st: Record<string, any>, mould_id: number, count: number): void {
  // The id grows with the number of props present, so two calls in one case get consecutive ids
  // and do not overwrite each other.
  const id = 9000 + Object.keys(st.props).length;
  st.props[String(id)] = { id, mould_id, count };
}

/**
 * Gives null when no such view is open. The type argument is a bare cast, so the caller must name
 * the type that matches the view.
 */
const find = <T>(name: string) => brax.view.find(name) as T | null;
/**
 * Finds the pull panel below any host, which lets the cases press the same buttons in the pool
 * window and on the result screen.
 */
const panel = (host: { node: import("../engine/node").Node }) =>
  host.node.getComponentInChildren("recruit_controller") as recruit_controller;

describe("a pull from the pool window", () => {
  // A next free time of 0 lies in the past, so the free pull is due. With t2 also at 0, a pull
  // priced in diamonds could not go out, which makes the sent request proof of the free path.
  it("a due free single pull goes out with no diamonds, and its show ends with the panel back", async () => {
    await stage((st) => {
      st.user_info.t2 = 0;
      st.user_status.recruit_infos["2"].next_single_free_time = 0;
    });
    const pool = await s.show<recruit_view>(POOL, { data: "2" });
    const controller = panel(pool);
    expect(controller.one_free_tip!.active).toBe(true);
    tap(controller, "one_btn");
    await s.answered();
    // The arguments arrive as strings: pool 2, the constant 0 that send_pull inserts, and the
    // recruit mode, 0 for a single.
    expect(s.sent(BUY)).toEqual([["2", "0", "0"]]);
    await s.run(12);
    const show = find<recruit_reward>("recruit_reward")!;
    expect(show._over).toBe(true);
    // The draw is not seeded here, so the card may be a hero or a fragment. The two counts must
    // add up to exactly one.
    expect(
      named(show.one_icon!, "hero_icon2").length + named(show.one_icon!, "hero_fragment_icon").length,
    ).toBe(1);
    expect([show.controller!.active, show.close_bg!.active]).toEqual([true, true]);
    // the announcement stands over heroes and fragments alike, so it names neither
    expect(show.effect_get_reward!.getComponent(Label)!.string).not.toMatch(/hero|fragment|shard/i);
    expect(find("recruit_start_effect")).toBeNull();
    expect(db().user_status!.recruit_infos).toMatchObject({
      "2": { next_single_free_time: expect.any(Number) },
    });
  });
});

const RESULT = "prefabs/recruit/views/recruit_reward";
const INTRO = "prefabs/recruit/views/recruit_start_effect";

/**
 * One role_get presentation, captured on the frame it is first seen. The slot is the zero-based
 * place in a ten pull, and clip_paused tells whether the ten-card clip was standing still behind
 * it.
 */
interface Presented {
  slot: number;
  count: number;
  revealed: boolean;
  clip_paused: boolean;
}

/** Runs the show frame by frame, noting each presentation as it opens; ends when the show is over. */
async function watch_show(seconds: number): Promise<{ presented: Presented[]; intro_seen: boolean }> {
  // Time is counted as 60 frames to the second. Running out of frames raises no error and returns
  // what was seen so far, so a caller that needs a finished show must check _over itself.
  const presented: Presented[] = [];
  let intro_seen = false;
  let last: role_get | null = null;
  for (let frame = 0; frame < seconds * 60; frame++) {
    await s.settle(1);
    if (find("recruit_start_effect")) intro_seen = true;
    const shown = find<role_get>("role_get");
    const show = find<recruit_reward>("recruit_reward");
    // Comparing instances records a presentation once, however many frames it stays open. The
    // result screen must be there too, because the slot is worked out from its list.
    if (shown && shown !== last && show) {
      last = shown;
      presented.push({
        slot: 10 - show._recruit_reward_infos.length,
        count: shown._recruit_count,
        revealed: shown._revealed,
        clip_paused: show.ten!.getAnimationState("recruit_reward_ten")?.isPaused ?? false,
      });
    }
    // The show may be over while the last presentation is still open, so the loop waits for both
    // conditions.
    if (show?._over && !shown) break;
  }
  return { presented, intro_seen };
}

/**
 * Reads the expected presentations from the reward text: "|" parts the cards and "," the fields.
 * The index is attached before filtering so it stays the original slot: if only the first and
 * third of three cards are type 13 with quality 5 or more, the result is [0, 2]. Empty text gives
 * an empty list.
 */
const top_slots = () =>
  ((db().reward_info as { recruit_reward?: string }).recruit_reward ?? "")
    .split("|")
    .map((t, k) => ({ t: t.split(",").map(Number), k }))
    .filter(({ t }) => t[0] === 13 && Number(row("ship_moulds", t[1])?.ship_quality) >= 5)
    .map(({ k }) => k);

describe("the result show", () => {
  it("a ten pull with two top heroes presents each in turn, pausing the clip, and lands all ten in their slots", async () => {
    await stage((st) => (st.user_info.t2 = 5000));
    // Seeding needs the player that stage() has just created and must come before the tap, or the
    // draw would not be the expected one.
    seed_draws(s.player!, 4);
    const pool = await s.show<recruit_view>(POOL, { data: "1" });
    tap(panel(pool), "ten_btn");
    await s.answered();
    expect(s.sent(BUY)).toEqual([["1", "0", "1"]]);
    const tops = top_slots();
    expect(tops).toHaveLength(2); // the seeded draw holds two top heroes past the first card
    const { presented, intro_seen } = await watch_show(30);
    expect(intro_seen).toBe(true);
    // The count shown must equal the slot index, and a hero in slot 0 is the one case expected
    // without a reveal. The clip must be paused behind every presentation.
    expect(presented).toEqual(
      tops.map((slot) => ({ slot, count: slot, revealed: slot > 0, clip_paused: true })),
    );
    const show = find<recruit_reward>("recruit_reward")!;
    // An inactive slot yields false instead of a number, so comparing with ten ones checks both
    // that a slot is visible and that it holds exactly one card.
    expect(show.ten_icons.map((n) => n.active && n.children.length)).toEqual(Array(10).fill(1));
    expect([show._over, show.controller!.active]).toEqual([true, true]);
    // The price of 1800 is checked on the server's copy of the player: 5000 must drop to 3200.
    expect(s.player!.state.user_info).toMatchObject({ t2: 5000 - 1800 });
  });

  it("pulling again from the result screen replays there without the intro, from clean slots", async () => {
    await stage((st) => (st.user_info.t2 = 5000));
    seed_draws(s.player!, 4);
    const pool = await s.show<recruit_view>(POOL, { data: "1" });
    tap(panel(pool), "ten_btn");
    await s.answered();
    await watch_show(30);
    const show = find<recruit_reward>("recruit_reward")!;
    // References to the first ten cards are taken before the replay, since the slots no longer
    // lead to them afterwards.
    const first = show.ten_icons.map((n) => n.children[0]);
    // This presses the panel on the result screen itself, so show_results finds recruit_reward
    // open and emits the replay event instead of loading the intro.
    tap(show.controller!, "one_btn");
    await s.answered();
    const { presented, intro_seen } = await watch_show(20);
    expect(intro_seen).toBe(false);
    // Identity matters here: the replay must reuse the open screen, not close it and load another.
    expect(find("recruit_reward")).toBe(show);
    expect(show._open_type).toBe(1);
    // the old cards are gone: the single card is the only card on the screen
    expect(first.every((card) => !card!.isValid)).toBe(true);
    expect(show.ten!.node.active).toBe(false);
    expect(show.one_icon!.children).toHaveLength(1);
    // a presentation after a replay always plays its reveal
    expect(presented.every((p) => p.revealed)).toBe(true);
    expect(s.sent(BUY)).toEqual([
      ["1", "0", "1"],
      ["1", "0", "0"],
    ]);
  });

  it("a show whose intro skeleton and card clips carry no events still ends, each wait cut off by its limit", async () => {
    await stage((st) => (st.user_info.t2 = 5000));
    // Both prefabs are loaded up front and their data edited in place, before the pull opens the
    // views built from them.
    const result = await resources.loadAsync(RESULT, Prefab);
    const intro = await resources.loadAsync(INTRO, Prefab);
    type Raw = {
      name: string;
      components?: { type: string; props?: Record<string, unknown> }[];
      children?: Raw[];
    };
    // Walks the node tree and replaces the props of animations and skeletons, leaving nothing that
    // could fire an event. The nodes and other components stay, so the screens can still be built.
    const strip = (node: Raw) => {
      for (const c of node.components ?? []) {
        if (c.type === "Animation") c.props = { clips: [] };
        if (c.type === "Skeleton") c.props = { loop: false };
      }
      node.children?.forEach(strip);
    };
    strip(result.data as unknown as Raw);
    strip(intro.data as unknown as Raw);
    const pool = await s.show<recruit_view>(POOL, { data: "1" });
    tap(panel(pool), "ten_btn");
    await s.answered();
    // The allowance is far longer than in the other cases because waits now run to their limits;
    // the intro alone can take INTRO_PAUSE_LIMIT, 6 seconds.
    await watch_show(90);
    const show = find<recruit_reward>("recruit_reward")!;
    expect(show._over).toBe(true);
    expect(show.ten_icons.filter((n) => n.children.length === 1)).toHaveLength(10);
    expect([find("recruit_start_effect"), find("role_get")]).toEqual([null, null]);
  });
});

describe("a pull pressed again", () => {
  // The flag sets the moment of the second tap: false puts it before any reply, true after the
  // reply has been applied but while the results are not yet open.
  it.each([
    ["at once", false],
    ["right after its reply is applied, before the results open", true],
  ])("%s pulls once; the results screen then takes a new pull", async (_, after_reply) => {
    // The player could afford a second pull: besides the free one there are five tickets and 5000
    // diamonds. A single request therefore shows that the pull was held, not that means were
    // lacking.
    await stage((st) => {
      st.user_info.t2 = 5000;
      st.user_status.recruit_infos["2"].next_single_free_time = 0;
      give(st, 3091, 5);
    });
    const pool = await s.show<recruit_view>(POOL, { data: "2" });
    const diamonds = db().user_info!.t2;
    tap(panel(pool), "one_btn");
    if (after_reply) {
      // The results must still be missing here, otherwise the second tap would not fall into the
      // gap this case is about.
      await s.answered();
      expect(find("recruit_reward")).toBeNull();
    }
    tap(panel(pool), "one_btn");
    await s.answered();
    expect(s.sent(BUY)).toEqual([["2", "0", "0"]]);
    expect(db().user_info!.t2).toBe(diamonds);
    await watch_show(30);
    // The hold must end once the results are up, so the same button on the result screen sends a
    // second request.
    tap(find<recruit_reward>("recruit_reward")!.controller!, "one_btn");
    await s.answered();
    expect(s.sent(BUY)).toHaveLength(2);
  });
});

describe("a pull answered late", () => {
  it("starts no show and redraws nothing once its pool window has closed", async () => {
    await stage((st) => (st.user_info.t2 = 5000));
    const view = await s.show<recruit_view>(POOL, { data: "1" });
    // The listeners are added after the window has opened, so draws made while opening are not
    // counted. They cover the two redraw events that send_pull emits after a successful show.
    const heard: string[] = [];
    for (const name of ["recruit_controller_update_draw", "recruit_life_card_update_draw"])
      brax.handler.on(name, () => heard.push(name));
    tap(panel(view), "ten_btn");
    // The window closes between request and reply. The request is already out and still counts as
    // sent, but send_pull returns on an owner that is no longer valid, before any show or redraw.
    brax.view.close("recruit_view");
    await s.answered();
    await s.run(1);
    expect(s.sent(BUY)).toEqual([["1", "0", "1"]]);
    expect([find("recruit_start_effect"), find("recruit_reward"), heard]).toEqual([null, null, []]);
  });
});

describe("the pull panel's gates", () => {
  // An hour ahead, so that no free pull is due and the price and bag gates are actually reached.
  const soon = () => Date.now() + 3_600_000;
  // Columns: label, pool, button, given state, view expected to open, that view's _info, and the
  // request expected to go out. A null means no view, nothing to compare, or no request.
  it.each([
    ["advanced single, diamonds short", 1, "one_btn", { t2: 100 }, "prompt_recharge", null, null],
    ["advanced ten, diamonds short", 1, "ten_btn", { t2: 1000 }, "prompt_recharge", null, null],
    [
      "advanced single with one ticket and no diamonds",
      1,
      "one_btn",
      { t2: 0, ticket: 1 },
      null,
      null,
      ["1", "0", "0"],
    ],
    [
      "advanced ten with a ticket still prices in diamonds",
      1,
      "ten_btn",
      { t2: 0, ticket: 1 },
      "prompt_recharge",
      null,
      null,
    ],
    ["normal single, no ticket", 2, "one_btn", { tickets: 0 }, "common_acquiring", [6, 3091, "0"], null],
    ["normal ten, nine tickets", 2, "ten_btn", { tickets: 9 }, "common_acquiring", [6, 3091, "9"], null],
    ["friendship single, points short", 3, "one_btn", { t25: 5 }, "common_acquiring", [25, -1, 5], null],
    [
      "a bag one short of full allows a single",
      2,
      "one_btn",
      { room: 1, tickets: 20 },
      null,
      null,
      ["2", "0", "0"],
    ],
    [
      "a bag one short of full refuses a ten",
      2,
      "ten_btn",
      { room: 1, tickets: 20 },
      "prompt_tow",
      null,
      null,
    ],
  ])("%s", async (_, pool, button, given: Record<string, number>, opens, info, sent) => {
    await stage((st) => {
      for (const k of ["1", "2"]) st.user_status.recruit_infos[k].next_single_free_time = soon();
      // Compared with undefined because 0 is a real input: a truthiness test would leave the
      // fixture's own diamonds in place for the cases with t2 at 0.
      if (given.t2 !== undefined) st.user_info.t2 = given.t2;
      if (given.t25 !== undefined) st.user_info.t25 = given.t25;
      if (given.ticket) give(st, 3092, given.ticket);
      // A count of 0 still adds a record, so "no ticket" is tested as an empty stack of mould
      // 3091.
      if (given.tickets !== undefined) give(st, 3091, given.tickets);
      // Capacity is set relative to the ships the fixture holds: with 30 ships, a room of 1 gives
      // 31, where one more card fits and ten do not.
      if (given.room !== undefined)
        st.user_status.bag_info.bag_capacity = Object.keys(st.ships).length + given.room;
    });
    const view = await s.show<recruit_view>(POOL, { data: String(pool) });
    const controller = panel(view);
    // With a ticket in hand, the single's price label must show one ticket in place of the diamond
    // price.
    if (pool === 1 && given.ticket) expect(controller.one_price!.string).toBe("1");
    tap(controller, button);
    await s.settle(3);
    await s.answered();
    // A gate that opens a dialog must also keep the request back, so those rows expect an empty
    // list.
    expect(s.sent(BUY)).toEqual(sent ? [sent] : []);
    if (opens) expect(find(opens)).not.toBeNull();
    // The last entry is the amount held: nine tickets appear as the string "9", five friendship
    // points as the number 5. The strict comparison keeps that difference.
    if (opens === "common_acquiring") expect(find<common_acquiring>(opens)!._info).toEqual(info);
    if (opens === "prompt_tow") {
      const dialog = find<prompt_tow>("prompt_tow")!;
      expect(dialog.prompt_tow_info!.string).toBe(word_text(5171));
      // Confirming the full-bag prompt must emit the shortcut event exactly once, with id 46.
      const jumps: unknown[] = [];
      brax.handler.on("shortcut", (id: unknown) => jumps.push(id));
      await s.confirm();
      expect(jumps).toEqual([46]);
    }
  });

  it("an unreadable bag capacity counts as no room: a ten is refused with the decomposition prompt", async () => {
    await stage((st) => {
      // Twenty tickets cover a ten pull, so a refusal can only come from the bag.
      give(st, 3091, 20);
      st.user_status.bag_info.bag_capacity = "lots";
    });
    const view = await s.show<recruit_view>(POOL, { data: "2" });
    tap(panel(view), "ten_btn");
    await s.settle(3);
    expect(s.sent(BUY)).toEqual([]);
    expect(find<prompt_tow>("prompt_tow")!.prompt_tow_info!.string).toBe(word_text(5171));
  });

  it("the friendship pool shows its own currencies and no free marker or countdown; a refused pull leaves both buttons usable", async () => {
    await stage();
    // The fault is bound to the buy command and must be in place before the tap.
    server.faults.inject({ kind: "code", code: -1, message: "refused" }, { command: BUY });
    const view = await s.show<recruit_view>(POOL, { data: "3" });
    const controller = panel(view);
    expect([controller.one_free_tip!.active, controller.free_timer!.node.active]).toEqual([false, false]);
    const strip = view.node.getComponentInChildren("recruit_resouce_info") as recruit_resouce_info;
    // The strip has one currency group per pool, so pool 3 leaves just the third one visible.
    expect(strip.groupList.map((g) => g.active)).toEqual([false, false, true]);
    tap(controller, "one_btn");
    // The buttons lock at the tap itself, before any reply. After the refusal, the redraw event
    // from send_pull's failed branch makes them usable again.
    expect([controller.one_btn!.interactable, controller.ten_btn!.interactable]).toEqual([false, false]);
    await s.answered();
    expect(s.sent(BUY)).toEqual([["3", "0", "0"]]);
    expect([controller.one_btn!.interactable, controller.ten_btn!.interactable]).toEqual([true, true]);
    expect(find("recruit_start_effect")).toBeNull();
  });
});

describe("the life card", () => {
  const DAY = 86_400_000;
  // 20:00 UTC is 04:00 of the next day in the player's zone (UTC+8): the card's first day starts at 16:00 UTC
  const BOUGHT = Date.UTC(2026, 11, 30, 20, 0);
  // The end of the card's single day, 16:00 UTC on 31 December, which is midnight in UTC+8.
  // Date.UTC counts months from zero, so 11 is December.
  const LOCAL_MIDNIGHT = Date.UTC(2026, 11, 30, 16, 0) + DAY;

  // Progress is points divided by 800, capped at 1: 799 gives 0.99875 and 1234 gives 1. The label
  // keeps the uncapped number, and the pull opens at exactly 800.
  it.each([
    ["800 points fill the bar and allow the pull", 800, 1, "800/800", true],
    ["799 points do not", 799, 0.99875, "799/800", false],
    ["more than 800 keep the bar full and show the real number", 1234, 1, "1234/800", true],
    ["a new role starts with none", null, 0, "0/800", false],
  ])("%s", async (_, points, progress, text, can) => {
    await stage((st) => {
      // Null leaves t5 as the fixture has it, which is the new role's state.
      if (points !== null) st.user_info.t5 = points;
    });
    const pool = await s.show<recruit_view>(POOL, { data: "1" });
    await s.settle(3);
    const card = pool.node.getComponentInChildren("recruit_life_card") as recruit_life_card;
    expect([card.progress!.progress, card.progress_label!.string, card._can_recruit]).toEqual([
      progress,
      `Life card ${text}`,
      can,
    ]);
    tap(card, "icon");
    await s.settle(3);
    const dialog = find<recruit_life_card_dialog>("recruit_life_card_dialog")!;
    // The pull button and the lock tip exclude each other, so exactly one of them is visible.
    expect([dialog.recruit_btn!.node.active, dialog.lock_tip!.active]).toEqual([can, !can]);
  });

  // Three hours after the purchase is 23:00 UTC, 07:00 on the same local day. The other two rows
  // stand one minute either side of local midnight, at 15:59 and 16:01 UTC.
  it.each([
    ["three hours after an evening purchase, on its one day", BOUGHT + 3 * 3_600_000, true],
    ["just before the player's midnight", LOCAL_MIDNIGHT - 60_000, true],
    ["just after the player's midnight", LOCAL_MIDNIGHT + 60_000, false],
  ])("a one-day card bought late in the UTC day: %s, valid %s", async (_, now, valid) => {
    // the stand-in judges the card by its own clock, which stands at the same moment
    const clock = vi.spyOn(server.state, "now").mockReturnValue(now);
    onTestFinished(() => clock.mockRestore());
    await stage((st) => {
      st.user_info.t5 = 900;
      st.user_info.login_time = now;
      st.user_info.system_time = Date.now();
      st.activitys["304"] = { additional_states: `0,0,0,0,1|${BOUGHT},1,0,0,2` };
    });
    // The same card state goes to the server's player as well, since client and server each judge
    // the card from their own data.
    s.player!.state.activitys = { "304": { additional_states: `0,0,0,0,1|${BOUGHT},1,0,0,2` } };
    await s.show(`prefabs/recruit/dialogs/recruit_life_card_dialog`, { can_recruit: true });
    tap(find<recruit_life_card_dialog>("recruit_life_card_dialog")!, "recruit_btn");
    await s.settle(3);
    await s.answered();
    // The mode is 2 here, the life-card pull, sent to pool 1. An expired card must stop on the
    // client with nothing sent.
    expect(s.sent(BUY)).toEqual(valid ? [["1", "0", "2"]] : []);
    if (!valid) {
      expect(find<prompt_tow>("prompt_tow")!.prompt_tow_info!.string).toBe(word_text(5172));
      return;
    }
    // one card, then only the way out: no pull panel after a life-card pull
    await watch_show(12);
    const show = find<recruit_reward>("recruit_reward")!;
    // The dialog has to be gone by now, because send_pull closes it after a successful life-card
    // pull.
    expect([find("recruit_life_card_dialog"), show._open_type, show.one_icon!.children.length]).toEqual([
      null,
      1,
      1,
    ]);
    expect([show.controller!.active, show.close_bg!.active]).toEqual([false, true]);
  });
});

describe("the broadcast ticker", () => {
  // Builds a chat record whose text is a JSON string holding a list of segments. The default
  // channel, 4, is the one the ticker is expected to follow.
  const message = (text: string, channel = 4) => ({
    channel_type: channel,
    chat_type: 1,
    nickname: "",
    chat_text: JSON.stringify([{ type: "text", content: text }]),
  });

  it("shows the last three recruit broadcasts, keeps three as more arrive, and ignores other channels", async () => {
    await stage((st) => {
      // Five stored messages exceed the ticker's three lines, so the opening state already tests
      // that the oldest are dropped.
      st.chat_info.channel_infos["4"] = { chat_messages: [1, 2, 3, 4, 5].map((k) => message(`pull ${k}`)) };
    });
    const hub = await s.show<recruit_shop>("prefabs/recruit/views/recruit_shop", {});
    await s.settle(3);
    const ticker = hub.node.getComponentInChildren("recruit_message") as recruit_message;
    // Tags are stripped and only the last six characters compared later, so the template text in
    // front of "pull 3" does not matter.
    const lines = () => ticker.items.map((i) => i.message!.string.replace(/<[^>]*>/g, ""));
    expect(lines().map((l) => l.slice(-6))).toEqual(["pull 3", "pull 4", "pull 5"]);
    // New broadcasts arrive singly under chat_message, unlike the stored history. The first pushes
    // out "pull 3"; the second is on channel 0 and must change nothing.
    s.merge({ chat_info: { chat_message: message("pull 6") } });
    s.merge({ chat_info: { chat_message: message("world talk", 0) } });
    await s.settle(2);
    expect(lines().map((l) => l.slice(-6))).toEqual(["pull 4", "pull 5", "pull 6"]);
  });

  it("a player's name in a broadcast stays plain text: the line's markup comes only from its templates", async () => {
    await stage();
    const hub = await s.show<recruit_shop>("prefabs/recruit/views/recruit_shop", {});
    await s.settle(3);
    const ticker = hub.node.getComponentInChildren("recruit_message") as recruit_message;
    s.merge({ chat_info: { chat_message: message('<color=#ff0000>Eve</color><on click="x">') } });
    await s.settle(2);
    // The newest broadcast is the last item. It is read with its markup intact, because the test
    // is about which tags survive.
    const shown = ticker.items[ticker.items.length - 1]!.message!.string;
    expect(shown).not.toContain("<color=#ff0000>Eve");
    expect(shown).not.toContain('<on click="x">');
    // The name must still be readable, with its angle brackets escaped instead of removed.
    expect(shown).toContain("&lt;color=#ff0000&gt;Eve");
  });
});

describe("the free pull's countdown", () => {
  it("shows the free marker once it reaches zero with the window open", async () => {
    // Taken before the stage is built, so the free time and the mocked clock below are measured
    // from the same moment.
    const start = Date.now();
    await stage((st) => (st.user_status.recruit_infos["2"].next_single_free_time = start + 2_000));
    const view = await s.show<recruit_view>(POOL, { data: "2" });
    const controller = panel(view);
    expect([controller.one_free_tip!.active, controller.free_timer!.node.active]).toEqual([false, true]);
    // the server's clock moves on with the countdown
    vi.spyOn(Date, "now").mockReturnValue(start + 2_500);
    // Running frames does not move Date.now, hence the mock. Three seconds of frames pass the
    // two-second countdown, while the clock stands 500 ms beyond the free time, so the redraw
    // finds the pull due.
    await s.run(3);
    expect([controller.one_free_tip!.active, controller.one_icon!.node.active]).toEqual([true, false]);
    expect(controller.free_timer!.node.active).toBe(false);
  });

  it("the hub shows each pool's own time to its free pull, or its free marker and no time", async () => {
    const now = Date.now();
    await stage((st) => {
      st.user_status.recruit_infos["1"].next_single_free_time = now + 3_600_000;
      st.user_status.recruit_infos["2"].next_single_free_time = 0;
    });
    const hub = await s.show<recruit_shop>("prefabs/recruit/views/recruit_shop", {});
    await s.settle(2);
    // Node paths count pools from 1 and freee_icon from 0. The label's text is read only while it
    // is enabled, since a disabled label may still hold old text.
    const pool = (k: number) => {
      const timer = hub.node.getChildByPath(`pool_${k}/free_timer_${k}`)!.getComponent(Label)!;
      return [hub.freee_icon[k - 1]!.node.active, timer.enabled, timer.enabled ? timer.string : ""];
    };
    // an hour, less the moment the stage took to open
    expect(pool(1)).toEqual([false, true, expect.stringMatching(/^(01:00:00|00:59:5\d)$/)]);
    expect(pool(2)).toEqual([true, false, ""]);
  });

  it("a recharge screen that closes redraws an open pull panel's prices", async () => {
    await stage((st) => {
      // 1000 diamonds cover a single pull, so the lack flag starts false; the later drop to 10
      // makes it true at the next redraw.
      st.user_info.t2 = 1000;
      st.user_status.recruit_infos["1"].next_single_free_time = Date.now() + 3_600_000;
    });
    const view = await s.show<recruit_view>(POOL, { data: "1" });
    const controller = panel(view);
    await s.show("prefabs/activity/views/recharge", {});
    s.merge({ user_info: { t2: 10 } });
    // The flag is still false after the merge, which shows that the new balance alone does not
    // redraw the panel. Closing the recharge screen does.
    expect(controller._gold_lack_1).toBe(false);
    brax.view.close("recharge");
    await s.settle(2);
    expect(controller._gold_lack_1).toBe(true);
  });
});

describe("the pool preview", () => {
  it("lists the pool's drawable heroes by order and its rate lines, skipping a cell without a value", async () => {
    await stage();
    const pool = await s.show<recruit_view>(POOL, { data: "3" });
    tap(pool, "preview_btn");
    await s.settle(4);
    const preview = find<recruit_preview>("recruit_preview")!;
    // A child without a hero icon falls back to its node name, so a stray node shows up in the
    // comparison instead of being passed over.
    const heroes = preview.scrollView!.content!.children.map(
      (n) => (n.getComponent("hero_icon") as unknown as { mould_id?: number } | null)?.mould_id ?? n.name,
    );
    // the friendship pool gives 1004 (order 5) and 1006 (order 6), highest order first; its white rate has no value
    expect(heroes).toEqual([1006, 1004]);
    const lines = preview.probability_info_view!.children.map(
      (n) => (n.getComponent("recruit_preview_item") as recruit_preview_item).recruit_preview_item!.string,
    );
    // The white rate has no value and must leave no line, not even an empty one; the three
    // remaining rates add up to 100%.
    expect(lines).toEqual(["Purple heroes 10%", "Blue heroes 60%", "Green heroes 30%"]);
    // The pool window is hidden, not closed, while the preview is open, so the same node must be
    // active again afterwards.
    expect(pool.node.active).toBe(false);
    brax.view.close("recruit_preview");
    await s.settle(2);
    expect(pool.node.active).toBe(true);
  });
});
