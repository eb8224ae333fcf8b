/**
 * `Clocker`: the server's clock on a label, counting up once a second from the server time, with the day
 * of the week before it. "clocker_update_sstime" sets it from the server clock again.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import { defineProperties, registerComponent } from "../../engine/registry";
import {
  DEFAULT_STYLE,
  fill,
  hour_text,
  label_of,
  parse_style,
  timer_display_mode,
  type TimeStyle,
} from "./count_down";

export const CLOCKER_UPDATE_EVENT = "clocker_update_sstime";

const props = defineProperties({
  text: { type: "Label" },
  content: { type: "string", default: "%s" },
  style: { type: "object", default: JSON.stringify(DEFAULT_STYLE) },
  displayMode: { type: "number", default: timer_display_mode.HHMMSS },
  /** Sunday to Saturday, put before the time. */
  weekInfos: { type: ["string"] },
});

/**
 * The millisecond part of the player's server date, or 0 when the record, the date or a finite
 * number is missing. Callers can therefore subtract it without a check.
 */
function server_millisecond(): number {
  const date = brax.db.user_info?.server_date;
  const ms = date && typeof date === "object" ? Number((date as Record<string, unknown>).millisecond) : 0;
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * Two fields hold the time: `__value` the seconds shown and `__elapsed` the fraction gathered
 * towards the next one. `update` moves time from the second to the first.
 */
export class Clocker extends Component {
  static override properties = props;

  text: Label | null = null;
  content = "%s";
  style: TimeStyle | string = JSON.stringify(DEFAULT_STYLE);
  displayMode: number = timer_display_mode.HHMMSS;
  weekInfos: string[] = [];

  /** The clock in server seconds. */
  __value = 0;
  __elapsed = 0;
  __running = false;

  private label: Label | null = null;

  override onLoad(): void {
    const ms = server_millisecond();
    // The fraction is taken out of the clock and put into `__elapsed`, so ticks fall on the
    // server's second. With a clock of 5250 ms and a millisecond part of 250, `__value` is 5 and
    // `__elapsed` 0.25, and the first tick comes after 0.75 s.
    this.__value = (brax.db_handler.sstime() - ms) / 1000;
    this.__elapsed = ms / 1000;
    this.style = parse_style(this.style, "Clocker");
    this.label = label_of(this, this.text);
    // An empty `content` takes the label's text as the pattern, which must happen before the first
    // draw replaces it.
    if (this.content === "" && this.label) this.content = this.label.string;
    this.updateDrawTimer();
    this.__running = true;
    brax.handler.on(CLOCKER_UPDATE_EVENT, this.updateSstime, this);
  }

  override onDestroy(): void {
    brax.handler?.off(CLOCKER_UPDATE_EVENT, this.updateSstime, this);
  }

  /**
   * Only `__value` is set again; `__elapsed` keeps its fraction, so the next tick stays where it
   * was due.
   */
  updateSstime(): void {
    this.__value = (brax.db_handler.sstime() - server_millisecond()) / 1000;
    this.updateDrawTimer();
  }

  override update(dt: number): void {
    if (!this.__running) return;
    this.__elapsed += dt;
    if (this.__elapsed < 1) return;
    // One second at most is counted per frame. A frame of 2.5 s from 0 adds 1 and leaves 1.5, so
    // the next frame counts another.
    this.__value += 1;
    this.updateDrawTimer();
    this.__elapsed -= 1;
  }

  updateDrawTimer(): void {
    const label = this.label ?? label_of(this, this.text);
    // A disabled label is not written, but `update` goes on counting, so the time is right once it
    // is enabled again.
    if (!label || !label.enabled) return;
    if (this.__value < 0) this.__value = 0;
    let value: unknown;
    // A mode without a case, such as `NONE`, leaves `value` undefined, and `fill` then puts an
    // empty text into the pattern.
    switch (this.displayMode) {
      case timer_display_mode.HHMMSS: {
        const time = brax.db_handler.format_time(
          Math.floor(1000 * this.__value),
          parse_style(this.style, "Clocker"),
        );
        // `time.week` indexes `weekInfos`; a day with no entry simply gets no prefix.
        value = `${this.weekInfos[time.week] ?? ""}${time.info}`;
        break;
      }
      case timer_display_mode.SS:
        value = this.__value;
        break;
      case timer_display_mode.Hour:
        value = hour_text(this.__value);
        break;
    }
    label.string = fill(this.content, value);
  }
}
registerComponent("Clocker", Clocker);
