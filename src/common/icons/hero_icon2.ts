/** The large hero card: two-layer frame, quality letter, class, long portrait, level and stars. */
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { open_hero_screen } from "./hero_screens";
import { flag } from "./kit";
import { hero_card } from "./hero_card";

const props = defineProperties({
  btn: { type: "Button" },
  quality_box: { type: "Sprite" },
  quality_box_2: { type: "Sprite" },
  quality_pic: { type: "Sprite" },
  type_pic: { type: "Sprite" },
  icon: { type: "Sprite" },
  lv_n: { type: "Label" },
  stars: { type: ["Sprite"] },
  red: { type: "Node" },
});

export class hero_icon2 extends hero_card {
  static override properties = props;

  btn: Button | null = null;
  quality_box: Sprite | null = null;
  quality_box_2: Sprite | null = null;
  quality_pic: Sprite | null = null;
  type_pic: Sprite | null = null;
  icon: Sprite | null = null;
  lv_n: Label | null = null;
  stars: Sprite[] = [];
  /** The red dot; owners may switch it off. */
  red: Node | null = null;

  /**
   * Names the layout's parts for the shared drawing in hero_card, which reads the mould id and
   * record stored by the inherited init; init therefore has to come first. The returned flag is
   * not needed, as nothing follows the drawing.
   */
  override onLoad(): void {
    this.draw_card(
      {
        bottom: this.quality_box,
        top: this.quality_box_2,
        letter: this.quality_pic,
        class_picture: this.type_pic,
        portrait: this.icon,
        level: this.lv_n,
        stars: this.stars,
      },
      "hero_icon2",
    );
  }

  /**
   * The record decides where the tap leads: with one the hero's screen opens, without one the
   * hero's handbook page, and nothing if that page has no row.
   */
  onclick(): void {
    // The options need no null check, since the inherited init replaces missing ones with an empty
    // record.
    if (flag(this._additional_parameter.disable_touch)) return;
    open_hero_screen(this._mould_id, this._ship_info);
  }
}
registerComponent("hero_icon2", hero_icon2);
