/** `legion_boss_reward`: a guild boss's reward per fight and its rewards by damage rank. */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row } from "../../data/access";
import { LazyList } from "../../common/components/lazy_list";
import { legion_boss_reward_cell } from "../components/legion_boss_reward_cell";
import { rank_pairs, type UnionBossRow } from "../boss";
import { int } from "../union_data";

/**
 * Shows what a guild boss pays out, first the reward for a single fight and then the rewards by
 * damage rank. init takes the boss row from the opener's data source, and onLoad draws both parts
 * from it, so init must run first. Without a boss the dialog keeps its prefab look.
 */
const props = defineProperties({
  fight_reward: { type: "Node" },
  list: { type: "ScrollView" },
  legion_boss_reward_cell: { type: "Prefab" },
});

export class legion_boss_reward extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  fight_reward: Node | null = null;
  list: ScrollView | null = null;
  legion_boss_reward_cell: Prefab | null = null;
  _union_boss: UnionBossRow | null = null;
  lazy: LazyList<[number, number]> | null = null;

  init(params?: { data_source?: unknown } | null): void {
    // Only the boss row is taken from the source; a missing source or row becomes null.
    this._union_boss = (params?.data_source as { _union_boss?: UnionBossRow } | null)?._union_boss ?? null;
  }

  override onLoad(): void {
    const boss = this._union_boss;
    if (!boss) return;
    // The boss row holds just the id of a scene_rewards row. An id of zero or less means there is
    // no reward per fight to draw, and an id without a row passes an empty item string.
    if (int(boss.reward) > 0 && this.fight_reward)
      brax.draw.drawIcons(
        this.fight_reward,
        String(row("scene_rewards", int(boss.reward))?.reward_items ?? ""),
      );
    if (!this.list || !this.legion_boss_reward_cell) return;
    // The callback is how a list cell receives its pair. It has to be given before fill, which
    // supplies the pairs taken from the boss's rank_reward.
    this.lazy = new LazyList(this, this.list, this.legion_boss_reward_cell, (cell, pair) =>
      cell.getComponent(legion_boss_reward_cell)?.init(pair),
    );
    this.lazy.fill(rank_pairs(boss.rank_reward));
  }

  onclick_close_btn(): void {
    this.node.destroy();
  }
}
registerComponent("legion_boss_reward", legion_boss_reward);
