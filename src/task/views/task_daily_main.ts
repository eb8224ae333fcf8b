/** `task_daily_main`: the tasks: `page_index` 0 daily, 1 achievements. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class task_daily_main extends BasicScreen {}
registerComponent("task_daily_main", task_daily_main);
