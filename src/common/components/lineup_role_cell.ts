/** One hero stand of a formation panel: the hero's battle animation, type, level and stars, or an empty slot. */
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import type { sprite } from "../../framework/components/spine";
import { registry_member } from "../dialogs/services";
import type { SlotRecord } from "./lineup_source";

const props = defineProperties({
  role_sprite: { type: "sprite" },
  add_box: { type: "Node" },
  type_icon: { type: "Sprite" },
  lv_t: { type: "Node" },
  lv_label: { type: "Label" },
  star: { type: ["Node"], count: 7 },
});

export class lineup_role_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  role_sprite: sprite | null = null;
  add_box: Node | null = null;
  type_icon: Sprite | null = null;
  lv_t: Node | null = null;
  lv_label: Label | null = null;
  star: Node[] = [];
  _index = 0;
  _slot: SlotRecord | null = null;
  _foe = false;

  /**
   * The stand's place arrives as text: "2" means the third slot, and a missing or unreadable value
   * means the first. Of the data source only _formation and _foe are read.
   */
  init(params?: { data?: unknown; data_source?: unknown } | null): void {
    this._index = parseInt(String(params?.data ?? ""), 10) || 0;
    const panel = params?.data_source as
      { _formation?: (SlotRecord | null)[]; _foe?: unknown } | null | undefined;
    // Taken once: if the panel later gets another _formation array, this stand keeps the slot it
    // has until init runs again.
    this._slot = panel?._formation?.[this._index] ?? null;
    this._foe = panel?._foe === true;
  }

  override onLoad(): void {
    const slot = this._slot;
    // A slot record with sprite_id 0 counts as empty too, so such a stand shows the add box and
    // hides everything else.
    const hero = !!slot && slot.sprite_id !== 0;
    if (this.add_box) this.add_box.active = !hero;
    for (const n of [this.role_sprite?.node, this.lv_t, this.lv_label?.node]) if (n) n.active = hero;
    if (this.type_icon) this.type_icon.node.active = hero;
    // With a star value of 3, nodes 0, 1 and 2 are shown and the others hidden; an empty stand
    // hides them all.
    this.star.forEach((s, i) => (s.active = hero && i < (slot?.star ?? 0)));
    if (!slot || !hero) return;
    if (this.lv_label) this.lv_label.string = String(slot.level);
    const types = registry_member("role_type_pic_pics");
    // The type is the index itself, without the minus one the panel applies to quality. Where no
    // picture is found, the icon keeps its present frame.
    const picture = Array.isArray(types) ? types[slot.type] : undefined;
    if (this.type_icon && picture) this.type_icon.spriteFrame = picture;
    // Set before the skeleton is requested, so the side is already known when loading starts.
    if (this.role_sprite) this.role_sprite.foe = this._foe;
    this.role_sprite?.loadSkeletonData(slot.sprite_id);
  }
}
registerComponent("lineup_role_cell", lineup_role_cell);
