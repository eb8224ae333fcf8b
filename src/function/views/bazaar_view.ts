/** `bazaar_view`: the refreshing market. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class bazaar_view extends BasicScreen {}
registerComponent("bazaar_view", bazaar_view);
