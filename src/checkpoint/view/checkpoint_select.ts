/** `checkpoint_select`: the campaign stage choice. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class checkpoint_select extends BasicScreen {}
registerComponent("checkpoint_select", checkpoint_select);
