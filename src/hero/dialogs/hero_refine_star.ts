/**
 * `hero_refine_star`: one star more for a weapon, paid with a prop and unworn zero-star copies of the
 * same weapon. The star-up has no player-level gate; the server decides again.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import { consume_color, draw_icon, emit, refresh_red_dots, tint } from "../../common/dialogs/info/kit";
import { type Rec, int } from "../../common/icons/kit";
import { type Triple, affordable, first_lack, lack_text, open_acquiring, triples } from "../equipment/costs";
import {
  EQUIP_EVENT,
  PLACE_DOTS,
  type Equipment,
  clear,
  equips,
  missing_row,
  weapon_star_row,
} from "../equipment/places";
import { refine_page } from "../equipment/refine";
import { attribute_list, attribute_sums } from "../components/hero_earrings_attribute";
import { play_once } from "../../common/components/play_once";
import { spend } from "../../common/components/spend";

const STAR_DOTS = [1318, 1319, 1320];
/**
 * A cost of type COPY is counted with star_copies, while PROP goes through affordable. The draw
 * code has to keep the two apart, because copies are equipment records with conditions of their
 * own.
 */
const COPY = 7;
const PROP = 6;

/** Unworn zero-star records of the mould, this weapon excluded: what a copy triple may take. */
export function star_copies(weapon: Equipment, mould_id: number): Equipment[] {
  // All conditions must hold together. With four records of the mould, one being this weapon, one
  // worn and one at star 1, a single copy is left. Entries that are no records are dropped before
  // their fields are read.
  return Object.values(equips()).filter(
    (e): e is Equipment =>
      is_record(e) &&
      int(e.id) !== int(weapon.id) &&
      int(e.mould_id) === mould_id &&
      int(e.is_equip) === 0 &&
      int(e.t84) === 0,
  );
}

const props = defineProperties({
  hero_earrings_attribute_prefab: { type: "Prefab" },
  star_btn: { type: "Node" },
  current_icon: { type: ["Node"] },
  material_layout: { type: "Node" },
  icon_effect: { type: "Skeleton" },
  scrollview: { type: "ScrollView" },
  intensify_effect: { type: "Node" },
  highest_bg: { type: "Node" },
});

export class hero_refine_star extends refine_page implements PropertyValues<typeof props> {
  static override properties = props;

  hero_earrings_attribute_prefab: Prefab | null = null;
  star_btn: Node | null = null;
  current_icon: Node[] = [];
  material_layout: Node | null = null;
  icon_effect: Skeleton | null = null;
  scrollview: ScrollView | null = null;
  intensify_effect: Node | null = null;
  highest_bg: Node | null = null;

  /**
   * Lacking costs of the next star as text, rebuilt by each draw and read by onclick_star_btn. It
   * is emptied at the start of the draw, so the early returns for no item or the top star cannot
   * leave an old lack behind.
   */
  _lack_resources = "";

  override onLoad(): void {
    this.drawEquipInfo();
  }

  /**
   * Draws the weapon twice, as it is and with one star more, then the attributes and costs between
   * the two. It runs on load and after each answer or failure, so it first clears both icon
   * holders to keep icons from piling up.
   */
  drawEquipInfo(): void {
    this._lack_resources = "";
    const item = this.item;
    const [before, after] = this.current_icon;
    clear(before);
    clear(after);
    if (!item) return;
    draw_icon(before ?? null, item, { disable_touch: true }, 7);
    const after_icon = draw_icon(after ?? null, item, { disable_touch: true }, 7) as
      (Component & { stars?: Node[] }) | null;
    const stars = int(item.t84);
    // Both icons come from the same item, so the second one's stars are set by hand. At 2 stars,
    // indexes 0 to 2 become active and the icon shows 3.
    after_icon?.stars?.forEach((star, i) => (star.active = i < stars + 1));
    const row = weapon_star_row(item, stars);
    const list = this.scrollview?.content ?? null;
    // The top star is known in two ways: there is no row for the present star, or its cost is -1.
    // Converting to text and trimming lets the number -1 and a text with spaces match alike.
    const top = !row || String(row.cost ?? "").trim() === "-1";
    if (this.highest_bg) this.highest_bg.active = top;
    if (this.star_btn) this.star_btn.active = !top;
    if (this.intensify_effect) this.intensify_effect.active = !top;
    if (after) after.active = !top;
    if (top) {
      clear(list);
      // With the second icon hidden, the remaining one moves to x 0. The attribute list and
      // materials are emptied as well, since neither has a next star to describe.
      before?.setPosition(0, before.y);
      clear(this.material_layout);
      return;
    }
    // Places the present weapon as the mirror image of the next one: with the second icon at x
    // 120, the first goes to -120. The absolute value keeps it on the left whichever sign the
    // second has.
    if (after) before?.setPosition(-Math.abs(after.x), before.y);
    this.attributes(list, row, weapon_star_row(item, stars + 1));
    this.costs(item, triples(row.cost));
  }

  /**
   * Passes the sums of the present and the next star side by side. The next row may be null, in
   * which case its sums are made from an undefined text.
   */
  private attributes(list: Node | null, row: Rec, next: Rec | null): void {
    attribute_list(
      list,
      this.hero_earrings_attribute_prefab,
      attribute_sums(row.attr),
      attribute_sums(next?.attr),
    );
  }

  /**
   * Draws one icon per cost and collects what is lacking in the same pass. The number on the icon
   * is the amount needed, not the amount held; only the lacking colour tells that the player has
   * too few.
   */
  private costs(item: Equipment, cost: Triple[]): void {
    clear(this.material_layout);
    const lack: Triple[] = [];
    for (const t of cost) {
      const icon = draw_icon(this.material_layout, [t[0], t[1], t[2]], { hide_level: true }, t[0]) as
        (Component & { number?: Label | null }) | null;
      const number = icon?.number ?? null;
      if (t[0] === PROP) {
        if (number) number.string = String(t[2]);
        if (!affordable(t)) {
          if (number) tint(number.node, consume_color(0, "hero_refine_star"));
          lack.push(t);
        }
      } else if (t[0] === COPY) {
        // The second number of a copy cost is the mould to count. A cost of 2 copies with 1 held
        // is lacking, while 2 held is enough.
        const held = star_copies(item, t[1]).length;
        if (number) number.string = String(t[2]);
        if (held < t[2]) {
          if (number) tint(number.node, consume_color(0, "hero_refine_star"));
          // The lacking copy cost carries this weapon's id as a fourth value, which a lacking prop
          // does not have. It keeps the request tied to the weapon being raised.
          lack.push([t[0], t[1], t[2], int(item.id)]);
        }
      }
    }
    this._lack_resources = lack_text(lack);
  }

  /**
   * A missing row is reported first, then a lacking cost opens the way to acquire it, and only
   * when neither applies is the command sent. The lack is the one stored by the last draw.
   */
  onclick_star_btn(): void {
    const item = this.item;
    if (!item) return;
    if (!weapon_star_row(item, int(item.t84))) {
      missing_row("hero_refine_star", "star", item);
      return;
    }
    const lack = first_lack(this._lack_resources);
    if (lack) {
      open_acquiring(lack);
      return;
    }
    const hero_id = this._ship_info ? int(this._ship_info.id) : -1;
    spend(
      this,
      { command: brax.cmd.equipment_star_up, args: [hero_id, int(item.id)] },
      {
        // Nothing runs if the page was closed before the answer. Otherwise the other screens are
        // told first, then this page redraws with the new star and fresh costs, and the effect
        // plays on the updated icons.
        answered: () => {
          if (!this.isValid) return;
          emit(EQUIP_EVENT);
          emit("update_hero_attribute_data");
          emit("specific_arms_tab_update", int(item.id));
          this.drawEquipInfo();
          this.iconEffectPlay();
          refresh_red_dots(STAR_DOTS, this._ship_info);
          refresh_red_dots(PLACE_DOTS, null);
        },
        failed: () => {
          // a refusal may follow a change the page has not seen: it draws again from the player state
          if (this.isValid) this.drawEquipInfo();
        },
      },
    );
  }

  iconEffectPlay(): void {
    play_once(this.icon_effect);
  }
}
registerComponent("hero_refine_star", hero_refine_star);
