/** `hunt_view`: the guild team hunt. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class hunt_view extends BasicScreen {}
registerComponent("hunt_view", hunt_view);
