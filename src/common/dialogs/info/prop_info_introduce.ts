/**
 * The prop and resource information dialog: the item, its description, where it comes from, how many
 * the player owns, and the footer of its next step (handbook, sell, compose, open).
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent } from "../../../engine/registry";
import { displayBigNumber, format } from "../../../framework/text/text";
import type { Binder } from "../../../framework/components/binder";
import { FOOTER_DIR, load_binder, reset_binders } from "./box";
import {
  db,
  equipment_mould,
  is_record,
  prop_mould,
  resource_icon,
  ship_mould,
  text,
  to_num,
  word,
  word_text,
  type Row,
} from "./data";
import { choose_footer } from "./footer_choice";
import { draw_icon, show } from "./kit";
import { mode_of_data, type IconOptions } from "./params";

export const DEFAULT_PATTERN = "%s";

/** The footer of each (remapped) mode, for a slot its layout leaves empty. */
const FOOTERS: Readonly<Record<number, string>> = {
  0: "equip_info_particulars",
  1: "prop_info_sell",
  2: "hero_synthesis_compound",
  3: "equip_info_open",
  4: "equip_info_composite",
};

/** The name and description of an item by its type code. */
export function name_and_description(
  item_type: number,
  mould_id: number,
): { name: string; description: string } | null {
  const [row, name, description]: [Row | undefined, string, string] =
    item_type === 6
      ? [prop_mould(mould_id), "prop_name", "prop_des"]
      : item_type === 7
        ? [equipment_mould(mould_id), "name", "description"]
        : item_type === 13
          ? [ship_mould(mould_id), "name", "introduction"]
          : [resource_icon(item_type), "name", "describe"];
  return row ? { name: word(row, name), description: word(row, description) } : null;
}

/** The texts of a `function_desc` list of word ids above 0, joined by ","; null for "-1". */
export function sources_text(function_desc: string): string | null {
  if (function_desc.trim() === "-1") return null;
  return function_desc
    .split(",")
    .map((cell) => parseInt(cell, 10))
    .filter((id) => id > 0)
    .map((id) => word_text(id))
    .join(",");
}

/** What the player owns: the property's value for a resource, else the count of the first prop record. */
export function owned_text(item_type: number, mould_id: number): string {
  if (mould_id === -1) return displayBigNumber(brax.db_handler.get_user_property_value(item_type));
  for (const prop of Object.values(db().props ?? {}))
    if (is_record(prop) && Number(prop.mould_id) === mould_id) return displayBigNumber(to_num(prop.count));
  return displayBigNumber(0);
}

const props = defineProperties({
  icon: { type: "Node" },
  name_Label: { type: "Label" },
  value: { type: "Label" },
  describe: { type: "Label" },
  to_get: { type: "Label" },
  to_get_label: { type: "string", default: DEFAULT_PATTERN },
  binders: { type: ["Binder"], count: 5 },
});

export class prop_info_introduce extends Component {
  static override properties = props;
  icon: Node | null = null;
  name_Label: Label | null = null;
  value: Label | null = null;
  describe: Label | null = null;
  to_get: Label | null = null;
  to_get_label = DEFAULT_PATTERN;
  binders: (Binder | null)[] = [];

  _open_mode = 0;
  _item_type = 0;
  _mould_id = 0;
  _count = 0;
  _prop_info: unknown = null;
  _additional_parameter: IconOptions | null = null;
  _ship_handbook: Row | null = null;
  private value_pattern: string | null = null;
  /** The count event the owned value follows, or "". */
  private following = "";
  /** The texts and visibility the layout gave, put back before each draw so no old item shows through. */
  private laid_out: { label: Label; text: string; active: boolean }[] = [];

  init(params: unknown): void {
    const p = is_record(params) ? params : {};
    this._open_mode = mode_of_data(p.open_mode);
    this._item_type = to_num(p.item_type ?? p.prop_type);
    this._mould_id = to_num(p.mould_id);
    this._count = to_num(p.count);
    this._prop_info = p.prop_info ?? null;
    this._additional_parameter = is_record(p.additional_parameter)
      ? (p.additional_parameter as IconOptions)
      : null;
    this._ship_handbook = null;
    // Opened again while open: draw the new item, so that no footer acts on the old one.
    if (this._loaded) this.draw();
  }

  override onLoad(): void {
    this.value_pattern = this.value?.string || DEFAULT_PATTERN;
    this.laid_out = [this.name_Label, this.value, this.describe, this.to_get]
      .filter((label): label is Label => label !== null)
      .map((label) => ({ label, text: label.string, active: label.node.active }));
    this.draw();
  }

  private draw(): void {
    for (const { label, text, active } of this.laid_out) {
      label.string = text;
      label.node.active = active;
    }
    if (this.icon) {
      this.icon.destroyAllChildren();
      draw_icon(this.icon, [this._item_type, this._mould_id, this._count], {
        disable_touch: true,
        hide_count: true,
      });
    }
    const texts = name_and_description(this._item_type, this._mould_id);
    if (texts) {
      if (this.name_Label) this.name_Label.string = texts.name;
      if (this.describe) this.describe.string = texts.description;
    }
    const choice = choose_footer(this._open_mode, this._item_type, this._mould_id, this._prop_info);
    this._open_mode = choice.mode;
    reset_binders(this.binders);
    if (choice.bind) {
      if (choice.handbook) this._ship_handbook = choice.handbook;
      const footer = FOOTERS[choice.mode];
      load_binder(
        this.binders[choice.mode],
        this,
        footer ? { path: FOOTER_DIR + footer, data: String(choice.mode) } : undefined,
      );
    }
    const mould = prop_mould(this._mould_id);
    if (mould && this.to_get) {
      const sources = sources_text(text(mould, "function_desc"));
      show(this.to_get.node, sources !== null);
      if (sources !== null) this.to_get.string = format(this.to_get_label || DEFAULT_PATTERN, sources);
    }
    const options = this._additional_parameter;
    if (options && !options.hide_count && this.value) {
      show(this.value.node, true);
      this.write_owned();
      this.follow_count();
    }
  }

  private write_owned(): void {
    if (!this.value) return;
    this.value.string = format(
      this.value_pattern ?? DEFAULT_PATTERN,
      owned_text(this._item_type, this._mould_id),
    );
  }

  /** The owned count follows the bag while the dialog is open: a chest opened from it counts down. */
  private follow_count(): void {
    const event = `update_prop_count_${this._mould_id}`;
    if (event === this.following) return;
    if (this.following) brax.handler.off(this.following, this.write_owned, this);
    this.following = event;
    brax.handler.on(event, this.write_owned, this);
  }

  override onDestroy(): void {
    if (this.following) brax.handler?.off(this.following, this.write_owned, this);
    this.following = "";
  }
}

registerComponent("prop_info_introduce", prop_info_introduce);
