/**
 * The popups that follow a reply take turns instead of stacking: the reward popup, then the level-up
 * popup, then the unlock popup, then the home screen's idle-income promotion dialog. A popup that finds
 * an earlier one on screen hides itself; each one, as it goes, makes the next waiting one visible.
 */
import { draw, view } from "./services";

export const TURNS = ["get_reward", "upgrade_successful", "upgrade_open", "efficiency_promote"] as const;
export type Turn = (typeof TURNS)[number];

function registered(name: Turn): boolean {
  return !!view()?.find(name);
}

function reveal(name: Turn): void {
  const c = view()?.find(name);
  if (c) c.node.active = true;
}

/** True while a popup that comes before this one is on screen. */
export function earlier_popup_shown(turn: Turn): boolean {
  return TURNS.slice(0, TURNS.indexOf(turn)).some(registered);
}

/** Called as the popup of the turn goes: the first later popup still registered becomes visible. */
export function show_next_popup(gone: Turn): void {
  for (const name of TURNS.slice(TURNS.indexOf(gone) + 1)) {
    if (!registered(name)) continue;
    reveal(name);
    return;
  }
}

export function draw_reward(rewards: unknown): void {
  draw("reward")?.(rewards);
}
