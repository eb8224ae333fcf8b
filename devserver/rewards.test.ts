/*
 * Checks that reward text is read into triples of type, mould and count, and that a command which
 * grants a reward adds to the player exactly what the client's popup lists. The granting commands
 * share one test body, fed by a table whose rows say how to make a claim possible and how to send
 * it. The body makes a fresh role, seeds and prepares it, copies its state, runs the handler
 * through `runCommand`, and compares the gain with the list. The roles live in one shared state
 * with a fixed clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { parse_reward_text } from "../src/data/listener";
import type { CommandModule, CommandReply } from "./registry";
import type { JsonRecord, Player } from "./model";
import { commandState, runCommand } from "./testing";
import { grant, reward_triples, type Reward } from "./rewards";
import arena from "./commands/arena";
import bag from "./commands/bag";
import commission from "./commands/commission";
import home from "./commands/home";
import { idle_game } from "./commands/idle";
import tasks from "./commands/tasks";
import { design_rows } from "./tables";
import recharge, { seed_recharge } from "./commands/recharge";
import welfare, { seed_welfare } from "./commands/welfare";

/**
 * A fixed time lets the rows place moments exactly, such as a commission that ended one
 * millisecond ago.
 */
const now = 1_800_000_000_000;
const state = commandState(() => now);
// Puts `console.error` back after each test, so that a silenced one cannot swallow the errors of
// the next.
afterEach(() => vi.restoreAllMocks());

describe("reading reward entries", () => {
  it.each<[string, string, Reward[]]>([
    [
      "item type first, whatever the mould cell",
      "1,2,200|2,-1,100",
      [
        [1, 2, 200],
        [2, -1, 100],
      ],
    ],
    [
      "entries joined by '!' as well",
      "13,1005,1!6,18,5",
      [
        [13, 1005, 1],
        [6, 18, 5],
      ],
    ],
    ["nothing in '' or '-1'", "-1", []],
    ["a malformed entry left out", "6,18|x,1,2|6,19,1", [[6, 19, 1]]],
  ])("%s", (_, text, expected) => {
    // The mock keeps expected complaints out of the test output and records them for the check
    // below.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(reward_triples(text)).toEqual(expected);
    // Only the malformed row contains an "x". There, "6,18" lacks a cell and "x,1,2" has no
    // numeric type, so both are dropped and the last entry is still read.
    if (text.includes("x")) expect(errors).toHaveBeenCalled();
  });

  it("gives nothing it cannot hold and says so: the popup lists only what was given", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const p = state.createRole(`rewards-${Math.random()}`, 1);
    const changes: JsonRecord = {};
    // The first entry has a type the player cannot hold and the third a negative count; the good
    // one between them must still be given.
    expect(
      grant(
        p,
        [
          [21, 5, 1],
          [2, -1, 7],
          [6, 18, -3],
        ],
        changes,
      ),
    ).toEqual([[2, -1, 7]]);
    expect(errors.mock.calls.some((c) => String(c[0]).includes("cannot give 21,5,1"))).toBe(true);
  });
});

/** What the player holds of an entry's kind: props and records by mould, any other type as its property. */
function held(p: Player, [type, mould]: Reward): number {
  // A branch the player does not have yet reads as an empty list, so a first gain is counted from
  // zero.
  const values = (name: string) => Object.values((p.state[name] ?? {}) as Record<string, JsonRecord>);
  // Props stack, so their counts are summed over the records of the mould.
  if (type === 6)
    return values("props")
      .filter((r) => Number(r.mould_id) === mould)
      .reduce((sum, r) => sum + Number(r.count ?? 0), 0);
  // Equipment and heroes do not stack: each record is one piece, so the records are counted.
  if (type === 7 || type === 13)
    return values(type === 7 ? "equips" : "ships").filter((r) => Number(r.mould_id) === mould).length;
  // The type number names the property: type 2 is read from `t2`.
  return Number((p.state.user_info as JsonRecord)[`t${type}`] ?? 0);
}
/**
 * Must group entries just as `held` counts them. The mould matters for types 6, 7 and 13 only, so
 * "1,-1,300" gets the key "1" and "6,18,2" the key "6,18".
 */
const kind = ([type, mould]: Reward) =>
  type === 6 || type === 7 || type === 13 ? `${type},${mould}` : `${type}`;

/**
 * One way to claim a reward. `ready` runs before the state is copied, so what it sets up is not
 * counted as a gain.
 */
interface Claim {
  module: CommandModule;
  command: string;
  /** The packet's arguments; a service packet names its role in the packet, the others as the first argument. */
  args: (role: string) => string[];
  /** What the client's popup lists when the reply names no reward (it draws the table's reward itself). */
  listed?: () => unknown;
  /** Makes the claim claimable on a fresh player. */
  ready: (p: Player) => void;
}

/**
 * Returns the live record, so `ready` can change it in place.
 */
const activity = (p: Player, type: string) => (p.state.activitys as Record<string, JsonRecord>)[type]!;
const step = (p: Player, type: string, group: string, index: string) =>
  ((activity(p, type).dynamic_achievements as JsonRecord)[group] as Record<string, JsonRecord>)[index]!;

/**
 * Mixes two properties, a stacking prop and a hero, so this one claim goes through three of the
 * ways `held` counts.
 */
const OFFLINE = "1,-1,300|8,-1,50|6,18,2|13,1002,1";

/**
 * Replaces the whole commission record, so a row starts with just the tasks and friend rewards it
 * passes in.
 */
function commissions(p: Player, delegate_tasks: JsonRecord, friend_use_rewards: string[]): void {
  const status = (p.state.user_status ??= {}) as JsonRecord;
  status.delegate_tasks_info = { delegate_tasks, already_use_heroes: [], friend_use_rewards };
}

describe("every granting command gives what its popup lists", () => {
  it.each<[string, Claim]>([
    [
      "the VIP gift",
      {
        module: recharge,
        command: "CommonService####buy_vip_gift",
        args: () => ["1"],
        ready: (p) => Object.assign(p.state.user_info as JsonRecord, { vip_level: 1 }),
      },
    ],
    [
      "the first recharge reward",
      {
        module: home,
        command: "draw_activity_reward",
        args: (role) => [role, "3011", "301", "0", "0"],
        // A reward state of 1 marks the step as ready to claim.
        ready: (p) => (step(p, "301", "0", "0").reward_states = 1),
      },
    ],
    [
      "the month card's day",
      {
        module: home,
        command: "draw_activity_reward",
        args: (role) => [role, "3041", "304", "0", "0"],
        ready: (p) => {
          const cards = activity(p, "304");
          // The states are one comma-separated string, and only a leading 0 is replaced: "0,5"
          // would become "1799999999000,5", one second before the test's clock. The remaining
          // cells are kept.
          cards.additional_states = String(cards.additional_states).replace(/^0,/, `${now - 1000},`);
          step(p, "304", "0", "0").reward_states = 1;
        },
      },
    ],
    [
      "the time-limited offer",
      {
        module: recharge,
        command: "CommonService####draw_powerful_gift",
        args: () => ["7"],
        ready: (p) => {
          const gifts = (p.state.user_status as JsonRecord).powerful_gift_infos as Record<string, JsonRecord>;
          gifts["7"]!.is_can_draw = 1;
        },
      },
    ],
    [
      "a sign-in day",
      {
        module: home,
        command: "draw_activity_reward",
        args: (role) => [role, "3021", "302", "0", "1"],
        // Nothing to prepare: the seeded role can claim this at once.
        ready: () => undefined,
      },
    ],
    [
      "a season task",
      {
        module: home,
        command: "draw_activity_reward",
        args: (role) => [role, "4321", "432", "1", "0", "-1"],
        ready: () => undefined,
      },
    ],
    [
      "the season pass levels reached",
      {
        module: home,
        command: "draw_activity_reward",
        args: (role) => [role, "4321", "432", "0", "0", "2", ""],
        ready: (p) => Object.assign(p.state.user_info as JsonRecord, { t15: 4 }),
      },
    ],
    [
      "a finished task",
      {
        module: tasks[0]!,
        command: "ITaskService####get_task_reward",
        args: () => ["7101", "7101"],
        // The expected reward is looked up through two tables: the task's row names an
        // achievement, and that achievement's row holds the reward text.
        listed: () =>
          design_rows("achievement_moulds")[String(design_rows("task_moulds")["7101"]?.achievement)]?.reward,
        ready: (p) => {
          const daily = (p.state.tasks as Record<string, Record<string, JsonRecord>>)["1"]!["7101"]!;
          Object.assign(daily, { task_state: 1, complete_states: "3" });
        },
      },
    ],
    [
      "the arena's rank reward",
      {
        module: arena,
        command: "ArenaService####draw_rank_reward",
        args: () => [],
        // A settled rank (3) whose reward is still unclaimed (0), the two things this claim
        // depends on.
        ready: (p) => (p.state.arena_info = { last_order: 3, order_reward_state: 0 }),
      },
    ],
    [
      "a chest opened",
      {
        module: bag,
        command: "IPropService####use",
        args: () => ["9001", "2", "-1"],
        // The record is keyed by its own id, 9001, which the arguments name; 18 is its mould.
        ready: (p) => ((p.state.props as JsonRecord)["9001"] = { id: 9001, mould_id: 18, count: 5 }),
      },
    ],
    [
      "the offline reward",
      {
        module: idle_game,
        command: "CommonService####draw_offline_hangup_reward",
        args: () => [],
        listed: () => OFFLINE,
        ready: (p) => ((p.state.user_info as JsonRecord).offline_handup_info = { offline_reward: OFFLINE }),
      },
    ],
    [
      "a finished commission",
      {
        module: commission,
        command: "TrialService####delegate_tasks_operation",
        args: () => ["1", "1"],
        // The end time lies one millisecond in the past, so the commission counts as finished.
        ready: (p) => commissions(p, { "1": { key: 1, task_id: 4102, end_time: now - 1 } }, []),
      },
    ],
    [
      "what friends' use of a lent hero left",
      {
        module: commission,
        command: "TrialService####delegate_tasks_friend_rewards",
        args: () => [],
        // Two entries of different kinds, a prop and a property, so the reward has to join them
        // all and not stop at the first.
        ready: (p) => commissions(p, {}, ["6,2030,3", "1,-1,700"]),
      },
    ],
    [
      "a gift code",
      {
        module: welfare,
        command: "draw_cdkey_reward",
        args: (role) => [role, "WELCOME100", ""],
        ready: () => undefined,
      },
    ],
  ])("%s", (_, claim) => {
    const p = state.createRole(`rewards-${Math.random()}`, 1);
    // Seeding comes before `ready`, which edits activity and gift records that must exist by then.
    seed_recharge(p.state, now);
    seed_welfare(p.state, now);
    claim.ready(p);
    // Commands change the state in place, so it needs a deep copy; a shallow one would share the
    // nested records and make every gain zero.
    const before = { ...p, state: structuredClone(p.state) } as Player;
    const reply: CommandReply = runCommand(
      claim.module,
      state,
      p,
      claim.command,
      claim.args(String(p.role_id)),
    );
    expect(reply).toMatchObject({ code: 0 });
    const payload = (reply as { payload: JsonRecord }).payload;
    // A row's own `listed` wins; otherwise the text comes from the reply itself.
    const text = claim.listed ? claim.listed() : (payload.reward_info as JsonRecord | undefined)?.reward_str;
    const listed = parse_reward_text(text).map((cells) => cells.map(Number) as Reward);
    // An empty list would make both records below empty and equal, passing without any reward.
    expect(listed.length).toBeGreaterThan(0);
    // the popup's entries summed by kind, against what the state gained of each kind
    const shown: Record<string, number> = {};
    const gained: Record<string, number> = {};
    for (const entry of listed) {
      // Entries of one kind add up: "1,-1,300" and "1,-1,200" would show 500 under "1".
      shown[kind(entry)] = (shown[kind(entry)] ?? 0) + entry[2];
      // Assigned and not added, because the difference already covers the whole kind; adding it
      // for a second entry of that kind would count it twice.
      gained[kind(entry)] = held(p, entry) - held(before, entry);
    }
    // Giving too little or too much of a listed kind fails here. Kinds that the popup does not
    // list, such as what a claim uses up, stay out of the comparison.
    expect(gained).toEqual(shown);
  });
});
