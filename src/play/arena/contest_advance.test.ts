/*
 * Checks the contest's match buttons and group paging first as plain functions over tables, then
 * through the real screens against a dev server shared by all the tests. The screen tests go
 * through `open_groups`, which sets the phase on the server, starts a home stage and clicks
 * through to the groups screen. From there they click nodes, wait with `until` for replies to be
 * drawn, and read the components back through small helpers. Card order matters throughout:
 * positions 0 to 3 are a group's contestants, 4 and 5 the winners of matches 1 and 2, and 6 the
 * winner of match 3.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import type { Node } from "../../engine/node";
import { Label } from "../../engine/components/label";
import { simulateClick } from "../../engine/touch";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { contest_of, set_phase } from "../../../devserver/commands/contest";
import { find_node } from "../../common/dialogs/testing";
import { home_stage, type HomeStage } from "../../home/testing";
import {
  BET,
  COUNT_DOWN,
  DETAILS,
  first_group,
  group_labels,
  match_state,
  NOTHING,
  REPLAY,
  type cross_server_advance,
  type cross_server_advance_btn,
} from "./contest/advance";
import type { cross_server_player } from "./contest/cards";
import type { cross_server_player_particulars, cross_server_player_vs } from "./contest/particulars";
import type { cross_server_details_playback } from "./dialogs/cross_server_details";
import { read_int } from "./arena_data";
import { contest } from "./contest/contest_data";
import type { cross_server_quiz } from "./dialogs/cross_server_quiz";
import type { cross_server_view } from "./views/cross_server_view";
import "./index";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Spies on `brax` and `console` are shared objects' methods, so they are put back after each test;
// otherwise a spoiled reply would leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

describe("the match buttons' states", () => {
  // The third argument of `match_state` is asked whether a round has a bet. These two answer the
  // same for any round, which covers the columns without and with a bet.
  const none = () => false;
  const all = () => true;
  // phase, matches 1 and 2 without a bet, with one, match 3 without, with
  it.each([
    [7, NOTHING, NOTHING, NOTHING, NOTHING],
    [8, BET, DETAILS, COUNT_DOWN, COUNT_DOWN],
    [9, DETAILS, DETAILS, COUNT_DOWN, COUNT_DOWN],
    [10, REPLAY, REPLAY, BET, DETAILS],
    [11, REPLAY, REPLAY, DETAILS, DETAILS],
    [12, REPLAY, REPLAY, REPLAY, REPLAY],
    [13, NOTHING, NOTHING, NOTHING, NOTHING],
    [14, BET, DETAILS, COUNT_DOWN, COUNT_DOWN],
    [15, DETAILS, DETAILS, COUNT_DOWN, COUNT_DOWN],
    [16, REPLAY, REPLAY, BET, DETAILS],
    [17, REPLAY, REPLAY, DETAILS, DETAILS],
    [18, REPLAY, REPLAY, REPLAY, REPLAY],
    [19, NOTHING, NOTHING, COUNT_DOWN, COUNT_DOWN],
    [20, BET, DETAILS, COUNT_DOWN, COUNT_DOWN],
    [21, DETAILS, DETAILS, COUNT_DOWN, COUNT_DOWN],
    [22, REPLAY, REPLAY, COUNT_DOWN, COUNT_DOWN],
  ])("phase %i", (p, first, first_bet, third, third_bet) => {
    // Matches 1 and 2 run side by side, so one pair of columns serves both. Match 3 needs their
    // winners: in phase 10 the first two already offer a replay while match 3 takes bets.
    for (const m of [1, 2]) {
      expect(match_state(p, m, none)).toBe(first);
      expect(match_state(p, m, all)).toBe(first_bet);
    }
    expect(match_state(p, 3, none)).toBe(third);
    expect(match_state(p, 3, all)).toBe(third_bet);
  });

  // A round key is the stage and a round number. Phase 8 asks for "64_1", so a bet in "64_2"
  // leaves the bet button there; phase 10's match 3 asks for "64_2" in turn, and a bet in "64_1"
  // doesn't count for it.
  it("a bet counts only in the round of the phase", () => {
    expect(match_state(8, 1, (r) => r === "64_2")).toBe(BET);
    expect(match_state(10, 3, (r) => r === "64_1")).toBe(BET);
    expect(match_state(14, 2, (r) => r === "16_1")).toBe(DETAILS);
    expect(match_state(20, 1, (r) => r === "4_1")).toBe(DETAILS);
  });
});

describe("the first group and the group labels", () => {
  // A key reads stage, then group: "64_5" is group 5 of the 64 stage. It counts only when its
  // stage is the phase's own and the group exists; 16 contestants in groups of four make 4 groups,
  // so "16_9" falls back to group 1.
  it.each([
    ["phase 7 always group 1", 7, "64_5", 1],
    ["phase 8 the player's group", 8, "64_5", 5],
    ["phase 14 with a key of the 64 stage", 14, "64_5", 1],
    ["phase 14 with its own stage", 14, "16_3", 3],
    ["phase 13 always group 1", 13, "16_3", 1],
    ["a group past the stage's count", 15, "16_9", 1],
    ["no key", 9, undefined, 1],
    ["a key without a group", 9, "64", 1],
  ])("%s", (_what, p, key, g) => expect(first_group(p, key)).toBe(g));

  // The labels are the group before, the group shown and the group after, wrapping at both ends:
  // group 1 of 16 has 16 on its left, and group 4 of 4 has 1 on its right.
  it.each([
    [1, 16, [16, 1, 2]],
    [16, 16, [15, 16, 1]],
    [1, 4, [4, 1, 2]],
    [4, 4, [3, 4, 1]],
    [7, 16, [6, 7, 8]],
  ])("group %i of %i reads %j", (g, n, labels) => expect(group_labels(g, n)).toEqual(labels));
});

/**
 * The phase is set before the stage starts, so the client meets it on its first entry.
 * `after_phase` runs between the two, for a test that has to change what `set_phase` left behind,
 * such as the switch time.
 */
async function open_groups(phase: number, after_phase?: () => void): Promise<HomeStage> {
  set_phase(server.state, phase, () => false);
  after_phase?.();
  const s = await home_stage(server, {
    // gold for the stakes the stand-in takes
    tweak: (_st, user) => Object.assign(user, { t9: 40, open_server_day_count: 19, t1: 1_000_000 }),
  });
  brax.handler.emit("shortcut", 32, null, {});
  await s.until(() => !!s.find("arena_list"), "the hub");
  simulateClick(find_node(s.find("arena_list")!.node, "arena_cell_3")!.getChildByName("arena_btn")!);
  await s.until(() => !!s.find<cross_server_view>("cross_server_view")?.screen, "the contest");
  // The view can be up before its group is drawn. Seven cards, four contestants and three winners'
  // places, mean the group is there.
  await s.until(() => cards(s).length === 7, "the group's cards");
  return s;
}

/**
 * Walks depth first with a node before its children, so the results come in tree order and an
 * index can serve as a position. A missing or destroyed root gives an empty list, which lets
 * `until` keep polling while a screen is being replaced.
 */
function all_under<T>(root: Node | undefined, name: string): T[] {
  if (!root || !root.isValid) return [];
  const own = root.getComponent(name) as T | null;
  return [...(own ? [own] : []), ...root.children.flatMap((c) => all_under<T>(c, name))];
}
const view = (s: HomeStage) => s.find<cross_server_view>("cross_server_view")?.node;
const screen = (s: HomeStage) => all_under<cross_server_advance>(view(s), "cross_server_advance")[0];
const cards = (s: HomeStage) => all_under<cross_server_player>(screen(s)?.node, "cross_server_player");
const buttons = (s: HomeStage) =>
  all_under<cross_server_advance_btn>(screen(s)?.node, "cross_server_advance_btn");
/**
 * A hidden name label counts as an empty name, so an empty place reads "" even if its label still
 * holds text.
 */
const names = (s: HomeStage) => cards(s).map((c) => (c.player_name?.node.active ? c.player_name.string : ""));
const labels = (s: HomeStage) => screen(s).group_label.map((l: Label) => l.string);
/**
 * Lists which of a match's four nodes are active, in this fixed order. Comparing the whole list
 * also proves that the other nodes are hidden.
 */
const shown = (b: cross_server_advance_btn) =>
  (["count_down", "guess_btn", "particulars_btn", "playback_btn"] as const).filter((k) => b[k]?.active);

describe("the groups screen", () => {
  it("phase 8: the player's group first, four contestants, bets on matches 1 and 2, a count-down on 3; paging wraps", async () => {
    const s = await open_groups(8);
    expect(screen(s)._group).toBe(5);
    expect(labels(s)).toEqual(["Group 4", "Group 5", "Group 6"]);
    // group 5 holds ranking places 17 to 20 (seeds 16 to 19)
    const five = names(s);
    expect(five.slice(0, 4).every((n) => n !== "")).toBe(true);
    expect(five.slice(4)).toEqual(["", "", ""]);
    expect(buttons(s).map(shown)).toEqual([["guess_btn"], ["guess_btn"], ["count_down"]]);

    // Four steps left from group 5 lead to group 1: 4, 3, 2, 1.
    for (let i = 0; i < 4; i++) {
      simulateClick(find_node(screen(s).node, "left_btn_0")!);
      await s.settle();
    }
    // Waits on the group's first contestant rather than on `_group`, so the new group's players
    // have arrived. Group g starts at 30001 + 4 * (g - 1): group 5 at 30017, group 6 at 30021,
    // group 16 at 30061.
    await s.until(() => screen(s)._group_users[0] === 30001, "group 1");
    expect(labels(s)).toEqual(["Group 16", "Group 1", "Group 2"]);
    // The first label is also a button: with group 1 shown it reads group 16 and jumps there. The
    // right arrow then wraps from 16 back to 1.
    simulateClick(find_node(screen(s).node, "group_btn_one")!);
    await s.until(() => screen(s)._group_users[0] === 30001 + 60, "group 16");
    expect(labels(s)).toEqual(["Group 15", "Group 16", "Group 1"]);
    simulateClick(find_node(screen(s).node, "left_btn_1")!);
    await s.until(() => screen(s)._group_users[0] === 30001, "group 1 again");
    expect(names(s)).not.toEqual(five);

    // the bet button opens the bet dialog on this match
    simulateClick(buttons(s)[0].guess_btn!);
    await s.until(() => !!s.find("cross_server_quiz"), "the bet dialog");
    const quiz = s.find<cross_server_quiz>("cross_server_quiz")!;
    expect([quiz._open_type, quiz._map_id, quiz._group_id]).toEqual(["0", 1, 1]);
    expect(quiz._group_users).toEqual([30001, 30002, 30003, 30004]);
  });

  it("phase 8: after a bet on match 1 of a group, matches 1 and 2 of every group show the details; the flag only in that group", async () => {
    const s = await open_groups(8);
    // The bet goes straight to the server, past the dialog: group 5, match 1, contestant 30017.
    // The screen knows nothing of it until the event below tells it to refresh.
    await new Promise<boolean>((done) =>
      brax.http.post(
        brax.protocol.pack(s.player.role_id, brax.cmd.cross_fight_game_bet, 5, 1, 30017),
        () => done(true),
        () => done(false),
      ),
    );
    brax.handler.emit("upstate_cross_server_advance_semifinals_bet");
    await s.until(() => buttons(s)[0].particulars_btn!.active, "the details button");
    expect(buttons(s).map(shown)).toEqual([["particulars_btn"], ["particulars_btn"], ["count_down"]]);
    const flags = () => cards(s).map((c) => c._options?.show_flag === true);
    // 30017 is group 5's first contestant, so the flag belongs on position 0. Group 6 has no card
    // for that contestant, yet its buttons show the details too, since the bet uses up the round
    // and not just the group.
    expect(flags()).toEqual([true, false, false, false, false, false, false]);
    simulateClick(find_node(screen(s).node, "left_btn_1")!);
    await s.until(() => screen(s)._group_users[0] === 30001 + 20, "group 6");
    expect(flags().some(Boolean)).toBe(false);
    expect(buttons(s).map(shown)).toEqual([["particulars_btn"], ["particulars_btn"], ["count_down"]]);
  });

  // Each row gives the phase, the winner marks by position, the number of filled places and the
  // buttons. In phase 10 the winners stand at 0 and 2 and fill 4 and 5, which makes 6 names; in
  // phase 12 position 4 has beaten 5 and fills position 6.
  it.each([
    [10, [true, false, true, false], 6, [["playback_btn"], ["playback_btn"], ["guess_btn"]]],
    [12, [true, false, true, false, true, false], 7, [["playback_btn"], ["playback_btn"], ["playback_btn"]]],
  ])(
    "phase %i: winners marked, losers greyed, the decided places filled",
    async (p, marks, filled, states) => {
      // The set follows which nodes are grey at the moment: a node goes in when greyed and out
      // when restored, and the real calls still run. The spies must be in place before the screen
      // opens, or its first drawing would be missed.
      const greyed_now = new Set<unknown>();
      const [gray, ungray] = [brax.draw.gray.bind(brax.draw), brax.draw.ungray.bind(brax.draw)];
      vi.spyOn(brax.draw, "gray").mockImplementation((n) => (greyed_now.add(n), gray(n)));
      vi.spyOn(brax.draw, "ungray").mockImplementation((n) => (greyed_now.delete(n), ungray(n)));
      const s = await open_groups(p);
      await s.until(() => names(s).filter(Boolean).length === filled, "the filled places");
      const advance = screen(s);
      expect(advance.schedule_one_up.slice(0, marks.length).map((m) => m.active)).toEqual(marks);
      const greyed = cards(s).filter((c) => greyed_now.has(c.node));
      // The losers are the positions whose mark is false: 1 and 3 in phase 10, and 5 as well in
      // phase 12. A card's `role_key` is its position as text, hence the map to strings.
      const losers = marks.map((m, i) => (m ? -1 : i)).filter((i) => i >= 0);
      expect(greyed.map((c) => c._options?.role_key)).toEqual(losers.map(String));
      expect(buttons(s).map(shown)).toEqual(states);
    },
  );

  it.each([
    [1, [30001, 30002]],
    [2, [30003, 30004]],
  ])(
    "phase 8: match %i's bet button opens the pair's particulars; a bet through them turns the buttons to details",
    async (m, pair) => {
      const s = await open_groups(8);
      // Goes right to group 6, back to 5, then four steps left without waiting in between. The
      // wait for 30001 checks that after quick paging the screen ends on group 1's players.
      simulateClick(find_node(screen(s).node, "group_btn_three")!);
      await s.until(() => screen(s)._group === 6, "group 6");
      simulateClick(find_node(screen(s).node, "left_btn_0")!);
      await s.until(() => screen(s)._group === 5, "group 5");
      for (let i = 0; i < 4; i++) simulateClick(find_node(screen(s).node, "left_btn_0")!);
      await s.until(() => screen(s)._group_users[0] === 30001, "group 1");
      simulateClick(buttons(s)[m - 1].guess_btn!);
      await s.until(
        () => all_under(s.find("cross_server_quiz")?.node, "cross_server_player_particulars").length === 2,
        "the cards",
      );
      const sides = all_under<cross_server_player_particulars>(
        s.find("cross_server_quiz")!.node,
        "cross_server_player_particulars",
      );
      // The two cards exist before their players are filled in; a role id above 0 tells that the
      // pair has been set.
      await s.until(() => sides.every((c) => c._role_id > 0), "the pair");
      expect(sides.map((c) => c._role_id)).toEqual(pair);
      expect(sides.map((c) => [c._group_id, c._map_id])).toEqual([
        [1, m],
        [1, m],
      ]);
      // The bet is on the second of the pair: 30002 in match 1, 30004 in match 2. No event is sent
      // by hand here, so the buttons turning to details shows that the dialog's own path refreshes
      // the screen.
      simulateClick(sides[1].guess_btn!.node);
      await s.until(() => !!s.find("cross_server_prompt"), "the stake");
      simulateClick(find_node(s.find("cross_server_prompt")!.node, "confirm_btn")!);
      await s.until(() => !s.find("cross_server_prompt"), "the stake closed");
      await s.until(() => buttons(s)[0].particulars_btn!.active, "the details buttons");
      expect(buttons(s).map(shown)).toEqual([["particulars_btn"], ["particulars_btn"], ["count_down"]]);
      // The bet record is JSON text keyed by round. Either match lands under "64_1", with `index`
      // telling which one was bet on.
      const bets = JSON.parse(
        String(
          (brax.db.cross_fight_info as Record<string, Record<string, unknown>>).cross_fight_bet.betRecord,
        ),
      );
      expect(bets["64_1"]).toMatchObject({ groupId: 1, index: m, betRoleId: pair[1] });
    },
  );

  it("phase 10: match 3's bet button opens the pair at positions 4 and 5", async () => {
    const s = await open_groups(10);
    for (let i = 0; i < 4; i++) simulateClick(find_node(screen(s).node, "left_btn_0")!);
    await s.until(() => screen(s)._group_users[0] === 30001, "group 1");
    // The group's list goes on past the four contestants with the winners: 30001 from match 1 at
    // position 4 and 30003 from match 2 at position 5. Those two are match 3's pair.
    expect(screen(s)._group_users.slice(4, 6)).toEqual([30001, 30003]);
    simulateClick(buttons(s)[2].guess_btn!);
    const sides = () =>
      all_under<cross_server_player_particulars>(
        s.find("cross_server_quiz")?.node,
        "cross_server_player_particulars",
      );
    await s.until(() => sides().length === 2 && sides().every((c) => c._role_id > 0), "the pair");
    expect(sides().map((c) => [c._role_id, c._map_id])).toEqual([
      [30001, 3],
      [30003, 3],
    ]);
  });

  it("phase 12: a bet on match 3 flags its winner at position 4 only, never at position 6", async () => {
    // Opened in phase 10 because that is when match 3 takes bets; the server is moved to phase 12
    // only after the bet is in.
    const s = await open_groups(10);
    const placed = await new Promise<boolean>((done) =>
      brax.http.post(
        brax.protocol.pack(s.player.role_id, brax.cmd.cross_fight_game_bet, 5, 3, 30017),
        () => done(true),
        () => done(false),
      ),
    );
    expect(placed).toBe(true);
    set_phase(server.state, 12, () => false);
    brax.handler.emit("cross_fight_switch_interface_refresh");
    // the bet flag comes with the bet records, which may answer after the group's cards are drawn
    await s.until(
      () =>
        screen(s)?._group === 5 &&
        names(s).filter(Boolean).length === 7 &&
        cards(s).some((c) => c._options?.show_flag === true),
      "phase 12's group 5 with its bet flag",
    );
    // the group's strongest seed is at 0, 4 and 6
    expect([0, 4, 6].map((i) => cards(s)[i]._role_id)).toEqual([30017, 30017, 30017]);
    expect(cards(s).map((c) => c._options?.show_flag === true)).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
  });

  // The offset is in milliseconds and the bounds in seconds: 3600_000 ahead reads 3600, or 3599 if
  // a second has begun to run. A switch 5 seconds past must read exactly 0.
  it.each([
    ["an hour ahead", 3600_000, [3599, 3600]],
    ["already past", -5000, [0, 0]],
  ])("phase 8: match 3 counts down to a switch %s, never below zero", async (_what, ahead, [low, high]) => {
    const s = await open_groups(8, () => {
      contest_of(server.state).switch_time = server.state.now() + ahead;
    });
    const timer = buttons(s)[2].timer!;
    // Reads the shown "h:m:s" text back into seconds, from the timer's own text label or else from
    // the label on its node.
    const seconds = () => {
      const [h, m, sec] = (timer.text ?? timer.getComponent(Label))!.string.split(":").map(Number);
      return h * 3600 + m * 60 + sec;
    };
    expect(shown(buttons(s)[2])).toEqual(["count_down"]);
    const first = seconds();
    expect(first).toBeGreaterThanOrEqual(low);
    expect(first).toBeLessThanOrEqual(high);
    s.advance(2);
    await s.settle();
    // After 2 seconds 3600 becomes 3598, while 0 stays 0 instead of going to -2.
    expect(seconds()).toBe(Math.max(0, first - 2));
    // nothing is done at the end: the screen stays
    expect(screen(s)?.node.isValid).toBe(true);
  });

  it("phase 7: seven waiting cards and no match button shows anything", async () => {
    const s = await open_groups(7);
    // `message_bg` may be missing on a card; the check fails only when it is there and hidden.
    expect(cards(s).every((c) => c._options?.is_ready_start === true && c.message_bg?.active !== false)).toBe(
      true,
    );
    expect(buttons(s).map(shown)).toEqual([[], [], []]);
  });

  it("a group record that is not JSON draws empty cards and leaves the screen working", async () => {
    const s = await open_groups(8);
    // the reply's group record is spoiled before the screen reads it
    const post = brax.http.post.bind(brax.http);
    // The spy is set after the screen has opened, so the first group was drawn from a good record.
    // It swaps the record before the caller's callback runs, because that callback is what reads
    // it.
    vi.spyOn(brax.http, "post").mockImplementation((packet, done, ...rest) =>
      post(
        packet,
        (...a: unknown[]) => {
          contest().cross_fight_group_view_switch = { group_info: "{not json" };
          (done as (...v: unknown[]) => void)?.(...a);
        },
        ...rest,
      ),
    );
    simulateClick(find_node(screen(s).node, "left_btn_1")!);
    await s.until(() => screen(s)._group === 6 && names(s).every((n) => n === ""), "the empty group");
    expect(cards(s)).toHaveLength(7);
  });
});

describe("the match's battles", () => {
  const REPORT = "CrossFightGameService####cross_fight_game_battle_report";
  // The server keeps the requests of all the tests so far, so they are narrowed to the report
  // command and this stage's player.
  const reports = (s: HomeStage) =>
    server.requests.filter((r) => r.packet.command === REPORT && r.packet.role === String(s.player.role_id));

  it("phase 10: a match 1 replay button lists its three battles; the second replays in the battle scene from its report", async () => {
    const s = await open_groups(10);
    for (let i = 0; i < 4; i++) simulateClick(find_node(screen(s).node, "left_btn_0")!);
    await s.until(() => screen(s)._group_users[0] === 30001, "group 1");
    simulateClick(buttons(s)[0].playback_btn!);
    const vs = () =>
      all_under<cross_server_player_vs>(s.find("cross_server_quiz")?.node, "cross_server_player_vs");
    await s.until(() => vs().length === 3, "three battles");
    // The last argument picks the battle: -1 asks for the match's list, and the 2 further down
    // asks for the second battle's full report.
    expect(reports(s).map((r) => r.packet.args)).toEqual([["64", "1", "1", "-1"]]);
    expect(vs().map((v) => [v._battle_num, v._pair.map((p) => read_int(p, "roleId"))])).toEqual([
      [1, [30001, 30002]],
      [2, [30001, 30002]],
      [3, [30001, 30002]],
    ]);
    const tabs = all_under<cross_server_details_playback>(
      s.find("cross_server_quiz")!.node,
      "cross_server_details_playback",
    )[0];
    // the details tab, then the replays again: the list is asked for and rebuilt once more
    simulateClick(tabs.details_btn!.node);
    await s.until(
      () => all_under(s.find("cross_server_quiz")!.node, "cross_server_player_particulars").length === 2,
      "the details",
    );
    simulateClick(tabs.playback_btn!.node);
    await s.until(() => reports(s).length === 2, "the list again");
    // Waits for visible rows, not just for three of them, as rows can exist while the replay tab
    // is still hidden.
    await s.until(() => vs().length === 3 && vs().every((v) => v.node.activeInHierarchy), "the list rebuilt");

    simulateClick(vs()[1].examine_btn!.node);
    await s.until(() => !!s.find("battle_ui"), "the battle scene");
    expect(reports(s)[2].packet.args).toEqual(["64", "1", "1", "2"]);
    // the replay is the match's own fight: the two contestants and their heroes, not the viewer's
    const fight = (brax.db as Record<string, unknown>).fight_info as {
      fight_user_info_oursite: { id: number };
      fight_user_info_opposite: { id: number };
      fight_datas: { fight_init_infos: { fight_member_infos: Record<string, { mould_id: number }> }[] }[];
    };
    expect([fight.fight_user_info_oursite.id, fight.fight_user_info_opposite.id]).toEqual([30001, 30002]);
    // One list of hero ids per camp: the first contestant fights with 1001, the second with 1002.
    expect(
      fight.fight_datas[0].fight_init_infos.map((camp) =>
        Object.values(camp.fight_member_infos).map((m) => m.mould_id),
      ),
    ).toEqual([[1001], [1002]]);
    // Closes the battle scene and brings the default views back by hand, so the test can see that
    // the dialog outlived the replay.
    brax.view.group("close", "battle");
    brax.view.group("on", "default");
    await s.settle();
    // the dialog and its replay list are as they were left
    expect(s.find("cross_server_quiz")).not.toBeNull();
    expect(vs()).toHaveLength(3);
  });

  it("a report list that is not JSON lists no battles and leaves the dialog working", async () => {
    const s = await open_groups(10);
    const post = brax.http.post.bind(brax.http);
    vi.spyOn(brax.http, "post").mockImplementation((packet, done, ...rest) =>
      post(
        packet,
        (...a: unknown[]) => {
          // Replaced only once a report is held, so replies to other commands don't plant a broken
          // one early.
          if (contest().cross_fight_battle_report)
            contest().cross_fight_battle_report = { simpleReport: "{not json" };
          (done as (...v: unknown[]) => void)?.(...a);
        },
        ...rest,
      ),
    );
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    simulateClick(buttons(s)[0].playback_btn!);
    // Zero rows would also be true before the reply arrives, so the test waits for the request and
    // then lets the stage settle before it counts.
    await s.until(() => reports(s).length === 1 && !!s.find("cross_server_quiz"), "the list asked");
    await s.settle();
    const quiz = s.find("cross_server_quiz")!.node;
    expect(all_under(quiz, "cross_server_player_vs")).toHaveLength(0);
    expect(error).toHaveBeenCalled();
    const tabs = all_under<cross_server_details_playback>(quiz, "cross_server_details_playback")[0];
    simulateClick(tabs.details_btn!.node);
    await s.until(() => all_under(quiz, "cross_server_player_particulars").length === 2, "the details");
  });

  it("open type 1 has its replay tab off; the stand-in refuses a report of a match not fought", async () => {
    const s = await open_groups(8);
    simulateClick(buttons(s)[0].guess_btn!);
    await s.until(() => !!s.find("cross_server_quiz"), "the dialog");
    // Loaded directly because the bet button opens the dialog with type "0"; here the view gets
    // open type 1 and the fields it needs as parameters.
    brax.view.load("prefabs/play/arena/dialogs/cross_server_details_playback", {
      script: "cross_server_details_playback",
      invoke: "init",
      params: { open_type: 1, group_users: [30001, 30002], user_show_infos: {}, map_id: 1, group_id: 1 },
    });
    await s.until(() => s.on_screen("cross_server_details_playback").length > 0, "the view");
    const view = s
      .on_screen("cross_server_details_playback")[0]
      .getComponent("cross_server_details_playback") as cross_server_details_playback;
    expect(view.playback_btn!.interactable).toBe(false);
    // The click on the disabled tab must send nothing, which the empty request list confirms.
    simulateClick(view.playback_btn!.node);
    await s.settle();
    expect(reports(s)).toHaveLength(0);
    // The callbacks are the other way round from the bets above: failure resolves to true, because
    // in phase 8 match 1 has not been fought and the request has to be turned down.
    const refused = await new Promise<boolean>((done) =>
      brax.http.post(
        brax.protocol.pack(s.player.role_id, REPORT, 64, 1, 1, -1),
        () => done(false),
        () => done(true),
      ),
    );
    expect(refused).toBe(true);
  });
});
