/** `recharge`: the recharge shop. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class recharge extends BasicScreen {}
registerComponent("recharge", recharge);
