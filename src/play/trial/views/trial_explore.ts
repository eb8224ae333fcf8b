/** `trial_explore`: the wild exploration. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class trial_explore extends BasicScreen {}
registerComponent("trial_explore", trial_explore);
