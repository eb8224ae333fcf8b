/**
 * `adventure_award`: the three rewards of the own adventure boss (every battle, the kill, the victory);
 * `adventure_victory`: a reward layout with a receive button that does nothing.
 */
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { row } from "../../../data/access";
import { close_screen } from "../boss_data";
import type { adventure_award_cell } from "../components/adventure_cells";
import { own_boss } from "../views/adventure_tab";

const award_props = defineProperties({
  adventure_award_cell_prefab: { type: "Prefab" },
  infor_scrollview: { type: "ScrollView" },
});

/**
 * The rows are built once, in `onLoad`, from the table row of the player's own boss. Without a
 * boss the three rows still appear, each with an empty reward.
 */
export class adventure_award extends Component implements PropertyValues<typeof award_props> {
  static override properties = award_props;

  adventure_award_cell_prefab: Prefab | null = null;
  infor_scrollview: ScrollView | null = null;

  init(): void {}

  override onLoad(): void {
    const content = this.infor_scrollview?.content;
    const prefab = this.adventure_award_cell_prefab;
    // Both the list and the row prefab are needed; if one is missing, the content stays as it is.
    if (!content || !prefab) return;
    // Rows placed in the layout beforehand are cleared first, over a copy because destroying may
    // change the list.
    for (const child of content.children.slice()) child.destroy();
    const mould = row("maha_adventure_bosss", own_boss()?.boss_mouldId);
    // The order matters: the index goes to the cell, so 0 is the battle reward, 1 the kill and 2
    // the victory. Reordering the array would give rewards the wrong kind.
    [mould?.every_battle_award, mould?.kill_award, mould?.win_award].forEach((id, index) => {
      // Each award field holds only an id; the items are in the `scene_rewards` row with that id.
      const items = row("scene_rewards", id)?.reward_items;
      const node = instantiate(prefab);
      // The cell gets its data before the node joins the list, so it is ready when the cell loads.
      // Anything but a string is passed on as an empty list.
      (node.getComponent("adventure_award_cell") as adventure_award_cell | null)?.init(
        typeof items === "string" ? items : "",
        index,
      );
      content.addChild(node);
    });
  }

  onclick_close_btn(): void {
    close_screen(this, "adventure_award");
  }
}
registerComponent("adventure_award", adventure_award);

const victory_props = defineProperties({ award_layout: { type: "Node" }, receive_btn: { type: "Node" } });

export class adventure_victory extends Component implements PropertyValues<typeof victory_props> {
  static override properties = victory_props;

  award_layout: Node | null = null;
  receive_btn: Node | null = null;

  init(): void {}

  onclick_receive_btn(): void {}

  onclick_close_btn(): void {
    close_screen(this, "adventure_victory");
  }
}
registerComponent("adventure_victory", adventure_victory);
