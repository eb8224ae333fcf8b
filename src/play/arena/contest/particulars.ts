/**
 * The contest's match cards: `cross_server_player_particulars`, one side of a match (server, name, guild,
 * odds, power, line-up and the bet button), and `cross_server_player_vs`, the two sides of a match in the
 * replay list (report mode) or in the bet list (bet-record mode).
 */
import { brax } from "../../../brax";
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { displayBigNumber, format } from "../../../framework/text/text";
import { is_record, word_text } from "../../../data/access";
import { read_int, role_id } from "../arena_data";
import { type cross_server_player_icon, icon_input } from "./cards";
import {
  contest,
  enter,
  member,
  odds,
  parse_json,
  phase,
  server_name,
  user_info_of,
  type Json,
} from "./contest_data";

/** The stage format of a phase (Part of the contest's state): 64, 16, 4, 2 or none. */
export function stage_format(p: number): number {
  // The ranges join without gaps from 7 to 26, so phase 14 gives 16 and phase 23 gives 2. Phases
  // outside them give 0, which equals no stage at all.
  if (p >= 7 && p <= 12) return 64;
  if (p >= 13 && p <= 18) return 16;
  if (p >= 19 && p <= 22) return 4;
  if (p >= 23 && p <= 26) return 2;
  return 0;
}

/** The bet records, parsed: of the bet-record reply, else of the entry reply. */
export function bet_records(): Json {
  // The fallback applies when the first source is null or undefined. A reply that holds an
  // unreadable text does not fall through to the entry's copy; it ends as an empty record, which
  // callers can loop over directly.
  const held =
    member("cross_fight_bet_record")?.betRecord ??
    (enter()?.cross_fight_bet_record as Json | undefined)?.betRecord;
  return parse_json(held, "the bet records") ?? {};
}

/** Whether the player has bet in a round: the bet reply's records first, then the others. */
export function has_bet(round: string): boolean {
  // The bet reply comes first here, unlike in bet_records, so a bet just placed counts before the
  // bet-record list has been fetched again.
  const source =
    member("cross_fight_bet")?.betRecord ??
    member("cross_fight_bet_record")?.betRecord ??
    (enter()?.cross_fight_bet_record as Json | undefined)?.betRecord;
  const parsed = parse_json(source, "the bet records");
  // The presence of the round's key decides, whatever is stored under it, so "2_1" in the parsed
  // record means a bet was made in that round.
  return !!parsed && round in parsed;
}

/** Whether the player bet on a contestant in a match of a stage format. */
export function bet_on(role: number, match: number, stage: number): boolean {
  // Each entry is itself a JSON text, so it gets its own parse, and one bad entry is passed over.
  // Stage, match and role must all agree: a bet on the same role in match 1 of stage 16 does not
  // mark match 1 of stage 4.
  return Object.values(bet_records()).some((r) => {
    const rec = parse_json(r, "a bet record");
    return (
      !!rec &&
      read_int(rec, "format") === stage &&
      read_int(rec, "index") === match &&
      read_int(rec, "betRoleId") === role
    );
  });
}

/**
 * Accepts an unset label and turns null or undefined into empty text, so a redraw wipes what an
 * earlier contestant left behind.
 */
function put(label: Label | null, text: unknown): void {
  if (label) label.string = String(text ?? "");
}

/**
 * Walks a copy of the child list because the loop removes children from the real one.
 */
function clear(node: Node | null | undefined): void {
  for (const c of node?.children.slice() ?? []) {
    c.removeFromParent();
    c.destroy();
  }
}

const part_props = defineProperties({
  server: { type: "Label" },
  player_name: { type: "Label" },
  union_name: { type: "Label" },
  odds_label: { type: "Label" },
  power: { type: "Label" },
  head: { type: "Node" },
  lineup: { type: "Node" },
  guess_btn: { type: "Button" },
  cross_server_player_icon: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_player_icon" },
  text_string: { type: ["string"] },
});

/**
 * Data arrives by two ways: the announcement event through announce, or initFinalDate called
 * directly by the finals screen. Both set the match ids, call take for this side, store both
 * powers and end in draw, which reads the fields alone.
 */
export class cross_server_player_particulars extends Component implements PropertyValues<typeof part_props> {
  static override properties = part_props;
  server: Label | null = null;
  player_name: Label | null = null;
  union_name: Label | null = null;
  odds_label: Label | null = null;
  power: Label | null = null;
  head: Node | null = null;
  lineup: Node | null = null;
  guess_btn: Button | null = null;
  cross_server_player_icon: Prefab | null = null;
  /**
   * Formats by index: 0 for the server, 1 for the guild and 2 for the odds. A missing one falls
   * back to the plain value.
   */
  text_string: string[] = [];

  /**
   * The side this card shows, 0 or 1. It picks the contestant out of an announcement, the matching
   * half of the odds and the bet reply meant for this card.
   */
  _node_id = 0;
  _group_id = 0;
  _map_id = 0;
  /**
   * Kept as text and compared with "0", the one value that lets the bet button show.
   */
  _open_type = "0";
  /**
   * Stage format of the match; 0 makes draw derive it from the current phase.
   */
  _format = 0;
  _user: Json | null = null;
  _formation: Json | null = null;
  _role_id = 0;
  /**
   * Powers of both sides, though the card shows one, because the odds depend on the pair.
   */
  _powers: [number, number] = [0, 0];

  /**
   * Turns the parameter into a side: "1" gives 1, while null, other numbers and unreadable text
   * give 0.
   */
  init(params: { data?: unknown } | null): void {
    const id = parseInt(String(params?.data ?? "0"), 10);
    this._node_id = id === 1 ? 1 : 0;
  }

  override onLoad(): void {
    // One announcement reaches both cards of a match, and each takes its own side from it. init
    // has to set the side before that.
    brax.handler.on("init_cross_server_player_partcular", (info: Json) => this.announce(info), this);
    brax.handler.on("update_cross_server_player_particular_bet", (id: unknown) => this.after_bet(id), this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  private take(record: unknown): void {
    this._user = user_info_of(record);
    // The line-up comes with a full contestant record. When the side is given as user-info text
    // there is none, and null makes draw leave the line-up empty.
    this._formation =
      is_record(record) && is_record(record.formation_positions) ? record.formation_positions : null;
    // A record names its role in roleId, whereas bare user-info text carries it in userId, so the
    // field read depends on the form that came in.
    this._role_id = is_record(record) ? read_int(record, "roleId") : read_int(this._user, "userId");
  }

  announce(info: Json): void {
    this._group_id = read_int(info, "group_id");
    this._map_id = read_int(info, "map_id");
    this._open_type = String(info.open_type ?? "0");
    this._format = read_int(info, "format");
    // The two contestants sit in the announcement under the keys "0" and "1", next to the match
    // ids.
    this.take(info[String(this._node_id)]);
    this._powers = [0, 1].map((i) => read_int(user_info_of(info[String(i)]), "the_power")) as [
      number,
      number,
    ];
    this.draw();
  }

  /**
   * Called by the finals screen, which has no announcement. Group and map are fixed at 1, and
   * _format is left as it is, so on a new card draw takes the stage from the phase.
   */
  initFinalDate(record: unknown, records: Json, node_id: number, group_users: unknown[]): void {
    this._group_id = 1;
    this._map_id = 1;
    this._open_type = "0";
    this._node_id = node_id;
    this.take(record);
    // The first two entries of group_users are the finalists; their order has to match node_id, or
    // the card would show the other side's odds.
    this._powers = [0, 1].map((i) =>
      read_int(user_info_of(records[String(group_users[i])]), "the_power"),
    ) as [number, number];
    this.draw();
  }

  draw(): void {
    // Without a user the fields are drawn from an empty record, so the old texts are still
    // replaced. A missing phase counts as 0.
    const u = this._user ?? {};
    const p = phase() ?? 0;
    put(this.server, format(this.text_string[0] ?? "%s", server_name(u.serverId)));
    put(this.player_name, u.nick_name);
    put(this.union_name, format(this.text_string[1] ?? "%s", u.union_name ?? ""));
    // Both cards compute the same pair and each picks its half. Powers 800 and 200 give 4 * 200 /
    // 1000 = 0.8, raised to 1.1 for side 0, which leaves 2.9 for side 1.
    const side = odds(this._powers[0], this._powers[1])[this._node_id];
    // In phase 23 a fixed text takes the place of the odds.
    put(this.odds_label, p === 23 ? word_text(8176) : format(this.text_string[2] ?? "%s", side));
    put(this.power, displayBigNumber(read_int(u, "the_power")));
    clear(this.head);
    if (this.head && this.cross_server_player_icon) {
      const node = instantiate(this.cross_server_player_icon);
      // An announced format wins. With 0 the phase decides, so phase 20 looks for the bet among
      // the stage 4 records.
      const stage = this._format || stage_format(p);
      (node.getComponent("cross_server_player_icon") as cross_server_player_icon | null)?.init(
        icon_input(this._user),
        {
          open_mode: 0,
          disable_touch: true,
          hide_vip: false,
          arena_lineup_info: { user_head_info: this._user, fight_data: this._formation },
          show_flag: bet_on(this._role_id, this._map_id, stage),
        },
      );
      this.head.addChild(node);
    }
    clear(this.lineup);
    // The ships are keyed, not listed, so their values are walked in key order. Without a line-up
    // the empty record makes the loop below do nothing.
    const ships = is_record(this._formation?.arena_ship_info)
      ? (this._formation!.arena_ship_info as Json)
      : {};
    const icons = brax.resource?.hero_icon as Prefab | undefined;
    for (const ship of Object.values(ships)) {
      if (!is_record(ship) || !this.lineup || !icons) continue;
      const node = instantiate(icons);
      (node.getComponent("hero_icon") as { init?: (...a: unknown[]) => void } | null)?.init?.(
        13,
        [13, read_int(ship, "mould_id"), 1],
        {
          draw_level: true,
          level: read_int(ship, "level"),
        },
      );
      this.lineup.addChild(node);
    }
    const button = this.guess_btn?.node;
    // Visibility is worked out afresh on each draw: open type "0", a phase other than 22, 23, 25
    // and 26, and in phase 24 no bet yet under "2_1".
    if (button) {
      button.active =
        this._open_type === "0" && ![22, 23, 25, 26].includes(p) && !(p === 24 && has_bet("2_1"));
    }
  }

  onclick_guess_btn(): void {
    // Sends the role together with its group and map, as the role alone does not tell the match.
    // Placing the bet and the later update event are left to the listener.
    brax.handler.emit("bet", { role_id: this._role_id, group_id: this._group_id, map_id: this._map_id });
  }

  /**
   * Answers the bet event for this side alone. The button is disabled and hidden at once, without
   * waiting for the records to be fetched again.
   */
  private after_bet(id: unknown): void {
    if (Number(id) !== this._node_id) return;
    if (this.guess_btn) {
      this.guess_btn.interactable = false;
      this.guess_btn.node.active = false;
    }
    // Before phase 8 the bet records are not fetched again; hiding the button is all that happens.
    if ((phase() ?? 0) < 8) return;
    // The held reply is dropped before asking, so the new one replaces it and is not merged into
    // it. Until it arrives, bet_records reads the entry's copy.
    delete contest().cross_fight_bet_record;
    brax.http.post(brax.protocol.pack(role_id(), brax.cmd.cross_fight_game_bet_record), () => {
      // The card may have been destroyed while the request was under way, and drawing into it
      // would touch dead nodes.
      if (!this.isValid) return;
      this.draw();
      // draw may make the button visible again, since it does not look at this bet in most phases;
      // switching off interactable keeps it from being pressed.
      if (this.guess_btn) this.guess_btn.interactable = false;
    });
  }
}
registerComponent("cross_server_player_particulars", cross_server_player_particulars);

const vs_props = defineProperties({
  left: { type: "Node" },
  right: { type: "Node" },
  examine_btn: { type: "Button" },
  cross_server_player_icon: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_player_icon" },
});

/** The phase from which a round's result is known, by round key. */
export const RESULT_PHASE: Record<string, number> = {
  "64_1": 10,
  "64_2": 12,
  "16_1": 16,
  "16_2": 18,
  "4_1": 22,
  "2_1": 26,
};

/**
 * The mode follows from _report. When init receives a report, onLoad draws it at once; without one
 * the card stays empty until a bet-record event fills it. init must therefore run before onLoad.
 */
export class cross_server_player_vs extends Component implements PropertyValues<typeof vs_props> {
  static override properties = vs_props;
  left: Node | null = null;
  right: Node | null = null;
  examine_btn: Button | null = null;
  cross_server_player_icon: Prefab | null = null;

  /**
   * Round key this card belongs to, null until its first bet-record event.
   */
  _key: string | null = null;
  _pair: [unknown, unknown] = [null, null];
  _group_id = 0;
  _map_id = 0;
  _format = 0;
  _battle_num = 0;
  _report: Json | null = null;

  init(
    params: {
      fight_index?: unknown;
      report?: Json;
      user_group_map_info?: Json;
      battle_num?: unknown;
      format?: unknown;
    } | null,
  ): void {
    // Missing parameters leave both sides undefined and no report, which is the starting state of
    // bet-record mode.
    const info = params?.user_group_map_info ?? {};
    this._report = params?.report ?? null;
    this._pair = [info["0"], info["1"]];
    this._group_id = read_int(info, "group_id");
    this._map_id = read_int(info, "map_id");
    this._battle_num = read_int(params ?? {}, "battle_num");
    this._format = read_int(params ?? {}, "format");
  }

  override onLoad(): void {
    brax.handler.on("update_cross_server_player_vs_bet_record", (a: Json) => this.bet_record(a), this);
    if (this._report) this.draw_report();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /**
   * Replaces the icon in one side's holder. The extra options are spread last, so they add to the
   * defaults or override them. Returns null when the holder or the prefab is unset.
   */
  private icon(parent: Node | null, record: unknown, extra: Json): cross_server_player_icon | null {
    if (!parent || !this.cross_server_player_icon) return null;
    clear(parent);
    const node = instantiate(this.cross_server_player_icon);
    const icon = node.getComponent("cross_server_player_icon") as cross_server_player_icon | null;
    icon?.init(icon_input(user_info_of(record)), {
      open_mode: 0,
      disable_touch: true,
      hide_vip: false,
      ...extra,
    });
    parent.addChild(node);
    return icon;
  }

  private role_of(record: unknown): number {
    return is_record(record) ? read_int(record, "roleId") : read_int(user_info_of(record), "userId");
  }

  draw_report(): void {
    const winner = read_int(this._report, "winPlayer");
    // Index 0 is the left side. With winPlayer 12, the side whose role is 12 gets the victory mark
    // and the other is greyed, after its icon has been put in place.
    this._pair.forEach((record, i) => {
      const won = this.role_of(record) === winner;
      this.icon(i === 0 ? this.left : this.right, record, won ? { show_victory: true } : {});
      if (!won) brax.draw.gray((i === 0 ? this.left : this.right) ?? null);
    });
  }

  /** Bet-record mode: the first round announced is this card's own. */
  bet_record(a: Json): void {
    const key = String(a.key ?? "");
    // Events for all rounds reach each card, so a card holding "16_1" ignores "4_1". An event with
    // its own key is let through and redraws it.
    if (this._key !== null && key !== this._key) return;
    this._key = key;
    const result = parse_json(a.bet_result, "a bet result") ?? {};
    const record = parse_json(a.bet_record, "a bet record") ?? {};
    this._pair = [result.leftInfo, result.rivalInfo];
    this._map_id = read_int(record, "index");
    this._group_id = read_int(record, "groupId");
    this._format = read_int(record, "format");
    const bet = read_int(result, "betRoleId");
    // A result counts from the round's phase on: "16_1" is open in phase 15 and decided in 16. An
    // unknown key compares with Infinity and stays undecided.
    const decided = (phase() ?? 0) >= (RESULT_PHASE[key] ?? Infinity);
    const winner = read_int(result, "winPlayer");
    this._pair.forEach((r, i) => {
      this.icon(i === 0 ? this.left : this.right, r, { show_flag: this.role_of(r) === bet });
      // The test for a positive winner matters: with winPlayer 0 neither side would match, and
      // both would turn grey.
      if (winner > 0 && decided && this.role_of(r) !== winner)
        brax.draw.gray((i === 0 ? this.left : this.right) ?? null);
    });
    // The details button needs a decided round and a bet record whose status is not 0; a record
    // without readable data does not open it by the phase alone.
    if (this.examine_btn) this.examine_btn.node.active = read_int(record, "status") !== 0 && decided;
  }

  onclick_examine_btn(): void {
    // In report mode the button fetches this one battle, named by stage, group, map and battle
    // number, and plays it on success. Otherwise it hands the match over to the playback view.
    if (this._report) {
      const stage = this._format || stage_format(phase() ?? 0);
      brax.http.post(
        brax.protocol.pack(
          role_id(),
          brax.cmd.cross_fight_game_battle_report,
          stage,
          this._group_id,
          this._map_id,
          this._battle_num,
        ),
        () => {
          // The reply can come after the list has been closed; the battle is then not started.
          if (this.isValid) brax.draw.battle();
        },
      );
      return;
    }
    // Here the records travel as a left and right pair, not keyed by role id, and group_users is
    // null because this mode has no bracket to pass.
    brax.handler.emit("cross_server_quize_switch_to_cross_server_playback", {
      user_show_infos: this._pair,
      group_id: this._group_id,
      map_id: this._map_id,
      group_users: null,
      format: this._format,
    });
  }
}
registerComponent("cross_server_player_vs", cross_server_player_vs);
