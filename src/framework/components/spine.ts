/**
 * Two players of skeletal animations: `sprite` shows a hero's sprite by number, looping, and `effect`
 * plays an effect a given number of loops and then removes itself.
 */
import { brax } from "../../brax";
import { SkeletonData } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Skeleton, SkeletonEvent, TrackEntry } from "../../engine/components/skeleton";
import { defineProperties, registerComponent } from "../../engine/registry";
import { guard } from "../../engine/sys";
import { emit } from "./dispatch";

export const spritePath = (id: number): string => `images/sprite/sprite_${id}`;
/**
 * A figure on the enemy side, as the battle shows it: a hero's in the enemy side's colours (the copy
 * beside the battle's own figures), an enemy unit's its own battle figure, which is the enemy's already.
 */
export function foeSpritePath(id: number): string {
  const heroes = (brax.res as { ship_moulds?: Record<string, { sprite?: unknown }> } | undefined)
    ?.ship_moulds;
  const hero = !!heroes && Object.values(heroes).some((row) => Number(row?.sprite) === id);
  return hero ? `sprite/foe/sprite_${id}` : `sprite/sprite_${id}`;
}
export const effectPath = (id: number): string => `effect/effect_${id}`;
/** What a battle figure loops while it waits. */
const FOE_IDLE = "stand";

const sprite_props = defineProperties({
  skeleton: { type: "Skeleton" },
  animation_name: { type: "string", default: "animation" },
  sprite_id: { type: "number", default: 0 },
  /** Shows the figure in the enemy side's colours: an opponent's hero. */
  foe: { type: "boolean", default: false },
});

export type SpriteCallback = string | (() => unknown) | null | undefined;

export class sprite extends Component {
  static override properties = sprite_props;

  skeleton: Skeleton | null = null;
  /** The skeleton's data as the prefab set it. */
  skeleton_data: SkeletonData | null = null;
  animation_name = "animation";
  sprite_id = 0;
  foe = false;

  override onLoad(): void {
    this.skeleton_data = this.skeleton?.skeletonData ?? null;
  }

  /** Shows that sprite; asking for the one shown costs nothing. */
  loadSkeletonData(id: number, name?: string | null, callback?: SpriteCallback): void {
    if (id === this.sprite_id) return;
    this.sprite_id = id;
    if (typeof name === "string" && name !== "") this.animation_name = name;
    const skeleton = this.skeleton;
    if (!skeleton) return;
    brax.loader.load(
      this.foe ? foeSpritePath(id) : spritePath(id),
      SkeletonData,
      null,
      skeleton,
      null,
      () => {
        // A later request replaced this one while it was loading.
        if (this.sprite_id !== id) return;
        // an enemy-side figure is a battle body, whose idle loop is its stand, not the portrait's loop
        const wanted = this.animation_name;
        const name = this.foe && !skeleton.skeletonData?.getAnimation(wanted) ? FOE_IDLE : wanted;
        skeleton.setAnimation(0, name, true);
        if (typeof callback === "function") callback();
        else if (typeof callback === "string" && callback !== "") emit(callback, "");
      },
    );
  }
}
registerComponent("sprite", sprite);

export type EffectListener = ((effect: effect) => unknown) | null | undefined;
export type EffectEventListener = ((entry: TrackEntry, event: SkeletonEvent) => unknown) | null | undefined;

const effect_props = defineProperties({
  skeleton: { type: "Skeleton" },
  effect_id: { type: "number" },
  loop_count: { type: "number" },
  animation_name: { type: "string", default: "animation" },
});

export class effect extends Component {
  static override properties = effect_props;

  skeleton: Skeleton | null = null;
  effect_id = 0;
  /** Completed loops still to play; a negative count plays until the owner removes the effect. */
  loop_count = 0;
  animation_name = "animation";
  complete_listener: EffectListener = null;
  event_listener: EffectEventListener = null;
  destroy_listener: EffectListener = null;
  _filepath = "";

  init(
    effect_id: number,
    loop_count: number,
    animation_name?: string | null,
    complete_listener?: EffectListener,
    event_listener?: EffectEventListener,
    destroy_listener?: EffectListener,
    filepath?: string | null,
  ): void {
    this.effect_id = effect_id;
    this.loop_count = loop_count;
    this.animation_name = animation_name || "animation";
    this.complete_listener = complete_listener ?? null;
    this.event_listener = event_listener ?? null;
    this.destroy_listener = destroy_listener ?? null;
    this._filepath = filepath || effectPath(effect_id);
  }

  override onLoad(): void {
    const skeleton = this.skeleton;
    if (!skeleton) return;
    const path = this._filepath || effectPath(this.effect_id);
    brax.loader.load(
      path,
      SkeletonData,
      null,
      skeleton,
      null,
      () => {
        skeleton.setCompleteListener(() => this.completed());
        const on_event = this.event_listener;
        if (on_event) skeleton.setEventListener((entry, event) => on_event(entry, event));
        skeleton.setAnimation(0, this.animation_name, true);
      },
      // An effect whose art cannot load counts as played, so whatever waits for it goes on.
      () => this.completed(),
    );
  }

  private completed(): void {
    const listener = this.complete_listener;
    if (listener) guard(() => listener(this), "effect complete listener");
    if (this.loop_count < 0) return;
    this.loop_count -= 1;
    if (this.loop_count <= 0 && this.node.isValid) {
      this.skeleton?.setCompleteListener(null);
      this.node.destroy();
    }
  }

  override onDestroy(): void {
    const listener = this.destroy_listener;
    if (listener) listener(this);
  }
}
registerComponent("effect", effect);
