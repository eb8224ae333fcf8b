/** `estype_resource`: the resource copies: `attack_chapters` of type 1 and `page_index` 0 to 3. The least form until its subsystem is built. */
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";

export class estype_resource extends BasicScreen {}
registerComponent("estype_resource", estype_resource);
