/**
 * Writes a gzip (".gz") and a brotli (".br") copy beside every text file of the page build, so that a
 * host can send a browser that accepts them the compressed bytes without compressing on each request.
 * Source maps are left out: only a developer's tools fetch them.
 *
 * Brotli at its best quality is slow (the largest file takes most of a second), so the work runs on
 * worker threads and starts as soon as a file's bytes are known: the public folder's files when the
 * build starts, while the bundling runs, the scripts and emitted files once the bundle is generated
 * (the large ones of those one quality step down, as the build's end waits for them). The end of the
 * build only writes the copies. A copy is matched to the bytes that were written by their digest, so a
 * file changed on its way to the output folder is compressed again.
 */
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { availableParallelism } from "node:os";
import { join, resolve } from "node:path";
import { Worker } from "node:worker_threads";
import type { Plugin, ResolvedConfig } from "vite";

/** The files a page fetches as text. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|txt|svg|xml|atlas|plist|fnt|bundle)$/;

/** The encodings a copy is written for, by the suffix of its file, in the order a host prefers them. */
export const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;

/** The copies of one file's bytes, in the order of `ENCODINGS`. */
type Copies = [Uint8Array, Uint8Array];

// plain script for an evaluated worker: the synchronous calls keep each worker's work on its own thread
// (the asynchronous ones would all share the process's four zlib threads)
const WORKER_SOURCE = `
const { parentPort } = require("node:worker_threads");
const zlib = require("node:zlib");
const c = zlib.constants;
parentPort.on("message", ({ id, bytes, quality }) => {
  try {
    const br = zlib.brotliCompressSync(bytes, {
      params: {
        [c.BROTLI_PARAM_MODE]: c.BROTLI_MODE_TEXT,
        [c.BROTLI_PARAM_QUALITY]: quality,
        [c.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = zlib.gzipSync(bytes, { level: 9 });
    parentPort.postMessage({ id, copies: [br, gz] });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.stack || error) });
  }
});
`;

/** Brotli's best quality, for the files compressed while the bundling runs. */
export const BEST_QUALITY = 11;
/**
 * The quality for a large file whose bytes come only with the bundle (the start-up road's script and
 * bundles): the end of the build waits for it, and at the best quality the largest takes most of a
 * second; one step below is some 2 % larger and three times as fast.
 */
export const LATE_QUALITY = 10;
/** From this size a file known only at the end is compressed at `LATE_QUALITY`. */
export const LATE_LARGE_BYTES = 128 * 1024;

/** The quality for a file whose bytes are first known at the end of the bundling. */
export const lateQuality = (bytes: Uint8Array): number =>
  bytes.length >= LATE_LARGE_BYTES ? LATE_QUALITY : BEST_QUALITY;

interface Task {
  id: number;
  bytes: Uint8Array;
  quality: number;
  done: (copies: Copies) => void;
  fail: (error: Error) => void;
}

/**
 * A few worker threads that compress byte strings, the largest waiting one first (it bounds how long
 * the whole takes). The same bytes are compressed once.
 */
export class CompressionPool {
  private readonly workers: Worker[] = [];
  private readonly idle: Worker[] = [];
  private readonly waiting: Task[] = [];
  private readonly running = new Map<number, Task>();
  private readonly known = new Map<string, Promise<Copies>>();
  private next = 1;
  private closed = false;

  constructor(private readonly size = Math.max(1, Math.min(8, availableParallelism() - 1))) {}

  /** The copies of these bytes, made once whoever asks (at the quality of the first to ask). */
  copies(bytes: Uint8Array, quality = BEST_QUALITY): Promise<Copies> {
    const key = createHash("sha1").update(bytes).digest("hex");
    let made = this.known.get(key);
    if (!made) {
      made = this.compress(bytes, quality);
      // a failure is reported to whoever waits for these copies, never as an unhandled rejection
      made.catch(() => undefined);
      this.known.set(key, made);
    }
    return made;
  }

  private compress(bytes: Uint8Array, quality: number): Promise<Copies> {
    if (this.closed) return Promise.reject(new Error("the compression pool is closed"));
    return new Promise((done, fail) => {
      // a copy of its own travels to the worker, whatever buffer the bytes share
      this.waiting.push({ id: this.next++, bytes: new Uint8Array(bytes), quality, done, fail });
      this.pump();
    });
  }

  private worker(): Worker | undefined {
    const free = this.idle.pop();
    if (free || this.workers.length >= this.size) return free;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // the pool never holds the process open: the build waits for what it asked for
    worker.unref();
    worker.on("message", (answer: { id: number; copies?: Copies; error?: string }) => {
      const task = this.running.get(answer.id);
      this.running.delete(answer.id);
      this.idle.push(worker);
      if (task && answer.copies) task.done(answer.copies);
      else task?.fail(new Error(`compressing a file failed: ${answer.error ?? "no answer"}`));
      this.pump();
    });
    worker.on("error", (error) => {
      for (const [id, task] of this.running) {
        this.running.delete(id);
        task.fail(error);
      }
    });
    this.workers.push(worker);
    return worker;
  }

  private pump(): void {
    while (this.waiting.length > 0) {
      let largest = 0;
      for (let i = 1; i < this.waiting.length; i++)
        if (this.waiting[i]!.bytes.length > this.waiting[largest]!.bytes.length) largest = i;
      const worker = this.worker();
      if (!worker) return;
      const task = this.waiting.splice(largest, 1)[0]!;
      this.running.set(task.id, task);
      worker.postMessage({ id: task.id, bytes: task.bytes, quality: task.quality }, [
        task.bytes.buffer as ArrayBuffer,
      ]);
    }
  }

  /** Stops the workers; what still waits fails. */
  async close(): Promise<void> {
    this.closed = true;
    const stopped = new Error("the compression pool was closed");
    for (const task of this.waiting.splice(0)) task.fail(stopped);
    for (const task of this.running.values()) task.fail(stopped);
    this.running.clear();
    await Promise.all(this.workers.splice(0).map((w) => w.terminate()));
    this.idle.length = 0;
  }
}

function textFilesSync(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...textFilesSync(full));
    else if (COMPRESSIBLE.test(entry.name)) out.push(full);
  }
  return out;
}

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
async function writeCopies(
  pool: CompressionPool,
  file: string,
  quality: (bytes: Uint8Array) => number,
): Promise<number> {
  const bytes = await readFile(file);
  const copies = await pool.copies(bytes, quality(bytes));
  let written = 0;
  for (const [i, copy] of copies.entries()) {
    if (copy.length >= bytes.length) continue;
    await writeFile(file + ENCODINGS[i]!.suffix, copy);
    written++;
  }
  return written;
}

/** Writes the copies of every text file under `dir` with the pool's copies; returns how many. */
async function writeAll(
  pool: CompressionPool,
  dir: string,
  quality: (bytes: Uint8Array) => number,
): Promise<number> {
  const files = await textFiles(dir);
  const counts = await Promise.all(files.map((file) => writeCopies(pool, file, quality)));
  return counts.reduce((a, b) => a + b, 0);
}

/** Compresses every text file under `dir`; returns how many copies were written. */
export async function writeCompressedCopies(dir: string): Promise<number> {
  const pool = new CompressionPool();
  try {
    return await writeAll(pool, dir, () => BEST_QUALITY);
  } finally {
    await pool.close();
  }
}

export function compressedCopies(): Plugin {
  let config: ResolvedConfig;
  let pool: CompressionPool | undefined;
  const stop = async (): Promise<void> => {
    const p = pool;
    pool = undefined;
    await p?.close();
  };
  return {
    name: "brax-compressed-copies",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      pool = new CompressionPool();
      // read at once: the bundling keeps the main thread busy, and reads queued behind it would come late
      if (config.publicDir && existsSync(config.publicDir))
        for (const file of textFilesSync(config.publicDir)) void pool.copies(readFileSync(file));
    },
    buildEnd(error) {
      if (error) return stop();
    },
    generateBundle: {
      // after every other plugin has added its files
      order: "post",
      handler(_options, bundle) {
        const started = pool;
        if (!started) return;
        for (const output of Object.values(bundle)) {
          if (!COMPRESSIBLE.test(output.fileName)) continue;
          const source = output.type === "chunk" ? output.code : output.source;
          const bytes = typeof source === "string" ? Buffer.from(source) : source;
          void started.copies(bytes, lateQuality(bytes));
        }
      },
    },
    // after the bundle and the public folder are both in the output folder
    async closeBundle() {
      const started = pool;
      if (!started) return;
      try {
        const dir = resolve(config.root, config.build.outDir);
        if (!(await stat(dir).catch(() => null))?.isDirectory()) return;
        await writeAll(started, dir, lateQuality);
      } finally {
        await stop();
      }
    },
  };
}
