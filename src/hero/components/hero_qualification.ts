/** `hero_qualification`: the aptitude panel: aptitude, attack, HP, defence and speed. */
import { brax } from "../../brax";
import type { Label } from "../../engine/components/label";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record } from "../../data/access";
import { type Rec, design_row } from "../../common/icons/kit";
import { read_count } from "../../framework/net/server_values";
import { aptitude } from "../rules";
import { hero_sourced } from "../source";
import { read_aptitude } from "../../data/counts";

/**
 * Emitting this on the bus makes a loaded panel read the hero's values again; the event needs no
 * payload, since initDraw takes none.
 */
export const QUALIFICATION_EVENT = "update_hero_qualification_data";

const props = defineProperties({ qualification_lables: { type: ["Label"] } });

export class hero_qualification extends hero_sourced {
  static override properties = props;
  qualification_lables: Label[] = [];

  override onLoad(): void {
    brax.handler.on(QUALIFICATION_EVENT, this.initDraw, this);
    this.initDraw();
  }

  override onDestroy(): void {
    brax.handler.off(QUALIFICATION_EVENT, this.initDraw, this);
  }

  initDraw(): void {
    const ship = this._ship_info;
    // Without an owned hero or a known mould the labels keep their present text.
    if (!ship || !design_row("ship_moulds", this._mould_id)) return;
    const info = is_record(ship.ship_property_info) ? (ship.ship_property_info as Rec) : {};
    // The position in this list is the position in qualification_lables. The ids are deliberately
    // used out of numeric order: sorting them would put t52 in the label meant for t54.
    const values = [
      read_aptitude(aptitude(ship), "hero aptitude"),
      ...[51, 54, 52, 78].map((id) => read_count(info[`t${id}`], `hero aptitude t${id}`)),
    ];
    values.forEach((v, k) => {
      // A layout with fewer labels than values shows the first ones and drops the rest.
      const label = this.qualification_lables[k];
      if (label) label.string = String(v);
    });
  }
}
registerComponent("hero_qualification", hero_qualification);
