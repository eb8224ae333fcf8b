/** `super_skills`: the super skills. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class super_skills extends BasicScreen {}
registerComponent("super_skills", super_skills);
