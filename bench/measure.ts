/** Helpers shared by the benchmarks: a deterministic input generator and best-of timing. */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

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

/**
 * Milliseconds per call of `fn` against a fixed budget on a busy machine: the median of `rounds` rounds
 * of `calls` calls each, after `warmup` untimed calls. A round lasts long enough that timer grain does not
 * decide it, and the rounds together a second or more, so a burst of load elsewhere falls on few of them
 * (a best of a few hundred short calls spans a fraction of a second, and one such burst moves it).
 */
export function medianRoundMs(rounds: number, calls: number, fn: () => void, warmup = 0): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) fn();
    times.push((performance.now() - start) / calls);
  }
  return median(times);
}

/** The middle value of a list (the mean of the two middle ones for an even length). */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error("median of nothing");
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

let gc: (() => void) | undefined;

/**
 * A full collection, untimed, before a timed section: the section then pays for collecting its own
 * garbage only, not for what the other side of its round, or an earlier benchmark, left.
 */
export function collect(): void {
  if (!gc) {
    setFlagsFromString("--expose-gc");
    gc = runInNewContext("gc") as () => void;
  }
  gc();
}

type Interleaved = { ratio: number; measuredMs: number; baselineMs: number };

/** The rounds of `interleaved`, pausing (a `yield`) after each side, warm-up ones included. */
function* interleaved_rounds(
  rounds: number,
  measured: () => void,
  baseline: () => void,
  warmup: number,
  collecting: boolean,
): Generator<void, Interleaved> {
  const time = (fn: () => void): number => {
    if (collecting) collect();
    const start = performance.now();
    fn();
    return performance.now() - start;
  };
  for (let i = 0; i < warmup; i++) {
    measured();
    yield;
    baseline();
    yield;
  }
  const ours: number[] = [];
  const theirs: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let a: number;
    let b: number;
    if (i % 2 === 0) {
      a = time(measured);
      yield;
      b = time(baseline);
    } else {
      b = time(baseline);
      yield;
      a = time(measured);
    }
    yield;
    ours.push(a);
    theirs.push(b);
    ratios.push(a / b);
  }
  return { ratio: median(ratios), measuredMs: median(ours), baselineMs: median(theirs) };
}

/**
 * The measured work against its baseline on a busy machine: `rounds` rounds after `warmup` untimed ones,
 * each timing `measured` then `baseline` back to back (their order swapped every other round), so both
 * see the same machine state. The ratio is the median of the rounds' own ratios, which a burst of load
 * elsewhere moves far less than a ratio of two separate bests. With `collecting`, each side is timed after a
 * full collection (`collect`), for work that leaves much garbage. With `between`, it is awaited, untimed,
 * after each side: for work that starts loads, which finish only once control goes back to the event loop
 * and until then keep alive whatever they were started for.
 */
export function interleaved(
  rounds: number,
  measured: () => void,
  baseline: () => void,
  warmup?: number,
  options?: { collecting?: boolean },
): Interleaved;
export function interleaved(
  rounds: number,
  measured: () => void,
  baseline: () => void,
  warmup: number,
  options: { collecting?: boolean; between: () => Promise<void> },
): Promise<Interleaved>;
export function interleaved(
  rounds: number,
  measured: () => void,
  baseline: () => void,
  warmup = 3,
  { collecting = false, between }: { collecting?: boolean; between?: () => Promise<void> } = {},
): Interleaved | Promise<Interleaved> {
  const steps = interleaved_rounds(rounds, measured, baseline, warmup, collecting);
  if (!between) {
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
    }
  }
  return (async () => {
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
      await between();
    }
  })();
}

/** A figure over its bound makes the whole run exit with code 1, after every figure has printed. */
export function withinBound(ratio: number, bound: number): number {
  if (!(ratio <= bound)) process.exitCode = 1;
  return ratio;
}
