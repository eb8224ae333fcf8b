/*
 * Drives the competitive hub, the ranked arena and its dialogs as a player would, against a
 * development server started once for all the tests. A screen test builds a stage from a tweaked
 * player, taps nodes by name, waits for a condition, then reads labels, tips and the requests the
 * server logged. Reaching the arena goes through the hub, and a whole fight goes through the
 * challenge dialog, the line-up and the battle. Where a state is hard to reach by play, a test
 * edits `brax.db` or `brax.res` directly, and often has to trigger the redraw itself. A few tests
 * call the pure text and band functions without any screen.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { simulateClick } from "../../engine/touch";
import { startDevServer, type DevServer } from "../../../devserver/server";
import type { JsonRecord } from "../../../devserver/model";
import { find_node } from "../../common/dialogs/testing";
import { word_text } from "../../data/access";
import { displayBigNumber } from "../../framework/text/text";
import { home_stage, type HomeSetUp, type HomeStage } from "../../home/testing";
import type { arena_list } from "./views/arena_list";
import type { arena_view } from "./views/arena_view";
import type { arena_view_cell } from "./components/arena_view_cell";
import type { lineup_role_cell } from "../../common/components/lineup_role_cell";
import { foeSpritePath, type sprite } from "../../framework/components/spine";
import type { arena_challenge, arena_lineup } from "./dialogs/arena_challenge";
import type {
  arena_ranking,
  arena_ranking_cell,
  arena_record,
  arena_record_cell,
  arena_reward,
} from "./dialogs/arena_ranking";
import { band_text, record_age, record_picture, settled_band } from "./arena_data";
import { storage } from "../../engine/storage";
import { director } from "../../engine/director";
import { resources } from "../../engine/resources";
import type { fight_info } from "../../battle/logic/records";
import "./index";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// The server outlives each test, so a fixed clock or a fault left behind would reach the next one.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

/**
 * A missing node or Label throws here, so a renamed node fails the test instead of reading as
 * empty text.
 */
const text = (root: Node, name: string) => (find_node(root, name)!.getComponent("Label") as Label).string;
/** The message of the confirmation on screen. */
function prompt(s: HomeStage): string {
  // The first confirmation is read when several are stacked; once it is answered, the next one
  // takes its place. A RichText gives its text without markup, and the Label is the fallback.
  const info = find_node(s.on_screen("prompt_tow")[0], "prompt_tow_info")!;
  const rich = info.getComponent("RichText") as { plainText?: string } | null;
  return rich?.plainText ?? (info.getComponent("Label") as Label).string;
}
/**
 * Requests are matched by the player's role as well as by command, since the log is the whole
 * server's. The packet carries the role as text.
 */
const sent = (s: HomeStage, command: string) =>
  server.requests.filter((r) => r.packet.command === command && r.packet.role === String(s.player.role_id));

/**
 * A player of level 40 with a guild, on the server's 20th day, who holds rank 15 of the arena and was
 * settled at rank 12 yesterday, unless the set-up says otherwise.
 */
function player(tweak?: (state: JsonRecord, user: JsonRecord) => void): HomeSetUp {
  return {
    tweak: (state, user) => {
      // These defaults go in first and the caller's tweak runs last, so a test can override any of
      // them. A `last_order` of 12 with `order_reward_state` 0 leaves a reward unclaimed, which
      // makes the arena ask before it closes.
      Object.assign(user, { t9: 40, open_server_day_count: 19, t2: 1000, vip_level: 0 });
      state.union = { info: { members: 12, level: 5, nickname: "Reef" } };
      state.arena_info = { curr_order: 15, last_order: 12, order_reward_state: 0 };
      tweak?.(state, user);
    },
  };
}

async function open_hub(set_up: HomeSetUp = player()): Promise<HomeStage> {
  const s = await home_stage(server, set_up);
  // The hub is reached through the same shortcut event that navigation sends, and the home screen
  // stays loaded beneath it.
  brax.handler.emit("shortcut", 32, null, {});
  await s.until(() => !!s.find("arena_list"), "the hub");
  return s;
}
const hub = (s: HomeStage) => s.find<arena_list>("arena_list")!;
/**
 * Entry 0 is the arena, 1 the tower, 3 the contest and 4 the hunt. The hub is looked up anew on
 * each call, so no stale node is kept.
 */
const cell = (s: HomeStage, i: number) => find_node(hub(s).node, `arena_cell_${i}`)!;

describe("the competitive hub", () => {
  it("opens from navigation over a hidden home screen with a counter on each playable entry", async () => {
    const s = await open_hub();
    // Home must still exist here: it is only switched off, not closed.
    expect(s.find("home")!.node.active).toBe(false);
    expect(text(cell(s, 0), "arena_label")).toBe("Fights 5/5");
    expect(text(cell(s, 1), "arena_label")).toBe("Climbs 5/5");
    expect(text(cell(s, 4), "arena_label")).toBe("Challenges 3/3");
    expect(find_node(cell(s, 4), "arena_lock_label")!.active).toBe(false);
    // Comparing with true makes an entry that was never greyed, where the flag may be undefined,
    // count as not grey.
    expect(cell(s, 3).__gray === true).toBe(false);
  });
});

describe("the hub's greying and guard", () => {
  // Days 12 and 13 sit on either side of the day limit. The level row keeps the default day count,
  // so only the level can close the entry. The two refusals differ: the day one is silent, the
  // level one gives a tip.
  it.each([
    ["day 13 passes the day test", { open_server_day_count: 13 }, false, []],
    ["day 12 is grey and a tap shows nothing", { open_server_day_count: 12 }, true, []],
    ["below row 74's level: grey, and word 8185", { t9: 20 }, true, ["Opens at level 30"]],
  ])("contest entry: %s", async (_what, user, grey, tips) => {
    const s = await open_hub(player((_state, u) => Object.assign(u, user)));
    expect(cell(s, 3).__gray === true).toBe(grey);
    simulateClick(find_node(cell(s, 3), "arena_btn")!);
    // One row expects no tip and no view, so there is no event to wait for and the stage is just
    // left to settle.
    await s.settle();
    expect(s.tips()).toEqual(tips);
    expect(!!s.find("cross_server_view")).toBe(!grey);
  });

  // Grey and refusal are separate here. A closed hunt is not grey but refuses with a word, no
  // guild is grey and refuses, and a guild of 9 is grey yet the tap still opens the view.
  it.each([
    ["the hunt closed on the server", (st: JsonRecord) => st, "5187", false],
    ["no guild", (st: JsonRecord) => delete st.union, "5181", true],
    [
      "a guild one member short",
      (st: JsonRecord) => ((st.union as JsonRecord).info = { members: 9, level: 5 }),
      null,
      true,
    ],
  ])("hunt entry with %s", async (what, edit, word, grey) => {
    const s = await open_hub(player((st) => void edit(st)));
    // The switch is a table row rather than player state, so the tweak can't set it. It is changed
    // once the hub is open, and the redraw below makes the hub read it.
    if (what.startsWith("the hunt closed"))
      (brax.res.data_configs as JsonRecord).union_grab_whether_open = { param: "0" };
    hub(s).updateDraw();
    expect(cell(s, 4).__gray === true).toBe(grey);
    simulateClick(find_node(cell(s, 4), "arena_btn")!);
    // Either answer ends the wait, so a wrong one fails in the checks below instead of running
    // into a timeout.
    await s.until(() => s.tips().length > 0 || !!s.find("hunt_view"), "the tap's answer");
    // the hub's word for a closed hunt says so, and speaks of no hero
    if (word === "5187") expect(s.tips()).toEqual(["Not available yet"]);
    if (word) expect(s.tips()).toEqual([word_text(word)]);
    else expect(s.find("hunt_view")).not.toBeNull();
  });

  // Climbs recover one per period of 1800 seconds, and the one due at `next_recovery_time` counts
  // too. With 2.5 periods past, 3 have come back: 2 left become 5, while 4 left would be 7 and
  // stop at 5. With 0.5 periods past, 1 has come back and 1 left becomes 2.
  it.each([
    ["no climb spent", 0, 0, 5],
    ["a recovery still ahead", 3, 1, 2],
    ["2.5 periods past with 2 left", 3, -2.5, 5],
    ["2.5 periods past with 4 left", 1, -2.5, 5],
    ["0.5 periods past with 1 left", 4, -0.5, 2],
  ])("tower estimate: %s", async (_what, spent, periods, shown) => {
    const now = 1_800_000_000_000;
    // The server is held at the same instant the client is given below; otherwise the periods
    // would be measured between two clocks.
    vi.spyOn(server.state, "now").mockReturnValue(now);
    const s = await open_hub(
      player((st) => {
        const status = (st.user_status ??= {}) as JsonRecord;
        // A negative number of periods puts the recovery in the past: -2.5 is 4,500,000 ms before
        // now.
        status.ostel_tower_info = { explore_count: spent, next_recovery_time: now + periods * 1800 * 1000 };
      }),
    );
    vi.spyOn(brax.db_handler, "sstime").mockReturnValue(now);
    // The hub was first drawn before the client's clock was fixed, so it has to be drawn again.
    hub(s).updateDraw();
    expect(text(cell(s, 1), "arena_label")).toBe(`Climbs ${shown}/5`);
  });

  it("a closed gate hides the counter and shows the lock with the gate's level", async () => {
    const s = await open_hub(player((_st, u) => (u.t9 = 1)));
    // The level is set in the table after opening, which shows that the lock text takes its number
    // from the row. The player's level 1 is below it.
    (brax.res.fun_open_conditions as Record<string, JsonRecord>)["38"].level = 9;
    hub(s).updateDraw();
    expect(find_node(cell(s, 1), "arena_label")!.active).toBe(false);
    expect(text(cell(s, 1), "arena_lock_label")).toBe("Opens at Lv.9");
  });
});

/**
 * Goes through the hub's first entry, so the hub lies beneath the arena in every test that starts
 * here.
 */
async function open_arena(set_up: HomeSetUp = player()): Promise<HomeStage> {
  const s = await open_hub(set_up);
  simulateClick(find_node(cell(s, 0), "arena_btn")!);
  // The view being present is not enough: the wait also needs the own rank row to have its target,
  // as tests read that row straight away.
  await s.until(() => !!s.find<arena_view>("arena_view")?.me_rank?._target, "the arena");
  return s;
}
const arena = (s: HomeStage) => s.find<arena_view>("arena_view")!;
const opponent = (s: HomeStage, i: number) => find_node(arena(s).node, `opponent_${i}`)!;

describe("the ranked arena", () => {
  it("draws the podium, ranks 4 to 10 in two digits, the opponents, the fights and the own row", async () => {
    const s = await open_arena();
    expect(hub(s).node.active).toBe(false);
    // Opening the arena must ask the server once, not once for each part it draws.
    expect(sent(s, "ArenaService####initialize")).toHaveLength(1);
    const view = arena(s);
    // The podium has its own labels; the list beside it starts at rank 4.
    expect(view.player_name.map((l) => l.string)).toEqual(["Ironhook", "Mara Vell", "Robot 103"]);
    // Ironhook's power, its defence line-up's by the heroes' stats
    const first = (brax.db.arena_info as { arena_rank_infos: Record<string, JsonRecord> }).arena_rank_infos[
      "0"
    ]!;
    expect(view.cr_value[0].string).toBe(`Power ${displayBigNumber(Number(first.t50))}`);
    // Keeps the comparison above from passing on a power of zero on both sides.
    expect(Number(first.t50)).toBeGreaterThan(10000);
    const rows = view.rank_layout!.children.map((r) => text(r, "rank"));
    expect(rows).toEqual(["04", "05", "06", "07", "08", "09", "10"]);
    // the player starts at rank 15; the opponents are the places above
    expect(text(opponent(s, 0), "rank")).toBe("14");
    // The name follows the level in one label, so only the shape is checked here.
    expect(text(opponent(s, 1), "lv_name")).toMatch(/^Lv\.\d+ \S/);
    expect(view.times_label!.string).toBe("Fights 5/5");
    const me = find_node(view.node, "arena_me_rank_cell")!;
    expect(text(me, "rank")).toBe("15");
    // the three newest of five stored notices, newest first
    const notices = view.notice_rise_scrollview!.content!.children.map((r) => text(r, "text"));
    expect(notices).toEqual([
      "Quill rose to rank 6 of the arena",
      "Sable rose to rank 5 of the arena",
      "Brine rose to rank 4 of the arena",
    ]);
  });

  it("names every contender once and writes every power from 10000 in thousands, a smaller one whole", async () => {
    const s = await open_arena();
    const view = arena(s);
    const rows = view.rank_layout!.children;
    const opponents = [0, 1, 2, 3].map((i) => opponent(s, i));
    // The podium, the seven listed ranks and the four opponents make 14 names. The opponents'
    // labels lose their "Lv." part first, or the same name in two places would look like two
    // names.
    const names = [
      ...view.player_name.map((l) => l.string),
      ...rows.map((r) => text(r, "player_name")),
      ...opponents.map((o) => text(o, "lv_name").replace(/^Lv\.\d+ /, "")),
    ];
    expect(new Set(names).size).toBe(names.length);
    // The own power goes in last, so it can be checked apart from the rest. The pattern below
    // accepts "Power 12.3K" and "9500" but not "12345", because a plain number may have at most
    // four digits.
    const powers = [
      ...view.cr_value.map((l) => l.string),
      ...rows.map((r) => text(r, "power")),
      ...opponents.map((o) => text(o, "cr_value")),
      text(find_node(view.node, "arena_me_rank_cell")!, "power"),
    ];
    // the player's own power is its line-up's, worked out by the stand-in
    const own = displayBigNumber(Number((brax.db as { user_info: JsonRecord }).user_info.t50));
    expect(powers.at(-1)).toBe(own);
    // a robot's power is its table's, below 10000 for the weakest
    expect(
      powers.slice(0, -1).every((p) => /(^|\s)(\d+(\.\d)?K|\d{1,4})$/.test(p)),
      powers.join(", "),
    ).toBe(true);
    // The pattern alone would also accept a list of nothing but small powers, so most of the 15
    // must really be in thousands.
    expect(powers.filter((p) => p.endsWith("K")).length).toBeGreaterThan(10);
  });

  it("a live notice goes on top and the oldest of four goes; a message another screen showed is left", async () => {
    const s = await open_arena();
    const view = arena(s);
    // Kept in a variable because the flag that the view sets on this very object is read at the
    // end.
    const message = { channel_type: 7, chat_text: "<b>Mallory</b> rose to rank 3" };
    brax.handler.emit("notification_chat_message", message);
    brax.handler.emit("notification_chat_message", {
      channel_type: 7,
      chat_text: "seen",
      notification_over: true,
    });
    // Channel 0 is not the arena's, so this message must leave the list alone. Of the three sent,
    // only the first is added.
    brax.handler.emit("notification_chat_message", { channel_type: 0, chat_text: "world" });
    const notices = view.notice_rise_scrollview!.content!.children.map((r) => text(r, "text"));
    // another player's words are plain label text, markup and all
    expect(notices).toEqual([
      "<b>Mallory</b> rose to rank 3",
      "Quill rose to rank 6 of the arena",
      "Sable rose to rank 5 of the arena",
    ]);
    // The view marks what it has shown with the same flag that made it skip the second message, so
    // one message is not shown twice.
    expect((message as JsonRecord).notification_over).toBe(true);
  });

  it("two quick taps on change opponents send one request, and the button comes back", async () => {
    const s = await open_arena();
    const before = text(opponent(s, 0), "rank");
    s.tap(arena(s), "change_another");
    // The second tap comes before anything is awaited, while the first request is still under way.
    s.tap(arena(s), "change_another");
    await s.until(() => arena(s).change_another!.interactable, "the change's end");
    expect(sent(s, "ArenaService####refresh_match_info")).toHaveLength(1);
    // One request could also bring back the same opponents; a different rank in the first cell
    // shows that the list was really replaced.
    expect(text(opponent(s, 0), "rank")).not.toBe(before);
  });

  // The columns are fights already bought today, VIP level, diamonds held and the answer. An
  // answer that starts with "tip:" is expected as a passing tip, any other as a confirmation. The
  // daily maximum comes before the VIP offer: with 5 bought, no higher VIP is suggested.
  it.each([
    ["first purchase costs 10", 0, 0, 1000, "Buy 1 fight for 10 diamonds?"],
    ["third and later cost 50", 3, 2, 1000, "Buy 1 fight for 50 diamonds?"],
    ["VIP 0 with 2 bought is offered VIP 1", 2, 0, 1000, "Reach VIP 1 to buy more refreshes today"],
    ["5 bought: word 1023002 whatever the VIP", 5, 2, 1000, "tip:You have bought every challenge of today"],
    ["too few diamonds", 0, 0, 5, "Not enough diamonds"],
  ])("buy flow: %s", async (_what, bought, vip, diamonds, shown) => {
    const s = await open_arena(
      player((st, u) => {
        Object.assign(u, { vip_level: vip, t2: diamonds });
        const status = (st.user_status ??= {}) as JsonRecord;
        // Only the purchases are stored here; no fight is spent, so the flow starts from the add
        // button and not from a lack of fights.
        status.everyday = { arena_fight: { buy_count: bought } };
      }),
    );
    s.tap(arena(s), "add_btn");
    await s.settle();
    // The four characters of "tip:" are cut off before the comparison.
    if (shown.startsWith("tip:")) expect(s.tips()).toEqual([shown.slice(4)]);
    else {
      expect(prompt(s)).toBe(shown);
    }
  });

  it("a purchase confirmed sends once and shows one fight more", async () => {
    const s = await open_arena();
    s.tap(arena(s), "add_btn");
    await s.settle();
    simulateClick(find_node(s.on_screen("prompt_tow")[0], "prompt_tow_sure_btn")!);
    // Bought fights go on top of the daily five, so the left number may exceed the right one.
    await s.until(() => arena(s).times_label!.string === "Fights 6/5", "the bought fight");
    expect(sent(s, "ArenaService####fight_count_purchase")).toHaveLength(1);
  });

  it("a second question answered after the first purchase moved the price buys nothing and tips the new price", async () => {
    const s = await open_arena(player((_st, u) => Object.assign(u, { vip_level: 2, t2: 1000 })));
    // Both taps come before any answer, so two confirmations are stacked and both quote the price
    // with nothing bought.
    s.tap(arena(s), "add_btn");
    s.tap(arena(s), "add_btn");
    await s.settle();
    expect(prompt(s)).toBe("Buy 1 fight for 10 diamonds?");
    simulateClick(find_node(s.on_screen("prompt_tow")[0], "prompt_tow_sure_btn")!);
    await s.until(() => arena(s).times_label!.string === "Fights 6/5", "the bought fight");
    // The second confirmation still shows the old price of 10, although the next fight now costs
    // 20.
    expect(prompt(s)).toBe("Buy 1 fight for 10 diamonds?");
    simulateClick(find_node(s.on_screen("prompt_tow")[0], "prompt_tow_sure_btn")!);
    await s.settle();
    // The answer is checked against the present price, so the player never pays more than the
    // question said. The request count below stays at one.
    expect(s.tips()).toEqual(["The price is now 20 diamonds; look again before buying"]);
    expect(sent(s, "ArenaService####fight_count_purchase")).toHaveLength(1);
  });

  it("closing with a settled unclaimed reward asks first; with none it closes at once", async () => {
    const s = await open_arena();
    // Rank 12 is settled and unclaimed in the default player, which is what triggers the question.
    s.tap(arena(s), "close_btn");
    await s.settle();
    expect(s.find("arena_view")).not.toBeNull();
    expect(prompt(s)).toBe("A reward is still waiting.\nLeave anyway?");
    // Without a settled rank nothing is waiting, so the second tap closes the arena and the hub
    // comes back into view.
    (brax.db.arena_info as JsonRecord).last_order = 0;
    s.tap(arena(s), "close_btn");
    await s.settle();
    expect(s.find("arena_view")).toBeNull();
    expect(hub(s).node.active).toBe(true);
  });

  it("with no fight left a challenge tap runs the purchase instead of the challenge", async () => {
    // All five fights are spent and none bought, so the price asked is that of the first purchase.
    const s = await open_arena(
      player((st) => ((st.user_status as JsonRecord).everyday = { arena_fight: { fight_count: 5 } })),
    );
    simulateClick(find_node(opponent(s, 0), "challenge")!);
    await s.settle();
    expect(s.find("arena_challenge")).toBeNull();
    expect(prompt(s)).toBe("Buy 1 fight for 10 diamonds?");
  });
});

/** Plays the battle on screen to its victory, and closes it. */
async function win_battle(s: HomeStage): Promise<fight_info> {
  // Both are awaited: the fight's record is what the callers compare, and the loading screen shows
  // that the battle has started.
  await s.until(() => !!brax.db.fight_info && !!s.find("battle_loading"), "the battle");
  const fi = brax.db.fight_info as fight_info;
  // Looked up again on each pass, since the victory screen appears only when the battle ends.
  const closer = () => {
    const victory = s.find("battle_victory");
    return victory ? find_node(victory.node, "closer") : null;
  };
  // Each pass runs 8 ticks of 1/32, a quarter of a second of game time, so the limit is 900 game
  // seconds in at most 3600 passes. The waits inside let loads and timers finish between passes,
  // which ticking alone would not do.
  for (let t = 0; t < 900 && !closer(); t += 0.25) {
    for (let i = 0; i < 8; i++) director.tick(1 / 32);
    await resources.whenIdle();
    await new Promise((r) => setTimeout(r, 1));
  }
  // A lost battle ends here as well, because only the victory screen is looked for.
  expect(closer(), "the victory").not.toBeNull();
  simulateClick(closer()!);
  // The arena must be active again, not just present, before the caller taps it.
  await s.until(() => !s.find("battle_ui") && !!arena(s)?.node.activeInHierarchy, "back in the arena");
  return fi;
}

/** Challenges the opponent of a cell through its dialog and the line-up; the opponent the dialog names. */
async function challenge(s: HomeStage, index: number): Promise<JsonRecord> {
  simulateClick(find_node(opponent(s, index), "challenge")!);
  await s.until(() => !!s.find("arena_challenge"), "the challenge");
  const dialog = s.find<arena_challenge>("arena_challenge")!;
  // Copied, so a later redraw of the opponents can't change what the dialog named. `shown` is the
  // label's text, which for a robot has a word before the nickname.
  const named = { ...dialog._arena_rank_info, shown: dialog.player_name!.string } as JsonRecord;
  s.tap(dialog, "battle_btn");
  await s.until(() => !!s.find("checkpoint_prepare"), "the line-up");
  s.tap(s.find("checkpoint_prepare")!, "battle_btn");
  // Returns as soon as the fight is asked for; the caller plays it with `win_battle`.
  return named;
}

describe("the arena after a fight", () => {
  // Three battles are played to their end, hence the long time limit. The heroes are raised far
  // enough that each one is a win.
  it("a won challenge redraws the opponents and leaders from the settle, and the next challenge fights whom its dialog names", async () => {
    const s = await open_arena(
      player((st) => {
        // heroes the stand-in's fights cannot beat: it fights arena battles whole, by the heroes' levels
        const ships = st.ships as Record<string, JsonRecord>;
        for (const ship of Object.values(ships)) ship.level = 5000;
        // The first five heroes take positions 1 to 5, as an object from position to hero id.
        const slots = Object.fromEntries(
          Object.keys(ships)
            .slice(0, 5)
            .map((id, i) => [i + 1, Number(id)]),
        );
        (st.formation_info as JsonRecord).formation_positions = {
          3: { super_info: "", position_infos: slots },
        };
      }),
    );
    const ranks = () => [0, 1, 2, 3].map((i) => text(opponent(s, i), "rank"));
    // The opponents are the four places above the player, nearest first: from rank 15 they are 14
    // to 11, and from 14 they become 13 to 10.
    expect(ranks()).toEqual(["14", "13", "12", "11"]);
    const beaten = await challenge(s, 0);
    const first = await win_battle(s);
    // The battle's opponent must be the one the dialog named, not just whoever held the same cell.
    expect(first.fight_user_info_opposite?.nickname).toBe(beaten.nickname);
    // the player took rank 14; the one beaten stands below and is offered no more
    expect(text(find_node(arena(s).node, "arena_me_rank_cell")!, "rank")).toBe("14");
    expect(ranks()).toEqual(["13", "12", "11", "10"]);
    const names = [0, 1, 2, 3].map((i) => text(opponent(s, i), "lv_name"));
    // The label ends in a space and the shown name, so the end is compared rather than the whole
    // text.
    expect(names.some((n) => n.endsWith(` ${String(beaten.shown)}`))).toBe(false);

    // Two different cells are tried after the redraw. An arena that kept its first list of
    // opponents would name one player and fight another here.
    for (const index of [0, 2]) {
      const named = await challenge(s, index);
      const fought = await win_battle(s);
      expect(fought.fight_user_info_opposite?.nickname, `cell ${index}`).toBe(named.nickname);
      expect(Number(fought.fight_user_info_opposite?.id), `cell ${index}`).toBe(Number(named.user_id));
    }
  }, 60_000);
});

describe("the arena's texts", () => {
  const H = 3600_000;
  // The units are cut down, not rounded: 3 hours 50 minutes reads as 3 hours. The odd milliseconds
  // put an age just past a whole unit, and 59 seconds is still below the first minute.
  it.each([
    [3 * H + 50 * 60_000, "3hours ago"],
    [59_000, "just now"],
    [2 * 24 * H + 5, "2days ago"],
    [5 * 60_000 + 1, "5min ago"],
  ])("a record %s ms old reads %s", (age, shown) => {
    expect(record_age(1_000_000_000 - age, 1_000_000_000)).toBe(shown);
  });

  // The picture is twice the record type, plus one for a loss: type 1 lost gives 3.
  it.each([
    [0, true, 0],
    [0, false, 1],
    [1, true, 2],
    [1, false, 3],
  ])("record type %s, won %s: picture %s", (type, won, picture) => {
    expect(record_picture(type, won)).toBe(picture);
  });

  const band = (rank_min: number, rank_max: number) => ({ rank_min, rank_max, pk_reward: "" });
  // A band of a single rank gives null instead of "2-2", and the band from 1001 reads as open
  // although it has an upper end.
  it.each([
    [band(1001, 2000), "1001+"],
    [band(4, 10), "4-10"],
    [band(2, 2), null],
  ])("band %o reads %s", (b, shown) => {
    expect(band_text(b)).toBe(shown);
  });

  // `toBe` asks for the very band from the list, not an equal copy. Rank 99 lies past 10, the end
  // of the last band, and gets that band; rank 2 falls within 2 to 3.
  it("a settled rank beyond every band gets the last band; one inside gets its own", () => {
    const bands = [band(1, 1), band(2, 3), band(4, 10)];
    expect(settled_band(bands, 99)).toBe(bands[2]);
    expect(settled_band(bands, 2)).toBe(bands[1]);
  });
});

describe("the arena's dialogs", () => {
  it("the challenge of a robot below 0: line-up from its formation and word 4701; rank 2 shows a picture", async () => {
    const s = await open_arena();
    const matches = (brax.db.arena_info as JsonRecord).arena_match_infos as Record<string, JsonRecord>;
    // The opponent is replaced in the client's own data after opening, and the tap on cell 0 then
    // reads it. The rank of 2 is what calls for a picture in place of a number.
    matches["0"] = {
      ...matches["0"],
      user_id: -5,
      nickname: "Bot",
      curr_order: 2,
      environment_formation_id: 36101,
    };
    simulateClick(find_node(opponent(s, 0), "challenge")!);
    await s.until(() => !!s.find("arena_challenge"), "the challenge");
    const dialog = s.find<arena_challenge>("arena_challenge")!;
    expect([dialog._arena_player_type, dialog._match_index, dialog._chapter_id]).toEqual([3, 0, 41]);
    expect(text(dialog.node, "player_name")).toBe("Robot Bot");
    expect(dialog.rank_pic!.node.active).toBe(true);
    expect(dialog.rank_number!.node.active).toBe(false);
    // the opponent's line-up in the enemy side's colours
    const stands = (): sprite[] => {
      const out: sprite[] = [];
      const walk = (n: Node): void => {
        const cell = n.getComponent("lineup_role_cell") as unknown as lineup_role_cell | null;
        if (cell?.role_sprite?.node.active) out.push(cell.role_sprite);
        n.children.forEach(walk);
      };
      walk(dialog.node);
      return out;
    };
    // `every` holds for an empty list, so the length is tested too; otherwise the wait would end
    // before a figure exists.
    await s.until(
      () => stands().length > 0 && stands().every((r) => !!r.skeleton?.skeletonData),
      "the line-up",
    );
    // a robot's enemy units stand as the battle draws them, never in the player's own look
    const paths = stands().map((r) => r.skeleton!.skeletonData!.path);
    expect(paths).toEqual(stands().map((r) => foeSpritePath(r.sprite_id)));
    expect(paths.filter((p) => p.startsWith("images/sprite/"))).toEqual([]);
  });

  it("the defence dialog sums its heroes' power; saving it from the line-up tells the arena to redraw", async () => {
    const s = await open_arena(
      player((st) => {
        const ships = st.ships as Record<string, JsonRecord>;
        // A player may own a single hero; position 2 then gets 0, which stands for an empty place.
        const [a, b] = Object.keys(ships);
        (st.formation_info as JsonRecord).formation_positions = {
          4: { super_info: "", position_infos: { 1: Number(a), 2: b ? Number(b) : 0 } },
        };
      }),
    );
    s.tap(arena(s), "lineup_btn");
    await s.until(() => !!s.find("arena_lineup"), "the defence dialog");
    const dialog = s.find<arena_lineup>("arena_lineup")!;
    // the heroes' powers as the stand-in's rule gives them
    const held = brax.db.ships as Record<string, JsonRecord>;
    const [a, b] = Object.keys(held);
    const sum = Number(held[a!]!.t50) + (b ? Number(held[b]!.t50) : 0);
    // A sum of zero would match a dialog that adds up nothing.
    expect(sum).toBeGreaterThan(0);
    expect(dialog.power!.string).toBe(displayBigNumber(sum));
    const redraws = vi.fn();
    // Registered before the save, because the event may be sent while the save is still being
    // answered.
    brax.handler.on("arena_message_update_draw", redraws, {});
    s.tap(dialog, "battle_btn");
    await s.until(() => !!s.find("checkpoint_prepare"), "the line-up");
    // The line-up opened from the defence dialog is saved with this button; no battle is started.
    s.tap(s.find("checkpoint_prepare")!, "check_btn");
    await s.until(() => sent(s, "ArenaService####set_defence_formation").length === 1, "the save");
    // The redraw is checked only after the line-up has closed, not as soon as the request is seen.
    await s.until(() => !s.find("checkpoint_prepare"), "the line-up closed");
    expect(redraws).toHaveBeenCalled();
  });

  it("the ranking lists the twenty it got and the own row; an own rank past 999 reads 999+", async () => {
    const s = await open_arena();
    s.tap(arena(s), "ranking_btn");
    await s.until(() => !!s.find<arena_ranking>("arena_ranking")?.own?._target, "the ranking");
    const dialog = s.find<arena_ranking>("arena_ranking")!;
    dialog.list!.flush();
    expect(dialog.list!.slots).toHaveLength(20);
    const rows = dialog.list!.slots.map((slot) => slot.cell!);
    expect(find_node(rows[0], "top_pic")!.active).toBe(true);
    // Rows are in rank order from index 0, so index 3 is rank 4; the first row shows a picture.
    expect(text(rows[3], "rank_number")).toBe("4");
    expect(text(rows[2], "player_name")).toBe("Robot 103");
    // the leader's defence line-up of five heroes
    expect(find_node(rows[0], "lineup")!.children.length).toBe(5);
    const own = dialog.own!._target!;
    expect(text(own, "rank_number")).toBe("15");
    // The own row leaves out the line-up that the other rows show.
    expect(find_node(own, "list")!.active).toBe(false);
    // The rank is changed in the stored order and the row redrawn directly, without another
    // request. 1234 is past the three digits the row has room for in words, so it reads "999+".
    ((brax.db.orders as JsonRecord).t518 as JsonRecord).myself_order = 1234;
    (dialog.own!._target_class as arena_ranking_cell).draw_own();
    expect(text(own, "rank_number")).toBe("999+");
  });

  it("an arena attack stores its line-up in slot 3 and leaves the defence line-up of slot 4", async () => {
    const s = await open_arena(
      player((st) => {
        // Two different heroes, where the player has them, make a mix-up of the two line-ups
        // visible.
        const [first, second] = Object.keys(st.ships as JsonRecord).map(Number);
        (st.formation_info as JsonRecord).formation_positions = {
          3: { super_info: "", position_infos: { 1: first } },
          4: { super_info: "", position_infos: { 1: second ?? first, 2: 0 } },
        };
      }),
    );
    const positions = () => (brax.db.formation_info as JsonRecord).formation_positions as JsonRecord;
    // Kept as text, so a later change made inside the same object can't alter the expected value
    // too.
    const defence = JSON.stringify(positions()["4"]);
    simulateClick(find_node(opponent(s, 0), "challenge")!);
    await s.until(() => !!s.find("arena_challenge"), "the challenge");
    s.tap(s.find("arena_challenge")!, "battle_btn");
    await s.until(() => !!s.find("checkpoint_prepare"), "the line-up");
    const first = Number(Object.keys(brax.db.ships as JsonRecord)[0]);
    s.tap(s.find("checkpoint_prepare")!, "battle_btn");
    await s.until(() => sent(s, "ArenaService####fight").length === 1, "the fight");
    // The line-up travels as JSON text in the last argument of the request.
    const formation = JSON.parse(
      String(sent(s, "ArenaService####fight")[0].packet.args.at(-1)),
    ) as JsonRecord;
    expect(formation.position_infos).toMatchObject({ 1: first });
    expect(positions()["3"]).toMatchObject({ position_infos: { 1: first } });
    // The stored attack line-up may change with the fight, but the defence one must stay the same
    // to the last character.
    expect(JSON.stringify(positions()["4"])).toBe(defence);
  });

  it("Combat with an empty attack line-up tips that a crew member is needed and sends nothing", async () => {
    // the player's own attack line-up, emptied, is kept rather than the campaign's offered
    const s = await open_arena(
      player((st) => {
        const info = st.formation_info as JsonRecord;
        // Position 1 is present but holds 0, so the line-up has an entry and still no hero.
        (info.formation_positions as JsonRecord)["3"] = { super_info: "", position_infos: { 1: 0 } };
      }),
    );
    simulateClick(find_node(opponent(s, 0), "challenge")!);
    await s.until(() => !!s.find("arena_challenge"), "the challenge");
    s.tap(s.find("arena_challenge")!, "battle_btn");
    await s.until(() => !!s.find("checkpoint_prepare"), "the line-up");
    s.tap(s.find("checkpoint_prepare")!, "battle_btn");
    await s.until(() => s.tips().length > 0, "the tip");
    expect(s.tips()).toEqual(["Put at least one crew member in the line-up"]);
    // Checked after the tip has appeared, so a request sent along with the tip would be seen.
    expect(sent(s, "ArenaService####fight")).toEqual([]);
  });

  it("after a fight the log lists it newest first, stores its time and replays it with its position", async () => {
    const s = await open_arena(
      player((st) => {
        const ships = st.ships as Record<string, JsonRecord>;
        const first = Object.keys(ships)[0];
        (st.formation_info as JsonRecord).formation_positions = {
          3: { super_info: "", position_infos: { 1: Number(first) } },
        };
      }),
    );
    simulateClick(find_node(opponent(s, 0), "challenge")!);
    await s.until(() => !!s.find("arena_challenge"), "the challenge");
    s.tap(s.find("arena_challenge")!, "battle_btn");
    await s.until(() => !!s.find("checkpoint_prepare"), "the line-up");
    s.tap(s.find("checkpoint_prepare")!, "battle_btn");
    await s.until(() => sent(s, "ArenaService####fight").length === 1, "the fight");
    // the stand-in keeps a record only once the fight is settled
    await s.until(() => !!s.find("battle_loading") || !!s.find("battle_ui"), "the battle");
    const packet = sent(s, "ArenaService####fight")[0].packet;
    expect(packet.args[0]).toBe("0");
    // The battle is left by closing its screens instead of being played out, so this fight adds no
    // record and the two below are the only ones.
    brax.view.group("close", "battle");
    brax.view.group("on", "default");
    await s.settle();
    server.state.players.get(s.player.role_id)!.state.arena_info = {
      ...(server.state.players.get(s.player.role_id)!.state.arena_info as JsonRecord),
    };
    const ladder = server.state.players.get(s.player.role_id)!.state.arena_info as JsonRecord;
    const records = ladder.arena_record_infos as JsonRecord[];
    // Added oldest first. The log shows them the other way round, so "New", at position 1, becomes
    // its top row.
    records.push(
      {
        user_id: 21001,
        nickname: "Old",
        record_type: 1,
        fight_result: true,
        curr_order: 3,
        record_time: 0,
        __fight: { chapter_id: 41 },
      },
      {
        user_id: 21002,
        nickname: "New",
        record_type: 0,
        fight_result: false,
        curr_order: 5,
        record_time: 0,
        __fight: { chapter_id: 41 },
      },
    );
    ladder.arena_record_update_time = 7;
    s.tap(arena(s), "record_btn");
    // Exactly two rows are awaited, which also shows that the fight left unfinished was not
    // recorded.
    await s.until(() => (s.find<arena_record>("arena_record")?.list?.slots.length ?? 0) === 2, "the log");
    const dialog = s.find<arena_record>("arena_record")!;
    dialog.list!.flush();
    const rows = dialog.list!.slots.map((slot) => slot.cell!);
    expect(rows.map((r) => text(r, "player_name"))).toEqual(["New", "Old"]);
    // A row's picture is found by its place in the cell's list: a lost record of type 0 gives 1, a
    // won one of type 1 gives 2.
    const pictures = rows.map((r) => {
      const cell = r.getComponent("arena_record_cell") as arena_record_cell;
      return cell.result_pics.indexOf(cell.result_pic!.spriteFrame!);
    });
    expect(pictures).toEqual([1, 2]);
    // The update time set on the server above is kept in local storage, as text.
    expect(storage.getItem("arena_record_update_time")).toBe("7");
    s.tap(rows[0], "replay_btn");
    await s.until(() => sent(s, "ArenaService####get_record_video").length === 1, "the replay");
    // The top row sends 1, its position in the stored records, not 0, its place on screen. Sending
    // the row number would replay the other fight.
    expect(sent(s, "ArenaService####get_record_video")[0].packet.args).toEqual(["1"]);
  });

  it("the daily reward: the settled band and its claim, whose reward pops up; no settled rank shows the hint only", async () => {
    const s = await open_arena({ ...player(), listener: true });
    s.tap(arena(s), "reward_btn");
    await s.until(() => !!s.find("arena_reward"), "the reward dialog");
    const dialog = s.find<arena_reward>("arena_reward")!;
    dialog.list!.flush();
    // The first three rows have no band text; from the fourth on, the ranges are written out.
    expect(dialog.list!.slots.map((slot) => text(slot.cell!, "band"))).toEqual([
      "",
      "",
      "",
      "4-10",
      "11-1000",
      "1001+",
    ]);
    // Rank 12 lies in the band 11 to 1000, and this label gives only the band's start.
    expect(dialog.band_label!.string).toBe("Band 11+");
    expect(dialog.yesterday!.string).toBe("Yesterday's rank: 12");
    s.tap(dialog, "claim_btn");
    await s.until(() => dialog.claimed!.active, "the claim");
    expect(dialog.claim_btn!.node.active).toBe(false);
    // what the settled band paid is shown, as the band lists it
    await s.until(() => s.find("get_reward") !== null, "the reward popup");
    // Each icon holds its reward as a list, turned into numbers here to compare with the table. A
    // node without the icon component gives an empty list, which would fail the comparison.
    const paid = find_node(s.find("get_reward")!.node, "content")!.children.map((n) =>
      ((n.getComponent("get_reward_icon") as unknown as { _reward?: unknown[] } | null)?._reward ?? []).map(
        Number,
      ),
    );
    // The band is worked out from the table by the settled rank 12, so the expected reward follows
    // the table's contents.
    const band = Object.values(brax.res.arena_reward_params as Record<string, JsonRecord>).find(
      (b) => Number(b.rank_min) <= 12 && 12 <= Number(b.rank_max),
    )!;
    // The reward text separates rewards with "|" and their parts with ",": "1,2,3|4,5,6" becomes
    // [1,2,3] and [4,5,6].
    expect(paid).toEqual(
      String(band.pk_reward)
        .split("|")
        .map((t) => t.split(",").map(Number)),
    );
    (brax.db.arena_info as JsonRecord).last_order = 0;
    // The stored rank was changed by hand, so the dialog has to be told to draw that part again.
    dialog.drawSettled();
    expect([dialog.reward_tips!.active, dialog.reward_bar!.active]).toEqual([true, false]);
    expect(dialog.yesterday!.string).toBe("Not ranked at the last settlement");
  });
});

describe("other players' head texts", () => {
  // Only the part before the first comma names the figure. A head that can't be read as one falls
  // back to 1001, so another player's text never becomes part of a path.
  it.each([
    ["1003", 1003],
    ["1002,1,99", 1002],
    ["../../x", 1001],
    ["", 1001],
  ])("an opponent's head %j shows figure %s", async (head, figure) => {
    const s = await open_arena();
    const matches = (brax.db.arena_info as JsonRecord).arena_match_infos as Record<string, JsonRecord>;
    matches["1"] = { ...matches["1"], head_pic: head };
    // The opponents are already drawn with the old head; this event makes the cells read the
    // changed one.
    brax.handler.emit("arena_view_cell_update_draw");
    const cell = find_node(opponent(s, 1), "arena_view_cell")!.getComponent(
      "arena_view_cell",
    ) as arena_view_cell;
    expect(cell.figure!.sprite_id).toBe(figure);
    // an opponent stands in the enemy side's colours, as the fight will show it
    const path = `sprite/foe/sprite_${figure}`;
    // The figure's number is set before its skeleton has loaded, so the path is awaited rather
    // than checked at once.
    await s.until(() => cell.figure!.skeleton?.skeletonData?.path === path, `the figure ${path}`);
  });
});

describe("the arena's red dots", () => {
  it("the reward button's dot lights for a settled reward and goes out once it is claimed", async () => {
    const s = await open_arena();
    // Searched inside the reward button, as other buttons may carry a node of the same name.
    const dot = find_node(find_node(arena(s).node, "reward_btn")!, "red")!;
    await s.until(() => dot.active, "the reward's red dot");
    s.tap(arena(s), "reward_btn");
    await s.until(() => !!s.find("arena_reward"), "the reward dialog");
    s.tap(s.find("arena_reward")!, "claim_btn");
    // The arena stays open throughout, so the dot has to go out without the view being reopened.
    await s.until(() => !dot.active, "the red dot out");
  });
});

describe("back at the hub", () => {
  it("a fight spent in the arena shows on the hub when it comes back, without a request", async () => {
    const s = await open_arena();
    const status = brax.db.user_status as JsonRecord;
    // The spent fight is written only into the client's data. The hub can show 4 only by reading
    // that data when it comes back.
    ((status.everyday as JsonRecord).arena_fight as JsonRecord).fight_count = 1;
    const before = server.requests.length;
    // Without a settled reward the arena closes at once instead of asking first.
    (brax.db.arena_info as JsonRecord).last_order = 0;
    s.tap(arena(s), "close_btn");
    await s.settle();
    expect(hub(s).node.active).toBe(true);
    expect(text(cell(s, 0), "arena_label")).toBe("Fights 4/5");
    // The whole log is counted, whatever the command, so any refresh sent on the way back would
    // fail this.
    expect(server.requests.length).toBe(before);
  });
});
