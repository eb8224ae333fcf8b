/**
 * Actions: timed and instant changes of a target, their composites and the tween, stepped once a frame by
 * the action manager, which keeps the running timed actions of most targets in flat lanes.
 */
export {
  INVALID_TAG,
  Action,
  ActionInterval,
  ActionInstant,
  DelayTime,
  delayTime,
  type ActionNode,
} from "./action";
export * from "./instants";
export * from "./moves";
export * from "./scales";
export * from "./rotations";
export * from "./fades";
export * from "./composites";
export * from "./tween";
export { easing, type EasingFunction } from "./easing";
export { ActionManager } from "./manager";
