/**
 * A long session in Chromium on a 390 x 844 phone against the stand-in server: the known sample player
 * opens every entry home draws (the pop-out boxes' too) and closes each again by its own close control,
 * then loses one campaign battle, round after round. After each round the page's garbage is collected and
 * DevTools counts the JS heap, the DOM nodes alive (in the document or not) and the event listeners: from
 * the second round to the last, listeners and DOM nodes do not grow and the heap grows by at most 10%.
 */
import type { CDPSession } from "playwright-core";
import {
  KNOWN_ACCOUNT,
  assert,
  e2e,
  eventually,
  onScreen,
  openPlayer,
  roadStandIn,
  standInEnemies,
  type Client,
} from "./harness";
import { settle } from "./screens";

const HOME = "Canvas/screen/home";
const SCREEN = "Canvas/screen";
const MENU = `${HOME}/function_button`;
const BOXES = ["shop", "more", "grow_up"];
const ROUNDS = 5;
/** How much the heap may grow from the second round to the last. */
const HEAP_GROWTH = 1.1;

interface Count {
  heap: number;
  nodes: number;
  listeners: number;
  /** Elements in the document. */
  elements: number;
}

async function count(cdp: CDPSession, client: Client): Promise<Count> {
  await settle(client);
  for (let i = 0; i < 2; i++) await cdp.send("HeapProfiler.collectGarbage");
  const dom = await cdp.send("Memory.getDOMCounters");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const elements = await client.page.evaluate(() => document.getElementsByTagName("*").length);
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, elements };
}

/** The layers' children: the screens and dialogs over the scene. */
const roots = (client: Client): Promise<string[]> =>
  client.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-node-path]")]
      .map((e) => e.dataset.nodePath ?? "")
      .filter((p) => p.split("/").length === 3),
  );

/** Shown tap targets under a path, in drawing order. */
const targets = (client: Client, prefix: string): Promise<string[]> =>
  client.page.evaluate(
    (pre) =>
      [...document.querySelectorAll<HTMLElement>(".brax-target[data-node-path]")]
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return (
            (e.dataset.nodePath ?? "").startsWith(pre) && e.checkVisibility() && r.width > 0 && r.height > 0
          );
        })
        .map((e) => e.dataset.nodePath ?? ""),
    prefix,
  );

const last = (path: string): string => path.slice(path.lastIndexOf("/") + 1);

/** Every entry home draws: its own buttons, and each pop-out box's. */
async function homeEntries(client: Client): Promise<string[]> {
  const boxes = BOXES.map((b) => `${MENU}/${b}_btn`);
  const own = (await targets(client, `${HOME}/`)).filter(
    (t) => !boxes.includes(t) && !/^function_button\/\w+_box\//.test(t.slice(HOME.length + 1)),
  );
  const inBoxes: string[] = [];
  for (const box of BOXES) {
    await openBox(client, box);
    inBoxes.push(...(await targets(client, `${MENU}/${box}_box/`)));
  }
  await closeBoxes(client);
  return [...new Set([...own, ...inBoxes])];
}

async function openBox(client: Client, box: string): Promise<void> {
  const inside = client.page.locator(`[data-node-path^="${MENU}/${box}_box/"].brax-target:visible`);
  if ((await inside.count()) > 0) return;
  await closeBoxes(client);
  await client.clickNode(`${MENU}/${box}_btn`);
  await eventually(async () => (await inside.count()) > 0, `the ${box} box open`);
}

/** An open box's backdrop covers home: a tap on it closes the box. */
async function closeBoxes(client: Client): Promise<void> {
  const backdrop = client.page.locator(`[data-node-path="${MENU}/backdrop"]:visible`);
  if ((await backdrop.count()) === 0) return;
  await backdrop.first().click();
  await eventually(async () => (await backdrop.count()) === 0, "the box closed");
}

/**
 * Closes what an entry opened, the topmost first, by its own close control; what has none (a toast) must
 * go by itself.
 */
async function closeOpened(client: Client, opened: string[]): Promise<void> {
  for (const root of [...opened].reverse()) {
    if ((await client.node(root).count()) === 0) continue;
    const closers = (await targets(client, `${root}/`))
      .filter((p) => /close|return|back_btn|cancel/i.test(last(p)))
      .sort((a, b) => Number(!/close/i.test(last(a))) - Number(!/close/i.test(last(b))));
    if (closers.length > 0) await client.node(closers[0]).click({ timeout: 5000 });
    await eventually(
      async () => (await client.node(root).count()) === 0,
      `${last(root)} closes ${closers.length ? `by ${last(closers[0])}` : "by itself"}`,
      8000,
    );
  }
}

/** Taps each entry and closes what it opened; gives the names of the screens opened. */
async function walkHome(client: Client, entries: string[]): Promise<string[]> {
  const seen: string[] = [];
  for (const entry of entries) {
    const box = /function_button\/(\w+)_box\//.exec(entry)?.[1];
    if (box) await openBox(client, box);
    else await closeBoxes(client);
    // an entry home no longer shows (a gift claimed meanwhile) is passed over
    if (!(await client.node(entry).isVisible())) continue;
    const before = await roots(client);
    await client.node(entry).click({ timeout: 5000 });
    let opened: string[] = [];
    await eventually(
      async () => {
        opened = (await roots(client)).filter((p) => !before.includes(p));
        return opened.length > 0;
      },
      `something opens from ${entry}`,
      10000,
    );
    await settle(client);
    opened = (await roots(client)).filter((p) => !before.includes(p));
    seen.push(...opened.map(last));
    await closeOpened(client, opened);
  }
  return seen;
}

/** The campaign's stage, its line-up and a battle the player cannot win, given up; back home. */
async function loseBattle(client: Client): Promise<void> {
  const { visible, shown, under } = onScreen(client);
  await client.clickNode(`${HOME}/home_ui/checkpoint_btn`);
  await shown(`${SCREEN}/checkpoint_info/battle_btn`, "the stage screen");
  await visible(`${SCREEN}/checkpoint_info/battle_btn`).click();
  await shown(`${SCREEN}/checkpoint_prepare/battle_btn`, "the line-up");
  await visible(`${SCREEN}/checkpoint_prepare/battle_btn`).click();
  // given up once its button shows, unless the strong enemies win first
  const give_up = `${SCREEN}/battle_ui/right/give_up_btn`;
  const fail = `${SCREEN}/battle_fail`;
  let gave_up = false;
  await eventually(
    async () => {
      if (!gave_up && (await client.page.locator(`[data-node-path="${give_up}"]:visible`).count()) > 0) {
        gave_up = true;
        await visible(give_up)
          .click({ timeout: 2000 })
          .catch(() => (gave_up = false));
      }
      return (await under(fail, "closer").count()) > 0;
    },
    "the defeat screen",
    60000,
  );
  await under(fail, "closer").click();
  await eventually(
    async () => (await client.node(`${SCREEN}/battle_ui`).count()) === 0,
    "the battle closed",
    15000,
  );
  await shown(`${HOME}/home_ui/checkpoint_btn`, "home again");
}

e2e(
  "a long session: every home entry opened and closed, and a battle fought, round after round, holds its memory flat",
  async () => {
    using enemies = standInEnemies();
    enemies.set("2001,2002,2003", "300,300,300");
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server, {
        account: KNOWN_ACCOUNT,
        viewport: { width: 390, height: 844 },
      });
      await eventually(async () => (await client.textOf(`${HOME}/top_bar/level`)).startsWith("Lv "), "level");
      await settle(client);
      const cdp = await client.page.context().newCDPSession(client.page);
      const entries = await homeEntries(client);
      assert(entries.length >= 35, `home draws ${entries.length} entries: ${entries.join(", ")}`);
      const rounds: Count[] = [];
      for (let round = 1; round <= ROUNDS; round++) {
        const opened = await walkHome(client, entries);
        assert(opened.length >= 35, `round ${round} opened ${opened.length} screens: ${opened.join(", ")}`);
        await loseBattle(client);
        rounds.push(await count(cdp, client));
        const r = rounds[rounds.length - 1];
        console.log(
          `# round ${round}: heap ${(r.heap / 1e6).toFixed(1)} MB, DOM nodes ${r.nodes}, listeners ${r.listeners}, elements ${r.elements}`,
        );
      }
      const second = rounds[1];
      for (const [i, r] of rounds.slice(2).entries()) {
        const round = i + 3;
        assert(r.nodes <= second.nodes, `round ${round} keeps ${r.nodes - second.nodes} more DOM nodes`);
        assert(
          r.listeners <= second.listeners,
          `round ${round} keeps ${r.listeners - second.listeners} more listeners`,
        );
        assert(
          r.heap <= second.heap * HEAP_GROWTH,
          `round ${round}'s heap is ${(r.heap / second.heap).toFixed(3)} of round 2's`,
        );
      }
      assert(client.errors.length === 0, `the page logged errors: ${client.errors.join("; ")}`);
    } finally {
      await server.close();
    }
  },
);
