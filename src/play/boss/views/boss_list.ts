/** `boss_list`: the boss hub. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class boss_list extends BasicScreen {}
registerComponent("boss_list", boss_list);
