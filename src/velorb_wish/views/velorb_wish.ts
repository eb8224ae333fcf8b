/** `velorb_wish`: the wish-orb collection. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class velorb_wish extends BasicScreen {}
registerComponent("velorb_wish", velorb_wish);
