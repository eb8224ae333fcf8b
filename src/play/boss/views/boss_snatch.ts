/** `boss_snatch`: boss snatch. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class boss_snatch extends BasicScreen {}
registerComponent("boss_snatch", boss_snatch);
