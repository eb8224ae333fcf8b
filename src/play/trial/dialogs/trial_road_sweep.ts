/**
 * `trial_road_sweep`: the road's fast battle. Each phase plays the clash, then the hurt effects, and the
 * first enemy cell whose effect ends sends the one fight of the phase; the reply carries the outcome and
 * both sides are drawn again from it. A failed fight brings the dialog back to waiting.
 */
import { brax } from "../../../brax";
import { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import { Animation as AnimationComponent } from "../../../engine/components/animation";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { Skeleton } from "../../../engine/components/skeleton";
import { instantiate } from "../../../engine/prefab";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, is_record, row, to_int, word_text } from "../../../data/access";
import { _view } from "../../../framework/view/view";
import { spend, spend_held, type RoadEnds } from "../../../common/components/spend";
import {
  ROAD_CHAPTER,
  ROAD_FLOORS,
  dead_list,
  enemy_units,
  health_map,
  road_floor,
  road_lineup,
  road_record,
} from "../road_data";
import type { trial_road_revive_cell } from "./trial_road_revive";
// the health cells are its children
import "./trial_road_revive";

const CLEARED_WORD = 8182;
const REVIVE = "prefabs/play/trial/dialogs/trial_road_revive";
const PREPARE = "prefabs/checkpoint/view/checkpoint_prepare";

const props = defineProperties({
  role_enemy: { type: ["Node"] },
  role_me: { type: ["Node"] },
  battle_btn: { type: "Button" },
  change_lineup_btn: { type: "Button" },
  btn_box: { type: "Node" },
  sweep_progress: { type: "Node" },
  pass_num: { type: "Label" },
  box: { type: "Animation" },
  effect_vs: { type: "Skeleton" },
  trial_road_revive_cell_Prefab: { type: "Prefab" },
});

export class trial_road_sweep extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  role_enemy: Node[] = [];
  role_me: Node[] = [];
  battle_btn: Button | null = null;
  change_lineup_btn: Button | null = null;
  btn_box: Node | null = null;
  sweep_progress: Node | null = null;
  pass_num: Label | null = null;
  box: AnimationComponent | null = null;
  effect_vs: Skeleton | null = null;
  trial_road_revive_cell_Prefab: Prefab | null = null;

  _chapter_id = ROAD_CHAPTER;
  /**
   * The floor being fought. After an answer it may already be one ahead of the enemies on screen,
   * see `start_phase`.
   */
  _checkpoint_index = 0;
  _fast_battle = true;
  _dead_hero_id_msg = "";
  /**
   * The cells now on screen, rebuilt with each draw; `playAnimate` walks these arrays, not the
   * slot nodes.
   */
  _enemy_item_cell: trial_road_revive_cell[] = [];
  _own_item_cell: trial_road_revive_cell[] = [];
  /** The ends of the phase under way until its fight is sent; later effect endings of the phase send nothing. */
  _phase: RoadEnds | null = null;
  /**
   * True from the start of a phase until its answer or failure; `playAnimate` does nothing while
   * it is false.
   */
  _fighting = false;

  init(params: unknown): void {
    // Parameters that are no record give NaN, which like 0 falls through to the road's current
    // floor and at last to floor 1.
    const floor = is_record(params) ? to_int(params.checkpoint_index) : NaN;
    this._checkpoint_index = floor || road_floor() || 1;
  }

  override onLoad(): void {
    this._dead_hero_id_msg = dead_list(road_record()?.fight_ship_info);
    // The revive dialog emits this as it is destroyed, so heroes restored there appear here with
    // their new health.
    brax.handler.on("trial_road_sweep_update_own_info", () => this.updateDrawMyInfo(), this);
    this.initDraw();
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  initDraw(): void {
    this.updateDrawEnemyInfo();
    this.updateDrawMyInfo();
    // Set before `start_phase` plays the clash, so its end is not missed. The hurt effects follow
    // half a second after the clash. Both sides are drawn earlier still, because the effects run
    // on the cells those draws create.
    this.effect_vs?.setCompleteListener(() => this.scheduleOnce(() => this.playAnimate(), 0.5));
    this.start_phase();
  }

  private waiting(wait: boolean): void {
    this._fighting = !wait;
    if (this.btn_box) this.btn_box.active = wait;
    if (this.sweep_progress) this.sweep_progress.active = !wait;
  }

  /**
   * A phase is one fight of the road, held from its start through the effects to the fight's answer, so
   * a tap meanwhile starts no second phase and sends no second fight.
   */
  private start_phase(): void {
    spend(
      this,
      (ends) => {
        // Kept until `phase_over` hands it to the request; these two callbacks are what finally
        // end the held phase.
        this._phase = ends;
        this.waiting(false);
        this.box?.play();
        // Without the clash skeleton no completion would ever call `playAnimate`, so the timer
        // starts it directly after the same half second.
        if (this.effect_vs) this.effect_vs.setAnimation(0, "animation", false);
        else this.scheduleOnce(() => this.playAnimate(), 0.5);
        return true;
      },
      {
        answered: () => {
          // Sent before the validity check, because the fight counts for the road view even if
          // this dialog was closed meanwhile.
          brax.handler.emit("trial_road_update_view");
          if (!this.isValid) return;
          // Drawn before the floor number moves on, so the enemies just fought are shown with
          // their health after the fight. If floor 7 was won, its cells stay while
          // `_checkpoint_index` becomes 8; floor 8 appears when the next battle is started.
          this.updateDrawEnemyInfo();
          this.updateDrawMyInfo();
          // A road floor of 0 keeps the number already held.
          this._checkpoint_index = road_floor() || this._checkpoint_index;
          this.waiting(true);
          // Taken again because heroes may have fallen in this fight, and this dialog is the data
          // source of the line-up screen.
          this._dead_hero_id_msg = dead_list(road_record()?.fight_ship_info);
        },
        // nothing is pending any more: back to waiting, so the player can go on or leave
        failed: () => {
          // The floor and both sides stay as they were, so the next tap tries the same floor
          // again.
          if (this.isValid) this.waiting(true);
        },
      },
    );
  }

  private cell(
    parent: Node | undefined,
    id: number,
    hp: number,
    level?: number,
  ): trial_road_revive_cell | null {
    const prefab = this.trial_road_revive_cell_Prefab;
    if (!prefab) return null;
    const node = instantiate(prefab);
    const cell = node.getComponent("trial_road_revive_cell") as trial_road_revive_cell | null;
    // Filled before it is attached, since the cell draws itself from these values in `onLoad`.
    cell?.init(id, hp, level);
    if (parent) parent.addChild(node);
    return cell;
  }

  updateDrawEnemyInfo(): void {
    for (const slot of this.role_enemy) slot.removeAllChildren();
    this._enemy_item_cell = [];
    // Unit k goes into slot k; a unit beyond the last slot still gets a cell but is not attached
    // to the scene.
    enemy_units(this._checkpoint_index).forEach((unit, k) => {
      const cell = this.cell(this.role_enemy[k], unit.id, unit.hp, unit.level);
      if (cell) this._enemy_item_cell.push(cell);
    });
    if (this.pass_num) this.pass_num.string = String(this._checkpoint_index);
  }

  updateDrawMyInfo(): void {
    for (const slot of this.role_me) slot.removeAllChildren();
    this._own_item_cell = [];
    const health = new Map(health_map(road_record()?.fight_ship_info));
    let living = false;
    road_lineup().forEach((id, k) => {
      // The map is keyed by text, hence `String(id)`. A hero with no entry has not been hurt and
      // counts as 1.
      const hp = health.get(String(id)) ?? 1;
      // Id 0 is an empty place and never counts as living. With line-up [12, 0, 40], health 0 for
      // 12 and no entry for 40, hero 40 counts as full and the battle button stays usable; if 40
      // were at 0 too, it would be disabled.
      if (id !== 0 && hp > 0) living = true;
      const cell = this.cell(id !== 0 ? this.role_me[k] : undefined, id, hp);
      if (cell) this._own_item_cell.push(cell);
    });
    if (this.battle_btn) this.battle_btn.interactable = living;
  }

  playAnimate(): void {
    // The call comes from a timer, so the phase may have ended in the meantime; no hurt effects
    // are then played.
    if (!this._fighting) return;
    // The own side's endings are ignored: only the enemy side moves the phase on.
    for (const cell of this._own_item_cell) cell.playHurt(() => undefined);
    for (const cell of this._enemy_item_cell) cell.playHurt(() => this.phase_over());
    // With no enemy cells there is no effect ending, so the phase is moved on here; otherwise it
    // would stay in the fighting state.
    if (this._enemy_item_cell.length === 0) this.phase_over();
  }

  private phase_over(): void {
    const ends = this._phase;
    if (!ends || !this.isValid) return;
    // Cleared before the request goes out. With five enemy cells, the first ending takes the
    // callbacks and the other four find null and return.
    this._phase = null;
    this.request(ends);
  }

  request(ends: RoadEnds): void {
    const chapter = row("attack_chapters", ROAD_CHAPTER) as Record<string, unknown> | undefined;
    // The road chapter's row names the formation slot whose line-up fights; a missing row or cell
    // means slot "0".
    const slot = String(to_int(chapter?.battle_array) || 0);
    const positions = (db().formation_info as Record<string, unknown> | undefined)?.formation_positions;
    // A slot with no saved formation is sent as an empty line-up in the same shape, so the packet
    // keeps its form.
    const lineup =
      is_record(positions) && is_record(positions[slot])
        ? positions[slot]
        : { super_info: "", position_infos: {} };
    const role = db().user_info?.role_id ?? 0;
    const packet = brax.protocol.pack(
      role,
      brax.cmd.snake_dungeon_fight,
      this._checkpoint_index,
      JSON.stringify(lineup),
    );
    // When `post` reports that it did not take the packet, the phase is ended by hand, or the
    // buttons would stay hidden behind the progress display.
    if (!brax.http.post(packet, ends.answered, ends.failed)) ends.failed();
  }

  private cleared(): boolean {
    // The floor number goes one past the last after the final win, so a number above `ROAD_FLOORS`
    // means nothing is left to fight. The check also shows the tip, so callers just return.
    if (this._checkpoint_index <= ROAD_FLOORS) return false;
    brax.draw.tip(word_text(CLEARED_WORD));
    return true;
  }

  onclick_battle_btn(): void {
    // The held check comes before the redraw: a tap during a phase would otherwise replace the
    // enemy cells whose effects are about to end that phase.
    if (this.cleared() || spend_held(this)) return;
    // The last answer left the previous floor's enemies on screen; this draws those of the current
    // floor before the clash starts.
    this.updateDrawEnemyInfo();
    this.start_phase();
  }

  check_revive_btn(): boolean {
    return !this.cleared();
  }

  onclick_revive_btn(): void {
    if (this.cleared()) return;
    brax.view.load(REVIVE, {
      order: _view,
      script: "trial_road_revive",
      invoke: "init",
      params: { root: null, data: "", data_source: this, opener: null },
    });
  }

  onclick_change_lineup_btn(): void {
    if (this.cleared()) return;
    brax.view.load(PREPARE, {
      order: _view,
      script: "checkpoint_prepare",
      invoke: "init",
      params: {
        root: null,
        data: "",
        data_source: this,
        opener: { current_window_name: "trial_road_sweep", event_param: "" },
      },
    });
  }

  onclick_close_btn(): void {
    if (brax.view.find("trial_road_sweep") === this) brax.view.close("trial_road_sweep");
    else this.node.destroy();
  }
}
registerComponent("trial_road_sweep", trial_road_sweep);
