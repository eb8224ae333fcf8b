/** `vip_privilege`: the VIP privileges: `vip_level` 2 to 16 opens that level's page. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class vip_privilege extends BasicScreen {}
registerComponent("vip_privilege", vip_privilege);
