/** `vorsk_view`: the gauntlet. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class vorsk_view extends BasicScreen {}
registerComponent("vorsk_view", vorsk_view);
