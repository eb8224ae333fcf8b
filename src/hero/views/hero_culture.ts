/**
 * `hero_culture`: the cultivation hub of one hero: three tab buttons (awakening, qigong, limit break) whose
 * openers load the tab screen into the page area; one tab screen is open at a time, or the hint layer for
 * a hero that cannot awaken.
 */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { int, pick, set_frame, show } from "../../common/icons/kit";
import { config_int, design } from "../growth";
import { hero_sourced } from "../source";

export const HERO_CULTURE = "prefabs/hero/views/hero_culture";
export const AWAKEN_WINDOW = "hero_culture_awaken";

const props = defineProperties({
  view: { type: "Node" },
  awaken_btn: { type: ["Button"] },
  awaken_btn_pics: { type: ["SpriteFrame"] },
  hint: { type: "Node" },
});

/**
 * The type promises nothing about view; switch_to reads a className from it and copes with none.
 */
interface TabClick {
  view?: unknown;
}

export class hero_culture extends hero_sourced {
  static override properties = props;
  view: Node | null = null;
  awaken_btn: Button[] = [];
  awaken_btn_pics: SpriteFrame[] = [];
  hint: Node | null = null;

  _current_choice_focus: Button | null = null;
  _current_window_name: string | null = null;

  override onLoad(): void {
    const mould = design(this._mould_id);
    // Hides the third tab button for a hero whose highest star stays below the configured one:
    // with a threshold of 6, a wakeup_max of 5 hides it and 6 shows it.
    show(this.awaken_btn[2]?.node, int(mould?.wakeup_max) >= config_int("self_break_need_star", 0));
    show(this.hint, false);
  }

  /**
   * Moves the focus and closes the screen of the tab being left. An unchanged name is not closed,
   * so a screen already loaded under it survives, and an empty name has nothing to close.
   */
  change_choice_target(button: Button | null, window_name: string): void {
    show(this.hint, false);
    if (this._current_window_name && this._current_window_name !== window_name)
      brax.view.close(this._current_window_name);
    const picture = (b: Button | null, k: number) =>
      set_frame(b?.node.getComponent("Sprite") as Sprite | null, pick(this.awaken_btn_pics, k));
    // The old button goes back to picture 0 before the new one gets picture 1; in the other order,
    // a repeated button would end up unlit.
    picture(this._current_choice_focus, 0);
    picture(button, 1);
    this._current_choice_focus = button;
    this._current_window_name = window_name;
  }

  /**
   * The className of the screen just loaded is remembered as the name to close at the next switch.
   * A click on the focused tab changes nothing.
   */
  private switch_to(button: Button | null, info: TabClick | undefined): void {
    if (!button || this._current_choice_focus === button) return;
    const screen = info?.view as { className?: string } | undefined;
    this.change_choice_target(button, screen?.className ?? "");
  }

  onclick_awaken_btn(_event: unknown, info?: TabClick): void {
    const button = this.awaken_btn[0] ?? null;
    if (int(design(this._mould_id)?.wakeup_max) > 0) {
      show(this.hint, false);
      this.switch_to(button, info);
      return;
    }
    // A hero that cannot awaken: the hint stands in the page area, no awakening screen stays open.
    brax.view.close(AWAKEN_WINDOW);
    // The focus still moves here, so that the screen of the previous tab is closed and its button
    // dimmed.
    if (this._current_choice_focus !== button) {
      this.change_choice_target(button, AWAKEN_WINDOW);
      brax.view.close(AWAKEN_WINDOW);
    }
    // Has to come last, because change_choice_target hides the hint.
    show(this.hint, true);
  }

  onclick_attack_btn(_event: unknown, info?: TabClick): void {
    this.switch_to(this.awaken_btn[1] ?? null, info);
  }

  onclick_limitbreak_btn(_event: unknown, info?: TabClick): void {
    this.switch_to(this.awaken_btn[2] ?? null, info);
  }
}
registerComponent("hero_culture", hero_culture);
