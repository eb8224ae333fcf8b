/** `props_sell`: the sale dialog of a bag item. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class props_sell extends BasicScreen {}
registerComponent("props_sell", props_sell);
