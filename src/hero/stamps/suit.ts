/**
 * The stamp suit rule: the kind of the first worn stamp in part order, the count of worn stamps of that
 * kind, and, for six, the lowest star among them. A slot value that names no record counts as empty.
 */
import { brax } from "../../brax";
import { config_param, is_record } from "../../data/access";
import { type Rec, int } from "../../common/icons/kit";
import { equipment, mould, type Equipment } from "../equipment/places";

export const STAMP_PARTS = [7, 8, 9, 10, 11, 12] as const;
export const FULL_SUIT = 6;
export const STAMP_EVENTS = ["hero_stamp_info_update", "hero_stamp_info_update_all"] as const;
export const WHOLE_ATTRIBUTE_EVENT = "update_hero_attribute_whole_data";

export interface Suit {
  kind: number | null;
  count: number;
  level: number | null;
}

/** The worn record of a stamp part: a positive id that names a record. */
export function worn_stamp(ship: Rec | null, part: number): Equipment | null {
  const slots = ship && is_record(ship.equip_info) ? ship.equip_info : null;
  if (!slots) return null;
  const value = int(slots[String(part)]);
  return value > 0 ? equipment(value) : null;
}

export const suit_kind_of = (item: Equipment | null): number => int(mould(item)?.sub_type);

export function hero_suit(ship: Rec | null): Suit {
  const suit: Suit = { kind: null, count: 0, level: null };
  const slots = ship && is_record(ship.equip_info) ? ship.equip_info : {};
  const parts = Object.keys(slots)
    .map((k) => int(k))
    .filter((p) => p >= 7 && p <= 12)
    .sort((a, b) => a - b);
  for (const part of parts) {
    const item = worn_stamp(ship, part);
    if (!item) continue;
    const kind = suit_kind_of(item);
    suit.kind ??= kind;
    if (kind !== suit.kind) continue;
    suit.count++;
    const stars = int(item.t84);
    suit.level = suit.level === null ? stars : Math.min(suit.level, stars);
  }
  return suit;
}

/** The suit row of a kind at a position (a suit level); nothing past the kind's rows. */
export function suit_row(kind: unknown, position = 0): Rec | null {
  const row = brax.db_handler.extract_sign_suit_moulds(kind, position);
  return is_record(row) ? (row as unknown as Rec) : null;
}

/** The number of suit kinds ("sign_suit_type_num"), at most 10: entries from 10 on are property ids. */
export function suit_kinds(): number {
  return Math.min(10, Math.max(0, int(config_param("sign_suit_type_num"))));
}
