// Every module of the client can be loaded on its own: no chain of load-time imports leads back to where it
// started. Type-only imports are left out, since they are erased before the code runs. The stand-in server
// is held to more: no circle even through type imports, and no command module reaching another, since the
// registry loads the command modules one by one.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const SRC = dirname(fileURLToPath(import.meta.url));
const DEVSERVER = resolve(SRC, "../devserver");
const COMMANDS = join(DEVSERVER, "commands");

function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "fixtures" ? [] : modules(path);
    return /\.ts$/.test(name) && !/\.(test|e2e)\.ts$/.test(name) && !name.endsWith(".d.ts") ? [path] : [];
  });
}

/** The module files a file imports when it is loaded (with `types`, its type imports too), resolved inside the folder. */
export function load_time_imports(
  file: string,
  text: string,
  known: ReadonlySet<string>,
  types = false,
): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, false);
  const found: string[] = [];
  for (const statement of source.statements) {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(statement)) {
      if (statement.importClause?.isTypeOnly && !types) continue;
      specifier = statement.moduleSpecifier;
    } else if (ts.isExportDeclaration(statement)) {
      if ((statement.isTypeOnly && !types) || !statement.moduleSpecifier) continue;
      specifier = statement.moduleSpecifier;
    }
    if (!specifier || !ts.isStringLiteral(specifier) || !specifier.text.startsWith(".")) continue;
    const base = resolve(dirname(file), specifier.text);
    const target = [base, `${base}.ts`, join(base, "index.ts")].find((p) => known.has(p));
    if (target) found.push(target);
  }
  return found;
}

/** The groups of modules that reach each other through load-time imports (strongly connected, 2 or more). */
export function import_circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const on_stack = new Set<string>();
  const circles: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    on_stack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (on_stack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      on_stack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) circles.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return circles;
}

/** Every module a module reaches through its imports, nearest first. */
export function reached(from: string, graph: ReadonlyMap<string, readonly string[]>): string[] {
  const seen = new Set<string>();
  const queue = [...(graph.get(from) ?? [])];
  while (queue.length > 0) {
    const next = queue.shift()!;
    if (seen.has(next)) continue;
    seen.add(next);
    queue.push(...(graph.get(next) ?? []));
  }
  return [...seen];
}

function import_graph(root: string, types: boolean): Map<string, string[]> {
  const files = modules(root);
  const known = new Set(files);
  return new Map(files.map((f) => [f, load_time_imports(f, readFileSync(f, "utf8"), known, types)]));
}

describe("the import graph of the client", () => {
  it("finds a circle, a self-import and a chain through an index file, and nothing in a tree", () => {
    const graph = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a", "d"]],
      ["d", []],
      ["e", ["e"]],
      ["f", ["d"]],
    ]);
    expect(import_circles(graph)).toEqual([["a", "b", "c"], ["e"]]);
    const known = new Set(["/x/a.ts", "/x/b/index.ts", "/x/c.ts"]);
    const text = [
      'import { b } from "./b";',
      'import type { c } from "./c";',
      'import { type c2 } from "./c";',
      'export * from "./b";',
      'export type { t } from "./a";',
      'import "node:fs";',
    ].join("\n");
    expect(load_time_imports("/x/a.ts", text, known)).toEqual(["/x/b/index.ts", "/x/c.ts", "/x/b/index.ts"]);
    expect(load_time_imports("/x/a.ts", text, known, true)).toEqual([
      "/x/b/index.ts",
      "/x/c.ts",
      "/x/c.ts",
      "/x/b/index.ts",
      "/x/a.ts",
    ]);
    expect(reached("a", graph)).toEqual(["b", "c", "a", "d"]);
  });

  it("has no circle of load-time imports", () => {
    const circles = import_circles(import_graph(SRC, false)).map((group) =>
      group.map((f) => relative(SRC, f)),
    );
    expect(circles).toEqual([]);
  });
});

describe("the import graph of the stand-in server", () => {
  const graph = import_graph(DEVSERVER, true);
  const name = (f: string) => relative(DEVSERVER, f);

  it("has no circle of imports, type imports counted", () => {
    expect(import_circles(graph).map((group) => group.map(name))).toEqual([]);
  });

  it("has no command module that reaches another through its imports", () => {
    const commands = [...graph.keys()].filter((f) => dirname(f) === COMMANDS);
    expect(commands.length).toBeGreaterThan(10);
    const crossings = commands.flatMap((f) =>
      reached(f, graph)
        .filter((g) => dirname(g) === COMMANDS)
        .map((g) => `${name(f)} -> ${name(g)}`),
    );
    expect(crossings).toEqual([]);
  });
});
