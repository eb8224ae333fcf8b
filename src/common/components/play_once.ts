import type { Skeleton } from "../../engine/components/skeleton";

/** Shows an effect, plays its animation once and hides it again when the animation completes. */
export function play_once(effect: Skeleton | null, animation = "animation"): void {
  if (!effect) return;
  effect.node.active = true;
  effect.setCompleteListener(() => {
    effect.setCompleteListener(null);
    if (effect.isValid) effect.node.active = false;
  });
  effect.setAnimation(0, animation, false);
}
