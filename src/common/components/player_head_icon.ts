/**
 * One head of the head picker: the head of a hero, tappable only while the hero is in the player's
 * handbook, marked while it is the head shown.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import { SpriteFrame } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record } from "../../data/access";
import { CHOOSE_HEAD } from "../dialogs/player_info_head";
import { head_sprite } from "../dialogs/player_profile";
import { bus, draw } from "../dialogs/services";

/**
 * Carries no head number: on hearing it, an icon compares itself with user_info.head_pic, so that
 * field must be up to date before the event is sent.
 */
export const PITCH_ON_UPDATE = "player_head_icon_update_pitch_on";

const props = defineProperties({
  head: { type: "Sprite" },
  pitch_on: { type: "Node" },
  head_btn: { type: "Button" },
});

export class player_head_icon extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  head: Sprite | null = null;
  pitch_on: Node | null = null;
  head_btn: Button | null = null;
  _head_icon = 0;
  _ship_mould_id = 0;

  /**
   * Missing values become NaN. NaN equals no head number, so the mark of such an icon stays off.
   */
  init(params?: { head_icon?: unknown; ship_mould_id?: unknown } | null): void {
    this._head_icon = Number(params?.head_icon);
    this._ship_mould_id = Number(params?.ship_mould_id);
  }

  override onLoad(): void {
    if (this.head) brax.loader.load(head_sprite(this._head_icon), SpriteFrame, null, this.head);
    const handbook = db().user_status?.illustration_infos;
    // The presence of the key decides, not its value: an entry of 0 or null still counts as owned.
    // Without a handbook no hero is owned.
    const owned = is_record(handbook) && handbook[String(this._ship_mould_id)] !== undefined;
    draw(owned ? "ungray" : "gray")?.(this.node);
    if (this.head_btn) this.head_btn.interactable = owned;
    // Drawn once directly, because the event only tells of later choices.
    this.draw_pitch_on();
    bus()?.on(PITCH_ON_UPDATE, this.draw_pitch_on, this);
  }

  override onDestroy(): void {
    // Same event, method and target as in onLoad, so that exactly this subscription is removed and
    // the bus does not call a destroyed icon.
    bus()?.off(PITCH_ON_UPDATE, this.draw_pitch_on, this);
  }

  draw_pitch_on(): void {
    // head_pic is written as text, so "12" is parsed before it is compared with the number 12.
    // Without a user the result is NaN and the mark is hidden.
    if (this.pitch_on)
      this.pitch_on.active = parseInt(String(db().user_info?.head_pic), 10) === this._head_icon;
  }

  onclick_head_btn(): void {
    const user = db().user_info;
    // Written before the events go out: the handlers read it, which is how the former icon drops
    // its mark and this one gains it. This method sends no request itself; CHOOSE_HEAD hands the
    // number on.
    if (user) user.head_pic = String(this._head_icon);
    bus()?.emit(PITCH_ON_UPDATE);
    bus()?.emit(CHOOSE_HEAD, this._head_icon);
  }
}
registerComponent("player_head_icon", player_head_icon);
