/**
 * Gives the page's imports of its own chunks a retry at an address of their own: each `import("./x.js")`
 * in a built chunk goes through the page's `importChunk` (src/hosts/chunk_import.ts), which asks for a
 * chunk that failed at a new address the next time. A chunk that a chunk loaded after it imports
 * statically keeps its address: under a second one it would be a second copy of its module beside theirs
 * (the start-up road's chunk, which every feature imports).
 */
import MagicString from "magic-string";
import type { Plugin } from "vite";
import { CHUNK_IMPORT_KEY } from "../src/hosts/chunk_import.ts";

/** What the plugin reads of a built chunk. */
export interface ChunkLinks {
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  dynamicImports: readonly string[];
}

/** `import("./name.js")` as the bundler writes it, with either kind of quote. */
const DYNAMIC_IMPORT = /\bimport\((["'`])(\.\/[^"'`\s]+\.js)\1\)/g;

/** The chunk a relative address in the chunk `from` names. */
function named(from: string, address: string): string {
  const folder = from.includes("/") ? from.slice(0, from.lastIndexOf("/") + 1) : "";
  return folder + address.slice(2);
}

/**
 * The chunks that must keep their address: on some page, one that is not loaded with the page but later
 * imports it statically (a page is an entry, loaded with the chunks it imports statically, and every
 * chunk it reaches after). One loaded with the page is in before any dynamic import of it.
 */
export function importedStatically(chunks: readonly ChunkLinks[]): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (from: string[], dynamic: boolean): Set<string> => {
    const seen = new Set<string>();
    const visit = (name: string): void => {
      const chunk = byName.get(name);
      if (!chunk || seen.has(name)) return;
      seen.add(name);
      for (const next of chunk.imports) visit(next);
      if (dynamic) for (const next of chunk.dynamicImports) visit(next);
    };
    for (const name of from) visit(name);
    return seen;
  };
  const out = new Set<string>();
  for (const entry of chunks.filter((c) => c.isEntry)) {
    const upFront = closure([entry.fileName], false);
    for (const name of closure([entry.fileName], true)) {
      if (upFront.has(name)) continue;
      for (const imported of byName.get(name)?.imports ?? []) if (!upFront.has(imported)) out.add(imported);
    }
  }
  return out;
}

/** The chunk's code with its dynamic imports of the chunks not in `keep` routed to the page's importer. */
export function routeImports(code: string, fileName: string, keep: ReadonlySet<string>): MagicString | null {
  const out = new MagicString(code);
  let changed = false;
  for (const match of code.matchAll(DYNAMIC_IMPORT)) {
    const address = match[2];
    if (keep.has(named(fileName, address))) continue;
    const key = JSON.stringify(CHUNK_IMPORT_KEY);
    // Without the page's importer (a page that did not install it), the import as it stood.
    const importer = `(globalThis[Symbol.for(${key})]??(u=>import(u)))`;
    out.overwrite(
      match.index,
      match.index + match[0].length,
      `${importer}(new URL(${JSON.stringify(address)},import.meta.url).href)`,
    );
    changed = true;
  }
  return changed ? out : null;
}

export function chunkAddresses(): Plugin {
  return {
    name: "brax-chunk-addresses",
    apply: "build",
    enforce: "post",
    renderChunk(code, chunk, _options, meta) {
      const keep = importedStatically(Object.values(meta.chunks));
      const out = routeImports(code, chunk.fileName, keep);
      return out ? { code: out.toString(), map: out.generateMap({ hires: true }) } : null;
    },
  };
}
