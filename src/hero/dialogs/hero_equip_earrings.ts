/** `hero_equip_earrings`: the earring dialog of a hero. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class hero_equip_earrings extends BasicScreen {}
registerComponent("hero_equip_earrings", hero_equip_earrings);
