// The super-skill line-up rules as the line-up screen and its picker keep them, on the real screens
// answered by the stand-in server: a stored line-up of skills opens without the ones not owned and is saved
// so; the picker's add and remove rules keep the filled slots first and tell each slot what it shows.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../devserver/server";
import { simulateClick } from "../engine/touch";
import { phrase } from "../data/access";
import { campaign_stage, db, open_prepare, until, type CampaignStage } from "../checkpoint/testing";

let server: DevServer;
// One server serves the whole file; each case builds its own stage from an edited state, so cases
// don't depend on each other's line-ups.
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

const CAMPAIGN = { _chapter_id: 1, _npc_id: 1 };

/**
 * Replaces formation "0" of the state before the stage starts: the given skills and a single hero
 * in position 1.
 */
function stored(state: Record<string, unknown>, super_info: string) {
  const info = state.formation_info as { formation_positions: Record<string, unknown> };
  info.formation_positions["0"] = { super_info, position_infos: { "1": 1 } };
}

async function lineup(s: CampaignStage) {
  const screen = await open_prepare(s, CAMPAIGN);
  // Gives the screen time to finish opening before a case reads its list or taps a button.
  s.advance(0.2);
  await s.settle();
  return screen;
}

/**
 * Turns slots into ids, with null for an empty slot, so that the position of a gap shows in the
 * comparison.
 */
const ids = (list: readonly unknown[]) => list.map((i) => (i as { id?: number } | null)?.id ?? null);

describe("the stored super skills", () => {
  // Each row gives the stored text, the three slots after opening, and the text sent at the fight.
  // 9999 has no record in the sample player, so it vanishes both from the slots and from what is
  // saved.
  it.each([
    ["an owned and a gone skill", "3001,9999", [3001, null, null], "3001"],
    ["no skill", "", [null, null, null], ""],
  ])("%s: opening and saving by the fight", async (_w, super_info, opened, saved) => {
    const s = await campaign_stage(server, (state) => stored(state, super_info));
    const screen = await lineup(s);
    expect(ids(screen._choose_super_skill_infos)).toEqual(opened);
    simulateClick(screen.battle_btn!.node);
    // The tap doesn't send at once, so the case waits for the request itself and not for a fixed
    // time.
    await until(s, () => s.sent().some(([c]) => c === "CopyService####fight_start"));
    const fight = s.sent().find(([c]) => c === "CopyService####fight_start")!;
    // The request's fourth argument is the line-up as JSON text.
    const sent = JSON.parse(String((fight[1] as unknown[])[3])) as { super_info: string };
    expect(sent.super_info).toBe(saved);
    // The client's own database must hold the same text as the request, or reopening the screen
    // would show the old line-up.
    const positions = (db().formation_info as { formation_positions: Record<string, { super_info: string }> })
      .formation_positions;
    expect(positions["0"]!.super_info).toBe(saved);
  });
});

describe("the picker's rules", () => {
  // Opens the picker with exactly the given owned skills, all at level 1, and the chosen ones
  // stored. Nulls are filtered out before joining, so [3001, null, null] is stored as "3001" and
  // the screen fills the empty slots itself.
  async function picker(owned: number[], chosen: (number | null)[]) {
    const s = await campaign_stage(server, (state) => {
      const status = state.user_status as { super_skill_infos: Record<string, unknown> };
      status.super_skill_infos = Object.fromEntries(
        owned.map((id) => [String(id), { id, mould_id: id, level: 1, break_level: 0 }]),
      );
      stored(state, chosen.filter((c) => c !== null).join(","));
    });
    const screen = await lineup(s);
    simulateClick(screen.node.getChildByName("adjust_btn")!);
    await until(s, () => !!s.find("checkpoint_prepare_super_skill"));
    const records = (db().user_status as { super_skill_infos: Record<string, unknown> }).super_skill_infos;
    // `list` is the screen's live array, not a snapshot: what the picker changes after an emit can
    // be read from it directly.
    return { s, list: screen._choose_super_skill_infos, records };
  }

  // Removal closes the gap and announces slots from the list's new content. Taking B from [A, B,
  // C] also announces slot 0, whose skill stays the same, while taking C announces slot 2 alone. A
  // skill that is not chosen changes nothing and announces nothing.
  it.each([
    // chosen, the removed skill, the list after, the slot events heard (index: id or null)
    [
      "B from [A, B, C]",
      [3001, 3002, 3003],
      3002,
      [3001, 3003, null],
      [
        [0, 3001],
        [1, 3003],
        [2, null],
      ],
    ],
    ["C from [A, B, C]", [3001, 3002, 3003], 3003, [3001, 3002, null], [[2, null]]],
    [
      "A from [A, B, empty]",
      [3001, 3002, null],
      3001,
      [3002, null, null],
      [
        [0, 3002],
        [1, null],
        [2, null],
      ],
    ],
    ["a skill not in the list", [3001, null, null], 3002, [3001, null, null], []],
  ])("removing %s", async (_w, chosen, removed, after, events) => {
    const { s, list, records } = await picker([3001, 3002, 3003], chosen);
    // Listening starts after the screen has opened, so events from the initial drawing don't enter
    // the comparison. The names end in the slot and state 1.
    s.hear(
      "super_skills_icon_update_super_skill_info_0_1",
      "super_skills_icon_update_super_skill_info_1_1",
      "super_skills_icon_update_super_skill_info_2_1",
    );
    s.bus.emit(
      "checkpoint_prepare_super_skill_subtraction_choose_super_skill_info",
      records[String(removed)],
    );
    expect(ids(list)).toEqual(after);
    // The slot is the second-last part of the name: `..._info_2_1` gives 2. Comparing the whole
    // list checks the order and number of events as well as their content.
    expect(
      s.heard.map(([name, [info]]) => [
        Number(name.split("_").at(-2)),
        (info as { id?: number } | null)?.id ?? null,
      ]),
    ).toEqual(events);
  });

  // The last column is the phrase key of the expected dialog, or null when none may appear. 3004
  // is owned, so its refusal comes from the full list and not from a missing record.
  it.each([
    ["to [A, empty, empty] goes into the second slot", [3001, null, null], 3002, [3001, 3002, null], null],
    [
      "to a full list is refused with the dialog",
      [3001, 3002, 3003],
      3004,
      [3001, 3002, 3003],
      "super_skill_info_is_full",
    ],
  ])("adding %s", async (_w, chosen, added, after, dialog) => {
    const { s, list, records } = await picker([3001, 3002, 3003, 3004], chosen);
    // Emits what a tap on a picker icon emits, which leaves the icon itself out of this case.
    s.bus.emit("checkpoint_prepare_super_skill_add_choose_super_skill_info", records[String(added)]);
    await s.settle();
    expect(ids(list)).toEqual(after);
    const prompt = s.find("prompt_tow") as unknown as { message: string } | null;
    // The accepted case also checks that no dialog opened, so a skill that is added and complained
    // about at once would fail.
    if (dialog) expect(prompt?.message).toBe(phrase(dialog));
    else expect(prompt).toBeNull();
  });
});
