/**
 * `hero_fatter`: the bond strip: up to three partner icons, with a badge and a red dot by the bond's
 * state for an owned hero; in the handbook the partners alone.
 */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { design_row, int, pick, set_frame, show } from "../../common/icons/kit";
import { BondState, bond_ids, bond_state } from "../rules";
import { hero_sourced } from "../source";

/**
 * Draws the bond strip from the design row of the current hero and redraws it whenever this event
 * is emitted. Each draw first resets the three slots, then fills those that have a bond, asking
 * `bond_state` afresh for an owned hero. `draw_partner_icon` is shared with the bond cell, which
 * emits this event after an activation.
 */
export const FATTER_EVENT = "update_hero_fatter_data";

/** Empties the place and draws the hero's icon into it: touch off, name, count, level and effect shown. */
export function draw_partner_icon(place: Node | null | undefined, mould_id: number): Node | null {
  if (!place) return null;
  // Emptied first, so that a redraw replaces the icon instead of stacking a second one on it.
  place.destroyAllChildren();
  const icon = brax.draw.drawIcon(place, [13, mould_id, 1], {
    disable_touch: true,
    hide_name: false,
    hide_count: false,
    hide_level: false,
    hide_effect: false,
  });
  // The node is handed back so that the caller can gray or ungray the icon by the bond's state.
  return icon?.node ?? null;
}

const props = defineProperties({
  fatter: { type: "Node" },
  fatter_icons: { type: ["Node"] },
  collect_icons: { type: ["Sprite"] },
  collect_one_pics: { type: ["SpriteFrame"] },
  reds: { type: ["Node"] },
  fetter_bg: { type: "Node" },
  response: { type: "Node" },
});

export class hero_fatter extends hero_sourced {
  static override properties = props;
  fatter: Node | null = null;
  fatter_icons: Node[] = [];
  collect_icons: Sprite[] = [];
  collect_one_pics: SpriteFrame[] = [];
  reds: Node[] = [];
  fetter_bg: Node | null = null;
  response: Node | null = null;

  override onLoad(): void {
    // Handbook strips do not listen: they show no bond state, so an activation changes nothing in
    // them.
    if (!this._ship_handbook) brax.handler.on(FATTER_EVENT, this.initDraw, this);
    this.initDraw();
  }

  override onDestroy(): void {
    // Event, method and target must match those given to `on`, or the handler would outlive the
    // strip.
    brax.handler.off(FATTER_EVENT, this.initDraw, this);
  }

  initDraw(): void {
    const ids = bond_ids(design_row("ship_moulds", this._mould_id));
    if (ids.length === 0) {
      show(this.fatter, false);
      return;
    }
    // Undoes the hiding above, in case an earlier draw found no bonds.
    show(this.fatter, true);
    // A handbook entry takes precedence: with both set, the hero counts as not owned and gets no
    // badges, dots or graying.
    const owned = !this._ship_handbook && this._ship_info !== null;
    // Resets all three slots, including those past the last bond. With two bonds, slot 2 loses its
    // icon, badge and dot, whatever an earlier draw left there.
    for (let k = 0; k < 3; k++) {
      show(this.fatter_icons[k], k < ids.length);
      show(this.collect_icons[k]?.node, owned && k < ids.length);
      show(this.reds[k], false);
    }
    // Bonds beyond the third are not drawn, as the strip resets just three slots.
    ids.slice(0, 3).forEach((id, k) => {
      const bond = design_row("fate_relationship_moulds", id);
      if (!bond) return;
      const icon = draw_partner_icon(this.fatter_icons[k], int(bond.id1));
      if (!owned) return;
      const state = bond_state(this._ship_info, bond);
      const badge = this.collect_icons[k];
      if (state === BondState.ACTIVATED) {
        show(badge?.node, false);
        show(this.reds[k], false);
        brax.draw.ungray(icon);
      } else if (state === BondState.ACTIVATABLE) {
        // The badge needs no `show` here or in the last branch, since the loop above has already
        // turned it on for an owned hero.
        set_frame(badge ?? null, pick(this.collect_one_pics, 1));
        show(this.reds[k], true);
        brax.draw.ungray(icon);
      } else {
        // Any remaining state gets the first picture, no dot and a grayed partner.
        set_frame(badge ?? null, pick(this.collect_one_pics, 0));
        show(this.reds[k], false);
        brax.draw.gray(icon);
      }
    });
  }

  onclick_response(): void {}
}
registerComponent("hero_fatter", hero_fatter);

const list_props = defineProperties({ scrollview: { type: "ScrollView" } });

/** `hero_fetter`: only holds the bond list's scroll view. */
export class hero_fetter extends Component {
  static override properties = list_props;
  scrollview: unknown = null;
}
registerComponent("hero_fetter", hero_fetter);
