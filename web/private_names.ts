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
import MagicString from "magic-string";
import type { Plugin } from "vite";
import ts from "typescript";

const WORD = /[A-Za-z_$][\w$]*/g;
/** Whole words of a script, numbers among them ("0xab1" is no name), so only a whole name is matched. */
const TOKEN = /[\w$]+/g;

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
  return scanNames(root).names;
}

interface NameScan {
  /** the names that qualify, sorted */
  names: string[];
  /** how often each qualifying name stands in the sources */
  counts: Map<string, number>;
  /** every word the sources, resources and platform declarations hold: no new name may be one */
  taken: Set<string>;
}

function scanNames(root: string): NameScan {
  const counts = new Map<string, number>();
  const declared = new Set<string>();
  const elsewhere = new Set<string>();
  const reachable = new Set<string>();
  const used = new Set<string>();
  for (const file of files(join(root, "src"), (n) => n.endsWith(".ts") && !n.endsWith(".test.ts"))) {
    const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
    const visit = (n: ts.Node): void => {
      if (ts.isStringLiteralLike(n) || ts.isTemplateHead(n) || ts.isTemplateMiddle(n) || ts.isTemplateTail(n))
        words(n.text, reachable);
      else if (ts.isRegularExpressionLiteral(n))
        // a name inside a pattern is never renamed, so the renaming can go by words alone; there "$" ends a line
        for (const w of n.text.match(/[A-Za-z_][\w]*/g) ?? []) reachable.add(w);
      else if (ts.isIdentifier(n) || ts.isPrivateIdentifier(n)) {
        const p = n.parent;
        const name = n.text;
        counts.set(name, (counts.get(name) ?? 0) + 1);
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
  const names = [...declared]
    .filter(
      (n) =>
        n.length >= 3 &&
        used.has(n) &&
        !elsewhere.has(n) &&
        !reachable.has(n) &&
        !prefixes.some((p) => n.startsWith(p)),
    )
    .sort();
  const taken = new Set([...declared, ...elsewhere, ...reachable, ...used]);
  return { names, counts, taken };
}

const RESERVED = new Set(
  "do if in for let new try var case else enum eval null this true void with await break catch class const false super throw while yield delete export import public return static switch typeof default extends finally package private continue debugger function arguments interface protected implements instanceof".split(
    " ",
  ),
);

const FIRST = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ_$";
const NEXT = FIRST + "0123456789";

/** Short names in order of length, none of them a word of the sources. */
function* shortNames(taken: ReadonlySet<string>): Generator<string> {
  for (let length = 1; ; length++) {
    const at = new Array<number>(length).fill(0);
    for (;;) {
      const name = at.map((d, i) => (i === 0 ? FIRST : NEXT)[d]).join("");
      if (!taken.has(name) && !RESERVED.has(name)) yield name;
      let i = length - 1;
      for (; i >= 0; i--) {
        at[i]++;
        if (at[i] < (i === 0 ? FIRST : NEXT).length) break;
        at[i] = 0;
      }
      if (i < 0) break;
    }
  }
}

/** The short name each private member name takes: the most used the shortest. */
export function privateNameTable(root: string): Map<string, string> {
  const { names, counts, taken } = scanNames(root);
  const order = [...names].sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0) || (a < b ? -1 : 1));
  const table = new Map<string, string>();
  const short = shortNames(taken);
  for (const name of order) {
    const next = short.next().value as string;
    if (next.length < name.length) table.set(name, next);
  }
  return table;
}

/**
 * Build step: renames the private member names in every source module the same way, so that code split
 * into several chunks still agrees on them (the minifier's own property mangling works on one chunk only).
 */
export function privateNameRenaming(root: string): Plugin {
  const src = join(root, "src");
  let table: Map<string, string> | null = null;
  return {
    name: "brax-private-names",
    apply: "build",
    enforce: "pre",
    transform(code, id) {
      if (!id.startsWith(src) || !id.endsWith(".ts")) return null;
      table ??= privateNameTable(root);
      // no name of the table stands in a text or a pattern of the sources (the scan keeps those out), so every
      // word that is one is the member itself; a comment's word may be renamed too, which changes nothing
      const out = new MagicString(code);
      let changed = false;
      for (const match of code.matchAll(TOKEN)) {
        const to = table.get(match[0]);
        if (!to) continue;
        out.overwrite(match.index, match.index + match[0].length, to);
        changed = true;
      }
      return changed ? { code: out.toString(), map: out.generateMap({ hires: true, source: id }) } : null;
    },
  };
}
