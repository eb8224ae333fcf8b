/** `arena_view`: the ranked arena. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class arena_view extends BasicScreen {}
registerComponent("arena_view", arena_view);
