/** `store_view`: the stores: `data` the shop tab 0 to 4. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class store_view extends BasicScreen {}
registerComponent("store_view", store_view);
