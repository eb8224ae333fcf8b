/**
 * The equipment information dialog: picks the box that fits the item's kind and, in compare mode, sets
 * the item the hero wears beside the candidate. Opened again while open, it redraws with the new
 * parameters, so its footers never act on an item it no longer shows.
 */
import { Component } from "../../../engine/component";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent } from "../../../engine/registry";
import { RED_HOST_CLOSE } from "./adorn";
import { num, worn_record, type Row } from "./data";
import { make_from_registry, refresh_red_dots } from "./kit";
import {
  is_opener_form,
  opener_params,
  plain_params,
  shown_mould,
  worn_at_source_part,
  type EquipViewParams,
} from "./params";

export const COMPARE_SCALE = 0.7;

export type BoxKind =
  "equip_info" | "hero_equip_weapon_info" | "hero_equip_earrings_info" | "hero_sign_info" | "vitality_info";

/** The box that shows an item of this design row. */
export function box_kind(mould: Row | undefined): BoxKind {
  const part = num(mould, "equip_part");
  if (part === 5) return "hero_equip_weapon_info";
  if (part === 6) return "hero_equip_earrings_info";
  if (part >= 7 && part <= 12) return "hero_sign_info";
  if (part === -1 && num(mould, "equip_type") === 5) return "vitality_info";
  return "equip_info";
}

const props = defineProperties({
  layout: { type: "Node" },
});

export class equip_info_view extends Component {
  static override properties = props;
  layout: Node | null = null;

  _open_mode = 0;
  _item_type = 7;
  _mould_id = 0;
  _count = 1;
  _prop_info: EquipViewParams["equipment_info"] = null;
  _ship_info: EquipViewParams["ship_info"] = null;
  _additional_parameter: EquipViewParams["additional_parameter"] = {};
  _params: EquipViewParams | null = null;
  /** The boxes now shown, in layout order. */
  boxes: Component[] = [];

  init(params: unknown): void {
    const p = is_opener_form(params) ? opener_params(params, worn_at_source_part) : plain_params(params);
    this._params = p;
    this._open_mode = p.open_mode;
    this._item_type = p.prop_type;
    this._mould_id = p.mould_id;
    this._count = p.count;
    this._prop_info = p.equipment_info;
    this._ship_info = p.ship_info;
    this._additional_parameter = p.additional_parameter;
    if (this._loaded) this.draw();
  }

  override onLoad(): void {
    this.draw();
  }

  override onDestroy(): void {
    for (const group of RED_HOST_CLOSE) refresh_red_dots(group);
  }

  private draw(): void {
    const params = this._params ?? plain_params({});
    const parent = this.layout ?? this.node;
    for (const box of this.boxes) if (box.node.isValid) box.node.destroy();
    this.boxes = [];
    const mould = shown_mould(this);
    const kind = box_kind(mould);
    const worn = params.open_mode === 5 ? worn_record(params.ship_info, num(mould, "equip_part")) : undefined;
    if (worn) {
      this.add_box(kind, parent, {
        open_mode: 5,
        prop_type: params.prop_type,
        mould_id: Number(worn.mould_id),
        count: params.count,
        equipment_info: worn,
        ship_info: params.ship_info,
        additional_parameter: params.additional_parameter,
      });
      params.open_mode = 6;
      this.add_box(kind, parent, params);
      this.node.scale = COMPARE_SCALE;
      return;
    }
    // Compare mode without a worn item shows the candidate alone, ready to wear.
    if (params.open_mode === 5) params.open_mode = 3;
    this._open_mode = params.open_mode;
    this.add_box(kind, parent, params);
    this.node.scale = 1;
  }

  private add_box(kind: BoxKind, parent: Node, params: EquipViewParams): void {
    const node = make_from_registry(kind, "equip_info_view");
    if (!node) return;
    const box = node.getComponent(kind) as (Component & { init?: (p: unknown) => void }) | null;
    box?.init?.(params);
    parent.addChild(node);
    if (box) this.boxes.push(box);
  }
}

registerComponent("equip_info_view", equip_info_view);
