/** `recruit_view`: one recruit pool: `data` "1", "2" or "3". The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class recruit_view extends BasicScreen {}
registerComponent("recruit_view", recruit_view);
