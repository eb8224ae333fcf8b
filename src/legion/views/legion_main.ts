/** `legion_main`: the guild hall hub, for a guild member. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class legion_main extends BasicScreen {}
registerComponent("legion_main", legion_main);
