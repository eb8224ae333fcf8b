/**
 * `adventure_tab`: the player's own adventure: explorations left with the next-exploration clock, the
 * start button, the route walk, then a chest (its reward shown) or the encounter with a boss (the strike
 * dialog opens), and the boss button while the own boss lives.
 *
 * An encounter is told by the reply changing the own boss record, not by the absence of a reward, which
 * a push carrying rewards could fake. A failed exploration makes the start button usable again, and
 * closing the strike dialog always shows the boss layer again.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Animation } from "../../../engine/components/animation";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { Skeleton } from "../../../engine/components/skeleton";
import { callFunc, delayTime, moveTo, sequence } from "../../../engine/actions";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, is_record, to_num } from "../../../data/access";
import type { Timer } from "../../../framework/components/timer";
import { config_int, explores_left, role_id, status_value } from "../boss_data";
import { spend, spend_held, type RoadEnds } from "../../../common/components/spend";

export const STRIKE = "prefabs/play/boss/dialogs/adventure_boss_strike";
export const EXPLORE_CONDITION = 3303;
export const BOSS_CONDITION = 3307;
export const ROUTES = 4;

/** The own boss record, or nothing while there is none (absent or empty). */
export function own_boss(): Record<string, unknown> | null {
  const info = (db().user_status as Record<string, unknown> | undefined)?.treasure_island_info;
  const boss = is_record(info) ? info.boss_info : undefined;
  return is_record(boss) && Object.keys(boss).length > 0 ? boss : null;
}

/** A boss that can still be fought: health left and its time not over. */
export function boss_standing(boss: Record<string, unknown> | null, now: number): boolean {
  return !!boss && to_num(boss.blood_volume) > 0 && now <= to_num(boss.end_time);
}

export function open_strike(): void {
  brax.view.load(STRIKE, { script: "adventure_boss_strike", invoke: "init", params: {} });
}

function refresh(condition: number): void {
  brax.notification_handler.notificationer.notifications_group([condition], null);
}

const props = defineProperties({
  bg: { type: "Animation" },
  start_btn: { type: "Button" },
  start_value: { type: "Label" },
  time_bg: { type: "Node" },
  timer: { type: "Timer" },
  boss_effect_btn: { type: "Node" },
  box_effect: { type: "Skeleton" },
  box: { type: ["Node"] },
  encounter_boss_effect: { type: "Skeleton" },
  boss: { type: "Node" },
});

export class adventure_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  bg: Animation | null = null;
  start_btn: Button | null = null;
  start_value: Label | null = null;
  time_bg: Node | null = null;
  timer: Timer | null = null;
  boss_effect_btn: Node | null = null;
  box_effect: Skeleton | null = null;
  box: Node[] = [];
  encounter_boss_effect: Skeleton | null = null;
  boss: Node | null = null;

  _treasure_island_info: Record<string, unknown> | null = null;
  _index = 0;
  /** The own boss as it stood when the exploration was sent. */
  private _boss_before = "";
  /** The ends of the exploration under way, from its answer until its chest or boss is shown. */
  private _explore: RoadEnds | null = null;

  init(): void {}

  override onLoad(): void {
    this.take_record();
    this.updateDraw();
    brax.handler.on("adventure_tab_update", this.updateDraw, this);
    brax.handler.on("adventure_tab_boss_node_show", this.bossNodeShow, this);
    brax.handler.on("adventure_tab_boss_btn_show", this.bossBtnShow, this);
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
    brax.view?.close("adventure_boss_strike");
  }

  private take_record(): void {
    const info = (db().user_status as Record<string, unknown> | undefined)?.treasure_island_info;
    this._treasure_island_info = is_record(info) ? info : {};
  }

  updateDraw(): void {
    if (!this.isValid) return;
    const left = explores_left();
    if (this.start_value) this.start_value.string = String(left);
    if (left <= 0 && this.start_btn) this.start_btn.interactable = false;
    const use_time = status_value("treasure_island_info", "treasure_island_explore_times", "use_time");
    const next = use_time + 1000 * config_int("maha_adventure_explore_cd");
    const ahead = use_time !== -1 && use_time > 0 ? brax.db_handler.difftime(next) : 0;
    if (this.time_bg) this.time_bg.active = ahead > 0;
    if (ahead > 0)
      this.timer?.init(0, 1, Math.ceil(ahead / 1000), null, () => {
        if (this.time_bg) this.time_bg.active = false;
      });
    this.boss_button_rule(true);
  }

  /** The boss button shows while the own boss lives; without a record it keeps its state. */
  private boss_button_rule(restart: boolean): void {
    const boss = own_boss();
    if (!boss || !this.boss_effect_btn) return;
    const on = boss_standing(boss, brax.db_handler.sstime());
    this.boss_effect_btn.active = on;
    if (on && restart)
      (this.boss_effect_btn.getComponent("Skeleton") as Skeleton | null)?.setAnimation(0, "animation", true);
  }

  /**
   * An exploration spends one of the day's explorations: one road, held from the press through the
   * route's clip to the chest's rewards or the boss met, shown.
   */
  onclick_start_btn(): void {
    if (spend_held(this)) return;
    const packet = brax.protocol.pack(role_id(), brax.cmd.treasure_island_explore);
    spend(
      this,
      (ends) => {
        if (this.start_btn) this.start_btn.interactable = false;
        const rewards = (db() as Record<string, unknown>).reward_info;
        if (is_record(rewards)) rewards.reward_save = null;
        this._boss_before = JSON.stringify(own_boss() ?? null);
        const sent = brax.http.post(
          packet,
          (reply) => {
            if (!this.isValid) return ends.answered(reply);
            this._explore = ends;
            this.take_record();
            this._index = Math.min(ROUTES - 1, Math.floor(ROUTES * Math.random()));
            refresh(EXPLORE_CONDITION);
            const clip = this.bg?.getClips()[this._index];
            if (!clip || !this.bg?.play(clip.name)) this.playOver();
          },
          (reply) => {
            if (this.isValid && this.start_btn) this.start_btn.interactable = explores_left() > 0;
            ends.failed(reply);
          },
        );
        if (!sent && this.start_btn) this.start_btn.interactable = explores_left() > 0;
        return sent;
      },
      { kept_until: ["adventure_boss_strike"] },
    );
  }

  /** The exploration's road ends once what it found is shown. */
  private explored(): void {
    const ends = this._explore;
    this._explore = null;
    ends?.answered();
  }

  /** The end of the route walk (an event of each route clip). */
  playOver(): void {
    if (!this.isValid) return;
    const after = JSON.stringify(own_boss() ?? null);
    const met = after !== this._boss_before && boss_standing(own_boss(), brax.db_handler.sstime());
    if (met) this.encounter();
    else this.chest();
  }

  private chest(): void {
    const saved = (db() as Record<string, unknown>).reward_info;
    const list = is_record(saved) && Array.isArray(saved.reward_save) ? [...saved.reward_save] : [];
    const chest = this.box_effect;
    const done = (): void => {
      if (chest) chest.node.active = false;
      if (list.length) brax.draw.reward(list);
      if (this.start_btn) this.start_btn.interactable = true;
      this.updateDraw();
      this.explored();
    };
    const [from, to] = [this.box[this._index], this.box[5]];
    if (!chest || !from || !to) {
      done();
      return;
    }
    chest.node.active = true;
    chest.node.setPosition(from.x, from.y);
    chest.setAnimation(0, "animation", true);
    chest.node.runAction(
      sequence(
        delayTime(0.5),
        moveTo(0.5, to.x, to.y),
        callFunc(() => {
          const entry = chest.setAnimation(0, "animation2", false);
          chest.setTrackCompleteListener(entry, () => {
            chest.setTrackCompleteListener(entry, null);
            done();
          });
        }),
      ),
    );
  }

  private encounter(): void {
    if (this.boss) this.boss.active = false;
    if (this.start_btn) this.start_btn.interactable = explores_left() > 0;
    const effect = this.encounter_boss_effect;
    const done = (): void => {
      if (effect) effect.node.active = false;
      open_strike();
      this.updateDraw();
      this.explored();
    };
    if (!effect) {
      done();
      return;
    }
    effect.node.active = true;
    const entry = effect.setAnimation(0, "animation", false);
    effect.setTrackCompleteListener(entry, () => {
      effect.setTrackCompleteListener(entry, null);
      done();
    });
  }

  onclick_boss_effect_btn(): void {
    open_strike();
  }

  /** The strike dialog has closed: the boss layer shows again, whatever hid it. */
  bossNodeShow(): void {
    if (this.boss) this.boss.active = true;
  }

  bossBtnShow(flag: unknown): void {
    if (flag === true) {
      if (this.boss_effect_btn) this.boss_effect_btn.active = false;
      return;
    }
    this.boss_button_rule(false);
    refresh(BOSS_CONDITION);
  }

  /** The rewards of the own boss open only while there is one. */
  check_award_btn(): boolean {
    return !!own_boss();
  }
}
registerComponent("adventure_tab", adventure_tab);
