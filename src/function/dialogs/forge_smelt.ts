/**
 * `forge_smelt`: chooses vitality items to melt into the forge's points, by hand or one level at a time,
 * prices the melt in gold and animates the points towards the new total.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { callFunc, delayTime, sequence } from "../../engine/actions";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { word_text } from "../../data/access";
import { displayBigNumber, format } from "../../framework/text/text";
import { forge_smelt_cell } from "../components/forge_smelt_cell";
import {
  animated_bar,
  candidates,
  coin_per_point,
  cycle_limit,
  DEFAULT_LIMIT,
  genki_level,
  points_of,
  progress_text,
  type Rec,
  saved_points,
} from "../forge_points";
import { spend } from "../../common/components/spend";

/**
 * Lists the items that can be melted, keeps the chosen ones in `_selection` and turns them into
 * points, a gold price and a moving progress bar. A choice comes either from a cell's event
 * through `on_cell` or from the level buttons through `one_key`; both end in `changed`, which
 * recomputes the totals and starts the animation that `update` advances. `_cur_fusion_all` is the
 * saved points plus those of the selection, and the labels and the final result are taken from it.
 * `init` must run before `onLoad`, because the forge type it sets decides the texts and the
 * candidates.
 */
export const NOTHING_CHOSEN = 5215;
export const GOLD_SHORT = 1037001;
/** Frames the points animation takes. */
const FRAMES = 50;

const props = defineProperties({
  texts: { type: ["string"] },
  title: { type: "Label" },
  desc_label: { type: "Label" },
  rich_desc_label: { type: "Label" },
  lv_one_label: { type: "Label" },
  lv_two_label: { type: "Label" },
  lv_one_mark: { type: "Node" },
  lv_two_mark: { type: "Node" },
  forge_pics: { type: ["Node"] },
  cycles_label: { type: "Label" },
  progress_label: { type: "Label" },
  bar: { type: "ProgressBar" },
  gold_label: { type: "Label" },
  empty_hint: { type: "Node" },
  scrollview: { type: "ScrollView" },
  cell_prefab: { type: "Prefab" },
});

export class forge_smelt extends Component {
  static override properties = props;

  texts: string[] = [];
  title: Label | null = null;
  desc_label: Label | null = null;
  rich_desc_label: Label | null = null;
  lv_one_label: Label | null = null;
  lv_two_label: Label | null = null;
  lv_one_mark: Node | null = null;
  lv_two_mark: Node | null = null;
  forge_pics: Node[] = [];
  cycles_label: Label | null = null;
  progress_label: Label | null = null;
  bar: ProgressBar | null = null;
  gold_label: Label | null = null;
  empty_hint: Node | null = null;
  scrollview: ScrollView | null = null;
  cell_prefab: Prefab | null = null;

  _forge_type = 1;
  _limit = DEFAULT_LIMIT;
  /**
   * Points the forge already holds; the selection is added on top and never written back here.
   */
  _saved = 0;
  _candidates: Rec[] = [];
  _cells: forge_smelt_cell[] = [];
  _select_type = 3;
  _selection: Rec[] = [];
  _cur_fusion_all = 0;
  _select_fusion_all = 0;
  _old_fusion_all = 0;
  _animating = false;
  _animated = 0;
  _speed = 0;

  init(params?: { data_source?: { _forge_type?: unknown } | null }): void {
    const type = Number(params?.data_source?._forge_type);
    // Any other type, including a missing one (NaN), leaves the defaults: type 1, `DEFAULT_LIMIT`
    // and no saved points.
    if (type === 1 || type === 2) {
      this._forge_type = type;
      this._limit = cycle_limit(type);
      this._saved = saved_points(type);
    }
    this._cur_fusion_all = this._saved;
    this._select_fusion_all = 0;
  }

  override onLoad(): void {
    this.initDraw();
    this.updateDraw();
    brax.handler.on("forge_smelt_cell_select_change", this.on_cell, this);
  }

  override onDestroy(): void {
    brax.handler.off("forge_smelt_cell_select_change");
    brax.handler.off("select_type_change");
  }

  initDraw(): void {
    const low = this._forge_type === 1;
    if (this.title) this.title.string = this.texts[low ? 0 : 1] ?? "";
    if (this.desc_label) {
      this.desc_label.node.active = low;
      this.desc_label.string = format(this.texts[3], "1", "2");
    }
    if (this.rich_desc_label) {
      this.rich_desc_label.node.active = !low;
      this.rich_desc_label.string = format(this.texts[4], "3", "4", "5");
    }
    if (this.lv_one_label) this.lv_one_label.string = format(this.texts[5], low ? "1" : "3");
    if (this.lv_two_label) this.lv_two_label.string = format(this.texts[5], low ? "2" : "4");
    // The pictures are stored in the opposite order to the types: type 1 shows index 1, type 2
    // shows index 0.
    this.forge_pics.forEach((n, i) => (n.active = i === (low ? 1 : 0)));
    this.drawProgressLabel();
  }

  updateDraw(): void {
    // Stops a fill still waiting from an earlier call; otherwise both callbacks would run and each
    // candidate would get two cells.
    this.node.stopAllActions();
    this._cells = [];
    this._selection = [];
    const content = this.scrollview?.content;
    content?.destroyAllChildren();
    this._candidates = candidates(this._forge_type);
    if (this.empty_hint) this.empty_hint.active = this._candidates.length === 0;
    if (!this._candidates.length || !content || !this.cell_prefab) return;
    const prefab = this.cell_prefab;
    // The cells are made in a delayed callback, so `_cells` is still empty when this method
    // returns. Code that needs the items themselves should use `_candidates`, as `one_key` does.
    this.node.runAction(
      sequence(
        delayTime(0.01),
        callFunc(() => {
          for (const item of this._candidates) {
            const node = instantiate(prefab);
            const cell = node.getComponent(forge_smelt_cell);
            cell?.init(item);
            content.addChild(node);
            if (cell) this._cells.push(cell);
          }
        }),
      ),
    );
  }

  /** The genki level a one-key select type stands for. */
  level_of(select_type: number): number {
    // For forge type 2, buttons 1 and 2 mean levels 3 and 4, matching the labels set in
    // `initDraw`.
    return this._forge_type === 1 ? select_type : select_type + 2;
  }

  calculateFusionValue(): void {
    this._select_fusion_all = points_of(this._selection);
    this._cur_fusion_all = this._saved + this._select_fusion_all;
  }

  private changed(): void {
    // The old total has to be kept before `calculateFusionValue` overwrites it. A change during a
    // running animation therefore starts from the previous target, not from where the bar stands.
    this._old_fusion_all = this._cur_fusion_all;
    this.calculateFusionValue();
    this._animated = this._old_fusion_all;
    // Points per frame, negative when items are removed. Going from 100 to 150 gives 50 / 50 = 1 a
    // frame, from 150 to 100 gives -1.
    this._speed = (this._cur_fusion_all - this._old_fusion_all) / FRAMES;
    if (this._speed === 0) {
      // nothing moves: the labels are right at once
      this._animating = false;
      this.drawProgressLabel();
      return;
    }
    this._animating = true;
    // The price jumps to its new value at once; the cycle and progress labels wait until the
    // animation ends.
    this.drawGold();
  }

  override update(): void {
    if (!this._animating) return;
    this._animated += this._speed;
    // The comparison follows the direction of travel. Testing for equality could miss the target,
    // since adding a fractional speed repeatedly collects rounding errors.
    const passed =
      this._speed > 0 ? this._animated >= this._cur_fusion_all : this._animated <= this._cur_fusion_all;
    if (passed) {
      this._animating = false;
      // Draws from the exact total, so any overshoot of the last step does not stay visible.
      this.drawProgressLabel();
      return;
    }
    if (this.bar) this.bar.progress = animated_bar(this._animated, this._limit);
  }

  drawProgressLabel(): void {
    const shown = progress_text(this._cur_fusion_all, this._limit);
    if (this.cycles_label) this.cycles_label.string = shown.cycles;
    if (this.progress_label) this.progress_label.string = shown.progress;
    if (this.bar) this.bar.progress = shown.bar;
    this.drawGold();
  }

  private drawGold(): void {
    if (!this.gold_label) return;
    // Must stay the same product that `onclick_start_btn` compares with the player's gold.
    this.gold_label.string = this._selection.length
      ? displayBigNumber(this._select_fusion_all * coin_per_point())
      : "0";
  }

  private on_cell(payload: { prop_info?: Rec; isChecked?: boolean }): void {
    const item = payload?.prop_info;
    if (!item) return;
    // Items are matched by object identity, so the event has to carry the same row object that was
    // handed to the cell; a copy would count as another item.
    const at = this._selection.indexOf(item);
    // An item already chosen is removed whatever `isChecked` says, and an unknown one is added
    // only when ticked, so the list holds no duplicates.
    if (at >= 0) this._selection.splice(at, 1);
    else if (payload.isChecked) this._selection.push(item);
    this.changed();
    if (this._select_type !== 3) {
      const level = this.level_of(this._select_type);
      // A hand-picked item of another level ends the one-key choice: the marks go out, but the
      // selection stays. Unticking items keeps the mark, as what remains is still of that level.
      if (this._selection.some((e) => genki_level(e) !== level)) this.set_select_type(3);
    }
  }

  private set_select_type(type: number): void {
    this._select_type = type;
    if (this.lv_one_mark) this.lv_one_mark.active = type === 1;
    if (this.lv_two_mark) this.lv_two_mark.active = type === 2;
  }

  private one_key(type: number): void {
    this.set_select_type(type);
    brax.handler.emit("select_type_change", { select_type: type, forge_type: this._forge_type });
    const level = this.level_of(type);
    // Set after the event, so it replaces whatever listeners did to the selection meanwhile.
    // `filter` returns a new array, which lets `on_cell` splice it without touching `_candidates`.
    this._selection = type === 3 ? [] : this._candidates.filter((e) => genki_level(e) === level);
    this.changed();
  }

  onclick_lv_one_btn(): void {
    this.one_key(1);
  }

  onclick_lv_two_btn(): void {
    this.one_key(2);
  }

  onclick_cancel_btn(): void {
    this.one_key(3);
  }

  onclick_start_btn(): void {
    if (!this._selection.length) {
      brax.draw.tip(word_text(NOTHING_CHOSEN));
      return;
    }
    const gold = Number(brax.db_handler.get_property_value(brax.db.user_info, "number", 0, "t1")) || 0;
    if (gold < this._select_fusion_all * coin_per_point()) {
      brax.draw.tip(word_text(GOLD_SHORT));
      return;
    }
    const ids = this._selection.map((e) => Number(e.id)).join(",");
    const forge_type = this._forge_type;
    spend(
      this,
      { command: brax.cmd.equipment_genki_smelting, args: [ids, forge_type - 1] },
      {
        answered: () => {
          // The window may have been closed while the request was under way; then there is nothing
          // left to update.
          if (!this.isValid) return;
          // Full cycles are dropped and the remainder is reported: with a limit of, say, 1000, a
          // total of 2300 gives 300.
          brax.handler.emit("forge_smelt_update", {
            forge_type,
            fusion_all: this._cur_fusion_all % this._limit,
          });
          if (brax.view.find("forge_smelt") === this) brax.view.close("forge_smelt");
          else this.node.destroy();
        },
      },
    );
  }

  onclick_close_btn(): void {
    // Closing by name is right only if the view found under that name is this instance; otherwise
    // it would hit another one, so the node is destroyed directly.
    if (brax.view.find("forge_smelt") === this) brax.view.close("forge_smelt");
    else this.node.destroy();
  }
}
registerComponent("forge_smelt", forge_smelt);
