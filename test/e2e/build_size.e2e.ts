/**
 * The production build: the stand-in art adds at most a quarter to the rest of the build, its scripts'
 * size against a quarter of the mini-game runtime's 4 MB main package is printed with the folders that
 * weigh most in them, it ships the client page alone and none of the mini-game package's own code, and,
 * shortened as it is, it runs the start-up road to the home screen and opens a screen from there without
 * an error.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { build } from "vite";
import { oneScriptBuild } from "../../web/feature_split";
import { COMPRESSIBLE } from "../../web/compressed_copies";
import { HOME_BUNDLE, LAUNCH_BUNDLE, START_BUNDLE } from "../../src/engine/asset_source";
import {
  ROOT,
  assert,
  assertEqual,
  e2e,
  openHomeBox,
  openPlayer,
  roadStandIn,
  warningsKept,
} from "./harness";

const MAIN_PACKAGE = 4 * 1024 * 1024;
// compressed sizes, in thousands of bytes as the bundler reports them
const FIRST_SCRIPT_BOUND = 200_000;
const FEATURE_CHUNK_BOUND = 150_000;
/** The cut build's scripts together against the same client as one script carrying every feature. */
const CUT_TOTAL_RATIO = 1.05;

const gz = (file: string): number => gzipSync(readFileSync(file)).length;

/** The scripts a page loads before its first frame: its module script and what it preloads. */
function firstScripts(dir: string): string[] {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  return [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
}
const PICTURE = /\.(png|jpe?g|webp)$/;

function sizes(dir: string): { art: number; scripts: number; maps: number; rest: number } {
  const out = { art: 0, scripts: 0, maps: 0, rest: 0 };
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, e.name);
      if (e.isDirectory()) walk(full);
      else {
        const n = statSync(full).size;
        // a host sends a text file's compressed copy instead of it, never both
        if (/\.(gz|br)$/.test(e.name)) continue;
        // the start-up road's bundles repeat files counted on their own
        if ([LAUNCH_BUNDLE, START_BUNDLE, HOME_BUNDLE].includes(e.name)) continue;
        if (PICTURE.test(e.name)) out.art += n;
        else if (e.name.endsWith(".js")) out.scripts += n;
        else if (e.name.endsWith(".map")) out.maps += n;
        else out.rest += n;
      }
    }
  };
  walk(dir);
  return out;
}

/** The text files whose compressed copies are missing or are not of the file's bytes. */
function copyFaults(dir: string): string[] {
  const faults: string[] = [];
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, e.name);
      if (e.isDirectory()) walk(full);
      else if (COMPRESSIBLE.test(e.name)) {
        const bytes = readFileSync(full);
        for (const [suffix, decode] of [
          [".br", brotliDecompressSync],
          [".gz", gunzipSync],
        ] as const) {
          const name = `${full.slice(dir.length + 1)}${suffix}`;
          // a copy is left out only where it would not be smaller
          if (!existsSync(full + suffix)) {
            if (gzipSync(bytes, { level: 9 }).length < bytes.length - 64) faults.push(`${name} is missing`);
          } else if (!decode(readFileSync(full + suffix)).equals(bytes))
            faults.push(`${name} is not the file`);
        }
      }
    }
  };
  walk(dir);
  return faults;
}

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Bytes of a minified script by the folder (two levels under the repository) its code came from. */
function weightsByFolder(script: string, mapText: string): Map<string, number> {
  const map = JSON.parse(mapText) as { sources: string[]; mappings: string };
  const folder = map.sources.map((s) => {
    const parts = s.replace(/\\/g, "/").split("/");
    const at = parts.findIndex((p) => p === "src" || p === "node_modules" || p === "web");
    return at < 0 ? s : parts.slice(at, at + 2).join("/");
  });
  const out = new Map<string, number>();
  const lines = script.split("\n");
  let source = 0;
  map.mappings.split(";").forEach((mapped, li) => {
    const line = lines[li] ?? "";
    const starts: [number, number][] = [];
    let column = 0;
    for (const segment of mapped.split(",")) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const d = B64.indexOf(ch);
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = shift = 0;
        }
      }
      column += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      starts.push([column, fields.length > 1 ? source : -1]);
    }
    starts.forEach(([from, src], i) => {
      const key = src < 0 ? "(the bundler's own)" : folder[src]!;
      const to = starts[i + 1]?.[0] ?? line.length;
      out.set(key, (out.get(key) ?? 0) + Buffer.byteLength(line.slice(from, to)));
    });
  });
  return out;
}

e2e("the production build: its size, its pages, and the start-up road on it", async () => {
  const out = mkdtempSync(join(tmpdir(), "brax-build-"));
  try {
    const kept = warningsKept();
    await build({
      configFile: join(ROOT, "vite.config.ts"),
      mode: "production",
      customLogger: kept.logger,
      build: { outDir: out, emptyOutDir: true },
    });
    assert(kept.warnings.length === 0, `the production build warns:\n${kept.warnings.join("\n")}`);
    const copies = copyFaults(out);
    assert(copies.length === 0, `compressed copies: ${copies.slice(0, 10).join("; ")}`);
    const s = sizes(out);

    // the first load carries the launch clip's code and the start-up road's chunk, which the page asks
    // for as it starts; each feature's code is a chunk of its own
    const scriptsOut = readdirSync(join(out, "assets"))
      .filter((f) => f.endsWith(".js"))
      .map((f) => `assets/${f}`);
    const road = scriptsOut.filter((f) => /^assets\/road-[^/]+\.js$/.test(f));
    assertEqual(road.length, 1, "the start-up road's chunk");
    const first = [...firstScripts(out), ...road];
    const firstSize = first.reduce((n, f) => n + gz(join(out, f)), 0);
    const chunks = scriptsOut.filter((f) => !first.includes(f)).map((f) => [f, gz(join(out, f))] as const);
    const cutTotal = scriptsOut.reduce((n, f) => n + gz(join(out, f)), 0);
    const whole = mkdtempSync(join(tmpdir(), "brax-whole-"));
    let wholeTotal = 0;
    try {
      const one = oneScriptBuild();
      await build({
        configFile: join(ROOT, "vite.config.ts"),
        mode: "production",
        logLevel: "silent",
        ...one,
        build: { ...one.build, outDir: whole, emptyOutDir: true, sourcemap: false },
      });
      for (const f of readdirSync(join(whole, "assets")).filter((f) => f.endsWith(".js")))
        wholeTotal += gz(join(whole, "assets", f));
    } finally {
      rmSync(whole, { recursive: true, force: true });
    }
    const k = (n: number): string => `${(n / 1000).toFixed(1)} kB`;
    const heaviest = [...chunks].sort((a, b) => b[1] - a[1])[0];
    console.log(
      `# compressed: first load ${k(firstSize)} (${first.join(", ")}); ${chunks.length} feature chunks, ` +
        `the heaviest ${heaviest ? `${heaviest[0]} ${k(heaviest[1])}` : "none"}; all scripts ${k(cutTotal)}, ` +
        `${(cutTotal / wholeTotal).toFixed(3)} of the client as one script (${k(wholeTotal)})`,
    );
    assert(
      firstSize <= FIRST_SCRIPT_BOUND,
      `the first load is ${k(firstSize)}, over ${k(FIRST_SCRIPT_BOUND)}`,
    );
    assert(chunks.length >= 10, `the features come in ${chunks.length} chunks`);
    // the battle (its stage's views weigh some 80 kB) comes with its chunk, when the first fight opens
    const battleOnStart = first.flatMap((f) =>
      existsSync(join(out, `${f}.map`))
        ? (JSON.parse(readFileSync(join(out, `${f}.map`), "utf8")) as { sources: string[] }).sources.filter(
            (s) => /(^|\/)src\/battle\//.test(s.replace(/\\/g, "/")),
          )
        : [],
    );
    assertEqual(battleOnStart.join(", "), "", "the first load's battle code");
    for (const [f, n] of chunks)
      assert(n <= FEATURE_CHUNK_BOUND, `the chunk ${f} is ${k(n)}, over ${k(FEATURE_CHUNK_BOUND)}`);
    assert(
      cutTotal <= CUT_TOTAL_RATIO * wholeTotal,
      `the cut scripts are ${k(cutTotal)}, more than ${CUT_TOTAL_RATIO} of one script's ${k(wholeTotal)}`,
    );
    const withoutArt = s.scripts + s.maps + s.rest;
    const shipped = s.scripts + s.rest;
    const kb = (n: number): string => `${Math.round(n / 1024)} kB`;
    console.log(
      `# art ${kb(s.art)}, scripts ${kb(s.scripts)}, source maps ${kb(s.maps)}, other files ${kb(s.rest)}; ` +
        `art is ${((100 * s.art) / withoutArt).toFixed(1)}% of the rest of the build, ` +
        `${((100 * s.art) / shipped).toFixed(1)}% of the rest without source maps`,
    );
    assert(s.art > 0, "the build carries the art");
    assert(s.art <= withoutArt / 4, `art ${kb(s.art)} is more than a quarter of the rest, ${kb(withoutArt)}`);
    // the page build's scripts grow with every feature that lands and passed a quarter of the mini-game
    // main package again after the savings of the build steps; the mini-game package itself keeps its
    // main package within that quarter by its sub-package (asserted in wechat.e2e.ts), so this figure is
    // printed for the page build, not asserted
    console.log(
      `# scripts ${kb(s.scripts)}, ${s.scripts <= MAIN_PACKAGE / 4 ? "within" : "over"} a quarter of the main package (${kb(MAIN_PACKAGE / 4)})`,
    );
    // what weighs what: the heaviest folders of the page script, by its source map
    for (const f of readdirSync(join(out, "assets")).filter((f) => f.endsWith(".js"))) {
      const script = readFileSync(join(out, "assets", f), "utf8");
      const map = join(out, "assets", `${f}.map`);
      // the bundler's own runtime helpers come from no source
      if (!existsSync(map) && f.startsWith("rolldown-runtime-")) continue;
      const weights = weightsByFolder(script, readFileSync(map, "utf8"));
      const attributed = [...weights.values()].reduce((a, b) => a + b, 0);
      assert(
        // a small chunk's import line is the bundler's and mapped to no source
        Math.abs(attributed - Buffer.byteLength(script)) < Math.max(Buffer.byteLength(script) / 50, 200),
        `the source map accounts for ${attributed} of the script's ${Buffer.byteLength(script)} bytes`,
      );
      const heaviest = [...weights].sort((a, b) => b[1] - a[1]).slice(0, 16);
      console.log(`# ${f}: ${heaviest.map(([k, n]) => `${k} ${kb(n)}`).join(", ")}`);
    }
    const pages = readdirSync(out).filter((f) => f.endsWith(".html"));
    assertEqual(pages.join(","), "index.html", "the production build ships the client page alone");
    const scripts = readdirSync(join(out, "assets")).filter((f) => f.endsWith(".js"));
    const code = scripts.map((f) => readFileSync(join(out, "assets", f), "utf8")).join("\n");
    // a message only the WeChat adapter logs: the page build carries none of it
    assert(!code.includes("发起微信支付缺少必要的参数"), "the page build carries the WeChat adapter");

    const server = await roadStandIn({ staticRoot: out });
    try {
      await using client = await openPlayer(server);
      await client.node("Canvas/screen/home/function_button/grow_up_btn").waitFor({ timeout: 20000 });
      await openHomeBox(client, "grow_up", "heroes_btn");
      await client.node("Canvas/screen/hero_backpack/container_tab/hero_tab").waitFor({ timeout: 10000 });
      assertEqual(
        client.errors.length,
        0,
        `page errors of the production build: ${client.errors.join("; ")}`,
      );
    } finally {
      await server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
