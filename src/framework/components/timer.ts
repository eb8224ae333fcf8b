/** `Timer`: a label counting down once a second, with a completion listener. */
import type { Label } from "../../engine/components/label";
import { defineProperties, registerComponent } from "../../engine/registry";
import {
  CountDown,
  DEFAULT_STYLE,
  fill,
  hour_text,
  interval_text,
  label_of,
  parse_style,
  timer_display_mode,
  type TimeStyle,
  type TimerListener,
} from "./count_down";

/**
 * Shows a count-down as text in a label. The base `CountDown` keeps the count and supplies the
 * seconds to show; the class here turns them into text by display mode and puts that into the
 * `content` pattern. Both `onLoad` and `init` resolve the label and parse a style still held as
 * JSON text, so `init` does not depend on `onLoad` having done so.
 */
const props = defineProperties({
  text: { type: "Label" },
  content: { type: "string", default: "%s" },
  /** A time style; the editor writes it as JSON text. */
  style: { type: "object", default: JSON.stringify(DEFAULT_STYLE) },
  displayMode: { type: "number", default: timer_display_mode.HHMMSS },
  completeListener: { type: "string" },
});

export class Timer extends CountDown {
  static override properties = props;

  text: Label | null = null;
  content = "%s";
  style: TimeStyle | string = JSON.stringify(DEFAULT_STYLE);
  displayMode: number = timer_display_mode.HHMMSS;
  completeListener: TimerListener<Timer> = "";

  private label: Label | null = null;

  /**
   * The field is typed for `Timer` but the accessors for `this`, hence the casts here and in
   * `set_listener`.
   */
  listener(): TimerListener<this> {
    return this.completeListener as TimerListener<this>;
  }

  set_listener(listener: TimerListener<this>): void {
    this.completeListener = listener as TimerListener<Timer>;
  }

  override onLoad(): void {
    this.style = parse_style(this.style, "Timer");
    this.label = label_of(this, this.text);
    // An empty pattern is taken from the label's own text, such as "left %s". This has to happen
    // before the first draw, which overwrites that text.
    if (this.content === "" && this.label) this.content = this.label.string;
    this.updateDrawTimer();
    // Counting starts on load even if `init` is never called.
    this.__running = true;
  }

  /** Starts a count-down; 0 seconds or fewer completes at once (the listener runs). */
  init(
    delay: number,
    interval: number,
    seconds: number,
    style?: TimeStyle | null,
    listener?: TimerListener<Timer>,
    mode: number = timer_display_mode.HHMMSS,
  ): void {
    this.start_count(delay, interval, seconds);
    if (style) this.style = style;
    this.completeListener = listener ?? null;
    this.displayMode = mode;
    if (!this.style || typeof this.style === "string") this.style = parse_style(this.style, "Timer");
    this.label ??= label_of(this, this.text);
    this.updateDrawTimer();
    if (seconds > 0) this.__running = true;
    else {
      // Cleared before `done()`, so a listener that calls `init` again keeps its new count
      // running.
      this.__running = false;
      this.done();
    }
  }

  updateDrawTimer(): void {
    const label = this.label ?? label_of(this, this.text);
    if (!label || !label.enabled) return;
    const seconds = this.shown_seconds();
    let value: unknown;
    // A mode without a case leaves `value` undefined, and the pattern is filled with nothing:
    // "left %s" becomes "left ".
    switch (this.displayMode) {
      case timer_display_mode.HHMMSS:
        value = interval_text(seconds, parse_style(this.style, "Timer"));
        break;
      case timer_display_mode.SS:
        value = seconds;
        break;
      case timer_display_mode.Hour:
        value = hour_text(seconds);
        break;
    }
    label.string = fill(this.content, value);
  }
}
registerComponent("Timer", Timer);
