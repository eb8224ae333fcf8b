/** `hero_sign_refine_star`: the stamp star-up page of the refine window. The least form until it is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class hero_sign_refine_star extends BasicScreen {}
registerComponent("hero_sign_refine_star", hero_sign_refine_star);
