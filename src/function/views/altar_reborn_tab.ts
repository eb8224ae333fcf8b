/**
 * `altar_reborn_tab`: the rebirth page of the altar. One selected hero, stamp or weapon goes back to its
 * start for diamonds; the page shows the cost and what comes back, with the option to keep the stars.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { word_text } from "../../data/access";
import { emit, open_window, show } from "../../common/dialogs/info/kit";
import { price_unchanged, spend } from "../../common/components/spend";
import {
  entries,
  HERO,
  int,
  ordered,
  rebirth,
  rec,
  ship_mould,
  type Rec,
  type Totals,
  type Triple,
} from "../altar_returns";
import {
  altar_data,
  altar_records,
  clear_saved_rewards,
  draw_boxes,
  draw_main,
  saved_rewards,
} from "../altar/data";
import "../dialogs/altar_more_reward";

/**
 * Indexed by ship quality minus 5, so qualities 5, 6 and 7 give s, ss and sss.
 */
const GRADES = ["s", "ss", "sss"];
/**
 * Word ids for the help window, indexed by the sort type, as are the confirmation texts below. The
 * order of both lists must follow the sort types.
 */
const HELP = [5091, 5164, 5165];
const CONFIRM = [5085, 5086, 5087];

const props = defineProperties({
  reward_box: { type: ["Node"] },
  more_box: { type: "Node" },
  toggle: { type: "Node" },
  reborn_btn: { type: "Button" },
  cost_num: { type: "Label" },
  type_tip: { type: "Label" },
  bg_2_click: { type: "Node" },
  select_label: { type: "Label" },
  select_label_string: { type: ["string"] },
});

export class altar_reborn_tab extends Component {
  static override properties = props;

  reward_box: Node[] = [];
  more_box: Node | null = null;
  toggle: Node | null = null;
  reborn_btn: Button | null = null;
  cost_num: Label | null = null;
  type_tip: Label | null = null;
  bg_2_click: Node | null = null;
  select_label: Label | null = null;
  select_label_string: string[] = [];

  _sort_type = 0;
  /**
   * Holds at most one record id. An empty list means nothing is selected, and `record` then
   * returns null.
   */
  _need_info: number[] = [];
  /**
   * Kept as 0 or 1 and not as a boolean, because it is passed on as a number to the calculation
   * and in the rebirth request.
   */
  _is_reserved = 0;
  _show_item_data: Totals = {};
  _earring_info: Triple[] = [];
  _ship_need_info = "";
  _cost = 0;

  init(params?: unknown): void {
    // Has to be set before `onLoad` runs, which picks the label text by it.
    this._sort_type = int(rec(rec(params)?.data_source)?._sort_type);
  }

  override onLoad(): void {
    brax.handler.on("altar_reborn_tab_selected_update", this.on_selected, this);
    brax.handler.on("altar_reborn_tab_draw_operational_reward", this.show_reward, this);
    if (this.select_label) this.select_label.string = this.select_label_string[this._sort_type] ?? "";
    show(this.bg_2_click, true);
    if (this.reborn_btn) this.reborn_btn.interactable = false;
    if (this.cost_num) this.cost_num.string = "0";
    this._is_reserved = 0;
  }

  override onDestroy(): void {
    // Drops the listeners registered in `onLoad` in one go. The handler may already be gone when
    // the page is torn down, hence the optional access.
    brax.handler?.targetOff(this);
  }

  private on_selected(payload: unknown): void {
    const p = rec(payload);
    if (!p) return;
    // Further ids in the payload are cut off, since one rebirth handles a single item.
    this._need_info = Array.isArray(p.need_info) ? p.need_info.map((v) => int(v)).slice(0, 1) : [];
    this._sort_type = int(p.sort_type);
    this.updateDraw();
  }

  private record(): Rec | null {
    const id = this._need_info[0];
    if (id === undefined) return null;
    // Looked up anew on each call, so a selected item that has since left the player's records
    // gives null instead of an old copy.
    const records = altar_records();
    return rec((this._sort_type === HERO ? records.ships : records.equips)[String(id)]);
  }

  updateDraw(): void {
    // The boxes and the stored results are emptied before the record is looked up, so a cleared
    // selection also clears what the previous one had drawn.
    for (const box of this.reward_box) box.destroyAllChildren();
    show(this.more_box, false);
    this._show_item_data = {};
    this._earring_info = [];
    const record = this.record();
    show(this.bg_2_click, !record);
    if (this.reborn_btn) this.reborn_btn.interactable = record !== null;
    if (record) {
      const id = int(record.id);
      // The keep flag goes into the calculation, which is why switching the toggle has to draw the
      // whole page again.
      const r = rebirth(altar_data(), altar_records(), this._sort_type, id, this._is_reserved);
      this._cost = r.cost;
      this._show_item_data = r.totals;
      this._earring_info = r.earrings;
      // The keep flag and the record id as one text: keeping the stars of record 57 gives "1,57".
      this._ship_need_info = `${this._is_reserved},${id}`;
      if (this.cost_num) this.cost_num.string = String(r.cost);
      const kind = this._sort_type;
      draw_boxes(
        this.reward_box,
        this.more_box,
        ordered(r.totals),
        r.earrings,
        (box) => draw_main(box, kind, record, this._is_reserved, true),
        kind === HERO ? "draw" : "skip",
      );
      // the more button counts the main item too
      const counted = entries(r).filter((t) => kind === HERO || t[2] > 0).length + 1;
      // The fourth box and the more button exclude each other. Three returned entries and the main
      // item make 4, so the fourth box shows; a fourth entry makes 5, and the more button shows
      // instead. Entries with a count of 0 are counted for heroes alone.
      if (this.reward_box[3]) this.reward_box[3].active = counted <= 4;
      show(this.more_box, counted > 4);
    } else {
      this._cost = 0;
      if (this.cost_num) this.cost_num.string = "0";
    }
    if (this.select_label) this.select_label.string = this.select_label_string[this._sort_type] ?? "";
    if (this.type_tip) this.type_tip.string = word_text(this._sort_type === HERO ? 7138 : 7139);
  }

  onclick_toggle_btn(): void {
    this._is_reserved = this._is_reserved === 0 ? 1 : 0;
    // The page listens to this event itself, so its own redraw runs through `on_selected`. The id
    // list is copied so that listeners do not share the page's array.
    emit("altar_reborn_tab_selected_update", { need_info: [...this._need_info], sort_type: this._sort_type });
  }

  onclick_help_btn(): void {
    open_window("prefabs/common/dialogs/help", { data: HELP[this._sort_type] }, { script: "help" });
  }

  confirmation(): string {
    const record = this.record();
    const cost = this.cost_num?.string ?? String(this._cost);
    if (this._sort_type === HERO && record) {
      const q = int(ship_mould(altar_data(), record).ship_quality);
      // Heroes of these qualities get a question that names the grade, such as ss for quality 6,
      // in place of the one with the cost.
      if (q >= 5 && q <= 7) return format(word_text(5089), GRADES[q - 5]);
    }
    return format(word_text(CONFIRM[this._sort_type]), cost);
  }

  onclick_reborn_btn(): void {
    const record = this.record();
    if (!record) return;
    // A true result ends the attempt here, before any question is asked.
    if (brax.draw.draw_vip_buy(this._cost, 5152, -1, -1, -1)) return;
    // The kind, id, keep flag and price are fixed now, because the selection and the toggle may
    // change while the question is open.
    const kind = this._sort_type;
    const id = int(record.id);
    const keep = this._is_reserved;
    const shown = this._cost;
    brax.draw.dialog(this.confirmation(), () => {
      // a second question answered after the first rebirth finds the selection cleared; a record
      // gone since (decomposed elsewhere) has nothing left to rebirth
      if (!this.isValid || this._sort_type !== kind || this._need_info[0] !== id || !this.record()) return;
      // The cost is worked out again at the moment of the OK and compared with the one shown, so
      // the player does not pay a price the question was not asked for.
      const cost = rebirth(altar_data(), altar_records(), kind, id, keep).cost;
      if (!price_unchanged(shown, cost) || brax.draw.draw_vip_buy(cost, 5152, -1, -1, -1)) return;
      // Emptied before the request goes out, so that the reward window does not show rewards saved
      // by an earlier operation.
      clear_saved_rewards();
      spend(
        this,
        { command: brax.cmd.rebirth_play, args: [kind, keep, String(id), 0] },
        {
          answered: () => {
            if (this.isValid) {
              brax.view.close("attribute_increase");
              // Must come before the selection is cleared: `show_reward` reads the earrings of the
              // last draw, and `updateDraw` empties them.
              emit("altar_reborn_tab_draw_operational_reward", String(id));
              this._need_info = [];
              this.updateDraw();
            }
            // Sent even when this page has been closed in the meantime, so other listeners still
            // learn of the rebirth.
            emit("altar_operating_update_draw");
          },
        },
      );
    });
  }

  private show_reward(id: unknown): void {
    const list: unknown[] = saved_rewards();
    // Uses the sort type of the page, not of the payload, so it relies on being called before
    // another kind is selected.
    const kind = this._sort_type;
    const records = altar_records();
    const record = rec((kind === HERO ? records.ships : records.equips)[String(int(id))]);
    if (kind === HERO) {
      // The item itself joins the saved rewards as a text triple of type, mould and count: type 13
      // for a hero, 7 for a stamp, a weapon or a hero's earrings.
      list.push(["13", String(int(record?.mould_id)), "1"]);
      for (const t of this._earring_info) list.push(["7", String(t[1]), String(t[2])]);
    } else list.push(["7", String(int(record?.mould_id)), "1"]);
    brax.draw.reward(list);
  }
}
registerComponent("altar_reborn_tab", altar_reborn_tab);
