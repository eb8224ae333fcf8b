/**
 * Build step: how the page build's code is cut. What the client page's entry imports statically (the
 * launch clip's code) makes the first chunk; what the start-up road imports (the page asks for it as it
 * starts) makes the road's chunk; the start-up folders' other modules (the shared dialogs, icons and
 * lists the road's screens do not name) make the kit's chunk, fetched once home is up; each feature
 * folder's remaining modules make one chunk, fetched when a screen of the feature first opens
 * (src/login/feature_code.ts).
 * Without this the bundler cuts a small chunk for every set of features that shares a module, and dozens
 * of small files compress worse than a few. Entry modules stay in their own page's chunk (a development
 * build has gallery pages too, and one page's start must never run in another).
 */
import type { InlineConfig, Plugin } from "vite";
import { KIT_CHUNK } from "../tools/feature_chunks.ts";

const START = "start";
const ROAD = "road";
// a feature chunk's own entry module (src/feature_chunks/<chunk>.ts) belongs to its chunk
const CHUNK_ENTRY = /[\\/]src[\\/]feature_chunks[\\/](?!index\.ts$|all\.ts$)([a-z_]+)\.ts$/;
// every feature at once (the galleries' and the mini-game's): never part of the page's start
const ALL_CHUNKS = /[\\/]src[\\/]feature_chunks[\\/]all\.ts$/;
const SRC_PATH = /[\\/]src[\\/](play[\\/][a-z_]+[\\/]|[a-z_]+[\\/])?/;

export function featureSplit(
  startupFolders: ReadonlySet<string>,
  isClientEntry: (id: string) => boolean,
  isRoadModule: (id: string) => boolean = () => false,
): {
  plugin: Plugin;
  chunkName: (id: string) => string | null;
} {
  const imports = new Map<string, readonly string[]>();
  const entries = new Set<string>();
  let initial: Set<string> | null = null;
  let others: Set<string> | null = null;
  let roadModules: Set<string> | null = null;

  const closure = (from: string[]): Set<string> => {
    const out = new Set<string>();
    const stack = [...from];
    while (stack.length) {
      const id = stack.pop()!;
      if (out.has(id)) continue;
      out.add(id);
      stack.push(...(imports.get(id) ?? []));
    }
    return out;
  };
  /** What the client page loads before its first frame. */
  const startup = (): Set<string> => (initial ??= closure([...entries].filter(isClientEntry)));
  /** What the start-up road's module brings, beside what the first frame has already. */
  const road = (): Set<string> => (roadModules ??= closure([...imports.keys()].filter(isRoadModule)));
  /** What the other pages (a development build's galleries) load at their start. */
  const otherPages = (): Set<string> => (others ??= closure([...entries].filter((e) => !isClientEntry(e))));

  const plugin: Plugin = {
    name: "brax-feature-split",
    apply: "build",
    buildStart() {
      imports.clear();
      entries.clear();
      initial = null;
      others = null;
      roadModules = null;
    },
    moduleParsed(info) {
      imports.set(info.id, info.importedIds);
      if (info.isEntry) entries.add(info.id);
    },
  };

  // a page's own script (what its HTML names) starts that page: it stays with its page
  const isPageScript = (id: string): boolean =>
    entries.has(id) || id.includes("?html-proxy") || [...entries].some((e) => imports.get(e)?.includes(id));

  const chunkName = (id: string): string | null => {
    if (isPageScript(id)) return null;
    if (startup().has(id)) return START;
    if (road().has(id)) return ROAD;
    // what only the galleries use is theirs
    if (otherPages().has(id)) return null;
    if (ALL_CHUNKS.test(id)) return null;
    const entry = CHUNK_ENTRY.exec(id);
    if (entry) return entry[1];
    const m = SRC_PATH.exec(id);
    if (!m) return null;
    const folder = (m[1] ?? "").replace(/[\\/]$/, "");
    if (!folder || startupFolders.has(folder.split(/[\\/]/)[0])) return KIT_CHUNK;
    return folder.replace(/[\\/]/, "_");
  };

  return { plugin, chunkName };
}

/**
 * For comparing sizes only: the client as one script that carries every feature from the start, the
 * features' chunk loaders turned into static imports, as the page build was before it was cut.
 */
export function eagerFeatures(): Plugin {
  return {
    name: "brax-eager-features",
    apply: "build",
    enforce: "pre",
    transform(code, id) {
      if (!/[\\/]src[\\/]feature_chunks[\\/]index\.ts$/.test(id)) return null;
      const chunks: string[] = [];
      const body = code.replace(/\(\) => import\("\.\/([a-z_]+)"\)/g, (_, chunk: string) => {
        chunks.push(chunk);
        return `() => Promise.resolve(eager_${chunk})`;
      });
      return {
        code: chunks.map((c) => `import * as eager_${c} from "./${c}";\n`).join("") + body,
        map: null,
      };
    },
  };
}

/** For comparing only: the build options of the client as one script, laid over the project's own. */
export function oneScriptBuild(): InlineConfig & { build: NonNullable<InlineConfig["build"]> } {
  return {
    plugins: [eagerFeatures()],
    build: { rolldownOptions: { output: { codeSplitting: false } } },
  };
}
