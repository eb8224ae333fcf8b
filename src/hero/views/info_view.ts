/** `info_view`: the information screen of one of the player's heroes. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class info_view extends BasicScreen {}
registerComponent("info_view", info_view);
