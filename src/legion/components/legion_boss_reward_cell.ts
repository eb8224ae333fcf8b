/** `legion_boss_reward_cell`: the reward of one damage rank: a picture for the first three, else its number. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row } from "../../data/access";
import { rank_shown } from "../boss";
import { int } from "../union_data";

const props = defineProperties({
  rank_pic: { type: "Sprite" },
  rank_label: { type: "Label" },
  icons: { type: "Node" },
});

/**
 * `onLoad` turns the pair from `init` into either a picture or a text, never both: `rank_shown`
 * returning null is what selects the picture. The pair must therefore be set before the cell
 * loads.
 */
export class legion_boss_reward_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  rank_pic: Sprite | null = null;
  rank_label: Label | null = null;
  icons: Node | null = null;
  /**
   * Rank first, then the id of a `scene_rewards` row, the order in which `rank_pairs` builds it.
   */
  pair: [number, number] = [0, 0];

  init(pair: [number, number]): void {
    this.pair = pair;
  }

  override onLoad(): void {
    const [rank, reward] = this.pair;
    const shown = rank_shown(rank);
    // Ranks count from 1 and the pictures from 0, so rank 2 takes entry 1. Rank 4 gives the text
    // "4" and rank 11 gives "10+", both without a picture.
    const picture = shown === null ? brax.resource?.rank_top_pics_2?.[rank - 1] : undefined;
    if (this.rank_pic) {
      this.rank_pic.node.active = shown === null;
      // If the picture is not available, the sprite keeps the frame it already has.
      if (picture) this.rank_pic.spriteFrame = picture;
    }
    if (this.rank_label) {
      this.rank_label.node.active = shown !== null;
      this.rank_label.string = shown ?? "";
    }
    // A reward id without a row yields an empty item string.
    if (this.icons)
      brax.draw.drawIcons(this.icons, String(row("scene_rewards", int(reward))?.reward_items ?? ""));
  }
}
registerComponent("legion_boss_reward_cell", legion_boss_reward_cell);
