/**
 * Writes a gzip (".gz") and a brotli (".br") copy beside every text file of the page build, so that a
 * host can send a browser that accepts them the compressed bytes without compressing on each request.
 * Source maps are left out: only a developer's tools fetch them.
 */
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** The files a page fetches as text. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|txt|svg|xml|atlas|plist|fnt|bundle)$/;

/** The encodings a copy is written for, by the suffix of its file, in the order a host prefers them. */
export const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;

async function textFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await textFiles(full)));
    else if (COMPRESSIBLE.test(entry.name)) out.push(full);
  }
  return out;
}

/** Writes the copies of one file; a copy that would not be smaller than the file is not written. */
async function compressFile(file: string): Promise<number> {
  const bytes = await readFile(file);
  const copies = await Promise.all(
    ENCODINGS.map(({ name }) =>
      name === "gzip"
        ? gzipAsync(bytes, { level: 9 })
        : brotliAsync(bytes, {
            params: {
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
    ),
  );
  let written = 0;
  for (const [i, copy] of copies.entries()) {
    if (copy.length >= bytes.length) continue;
    await writeFile(file + ENCODINGS[i]!.suffix, copy);
    written++;
  }
  return written;
}

/** Compresses every text file under `dir`, a few at a time (zlib's work runs on the thread pool). */
export async function writeCompressedCopies(dir: string): Promise<number> {
  const files = await textFiles(dir);
  let next = 0;
  let written = 0;
  const worker = async (): Promise<void> => {
    while (next < files.length) written += await compressFile(files[next++]!);
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return written;
}

export function compressedCopies(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "brax-compressed-copies",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    // after the bundle and the public folder are both in the output folder
    async closeBundle() {
      const dir = resolve(config.root, config.build.outDir);
      if (!(await stat(dir).catch(() => null))?.isDirectory()) return;
      await writeCompressedCopies(dir);
    },
  };
}
