/** `mail_friends_tab`: a tab of the mail window. The least form until its own screen is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class mail_friends_tab extends BasicScreen {}
registerComponent("mail_friends_tab", mail_friends_tab);
