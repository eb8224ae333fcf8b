/** `cross_server_view`: the cross-server contest's window. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class cross_server_view extends BasicScreen {}
registerComponent("cross_server_view", cross_server_view);
