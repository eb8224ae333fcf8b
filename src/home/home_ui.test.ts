/*
 * Drives the home panel on a staged home screen backed by a started dev server, checking which
 * buttons, texts, animations and screens a given player state yields. A test passes `home_stage` a
 * set-up whose `tweak` edits the player state and whose `before_open` edits the design tables,
 * then taps, emits bus events or advances time and reads the nodes back. A change made later to
 * the live state takes effect on the panel through an event or a new showing, so such tests write
 * the state first and emit afterwards. The server is shared by the tests, while each test builds
 * its own stage.
 */
import type { timelimit_gift } from "../activity/dialogs/timelimit_gift";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Animation } from "../engine/components/animation";
import type { Label } from "../engine/components/label";
import type { RichText } from "../engine/components/rich_text";
import type { Sprite } from "../engine/components/sprite";
import { director } from "../engine/director";
import type { teaching_view } from "../teaching/views/teaching_view";
import { tapAt } from "../engine/hit_test";
import { centreOf, simulateClick } from "../engine/touch";
import type { BasicScreen } from "../framework/components/basic_screen";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import type { checkpoint_select } from "../checkpoint/view/checkpoint_select";
import type { checkpoint_select_loading } from "../checkpoint/dialogs/checkpoint_select_loading";
import type { home_ui } from "./home_ui";
import { home_stage, type HomeSetUp, type HomeStage } from "./testing";
import { phrase } from "../framework/i18n/phrase";

/**
 * Shared by the tests below, so its request list holds earlier tests' traffic too; a test that
 * checks requests notes the list's length first and looks only past it.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Several tests pin `Date.now` to a later moment. Left in place, that would shift the expiry times
// the next test computes from the current time.
afterEach(() => vi.restoreAllMocks());

/**
 * The key in `tasks` under which `stage_with` files its plot task.
 */
const PLOT = "0";

function panel(s: HomeStage): home_ui {
  return s.component<home_ui>("home_ui", "home_ui");
}
function label(s: HomeStage): Label {
  return s.component<Label>("home_ui/checkpoint_btn/label", "Label");
}
/**
 * Undefined when the button's animation has no current clip, so a comparison with a clip name then
 * fails instead of throwing.
 */
function clip(s: HomeStage): string | undefined {
  return s.component<Animation>("home_ui/checkpoint_btn", "Animation").currentClip?.name;
}
/**
 * The tutorial view is reduced to an object holding just its message, which lets a table row state
 * the expected value in the same form as another screen's parameters.
 */
function params_of(s: HomeStage, name: string): unknown {
  // the tutorial's message view keeps the message it shows
  if (name === "teaching_view") return { message: s.find<teaching_view>(name)?.message };
  return (s.find<BasicScreen>(name) as BasicScreen | null)?._params;
}

/** A stage of the first chapter with these unlock conditions, the player at level 12. */
function stage_with(limit: string, progress: JsonRecord = {}, plot_task?: number): HomeSetUp {
  return {
    tweak: (state, user) => {
      user.t9 = 12;
      // The given progress is spread last and overrides the defaults: `{ open_next_chapter: 1 }`
      // alone still means chapter 1, stage row 2, one stage cleared.
      state.chapter_info = {
        ct0: { chapter_id: 1, npc_id: 2, current_npc_state: 1, open_next_chapter: 0, ...progress },
      };
      // Without a plot task the whole task list is emptied, which stands for every plot task being
      // claimed; a "2,x" condition then locks nothing.
      state.tasks =
        plot_task === undefined ? {} : { [PLOT]: { "1": { id: 1, mould_id: plot_task, task_state: 1 } } };
    },
    // The condition goes into stage row "2", the default `npc_id` above. A progress that names
    // another `npc_id` would make the panel read a different row, and the limit would have no
    // effect.
    before_open: () => {
      (brax.res.attack_chapter_npcs as Record<string, JsonRecord>)["2"].challenge_limit = limit;
    },
  };
}

describe("the campaign button", () => {
  // Each row gives the limit, the current plot task, then the expected state, clip and label. At
  // level 12, "1,20" locks because 20 > 12. "2,5" locks with task 3, as 5 is not below 3, and is
  // open with task 6. Conditions are joined by "|" and each one that locks overwrites the one
  // before, so the last lock decides the text.
  it.each([
    ["no lock", "1,1", undefined, -1, "animation", "Chapter 1 - stage 2"],
    ["a level above the player's", "1,20", undefined, 1, "animation4", "Reach level 20 first"],
    ["a plot task not yet reached", "2,5", 3, 2, "animation2", "Clear plot task 5 first"],
    ["a plot task already passed", "2,5", 6, -1, "animation", "Chapter 1 - stage 2"],
    ["a plot task with every plot task claimed", "2,5", undefined, -1, "animation", "Chapter 1 - stage 2"],
    [
      "a level lock, then a plot lock: the later shows",
      "1,20|2,5",
      3,
      2,
      "animation2",
      "Clear plot task 5 first",
    ],
    [
      "a plot lock, then a level lock: the later shows",
      "2,5|1,20",
      3,
      1,
      "animation4",
      "Reach level 20 first",
    ],
  ])("with %s", async (_case, limit, task, state, animation, text) => {
    const s = await home_stage(server, stage_with(limit, {}, task));
    expect(panel(s)._isNeed).toBe(state);
    expect(clip(s)).toBe(animation);
    expect(label(s).node.active).toBe(true);
    expect(label(s).string).toBe(text);
  });

  // Chapter ids run on across difficulties while the label counts within one: the first difficult
  // chapter is 10, so 12 reads as Difficult 3. The stage number is the cleared count plus one, so
  // 0 cleared gives stage 1.
  it.each([
    ["a difficult chapter", { chapter_id: 12 }, "Difficult 3 - stage 2"],
    ["a nightmare chapter", { chapter_id: 21, current_npc_state: 0 }, "Nightmare 2 - stage 1"],
  ])("names a stage of %s as the chapter list numbers it", async (_case, progress, text) => {
    // The progress leaves `npc_id` at 2, so the harmless limit "1,1" is still the one read and no
    // lock text replaces the stage name.
    const s = await home_stage(server, stage_with("1,1", progress));
    expect(label(s).node.active).toBe(true);
    expect(label(s).string).toBe(text);
  });

  it("with the next chapter open plays its animation and names the next chapter's first stage, and a tap opens the next chapter's selection", async () => {
    // The limit "1,20" would lock a level 12 player, but an open next chapter is decided before
    // the limits are looked at. The label comes from chapter 1 + 1 and stage 1.
    const s = await home_stage(server, stage_with("1,20", { open_next_chapter: 1 }));
    expect(clip(s)).toBe("animation3");
    expect(label(s).node.active).toBe(true);
    expect(label(s).string).toBe("Chapter 2 - stage 1");
    s.tap_path("home_ui/checkpoint_btn");
    await s.settle();
    expect(s.find<checkpoint_select>("checkpoint_select")?._next_chapter_id).toBe(2);
  });

  it("with the last normal chapter cleared opens the chapters on Difficult, whose first chapter is entered and then fought", async () => {
    const s = await home_stage(server, {
      tweak: (state) => {
        // Chapter 9 with its next chapter open is the step from one difficulty to the next: the
        // following chapter, 10, belongs to Difficult.
        state.chapter_info = {
          ct0: {
            chapter_id: 9,
            npc_id: 902,
            current_npc_state: 2,
            open_next_chapter: 1,
            chapter_treasure: {},
          },
        };
      },
    });
    s.tap_path("home_ui/checkpoint_btn");
    await s.until(() => s.find("checkpoint_select") !== null, "the chapter list");
    const list = s.find<checkpoint_select>("checkpoint_select")!;
    // The page index counts from 1, so page 2 goes with the second of the three page markers being
    // active.
    expect(list._page_index).toBe(2);
    expect(list.clicks.map((c) => c.active)).toEqual([false, true, false]);
    const first = list._cells[0]!;
    // The cell keeps the running id 10 but shows "1", the chapter's number within its difficulty.
    expect([first._attack_chapter?.id, first.checkpoint_id?.string, first.get_into?.active]).toEqual([
      10,
      "1",
      true,
    ]);
    // No other chapter on the page may offer its entry button, since only chapter 10 has been
    // opened by the progress.
    expect(list._cells.slice(1).filter((c) => c.get_into?.active)).toEqual([]);
    simulateClick(first.get_into!);
    await s.until(() => s.find("checkpoint_select_loading") !== null, "the interlude");
    // Looks the record up in the live state on every call, so the wait below notices the new
    // chapter even when a reply puts a new object in place of the old one.
    const progress = () => (s.db().chapter_info as { ct0: JsonRecord }).ct0;
    await s.until(() => progress().chapter_id === 10, "the chapter unlocked");
    // Entering must also reset the cleared count and the next-chapter flag. With the flag still
    // set, the button would go on leading to the chapter list instead of the stage.
    expect(progress()).toMatchObject({
      chapter_id: 10,
      npc_id: 1001,
      current_npc_state: 0,
      open_next_chapter: 0,
    });
    s.find<checkpoint_select_loading>("checkpoint_select_loading")!.onclick_opener();
    await s.settle();
    s.advance(1);
    // Chapter 10 is Difficult 1, and 0 cleared plus one gives stage 1.
    expect(label(s).string).toBe("Difficult 1 - stage 1");
    s.tap_path("home_ui/checkpoint_btn");
    await s.until(() => s.find("checkpoint_info") !== null, "the first difficult stage's screen");
  });

  // The last two columns are the one screen that may open and its parameters. Null parameters mean
  // that its presence is enough; a null screen means that none of the three may open.
  it.each([
    [
      "a plot lock opens the tutorial message with the lock text",
      "2,5",
      3,
      "teaching_view",
      { message: "Clear plot task 5 first" },
    ],
    ["no lock opens the stage screen", "1,1", undefined, "checkpoint_info", null],
    ["a level lock opens nothing", "1,20", undefined, null, null],
  ])("a tap with %s", async (_case, limit, task, opened, params) => {
    const s = await home_stage(server, stage_with(limit, {}, task));
    s.tap_path("home_ui/checkpoint_btn");
    await s.settle();
    // All three candidates are checked in every case, so a tap that opens the right screen and a
    // second one besides also fails.
    for (const name of ["teaching_view", "checkpoint_info", "checkpoint_select"]) {
      if (name !== opened) expect(s.find(name)).toBeNull();
      else if (params) expect(params_of(s, name)).toEqual(params);
      else expect(s.find(name)).not.toBeNull();
    }
  });

  // The event comes from another screen, so this covers the path to the stage screen that involves
  // no touch on the button.
  it("the growth tab's request acts as a tap", async () => {
    const s = await home_stage(server, stage_with("1,1"));
    s.bus.emit("welfare_grow_tab_open_checkpoint");
    await s.settle();
    expect(s.find("checkpoint_info")).not.toBeNull();
  });

  it("after a won battle explores for the stage's time, ignores taps meanwhile, then shows the next lock", async () => {
    const s = await home_stage(server, stage_with("1,20"));
    // The `true` marks a battle just won, which takes precedence over the limits: the level lock
    // "1,20" stays hidden until the exploring time is over.
    s.bus.emit("home_ui_update_battle_btn_info", true);
    const countdown = s.node("home_ui/checkpoint_btn/countdown");
    expect(panel(s)._isNeed).toBe(4);
    expect(clip(s)).toBe("animation1");
    expect(label(s).node.active).toBe(false);
    expect(countdown.active).toBe(true);
    // Five seconds is the stage's `explore_time`, which bounds the two advances below: 4.5 seconds
    // is still exploring, 5.5 seconds is past the end.
    expect((countdown.getComponent("Label") as Label).string).toBe("00:00:05");
    s.tap_path("home_ui/checkpoint_btn");
    await s.settle();
    expect(s.find("checkpoint_info")).toBeNull();
    s.advance(4.5);
    expect(panel(s)._isNeed).toBe(4);
    s.advance(1);
    expect(countdown.active).toBe(false);
    // The redraw after the countdown runs without the victory flag, so the limit is read now: 20 >
    // 12 gives the level lock.
    expect(panel(s)._isNeed).toBe(1);
    expect(label(s).string).toBe("Reach level 20 first");
  });
});

describe("the chapter treasure", () => {
  // A treasure counts when its value is 0 and its chapter is behind the player or fully cleared.
  // In chapter 2 the key "1" is passed, as 2 > 1. In chapter 1 it is not, so the cleared count
  // decides against the three stages: 3 is enough, 2 is not.
  it.each([
    [
      "of a chapter passed",
      { chapter_id: 2, npc_id: 3, current_npc_state: 0, chapter_treasure: { "1": 0 } },
      true,
    ],
    [
      "of a chapter passed, claimed",
      { chapter_id: 2, npc_id: 3, current_npc_state: 0, chapter_treasure: { "1": 1 } },
      false,
    ],
    [
      "of the chapter in play, every stage cleared",
      { chapter_id: 1, npc_id: 3, current_npc_state: 3, chapter_treasure: { "1": 0 } },
      true,
    ],
    [
      "of the chapter in play, a stage left",
      { chapter_id: 1, npc_id: 3, current_npc_state: 2, chapter_treasure: { "1": 0 } },
      false,
    ],
  ])("%s shows: %s", async (_case, progress, shown) => {
    const s = await home_stage(server, { tweak: (state) => void (state.chapter_info = { ct0: progress }) });
    const button = s.node("checkpoint_box/reward_btn");
    expect(button.active).toBe(shown);
    // Claims the treasure in the live state before the event, because the redraw reads the state.
    // In the cases already hidden this checks that the button stays hidden.
    (s.db().chapter_info as { ct0: JsonRecord }).ct0.chapter_treasure = { "1": 1 };
    s.bus.emit("home_ui_customs_package_draw_update");
    expect(button.active).toBe(false);
  });
});

describe("the online gift", () => {
  const gift = (s: HomeStage) => s.node("home_ui/online_gift_btn");
  const light = (s: HomeStage) => s.node("home_ui/online_gift_btn/light");
  const count_down = (s: HomeStage) => s.node("home_ui/online_gift_btn/count_down_box");
  // `additional_states` holds the next step's index and its claim time in milliseconds, joined by
  // a comma. `states` gives the steps' reward states, where 2 means claimed; the default [1, 0]
  // leaves both open, so the button shows.
  const with_gift = (additional_states: string, states = [1, 0]): HomeSetUp => ({
    tweak: (state) => {
      const online = (state.activitys as Record<string, JsonRecord>)["305"];
      online.additional_states = additional_states;
      online.dynamic_achievements = {
        "0": Object.fromEntries(states.map((r, i) => [String(i), { reward_states: r, gold: 100 }])),
      };
    },
  });

  it("is claimed from the stand-in server; the next step waits with a countdown and a tap meanwhile says so", async () => {
    const s = await home_stage(server);
    // Taken before the tap, so that the later slices hold this test's requests and none from the
    // tests before it.
    const asked = server.requests.length;
    // Listening starts before the tap; otherwise the answer's event could pass unrecorded and the
    // wait below would never end.
    s.hear("online_gift_icon_update");
    expect(gift(s).active).toBe(true);
    expect(light(s).active).toBe(true);
    s.tap_path("home_ui/online_gift_btn");
    await s.until(() => s.heard.length > 0, "the claim answered");
    const claim = server.requests.slice(asked).find((r) => r.packet.command === "draw_activity_reward");
    expect(claim?.packet.args).toEqual([String(s.player.role_id), "305", "305", "0", "0"]);
    expect(light(s).active).toBe(false);
    expect(count_down(s).active).toBe(true);
    expect(s.db().user_info).toMatchObject({ t1: 100 });
    s.tap_path("home_ui/online_gift_btn");
    await s.settle();
    expect(s.tips()).toEqual(["The online gift is not ready yet"]);
    // Still one claim after two taps: the second, made during the countdown, was answered with a
    // tip and sent nothing.
    expect(
      server.requests.slice(asked).filter((r) => r.packet.command === "draw_activity_reward"),
    ).toHaveLength(1);
  });

  it("becomes claimable when its countdown runs out", async () => {
    const s = await home_stage(server, with_gift(`0,${Date.now() + 2500}`));
    expect(light(s).active).toBe(false);
    expect(count_down(s).active).toBe(true);
    // The claim time lies 2.5 seconds ahead, so 3.1 seconds carries the countdown past its end
    // with some margin.
    s.advance(3.1);
    expect(light(s).active).toBe(true);
    expect(count_down(s).active).toBe(false);
  });

  it("whose time passed while the home screen was covered is claimable when it shows again", async () => {
    const now = Date.now();
    const s = await home_stage(server, with_gift(`0,${now + 600_000}`));
    expect(light(s).active).toBe(false);
    s.view.hide("home");
    // The clock jumps 700 seconds, beyond the 600 until the claim, but no frames are advanced. The
    // light can therefore not come from a countdown tick; showing the screen has to work it out
    // anew.
    vi.spyOn(Date, "now").mockReturnValue(now + 700_000);
    s.view.show("home");
    expect(light(s).active).toBe(true);
  });

  it("is hidden once every step is claimed", async () => {
    // Both steps carry reward state 2, so nothing is left to claim and the button hides, whatever
    // the claim time says.
    const s = await home_stage(server, with_gift("2,0", [2, 2]));
    expect(gift(s).active).toBe(false);
    expect(count_down(s).active).toBe(false);
  });
});

describe("the retrieval entry", () => {
  const day = 86_400_000;
  // `expire_time` is an offset in milliseconds here, added to the current time in the set-up: a
  // day ahead is valid, -1 has just expired. Levels 49 and 50 stand on either side of the entry
  // level, three and four retrieved types on either side of the limit.
  it.each([
    ["level 49", false, 49, { expire_time: day, reward_states: [0, 0, 0, 0] }],
    ["level 50, three types retrieved", true, 50, { expire_time: day, reward_states: [1, 1, 1, 0] }],
    ["level 50, four types retrieved", false, 50, { expire_time: day, reward_states: [1, 1, 1, 1] }],
    ["level 50, expired", false, 50, { expire_time: -1, reward_states: [0] }],
    ["level 50, no record", false, 50, undefined],
  ])("with the online gift gone, at %s, shows: %s", async (_case, shown, level, info) => {
    const s = await home_stage(server, {
      tweak: (state, user) => {
        user.t9 = level;
        // The entry takes the gift's place when activity 305 does not exist. A gift whose steps
        // are all claimed also hides its button but still exists, so the record has to be deleted.
        delete (state.activitys as JsonRecord)["305"];
        const status = state.user_status as JsonRecord;
        if (info) status.resource_retrieve_info = { ...info, expire_time: Date.now() + info.expire_time };
      },
    });
    expect(s.node("home_ui/online_gift_btn").active).toBe(false);
    expect(s.node("home_ui/assets_recovery_btn").active).toBe(shown);
  });
});

describe("the offers", () => {
  it("while first recharge is offered, its screen opens at start and the VIP gift stays hidden", async () => {
    const s = await home_stage(server, {
      tweak: (state) => {
        // State 0 is below 2 and so counts as offered. Without a record for 301 the offer counts
        // as over, which the next test relies on.
        (state.activitys as JsonRecord)["301"] = { id: 301, activity_type: 301, activity_state: 0 };
      },
    });
    await s.settle();
    expect(s.node("home_ui/first_recharge_btn").active).toBe(true);
    expect(s.node("home_ui/vip_gift_btn").active).toBe(false);
    expect(s.find("first_recharge")).not.toBeNull();
  });

  it("without first recharge the VIP gift shows the first level above the player's that gives a real hero", async () => {
    const s = await home_stage(server);
    await s.settle();
    expect(s.node("home_ui/first_recharge_btn").active).toBe(false);
    expect(s.find("first_recharge")).toBeNull();
    expect(s.node("home_ui/vip_gift_btn").active).toBe(true);
    // The picture is named after the chosen level: VIP2 is the first above the player's whose gift
    // holds an item of type 13 other than the phantom hero.
    expect(s.component<Sprite>("home_ui/vip_gift_btn/picture", "Sprite").spriteFrame?.name).toBe("VIP2");
  });

  it("a claimed first recharge hides its button and brings the VIP gift in", async () => {
    const s = await home_stage(server, {
      tweak: (state) => void ((state.activitys as JsonRecord)["301"] = { id: 301, activity_state: 0 }),
    });
    // The live state changes before the event, whose payload names just the activity. State 2 is
    // no longer below 2, so the offer ends and the VIP gift can take its turn.
    (s.db().activitys as Record<string, JsonRecord>)["301"].activity_state = 2;
    s.bus.emit("home_ui_update_activity", { id: 301 });
    expect(s.node("home_ui/first_recharge_btn").active).toBe(false);
    expect(s.node("home_ui/vip_gift_btn").active).toBe(true);
  });

  it("a time-limited gift shows until it expires; a new one from the server opens its dialog", async () => {
    const s = await home_stage(server, {
      tweak: (state) => {
        // Gift "2" runs for 90 seconds but has draw state 2 and is skipped. Gift "1" alone keeps
        // the button shown, for 1.5 seconds; if "2" counted, the button would outlast the check
        // below.
        (state.user_status as JsonRecord).powerful_gift_infos = {
          "1": { is_can_draw: 1, expire_time: Date.now() + 1500 },
          "2": { is_can_draw: 2, expire_time: Date.now() + 90_000 },
        };
      },
    });
    const button = s.node("home_ui/timelimit_gift_btn");
    expect(button.active).toBe(true);
    const now = Date.now();
    // The remaining time is measured against the clock, while the panel's updates run on advanced
    // frames, so both move by 1.6 seconds.
    vi.spyOn(Date, "now").mockReturnValue(now + 1600);
    s.advance(1.6);
    expect(button.active).toBe(false);
    // `Date.now` is pinned by now, so the offer expires 60 seconds after the moved clock, not
    // after the time the test started.
    const offer = { id: 9, is_can_draw: 1, expire_time: Date.now() + 60_000 };
    // the reply's merge comes before its event
    ((s.db().user_status as JsonRecord).powerful_gift_infos as JsonRecord)["9"] = offer;
    // The payload carries two gifts, but "3" has neither a draw state nor an expiry and is not in
    // the live state. The dialog must open for "9".
    s.bus.emit(
      "timelimit_gift_open",
      { user_status: { powerful_gift_infos: { "3": { id: 3 }, "9": offer } } },
      [],
    );
    await s.settle();
    const dialog = s.find<timelimit_gift>("timelimit_gift")!;
    expect([dialog._powerful_gift_info?.key, dialog._powerful_gift_info?.id]).toEqual(["9", 9]);
  });
});

describe("the chat ticker", () => {
  // Reads the ticker's cells from top to bottom as plain text. Nodes that are no longer valid are
  // left out, so a cell already destroyed is not counted.
  const lines = (s: HomeStage) =>
    s
      .node("home_ui/chat_scroll/view/content")
      .children.filter((n) => n.isValid)
      .map(
        (n) => (n.getComponent("home_ui_chat_cell") as unknown as { content: RichText }).content.plainText,
      );
  // Ampersands are replaced before spaces. The other way round, the "&" of each new "&nbsp;" would
  // itself be escaped and the text would show the entity instead of a space.
  const message = (nickname: string, text: string, channel = 0): JsonRecord => ({
    channel_type: channel,
    chat_type: 0,
    nickname,
    // a player's message carries the typed text in entity form
    chat_text: text.replace(/&/g, "&amp;").replace(/ /g, "&nbsp;"),
  });

  it("shows the last three messages of the world, guild and system channels, oldest first", async () => {
    const s = await home_stage(server, {
      tweak: (state) => {
        const channels = (state.chat_info as JsonRecord).channel_infos as JsonRecord;
        channels["1"] = { chat_messages: [message("Guildmate", "Boss at nine")] };
        channels["3"] = { chat_messages: [message("Neighbour", "not shown here", 3)] };
      },
    });
    expect(lines(s)).toEqual([
      "Nightowl: Good luck, everyone",
      "Guildmate: Boss at nine",
      "System: Welcome to the server",
    ]);
    // The message of channel 3 is part of the combined list, which makes four, although the ticker
    // leaves it out.
    expect((s.db().chat_info as JsonRecord).chat_messages).toHaveLength(4);
  });

  it("keeps the newest fifty of each channel's login list and of the combined list", async () => {
    const many = (channel: number) =>
      Array.from({ length: 300 }, (_, i) => message("Crowd", `line ${channel}.${i}`, channel));
    const s = await home_stage(server, {
      tweak: (state) => {
        const channels = (state.chat_info as JsonRecord).channel_infos as JsonRecord;
        for (const channel of [0, 1, 2]) channels[String(channel)] = { chat_messages: many(channel) };
      },
    });
    const chat = s.db().chat_info as {
      chat_messages: JsonRecord[];
      channel_infos: Record<string, JsonRecord>;
    };
    for (const channel of ["0", "1", "2"])
      expect(chat.channel_infos[channel]!.chat_messages).toHaveLength(50);
    expect(chat.chat_messages).toHaveLength(50);
    // Each channel got 300 lines, numbered 0 to 299. The ticker ends on 297 to 299 of channel 2,
    // so trimming drops the oldest and keeps the order.
    expect(lines(s)).toEqual(["System: line 2.297", "System: line 2.298", "System: line 2.299"]);
  });

  it("keeps three as messages arrive, drops the oldest after its scroll, and adds a message only once", async () => {
    const s = await home_stage(server);
    const first = message("Scout", "Tower at six");
    s.bus.emit("notification_chat_message", first);
    // The same object is sent again on purpose: it must not add a second line.
    s.bus.emit("notification_chat_message", first);
    s.bus.emit("notification_chat_message", message("Elsewhere", "another channel", 4));
    // Three lines from the login plus Scout's make four. The repeat and the message of channel 4
    // add nothing, and the oldest line stays until the scroll has ended.
    expect(lines(s)).toHaveLength(4);
    s.advance(1.1);
    expect(lines(s)).toEqual([
      "Nightowl: Good luck, everyone",
      "System: Welcome to the server",
      "Scout: Tower at six",
    ]);
  });

  // Names and texts come from players, so tags in them must appear as typed. In the second case
  // the typed "&lt;" travels as "&amp;lt;" and must be decoded exactly once; twice would show "<".
  // The third sends its text without the entity form, so text that cannot be read as segments is
  // covered as well.
  it.each([
    [
      "markup in a nickname",
      message('<color=#ff0000>Boss</color><img src="x"/>', "hi"),
      '<color=#ff0000>Boss</color><img src="x"/>: hi',
    ],
    ["markup in a text", message("Scout", "<b>bold</b> &lt;"), "Scout: <b>bold</b> &lt;"],
    [
      "a text that is no segment list",
      { channel_type: 0, nickname: "Raw", chat_text: "<u>plain {" },
      "Raw: <u>plain {",
    ],
  ])("shows %s as the plain text it is", async (_case, sent, shown) => {
    const s = await home_stage(server);
    s.bus.emit("notification_chat_message", sent);
    const last = s.node("home_ui/chat_scroll/view/content").children.at(-1)!;
    const rich = last.getComponent("home_ui_chat_cell") as unknown as { content: RichText };
    expect(rich.content.plainText).toBe(shown);
    // Matching plain text does not prove the tags were inert, so the segments are checked too: no
    // image from the nickname's tag, and below, no text in its colour.
    expect(rich.content.segments.filter((seg) => seg.kind === "image")).toEqual([]);
    const colours = rich.content.segments.flatMap((seg) => (seg.kind === "text" ? [seg.style.color] : []));
    expect(colours).not.toContain("#ff0000");
  });
});

describe("taps that reach what lies beneath or only answer with a tip", () => {
  it("a tap on the ticker is not swallowed: it reaches the chat button beneath, which opens the chat", async () => {
    const s = await home_stage(server);
    const ticker = s.node("home_ui/chat_scroll");
    // The tap goes through the hit test at the ticker's centre and returns the node that took it,
    // which shows what lies beneath; a click sent straight to a node would bypass that.
    const reached = tapAt(director.getScene()!, centreOf(ticker));
    await s.settle();
    expect(reached).toBe(s.node("home_ui/chat_btn"));
    expect(s.find("chat")).not.toBeNull();
  });

  it.each([
    ["below its level shows the gate's tip", 39, ["Automatic tasks open at level 40"]],
    ["at its level shows nothing", 40, []],
  ])("the automatic-task button %s and opens nothing", async (_case, level, tips) => {
    const s = await home_stage(server, { tweak: (_state, user) => void (user.t9 = level) });
    // Lists the keys of all open views and loadings, so comparing before and after the tap catches
    // any window, not just ones the test thought to name.
    const windows = () => [...Object.keys(s.view.views), ...Object.keys(s.view.loadings)];
    const before = windows();
    s.tap_path("home_ui/auto_task_btn");
    await s.settle();
    expect(s.tips()).toEqual(tips);
    expect(windows()).toEqual(before);
  });
});

/** The sample goods' prices after the player's discount of 30 to 25. */
const DISCOUNTED = {
  "1": 6,
  "2": 25,
  "3": 98,
  "3401": 25,
  "3402": 98,
  "3403": 12,
  "3404": 6,
  "3405": 24,
  "3406": 18,
  "3501": 6,
  "3502": 12,
  "3503": 25,
  "3504": 68,
  "4601": 6,
  "4602": 25,
  "4603": 98,
  "4604": 12,
  "4611": 6,
  "4612": 25,
  "4613": 98,
  "4614": 6,
  "4615": 25,
  "4616": 98,
  "4617": 6,
  "4618": 25,
  "4619": 98,
  "4620": 6,
  "4621": 25,
  "4622": 98,
  "4623": 6,
};

describe("prices and refreshes", () => {
  it("discounted prices come from the table's own prices, which stay as they are at the next login", async () => {
    let s = await home_stage(server);
    const prices = () => (s.db().cache as JsonRecord).recharge_prices;
    expect(prices()).toMatchObject(DISCOUNTED);
    // The discounted 25 lives in the cache, while the table's row "2" keeps its 30.
    expect((brax.res.top_up_goodss as Record<string, JsonRecord>)["2"].money).toBe(30);
    const table = brax.res.top_up_goodss;
    s.view.group("close", "default");
    director.tick(0);
    // Hands the very table the first login used to the second. Had that login written its
    // discounts into the table, the prices would be reduced twice and no longer match.
    s = await home_stage(server, { before_open: () => ((brax.res as JsonRecord).top_up_goodss = table) });
    expect(prices()).toMatchObject(DISCOUNTED);
  });

  it("a level-up redraws the campaign button and refreshes the level groups; gold and diamonds their own", async () => {
    const s = await home_stage(server, stage_with("1,13"));
    const groups = vi.spyOn(brax.notification_handler.notificationer, "notifications_group");
    expect(panel(s)._isNeed).toBe(1);
    // The live level is raised before the event, whose arguments are the old and new level. The
    // limit 13 is then no longer above the level, so the lock lifts.
    (s.db().user_info as JsonRecord).t9 = 13;
    s.bus.emit("update_draw_player_info_t9", 12, 13);
    expect(panel(s)._isNeed).toBe(-1);
    // Compares just the first id of each refreshed group, in call order; the gold and diamond
    // check below compares the full lists.
    expect(groups.mock.calls.map(([ids]) => ids[0])).toEqual([1302, 1501, 1301, 2601, 3101]);
    // Forgets the level-up's calls, so the lists below come from the two currency events alone.
    groups.mockClear();
    s.bus.emit("update_draw_player_info_t1", 1, 2);
    s.bus.emit("update_draw_player_info_t2", 1, 2);
    expect(groups.mock.calls.map(([ids]) => ids)).toEqual([
      [1101, 1102, 1103, 1104, 1105, 1106, 1404, 1405, 1406, 1407, 1408, 1409, 1510, 1511, 1512],
      [1509],
      [1301, 1305, 1309, 1313, 1317, 1410, 1411, 1412],
      [3501],
    ]);
  });
});

describe("the panel's other entries", () => {
  // The expected tips are functions because this table is built while the tests are collected,
  // before any set-up has run. A running quiz is gated by level: at level 1 a tap gives the tip,
  // at level 20 the screen opens.
  it.each([
    // the tips are read once the phrases are in
    ["no quiz sent yet", undefined, 1, () => [phrase("question_no_start")], false],
    ["the empty quiz record the login leaves", "empty", 1, () => [phrase("question_no_start")], false],
    ["a quiz not started", 0, 1, () => [phrase("question_no_start")], false],
    ["a running quiz below its level", 2, 1, () => ["The quiz opens at level 20"], false],
    ["a running quiz", 3, 20, () => [], true],
    ["a finished quiz", 4, 20, () => [phrase("question_is_end")], false],
  ])("the quiz button with %s", async (_case, question_state, level, tips, opened) => {
    const s = await home_stage(server, {
      tweak: (state, user) => {
        user.t9 = level;
        // Just the numeric cases write a record. For the other two the state stays as the set-up
        // leaves it or as the listener resets it.
        if (typeof question_state === "number") state.question_info = { question_state };
      },
      // the login road's listener tree resets the quiz record to an empty one
      listener: question_state === "empty",
    });
    s.tap_path("home_ui/history_btn");
    await s.settle();
    expect(s.tips()).toEqual(tips());
    expect(s.find("history") !== null).toBe(opened);
  });

  it("a request for the first-recharge offer opens it on the next showing, once", async () => {
    const s = await home_stage(server, {
      tweak: (state) => void ((state.activitys as JsonRecord)["301"] = { id: 301, activity_state: 0 }),
    });
    await s.settle();
    // The offer has already opened by itself at the start. It is closed first, so that finding it
    // again below can only come from the request.
    s.view.close("first_recharge");
    await s.settle();
    s.hear("clocker_update_sstime");
    (s.db().cache as JsonRecord).need_open_first_recharge = true;
    s.view.hide("home");
    s.view.show("home");
    await s.settle();
    expect(s.find("first_recharge")).not.toBeNull();
    // The request is removed once served; if it stayed, every later showing of the home screen
    // would open the offer again.
    expect((s.db().cache as JsonRecord).need_open_first_recharge).toBeUndefined();
    // Listening began after the first showing, so the single event belongs to the hide and show
    // above.
    expect(s.heard.filter(([name]) => name === "clocker_update_sstime")).toHaveLength(1);
  });

  it("plays the collect animation and opens the idle promotion when asked", async () => {
    const s = await home_stage(server);
    const cartoon = s.node("home_ui/coin_exp_cartoon");
    // Hidden until asked for, which makes the check after the event meaningful.
    expect(cartoon.active).toBe(false);
    s.bus.emit("home_ui_show_coin_exp_cartoon");
    expect(cartoon.active).toBe(true);
    expect(s.component<Animation>("home_ui/coin_exp_cartoon", "Animation").currentClip?.name).toBe(
      "animation",
    );
    s.bus.emit("open_on_hook_reward_view");
    await s.settle();
    expect(s.find("efficiency_promote")).not.toBeNull();
  });
});
