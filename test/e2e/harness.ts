/**
 * What browser tests share: Debian's Chromium driven by playwright-core (never a downloaded browser), a
 * loopback server for the built client, and a tiny runner. A test file is a script:
 *
 *   import { e2e, openClient } from "./harness";
 *   e2e("the demo button changes the label", async () => {
 *     await using client = await openClient("demo.html");
 *     await client.clickNode("Canvas/demo/button");
 *   });
 *
 * `openClient` serves dist/ itself by default; pass `server` to use another one. Main-road tests run the
 * client against the stand-in server, which serves dist/ too:
 *
 *   const server = await startStandIn();
 *   await using client = await openClient("index.html", server);
 */
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { createLogger, type Logger } from "vite";
import { BOSS_ENEMIES, ENEMIES, FIRST_STAGE_ENEMIES } from "../../devserver/fight";
import { design_rows } from "../../devserver/tables";

export const ROOT = resolve(import.meta.dirname, "../..");
export const DIST = join(ROOT, "dist");

export const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  // a page behind another keeps its full share of the machine: two players' pages, or two screens timed
  // in turn, each run as fast as when alone
  "--disable-renderer-backgrounding",
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
];

/** CHROMIUM_PATH, else `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
      encoding: "utf8",
    }).trim();
  } catch {
    throw new Error("no chromium on PATH: install Debian's chromium or set CHROMIUM_PATH");
  }
}

// the launch itself is shared: pages asking at once while it starts get the same browser, not one each
let shared: Promise<Browser> | null = null;

export function browser(): Promise<Browser> {
  if (shared) return shared;
  const launching = chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
  // a launch that failed is tried afresh by the next caller
  launching.catch(() => {
    if (shared === launching) shared = null;
  });
  shared = launching;
  return launching;
}

export async function closeBrowser(): Promise<void> {
  const launching = shared;
  shared = null;
  await (await launching?.catch(() => null))?.close();
}

export interface Served {
  /** "http://127.0.0.1:PORT" */
  base: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
};

/** Serves a folder (by default the built client) on 127.0.0.1 at a free port. */
export async function serveStatic(dir = DIST): Promise<Served> {
  if (!existsSync(join(dir, "index.html")))
    throw new Error(`${dir} holds no built client: run "npm run build"`);
  const root = resolve(dir) + sep;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname === "/" ? "/index.html" : url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = normalize(join(dir, rel));
    // inside the folder itself, not in a sibling whose name merely starts the same
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/** The stand-in account and game server on loopback, serving the built client; `server.dev` is its handle. */
export async function startStandIn(
  options: Omit<import("../../devserver/server").DevServerOptions, "port" | "staticRoot"> = {},
): Promise<Served & { dev: import("../../devserver/server").DevServer }> {
  const { startDevServer } = await import("../../devserver/server");
  const dev = await startDevServer({ ...options, port: 0, staticRoot: DIST });
  return { base: dev.base, close: () => dev.close(), dev };
}

export interface Client extends AsyncDisposable {
  page: Page;
  server: Served;
  /** Errors the page logged or threw. */
  errors: string[];
  /** The element of a node, by the names from the scene's root joined by "/". */
  node(path: string): ReturnType<Page["locator"]>;
  clickNode(path: string): Promise<void>;
  textOf(path: string): Promise<string>;
  close(): Promise<void>;
}

/** Opens a page of the client (served by `server`, or by a fresh static server of dist/). */
export async function openClient(
  pagePath = "index.html",
  server?: Served,
  viewport: { width: number; height: number; deviceScaleFactor?: number } = { width: 450, height: 800 },
  /** Runs on the page before it first loads (a script of its own, storage set). */
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<Client> {
  const ownServer = !server;
  const srv = server ?? (await serveStatic());
  const { deviceScaleFactor, ...size } = viewport;
  const context = await (await browser()).newContext({ viewport: size, deviceScaleFactor });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    // a failed load names no address in its text; the location does
    if (m.type() === "error") errors.push(m.location().url ? `${m.text()} (${m.location().url})` : m.text());
  });
  await beforeLoad?.(page);
  await page.goto(`${srv.base}/${pagePath}`);
  const node = (path: string) => page.locator(`[data-node-path="${path.replace(/["\\]/g, "\\$&")}"]`).first();
  const close = async (): Promise<void> => {
    await context.close();
    if (ownServer) await srv.close();
  };
  return {
    page,
    server: srv,
    errors,
    node,
    async clickNode(path) {
      await node(path).click();
    },
    async textOf(path) {
      return (await node(path).textContent()) ?? "";
    },
    close,
    [Symbol.asyncDispose]: close,
  };
}

type StandInOptions = Omit<import("../../devserver/server").DevServerOptions, "port">;

/**
 * The stand-in server of the player's road, with the road's game servers listed, serving the built client
 * (dist/ unless `staticRoot` names another build).
 */
export async function roadStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const { startDevServer } = await import("../../devserver/server");
  const { addRoadServers } = await import("../../devserver/road");
  const server = await startDevServer({ staticRoot: DIST, ...options });
  addRoadServers(server);
  return server;
}

const HOME_SCREEN = "Canvas/screen/home";
const LOGIN_SCREEN = "Canvas/scene/login";
/** The known sample account's code (its roles have done the tutorial). */
export const KNOWN_ACCOUNT = "sample-account";

export interface PlayerOptions {
  /** The window: 450 x 800 unless given. */
  viewport?: { width: number; height: number; deviceScaleFactor?: number };
  /** The page and its query options; "index.html" unless given. */
  page?: string;
  /**
   * An account of the stand-in (`KNOWN_ACCOUNT`, the sample player's), entered through its login screen on
   * its current server. Without one the page is a new player's, registered as the page loads.
   */
  account?: string;
  /** Whether to wait for the home screen; true unless the road stops before it (a story, the login). */
  home?: boolean;
}

/**
 * Opens the client's page against a stand-in at a size and logs the player in, as a player arrives: a new
 * player's page goes straight on, an account's player enters through the login screen. The stand-in
 * outlives the page: its starter closes it.
 */
export async function openPlayer(server: Served, options: PlayerOptions = {}): Promise<Client> {
  // the account's code is in the page's storage before its first load, so no new player is made
  const account = options.account;
  const known = account
    ? async (page: Page): Promise<void> => {
        await page.addInitScript((code) => {
          if (!localStorage.getItem("account_code")) localStorage.setItem("account_code", code);
        }, account);
      }
    : undefined;
  const client = await openClient(options.page ?? "index.html", server, options.viewport, known);
  try {
    if (account) {
      await client.node(LOGIN_SCREEN).waitFor({ state: "attached", timeout: 30000 });
      await eventually(
        async () => (await client.textOf(`${LOGIN_SCREEN}/server_current/server_current_info`)) !== "",
        "the current server is shown",
        15000,
      );
      await client.clickNode(`${LOGIN_SCREEN}/game_in`);
    }
    if (options.home ?? true) await client.node(HOME_SCREEN).waitFor({ state: "attached", timeout: 30000 });
  } catch (error) {
    await client.close();
    throw error;
  }
  return client;
}

/**
 * Notes, in the page, when an element drawn for `path` first appears; call it before the page loads. What
 * the page asks for after that moment (the features' code, fetched ahead once home is up) is not counted
 * by `requestsBeforeShown`, however late the test hears that the element is there.
 */
export async function noteFirstShown(page: Page, path: string): Promise<void> {
  await page.addInitScript((wanted) => {
    const noted = window as unknown as { __firstShown?: number };
    new MutationObserver((_, observer) => {
      if (!document.querySelector(`[data-node-path="${wanted}"]`)) return;
      noted.__firstShown = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  }, path);
}

/**
 * The addresses the page asked for until the moment `noteFirstShown` noted (all so far when it has not
 * been reached): its own document and each resource, pictures shown from memory aside.
 */
export async function requestsBeforeShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const at = (window as unknown as { __firstShown?: number }).__firstShown ?? Infinity;
    const resources = performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime <= at && !e.name.startsWith("blob:"));
    return [...performance.getEntriesByType("navigation"), ...resources].map((e) => e.name);
  });
}

/** A quiet logger for a build that keeps every warning it is given, to be asserted on. */
export function warningsKept(): { logger: Logger; warnings: string[] } {
  const warnings: string[] = [];
  const logger = createLogger("silent");
  logger.warn = (message) => void warnings.push(message);
  logger.warnOnce = (message) => void warnings.push(message);
  return { logger, warnings };
}

/** Visible missing-art boxes, by node path. */
export async function missingArt(client: Client): Promise<string[]> {
  return client.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".brax-missing")]
      .filter((e) => e.checkVisibility())
      .map(
        (e) => `${e.closest<HTMLElement>("[data-node-path]")?.dataset.nodePath ?? "?"} (${e.textContent})`,
      ),
  );
}

let phrases: Record<string, unknown> | null = null;

/** A phrase of the client's English table, so a test checks the words the screen shows, not a copy of them. */
export function phraseOf(key: string): string {
  phrases ??= JSON.parse(readFileSync(join(ROOT, "assets/i18n/en.json"), "utf8")) as Record<string, unknown>;
  const text = phrases[key];
  if (typeof text !== "string") throw new Error(`the English phrases have no "${key}"`);
  return text;
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export function assertEqual<T>(actual: T, expected: T, what: string): void {
  if (actual !== expected)
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}

/** Waits until `fn` holds (the page draws on its next animation frame), or fails after `ms`. */
export async function eventually(fn: () => Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await fn())) {
    if (Date.now() > end) throw new Error(`never: ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

type StandIn = import("../../devserver/server").DevServer;

/**
 * The enemies the stand-in's fights meet until disposed, on a plain stage, the first stage and a boss stage alike: a
 * test that sets only one of them fights the sample enemies wherever the stage is of the other kind, and
 * wins or loses by the fight's seed.
 */
export function standInEnemies(): Disposable & { set(enemy_list: string, enemy_level: string): void } {
  const rows = [ENEMIES, FIRST_STAGE_ENEMIES, BOSS_ENEMIES].map((id) => {
    const row = design_rows("environment_formations")[String(id)];
    if (!row) throw new Error(`the sample tables have no enemy formation ${id}`);
    return row;
  });
  const kept = rows.map((row) => ({ ...row }));
  return {
    set: (enemy_list, enemy_level) => rows.forEach((row) => Object.assign(row, { enemy_list, enemy_level })),
    [Symbol.dispose]: () => rows.forEach((row, i) => Object.assign(row, kept[i])),
  };
}

/** The role whose push socket is open: the player the client has logged in. */
export async function onlineRole(server: StandIn): Promise<number> {
  let role = 0;
  await eventually(async () => {
    role = [...server.state.players.keys()].find((id) => server.openSockets(id) > 0) ?? 0;
    return role > 0;
  }, "the player's push socket");
  return role;
}

/**
 * Waits for home, then gives the logged-in role and the entries of home's event bar (a lazy locator: how many
 * there are is for the caller to wait for).
 */
export async function openHomeBar(
  server: StandIn,
  client: Client,
): Promise<{ role: number; cells: ReturnType<Page["locator"]> }> {
  await client.node("Canvas/screen/home/home_button/recharge").waitFor({ state: "attached", timeout: 15000 });
  const role = await onlineRole(server);
  const cells = client.page.locator(
    '[data-node-path="Canvas/screen/home/activity_button/layout/home_activity_btn_cell"]',
  );
  return { role, cells };
}

/** Opens one of the home's pop-out boxes ("shop", "more", "grow_up") and taps the entry in it. */
export async function openHomeBox(
  client: Client,
  box: "shop" | "more" | "grow_up",
  entry: string,
): Promise<void> {
  const menu = "Canvas/screen/home/function_button";
  await client.node(`${menu}/${box}_btn`).waitFor({ timeout: 15000 });
  await client.clickNode(`${menu}/${box}_btn`);
  await eventually(async () => client.node(`${menu}/${box}_box/${entry}`).isVisible(), `the ${box} box open`);
  await client.clickNode(`${menu}/${box}_box/${entry}`);
}

/** The player whose push socket is open, as the stand-in server keeps it. */
export async function onlinePlayer(server: StandIn): Promise<StandInPlayer> {
  const role = await onlineRole(server);
  return server.state.players.get(role)!;
}

type StandInPlayer = NonNullable<ReturnType<StandIn["state"]["players"]["get"]>>;

/** The requests of `command` the stand-in server has taken so far. */
export const requestsOf = (server: StandIn, command: string): StandIn["requests"] =>
  server.requests.filter((r) => r.packet.command === command);

/** Waiters and finders for what the page shows: a hidden node stays in the page but is not shown. */
export function onScreen(client: Client) {
  const all = (path: string) => client.page.locator(`[data-node-path="${path}"]:visible`);
  const shown = (path: string, what: string, ms = 15000) =>
    eventually(async () => (await all(path).count()) > 0, what, ms);
  return {
    /** The first shown node at `path`. */
    visible: (path: string) => all(path).first(),
    shown,
    /** No node at `path` is left in the page. */
    gone: (path: string, what: string, ms = 15000) =>
      eventually(async () => (await client.node(path).count()) === 0, what, ms),
    /** A node at `path` may remain, but none is shown. */
    hidden: (path: string, what: string, ms = 15000) =>
      eventually(async () => (await all(path).count()) === 0, what, ms),
    /** The shown nodes named `name` anywhere below `path`. */
    below: (path: string, name: string) =>
      client.page.locator(`[data-node-path^="${path}/"][data-node-path$="/${name}"]:visible`),
    /** The first shown node named `name` anywhere below `path`. */
    under: (path: string, name: string) =>
      client.page.locator(`[data-node-path^="${path}/"][data-node-path$="/${name}"]:visible`).first(),
    click: async (path: string, what: string) => {
      await shown(path, what);
      await all(path).first().click();
    },
  };
}

/** Raises the player to `level` by a push, then closes the level-up popup the new level brings. */
export async function raiseLevel(
  server: StandIn,
  client: Client,
  role: number,
  level: number,
): Promise<void> {
  (server.state.players.get(role)!.state.user_info as Record<string, unknown>).t9 = level;
  server.push(role, { user_info: { t9: level } });
  await closeLevelUp(client);
  await passFeatureNews(client);
}

/** Closes the popup a new player level brings, once it shows within `ms`. */
export async function closeLevelUp(client: Client, ms = 8000): Promise<void> {
  const popup = "Canvas/screen/upgrade_successful";
  await client.node(`${popup}/close_btn`).waitFor({ timeout: ms });
  await client.clickNode(`${popup}/close_btn`);
  await eventually(async () => (await client.node(popup).count()) === 0, "no level-up popup");
}

/**
 * Taps through the features a new level announces one by one, as a player does, until none is shown; a
 * tap while one is still being revealed is ignored by the popup, so it taps again.
 */
export async function passFeatureNews(client: Client, ms = 30000): Promise<void> {
  const news = "Canvas/screen/upgrade_open";
  // the news follows the level-up popup's close once its layout is fetched; a level that opens nothing
  // brings none
  await client
    .node(news)
    .waitFor({ state: "attached", timeout: 3000 })
    .catch(() => undefined);
  let tapped = 0;
  await eventually(
    async () => {
      if ((await client.node(news).count()) === 0) return true;
      const button = client.node(`${news}/icon_btn`);
      if (Date.now() - tapped > 300 && (await button.isVisible())) {
        tapped = Date.now();
        await button.click({ timeout: 1000 }).catch(() => undefined);
      }
      return false;
    },
    "the opened features announced",
    ms,
  );
}

type Branches = Record<string, Record<string, unknown>>;

/**
 * Writes what a push grants into the player's state on the stand-in, as the server's own change would:
 * `user_info` fields as they are, the records of other branches merged into the ones kept.
 */
export function grantState(player: StandInPlayer, grant: Branches): void {
  for (const [branch, records] of Object.entries(grant)) {
    const target = player.state[branch] as Branches;
    for (const [id, value] of Object.entries(records))
      if (branch === "user_info") (target as Record<string, unknown>)[id] = value;
      else target[id] = { ...target[id], ...(value as Record<string, unknown>) };
  }
}

const tests: { name: string; fn: () => Promise<void> }[] = [];
let scheduled = false;

/** Registers a test of this file; the file's tests run once it has been loaded, then the browser closes. */
export function e2e(name: string, fn: () => Promise<void>): void {
  tests.push({ name, fn });
  if (scheduled) return;
  scheduled = true;
  setTimeout(() => void runAll(), 0);
}

async function runAll(): Promise<void> {
  let failed = 0;
  for (const t of tests) {
    try {
      await t.fn();
      console.log(`ok - ${t.name}`);
    } catch (error) {
      failed++;
      console.log(
        `not ok - ${t.name}\n  ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
    }
  }
  await closeBrowser();
  process.exitCode = failed ? 1 : 0;
}

/** Where the stand-in runtime's canvas draws a node (its `harness`, opened with the query option inspect=1). */
export interface CanvasBox {
  x: number;
  y: number;
  width: number;
  height: number;
  active: boolean;
}

export const inspectCanvas = (client: Client, path: string): Promise<CanvasBox | null> =>
  client.page.evaluate(
    (p) =>
      (window as unknown as { harness: { inspect(p: string): Promise<CanvasBox | null> } }).harness.inspect(
        p,
      ),
    path,
  );

/** Waits until the node is shown on the canvas, and gives where. */
export async function shownOnCanvas(
  client: Client,
  path: string,
  what: string,
  ms = 30000,
): Promise<CanvasBox> {
  let box: CanvasBox | null = null;
  await eventually(
    async () => {
      box = await inspectCanvas(client, path);
      return !!box?.active;
    },
    `${what} (${path}) is shown; errors: ${client.errors.join("; ")}`,
    ms,
  );
  return box!;
}
