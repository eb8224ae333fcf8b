/** `time_leap_page`: time travel. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class time_leap_page extends BasicScreen {}
registerComponent("time_leap_page", time_leap_page);
