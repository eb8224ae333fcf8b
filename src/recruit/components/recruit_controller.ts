/**
 * `recruit_controller`: the pull panel, bound into the pool window and the result screen. It shows the
 * prices, the free single pull and its countdown, answers shortages and a full hero bag before any request,
 * and asks its host for the pull.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, word_text } from "../../data/access";
import { open_dialog, pick, put_atlas_frame, set_color, show } from "../../common/icons/kit";
import type { Timer } from "../../framework/components/timer";
import { logError } from "../../framework/utils/log";
import {
  bag_full,
  OpenType,
  panel_state,
  PROPS_ATLAS,
  RECRUIT_CONTROLLER_UPDATE_DRAW,
  RECRUIT_VIEW_RECRUIT,
  RecruitMode,
  RecruitType,
  type PanelState,
  type PullPayload,
} from "../recruit_data";
import { Listeners } from "../waits";

export const PROMPT_RECHARGE = "prefabs/common/dialogs/prompt_recharge";
export const COMMON_ACQUIRING = "prefabs/common/dialogs/common_acquiring";
/** The altar on its hero decomposition page, where a full bag is emptied. */
const DECOMPOSE_HEROES = 46;
const BAG_FULL_WORD = 5171;

const props = defineProperties({
  one_btn: { type: "Button" },
  ten_btn: { type: "Button" },
  one_icon: { type: "Sprite" },
  one_price: { type: "Label" },
  one_free_tip: { type: "Node" },
  free_timer: { type: "Timer" },
  ten_icon: { type: "Sprite" },
  ten_price: { type: "Label" },
  discount_rate: { type: "Node" },
  ten_tips: { type: "Node" },
});

/**
 * The host binds the panel through init, and onLoad then draws it for that pool. A press decides
 * from the values cached by the last updateDraw and does not compute the prices again, so any
 * change of stock or pool state needs a redraw to take effect here.
 */
export class recruit_controller extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  one_btn: Button | null = null;
  ten_btn: Button | null = null;
  one_icon: Sprite | null = null;
  one_price: Label | null = null;
  one_free_tip: Node | null = null;
  free_timer: Timer | null = null;
  ten_icon: Sprite | null = null;
  ten_price: Label | null = null;
  discount_rate: Node | null = null;
  ten_tips: Node | null = null;

  _recruit_type = 0;
  /**
   * The host's node name, used only to hide the countdown on the result screen.
   */
  _host_name = "";
  _state: PanelState | null = null;
  /**
   * Shortages for the single and the ten pull as of the last draw; press reads them to choose its
   * dialog.
   */
  _gold_lack_1 = false;
  _gold_lack_10 = false;
  _prop_lack_1 = false;
  _prop_lack_10 = false;
  _kept_1: (number | string)[] | null = null;
  _kept_10: (number | string)[] | null = null;
  _points = -1;
  private readonly listeners = new Listeners(this);

  /**
   * Takes the pool type once from the component given as data_source, so later changes in the host
   * are not followed. Without such a component the type stays 0 and an error is logged; a source
   * without a type also gives 0.
   */
  init(params?: unknown): void {
    const source = is_record(params) ? params.data_source : null;
    if (source instanceof Component) {
      this._recruit_type = Number((source as unknown as { _recruit_type?: unknown })._recruit_type ?? 0);
      this._host_name = source.node.name;
    } else logError("recruit_controller: bound without a data source; no pool to pull from");
  }

  override onLoad(): void {
    this.updateDraw();
    // The event redraws the panel, which is also what enables the buttons again after a pull.
    this.listeners.on(RECRUIT_CONTROLLER_UPDATE_DRAW, () => {
      if (this.isValid) this.updateDraw();
    });
  }

  override onDestroy(): void {
    this.listeners.clear();
  }

  /**
   * Resets the shortages and enables both buttons before reading the state, so nothing of an
   * earlier draw survives in them. If the pool has no state it stops there, leaving icons and
   * labels as they were.
   */
  updateDraw(): void {
    this._gold_lack_1 = this._gold_lack_10 = this._prop_lack_1 = this._prop_lack_10 = false;
    this._kept_1 = this._kept_10 = null;
    for (const b of [this.one_btn, this.ten_btn]) if (b) b.interactable = true;
    const state = panel_state(this._recruit_type);
    this._state = state;
    if (!state) return;
    show(this.one_free_tip, state.free);
    const timer_node = this.free_timer?.node;
    // Stopped before the check, so a countdown from an earlier draw does not run on once no
    // seconds remain.
    this.free_timer?.stop();
    if (state.remaining_seconds > 0 && this.free_timer) {
      // When the countdown ends the panel redraws itself and reads the state afresh, so the free
      // pull can appear without any other event.
      this.free_timer.init(0, 0, state.remaining_seconds, null, () => {
        if (this.isValid) this.updateDraw();
      });
    }
    // On the result screen the countdown is hidden but still runs, so its final redraw happens
    // there too.
    show(timer_node, state.remaining_seconds > 0 && this._host_name !== "recruit_reward");
    show(this.discount_rate, this._recruit_type === RecruitType.ADVANCED);
    show(this.ten_tips, this._recruit_type === RecruitType.ADVANCED);
    const colours = brax.resource?.consume_label_color ?? [];
    // Draws one price. Colour 0 marks a cost the player cannot meet, colour 1 one that is covered.
    const paint = (icon: Sprite | null, label: Label | null, cost: PanelState["one"]) => {
      put_atlas_frame(icon, PROPS_ATLAS, cost.frame);
      show(icon?.node, cost.shown);
      if (label) label.string = cost.price;
      set_color(label?.node, pick(colours, cost.short ? 0 : 1));
    };
    paint(this.one_icon, this.one_price, state.one);
    paint(this.ten_icon, this.ten_price, state.ten);
    this._gold_lack_1 = state.gold_lack_1;
    this._gold_lack_10 = state.gold_lack_10;
    this._prop_lack_1 = state.prop_lack_1;
    this._prop_lack_10 = state.prop_lack_10;
    this._kept_1 = state.kept_1;
    this._kept_10 = state.kept_10;
    this._points = state.points;
  }

  onclick_one_btn(): void {
    this.press(RecruitMode.ONE);
  }

  onclick_ten_btn(): void {
    this.press(RecruitMode.TEN);
  }

  /**
   * Checks in a fixed order: gold, then props, then room in the hero bag. The first failure opens
   * its dialog and returns with the buttons still enabled; only a pull that passes all three is
   * announced.
   */
  private press(mode: number): void {
    const ten = mode === RecruitMode.TEN;
    if (ten ? this._gold_lack_10 : this._gold_lack_1) {
      open_dialog(PROMPT_RECHARGE, {}, "active");
      return;
    }
    if (ten ? this._prop_lack_10 : this._prop_lack_1) {
      let info = ten ? this._kept_10 : this._kept_1;
      // A single friendship pull swaps the third member for the current points, so kept values [a,
      // b, c] with 40 points become [a, b, 40]. A new array is built, which leaves the cached one
      // unchanged.
      if (!ten && this._recruit_type === RecruitType.FRIENDSHIP && info)
        info = [info[0]!, info[1]!, this._points];
      open_dialog(COMMON_ACQUIRING, { open_type: 0, info }, "active");
      return;
    }
    // The mode is passed because the room needed depends on the kind of pull. The dialog's
    // callback leads to the page where heroes can be decomposed.
    if (bag_full(mode)) {
      brax.draw.dialog(word_text(BAG_FULL_WORD), () =>
        brax.handler.emit("shortcut", DECOMPOSE_HEROES, null, {}),
      );
      return;
    }
    // Disabled before the event is emitted: a second tap cannot start another pull, and a redraw
    // triggered while the event is handled can enable the buttons without being overruled
    // afterwards.
    for (const b of [this.one_btn, this.ten_btn]) if (b) b.interactable = false;
    const payload: PullPayload = {
      recruit_type: this._recruit_type,
      recruit_mode: mode,
      open_type: ten ? OpenType.TEN : OpenType.ONE,
    };
    // No request is sent from here; whoever listens to this event carries out the pull with the
    // payload.
    brax.handler.emit(RECRUIT_VIEW_RECRUIT, payload);
  }
}
registerComponent("recruit_controller", recruit_controller);
