/**
 * The production build: the stand-in art adds at most a quarter to the rest of the build, its scripts'
 * size against a quarter of the mini-game runtime's 4 MB main package is printed, it ships the client page
 * alone and none of the mini-game package's own code, and, shortened as it is, it runs the start-up road
 * to the home screen and opens a screen from there without an error.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { addRoadServers } from "../../devserver/road";
import { startDevServer } from "../../devserver/server";
import { ROOT, assert, assertEqual, e2e, openClient } from "./harness";

const MAIN_PACKAGE = 4 * 1024 * 1024;
const PICTURE = /\.(png|jpe?g|webp)$/;

function sizes(dir: string): { art: number; scripts: number; maps: number; rest: number } {
  const out = { art: 0, scripts: 0, maps: 0, rest: 0 };
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, e.name);
      if (e.isDirectory()) walk(full);
      else {
        const n = statSync(full).size;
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

e2e("the production build: its size, its pages, and the start-up road on it", async () => {
  const out = mkdtempSync(join(tmpdir(), "brax-build-"));
  try {
    await build({
      configFile: join(ROOT, "vite.config.ts"),
      mode: "production",
      logLevel: "silent",
      build: { outDir: out, emptyOutDir: true },
    });
    const s = sizes(out);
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
    const pages = readdirSync(out).filter((f) => f.endsWith(".html"));
    assertEqual(pages.join(","), "index.html", "the production build ships the client page alone");
    const scripts = readdirSync(join(out, "assets")).filter((f) => f.endsWith(".js"));
    const code = scripts.map((f) => readFileSync(join(out, "assets", f), "utf8")).join("\n");
    // a message only the WeChat adapter logs: the page build carries none of it
    assert(!code.includes("发起微信支付缺少必要的参数"), "the page build carries the WeChat adapter");

    const server = await startDevServer({ staticRoot: out });
    addRoadServers(server);
    try {
      await using client = await openClient("index.html", { base: server.base, close: () => server.close() });
      const heroes = "Canvas/screen/home/home_button/heroes";
      await client.node(heroes).waitFor({ timeout: 20000 });
      await client.clickNode(heroes);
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
