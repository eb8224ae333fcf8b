import type { Component } from "./component";
import type { Node } from "./node";

/** Builds the stand-in of one engine component inside a placeholder prefab: (node, property name, screen class name, screen root). */
export type PlaceholderBuilder = (n: Node, key: string, screenClass: string, screenRoot: Node) => Component;

/** How each engine component is stood in for; the UI component modules register themselves here. */
export const ENGINE_PLACEHOLDERS: Record<string, PlaceholderBuilder> = {};
