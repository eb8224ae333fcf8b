/** `activity_main`: the event window the activity bar's entries open. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class activity_main extends BasicScreen {}
registerComponent("activity_main", activity_main);
