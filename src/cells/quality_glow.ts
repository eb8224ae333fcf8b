/** The looping quality glow of item cells, by quality tier. */
import type { Skeleton } from "../engine/components/skeleton";
import { type IconRegistry, pick } from "../common/icons/kit";

/** Loops the registry's glow animation of the tier on track 0; an empty name plays none. */
export function play_quality_glow(glow: Skeleton | null, reg: IconRegistry | null, tier: number): void {
  const name = String(pick(reg?.prop_quality_box_effect_action_name, tier) ?? "");
  if (!glow || name === "") return;
  glow.skeletonData = reg?.prop_quality_box_effect ?? null;
  glow.setAnimation(0, name, true);
}
