/**
 * `npm run art`: makes the stand-in pictures under assets/images from what the layouts, the icon
 * registry and the tables name, and writes those whose bytes changed. It owns the pictures it made
 * (listed in owned.json beside it) and those missing; a picture someone drew on purpose is left as it
 * is unless `--all` restyles it too. `--check` writes nothing and fails when an owned picture is
 * missing or out of date, so a layout merged without its art is found.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";
import { readIconTable } from "./icons";
import { kindOf, needsIcon, paint, unmappedIn, type ArtRequest, type Kind, type Style } from "./kinds";
import { encodePalette } from "./palette_png";
import { placeScenes } from "./places";
import type { Raster } from "./raster";
import { collect, foeSkeletons, skeletonTextures } from "./names";

export function encode(r: Raster): Buffer {
  const png = new PNG({ width: r.width, height: r.height });
  png.data = Buffer.from(r.data);
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}

/** Kinds drawn from the icon set, stored with a palette. */
const PALETTED = new Set<Kind>(["icon", "head", "figure", "place", "game_title", "banner"]);

/** A picture's file bytes as the tool writes them. */
export function encodeRequest(req: ArtRequest, style: Style): Buffer {
  const r = paint(req, style);
  return style.icons && PALETTED.has(kindOf(req)) ? encodePalette(r) : encode(r);
}

export interface ArtResult {
  written: string[];
  unchanged: number;
  stale: string[];
  /** Pictures drawn by hand or by another tool, left alone. */
  kept: string[];
  /** Icons the icon table gives no picture, which are not made. */
  unmapped: string[];
}

export interface ArtOptions {
  write: boolean;
  /** The list of pictures this tool made; they are remade, others that exist are kept. */
  ownedFile: string;
  /** Remake every named picture, whoever made it. */
  all?: boolean;
  /** The icon table (icons.json beside this tool unless told). */
  iconFile?: string;
}

const ICON_FILE = fileURLToPath(new URL("./icons.json", import.meta.url));

function readOwned(file: string): Set<string> {
  if (!existsSync(file)) return new Set();
  const list: unknown = JSON.parse(readFileSync(file, "utf8"));
  if (!Array.isArray(list) || !list.every((p) => typeof p === "string"))
    throw new Error(`${file}: not a list of picture paths`);
  return new Set(list);
}

/**
 * Gives each hero's figure a copy of its skeleton for the enemy side, which gets a picture of its own in
 * the enemy's colours. Returns the copies that were missing or out of date.
 */
function copyFoeSkeletons(assets: string, write: boolean): string[] {
  const stale: string[] = [];
  for (const { from, to } of foeSkeletons(assets)) {
    const text = readFileSync(join(assets, from), "utf8");
    const file = join(assets, to);
    if (existsSync(file) && readFileSync(file, "utf8") === text) continue;
    stale.push(to);
    if (!write) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return stale;
}

/**
 * Makes a skeleton list its picture, by editing its text so the rest of the file stays as written.
 * Returns whether the file lacked it.
 */
function listOnSkeleton(assets: string, skeleton: string, write: boolean): boolean {
  const file = join(assets, skeleton);
  const text = readFileSync(file, "utf8");
  if (skeletonTextures(text, skeleton)) return false;
  if (!write) return true;
  const name = `${basename(skeleton, ".skeleton.json")}.png`;
  const entry = `"textures": [${JSON.stringify(name)}]`;
  const edited = /"textures"\s*:\s*\[\s*\]/.test(text)
    ? text.replace(/"textures"\s*:\s*\[\s*\]/, entry)
    : text.replace(/^\{(\s*)/, (_, gap: string) => `{${gap}${entry},${gap}`);
  writeFileSync(file, edited);
  return true;
}

/** Kinds the tool draws better than a flat stand-in: such a stand-in of one of them is replaced. */
const TAKEN_OVER = new Set<Kind>([
  "figure",
  "head",
  "fighter",
  "word",
  "icon",
  "effect",
  "ring",
  "map",
  "place",
]);

/** A picture of at most two colours: a stand-in of a colour and a border, not a drawing. */
function flat(file: string): boolean {
  const png = PNG.sync.read(readFileSync(file));
  const seen = new Set<number>();
  for (let i = 0; i < png.data.length; i += 4) {
    seen.add(png.data.readUInt32BE(i));
    if (seen.size > 2) return false;
  }
  return true;
}

/**
 * An icon that is this tool's own older stand-in, letters on a tile (merged without its owned entry):
 * it is a stand-in like a flat one, and gives way to the icon set's picture.
 */
function letterTile(req: ArtRequest, file: string, tierColours: readonly string[]): boolean {
  if (!needsIcon(req)) return false;
  return readFileSync(file).equals(encode(paint(req, { tierColours })));
}

export function makeArt(assets: string, options: ArtOptions): ArtResult {
  const icons = placeScenes(readIconTable(options.iconFile ?? ICON_FILE), assets);
  const copied = copyFoeSkeletons(assets, options.write);
  const { requests, style } = collect(assets, icons);
  const s: Style = { tierColours: style.tierColours, icons };
  const owned = readOwned(options.ownedFile);
  const before = owned.size;
  const write = options.write;
  const result: ArtResult = { written: [], unchanged: 0, stale: [...copied], kept: [], unmapped: [] };
  for (const req of requests) {
    const file = join(assets, `${req.path}.png`);
    if (req.skeleton && listOnSkeleton(assets, req.skeleton, write)) result.stale.push(req.skeleton);
    if (
      !options.all &&
      !owned.has(req.path) &&
      existsSync(file) &&
      !(TAKEN_OVER.has(kindOf(req)) && flat(file)) &&
      !letterTile(req, file, style.tierColours)
    ) {
      result.kept.push(req.path);
      continue;
    }
    if (unmappedIn(icons, req)) {
      result.unmapped.push(req.path);
      continue;
    }
    if (write) owned.add(req.path);
    const bytes = encodeRequest(req, s);
    if (existsSync(file) && readFileSync(file).equals(bytes)) {
      result.unchanged++;
      continue;
    }
    result.stale.push(req.path);
    if (!write) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    result.written.push(req.path);
  }
  if (write && (owned.size !== before || result.written.length))
    writeFileSync(options.ownedFile, `${JSON.stringify([...owned].sort(), null, 2)}\n`);
  return result;
}

export type { ArtRequest };

/** The command: makes or checks the art under `assets`; returns the exit code. */
export function main(argv: readonly string[], assets: string, ownedFile: string, iconFile?: string): number {
  const check = argv.includes("--check");
  const r = makeArt(assets, { write: !check, ownedFile, all: argv.includes("--all"), iconFile });
  if (r.unmapped.length) {
    console.error(`${r.unmapped.length} icons have no picture in tools/art/icons.json (add a rule):`);
    for (const p of r.unmapped) console.error(`  ${p}`);
  }
  if (check) {
    if (r.stale.length) {
      console.error(`${r.stale.length} stand-in pictures missing or out of date (run npm run art):`);
      for (const p of r.stale) console.error(`  ${p}`);
      return 1;
    }
    if (r.unmapped.length) return 1;
    console.log(`${r.unchanged} stand-in pictures up to date`);
    return 0;
  }
  console.log(
    `${r.written.length} stand-in pictures written, ${r.unchanged} unchanged, ${r.kept.length} drawn elsewhere kept`,
  );
  return r.unmapped.length ? 1 : 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const assets = fileURLToPath(new URL("../../assets", import.meta.url));
  const ownedFile = fileURLToPath(new URL("./owned.json", import.meta.url));
  process.exitCode = main(process.argv.slice(2), assets, ownedFile);
}
