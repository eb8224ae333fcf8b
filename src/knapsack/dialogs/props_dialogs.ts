/**
 * The prop dialogs the bag cell opens by a tap (information, use, batch use, gem choice and prop choice),
 * in their least form: each keeps what it was opened with, names it, and closes.
 */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class props_info extends BasicScreen {}
export class props_use_info extends BasicScreen {}
export class props_batch_use_infor extends BasicScreen {}
export class props_gemstone_chosse extends BasicScreen {}
export class props_view_chosse extends BasicScreen {}

registerComponent("props_info", props_info);
registerComponent("props_use_info", props_use_info);
registerComponent("props_batch_use_infor", props_batch_use_infor);
registerComponent("props_gemstone_chosse", props_gemstone_chosse);
registerComponent("props_view_chosse", props_view_chosse);
