/**
 * `hero_attribute` (the four main stats) and `hero_attribute_whole` (ten): the hero's head, badge,
 * stars, class, name, numbers, power and level, redrawn when a screen changes the hero's stats.
 */
import { brax } from "../../brax";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record, word_text } from "../../data/access";
import { displayBigNumber, format } from "../../framework/text/text";
import {
  type Rec,
  SM_HEAD_FOLDER,
  design_row,
  int,
  num,
  pick,
  put_picture,
  registry,
  set_color,
  set_frame,
} from "../../common/icons/kit";
import { hero_sourced } from "../source";
import { draw_stars } from "./hero_message";

/** HP, attack, defence, speed as plain numbers; then the fractions shown as percentages. */
const PLAIN = [54, 51, 52, 78];
/**
 * Their order is also the label order: in the ten-stat panel they follow the four plain ones.
 */
const FRACTIONS = [57, 58, 59, 55, 63, 61];

/**
 * Turns one stat into label text. Under id 57 a value of 0.125 becomes "12.5%", while under id 54
 * a value of 1200 stays "1200".
 */
export function stat_text(record: Rec | null, id: number): string {
  const info = is_record(record?.ship_property_info) ? (record!.ship_property_info as Rec) : {};
  const v = num(info[`t${id}`]);
  return FRACTIONS.includes(id) ? `${(v * 100).toFixed(1)}%` : String(v);
}

/**
 * A common shape for the widgets, so one drawing routine can serve two panels whose property names
 * differ.
 */
interface Widgets {
  head: Sprite | null;
  grade: Sprite | null;
  stars: Sprite[];
  values: Label[];
  power: Label | null;
  type: Sprite | null;
  name: Label | null;
  level: Label | null;
}

/**
 * Does the drawing for both panels; a subclass supplies its event name, its stat ids and its
 * widgets. `initDraw` draws the hero's identity and then calls `numbers`, which can also run alone
 * when only values have changed. The hero comes from the inherited `_mould_id` and `_ship_info`.
 */
abstract class attribute_panel extends hero_sourced {
  protected _level_template = "";
  protected abstract readonly event: string;
  /**
   * Paired by position with the `values` labels, so reordering one means reordering the other.
   */
  protected abstract readonly ids: readonly number[];
  protected abstract widgets(): Widgets;

  override onLoad(): void {
    // Has to be read before `initDraw` fills the level label, or the template would be lost.
    this._level_template = this.widgets().level?.string ?? "";
    brax.handler.on(this.event, this.on_event, this);
    this.initDraw();
  }

  override onDestroy(): void {
    brax.handler.off(this.event, this.on_event, this);
  }

  /**
   * Redraws everything by default; a panel that needs only its numbers refreshed overrides it.
   */
  protected on_event(): void {
    this.initDraw();
  }

  initDraw(): void {
    const hero = design_row("ship_moulds", this._mould_id);
    // Without a design row the panel stays as it was, numbers included.
    if (!hero) return;
    const w = this.widgets();
    // Looked up under the subclass's own name, so each panel uses its own picture and colour
    // tables.
    const reg = registry(this.className);
    // The quality picks both the grade badge and the colour of the name.
    const q = int(hero.ship_quality);
    put_picture(w.head, SM_HEAD_FOLDER + String(hero.icon_head ?? ""));
    set_frame(w.grade, pick(reg?.role_type_quality_pic, q));
    draw_stars(w.stars, int(hero.wakeup_max), int(this._ship_info?.t80), this.className);
    set_frame(w.type, pick(reg?.role_type_pic_pics, int(hero.type)));
    if (w.name) {
      // Uses the raw name when the word lookup gives an empty text.
      w.name.string = word_text(hero.name) || String(hero.name ?? "");
      set_color(w.name.node, pick(reg?.role_quality_color, q));
    }
    this.numbers();
  }

  /**
   * Writes the stats, power and level. A stat without a label in its position is skipped.
   */
  numbers(): void {
    const w = this.widgets();
    this.ids.forEach((id, k) => {
      const label = w.values[k];
      if (label) label.string = stat_text(this._ship_info, id);
    });
    // Power and level are read from the hero record itself, whereas `stat_text` reads from the
    // nested `ship_property_info`.
    if (w.power) w.power.string = displayBigNumber(Number(this._ship_info?.t50 ?? 0));
    if (w.level) w.level.string = format(this._level_template, int(this._ship_info?.level));
  }

  onclick_particulars_btn(): void {}
}

const four_props = defineProperties({
  head_icon: { type: "Sprite" },
  grade_icon: { type: "Sprite" },
  hero_stars: { type: ["Sprite"] },
  attribute_value_lable: { type: ["Label"] },
  fighting_value_lable: { type: "Label" },
  hero_type: { type: "Sprite" },
  hero_name_lable: { type: "Label" },
  hero_level_lable: { type: "Label" },
  particulars_btn: { type: "Button" },
});

/**
 * Keeps the default `on_event`, so its event redraws the head, stars and name along with the four
 * stats.
 */
export class hero_attribute extends attribute_panel {
  static override properties = four_props;
  head_icon: Sprite | null = null;
  grade_icon: Sprite | null = null;
  hero_stars: Sprite[] = [];
  attribute_value_lable: Label[] = [];
  fighting_value_lable: Label | null = null;
  hero_type: Sprite | null = null;
  hero_name_lable: Label | null = null;
  hero_level_lable: Label | null = null;
  particulars_btn: Button | null = null;
  protected readonly event = "update_hero_attribute_data";
  protected readonly ids = PLAIN;
  protected widgets(): Widgets {
    return {
      head: this.head_icon,
      grade: this.grade_icon,
      stars: this.hero_stars,
      values: this.attribute_value_lable,
      power: this.fighting_value_lable,
      type: this.hero_type,
      name: this.hero_name_lable,
      level: this.hero_level_lable,
    };
  }
}
registerComponent("hero_attribute", hero_attribute);

const whole_props = defineProperties({
  icon: { type: "Sprite" },
  grade: { type: "Sprite" },
  star: { type: ["Sprite"] },
  hp_value: { type: ["Label"] },
  fighting_value: { type: "Label" },
  type: { type: "Sprite" },
  name_lable: { type: "Label" },
  level: { type: "Label" },
  particulars_btn: { type: "Button" },
});

export class hero_attribute_whole extends attribute_panel {
  static override properties = whole_props;
  icon: Sprite | null = null;
  grade: Sprite | null = null;
  star: Sprite[] = [];
  hp_value: Label[] = [];
  fighting_value: Label | null = null;
  type: Sprite | null = null;
  name_lable: Label | null = null;
  level: Label | null = null;
  particulars_btn: Button | null = null;
  protected readonly event = "update_hero_attribute_whole_data";
  /**
   * Ten ids, so `hp_value` needs ten labels in this order: index 0 shows t54 as a plain number and
   * index 4 shows t57 as a percentage.
   */
  protected readonly ids = [...PLAIN, ...FRACTIONS];
  /**
   * Refreshes only the values; the head, badge, stars, class and name stay as they were drawn on
   * load.
   */
  protected override on_event(): void {
    this.numbers();
  }
  protected widgets(): Widgets {
    return {
      head: this.icon,
      grade: this.grade,
      stars: this.star,
      values: this.hp_value,
      power: this.fighting_value,
      type: this.type,
      name: this.name_lable,
      level: this.level,
    };
  }
}
registerComponent("hero_attribute_whole", hero_attribute_whole);
