/**
 * Which footer the prop and resource dialog binds: the open mode from the tapped icon, remapped for the
 * bag's chests and fragments, and the condition of each footer.
 */
import type { PropInfo } from "../../../data/records";
import { is_record, num, prop_mould, ship_handbook, table_row, text, to_int, type Row } from "./data";

export const FOOTER = {
  handbook: 0,
  sell: 1,
  hero_compose: 2,
  open: 3,
  compose: 4,
} as const;

const OPENED_CHESTS = new Set([2, 3, 7]);
const EQUIPMENT_FRAGMENTS = new Set([5, 6]);

export interface FooterChoice {
  /** The mode after the remapping. */
  mode: number;
  /** Whether the footer of that mode is bound. */
  bind: boolean;
  /** The handbook row the handbook footer reads (mode 0). */
  handbook: Row | null;
}

/** The prop record of the parameters: a resource icon's triple is no record. */
export function prop_record(prop_info: unknown): PropInfo | null {
  return is_record(prop_info) && !Array.isArray(prop_info) ? (prop_info as PropInfo) : null;
}

/** The handbook row of the hero a fragment prop turns into, when the prop shows it. */
export function fragment_handbook(item_type: number, mould_id: number): Row | null {
  if (item_type !== 6) return null;
  const mould = prop_mould(mould_id);
  if (!mould || text(mould, "debris_draw").trim() !== "-1") return null;
  const rewards = table_row("scene_rewards", num(mould, "resource_id"));
  if (!rewards) return null;
  const first = text(rewards, "reward_items").split("|")[0]?.split(",");
  const hero = to_int(first?.[1]);
  return Number.isNaN(hero) ? null : (ship_handbook(hero) ?? null);
}

export function choose_footer(
  open_mode: number,
  item_type: number,
  mould_id: number,
  prop_info: unknown,
): FooterChoice {
  const record = prop_record(prop_info);
  const mould = record && is_record(record.prop_mould) ? (record.prop_mould as Row) : prop_mould(mould_id);
  let mode = open_mode;
  if (record && mode === FOOTER.sell) {
    const type = num(mould, "prop_type");
    if (OPENED_CHESTS.has(type)) mode = FOOTER.open;
    else if (EQUIPMENT_FRAGMENTS.has(type)) mode = FOOTER.compose;
  }
  if (mode === FOOTER.handbook) {
    const handbook = fragment_handbook(item_type, mould_id);
    return { mode, bind: handbook !== null, handbook };
  }
  if (!record) return { mode, bind: false, handbook: null };
  switch (mode) {
    case FOOTER.sell:
    case FOOTER.compose:
      return { mode, bind: true, handbook: null };
    case FOOTER.hero_compose: {
      // A prop that composes into nothing (-1) offers no compose button at any count.
      const needed = num(mould, "compose_prop_num");
      return { mode, bind: needed > 0 && num(record, "count") >= needed, handbook: null };
    }
    case FOOTER.open:
      return { mode, bind: num(mould, "use_type") !== 2, handbook: null };
    default:
      return { mode, bind: false, handbook: null };
  }
}
