// The campaign settle pays a stage's drops, and its first victory the stage's first-win reward beside them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";
import type { JsonRecord } from "../model";
import { playerClient } from "../testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * Numbers the role names, so each test plays a role of its own on the shared server.
 */
let roles = 0;
function new_role() {
  const player = server.state.createRole(`settle-${++roles}`, 1);
  const client = playerClient(server, player);
  /** Fights a campaign stage and settles it; what the settle listed, as "type,mould,count". */
  const fight = async (chapter: number, stage: number, result = 1) => {
    expect((await client.fight(chapter, stage, result)).ok).toBe(true);
    return (client.db.reward_info?.reward_save as string[][]).map((r) => r.join(","));
  };
  return { player, db: client.db, fight };
}

/**
 * The rows stages 1 and 2 of chapter 1 pay on every win; first-win rewards are listed after them.
 */
const drops = ["1,-1,100", "8,-1,60", "6,2030,1"];

describe("the stand-in's campaign settle", () => {
  it("pays and lists a stage's drops and its first-win reward at its first victory, its drops alone after", async () => {
    const { player, db, fight } = new_role();
    expect(await fight(1, 1)).toEqual([...drops, "1,-1,500", "6,2030,2"]);
    // The 100 from the drops and the 500 from the first win add up in one field.
    expect(db.user_info).toMatchObject({ t1: 600 });
    const potions = () =>
      Object.values(player.state.props as Record<string, JsonRecord>).find((p) => p.mould_id === 2030)?.count;
    // The role starts with 20; the drops add 1 and the first-win reward 2.
    expect(potions()).toBe(20 + 3);
    expect(db.chapter_info).toMatchObject({ ct0: { current_npc_state: 1, npc_id: 2 } });

    expect(await fight(1, 1)).toEqual(drops);
    // The first settle filled this branch, but a repeated win is no first clear, so settle leaves
    // chapter_info out of its reply.
    expect(db.chapter_info).toBeUndefined();
    expect(potions()).toBe(24);
  });

  it("gives a stage's first-win hero, and nothing for a lost fight", async () => {
    const { player, fight } = new_role();
    await fight(1, 1);
    const heroes = () =>
      Object.values(player.state.ships as Record<string, JsonRecord>).map((s) => s.mould_id);
    const before = heroes();
    // A loss earns an empty list and never reaches advance_campaign, so stage 2 stays uncleared
    // and the win below still pays its hero.
    expect(await fight(1, 2, 0)).toEqual([]);
    expect(heroes()).toEqual(before);
    expect(await fight(1, 2)).toEqual([...drops, "13,1001,1"]);
    expect(heroes()).toEqual([...before, 1001]);
  });
});

describe("the stand-in moves the campaign on", () => {
  const ct0 = (player: { state: JsonRecord }) => (player.state.chapter_info as { ct0: JsonRecord }).ct0;

  it.each([
    ["the last normal chapter into the first difficult one", 9, [901, 902], 10, 1001],
    ["the last difficult chapter into the first nightmare one", 19, [1901, 1902], 20, 2001],
    ["a chapter into the next of its difficulty", 3, [301, 302], 4, 401],
  ])("from %s: its last stage won, the next chapter is unlocked", async (_, chapter, stages, next, first) => {
    const { player, db, fight } = new_role();
    // Writes straight into the role's stored state, placing it at the chapter's first stage
    // without playing the chapters before.
    Object.assign(ct0(player), { chapter_id: chapter, npc_id: stages[0], current_npc_state: 0 });
    const client = playerClient(server, player);
    // Refused while the chapter is unfinished, which shows that the wins below are what open the
    // next one.
    expect((await client.post("CopyService####unlock_next_chapter", 0)).ok).toBe(false);
    // The fights run one after another because each win moves the position the next one starts
    // from.
    for (const stage of stages) await fight(chapter, stage);
    expect(db.chapter_info).toMatchObject({ ct0: { chapter_id: chapter, open_next_chapter: 1 } });
    expect((await client.post("CopyService####unlock_next_chapter", 0)).ok).toBe(true);
    // Unlocking also clears the flag: chapter 9 with open_next_chapter 1 becomes chapter 10 at
    // stage 1001 with the flag back at 0.
    expect(client.db.chapter_info).toMatchObject({
      ct0: { chapter_id: next, npc_id: first, current_npc_state: 0, open_next_chapter: 0 },
    });
  });

  it("refuses to move on past the campaign's last chapter", async () => {
    const { player } = new_role();
    // The flag is set to 1 on purpose, so the refusal can come only from there being no further
    // chapter, not from an unfinished one.
    Object.assign(ct0(player), { chapter_id: 21, npc_id: 12, current_npc_state: 2, open_next_chapter: 1 });
    const client = playerClient(server, player);
    expect((await client.post("CopyService####unlock_next_chapter", 0)).ok).toBe(false);
    expect(ct0(player).chapter_id).toBe(21);
  });
});
