/**
 * `hero_refine_intensify`: raises a weapon's or stamp's level one step or by the one-key road. The cost
 * pictures only tell whether a step can be paid: both buttons stay pressable and every press checks the
 * player-level gate and the lacking costs before anything is sent.
 */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, is_record } from "../../data/access";
import { format } from "../../framework/text/text";
import { property_name, value_text, parse_pairs } from "../../common/dialogs/info/attributes";
import {
  consume_color,
  draw_icon,
  emit,
  quality_color,
  refresh_red_dots,
  tint,
} from "../../common/dialogs/info/kit";
import { type Rec, int, set_frame, word_name } from "../../common/icons/kit";
import { type Triple, affordable, first_lack, lack_text, open_acquiring, triples } from "../equipment/costs";
import {
  EQUIP_EVENT,
  PLACE_DOTS,
  type Equipment,
  clear,
  missing_row,
  mould,
  player_level,
  weapon_level,
  weapon_level_row,
} from "../equipment/places";
import { refine_page } from "../equipment/refine";
import { play_once } from "../../common/components/play_once";
import { spend } from "../../common/components/spend";

/**
 * These go out without arguments, in this order, after every answered level-up of a weapon or a
 * stamp. The tab event that carries the item's id is sent separately in press.
 */
export const INTENSIFY_EVENTS = [
  EQUIP_EVENT,
  "hero_stamp_info_update",
  "update_hero_attribute_data",
  "update_hero_attribute_whole_data",
] as const;
const WEAPON_DOTS = [1314, 1315, 1316];
const STAMP_DOTS = [1510, 1511, 1512];
/**
 * PROP and GOLD are matched against the first number of a cost triple and choose the label: PROP
 * writes to index 0, GOLD to index 1. Triples of another type are neither shown nor checked on
 * this page.
 */
const PROP = 6;
const GOLD = 1;

const props = defineProperties({
  icon: { type: "Node" },
  icon_effect: { type: "Skeleton" },
  lv_name: { type: "Label" },
  current_lv: { type: ["Label"] },
  current_attribute_name: { type: ["Label"] },
  current_attribute_value: { type: ["Label"] },
  promptly_btn: { type: ["Sprite"] },
  promptly_btn_pics: { type: ["SpriteFrame"] },
  weapon: { type: "Node" },
  stamp: { type: "Node" },
  intensify_weapon_value: { type: ["Label"] },
  promptly_weapon_value: { type: ["Label"] },
  intensify_stamp_value: { type: ["Label"] },
  promptly_stamp_value: { type: ["Label"] },
  current_intensify_bg: { type: "Node" },
  intensify: { type: "Node" },
  highest_bg: { type: "Node" },
});

/** A level row of the item: a weapon's own table, a stamp's by quality and part. */
export function level_row(item: Equipment, level: number): Rec | null {
  // Parts 7 to 12 read the stamp table, where the level is shifted by one: level 1 asks for index
  // 0 and level 5 for index 4. Every other part passes the level unshifted to weapon_level_row. A
  // stamp entry that is no record gives null, so callers must handle a missing row.
  const m = mould(item);
  const part = int(m?.equip_part);
  if (part >= 7 && part <= 12) {
    const row = brax.db_handler.extract_sign_level_ups(m?.equip_quality, part, level - 1);
    return is_record(row) ? (row as unknown as Rec) : null;
  }
  return weapon_level_row(item, level);
}

export class hero_refine_intensify extends refine_page implements PropertyValues<typeof props> {
  static override properties = props;

  icon: Node | null = null;
  icon_effect: Skeleton | null = null;
  lv_name: Label | null = null;
  current_lv: Label[] = [];
  current_attribute_name: Label[] = [];
  current_attribute_value: Label[] = [];
  promptly_btn: Sprite[] = [];
  promptly_btn_pics: SpriteFrame[] = [];
  weapon: Node | null = null;
  stamp: Node | null = null;
  intensify_weapon_value: Label[] = [];
  promptly_weapon_value: Label[] = [];
  intensify_stamp_value: Label[] = [];
  promptly_stamp_value: Label[] = [];
  current_intensify_bg: Node | null = null;
  intensify: Node | null = null;
  highest_bg: Node | null = null;

  /**
   * Text form of the costs lacking for the next single step. drawEquipInfo writes it and press
   * reads it back, so a press judges the costs as they stood at the last draw.
   */
  _lack_resources = "";
  /**
   * The three templates below and _item_level_info hold label texts as the scene or the icon
   * supplied them. Every redraw formats from these copies, because the labels themselves lose
   * their placeholders at the first draw.
   */
  current_lv_info_one = "";
  current_lv_info_two = "";
  _item_level_info = "";
  _item_level_name_info = "";
  private _item_icon: Component | null = null;

  /**
   * The templates must be read before updateDraw runs, since that overwrites the same labels. The
   * icon is also drawn here only once; later redraws reuse its level label instead of making a new
   * icon.
   */
  override onLoad(): void {
    this.current_lv_info_one = this.current_lv[0]?.string ?? "";
    this.current_lv_info_two = this.current_lv[1]?.string ?? "";
    this._item_level_name_info = this.lv_name?.string ?? "";
    const item = this.item;
    const stamp = this.is_stamp;
    if (this.weapon) this.weapon.active = !stamp;
    if (this.stamp) this.stamp.active = stamp;
    clear(this.icon);
    if (item) {
      // the icon factory picks the stamp icon for a stamp
      this._item_icon = draw_icon(this.icon, item, { disable_touch: true, hide_level: true }, 7);
      this._item_level_info =
        (this._item_icon as unknown as { _level_info?: string } | null)?._level_info ?? "";
    }
    tint(this.lv_name?.node, quality_color(int(mould(item)?.equip_quality), "hero_refine_intensify"));
    this.updateDraw();
  }

  /**
   * The lacking costs are reset here because drawEquipInfo returns early without an item or at the
   * highest level, and would otherwise leave the text of an earlier draw for press to find.
   */
  updateDraw(): void {
    this._lack_resources = "";
    this.drawEquipInfo();
  }

  /**
   * Weapon and stamp have separate label sets, in which index 0 is the prop and index 1 the gold.
   * Picking the set here lets the cost code below stay the same for both.
   */
  private labels(): { single: Label[]; promptly: Label[] } {
    return this.is_stamp
      ? { single: this.intensify_stamp_value, promptly: this.promptly_stamp_value }
      : { single: this.intensify_weapon_value, promptly: this.promptly_weapon_value };
  }

  /**
   * Index 0 is the present level and index 1 the next. Only the first pair of the row's attribute
   * text is shown; a missing row or an empty text blanks both labels instead of leaving old
   * values.
   */
  private attribute(index: number, row: Rec | null): void {
    const pair = parse_pairs(this.is_stamp ? row?.ability : row?.attack)[0];
    const name = this.current_attribute_name[index];
    const value = this.current_attribute_value[index];
    if (name) name.string = pair ? `${property_name(pair[0])}:` : "";
    if (value) value.string = pair ? value_text(pair[0], pair[1]) : "";
  }

  /** Draws the level, the attribute and what the next step and the one-key road cost. */
  drawEquipInfo(): void {
    const item = this.item;
    if (!item) return;
    const m = mould(item);
    const level = weapon_level(item);
    const max = int(m?.max_level);
    if (this.lv_name) this.lv_name.string = format(this._item_level_name_info, level, word_name(m?.name));
    // The icon was drawn with hide_level, so its level label is switched on here and written from
    // the page's own level, which keeps it right after a level-up without drawing the icon again.
    const level_label = (this._item_icon as unknown as { level?: Label | null } | null)?.level;
    if (level_label) {
      level_label.node.active = true;
      level_label.string = format(this._item_level_info, level);
    }
    if (this.current_lv[0]) this.current_lv[0].string = format(this.current_lv_info_one, level, max);
    const row = level_row(item, level);
    this.attribute(0, row);
    // At the highest level there is no next row to show: the intensify part gives way to
    // highest_bg, the present-level panel moves to x 0 with its height kept, and the cost code
    // below is skipped.
    const top = level >= max;
    if (this.intensify) this.intensify.active = !top;
    if (this.highest_bg) this.highest_bg.active = top;
    if (top) {
      this.current_intensify_bg?.setPosition(0, this.current_intensify_bg.y);
      return;
    }
    if (this.current_lv[1]) this.current_lv[1].string = format(this.current_lv_info_two, level + 1, max);
    this.attribute(1, level_row(item, level + 1));
    const { single, promptly } = this.labels();
    // The step counts as possible only with a row for the present level and a player level at or
    // above its user_level. The cost loop can then only turn this to false, never back to true.
    let possible = !!row && player_level() >= int(row.user_level);
    const lack: Triple[] = [];
    // The row of the present level holds the price of leaving it. cost_id1 is taken first, and
    // cost_item only when cost_id1 is null or undefined; an empty text in cost_id1 does not fall
    // through.
    for (const t of triples(row?.cost_id1 ?? row?.cost_item)) {
      const index = t[0] === PROP ? 0 : t[0] === GOLD ? 1 : -1;
      if (index < 0) continue;
      const ok = affordable(t);
      // Both columns first get the price of one step. The one-key column keeps it unless the
      // summing further down replaces it, so it is never left with an old total.
      for (const label of [single[index], promptly[index]]) {
        if (!label) continue;
        label.string = String(t[2]);
        tint(label.node, consume_color(ok ? 2 : 0, "hero_refine_intensify"));
      }
      if (!ok) {
        possible = false;
        lack.push(t);
      }
    }
    // Only lacking costs are stored. A player level that is too low also makes the step impossible
    // but leaves no trace here, which is why press tests the level by itself.
    this._lack_resources = lack_text(lack);
    const picture = (index: number, usable: boolean) =>
      set_frame(this.promptly_btn[index] ?? null, this.promptly_btn_pics[usable ? 0 : 1] ?? null);
    picture(0, possible);
    picture(1, possible);
    // When even one step cannot be paid there is nothing to add up: both buttons keep the second
    // picture and the one-key labels keep the single-step price.
    if (!possible) return;
    // Upper limit of levels the one-key road covers in this preview. With a limit of 5 at level
    // 20, the loop reads the rows of levels 20 to 24.
    const steps = int(config_param("one_touch_stength_max_level"));
    const totals = new Map<number, number>();
    let failed = false;
    for (let l = level; l < level + steps && !failed; l++) {
      const r = level_row(item, l);
      // A missing row, a level gate above the player or a gate of -1 ends the road without marking
      // it as failed, so the totals so far still count as payable. The -1 needs its own test,
      // because it would pass the comparison with the player level.
      if (!r || int(r.user_level) > player_level() || int(r.user_level) === -1) break;
      for (const t of triples(r.cost_id1 ?? r.cost_item)) {
        const index = t[0] === PROP ? 0 : t[0] === GOLD ? 1 : -1;
        if (index < 0) continue;
        // Each step is checked by the running total, not by its own price. With 250 gold and steps
        // of 100, 120 and 140, the totals are 100, 220 and 360; the third fails although 140 alone
        // could be paid. The failing step stays in the total, and its other costs are still added
        // before the outer loop stops.
        const total = (totals.get(t[0]) ?? 0) + t[2];
        totals.set(t[0], total);
        const ok = affordable([t[0], t[1], total]);
        if (promptly[index]) tint(promptly[index].node, consume_color(ok ? 2 : 0, "hero_refine_intensify"));
        if (!ok) failed = true;
      }
    }
    const prop_total = totals.get(PROP) ?? 0;
    const gold_total = totals.get(GOLD) ?? 0;
    // A total of 0 means that no step asked for this cost, so the single-step text written earlier
    // is left alone.
    if (promptly[0] && prop_total > 0) promptly[0].string = String(prop_total);
    if (promptly[1] && gold_total > 0) promptly[1].string = String(gold_total);
    // Only the one-key button follows the summed result; the first button keeps the picture of the
    // single step.
    picture(1, !failed);
  }

  /**
   * Mode 0 asks for a single step and mode 1 for the one-key road. Apart from this number, which
   * is sent with the command, both presses run the same checks.
   */
  onclick_intensify_btn(): void {
    this.press(0);
  }

  onclick_promptly_btn(): void {
    this.press(1);
  }

  /**
   * The checks run in a fixed order: row, player level, lacking costs. The first that fails
   * answers the press and nothing is sent. Both modes are held only to the price of one step, so a
   * one-key press goes through even when its previewed total cannot be paid.
   */
  private press(mode: 0 | 1): void {
    const item = this.item;
    if (!item) return;
    const level = weapon_level(item);
    const row = level_row(item, level);
    if (!row) {
      missing_row("hero_refine_intensify", "level", item);
      return;
    }
    // The gate comes before the costs, so a player who lacks both sees the level tip and not the
    // way to acquire resources.
    const need = int(row.user_level);
    if (player_level() < need) {
      brax.draw.tip(format(word_name(5090), need));
      return;
    }
    const lack = first_lack(this._lack_resources);
    if (lack) {
      open_acquiring(lack);
      return;
    }
    // The item can be handled without a hero; -1 then takes the place of the hero's id in the
    // command.
    const hero_id = this._ship_info ? int(this._ship_info.id) : -1;
    // Read before sending, so that the answer refreshes the tab and dots of the kind of item that
    // was pressed.
    const stamp = this.is_stamp;
    spend(
      this,
      { command: brax.cmd.equipment_escalate, args: [hero_id, mode, int(item.id)] },
      {
        answered: () => {
          // The answer may arrive after the page was closed. Nothing below may run on a destroyed
          // component, so neither the events nor the dots are sent in that case.
          if (!this.isValid) return;
          for (const name of INTENSIFY_EVENTS) emit(name);
          if (stamp) {
            emit("specific_imprint_tab_update", int(item.id));
            refresh_red_dots(STAMP_DOTS, this._ship_info);
            refresh_red_dots([1509], null);
          } else {
            emit("specific_arms_tab_update", int(item.id));
            refresh_red_dots(WEAPON_DOTS, this._ship_info);
            refresh_red_dots(PLACE_DOTS, null);
          }
          // The redraw also renews _lack_resources for the next press, so a second press is
          // checked against what is left after this payment.
          this.updateDraw();
          this.iconEffectPlay();
        },
        failed: () => {
          // a refusal may follow a change the page has not seen: it draws again from the player state
          if (this.isValid) this.updateDraw();
        },
      },
    );
  }

  iconEffectPlay(): void {
    play_once(this.icon_effect);
  }
}
registerComponent("hero_refine_intensify", hero_refine_intensify);
