/** `props_synthesis`: the composition dialog of a bag item. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class props_synthesis extends BasicScreen {}
registerComponent("props_synthesis", props_synthesis);
