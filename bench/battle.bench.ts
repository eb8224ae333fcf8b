/**
 * Battle simulation: whole fights of the largest shape (5 against 5, each with a normal, a power and three
 * passive skills, 3 super skills a side, both sides too sturdy to fall before the round limit) over 1,000
 * seeds, on the sample tables. The fight is computed synchronously before the battle screen loads, so the
 * median fight must stay within a tenth of a 60 Hz frame: the ratio to 1.6 ms is at most 1.0.
 */
import { readFileSync } from "node:fs";
import { crypto } from "../src/framework/codec";
import { fight_init_digest } from "../src/battle/logic/digest";
import { play_stepped } from "../src/battle/logic/driver";
import { battle_fight } from "../src/battle/logic/fight";
import { seeded_random } from "../src/battle/logic/random";
import { bestMs } from "./measure";
import type { fight_info } from "../src/battle/logic/records";
import { load_tables } from "../src/battle/logic/sample";

const SEEDS = 1000;
const ROUNDS = 15;
const BUDGET_MS = 1.6;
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
  times: number[];
  to_limit: number;
  peak_heap: number;
  heap_before: number;
  record_bytes: number;
  start_bytes: number;
}

function fights(template: fight_info, stepped: boolean): run {
  const { tables, constants } = load_tables();
  const text = JSON.stringify(template);
  const one = (seed: number) => {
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
  for (let seed = 0; seed < 200; seed++) one(SEEDS + seed);
  const heap_before = process.memoryUsage().heapUsed;
  let peak_heap = heap_before;
  const times: number[] = [];
  let to_limit = 0;
  let record_bytes = 0;
  for (let seed = 1; seed <= SEEDS; seed++) {
    const { ms, fi } = one(seed);
    times.push(ms);
    const attack = fi.fight_datas[0].fight_attack_info;
    if (attack.fight_round_infos.length === ROUNDS && attack.fight_result === 0) to_limit++;
    if (seed === 1) record_bytes = JSON.stringify(fi).length;
    peak_heap = Math.max(peak_heap, process.memoryUsage().heapUsed);
  }
  times.sort((p, q) => p - q);
  return { times, to_limit, peak_heap, heap_before, record_bytes, start_bytes: text.length };
}

function digest_ratio(template: fight_info): number {
  const repeat = 2000;
  const time = (fn: () => unknown) =>
    bestMs(5, () => {
      for (let i = 0; i < repeat; i++) fn();
    });
  const init = { fight_init_infos: template.fight_datas[0].fight_init_infos };
  return time(() => fight_init_digest(template, crypto.md5)) / time(() => JSON.stringify(init));
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const ratio = (x: number) => x.toFixed(2);

export default function bench(): string[] {
  const whole = fights(largest(2), false);
  const stepped = fights(largest(1), true);
  const lines: string[] = [];
  for (const [name, r] of [
    ["whole", whole],
    ["stepped with super skills", stepped],
  ] as const) {
    const median = r.times[Math.floor(r.times.length / 2)];
    const worst = r.times[r.times.length - 1];
    const total = r.times.reduce((s, t) => s + t, 0);
    const label = `battle ${name} fight 5v5 to the round limit (${r.to_limit} of ${SEEDS} seeds reached it)`;
    // The budget holds for the fight computed before the battle screen loads.
    if (name === "whole" && median > BUDGET_MS) process.exitCode = 1;
    lines.push(
      `${label} median ${median.toFixed(3)} ms ratio ${ratio(median / BUDGET_MS)} (against ${budget})`,
    );
    lines.push(`${label} worst ${worst.toFixed(3)} ms ratio ${ratio(worst / BUDGET_MS)} (against ${budget})`);
    lines.push(
      `battle ${name} fights per second ${Math.round((SEEDS * 1000) / total)} ratio ${ratio(total / SEEDS / BUDGET_MS)} (against ${Math.round(1000 / BUDGET_MS)} per second at ${budget})`,
    );
    lines.push(
      `battle ${name} peak heap ${mb(r.peak_heap)} ratio ${ratio(r.peak_heap / r.heap_before)} (against the heap before the fights, ${mb(r.heap_before)})`,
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
