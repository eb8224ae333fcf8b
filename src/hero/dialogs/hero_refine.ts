/** `hero_refine`: the refining dialog. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class hero_refine extends BasicScreen {}
registerComponent("hero_refine", hero_refine);
