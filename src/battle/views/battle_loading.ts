/**
 * `battle_loading`: the battle loading screen that `draw.battle` opens once a fight command's reply has
 * filled `db.fight_info`. The least form until the battle scene is built: it takes its entry parameters
 * and checks that the fight it is to load is there.
 */
import { brax } from "../../brax";
import { registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";
import { logError } from "../../framework/utils/log";

export class battle_loading extends BasicScreen {
  /** The start records of the first wave, as the loading reads them. */
  _fight_data: unknown = null;

  override init(params?: unknown): void {
    const fight = brax.db.fight_info as { fight_datas?: unknown[] } | undefined;
    this._fight_data = Array.isArray(fight?.fight_datas) ? (fight.fight_datas[0] ?? null) : null;
    if (this._fight_data === null) logError("battle_loading: db.fight_info holds no fight to load");
    super.init(params);
  }

  /** Leaving the battle gives the screens it stepped over back, as the end of a battle does. */
  override onclick_close_btn(): void {
    brax.view.group("close", "battle");
    brax.view.group("on", "default");
  }
}
registerComponent("battle_loading", battle_loading);
