/**
 * The start-up road off its happy path in Chromium against the stand-in server: the login screen after a
 * logout draws all its pictures again, toasts shown together can be read, the busy indicator shows an
 * indicator, and the phrase tables' full-width and Chinese characters draw with a real glyph.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { DevServer } from "../../devserver/server";
import { ROOT, assert, assertEqual, e2e, eventually, openPlayer, type Client, roadStandIn } from "./harness";

const HOME = "Canvas/screen/home";
const LOGIN = "Canvas/scene/login";

/**
 * Both helpers below start from this server, and whoever calls it owns it and must close it.
 */
async function standIn(): Promise<DevServer> {
  const server = await roadStandIn();
  return server;
}

/** The known player's road as the README tells it: the sample account as a query option. */
async function knownPlayer(server: DevServer): Promise<Client> {
  // The sample account stops at the login screen, so the harness is told not to wait for home. The
  // login node is awaited here instead, and callers can press its buttons straight away.
  const client = await openPlayer(server, { page: "index.html?account=sample-account", home: false });
  await client.node(LOGIN).waitFor({ state: "attached", timeout: 15000 });
  return client;
}

/** Runs a test as the known player on a stand-in server of its own. */
async function asKnownPlayer(run: (client: Client, server: DevServer) => Promise<void>): Promise<void> {
  const server = await standIn();
  try {
    // The client belongs to the try block, so it is disposed when that block ends, before the
    // finally closes the server it talks to.
    await using client = await knownPlayer(server);
    await run(client, server);
  } finally {
    await server.close();
  }
}

/**
 * Presses the login button and returns only when the server counts an open push socket for role
 * 10001. The home node alone does not prove that, and the tests push events to that role right
 * after this call.
 */
async function enter(client: Client, server: DevServer): Promise<void> {
  await client.clickNode(`${LOGIN}/game_in`);
  await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
  await eventually(async () => server.openSockets(10001) > 0, "push socket open");
}

/** Each picture of a screen: its node path and whether it draws art or the box of a missing one. */
function pictures(client: Client, root: string): Promise<Record<string, string>> {
  // The callback runs inside the page and cannot see this scope, so the root travels as an
  // argument. The slash after the prefix leaves out the root node itself.
  return client.page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (const el of document.querySelectorAll<HTMLElement>(`[data-node-path^="${prefix}/"]`)) {
      // Only direct children count, so a container is not credited with a picture drawn by a node
      // nested in it. Nodes with neither child are left out of the result.
      const own = el.querySelector(":scope > .brax-sprite, :scope > .brax-missing");
      if (own) out[el.dataset.nodePath ?? ""] = own.classList.contains("brax-sprite") ? "art" : "missing";
    }
    return out;
  }, root);
}

e2e("the login screen after a logout draws every picture the first one drew", () =>
  asKnownPlayer(async (client, server) => {
    await eventually(
      async () => (await client.textOf(`${LOGIN}/server_current/server_current_info`)) === "Harbour",
      "the login screen drawn",
    );
    // the pictures arrive after the layout; wait until they have settled
    let first: Record<string, string> = {};
    // Settled means two polls in a row read the same map. The first poll compares with an empty
    // map, and the demand for at least one "art" entry keeps a screen without pictures from
    // passing as settled.
    await eventually(async () => {
      const now = await pictures(client, LOGIN);
      const settled = JSON.stringify(now) === JSON.stringify(first);
      first = now;
      return settled && Object.values(now).includes("art");
    }, "the first login screen's pictures");
    await enter(client, server);
    server.push(10001, { event: "offline" });
    await eventually(async () => (await client.node(HOME).count()) === 0, "home screen closed");
    await client.node(LOGIN).waitFor({ state: "attached", timeout: 15000 });
    // Only pictures that were drawn the first time are demanded again; one already missing then is
    // not held against the second screen.
    const drawn = Object.entries(first).filter(([, kind]) => kind === "art");
    await eventually(
      async () => {
        const again = await pictures(client, LOGIN);
        // A node not yet present reads as undefined and counts as not drawn, so the poll goes on
        // until it appears or the 8 seconds run out.
        return drawn.every(([path]) => again[path] === "art");
      },
      `the second login screen draws ${drawn.map(([p]) => p).join(", ")}`,
      8000,
    );
  }),
);

e2e("two toasts shown together lie apart and both can be read", () =>
  asKnownPlayer(async (client, server) => {
    await enter(client, server);
    server.push(10001, { event: "error_message", error_message: "The guild is full" });
    server.push(10001, { event: "error_message", error_message: "The chest is locked" });
    const toasts = client.page.locator('[data-node-path="Canvas/screen/tips_box"]');
    await eventually(async () => (await toasts.count()) === 2, "two toasts");
    const boxes = await toasts.evaluateAll((els) =>
      els.map((el) => {
        // Both boxes are measured in one page call, so they belong to the same moment even if the
        // toasts move.
        const r = el.getBoundingClientRect();
        const label = el.querySelector('[data-node-path$="/tips_label"] .brax-label');
        return { top: r.top, bottom: r.bottom, text: label?.textContent ?? "" };
      }),
    );
    assertEqual(boxes.map((b) => b.text).join(" | "), "The guild is full | The chest is locked", "texts");
    const [a, b] = boxes;
    // Either toast may be the upper one, and touching edges pass: a bottom of 100 against a top of
    // 100 is no overlap.
    assert(a.bottom <= b.top || b.bottom <= a.top, `toasts overlap: ${JSON.stringify(boxes)}`);
  }),
);

e2e("a request that takes long shows the busy indicator as a picture, not a word", () =>
  asKnownPlayer(async (client, server) => {
    // The reply is held for 7 seconds so that the indicator can be inspected while the request is
    // still pending.
    server.faults.inject({ kind: "delay", ms: 7000 }, { command: "vali_register" });
    await client.clickNode(`${LOGIN}/game_in`);
    const effect = client.node("Canvas/screen/common_loading/loading_effect");
    await effect.waitFor({ state: "attached", timeout: 9000 });
    const look = await effect.evaluate((el) => {
      const box = el.querySelector<HTMLElement>(":scope > .brax-skeleton");
      // Without a skeleton box the text is empty and would pass the first check; the "none" then
      // fails the picture check.
      return { text: box?.textContent ?? "", picture: box ? getComputedStyle(box).backgroundImage : "none" };
    });
    assertEqual(look.text, "", "the indicator's text");
    assert(look.picture.startsWith("url("), `the indicator draws a picture: ${look.picture}`);
    await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
    await eventually(async () => (await client.node("Canvas/screen/common_loading").count()) === 0, "gone");
  }),
);

e2e("every full-width and Chinese character of the phrase tables draws with a glyph", () =>
  asKnownPlayer(async (client) => {
    const chars = new Set<string>();
    for (const table of ["en.json", "zh.json"]) {
      const phrases = JSON.parse(readFileSync(join(ROOT, "assets/i18n", table), "utf8")) as Record<
        string,
        string
      >;
      // Iterating the string goes by code point, so a surrogate pair stays one character. U+FF01
      // is kept, U+00E9 is not.
      for (const text of Object.values(phrases))
        for (const c of text) if (c.codePointAt(0)! > 0x2000) chars.add(c);
    }
    // An empty set would let the whole test pass without checking anything.
    assert(chars.has("！"), "the phrase tables use the full-width exclamation mark");
    // the family of a label the player reads
    const family = await client
      .node(`${LOGIN}/server_current/server_current_info`)
      .evaluate((el) => getComputedStyle(el.querySelector(".brax-label") ?? el).fontFamily);
    // two characters no font has come first: what a missing glyph looks like here
    const probes = ["\u{E83A}", "\u{10FFFD}", ...chars];
    const inks = await client.page.evaluate(
      async ({ list, family }) => {
        const font = `40px ${family}`;
        // Canvas drawing does not wait for web fonts, so the faces covering each character are
        // loaded first.
        await Promise.all(list.map((c) => document.fonts.load(font, c)));
        const canvas = document.createElement("canvas");
        canvas.width = canvas.height = 60;
        const ctx = canvas.getContext("2d")!;
        const out: string[] = [];
        for (const c of list) {
          // Without clearing, earlier characters would stay in the pixels and no two images could
          // be compared.
          ctx.clearRect(0, 0, 60, 60);
          ctx.font = font;
          ctx.fillStyle = "#000";
          ctx.fillText(c, 5, 45);
          out.push(Array.from(ctx.getImageData(0, 0, 60, 60).data).join(","));
        }
        return out;
      },
      { list: probes, family },
    );
    const tofu = new Set(inks.slice(0, 2));
    // The first two inks belong to the probes, so the character at index 0 after the slice has its
    // ink at index 2.
    const missing = probes.slice(2).filter((_, i) => tofu.has(inks[i + 2]));
    assertEqual(missing.join(""), "", "characters drawn as a missing glyph");
  }),
);
