/** `arena_list`: the hub of the competitive modes. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class arena_list extends BasicScreen {}
registerComponent("arena_list", arena_list);
