/**
 * The dialogs around the snatch detail: `boss_snatch_rob` (a fighter's line-up, looked up by id; from
 * the owner box it starts the fight for the ownership, play type 203 with `_rob_other_boss`) and the two
 * reward dialogs `boss_snatch_reward` (the owner's reward) and `boss_snatch_reward_rank` (top damage and
 * participation).
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { row, to_int } from "../../../data/access";
import { look_up_player } from "../../../common/components/lineup_source";
import type { Binder } from "../../../framework/components/binder";
import type { OpenerInitParams } from "../../../framework/components/opener";
import { close_screen, safe_head, shown } from "../boss_data";
import type { BossFightRow } from "../components/boss_snatch_cell";

/**
 * The fields are unknown because the opener hands its data over untyped; boss_snatch_rob.init
 * converts them. The two reward dialogs use the same shape but read just `_boss_fight` from it.
 */
interface RobSource {
  _player_id?: unknown;
  _chapter_id?: unknown;
  _npc_id?: unknown;
  _show_not_tittle?: unknown;
  _boss_fight?: BossFightRow | null;
}

const rob_props = defineProperties({
  player_head: { type: "Node" },
  title_dec: { type: "Node" },
  player_name: { type: "Label" },
  legion_name: { type: "Label" },
  cr_number: { type: "Label" },
  lineup_enemy: { type: "Binder" },
  super_sikll_lineup: { type: "Binder" },
  battle_btn: { type: "Node" },
});

export class boss_snatch_rob extends Component implements PropertyValues<typeof rob_props> {
  static override properties = rob_props;

  player_head: Node | null = null;
  title_dec: Node | null = null;
  player_name: Label | null = null;
  legion_name: Label | null = null;
  cr_number: Label | null = null;
  lineup_enemy: Binder | null = null;
  super_sikll_lineup: Binder | null = null;
  battle_btn: Node | null = null;

  _player_id = 0;
  _chapter_id = 0;
  _npc_id = 0;
  _show_not_tittle = false;
  _boss_fight: BossFightRow | null = null;
  _arena_player_type = 4;
  _other_formation_info: unknown = undefined;
  _rob_other_boss = true;

  /**
   * Has to run before onLoad, which reads the player id and the title flag set here. A missing
   * data source becomes an empty object, so the ids end at 0 and the fight at null instead of
   * throwing.
   */
  init(params: OpenerInitParams): void {
    const source = (params?.data_source ?? {}) as RobSource;
    this._player_id = to_int(source._player_id) || 0;
    this._chapter_id = to_int(source._chapter_id) || 0;
    this._npc_id = to_int(source._npc_id) || 0;
    // Compares with true itself, so a truthy value such as 1 or "true" leaves the title and the
    // battle button shown.
    this._show_not_tittle = source._show_not_tittle === true;
    this._boss_fight = source._boss_fight ?? null;
    this._arena_player_type = 4;
  }

  override onLoad(): void {
    if (this._show_not_tittle) {
      if (this.title_dec) this.title_dec.active = false;
      if (this.battle_btn) this.battle_btn.active = false;
    }
    // The look-up answers through a callback, possibly after the player has closed the dialog, so
    // validity is checked before any node is touched.
    look_up_player(this._player_id, (other) => {
      if (this.isValid) this.draw(other);
    });
  }

  /**
   * Fills the dialog from the looked-up fighter. The formation is stored before the two binders
   * load, so a load that reads it from this component finds the current one.
   */
  draw(other: Record<string, unknown>): void {
    this._other_formation_info = other.other_formation_info;
    this.lineup_enemy?.load();
    this.super_sikll_lineup?.load();
    if (this.player_head) {
      // Walks a copy of the child list, because destroying children may change the list being
      // walked.
      for (const child of this.player_head.children.slice()) child.destroy();
      brax.draw.draw_player_icon(this.player_head, {
        id: to_int(other.id),
        head_id: safe_head(other.head_pic),
        level: to_int(other.level),
        vip_level: to_int(other.vip_level),
        frame_type: 0,
      });
    }
    // Tests for undefined and null instead of truthiness, so a value of 0 is still written.
    // Without a value the label keeps the text it already had.
    if (this.cr_number && other.t50 !== undefined && other.t50 !== null)
      this.cr_number.string = String(other.t50);
    if (this.player_name) this.player_name.string = shown(other.nickname);
    if (this.legion_name) this.legion_name.string = shown(other.union_name);
  }

  onclick_close_btn(): void {
    close_screen(this, "boss_snatch_rob");
  }
}
registerComponent("boss_snatch_rob", boss_snatch_rob);

/**
 * Turns a scene_rewards row id into its reward string. A missing row or a value that isn't a
 * string gives an empty string, so drawIcons gets a string in either case.
 */
function reward_items(id: unknown): string {
  const items = row("scene_rewards", id)?.reward_items;
  return typeof items === "string" ? items : "";
}

const reward_props = defineProperties({ reward: { type: "Node" } });

export class boss_snatch_reward extends Component implements PropertyValues<typeof reward_props> {
  static override properties = reward_props;
  reward: Node | null = null;
  _boss_fight: BossFightRow | null = null;

  init(params: OpenerInitParams): void {
    // The cast allows null and the chain stops there, so opening the dialog without a source
    // leaves `_boss_fight` null.
    this._boss_fight = (params?.data_source as RobSource | null)?._boss_fight ?? null;
  }

  override onLoad(): void {
    // `belong_award` is the id of a scene_rewards row, not the reward itself; reward_items
    // resolves it. With no fight the id is undefined and goes through the same look-up.
    if (this.reward)
      brax.draw.drawIcons(this.reward, reward_items(this._boss_fight?.belong_award), null, -1, true);
  }

  onclick_close_btn(): void {
    close_screen(this, "boss_snatch_reward");
  }
}
registerComponent("boss_snatch_reward", boss_snatch_reward);

const rank_props = defineProperties({ reward_list: { type: "Node" }, reward_join_list: { type: "Node" } });

export class boss_snatch_reward_rank extends Component implements PropertyValues<typeof rank_props> {
  static override properties = rank_props;
  reward_list: Node | null = null;
  reward_join_list: Node | null = null;
  _boss_fight: BossFightRow | null = null;

  init(params: OpenerInitParams): void {
    this._boss_fight = (params?.data_source as RobSource | null)?._boss_fight ?? null;
  }

  override onLoad(): void {
    // The two lists are drawn independently: `first_award` feeds one and `other_award` the other,
    // and a layout without one of the nodes still gets its other list.
    if (this.reward_list)
      brax.draw.drawIcons(this.reward_list, reward_items(this._boss_fight?.first_award), null, -1, true);
    if (this.reward_join_list)
      brax.draw.drawIcons(this.reward_join_list, reward_items(this._boss_fight?.other_award), null, -1, true);
  }

  onclick_close_btn(): void {
    close_screen(this, "boss_snatch_reward_rank");
  }
}
registerComponent("boss_snatch_reward_rank", boss_snatch_reward_rank);
