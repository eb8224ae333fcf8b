/**
 * Writes web/start_files.json: the resource files the client page reads on its way to the home screen,
 * which the page build then sends as one download. It builds the development client, serves it without
 * its bundle, and walks a new player (the tutorial's start) and the sample account (the login screen)
 * to the home screen, listing every file of assets/ they fetched. Run it after a change of what the
 * start-up road shows: `npm run start-files`.
 */
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";
import { addRoadServers } from "../devserver/road";
import { ROUTING_TABLE } from "../devserver/sample_sets";
import { startDevServer } from "../devserver/server";
import { LAUNCH_BUNDLE, START_BUNDLE } from "../src/engine/asset_source";
import { DIST, ROOT, browser, closeBrowser } from "../test/e2e/harness";
import { listAssetFiles } from "../web/vite_plugin";
import { START_FILES } from "../web/start_bundle";

/** The stand-in rewrites these as it serves them, so they travel on their own. */
const REWRITTEN = (file: string): boolean => file.startsWith("config/") || file === ROUTING_TABLE;
/** What a page fetches as a file of its own whatever the source: music and sounds, fonts. */
const BUNDLED = /\.(txt|json|png|jpe?g|atlas|plist|fnt)$/;

await build({ configFile: join(ROOT, "vite.config.ts"), mode: "development", logLevel: "warn" });
for (const bundle of [LAUNCH_BUNDLE, START_BUNDLE])
  for (const suffix of ["", ".gz", ".br"]) rmSync(join(DIST, bundle + suffix), { force: true });

const assets = new Set(listAssetFiles(join(ROOT, "assets")));
const server = await startDevServer({ staticRoot: DIST });
addRoadServers(server);
const read = new Set<string>();
try {
  for (const account of [null, "sample-account"]) {
    const context = await (await browser()).newContext({ viewport: { width: 450, height: 800 } });
    const page = await context.newPage();
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.origin !== server.base) return;
      const file = decodeURIComponent(url.pathname).replace(/^\/+/, "");
      if (assets.has(file) && BUNDLED.test(file) && !REWRITTEN(file)) read.add(file);
    });
    if (account) {
      await page.goto(`${server.base}/index.html`);
      await page.evaluate((code) => localStorage.setItem("account_code", code), account);
    }
    await page.goto(`${server.base}/index.html`);
    if (account) {
      // the known player's road: the login screen's enter button, then home
      const enter = page.locator('[data-node-path="Canvas/scene/login/game_in"]').first();
      await enter.waitFor({ timeout: 20000 });
      await page.waitForTimeout(1000);
      await enter.click();
    }
    await page
      .locator('[data-node-path="Canvas/screen/home"]')
      .first()
      .waitFor({ state: "attached", timeout: 30000 });
    await context.close();
  }
} finally {
  await closeBrowser();
  await server.close();
}
const list = [...read].sort();
writeFileSync(join(ROOT, "web", START_FILES), `${JSON.stringify(list, null, 2)}\n`);
console.log(`${START_FILES}: ${list.length} files`);
