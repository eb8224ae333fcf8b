/** `estype_equipment`: the equipment copies: `attack_chapters` of type 2. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class estype_equipment extends BasicScreen {}
registerComponent("estype_equipment", estype_equipment);
