/**
 * The rules of hero growth that the level-up panel, the break-through dialog, qigong, awakening, limit
 * break and the hero picker share: costs against what the player owns, the states a screen draws, and
 * the payloads the commands carry. Pure over the player state and the design tables, so each rule is
 * tested on its own.
 */
import { brax } from "../brax";
import { config_int, is_record, parse_item_triples, row, word_text } from "../data/access";
import { type Rec, design_row, int, num } from "../common/icons/kit";

export const ItemType = { GOLD: 1, DIAMOND: 2, PROP: 6, EQUIPMENT: 7, HERO: 13 } as const;
/** The phrases of the growth screens. */
export const Word = {
  MAXIMUM: 5004,
  LIMITBREAK_SHORT: 5095,
  BREAK_HEROES: 5097,
  SLOT_FULL: 5099,
  MATERIAL_SHORT: 5102,
  UNLOCK_QUESTION: 5083,
  INHERIT_HINT: 5224,
  AID_HINT: 8115,
} as const;

export type Triple = [number, number, number];

/** An entry of a shortage list: item type, mould id and the amount the player owns. */
export type Shortage = Triple;

export function triples(text: unknown): Triple[] {
  if (text === undefined || text === null || String(text).trim() === "-1") return [];
  return parse_item_triples(text).map((t) => [int(t[0]), int(t[1]), num(t[2])] as Triple);
}

export function price(triple: readonly number[]): { has_count: number; limit_count: number } {
  return brax.db_handler.get_item_buy_price_info(triple);
}

/** Text of a shortage list: entries joined by "|", cells by ","; null when nothing lacks. */
export function shortage_text(list: readonly Shortage[]): string | null {
  return list.length ? list.map((t) => t.join(",")).join("|") : null;
}

export function shortage_list(text: string | null): Shortage[] {
  return text ? triples(text) : [];
}

/** The shortage to show: the first entry of the largest item type (a prop before gold). */
export function chosen_shortage(text: string | null): Shortage | null {
  let best: Shortage | null = null;
  for (const entry of shortage_list(text)) if (!best || entry[0] > best[0]) best = entry;
  return best;
}

export function open_acquiring(info: readonly number[]): void {
  brax.view.load("prefabs/common/dialogs/common_acquiring", {
    script: "common_acquiring",
    invoke: "init",
    params: { open_type: 0, info: [...info] },
  });
}

export function stars(ship: Rec | null | undefined): number {
  return int(brax.db_handler.get_property_value(ship, Number, 0, "t80"));
}
export function break_stage(ship: Rec | null | undefined): number {
  return int(brax.db_handler.get_property_value(ship, Number, 0, "t81"));
}

export function design(mould_id: unknown): Rec | undefined {
  return row("ship_moulds", mould_id) as Rec | undefined;
}

export function wake_row(mould_id: unknown, star: number): Rec | undefined {
  return brax.db_handler.extract_ship_wakeup_mould(mould_id, star) as Rec | undefined;
}
export function evolve_row(mould_id: unknown, stage: number): Rec | undefined {
  return brax.db_handler.extract_ship_evolve_moulds(mould_id, stage) as Rec | undefined;
}

export { config_int };

export function universal_fragment(): number {
  return config_int("debris_id", -1);
}
export function phantom(): number {
  return config_int("phantom_id", -1);
}

export function all_ships(): Rec[] {
  const ships = brax.db.ships;
  return is_record(ships) ? (Object.values(ships).filter(is_record) as Rec[]) : [];
}
export function all_props(): Rec[] {
  const props = brax.db.props;
  return is_record(props) ? (Object.values(props).filter(is_record) as Rec[]) : [];
}

// ---- levelling and break-through -----------------------------------------------------------------

export type PanelKind = "last" | "break" | "cap" | "level";

export interface PanelState {
  kind: PanelKind;
  /** Capsules and gold of the cost shown; null where the state shows none. */
  exp: number | null;
  gold: number | null;
  /** The item the capsules' count is of, whose picture the cost shows. */
  item: number | null;
  lack: string | null;
  /** The level is at its star stage's cap: no level can be gained before an awakening. */
  capped: boolean;
}

/** What the level-up panel shows for a hero, decided as the panel draws. */
export function panel_state(ship: Rec, mould: Rec): PanelState {
  const level = int(ship.level);
  const wake = wake_row(ship.mould_id, stars(ship));
  const evolve = evolve_row(ship.mould_id, break_stage(ship));
  const capped = !wake || level >= int(wake.level_bound);
  const state: PanelState = { kind: "level", exp: null, gold: null, item: null, lack: null, capped };
  if (!evolve || (int(evolve.hero_level) === -1 && String(evolve.cost_item).trim() === "-1"))
    return { ...state, kind: "last" };
  const read = (list: Triple[]) => {
    for (const t of list) {
      if (t[0] === ItemType.PROP) {
        state.exp = t[2];
        state.item = t[1];
      }
      else if (t[0] === ItemType.GOLD) state.gold = t[2];
    }
  };
  if (int(evolve.hero_level) <= level) {
    read(triples(evolve.cost_item));
    return { ...state, kind: "break" };
  }
  if (capped) return { ...state, kind: "cap" };
  const cost = triples(
    (brax.db_handler.extract_ship_level_cost(mould.ship_quality, level) as Rec | undefined)?.need_item,
  ).filter((t) => t[0] === ItemType.PROP || t[0] === ItemType.GOLD);
  read(cost);
  const lack: Shortage[] = [];
  for (const t of cost) {
    const info = price(t);
    if (!(info.limit_count > 0)) lack.push([t[0], t[1], info.has_count]);
  }
  return { ...state, lack: shortage_text(lack) };
}

/** Heroes of design quality 4 or more at the level, the raised hero included. */
export function qualifying_heroes(need_level: number): number {
  return all_ships().filter((s) => int(design(s.mould_id)?.ship_quality) >= 4 && int(s.level) >= need_level)
    .length;
}

export type SkillPreview =
  | { kind: "none" }
  | { kind: "unlock"; skill: number; level: number }
  | { kind: "raise"; skill: number; from: number; next: number; to: number }
  | { kind: "same" };

function passive_list(mould: Rec | undefined, k: number): number[] {
  return String(mould?.[`skill_passive_${k}`] ?? "")
    .split(",")
    .map((v) => parseInt(v, 10))
    .filter((v) => !Number.isNaN(v));
}

/** The skill a break-through from stage b unlocks or raises (the dialog's preview). */
export function skill_preview(ship: Rec | null, mould_id: number, b: number): SkillPreview {
  const F = evolve_row(mould_id, b);
  const G = evolve_row(mould_id, b + 1);
  if (!F || int(F.hero_level) === -1) return { kind: "none" };
  const mould = design(mould_id);
  const handbook = design_row("ship_handbooks", mould_id) ?? undefined;
  for (const k of [1, 2, 3]) {
    const f = int(F[`skill_passives${k}_level`]);
    const g = int(G?.[`skill_passives${k}_level`]);
    let current: number;
    let next = 0;
    if (ship) {
      const list = passive_list(mould, k);
      const p = int((ship.ship_skill_level_info as Rec | undefined)?.[`passive${k}`]);
      current = list[p - 1] ?? list[0] ?? 0;
      next = list[p] ?? 0;
    } else current = int(handbook?.[`skill_passive${k}_id`]);
    if (f === -1) return { kind: "none" };
    if (f === 0) return { kind: "unlock", skill: current, level: g };
    if (f !== g) return { kind: "raise", skill: current, from: f, next, to: g };
  }
  return { kind: "same" };
}

// ---- qigong ------------------------------------------------------------------------------------------

export interface QigongCaps {
  hp: number;
  attack: number;
  defense: number;
}

export function qigong_row(ship: Rec, mould: Rec): Rec | undefined {
  return brax.db_handler.extract_ship_qigong_moulds(mould.hero_type, break_stage(ship)) as Rec | undefined;
}

export function qigong_caps(row_: Rec | undefined, quality: Rec | undefined, star: number): QigongCaps {
  const grow = (1 + 0.1 * star) ** 2;
  return {
    hp: Math.floor(num(row_?.hp_max) * num(quality?.hp_max_para) ** 2 * grow),
    attack: Math.floor(num(row_?.attack_max) * num(quality?.attack_max_para) ** 2 * grow),
    defense: Math.floor(num(row_?.defense_max) * num(quality?.defense_max_para) ** 2),
  };
}

/** A bar's fill; a cap of 0 (no row, or a table of zeros) reads as full rather than dividing by it. */
export function fill(bonus: number, cap: number): number {
  if (!(cap > 0)) return 1;
  return Math.max(0, Math.min(1, bonus / cap));
}

export const QIGONG_KEYS = ["t54", "t51", "t52"] as const;

/** Save and cancel of a pending result: all three falls leave only cancel, no fall leaves only save. */
export function result_buttons(pending: Rec): { save: boolean; cancel: boolean } {
  const values = QIGONG_KEYS.map((k) => num(pending[k]));
  if (values.every((v) => v < 0)) return { save: false, cancel: true };
  if (values.every((v) => v >= 0)) return { save: true, cancel: false };
  return { save: true, cancel: true };
}

// ---- awakening and limit-break materials ------------------------------------------------------------

/** 0 none or one own stack, 1 one universal stack, 2 two stacks or more; ids without a record are skipped. */
export function fragment_choice(ids: readonly unknown[] | undefined): number {
  const props = is_record(brax.db.props) ? (brax.db.props as Rec) : {};
  const universal = universal_fragment();
  let code = 0;
  let n = 0;
  for (const id of ids ?? []) {
    const stack = props[String(id)];
    if (!is_record(stack)) continue;
    n++;
    if (n >= 2) code = 2;
    else if (int(stack.mould_id) === universal) code = 1;
  }
  return code;
}

/** The hero materials of a star-up: "pos2" from slot type 1, then "pos3" from slot type 2, where chosen. */
export function hero_materials(
  choice: readonly (readonly unknown[] | undefined)[],
): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  if (choice[1]) out.pos2 = [...choice[1]];
  if (choice[2]) out.pos3 = [...choice[2]];
  return out;
}

/** The equipment that comes back from consumed heroes, summed per mould; earrings stay with the hero. */
export function returned_equipment(hero_ids: readonly unknown[]): Triple[] {
  const ships = is_record(brax.db.ships) ? (brax.db.ships as Rec) : {};
  const equips = is_record(brax.db.equips) ? (brax.db.equips as Rec) : {};
  const totals: Record<string, Record<string, [number, number, number]>> = {};
  for (const id of hero_ids) {
    const hero = ships[String(id)];
    if (!is_record(hero) || !is_record(hero.equip_info)) continue;
    for (const worn of Object.values(hero.equip_info)) {
      const piece = equips[String(worn)];
      if (!is_record(piece)) continue;
      if (int(row("equipment_moulds", piece.mould_id)?.equip_part) === 6) continue;
      brax.db_handler.push_reward_infos(totals, [[ItemType.EQUIPMENT, int(piece.mould_id), 1]], 1);
    }
  }
  const out: Triple[] = [];
  for (const by_mould of Object.values(totals))
    for (const t of Object.values(by_mould)) out.push([int(t[0]), int(t[1]), num(t[2])]);
  return out;
}

// ---- limit break ------------------------------------------------------------------------------------

export type LimitbreakKind = "not_open" | "training" | "level_low" | "breakthrough" | "passing";

/** A property's gain as the track writes it: a percentage with one decimal, or scaled by the aptitude. */
export function formatted_value(property_id: number, value: number, credit: number, talent: number): string {
  const percent = int(row("ability_names", property_id)?.percent_or_not) === 1;
  if (percent) return `${Math.ceil(100 * value).toFixed(1)}%`;
  return String(Math.ceil((value * (credit + talent)) / 100));
}

export function limitbreak_kind(ship: Rec, point: Rec | undefined): LimitbreakKind {
  if (stars(ship) < config_int("self_break_need_star", 0)) return "not_open";
  if (!point) return "passing";
  if (String(point.cost_item ?? "-1").trim() !== "-1") return "training";
  if (int(ship.level) < int(point.level_needed)) return "level_low";
  const auto = int(point.auto_enter_next);
  return auto === 1 || auto === -1 ? "passing" : "breakthrough";
}

export function property_pairs(text: unknown): [number, number][] {
  if (text === undefined || text === null || String(text).trim() === "-1") return [];
  return String(text)
    .split("|")
    .map((pair) => pair.split(","))
    .filter((c) => c.length >= 2)
    .map((c) => [int(c[0]), num(c[1])] as [number, number]);
}

export function property_name(property_id: number): string {
  return word_text(row("ability_names", property_id)?.attr_name);
}
