/** Calls by name that the behaviour components make on data sources and registered screens. */
import { brax } from "../../brax";
import type { Component } from "../../engine/component";
import { EventHandler, methodNamed } from "../../engine/event_handler";
import { Button } from "../../engine/components/button";
import { logError } from "../utils/log";

export type Method = (...args: unknown[]) => unknown;

/** The method of that name on the object, bound to it; nothing when it has none. */
export function method_of(target: unknown, name: string): Method | null {
  if (!target || typeof target !== "object") return null;
  return methodNamed(target, name)?.bind(target) ?? null;
}

/** The live screen registered under the name, or nothing. */
export function registered(name: string): Component | null {
  if (!name) return null;
  const view = brax.view as typeof brax.view | undefined;
  return typeof view?.find === "function" ? view.find(name) : null;
}

/**
 * The method on the data source, or, when the data source has none, on the screen registered under the
 * name.
 */
export function named_method(data_source: unknown, screen_name: string, name: string): Method | null {
  return method_of(data_source, name) ?? method_of(registered(screen_name), name);
}

export function emit(name: string, ...values: unknown[]): void {
  const bus = brax.handler as typeof brax.handler | undefined;
  if (bus && typeof bus.emit === "function") bus.emit(name, ...values);
  else logError(`no event bus for "${name}"`);
}

/** Binds the component's click handler to the button of its node, once; false when there is no button. */
export function bind_click(owner: Component, component: string, handler: string): boolean {
  const button = owner.getComponent(Button);
  if (!button) {
    logError(`${component} on "${owner.node.name}" needs a Button on its node`);
    return false;
  }
  const bound = button.clickEvents.some(
    (h) => h.target === owner.node && h.component === component && h.handler === handler,
  );
  if (!bound) button.clickEvents.push(new EventHandler(owner.node, component, handler));
  return true;
}
