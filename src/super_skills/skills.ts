/**
 * The player's super skills and their three tables: a skill's record (or none before activation), its
 * level row, stage row and cap row, and the counts of their cost triples.
 */
import { brax } from "../brax";
import { is_record } from "../data/access";
import { type Rec, design_row, int } from "../common/icons/kit";

export const ADVANCE_PROP = 133;

export interface SkillRecord {
  id: number;
  level: number;
  break_level: number;
}

export function owned_skills(): Rec {
  const status = (brax.db as unknown as Rec | undefined)?.user_status;
  return is_record(status) && is_record(status.super_skill_infos) ? status.super_skill_infos : {};
}

export function skill_record(id: unknown): SkillRecord | null {
  const info = owned_skills()[String(id)];
  if (!is_record(info)) return null;
  return { id: int(info.id ?? id), level: int(info.level) || 1, break_level: int(info.break_level) };
}

export const skill_mould = (id: unknown): Rec | null => design_row("super_skill_moulds", id);

export function level_row(quality: unknown, level: number): Rec | null {
  const row = brax.db_handler.extract_super_level_ups(int(quality), level);
  return is_record(row) ? (row as unknown as Rec) : null;
}

export function stage_row(quality: unknown, stage: number): Rec | null {
  const row = brax.db_handler.extract_super_evolve_costs(int(quality), stage);
  return is_record(row) ? (row as unknown as Rec) : null;
}

/** The third cell of a cost triple; 0 for "-1" or nothing. */
export function cost_count(text: unknown): number {
  const s = String(text ?? "").trim();
  if (s === "" || s === "-1") return 0;
  return Number(s.split(",")[2]) || 0;
}

export function cost_mould(text: unknown): number {
  return int(String(text ?? "").split(",")[1]);
}

export function held(mould_id: number): number {
  const prop = brax.db_handler.find_prop_info_with_mould_id(mould_id) as Rec | undefined;
  return int(prop?.count);
}

/** The heroes a skill names, none for "-1". */
export function needed_heroes(mould: Rec | null): number[] {
  const text = String(mould?.hero_needed1 ?? "-1").trim();
  if (text === "-1" || text === "") return [];
  return text.split(",").map((t) => int(t));
}

export function collected(hero_mould_id: number): boolean {
  const status = (brax.db as unknown as Rec | undefined)?.user_status;
  const seen = is_record(status) && is_record(status.illustration_infos) ? status.illustration_infos : {};
  return String(hero_mould_id) in seen;
}

export interface SkillRows {
  record: SkillRecord | null;
  mould: Rec | null;
  level_row: Rec | null;
  stage_row: Rec | null;
  cap_row: Rec | null;
  /** The stage's level cap; -1 in the final stage. */
  cap: number;
}

export function skill_rows(id: unknown): SkillRows {
  const mould = skill_mould(id);
  const record = skill_record(id);
  const level = record?.level ?? 1;
  const stage = stage_row(mould?.quality, record?.break_level ?? 0);
  const cap = stage ? int(stage.super_level ?? -1) : -1;
  return {
    record,
    mould,
    level_row: level_row(mould?.quality, level),
    stage_row: stage,
    cap_row: cap > 0 ? level_row(mould?.quality, cap) : null,
    cap,
  };
}

/** The description's values at a level: each used parameter's entry at that level, "-1" ones skipped. */
export function description_values(mould: Rec | null, level: number): string[] {
  const values: string[] = [];
  for (let i = 1; i <= 6; i++) {
    const text = String(mould?.[`param${i}`] ?? "-1").trim();
    if (text === "-1" || text === "") continue;
    const entry = text.split("|")[level - 1];
    values.push(entry ? (entry.split(",")[1] ?? "") : "");
  }
  return values;
}
