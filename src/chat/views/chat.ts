/** `chat`: chat: `page_index` 0 world, 2 system. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class chat extends BasicScreen {}
registerComponent("chat", chat);
