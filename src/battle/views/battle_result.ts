/**
 * `battle_victory` and `battle_fail`: the result screens, in view group "battle". The least forms until the
 * battle scene's result screens are built: the skip roads of boss fights open them straight from the
 * fight-start reply, and closing one closes the whole battle group, as the result screens do.
 */
import { brax } from "../../brax";
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";

class battle_result extends BasicScreen {
  override onclick_close_btn(): void {
    brax.view.group("close", "battle");
  }
}

export class battle_victory extends battle_result {}
registerComponent("battle_victory", battle_victory);

export class battle_fail extends battle_result {}
registerComponent("battle_fail", battle_fail);
