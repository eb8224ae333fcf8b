/**
 * The face of a prop that yields a hero card, put in place by the prop icon's binder: the hero's portrait
 * (or the fragment's own picture) and the count, read from the prop icon.
 */
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import {
  ATLAS,
  type IconOptions,
  type Rec,
  SM_HEAD_FOLDER,
  debris_draw,
  tile_row,
  draw_tier_frame,
  hero_of_prop,
  int,
  is_record_value,
  pick,
  put_atlas_frame,
  put_picture,
  registry,
  run_callback,
  set_frame,
  show,
} from "./kit";
import { open_prop_info, prop_icon } from "./prop_icon";

const props = defineProperties({
  btn: { type: "Button" },
  box: { type: "Sprite" },
  icon_mask: { type: "Node" },
  icon: { type: "Sprite" },
  prop_icon: { type: "Sprite" },
  quality: { type: "Sprite" },
  type: { type: "Sprite" },
  debris: { type: "Node" },
  debris_value: { type: "Label" },
});

/** What a binder hands its child. */
export interface BinderParams {
  /**
   * The face reads only data_source from this record; root and data are accepted but have no
   * effect on it.
   */
  root?: unknown;
  data?: string;
  data_source?: unknown;
}

export class hero_fragment_icon2 extends Component {
  static override properties = props;

  btn: Button | null = null;
  box: Sprite | null = null;
  icon_mask: Node | null = null;
  icon: Sprite | null = null;
  prop_icon: Sprite | null = null;
  quality: Sprite | null = null;
  type: Sprite | null = null;
  debris: Node | null = null;
  debris_value: Label | null = null;

  /** The prop icon this face belongs to. */
  data_source: prop_icon | null = null;

  /**
   * Accepts only a real prop_icon as the source. Anything else leaves null, and then onLoad draws
   * nothing and a tap does nothing, so this must run before onLoad.
   */
  init(params: BinderParams | null | undefined): void {
    const source = is_record_value(params) ? params.data_source : null;
    this.data_source = source instanceof prop_icon ? source : null;
  }

  /**
   * Read through to the prop icon on each use, so the face keeps no options of its own that could
   * drift from its owner's.
   */
  private get options(): IconOptions | null {
    return this.data_source?.additional_parameter ?? null;
  }

  override onLoad(): void {
    const source = this.data_source;
    const prop = source
      ? tile_row(this.prop_icon, "prop_moulds", source.mould_id, "hero_fragment_icon2")
      : null;
    if (!source || !prop) return;
    const reg = registry("hero_fragment_icon2");
    const own = debris_draw(prop);
    if (own) {
      show(this.icon_mask, false);
      // With its own look the fragment uses one quality for both frame and letter, unlike the
      // fragment card, whose bottom frame follows the prop: prop 21 shows frame 5 here.
      draw_tier_frame(this.box, own.quality, "hero_fragment_icon2");
      show(this.prop_icon?.node, true);
      put_atlas_frame(this.prop_icon, ATLAS.props, prop.icon_id);
      set_frame(this.quality, pick(reg?.role_type_quality_pic, own.quality));
      set_frame(this.type, pick(reg?.role_type_pic_pics, own.type));
    } else {
      // The frame follows the prop's quality while the letter below follows the hero's, so the two
      // can differ on one face.
      draw_tier_frame(this.box, int(prop.quality), "hero_fragment_icon2");
      const yields = hero_of_prop(prop);
      // Leaves before the count is handled too, so a prop that yields no hero gets its frame and
      // keeps the layout's count area.
      if (!yields) return;
      const hero: Rec | null = yields.hero;
      show(this.icon_mask, true);
      show(this.prop_icon?.node, false);
      // The yield can come without a hero row; the portrait, letter and class then keep their
      // layout pictures, but the count is still written.
      if (hero) {
        put_picture(this.icon, SM_HEAD_FOLDER + String(hero.icon_head ?? ""));
        set_frame(this.quality, pick(reg?.role_type_quality_pic, int(hero.ship_quality)));
        set_frame(this.type, pick(reg?.role_type_pic_pics, int(hero.type)));
      }
    }
    if (this.options?.hide_count) {
      show(this.debris, false);
    } else {
      show(this.debris, true);
      // A record's count wins over the icon's own field: a record with count 9 shows "9", and a
      // triple such as [6, 21, 4] falls back to the field and shows "4".
      const count = source.prop_info ? int(source.prop_info.count) : source.count;
      if (this.debris_value) this.debris_value.string = String(count);
    }
  }

  /** The callback gets the prop icon, whose fields name the item. */
  onclick(): void {
    const source = this.data_source;
    if (!source) return;
    // A callback that ran replaces the dialog, so the two never happen on the same tap.
    if (run_callback(source, this.options)) return;
    // Mode 0 is passed whatever the options say: with open_mode 2 in them the dialog still opens
    // in mode 0, and the 2 only travels along inside the options.
    open_prop_info(source, 0);
  }
}
registerComponent("hero_fragment_icon2", hero_fragment_icon2);
