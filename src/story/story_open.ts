/**
 * `story_open`: the opening animation of a story step. It ends at the animation's end or at a tap on the
 * background, whichever comes first, and the mission goes on once.
 */
import { brax } from "../brax";
import { SkeletonData } from "../engine/assets";
import { Component } from "../engine/component";
import type { Skeleton } from "../engine/components/skeleton";
import { defineProperties, registerComponent, type PropertyValues } from "../engine/registry";
import { logError } from "../framework/utils/log";
import { close_self } from "./skip_rule";

/**
 * Once init has loaded the skeleton, its first animation plays a single time without looping. Its
 * completion and a tap both lead to finish, which closes the view and then moves the mission on.
 * Without a skeleton or a path nothing is played and the view waits for the tap.
 */
const props = defineProperties({ story_open_spine: { type: "Skeleton" } });

export class story_open extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  story_open_spine: Skeleton | null = null;
  mode: unknown = null;
  filepath = "";
  private ended = false;

  init(params?: { mode?: unknown; filepath?: unknown }): void {
    this.mode = params?.mode ?? null;
    this.filepath = typeof params?.filepath === "string" ? params.filepath : "";
    const skeleton = this.story_open_spine;
    if (!skeleton || this.filepath === "") return;
    brax.loader.load(
      this.filepath,
      SkeletonData,
      null,
      skeleton,
      null,
      () => {
        const data = skeleton.skeletonData;
        // The first animation in the data is taken whatever its name; "animation" is used when the
        // data is missing or lists none.
        const name = data ? (Object.keys(data.animations)[0] ?? "animation") : "animation";
        skeleton.setCompleteListener(() => this.finish());
        skeleton.setAnimation(0, name, false);
      },
      (error) =>
        logError(`story_open: the opening "${this.filepath}" could not be loaded; a tap goes on`, error),
    );
  }

  onclick_story_open(): void {
    this.finish();
  }

  private finish(): void {
    // A tap and the animation's end can both arrive; without this guard the mission would be asked
    // to go on twice.
    if (this.ended) return;
    this.ended = true;
    this.story_open_spine?.setCompleteListener(null);
    close_self(this, "story_open");
    brax.mission_handler.check_next_event();
  }
}
registerComponent("story_open", story_open);
