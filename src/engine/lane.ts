import type { EasingFunction } from "./easing";

/** How the action manager steps a timed action in a lane: by its own step, or as a move, scale or fade. */
export const TRACK_STEP = 0;
export const TRACK_MOVE = 1;
export const TRACK_SCALE = 2;
export const TRACK_FADE = 3;
/** A delay: nothing to do until it ends. */
export const TRACK_WAIT = 4;

/**
 * What a running timed action hands the action manager to step it in a flat lane: its time and, for a move,
 * scale or fade of its own kind (its own update), its start, distance and easing.
 */
export interface LaneRecord {
  elapsed: number;
  duration: number;
  kind: number;
  a: number;
  b: number;
  da: number;
  db: number;
  ease: EasingFunction | null;
}
