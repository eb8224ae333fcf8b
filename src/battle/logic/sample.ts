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
