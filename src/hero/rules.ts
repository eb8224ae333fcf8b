/**
 * The hero screens' numbers, kept apart from drawing so that every screen reads the same rule: warehouse
 * capacity and price, the hero list's sorts and empty slots, skill ids by level, bond states, the best
 * copy, the handbook's bond sums and the detailed property rows.
 */
import { brax } from "../brax";
import type { Button } from "../engine/components/button";
import { Label } from "../engine/components/label";
import { config_param, is_record, word_text } from "../data/access";
import { type Rec, design_row, int, num } from "../common/icons/kit";
import { read_count } from "../framework/net/server_values";

// ---- warehouse capacity ---------------------------------------------------------------------------

/** The expansion dialog shows no growth past this capacity. */
export const DISPLAY_LIMIT = 300;
/** `base_consumes` rows whose VIP lists add to the capacity ceiling. */
export const VIP_CAPACITY_ROWS = [1005, 1006] as const;

export interface BagParams {
  /** Base capacity. */
  base: number;
  /** Places one expansion adds. */
  step: number;
  /** Price of the first expansion. */
  first_price: number;
  /** Price increase per expansion already bought. */
  price_step: number;
}

/** `bag_param` "a,b|c,d"; a missing or short setting reads as zeros (logged once per read). */
export function bag_params(): BagParams {
  const text = config_param("bag_param") ?? "";
  const pairs = text.split("|").map((pair) => pair.split(",").map((cell) => int(cell)));
  const [base = 0, step = 0] = pairs[0] ?? [];
  const [first_price = 0, price_step = 0] = pairs[1] ?? [];
  return { base, step, first_price, price_step };
}

function vip_share(row_id: number, vip_level: number): number {
  const list = String(design_row("base_consumes", row_id)?.vip_param ?? "").split(",");
  return int(list[vip_level]);
}

export function capacity_ceiling(vip_level: number): number {
  return VIP_CAPACITY_ROWS.reduce((sum, id) => sum + vip_share(id, vip_level), 0) + bag_params().base;
}

/** The largest capacity the tables allow at any VIP level, and never less than the display limit. */
export function most_capacity(): number {
  const levels = Math.max(
    ...VIP_CAPACITY_ROWS.map(
      (id) => String(design_row("base_consumes", id)?.vip_param ?? "").split(",").length,
    ),
  );
  let most = DISPLAY_LIMIT;
  for (let level = 0; level < levels; level++) most = Math.max(most, capacity_ceiling(level));
  return most;
}

export function expansion_price(expand_count: number): number {
  const p = bag_params();
  return expand_count * p.price_step + p.first_price;
}

export function capacity_after(bag_capacity: number): number {
  return bag_capacity + bag_params().step;
}

export interface BagState {
  bag_capacity: number;
  expand_count: number;
  vip_level: number;
  diamonds: number;
}

export function bag_state(): BagState {
  const db = brax.db as Rec;
  const status = is_record(db.user_status) ? db.user_status : {};
  const bag = is_record(status.bag_info) ? status.bag_info : {};
  const user = is_record(db.user_info) ? db.user_info : {};
  const most = most_capacity();
  return {
    bag_capacity: read_count(bag.bag_capacity, "hero capacity", most),
    // no more expansions than it takes to grow from nothing to the largest capacity
    expand_count: read_count(
      bag.expand_count,
      "hero expansions",
      Math.ceil(most / Math.max(1, bag_params().step)),
    ),
    vip_level: int(user.vip_level),
    diamonds: num(user.t2),
  };
}

/**
 * Whether the warehouse can still grow: below the ceiling of the player's VIP level and below the display
 * limit, past which the dialog would show no growth while still charging.
 */
export function can_expand(state: BagState): boolean {
  return state.bag_capacity < capacity_ceiling(state.vip_level) && state.bag_capacity < DISPLAY_LIMIT;
}

// ---- counts ----------------------------------------------------------------------------------------

/** Hero records that have their design row. */
export function owned_heroes(): Rec[] {
  const ships = (brax.db as Rec).ships;
  if (!is_record(ships)) return [];
  return Object.values(ships).filter((s): s is Rec => is_record(s) && is_record(s.ship_mould));
}

export function handbook_rows(): Rec[] {
  const rows = (brax.res as unknown as Rec).ship_handbooks;
  if (!is_record(rows)) return [];
  return Object.values(rows).filter((r): r is Rec => is_record(r) && int(r.order) > 0);
}

export function collected_count(): number {
  const status = (brax.db as Rec).user_status;
  const infos = is_record(status) ? status.illustration_infos : null;
  return is_record(infos) ? Object.keys(infos).length : 0;
}

// ---- the hero list ----------------------------------------------------------------------------------

/** Page 0 all heroes, then the classes of pages 1 to 3. */
export const PAGE_CLASS: readonly (number | null)[] = [null, 2, 1, 3];

/** The word listing the hero classes' names, class 1 first. */
const CLASS_NAMES = 8104;

/** Captions the class pages' buttons (a child "caption" each) with their classes' names. */
export function name_class_pages(buttons: readonly (Button | null | undefined)[]): void {
  const names = word_text(CLASS_NAMES).split(",");
  PAGE_CLASS.forEach((cls, page) => {
    const caption = buttons[page]?.node.getChildByName("caption")?.getComponent(Label);
    const name = cls === null ? undefined : names[cls - 1]?.trim();
    if (caption && name) caption.string = name;
  });
}

type Key = (ship: Rec) => number;
const mould = (s: Rec): Rec => (is_record(s.ship_mould) ? s.ship_mould : {});
const quality: Key = (s) => num(mould(s).ship_quality);
const level: Key = (s) => num(s.level);
const stars: Key = (s) => num(s.t80);
const order: Key = (s) => num(mould(s).order);
const power: Key = (s) => num(s.t50);

/** A full redraw's keys per sort: quality, level, power; larger first at every step. */
export const FULL_SORT_KEYS: readonly (readonly Key[])[] = [
  [quality, level, stars, order],
  [level, quality, stars, order],
  [power, quality, stars, order],
];
/** A re-sort after a level-up has neither the stars step nor the tutorial's priority. */
export const RESORT_KEYS: readonly (readonly Key[])[] = [
  [quality, level, order],
  [level, quality, order],
  [power, quality, order],
];

function by_keys(keys: readonly Key[]): (a: Rec, b: Rec) => number {
  return (a, b) => {
    for (const key of keys) {
      const d = key(b) - key(a);
      if (d !== 0) return d;
    }
    return 0;
  };
}

/** The heroes a full redraw lists, in order: class page, tutorial exclusion, tutorial priority, sort. */
export function list_heroes(
  ships: readonly Rec[],
  page: number,
  sort: number,
  exclude: Rec | null,
  priority: number,
): Rec[] {
  const cls = PAGE_CLASS[page] ?? null;
  const listed = ships.filter(
    (s) =>
      (cls === null || int(mould(s).type) === cls) &&
      !(exclude && Object.hasOwn(exclude, String(mould(s).id ?? s.mould_id))),
  );
  const lifted = (s: Rec) => (int(s.mould_id) === priority && level(s) > 1 ? 1 : 0);
  const keys = FULL_SORT_KEYS[sort] ?? FULL_SORT_KEYS[0]!;
  // Array sort is stable, so heroes equal in every key keep their collected order.
  return listed.sort((a, b) => lifted(b) - lifted(a) || by_keys(keys)(a, b));
}

export function resort(records: readonly Rec[], sort: number): Rec[] {
  return [...records].sort(by_keys(RESORT_KEYS[sort] ?? RESORT_KEYS[0]!));
}

/** Empty places after the heroes: the list holds the capacity, or the heroes when they are more. */
export function empty_slots(capacity: number, listed: number): number {
  return Math.max(0, Math.min(capacity - listed, capacity));
}

/** The record an empty place sorts by: 0 in every key, so it stays after the heroes. */
export function placeholder_record(): Rec {
  return { level: 0, t50: 0, ship_mould: { order: 0, ship_quality: 0 } };
}

// ---- skills -----------------------------------------------------------------------------------------

function id_list(text: unknown): number[] {
  return String(text ?? "")
    .split(",")
    .filter((c) => c.trim() !== "")
    .map((c) => int(c));
}

/** The main skill at a level: entry level − 1 of `skill_must`, or none (0) past the list. */
export function main_skill_id(hero: Rec, main_level: number): number {
  return id_list(hero.skill_must)[main_level - 1] ?? 0;
}

/** A passive at a level: entry level − 1 of its list, else (not learnt, or past the list) the first. */
export function passive_skill_id(hero: Rec, k: 1 | 2 | 3, passive_level: number): number {
  const list = id_list(hero[`skill_passive_${k}`]);
  return list[passive_level - 1] ?? list[0] ?? 0;
}

// ---- bonds ------------------------------------------------------------------------------------------

export const BondState = { LOCKED: 0, ACTIVATABLE: 1, ACTIVATED: 2 } as const;
export type BondState = (typeof BondState)[keyof typeof BondState];

/** The hero's bond ids; none when the list starts with 0 or less ("-1"). */
export function bond_ids(hero: Rec | null): number[] {
  const ids = id_list(hero?.fate_relationship);
  return ids.length === 0 || (ids[0] ?? 0) <= 0 ? [] : ids;
}

export function partner_collected(partner_mould_id: number): boolean {
  const status = (brax.db as Rec).user_status;
  const infos = is_record(status) ? status.illustration_infos : null;
  return is_record(infos) && int(infos[String(partner_mould_id)]) === 1;
}

export function bond_state(ship_info: Rec | null, bond: Rec): BondState {
  if (!ship_info) return BondState.ACTIVATED;
  const infos = is_record(ship_info.fate_relation_info) ? ship_info.fate_relation_info : {};
  const value = infos[String(bond.id)];
  if (value !== undefined && value !== null && String(value) !== "0" && String(value) !== "")
    return BondState.ACTIVATED;
  return partner_collected(int(bond.id1)) ? BondState.ACTIVATABLE : BondState.LOCKED;
}

/** The gains of a bond row: pairs of type and decimal value. */
export function bond_gains(bond: Rec): [number, number][] {
  return String(bond.attr_type ?? "")
    .split("|")
    .filter((p) => p.trim() !== "")
    .map((p) => {
      const [type, value] = p.split(",");
      return [int(type), num(value)] as [number, number];
    });
}

/** The property id a bond gain type stands for, or none (0). */
export function fate_property(type: number): number {
  const table = brax.enum_handler?.fate_to_properties_type as Record<string, number> | undefined;
  return table?.[`f${type}`] ?? 0;
}

/** One gain as shown: "+" and a percentage with one decimal, or the value as written. */
export function gain_text(type: number, value: number): string {
  const row = design_row("ability_names", type);
  const name = word_text(row?.attr_name);
  const shown = int(row?.percent_or_not) === 1 ? `${(value * 100).toFixed(1)}%` : String(value);
  return `+${shown}${name}`;
}

// ---- the best copy -----------------------------------------------------------------------------------

/**
 * A hero is the best copy unless another record of the same mould has a higher level or more stars.
 * Two copies can each beat the other (one higher in level, one in stars): both are then lesser.
 */
export function is_best_copy(ship: Rec, ships: readonly Rec[]): boolean {
  return !ships.some(
    (other) =>
      int(other.id) !== int(ship.id) &&
      int(other.mould_id) === int(ship.mould_id) &&
      (num(other.level) > num(ship.level) || num(other.t80) > num(ship.t80)),
  );
}

// ---- handbook values -----------------------------------------------------------------------------------

/** The handbook page's four stats with their bond sums, each sum rounded up after every addition. */
export function handbook_stats(handbook: Rec): {
  attack: number;
  hp: number;
  defense: number;
  speed: number;
} {
  const hero = design_row("ship_moulds", handbook.id);
  const base = {
    attack: num(handbook.attack),
    hp: num(handbook.hp),
    defense: num(handbook.defense),
    speed: num(handbook.speed),
  };
  const sums = { attack: 0, hp: 0, defense: 0, speed: 0 };
  const by_property: Record<number, keyof typeof sums> = {
    51: "attack",
    54: "hp",
    52: "defense",
    78: "speed",
  };
  for (const id of bond_ids(hero)) {
    const bond = design_row("fate_relationship_moulds", id);
    if (!bond) continue;
    for (const [type, ratio] of bond_gains(bond)) {
      const stat = by_property[fate_property(type)];
      if (stat) sums[stat] = Math.ceil(sums[stat] + base[stat] * ratio);
    }
  }
  return {
    attack: base.attack + sums.attack,
    hp: base.hp + sums.hp,
    defense: base.defense + sums.defense,
    speed: base.speed + sums.speed,
  };
}

/** The handbook columns paired by position with `hero_detail_ability`; a null place is always 0. */
export const HANDBOOK_DETAIL_COLUMNS: readonly (string | null)[] = [
  "talent",
  "hp",
  "attack",
  "defense",
  "speed",
  "armor",
  "hit",
  "dodge",
  "block",
  "block_break",
  "block_effect",
  "skill_damage",
  "blood_damage",
  "critical",
  "critical_resist",
  "critical_damage",
  "tenacity",
  "defense_break",
  "damage_reduce",
  "heal_plus",
  "healer_plus",
  "damage_increase",
  "damage_reduce",
];

export function detail_ability_ids(): number[] {
  return id_list(config_param("hero_detail_ability"));
}

export const APTITUDE = 79;

/** An owned hero's aptitude: the mould's credit plus the talent of its star row. */
export function aptitude(ship: Rec): number {
  const hero = is_record(ship.ship_mould)
    ? ship.ship_mould
    : (design_row("ship_moulds", ship.mould_id) ?? {});
  const star_row = brax.db_handler?.extract_ship_wakeup_mould(ship.mould_id, int(ship.t80)) as
    Rec | undefined;
  return num(hero.ship_credit) + num(star_row?.talent);
}

export interface DetailRowInput {
  ability_id: number;
  _detailed_base_num: number;
  _detailed_all_num: number;
  _list_row_num: number;
  percent_or_not: number;
  hero_level: number;
  hero_id: number;
  ship_info: Rec | null;
}

function property_value(record: unknown, id: number): number {
  return is_record(record) ? num(record[`t${id}`]) : 0;
}

/** The rows of the detailed properties dialog, for an owned hero or a handbook entry. */
export function detail_rows(ship: Rec | null, handbook: Rec | null, mould_id: number): DetailRowInput[] {
  return detail_ability_ids().map((id, k) => {
    const percent = int(design_row("ability_names", id)?.percent_or_not);
    if (handbook) {
      const column = HANDBOOK_DETAIL_COLUMNS[k];
      return {
        ability_id: id,
        _detailed_base_num: column ? num(handbook[column]) : 0,
        _detailed_all_num: 0,
        _list_row_num: k,
        percent_or_not: percent,
        hero_level: int(handbook.level),
        hero_id: int(handbook.id),
        ship_info: null,
      };
    }
    const apt = id === APTITUDE && ship ? aptitude(ship) : 0;
    return {
      ability_id: id,
      _detailed_base_num: id === APTITUDE ? apt : property_value(ship?.ship_base_property_info, id),
      _detailed_all_num: id === APTITUDE ? apt : property_value(ship?.ship_property_info, id),
      _list_row_num: k,
      percent_or_not: percent,
      hero_level: int(ship?.level),
      hero_id: mould_id,
      ship_info: ship,
    };
  });
}

export interface DetailRowText {
  number: string;
  /** The derived percentage, or none (hidden). */
  detail: string | null;
  /** The bonus, or none on row 0. */
  add: string | null;
  /** Odd rows have no background. */
  background: boolean;
}

/** A handbook row's bond bonus o over its base; 0 for an owned hero. */
export function bond_bonus(input: DetailRowInput): number {
  if (input.ship_info) return 0;
  let o = 0;
  for (const id of bond_ids(design_row("ship_moulds", input.hero_id))) {
    const bond = design_row("fate_relationship_moulds", id);
    if (!bond) continue;
    for (const [type, value] of bond_gains(bond))
      if (fate_property(type) === input.ability_id)
        // A percentage row's base is a fraction and the pair's value a decimal: the bonus is that value.
        o += input.percent_or_not === 1 ? value : input._detailed_base_num * value;
  }
  return o;
}

const pct = (v: number) => `${(v * 100).toFixed(1)}%`;

export function detail_row_text(
  input: DetailRowInput,
  words: { w4151: string; w4152: string },
): DetailRowText {
  const B = input._detailed_base_num;
  const A = input._detailed_all_num;
  const R = input._list_row_num;
  const percent = input.percent_or_not === 1;
  const o = bond_bonus(input);
  const below = A - B < 0;
  const X = below ? B + o : A + o;
  let number: string;
  if (percent) number = B === 0 ? `${percent_bonus_text(o)}` : pct(B);
  else number = B === 0 ? String(Math.ceil(o)) : String(B);
  let detail: string | null = null;
  if (R === 3) {
    const p = Math.ceil((100 * X) / (X + 440 * input.hero_level + 1730));
    detail = percent ? `${words.w4151}${p}%` : `(${words.w4151}${p}%)`;
  } else if (R === 5) {
    const p = Math.ceil((100 * 0.6 * X) / (X + 440 + 1730));
    detail = `(${words.w4152}${p}%)`;
  }
  let add: string | null;
  if (R === 0) add = null;
  else if (below) add = percent ? `+${percent_bonus_text(o)}` : `+${Math.ceil(o)}`;
  else add = percent ? `+${pct(A - B + o)}` : `+${A - B + o}`;
  return { number, detail, add, background: R % 2 === 0 };
}

/** A percentage row's bond bonus: the decimal as a percentage with one decimal. */
function percent_bonus_text(o: number): string {
  return pct(o);
}
