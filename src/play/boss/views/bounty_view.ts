/** `bounty_view`: the bounty bosses. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class bounty_view extends BasicScreen {}
registerComponent("bounty_view", bounty_view);
