/**
 * `estype_list`: the daily copy list, one entry cell per copy type (1 resource, 2 equipment, 3 imprint).
 * The cells redraw on "estype_list_update_draw" and whenever the list shows again after a copy screen.
 */
import { brax } from "../../../brax";
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { close_screen } from "../../boss/boss_data";
import { copy_chapters } from "../copy_data";
import type { estype_list_cell } from "../components/estype_list_cell";

const props = defineProperties({
  estype_list_cell_prefab: { type: "Prefab" },
  list: { type: "Node" },
});

/**
 * The cells are created once, in `onLoad`, and afterwards only redrawn. The copy screens hide and
 * show this view instead of closing it, so its cells and its listener stay alive meanwhile.
 */
export class estype_list extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  estype_list_cell_prefab: Prefab | null = null;
  list: Node | null = null;
  /**
   * Holds only cells whose prefab really carries the component, so `updateDraw` needs no null
   * test.
   */
  cells: estype_list_cell[] = [];

  init(): void {}

  override onLoad(): void {
    if (this.list && this.estype_list_cell_prefab)
      for (const type of [1, 2, 3]) {
        const chapters = copy_chapters(type);
        // A type without chapters gets no entry at all, so positions in `cells` need not match the
        // type numbers.
        if (chapters.length === 0) continue;
        const node = instantiate(this.estype_list_cell_prefab);
        const cell = node.getComponent("estype_list_cell") as estype_list_cell | null;
        // Initialised before it is attached and stored, so `updateDraw` never meets a cell without
        // its chapters.
        cell?.init(chapters);
        this.list.addChild(node);
        if (cell) this.cells.push(cell);
      }
    brax.handler.on("estype_list_update_draw", this.updateDraw, this);
  }

  override start(): void {
    brax.view.hide("home");
  }

  override onEnable(): void {
    // Brings the counts up to date when the player returns from a copy screen.
    this.updateDraw();
  }

  override onDestroy(): void {
    // The optional calls let the screen be destroyed even when the handler or the view manager is
    // already gone.
    brax.handler?.targetOff(this);
    brax.view?.show("home");
  }

  updateDraw(): void {
    for (const cell of this.cells) if (cell.isValid) cell.updateDraw();
  }

  onclick_close_btn(): void {
    close_screen(this, "estype_list");
  }
}
registerComponent("estype_list", estype_list);
