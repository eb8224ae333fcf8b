/**
 * `role_get`: the presentation of one new hero of high quality. Past the first card of a result screen the
 * reveal animation plays first; then the clip "role_get" runs and its end (or the close button) ends the
 * screen. A clip or reveal that never ends is cut off after a limit.
 */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Animation } from "../../engine/components/animation";
import type { Label } from "../../engine/components/label";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, row } from "../../data/access";
import { pick, put_picture, set_frame, show, word_name } from "../../common/icons/kit";

export const BIG_HEAD_FOLDER = "images/icon/big_head/";
/** Seconds the reveal and the clip may take before the presentation ends by itself. */
export const PRESENTATION_LIMIT = 6;

const props = defineProperties({
  role_get_name: { type: "Label" },
  name_bg: { type: "Sprite" },
  name_bg_pics: { type: ["SpriteFrame"] },
  role_get_big_head_kq: { type: "Sprite" },
  role_get_garde_sprite: { type: "Sprite" },
  role_get_camp: { type: "Sprite" },
  role_get_box_dec: { type: "Node" },
  recruit_get_effect: { type: "Skeleton" },
  role_get_box: { type: "Animation" },
});

export class role_get extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  role_get_name: Label | null = null;
  name_bg: Sprite | null = null;
  name_bg_pics: SpriteFrame[] = [];
  role_get_big_head_kq: Sprite | null = null;
  role_get_garde_sprite: Sprite | null = null;
  role_get_camp: Sprite | null = null;
  role_get_box_dec: Node | null = null;
  recruit_get_effect: Skeleton | null = null;
  role_get_box: Animation | null = null;

  _mould_id = 0;
  _recruit_count = 0;
  /** Whether the reveal animation played before the clip. */
  _revealed = false;
  private continued = false;

  init(params?: unknown): void {
    if (!is_record(params)) return;
    this._mould_id = Number(params.mould_id ?? 0);
    this._recruit_count = Number(params.recruit_count ?? 0);
  }

  override onLoad(): void {
    const hero = row("ship_moulds", this._mould_id);
    if (hero) {
      const quality = Number(hero.ship_quality ?? 0);
      put_picture(this.role_get_big_head_kq, BIG_HEAD_FOLDER + String(hero.icon_full ?? ""));
      if (this.role_get_name) this.role_get_name.string = word_name(hero.name);
      set_frame(this.name_bg, pick(this.name_bg_pics, quality));
      set_frame(this.role_get_garde_sprite, pick(brax.resource?.role_type_quality_pic, quality));
      set_frame(this.role_get_camp, pick(brax.resource?.role_type_pic_pics, Number(hero.type ?? 0)));
    }
    show(this.role_get_box_dec, false);
    show(this.role_get_camp?.node, false);
    this.scheduleOnce(this.too_long, PRESENTATION_LIMIT);
    if (this._recruit_count > 0 && this.recruit_get_effect) {
      this._revealed = true;
      show(this.recruit_get_effect.node, true);
      this.recruit_get_effect.setCompleteListener(() => this.go_on());
      this.recruit_get_effect.setAnimation(0, "animation", false);
    } else this.go_on();
  }

  private readonly too_long = (): void => this.playOver();

  private go_on(): void {
    if (this.continued || !this.isValid) return;
    this.continued = true;
    show(this.recruit_get_effect?.node, false);
    show(this.role_get_box_dec, true);
    show(this.role_get_camp?.node, true);
    this.role_get_box?.play("role_get");
  }

  /** The end of the clip "role_get". */
  playOver(): void {
    if (!this.isValid) return;
    brax.view.close("role_get");
  }

  onclick_close_btn(): void {
    this.playOver();
  }
}
registerComponent("role_get", role_get);
