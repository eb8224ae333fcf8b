/**
 * The select footer of the stamp box: hands the stamp to the reshape tab when that is open, else to the
 * altar cell that asked for a choice. It sends nothing to the server.
 */
import type { Component } from "../../../engine/component";
import { defineProperties, registerComponent } from "../../../engine/registry";
import { EQUIP_INFO_VIEW } from "./adorn";
import { cache } from "./data";
import { part_footer } from "./holder_footer";
import { close_window, emit, find_window } from "./kit";

export const RESHAPE_TAB = "sign_reshape_tab";
export const ALTAR_IMPRINT = "altar_item_cell_imprint";

export class sign_info_select extends part_footer {
  static override properties = defineProperties({
    select_btn: { type: "Button" },
    cancel_btn: { type: "Button" },
  });
  select_btn: Component | null = null;
  cancel_btn: Component | null = null;
  protected readonly default_part = 5;

  onclick_select_btn(): void {
    if (find_window(RESHAPE_TAB)) {
      emit("sign_info_selected", this._prop_info);
    } else {
      const imprint = cache()[ALTAR_IMPRINT];
      if (imprint !== undefined && imprint !== null) emit("altar_item_cell_stamp_selection_confirmation");
      emit("altar_item_cell_pick_your_self");
    }
    close_window(EQUIP_INFO_VIEW);
  }

  onclick_cancel_btn(): void {
    close_window(EQUIP_INFO_VIEW);
  }
}

registerComponent("sign_info_select", sign_info_select);
