/** The busy overlay, shown while a request takes long ("http_connecting_open"). */
import { registerComponent } from "../../engine/registry";
import { indicator_overlay } from "./overlay";

export class common_loading extends indicator_overlay {}
registerComponent("common_loading", common_loading);
