/*
 * Checks that a contest battle report replays the line-ups of the two contestants in the requested
 * match. Each case asks the real command for one battle, unpacks the report and compares heroes
 * and leaders with the expected seeds.
 */
import { describe, expect, it } from "vitest";
import { commandState, runCommand } from "../testing";
import type { JsonRecord } from "../model";
import contest, { set_phase } from "./contest";

const REPORT = "CrossFightGameService####cross_fight_game_battle_report";

function replay(args: string[]): JsonRecord {
  const state = commandState();
  const player = state.createRole(`contest-${Math.random()}`, 1);
  // the viewer's own hero must not stand in someone else's match
  player.state.ships = { "1": { id: 1, mould_id: 1006, level: 9 } };
  // Phase 26 is when the final's result is known, so the matches of all three cases count as
  // fought. The push stub reaches nobody.
  set_phase(state, 26, () => false);
  const answer = runCommand(contest, state, player, REPORT, args);
  if (answer.form !== "line" || answer.code !== 0) throw new Error(`refused: ${JSON.stringify(answer)}`);
  const report = ((answer.payload as JsonRecord).cross_fight_info as JsonRecord)
    .cross_fight_battle_report as JsonRecord;
  // `battleReport` is itself JSON text inside the payload, so it needs a parse of its own.
  return (JSON.parse(String(report.battleReport)) as JsonRecord).fight_info as JsonRecord;
}

/** Per camp: the moulds by position, and the leader's id. */
function sides(fight: JsonRecord) {
  const wave = (fight.fight_datas as JsonRecord[])[0];
  const camps = (wave.fight_init_infos as JsonRecord[]).map((camp) =>
    Object.values(camp.fight_member_infos as Record<string, JsonRecord>).map((m) => [
      m.member_type,
      m.mould_id,
      m.member_tag,
    ]),
  );
  const leaders = [fight.fight_user_info_oursite, fight.fight_user_info_opposite].map(
    (u) => (u as JsonRecord).id,
  );
  return { camps, leaders };
}

// In the 16-stage case, group 2 and match 2 give places 16 + 8 = 24 and 16 + 12 = 28, hence roles
// 30025 and 30029. Moulds repeat every six places, giving 1001 and 1005.
describe("a contest replay", () => {
  it.each([
    {
      note: "the first group's first match",
      args: ["64", "1", "1", "1"],
      roles: [30001, 30002],
      moulds: [1001, 1002],
    },
    {
      note: "a 16-stage second match",
      args: ["16", "2", "2", "2"],
      roles: [30025, 30029],
      moulds: [1001, 1005],
    },
    { note: "the final", args: ["2", "1", "1", "3"], roles: [30001, 30033], moulds: [1001, 1003] },
  ])("$note is fought between the two contestants' line-ups", ({ args, roles, moulds }) => {
    const { camps, leaders } = sides(replay(args));
    expect(camps).toEqual([[[0, moulds[0], 0]], [[0, moulds[1], 1]]]);
    expect(leaders).toEqual(roles);
  });
});
