/**
 * The mini-game package in the stand-in runtime (web/wechat.html), against the stand-in server: it is
 * built from the same sources, boots with the WeChat adapter as host and the canvas renderer, runs the
 * start-up road to the home screen drawn on the canvas, and a tap on a home button, found by its node's
 * place, opens its screen (the chat), where the runtime's keyboard fills the edit box and the message is
 * sent. Home's track and an effect play through the runtime's own audio. Its main package stays within a quarter of the runtime's 4 MB limit.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import { build } from "vite";
import { packageSizeFaults, scriptFaults } from "../../web/wechat_package";
import { MINI_GAME_IOS } from "../../web/script_target";
import {
  DIST,
  ROOT,
  assert,
  e2e,
  eventually,
  openClient,
  shownOnCanvas,
  type Client,
  warningsKept,
  roadStandIn,
  inspectCanvas as inspect,
  type CanvasBox as Box,
} from "./harness";

const PACKAGE = join(DIST, "wechat");
const MAIN_PACKAGE = 4 * 1024 * 1024;
/** Where the account code sits in the arguments of the requests that carry it. */
const ACCOUNT_AT: Record<string, number> = {
  "##get_record_server##": 0,
  "##record_server##": 0,
  vali_register: 0,
  register: 0,
  login_init: 2,
};

const texts = (client: Client, path: string): Promise<string[]> =>
  client.page.evaluate(
    (p) => (window as unknown as { harness: { texts(p: string): Promise<string[]> } }).harness.texts(p),
    path,
  );

/** A tap where the node is drawn. */
async function tap(client: Client, path: string): Promise<void> {
  const box = await shownOnCanvas(client, path, path, 10000);
  await client.page.mouse.click(box.x, box.y);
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

e2e(
  "the mini-game package boots to the home screen on the canvas; a home button opens its screen, whose edit box takes the keyboard's text",
  async () => {
    const kept = warningsKept();
    await build({
      configFile: join(ROOT, "vite.wechat.config.ts"),
      mode: "production",
      customLogger: kept.logger,
      build: { outDir: PACKAGE, emptyOutDir: true },
    });
    assert(kept.warnings.length === 0, `the package build warns:\n${kept.warnings.join("\n")}`);
    const sizes = JSON.parse(readFileSync(join(PACKAGE, "sizes.json"), "utf8")) as {
      main: number;
      sub: number;
    };
    console.log(
      `# main package ${Math.round(sizes.main / 1024)} kB, sub-package ${Math.round(sizes.sub / 1024)} kB`,
    );
    assert(sizes.main <= MAIN_PACKAGE / 4, `the main package is ${sizes.main} bytes, over a quarter of 4 MB`);
    const refused = packageSizeFaults(sizes);
    assert(refused.length === 0, refused.join("; "));
    // the oldest iOS the package names parses every script of it
    const unparsed = scriptFaults(PACKAGE);
    assert(unparsed.length === 0, `not parsed on iOS ${MINI_GAME_IOS}: ${unparsed.join("; ")}`);

    const server = await roadStandIn();
    try {
      await using client = await openClient("wechat.html?package=wechat/&inspect=1", server);
      // a first start has no open id until the host login brings it: the road waits for it and goes
      // straight to home, never by the login screen
      let loginShown = false;
      await eventually(
        async () => {
          if ((await inspect(client, "Canvas/scene/login"))?.active) loginShown = true;
          return !!(await inspect(client, "Canvas/screen/home"))?.active;
        },
        `the home screen is shown; errors: ${client.errors.join("; ")}`,
        60000,
      );
      assert(!loginShown, "a first start reaches home without the login screen");
      const carrying = server.requests.filter((r) => ACCOUNT_AT[r.packet.command] !== undefined);
      assert(carrying.length >= 4, `the road sent its account requests: ${carrying.length}`);
      const emptyAccount = carrying
        .filter((r) => (r.packet.args[ACCOUNT_AT[r.packet.command]] ?? "") === "")
        .map((r) => r.packet.command);
      assert(emptyAccount.length === 0, `requests sent with an empty account: ${emptyAccount.join(", ")}`);
      const home = (await inspect(client, "Canvas/screen/home"))!;
      assert((await colours(client, home)) > 50, "the home screen is drawn on the canvas");
      // the runtime's fine clock counts microseconds: the frames the package times fit in the time they took
      const timed = await client.page.evaluate(async () => {
        const harness = (
          window as unknown as { harness: { frames(n: number): Promise<{ drawnMs: number }[]> } }
        ).harness;
        const start = performance.now();
        const frames = await harness.frames(5);
        return { wall: performance.now() - start, drawn: frames.reduce((sum, f) => sum + f.drawnMs, 0) };
      });
      assert(
        timed.drawn > 0 && timed.drawn <= timed.wall + 1,
        `five frames timed ${timed.drawn} ms by the package, in ${timed.wall} ms`,
      );
      // no element of the page draws the client: the canvas is all there is
      assert(
        (await client.page.locator("[data-node-path]").count()) === 0,
        "nothing is drawn as page elements",
      );
      const commands = server.requests.map((r) => r.packet.command);
      assert(
        commands.includes("WeiXinPlatformService####get_open_id"),
        `the open id was asked: ${commands.join(", ")}`,
      );
      assert(commands.includes("register"), "a role was registered for the open id");

      // the home screen's track plays through the runtime's own audio, looping, and an effect over it
      interface Heard {
        src: string;
        loop: boolean;
        state: string;
        destroyed: boolean;
      }
      type SoundHarness = { sounds(): Heard[]; music(op: string, effect?: number): Promise<boolean> };
      const sounds = (): Promise<Heard[]> =>
        client.page.evaluate(() => (window as unknown as { harness: SoundHarness }).harness.sounds());
      const music = (op: string, effect = 0): Promise<boolean> =>
        client.page.evaluate(
          ([o, e]) =>
            (window as unknown as { harness: SoundHarness }).harness.music(o as string, e as number),
          [op, effect] as const,
        );
      const sounding = (all: Heard[], file: string): Heard[] =>
        all.filter((h) => h.src.endsWith(file) && !h.destroyed && h.state === "playing");
      const track = "client/assets/sounds/background/background_1.wav";
      const effect = "client/assets/sounds/effect/effect_1.wav";
      await eventually(
        async () => sounding(await sounds(), track).some((h) => h.loop),
        `the home track plays, looping: ${JSON.stringify(await sounds())}`,
        10000,
      );
      assert(await music("playEffect", 1), "the package's music service takes the effect");
      await eventually(
        async () => {
          const all = await sounds();
          const played = all.filter((h) => h.src.endsWith(effect));
          return played.length === 1 && !played[0]!.loop && sounding(all, track).length === 1;
        },
        `an effect plays once over the music: ${JSON.stringify(await sounds())}`,
        10000,
      );
      assert(await music("closeMusic"), "the music is switched off");
      await eventually(
        async () => (await sounds()).filter((h) => h.src.endsWith(track) && !h.destroyed).length === 0,
        `the switched-off music lets its sound go: ${JSON.stringify(await sounds())}`,
      );
      assert(await music("openMusic"), "the music is switched on again");
      await eventually(
        async () => sounding(await sounds(), track).length === 1,
        `the track plays again: ${JSON.stringify(await sounds())}`,
        10000,
      );

      // a tap where the chat button is drawn opens the chat window, drawn on the canvas too; a tap on its
      // edit box opens the runtime's keyboard, and what is typed there is sent and shown
      const chat = "Canvas/screen/chat";
      await tap(client, "Canvas/screen/home/home_ui/chat_btn");
      const window_ = await shownOnCanvas(client, chat, "chat window", 10000);
      assert((await colours(client, window_)) > 50, "the chat window is drawn");
      client.page.once("dialog", (d) => void d.accept("hello from the runtime"));
      await tap(client, `${chat}/chat_input/edit_box`);
      await eventually(
        async () => (await texts(client, `${chat}/chat_input`)).includes("hello from the runtime"),
        "the keyboard's text is in the edit box",
      );
      await tap(client, `${chat}/chat_input/send_btn`);
      await eventually(
        async () =>
          (await texts(client, chat)).filter((t) => t === "hello from the runtime").length >= 1 &&
          !(await texts(client, `${chat}/chat_input`)).includes("hello from the runtime"),
        "the message is sent and shown in the chat",
        10000,
      );
      assert(!client.errors.length, `errors: ${client.errors.join("; ")}`);
    } finally {
      await server.close();
    }
  },
);
