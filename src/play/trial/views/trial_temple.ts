/**
 * `trial_temple`: the temple climb, one boss per floor. Challenges are stored by the server and come back
 * one per period; the clock counts down to the next, and at its end the screen advances its copy of the
 * record by whole periods until the next reply brings the server's.
 */
import { brax } from "../../../brax";
import { SkeletonData } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Skeleton } from "../../../engine/components/skeleton";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, is_record, row, to_int, to_num, word_text } from "../../../data/access";
import type { Timer } from "../../../framework/components/timer";
import { format } from "../../../framework/text/text";
import { config_number, config_numbers, now, price_at, vip_allowances } from "../recovery";
import { price_unchanged, spend } from "../../../common/components/spend";

const TEMPLE = 4;
const TEMPLE_CONDITION = 3105;
const Word = { intro: 7004, buy: 5074, diamonds: 5152, vip: 5105, limit: 5106 } as const;

/**
 * Returns the object held in db() itself when there is one, so what clock_over writes to it stays
 * for later reads. With no record, each call gives a new empty object, and writes to that are
 * lost.
 */
export function temple_record(): Record<string, unknown> {
  const ct4 = (db().chapter_info as Record<string, unknown> | undefined)?.ct4;
  return is_record(ct4) ? ct4 : {};
}

/** p = `temple_test_free_param`: [unused, period seconds, most stored]. */
export function temple_params(): { period: number; max: number } {
  const [, period = 0, max = 0] = config_numbers("temple_test_free_param");
  return { period, max };
}

export function temple_count(ct4 = temple_record()): number {
  return to_num(ct4.challenge_times, temple_params().max);
}

/** The clock's seconds: p − phase, phase the part of a period gone since `use_time`; 0 hides it. */
export function temple_clock(ct4: Record<string, unknown>, time: number): number {
  const { period, max } = temple_params();
  const stored = ct4.challenge_times;
  const use_time = to_num(ct4.use_time, 0);
  // No clock when the count is absent or full, when use_time isn't positive, or when the period
  // isn't, which also keeps the modulo below from working with 0. A NaN fails these negated tests
  // as well.
  if (stored === undefined || !(to_num(stored, max) < max) || !(use_time > 0) || !(period > 0)) return 0;
  // Times are in milliseconds, the period in seconds. With a period of 3600 and 5000 seconds gone,
  // the phase is 1400 and 2200 seconds remain. A phase of exactly 0 returns 0, a case updateClock
  // has to tell apart from no recovery.
  const phase = (Math.abs(time - use_time) / 1000) % period;
  return phase > 0 ? period - phase : 0;
}

/**
 * Splits the chapter's npc_id list into one entry per floor; updateDraw indexes it with
 * current_npc_state. Blank pieces are dropped, so "11,12," gives two stages, and an absent row
 * gives an empty list.
 */
export function temple_stages(ct4 = temple_record()): string[] {
  const chapter = row("attack_chapters", ct4.chapter_id) as Record<string, unknown> | undefined;
  return String(chapter?.npc_id ?? "")
    .split(",")
    .filter((s) => s.trim() !== "");
}

const props = defineProperties({
  intro_layer: { type: "Node" },
  boss_layer: { type: "Node" },
  intro_label: { type: "Label" },
  floor_label: { type: "Label" },
  boss_name: { type: "Label" },
  count_label: { type: "Label" },
  boss: { type: "Skeleton" },
  reward_btn: { type: "Node" },
  timer: { type: "Timer" },
});

/**
 * The record drives what is drawn: the first reply, the update event, a purchase or the clock's
 * end leads to updateDraw, which finishes by setting the clock again through updateClock.
 * clock_over closes that loop by changing the record and drawing once more.
 */
export class trial_temple extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  intro_layer: Node | null = null;
  boss_layer: Node | null = null;
  intro_label: Label | null = null;
  floor_label: Label | null = null;
  boss_name: Label | null = null;
  count_label: Label | null = null;
  boss: Skeleton | null = null;
  reward_btn: Node | null = null;
  timer: Timer | null = null;

  _chapter_id = 0;
  _npc_id = 0;
  _templates = { floor: "%s", boss: "%s", count: "%s/%s" };
  /** Set at the clock's end: the redraw then counts a whole period. */
  _full_period = false;

  init(): void {}

  override onLoad(): void {
    brax.handler.on("battle_trial_temple_update", () => this.updateDraw(), this);
    const role = db().user_info?.role_id ?? 0;
    brax.http.post(brax.protocol.pack(role, brax.cmd.copy_init, TEMPLE), () => {
      if (!this.isValid) return;
      // The labels' own texts serve as templates, so they have to be read before updateDraw writes
      // over them; read later, they would hold finished text with no %s left to fill.
      this._templates = {
        floor: this.floor_label?.string ?? "%s",
        boss: this.boss_name?.string ?? "%s",
        count: this.count_label?.string ?? "%s/%s",
      };
      if (this.count_label) this.count_label.node.active = true;
      if (this.intro_label) this.intro_label.string = word_text(Word.intro);
      this.updateDraw();
    });
  }

  override start(): void {
    brax.view.hide("trial_list");
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
    brax.view?.show("trial_list");
  }

  onclick_confirm_btn(): void {
    if (this.intro_layer) this.intro_layer.active = false;
    if (this.boss_layer) this.boss_layer.active = true;
    if (this.boss?.skeletonData) this.boss.setAnimation(0, "animation", true);
  }

  updateDraw(): void {
    const ct4 = temple_record();
    const { max } = temple_params();
    // Zero-based: state 2 shows floor 3 and takes the third entry of temple_stages. Past the end
    // of that list the stage becomes 0.
    const state = to_int(ct4.current_npc_state) || 0;
    if (this.floor_label) this.floor_label.string = format(this._templates.floor, state + 1);
    const stage = to_int(temple_stages(ct4)[state]) || 0;
    const npc = row("attack_chapter_npcs", stage) as Record<string, unknown> | undefined;
    const unit = row("environment_ships", npc?.level_image) as Record<string, unknown> | undefined;
    if (this.boss_name) this.boss_name.string = format(this._templates.boss, word_text(unit?.name));
    const boss = this.boss;
    if (boss && unit) {
      // The old boss is cleared first so that it doesn't stay on screen beside the new name during
      // loading. The callback checks again before playing, since the screen may have closed or the
      // data may not have arrived.
      boss.skeletonData = null;
      brax.loader.load(`sprite/sprite_${to_int(unit.fighting_image)}`, SkeletonData, null, boss, null, () => {
        if (this.isValid && boss.skeletonData) boss.setAnimation(0, "animation", true);
      });
    }
    if (this.count_label) this.count_label.string = format(this._templates.count, temple_count(ct4), max);
    this._chapter_id = to_int(ct4.chapter_id) || 0;
    this._npc_id = stage;
    if (state > 0 && this.reward_btn) this.reward_btn.active = true;
    this.updateClock(ct4);
  }

  private updateClock(ct4: Record<string, unknown>): void {
    const timer = this.timer;
    if (!timer) return;
    const { period, max } = temple_params();
    let seconds = temple_clock(ct4, now());
    // temple_clock returns 0 both when nothing recovers and when the phase is exactly 0; this test
    // separates the two.
    const recovering = temple_count(ct4) < max && to_num(ct4.use_time, 0) > 0 && period > 0;
    // the clock that just ended leaves the phase at 0: the next one counts a whole period
    if (this._full_period && seconds === 0 && recovering) seconds = period;
    this._full_period = false;
    timer.node.active = seconds > 0;
    if (seconds > 0) timer.init(0, 1, seconds, null, () => this.clock_over());
  }

  /** The clock's end: one challenge more (up to the maximum), `use_time` on by the whole periods gone. */
  private clock_over(): void {
    if (!this.isValid) return;
    const ct4 = temple_record();
    const { period, max } = temple_params();
    ct4.challenge_times = Math.min(temple_count(ct4) + 1, max);
    const use_time = to_num(ct4.use_time, 0);
    // Rounding absorbs a timer that fires a little early or late: with a period of 3600, both
    // 3599.6 and 3600.8 seconds count as 1 period. Rounding down would turn the first into 0 and
    // leave use_time where it was.
    const periods = Math.round(Math.abs(now() - use_time) / 1000 / period);
    ct4.use_time = use_time + periods * period * 1000;
    // Set before updateDraw, because updateClock reads and clears it during that call.
    this._full_period = true;
    this.updateDraw();
  }

  /**
   * With no challenge left, the click is turned into an offer to buy, and false tells the caller
   * not to go on.
   */
  check_challenge_btn(): boolean {
    if (temple_count() > 0) return true;
    this.onclick_add_btn();
    return false;
  }

  onclick_add_btn(): void {
    const day = (db().user_status as Record<string, unknown> | undefined)?.everyday;
    const bought = to_num(is_record(day) ? day.daily_copyType4_buy_count : undefined, 0);
    const list = vip_allowances(1002);
    const level = Math.trunc(to_num(db().user_info?.vip_level, 0));
    // Only the top VIP level gets this message, and only once its allowance is used: with a list
    // of 11 entries that is level 10. Other cases go on to draw_vip_buy.
    if (list.length > 0 && level === list.length - 1 && bought >= list[level]!) {
      brax.draw.dialog(word_text(Word.limit), null, { cancel: false });
      return;
    }
    const price = price_at(config_numbers("temple_test_cost"), bought);
    if (brax.draw.draw_vip_buy(price, Word.diamonds, bought, 1002, Word.vip)) return;
    brax.draw.dialog(format(word_text(Word.buy), config_number("temple_test_buy_nums"), price), () => {
      // Inside this callback `now` is the everyday record, not the imported clock function. It is
      // read again because the count may have moved while the dialog was open, and price_unchanged
      // then gets the price shown and the current one.
      const now = (db().user_status as Record<string, unknown> | undefined)?.everyday;
      const count = to_num(is_record(now) ? now.daily_copyType4_buy_count : undefined, 0);
      if (!price_unchanged(price, price_at(config_numbers("temple_test_cost"), count))) return;
      const role = db().user_info?.role_id ?? 0;
      const type =
        to_int(
          (row("attack_chapters", temple_record().chapter_id) as Record<string, unknown> | undefined)?.type,
        ) || TEMPLE;
      spend(this, brax.protocol.pack(role, brax.cmd.copy_challenge_times_buy, type), {
        answered: () => {
          if (!this.isValid) return;
          this.updateDraw();
          brax.notification_handler.notificationer.notifications_group([TEMPLE_CONDITION], null);
        },
      });
    });
  }

  onclick_close_btn(): void {
    if (brax.view.find("trial_temple") === this) brax.view.close("trial_temple");
    else this.node.destroy();
  }
}
registerComponent("trial_temple", trial_temple);
