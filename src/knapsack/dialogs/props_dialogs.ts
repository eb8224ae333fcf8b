/**
 * The prop dialogs the bag cell opens by a tap (information, use, batch use, gem choice and prop choice),
 * in their least form: each keeps what it was opened with, names the prop it was opened for, and closes.
 * Their own layouts do not exist yet; each says so once in the log rather than showing a player its
 * name and arguments.
 */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";
import { design_row, word_name } from "../../common/icons/kit";

const reported = new Set<string>();

/** The name a least prop dialog shows: the prop's own name from its mould row, or nothing. */
export function least_prop_title(params: unknown): string {
  if (!params || typeof params !== "object") return "";
  const row = design_row("prop_moulds", (params as { mould_id?: unknown }).mould_id);
  return row ? word_name(row.prop_name) : "";
}

class least_prop_dialog extends BasicScreen {
  override updateDraw(): void {
    if (!reported.has(this.className)) {
      reported.add(this.className);
      console.warn(
        `knapsack: ${this.className} has no layout of its own yet; it shows the prop's name and closes`,
      );
    }
    if (this.title) this.title.string = least_prop_title(this._params);
  }
}

export class props_info extends least_prop_dialog {}
export class props_use_info extends least_prop_dialog {}
export class props_batch_use_infor extends least_prop_dialog {}
export class props_gemstone_chosse extends least_prop_dialog {}
export class props_view_chosse extends least_prop_dialog {}

registerComponent("props_info", props_info);
registerComponent("props_use_info", props_use_info);
registerComponent("props_batch_use_infor", props_batch_use_infor);
registerComponent("props_gemstone_chosse", props_gemstone_chosse);
registerComponent("props_view_chosse", props_view_chosse);
