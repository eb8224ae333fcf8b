/** `hero_knapsack`: the weapon choice of a hero. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class hero_knapsack extends BasicScreen {}
registerComponent("hero_knapsack", hero_knapsack);
