/**
 * `hero_equip_earrings`: advances a hero's earring to its next stage once its level has reached the
 * stage's cap and the hero is old enough. The lack of the item does not disable the button (the server
 * refuses and the cost shows the lacking colour); the pressed button stays disabled while its request
 * runs. Below the cap it hands over to the upgrade dialog.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import type { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { logError } from "../../framework/utils/log";
import { consume_color, draw_icon, show, tint } from "../../common/dialogs/info/kit";
import { type Rec, int } from "../../common/icons/kit";
import { affordable, triples } from "../equipment/costs";
import {
  EARRING_UPGRADE_PATH,
  earring_dialog,
  earring_level,
  earring_stage,
  hand_over,
  hero_ready,
  ring_level_row,
  ring_stage_row,
  sums,
} from "../equipment/earring";
import { clear } from "../equipment/places";
import { attribute_list } from "../components/hero_earrings_attribute";

/**
 * Compares an earring's present stage with the next one and sends the request to advance it.
 * updateDraw is the centre: it runs on load and again after each answer, and decides from the
 * item's stage and level whether to stay, hand over to the upgrade dialog, or show the final
 * stage. The rows it looks up feed the icons, the attribute list and the cost in turn. The press
 * handler only sends, so the button state set while drawing is what holds back a hero who is not
 * ready.
 */
const props = defineProperties({
  hero_earrings_attribute_prefab: { type: "Prefab" },
  scrollview: { type: "ScrollView" },
  earrings_icon_current: { type: "Node" },
  earrings_icon_later: { type: "Node" },
  advance_promote: { type: "Node" },
  advance_btn: { type: "Button" },
  advance_value: { type: "Label" },
  icon_effect: { type: "Skeleton" },
  advance_icon: { type: "Node" },
  advance_grade: { type: "Label" },
});

const READER = "hero_equip_earrings";

export class hero_equip_earrings extends earring_dialog implements PropertyValues<typeof props> {
  static override properties = props;
  protected readonly reader = READER;

  hero_earrings_attribute_prefab: Prefab | null = null;
  scrollview: ScrollView | null = null;
  earrings_icon_current: Node | null = null;
  earrings_icon_later: Node | null = null;
  advance_promote: Node | null = null;
  advance_btn: Button | null = null;
  advance_value: Label | null = null;
  icon_effect: Skeleton | null = null;
  advance_icon: Node | null = null;
  advance_grade: Label | null = null;

  /**
   * Text of advance_grade before it is first filled, kept as the format template for later
   * redraws.
   */
  _advance_grade = "";

  override init(params?: unknown): void {
    super.init(params);
    this._advance_grade = this.advance_grade?.string ?? this._advance_grade;
  }

  override onLoad(): void {
    // Covers the case where init found no text. It has to come before updateDraw, which overwrites
    // the label.
    if (!this._advance_grade) this._advance_grade = this.advance_grade?.string ?? "";
    if (this.icon_effect) this.icon_effect.node.active = false;
    this.updateDraw();
  }

  updateDraw(): void {
    const item = this.item;
    const ship = this._ship_info as Rec | null;
    // Both holders are emptied before anything is drawn, so the redraw after an advance does not
    // put a new icon over the old one.
    clear(this.earrings_icon_current);
    clear(this.earrings_icon_later);
    if (!item) {
      logError("hero_equip_earrings: no earring to advance");
      if (this.advance_btn) this.advance_btn.interactable = false;
      return;
    }
    draw_icon(this.earrings_icon_current, item, { disable_touch: true }, 7);
    const stage = earring_stage(item);
    const level = earring_level(item);
    const stage_row = ring_stage_row(stage);
    const ready = hero_ready(ship, stage_row);
    if (this.advance_btn) this.advance_btn.interactable = ready;
    // The cost icon and the level hint are alternatives: a ready hero sees the icon, any other
    // hero sees the level still needed.
    show(this.advance_icon, ready);
    show(this.advance_grade?.node, !ready);
    if (!ready && this.advance_grade)
      this.advance_grade.string = format(this._advance_grade, int(stage_row?.hero_level_needed));
    // -1 stands for no usable cap, whether the stage row is absent or has no ring_level. It hands
    // over just as a level below the cap does: with a cap of 20, level 19 goes to the upgrade
    // dialog and level 20 stays here.
    const cap = stage_row ? int(stage_row.ring_level ?? -1) : -1;
    if (cap === -1 || level < cap) {
      hand_over(this, EARRING_UPGRADE_PATH, this._params);
      return;
    }
    const next_row = ring_stage_row(stage + 1);
    show(this.earrings_icon_later, !!next_row);
    show(this.advance_promote, !!next_row);
    if (next_row) {
      // The next stage is drawn from a bare triple, which carries a mould id but no level. The
      // present level is therefore written into the icon by hand, as the preview keeps the level
      // and changes only the stage.
      const later = draw_icon(this.earrings_icon_later, [7, int(next_row.ring_id), 1], {}, 7) as
        (Component & { level?: Label | null; _level_info?: string }) | null;
      if (later?.level) {
        later.level.node.active = true;
        later.level.string = format(later._level_info ?? later.level.string, level);
      }
    } else {
      // No next stage exists, so the single icon moves to the middle. The lines below override the
      // ready state set earlier and so must stay after it.
      this.earrings_icon_current?.setPosition(0, this.earrings_icon_current.y);
      show(this.advance_icon, false);
      if (this.advance_btn) this.advance_btn.interactable = false;
    }
    // Both columns use the same level row, so the difference shown comes from the stage alone.
    const level_row = ring_level_row(ship, level);
    attribute_list(
      this.scrollview?.content ?? null,
      this.hero_earrings_attribute_prefab,
      sums(level_row, stage_row),
      sums(level_row, next_row),
    );
    // Only the first cost of the stage is shown; without one the label is emptied and its colour
    // left alone.
    const cost = triples(stage_row?.evolve_cost)[0];
    if (this.advance_value) {
      this.advance_value.string = cost ? String(cost[2]) : "";
      // 2 asks for the colour of a cost that can be paid and 0 for the lacking one.
      if (cost) tint(this.advance_value.node, consume_color(affordable(cost) ? 2 : 0, READER));
    }
  }

  onclick_advance_btn(): void {
    const item = this.item;
    if (!item) return;
    const button = this.advance_btn;
    this.send(brax.cmd.equipment_star_up, [int(item.id)], button, () => {
      this.updateDraw();
      if (button?.isValid) button.interactable = true;
    });
  }
}
registerComponent("hero_equip_earrings", hero_equip_earrings);
