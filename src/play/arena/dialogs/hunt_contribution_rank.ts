/**
 * `hunt_contribution_rank`: the guild's members by the supplies each looted in the hunt, the guild's supply
 * totals above, and the player's own row apart.
 */
import { brax } from "../../../brax";
import type { Prefab, SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import type { Binder } from "../../../framework/components/binder";
import { db, is_record, word_text } from "../../../data/access";
import { LazyList } from "../../../common/components/lazy_list";
import { read_int, role_id } from "../arena_data";
import { contribution_order, offline_text, own_place, shown_name, whole, type Rec } from "../hunt_data";

/**
 * The position counts from 0 in the order the list is shown; the row adds 1 when it draws the
 * place.
 */
interface RankRow {
  row: Rec;
  position: number;
}

const props = defineProperties({
  owned: { type: "Label" },
  remaining: { type: "Label" },
  looted: { type: "Label" },
  scrollview: { type: "ScrollView" },
  hunt_rank: { type: "Prefab", path: "prefabs/play/arena/componets/hunt_rank" },
  own: { type: "Binder" },
});

/**
 * init must run before loading, since onLoad draws the totals and fills the list once from the
 * stored info and nothing here redraws them afterwards.
 */
export class hunt_contribution_rank extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  owned: Label | null = null;
  remaining: Label | null = null;
  looted: Label | null = null;
  scrollview: ScrollView | null = null;
  hunt_rank: Prefab | null = null;
  own: Binder | null = null;

  info: Rec = {};
  list: LazyList<RankRow> | null = null;

  /**
   * Anything that is not a record becomes an empty one, so the looted and remaining labels read 0
   * instead of failing.
   */
  init(params: { team_treasure_rank_info?: unknown } | null): void {
    this.info = is_record(params?.team_treasure_rank_info) ? params.team_treasure_rank_info : {};
  }

  override onLoad(): void {
    // The owned total is not read from the info but added up from the two parts: 300 looted and
    // 200 remaining give 500. The values are converted first, because adding them as text would
    // give "300200".
    const looted = whole(this.info.total_supplies);
    const remaining = whole(this.info.remaining_supplies);
    if (this.owned) this.owned.string = String(looted + remaining);
    if (this.remaining) this.remaining.string = String(this.info.remaining_supplies ?? 0);
    if (this.looted) this.looted.string = String(this.info.total_supplies ?? 0);
    if (this.scrollview && this.hunt_rank) {
      // The lazy list calls this for a cell it fills, handing over the row together with its place
      // in the order.
      this.list = new LazyList(this, this.scrollview, this.hunt_rank, (cell, r) =>
        (cell.getComponent("hunt_rank") as hunt_rank | null)?.init(r.row, r.position),
      );
      // The positions are taken after sorting, so they follow contribution_order and not the order
      // in which the members arrived.
      this.list.fill(contribution_order(this.info.rank_list).map((row, position) => ({ row, position })));
      this.scrollview.scrollToTop();
    }
    // Kept outside the check above, so the own row loads even when the layout lacks the scroll
    // view or the row prefab.
    this.own?.load();
  }
}
registerComponent("hunt_contribution_rank", hunt_contribution_rank);

const cell_props = defineProperties({
  head: { type: "Node" },
  player_name: { type: "Label" },
  online: { type: "Node" },
  offline: { type: "Label" },
  looted: { type: "Label" },
  top_pic: { type: "Sprite" },
  place: { type: "Label" },
  not_ranked: { type: "Label" },
});

/**
 * A registry that is not loaded, or a key that is not an array, gives an empty list. Indexing it
 * then yields undefined, which the place picture turns into null.
 */
function registry_list<T>(key: string): T[] {
  const list = (brax.resource as Record<string, unknown> | null)?.[key];
  return Array.isArray(list) ? (list as T[]) : [];
}

/** A row of the list, or, given no row, the player's own. */
export class hunt_rank extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  head: Node | null = null;
  player_name: Label | null = null;
  online: Node | null = null;
  offline: Label | null = null;
  looted: Label | null = null;
  top_pic: Sprite | null = null;
  place: Label | null = null;
  not_ranked: Label | null = null;

  /**
   * Null marks the player's own row; onLoad chooses between the two ways of drawing by this field
   * alone.
   */
  row: Rec | null = null;
  position = -1;

  /**
   * Serves two callers. A list row comes with a numeric position and a userId and is stored; any
   * other parameters, such as an object with a data_source, are ignored, which leaves the row null
   * and makes it the player's own.
   */
  init(row?: Rec | { data_source?: unknown } | null, position?: number): void {
    if (typeof position === "number" && row && "userId" in row) {
      this.row = row;
      this.position = position;
    }
  }

  override onLoad(): void {
    if (this.row) this.draw_row(this.row, this.position);
    else this.draw_own();
  }

  private draw_head(id: unknown, head: unknown, level: unknown, vip: unknown): void {
    if (this.head)
      brax.draw.draw_player_icon(
        this.head,
        { id, head_id: head, level: whole(level), vip_level: whole(vip), frame_type: 0 },
        { open_mode: -1 },
      );
  }

  /** Places 1 to 3 by picture, later ones by number. */
  private draw_place(place: number): void {
    // Place 2 shows the picture at index 1 and hides the number; place 4 hides the picture and
    // shows "4". A place of 0 or less shows neither.
    const top = place >= 1 && place <= 3;
    if (this.top_pic) {
      this.top_pic.node.active = top;
      if (top) this.top_pic.spriteFrame = registry_list<SpriteFrame>("rank_top_pics_1")[place - 1] ?? null;
    }
    if (this.place) {
      this.place.node.active = !top && place > 0;
      if (!top) this.place.string = String(place);
    }
    // Hidden here because a drawn place and the "not ranked" text exclude each other; draw_own
    // shows the text itself when there is no loot.
    if (this.not_ranked) this.not_ranked.node.active = false;
  }

  draw_row(row: Rec, position: number): void {
    if (this.player_name) this.player_name.string = shown_name(row.nick_name);
    this.draw_head(row.userId, row.head_pic, row.level, row.vip_level);
    // Any non-zero flag counts as online; a member shows either the online node or the offline
    // text, never both.
    const online = whole(row.is_online) !== 0;
    if (this.online) this.online.active = online;
    if (this.offline) {
      this.offline.node.active = !online;
      if (!online) {
        // The server time and the logout time are both in milliseconds, so a difference of 7200000
        // becomes 7200 seconds for the text.
        const seconds = (brax.db_handler.sstime() - whole(row.logout_time)) / 1000;
        this.offline.string = offline_text(seconds, registry_list<string>("online_state_string"));
      }
    }
    if (this.looted) this.looted.string = String(row.grab_goods ?? 0);
    // From the 0-based list position to a place: the first row, position 0, gets place 1.
    this.draw_place(position + 1);
  }

  /**
   * Puts the row together from the player's held data, not from a list entry. The player is
   * looking at the dialog, so the row is drawn as online without checking a flag.
   */
  draw_own(): void {
    const user = is_record(db().user_info) ? (db().user_info as Rec) : {};
    if (this.player_name) this.player_name.string = shown_name(user.nickname);
    this.draw_head(role_id(), user.head_pic, read_int(user, "t9"), read_int(user, "vip_level"));
    if (this.online) this.online.active = true;
    if (this.offline) this.offline.node.active = false;
    // This row was given no list, so it reads the rank info held in the database and looks up its
    // place there.
    const info = (db() as Rec).team_treasure_rank_info;
    const { place, loot } = own_place(is_record(info) ? info.rank_list : null);
    // Loot decides whether the player is ranked: above 0 the place and amount are drawn, otherwise
    // both place displays are hidden, the "not ranked" text appears and the amount reads 0.
    if (loot > 0) {
      this.draw_place(place);
      if (this.looted) this.looted.string = String(loot);
      return;
    }
    if (this.top_pic) this.top_pic.node.active = false;
    if (this.place) this.place.node.active = false;
    if (this.not_ranked) {
      this.not_ranked.node.active = true;
      this.not_ranked.string = word_text(7102);
    }
    if (this.looted) this.looted.string = "0";
  }
}
registerComponent("hunt_rank", hunt_rank);
