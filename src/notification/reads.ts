/**
 * What every red-dot check reads: plain records of the player state and the tables, numbers with a
 * default, function gates without a tip, prices, and guarded parses of server and stored text. A check
 * never throws for data it does not find: absent is false.
 */
import { brax } from "../brax";
import { config_int, config_param, is_record, parse_item_triples, to_num } from "../data/access";
import { storage } from "../engine/storage";
import { parse_server_json, read_count, read_number, read_whole } from "../framework/net/server_values";

export type Rec = Record<string, unknown>;

export { is_record };

/** The record under a path of keys, or nothing. */
export function at(value: unknown, ...keys: (string | number)[]): Rec | undefined {
  let current: unknown = value;
  for (const key of keys) current = is_record(current) ? current[String(key)] : undefined;
  return is_record(current) ? current : undefined;
}

/** A number under a path of keys; the default when absent or not numeric. */
export function num(value: unknown, fallback = 0, ...keys: (string | number)[]): number {
  let current: unknown = value;
  for (const key of keys) current = is_record(current) ? current[String(key)] : undefined;
  return read_number(current, keys.length > 0 ? `red dots ${keys.join(".")}` : "red dots", fallback);
}

/** A whole number (an id, a state, a cell of a list), or the default. */
export function int(value: unknown, fallback = 0): number {
  return read_whole(value, "red dots", fallback);
}

export function db(): Rec {
  return brax.db as Rec;
}

export function user_info(): Rec | undefined {
  return at(db(), "user_info");
}

export function user_status(): Rec | undefined {
  return at(db(), "user_status");
}

export function everyday(): Rec | undefined {
  return at(db(), "user_status", "everyday");
}

export function player_level(): number {
  return num(user_info(), 0, "t9");
}

export function vip_level(): number {
  return num(user_info(), 0, "vip_level");
}

/** A design table's rows in table order (ids ascending, as records keep them). */
export function rows(name: string): Rec[] {
  const found = (brax.res as Rec)[name];
  return is_record(found) ? (Object.values(found).filter(is_record) as Rec[]) : [];
}

export function table_row(name: string, id: unknown): Rec | undefined {
  if (id === undefined || id === null) return undefined;
  return at(brax.res, name, String(id));
}

export function config(key: string): string | undefined {
  return config_param(key);
}

export { config_int };

/** A `data_configs` entry split at "," into whole numbers. */
export function config_ints(key: string): number[] {
  const text = config(key);
  return text === undefined || text === "" ? [] : text.split(",").map((cell) => int(cell, NaN));
}

/** Whether a function is open, asked without a tip. */
export function gate(function_id: number): boolean {
  return brax.db_handler.check_function_open_status(function_id, false);
}

/** Item triples of a cost text ("6,18,5|1,-1,100"); "-1" and "" give none. */
export function triples(text: unknown): number[][] {
  if (text === undefined || text === null) return [];
  const value = String(text).trim();
  if (value === "" || value === "-1") return [];
  return parse_item_triples(value).filter((triple) => triple.length >= 3);
}

/** How many times the player's holding covers the triple's count is above 0. */
export function payable(triple: readonly number[]): boolean {
  if (!(to_num(triple[2]) > 0)) return false;
  return brax.db_handler.get_item_buy_price_info(triple).limit_count > 0;
}

/** Every triple of the listed item types is payable; the others of the list are not tested. */
export function payable_all(text: unknown, types: readonly number[] = [6, 1]): boolean {
  return triples(text)
    .filter((triple) => types.includes(triple[0]!))
    .every(payable);
}

/** The player's entry of a `base_consumes` row's `vip_param`, as a whole number. */
export function vip_param(row_id: number): number {
  const row = table_row("base_consumes", row_id);
  const cells = String(row?.vip_param ?? "").split(",");
  return int(cells[vip_level()], 0);
}

/** JSON of server or stored text; a failure is nothing and one logged error. */
export function parse_json(text: unknown, what: string): unknown {
  if (typeof text !== "string") return is_record(text) || Array.isArray(text) ? text : undefined;
  return parse_server_json(text, `red dots ${what}`);
}

export function stored(key: string): string | null {
  return storage.getItem(key);
}

export function store(key: string, value: string): void {
  storage.setItem(key, value);
}

export function sstime(): number {
  return brax.db_handler.sstime();
}

/** Props of a mould: the count of the first record of that mould, 0 when none. */
export function prop_count(mould_id: unknown): number {
  return read_count(brax.db_handler.find_prop_info_with_mould_id(int(mould_id, NaN))?.count, "red dots prop count");
}

export function props(): Rec[] {
  const found = at(db(), "props");
  return found ? (Object.values(found).filter(is_record) as Rec[]) : [];
}

export function equips(): Rec[] {
  const found = at(db(), "equips");
  return found ? (Object.values(found).filter(is_record) as Rec[]) : [];
}

export function ships(): Rec[] {
  const found = at(db(), "ships");
  return found ? (Object.values(found).filter(is_record) as Rec[]) : [];
}

/** The design row of a prop record: its own copy, else the table's. */
export function prop_mould(prop: Rec): Rec | undefined {
  return at(prop, "prop_mould") ?? table_row("prop_moulds", prop.mould_id);
}

export function equipment_mould(equipment: Rec): Rec | undefined {
  return at(equipment, "equipment_mould") ?? table_row("equipment_moulds", equipment.mould_id);
}

export function ship_mould(ship: Rec): Rec | undefined {
  return at(ship, "ship_mould") ?? table_row("ship_moulds", ship.mould_id);
}

/** The entries of the keyed achievement group of an activity, in key order. */
export function achievement_group(activity: Rec | undefined, group: string | number): Rec[] {
  const found = at(activity, "dynamic_achievements", String(group));
  return found ? (Object.values(found).filter(is_record) as Rec[]) : [];
}

export function activity(type: number): Rec | undefined {
  return at(db(), "activitys", String(type));
}

/** The entries of a list or a keyed record; nothing for anything else. */
export function entries(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return is_record(value) ? Object.values(value) : [];
}

/** A slot or claim entry that holds something: not absent, empty, false or 0. */
export function is_set(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && value !== false && to_num(value, 1) !== 0;
}
