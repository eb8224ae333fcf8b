/**
 * Typed reads of the design rows the battle stage draws from: the drawing row of an effect type, the
 * choreography columns of a skill, a buff's looping effect and a fighter's art. Each row is parsed once
 * and kept; a missing column reads as its empty value, so a table without the stage's columns still plays.
 */
import { brax } from "../../brax";
import { is_record, to_num } from "../../data/access";

type Rec = Record<string, unknown>;

function rows_of(table: string): Rec {
  const rows = (brax.res as unknown as Rec)[table];
  return is_record(rows) ? rows : {};
}

function raw_row(table: string, id: unknown): Rec | null {
  if (id === undefined || id === null) return null;
  const found = rows_of(table)[String(id)];
  return is_record(found) ? found : null;
}

function text_of(value: unknown, fallback: string): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return fallback;
}

/** Integer pairs "x,y|x,y"; a pair that is not two numbers is left out. */
export function parse_pairs(text: string): [number, number][] {
  const out: [number, number][] = [];
  for (const part of text.split("|")) {
    const cells = part.split(",").map((c) => Number(c.trim()));
    if (cells.length === 2 && cells.every((c) => Number.isFinite(c))) out.push([cells[0], cells[1]]);
  }
  return out;
}

/** Parses once per row object, so a table load (new rows) parses again. */
function cached<T>(memo: WeakMap<Rec, T>, row: Rec, make: (row: Rec) => T): T {
  let found = memo.get(row);
  if (found === undefined) memo.set(row, (found = make(row)));
  return found;
}

export interface skill_draw_row {
  id: number;
  draw_type: number;
  call_num: number;
  call_word: number;
  call_light: number;
  call_icon: number;
  call_action: string;
  /** Number offsets by section, from `num_position`. */
  num_positions: [number, number][];
}

const draws = new WeakMap<Rec, skill_draw_row>();

/** The drawing row of an effect type, or none. */
export function skill_draw(effect_type: number): skill_draw_row | null {
  const row = raw_row("skill_draws", effect_type);
  if (!row) return null;
  return cached(draws, row, (r) => ({
    id: to_num(r.id),
    draw_type: to_num(r.draw_type, -1),
    call_num: to_num(r.call_num, -1),
    call_word: to_num(r.call_word, -1),
    call_light: to_num(r.call_light, -1),
    call_icon: to_num(r.call_icon, -1),
    call_action: text_of(r.call_action, "-1"),
    num_positions: parse_pairs(text_of(r.num_position, "")),
  }));
}

/** The offset of the number of a section; past the end of the list, the last pair. */
export function number_offset(row: skill_draw_row, index: number): [number, number] {
  const list = row.num_positions;
  if (list.length === 0) return [0, 0];
  return list[Math.max(0, Math.min(index, list.length - 1))];
}

export interface stage_skill {
  id: number;
  skill_type: number;
  effect_target: number;
  skill_position: number;
  attack_deviation: number;
  sprite_id: number;
  super_skill_scene: number;
  full_screen_effect_id: number;
  power_effect_id: number;
  power_sound: number;
  attack_sound: number;
  shock: number;
  effect_id: number;
  effect_type: number;
  hitted_effect_id: number;
  hitted_sound_id: number;
  hitted_bottom_effect_id: number;
  hitted_deviations: [number, number][];
  hitted_effect_position: number;
}

const skills = new WeakMap<Rec, stage_skill>();

/** The skill row of an attack record, or none (-1 and unknown ids). */
export function stage_skill_row(id: number): stage_skill | null {
  const row = raw_row("skill_moulds", id);
  if (!row) return null;
  return cached(skills, row, (r) => ({
    id: to_num(r.id),
    skill_type: to_num(r.skill_type),
    effect_target: to_num(r.effect_target, 1),
    skill_position: to_num(r.skill_position),
    attack_deviation: to_num(r.attack_deviation),
    sprite_id: to_num(r.sprite_id),
    super_skill_scene: to_num(r.super_skill_scene),
    full_screen_effect_id: to_num(r.full_screen_effect_id),
    power_effect_id: to_num(r.power_effect_id),
    power_sound: to_num(r.power_sound),
    attack_sound: to_num(r.attack_sound),
    shock: to_num(r.shock, -1),
    effect_id: to_num(r.effect_id),
    effect_type: to_num(r.effect_type),
    hitted_effect_id: to_num(r.hitted_effect_id),
    hitted_sound_id: to_num(r.hitted_sound_id),
    hitted_bottom_effect_id: to_num(r.hitted_bottom_effect_id),
    hitted_deviations: parse_pairs(text_of(r.hitted_deviation, "")),
    hitted_effect_position: to_num(r.hitted_effect_position),
  }));
}

/** The looping effect of a buff-making effect row: its `buff_effect_id` when it makes a buff, else 0. */
export function buff_effect_of(skill_influence_id: number): number {
  const row = raw_row("skill_influences", skill_influence_id);
  if (!row) return 0;
  const buff = to_num(row.buff_id);
  const effect = to_num(row.buff_effect_id);
  return buff > 0 && effect > 0 ? effect : 0;
}

export interface fighter_art {
  name: string;
  quality: number;
  skeleton: number;
  icon_full: string;
  hp_line: number;
  attack_position: [number, number];
  defend_position: [number, number];
}

function deviation(value: unknown): [number, number] {
  const cells = text_of(value, "")
    .split(",")
    .map((c) => Number(c.trim()));
  return cells.length === 2 && cells.every((c) => Number.isFinite(c)) ? [cells[0], cells[1]] : [0, 0];
}

/** A hero's (`ship_moulds`) or an enemy unit's (`environment_ships`) art; none for other members. */
export function fighter_art_of(member_type: number, mould_id: number): fighter_art | null {
  const hero = member_type === 0;
  if (!hero && member_type !== 1) return null;
  const row = raw_row(hero ? "ship_moulds" : "environment_ships", mould_id);
  if (!row) return null;
  const word = raw_row("word_moulds", row.name);
  const name = word && typeof word.text === "string" ? word.text : text_of(row.name, "");
  return {
    name,
    quality: to_num(hero ? row.ship_quality : row.quality),
    skeleton: to_num(hero ? row.sprite : row.fighting_image),
    icon_full: text_of(hero ? row.icon_full : row.body, ""),
    hp_line: to_num(row.hp_line),
    attack_position: deviation(row.ballistic_deviation),
    defend_position: deviation(row.end_deviation),
  };
}

/**
 * Whether a fight is a boss fight: its enemy formation's `is_boss` flags, the first set one deciding
 * (1 a boss). Its enemies then show their state in the boss's gauges and stand larger than the rest.
 */
export function boss_fight(environment_formation_id: unknown): boolean {
  const row = raw_row("environment_formations", environment_formation_id);
  if (!row) return false;
  const decider = String(row.is_boss ?? "")
    .split(",")
    .map((f) => f.trim())
    .find((f) => f !== "" && f !== "0");
  return decider !== undefined && to_num(decider) === 1;
}
