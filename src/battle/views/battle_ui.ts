/**
 * `battle_ui`: the heads-up layer of a battle and the owner of the battle's life on the client, from the
 * loading screen's hand-over until view group "battle" closes: the start handshake with the stage, rounds
 * left, speed, auto mode, skip and give-up, the super-skill strip, the boss gauge, the settle and the result
 * screen, and the refresh of the screens beneath when it goes.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Sprite } from "../../engine/components/sprite";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { storage } from "../../engine/storage";
import type { Binder } from "../../framework/components/binder";
import { company_bi_event } from "../../framework/platform/analytics";
import { logError } from "../../framework/utils/log";
import { _view } from "../../framework/view/view";
import { boss_fight } from "../components/rows";
import { battle_super_skills_icon } from "../components/battle_super_skills_icon";
import type { fight_info, fight_member_info } from "../logic/records";
import { battle_exit_refresh } from "../scene/exit";
import {
  battle_cache,
  chapter_of,
  current_fight,
  design_row,
  last_wave_index,
  play_type_of,
  wave,
  wave_result,
  whole,
} from "../scene/records";
import { send_settlement } from "../scene/settle";
import { open_battle_stage } from "./stage_open";
import "../components/battle_super_skills_icon";
import "./battle_map";
import "./battle_role_stance";
import "../components";

export const BATTLE_UI = "prefabs/battle/views/battle_ui";
export const BATTLE_VICTORY = "prefabs/battle/views/battle_victory";
export const BATTLE_FAIL = "prefabs/battle/views/battle_fail";
export const BATTLE_STATE_EFFECT = "prefabs/battle/dialogs/battle_state_effect";

/**
 * Function ids passed to check_function_open_status. The speed id guards both the hint effect in
 * change_speed and the click on the speed button; the skip id guards the click on the skip button.
 */
const SPEED_FUNCTION = 16;
const SKIP_FUNCTION = 23;
const TUTORIAL_BATTLE = 1001;

const props = defineProperties({
  battle_round_n: { type: "Label" },
  round_number_effect: { type: "Skeleton" },
  speed_btn: { type: "Button" },
  speed_btn_Sprite: { type: "Sprite" },
  speed_btn_pics: { type: ["SpriteFrame"] },
  speed_effect: { type: "Skeleton" },
  skip_btn: { type: "Button" },
  give_up_btn: { type: "Button" },
  state_effect_btn: { type: "Button" },
  auto_btn: { type: "Button" },
  auto_btn_Sprite: { type: "Sprite" },
  auto_btn_pics: { type: ["SpriteFrame"] },
  auto_effect: { type: "Skeleton" },
  automatic_effect: { type: "Skeleton" },
  begin_effect: { type: "Skeleton" },
  bottom_ui: { type: "Node" },
  super: { type: "Node" },
  super_skills_Layout: { type: "Node" },
  battle_super_skills_icon_Prefab: { type: "Prefab" },
  super_skill_progressBar: { type: "ProgressBar" },
  max_effect: { type: "Skeleton" },
  tier: { type: "Node" },
  boss_binder: { type: "Binder" },
});

/**
 * Reads a two-state setting under its savekey. A missing key is written with the fallback at once,
 * so the first battle and later ones read the same stored value.
 */
function stored_flag(key: string, fallback: "0" | "1"): number {
  const k = brax.db_handler.savekey(key);
  let value = storage.getItem(k);
  if (value === null) {
    value = fallback;
    storage.setItem(k, value);
  }
  return whole(value, Number(fallback));
}

/**
 * Emits a progress marker once per storage: the name is stored before the event goes out, so a
 * later call finds it and returns. The key is the bare name and does not pass through savekey as
 * the settings do.
 */
function send_marker(name: string): void {
  if (storage.getItem(name) !== null) return;
  storage.setItem(name, name);
  const sys = brax.platform?.sys ?? { platform: "", options: {} };
  brax.handler.emit("send_company_bi_event", company_bi_event(sys, brax.res, name, 1));
}

/**
 * init must run before onLoad: it remembers the record in _own and reads the speed. Without it
 * _own stays null and onLoad destroys the node.
 */
export class battle_ui extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  battle_round_n: Label | null = null;
  round_number_effect: Skeleton | null = null;
  speed_btn: Button | null = null;
  speed_btn_Sprite: Sprite | null = null;
  speed_btn_pics: SpriteFrame[] = [];
  speed_effect: Skeleton | null = null;
  skip_btn: Button | null = null;
  give_up_btn: Button | null = null;
  state_effect_btn: Button | null = null;
  auto_btn: Button | null = null;
  auto_btn_Sprite: Sprite | null = null;
  /** The auto button's looks, off then on: its effect may draw nothing, the button itself shows the mode. */
  auto_btn_pics: SpriteFrame[] = [];
  auto_effect: Skeleton | null = null;
  automatic_effect: Skeleton | null = null;
  begin_effect: Skeleton | null = null;
  bottom_ui: Node | null = null;
  super: Node | null = null;
  super_skills_Layout: Node | null = null;
  battle_super_skills_icon_Prefab: Prefab | null = null;
  super_skill_progressBar: ProgressBar | null = null;
  max_effect: Skeleton | null = null;
  tier: Node | null = null;
  boss_binder: Binder | null = null;

  /**
   * An index, 0 or 1, into battle_speeds and speed_btn_pics, not a multiplier.
   */
  speed = 0;
  /**
   * The multipliers behind the captions: index 0 is shown as x1 and plays at 1.5, index 1 is shown
   * as x2 and plays at 3.
   */
  readonly battle_speeds = [1.5, 3] as const;
  /**
   * Calls to battleStart so far. The fight begins on the second, when both the opening effect and
   * the stage have reported.
   */
  _start_count = 0;
  _battle_start = false;
  /**
   * Icons still unused, in strip order. Auto mode presses the first, and superSkillAttack takes
   * out the one that was spent.
   */
  _battle_super_skills_icons: battle_super_skills_icon[] = [];
  /**
   * While true, updateDrawSuperSkillProgress ignores the power it is given. The lock and unlock
   * events on the bus switch it.
   */
  _lock_super_update = false;
  /** The play-out has reported the end, so the settle is on its way or answered. */
  _battle_over = false;
  /** The settle's first answer: true accepted, false refused, null not yet. */
  _settled: boolean | null = null;
  /** The record this scene plays; its end leaves a newer battle's record alone. */
  _own: fight_info | null = null;

  /**
   * Read afresh on each access, so it can differ from _own once another battle has replaced the
   * current record.
   */
  get fight_info(): fight_info | null {
    return current_fight();
  }

  private get chapter(): Record<string, unknown> {
    return chapter_of(this.fight_info) ?? {};
  }

  init(): void {
    const fi = this.fight_info;
    this._own = fi;
    if (!fi) {
      logError("battle_ui: there is no battle record to play");
      return;
    }
    // The record carries its own play position, so it is put back to the first wave and round 0
    // before updateDrawRoundInfo reads it.
    fi.fight_number = 0;
    const first = wave(fi, 0);
    if (first) first.fight_attack_info.current_round = 0;
    // Anything stored other than 1 becomes 0, which keeps the index inside the two-entry speed
    // list.
    this.speed = stored_flag("battle_speed", "0") === 1 ? 1 : 0;
    const cache = battle_cache();
    cache.battle_speed = this.battle_speeds[this.speed];
    // Auto mode starts switched on when nothing has been stored for it yet.
    cache.battle_auto_status = stored_flag("battle_auto_status", "1");
  }

  override onLoad(): void {
    const fi = this.fight_info;
    // A view whose record is gone or was replaced since init has nothing to show, so it removes
    // itself before it registers listeners or opens a stage.
    if (!fi || fi !== this._own) {
      this.node.destroy();
      return;
    }
    // The round effect hides itself when its animation completes; updateDrawRoundInfo turns it on
    // again for the next round.
    this.round_number_effect?.setCompleteListener(() => {
      if (this.round_number_effect) this.round_number_effect.node.active = false;
    });
    const chapter = this.chapter;
    const jump_over = whole(chapter.jump_over);
    if (this.speed_btn) this.speed_btn.node.active = true;
    if (this.skip_btn) this.skip_btn.node.active = jump_over === 1;
    if (this.give_up_btn) this.give_up_btn.node.active = false;
    // Without a chapter row the id falls back to -1, so none of the checks for chapter 1 below can
    // match.
    const chapter_id = whole(chapter.id, -1);
    const stage = whole(fi.npc_id);
    // The tutorial and the first two stages of chapter 1 run without the speed and state-effect
    // buttons. This comes after the speed button was switched on above, so the hiding wins.
    if (play_type_of(fi) === TUTORIAL_BATTLE || (chapter_id === 1 && stage <= 2)) {
      if (this.speed_btn) this.speed_btn.node.active = false;
      if (this.state_effect_btn) this.state_effect_btn.node.active = false;
    }
    if (chapter_id === 1 && stage === 1) send_marker("IS_ENTER_BATTLE_1");
    if (chapter_id === 1 && stage === 2) send_marker("IS_ENTER_BATTLE_2");
    // Stays hidden until battleStart. updateDrawSuperSkillProgress also tests this button, so auto
    // mode cannot press a super skill before the fight has begun.
    if (this.auto_btn) this.auto_btn.node.active = false;

    // Called here to draw and announce the speed read in init, not to toggle it; onclick_speed_btn
    // flips the index before it calls this.
    this.change_speed();
    this.initDrawBossInfo();
    this.updateDrawRoundInfo();
    this.updateDrawSuperSkill();
    this.playFightStartEffect();
    this.openStage();

    // Each listener is registered with this view as its target, which lets the single targetOff in
    // onDestroy remove them together, including the progress listener added in
    // updateDrawSuperSkill.
    const bus = brax.handler;
    bus.on("battle_ui_update_draw_round_info", () => this.updateDrawRoundInfo(), this);
    bus.on("battle_ui_super_skill_attack", (button: unknown) => this.superSkillAttack(button), this);
    bus.on("battle_ui_lock_super", () => (this._lock_super_update = true), this);
    bus.on("battle_ui_unlock_super", () => (this._lock_super_update = false), this);
    bus.on("battle_ui_battle_over", () => this.battleOver(), this);
    bus.on("battle_ui_super_skill_show", () => this.superSkillShow(), this);
    bus.on("battle_ui_super_skill_hide", () => this.superSkillHide(), this);
    bus.on("battle_exit", () => brax.view.group("close", "battle"), this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
    // Passes the record this view played rather than the current one, which may already belong to
    // a newer battle.
    battle_exit_refresh(this._own);
  }

  // ---- start ----------------------------------------------------------------------------------------

  private playFightStartEffect(): void {
    // One of the two halves of the start handshake. With no opening effect it reports at once, and
    // the fight then waits for the stage alone.
    const begin = this.begin_effect;
    if (!begin) {
      this.battleStart();
      return;
    }
    begin.setCompleteListener(() => this.battleStart());
    begin.setAnimation(0, "animation", false);
  }

  private openStage(): void {
    open_battle_stage(() => {
      // The stage loads asynchronously, so the view may have been destroyed by the time the
      // callback arrives.
      if (this.isValid) this.battleStart();
    });
  }

  /**
   * Reached from the opening effect and from the stage, in either order. The first call raises the
   * count to 1 and returns, the second makes it 2 and starts the fight, and a third would make it
   * 3 and return again.
   */
  battleStart(): void {
    this._start_count += 1;
    if (this._start_count !== 2 || this._battle_start) return;
    if (this.begin_effect?.node.isValid) this.begin_effect.node.destroy();
    this.begin_effect = null;
    this._battle_start = true;
    brax.handler.emit("battle_role_stance_start_battle");
    const cache = battle_cache();
    // Must come before the close_auto_battle branch: with status 1 it switches automatic_effect
    // on, and that branch has to switch it off again.
    this.draw_auto(whole(cache.battle_auto_status));
    if (cache.close_auto_battle) {
      if (this.auto_btn) this.auto_btn.node.active = false;
      if (this.automatic_effect) this.automatic_effect.node.active = false;
    } else if (this.auto_btn) this.auto_btn.node.active = true;
  }

  // ---- rounds, speed, auto -------------------------------------------------------------------------

  updateDrawRoundInfo(): void {
    const fi = this.fight_info;
    const info = wave(fi, fi?.fight_number ?? 0)?.fight_attack_info;
    if (!info) return;
    const current = whole(info.current_round);
    // Shows the rounds left: with 20 in total and current_round 3 the label reads 17. At round 0
    // it shows the full total and the round effect stays off.
    if (this.battle_round_n) this.battle_round_n.string = String(whole(info.fight_total_round) - current);
    if (current !== 0 && this.round_number_effect) {
      this.round_number_effect.node.active = true;
      this.round_number_effect.setAnimation(0, "animation", false);
    }
    const chapter = this.chapter;
    // In a chapter with jump_over 0, giving up is offered on the round before the limit: with
    // drop_round_limit 5 the button appears when current_round is 4.
    if (whole(chapter.jump_over) === 0 && current === whole(chapter.drop_round_limit) - 1) {
      if (this.skip_btn) this.skip_btn.node.active = false;
      if (this.give_up_btn) this.give_up_btn.node.active = true;
    }
  }

  change_speed(): void {
    if (this.speed_effect)
      this.speed_effect.node.active =
        this.speed === 0 && brax.db_handler.check_function_open_status(SPEED_FUNCTION, false);
    // Stores the index, not the multiplier, because init reads it back as a 0 or 1 flag.
    storage.setItem(brax.db_handler.savekey("battle_speed"), String(this.speed));
    battle_cache().battle_speed = this.battle_speeds[this.speed];
    this.updateDrawSpeedInfo();
    // Sent after the cache holds the new multiplier, so a listener that reads the cache gets the
    // new speed.
    brax.handler.emit("battle_speed");
  }

  private updateDrawSpeedInfo(): void {
    const frame = this.speed_btn_pics[this.speed];
    if (frame && this.speed_btn_Sprite) this.speed_btn_Sprite.spriteFrame = frame;
    // the button names the speed it plays at, not both
    const caption = this.speed_btn?.node.getChildByName("caption")?.getComponent("Label") as Label | null;
    if (caption) caption.string = `x${this.speed + 1}`;
  }

  onclick_speed_btn(): void {
    if (!brax.db_handler.check_function_open_status(SPEED_FUNCTION)) return;
    this.speed = this.speed === 0 ? 1 : 0;
    this.change_speed();
  }

  onclick_skip_btn(): void {
    if (!brax.db_handler.check_function_open_status(SKIP_FUNCTION)) return;
    // The view leaves its own state alone here; the settle begins when "battle_ui_battle_over"
    // arrives.
    brax.handler.emit("skip_battle");
  }

  onclick_give_up_btn(): void {
    brax.handler.emit("give_up_battle");
  }

  onclick_auto_btn(): void {
    const cache = battle_cache();
    // Any status other than 1 counts as off, so the click turns auto mode on.
    const status = whole(cache.battle_auto_status) === 1 ? 0 : 1;
    cache.battle_auto_status = status;
    storage.setItem(brax.db_handler.savekey("battle_auto_status"), String(status));
    this.draw_auto(status);
  }

  private draw_auto(status: number): void {
    this.auto_effect?.setAnimation(0, status !== 0 ? "animation2" : "animation", true);
    if (this.automatic_effect) this.automatic_effect.node.active = status === 1;
    const frame = this.auto_btn_pics[status === 1 ? 1 : 0];
    if (frame && this.auto_btn_Sprite) this.auto_btn_Sprite.spriteFrame = frame;
  }

  onclick_state_effect_btn(): void {
    // the dialog fills itself when it loads: it takes no entry call
    brax.view.load(
      BATTLE_STATE_EFFECT,
      { order: _view, script: "battle_state_effect", params: {} },
      null,
      null,
      1,
      "battle",
    );
  }

  /**
   * Where the field ends at the top, in world space: the lower edge of the rounds bar or, in a boss
   * fight, of the boss gauge beneath it. The floating texts of the fighters stay below it.
   */
  field_top(): number | null {
    let low: number | null = null;
    for (const part of [this.node.getChildByName("top"), this.boss_binder?.node ?? null]) {
      if (!part?.activeInHierarchy) continue;
      // Turns the lower edge into world space: with anchorY 0.5 and height 100 the local y is -50.
      // Of the visible parts the lowest edge wins, and with none visible the result is null.
      const y = part.convertToWorldSpaceAR({ x: 0, y: -part.anchorY * part.height }).y;
      low = low === null ? y : Math.min(low, y);
    }
    return low;
  }

  /**
   * Where the field ends at the bottom, in world space: the upper edge of the row of buttons (whichever of
   * them shows, now or once the fight begins) or of the super-skill strip beneath it. The fighters stand
   * above it.
   */
  field_bottom(): number | null {
    let high: number | null = null;
    for (const part of [this.node.getChildByName("right"), this.bottom_ui]) {
      if (!part?.activeInHierarchy) continue;
      // The mirror of field_top: with anchorY 0.5 and height 100 the upper edge is at local y 50,
      // and the highest visible edge wins.
      const y = part.convertToWorldSpaceAR({ x: 0, y: (1 - part.anchorY) * part.height }).y;
      high = high === null ? y : Math.max(high, y);
    }
    return high;
  }

  // ---- boss ------------------------------------------------------------------------------------------

  initDrawBossInfo(): void {
    const cache = battle_cache();
    // Cleared before the early return below, so a fight without a formation row leaves the flag
    // false whatever the cache held.
    cache.battle_is_boss_fight = false;
    const fi = this.fight_info;
    const id = fi?.environment_formation_id;
    const row = id === undefined || id === null ? undefined : design_row("environment_formations", id);
    if (!row) return;
    // Turns a comma-separated column into numbers: "1, 0,1" gives [1, 0, 1]. A missing column is
    // split as an empty text and so yields one entry, not an empty list.
    const ints = (text: unknown): number[] =>
      String(text ?? "")
        .split(",")
        .map((v) => whole(v.trim(), 0));
    cache.battle_is_bosss = ints(row.is_boss);
    cache.battle_hp_nums = ints(row.hp_num);
    cache.battle_is_boss_fight = boss_fight(id);
    if (cache.battle_is_boss_fight && this.boss_binder) {
      this.boss_binder.node.active = true;
      this.boss_binder.load();
    }
  }

  // ---- super skills ----------------------------------------------------------------------------------

  updateDrawSuperSkill(): void {
    // With super skills closed the strip is hidden and the progress listener below is not
    // registered, so power events do not touch this view.
    if (whole(this.chapter.super_skill_open) === 0) {
      if (this.bottom_ui) this.bottom_ui.active = false;
      return;
    }
    if (this.bottom_ui) this.bottom_ui.active = true;
    // The strip is filled from the first wave's own side, entry 0 of its init infos; a record
    // without such a list gives no icons.
    const entries = wave(this.fight_info, 0)?.fight_init_infos?.[0]?.super_skill_member_infos ?? [];
    for (const entry of entries as fight_member_info[]) {
      if (!entry || !this.battle_super_skills_icon_Prefab) continue;
      const node = instantiate(this.battle_super_skills_icon_Prefab);
      const button = node.getComponent(battle_super_skills_icon);
      if (!button) continue;
      button.init(entry);
      this.super_skills_Layout?.addChild(node);
      this._battle_super_skills_icons.push(button);
    }
    // Has to follow the loop: with no icons in the list this call switches `super` off, and
    // nothing in this class switches it on again.
    this.updateDrawSuperSkillProgress(0);
    brax.handler.on(
      "battle_ui_update_draw_super_skill_progress",
      (power: unknown) => this.updateDrawSuperSkillProgress(power),
      this,
    );
  }

  updateDrawSuperSkillProgress(power: unknown): void {
    // Zero is a real value that empties the bar; only a missing power is ignored, along with
    // whatever arrives during the lock.
    if (power === undefined || power === null || this._lock_super_update) return;
    if (this._battle_super_skills_icons.length === 0) {
      if (this.super) this.super.active = false;
      return;
    }
    // A missing, zero or non-numeric maximum becomes 1, so the division below has a usable
    // divisor.
    const max = Number(brax.db_handler.battle_constants?.__ssp_max) || 1;
    const ratio = Number(power) / max;
    // The bar is clamped but the ratio is not: a power of 120 against a maximum of 100 gives 1.2,
    // which fills the bar to 1 and still counts as full below.
    if (this.super_skill_progressBar) this.super_skill_progressBar.progress = Math.min(Math.max(ratio, 0), 1);
    if (this.max_effect) this.max_effect.node.active = ratio >= 1;
    if (ratio < 1) return;
    for (const button of this._battle_super_skills_icons) button.ready();
    const shown = (this.super?.activeInHierarchy ?? false) && (this.bottom_ui?.active ?? false);
    // Auto mode presses the first icon when the strip is visible and the auto button shows. Where
    // close_auto_battle hid that button, the player has to press the icon, even with a stored
    // status of 1.
    if (shown && this.auto_btn?.node.active && whole(battle_cache().battle_auto_status) === 1)
      this._battle_super_skills_icons[0]?.onclick_super_skills_icon_btn();
  }

  /**
   * Spends one icon. The icon passed in is removed if it is in the list; anything else, such as a
   * missing argument, removes the first. The bar then drops to 0, and once the last icon is gone
   * that same call hides the strip.
   */
  superSkillAttack(pressed: unknown): void {
    const list = this._battle_super_skills_icons;
    if (list.length === 0) return;
    for (const button of list) button.unready();
    const index = pressed instanceof battle_super_skills_icon ? list.indexOf(pressed) : 0;
    const [gone] = list.splice(index < 0 ? 0 : index, 1);
    gone?.node.destroy();
    this.updateDrawSuperSkillProgress(0);
  }

  superSkillShow(): void {
    if (this.tier) this.tier.active = true;
  }

  superSkillHide(): void {
    if (this.tier) this.tier.active = false;
  }

  // ---- the end -------------------------------------------------------------------------------------

  battleOver(): void {
    const fi = this.fight_info;
    // A repeated end event stops here, so the record is sent to settle once.
    if (this._battle_over || !fi) return;
    this._battle_over = true;
    send_settlement(
      fi,
      {
        // Lets the settlement check that this view still exists and schedule its delays on it;
        // scheduleOnce takes the callback first, hence the swapped arguments.
        alive: () => this.isValid,
        later: (seconds, run) => this.scheduleOnce(run, seconds),
      },
      (accepted) => {
        // The result screen opens whether the answer was accepted or refused; the answer itself is
        // kept in _settled.
        this._settled = accepted;
        this.battleResult();
      },
    );
  }

  battleResult(): void {
    const fi = this.fight_info;
    if (!fi) return;
    brax.view.close("battle_state_effect");
    // Moves to the last wave first, because the outcome of the fight is read from that wave's
    // result.
    fi.fight_number = last_wave_index(fi);
    // a result other than a victory counts as a defeat, so the player always gets a way out
    const victory = wave_result(fi, fi.fight_number) === 1;
    const path = victory ? BATTLE_VICTORY : BATTLE_FAIL;
    const script = victory ? "battle_victory" : "battle_fail";
    // Loaded into group "battle", so the "battle_exit" listener closes it together with this view.
    brax.view.load(path, { order: _view, script, invoke: "init", params: {} }, null, null, 1, "battle");
    const chapter_id = whole(this.chapter.id, -1);
    const stage = whole(fi.npc_id);
    // Winning stage 1 or 2 of chapter 1 sends IS_BATTLE_1_VICTORY or IS_BATTLE_2_VICTORY, and
    // send_marker keeps a repeated win from sending it again.
    if (victory && chapter_id === 1 && (stage === 1 || stage === 2))
      send_marker(`IS_BATTLE_${stage}_VICTORY`);
  }
}
registerComponent("battle_ui", battle_ui);
