/** The wish rows and slots as the wish screens read them. */
import { int } from "../common/icons/kit";
import { db, is_record, row } from "../data/access";
import type { TableRow } from "../data/records";

export const SLOTS = 7;
/** The orbs: props 151 to 157. */
export const ORBS = [151, 152, 153, 154, 155, 156, 157];
export const WISH_RED_DOTS = [1903, 1901, 1902];
export const VELORB_WISH_UPDATE_PLAY_ANIMATE = "velorb_wish_update_play_animate";
export const VELORB_WISH_UPDATE_DRAW = "velorb_wish_update_draw";

function vip_entries(): number[] {
  return String(row("base_consumes", 1020)?.vip_param ?? "")
    .split(",")
    .map((c) => parseInt(c, 10));
}

/** Whether the VIP wish applies at the player's VIP level. */
export function vip_wish_open(): boolean {
  const list = vip_entries();
  const vip = Math.max(0, int(db().user_info?.vip_level));
  return (list[Math.min(vip, list.length - 1)] ?? 0) > 0;
}

/** The lowest VIP level whose wish entry is above 0; 0 when none is. */
export function vip_wish_level(): number {
  const list = vip_entries();
  const found = list.findIndex((v) => v > 0);
  return found < 0 ? 0 : found;
}

/** The row that applies: 2 with the VIP wish open, else 1. */
export const applying_row = (): number => (vip_wish_open() ? 2 : 1);

export function wish_row(id: number): TableRow | undefined {
  return row("tarot_wishs", id);
}

export function triples(text: unknown): number[][] {
  return String(text ?? "")
    .split("|")
    .filter((p) => p.trim() !== "")
    .map((p) => p.split(",").map((c) => int(c)));
}

/** The slots that hold an orb; absent state counts as all empty. */
export function filled_slots(): boolean[] {
  const info = (db().user_status as Record<string, unknown> | undefined)?.tarot_wish_info;
  return Array.from(
    { length: SLOTS },
    (_, k) => is_record(info) && !!info[String(k)] && info[String(k)] !== "0",
  );
}
