/** `legion_dolver`: the guild gift envelopes. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class legion_dolver extends BasicScreen {}
registerComponent("legion_dolver", legion_dolver);
