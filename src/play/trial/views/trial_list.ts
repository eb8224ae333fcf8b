/** `trial_list`: the trial hub. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class trial_list extends BasicScreen {}
registerComponent("trial_list", trial_list);
