/**
 * Design-table parsing: our parser (`brax.modules.textToJson`) against d3-dsv's `tsvParse` on the same generated text (about 200 tables,
 * 100,000 rows of realistic shape). Ours also types the cells and keys the rows, and must still be at least as
 * fast: the ratio ours / theirs is at most 1.0.
 */
import { tsvParse } from "d3-dsv";
import { textToJson } from "../src/framework/tables/text_to_json";
import { interleaved, lcg, withinBound } from "./measure";

const TABLES = 200;
const ROWS = 100_000;

const WORDS = ["sword", "shield", "dragon", "hero", "gold", "stone", "fire", "ice", "wind", "thunder"];

/** Table texts with a mix of int, float and string columns, item triples and a few long texts. */
export function generateTables(tables = TABLES, rows = ROWS, seed = 7): string[] {
  const rnd = lcg(seed);
  const out: string[] = [];
  let left = rows;
  for (let t = 0; t < tables; t++) {
    const n = t === tables - 1 ? left : Math.max(1, Math.round((rows / tables) * (0.2 + rnd() * 1.6)));
    const count = Math.min(n, left);
    left -= count;
    const width = 6 + Math.floor(rnd() * 14);
    const types = ["int"];
    const names = ["id"];
    for (let c = 1; c < width; c++) {
      const r = rnd();
      types.push(r < 0.55 ? "int" : r < 0.7 ? "float" : "string");
      names.push(`field_${c}`);
    }
    const lines = [
      names.map((_, c) => `title ${c}`).join("\t"),
      types.join("\t"),
      names.join("\t"),
      types.map(() => "").join("\t"),
    ];
    for (let r = 0; r < count; r++) {
      const cells = [String(1000 + r)];
      for (let c = 1; c < width; c++) {
        const type = types[c];
        if (type === "int") cells.push(String(Math.floor(rnd() * 100000)));
        else if (type === "float") cells.push((rnd() * 100).toFixed(3));
        else if (rnd() < 0.5)
          cells.push(
            `${Math.floor(rnd() * 20)},${Math.floor(rnd() * 500)},${Math.floor(rnd() * 1000)}|6,18,5`,
          );
        else
          cells.push(
            `${WORDS[Math.floor(rnd() * WORDS.length)]} ${WORDS[Math.floor(rnd() * WORDS.length)]} of the ${r}th`,
          );
      }
      lines.push(cells.join("\t"));
    }
    out.push(lines.join("\r\n") + "\r\n");
  }
  return out;
}

export interface TableBench {
  name: string;
  ours: number;
  baseline: number;
  ratio: number;
  limit: number;
}

export function benchTables(rounds = 7): TableBench {
  const texts = generateTables();
  let ours = 0;
  let theirs = 0;
  // interleaved rounds after one untimed round a side, so that a burst of load elsewhere weighs on both
  const warmup = 1;
  const result = interleaved(
    rounds,
    () => {
      for (const text of texts) ours += Object.keys(textToJson.parseText(text)).length;
    },
    () => {
      for (const text of texts) theirs += tsvParse(text).length;
    },
    warmup,
  );
  // Same input on both sides: each keeps every data row (theirs also counts the three header rows below row 0).
  const runs = rounds + warmup;
  if (ours !== ROWS * runs || theirs !== (ROWS + 3 * TABLES) * runs) {
    throw new Error(`table bench: parsed row counts differ (${ours}, ${theirs})`);
  }
  return {
    name: "design tables (200 tables, 100,000 rows, typed and keyed)",
    ours: result.measuredMs,
    baseline: result.baselineMs,
    ratio: result.ratio,
    limit: 1.0,
  };
}

/** The bench harness's entry: one line per figure. */
export default function bench(): string[] {
  const result = benchTables();
  withinBound(result.ratio, result.limit);
  return [
    `${result.name} ratio ${result.ratio.toFixed(2)} (against d3-dsv tsvParse on the same text; must stay at most ${result.limit.toFixed(2)})`,
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const result = benchTables();
  console.log(
    `${result.name}: ${result.ratio.toFixed(3)} (ours ${result.ours.toFixed(1)} ms, d3-dsv ${result.baseline.toFixed(1)} ms; limit ${result.limit})`,
  );
  if (result.ratio > result.limit) process.exitCode = 1;
}
