/**
 * The oldest script engine the mini-game package runs on, and a check of a built script against it. On
 * iOS the mini-game runtime runs the package on the system's own script engine, which refuses the whole
 * script at the first construct it cannot parse, so the package would show a black screen: the build is
 * lowered to this target, and what the bundler cannot lower (regular expressions above all) is looked
 * for here.
 */
import { parse, type Node } from "acorn";

/** The oldest iOS the mini-game package supports. */
export const MINI_GAME_IOS = "15.4";
/** The build target for that iOS, as the bundler names it. */
export const MINI_GAME_BUILD_TARGET = `ios${MINI_GAME_IOS}`;
/**
 * The language edition that iOS parses, save for what `pastTarget` looks for besides: class static
 * blocks (iOS 16.4) and lookbehind in regular expressions (iOS 16.4), which belong to editions it
 * otherwise parses.
 */
export const MINI_GAME_EDITION = 2022;

/** Where in the pattern a lookbehind group opens, or -1 (escapes and character classes skipped). */
export function lookbehindAt(pattern: string): number {
  let inClass = false;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === "\\") i++;
    else if (inClass) inClass = c !== "]";
    else if (c === "[") inClass = true;
    else if (c === "(" && (pattern.startsWith("?<=", i + 1) || pattern.startsWith("?<!", i + 1))) return i;
  }
  return -1;
}

/** Calls `visit` with every node of the tree. */
function walk(node: Node, visit: (n: Node) => void): void {
  visit(node);
  for (const value of Object.values(node) as unknown[]) {
    const children = Array.isArray(value) ? (value as unknown[]) : [value];
    for (const child of children)
      if (typeof child === "object" && child !== null && typeof (child as Node).type === "string")
        walk(child as Node, visit);
  }
}

/**
 * What of this script the oldest supported iOS cannot parse, each as "line:column what"; empty when it
 * parses there. A script that uses `RegExp` with a text pattern is checked for that pattern too.
 */
export function pastTarget(code: string): string[] {
  let tree: Node;
  try {
    tree = parse(code, { ecmaVersion: MINI_GAME_EDITION, sourceType: "script", locations: true });
  } catch (error) {
    return [`${(error as Error).message}: syntax past the language edition ${MINI_GAME_EDITION}`];
  }
  const faults: string[] = [];
  const at = (n: Node): string => {
    const start = n.loc?.start;
    return start ? `${start.line}:${start.column}` : `@${n.start}`;
  };
  walk(tree, (n) => {
    const node = n as Node & {
      regex?: { pattern: string };
      callee?: Node & { name?: string };
      arguments?: (Node & { value?: unknown })[];
    };
    if (n.type === "StaticBlock") faults.push(`${at(n)} a class static block`);
    if (node.regex && lookbehindAt(node.regex.pattern) >= 0)
      faults.push(`${at(n)} a lookbehind in /${node.regex.pattern}/`);
    const first = node.arguments?.[0];
    if (
      (n.type === "NewExpression" || n.type === "CallExpression") &&
      node.callee?.type === "Identifier" &&
      node.callee.name === "RegExp" &&
      first?.type === "Literal" &&
      typeof first.value === "string" &&
      lookbehindAt(first.value) >= 0
    )
      faults.push(`${at(n)} a lookbehind in RegExp(${JSON.stringify(first.value)})`);
  });
  return faults;
}
