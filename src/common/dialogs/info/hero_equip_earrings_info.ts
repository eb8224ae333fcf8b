/**
 * The earring box: attributes of the earring's level (by the hero's type) and advance stage, and the
 * upgrade or advance footer that the level decides. Without a hero or a record (a chat link) it shows
 * what it can and binds no footer.
 */
import { brax } from "../../../brax";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent } from "../../../engine/registry";
import type { EquipmentInfo, ShipInfo } from "../../../data/records";
import { AttributeSums, parse_pairs, property_name, value_text, type Pair } from "./attributes";
import { info_box } from "./box";
import {
  item_name_quality,
  mould_of,
  num,
  record_value,
  ship_mould,
  table_row,
  text,
  type Row,
} from "./data";
import { draw_icon, quality_color, tint } from "./kit";

export const EARRING_UPGRADE = 7;
export const EARRING_ADVANCE = 8;

export interface EarringState {
  level_row: Row | undefined;
  stage_row: Row | undefined;
  level: number;
}

export function earring_state(ship: ShipInfo | null, record: EquipmentInfo | null): EarringState {
  const level = record ? record_value(record, "t83", 0) : 0;
  const stage = record ? record_value(record, "t85", 0) : 0;
  const hero_type = num(
    (ship?.ship_mould as Row | undefined) ?? ship_mould(ship?.mould_id),
    "hero_type",
    NaN,
  );
  const level_row =
    ship && !Number.isNaN(hero_type)
      ? (brax.db_handler.extract_equip_ring_level_ups(hero_type, level) as Row | undefined)
      : undefined;
  return { level_row, stage_row: table_row("equip_ring_evolves", stage + 1), level };
}

/** The level and stage attributes whose sum is not zero, ascending. */
export function earring_attributes(state: EarringState): Pair[] {
  const sums = new AttributeSums();
  sums.add(parse_pairs(text(state.level_row, "ability")));
  sums.add(parse_pairs(text(state.stage_row, "ability")));
  return sums.entries().filter(([, value]) => value !== 0);
}

/**
 * Upgrade until the level the stage's advance needs, then advance; at the last stage (`ring_level` -1)
 * upgrade while the level row still has a cost, then nothing. A stage beyond the table is the last.
 */
export function earring_footer(state: EarringState): number | null {
  const ring_level = state.stage_row ? num(state.stage_row, "ring_level", -1) : -1;
  if (ring_level === -1)
    return text(state.level_row, "level_up_cost").trim() === "-1" ? null : EARRING_UPGRADE;
  return state.level >= ring_level ? EARRING_ADVANCE : EARRING_UPGRADE;
}

const props = defineProperties({
  icon: { type: "Node" },
  name_label: { type: "Label" },
  attribute_text: { type: "Label" },
  binders: { type: ["Binder"], count: 9 },
});

export class hero_equip_earrings_info extends info_box {
  static override properties = props;
  icon: Node | null = null;
  name_label: Label | null = null;
  attribute_text: Label | null = null;
  protected readonly footers = { 7: "equip_info_upgrade", 8: "equip_info_advance" };

  protected draw(): void {
    if (this.icon) {
      this.icon.destroyAllChildren();
      draw_icon(this.icon, [this._item_type, this._mould_id, this._count], {
        disable_touch: true,
        hide_level: true,
      });
    }
    const { name } = item_name_quality(this._item_type, this._mould_id);
    if (this.name_label) {
      this.name_label.string = name;
      const quality = num(
        mould_of(this._prop_info),
        "equip_quality",
        item_name_quality(7, this._mould_id).quality,
      );
      tint(this.name_label.node, quality_color(quality, "hero_equip_earrings_info"));
    }
    const state = earring_state(this._ship_info, this._prop_info);
    if (this.attribute_text) {
      this.attribute_text.string = earring_attributes(state)
        .map(([p, v]) => `\n${property_name(p)}+${value_text(p, v)}`)
        .join("");
    }
    // The footers act on the hero's earring; a box shown without both has nothing to act on.
    if (!this._ship_info || !this._prop_info) return;
    const mode = earring_footer(state);
    if (mode === null) return;
    this._open_mode = mode;
    this.load_footer(mode);
  }
}

registerComponent("hero_equip_earrings_info", hero_equip_earrings_info);
