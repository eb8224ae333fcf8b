/** The options the item list cells (equipment and resource) read, applied in one order for both. */
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { Sprite } from "../engine/components/sprite";
import type { Node } from "../engine/node";
import { displayBigNumber } from "../framework/text/text";
import { type IconOptions, disable_button, set_frame, show } from "../common/icons/kit";
import { ROTARY_SHIFT } from "./generals_icon_cell";

export interface ItemCellWidgets {
  button: Button | null;
  name: Label | null;
  count: Label | null;
  frame: Sprite | null;
  glow: Node | null | undefined;
  /** The count label's layout position, taken before the cell moved anything. */
  count_home: { x: number; y: number } | null;
}

/**
 * In the order the options are applied. `hide_count` changes nothing on the equipment cell, whose count is
 * hidden until `iscontentone` (which comes later) shows it.
 */
export function apply_item_cell_options(options: IconOptions, cell: ItemCellWidgets, count: number): void {
  const label = cell.count;
  if (options.disable_touch) disable_button(cell.button);
  if (options.hide_name) show(cell.name?.node, false);
  if (options.hide_count) show(label?.node, false);
  if (options.hide_frame) set_frame(cell.frame, null);
  if (options.iscontentone && label) {
    show(label.node, true);
    show(cell.glow, true);
    label.string = displayBigNumber(count);
  }
  if (options.hide_effect) show(cell.glow, false);
  const home = cell.count_home;
  if (options.is_rotary_table_prop && label && home)
    label.node.setPosition(home.x + ROTARY_SHIFT.x, home.y + ROTARY_SHIFT.y);
}
