/** The face the large hero cards share: two-layer frame, quality letter, class, long portrait, level, stars. */
import type { Label } from "../engine/components/label";
import type { Sprite } from "../engine/components/sprite";
import {
  type Rec,
  SM_HEAD_FOLDER,
  int,
  pick,
  put_picture,
  registry,
  set_frame,
  show,
} from "../common/icons/kit";

export interface CardWidgets {
  prop_quality_box: Sprite | null;
  prop_quality_box_2: Sprite | null;
  prop_icon: Sprite | null;
  prop_quality_pic: Sprite | null;
  prop_styp_pic: Sprite | null;
  prop_lv_n: Label | null;
  generals_stars: Sprite[];
}

/** Draws the card of a hero row with the level text and the number of lit stars. */
export function draw_hero_card(
  card: CardWidgets,
  hero: Rec,
  level: string,
  lit: number,
  reader: string,
): void {
  const reg = registry(reader);
  const q = int(hero.ship_quality);
  if (card.prop_lv_n) card.prop_lv_n.string = level;
  set_frame(card.prop_quality_box, pick(reg?.role_quality_pic_pics, q));
  set_frame(card.prop_quality_box_2, pick(reg?.role_quality_pic_pics_2, q));
  set_frame(card.prop_quality_pic, pick(reg?.role_type_quality_pic, q));
  set_frame(card.prop_styp_pic, pick(reg?.role_type_pic_pics, int(hero.type)));
  put_picture(card.prop_icon, SM_HEAD_FOLDER + String(hero.icon_head_long ?? ""));
  const slots = int(hero.wakeup_max);
  card.generals_stars.forEach((star, i) => {
    if (i >= slots) return;
    show(star.node, true);
    if (lit > i) set_frame(star, pick(reg?.generals_star_pics, 1));
  });
}
