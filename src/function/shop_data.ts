/** What the stores and the market read of the design rows and the player state. */
import { int } from "../common/icons/kit";
import { brax } from "../brax";
import { db, is_record, table } from "../data/access";
import type { TableRow } from "../data/records";

export const PROPS_ATLAS = "images/icon/props/props";
export const COMMON_ACQUIRING = "prefabs/common/dialogs/common_acquiring";
export const STORE_CONFIRM_VIEW = "prefabs/function/dialogs/store_confirm_view";

export type Triple = [number, number, number];

export function triple(text: unknown): Triple {
  const [a = "0", b = "0", c = "0"] = String(text ?? "").split(",");
  return [int(a), int(b), int(c)];
}

/** The count of the player's prop of a mould; a missing record or a count not above 0 is 0. */
export function prop_count(mould: number): number {
  const count = Number(brax.db_handler.find_prop_info_with_mould_id(mould)?.count ?? 0);
  return count > 0 ? count : 0;
}

/** A branch of `user_status` by shop type, or nothing when the branch is absent. */
export function status_map(name: string): Record<string, unknown> | null {
  const found = (db().user_status as Record<string, unknown> | undefined)?.[name];
  return is_record(found) ? found : null;
}

export interface ShopLimits {
  /** The hero mould ids of the handbook conditions (kind 1). */
  locks: number[];
  /** Purchases allowed until the next refresh (the last kind-2 entry; 0 without one). */
  limit: number;
}

export function shop_limits(row: TableRow): ShopLimits {
  const out: ShopLimits = { locks: [], limit: 0 };
  for (const entry of String(row.purchase_limit ?? "").split("|")) {
    const [kind, , value] = entry.split(",").map((c) => int(c));
    if (kind === 1) out.locks.push(value ?? 0);
    else if (kind === 2) out.limit = value ?? 0;
  }
  return out;
}

/** Whether a handbook condition holds: the hero is collected. */
export function collected(mould: number): boolean {
  const book = (db().user_status as Record<string, unknown> | undefined)?.illustration_infos;
  if (!is_record(book)) return false;
  const flag = book[String(mould)];
  return flag === true || flag === 1;
}

/** Locked: it has handbook conditions and none is met. */
export function locked(row: TableRow): boolean {
  const { locks } = shop_limits(row);
  return locks.length > 0 && !locks.some(collected);
}

/** A store's rows, by `sort` (equal sorts keep table order), those whose handbook condition holds first. */
export function store_rows(shop_type: number): TableRow[] {
  const rows = Object.values(table("fixed_shops")).filter((r) => int(r.shop_type) === shop_type);
  const sorted = rows
    .map((r, k) => ({ r, k }))
    .sort((a, b) => int(a.r.sort) - int(b.r.sort) || a.k - b.k)
    .map(({ r }) => r);
  const unlocked = sorted.filter((r) => shop_limits(r).locks.some(collected));
  return [...unlocked, ...sorted.filter((r) => !unlocked.includes(r))];
}

/** The bought count of a goods id in a store. */
export function bought(shop_type: number, id: number): number {
  const map = status_map("shop_refresh_items")?.[String(shop_type)];
  const count = is_record(map) ? int(map[String(id)]) : 0;
  return count > 0 ? count : 0;
}

/** The store's currency: the price of its row with the lowest `sort`; none for a store without rows. */
export function currency(rows: readonly TableRow[]): Triple | null {
  let best: TableRow | null = null;
  for (const r of rows) if (!best || int(r.sort) < int(best.sort)) best = r;
  return best ? triple(best.price) : null;
}

/** Page index to shop type. */
export const MARKET_PAGES = [9, 10] as const;
export const BAZAAR_VIEW_UPDATE_DRAW = "bazaar_view_update_draw";
export const BAZAA_LIST_REFRESH_UPDATE_VIEW = "bazaa_list_refresh_update_view";

export interface MarketRecord {
  market_id?: unknown;
  item_info?: unknown;
  is_buy?: unknown;
}

/** The market list of a page, in key order. */
export function market_list(page: number): [MarketRecord, number][] {
  const items = status_map("market_refresh_items")?.[String(MARKET_PAGES[page] ?? 9)];
  if (!is_record(items)) return [];
  return Object.entries(items)
    .filter(([, r]) => is_record(r))
    .map(([k, r]) => [r as MarketRecord, parseInt(k, 10)]);
}
