/**
 * A picture as an indexed-colour PNG of at most 256 colours: the icons drawn from the icon set are
 * small pictures of few hues, and a palette stores them in a fraction of full colour. Colours are merged
 * by dropping low bits, a bit more each round, until 256 are left; each palette entry is the mean of the
 * colours it stands for, so flat areas keep their exact colour. Deterministic: same picture, same bytes.
 */
import { crc32, deflateSync } from "node:zlib";
import type { Raster } from "./raster";

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** The key of a colour with `bits` low bits of each channel dropped; clear pixels are all one colour. */
function keyOf(d: Uint8Array, i: number, bits: number): number {
  if (d[i + 3] === 0) return -1;
  const m = (0xff << bits) & 0xff;
  return (((d[i] & m) << 24) | ((d[i + 1] & m) << 16) | ((d[i + 2] & m) << 8) | (d[i + 3] & m)) >>> 0;
}

export function encodePalette(r: Raster): Buffer {
  const d = r.data;
  const n = r.width * r.height;
  let bits = 0;
  let keys = new Map<number, number>();
  for (; bits <= 6; bits++) {
    keys = new Map();
    for (let p = 0; p < n && keys.size <= 256; p++) {
      const k = keyOf(d, p * 4, bits);
      if (!keys.has(k)) keys.set(k, keys.size);
    }
    if (keys.size <= 256) break;
  }
  if (keys.size > 256) throw new Error("a picture too rich for a palette");
  const sums = Array.from({ length: keys.size }, () => [0, 0, 0, 0, 0]);
  const index = new Uint8Array(n);
  for (let p = 0; p < n; p++) {
    const at = keys.get(keyOf(d, p * 4, bits)) ?? 0;
    index[p] = at;
    const s = sums[at];
    for (let c = 0; c < 4; c++) s[c] += d[p * 4 + c];
    s[4]++;
  }
  const plte = Buffer.alloc(keys.size * 3);
  const trns = Buffer.alloc(keys.size);
  sums.forEach((s, i) => {
    const mean = (c: number): number => Math.round(s[c] / s[4]);
    plte[i * 3] = mean(0);
    plte[i * 3 + 1] = mean(1);
    plte[i * 3 + 2] = mean(2);
    trns[i] = mean(3);
  });
  const rows = Buffer.alloc((r.width + 1) * r.height);
  for (let y = 0; y < r.height; y++) {
    rows[y * (r.width + 1)] = 0;
    rows.set(index.subarray(y * r.width, (y + 1) * r.width), y * (r.width + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(r.width, 0);
  ihdr.writeUInt32BE(r.height, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("PLTE", plte),
    chunk("tRNS", trns),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
