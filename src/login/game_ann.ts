/** `game_ann`: the announcement screen of the login screen. The least form until its subsystem is built. */
import { registerComponent } from "../engine/registry";
import { BasicScreen } from "../framework/components/basic_screen";

export class game_ann extends BasicScreen {}
registerComponent("game_ann", game_ann);
