/** The download overlay, shown while prefabs take long to arrive ("resource_downlaoding"). */
import { registerComponent } from "../../engine/registry";
import { indicator_overlay } from "./overlay";

export class common_reading extends indicator_overlay {}
registerComponent("common_reading", common_reading);
