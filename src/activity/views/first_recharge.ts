/** `first_recharge`: the first-purchase window. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class first_recharge extends BasicScreen {}
registerComponent("first_recharge", first_recharge);
