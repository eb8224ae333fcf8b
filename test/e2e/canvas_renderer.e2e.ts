/**
 * The canvas renderer draws what the page renderer draws: gallery pages shot with each, compared pixel by
 * pixel. Text is set by two different engines (the page's layout and the canvas's own), so a small share
 * of pixels at glyph edges may differ; shapes, pictures and their places may not.
 */
import { PNG } from "pngjs";
import { assert, e2e, eventually, openClient } from "./harness";

/** A pixel differs when one channel is further apart than this. */
const CHANNEL = 48;

async function shot(page: string, renderer: "" | "canvas"): Promise<PNG> {
  await using client = await openClient(renderer ? `${page}?renderer=canvas` : page);
  const picked = renderer ? "canvas.brax-canvas" : "[data-node-path]";
  await client.page.locator(picked).first().waitFor({ state: "attached", timeout: 15000 });
  // pictures load after the first frame; the screen is steady once two shots a moment apart agree
  let last: Buffer | null = null;
  let png: Buffer | null = null;
  await eventually(
    async () => {
      await new Promise((ok) => setTimeout(ok, 400));
      png = await client.page.screenshot();
      const same = last !== null && last.equals(png);
      last = png;
      return same;
    },
    `${page} ${renderer || "page"} stops changing`,
    15000,
  );
  assert(client.errors.length === 0, `page errors on ${page}: ${client.errors.join("; ")}`);
  return PNG.sync.read(png!);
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

for (const [page, tolerance] of [
  ["icons.html", 0.04],
  ["dialogs.html", 0.03],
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
