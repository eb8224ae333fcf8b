/**
 * Requests for a screen whose prefab is still downloading. The window manager drops a second load of a
 * queued path, so they wait here, per path, and are made again in order once the first one has been
 * drawn. Requests left by a download that failed go first when the next request for that path comes.
 */

/** What the turns need of the window manager. */
export interface TurnView {
  isLoading(path: string): boolean;
}

const waiting = new Map<string, (() => void)[]>();

function run_waiting(path: string): void {
  const list = waiting.get(path);
  if (!list) return;
  waiting.delete(path);
  for (const request of list) request();
}

/**
 * Opens through `open` (which hands `drawn` to the load as its invoke callback) or waits its turn. The
 * window manager is asked for again at each turn; without one nothing happens.
 */
export function in_turn<V extends TurnView>(
  view: () => V | null,
  path: string,
  open: (v: V, drawn: () => void) => void,
): void {
  const v = view();
  if (!v) return;
  const request = (): void => in_turn(view, path, open);
  const list = waiting.get(path);
  if (v.isLoading(path)) {
    if (list) list.push(request);
    else waiting.set(path, [request]);
    return;
  }
  if (list) {
    list.push(request);
    run_waiting(path);
    return;
  }
  open(v, () => run_waiting(path));
}
