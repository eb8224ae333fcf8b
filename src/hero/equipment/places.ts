/**
 * The equipment places of a hero and the rules the tab, its cells and the refine screens share: slot
 * states, who may open a locked place, and a weapon's level and star rows.
 */
import { brax } from "../../brax";
import type { Node } from "../../engine/node";
import { config_param, is_record } from "../../data/access";
import { logError } from "../../framework/utils/log";
import { type Rec, design_row, int } from "../../common/icons/kit";

export const GENERAL_PARTS = [1, 2, 3, 4] as const;
export const ADVANCED_PARTS = [5, 6] as const;
export const WEAPON_PART = 5;
export const EARRING_PART = 6;
/** The design row an empty weapon or earring place stands for. */
export const SUBSTITUTE_MOULD: Readonly<Record<number, number>> = { 5: 4101, 6: 4501 };
export const VITALITY_FUNCTION = 48;

/** The weapon and earring places' red dots, refreshed with no parameter set. */
export const PLACE_DOTS = [1301, 1305, 1309, 1313, 1317, 1410, 1411, 1412];

export const EQUIP_EVENT = "hero_equip_info_update";
export const VITALITY_EVENT = "hero_vitality_info_update";
export const ATTRIBUTE_EVENT = "update_hero_attribute_data";

export type Equipment = Rec & { id?: unknown; mould_id?: unknown; t83?: unknown; t84?: unknown };

/** The slot map of a hero, made when the record has none, so that cells can write their first state. */
export function slots_of(ship: Rec): Rec {
  if (!is_record(ship.equip_info)) ship.equip_info = {};
  return ship.equip_info as Rec;
}

/** The state under a part read as a whole number; absent reads as null. */
export function slot_state(ship: Rec, part: number): number | null {
  const value = slots_of(ship)[String(part)];
  if (value === undefined || value === null) return null;
  return int(value);
}

export function equips(): Rec {
  const all = (brax.db as unknown as Rec).equips;
  return is_record(all) ? (all as Rec) : {};
}

export function equipment(id: unknown): Equipment | null {
  const found = equips()[String(id)];
  return is_record(found) ? (found as Equipment) : null;
}

export function mould(item: Equipment | null | undefined): Rec | null {
  if (!item) return null;
  if (is_record(item.equipment_mould)) return item.equipment_mould as Rec;
  return design_row("equipment_moulds", item.mould_id);
}

/** The item worn at a part, if any. */
export function worn(ship: Rec, part: number): Equipment | null {
  const state = slot_state(ship, part);
  return state !== null && state > 0 ? equipment(state) : null;
}

/** The level and VIP level a place of an equipment type asks, from "equip_position" (cell 0 unread). */
export function position_need(equip_type: number): { level: number; vip: number } {
  const row = String(config_param("equip_position") ?? "").split("|")[equip_type - 1] ?? "";
  const cells = row.split(",");
  return { level: int(cells[1]), vip: int(cells[2]) };
}

export function player_level(): number {
  const user = (brax.db as unknown as Rec).user_info;
  return is_record(user) ? int(user.t9) : 0;
}

/** Whether the player may open the place: the worn record's type, or the substitute row's. */
export function can_open(ship: Rec, part: number): boolean {
  const row = mould(worn(ship, part)) ?? design_row("equipment_moulds", SUBSTITUTE_MOULD[part]);
  const need = position_need(int(row?.equip_type));
  const user = (brax.db as unknown as Rec).user_info;
  const vip = is_record(user) ? int(user.vip_level) : 0;
  return player_level() >= need.level && vip >= need.vip;
}

/** A weapon's level: at least 1 wherever a row is looked up. */
export function weapon_level(item: Equipment | null | undefined): number {
  return Math.max(1, int(item?.t83));
}

export function weapon_level_row(item: Equipment, level: number): Rec | null {
  const row = brax.db_handler.extract_equip_weapon_levelups(int(item.mould_id), level);
  return is_record(row) ? (row as unknown as Rec) : null;
}

export function weapon_star_row(item: Equipment, stars: number): Rec | null {
  const row = brax.db_handler.extract_equip_weapon_stars(int(item.mould_id), stars);
  return is_record(row) ? (row as unknown as Rec) : null;
}

/** Logs a missing design row once per press; the press then does nothing. */
export function missing_row(screen: string, what: string, item: Equipment | null): void {
  logError(`${screen}: no ${what} row for equipment ${String(item?.id)} (mould ${String(item?.mould_id)})`);
}

export function clear(holder: Node | null | undefined): void {
  holder?.destroyAllChildren();
}
