/*
 * Checks the temple screen, its recovery clock, its reward list and its ranking against a running
 * dev server. A test writes the temple record `ct4` into the server's player state, opens the
 * screen and reads its labels; the clock and the own-place text are also called as plain functions
 * with tables of cases. Where time matters, the client's and the server's clocks are mocked from
 * one variable so that they cannot drift apart. The tests share one server, so each test that
 * depends on the record writes it before opening the screen.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { row, word_text } from "../../data/access";
import type { prompt_tow } from "../../common/dialogs/prompt_tow";
import { campaign_stage, ROLE, until, type CampaignStage } from "../../checkpoint/testing";
import { temple_clock, type trial_temple } from "./views/trial_temple";
import { own_place, reward_floors, type trial_temple_rank } from "./dialogs/trial_temple_dialogs";
import "./index";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

/**
 * A fixed time in milliseconds, so that distances to `use_time` are exact.
 */
const NOW = 1_800_000_000_000;
const BOARD = "IOrderService####order_get_info";

/**
 * Replaces the whole record. A field that is not passed stays absent, which matters for
 * `challenge_times`: without it the screen shows the full 5/5. The spread comes last, so a test
 * can override the defaults.
 */
function server_temple(ct4: Record<string, unknown>): void {
  const info = (server.state.players.get(ROLE)!.state.chapter_info ??= {}) as Record<string, unknown>;
  info.ct4 = { chapter_id: 34, current_npc_state: 0, ...ct4 };
}

async function open_temple(s: CampaignStage): Promise<trial_temple> {
  s.view.load(
    "prefabs/play/trial/views/trial_temple",
    { script: "trial_temple", invoke: "init", params: {} },
    null,
    null,
    1,
    "default",
  );
  // The count label turning active is the sign that the screen has been drawn; the view alone can
  // be found earlier.
  await until(s, () => !!s.find<trial_temple>("trial_temple")?.count_label?.node.active);
  return s.find<trial_temple>("trial_temple")!;
}

const timer_text = (t: trial_temple) =>
  (t.timer!.getComponent("Label") as unknown as { string: string }).string;

describe("the temple's clock", () => {
  // The period is 3600 s. After 4000 s, 400 s of the current period are gone and 3200 remain;
  // after 7200 s the remainder is 0, which reads as no clock. A missing count and a full one have
  // nothing to recover.
  it.each([
    ["2 of 5, 4000 s since use_time", { challenge_times: 2, use_time: NOW - 4000_000 }, 3200],
    ["a whole number of periods: no clock", { challenge_times: 2, use_time: NOW - 7200_000 }, 0],
    ["no stored count: no clock", { use_time: NOW - 4000_000 }, 0],
    ["at the maximum: no clock", { challenge_times: 5, use_time: NOW - 4000_000 }, 0],
  ])("%s", async (_what, ct4, expected) => {
    await campaign_stage(server);
    expect(temple_clock(ct4, NOW)).toBeCloseTo(expected);
  });

  it("runs 3200 s, then shows one challenge more and a whole period on the next clock", async () => {
    let time = NOW;
    // Both mocks read the same `time` at each call, so raising it moves client and server
    // together. They are set before the stage comes up.
    vi.spyOn(brax.db_handler, "sstime").mockImplementation(() => time);
    vi.spyOn(server.state, "now").mockImplementation(() => time);
    const s = await campaign_stage(server);
    server_temple({ challenge_times: 2, use_time: NOW - 400_000 });
    const temple = await open_temple(s);
    // the record as the screen may hold it: a count the server has not raised for a past period
    Object.assign((brax.db.chapter_info as { ct4: object }).ct4, {
      challenge_times: 2,
      use_time: NOW - 4000_000,
    });
    temple.updateDraw();
    temple.onclick_confirm_btn();
    // The label keeps the stored 2, although a whole period has passed since `use_time`; 3200 s is
    // 53 min 20 s.
    expect([temple.count_label!.string, timer_text(temple)]).toEqual([
      "Challenges 2/5",
      "Next challenge in 00:53:20",
    ]);
    // Each pass moves the mocked time and the stage by the same second, keeping the countdown in
    // step with the clock it is compared to.
    for (let i = 0; i < 3200; i++) {
      time += 1000;
      s.advance(1);
    }
    await s.settle();
    // The server's record is now 400 + 3200 = 3600 s old, one whole period. The count rises by
    // exactly one, and the clock starts again from a full hour.
    expect([temple.count_label!.string, timer_text(temple)]).toEqual([
      "Challenges 3/5",
      "Next challenge in 01:00:00",
    ]);
  });
});

describe("the temple screen", () => {
  // Columns are place, cap, picture and text. Places below 10 are padded to two digits, and both a
  // place past the cap and place 0 read as "50+". Place 2 gets picture 1 and no text.
  it.each([
    [7, 50, null, "07"],
    [12, 50, null, "12"],
    [51, 50, null, "50+"],
    [0, 50, null, "50+"],
    [2, 50, 1, ""],
  ])("own place %i with a cap of %i", (place, cap, picture, text) => {
    expect(own_place(place, cap)).toEqual({ picture, text });
  });

  it("draws the floor, its boss and the count; the reward button shows only from the second floor", async () => {
    const s = await campaign_stage(server);
    server_temple({ current_npc_state: 0 });
    const temple = await open_temple(s);
    // The floor shown is `current_npc_state` plus one: 0 is floor 1, and 2 further down is floor
    // 3.
    expect([temple.floor_label!.string, temple.count_label!.string, temple.reward_btn!.active]).toEqual([
      "Floor 1",
      "Challenges 5/5",
      false,
    ]);
    expect([temple._chapter_id, temple._npc_id]).toEqual([34, 34]);
    expect(temple.timer!.node.active).toBe(false);
    // The screen is closed and settled before the record changes, so the second opening draws from
    // the new one.
    s.view.close("trial_temple");
    await s.settle();
    server_temple({ current_npc_state: 2 });
    const again = await open_temple(s);
    expect([again.floor_label!.string, again._npc_id, again.reward_btn!.active]).toEqual([
      "Floor 3",
      4403,
      true,
    ]);
  });

  it("with no challenge left the challenge button asks to buy; at the top VIP level with the day's purchases made, notice 5106", async () => {
    const s = await campaign_stage(
      server,
      (state) => ((state.user_info as Record<string, unknown>).vip_level = 16),
    );
    server_temple({ challenge_times: 0, use_time: NOW });
    const status = server.state.players.get(ROLE)!.state.user_status as Record<string, unknown>;
    ((status.everyday ??= {}) as Record<string, unknown>).daily_copyType4_buy_count = 18;
    const temple = await open_temple(s);
    // The purchase count is repeated in the client's own record once the screen is open, because
    // the button's check runs on the client.
    (brax.db.user_status as { everyday: Record<string, unknown> }).everyday.daily_copyType4_buy_count = 18;
    expect(temple.check_challenge_btn()).toBe(false);
    await until(s, () => !!s.find("prompt_tow"));
    expect(s.find<prompt_tow>("prompt_tow")!.message).toBe(word_text(5106));
  });

  it("the reward list holds the floors from the current one on, as many as exist", async () => {
    const s = await campaign_stage(server);
    server_temple({ current_npc_state: 3 });
    await open_temple(s);
    // State 3 means that floor 4 is current. The list ends at 6, the last floor there is.
    expect(reward_floors().map((r) => r.level_order)).toEqual([4, 5, 6]);
  });

  it("the ranking asks for places 1 to 20, then 21 to 50 once when scrolled to its end", async () => {
    const s = await campaign_stage(server);
    // The cap decides where the second page ends: 21 to 50.
    (row("data_configs", "leaderboard_display_condition") as Record<string, unknown>).param = "50";
    await open_temple(s);
    s.view.load("prefabs/play/trial/dialogs/trial_temple_rank", {
      script: "trial_temple_rank",
      invoke: "init",
      params: {},
    });
    await until(s, () => !!s.find<trial_temple_rank>("trial_temple_rank")?.own_floor?.node.active);
    const rank = s.find<trial_temple_rank>("trial_temple_rank")!;
    const asked = () =>
      s
        .sent()
        .filter(([c]) => c === BOARD)
        .map(([, a]) => a.join(" "));
    expect(asked()).toEqual(["t501 1 20 0"]);
    rank._list!.flush();
    expect(rank._list!.slots.length).toBeGreaterThan(0);
    const scroll = rank.rank_scrollview!;
    scroll.scrollToBottom();
    // The event is emitted by hand, and twice before any wait, so the second arrives while the
    // first request may still be open. It must not ask for the same page again.
    scroll.node.emit("scrolling");
    scroll.scrollToBottom();
    scroll.node.emit("scrolling");
    await until(s, () => asked().length === 2);
    // Waiting for two requests would not notice a third; settling lets one show up before the
    // exact comparison.
    await s.settle();
    expect(asked()).toEqual(["t501 1 20 0", "t501 21 50 0"]);
  });
});
