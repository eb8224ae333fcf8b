/** One effect of the stance's effect player, made at the current battle speed. */
import { brax } from "../../brax";
import { Skeleton, type SkeletonEvent, type TrackEntry } from "../../engine/components/skeleton";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { effect } from "../../framework/components/spine";
import { battle_speed } from "../components/battle_role";
import type { battle_role_stance } from "./battle_role_stance";

/**
 * A field left out falls back: no callback, position and depth 0, and for the two scales whatever
 * the prefab holds.
 */
export interface effect_options {
  parent: Node;
  x?: number;
  y?: number;
  z?: number;
  scaleX?: number;
  scaleY?: number;
  complete?: ((e: effect) => void) | null;
  event?: ((name: string) => void) | null;
  destroy?: ((e: effect) => void) | null;
}

/** One effect of the stance's effect player, at the current speed. */
export function createEffect(
  s: battle_role_stance,
  id: number,
  loop: number,
  o: effect_options,
): effect | null {
  if (!s.skill_effect_Prefab) return null;
  const node = instantiate(s.skill_effect_Prefab);
  const player = node.getComponent(effect);
  if (!player) return null;
  // Held in a const so that the null check still counts inside the closure below, which hands on
  // the event's name alone.
  const on_event = o.event;
  player.init(
    id,
    loop,
    brax.plugin.battle.get_effect_animation_name(),
    o.complete ?? null,
    on_event ? (_entry: TrackEntry, ev: SkeletonEvent) => on_event(ev.data.name) : null,
    o.destroy ?? null,
  );
  const skeleton = player.skeleton ?? node.getComponent(Skeleton);
  // Multiplied rather than set, so the skeleton keeps its own rate: 1.5 at battle speed 2 plays at
  // 3. The speed is read once, when the effect is made.
  if (skeleton) skeleton.timeScale *= battle_speed();
  node.setPosition(o.x ?? 0, o.y ?? 0);
  node.zIndex = o.z ?? 0;
  // Compared with undefined, so a scale of 0 or a mirroring -1 still gets through.
  if (o.scaleX !== undefined) node.scaleX = o.scaleX;
  if (o.scaleY !== undefined) node.scaleY = o.scaleY;
  o.parent.addChild(node);
  return player;
}
