/** `hang_up_get_reward`: a dialog of the home screen. The least form until its own work is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class hang_up_get_reward extends BasicScreen {}
registerComponent("hang_up_get_reward", hang_up_get_reward);
