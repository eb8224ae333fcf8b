/** `knapsack_main`: the bag: `page_index` 0 materials, 1 equipment, 2 stamps, 3 weapons. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class knapsack_main extends BasicScreen {}
registerComponent("knapsack_main", knapsack_main);
