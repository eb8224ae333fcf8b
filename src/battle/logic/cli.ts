/**
 * `npm run battle -- FILE [--seed N] [--no-cast] [--json] [--tables DIR]`
 *
 * Computes the fight of a battle record (a `fight_info`, or a reply that holds one) against the design
 * tables (the sample tables unless --tables names another folder) and prints its rounds, result, settle
 * digest and the hash of the computed record. A stepped fight is played as the stage plays it, casting
 * camp 0's super skills as auto mode does unless --no-cast is given.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { crypto } from "../../framework/codec";
import { fight_init_digest } from "./digest";
import { describe_fight, play_stepped } from "./driver";
import { battle_fight } from "./fight";
import { seeded_random } from "./random";
import type { fight_info } from "./records";
import { load_tables, sample_table_dir } from "./sample";

export interface cli_output {
  out(line: string): void;
  err(line: string): void;
}

const usage = "usage: npm run battle -- FILE [--seed N] [--no-cast] [--json] [--tables DIR]";

interface cli_options {
  file: string;
  seed: number;
  cast: boolean;
  json: boolean;
  tables: string;
}

function parse_args(argv: readonly string[]): cli_options | string {
  const o: cli_options = { file: "", seed: 1, cast: true, json: false, tables: sample_table_dir };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === "--seed") {
      const seed = Number(argv[++i]);
      if (!Number.isInteger(seed) || seed < 0) return `--seed needs a whole number, not "${argv[i] ?? ""}"`;
      o.seed = seed;
    } else if (a === "--tables") {
      const dir = argv[++i];
      if (!dir) return "--tables needs a folder";
      o.tables = dir;
    } else if (a === "--no-cast") o.cast = false;
    else if (a === "--json") o.json = true;
    else if (a.startsWith("--")) return `unknown option ${a}`;
    else if (o.file) return `one record file only, got "${o.file}" and "${a}"`;
    else o.file = a;
  }
  return o.file ? o : "no record file given";
}

/** Reads a record file: a battle record, or a reply whose `fight_info` member is one. */
function read_record(file: string): unknown {
  const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
  if (typeof parsed === "object" && parsed !== null && "fight_info" in parsed)
    return (parsed as { fight_info: unknown }).fight_info;
  return parsed;
}

/** Runs the command; returns the exit code. */
export function main(argv: readonly string[], io: cli_output): number {
  const o = parse_args(argv);
  if (typeof o === "string") {
    io.err(o);
    io.err(usage);
    return 2;
  }
  let record: unknown;
  try {
    record = read_record(o.file);
  } catch (error) {
    io.err(`cannot read ${o.file}: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  const { tables, constants } = load_tables(o.tables, io.err);
  const f = new battle_fight(() => ({
    fight_info: record,
    tables,
    constants,
    random: seeded_random(o.seed),
    log: { debug: io.err, error: io.err },
  }));
  if (!f.init()) {
    io.err(`the record cannot be fought: ${f._error}`);
    return 1;
  }
  const fi = record as fight_info;
  let mode = f._auto
    ? "computed by the server: the record is shown as it stands"
    : "played back: the record already holds its rounds";
  if (f._skip_battle) mode = `computed whole, seed ${o.seed}`;
  else if (!f._break) {
    const cast = play_stepped(f, fi, { cast_super_skills: o.cast });
    mode = `computed step by step, seed ${o.seed}; super skills cast: ${cast.length > 0 ? cast.join(", ") : "none"}`;
  }
  if (o.json) {
    io.out(JSON.stringify(fi));
    return 0;
  }
  io.out(mode);
  for (const line of describe_fight(fi)) io.out(line);
  io.out(`settle digest: ${fight_init_digest(fi, crypto.md5) || "(empty: computed by the server)"}`);
  io.out(`record hash: ${crypto.md5(JSON.stringify(fi))}`);
  return 0;
}

/**
 * Writes lines to standard output until its reader goes away (`npm run battle -- F | head`); after that
 * the rest is dropped quietly, since nobody reads it.
 */
export function pipe_output(stream: NodeJS.WriteStream): (line: string) => void {
  let closed = false;
  stream.on("error", (error: NodeJS.ErrnoException) => {
    if (error.code === "EPIPE" || closed) closed = true;
    else throw error;
  });
  return (line) => {
    if (!closed) stream.write(`${line}\n`);
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1])
  process.exitCode = main(process.argv.slice(2), {
    out: pipe_output(process.stdout),
    err: (line) => console.error(line),
  });
