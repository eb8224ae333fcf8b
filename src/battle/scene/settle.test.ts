/*
 * Plays won campaign fights against a local dev server and follows the settle report: its
 * arguments, a refusal, failed transport with re-sends, a repeat and an answer that comes too
 * late. Each test opens its own scene stage, starts a fight with `won_fight`, lets stage time run
 * with `until` and then compares the sent commands, the client's `brax.db` and at times the
 * server's player state. All tests share one server, so faults are set before the settle goes out
 * and cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { runConsoleCommand } from "../../../devserver/console";
import { brax } from "../../brax";
import { find_node } from "../../common/dialogs/testing";
import { Label } from "../../engine/components/label";
import { battle_settlement_report, SETTLE_RESEND_WAITS } from "./settle";
import { fight_stage, scene_stage, weaken, type SceneStage } from "./testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// A fault injected 99 times outlives its test and would hit the settles of the next one. Restoring
// the mocks puts the real mission record back.
afterEach(() => {
  server.faults.clear();
  vi.restoreAllMocks();
});

const SETTLE = "CopyService####fight";
/**
 * Every send is an entry of its own, re-sends included, which is what lets the tests count tries.
 */
const settles = (s: SceneStage) => s.sent().filter(([command]) => command === SETTLE);
/**
 * Copies the entry, so a value taken before the fight does not change along with the live record.
 */
const ct0 = () => ({ ...(brax.db.chapter_info as { ct0: Record<string, unknown> }).ct0 });

/**
 * Returns with the fight opened but not yet decided. Camp 1 is weakened before the fight plays on,
 * which settles who wins.
 */
async function won_fight(s: SceneStage): Promise<void> {
  await fight_stage(s, 1, 2);
  weaken(s.fi(), 1);
}

/**
 * Waits for the back button and not just the screen, because the panel holding it arrives later.
 * The seconds are stage time: 900 of them fit in a test limited to 60 real ones. `until` also
 * returns when the time runs out, so callers still have to check what is shown.
 */
async function until_result(s: SceneStage, seconds = 900): Promise<void> {
  await s.until(() => {
    const shown = s.find("battle_victory") ?? s.find("battle_fail");
    return shown ? !!find_node(shown.node, "closer") : false;
  }, seconds);
}

describe("the settle of a battle", () => {
  it("carries the digest of the start records for a computed fight and none for a fight the server computed", async () => {
    const s = await scene_stage(server);
    await won_fight(s);
    const fi = s.fi();
    const computed = battle_settlement_report(fi);
    // Play type, chapter, npc and result; the result is still 0 because the fight has not been
    // played.
    expect(computed.slice(0, 4)).toEqual([0, 1, 2, 0]);
    expect(computed[4]).toMatch(/^[0-9a-f]{32}$/);
    // the digest follows the records: a changed start record gives another digest
    fi.fight_datas[0].fight_init_infos[0].super_skill_power = 7;
    expect(battle_settlement_report(fi)[4]).not.toBe(computed[4]);
    fi.battle_type = 2;
    expect(battle_settlement_report(fi)[4]).toBe("");
  }, 30_000);

  it("refused by the server, opens the result without rewards, never an earlier battle's", async () => {
    const s = await scene_stage(server);
    (brax.db as Record<string, unknown>).reward_info = { reward_save: [["1", "-1", "999"]] };
    // as a tester does it at the stand-in's console
    expect(runConsoleCommand(server, `code ${SETTLE} -5 settle refused`)).toContain("refused with -5");
    const before = ct0();
    await won_fight(s);
    await until_result(s);
    const victory = s.find("battle_victory");
    expect(victory).not.toBeNull();
    const content = find_node(find_node(victory!.node, "reward_scrollview")!, "content")!;
    expect(content.children).toHaveLength(0);
    expect((brax.db.reward_info as Record<string, unknown>).reward_save).toBeUndefined();
    // A refusal is an answer, so unlike a transport failure it causes no re-send.
    expect(settles(s)).toHaveLength(1);
    expect(ct0()).toEqual(before);
  }, 60_000);

  it("after transport failures is sent again a bounded number of times, and the first answer opens the result", async () => {
    const s = await scene_stage(server);
    // One failure for each wait: the first send and all re-sends but the last fail. With three
    // waits, the fourth send would be the one answered.
    server.faults.inject(
      { kind: "status", status: 502 },
      { command: SETTLE, times: SETTLE_RESEND_WAITS.length },
    );
    await won_fight(s);
    await until_result(s);
    expect(s.find("battle_victory")).not.toBeNull();
    expect(settles(s)).toHaveLength(SETTLE_RESEND_WAITS.length + 1);
    expect(ct0()).toMatchObject({ npc_id: 3, current_npc_state: 2 });
  }, 60_000);

  it("stops re-sending once the automatic tries are spent, and opens no result", async () => {
    const s = await scene_stage(server);
    server.faults.inject({ kind: "status", status: 502 }, { command: SETTLE, times: 99 });
    await won_fight(s);
    await s.until(() => settles(s).length > SETTLE_RESEND_WAITS.length, 900);
    // Lets more stage time pass, so that a further re-send would show up in the count.
    await s.until(() => false, 30);
    expect(settles(s)).toHaveLength(SETTLE_RESEND_WAITS.length + 1);
    expect(s.find("battle_victory")).toBeNull();
    expect(s.find("battle_ui"), "the scene waits, for the poor-network prompt").not.toBeNull();
  }, 60_000);

  it("once the automatic re-sends are spent, the poor-network prompt's confirm sends it and the result opens", async () => {
    const s = await scene_stage(server);
    // the client's own wiring of the prompt to transport failures
    s.bus.on("http_time_out", (request_info: unknown) =>
      s.view.load("prefabs/common/dialogs/prompt_net_poor", {
        script: "prompt_net_poor",
        invoke: "init",
        params: { request_info },
      }),
    );
    // One failure more than there are waits, so the first send and every automatic re-send fail.
    // The prompt's confirm is then send number waits + 2, the first to be answered.
    server.faults.inject(
      { kind: "status", status: 502 },
      { command: SETTLE, times: SETTLE_RESEND_WAITS.length + 1 },
    );
    await won_fight(s);
    await s.until(() => settles(s).length > SETTLE_RESEND_WAITS.length, 900);
    await s.until(() => false, 10);
    expect(s.find("battle_victory")).toBeNull();
    const prompt = s.find("prompt_net_poor");
    expect(prompt, "the prompt is up").not.toBeNull();
    s.tap(prompt!, "sure_btn");
    await until_result(s, 30);
    expect(s.find("battle_victory")).not.toBeNull();
    expect(settles(s)).toHaveLength(SETTLE_RESEND_WAITS.length + 2);
    expect(ct0()).toMatchObject({ npc_id: 3, current_npc_state: 2 });
  }, 60_000);

  // The second record is still valid JSON. It is dropped for the real line break inside it, not
  // because it cannot be parsed.
  it.each([
    ["a tutorial record goes as the last argument", '{"tutorial":{"mission_infos":{"1":{"step":3}}}}', true],
    ["a record that would break the packet's lines goes empty", '{"a":\n1}', false],
  ])(
    "%s",
    async (_w, record, kept) => {
      const s = await scene_stage(server);
      await won_fight(s);
      vi.spyOn(brax.mission_handler, "get_mission_record_info").mockReturnValue(record);
      expect(battle_settlement_report(s.fi())[5]).toBe(kept ? record : "");
    },
    30_000,
  );

  it("sent again for the same battle gets the first answer and moves the campaign once", async () => {
    const s = await scene_stage(server);
    await won_fight(s);
    await until_result(s);
    const after = ct0();
    const [, args] = settles(s)[0];
    const role = (brax.db.user_info as { role_id: number }).role_id;
    let ok = false;
    // Posts the same arguments directly, past the scene, so only the server can recognise the
    // repeat.
    brax.http.post(brax.protocol.pack(role, SETTLE, ...args), () => (ok = true));
    await s.until(() => ok, 10);
    expect(ok).toBe(true);
    expect(ct0()).toEqual(after);
    expect((server.state.players.get(role)!.state.chapter_info as { ct0: unknown }).ct0).toMatchObject({
      npc_id: 3,
      current_npc_state: 2,
    });
  }, 60_000);

  it("a won stage pays its drops once: the victory panel shows the experience and passing the bar raises the level", async () => {
    const s = await scene_stage(server);
    const role = (brax.db.user_info as { role_id: number }).role_id;
    const held = server.state.players.get(role)!.state.user_info as Record<string, unknown>;
    // 90 of level 1's 100; the stage drops 60 and 100 gold
    Object.assign(held, { t8: 90, t9: 1, t1: 0 });
    // The client holds its own copy of the player, so both sides must start from the same figures.
    Object.assign(brax.db.user_info as object, { t8: 90, t9: 1, t1: 0 });
    await won_fight(s);
    await until_result(s);
    const panel = find_node(s.find("battle_victory")!.node, "exp_add_value");
    expect(panel?.getComponent(Label)?.string).toBe("+60");
    // 90 + 60 = 150 experience; the level takes 100, leaving 50 at level 2.
    expect(brax.db.user_info).toMatchObject({ t8: 50, t9: 2, t1: 100 });
    const [, args] = settles(s)[0];
    let ok = false;
    brax.http.post(brax.protocol.pack(role, SETTLE, ...args), () => (ok = true));
    await s.until(() => ok, 10);
    expect(held).toMatchObject({ t8: 50, t9: 2, t1: 100 });
  }, 60_000);

  it("answered after the scene has closed opens nothing", async () => {
    const s = await scene_stage(server);
    server.faults.inject({ kind: "delay", ms: 300 }, { command: SETTLE });
    await won_fight(s);
    await s.until(() => settles(s).length > 0, 900);
    s.bus.emit("battle_exit");
    await s.until(() => false, 2);
    // The injected delay runs in real time, which stage time does not cover: 400 ms outlasts its
    // 300. The stage time after it gives a late answer the chance to open a screen.
    await new Promise((r) => setTimeout(r, 400));
    await s.until(() => false, 2);
    expect(s.find("battle_ui")).toBeNull();
    expect(s.find("battle_victory")).toBeNull();
    expect(s.find("battle_fail")).toBeNull();
    expect(settles(s)).toHaveLength(1);
  }, 60_000);
});
