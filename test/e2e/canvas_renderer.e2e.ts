/**
 * The canvas renderer draws what the page renderer draws: gallery pages shot with each, compared pixel by
 * pixel. Text is set by two different engines (the page's layout and the canvas's own), so a small share
 * of pixels at glyph edges may differ; shapes, pictures and their places may not. On the page of shapes,
 * points where masks and tiles show or hide what is beneath are checked in each renderer's shot.
 */
import { PNG } from "pngjs";
import { assert, e2e, eventually, openClient, type Client, roadStandIn, openPlayer } from "./harness";

/** A pixel differs when one channel is further apart than this. */
const CHANNEL = 48;

/** A shot of a page drawn by one renderer, after a tap at a point of the window when one is given. */
async function shot(page: string, renderer: "" | "canvas", tap?: { x: number; y: number }): Promise<PNG> {
  await using client = await openClient(renderer ? `${page}?renderer=canvas` : page);
  const picked = renderer ? "canvas.brax-canvas" : "[data-node-path]";
  await client.page.locator(picked).first().waitFor({ state: "attached", timeout: 15000 });
  if (tap) {
    await steady(client.page);
    await client.page.mouse.click(tap.x, tap.y);
  }
  return PNG.sync.read(await steady(client.page, client.errors, page, renderer));
}

/** The page's screenshot once two shots a moment apart agree (pictures load after the first frame). */
async function steady(
  page: import("playwright-core").Page,
  errors: string[] = [],
  name = "",
  renderer = "",
): Promise<Buffer> {
  let last: Buffer | null = null;
  let png: Buffer | null = null;
  await eventually(
    async () => {
      await new Promise((ok) => setTimeout(ok, 400));
      png = await page.screenshot();
      const same = last !== null && last.equals(png);
      last = png;
      return same;
    },
    `${name} ${renderer || "page"} stops changing`,
    15000,
  );
  assert(errors.length === 0, `page errors on ${name}: ${errors.join("; ")}`);
  return png!;
}

function differing(a: PNG, b: PNG): number {
  assert(a.width === b.width && a.height === b.height, "both shots have one size");
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const d = Math.max(
      Math.abs(a.data[i] - b.data[i]),
      Math.abs(a.data[i + 1] - b.data[i + 1]),
      Math.abs(a.data[i + 2] - b.data[i + 2]),
    );
    if (d > CHANNEL) n++;
  }
  return n / (a.width * a.height);
}

e2e("a tap on the canvas opens the dialog the page renderer opens, drawn alike", async () => {
  // the gallery's "confirm" button, in window pixels (the frame is 0.625 of the design frame)
  const confirm = { x: 331, y: 49 };
  const dom = await shot("dialogs.html", "", confirm);
  const canvas = await shot("dialogs.html", "canvas", confirm);
  const blank = await shot("dialogs.html", "canvas");
  const share = differing(dom, canvas);
  console.log(`# dialogs.html with its confirm dialog: ${(100 * share).toFixed(2)}% of pixels differ`);
  assert(differing(canvas, blank) > 0.1, "the tap opened a dialog over the page");
  assert(share <= 0.04, `${(100 * share).toFixed(2)}% of the pixels differ (at most 4%)`);
});

for (const [page, tolerance] of [
  ["icons.html", 0.04],
  ["dialogs.html", 0.03],
  // a scrolled list, masks (rect, ellipse, inverted, image), tiles, a skeleton, an edit box of lines
  ["shapes.html", 0.03],
] as const) {
  e2e(`the canvas renderer draws ${page} as the page renderer does`, async () => {
    const dom = await shot(page, "");
    const canvas = await shot(page, "canvas");
    const share = differing(dom, canvas);
    console.log(`# ${page}: ${(100 * share).toFixed(2)}% of pixels differ`);
    assert(
      share <= tolerance,
      `${(100 * share).toFixed(2)}% of the pixels differ (at most ${100 * tolerance}%)`,
    );
  });
}

e2e(
  "the canvas renderer draws the home screen, and the chat a tap there opens, as the page renderer does",
  async () => {
    const server = await roadStandIn();
    try {
      // the page renderer's screens, and where it draws the chat button
      const page: PNG[] = [];
      let chat = { x: 0, y: 0 };
      {
        await using client = await openPlayer(server);
        const button = client.node("Canvas/screen/home/home_ui/chat_btn");
        await button.waitFor({ state: "attached", timeout: 20000 });
        const box = (await button.boundingBox())!;
        chat = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        // the home screen never stands still (its clips play on): it is shot once its pictures are in
        const settled = async (): Promise<PNG> => {
          await new Promise((ok) => setTimeout(ok, 3000));
          return PNG.sync.read(await client.page.screenshot());
        };
        page.push(await settled());
        await client.page.mouse.click(chat.x, chat.y);
        await client.node("Canvas/screen/chat").waitFor({ state: "attached", timeout: 10000 });
        page.push(await settled());
        assert(client.errors.length === 0, `page errors: ${client.errors.join("; ")}`);
      }
      const opened = differing(page[0], page[1]);
      assert(
        opened > 0.1,
        `the chat covers the home screen (${(100 * opened).toFixed(2)}% of pixels changed)`,
      );
      // drawn on a canvas, the page holds no element of home to wait for
      await using client = await openPlayer(server, { page: "index.html?renderer=canvas", home: false });
      for (const [i, what] of ["home screen", "chat"].entries()) {
        if (i === 1) await client.page.mouse.click(chat.x, chat.y);
        let share = 1;
        await eventually(
          async () => {
            share = differing(page[i], PNG.sync.read(await client.page.screenshot()));
            return share <= 0.04;
          },
          `the canvas draws the ${what} as the page does (${(100 * share).toFixed(2)}% of pixels differ)`,
          20000,
        );
        console.log(`# index.html, ${what}: ${(100 * share).toFixed(2)}% of pixels differ`);
      }
      assert(client.errors.length === 0, `page errors: ${client.errors.join("; ")}`);
    } finally {
      await server.close();
    }
  },
);

/** Points of shapes.html in window pixels (0.625 of the design frame) and whether each shows the backdrop. */
const SHAPE_PROBES = [
  { what: "the inverted mask's hole", x: 225, y: 525, backdrop: true },
  { what: "the inverted mask's cover around its hole", x: 60, y: 450, backdrop: false },
  { what: "a corner the image mask's picture cuts away", x: 307, y: 270, backdrop: true },
  { what: "the image mask's picture's middle", x: 362, y: 325, backdrop: false },
  { what: "the middle of a tile a third down the tiled sprite", x: 31, y: 699, backdrop: false },
];

e2e(
  "both renderers draw the inverted mask's hole, the image mask's picture and the tiles of shapes.html",
  async () => {
    const shots = { page: await shot("shapes.html", ""), canvas: await shot("shapes.html", "canvas") };
    const backdrop = (png: PNG, x: number, y: number): boolean => {
      const i = (y * png.width + x) * 4;
      return (
        Math.max(Math.abs(png.data[i] - 16), Math.abs(png.data[i + 1] - 20), Math.abs(png.data[i + 2] - 24)) <
        12
      );
    };
    const wrong: string[] = [];
    for (const [renderer, png] of Object.entries(shots))
      for (const p of SHAPE_PROBES)
        if (backdrop(png, p.x, p.y) !== p.backdrop)
          wrong.push(`${renderer}: ${p.what} ${p.backdrop ? "is drawn over" : "is not drawn"}`);
    assert(wrong.length === 0, wrong.join("; "));
  },
);

e2e("after a change the canvas draws only what changed, and nothing while nothing changes", async () => {
  type Stats = { frames: number; whole: number };
  const stats = (client: Client): Promise<Stats> =>
    client.page.evaluate(() => ({
      ...(window as unknown as { brax_canvas: { stats: Stats } }).brax_canvas.stats,
    }));
  const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
  {
    await using still = await openClient("icons.html?renderer=canvas");
    await steady(still.page, still.errors, "icons.html", "canvas");
    const before = await stats(still);
    await pause(1000);
    const after = await stats(still);
    assert(after.frames === before.frames, `a still page drew ${after.frames - before.frames} frames`);
  }
  {
    // the sample fight moves a few fighters at a time over a still map
    await using battle = await openClient("battle.html?renderer=canvas");
    await battle.page.waitForFunction(() => "brax_canvas" in window);
    await pause(3000);
    const before = await stats(battle);
    await pause(2000);
    const after = await stats(battle);
    const frames = after.frames - before.frames;
    const whole = after.whole - before.whole;
    console.log(`# battle: ${frames} frames drawn, ${whole} of them whole`);
    assert(frames > 10, `the fight drew ${frames} frames`);
    assert(whole < frames / 2, `${whole} of ${frames} frames were drawn whole`);
  }
});
