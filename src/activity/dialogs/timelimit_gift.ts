/** `timelimit_gift`: the time-limited gift dialog. The least form until its subsystem is built. */
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class timelimit_gift extends BasicScreen {
  /** Its entry: the offer it shows. */
  initOpen(params?: unknown): void {
    this.init(params);
  }
}
registerComponent("timelimit_gift", timelimit_gift);
