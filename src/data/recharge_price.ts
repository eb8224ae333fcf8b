/**
 * The price a recharge goods row is sold at: the table's price, or the player's discounted price for it
 * when the server sent one (`recharge_discount_info`, keyed by the table's price). Every price label and
 * the purchase road read it here, so the price shown is the price ordered. The shared table keeps its own
 * prices, so a second login does not discount twice.
 */
import { db, is_record, row, to_num } from "./access";

/** The sold price of a goods id; NaN when the table has no price for it. */
export function recharge_price(goods_id: unknown): number {
  const money = row("top_up_goodss", goods_id)?.money;
  const price = to_num(money, NaN);
  if (!Number.isFinite(price)) return price;
  const discounts = db().recharge_discount_info;
  const found = is_record(discounts) ? discounts[String(money)] : undefined;
  const discounted = to_num(found, NaN);
  return found === undefined || !Number.isFinite(discounted) ? price : discounted;
}

/** The sold price as a label shows it; blank when the goods has no price. */
export function recharge_price_text(goods_id: unknown): string {
  const price = recharge_price(goods_id);
  return Number.isFinite(price) ? String(price) : "";
}
