/**
 * `custom_timer`: a count-down like `Timer` that switches its frame update off while idle. A start of 0
 * seconds or fewer only stops it: its listener is not called.
 */
import type { Label } from "../../engine/components/label";
import { defineProperties, registerComponent } from "../../engine/registry";
import {
  CountDown,
  DEFAULT_STYLE,
  fill,
  interval_text,
  label_of,
  parse_style,
  type TimeStyle,
  type TimerListener,
} from "./count_down";

const props = defineProperties({
  timer_text: { type: "Label" },
  format_text: { type: "string" },
  /** 0: the time text; above 0: the plain seconds; below 0: nothing. */
  view_mode: { type: "number", default: 0 },
  format_param: { type: "object", default: { ...DEFAULT_STYLE } },
  complete_listener: { type: "string" },
});

/**
 * Counting itself is done by `CountDown.update`; this class adds the label and keeps `enabled` in
 * step with the running state. Code that starts or stops the count should go through `init`,
 * `pause` or `resume`, so that the two do not drift apart.
 */
export class custom_timer extends CountDown {
  static override properties = props;

  timer_text: Label | null = null;
  format_text = "";
  view_mode = 0;
  format_param: TimeStyle | string = { ...DEFAULT_STYLE };
  complete_listener: TimerListener<custom_timer> = "";

  private label: Label | null = null;

  listener(): TimerListener<this> {
    return this.complete_listener as TimerListener<this>;
  }

  set_listener(listener: TimerListener<this>): void {
    this.complete_listener = listener as TimerListener<custom_timer>;
  }

  override onLoad(): void {
    // The editor may give the style as JSON text, so it is turned into a record here.
    this.format_param = parse_style(this.format_param, "custom_timer");
    this.label = label_of(this, this.timer_text);
    if (this.format_text === "" && this.label) this.format_text = this.label.string;
    this.updateDrawTimer();
    // Without an `init` the count starts from the inherited 5 seconds. After an `init` with 0
    // seconds this flag does no harm, since `update` also requires `__duration` above 0.
    this.__running = true;
  }

  /**
   * Can be called again to restart. An omitted `style` keeps the current one, but an omitted
   * `listener` clears the old one and an omitted `mode` sets `view_mode` back to 0, whatever the
   * editor gave.
   */
  init(
    delay: number,
    interval: number,
    seconds: number,
    style?: TimeStyle | null,
    listener?: TimerListener<custom_timer>,
    mode = 0,
  ): void {
    // An earlier pause or completion left the component disabled, so it is enabled before the new
    // count is set.
    this.enabled = true;
    this.start_count(delay, interval, seconds);
    if (style) this.format_param = style;
    this.complete_listener = listener ?? null;
    this.view_mode = mode;
    this.label ??= label_of(this, this.timer_text);
    if (this.format_text === "" && this.label) this.format_text = this.label.string;
    if (seconds > 0) this.__running = true;
    else this.stop();
    // Drawn for a stopped count as well: a start of -3 is stored and shown as 0.
    this.updateDrawTimer();
  }

  /**
   * `stop` and `done` in `CountDown` both end here, so a finished count is disabled too. `done`
   * stops before it calls the listener, so a listener may call `init` to start a new count.
   */
  override pause(): void {
    super.pause();
    this.enabled = false;
  }

  /**
   * `reset` also comes through here; with no seconds left the component stays disabled.
   */
  override resume(): void {
    super.resume();
    this.enabled = this.__duration > 0;
  }

  updateDrawTimer(): void {
    const label = this.label ?? label_of(this, this.timer_text);
    if (!label || this.view_mode < 0) return;
    const seconds = this.shown_seconds();
    // The remaining seconds fill the pattern as they are when `view_mode` is above 0: 90 left
    // gives 90.
    const value =
      this.view_mode === 0 ? interval_text(seconds, parse_style(this.format_param, "custom_timer")) : seconds;
    label.string = fill(this.format_text, value);
  }
}
registerComponent("custom_timer", custom_timer);
