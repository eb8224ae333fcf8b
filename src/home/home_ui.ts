/** `home_ui`: the home screen's player panel; a level-up opens the level-up popup a moment later. */
import { brax } from "../brax";
import { Component } from "../engine/component";
import { registerComponent } from "../engine/registry";
import { _notification } from "../framework/view/view";

export const LEVEL_EVENT = "update_draw_player_info_t9";
export const UPGRADE_SUCCESSFUL = "prefabs/common/dialogs/upgrade_successful";
export const CHECKPOINT_SELECT = "prefabs/checkpoint/view/checkpoint_select";
export const CHECKPOINT_INFO = "prefabs/checkpoint/view/checkpoint_info";

export class home_ui extends Component {
  override onLoad(): void {
    brax.handler.on(LEVEL_EVENT, this.level_up, this);
  }

  override onDestroy(): void {
    brax.handler?.off(LEVEL_EVENT, this.level_up, this);
  }

  /** The campaign button: the chapter list when the next chapter may be entered, else the current stage. */
  onclick_checkpoint_btn(): void {
    const info = (brax.db as Record<string, unknown>).chapter_info as
      { ct0?: Record<string, unknown> } | undefined;
    const ct0 = info?.ct0 ?? {};
    if (Number(ct0.open_next_chapter) === 1)
      brax.view.load(CHECKPOINT_SELECT, {
        script: "checkpoint_select",
        invoke: "init",
        params: { chapter_id: (Number(ct0.chapter_id) || 0) + 1 },
      });
    else brax.view.load(CHECKPOINT_INFO, { script: "checkpoint_info", invoke: "init", params: {} });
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
