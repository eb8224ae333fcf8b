/** `entrust_main`: the commission tasks. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class entrust_main extends BasicScreen {}
registerComponent("entrust_main", entrust_main);
