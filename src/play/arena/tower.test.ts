/*
 * Drives the tower screen, its reward row, its purchases and its dialogs against a dev server, and
 * checks the rules behind rank texts, markers, prices and the level bonus directly. One server is
 * started for the whole run and shared by the tests; open_tower builds a new stage on it, pins
 * both clocks to one instant and waits for the rewards to appear. A test then taps or calls the
 * view, lets frames pass with play, and reads the nodes on screen as well as the commands the
 * server recorded. Test data enters in two ways: through the set-up before the stage is built, or
 * written into the held records once the screen is open.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { simulateClick } from "../../engine/touch";
import { startDevServer, type DevServer } from "../../../devserver/server";
import type { JsonRecord } from "../../../devserver/model";
import { find_node } from "../../common/dialogs/testing";
import { home_stage, type HomeSetUp, type HomeStage } from "../../home/testing";
import { tower_markers, tower_rank_text, level_bonus, price_at } from "./arena_data";
import type { tower_view } from "./views/tower_view";
import type { tower_view_reward_icon } from "./components/tower_view_reward_icon";
import type { tower_challenge } from "./components/tower_npc_info";
import type { tower_lv_add, tower_ranking, tower_rewards } from "./dialogs/tower_ranking";
import "./index";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// The server outlives a single test, so an injected fault would also hit the next one, and the two
// clock spies would stay in place. Both are undone here.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

/**
 * A fixed instant lets a test place a time relative to now: NOW + 60_000 is a recovery one minute
 * ahead, NOW + 3600_000 a switch one hour ahead.
 */
const NOW = 1_800_000_000_000;
const text = (root: Node, name: string) => (find_node(root, name)!.getComponent("Label") as Label).string;
/**
 * The server's request log is shared, so the role id is compared as well as the command. The
 * packet holds the role as text, hence the String().
 */
const sent = (s: HomeStage, command: string) =>
  server.requests.filter((r) => r.packet.command === command && r.packet.role === String(s.player.role_id));

/**
 * The caller's tweak runs after the defaults and so wins over them: a tweak setting t9 to 212
 * replaces the 40 given here.
 */
function player(tweak?: (state: JsonRecord, user: JsonRecord) => void): HomeSetUp {
  return {
    tweak: (state, user) => {
      Object.assign(user, { t9: 40, open_server_day_count: 19, t2: 1000, vip_level: 0 });
      tweak?.(state, user);
    },
  };
}

async function open_tower(set_up: HomeSetUp = player()): Promise<HomeStage> {
  vi.spyOn(server.state, "now").mockReturnValue(NOW);
  const s = await home_stage(server, set_up);
  vi.spyOn(brax.db_handler, "sstime").mockReturnValue(NOW);
  brax.handler.emit("shortcut", 34, null, {});
  // The emit does not wait for the screen, so this does. It ends once the view holds at least one
  // icon, which means a set-up must give the player at least one reward or the opening never
  // completes.
  await s.until(() => (s.find<tower_view>("tower_view")?.icons.length ?? 0) > 0, "the tower and its rewards");
  return s;
}
const tower = (s: HomeStage) => s.find<tower_view>("tower_view")!;
/** The icons on screen by slot: their reward numbers. */
function row(s: HomeStage): number[] {
  // Numbers are stored by the icon's own slot, so the order in which live_icons returns them does
  // not matter. A free slot between two filled ones leaves a hole, which fails a comparison with a
  // full row.
  const by_slot: number[] = [];
  for (const icon of tower(s).live_icons()) by_slot[icon._index] = icon._subscript;
  return by_slot;
}
/** Frames pass until the climb (or fly-in) has ended. */
async function play(s: HomeStage, seconds: number): Promise<void> {
  // Time moves in steps of 0.05 s with a settle after each, so that work waiting on promises can
  // run between frames. 1.5 seconds is about 30 frames; one large step would give such work no
  // chance in between.
  for (let t = 0; t < seconds; t += 0.05) {
    s.advance(0.05);
    await s.settle();
  }
}

describe("the tower screen", () => {
  it("opens over the hub with the counters, the five-reward queue's three newest and the opponents", async () => {
    const s = await open_tower();
    expect(sent(s, "MervalService####initialize")).toHaveLength(1);
    const view = tower(s);
    expect(view.rank_number!.string).toBe("Rank 100+");
    expect(view.layer_number!.string).toBe("Floor 10");
    expect(view.strength_number!.string).toBe("Stamina 5/5");
    expect(view.add_btn!.node.active).toBe(false);
    expect(view.timer!.node.active).toBe(false);
    // Rewards 1 to 5 are held and the newest, the highest number, stands in slot 0, so the three
    // slots read 5, 4, 3.
    expect(row(s)).toEqual([5, 4, 3]);
    // set 1 is drawn at once; a robot is the tower guard
    const cards = view.places.slice(4).map((p) => p.children.length);
    expect(cards).toEqual([1, 1, 1, 1]);
    expect(text(view.places[5], "player_name")).toBe("Tower guard");
    expect(find_node(view.places[5], "unknown")!.active).toBe(true);
  });
});

describe("the tower's rules", () => {
  // Up to 100 the rank is shown as it is. From 101 to 499 it is rounded down to the hundred with a
  // plus, so 230 reads 200+. From 500 on, and for 0 or a negative rank, the text is 500+.
  it.each([
    [0, "500+"],
    [7, "7"],
    [100, "100"],
    [101, "100+"],
    [230, "200+"],
    [499, "400+"],
    [500, "500+"],
    [501, "500+"],
    [-1, "500+"],
  ])("rank %s reads %s", (rank, shown) => {
    expect(tower_rank_text(rank)).toBe(shown);
  });

  const at = (floor: number) => ({ current_floor: floor });
  // Each row gives the opponents by place, the player's floor and the marker expected per place.
  // The gap alone does not decide: floor 20 against 10 gives 2 in the first row, where place 3
  // stands on 10, but 0 in the third, where place 3 stands on 5. With place 3 on 5, one floor
  // more, 21, gives 2. A place without an opponent gets no marker.
  it.each([
    ["places 1 and 3, place 3 at or above mine", { 1: at(20), 3: at(10) }, 10, { 1: 2, 3: 0 }],
    ["upper more than 10 above, lower below", { 2: at(21), 3: at(5) }, 10, { 2: 2, 3: 1 }],
    ["upper exactly 10 above", { 2: at(20), 3: at(5) }, 10, { 2: 0, 3: 1 }],
    ["place 4 sets the upper marker last", { 2: at(30), 3: at(12), 4: at(5) }, 10, { 2: 2, 3: 0, 4: 1 }],
    ["no opponent at 1 or 2: only the lower ones", { 3: at(12), 4: at(5) }, 10, { 3: 0, 4: 1 }],
  ])("markers: %s", (_what, opponents, mine, markers) => {
    expect(tower_markers(opponents as Record<string, unknown>, mine)).toEqual(markers);
  });

  // The purchases already made are the index into the list: 0 picks 10 and 1 picks 30. For 2 and 9
  // the index is past the end and stays on the last entry, 30.
  it.each([
    [0, 10],
    [1, 30],
    [2, 30],
    [9, 30],
  ])("a fight purchase after %s today costs the list's entry, its last past the end", (bought, price) => {
    expect(price_at("10,30", bought)).toBe(price);
  });

  it("the level bonus takes the lowest id of overlapping bands; below every band there is none", async () => {
    const s = await open_tower(player((_st, u) => (u.t9 = 212)));
    // Level 212 lies in more than one band. Row 2 answers first with 0.2; once it is deleted the
    // same level gets 0.6 from a later row, so the id decides and not the larger bonus. Level 10
    // is below the first band and gets 0.
    expect(level_bonus()).toBe(0.2);
    const rows = brax.res.ostel_tower_reward_additions as Record<string, JsonRecord>;
    delete rows["2"];
    expect(level_bonus()).toBe(0.6);
    expect(level_bonus(10)).toBe(0);
    expect(tower(s).live_icons().length).toBe(3);
  });
});

describe("the tower's reward row", () => {
  it("a climb flies one new reward into slot 0, pushes the oldest out and keeps taps off while it plays", async () => {
    const s = await open_tower();
    tower(s).onclick_climb_btn();
    // The taps go off only some time after the call, so the test waits for that moment before it
    // looks at the icons. Checking them at once could still find them enabled.
    await s.until(() => tower(s).climb_btn!.interactable === false, "the climb");
    expect(
      tower(s)
        .live_icons()
        .every((i) => i.btn!.interactable === false),
    ).toBe(true);
    await play(s, 1.5);
    expect(row(s)).toEqual([6, 5, 4]);
    // The reply to the climb is merged into the held record; the key must still be there
    // afterwards, because the row is drawn from it.
    expect(Object.keys((brax.db.user_status as JsonRecord).ostel_tower_info as JsonRecord)).toContain(
      "reward_info",
    );
    // the first climb halts the stage clip at stop 1 and gives the taps back
    expect(tower(s).climb_btn!.interactable).toBe(true);
    expect(
      tower(s)
        .live_icons()
        .every((i) => i.btn!.interactable),
    ).toBe(true);
    expect(tower(s).tower_bg!.getAnimationState("tower_view")!.isPaused).toBe(true);
  });

  it("a climb that finds two rewards flies them in one after the other", async () => {
    const s = await open_tower(
      player((st) => {
        const status = (st.user_status ??= {}) as JsonRecord;
        // The tower record is replaced whole, so it must carry all the test relies on. Rewards 1
        // to 5 are held and this climb adds 6 and 7; the row goes from 5, 4, 3 to 7, 6, 5, with 2
        // seconds of frames for the two flights.
        status.ostel_tower_info = {
          explore_count: 0,
          operate_count: 2,
          current_floor: 10,
          current_order: 120,
          opponent_info: {},
          reward_info: { 1: 0, 2: 1, 3: 0, 4: 0, 5: 1 },
        };
      }),
    );
    tower(s).onclick_climb_btn();
    await s.until(() => tower(s).climb_btn!.interactable === false, "the climb");
    await play(s, 2);
    expect(row(s)).toEqual([7, 6, 5]);
  });

  it("claiming the chest in slot 0 with four held moves the others down and grows the fourth newest in", async () => {
    const s = await open_tower(
      player((st) => {
        const status = (st.user_status ??= {}) as JsonRecord;
        // Four rewards for three slots: 5, 4 and 3 are on screen and 2 waits unseen. Once 5 is
        // claimed, 4 and 3 move down a slot and 2 fills the last one.
        status.ostel_tower_info = { opponent_info: {}, reward_info: { 2: 1, 3: 0, 4: 0, 5: 0 } };
      }),
    );
    const first = tower(s)
      .live_icons()
      .find((i) => i._index === 0) as tower_view_reward_icon;
    simulateClick(first.btn!.node);
    await s.until(() => sent(s, "MervalService####draw_explore_reward").length === 1, "the claim");
    await play(s, 1);
    expect(row(s)).toEqual([4, 3, 2]);
    // The claim names the reward by its number, 5, and not by its slot, 0.
    expect(sent(s, "MervalService####draw_explore_reward")[0].packet.args).toEqual(["5"]);
  });

  it("a failed chest claim shows the chest again and it can be tapped once more", async () => {
    const s = await open_tower();
    // reward 5 is a chicken leg; slot 1 holds the chest numbered 4
    const chest = tower(s)
      .live_icons()
      .find((i) => i._index === 1) as tower_view_reward_icon;
    // The fault is bound to the claim command, so the stage's other requests are still answered
    // normally.
    server.faults.inject(
      { kind: "code", code: -1, message: "the reward is gone" },
      { command: "MervalService####draw_explore_reward" },
    );
    simulateClick(chest.btn!.node);
    await s.until(() => sent(s, "MervalService####draw_explore_reward").length === 1, "the claim");
    await play(s, 1);
    // The icon object found before the tap is checked again, so the failure has to restore that
    // same icon: picture visible, button enabled and the row unchanged.
    expect(chest.icon!.node.active).toBe(true);
    expect(chest.btn!.interactable).toBe(true);
    expect(row(s)).toEqual([5, 4, 3]);
  });
});

function with_tower(info: JsonRecord, tower_state?: JsonRecord): HomeSetUp {
  return player((st) => {
    const status = (st.user_status ??= {}) as JsonRecord;
    // The fields in info are spread last and replace a default whole: a reward_info passed in is
    // not merged with the one here. The default single reward is what lets open_tower finish its
    // wait.
    status.ostel_tower_info = {
      current_floor: 10,
      current_order: 120,
      opponent_info: {},
      reward_info: { 1: 0 },
      ...info,
    };
    if (tower_state) st.ostel_tower = { status_info: tower_state };
  });
}

describe("the tower's counters, clip and purchases", () => {
  it("state 0: the notice shows, the climb frame and period are hidden, rank 500+ and floor 0", async () => {
    const s = await open_tower(with_tower({}, { state: 0, switch_time: NOW + 3600_000 }));
    const view = tower(s);
    expect([view.not_open!.active, view.times_bg!.active, view.time_hour_t_bg!.active]).toEqual([
      true,
      false,
      false,
    ]);
    // The record still says floor 10, yet the label reads Floor 0: in state 0 the screen does not
    // show the held floor.
    expect([view.rank_number!.string, view.layer_number!.string]).toEqual(["Rank 500+", "Floor 0"]);
  });

  it("all climbs spent: the button is grey and a tap opens the climb purchase; the price past the list is its last", async () => {
    const s = await open_tower(with_tower({ explore_count: 5, next_recovery_time: NOW + 60_000 }));
    (((brax.db.user_status as JsonRecord).everyday ??= {}) as JsonRecord).daily_ostel_tower_buy_info = {
      explore_buy_count: 0,
    };
    (brax.res.base_consumes as Record<string, JsonRecord>)["1031"].vip_param = "9,9,9";
    const view = tower(s);
    expect(view.climb_btn!.node.__gray).toBe(true);
    expect(view.add_btn!.node.active).toBe(true);
    expect(view.timer!.node.active).toBe(true);
    // The count is written straight into the held record just before the tap, with no reply in
    // between, so the question must take its price from the count at that moment. Seven is past
    // the end of the price list, which leaves the last entry, 80.
    ((brax.db.user_status as JsonRecord).everyday as JsonRecord).daily_ostel_tower_buy_info = {
      explore_buy_count: 7,
    };
    s.tap(view, "climb_btn");
    await s.settle();
    const info = find_node(s.on_screen("prompt_tow")[0], "prompt_tow_info")!;
    expect((info.getComponent("RichText") as unknown as { plainText: string }).plainText).toBe(
      "Buy a climb for 80 diamonds?",
    );
    // The tap on the grey button may only ask the question; no climb may go out with it.
    expect(sent(s, "MervalService####explore")).toHaveLength(0);
  });

  it("a second question answered after the first purchase moved the price buys nothing and tips the new price", async () => {
    const s = await open_tower(
      player((st, u) => {
        Object.assign(u, { vip_level: 2, t2: 1000 });
        (st.user_status as JsonRecord).ostel_tower_info = {
          current_floor: 10,
          current_order: 120,
          opponent_info: {},
          reward_info: { 1: 0 },
          fight_count: 2,
        };
      }),
    );
    tower(s).onclick_strength_add_btn();
    tower(s).onclick_strength_add_btn();
    await s.settle();
    // Looked up anew on each call: after the first answer, the first prompt on screen is the
    // second question with a button of its own.
    const sure = () => find_node(s.on_screen("prompt_tow")[0], "prompt_tow_sure_btn")!;
    simulateClick(sure());
    await s.until(() => sent(s, "MervalService####buy_fight_count").length === 1, "the purchase");
    // Seeing the request arrive is not enough, because the price moves with its reply. The second
    // question is answered only when no request is pending; it was asked at the old price, so it
    // must give the tip and send nothing.
    await s.until(
      () =>
        (brax.http as unknown as { request_infos: ReadonlyMap<string, unknown> }).request_infos.size === 0,
      "its reply",
    );
    simulateClick(sure());
    await s.settle();
    expect(s.tips()).toEqual(["The price is now 30 diamonds; look again before buying"]);
    expect(sent(s, "MervalService####buy_fight_count")).toHaveLength(1);
  });

  it("at the top VIP level with the day's purchases used only the notice of word 5106 shows", async () => {
    const s = await open_tower(with_tower({ explore_count: 1 }));
    (brax.db.user_info as JsonRecord).vip_level = 2;
    (((brax.db.user_status as JsonRecord).everyday ??= {}) as JsonRecord).daily_ostel_tower_buy_info = {
      fight_buy_count: 3,
    };
    tower(s).onclick_strength_add_btn();
    await s.settle();
    const prompt = s.on_screen("prompt_tow")[0];
    const info = find_node(prompt, "prompt_tow_info")!;
    expect((info.getComponent("RichText") as unknown as { plainText: string }).plainText).toBe(
      "You have used every paid refresh of today",
    );
    // With nothing left to buy the prompt is a plain notice: it offers no cancel button and no
    // purchase is sent.
    expect(find_node(prompt, "prompt_tow_cancel_btn")!.active).toBe(false);
    expect(sent(s, "MervalService####buy_fight_count")).toHaveLength(0);
  });

  it("operate count 2 at opening: the clip runs fast and halts at stop 2; the next climb resumes it to stop 3", async () => {
    const s = await open_tower(with_tower({ operate_count: 2 }));
    const stage = () => tower(s).tower_bg!.getAnimationState("tower_view")!;
    // Half a second of frames has to bring the clip to second 2, which normal speed could not do.
    // After the halt the speed must be back at 1, so that the next climb runs from 2 to 3 at the
    // normal pace.
    await play(s, 0.5);
    expect(stage().isPaused).toBe(true);
    expect(stage().time).toBeCloseTo(2, 0);
    expect(stage().speed).toBe(1);
    tower(s).onclick_climb_btn();
    await s.until(() => sent(s, "MervalService####explore").length === 1, "the climb");
    await play(s, 1.2);
    expect(stage().isPaused).toBe(true);
    expect(stage().time).toBeCloseTo(3, 0);
  });

  it("operate count 5 at opening: the loop clip plays once at double speed, later climbs at normal speed", async () => {
    const s = await open_tower(with_tower({ operate_count: 5 }));
    const loop = () => tower(s).tower_bg!.getAnimationState("tower_view_loop")!;
    expect([loop().isPlaying, loop().speed]).toEqual([true, 2]);
    await play(s, 0.6);
    expect(loop().isPlaying).toBe(false);
    expect(tower(s).climb_btn!.interactable).toBe(true);
    tower(s).onclick_climb_btn();
    // The speed is read only when the loop plays again, since before that the clip state could
    // still hold the 2 from the opening.
    await s.until(() => loop().isPlaying, "the loop again");
    expect(loop().speed).toBe(1);
  });
});

describe("the tower's opponents and dialogs", () => {
  it("the challenge of a player on a higher floor: the first count of floors, the server's name, the head's first piece", async () => {
    const s = await open_tower();
    simulateClick(find_node(tower(s).places[4], "challenge")!);
    await s.until(() => !!s.find("tower_challenge"), "the challenge");
    const dialog = s.find<tower_challenge>("tower_challenge")!;
    expect([dialog._arena_player_type, dialog._pos_info, dialog._chapter_id, dialog.head_id]).toEqual([
      6,
      1,
      47,
      "1001",
    ]);
    expect(dialog.rise_layer_number!.string).toBe("3");
    expect(dialog.layer_number!.string).toBe("30");
    // The expected name is looked up in the held server list under number 1 and not written out,
    // so the test follows the sample data.
    expect(dialog.rank_now!.string).toBe(
      String(
        ((brax.db.server_list as JsonRecord[]) ?? []).find((e) => Number(e.serverNumber) === 1)?.serverName ??
          "",
      ),
    );
  });

  it("a hidden robot on the player's floor: unknown power, the guard's name and the second count", async () => {
    const s = await open_tower();
    // Opponent 2 is drawn at places[5], just as places[4] opens the dialog for position 1. Moving
    // it to floor 10 puts it level with the player, and updateView must redraw the card before the
    // tap.
    (
      ((brax.db.user_status as JsonRecord).ostel_tower_info as JsonRecord).opponent_info as Record<
        string,
        JsonRecord
      >
    )["2"].current_floor = 10;
    tower(s).updateView();
    simulateClick(find_node(tower(s).places[5], "challenge")!);
    await s.until(() => !!s.find("tower_challenge"), "the challenge");
    const dialog = s.find<tower_challenge>("tower_challenge")!;
    expect([dialog._arena_player_type, dialog._environment_formation_id, dialog.power]).toEqual([
      3, 36102, 15000,
    ]);
    // The dialog does hold the power, 15000, but keeps its label hidden and shows the unknown sign
    // in its place.
    expect([dialog.unknown!.active, dialog.cr_number!.node.active]).toEqual([true, false]);
    expect(dialog.player_name!.string).toBe("Tower guard");
    expect(dialog.rise_layer_number!.string).toBe("1");
  });

  it("the ranking asks afresh on each tab, and the own row follows each page", async () => {
    const s = await open_tower();
    simulateClick(find_node(tower(s).node, "ranking_btn")!);
    await s.until(() => !!s.find<tower_ranking>("tower_ranking")?.binder?._target, "the ranking");
    const dialog = s.find<tower_ranking>("tower_ranking")!;
    // The list fills its slots when it is laid out; the flush does this at once, so the cells can
    // be read on the next line.
    dialog.list!.flush();
    const rows = dialog.list!.slots.map((slot) => slot.cell!);
    expect(find_node(rows[0], "top_pic")!.active).toBe(true);
    expect(text(rows[3], "rank_number")).toBe("4");
    const own = dialog.binder!._target!;
    const own_rank = () => text(own, "rank_number");
    // ranked among the sample climbers and the stand-in's other roles
    const mine = Number(((brax.db.orders as JsonRecord).t600 as JsonRecord).myself_order);
    expect(mine).toBeGreaterThan(6);
    expect(own_rank()).toBe(tower_rank_text(mine));
    expect(text(own, "layer_number")).toBe("Floor 10");
    s.tap(dialog, "this_server_btn");
    await s.settle();
    expect(sent(s, "IOrderService####order_get_info").map((r) => r.packet.args)).toEqual([
      ["t600", "1", "100", "0"],
    ]);
    // Floor 50 is written on both sides: here in the client's record, and below in the server's
    // state, from which the new page's ranking comes. The wait for rank 1 then proves that the own
    // row was redrawn from the new reply.
    ((brax.db.user_status as JsonRecord).ostel_tower_info as JsonRecord).current_floor = 50;
    server.state.players.get(s.player.role_id)!.state.user_status = {
      ...(server.state.players.get(s.player.role_id)!.state.user_status as JsonRecord),
    };
    (
      (server.state.players.get(s.player.role_id)!.state.user_status as JsonRecord)
        .ostel_tower_info as JsonRecord
    ).current_floor = 50;
    s.tap(dialog, "all_server_btn");
    await s.until(() => own_rank() === "1", "the own row on the new page");
    expect(sent(s, "MervalService####order_get_info").map((r) => r.packet.args)).toEqual([
      ["", "1", "100", ""],
    ]);
    // The chosen tab wears the pressed picture as its normal one, which is how the selection
    // shows.
    expect(dialog.all_server_btn!.normalSprite).toBe(dialog.this_server_btn!.pressedSprite);
  });

  it("the rank rewards: pictures for 1 to 3, two ends, 501+, and a bonus badge on the first item", async () => {
    const s = await open_tower(player((_st, u) => (u.t9 = 212)));
    simulateClick(find_node(tower(s).node, "rewards_btn")!);
    await s.until(() => !!s.find("tower_rewards"), "the rewards");
    const dialog = s.find<tower_rewards>("tower_rewards")!;
    dialog.list!.flush();
    const rows = dialog.list!.slots.map((slot) => slot.cell!);
    // A row without a visible rank text stands for a picture, so one comparison covers both kinds
    // and their order.
    expect(rows.map((r) => (find_node(r, "rank_stage")!.active ? text(r, "rank_stage") : "picture"))).toEqual(
      ["picture", "picture", "picture", "4-10", "11-500", "501+"],
    );
    const icons = find_node(rows[3], "reward_icon")!.children;
    expect(icons).toHaveLength(2);
    expect(find_node(icons[0], "addition_bg")?.active ?? null).not.toBe(false);
    expect(dialog.tips!.node.active).toBe(true);
  });

  it("the level bonus lists every row with its level and percent", async () => {
    const s = await open_tower();
    simulateClick(find_node(tower(s).node, "lv_add_btn")!);
    await s.until(() => !!s.find("tower_lv_add"), "the level bonus");
    const dialog = s.find<tower_lv_add>("tower_lv_add")!;
    dialog.list!.flush();
    // The player is at level 40, yet the rows for 200 and 210 are listed too: the dialog does not
    // filter by level. The stored fraction is shown as a percentage, 0.2 as +20%.
    expect(
      dialog.list!.slots.map((slot) => [text(slot.cell!, "achieve_lv"), text(slot.cell!, "add_v")]),
    ).toEqual([
      ["Reach Lv. 20", "+10%"],
      ["Reach Lv. 60", "+20%"],
      ["Reach Lv. 200", "+60%"],
      ["Reach Lv. 210", "+100%"],
    ]);
  });
});
