/** `hero_message`: the hero's header: name in its quality frame, class, quality badge and stars. */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { word_text } from "../../data/access";
import { design_row, int, pick, registry, set_frame, show } from "../../common/icons/kit";
import { INFO_EVENTS } from "../views/hero_info_message";
import { hero_sourced } from "../source";

const props = defineProperties({
  name_lable: { type: "Label" },
  name_bg: { type: "Sprite" },
  name_bg_pics: { type: ["SpriteFrame"] },
  hero_stars: { type: ["Sprite"] },
  grade_icon: { type: "Sprite" },
  hero_type: { type: "Sprite" },
});

/** Shows one star place per star stage; the first `lit` lit, the rest unlit. */
export function draw_stars(stars: readonly Sprite[], slots: number, lit: number, reader: string): void {
  const reg = registry(reader);
  stars.forEach((star, k) => {
    // With 5 slots and 3 lit, places 0 to 2 get the lit frame, 3 and 4 the unlit one, and the
    // places from 5 on are hidden. Stages beyond the number of sprites in the layout are not
    // drawn.
    show(star.node, k < slots);
    if (k < slots) set_frame(star, pick(reg?.generals_star_pics, k < lit ? 1 : 0));
  });
}

export class hero_message extends hero_sourced implements PropertyValues<typeof props> {
  static override properties = props;

  name_lable: Label | null = null;
  name_bg: Sprite | null = null;
  name_bg_pics: SpriteFrame[] = [];
  hero_stars: Sprite[] = [];
  grade_icon: Sprite | null = null;
  hero_type: Sprite | null = null;

  override onLoad(): void {
    // A handbook hero does not follow the header event; its header is drawn once, on load.
    if (!this._ship_handbook) brax.handler.on(INFO_EVENTS.header, this.initDraw, this);
    this.initDraw();
  }

  override onDestroy(): void {
    brax.handler.off(INFO_EVENTS.header, this.initDraw, this);
  }

  /**
   * Runs on load and again on each header event, reading the hero anew. An unknown mould id
   * returns before any node is touched, so the header keeps what it showed.
   */
  initDraw(): void {
    const hero = design_row("ship_moulds", this._mould_id);
    if (!hero) return;
    const reg = registry("hero_message");
    // The quality indexes two separate picture lists, the name frame and the badge, so both need
    // their pictures in the same quality order.
    const q = int(hero.ship_quality);
    // When the word table gives no text, the raw name value of the design row is shown instead.
    if (this.name_lable) this.name_lable.string = word_text(hero.name) || String(hero.name ?? "");
    set_frame(this.name_bg, pick(this.name_bg_pics, q));
    set_frame(this.hero_type, pick(reg?.role_type_pic_pics_s, int(hero.type)));
    set_frame(this.grade_icon, pick(reg?.role_type_quality_pic, q));
    if (this._ship_handbook) {
      // A handbook entry passes its star count as both slots and lit: 4 stars give four lit places
      // and no unlit ones. An owned hero passes its maximum and its current stage instead, so a
      // wakeup_max of 6 with a t80 of 2 gives six places, two of them lit.
      const n = int(this._ship_handbook.star);
      draw_stars(this.hero_stars, n, n, "hero_message");
    } else {
      draw_stars(this.hero_stars, int(hero.wakeup_max), int(this._ship_info?.t80), "hero_message");
    }
  }
}
registerComponent("hero_message", hero_message);
