/**
 * What a player must never meet on any screen, as one check a road can run at each of its steps: a
 * missing-art box, texts drawn over texts, a placeholder nothing filled, a value that is no value (NaN, an
 * undefined, a date at the clock's zero), a key or an id shown where its words belong, and an error the
 * page logged or threw.
 */
import { missingArt, type Client } from "./harness";
import { overlappingTexts, rawIds, shownTexts, type ShownText } from "./text_ink";

/** Visible texts that still hold a placeholder nothing filled ("%d", "%s", "{0}"). */
export async function unfilledTexts(client: Client): Promise<string[]> {
  return client.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".brax-label, .brax-richtext")]
      .filter((box) => box.checkVisibility() && /%[sd]|\{\d+\}/.test(box.textContent ?? ""))
      .map(
        (box) =>
          `${box.closest<HTMLElement>("[data-node-path]")?.dataset.nodePath ?? "?"} "${box.textContent}"`,
      ),
  );
}

/**
 * Shown texts carrying a number that did not parse, an absent value, or a date of the clock's zero: 1970
 * as a date's year, not a count that happens to be 1970.
 */
export function strayValues(texts: readonly ShownText[]): string[] {
  return texts
    .filter((t) => /\bNaN\b|\bundefined\b|\bnull\b|\[object |\b1970[-/.年]|\d[-/.]1970\b/.test(t.text))
    .map((t) => `"${t.text}" (${t.path}) shows no value`);
}

/**
 * Icons drawn over other icons of the same window: two shown icon tiles (nodes named like an icon, with a
 * picture of their own, neither inside the other) whose boxes share more than a twentieth of the smaller
 * one, as far as their scroll views show them. A badge or a frame on an icon lies inside it and is part of
 * it; a dialog's icons over the window beneath it are the dialog's panel's business.
 */
export async function overlappingIcons(client: Client): Promise<string[]> {
  return client.page.evaluate(() => {
    const tiles = [...document.querySelectorAll<HTMLElement>("[data-node-path]")].filter((e) => {
      const path = e.dataset.nodePath ?? "";
      const name = path.slice(path.lastIndexOf("/") + 1);
      return (
        /(^|_)icon2?$/.test(name) &&
        e.querySelector(":scope > .brax-sprite, :scope > [data-node-path] > .brax-sprite") !== null &&
        e.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    });
    const outer = tiles.filter((t) => !tiles.some((o) => o !== t && o.contains(t)));
    // what a scroll view or a mask cuts away is not drawn: a box counts only as far as its clipping ancestors
    // show it (no helper function here: the page runs this text as it is)
    const boxes = outer.map((e) => {
      const path = e.dataset.nodePath ?? "?";
      let r = e.getBoundingClientRect();
      for (let up = e.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === "visible") continue;
        const c = up.getBoundingClientRect();
        const left = Math.max(r.left, c.left);
        const top = Math.max(r.top, c.top);
        const width = Math.max(0, Math.min(r.right, c.right) - left);
        r = new DOMRect(left, top, width, Math.max(0, Math.min(r.bottom, c.bottom) - top));
      }
      return { path, root: path.split("/").slice(0, 3).join("/"), r };
    });
    const faults: string[] = [];
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        if (boxes[i].root !== boxes[j].root) continue;
        const a = boxes[i].r;
        const b = boxes[j].r;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        const smaller = Math.min(a.width * a.height, b.width * b.height);
        if (w > 1 && h > 1 && smaller > 0 && (w * h) / smaller > 0.05)
          faults.push(`icon ${boxes[i].path} over icon ${boxes[j].path}`);
      }
    return faults;
  });
}

/** Everything wrong with what the page shows now; the page's errors are taken, so each is told once. */
export async function pageFaults(client: Client): Promise<string[]> {
  const faults = (await missingArt(client)).map((m) => `missing art ${m}`);
  faults.push(...(await overlappingIcons(client)));
  for (const t of await unfilledTexts(client)) faults.push(`unfilled text ${t}`);
  const texts = await shownTexts(client);
  for (const f of overlappingTexts(texts)) faults.push(`text over text: ${f}`);
  faults.push(...strayValues(texts));
  faults.push(...rawIds(texts));
  for (const e of client.errors.splice(0)) faults.push(`page error ${e}`);
  return faults;
}

/** The item tiles of the icon kit, by the name of their root node. */
const TILES = [
  "prop_icon",
  "resource_icon",
  "equipment_icon",
  "sign_icon",
  "vitality_icon",
  "hero_icon",
  "environment_ship_icon",
];
/** Tiles whose count is part of what they say. */
const COUNTED = new Set(["prop_icon", "resource_icon"]);
/** Lists of what may drop, drawn with their counts hidden on purpose: the idle reward's random drops. */
const UNCOUNTED_LISTS = ["/drow_ScrollView/"];

/**
 * Shown item tiles that draw no picture, or (a prop or a resource) no number: every tile a player meets
 * shows what it holds and how many.
 */
export async function emptyTiles(client: Client): Promise<string[]> {
  return client.page.evaluate(
    ([tiles, counted, lists]) => {
      const faults: string[] = [];
      const seen = { opacityProperty: true, visibilityProperty: true };
      for (const tile of document.querySelectorAll<HTMLElement>("[data-node-path]")) {
        const path = tile.dataset.nodePath ?? "";
        const kind = path.slice(path.lastIndexOf("/") + 1);
        if (!tiles.includes(kind) || !tile.checkVisibility(seen)) continue;
        let picture = false;
        let number = false;
        for (const part of tile.querySelectorAll<HTMLElement>("[data-node-path]")) {
          if (!part.checkVisibility(seen)) continue;
          const at = part.dataset.nodePath ?? "";
          // the picture of the item: its own, or the face of the hero a card yields
          if (
            (at.endsWith("/icon") || at.endsWith("/prop_icon")) &&
            part.querySelector(":scope > .brax-sprite")
          )
            picture = true;
          if (at.endsWith("/number") && (part.textContent ?? "").trim() !== "") number = true;
        }
        if (!picture) faults.push(`${path} draws no picture`);
        const uncounted = lists.some((list) => path.includes(list));
        if (counted.includes(kind) && !uncounted && !number) faults.push(`${path} shows no number`);
      }
      return faults;
    },
    [TILES, [...COUNTED], UNCOUNTED_LISTS] as const,
  );
}

/** `emptyTiles` once the tiles' pictures have had their moment to arrive. */
export async function settledEmptyTiles(client: Client, ms = 3000): Promise<string[]> {
  const end = Date.now() + ms;
  for (;;) {
    const found = await emptyTiles(client);
    if (found.length === 0 || Date.now() > end) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Waits for a toast saying `text` and checks a player can read it: it is the topmost thing at its centre
 * when it comes, and still is `readable` ms later (damage numbers or a window do not cross it).
 */
export async function readableToast(client: Client, text: string, readable = 1800, ms = 5000): Promise<void> {
  const label = client.page
    .locator(`[data-node-path="Canvas/screen/tips_box/tips_label"]:visible`)
    .filter({ hasText: text })
    .first();
  await label.waitFor({ state: "visible", timeout: ms }).catch(() => {
    throw new Error(`no toast saying "${text}"`);
  });
  // what is painted topmost at the toast's centre: every node takes the probe, touchable or not
  const on_top = () =>
    label.evaluate((e) => {
      const box = e.closest<HTMLElement>('[data-node-path="Canvas/screen/tips_box"]')!;
      const r = box.getBoundingClientRect();
      const probe = document.createElement("style");
      probe.textContent = ".brax-node { pointer-events: auto !important; }";
      document.head.appendChild(probe);
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      probe.remove();
      const opacity = Number(getComputedStyle(box).opacity);
      const where =
        hit && box.contains(hit)
          ? "on top"
          : `under ${hit?.closest<HTMLElement>("[data-node-path]")?.dataset.nodePath ?? "?"}`;
      return `${where}, opacity ${opacity}`;
    });
  const first = await on_top();
  if (!first.startsWith("on top")) throw new Error(`the toast "${text}" is ${first}`);
  await new Promise((r) => setTimeout(r, readable));
  const later = await on_top().catch(() => "gone");
  if (later !== "on top, opacity 1") throw new Error(`the toast "${text}" after ${readable} ms: ${later}`);
}
