/**
 * Battle simulation: whole fights of the largest shape (5 against 5, each with a normal, a power and three
 * passive skills, 3 super skills a side, both sides too sturdy to fall before the round limit) over 1,000
 * seeds, on the sample tables. The fight is computed synchronously before the battle screen loads, so it
 * is held to a tenth of a 60 Hz frame (1.6 ms): every single fight counts, pauses of the collector within
 * it included, since those are what a player would see. The median of all single fights must stay within
 * 0.4 of the budget and the 99th percentile within it; the first fight of a fresh process, before the
 * compiler has seen any, within one 60 Hz frame (the median over several fresh processes, so one slow
 * start of a busy machine does not decide it). Fights per second count every fight of the fastest pass.
 * Beside the fixed budget stands a baseline of the same process: the fight's own computed record parsed
 * from JSON and walked (the median of those spread between the fights). The heap figure is the most heap
 * in use, right after a full collection, with a finished fight's record at hand, taken in a pass of its
 * own so that no forced collection shortens a timed pass.
 */
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { crypto } from "../src/framework/codec";
import { fight_init_digest } from "../src/battle/logic/digest";
import { play_stepped } from "../src/battle/logic/driver";
import { battle_fight } from "../src/battle/logic/fight";
import { seeded_random } from "../src/battle/logic/random";
import { interleaved, lcg, median, withinBound } from "./measure";
import type { fight_info } from "../src/battle/logic/records";
import { load_tables } from "../src/battle/logic/sample";

const SEEDS = 1000;
const ROUNDS = 15;
/** Passes over all seeds, each in its own order; every fight of every pass is one sample. */
const PASSES = 7;
const BUDGET_MS = 1.6;
/** One 60 Hz frame: the first fight of a fresh process may take one frame, not a tenth. */
const FIRST_BUDGET_MS = 1000 / 60;
/**
 * Fresh processes whose first fight is timed. Each first fight is a single sample of a few milliseconds,
 * which a busy moment elsewhere can double: the median of seven moved by a third between runs.
 */
const FRESH = 21;
const budget = `${BUDGET_MS} ms, a tenth of a 60 Hz frame`;

/** The sample campaign record made sturdy enough on both sides to last to the round limit. */
export function largest(chapter: number): fight_info {
  const text = readFileSync(
    new URL("../src/battle/logic/fixtures/campaign_whole.json", import.meta.url),
    "utf8",
  );
  const fi = JSON.parse(text) as fight_info;
  fi.chapter_id = chapter;
  const wave = fi.fight_datas[0];
  wave.fight_attack_info.fight_total_round = ROUNDS;
  const [ours, theirs] = wave.fight_init_infos;
  delete theirs.fight_member_infos["6"];
  delete wave.fight_result_infos[1].fight_member_result_infos["6"];
  theirs.super_skill_member_infos[1].mould_id = 3002;
  for (const camp of [ours, theirs])
    for (const m of Object.values(camp.fight_member_infos)) {
      m.max_hp = m.current_hp = m.max_hp * 40;
      m.property_info.t54 = m.property_info.t54 * 40;
    }
  return fi;
}

interface run {
  /** Every single fight's time, of every pass. */
  times: number[];
  /** The time of the fastest pass over all seeds, every fight of it counted. */
  fastest_pass: number;
  to_limit: number;
  /** The most heap, collected, that a fight's record and what it keeps left in use. */
  held_heap: number;
  heap_before: number;
  record_bytes: number;
  start_bytes: number;
  /** The median time of parsing and walking a computed record, measured between the fights. */
  baseline: number;
}

/**
 * The figures of a list of single fights' times: each fight counts as it ran, a pause within it included,
 * since that is what the player waits for.
 */
export function single_fights(times: readonly number[]): { median: number; p99: number } {
  if (times.length === 0) throw new Error("battle bench: no fights timed");
  const sorted = [...times].sort((p, q) => p - q);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
  // no worst fight: one fight in 7,000 is whatever the machine did at that moment, and read 1.1 to 2.3 of
  // the budget between quiet runs; the p99 is where pauses that recur show
  return { median: at(0.5), p99: at(0.99) };
}

/** Visits every value of a parsed record, as a reader of the record would; returns how many it saw. */
function walk(value: unknown): number {
  if (typeof value !== "object" || value === null) return 1;
  let n = 1;
  if (Array.isArray(value)) for (const item of value) n += walk(item);
  else for (const key in value) n += walk((value as Record<string, unknown>)[key]);
  return n;
}

/** A full collection where the process allows it (the fights' own process does). */
const collect = (): void => (globalThis as { gc?: () => void }).gc?.();

/** One fight of `seed` on a fresh copy of the start record; its time covers `init` and the play. */
function fighter(template: fight_info, stepped: boolean): (seed: number) => { ms: number; fi: fight_info } {
  const { tables, constants } = load_tables();
  const text = JSON.stringify(template);
  return (seed) => {
    const fi = JSON.parse(text) as fight_info;
    const f = new battle_fight(() => ({
      fight_info: fi,
      tables,
      constants,
      random: seeded_random(seed),
      log: { debug: () => {}, error: (m) => console.error(m) },
    }));
    const start = performance.now();
    f.init();
    if (stepped) play_stepped(f, fi, { cast_super_skills: true });
    const ms = performance.now() - start;
    f.clear();
    return { ms, fi };
  };
}

function fights(template: fight_info, stepped: boolean): run {
  const one = fighter(template, stepped);
  for (let seed = 0; seed < 200; seed++) one(SEEDS + seed);
  // The heap in a pass of its own: a forced collection between timed fights would clear the garbage
  // whose collection the timed fights are meant to pay for.
  collect();
  const heap_before = process.memoryUsage().heapUsed;
  let held_heap = heap_before;
  let record_text = "";
  let to_limit = 0;
  for (let seed = 1; seed <= SEEDS; seed++) {
    const { fi } = one(seed);
    const attack = fi.fight_datas[0].fight_attack_info;
    if (attack.fight_round_infos.length === ROUNDS && attack.fight_result === 0) to_limit++;
    if (seed === 1) record_text = JSON.stringify(fi);
    if (seed % 50 === 0) {
      // collected, so that what is measured is what the fight leaves, not where the collector stood
      collect();
      held_heap = Math.max(held_heap, process.memoryUsage().heapUsed);
    }
  }
  const pass_totals: number[] = [];
  const times: number[] = [];
  const baselines: number[] = [];
  let walked = 0;
  const order = Array.from({ length: SEEDS }, (_, i) => i + 1);
  const shuffle = lcg(7);
  for (let pass = 0; pass < PASSES; pass++) {
    // A fresh order each pass: the collector runs at the same points of an identical sequence, which
    // would charge its pauses to the same seeds every pass.
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(shuffle() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    let total = 0;
    for (let k = 0; k < SEEDS; k++) {
      const { ms } = one(order[k]);
      times.push(ms);
      total += ms;
      if (k % 50 === 49) {
        const start = performance.now();
        walked = walk(JSON.parse(record_text));
        baselines.push(performance.now() - start);
      }
    }
    pass_totals.push(total);
  }
  if (walked < 1000) throw new Error(`battle bench: the computed record holds only ${walked} values`);
  return {
    times,
    fastest_pass: Math.min(...pass_totals),
    to_limit,
    held_heap,
    heap_before,
    record_bytes: record_text.length,
    start_bytes: JSON.stringify(template).length,
    baseline: median(baselines),
  };
}

function digest_ratio(template: fight_info): number {
  const repeat = 1000;
  const init = { fight_init_infos: template.fight_datas[0].fight_init_infos };
  return interleaved(
    15,
    () => {
      for (let i = 0; i < repeat; i++) fight_init_digest(template, crypto.md5);
    },
    () => {
      for (let i = 0; i < repeat; i++) JSON.stringify(init);
    },
  ).ratio;
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const ratio = (x: number) => x.toFixed(2);

function measure(): string[] {
  const whole = fights(largest(2), false);
  const stepped = fights(largest(1), true);
  const lines: string[] = [];
  for (const [name, r] of [
    ["whole", whole],
    ["stepped with super skills", stepped],
  ] as const) {
    const figures = single_fights(r.times);
    const median_ms = figures.median;
    const label = `battle ${name} fight 5v5 to the round limit (${r.to_limit} of ${SEEDS} seeds reached it)`;
    // The budget holds for the fight computed before the battle screen loads.
    const bounds = name === "whole" ? { median: 0.4, p99: 0.7 } : {};
    for (const [what, ms] of [
      ["median", figures.median],
      ["p99", figures.p99],
    ] as const) {
      const bound = (bounds as Partial<Record<typeof what, number>>)[what];
      const x = ms / BUDGET_MS;
      if (bound !== undefined) withinBound(x, bound);
      lines.push(
        `${label} ${what} of ${r.times.length} single fights ${ms.toFixed(3)} ms ratio ${ratio(x)} (against ${budget})`,
      );
    }
    lines.push(
      `${label} median ratio ${ratio(median_ms / r.baseline)} (against JSON.parse and a walk of its own ${Math.round(r.record_bytes / 1024)} KB record, ${r.baseline.toFixed(3)} ms here)`,
    );
    lines.push(
      `battle ${name} fights per second ${Math.round((SEEDS * 1000) / r.fastest_pass)} ratio ${ratio(r.fastest_pass / SEEDS / BUDGET_MS)} (against ${Math.round(1000 / BUDGET_MS)} per second at ${budget})`,
    );
    lines.push(
      `battle ${name} heap after a fight ${mb(r.held_heap)} ratio ${ratio(r.held_heap / r.heap_before)} (against the heap before the fights, ${mb(r.heap_before)})`,
    );
  }
  lines.push(
    `battle computed record ${Math.round(whole.record_bytes / 1024)} KB of JSON ratio ${ratio(whole.record_bytes / whole.start_bytes)} (against the record as it arrives)`,
  );
  lines.push(
    `battle settle digest ratio ${ratio(digest_ratio(largest(2)))} (against JSON.stringify of the same start records)`,
  );
  return lines;
}

/**
 * The first whole fight of this process, before any other: what a player's first battle costs. The
 * tables are loaded first and what loading them left is collected: a player's first battle comes long
 * after start-up loaded them, and without the collection the fight paid for moving the tables.
 */
function first_fight(): number {
  const fight = fighter(largest(2), false);
  collect();
  return fight(1).ms;
}

const ALONE = "BATTLE_BENCH_ALONE";

function child(mode: "fights" | "first"): string[] {
  const run = spawnSync(
    process.execPath,
    [...process.execArgv, "--expose-gc", fileURLToPath(import.meta.url)],
    {
      env: { ...process.env, [ALONE]: mode },
      encoding: "utf8",
      maxBuffer: 1 << 20,
    },
  );
  if (run.error) throw run.error;
  const lines = run.stdout.split("\n").filter((line) => line.trim() !== "");
  if (lines.length === 0)
    throw new Error(`battle bench: the ${mode} process printed nothing (${run.stderr.trim()})`);
  // a figure over its bound in the child fails this run too
  if (run.status !== 0) process.exitCode = 1;
  return lines;
}

/**
 * The fights run in a process of their own: after the figures before them in the same run (the battle
 * stage plays fights of other shapes and leaves a large heap) the same fights took a quarter longer, so
 * the figure said more about the order of the files than about the fight. Each first fight has a fresh
 * process of its own too.
 */
export default function bench(): string[] {
  // Half the fresh processes before the fights' process and half after it, so that the median spans the
  // whole run rather than one stretch of whatever else the machine is doing.
  const first_fights = (n: number) => Array.from({ length: n }, () => Number(child("first")[0]));
  const before = first_fights(Math.ceil(FRESH / 2));
  const lines = child("fights");
  const firsts = [...before, ...first_fights(Math.floor(FRESH / 2))];
  if (firsts.some((ms) => !(ms > 0))) throw new Error(`battle bench: first fights read ${firsts.join(", ")}`);
  const first = median(firsts);
  lines.unshift(
    `battle whole fight first of a fresh process (median of ${FRESH}) ${first.toFixed(2)} ms ratio ${withinBound(first / FIRST_BUDGET_MS, 0.7).toFixed(2)} (against ${FIRST_BUDGET_MS.toFixed(1)} ms, one 60 Hz frame)`,
  );
  return lines;
}

if (process.env[ALONE] && process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.env[ALONE] === "first") console.log(first_fight().toFixed(3));
  else {
    const lines = measure();
    for (const line of lines) console.log(line);
  }
}
