/**
 * `altar_resolve_tab`: the decomposition page of the altar. It previews what the selection gives back,
 * fills the selection through a batch filter and sends the decomposition; the server decides the outcome.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { word_text } from "../../data/access";
import { emit, open_window, refresh_red_dots, show } from "../../common/dialogs/info/kit";
import {
  arena_locked,
  batch,
  decomposition,
  HERO,
  int,
  ordered,
  rec,
  ship_mould,
  equip_mould,
  type Rec,
  type Totals,
  type Triple,
} from "../altar_returns";
import { altar_data, altar_records, clear_saved_rewards, draw_boxes, saved_rewards } from "../altar/data";
import "../dialogs/altar_screen";
import "../dialogs/altar_more_reward";
import { spend } from "../../common/components/spend";

/**
 * Indexed by `_sort_type`, in the same order as `TIPS` and `select_label_string`. The name serves
 * as both the last part of the prefab path and the script name, so the two must stay equal.
 */
export const FILTER_DIALOGS = ["altar_hero_screen", "altar_sign_screen", "altar_equip_screen"] as const;
const TIPS = [7141, 7142, 7143];
/**
 * Grade names for qualities 5, 6 and 7, in that order; `confirmation` subtracts 5 from the quality
 * to find the index.
 */
const GRADES = ["s", "ss", "sss"];

const props = defineProperties({
  reward_box: { type: ["Node"] },
  resolve_more: { type: "Node" },
  screen_btn: { type: "Node" },
  resolve_btn: { type: "Button" },
  bg_2_click: { type: "Node" },
  select_label: { type: "Label" },
  select_label_string: { type: ["string"] },
  tip: { type: "Label" },
});

export class altar_resolve_tab extends Component {
  static override properties = props;

  reward_box: Node[] = [];
  resolve_more: Node | null = null;
  screen_btn: Node | null = null;
  resolve_btn: Button | null = null;
  bg_2_click: Node | null = null;
  select_label: Label | null = null;
  select_label_string: string[] = [];
  tip: Label | null = null;

  _sort_type = 0;
  _need_info: number[] = [];
  _show_item_data: Totals = {};
  /**
   * Kept from the last preview because the reward popup adds these entries itself, next to the
   * saved rewards.
   */
  _earring_info: Triple[] = [];

  /**
   * Takes the starting list kind from the opener's `data_source`; `onLoad` uses it for the label
   * until the first selection event brings its own `sort_type`.
   */
  init(params?: unknown): void {
    const source = rec(rec(params)?.data_source);
    this._sort_type = int(source?._sort_type);
  }

  override onLoad(): void {
    const bus = brax.handler;
    bus.on("altar_resolve_tab_selected_update", this.on_selected, this);
    bus.on("altar_resolve_tab_batch_screening", this.on_batch, this);
    bus.on("altar_resolve_tab_draw_operational_reward", this.show_reward, this);
    if (this.select_label) this.select_label.string = this.select_label_string[this._sort_type] ?? "";
    show(this.bg_2_click, false);
    // Nothing is selected yet, so the button stays off until `updateDraw` sees at least one id.
    if (this.resolve_btn) this.resolve_btn.interactable = false;
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  /**
   * The selection belongs to the altar window; this page keeps a copy of the ids and redraws from
   * it. A payload that `rec` cannot read as a record leaves the current preview as it is.
   */
  private on_selected(payload: unknown): void {
    const p = rec(payload);
    if (!p) return;
    this._need_info = Array.isArray(p.need_info) ? p.need_info.map((v) => int(v)) : [];
    this._sort_type = int(p.sort_type);
    this.updateDraw();
  }

  /**
   * Redraws the whole preview from `_need_info`. Boxes, totals and earrings are emptied first, so
   * an empty selection ends with blank boxes, the button off and `bg_2_click` shown, with nothing
   * left from the previous selection.
   */
  updateDraw(): void {
    for (const box of this.reward_box) box.destroyAllChildren();
    show(this.resolve_more, false);
    const any = this._need_info.length > 0;
    show(this.bg_2_click, !any);
    if (this.resolve_btn) this.resolve_btn.interactable = any;
    this._show_item_data = {};
    this._earring_info = [];
    if (any) {
      const r = decomposition(altar_data(), altar_records(), this._sort_type, this._need_info);
      this._show_item_data = r.totals;
      this._earring_info = r.earrings;
      const hero = this._sort_type === HERO;
      draw_boxes(
        this.reward_box,
        this.resolve_more,
        ordered(r.totals),
        r.earrings,
        null,
        hero ? "draw" : "blank",
      );
    }
    if (this.select_label) this.select_label.string = this.select_label_string[this._sort_type] ?? "";
    if (this.tip) this.tip.string = word_text(TIPS[this._sort_type]);
  }

  onclick_screen_btn(): void {
    // A kind outside the table gives undefined, and then no dialog opens.
    const name = FILTER_DIALOGS[this._sort_type];
    if (name) open_window(`prefabs/function/dialogs/${name}`, {}, { script: name });
  }

  /** The confirmation a selection needs, or null when it goes at once. */
  confirmation(): string | null {
    const data = altar_data();
    const records = altar_records();
    // Heroes are checked in selection order and the first one above quality 4 decides the grade
    // named in the question. When none is above 4, null lets the decomposition go without asking.
    if (this._sort_type === HERO) {
      for (const id of this._need_info) {
        const hero = rec(records.ships[String(id)]);
        const q = hero ? int(ship_mould(data, hero).ship_quality) : 0;
        // Quality 5 gives index 0, "s"; 6 gives "ss"; 7 gives "sss". A higher quality is capped at
        // 7, so 9 also reads "sss" and the index never leaves the table.
        if (q > 4) return format(word_text(5088), GRADES[Math.min(q, 7) - 5]);
      }
      return null;
    }
    // The other kinds ask one general question as soon as a single item is above quality 4. An id
    // without a record counts as not high.
    const high = this._need_info.some((id) => {
      const item = rec(records.equips[String(id)]);
      return item !== null && int(equip_mould(data, item).equip_quality) > 4;
    });
    return high ? word_text(this._sort_type === 1 ? 5166 : 5167) : null;
  }

  /**
   * With no question to ask, the request goes at once; otherwise it waits in the dialog's
   * callback. `send` reads the selection when it runs, not when the question was put.
   */
  onclick_resolve_btn(): void {
    if (this._need_info.length === 0) return;
    const ask = this.confirmation();
    if (ask === null) this.send();
    else brax.draw.dialog(ask, () => this.send());
  }

  private send(): void {
    // A copy, because the reply handler still needs the first id and `_need_info` can be replaced
    // while the request is under way.
    const ids = [...this._need_info];
    // Emptied before the request, since `show_reward` later lists whatever `saved_rewards` holds,
    // and rewards of an earlier operation must not be among it.
    clear_saved_rewards();
    spend(
      this,
      { command: brax.cmd.decomposition_play, args: [this._sort_type, ids.join(","), 0] },
      {
        answered: () => {
          // a reply after the tab closed changes nothing on screen
          if (!this.isValid) return;
          // Has to come before `updateDraw`: with the selection emptied, that call resets
          // `_earring_info`, which `show_reward` still needs for the popup.
          emit("altar_resolve_tab_draw_operational_reward", String(ids[0]));
          this._need_info = [];
          this.updateDraw();
          // Makes the altar window drop its own selection and rebuild the candidate list, so the
          // decomposed records are not offered from the old one.
          emit("altar_operating_update_draw");
          refresh_red_dots([1001, 1002]);
        },
      },
    );
  }

  private show_reward(): void {
    const list: unknown[] = saved_rewards();
    for (const t of this._earring_info) list.push(["7", String(t[1]), String(t[2])]);
    brax.draw.reward(list);
  }

  /**
   * Works out the ids that match the filter but does not select them here. They go to the altar
   * window, which marks its cells and answers with `altar_resolve_tab_selected_update`; that event
   * reaches `on_selected` and redraws the preview.
   */
  private on_batch(payload: unknown): void {
    const p = rec(payload) ?? {};
    // A filter that is not an array is handed on as null, which keeps it distinct from an empty
    // list.
    const list = (v: unknown) => (Array.isArray(v) ? v.map((x) => int(x, -1)) : null);
    const data = altar_data();
    const locked = arena_locked(data, (brax.db as Rec).formation_info);
    const ids = batch(
      data,
      altar_records(),
      this._sort_type,
      list(p.selected_type),
      list(p.selected_quality),
      locked,
    );
    emit("altar_decompose_batch_filter_refresh", ids);
  }
}
registerComponent("altar_resolve_tab", altar_resolve_tab);
