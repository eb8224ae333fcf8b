/** `hero_backpack`: the hero warehouse: `page_index` 1 heroes, 2 fragments, 3 handbook. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class hero_backpack extends BasicScreen {}
registerComponent("hero_backpack", hero_backpack);
