/*
 * Joins PNG files side by side: the first argument is the output, the rest are inputs, sampled at
 * every third pixel into cells of 240 by 427.
 */
import { PNG } from "pngjs";
import { readFileSync, writeFileSync } from "node:fs";
const files = process.argv.slice(3);
const ims = files.map((f) => PNG.sync.read(readFileSync(f)));
const k = 3;
const w = 240,
  h = 427;
const out = new PNG({ width: w * ims.length, height: h });
ims.forEach((im, i) => {
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const s = (y * k * im.width + x * k) * 4,
        d = (y * out.width + i * w + x) * 4;
      for (let j = 0; j < 4; j++) out.data[d + j] = im.data[s + j];
    }
});
writeFileSync(process.argv[2], PNG.sync.write(out));
