/** `rank`: the leaderboards. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class rank extends BasicScreen {}
registerComponent("rank", rank);
