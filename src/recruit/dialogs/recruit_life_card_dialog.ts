/**
 * `recruit_life_card_dialog`: the life-card pull. With the points and a running lifelong card it pulls (through
 * the pool window when one is open); without the card it offers the card's window.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, word_text } from "../../data/access";
import { show } from "../../common/icons/kit";
import {
  life_card_valid,
  OpenType,
  RECRUIT_VIEW_RECRUIT,
  RecruitMode,
  RecruitType,
  type PullPayload,
} from "../recruit_data";
import { send_pull } from "../pull";

/** The month and lifelong card window. */
const CARD_WINDOW = 80;
const NO_CARD_WORD = 5172;

const props = defineProperties({
  lock_tip: { type: "Node" },
  recruit_btn: { type: "Button" },
});

export class recruit_life_card_dialog extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  lock_tip: Node | null = null;
  recruit_btn: Button | null = null;
  _can_recruit = false;
  _is_life_card_valid = false;

  init(params?: unknown): void {
    // Only a literal true unlocks the pull; missing parameters, a number or a string all leave the
    // dialog locked.
    this._can_recruit = is_record(params) && params.can_recruit === true;
  }

  /**
   * The tip and the button exclude each other: one flag shows exactly one of them.
   */
  override onLoad(): void {
    show(this.lock_tip, !this._can_recruit);
    show(this.recruit_btn?.node, this._can_recruit);
  }

  onclick_recruit_btn(): void {
    if (!this._can_recruit) return;
    // The card is checked at the click and not when the dialog opens, so one that runs out in the
    // meantime is noticed.
    this._is_life_card_valid = life_card_valid();
    if (!this._is_life_card_valid) {
      // This dialog stays open behind the question; only the callback sends the player to the card
      // window and closes it.
      brax.draw.dialog(word_text(NO_CARD_WORD), () => {
        brax.handler.emit("shortcut", CARD_WINDOW, null, {});
        brax.view.close("recruit_life_card_dialog");
      });
      return;
    }
    // The mode is what marks this as a life-card pull; pool and count are those of an ordinary
    // single pull on the advanced pool.
    const payload: PullPayload = {
      recruit_type: RecruitType.ADVANCED,
      recruit_mode: RecruitMode.LIFE_CARD,
      open_type: OpenType.ONE,
    };
    // An open pool window gets the request as an event and handles the pull itself. Only without
    // one does the dialog send it, so a click makes one request and not two.
    if (brax.view.find("recruit_view")) brax.handler.emit(RECRUIT_VIEW_RECRUIT, payload);
    else send_pull(this, payload);
  }

  onclick_close_btn(): void {
    brax.view.close("recruit_life_card_dialog");
  }
}
registerComponent("recruit_life_card_dialog", recruit_life_card_dialog);
