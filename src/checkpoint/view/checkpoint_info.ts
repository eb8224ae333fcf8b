/** `checkpoint_info`: the campaign chapter. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class checkpoint_info extends BasicScreen {}
registerComponent("checkpoint_info", checkpoint_info);
