/** `hero_equip_select`: the equipment choice of a hero slot. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class hero_equip_select extends BasicScreen {}
registerComponent("hero_equip_select", hero_equip_select);
