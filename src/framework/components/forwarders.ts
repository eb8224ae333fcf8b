/**
 * Forwarders: `animation_event_listener` turns an animation-clip event into a method call (or a node
 * event), and `announcement_click_handler` turns a tapped notice link into an open-URL message to the
 * native shell.
 */
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { logError } from "../utils/log";
import { parse_web_address } from "../utils/web_address";
import { emit, method_of } from "./dispatch";

const listener_props = defineProperties({
  root: { type: "Node" },
  /** The component to call; empty means the one named like the root node. */
  script: { type: "string" },
});

export class animation_event_listener extends Component implements PropertyValues<typeof listener_props> {
  static override properties = listener_props;

  root: Node | null = null;
  script = "";

  listener(...args: unknown[]): void {
    if (args.length === 0) return;
    const [name, ...values] = args;
    const root = this.root ?? this.node;
    const method = method_of(root.getComponent(this.script || root.name), String(name));
    if (method) method(...values);
    else root.emit(String(name), values);
  }
}
registerComponent("animation_event_listener", animation_event_listener);

/**
 * The link as the shell may open it: an absolute http or https address, in its encoded form; anything
 * else (another scheme, a relative or malformed address) gives nothing.
 */
export function safe_link(text: unknown): string | null {
  if (typeof text !== "string") return null;
  const url = parse_web_address(text.trim());
  if (!url) return null;
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (!url.hostname) return null;
  return url.href;
}

export class announcement_click_handler extends Component {
  handler(_event: unknown, text: unknown): void {
    this.touchHttpCallback(text);
  }

  touchHttpCallback(text: unknown): void {
    const url = safe_link(text);
    if (url === null) {
      logError(`announcement_click_handler: ${JSON.stringify(text)} is no http or https link; not opened`);
      return;
    }
    emit("location-message", { handler: "open_url", url });
  }
}
registerComponent("announcement_click_handler", announcement_click_handler);
