/*
 * Runs the compression plugin by hand, calling its hooks in the order a build would, on temporary
 * folders that stand for the public and output folders. The point checked is that the copies come
 * from the bytes on disk when the build closes, not from the bundle seen earlier. A server that
 * sends a stale copy would hand out another script than the plain file holds.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import type { Plugin, ResolvedConfig, Rollup } from "vite";
import { compressedCopies } from "../../web/compressed_copies";

type Hook = (this: unknown, ...args: unknown[]) => unknown;
const call = (plugin: Plugin, name: keyof Plugin, ...args: unknown[]): unknown => {
  // A hook may be a bare function or an object with a handler, so both forms are unwrapped; a hook
  // the plugin lacks gives undefined and is skipped.
  const hook = plugin[name] as Hook | { handler: Hook } | undefined;
  const run = typeof hook === "function" ? hook : hook?.handler;
  return run?.call({}, ...args);
};

/**
 * Three hundred nearly equal lines compress well, so a copy of this text is certain to be smaller
 * than the original.
 */
const text = (label: string): string =>
  `${Array.from({ length: 300 }, (_, i) => `${label} line ${i}`).join("\n")}\n`;

describe("the compressed copies the page build writes", () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing its folders over, so no folder is removed a second
    // time after the next test.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  /** A build's folders: the public folder's files reach the output folder as they are. */
  function folders(): { root: string; publicDir: string; outDir: string } {
    const root = mkdtempSync(join(tmpdir(), "brax-copies-"));
    dirs.push(root);
    const publicDir = join(root, "public");
    const outDir = join(root, "dist");
    mkdirSync(join(publicDir, "config"), { recursive: true });
    // The recursive call also creates dist itself, which lets the config folder below be made
    // without that option.
    mkdirSync(join(outDir, "assets"), { recursive: true });
    mkdirSync(join(outDir, "config"));
    return { root, publicDir, outDir };
  }

  // Reading throws when either copy is missing, so this checks that both exist as well as what
  // they hold.
  const decoded = (file: string): [string, string] => [
    brotliDecompressSync(readFileSync(`${file}.br`)).toString(),
    gunzipSync(readFileSync(`${file}.gz`)).toString(),
  ];

  it("copies the bytes that were written, also of a file that changed after the bundle or was never in it", async () => {
    const { root, publicDir, outDir } = folders();
    writeFileSync(join(publicDir, "config", "config.json"), text("config"));
    const plugin = compressedCopies();
    call(plugin, "configResolved", { root, publicDir, build: { outDir } } as unknown as ResolvedConfig);
    call(plugin, "buildStart");
    // The script's code here differs on purpose from what is written to disk further down, while
    // start.bundle stays the same in both places.
    const bundle = {
      "assets/road.js": { type: "chunk", fileName: "assets/road.js", code: text("bundled") },
      "start.bundle": {
        type: "asset",
        fileName: "start.bundle",
        source: new TextEncoder().encode(text("bundle")),
      },
      "assets/road.js.map": { type: "asset", fileName: "assets/road.js.map", source: text("map") },
    } as unknown as Rollup.OutputBundle;
    call(plugin, "generateBundle", {}, bundle);
    // what reaches the folder: the public file as it was, the script as a later step left it, a file
    // no hook saw, and a source map
    writeFileSync(join(outDir, "config", "config.json"), text("config"));
    // Stands for a later step that rewrites the script; a copy made from the bundle's code would
    // still decode to the "bundled" text.
    writeFileSync(join(outDir, "assets", "road.js"), text("changed after the bundle"));
    writeFileSync(join(outDir, "start.bundle"), text("bundle"));
    writeFileSync(join(outDir, "index.html"), text("page"));
    writeFileSync(join(outDir, "assets", "road.js.map"), text("map"));
    // Awaited because the copies are read straight afterwards.
    await call(plugin, "closeBundle");
    expect(decoded(join(outDir, "config", "config.json"))).toEqual([text("config"), text("config")]);
    expect(decoded(join(outDir, "assets", "road.js"))).toEqual([
      text("changed after the bundle"),
      text("changed after the bundle"),
    ]);
    expect(decoded(join(outDir, "start.bundle"))).toEqual([text("bundle"), text("bundle")]);
    expect(decoded(join(outDir, "index.html"))).toEqual([text("page"), text("page")]);
    // The map's text would shrink as well as the others, so it is left out for its kind and not
    // for its size.
    expect(existsSync(join(outDir, "assets", "road.js.map.br"))).toBe(false);
  });

  it("writes no copy that would not be smaller, and leaves a failed build's folder alone", async () => {
    const { root, publicDir, outDir } = folders();
    // One byte cannot get smaller: gzip alone adds 18 bytes of header and trailer.
    writeFileSync(join(outDir, "assets", "tiny.js"), "1");
    const plugin = compressedCopies();
    call(plugin, "configResolved", { root, publicDir, build: { outDir } } as unknown as ResolvedConfig);
    call(plugin, "buildStart");
    await call(plugin, "closeBundle");
    expect(["tiny.js.br", "tiny.js.gz"].filter((f) => existsSync(join(outDir, "assets", f)))).toEqual([]);

    // This page is large enough to be copied, so only the failure reported below can explain a
    // missing copy.
    writeFileSync(join(outDir, "index.html"), text("page"));
    const failed = compressedCopies();
    call(failed, "configResolved", { root, publicDir, build: { outDir } } as unknown as ResolvedConfig);
    call(failed, "buildStart");
    // The error reaches the plugin through buildEnd, and closeBundle still runs after it, so the
    // plugin has to remember the failure between the two.
    await call(failed, "buildEnd", new Error("the bundling failed"));
    await call(failed, "closeBundle");
    expect(existsSync(join(outDir, "index.html.br"))).toBe(false);
  });
});
