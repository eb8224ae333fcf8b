/** Sums of item counts, kept by item type code and mould id, each entry [type, mould id, total]. */
import { to_num } from "../access";
import type { RewardTotals } from "../records";

export function push_reward_value(
  totals: RewardTotals,
  type: number | string,
  mould_id: number | string,
  count: number | string,
  multiplier: number = 1,
): void {
  const amount = to_num(count) * multiplier;
  let by_mould = totals[String(type)];
  if (!by_mould) totals[String(type)] = by_mould = {};
  const entry = by_mould[String(mould_id)];
  if (entry) entry[2] += amount;
  else by_mould[String(mould_id)] = [to_num(type), to_num(mould_id), amount];
}

export function push_reward_info(totals: RewardTotals, triple: readonly unknown[], multiplier = 1): void {
  push_reward_value(totals, triple[0] as number, triple[1] as number, triple[2] as number, multiplier);
}

/**
 * Adds every triple found in a list: nested lists are walked, and so are records (one type's map of a
 * totals record), so another totals record can be passed as the list.
 */
export function push_reward_infos(totals: RewardTotals, list: unknown, multiplier = 1): void {
  if (typeof list !== "object" || list === null) return;
  const elements = Array.isArray(list) ? list : Object.values(list);
  for (const element of elements) {
    if (typeof element !== "object" || element === null) continue;
    const is_triple =
      Array.isArray(element) && element.length > 0 && (typeof element[0] !== "object" || element[0] === null);
    if (is_triple && element[0] !== undefined && element[0] !== null)
      push_reward_info(totals, element, multiplier);
    else push_reward_infos(totals, element, multiplier);
  }
}
