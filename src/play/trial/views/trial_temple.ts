/** `trial_temple`: the temple trial. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class trial_temple extends BasicScreen {}
registerComponent("trial_temple", trial_temple);
