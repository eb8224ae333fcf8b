/*
 * Plays the keyboard adapter against a fake runtime that logs the name of each call and keeps the
 * registered listeners. The adapter registers those listeners as it is built, so a test can act as
 * the player by calling one after open. Both tests pin the same rule: an edit ends once, with the
 * right text, whether the runtime accepts or refuses the call.
 */
import { describe, expect, it, vi } from "vitest";
import { refuse, succeed } from "../hosts/testing/wechat_rules";
import { keyboardOf } from "./keyboard";

type Options = { success?: unknown; fail?: unknown; complete?: unknown };

/** The runtime's keyboard calls; `refusing` names those it refuses. */
function runtime(refusing: string[] = []) {
  const calls: string[] = [];
  const listeners: Record<string, (r: { value: string }) => void> = {};
  // The refusal is decided per name at call time, so one runtime can show its keyboard and still
  // refuse to hide it.
  const answer = (name: string) => (options: Options) => {
    calls.push(name);
    if (refusing.includes(name)) refuse(options, `${name}:fail`);
    else succeed(options, { errMsg: `${name}:ok` } as never);
  };
  const wx = {
    showKeyboard: answer("showKeyboard"),
    hideKeyboard: answer("hideKeyboard"),
    onKeyboardInput: (l: (r: { value: string }) => void) => void (listeners.input = l),
    onKeyboardConfirm: (l: (r: { value: string }) => void) => void (listeners.confirm = l),
    onKeyboardComplete: (l: (r: { value: string }) => void) => void (listeners.complete = l),
  };
  return { wx, calls, listeners };
}

const field = { text: "old", multiline: false, maxLength: 20 };

describe("the runtime's keyboard", () => {
  it("hands the typed text to the field and closes on confirmation", () => {
    const { wx, calls, listeners } = runtime();
    const typed: string[] = [];
    const done = vi.fn();
    keyboardOf(wx as never).open(field, (t) => typed.push(t), done);
    listeners.input!({ value: "ne" });
    listeners.confirm!({ value: "new" });
    expect([typed, done.mock.calls, calls]).toEqual([["ne"], [["new"]], ["showKeyboard", "hideKeyboard"]]);
  });

  // A refused show hands back the field's own "old", as nothing was typed; a refused hide comes
  // after the edit has ended with "new", so it is only logged.
  it.each([
    ["showKeyboard", [["old"]], "keyboard did not open"],
    ["hideKeyboard", [["new"]], "keyboard did not close"],
  ])("a refused %s is logged and the field ends its edit once, with %j", (refused, ended, logged) => {
    const { wx, listeners } = runtime([refused]);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const done = vi.fn();
    keyboardOf(wx as never).open(field, () => {}, done);
    if (refused === "hideKeyboard") listeners.confirm!({ value: "new" });
    expect(done.mock.calls).toEqual(ended);
    expect(errors.mock.calls.map((c) => String(c[0]))).toContainEqual(expect.stringContaining(logged));
    errors.mockRestore();
  });
});
