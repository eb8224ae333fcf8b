/** `tower_view`: the tower climb. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class tower_view extends BasicScreen {}
registerComponent("tower_view", tower_view);
