/**
 * Build step: a component's field `title: Label | null = null;` or `cells: Node[] = [];` for a key its class
 * declares in `defineProperties` is left out, since the component's constructor already starts every
 * declared reference at null and every declared list at a fresh empty one before the class's own fields
 * run (src/engine/component.ts). Only classes extending `Component` itself (no ancestor of ours can set the
 * field first), only fields whose initialiser is the bare `null` or `[]`, only keys declared without a
 * default (numbers, texts and flags keep theirs). The field's text is blanked where it stands, so lines
 * and columns of the rest stay where they were.
 */
import type { Plugin } from "vite";
import ts from "typescript";

const PLAIN = new Set(["number", "string", "boolean"]);

/** What a declared key starts at, when the component's constructor gives it a start. */
type Start = "null" | "list";

/** The start of a declaration `{ type: "Label" }`, `{ type: ["Node"], count: 2 }` or the shared `kind_Label`. */
function declaredStart(e: ts.Expression): Start | null {
  if (ts.isIdentifier(e))
    return e.text.startsWith("kind_") && !PLAIN.has(e.text.slice("kind_".length)) ? "null" : null;
  if (!ts.isObjectLiteralExpression(e)) return null;
  let start: Start | null = null;
  for (const p of e.properties) {
    if (!ts.isPropertyAssignment(p) || !ts.isIdentifier(p.name)) return null;
    const name = p.name.text;
    if (name === "type" && ts.isStringLiteral(p.initializer))
      start = PLAIN.has(p.initializer.text) ? null : "null";
    else if (name === "type" && ts.isArrayLiteralExpression(p.initializer)) start = "list";
    // a default keeps the field's own initialiser; the placeholder hints change no start
    else if (name !== "count" && name !== "path") return null;
  }
  return start;
}

/** The keys of a `defineProperties({ ... })` call (or a plain object) with the start each has. */
function startKeys(e: ts.Expression | undefined): Map<string, Start> | null {
  if (!e) return null;
  if (ts.isCallExpression(e) && ts.isIdentifier(e.expression) && e.expression.text === "defineProperties")
    return startKeys(e.arguments[0]);
  if (!ts.isObjectLiteralExpression(e)) return null;
  const out = new Map<string, Start>();
  for (const p of e.properties) {
    if (!ts.isPropertyAssignment(p) || !ts.isIdentifier(p.name)) continue;
    const start = declaredStart(p.initializer);
    if (start) out.set(p.name.text, start);
  }
  return out;
}

/** The field's initialiser is exactly what the constructor starts the key at. */
const startsAs = (init: ts.Expression | undefined, start: Start): boolean =>
  start === "null"
    ? init?.kind === ts.SyntaxKind.NullKeyword
    : !!init && ts.isArrayLiteralExpression(init) && init.elements.length === 0;

const extendsComponent = (c: ts.ClassLikeDeclaration): boolean =>
  (c.heritageClauses ?? []).some(
    (h) =>
      h.token === ts.SyntaxKind.ExtendsKeyword &&
      h.types.length === 1 &&
      ts.isIdentifier(h.types[0].expression) &&
      h.types[0].expression.text === "Component",
  );

const isStatic = (m: ts.ClassElement): boolean =>
  (ts.canHaveModifiers(m) ? (ts.getModifiers(m) ?? []) : []).some(
    (x) => x.kind === ts.SyntaxKind.StaticKeyword,
  );

/** The source with those fields blanked, or null when it has none. */
export function dropStartedFields(code: string, file = "module.ts"): string | null {
  if (!code.includes("defineProperties")) return null;
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true);
  const consts = new Map<string, ts.Expression>();
  for (const st of source.statements)
    if (ts.isVariableStatement(st))
      for (const d of st.declarationList.declarations)
        if (ts.isIdentifier(d.name) && d.initializer) consts.set(d.name.text, d.initializer);
  const cuts: [number, number][] = [];
  const visit = (n: ts.Node): void => {
    if (ts.isClassLike(n) && extendsComponent(n)) {
      let keys: Map<string, Start> | null = null;
      for (const m of n.members)
        if (
          ts.isPropertyDeclaration(m) &&
          isStatic(m) &&
          ts.isIdentifier(m.name) &&
          m.name.text === "properties" &&
          m.initializer
        )
          keys = startKeys(ts.isIdentifier(m.initializer) ? consts.get(m.initializer.text) : m.initializer);
      for (const m of keys?.size ? n.members : [])
        if (
          ts.isPropertyDeclaration(m) &&
          !isStatic(m) &&
          ts.isIdentifier(m.name) &&
          keys!.has(m.name.text) &&
          startsAs(m.initializer, keys!.get(m.name.text)!) &&
          !ts.getModifiers(m)?.some((x) => x.kind === ts.SyntaxKind.DeclareKeyword)
        )
          cuts.push([m.getStart(source), m.getEnd()]);
    }
    ts.forEachChild(n, visit);
  };
  visit(source);
  if (cuts.length === 0) return null;
  let out = "";
  let at = 0;
  for (const [start, end] of cuts) {
    out += code.slice(at, start) + code.slice(start, end).replace(/[^\n]/g, " ");
    at = end;
  }
  return out + code.slice(at);
}

export function boundFields(): Plugin {
  return {
    name: "brax-bound-fields",
    enforce: "pre",
    transform(code, id) {
      const file = id.split("?")[0];
      if (!file.endsWith(".ts") || file.endsWith(".test.ts") || !/\/src\//.test(file)) return null;
      const out = dropStartedFields(code, file);
      return out === null ? null : { code: out, map: null };
    },
  };
}
