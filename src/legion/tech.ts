/** The guild tech tree's shared rules: levels, page totals, floor locks, prices, affordability, bonuses. */
import { brax } from "../brax";
import { config_param, is_record, parse_item_triples, row, to_num, word_text } from "../data/access";
import { union, int } from "./union_data";

export interface SkillRow {
  id: number;
  name: number;
  icon: string;
  union_skill_group: number;
  union_skill_type: number;
  floor: number;
  [column: string]: unknown;
}

export interface SkillLevelRow {
  group: number;
  level: number;
  player_level: number;
  increased_military_attributes: string | number;
  cost: string | number;
  total_cost: string | number;
  [column: string]: unknown;
}

export type Triple = [number, number, number];

/** The page's skills in key order. */
export function page_skills(page: number): SkillRow[] {
  return Object.entries(brax.db_handler.extract_union_skill(page))
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([, r]) => r as unknown as SkillRow);
}

export function skill_level(id: unknown): number {
  const levels = union().union_skills;
  return is_record(levels) ? int(levels[String(id)]) : 0;
}

export function page_total(page: number): number {
  return page_skills(page).reduce((sum, s) => sum + skill_level(s.id), 0);
}

/** The level rows of a skill are looked up by its id as the group. */
export function level_row(skill_id: unknown, level: number): SkillLevelRow | undefined {
  return brax.db_handler.extract_union_skill_group(skill_id, level) as SkillLevelRow | undefined;
}

export function thresholds(): [number, number] {
  return [
    int(config_param("union_skill_second_floor_open")),
    int(config_param("union_skill_third_floor_open")),
  ];
}

export function level_max(): number {
  return int(config_param("union_skill_level_max"));
}

/** How many floors above the first are open at a page total: 0, 1 or 2. */
export function floors_open(total: number): number {
  const [s2, s3] = thresholds();
  return total >= s3 ? 2 : total >= s2 ? 1 : 0;
}

/** A floor is locked while the page total is below its threshold. */
export function floor_locked(floor: number, total: number): boolean {
  return floor > 1 + floors_open(total);
}

/** A page reset's diamond price: first on the day's first reset, then step times the resets made, at most cap. */
export function reset_price(param: string, resets: number): number {
  const [first = 0, step = 0, cap = 0] = param.split(",").map(int);
  return Math.min(resets <= 0 ? first : step * resets, cap);
}

/** The lack triple when the bag holds too few of the cost's item (the count owned in place), else null. */
export function lack_of(cost: unknown): Triple | null {
  const [triple] = parse_item_triples(cost);
  if (!triple) return null;
  const props = (brax.db as Record<string, unknown>).props;
  const held = is_record(props)
    ? Object.values(props).find((p) => is_record(p) && int(p.mould_id) === triple[1])
    : undefined;
  const owned = is_record(held) ? int(held.count) : 0;
  return owned < triple[2] ? [triple[0], triple[1], owned] : null;
}

export function cost_count(cost: unknown): number {
  return parse_item_triples(cost)[0]?.[2] ?? 0;
}

/**
 * One rule for both dialogs: a value of at most 1 is a fraction shown as a percentage with its decimals
 * (0.005 is 0.5%, 0.14 is 14%, 1 is 100%); larger values show as they are.
 */
export function bonus_value(value: number): string {
  if (value <= 1) return `${Number((value * 100).toFixed(4))}%`;
  return String(Number(value.toFixed(4)));
}

/** The bonus pairs of a level row as "name+value" texts. */
export function bonus_texts(level: SkillLevelRow | undefined): string[] {
  const text = String(level?.increased_military_attributes ?? "-1");
  if (text === "-1" || text === "") return [];
  return text.split("|").map((pair) => {
    const [property = "", value = "0"] = pair.split(",");
    const name = word_text(row("ability_names", int(property))?.attr_name);
    return `${name}+${bonus_value(to_num(value))}`;
  });
}
