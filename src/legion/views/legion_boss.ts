/** `legion_boss`: the guild boss. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class legion_boss extends BasicScreen {}
registerComponent("legion_boss", legion_boss);
