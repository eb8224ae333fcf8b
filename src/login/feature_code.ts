/**
 * The page's features arrive on demand: the first prefab that needs a feature's component fetches that
 * feature's chunk (src/feature_chunks), and a chunk fetched once is kept. A prefab under prefabs/<folder>/
 * takes the chunk of src/<folder> (prefabs/play/<mode>/ that of src/play/<mode>); the few components that
 * rule does not cover are named. A failed fetch is forgotten, so the window manager's next try fetches it
 * again.
 */
import { setComponentProvider, type ComponentProvider } from "../engine/registry";
import { chunk_loaders, component_chunks, type ChunkName } from "../feature_chunks";

const fetched = new Map<ChunkName, Promise<unknown>>();

const isChunk = (name: string): name is ChunkName =>
  Object.prototype.hasOwnProperty.call(chunk_loaders, name);

/** The chunk a prefab's folder takes its code from, if it has one. */
export function chunkOfPrefab(path: string | null | undefined): ChunkName | null {
  const parts = (path ?? "").replace(/^\/+/, "").split("/");
  if (parts[0] !== "prefabs" || parts.length < 3) return null;
  const folder = parts[1] === "play" ? `play_${parts[2]}` : parts[1];
  return isChunk(folder) ? folder : null;
}

/** The chunks that bring in these component names for the prefab at `path`. */
export function chunksFor(names: readonly string[], path?: string | null): Set<ChunkName> {
  const out = new Set<ChunkName>();
  const own = chunkOfPrefab(path);
  for (const name of names) {
    const named = Object.prototype.hasOwnProperty.call(component_chunks, name)
      ? component_chunks[name]
      : null;
    const chunk = named ?? own;
    if (chunk) out.add(chunk);
  }
  return out;
}

export function fetchChunk(chunk: ChunkName): Promise<unknown> {
  let pending = fetched.get(chunk);
  if (!pending) {
    pending = chunk_loaders[chunk]().catch((error: unknown) => {
      fetched.delete(chunk);
      throw error;
    });
    fetched.set(chunk, pending);
  }
  return pending;
}

export const feature_code: ComponentProvider = {
  knows: (name, path) => chunksFor([name], path).size > 0,
  async load(names, path) {
    await Promise.all([...chunksFor(names, path)].map(fetchChunk));
  },
};

export function useFeatureChunks(): void {
  setComponentProvider(feature_code);
}
