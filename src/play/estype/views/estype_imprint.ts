/** `estype_imprint`: the stamp copies: `attack_chapters` of type 3. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class estype_imprint extends BasicScreen {}
registerComponent("estype_imprint", estype_imprint);
