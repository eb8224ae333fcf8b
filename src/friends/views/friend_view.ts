/** `friend_view`: friends: `page_index` 0 to 2. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class friend_view extends BasicScreen {}
registerComponent("friend_view", friend_view);
