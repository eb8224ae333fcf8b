/**
 * `hero_stamp_icon`: a stamp drawn in its slot's turn: frame and corner mark by quality, the picture from
 * the stamp atlas, lit stars up to the stamp's stars and its level.
 */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { format } from "../../framework/text/text";
import {
  ATLAS,
  type Rec,
  design_row,
  int,
  pick,
  put_atlas_frame,
  registry,
  set_frame,
  tile_row,
} from "./kit";
import {
  box_fields,
  box_holder,
  is_opener_form,
  opener_params,
  params_or_worn,
  plain_params,
  type IconOptions,
} from "../dialogs/info/params";

/** The turn of a stamp part's frame around the centre, by part - 7. */
export const ROTATION = [-45, -135, 0, 180, 45, 135];

const props = defineProperties({
  box: { type: "Sprite" },
  box_pics: { type: ["SpriteFrame"] },
  corner_mark: { type: "Sprite" },
  corner_mark_pics: { type: ["SpriteFrame"] },
  icon: { type: "Sprite" },
  stars: { type: ["Node"] },
  level: { type: "Label" },
});

export class hero_stamp_icon extends box_holder implements PropertyValues<typeof props> {
  static override properties = props;

  box: Sprite | null = null;
  box_pics: SpriteFrame[] = [];
  corner_mark: Sprite | null = null;
  corner_mark_pics: SpriteFrame[] = [];
  icon: Sprite | null = null;
  stars: Node[] = [];
  level: Label | null = null;

  _level_info = "";

  /**
   * Takes the arguments either as an opener's wrapper or as a plain record, and copies the
   * resulting box fields onto the component. The options have to be in place before `onLoad`,
   * which reads them without a null check.
   */
  init(params: unknown): void {
    const record = is_opener_form(params) ? opener_params(params, params_or_worn) : plain_params(params);
    // Options given as null become an empty record, so `hide_star` and `hide_level` can still be
    // read; undefined leaves what `opener_params` produced.
    if (is_opener_form(params) && params.additional_parameter !== undefined)
      record.additional_parameter = (params.additional_parameter as IconOptions) ?? {};
    Object.assign(this, box_fields(record));
  }

  override onLoad(): void {
    const row = tile_row(this.icon, "equipment_moulds", this._mould_id, "hero_stamp_icon");
    if (!row) return;
    const quality = int(row.equip_quality);
    // Part 7 turns the frame by -45 and part 12 by 135; a part outside 7 to 12 gets no turn.
    if (this.box) this.box.node.angle = ROTATION[int(row.equip_part) - 7] ?? 0;
    // Quality 2 asks for the first picture, so quality 5 asks for index 3.
    set_frame(this.box, pick(this.box_pics, quality - 2));
    set_frame(this.corner_mark, pick(this.corner_mark_pics, quality - 2));
    put_atlas_frame(this.icon, ATLAS.sign_icon, row.equip_icon);
    if (!this._additional_parameter.hide_star) this.starDraw(int(this._prop_info?.t84));
    if (this.level) {
      // The layout's text is the pattern for the level, so it is saved before being overwritten;
      // without a level the stamp shows 1.
      this._level_info = this.level.string;
      this.level.node.active = !this._additional_parameter.hide_level;
      this.level.string = format(this._level_info, this._prop_info?.t83 ?? 1);
    }
  }

  /** Lit stars up to n, dark ones up to the stamp's highest star. */
  starDraw(n: number): void {
    const row = design_row("equipment_moulds", this._mould_id) as Rec | null;
    const group = brax.db_handler.extract_sign_star_up_group(int(row?.equip_quality), int(row?.equip_part));
    // A group of six rows allows five stars; a missing or empty group gives -1 and the loop draws
    // nothing.
    const top = (group?.length ?? 0) - 1;
    const pics = registry("hero_stamp_icon")?.generals_star_pics;
    for (let i = 1; i <= top; i++) {
      const star = this.stars[i - 1];
      if (!star) continue;
      const sprite = star.getComponent("Sprite") as Sprite | null;
      // With n = 2 and top = 5, stars 1 and 2 are lit and activated, while 3 to 5 only get the
      // dark picture and keep their active state.
      if (i <= n) {
        set_frame(sprite, pick(pics, 1));
        star.active = true;
      } else set_frame(sprite, pick(pics, 0));
    }
  }
}
registerComponent("hero_stamp_icon", hero_stamp_icon);
