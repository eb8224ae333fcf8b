/**
 * Every screen reads as a game screen on a phone of a given size: on the start-up road, the home screen,
 * what each home button opens, the campaign's line-up, battle and result, every gallery page and every
 * dialog its taps open, no picture is a missing-art box, no label's text spills out of its node or holds
 * an unfilled placeholder, no two shown texts cross, no text leaves the screen or its dialog's panel, no
 * id shows where its words belong, no letters stand in for an icon's picture, and an open dialog's panel
 * hides what lies beneath it, and the screens fill the window to its edges.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import { assert, e2e, missingArt, type Client } from "./harness";
import { overlappingIcons, strayValues, unfilledTexts } from "./page_faults";
import { walkScreens, type View } from "./screens";
import {
  coveredTexts,
  escapingTexts,
  letterTiles,
  overlappingTexts,
  rawIds,
  screenBox,
  shownTexts,
  type Box,
} from "./text_ink";

/**
 * Edges of the window where no picture of any window is drawn: points along the top and bottom edges and
 * the sides where only the bare stage shows, because a screen stands centred instead of filling the frame.
 * A gallery page is a bench with no window of its own: there only what opened over it and covers the screen
 * (a dialog's shade, a window's backdrop) is held to the edges.
 */
async function bareEdges(client: Client, gallery: boolean, opened: string[]): Promise<string[]> {
  // no named helpers inside: the page would lack the names they are compiled with
  return client.page.evaluate(
    ([onGallery, roots]) => {
      const w = window.innerWidth;
      const h = window.innerHeight;
      const frame = document.querySelector<HTMLElement>(".brax-frame")!.getBoundingClientRect();
      const shown = [...document.querySelectorAll<HTMLElement>(".brax-node")].filter(
        (e) =>
          e.querySelector(":scope > .brax-sprite") !== null &&
          e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          (!onGallery ||
            roots.some((r) => e.dataset.nodePath === r || (e.dataset.nodePath ?? "").startsWith(`${r}/`))),
      );
      const pictures = shown.map((e) => e.getBoundingClientRect());
      if (onGallery && !pictures.some((r) => r.width >= frame.width * 0.99 && r.height >= frame.height * 0.8))
        return [];
      const along = [0.02, 0.25, 0.5, 0.75, 0.98];
      const edges: [string, number[][]][] = [
        ["top", along.map((f) => [f * w, 1])],
        ["bottom", along.map((f) => [f * w, h - 2])],
        ["left", along.map((f) => [1, f * h])],
        ["right", along.map((f) => [w - 2, f * h])],
      ];
      const faults: string[] = [];
      for (const [edge, points] of edges) {
        const bare = points.filter(
          ([x, y]) => !pictures.some((r) => r.left <= x && x <= r.right && r.top <= y && y <= r.bottom),
        );
        if (bare.length)
          faults.push(
            `the screen's ${edge} edge is bare, no window drawn there (${bare.map(([x, y]) => `${Math.round(x)},${Math.round(y)}`).join(" ")})`,
          );
      }
      return faults;
    },
    [gallery, opened] as const,
  );
}

/** Visible labels whose text is wider or taller than their node and not clipped to it. */
async function spilledLabels(client: Client): Promise<string[]> {
  return client.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".brax-label")]
      .filter((box) => box.checkVisibility() && (box.textContent ?? "") !== "")
      .filter((box) => getComputedStyle(box).overflow !== "hidden")
      .filter((box) => {
        const text = box.firstElementChild as HTMLElement | null;
        if (!text) return false;
        return text.scrollWidth > box.clientWidth + 1 || text.offsetHeight > box.clientHeight + 1;
      })
      .map((box) => {
        const text = box.firstElementChild as HTMLElement;
        const path = box.closest<HTMLElement>("[data-node-path]")?.dataset.nodePath ?? "?";
        return `${path} "${box.textContent}" ${text.scrollWidth}x${text.offsetHeight} in ${box.clientWidth}x${box.clientHeight}`;
      }),
  );
}

/**
 * The panel of an opened dialog: its largest picture smaller than the screen and inside it. Only what takes
 * taps is a dialog; a toast that fades over the screen is not.
 */
async function panelOf(
  client: Client,
  root: string,
): Promise<{ path: string; x: number; y: number; box: Box; full: boolean } | null> {
  return client.page.evaluate((rootPath) => {
    const frame = document.querySelector<HTMLElement>(".brax-frame")!.getBoundingClientRect();
    const screen = frame.width * frame.height;
    const taps = [...document.querySelectorAll<HTMLElement>(".brax-target")].some((e) =>
      (e.dataset.nodePath ?? "").startsWith(`${rootPath}`),
    );
    if (!taps) return null;
    let best: { path: string; x: number; y: number; area: number; r: DOMRect } | null = null;
    // a window drawn over the whole screen has the screen for its panel
    let full = false;
    for (const el of document.querySelectorAll<HTMLElement>("[data-node-path]")) {
      const path = el.dataset.nodePath ?? "";
      if (path !== rootPath && !path.startsWith(`${rootPath}/`)) continue;
      const pic = el.querySelector(":scope > .brax-sprite");
      if (!pic || !el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      const area = r.width * r.height;
      if (area >= screen * 0.9) full = true;
      if (area >= screen * 0.9 || area < screen * 0.02) continue;
      // a picture reaching past the screen's edge (a strip that slides) is no panel
      if (r.left < frame.left || r.top < frame.top || r.right > frame.right || r.bottom > frame.bottom)
        continue;
      if (!best || area > best.area)
        best = { path, x: r.left + r.width / 2, y: r.top + r.height / 2, area, r };
    }
    return (
      best && {
        path: best.path,
        x: best.x,
        y: best.y,
        box: { x: best.r.left, y: best.r.top, w: best.r.width, h: best.r.height },
        full,
      }
    );
  }, root);
}

async function pixel(client: Client, x: number, y: number): Promise<number[]> {
  const shot = await client.page.screenshot({
    clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 },
  });
  const png = PNG.sync.read(shot);
  return [png.data[0], png.data[1], png.data[2]];
}

/** Whether the pixel at the panel's centre stays when everything drawn before the panel turns magenta. */
async function panelHides(
  client: Client,
  panel: { path: string; x: number; y: number },
): Promise<string | null> {
  const shown = await pixel(client, panel.x, panel.y);
  await client.page.evaluate((path) => {
    const frame = document.querySelector<HTMLElement>(".brax-frame")!;
    let node = document.querySelector<HTMLElement>(`[data-node-path="${CSS.escape(path)}"]`);
    while (node && node !== frame) {
      const parent: HTMLElement | null = node.parentElement;
      if (!parent) break;
      for (const c of parent.children) {
        if (c === node) break;
        const e = c as HTMLElement;
        if (e.style.visibility !== "hidden") {
          e.style.visibility = "hidden";
          e.dataset.lookHidden = "1";
        }
      }
      node = parent;
    }
    frame.style.background = "#ff00ff";
  }, panel.path);
  await client.page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const bare = await pixel(client, panel.x, panel.y);
  await client.page.evaluate(() => {
    for (const e of document.querySelectorAll<HTMLElement>("[data-look-hidden]")) {
      e.style.visibility = "";
      delete e.dataset.lookHidden;
    }
    document.querySelector<HTMLElement>(".brax-frame")!.style.background = "";
  });
  const diff = Math.max(...shown.map((v, i) => Math.abs(v - bare[i])));
  return diff <= 8
    ? null
    : `${panel.path}: ${shown.join(",")} over the screen, ${bare.join(",")} over magenta`;
}

/**
 * What a fault says, without the view it was met in and with numbers as "#": a count-down or a clock
 * reads another number in every run, and one fault is met from several views.
 */
export function faultKey(fault: string): string {
  return fault
    .slice(fault.indexOf(": ") + 2)
    .replace(/\d+/g, "#")
    .trim();
}

/** The faults still open, from look_known.txt: one a line, "*" standing for any text. */
function knownFaults(): RegExp[] {
  const file = join(import.meta.dirname, "look_known.txt");
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8")
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l !== "" && !l.startsWith("#"))
    .map(
      (l) =>
        new RegExp(
          `^${l
            .split("*")
            .map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
            .join(".*")}$`,
        ),
    );
}

/** The look walk at one phone size (CSS pixels). */
export function lookAt(viewport: { width: number; height: number }): void {
  e2e(
    `at ${viewport.width}x${viewport.height} every screen and gallery dialog draws its pictures, keeps its texts apart, in their nodes, panels and the screen, and hides what lies beneath its panel`,
    async () => {
      const faults: string[] = [];
      let panelsChecked = 0;
      const check = async ({ name, client, opened, gallery }: View): Promise<void> => {
        if (process.env.LOOK_TRACE)
          console.log(`# ${new Date().toISOString().slice(11, 19)} ${name} ${opened.join(" ")}`);
        for (const m of await missingArt(client)) faults.push(`${name}: missing art ${m}`);
        for (const b of await bareEdges(client, gallery !== undefined, opened)) faults.push(`${name}: ${b}`);
        for (const l of await spilledLabels(client)) faults.push(`${name}: text spills out of ${l}`);
        for (const t of await unfilledTexts(client)) faults.push(`${name}: unfilled text ${t}`);
        for (const f of await overlappingIcons(client)) faults.push(`${name}: ${f}`);
        const panels: { root: string; box: Box }[] = [];
        for (const root of opened) {
          const panel = await panelOf(client, root);
          if (!panel) continue;
          if (!panel.full) panels.push({ root, box: panel.box });
          panelsChecked++;
          // what it opened may still be fading or sliding in
          await new Promise((r) => setTimeout(r, 400));
          const fault = await panelHides(client, panel);
          if (fault) faults.push(`${name}: the panel shows what lies beneath: ${fault}`);
        }
        const texts = await shownTexts(client);
        for (const f of overlappingTexts(texts)) faults.push(`${name}: text over text: ${f}`);
        for (const f of escapingTexts(texts, await screenBox(client), panels)) faults.push(`${name}: ${f}`);
        for (const f of coveredTexts(texts)) faults.push(`${name}: ${f}`);
        for (const f of rawIds(texts)) faults.push(`${name}: ${f}`);
        for (const f of strayValues(texts)) faults.push(`${name}: ${f}`);
        for (const f of letterTiles(texts)) faults.push(`${name}: ${f}`);
        for (const e of client.errors.splice(0))
          if (!/Failed to load resource/.test(e)) faults.push(`${name}: page error ${e}`);
      };
      // LOOK_ONLY=mail,rank walks only the views whose names hold one of those (the reach checks then fail)
      const only = process.env.LOOK_ONLY?.split(",").filter(Boolean);
      const names = await walkScreens(check, { viewport, only });
      if (process.env.LOOK_OUT) writeFileSync(process.env.LOOK_OUT, `${faults.join("\n")}\n`);
      for (const must of [
        "login",
        "server_list",
        "home",
        "home--top_bar_player_head",
        "campaign--line_up",
        "campaign--battle",
        "campaign--result",
        "dialogs",
        "icons",
        "equipment",
      ])
        assert(names.includes(must), `the walk reached ${must}: ${names.join(", ")}`);
      assert(panelsChecked >= 10, `dialog panels checked: ${panelsChecked}`);
      // faults still open are listed, each once, in look_known.txt; any other fails the walk
      const known = knownFaults();
      const keys = faults.map(faultKey);
      const fresh = faults.filter((_, i) => !known.some((k) => k.test(keys[i])));
      const gone = known.filter((k) => !keys.some((key) => k.test(key)));
      if (gone.length)
        console.log(
          `# known faults not met at ${viewport.width}x${viewport.height}:\n${gone.map((k) => k.source).join("\n")}`,
        );
      assert(fresh.length === 0, `${fresh.length} faults:\n${fresh.join("\n")}`);
    },
  );
}
