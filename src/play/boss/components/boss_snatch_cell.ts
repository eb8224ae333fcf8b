/**
 * `boss_snatch_cell`: one boss of the snatch list: name, level, head, top-damage reward, owner, fighters,
 * health, and while it lies fallen the count-down to its return. Its challenge button opens the detail
 * dialog with the cell as data source.
 */
import { brax } from "../../../brax";
import { SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { ProgressBar } from "../../../engine/components/progress_bar";
import type { Sprite } from "../../../engine/components/sprite";
import type { Color } from "../../../engine/math";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, is_record, row, to_int, to_num, word_text } from "../../../data/access";
import type { Timer } from "../../../framework/components/timer";
import { format } from "../../../framework/text/text";
import { health_ratio, percent_text, role_id, shown } from "../boss_data";

export interface BossFightRow {
  id: number;
  name: number;
  open_level: number;
  show_hero_icon: number;
  boss_battle_icon: number;
  boss_hp: number;
  npc_id: number;
  first_award: number;
  other_award: number;
  belong_award: number;
  [column: string]: unknown;
}

/**
 * Every field may be absent, and the readers give each absence a meaning: no boss_blood counts as
 * alive at full health, no boss_resurrection_time as -1. The keys of boss_damage_list are role
 * ids, while its entries carry userId and level.
 */
export interface SnatchRecord {
  boss_blood?: number;
  boss_resurrection_time?: number;
  boss_the_owner_id?: number;
  boss_the_owner_name?: string;
  boss_damage_list?: Record<string, Record<string, unknown>>;
  boss_auto_fight?: Record<string, unknown>;
  fight_time?: number;
  round_damage_list?: { userId: number; damage: number }[];
}

export const HEAD_PATH = "images/checkpoint/checkpoint_info/checkpoint_info_head/hero_lesson_";

/** The live record of a snatch boss, or nothing. */
export function snatch_record(id: unknown): SnatchRecord | null {
  const list = (db() as Record<string, unknown>).boss_fight_info_list;
  const found = is_record(list) ? list[String(id)] : undefined;
  // Only the outer shape is checked before the cast, so field values are still unproven and
  // callers pass them through to_num, to_int or is_record.
  return is_record(found) ? (found as SnatchRecord) : null;
}

/** A fallen boss whose return time is -1 or already past: drawn as a boss without fighters or owner. */
export function fallen_and_due(record: SnatchRecord, now: number): boolean {
  const back = to_num(record.boss_resurrection_time, -1);
  // Missing health falls back to 1, so such a boss is never taken for fallen. With health 0 and a
  // return time of 5000, the result is false at 4999 and true from 5000 on.
  return to_num(record.boss_blood, 1) <= 0 && (back === -1 || back <= now);
}

export function player_level(): number {
  // A missing level becomes 0, which leaves every boss with an open_level above 0 locked.
  return to_int(db().user_info?.t9) || 0;
}

const props = defineProperties({
  boss_head: { type: "Sprite" },
  hp_progress: { type: "ProgressBar" },
  hp_label: { type: "Label" },
  boss_name: { type: "Label" },
  boss_n: { type: "Label" },
  open_click: { type: "Node" },
  reward_box: { type: "Node" },
  belong_name: { type: "Label" },
  belong_name_string: { type: "string" },
  no_hold_string: { type: "string" },
  join_num: { type: "Label" },
  join_num_string: { type: "string" },
  join_bg: { type: "Node" },
  boss_reborn: { type: "Label" },
  cd: { type: "Timer" },
  challenge_btn: { type: "Button" },
  bg: { type: "Node" },
  gary_color: { type: ["Color"] },
});

/**
 * After init has stored the table row, onLoad draws the fixed parts and saves the label colours;
 * updateDraw then handles what changes in the live record. It runs again on the update event and
 * from the count-down's callback, so it must be able to undo the state an earlier run left behind.
 */
export class boss_snatch_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  boss_head: Sprite | null = null;
  hp_progress: ProgressBar | null = null;
  hp_label: Label | null = null;
  boss_name: Label | null = null;
  boss_n: Label | null = null;
  open_click: Node | null = null;
  reward_box: Node | null = null;
  belong_name: Label | null = null;
  belong_name_string = "";
  no_hold_string = "";
  join_num: Label | null = null;
  join_num_string = "";
  join_bg: Node | null = null;
  boss_reborn: Label | null = null;
  cd: Timer | null = null;
  challenge_btn: Button | null = null;
  bg: Node | null = null;
  gary_color: Color[] = [];

  _index = 0;
  _boss_fight: BossFightRow | null = null;
  private hp_template = "%s%";
  /**
   * Colours from the layout, saved before the first greying; restore has no other source for them.
   */
  private colours = new Map<Label, Color>();

  init(index: number, boss_fight: BossFightRow): void {
    this._index = index;
    this._boss_fight = boss_fight;
  }

  /**
   * The labels that change colour with the cell's state; the health label is not among them and
   * keeps its own. Saving and greying both go through this list, so a label added here is covered
   * by both.
   */
  private texts(): (Label | null)[] {
    return [
      this.boss_reborn,
      this.cd?.text ?? null,
      this.boss_name,
      this.boss_n,
      this.belong_name,
      this.join_num,
    ];
  }

  override onLoad(): void {
    const r = this._boss_fight;
    if (!r) return;
    // Read before updateDraw writes to the label; afterwards the placeholder would be gone and
    // later health values could not be filled in.
    this.hp_template = this.hp_label?.string || "%s%";
    for (const label of this.texts()) if (label) this.colours.set(label, label.node.color);
    if (this.boss_name) this.boss_name.string = word_text(r.name);
    if (this.boss_n) this.boss_n.string = String(to_int(r.open_level));
    if (this.boss_head)
      brax.loader.load(HEAD_PATH + r.show_hero_icon, SpriteFrame, null, this.boss_head, null, null);
    const reward = row("scene_rewards", r.first_award)?.reward_items;
    if (this.reward_box && typeof reward === "string")
      brax.draw.drawIcons(this.reward_box, reward, null, -1, true);
    // A boss opens at exactly its open_level: with 30, a level 29 player sees it grey and a level
    // 30 player does not.
    if (to_int(r.open_level) > player_level()) this.grey();
    else this.restore();
    this.updateDraw();
    // Subscribed with the cell as target, which is what lets onDestroy drop the subscription
    // through targetOff.
    brax.handler.on("boss_snatch_cell_update_draw", this.updateDraw, this);
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  private grey(): void {
    // Greying serves both locked and fallen bosses, so the level is tested again here and the lock
    // mark appears only for a locked one.
    if (this.open_click) this.open_click.active = to_int(this._boss_fight?.open_level) > player_level();
    brax.draw.gray(this.bg);
    // With a single configured colour, name and level share it with the other labels; with none,
    // the labels keep their current colours.
    const [first, second] = [this.gary_color[0], this.gary_color[1] ?? this.gary_color[0]];
    for (const label of this.texts()) {
      if (!label) continue;
      const colour = label === this.boss_name || label === this.boss_n ? second : first;
      if (colour) label.node.color = colour;
    }
  }

  private restore(): void {
    if (this.open_click) this.open_click.active = false;
    brax.draw.ungray(this.bg);
    for (const [label, colour] of this.colours) label.node.color = colour;
  }

  updateDraw(): void {
    const r = this._boss_fight;
    // The count-down callback and the event can both call in from outside, so a cell that is no
    // longer valid is left alone.
    if (!r || !this.isValid) return;
    // Clears the grey of an earlier fallen state before the record is looked at; a boss that is
    // still fallen is greyed again below. A locked cell skips this and stays grey.
    if (to_int(r.open_level) <= player_level()) this.restore();
    const now = brax.db_handler.sstime();
    let record = snatch_record(r.id);
    if (record && to_num(record.boss_blood, 1) <= 0) {
      if (this.join_num) this.join_num.string = "";
      if (this.join_bg) this.join_bg.active = false;
      // Dropping the record sends a boss whose return is due into the branch below, so it shows
      // full health and no owner even while the stored record still says 0.
      if (fallen_and_due(record, now)) record = null;
    }
    if (!record) {
      if (this.belong_name) this.belong_name.string = this.no_hold_string;
      if (this.hp_label) this.hp_label.string = format(this.hp_template, 100);
      if (this.hp_progress) this.hp_progress.progress = 1;
      if (this.boss_reborn) this.boss_reborn.node.active = false;
      return;
    }
    const fighters = is_record(record.boss_damage_list) ? record.boss_damage_list : {};
    if (to_num(record.boss_blood, 1) > 0) {
      // A player who has already dealt damage here sees the joined mark instead of the number.
      // With three fighters, an outsider reads 3 and a participant gets an empty text.
      const mine = !!fighters[String(role_id())];
      if (this.join_bg) this.join_bg.active = mine;
      if (this.join_num)
        this.join_num.string = mine ? "" : format(this.join_num_string, Object.keys(fighters).length);
    }
    // The owner's level is found only in the damage list, so an owner without an entry there, or
    // with level 0, is shown as no holder.
    const owner = Object.values(fighters).find((e) => to_int(e.userId) === to_int(record.boss_the_owner_id));
    if (this.belong_name)
      this.belong_name.string =
        owner && to_int(owner.level) > 0
          ? brax.db_handler.fill(
              this.belong_name_string,
              shown(record.boss_the_owner_name),
              String(to_int(owner.level)),
            )
          : this.no_hold_string;
    // A record without boss_blood takes the table's full health, which makes the ratio 1.
    const blood = record.boss_blood === undefined ? to_num(r.boss_hp) : to_num(record.boss_blood);
    const ratio = health_ratio(blood, to_num(r.boss_hp));
    if (ratio <= 0) {
      this.grey();
      const back = to_num(record.boss_resurrection_time, -1);
      // A boss fallen with its return still ahead gets here, as due ones have left above. Rounding
      // up keeps the count from ending early: 4200 ms become 5 seconds, so the redraw finds the
      // return time passed and shows the boss restored.
      this.cd?.init(0, 1, Math.max(0, Math.ceil(brax.db_handler.difftime(back) / 1000)), null, () =>
        this.updateDraw(),
      );
    }
    if (this.hp_progress) this.hp_progress.progress = ratio;
    if (this.hp_label) this.hp_label.string = format(this.hp_template, percent_text(ratio));
    if (this.boss_reborn) this.boss_reborn.node.active = ratio <= 0;
    if (this.cd) this.cd.node.active = ratio <= 0;
  }

  check_challenge_btn(): boolean {
    const level = to_int(this._boss_fight?.open_level);
    // Uses the same comparison as the greying, so a cell that looks locked also refuses the
    // challenge, with a tip naming the required level. Health is not tested, so a fallen boss
    // passes.
    if (level > player_level()) {
      brax.draw.tip(format(word_text(5148), level));
      return false;
    }
    return true;
  }
}
registerComponent("boss_snatch_cell", boss_snatch_cell);
