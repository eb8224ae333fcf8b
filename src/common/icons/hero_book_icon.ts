/**
 * The handbook card of a hero: frames, portrait, level and stars (stars above five fold into a second
 * tier), a new mark, and grey until the hero has been collected.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import {
  type IconRegistry,
  type Rec,
  SM_HEAD_FOLDER,
  design_row,
  gray,
  int,
  is_record_value,
  pick,
  put_picture,
  registry,
  set_frame,
  show,
  ungray,
} from "./kit";

/** Stars above this count are drawn as the second tier on the same slots. */
const TIER_STARS = 5;
/** The frame and quality letter of an owned hero of the second tier. */
const SECOND_TIER_ENTRY = 8;

const props = defineProperties({
  level: { type: "Label" },
  bottom_box: { type: "Sprite" },
  top_box: { type: "Sprite" },
  quality: { type: "Sprite" },
  type: { type: "Sprite" },
  icon: { type: "Sprite" },
  stars: { type: ["Sprite"] },
  new_flat: { type: "Node" },
  box: { type: "Node" },
});

export class hero_book_icon extends Component {
  static override properties = props;

  level: Label | null = null;
  bottom_box: Sprite | null = null;
  top_box: Sprite | null = null;
  quality: Sprite | null = null;
  type: Sprite | null = null;
  icon: Sprite | null = null;
  stars: Sprite[] = [];
  new_flat: Node | null = null;
  box: Node | null = null;

  _ship_handbook: Rec | null = null;
  _ship_id: number | string | null = null;

  init(ship_handbook: Rec | null | undefined): void {
    this._ship_handbook = is_record_value(ship_handbook) ? ship_handbook : null;
  }

  initShipHero(ship_id: number | string): void {
    this._ship_id = ship_id;
  }

  override onLoad(): void {
    if (this._ship_handbook) this.draw_handbook(this._ship_handbook);
    else if (this._ship_id !== null) this.draw_owned(this._ship_id);
    else this.hide_level();
  }

  private hide_level(): void {
    show(this.level?.node.parent, false);
  }

  /** Frames, class and portrait of the hero row. */
  private draw_hero(hero: Rec, reg: IconRegistry | null): void {
    const q = int(hero.ship_quality);
    set_frame(this.bottom_box, pick(reg?.role_quality_pic_pics, q));
    set_frame(this.top_box, pick(reg?.role_quality_pic_pics_2, q));
    set_frame(this.quality, pick(reg?.role_type_quality_pic, q));
    set_frame(this.type, pick(reg?.role_type_pic_pics, int(hero.type)));
    put_picture(this.icon, SM_HEAD_FOLDER + String(hero.icon_head_long ?? ""));
  }

  /** Shows the hero's slots; the first `lit` take the lit star of their tier, the others `unlit` when given. */
  private draw_stars(
    hero: Rec,
    lit: number,
    second: boolean,
    reg: IconRegistry | null,
    unlit: boolean,
  ): void {
    let slots = int(hero.wakeup_max);
    if (slots > TIER_STARS) slots -= TIER_STARS;
    this.stars.forEach((star, k) => {
      show(star.node, k < slots);
      if (k >= slots) return;
      if (k < lit) set_frame(star, pick(reg?.generals_star_pics, second ? 2 : 1));
      else if (unlit) set_frame(star, pick(reg?.generals_star_pics, 0));
    });
  }

  private draw_handbook(handbook: Rec): void {
    const hero = design_row("ship_moulds", handbook.id);
    if (!hero) return;
    const reg = registry("hero_book_icon");
    if (this.level) this.level.string = String(handbook.level ?? "");
    this.draw_hero(hero, reg);
    let n = int(handbook.star);
    const second = n > TIER_STARS;
    if (second) {
      n -= TIER_STARS;
      set_frame(this.quality, pick(reg?.role_type_quality_pic, int(hero.ship_quality) + 1));
    }
    this.draw_stars(hero, n, second, reg, false);
    show(this.new_flat, int(hero.is_new) > 0);
    const collected = brax.db.user_status?.illustration_infos as Rec | undefined;
    if (collected && Object.hasOwn(collected, String(handbook.id))) ungray(this.box);
    else gray(this.box);
  }

  private draw_owned(ship_id: number | string): void {
    const record = brax.db.ships?.[String(ship_id)] as Rec | undefined;
    const hero = record && is_record_value(record.ship_mould) ? record.ship_mould : null;
    if (!record || !hero) {
      this.hide_level();
      return;
    }
    const reg = registry("hero_book_icon");
    // the card's tap opens the handbook page, which reads the row from here
    this._ship_handbook = design_row("ship_handbooks", hero.id);
    if (this.level) this.level.string = String(record.level ?? "");
    this.draw_hero(hero, reg);
    let n = int(record.t80);
    const second = n > TIER_STARS;
    if (second) {
      n -= TIER_STARS;
      set_frame(this.bottom_box, pick(reg?.role_quality_pic_pics, SECOND_TIER_ENTRY));
      set_frame(this.quality, pick(reg?.role_type_quality_pic, SECOND_TIER_ENTRY));
    }
    this.draw_stars(hero, n, second, reg, true);
  }

  onclick(): void {}
}
registerComponent("hero_book_icon", hero_book_icon);
