/*
 * Follows the contest from the semifinal to the champion in the real window, with the dev server
 * supplying bracket, bets and battle reports. A test opens the contest in one phase, finds the
 * phase's screen under the window, and reads the cards, odds and buttons drawn there. Where the
 * server's own data is not enough, the entry data is altered between the reply and the screens
 * that read it, which has to be arranged before the window opens. Bets go through the dialogs when
 * the redraw matters and straight to the server when only its answer does.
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
import { reset_listener_snapshot } from "../../data/listener";
import { home_stage, type HomeStage } from "../../home/testing";
import { read_int } from "./arena_data";
import type { cross_server_advance_btn } from "./contest/advance";
import type { cross_server_player } from "./contest/cards";
import { contest, user_info_of } from "./contest/contest_data";
import type { cross_server_champion, cross_server_finals, cross_server_semifinals } from "./contest/finals";
import type { cross_server_player_particulars, cross_server_player_vs } from "./contest/particulars";
import type { cross_server_details_playback } from "./dialogs/cross_server_details";
import type { cross_server_quiz_cell } from "./dialogs/cross_server_quiz";
import type { cross_server_view } from "./views/cross_server_view";
import "./index";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// spoil_entry replaces the shared post method, so without this restore its change would also be
// applied to the entries of later tests, and further spies would stack on top of it.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

// the stand-in's last four are ranking places 1, 17, 33 and 49; the final is 1 against 33, who wins
const [FIRST, SECOND, THIRD, FOURTH] = [30001, 30017, 30033, 30049];
const REPORT = "CrossFightGameService####cross_fight_game_battle_report";
const BET = "CrossFightGameService####cross_fight_game_bet";
const sent = (s: HomeStage, command: string) =>
  server.requests.filter((r) => r.packet.command === command && r.packet.role === String(s.player.role_id));

/** Every live component of that name under a node. */
function all_under<T>(root: Node | undefined | null, name: string): T[] {
  if (!root || !root.isValid) return [];
  const own = root.getComponent(name) as T | null;
  return [...(own ? [own] : []), ...root.children.flatMap((c) => all_under<T>(c, name))];
}

/** Changes each entry reply before the screens read it. */
function spoil_entry(change: (entry: JsonRecord) => void): void {
  // The real method is bound before the spy takes its place; looked up afterwards, it would be the
  // mock and call itself without end.
  const post = brax.http.post.bind(brax.http);
  // Wraps only the success callback: the reply is processed as usual, the entry held by the client
  // is changed, and then the caller's own callback runs and draws from it. Failures pass through
  // untouched.
  vi.spyOn(brax.http, "post").mockImplementation((packet, done, ...rest) =>
    post(
      packet,
      (...a: unknown[]) => {
        // This runs after each successful reply, not just the entry's, so the same entry can be
        // changed more than once. A change must therefore give the same result when repeated, as a
        // delete or a plain assignment does.
        const entry = contest().cross_fight_enter as JsonRecord | undefined;
        if (entry) change(entry);
        (done as (...v: unknown[]) => void)?.(...a);
      },
      ...rest,
    ),
  );
}

/** The contest window from the hub's entry 3 in a phase, once its phase screen is there. */
async function open_contest(phase: number, before?: () => void, listening = false): Promise<HomeStage> {
  // The phase is set before the stage exists, so the client logs in to a server that is already in
  // it.
  set_phase(server.state, phase, () => false);
  const s = await home_stage(server, {
    // gold for the stakes the stand-in takes
    tweak: (_st, user) => Object.assign(user, { t9: 40, open_server_day_count: 19, t1: 1_000_000 }),
    // the login-init merged again through the listener tree, which shows the rewards replies name
    before_open: listening
      ? () => {
          // Setting cache to undefined keeps it out of the copy, because JSON leaves out undefined
          // fields. The text round trip also cuts all references to the live brax.db, into which
          // the copy is then merged.
          const login = JSON.parse(JSON.stringify({ ...brax.db, cache: undefined })) as JsonRecord;
          reset_listener_snapshot();
          brax.db_handler.__db_listener_init();
          brax.protocol.unpack(JSON.stringify(login));
          (brax.db as JsonRecord).cache = {};
        }
      : undefined,
  });
  // Runs after the login and before the hub opens, so a spoiled entry affects the contest window
  // but not the login replies.
  before?.();
  brax.handler.emit("shortcut", 32, null, {});
  await s.until(() => !!s.find("arena_list"), "the hub");
  simulateClick(find_node(s.find("arena_list")!.node, "arena_cell_3")!.getChildByName("arena_btn")!);
  await s.until(() => !!s.find<cross_server_view>("cross_server_view")?.screen, "the contest");
  return s;
}

/** The server moves the contest on and says so; the window enters again. */
async function next_phase(s: HomeStage, phase: number, screen: string): Promise<void> {
  set_phase(server.state, phase, () => false);
  brax.handler.emit("cross_fight_switch_interface_refresh");
  // Checks both name and validity, since the screen of the previous phase can still be in place
  // when the event has just been sent. The settle after it lets the new screen finish drawing.
  await s.until(() => win(s).screen?.isValid === true && win(s).screen?.name === screen, `phase ${phase}`);
  await s.settle();
}

function post(s: HomeStage, command: string, ...args: (string | number)[]): Promise<boolean> {
  // Resolves to false on a refusal instead of rejecting, so accepted and refused commands are
  // checked the same way.
  return new Promise<boolean>((done) =>
    brax.http.post(
      brax.protocol.pack(s.player.role_id, command, ...args),
      () => done(true),
      () => done(false),
    ),
  );
}

const win = (s: HomeStage) => s.find<cross_server_view>("cross_server_view")!;
/**
 * Takes the first match under the window's current screen and gives undefined if another phase's
 * screen is up. The helpers around it look up the window afresh on each call, so they also work
 * after a redraw.
 */
const phase_screen = <T>(s: HomeStage, name: string) => all_under<T>(win(s).screen, name)[0];
const cards = (s: HomeStage) => all_under<cross_server_player>(win(s).screen, "cross_server_player");
const roles = (s: HomeStage) => cards(s).map((c) => c._role_id);
const buttons = (s: HomeStage) =>
  all_under<cross_server_advance_btn>(win(s).screen, "cross_server_advance_btn");
/**
 * Gives the names of the active parts in this fixed order, so a button's state compares as a short
 * list: empty for nothing shown, one name for a single action.
 */
const shown = (b: cross_server_advance_btn) =>
  (["count_down", "guess_btn", "particulars_btn", "playback_btn"] as const).filter((k) => b[k]?.active);
const sides = (root: Node | null | undefined) =>
  all_under<cross_server_player_particulars>(root, "cross_server_player_particulars");

describe("the semifinal", () => {
  it("phase 19: six waiting cards and neither match button shows anything", async () => {
    const s = await open_contest(19);
    const semi = phase_screen<cross_server_semifinals>(s, "cross_server_semifinals");
    expect(cards(s)).toHaveLength(6);
    // Role 0 marks a card without a contestant; the same value is expected in the finalists'
    // places until the semifinal is decided.
    expect(cards(s).every((c) => c._options?.is_ready_start === true && c._role_id === 0)).toBe(true);
    expect(buttons(s).map(shown)).toEqual([[], []]);
    expect(semi.bg!.children.map((p) => p.active)).toEqual([false, false]);
  });

  it("phase 20: a bet on match 2 through its card flags the contestant and turns both buttons to details", async () => {
    const s = await open_contest(20);
    // The first four cards are the semifinalists in bracket order, two per match, and the last two
    // are the finalists' places. Those stay at 0 in phase 20, as no match has a winner yet.
    expect(roles(s)).toEqual([FIRST, SECOND, THIRD, FOURTH, 0, 0]);
    expect(buttons(s).map(shown)).toEqual([["guess_btn"], ["guess_btn"]]);
    simulateClick(buttons(s)[1].guess_btn!);
    const quiz = () => s.find("cross_server_quiz")?.node;
    // The length check is needed besides the role check, because every() is true for an empty list
    // and the wait would end before a card had loaded.
    await s.until(() => sides(quiz()).every((c) => c._role_id > 0) && sides(quiz()).length === 2, "the pair");
    expect(sides(quiz()).map((c) => [c._role_id, c._group_id, c._map_id])).toEqual([
      [THIRD, 1, 2],
      [FOURTH, 1, 2],
    ]);
    simulateClick(sides(quiz())[1].guess_btn!.node);
    await s.until(() => !!s.find("cross_server_prompt"), "the stake");
    simulateClick(find_node(s.find("cross_server_prompt")!.node, "confirm_btn")!);
    await s.until(() => !s.find("cross_server_prompt"), "the stake closed");
    // The arguments are group, match and contestant, sent as text. Match 2 comes from the second
    // button, and the contestant from the second of the two cards it opened.
    expect(sent(s, BET).map((r) => r.packet.args)).toEqual([["1", "2", String(FOURTH)]]);
    // the window's relay makes the semifinal ask for the records and draw again
    await s.until(() => cards(s)[3]?._options?.show_flag === true, "the flag");
    expect(cards(s).map((c) => c._options?.show_flag === true)).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
    // The bet counts for the round as a whole, so match 1 loses its bet button as well, though the
    // bet was on match 2. The flag, in contrast, sits on the one contestant who was bet on.
    expect(buttons(s).map(shown)).toEqual([["particulars_btn"], ["particulars_btn"]]);
  });

  // The null case keeps the server's powers; the others write their own into the entry. The two
  // odds add up to 4 in each case and the weaker side has the higher ones: powers 100 and 300 give
  // 2.9 and 1.1, equal powers give 2 and 2.
  it.each([
    ["the stand-in's finalists", null, ["300000", "204000"], ["Odds 1.6", "Odds 2.4"]],
    ["powers 100 and 300", [100, 300], ["100", "300"], ["Odds 2.9", "Odds 1.1"]],
    ["equal powers", [500, 500], ["500", "500"], ["Odds 2", "Odds 2"]],
  ])(
    "phase 22 with %s: the finalists' power and odds, the losers greyed, the finalists marked",
    async (_what, powers, power_texts, odds_texts) => {
      // Holds the nodes whose latest call was gray, since ungray takes a node out again. Counting
      // calls to gray alone would also report cards that were greyed in passing and then restored.
      const greyed_now = new Set<unknown>();
      const [gray, ungray] = [brax.draw.gray.bind(brax.draw), brax.draw.ungray.bind(brax.draw)];
      // Both spies go in before the window opens, as the cards are coloured while they are drawn.
      // They note the node and then call the bound original, so the drawing itself is unchanged.
      vi.spyOn(brax.draw, "gray").mockImplementation((n) => (greyed_now.add(n), gray(n)));
      vi.spyOn(brax.draw, "ungray").mockImplementation((n) => (greyed_now.delete(n), ungray(n)));
      const s = await open_contest(22, () => {
        if (!powers) return;
        spoil_entry((entry) => {
          // The bracket is JSON text, and each contestant's userInfo is JSON text again inside it.
          // Both levels have to be parsed and written back as text, or the screens would meet an
          // object where they expect a string.
          const group = JSON.parse(String(entry.group_info)) as { userShowInfo: Record<string, JsonRecord> };
          for (const [role, power] of [
            [FIRST, powers[0]],
            [THIRD, powers[1]],
          ]) {
            const record = group.userShowInfo[String(role)];
            // Only the power is replaced; the spread keeps the name and the other fields the cards
            // draw.
            record.userInfo = JSON.stringify({ ...user_info_of(record), the_power: power });
          }
          entry.group_info = JSON.stringify(group);
        });
      });
      const semi = phase_screen<cross_server_semifinals>(s, "cross_server_semifinals");
      // The winners of match 1 and match 2 now fill the last two places, so FIRST and THIRD each
      // appear twice. Neither of their cards may turn up in the greyed list checked below.
      expect(roles(s)).toEqual([FIRST, SECOND, THIRD, FOURTH, FIRST, THIRD]);
      expect(semi.bg!.children.map((p) => p.active)).toEqual([true, true]);
      // Each panel is a list of labels read by position: 0 is the power, 1 is hidden in this phase
      // and 2 is the odds.
      const panels = [semi.player_one_combat, semi.player_two_combat];
      expect(panels.map((l) => l[0].string)).toEqual(power_texts);
      expect(panels.map((l) => l[1].node.active)).toEqual([false, false]);
      expect(panels.map((l) => l[2].string)).toEqual(odds_texts);
      expect(semi.schedule_one_up.map((m) => m.active)).toEqual([true, false, true, false]);
      expect(
        cards(s)
          .filter((c) => greyed_now.has(c.node))
          .map((c) => c._role_id),
      ).toEqual([SECOND, FOURTH]);
      expect(buttons(s).map(shown)).toEqual([["playback_btn"], ["playback_btn"]]);
    },
  );
});

describe("the final", () => {
  // A finals screen that is not there yet gives an empty list, because sides accepts an undefined
  // root.
  const final_cards = (s: HomeStage) =>
    sides(phase_screen<cross_server_finals>(s, "cross_server_finals")?.node);

  it("phase 23: both finalists' cards read word 8176 as their odds and offer no bet", async () => {
    const s = await open_contest(23);
    expect(final_cards(s).map((c) => [c._role_id, c.odds_label!.string, c.guess_btn!.node.active])).toEqual([
      [FIRST, word_text(8176), false],
      [THIRD, word_text(8176), false],
    ]);
  });

  it("phase 24: the final is bet on through a finalist's card; closing the bet dialog redraws one card per finalist", async () => {
    const s = await open_contest(24);
    // These components are kept to be compared with those found after the redraw, which must be
    // different objects.
    const before = final_cards(s);
    expect(before.map((c) => [c._role_id, c.odds_label!.string, c.guess_btn!.node.active])).toEqual([
      [FIRST, "Odds 1.6", true],
      [THIRD, "Odds 2.4", true],
    ]);
    simulateClick(before[0].guess_btn!.node);
    await s.until(() => !!s.find("cross_server_prompt"), "the stake");
    simulateClick(find_node(s.find("cross_server_prompt")!.node, "confirm_btn")!);
    await s.until(() => !s.find("cross_server_prompt"), "the stake closed");
    expect(sent(s, BET).map((r) => r.packet.args)).toEqual([["1", "1", String(FIRST)]]);
    // The bet hides the buttons on the cards already on screen; they are replaced only later, when
    // the bet list closes.
    await s.until(() => before.every((c) => !c.guess_btn!.node.active), "no bet button");

    simulateClick(win(s).quiz_btn!);
    await s.until(
      () =>
        all_under<cross_server_quiz_cell>(s.find("cross_server_quiz")?.node, "cross_server_quiz_cell")
          .length === 6,
      "the bet list",
    );
    // In phase 24 closing this dialog sends the event that redraws the final, and that redraw is
    // what the following checks are about.
    simulateClick(find_node(s.find("cross_server_quiz")!.node, "close_btn")!);
    await s.until(() => !s.find("cross_server_quiz"), "the bet list closed");
    await s.settle();
    const after = final_cards(s);
    // Exactly two cards means the old pair was removed and not left beside the new one. That none
    // of the old components is among them rules out a screen that was simply not redrawn.
    expect(after).toHaveLength(2);
    expect(after.some((c) => before.includes(c))).toBe(false);
    expect(after.map((c) => [c._role_id, c.guess_btn!.node.active])).toEqual([
      [FIRST, false],
      [THIRD, false],
    ]);
    // A single child shows that the portrait was put in once, not stacked by repeated drawing.
    expect(after[0].head!.children.length).toBe(1);
  });
});

describe("the champion", () => {
  // The winner named in the champion record decides, even against the bracket: with winPlayer set
  // to THIRD the card shows THIRD while the two finalists stay in their order. Without the record
  // the list gains a third entry, and position 2, counted from 0, is the champion.
  it.each([
    ["the champion record's winner", (_e: JsonRecord) => {}, FIRST, [FIRST, THIRD]],
    [
      "the champion record naming the other finalist",
      (e: JsonRecord) => ((e.sub_champion_info as JsonRecord).winPlayer = THIRD),
      THIRD,
      [FIRST, THIRD],
    ],
    [
      "without a champion record, final position 2",
      (e: JsonRecord) => delete e.sub_champion_info,
      FIRST,
      [FIRST, THIRD, FIRST],
    ],
  ])("phase 26 shows %s with the top-three frame", async (_what, change, champion, users) => {
    const s = await open_contest(26, () => spoil_entry(change));
    const screen = phase_screen<cross_server_champion>(s, "cross_server_champion");
    expect(cards(s).map((c) => c._role_id)).toEqual([champion]);
    expect(cards(s)[0]._options).toMatchObject({ show_flag: false, show_top_box: true });
    expect(screen._group_users).toEqual(users);
  });

  it("phase 26: the return visit opens the final's details and replays; the second battle replays in the battle scene", async () => {
    const s = await open_contest(26);
    const screen = phase_screen<cross_server_champion>(s, "cross_server_champion");
    simulateClick(screen.return_visit!);
    await s.until(() => !!s.find("cross_server_details_playback"), "the match view");
    const view = s.find<cross_server_details_playback>("cross_server_details_playback")!;
    await s.until(
      () => sides(view.node).every((c) => c._role_id > 0) && sides(view.node).length === 2,
      "the pair",
    );
    expect(
      sides(view.node).map((c) => [c._role_id, c._group_id, c._map_id, c.guess_btn!.node.active]),
    ).toEqual([
      [FIRST, 1, 1, false],
      [THIRD, 1, 1, false],
    ]);
    expect(view.close_btn!.active).toBe(true);
    simulateClick(view.playback_btn!.node);
    const vs = () => all_under<cross_server_player_vs>(view.node, "cross_server_player_vs");
    await s.until(() => vs().length === 3, "three battles");
    // The arguments are format 2 for the final, group 1, match 1 and the battle, where −1 asks for
    // the whole match and brings three battle rows.
    expect(sent(s, REPORT).map((r) => r.packet.args)).toEqual([["2", "1", "1", "-1"]]);
    expect(vs()[0]._pair.map((p) => read_int(p, "roleId"))).toEqual([FIRST, THIRD]);
    simulateClick(vs()[1].examine_btn!.node);
    await s.until(() => !!s.find("battle_ui"), "the battle scene");
    // The second row, index 1 in the list, asks for battle 2, so battles are numbered from 1 in
    // the request.
    expect(sent(s, REPORT)[1].packet.args).toEqual(["2", "1", "1", "2"]);
    // The battle scene belongs to another view group. Closing that group and turning the default
    // one on again must bring back the very same match view, which is why the check below compares
    // the object and not just its presence.
    brax.view.group("close", "battle");
    brax.view.group("on", "default");
    await s.settle();
    expect(s.find("cross_server_details_playback")).toBe(view);
    simulateClick(view.close_btn!);
    await s.until(() => !s.find("cross_server_details_playback"), "the match view closed");
    expect(win(s).screen?.name).toBe("cross_server_champion");
  });
});

describe("the champion shown in phase 27", () => {
  it("the return visit shows the final's details; without a stage format its replay tab asks nothing", async () => {
    const s = await open_contest(27);
    simulateClick(phase_screen<cross_server_champion>(s, "cross_server_champion").return_visit!);
    await s.until(() => !!s.find("cross_server_details_playback"), "the match view");
    const view = s.find<cross_server_details_playback>("cross_server_details_playback")!;
    await s.until(
      () => sides(view.node).every((c) => c._role_id > 0) && sides(view.node).length === 2,
      "the pair",
    );
    expect(sides(view.node).map((c) => c._role_id)).toEqual([FIRST, THIRD]);
    simulateClick(view.playback_btn!.node);
    // Nothing visible is expected to happen, so there is no condition to wait for. The settle
    // gives a wrongly sent request time to reach the log before it is counted.
    await s.settle();
    expect(sent(s, REPORT)).toHaveLength(0);
    expect(view.content!.children.filter((c) => c.active).map((c) => c.name)).toEqual([
      "cross_server_details",
    ]);
  });
});

describe("a spoiled bracket", () => {
  // The last column is the number of cards the screen keeps even without contestants: six in the
  // semifinal, two in the final and one for the champion.
  it.each([
    [20, "cross_server_semifinals", "cross_server_player", 6],
    [24, "cross_server_finals", "cross_server_player_particulars", 2],
    [26, "cross_server_champion", "cross_server_player", 1],
  ])("phase %i: a bracket text that is not JSON leaves %s's cards empty", async (p, name, card, count) => {
    const s = await open_contest(p, () =>
      spoil_entry((entry) => {
        // The champion record is removed along with the bracket text, as the champion's screen
        // could otherwise still take its winner from the record.
        entry.group_info = "{not json";
        delete entry.sub_champion_info;
      }),
    );
    const found = all_under<{ _role_id: number }>(phase_screen<cross_server_champion>(s, name)?.node, card);
    expect(found.map((c) => c._role_id)).toEqual(new Array<number>(count).fill(0));
    // The bet-list button shows that the window finished opening despite the unreadable text.
    expect(win(s).quiz_btn!.active).toBe(true);
  });
});

describe("the final's bet", () => {
  it("a final bet placed in 24 is won in 26; its claim pays the odds times the stake in gold, once", async () => {
    // Listening is switched on because this test waits for the reward window after the claim, and
    // the rewards in a reply are shown through the listener tree.
    const s = await open_contest(24, undefined, true);
    // a semifinalist who lost is not in the final
    expect(await post(s, brax.cmd.cross_fight_game_bet, 1, 1, SECOND)).toBe(false);
    const before = read_int(brax.db.user_info, "t1");
    expect(await post(s, brax.cmd.cross_fight_game_bet, 1, 1, FIRST)).toBe(true);
    // a new role's stake, stage 1's 36000, is taken
    expect(read_int(brax.db.user_info, "t1")).toBe(before - 36000);
    // a second bet on the final, and a claim before the result
    expect(await post(s, brax.cmd.cross_fight_game_bet, 1, 1, FIRST)).toBe(false);
    // The record's key is "2_1", the final's format and its one round. The bet exists by now, but
    // the final has no result in phase 24, so the claim is refused.
    expect(await post(s, brax.cmd.cross_fight_game_bet_reward, "2_1")).toBe(false);
    await next_phase(s, 26, "cross_server_champion");
    // The gold is read again after the phase change, so that the payout is measured from the
    // moment before the claim.
    const gold = read_int(brax.db.user_info, "t1");
    simulateClick(win(s).quiz_btn!);
    const rows = () =>
      all_under<cross_server_quiz_cell>(s.find("cross_server_quiz")?.node, "cross_server_quiz_cell");
    // Row 5 is the final, last of the six rows. The optional access lets the wait go on while the
    // rows are still loading.
    await s.until(() => rows()[5]?.look === "won", "the won final");
    const row = rows()[5];
    expect(
      rows()
        .slice(0, 5)
        .every((c) => c.look === "no_bet"),
    ).toBe(true);
    // 1.6 × 36000
    expect(row.winnings!.string).toBe("57.6K");
    simulateClick(row.winnings_btn!);
    await s.until(() => row.claimed!.active, "the claimed mark");
    // The full 1.6 × 36000 = 57600 is added. As the stake was taken when betting, the net gain
    // over the whole test is 21600.
    expect(read_int(brax.db.user_info, "t1")).toBe(gold + 57600);
    await s.until(() => !!s.find("get_reward"), "the reward shown");
    // A repeated claim sent straight to the server is refused, so the single payout does not rest
    // on the hidden button alone.
    expect(await post(s, brax.cmd.cross_fight_game_bet_reward, "2_1")).toBe(false);
    expect(read_int(brax.db.user_info, "t1")).toBe(gold + 57600);
  });

  it("a final bet on the loser cannot be claimed", async () => {
    const s = await open_contest(24);
    expect(await post(s, brax.cmd.cross_fight_game_bet, 1, 1, THIRD)).toBe(true);
    // Only the server's answer matters here, so its phase is moved on without making the window
    // enter again as next_phase does.
    set_phase(server.state, 26, () => false);
    expect(await post(s, brax.cmd.cross_fight_game_bet_reward, "2_1")).toBe(false);
  });
});
