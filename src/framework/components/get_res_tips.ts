/** `get_res_tips`: one row per obtained reward, replaced whenever a new list arrives. */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Layout } from "../../engine/components/layout";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { splits } from "../text/text";
import { logError } from "../utils/log";
import { method_of } from "./dispatch";

/**
 * The payload of this event goes straight to `addRewardInfoDraw`, which clears the old rows and
 * builds the new ones; the other event only clears.
 */
export const ADD_EVENT = "get_res_tips_add_reward_info_draw";
export const REMOVE_EVENT = "get_res_tips_add_reward_info_remove_all_draw";

/** Item types that get no row. */
const HIDDEN_TYPES = new Set([4, 5, 35]);

/**
 * The row prefab is expected to carry a component named "get_res_tips_cell" whose `init` takes one
 * triple. Without it the row is still added, but not filled.
 */
const props = defineProperties({
  get_res_tips_cell_Prefab: { type: "Prefab" },
  get_res_tips: { type: "Layout" },
});

export class get_res_tips extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  get_res_tips_cell_Prefab: Prefab | null = null;
  get_res_tips: Layout | null = null;

  override onLoad(): void {
    brax.handler.on(ADD_EVENT, this.addRewardInfoDraw, this);
    brax.handler.on(REMOVE_EVENT, this.addRewardInfoRemove, this);
  }

  override onDestroy(): void {
    brax.handler?.off(ADD_EVENT, this.addRewardInfoDraw, this);
    brax.handler?.off(REMOVE_EVENT, this.addRewardInfoRemove, this);
  }

  /** Replaces the rows: an item-triple text or a list of triples; anything else changes nothing. */
  addRewardInfoDraw(rewards: unknown): void {
    let triples: unknown[][];
    // "1,100,5|4,200,1" holds two triples; the first gets a row, the second is skipped because its
    // type is 4.
    if (typeof rewards === "string") triples = splits(rewards, "|", ",");
    else if (Array.isArray(rewards)) triples = rewards.map((t) => (Array.isArray(t) ? t : []));
    else return;
    // Clearing comes before the prefab check, so when the prefab is missing the old rows are gone
    // and none replace them. An empty list likewise just clears.
    this.addRewardInfoRemove();
    const layout = this.get_res_tips?.node;
    const prefab = this.get_res_tips_cell_Prefab;
    if (!layout || !prefab) {
      logError("get_res_tips: no row prefab or layout");
      return;
    }
    for (const triple of triples) {
      // The type may be text or a number; parsing makes "35" and 35 match alike.
      if (HIDDEN_TYPES.has(parseInt(String(triple[0]), 10))) continue;
      const row = instantiate(prefab);
      // The row is filled before it joins the layout.
      method_of(row.getComponent("get_res_tips_cell"), "init")?.(triple);
      layout.addChild(row);
    }
  }

  addRewardInfoRemove(): void {
    const layout = this.get_res_tips?.node;
    if (!layout) return;
    // A copy is walked because removing a row changes `children`, and walking the live list would
    // skip rows.
    for (const row of layout.children.slice()) {
      row.destroy();
      row.removeFromParent();
    }
  }
}
registerComponent("get_res_tips", get_res_tips);
