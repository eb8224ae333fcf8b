/** Helpers shared by the benchmarks: a deterministic input generator and best-of timing. */

/** A small deterministic generator, so every run measures the same input. */
export function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** The best time in milliseconds of `rounds` timed runs of `fn`, after `warmup` runs that are not timed. */
export function bestMs(rounds: number, fn: () => void, warmup = 0): number {
  for (let i = 0; i < warmup; i++) fn();
  let best = Infinity;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    fn();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}
