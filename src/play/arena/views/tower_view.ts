/**
 * `tower_view`: the tower climb. It shows the period, rank, floor, fights and climbs from the tower record,
 * climbs with the background clip, buys climbs and fights, keeps the row of the three newest rewards, and
 * draws the opponents beside the player. The stage clip passes four stops; a stop halts it (and ends the
 * climb) unless the opening is still running fast past the stops that lie behind the player.
 */
import { brax } from "../../../brax";
import type { Prefab, SpriteFrame } from "../../../engine/assets";
import { bezierTo, callFunc, moveTo, sequence } from "../../../engine/actions";
import { Component } from "../../../engine/component";
import type { Animation, AnimationState } from "../../../engine/components/animation";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { Skeleton } from "../../../engine/components/skeleton";
import { Sprite } from "../../../engine/components/sprite";
import { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import type { Timer } from "../../../framework/components/timer";
import { timer_display_mode } from "../../../framework/components/count_down";
import { format } from "../../../framework/text/text";
import { is_record, word_text } from "../../../data/access";
import { refresh } from "../../../data/listener";
import {
  climbs_spent,
  config_int,
  db_cache,
  read_int,
  reward_queue,
  role_id,
  tower_info,
  tower_markers,
  tower_purchase,
  tower_rank_text,
  tower_state,
  user_int,
} from "../arena_data";
import type { tower_npc_info } from "../components/tower_npc_info";
import { type tower_view_reward_icon, MOVE } from "../components/tower_view_reward_icon";
import { price_unchanged, spend, spend_held } from "../../../common/components/spend";

/**
 * Clip names: the stage clip serves an operate_count up to 3, the loop clip higher counts. The
 * finished listener in onLoad tells them apart by name, so they have to match the clips on
 * tower_bg.
 */
export const STAGE = "tower_view";
export const LOOP = "tower_view_loop";
export const CLIMB_DOT = 3208;
export const QUEUE_DOT = 3209;
const FLY = 0.3;
const LEG_FLY = 0.8;

const props = defineProperties({
  not_open: { type: "Node" },
  time_hour: { type: "Timer" },
  time_hour_t_bg: { type: "Node" },
  rank_number: { type: "Label" },
  layer_number: { type: "Label" },
  strength_number: { type: "Label" },
  strength_icon: { type: "Node" },
  get_effect: { type: "Skeleton" },
  times_bg: { type: "Node" },
  strength_1: { type: ["Sprite"], count: 5 },
  explore_pics: { type: ["SpriteFrame"] },
  timer: { type: "Timer" },
  add_btn: { type: "Button" },
  climb_btn: { type: "Button" },
  tower_bg: { type: "Animation" },
  role_effect: { type: "Skeleton" },
  places: { type: ["Node"], count: 8 },
  markers: { type: ["Sprite"], count: 8 },
  npc_head_pics: { type: ["SpriteFrame"] },
  tower_npc_info: { type: "Prefab", path: "prefabs/play/arena/componets/tower_npc_info" },
  reward_box: { type: "Node" },
  reward: { type: ["Node"], count: 3 },
  reward_pics: { type: ["SpriteFrame"] },
  tower_view_reward_icon: { type: "Prefab", path: "prefabs/play/arena/componets/tower_view_reward_icon" },
  arena_label_string: { type: ["string"] },
});

export class tower_view extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  not_open: Node | null = null;
  time_hour: Timer | null = null;
  time_hour_t_bg: Node | null = null;
  rank_number: Label | null = null;
  layer_number: Label | null = null;
  strength_number: Label | null = null;
  strength_icon: Node | null = null;
  get_effect: Skeleton | null = null;
  times_bg: Node | null = null;
  strength_1: Sprite[] = [];
  explore_pics: SpriteFrame[] = [];
  timer: Timer | null = null;
  add_btn: Button | null = null;
  climb_btn: Button | null = null;
  tower_bg: Animation | null = null;
  role_effect: Skeleton | null = null;
  /**
   * Two sets of four: set 0 is entries 0 to 3, set 1 entries 4 to 7. markers is laid out the same
   * way.
   */
  places: Node[] = [];
  markers: Sprite[] = [];
  npc_head_pics: SpriteFrame[] = [];
  tower_npc_info: Prefab | null = null;
  reward_box: Node | null = null;
  reward: Node[] = [];
  reward_pics: SpriteFrame[] = [];
  tower_view_reward_icon: Prefab | null = null;
  /**
   * Entry 0 words the fights left, 1 the rank, 3 the floor; a purchase names the entry that holds
   * its question.
   */
  arena_label_string: string[] = [];

  /** Set once the opening clip reached the player's stop (or there was nothing to run past). */
  _is_have_loading_bg = false;
  /** Flag n set: the stage clip runs through stop n. */
  _is_can_no_pause = [false, false, false, false];
  /** The reward icons on screen. */
  icons: tower_view_reward_icon[] = [];
  private flying = false;
  private climbing = false;

  init(): void {}

  override onLoad(): void {
    const bus = brax.handler;
    bus.on("tower_view_play_anim", (name: string) => this.playAnim(name), this);
    bus.on("tower_view_update_view", () => this.updateView(), this);
    bus.on("tower_view_change_reward_info", () => this.change_reward_info(), this);
    bus.on("tower_view_create_reward_cell", (info: RewardCell) => this.createRewardCell(info), this);
    bus.on(
      "tower_view_consumption_chicken_legs_anim",
      (info: LegClaim) => this.consumptionChickenLegsAnim(info),
      this,
    );
    this.tower_bg?.on("finished", (_type: string, state: AnimationState) => {
      if (state.name === LOOP) this.loop_end();
    });
    brax.http.post(brax.protocol.pack(role_id(), brax.cmd.merval_initialize), () => {
      if (!this.isValid) return;
      // prepare comes first because it clears the stop flags that playLoadingBGAnim then sets, and
      // because the list of known rewards must be in place before changes are compared with it.
      this.prepare();
      this.playLoadingBGAnim();
      this.updateView();
      this.scheduleOnce(() => this.updateDrawReward(), 0.01);
    });
  }

  override start(): void {
    brax.view.hide("arena_list");
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
    brax.view?.show("arena_list");
  }

  private label(index: number): string {
    return this.arena_label_string[index] ?? "%s";
  }

  prepare(): void {
    this._is_can_no_pause = [false, false, false, false];
    if (this.times_bg) this.times_bg.active = true;
    this.set_climbing(false);
    // The slots' positions and the queue's subscripts go into the shared cache. The subscripts are
    // the starting point for change_reward_info; without them the rewards already queued would
    // count as new and fly in.
    db_cache().tower_view_reward_position_arr = this.reward.map((n) => ({ x: n.x, y: n.y }));
    db_cache().temp_reward_info = reward_queue().map((e) => e.subscript);
  }

  private set_climbing(on: boolean): void {
    this.climbing = on;
    if (this.climb_btn) this.climb_btn.interactable = !on;
    for (const icon of this.live_icons()) icon.set_touch(!on);
  }

  live_icons(): tower_view_reward_icon[] {
    this.icons = this.icons.filter((i) => i.isValid);
    return this.icons;
  }

  updateView(): void {
    if (!this.isValid) return;
    this.updateDraw();
    const opponents = tower_info().opponent_info;
    this.drawEnemy(is_record(opponents) ? opponents : {}, 1);
  }

  updateDraw(): void {
    const { state, switch_time } = tower_state();
    const info = tower_info();
    // A state other than 0 or 1 leaves these three nodes as they were. times_bg stays hidden
    // during a climb, so a redraw in mid-climb does not bring it back.
    if (state === 0 || state === 1) {
      if (this.not_open) this.not_open.active = state === 0;
      if (this.times_bg) this.times_bg.active = state === 1 && !this.climbing;
      if (this.time_hour_t_bg) this.time_hour_t_bg.active = state === 1;
    }
    const most_fights = config_int("ostel_tower_max_battle_times");
    this.put(
      this.strength_number,
      format(this.label(0), most_fights - read_int(info, "fight_count"), most_fights),
    );
    const order = read_int(info, "current_order");
    this.put(
      this.rank_number,
      format(this.label(1), state === 1 && order !== 0 ? tower_rank_text(order) : "500+"),
    );
    if (switch_time > 0) this.time_hour?.init(0, 1, switch_time / 1000, null, null, timer_display_mode.Hour);
    this.put(this.layer_number, format(this.label(3), state === 1 ? read_int(info, "current_floor") : 0));
    const spent = climbs_spent();
    const most = config_int("ostel_tower_max_clim_times");
    // The climbs left light the first pips: with 5 in all and 2 spent, pips 0 to 2 get picture 1
    // and pips 3 and 4 picture 0.
    this.strength_1.forEach((pip, i) => {
      if (pip) pip.spriteFrame = this.explore_pics[i < most - spent ? 1 : 0] ?? null;
    });
    const next = read_int(info, "next_recovery_time");
    if (this.add_btn) this.add_btn.node.active = spent > 0;
    if (this.timer) {
      this.timer.node.active = spent > 0 && next > 0;
      if (spent > 0 && next > 0) {
        const left = Math.max(0, brax.db_handler.difftime(next) / 1000);
        // a recovery time already past shows a stopped zero until a redraw brings a later one
        if (left > 0) this.timer.init(0, 1, left, null, () => this.updateView());
        else {
          this.timer.init(0, 1, 0, null, null);
          this.timer.stop();
        }
      }
    }
    // Gray marks that no climbs are left; onclick_climb_btn still has an answer for a press in
    // that state, as it then offers to buy one.
    if (this.climb_btn) {
      if (spent >= most) brax.draw.gray(this.climb_btn.node);
      else brax.draw.ungray(this.climb_btn.node);
    }
  }

  private put(label: Label | null, text: string): void {
    if (label) label.string = text;
  }

  // ---- climbing and purchases --------------------------------------------------------------------

  /** A climb spends one of the day's climbs: held from the press until its answer starts the climb's clip. */
  onclick_climb_btn(): void {
    // Two guards for two stretches: spend_held for the wait on the answer, climbing for the clip
    // that follows.
    if (this.climbing || spend_held(this)) return;
    if (climbs_spent() >= config_int("ostel_tower_max_clim_times")) {
      this.onclick_explore_add_btn();
      return;
    }
    spend(this, brax.protocol.pack(role_id(), brax.cmd.merval_explore), {
      answered: () => {
        if (!this.isValid) return;
        this.playAnim("animation2");
        refresh([CLIMB_DOT]);
      },
    });
  }

  onclick_explore_add_btn(): void {
    this.purchase("climb");
  }

  onclick_strength_add_btn(): void {
    this.purchase("fight");
  }

  private purchase(kind: "climb" | "fight"): void {
    const p = tower_purchase(kind);
    const vip = user_int("vip_level");
    // The limit comes from the player's VIP level, 0 if the list has no entry for it. The plain
    // notice below is for the last entry: with 16 entries that is level 15, where the list has no
    // higher level to raise the limit.
    const limit = Math.trunc(p.limits[vip] ?? 0);
    if (vip === p.limits.length - 1 && p.bought >= limit) {
      brax.draw.dialog(word_text(5106), null, { cancel: false });
      return;
    }
    if (brax.draw.draw_vip_buy(p.price, 5152, p.bought, p.base_consume, 5105)) return;
    brax.draw.dialog(format(this.label(p.question), p.price), () => {
      // The dialog can stay open while the price changes, so it is worked out again on confirming
      // and the purchase stops if the two do not agree.
      if (!price_unchanged(p.price, tower_purchase(kind).price)) return;
      spend(this, brax.protocol.pack(role_id(), p.command), {
        answered: () => {
          if (!this.isValid) return;
          this.updateView();
          refresh([CLIMB_DOT]);
        },
      });
    });
  }

  // ---- the background clip -----------------------------------------------------------------------

  private stage_state(): AnimationState | null {
    return this.tower_bg?.getAnimationState(STAGE) ?? null;
  }

  /**
   * A paused clip still has isPlaying set, so isPaused is checked too; the stage clip waiting at a
   * stop counts as not playing.
   */
  private playing(name: string): boolean {
    const state = this.tower_bg?.getAnimationState(name);
    return !!state && state.isPlaying && !state.isPaused;
  }

  /**
   * Tells whether the clip halts at stop n, counted from 1. While the opening runs, a set flag
   * lets it through; the first clear flag ends the opening, brings the speed back to 1 and halts.
   * After that each stop halts. With operate_count 2 the flags are true, false, true, true: stop 1
   * is passed, stop 2 halts.
   */
  stop_test(n: number): boolean {
    if (this._is_have_loading_bg) return true;
    if (!this._is_can_no_pause[n - 1]) {
      this._is_have_loading_bg = true;
      const stage = this.stage_state();
      if (stage) stage.speed = 1;
      return true;
    }
    return false;
  }

  /**
   * Shared ending of the opening and of a climb. The lock is released before updateView, because
   * updateDraw keeps times_bg hidden while climbing is set.
   */
  finish_climb(): void {
    if (this.times_bg) this.times_bg.active = true;
    this.set_climbing(false);
    this.updateView();
    this.role_effect?.setAnimation(0, "animation", true);
  }

  /** Clip event at a stop of the stage clip. */
  on_stop(n: number): void {
    // Stop 4 ends the clip without asking the flags. It is stopped here, not paused as at stops 1
    // to 3, so playAnim has nothing to resume afterwards.
    if (n >= 4) {
      this.tower_bg?.stop(STAGE);
      this.finish_climb();
      return;
    }
    if (this.stop_test(n)) {
      this.tower_bg?.pause();
      this.finish_climb();
    }
  }

  /** Clip event drawing the opponents as the clip passes them. */
  on_enemy(n: number): void {
    const opponents = tower_info().opponent_info;
    const map = is_record(opponents) ? opponents : {};
    // Event 1 fills set 0 alone, event 0 both sets. From 2 on the sets are drawn if the clip halts
    // at the stop before, so event 3 asks about stop 2, and stops run past in the opening are not
    // drawn. Asking can itself end the opening, as stop_test does at the first clear flag.
    if (n === 1) this.drawEnemy(map, 0);
    else if (n === 0 || this.stop_test(n - 1)) {
      this.drawEnemy(map, 0);
      this.drawEnemy(map, 1);
    }
  }

  private loop_end(): void {
    const loop = this.tower_bg?.getAnimationState(LOOP);
    // The opening runs this clip at speed 2, so the speed is put back for the climbs that follow.
    if (loop) loop.speed = 1;
    this.finish_climb();
  }

  /**
   * Brings the background to where the player's operate_count left it: the loop clip above 3, the
   * stage clip for 1 to 3, and no clip at 0.
   */
  playLoadingBGAnim(): void {
    const k = Math.max(0, read_int(tower_info(), "operate_count"));
    const stage = this.stage_state();
    if (stage) stage.speed = 5;
    if (k > 3) {
      if (!this.playing(LOOP)) {
        const loop = this.tower_bg?.getAnimationState(LOOP);
        if (loop) loop.speed = 2;
        this.tower_bg?.play(LOOP);
      }
    } else if (k >= 1) {
      if (!this.playing(STAGE)) {
        // The flags are set before play so that the first stop already finds them. The clip runs
        // through the stops except the player's own: operate_count 3 clears entry 2, which is stop
        // 3.
        this._is_can_no_pause = [true, true, true, true];
        this._is_can_no_pause[k - 1] = false;
        this.tower_bg?.play(STAGE);
      }
    } else if (stage) stage.speed = 1;
  }

  /**
   * Starts the clip of a climb and locks the screen until finish_climb. Above 3 the loop clip
   * runs; up to 3 the stage clip goes on from the stop where it was paused, or is played anew if
   * it is not paused.
   */
  playAnim(name: string): void {
    this.set_climbing(true);
    if (this.times_bg) this.times_bg.active = false;
    const k = Math.max(0, read_int(tower_info(), "operate_count"));
    if (k > 3) {
      if (this.playing(LOOP)) return;
      this.tower_bg?.play(LOOP);
    } else {
      const stage = this.stage_state();
      if (stage?.isPlaying && stage.isPaused) this.tower_bg?.resume();
      else this.tower_bg?.play(STAGE);
    }
    this.role_effect?.setAnimation(0, name, true);
  }

  // ---- opponents ---------------------------------------------------------------------------------

  drawEnemy(opponents: Record<string, unknown>, set: number): void {
    // The four places of the set are emptied first, cards and markers, so opponents missing from
    // the new record do not linger. Place p of a set is entry p - 1 + 4 * set: place 2 of set 1 is
    // entry 5.
    for (let p = 1; p <= 4; p++) {
      const place = this.places[p - 1 + 4 * set];
      for (const child of place?.children.slice() ?? []) {
        child.removeFromParent();
        child.destroy();
      }
      const marker = this.markers[p - 1 + 4 * set];
      if (marker) marker.spriteFrame = null;
    }
    const mine = Math.max(0, read_int(tower_info(), "current_floor"));
    const keys = Object.keys(opponents)
      .map(Number)
      .filter((p) => p >= 1 && p <= 4)
      .sort((a, b) => a - b);
    for (const p of keys) {
      const place = this.places[p - 1 + 4 * set];
      const record = opponents[String(p)];
      if (!place || !is_record(record) || !this.tower_npc_info) continue;
      const card = instantiate(this.tower_npc_info);
      (card.getComponent("tower_npc_info") as tower_npc_info | null)?.init(record, p);
      place.addChild(card);
    }
    for (const [p, picture] of Object.entries(tower_markers(opponents, mine))) {
      const marker = this.markers[Number(p) - 1 + 4 * set];
      if (marker) marker.spriteFrame = this.npc_head_pics[picture] ?? null;
    }
  }

  // ---- the reward row ----------------------------------------------------------------------------

  updateDrawReward(): void {
    // The queue runs from oldest to newest, so slot 0 takes the last entry: of five entries, slots
    // 0, 1 and 2 take 4, 3 and 2. A shorter queue leaves the later slots empty.
    const queue = reward_queue();
    for (let slot = 0; slot < 3; slot++) {
      const entry = queue[queue.length - 1 - slot];
      if (entry)
        this.createRewardCell({
          index: slot,
          subscript: entry.subscript,
          reward_type: entry.reward_type,
          is_play_big_anim: false,
        });
    }
  }

  /**
   * Nothing here removes an icon already standing in the slot; the caller has to have it cleared
   * or moved on. The new icon takes no touches if a climb is running, matching the state
   * set_climbing gave the others.
   */
  createRewardCell(info: RewardCell): void {
    if (!this.tower_view_reward_icon || !this.reward_box) return;
    const node = instantiate(this.tower_view_reward_icon);
    const at = this.reward[info.index];
    node.setPosition(at?.x ?? 0, at?.y ?? 0);
    const icon = node.getComponent("tower_view_reward_icon") as tower_view_reward_icon | null;
    icon?.init(info.index, info.subscript, info.reward_type, info.is_play_big_anim);
    this.reward_box.addChild(node);
    if (icon) {
      this.icons.push(icon);
      icon.set_touch(!this.climbing);
    }
  }

  change_reward_info(): void {
    const current = reward_queue();
    const cache = db_cache();
    const before = Array.isArray(cache.temp_reward_info) ? (cache.temp_reward_info as number[]) : [];
    // New rewards are told by subscript, and just when the queue has grown: from 4, 5, 6 to 4, 5,
    // 6, 7 the entry 7 is new. The known list is renewed in either case, so a queue that got
    // shorter is taken in too.
    if (current.length > before.length) {
      const added = current.filter((e) => !before.includes(e.subscript));
      cache.generatecell = {
        subscripts: added.map((e) => e.subscript),
        reward_types: added.map((e) => e.reward_type),
      };
      if (!this.flying) this.addAnim();
    }
    cache.temp_reward_info = current.map((e) => e.subscript);
  }

  private pending(): { subscripts: number[]; reward_types: number[] } {
    const g = db_cache().generatecell;
    return is_record(g) && Array.isArray(g.subscripts) && Array.isArray(g.reward_types)
      ? (g as { subscripts: number[]; reward_types: number[] })
      : { subscripts: [], reward_types: [] };
  }

  /** Flies the first new reward from the climber into slot 0; the next follows. */
  addAnim(): void {
    const next = this.pending();
    if (!next.subscripts.length || !this.reward_box) {
      this.flying = false;
      return;
    }
    // Held until a call finds nothing waiting, so a run of rewards counts as one flight.
    this.flying = true;
    const subscript = next.subscripts[0];
    const type = next.reward_types[0];
    const climber = this.role_effect?.node;
    const cx = climber?.x ?? 0;
    const cy = climber?.y ?? 0;
    const fly = new Node("reward_fly");
    const size = this.tower_view_reward_icon?.data;
    fly.setContentSize(size?.width ?? 80, size?.height ?? 80);
    const picture = fly.addComponent(Sprite);
    picture.spriteFrame = this.reward_pics[type === 0 ? 0 : 1] ?? null;
    // Starts half a canvas above the climber, drops to 200 above it, then curves to slot 0. The
    // node hangs on this screen, so the slot's height is added to the box's.
    fly.setPosition(cx, cy + brax.canvas.height / 2);
    this.node.addChild(fly);
    const box = this.reward_box;
    const slot0 = this.reward[0];
    const end = { x: box.x, y: box.y + (slot0?.y ?? 0) };
    fly.runAction(
      sequence(
        moveTo(FLY, cx, cy + 200),
        callFunc(() => brax.handler.emit("tower_view_reward_icon_add_move_anim")),
        bezierTo(FLY, [{ x: cx, y: cy + 200 }, { x: box.x, y: cy + 200 }, end]),
        callFunc(() => {
          fly.destroy();
          if (!this.isValid) return;
          this.createRewardCell({ index: 0, subscript, reward_type: type, is_play_big_anim: false });
          const left = this.pending();
          // The two lists run in step, so they are shifted together; the rest is stored and the
          // next call flies it, one reward at a time.
          left.subscripts.shift();
          left.reward_types.shift();
          db_cache().generatecell = left;
          this.addAnim();
        }),
      ),
    );
  }

  /** A claim reply is followed, 0.3 seconds later, by the fourth-newest reward growing in at slot 2. */
  refill_later(): void {
    this.scheduleOnce(() => {
      if (!this.isValid) return;
      // The queue is read when the wait is over, not when it began. Entry 2 counted from the
      // newest belongs in slot 2; with fewer than three rewards nothing is created.
      const newest_first = reward_queue().reverse();
      const third = newest_first[2];
      if (third)
        brax.handler.emit("tower_view_create_reward_cell", {
          index: 2,
          subscript: third.subscript,
          reward_type: third.reward_type,
          is_play_big_anim: true,
        });
    }, MOVE);
  }

  consumptionChickenLegsAnim(info: LegClaim): void {
    const from = this.reward[info.index];
    const box = this.reward_box;
    const target = this.strength_icon;
    if (!box || !target) return;
    const leg = new Node("leg_fly");
    leg.setContentSize(info.target.node.width, info.target.node.height);
    leg.addComponent(Sprite).spriteFrame = this.reward_pics[1] ?? null;
    leg.setPosition(box.x + (from?.x ?? 0), box.y + (from?.y ?? 0));
    this.node.addChild(leg);
    leg.runAction(
      sequence(
        moveTo(LEG_FLY, target.x, target.y),
        callFunc(() => {
          leg.destroy();
          if (!this.isValid) return;
          const effect = this.get_effect;
          const send = () => this.claim_leg(info);
          // Without the effect the claim goes out as soon as the leg lands; with it, when the
          // single run of the effect is complete.
          if (!effect) return send();
          effect.node.active = true;
          const entry = effect.setAnimation(0, "animation", false);
          effect.setTrackCompleteListener(entry, send);
        }),
      ),
    );
  }

  /**
   * The button status event goes out on success and on failure alike; the rest, from hiding the
   * effect to the refill of slot 2, needs the answer.
   */
  private claim_leg(info: LegClaim): void {
    spend(this, brax.protocol.pack(role_id(), brax.cmd.merval_draw_explore_reward, info.subscript), {
      answered: () => {
        if (!this.isValid) return;
        brax.handler.emit("tower_view_reward_icon_btn_status_set");
        if (this.get_effect) this.get_effect.node.active = false;
        if (info.target.isValid) info.target.claimed();
        brax.handler.emit("tower_view_reward_icon_get_reward_anim", info.index);
        this.updateView();
        refresh([QUEUE_DOT]);
        this.refill_later();
      },
      failed: () => brax.handler.emit("tower_view_reward_icon_btn_status_set"),
    });
  }
}
registerComponent("tower_view", tower_view);

export interface RewardCell {
  index: number;
  subscript: number;
  reward_type: number;
  is_play_big_anim: boolean;
}

/**
 * What a leg icon hands over to be claimed: target is the icon itself, used for the flying
 * picture's size and told of success; index is its slot; subscript goes into the claim.
 */
export interface LegClaim {
  target: tower_view_reward_icon;
  index: number;
  subscript: number;
}

/** On the background node: hands the clips' stop and opponent events to the tower screen above it. */
export class tower_bg_events extends Component {
  /**
   * Looked up from the parent node at each event, so this node has to sit directly under the
   * tower_view node; otherwise the event is dropped.
   */
  private screen(): tower_view | null {
    return (this.node.parent?.getComponent("tower_view") as tower_view | null) ?? null;
  }
  on_stop(n: number): void {
    this.screen()?.on_stop(n);
  }
  on_enemy(n: number): void {
    this.screen()?.on_enemy(n);
  }
}
registerComponent("tower_bg_events", tower_bg_events);
