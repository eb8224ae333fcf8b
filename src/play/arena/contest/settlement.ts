/**
 * `cross_server_settlement`: the zone's final ranking from phase 28 on: the first place's card with the
 * like, places 2 to 8 as cards and 9 to 64 as lazy rows whose second half is asked for once, when the list
 * is scrolled to its end.
 */
import { brax } from "../../../brax";
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import { ScrollViewEvent, type ScrollView } from "../../../engine/components/scroll_view";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { format } from "../../../framework/text/text";
import { LazyList } from "../../../common/components/lazy_list";
import { config_int, role_id } from "../arena_data";
import type { cross_server_player } from "./cards";
import { member, parse_list, server_name, user_info_of, type Json } from "./contest_data";

/**
 * Both ends count: 0 to 31 are the first 32 places, and the second range carries on at 32 without
 * a gap or an overlap.
 */
export const FIRST_HALF: [number, number] = [0, 31];
export const SECOND_HALF: [number, number] = [32, 63];

const cell_props = defineProperties({
  rank_number: { type: "Label" },
  name_player: { type: "Label" },
  vip_player: { type: "Label" },
  lv_player: { type: "Label" },
  district: { type: "Label" },
  legion: { type: "Label" },
  rank_number_string: { type: ["string"] },
});

export interface SettlementRow {
  row: Json;
  /**
   * Worked out by the caller from the row's position, as the cell has no other source for it.
   */
  rank: number;
}

export class cross_server_settlement_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  rank_number: Label | null = null;
  name_player: Label | null = null;
  vip_player: Label | null = null;
  lv_player: Label | null = null;
  district: Label | null = null;
  legion: Label | null = null;
  rank_number_string: string[] = [];
  _arena_player_type = 8;
  _rank_info: Json | null = null;
  _cross_data: unknown = null;
  _user_rank_number = 0;
  _chapter_id = 0;

  /**
   * Keeps the player's data in the fields, then writes the labels from it. A row whose user info
   * cannot be read falls back to an empty record, so the name, level and legion are left blank and
   * the VIP level shows as 0.
   */
  init(r: SettlementRow): void {
    const show = r.row.userShowInfo as Json | undefined;
    this._rank_info = user_info_of(show ?? null);
    this._cross_data = show?.formation_positions ?? null;
    this._user_rank_number = r.rank;
    this._chapter_id = config_int("global_war_chapter_id");
    const u = this._rank_info ?? {};
    const put = (l: Label | null, v: unknown) => l && (l.string = String(v ?? ""));
    put(this.rank_number, r.rank);
    put(this.name_player, u.nick_name);
    // The first template is for the VIP level, although the list is named after the rank number;
    // the second is for the district.
    put(this.vip_player, format(this.rank_number_string[0] ?? "VIP %s", u.vip_level ?? 0));
    put(this.lv_player, u.level);
    put(this.legion, u.union_name);
    const name = server_name(u.serverId);
    // With no server name the label is left empty, since the template would otherwise show its
    // fixed words around nothing.
    put(this.district, name ? format(this.rank_number_string[1] ?? "%s", name) : "");
  }
}
registerComponent("cross_server_settlement_cell", cross_server_settlement_cell);

const props = defineProperties({
  player: { type: "Node" },
  player_layout: { type: ["Node"], count: 2 },
  scrollview: { type: "ScrollView" },
  cross_server_player: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_player" },
  cross_server_settlement_cell: {
    type: "Prefab",
    path: "prefabs/play/arena/componets/cross_server_settlement_cell",
  },
});

export class cross_server_settlement extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  player: Node | null = null;
  player_layout: Node[] = [];
  scrollview: ScrollView | null = null;
  cross_server_player: Prefab | null = null;
  cross_server_settlement_cell: Prefab | null = null;
  /** Whether the second half may still be asked for. */
  second_half = true;
  list: LazyList<SettlementRow> | null = null;

  init(): void {}

  /**
   * The list is made before the first request, because draw_first adds the rows from the ninth
   * place on to it. Without a scroll view or cell prefab the cards are still drawn.
   */
  override onLoad(): void {
    if (this.scrollview && this.cross_server_settlement_cell) {
      this.list = new LazyList(this, this.scrollview, this.cross_server_settlement_cell, (cell, r) =>
        (cell.getComponent("cross_server_settlement_cell") as cross_server_settlement_cell | null)?.init(r),
      );
      this.scrollview.node.on(ScrollViewEvent.SCROLLING, () => this.at_end(), this);
    }
    this.ask(FIRST_HALF, (rows) => this.draw_first(rows));
  }

  /**
   * Posts one range and passes the parsed rows on, unless the screen was closed before the answer
   * came. The rows are read from the contest data, as the callback is given none.
   */
  private ask(range: [number, number], drawn: (rows: Json[]) => void): void {
    brax.http.post(brax.protocol.pack(role_id(), brax.cmd.cross_fight_game_subarea_rank, ...range), () => {
      if (!this.isValid) return;
      drawn(parse_list(member("cross_fight_subarea_rank")?.rankList, "a rank row"));
    });
  }

  private card(parent: Node | null | undefined, row: Json, rank: number): void {
    // Leaves the place out when its parent node or the card prefab is not set, so one missing node
    // does not stop the other cards.
    if (!parent || !this.cross_server_player) return;
    const node = instantiate(this.cross_server_player);
    (node.getComponent("cross_server_player") as cross_server_player | null)?.init(null, row, rank, null);
    parent.addChild(node);
  }

  /**
   * Spreads the first reply over the cards and the list. Fewer than 8 rows give just as many cards
   * and add nothing to the list.
   */
  draw_first(rows: Json[]): void {
    rows.slice(0, 8).forEach((row, i) => {
      // Index 0 goes to the first place's node, 1 to 3 (places 2 to 4) to the first layout, and 4
      // to 7 (places 5 to 8) to the second.
      const parent = i === 0 ? this.player : i < 4 ? this.player_layout[0] : this.player_layout[1];
      this.card(parent, row, i + 1);
    });
    if (rows.length > 32) this.second_half = false;
    for (let i = 8; i < Math.min(rows.length, 32); i++) this.list?.add({ row: rows[i], rank: i + 1 });
  }

  private at_end(): void {
    const scroll = this.scrollview;
    if (!scroll || !this.second_half) return;
    // The end counts as reached one unit early, so a fractional offset such as 799.4 of 800 is
    // enough.
    if (scroll.getScrollOffset().y < scroll.getMaxScrollOffset().y - 1) return;
    // Cleared before asking, since SCROLLING keeps firing while the list moves; the second half is
    // therefore requested once and its rows are not added twice.
    this.second_half = false;
    // Positions in this reply start at 0 again, so index 0 is place 33 and index 31 is place 64.
    this.ask(SECOND_HALF, (rows) => rows.forEach((row, i) => this.list?.add({ row, rank: 33 + i })));
  }
}
registerComponent("cross_server_settlement", cross_server_settlement);
