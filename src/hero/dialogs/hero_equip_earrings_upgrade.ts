/** `hero_equip_earrings_upgrade`: the earring upgrade dialog. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class hero_equip_earrings_upgrade extends BasicScreen {}
registerComponent("hero_equip_earrings_upgrade", hero_equip_earrings_upgrade);
