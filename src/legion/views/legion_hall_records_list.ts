/** `legion_hall_records_list`: the hall's records tab: the guild's dated records, rebuilt on every accept. */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { logError } from "../../framework/utils/log";
import { legion_hall_records_list_cell } from "../components/legion_hall_records_list_cell";
import { record_lines } from "../records";

const props = defineProperties({
  content: { type: "Node" },
  legion_hall_records_list_cell: { type: "Prefab" },
});

export class legion_hall_records_list extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  content: Node | null = null;
  legion_hall_records_list_cell: Prefab | null = null;

  init(): void {}

  override onLoad(): void {
    // Registered with `this` as target, which is what lets `targetOff` in `onDestroy` remove it;
    // otherwise an update could call `draw` on a destroyed tab.
    brax.handler.on("legion_hall_records_list_update", () => this.draw(), this);
    this.draw();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /**
   * Rebuilds the whole list from `record_lines`, so it can be repeated without doubling rows.
   */
  draw(): void {
    if (!this.content || !this.legion_hall_records_list_cell) {
      logError("legion_hall_records_list: the tab has no list or row layout");
      return;
    }
    // A copy is walked because detaching a row shortens the live `children` array. Detaching as
    // well as destroying takes old rows out of the content before new ones are added.
    for (const child of [...this.content.children]) {
      child.destroy();
      child.removeFromParent();
    }
    for (const line of record_lines()) {
      // A line whose first comma field is 0 gets no row: "0,x" and " 0 ,x" are skipped, while
      // "10,x" and an empty line are kept.
      if (line.split(",")[0]?.trim() === "0") continue;
      const node = instantiate(this.legion_hall_records_list_cell);
      node.getComponent(legion_hall_records_list_cell)?.init(line);
      this.content.addChild(node);
    }
  }
}
registerComponent("legion_hall_records_list", legion_hall_records_list);
