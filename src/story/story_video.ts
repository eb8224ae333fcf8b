/**
 * `story_video`: a full-screen clip. In the native shells the shell plays it, asked with
 * "location-message" {handler: "play_video"} and answering "video_playing", "video_complated" and
 * "video_skip"; elsewhere the page's own player plays it. Music is off while it plays. The mission goes
 * on when the view closes, unless the clip was skipped (the skip rule has then moved it already).
 */
import { brax } from "../brax";
import { Component } from "../engine/component";
import { storage } from "../engine/storage";
import { registerComponent } from "../engine/registry";
import { page_video, type PageVideo } from "../hosts/video";
import { log, logError } from "../framework/utils/log";
import { apply_skip, close_self } from "./skip_rule";

/** Loads of a clip tried before it counts as skipped. */
export const CLIP_TRIES = 3;

export class story_video extends Component {
  file_path = "";
  skipped = false;
  private video: PageVideo | undefined;
  private restore_surface: (() => void) | null = null;
  private music_was_on = false;

  init(params?: { file_path?: unknown }): void {
    this.file_path = typeof params?.file_path === "string" ? params.file_path : "";
  }

  override onLoad(): void {
    const music = brax.music;
    if (music?.music_status === 1) {
      this.music_was_on = true;
      music.closeMusic();
      // a crash while the clip plays must not leave the music off for good
      storage.setItem("music_status", "1");
    }
    const platform = brax.platform?.sys.options.platform;
    if (platform === "android" || platform === "iOS") {
      const bus = brax.handler;
      bus.on("video_complated", () => this.close(), this);
      bus.on("video_skip", () => this.skip(), this);
      bus.on("video_playing", () => log("story_video: the shell plays", this.file_path), this);
      bus.emit("location-message", { handler: "play_video", source: this.file_path });
      return;
    }
    this.play_in_page();
  }

  private play_in_page(): void {
    const video = (this.video = page_video());
    if (!video) {
      logError(`story_video: no video player here for "${this.file_path}"; it counts as skipped`);
      this.skip();
      return;
    }
    this.restore_surface = video.hide_surface();
    let tries = 0;
    const attempt = (): void => {
      tries++;
      video.load(this.file_path, (error) => {
        if (!this.node.isValid) return;
        if (error) {
          if (tries < CLIP_TRIES) attempt();
          else {
            logError(
              `story_video: "${this.file_path}" did not load in ${CLIP_TRIES} tries; it counts as skipped`,
            );
            this.skip();
          }
          return;
        }
        this.restore_surface?.();
        this.restore_surface = null;
        video.add_skip_button(() => this.skip());
        video.on_ended(() => this.close());
        video.play();
      });
    };
    attempt();
  }

  private close(): void {
    close_self(this, "story_video");
  }

  /** The player skipped (or the clip could not play): the skip rule applies, the close does not advance. */
  skip(): void {
    if (this.skipped) return;
    this.skipped = true;
    this.video?.hide_skip_button();
    this.close();
    apply_skip(true);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
    this.restore_surface?.();
    this.video?.remove();
    if (this.music_was_on) brax.music?.openMusic();
    if (!this.skipped) brax.mission_handler.execute_next_event();
  }
}
registerComponent("story_video", story_video);
