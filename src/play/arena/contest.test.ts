/*
 * Checks the contest first through its plain rules and then through real windows talking to a
 * development server started once for all tests. A window test usually sets the phase in the
 * server's state, opens the contest from the hub, taps or emits an event, and waits until the
 * screen or the request log shows the result. Because the server is shared, its phase and log
 * outlive a test, so each window test chooses its own phase and requests are filtered by role.
 * Mocked clocks and injected faults are undone after every test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { ScrollViewEvent } from "../../engine/components/scroll_view";
import { simulateClick } from "../../engine/touch";
import { startDevServer, type DevServer } from "../../../devserver/server";
import type { JsonRecord } from "../../../devserver/model";
import { contest_of, set_phase } from "../../../devserver/commands/contest";
import { find_node } from "../../common/dialogs/testing";
import { word_text } from "../../data/access";
import { home_stage, type HomeStage } from "../../home/testing";
import { bars, odds, parse_list, rank_text } from "./contest/contest_data";
import type {
  cross_server_information,
  cross_server_selection,
  cross_server_selection_reward,
} from "./contest/selection";
import { instantiate } from "../../engine/prefab";
import type { cross_server_list, cross_server_rank, cross_server_reward } from "./contest/rankings";
import type { cross_server_player_particulars, cross_server_player_vs } from "./contest/particulars";
import { escapeRichText } from "../../engine/rich_text_markup";
import type { cross_server_sign } from "./contest/sign";
import type { cross_server_settlement } from "./contest/settlement";
import type { cross_game_progress, cross_server_player } from "./contest/cards";
import { phase_screen, type cross_server_view } from "./views/cross_server_view";
import "./index";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// The clock mocks sit on the shared server state and on the client's database handler, so left in
// place they would freeze time for later tests. An injected refusal would likewise reach the next
// test's requests.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

const text = (root: Node, name: string) => (find_node(root, name)!.getComponent("Label") as Label).string;
/**
 * The log holds the requests of every stage opened on this server, so the role filter keeps other
 * players' calls out of the counts.
 */
const sent = (s: HomeStage, command: string) =>
  server.requests.filter((r) => r.packet.command === command && r.packet.role === String(s.player.role_id));

/** The contest window opened from the hub's entry 3, in the phase given. */
async function open_contest(phase: number): Promise<HomeStage> {
  // The phase is set before the stage is built, so the window's first entry already gets it.
  set_phase(server.state, phase, () => false);
  const s = await home_stage(server, {
    tweak: (_st, user) => Object.assign(user, { t9: 40, open_server_day_count: 19 }),
  });
  brax.handler.emit("shortcut", 32, null, {});
  await s.until(() => !!s.find("arena_list"), "the hub");
  simulateClick(find_node(s.find("arena_list")!.node, "arena_cell_3")!.getChildByName("arena_btn")!);
  // A tip also ends the wait, because in phase 0 the window reports a word and closes without
  // having a phase screen.
  await s.until(
    () => !!s.find<cross_server_view>("cross_server_view")?.screen || s.tips().length > 0,
    "the contest",
  );
  return s;
}
const ENTER = "CrossFightGameService####cross_fight_game_enter";
/**
 * Looks the window up afresh at each call, so a test sees the current phase screen after a switch;
 * it must not be used once the window is closed.
 */
const win = (s: HomeStage) => s.find<cross_server_view>("cross_server_view")!;

describe("the contest's rules", () => {
  // Signing up makes a difference in phase 5: without it the sign-up screen stays, with it the
  // audition opens. Phase 3 keeps the sign-up screen even for a player who has joined.
  it.each([
    [0, false, null],
    [1, false, "cross_server_sign"],
    [3, true, "cross_server_sign"],
    [5, false, "cross_server_sign"],
    [5, true, "cross_server_selection"],
    [7, true, "cross_server_advance"],
    [19, false, "cross_server_semifinals"],
    [23, false, "cross_server_finals"],
    [26, false, "cross_server_champion"],
    [27, false, "cross_server_champion"],
    [28, false, "cross_server_settlement"],
    [40, false, "cross_server_settlement"],
  ])("phase %s (signed up %s) shows %s", (phase, signed, screen) => {
    expect(phase_screen(phase, signed)).toBe(screen);
  });

  // The weaker side gets the higher odds, and each pair adds up to 4. A gap of 1 to 1000 pays no
  // more than 100 to 300, which shows the limits of 2.9 and 1.1. Two zero powers count as equal
  // instead of dividing by zero.
  it.each([
    [100, 300, [2.9, 1.1]],
    [300, 300, [2, 2]],
    [1, 1000, [2.9, 1.1]],
    [0, 0, [2, 2]],
  ])("powers %s and %s give odds %o", (p0, p1, pair) => {
    expect(odds(p0, p1)).toEqual(pair);
  });

  // Ranks below ten get a leading zero.
  it.each([
    [3, "03"],
    [9, "09"],
    [15, "15"],
  ])("rank %s reads %s", (rank, shown) => {
    expect(rank_text(rank)).toBe(shown);
  });

  it("a rank list with a bad entry keeps the others", () => {
    // Silences error output while the broken row is parsed.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(parse_list(['{"roleId":1}', "{oops", '{"roleId":2}'], "a test row")).toEqual([
      { roleId: 1 },
      { roleId: 2 },
    ]);
  });
});

describe("the contest window", () => {
  it("phase 0 says word 8184 and closes", async () => {
    const s = await open_contest(0);
    // The tip is compared only after the window has gone, so the test covers both the message and
    // the closing.
    await s.until(() => !s.find("cross_server_view"), "the window closed");
    expect(s.tips()).toEqual([word_text(8184)]);
  });

  it("a phase push closes the bet dialog, enters once again and replaces the phase screen", async () => {
    const s = await open_contest(28);
    expect(win(s).screen!.name).toBe("cross_server_settlement");
    // The server moves on while the window still shows the settlement; nothing changes on screen
    // until an event makes it enter again.
    set_phase(server.state, 3, () => false);
    brax.view.load("prefabs/play/arena/dialogs/cross_server_quiz", {
      script: "cross_server_quiz",
      invoke: "init",
      params: {},
    });
    await s.until(() => !!s.find("cross_server_quiz"), "the bet dialog");
    // Opening the window has already sent an entry, so later counts are compared with this number
    // rather than with zero.
    const before = sent(s, "CrossFightGameService####cross_fight_game_enter").length;
    // the settlement does not listen; a phase screen that does passes the push on
    brax.handler.emit("cross_server_view_change");
    await s.until(() => win(s).screen?.name === "cross_server_sign", "the sign-up");
    expect(s.find("cross_server_quiz")).toBeNull();
    // Exactly one more entry: closing the dialog and replacing the screen must not each ask the
    // server.
    expect(sent(s, "CrossFightGameService####cross_fight_game_enter").length).toBe(before + 1);
    brax.handler.emit("cross_fight_switch_interface_refresh");
    // Settling first lets a surplus entry show up. The wait below asks for exactly two more, so a
    // third would make it time out.
    await s.settle();
    await s.until(
      () => sent(s, "CrossFightGameService####cross_fight_game_enter").length === before + 2,
      "one entry",
    );
  });
});

describe("the contest's sign-up", () => {
  it("phase 3: the button signs up and the joined layer shows; another zone tells its server days", async () => {
    const s = await open_contest(3);
    const sign = win(s).screen!.getComponent("cross_server_sign") as cross_server_sign;
    expect(sign.start_btn!.interactable).toBe(true);
    expect(sign.sign_hint!.string).toBe("Sign up now; players who do not are signed up after 3 days");
    s.tap(sign, "start_btn");
    await s.until(() => sign.join!.active, "the joined layer");
    expect(sign.sign_up!.active).toBe(false);
    // The map event counts from 1 and the component's zone from 0, so map 3 becomes zone 2.
    brax.handler.emit("cross_server_sign_select_map", 3);
    expect(sign._zone).toBe(2);
    expect(sign.unable_state!.string).toBe("Servers of days 31 to 90 play in this zone");
    // the zone's champion is on the card
    await s.settle();
    const card = find_node(sign.hero!, "cross_server_player")!.getComponent(
      "cross_server_player",
    ) as cross_server_player;
    expect(card._rank_info?.nick_name).toBe("Quill 6");
  });

  it("phase 5 without a sign-up: word 8159, no count-down and no sign-up button; a late sign-up is refused", async () => {
    const s = await open_contest(5);
    const sign = win(s).screen!.getComponent("cross_server_sign") as cross_server_sign;
    expect(sign.unable_state!.string).toBe(word_text(8159));
    expect([sign.sign_up!.active, sign.timer!.node.active]).toEqual([false, false]);
    // The entrants are spread into an array first because a Map turned into JSON directly gives an
    // empty object, and the comparison would then pass whatever had changed.
    const kept = JSON.stringify([...contest_of(server.state).entrants.entries()]);
    // The handler is called directly because the sign-up layer with its button is hidden. This
    // sends the request anyway, so the refusal tested is the server's.
    sign.onclick_start_btn();
    await s.until(
      () => sent(s, "CrossFightGameService####cross_fight_game_manual_sign_up").length === 1,
      "the ask",
    );
    await s.settle();
    // The refused request must leave neither a sign-up mark on the client nor a changed entrant on
    // the server.
    expect((brax.db.cross_fight_info as JsonRecord).cross_fight_manual_signUp).toBeUndefined();
    expect(JSON.stringify([...contest_of(server.state).entrants.entries()])).toBe(kept);
  });
});

describe("the contest's settlement", () => {
  it("shows places 1 to 32, asks once for the second half at the end of the list, and likes the first place once", async () => {
    const s = await open_contest(28);
    const screen = win(s).screen!.getComponent("cross_server_settlement") as cross_server_settlement;
    // The 32 places of the first half are split: 1 card for the winner, 3 and 4 in the two
    // layouts, and the remaining 24 in the list.
    await s.until(() => (screen.list?.slots.length ?? 0) === 24, "the first half");
    expect(screen.player!.children).toHaveLength(1);
    expect(screen.player_layout.map((n) => n.children.length)).toEqual([3, 4]);
    // A slot can exist before its cell does, so the list is flushed before cell text is read.
    screen.list!.flush();
    // Eight places stand above the list, so slot 0 is rank 9 and, further down, slot 55 is rank
    // 64.
    expect(text(screen.list!.slots[0].cell!, "rank_number")).toBe("9");
    const asks = () =>
      sent(s, "CrossFightGameService####cross_fight_game_subarea_rank").map((r) => r.packet.args);
    screen.scrollview!.scrollToBottom(0);
    screen.scrollview!.node.emit(ScrollViewEvent.SCROLLING);
    // The second event arrives while the first request is still open; the list of asks below
    // proves that it sends nothing more.
    screen.scrollview!.node.emit(ScrollViewEvent.SCROLLING);
    await s.until(() => screen.list!.slots.length === 56, "the second half");
    screen.list!.flush();
    expect(text(screen.list!.slots[55].cell!, "rank_number")).toBe("64");
    // The bounds count from 0 and include both ends, so "32" to "63" covers ranks 33 to 64 and
    // brings the list from 24 to 56 slots.
    expect(asks()).toEqual([
      ["0", "31"],
      ["32", "63"],
    ]);
    const first = find_node(screen.player!, "cross_server_player")!.getComponent(
      "cross_server_player",
    ) as cross_server_player;
    expect(first.like_count!.string).toBe("57");
    s.tap(first, "like_btn");
    // The button going dead is the sign that the like was accepted; only then is the count
    // expected to have risen by one.
    await s.until(() => !first.like_btn!.interactable, "the like");
    expect(first.like_count!.string).toBe("58");
  });

  it("a first half of more than 32 rows shows places 1 to 32 and never asks for the second", async () => {
    const s = await open_contest(28);
    const screen = win(s).screen!.getComponent("cross_server_settlement") as cross_server_settlement;
    await s.until(() => (screen.list?.slots.length ?? 0) === 24, "the first half");
    const rows = ((brax.db.cross_fight_info as JsonRecord).cross_fight_subarea_rank as JsonRecord)
      .rankList as string[];
    // The list is emptied because draw_first is run a second time on a screen that has already
    // drawn its first half.
    screen.list!.clear();
    // Set to true beforehand so that the false expected at the end can only come from draw_first.
    screen.second_half = true;
    // Five rows are repeated at the end to go beyond 32. The extra ones must be dropped, leaving
    // 24 in the list after the eight places above it.
    screen.draw_first([...rows, ...rows.slice(0, 5)].map((r) => JSON.parse(r) as JsonRecord));
    expect(screen.list!.slots).toHaveLength(24);
    expect(screen.second_half).toBe(false);
  });
});

describe("the contest's audition", () => {
  // Each bar covers the stretch between two goals. Seven wins fill the first bar and 2 of the 5
  // wins in the second, hence 0.4; 23 wins stay at full bars. The values are rounded to two
  // decimals to keep float noise out of the comparison.
  it.each([
    [0, 5, [0, 0, 0, 0]],
    [7, 5, [1, 0.4, 0, 0]],
    [20, 5, [1, 1, 1, 1]],
    [23, 5, [1, 1, 1, 1]],
    [3, 4, [0.6, 0, 0, 0]],
  ])("%s wins in phase %s fill the bars %o", (wins, phase, shown) => {
    expect(bars(wins, [5, 10, 15, 20], phase).map((v) => Math.round(v * 100) / 100)).toEqual(shown);
  });

  // Opens the audition as it stands after the given number of rounds. The player joins in phase 3,
  // because a sign-up in phase 5 is refused, and the phase is then raised while the clock still
  // reads the start time. Rounds are a minute apart with the first at the start, so 8 rounds need
  // 7 minutes, plus one second to be past the mark.
  async function open_audition(rounds: number): Promise<HomeStage> {
    const start = 1_800_000_000_000;
    vi.spyOn(server.state, "now").mockReturnValue(start);
    set_phase(server.state, 3, () => false);
    const s = await open_contest(3);
    const sign = win(s).screen!.getComponent("cross_server_sign") as cross_server_sign;
    sign.onclick_start_btn();
    await s.until(() => sign.join!.active, "signed up");
    set_phase(server.state, 5, () => false);
    vi.spyOn(server.state, "now").mockReturnValue(start + (rounds - 1) * 60_000 + 1000);
    // The client's clock gets the same time as the server's; otherwise the round count-down would
    // be worked out from a different moment.
    vi.spyOn(brax.db_handler, "sstime").mockReturnValue(start + (rounds - 1) * 60_000 + 1000);
    brax.handler.emit("cross_fight_switch_interface_refresh");
    await s.until(() => win(s).screen?.name === "cross_server_selection", "the audition");
    return s;
  }
  const audition = (s: HomeStage) =>
    win(s).screen!.getComponent("cross_server_selection") as cross_server_selection;

  it("phase 5 after eight rounds: figures, bars, ticker lines oldest first and a claim once", async () => {
    const s = await open_audition(8);
    const screen = audition(s);
    // Eight rounds with six wins. Each win lifts the rank by 3 from 80, so the third figure is 80
    // - 6 * 3 = 62.
    expect(screen.random_value.map((l) => l.string)).toEqual(["8", "6", String(80 - 18)]);
    // Six wins fill the first bar of five and one fifth of the next.
    expect(screen.progressbar.map((b) => Math.round(b.progress * 100) / 100)).toEqual([1, 0.2, 0, 0]);
    screen.list!.flush();
    const lines = screen.list!.slots.map(
      (slot) =>
        (find_node(slot.cell!, "text")!.getComponent("RichText") as unknown as { plainText: string })
          .plainText,
    );
    // The first line belongs to the oldest round: one win, and rank 80 - 3 = 77. The fourth is a
    // loss that leaves the count at 3 wins and the rank at 71.
    expect(lines[0]).toBe("Beat Mara Vell: 1 wins, rank 77");
    expect(lines[3]).toBe("Lost to Sable: 3 wins, rank 71");
    expect(lines).toHaveLength(8);
    // The cells are fetched again at each use, since a claim may rebuild the row and make earlier
    // references stale.
    const cells = () =>
      screen.reward_layout!.children.map(
        (n) => n.getComponent("cross_server_selection_reward") as cross_server_selection_reward,
      );
    expect(cells().map((c) => c.state)).toEqual(["claimable", "not_earned", "not_earned", "not_earned"]);
    // The second reward needs more than the six wins held, so the tap gives only a tip.
    s.tap(cells()[1], "btn");
    await s.settle();
    expect(s.tips()).toEqual([word_text(8178)]);
    s.tap(cells()[0], "btn");
    await s.until(() => cells()[0]?.state === "claimed", "the claim");
    expect(cells()[0].received!.active).toBe(true);
    s.tap(cells()[0], "btn");
    await s.settle();
    expect(s.tips()).toContain(word_text(8179));
    // Three taps were made but only the claimable one reached the server; the unearned and the
    // already claimed reward were stopped on the client.
    expect(
      sent(s, "CrossFightGameService####cross_fight_game_audition_reward").map((r) => r.packet.args),
    ).toEqual([["0"]]);
  });

  it("the round count-down ends after the next round's time and the screen enters again, adding the new line", async () => {
    const s = await open_audition(2);
    const screen = audition(s);
    expect(screen.timer!.remaining).toBeGreaterThan(0);
    const before = sent(s, "CrossFightGameService####cross_fight_game_enter").length;
    // Both clocks jump to one second past the third round before the count-down is run, so the
    // entry it triggers finds a new round on the server.
    vi.spyOn(server.state, "now").mockReturnValue(1_800_000_000_000 + 2 * 60_000 + 1000);
    vi.spyOn(brax.db_handler, "sstime").mockReturnValue(1_800_000_000_000 + 2 * 60_000 + 1000);
    // Time advances in steps of one second with a settle after each, and stops at the first new
    // entry. The limit of 70 exceeds the one-minute round, so a count-down that never fires ends
    // the loop, and the wait below then fails.
    for (
      let i = 0;
      i < 70 && sent(s, "CrossFightGameService####cross_fight_game_enter").length === before;
      i++
    ) {
      s.advance(1);
      await s.settle();
    }
    await s.until(() => screen.shown === 3, "the third round's line");
    expect(screen.random_value[0].string).toBe("3");
  });

  // The table holds functions rather than screens because the stage exists only once the test has
  // opened it.
  it.each([
    [
      "the sign-up screen's count-down",
      3,
      (s: HomeStage) =>
        (win(s).screen!.getComponent("cross_server_sign") as cross_server_sign).countdown_end(),
    ],
    ["the audition's round count-down", 5, (s: HomeStage) => audition(s).reenter()],
  ])("a refused re-entry from %s keeps the entry record it showed", async (_road, phase, reenter) => {
    const s = phase === 5 ? await open_audition(2) : await open_contest(phase);
    const held = (brax.db.cross_fight_info as JsonRecord).cross_fight_enter;
    // Without this check, two undefined values would satisfy the identity test at the end.
    expect(held).toBeDefined();
    const before = sent(s, ENTER).length;
    // The fault is injected after the window has opened, so it hits the re-entry and not the first
    // entry.
    server.faults.inject({ kind: "code", code: -1, message: "no" }, { command: ENTER });
    reenter(s);
    await s.until(() => sent(s, ENTER).length > before, "the re-entry");
    await s.settle();
    // toBe compares identity: the very same record must still be there, not an equal one stored
    // anew.
    expect((brax.db.cross_fight_info as JsonRecord).cross_fight_enter).toBe(held);
    expect(win(s).screen).toBeTruthy();
  });

  it("a rival's name is text in the ticker, never markup", async () => {
    const s = await open_audition(2);
    const node = instantiate(audition(s).cross_server_information!);
    const line = node.getComponent("cross_server_information") as cross_server_information;
    // The name carries a colour tag and a "%s". The tag must appear as plain characters, and the
    // "%s" must not be taken for a placeholder when the line is filled in.
    line.init({ rivalName: "<color=#ff0000>Eve</color> %s", win: true, winNum: 1, rank: 9 });
    expect(line.text!.string).toBe(
      `Beat <color=#ffd700>${escapeRichText("<color=#ff0000>Eve</color> %s")}</color>: 1 wins, rank 9`,
    );
  });
});

describe("the contest's standings", () => {
  it("the rank rewards list the five rows: the champion's first, idle icons on the first three", async () => {
    const s = await open_contest(28);
    s.tap(win(s), "reward_btn");
    await s.until(() => !!s.find("cross_server_reward"), "the rewards");
    const rows = s.find<cross_server_reward>("cross_server_reward")!.layout!.children;
    expect(rows).toHaveLength(5);
    expect([
      find_node(rows[0], "champion")!.active,
      text(rows[1], "rank_text"),
      text(rows[4], "rank_text"),
    ]).toEqual([true, "Top 2", "Top 64"]);
    // Tells which rows contain an idle icon: the first three do, the last two do not.
    expect(rows.map((r) => !!find_node(r, "cross_server_prop"))).toEqual([true, true, true, false, false]);
  });

  it("the champion history: a tab switch asks from 0, each scroll to the bottom asks the next page, no rows show the hint", async () => {
    const s = await open_contest(28);
    s.tap(win(s), "list_btn");
    await s.until(
      () => !!s.find<cross_server_list>("cross_server_list")?.scrollview?.content?.children.length,
      "the history",
    );
    const dialog = s.find<cross_server_list>("cross_server_list")!;
    const asks = () =>
      sent(s, "CrossFightGameService####cross_fight_game_champion_rank").map((r) => r.packet.args.join(" "));
    dialog.scrollview!.node.emit(ScrollViewEvent.SCROLL_TO_BOTTOM);
    await s.until(() => asks().length === 2, "the second page");
    // The next start moves by the page size of 20 even though the second page brings only 10 rows.
    // The wait ends before the next scroll, so that scroll asks from 40.
    await s.until(() => dialog.next === 40, "the second page drawn");
    dialog.scrollview!.node.emit(ScrollViewEvent.SCROLL_TO_BOTTOM);
    await s.until(() => dialog.hint!.active, "an empty page");
    // The empty third page shows the hint but leaves the 30 rows already drawn in place.
    expect(dialog.scrollview!.content!.children).toHaveLength(30);
    s.tap(dialog, "tab_3");
    await s.until(() => asks().length === 4, "zone 3");
    // The arguments are start, end and zone. Three pages of zone 1 come first, and the switch to
    // zone 3 starts from 0 again instead of going on from 60.
    expect(asks()).toEqual(["0 20 1", "20 40 1", "40 60 1", "0 20 3"]);
    await s.until(() => dialog.scrollview!.content!.children.length === 20, "zone 3's rows");
    expect(text(dialog.scrollview!.content!.children[4], "number")).toBe("05");
    // a phase change closes the history and enters once
    const entries = sent(s, "CrossFightGameService####cross_fight_game_enter").length;
    brax.handler.emit("cross_server_view_change");
    await s.until(
      () => sent(s, "CrossFightGameService####cross_fight_game_enter").length === entries + 1,
      "the entry",
    );
    expect(s.find("cross_server_list")).toBeNull();
  });

  it("the audition ranking's own row takes the player's place in the first page", async () => {
    const s = await open_contest(5);
    s.tap(win(s), "rank_btn");
    await s.until(
      () => (s.find<cross_server_rank>("cross_server_rank")?.list?.slots.length ?? 0) === 32,
      "the first page",
    );
    const dialog = s.find<cross_server_rank>("cross_server_rank")!;
    // The player is not in the ranking yet, so both figures start at 0.
    expect([dialog.own_rank, dialog.own_wins]).toEqual([0, 0]);
    const rows = ((brax.db.cross_fight_info as JsonRecord).cross_fight_audition_rank as JsonRecord)
      .rankList as JsonRecord[];
    // The row is copied before its user is swapped, which leaves the record held in the database
    // untouched.
    const tenth = structuredClone(rows[9]);
    // The user's data sits in the row as a JSON string, so the replacement has to be a string as
    // well.
    (tenth.userShowInfo as JsonRecord).userInfo = JSON.stringify({
      userId: s.player.role_id,
      nick_name: "Me",
    });
    // Index 9 is the tenth row, so draw_own must find rank 10 and take the win count from that
    // row.
    dialog.first_page[9] = tenth;
    dialog.draw_own();
    expect([dialog.own_rank, dialog.own_wins]).toEqual([10, Number(tenth.winNum)]);
  });
});

describe("the contest's schedule", () => {
  it.each([
    [3, "cross_server_sign", 0, 0],
    [5, "cross_server_selection", 1, 0.2],
  ])("phase %s marks day %s+1 and the bar", async (phase, screen, day, bar) => {
    const s = await open_contest(phase);
    if (phase === 5) {
      // In phase 5 a player who has not joined would see the sign-up screen, so the mark is set
      // directly in the server's entrants and the window is told to enter again.
      contest_of(server.state).entrants.get(s.player.role_id)!.signUp = true;
      brax.handler.emit("cross_server_view_change");
      await s.until(() => win(s).screen?.name === screen, "the audition");
    }
    const widget = find_node(win(s).screen!, "cross_game_progress")!.getComponent(
      "cross_game_progress",
    ) as cross_game_progress;
    // Turns each day's picture into its position in the picture list; position 0 is the picture of
    // the current day.
    const marks = widget.monday.map((m) => widget.monday_pics.indexOf(m.spriteFrame!));
    expect(marks.indexOf(0)).toBe(day);
    // Guards against a second day being marked, which indexOf alone would miss.
    expect(marks.filter((m) => m === 0)).toHaveLength(1);
    expect(widget.progress!.progress).toBe(bar);
  });
});

describe("the contest's match cards", () => {
  // Builds one side of a match in the server's shape, with the user as a JSON string inside the
  // record. Its single ship is why a card's line-up is expected to have one child.
  const info = (id: number, power: number) => ({
    roleId: id,
    userInfo: JSON.stringify({
      userId: id,
      nick_name: `P${id}`,
      head_pic: "1203,1,99999999999999",
      the_power: power,
      serverId: 1,
    }),
    formation_positions: { arena_ship_info: { 1: { mould_id: 1001, level: 20 } } },
  });
  // Loads one more match card and returns the last one on screen, so calling it twice gives two
  // different cards. The id "0" or "1" decides which side of a later match event the card shows.
  async function card(s: HomeStage, node_id: string): Promise<cross_server_player_particulars> {
    brax.view.load(
      "prefabs/play/arena/componets/cross_server_player_particulars",
      { script: "cross_server_player_particulars", invoke: "init", params: { data: node_id } },
      null,
      null,
      0,
    );
    await s.settle();
    const found = s
      .on_screen("cross_server_player_particulars")
      .map((n) => n.getComponent("cross_server_player_particulars") as cross_server_player_particulars);
    return found[found.length - 1];
  }

  // Odds and the bet button do not go together: phase 22 shows odds without a button, phase 23
  // shows neither, and phase 24 shows both.
  it.each([
    [24, 100, 300, ["Odds 2.9", "Odds 1.1"], true],
    [24, 500, 500, ["Odds 2", "Odds 2"], true],
    [23, 100, 300, ["About to start", "About to start"], false],
    [22, 0, 0, ["Odds 2", "Odds 2"], false],
  ])("phase %s, powers %s and %s: %o, bet button %s", async (phase, p0, p1, shown, bet) => {
    const s = await open_contest(phase);
    const cards = [await card(s, "0"), await card(s, "1")];
    // Both cards are loaded first because the match reaches them through this one event; a card
    // created afterwards would miss it.
    brax.handler.emit("init_cross_server_player_partcular", {
      0: info(1, p0),
      1: info(2, p1),
      group_id: 1,
      map_id: 1,
      open_type: "0",
      format: 2,
    });
    expect(cards.map((c) => c.odds_label!.string)).toEqual(shown);
    expect(cards.map((c) => c.guess_btn!.node.active)).toEqual([bet, bet]);
    expect(cards[1].player_name!.string).toBe("P2");
    expect(cards[0].lineup!.children).toHaveLength(1);
  });

  it("in phase 24 a bet in the final's round hides the bet button", async () => {
    const s = await open_contest(24);
    const c = await card(s, "0");
    // The bet is stored before the event, because the card works out its button when the match
    // arrives. The bet names role 2 while this card shows role 1, so a bet on either side hides
    // the button.
    (brax.db.cross_fight_info as JsonRecord).cross_fight_bet = {
      betRecord: JSON.stringify({ "2_1": { betRoleId: 2 } }),
    };
    brax.handler.emit("init_cross_server_player_partcular", {
      0: info(1, 1),
      1: info(2, 1),
      group_id: 1,
      map_id: 1,
      open_type: "0",
    });
    expect(c.guess_btn!.node.active).toBe(false);
  });

  // The report names 2 as winner, which is the right side here: it gets the victory mark and keeps
  // its colours, while the left side is greyed.
  it("a VS card of a report marks the winner and greys the other", async () => {
    const s = await open_contest(28);
    brax.view.load(
      "prefabs/play/arena/componets/cross_server_player_vs",
      {
        script: "cross_server_player_vs",
        invoke: "init",
        params: {
          fight_index: 0,
          report: { winPlayer: 2 },
          user_group_map_info: { 0: info(1, 5), 1: info(2, 6), group_id: 3, map_id: 2 },
          battle_num: 1,
          format: 64,
        },
      },
      null,
      null,
      0,
    );
    await s.settle();
    const vs = s
      .on_screen("cross_server_player_vs")[0]
      .getComponent("cross_server_player_vs") as cross_server_player_vs;
    const [left, right] = [vs.left!, vs.right!].map((n) => find_node(n, "cross_server_player_icon")!);
    expect([find_node(left, "victory")!.active, find_node(right, "victory")!.active]).toEqual([false, true]);
    // The comparison with true also turns an unset grey flag into false, so a card that was never
    // greyed can be compared.
    expect([vs.left!.__gray === true, vs.right!.__gray === true]).toEqual([true, false]);
    // a head with an effect that has not expired shows the champion's effect
    expect(find_node(right, "champion_effect")!.active).toBe(true);
  });
});

describe("the contest window's bet list", () => {
  // Phase 7 and phase 8 lie on either side of the border: the bet list, and with it the request
  // for bet records, begins with 8.
  it.each([
    [7, false, 0],
    [8, true, 1],
  ])(
    "phase %s: the bet-list button shows %s and a second later %s bet-record asks go",
    async (phase, shown, asks) => {
      const s = await open_contest(phase);
      expect(win(s).quiz_btn!.active).toBe(shown);
      // The request goes out a second after opening, so the clock is moved slightly beyond that.
      s.advance(1.1);
      // With 0 expected asks the wait below is met at once, so this settle is what gives an
      // unwanted request time to appear.
      await s.settle();
      await s.until(
        () => sent(s, "CrossFightGameService####cross_fight_game_bet_record").length === asks,
        "the asks",
      );
      expect(win(s).quiz_btn!.getChildByName("red")!.active).toBe(false);
      // The red dot follows the event and starts hidden. It is switched on in both phases, even in
      // phase 7 where the button around it is not shown.
      brax.handler.emit("update_quiz_btn_red_dot", true);
      expect(win(s).quiz_btn!.getChildByName("red")!.active).toBe(true);
    },
  );
});
