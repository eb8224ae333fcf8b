/**
 * `entrust_task`: the new-commission dialog with three options (`entrust_task_consume`, 3, 4 and 5 stars),
 * each paid with its commission prop; a prop not held shows the notice and sends nothing.
 */
import { brax } from "../../../brax";
import type { SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, to_int, word_text } from "../../../data/access";
import type { BinderInitParams } from "../../../framework/components/binder";
import { close_screen } from "../../boss/boss_data";
import { spend } from "../../../common/components/spend";

const dialog_props = defineProperties({ annotation: { type: "Label" } });

export class entrust_task extends Component implements PropertyValues<typeof dialog_props> {
  static override properties = dialog_props;
  annotation: Label | null = null;

  init(): void {}

  override onLoad(): void {
    if (this.annotation) this.annotation.string = word_text(5135);
  }

  onclick_close_btn(): void {
    close_screen(this, "entrust_task");
  }
}
registerComponent("entrust_task", entrust_task);

/** The item triple a new task of option 0, 1 or 2 costs. */
export function option_cost(index: number): number[] {
  // The parameter is cut at `|` into one triple per option and each triple at commas. With
  // "6,31,1|6,32,1|6,33,2", index 2 gives [6, 33, 2]. A missing parameter or an index beyond the
  // last triple still gives an array, so callers can read its cells without a null check.
  const triple = String(config_param("new_commission_consumption_prop") ?? "").split("|")[index] ?? "";
  // A cell that is not a number becomes 0, so no NaN reaches the price lookup or the label.
  return triple.split(",").map((cell) => to_int(cell) || 0);
}

const option_props = defineProperties({
  title: { type: "Sprite" },
  title_pics: { type: ["SpriteFrame"] },
  need_prop: { type: "Sprite" },
  prop_icon_pics: { type: ["SpriteFrame"] },
  value: { type: "Label" },
  star: { type: ["Node"] },
});

export class entrust_task_consume extends Component implements PropertyValues<typeof option_props> {
  static override properties = option_props;

  title: Sprite | null = null;
  title_pics: SpriteFrame[] = [];
  need_prop: Sprite | null = null;
  prop_icon_pics: SpriteFrame[] = [];
  value: Label | null = null;
  star: Node[] = [];
  /**
   * The option shown, kept within 0 to 2; it picks the pictures, the cost triple and the star
   * count alike.
   */
  _m_index = 0;

  init(params: BinderInitParams): void {
    // Clamped because it indexes picture arrays and cost triples: 7 becomes 2, -1 becomes 0, and
    // missing or unreadable data becomes 0.
    this._m_index = Math.min(2, Math.max(0, to_int(params?.data) || 0));
  }

  override onLoad(): void {
    // Option 0 lights the first three star nodes, option 1 four and option 2 five, in step with
    // the star number sent by the button.
    this.star.forEach((s, i) => (s.active = i < 3 + this._m_index));
    if (this.title && this.title_pics[this._m_index]) this.title.spriteFrame = this.title_pics[this._m_index];
    if (this.need_prop && this.prop_icon_pics[this._m_index])
      this.need_prop.spriteFrame = this.prop_icon_pics[this._m_index];
    // The third cell of the triple is the amount; a triple cut short shows "x0".
    if (this.value) this.value.string = `x${option_cost(this._m_index)[2] ?? 0}`;
  }

  onclick_entrust_btn(): void {
    const info = brax.db_handler.get_item_buy_price_info(option_cost(this._m_index));
    // Written as a negated comparison so that NaN is refused together with zero and negative
    // counts; `limit_count <= 0` would let NaN through to the request.
    if (!(to_int(info.limit_count) > 0)) {
      brax.draw.dialog(word_text(5095), null, { cancel: false });
      return;
    }
    spend(
      this,
      { command: brax.cmd.delegate_tasks_add, args: [this._m_index + 3] },
      {
        // The two notices go out even when the option is already gone, since other screens depend
        // on them. Only the closing needs a live component, and it closes the surrounding dialog
        // by name, not just this option.
        answered: () => {
          brax.handler.emit("entrust_new_tab_update");
          brax.notification_handler.notificationer.notifications_group([3205], null);
          if (this.isValid) brax.view.close("entrust_task");
        },
      },
    );
  }
}
registerComponent("entrust_task_consume", entrust_task_consume);
