/** `task_main`: the plot tasks. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class task_main extends BasicScreen {}
registerComponent("task_main", task_main);
