/**
 * Loads the design tables of a folder (the sample tables by default) the way the client does, for the
 * command line, the benchmark and the tests: every text table through the table store, then the battle
 * rows and constants parsed from them; the namespace is left as it was.
 */
import { readdirSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parse_battle_constants } from "../../data/battle_constants";
import { createRes, type Res } from "../../framework/tables/res";
import { storeTables } from "../../framework/tables/load";
import type { battle_constants } from "./constants";
import { battle_fight, type battle_trace } from "./fight";
import { seeded_random } from "./random";
import type { fight_info } from "./records";
import { build_battle_tables, type battle_tables } from "./tables";

export const sample_table_dir = fileURLToPath(new URL("../../../assets/data", import.meta.url));

export interface loaded_tables {
  res: Res;
  tables: battle_tables;
  constants: battle_constants;
}

export function load_tables(
  dir: string = sample_table_dir,
  log: (message: string) => void = console.error,
): loaded_tables {
  const res = createRes();
  const files = readdirSync(dir).filter((f) => f.endsWith(".txt"));
  storeTables(
    res,
    files.map((f) => ({ name: basename(f, ".txt"), text: readFileSync(join(dir, f), "utf8") })),
  );
  return { res, tables: build_battle_tables(res, log), constants: parse_battle_constants(res, log) };
}

let shared: loaded_tables | null = null;

/** The sample tables, loaded once per process for the tests that fight on them; a table fault throws. */
export function sample_tables(): loaded_tables {
  return (shared ??= load_tables(undefined, (message) => {
    throw new Error(`sample tables: ${message}`);
  }));
}

/** A start record of `fixtures/`. */
export function sample_fixture(name: string): fight_info {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), "utf8")) as fight_info;
}

/** A fight of `fi` on the sample tables with `seed`; the engine's errors go to `error`. */
export function sample_fight(
  fi: fight_info,
  seed: number,
  error: (message: string) => void,
  trace?: battle_trace,
): battle_fight {
  const { tables, constants } = sample_tables();
  return new battle_fight(() => ({
    fight_info: fi,
    tables,
    constants,
    random: seeded_random(seed),
    log: { debug: () => {}, error },
    trace,
  }));
}
