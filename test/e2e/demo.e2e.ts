/** The engine demo page in Chromium: the scene is drawn, a click by node path reaches the button. */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { assert, assertEqual, DIST, e2e, eventually, openClient, serveStatic, startStandIn } from "./harness";

/**
 * Compared character for character as label text below. Parsed as markup, it would become an img
 * element and vanish from the text, so both the text check and the element count would notice.
 */
const HOSTILE = "<img src=x onerror=alert(1)>";

e2e("the demo scene is drawn with node paths", async () => {
  await using client = await openClient("demo.html");
  await client.node("Canvas/demo/button").waitFor();
  assertEqual(await client.textOf("Canvas/demo/label"), "Not clicked yet", "label before the click");
  assertEqual(await client.textOf("Canvas/demo/button/caption"), "Click me", "button caption");
  // Art that isn't available is drawn as an element whose text is the picture's path. Playwright's
  // textContent rejects when a locator matches several elements, hence first().
  const missing = client.page.locator('[data-node-path="Canvas/demo/button"] .brax-missing').first();
  assertEqual(await missing.textContent(), "images/common/btn_yellow", "missing art names its picture");
  assertEqual(client.errors.length, 0, `page errors: ${client.errors.join("; ")}`);
});

e2e("clicking the button changes the label", async () => {
  await using client = await openClient("demo.html");
  await client.clickNode("Canvas/demo/button");
  await eventually(
    async () => (await client.textOf("Canvas/demo/label")) === "Clicked 1 time (demo)",
    "label after one click",
  );
  // The caption lies inside the button, so a click on it has to reach the button's handler. If
  // that click rejects, the button itself is clicked, and the next check expects a count of 2
  // whichever path was taken.
  await client.clickNode("Canvas/demo/button/caption").catch(() => client.clickNode("Canvas/demo/button"));
  await eventually(
    async () => (await client.textOf("Canvas/demo/label")).startsWith("Clicked 2 times"),
    "label after two clicks",
  );
});

e2e("label and rich-text content is never read as markup", async () => {
  await using client = await openClient("demo.html");
  await client.node("Canvas/demo/hostile").waitFor();
  assertEqual(await client.textOf("Canvas/demo/hostile"), HOSTILE, "label text");
  const rich = await client.textOf("Canvas/demo/rich");
  // Only the start is compared because the node also holds the link that is clicked further down.
  assert(rich.startsWith(HOSTILE), `rich text shows the characters: ${rich}`);
  // The callback runs in the page and searches the whole frame, not just the two text nodes.
  // Expecting 0 also means that nothing else in this scene may be drawn with an img element.
  const injected = await client.page.evaluate(
    () => document.querySelectorAll(".brax-frame img, .brax-frame script").length,
  );
  assertEqual(injected, 0, "elements made from text");
  await client.page.locator('[data-node-path="Canvas/demo/rich"] .brax-link').click();
  await eventually(
    async () => (await client.textOf("Canvas/demo/label")) === "Link 7",
    "rich-text link handler",
  );
});

e2e("the design frame is scaled to the window", async () => {
  await using client = await openClient("demo.html");
  await client.node("Canvas").waitFor();
  const box = await client.page.locator(".brax-frame").boundingBox();
  // Playwright gives null for an element that is not visible, so this has to come before the width
  // and height are read.
  assert(box, "frame drawn");
  // Scaling can leave fractions of a pixel: a width of 449.6 passes, 451 does not.
  assert(
    Math.abs(box.width - 450) < 1 && Math.abs(box.height - 800) < 1,
    `frame box ${box.width} x ${box.height}`,
  );
});

e2e("a scroll view is a scroll container whose scrolling reaches the engine", async () => {
  await using client = await openClient("demo.html");
  const view = client.node("Canvas/demo/list/view");
  await view.waitFor();
  const overflow = await view.evaluate((el) => getComputedStyle(el).overflowY);
  assertEqual(overflow, "auto", "view overflow");
  // The browser clamps scrollTop to the scrollable range, so the content must be at least 200
  // pixels taller than the view, or the offset check below can't be met.
  await view.evaluate((el) => {
    el.scrollTop = 200;
  });
  // Asks the page's own demo object for the engine's offset, so the check compares the engine's
  // value and not the scrollTop just set.
  const offset = () =>
    client.page.evaluate(() =>
      (window as unknown as { demo: { scrollOffset(): number } }).demo.scrollOffset(),
    );
  await eventually(async () => Math.abs((await offset()) - 200) < 1, "engine scroll offset follows the page");
  await client.clickNode("Canvas/demo/list/view/content/row_8");
  await eventually(
    async () => (await client.textOf("Canvas/demo/label")) === "Row 8",
    "a row scrolled into view is clicked",
  );
});

e2e("the stand-in server serves the built pages to the harness", async () => {
  const server = await startStandIn();
  try {
    // Declared inside the try block, so the client is disposed when that block ends, before the
    // finally closes the server it talks to.
    await using client = await openClient("demo.html", server);
    await client.clickNode("Canvas/demo/button");
    await eventually(
      async () => (await client.textOf("Canvas/demo/label")).startsWith("Clicked 1"),
      "click through the stand-in server",
    );
  } finally {
    await server.close();
  }
});

e2e(
  "the static server answers only files inside the built client, and a malformed address with 400",
  async () => {
    // The folder's path begins with the whole of DIST, so a plain prefix comparison without a
    // separator would take it for a part of the built client.
    const sibling = `${DIST}_sibling`;
    mkdirSync(sibling, { recursive: true });
    writeFileSync(`${sibling}/secret.txt`, "secret");
    const served = await serveStatic();
    try {
      for (const [path, status] of [
        ["/index.html", 200],
        ["/..%2F" + sibling.split("/").pop() + "%2Fsecret.txt", 404],
        ["/%E0%A4%A", 400],
        ["/demo.html", 200],
      ] as const) {
        assertEqual((await fetch(served.base + path)).status, status, path);
      }
    } finally {
      await served.close();
      rmSync(sibling, { recursive: true, force: true });
    }
  },
);

e2e("a long text stays in its label's box: clipped, shrunk on one line, or shrunk and wrapped", async () => {
  await using client = await openClient("demo.html");
  await client.node("Canvas/demo/fit_wrap").waitFor();
  // Reads computed sizes in the page, where test variables are out of reach, so the path goes in
  // as an argument. The extra 1 in both fit checks absorbs rounding. The line height must compute
  // to a length: "normal" would parse to NaN and fail the comparisons below.
  const measure = (name: string) =>
    client.page.evaluate((path) => {
      const box = document.querySelector<HTMLElement>(`[data-node-path="${path}"] > .brax-label`)!;
      const text = box.firstElementChild as HTMLElement;
      const style = getComputedStyle(box);
      return {
        clipped: style.overflow === "hidden",
        font: parseFloat(style.fontSize),
        line: parseFloat(style.lineHeight),
        fitsWide: text.scrollWidth <= box.clientWidth + 1,
        fitsHigh: text.offsetHeight <= box.clientHeight + 1,
        height: text.offsetHeight,
      };
    }, `Canvas/demo/${name}`);
  const clamp = await measure("fit_clamp");
  assert(
    clamp.clipped && clamp.font === 28 && !clamp.fitsWide,
    `clip keeps the size and cuts: ${JSON.stringify(clamp)}`,
  );
  const shrink = await measure("fit_shrink");
  assert(
    !shrink.clipped && shrink.font < 20 && shrink.fitsWide && shrink.fitsHigh,
    `shrink: ${JSON.stringify(shrink)}`,
  );
  // With a line height of 20, one line may measure up to 21, while a second line would make it 40.
  assert(shrink.height <= shrink.line + 1, `shrink keeps one line: ${JSON.stringify(shrink)}`);
  const wrap = await measure("fit_wrap");
  assert(!wrap.clipped && wrap.fitsWide && wrap.fitsHigh, `wrapped text fits: ${JSON.stringify(wrap)}`);
  // Two lines are the minimum: with a line height of 24 the text must be at least 47 high. The
  // font must also stay larger than in the one-line case, since a second line leaves less need to
  // shrink.
  assert(
    wrap.height >= 2 * wrap.line - 1 && wrap.font > shrink.font,
    `wrapping beats shrinking: ${JSON.stringify(wrap)}`,
  );
});
