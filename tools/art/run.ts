/**
 * `npm run art`: makes the stand-in pictures under assets/images from what the layouts, the icon
 * registry and the tables name, and writes those whose bytes changed. `--check` writes nothing and
 * fails when a picture is missing or out of date, so a layout merged without its art is found.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";
import { paint, type ArtRequest, type Style } from "./kinds";
import type { Raster } from "./raster";
import { collect } from "./names";

export function encode(r: Raster): Buffer {
  const png = new PNG({ width: r.width, height: r.height });
  png.data = Buffer.from(r.data);
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}

export interface ArtResult {
  written: string[];
  unchanged: number;
  stale: string[];
}

export function makeArt(assets: string, write: boolean): ArtResult {
  const { requests, style } = collect(assets);
  const s: Style = { tierColours: style.tierColours };
  const result: ArtResult = { written: [], unchanged: 0, stale: [] };
  for (const req of requests) {
    const bytes = encode(paint(req, s));
    const file = join(assets, `${req.path}.png`);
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
  return result;
}

export type { ArtRequest };

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const check = process.argv.includes("--check");
  const assets = fileURLToPath(new URL("../../assets", import.meta.url));
  const r = makeArt(assets, !check);
  if (check) {
    if (r.stale.length) {
      console.error(`${r.stale.length} stand-in pictures missing or out of date (run npm run art):`);
      for (const p of r.stale) console.error(`  ${p}`);
      process.exit(1);
    }
    console.log(`${r.unchanged} stand-in pictures up to date`);
  } else console.log(`${r.written.length} stand-in pictures written, ${r.unchanged} unchanged`);
}
