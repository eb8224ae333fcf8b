/**
 * Look-ups over the design tables and the player's records. The `extract_` family groups one table by
 * one field on first use and keeps the grouping in `res.caches`, so that the hero, equipment and stamp
 * screens, which ask on every redraw, pay one map access after the first call.
 */
import { utils } from "../../framework/utils/utils";
import {
  cache_entry,
  db,
  is_record,
  parse_int_lists,
  parse_item_triples,
  replace_cache_entry,
  table,
  to_int,
  to_num,
} from "../access";
import { _enum_handler } from "../enum";
import type {
  ActivityIconRow,
  EquipmentInfo,
  EquipmentMouldRow,
  PropInfo,
  RewardTotals,
  ShipInfo,
  ShipMouldRow,
  Table,
  TableKey,
  TableRow,
  TableRows,
  TaskInfo,
} from "../records";
import { push_reward_infos } from "./totals";
import { logError } from "../../framework/utils/log";

type Rows<K extends TableKey> = TableRows[K][];
/**
 * Null and undefined are allowed, so a look-up over an absent source gives an empty result instead
 * of throwing.
 */
type Source<R> = Table<R & TableRow> | readonly R[] | null | undefined;

/**
 * One field and the value it must strictly equal; no conversion takes place, so 1 and "1" differ.
 */
export interface Condition {
  key: string;
  value: unknown;
}
/**
 * Names the two fields of a row that hold its bounds, together with the number to be placed
 * between them.
 */
export interface Range {
  begin: string;
  end: string;
  value: number;
}

function rows_of<R>(source: Source<R>): R[] {
  if (!source) return [];
  return (Array.isArray(source) ? source : Object.values(source)) as R[];
}

/**
 * Reads a field without knowing the row type; anything that is not a record counts as having no
 * such field.
 */
function field(row: unknown, key: string): unknown {
  return is_record(row) ? row[key] : undefined;
}

// ---- generic ----------------------------------------------------------------------------------

function keep<R>(rows: readonly R[], conditions: readonly Condition[]): R[] {
  const kept: R[] = [];
  // Runs through the conditions inside the loop over rows, so the result keeps row order. A row
  // meeting two conditions is pushed twice, and an empty condition list keeps nothing.
  for (const row of rows) for (const c of conditions) if (field(row, c.key) === c.value) kept.push(row);
  return kept;
}

/** Rows whose field is strictly equal to a condition's value; each further list filters what is kept. */
export function search<R>(
  source: Source<R>,
  conditions: readonly Condition[],
  ...more: (readonly Condition[])[]
): R[] {
  let kept = keep(rows_of(source), conditions);
  // Works on what is already kept, so each further list narrows the result; a row kept twice
  // before can stay twice.
  for (const list of more) kept = keep(kept, list);
  return kept;
}

/**
 * Both bounds are inclusive. As in the search, a row that fits two of the ranges is returned
 * twice.
 */
export function between<R>(source: Source<R>, ranges: readonly Range[]): R[] {
  const kept: R[] = [];
  for (const row of rows_of(source)) {
    for (const r of ranges) {
      // A bound that is not numeric becomes NaN, which fails the comparison, so such a row is left
      // out rather than treated as starting at 0.
      if (to_num(field(row, r.begin), NaN) <= r.value && r.value <= to_num(field(row, r.end), NaN))
        kept.push(row);
    }
  }
  return kept;
}

/**
 * With several keys all groups share one record: a row is filed once per key, under the text of
 * that field's value.
 */
export function group<R>(source: Source<R>, keys: readonly { key: string }[]): Record<string, R[]> {
  const out: Record<string, R[]> = {};
  for (const row of rows_of(source)) {
    for (const { key } of keys) {
      // Turned into text because it becomes a property name: 1 and "1" share a group, and rows
      // without the field gather under "undefined".
      const value = String(field(row, key));
      (Object.hasOwn(out, value) ? out[value] : (out[value] = [])).push(row);
    }
  }
  return out;
}

/** Sorts in place by a numeric field: descending for none or "desc", ascending for "asc". */
export function item_info_sort<T>(list: T[], key: string, direction?: string): T[] {
  // Null is accepted like a left-out direction. Any other unknown word returns the list unsorted.
  if (direction !== undefined && direction !== null && direction !== "desc" && direction !== "asc")
    return list;
  // One ascending comparison serves both directions. The sort is stable, so equal values keep
  // their order either way.
  const sign = direction === "asc" ? 1 : -1;
  return list.sort((a, b) => sign * (to_num(field(a, key)) - to_num(field(b, key))));
}

// ---- finders over the player's records -------------------------------------------------------

function first_with_mould<R>(records: Record<string, R> | undefined, mould_id: number): R | undefined {
  if (!records) return undefined;
  // by key, not Object.values: a red-dot refresh asks this hundreds of times
  for (const key in records) if (field(records[key], "mould_id") === mould_id) return records[key];
  return undefined;
}

/**
 * Several stacks can share a mould. The one that comes first in key order is returned, which for
 * whole-number keys is the lowest key.
 */
export function find_prop_info_with_mould_id(mould_id: number | string): PropInfo | undefined {
  return first_with_mould(db().props, to_int(mould_id));
}

export function find_equipment_info_with_mould_id(mould_id: number | string): EquipmentInfo | undefined {
  return first_with_mould(db().equips, to_int(mould_id));
}

export function find_ship_info_with_mould_id(mould_id: number | string): ShipInfo | undefined {
  return first_with_mould(db().ships, to_int(mould_id));
}

/** The mould id is compared as given: a text finds nothing among numbers. */
export function find_task_info(task_type: number | string, mould_id: unknown): TaskInfo | undefined {
  // Branches are keyed by text, so the type may be a number or a text here, unlike the mould id.
  const branch = db().tasks?.[String(task_type)];
  if (!branch) return undefined;
  for (const task of Object.values(branch)) if (task.mould_id === mould_id) return task;
  return undefined;
}

/**
 * The forgiving form of the task look-up: it takes the mould id first and converts both values
 * before asking.
 */
export function find_task_achievement_with_mould_id(
  mould_id: number | string,
  task_type: number | string,
): TaskInfo | undefined {
  return find_task_info(to_int(task_type), to_int(mould_id));
}

/**
 * Returns the first open plot task in key order, not the last one.
 */
export function find_last_plot_task_info(): TaskInfo | undefined {
  const branch = db().tasks?.[String(_enum_handler.task.type.plot)];
  if (!branch) return undefined;
  // States below 2 count as open. A task without a numeric state becomes NaN, fails the comparison
  // and is passed over.
  for (const task of Object.values(branch)) if (to_num(task.task_state, NaN) < 2) return task;
  return undefined;
}

/**
 * The hero at position 1 of the main line-up. The memo in `db.cache.main_ship` is kept only while it is
 * still that hero: a line-up change or a replaced hero record is seen at the next call.
 */
export function find_main_ship(): ShipInfo | undefined {
  const state = db();
  const id = state.formation_info?.openStateInfo?.["1"];
  // An id of 0 or less means that no hero stands there. An id without a ship record gives
  // undefined as well.
  const ship = id !== undefined && id !== null && to_num(id) > 0 ? state.ships?.[String(id)] : undefined;
  const cache = state.cache;
  // Compares the record object, not its id, so a new record under the same id also replaces the
  // memo.
  if (ship && cache?.main_ship === ship) return ship;
  // Without a cache object the hero is still found, just not remembered.
  if (cache) {
    // An empty position removes the memo; otherwise the former hero would stay readable there.
    if (ship) cache.main_ship = ship;
    else delete cache.main_ship;
  }
  return ship;
}

/**
 * Scans the table on each call and converts only the wanted id, so the column has to hold numbers.
 */
export function find_hero_rate_with_hero_id(hero_id: number | string): TableRows["hero_rates"] | undefined {
  const id = to_int(hero_id);
  for (const row of Object.values(table("hero_rates"))) if (row.hero_id === id) return row;
  return undefined;
}

/**
 * The entrance flag is tested before the default flag. With neither set, the icon is searched by
 * the types it lists.
 */
export function find_activity_icon(
  activity_type: number | string,
  by_entrance?: unknown,
  by_default?: unknown,
): ActivityIconRow | undefined {
  const type = to_int(activity_type);
  const rows = Object.values(table("activity_icons"));
  if (by_entrance) return rows.find((r) => to_num(r.default_access_interface, NaN) === type);
  // The fallback is a fixed row, taken whatever the type is.
  if (by_default) return table("activity_icons")["26"];
  for (const row of rows) {
    // An empty text still splits into one cell, which parses to NaN, so a row without types
    // matches no numeric type.
    const types = String(row.activity_types ?? "")
      .split(",")
      .map((cell) => parseInt(cell, 10));
    if (!types.includes(type)) continue;
    const entrance = to_num(row.default_access_interface, NaN);
    // Listing the type is not enough when a row lists several: its entrance must be that type or
    // -1. A row with "401,402" and entrance 401 answers for 401, while for 402 the search goes on
    // to later rows.
    if (types.length === 1 || entrance === type || entrance === -1) return row;
  }
  return undefined;
}

// ---- comparisons -----------------------------------------------------------------------------

function by_design(
  a_row: unknown,
  b_row: unknown,
  quality: string,
  a_mould: unknown,
  b_mould: unknown,
): number {
  // Each difference is taken as b minus a, so the highest comes first. A difference of 0 is falsy
  // and hands over to the next criterion.
  return (
    to_num(field(b_row, quality)) - to_num(field(a_row, quality)) ||
    to_num(field(b_row, "order")) - to_num(field(a_row, "order")) ||
    to_num(b_mould) - to_num(a_mould)
  );
}

/**
 * Quality and order come from the attached design row, so it must be set on both props before
 * sorting; the mould id comes from the record itself.
 */
export function prop_info_sort(a: PropInfo, b: PropInfo): number {
  return by_design(a.prop_mould, b.prop_mould, "quality", a.mould_id, b.mould_id);
}

/**
 * Same order as for props, but equipment keeps its quality under another field name.
 */
export function equipment_info_sort(a: EquipmentInfo, b: EquipmentInfo): number {
  return by_design(a.equipment_mould, b.equipment_mould, "equip_quality", a.mould_id, b.mould_id);
}

export function ship_info_sort(a: ShipInfo, b: ShipInfo): number {
  return by_design(a.ship_mould, b.ship_mould, "ship_quality", a.mould_id, b.mould_id);
}

/**
 * Ascending, unlike the comparisons above.
 */
export function fixed_shop_sort(a: { sort?: unknown }, b: { sort?: unknown }): number {
  return to_num(a.sort) - to_num(b.sort);
}

// ---- memos -----------------------------------------------------------------------------------

/** Memo keys: numbers under their text, anything else tagged, so a text "5" never answers for 5. */
function memo_key(key: unknown): string {
  // The number 5 gives "5" and the text "5" gives "string:5". The search is strict, so the two can
  // have different rows and need separate entries.
  return typeof key === "number" ? String(key) : `${typeof key}:${String(key)}`;
}

/** Per-key search: the rows of one key, remembered even when there are none. */
function per_key<K extends TableKey>(
  name: K,
  by: string,
  key: unknown,
  prepare?: (rows: Rows<K>) => void,
): Rows<K> {
  // The entry is keyed by value alone, not by field. A table must therefore be asked by one field
  // only, and must not also hold a whole-table grouping, which replaces the entry.
  const entry = cache_entry(name);
  const k = memo_key(key);
  // Tests for presence, not for content, so an empty list counts as an answer and spares another
  // scan.
  if (Object.hasOwn(entry, k)) return entry[k] as Rows<K>;
  const rows = search(table(name), [{ key: by, value: key }]) as Rows<K>;
  // Works on the table's own row objects, so added fields stay on them. It runs before the result
  // is stored, so rows that failed to be prepared are not remembered.
  prepare?.(rows);
  entry[k] = rows;
  return rows;
}

/** Per-key search kept as a list placed by a field of the rows. */
function per_key_indexed<K extends TableKey>(
  name: K,
  by: string,
  key: unknown,
  index_by: string,
  prepare?: (rows: Rows<K>) => void,
): Rows<K> {
  // Shares the entry layout of the plain per-key search, and with it the rule of one field per
  // table.
  const entry = cache_entry(name);
  const k = memo_key(key);
  if (Object.hasOwn(entry, k)) return entry[k] as Rows<K>;
  const rows = search(table(name), [{ key: by, value: key }]) as Rows<K>;
  // The rows arrive in table order, not yet sorted by the index field. Running totals are right
  // only if the rows of a group follow each other by level in the table.
  prepare?.(rows);
  const indexed: Rows<K> = [];
  for (const row of rows) {
    const at = to_num(field(row, index_by), NaN);
    // Negative, fractional or unreadable positions are dropped. Of two rows with the same position
    // the later one stays, and gaps remain as holes that read as undefined.
    if (Number.isInteger(at) && at >= 0) indexed[at] = row;
  }
  entry[k] = indexed;
  return indexed;
}

/** Entries that hold a whole-table grouping, with the grouping's field; emptied entries are new objects. */
const built = new WeakMap<object, string>();

/**
 * A whole-table grouping, built once per table load. A key without rows is simply absent from it and
 * does not cause the table to be grouped again.
 */
function built_once<T extends Record<string, unknown>>(name: string, how: string, build: () => T): T {
  const entry = cache_entry(name);
  const made = built.get(entry);
  // The entry itself is the grouping. After a table load the entry is a different object, unknown
  // to the map, and the grouping is made again.
  if (made === how) return entry as T;
  // One table holds one whole-table grouping. Asking by a second field still works, but it throws
  // the first away, so alternating between two would regroup on each call.
  if (made !== undefined) logError(`grouping of ${name} by ${how} replaces its grouping by ${made}`);
  const grouping = build();
  replace_cache_entry(name, grouping);
  // Marks the very object that was put into the cache, because the next call recognises the
  // grouping by identity.
  built.set(grouping, how);
  return grouping;
}

/**
 * Callers look the result up by the key's text, so here 5 and "5" reach the same rows, unlike in
 * the per-key searches.
 */
function grouped<K extends TableKey>(name: K, by: string): Record<string, Rows<K>> {
  return built_once(name, by, () => utils.group(table(name), by) as Record<string, Rows<K>>);
}

function regrouped<K extends TableKey>(
  name: K,
  by: string,
  then_by: string,
): Record<string, Record<string, Rows<K>>> {
  // The label names both fields, which keeps a two-level grouping distinct from a one-level
  // grouping by the first field.
  return built_once(name, `${by}/${then_by}`, () => {
    const out: Record<string, Record<string, Rows<K>>> = {};
    for (const [key, rows] of Object.entries(utils.group(table(name), by))) {
      out[key] = utils.group(rows, then_by) as Record<string, Rows<K>>;
    }
    return out;
  });
}

/**
 * Many callers pass a level minus 1, so level 0 arrives as -1 and has to give no row. Positions
 * past the end and a missing group give undefined too.
 */
function at<T>(list: readonly T[] | undefined, position: number): T | undefined {
  return list && Number.isInteger(position) && position >= 0 ? list[position] : undefined;
}

// ---- cost accumulation -----------------------------------------------------------------------

function accumulate_costs<R extends TableRow>(
  rows: R[],
  source: string,
  list_field: string,
  total_field: string,
): void {
  // Holds the totals of the row before; it starts empty for each group, so costs never run over
  // from one group to the next.
  let previous: RewardTotals | undefined;
  for (const row of rows) {
    const list = parse_item_triples(row[source]);
    // A new object for each row, since every row keeps its own totals.
    const totals: RewardTotals = {};
    push_reward_infos(totals, list);
    // Adds the earlier total to the row's own cost: costs of 100 and then 150 give totals of 100
    // and 250.
    if (previous) push_reward_infos(totals, previous);
    // Keeps the parsed list beside the source text, so callers need not parse it again.
    (row as Record<string, unknown>)[list_field] = list;
    (row as Record<string, unknown>)[total_field] = totals;
    previous = totals;
  }
}

// ---- the extract_ family ---------------------------------------------------------------------

export function extract_equip_upgrade(group_id: unknown): TableRows["equip_upgrades"] | undefined {
  // Only the first row of the group counts; an empty group gives undefined.
  return per_key("equip_upgrades", "group", group_id)[0];
}

export function extract_equip_refining(group_id: unknown): TableRows["equip_refinings"] | undefined {
  return per_key("equip_refinings", "group", group_id)[0];
}

/**
 * The totals are worked out when a group is first asked for and then stay on its rows, so later
 * calls only index by level. A level without a row gives undefined.
 */
export function extract_equip_upgrade_cost(
  library_group: unknown,
  level = 0,
): TableRows["equip_upgrade_costs"] | undefined {
  return per_key_indexed("equip_upgrade_costs", "library_group", library_group, "level", (rows) =>
    accumulate_costs(
      rows,
      "gold_to_reach_the_next_level",
      "gold_to_reach_the_next_levels",
      "total_gold_to_reach_the_next_levels",
    ),
  )[level];
}

/**
 * Serves both the refining and the casting table, which use the same field names for their costs.
 */
function refining_costs(rows: TableRow[]): void {
  accumulate_costs(
    rows,
    "refining_to_reach_the_next_level",
    "refining_to_reach_the_next_levels",
    "total_refining_to_reach_the_next_levels",
  );
}

export function extract_equip_refining_cost(
  library_group: unknown,
  level = 0,
): TableRows["equip_refining_costs"] | undefined {
  return per_key_indexed("equip_refining_costs", "library_group", library_group, "level", refining_costs)[
    level
  ];
}

/**
 * Casting costs are read from the soul cost table, although its cost fields are named after
 * refining.
 */
export function extract_equip_casting_cost(
  library_group: unknown,
  level = 0,
): TableRows["equip_soul_costs"] | undefined {
  return per_key_indexed("equip_soul_costs", "library_group", library_group, "level", refining_costs)[level];
}

export function extract_equip_gem_cost(
  library_group: unknown,
  level = 0,
): TableRows["equip_gem_costs"] | undefined {
  return per_key_indexed("equip_gem_costs", "library_group", library_group, "level", (rows) => {
    let total = 0;
    for (const row of rows) {
      row.cost_count = to_int(row.gem_to_reach_the_next_level);
      // The row's own cost is added before storing, so the total includes it: costs of 3 and 5
      // give totals of 3 and 8.
      row.total_cost_count = total += row.cost_count;
    }
  })[level];
}

/** For each gem slot of the equipment with a library group, [6, gem prop mould id, cost row at the slot's level]. */
export function extract_equip_gem_costs(
  equipment_mould: Pick<EquipmentMouldRow, "equip_gem_cost_id"> | undefined,
  gem_levels: readonly number[] = [0, 0, 0, 0],
): [6, number, TableRows["equip_gem_costs"]][] {
  const out: [6, number, TableRows["equip_gem_costs"]][] = [];
  // Counts only the slots that have a library group, which is how the list of gem levels is
  // ordered.
  let slot = 0;
  for (const [library_group, prop_mould_id] of parse_int_lists(equipment_mould?.equip_gem_cost_id)) {
    // Written as a negated comparison so that NaN or a missing number is skipped as well as 0. No
    // level is used up by a skipped slot.
    if (!(library_group > 0)) continue;
    // The slot advances even when no cost row is found, so the following slots still get their own
    // levels. A level that was not given counts as 0.
    const cost = extract_equip_gem_cost(library_group, gem_levels[slot++] ?? 0);
    if (cost) out.push([6, prop_mould_id, cost]);
  }
  return out;
}

/** The experience total of a level counts every step before it, this level's own step not included. */
export function extract_ship_level_cost(
  library_group: unknown,
  level = 0,
): TableRows["ship_level_costs"] | undefined {
  return per_key_indexed("ship_level_costs", "library_group", library_group, "level", (rows) => {
    let previous: TableRows["ship_level_costs"] | undefined;
    for (const row of rows) {
      const totals: RewardTotals = {};
      if (previous) {
        // Takes the previous row's total and then its step. Steps of 100, 250 and 400 give totals
        // of nothing, 100 and 350 for levels 1 to 3.
        push_reward_infos(totals, previous.total_experience_to_reach_the_next_levels);
        // The step is written as an item triple, so experience is added up in the same shape as
        // other costs.
        push_reward_infos(totals, [[30, -1, to_num(previous.experience_to_reach_the_next_level)]]);
      }
      row.total_experience_to_reach_the_next_levels = totals;
      // Set after the row's total is stored, because the next row reads that total from it.
      previous = row;
    }
  })[level];
}

export function extract_ship_over_cost(
  group_id: unknown,
  break_level = 0,
): TableRows["ship_over_costs"] | undefined {
  // Indexed by the break level, and the total includes the row's own cost.
  return per_key_indexed("ship_over_costs", "group", group_id, "break_lv", (rows) =>
    accumulate_costs(rows, "break_cost", "break_costs", "total_break_costs"),
  )[break_level];
}

/** The first row of the next group of announced features above the player's level. */
export function extract_feature_notice(level: number): TableRows["feature_notices"] | undefined {
  const groups = built_once("feature_notices", "open_level", () => {
    // Rows with hide equal to 1 are the ones announced, contrary to what the field name suggests.
    // They are picked before grouping, so a level with no such row has no group at all.
    const shown = Object.values(table("feature_notices")).filter((row) => to_num(row.hide, NaN) === 1);
    const out = utils.group(shown, "open_level") as Record<string, Rows<"feature_notices">>;
    // Makes sure a group for level 0 exists; being empty, it is passed over by the length check
    // below.
    if (!Object.hasOwn(out, "0")) out["0"] = [];
    return out;
  });
  // Compared as numbers, since as texts "10" would sort before "9". Keys that are not numeric are
  // dropped.
  const levels = Object.keys(groups)
    .map(Number)
    .filter((n) => !Number.isNaN(n))
    .sort((a, b) => a - b);
  for (const open_level of levels) {
    const rows = groups[String(open_level)];
    // Strictly above: a player at level 10 is shown the next group, not the one for 10.
    if (open_level > level && rows.length > 0) return rows[0];
  }
  return undefined;
}

type CampGroups = Record<string, Record<string, ShipMouldRow[]>>;

function camp_groups(): CampGroups {
  const entry = cache_entry("ship_moulds");
  // Stored under one field of the table's entry instead of replacing the entry. Once the entry is
  // emptied the field is gone and the groups are built again.
  if (!is_record(entry.ship_mould_camp_groups)) {
    const out: CampGroups = {};
    for (const [camp, rows] of Object.entries(utils.group(table("ship_moulds"), "camp"))) {
      out[camp] = utils.group(rows, "ship_quality");
    }
    entry.ship_mould_camp_groups = out;
  }
  return entry.ship_mould_camp_groups as CampGroups;
}

/**
 * Returns the remembered groups themselves, not a copy, so a caller must not change or sort the
 * lists.
 */
export function extract_ship_mould_camp_group(camp: unknown): Record<string, ShipMouldRow[]> | undefined {
  return camp_groups()[String(camp)];
}

export function extract_ship_mould_camp_groups(): CampGroups {
  return camp_groups();
}

export function extract_additional_illustration(
  group_id: unknown,
  graphic_star = 0,
): TableRows["additional_illustrations"] | undefined {
  return per_key_indexed("additional_illustrations", "group", group_id, "graphic_star")[graphic_star];
}

export function extract_union_skill_group(
  group_id: unknown,
  level = 0,
): TableRows["union_skill_groups"] | undefined {
  return per_key_indexed("union_skill_groups", "group", group_id, "level")[level];
}

/**
 * Positions count from 0 in table order within the chapter.
 */
export function extract_tressal(chapter: unknown, position = 0): TableRows["tressals"] | undefined {
  return at(per_key("tressals", "chapter", chapter), position);
}

type TeachingLists = Record<string, Rows<"teaching_opens">>;

/** Rows with a task id sit at that index; the others follow the highest index used so far. */
function teaching_lists(): TeachingLists {
  return built_once("teaching_opens", "open_type/task_id", () => {
    const out: TeachingLists = {};
    for (const [open_type, rows] of Object.entries(utils.group(table("teaching_opens"), "open_type"))) {
      const list: Rows<"teaching_opens"> = [];
      // Starts at -1 so that a first row without a task id lands at index 0.
      let highest = -1;
      for (const row of rows) {
        const task_id = to_num(row.task_id, NaN);
        // Task ids 3, 0 and 1 in this order give the indexes 3, 4 and 1. A later row whose index
        // is already taken replaces the earlier one.
        const index = task_id > 0 ? task_id : highest + 1;
        list[index] = row;
        // A low task id after a high one must not pull the mark back, or the next row without an
        // id would overwrite a placed one.
        highest = Math.max(highest, index);
      }
      out[open_type] = list;
    }
    return out;
  });
}

/**
 * The list can have holes where no task id matched, so callers have to expect undefined elements.
 */
export function extract_teaching_open_group(open_type: unknown): Rows<"teaching_opens"> | undefined {
  return teaching_lists()[String(open_type)];
}

export function extract_teaching_open(
  open_type: unknown,
  index = 0,
): TableRows["teaching_opens"] | undefined {
  return extract_teaching_open_group(open_type)?.[index];
}

export function extract_teaching_events(library: unknown): Rows<"teaching_events"> | undefined {
  return grouped("teaching_events", "library")[String(library)];
}

export function extract_ship_wakeup_mould(
  hero_id: unknown,
  star = 0,
): TableRows["ship_wakeup_moulds"] | undefined {
  return per_key_indexed("ship_wakeup_moulds", "hero_id", hero_id, "star")[star];
}

/**
 * The position counts from 0 here, with no shift as in the look-ups by level.
 */
export function extract_ship_evolve_moulds(
  hero_id: unknown,
  position = 0,
): TableRows["ship_evolve_moulds"] | undefined {
  return at(grouped("ship_evolve_moulds", "hero_id")[String(hero_id)], position);
}

export function extract_ship_qigong_moulds(
  hero_type: unknown,
  position = 0,
): TableRows["ship_qigong_moulds"] | undefined {
  return at(grouped("ship_qigong_moulds", "hero_type")[String(hero_type)], position);
}

export function extract_super_evolve_costs(
  quality: unknown,
  position = 0,
): TableRows["super_evolve_costs"] | undefined {
  return at(grouped("super_evolve_costs", "quality")[String(quality)], position);
}

/** Level n is the n-th row of the group: level 1 the first, level 0 none. */
export function extract_super_level_ups(
  quality: unknown,
  level = 0,
): TableRows["super_level_ups"] | undefined {
  return at(grouped("super_level_ups", "quality")[String(quality)], level - 1);
}

export function extract_equip_suits(group_id: unknown, count = 0): TableRows["equip_suits"] | undefined {
  // Counted from 1: two pieces give the group's second row, and no pieces give none.
  return at(grouped("equip_suits", "group")[String(group_id)], count - 1);
}

export function extract_equip_weapon_levelups(
  weapon_id: unknown,
  level = 0,
): TableRows["equip_weapon_levelups"] | undefined {
  return at(grouped("equip_weapon_levelups", "weapon_id")[String(weapon_id)], level - 1);
}

export function extract_equip_weapon_stars(
  weapon_id: unknown,
  star = 0,
): TableRows["equip_weapon_stars"] | undefined {
  // The star is used as the position unchanged, so star 0 is the first row.
  return at(grouped("equip_weapon_stars", "weapon_id")[String(weapon_id)], star);
}

export function extract_equip_ring_level_ups(
  hero_type: unknown,
  level = 0,
): TableRows["equip_ring_level_ups"] | undefined {
  return at(grouped("equip_ring_level_ups", "hero_type")[String(hero_type)], level - 1);
}

export function extract_ship_self_breaks_group(
  break_type: unknown,
  break_level = 0,
): Rows<"ship_self_breaks"> | undefined {
  // Both keys are looked up as text. An unknown type stops at the optional chain, and an unknown
  // level gives undefined.
  return regrouped("ship_self_breaks", "break_type", "break_level")[String(break_type)]?.[
    String(break_level)
  ];
}

export function extract_ship_self_breaks(
  break_type: unknown,
  break_level = 0,
  position = 0,
): TableRows["ship_self_breaks"] | undefined {
  return at(extract_ship_self_breaks_group(break_type, break_level), position);
}

export function extract_ship_self_break_costs(
  quality: unknown,
  level = 0,
): TableRows["ship_self_break_costs"] | undefined {
  // Levels count from 1, so level 0 has no cost row.
  return at(grouped("ship_self_break_costs", "quality")[String(quality)], level - 1);
}

export function extract_attack_chapter_npc_group(npc_type: unknown): Rows<"attack_chapter_npcs"> | undefined {
  return grouped("attack_chapter_npcs", "npc_type")[String(npc_type)];
}

export function extract_attack_chapter_npcs(
  npc_type: unknown,
  position = 0,
): TableRows["attack_chapter_npcs"] | undefined {
  return at(extract_attack_chapter_npc_group(npc_type), position);
}

export function extract_sign_star_up_group(quality: unknown, part = 0): Rows<"sign_star_ups"> | undefined {
  // Grouped by quality and then by part; the part is 0 unless given.
  return regrouped("sign_star_ups", "quality", "part")[String(quality)]?.[String(part)];
}

export function extract_sign_star_ups(
  quality: unknown,
  part = 0,
  position = 0,
): TableRows["sign_star_ups"] | undefined {
  return at(extract_sign_star_up_group(quality, part), position);
}

export function extract_sign_level_up_group(quality: unknown, part = 0): Rows<"sign_level_ups"> | undefined {
  return regrouped("sign_level_ups", "quality", "part")[String(quality)]?.[String(part)];
}

export function extract_sign_level_ups(
  quality: unknown,
  part = 0,
  position = 0,
): TableRows["sign_level_ups"] | undefined {
  return at(extract_sign_level_up_group(quality, part), position);
}

export function extract_sign_suit_mould_group(sign_type: unknown): Rows<"sign_suit_moulds"> | undefined {
  return grouped("sign_suit_moulds", "sign_type")[String(sign_type)];
}

/**
 * Picks one row of the group by its place in the table, counted from 0.
 */
export function extract_sign_suit_moulds(
  sign_type: unknown,
  position = 0,
): TableRows["sign_suit_moulds"] | undefined {
  return at(extract_sign_suit_mould_group(sign_type), position);
}

/** Numbers count from 5: number 5 is the group's first row. */
export function extract_time_travel_hero_self(
  time_type: unknown,
  number = 0,
): TableRows["time_travel_hero_selfs"] | undefined {
  return at(grouped("time_travel_hero_selfs", "time_type")[String(time_type)], number - 5);
}

export function extract_activity_sign_level_up(
  sign_type: unknown,
  sign_quality = 0,
): TableRows["activity_sign_level_ups"] | undefined {
  const rows = grouped("activity_sign_level_ups", "sign_type")[String(sign_type)];
  // Compares as numbers, so a text quality matches too. An unreadable quality on either side is
  // NaN, which equals nothing, and the first match wins.
  return rows?.find((row) => to_num(row.sign_quality, NaN) === to_num(sign_quality, NaN));
}

export function extract_bounty_challenge_ranking_reward(
  reward_group_id: unknown,
): Rows<"bounty_challenge_ranking_rewards"> | undefined {
  return grouped("bounty_challenge_ranking_rewards", "reward_group_id")[String(reward_group_id)];
}

export function extract_super_skill_influence_id(
  influence_id: unknown,
): TableRows["super_skill_influences"] | undefined {
  // Compared as text because the column may hold text ids, so 77 finds "77". The table is scanned
  // on each call.
  const wanted = String(influence_id);
  return Object.values(table("super_skill_influences")).find(
    (row) => String(row.skill_influence_id) === wanted,
  );
}

/**
 * The guild level is a lower bound while the affinity level must be equal, so gifts of lower
 * affinity levels are not included.
 */
export function extract_union_gift(union_level: number, affinity_level = 0): Rows<"union_gifts"> {
  return Object.values(table("union_gifts")).filter(
    (row) =>
      to_num(row.union_level_needed, NaN) <= union_level &&
      to_num(row.affinity_level_needed, NaN) === affinity_level,
  );
}

/**
 * Builds a new record on each call, keyed by the table's own ids, so a caller may add or remove
 * entries; the rows in it are still the table's.
 */
export function extract_union_skill(union_skill_type: unknown): Record<string, TableRows["union_skills"]> {
  const out: Record<string, TableRows["union_skills"]> = {};
  for (const [id, row] of Object.entries(table("union_skills"))) {
    // An unreadable type turns into NaN and matches no row, which leaves the record empty.
    if (to_num(row.union_skill_type, NaN) === to_num(union_skill_type, NaN)) out[id] = row;
  }
  return out;
}
