/**
 * What a player reads on the page: every text that is drawn and not covered, with the boxes its ink
 * takes line by line, and the faults a reader meets (texts over texts, texts past the screen or their
 * dialog's panel, ids where words belong, letters standing in for a picture).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT, type Client } from "./harness";

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ShownText {
  path: string;
  text: string;
  /** The ink of each drawn line, in page pixels, before any clipping. */
  lines: Box[];
  /** The same, cut to what the clipping views around the text let through (the screen's edge aside). */
  seen: Box[];
  /** A square picture of at most icon size that the text sits on, if any (its node path). */
  tile: string | null;
  /** The share of the text's ink that a picture of its own window, drawn over it, hides. */
  hidden: number;
  /** That picture's node path. */
  hider: string;
}

/**
 * The texts shown on the page and not beneath another window: what is drawn topmost at a few points of
 * its ink tells whether a text shows, and whether a picture of its own window hides it.
 */
export async function shownTexts(client: Client): Promise<ShownText[]> {
  return client.page.evaluate(() => {
    const frameEl = document.querySelector<HTMLElement>(".brax-frame")!;
    // only what paints may be hit: empty holder nodes are transparent to the eye
    const probe = document.createElement("style");
    probe.textContent = `.brax-node, .brax-node * { pointer-events: none !important; }
      .brax-sprite, .brax-skeleton, .brax-label-text, .brax-richtext, .brax-editbox, .brax-missing
      { pointer-events: auto !important; }`;
    document.head.appendChild(probe);
    const PROBES = [0.15, 0.5, 0.85].flatMap((f) => [0.2, 0.5, 0.8].map((v) => [f, v]));
    const out: {
      path: string;
      text: string;
      lines: { x: number; y: number; w: number; h: number }[];
      seen: { x: number; y: number; w: number; h: number }[];
      tile: string | null;
      hidden: number;
      hider: string;
    }[] = [];
    try {
      for (const box of document.querySelectorAll<HTMLElement>(".brax-label, .brax-richtext")) {
        const text = (box.textContent ?? "").trim();
        if (text === "") continue;
        if (!box.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const node = box.closest<HTMLElement>("[data-node-path]");
        if (!node) continue;
        // a node faded almost out reads as nothing
        let alpha = 1;
        for (let e: HTMLElement | null = node; e && e !== frameEl; e = e.parentElement)
          alpha *= Number(getComputedStyle(e).opacity || "1");
        if (alpha < 0.2) continue;
        const fontSize = parseFloat(getComputedStyle(box).fontSize) || 16;
        const scale = frameEl.getBoundingClientRect().width / frameEl.offsetWidth || 1;
        const lines: { x: number; y: number; w: number; h: number }[] = [];
        const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
        for (let t = walker.nextNode(); t; t = walker.nextNode()) {
          if ((t.textContent ?? "").trim() === "") continue;
          const range = document.createRange();
          range.selectNodeContents(t);
          for (const r of range.getClientRects()) {
            if (r.width < 1 || r.height < 1) continue;
            // the content box spans the font's ascent and descent; the ink of letters sits inside it
            const ink = Math.min(r.height, fontSize * scale * 0.78);
            const y = r.top + (r.height - ink) / 2;
            lines.push({ x: r.left + 1, y, w: Math.max(0, r.width - 2), h: ink });
          }
        }
        if (lines.length === 0) continue;
        // cut by every clipping view between the text and the screen
        let clip = { l: -1e9, t: -1e9, r: 1e9, b: 1e9 };
        for (let e = node.parentElement; e && e !== frameEl; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.overflow === "visible" && s.overflowX === "visible" && s.overflowY === "visible") continue;
          const r = e.getBoundingClientRect();
          clip = {
            l: Math.max(clip.l, r.left),
            t: Math.max(clip.t, r.top),
            r: Math.min(clip.r, r.right),
            b: Math.min(clip.b, r.bottom),
          };
        }
        const seen = lines
          .map((l) => {
            const x = Math.max(l.x, clip.l);
            const y = Math.max(l.y, clip.t);
            return { x, y, w: Math.min(l.x + l.w, clip.r) - x, h: Math.min(l.y + l.h, clip.b) - y };
          })
          .filter((l) => l.w > 1 && l.h > 1);
        if (seen.length === 0) continue;
        // Where a picture is drawn over the text. Another text over it is an overlap, told apart below,
        // and what hangs from the text's own node (a dot on a caption) is part of it. What another
        // window draws, or a backdrop over the whole screen, puts the text beneath it: a text beneath at
        // every probe is not shown. A picture of the text's own window over it hides what it says.
        const path = node.dataset.nodePath ?? "?";
        const root = path.split("/").slice(0, 3).join("/");
        const frameRect = frameEl.getBoundingClientRect();
        let probes = 0;
        let beneath = 0;
        let hidden = 0;
        let hider = "";
        for (const l of seen)
          for (const [f, v] of PROBES) {
            const x = l.x + l.w * f;
            const y = l.y + l.h * v;
            probes++;
            // off the screen nothing shows
            if (x < frameRect.left || x > frameRect.right || y < frameRect.top || y > frameRect.bottom) {
              beneath++;
              continue;
            }
            // Down the stack to the text: another window, or a backdrop over most of the screen, anywhere
            // above it puts it beneath; else the first picture of its own window above it hides it.
            let under = false;
            let over = "";
            for (const e of document.elementsFromPoint(x, y)) {
              if (box.contains(e) || node.contains(e)) break;
              if (e.closest(".brax-richtext, .brax-label") !== null) continue;
              if (!frameEl.contains(e)) break;
              const owner = e.closest<HTMLElement>("[data-node-path]")?.dataset.nodePath ?? "";
              // a glow, a selection light or a bare tap area drawn over a caption lets it read
              if (/(highlight|light|effect|glow|click)[^/]*$/i.test(owner)) continue;
              const r = e.getBoundingClientRect();
              if (
                !(owner === root || owner.startsWith(`${root}/`)) ||
                r.width * r.height >= frameRect.width * frameRect.height * 0.6
              ) {
                under = true;
                break;
              }
              if (!over) over = owner;
            }
            if (under) beneath++;
            else if (over) {
              hidden++;
              hider = over;
            }
          }
        // a text nowhere in sight lies under a panel drawn over it on purpose (a menu over a list)
        if (beneath + hidden === probes) continue;
        // the picture a short text sits on: its own node's or its parent's, square and icon-sized
        let tile: string | null = null;
        for (const holder of [node, node.parentElement?.closest<HTMLElement>("[data-node-path]")]) {
          if (!holder) continue;
          const pic = holder.querySelector(":scope > .brax-sprite");
          if (!pic) continue;
          const r = holder.getBoundingClientRect();
          const side = Math.max(r.width, r.height) / scale;
          if (side <= 200 && r.width > 0 && r.height / r.width > 0.8 && r.height / r.width < 1.25) {
            tile = holder.dataset.nodePath ?? null;
            break;
          }
        }
        out.push({ path, text, lines, seen, tile, hidden: hidden / probes, hider });
      }
    } finally {
      probe.remove();
    }
    return out;
  });
}

/** Whether two boxes overlap by more than `slack` pixels each way. */
export const cross = (a: Box, b: Box, slack = 1): boolean =>
  Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x) > slack &&
  Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y) > slack;

const inside = (a: Box, outer: Box, slack = 2): boolean =>
  a.x >= outer.x - slack &&
  a.y >= outer.y - slack &&
  a.x + a.w <= outer.x + outer.w + slack &&
  a.y + a.h <= outer.y + outer.h + slack;

/** Pairs of shown texts whose ink crosses. A text drawn twice in one place (a shadow copy) is one text. */
export function overlappingTexts(texts: readonly ShownText[]): string[] {
  const faults: string[] = [];
  for (let i = 0; i < texts.length; i++)
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      if (a.path === b.path) continue;
      if (a.text === b.text && a.seen.length === b.seen.length && a.seen.every((l, k) => same(l, b.seen[k])))
        continue;
      if (a.seen.some((la) => b.seen.some((lb) => cross(la, lb))))
        faults.push(`"${a.text}" (${a.path}) over "${b.text}" (${b.path})`);
    }
  return faults;
}

const same = (a: Box, b: Box): boolean =>
  Math.abs(a.x - b.x) < 3 && Math.abs(a.y - b.y) < 3 && Math.abs(a.w - b.w) < 3 && Math.abs(a.h - b.h) < 3;

/** Texts a picture of their own window is drawn over (a button over a counter). */
export function coveredTexts(texts: readonly ShownText[]): string[] {
  return texts.filter((t) => t.hidden > 0).map((t) => `"${t.text}" (${t.path}) is under ${t.hider}`);
}

/** Texts whose ink reaches past the screen, or past the panel of the dialog they belong to. */
export function escapingTexts(
  texts: readonly ShownText[],
  screen: Box,
  panels: readonly { root: string; box: Box }[],
): string[] {
  const faults: string[] = [];
  for (const t of texts) {
    if (t.lines.some((l) => !inside(l, screen, 1))) {
      faults.push(`"${t.text}" (${t.path}) leaves the screen`);
      continue;
    }
    const panel = panels.find((p) => t.path.startsWith(`${p.root}/`));
    if (panel && t.seen.some((l) => !inside(l, panel.box, 4)))
      faults.push(`"${t.text}" (${t.path}) leaves its panel ${panel.root}`);
  }
  return faults;
}

let wordIds: Set<string> | null = null;

/** The ids of the word table (the phrases the tables name by number). */
function words(): Set<string> {
  if (!wordIds) {
    const rows = readFileSync(join(ROOT, "assets/data/word_mould.txt"), "utf8").split(/\r?\n/).slice(3);
    wordIds = new Set(rows.map((r) => r.split("\t")[0]).filter((id) => /^\d+$/.test(id)));
  }
  return wordIds;
}

/** The design tables whose rows are named things a player knows by their words: tasks, items, heroes... */
const NAMED_TABLES = [
  "task_mould",
  "achievement_mould",
  "prop_mould",
  "ship_mould",
  "equipment_mould",
  "environment_ship",
  "skill_mould",
  "super_skill_mould",
];

let namedIds: Set<string> | null = null;

/** The row ids of the named tables. */
function named(): Set<string> {
  if (!namedIds) {
    namedIds = new Set();
    for (const table of NAMED_TABLES) {
      const rows = readFileSync(join(ROOT, `assets/data/${table}.txt`), "utf8")
        .split(/\r?\n/)
        .slice(3);
      for (const r of rows) {
        const id = r.split("\t")[0];
        if (/^\d{3,}$/.test(id)) namedIds.add(id);
      }
    }
  }
  return namedIds;
}

/** A node that shows a number by its name: a count, a level, a price, a rank, a sum of a currency, an id. */
const NUMBER_NODE =
  /num|count|amount|power|lv|level|rank|value|cost|price|times|fight|score|gold|diamond|gem|coin|(^|_)id($|_)/i;

/**
 * Texts that show a key instead of its words: a phrase key ("activity_entrance_welfare"), a word id of
 * the word table standing alone where a count or a level would carry a unit or sit on a count node, or
 * the id of a named row (a task, an item, a hero) beside words where its name belongs ("Main task 7001").
 */
export function rawIds(texts: readonly ShownText[]): string[] {
  const faults: string[] = [];
  for (const t of texts) {
    const name = t.path.slice(t.path.lastIndexOf("/") + 1);
    // a gallery names each component it shows by its name
    if (/^Canvas\/screen\/gallery\/[^/]+\/caption$/.test(t.path)) continue;
    if (/^[a-z][a-z0-9]*(_[a-z0-9]+)+$/.test(t.text)) faults.push(`"${t.text}" (${t.path}) is a phrase key`);
    else if (/^\d{3,7}$/.test(t.text) && words().has(t.text) && !NUMBER_NODE.test(name))
      faults.push(`"${t.text}" (${t.path}) is a word id`);
    else {
      // words and a number at either end: the number is a named row's id unless the node shows numbers
      const m =
        /^([A-Za-z][A-Za-z .'-]*?)\s+(\d{3,})$/.exec(t.text) ??
        /^(\d{3,})\s+([A-Za-z][A-Za-z .'-]*)$/.exec(t.text);
      const id = m ? (/^\d/.test(m[1]) ? m[1] : m[2]) : null;
      if (id && named().has(id) && !NUMBER_NODE.test(name) && !/^(ID|No)\b/i.test(t.text))
        faults.push(`"${t.text}" (${t.path}) shows the id ${id} where a name belongs`);
    }
  }
  return faults;
}

/** Short capital letters drawn on an icon-sized tile: an icon standing in for its picture. */
export function letterTiles(texts: readonly ShownText[]): string[] {
  return texts
    .filter(
      (t) =>
        t.tile !== null &&
        /^[A-Z][A-Z0-9]{0,3}$/.test(t.text) &&
        !/^(LV|VIP|MAX|NEW|HOT|SSR|SR|UP)$/.test(t.text),
    )
    .map((t) => `"${t.text}" (${t.path}) stands for a picture on ${t.tile}`);
}

export async function screenBox(client: Client): Promise<Box> {
  return client.page.evaluate(() => {
    const r = document.querySelector<HTMLElement>(".brax-frame")!.getBoundingClientRect();
    return { x: r.left, y: r.top, w: r.width, h: r.height };
  });
}
