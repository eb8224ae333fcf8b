/**
 * One-shot start-up timing markers for the game's analytics. The first run of an install reports the
 * "FIRST_" durations, the second run the ordinary ones, later runs nothing. Markers live in local storage:
 * a flag holds its own name, a start time the device clock in milliseconds.
 */
import { brax } from "../../brax";
import { storage } from "../../engine/storage";
import { company_bi_event } from "../platform/analytics";

/** The device clock; tests replace it. */
export let now = (): number => Date.now();

export function setMarkerClock(clock: () => number): void {
  now = clock;
}

const stored = (key: string): boolean => storage.getItem(key) !== null;
const flag = (key: string): void => storage.setItem(key, key);
const stamp = (key: string): void => storage.setItem(key, String(now()));

/** Milliseconds since a stored start time; a start that is not stored counts as 0. */
function since(key: string): number {
  const start = Number(storage.getItem(key) ?? 0);
  return now() - (Number.isFinite(start) ? start : 0);
}

function send(name: string, value: number): void {
  const platform = brax.platform;
  const sys = platform?.sys ?? { platform: "", options: {} };
  brax.handler.emit("send_company_bi_event", company_bi_event(sys, brax.res, name, value));
}

/** Analytics events the WeChat host sends once per install. */
export function uniquenessEvent(key: string): void {
  brax.handler.emit("send_uniqueness_event", { key, value: { count: 1 } });
}

/** "launch_success" on the update screen. */
export function markLaunch(): void {
  if (stored("IS_FIRST_OPEN_GAME")) {
    stamp("START_TO_LOADING_TIME_START");
    return;
  }
  flag("IS_FIRST_OPEN_GAME");
  send("IS_FIRST_OPEN_GAME", 1);
  stamp("FIRST_START_TO_LOADING_TIME_START");
}

/** "version_update_verify" on the update screen. */
export function markServerList(): void {
  if (!stored("IS_FIRST_ENTER_LOADING")) {
    flag("IS_FIRST_ENTER_LOADING");
    send("IS_FIRST_ENTER_LOADING", 1);
    send("FIRST_START_TO_LOADING_TIME", since("FIRST_START_TO_LOADING_TIME_START"));
    stamp("FIRST_LOADING_TO_PROGRESSBAR_TIME_START");
    return;
  }
  if (!stored("START_TO_LOADING_TIME")) {
    send("START_TO_LOADING_TIME", since("START_TO_LOADING_TIME_START"));
    flag("START_TO_LOADING_TIME");
    stamp("LOADING_TO_PROGRESSBAR_TIME_START");
  }
}

/** The update screen is destroyed. */
export function markUpdateDestroyed(): void {
  if (!stored("FIRST_LOADING_TO_PROGRESSBAR_TIME")) {
    send("FIRST_LOADING_TO_PROGRESSBAR_TIME", since("FIRST_LOADING_TO_PROGRESSBAR_TIME_START"));
    flag("FIRST_LOADING_TO_PROGRESSBAR_TIME");
    return;
  }
  if (!stored("LOADING_TO_PROGRESSBAR_TIME")) {
    send("LOADING_TO_PROGRESSBAR_TIME", since("LOADING_TO_PROGRESSBAR_TIME_START"));
    flag("LOADING_TO_PROGRESSBAR_TIME");
  }
}

/** The loading screen starts. */
export function markLoadingStart(): void {
  if (stored("IS_FIRST_ENTER_PROGRESSBAR")) {
    stamp("PROGRESSBAR_TO_FIRST_BATTLE_TIME_START");
    return;
  }
  send("IS_FIRST_ENTER_PROGRESSBAR", 1);
  stamp("FIRST_PROGRESSBAR_TO_FIRST_BATTLE_TIME_START");
  flag("IS_FIRST_ENTER_PROGRESSBAR");
}

/** The loading screen is destroyed. */
export function markLoadingDestroyed(): void {
  if (!stored("FIRST_PROGRESSBAR_TO_FIRST_BATTLE_TIME")) {
    send("FIRST_PROGRESSBAR_TO_FIRST_BATTLE_TIME", since("FIRST_PROGRESSBAR_TO_FIRST_BATTLE_TIME_START"));
    stamp("FIRST_FIRST_BATTLE_TO_MAIN_SCREEN_TIME_START");
    flag("FIRST_PROGRESSBAR_TO_FIRST_BATTLE_TIME");
    return;
  }
  if (!stored("PROGRESSBAR_TO_FIRST_BATTLE_TIME")) {
    send("PROGRESSBAR_TO_FIRST_BATTLE_TIME", since("PROGRESSBAR_TO_FIRST_BATTLE_TIME_START"));
    flag("PROGRESSBAR_TO_FIRST_BATTLE_TIME");
  }
}

/** The first tutorial battle of the install (its storage flag is set by the caller). */
export function markFirstBattle(): void {
  send("IS_ENTER_FIRST_BATTLE", 1);
}

/** The welcome view of the tutorial starts: the first arrival on the main screen, and how long it took. */
export function markMainScreen(): void {
  if (!stored("IS_ENTER_MAIN_SCREEN")) {
    flag("IS_ENTER_MAIN_SCREEN");
    send("IS_ENTER_MAIN_SCREEN", 1);
  }
  if (!stored("FIRST_FIRST_BATTLE_TO_MAIN_SCREEN_TIME")) {
    send("FIRST_FIRST_BATTLE_TO_MAIN_SCREEN_TIME", since("FIRST_FIRST_BATTLE_TO_MAIN_SCREEN_TIME_START"));
    // stored once sent, so the duration is reported once per install
    flag("FIRST_FIRST_BATTLE_TO_MAIN_SCREEN_TIME");
  }
}
