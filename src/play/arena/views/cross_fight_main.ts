/** `cross_fight_main`: the cross-server contest. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class cross_fight_main extends BasicScreen {}
registerComponent("cross_fight_main", cross_fight_main);
