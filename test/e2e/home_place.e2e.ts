/**
 * The home screen as a player sees it on a phone, against the stand-in server: a walking role is drawn
 * on the map, the campaign button is the one large call and nothing covers its centre, no two texts
 * overlap or leave the screen, and each box of the bottom bar pops open over its button with its openers
 * shown, and closes on the backdrop; the quiz and the online gift answer a tap at their drawn centre, and so
 * does every other entry: a screen its own close takes away, or a tip.
 */
import { assert, assertEqual, e2e, eventually, type Client, openPlayer, roadStandIn } from "./harness";
import { readableToast, settledEmptyTiles } from "./page_faults";
import { cross, screenBox, type Box } from "./text_ink";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const MENU = `${HOME}/function_button`;

/** The drawn ink of every shown text of the page, by node path. */
async function texts(client: Client): Promise<{ path: string; text: string; box: Box }[]> {
  return client.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".brax-label")]
      .filter((e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .filter((e) => (e.textContent ?? "").trim() !== "")
      .map((e) => {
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
  return client.page.evaluate((p) => {
    const el = document.querySelector<HTMLElement>(`[data-node-path="${p}"]`)!;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit?.closest<HTMLElement>("[data-node-path]")?.dataset.nodePath ?? "";
  }, path);
}

const BOXES = [
  ["shop", ["wish_btn", "store_btn", "market_btn", "buy_gold_btn"]],
  ["more", ["friends_btn", "guild_btn", "rank_list_btn"]],
  ["grow_up", ["heroes_btn", "skills_btn", "smithy_btn", "altar_btn"]],
] as const;

/**
 * The home's entries below home (a box's openers below the menu), each a tap that must answer; the quiz and
 * the online gift are tapped first for what they say.
 */
const ENTRIES = [
  ...[
    "hang_up_btn",
    "auto_task_btn",
    "checkpoint_btn",
    "mail_btn",
    "chat_btn",
    "bag_btn",
    "task_daily_btn",
    "assets_recovery_btn",
    "first_recharge_btn",
    "vip_gift_btn",
    "timelimit_gift_btn",
  ].map((b) => `home_ui/${b}`),
  "activity_button/cross_server_btn",
  ...["player_head", "charge_btn", "welfare_btn", "card_btn", "vip_btn", "rank_btn", "war_btn"].map(
    (b) => `top_bar/${b}`,
  ),
  ...["recruit", "daily_copies", "trials", "arena", "bosses", "tasks", "sign_in", "recharge"].map(
    (b) => `home_button/${b}`,
  ),
  "plot_task_preview/strip",
  ...BOXES.flatMap(([box, openers]) => openers.map((o) => `${box}_box/${o}`)),
  "function_button/customer_btn",
];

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
      await client.page.evaluate(() => new Promise((done) => setTimeout(done, 1000)));

      const campaign = `${HOME}/home_ui/checkpoint_btn`;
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
      assert(shown.length >= 20, `texts on the home: ${shown.length}`);
      const faults: string[] = [];
      for (const [i, a] of shown.entries()) {
        const b = a.box;
        if (
          b.x < screen.x - 1 ||
          b.y < screen.y - 1 ||
          b.x + b.w > screen.x + screen.w + 1 ||
          b.y + b.h > screen.y + screen.h + 1
        )
          faults.push(`"${a.text}" at ${a.path} leaves the screen`);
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
        await client.clickNode(`${MENU}/backdrop`);
        await eventually(async () => !(await client.node(`${MENU}/backdrop`).isVisible()), `${box} closed`);
        await eventually(
          async () => !(await client.node(`${MENU}/${box}_box/${entries[0]}`).isVisible()),
          `${box}: openers hidden again`,
        );
      }

      // the quiz and the online gift answer a tap at their drawn centre
      const tapCentre = async (path: string): Promise<void> => {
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
      const tiles = await settledEmptyTiles(client);
      assert(tiles.length === 0, `the online gift's reward tiles:\n${tiles.join("\n")}`);
      await eventually(async () => (await client.node(popup).count()) === 0, "the reward popup gone", 10000);
      await tapCentre(`${HOME}/home_ui/online_gift_btn`);
      await readableToast(client, "The online gift is not ready yet");

      // every other entry of the home answers a tap at its drawn centre: a screen opens, which its own
      // close takes away again, or a tip says why not
      const toast = client.page.locator(`[data-node-path="${SCREEN}/tips_box/tips_label"]:visible`);
      const roots = () =>
        client.page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>("[data-node-path]")]
            .map((e) => e.dataset.nodePath ?? "")
            .filter((p) => p.startsWith("Canvas/screen/") && p.split("/").length === 3),
        );
      const silent: string[] = [];
      let answered = 0;
      for (const entry of ENTRIES) {
        const [box] =
          BOXES.find(([name, openers]) => openers.some((o) => entry === `${name}_box/${o}`)) ?? [];
        if (box) {
          await client.clickNode(`${MENU}/${box}_btn`);
          // the box pops up: its openers are tapped where they come to rest
          let rest = "";
          await eventually(async () => {
            const was = rest;
            rest = JSON.stringify(await client.node(`${MENU}/${entry}`).boundingBox());
            return (await client.node(`${MENU}/${entry}`).isVisible()) && rest === was;
          }, `${box} open`);
        }
        const path = box ? `${MENU}/${entry}` : `${HOME}/${entry}`;
        // an entry the player's state keeps hidden has nothing to answer
        if (!(await client.node(path).isVisible())) continue;
        await eventually(async () => (await toast.count()) === 0, "no tip left from the entry before", 10000);
        const before = await roots();
        const landed = await topmostAtCentre(client, path);
        await tapCentre(path);
        const opened = async () =>
          (await roots()).filter((r) => !before.includes(r) && !r.endsWith("/tips_box"));
        const said = await eventually(
          async () => (await opened()).length > 0 || (await toast.count()) > 0,
          `${entry} answers`,
          3000,
        ).then(
          () => true,
          () => false,
        );
        if (said) answered++;
        else silent.push(`${entry} (the tap landed on ${landed})`);
        // what opened goes again by its close, the newest first
        for (let left = await opened(); left.length > 0; left = await opened()) {
          const top = left[left.length - 1]!;
          const close = client.page
            .locator(
              `[data-node-path^="${top}/"]:is([data-node-path$="/close_btn"], [data-node-path$="/closer"], [data-node-path$="/close_bg"]):visible`,
            )
            .last();
          await eventually(async () => (await close.count()) > 0, `${entry}: ${top} shows a close`, 8000);
          await close.click();
          await eventually(
            async () => (await client.node(top).count()) === 0,
            `${entry}: ${top} closed`,
            8000,
          );
        }
        // a box left open by what it opened is closed on its backdrop
        if (await client.node(`${MENU}/backdrop`).isVisible()) {
          await client.clickNode(`${MENU}/backdrop`);
          await eventually(
            async () => !(await client.node(`${MENU}/backdrop`).isVisible()),
            "the box closed",
          );
        }
      }
      assert(silent.length === 0, `entries that answer nothing: ${silent.join(", ")}`);
      assert(answered >= 25, `entries that answered: ${answered}`);
    } finally {
      await server.close().catch(() => undefined);
    }
  });
}
