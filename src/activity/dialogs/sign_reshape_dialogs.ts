/**
 * The stamp-reshape page's dialogs: `sign_reshape_select` lists the stamps that can be reshaped (a tap opens
 * the stamp box in its select mode, whose footer hands the stamp to the page), `sign_reshape_confirm` sets
 * the pending roll beside the current properties to save or drop, `sign_reshape_rule` is the rule text.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record, to_num } from "../../data/access";
import type { ActivityInfo, EquipmentInfo } from "../../data/records";
import { group_of } from "../components/event_reads";
import { STAMP_RESHAPE, draw_attributes, live_stamp, stamp_mould } from "../views/sign_reshape_tab";
import { spend, spend_held } from "../../common/components/spend";
import { activity_claim } from "../components/claim";

/** Unequipped stamps that have random properties, highest mould order first. */
export function reshape_candidates(): EquipmentInfo[] {
  // The type guard drops entries that are not records, and a missing equipment table counts as
  // empty. Random properties must be present as a record. The subtraction runs b minus a, so a
  // stamp of order 30 comes before one of order 10.
  return Object.values(db().equips ?? {})
    .filter(
      (e): e is EquipmentInfo =>
        is_record(e) &&
        to_num(e.is_equip) === 0 &&
        to_num(stamp_mould(e)?.equip_type) === 4 &&
        is_record(e.sign_random_propertys),
    )
    .sort((a, b) => to_num(stamp_mould(b)?.order) - to_num(stamp_mould(a)?.order));
}

const select_props = defineProperties({
  content: { type: "Node" },
  empty: { type: "Node" },
});

export class sign_reshape_select extends Component implements PropertyValues<typeof select_props> {
  static override properties = select_props;
  content: Node | null = null;
  empty: Node | null = null;

  /** The page that opened the picker; the picked stamp reaches it through the stamp box's footer. */
  data_source: Component | null = null;

  init(params: unknown): void {
    const source = (params as { data_source?: unknown } | null)?.data_source;
    // Anything that is not a component is stored as null, so readers need only a null check.
    this.data_source = source instanceof Component ? source : null;
  }

  override onLoad(): void {
    // The loop walks a copy, since destroying children may change the list being read. Whatever
    // the layout placed in the content goes before the stamps are drawn.
    if (this.content) for (const child of [...this.content.children]) child.destroy();
    const stamps = reshape_candidates();
    // The "empty" node is switched both ways, so its state in the layout does not matter.
    if (this.empty) this.empty.active = stamps.length === 0;
    if (this.content)
      for (const stamp of stamps) brax.draw.drawIcon(this.content, stamp, { open_mode: 7 }, 7);
  }

  onclick_close_btn(): void {
    brax.view.close("sign_reshape_select");
  }
}
registerComponent("sign_reshape_select", sign_reshape_select);

const confirm_props = defineProperties({
  old_attribute: { type: "Node" },
  new_attribute: { type: "Node" },
  sign_attribute_prefab: { type: "Prefab" },
  select_btn: { type: "Node" },
  cancel_btn: { type: "Node" },
});

export class sign_reshape_confirm extends Component implements PropertyValues<typeof confirm_props> {
  static override properties = confirm_props;
  old_attribute: Node | null = null;
  new_attribute: Node | null = null;
  sign_attribute_prefab: Prefab | null = null;
  select_btn: Node | null = null;
  cancel_btn: Node | null = null;

  /**
   * The record as it was handed over at opening. It supplies the stamp's id and the old column;
   * the pending roll is read through `live`.
   */
  equipment_info: EquipmentInfo | null = null;

  init(params: unknown): void {
    const given = (params as { equipment_info?: unknown } | null)?.equipment_info;
    this.equipment_info = is_record(given) ? (given as EquipmentInfo) : null;
  }

  private get live(): EquipmentInfo | null {
    // Looks the stamp up again by id on each read, because the data tree may hold a newer record
    // than the one passed to `init`.
    return this.equipment_info ? live_stamp(this.equipment_info.id) : null;
  }

  /**
   * Fills two columns from two sources: the current properties from the record passed in, the
   * pending roll from the live one. When the live stamp is gone or has no roll, the new column is
   * left undrawn.
   */
  override onLoad(): void {
    draw_attributes(
      this.old_attribute,
      this.sign_attribute_prefab,
      this.equipment_info,
      "sign_random_propertys",
    );
    const live = this.live;
    if (is_record(live?.sign_refine_random_propertys))
      draw_attributes(this.new_attribute, this.sign_attribute_prefab, live, "sign_refine_random_propertys");
  }

  private close_with_update(): void {
    // Hands the page the newest record, or the one from opening when the stamp can no longer be
    // found. The event goes out before the window closes.
    brax.handler.emit("sign_reshape_confirm_update", this.live ?? this.equipment_info);
    brax.view.close("sign_reshape_confirm");
  }

  /**
   * Saves the pending roll through an activity claim. The server is given the place of the first
   * achievement in group 0 and, as arguments, 1 and the stamp's id.
   */
  onclick_select_btn(): void {
    const info = db().activitys?.[String(STAMP_RESHAPE)] as ActivityInfo | undefined;
    const stamp = this.equipment_info;
    const first = group_of(info, 0)[0];
    // Nothing is sent without the activity record or the stamp, or while an earlier request of
    // this dialog is still held. The last check stops a second tap from sending the claim twice.
    if (!is_record(info) || !stamp || spend_held(this)) return;
    spend(
      this,
      activity_claim(
        info.id,
        STAMP_RESHAPE,
        to_num(first?.achievement_group_index),
        to_num(first?.achievement_index),
        [1, to_num(stamp.id)],
      ),
      {
        answered: () => {
          // Only an answer closes the dialog, and the node is checked because the dialog may have
          // gone while the request was under way.
          if (this.node.isValid) this.close_with_update();
        },
      },
    );
  }

  /** Keeps the old properties: nothing is sent. */
  onclick_cancel_btn(): void {
    // Shares its ending with a successful save, so the page is told to redraw either way.
    this.close_with_update();
  }
}
registerComponent("sign_reshape_confirm", sign_reshape_confirm);

export class sign_reshape_rule extends Component {
  static override properties = defineProperties({ box: { type: "Label" } });
  box: Label | null = null;

  init(_params: unknown): void {}

  onclick_close_btn(): void {
    brax.view.close("sign_reshape_rule");
  }
}
registerComponent("sign_reshape_rule", sign_reshape_rule);
