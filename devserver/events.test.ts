/*
 * Drives event claims through the command runner and checks both the reply and the player's state.
 * Each test makes a new role and seeds it with the sample events at one fixed moment, because a
 * claim writes into the player's records and would spoil the next case. The command state is
 * shared by all tests, so its clock and the seeding time agree. A paid claim must answer with just
 * the changed branch, and a refused one with code -1. The last test ends an activity from the
 * console through a recorded push, then tries to claim from it.
 */
import { describe, expect, it } from "vitest";
import { runConsoleCommand } from "./console";
import type { CommandReply } from "./registry";
import type { DevServer } from "./server";
import type { JsonRecord, Player } from "./model";
import home from "./commands/home";
import { commandState, runCommand } from "./testing";
import { event_records, seed_events } from "./events";

const DRAW = "draw_activity_reward";
const NOW = Date.UTC(2026, 5, 10);
const state = commandState(() => NOW);

function draw(player: Player, ...args: string[]): CommandReply {
  return runCommand(home, state, player, DRAW, [String(player.role_id), ...args]);
}

function player(): Player {
  // The random part keeps the names apart, since all roles live in the one shared state.
  const p = state.createRole(`events-${Math.random()}`, 1);
  seed_events(p.state, NOW);
  return p;
}
const activity = (p: Player, type: string) => (p.state.activitys as Record<string, JsonRecord>)[type];
/**
 * Returns the live record, not a copy, so a read after a draw shows what the claim wrote.
 */
const step = (p: Player, type: string, group: string, index: string) =>
  ((activity(p, type).dynamic_achievements as JsonRecord)[group] as JsonRecord)[index] as JsonRecord;

describe("the task-list events of the stand-in server", () => {
  it("dates the sample records around its clock", () => {
    const carnival = event_records(NOW)["421"] as JsonRecord;
    expect(carnival.start_time).toBe(NOW - 1.5 * 86400000);
    expect(carnival.end_time).toBe(NOW + 5.5 * 86400000);
    expect(JSON.parse(String(carnival.additional_states)).group_info["1"]).toBe("1-2,3-4");
  });

  it.each([
    ["401", "0", "0"],
    ["402", "0", "0"],
    ["404", "0", "0"],
    ["406", "0", "0"],
    ["421", "1", "0"],
    ["423", "0", "0"],
    ["311", "0", "0"],
    ["408", "0", "1"],
    ["409", "1", "0"],
  ])("pays a claimable achievement of %s once, then refuses it", (type, group, index) => {
    const p = player();
    const id = String(activity(p, type).id);
    const first = draw(p, id, type, group, index);
    expect(first).toMatchObject({ form: "line", code: 0 });
    const payload = (first as { payload: JsonRecord }).payload;
    // Equality on the whole branch proves that no other part of the activity is sent along.
    expect(payload.activitys).toEqual({
      [type]: { dynamic_achievements: { [group]: { [index]: { reward_states: 2 } } } },
    });
    expect((payload.reward_info as JsonRecord).reward_source).toBe("show_reward");
    expect(step(p, type, group, index).reward_states).toBe(2);
    expect(draw(p, id, type, group, index)).toMatchObject({ code: -1 });
  });

  it.each([
    ["an achievement not yet reached", "402", "0", "1"],
    ["an achievement already claimed", "402", "1", "0"],
    ["a group that does not exist", "402", "9", "0"],
    ["a locked carnival day's open task", "421", "4", "0"],
  ])("refuses %s and changes nothing", (_what, type, group, index) => {
    const p = player();
    // The copy is needed because a claim writes in place: without it the record would be compared
    // with itself.
    const before = structuredClone(activity(p, type));
    expect(draw(p, String(before.id), type, group, index)).toMatchObject({ code: -1 });
    expect(activity(p, type)).toEqual(before);
  });

  it("draws a rebate amount of a whole unit once, and refuses 0 and 0.5", () => {
    const p = player();
    const gold = Number((p.state.user_info as JsonRecord).t1 ?? 0);
    expect(draw(p, "4031", "403", "0", "1")).toMatchObject({ code: 0 });
    // Index 1 is emptied by its payment, while the 0.5 stays: it truncates to 0 and so cannot be
    // drawn.
    expect(activity(p, "403").additional_states).toBe("0,0,0.5|0,0,0");
    expect(Number((p.state.user_info as JsonRecord).t1)).toBe(gold + 1500);
    for (const index of ["0", "1", "2"])
      expect(draw(p, "4031", "403", "0", index)).toMatchObject({ code: -1 });
  });

  it("refuses every claim of an ended activity; the console ends one by a push", () => {
    const p = player();
    const pushes: [number, unknown][] = [];
    // The comma expression records the push and then answers true, as if the role were connected.
    const server = { state, push: (role: number, push: unknown) => (pushes.push([role, push]), true) };
    expect(runConsoleCommand(server as unknown as DevServer, `end ${p.role_id} 402`)).toBe(
      `ended activity 402 of ${p.role_id}`,
    );
    expect(pushes).toEqual([[p.role_id, { activitys: { "402": { activity_state: 1 } } }]]);
    expect(draw(p, "4021", "402", "0", "0")).toMatchObject({ code: -1 });
    expect(runConsoleCommand(server as unknown as DevServer, `end ${p.role_id} 499`)).toMatch(/^end needs/);
  });
});
