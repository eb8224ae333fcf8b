/**
 * The floating battle texts: `battle_blood_text` (a number), `battle_blood_text2` (a number with a word
 * picture) and `battle_buff_text` (a word picture). Each rises by its own clip and destroys itself when
 * the clip's last event calls `playOver`.
 */
import type { Font } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Animation } from "../../engine/components/animation";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { Color } from "../../engine/math";
import type { Node } from "../../engine/node";
import {
  defineProperties,
  registerComponent,
  type Properties,
  type PropertyValues,
} from "../../engine/registry";
import { atlas_frame } from "./battle_role_buff_icon";
import { number_offset, type skill_draw_row } from "./rows";

export const WORD_ATLAS = "images/battle/buff";

/** Stand-in colours by font index (damage, heal, critical, block) while the bitmap fonts have no art. */
const FONT_COLOURS = [
  new Color(255, 80, 60, 255),
  new Color(80, 230, 100, 255),
  new Color(255, 200, 40, 255),
  new Color(90, 160, 255, 255),
];

function word_picture(sprite: Sprite | null, word: number): void {
  if (!sprite) return;
  atlas_frame(sprite, WORD_ATLAS, `buff_text_${word}`);
}

const number_props = defineProperties({
  battle_blood_number: { type: "Label" },
  battle_blood_box: { type: "Node" },
  battle_blood_number_pics: { type: ["Font"] },
});

export class battle_blood_text extends Component implements PropertyValues<typeof number_props> {
  static override properties: Properties = number_props;

  battle_blood_number: Label | null = null;
  battle_blood_box: Node | null = null;
  battle_blood_number_pics: Font[] = [];
  _skill_draw: skill_draw_row | null = null;
  _draw_value = 0;
  _position_index = 0;

  init(row: skill_draw_row, value: number, position_index: number): void {
    this._skill_draw = row;
    this._draw_value = value;
    this._position_index = position_index;
  }

  override onLoad(): void {
    const row = this._skill_draw;
    if (!row) return;
    const label = this.battle_blood_number;
    if (label) {
      const font = this.battle_blood_number_pics[row.call_num];
      if (font) label.font = font;
      else if (FONT_COLOURS[row.call_num]) label.node.color = FONT_COLOURS[row.call_num];
      label.string = String(this._draw_value);
    }
    // Successive sections stand left and right of each other by the row's pairs; how high a number
    // stands is its place on the fighter's stack, so the pair's height is not used.
    const [dx] = number_offset(row, this._position_index);
    this.node.setPosition(this.node.x + dx, this.node.y);
  }

  playOver(): void {
    if (this.node.isValid) this.node.destroy();
  }
}
registerComponent("battle_blood_text", battle_blood_text);

const number_word_props = defineProperties({
  battle_blood_number: { type: "Label" },
  battle_blood_box: { type: "Node" },
  battle_blood_number_pics: { type: ["Font"] },
  buff_text: { type: "Sprite" },
});

export class battle_blood_text2 extends battle_blood_text {
  static override properties: Properties = number_word_props;

  buff_text: Sprite | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this._skill_draw) word_picture(this.buff_text, this._skill_draw.call_word);
  }
}
registerComponent("battle_blood_text2", battle_blood_text2);

const word_props = defineProperties({
  battle_buff_text: { type: "Sprite" },
  battle_buff_text_pic: { type: "Animation" },
});

export class battle_buff_text extends Component implements PropertyValues<typeof word_props> {
  static override properties = word_props;

  battle_buff_text: Sprite | null = null;
  battle_buff_text_pic: Animation | null = null;
  text_id = 0;

  init(word: number): void {
    this.text_id = word;
  }

  override onLoad(): void {
    word_picture(this.battle_buff_text, this.text_id);
  }

  playOver(): void {
    if (this.node.isValid) this.node.destroy();
  }
}
registerComponent("battle_buff_text", battle_buff_text);
