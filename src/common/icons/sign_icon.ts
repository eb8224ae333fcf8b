/** The stamp icon (item type 7, `equip_type` 4): frame, picture, the slot's corner mark, level and stars. */
import { brax } from "../../brax";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { SpriteFrame } from "../../engine/assets";
import { defineProperties, registerComponent } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { equipment_base } from "./equipment_base";
import {
  ATLAS,
  tile_row,
  disable_button,
  draw_item_face,
  int,
  pick,
  put_atlas_frame,
  registry,
  run_callback,
  set_frame,
  show,
} from "./kit";

const props = defineProperties({
  box: { type: "Sprite" },
  btn: { type: "Button" },
  icon: { type: "Sprite" },
  corner_mark: { type: ["Sprite"] },
  number: { type: "Label" },
  level: { type: "Label" },
  stars: { type: ["Sprite"] },
});

/** Stamp slots are the equipment parts 7 to 12. */
const FIRST_STAMP_PART = 7;

export class sign_icon extends equipment_base {
  static override properties = props;

  box: Sprite | null = null;
  btn: Button | null = null;
  icon: Sprite | null = null;
  corner_mark: Sprite[] = [];
  number: Label | null = null;
  level: Label | null = null;
  stars: Sprite[] = [];

  /** The level label's layout text, a pattern with one placeholder. */
  _level_info = "";

  override onLoad(): void {
    // Must be read before the level is written: `format` fills the placeholder in this pattern,
    // and the label's own text is overwritten with the result further down.
    this._level_info = this.level?.string ?? "";
    const row = tile_row(this.icon, "equipment_moulds", this.mould_id, "sign_icon");
    if (!row) return;
    const reg = registry("sign_icon");
    const quality = int(row.equip_quality);
    const part = int(row.equip_part);
    draw_item_face(this, quality, ATLAS.sign_icon, row.equip_icon, "sign_icon");
    // Parts 7 to 12 map to marks 0 to 5. Any other part, or a mark not wired in the prefab, gives
    // undefined and the corner stays as it is.
    const mark = this.corner_mark[part - FIRST_STAMP_PART];
    if (mark) {
      show(mark.node, true);
      // The frame number combines quality and slot: quality 3 on part 8 gives 400 + 30 + 2 = 432.
      put_atlas_frame(mark, ATLAS.sign_icon, 400 + 10 * quality + (part - 6));
    }
    if (this.additional_parameter?.disable_touch) disable_button(this.btn);

    const record = this.equipment_info;
    // A stamp drawn without a player's record has no level or star count, so the level label is
    // hidden and the stars are left untouched.
    if (!record) {
      show(this.level?.node, false);
      return;
    }
    this.draw_stars(quality, part, int(record.t84), reg?.generals_star_pics);
    if (this.level) {
      // A record without `t83` is shown as level 1.
      this.level.string = format(this._level_info, record.t83 ?? 1);
      show(this.level.node, !this.additional_parameter?.hide_level);
    }
  }

  /** One slot per star-up step of the stamp's quality and part beyond the first. */
  private draw_stars(
    quality: number,
    part: number,
    stars: number,
    pics: readonly (SpriteFrame | null)[] | undefined,
  ): void {
    const steps = brax.db_handler.extract_sign_star_up_group(quality, part)?.length ?? 0;
    // The first step has no star, so 6 steps give 5 slots. A missing group counts as 0 steps,
    // which makes this -1 and the loop never runs.
    const slots = steps - 1;
    // Bounded by the wired sprites too, in case the table has more steps than the prefab has
    // stars.
    for (let k = 0; k < slots && k < this.stars.length; k++) {
      const star = this.stars[k];
      // `k` starts at 0 and stars are counted from 1: with `stars` at 3, slots 0, 1 and 2 take
      // picture 1 and later ones picture 0.
      if (k + 1 <= stars) {
        set_frame(star, pick(pics, 1));
        show(star.node, true);
      } else {
        set_frame(star, pick(pics, 0));
      }
    }
  }

  /**
   * A callback that reports the tap as handled keeps `open_by_kind` from running.
   */
  onclick_btn(): void {
    if (run_callback(this, this.additional_parameter)) return;
    this.open_by_kind();
  }
}
registerComponent("sign_icon", sign_icon);
