/**
 * The guide target walker: a step's `parameter` is a path of segments joined by "|", each a kind and its
 * arguments joined by ":", applied left to right to what the previous one found. It reads live screens
 * and their fields (the pre-battle screen's `binders`, a list's cells), so what it finds is only known
 * when it runs; the walk stops at the first segment that finds nothing and says how to wait for it.
 */
import { brax } from "../brax";
import { Component } from "../engine/component";
import { Node } from "../engine/node";

/** How a walk that found nothing waits: for a screen to show, a retry in 0.1 s, or not at all. */
export type WalkWait = { kind: "window"; name: string } | { kind: "retry" } | { kind: "none" };

export type WalkResult = { found: unknown } | { missing: WalkWait; segment: string };

export const RETRY_DELAY = 0.1;
/** Seconds a guide looks for a target that does not come before its mission is given up. */
export const GUIDE_WAIT_LIMIT = 10;

function node_of(value: unknown): Node | null {
  if (value instanceof Node) return value;
  if (value instanceof Component) return value.node;
  return null;
}

function elements(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === "object" && value !== null) return Object.values(value);
  return [];
}

function field_of(value: unknown, field: string): unknown {
  if (typeof value !== "object" || value === null) return undefined;
  return (value as Record<string, unknown>)[field];
}

/** A hero record with a general equipment slot (1 to 4) that holds nothing; "-1" is a locked slot. */
function lacks_equipment(hero: unknown): boolean {
  const slots = field_of(hero, "equip_info");
  for (let slot = 1; slot <= 4; slot++) {
    const held = field_of(slots, String(slot));
    if (held === undefined || held === null || held === 0 || held === "0" || held === "") return true;
  }
  return false;
}

const same = (a: unknown, b: string): boolean => a === b || (typeof a === "number" && String(a) === b);

function step(current: unknown, kind: string, args: string[]): { value: unknown; wait: WalkWait } {
  const [a = "", b = "", c = ""] = args;
  switch (kind) {
    case "window":
      return { value: brax.view.find(a), wait: { kind: "window", name: a } };
    case "variable":
      return { value: field_of(current, a), wait: { kind: "retry" } };
    case "children": {
      const node = node_of(current);
      return { value: node?.children[Number(a)] ?? null, wait: { kind: "retry" } };
    }
    case "component":
      return { value: node_of(current)?.getComponent(a) ?? null, wait: { kind: "none" } };
    case "child_path":
      return { value: node_of(current)?.find(a) ?? null, wait: { kind: "none" } };
    case "search":
      return {
        value: elements(current).find((e) => same(field_of(field_of(e, a), b), c)),
        wait: { kind: "retry" },
      };
    case "search_less_than":
      return {
        value: elements(current).find((e) => Number(field_of(field_of(e, a), b)) < Number(c)),
        wait: { kind: "retry" },
      };
    case "need_equip":
      return {
        value: elements(current).find((e) => lacks_equipment(field_of(e, a))),
        wait: { kind: "retry" },
      };
    default:
      return { value: null, wait: { kind: "none" } };
  }
}

const present = (value: unknown): boolean =>
  value !== undefined && value !== null && !(value instanceof Node && !value.isValid);

/** Walks the path; the target, or the segment that found nothing and how to wait for it. */
export function walk_guide_path(path: string): WalkResult {
  let current: unknown = null;
  for (const segment of path.split("|")) {
    const [kind = "", ...args] = segment.split(":");
    const { value, wait } = step(current, kind.trim(), args);
    if (!present(value)) return { missing: wait, segment };
    current = value;
  }
  return current === null ? { missing: { kind: "none" }, segment: path } : { found: current };
}

/** The node and button a guide target stands for (a button component, or a node carrying one). */
export function target_parts(target: unknown): { node: Node | null; button: Component | null } {
  const node = node_of(target);
  if (!node) return { node: null, button: null };
  if (target instanceof Component && target.constructor.name === "Button") return { node, button: target };
  return { node, button: node.getComponent("Button") };
}
