/**
 * Icons drawn from the game-icons set: which picture of the set an icon shows is told by icons.json
 * beside this file, and the icon is composed in SVG (a tile in its tier's or family's colour, the
 * set's picture with a drop shadow, and a rim) and rasterised by resvg, then handed back as a Raster so
 * it is encoded like every other stand-in picture.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { Resvg } from "@resvg/resvg-js";
import { PNG } from "pngjs";
import { Raster, letterRows } from "./raster";

const require = createRequire(import.meta.url);

interface IconSet {
  width: number;
  height: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
  aliases?: Record<string, { parent: string }>;
}

let iconSet: IconSet | null = null;

function set(): IconSet {
  iconSet ??= JSON.parse(
    readFileSync(require.resolve("@iconify-json/game-icons/icons.json"), "utf8"),
  ) as IconSet;
  return iconSet;
}

/** The SVG body of one picture of the set, or null when the set has no such name. */
export function glyphBody(name: string): string | null {
  const s = set();
  const real = s.icons[name] ? name : s.aliases?.[name]?.parent;
  return real && s.icons[real] ? s.icons[real].body : null;
}

export interface IconRule {
  /** The picture folder the rule speaks of, ending in "/". */
  pictures: string;
  /** Names in the folder: exact names, "a-b" number ranges (also after a prefix) and "prefix*". */
  ids?: string;
  /** The item kind of the table row naming the picture. */
  kind?: number;
  /** The set's picture; "" for a bare tile (an empty slot). */
  icon: string;
  glyph?: string;
  /** "tier" or a colour; the item's tier colour when unset. */
  background?: string;
  /** Make the pictures its `ids` name even before a layout names them. */
  make?: boolean;
}

/** The size a function opener's icon is made at when no layout shows it yet. */
export const ENTRY_SIZE = 96;

/** The pictures rules marked `make` name by their exact ids. */
export function madeEntries(table: IconTable): string[] {
  return table.rules
    .filter((r) => r.make && r.ids)
    .flatMap((r) => (r.ids ?? "").split(",").map((id) => `${r.pictures}${id.trim()}`))
    .filter((p) => !/[*]|\d-\d/.test(p));
}

/** A hero's own picture and the two colours of its ground, light over dark. */
export interface HeroLook {
  icon: string;
  colours: [string, string];
}

export interface HeroMarks {
  /** The emblem of each class, in a corner of the picture. */
  classes: Record<string, string>;
  /** The weapon each class holds in its battle body, by class ("0" for a class the table lacks). */
  weapons: Record<string, string>;
  looks: Record<string, HeroLook>;
  /** Looks for pictures of ids the table does not name (enemies, bosses), in turn by id. */
  lookCycle: HeroLook[];
}

/**
 * One of the set's pictures placed on a scene, its centre at (x, y) of the picture, `size` across. A
 * building of a place names the layout's node it stands behind ("home_button/arena") and takes its
 * (x, y) from that node (places.ts) instead of giving them.
 */
export interface ScenePiece {
  icon: string;
  x?: number;
  y?: number;
  size: number;
  glyph: string;
  place?: string;
}

/**
 * A picture of a place drawn from bands and the set's pictures: sky down to the horizon (a fraction of
 * the height), far hills, water down to the shore, ground below, the buildings of its places and what
 * stands about them.
 */
export interface Scene {
  width: number;
  height: number;
  sky: [string, string];
  hills: string;
  water: [string, string];
  ground: [string, string];
  horizon: number;
  shore: number;
  /** A road through the ground: points of the picture joined by a smooth line. */
  road: { colour: string; width: number; points: [number, number][] };
  pieces: ScenePiece[];
}

/** One of the set's pictures standing in a place: its foot at (x, y) and its size, fractions of the picture. */
export interface PlacePiece {
  icon: string;
  x: number;
  y: number;
  size: number;
  glyph: string;
}

/**
 * A kind of place drawn at any shape: sky with a light in it down to the horizon (a fraction of the
 * height), a far skyline of hills or peaks, a band of water below it when the place has one, the ground,
 * and what stands there. A battle ground puts its horizon where the battle's sky ends and shrinks what
 * stands to the skyline, so the field stays clear for the fighters.
 */
export interface Place {
  sky: [string, string];
  light: string;
  skyline: { colour: string; shape: "hills" | "peaks" | "cliffs" | "roofs" };
  water?: string;
  ground: [string, string];
  horizon: number;
  pieces: PlacePiece[];
}

/** Which place a picture shows: the pictures of a folder, or some of them by their names. */
export interface PlaceRule {
  pictures: string;
  ids?: string;
  place: string;
}

export interface IconTable {
  rules: IconRule[];
  heroes: HeroMarks;
  /** The enemy units' own looks by id, so a boss and each foe read as themselves. */
  foes: Record<string, HeroLook>;
  /** Scenes by picture path. */
  scenes: Record<string, Scene>;
  /** Kinds of place by name, and which pictures show which. */
  places: { looks: Record<string, Place>; pictures: PlaceRule[] };
}

const COLOUR = /^#[0-9a-f]{6}$/i;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isColour = (v: unknown): v is string => typeof v === "string" && COLOUR.test(v);
const isPair = (v: unknown): v is [string, string] => Array.isArray(v) && v.length === 2 && v.every(isColour);
const isFraction = (v: unknown): v is number => typeof v === "number" && v >= 0 && v <= 1;

/** Reads and checks the table: every rule well formed and every picture it names in the set. */
export function parseIconTable(text: string, file = "icons.json"): IconTable {
  const doc = JSON.parse(text) as unknown;
  const faults: string[] = [];
  if (!isRecord(doc) || !Array.isArray(doc.rules) || !isRecord(doc.heroes))
    throw new Error(`${file}: wants "rules" (a list) and "heroes" (a record)`);
  const known = (name: string, where: string): void => {
    if (name !== "" && !glyphBody(name)) faults.push(`${where}: the icon set has no "${name}"`);
  };
  const rules: IconRule[] = [];
  doc.rules.forEach((r: unknown, i: number) => {
    const where = `rule ${i + 1}`;
    if (
      !isRecord(r) ||
      typeof r.pictures !== "string" ||
      !r.pictures.endsWith("/") ||
      typeof r.icon !== "string"
    ) {
      faults.push(`${where}: wants "pictures" (a folder ending in /) and "icon"`);
      return;
    }
    if (r.ids !== undefined && typeof r.ids !== "string") faults.push(`${where}: "ids" is text`);
    if (r.kind !== undefined && !Number.isInteger(r.kind)) faults.push(`${where}: "kind" is a whole number`);
    if (r.make !== undefined && typeof r.make !== "boolean") faults.push(`${where}: "make" is true or false`);
    for (const key of ["glyph", "background"] as const) {
      const v = r[key];
      if (v !== undefined && !(isColour(v) || (key === "background" && v === "tier")))
        faults.push(`${where}: "${key}" is not a colour`);
    }
    known(r.icon, where);
    rules.push(r as unknown as IconRule);
  });
  const h = doc.heroes;
  const classes = isRecord(h.classes) ? h.classes : {};
  const emblems: Record<string, string> = {};
  for (const [k, v] of Object.entries(classes))
    if (typeof v === "string") {
      known(v, `hero class ${k}`);
      emblems[k] = v;
    } else faults.push(`hero class ${k}: not a name`);
  const weapons: Record<string, string> = {};
  for (const [k, v] of Object.entries(isRecord(h.weapons) ? h.weapons : {}))
    if (typeof v === "string") {
      known(v, `hero weapon ${k}`);
      weapons[k] = v;
    } else faults.push(`hero weapon ${k}: not a name`);
  if (!weapons["0"]) faults.push(`heroes: "weapons" gives no weapon for class "0"`);
  const look = (v: unknown, where: string): HeroLook | null => {
    if (!isRecord(v) || typeof v.icon !== "string" || !isPair(v.colours)) {
      faults.push(`${where}: wants "icon" and "colours" (two colours)`);
      return null;
    }
    known(v.icon, where);
    return { icon: v.icon, colours: [v.colours[0] as string, v.colours[1] as string] };
  };
  const looks: Record<string, HeroLook> = {};
  for (const [k, v] of Object.entries(isRecord(h.looks) ? h.looks : {})) {
    const l = look(v, `hero look ${k}`);
    if (l) looks[k] = l;
  }
  const cycle = (Array.isArray(h.lookCycle) ? h.lookCycle : [])
    .map((v: unknown, i: number) => look(v, `hero look cycle ${i + 1}`))
    .filter((l): l is HeroLook => l !== null);
  if (!cycle.length) faults.push(`heroes: "lookCycle" lists no look`);
  const heroes: HeroMarks = { classes: emblems, weapons, looks, lookCycle: cycle };
  const foes: Record<string, HeroLook> = {};
  const f = isRecord(doc.foes) ? doc.foes : {};
  for (const [k, v] of Object.entries(isRecord(f.looks) ? f.looks : {})) {
    const l = look(v, `foe look ${k}`);
    if (l) foes[k] = l;
  }
  const scenes: Record<string, Scene> = {};
  for (const [path, v] of Object.entries(isRecord(doc.scenes) ? doc.scenes : {})) {
    const scene = parseScene(v, `scene ${path}`, faults, known);
    if (scene) scenes[path] = scene;
  }
  const places = parsePlaces(doc.places, faults, known);
  if (faults.length) throw new Error(`${file}:\n  ${faults.join("\n  ")}`);
  return { rules, heroes, foes, scenes, places };
}

const SKYLINES = ["hills", "peaks", "cliffs", "roofs"];

function parsePlaces(
  v: unknown,
  faults: string[],
  known: (name: string, where: string) => void,
): IconTable["places"] {
  const out: IconTable["places"] = { looks: {}, pictures: [] };
  if (v === undefined) return out;
  if (!isRecord(v) || !isRecord(v.looks) || !Array.isArray(v.pictures)) {
    faults.push(`places: wants "looks" (a record) and "pictures" (a list)`);
    return out;
  }
  for (const [name, look] of Object.entries(v.looks)) {
    const where = `place ${name}`;
    const l = look as Record<string, unknown>;
    const line = isRecord(l?.skyline) ? l.skyline : undefined;
    const bad: string[] = [];
    if (!isPair(l?.sky) || !isPair(l?.ground)) bad.push(`"sky" and "ground" (two colours each)`);
    if (!isColour(l?.light)) bad.push(`"light" (a colour)`);
    if (!line || !isColour(line.colour) || !SKYLINES.includes(String(line.shape)))
      bad.push(`"skyline" (a colour and a shape of ${SKYLINES.join(", ")})`);
    if (l?.water !== undefined && !isColour(l.water)) bad.push(`"water" (a colour)`);
    if (!isFraction(l?.horizon)) bad.push(`"horizon" (a fraction of the height)`);
    const pieces: PlacePiece[] = [];
    (Array.isArray(l?.pieces) ? l.pieces : []).forEach((p: unknown, i: number) => {
      const q = p as Record<string, unknown> | null;
      if (
        !q ||
        typeof q.icon !== "string" ||
        !isColour(q.glyph) ||
        !["x", "y", "size"].every((k) => isFraction(q[k]))
      ) {
        bad.push(`piece ${i + 1} ("icon", "glyph", and "x", "y", "size" as fractions)`);
        return;
      }
      known(q.icon, `${where} piece ${i + 1}`);
      pieces.push(q as unknown as PlacePiece);
    });
    if (bad.length) {
      faults.push(`${where}: wants ${bad.join(", ")}`);
      continue;
    }
    out.looks[name] = { ...(l as unknown as Place), pieces };
  }
  v.pictures.forEach((r: unknown, i: number) => {
    const q = r as Record<string, unknown> | null;
    if (!q || typeof q.pictures !== "string" || !q.pictures.endsWith("/") || typeof q.place !== "string")
      faults.push(`place picture ${i + 1}: wants "pictures" (a folder ending in /) and "place"`);
    else if (!out.looks[q.place]) faults.push(`place picture ${i + 1}: no place "${q.place}"`);
    else if (q.ids !== undefined && typeof q.ids !== "string")
      faults.push(`place picture ${i + 1}: "ids" is text`);
    else out.pictures.push(q as unknown as PlaceRule);
  });
  return out;
}

/** The name of the place a picture shows, by the first rule that fits it, or null. */
export function placeNameFor(table: IconTable, path: string): string | null {
  for (const r of table.places.pictures) {
    if (!path.startsWith(r.pictures)) continue;
    const name = path.slice(r.pictures.length);
    if (name.includes("/") || (r.ids !== undefined && !nameFits(name, r.ids))) continue;
    return r.place;
  }
  return null;
}

/** The place a picture shows, or null. */
export function placeFor(table: IconTable, path: string): Place | null {
  const name = placeNameFor(table, path);
  return name === null ? null : (table.places.looks[name] ?? null);
}

function parseScene(
  v: unknown,
  where: string,
  faults: string[],
  known: (name: string, where: string) => void,
): Scene | null {
  if (!isRecord(v)) {
    faults.push(`${where}: not a record`);
    return null;
  }
  const r = v;
  const bad: string[] = [];
  const size = r.size;
  if (!(Array.isArray(size) && size.length === 2 && size.every((n) => Number.isInteger(n) && n > 0)))
    bad.push(`"size" (width and height)`);
  for (const key of ["sky", "water", "ground"]) if (!isPair(r[key])) bad.push(`"${key}" (two colours)`);
  if (!isColour(r.hills)) bad.push(`"hills" (a colour)`);
  if (!isFraction(r.horizon) || !isFraction(r.shore) || !((r.horizon as number) < (r.shore as number)))
    bad.push(`"horizon" above "shore" (fractions of the height)`);
  const road = r.road as Record<string, unknown> | undefined;
  const points = road?.points;
  if (
    !road ||
    !isColour(road.colour) ||
    typeof road.width !== "number" ||
    !Array.isArray(points) ||
    points.length < 2 ||
    !points.every((p) => Array.isArray(p) && p.length === 2 && p.every((n) => typeof n === "number"))
  )
    bad.push(`"road" (colour, width and two points or more)`);
  const pieces: ScenePiece[] = [];
  (Array.isArray(r.pieces) ? r.pieces : []).forEach((p: unknown, i: number) => {
    const q = p as Record<string, unknown> | null;
    const at = `${where} piece ${i + 1}`;
    const placed = typeof q?.place === "string";
    if (
      !q ||
      typeof q.icon !== "string" ||
      typeof q.size !== "number" ||
      !isColour(q.glyph) ||
      (q.place !== undefined && !placed) ||
      // a building takes its place from its entry: numbers beside it would be a second home for it
      (placed ? q.x !== undefined || q.y !== undefined : !["x", "y"].every((k) => typeof q[k] === "number"))
    ) {
      faults.push(`${at}: wants "icon", "size", "glyph", and "x" and "y" or else a "place"`);
      return;
    }
    known(q.icon, at);
    pieces.push(q as unknown as ScenePiece);
  });
  if (bad.length) {
    faults.push(`${where}: wants ${bad.join(", ")}`);
    return null;
  }
  const [width, height] = size as [number, number];
  return {
    width,
    height,
    sky: r.sky as [string, string],
    hills: r.hills as string,
    water: r.water as [string, string],
    ground: r.ground as [string, string],
    horizon: r.horizon as number,
    shore: r.shore as number,
    road: road as unknown as Scene["road"],
    pieces,
  };
}

export function readIconTable(file: string): IconTable {
  return parseIconTable(readFileSync(file, "utf8"), file);
}

function nameFits(name: string, ids: string): boolean {
  return ids.split(",").some((raw) => {
    const part = raw.trim();
    if (part.endsWith("*")) return name.startsWith(part.slice(0, -1));
    // "box_*_open" style: one wild part in the middle
    const star = part.indexOf("*");
    if (star >= 0)
      return (
        name.startsWith(part.slice(0, star)) &&
        name.endsWith(part.slice(star + 1)) &&
        name.length >= part.length - 1
      );
    const range = /^(.*?)(\d+)-(\d+)$/.exec(part);
    if (range) {
      const m = /^(.*?)(\d+)$/.exec(name);
      if (!m || m[1] !== range[1]) return false;
      const n = Number(m[2]);
      return n >= Number(range[2]) && n <= Number(range[3]);
    }
    return name === part;
  });
}

/** The first rule that fits a picture, or null. */
export function ruleFor(table: IconTable, path: string, kind?: number): IconRule | null {
  for (const r of table.rules) {
    if (!path.startsWith(r.pictures)) continue;
    const name = path.slice(r.pictures.length);
    if (name.includes("/")) continue;
    if (r.ids !== undefined && !nameFits(name, r.ids)) continue;
    if (r.kind !== undefined && r.kind !== kind) continue;
    return r;
  }
  return null;
}

const NOBODY: HeroLook = { icon: "hooded-figure", colours: ["#5a6272", "#1a1e27"] };

/** The hero's or enemy unit's own look (by its id, else one of the cycle) and its class's emblem. */
export function heroLook(
  table: IconTable,
  heroClass: number | undefined,
  id: number | null,
): { look: HeroLook; emblem: string } {
  // a frame or stand-in of no hero: a grey hooded figure, no class
  if (id === null && heroClass === undefined) return { look: NOBODY, emblem: "" };
  // a picture of no known class (a chapter's or enemy's face) carries no class emblem
  const emblem =
    heroClass === undefined
      ? ""
      : (table.heroes.classes[String(heroClass)] ?? table.heroes.classes["0"] ?? "");
  const cycle = table.heroes.lookCycle;
  const own = id !== null ? (table.heroes.looks[String(id)] ?? table.foes[String(id)]) : undefined;
  const look = own ?? cycle[(id ?? 0) % cycle.length];
  return { look, emblem };
}

/** One of the set's pictures placed in the box (x, y, size) in `fill`. */
export function glyphSvg(
  name: string,
  x: number,
  y: number,
  size: number,
  fill: string,
  opacity = 1,
): string {
  const body = glyphBody(name);
  if (!body) throw new Error(`icon set: no picture "${name}"`);
  const s = set();
  const k = size / Math.max(s.width, s.height);
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="${fill}" color="${fill}" opacity="${opacity}">${body}</g>`;
}

/** Rasterises an SVG document of w x h to a Raster. */
export function rasterise(svg: string, w: number, h: number): Raster {
  const png = new Resvg(svg, { fitTo: { mode: "original" }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
  const decoded = PNG.sync.read(png);
  if (decoded.width !== w || decoded.height !== h)
    throw new Error(`icon raster came out ${decoded.width} x ${decoded.height}, not ${w} x ${h}`);
  const r = new Raster(w, h);
  r.data.set(decoded.data);
  return r;
}

export interface IconLook {
  icon: string;
  /** The tile's colour. */
  tile: string;
  glyph: string;
}

const hex = (c: readonly number[]): string =>
  `#${c
    .slice(0, 3)
    .map((v) => v.toString(16).padStart(2, "0"))
    .join("")}`;

export { hex as hexOf };

/** An item's or entry's icon: a tile, its rim, and the set's picture with a shadow under it. */
export function iconSvg(look: IconLook, w: number, h: number, tile: readonly number[]): string {
  const side = Math.min(w, h);
  const rad = Math.max(2, Math.round(side / 8));
  const rim = Math.max(1, Math.round(side / 28));
  const top = hex(tile.map((v) => Math.round(v + (255 - v) * 0.12)));
  const bottom = hex(tile.map((v) => Math.round(v * 0.35)));
  const size = Math.round(side * 0.72);
  const gx = Math.round((w - size) / 2);
  const gy = Math.round((h - size) / 2);
  const drop = Math.max(1, Math.round(side / 40));
  const picture = look.icon
    ? glyphSvg(look.icon, gx + drop, gy + drop, size, "#000000", 0.55) +
      glyphSvg(look.icon, gx, gy, size, look.glyph)
    : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
    `<stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect x="0" y="0" width="${w}" height="${h}" rx="${rad}" fill="#0b0f18"/>` +
    `<rect x="${rim}" y="${rim}" width="${w - 2 * rim}" height="${h - 2 * rim}" rx="${Math.max(1, rad - rim)}" fill="url(#t)"/>` +
    `<rect x="${rim}" y="${rim}" width="${w - 2 * rim}" height="${h - 2 * rim}" rx="${Math.max(1, rad - rim)}" fill="none" stroke="${hex(tile)}" stroke-opacity="0.8" stroke-width="${rim}"/>` +
    picture +
    `</svg>`
  );
}

/** A smooth line through the points (a Catmull-Rom curve as cubic Béziers). */
function smoothPath(points: readonly [number, number][]): string {
  const p = (i: number) => points[Math.max(0, Math.min(points.length - 1, i))]!;
  let d = `M${p(0)[0]} ${p(0)[1]}`;
  for (let i = 0; i < points.length - 1; i++) {
    const [a, b, c, e] = [p(i - 1), p(i), p(i + 1), p(i + 2)];
    const c1 = [b[0] + (c[0] - a[0]) / 6, b[1] + (c[1] - a[1]) / 6];
    const c2 = [c[0] - (e[0] - b[0]) / 6, c[1] - (e[1] - b[1]) / 6];
    d += ` C${c1[0].toFixed(1)} ${c1[1].toFixed(1)} ${c2[0].toFixed(1)} ${c2[1].toFixed(1)} ${c[0]} ${c[1]}`;
  }
  return d;
}

/** A wavy edge across the picture at height y, closed down to the bottom. */
function bandBelow(w: number, h: number, y: number, amp: number, waves: number, phase: number): string {
  let d = `M0 ${h} L0 ${y.toFixed(1)}`;
  const steps = 24;
  for (let i = 1; i <= steps; i++) {
    const x = (w * i) / steps;
    d += ` L${x.toFixed(1)} ${(y - amp * Math.sin((i / steps) * Math.PI * waves + phase)).toFixed(1)}`;
  }
  return `${d} L${w} ${h} Z`;
}

/**
 * A place's picture: sky, far hills, water, ground and a road, then each piece of the set with a shadow
 * beneath it; a building of a place stands on a paved round.
 */
export function sceneSvg(scene: Scene): string {
  const { width: w, height: h } = scene;
  const horizon = h * scene.horizon;
  const shore = h * scene.shore;
  const grad = (id: string, [top, bottom]: [string, string]) =>
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
    `<stop offset="1" stop-color="${bottom}"/></linearGradient>`;
  const pieces = scene.pieces
    .map(({ x: cx, y: cy, ...p }) => {
      if (cx === undefined || cy === undefined)
        throw new Error(`${p.icon} of a scene stands at ${p.place ?? "no place"}, which no layout shows`);
      const x = cx - p.size / 2;
      const y = cy - p.size / 2;
      const drop = Math.max(1, Math.round(p.size / 30));
      const round = p.place
        ? `<ellipse cx="${cx}" cy="${cy + p.size * 0.42}" rx="${p.size * 0.52}" ry="${p.size * 0.16}" fill="#000000" fill-opacity="0.28"/>` +
          `<ellipse cx="${cx}" cy="${cy + p.size * 0.38}" rx="${p.size * 0.48}" ry="${p.size * 0.13}" fill="${scene.road.colour}"/>`
        : "";
      return (
        round +
        glyphSvg(p.icon, x + drop, y + drop, p.size, "#0b0f18", 0.45) +
        glyphSvg(p.icon, x, y, p.size, p.glyph)
      );
    })
    .join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs>${grad("sky", scene.sky)}${grad("water", scene.water)}${grad("ground", scene.ground)}</defs>` +
    `<rect x="0" y="0" width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<path d="${bandBelow(w, h, horizon, h * 0.025, 5, 0.6)}" fill="${scene.hills}"/>` +
    `<rect x="0" y="${horizon.toFixed(1)}" width="${w}" height="${(h - horizon).toFixed(1)}" fill="url(#water)"/>` +
    `<path d="${bandBelow(w, h, shore, h * 0.012, 3, 1.9)}" fill="url(#ground)"/>` +
    `<path d="${smoothPath(scene.road.points)}" fill="none" stroke="#000000" stroke-opacity="0.25" stroke-width="${scene.road.width + 4}" stroke-linecap="round"/>` +
    `<path d="${smoothPath(scene.road.points)}" fill="none" stroke="${scene.road.colour}" stroke-width="${scene.road.width}" stroke-linecap="round"/>` +
    pieces +
    `</svg>`
  );
}

/** The far skyline along the horizon at y, rising at most `rise`, closed down to the bottom. */
function skylinePath(
  shape: Place["skyline"]["shape"],
  w: number,
  h: number,
  y: number,
  rise: number,
): string {
  const pts: [number, number][] = [];
  const steps = 24;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const x = w * t;
    let up: number;
    if (shape === "peaks")
      up = rise * (0.35 + 0.65 * Math.abs(((t * 5 + 0.3) % 1) - 0.5) * 2) * (0.7 + 0.3 * Math.sin(t * 9));
    else if (shape === "cliffs")
      up = rise * (0.45 + (0.55 * (Math.floor(t * 7 + 0.5 * Math.sin(t * 13)) % 3)) / 2);
    else if (shape === "roofs") up = rise * (i % 4 === 1 ? 0.95 : i % 4 === 3 ? 0.7 : 0.5);
    else up = rise * (0.55 + 0.45 * Math.sin(t * Math.PI * 3 + 0.6));
    pts.push([x, y - up]);
  }
  const d = pts.map(([x, py], i) => `${i ? "L" : "M"}${x.toFixed(1)} ${py.toFixed(1)}`).join(" ");
  return `${d} L${w} ${h} L0 ${h} Z`;
}

/** Worn and grown patches over the ground, lighter and darker, in the same spots every time. */
function patches(place: Place, w: number, h: number, top: number): string {
  const spots = [
    [0.2, 0.3, 0.16, 1],
    [0.72, 0.22, 0.12, -1],
    [0.45, 0.55, 0.2, -1],
    [0.85, 0.68, 0.14, 1],
    [0.12, 0.8, 0.18, -1],
    [0.6, 0.9, 0.16, 1],
  ];
  return spots
    .map(([x, y, r, light]) => {
      const cy = top + (h - top) * y;
      const rx = w * r;
      const fill = light > 0 ? place.ground[0] : "#000000";
      return `<ellipse cx="${(w * x).toFixed(1)}" cy="${cy.toFixed(1)}" rx="${rx.toFixed(1)}" ry="${(rx * 0.3).toFixed(1)}" fill="${fill}" fill-opacity="${light > 0 ? 0.35 : 0.18}"/>`;
    })
    .join("");
}

/**
 * A place at w x h: its sky and light, its skyline, water and ground, then what stands there with a
 * shadow beneath. `battle` is the share of the height a battle ground's sky takes: there what stands is
 * drawn small on the skyline, and the ground below is left open for the fighters.
 */
export function placeSvg(place: Place, w: number, h: number, battle?: number): string {
  const horizon = h * (battle ?? place.horizon);
  const side = Math.min(w, h);
  const grad = (id: string, [top, bottom]: [string, string]) =>
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
    `<stop offset="1" stop-color="${bottom}"/></linearGradient>`;
  const waterEnd = place.water ? horizon + h * (battle ? 0.03 : 0.1) : horizon;
  const lightR = side * 0.07;
  const pieces = place.pieces
    .map((p) => {
      const size = side * p.size * (battle ? 0.35 : 1);
      const cx = w * p.x;
      const foot = battle ? horizon + size * 0.1 : h * p.y;
      const x = cx - size / 2;
      const y = foot - size;
      const drop = Math.max(1, Math.round(size / 30));
      return (
        `<ellipse cx="${cx.toFixed(1)}" cy="${(foot - size * 0.06).toFixed(1)}" rx="${(size * 0.42).toFixed(1)}" ry="${(size * 0.08).toFixed(1)}" fill="#000000" fill-opacity="0.3"/>` +
        glyphSvg(p.icon, x + drop, y + drop, size, "#0b0f18", 0.45) +
        glyphSvg(p.icon, x, y, size, p.glyph)
      );
    })
    .join("");
  // the ground darkens towards the viewer, and the upper edge of the picture stays dark for a title on it
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs>${grad("sky", place.sky)}${grad("ground", place.ground)}` +
    `<radialGradient id="glow"><stop offset="0" stop-color="${place.light}" stop-opacity="0.55"/><stop offset="1" stop-color="${place.light}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="veil" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000000" stop-opacity="0.45"/><stop offset="0.16" stop-color="#000000" stop-opacity="0"/>` +
    `<stop offset="0.8" stop-color="#000000" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.4"/></linearGradient></defs>` +
    `<rect x="0" y="0" width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<circle cx="${(w * 0.78).toFixed(1)}" cy="${(horizon * 0.38).toFixed(1)}" r="${(lightR * 3).toFixed(1)}" fill="url(#glow)"/>` +
    `<circle cx="${(w * 0.78).toFixed(1)}" cy="${(horizon * 0.38).toFixed(1)}" r="${lightR.toFixed(1)}" fill="${place.light}"/>` +
    `<path d="${skylinePath(place.skyline.shape, w, h, horizon, Math.min(horizon * 0.5, h * 0.14))}" fill="${place.skyline.colour}"/>` +
    (place.water
      ? `<rect x="0" y="${horizon.toFixed(1)}" width="${w}" height="${(waterEnd - horizon + 1).toFixed(1)}" fill="${place.water}"/>` +
        `<rect x="0" y="${(horizon + (waterEnd - horizon) * 0.4).toFixed(1)}" width="${w}" height="${Math.max(1, h * 0.004).toFixed(1)}" fill="#ffffff" fill-opacity="0.18"/>`
      : "") +
    `<rect x="0" y="${waterEnd.toFixed(1)}" width="${w}" height="${(h - waterEnd).toFixed(1)}" fill="url(#ground)"/>` +
    patches(place, w, h, waterEnd) +
    pieces +
    `<rect x="0" y="0" width="${w}" height="${h}" fill="url(#veil)"/>` +
    `</svg>`
  );
}

/**
 * A game's name drawn as its title at w x h: the pixel font's letters as rounded blocks, slanted, in a
 * gold that darkens downwards, on an ink rim and a shadow, over a red band and crossed swords.
 */
export function titleSvg(word: string, w: number, h: number): string {
  const letters = [...word.toUpperCase()];
  const cols = letters.length * 6 - 1;
  const s = Math.min((w * 0.8) / cols, (h * 0.6) / 7);
  const x0 = (w - cols * s) / 2;
  const y0 = h / 2 - (7 * s) / 2;
  const blocks: string[] = [];
  const tops: string[] = [];
  letters.forEach((ch, i) => {
    const rows = letterRows(ch);
    for (let gy = 0; gy < 7; gy++)
      for (let gx = 0; gx < 5; gx++)
        if (rows[gy] & (16 >> gx)) {
          // a block with none above it catches the light on its upper edge
          if (!(gy && rows[gy - 1] & (16 >> gx)))
            tops.push(
              `<rect x="${(x0 + (i * 6 + gx) * s).toFixed(1)}" y="${(y0 + gy * s + s * 0.12).toFixed(1)}" width="${(s + 0.6).toFixed(1)}" height="${(s * 0.22).toFixed(1)}"/>`,
            );
          blocks.push(
            `<rect x="${(x0 + (i * 6 + gx) * s).toFixed(1)}" y="${(y0 + gy * s).toFixed(1)}" width="${(s + 0.6).toFixed(1)}" height="${(s + 0.6).toFixed(1)}" rx="${(s * 0.18).toFixed(1)}"/>`,
          );
        }
  });
  const word7 = blocks.join("");
  const rim = Math.max(2, s * 0.45);
  // slanted about the middle row, so the word stays centred
  const slant = `translate(${((h / 2) * Math.tan((8 * Math.PI) / 180)).toFixed(1)} 0) skewX(-8)`;
  const sword = Math.min(w, h) * 0.96;
  // a band across the letters' middle, its ends notched, so the title reads as one piece over any scene
  const bx0 = w * 0.03;
  const bx1 = w * 0.97;
  const by0 = y0 + 1.6 * s;
  const by1 = y0 + 5.4 * s;
  const notch = (by1 - by0) * 0.45;
  const band =
    `M${bx0.toFixed(1)} ${by0.toFixed(1)} L${bx1.toFixed(1)} ${by0.toFixed(1)} L${(bx1 - notch).toFixed(1)} ${((by0 + by1) / 2).toFixed(1)} ` +
    `L${bx1.toFixed(1)} ${by1.toFixed(1)} L${bx0.toFixed(1)} ${by1.toFixed(1)} L${(bx0 + notch).toFixed(1)} ${((by0 + by1) / 2).toFixed(1)} Z`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="gold" gradientUnits="userSpaceOnUse" x1="0" y1="${y0.toFixed(1)}" x2="0" y2="${(y0 + 7 * s).toFixed(1)}"><stop offset="0" stop-color="#fff6c4"/>` +
    `<stop offset="0.45" stop-color="#f0c24a"/><stop offset="1" stop-color="#a8621e"/></linearGradient>` +
    `<linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c8402f"/><stop offset="1" stop-color="#6a1a16"/></linearGradient></defs>` +
    glyphSvg("crossed-swords", w / 2 - sword / 2 + 3, h / 2 - sword / 2 + 3, sword, "#0b0f18", 0.5) +
    glyphSvg("crossed-swords", w / 2 - sword / 2, h / 2 - sword / 2, sword, "#c9a05a") +
    `<g transform="${slant}">` +
    `<path d="${band}" fill="url(#band)" stroke="#0b0f18" stroke-width="${(rim * 1.6).toFixed(1)}" stroke-linejoin="round"/>` +
    `<path d="${band}" fill="none" stroke="#f0c24a" stroke-width="${(rim * 0.5).toFixed(1)}" stroke-linejoin="round"/>` +
    `<g transform="translate(${(rim * 0.7).toFixed(1)} ${(rim * 0.9).toFixed(1)})" fill="#000000" fill-opacity="0.45">${word7}</g>` +
    `<g fill="#0b0f18" stroke="#0b0f18" stroke-width="${(rim * 2).toFixed(1)}" stroke-linejoin="round">${word7}</g>` +
    `<g fill="url(#gold)">${word7}</g>` +
    `<g fill="#ffffff" fill-opacity="0.3">${tops.join("")}</g>` +
    `</g></svg>`
  );
}
