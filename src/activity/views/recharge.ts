/**
 * `recharge`: the recharge shop. The least form until its subsystem is built; its end already tells an open
 * recruitment pull panel to redraw its costs, which a purchase may have changed.
 */
import { brax } from "../../brax";
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

export class recharge extends BasicScreen {
  override onDestroy(): void {
    brax.handler?.emit("recruit_controller_update_draw");
  }
}
registerComponent("recharge", recharge);
