/** `generals_info`: a hero's information screen of the line-up: `mould_id`, `ship_info`, `formation_index`. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class generals_info extends BasicScreen {}
registerComponent("generals_info", generals_info);
