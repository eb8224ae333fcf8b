/** `hero_fetter_cell`: one bond: the hero and its partner, the gains, and acquire or activate. */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { word_text } from "../../data/access";
import { refresh_red_dots } from "../../common/dialogs/info/kit";
import {
  type Rec,
  design_row,
  int,
  open_dialog,
  pick,
  set_color,
  set_frame,
  show,
} from "../../common/icons/kit";
import { BondState, bond_gains, bond_state, gain_text } from "../rules";
import { INFO_EVENTS } from "../views/hero_info_message";
import { QUALIFICATION_EVENT } from "./hero_qualification";
import { FATTER_EVENT, draw_partner_icon } from "./hero_fatter";
import { spend } from "../../common/components/spend";

export const RELATIONSHIP_ACTIVATE = "IShipService####ship_relationship_activate";
export const COMMON_ACQUIRING = "prefabs/common/dialogs/common_acquiring";
export const UNOBTAINABLE_WORD = 5187;

const props = defineProperties({
  title: { type: "Sprite" },
  title_figure: { type: ["SpriteFrame"] },
  icon: { type: ["Node"] },
  one: { type: ["Sprite"] },
  collect_one: { type: ["SpriteFrame"] },
  result: { type: ["Label"] },
  result_color: { type: ["Color"] },
  acquire_btn: { type: "Button" },
  activate_btn: { type: "Button" },
  activated: { type: "Node" },
  fetter: { type: "Node" },
  box: { type: "Node" },
  box_1: { type: "Node" },
  title_result: { type: "Label" },
});

export class hero_fetter_cell extends Component {
  static override properties = props;
  title: Sprite | null = null;
  title_figure: SpriteFrame[] = [];
  icon: Node[] = [];
  one: Sprite[] = [];
  collect_one: SpriteFrame[] = [];
  result: Label[] = [];
  result_color: import("../../engine/math").Color[] = [];
  acquire_btn: Button | null = null;
  activate_btn: Button | null = null;
  activated: Node | null = null;
  fetter: Node | null = null;
  box: Node | null = null;
  box_1: Node | null = null;
  title_result: Label | null = null;
  _index = 0;
  _ship_info: Rec | null = null;
  _ship_handbook: Rec | null = null;
  _fate_relation: Rec | null = null;
  _state: number = BondState.LOCKED;

  init(index: number, ship_info: Rec | null, ship_handbook: Rec | null, fate_relation: Rec | null): void {
    this._index = int(index);
    this._ship_info = ship_info ?? null;
    this._ship_handbook = ship_handbook ?? null;
    this._fate_relation = fate_relation ?? null;
  }

  override onLoad(): void {
    this.initDraw();
  }

  initDraw(): void {
    const bond = this._fate_relation;
    if (!bond) return;
    set_frame(this.title, pick(this.title_figure, this._index));
    const self = int(this._ship_handbook?.id ?? this._ship_info?.mould_id);
    draw_partner_icon(this.icon[0], self);
    const partner = draw_partner_icon(this.icon[1], int(bond.id1));
    const badge = this.one[1] ?? null;
    show(this.one[0]?.node, false);
    if (!this._ship_info || this._ship_handbook) {
      show(badge?.node, false);
      this._state = BondState.ACTIVATED;
    } else {
      brax.draw.gray(partner);
      this._state = bond_state(this._ship_info, bond);
      if (this._state === BondState.ACTIVATED) {
        show(badge?.node, false);
        brax.draw.ungray(partner);
      } else if (this._state === BondState.ACTIVATABLE) {
        show(badge?.node, true);
        set_frame(badge, pick(this.collect_one, 1));
        brax.draw.ungray(partner);
      } else {
        show(badge?.node, true);
        set_frame(badge, pick(this.collect_one, 0));
      }
    }
    bond_gains(bond).forEach(([type, value], k) => {
      const label = this.result[k];
      if (!label) return;
      label.string = gain_text(type, value);
      set_color(label.node, this.result_color[1] ?? null);
    });
    show(this.acquire_btn?.node, this._state === BondState.LOCKED);
    show(this.activate_btn?.node, this._state === BondState.ACTIVATABLE);
    show(this.activated, this._state === BondState.ACTIVATED);
    if (this._state === BondState.LOCKED) brax.draw.gray(this.fetter);
    else brax.draw.ungray(this.fetter);
  }

  onclick_activate_btn(): void {
    const ship = this._ship_info;
    if (!ship || this._state !== BondState.ACTIVATABLE) return;
    spend(
      this,
      { command: RELATIONSHIP_ACTIVATE, args: [int(ship.id), this._index] },
      {
        answered: () => {
          if (!this.isValid) return;
          this.initDraw();
          brax.handler.emit(FATTER_EVENT);
          brax.handler.emit(QUALIFICATION_EVENT);
          brax.handler.emit(INFO_EVENTS.update);
          refresh_red_dots([1110, 1111, 1112], ship);
        },
      },
    );
  }

  onclick_acquire_btn(): void {
    const partner = int(this._fate_relation?.id1);
    if (int(design_row("ship_handbooks", partner)?.order) <= 0) {
      brax.draw.tip(word_text(UNOBTAINABLE_WORD));
      return;
    }
    open_dialog(COMMON_ACQUIRING, { open_type: 0, info: ["13", String(partner), "0"] });
  }
}
registerComponent("hero_fetter_cell", hero_fetter_cell);
