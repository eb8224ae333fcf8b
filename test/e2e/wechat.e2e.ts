/**
 * The mini-game package in the stand-in runtime (web/wechat.html), against the stand-in server: it is
 * built from the same sources, boots with the WeChat adapter as host and the canvas renderer, runs the
 * start-up road to the home screen drawn on the canvas, and a tap on a home button, found by its node's
 * place, opens its screen. Its main package stays within a quarter of the runtime's 4 MB limit.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import { build } from "vite";
import { addRoadServers } from "../../devserver/road";
import { DIST, ROOT, assert, e2e, eventually, openClient, startStandIn, type Client } from "./harness";

const PACKAGE = join(DIST, "wechat");
const MAIN_PACKAGE = 4 * 1024 * 1024;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  active: boolean;
}

const inspect = (client: Client, path: string): Promise<Box | null> =>
  client.page.evaluate(
    (p) => (window as unknown as { harness: { inspect(p: string): Promise<Box | null> } }).harness.inspect(p),
    path,
  );

async function shownOnCanvas(client: Client, path: string, what: string, ms = 30000): Promise<Box> {
  let box: Box | null = null;
  await eventually(
    async () => {
      box = await inspect(client, path);
      return !!box?.active;
    },
    `${what} (${path}) is shown; errors: ${client.errors.join("; ")}`,
    ms,
  );
  return box!;
}

/** How many distinct colours the canvas shows over a box: a drawn screen has many, a blank one a few. */
async function colours(client: Client, box: Box): Promise<number> {
  const png = PNG.sync.read(
    await client.page.screenshot({
      clip: { x: box.x - box.width / 2, y: box.y - box.height / 2, width: box.width, height: box.height },
    }),
  );
  const seen = new Set<number>();
  for (let i = 0; i < png.data.length; i += 4)
    seen.add((png.data[i] << 16) | (png.data[i + 1] << 8) | png.data[i + 2]);
  return seen.size;
}

/**
 * The icon registry names an icon prefab no feature has made yet; a production build logs it as missing
 * (a development build stands a placeholder in), in the page client as here. Any other error counts.
 */
const unexpected = (errors: string[]): string[] =>
  errors.filter((e) => !e.includes('"prefabs/hero/icons/hero_stamp_icon"'));

e2e(
  "the mini-game package boots to the home screen on the canvas, and a home button opens its screen",
  async () => {
    await build({
      configFile: join(ROOT, "vite.wechat.config.ts"),
      mode: "production",
      logLevel: "warn",
      build: { outDir: PACKAGE, emptyOutDir: true },
    });
    const sizes = JSON.parse(readFileSync(join(PACKAGE, "sizes.json"), "utf8")) as {
      main: number;
      sub: number;
    };
    console.log(
      `# main package ${Math.round(sizes.main / 1024)} kB, sub-package ${Math.round(sizes.sub / 1024)} kB`,
    );
    assert(sizes.main <= MAIN_PACKAGE / 4, `the main package is ${sizes.main} bytes, over a quarter of 4 MB`);

    const server = await startStandIn();
    addRoadServers(server.dev);
    try {
      await using client = await openClient("wechat.html?package=wechat/&inspect=1", server);
      const home = await shownOnCanvas(client, "Canvas/screen/home", "home screen");
      assert((await colours(client, home)) > 50, "the home screen is drawn on the canvas");
      // no element of the page draws the client: the canvas is all there is
      assert(
        (await client.page.locator("[data-node-path]").count()) === 0,
        "nothing is drawn as page elements",
      );
      const commands = server.dev.requests.map((r) => r.packet.command);
      assert(
        commands.includes("WeiXinPlatformService####get_open_id"),
        `the open id was asked: ${commands.join(", ")}`,
      );
      assert(commands.includes("register"), "a role was registered for the open id");

      // a tap where the heroes button is drawn opens the hero window, drawn on the canvas too
      const button = await shownOnCanvas(client, "Canvas/screen/home/home_button/heroes", "heroes button");
      const before = await colours(client, button);
      await client.page.mouse.click(button.x, button.y);
      const heroes = await shownOnCanvas(client, "Canvas/screen/hero_backpack", "hero window", 10000);
      await shownOnCanvas(client, "Canvas/screen/hero_backpack/container_tab/hero_tab", "hero list", 10000);
      assert((await colours(client, heroes)) > 50, "the hero window is drawn");
      assert(before > 10, "the button was drawn where it was tapped");
      assert(!unexpected(client.errors).length, `errors: ${unexpected(client.errors).join("; ")}`);
    } finally {
      await server.close();
    }
  },
);
