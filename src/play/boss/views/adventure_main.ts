/** `adventure_main`: the adventure bosses. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class adventure_main extends BasicScreen {}
registerComponent("adventure_main", adventure_main);
