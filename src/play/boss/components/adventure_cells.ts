/**
 * The adventure's cells: `adventure_feiend_help`, a friend's boss (the owner's card, the boss, its
 * health and the skip box), the data source of a play-type 202 fight against it; and
 * `adventure_award_cell`, one reward row of the own boss. The owner's name is plain text.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { ProgressBar } from "../../../engine/components/progress_bar";
import type { Toggle } from "../../../engine/components/toggle";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, row, to_int, to_num, word_text } from "../../../data/access";
import { adventure_challenges_left, health_ratio, safe_head, shown } from "../boss_data";

const help_props = defineProperties({
  head: { type: "Node" },
  bg: { type: "Node" },
  boss_name: { type: "Label" },
  from: { type: "Label" },
  challenge_btn: { type: "Button" },
  progressbar: { type: "ProgressBar" },
  skip_toggle: { type: "Toggle" },
  empty: { type: "Node" },
  defeat: { type: "Node" },
});

/**
 * The data source must be handed over through init before onLoad runs, because onLoad draws
 * everything once from the stored record. Nothing here redraws the cell afterwards, so a later
 * change of the record's health reaches check_challenge_btn but not the bar or the defeat mark.
 */
export class adventure_feiend_help extends Component implements PropertyValues<typeof help_props> {
  static override properties = help_props;

  head: Node | null = null;
  bg: Node | null = null;
  boss_name: Label | null = null;
  from: Label | null = null;
  challenge_btn: Button | null = null;
  progressbar: ProgressBar | null = null;
  skip_toggle: Toggle | null = null;
  empty: Node | null = null;
  defeat: Node | null = null;

  _treasure_boss_info: Record<string, unknown> = {};
  _chapter_id = "";
  _npc_id = 0;
  _is_fight = true;
  _boss_id = "";

  init(boss: Record<string, unknown>): void {
    this._treasure_boss_info = boss;
    this._chapter_id = config_param("treasure_islands_attack_chapter") ?? "";
    // Owner and boss mould together form the id, since one mould can belong to several friends:
    // user_id 12 with boss_mouldId 3 gives "12_3". A missing part leaves its side of the
    // underscore empty.
    this._boss_id = `${String(boss.user_id ?? "")}_${String(boss.boss_mouldId ?? "")}`;
  }

  override onLoad(): void {
    const b = this._treasure_boss_info;
    if (this.boss_name) this.boss_name.string = word_text(row("maha_adventure_bosss", b.boss_mouldId)?.title);
    // The label's layout text is kept as a prefix and the name is appended, so running this line
    // twice on one label would show the name twice.
    if (this.from) this.from.string = `${this.from.string}${shown(b.nick_name)}`;
    if (this.head) {
      // A copy of the list is walked, so children leaving the node while they are destroyed cannot
      // make the loop skip one.
      for (const child of this.head.children.slice()) child.destroy();
      brax.draw.draw_player_icon(this.head, {
        id: to_int(b.user_id),
        head_id: safe_head(b.head_pic),
        level: to_int(b.level),
        vip_level: to_int(b.vip_level),
        frame_type: 0,
      });
    }
    if (this.progressbar)
      this.progressbar.progress = health_ratio(to_num(b.blood_volume), to_num(b.max_blood_volume));
    // Defeat is judged from the raw health, not from the bar's ratio. With 1 health left of
    // 1,000,000 the ratio is lifted to 0.0001 and the boss still counts as alive; at 0 the cell
    // turns grey and the button is blocked.
    const killed = to_num(b.blood_volume) <= 0;
    if (killed) brax.draw.gray(this.bg);
    if (this.defeat) this.defeat.active = killed;
    if (this.empty) this.empty.active = killed;
    if (this.challenge_btn) this.challenge_btn.interactable = !killed;
  }

  /** As the own boss's dialog: with no challenge left the purchase opens instead of the line-up. */
  check_challenge_btn(): boolean {
    // The health test comes first, so a defeated boss never leads to the purchase, even when no
    // challenge is left.
    if (to_num(this._treasure_boss_info.blood_volume) <= 0) return false;
    if (adventure_challenges_left() > 0) return true;
    // The purchase is only requested through an event; the false result stops this attempt, and
    // the player has to press again after buying.
    brax.handler.emit("adventure_main_buy_fight_count");
    return false;
  }
}
registerComponent("adventure_feiend_help", adventure_feiend_help);

const award_props = defineProperties({ title: { type: "Label" }, award_layout: { type: "Node" } });

/**
 * Word id of the title of row 0. The titles must sit at consecutive ids, because a row adds its
 * index: row 2 reads word 5138.
 */
export const AWARD_WORD = 5136;

export class adventure_award_cell extends Component implements PropertyValues<typeof award_props> {
  static override properties = award_props;

  title: Label | null = null;
  award_layout: Node | null = null;
  _reward_info = "";
  _index = 0;

  /**
   * Has to run before onLoad, which reads both values once and does not look at them again.
   */
  init(reward_items: string, index: number): void {
    this._reward_info = reward_items;
    this._index = index;
  }

  override onLoad(): void {
    if (this.title) this.title.string = word_text(AWARD_WORD + this._index);
    if (this.award_layout) brax.draw.drawIcons(this.award_layout, this._reward_info, null, -1, true);
  }
}
registerComponent("adventure_award_cell", adventure_award_cell);
