/**
 * `adventure_friend_tab`: the friends' adventure bosses whose time is not over, asked for fresh on load
 * and after every adventure battle; a killed boss with time left stays listed, greyed.
 */
import { brax } from "../../../brax";
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, is_record, to_num } from "../../../data/access";
import { LazyList } from "../../../common/components/lazy_list";
import { send } from "../boss_data";
import type { adventure_feiend_help } from "../components/adventure_cells";

/** The friends' bosses still listed: those whose end time lies after now, in the map's order. */
export function listed_friend_bosses(now: number): Record<string, unknown>[] {
  // request() deletes this map before asking again, so until the answer brings a new one the list
  // reads as empty.
  const map = (db() as Record<string, unknown>).friend_treasure_island_boss_infos;
  if (!is_record(map)) return [];
  // The comparison is strict: with now at 5000, an end time of 5000 is dropped and 5001 stays.
  // Health is not looked at, which is why killed bosses remain listed.
  return Object.values(map).filter(
    (b): b is Record<string, unknown> => is_record(b) && to_num(b.end_time) > now,
  );
}

const props = defineProperties({
  adventure_feiend_help_prefab: { type: "Prefab" },
  hint_bg: { type: "Node" },
  scrollview: { type: "ScrollView" },
});

export class adventure_friend_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  adventure_feiend_help_prefab: Prefab | null = null;
  hint_bg: Node | null = null;
  scrollview: ScrollView | null = null;
  /**
   * Stays null when the scroll view or the prefab is not set; build() then only switches the hint.
   */
  list: LazyList<Record<string, unknown>> | null = null;

  init(): void {}

  override onLoad(): void {
    // The list is made before request() is called, because the answer ends in build(), which fills
    // it.
    if (this.scrollview && this.adventure_feiend_help_prefab)
      this.list = new LazyList(this, this.scrollview, this.adventure_feiend_help_prefab, (cell, boss) => {
        (cell.getComponent("adventure_feiend_help") as adventure_feiend_help | null)?.init(boss);
      });
    this.request();
    brax.handler.on("adventure_friend_tab_update", this.request, this);
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  request(): void {
    // The old map goes before the command is sent, so a build that runs ahead of the new data
    // finds no bosses instead of outdated ones.
    delete (db() as Record<string, unknown>).friend_treasure_island_boss_infos;
    send(this, brax.cmd.treasure_island_friend_bosses, [], () => this.build());
  }

  build(): void {
    // One filtered array drives both the hint and the rows, so the hint shows exactly when no boss
    // is listed.
    const bosses = listed_friend_bosses(brax.db_handler.sstime());
    if (this.hint_bg) this.hint_bg.active = bosses.length === 0;
    this.list?.fill(bosses);
  }
}
registerComponent("adventure_friend_tab", adventure_friend_tab);
