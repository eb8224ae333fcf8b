/**
 * The sample design tables as the stand-in server reads them: parsed once, the way the client parses them,
 * with the battle engine's rows beside them.
 */
import { load_tables, type loaded_tables } from "../src/battle/logic/sample";
import type { JsonRecord } from "./model";

let loaded: loaded_tables | null = null;

export function sample_tables(): loaded_tables {
  loaded ??= load_tables(undefined, (message) => console.error(`devserver tables: ${message}`));
  return loaded;
}

/** The rows of a design table by its `res` name (`attack_chapters`), keyed by id. */
export function design_rows(name: string): Record<string, JsonRecord> {
  const found = (sample_tables().res as unknown as Record<string, unknown>)[name];
  return (typeof found === "object" && found !== null ? found : {}) as Record<string, JsonRecord>;
}

/** The whole number of a `data_configs` param, or null when there is none. */
export function config_number(key: string): number | null {
  const value = parseInt(String(design_rows("data_configs")[key]?.param ?? ""), 10);
  return Number.isNaN(value) ? null : value;
}
