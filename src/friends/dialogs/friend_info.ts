/** `friend_info`: another player's information dialog. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class friend_info extends BasicScreen {}
registerComponent("friend_info", friend_info);
