/**
 * The lucky-equipment page's dialogs, both opened by an opener with the page as data source:
 * `equip_luck_return` hands back an owned copy of a claimed position's equipment, `equip_luck_reward`
 * lists the target rewards in `grow_task_cell` rows (placeholders first, one row every 0.01 s).
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import { ScrollViewEvent, type ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record, row, to_num } from "../../data/access";
import type { AchievementInfo, ActivityInfo, EquipmentInfo } from "../../data/records";
import { MAGIC_WEAPON, type WeaponEntry } from "../views/equip_magic_weapon_tab";
import { activity_claim, emit_claimed } from "../components/claim";
import { group_of, place_of } from "../components/event_reads";
import type { grow_task_cell } from "../components/grow_task_cell";
import { fill_milestones, milestone_list } from "../components/milestone_list";
import { lucky_positions, type equip_luck_tab } from "../views/equip_luck_tab";
import { spend, spend_held } from "../../common/components/spend";

/**
 * Checks only that the source is a Component; the `equip_luck_tab` type is a plain cast. Other
 * pages open these dialogs too, so fields read from the result may be absent.
 */
function source_of(params: unknown): equip_luck_tab | null {
  const source = (params as { data_source?: unknown } | null)?.data_source;
  return source instanceof Component ? (source as equip_luck_tab) : null;
}

/** Unequipped general equipment of the mould: the first record and how many there are. */
export function hand_back_entry(mould: number): { first: EquipmentInfo; count: number } | null {
  let first: EquipmentInfo | null = null;
  let count = 0;
  for (const item of Object.values(db().equips ?? {})) {
    if (!is_record(item) || to_num(item.mould_id) !== mould || to_num(item.is_equip) !== 0) continue;
    // The record's own mould data comes first; the design table fills in when that has no
    // `equip_type`.
    const kind = item.equipment_mould?.equip_type ?? row("equipment_moulds", mould)?.equip_type;
    if (to_num(kind) !== 1) continue;
    // Keeps the first copy found while the count goes on: three free copies give the first one and
    // 3.
    first ??= item;
    count++;
  }
  return first ? { first, count } : null;
}

/** One entry per mould of the equipment a magic weapon can take, in the moulds' order. */
export function weapon_entries(): WeaponEntry[] {
  // Keyed by mould so that copies merge: the first copy found stands for its mould and later ones
  // only raise the count. Two of mould 40 and one of mould 41 give two entries, counted 2 and 1.
  const by_mould = new Map<number, WeaponEntry>();
  for (const item of Object.values(db().equips ?? {})) {
    if (!is_record(item) || to_num(item.is_equip) !== 0) continue;
    const mould = item.equipment_mould ?? row("equipment_moulds", item.mould_id);
    if (!mould || to_num(mould.equip_type) !== 1) continue;
    if (to_num(mould.equip_quality) < 5 || to_num(mould.init_star) >= 4) continue;
    const found = by_mould.get(to_num(item.mould_id));
    if (found) found.count++;
    else by_mould.set(to_num(item.mould_id), { equipment_info: item, count: 1 });
  }
  // The order comes from the design table; moulds with equal values stay in the order they were
  // found, since the sort is stable.
  const order = (e: WeaponEntry) => to_num(row("equipment_moulds", e.equipment_info.mould_id)?.order);
  return [...by_mould.values()].sort((a, b) => order(a) - order(b));
}

const return_props = defineProperties({
  content: { type: "Node" },
  empty: { type: "Node" },
});

export class equip_luck_return extends Component implements PropertyValues<typeof return_props> {
  static override properties = return_props;
  content: Node | null = null;
  empty: Node | null = null;

  page: equip_luck_tab | null = null;

  init(params: unknown): void {
    this.page = source_of(params);
  }

  /**
   * `init` must have set the page by now. The activity type decides between two uses: the magic
   * weapon page gets a list to choose from, another page gets the one equipment of its selected
   * position.
   */
  override onLoad(): void {
    if (this.content) for (const child of [...this.content.children]) child.destroy();
    const source = this.page as unknown as { activity_info?: ActivityInfo | null } | null;
    if (to_num(source?.activity_info?.activity_type) === MAGIC_WEAPON) {
      this.draw_weapons();
      return;
    }
    const page = this.page;
    const info = page?.activity_info ?? null;
    // Matches the index carried by each pair, not the pair's place in the list, so the two need
    // not agree.
    const position = lucky_positions(info).find(([i]) => i === page?.selected_index)?.[1];
    const entry = position ? hand_back_entry(position.id) : null;
    if (this.empty) this.empty.active = !entry;
    if (!entry || !this.content || !page || !info) return;
    // general equipment's count label shows how many copies the player holds; a tap hands one back
    brax.draw.drawIcon(
      this.content,
      entry.first,
      { open_mode: 1, hide_level: true, callback_handler: () => this.hand_back(page, entry.first) },
      7,
    );
  }

  /** The magic weapon's choice: unworn general equipment of quality 5 or more starting below 4 stars. */
  private draw_weapons(): void {
    const entries = weapon_entries();
    if (this.empty) this.empty.active = entries.length === 0;
    if (!this.content) return;
    for (const entry of entries)
      brax.draw.drawIcon(
        this.content,
        entry.equipment_info,
        {
          open_mode: 1,
          hide_level: true,
          // Choosing here claims nothing: the entry goes out by event and the dialog closes at
          // once.
          callback_handler: () => {
            brax.handler.emit("equip_magic_weapon_tab_select_equip_update", entry);
            brax.view.close("equip_luck_return");
          },
        },
        7,
      );
  }

  /**
   * Hands back one copy through the activity's claim, addressed to the first achievement of group
   * 0. Nothing is sent without an activity or such an entry, or while `spend_held` is true for
   * this dialog.
   */
  hand_back(page: equip_luck_tab, item: EquipmentInfo): void {
    const info = page.activity_info;
    const first = group_of(info, 0)[0];
    if (!info || !first || spend_held(this)) return;
    // Read before the request, so the answer is reported for the position the claim was made for,
    // even if the page has selected another since.
    const index = page.selected_index;
    const type = to_num(info.activity_type);
    // The last list carries the choice: index 2 and an item with id 57 send [1, 2, 57]. The id is
    // that of the single copy, not its mould, because several copies can share a mould.
    spend(
      this,
      activity_claim(info.id, type, to_num(first.achievement_group_index), to_num(first.achievement_index), [
        1,
        index,
        to_num(item.id),
      ]),
      {
        answered: () => {
          if (!this.node.isValid) return;
          brax.handler.emit("equip_luck_tab_picking_equip_update", index);
          emit_claimed(type);
          brax.view.close("equip_luck_return");
        },
      },
    );
  }

  onclick_close_btn(): void {
    brax.view.close("equip_luck_return");
  }
}
registerComponent("equip_luck_return", equip_luck_return);

const reward_props = defineProperties({
  scrollview: { type: "ScrollView" },
  row_prefab: { type: "Prefab" },
});

export class equip_luck_reward extends Component implements PropertyValues<typeof reward_props> {
  static override properties = reward_props;
  scrollview: ScrollView | null = null;
  row_prefab: Prefab | null = null;

  dynamic_achievements: AchievementInfo[] = [];
  /**
   * Each row made hands its achievement to its `grow_task_cell` through this callback; a row
   * without that component is left as it is.
   */
  readonly list = milestone_list(this, (node, a) => {
    (node.getComponent("grow_task_cell") as grow_task_cell | null)?.init(a);
  });

  init(params: unknown): void {
    // the workshops hand their list as `dynamic_achievements`, the turntables as `_dynamic_achievements`
    const page = source_of(params) as {
      dynamic_achievements?: AchievementInfo[];
      _dynamic_achievements?: AchievementInfo[];
    } | null;
    // Only a missing list falls through to the next name: an empty `dynamic_achievements` is kept,
    // and with neither the dialog lists nothing.
    this.dynamic_achievements = page?.dynamic_achievements ?? page?._dynamic_achievements ?? [];
  }

  override onLoad(): void {
    this.scrollview?.node.on(ScrollViewEvent.SCROLLING, () => this.list.refresh_visibility(), this);
    brax.handler.on("equip_luck_reward_cell_update", this.cell_update, this);
    fill_milestones(this.list, this.dynamic_achievements);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /** Redraws every row showing the same achievement as the one that claimed. */
  cell_update(claimed: unknown): void {
    const a = (claimed as grow_task_cell | null)?.dynamic_achievement;
    if (!a) return;
    // Rows are compared by type, group and index rather than by object, so a row holding a
    // different object for the same achievement is redrawn too.
    const at = place_of(a);
    for (const m of this.list.made) {
      const cell = m.cell.getComponent("grow_task_cell") as grow_task_cell | null;
      const b = cell?.dynamic_achievement;
      // Passes over a row that has no cell or no achievement, or whose node is already destroyed.
      if (!cell || !b || !m.cell.isValid) continue;
      const bt = place_of(b);
      if (
        bt.type === at.type &&
        bt.group === at.group &&
        to_num(b.achievement_index) === to_num(a.achievement_index)
      )
        cell.draw();
    }
  }

  onclick_close_btn(): void {
    brax.view.close("equip_luck_reward");
  }
}
registerComponent("equip_luck_reward", equip_luck_reward);
