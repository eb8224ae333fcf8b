/**
 * The page set's intro and result screens: `recruit_get_effect` is the intro under its own event names,
 * `recruit_get_one` the result show with touchable large cards and its own again buttons, and
 * `recruit_get_ten` a result screen of its own with the two again buttons.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { registerComponent, defineProperties, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import { int, show } from "../../common/icons/kit";
import { OpenType, RecruitMode } from "../recruit_data";
import { recruit_start_effect } from "../views/recruit_start_effect";
import { recruit_reward, type ShowNames } from "../views/recruit_reward";
import { GET_EFFECT_PAUSE, PLAY_AGAIN, RECRUIT_ONE, RECRUIT_TEN } from "./recruit_tab";

/**
 * Only the event names differ from the base intro. The resume name must stay equal to the one in
 * GET_ONE_NAMES, or the result screen and this intro would no longer mean the same event.
 */
export class recruit_get_effect extends recruit_start_effect {
  protected override pause_event = GET_EFFECT_PAUSE;
  protected override resume_event = "recruit_get_effect_resume";
}
registerComponent("recruit_get_effect", recruit_get_effect);

const GET_ONE_NAMES: ShowNames = {
  self: "recruit_get_one",
  intro: "recruit_get_effect",
  resume: "recruit_get_effect_resume",
  replay: PLAY_AGAIN,
  clip_one: "recruit_get_one",
  clip_ten: "recruit_get_ten",
  hero_card: "generals_big_icon_cell",
  fragment_card: "generals_fragment_icon_cell",
  presentation: "prefabs/recruit/role_get",
};

/**
 * The base screen's properties are spread in because this declaration replaces the inherited one;
 * without them the layout's references for the base fields would not be declared.
 */
const props = defineProperties({ ...recruit_reward.properties, button_layer: { type: "Node" } });

export class recruit_get_one extends recruit_reward implements PropertyValues<typeof props> {
  static override properties = props;
  protected override names = GET_ONE_NAMES;
  protected override counts_cards = false;

  button_layer: Node | null = null;
  /** Pulls made on this screen. */
  _pull_count = 0;

  /**
   * Raises the event that GET_ONE_NAMES lists as the replay, so the end of the intro and a
   * repeated pull share one signal.
   */
  protected override intro_over(): void {
    brax.handler.emit(PLAY_AGAIN);
  }

  protected override card_options(): Record<string, unknown> {
    return {};
  }

  /**
   * Zero for the pull that opened the screen, then one more for each use of an again button.
   */
  protected override presentation_count(): number {
    return this._pull_count;
  }

  /**
   * The single icon is hidden while its card is being built and comes back in landing_one, so the
   * card is not seen early.
   */
  protected override building_one(): void {
    show(this.one_icon, false);
  }

  protected override landing_one(): void {
    show(this.one_icon, true);
  }

  protected override show_over(): void {
    show(this.button_layer, true);
  }

  override play(payload?: unknown): void {
    // Hidden before the base starts playing, so the buttons cannot be pressed during a show. Doing
    // it afterwards could undo a show_over reached from within play. show_over brings them back.
    show(this.button_layer, false);
    super.play(payload);
  }

  onclick_back_btn(): void {
    brax.view.close("recruit_get_one");
  }

  /**
   * The window stays open and shows the next result itself. The count goes up when the pull is
   * asked for, not when it is answered. The old single-pull effect is hidden first so it does not
   * linger over the new show.
   */
  private again(open_type: number): void {
    this._open_type = open_type;
    this._pull_count++;
    show(this.one_effect?.node, false);
    const ten = open_type === OpenType.TEN;
    brax.handler.emit(ten ? RECRUIT_TEN : RECRUIT_ONE, {
      recruit_type: this._recruit_type,
      recruit_mode: ten ? RecruitMode.TEN : RecruitMode.ONE,
      open_type,
    });
  }

  onclick_one_again_btn(): void {
    this.again(OpenType.ONE);
  }

  onclick_ten_again_btn(): void {
    this.again(OpenType.TEN);
  }
}
registerComponent("recruit_get_one", recruit_get_one);

export class recruit_get_ten extends Component {
  _recruit_type = 0;

  init(params?: unknown): void {
    // Without a parameter record the pool stays 0.
    if (is_record(params)) this._recruit_type = int(params.recruit_type);
  }

  onclick_back_btn(): void {
    brax.view.close("recruit_get_ten");
  }

  /**
   * Unlike the result show above, this screen closes itself before it asks for the next pull. It
   * is given the mode and derives the open type from it: TEN gives OpenType.TEN, anything else a
   * single pull.
   */
  private again(mode: number): void {
    brax.view.close("recruit_get_ten");
    brax.handler.emit(mode === RecruitMode.TEN ? RECRUIT_TEN : RECRUIT_ONE, {
      recruit_type: this._recruit_type,
      recruit_mode: mode,
      open_type: mode === RecruitMode.TEN ? OpenType.TEN : OpenType.ONE,
    });
  }

  onclick_one_again_btn(): void {
    this.again(RecruitMode.ONE);
  }

  onclick_ten_again_btn(): void {
    this.again(RecruitMode.TEN);
  }
}
registerComponent("recruit_get_ten", recruit_get_ten);
