/**
 * Waits the shows rely on. Every wait for an animation's event or a screen's end is bounded: when the
 * event never comes (a clip without the event, a prefab that failed to load) the show goes on after the
 * fallback time and says so, so no show is left hanging.
 */
import { brax } from "../brax";
import { director } from "../engine/director";
import { logError } from "../framework/utils/log";

/**
 * Runs `go` once: at the event's first emission (`heard` true) or after `seconds` (false, logged unless
 * `quiet`), whichever is first. Returns a cancel.
 */
export function wait_once(
  event: string,
  seconds: number,
  go: (heard: boolean) => void,
  quiet = false,
): () => void {
  const token = {};
  let over = false;
  const end = () => {
    over = true;
    brax.handler.off(event, heard, token);
    director.scheduler.unschedule(late, token);
  };
  const heard = () => {
    if (over) return;
    end();
    go(true);
  };
  const late = () => {
    if (over) return;
    end();
    if (!quiet) logError(`recruit: "${event}" did not come within ${seconds} s; the show goes on without it`);
    go(false);
  };
  brax.handler.once(event, heard, token);
  director.scheduler.scheduleOnce(late, token, seconds);
  return () => {
    if (!over) end();
  };
}

/** Bus listeners owned by a component, removed together when it ends. */
export class Listeners {
  private readonly entries: { name: string; callback: (...values: never[]) => unknown }[] = [];

  constructor(private readonly owner: object) {}

  on<F extends (...values: never[]) => unknown>(name: string, callback: F): void {
    brax.handler.on(name, callback, this.owner);
    this.entries.push({ name, callback });
  }

  off(name: string): void {
    for (const e of this.entries.filter((x) => x.name === name))
      brax.handler.off(e.name, e.callback, this.owner);
    this.entries.splice(0, this.entries.length, ...this.entries.filter((x) => x.name !== name));
  }

  clear(): void {
    for (const e of this.entries) brax.handler.off(e.name, e.callback, this.owner);
    this.entries.length = 0;
  }
}
