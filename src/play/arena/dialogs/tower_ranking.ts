/**
 * The tower's three dialogs: the ranking by floor (own server or across servers, with the player's own
 * row), the rank rewards with the time to the settlement, and the level bonus. Lists are built by the one
 * lazy list. The ranking asks afresh on every tab change; the own row follows each reply by event.
 */
import { brax } from "../../../brax";
import type { Prefab, SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import type { Binder } from "../../../framework/components/binder";
import type { Timer } from "../../../framework/components/timer";
import { timer_display_mode } from "../../../framework/components/count_down";
import { format } from "../../../framework/text/text";
import { logError } from "../../../framework/utils/log";
import { db, is_record } from "../../../data/access";
import { LazyList } from "../../../common/components/lazy_list";
import {
  level_bonus,
  read_int,
  role_id,
  state,
  tower_info,
  tower_rank_text,
  tower_state,
} from "../arena_data";

type Frame = Sprite["spriteFrame"];
/**
 * Links the ranking and the own row: the dialog emits it with the new info after each reply, and
 * the own row redraws from that.
 */
const UPDATE = "merval_order_get_info_update";

/**
 * Without loaded resources the list is empty, so an index into it gives undefined, which the
 * callers turn into no picture.
 */
function top_pictures(key: "rank_top_pics_1" | "rank_top_pics_2"): Frame[] {
  return ((brax.resource as Record<string, unknown> | null)?.[key] ?? []) as Frame[];
}

/**
 * Null and undefined become empty text, while 0 is still written as "0".
 */
function put(label: Label | null, text: unknown): void {
  if (label) label.string = String(text ?? "");
}

/** Rows of a table in ascending id. */
export function table_rows(name: string): Record<string, unknown>[] {
  // A table that is absent gives no rows, so the dialogs show an empty list. The ids are compared
  // as numbers, which puts 2 before 10; entries that are not records are dropped before sorting.
  const rows = (brax.res as Record<string, unknown>)[name];
  if (!is_record(rows)) return [];
  return Object.values(rows)
    .filter(is_record)
    .sort((a, b) => read_int(a, "id") - read_int(b, "id"));
}

// ---- the ranking -------------------------------------------------------------------------------------

const cell_props = defineProperties({
  player_head: { type: "Node" },
  player_name: { type: "Label" },
  top_pic: { type: "Sprite" },
  rank_number: { type: "Label" },
  layer_number: { type: "Label" },
  elayer_number_info: { type: "string", default: "Floor %s" },
  list_bg: { type: "Sprite" },
  list_bg_pics: { type: ["SpriteFrame"] },
});

/**
 * Covers two uses of one cell: a list row brings order_user_info and order_index, the own row only
 * a data_source from which the held info is read.
 */
export interface TowerRow {
  root?: unknown;
  data?: unknown;
  data_source?: { _order_info?: unknown } | null;
  order_user_info?: Record<string, unknown>;
  order_index?: number;
}

/**
 * One cell class draws both the list rows and the player's own row. init decides which it is, and
 * onLoad then draws it; only the own row is redrawn later.
 */
export class tower_ranking_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  player_head: Node | null = null;
  player_name: Label | null = null;
  top_pic: Sprite | null = null;
  rank_number: Label | null = null;
  layer_number: Label | null = null;
  elayer_number_info = "Floor %s";
  list_bg: Sprite | null = null;
  list_bg_pics: SpriteFrame[] = [];
  _order_info: unknown = null;
  _order_user_info: Record<string, unknown> | null = null;
  _order_index = 0;
  private own = false;

  init(params: TowerRow): void {
    // The presence of order_user_info is the whole distinction; a cell without it becomes the own
    // row, even if no data source is given.
    if (params.order_user_info) {
      this._order_user_info = params.order_user_info;
      this._order_index = params.order_index ?? 0;
    } else {
      this.own = true;
      this._order_info = params.data_source?._order_info ?? null;
    }
  }

  override onLoad(): void {
    // List rows do not subscribe, as they have their entry from the start. The own row subscribes
    // and is also drawn at once from the info held so far, so it is not blank until the next
    // reply.
    if (this.own) brax.handler.on(UPDATE, (info: unknown) => this.draw_own(info), this);
    if (this.own) this.draw_own(this._order_info);
    else this.draw_row();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  private head(info: Record<string, unknown>): void {
    if (!this.player_head) return;
    // The own row is redrawn on each reply, so the old head is removed first or the icons would
    // pile up. The loop runs over a copy because removing a child changes the list it walks.
    for (const c of this.player_head.children.slice()) {
      c.removeFromParent();
      c.destroy();
    }
    brax.draw.draw_player_icon(this.player_head, info, { open_mode: 0, hide_vip: true });
  }

  /**
   * Ranks 1 to 3 show a picture, rank 3 the one at index 2, and hide the number. For other ranks
   * the picture is cleared and the given text is shown, so the caller decides how a missing rank
   * reads.
   */
  private rank(rank: number, text: string): void {
    const top = rank >= 1 && rank <= 3;
    if (this.top_pic)
      this.top_pic.spriteFrame = top ? (top_pictures("rank_top_pics_1")[rank - 1] ?? null) : null;
    if (this.top_pic) this.top_pic.node.active = top;
    if (this.rank_number) {
      this.rank_number.node.active = !top;
      this.rank_number.string = text;
    }
  }

  draw_own(info: unknown): void {
    this._order_info = info;
    // The second background marks the own row; draw_row uses the first.
    if (this.list_bg) this.list_bg.spriteFrame = this.list_bg_pics[1] ?? null;
    const user = db().user_info;
    this.head({
      id: role_id(),
      head_id: String(user?.head_pic ?? ""),
      level: read_int(user, "t9"),
      vip_level: read_int(user, "vip_level"),
      frame_type: 0,
    });
    put(this.player_name, user?.nickname);
    // an own rank of 0 or less reads as the tower screen shows it: "500+"
    const rank = read_int(info, "myself_order");
    this.rank(rank, tower_rank_text(rank));
    // The own floor comes from the tower info and not from the ranking reply. A negative value is
    // raised to 0, so -1 reads as floor 0.
    put(
      this.layer_number,
      format(this.elayer_number_info, Math.max(0, read_int(tower_info(), "current_floor"))),
    );
  }

  draw_row(): void {
    const e = this._order_user_info ?? {};
    if (this.list_bg) this.list_bg.spriteFrame = this.list_bg_pics[0] ?? null;
    this.head({
      id: e.id as number,
      head_id: String(e.head_pic ?? ""),
      level: read_int(e, "level"),
      vip_level: read_int(e, "vip_level"),
      frame_type: 0,
    });
    put(this.player_name, e.nickname);
    const rank = this._order_index;
    // A rank of -1, 9999, 0 or less, or one that is not a number reads as "500+"; rank 12 reads as
    // "12".
    this.rank(rank, rank === -1 || rank === 9999 || !(rank > 0) ? "500+" : String(rank));
    put(this.layer_number, format(this.elayer_number_info, read_int(e, "order_value")));
  }
}
registerComponent("tower_ranking_cell", tower_ranking_cell);

const ranking_props = defineProperties({
  this_server_btn: { type: "Button" },
  all_server_btn: { type: "Button" },
  tower_ranking_list: { type: "ScrollView" },
  tower_ranking_cell: { type: "Prefab", path: "prefabs/play/arena/componets/tower_ranking_cell" },
  binder: { type: "Binder" },
});

/**
 * A tab change clears the held ranking, sends the request for that tab, and the reply then fills
 * the list and updates the own row. Both tabs share one list, one stored record and one pair of
 * button pictures.
 */
export class tower_ranking extends Component implements PropertyValues<typeof ranking_props> {
  static override properties = ranking_props;
  this_server_btn: Button | null = null;
  all_server_btn: Button | null = null;
  tower_ranking_list: ScrollView | null = null;
  tower_ranking_cell: Prefab | null = null;
  binder: Binder | null = null;

  /**
   * Starts at -1, which is no tab, so that the first call with page 0 is not taken for a repeated
   * choice and does load the list.
   */
  _page_index = -1;
  _order_info: Record<string, unknown> | null = null;
  /**
   * The normal and the pressed picture, in that order. The selected tab wears the pressed one as
   * its normal picture.
   */
  private pictures: [SpriteFrame | null, SpriteFrame | null] = [null, null];
  list: LazyList<Record<string, unknown>> | null = null;

  init(): void {}

  override onLoad(): void {
    const b = this.this_server_btn;
    // Taken from the own-server button before any tab is chosen, since choosing one overwrites
    // normalSprite; both tabs are then drawn with this pair.
    this.pictures = [b?.normalSprite ?? null, b?.pressedSprite ?? null];
    if (this.tower_ranking_list && this.tower_ranking_cell)
      this.list = new LazyList(this, this.tower_ranking_list, this.tower_ranking_cell, (cell, e) =>
        (cell.getComponent("tower_ranking_cell") as tower_ranking_cell | null)?.init({
          order_user_info: e,
          order_index: read_int(e, "__rank"),
        }),
      );
    else logError("tower_ranking: no list or row layout");
  }

  override start(): void {
    // Opens the own-server tab once loading is done, when the pictures and the list are already
    // set up.
    this.changeTo(0);
  }

  onclick_this_server_btn(): void {
    this.changeTo(0);
  }

  onclick_all_server_btn(): void {
    this.changeTo(1);
  }

  changeTo(page: number): void {
    this.change_choice_target(page);
  }

  private tab(page: number): Button | null {
    return page === 0 ? this.this_server_btn : page === 1 ? this.all_server_btn : null;
  }

  change_choice_target(page: number): void {
    // Choosing the open tab again sends no request and keeps the list as it is.
    if (page === this._page_index) return;
    const old = this.tab(this._page_index);
    // On the first choice there is no old tab and nothing is restored.
    if (old) old.normalSprite = this.pictures[0];
    const now = this.tab(page);
    if (now) now.normalSprite = this.pictures[1];
    this._page_index = page;
    const orders = db().orders;
    // Both tabs read their reply from orders.t600, so the former record is dropped before asking.
    // If a reply stores nothing, the list comes out empty instead of showing the other tab's
    // players.
    if (is_record(orders)) delete orders.t600;
    const packet =
      page === 0
        ? brax.protocol.pack(role_id(), brax.cmd.order_get_info, "t600", 1, 100, 0)
        : brax.protocol.pack(role_id(), brax.cmd.merval_order_get_info, "", 1, 100, "");
    // The list is not taken from the callback's arguments: by the time it runs, the record is
    // expected in the held state, and anything but a record there counts as an empty ranking.
    brax.http.post(packet, () => {
      if (!this.isValid) return;
      const record = state("orders", "t600");
      this._order_info = is_record(record) ? record : {};
      // Loaded once _order_info has been replaced, so that what it loads can find the new info;
      // the event at the end then covers an own row that is already there.
      this.binder?.load();
      const infos = this._order_info.order_user_infos;
      const entries = is_record(infos) ? Object.values(infos).filter(is_record) : [];
      // The rank is the entry's place in the reply, counted from 1, so the first entry gets 1. It
      // is added to a copy, which leaves the held records unchanged.
      this.list?.fill(entries.map((e, i) => ({ ...e, __rank: i + 1 })));
      brax.handler.emit(UPDATE, this._order_info);
    });
  }
}
registerComponent("tower_ranking", tower_ranking);

// ---- the rank rewards and the level bonus ------------------------------------------------------------

const reward_cell_props = defineProperties({
  rank_stage: { type: "Label" },
  top_pic: { type: "Sprite" },
  reward_icon: { type: "Node" },
});

export class tower_reward_cell extends Component implements PropertyValues<typeof reward_cell_props> {
  static override properties = reward_cell_props;
  rank_stage: Label | null = null;
  top_pic: Sprite | null = null;
  reward_icon: Node | null = null;

  /**
   * Draws straight away from one reward row: the rank span as text or picture, then the reward
   * icons.
   */
  init(r: Record<string, unknown>): void {
    const start = read_int(r, "rank_start");
    const end = read_int(r, "rank_end");
    // Only a span of a single rank from 1 to 3 gets a picture. The span 2 to 2 shows the one at
    // index 1, 4 to 4 reads "4-4", and 11 to 20 reads "11-20".
    const single = start === end && start >= 1 && start <= 3;
    if (this.rank_stage) {
      this.rank_stage.node.active = !single;
      // Any span that begins above 500 reads "501+" whatever its end is.
      this.rank_stage.string = start > 500 ? "501+" : `${start}-${end}`;
    }
    if (this.top_pic) {
      this.top_pic.node.active = single;
      if (single) this.top_pic.spriteFrame = top_pictures("rank_top_pics_2")[start - 1] ?? null;
    }
    if (!this.reward_icon) return;
    // Emptied first, so that filling the same cell a second time does not add to the former icons.
    for (const c of this.reward_icon.children.slice()) {
      c.removeFromParent();
      c.destroy();
    }
    const options = {
      disable_touch: false,
      hide_name: true,
      hide_count: false,
      hide_level: true,
      hide_star_level: true,
    };
    // The rewards are separated by "|". Empty pieces are dropped, so a trailing separator or a
    // missing value adds no blank icon.
    const items = String(r.rank_award ?? "")
      .split("|")
      .filter(Boolean);
    const bonus = level_bonus();
    items.forEach((item, i) => {
      // Only the first reward carries the level bonus. The fraction is sent as a whole percentage:
      // 0.29 times 100 gives slightly less than 29 in floating point, and rounding makes it 29.
      // Without a bonus the plain options are used.
      const extra =
        bonus > 0 && i === 0
          ? { ...options, is_have_addition: true, addition_param: Math.round(bonus * 100) }
          : options;
      brax.draw.drawIcon(this.reward_icon!, item, extra);
    });
  }
}
registerComponent("tower_reward_cell", tower_reward_cell);

const rewards_props = defineProperties({
  reward_list: { type: "ScrollView" },
  tower_reward_cell: { type: "Prefab", path: "prefabs/play/arena/componets/tower_reward_cell" },
  tips: { type: "Timer" },
});

export class tower_rewards extends Component implements PropertyValues<typeof rewards_props> {
  static override properties = rewards_props;
  reward_list: ScrollView | null = null;
  tower_reward_cell: Prefab | null = null;
  tips: Timer | null = null;
  list: LazyList<Record<string, unknown>> | null = null;

  init(): void {}

  override onLoad(): void {
    if (this.reward_list && this.tower_reward_cell) {
      this.list = new LazyList(this, this.reward_list, this.tower_reward_cell, (cell, r) =>
        (cell.getComponent("tower_reward_cell") as tower_reward_cell | null)?.init(r),
      );
      // The rows come sorted by id, so the order on screen follows the ids in the table and not
      // the rank spans.
      this.list.fill(table_rows("ostel_tower_rewards"));
    }
    const { switch_time } = tower_state();
    // The timer shows only while some time is left. The value is divided by 1000 for it, so
    // 7200000 is passed on as 7200; at 0 or less the node is hidden and the timer is not started.
    if (this.tips) {
      this.tips.node.active = switch_time > 0;
      if (switch_time > 0) this.tips.init(0, 1, switch_time / 1000, null, null, timer_display_mode.Hour);
    }
  }
}
registerComponent("tower_rewards", tower_rewards);

const lv_cell_props = defineProperties({
  achieve_lv: { type: "Label" },
  add_v: { type: "Label" },
});

export class tower_lv_add_cell extends Component implements PropertyValues<typeof lv_cell_props> {
  static override properties = lv_cell_props;
  achieve_lv: Label | null = null;
  add_v: Label | null = null;

  init(r: Record<string, unknown>): void {
    put(this.achieve_lv, format("Reach Lv. %s", read_int(r, "player_min_level")));
    // The addition is held as a fraction and shown as a percentage. Rounding removes the
    // floating-point remainder: 0.07 times 100 is slightly more than 7 and is shown as 7. A
    // missing value counts as 0.
    put(this.add_v, format("+%s%", Math.round(Number(r.reward_addition ?? 0) * 100)));
  }
}
registerComponent("tower_lv_add_cell", tower_lv_add_cell);

const lv_props = defineProperties({
  lv_add_list: { type: "ScrollView" },
  tower_lv_add_cell: { type: "Prefab", path: "prefabs/play/arena/componets/tower_lv_add_cell" },
});

/**
 * Needs no request: the whole list comes from a local table and is filled once on loading.
 */
export class tower_lv_add extends Component implements PropertyValues<typeof lv_props> {
  static override properties = lv_props;
  lv_add_list: ScrollView | null = null;
  tower_lv_add_cell: Prefab | null = null;
  list: LazyList<Record<string, unknown>> | null = null;

  init(): void {}

  override onLoad(): void {
    // Without the scroll view or the row prefab no list is made and the field stays null.
    if (!this.lv_add_list || !this.tower_lv_add_cell) return;
    this.list = new LazyList(this, this.lv_add_list, this.tower_lv_add_cell, (cell, r) =>
      (cell.getComponent("tower_lv_add_cell") as tower_lv_add_cell | null)?.init(r),
    );
    this.list.fill(table_rows("ostel_tower_reward_additions"));
  }
}
registerComponent("tower_lv_add", tower_lv_add);
