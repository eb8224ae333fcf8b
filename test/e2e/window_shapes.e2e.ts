/**
 * The client on windows of three shapes (a 390 x 844 phone at pixel ratio 3, a 9:16 phone, a 3:4
 * tablet), on the page and as the mini-game package in the stand-in runtime, against the stand-in
 * server: it boots to the home screen filling the whole window, the screen layer loses 64 units only on
 * the phone more than twice as tall as wide, and a tap where the mail button is drawn opens the mail, whose
 * backdrop fills the window too. The
 * mini-game does so in a runtime holding no global it does not declare. The page turned on its side and
 * back while home is shown fits its frame to each new shape.
 */
import { join } from "node:path";
import { build } from "vite";
import {
  DIST,
  ROOT,
  assert,
  e2e,
  eventually,
  openClient,
  shownOnCanvas,
  type Client,
  roadStandIn,
  inspectCanvas as inspect,
  openPlayer,
} from "./harness";

const HOME = "Canvas/screen/home";
const MAIL_BUTTON = `${HOME}/home_ui/mail_btn`;
const MAIL = "Canvas/screen/mail";
const MAIL_BACKDROP = `${MAIL}/background`;

const SHAPES = [
  {
    name: "a 390 x 844 phone at ratio 3",
    width: 390,
    height: 844,
    deviceScaleFactor: 3,
    frame: [720, 1558],
    cut: 64,
  },
  {
    name: "a 9:16 phone at ratio 3",
    width: 360,
    height: 640,
    deviceScaleFactor: 3,
    frame: [720, 1280],
    cut: 0,
  },
  { name: "a 3:4 tablet", width: 768, height: 1024, deviceScaleFactor: 1, frame: [960, 1280], cut: 0 },
];

const near = (a: number, b: number, what: string, by = 1.5): void =>
  assert(Math.abs(a - b) <= by, `${what}: ${a}, not ${b}`);

for (const shape of SHAPES) {
  e2e(`the page on ${shape.name} fills the window and a tap on the mail button opens the mail`, async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server, { viewport: shape });
      const frame = await client.page.locator(".brax-frame").boundingBox();
      assert(frame !== null, "the frame is on the page");
      near(frame.x, 0, "the frame's left");
      near(frame.y, 0, "the frame's top");
      near(frame.width, shape.width, "the frame's width");
      near(frame.height, shape.height, "the frame's height");
      const scale = shape.width / shape.frame[0];
      const screen = (await client.node("Canvas/screen").boundingBox())!;
      near(screen.height / scale, shape.frame[1] - shape.cut, "the screen layer's height in units");
      await client.clickNode(MAIL_BUTTON);
      await client.node(MAIL).waitFor({ state: "attached", timeout: 10000 });
      const backdrop = (await client.node(MAIL_BACKDROP).boundingBox())!;
      near(backdrop.x, 0, "the mail backdrop's left");
      near(backdrop.y, 0, "the mail backdrop's top");
      near(backdrop.width, shape.width, "the mail backdrop's width");
      near(backdrop.height, shape.height, "the mail backdrop's height");
      assert(!client.errors.length, `errors: ${client.errors.join("; ")}`);
    } finally {
      await server.close();
    }
  });
}

e2e("the page refits its frame when the window turns and turns back while home is shown", async () => {
  const server = await roadStandIn();
  try {
    await using client = await openPlayer(server, { viewport: SHAPES[0] });
    // the phone turned on its side, a wide desktop window, then the phone upright again
    for (const [width, height, frame, cut] of [
      [844, 390, [2771, 1280], 0],
      [1280, 720, [2276, 1280], 0],
      [390, 844, [720, 1558], 64],
    ] as const) {
      await client.page.setViewportSize({ width, height });
      const scale = width / frame[0];
      await eventually(async () => {
        const box = await client.page.locator(".brax-frame").boundingBox();
        return box !== null && Math.abs(box.width - width) <= 1.5 && Math.abs(box.height - height) <= 1.5;
      }, `the frame fills the ${width} x ${height} window`);
      const screen = (await client.node("Canvas/screen").boundingBox())!;
      near(
        screen.height / scale,
        frame[1] - cut,
        `the screen layer's height in units at ${width} x ${height}`,
      );
      const background = (await client.node(`${HOME}/background`).boundingBox())!;
      near(background.x, 0, `home's background's left at ${width} x ${height}`);
      near(background.width, width, `home's background's width at ${width} x ${height}`);
      near(background.height, height, `home's background's height at ${width} x ${height}`);
    }
    await client.clickNode(MAIL_BUTTON);
    await client.node(MAIL).waitFor({ state: "attached", timeout: 10000 });
    assert(!client.errors.length, `errors: ${client.errors.join("; ")}`);
  } finally {
    await server.close();
  }
});

let built = false;

async function buildMiniGame(): Promise<void> {
  if (built) return;
  await build({
    configFile: join(ROOT, "vite.wechat.config.ts"),
    mode: "production",
    logLevel: "warn",
    build: { outDir: join(DIST, "wechat"), emptyOutDir: true },
  });
  built = true;
}

/** Waits for the mini-game's home screen, through the login screen where it comes first. */
async function miniGameHome(client: Client): Promise<void> {
  let entered = false;
  await eventually(
    async () => {
      if ((await inspect(client, HOME))?.active) return true;
      const enter = await inspect(client, "Canvas/scene/login/game_in");
      if (enter?.active && !entered) {
        entered = true;
        await client.page.mouse.click(enter.x, enter.y);
      }
      return false;
    },
    `the home screen is shown; errors: ${client.errors.join("; ")}`,
    60000,
  );
}

for (const shape of SHAPES) {
  e2e(
    `the mini-game on ${shape.name} fills the window and a tap where the mail button is drawn opens the mail`,
    async () => {
      await buildMiniGame();
      const server = await roadStandIn();
      try {
        await using client = await openClient("wechat.html?package=wechat/&inspect=1", server, shape);
        await miniGameHome(client);
        // the frame's root covers the window exactly
        const root = (await inspect(client, "Canvas"))!;
        near(root.x, shape.width / 2, "the frame's centre x");
        near(root.y, shape.height / 2, "the frame's centre y");
        near(root.width, shape.width, "the frame's width");
        near(root.height, shape.height, "the frame's height");
        const screen = (await inspect(client, "Canvas/screen"))!;
        const scale = shape.width / shape.frame[0];
        near(screen.height / scale, shape.frame[1] - shape.cut, "the screen layer's height in units");
        // the canvas holds the window at the device's pixels
        const pixels = await client.page.evaluate(() => {
          const c = document.getElementById("screen") as HTMLCanvasElement;
          return [c.width, c.height];
        });
        near(pixels[0], shape.width * shape.deviceScaleFactor, "the canvas's pixel width", 1);
        near(pixels[1], shape.height * shape.deviceScaleFactor, "the canvas's pixel height", 1);
        // the package got there without what the runtime does not declare
        const undeclared = [
          "TextDecoder",
          "TextEncoder",
          "URL",
          "performance",
          "crypto",
          "fetch",
          "navigator",
          "self",
        ];
        const found = await client.page.evaluate(
          (names) =>
            (window as unknown as { harness: { globals(n: string[]): Promise<string[]> } }).harness.globals(
              names,
            ),
          undeclared,
        );
        assert(found.length === 0, `the runtime holds undeclared globals: ${found.join(", ")}`);
        const button = await shownOnCanvas(client, MAIL_BUTTON, "the mail button", 10000);
        await client.page.mouse.click(button.x, button.y);
        await shownOnCanvas(client, MAIL, "the mail window", 10000);
        const backdrop = (await inspect(client, MAIL_BACKDROP))!;
        near(backdrop.y, shape.height / 2, "the mail backdrop's centre y");
        near(backdrop.width, shape.width, "the mail backdrop's width");
        near(backdrop.height, shape.height, "the mail backdrop's height");
        assert(!client.errors.length, `errors: ${client.errors.join("; ")}`);
      } finally {
        await server.close();
      }
    },
  );
}

e2e("the mini-game refits its frame and canvas when the window turns while home is shown", async () => {
  await buildMiniGame();
  const server = await roadStandIn();
  try {
    const shape = SHAPES[0];
    await using client = await openClient("wechat.html?package=wechat/&inspect=1", server, shape);
    await miniGameHome(client);
    const [width, height] = [844, 390];
    await client.page.setViewportSize({ width, height });
    await eventually(async () => {
      const root = await inspect(client, "Canvas");
      return root !== null && Math.abs(root.width - width) <= 1.5 && Math.abs(root.height - height) <= 1.5;
    }, "the frame's root covers the turned window");
    const root = (await inspect(client, "Canvas"))!;
    near(root.x, width / 2, "the frame's centre x");
    near(root.y, height / 2, "the frame's centre y");
    const readPixels = (): Promise<number[]> =>
      client.page.evaluate(() => {
        const c = document.getElementById("screen") as HTMLCanvasElement;
        const r = c.getBoundingClientRect();
        return [c.width, c.height, r.width, r.height];
      });
    // the page's canvas hands its drawing to the runtime's worker, and takes the worker's new pixel
    // size only when the worker's next frame reaches it
    await eventually(
      async () => (await readPixels())[0] === width * shape.deviceScaleFactor,
      "the page's canvas takes the runtime's new pixel size",
    ).catch(() => undefined);
    const pixels = await readPixels();
    near(pixels[0], width * shape.deviceScaleFactor, "the canvas's pixel width", 1);
    near(pixels[1], height * shape.deviceScaleFactor, "the canvas's pixel height", 1);
    near(pixels[2], width, "the canvas's width on the page");
    near(pixels[3], height, "the canvas's height on the page");
    // a tap lands where the button is drawn now
    const button = await shownOnCanvas(client, MAIL_BUTTON, "the mail button", 10000);
    await client.page.mouse.click(button.x, button.y);
    await shownOnCanvas(client, MAIL, "the mail window", 10000);
    assert(!client.errors.length, `errors: ${client.errors.join("; ")}`);
  } finally {
    await server.close();
  }
});
