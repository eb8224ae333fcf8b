/**
 * Footers that only hold data for the screen their buttons open (the buttons are openers of the layout
 * with the footer as data source): refine, upgrade, advance, and the weapon and stamp footers built on
 * them.
 */
import type { Component } from "../../../engine/component";
import { defineProperties, registerComponent } from "../../../engine/registry";
import { mould_of, num } from "./data";
import { box_fields, box_holder, handed_params } from "./params";

export abstract class holder_footer extends box_holder {
  init(record: unknown): void {
    Object.assign(this, box_fields(handed_params(record)));
    this.after_init();
  }

  protected after_init(): void {}
}

/** Footers that also keep the item's part, with a default when no record is given. */
export abstract class part_footer extends holder_footer {
  _equip_part = 0;
  protected abstract readonly default_part: number;

  protected override after_init(): void {
    this._equip_part = num(mould_of(this._prop_info), "equip_part", this.default_part);
  }
}

export class equip_info_refine extends holder_footer {
  static override properties = defineProperties({ refine_btn: { type: "Button" } });
  refine_btn: Component | null = null;
}

export class equip_info_upgrade extends part_footer {
  static override properties = defineProperties({ upgrade_btn: { type: "Button" } });
  upgrade_btn: Component | null = null;
  protected readonly default_part = 6;
}

export class equip_info_advance extends part_footer {
  static override properties = defineProperties({ advance_btn: { type: "Button" } });
  advance_btn: Component | null = null;
  protected readonly default_part = 6;
}

registerComponent("equip_info_refine", equip_info_refine);
registerComponent("equip_info_upgrade", equip_info_upgrade);
registerComponent("equip_info_advance", equip_info_advance);
