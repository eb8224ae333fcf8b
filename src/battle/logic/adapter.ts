/**
 * The one place where the battle engine meets the running client: it fills the engine's input from the
 * player state, the design tables and the battle constants of `brax`, and holds the engine the battle
 * screens drive.
 */
import { brax } from "../../brax";
import { crypto } from "../../framework/codec";
import { parse_server_record } from "../../framework/net/server_values";
import { log, logError } from "../../framework/utils/log";
import { fight_init_digest } from "./digest";
import { battle_fight, type battle_input, type battle_log } from "./fight";
import { fresh_seed, seeded_random } from "./random";
import type { fight_info } from "./records";
import { battle_table_names, build_battle_tables, type battle_tables } from "./tables";

const battle_log: battle_log = {
  debug: (message) => log(`[battle] ${message}`),
  error: (message) => logError(`[battle] ${message}`),
};

let built: { sources: unknown[]; tables: battle_tables } | null = null;

/** The battle's tables, parsed again only when a table load has replaced one of them. */
export function current_tables(): battle_tables {
  const res = brax.res as Record<string, unknown>;
  const sources = battle_table_names.map((name) => res[name]);
  if (!built || built.sources.some((s, i) => s !== sources[i]))
    built = { sources, tables: build_battle_tables(res, battle_log.error) };
  return built.tables;
}

/**
 * The battle record in the player state. A cross-server contest replay arrives as the text of a battle
 * report: when there is no record, the report's `fight_info` member is put in its place.
 */
export function resolve_fight_info(): unknown {
  const db = brax.db as Record<string, unknown>;
  if (db.fight_info !== undefined && db.fight_info !== null) return db.fight_info;
  const cross = db.cross_fight_info as Record<string, unknown> | undefined;
  const report = (cross?.cross_fight_battle_report as Record<string, unknown> | undefined)?.battleReport;
  if (typeof report !== "string" || report === "") return undefined;
  const parsed = parse_server_record(report, "battle report");
  if (parsed === undefined) return undefined;
  const inner = parsed.fight_info;
  if (inner === undefined) {
    battle_log.error("the battle report holds no fight_info");
    return undefined;
  }
  db.fight_info = inner;
  return inner;
}

/** The engine's input for the battle in the player state, with a fresh seed logged so the fight can be redone. */
export function brax_battle_input(): battle_input {
  const seed = fresh_seed();
  battle_log.debug(`fight seed ${seed}`);
  return {
    fight_info: resolve_fight_info(),
    tables: current_tables(),
    constants: { ...brax.db_handler.battle_constants },
    random: seeded_random(seed),
    log: battle_log,
  };
}

/** The battle engine of the client: one battle at a time, cleared when the battle closes. */
export const fight = new battle_fight(brax_battle_input);

/** The start-record digest of the battle in the player state for the settle command. */
export function settle_digest(info: fight_info): string {
  const md5 = brax.modules.crypto?.md5 ?? crypto.md5;
  return fight_init_digest(info, md5);
}
