/**
 * The daily copies' state on the stand-in server (play types 1 to 3): each chapter's progress and the
 * day's counters, which "CopyService####initialize" hands out, the fights left, and the bookkeeping of a
 * copy fight (one fight of the day, refused when none is left). A won fight moves the chapter on at its
 * settle. The sweep and the purchase commands are in commands/daily_copy.ts.
 */
import { branch, integer } from "./args";
import { settle_hooks } from "./battles";
import { chapter, stages } from "./campaign";
import { copy_modes } from "./fight_start";
import type { JsonRecord, Player } from "./model";
import { config_number, design_rows } from "./tables";

export const KINDS: Record<number, [string, string]> = {
  1: ["exp_dungeon_free_num", "exp_dungeon_price"],
  2: ["evolve_dungeon_free_num", "evolve_dungeon_price"],
  3: ["metal_dungeon_free_num", "metal_dungeon_price"],
  4: ["z_stone_dungeon_free_num", "z_stone_dungeon_price"],
  5: ["equip_dungeon_free_num", "equip_dungeon_price"],
  6: ["sign_dungeon_a_free_num", "sign_dungeon_a_price"],
  7: ["sign_dungeon_b_free_num", "sign_dungeon_b_price"],
};
export const int = (v: unknown): number => {
  const n = parseInt(String(v ?? ""), 10);
  return Number.isNaN(n) ? 0 : n;
};

function copy_chapters(type: number): JsonRecord[] {
  return Object.values(design_rows("attack_chapters"))
    .filter((row) => Number(row.type) === type)
    .sort((a, b) => Number(a.id) - Number(b.id));
}

export const everyday = (p: Player): JsonRecord => branch(branch(p.state, "user_status"), "everyday");
export const info = (p: Player): JsonRecord => branch(p.state, "chapter_info");

/** The chapter's progress record, made at its first stage. */
export function progress_of(p: Player, row: JsonRecord): JsonRecord {
  const type = Number(row.type);
  const records = branch(info(p), `ct${type}`);
  const id = String(row.id);
  const found = branch(records, id);
  found.buy_fight_count ??= 0;
  if (type === 1) found.npc_id ??= stages(row)[0] ?? 0;
  else found.current_npc_state ??= 0;
  return found;
}

/** The index of the chapter's current stage: the stages before it are cleared. */
export function current_index(p: Player, row: JsonRecord): number {
  const record = progress_of(p, row);
  if (Number(row.type) === 1) return Math.max(0, stages(row).indexOf(int(record.npc_id)));
  return int(record.current_npc_state);
}

export function day_record(p: Player, id: number): JsonRecord {
  const record = branch(branch(everyday(p), "daily_copys"), String(id));
  record.fight_count ??= 0;
  record.buy_count ??= 0;
  return record;
}

/** Fights left today in the chapter (the imprint copies share one pool). */
export function fights_left(p: Player, row: JsonRecord): number {
  const [free_key] = KINDS[int(row.lv_type)] ?? [""];
  const free = config_number(free_key) ?? 0;
  if (Number(row.type) === 3) {
    const used = int(branch(everyday(p), "sign_copys").fight_count);
    return (config_number("sign_dungeon_a_free_num") ?? 0) + int(info(p).ct3_buy_fight_count) - used;
  }
  return free - int(day_record(p, int(row.id)).fight_count) + int(progress_of(p, row).buy_fight_count);
}

export function use_fight(p: Player, row: JsonRecord): void {
  if (Number(row.type) === 3) {
    const pool = branch(everyday(p), "sign_copys");
    pool.fight_count = int(pool.fight_count) + 1;
  }
  const day = day_record(p, int(row.id));
  day.fight_count = int(day.fight_count) + 1;
}

/** The state a copy screen reads for a type: progress and the day's counters. */
export function copy_state(p: Player, type: number): JsonRecord {
  for (const row of copy_chapters(type)) {
    progress_of(p, row);
    day_record(p, int(row.id));
  }
  const chapters: JsonRecord = { [`ct${type}`]: JSON.parse(JSON.stringify(info(p)[`ct${type}`] ?? {})) };
  if (type === 3) chapters.ct3_buy_fight_count = int(info(p).ct3_buy_fight_count);
  const day = everyday(p);
  return {
    chapter_info: chapters,
    user_status: {
      everyday: {
        daily_copys: { ...branch(day, "daily_copys") },
        sign_copys: { ...branch(day, "sign_copys") },
      },
    },
  };
}

/** The copy fight's bookkeeping before the battle: a fight of the day, refused when none is left. */
export function count_copy_fight(p: Player, args: readonly string[]): string | null {
  const row = chapter(integer(args[1]) ?? -1);
  const type = Number(row?.type);
  if (!row || type < 1 || type > 3) return null;
  const stage = integer(args[2]) ?? -1;
  const at = stages(row).indexOf(stage);
  if (at < 0) return `stage ${String(args[2])} is not of chapter ${String(args[1])}`;
  if (at !== current_index(p, row)) return "only the current stage of a copy is fought";
  if (fights_left(p, row) <= 0) return "no fight of this copy left today";
  use_fight(p, row);
  return null;
}

for (const type of [1, 2, 3]) {
  copy_modes.set(type, { state: (p) => copy_state(p, type), count: count_copy_fight });
  // a won copy fight moves the chapter to its next stage
  settle_hooks.set(type, (player, won, target) => {
    const row = target ? chapter(int(target)) : undefined;
    if (!won || !row) return {};
    const record = progress_of(player, row);
    const list = stages(row);
    const at = current_index(player, row);
    if (type === 1) record.npc_id = list[Math.min(at + 1, list.length - 1)] ?? record.npc_id;
    else record.current_npc_state = Math.min(at + 1, list.length);
    return { chapter_info: { [`ct${type}`]: { [String(row.id)]: { ...record } } } };
  });
}
