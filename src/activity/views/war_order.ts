/** `war_order`: the season pass. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class war_order extends BasicScreen {}
registerComponent("war_order", war_order);
