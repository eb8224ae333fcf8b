/*
 * Drives a fresh `Notificationer` in each test with conditions whose results are set by hand. A
 * typical test registers a fake host, changes an answer, refreshes the condition and then reads
 * the host's visibility and the record that holds the node. Changing an answer alone moves
 * nothing, since the engine only learns of it when it evaluates the condition. Answers, evaluation
 * counts, the weekday and the engine are module variables, which the setup resets before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { Notificationer, type RedDotHost } from "./notificationer";

/** Conditions whose answers a test sets by hand, counting evaluations. */
let answers: Record<number, boolean>;
/**
 * Calls per condition id in the current test. An id that was never evaluated has no entry, so it
 * reads undefined and not 0.
 */
let evaluations: Record<number, number>;
let engine: Notificationer;

function conditions(): Record<string, unknown> {
  const checks: Record<string, unknown> = {};
  // Row conditions are 101 to 103; 104 has a check but stands in no row, so no registration ever
  // creates a record for it.
  for (const id of [101, 102, 103, 104]) {
    checks[`check_condition_${id}`] = () => {
      evaluations[id] = (evaluations[id] ?? 0) + 1;
      return answers[id] === true;
    };
  }
  // Looks up `engine` when called, so the answer follows the marks and weekday of the current
  // test's engine.
  checks.check_condition_1 = (_c: number, key: string) => engine.mark_open(key);
  checks.check_condition_105 = () => {
    throw new Error("broken data");
  };
  return checks;
}

/**
 * A fake component with a dark, valid node. Hosts made with the defaults share the key "default"
 * and hence share condition records.
 */
function host(check_key: unknown = "default", repeat = true): RedDotHost & { node: { active: boolean } } {
  return { check_key, check_params: undefined, repeat, isValid: true, node: { active: false } };
}

let weekday = 3;

beforeEach(() => {
  // Rows 10 and 11, like 20 and 21, list the same conditions so that nodes of different rows can
  // share records. Row 12 puts the throwing condition first, row 30 has no condition, and row 40
  // names two that have no check.
  (brax as unknown as Record<string, unknown>).res = {
    red_dots: {
      "10": { id: 10, con: "101,102,103" },
      "11": { id: 11, con: "101,102,103" },
      "12": { id: 12, con: "105,101" },
      "20": { id: 20, con: "1" },
      "21": { id: 21, con: "1" },
      "30": { id: 30, con: "" },
      "40": { id: 40, con: "3017,1704" },
    },
  };
  answers = {};
  evaluations = {};
  weekday = 3;
  engine = new Notificationer();
  engine.conditioner = conditions();
  // Replaces the device clock with the variable, so a test changes the day by assigning `weekday`,
  // even after registration.
  engine.weekday = () => weekday;
});

describe("lighting a node through its row", () => {
  it.each([
    { note: "first false, second true: lit by the second", start: [false, true, false], held: 102 },
    { note: "first true: lit by the first", start: [true, true, false], held: 101 },
    { note: "none true: dark", start: [false, false, false], held: null },
  ])("$note", ({ start, held }) => {
    // With false, true, false, 101 is evaluated without effect, 102 takes the node, and 103 is
    // evaluated later but cannot displace it. With true, true, false, 102 is active too, yet 101
    // keeps the node because it comes first in the row.
    [answers[101], answers[102], answers[103]] = start;
    const red = host();
    const info = engine.push(10, red)!;
    expect(red.node.active).toBe(held !== null);
    expect(info.event?.type ?? null).toBe(held);
  });

  it.each([
    { note: "the third is active: it takes over", third: true, lit: true, held: 103 },
    { note: "no other is active: the node goes dark", third: false, lit: false, held: null },
  ])("when the holding condition clears, $note", ({ third, lit, held }) => {
    answers[102] = true;
    answers[103] = third;
    const red = host();
    const info = engine.push(10, red)!;
    answers[102] = false;
    // Only 102 is refreshed. Condition 103 can take over because its record has been active since
    // registration, and the engine searches the node's other records when the holder clears.
    engine.notifications_group([102]);
    expect(red.node.active).toBe(lit);
    expect(info.event?.type ?? null).toBe(held);
  });

  it("a node held by one condition is not disturbed when a later condition of its row changes", () => {
    answers[101] = true;
    const red = host();
    const info = engine.push(10, red)!;
    answers[103] = true;
    // The record of 103 becomes active here, but a node that already has a holder reacts only to
    // that holder, so neither this refresh nor the next one touches it.
    engine.notifications_group([103]);
    answers[103] = false;
    engine.notifications_group([103]);
    expect(red.node.active).toBe(true);
    expect(info.event?.type).toBe(101);
  });

  it("a node that lights later is lit by the condition that became true", () => {
    const red = host();
    const info = engine.push(10, red)!;
    expect(red.node.active).toBe(false);
    answers[103] = true;
    engine.notifications_group([101, 102, 103]);
    expect(red.node.active).toBe(true);
    expect(info.event?.type).toBe(103);
  });

  it("registration reuses an active record without evaluating it again", () => {
    answers[101] = true;
    engine.push(10, host());
    expect(evaluations[101]).toBe(1);
    const second = host();
    engine.push(11, second);
    // Still 1: the record was active, so the second node was lit from it directly.
    expect(evaluations[101]).toBe(1);
    expect(second.node.active).toBe(true);
    // the inactive ones are evaluated again for the new node
    expect(evaluations[102]).toBe(2);
  });

  it("two nodes of the same row and key share the records, and a refresh moves both", () => {
    answers[102] = true;
    const a = host();
    const b = host();
    engine.push(10, a);
    engine.push(11, b);
    // Records are found by condition and key, not by row, so nodes of rows 10 and 11 end up in the
    // same subscriber list in order of registration.
    expect(engine.event(102, "default").entitys.map((e) => e.target)).toEqual([a, b]);
    answers[102] = false;
    engine.notifications_group([102]);
    expect([a.node.active, b.node.active]).toEqual([false, false]);
  });

  it("keys keep their own records: a refresh evaluates every known key of the condition", () => {
    const keys: string[] = [];
    engine.conditioner = {
      check_condition_101: (_c: number, key: string) => {
        keys.push(key);
        return key === "7";
      },
    };
    // The number 7 becomes the string "7" on registration, which is what the check compares with.
    const seven = host(7);
    const eight = host("8");
    engine.push(10, seven);
    engine.push(10, eight);
    // Drops the calls made while registering, so the list shows only what the refresh evaluates.
    keys.length = 0;
    engine.notifications_group([101], { changed: true });
    expect(keys).toEqual(["7", "8"]);
    expect([seven.node.active, eight.node.active]).toEqual([true, false]);
  });
});

describe("what registers nothing and stays hidden", () => {
  // The ids fail for different reasons: 0 and -1 are below 1, 1552 and 2033 have no row, and row
  // 30 yields an empty condition list.
  it.each([0, -1, 1552, 2033, 30])("notification id %s", (id) => {
    const red = host();
    red.node.active = false;
    expect(engine.push(id, red)).toBeUndefined();
    expect(engine.infos()).toEqual([]);
    expect(red.node.active).toBe(false);
  });

  it("a condition without a check (3017, 1704) counts as false and lights nothing", () => {
    const red = host();
    engine.push(40, red);
    engine.notifications_group([3017, 1704]);
    expect(red.node.active).toBe(false);
    expect(engine.event(3017, "default").active).toBe(false);
  });

  it("refreshing a condition never evaluated creates no record", () => {
    engine.notifications_group([104]);
    expect(evaluations[104]).toBeUndefined();
    // Asks the map itself, because `events` and `event` create an entry when none exists and would
    // spoil the check.
    expect(engine.groups().has(104)).toBe(false);
  });

  it("a check that throws counts as false, is logged, and the refresh goes on", () => {
    // Keeps the expected error out of the test output and lets the test see that it was logged.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    answers[101] = true;
    const red = host();
    engine.push(12, red);
    // Condition 105 throws first while registering, and 101 after it in the row still lights the
    // node.
    expect(red.node.active).toBe(true);
    expect(engine.event(105, "default").active).toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it("a destroyed component keeps its visibility; destroy unsubscribes it", () => {
    answers[101] = true;
    const red = host();
    const info = engine.push(10, red)!;
    // The engine gives up its hold on the node when 101 clears, but stops before touching the
    // visibility of an invalid target, so the node stays as it was.
    (red as { isValid: boolean }).isValid = false;
    answers[101] = false;
    engine.notifications_group([101]);
    expect(red.node.active).toBe(true);
    engine.destroy(info);
    engine.destroy(undefined);
    expect(engine.infos()).toEqual([]);
    expect(engine.event(101, "default").entitys).toEqual([]);
  });
});

describe("clicks and the once-a-day condition", () => {
  it("clicking one node lit by condition 1 stores today's weekday and puts out every node of that key", () => {
    const a = host();
    const b = host();
    const info = engine.push(20, a)!;
    engine.push(21, b);
    expect([a.node.active, b.node.active]).toEqual([true, true]);
    // The click stores the mark first and then evaluates condition 1 again. That evaluation now
    // finds today's mark and clears the shared record, which darkens `b` although it was never
    // clicked.
    engine.call(info);
    expect([a.node.active, b.node.active]).toEqual([false, false]);
    // One entry only: the mark belongs to the key, and 3 is the weekday set for the test.
    expect([...engine.marks.values()]).toEqual([3]);
  });

  // Weekday 0 must count as a real mark; a plain truth test would take it for a missing one and
  // light the dot again on the same Sunday.
  it.each([
    { note: "a Sunday mark (0) keeps the dot out all Sunday", marked: 0, today: 0, lit: false },
    { note: "a Sunday mark lights it again on Monday", marked: 0, today: 1, lit: true },
    { note: "a Saturday mark keeps it out on Saturday", marked: 6, today: 6, lit: false },
  ])("$note", ({ marked, today, lit }) => {
    weekday = marked;
    engine.call(engine.push(20, host()));
    weekday = today;
    const later = host();
    // The click left the record inactive, so registering a new node evaluates the condition again
    // with the changed weekday.
    engine.push(21, later);
    expect(later.node.active).toBe(lit);
  });

  it("the marks outlive init: after a second login a dot clicked earlier that day stays out", () => {
    engine.call(engine.push(20, host()));
    // Clears nodes and records but not `marks`, so the new registration still finds the mark of
    // the same weekday.
    engine.init();
    expect(engine.infos()).toEqual([]);
    expect(engine.groups().size).toBe(0);
    const again = host();
    engine.push(20, again);
    expect(again.node.active).toBe(false);
  });

  it("a click on a node never lit stores nothing and changes nothing", () => {
    const red = host();
    const info = engine.push(10, red)!;
    const before = evaluations[101];
    // Without a holding record the click returns before it evaluates anything, hence the unchanged
    // count.
    engine.call(info);
    engine.call(undefined);
    expect(engine.marks.size).toBe(0);
    expect(evaluations[101]).toBe(before);
    expect(red.node.active).toBe(false);
  });

  it("a node without repeat clicked while its condition holds stays lit and follows no refresh", () => {
    answers[101] = true;
    const red = host("default", false);
    const info = engine.push(10, red)!;
    // The evaluation during the click finds 101 still true and leaves the node lit. Since `repeat`
    // is false, the node is then unsubscribed, so the later refresh cannot darken it.
    engine.call(info);
    expect(red.node.active).toBe(true);
    answers[101] = false;
    engine.notifications_group([101, 102, 103]);
    expect(red.node.active).toBe(true);
    expect(engine.event(101, "default").entitys).not.toContain(info);
  });

  it("erasure detaches the node and leaves its visibility", () => {
    answers[102] = true;
    const red = host();
    const info = engine.push(10, red)!;
    engine.erasure(info);
    answers[102] = false;
    engine.notifications_group([102]);
    expect(red.node.active).toBe(true);
  });
});

describe("re-evaluation with stored params", () => {
  it.each([
    { note: "an active record whose source differs is skipped", active: true, source: "other", runs: false },
    { note: "an active record with the same source runs", active: true, source: "mine", runs: true },
    { note: "an inactive record runs whatever the source", active: false, source: "other", runs: true },
    { note: "no source given runs", active: true, source: undefined, runs: true },
  ])("check_updates: $note", ({ active, source, runs }) => {
    const seen: unknown[] = [];
    engine.conditioner = {
      check_condition_101: (_c: number, _k: string, params: unknown) => {
        seen.push(params);
        return active;
      },
    };
    engine.push(10, host());
    const record = engine.event(101, "default");
    // Set by hand because registration leaves both fields undefined on the record; the update must
    // pass on these stored params.
    record.params = "stored";
    record.source = "mine";
    seen.length = 0;
    engine.check_updates_ex([101], source);
    expect(seen).toEqual(runs ? ["stored"] : []);
  });

  // Unlike `check_updates`, this form also runs for an active record that has no source of its
  // own.
  it("check_update skips only an active record holding another source", () => {
    const record = engine.event(101, "k");
    Object.assign(record, { active: true, source: "a", params: "p" });
    engine.check_update(101, "k", "b");
    expect(evaluations[101]).toBeUndefined();
    engine.check_update_ex([101], "k", "a");
    expect(evaluations[101]).toBe(1);
  });

  it("notifications evaluates the listed conditions for one key only", () => {
    answers[101] = true;
    const seven = host("7");
    const eight = host("8");
    engine.push(10, seven);
    engine.push(10, eight);
    answers[101] = false;
    engine.notifications([101], "7");
    // The record of key "8" was not evaluated, so its node stays lit although the answer is
    // already false.
    expect([seven.node.active, eight.node.active]).toEqual([false, true]);
  });
});
