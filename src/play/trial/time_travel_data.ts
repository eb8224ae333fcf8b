/** Time travel's records (`time_travel_infos` of `user_status`) and the design data its screens read. */
import { brax } from "../../brax";
import { config_param, db, is_record, row, to_int, to_num } from "../../data/access";

export const SLOTS = 3;

export function travel_record(slot: number): Record<string, unknown> | null {
  const infos = (db().user_status as Record<string, unknown> | undefined)?.time_travel_infos;
  const info = is_record(infos) ? infos[String(slot)] : undefined;
  return is_record(info) ? info : null;
}

/**
 * A record can remain after collection with hero 0, so its presence alone doesn't mean a journey
 * is under way.
 */
export function travelling(info: Record<string, unknown> | null): boolean {
  return !!info && to_int(info.ship_mouldId) > 0;
}

/** A slot opens at its player level or at its VIP level, either alone. */
export function slot_open(slot: number): { open: boolean; level: number; vip: number } {
  // Slots are separated by "|", each as "level,vip". With "40,5", level 20 and VIP 5 open the
  // slot, as does level 40 with VIP 0.
  const pairs = (config_param("time_trave_slot_open") ?? "").split("|");
  const pair = pairs[slot]?.split(",").map((c) => to_int(c));
  if (!pair) return { open: false, level: 0, vip: 0 };
  // A threshold left out becomes Infinity and can't be reached; a slot with no pair at all stays
  // closed.
  const [level = Infinity, vip = Infinity] = pair;
  const user = db().user_info;
  return { open: to_num(user?.t9, 0) >= level || to_num(user?.vip_level, 0) >= vip, level, vip };
}

export function durations(): number[] {
  return (config_param("time_trave_time_cd") ?? "").split(",").map((c) => to_num(c, 0));
}

/** The duration buttons a hero's quality admits, by index 0 to 2. */
export function admitted(quality: number): boolean[] {
  // One group per duration, each a comma list of qualities: "5,6|5,6|6" gives [true, true, false]
  // for quality 5.
  const groups = (config_param("time_trave_time_type_hero_quality") ?? "").split("|");
  return [0, 1, 2].map((i) =>
    (groups[i] ?? "")
      .split(",")
      .map((c) => to_int(c))
      .includes(quality),
  );
}

export function ship(id: unknown): Record<string, unknown> | null {
  const ships = db().ships as Record<string, unknown> | undefined;
  const found = is_record(ships) ? ships[String(id)] : undefined;
  return is_record(found) ? found : null;
}

export function hero_quality(ship_id: unknown): number {
  // A hero that isn't held, or has no readable quality, counts as 0.
  return to_int(row("ship_moulds", ship(ship_id)?.mould_id)?.ship_quality) || 0;
}

/** The fragment range ("2-4") of a time type and a hero quality. */
export function fragment_range(time_type: number, quality: number): string {
  const found = brax.db_handler.extract_time_travel_hero_self(time_type, quality) as
    Record<string, unknown> | undefined;
  // "2,4" becomes "2-4"; without a row or a shard_num the result is a bare "-".
  const [min = "", max = ""] = String(found?.shard_num ?? "").split(",");
  return `${min}-${max}`;
}

/**
 * Several heroes may share a mould; the first in key order wins, which for integer-like keys is
 * the lowest. 0 means none is held.
 */
export function first_ship_of_mould(mould: unknown): number {
  const ships = db().ships as Record<string, unknown> | undefined;
  for (const s of Object.values(ships ?? {}))
    if (is_record(s) && to_int(s.mould_id) === to_int(mould)) return to_int(s.id);
  return 0;
}
