/**
 * Imports of the page's own chunks, which the web build routes here (web/chunk_addresses.ts). A web view
 * may keep a failed module fetch and refuse every later import of that address without asking again, so a
 * chunk that failed is asked for next at an address of its own, a query counting the tries. One chunk is
 * asked for by one address at a time, and once it is in, every import of it gets that same module.
 */

/** Where the page keeps `importChunk` for the chunks' rewritten imports: a key both sides name. */
export const CHUNK_IMPORT_KEY = "brax.importChunk";

/** Loads a module from its full address. */
export type ModuleLoader = (address: string) => Promise<unknown>;

const loadModule: ModuleLoader = (address) => import(/* @vite-ignore */ address);

export interface ChunkImports {
  /** The module at `url` (a full address): the one loaded, the load under way, or a new try. */
  importChunk(url: string): Promise<unknown>;
}

/** The address of the try after `failed` failed ones: the first is the chunk's own. */
export function tryAddress(url: string, failed: number): string {
  if (failed === 0) return url;
  const at = new URL(url);
  at.searchParams.set("retry", String(failed));
  return at.href;
}

export function chunkImports(load: ModuleLoader = loadModule): ChunkImports {
  const loads = new Map<string, Promise<unknown>>();
  const failures = new Map<string, number>();
  return {
    importChunk(url) {
      let pending = loads.get(url);
      if (!pending) {
        const failed = failures.get(url) ?? 0;
        pending = load(tryAddress(url, failed)).catch((error: unknown) => {
          loads.delete(url);
          failures.set(url, failed + 1);
          throw error;
        });
        loads.set(url, pending);
      }
      return pending;
    },
  };
}

/** Gives the page's chunks their importer; before it, their imports go to the address as it stands. */
export function installChunkImports(imports: ChunkImports = chunkImports()): void {
  (globalThis as Record<symbol, unknown>)[Symbol.for(CHUNK_IMPORT_KEY)] = (url: string) =>
    imports.importChunk(url);
}
