/**
 * The events the framework itself puts on the bus, with the values they carry, and their names: other
 * code takes a name from here rather than spelling it again. The download indicator's two names are
 * spelt as every listener of the client has always heard them.
 */
import type { Component } from "../engine/component";

/** A prefab download has taken 3 seconds and the queue is not empty yet. */
export const RESOURCE_DOWNLOADING = "resource_downlaoding";
/** The window manager's download queue has just become empty. */
export const RESOURCE_DOWNLOAD_END = "resource_downlaodend";
/** A direct open's download progress: completed and total counts. */
export const RESOURCES_DOWNLOAD_UPDATE_PROGRESS = "resources_download_update_progress";
/** A prefab could not be downloaded after every try: its path, and a function that asks for it again. */
export const RESOURCE_DOWNLOAD_FAILED = "resource_download_failed";

declare module "../engine/system_event" {
  interface SystemEvents {
    [RESOURCE_DOWNLOADING]: [];
    [RESOURCE_DOWNLOAD_END]: [];
    [RESOURCES_DOWNLOAD_UPDATE_PROGRESS]: [completed: number, total: number];
    [RESOURCE_DOWNLOAD_FAILED]: [url: string, again: () => boolean];
    /** A screen's node became active again after it was drawn. */
    [shown: `${string}_on_show`]: [screen: Component];
    /** A screen's node became inactive after it was drawn. */
    [hidden: `${string}_on_hide`]: [screen: Component];
    /** A screen's component is being destroyed (under its component name, then its other name). */
    [gone: `${string}_on_destroy`]: [screen: Component];
  }
}
