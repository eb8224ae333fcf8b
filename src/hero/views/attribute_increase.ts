/** `attribute_increase`: the toast of a hero's changed stats. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class attribute_increase extends BasicScreen {}
registerComponent("attribute_increase", attribute_increase);
