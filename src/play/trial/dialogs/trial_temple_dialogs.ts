/** The temple's ranking (places 1 to 20, then 21 to 50 once at the list's end) and its reward list. */
import { brax } from "../../../brax";
import { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import { ScrollViewEvent, type ScrollView } from "../../../engine/components/scroll_view";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, is_record, row, to_int, to_num } from "../../../data/access";
import { format } from "../../../framework/text/text";
import { LazyList } from "../../../common/components/lazy_list";
import { config_number } from "../recovery";
import { temple_record, temple_stages } from "../views/trial_temple";

/**
 * Names the board in the request and is also the key under which its record is found in `orders`.
 */
export const TEMPLE_BOARD = "t501";
export const FIRST_PAGE = 20;
export const LAST_PLACE = 50;

type Entry = Record<string, unknown>;

/** The board's merged record. */
export function temple_board(): Record<string, unknown> {
  const board = (db().orders as Record<string, unknown> | undefined)?.[TEMPLE_BOARD];
  return is_record(board) ? board : {};
}

function entries(board = temple_board()): Entry[] {
  const list = board.order_user_infos;
  // The list may be an array or an object. For an object with whole-number keys `Object.values`
  // goes in rising key order, which matters because a place is taken from the position in this
  // list. Values that are not records are dropped.
  return (Array.isArray(list) ? list : is_record(list) ? Object.values(list) : []).filter(
    is_record,
  ) as Entry[];
}

/** The own place's look: a rank picture (1 to 3), or the number text ("07", "12", "50+"). */
export function own_place(place: number, cap: number): { picture: number | null; text: string } {
  // The negated test also catches NaN, so an unranked player (0 or less) and one beyond the cap
  // look the same. With cap 50, place 51 gives "50+" and place 50 gives "50".
  if (!(place > 0) || place > cap) return { picture: null, text: `${cap}+` };
  // Pictures count from 0: place 1 uses picture 0 and place 3 uses picture 2.
  if (place <= 3) return { picture: place - 1, text: "" };
  return { picture: null, text: place < 10 ? `0${place}` : String(place) };
}

function player_icon(parent: Node | null, info: { id: unknown; head: unknown; level: unknown }): void {
  if (!parent) return;
  parent.removeAllChildren();
  brax.draw.draw_player_icon(
    parent,
    { id: info.id, head_id: info.head, level: info.level, vip_level: undefined, frame_type: 0 },
    { open_mode: 2, disable_touch: true },
  );
}

function rank_picture(sprite: Sprite | null, index: number | null): void {
  if (!sprite) return;
  // Null hides the whole node, so a picture from an earlier draw does not remain beside the
  // number.
  sprite.node.active = index !== null;
  if (index !== null) sprite.spriteFrame = brax.resource?.rank_top_pics_1[index] ?? null;
}

const cell_props = defineProperties({
  rank_pic: { type: "Sprite" },
  rank_label: { type: "Label" },
  player_head: { type: "Node" },
  name_label: { type: "Label" },
  floor_label: { type: "Label" },
});

export class trial_temple_rank_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  rank_pic: Sprite | null = null;
  rank_label: Label | null = null;
  player_head: Node | null = null;
  name_label: Label | null = null;
  floor_label: Label | null = null;
  _entry: Entry = {};
  _index = 0;
  _floor_template = "%s";

  /**
   * Only stores the values; `onLoad` draws them, so this has to run before the cell enters the
   * tree.
   */
  init(entry: Entry, index: number): void {
    this._entry = entry;
    this._index = index;
  }

  override onLoad(): void {
    // The label's own text is the template, for example one with `%s` in it. It is saved before
    // the label is written, since the first write replaces the placeholder.
    this._floor_template = this.floor_label?.string ?? "%s";
    const place = this._index + 1;
    // Picture and number exclude each other: places 1 to 3 show the picture, and from 4 on the
    // number label is switched on instead.
    rank_picture(this.rank_pic, place <= 3 ? place - 1 : null);
    if (this.rank_label) {
      this.rank_label.node.active = place > 3;
      this.rank_label.string = place < 10 ? `0${place}` : String(place);
    }
    player_icon(this.player_head, {
      id: this._entry.id,
      head: this._entry.head_pic,
      level: this._entry.level,
    });
    // another player's name, shown as text
    if (this.name_label) this.name_label.string = String(this._entry.nickname ?? "");
    if (this.floor_label)
      this.floor_label.string = format(this._floor_template, this._entry.order_value ?? 0);
  }
}
registerComponent("trial_temple_rank_cell", trial_temple_rank_cell);

const rank_props = defineProperties({
  rank_scrollview: { type: "ScrollView" },
  trial_temple_rank_cell: { type: "Prefab" },
  own_rank_pic: { type: "Sprite" },
  own_rank_label: { type: "Label" },
  own_head: { type: "Node" },
  own_name: { type: "Label" },
  own_floor: { type: "Label" },
});

export class trial_temple_rank extends Component implements PropertyValues<typeof rank_props> {
  static override properties = rank_props;
  rank_scrollview: ScrollView | null = null;
  trial_temple_rank_cell: Prefab | null = null;
  own_rank_pic: Sprite | null = null;
  own_rank_label: Label | null = null;
  own_head: Node | null = null;
  own_name: Label | null = null;
  own_floor: Label | null = null;
  /**
   * Stays null when the scroll view or the cell prefab is not set; later uses go through `?.`, so
   * the own row is still drawn.
   */
  _list: LazyList<{ entry: Entry; index: number }> | null = null;
  /**
   * Set at the first request for the second page and not reset while the dialog lives.
   */
  _asked_more = false;
  _own_floor_template = "%s";

  init(): void {}

  override onLoad(): void {
    this._own_floor_template = this.own_floor?.string ?? "%s";
    // Hidden until the first reply, so the raw template text is not seen.
    if (this.own_floor) this.own_floor.node.active = false;
    if (this.rank_scrollview && this.trial_temple_rank_cell) {
      this._list = new LazyList(
        this,
        this.rank_scrollview,
        this.trial_temple_rank_cell,
        (cell, { entry, index }) =>
          (cell.getComponent("trial_temple_rank_cell") as trial_temple_rank_cell | null)?.init(entry, index),
      );
    }
    this.ask(1, FIRST_PAGE, () => {
      this.drawList();
      if (this.own_floor) this.own_floor.node.active = true;
      // from now on: the list's own scroll to the top above is no scroll of the player's
      this.rank_scrollview?.node.on(ScrollViewEvent.SCROLLING, () => this.at_end(), this);
    });
  }

  private ask(first: number, last: number, done: () => void): void {
    const role = db().user_info?.role_id ?? 0;
    // The reply's content is not passed on: `done` reads the board from the player data through
    // `entries` and `temple_board`. It is skipped if the dialog was closed while waiting.
    brax.http.post(brax.protocol.pack(role, brax.cmd.order_get_info, TEMPLE_BOARD, first, last, 0), () => {
      if (this.isValid) done();
    });
  }

  drawList(): void {
    const list = entries();
    this.rank_scrollview?.scrollToTop();
    // An empty board hides the list node, while the own row below is still drawn.
    if (this.rank_scrollview) this.rank_scrollview.node.active = list.length > 0;
    this._list?.fill(list.map((entry, index) => ({ entry, index })));
    this.drawOwn();
  }

  drawOwn(): void {
    const board = temple_board();
    // The cap comes from the configuration. A missing own place becomes 0, which `own_place` shows
    // as the cap with a plus sign.
    const look = own_place(to_int(board.myself_order) || 0, config_number("leaderboard_display_condition"));
    rank_picture(this.own_rank_pic, look.picture);
    if (this.own_rank_label) {
      this.own_rank_label.node.active = look.picture === null;
      this.own_rank_label.string = look.text;
    }
    const user = db().user_info;
    player_icon(this.own_head, { id: user?.role_id, head: user?.head_pic, level: user?.t9 });
    if (this.own_name) this.own_name.string = String(user?.nickname ?? "");
    const floor = to_num(board.myself_order_value, 0);
    // A player with no floor recorded yet is shown on floor 1, not 0.
    if (this.own_floor) this.own_floor.string = format(this._own_floor_template, floor === 0 ? 1 : floor);
  }

  /** The first time the list reaches its end, places 21 to 50 are asked for, once. */
  private at_end(): void {
    const scroll = this.rank_scrollview;
    if (!scroll || this._asked_more) return;
    // The end is reached once the offset equals or passes the greatest possible one, so a pull
    // beyond the edge counts too. A list shorter than the view has a greatest offset of 0 and is
    // at its end from the start.
    if (scroll.getScrollOffset().y < scroll.getMaxScrollOffset().y) return;
    // Raised before the request, because scrolling fires many times before the reply arrives and
    // each one would ask again.
    this._asked_more = true;
    this.ask(FIRST_PAGE + 1, LAST_PLACE, () => {
      // The board now holds both pages, so the first 20 are skipped and the rest is added behind
      // the rows already there. With 33 entries, 13 are added with indexes 20 to 32, shown as
      // places 21 to 33. Filling the list anew would draw the first page again.
      entries()
        .slice(FIRST_PAGE)
        .forEach((entry, i) => this._list?.add({ entry, index: FIRST_PAGE + i }));
    });
  }

  onclick_close_btn(): void {
    if (brax.view.find("trial_temple_rank") === this) brax.view.close("trial_temple_rank");
    else this.node.destroy();
  }
}
registerComponent("trial_temple_rank", trial_temple_rank);

const reward_cell_props = defineProperties({
  floor_label: { type: "Label" },
  reward_list: { type: "Node" },
});

export class trial_temple_reward_cell extends Component implements PropertyValues<typeof reward_cell_props> {
  static override properties = reward_cell_props;
  floor_label: Label | null = null;
  reward_list: Node | null = null;
  _npc: Record<string, unknown> = {};

  init(npc: Record<string, unknown>): void {
    this._npc = npc;
  }

  override onLoad(): void {
    if (this.floor_label) this.floor_label.string = String(this._npc.level_order ?? "");
    // The floor's `first_win` is the id of its reward row; a floor without such a row passes an
    // empty item list to the icons.
    const reward = row("scene_rewards", this._npc.first_win) as Record<string, unknown> | undefined;
    if (this.reward_list)
      brax.draw.drawIcons(this.reward_list, String(reward?.reward_items ?? ""), null, -1, true);
  }
}
registerComponent("trial_temple_reward_cell", trial_temple_reward_cell);

/** The floors n to n + 49 of the temple's stage group, n the current floor. */
export function reward_floors(): Record<string, unknown>[] {
  const ct4 = temple_record();
  // The recorded state is the last floor done, so the current one is one higher; a missing state
  // gives floor 1.
  const n = (to_int(ct4.current_npc_state) || 0) + 1;
  // Only the type of the first stage is needed: it names the group from which the floors are
  // taken.
  const first = row("attack_chapter_npcs", temple_stages(ct4)[0]) as Record<string, unknown> | undefined;
  const group = brax.db_handler.extract_attack_chapter_npc_group(first?.npc_type) ?? [];
  // The group may be an array or an object of rows; both are turned into a plain list.
  const rows = (Array.isArray(group) ? group : Object.values(group)) as Record<string, unknown>[];
  return rows.filter((r) => {
    const order = to_int(r.level_order);
    // `LAST_PLACE` serves here as the window's length. With state 12, n is 13 and floors 13 to 62
    // are kept. A row whose order is not a number fails both comparisons and drops out.
    return order >= n && order < n + LAST_PLACE;
  });
}

const reward_props = defineProperties({
  reward_scrollview: { type: "ScrollView" },
  trial_temple_reward_cell: { type: "Prefab" },
});

export class trial_temple_reward extends Component implements PropertyValues<typeof reward_props> {
  static override properties = reward_props;
  reward_scrollview: ScrollView | null = null;
  trial_temple_reward_cell: Prefab | null = null;
  _list: LazyList<Record<string, unknown>> | null = null;

  init(): void {}

  override onLoad(): void {
    if (!this.reward_scrollview || !this.trial_temple_reward_cell) return;
    this._list = new LazyList(this, this.reward_scrollview, this.trial_temple_reward_cell, (cell, npc) =>
      (cell.getComponent("trial_temple_reward_cell") as trial_temple_reward_cell | null)?.init(npc),
    );
    // Worked out once on opening; the list does not follow later changes of the current floor.
    this._list.fill(reward_floors());
  }

  onclick_close_btn(): void {
    // Closes by name only if this instance is the registered view; otherwise it removes its own
    // node and leaves the registered one alone.
    if (brax.view.find("trial_temple_reward") === this) brax.view.close("trial_temple_reward");
    else this.node.destroy();
  }
}
registerComponent("trial_temple_reward", trial_temple_reward);
