/** `hero_equip_tab`: the hero's equipment tab. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class hero_equip_tab extends BasicScreen {}
registerComponent("hero_equip_tab", hero_equip_tab);
