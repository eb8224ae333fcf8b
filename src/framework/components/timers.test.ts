/*
 * Checks the count-downs `Timer` and `custom_timer` and the clock `Clocker` by the text they leave
 * in a label. A test builds the component on a detached node, sets its fields, and then adds the
 * node to the stage's screen, which loads it. Time moves only by `director.tick`, so one-second
 * frames stand for seconds and nothing waits in real time. Where the wall clock matters,
 * `Date.now` is mocked as well. Each test gets a new stage, so the bus and the recorded emissions
 * start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { Label } from "../../engine/components/label";
import { director } from "../../engine/director";
import { Node } from "../../engine/node";
import { Clocker } from "./clocker";
import { custom_timer } from "./custom_timer";
import { timer_display_mode } from "./count_down";
import { Timer } from "./timer";
import { ui_stage, type UiStage } from "./testing";

let s: UiStage;

/** A timer on a node with its own label (text set as in the prefab); not yet loaded. */
function labelled<T extends Timer | custom_timer | Clocker>(kind: new () => T, text = ""): T {
  // The label goes on before the component, so it is there to be found on load. The node is
  // returned without a parent, which leaves the caller time to set a pattern, style or mode that
  // loading will read.
  const n = new Node("count");
  n.addComponent(Label).string = text;
  return n.addComponent(kind);
}

function shown(c: { node: Node }): string {
  return c.node.getComponent(Label)!.string;
}

/** Shows the label after each of `frames` frames of `dt` seconds. */
function run(c: { node: Node }, frames: number, dt = 1): string[] {
  // Collects the text after every tick, so a skipped or repeated second shows up in the list and
  // not just in the final value.
  const out: string[] = [];
  for (let i = 0; i < frames; i++) {
    director.tick(dt);
    out.push(shown(c));
  }
  return out;
}

beforeEach(() => {
  // The stage replaces `brax.db` and the bus, so the watch has to be set again on the new bus each
  // time.
  s = ui_stage({}, { user_info: { time_zone: 0 } });
  s.watch("timer_over");
});
// Puts the real `Date.now` back, or a mocked time would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe("Timer", () => {
  it("a 61-second count shows second by second in the default style, then completes once", () => {
    const t = labelled(Timer);
    s.screen.addChild(t.node);
    const done: unknown[] = [];
    t.init(0, 1, 61, null, (timer) => done.push(timer));
    expect(shown(t)).toBe("00:01:01");
    expect(run(t, 2)).toEqual(["00:01:00", "00:00:59"]);
    // 2 + 58 frames make 60 of the 61 seconds, so one is left and the listener must not have run
    // yet.
    run(t, 58);
    expect(shown(t)).toBe("00:00:01");
    expect(done).toEqual([]);
    run(t, 1);
    expect(shown(t)).toBe("00:00:00");
    expect(done).toEqual([t]);
    // Frames past the end show that completion does not repeat.
    run(t, 3);
    expect(done).toHaveLength(1);
  });

  it("counts at most one second per frame, so a long frame catches up over the next ones", () => {
    const t = labelled(Timer);
    s.screen.addChild(t.node);
    t.init(0, 1, 10, null, null);
    // The 5-second frame counts one second (10 to 9) and keeps four in hand. The next four tiny
    // frames use those up, down to 5, and the sixth has only a few milliseconds left, too little
    // for another step.
    expect(run(t, 1, 5)).toEqual(["00:00:09"]);
    expect(run(t, 4, 0.001)).toEqual(["00:00:08", "00:00:07", "00:00:06", "00:00:05"]);
    expect(run(t, 1, 0.001)).toEqual(["00:00:05"]);
  });

  it("a fractional start shows whole seconds rounded down and lasts its start rounded up", () => {
    const t = labelled(Timer);
    s.screen.addChild(t.node);
    const done: number[] = [];
    t.init(0, 1, 2.5, null, () => done.push(1));
    expect(shown(t)).toBe("00:00:02");
    // The remainder goes 2.5, 1.5, 0.5, shown as 2, 1, 0. At 0.5 the label already reads zero but
    // the count is not over; the third second takes it below 0 and completes it.
    expect(run(t, 2)).toEqual(["00:00:01", "00:00:00"]);
    expect(done).toEqual([]);
    run(t, 1);
    expect(shown(t)).toBe("00:00:00");
    expect(done).toEqual([1]);
    // a negative remainder is shown, and kept, as 0
    expect(t.__duration).toBe(0);
  });

  it.each([
    ["0 seconds", 0],
    ["below 0", -3],
  ])("started with %s calls its listener at once", (_case, seconds) => {
    const t = labelled(Timer);
    s.screen.addChild(t.node);
    const done: unknown[] = [];
    t.init(0, 1, seconds, null, (timer) => done.push(timer));
    // No frame has run: the listener is called inside `init` itself.
    expect(done).toEqual([t]);
    expect(t.__running).toBe(false);
    expect(shown(t)).toBe("00:00:00");
  });

  it("a listener given as an event name is emitted once, with the timer", () => {
    const t = labelled(Timer);
    s.screen.addChild(t.node);
    t.init(0, 1, 2, null, "timer_over");
    // Five frames for a two-second count, so a repeated emission would be recorded too.
    run(t, 5);
    expect(s.heard).toEqual([["timer_over", [t]]]);
  });

  it("reset without a number restarts a finished count from its last start; with one from the new start", () => {
    const t = labelled(Timer);
    s.screen.addChild(t.node);
    const done: number[] = [];
    // Pushes the number of earlier completions, so the list reads [0] after the first and [0, 1]
    // after the second.
    t.init(0, 1, 2, null, () => done.push(done.length));
    run(t, 2);
    expect(done).toEqual([0]);
    t.reset();
    // reset does not redraw: the old text stays until the next counted second
    expect(shown(t)).toBe("00:00:00");
    expect(run(t, 2)).toEqual(["00:00:01", "00:00:00"]);
    expect(done).toEqual([0, 1]);
    t.reset(4);
    expect(run(t, 1)).toEqual(["00:00:03"]);
    t.pause();
    // Paused frames leave the text at 3, and after `resume` the count goes on from there to 2,
    // without making up the two paused seconds.
    expect(run(t, 2)).toEqual(["00:00:03", "00:00:03"]);
    t.resume();
    expect(run(t, 1)).toEqual(["00:00:02"]);
  });

  it("a timer never initialised counts its default 5 seconds from load and completes with no listener", () => {
    const t = labelled(Timer);
    s.screen.addChild(t.node);
    expect(shown(t)).toBe("00:00:05");
    // Loading alone set the count going; there is no `init` call here.
    run(t, 5);
    expect(shown(t)).toBe("00:00:00");
    expect(t.__running).toBe(false);
  });

  // 90061 is 86400 + 3600 + 60 + 1, one of each unit, so the expected text shows every separator
  // of the style in its place.
  it.each([
    ["the seconds", timer_display_mode.SS, 75, "%s s", "75 s"],
    ["a style with days, from the editor's JSON text", timer_display_mode.HHMMSS, 90061, "%s", "01d01:01:01"],
    ["nothing but the pattern", timer_display_mode.NONE, 75, "left %s", "left "],
  ])("display mode %s", (_case, mode, seconds, pattern, expected) => {
    const t = labelled(Timer, pattern);
    // Emptied so that loading takes the pattern from the label's text. Like the JSON style below,
    // it must be set before the node joins the screen.
    t.content = "";
    t.style = '{"day":"d","hour":":","minute":":","second":""}';
    s.screen.addChild(t.node);
    t.init(0, 1, seconds, null, null, mode);
    expect(shown(t)).toBe(expected);
  });

  it("hour mode shows the hours between the value read as a server time and now", () => {
    // The clock stands at 10 hours after the epoch and the value given is 7 hours in seconds, so
    // the label shows the difference, 3. In this mode the number is a point in time, not a length
    // left to run.
    vi.spyOn(Date, "now").mockReturnValue(10 * 3_600_000);
    const t = labelled(Timer);
    s.screen.addChild(t.node);
    t.init(0, 1, 7 * 3600, null, null, timer_display_mode.Hour);
    expect(shown(t)).toBe("3");
  });

  it("a disabled label is not drawn", () => {
    const t = labelled(Timer, "kept");
    // Disabled before loading, so the text has to survive the draw in `onLoad` as well as the one
    // in `init`.
    t.node.getComponent(Label)!.enabled = false;
    s.screen.addChild(t.node);
    t.init(0, 1, 9, null, null);
    expect(shown(t)).toBe("kept");
  });
});

describe("custom_timer", () => {
  it("started with 0 seconds stops and switches itself off without calling its listener", () => {
    const t = labelled(custom_timer, "%s");
    s.screen.addChild(t.node);
    const done: unknown[] = [];
    t.init(0, 1, 0, null, () => done.push(t));
    // Frames are run to show that the listener is not called late either, where a `Timer` would
    // have called it within `init`.
    run(t, 3);
    expect(done).toEqual([]);
    expect(t.enabled).toBe(false);
    expect(shown(t)).toBe("00:00:00");
  });

  it("counts like a Timer, calls its listener once, and is off while idle", () => {
    const t = labelled(custom_timer, "ends in %s");
    s.screen.addChild(t.node);
    const done: unknown[] = [];
    t.init(0, 1, 2, null, (timer) => done.push(timer));
    expect(t.enabled).toBe(true);
    expect(shown(t)).toBe("ends in 00:00:02");
    expect(run(t, 2)).toEqual(["ends in 00:00:01", "ends in 00:00:00"]);
    // `enabled` follows the count: on from `init`, off at completion, on again after `reset` and
    // off on `pause`.
    expect(done).toEqual([t]);
    expect(t.enabled).toBe(false);
    t.reset(3);
    expect(t.enabled).toBe(true);
    t.pause();
    expect(t.enabled).toBe(false);
  });

  it.each([
    ["plain seconds", 1, "42"],
    ["nothing", -1, "before"],
  ])("view mode %s", (_case, mode, expected) => {
    const t = labelled(custom_timer, "before");
    t.format_text = "%s";
    t.view_mode = mode;
    s.screen.addChild(t.node);
    // With mode -1 the label keeps "before" untouched, whereas a `Timer` in a mode it does not
    // draw still writes its pattern with the value left blank.
    t.init(0, 1, 42, null, null, mode);
    expect(shown(t)).toBe(expected);
  });
});

describe("Clocker", () => {
  const noon = Date.UTC(2024, 0, 3, 12, 0, 0); // a Wednesday

  function clock(week: string[]): Clocker {
    // The time is fixed before the node is added, since the clock is read when the component
    // loads.
    vi.spyOn(Date, "now").mockReturnValue(noon);
    brax.db.user_info = { time_zone: 0, server_date: { millisecond: 0 } };
    const c = labelled(Clocker);
    c.weekInfos = week;
    s.screen.addChild(c.node);
    return c;
  }

  it("shows the day of the week and the player's wall clock, counting up once a second", () => {
    // The names start at Sunday, so Wednesday is index 3. The space between day and time comes
    // from the name itself.
    const c = clock(["Sun ", "Mon ", "Tue ", "Wed ", "Thu ", "Fri ", "Sat "]);
    expect(shown(c)).toBe("Wed 12:00:00");
    // `Date.now` stays at noon, so these two seconds come from the frames alone.
    expect(run(c, 2)).toEqual(["Wed 12:00:01", "Wed 12:00:02"]);
  });

  it("with no day names shows the time alone", () => {
    const c = clock([]);
    expect(shown(c)).toBe("12:00:00");
  });

  it("the player's time zone moves the clock and the day", () => {
    vi.spyOn(Date, "now").mockReturnValue(noon);
    // Noon plus 13 hours is 01:00 the next day. An offset that crosses midnight tests the weekday
    // along with the hour.
    brax.db.user_info = { time_zone: 13, server_date: { millisecond: 0 } };
    const c = labelled(Clocker);
    c.weekInfos = ["Sun ", "Mon ", "Tue ", "Wed ", "Thu ", "Fri ", "Sat "];
    s.screen.addChild(c.node);
    expect(shown(c)).toBe("Thu 01:00:00");
  });

  it("takes the server clock again on clocker_update_sstime, until it is destroyed", () => {
    const c = clock([]);
    vi.spyOn(Date, "now").mockReturnValue(noon + 3_600_000);
    // No frame runs between the emission and the check, so the handler itself must redraw the
    // label with the moved time.
    s.bus.emit("clocker_update_sstime");
    expect(shown(c)).toBe("13:00:00");
    c.node.destroy();
    // A frame of zero length gives the teardown a chance to run without advancing any count.
    director.tick(0);
    expect(s.bus.listenerCount("clocker_update_sstime")).toBe(0);
  });
});
