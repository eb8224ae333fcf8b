/**
 * `tower_view_reward_icon`: one reward of the tower's row of three (slot 0 the newest). It moves up a slot
 * when a new reward flies in, down when one below it is claimed, and removes itself when its disappear clip
 * ends. A chest is claimed here after its opening effect; a chicken leg is handed to the tower screen, which
 * flies it to the stamina icon first.
 */
import { brax } from "../../../brax";
import type { SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Animation } from "../../../engine/components/animation";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { Skeleton } from "../../../engine/components/skeleton";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { moveTo } from "../../../engine/actions";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { format } from "../../../framework/text/text";
import { refresh } from "../../../data/listener";
import { db_cache, level_bonus, role_id } from "../arena_data";
import { spend } from "../../../common/components/spend";

export const CHEST = 0;
export const DISAPPEAR = "tower_view_reward_icon";
export const GROW = "tower_view_reward_icon_scale";
export const MOVE = 0.3;
export const QUEUE_DOT = 3209;

/** The slot positions the tower screen recorded, in the reward row's frame. */
export function slot_positions(): { x: number; y: number }[] {
  // Hands out the cached array itself, not a copy. Until positions have been recorded the result
  // is empty, and move_to_slot then changes the slot number without moving the node.
  const list = db_cache().tower_view_reward_position_arr;
  return Array.isArray(list) ? (list as { x: number; y: number }[]) : [];
}

const props = defineProperties({
  icon: { type: "Sprite" },
  icon_pics: { type: ["SpriteFrame"] },
  btn: { type: "Button" },
  incon_effect: { type: ["Skeleton"], count: 2 },
  icon_box: { type: "Animation" },
  addition_bg: { type: "Node" },
  addition: { type: "Label" },
});

/**
 * The icon keeps two numbers apart: _index is its present slot and changes with every move, while
 * _subscript names the reward in the claim request and stays as init set it. Row events drive the
 * moves, and gone ends the icon's part in them.
 */
export class tower_view_reward_icon extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  icon: Sprite | null = null;
  icon_pics: SpriteFrame[] = [];
  btn: Button | null = null;
  incon_effect: Skeleton[] = [];
  icon_box: Animation | null = null;
  addition_bg: Node | null = null;
  addition: Label | null = null;

  _index = 0;
  _subscript = 0;
  _reward_type = CHEST;
  _is_play_big_anim = false;
  private addition_template = "+%s%";
  /**
   * Set once by disappear and never cleared; from then on moves, repeated removals and re-enabling
   * the button have no effect.
   */
  private gone = false;

  init(index: number, subscript: number, reward_type: number, grow = false): void {
    this._index = index;
    this._subscript = subscript;
    this._reward_type = reward_type;
    this._is_play_big_anim = grow;
    if (grow) this.icon_box?.play(GROW);
  }

  override onLoad(): void {
    // The label's own text is the template, so it has to be read before updateDraw overwrites it
    // with a finished figure.
    this.addition_template = this.addition?.string || "+%s%";
    this.updateDraw();
    const bus = brax.handler;
    bus.on("tower_view_reward_icon_add_move_anim", () => this.addMoveAnim(), this);
    bus.on("tower_view_reward_icon_get_reward_anim", (slot: number) => this.get_reward_anim(slot), this);
    bus.on("tower_view_reward_icon_btn_status_set", () => this.set_touch(true), this);
    bus.on(`tower_view_reward_icon_remove_anim_${this._index}`, () => this.disappear(), this);
    bus.on(`tower_view_reward_icon_add_anim_${this._index}`, () => this.icon_box?.play(GROW), this);
    // The grow clip finishes on the same component, so the clip's name decides whether the node
    // may be destroyed.
    this.icon_box?.on("finished", (_type: string, state: { name: string }) => {
      if (state.name === DISAPPEAR) this.leave();
    });
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  updateDraw(): void {
    const kind = this._reward_type === CHEST ? 0 : 1;
    if (this.icon) this.icon.spriteFrame = this.icon_pics[kind] ?? null;
    this.incon_effect.forEach((effect, i) => {
      if (effect) effect.node.active = i === kind;
    });
    const bonus = level_bonus();
    // Only chests carry the bonus badge, and only when the bonus is above zero. A bonus of 0.07 is
    // written as 7; rounding removes the float remainder of 0.07 * 100.
    const badge = bonus > 0 && this._reward_type === CHEST;
    if (this.addition_bg) this.addition_bg.active = badge;
    if (badge && this.addition)
      this.addition.string = format(this.addition_template, Math.round(bonus * 100));
  }

  set_touch(on: boolean): void {
    if (this.btn) this.btn.interactable = on && !this.gone;
  }

  /**
   * The slot number changes at once, before the move has finished, so a second row event during
   * the animation counts from the new slot.
   */
  private move_to_slot(slot: number): void {
    const at = slot_positions()[slot];
    this._index = slot;
    if (at) this.node.runAction(moveTo(MOVE, at.x, at.y));
  }

  addMoveAnim(): void {
    if (this.gone) return;
    // Slot 2 is the last of the row, so the icon there has nowhere to move and leaves.
    if (this._index >= 2) this.disappear();
    else this.move_to_slot(this._index + 1);
  }

  get_reward_anim(claimed: number): void {
    // Only icons above the claimed slot close the gap: after a claim in slot 0, slots 1 and 2
    // become 0 and 1, while a claim in slot 2 moves none.
    if (this.gone || this._index <= claimed) return;
    this.move_to_slot(this._index - 1);
  }

  /** Leaves the row (its reward stays in the queue unless it was claimed). */
  disappear(): void {
    if (this.gone) return;
    this.gone = true;
    this.set_touch(false);
    // Listening stops here rather than on destruction, so row events cannot move the icon while
    // its clip plays.
    brax.handler.targetOff(this);
    // Without the clip no finished event would come, so the node is removed directly.
    if (this.icon_box?.getAnimationState(DISAPPEAR)) this.icon_box.play(DISAPPEAR);
    else this.leave();
  }

  private leave(): void {
    if (this.node.isValid) this.node.destroy();
  }

  onclick_btn(): void {
    // The button is off before anything is sent, so a second tap cannot claim the same reward
    // twice.
    this.set_touch(false);
    if (this._reward_type !== CHEST) {
      // The button stays off on this path until the tower screen calls claimed or emits the event
      // that enables it again.
      brax.handler.emit("tower_view_consumption_chicken_legs_anim", {
        target: this,
        index: this._index,
        subscript: this._subscript,
      });
      return;
    }
    if (this.icon) this.icon.node.active = false;
    const effect = this.incon_effect[0];
    const claim = () => this.claim_chest();
    // Without an effect there is no completion to wait for, so the claim goes out immediately.
    if (!effect) return claim();
    const entry = effect.setAnimation(0, "animation2", false);
    effect.setTrackCompleteListener(entry, claim);
  }

  private claim_chest(): void {
    spend(this, brax.protocol.pack(role_id(), brax.cmd.merval_draw_explore_reward, this._subscript), {
      answered: () => {
        // The answer may arrive after the screen has closed and destroyed this icon.
        if (!this.isValid) return;
        this.set_touch(true);
        const slot = this._index;
        // The icon stops listening before the row is told to close up, so the event on the next
        // line reaches only the others.
        this.disappear();
        brax.handler.emit("tower_view_reward_icon_get_reward_anim", slot);
        brax.handler.emit("tower_view_update_view");
        refresh([QUEUE_DOT]);
        (brax.view.find("tower_view") as { refill_later?: () => void } | null)?.refill_later?.();
      },
      failed: () => {
        if (!this.isValid) return;
        // the chest is shown again so a failed claim can be tried once more
        if (this.icon) this.icon.node.active = true;
        this.set_touch(true);
      },
    });
  }

  /** Plays the disappear clip after a claim the tower screen made. */
  claimed(): void {
    this.disappear();
  }
}
registerComponent("tower_view_reward_icon", tower_view_reward_icon);
