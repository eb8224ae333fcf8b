/** `cross_server_quiz`: the contest's bet dialog. The least form until its Part is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class cross_server_quiz extends BasicScreen {}
registerComponent("cross_server_quiz", cross_server_quiz);
