/** `hero_fetter_activate`: the bond list of a hero, one row per bond. */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import type { ScrollView } from "../../engine/components/scroll_view";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { type Rec, design_row } from "../../common/icons/kit";
import { bond_ids } from "../rules";
import { hero_sourced } from "../source";

const props = defineProperties({
  scrollview: { type: "ScrollView" },
  cell_prefab: { type: "Prefab" },
});

/**
 * The hero comes from hero_sourced, either as _ship_info or as _ship_handbook; the dialog only
 * reads it and builds its rows once, on load.
 */
export class hero_fetter_activate extends hero_sourced {
  static override properties = props;
  scrollview: ScrollView | null = null;
  cell_prefab: Prefab | null = null;

  override onLoad(): void {
    const content = this.scrollview?.content;
    if (!content || !this.cell_prefab) return;
    content.destroyAllChildren();
    // k is the bond's position in the hero's list, not the number of rows made. If the second of
    // three bonds has no design row it is skipped, and the cells get 0 and 2.
    bond_ids(design_row("ship_moulds", this._mould_id)).forEach((id, k) => {
      const bond = design_row("fate_relationship_moulds", id);
      if (!bond) return;
      const row = instantiate(this.cell_prefab!);
      const cell = row.getComponent("hero_fetter_cell") as unknown as {
        init(i: number, s: Rec | null, h: Rec | null, b: Rec): void;
      };
      // A handbook hero takes precedence: the cell then gets null for the owned ship. The prefab's
      // root must carry hero_fetter_cell, which is initialised before the row joins the content.
      cell.init(k, this._ship_handbook ? null : this._ship_info, this._ship_handbook, bond);
      content.addChild(row);
    });
  }

  /**
   * Closes by the registered view name, so the dialog has to be open under that name.
   */
  onclick_close_btn(): void {
    brax.view.close("hero_fetter_activate");
  }
}
registerComponent("hero_fetter_activate", hero_fetter_activate);
