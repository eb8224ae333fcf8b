/** `hero_stamp_tab`: the hero's stamp tab. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class hero_stamp_tab extends BasicScreen {}
registerComponent("hero_stamp_tab", hero_stamp_tab);
