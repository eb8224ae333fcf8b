/**
 * `hero_equip_earrings_upgrade`: raises a hero's earring one level, or several at once up to the stage's
 * cap. The pressed button stays disabled while its request runs, so one press sends one request; when
 * the cap is reached it hands over to the advance dialog.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { logError } from "../../framework/utils/log";
import { consume_color, draw_icon, tint } from "../../common/dialogs/info/kit";
import { type Rec, int } from "../../common/icons/kit";
import { affordable, triples } from "../equipment/costs";
import {
  EARRING_ADVANCE_PATH,
  GOLD,
  PROP,
  earring_dialog,
  earring_level,
  earring_stage,
  hand_over,
  instant_projection,
  levels_left,
  prop_and_gold,
  ring_level_row,
  ring_stage_row,
  stage_cap,
  sums,
} from "../equipment/earring";
import { clear } from "../equipment/places";
import { attribute_list } from "../components/hero_earrings_attribute";

/**
 * Prices the next level of an earring, and the several levels an instant raise would take, and
 * sends either request. updateDraw runs on load and after each answer: it first prices one step
 * for both buttons, then leaves early if the earring can go no further or the step cannot be paid,
 * and only then replaces the instant figures with the projected totals. Both buttons go through
 * press, which differs only in the mode it sends.
 */
const props = defineProperties({
  hero_earrings_attribute_prefab: { type: "Prefab" },
  scrollview: { type: "ScrollView" },
  icon: { type: "Node" },
  icon_effect: { type: "Skeleton" },
  upgrade_current: { type: ["Label"] },
  upgrade_btn: { type: "Button" },
  upgrade_value: { type: ["Label"] },
  instant_btn: { type: "Button" },
  instant_value: { type: ["Label"] },
});

const READER = "hero_equip_earrings_upgrade";

export class hero_equip_earrings_upgrade extends earring_dialog implements PropertyValues<typeof props> {
  static override properties = props;
  protected readonly reader = READER;

  hero_earrings_attribute_prefab: Prefab | null = null;
  scrollview: ScrollView | null = null;
  icon: Node | null = null;
  icon_effect: Skeleton | null = null;
  upgrade_current: Label[] = [];
  upgrade_btn: Button | null = null;
  upgrade_value: Label[] = [];
  instant_btn: Button | null = null;
  instant_value: Label[] = [];

  /**
   * The two level labels are overwritten on each draw, so their templates are taken once in onLoad
   * and each draw formats from these copies.
   */
  _current_template = "";
  _next_template = "";

  override onLoad(): void {
    clear(this.icon);
    // Drawn once and not in updateDraw, because raising the level leaves the mould alone. The icon
    // hides its own level, which the labels beside it show and keep up to date.
    draw_icon(this.icon, [7, this._mould_id, 1], { disable_touch: true, hide_level: true }, 7);
    this._current_template = this.upgrade_current[0]?.string ?? "";
    this._next_template = this.upgrade_current[1]?.string ?? "";
    if (this.icon_effect) this.icon_effect.node.active = false;
    this.updateDraw();
  }

  updateDraw(): void {
    const item = this.item;
    const ship = this._ship_info as Rec | null;
    if (!item) {
      logError("hero_equip_earrings_upgrade: no earring to raise");
      this.enable(false, false);
      return;
    }
    const level = earring_level(item);
    if (this.upgrade_current[0]) this.upgrade_current[0].string = format(this._current_template, level);
    // At level 7 the labels show 7 and 8.
    if (this.upgrade_current[1]) this.upgrade_current[1].string = format(this._next_template, level + 1);
    const stage = ring_stage_row(earring_stage(item));
    const row = ring_level_row(ship, level);
    // The stage is the same in both columns, so the list shows what one level adds.
    attribute_list(
      this.scrollview?.content ?? null,
      this.hero_earrings_attribute_prefab,
      sums(row, stage),
      sums(ring_level_row(ship, level + 1), stage),
    );
    if (!row) {
      // without its level row the dialog cannot price a step; it logs and offers none
      logError(`hero_equip_earrings_upgrade: earring ${String(item.id)} has no row for level ${level}`);
      this.enable(false, false);
      return;
    }
    let payable = true;
    // The prop goes to index 0 and the other cost, gold, to index 1. Both buttons first get the
    // price of a single step, and one cost that cannot be paid is enough to block them both.
    for (const t of prop_and_gold(triples(row.level_up_cost))) {
      const index = t[0] === PROP ? 0 : 1;
      const ok = affordable(t);
      for (const label of [this.upgrade_value[index], this.instant_value[index]]) {
        if (!label) continue;
        label.string = String(t[2]);
        tint(label.node, consume_color(ok ? 2 : 0, READER));
      }
      if (!ok) payable = false;
    }
    this.enable(payable, payable);
    // A cost of -1 marks a level with no further step. The dialog then closes without offering the
    // advance dialog.
    if (String(row.level_up_cost ?? "").trim() === "-1") {
      this.node.destroy();
      return;
    }
    // No levels are left within this stage. A stage with a cap continues in the advance dialog; a
    // cap of -1 means there is nothing to hand over to, so the dialog closes.
    if (levels_left(item) <= 0) {
      if (stage_cap(earring_stage(item)) !== -1) hand_over(this, EARRING_ADVANCE_PATH, this._params);
      else this.node.destroy();
      return;
    }
    // When even one step is too dear, the projection is skipped and the instant labels keep the
    // single-step price and its colours.
    if (!payable) return;
    const projection = instant_projection(ship, item);
    // The colours are set again because the sum of several levels can exceed what the player holds
    // even though one step does not.
    for (const [type, ok] of projection.enough) {
      const label = this.instant_value[type === PROP ? 0 : 1];
      if (label) tint(label.node, consume_color(ok ? 2 : 0, READER));
    }
    const prop_total = projection.totals.get(PROP) ?? 0;
    const gold_total = projection.totals.get(GOLD) ?? 0;
    // A total of 0 leaves the single-step price standing. With 10 props for one step and a total
    // of 45, the label changes from 10 to 45.
    if (this.instant_value[0] && prop_total > 0) this.instant_value[0].string = String(prop_total);
    if (this.instant_value[1] && gold_total > 0) this.instant_value[1].string = String(gold_total);
    // One step is known to be payable here, so a failed projection turns off the instant button
    // alone.
    this.enable(payable, !projection.failed);
  }

  private enable(upgrade: boolean, instant: boolean): void {
    if (this.upgrade_btn) this.upgrade_btn.interactable = upgrade;
    if (this.instant_btn) this.instant_btn.interactable = instant;
  }

  onclick_upgrade_btn(): void {
    this.press(this.upgrade_btn, 0);
  }

  onclick_instant_btn(): void {
    this.press(this.instant_btn, 1);
  }

  /**
   * Mode 0 asks for one level and mode 1 for the instant raise; the mode goes before the item id
   * in the arguments. Without an item nothing is sent.
   */
  private press(button: Button | null, mode: 0 | 1): void {
    const item = this.item;
    if (!item) return;
    this.send(brax.cmd.equipment_escalate, [mode, int(item.id)], button, () => {
      // The button is released first and updateDraw runs last, since each of its paths sets both
      // buttons anew. In the reverse order a step that can no longer be paid would be left
      // enabled.
      if (button) button.interactable = true;
      this.updateDraw();
    });
  }
}
registerComponent("hero_equip_earrings_upgrade", hero_equip_earrings_upgrade);
