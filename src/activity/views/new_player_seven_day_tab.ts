/**
 * `new_player_seven_day_tab`: the new player's seven-day sign-in, one `seven_day_cell` tile per day,
 * claimed by a tap. It shows activity 401 when the player has it, else 316.
 */
import { Component } from "../../engine/component";
import type { Prefab } from "../../engine/assets";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import type { ActivityInfo } from "../../data/records";
import { activity_of, closing_text, group_of, set_text } from "../components/event_reads";
import type { seven_day_cell } from "../components/seven_day_cell";

/** The sign-in record shown: 401 over 316. */
export function seven_day_record(): ActivityInfo | null {
  // The second lookup runs only when the first gives null or undefined; a 401 record with nothing
  // left to claim is still preferred.
  return activity_of(401) ?? activity_of(316);
}

const props = defineProperties({
  seven_day_cell: { type: "Prefab" },
  closing_data: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
  row_1: { type: "Node" },
  row_2: { type: "Node" },
});

/**
 * Fills two rows of tiles once, in onLoad. It registers no listener here, so the tab does not
 * rebuild the tiles itself after a claim.
 */
export class new_player_seven_day_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  seven_day_cell: Prefab | null = null;
  closing_data: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";
  row_1: Node | null = null;
  row_2: Node | null = null;

  init(): void {}

  override onLoad(): void {
    const info = seven_day_record();
    set_text(this.closing_data, info ? closing_text(this.closing_data_string, info.end_time) : "");
    // Both rows are emptied before the prefab check, so without a prefab they end up blank. The
    // copy of each child list keeps the loop steady while children are destroyed.
    for (const r of [this.row_1, this.row_2]) if (r) for (const c of [...r.children]) c.destroy();
    if (!this.seven_day_cell) return;
    group_of(info, 0).forEach((a, i) => {
      // Positions 0 to 3 go to the first row and the rest to the second, so seven days split into
      // four and three.
      const parent = i < 4 ? this.row_1 : this.row_2;
      // A row that is not set loses its tiles while the other row is still filled. The prefab is
      // tested again because TypeScript does not carry the check above into the callback.
      if (!parent || !this.seven_day_cell) return;
      const node = instantiate(this.seven_day_cell);
      // The tile gets its achievement before it is attached to the row.
      (node.getComponent("seven_day_cell") as seven_day_cell | null)?.init(a);
      parent.addChild(node);
    });
  }
}
registerComponent("new_player_seven_day_tab", new_player_seven_day_tab);
