/**
 * What a stand-in picture looks like, told from its name: one small style (dark slate panels with a
 * bronze rim, warm buttons, tier colours for frames and badges, class colours for heroes), so every
 * screen reads as one game. A name nobody foresaw still gets an opaque panel or a labelled tile.
 */
import {
  glyphSvg,
  heroLook,
  hexOf,
  iconSvg,
  placeFor,
  placeSvg,
  rasterise,
  ruleFor,
  sceneSvg,
  titleSvg,
  type IconTable,
} from "./icons";
import { SKY_SHARE } from "../../src/battle/views/ground";
import { Raster, fitScale, mixColour, rgb, shade, type Rgba } from "./raster";

/** One picture to make: its asset path without extension, and what its users tell about it. */
export interface ArtRequest {
  path: string;
  /** The largest size a layout shows it at, when a layout tells. */
  width?: number;
  height?: number;
  /** A name to write on it (a hero's, an item's). */
  label?: string;
  /** A quality tier, for tier colours. */
  tier?: number;
  /** A hero class, for class colours. */
  heroClass?: number;
  /** For the picture of a skeleton: the skeleton file (under the assets) that shows it. */
  skeleton?: string;
  /** The item kind of the table row naming the picture (a prop's type), for the icon table. */
  itemKind?: number;
  /** A fighter's side: the player's heroes, or the enemies they face. */
  side?: "own" | "foe";
  /** The kind of place the icon table says the picture shows, when it shows one. */
  place?: string;
}

export type Kind =
  | "mask"
  | "background"
  | "close"
  | "button"
  | "tab"
  | "tier_frame"
  | "tier_badge"
  | "class_emblem"
  | "star"
  | "red_dot"
  | "bar_fill"
  | "bar_trough"
  | "line"
  | "arrow"
  | "switch"
  | "check"
  | "lock"
  | "state_dot"
  | "state_tip"
  | "medal"
  | "gem"
  | "figure"
  | "fighter"
  | "map"
  | "place"
  | "scene"
  | "effect"
  | "word"
  | "head"
  | "ring"
  | "rim"
  | "corner"
  | "ribbon"
  | "pointer"
  | "banner"
  | "title_banner"
  | "game_title"
  | "icon"
  | "panel";

/** The tier colours, lowest first (the icon registry's quality colours when it has them). */
export const DEFAULT_TIER_COLOURS = [
  "#c8c8c8",
  "#e6e6e6",
  "#50c85a",
  "#468cf0",
  "#aa5ae6",
  "#fa9628",
  "#eb3c3c",
  "#f5d23c",
  "#fa78c8",
  "#3cdcdc",
];

/** One colour per hero class. */
const CLASS_COLOURS = ["#8a94a6", "#d9573b", "#3f7fd9", "#49b36a", "#9a55d6", "#d9a13b"];

/**
 * Fighters by side, one shade a class within each: the player's side in cool colours and the enemy's in
 * warm ones, so the two sides of a battle read apart at a glance whatever the classes.
 */
const SIDE_COLOURS = {
  own: ["#6f8fb8", "#3f86d9", "#2f6fc0", "#3fb3a0", "#6a6ad6", "#3fa3c8"],
  foe: ["#b8705a", "#d9533b", "#c0452f", "#d98a3b", "#b8405a", "#c8a03b"],
} as const;

function sideColour(side: "own" | "foe", c: number | undefined): Rgba {
  const list = SIDE_COLOURS[side];
  return rgb(list[(((c ?? 0) % list.length) + list.length) % list.length]);
}

const SLATE = rgb("#27324a");
const SLATE_DARK = rgb("#161d2e");
const BRONZE = rgb("#c9a05a");
const INK = rgb("#0b0f18");
/** The name the login screen's title shows. */
const GAME_NAME = "brax";
const WHITE = rgb("#ffffff");

const FULL_SCREEN = { w: 720, h: 1280 };

/** The last part of the path, which carries the picture's role. */
function base(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

function trailingNumber(s: string): number | null {
  const m = /(\d+)$/.exec(s);
  return m ? Number(m[1]) : null;
}

/** What the rules read of a request: its path cut into the parts that carry its role. */
interface Named {
  req: ArtRequest;
  path: string;
  /** The last part of the path. */
  base: string;
  /** The path without its last part. */
  folder: string;
  /** Shown over the whole screen. */
  big: boolean;
}

type Test = (n: Named) => boolean;
const inPath =
  (re: RegExp): Test =>
  (n) =>
    re.test(n.path);
const inBase =
  (re: RegExp): Test =>
  (n) =>
    re.test(n.base);

/**
 * The kind of a picture: the first rule whose test holds, in this order, since a name often fits several
 * (a chest's "box" is a panel, a quality "frame_3" a tier frame). A name no rule foresaw is a panel.
 */
const KIND_RULES: readonly (readonly [Kind, Test])[] = [
  // a place of the icon table's: a chapter's, a battle ground, a window's backdrop
  ["place", (n) => !!n.req.place],
  // a skeleton's picture: a hero's or an enemy's whole body, or a burst of light
  ["fighter", (n) => !!n.req.skeleton && /(^|\/)sprite\//.test(n.path)],
  ["effect", (n) => !!n.req.skeleton],
  ["map", inPath(/^map\/battle\//)],
  // a place drawn from the icon table's scenes
  ["scene", inPath(/^images\/scene\//)],
  ["effect", inBase(/(^|_)(light|glow)$/)],
  // the ring a fighter stands on
  ["ring", inBase(/^stake_\d+$/)],
  // a card that a list or hub shows a place or pool on: its picture at the left, its words beside it
  ["banner", inPath(/^images\/banner\//)],
  // a ribbon a screen's title stands on (a victory, a chapter's name)
  ["title_banner", inBase(/(^|_)title_banner$/)],
  // the game's name over the login screen
  ["game_title", inPath(/^images\/login\/game_title$/)],
  // the tutorial's hand, its fingertip on the middle of the picture, where the guide puts its target
  ["pointer", inBase(/(^|_)finger$/)],
  // a word that rises over a fighter in battle ("STUN")
  ["word", inPath(/(^|\/)buff_text_\d+$/)],
  ["mask", (n) => /mask|shade|(^|_)dim($|_)/.test(n.base) || n.base === "loading_bg"],
  // a dialog's panel, at whatever size a dialog shows it: a scene stretched over a dialog puts its moon
  // out of shape on the dialog's face
  ["panel", (n) => n.base === "dialog_bg"],
  [
    "background",
    (n) =>
      /chapterLoading|Interlude|login_bg|update_bg|background|(^|_)map$/.test(n.base) ||
      /(^|\/|_)(bg|loading)(\/|$)/.test(n.folder) ||
      /[a-z]Bg(_?\d+)?$/.test(n.base) ||
      (n.big && /bg/.test(n.base)),
  ],
  ["figure", inPath(/\/icon\/sm_head\/.*_long$|\/frame\/portrait$|\/icon\/big_head\//)],
  // the guild emblems' atlas: emblems, not faces
  ["icon", inPath(/\/legion_head\/legion_head\//)],
  ["head", (n) => /\/icon\/sm_head\/|\/frame\/head$/.test(n.path) || /_head$/.test(n.folder)],
  ["icon", (n) => /^images\/icon\/(?!frame\/)/.test(n.path) && n.path.split("/").length >= 5],
  // a function opener's round picture
  ["icon", inPath(/\/entry\/[^/]+$/)],
  ["state_dot", inBase(/server_state_/)],
  ["ribbon", (n) => /state_tip_|new_flat/.test(n.base) && n.base.startsWith("new")],
  ["state_tip", inBase(/state_tip_|new_flat/)],
  ["close", inBase(/close/)],
  ["tier_frame", inPath(/quality\/frame_\d+$|top_box_\d+$|frame\/box$|card_box$/)],
  ["tier_badge", inPath(/quality\/badge_\d+$|frame\/quality$/)],
  ["class_emblem", inPath(/hero_type\/|frame\/type$|buff_type/)],
  ["button", (n) => /btn|button/.test(n.base) || /\/battle\/ui\/speed_\d$/.test(n.path)],
  ["tab", inBase(/(^|_)tab($|_|s)/)],
  ["star", inBase(/(^|_)star($|_|s|\d)/)],
  ["red_dot", inBase(/red_dot|^red$/)],
  ["bar_fill", inBase(/fill|fragment_bar_1|exp_bar/)],
  ["bar_trough", inBase(/bar_bg|fragment_bar_0|progress/)],
  ["line", inBase(/(^|_)line$/)],
  ["arrow", inBase(/arrow/)],
  ["switch", inBase(/switch/)],
  ["check", inBase(/pitch_on|check|tick|^finished$/)],
  ["lock", inBase(/(^|_)(un)?lock($|_)/)],
  ["medal", inPath(/\/rank\/top_/)],
  ["gem", inBase(/diamond|gem/)],
  ["ring", inBase(/(^|_)(ring|skill)($|_)/)],
  ["corner", inBase(/corner|battle_array/)],
  ["icon", inPath(/\/frame\/icon$/)],
  // a highlight laid over a card: what the card shows stays in sight through it
  ["rim", inBase(/(^|_)frame$/)],
  ["panel", inBase(/bg$|box$|panel|row|bar$/)],
  ["ring", inBase(/circle/)],
  // a frame of a folder atlas ("a/x/x/frame"), or a small or unsized picture nobody foresaw: a labelled tile
  [
    "icon",
    (n) => {
      const parts = n.path.split("/");
      return parts.length >= 4 && parts[parts.length - 2] === parts[parts.length - 3];
    },
  ],
  ["icon", inBase(/icon|(^|_)add$|gift|marker/)],
  ["icon", ({ req: { width: w = 0, height: h = 0 } }) => w === 0 || h === 0 || (w < 64 && h < 64)],
];

export function kindOf(req: ArtRequest): Kind {
  const path = req.path;
  const named: Named = {
    req,
    path,
    base: base(path),
    folder: path.slice(0, path.lastIndexOf("/")),
    big: (req.width ?? 0) >= 700 && (req.height ?? 0) >= 1200,
  };
  return KIND_RULES.find(([, test]) => test(named))?.[0] ?? "panel";
}

const SQUARE = new Set<Kind>([
  "close",
  "tier_frame",
  "tier_badge",
  "class_emblem",
  "star",
  "red_dot",
  "check",
  "lock",
  "state_dot",
  "medal",
  "gem",
  "head",
  "ring",
  "corner",
  "effect",
  "pointer",
]);

/** The size a picture is made at: what its layouts show, else a size that suits its kind. */
export function sizeOf(req: ArtRequest, kind: Kind): { w: number; h: number } {
  const fallback: Record<Kind, { w: number; h: number }> = {
    mask: { w: 8, h: 8 },
    background: { w: 90, h: 160 },
    map: { w: 90, h: 160 },
    place: { w: 360, h: 640 },
    scene: { w: 360, h: 800 },
    close: { w: 64, h: 64 },
    button: { w: 200, h: 72 },
    tab: { w: 160, h: 64 },
    tier_frame: { w: 96, h: 96 },
    tier_badge: { w: 40, h: 40 },
    class_emblem: { w: 40, h: 40 },
    star: { w: 24, h: 24 },
    red_dot: { w: 24, h: 24 },
    bar_fill: { w: 200, h: 24 },
    bar_trough: { w: 200, h: 24 },
    line: { w: 200, h: 4 },
    arrow: { w: 40, h: 24 },
    switch: { w: 120, h: 56 },
    check: { w: 40, h: 40 },
    lock: { w: 40, h: 40 },
    state_dot: { w: 32, h: 32 },
    state_tip: { w: 64, h: 24 },
    medal: { w: 64, h: 64 },
    gem: { w: 36, h: 36 },
    figure: { w: 120, h: 168 },
    fighter: { w: 160, h: 200 },
    effect: { w: 160, h: 160 },
    word: { w: 180, h: 72 },
    head: { w: 96, h: 96 },
    ring: { w: 112, h: 112 },
    rim: { w: 300, h: 200 },
    corner: { w: 36, h: 36 },
    ribbon: { w: 50, h: 30 },
    pointer: { w: 160, h: 160 },
    banner: { w: 560, h: 200 },
    title_banner: { w: 560, h: 140 },
    game_title: { w: 600, h: 220 },
    icon: { w: 56, h: 56 },
    panel: { w: 300, h: 200 },
  };
  // Backgrounds and masks stretch smoothly, so a small picture is enough; the rest are drawn at the
  // size they are shown, so their rims stay thin.
  // a chapter's strip on the chapter map is shown wide: its hills are drawn wide too
  if (kind === "background" && /\/checkpoint_select_bg\//.test(req.path)) return { w: 330, h: 110 };
  // a chapter's interlude shows in a box of its own on the chapter's first visit, drawn to that box's shape
  if (kind === "background" && /\/checkpoint_select\/loading\//.test(req.path)) return { w: 160, h: 190 };
  if (kind === "background" || kind === "map" || kind === "mask") return fallback[kind];
  // a place is drawn at half the size it is shown at, which it is stretched to smoothly; a screen's
  // backdrop and a battle ground at half the screen
  if (kind === "place") {
    // the pictures the campaign names by number, in the shape of the boxes that show them
    if (/\/checkpoint_select_bg\//.test(req.path)) return { w: 330, h: 110 };
    if (/\/checkpoint_info_bg\//.test(req.path)) return { w: 340, h: 210 };
    if (!req.width || !req.height || /^map\//.test(req.path)) return fallback.place;
    return {
      w: Math.max(2, Math.round(Math.min(req.width, FULL_SCREEN.w) / 2)),
      h: Math.max(2, Math.round(Math.min(req.height, FULL_SCREEN.h) / 2)),
    };
  }
  // a frame, badge or head is square wherever it shows as one; a layout borrowing it for a strip gets
  // it stretched rather than every icon getting a strip squashed
  if (SQUARE.has(kind) && !/card/.test(base(req.path)) && req.width && req.height) {
    const r = req.width / req.height;
    if (r < 0.8 || r > 1.25) return fallback[kind];
  }
  const w = req.width && req.width > 0 ? Math.min(req.width, FULL_SCREEN.w) : fallback[kind].w;
  const h = req.height && req.height > 0 ? Math.min(req.height, FULL_SCREEN.h) : fallback[kind].h;
  return { w: Math.max(2, Math.round(w)), h: Math.max(2, Math.round(h)) };
}

export interface Style {
  tierColours: readonly string[];
  /** Which picture of the icon set each icon shows; without it icons are bare tiles. */
  icons?: IconTable;
}

/** An icon the table gives no picture: it would be letters on a tile, which no screen may show. */
export class UnmappedIcon extends Error {
  constructor(readonly path: string) {
    super(`${path}: no icon in tools/art/icons.json`);
  }
}

/** Whether a picture is an icon the icon table must give a picture of. */
export function needsIcon(req: ArtRequest): boolean {
  return kindOf(req) === "icon";
}

/** Whether the icon table lacks what a picture is drawn from: an icon's rule or a scene. */
export function unmappedIn(table: IconTable, req: ArtRequest): boolean {
  if (kindOf(req) === "scene") return !table.scenes[req.path];
  return needsIcon(req) && !ruleFor(table, req.path, req.itemKind);
}

function tierColour(style: Style, tier: number | undefined): Rgba {
  const list = style.tierColours.length ? style.tierColours : DEFAULT_TIER_COLOURS;
  const t = tier === undefined || tier < 0 ? 1 : tier;
  return rgb(list[Math.min(t, list.length - 1)]);
}

function classColour(c: number | undefined): Rgba {
  return rgb(
    CLASS_COLOURS[(((c ?? 0) % CLASS_COLOURS.length) + CLASS_COLOURS.length) % CLASS_COLOURS.length],
  );
}

/** A few letters that stand for a name: its initials, or its digits. */
export function glyphOf(label: string, most = 3): string {
  const clean = label
    .toUpperCase()
    .replace(/[^A-Z0-9 ]/g, " ")
    .trim();
  if (!clean) return "?";
  if (/^\d+$/.test(clean)) return clean.slice(-Math.max(most, 4));
  const words = clean.split(/\s+/);
  if (words.length === 1) {
    const m = /^([A-Z]+)(\d+)$/.exec(words[0]);
    return m ? (m[1][0] + m[2]).slice(0, most + 1) : words[0].slice(0, most);
  }
  return words
    .map((w) => w[0])
    .join("")
    .slice(0, most);
}

/** A top-to-bottom blend in a few bands: flat runs keep the pictures small. */
function verticalGradient(top: Rgba, bottom: Rgba, h: number): (x: number, y: number) => Rgba {
  const steps = Math.max(1, Math.min(6, Math.floor(h / 6)));
  const band = (y: number): number => Math.min(steps - 1, Math.floor((y / h) * steps));
  const colours = Array.from({ length: steps }, (_, i) =>
    mixColour(top, bottom, steps > 1 ? i / (steps - 1) : 0),
  );
  return (_x, y) => colours[Math.max(0, band(y))];
}

/** An opaque slate panel with a bronze rim and an inner light line: dialogs, cells, bars of text. */
function panel(r: Raster, fill: Rgba = SLATE, rim: Rgba = BRONZE): void {
  const { width: w, height: h } = r;
  const rad = Math.max(2, Math.min(18, Math.round(Math.min(w, h) / 6)));
  const rimW = Math.max(1, Math.min(4, Math.round(Math.min(w, h) / 24)));
  r.roundRect(0, 0, w, h, rad, INK);
  r.roundRect(1, 1, w - 1, h - 1, rad, verticalGradient(shade(rim, 0.25), shade(rim, -0.35), h));
  r.roundRect(
    1 + rimW,
    1 + rimW,
    w - 1 - rimW,
    h - 1 - rimW,
    Math.max(1, rad - rimW),
    verticalGradient(shade(fill, 0.08), shade(fill, -0.25), h),
  );
  if (h > 12 && w > 12) r.roundRect(2 + rimW, 2 + rimW, w - 2 - rimW, 3 + rimW, 1, shade(fill, 0.35));
}

function button(r: Raster, colour: Rgba, caption: string): void {
  const { width: w, height: h } = r;
  const rad = Math.round(h / 3);
  r.roundRect(0, 0, w, h, rad, INK);
  r.roundRect(1, 1, w - 1, h - 1, rad, verticalGradient(shade(colour, 0.35), shade(colour, -0.35), h));
  r.roundRect(4, 3, w - 4, Math.max(5, h * 0.45), rad, [255, 255, 255, 50]);
  if (caption) {
    const s = fitScale(caption, w * 0.6, h * 0.4, 3);
    if (s) r.text(caption, w / 2, h / 2, s, [255, 255, 255, 90]);
  }
}

function buttonColour(b: string): Rgba {
  if (/cancel|red|quit/.test(b)) return rgb("#c4493c");
  if (/blue|small|rename/.test(b)) return rgb("#3d79c8");
  if (/sure|green|confirm|ok/.test(b)) return rgb("#4a9e4f");
  return rgb("#e0a431");
}

function star(r: Raster, c: Rgba): void {
  const { width: w, height: h } = r;
  const cx = w / 2;
  const cy = h / 2 + h * 0.04;
  const R = Math.min(w, h) * 0.48;
  const pts: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rad = i % 2 ? R * 0.45 : R;
    pts.push([cx + rad * Math.cos(a), cy + rad * Math.sin(a)]);
  }
  r.polygon(pts, shade(c, -0.5));
  const inner = pts.map(([x, y]) => [cx + (x - cx) * 0.8, cy + (y - cy) * 0.8] as [number, number]);
  r.polygon(inner, c);
}

/**
 * A fighter standing on the field: a shadow at its feet, its body in its class colour with a dark
 * outline, and its name across its legs. The ground around it stays clear.
 */
function fighter(r: Raster, c: Rgba): void {
  const { width: w, height: h } = r;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const dx = (x + 0.5 - w / 2) / (w * 0.36);
      const dy = (y + 0.5 - h * 0.93) / (h * 0.05);
      const d = dx * dx + dy * dy;
      if (d < 1) r.blend(x, y, [0, 0, 0, Math.round(110 * (1 - d))]);
    }
  // the outline is the same body drawn a little larger underneath
  const body = (k: number, colour: Rgba): void => {
    const cx = w / 2;
    const limb = (x0: number, y0: number, x1: number, y1: number, t: number): void =>
      r.line(cx + x0 * w, y0 * h, cx + x1 * w, y1 * h, t * w + k * 2, colour);
    r.disc(cx, h * 0.16, h * 0.085 + k, colour);
    r.roundRect(cx - w * 0.19 - k, h * 0.26 - k, cx + w * 0.19 + k, h * 0.6 + k, w * 0.07, colour);
    limb(-0.17, 0.3, -0.3, 0.55, 0.09);
    limb(0.17, 0.3, 0.3, 0.5, 0.09);
    limb(-0.09, 0.58, -0.13, 0.91, 0.1);
    limb(0.09, 0.58, 0.13, 0.91, 0.1);
    // a blade raised in the front hand
    limb(0.3, 0.52, 0.36, 0.1, 0.035);
  };
  body(2, INK);
  body(0, c);
  r.disc(w / 2, h * 0.16, h * 0.06, shade(c, 0.45));
  r.roundRect(w / 2 - w * 0.15, h * 0.3, w / 2 + w * 0.15, h * 0.34, 2, shade(c, 0.35));
}

/**
 * A fighter's body composed of its own parts, on a 160 by 200 frame: legs, armour and shoulders in its
 * two colours with a sash of its side's (its class's off the battlefield), the class's weapon in the
 * raised front hand (a shield on the other arm, and a blade in the hand), and its own picture as the head
 * on top. A hero fighting for the enemy wears the enemy's colours; an enemy unit its own.
 */
function fighterBody(req: ArtRequest, table: IconTable, id: number | null, shadow: boolean): string {
  const { look } = heroLook(table, req.heroClass, id);
  const hero = id !== null && table.heroes.looks[String(id)] !== undefined;
  const enemy_copy = hero && req.side === "foe";
  const light = enemy_copy ? sideColour("foe", req.heroClass) : rgb(look.colours[0]);
  const dark = enemy_copy ? shade(light, -0.6) : rgb(look.colours[1]);
  const trim = req.side ? sideColour(req.side, req.heroClass) : classColour(req.heroClass);
  const weapons = table.heroes.weapons;
  const weapon = weapons[String(req.heroClass)] ?? weapons["0"];
  // a shield is worn on the back arm, and the front hand takes a blade
  const guard = /shield/.test(weapon);
  const front = guard ? (weapons["1"] ?? weapons["0"]) : weapon;
  const ink = hexOf(INK);
  const L = hexOf(light);
  const D = hexOf(dark);
  const steel = "#e3e8f0";
  const grad = `a${id ?? 0}`;
  const limb = (x1: number, y1: number, x2: number, y2: number, colour: string): string =>
    `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${ink}" stroke-width="17" stroke-linecap="round"/>` +
    `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${colour}" stroke-width="12" stroke-linecap="round"/>`;
  const held = (icon: string, x: number, y: number, size: number): string =>
    glyphSvg(icon, x + 2, y + 2, size, ink, 0.7) + glyphSvg(icon, x, y, size, steel);
  return (
    `<defs><linearGradient id="${grad}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hexOf(shade(light, 0.15))}"/>` +
    `<stop offset="1" stop-color="${D}"/></linearGradient></defs>` +
    (shadow ? `<ellipse cx="80" cy="186" rx="56" ry="9" fill="#000000" fill-opacity="0.4"/>` : "") +
    // legs and boots
    `<rect x="59" y="116" width="17" height="66" rx="7" fill="${D}" stroke="${ink}" stroke-width="3"/>` +
    `<rect x="84" y="116" width="17" height="66" rx="7" fill="${D}" stroke="${ink}" stroke-width="3"/>` +
    `<rect x="57" y="168" width="21" height="14" rx="5" fill="${hexOf(shade(dark, -0.5))}"/>` +
    `<rect x="82" y="168" width="21" height="14" rx="5" fill="${hexOf(shade(dark, -0.5))}"/>` +
    // the back arm, with a guard's shield on it
    limb(50, 70, 36, 114, D) +
    (guard ? held(weapon, 10, 78, 50) : "") +
    // armour: the body, its plate, a sash and a belt
    `<path d="M44 60 Q80 48 116 60 L107 124 Q80 131 53 124 Z" fill="url(#${grad})" stroke="${ink}" stroke-width="3"/>` +
    glyphSvg("breastplate", 57, 62, 46, hexOf(shade(light, 0.45)), 0.5) +
    `<path d="M50 66 L108 116" stroke="${hexOf(trim)}" stroke-width="8" stroke-opacity="0.9"/>` +
    `<rect x="53" y="112" width="54" height="8" rx="2" fill="${ink}" fill-opacity="0.75"/>` +
    `<rect x="75" y="111" width="10" height="10" rx="2" fill="#e0b450"/>` +
    // the shoulders
    `<ellipse cx="47" cy="63" rx="17" ry="12" fill="${L}" stroke="${ink}" stroke-width="3"/>` +
    `<ellipse cx="113" cy="63" rx="17" ry="12" fill="${L}" stroke="${ink}" stroke-width="3"/>` +
    // the front arm raised with its weapon
    limb(113, 68, 128, 102, L) +
    held(front, 98, 38, 60) +
    // the head: the fighter's own picture on a disc of its colours
    `<circle cx="80" cy="33" r="27" fill="${D}" stroke="${ink}" stroke-width="3"/>` +
    glyphSvg(look.icon, 58, 11, 44, hexOf(shade(light, 0.6)))
  );
}

/** A fighter standing on the field: its composed body with a shadow at its feet, scaled to the picture. */
function composedFighter(req: ArtRequest, table: IconTable, id: number | null, w: number, h: number): Raster {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 160 200" preserveAspectRatio="none">` +
    fighterBody(req, table, id, true) +
    `</svg>`;
  return rasterise(svg, w, h);
}

/** A burst of light with a clear middle, so what it plays over stays in sight. */
function burst(r: Raster, seed: number): void {
  const { width: w, height: h } = r;
  const colours = [rgb("#ffd75a"), rgb("#7fd8ff"), rgb("#ff8a5a"), rgb("#c69bff")];
  const c = colours[seed % colours.length];
  const R = Math.min(w, h) / 2 - 2;
  const cx = w / 2;
  const cy = h / 2;
  // faint: effects loop under and over the fighters and the icons they mark
  r.ring(cx, cy, R * 0.62, Math.max(2, R * 0.07), [c[0], c[1], c[2], 90]);
  r.ring(cx, cy, R * 0.5, Math.max(1, R * 0.03), [255, 255, 255, 60]);
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4 + (seed % 4) * 0.2;
    const inner = R * 0.7;
    const outer = i % 2 ? R * 0.85 : R;
    r.line(
      cx + inner * Math.cos(a),
      cy + inner * Math.sin(a),
      cx + outer * Math.cos(a),
      cy + outer * Math.sin(a),
      Math.max(2, R * 0.04),
      [c[0], c[1], c[2], 110],
    );
  }
}

function framed(r: Raster, rim: Rgba, fill: Rgba | null): void {
  const { width: w, height: h } = r;
  const t = Math.max(2, Math.round(Math.min(w, h) / 14));
  const rad = Math.max(2, Math.round(Math.min(w, h) / 10));
  if (fill) r.roundRect(t, t, w - t, h - t, rad, verticalGradient(shade(fill, 0.1), shade(fill, -0.3), h));
  // a rim only: the inside stays clear so the picture under it shows
  const outer = new Raster(w, h);
  outer.roundRect(0, 0, w, h, rad, verticalGradient(shade(rim, 0.35), shade(rim, -0.3), h));
  for (let y = t; y < h - t; y++) for (let x = t; x < w - t; x++) outer.set(x, y, [0, 0, 0, 0]);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const c = outer.get(x, y);
      if (c[3]) r.blend(x, y, c);
    }
  r.roundRect(0, 0, w, 1, 0, [0, 0, 0, 120]);
}

const STATE_COLOURS: Record<string, string> = {
  fluency: "#4cc35a",
  crowd: "#e2b53a",
  full: "#d9463b",
  maintain: "#8a8f99",
  close: "#5c6270",
  new: "#3f9be0",
  recommend: "#f08a2e",
};

/** The word on a server's state tip. */
const TIP_WORDS: Record<string, string> = {
  fluency: "OK",
  crowd: "BUSY",
  full: "FULL",
  maintain: "FIX",
  close: "OFF",
  new: "NEW",
  recommend: "HOT",
};

/** What a painter is handed: the request, the style, and the picture to draw on at the size it is made. */
interface Canvas {
  req: ArtRequest;
  style: Style;
  r: Raster;
  w: number;
  h: number;
  /** The last part of the path, and the number it ends in. */
  b: string;
  n: number | null;
  label: string;
}

/** One painter per kind: it draws on the picture it is handed, or returns one of its own. */
type Painter = (c: Canvas) => Raster | void;

const PAINTERS: Record<Kind, Painter> = {
  mask: ({ r }) => {
    r.fill([0, 0, 0, 170]);
  },
  background: ({ r, w, h, b, n }) => {
    const hue = n ?? [...b].reduce((a, ch) => a + ch.charCodeAt(0), 0);
    const sky = mixColour(rgb("#1d2b55"), rgb("#4a2358"), (hue % 7) / 7);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) r.set(x, y, mixColour(shade(sky, 0.15), rgb("#0c1020"), y / (h - 1)));
    // two rows of hills and a pale moon: a scene, not a flat colour
    // a strip's top carries the words laid over it: only an upright scene has a moon
    if (h > w) r.disc(w * 0.72, h * 0.2, w * 0.09, [240, 226, 190, 200]);
    for (const [base0, amp, col] of [
      [0.62, 0.05, shade(sky, -0.35)],
      [0.74, 0.04, shade(sky, -0.6)],
    ] as const) {
      const pts: [number, number][] = [[0, h]];
      for (let x = 0; x <= w; x += Math.max(1, Math.round(w / 12)))
        pts.push([x, h * (base0 - amp * Math.sin((x / w) * Math.PI * 3 + hue))]);
      pts.push([w, h]);
      r.polygon(pts, col);
    }
  },
  close: ({ r, w, h }) => {
    const R = Math.min(w, h) / 2 - 1;
    r.disc(w / 2, h / 2, R, INK);
    r.disc(w / 2, h / 2, R - 1.5, verticalGradient(rgb("#e06a55"), rgb("#9b2c22"), h));
    const k = R * 0.42;
    r.line(w / 2 - k, h / 2 - k, w / 2 + k, h / 2 + k, Math.max(2, R * 0.22), WHITE);
    r.line(w / 2 + k, h / 2 - k, w / 2 - k, h / 2 + k, Math.max(2, R * 0.22), WHITE);
  },
  button: ({ r, b }) => {
    button(r, buttonColour(b), "");
  },
  tab: ({ r, w, h, b }) => {
    // the selected one of a row is warm and bright; the others slate with a bronze edge, still at hand
    const on = /selected|on$|_1$/.test(b);
    const c = on ? rgb("#e0a431") : rgb("#3a465f");
    const edge = on ? rgb("#ffe08a") : shade(BRONZE, -0.2);
    if (/chip/.test(b)) {
      // a pill among the filters and pages of a screen
      const rad = h / 2;
      r.roundRect(0, 0, w, h, rad, INK);
      r.roundRect(1, 1, w - 1, h - 1, rad - 1, edge);
      r.roundRect(3, 3, w - 3, h - 3, rad - 3, verticalGradient(shade(c, 0.3), shade(c, -0.3), h));
      r.roundRect(8, 4, w - 8, Math.max(6, h * 0.4), rad / 2, [255, 255, 255, on ? 60 : 24]);
      return;
    }
    // a tab of a window's row: rounded at the top, open at the bottom onto the page it shows
    r.roundRect(0, 0, w, h + 12, 12, INK);
    r.roundRect(1, 1, w - 1, h + 12, 11, edge);
    r.roundRect(3, 3, w - 3, h + 12, 9, verticalGradient(shade(c, 0.3), shade(c, -0.3), h));
    r.roundRect(8, 4, w - 8, Math.max(6, h * 0.38), 6, [255, 255, 255, on ? 60 : 24]);
  },
  tier_frame: ({ r, n, req, style }) => {
    const t = req.tier ?? n ?? 1;
    framed(r, tierColour(style, t), /card_box|frame\/box/.test(req.path) ? SLATE_DARK : null);
  },
  tier_badge: ({ r, w, h, n, req, style }) => {
    const t = req.tier ?? n ?? 1;
    const c = tierColour(style, t);
    const R = Math.min(w, h) / 2 - 1;
    r.disc(w / 2, h / 2, R, INK);
    r.disc(w / 2, h / 2, R - 1, verticalGradient(shade(c, 0.3), shade(c, -0.35), h));
    const s = fitScale(String(t), w * 0.6, h * 0.6, 4);
    if (s) r.text(String(t), w / 2, h / 2, s, WHITE, INK);
  },
  class_emblem: ({ r, w, h, n, req }) => {
    const c = classColour(req.heroClass ?? n ?? 0);
    const pts: [number, number][] = [
      [w / 2, 1],
      [w - 1, h * 0.3],
      [w * 0.82, h - 1],
      [w * 0.18, h - 1],
      [1, h * 0.3],
    ];
    r.polygon(pts, INK);
    r.polygon(
      pts.map(([x, y]) => [w / 2 + (x - w / 2) * 0.82, h / 2 + (y - h / 2) * 0.82] as [number, number]),
      c,
    );
    const g = String(n ?? "");
    const s = fitScale(g, w * 0.5, h * 0.5, 3);
    if (g && s) r.text(g, w / 2, h / 2 + 1, s, WHITE);
  },
  star: ({ r, n }) => {
    star(r, n === 0 ? rgb("#6b7080") : n === 2 ? rgb("#e35bd0") : rgb("#f6cf3f"));
  },
  red_dot: ({ r, w, h }) => {
    const R = Math.min(w, h) / 2 - 0.5;
    r.disc(w / 2, h / 2, R, WHITE);
    r.disc(w / 2, h / 2, R * 0.78, rgb("#e8332a"));
  },
  bar_fill: ({ r, w, h }) => {
    r.roundRect(0, 0, w, h, h / 2, verticalGradient(rgb("#9cf06a"), rgb("#2f9a3a"), h));
    r.roundRect(2, 1, w - 2, Math.max(2, h * 0.4), h / 4, [255, 255, 255, 70]);
  },
  bar_trough: ({ r, w, h }) => {
    r.roundRect(0, 0, w, h, h / 2, INK);
    r.roundRect(1, 1, w - 1, h - 1, h / 2, verticalGradient(rgb("#0f1420"), rgb("#2a3246"), h));
  },
  line: ({ r, w, h }) => {
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const edge = Math.min(x, w - 1 - x) / Math.max(1, w * 0.15);
        r.set(x, y, [BRONZE[0], BRONZE[1], BRONZE[2], Math.round(255 * Math.min(1, edge))]);
      }
  },
  arrow: ({ r, w, h }) => {
    r.polygon(
      [
        [1, 1],
        [w - 1, 1],
        [w / 2, h - 1],
      ],
      rgb("#f0c24a"),
    );
  },
  switch: ({ r, w, h, b }) => {
    const on = /on$/.test(b);
    r.roundRect(0, 0, w, h, h / 2, INK);
    r.roundRect(2, 2, w - 2, h - 2, h / 2, on ? rgb("#4a9e4f") : rgb("#4a5263"));
    r.disc(on ? w - h / 2 : h / 2, h / 2, h / 2 - 5, WHITE);
  },
  check: ({ r, w, h }) => {
    r.disc(w / 2, h / 2, Math.min(w, h) / 2 - 1, rgb("#4a9e4f"));
    const s = Math.min(w, h);
    r.line(w / 2 - s * 0.22, h / 2, w / 2 - s * 0.05, h / 2 + s * 0.18, Math.max(2, s * 0.12), WHITE);
    r.line(
      w / 2 - s * 0.05,
      h / 2 + s * 0.18,
      w / 2 + s * 0.25,
      h / 2 - s * 0.2,
      Math.max(2, s * 0.12),
      WHITE,
    );
  },
  lock: ({ r, w, h }) => {
    const s = Math.min(w, h);
    r.ring(w / 2, h * 0.4, s * 0.22, Math.max(2, s * 0.08), rgb("#c9ced8"));
    r.roundRect(w / 2 - s * 0.32, h * 0.42, w / 2 + s * 0.32, h * 0.92, s * 0.08, rgb("#d9a13b"));
    r.disc(w / 2, h * 0.64, s * 0.07, INK);
  },
  state_dot: ({ r, w, h, b }) => {
    const c = rgb(STATE_COLOURS[b.replace("server_state_", "")] ?? "#8a8f99");
    r.disc(w / 2, h / 2, Math.min(w, h) / 2 - 1, INK);
    r.disc(w / 2, h / 2, Math.min(w, h) / 2 - 3, verticalGradient(shade(c, 0.35), shade(c, -0.25), h));
  },
  state_tip: ({ r, w, h, b }) => {
    const key = b.replace("state_tip_", "");
    const c = rgb(STATE_COLOURS[key] ?? "#8a8f99");
    r.roundRect(0, 0, w, h, h / 2, verticalGradient(shade(c, 0.2), shade(c, -0.3), h));
    const word = TIP_WORDS[key] ?? glyphOf(key, 4);
    const s = fitScale(word, w - 6, h - 6, 3);
    if (s) r.text(word, w / 2, h / 2, s, WHITE);
  },
  medal: ({ r, w, h, n }) => {
    const c = n === 1 ? rgb("#f2c53d") : n === 2 ? rgb("#c7ccd6") : rgb("#c98a4b");
    const R = Math.min(w, h) / 2 - 1;
    r.disc(w / 2, h / 2, R, INK);
    r.disc(w / 2, h / 2, R - 2, verticalGradient(shade(c, 0.35), shade(c, -0.3), h));
    r.ring(w / 2, h / 2, R * 0.7, Math.max(1, R * 0.08), shade(c, -0.4));
    const s = fitScale(String(n ?? ""), R, R, 5);
    if (s) r.text(String(n ?? ""), w / 2, h / 2, s, WHITE, shade(c, -0.6));
  },
  gem: ({ r, w, h }) => {
    const c = rgb("#4fc3f7");
    r.polygon(
      [
        [w * 0.25, h * 0.12],
        [w * 0.75, h * 0.12],
        [w - 1, h * 0.4],
        [w / 2, h - 1],
        [1, h * 0.4],
      ],
      INK,
    );
    r.polygon(
      [
        [w * 0.28, h * 0.18],
        [w * 0.72, h * 0.18],
        [w * 0.92, h * 0.4],
        [w / 2, h * 0.9],
        [w * 0.08, h * 0.4],
      ],
      c,
    );
    r.polygon(
      [
        [w * 0.28, h * 0.18],
        [w * 0.72, h * 0.18],
        [w / 2, h * 0.4],
      ],
      shade(c, 0.5),
    );
  },
  figure: ({ req, style, w, h }) => heroPicture(req, style, true, w, h),
  fighter: ({ r, b, req, style, w, h }) => {
    // no name on the body: a fighter is turned to face its foe, and the layouts write names themselves
    if (style.icons && req.heroClass !== undefined)
      return composedFighter(req, style.icons, trailingNumber(b), w, h);
    fighter(r, req.side ? sideColour(req.side, req.heroClass) : classColour(req.heroClass));
  },
  map: ({ r, w, h, n }) => {
    // a battle ground: a strip of dusk sky, then the field the fighters stand on, darker near
    const hue = n ?? 0;
    const sky = mixColour(rgb("#2b3a5c"), rgb("#4a3456"), (hue % 5) / 5);
    const field = mixColour(rgb("#55683a"), rgb("#6b5a3a"), (hue % 3) / 3);
    const horizon = Math.round(h * SKY_SHARE);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++)
        r.set(
          x,
          y,
          y < horizon
            ? mixColour(shade(sky, -0.3), shade(sky, 0.2), y / horizon)
            : mixColour(shade(field, -0.35), shade(field, -0.1), (y - horizon) / (h - horizon)),
        );
    // far hills on the horizon and a few worn patches on the field
    const hills: [number, number][] = [[0, horizon]];
    for (let x = 0; x <= w; x += Math.max(1, Math.round(w / 10)))
      hills.push([x, horizon - h * 0.04 * (1 + Math.sin((x / w) * Math.PI * 4 + hue))]);
    hills.push([w, horizon]);
    r.polygon(hills, shade(sky, -0.5));
    for (const [fx, fy, fr] of [
      [0.25, 0.5, 0.12],
      [0.7, 0.68, 0.16],
      [0.4, 0.85, 0.1],
    ] as const)
      r.disc(w * fx, h * fy, w * fr, [0, 0, 0, 40]);
  },
  place: ({ req, style, w, h }) => {
    const look = style.icons ? placeFor(style.icons, req.path) : null;
    if (!look) throw new UnmappedIcon(req.path);
    return rasterise(placeSvg(look, w, h, /^map\//.test(req.path) ? SKY_SHARE : undefined), w, h);
  },
  scene: ({ req, style }) => {
    const scene = style.icons?.scenes[req.path];
    if (!scene) throw new UnmappedIcon(req.path);
    return rasterise(sceneSvg(scene), scene.width, scene.height);
  },
  effect: ({ r, b, n }) => {
    burst(r, n ?? [...b].reduce((a, ch) => a + ch.charCodeAt(0), 0));
  },
  word: ({ r, w, h, b, label }) => {
    const word = (label || b.replace(/_/g, " ")).toUpperCase();
    const gold = rgb("#ffe27a");
    const one = fitScale(word, w - 8, h - 8, 6);
    const parts = word.split(" ");
    if (one < 3 && parts.length > 1) {
      // a long phrase on two lines reads larger than on one
      const cut = Math.ceil(parts.length / 2);
      const lines = [parts.slice(0, cut).join(" "), parts.slice(cut).join(" ")];
      const s = Math.min(...lines.map((l) => fitScale(l, w - 8, h / 2 - 6, 6)));
      if (s) lines.forEach((l, i) => r.text(l, w / 2, h / 2 + (i - 0.5) * 8.5 * s, s, gold, INK));
    } else if (one) r.text(word, w / 2, h / 2, one, gold, INK);
  },
  head: ({ req, style, w, h }) => heroPicture(req, style, false, w, h),
  ring: ({ r, w, h, b, n }) => {
    const R = Math.min(w, h) / 2 - 1;
    if (/^stake_\d+$/.test(b)) {
      // the ground a fighter stands on, in its side's colour: the first camp is the player's
      const c = n === 0 ? rgb("#3f86d9") : rgb("#d9533b");
      r.disc(w / 2, h / 2, R, [c[0], c[1], c[2], 70]);
      r.ring(w / 2, h / 2, R, Math.max(2, R * 0.14), INK);
      r.ring(w / 2, h / 2, R - 1, Math.max(2, R * 0.1), c);
      return;
    }
    const c = n === 1 ? rgb("#f0c24a") : BRONZE;
    r.ring(w / 2, h / 2, R, Math.max(2, R * 0.14), INK);
    r.ring(w / 2, h / 2, R - 1, Math.max(2, R * 0.1), c);
  },
  rim: ({ r }) => {
    framed(r, rgb("#f0c24a"), null);
  },
  corner: ({ r, w, h }) => {
    r.polygon(
      [
        [0, 0],
        [w, 0],
        [0, h],
      ],
      rgb("#d9a13b"),
    );
    r.polygon(
      [
        [0, 0],
        [w * 0.7, 0],
        [0, h * 0.7],
      ],
      rgb("#f0c24a"),
    );
  },
  ribbon: ({ r, w, h }) => {
    r.polygon(
      [
        [0, 0],
        [w, 0],
        [w * 0.88, h / 2],
        [w, h],
        [0, h],
      ],
      rgb("#d9332a"),
    );
    const s = fitScale("NEW", w * 0.8, h * 0.7, 3);
    if (s) r.text("NEW", w * 0.45, h / 2, s, WHITE);
  },
  pointer: ({ w, h }) => pointer(w, h),
  game_title: ({ w, h }) => rasterise(titleSvg(GAME_NAME, w, h), w, h),
  title_banner: ({ r, w, h }) => {
    // a red ribbon with a gold rim, its two tails folded behind it at the ends
    const red = rgb("#b8322a");
    const gold = rgb("#f0c24a");
    const tail = Math.round(w * 0.12);
    const top = h * 0.22;
    const bottom = h * 0.78;
    for (const side of [-1, 1]) {
      const x0 = side < 0 ? 0 : w;
      const x1 = side < 0 ? tail * 1.6 : w - tail * 1.6;
      const pts: [number, number][] = [
        [x0, top + h * 0.12],
        [x1, top + h * 0.12],
        [x1, bottom + h * 0.14],
        [x0, bottom + h * 0.14],
        [x0 + side * -tail * 0.5, (top + bottom) / 2 + h * 0.13],
      ];
      r.polygon(pts, shade(red, -0.45));
    }
    const band: [number, number][] = [
      [tail, top],
      [w - tail, top],
      [w - tail, bottom],
      [tail, bottom],
    ];
    r.polygon(band, INK);
    r.polygon(
      band.map(([x, y]) => [x + (x < w / 2 ? 2 : -2), y + (y < h / 2 ? 2 : -2)] as [number, number]),
      gold,
    );
    r.polygon(
      band.map(([x, y]) => [x + (x < w / 2 ? 6 : -6), y + (y < h / 2 ? 6 : -6)] as [number, number]),
      red,
    );
    // a sheen across the band's upper half
    r.roundRect(tail + 8, top + 8, w - tail - 8, top + (bottom - top) * 0.42, 2, [255, 255, 255, 36]);
  },
  banner: ({ w, h, req, style }) => {
    const rule = style.icons ? ruleFor(style.icons, req.path, req.itemKind) : null;
    if (!rule) throw new UnmappedIcon(req.path);
    return banner(
      rule.icon,
      rgb(rule.background && rule.background !== "tier" ? rule.background : "#2a3246"),
      rule.glyph ?? "#ffe9b0",
      w,
      h,
    );
  },
  icon: ({ r, w, h, b, label, req, style }) => {
    if (style.icons) return icon(req, style, w, h);
    const c = tierColour(style, req.tier);
    const rad = Math.max(2, Math.min(w, h) / 8);
    r.roundRect(0, 0, w, h, rad, INK);
    r.roundRect(1, 1, w - 1, h - 1, rad, verticalGradient(shade(c, 0.15), shade(c, -0.55), h));
    const g = b === "add" ? "+" : glyphOf(label || b.replace(/_/g, " "));
    const s = fitScale(g, w * 0.78, h * 0.5, 6);
    if (s) {
      r.text(g, w / 2 + Math.max(1, s >> 1), h / 2 + Math.max(1, s >> 1), s, INK);
      r.text(g, w / 2, h / 2, s, WHITE);
    }
  },
  panel: ({ r }) => {
    panel(r);
  },
};

export function paint(req: ArtRequest, style: Style): Raster {
  const kind = kindOf(req);
  const { w, h } = sizeOf(req, kind);
  const r = new Raster(w, h);
  const b = base(req.path);
  const canvas: Canvas = { req, style, r, w, h, b, n: trailingNumber(b), label: req.label ?? "" };
  return PAINTERS[kind](canvas) ?? r;
}

/** A hero's head or figure, drawn from the icon table's picture and colours for the hero. */
function heroPicture(req: ArtRequest, style: Style, tall: boolean, w: number, h: number): Raster {
  if (!style.icons) throw new UnmappedIcon(req.path);
  return hero(req, style.icons, tall, w, h);
}

function icon(req: ArtRequest, style: Style, w: number, h: number): Raster {
  const rule = style.icons ? ruleFor(style.icons, req.path, req.itemKind) : null;
  if (!rule) throw new UnmappedIcon(req.path);
  const tile =
    rule.background && rule.background !== "tier" ? rgb(rule.background) : tierColour(style, req.tier);
  const look = { icon: rule.icon, tile: hexOf(tile), glyph: rule.glyph ?? "#f4efe2" };
  return rasterise(iconSvg(look, w, h, tile), w, h);
}

/**
 * A card of the rule's colour with its picture in a medallion at the left and the same picture, faint and
 * large, behind the right: the words the layout writes on it stand on the middle.
 */
function banner(icon: string, tile: Rgba, glyph: string, w: number, h: number): Raster {
  const rad = Math.max(4, Math.round(Math.min(w, h) / 8));
  const rim = Math.max(2, Math.round(Math.min(w, h) / 40));
  const medal = Math.round(h * 0.72);
  const mx = Math.round(h * 0.14);
  const my = Math.round((h - medal) / 2);
  const faint = Math.round(h * 1.1);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hexOf(shade(tile, 0.2))}"/>` +
    `<stop offset="1" stop-color="${hexOf(shade(tile, -0.6))}"/></linearGradient>` +
    `<clipPath id="c"><rect x="0" y="0" width="${w}" height="${h}" rx="${rad}"/></clipPath></defs>` +
    `<rect x="${rim / 2}" y="${rim / 2}" width="${w - rim}" height="${h - rim}" rx="${rad}" fill="url(#g)" stroke="#c9a45a" stroke-width="${rim}"/>` +
    `<g clip-path="url(#c)">${glyphSvg(icon, w - faint * 0.8, (h - faint) / 2, faint, "#ffffff", 0.08)}</g>` +
    `<circle cx="${mx + medal / 2}" cy="${my + medal / 2}" r="${medal / 2}" fill="#0b0f18" fill-opacity="0.55" stroke="#c9a45a" stroke-width="${rim}"/>` +
    glyphSvg(icon, mx + medal * 0.16, my + medal * 0.16, medal * 0.68, glyph) +
    `</svg>`;
  return rasterise(svg, w, h);
}

/**
 * A pointing hand reaching in from below on the right, its fingertip on the picture's middle: the node
 * that shows it stands on its target's centre.
 */
function pointer(w: number, h: number): Raster {
  const size = Math.round(Math.min(w, h) * 0.55);
  // the set's hand points down and right with its fingertip at (0.95, 0.8) of its box; turned half
  // round, the tip is at (0.05, 0.2)
  const x = w / 2 - size * 0.05;
  const y = h / 2 - size * 0.2;
  const turn = (dx: number): string => `rotate(180 ${x + dx + size / 2} ${y + dx + size / 2})`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<g transform="${turn(3)}">${glyphSvg("pointing", x + 3, y + 3, size, "#0b0f18", 0.6)}</g>` +
    `<g transform="${turn(0)}">${glyphSvg("pointing", x, y, size, "#ffe27a")}</g>` +
    `</svg>`;
  return rasterise(svg, w, h);
}

/**
 * A hero's head or figure: the hero's own picture on a ground of its own colours, and its class's emblem
 * in a medallion. No words: the layouts write the name and level beside it in the player's language.
 */
/** A head's picture filling its tile, with a drop beneath it. */
function headOnTile(icon: string, light: Rgba, x: number, y: number, size: number, lift: number): string {
  return (
    glyphSvg(icon, x + lift, y + lift, size, "#0b0f18", 0.55) +
    glyphSvg(icon, x, y, size, hexOf(shade(light, 0.7)))
  );
}

/**
 * The shares of a portrait's width and height its body takes, centred: the box in which the hero detail,
 * which stretches the portrait over its own frame, draws the hero's animated figure.
 */
export const PORTRAIT_BODY = { width: 2 / 3, height: 5 / 8 } as const;

/**
 * A hero's card: its composed body standing on the card's ground. On a portrait the body fills the
 * `PORTRAIT_BODY` box, where the hero detail stands the animated figure, so the two are one.
 */
function figureOnCard(req: ArtRequest, table: IconTable, id: number | null, w: number, h: number): string {
  if (/\/icon\/big_head\//.test(req.path)) {
    const kx = (w * PORTRAIT_BODY.width) / 160;
    const ky = (h * PORTRAIT_BODY.height) / 200;
    const at = `translate(${((w - 160 * kx) / 2).toFixed(2)} ${((h - 200 * ky) / 2).toFixed(2)})`;
    return `<g transform="${at} scale(${kx.toFixed(4)} ${ky.toFixed(4)})">${fighterBody(req, table, id, true)}</g>`;
  }
  // elsewhere the body fills the card above the band where cards put their stars and level
  const k = Math.min((h * 0.78) / 200, (w * 0.95) / 160);
  const at = `translate(${((w - 160 * k) / 2).toFixed(2)} ${(h * 0.04).toFixed(2)})`;
  return `<g transform="${at} scale(${k.toFixed(4)})">${fighterBody(req, table, id, false)}</g>`;
}

function hero(req: ArtRequest, table: IconTable, tall: boolean, w: number, h: number): Raster {
  const id = trailingNumber(base(req.path).replace(/_long$/, ""));
  const { look, emblem } = heroLook(table, req.heroClass, id);
  const [light, dark] = look.colours.map(rgb);
  const side = Math.min(w, h);
  const size = Math.round(side * (tall ? 0.86 : 0.8));
  const fx = Math.round((w - size) / 2);
  const fy = Math.round(tall ? h * 0.1 : (h - size) / 2);
  const lift = Math.max(1, Math.round(side / 40));
  // low on the right: the top corners carry the tier and class badges of the layouts
  const medal = Math.round(side * (tall ? 0.28 : 0.34));
  const gap = Math.max(2, Math.round(side / 24));
  const mx = w - medal - gap;
  const my = Math.round((tall ? h * 0.7 : h - gap) - medal);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><radialGradient id="g" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="${hexOf(light)}"/>` +
    `<stop offset="1" stop-color="${hexOf(dark)}"/></radialGradient></defs>` +
    `<rect x="0" y="0" width="${w}" height="${h}" rx="${Math.round(side / 10)}" fill="url(#g)"/>` +
    (tall ? figureOnCard(req, table, id, w, h) : headOnTile(look.icon, light, fx, fy, size, lift)) +
    (emblem
      ? `<circle cx="${mx + medal / 2}" cy="${my + medal / 2}" r="${medal / 2}" fill="${hexOf(dark)}" fill-opacity="0.9" stroke="${hexOf(shade(light, 0.4))}" stroke-width="${Math.max(1, Math.round(side / 48))}"/>` +
        glyphSvg(emblem, mx + medal * 0.18, my + medal * 0.18, medal * 0.64, "#ffe9b0")
      : "") +
    `</svg>`;
  return rasterise(svg, w, h);
}
