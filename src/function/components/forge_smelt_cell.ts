/** `forge_smelt_cell`: one vitality item of the smelting list with its check box. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Toggle } from "../../engine/components/toggle";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { row, word_text } from "../../data/access";
import { draw_icon, quality_color, tint } from "../../common/dialogs/info/kit";
import { equipment_row, genki_level, genki_row, type Rec } from "../forge_points";

/** A property and value as a bonus line: "Name+12", or "Name+3%" for a percentage property. */
export function attribute_line(property: unknown, value: unknown): string {
  const ability = row("ability_names", property) as
    { attr_name?: unknown; percent_or_not?: unknown } | undefined;
  const n = Number(value) || 0;
  // Percentage properties are stored as fractions: 0.03 becomes "3%" and 0.035 becomes "4%".
  // Rounding also removes floating point residue, as 0.07 * 100 is slightly above 7. Other values
  // are shown unchanged, and one that is not a number counts as 0.
  const shown = Number(ability?.percent_or_not) === 1 ? `${Math.round(n * 100)}%` : String(n);
  return `${word_text(ability?.attr_name)}+${shown}`;
}

const props = defineProperties({
  icon: { type: "Node" },
  name_label: { type: "Label" },
  level_label: { type: "Label" },
  attr_label: { type: "Label" },
  random_label: { type: "Label" },
  check: { type: "Toggle" },
});

/**
 * init has to supply the item before onLoad draws it. Afterwards the check box changes in two
 * ways: by hand, which is reported with forge_smelt_cell_select_change, and through
 * select_type_change, which sets the box without a report.
 */
export class forge_smelt_cell extends Component {
  static override properties = props;

  icon: Node | null = null;
  name_label: Label | null = null;
  level_label: Label | null = null;
  attr_label: Label | null = null;
  random_label: Label | null = null;
  check: Toggle | null = null;

  _info: Rec = {};
  /**
   * True only while on_select_type sets the box, so that onclick_check can tell such a change from
   * one by hand.
   */
  private quiet = false;

  init(info: Rec): void {
    this._info = info;
  }

  override onLoad(): void {
    brax.handler.on("select_type_change", this.on_select_type, this);
    const mould = equipment_row(this._info);
    const colour = quality_color(Number(mould.equip_quality) || 0, "forge_smelt_cell");
    draw_icon(this.icon, this._info, { disable_touch: true, hide_level: true }, 7);
    if (this.name_label) {
      this.name_label.string = word_text(mould.name);
      tint(this.name_label.node, colour);
    }
    if (this.level_label) {
      this.level_label.string = `LV${genki_level(this._info)}`;
      tint(this.level_label.node, colour);
    }
    const genki = genki_row(this._info.mould_id) ?? {};
    const randoms = Object.values(
      (this._info.genki_random_propertys as Record<string, Rec> | undefined) ?? {},
    );
    // The main attribute has two values in the table: an item with at least one random property
    // uses main_attr_value, and one without uses single_main_attr_value.
    const main = randoms.length ? genki.main_attr_value : genki.single_main_attr_value;
    if (this.attr_label) this.attr_label.string = attribute_line(genki.main_attr_type, main);
    if (this.random_label) {
      let text = "";
      for (const p of randoms)
        text = attribute_line(String(p?.property_type ?? "").replace(/^t/, ""), p?.property_value);
      this.random_label.string = text;
    }
  }

  override onDestroy(): void {
    // Ends the subscription made in onLoad; otherwise a later select_type_change would still reach
    // the destroyed cell.
    brax.handler.targetOff(this);
  }

  /** The check box's own change: a hand selection. */
  onclick_check(): void {
    if (this.quiet) return;
    brax.handler.emit("forge_smelt_cell_select_change", {
      prop_info: this._info,
      isChecked: !!this.check?.isChecked,
    });
  }

  private on_select_type(payload: { select_type?: number; forge_type?: number }): void {
    if (!this.check) return;
    const type = Number(payload?.select_type);
    // Turns the choice into the level to be checked. With forge_type 1 the type is the level
    // itself, otherwise it is moved up by two, so type 1 means level 3. Type 3 gives -1, which
    // unchecks every item whose level is zero or more.
    const level = type === 3 ? -1 : Number(payload?.forge_type) === 1 ? type : type + 2;
    this.quiet = true;
    // Overwrites a choice made by hand: a cell of another level is unchecked even if it was ticked
    // before. As no change event goes out, the sender of select_type_change has to update its own
    // list of chosen items.
    this.check.isChecked = genki_level(this._info) === level;
    this.quiet = false;
  }
}
registerComponent("forge_smelt_cell", forge_smelt_cell);
