/**
 * Build and dev-server support for the client pages: every web/*.html is a page of the build, and the
 * list of resource files (assets/) is published as asset-manifest.json beside them, because a browser
 * cannot list a folder and the resource loader's loadDir needs to.
 */
import { readdirSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";

const MANIFEST = "asset-manifest.json";

/** Every file under `dir`, as paths relative to it with "/" separators, sorted. */
export function listAssetFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string): void => {
    let entries: import("node:fs").Dirent[];
    try {
      entries = readdirSync(d, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      if (e.name.startsWith(".")) continue;
      const full = join(d, e.name);
      if (e.isDirectory()) walk(full);
      else out.push(relative(dir, full).split(sep).join("/"));
    }
  };
  walk(dir);
  return out.sort();
}

export function clientPages(webDir: string): Record<string, string> {
  const pages: Record<string, string> = {};
  for (const f of readdirSync(webDir)) if (f.endsWith(".html")) pages[f.slice(0, -5)] = resolve(webDir, f);
  return pages;
}

export function braxClient(options: { webDir: string; assetsDir: string }): Plugin {
  return {
    name: "brax-client",
    config(user, env) {
      // A caller that names its own pages (a test build) keeps them.
      if (user.build?.rollupOptions?.input) return;
      const pages = clientPages(options.webDir);
      // the gallery pages are developers' tools: a production build ships the client alone
      const input = env.mode === "production" ? { index: pages.index! } : pages;
      return { build: { rollupOptions: { input } } };
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0];
        if (!path.endsWith(`/${MANIFEST}`)) return next();
        res.setHeader("content-type", "application/json; charset=utf-8");
        res.setHeader("cache-control", "no-store");
        res.end(JSON.stringify(listAssetFiles(options.assetsDir)));
      });
    },
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: MANIFEST,
        source: JSON.stringify(listAssetFiles(options.assetsDir)),
      });
    },
  };
}
