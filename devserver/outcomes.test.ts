// The stand-in owns outcomes as a server does: spoken to on the wire as the client speaks (register, log
// in, service packets), it refuses what a server refuses and changes nothing for it, settles the fights it
// computed by its own result, seats a newcomer's arena below the ladder and turns the players' days.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hero_stats } from "../src/data/hero_stats";
import { runConsoleCommand } from "./console";
import type { JsonRecord } from "./model";
import { startDevServer, type DevServer } from "./server";
import { design_rows } from "./tables";
import { wirePlayer } from "./testing";
import { CLAIMED_ALREADY } from "./commands/tasks";

/**
 * One server answers all the tests below, so a clock moved by one test stays moved for the next;
 * tests that need a player make their own.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * The running number gives each newcomer an account name of its own, so no test meets a role that
 * an earlier one has changed.
 */
let accounts = 0;
/** A first session's new player: at the campaign's first stage, its starting heroes 1 to 6 owned. */
const newcomer = () => wirePlayer(server, `outcomes-${++accounts}`, true);

/**
 * The commands take a line-up as one JSON string, with places as keys and hero ids as values; 0
 * leaves a place empty.
 */
const lineup = (positions: Record<string, unknown>) =>
  JSON.stringify({ super_info: "", position_infos: positions });
const ONE_HERO = lineup({ "1": 1 });
/**
 * A missing key is read as an empty record, so an absent branch ends in a failed expectation on
 * `undefined` instead of a TypeError. A branch that exists is returned as the live object, which
 * is why the tests clone what they want to compare later.
 */
const branch = (payload: JsonRecord, ...path: string[]): JsonRecord =>
  path.reduce<JsonRecord>((at, key) => (at[key] ?? {}) as JsonRecord, payload);

describe("line-ups the stand-in stores", () => {
  // In each row, the positions go to three commands, and the same message must come back from each
  // of them.
  it.each([
    ["a hero in two places", { "1": 1, "2": 1 }, "hero 1 stands in the line-up twice"],
    ["a place past the formation", { "1": 1, "9": 2 }, "place 9 is not in the formation"],
    ["a place before the formation", { "-1": 2, "1": 1 }, "place -1 is not in the formation"],
    ["a hero the player lacks", { "1": 1, "2": 99 }, "hero 99 is not the player's"],
    ["a hero id that is no number", { "1": "1; 2" }, `"1; 2" at place 1 is no hero id`],
    ["no hero at all", { "1": 0, "2": 0 }, "the line-up holds no hero of the player"],
  ])("refuse %s for a fight and for the defence, storing nothing", async (_what, positions, message) => {
    const p = await newcomer();
    const power = branch(p.login, "user_info").t50;
    // The copy is needed because `branch` hands out the stored object itself; without it, the last
    // comparison would set the object against itself and pass whatever was written.
    const stored = structuredClone(branch(p.player.state, "formation_info", "formation_positions"));
    // The line-up sits at a different argument place in each of these commands, so each is spelled
    // out in full.
    for (const [command, ...args] of [
      ["CopyService####fight_start", 0, 1, 1, lineup(positions), ""],
      ["ArenaService####set_defence_formation", lineup(positions)],
      ["ArenaService####fight", 0, lineup(positions)],
    ] as [string, ...(string | number)[]][]) {
      const answer = await p.send(command, ...args);
      // The command is put on both sides so that a failure inside the loop shows which of the
      // three commands gave the wrong answer.
      expect([command, answer.code, answer.message]).toEqual([command, -1, message]);
    }
    expect(branch(p.player.state, "formation_info", "formation_positions")).toEqual(stored);
    expect(branch(p.player.state, "user_info").t50).toBe(power);
  });

  it("counts each hero of the formation once in the role's power", async () => {
    const p = await newcomer();
    const ships = p.player.state.ships as Record<string, JsonRecord>;
    const answer = await p.send(
      "CopyService####fight_start",
      0,
      1,
      1,
      lineup({ "1": 1, "2": 2, "3": 0 }),
      "",
    );
    expect(answer.code).toBe(0);
    // Place 3 holds 0 and adds nothing, so the power is exactly that of heroes 1 and 2.
    expect(branch(answer.payload, "user_info").t50).toBe(Number(ships["1"]!.t50) + Number(ships["2"]!.t50));
  });
});

describe("campaign stages the stand-in lets a new player fight", () => {
  // The numbers are play type, chapter and stage. A newcomer stands at stage 1 of chapter 1, so
  // the first two rows are out of reach, while the others name a chapter or stage that does not
  // fit.
  it.each([
    ["the next chapter's stage", [0, 2, 4], "stage 4 of chapter 2 is beyond the player's progress"],
    [
      "the chapter's second stage before its first is cleared",
      [0, 1, 2],
      "stage 2 of chapter 1 is beyond the player's progress",
    ],
    ["a stage of another chapter", [0, 1, 6], "stage 6 is not of chapter 1"],
    ["a daily copy's chapter as a campaign fight", [0, 31, 31], "chapter 31 is not of play type 0"],
    ["a chapter that does not exist", [0, 999, 1], "no chapter 999"],
  ])(
    "refuse %s, paying nothing however often it is tried",
    async (_what, [type, chapter, stage], message) => {
      const p = await newcomer();
      const gold = branch(p.player.state, "user_info").t1;
      // Repeating the pair shows that earlier refusals do not add up to anything: no payment and
      // no progress after the third try either.
      for (let i = 0; i < 3; i++) {
        const start = await p.send("CopyService####fight_start", type!, chapter!, stage!, ONE_HERO, "");
        expect([start.code, start.message]).toEqual([-1, message]);
        // The settle claims a win (the 1 after the stage), but the refused start must have left no
        // battle open for it to close.
        const settle = await p.send("CopyService####fight", type!, chapter!, stage!, 1, "", "");
        expect([settle.code, settle.message]).toEqual([-1, "there is no battle to settle"]);
      }
      expect(branch(p.player.state, "user_info").t1).toBe(gold);
      // `ct0` must still name the first stage, so the claimed wins have not moved the campaign on.
      expect(branch(p.player.state, "chapter_info", "ct0")).toMatchObject({ chapter_id: 1, npc_id: 1 });
    },
  );

  it("opens the next stage with a won one, and keeps a cleared stage open", async () => {
    const p = await newcomer();
    expect((await p.send("CopyService####fight_start", 0, 1, 1, ONE_HERO, "")).code).toBe(0);
    expect((await p.send("CopyService####fight", 0, 1, 1, 1, "", "")).code).toBe(0);
    // Stage 2 is started but never settled as won, so after this loop stage 1 is still the only
    // one cleared, and stage 3 must stay shut.
    for (const stage of [2, 1])
      expect((await p.send("CopyService####fight_start", 0, 1, stage, ONE_HERO, "")).code).toBe(0);
    expect((await p.send("CopyService####fight_start", 0, 1, 3, ONE_HERO, "")).message).toBe(
      "stage 3 of chapter 1 is beyond the player's progress",
    );
  });
});

describe("a fight the stand-in computed", () => {
  it("settles by the server's result: a contrary claim, or a claim under another play type, is refused and moves nothing", async () => {
    const p = await newcomer();
    await p.send("ArenaService####initialize");
    const fight = await p.send("ArenaService####fight", 0, ONE_HERO);
    expect(fight.code).toBe(0);
    const record = branch(fight.payload, "fight_info");
    expect(record.battle_type).toBe(2);
    // The server's own result, 1 for won and 0 for lost, is read from the first fight in the
    // reply. It can go either way, so the expectations below are built from it.
    const result = Number(branch((record.fight_datas as JsonRecord[])[0]!, "fight_attack_info").fight_result);
    // Each call takes a fresh copy; `before` would otherwise change along with the state and hide
    // a move.
    const arena = () => structuredClone(branch(p.player.state, "arena_info"));
    const before = arena();
    // Flips the result: a won fight (1) is claimed as lost (0), and a lost one as won.
    const claimed = 1 - result;
    const contrary = await p.send(
      "CopyService####fight",
      101,
      record.chapter_id as number,
      record.npc_id as number,
      claimed,
      "",
      "",
    );
    expect([contrary.code, contrary.message]).toEqual([
      -1,
      `the battle was ${result === 1 ? "won" : "lost"}, as the server fought it`,
    ]);
    // Here the result is the true one and only the play type is wrong, which shows that a matching
    // result is not enough by itself.
    const other_type = await p.send(
      "CopyService####fight",
      0,
      record.chapter_id as number,
      record.npc_id as number,
      result,
      "",
      "",
    );
    expect([other_type.code, other_type.message]).toEqual([
      -1,
      "the settle names play type 0, not the battle fought",
    ]);
    // Checked after both refusals and before the valid settle, since that one does change the
    // arena.
    expect(arena()).toEqual(before);

    // The same battle is settled a third time, now with the right type and result. It succeeds
    // only if the two refusals left the battle open.
    const settled = await p.send(
      "CopyService####fight",
      101,
      record.chapter_id as number,
      record.npc_id as number,
      result,
      "",
      "",
    );
    expect(settled.code).toBe(0);
    // Comparing the whole array also proves that there is a single record, so the refused settles
    // wrote none. The record holds the result as a boolean, unlike the 0 or 1 of the fight data.
    expect(branch(p.player.state, "arena_info").arena_record_infos).toEqual([
      expect.objectContaining({ fight_result: result === 1 }),
    ]);
  });
});

describe("a newcomer's arena", () => {
  it("seats the role below the ladder with no settled rank and nothing to claim, the robots as their table makes them", async () => {
    const p = await newcomer();
    const init = await p.send("ArenaService####initialize");
    const info = branch(init.payload, "arena_info");
    const leaders = Object.values(info.arena_rank_infos as Record<string, JsonRecord>);
    // A `last_order` of 0 means that no rank has been settled yet, which is why the claim that
    // follows is refused although the role already has a current place.
    expect(info).toMatchObject({ curr_order: 21, last_order: 0 });
    const claim = await p.send("ArenaService####draw_rank_reward");
    expect([claim.code, claim.message]).toEqual([-1, "no settled rank to reward"]);
    // Robots are told from players by a user id of zero or below.
    const robots = leaders.filter((e) => Number(e.user_id) <= 0);
    // Without this check, a ladder with no robots would skip the loop and the test would pass
    // having compared nothing.
    expect(robots.length).toBeGreaterThan(0);
    for (const robot of robots) {
      // A robot is matched to its table row by formation. If no row is found, the expected values
      // become NaN, which no real power or level equals, so the test fails.
      const row = Object.values(design_rows("robot_players")).find(
        (r) => Number(r.enemy_list) === Number(robot.environment_formation_id),
      );
      expect(robot).toMatchObject({ t50: Number(row?.robot_power), level: Number(row?.user_max_level) });
    }
  });

  it("settles the rank when the day turns, and then pays its band once", async () => {
    const p = await newcomer();
    await p.send("ArenaService####initialize");
    // Twenty-four hours cross exactly one midnight at whatever hour the test runs, so one day is
    // settled and not two.
    runConsoleCommand(server, "clock 24");
    const next = await p.send("ArenaService####initialize");
    // The place held when the day turned, 21, has become the settled rank, with its reward still
    // unclaimed (state 0).
    expect(branch(next.payload, "arena_info")).toMatchObject({ last_order: 21, order_reward_state: 0 });
    expect((await p.send("ArenaService####draw_rank_reward")).code).toBe(0);
    expect((await p.send("ArenaService####draw_rank_reward")).message).toBe("the reward was claimed already");
  });
});

describe("the players' days", () => {
  it("start the day's counters and daily tasks again at the player's midnight, which the console's clock crosses", async () => {
    const p = await newcomer();
    // The zone is stored in hours and turned into milliseconds here; a missing one counts as 0.
    const zone = Number(branch(p.player.state, "user_info").time_zone ?? 0) * 3_600_000;
    // three won battles complete the daily "win 3 battles"; its second claim is refused as claimed
    for (let i = 0; i < 3; i++) {
      await p.send("CopyService####fight_start", 0, 1, 1, ONE_HERO, "");
      await p.send("CopyService####fight", 0, 1, 1, 1, "", "");
    }
    const claim = await p.send("ITaskService####get_task_reward", 7101, 7101);
    expect(claim.code).toBe(0);
    const again = await p.send("ITaskService####get_task_reward", 7101, 7101);
    expect([again.code, again.message]).toEqual([CLAIMED_ALREADY, "the task was claimed already"]);
    // Gives the day a counter to lose: without a purchase today, the reset at midnight could not
    // be told from a count that was never raised.
    const bought = await p.send("ArenaService####fight_count_purchase");
    expect(branch(bought.payload, "user_status", "everyday", "arena_fight").buy_count).toBe(1);

    // the same day nothing starts again; the day after, the first command finds it all started again
    const now = server.state.now();
    // Shifting by the zone before taking the remainder gives the time since the player's own
    // midnight. At 15:30 local time the remainder is 15.5 hours, leaving 8.5 to go.
    const to_midnight = 86_400_000 - ((now + zone) % 86_400_000);
    // Stops short of midnight: with 8.5 hours left the clock moves 8 - 1 = 7 hours, to 22:30. With
    // under an hour left, the maximum holds the move at 0 instead of going negative.
    runConsoleCommand(server, `clock ${Math.max(0, Math.floor(to_midnight / 3_600_000) - 1)}`);
    expect(
      branch((await p.send("ArenaService####initialize")).payload, "user_status", "everyday"),
    ).toMatchObject({
      arena_fight: { buy_count: 1 },
    });
    // At most two hours are left by now, always less than the step, so this crosses midnight:
    // 22:30 becomes 00:30.
    runConsoleCommand(server, "clock 2");
    // Read before the next command, so that the difference taken below is the price of that one
    // purchase.
    const diamonds = Number(branch(p.player.state, "user_info").t2);
    const turned = await p.send("ArenaService####fight_count_purchase");
    expect(turned.code).toBe(0);
    // the purchase lands on the emptied day: today's first, at the first purchase's price
    expect(branch(turned.payload, "user_status", "everyday", "arena_fight")).toEqual({ buy_count: 1 });
    expect(diamonds - Number(branch(turned.payload, "user_info").t2)).toBe(10);
    // The reply must carry the emptied task as well as the state, since the client learns of the
    // new day only from what it is sent.
    expect(branch(turned.payload, "tasks", "1", "7101")).toEqual({ task_state: 0, complete_states: "0" });
    expect(branch(p.player.state, "tasks", "1", "7101")).toMatchObject({
      task_state: 0,
      complete_states: "0",
    });
    // The refusal is now for an incomplete task and no longer for a claimed one, so the mark of
    // yesterday's claim has gone too.
    const refused = await p.send("ITaskService####get_task_reward", 7101, 7101);
    expect(refused.message).toBe("the task is not complete");
  });

  it("moves the clock only by whole hours ahead, and shows it", () => {
    const before = server.state.now();
    expect(runConsoleCommand(server, "clock -3")).toBe("clock takes a whole number of hours ahead");
    expect(runConsoleCommand(server, "clock")).toMatch(/^the stand-in's clock reads \d{4}-/);
    // Time may pass between the two readings, so the test allows for anything under one hour, the
    // smallest step the command could have made.
    expect(server.state.now() - before).toBeLessThan(3_600_000);
  });
});

describe("a hero the stand-in grants", () => {
  it("carries the stats and power its record makes by the one rule, grows with a level and adds to the line-up", async () => {
    const p = await newcomer();
    // Stage 2 is closed to a newcomer, so stage 1 has to be won first.
    await p.send("CopyService####fight_start", 0, 1, 1, ONE_HERO, "");
    await p.send("CopyService####fight", 0, 1, 1, 1, "", "");
    await p.send("CopyService####fight_start", 0, 1, 2, ONE_HERO, "");
    // the second stage's first win gives a Blade
    const won = await p.send("CopyService####fight", 0, 1, 2, 1, "", "");
    // The key is the id of the new hero's record, which later commands and line-ups use;
    // `mould_id` only tells which kind of hero it is.
    const [id, granted] = Object.entries(branch(won.payload, "ships"))[0] as [string, JsonRecord];
    expect(granted).toMatchObject({ mould_id: 1001, level: 1 });
    // The expected figures are worked out from the granted record itself, so the test holds when
    // the design tables change.
    const expected = hero_stats(granted, design_rows);
    expect(granted).toMatchObject({
      t50: expected.power,
      ship_property_info: expected.total,
      ship_base_property_info: expected.base,
    });
    // Guards against an empty agreement, where the record and the rule both give zero.
    expect(expected.total.t54).toBeGreaterThan(0);
    expect(expected.total.t51).toBeGreaterThan(0);

    // Written straight into the state so that the level can be paid for without first earning the
    // gold.
    (p.player.state.user_info as JsonRecord).t1 = 100_000;
    const levelled = await p.send("IShipService####escalate", Number(id), 0, "");
    expect(levelled.code).toBe(0);
    const grown = branch(levelled.payload, "ships", id);
    expect(grown).toMatchObject({ level: 2 });
    expect(Number(grown.t50)).toBeGreaterThan(expected.power);

    const before = Number(branch(p.player.state, "user_info").t50);
    // Starting a fight stores the line-up, so the role's power in this reply must count the new
    // hero at its grown power, not at the one it was granted with.
    const lined = await p.send(
      "CopyService####fight_start",
      0,
      1,
      1,
      lineup({ "1": 1, "2": Number(id) }),
      "",
    );
    expect(branch(lined.payload, "user_info").t50).toBe(
      Number((p.player.state.ships as Record<string, JsonRecord>)["1"]!.t50) + Number(grown.t50),
    );
    expect(Number(branch(lined.payload, "user_info").t50)).toBeGreaterThan(0);
    expect(before).toBeGreaterThan(0);
  });
});

describe("a hero's worn equipment", () => {
  // `gained` is the attack expected above the bare hero: 120 with the sword on, and 0 once it is
  // off.
  it.each([
    ["worn", "1", 120],
    ["taken off again", "0", 0],
  ])("%s: the hero's attack and power follow its basic attributes", async (_what, mode, gained) => {
    const p = await newcomer();
    // This is the live record, so the reads after the commands see what those commands changed.
    const hero = (p.player.state.ships as Record<string, JsonRecord>)["1"]!;
    // The baseline is computed on a copy with its equipment emptied, leaving the real hero
    // untouched.
    const bare = hero_stats({ ...hero, equip_info: {} }, design_rows);
    // item 1 is a sword of 120 attack
    expect((await p.send("IEquipmentService####adorn", 1, 1, 1, "")).code).toBe(0);
    // The second row also puts the sword on first; otherwise taking it off would prove nothing.
    if (mode === "0") expect((await p.send("IEquipmentService####adorn", 1, 0, 1, "")).code).toBe(0);
    expect((hero.ship_property_info as JsonRecord).t51).toBe(bare.total.t51! + gained);
    // One line covers both rows: power must be above the bare hero's with the sword on, and must
    // not be above it once the sword is off.
    expect(Number(hero.t50) > bare.power).toBe(gained > 0);
  });
});
