/**
 * `home`: the home screen, the hub from which every feature opens. When it starts it tells the native
 * shell it has arrived; each time it is shown it tells the tutorial so, plays the main track and, at most
 * every two minutes of server time, lets the loader release the textures no open screen shows. The track
 * is asked for once the screen has been painted, so that its download does not share the line with what
 * that first paint needs.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import { registerComponent } from "../../engine/registry";
import { logError } from "../../framework/utils/log";

/** Milliseconds of server time between two texture releases from the home screen. */
export const RELEASE_INTERVAL = 120000;
/**
 * What the track waits once the screen is shown: the first frame draws the screen, the page shows that
 * drawing only after the next frame has begun, and after a long first frame the next few come back to
 * back, so the track waits for a few frames and a moment of time both.
 */
export const TRACK_AFTER_FRAMES = 3;
export const TRACK_AFTER_SECONDS = 0.15;

function main_track(): number | null {
  const rows = (brax.res as Record<string, unknown>).data_configs as
    Record<string, { param?: unknown }> | undefined;
  const id = parseInt(String(rows?.main_bgm?.param ?? ""), 10);
  return Number.isNaN(id) ? null : id;
}

export class home extends Component {
  private framesShown = 0;
  /** Seconds since the frame that first drew the screen. */
  private shownFor = 0;

  override start(): void {
    brax.handler?.emit("location-message", { handler: "enter_home" });
  }

  override onEnable(): void {
    brax.mission_handler.check_open();
    this.framesShown = 0;
    this.shownFor = 0;
    this.schedule(this.trackAfterPaint);
    this.release_check();
  }

  /** Counts the frames and the time shown; plays the main track once both are reached. */
  private readonly trackAfterPaint = (dt: number): void => {
    if (++this.framesShown > 1) this.shownFor += dt;
    if (this.framesShown < TRACK_AFTER_FRAMES || this.shownFor < TRACK_AFTER_SECONDS) return;
    this.unschedule(this.trackAfterPaint);
    const track = main_track();
    if (track !== null) brax.music?.playMusic(track, true);
    else logError("home: no data_configs row main_bgm with a track number");
  };

  override onDisable(): void {
    brax.mission_handler.check_close();
  }

  /** Releases unshown textures once the release time is reached, and sets the next one. */
  release_check(): void {
    const cache = (brax.db.cache ??= {});
    const now = brax.db_handler.sstime();
    if (!(now >= Number(cache.release_time))) return;
    cache.release_time = now + RELEASE_INTERVAL;
    brax.loader.releases();
  }
}
registerComponent("home", home);
