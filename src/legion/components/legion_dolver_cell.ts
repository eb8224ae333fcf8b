/** `legion_dolver_cell`: one envelope kind: its contents, its cool-down, or the VIP level it waits for. */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record } from "../../data/access";
import { refresh } from "../../data/listener";
import type { Timer } from "../../framework/components/timer";
import { fill_label } from "./guild_lines";
import { int, own_member } from "../union_data";
import { spend } from "../../common/components/spend";

/**
 * The `gift_type` value that gets the VIP look in `draw`; it plays no part in the lock, which
 * depends on `vip_needed` alone.
 */
const VIP_KIND = 1;

/**
 * `affinity_add` is a comma-separated text of which the cell shows the third part; `reward` is an
 * item string handed on to the icon drawing.
 */
export interface UnionGift {
  id: number;
  gift_type: number;
  vip_needed: number;
  affinity_add: string;
  reward: string;
  [column: string]: unknown;
}

export type GiftState = "drawable" | "cooling" | "locked";

/** A kind's state: locked below its VIP level (whatever the cool-down), cooling until its time, else drawable. */
export function gift_state(gift: UnionGift, vip: number, until: number | undefined, now: number): GiftState {
  // A VIP level equal to the needed one is enough: with 5 needed, level 4 is locked and level 5 is
  // not.
  if (int(gift.vip_needed) > vip) return "locked";
  // No recorded time means the kind can be drawn, and so does the very second or moment at which
  // `now` reaches `until`.
  return until !== undefined && now < until ? "cooling" : "drawable";
}

const props = defineProperties({
  affinity_label: { type: "Label" },
  bg: { type: "Sprite" },
  bg_pics: { type: ["SpriteFrame"] },
  badge: { type: "Sprite" },
  badge_pics: { type: ["SpriteFrame"] },
  reward_list: { type: "Node" },
  done_mark: { type: "Node" },
  get_btn: { type: "Node" },
  timer: { type: "Timer" },
  lock_mark: { type: "Node" },
  lock_label: { type: "Label" },
});

/**
 * `init` supplies the gift row and `onLoad` draws it. `draw` compares the player's VIP level and
 * the recorded cool-down time with the server time, and shows the lock, the timer or the button
 * accordingly. It runs again after a successful draw and from the timer's callback, so it must set
 * every part for every state.
 */
export class legion_dolver_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  affinity_label: Label | null = null;
  bg: Sprite | null = null;
  bg_pics: SpriteFrame[] = [];
  badge: Sprite | null = null;
  badge_pics: SpriteFrame[] = [];
  reward_list: Node | null = null;
  done_mark: Node | null = null;
  get_btn: Node | null = null;
  timer: Timer | null = null;
  lock_mark: Node | null = null;
  lock_label: Label | null = null;
  gift: UnionGift | null = null;

  init(gift: UnionGift): void {
    this.gift = gift;
  }

  override onLoad(): void {
    this.draw();
  }

  /**
   * Looks up this kind's time in the player's own member record, where `gift_draws` is keyed by
   * the gift type as text. A missing record or entry gives undefined, which `gift_state` treats as
   * no cool-down.
   */
  private until(): number | undefined {
    const draws = own_member()?.gift_draws;
    if (!is_record(draws)) return undefined;
    const value = draws[String(this.gift?.gift_type)];
    return value === undefined || value === null ? undefined : Number(value);
  }

  draw(): void {
    const gift = this.gift;
    if (!gift) return;
    if (this.affinity_label)
      this.affinity_label.string = String(int(String(gift.affinity_add).split(",")[2]));
    const vip = int(gift.gift_type) === VIP_KIND;
    // The two picture lists run in opposite order: the VIP kind takes background 0 but badge 1,
    // the others background 1 and badge 0. A missing picture leaves the present frame in place.
    if (this.bg) this.bg.spriteFrame = this.bg_pics[vip ? 0 : 1] ?? this.bg.spriteFrame;
    if (this.badge) this.badge.spriteFrame = this.badge_pics[vip ? 1 : 0] ?? this.badge.spriteFrame;
    if (this.reward_list)
      brax.draw.drawIcons(
        this.reward_list,
        String(gift.reward ?? ""),
        { disable_touch: false, hide_name: true, hide_count: false, draw_level: false, draw_star: false },
        -1,
        true,
      );
    const until = this.until();
    const state = gift_state(gift, int(db().user_info?.vip_level), until, brax.db_handler.sstime());
    // Exactly one of lock, done mark and button is on, as the three states exclude each other; the
    // timer goes with the done mark.
    if (this.lock_mark) this.lock_mark.active = state === "locked";
    if (this.done_mark) this.done_mark.active = state === "cooling";
    if (this.get_btn) this.get_btn.active = state === "drawable";
    if (this.timer) this.timer.node.active = state === "cooling";
    // The time left is divided by 1000 before it reaches the timer, so a difference of 90000 is
    // passed as 90; `Math.abs` makes the sign of `difftime` irrelevant. The callback redraws
    // rather than just showing the button, so the state is judged anew by the server time.
    if (state === "cooling" && until !== undefined && this.timer)
      this.timer.init(0, 1, Math.abs(brax.db_handler.difftime(until)) / 1000, null, () => {
        // The cell may have been destroyed while the timer was running.
        if (this.isValid) this.draw();
      });
    if (state === "locked") fill_label(this.lock_label, int(gift.vip_needed));
  }

  /**
   * Sends the gift type through `spend` and changes nothing on screen until the answer arrives.
   * The redraw then reads the member record again. If the cell is gone by that time, the event and
   * the refresh are skipped along with the redraw.
   */
  onclick_get_btn(): void {
    spend(
      this,
      { command: brax.cmd.union_draw_gift, args: [int(this.gift?.gift_type)] },
      {
        answered: () => {
          if (!this.isValid) return;
          this.draw();
          brax.handler.emit("legion_dolver_update_draw");
          refresh([2303]);
        },
      },
    );
  }
}
registerComponent("legion_dolver_cell", legion_dolver_cell);
