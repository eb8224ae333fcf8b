/**
 * `smithy_view`: composes general equipment: spare pieces of one mould plus a resource cost make one item
 * of the next. Four part tabs list the targets; the picked one shows pieces held against pieces needed,
 * the cost and a count up to what can be afforded.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Animation } from "../../engine/components/animation";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { logError } from "../../framework/utils/log";
import { draw_icon, refresh_red_dots } from "../../common/dialogs/info/kit";
import { smithy_equip_cell } from "../components/smithy_equip_cell";
import { composition, type Composition, first_shortage, type Rec, targets } from "../smithy_composition";
import "./forge_view";
import { spend } from "../../common/components/spend";

/**
 * Runs one window in which a picked target decides everything shown on the right-hand side. A tab
 * change rebuilds the cell list from `targets`, and a pick arriving on the shared handler stores
 * its row in `_target`. The first pick may wait for an opening clip before anything is drawn,
 * while later picks redraw at once. `updateCombineInfo` then computes the composition into
 * `_info`, and `draw_count` scales those figures by `_count`. Composing reads the shortage that
 * the last draw left behind, so a draw has to follow each change of the count.
 */
export const ACQUIRING = "prefabs/common/dialogs/common_acquiring";
/**
 * Refreshed one id at a time after a composition has been answered.
 */
export const COMPOSE_RED_DOTS = [2102, 2104, 2106, 2108, 2101] as const;
const ICON_OPTIONS = { hide_name: true, hide_count: true, hide_level: true };

const props = defineProperties({
  tab_btns: { type: ["Button"] },
  tab_pics: { type: ["SpriteFrame"] },
  scrollview: { type: "ScrollView" },
  cell_prefab: { type: "Prefab" },
  prompt_label: { type: "Node" },
  smithy_box: { type: "Node" },
  composite_box: { type: "Node" },
  selected_equip: { type: "Node" },
  target_icon: { type: "Node" },
  material_icon: { type: "Node" },
  cost_icon: { type: "Node" },
  count_label: { type: "Label" },
  number_label: { type: "Label" },
  bar: { type: "ProgressBar" },
  material_effects: { type: ["Animation"] },
  target_effect: { type: "Animation" },
});

export class smithy_view extends Component {
  static override properties = props;

  tab_btns: Button[] = [];
  tab_pics: SpriteFrame[] = [];
  scrollview: ScrollView | null = null;
  cell_prefab: Prefab | null = null;
  prompt_label: Node | null = null;
  smithy_box: Node | null = null;
  composite_box: Node | null = null;
  selected_equip: Node | null = null;
  target_icon: Node | null = null;
  material_icon: Node | null = null;
  cost_icon: Node | null = null;
  count_label: Label | null = null;
  number_label: Label | null = null;
  bar: ProgressBar | null = null;
  material_effects: Animation[] = [];
  target_effect: Animation | null = null;

  /**
   * Starts at -1 so that the first selection of tab 0, made in `onLoad`, isn't taken for a repeat
   * and dropped.
   */
  _tab = -1;
  _rows: Rec[] = [];
  _cells: smithy_equip_cell[] = [];
  _target: Rec | null = null;
  _index = -1;
  _locked: smithy_equip_cell | null = null;
  /**
   * 0 until the first pick, then 1, so the opening clip is started once and later picks go
   * straight to the redraw.
   */
  is_content = 0;
  /**
   * Stays at 1 or more even when `_max` is 0, so the figures for one item can still be shown.
   */
  _count = 1;
  _max = 0;
  /**
   * Figures for a single item; `draw_count` multiplies need and cost by `_count` itself.
   */
  _info: Composition | null = null;
  _template = "";
  /**
   * The shortage of the last draw, joined with "|"; the empty string means nothing is short.
   */
  _shortage = "";

  init(_params?: unknown): void {}

  override onLoad(): void {
    // The label holds its own template, so it has to be read before the first draw writes over it.
    this._template = this.count_label?.string ?? "%s/%s";
    brax.handler.on("smithy_view_tab_click_update", this.pick, this);
    this.show_composition(false);
    this.onclick_equip_tab_btn(null, "0");
  }

  override start(): void {
    brax.view.hide("home");
  }

  /**
   * Drops the pick listener, which would otherwise outlive the view, and brings back the home view
   * that `start` hid.
   */
  override onDestroy(): void {
    brax.handler.targetOff(this);
    this.is_content = 0;
    brax.view?.show("home");
  }

  /**
   * The prompt is the inverse of the other three nodes, so the window shows either the composition
   * or the request to pick something.
   */
  private show_composition(shown: boolean): void {
    for (const n of [this.smithy_box, this.composite_box, this.selected_equip]) if (n) n.active = shown;
    if (this.prompt_label) this.prompt_label.active = !shown;
  }

  onclick_equip_tab_btn(_event: unknown, data: unknown): void {
    // The tab comes as button data: "2" gives 2, and text that is no number becomes NaN and falls
    // back to 0.
    const tab = Math.trunc(Number(data)) || 0;
    // Touching the open tab again keeps its list and the locked cell.
    if (tab === this._tab) return;
    this.show_composition(false);
    this._tab = tab;
    this.tab_btns.forEach((b, i) => {
      // Picture 1 marks the selected tab and picture 0 the others; a missing picture leaves the
      // button as it is.
      const pic = this.tab_pics[i === tab ? 1 : 0];
      const sprite = b.node.getComponent("Sprite") as Sprite | null;
      if (sprite && pic) sprite.spriteFrame = pic;
    });
    this.build_list();
  }

  /**
   * Empties the list and fills it with one cell per target row of the current tab. `_locked` is
   * forgotten together with the old cells, since it points at one that is being destroyed.
   */
  private build_list(): void {
    const content = this.scrollview?.content;
    content?.destroyAllChildren();
    this._cells = [];
    this._locked = null;
    this._rows = targets(this._tab);
    if (!content || !this.cell_prefab) return;
    this._rows.forEach((row, index) => {
      const node = instantiate(this.cell_prefab!);
      const cell = node.getComponent(smithy_equip_cell);
      // The cell gets its row and index before it joins the list. `pick` uses that index to look
      // the cell up in `_cells`, so both must keep the same order.
      cell?.init(7, row, index);
      content.addChild(node);
      if (cell) this._cells.push(cell);
    });
  }

  /**
   * Plays a clip only when the effect has it, and logs a failure instead of throwing, so a broken
   * effect can't stop the pick or redraw that called it.
   */
  private play(effect: Animation | null, clip: string): void {
    // an effect without that clip has nothing to show
    if (!effect?.getClips().some((c) => c.name === clip)) return;
    try {
      effect.play(clip);
    } catch (error) {
      logError("smithy_view: an effect could not play", error);
    }
  }

  /**
   * Takes an announced cell pick. It stores the target first, because `playOver` and
   * `updateCombineInfo` read it, possibly within this same call.
   */
  private pick(index: unknown, row: unknown): void {
    if (!row || typeof row !== "object") return;
    for (const e of this.material_effects) this.play(e, "animation");
    this._target = row as Rec;
    this._index = Math.trunc(Number(index));
    if (!this.is_content) {
      this.is_content = 1;
      const clip = this.getComponent("Animation") as Animation | null;
      // the opening clip's event ends in playOver; without the clip the composition shows at once
      if (clip?.getClips().some((c) => c.name === "smithy_view")) this.play(clip, "smithy_view");
      else this.playOver();
    } else this.updateCombineInfo();
    // The old cell is released before the new one is locked; in the reverse order, picking the
    // same cell twice would leave it unlocked. An index without a cell locks nothing.
    this._locked?.unlock();
    this._locked = this._cells[this._index] ?? null;
    this._locked?.lock();
  }

  /**
   * Reached from the end of the opening clip, or directly from `pick` when that clip doesn't
   * exist.
   */
  playOver(): void {
    this.updateCombineInfo();
  }

  /**
   * Recomputes everything for the stored target and resets the count. It also runs after a
   * successful composition, so the figures are taken afresh from `composition`.
   */
  updateCombineInfo(): void {
    const target = this._target;
    if (!target) return;
    this.show_composition(true);
    const info = composition(target);
    this._info = info;
    this._max = info.max;
    // Begins at the most that can be made: a `max` of 3 starts at 3, while a `max` of 0 starts at
    // 1, which lets the compose button report what is missing.
    this._count = Math.max(1, info.max);
    for (const [node, item] of [
      [this.target_icon, target],
      [this.material_icon, info.material],
    ] as const) {
      // Emptied even when there is no item to draw, so the icon of an earlier pick doesn't stay.
      node?.destroyAllChildren();
      if (item) draw_icon(node, [7, Number(item.id), 1], ICON_OPTIONS, 7);
    }
    this.draw_count();
  }

  /**
   * Redraws what depends on the count, without touching the two item icons.
   */
  private draw_count(): void {
    const info = this._info;
    if (!info || !this._target) return;
    // Computed again for the chosen count because the shortage depends on it; the owned, need and
    // cost figures still come from `_info`.
    const refreshed = composition(this._target, this._count);
    this._shortage = refreshed.shortage.join("|");
    if (this.number_label) this.number_label.string = String(this._count);
    if (this.count_label)
      this.count_label.string = format(this._template, info.owned, info.need * this._count);
    // The bar measures one item and the label the whole count. With 12 owned, a need of 5 and a
    // count of 2, the label gets 12 and 10 while the bar is capped at 1; with 3 owned it stands at
    // 0.6. A need of 0 gives an empty bar instead of a division by zero.
    if (this.bar) this.bar.progress = info.need > 0 ? Math.min(1, info.owned / info.need) : 0;
    this.cost_icon?.destroyAllChildren();
    // The amount grows with the count: a cost of 100 at count 3 is drawn as 300.
    if (info.cost)
      draw_icon(this.cost_icon, [info.cost[0], info.cost[1], info.cost[2] * this._count], {}, -1);
  }

  onclick_reduce_btn(): void {
    if (this._count <= 1) return;
    this._count--;
    this.draw_count();
  }

  onclick_add_btn(): void {
    // With a `_max` of 0 the count of 1 is already past the ceiling, so it can't be raised.
    if (this._count >= this._max) return;
    this._count++;
    this.draw_count();
  }

  /**
   * Either opens the acquiring dialog for the first missing thing or sends the composition. The
   * request carries the id of the material being used up and the count, not the id of the target.
   */
  onclick_synthetise_btn(): void {
    const info = this._info;
    if (!info?.material) return;
    // Splitting an empty string would give a list with one empty entry, so that case is turned
    // into an empty list first.
    const short = first_shortage(this._shortage ? this._shortage.split("|") : []);
    if (short) {
      brax.view.load(ACQUIRING, {
        script: "common_acquiring",
        invoke: "init",
        params: { open_type: 0, info: short },
      });
      return;
    }
    // a refusal is reported by the shared error road alone
    spend(
      this,
      { command: brax.cmd.equipment_equip_composite, args: [Number(info.material.id), this._count] },
      {
        answered: () => {
          // The answer can arrive after the window was closed, when its nodes must no longer be
          // drawn.
          if (!this.isValid) return;
          this.updateCombineInfo();
          this.play(this.target_effect, "newAnimation");
          for (const e of this.material_effects) this.play(e, "animation");
          for (const id of COMPOSE_RED_DOTS) refresh_red_dots([id]);
        },
      },
    );
  }

  onclick_close_btn(): void {
    brax.view.close("smithy_view");
  }
}
registerComponent("smithy_view", smithy_view);
