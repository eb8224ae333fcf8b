/**
 * Writes web/start_files.json: the resource files the client page reads on its way to the home screen,
 * which the page build then sends as a few downloads. It builds the development client, serves it without
 * its bundles, and walks a new player (the tutorial's start) and the sample account (the login screen)
 * to the home screen, listing every file of assets/ they fetched: under "start" those either road read
 * before it asked for home's layout, under "home" the rest. Run it after a change of what the start-up
 * road shows: `npm run start-files`.
 */
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";
import { addRoadServers } from "../devserver/road";
import { ROUTING_TABLE } from "../devserver/sample_sets";
import { startDevServer } from "../devserver/server";
import { HOME_BUNDLE, LAUNCH_BUNDLE, START_BUNDLE } from "../src/engine/asset_source";
import { DIST, ROOT, browser, closeBrowser } from "../test/e2e/harness";
import { listAssetFiles } from "../web/vite_plugin";
import { START_FILES, type StartFiles } from "../web/start_bundle";

/** The stand-in rewrites these as it serves them, so they travel on their own. */
const REWRITTEN = (file: string): boolean => file.startsWith("config/") || file === ROUTING_TABLE;
/** What a page fetches as a file of its own whatever the source: music and sounds, fonts. */
const BUNDLED = /\.(txt|json|png|jpe?g|atlas|plist|fnt)$/;

await build({ configFile: join(ROOT, "vite.config.ts"), mode: "development", logLevel: "warn" });
for (const bundle of [LAUNCH_BUNDLE, START_BUNDLE, HOME_BUNDLE])
  for (const suffix of ["", ".gz", ".br"]) rmSync(join(DIST, bundle + suffix), { force: true });

const assets = new Set(listAssetFiles(join(ROOT, "assets")));
const server = await startDevServer({ staticRoot: DIST });
addRoadServers(server);
/** The first file of home's own: what is read from it on goes into home's bundle. */
const HOME_LAYOUT = "prefabs/home/views/home.json";
const before = new Set<string>();
const after = new Set<string>();
try {
  for (const account of [null, "sample-account"]) {
    const context = await (await browser()).newContext({ viewport: { width: 450, height: 800 } });
    const page = await context.newPage();
    let home = false;
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.origin !== server.base) return;
      const file = decodeURIComponent(url.pathname).replace(/^\/+/, "");
      home ||= file === HOME_LAYOUT;
      if (assets.has(file) && BUNDLED.test(file) && !REWRITTEN(file)) (home ? after : before).add(file);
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
// a file either road reads before home's layout is needed before it on that road
const lists: StartFiles = {
  start: [...before].sort(),
  home: [...after].filter((f) => !before.has(f)).sort(),
};
writeFileSync(join(ROOT, "web", START_FILES), `${JSON.stringify(lists, null, 2)}\n`);
console.log(`${START_FILES}: ${lists.start.length} files before home's, ${lists.home.length} of home's`);
