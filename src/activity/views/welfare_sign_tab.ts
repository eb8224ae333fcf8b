/** `welfare_sign_tab`: the sign-in welfare. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class welfare_sign_tab extends BasicScreen {}
registerComponent("welfare_sign_tab", welfare_sign_tab);
