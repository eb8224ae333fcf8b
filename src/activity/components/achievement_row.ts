/** What the achievement rows of the task-list events share: the claim button by state and the condition text. */
import { brax } from "../../brax";
import type { Node } from "../../engine/node";
import { format } from "../../framework/text/text";
import { set_enabled } from "./claim";

export interface ClaimNodes {
  draw_btn: Node | null;
  claimed: Node | null;
  red: Node | null;
}

/** 0: shown and disabled; 1: enabled with the red dot; 2: hidden with the claimed mark. */
export function draw_claim_state(nodes: ClaimNodes, state: number): void {
  const { draw_btn, claimed, red } = nodes;
  if (draw_btn) draw_btn.active = state !== 2;
  set_enabled(draw_btn, state === 1, false);
  if (claimed) claimed.active = state === 2;
  if (red) red.active = state === 1;
}

/** The reached template with (target, target) once progress reaches the target, else the open one. */
export function condition_text(
  templates: readonly string[],
  progress: number | string,
  target: number | string,
  reached: boolean,
): string {
  return reached
    ? format(templates[1] ?? "%s/%s", target, target)
    : format(templates[0] ?? "%s/%s", progress, target);
}

/** A recharge-like amount of exactly 1 reads 0.99 (display only). */
export const as_shown = (value: number): number | string => (value === 1 ? "0.99" : value);

/** Icons of an item-triple list (or text) into a layout, emptied first. */
export function draw_rewards(layout: Node | null, items: unknown, options: Record<string, unknown>): void {
  if (!layout) return;
  const list = Array.isArray(items) || typeof items === "string" ? items : [];
  brax.draw.drawIcons(layout, list as string, options, -1, true);
}

export const REWARD_OPTIONS = {
  disable_touch: false,
  hide_name: true,
  hide_count: false,
  hide_level: true,
  hide_star_level: true,
};
