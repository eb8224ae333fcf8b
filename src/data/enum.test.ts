/*
 * Pins the shared constants to the exact numbers and strings they carry and checks the small
 * helpers that read them. Cases compare literals, whole groups or member counts, so a dropped or
 * renumbered member shows up here. The last block writes to the same object the other cases read,
 * and the thrown error is what keeps that object intact.
 */
import { describe, expect, it } from "vitest";
import { _enum_handler, enum_handler, enum_values, event_rank_type, fate_property_id } from "./enum";

describe("enum_handler", () => {
  it("is the module's exported _enum_handler", () => {
    expect(enum_handler).toBe(_enum_handler);
  });

  it("keeps the server's odd numbering of the seven-day recharge event", () => {
    expect(enum_handler.activity.seven_recharge_t434).toBe(435);
    expect(enum_handler.activity.crew_reward_t434).toBe(434);
  });

  it("gives every other activity the number behind its last _t", () => {
    const members = Object.entries(enum_handler.activity);
    expect(members).toHaveLength(61);
    for (const [name, value] of members) {
      if (name === "seven_recharge_t434") continue;
      // The last "_t" matters because "bounty_task_t311" holds an earlier one, and cutting there
      // would give NaN. Passing the name makes a failure say which member is off.
      expect(value, name).toBe(Number(name.slice(name.lastIndexOf("_t") + 2)));
    }
  });

  it("walks the task types as exactly 0 to 6", () => {
    expect(enum_values(enum_handler.task.type)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  // Code 54 gives nothing although 54 is a property id, the one code 75 maps to: only codes are
  // looked up.
  it.each([
    [67, 58],
    [58, 58],
    [71, 71],
    [88, 71],
    [91, 71],
    [73, 51],
    [74, 52],
    [75, 54],
    [78, 78],
    [53, 53],
    [65, undefined],
    [54, undefined],
    [72, undefined],
    ["76", undefined],
    [77, undefined],
  ])("maps bond code %s to property %s", (code, property) => {
    expect(fate_property_id(code)).toBe(property);
  });

  it("has 23 bond members", () => {
    expect(Object.keys(enum_handler.fate_to_properties_type)).toHaveLength(23);
  });

  it("names leaderboards by their own text", () => {
    for (const [name, value] of Object.entries(enum_handler.order.order_type)) expect(value).toBe(name);
    expect(event_rank_type(enum_handler.activity.accumulate_consume_spring_t322)).toBe("rankt322");
  });

  it("orders server states so that state + 1 picks the picture", () => {
    const s = enum_handler.server_state;
    expect(
      [s.CLOSE, s.FLUENCY, s.IS_NEW, s.MAINTAIN, s.RECOMMEND, s.CROWD, s.FULL_HOUSE].map((v) => v + 1),
    ).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it("has eight chat channels and seven line-up kinds", () => {
    expect(enum_values(enum_handler.chat_type.chat_channel_type)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(enum_values(enum_handler.formation_type)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

describe("enum_handler is read only", () => {
  it("refuses a change at run time", () => {
    expect(() => {
      // The cast only gets past the compiler. Two levels down, this group stays writable unless
      // the freeze is recursive.
      (enum_handler.task.type as { plot: number }).plot = 9;
    }).toThrow(TypeError);
  });
});
