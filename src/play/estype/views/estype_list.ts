/** `estype_list`: the daily copies. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class estype_list extends BasicScreen {}
registerComponent("estype_list", estype_list);
