/*
 * Checks the crash handler against the real packet format, with a socket that only collects what
 * is sent. The last reported text lives in `state`, so calls on one handler affect each other and
 * each test sets up its own.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EventTarget } from "../engine/event_target";
import { createCrashHandler, crashRoleId } from "./crash_report";
import { Protocol } from "./net/protocol";

function setup(db: Record<string, unknown> = {}) {
  const sent: string[] = [];
  const state = { _error_stack: "" };
  const protocol = new Protocol(new EventTarget());
  const handler = createCrashHandler({
    state,
    db: () => db,
    protocol: () => protocol,
    socket: () => ({ send: (t) => sent.push(t) }),
  });
  return { sent, state, handler, sequence: () => protocol.sequenceNumber };
}

describe("crash report", () => {
  beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  it("sends source, line, message and stack with spaces turned into _", () => {
    const { sent, state, handler } = setup({ user_info: { role_id: 77 } });
    const error = new Error("boom");
    error.stack = "Error: boom\n    at f (a.js:1:2)";
    handler("boom it", "http://x/a b.js", 12, 5, error);
    // Line breaks stay and each space becomes its own "_", so the four spaces before "at" give
    // "____". Column 5 appears nowhere.
    const text = "http://x/a_b.js\r\n12\r\nboom_it\r\nError:_boom\n____at_f_(a.js:1:2)";
    expect(sent).toEqual([`1\r\nrecord_crash\r\n77\r\n${text}\r\n==`]);
    expect(state._error_stack).toBe(text);
  });

  it("reports once per distinct text in a row", () => {
    const { sent, handler } = setup();
    for (const m of ["A", "A", "B", "A", "A"]) handler(m, "s", 1, 0, null);
    // Field 5 is the message, after sequence, command, role id, source and line. Only the last
    // text is remembered, so A is sent again once B has come between.
    expect(sent.map((p) => p.split("\r\n")[5])).toEqual(["A", "B", "A"]);
  });

  it.each([
    [{}, -1],
    [{ user_info: {} }, -1],
    [{ user_info: { role_id: 0 } }, -1],
    [{ user_info: { role_id: "0" } }, -1],
    [{ user_info: { role_id: 15 } }, 15],
    [{ user_info: { role_id: "9001" } }, "9001"],
  ])("the role id of %j is %j", (db, id) => {
    expect(crashRoleId(db)).toBe(id);
  });

  it("with no open socket the text still counts as reported and the sequence is used up", () => {
    const state = { _error_stack: "" };
    let sequence = 0;
    const protocol = { _pack: () => String(++sequence) };
    const handler = createCrashHandler({
      state,
      db: () => ({}),
      protocol: () => protocol,
      socket: () => undefined,
    });
    handler("x", "s", 1, 0, undefined);
    handler("x", "s", 1, 0, undefined);
    // The repeated text returns before `_pack`, so the second call takes no number.
    expect(sequence).toBe(1);
    expect(state._error_stack).toBe("s\r\n1\r\nx\r\n");
  });
});
