/** `legion_join`: the guild list to join: `open_mode` 1. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class legion_join extends BasicScreen {}
registerComponent("legion_join", legion_join);
