/**
 * The page's features arrive on demand: the first prefab that names a component of a feature fetches that
 * feature's chunk (src/feature_chunks), and a chunk fetched once is kept. A failed fetch is forgotten, so
 * the window manager's next try fetches it again.
 */
import { setComponentProvider, type ComponentProvider } from "../engine/registry";
import { chunk_loaders, component_chunks, type ChunkName } from "../feature_chunks";

const fetched = new Map<ChunkName, Promise<unknown>>();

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
  knows: (name) => Object.prototype.hasOwnProperty.call(component_chunks, name),
  async load(names) {
    const chunks = new Set<ChunkName>();
    for (const name of names) if (feature_code.knows(name)) chunks.add(component_chunks[name]);
    await Promise.all([...chunks].map(fetchChunk));
  },
};

export function useFeatureChunks(): void {
  setComponentProvider(feature_code);
}
