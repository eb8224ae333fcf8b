/** `legion_hall_head_change`: the leader's choice among the nine emblems; closing the dialog sends it. */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { table } from "../../data/access";
import { draw_emblem, legion_hall_head_cell } from "../components/legion_hall_head_cell";
import { guild_info, int, role } from "../union_data";

/**
 * Lets the player pick a guild emblem and sends the pick when the dialog goes away. onLoad builds
 * one cell for each row of the emblem table and listens for the event that reports a change of
 * choice. The handler moves the lock from the old cell to the new one and records the choice, and
 * onDestroy posts it. The same event name, sent without arguments, announces the server's answer
 * to others.
 */
const props = defineProperties({
  head_select: { type: "Node" },
  content: { type: "Node" },
  legion_hall_head_cell: { type: "Prefab" },
});

export class legion_hall_head_change extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  head_select: Node | null = null;
  content: Node | null = null;
  legion_hall_head_cell: Prefab | null = null;
  /**
   * An emblem id counting from 1, not an index into cells.
   */
  chosen = 0;
  cells: legion_hall_head_cell[] = [];

  init(): void {}

  override onLoad(): void {
    const icon = int(guild_info().icon);
    this.chosen = icon;
    if (this.head_select) draw_emblem(this.head_select, icon);
    if (this.content && this.legion_hall_head_cell) {
      for (const child of [...this.content.children]) child.destroy();
      // Keys are compared as numbers, since as text "10" would come before "2". The order matters
      // beyond looks: the handler below finds cells by position.
      const rows = Object.entries(table("union_head_icons")).sort(([a], [b]) => Number(a) - Number(b));
      for (const [id, r] of rows) {
        const node = instantiate(this.legion_hall_head_cell);
        const cell = node.getComponent(legion_hall_head_cell);
        cell?.init(r as { icon: number }, int(id));
        this.content.addChild(node);
        // cells keeps the order of the rows, so the cell of id n sits at n - 1 as long as the ids
        // run from 1 without gaps.
        if (cell) this.cells.push(cell);
      }
    }
    brax.handler.on(
      "legion_hall_head_change_icon_update",
      (previous: unknown, chosen: unknown) => {
        // Without a second argument the event is only the notice sent after saving, and there is
        // no choice to take over.
        if (chosen === undefined) return;
        // Going from emblem 3 to 5 unlocks cells[2] and locks cells[4]. An id without a cell is
        // passed over.
        this.cells[int(previous) - 1]?.unlock();
        this.cells[int(chosen) - 1]?.lock();
        // Every cell is told the new choice, not just the two whose lock changes.
        for (const cell of this.cells) cell.updateLastIconNumber(chosen);
        this.chosen = int(chosen);
      },
      this,
    );
  }

  /** However the dialog closes, the choice goes to the server, also when it is the current emblem. */
  override onDestroy(): void {
    // The listener goes first, so later events cannot reach the destroyed dialog. The answer's
    // callback uses no field of this component and may therefore run after it is gone.
    brax.handler.targetOff(this);
    brax.http.post(brax.protocol.pack(role(), brax.cmd.union_icon_modify, this.chosen), () =>
      brax.handler.emit("legion_hall_head_change_icon_update"),
    );
  }

  onclick_close_btn(): void {
    this.node.destroy();
  }
}
registerComponent("legion_hall_head_change", legion_hall_head_change);
