/** `month_card`: the month and lifelong cards. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class month_card extends BasicScreen {}
registerComponent("month_card", month_card);
