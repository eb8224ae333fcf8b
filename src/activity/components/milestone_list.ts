/**
 * The placeholder list of the milestone tabs (limited hero, draw-card awards, commission tasks): one
 * holder of the row prefab's size per achievement at once, then one row every 0.01 s into its holder, a
 * row active only while an edge of its holder lies in the visible band.
 */
import type { Prefab } from "../../engine/assets";
import type { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { GradualList } from "../../common/lists/gradual_list";
import type { AchievementInfo } from "../../data/records";

export interface MilestoneOwner extends Component {
  scrollview: ScrollView | null;
  row_prefab: Prefab | null;
}

export function milestone_list(
  owner: MilestoneOwner,
  init_row: (row: Node, a: AchievementInfo, position: number) => void,
): GradualList<{ a: AchievementInfo; position: number }> {
  return new GradualList(
    owner,
    () => owner.scrollview,
    () => ({
      width: owner.row_prefab?.data.width || 660,
      height: owner.row_prefab?.data.height || 150,
      spacing_x: 0,
      spacing_y: 8,
    }),
    (holder, { a, position }) => {
      if (!owner.row_prefab) return null;
      const node = instantiate(owner.row_prefab);
      init_row(node, a, position);
      holder.addChild(node);
      return node;
    },
  );
}

/** Rebuilds the list from the achievements, in key order, with positions from 0. */
export function fill_milestones(
  list: GradualList<{ a: AchievementInfo; position: number }>,
  achievements: readonly AchievementInfo[],
): void {
  list.clear();
  achievements.forEach((a, position) => list.add({ a, position }, `holder_${position}`));
  list.layout();
  list.start();
}
