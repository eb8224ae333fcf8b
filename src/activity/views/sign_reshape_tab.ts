/**
 * The stamp-reshape event (type 431): `sign_reshape_tab` takes one unequipped stamp with random properties
 * (picked in `sign_reshape_select`), has the server roll new ones for reshape stones (prop 237) and lets the
 * player compare and keep them in `sign_reshape_confirm`. The stamp is always read from `db.equips`, which
 * the replies update in place.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record, row, to_num, word_text } from "../../data/access";
import type { ActivityInfo, EquipmentInfo, EquipmentMouldRow } from "../../data/records";
import { attribute_line } from "../../common/dialogs/info/attributes";
import { random_attributes, stamp_attributes } from "../../common/dialogs/info/hero_sign_info";
import {
  activity_of,
  closing_text_in_zone,
  group_of,
  play_effect_once,
  set_text,
} from "../components/event_reads";
import { spend } from "../../common/components/spend";
import { activity_claim } from "../components/claim";

export const STAMP_RESHAPE = 431;
export const RESHAPE_STONE = 237;

/**
 * The mould row attached to the record wins; the `equipment_moulds` table is asked by `mould_id`
 * when the record carries none.
 */
export function stamp_mould(stamp: EquipmentInfo | null | undefined): EquipmentMouldRow | undefined {
  if (!stamp) return undefined;
  return stamp.equipment_mould ?? row("equipment_moulds", stamp.mould_id);
}

/** The live record of a stamp by its id; null once it has left `db.equips`. */
export function live_stamp(id: unknown): EquipmentInfo | null {
  // The id goes through a number to text, so 12 and "12" reach the same entry.
  const found = db().equips?.[String(to_num(id))];
  return is_record(found) ? found : null;
}

/** The stones one roll costs: the first `sign_random_attrs` row of the stamp's quality and part. */
export function roll_cost(stamp: EquipmentInfo | null | undefined): number {
  const m = stamp_mould(stamp);
  const rows = (brax.res as unknown as Record<string, unknown>).sign_random_attrs;
  if (!m || !is_record(rows)) return 0;
  // The search stops at the first row matching both quality and part, so the table's order matters
  // if several match. The count is the third number of `prop_number`: "6,237,5" costs 5. No match,
  // no mould or no table gives 0.
  for (const r of Object.values(rows))
    if (
      is_record(r) &&
      to_num(r.quality) === to_num(m.equip_quality) &&
      to_num(r.part) === to_num(m.equip_part)
    )
      return Math.trunc(to_num(String(r.prop_number ?? "").split(",")[2]));
  return 0;
}

/** One `sign_attribute` row per random property of the map, under an emptied parent. */
export function draw_attributes(
  parent: Node | null | undefined,
  prefab: Prefab | null | undefined,
  stamp: EquipmentInfo | null | undefined,
  key: "sign_random_propertys" | "sign_refine_random_propertys",
): void {
  if (!parent) return;
  // Loops over a copy, since destroying a child can change the parent's own list during the loop
  // and make it skip some.
  for (const child of [...parent.children]) child.destroy();
  if (!prefab) return;
  // `key` chooses which of the stamp's two property maps is listed. A null stamp is passed on as
  // null, so the caller need not test for it first.
  for (const entry of random_attributes(stamp ?? null, key)) {
    const node = instantiate(prefab);
    (node.getComponent("sign_attribute") as (Component & { init(a: unknown): void }) | null)?.init(entry);
    parent.addChild(node);
  }
}

const props = defineProperties({
  select_box: { type: "Node" },
  select_btn: { type: "Node" },
  reshape_box: { type: "Node" },
  sign: { type: "Node" },
  sign_name: { type: "Label" },
  sign_lv: { type: "Label" },
  sign_value: { type: "Label" },
  items_layout: { type: "Node" },
  sign_attribute_prefab: { type: "Prefab" },
  cost_num: { type: "Label" },
  reshape_btn: { type: "Node" },
  finish_btn: { type: "Node" },
  effect: { type: "Node" },
  info: { type: "Label" },
  closing_data: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
});

export class sign_reshape_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  select_box: Node | null = null;
  select_btn: Node | null = null;
  reshape_box: Node | null = null;
  sign: Node | null = null;
  sign_name: Label | null = null;
  sign_lv: Label | null = null;
  sign_value: Label | null = null;
  items_layout: Node | null = null;
  sign_attribute_prefab: Prefab | null = null;
  cost_num: Label | null = null;
  reshape_btn: Node | null = null;
  finish_btn: Node | null = null;
  effect: Node | null = null;
  info: Label | null = null;
  closing_data: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";

  /** The id of the stamp being reshaped; its record is looked up live. */
  stamp_id = 0;

  init(): void {}

  get activity_info(): ActivityInfo | null {
    return activity_of(STAMP_RESHAPE);
  }

  /**
   * An id of 0 means no stamp has been picked yet. Because the record is looked up on each read, a
   * reply that changes or removes the stamp shows at the next read without any copying.
   */
  get stamp(): EquipmentInfo | null {
    return this.stamp_id ? live_stamp(this.stamp_id) : null;
  }

  override onLoad(): void {
    const info = this.activity_info;
    set_text(this.closing_data, info ? closing_text_in_zone(this.closing_data_string, info.end_time) : "");
    set_text(this.info, word_text(8109));
    // The tab opens on the picking box; the reshape box appears once `sign_info_selected` brings a
    // stamp to `draw_reshape`.
    this.show_select();
    if (this.effect) this.effect.active = false;
    brax.handler.on("sign_info_selected", this.draw_reshape, this);
    brax.handler.on("sign_reshape_confirm_update", this.after_confirm, this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /**
   * Swaps the two boxes and nothing more: `stamp_id` keeps its value until another stamp is handed
   * to `draw_reshape`.
   */
  private show_select(): void {
    if (this.select_box) this.select_box.active = true;
    if (this.reshape_box) this.reshape_box.active = false;
  }

  /** Draws the reshape panel for the given stamp (which becomes the current one) or the current one. */
  draw_reshape(given?: unknown): void {
    brax.view.close("sign_reshape_select");
    // Just the id is taken from the given record; what gets drawn comes from `db.equips`. This
    // must precede the read of `this.stamp` below, or the previous stamp would be drawn. An
    // argument that is no record leaves the current stamp in place.
    if (is_record(given)) this.stamp_id = to_num(given.id);
    if (this.select_box) this.select_box.active = false;
    if (this.reshape_box) this.reshape_box.active = true;
    const stamp = this.stamp;
    if (this.sign) for (const child of [...this.sign.children]) child.destroy();
    // a stamp that has left the bag draws an empty panel
    set_text(this.cost_num, stamp ? String(roll_cost(stamp)) : "");
    const m = stamp_mould(stamp);
    set_text(this.sign_name, m ? word_text(m.name) : "");
    // A level of 0 or none is shown as lv1.
    set_text(this.sign_lv, stamp ? `lv${to_num(stamp.t83) || 1}` : "");
    const main = stamp && m ? stamp_attributes(m, stamp).main : null;
    set_text(this.sign_value, main ? attribute_line(main[0], main[1], "whole") : "");
    draw_attributes(this.items_layout, this.sign_attribute_prefab, stamp, "sign_random_propertys");
    // The labels and property rows above are drawn, or blanked, even without a stamp; the icon
    // needs both a stamp and its box.
    if (!stamp || !this.sign) return;
    const icon = brax.draw.drawIcon(this.sign, stamp, { disable_touch: true }, 7) as Component | null;
    const node = icon?.node;
    // The smaller ratio fits the whole icon into the box and keeps its proportions: an icon of 160
    // by 100 in a box of 120 by 120 gets min(0.75, 1.2), so 0.75. The size test keeps a zero width
    // or height from being divided by.
    if (node && node.width > 0 && node.height > 0)
      node.scale = Math.min(this.sign.width / node.width, this.sign.height / node.height);
  }

  /**
   * Starts the effect first and redraws the panel 0.2 seconds later, passing on the stamp that
   * came with the event.
   */
  after_confirm(stamp: unknown): void {
    play_effect_once(this.effect, "animation");
    this.scheduleOnce(() => this.draw_reshape(stamp), 0.2);
  }

  /**
   * Shared by both buttons: code 0 asks for a roll and 2 finishes, sent along with the stamp's id.
   * The first achievement of group 0 supplies the claim's group and index. `done` runs after the
   * answer, provided the tab still exists.
   */
  private send(code: number, done: () => void): void {
    const info = this.activity_info;
    const stamp = this.stamp;
    const first = group_of(info, 0)[0];
    if (!info || !stamp) return;
    spend(
      this,
      activity_claim(
        info.id,
        STAMP_RESHAPE,
        to_num(first?.achievement_group_index),
        to_num(first?.achievement_index),
        [code, to_num(stamp.id)],
      ),
      {
        answered: () => {
          if (this.node.isValid) done();
        },
      },
    );
  }

  onclick_reshape_btn(): void {
    const info = this.activity_info;
    const stamp = this.stamp;
    if (!info || !stamp) return;
    // The end time is tested at the tap, since the tab can stay open past the end of the event. A
    // difference of exactly 0 already counts as ended.
    if (brax.db_handler.difftime(to_num(info.end_time)) <= 0) {
      brax.draw.tip(word_text(8080));
      return;
    }
    const stones = brax.db_handler.find_prop_info_with_mould_id(RESHAPE_STONE);
    // No stone record counts as too few. With a roll cost of 5, holding 4 shows the tip and
    // holding 5 goes ahead.
    if (!stones || to_num(stones.count) < roll_cost(stamp)) {
      brax.draw.tip(word_text(8111));
      return;
    }
    // The confirm dialog opens from the answer, and `this.stamp` is read again there, so it gets
    // the record as the reply left it rather than the one tested before the request.
    this.send(0, () => {
      brax.view.load("prefabs/activity/dialogs/sign_reshape_confirm", {
        script: "sign_reshape_confirm",
        invoke: "init",
        params: { equipment_info: this.stamp },
      });
      brax.handler.emit(`update_prop_count_${RESHAPE_STONE}`);
    });
  }

  onclick_finish_btn(): void {
    // The picking box returns in the answer callback, so until then the reshape panel stays up.
    this.send(2, () => this.show_select());
  }
}
registerComponent("sign_reshape_tab", sign_reshape_tab);
