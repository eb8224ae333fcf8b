/**
 * The footer of a weapon or stamp worn on a hero's slot: take it off here; its change and refine buttons
 * are openers of the layout (the weapon and stamp bag, the refine window) with this footer as data source.
 */
import type { Component } from "../../../engine/component";
import { defineProperties, registerComponent } from "../../../engine/registry";
import {
  close_windows,
  EQUIP_INFO_VIEW,
  RED_B,
  RED_WEAPON_DOWN,
  RED_WEAPON_DOWN_C,
  send_adorn,
  WEAR_EVENTS,
} from "./adorn";
import { part_footer } from "./holder_footer";
import { refresh_red_dots } from "./kit";

export class weapon_info_refine extends part_footer {
  static override properties = defineProperties({
    down_btn: { type: "Button" },
    change_btn: { type: "Button" },
    refine_btn: { type: "Button" },
  });
  down_btn: Component | null = null;
  change_btn: Component | null = null;
  refine_btn: Component | null = null;
  protected readonly default_part = 5;

  onclick_down_btn(): void {
    const ship = this._ship_info;
    send_adorn({
      footer: this,
      ship,
      item: this._prop_info,
      wear: false,
      events: WEAR_EVENTS,
      after: () => {
        refresh_red_dots(RED_WEAPON_DOWN, ship);
        refresh_red_dots(RED_B);
        refresh_red_dots(RED_WEAPON_DOWN_C);
        close_windows([EQUIP_INFO_VIEW]);
      },
    });
  }
}

registerComponent("weapon_info_refine", weapon_info_refine);
