/** `super_skills_show`: a super skill's details, opened from a line-up slot. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class super_skills_show extends BasicScreen {}
registerComponent("super_skills_show", super_skills_show);
