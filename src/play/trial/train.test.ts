/*
 * Checks the training walk: its count-down and log text, the ownership of pushed records, and the
 * screen's steps, dialogs and purchases. A test builds a stage, sets the server's walk record with
 * server_walk, and only then calls open_walk, because entering fetches that record. From there it
 * taps handlers or emits bus events, moves the stage's time with s.advance, and compares the
 * operations sent with the expected strings. The dev server is shared by all the tests, while
 * clock spies are restored after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { word_text } from "../../data/access";
import type { prompt_tow } from "../../common/dialogs/prompt_tow";
import { campaign_stage, db, ROLE, until, type CampaignStage } from "../../checkpoint/testing";
import { log_line, train_count_down } from "./train_data";
import { own_record, type trial_train } from "./views/trial_train";
import type { trial_train_challenge, trial_train_question } from "./dialogs/trial_train_dialogs";
import "./index";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

const OPERATION = "TrialService####training_operation";
const NOW = 1_800_000_000_000;
/**
 * Joins each operation's arguments with spaces, in sending order, so "3 2" is operation 3 with
 * argument 2.
 */
const operations = (s: CampaignStage) =>
  s
    .sent()
    .filter(([c]) => c === OPERATION)
    .map(([, a]) => a.join(" "));
const dialog = (s: CampaignStage) => s.find<prompt_tow>("prompt_tow");

/**
 * Puts a fresh walk on the server: no event, status 3 (finished), no tries used. The edit then
 * changes the record and the day's counters in place, so it needs to name only what differs.
 */
function server_walk(
  edit: (info: Record<string, unknown>, everyday: Record<string, unknown>) => void = () => undefined,
) {
  const status = (server.state.players.get(ROLE)!.state.user_status ??= {}) as Record<string, unknown>;
  const info: Record<string, unknown> = {
    event_type: 0,
    event_status: 3,
    event_id: 0,
    event_reward: "",
    training_info_times: { has_use_times: 0, buy_increase_times: 0, use_time: 0 },
    training_reward_records: {},
  };
  status.training_info = info;
  edit(info, (status.everyday ??= {}) as Record<string, unknown>);
}

async function open_walk(s: CampaignStage): Promise<trial_train> {
  s.view.load(
    "prefabs/play/trial/views/trial_train",
    { script: "trial_train", invoke: "init", params: {} },
    null,
    null,
    1,
    "default",
  );
  // Seeing the view isn't enough: the enter request must have gone out too, and settling then lets
  // its answer arrive before a test reads the labels.
  await until(
    s,
    () =>
      !!s.find<trial_train>("trial_train") && s.sent().some(([c]) => c === "TrialService####training_enter"),
  );
  await s.settle();
  return s.find<trial_train>("trial_train")!;
}

/** A step accepted, then its walking clip played to its end. */
async function step(s: CampaignStage, walk: trial_train): Promise<void> {
  // The list keeps growing over a test, so a new step is recognised by the count going up.
  const before = operations(s).length;
  walk.onclick_go_btn();
  // Time may be advanced only once the walking clip runs; advancing earlier would pass before the
  // clip had started, and the step wouldn't end.
  await until(s, () => operations(s).length > before && walk._walking);
  s.advance(1.5);
  await s.settle();
}

describe("the walk's sums", () => {
  it.each([
    ["a quarter period gone", 450, 1800, 1350],
    ["more than a period gone (e above p)", 2 * 1800 + 100, 1800, 1700],
    ["a whole number of periods: no clock", 3600, 1800, 0],
    ["no recovery period", 100, 0, 0],
  ])("count-down with %s", (_what, e, p, expected) => {
    // For 3700 s and a period of 1800 s the remainder is 100, which leaves 1700. For 3600 s the
    // remainder is 0, and the result is 0 instead of a full period.
    expect(train_count_down(NOW - e * 1000, p, NOW)).toBeCloseTo(expected);
  });

  it("a log line escapes the name and fills the template once", async () => {
    await campaign_stage(server);
    // The name itself holds "%s" and is put in unchanged apart from its escaped tags: the template
    // is replaced in one pass, so inserted text isn't searched again. The triple 6,113,10 reads as
    // type, item and count.
    expect(log_line("<b>%s</b> won %s", "<i>%s</i>{1}", "6,113,10")).toBe(
      "<b>&lt;i&gt;%s&lt;/i&gt;{1}</b> won Road CoinX10",
    );
  });

  it.each([
    ["the player's role id", { role_id: ROLE, nick_name: "someone else" }, true],
    ["another role id with the player's nickname", { role_id: 4, nick_name: "=me" }, false],
    ["no role id, the player's nickname", { nick_name: "=me" }, true],
    ["no role id, another nickname", { nick_name: "Marlin" }, false],
  ])("a pushed record with %s is the player's own: %s", async (_what, record, expected) => {
    await campaign_stage(server);
    const me = String((db().user_info as Record<string, unknown>).nickname);
    // "=me" marks the player's own nickname, which is known only once the stage is built. A role
    // id decides alone when present; the nickname counts only without one.
    expect(own_record({ ...record, nick_name: record.nick_name === "=me" ? me : record.nick_name })).toBe(
      expected,
    );
  });
});

describe("the training walk", () => {
  it("steps: a question answered wrong sends its answer after 0.5 s and opens no popup; an enemy fled; a chest opened", async () => {
    const s = await campaign_stage(server);
    server_walk();
    const walk = await open_walk(s);
    expect(walk.times_label!.string).toBe("5/5");
    await step(s, walk);
    await until(s, () => !!s.find("trial_train_question"));
    expect(walk.times_label!.string).toBe("4/5");
    const question = s.find<trial_train_question>("trial_train_question")!;
    // This question has three answers, so the fourth button is hidden.
    expect(question.answers.map((n) => n.active)).toEqual([true, true, true, false]);
    question.onclick_answer_btn(null, "1");
    expect([question.right_marks[1]!.active, question.wrong_marks[1]!.active]).toEqual([false, true]);
    s.advance(0.4);
    // At 0.4 s only the step itself has been sent; another 0.2 s passes the half second for which
    // the marks stay up.
    expect(operations(s)).toEqual(["0 0"]);
    s.advance(0.2);
    await until(s, () => !s.find("trial_train_question"));
    // Button "1" counts from 0 but is sent as answer 2, behind operation 3.
    expect(operations(s)).toEqual(["0 0", "3 2"]);
    expect(s.find("get_reward")).toBeNull();

    // The test relies on the dev server handing out a question, an enemy and a chest in this order
    // on successive steps.
    await step(s, walk);
    await until(s, () => !!s.find("trial_train_challenge"));
    const enemy = s.find<trial_train_challenge>("trial_train_challenge")!;
    expect([enemy._fight_again, enemy._environment_formation_id, enemy._chapter_id]).toEqual([0, 301, "46"]);
    enemy.onclick_flee_btn();
    await until(s, () => !s.find("trial_train_challenge"));

    await step(s, walk);
    await until(s, () => !!s.find("get_reward"));
    // No tap follows the third step: the chest's own operation goes out by itself right after it.
    expect(operations(s).slice(-2)).toEqual(["0 0", "1 0 0"]);
  });

  it("a lost fight offers to fight again; its confirm opens the enemy dialog for a fight again", async () => {
    const s = await campaign_stage(server);
    // Type 2 with status 1 is an enemy met but not beaten, so the event is still pending although
    // a reward is recorded.
    server_walk((info) =>
      Object.assign(info, { event_type: 2, event_status: 1, event_id: 1, event_reward: "6,113,10" }),
    );
    await open_walk(s);
    s.bus.emit("trial_train_view_battle_update");
    s.bus.emit("trial_train_fight_again");
    await until(s, () => !!dialog(s));
    expect(dialog(s)!.message).toBe(word_text(5179));
    expect(s.find("get_reward")).toBeNull();
    dialog(s)!.onclick_prompt_tow_sure_btn();
    await until(s, () => !!s.find("trial_train_challenge"));
    expect(s.find<trial_train_challenge>("trial_train_challenge")!._fight_again).toBe(1);
  });

  // the second answer tapped is another one, whose packet the queue would not take for the first's
  it.each<[string, number, "answer" | "flee", boolean, string]>([
    ["a second answer tapped while the first shows its marks", 3, "answer", false, "3 2"],
    ["a second answer tapped while the first's answer is late", 3, "answer", true, "3 2"],
    ["a flee tapped twice at once", 2, "flee", false, "2 2"],
    ["a flee tapped again while its answer is late", 2, "flee", true, "2 2"],
  ])("%s is sent once and its dialog closes", async (_what, event_type, press, late, operation) => {
    const s = await campaign_stage(server);
    // The event is already pending, so the go button opens its dialog without a step and the list
    // of operations holds nothing but the answer or the flight.
    server_walk((info) => Object.assign(info, { event_type, event_status: 0, event_id: 2, event_reward: "" }));
    const walk = await open_walk(s);
    const name = press === "answer" ? "trial_train_question" : "trial_train_challenge";
    walk.onclick_go_btn();
    await until(s, () => !!s.find(name));
    const tap = (answer: string): void => {
      if (press === "answer") s.find<trial_train_question>(name)!.onclick_answer_btn(null, answer);
      else s.tap(s.find<trial_train_challenge>(name)!, "flee_btn");
    };
    // Only this command is slowed, which leaves a gap between sending and answer for the second
    // tap to fall into.
    if (late) server.faults.inject({ kind: "delay", ms: 150 }, { command: OPERATION });
    tap("1");
    // In the late case 0.6 s takes the first answer past its marks, and it must have been sent
    // before the second tap. Otherwise the second tap comes while the marks still show.
    if (late) {
      s.advance(0.6);
      await until(s, () => operations(s).length === 1);
    }
    tap("2");
    s.advance(0.6);
    await until(s, () => !s.find(name));
    // A second answer wrongly accepted would wait half a second of its own; this lets it run out
    // and show up as a duplicate.
    s.advance(0.6);
    await s.settle();
    expect(operations(s)).toEqual([operation]);
  });

  it("a pending question met again opens its dialog without a step", async () => {
    const s = await campaign_stage(server);
    server_walk((info) =>
      Object.assign(info, { event_type: 3, event_status: 0, event_id: 2, event_reward: "2,-1,5" }),
    );
    const walk = await open_walk(s);
    expect(walk.event_icon!.node.active).toBe(true);
    walk.onclick_go_btn();
    await until(s, () => !!s.find("trial_train_question"));
    expect(operations(s)).toEqual([]);
  });

  it("without tries the go button asks to buy at the last price; tries left come from the record", async () => {
    const s = await campaign_stage(
      server,
      (state) => ((state.user_info as Record<string, unknown>).vip_level = 6),
    );
    server_walk((info, everyday) => {
      // All 5 tries are used and none bought, so none are left. Seven purchases today lie past the
      // end of the price list, which makes the price its last one.
      (info.training_info_times as Record<string, number>).has_use_times = 5;
      everyday.training_buy_times = 7;
    });
    const walk = await open_walk(s);
    // The label is made to claim three tries; the purchase question still has to come, because the
    // count must be taken from the record.
    walk.times_label!.string = "3/5";
    walk.onclick_go_btn();
    await until(s, () => !!dialog(s));
    expect(dialog(s)!.message).toBe("Buy 1 walk tries for 30 diamonds?");
    expect(operations(s)).toEqual([]);
  });

  it("counts down to the next try once a period and then enters again", async () => {
    vi.spyOn(brax.db_handler, "sstime").mockReturnValue(NOW);
    vi.spyOn(server.state, "now").mockReturnValue(NOW);
    const s = await campaign_stage(server);
    server_walk((info) =>
      Object.assign(info.training_info_times as object, { has_use_times: 3, use_time: NOW - 2000_000 }),
    );
    const walk = await open_walk(s);
    expect(walk.timer!.node.active).toBe(true);
    const enters = () => s.sent().filter(([c]) => c === "TrialService####training_enter").length;
    // 2000 s since the last use: 200 s into the second period, 1600 s to go
    expect((walk.timer!.getComponent("Label") as unknown as { string: string }).string).toBe("00:26:40");
    // One second is left after this, so no second enter may have gone out; the next two seconds
    // cross the end of the clock.
    s.advance(1599);
    expect(enters()).toBe(1);
    s.advance(2);
    await until(s, () => enters() === 2);
  });

  it("a pushed record goes to the top of the log; the player's own opens the reward dialog", async () => {
    const s = await campaign_stage(server);
    server_walk();
    const walk = await open_walk(s);
    s.bus.emit("notification_training_message", {
      role_id: 99,
      nick_name: "Marlin",
      reward: "2,-1,5",
      create_time: 1,
    });
    // Gives a reward dialog time to open, so that its absence for another player's record means
    // something.
    await s.settle();
    expect(s.find("surprise_reward")).toBeNull();
    s.bus.emit("notification_training_message", {
      role_id: ROLE,
      nick_name: "Captain",
      reward: "6,113,10",
      create_time: 2,
    });
    await until(s, () => !!s.find("surprise_reward"));
    expect(walk._log_entries.map((r) => r.nick_name)).toEqual(["Captain", "Marlin"]);
    expect(db()).toBeTruthy();
  });
});
