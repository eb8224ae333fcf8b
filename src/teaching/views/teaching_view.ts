/** `teaching_view`: the tutorial's message view. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class teaching_view extends BasicScreen {}
registerComponent("teaching_view", teaching_view);
