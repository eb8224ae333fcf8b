/**
 * `hero_sign_refine_star`: one star more for a stamp, paid with props and duplicates of the same stamp
 * chosen in the material slot. A refused star-up empties the choice and draws the page again, so the
 * slot and the page agree on what is chosen.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import type { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Color } from "../../engine/math";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { is_record } from "../../data/access";
import { property_name, is_percent } from "../../common/dialogs/info/attributes";
import { draw_icon, emit, refresh_red_dots } from "../../common/dialogs/info/kit";
import type { EquipmentInfo } from "../../data/records";
import { type Rec, int, word_name } from "../../common/icons/kit";
import { play_once } from "../../common/components/play_once";
import { type Triple, affordable, first_lack, lack_text, open_acquiring, triples } from "../equipment/costs";
import { mould, clear } from "../equipment/places";
import { worn_item_dialog } from "../equipment/refine";
import {
  SELECTION_EVENT,
  type Selection,
  type hero_stamp_materials,
} from "../components/hero_stamp_materials";
import type { hero_stamp_icon } from "../../common/icons/hero_stamp_icon";
import "../components/hero_stamp_materials";
import { spend } from "../../common/components/spend";

/**
 * The word template for both star labels. It is formatted with the star count: the present one on
 * the left icon, one more on the right.
 */
const UNLOCK_WORD = 2042;
const NEED_COPY_WORD = 5098;
/**
 * These dots are refreshed for the hero the dialog was opened on, while `STAR_DOTS` is refreshed
 * with no hero.
 */
const STAR_DOTS_HERO = [1514, 1515, 1516];
const STAR_DOTS = [1513];
/**
 * The first number of a cost triple. Only triples of this type are counted against what the player
 * owns.
 */
const PROP = 6;

/** A star bonus: a percentage rounded to a whole number (halves upwards), else the plain value. */
export function star_bonus_text(ability: unknown, templates: readonly string[]): string {
  // The ability is "id,value". A missing one becomes "-1", whose id is not above 0, so the first
  // template is returned. For a percent property with the value 0.125, 0.125 * 100 + 0.5 is 13,
  // shown as "13%".
  const [id_text, value_text] = String(ability ?? "-1").split(",");
  const id = int(id_text);
  if (!(id > 0)) return templates[0] ?? "";
  const value = Number(value_text);
  const shown = is_percent(id) ? `${Math.floor(value * 100 + 0.5)}%` : String(value);
  return format(templates[1] ?? "%s%s", property_name(id), shown);
}

const props = defineProperties({
  current_icon: { type: "Node" },
  later_icon: { type: "Node" },
  current_attribute_name: { type: "Label" },
  later_attribute_name: { type: "Label" },
  current_lv: { type: "Label" },
  later_lv: { type: "Label" },
  star_btn: { type: "Button" },
  star: { type: "Node" },
  material_layout: { type: "Node" },
  icon_effect: { type: "Skeleton" },
  highest_bg: { type: "Node" },
  hint: { type: "Label" },
  value_c: { type: ["Color"] },
  current_attribute_value: { type: ["string"] },
  hero_stamp_materials_prefab: { type: "Prefab" },
});

export class hero_sign_refine_star extends worn_item_dialog {
  static override properties = props;
  current_icon: Node | null = null;
  later_icon: Node | null = null;
  current_attribute_name: Label | null = null;
  later_attribute_name: Label | null = null;
  current_lv: Label | null = null;
  later_lv: Label | null = null;
  star_btn: Button | null = null;
  star: Node | null = null;
  material_layout: Node | null = null;
  icon_effect: Skeleton | null = null;
  highest_bg: Node | null = null;
  hint: Label | null = null;
  /**
   * Index 1 colours a cost the player can pay, index 0 one he cannot.
   */
  value_c: Color[] = [];
  /**
   * Three templates in a fixed order: no bonus, bonus (name and value), and the hint shown while
   * the stamp's level is too low.
   */
  current_attribute_value: string[] = [];
  hero_stamp_materials_prefab: Prefab | null = null;

  /**
   * The latest choice sent by the material slot. The values are flattened into one list of ids
   * when the star-up is requested.
   */
  _select_need_info: Selection = {};
  /**
   * The unpaid props as text, written by the drawing and read back by the button. It is only as
   * fresh as the last `updateDraw`.
   */
  _lack_resources = "";
  _material: hero_stamp_materials | null = null;

  /**
   * Star rows are found by the stamp's quality, part and star count. `row` describes the present
   * star and also holds the price of the next one; `next` is null when the table has no row for
   * one star more, which the drawing takes as the highest star. The level is never below 1.
   */
  private rows(): { row: Rec | null; next: Rec | null; stars: number; level: number } {
    const item = this.item;
    const m = mould(item);
    const stars = int(item?.t84);
    const at = (n: number) => {
      const r = brax.db_handler.extract_sign_star_ups(int(m?.equip_quality), int(m?.equip_part), n);
      return is_record(r) ? (r as unknown as Rec) : null;
    };
    return { row: at(stars), next: at(stars + 1), stars, level: Math.max(1, int(item?.t83 ?? 1)) };
  }

  override onLoad(): void {
    // Listening starts before the first drawing, because that drawing creates the material slot
    // that reports choices through this event.
    brax.handler.on(SELECTION_EVENT, this.take_selection, this);
    if (this.icon_effect) this.icon_effect.node.active = false;
    this.updateDraw();
  }

  override onDestroy(): void {
    brax.handler?.off(SELECTION_EVENT, this.take_selection, this);
  }

  take_selection(selection: unknown): void {
    // A payload that is no record is ignored and the earlier choice stays.
    if (is_record(selection)) this._select_need_info = selection as unknown as Selection;
  }

  updateDraw(): void {
    // Cleared before the drawing, since `drawStampInfo` returns early without a stamp or at the
    // highest star and would otherwise leave the old lack behind.
    this._lack_resources = "";
    this.drawStampInfo();
  }

  /**
   * Draws the same stamp into either holder. The icon's own stars are hidden and `starDraw` sets
   * the count, because the right icon must show one star more than the item really has. `_params`
   * is shared by both icons, so the fields are set again on each call; the spread keeps the other
   * display flags.
   */
  private icon(holder: Node | null, stars: number): void {
    clear(holder);
    const prefab = brax.resource?.hero_stamp_icon;
    if (!holder || !prefab || !this._params) return;
    const item = this.item;
    this._params.equipment_info = item as EquipmentInfo | null;
    this._params.additional_parameter = {
      ...this._params.additional_parameter,
      hide_level: false,
      hide_star: true,
    };
    const node = instantiate(prefab);
    const icon = node.getComponent("hero_stamp_icon") as hero_stamp_icon | null;
    // The parameters go in before the node joins the tree, and the stars are drawn after it has.
    icon?.init(this._params);
    holder.addChild(node);
    icon?.starDraw(stars);
  }

  drawStampInfo(): void {
    const item = this.item;
    if (!item) return;
    const { row, next, stars, level } = this.rows();
    this.icon(this.current_icon, stars);
    if (this.current_attribute_name)
      this.current_attribute_name.string = star_bonus_text(row?.ability, this.current_attribute_value);
    if (this.current_lv) this.current_lv.string = format(word_name(UNLOCK_WORD), stars);
    // At the highest star there is nothing to buy: the star-up part is hidden, the remaining icon
    // moves to x 0, and the return skips the costs, the slot and the level check.
    if (!next) {
      if (this.star) this.star.active = false;
      this.current_icon?.setPosition(0, this.current_icon.y);
      if (this.highest_bg) this.highest_bg.active = true;
      return;
    }
    // Both nodes are set back explicitly, because the same page is redrawn after a star-up or a
    // refusal.
    if (this.star) this.star.active = true;
    if (this.highest_bg) this.highest_bg.active = false;
    this.icon(this.later_icon, stars + 1);
    if (this.later_attribute_name)
      this.later_attribute_name.string = star_bonus_text(next.ability, this.current_attribute_value);
    if (this.later_lv) this.later_lv.string = format(word_name(UNLOCK_WORD), stars + 1);
    clear(this.material_layout);
    const lack: Triple[] = [];
    // The price is read from the present star's row, not from `next`. With 2 stars, the row for 2
    // stars says what the third one costs.
    for (const t of triples(row?.cost)) {
      const icon = draw_icon(this.material_layout, t, { disable_touch: false, hide_level: true }, -1) as
        (Component & { number?: Label | null }) | null;
      // Other cost types are drawn as icons but get no amount colour and never enter the lack
      // list.
      if (t[0] !== PROP) continue;
      const ok = affordable(t);
      const number = icon?.number ?? null;
      if (number) {
        number.string = String(t[2]);
        const colour = this.value_c[ok ? 1 : 0];
        // The colour is cloned so the label does not share the object held in `value_c`.
        if (colour) number.node.color = colour.clone();
      }
      if (!ok) lack.push(t);
    }
    this._lack_resources = lack_text(lack);
    this._material = null;
    // Duplicates are asked for only when the row needs some. Otherwise no slot is made and
    // `_material` stays null.
    const needed = int(row?.self_needed);
    if (needed > 0 && this.hero_stamp_materials_prefab && this.material_layout) {
      // A new slot starts empty, so the stored choice is emptied with it. Without this, ids ticked
      // in the destroyed slot could still be sent.
      this._select_need_info = {};
      const node = instantiate(this.hero_stamp_materials_prefab);
      const slot = node.getComponent("hero_stamp_materials") as hero_stamp_materials | null;
      // The slot gets the number of duplicates needed, with the quality and mould id of this
      // stamp, plus the stamp itself.
      slot?.init(
        { m_type: 7, value: needed, quality: int(mould(item)?.equip_quality), assignId: int(item.mould_id) },
        item,
        3,
        2,
      );
      this.material_layout.addChild(node);
      this._material = slot;
    }
    // The present row also sets the stamp level needed for the next star. With a gate of 10, a
    // stamp of level 8 leaves the button disabled and the hint names 10; at level 10 the button
    // opens and the hint goes.
    const gate = int(row?.sign_level);
    const open = level >= gate;
    if (this.star_btn) this.star_btn.interactable = open;
    if (this.hint) {
      this.hint.node.active = !open;
      if (!open) this.hint.string = format(this.current_attribute_value[2] ?? "%s", gate);
    }
  }

  /**
   * The checks run in a fixed order: a missing duplicate choice shows a tip, then the first
   * lacking prop opens its acquiring dialog, and only then is the request sent.
   */
  onclick_star_btn(): void {
    const item = this.item;
    if (!item) return;
    const { row } = this.rows();
    // The selection is a record of lists, so its values are flattened; ids 12 and 15 are sent as
    // "12,15". When the row needs no duplicates the list is empty and an empty string goes out.
    const chosen = Object.values(this._select_need_info).flat();
    if (int(row?.self_needed) > 0 && chosen.length === 0) {
      brax.draw.tip(word_name(NEED_COPY_WORD));
      return;
    }
    const lack = first_lack(this._lack_resources);
    if (lack) {
      open_acquiring(lack);
      return;
    }
    const ship = this._ship_info;
    // The hero's id is sent, or -1 when the dialog was opened without a hero.
    spend(
      this,
      {
        command: brax.cmd.equipment_star_up,
        args: [ship ? int(ship.id) : -1, int(item.id), chosen.join(",")],
      },
      {
        // The chosen stamps are forgotten even if the dialog has closed meanwhile. The page is not
        // redrawn here but in the callback of the effect, so the old star stays visible while it
        // plays.
        answered: () => {
          this._select_need_info = {};
          if (this.isValid) this.iconEffectPlay();
        },
        failed: () => {
          this._select_need_info = {};
          // the slot still shows what was ticked: a fresh drawing gives both the same empty choice
          if (this.isValid) this.updateDraw();
        },
      },
    );
  }

  /**
   * After the effect the page is drawn from the new data first, then the other views are told and
   * the red dots refreshed. The validity check is repeated because the dialog may close while the
   * effect plays.
   */
  iconEffectPlay(): void {
    play_once(this.icon_effect, "animation", () => {
      if (!this.isValid) return;
      this.updateDraw();
      emit("hero_stamp_info_update");
      emit("update_hero_attribute_whole_data");
      emit("hero_stamp_info_update_all");
      refresh_red_dots(STAR_DOTS_HERO, this._ship_info);
      refresh_red_dots(STAR_DOTS, null);
    });
  }
}
registerComponent("hero_sign_refine_star", hero_sign_refine_star);
