/**
 * `hang_up_reward_preview`: the hourly idle rates of the stage reached, carried by a host screen, with the
 * VIP bonus they include and the contest champion's bonus (shown beside them, not added to them). Redraws
 * when the VIP level changes.
 */
import { brax } from "../brax";
import { Component } from "../engine/component";
import type { Label } from "../engine/components/label";
import type { Node } from "../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../engine/registry";
import { db, is_record, to_num } from "../data/access";
import { displayBigNumber, format } from "../framework/text/text";
import { current_npc_id, hourly_amounts, vip_level, vip_param, IDLE_BONUS_ROW } from "./idle_rules";

const props = defineProperties({
  hang_rewards: { type: ["Label"] },
  vip_add_layout: { type: "Node" },
  vip_add: { type: "Label" },
  cross_add_layout: { type: "Node" },
  cross_add: { type: "Label" },
});

export class hang_up_reward_preview extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  hang_rewards: Label[] = [];
  vip_add_layout: Node | null = null;
  vip_add: Label | null = null;
  cross_add_layout: Node | null = null;
  cross_add: Label | null = null;

  _vip_add_info = "";
  _vip_add_value = 0;
  /**
   * The labels' first texts are kept because updateDraw overwrites them; formatting a text already
   * drawn would find no placeholder left to fill.
   */
  private rate_templates: string[] = [];
  private cross_template = "";

  override onLoad(): void {
    // All three templates have to be read before the first updateDraw, which replaces the texts
    // they come from.
    this._vip_add_info = this.vip_add?.string ?? "";
    this.rate_templates = this.hang_rewards.map((label) => label.string);
    this.cross_template = this.cross_add?.string ?? "";
    this.updateDraw();
    brax.handler.on("hang_up_reward_preview_update_draw", this.updateDraw, this);
    brax.handler.on("update_draw_player_info_vip_level", this.updateDrawPlayerInfoVipLevel, this);
  }

  override onDestroy(): void {
    // One call drops both listeners, since both were registered with this component as their
    // target. Without it a later event would redraw destroyed labels.
    brax.handler?.targetOff(this);
  }

  updateDrawPlayerInfoVipLevel(): void {
    this.updateDraw();
  }

  updateDraw(): void {
    const level = vip_level();
    const entry = vip_param(IDLE_BONUS_ROW)[level];
    // A level without an entry gives NaN, and NaN > 0 is false, so it takes the same way as a
    // bonus of zero: the layout is hidden and the rates carry no bonus.
    const bonus = entry === undefined ? NaN : to_num(parseFloat(entry), 0);
    const shown = bonus > 0;
    if (this.vip_add_layout) this.vip_add_layout.active = shown;
    // Set before the rates are computed below, which read this field.
    this._vip_add_value = shown ? bonus : 0;
    // The text is rounded to a whole percent while the rates use the exact value: 0.125 shows as
    // 13% but still multiplies as 0.125.
    if (shown && this.vip_add)
      this.vip_add.string = format(this._vip_add_info, level, `${Math.round(bonus * 100)}%`);
    const amounts = hourly_amounts(current_npc_id(), this._vip_add_value);
    // Labels, templates and amounts are matched by index, so their order must agree. A label
    // beyond the amounts shows 0.
    this.hang_rewards.forEach((label, i) => {
      label.string = format(this.rate_templates[i] ?? "%s", displayBigNumber(amounts[i] ?? 0));
    });
    const contest = db().cross_fight_info;
    const buff = is_record(contest) ? contest.cross_fight_buff : undefined;
    if (is_record(buff)) {
      if (this.cross_add_layout) this.cross_add_layout.active = true;
      // Rounding to six decimals removes floating-point residue but keeps real fractions: 0.07 *
      // 100 is 7.000000000000001 and shows as 7%, while 0.125 shows as 12.5%.
      if (this.cross_add)
        this.cross_add.string = format(
          this.cross_template,
          `${Math.round(to_num(buff.buff_value) * 100 * 1e6) / 1e6}%`,
        );
    }
  }
}
registerComponent("hang_up_reward_preview", hang_up_reward_preview);
