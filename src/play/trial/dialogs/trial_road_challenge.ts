/** `trial_road_challenge`: the opponent of the current road floor; the data source of its fight. */
import { brax } from "../../../brax";
import { SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Sprite } from "../../../engine/components/sprite";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { is_record, to_int } from "../../../data/access";
import type { Binder } from "../../../framework/components/binder";
import { displayBigNumber } from "../../../framework/text/text";
import { config_number } from "../recovery";
import { ROAD_CHAPTER, dead_list, opponent, road_record } from "../road_data";

const props = defineProperties({
  head: { type: "Sprite" },
  cr_number: { type: "Label" },
  player_name: { type: "Label" },
  lineup_enemy: { type: "Binder" },
  super_sikll_lineup: { type: "Binder" },
});

export class trial_road_challenge extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  head: Sprite | null = null;
  cr_number: Label | null = null;
  player_name: Label | null = null;
  lineup_enemy: Binder | null = null;
  super_sikll_lineup: Binder | null = null;

  _chapter_id = ROAD_CHAPTER;
  _checkpoint_index = 0;
  _enemy_info: Record<string, unknown> | null = null;
  _is_player = false;
  /**
   * Follows `_is_player`: 5 for another player's line-up, 3 for a formation of the design tables.
   */
  _arena_player_type = 3;
  _environment_formation_id = 0;
  _snake_formation_position: unknown = null;
  _cr_number = 0;
  _player_name = "";
  _head_pic_id = 0;
  _snake_level_limit = 0;
  _dead_hero_id_msg = "";

  /**
   * Has to run before `onLoad`, which draws from the fields filled here and does not look the
   * opponent up again.
   */
  init(params: unknown): void {
    const p = is_record(params) ? params : {};
    const source = is_record(p.data_source) ? p.data_source : {};
    // `p.data` is the name of a field, not the floor itself: with data "_checkpoint_index" the
    // floor is read from `data_source._checkpoint_index`. A missing or unreadable field gives
    // floor 0.
    this._checkpoint_index = to_int(source[String(p.data ?? "")]) || 0;
    // The lookup may find nothing; each value taken from it below then falls back to null, 0,
    // false or an empty name, so the dialog still opens.
    const found = opponent(this._checkpoint_index);
    this._enemy_info = found?.record ?? null;
    this._is_player = !!found?.is_player;
    this._arena_player_type = this._is_player ? 5 : 3;
    this._environment_formation_id = found?.environment_formation_id ?? 0;
    // Only a player's record brings its own positions; for a table formation this stays null and
    // `_environment_formation_id` identifies the line-up.
    this._snake_formation_position = found?.is_player ? found.record.formation_position : null;
    this._cr_number = found?.power ?? 0;
    this._player_name = found?.name ?? "";
    this._head_pic_id = found?.head ?? 0;
    this._snake_level_limit = config_number("lowest_battle_hero_level");
    // A snapshot of the fallen heroes at opening time; later changes to the road record do not
    // reach it until `init` runs again.
    this._dead_hero_id_msg = dead_list(road_record()?.fight_ship_info);
  }

  override onLoad(): void {
    if (this.cr_number) this.cr_number.string = displayBigNumber(this._cr_number);
    if (this.player_name) this.player_name.string = this._player_name;
    if (this.head)
      brax.loader.load(`images/icon/sm_head/${this._head_pic_id}`, SpriteFrame, null, this.head, null, null);
  }

  override start(): void {
    this.lineup_enemy?.load();
    this.super_sikll_lineup?.load();
  }

  onclick_close_btn(): void {
    // Closing by name is right only while the view registered under that name is this very
    // instance. Otherwise the name may belong to another dialog, so this one removes just its own
    // node.
    if (brax.view.find("trial_road_challenge") === this) brax.view.close("trial_road_challenge");
    else this.node.destroy();
  }
}
registerComponent("trial_road_challenge", trial_road_challenge);
