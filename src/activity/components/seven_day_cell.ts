/** `seven_day_cell`: one day of the seven-day sign-in: its one reward, its state, and the claim by a tap. */
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Animation } from "../../engine/components/animation";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row, to_num, word_text } from "../../data/access";
import type { AchievementInfo } from "../../data/records";
import { format } from "../../framework/text/text";
import { REWARD_OPTIONS, draw_rewards } from "./achievement_row";
import { activity_claim, emit_claimed, set_enabled } from "./claim";
import { place_of, set_text } from "./event_reads";
import { seven_day_record } from "../views/new_player_seven_day_tab";
import { spend } from "../../common/components/spend";

const props = defineProperties({
  tap_btn: { type: "Node" },
  bg: { type: "Sprite" },
  bg_frames: { type: ["SpriteFrame"] },
  day_label: { type: "Label" },
  str_arr: { type: ["string"] },
  effect: { type: "Node" },
  reward_icon: { type: "Node" },
  reward_name: { type: "Label" },
  claimed_marks: { type: ["Node"] },
  red: { type: "Node" },
});

/** A table's name cell: a word id where there is such a word, else the text itself. */
function named(value: unknown): string {
  // A word id without a word yields an empty text and falls through to the value itself; null or
  // undefined ends as an empty string.
  return word_text(value) || String(value ?? "");
}

/** The reward's name: an item by its own name; a player resource by name, "X" and the count. */
export function reward_name(triple: readonly number[] | undefined): string {
  // A triple is type, id and count. Types 6, 7 and 13 look the id up in their own table and drop
  // the count, so [6, 12, 3] gives just the name of item 12. Other types look up the type itself
  // and ignore the id: [1, 0, 500] gives the name of resource 1 followed by "X500".
  if (!triple) return "";
  const [type, id, count] = triple;
  if (type === 6) return named(row("prop_moulds", id)?.prop_name);
  if (type === 7) return named(row("equipment_moulds", id)?.name);
  if (type === 13) return named(row("ship_moulds", id)?.name);
  return `${named(row("resource_icons", type)?.name)}X${String(count)}`;
}

/**
 * Draws wholly from the achievement given to `init`, which must come before `onLoad`.
 * `reward_states` decides the look: 1 can be claimed, 2 is claimed, and other values show neither
 * sign.
 */
export class seven_day_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  tap_btn: Node | null = null;
  bg: Sprite | null = null;
  bg_frames: SpriteFrame[] = [];
  day_label: Label | null = null;
  str_arr: string[] = [];
  effect: Node | null = null;
  reward_icon: Node | null = null;
  reward_name: Label | null = null;
  claimed_marks: Node[] = [];
  red: Node | null = null;

  /**
   * The empty default still draws: day 1, without a reward and not claimable.
   */
  dynamic_achievement: AchievementInfo = {};

  init(dynamic_achievement: AchievementInfo): void {
    this.dynamic_achievement = dynamic_achievement;
  }

  override onLoad(): void {
    this.draw();
  }

  draw(): void {
    const a = this.dynamic_achievement;
    // The index counts from 0, so index 0 reads "Day 1" and index 6 "Day 7" with the default
    // pattern.
    set_text(this.day_label, format(this.str_arr[0] ?? "Day %s", to_num(a.achievement_index) + 1));
    // Only the first triple of the first reward group is shown; when it is missing, the name is
    // empty and an empty list goes to `draw_rewards`.
    const first = a.reward_infos?.[0]?.[0];
    set_text(this.reward_name, reward_name(first));
    draw_rewards(this.reward_icon, first ? [first] : [], REWARD_OPTIONS);
    const state = to_num(a.reward_states);
    if (this.tap_btn) this.tap_btn.active = state === 1;
    set_enabled(this.tap_btn, state === 1, false);
    // Frame 1 marks the claimable day and frame 0 the rest; a frame missing from the list keeps
    // the current picture.
    if (this.bg) this.bg.spriteFrame = this.bg_frames[state === 1 ? 1 : 0] ?? this.bg.spriteFrame;
    for (const mark of this.claimed_marks) mark.active = state === 2;
    if (this.effect) {
      // The node is switched on before its animation is played, and the clip is stopped in the
      // other states.
      this.effect.active = state === 1;
      const clip = this.effect.getComponent("Animation") as Animation | null;
      if (state === 1) clip?.play("animation");
      else clip?.stop();
    }
    if (this.red) this.red.active = state === 1;
  }

  onclick_tap_btn(): void {
    const info = seven_day_record();
    const a = this.dynamic_achievement;
    // Checks the state again at the tap, because it may have changed since the button was drawn;
    // without a sign-in record there is no activity id to claim with.
    if (!info || to_num(a.reward_states) !== 1) return;
    // A type of 0 from the achievement's place falls back to the type of the activity record.
    const type = place_of(a).type || to_num(info.activity_type);
    spend(this, activity_claim(info.id, type, place_of(a).group, to_num(a.achievement_index)), {
      answered: () => {
        // The reply can arrive after the cell's node is gone; then neither the redraw nor the
        // claimed event happens.
        if (!this.node.isValid) return;
        // Redraws before announcing the claim, so this cell is up to date when listeners run.
        this.draw();
        emit_claimed(type);
      },
    });
  }
}
registerComponent("seven_day_cell", seven_day_cell);
