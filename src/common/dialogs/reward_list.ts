/**
 * The display list of the reward popups: the rewards of a reply (an item-triple text, or a list of
 * triples whose cells are numbers or digit texts) turned into the entries that become cells.
 */
import { row } from "../../data/access";
import { logError } from "../../framework/utils/log";

export type RewardEntry = [number, number, number];

export interface DisplayList {
  entries: RewardEntry[];
  /** The guild activity points granted (0 when none). */
  guild_activity: number;
}

/** Which popup's rules apply: they differ for merged items and guild activity points. */
export type RewardPopup = "get_reward" | "surprise_reward";

const HIDDEN = new Set([4, 5]);
const EQUIPMENT = 7;
const HERO = 13;
const MERGED = 25;
const GUILD_ACTIVITY = 28;
const GENERAL_EQUIPMENT = 1;

function cells_of(item: unknown): unknown[] | null {
  if (typeof item === "string") return item.split(",");
  if (Array.isArray(item)) return item;
  return null;
}

/** The triples of the input, in order; items that are no triple are logged and left out. */
export function reward_triples(input: unknown): RewardEntry[] {
  let items: unknown[];
  if (typeof input === "string") items = input.trim() === "" ? [] : input.split("|");
  else if (Array.isArray(input)) items = input;
  else {
    if (input !== undefined && input !== null) logError("reward popup: rewards that are no list", input);
    return [];
  }
  const out: RewardEntry[] = [];
  for (const item of items) {
    const cells = cells_of(item)
      ?.slice(0, 3)
      .map((c) => parseInt(String(c), 10));
    if (!cells || cells.length < 3 || cells.some((c) => Number.isNaN(c))) {
      logError("reward popup: a reward that is no item triple", item);
      continue;
    }
    out.push(cells as RewardEntry);
  }
  return out;
}

/** One entry per piece for equipment other than general equipment, and for heroes. */
function splits_into_pieces(type: number, mould_id: number): boolean {
  if (type === HERO) return true;
  if (type !== EQUIPMENT) return false;
  const equip_type = row("equipment_moulds", mould_id)?.equip_type;
  if (equip_type === undefined) {
    logError(`reward popup: equipment ${mould_id} has no equipment_moulds row; shown as it is`);
    return false;
  }
  return Number(equip_type) !== GENERAL_EQUIPMENT;
}

export function display_list(input: unknown, popup: RewardPopup): DisplayList {
  const entries: RewardEntry[] = [];
  let guild_activity = 0;
  let merged: RewardEntry | null = null;
  for (const [type, mould_id, count] of reward_triples(input)) {
    if (HIDDEN.has(type)) continue;
    if (type === GUILD_ACTIVITY) {
      if (popup === "get_reward" && count > 0) guild_activity = count;
      continue;
    }
    if (type === MERGED) {
      const add = popup === "get_reward" ? count : 1;
      if (merged) merged[2] += add;
      else merged = [type, mould_id, add];
      continue;
    }
    if (count > 1 && splits_into_pieces(type, mould_id)) {
      for (let i = 0; i < count; i++) entries.push([type, mould_id, 1]);
      continue;
    }
    entries.push([type, mould_id, count]);
  }
  if (merged) entries.push(merged);
  return { entries, guild_activity };
}

export interface GridSize {
  columns: number;
  rows: number;
}

/** At most four columns, and at most two rows on screen (the rest scroll). */
export function grid_size(count: number): GridSize {
  return { columns: Math.min(4, count), rows: Math.min(2, Math.max(1, Math.ceil(count / 4))) };
}
