/** `trial_train`: the training walk. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class trial_train extends BasicScreen {}
registerComponent("trial_train", trial_train);
