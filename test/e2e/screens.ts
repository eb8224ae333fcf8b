/**
 * Walks every screen a player or a reviewer can see, in Chromium against the stand-in server with the
 * sample player: the start-up road (login screen, server list), the home screen and every screen its
 * buttons open, the campaign's line-up, battle and result, and every gallery page with every dialog its
 * taps open. Each view is handed to a visitor (the look test checks it, `npm run shots` photographs
 * it). Screens and galleries are found in the running client and the built pages, so ones added later
 * are walked too.
 */
import { readdirSync } from "node:fs";
import type { DevServer } from "../../devserver/server";
import {
  DIST,
  KNOWN_ACCOUNT,
  eventually,
  openClient,
  openPlayer,
  roadStandIn,
  type Client,
  type Served,
} from "./harness";

export const HOME = "Canvas/screen/home";
const LOGIN = "Canvas/scene/login";
const KNOWN = KNOWN_ACCOUNT;

/** Pages of the build that are engine or host test benches, not galleries of game screens. */
const NOT_GALLERIES = new Set(["index", "demo", "hosts", "shapes", "wechat"]);

export interface View {
  /** A file-safe name: "home", "home--bag", "dialogs--confirm". */
  name: string;
  client: Client;
  /** Node paths of the roots this view opened over the page (empty for a page itself). */
  opened: string[];
  /** The gallery page the view stands on; none on the game's own road. */
  gallery?: string;
}

export type Visitor = (view: View) => Promise<void>;

export interface WalkOptions {
  viewport?: { width: number; height: number };
  /** Only views whose name contains one of these, or is one written "=name". */
  only?: string[];
}

/** Node paths of the layers' children: the screens and dialogs on top of the scene. */
async function roots(client: Client): Promise<string[]> {
  return client.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-node-path]")]
      .map((e) => e.dataset.nodePath ?? "")
      .filter((p) => p.split("/").length === 3),
  );
}

/** Tap targets whose path starts with `prefix`, in drawing order, that are shown. */
async function targets(client: Client, prefix: string): Promise<string[]> {
  return client.page.evaluate(
    (pre) =>
      [...document.querySelectorAll<HTMLElement>(".brax-target[data-node-path]")]
        .filter((e) => (e.dataset.nodePath ?? "").startsWith(pre) && e.checkVisibility())
        .map((e) => e.dataset.nodePath ?? ""),
    prefix,
  );
}

/**
 * Waits until no more resources arrive for a moment (pictures of what opened), then a few frames. Kept
 * as page text: named helpers inside a page function would be compiled with names the page lacks.
 */
const SETTLE = `new Promise((done) => {
  const start = performance.now();
  let seen = -1;
  let quietSince = start;
  const frames = (n) => (n === 0 ? done() : requestAnimationFrame(() => frames(n - 1)));
  const poll = () => {
    const now = performance.now();
    const count = performance.getEntriesByType("resource").length;
    if (count !== seen) {
      seen = count;
      quietSince = now;
    }
    if (now - quietSince >= 300 || now - start > 4000) frames(4);
    else setTimeout(poll, 50);
  };
  poll();
})`;

/**
 * Waits until the texts stop moving (a window sliding or fading in), at most a few seconds: a ticker
 * that never stops does not hold the walk.
 */
const STILL = `new Promise((done) => {
  const start = performance.now();
  const where = () =>
    [...document.querySelectorAll(".brax-label, .brax-richtext")]
      .map((e) => { const r = e.getBoundingClientRect(); return [r.left, r.top, r.width].map(Math.round).join(","); })
      .join(";") +
    [...document.querySelectorAll("[data-node-path]")]
      .filter((e) => e.dataset.nodePath.split("/").length === 3)
      .map((e) => getComputedStyle(e).opacity)
      .join(",");
  let last = where();
  let still = 0;
  const poll = () => {
    const now = where();
    still = now === last ? still + 1 : 0;
    last = now;
    if (still >= 2 || performance.now() - start > 3000) done();
    else setTimeout(poll, 120);
  };
  setTimeout(poll, 120);
})`;

export async function settle(client: Client): Promise<void> {
  await client.page.evaluate(SETTLE);
  await client.page.evaluate(STILL);
}

function fileName(s: string): string {
  return s.replace(/[^A-Za-z0-9_-]+/g, "_");
}

/**
 * Taps a node as a finger would: one outside the screen cannot be tapped, and the browser's scrolling a
 * clipped box to bring a target into view (which no finger can do) is undone.
 */
async function tap(client: Client, path: string, timeout: number): Promise<boolean> {
  const onScreen = await client.page
    .evaluate((p) => {
      const el = document.querySelector<HTMLElement>(`[data-node-path="${CSS.escape(p)}"]`);
      const frame = document.querySelector<HTMLElement>(".brax-frame");
      if (!el || !frame) return false;
      const r = el.getBoundingClientRect();
      const f = frame.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      return x >= f.left && x <= f.right && y >= f.top && y <= f.bottom;
    }, path)
    .catch(() => false);
  if (!onScreen) return false;
  const tapped = await client
    .node(path)
    .click({ timeout })
    .then(() => true)
    .catch(() => false);
  await client.page
    .evaluate(() => {
      window.scrollTo(0, 0);
      const frame = document.querySelector<HTMLElement>(".brax-frame");
      if (!frame) return;
      for (let e: HTMLElement | null = frame; e; e = e.parentElement) e.scrollLeft = e.scrollTop = 0;
      for (const e of frame.querySelectorAll<HTMLElement>("[data-node-path]"))
        if (!e.classList.contains("brax-scroll") && (e.scrollLeft || e.scrollTop))
          e.scrollLeft = e.scrollTop = 0;
    })
    .catch(() => undefined);
  return tapped;
}

/** Taps a close-like button of what opened; false when there is none or it did not close. */
async function closeOpened(client: Client, opened: string[]): Promise<boolean> {
  for (const root of opened) {
    const name = (p: string): string => p.slice(p.lastIndexOf("/") + 1);
    const closers = (await targets(client, `${root}/`))
      .filter((p) => /close|back|return|cancel/i.test(name(p)))
      .sort((a, b) => Number(!/close/i.test(name(a))) - Number(!/close/i.test(name(b))));
    let tapped = false;
    for (const c of closers) {
      tapped = await tap(client, c, 1500);
      if (tapped) break;
    }
    if (!tapped) return false;
  }
  try {
    await eventually(
      async () => {
        const now = await roots(client);
        return opened.every((p) => !now.includes(p));
      },
      "closed",
      2000,
    );
    return true;
  } catch {
    return false;
  }
}

/** Targets a walk a level below does not tap: they close what is open or only explain it. */
const NOT_OPENERS = /close|back|return|cancel|help|rule|explain|mask|bg$|backdrop/i;

interface TapOptions {
  /** How long a tap is given to open something, in ms. */
  waitMs?: number;
  /**
   * Screens whose own targets are tapped too, a level below, by screen name; each screen once in the
   * walk. Taps there that open nothing new still visit: a tab or a toggle changes what is shown.
   */
  expanded?: Set<string>;
  /** Whether this is that level below. */
  below?: boolean;
}

/**
 * Taps each target in turn and visits what it opens. `reset` brings the page back to where the taps
 * started when what opened cannot be closed by a button.
 */
async function tapEach(
  client: Client,
  prefix: string,
  name: (target: string) => string,
  visit: Visitor,
  reset: () => Promise<void>,
  wanted: (name: string) => boolean,
  options: TapOptions = {},
): Promise<void> {
  const all = await targets(client, prefix);
  // one cell of a list stands for its like: the rows of a list open the same screen
  const kinds = new Set<string>();
  for (const target of all) {
    const kind = target.replace(/\/content\/[^/]+/g, "/content/*").replace(/\d+/g, "#");
    if (options.below && kinds.has(kind)) continue;
    kinds.add(kind);
    const viewName = name(target);
    if (!wanted(viewName)) continue;
    if (options.below && NOT_OPENERS.test(target.slice(target.lastIndexOf("/") + 1))) continue;
    if ((await client.node(target).count()) === 0) await reset();
    const before = await roots(client);
    // a target covered by what an earlier tap left open cannot be tapped: start again from the page
    const tapped = await tap(client, target, 3000);
    if (!tapped) {
      await reset();
      // one that only shows after another tap (a menu's item) is reached through that tap's view
      const again = await tap(client, target, 3000);
      if (!again) continue;
    }
    let opened: string[] = [];
    await eventually(
      async () => {
        opened = (await roots(client)).filter((p) => !before.includes(p));
        return opened.length > 0;
      },
      `something opens from ${target}`,
      options.waitMs ?? 5000,
    ).catch(() => undefined);
    await settle(client);
    opened = (await roots(client)).filter((p) => !before.includes(p));
    await visit({ name: viewName, client, opened });
    const expanded = options.below ? undefined : options.expanded;
    if (expanded)
      for (const root of opened) {
        const screen = root.slice(root.lastIndexOf("/") + 1);
        if (expanded.has(screen) || (await client.node(root).count()) === 0) continue;
        expanded.add(screen);
        const reopen = async (): Promise<void> => {
          await reset();
          await tap(client, target, 3000);
          await settle(client);
        };
        await tapEach(
          client,
          `${root}/`,
          (t) => `${viewName}--${fileName(t.slice(root.length + 1))}`,
          visit,
          reopen,
          wanted,
          {
            waitMs: 1200,
            below: true,
          },
        );
        // what the level below left open, or its own closing, may have closed this screen
        if ((await client.node(root).count()) === 0) {
          opened = [];
          await reset();
          break;
        }
      }
    if (opened.length && !(await closeOpened(client, opened))) await reset();
  }
}

async function standIn(): Promise<{ server: DevServer; served: Served }> {
  const server = await roadStandIn();
  return { server, served: { base: server.base, close: () => server.close() } };
}

/** The built pages that are galleries of game screens, by name. */
export function galleryPages(): string[] {
  return readdirSync(DIST)
    .filter((f) => f.endsWith(".html"))
    .map((f) => f.slice(0, -5))
    .filter((n) => !NOT_GALLERIES.has(n))
    .sort();
}

// generous: a machine busy with other runs can take a while to reload the client
async function shown(client: Client, path: string, ms = 30000): Promise<void> {
  await client
    .node(path)
    .waitFor({ state: "attached", timeout: ms })
    .catch(() => {
      throw new Error(`never shown: ${path}`);
    });
}

/** The known player's road from the login screen to the home screen, then every home button. */
async function walkRoad(visit: Visitor, options: WalkOptions, wanted: (n: string) => boolean): Promise<void> {
  const { served } = await standIn();
  try {
    await using client = await openClient("index.html", served, options.viewport);
    const enterLogin = async (): Promise<void> => {
      await client.page.evaluate((code) => {
        localStorage.clear();
        localStorage.setItem("account_code", code);
      }, KNOWN);
      await client.page.reload();
      await shown(client, LOGIN);
      await eventually(
        async () => (await client.textOf(`${LOGIN}/server_current/server_current_info`)) !== "",
        "the current server is shown",
      );
      await settle(client);
    };
    const enterHome = async (): Promise<void> => {
      await enterLogin();
      await client.clickNode(`${LOGIN}/game_in`);
      await shown(client, HOME);
      await eventually(async () => (await client.textOf(`${HOME}/top_bar/level`)).startsWith("Lv "), "level");
      await settle(client);
    };
    // the screens home opens are walked a level below too, each once
    const expanded = new Set<string>();
    await enterLogin();
    if (wanted("login")) await visit({ name: "login", client, opened: [] });
    if (wanted("server_list")) {
      const before = await roots(client);
      await client.clickNode(`${LOGIN}/server_current`);
      await shown(client, "Canvas/scene/server_list");
      await settle(client);
      const opened = (await roots(client)).filter((p) => !before.includes(p));
      await visit({ name: "server_list", client, opened });
    }
    await enterHome();
    if (wanted("home")) await visit({ name: "home", client, opened: [] });
    await tapEach(
      client,
      `${HOME}/`,
      (t) => `home--${fileName(t.slice(HOME.length + 1))}`,
      visit,
      enterHome,
      wanted,
      { expanded },
    );
    // the bottom bar's boxes hold openers that show only once their box is open
    for (const box of ["shop", "more", "grow_up"]) {
      const menu = `${HOME}/function_button`;
      const openBox = async (): Promise<void> => {
        if (
          (await client.node(`${menu}/${box}_box`).count()) === 0 ||
          !(await client.node(`${menu}/${box}_btn`).isVisible())
        )
          await enterHome();
        await client.clickNode(`${menu}/${box}_btn`);
        await settle(client);
      };
      await enterHome();
      await openBox();
      await tapEach(
        client,
        `${menu}/${box}_box/`,
        (t) => `home--${fileName(t.slice(HOME.length + 1))}`,
        visit,
        async () => {
          await enterHome();
          await openBox();
        },
        wanted,
        { expanded },
      );
    }
  } finally {
    await served.close();
  }
}

/**
 * The campaign's road past the stage screen, which the home buttons alone do not reach: the line-up,
 * the battle while it plays, and the result it ends on.
 */
async function walkCampaign(
  visit: Visitor,
  options: WalkOptions,
  wanted: (n: string) => boolean,
): Promise<void> {
  if (!["campaign--line_up", "campaign--battle", "campaign--result"].some(wanted)) return;
  const { served } = await standIn();
  try {
    await using client = await openPlayer(served, { account: KNOWN, viewport: options.viewport });
    const screen = "Canvas/screen";
    const seen = async (path: string): Promise<boolean> =>
      (await client.page.locator(`[data-node-path="${path}"]:visible`).count()) > 0;
    const tap = async (path: string, what: string): Promise<void> => {
      await eventually(() => seen(path), what, 20000);
      await client.page.locator(`[data-node-path="${path}"]:visible`).first().click();
    };
    const opened = async (before: string[]): Promise<string[]> =>
      (await roots(client)).filter((p) => !before.includes(p));
    await settle(client);
    await client.clickNode(`${HOME}/home_ui/checkpoint_btn`);
    await tap(`${screen}/checkpoint_info/battle_btn`, "the stage screen");
    let before = await roots(client);
    await eventually(() => seen(`${screen}/checkpoint_prepare/battle_btn`), "the line-up", 15000);
    await settle(client);
    if (wanted("campaign--line_up"))
      await visit({ name: "campaign--line_up", client, opened: await opened(before) });
    before = await roots(client);
    await tap(`${screen}/checkpoint_prepare/battle_btn`, "the line-up's start");
    await eventually(() => seen(`${screen}/battle_ui/top/battle_round_n`), "the battle scene", 30000);
    // a moment in, when the fighters have their figures and the first blows are struck
    await new Promise((r) => setTimeout(r, 3000));
    await settle(client);
    if (wanted("campaign--battle")) await visit({ name: "campaign--battle", client, opened: [] });
    before = await roots(client);
    await eventually(
      async () => (await seen(`${screen}/battle_victory`)) || (await seen(`${screen}/battle_fail`)),
      "the battle's result",
      180000,
    );
    await new Promise((r) => setTimeout(r, 1000));
    await settle(client);
    if (wanted("campaign--result"))
      await visit({ name: "campaign--result", client, opened: await opened(before) });
  } finally {
    await served.close();
  }
}

/** A gallery page, then every dialog its taps open. */
async function walkGallery(
  page: string,
  visit: Visitor,
  options: WalkOptions,
  wanted: (n: string) => boolean,
): Promise<void> {
  const { served } = await standIn();
  try {
    await using client = await openClient(`${page}.html`, served, options.viewport);
    const load = async (): Promise<void> => {
      await client.page.reload();
      await eventually(
        async () => (await targets(client, "Canvas/screen/")).length > 0,
        `${page} drawn`,
        15000,
      );
      await settle(client);
    };
    await load();
    if (wanted(page)) await visit({ name: page, client, opened: [], gallery: page });
    await tapEach(
      client,
      "Canvas/screen/",
      (t) => `${page}--${fileName(t.split("/").slice(3).join("/"))}`,
      (v) => visit({ ...v, gallery: page }),
      load,
      wanted,
    );
  } finally {
    await served.close();
  }
}

/** Walks every screen and gallery page, visiting each view once; returns the names visited. */
export async function walkScreens(visit: Visitor, options: WalkOptions = {}): Promise<string[]> {
  const names: string[] = [];
  // "=home" keeps the view named home alone
  const wanted = (n: string): boolean =>
    !options.only?.length || options.only.some((w) => (w.startsWith("=") ? n === w.slice(1) : n.includes(w)));
  const record: Visitor = async (v) => {
    names.push(v.name);
    await visit(v);
  };
  await walkRoad(record, options, wanted);
  await walkCampaign(record, options, wanted);
  for (const page of galleryPages()) await walkGallery(page, record, options, wanted);
  return names;
}
