/**
 * `recruit_start_effect`: the intro of a pull. Its skeleton pauses at the "pause" event and says so; the
 * result screen resumes it, and it ends itself when its last animation completes. Both halves are bounded:
 * without a "pause" event the pause is announced at the end or after a limit, and a resumed intro that never
 * completes ends after a limit.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Skeleton } from "../../engine/components/skeleton";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import { OpenType } from "../recruit_data";
import { START_EFFECT_PAUSE } from "../pull";
import { Listeners } from "../waits";

export const START_EFFECT_RESUME = "recruit_start_effect_resume";
/** Seconds an intro may take to reach its pause, and to end once resumed. */
export const INTRO_LIMIT = 5;

const props = defineProperties({
  effect: { type: "Skeleton" },
});

export class recruit_start_effect extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  effect: Skeleton | null = null;
  /** The events this intro speaks: the page set's intro has its own. */
  protected pause_event = START_EFFECT_PAUSE;
  protected resume_event = START_EFFECT_RESUME;
  _open_type = 0;
  _paused = false;
  _resumed = false;
  private readonly listeners = new Listeners(this);

  init(params?: unknown): void {
    this._open_type = is_record(params) ? Number(params.open_type ?? 0) : 0;
  }

  override onLoad(): void {
    const skeleton = this.effect;
    if (skeleton) {
      if (this._open_type === OpenType.ONE) skeleton.setAnimation(0, "animation", false);
      else if (this._open_type === OpenType.TEN) skeleton.setAnimation(0, "animation2", false);
      skeleton.setEventListener((_entry, event) => {
        console.log(`recruit_start_effect: event ${event.data.name}`);
        if (event.data.name === "pause") {
          skeleton.paused = true;
          this.announce_pause();
        }
      });
      skeleton.setCompleteListener(() => this.finish());
    }
    this.listeners.on(this.resume_event, () => this.resume());
    this.scheduleOnce(this.pause_late, INTRO_LIMIT);
  }

  override onDestroy(): void {
    this.listeners.clear();
  }

  private readonly pause_late = (): void => {
    if (!this._paused) this.announce_pause();
  };

  private readonly end_late = (): void => this.finish();

  private announce_pause(): void {
    if (this._paused) return;
    this._paused = true;
    brax.handler.emit(this.pause_event);
  }

  resume(): void {
    if (this._resumed) return;
    this._resumed = true;
    if (this.effect) {
      this.effect.paused = false;
      this.effect.setAnimation(0, "animation2", false);
    }
    this.scheduleOnce(this.end_late, INTRO_LIMIT);
  }

  private finish(): void {
    if (!this.isValid) return;
    this.announce_pause();
    this.node.destroy();
  }
}
registerComponent("recruit_start_effect", recruit_start_effect);
