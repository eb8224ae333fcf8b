/**
 * `efficiency_promote`: the idle-income promotion popup. The least form until its own work is built; its
 * layout binds no parts, so it stays usable by whatever form replaces it.
 */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class efficiency_promote extends BasicScreen {}
registerComponent("efficiency_promote", efficiency_promote);
