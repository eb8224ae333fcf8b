/**
 * The contest's last phase screens, all drawn from the entry's bracket of the zone's last four:
 * `cross_server_semifinals` (the four semifinalists, their two matches, then the finalists' power and odds),
 * `cross_server_finals` (the finalists' particulars cards with the final's bet) and `cross_server_champion`
 * (the champion's card and the way into the final's details and replays).
 */
import { brax } from "../../../brax";
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { format } from "../../../framework/text/text";
import { is_record } from "../../../data/access";
import { read_int } from "../arena_data";
import { draw_cards, flag_at, make_match_buttons, redraw_after_bets } from "./advance";
import type { cross_server_player } from "./cards";
import { base_info, enter, odds, parse_json, user_info_of, type Json } from "./contest_data";
import type { cross_server_player_particulars } from "./particulars";

/** A bracket: role ids by position (0 where undecided) and contestant records by role id. */
export interface Bracket {
  /**
   * The meaning of a position depends on the screen: the semifinals read 0 to 3 as the
   * semifinalists and 4 and 5 as the finalists, while the finals read 0 and 1 as the pair, and the
   * champion screen takes 2 as the winner.
   */
  users: number[];
  infos: Json;
}

/** The entry's bracket of the zone's last four; empty when it holds none or a bad one. */
export function entry_bracket(): Bracket {
  // With no entry held, the text is undefined and parse_json gives null, so the two reads below
  // fall back to an empty list and an empty record, and callers need no null check.
  const record = parse_json(enter()?.group_info, "the zone's last bracket");
  const users = Array.isArray(record?.groupUsers) ? record.groupUsers : [];
  const infos = record?.userShowInfo;
  // Ids become numbers here, so "12" turns into 12 and null or unreadable text into 0, the mark of
  // an undecided position. Infos sent as a list are dropped, because lookups go by role id and not
  // by index.
  return {
    users: users.map((u) => Number(u) || 0),
    infos: is_record(infos) && !Array.isArray(infos) ? infos : {},
  };
}

/**
 * Counts the positive ids over the whole list, wherever they stand. A result of 6 on a six-place
 * bracket means both semifinals are settled.
 */
const decided = (users: number[]) => users.filter((u) => u > 0).length;

/** Whether the player's semifinal bet was on role r at position p (only the four semifinalists carry it). */
export function semifinal_flag(role: number, position: number): boolean {
  // Positions 4 and 5 repeat roles already shown among the first four, so the test on position
  // keeps the bet mark from appearing twice for one contestant.
  return position < 4 && flag_at(role, position, 1, 4);
}

/**
 * Empties a holder before it is filled again. The loop walks a copy of the child list, since
 * taking a child out while walking the live list could skip its neighbour. A missing node is
 * accepted and does nothing.
 */
function clear(node: Node | null | undefined): void {
  for (const c of node?.children.slice() ?? []) {
    c.removeFromParent();
    c.destroy();
  }
}

/** Every last phase screen passes the server's phase change on to the contest window. */
function pass_phase_changes(owner: Component): void {
  // The listener is registered under the owner, so the targetOff call in the owner's onDestroy
  // removes it. A screen that uses this helper must keep that call, or its listener outlives it.
  brax.handler.on(
    "cross_fight_switch_interface_refresh",
    () => brax.handler.emit("cross_server_view_change"),
    owner,
  );
}

const semi_props = defineProperties({
  contestant: { type: ["Node"], count: 6 },
  schedule_one_up: { type: ["Node"], count: 4 },
  bg: { type: "Node" },
  player_one_combat: { type: ["Label"], count: 3 },
  player_two_combat: { type: ["Label"], count: 3 },
  /** [1] the odds template. */
  player_two_combat_string: { type: ["string"] },
  advance_btn_one: { type: ["Node"], count: 2 },
  cross_server_player: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_player" },
  cross_server_advance_btn: {
    type: "Prefab",
    path: "prefabs/play/arena/componets/cross_server_advance_btn",
  },
});

/**
 * Works on a snapshot: init copies the phase and bracket into the fields, and onLoad and each
 * later draw use those copies. init therefore has to run before onLoad, otherwise the buttons and
 * cards are built from an empty bracket.
 */
export class cross_server_semifinals extends Component implements PropertyValues<typeof semi_props> {
  static override properties = semi_props;
  contestant: Node[] = [];
  schedule_one_up: Node[] = [];
  bg: Node | null = null;
  player_one_combat: Label[] = [];
  player_two_combat: Label[] = [];
  player_two_combat_string: string[] = [];
  advance_btn_one: Node[] = [];
  cross_server_player: Prefab | null = null;
  cross_server_advance_btn: Prefab | null = null;

  /**
   * Phase at the time of init. draw does not read it again, so a phase change shows up here after
   * another init.
   */
  _phase = 0;
  _base_info: Json = {};
  _group_users: number[] = [];
  _user_show_infos: Json = {};

  /**
   * Reads the entry once and keeps the users and infos of the same bracket together, so each id is
   * looked up among the records that came with it.
   */
  init(): void {
    this._base_info = base_info();
    this._phase = read_int(this._base_info.status_info, "state");
    const bracket = entry_bracket();
    this._group_users = bracket.users;
    this._user_show_infos = bracket.infos;
  }

  override onLoad(): void {
    pass_phase_changes(this);
    redraw_after_bets(this, () => this.draw());
    // The match buttons are made before the first draw, because draw ends by emitting their update
    // event and an event reaches just the listeners that exist by then.
    make_match_buttons(
      this.advance_btn_one,
      this.cross_server_advance_btn,
      this._base_info,
      this._user_show_infos,
      this._group_users,
      1,
    );
    this.draw();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  private panel(name: string): Node | null {
    return this.bg?.getChildByName(name) ?? null;
  }

  /**
   * Redraws from the snapshot, so it can run repeatedly after bets. Both power panels are hidden
   * first, and phase 22 alone brings them back, which leaves no panel showing from an earlier
   * draw.
   */
  draw(): void {
    const p = this._phase;
    const users = this._group_users;
    const one = this.panel("player_one");
    const two = this.panel("player_two");
    if (one) one.active = false;
    if (two) two.active = false;
    // Phase 19 draws the cards as waiting with none filled, phases 20 and 21 fill the first four,
    // and phase 22 fills every holder, finalists included. Other phases fill none.
    draw_cards(this.contestant, this.cross_server_player, users, this._user_show_infos, {
      waiting: p === 19,
      filled: p === 22 ? this.contestant.length : p === 20 || p === 21 ? 4 : 0,
      flag: semifinal_flag,
    });
    // Runs after draw_cards because it greys and ungreys cards through events, which have to find
    // the new cards in place.
    if (p === 22) this.draw_finalists(one, two);
    brax.handler.emit("upstate_cross_server_advance_btn_infos", {
      group_users: users,
      user_show_infos: this._user_show_infos,
      group_id: 1,
    });
  }

  /** Phase 22: the finalists' power and odds, the semifinal losers greyed and the finalists marked. */
  private draw_finalists(one: Node | null, two: Node | null): void {
    const users = this._group_users;
    const power = (position: number) =>
      read_int(user_info_of(this._user_show_infos[String(users[position] ?? 0)] ?? null), "the_power");
    // A finalist counts when the position holds a positive id and the bracket also has a record
    // for it; an id without a record leaves that side's panel hidden.
    const finalist = (position: number) =>
      (users[position] ?? 0) > 0 && this._user_show_infos[String(users[position])] !== undefined;
    // Ties each panel to its bracket position: player_one shows position 4 and player_two position
    // 5.
    const panels: [Node | null, Label[], number][] = [
      [one, this.player_one_combat, 4],
      [two, this.player_two_combat, 5],
    ];
    for (const [panel, labels, position] of panels) {
      if (!panel || !finalist(position)) continue;
      panel.active = true;
      if (labels[0]) labels[0].string = String(power(position));
      if (labels[1]) labels[1].node.active = false;
    }
    // Odds and marks need six decided positions. With five or fewer the method stops here, so one
    // known finalist gets a power panel but no odds.
    if (decided(users) <= 5) return;
    // For powers 600 and 400 the first side gets 4 * 400 / 1000 = 1.6 and the second 4 - 1.6 =
    // 2.4.
    const pair = odds(power(4), power(5));
    const template = this.player_two_combat_string[1] ?? "%s";
    if (this.player_one_combat[2]) this.player_one_combat[2].string = format(template, pair[0]);
    if (this.player_two_combat[2]) this.player_two_combat[2].string = format(template, pair[1]);
    // Each semifinalist is first unmarked and greyed, then restored if found among the finalists.
    // The order matters: the ungrey event has to come after the grey one for the same index.
    this.schedule_one_up.forEach((mark, y) => {
      if (mark) mark.active = false;
      brax.handler.emit("gray_corss_server_player", String(y));
      const role = users[y] ?? 0;
      // The search starts at position 4, past the semifinalists, and a role never matches its own
      // place. With users 11, 12, 13, 14, 12, 13 the indexes 1 and 2 are marked, while 0 and 3
      // stay grey.
      if (role && users.slice(Math.max(4, y + 1)).includes(role)) {
        if (mark) mark.active = true;
        if (this.contestant[y]) brax.handler.emit("ungray_corss_server_player", String(y));
      }
    });
  }
}
registerComponent("cross_server_semifinals", cross_server_semifinals);

const final_props = defineProperties({
  contestant_one: { type: ["Node"], count: 2 },
  cross_server_player_particulars: {
    type: "Prefab",
    path: "prefabs/play/arena/componets/cross_server_player_particulars",
  },
});

/**
 * Keeps no copy of the bracket: each draw reads the entry anew, so the update event is enough to
 * show changed data.
 */
export class cross_server_finals extends Component implements PropertyValues<typeof final_props> {
  static override properties = final_props;
  contestant_one: Node[] = [];
  cross_server_player_particulars: Prefab | null = null;

  init(): void {}

  override onLoad(): void {
    pass_phase_changes(this);
    brax.handler.on("update_cross_server_finals", () => this.draw(), this);
    this.draw();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /** One particulars card per finalist, made anew. */
  draw(): void {
    const { users, infos } = entry_bracket();
    this.contestant_one.forEach((holder, o) => {
      if (!holder) return;
      // The old card goes before the new one is made, so repeated draws do not stack cards. This
      // happens even when the prefab is missing, which leaves the holder empty.
      clear(holder);
      if (!this.cross_server_player_particulars) return;
      const node = instantiate(this.cross_server_player_particulars);
      holder.addChild(node);
      const card = node.getComponent(
        "cross_server_player_particulars",
      ) as cross_server_player_particulars | null;
      // Here positions 0 and 1 are the finalists, and o also tells the card which side it is. A
      // position without a record passes null, while the full users list still goes along for the
      // odds.
      card?.initFinalDate(infos[String(users[o] ?? 0)] ?? null, infos, o, users);
    });
  }
}
registerComponent("cross_server_finals", cross_server_finals);

const champion_props = defineProperties({
  player: { type: "Node" },
  return_visit: { type: "Node" },
  cross_server_player: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_player" },
});

/** The champion's record and the final's pair, from the entry's champion record, else from its bracket. */
export function champion_of(): { champion: unknown; users: number[]; infos: Json } {
  // The champion record is preferred. When it is absent or unreadable parse_json gives null and
  // the bracket is used instead.
  const sub = parse_json(enter()?.sub_champion_info, "the champion record");
  if (sub) {
    const infos: Json = {};
    const users: number[] = [];
    // Left comes before rival, so users[0] is the left side. The id is pushed even when it is 0,
    // which keeps the rival at index 1 if the left record is bad.
    for (const side of [sub.leftInfo, sub.rivalInfo]) {
      const record = parse_json(side, "a finalist's record");
      const role = read_int(record, "roleId");
      users.push(role);
      if (record && role) infos[String(role)] = record;
    }
    // The winner is looked up among the two sides just read: with sides 11 and 12 and winPlayer
    // 12, the record under "12" is returned. A winner matching neither side gives null.
    return { champion: infos[String(read_int(sub, "winPlayer"))] ?? null, users, infos };
  }
  // In the fallback, position 2 of the bracket names the winner of the pair at 0 and 1, so users
  // 11, 12, 12 make 12 the champion.
  const { users, infos } = entry_bracket();
  return { champion: infos[String(users[2] ?? 0)] ?? null, users, infos };
}

/**
 * Reads its data once, in onLoad, and does not redraw on its own; the phase event is handed on to
 * the contest window.
 */
export class cross_server_champion extends Component implements PropertyValues<typeof champion_props> {
  static override properties = champion_props;
  player: Node | null = null;
  return_visit: Node | null = null;
  cross_server_player: Prefab | null = null;

  /** The final's role ids and contestant records: what the replay entry's match view shows. */
  _group_users: number[] = [];
  _user_show_infos: Json = {};

  init(): void {}

  override onLoad(): void {
    pass_phase_changes(this);
    const { champion, users, infos } = champion_of();
    this._group_users = users;
    this._user_show_infos = infos;
    clear(this.player);
    if (this.player && this.cross_server_player) {
      const node = instantiate(this.cross_server_player);
      // The card is filled before it joins the tree. The champion may be null here, when no winner
      // could be found.
      (node.getComponent("cross_server_player") as cross_server_player | null)?.init(champion, null, 0, {
        show_flag: false,
        show_top_box: true,
      });
      this.player.addChild(node);
    }
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }
}
registerComponent("cross_server_champion", cross_server_champion);
