/** `trial_road`: the trial road. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class trial_road extends BasicScreen {}
registerComponent("trial_road", trial_road);
