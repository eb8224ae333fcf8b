/** `altar_view`: the altar: `page_index` 0 rebirth, 1 decomposition, 2 inheritance; `child_page_index` 0 to 2. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class altar_view extends BasicScreen {}
registerComponent("altar_view", altar_view);
