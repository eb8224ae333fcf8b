/**
 * Build step: how the page build's code is cut. The start-up road (every module the entry imports
 * statically) and the shared kit's modules make the first script; each feature folder's remaining modules
 * make one chunk, fetched when a screen of the feature first opens (src/login/feature_code.ts). Without
 * this the bundler cuts a small chunk for every set of features that shares a module, and dozens of small
 * files compress worse than a few.
 */
import type { Plugin } from "vite";

const START = "start";
const SRC_PATH = /[\\/]src[\\/](play[\\/][a-z_]+[\\/]|[a-z_]+[\\/])?/;

export function featureSplit(startupFolders: ReadonlySet<string>): {
  plugin: Plugin;
  chunkName: (id: string) => string | null;
} {
  const imports = new Map<string, readonly string[]>();
  const entries = new Set<string>();
  let initial: Set<string> | null = null;

  const startup = (): Set<string> => {
    if (initial) return initial;
    initial = new Set();
    const stack = [...entries];
    while (stack.length) {
      const id = stack.pop()!;
      if (initial.has(id)) continue;
      initial.add(id);
      stack.push(...(imports.get(id) ?? []));
    }
    return initial;
  };

  const plugin: Plugin = {
    name: "brax-feature-split",
    apply: "build",
    buildStart() {
      imports.clear();
      entries.clear();
      initial = null;
    },
    moduleParsed(info) {
      imports.set(info.id, info.importedIds);
      if (info.isEntry) entries.add(info.id);
    },
  };

  const chunkName = (id: string): string | null => {
    if (startup().has(id)) return START;
    const m = SRC_PATH.exec(id);
    if (!m) return null;
    const folder = (m[1] ?? "").replace(/[\\/]$/, "");
    if (!folder || startupFolders.has(folder.split(/[\\/]/)[0])) return START;
    return folder.replace(/[\\/]/, "_");
  };

  return { plugin, chunkName };
}
