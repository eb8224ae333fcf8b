/** The vitality item icon (item type 7, `equip_type` 5): frame, picture and the kind picture of its mould. */
import type { Button } from "../../engine/components/button";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent } from "../../engine/registry";
import { equipment_base } from "./equipment_base";
import {
  ATLAS,
  design_row,
  disable_button,
  draw_item_face,
  int,
  put_atlas_frame,
  run_callback,
  tile_row,
} from "./kit";

const props = defineProperties({
  btn: { type: "Button" },
  box: { type: "Sprite" },
  icon: { type: "Sprite" },
  type: { type: "Sprite" },
});

/**
 * The mould id and the options are not declared here but come from equipment_base, and must be set
 * before onLoad reads them.
 */
export class vitality_icon extends equipment_base {
  static override properties = props;

  btn: Button | null = null;
  box: Sprite | null = null;
  icon: Sprite | null = null;
  type: Sprite | null = null;

  override onLoad(): void {
    const row = tile_row(this.icon, "equipment_moulds", this.mould_id, "vitality_icon");
    // Without an equipment row nothing is drawn, and the button is not disabled either, since that
    // step comes last.
    if (!row) return;
    draw_item_face(this, int(row.equip_quality), ATLAS.vitality_icon, row.equip_icon, "vitality_icon");
    // The kind picture comes from a second table under the same id; if it has no such row, the
    // layout's own picture stays.
    const genki = design_row("genki_moulds", this.mould_id);
    if (genki) put_atlas_frame(this.type, ATLAS.vitality_icon, genki.second_name);
    if (this.additional_parameter?.disable_touch) disable_button(this.btn);
  }

  onclick_btn(): void {
    // A truthy result means the callback has taken the click, so the default opening is skipped.
    if (run_callback(this, this.additional_parameter)) return;
    this.open_by_kind();
  }
}
registerComponent("vitality_icon", vitality_icon);
