import type { Skeleton } from "../../engine/components/skeleton";

/**
 * Shows an effect, plays its animation once and hides it again when the animation completes; `done`
 * runs then (at once when there is no effect to play).
 */
export function play_once(effect: Skeleton | null, animation = "animation", done?: () => void): void {
  if (!effect) {
    done?.();
    return;
  }
  effect.node.stopAllActions();
  effect.node.active = true;
  effect.setCompleteListener(() => {
    effect.setCompleteListener(null);
    if (effect.isValid) effect.node.active = false;
    done?.();
  });
  effect.setAnimation(0, animation, false);
}
