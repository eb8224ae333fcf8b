/** `home_ui`: the home screen's player panel; a level-up opens the level-up popup a moment later. */
import { brax } from "../brax";
import { Component } from "../engine/component";
import { registerComponent } from "../engine/registry";
import { _notification } from "../framework/view/view";

export const LEVEL_EVENT = "update_draw_player_info_t9";
export const UPGRADE_SUCCESSFUL = "prefabs/common/dialogs/upgrade_successful";

export class home_ui extends Component {
  override onLoad(): void {
    brax.handler.on(LEVEL_EVENT, this.level_up, this);
  }

  override onDestroy(): void {
    brax.handler?.off(LEVEL_EVENT, this.level_up, this);
  }

  level_up(old_level: unknown): void {
    this.scheduleOnce(() => {
      brax.view.load(UPGRADE_SUCCESSFUL, {
        order: _notification,
        script: "upgrade_successful",
        invoke: "init",
        params: { old_level },
      });
    }, 0.1);
  }
}
registerComponent("home_ui", home_ui);
