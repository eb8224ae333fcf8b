/**
 * The page's features arrive on demand: the first prefab that needs a feature's component fetches that
 * feature's chunk (src/feature_chunks), and a chunk fetched once is kept. A prefab under prefabs/<folder>/
 * takes the chunk of src/<folder> (prefabs/play/<mode>/ that of src/play/<mode>); the few components that
 * rule does not cover are named. A failed fetch is forgotten, so the window manager's next try fetches it
 * again. Once the home screen is up, the page fetches every chunk ahead in its first idle period, so that
 * a screen opened from home's entries seldom waits for its code.
 */
import { setComponentProvider, type ComponentProvider } from "../engine/registry";
import { chunk_loaders, component_chunks, type ChunkName } from "../feature_chunks";
import { log } from "../framework/utils/log";
import { whenIdle } from "../hosts/idle";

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

/**
 * What home opens first (the shared dialogs and icons every feature's screens use, the tutorial's fight,
 * the campaign, the bottom bar, the arena), then the rest in name order: the browser sends the requests
 * in this order as its connections come free.
 */
const PREFETCH_FIRST: readonly ChunkName[] = [
  "kit",
  "battle",
  "checkpoint",
  "hero",
  "knapsack",
  "recruit",
  "mail",
  "friends",
  "play_arena",
];

let prefetching: Promise<void> | null = null;

/**
 * Asks for every chunk not fetched yet, all together in one idle period, and settles once they are in; a
 * chunk that fails is left for its screen to fetch (and report). Once only. Together they take a second
 * or two on a slow line; one after another, each would wait out the last one's round trips too, and a
 * player's first tap would find most of them still to come.
 */
export function prefetchChunks(idle: (work: () => void) => void = whenIdle): Promise<void> {
  prefetching ??= new Promise<void>((done) => {
    const names = Object.keys(chunk_loaders) as ChunkName[];
    const order = [...PREFETCH_FIRST, ...names.filter((n) => !PREFETCH_FIRST.includes(n))];
    idle(() => {
      const all = order.map((chunk) =>
        fetchChunk(chunk).catch((error: unknown) =>
          log(`the chunk ${chunk} was not fetched ahead; its screen fetches it`, error),
        ),
      );
      void Promise.all(all).then(() => done());
    });
  });
  return prefetching;
}
