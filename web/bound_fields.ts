/**
 * Build step: a component's field `title: Label | null = null;` for a reference its class declares in
 * `defineProperties` is left out, since the component's constructor already starts every declared reference
 * at null before the class's own fields run (src/engine/component.ts). Only classes extending `Component`
 * itself (no ancestor of ours can set the field first), only fields whose initialiser is the bare `null`,
 * only keys declared without a default as one reference (not a list, not a number, text or flag). The
 * field's text is blanked where it stands, so lines and columns of the rest stay where they were.
 */
import type { Plugin } from "vite";
import ts from "typescript";

const PLAIN = new Set(["number", "string", "boolean"]);

/** The kind a declaration names, for `{ type: "Label" }` and for the shared `kind_Label`. */
function declaredKind(e: ts.Expression): string | null {
  if (ts.isIdentifier(e)) return e.text.startsWith("kind_") ? e.text.slice("kind_".length) : null;
  if (!ts.isObjectLiteralExpression(e)) return null;
  let kind: string | null = null;
  for (const p of e.properties) {
    if (!ts.isPropertyAssignment(p) || !ts.isIdentifier(p.name)) return null;
    if (p.name.text === "type" && ts.isStringLiteral(p.initializer)) kind = p.initializer.text;
    // a default, a list or a synthesis hint: the field keeps its own initialiser
    else return null;
  }
  return kind;
}

/** The keys of a `defineProperties({ ... })` call (or a plain object) that start at null. */
function nullKeys(e: ts.Expression | undefined): Set<string> | null {
  if (!e) return null;
  if (ts.isCallExpression(e) && ts.isIdentifier(e.expression) && e.expression.text === "defineProperties")
    return nullKeys(e.arguments[0]);
  if (!ts.isObjectLiteralExpression(e)) return null;
  const out = new Set<string>();
  for (const p of e.properties) {
    if (!ts.isPropertyAssignment(p) || !ts.isIdentifier(p.name)) continue;
    const kind = declaredKind(p.initializer);
    if (kind !== null && !PLAIN.has(kind)) out.add(p.name.text);
  }
  return out;
}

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
export function dropBoundNulls(code: string, file = "module.ts"): string | null {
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
      let keys: Set<string> | null = null;
      for (const m of n.members)
        if (
          ts.isPropertyDeclaration(m) &&
          isStatic(m) &&
          ts.isIdentifier(m.name) &&
          m.name.text === "properties" &&
          m.initializer
        )
          keys = nullKeys(ts.isIdentifier(m.initializer) ? consts.get(m.initializer.text) : m.initializer);
      for (const m of keys?.size ? n.members : [])
        if (
          ts.isPropertyDeclaration(m) &&
          !isStatic(m) &&
          ts.isIdentifier(m.name) &&
          keys!.has(m.name.text) &&
          m.initializer?.kind === ts.SyntaxKind.NullKeyword &&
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
      const out = dropBoundNulls(code, file);
      return out === null ? null : { code: out, map: null };
    },
  };
}
