/** `cross_server_details` and `cross_server_details_playback`: a match's views in the bet dialog. The least forms. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class cross_server_details extends BasicScreen {}
registerComponent("cross_server_details", cross_server_details);

export class cross_server_details_playback extends BasicScreen {}
registerComponent("cross_server_details_playback", cross_server_details_playback);
