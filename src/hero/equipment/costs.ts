/**
 * Costs of the refine pages: triples, whether the player can pay them, the lack list and which lacking
 * triple the acquisition dialog shows.
 */
import { brax } from "../../brax";
import { int } from "../../common/icons/kit";
import { open_window } from "../../common/dialogs/info/kit";

export type Triple = number[];

export function triples(text: unknown): Triple[] {
  const s = String(text ?? "").trim();
  if (s === "" || s === "-1") return [];
  return s
    .split("|")
    .map((t) => t.split(",").map((c) => Number(c)))
    .filter((c) => c.length >= 3 && c.every((n) => Number.isFinite(n)));
}

export function affordable(triple: readonly number[]): boolean {
  return brax.db_handler.get_item_buy_price_info(triple).limit_count > 0;
}

export const lack_text = (lack: readonly Triple[]): string => lack.map((t) => t.join(",")).join("|");

/** The lacking triple with the highest item type code, the first of equals. */
export function first_lack(lack_text_value: string): Triple | null {
  const list = triples(lack_text_value);
  let best: Triple | null = null;
  for (const t of list) if (!best || int(t[0]) > int(best[0])) best = t;
  return best;
}

export function open_acquiring(triple: Triple): void {
  open_window("prefabs/common/dialogs/common_acquiring", { open_type: 0, info: triple });
}
