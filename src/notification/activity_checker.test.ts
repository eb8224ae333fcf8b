/*
 * Runs check_activity_notifications over a table of cases, each with an event type, the event as
 * stored for the player, and the answer expected. Every case gets its own service from `install`,
 * with the same purse and the same single prop, so only the event differs. The cases cover the
 * general rule, the types that read chosen groups, and those that compare counts or prices.
 */
import { describe, expect, it } from "vitest";
import { install } from "./testing";

/**
 * State 1 is the one value that counts as claimable; the achievement below, in state 2, stands for
 * any that does not.
 */
const claimable = { reward_states: 1 };
const claimed = { reward_states: 2 };

describe("event-reward queries", () => {
  it.each([
    { note: "an event the player lacks", type: 99, activity: undefined, lit: false },
    {
      note: "any other type with a claimable achievement",
      type: 99,
      activity: { dynamic_achievements: { "3": { "0": claimable } } },
      lit: true,
    },
    {
      note: "any other type with none",
      type: 99,
      activity: { dynamic_achievements: { "0": { "0": claimed } } },
      lit: false,
    },
    {
      note: "type 1 never",
      type: 1,
      activity: { dynamic_achievements: { "0": { "0": claimable } } },
      lit: false,
    },
    {
      note: "type 15 reads groups 1 and 2 only",
      type: 15,
      activity: { dynamic_achievements: { "0": { "0": claimable } } },
      lit: false,
    },
    {
      note: "type 15 with group 2 claimable",
      type: 15,
      activity: { dynamic_achievements: { "2": { "0": claimable } } },
      lit: true,
    },
    {
      note: "type 209 by its state counts",
      type: 209,
      activity: { additional_states: "0|5,3", dynamic_achievements: {} },
      lit: true,
    },
    {
      note: "type 209 below its state count",
      type: 209,
      activity: { additional_states: "0|2,3", dynamic_achievements: {} },
      lit: false,
    },
    {
      note: "type 154 holding the smallest count asked",
      type: 154,
      activity: {
        dynamic_achievements: {
          "1": {
            "0": { ...claimable, additional_states: "6,100,5" },
            "1": { ...claimed, additional_states: "6,100,9" },
          },
        },
      },
      lit: true,
    },
    {
      note: "type 233 without lotteries left",
      type: 233,
      activity: {
        additional_states: '{"lottery_count":0,"lotteryed_count":0}',
        dynamic_achievements: { "0": { "0": { complete_states: "1/10" } } },
      },
      lit: false,
    },
    {
      note: "type 232 rich enough for the next lottery",
      type: 232,
      activity: {
        additional_states: '{"lottery_count":2,"lotteryed_count":0}',
        dynamic_achievements: { "0": { "0": { complete_states: "1/10" } } },
      },
      lit: true,
    },
    {
      note: "a state that is not JSON",
      type: 232,
      activity: { additional_states: "{x", dynamic_achievements: {} },
      lit: false,
    },
  ])("$note", ({ type, activity, lit }) => {
    // The purse of 50 covers the price 10 taken from "1/10", and the 6 of mould 100 meet the
    // smaller of the two counts asked for type 154, 5 and 9. An undefined activity leaves
    // `activitys` empty, so the type is not found at all.
    const f = install(
      {
        user_info: { t2: 50 },
        props: { "1": { id: 1, mould_id: 100, count: 6 } },
        activitys: activity ? { [type]: activity } : {},
      },
      {},
    );
    expect(f.service.activity_checker.check_activity_notifications(type)).toBe(lit);
  });
});
