import type { Node } from "./node";
import { reportError } from "./sys";

/** A method of an object by its name, as prefabs, clips and records name them; undefined when it has none. */
export function methodNamed(target: object, name: string): ((...args: unknown[]) => unknown) | undefined {
  const fn: unknown = (target as Record<string, unknown>)[name];
  return typeof fn === "function" ? (fn as (...args: unknown[]) => unknown) : undefined;
}

/**
 * A handler bound by name, as prefabs write them: the method `handler` of the component named
 * `component` on `target`, called with the event's arguments and then `customEventData`.
 */
export class EventHandler {
  constructor(
    public target: Node | null = null,
    public component = "",
    public handler = "",
    public customEventData = "",
  ) {}

  emit(args: readonly unknown[]): void {
    const where = `${this.component}.${this.handler}`;
    if (!this.target || !this.target.isValid || !this.handler) return;
    const comp = this.target.getComponent(this.component);
    if (!comp) {
      reportError(new Error(`no component "${this.component}" on "${this.target.name}" for ${where}`), where);
      return;
    }
    const fn = methodNamed(comp, this.handler);
    if (!fn) {
      reportError(new Error(`component "${this.component}" has no method "${this.handler}"`), where);
      return;
    }
    try {
      fn.call(comp, ...args, this.customEventData);
    } catch (error) {
      reportError(error, where);
    }
  }

  clone(): EventHandler {
    return new EventHandler(this.target, this.component, this.handler, this.customEventData);
  }

  static emitEvents(handlers: readonly EventHandler[], ...args: unknown[]): void {
    for (const h of handlers.slice()) h.emit(args);
  }
}
