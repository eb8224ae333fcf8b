/** `legion_tech_tree`: the guild tech tree. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class legion_tech_tree extends BasicScreen {}
registerComponent("legion_tech_tree", legion_tech_tree);
