/**
 * `trial_boss_challenge`: the encounter with a monster or the boss of the exploration grid. It shows the
 * enemy formation and the player's super skills and is the data source of the line-up screen, which
 * fights the exploration chapter against this cell.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import { defineProperties, registerComponent } from "../../../engine/registry";
import { config_param, is_record, to_num, word_text } from "../../../data/access";
import type { Binder } from "../../../framework/components/binder";

const HELP_WORD = 5120;
/** Tells the line-up viewer to show an enemy formation of the design tables. */
const ENEMY_FORMATION = 3;

const props = defineProperties({
  lineup_enemy: { type: "Binder" },
  super_sikll_lineup: { type: "Binder" },
});

export class trial_boss_challenge extends Component {
  static override properties = props;

  lineup_enemy: Binder | null = null;
  super_sikll_lineup: Binder | null = null;

  _chapter_id: number | string = "";
  _npc_id = 0;
  _environment_formation_id = 0;
  _arena_player_type = ENEMY_FORMATION;
  _index_position = 0;

  init(params: unknown): void {
    const p = is_record(params) ? params : {};
    this._npc_id = to_num(p.hold_position, 0);
    this._environment_formation_id = this._npc_id;
    this._index_position = to_num(p.index_position, 0);
    this._chapter_id = config_param("mine_attack_chapter") ?? "";
  }

  override start(): void {
    this.lineup_enemy?.load();
    this.super_sikll_lineup?.load();
  }

  onclick_help_btn(): void {
    brax.draw.tip(word_text(HELP_WORD));
  }

  onclick_close_btn(): void {
    const name = this.className;
    if (brax.view.find(name) === this) brax.view.close(name);
    else this.node.destroy();
  }
}
registerComponent("trial_boss_challenge", trial_boss_challenge);
