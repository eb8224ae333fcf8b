/** `book_info_message`: the handbook page of a hero. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class book_info_message extends BasicScreen {}
registerComponent("book_info_message", book_info_message);
