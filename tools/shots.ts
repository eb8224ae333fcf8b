/**
 * `npm run shots [folder] [-- name ...]`: builds the client, walks every screen reachable from the home
 * screen and every gallery page with every dialog its taps open, against the stand-in server with the
 * sample player, and writes one screenshot per view into the folder (default shots/), named by view.
 * Names after the folder keep only the views whose names contain one of them ("=home": that view alone); SHOTS_SIZE (e.g. 390x844)
 * sets the window's size.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { closeBrowser, ROOT } from "../test/e2e/harness";
import { walkScreens } from "../test/e2e/screens";

const [folderArg, ...only] = process.argv.slice(2);
const folder = resolve(ROOT, folderArg ?? "shots");

if (!process.env.SHOTS_NO_BUILD)
  execFileSync(
    process.execPath,
    [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--mode", "development"],
    {
      cwd: ROOT,
      stdio: ["ignore", "ignore", "inherit"],
    },
  );

// SHOTS_SIZE=390x844 photographs a phone of that size instead of the design size
const [width, height] = (process.env.SHOTS_SIZE ?? "720x1280").split("x").map(Number);
if (!(width > 0 && height > 0))
  throw new Error(`SHOTS_SIZE must read WIDTHxHEIGHT: ${process.env.SHOTS_SIZE}`);
const viewport = { width, height };

mkdirSync(folder, { recursive: true });
// a fresh set: a screen that is gone leaves no old picture behind
for (const f of readdirSync(folder)) if (f.endsWith(".png")) rmSync(join(folder, f));

try {
  const names = await walkScreens(
    async ({ name, client }) => {
      await client.page.screenshot({ path: join(folder, `${name}.png`) });
    },
    { viewport, only },
  );
  console.log(`${names.length} screenshots in ${folder}`);
} finally {
  await closeBrowser();
}
