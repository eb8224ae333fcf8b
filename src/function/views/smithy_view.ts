/** `smithy_view`: the smithy. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class smithy_view extends BasicScreen {}
registerComponent("smithy_view", smithy_view);
