/**
 * The result panels, one per play type, in the two families `battle_vic_info` and `battle_fail_info`:
 * each fills its labels once when it loads from the battle record and the settle's reply, may listen to one
 * count refresh event, may have one buy button, and may tell its mode screen when it goes. The plain
 * `battle_vic_info` and `battle_fail_info` serve play types without a panel of their own.
 */
import { brax } from "../../brax";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { is_record } from "../../data/access";
import { battle_cache, current_fight, design_row, whole } from "../scene/records";
import {
  activity_text,
  boss_hp_text,
  bounty_rank_text,
  damage_text,
  guild_boss_entry,
  ItemType,
  last_wave,
  reward_count,
  shown_wave,
  tries_text,
} from "./figures";

/**
 * One set of slots serves all the panels. A layout fills those it has, so the drawing code must
 * expect the rest to be null or an empty list.
 */
const props = defineProperties({
  hurt_value: { type: ["Label"] },
  harm_value: { type: ["Label"] },
  gold_value: { type: ["Label"] },
  residue_value: { type: "Label" },
  up_number: { type: "Label" },
  active_value: { type: "Label" },
  exp_add_value: { type: "Label" },
  lv_progress: { type: "ProgressBar" },
  lv: { type: "Label" },
  info_box: { type: "Node" },
});

/**
 * A missing label or an undefined text makes this a no-op, which lets the draw functions address
 * slots such as hurt_value[1] without testing them. An empty text is still written.
 */
function set(label: Label | null | undefined, text: string | undefined): void {
  if (label && text !== undefined) label.string = text;
}

/** What a panel does beyond its labels. */
interface PanelSpec {
  draw(p: result_panel): void;
  /** The count refresh event that redraws the tries label, and the play type of the tries. */
  tries?: { event: string; play_type: number };
  /** Emitted by the panel's button. */
  button?: { handler: string; event: string | null };
  /** Emitted when the panel goes, in order. */
  gone?: string[];
  /** Closed when the panel goes. */
  closes?: string[];
}

/**
 * Holds the behaviour the panels share. What differs sits in spec, which the subclasses registered
 * at the end of the module replace.
 */
export class result_panel extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  hurt_value: Label[] = [];
  harm_value: Label[] = [];
  gold_value: Label[] = [];
  residue_value: Label | null = null;
  up_number: Label | null = null;
  active_value: Label | null = null;
  exp_add_value: Label | null = null;
  lv_progress: ProgressBar | null = null;
  lv: Label | null = null;
  info_box: Node | null = null;
  /**
   * Fallback for the bare class: the damage of the shown wave in the first hurt label.
   */
  spec: PanelSpec = { draw: (p) => set(p.hurt_value[0], damage_text(shown_wave())) };

  override onLoad(): void {
    this.spec.draw(this);
    const tries = this.spec.tries;
    if (tries) {
      set(this.residue_value, tries_text(tries.play_type));
      // Registered with this panel as target, so that targetOff in onDestroy can take the listener
      // away again. An event redraws the tries label alone; draw is not run a second time.
      brax.handler.on(tries.event, () => set(this.residue_value, tries_text(tries.play_type)), this);
    }
  }

  override onDestroy(): void {
    // The listener goes first, so the events emitted next cannot set a label of a panel being
    // destroyed. The screens are told before the listed views are closed.
    brax.handler.targetOff(this);
    for (const name of this.spec.gone ?? []) brax.handler.emit(name);
    for (const name of this.spec.closes ?? []) brax.view.close(name);
  }

  /** The panel's button; the handler name the layout wires decides the event. */
  private press(handler: string): void {
    const button = this.spec.button;
    // A press does nothing when the spec names another handler or has a null event, as with
    // battle_vic_info_202.
    if (button && button.handler === handler && button.event) brax.handler.emit(button.event);
  }
  onclick_challenge_btn(): void {
    this.press("onclick_challenge_btn");
  }
  onclick_add_btn(): void {
    this.press("onclick_add_btn");
  }
}

const damage = (p: result_panel) => set(p.hurt_value[0], damage_text(shown_wave()));
/**
 * PanelSpec requires a draw, so panels with no labels to fill name this one.
 */
const nothing = () => {};

/**
 * Gives an empty record when there is no fight or no settlement, so callers can read a field
 * straight away and must cope with undefined.
 */
function settlement(): Record<string, unknown> {
  const s = current_fight()?.fight_settlement_info;
  return is_record(s) ? s : {};
}

/**
 * The last matching reward entry counts: with gold entries of 100 and then 250, the label shows
 * 250.
 */
function gold_and_coin(p: result_panel): void {
  const gold = reward_count(ItemType.gold, "last");
  const coin = reward_count(ItemType.arena_coin, "last");
  // Tested before String(), which would turn a missing count into the text "undefined"; without a
  // reward the label keeps the layout's text.
  if (gold !== undefined) set(p.gold_value[0], String(gold));
  if (coin !== undefined) set(p.gold_value[1], String(coin));
}

/**
 * Besides hiding the box it answers whether this is a replay, so a caller can stop before filling
 * in rewards.
 */
function replay_hides(p: result_panel): boolean {
  if (!current_fight()?.is_video_record) return false;
  if (p.info_box) p.info_box.active = false;
  return true;
}

const ADVENTURE_GONE = ["adventure_main_update_draw", "adventure_friend_tab_update", "adventure_tab_update"];
const SNATCH_GONE = ["boss_list_update_draw", "boss_snatch_update", "boss_snatch_info_update"];

/**
 * The keys are the component names that get registered. Both tables are merged by spreading, so a
 * name used in both would keep just the defeat spec.
 */
export const VICTORY_PANELS: Record<string, PanelSpec> = {
  battle_vic_info: { draw: damage },
  battle_vic_info_0: {
    draw: (p) => {
      // Also moves fight_number to the last wave, so later calls of shown_wave give that wave too.
      const w = last_wave();
      const exp = reward_count(ItemType.experience, "first");
      // The label's own text is the template and is overwritten by the result, so this relies on
      // draw running once per panel.
      if (exp !== undefined && p.exp_add_value) p.exp_add_value.string = format(p.exp_add_value.string, exp);
      const user = (brax.db as { user_info?: Record<string, unknown> }).user_info ?? {};
      const level = design_row("user_experience_params", user.t9);
      const need = whole(level?.levelup_exp, 0);
      // A missing design row makes need 0, which skips the division and leaves the bar alone. With
      // a need of 200, a t8 of 150 gives 0.75 and one of 260 is capped at 1.
      if (p.lv_progress && need > 0) p.lv_progress.progress = Math.min(whole(user.t8, 0) / need, 1);
      set(p.hurt_value[0], damage_text(w));
    },
  },
  battle_vic_info_4: { draw: damage },
  battle_vic_info_5: { draw: damage },
  battle_vic_info_6: { draw: nothing },
  battle_vic_info_101: {
    draw: (p) => {
      set(
        p.up_number,
        String(whole((brax.db as { arena_info?: { curr_order?: unknown } }).arena_info?.curr_order)),
      );
      // The answer is not used: the order was set above and stays visible in a replay, where just
      // the box is hidden.
      replay_hides(p);
    },
  },
  battle_vic_info_102: { draw: (p) => set(p.up_number, String(whole(settlement().merval_up_floor))) },
  battle_vic_info_104: { draw: nothing },
  battle_vic_info_105: { draw: (p) => set(p.active_value, activity_text("last")) },
  battle_vic_info_201: { draw: nothing },
  battle_vic_info_202: {
    draw: (p) => set(p.harm_value[0], String(whole(settlement().history_boss_damage))),
    button: { handler: "onclick_add_btn", event: null },
    gone: ADVENTURE_GONE,
  },
  battle_vic_info_203: { draw: damage, gone: SNATCH_GONE, closes: ["boss_snatch_rob"] },
  battle_vic_info_204: {
    draw: (p) => {
      damage(p);
      const list = (brax.db as Record<string, unknown>).bounty_challenge_boss_list_info;
      const ranks = is_record(list) ? list.rankInfo : undefined;
      // Ranks are keyed by boss id as text. If any step of this lookup finds nothing, the second
      // label is left as it was.
      const mine = is_record(ranks) ? ranks[String(battle_cache().bounty_boss_id)] : undefined;
      if (is_record(mine) && mine.selfRank !== undefined)
        set(p.hurt_value[1], bounty_rank_text(mine.selfRank));
    },
    tries: { event: "battle_vic_info_204_update", play_type: 204 },
    button: { handler: "onclick_challenge_btn", event: "bounty_view_buy_fight_count" },
    gone: ["bounty_view_update", "bounty_boss_information_update"],
  },
  battle_vic_info_205: {
    draw: (p) => {
      const entry = guild_boss_entry();
      // Without an entry for the player the activity label stays untouched as well.
      if (!entry) return;
      set(p.harm_value[0], String(entry.damage));
      set(p.harm_value[1], activity_text("first"));
    },
  },
};

export const DEFEAT_PANELS: Record<string, PanelSpec> = {
  battle_fail_info: { draw: damage },
  battle_fail_info_0: { draw: (p) => set(p.hurt_value[0], damage_text(last_wave())) },
  battle_fail_info_6: { draw: damage },
  battle_fail_info_101: {
    draw: (p) => {
      // Comes first so that a replay fills in neither rewards nor damage.
      if (replay_hides(p)) return;
      gold_and_coin(p);
      damage(p);
    },
  },
  battle_fail_info_102: { draw: damage },
  battle_fail_info_104: { draw: nothing },
  battle_fail_info_105: {
    draw: (p) => {
      gold_and_coin(p);
      damage(p);
      set(p.hurt_value[1], activity_text("last"));
    },
  },
  battle_fail_info_201: { draw: nothing },
  battle_fail_info_202: {
    draw: (p) => {
      // Uses last_wave, not the damage helper, so fight_number is moved to the last wave here too.
      set(p.hurt_value[0], damage_text(last_wave()));
      // Despite its name the field is read as a fraction: boss_hp_text turns 0.5 into "50%", and a
      // missing value into "0%".
      set(p.hurt_value[1], boss_hp_text(settlement().boss_hp_percent));
    },
    tries: { event: "adventure_main_update_draw_fight_count", play_type: 202 },
    button: { handler: "onclick_challenge_btn", event: "adventure_main_buy_fight_count" },
    gone: ADVENTURE_GONE,
  },
  battle_fail_info_203: { draw: damage, gone: SNATCH_GONE, closes: ["boss_snatch_rob"] },
  battle_fail_info_205: {
    draw: (p) => {
      const entry = guild_boss_entry();
      if (!entry) return;
      set(p.hurt_value[0], String(entry.damage));
      // Ranks start at 1 and ties keep list order: damages of 300, 500 and 500 rank 3, 1 and 2.
      // The tries label does not depend on the entry, since onLoad sets it after draw.
      set(p.hurt_value[1], String(entry.rank));
      set(p.hurt_value[2], activity_text("first"));
    },
    tries: { event: "legion_boss_update_draw_fight_count", play_type: 205 },
    button: { handler: "onclick_add_btn", event: "legion_boss_buy_fight_count" },
  },
};

// Runs when the module is loaded, so importing it is what makes the panels known by name.
for (const [name, spec] of Object.entries({ ...VICTORY_PANELS, ...DEFEAT_PANELS }))
  registerComponent(
    name,
    class extends result_panel {
      /**
       * The field is set during construction, before onLoad reads it. Instances of one panel share
       * the same spec object, so it must not hold state of a single panel.
       */
      override spec = spec;
    },
  );
