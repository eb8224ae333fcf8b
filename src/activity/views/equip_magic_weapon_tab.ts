/**
 * The magic-weapon event (type 429): `equip_magic_weapon_tab` takes one owned piece of equipment chosen in
 * the hand-back picker, shows what it becomes and the price, and asks the server to upgrade it. The upgrade
 * animation waits until the reward popup of the reply has closed.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record, to_num, word_text } from "../../data/access";
import type { ActivityInfo, EquipmentInfo } from "../../data/records";
import {
  activity_of,
  closing_text_in_zone,
  group_of,
  play_effect_once,
  set_text,
} from "../components/event_reads";
import { spend } from "../../common/components/spend";
import { activity_claim } from "../components/claim";

export const MAGIC_WEAPON = 429;

export interface WeaponEntry {
  equipment_info: EquipmentInfo;
  count: number;
}

/** The first `activity_magic_weapons` row for the mould, or null. */
export function weapon_row(mould: number): Record<string, unknown> | null {
  const rows = (brax.res as unknown as Record<string, unknown>).activity_magic_weapons;
  if (!is_record(rows)) return null;
  // Compared by `equipment_id`, because the keys of the table are not assumed to be moulds. With
  // duplicates the first row wins.
  for (const r of Object.values(rows)) if (is_record(r) && to_num(r.equipment_id) === mould) return r;
  return null;
}

/** The two cost triples of a row: diamonds first, then the cores. */
export function weapon_costs(r: Record<string, unknown> | null): number[][] {
  // "1,0,100|2,532,5" becomes [[1, 0, 100], [2, 532, 5]]; the third number of each triple is the
  // amount. Blank parts are dropped, so a null row or an empty cost gives an empty list.
  return String(r?.consume_prop ?? "")
    .split("|")
    .filter((t) => t.trim() !== "")
    .map((t) => t.split(",").map((n) => Math.trunc(to_num(n))));
}

const ICON_OPTIONS = { hide_name: true, hide_count: true, hide_level: true, hide_star_level: true };

const props = defineProperties({
  info: { type: "Label" },
  closing_data: { type: "Label" },
  data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
  return_box: { type: "Node" },
  updata_box: { type: "Node" },
  current_icon: { type: ["Node"] },
  effect_arrow: { type: "Node" },
  gem_num: { type: ["Label"] },
  cancel_btn: { type: "Node" },
  upgrade_btn: { type: "Node" },
  effect: { type: "Node" },
});

export class equip_magic_weapon_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  info: Label | null = null;
  closing_data: Label | null = null;
  data_string = "Ends %s-%s-%s %s:%s";
  return_box: Node | null = null;
  updata_box: Node | null = null;
  current_icon: Node[] = [];
  effect_arrow: Node | null = null;
  gem_num: Label[] = [];
  cancel_btn: Node | null = null;
  upgrade_btn: Node | null = null;
  effect: Node | null = null;

  entry: WeaponEntry | null = null;
  weapon: Record<string, unknown> | null = null;
  /**
   * Set shortly after a successful reply and cleared by `update` when the animation starts, so
   * each upgrade plays it once.
   */
  animation_due = false;

  init(): void {}

  get activity_info(): ActivityInfo | null {
    return activity_of(MAGIC_WEAPON);
  }

  override onLoad(): void {
    const info = this.activity_info;
    set_text(this.info, word_text(8108));
    set_text(this.closing_data, info ? closing_text_in_zone(this.data_string, info.end_time) : "");
    this.show_put_in();
    if (this.effect) this.effect.active = false;
    brax.handler.on("equip_magic_weapon_tab_select_equip_update", this.select, this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  private show_put_in(): void {
    if (this.return_box) this.return_box.active = true;
    if (this.updata_box) this.updata_box.active = false;
  }

  /**
   * Receives the picker's choice through the event. `entry` and `weapon` are stored together and
   * only once a row is found, so the upgrade button works on a matching pair.
   */
  select(entry: unknown): void {
    const chosen = entry as WeaponEntry | null;
    const mould = to_num(chosen?.equipment_info?.mould_id);
    const found = weapon_row(mould);
    // a mould without a row has nothing to become: the put-in panel stays
    if (!chosen || !found) {
      this.show_put_in();
      return;
    }
    this.entry = chosen;
    this.weapon = found;
    if (this.updata_box) this.updata_box.active = true;
    if (this.return_box) this.return_box.active = false;
    // Slot 0 shows the chosen equipment and slot 1 what it becomes.
    const moulds = [to_num(found.equipment_id), to_num(found.remove_equipment_id)];
    this.current_icon.forEach((slot, i) => {
      // Icons from an earlier choice are removed first, walking a copy because `destroy` may alter
      // the list.
      for (const child of [...slot.children]) child.destroy();
      brax.draw.drawIcon(slot, [7, moulds[i] ?? 0, 1], ICON_OPTIONS, 7);
    });
    const costs = weapon_costs(found);
    // Label and cost are matched by place: label 0 shows the diamonds, label 1 the cores, and a
    // missing triple reads 0.
    this.gem_num.forEach((label, i) => (label.string = String(costs[i]?.[2] ?? 0)));
  }

  onclick_cancel_btn(): void {
    this.show_put_in();
  }

  onclick_upgrade_btn(): void {
    const info = this.activity_info;
    const entry = this.entry;
    if (!info || !entry || !this.weapon) return;
    // The event can run out while the tab stays open, so the time left is checked at the tap and
    // not just when drawing.
    if (brax.db_handler.difftime(to_num(info.end_time)) <= 0) {
      brax.draw.tip(word_text(8080));
      return;
    }
    const [diamonds = [], cores = []] = weapon_costs(this.weapon);
    // A truthy result means the diamond check has dealt with the tap, and the upgrade stops before
    // the cores are looked at.
    if (brax.draw.draw_vip_buy(diamonds[2] ?? 0, 5152, 0, 0, 0)) return;
    // The cores are the prop with mould 532. Only the amount comes from the row, so a price in
    // another prop would need a change here too.
    const prop = Object.values(db().props ?? {}).find((p) => is_record(p) && to_num(p.mould_id) === 532);
    if (!prop || to_num(prop.count) < (cores[2] ?? 0)) {
      brax.draw.tip(word_text(8112));
      return;
    }
    const first = group_of(info, 0)[0];
    spend(
      this,
      activity_claim(
        info.id,
        MAGIC_WEAPON,
        to_num(first?.achievement_group_index),
        to_num(first?.achievement_index),
        [to_num(entry.equipment_info.id)],
      ),
      {
        answered: () => {
          if (!this.node.isValid) return;
          this.show_put_in();
          // The 0.2 s delay gives the reward popup time to open. If the flag were set at once,
          // `update` could find no popup yet and play the animation underneath it.
          this.scheduleOnce(() => (this.animation_due = true), 0.2);
        },
      },
    );
  }

  override update(): void {
    // Runs every frame; testing the flag first skips the view lookup while nothing is waiting.
    // With the flag set, it holds back until `get_reward` is no longer found.
    if (!this.animation_due || brax.view.find("get_reward")) return;
    this.animation_due = false;
    play_effect_once(this.effect, "animation3");
  }
}
registerComponent("equip_magic_weapon_tab", equip_magic_weapon_tab);
