/**
 * `hero_info_message`: the detail window's information tab: portrait, power, level against its star
 * stage's cap, the level-up area, and beneath it, for a lesser copy, the split widget. Panels placed in
 * it take it as their data source.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { scaleTo, sequence } from "../../engine/actions";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import { displayBigNumber, format } from "../../framework/text/text";
import { type Rec, design_row, int, put_picture, show } from "../../common/icons/kit";
import { HERO_TAB_EVENTS } from "./hero_tab";
import { is_best_copy, owned_heroes } from "../rules";
import { read_count } from "../../framework/net/server_values";

/**
 * Joined directly with the design row's icon_full, so the closing slash is needed.
 */
export const BIG_HEAD_FOLDER = "images/icon/big_head/";
/**
 * The tab listens to the first three. The header event is one it sends itself, after each
 * completed updateDraw.
 */
export const INFO_EVENTS = {
  update: "update_hero_info_message",
  animation: "hero_info_message_animation_play",
  pulse: "hero_info_message_num_scale",
  header: "update_hero_message_info",
} as const;
/** Success animations by kind: 1 level-up, 2 break-through, 3 awakening. */
const ANIMATIONS: Record<number, string> = { 1: "animation3", 2: "animation2", 3: "animation" };

const props = defineProperties({
  hero_bg: { type: "Sprite" },
  fighting_num: { type: "Label" },
  level_num: { type: "Label" },
  hero_increase: { type: "Node" },
  hero_debris: { type: "Node" },
  attribute_effect: { type: "Skeleton" },
  gold_buy_btn: { type: "Button" },
  evaluate_btn: { type: "Button" },
  resourse_gold_num: { type: "Label" },
  exp_lable: { type: "Label" },
  break_lable: { type: "Label" },
});

export class hero_info_message extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  hero_bg: Sprite | null = null;
  fighting_num: Label | null = null;
  level_num: Label | null = null;
  hero_increase: Node | null = null;
  hero_debris: Node | null = null;
  attribute_effect: Skeleton | null = null;
  gold_buy_btn: Button | null = null;
  evaluate_btn: Button | null = null;
  resourse_gold_num: Label | null = null;
  exp_lable: Label | null = null;
  break_lable: Label | null = null;

  _mould_id = 0;
  _ship_info: Rec | null = null;
  /**
   * True when ship_info came as an array. There is then no hero record, and updateDraw writes no
   * power or level.
   */
  _is_Illustration = false;
  /**
   * The level label's text as designed, kept as the pattern for each later update.
   */
  private _level_template = "";

  init(params?: unknown): void {
    const p = is_record(params) ? params : {};
    this._mould_id = int(p.mould_id);
    // An array has to be told apart first, so that it is not taken for a hero record on the next
    // line.
    this._is_Illustration = Array.isArray(p.ship_info);
    this._ship_info = !this._is_Illustration && is_record(p.ship_info) ? (p.ship_info as Rec) : null;
  }

  override onLoad(): void {
    // Must come before initDraw, which overwrites the label. Read any later, the pattern would
    // already be a filled-in level and could not be filled again.
    this._level_template = this.level_num?.string ?? "";
    const bus = brax.handler;
    bus.on(INFO_EVENTS.update, this.updateDraw, this);
    bus.on(INFO_EVENTS.animation, this.animationPlay, this);
    bus.on(INFO_EVENTS.pulse, this.scaleChange, this);
    this.initDraw();
  }

  /**
   * Besides taking off the listeners, it announces the hero's id on leaving, so that listeners can
   * bring that one entry up to date.
   */
  override onDestroy(): void {
    brax.handler.targetOff(this);
    if (this._ship_info) brax.handler.emit(HERO_TAB_EVENTS.one, this._ship_info.id);
  }

  /**
   * Sets the parts that stay fixed while the tab is open, the portrait and the two lower areas,
   * and leaves the numbers to updateDraw.
   */
  initDraw(): void {
    const hero = design_row("ship_moulds", this._mould_id);
    if (hero) {
      put_picture(this.hero_bg, BIG_HEAD_FOLDER + String(hero.icon_full ?? ""));
      this.updateDraw();
    }
    // every copy can be levelled; a lesser copy also offers its split beneath
    const best = this._ship_info ? is_best_copy(this._ship_info, owned_heroes()) : true;
    show(this.hero_increase, true);
    show(this.hero_debris, !best);
  }

  /**
   * Rewrites the numbers, on load and on the update event. When it returns early the labels keep
   * their designed text and no header event is sent.
   */
  updateDraw(): void {
    const ship = this._ship_info;
    if (this._is_Illustration || !ship || !design_row("ship_moulds", this._mould_id)) return;
    if (this.fighting_num) this.fighting_num.string = displayBigNumber(read_count(ship.t50, "hero power"));
    // The stage row is chosen by the hero's mould and its t80 value; its level_bound is the cap
    // shown beside the level.
    const stage = brax.db_handler.extract_ship_wakeup_mould(ship.mould_id, int(ship.t80)) as Rec | undefined;
    const ceiling = int(stage?.level_bound);
    // A hero at level 35 in a stage capped at 40 fills the pattern with 35 and 40. The cap also
    // bounds the value read from the server, but only when it is above zero, so that a missing
    // stage row does not impose a limit of 0.
    if (this.level_num)
      this.level_num.string = format(
        this._level_template,
        read_count(ship.level, "hero level", ceiling > 0 ? ceiling : undefined),
        ceiling,
      );
    brax.handler.emit(INFO_EVENTS.header);
  }

  /**
   * Plays the success effect for the kind sent with the event. An unknown kind or a missing
   * skeleton does nothing.
   */
  animationPlay(kind: unknown): void {
    const name = ANIMATIONS[int(kind)];
    const effect = this.attribute_effect;
    if (!name || !effect) return;
    // The effect's node may be hidden until now. Clearing the tracks first lets the animation
    // start afresh when a previous one is still running, and it plays once without looping.
    effect.node.active = true;
    effect.clearTracks();
    effect.setAnimation(0, name, false);
  }

  /**
   * Pulses both numbers: up to 1.1 times their size in 0.1 seconds and back to 1 in another 0.1.
   */
  scaleChange(): void {
    for (const label of [this.fighting_num, this.level_num]) {
      const node = label?.node;
      if (!node) continue;
      // A pulse started over a running one starts from the label's own size, so repeats never grow it.
      node.stopAllActions();
      node.setScale(1);
      node.runAction(sequence(scaleTo(0.1, 1.1), scaleTo(0.1, 1)));
    }
  }

  onclick_gold_buy_btn(): void {}
  onclick_evaluate_btn(): void {}
  onclick_particulars_btn(): void {}
}
registerComponent("hero_info_message", hero_info_message);
