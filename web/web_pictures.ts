/**
 * The pictures of the page's bundles as WebP, which the page's browsers all read and which holds the same
 * pixels in fewer bytes than PNG. Each picture is decided on its own: lossless, unless it is a scene
 * (opaque and of many colours, as a photograph is) whose lossy copy is much smaller and differs from it
 * by less than the eye sees; a picture that WebP does not make smaller stays as it is. The choices go to
 * a record beside the build's output. The mini-game package keeps its PNGs: its runtime's pictures are
 * files it reads by name.
 *
 * Encoding takes a second or more for the largest pictures, so each result is kept in a cache folder by
 * the picture's bytes, and later builds reuse it.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import encodeWebp, { init as initEncoder } from "@jsquash/webp/encode";
import decodeWebp, { init as initDecoder } from "@jsquash/webp/decode";
import { PNG } from "pngjs";
import type { Plugin } from "vite";
import { decodeFileBundle, encodeFileBundle } from "../src/engine/file_bundle.ts";

/** A scene's lossy copy: its quality, how much smaller it must be, and how near (in dB of PSNR). */
export const SCENE_QUALITY = 90;
export const SCENE_SAVING = 0.2;
export const SCENE_PSNR_DB = 40;
/** More colours than a palette holds: a picture drawn in few colours keeps them exactly. */
const SCENE_COLOURS = 256;

export type PictureFormat = "png" | "webp lossless" | `webp lossy ${number}`;

/** What the build did with one picture. */
export interface PictureChoice {
  format: PictureFormat;
  /** Bytes as PNG and as served. */
  png: number;
  served: number;
  /** How near a lossy copy is to the picture, in dB of PSNR. */
  psnr?: number;
}

interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

const require = createRequire(import.meta.url);
let codecs: Promise<void> | null = null;

/** The encoder and decoder from their packaged WebAssembly, loaded once. */
function loadCodecs(): Promise<void> {
  const compiled = (path: string) => WebAssembly.compile(readFileSync(require.resolve(path)));
  codecs ??= Promise.all([
    compiled("@jsquash/webp/codec/enc/webp_enc_simd.wasm").then((m) => initEncoder(m)),
    compiled("@jsquash/webp/codec/dec/webp_dec.wasm").then((m) => initDecoder(m)),
  ]).then(() => undefined);
  return codecs;
}

const asImage = (p: Pixels): ImageData => ({ ...p, colorSpace: "srgb" }) as ImageData;

/** Whether a picture reads as a scene: no transparent pixel, and more colours than a palette. */
export function isScene(pixels: Pixels): boolean {
  const colours = new Set<number>();
  const { data } = pixels;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] !== 255) return false;
    if (colours.size <= SCENE_COLOURS) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
  }
  return colours.size > SCENE_COLOURS;
}

/** The peak signal-to-noise ratio of `b` against `a` over their colour channels, in dB. */
export function psnr(a: Pixels, b: Pixels): number {
  let squares = 0;
  let count = 0;
  for (let i = 0; i < a.data.length; i++) {
    if (i % 4 === 3) continue;
    const d = a.data[i] - b.data[i];
    squares += d * d;
    count++;
  }
  return squares === 0 ? Infinity : 10 * Math.log10((255 * 255 * count) / squares);
}

/** The WebP of a PNG as this file decides it, with the choice. */
export async function webPicture(png: Uint8Array): Promise<{ bytes: Uint8Array; choice: PictureChoice }> {
  await loadCodecs();
  const decoded = PNG.sync.read(Buffer.from(png));
  const pixels: Pixels = {
    data: new Uint8ClampedArray(decoded.data.buffer, decoded.data.byteOffset, decoded.data.length),
    width: decoded.width,
    height: decoded.height,
  };
  let bytes = new Uint8Array(
    await encodeWebp(asImage(pixels), { lossless: 1, quality: 100, method: 6, exact: 1 }),
  );
  let choice: PictureChoice = { format: "webp lossless", png: png.length, served: bytes.length };
  if (isScene(pixels)) {
    const lossy = new Uint8Array(await encodeWebp(asImage(pixels), { quality: SCENE_QUALITY, method: 6 }));
    const near = psnr(pixels, await decodeWebp(lossy.buffer));
    if (lossy.length <= bytes.length * (1 - SCENE_SAVING) && near >= SCENE_PSNR_DB) {
      bytes = lossy;
      choice = { format: `webp lossy ${SCENE_QUALITY}`, png: png.length, served: lossy.length, psnr: near };
    }
  }
  if (bytes.length >= png.length)
    return { bytes: png, choice: { format: "png", png: png.length, served: png.length } };
  return { bytes, choice };
}

type Convert = (png: Uint8Array) => Promise<{ bytes: Uint8Array; choice: PictureChoice }>;

const FORMATS = /^(png|webp lossless|webp lossy \d+)$/;

/** A choice read back from the cache, or null where the file is not one. */
function readChoice(text: string): PictureChoice | null {
  try {
    const c = JSON.parse(text) as Partial<PictureChoice> | null;
    if (typeof c?.format !== "string" || !FORMATS.test(c.format)) return null;
    if (typeof c.png !== "number" || typeof c.served !== "number") return null;
    return c as PictureChoice;
  } catch {
    return null;
  }
}

/** `webPicture`, through a cache folder of earlier results keyed by the picture's bytes and the rules. */
export function cachedWebPictures(folder: string): Convert {
  return async (png) => {
    const key = createHash("sha256")
      .update(png)
      .update(`q${SCENE_QUALITY} s${SCENE_SAVING} p${SCENE_PSNR_DB} c${SCENE_COLOURS}`)
      .digest("hex");
    const bytesAt = join(folder, `${key}.bin`);
    const choiceAt = join(folder, `${key}.json`);
    const kept =
      existsSync(bytesAt) && existsSync(choiceAt) ? readChoice(readFileSync(choiceAt, "utf8")) : null;
    if (kept) return { bytes: new Uint8Array(readFileSync(bytesAt)), choice: kept };
    const made = await webPicture(png);
    mkdirSync(folder, { recursive: true });
    writeFileSync(bytesAt, made.bytes);
    writeFileSync(choiceAt, JSON.stringify(made.choice));
    return made;
  };
}

/** The record of the choices, beside the build's output. */
export const PICTURE_RECORD = "picture_formats.json";

/** The PNG pictures of one bundle's files as this file decides, in place; their choices by path. */
export async function convertBundle(
  files: Map<string, Uint8Array>,
  convert: Convert,
): Promise<Record<string, PictureChoice>> {
  const choices: Record<string, PictureChoice> = {};
  for (const [path, bytes] of files) {
    if (!path.endsWith(".png")) continue;
    const made = await convert(bytes);
    files.set(path, made.bytes);
    choices[path] = made.choice;
  }
  return choices;
}

/** Serves the pictures of the page's bundles (`*.bundle`, written by the start-up bundles' plugin) as WebP. */
export function webPictures(options: { cacheDir: string }): Plugin {
  const convert = cachedWebPictures(options.cacheDir);
  return {
    name: "brax-web-pictures",
    apply: "build",
    async generateBundle(_options, output) {
      const record: Record<string, Record<string, PictureChoice>> = {};
      for (const asset of Object.values(output)) {
        if (asset.type !== "asset" || !asset.fileName.endsWith(".bundle") || typeof asset.source === "string")
          continue;
        const files = decodeFileBundle(asset.source);
        record[asset.fileName] = await convertBundle(files, convert);
        asset.source = encodeFileBundle(files);
      }
      this.emitFile({
        type: "asset",
        fileName: PICTURE_RECORD,
        source: `${JSON.stringify(record, null, 1)}\n`,
      });
    },
  };
}
