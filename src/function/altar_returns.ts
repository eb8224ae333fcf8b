/**
 * The altar's arithmetic, free of the screen: which records a page lists, what a batch filter picks, what
 * decomposing or reborn items give back and what an inheritance costs. The client and the stand-in server
 * both call it over the same design tables, so the figures a preview promises are the ones the stand-in
 * returns. Tables come in through `AltarTables`; nothing here reads a global.
 */
import { read_whole } from "../framework/net/server_values";

export type Triple = [number, number, number];
export type Rec = Record<string, unknown>;
/** Item type → mould id → triple; triples of one item add up. */
export type Totals = Record<string, Record<string, Triple>>;

/** The design tables by their loaded names (`ship_level_costs`, `data_configs`, ...), rows in file order. */
export interface AltarTables {
  rows(name: string): readonly Rec[];
}

export const HERO = 0;
export const STAMP = 1;
export const WEAPON = 2;
export const EARRING_PART = 6;
const WEAPON_TYPE = 2;
const STAMP_TYPE = 4;
/** Gold and the two props whose returns are cut to 80 per cent. */
const REDUCED_PROPS = new Set([136, 501]);

/** A whole number of a record the altar returns, a cell of its texts, or the fallback. */
export const int = (v: unknown, fallback = 0): number => read_whole(v, "altar record", fallback);
export const rec = (v: unknown): Rec | null =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Rec) : null;

/** "type,mould,count|..." with "-1" (or anything short) for nothing. */
export function triples(text: unknown): Triple[] {
  const out: Triple[] = [];
  for (const part of String(text ?? "").split("|")) {
    const n = part.split(",").map((x) => int(x, NaN));
    if (n.length >= 3 && n.every((x) => !Number.isNaN(x))) out.push([n[0]!, n[1]!, n[2]!]);
  }
  return out;
}

export function push(totals: Totals, list: readonly Triple[], times = 1): void {
  for (const [type, mould, count] of list) {
    const group = (totals[String(type)] ??= {});
    const held = group[String(mould)];
    if (held) held[2] += count * times;
    else group[String(mould)] = [type, mould, count * times];
  }
}

/** By item type ascending, then mould id ascending with the resource entry (mould -1) last. */
export function ordered(totals: Totals): Triple[] {
  const out: Triple[] = [];
  for (const type of Object.keys(totals).sort((a, b) => int(a) - int(b))) {
    const group = totals[type]!;
    const moulds = Object.keys(group).sort((a, b) => {
      const x = int(a);
      const y = int(b);
      if (x === -1 || y === -1) return x === -1 ? (y === -1 ? 0 : 1) : -1;
      return x - y;
    });
    for (const m of moulds) out.push(group[m]!);
  }
  return out;
}

/** floor(0.8 × count) of gold (type 1) and, when asked, of the props 136 and 501. */
function reduce(totals: Totals, props: boolean): void {
  for (const t of ordered(totals)) {
    if (t[0] === 1 || (props && REDUCED_PROPS.has(t[1]))) t[2] = Math.floor(0.8 * t[2]);
  }
}

// ---- table look-ups ---------------------------------------------------------------------------

export class AltarData {
  private readonly groups = new Map<string, Map<string, Rec[]>>();
  constructor(private readonly tables: AltarTables) {}

  private grouped(name: string, ...fields: string[]): Map<string, Rec[]> {
    const key = `${name}/${fields.join("/")}`;
    let g = this.groups.get(key);
    if (!g) {
      g = new Map();
      for (const row of this.tables.rows(name)) {
        const k = fields.map((f) => String(int(row[f]))).join("/");
        let list = g.get(k);
        if (!list) g.set(k, (list = []));
        list.push(row);
      }
      this.groups.set(key, g);
    }
    return g;
  }

  /** The `index`-th row of the group (0 based), or nothing. */
  at(name: string, fields: string[], values: unknown[], index: number): Rec | undefined {
    if (index < 0) return undefined;
    return this.grouped(name, ...fields).get(values.map((v) => String(int(v))).join("/"))?.[index];
  }

  /** The row of the group whose field equals the value. */
  where(name: string, fields: string[], values: unknown[], field: string, value: number): Rec | undefined {
    return this.grouped(name, ...fields)
      .get(values.map((v) => String(int(v))).join("/"))
      ?.find((r) => int(r[field]) === value);
  }

  config(key: string): string {
    const row = this.tables.rows("data_configs").find((r) => r.key === key);
    return row === undefined ? "" : String(row.param ?? "");
  }

  mould(name: string, id: unknown): Rec | undefined {
    return this.tables.rows(name).find((r) => int(r.id) === int(id));
  }

  resolve_gain(quality: number): Triple | undefined {
    const part = this.config("hero_resolve_gain").split("|")[quality - 1];
    return part === undefined ? undefined : triples(part)[0];
  }
}

// ---- the player's records ---------------------------------------------------------------------

export interface Records {
  ships: Rec;
  equips: Rec;
}

export function ship_mould(data: AltarData, hero: Rec): Rec {
  return rec(hero.ship_mould) ?? data.mould("ship_moulds", hero.mould_id) ?? {};
}
export function equip_mould(data: AltarData, item: Rec): Rec {
  return rec(item.equipment_mould) ?? data.mould("equipment_moulds", item.mould_id) ?? {};
}

const level_of = (r: Rec) => int(r.level, 1) || 1;
const untouched_hero = (h: Rec) => level_of(h) === 1 && int(h.t81) === 0 && int(h.t80) === 0;
const untouched_item = (e: Rec) => int(e.t83, 1) === 1 && int(e.t84) === 0;

/** The list of a page and kind, in the list's order: design `order` ascending, ties by id. */
export function candidates(data: AltarData, records: Records, page: number, kind: number): Rec[] {
  if (page !== 0 && page !== 1) return [];
  const by_order = (mould: (r: Rec) => Rec) => (a: Rec, b: Rec) =>
    int(mould(a).order) - int(mould(b).order) || int(a.id) - int(b.id);
  if (kind === HERO) {
    const heroes = Object.values(records.ships)
      .map(rec)
      .filter((h): h is Rec => h !== null);
    return heroes
      .filter((h) => (page === 1 ? untouched_hero(h) : !untouched_hero(h)))
      .sort(by_order((h) => ship_mould(data, h)));
  }
  const type = kind === STAMP ? STAMP_TYPE : WEAPON_TYPE;
  return Object.values(records.equips)
    .map(rec)
    .filter((e): e is Rec => e !== null)
    .filter((e) => int(equip_mould(data, e).equip_type) === type && int(e.is_equip) === 0)
    .filter((e) => (page === 1 ? untouched_item(e) : int(e.t83, 1) > 1 || int(e.t84) > 0))
    .sort(by_order((e) => equip_mould(data, e)));
}

/** The hero ids of the arena defence line-up. */
export function arena_locked(data: AltarData, formation_info: unknown): Set<string> {
  const chapter = data.mould("attack_chapters", data.config("arena_defense_chapter_id"));
  const lineups = rec(rec(formation_info)?.formation_positions) ?? {};
  const positions = rec(rec(lineups[String(int(chapter?.battle_array, -1))])?.position_infos) ?? {};
  return new Set(
    Object.values(positions)
      .map((v) => String(int(v)))
      .filter((v) => v !== "0"),
  );
}

/** What the batch filter selects; heroes of the arena defence line-up are left out, as a tap cannot pick them. */
export function batch(
  data: AltarData,
  records: Records,
  kind: number,
  selected_type: readonly number[] | null,
  selected_quality: readonly number[] | null,
  locked: ReadonlySet<string> = new Set(),
): number[] {
  const on = (list: readonly number[] | null) => (list ?? []).filter((v) => v > -1);
  if (kind === HERO) {
    const heroes = Object.values(records.ships)
      .map(rec)
      .filter((h): h is Rec => h !== null);
    const out: number[] = [];
    for (const q of on(selected_type))
      for (const h of heroes)
        if (
          untouched_hero(h) &&
          int(ship_mould(data, h).ship_quality) === q &&
          !locked.has(String(int(h.id)))
        )
          out.push(int(h.id));
    return out;
  }
  const items = Object.values(records.equips)
    .map(rec)
    .filter((e): e is Rec => e !== null);
  const type = kind === STAMP ? STAMP_TYPE : WEAPON_TYPE;
  return items
    .filter((e) => {
      const m = equip_mould(data, e);
      if (int(m.equip_type) !== type || int(e.is_equip) !== 0 || !untouched_item(e)) return false;
      if (kind === WEAPON) return on(selected_type).includes(int(m.equip_quality));
      if (selected_type && !on(selected_type).includes(int(m.sub_type))) return false;
      if (selected_quality && !on(selected_quality).includes(int(m.equip_quality))) return false;
      return true;
    })
    .map((e) => int(e.id));
}

// ---- returns ----------------------------------------------------------------------------------

export interface Returns {
  totals: Totals;
  /** Worn equipment other than earrings, returned whole as (7, mould id, 1). */
  earrings: Triple[];
  /** Diamonds a rebirth costs (0 for decomposition). */
  cost: number;
}

/** The worn items of a hero: its earring and the other pieces. */
function worn(data: AltarData, records: Records, hero: Rec): { earring: Rec | null; others: Triple[] } {
  let earring: Rec | null = null;
  const others: Triple[] = [];
  for (const id of Object.values(rec(hero.equip_info) ?? {})) {
    const item = rec(records.equips[String(int(id))]);
    if (!item || int(id) === 0) continue;
    if (int(equip_mould(data, item).equip_part) === EARRING_PART) earring = item;
    else others.push([7, int(item.mould_id), 1]);
  }
  return { earring, others };
}

function earring_costs(data: AltarData, totals: Totals, hero_type: unknown, earring: Rec | null): void {
  if (!earring) return;
  const level = data.at("equip_ring_level_ups", ["hero_type"], [hero_type], int(earring.t83) - 1);
  push(totals, triples(level?.total_level_up_cost));
  const stage = data.mould("equip_ring_evolves", int(earring.t85));
  if (int(earring.t85) > 0) push(totals, triples(stage?.total_evolve_cost));
}

function spend(totals: Totals, map: unknown, scale: (n: number) => number): void {
  for (const [key, amount] of Object.entries(rec(map) ?? {})) {
    const [type, mould] = key.split(",").map((x) => int(x));
    push(totals, [[type ?? 0, mould ?? 0, scale(int(amount))]]);
  }
}

export function decomposition(
  data: AltarData,
  records: Records,
  kind: number,
  ids: readonly number[],
): Returns {
  const totals: Totals = {};
  const earrings: Triple[] = [];
  for (const id of ids) {
    if (kind === HERO) {
      const hero = rec(records.ships[String(id)]);
      if (!hero) continue;
      const mould = ship_mould(data, hero);
      const gain = data.resolve_gain(int(mould.ship_quality));
      if (gain) push(totals, [gain]);
      const { earring, others } = worn(data, records, hero);
      earrings.push(...others);
      earring_costs(data, totals, mould.hero_type, earring);
      spend(totals, rec(hero.total_cost_info)?.qi_gong, (n) => n);
    } else {
      const item = rec(records.equips[String(id)]);
      if (!item) continue;
      push(totals, triples(star_row(data, kind, item, int(item.t84))?.resolve_item));
    }
  }
  reduce(totals, kind === HERO);
  return { totals, earrings, cost: 0 };
}

function star_row(data: AltarData, kind: number, item: Rec, star: number): Rec | undefined {
  if (kind === WEAPON) return data.at("equip_weapon_stars", ["weapon_id"], [item.mould_id], star);
  const m = equip_mould(data, item);
  return data.at("sign_star_ups", ["quality", "part"], [m.equip_quality, m.equip_part], star);
}

const cost_at = (list: string, index: number) => int(list.split(",")[index]);

/** `keep` 1 leaves the stars (and what they cost) with the item. */
export function rebirth(data: AltarData, records: Records, kind: number, id: number, keep: number): Returns {
  const totals: Totals = {};
  const earrings: Triple[] = [];
  if (kind === HERO) {
    const hero = rec(records.ships[String(id)]);
    if (!hero) return { totals, earrings, cost: 0 };
    const mould = ship_mould(data, hero);
    const quality = int(mould.ship_quality);
    const cost = cost_at(data.config("hero_rebirth_cost"), quality - 1);
    const { earring, others } = worn(data, records, hero);
    earrings.push(...others);
    earring_costs(data, totals, mould.hero_type, earring);
    const level = data.where("ship_level_costs", ["library_group"], [quality], "level", level_of(hero));
    push(totals, triples(level?.total_need_item));
    push(
      totals,
      triples(data.at("ship_evolve_moulds", ["hero_id"], [hero.mould_id], int(hero.t81))?.total_cost_item),
    );
    if (keep === 0) {
      const wake = data.where("ship_wakeup_moulds", ["hero_id"], [hero.mould_id], "star", int(hero.t80));
      push(totals, triples(wake?.total_item));
      for (const [n, q] of [
        [int(wake?.total_num2), int(wake?.hero_quality2)],
        [int(wake?.total_num3), int(wake?.hero_quality3)],
      ] as const) {
        const gain = n > 0 && q > 0 ? data.resolve_gain(q) : undefined;
        if (gain) push(totals, [gain], n);
      }
    }
    const L = int(hero.t82, 1) || 1;
    const P = int(hero.t100);
    if (int(mould.break_type) > 0) {
      const row = data.at("ship_self_breaks", ["break_type", "break_level"], [mould.break_type, L], P);
      push(totals, triples(row?.total_cost_item));
    }
    if (quality > int(data.config("self_break_need_star"), Infinity)) {
      const row = data.at("ship_self_break_costs", ["quality"], [quality], L + Math.floor(P / 21) - 1 - 1);
      push(totals, triples(row?.total_cost_item));
    }
    const info = rec(hero.total_cost_info);
    if (info) {
      spend(totals, info.qi_gong, (n) => n);
      if (keep === 0) spend(totals, info.t80, (n) => Math.floor(0.8 * n));
      spend(totals, info.t82, (n) => n);
    }
    reduce(totals, true);
    return { totals, earrings, cost };
  }
  const item = rec(records.equips[String(id)]);
  if (!item) return { totals, earrings, cost: 0 };
  const m = equip_mould(data, item);
  const quality = int(m.equip_quality);
  let netted: number;
  let cost: number;
  if (kind === STAMP) {
    cost = cost_at(data.config("sign_rebirth_cost"), quality - 1);
    const n = (int(item.t83, 1) || 1) - 1;
    push(
      totals,
      triples(
        data.at("sign_level_ups", ["quality", "part"], [quality, m.equip_part], n - 1)?.total_cost_item,
      ),
    );
    netted = 240;
  } else {
    cost = cost_at(data.config("weapon_rebirth_cost"), quality - 2);
    const lv = int(item.t83);
    push(
      totals,
      triples(data.at("equip_weapon_levelups", ["weapon_id"], [item.mould_id], lv - 1)?.total_cost),
    );
    netted = 140;
  }
  if (keep === 0) push(totals, triples(star_row(data, kind, item, int(item.t84))?.resolve_item));
  reduce(totals, false);
  const fresh = triples(star_row(data, kind, item, 0)?.resolve_item)
    .filter((t) => t[1] === netted)
    .reduce((s, t) => s + t[2], 0);
  const held = findMould(totals, netted);
  if (held) held[2] = Math.floor(held[2] - fresh);
  return { totals, earrings, cost };
}

function findMould(totals: Totals, mould: number): Triple | undefined {
  for (const group of Object.values(totals)) if (group[String(mould)]) return group[String(mould)];
  return undefined;
}

/** Every entry of a preview, in drawing order (counted entries, then the worn pieces). */
export function entries(r: Returns): Triple[] {
  return [...ordered(r.totals), ...r.earrings];
}

// ---- inheritance ------------------------------------------------------------------------------

/** The free set and the cost map keyed by quality text followed by stars text. */
export function inheritance_prices(data: AltarData): { free: Set<string>; costs: Map<string, string> } {
  const free = new Set(
    data
      .config("current_free_succeeding_hero")
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s !== ""),
  );
  const costs = new Map<string, string>();
  for (const entry of data.config("succeeding_diamond_cost").split("|")) {
    const [q, s, c] = entry.split(",");
    if (q !== undefined && s !== undefined && c !== undefined) costs.set(`${q.trim()}${s.trim()}`, c.trim());
  }
  return { free, costs };
}

/** Diamonds an inheritance from the source costs; null when free. */
export function inheritance_cost(data: AltarData, source: Rec): number | null {
  const { free, costs } = inheritance_prices(data);
  if (free.has(String(int(source.mould_id)))) return null;
  const quality = int(ship_mould(data, source).ship_quality);
  return int(costs.get(`${quality}${int(source.t80)}`));
}
