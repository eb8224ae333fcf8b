/** `recruit_shop`: the recruitment hall, opened without an entry method. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class recruit_shop extends BasicScreen {}
registerComponent("recruit_shop", recruit_shop);
