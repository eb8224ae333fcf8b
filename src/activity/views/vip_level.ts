/** `vip_level`: the VIP levels window. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class vip_level extends BasicScreen {}
registerComponent("vip_level", vip_level);
