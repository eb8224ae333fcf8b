/**
 * `home_world_boss_lv_box_w`: the server's world level and the idle-income bonus each held card gives.
 * Drawn once, when loaded.
 */
import { brax } from "../brax";
import { Component } from "../engine/component";
import type { Label } from "../engine/components/label";
import type { Node } from "../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../engine/registry";
import { config_param, db, is_record, to_num } from "../data/access";

const props = defineProperties({
  home_world_boss_lv_box: { type: "Node" },
  home_world_boss_lv_n: { type: "Label" },
  home_world_boss_lv_card_add_n: { type: "Label" },
  home_world_boss_life_card_add_n: { type: "Label" },
});

/** "0%" without the card, else the configured fraction as a percentage, as computed. */
export function card_bonus(held: unknown, key: string): string {
  // Written as a negated comparison so that NaN also counts as no card.
  if (!(to_num(held) > 0)) return "0%";
  // A configured 0.25 gives "25%", and a missing parameter gives "0%". The product is not rounded.
  return `${100 * parseFloat(config_param(key) ?? "0")}%`;
}

/**
 * It subscribes to no events, so a later change of world level or cards shows when `updateDraw` is
 * called again.
 */
export class home_world_boss_lv_box_w extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  home_world_boss_lv_box: Node | null = null;
  home_world_boss_lv_n: Label | null = null;
  home_world_boss_lv_card_add_n: Label | null = null;
  home_world_boss_life_card_add_n: Label | null = null;

  override onLoad(): void {
    this.updateDraw();
  }

  updateDraw(): void {
    if (this.home_world_boss_lv_box) this.home_world_boss_lv_box.active = true;
    // Holds both cards' states, `mouth_card` for the monthly bonus and `always_card` for the
    // lifetime one. If it is not a record, an empty one stands in and both labels read "0%".
    const cards = db().user_status?.mouth_card_state;
    const state = is_record(cards) ? cards : {};
    // A world level that has not arrived leaves the label empty instead of showing "undefined".
    if (this.home_world_boss_lv_n) this.home_world_boss_lv_n.string = String(brax.db.world_level ?? "");
    if (this.home_world_boss_lv_card_add_n)
      this.home_world_boss_lv_card_add_n.string = card_bonus(state.mouth_card, "monthly_card");
    if (this.home_world_boss_life_card_add_n)
      this.home_world_boss_life_card_add_n.string = card_bonus(state.always_card, "lifetime_card");
  }
}
registerComponent("home_world_boss_lv_box_w", home_world_boss_lv_box_w);
