/**
 * The home screen as a player sees it on a phone, against the stand-in server: a walking role is drawn
 * on the map, the campaign button is the one large call and nothing covers its centre, no two texts
 * overlap or leave the screen, and each box of the bottom bar pops open over its button with its openers
 * shown, and closes on the backdrop; the quiz and the online gift answer a tap at their drawn centre.
 */
import { assert, assertEqual, e2e, eventually, type Client, openPlayer, roadStandIn } from "./harness";
import { readableToast, settledEmptyTiles } from "./page_faults";
import { cross, screenBox, type Box } from "./text_ink";

const HOME = "Canvas/screen/home";
const MENU = `${HOME}/function_button`;

/** The drawn ink of every shown text of the page, by node path. */
async function texts(client: Client): Promise<{ path: string; text: string; box: Box }[]> {
  // The callback runs inside the page, so it uses only what the page has and returns plain data.
  // Labels that are hidden, fully transparent or blank are dropped, since they cannot collide with
  // anything a player sees.
  return client.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".brax-label")]
      .filter((e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .filter((e) => (e.textContent ?? "").trim() !== "")
      .map((e) => {
        // A range over the label's contents measures the text itself rather than the label's
        // element, which may be wider than its words and would report overlaps nobody sees. Text
        // on several lines yields one rectangle around all of them.
        const range = document.createRange();
        range.selectNodeContents(e);
        const r = range.getBoundingClientRect();
        return {
          path: e.closest<HTMLElement>("[data-node-path]")?.dataset.nodePath ?? "?",
          text: e.textContent ?? "",
          box: { x: r.left, y: r.top, w: r.width, h: r.height },
        };
      }),
  );
}

/** The node path of what a tap at the centre of `path` lands on. */
async function topmostAtCentre(client: Client, path: string): Promise<string> {
  // The path is passed as an argument because the callback is run in the page and cannot reach
  // this function's variables. A path with no element makes the evaluation throw.
  return client.page.evaluate((p) => {
    const el = document.querySelector<HTMLElement>(`[data-node-path="${p}"]`)!;
    const r = el.getBoundingClientRect();
    // The browser answers with the topmost element that accepts pointer events there, or null for
    // a point outside the viewport, which becomes an empty path below.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit?.closest<HTMLElement>("[data-node-path]")?.dataset.nodePath ?? "";
  }, path);
}

/**
 * Each name is used twice, with `_btn` for the button of the bottom bar and with `_box` for what
 * it opens. The list must name all openers of a box, because its length is also the number of
 * captions expected: four for the shop, three for more.
 */
const BOXES = [
  ["shop", ["wish_btn", "store_btn", "market_btn", "buy_gold_btn"]],
  ["more", ["friends_btn", "guild_btn", "rank_list_btn"]],
  ["grow_up", ["heroes_btn", "skills_btn", "smithy_btn", "altar_btn"]],
] as const;

// One test is registered per size, each with its own server and page. The second screen is
// narrower but much taller, so a layout that fits one may still fail on the other.
for (const viewport of [
  { width: 405, height: 720 },
  { width: 390, height: 844 },
]) {
  e2e(`at ${viewport.width}x${viewport.height} the home reads as a place with one call to play`, async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server, { viewport: viewport });
      await eventually(async () => (await client.textOf(`${HOME}/top_bar/level`)).startsWith("Lv "), "level");
      await eventually(
        async () => (await client.textOf(`${HOME}/home_ui/checkpoint_btn/label`)) !== "",
        "the campaign button names its stage",
      );
      // The positions below are mostly read once without a retry, so the page gets a second to
      // come to rest first.
      await client.page.evaluate(() => new Promise((done) => setTimeout(done, 1000)));

      const campaign = `${HOME}/home_ui/checkpoint_btn`;
      // The hit may be the button itself or a node inside it, such as its label. The slash in the
      // prefix test keeps out a sibling whose name merely begins the same way.
      const hit = await topmostAtCentre(client, campaign);
      assert(
        hit === campaign || hit.startsWith(`${campaign}/`),
        `a tap on the campaign's centre lands on ${hit}`,
      );
      const sizes = await client.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>(".brax-target[data-node-path]")]
          .filter((e) => e.checkVisibility())
          .map((e) => ({
            path: e.dataset.nodePath ?? "",
            area: e.getBoundingClientRect().width * e.getBoundingClientRect().height,
          })),
      );
      // The chat ticker and the backdrops are set aside before sorting by drawn area, largest
      // first. With no button left the path is undefined and the comparison fails.
      const largest = sizes
        .filter((s) => !s.path.startsWith(`${HOME}/home_ui/chat_btn`) && !s.path.endsWith("/backdrop"))
        .sort((a, b) => b.area - a.area)[0];
      assertEqual(largest?.path, campaign, "the largest button besides the chat ticker");

      // the map's walking roles are drawn figures, not empty boxes
      await eventually(
        async () =>
          client.page.evaluate(() =>
            [
              ...document.querySelectorAll<HTMLElement>(
                '[data-node-path^="Canvas/screen/home/home_map_kq/"] .brax-skeleton',
              ),
            ]
              .filter((e) => e.checkVisibility())
              .some((e) => e.getBoundingClientRect().width > 20 && e.getBoundingClientRect().height > 20),
          ),
        "a walking role drawn on the map",
      );

      const screen = await screenBox(client);
      const shown = await texts(client);
      // An empty or half-drawn page would have no faults to find, so a minimum number of texts is
      // required before the search counts.
      assert(shown.length >= 20, `texts on the home: ${shown.length}`);
      // Faults are collected instead of asserted one at a time, so a single run reports them all.
      const faults: string[] = [];
      for (const [i, a] of shown.entries()) {
        // One pixel of tolerance absorbs fractional positions. On a screen spanning 0 to 405, a
        // text ending at 406 passes and one ending at 406.5 is a fault.
        const b = a.box;
        if (
          b.x < screen.x - 1 ||
          b.y < screen.y - 1 ||
          b.x + b.w > screen.x + screen.w + 1 ||
          b.y + b.h > screen.y + screen.h + 1
        )
          faults.push(`"${a.text}" at ${a.path} leaves the screen`);
        // Comparing only with later entries tests each pair once and no text against itself: three
        // texts give three pairs.
        for (const other of shown.slice(i + 1))
          if (cross(a.box, other.box))
            faults.push(`"${a.text}" (${a.path}) over "${other.text}" (${other.path})`);
      }
      assert(faults.length === 0, `${faults.length} text faults:\n${faults.join("\n")}`);

      for (const [box, entries] of BOXES) {
        const button = await client.node(`${MENU}/${box}_btn`).boundingBox();
        await client.clickNode(`${MENU}/${box}_btn`);
        for (const entry of entries)
          await eventually(
            async () => client.node(`${MENU}/${box}_box/${entry}`).isVisible(),
            `${box}: ${entry} shown`,
          );
        const opened = await client.node(`${MENU}/${box}_box`).boundingBox();
        assert(button && opened, `${box} box and button drawn`);
        // The box must end above the button's top edge and share some width with it, but need not
        // be centred. For a button from 300 to 360, a box from 200 to 320 passes and one from 200
        // to 290 does not.
        assert(
          opened.y + opened.height <= button.y + 1 &&
            opened.x < button.x + button.width &&
            opened.x + opened.width > button.x,
          `the ${box} box pops up over its button: box ${JSON.stringify(opened)}, button ${JSON.stringify(button)}`,
        );
        assert(
          opened.x >= screen.x - 1 && opened.x + opened.width <= screen.x + screen.w + 1,
          `the ${box} box stays on the screen: ${JSON.stringify(opened)}`,
        );
        const inBox = (await texts(client)).filter((t) => t.path.startsWith(`${MENU}/${box}_box/`));
        assertEqual(inBox.length, entries.length, `${box}: one caption per opener`);
        for (const [i, a] of inBox.entries())
          for (const other of inBox.slice(i + 1))
            assert(!cross(a.box, other.box), `${box}: "${a.text}" over "${other.text}"`);
        // The box is closed before the loop goes on, so the next button is clicked with no
        // backdrop or open box left over it.
        await client.clickNode(`${MENU}/backdrop`);
        await eventually(async () => !(await client.node(`${MENU}/backdrop`).isVisible()), `${box} closed`);
        await eventually(
          async () => !(await client.node(`${MENU}/${box}_box/${entries[0]}`).isVisible()),
          `${box}: openers hidden again`,
        );
      }

      // the quiz and the online gift answer a tap at their drawn centre
      const tapCentre = async (path: string): Promise<void> => {
        // The tap goes to screen coordinates and not to a node, so anything lying over the centre
        // would receive it and the expected answer would not come.
        const drawn = await client.node(path).boundingBox();
        assert(drawn, `${path} is drawn`);
        await client.page.mouse.click(drawn.x + drawn.width / 2, drawn.y + drawn.height / 2);
      };
      await tapCentre(`${HOME}/home_ui/history_btn`);
      await readableToast(client, "Quiz has not started yet");
      await tapCentre(`${HOME}/home_ui/online_gift_btn`);
      const popup = "Canvas/screen/get_reward";
      await client.node(popup).waitFor({ state: "visible", timeout: 5000 });
      await eventually(
        async () =>
          (await client.page
            .locator(`[data-node-path^="${popup}/"][data-node-path$="/resource_icon"]:visible`)
            .count()) > 0,
        "the online gift's reward in its popup",
      );
      // The tiles are examined while the popup is still up, because it goes away without a click.
      const tiles = await settledEmptyTiles(client);
      assert(tiles.length === 0, `the online gift's reward tiles:\n${tiles.join("\n")}`);
      // The popup must be gone before the same button is tapped again; the second tap then finds
      // the gift already taken and gets the refusal.
      await eventually(async () => (await client.node(popup).count()) === 0, "the reward popup gone", 10000);
      await tapCentre(`${HOME}/home_ui/online_gift_btn`);
      await readableToast(client, "The online gift is not ready yet");
    } finally {
      // A failure to close is swallowed, since an error thrown from here would replace the one
      // that made the test fail.
      await server.close().catch(() => undefined);
    }
  });
}
