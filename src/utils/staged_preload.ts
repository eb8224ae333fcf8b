/**
 * The staged preload: screens of the table `resource_download_level`, fetched one at a time in ascending
 * `level`, 30 milliseconds apart, in the background while the login-init runs and after the home screen
 * has opened. An empty `prefab` ends the chain. A prefab that keeps failing is given up after a few tries,
 * so the rest of the chain still runs.
 */
import { brax } from "../brax";
import { Prefab } from "../engine/assets";
import { resources } from "../engine/resources";
import { after, retryDelay, SOON } from "../framework/account/retry";
import { logError } from "../framework/utils/log";

export const STAGE_PAUSE = 0.03;
/** Tries of one prefab before it is skipped. */
export const STAGE_TRIES = 4;

export interface DownloadLevelRow {
  id?: unknown;
  level?: unknown;
  prefab?: unknown;
}

function queue(): DownloadLevelRow[] {
  const caches = brax.res.caches as { resource_download_levels?: DownloadLevelRow[] };
  return Array.isArray(caches.resource_download_levels) ? caches.resource_download_levels : [];
}

/** Builds the list from the table, lowest level first, and keeps it in `res.caches`. */
export function buildStagedList(): DownloadLevelRow[] {
  const table = (brax.res as Record<string, unknown>).resource_download_levels;
  const rows =
    typeof table === "object" && table !== null
      ? Object.values(table as Record<string, DownloadLevelRow>)
      : [];
  const list = brax.db_handler.item_info_sort(rows.slice(), "level", "asc");
  (brax.res.caches as { resource_download_levels?: DownloadLevelRow[] }).resource_download_levels = list;
  return list;
}

/** Takes the next row off the list and preloads its prefab. */
export function preloadNext(): void {
  const row = queue().shift();
  if (row) stagedPreload(typeof row.prefab === "string" ? row.prefab : "");
}

/** Preloads one prefab, then the next on the list. */
export function stagedPreload(path: string, failures = 0): void {
  if (!path) return;
  resources.load(path, Prefab, (error) => {
    if (!error) {
      after(STAGE_PAUSE, preloadNext);
      return;
    }
    if (failures + 1 >= STAGE_TRIES) {
      logError(`staged preload: "${path}" skipped after ${failures + 1} failed tries`, error);
      after(STAGE_PAUSE, preloadNext);
      return;
    }
    after(retryDelay(failures, SOON), () => stagedPreload(path, failures + 1));
  });
}
