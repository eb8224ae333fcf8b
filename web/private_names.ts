/**
 * Build step: the member names the page build may shorten. A name qualifies only when every use of it in
 * the client's sources is `this.<name>` (one at least) or a class's own declaration of it, no text of the
 * sources ending in "_" starts it (names looked up by joining), and it appears in no text of
 * the sources, no resource file, no stand-in server file and no declaration of the platform's own objects
 * (TypeScript's DOM and language libraries): then no outside data, page object, prefab, engine call or
 * string lookup can reach it, and renaming it in every place at once changes nothing but the size.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { createRequire } from "node:module";
import ts from "typescript";

const WORD = /[A-Za-z_$][\w$]*/g;

function files(dir: string, keep: (name: string) => boolean): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, e.name);
    if (e.isDirectory()) out.push(...files(full, keep));
    else if (keep(e.name)) out.push(full);
  }
  return out;
}

const words = (text: string, into: Set<string>): void => {
  for (const w of text.match(WORD) ?? []) into.add(w);
};

const isMember = (n: ts.Node): boolean =>
  ts.isPropertyDeclaration(n) ||
  ts.isMethodDeclaration(n) ||
  ts.isGetAccessorDeclaration(n) ||
  ts.isSetAccessorDeclaration(n);

export function privateNames(root: string): string[] {
  const declared = new Set<string>();
  const elsewhere = new Set<string>();
  const reachable = new Set<string>();
  const used = new Set<string>();
  for (const file of files(join(root, "src"), (n) => n.endsWith(".ts") && !n.endsWith(".test.ts"))) {
    const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
    const visit = (n: ts.Node): void => {
      if (ts.isStringLiteralLike(n) || ts.isTemplateHead(n) || ts.isTemplateMiddle(n) || ts.isTemplateTail(n))
        words(n.text, reachable);
      else if (ts.isIdentifier(n) || ts.isPrivateIdentifier(n)) {
        const p = n.parent;
        const name = n.text;
        if (isMember(p) && (p as ts.NamedDeclaration).name === n && ts.isClassLike(p.parent)) {
          // a static member is reached through its class, not `this`
          const isStatic = ts.getCombinedModifierFlags(p as ts.Declaration) & ts.ModifierFlags.Static;
          if (isStatic || ((p as ts.MethodDeclaration).body === undefined && ts.isMethodDeclaration(p)))
            elsewhere.add(name);
          else declared.add(name);
        } else if (
          ts.isPropertyAccessExpression(p) &&
          p.name === n &&
          p.expression.kind === ts.SyntaxKind.ThisKeyword
        ) {
          // this.name: the only use that qualifies
          used.add(name);
        } else elsewhere.add(name);
      }
      ts.forEachChild(n, visit);
    };
    visit(source);
  }
  for (const dir of ["assets", "devserver"])
    if (existsSync(join(root, dir)))
      for (const f of files(join(root, dir), (n) => /\.(json|ts|tsv|txt)$/.test(n)))
        words(readFileSync(f, "utf8"), reachable);
  const lib = dirname(createRequire(import.meta.url).resolve("typescript/lib/lib.d.ts"));
  for (const f of readdirSync(lib).filter((n) => /^lib\..*\.d\.ts$/.test(n)))
    words(readFileSync(join(lib, f), "utf8"), reachable);
  // a text ending in "_" starts names looked up by joining ("onclick_" + a button's name): never those
  const prefixes = [...reachable].filter((w) => w.endsWith("_"));
  return [...declared]
    .filter(
      (n) =>
        n.length >= 3 &&
        used.has(n) &&
        !elsewhere.has(n) &&
        !reachable.has(n) &&
        !prefixes.some((p) => n.startsWith(p)),
    )
    .sort();
}

/** The option of the minifier that shortens those names. */
export function privateNameMangling(root: string): { include: RegExp } | undefined {
  const names = privateNames(root);
  return names.length
    ? { include: new RegExp(`^(?:${names.map((n) => n.replace(/\$/g, "\\$")).join("|")})$`) }
    : undefined;
}
