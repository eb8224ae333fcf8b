/** `legion_hall_view`: the guild hall: `page_index` 0 to 2. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class legion_hall_view extends BasicScreen {}
registerComponent("legion_hall_view", legion_hall_view);
