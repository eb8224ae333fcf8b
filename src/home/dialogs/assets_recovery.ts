/** `assets_recovery`: a dialog of the home screen. The least form until its own work is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class assets_recovery extends BasicScreen {}
registerComponent("assets_recovery", assets_recovery);
