/** `buy_gold`: the gold purchase, opened without an entry method. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class buy_gold extends BasicScreen {}
registerComponent("buy_gold", buy_gold);
