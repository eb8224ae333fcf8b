/**
 * `hero_detailed_properties`: every configured property of a hero, one row each, for an owned hero or a
 * handbook entry; and `hero_property_state`, the same properties with their descriptions.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import type { ScrollView } from "../../engine/components/scroll_view";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { word_text } from "../../data/access";
import { design_row } from "../../common/icons/kit";
import { detail_ability_ids, detail_rows } from "../rules";
import { hero_sourced } from "../source";

/**
 * Two list dialogs share this property table and the fill helper, and differ in the cell component
 * they name and the inputs they build. Each builds its whole list once in onLoad, one cell per
 * input and in input order. The first takes its rows from the hero or handbook entry it was opened
 * with, the second from the configured property ids.
 */
const props = defineProperties({
  scrollview: { type: "ScrollView" },
  cell_prefab: { type: "Prefab" },
});

/**
 * Old rows are destroyed first, so filling twice does not double the list. A missing scroll view
 * or prefab leaves everything untouched. The cell component is found by its registered name, and a
 * prefab without it still adds a row, only without data.
 */
function fill(content: ScrollView | null, prefab: Prefab | null, component: string, inputs: unknown[]): void {
  const parent = content?.content;
  if (!parent || !prefab) return;
  parent.destroyAllChildren();
  for (const input of inputs) {
    const row = instantiate(prefab);
    (row.getComponent(component) as unknown as { init(p: unknown): void } | null)?.init(input);
    parent.addChild(row);
  }
}

export class hero_detailed_properties extends hero_sourced {
  static override properties = props;
  scrollview: ScrollView | null = null;
  cell_prefab: Prefab | null = null;

  override onLoad(): void {
    fill(
      this.scrollview,
      this.cell_prefab,
      "hero_detailed_properties_cell",
      detail_rows(this._ship_info, this._ship_handbook, this._mould_id),
    );
  }

  onclick_hint_btn(): void {}

  onclick_close_btn(): void {
    brax.view.close("hero_detailed_properties");
  }
}
registerComponent("hero_detailed_properties", hero_detailed_properties);

/**
 * Nothing of the hero enters this list: the ids come from detail_ability_ids alone, so it reads
 * the same for whichever hero opened it.
 */
export class hero_property_state extends hero_sourced {
  static override properties = props;
  scrollview: ScrollView | null = null;
  cell_prefab: Prefab | null = null;

  override onLoad(): void {
    fill(
      this.scrollview,
      this.cell_prefab,
      "hero_property_state_cell",
      detail_ability_ids().map((id) => {
        // The word ids are turned into text here, so the cell is handed a finished name and
        // description.
        const row = design_row("ability_names", id);
        return { _detailed_name: word_text(row?.attr_name), _desc: word_text(row?.attr_description) };
      }),
    );
  }

  onclick_close_btn(): void {
    brax.view.close("hero_property_state");
  }
}
registerComponent("hero_property_state", hero_property_state);
