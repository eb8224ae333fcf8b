/** What the portal charges for each price of the goods table, keyed by the price in its shortest decimal form. */
export const kelto_price_table: Readonly<Record<string, number>> = Object.freeze({
  "0.19": 8,
  "0.49": 21,
  "0.99": 43,
  "1.19": 52,
  "1.99": 87,
  "2.99": 130,
  "4.99": 217,
  "9.99": 434,
  "14.99": 652,
  "19.99": 869,
  "29.99": 1304,
  "49.99": 2173,
  "99.99": 4347,
});

/** The portal amount for a price, or undefined when the table has none. */
export function kelto_amount(order_money: number): number | undefined {
  const key = String(order_money);
  return Object.prototype.hasOwnProperty.call(kelto_price_table, key) ? kelto_price_table[key] : undefined;
}
