/*
 * Drives the contest window against a local dev server and checks the stake, the bet questions,
 * the bet list, and placing and claiming a bet. Tests either write straight into brax.db or emit
 * handler events to reach one piece alone, or click through the hub and dialogs so that requests
 * reach the server. The server is shared by the whole file, so each test sets its own phase and
 * opens its own home stage before it touches the window. The client's view is read from brax.db
 * and the live components, the server's from its request log and the player's state.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import type { Node } from "../../engine/node";
import { simulateClick } from "../../engine/touch";
import { startDevServer, type DevServer } from "../../../devserver/server";
import type { JsonRecord } from "../../../devserver/model";
import { set_phase } from "../../../devserver/commands/contest";
import { find_node } from "../../common/dialogs/testing";
import { word_text } from "../../data/access";
import { home_stage, type HomeStage } from "../../home/testing";
import { read_int } from "./arena_data";
import { stake } from "./contest/betting";
import { bet_on, has_bet, type cross_server_player_particulars } from "./contest/particulars";
import type {
  cross_server_prompt,
  cross_server_quiz,
  cross_server_quiz_cell,
} from "./dialogs/cross_server_quiz";
import type { cross_server_view } from "./views/cross_server_view";
import "./index";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// The mocks and injected faults live on objects that outlast a test, so both are cleared here.
// Without this the spy on the notification dots, for example, would still be in place in the
// following tests.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

const BET_RECORD = "CrossFightGameService####cross_fight_game_bet_record";
/**
 * The log belongs to the shared server and keeps growing, so requests are narrowed to this stage's
 * role. The role in a packet is text, hence the String() around the numeric id. Tests that expect
 * a new request compare the count before and after a step.
 */
const sent = (s: HomeStage, command: string) =>
  server.requests.filter((r) => r.packet.command === command && r.packet.role === String(s.player.role_id));

/**
 * Sets the phase before the stage is built, then walks the player's way in: shortcut 32 opens the
 * hub, and the button in arena_cell_3 opens the contest. It waits for the window's screen and not
 * just for the window, because the callers go straight on to use what the window has drawn.
 */
async function open_contest(phase: number, tweak?: (user: JsonRecord) => void): Promise<HomeStage> {
  set_phase(server.state, phase, () => false);
  const s = await home_stage(server, {
    tweak: (_st, user) => {
      // gold for the stakes the stand-in takes
      Object.assign(user, { t9: 40, open_server_day_count: 19, t1: 1_000_000 });
      // Runs after the defaults are assigned, so a test can override them, as the one that lowers
      // t1 from 1000000 to 35999 does.
      tweak?.(user);
    },
  });
  brax.handler.emit("shortcut", 32, null, {});
  await s.until(() => !!s.find("arena_list"), "the hub");
  simulateClick(find_node(s.find("arena_list")!.node, "arena_cell_3")!.getChildByName("arena_btn")!);
  await s.until(() => !!s.find<cross_server_view>("cross_server_view")?.screen, "the contest");
  return s;
}

/** Taps the window's bet-list button and waits for the bet list's six rows. */
async function open_bet_list(s: HomeStage): Promise<cross_server_quiz_cell[]> {
  simulateClick(s.find<cross_server_view>("cross_server_view")!.quiz_btn!);
  await s.until(() => rows(s).length === 6, "the bet list");
  return rows(s);
}
/** Every live component of that name under a node. */
function all_under<T>(root: Node | undefined, name: string): T[] {
  // A missing or destroyed root gives an empty list, so polling conditions can call this while a
  // dialog is still loading. The node's own component comes first, then the children in order,
  // which is why tests may address rows and cards by index.
  if (!root || !root.isValid) return [];
  const own = root.getComponent(name) as T | null;
  return [...(own ? [own] : []), ...root.children.flatMap((c) => all_under<T>(c, name))];
}
const rows = (s: HomeStage) =>
  all_under<cross_server_quiz_cell>(s.find("cross_server_quiz")?.node, "cross_server_quiz_cell");

/** The first group's match 1 on the stand-in: ranking places 1 and 2. */
const contestant = (id: number) => ({
  roleId: id,
  userShowInfo: {
    userInfo: JSON.stringify({
      userId: id,
      nick_name: `<b>P${id}</b>`,
      the_power: 300000 - (id - 30001) * 3000,
    }),
  },
});

/**
 * Loads one contestant card outside the dialogs; node_id goes to the card's init and decides which
 * entry of a later contestant event it shows. The last component on screen is returned, so after a
 * second call the caller gets the second card and not the first one again.
 */
async function particulars(s: HomeStage, node_id: string): Promise<cross_server_player_particulars> {
  brax.view.load(
    "prefabs/play/arena/componets/cross_server_player_particulars",
    { script: "cross_server_player_particulars", invoke: "init", params: { data: node_id } },
    null,
    null,
    0,
  );
  await s.settle();
  const found = s.on_screen("cross_server_player_particulars");
  return found[found.length - 1].getComponent(
    "cross_server_player_particulars",
  ) as cross_server_player_particulars;
}

describe("the contest's stake", () => {
  // Columns are the case name, the stage row, the VIP level, the card states and the expected
  // stake. From the base of 36000, VIP 2 adds 3600, a tenth, giving 39600; both cards together add
  // 12600, or 35 percent, giving 48600.
  it.each([
    ["an idle row holding the stage", { npc_id: 5 }, 0, {}, 36000],
    ["no idle row: the last row", { npc_id: 99999 }, 0, {}, 72000],
    ["VIP 2 adds its bonus", { npc_id: 5 }, 2, {}, 39600],
    ["both cards add both values", { npc_id: 5 }, 0, { mouth_card: 1, always_card: 1 }, 48600],
    ["VIP 2 and the month card", { npc_id: 25 }, 2, { mouth_card: 1 }, 64800],
  ])("%s", async (_what, ct0, vip, cards, expected) => {
    const s = await open_contest(8);
    // Only the client's data is changed, after the window has opened, so stake() must work from
    // brax.db at the time of the call. The spreads keep the other user fields, while chapter_info
    // is replaced as a whole.
    Object.assign(brax.db, {
      chapter_info: { ct0 },
      user_info: { ...(brax.db.user_info as JsonRecord), vip_level: vip },
      user_status: { ...(brax.db.user_status as JsonRecord), mouth_card_state: cards },
    });
    expect(stake()).toBe(expected);
    expect(s.find("cross_server_view")).not.toBeNull();
  });
});

describe("the two bet questions", () => {
  const bets = (o: object) => ({ betRecord: JSON.stringify(o) });
  // The index is the match inside the record and need not equal the number in the record's key:
  // one case below stores index 2 under "64_1". The two questions differ on this point.
  const on = (role: number, index: number, format = 64) => ({ format, index, betRoleId: role, groupId: 1 });
  // has_bet goes by the record's key and bet_on by the fields inside the entry. In the first case
  // the bet reply holds just "64_2", so has_bet("64_1") is false although the bet-record reply has
  // that key, while bet_on finds its match in that second reply. The last case has the key but
  // index 2, and a format 16 entry with index 1, so has_bet is true and bet_on false.
  it.each([
    [
      "the bet reply first, even without the round",
      { bet: bets({ "64_2": on(1, 3) }), record: bets({ "64_1": on(1, 1) }) },
      false,
      true,
    ],
    ["the bet-record reply next", { record: bets({ "64_1": on(1, 1) }), entry: bets({}) }, true, true],
    ["the entry's records last", { entry: bets({ "64_1": on(1, 1) }) }, true, true],
    ["the bet reply alone puts no flag", { bet: bets({ "64_1": on(1, 1) }) }, true, false],
    [
      "another match or format puts no flag",
      { record: bets({ "64_1": on(1, 2), x: on(1, 1, 16) }) },
      true,
      false,
    ],
  ])("%s", async (_what, held, has, flag) => {
    const s = await open_contest(8);
    const info = brax.db.cross_fight_info as JsonRecord;
    const enter = info.cross_fight_enter as JsonRecord;
    // Whatever the login or the entry left in the three sources is removed first, so that the
    // answers depend on the case's own data alone.
    delete info.cross_fight_bet;
    delete info.cross_fight_bet_record;
    delete enter.cross_fight_bet_record;
    const h = held as { bet?: object; record?: object; entry?: object };
    if (h.bet) info.cross_fight_bet = h.bet;
    if (h.record) info.cross_fight_bet_record = h.record;
    if (h.entry) enter.cross_fight_bet_record = h.entry;
    expect(has_bet("64_1")).toBe(has);
    expect(bet_on(1, 1, 64)).toBe(flag);
    expect(s.find("cross_server_view")).not.toBeNull();
  });
});

describe("the contest's bet list", () => {
  it("before phase 24 without bet data: six rows titled 8160 to 8165 in the no-bet look and nothing asked", async () => {
    const s = await open_contest(8);
    // The count is taken before the list opens, and the later settle leaves time for a request to
    // go out. Comparing right after the click could pass before a late request was logged.
    const before = sent(s, BET_RECORD).length;
    const cells = await open_bet_list(s);
    await s.settle();
    // The row order is fixed by format, from 64 down to the final's 2, and later tests depend on
    // it: row 0 is "64_1" and row 5 is "2_1".
    expect(cells.map((c) => c.key)).toEqual(["64_1", "64_2", "16_1", "16_2", "4_1", "2_1"]);
    expect(cells.map((c) => c.title!.string)).toEqual([0, 1, 2, 3, 4, 5].map((i) => word_text(8160 + i)));
    expect(cells.every((c) => c.look === "no_bet" && c.no_bet!.active && !c.vs!.active)).toBe(true);
    expect(sent(s, BET_RECORD).length).toBe(before);
  });

  it("from phase 24 the records are asked even without bet data", async () => {
    const s = await open_contest(24);
    const before = sent(s, BET_RECORD).length;
    await open_bet_list(s);
    await s.until(() => sent(s, BET_RECORD).length === before + 1, "the ask");
  });

  // An empty winner stands for a match that has no result yet. The reply carries each result as
  // JSON text, so the helper returns a string and not an object.
  const result = (bet: number, winner: number | "") =>
    JSON.stringify({
      leftInfo: contestant(30001),
      rivalInfo: contestant(30002),
      winPlayer: winner,
      betRoleId: bet,
    });
  // The status decides the claim controls once a bet is won: 1 shows the claim button and 2 the
  // claimed mark, as the cases below expect. With the defaults the winnings would be 2 × 12000 =
  // 24000.
  const record = (status: number, rate = 2, amount = 12000) =>
    JSON.stringify({
      format: 64,
      groupId: 1,
      index: 1,
      betRoleId: 30001,
      betRate: rate,
      betAmount: amount,
      status,
    });

  // The last three columns are the row's look, whether the claim button shows and whether the
  // claimed mark shows. A result without its second contestant and a record that does not parse
  // both fall back to the no-bet look, even with status 1 in the first of them.
  it.each([
    ["phase 9, result phase 10 not reached", 9, record(0), result(30001, ""), "in_progress", false, false],
    ["phase 10, bet on the loser", 10, record(0), result(30001, 30002), "lost", false, false],
    ["phase 10, won and claimed", 10, record(2), result(30001, 30001), "won", false, true],
    [
      "a result lacking a contestant",
      10,
      record(1),
      JSON.stringify({ leftInfo: contestant(30001) }),
      "no_bet",
      false,
      false,
    ],
    ["a bad record text", 10, "{oops", result(30001, 30001), "no_bet", false, false],
  ])("%s: %s", async (_what, phase, bet_record, bet_result, look, claim, claimed) => {
    const s = await open_contest(phase);
    const cells = await open_bet_list(s);
    // The event goes straight to the live rows, so the data here need not agree with what the
    // server holds. It names only "64_1", and the other five rows must stay in the no-bet look.
    brax.handler.emit("update_cross_server_quiz_cell", {
      bet_record: { "64_1": bet_record },
      bet_result: { "64_1": bet_result },
    });
    expect(cells.map((c) => c.look)).toEqual([look, "no_bet", "no_bet", "no_bet", "no_bet", "no_bet"]);
    expect(cells[0].winnings_btn!.active).toBe(claim);
    expect(cells[0].claimed!.active).toBe(claimed);
    expect(cells[0].vs!.active).toBe(look !== "no_bet");
  });

  it("winnings of 2.5 × 12000 show as 30K", async () => {
    const s = await open_contest(10);
    const cells = await open_bet_list(s);
    // Status 1 together with a winner equal to the betted role is what brings up the claim button;
    // 2.5 × 12000 = 30000 is then shortened to "30K".
    brax.handler.emit("update_cross_server_quiz_cell", {
      bet_record: { "64_1": record(1, 2.5, 12000) },
      bet_result: { "64_1": result(30001, 30001) },
    });
    expect(cells[0].winnings_btn!.active).toBe(true);
    expect(cells[0].winnings!.string).toBe("30K");
  });

  // Closing the dialog asks for a redraw of the final only in the final's phases, here 24 and 25.
  // In phase 20 the semifinal is on screen and the event must not be sent.
  it.each([
    [24, 1],
    [25, 1],
    [20, 0],
  ])("closing the dialog in phase %s makes the final redraw %s times", async (phase, times) => {
    const s = await open_contest(phase);
    const heard = vi.fn();
    brax.handler.on("update_cross_server_finals", heard);
    await open_bet_list(s);
    simulateClick(find_node(s.find("cross_server_quiz")!.node, "close_btn")!);
    await s.settle();
    expect(s.find("cross_server_quiz")).toBeNull();
    expect(heard).toHaveBeenCalledTimes(times);
    // The handler is shared by all tests, so the listener is taken off again; restoring mocks does
    // not unsubscribe it.
    brax.handler.off("update_cross_server_finals", heard);
  });

  it("open type 1 loads the match details through the path with a leading slash", async () => {
    const s = await open_contest(8);
    brax.view.load("prefabs/play/arena/dialogs/cross_server_quiz", {
      script: "cross_server_quiz",
      invoke: "init",
      params: { data: "1" },
    });
    await s.until(() => !!s.find("cross_server_quiz"), "the dialog");
    const quiz = s.find<cross_server_quiz>("cross_server_quiz")!;
    // The details load into the dialog's view area after the dialog itself exists, so they need a
    // wait of their own. With open type "1" the view area replaces the list of rows.
    await s.until(
      () => all_under(quiz.view_area!, "cross_server_details_playback").length === 1,
      "the details",
    );
    expect(quiz.view_area!.active).toBe(true);
    expect(quiz.list!.active).toBe(false);
  });
});

describe("placing a bet and claiming it", () => {
  it("phase 8: the card's bet button opens the stake, confirm bets once; in phase 10 the won bet is claimed once", async () => {
    const s = await open_contest(8);
    // the same stage and no cards on both sides: the prompt shows what the stand-in takes
    for (const state of [brax.db as JsonRecord, s.player.state])
      Object.assign(state, {
        chapter_info: { ct0: { npc_id: 5 } },
        user_status: { ...(state.user_status as JsonRecord), mouth_card_state: {} },
      });
    const gold = read_int(brax.db.user_info, "t1");
    // Both cards must exist before the contestants are announced, since the event reaches only
    // listeners already in place. Card "0" then takes entry 0 of the payload and card "1" entry 1.
    const cards = [await particulars(s, "0"), await particulars(s, "1")];
    brax.handler.emit("init_cross_server_player_partcular", {
      0: contestant(30001),
      1: contestant(30002),
      group_id: 1,
      map_id: 1,
      open_type: "0",
      format: 64,
    });
    expect(cards[0].player_name!.string).toBe("<b>P30001</b>");
    simulateClick(cards[0].guess_btn!.node);
    await s.until(() => !!s.find("cross_server_prompt"), "the stake");
    const prompt = s.find<cross_server_prompt>("cross_server_prompt")!;
    await s.settle();
    // The prompt works out the stake from the client's data and the server takes it from its own,
    // which is why the stage and the cards were set equal on both sides. 36000 is shown as "36K".
    expect(prompt.stake!.string).toBe("36K");
    expect([prompt.role_id, prompt.group_id, prompt.map_id]).toEqual([30001, 1, 1]);
    const relayed = vi.fn();
    brax.handler.on("upstate_cross_server_view_bet", relayed);
    simulateClick(find_node(prompt.node, "confirm_btn")!);
    await s.until(() => !s.find("cross_server_prompt"), "the stake closed");
    expect(s.tips()).toContain(word_text(8177));
    expect(relayed).toHaveBeenCalledTimes(1);
    brax.handler.off("upstate_cross_server_view_bet", relayed);
    expect(read_int(brax.db.user_info, "t1")).toBe(gold - 36000);
    // the second card hears of the bet 400 ms after the first
    await s.until(() => cards.every((c) => !c.guess_btn!.interactable), "both bet buttons disabled");

    // a second bet in the round is refused and the prompt still closes
    brax.view.load("prefabs/play/arena/dialogs/cross_server_prompt", {
      script: "cross_server_prompt",
      invoke: "init",
    });
    await s.until(() => !!s.find("cross_server_prompt"), "the stake again");
    // This prompt was loaded without parameters, so the bet event tells it the contestant, group
    // and match. It has to be emitted after the prompt is on screen and before the confirm click.
    brax.handler.emit("bet", { role_id: 30002, group_id: 1, map_id: 1 });
    simulateClick(find_node(s.find("cross_server_prompt")!.node, "confirm_btn")!);
    await s.until(() => !s.find("cross_server_prompt"), "the refused stake closed");
    const held = (brax.db.cross_fight_info as JsonRecord).cross_fight_bet as JsonRecord;
    const bets = JSON.parse(String(held.betRecord)) as JsonRecord;
    // The single key shows that the refused bet neither replaced the first nor was added beside
    // it. The stored rate of 2 and amount of 36000 give the 72000 claimed further on.
    expect(Object.keys(bets)).toEqual(["64_1"]);
    expect(bets["64_1"]).toMatchObject({
      betRoleId: 30001,
      groupId: 1,
      index: 1,
      betRate: 2,
      betAmount: 36000,
    });
    // the refused bet took nothing
    expect(read_int(brax.db.user_info, "t1")).toBe(gold - 36000);

    set_phase(server.state, 10, () => false);
    // The window is closed and entered again through the hub so that it is built from what the
    // server says in phase 10, not from the state it loaded in phase 8.
    brax.view.close("cross_server_view");
    await s.settle();
    brax.handler.emit("shortcut", 32, null, {});
    await s.until(() => !!s.find("arena_list"), "the hub again");
    simulateClick(find_node(s.find("arena_list")!.node, "arena_cell_3")!.getChildByName("arena_btn")!);
    await s.until(() => !!s.find<cross_server_view>("cross_server_view")?.screen, "the contest in phase 10");
    const cells = await open_bet_list(s);
    await s.until(() => cells[0].look === "won", "the won row");
    expect(cells[0].winnings!.string).toBe("72K");
    expect(cells.slice(1).every((c) => c.look === "no_bet")).toBe(true);
    // The spy is set after the list is open and before the claim, so dot refreshes from opening
    // the windows are not counted. It still calls the real method.
    const dots = vi.spyOn(brax.notification_handler.notificationer, "notifications_group");
    simulateClick(cells[0].winnings_btn!);
    await s.until(() => cells[0].claimed!.active, "the claimed mark");
    expect(cells[0].winnings_btn!.active).toBe(false);
    // The claim refreshes the notification dots after a delay, so the stage clock is moved on
    // before the call is checked.
    s.advance(0.6);
    await s.settle();
    expect(dots).toHaveBeenCalledWith([3211, 3212]);
  });
});

describe("the stand-in's bets", () => {
  it("refuses a bet outside its phase, on someone outside the match, and a claim of an open bet", async () => {
    const s = await open_contest(9);
    // Turns the two callbacks into a boolean, so a refusal is an ordinary false to compare and not
    // a rejected promise. Going past the dialogs lets the tests send bets the buttons would not
    // offer.
    const post = (command: string, ...args: (string | number)[]) =>
      new Promise<boolean>((done) =>
        brax.http.post(
          brax.protocol.pack(s.player.role_id, command, ...args),
          () => done(true),
          () => done(false),
        ),
      );
    expect(await post(brax.cmd.cross_fight_game_bet, 1, 1, 30001)).toBe(false);
    set_phase(server.state, 8, () => false);
    expect(await post(brax.cmd.cross_fight_game_bet, 1, 3, 30001)).toBe(false);
    expect(await post(brax.cmd.cross_fight_game_bet, 1, 1, 30003)).toBe(false);
    // Contestant 30004 belongs to match 2, so this one is accepted. The refusals before it have
    // not used up the round's one bet.
    expect(await post(brax.cmd.cross_fight_game_bet, 1, 2, 30004)).toBe(true);
    expect(await post(brax.cmd.cross_fight_game_bet_reward, "64_1")).toBe(false);
    set_phase(server.state, 10, () => false);
    // the bet was on the weaker side: lost, nothing to claim
    expect(await post(brax.cmd.cross_fight_game_bet_reward, "64_1")).toBe(false);
  });

  it("refuses a bet whose stake the player cannot pay, and takes nothing", async () => {
    // a new role's stake: stage 1's 36000
    const s = await open_contest(8, (user) => Object.assign(user, { t1: 35999 }));
    const post = (command: string, ...args: (string | number)[]) =>
      new Promise<boolean>((done) =>
        brax.http.post(
          brax.protocol.pack(s.player.role_id, command, ...args),
          () => done(true),
          () => done(false),
        ),
      );
    expect(await post(brax.cmd.cross_fight_game_bet, 1, 1, 30001)).toBe(false);
    // The server's own copy of the gold is read here, since a refusal need not bring the client
    // any new values.
    expect(read_int(s.player.state.user_info, "t1")).toBe(35999);
    // Asking for the records afterwards shows that the refused bet left no entry behind either.
    expect(await post(brax.cmd.cross_fight_game_bet_record)).toBe(true);
    const held = (brax.db.cross_fight_info as JsonRecord).cross_fight_bet_record as JsonRecord;
    expect(JSON.parse(String(held.betRecord))).toEqual({});
    // Exactly the stake is enough: 36000 − 36000 leaves 0, whereas 35999 was one short.
    (s.player.state.user_info as JsonRecord).t1 = 36000;
    expect(await post(brax.cmd.cross_fight_game_bet, 1, 1, 30001)).toBe(true);
    expect(read_int(brax.db.user_info, "t1")).toBe(0);
  });
});
