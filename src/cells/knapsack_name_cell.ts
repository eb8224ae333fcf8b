/**
 * Two small rows of the bag's dialogs: a hero prop's name with the hero's face (grey until the hero is
 * owned), and a way to get an item, which leads there through the shortcut navigation.
 */
import { brax } from "../brax";
import { Component } from "../engine/component";
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { RichText } from "../engine/components/rich_text";
import type { Node } from "../engine/node";
import { defineProperties, registerComponent } from "../engine/registry";
import { format } from "../framework/text/text";
import { word_text } from "../data/access";
import { design_row, gray, int, pick, registry, set_color, word_name } from "../common/icons/kit";

export const NAME_CELL_ICON_OPTIONS = {
  disable_touch: true,
  hide_name: true,
  can_use: false,
  hide_count: true,
  hide_debris: true,
} as const;

export class knapsack_name_cell extends Component {
  static override properties = defineProperties({
    prop_name: { type: "Label" },
    war_pet_head: { type: "Node" },
    prop_pet: { type: "string" },
  });

  prop_name: Label | null = null;
  war_pet_head: Node | null = null;
  /** An item text whose cell 1 is a hero mould id. */
  prop_pet = "";

  init(text: unknown): void {
    this.prop_pet = typeof text === "string" ? text : "";
  }

  override onLoad(): void {
    const hero_id = int(this.prop_pet.split(",")[1]);
    const hero = design_row("ship_moulds", hero_id);
    if (!hero) return;
    const reg = registry("knapsack_name_cell");
    if (this.prop_name) {
      this.prop_name.string = word_name(hero.desc);
      set_color(this.prop_name.node, pick(reg?.role_quality_color, int(hero.ship_quality)));
    }
    if (!this.war_pet_head) return;
    const owned = !!brax.db_handler.find_ship_info_with_mould_id(hero_id);
    const icon = brax.draw.drawIcon(this.war_pet_head, [6, int(hero.ship_propsid), 1], {
      ...NAME_CELL_ICON_OPTIONS,
      isgray: !owned,
    });
    if (!owned) gray(icon?.node);
  }
}
registerComponent("knapsack_name_cell", knapsack_name_cell);

/** The dialogs a way to get an item leaves, the first one open. */
const LEFT_BEHIND = ["props_synthesis_info", "props_res_info"] as const;

export class props_info_cell extends Component {
  static override properties = defineProperties({
    props_to_get_label: { type: "RichText" },
    props_to_get_label_btn: { type: "Button" },
  });

  props_to_get_label: RichText | null = null;
  props_to_get_label_btn: Button | null = null;
  function_param_id = 0;

  init(function_param_id: unknown): void {
    this.function_param_id = int(function_param_id);
  }

  override onLoad(): void {
    const label = this.props_to_get_label;
    if (!label) return;
    label.string = format(
      label.string,
      word_text(design_row("function_params", this.function_param_id)?.name),
    );
  }

  onclick_props_to_get_label(): void {
    brax.handler.emit("shortcut", this.function_param_id, null, {});
    const open = LEFT_BEHIND.find((name) => brax.view.find(name));
    if (open) brax.view.close(open);
  }
}
registerComponent("props_info_cell", props_info_cell);
