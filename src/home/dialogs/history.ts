/** `history`: the quiz history. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class history extends BasicScreen {}
registerComponent("history", history);
