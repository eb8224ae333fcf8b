/** `hero_vitality_knapsack`: the vitality choice of a hero. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class hero_vitality_knapsack extends BasicScreen {}
registerComponent("hero_vitality_knapsack", hero_vitality_knapsack);
