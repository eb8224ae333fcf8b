/*
 * Checks the formation panel and the player card that contains it, from the choice of the
 * line-up's source to the labels and pictures drawn. One development server serves all tests,
 * while the player state, the stage and the picture registry are set up again before each. A panel
 * is made either inside a card, with `open_card`, or directly on a host record, with `panel_on`;
 * `slots` then reads its data and `stands` the hero cells drawn from it. Replies of the server
 * arrive later than the stage settles, so tests that need one wait with `eventually`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { Prefab } from "../../engine/assets";
import { instantiate } from "../../engine/prefab";
import { resources } from "../../engine/resources";
import { simulateClick } from "../../engine/touch";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { eventually } from "../../../devserver/testing";
import { recorded_power } from "../../../devserver/heroes";
import { readFixture } from "../../../devserver/state";
import type { resource } from "../../data/resource/resource";
import type { lineup_cell } from "../components/lineup_cell";
import type { lineup_role_cell } from "../components/lineup_role_cell";
import type { arena_player_lineup_info } from "./arena_player_lineup_info";
import { connect, dialog_stage, install_registry, type DialogStage } from "./testing";

/**
 * The fixture line-up of player 20001, from which the expected power is worked out instead of
 * being written down as a number.
 */
const moonblade_lineup = () =>
  readFixture<{ others: Record<string, { other_formation_info: { arena_ship_info: unknown } }> }>("user.json")
    .others["20001"]!.other_formation_info.arena_ship_info;

const CARD = "prefabs/play/arena/dialogs/arena_player_lineup_info";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * In the own formation a position holds the id of a ship, and 0 means empty. Positions 1 and 3
 * name ships 1 and 2, which gives [1001, 30, 5], null, [1003, 25, 2] and three more empty slots.
 */
function player() {
  return {
    user_info: { role_id: 10001, nickname: "Mira" },
    ships: {
      "1": { id: 1, mould_id: 1001, level: 30, t80: 5 },
      "2": { id: 2, mould_id: 1003, level: 25, t80: 2 },
    },
    formation_info: {
      formation_positions: {
        "3": { super_info: "", t50: "100", position_infos: { "1": 1, "2": 0, "3": 2 } },
      },
    },
    cache: {},
  };
}

let s: DialogStage;
let registry: resource;
let seen_requests = 0;
beforeEach(async () => {
  // The request log of the shared server keeps growing, so its length is noted here and
  // `user_requests` skips what earlier tests sent.
  seen_requests = server.requests.length;
  s = dialog_stage(player());
  connect(s, server);
  registry = await install_registry(s);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The arguments are joined to one text: in "10001 1 20001" the first is the asking player and the
 * last the player looked up.
 */
const user_requests = () =>
  server.requests
    .slice(seen_requests)
    .filter((r) => r.packet.command === "user")
    .map((r) => r.packet.args.join(" "));

/** As a player icon opens it (open mode 2 with its options, 3 with a host). */
async function open_card(params: Record<string, unknown>): Promise<arena_player_lineup_info> {
  s.view.load(CARD, { script: "arena_player_lineup_info", invoke: "init", params }, null, null, 1, "default");
  await s.settle();
  return s.find<arena_player_lineup_info>("arena_player_lineup_info")!;
}

/**
 * The panel is bound into the card's placeholder and can be missing at first, which is why a test
 * that polls for it checks the result before reading on.
 */
function panel_of(card: arena_player_lineup_info): lineup_cell {
  return card.lineup_enemy!._target_class as lineup_cell;
}

/** The slots as [battle animation, level, stars], null for an empty one. */
const slots = (panel: lineup_cell) =>
  panel._formation.map((r) => (r ? [r.sprite_id, r.level, r.star] : null));

/**
 * Turns a missing cell into null, so that an empty slot compares equal in the expected arrays.
 */
function stands(panel: lineup_cell): (lineup_role_cell | null)[] {
  return panel.lineup_role_cell.map((b) => (b._target_class as lineup_role_cell | null) ?? null);
}

/**
 * A robot has negative ids and no line-up of its own; its heroes come from the enemy formation it
 * names.
 */
const ROBOT = { user_id: -5, id: -5, nickname: "Bot", environment_formation_id: 301, curr_order: 12 };
/**
 * Keys are positions counted from 1, so "1" and "6" fill the first and the last of six slots and
 * leave four gaps between them.
 */
const RIVAL_LINEUP = {
  "1": { mould_id: 1002, level: 40, t80: 3 },
  "6": { mould_id: 1004, level: 35, t80: 1 },
};
const RIVAL_SLOTS = [[1002, 40, 3], null, null, null, null, [1004, 35, 1]];

/** A formation panel bound on a host screen, as the host's binder puts it in place. */
async function panel_on(host: Record<string, unknown>, wait = true): Promise<lineup_cell> {
  const prefab = await resources.loadAsync("prefabs/common/components/lineup_cell", Prefab);
  const node = instantiate(prefab);
  const panel = node.getComponent("lineup_cell") as lineup_cell;
  // The host is handed over before the node joins the screen, so the panel has its data source by
  // the time it is attached.
  panel.init({ data_source: host as never });
  s.screen.addChild(node);
  // Without the wait the caller gets the panel back while its request is still on the way, which
  // the concurrent tests need.
  if (wait) await s.settle();
  return panel;
}

describe("line-up kinds", () => {
  // These kinds are read from the host's own `_arena_player_type`. Kind 5 holds each hero as a
  // JSON text that has to be parsed, while kind 6 holds plain records.
  it.each([
    [
      "5: trial-road enemies given as JSON texts",
      {
        _arena_player_type: 5,
        _enemy_info: {
          formation_position: {
            arena_ship_info: { "2": JSON.stringify({ mould_id: 1005, level: 50, t80: 6 }) },
          },
        },
      },
      [null, [1005, 50, 6], null, null, null, null],
    ],
    [
      "6: a tower opponent",
      {
        _arena_player_type: 6,
        _ostel_tower_opponent_info: { formation_positions: { arena_ship_info: RIVAL_LINEUP } },
      },
      RIVAL_SLOTS,
    ],
  ])("kind %s, bound on its host", async (_what, host, expected) => {
    const panel = await panel_on(host);
    expect(slots(panel)).toEqual(expected);
    // Compares the drawn cells with the data: a filled slot shows its level as text, and an empty
    // one has no cell at all.
    expect(stands(panel).map((stand) => stand?.lv_label?.string ?? null)).toEqual(
      expected.map((slot) => (slot ? String(slot[1]) : null)),
    );
  });

  // Rows with `additional_parameter` name no kind, so it has to follow from the rank record: user
  // id 10001 is the player's own, and the robot's record leads to an enemy formation. Rows with
  // `data_source` name the kind on the host.
  it.each([
    [
      "1: the own line-up when the rank record is the player's",
      { additional_parameter: { arena_rank_info: { user_id: 10001, id: 10001, curr_order: 3 } } },
      [[1001, 30, 5], null, [1003, 25, 2], null, null, null],
    ],
    [
      "2: the rank record's formation",
      {
        additional_parameter: {
          arena_rank_info: { user_id: 30, id: 30, formation_positions: { arena_ship_info: RIVAL_LINEUP } },
        },
      },
      RIVAL_SLOTS,
    ],
    [
      "2: the cross formation when the record has none",
      {
        additional_parameter: {
          arena_rank_info: { user_id: 30, id: 30 },
          fight_data: { arena_ship_info: RIVAL_LINEUP },
          rank_order: 9,
        },
      },
      RIVAL_SLOTS,
    ],
    [
      "3: an enemy formation, without stars",
      { additional_parameter: { arena_rank_info: ROBOT } },
      [[2001, 6, 0], [2002, 8, 0], [2003, 10, 0], null, null, null],
    ],
    [
      "7: a team-hunt rival",
      {
        data_source: {
          _arena_player_type: 7,
          _rank_info: { user_id: 30, id: 30 },
          _hunt_formation: { arena_ship_info: RIVAL_LINEUP },
        },
      },
      RIVAL_SLOTS,
    ],
    [
      "8: a contest player",
      {
        data_source: {
          _arena_player_type: 8,
          _rank_info: { user_id: 30, id: 30 },
          _cross_data: { arena_ship_info: RIVAL_LINEUP },
          _user_rank_number: 4,
        },
      },
      RIVAL_SLOTS,
    ],
  ])("kind %s", async (_what, params, expected) => {
    const panel = panel_of(await open_card(params));
    expect(slots(panel)).toEqual(expected);
    stands(panel).forEach((stand, i) => {
      const slot = panel._formation[i];
      // An empty slot must have no cell, and there is nothing further to compare for it.
      if (!slot) {
        expect(stand).toBeNull();
        return;
      }
      expect(stand!.lv_label!.string).toBe(String(slot.level));
      // A hero can have more stars than the cell has star nodes, so the expected count stops at
      // the number of nodes.
      expect(stand!.star.filter((n) => n.active)).toHaveLength(Math.min(slot.star, stand!.star.length));
      expect(stand!.add_box!.active).toBe(false);
      expect(stand!.role_sprite!.sprite_id).toBe(slot.sprite_id);
      expect(stand!.type_icon!.spriteFrame).toBe(registry.role_type_pic_pics[slot.type]);
      // Quality counts from 1 and the picture list from 0, so quality 1 uses the first background.
      expect(panel.bg_base[i].spriteFrame).toBe(panel.bg_base_pics[slot.quality - 1]);
    });
  });

  it("4: another player's line-up from the stand-in server", async () => {
    // The record has neither a formation nor a kind, so the line-up has to be asked for.
    const card = await open_card({
      data_source: { _rank_info: { user_id: 20001, id: 20001, nickname: "Moonblade" } },
    });
    // The panel may not be bound yet, and its slots stay null until the reply; one filled slot is
    // enough to show that the reply was drawn.
    await eventually(() => panel_of(card) && panel_of(card)._formation.some(Boolean), "the reply");
    expect(user_requests()).toEqual(["10001 1 20001"]);
    expect(slots(panel_of(card))).toEqual([[1001, 40, 5], [1002, 38, 3], null, [1005, 41, 4], null, null]);
  });

  // The player state has a formation under key "3" only, so the one wanted here is missing and
  // gets created under "0". No position is filled in it, hence six empty slots and no cell.
  it("an own line-up that does not exist yet is created empty and the panel shows no hero", async () => {
    const panel = panel_of(
      await open_card({ data_source: { _arena_player_type: 1, _chapter_id: 1, _rank_info: {} } }),
    );
    expect(slots(panel)).toEqual([null, null, null, null, null, null]);
    expect(stands(panel)).toEqual([null, null, null, null, null, null]);
    expect(
      (s.db().formation_info as { formation_positions: Record<string, unknown> }).formation_positions["0"],
    ).toEqual({
      super_info: "",
      t50: "0",
      position_infos: {},
    });
  });

  it("a JSON text that does not parse leaves its slot empty and is logged", async () => {
    // Keeps the expected message out of the test output and counts it: one broken text must give
    // one log entry.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const panel = await panel_on({
      _arena_player_type: 5,
      _enemy_info: {
        formation_position: {
          arena_ship_info: { "1": "{broken", "2": '{"mould_id":1001,"level":3,"t80":1}' },
        },
      },
    });
    // The broken text costs its own slot alone; the entry after it is still parsed and drawn.
    expect(slots(panel)).toEqual([null, [1001, 3, 1], null, null, null, null]);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe("concurrent look-ups", () => {
  // both asked before either reply arrives
  const panel_for = (id: number) =>
    panel_on({ _arena_player_type: 4, _arena_rank_info: { user_id: id, id } }, false);

  // Both replies pass through the same player state, so a panel that read its line-up back from
  // there could draw the other panel's player. Each must keep the record of its own reply.
  it("each panel draws the player of its own reply", async () => {
    const first = await panel_for(20001);
    const second = await panel_for(20002);
    await eventually(() => [first, second].every((p) => p._formation.some(Boolean)), "both replies");
    expect(slots(first)).toEqual([[1001, 40, 5], [1002, 38, 3], null, [1005, 41, 4], null, null]);
    expect(slots(second)).toEqual([null, [1004, 18, 1], [1003, 17, 2], null, null, null]);
    // The shared state ends up with the player of the second look-up.
    expect((s.db().other_user_info as { nickname: string }).nickname).toBe("Quiet Fox");
    // the later reply is merged into the player state, never into the record the first panel keeps
    const kept = (p: lineup_cell) =>
      Object.keys((p._other_formation_info as { arena_ship_info: object }).arena_ship_info);
    // The first record still has positions 1, 2 and 4 and has not gained position 3 from the
    // second player.
    expect([kept(first), kept(second)]).toEqual([
      ["1", "2", "4"],
      ["2", "3"],
    ]);
  });

  it("a panel closed before its reply draws nothing", async () => {
    const first = await panel_for(20001);
    // The node goes away while its request is still open, so the reply finds a panel that must no
    // longer be filled.
    first.node.destroy();
    const second = await panel_for(20002);
    // The second look-up was sent after the first, so its reply serves as the sign that enough
    // time has passed.
    await eventually(() => second._formation.some(Boolean), "the second reply");
    expect(first._formation.every((slot) => slot === null)).toBe(true);
  });
});

describe("player card", () => {
  it("a robot shows word 4701 with its nickname, its rank picture, and keeps the prefab's guild text", async () => {
    // Rank 2 replaces the robot's usual 12, because a rank picture exists for the top ranks alone;
    // the picture list starts at 0, so rank 2 uses entry 1.
    const card = await open_card({ additional_parameter: { arena_rank_info: { ...ROBOT, curr_order: 2 } } });
    expect(card.player_name!.string).toBe("Robot Bot");
    expect(card.legion_name!.string).toBe("No guild");
    expect(card.rank_top!.spriteFrame).toBe(registry.rank_top_pics_1[1]);
    expect(card.rank_now_n!.node.active).toBe(false);
    expect(card._arena_player_type).toBe(3);
  });

  // A top rank shows a picture and hides the number, and a lower rank does the reverse: 2 gives
  // entry 1 of the pictures, 17 gives the text "17".
  it.each([
    [2, true, false, ""],
    [17, false, true, "17"],
  ])("a contest card with rank number %d", async (rank, picture, number, text) => {
    const card = await open_card({
      data_source: {
        _arena_player_type: 8,
        _rank_info: { user_id: 30, id: 30, nickname: "Vega", t50: 999 },
        _cross_data: { arena_ship_info: {} },
        _user_rank_number: rank,
      },
    });
    expect(card.rank_top!.spriteFrame === registry.rank_top_pics_1[rank - 1]).toBe(picture);
    // The comparison above would also be false for a wrong picture, so the sprite is checked to be
    // empty as well.
    if (!picture) expect(card.rank_top!.spriteFrame).toBeNull();
    expect(card.rank_now_n!.node.active).toBe(number);
    if (number) expect(card.rank_now_n!.string).toBe(text);
    expect(card.cr_number!.string).toBe("999");
  });

  it("a rank-list card asks for the player and shows the host's rank, power and guild from the reply", async () => {
    const card = await open_card({
      data_source: {
        _is_rank: true,
        _rank_order: 5,
        _rank_info: { user_id: 20001, id: 20001, nickname: "Moonblade" },
      },
    });
    // the power of the player's line-up, by its heroes' stats
    const shown = String(recorded_power(moonblade_lineup()));
    // Waits for the power text itself, since it can be right only after the reply has come in.
    await eventually(() => card.cr_number!.string === shown, "the reply");
    expect(user_requests()).toEqual(["10001 1 20001"]);
    // The rank comes from the host's `_rank_order`, while the guild and the line-up come from the
    // reply.
    expect(card.rank_now_n!.string).toBe("5");
    expect(card.rank_now_n!.node.active).toBe(true);
    expect(card.legion_name!.string).toBe("Night Owls");
    expect(slots(panel_of(card))).toEqual([[1001, 40, 5], [1002, 38, 3], null, [1005, 41, 4], null, null]);
  });

  // Two ranks compete here: the record's `curr_order` of 2 and the host's index of 5. The record
  // wins, so its picture shows and the number stays hidden.
  it("a record's own top-3 rank keeps its picture even when a match index is set", async () => {
    const card = await open_card({
      data_source: {
        _arena_player_type: 2,
        _rank_order: 5,
        _rank_info: { user_id: 30, id: 30, curr_order: 2 },
      },
    });
    expect(card.rank_top!.spriteFrame).toBe(registry.rank_top_pics_1[1]);
    expect(card.rank_now_n!.node.active).toBe(false);
  });

  // A `union_name` on the record decides even when it is empty: the label stays visible with the
  // prefab's text. The looked-up player's name counts when the record has none, and if that is
  // empty the label is hidden.
  it.each([
    ["the record's own", { union_name: "Owls" }, { union_name: "Other" }, "Owls", true],
    ["an empty name keeps the prefab text", { union_name: "" }, { union_name: "Other" }, "No guild", true],
    ["the looked-up player's", {}, { union_name: "Other" }, "Other", true],
    ["none at all hides the label", {}, { union_name: "" }, "No guild", false],
  ])("guild: %s", async (_what, record, other, text, shown) => {
    // Set before the card opens, as the result of an earlier look-up. The record has no power of
    // its own, so the card shows 77 from here.
    (s.db() as Record<string, unknown>).other_user_info = { t50: 77, ...other };
    const card = await open_card({
      data_source: { _arena_player_type: 2, _rank_info: { user_id: 30, id: 30, ...record } },
    });
    expect(card.legion_name!.string).toBe(text);
    expect(card.legion_name!.node.active).toBe(shown);
    expect(card.cr_number!.string).toBe("77");
  });

  it("opens from a player head icon in open mode 2, with a head drawn from the registry", async () => {
    brax.draw.draw_player_icon(
      s.screen,
      { id: -5, head_id: "1002", level: 9 },
      {
        open_mode: 2,
        arena_rank_info: { ...ROBOT, head_pic: "1002", level: 9 },
      },
    );
    await s.settle();
    const icon = s.screen.children.find((n) => n.name === "player_icon")!;
    // Taps the icon's button child when there is one, otherwise the icon node itself.
    simulateClick(icon.getComponent("player_icon")!.node.getChildByName("btn") ?? icon);
    await s.settle();
    const card = s.find<arena_player_lineup_info>("arena_player_lineup_info")!;
    expect(card.player_name!.string).toBe("Robot Bot");
    const head = card.player_head!.children[0].getComponent("player_icon") as unknown as {
      info: { id: number };
    };
    // The head inside the card must be drawn for the same robot whose icon was tapped.
    expect(head.info.id).toBe(-5);
  });
});
