/** `trial_road_sweep`: the trial road's sweep, which fights the floors itself. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class trial_road_sweep extends BasicScreen {}
registerComponent("trial_road_sweep", trial_road_sweep);
