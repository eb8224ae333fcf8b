/**
 * Typed reads of the design rows and player records the information dialogs draw from. Each reader
 * takes one column by name and checks its kind, so a table whose header disagrees with the dialogs is
 * reported once by table, column and row instead of showing a wrong number.
 */
import { brax } from "../../../brax";
import { config_param, db, is_record, row, to_int, to_num, word_text } from "../../../data/access";
import type { EquipmentInfo, ShipInfo, TableKey } from "../../../data/records";
import { logError } from "../../../framework/utils/log";

export type Row = Record<string, unknown>;

const reported = new Set<string>();

function report_once(key: string, message: string): void {
  if (reported.has(key)) return;
  reported.add(key);
  logError(`design data: ${message}`);
}

/** A row of a table by id, as an open record; nothing for an id without a row. */
export function table_row(name: string, id: unknown): Row | undefined {
  const found = row(name as TableKey, id);
  return is_record(found) ? (found as Row) : undefined;
}

/** A number column; a missing row gives the fallback quietly, a cell that is no number is reported. */
export function num(r: Row | undefined, field: string, fallback = 0): number {
  if (!r) return fallback;
  const value = r[field];
  if (typeof value === "number" && !Number.isNaN(value)) return value;
  if (typeof value === "string" && value.trim() !== "" && !Number.isNaN(Number(value))) return Number(value);
  if (value === undefined) report_once(`${field}:missing`, `no column "${field}" in row ${String(r.id)}`);
  else report_once(`${field}:${String(r.id)}`, `column "${field}" of row ${String(r.id)} is no number`);
  return fallback;
}

/** A text column (numbers are given as their text); "" for a missing row or cell. */
export function text(r: Row | undefined, field: string): string {
  if (!r) return "";
  const value = r[field];
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  if (value === undefined) report_once(`${field}:missing`, `no column "${field}" in row ${String(r.id)}`);
  return "";
}

/** The text a word column names: a word id's `word_moulds` text, or the cell itself when it is no id. */
export function word(r: Row | undefined, field: string): string {
  if (!r) return "";
  const value = r[field];
  if (typeof value === "number") return word_text(value);
  if (typeof value === "string") return /^-?\d+$/.test(value.trim()) ? word_text(value.trim()) : value;
  return "";
}

export { word_text, config_param, to_int, to_num, is_record, db };

// ---- design rows ------------------------------------------------------------------------------

export const prop_mould = (id: unknown) => table_row("prop_moulds", id);
export const equipment_mould = (id: unknown) => table_row("equipment_moulds", id);
export const ship_mould = (id: unknown) => table_row("ship_moulds", id);
export const resource_icon = (type: unknown) => table_row("resource_icons", type);
export const ability_name = (property: unknown) => table_row("ability_names", property);
export const genki_mould = (id: unknown) => table_row("genki_moulds", id);
export const skill_mould = (id: unknown) => table_row("skill_moulds", id);
export const function_param = (id: unknown) => table_row("function_params", id);
export const ship_handbook = (id: unknown) => table_row("ship_handbooks", id);

/** The name and quality tier of an item by its type code, as the boxes title it. */
export function item_name_quality(item_type: number, mould_id: number): { name: string; quality: number } {
  switch (item_type) {
    case 6: {
      const r = prop_mould(mould_id);
      return { name: word(r, "prop_name"), quality: num(r, "quality") };
    }
    case 7: {
      const r = equipment_mould(mould_id);
      return { name: word(r, "name"), quality: num(r, "equip_quality") };
    }
    case 13: {
      const r = ship_mould(mould_id);
      return { name: word(r, "name"), quality: num(r, "ship_quality") };
    }
    default:
      return { name: word(resource_icon(item_type), "name"), quality: 0 };
  }
}

// ---- player records ---------------------------------------------------------------------------

export function equips(): Record<string, EquipmentInfo> {
  const found = db().equips;
  return is_record(found) ? found : {};
}

export function equipment_record(id: unknown): EquipmentInfo | undefined {
  if (id === undefined || id === null) return undefined;
  const found = equips()[String(id)];
  return is_record(found) ? found : undefined;
}

/** The design row an equipment record carries, else the table's row of its mould. */
export function mould_of(record: EquipmentInfo | null | undefined): Row | undefined {
  if (!record) return undefined;
  if (is_record(record.equipment_mould)) return record.equipment_mould as Row;
  return equipment_mould(record.mould_id);
}

/** The id a hero wears in a part: above 0 an item, 0 empty, -1 locked, nothing when unknown. */
export function worn_id(ship: ShipInfo | null | undefined, part: unknown): number {
  const map = ship?.equip_info;
  if (!is_record(map)) return 0;
  const id = to_int(map[String(part)]);
  return Number.isNaN(id) ? 0 : id;
}

/** The record a hero wears in a part, or nothing. */
export function worn_record(ship: ShipInfo | null | undefined, part: unknown): EquipmentInfo | undefined {
  const id = worn_id(ship, part);
  return id > 0 ? equipment_record(id) : undefined;
}

/** A numbered key of a record ("t83") as a number, with the default when it is missing. */
export function record_value(record: unknown, key: string, fallback: number): number {
  const value = brax.db_handler.get_property_value(record, "number", fallback, key);
  return to_num(value, fallback);
}

export function role_id(): number {
  return to_num(db().user_info?.role_id);
}

/** The client-only branch of the player state, made when missing. */
export function cache(): Record<string, unknown> {
  const state = db();
  if (!is_record(state.cache)) state.cache = {};
  return state.cache;
}
