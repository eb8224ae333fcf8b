/**
 * The acquisition ways dialog: the item, how many the player owns (for a shortage), and one row per way
 * to get more, each jumping to its feature through the "shortcut" navigation.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent } from "../../../engine/registry";
import { displayBigNumber, format } from "../../../framework/text/text";
import { logError } from "../../../framework/utils/log";
import {
  db,
  equipment_mould,
  equips,
  function_param,
  is_record,
  num,
  prop_mould,
  resource_icon,
  ship_mould,
  text,
  to_int,
  to_num,
  word,
  type Row,
} from "./data";
import { close_window, draw_icon, draw_ways, emit, find_window, show } from "./kit";
import { sources_text } from "./prop_info_introduce";
import { gold } from "../../../data/counts";

/**
 * The two open types double as indexes into title_texts: 0 picks the shortage title and 1 the
 * sources title.
 */
export const SHORTAGE = 0;
export const SOURCES = 1;
/**
 * Moulds of the props whose owned count is followed while the dialog is open. Each id becomes part
 * of an event name, such as update_prop_count_131.
 */
export const LIVE_PROPS = new Set([131, 132]);
export const DEFAULT_OWN_PATTERN = "%s";
export const DEFAULT_SOURCES_PATTERN = "%s";

/** The player's unworn, unstarred records of a mould, leaving one record out when asked. */
export function unworn_plain_count(mould_id: number, leave_out?: number): number {
  let count = 0;
  for (const item of Object.values(equips())) {
    if (!is_record(item) || Number(item.mould_id) !== mould_id) continue;
    if (to_num(item.is_equip) !== 0 || to_num(item.t84) !== 0) continue;
    // Compares the record id, not the mould. With three plain records of a mould and one of them
    // left out the result is 2; naming a worn or starred record changes nothing, as it was skipped
    // above.
    if (leave_out !== undefined && Number(item.id) === leave_out) continue;
    count++;
  }
  return count;
}

export function first_prop_count(mould_id: number): number {
  // Returns the count of the first matching record and does not add up several: records of 5 and 3
  // for one mould give 5.
  for (const prop of Object.values(db().props ?? {}))
    if (is_record(prop) && Number(prop.mould_id) === mould_id) return to_num(prop.count);
  return 0;
}

export interface AcquiringItem {
  type: number;
  mould_id: number;
  row: Row | undefined;
  name: string;
  owned: number;
}

/** What the dialog shows of an item triple: its design row, name and the count owned. */
export function acquiring_item(info: readonly unknown[]): AcquiringItem {
  // The cells may be numbers or text, since a triple can come from a split string; from here on
  // they are integers.
  const cells = info.map((cell) => to_int(cell));
  const [type, mould_id, count] = cells;
  switch (type) {
    case 6: {
      const row = prop_mould(mould_id);
      // Only the amount owned is read: the third cell may be that amount, 0 when nothing is owned.
      const owned = brax.db_handler.get_item_buy_price_info([type, mould_id, 1]).has_count;
      return { type, mould_id, row, name: word(row, "prop_name"), owned };
    }
    case 7: {
      const row = equipment_mould(mould_id);
      // An optional fourth cell is the id of a record to leave out of the count. For example,
      // 7,501,1,11 counts the plain records of mould 501 except record 11.
      const leave_out = info.length > 3 ? cells[3] : undefined;
      return { type, mould_id, row, name: word(row, "name"), owned: unworn_plain_count(mould_id, leave_out) };
    }
    case 13: {
      const row = ship_mould(mould_id);
      // Ships are not counted here: the third cell is taken as the number owned, so the caller has
      // to supply it. The default case does the same.
      return { type, mould_id, row, name: word(row, "name"), owned: to_num(count) };
    }
    default: {
      // For other types the type code itself is the key of the design row, and mould_id has no
      // part in finding the name.
      const row = resource_icon(type);
      return { type, mould_id, row, name: word(row, "name"), owned: to_num(count) };
    }
  }
}

const props = defineProperties({
  title: { type: "Label" },
  title_texts: { type: ["string"], default: ["", ""] },
  icon: { type: "Node" },
  scrollview: { type: "ScrollView" },
  materials: { type: "Node" },
  materials_name: { type: "Label" },
  own_num: { type: "Label" },
  acquire: { type: "Node" },
  acquire_name: { type: "Label" },
  no_ways: { type: "Label" },
  sources_pattern: { type: "string", default: DEFAULT_SOURCES_PATTERN },
});

/**
 * Expects init before loading: onLoad keeps the layout's texts and draws what init stored. A later
 * init on a loaded dialog redraws in place, so draw clears the old icon, rows and subscription
 * before making new ones.
 */
export class common_acquiring extends Component {
  static override properties = props;
  title: Label | null = null;
  title_texts: string[] = [];
  icon: Node | null = null;
  scrollview: ScrollView | null = null;
  materials: Node | null = null;
  materials_name: Label | null = null;
  own_num: Label | null = null;
  acquire: Node | null = null;
  acquire_name: Label | null = null;
  /** Shown when no way row is made: the item's sources, or the layout's text that none is known. */
  no_ways: Label | null = null;
  sources_pattern = DEFAULT_SOURCES_PATTERN;

  _open_type = SOURCES;
  _info: unknown[] = [];
  private own_pattern: string | null = null;
  private none_text = "";
  private live: string | null = null;

  init(params: unknown): void {
    const p = is_record(params) ? params : {};
    this._open_type = to_num(p.open_type, SOURCES);
    // An array is copied, so later changes to the caller's array do not reach the dialog. Text
    // such as "6,131,1" is split into three cells, and anything else becomes an empty list.
    this._info = Array.isArray(p.info) ? [...p.info] : typeof p.info === "string" ? p.info.split(",") : [];
    // A short triple is reported but does not stop the dialog; drawing goes on with the cells
    // there are.
    if (this._info.length < 3) logError(`common_acquiring: "${String(p.info)}" is no item triple`);
    if (this._loaded) this.draw();
  }

  override onLoad(): void {
    // Must be read before the first draw, which overwrites the label. Read later, the pattern
    // would be an already filled text with no place for a new number. An empty label falls back to
    // the plain pattern.
    this.own_pattern = this.own_num?.string || DEFAULT_OWN_PATTERN;
    this.none_text = this.no_ways?.string ?? "";
    this.draw();
  }

  override onDestroy(): void {
    this.stop_live();
  }

  private draw(): void {
    const shortage = this._open_type === SHORTAGE;
    show(this.materials, shortage);
    show(this.acquire, !shortage);
    if (this.title) this.title.string = this.title_texts[this._open_type] ?? "";
    const item = acquiring_item(this._info);
    if (this.icon) {
      this.icon.destroyAllChildren();
      draw_icon(this.icon, [item.type, item.mould_id, to_int(this._info[2])], { hide_count: true });
    }
    if (shortage) {
      if (this.materials_name) this.materials_name.string = item.name;
      this.fill_owned(String(item.owned));
    } else if (this.acquire_name) {
      this.acquire_name.string = item.name;
    }
    const content = this.scrollview?.content ?? null;
    // Stays 0 without a scroll view or when the item names no ways, and the fallback text is then
    // shown.
    let ways = 0;
    if (content) {
      content.destroyAllChildren();
      const ids = text(item.row, "function_param_id");
      if (ids !== "") draw_ways(content, ids);
      // Rows that are no longer valid are not counted, so destroyed nodes cannot hide the fallback
      // text.
      ways = content.children.filter((row) => row.isValid).length;
    }
    this.draw_no_ways(item, ways === 0);
    // Drops the subscription of the item drawn before, so a redraw for another item neither
    // follows the old event nor subscribes twice.
    this.stop_live();
    if (shortage) this.start_live(item);
  }

  private draw_no_ways(item: AcquiringItem, none: boolean): void {
    const label = this.no_ways;
    if (!label) return;
    show(label.node, none);
    if (!none) return;
    // Just props (type 6) have their sources looked up in function_desc. Other types, and props
    // without sources, get the layout's text kept by onLoad, because the label may hold an earlier
    // item's sources.
    const sources = item.type === 6 ? sources_text(text(item.row, "function_desc")) : null;
    label.string = sources ? format(this.sources_pattern, sources) : this.none_text;
  }

  private fill_owned(owned: string): void {
    if (this.own_num) this.own_num.string = format(this.own_pattern ?? DEFAULT_OWN_PATTERN, owned);
  }

  private start_live(item: AcquiringItem): void {
    // Gold is tested first, by type. Items that match neither test return without a subscription,
    // and their count stays as drawn.
    if (item.type === 1) this.live = "update_draw_player_info_t1";
    else if (LIVE_PROPS.has(item.mould_id)) this.live = `update_prop_count_${item.mould_id}`;
    else return;
    this.live_item = item;
    brax.handler.on(this.live, this.on_live, this);
  }

  private live_item: AcquiringItem | null = null;

  /** Gold and the two live props follow every change while the dialog is open. */
  private on_live(): void {
    const item = this.live_item;
    if (!item) return;
    // The amount is read again from the player state when the event fires, so whatever the event
    // carries is not needed.
    const owned = item.type === 1 ? gold() : first_prop_count(item.mould_id);
    this.fill_owned(displayBigNumber(owned));
  }

  private stop_live(): void {
    // The event, method and context must be the same three given to on, or the handler would stay
    // attached. Clearing live makes a second call do nothing.
    if (this.live) brax.handler.off(this.live, this.on_live, this);
    this.live = null;
    this.live_item = null;
  }
}

const way_props = defineProperties({
  title: { type: "Label" },
  state: { type: "Label" },
  trans_btn: { type: "Button" },
});

export const PLOT_TASK_WAY = 86;
export const FIRST_RECHARGE_WAY = 95;

/** Whether a way of jump type 3 shows its go button; null leaves the layout's button. */
export function conditional_go(function_id: number): boolean | null {
  if (function_id === PLOT_TASK_WAY) return brax.db_handler.find_last_plot_task_info() !== undefined;
  if (function_id === FIRST_RECHARGE_WAY) {
    // With that window already open, null is returned and the button stays as the layout has it.
    if (find_window("first_recharge")) return null;
    const event = db().activitys?.["301"];
    // A missing event counts as state 2, which hides the button; states 0 and 1 show it.
    return to_num(is_record(event) ? event.activity_state : undefined, 2) < 2;
  }
  return null;
}

/**
 * One row of the list. It needs its function id through init before it loads, because onLoad draws
 * the texts and decides on the button once.
 */
export class common_acquiring_way extends Component {
  static override properties = way_props;
  title: Label | null = null;
  state: Label | null = null;
  trans_btn: Component | null = null;

  _function_id = 0;

  init(function_id: unknown): void {
    this._function_id = to_num(function_id);
  }

  override onLoad(): void {
    const row = function_param(this._function_id);
    if (this.title) this.title.string = word(row, "name");
    if (this.state) this.state.string = word(row, "describe");
    // Type 2 hides the button and type 3 asks conditional_go. Any other type, including the
    // default 1 for a missing row, keeps the layout's button.
    const jump = num(row, "jump_type", 1);
    if (jump === 2) show(this.trans_btn?.node, false);
    else if (jump === 3) {
      const visible = conditional_go(this._function_id);
      if (visible !== null) show(this.trans_btn?.node, visible);
    }
  }

  onclick_trans_btn(): void {
    this.onclick_go_btn();
  }

  /** The navigation applies the feature's gate; the dialog closes in any case. */
  onclick_go_btn(): void {
    // Sent before the dialog closes, because this row is passed along and belongs to that dialog.
    emit("shortcut", this._function_id, this, {});
    close_window("common_acquiring");
  }
}

registerComponent("common_acquiring", common_acquiring);
registerComponent("common_acquiring_way", common_acquiring_way);
