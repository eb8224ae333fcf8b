/**
 * Item lists against the player state: property reads, what the player owns of an item and how many
 * times a price can be paid, reward lists, and the purchase limits of the fixed shops.
 */
import { format } from "../../framework/text/text";
import {
  config_param,
  db,
  is_record,
  log_data_error,
  parse_int_lists,
  parse_item_triples,
  res,
  row,
  to_int,
  to_num,
  word_text,
} from "../access";
import type { FixedShopRow, ItemTriple } from "../records";

export type ValueKind = "number" | "string" | NumberConstructor | StringConstructor | null | undefined;

function empty_of(kind: ValueKind): unknown {
  if (kind === Number || kind === "number") return 0;
  if (kind === String || kind === "string") return "";
  return undefined;
}

/**
 * The value at a path of keys below a record; when it is missing (null or absent), the default, or the
 * kind's empty value (0, "", or nothing). Present values that are false-like come back as they are.
 */
export function get_property_value(
  record: unknown,
  kind: ValueKind,
  fallback?: unknown,
  ...keys: unknown[]
): unknown {
  const path = keys.length === 0 ? [null] : keys;
  let value: unknown = record;
  for (const key of path) {
    if (key !== null && key !== undefined) value = is_record(value) ? value[String(key)] : undefined;
    if (value === null || value === undefined)
      return fallback !== null && fallback !== undefined ? fallback : empty_of(kind);
  }
  return value;
}

/** The player's property "t" + id from the player record, the status record, then the guild member record. */
export function get_user_property_value(property_id: number | string): number {
  const key = `t${property_id}`;
  const state = db();
  let value: unknown = state.user_info?.[key];
  if (value === undefined || value === null) value = state.user_status?.[key];
  if ((value === undefined || value === null) && is_record(state.union?.union_user_info)) {
    value = state.union.union_user_info[key];
  }
  return value ? to_num(value) : 0;
}

export interface PriceInfo {
  has_count: number;
  unit_price: number;
  limit_count: number;
}

function owned_count(cells: readonly unknown[]): number {
  const type = to_int(cells[0]);
  const mould_id = to_int(cells[1]);
  const state = db();
  if (type === 6) {
    // by key, not Object.values: a red-dot refresh asks this hundreds of times
    const props = state.props ?? {};
    for (const key in props) if (props[key].mould_id === mould_id) return to_num(props[key].count);
    return 0;
  }
  if (type === 7) {
    // A fourth cell leaves one record out (the item worked on) and caps the stars counted.
    const leave_out = cells.length > 3 ? to_int(cells[3]) : undefined;
    const highest_star = cells.length > 4 ? to_num(cells[4]) : 0;
    let count = 0;
    for (const equipment of Object.values(state.equips ?? {})) {
      if (equipment.mould_id !== mould_id || to_num(equipment.is_equip) !== 0) continue;
      if (leave_out !== undefined && (equipment.id === leave_out || to_num(equipment.t84) > highest_star))
        continue;
      count++;
    }
    return count;
  }
  return get_user_property_value(type);
}

/** What the player owns of one price triple and how many times it can be paid. */
export function get_item_buy_price_info(triple: readonly (number | string)[]): PriceInfo {
  const has_count = owned_count(triple);
  const unit_price = to_num(triple[2]);
  if (!(unit_price > 0)) {
    // A price of nothing is a table error: selling it without limit would give the item away.
    log_data_error(`price ${triple.join(",")} has no unit price`);
    return { has_count, unit_price, limit_count: 0 };
  }
  return { has_count, unit_price, limit_count: Math.floor(has_count / unit_price) };
}

function triples_of(list: unknown): (number | string)[][] {
  if (typeof list === "string") return parse_item_triples(list);
  return Array.isArray(list) ? (list.filter(Array.isArray) as (number | string)[][]) : [];
}

export function get_item_buy_price_infos(list: unknown): PriceInfo[] {
  return triples_of(list).map(get_item_buy_price_info);
}

export function get_shop_item_buy_price_info(goods: { price?: unknown }): PriceInfo[] {
  return get_item_buy_price_infos(goods.price);
}

export function check_item_has(info: PriceInfo): boolean {
  return info.unit_price > 0 && info.has_count >= info.unit_price;
}

export function check_has(infos: readonly PriceInfo[]): boolean {
  return infos.every(check_item_has);
}

/** The first triple of an item type, as it is given; text elements are read as one triple each. */
export function get_reward_info(item_type: number, rewards: unknown): unknown[] | undefined {
  let list: unknown[];
  if (typeof rewards === "string")
    list = rewards === "" ? [] : rewards.split("|").map((part) => part.split(","));
  else if (Array.isArray(rewards)) list = rewards.map((e) => (typeof e === "string" ? e.split(",") : e));
  else return undefined;
  for (const triple of list) if (Array.isArray(triple) && to_int(triple[0]) === item_type) return triple;
  return undefined;
}

/** Every other item in the given order, then the equipment by its design `order`, stably. */
export function equipment_reward_info_sort(rewards: unknown): unknown[][] | undefined {
  const list =
    typeof rewards === "string"
      ? parse_item_triples(rewards)
      : Array.isArray(rewards)
        ? (rewards as unknown[][])
        : [];
  if (list.length === 0) return undefined;
  const others = list.filter((t) => to_int(t[0]) !== 7);
  const equipment = list.filter((t) => to_int(t[0]) === 7);
  const order = (t: unknown[]) => to_num(row("equipment_moulds", to_int(t[1]))?.order);
  equipment.sort((a, b) => order(a) - order(b));
  return [...others, ...equipment];
}

/** The `lv_exp` pairs (prop mould id, experience it gives), parsed once per table load. */
function experience_props(): number[] {
  const caches = res().caches as Record<string, Record<string, unknown> | undefined> | undefined;
  const entry = caches?.data_configs;
  if (entry && Array.isArray(entry.lv_exp)) return entry.lv_exp as number[];
  const list: number[] = [];
  for (const [mould_id, experience] of parse_int_lists(config_param("lv_exp"))) list[mould_id] = experience;
  if (entry) entry.lv_exp = list;
  return list;
}

/** Props that make up an amount of hero experience, the largest prop first. */
export function ship_experience_exchange_prop_mould(experience: number): ItemTriple[] {
  const props = experience_props();
  const out: ItemTriple[] = [];
  let rest = experience;
  for (let mould_id = props.length - 1; mould_id >= 0; mould_id--) {
    const each = props[mould_id];
    if (each === undefined || !(each > 0) || !(rest > 0) || each > rest) continue;
    const count = Math.floor(rest / each);
    rest -= count * each;
    out.push([6, mould_id, count]);
  }
  return out;
}

// ---- fixed-shop purchase limits --------------------------------------------------------------

export interface ShopLimitCondition {
  type: number;
  /** 1 a threshold to reach, 0 a counter of purchases. */
  draw_type: 0 | 1;
  description: string;
  limit_count: number;
  active: boolean;
}

export interface ShopLimitParams {
  description: string;
  conditions: ShopLimitCondition[];
  active: boolean;
}

function counted(record: unknown, shop_type: unknown, id: unknown): number {
  return to_num(get_property_value(record, Number, 0, shop_type, id));
}

const resource_types: Record<number, string> = {
  4: "t503",
  5: "t507",
  6: "t515",
  7: "t10",
  9: "t516",
  10: "t517",
};

export function format_fixed_shop_limit_params(
  goods: Pick<FixedShopRow, "id" | "shop_type" | "purchase_limit">,
  description = "",
): ShopLimitParams {
  const status = db().user_status ?? {};
  const conditions: ShopLimitCondition[] = [];
  for (const [type, word_id, value] of parse_int_lists(goods.purchase_limit)) {
    const text = word_text(word_id);
    let bought: number | undefined;
    if (type === 2) bought = counted(status.everyweek?.shop_everyweek_infos, goods.shop_type, goods.id);
    else if (type === 3) bought = counted(status.everyday?.shop_everyday_infos, goods.shop_type, goods.id);
    else if (type === 8) bought = counted(status.shop_buy_infos, goods.shop_type, goods.id);
    else if (type === 11) bought = counted(status.shop_refresh_items, goods.shop_type, goods.id);
    if (bought !== undefined) {
      conditions.push({
        type,
        draw_type: 0,
        description: format(text, bought, value),
        limit_count: value - bought,
        active: bought < value,
      });
      continue;
    }
    let amount: number;
    if (type === 1) amount = to_num(db().user_info?.t9);
    else if (type in resource_types) amount = to_num(status.user_status_resource?.[resource_types[type]]);
    else continue;
    // The last resource type is a ceiling, not a threshold.
    const active = type === 10 ? amount <= value : amount >= value;
    conditions.push({ type, draw_type: 1, description: format(text, value), limit_count: value, active });
  }
  return { description, conditions, active: conditions.every((c) => c.active) };
}
