/**
 * The parts of the snatch detail dialog: a damage row `boss_snatch_info_player_cell` (rank, name, guild,
 * damage) and a floating number `boss_snatch_info_blood` (a fighter's damage of the latest round). Names
 * of other players are set as plain text.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Animation } from "../../../engine/components/animation";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, to_int, to_num } from "../../../data/access";
import { displayBigNumber } from "../../../framework/text/text";
import { role_id, shown } from "../boss_data";
import type { boss_snatch_info, DamageEntry } from "../dialogs/boss_snatch_info";

const cell_props = defineProperties({
  list_me: { type: "Node" },
  list_other: { type: "Node" },
  first_click: { type: "Node" },
  rank_num: { type: "Label" },
  player_lv: { type: "Label" },
  player_lv_string: { type: "string", default: "Lv.%s" },
  player_name: { type: "Label" },
  legion_name: { type: "Label" },
  legion_name_string: { type: "string", default: "<%s>" },
  damage_num: { type: "Label" },
});

/**
 * One row of the damage list. The dialog calls `init` before it adds the node, and `onLoad` draws
 * from the stored values; later the dialog calls `updateDraw` to rewrite the damage label alone.
 */
export class boss_snatch_info_player_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;

  list_me: Node | null = null;
  list_other: Node | null = null;
  first_click: Node | null = null;
  rank_num: Label | null = null;
  player_lv: Label | null = null;
  player_lv_string = "Lv.%s";
  player_name: Label | null = null;
  legion_name: Label | null = null;
  legion_name_string = "<%s>";
  damage_num: Label | null = null;

  _rank_number = 0;
  _boss_damage_info: Record<string, unknown> = {};
  _player_id = 0;
  _chapter_id = 0;
  _npc_id = 0;
  _show_not_tittle = true;
  _revive_duration = 0;
  /**
   * This fighter's part in the latest round, or null if the round list has none for the player.
   */
  _round_damage_info: { userId: number; damage: number } | null = null;
  _boss_fight: unknown = null;

  init(
    rank: number,
    entry: Record<string, unknown>,
    revive_duration: number,
    round: { userId: number; damage: number } | null,
    dialog?: boss_snatch_info,
  ): void {
    this._rank_number = rank;
    this._boss_damage_info = entry;
    this._player_id = to_int(entry.userId);
    // Read from the configuration for each row; the `|| 0` covers a missing or unreadable value.
    this._chapter_id = to_int(config_param("boss_fight_boss_npc_id")) || 0;
    this._revive_duration = revive_duration;
    this._round_damage_info = round;
    // Only the dialog's boss row is kept, not the dialog, so the cell has no way back to its
    // owner.
    this._boss_fight = dialog?._boss_fight ?? null;
  }

  override onLoad(): void {
    const mine = this._player_id === role_id();
    // Two alternative nodes, of which exactly one is active: one for the player's own row, one for
    // everybody else's.
    if (this.list_me) this.list_me.active = mine;
    if (this.list_other) this.list_other.active = !mine;
    if (this.first_click) this.first_click.active = this._rank_number === 1;
    if (this.rank_num) {
      // Rank 1 shows the `first_click` node in place of a number, so the number begins at rank 2.
      // Rank 0, the value before `init`, shows neither.
      this.rank_num.node.active = this._rank_number >= 2;
      this.rank_num.string = String(this._rank_number);
    }
    const e = this._boss_damage_info;
    if (this.player_lv)
      this.player_lv.string = brax.db_handler.fill(this.player_lv_string, String(to_int(e.level)));
    if (this.player_name) this.player_name.string = shown(e.nick_name);
    if (this.legion_name)
      this.legion_name.string = brax.db_handler.fill(this.legion_name_string, shown(e.union_name));
    let damage = to_num(e.damage);
    if (this._revive_duration > 0 && this._round_damage_info)
      damage += to_num(this._round_damage_info.damage);
    if (this.damage_num) this.damage_num.string = displayBigNumber(damage);
  }

  /** Once its floating number shows, the row shows the total alone. */
  updateDraw(): void {
    if (this.damage_num) this.damage_num.string = displayBigNumber(to_num(this._boss_damage_info.damage));
  }
}
registerComponent("boss_snatch_info_player_cell", boss_snatch_info_player_cell);

const blood_props = defineProperties({
  blood_num: { type: "Animation" },
  blood_num_label: { type: "Label" },
  boss_name: { type: "Label" },
});

/**
 * Has to match the clip's name in the animation, since the clip is started by this name.
 */
export const BLOOD_CLIP = "boss_snatch_info_blood";

/**
 * One floating number for one queue entry. It keeps the entry object itself, because the dialog
 * compares it by identity to tell whether the number still belongs to the current queue.
 */
export class boss_snatch_info_blood extends Component implements PropertyValues<typeof blood_props> {
  static override properties = blood_props;

  blood_num: Animation | null = null;
  blood_num_label: Label | null = null;
  boss_name: Label | null = null;
  _entry: DamageEntry | null = null;
  private _dialog: boss_snatch_info | null = null;
  /**
   * Set by the first `playOver`; a number can end once only.
   */
  private _over = false;

  /**
   * Has to run before `onLoad`, which reads the entry for its texts and may end the number at
   * once.
   */
  init(entry: DamageEntry, dialog: boss_snatch_info): void {
    this._entry = entry;
    this._dialog = dialog;
  }

  override onLoad(): void {
    const e = this._entry;
    // The damage is written in full digits here, while the rows shorten theirs with
    // `displayBigNumber`.
    if (this.blood_num_label)
      this.blood_num_label.string = e ? String(to_num(e.round_damage_info.damage)) : "";
    if (this.boss_name) this.boss_name.string = e ? shown(e.boss_damage_info.nick_name) : "";
    // If there is no animation or the clip does not start, no end of clip would follow. Ending
    // directly keeps the dialog's queue moving.
    if (!this.blood_num?.play(BLOOD_CLIP)) this.playOver();
  }

  /** The clip's end: the number goes and the dialog plays the next one. */
  playOver(): void {
    // A repeated call returns here, so the node is not destroyed twice and the dialog is told
    // once.
    if (this._over) return;
    this._over = true;
    // The dialog may have been closed while the clip was running, so it is called only while still
    // valid. The node is destroyed in either case.
    if (this._entry && this._dialog?.isValid) this._dialog.playOver(this._entry);
    this.node.destroy();
  }
}
registerComponent("boss_snatch_info_blood", boss_snatch_info_blood);
