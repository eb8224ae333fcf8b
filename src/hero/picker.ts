/**
 * What the hero picker lists, by mode: the candidate pool drawn from the player's heroes (line-up,
 * phantom, quality, stars, dispatch) and the entries of the slot that opened it, in the order shown.
 */
import { brax } from "../brax";
import { config_param, is_record } from "../data/access";
import { logError } from "../framework/utils/log";
import { type Rec, int, num } from "../common/icons/kit";
import { all_props, all_ships, config_int, design, phantom, stars, universal_fragment } from "./growth";

/** The picker's modes (`_main_type`). */
export const PickerMode = {
  AWAKEN: 0,
  LIMITBREAK: 1,
  STAMP: 2,
  TIME_LEAP: 3,
  ENTRUST: 4,
  HERO_AID: 5,
  INHERIT_SOURCE: 6,
  INHERIT_TARGET: 7,
} as const;

/** A slot's need (`material_need_info`). */
export interface MaterialNeed {
  /**
   * Decides which kind of record is listed: 6 gives props, 7 gives stamps, and other values leave
   * the choice of heroes to the mode.
   */
  m_type: number;
  id?: number;
  value: number;
  universal?: number;
  /**
   * An exact match for inheritance targets and the hero slots of awakening, but a minimum for time
   * leap.
   */
  quality?: number;
  /**
   * The mould an equip must have to be listed when m_type is 7.
   */
  assignId?: number;
}

/** What the picker reads of its data source. */
export interface PickerSource {
  /**
   * Without a need only the entrust mode lists anything.
   */
  need: MaterialNeed | null;
  ship_id: number;
  /**
   * The slot that opened the picker. Slot 0 adds hero copies to a fragment list; slots 1 and 2
   * exclude each other's chosen heroes.
   */
  type: number;
  mode: number;
  equipment_id: number;
  /**
   * Chosen ids, indexed by slot; a slot with no choice may be undefined.
   */
  chosen: readonly (readonly unknown[] | undefined)[];
  aid_row: Rec | null;
}

export type Entry =
  { kind: "hero"; record: Rec } | { kind: "prop"; record: Rec } | { kind: "stamp"; record: Rec };

export function lineup_ids(): Set<string> {
  try {
    // The keys are compared with String(id) by the callers, so they have to be strings. If reading
    // fails, the empty set lets the picker go on with every hero counted as outside the line-ups.
    return new Set(brax.notification_handler.ship_checker.find_formation_ships().keys());
  } catch (error) {
    logError("hero picker: the line-ups could not be read", error);
    return new Set();
  }
}

/**
 * Quality belongs to the hero's design, not to the owned record, so it is looked up through the
 * mould.
 */
const quality = (s: Rec) => int(design(s.mould_id)?.ship_quality);
const by_quality = (a: Rec, b: Rec) => quality(b) - quality(a);
/**
 * Each later key counts only when the earlier difference is 0: level 10 with 1 star comes before
 * level 9 with 5 stars.
 */
const inherit_order = (a: Rec, b: Rec) =>
  int(b.level) - int(a.level) || stars(b) - stars(a) || int(b.mould_id) - int(a.mould_id);

function inherit_least_quality(): number {
  // Takes the second number of a comma-separated pair, so "3,4" gives 4. A missing parameter or a
  // single number parses to NaN and becomes 0.
  const b = parseInt((config_param("succeeding_hero_need_quality") ?? "").split(",")[1] ?? "", 10);
  return Number.isNaN(b) ? 0 : b;
}

/** The aid row's five values: quality, hero mould, class, count, price; -1 for any. */
export function aid_states(aid_row: Rec | null): number[] {
  // For example "4,-1,2,1,500" becomes [4, -1, 2, 1, 500]; the positions carry the meaning, so
  // none may be dropped.
  return String(aid_row?.additional_states ?? "")
    .split(",")
    .map((v) => parseInt(v, 10));
}

/** The candidate pool of a mode: a first part and, for inheritance sources, the line-up part after it. */
export function candidate_pool(source: PickerSource): { first: Rec[]; lineup: Rec[] } {
  const ships = all_ships();
  const lineup = lineup_ids();
  const phantom_id = phantom();
  const mode = source.mode;
  // Only undeveloped heroes outside every line-up may be used up here: level 1 at most and no
  // stars.
  if (mode === PickerMode.AWAKEN || mode === PickerMode.LIMITBREAK)
    return {
      first: ships.filter((s) => !lineup.has(String(s.id)) && int(s.level) <= 1 && stars(s) === 0),
      lineup: [],
    };
  if (mode === PickerMode.HERO_AID) {
    if (!source.aid_row) return { first: ships.filter((s) => int(s.level) <= 1), lineup: [] };
    const [q, mould, kind] = aid_states(source.aid_row);
    // Both -1 and a value absent from the row accept anything. With "4,-1,2" a hero needs quality
    // 4 and class 2, whatever its mould.
    const match = (want: number | undefined, have: number) =>
      want === undefined || want === -1 || want === have;
    return {
      first: ships.filter(
        (s) =>
          int(s.level) < 2 &&
          match(q, quality(s)) &&
          match(mould, int(s.mould_id)) &&
          match(kind, int(design(s.mould_id)?.type)),
      ),
      lineup: [],
    };
  }
  // From here on the phantom hero is excluded; the modes handled above keep it, and the copies for
  // a fragment slot depend on that.
  const real = ships.filter((s) => int(s.mould_id) !== phantom_id);
  const b = inherit_least_quality();
  if (mode === PickerMode.INHERIT_SOURCE) {
    const min_star = config_int("succeeding_hero_min_star", 0);
    const fit = real.filter((s) => quality(s) >= b && stars(s) >= min_star);
    // The two parts are sorted separately so that line-up heroes stay behind all the others,
    // however high their level. filter returns new arrays, so sorting in place leaves the source
    // list alone.
    return {
      first: fit.filter((s) => !lineup.has(String(s.id))).sort(inherit_order),
      lineup: fit.filter((s) => lineup.has(String(s.id))).sort(inherit_order),
    };
  }
  if (mode === PickerMode.INHERIT_TARGET) {
    // Collected by mould, so one developed copy rules out its siblings: with one hero of a mould
    // at level 30 and another at level 1, the level 1 hero is not offered as a target.
    const developed = new Set(
      real.filter((s) => quality(s) >= b && (stars(s) > 0 || int(s.level) > 1)).map((s) => int(s.mould_id)),
    );
    const want = int(source.need?.quality);
    return {
      first: real
        .filter(
          (s) =>
            quality(s) === want && stars(s) === 0 && int(s.level) === 1 && !developed.has(int(s.mould_id)),
        )
        .sort(inherit_order),
      lineup: [],
    };
  }
  // The remaining modes start from every hero but the phantom, line-up heroes included, and are
  // narrowed in picker_entries.
  return { first: real, lineup: [] };
}

/**
 * Holds moulds, not hero ids, so one dispatched hero keeps every copy of the same mould off the
 * time leap list.
 */
function dispatched_moulds(): Set<number> {
  const infos = (brax.db.user_status as Rec | undefined)?.time_travel_infos;
  const out = new Set<number>();
  if (is_record(infos))
    for (const info of Object.values(infos)) if (is_record(info)) out.add(int(info.ship_mouldId));
  return out;
}

/**
 * Returns a single hero id, so unlike dispatch it holds back just that hero and not its copies.
 */
function assisting(): number {
  const status = brax.db.user_status as Rec | undefined;
  const tasks = status?.delegate_tasks_info as Rec | undefined;
  return int((tasks?.send_hero_info as Rec | undefined)?.shipId);
}

/**
 * The entries of the slot, in the order shown. A hero slot of awakening never offers the raised hero, nor
 * a hero chosen in the other hero slot, so one hero cannot be counted twice.
 */
export function picker_entries(source: PickerSource): Entry[] {
  const pool = candidate_pool(source);
  const need = source.need;
  const heroes = (list: Rec[]): Entry[] => list.map((record) => ({ kind: "hero", record }));
  if (need && need.m_type === 6) {
    const universal = universal_fragment();
    const stacks: Entry[] = all_props()
      .filter((p) => int(p.mould_id) === int(need.id) || int(p.mould_id) === universal)
      .map((record) => ({ kind: "prop", record }));
    // Only slot 0 accepts heroes in place of fragments; other slots stop at the prop stacks.
    if (source.type !== 0) return stacks;
    const raised = all_ships().find((s) => int(s.id) === source.ship_id);
    const phantom_id = phantom();
    // Since && binds tighter than ||, the copy conditions apply only to heroes of the raised
    // mould, while a phantom from the pool passes for any raised hero. If the raised hero is not
    // found, phantoms alone remain.
    const copies = pool.first
      .filter(
        (s) =>
          (raised !== undefined &&
            int(s.mould_id) === int(raised.mould_id) &&
            int(s.id) !== source.ship_id &&
            stars(s) === 0) ||
          int(s.mould_id) === phantom_id,
      )
      .sort(by_quality);
    return [...stacks, ...heroes(copies)];
  }
  if (need && need.m_type === 7) {
    const equips = is_record(brax.db.equips)
      ? (Object.values(brax.db.equips).filter(is_record) as Rec[])
      : [];
    // Offers equips of the assigned mould that nobody wears, leaving out the one being worked on
    // so it cannot be spent on itself.
    return equips
      .filter(
        (e) =>
          int(e.mould_id) === int(need.assignId) &&
          num(e.is_equip) === 0 &&
          int(e.id) !== source.equipment_id,
      )
      .map((record) => ({ kind: "stamp", record }));
  }
  // This exit must stay ahead of the switch, whose branches read the need without checking it for
  // null.
  if (!need) {
    if (source.mode !== PickerMode.ENTRUST) return [];
    const busy = assisting();
    return heroes(pool.first.filter((s) => int(s.id) !== busy).sort(by_quality));
  }
  switch (source.mode) {
    case PickerMode.TIME_LEAP: {
      const away = dispatched_moulds();
      // Strongest first by t50, with the needed quality as a lower bound.
      return heroes(
        pool.first
          .filter((s) => quality(s) >= int(need.quality) && !away.has(int(s.mould_id)))
          .sort((a, b) => num(b.t50) - num(a.t50)),
      );
    }
    case PickerMode.HERO_AID:
      // Sorts a copy, so the pool's own array keeps its order.
      return heroes([...pool.first].sort(by_quality));
    case PickerMode.INHERIT_SOURCE:
    case PickerMode.INHERIT_TARGET:
      // Both parts arrive sorted from candidate_pool; sorting the joined list again would mix
      // line-up heroes in with the rest.
      return heroes([...pool.first, ...pool.lineup]);
    default: {
      // Slot 1 looks at the choices of slot 2 and the reverse; other slots exclude nothing. The
      // ids are compared as strings, so 12 and "12" count as the same hero.
      const other = source.type === 1 ? source.chosen[2] : source.type === 2 ? source.chosen[1] : undefined;
      const taken = new Set((other ?? []).map((id) => String(id)));
      return heroes(
        pool.first
          .filter(
            (s) =>
              quality(s) === int(need.quality) &&
              stars(s) === 0 &&
              int(s.id) !== source.ship_id &&
              !taken.has(String(s.id)),
          )
          .sort(by_quality),
      );
    }
  }
}

/** Index of `title_string` for the empty-list prompt. */
export function prompt_index(source: PickerSource): number {
  // The kind of need is tested before the mode, in the same order as picker_entries, so the prompt
  // fits the list that came out empty.
  const need = source.need;
  if (need?.m_type === 6) return 0;
  if (need?.m_type === 7) return 1;
  if (source.mode === PickerMode.HERO_AID) return 2;
  if (source.mode === PickerMode.INHERIT_SOURCE || source.mode === PickerMode.INHERIT_TARGET) return 8;
  return 4;
}

/** Index of `title_string` for the title. */
export function title_index(mode: number): number {
  // The last two pairs cross over: mode 7 takes title 6 and mode 6 takes title 7. A mode not in
  // the table falls back to title 0.
  return ({ 0: 0, 1: 0, 5: 0, 2: 1, 3: 4, 4: 5, 7: 6, 6: 7 } as Record<number, number>)[mode] ?? 0;
}
