/**
 * The condition catalogue: one check per red-dot condition, `check_condition_<id>`, called by the engine
 * with (condition, key, params). A check picks what to test from its key or params, asks one predicate of
 * a checker and leaves `params` (and, when it holds, `source`) on its condition record. Ids without a
 * check here count as false.
 */
import { at, db, int, is_record, type Rec, table_row } from "./reads";
import type { ActivityChecker } from "./activity_checker";
import type { NormalChecker } from "./normal_checker";
import type { ShipChecker } from "./ship_checker";
import type { TaskChecker } from "./task_checker";
import type { UnionChecker } from "./union_checker";
import type { RedDotEvent } from "./notificationer";

/** The engine side the checks write to. */
export interface ConditionRecords {
  /**
   * Has to give back the same record for the same condition and key: `params` below reads from it
   * what an earlier evaluation stored, and the tests read `active` and `source` from it after a
   * check has run.
   */
  event(condition: number, key: unknown): RedDotEvent;
  /**
   * Answers for a key alone, with no condition number; condition 1 passes its result on unchanged.
   */
  mark_open(key: unknown): boolean;
}

/**
 * The predicates behind the checks. Conditions 1001 to 1524 ask ship_checker, 1702, 1703 and 1705
 * task_checker, 2301 to 2307 union_checker, and the other four-digit ids normal_checker.
 */
export interface Checkers {
  ship_checker: ShipChecker;
  normal_checker: NormalChecker;
  task_checker: TaskChecker;
  union_checker: UnionChecker;
  activity_checker: ActivityChecker;
}

/**
 * These four look the key up anew at each evaluation, so a check tests what is stored now and not
 * an object kept from last time. The result may be undefined, which `record` hands on to the
 * predicate.
 */
const hero = (key: string): Rec | undefined => at(db(), "ships", key);
/**
 * The key is that of the owned stack and not its mould: in the tests key "4" finds the prop with
 * id 4 and mould_id 110.
 */
const prop = (key: string): Rec | undefined => at(db(), "props", key);
/**
 * A row of a design table and not player data, so a source set from it names a kind of skill. What
 * the player owns has to be found by the predicate itself.
 */
const super_skill = (key: string): Rec | undefined => table_row("super_skill_moulds", key);
/**
 * Also a design row: the key names a kind of equipment and not a piece the player has, which would
 * be stored under `equips`.
 */
const equipment_row = (key: string): Rec | undefined => table_row("equipment_moulds", key);

/**
 * The checks differ in two things, where the tested value comes from and which predicate is asked;
 * the private helpers do the rest. `record` tests one object found by key, `search` takes an
 * object a predicate has picked, `params` tests what the caller registered, `keyed` tests the key
 * as a number, and `plain` takes a finished yes or no. Only `record` and `search` set a source.
 * The engine is given the method name by its number, so renaming a check takes the condition out
 * of the catalogue.
 */
export class Conditioner {
  /**
   * The checks keep no state here. Whatever must outlast a call, such as registered params, sits
   * on the records behind `records`.
   */
  constructor(
    private readonly records: ConditionRecords,
    private readonly checkers: Checkers,
  ) {}

  /** The record found under the key is the one tested, and on success the source. */
  private record(
    condition: number,
    key: string,
    params: unknown,
    found: Rec | undefined,
    test: (record: Rec | undefined) => boolean,
  ): boolean {
    const event = this.records.event(condition, key);
    // Written before the test and also when none were given, so an earlier value is replaced by
    // undefined. The helper `params` differs in just this point.
    event.params = params;
    // The predicate runs even when nothing was found under the key, so it must accept undefined
    // and decide what that counts as.
    const holds = test(found);
    // The found object itself is stored, not a copy, so later changes to it show through the
    // record. A failed test writes nothing here: this line does not clear a source left by an
    // earlier success.
    if (holds) event.source = found;
    return holds;
  }

  /** Holds when the predicate found a record, which becomes the source. */
  private search(condition: number, key: string, params: unknown, found: unknown): boolean {
    // The search is already done at this point, because arguments are evaluated before the call.
    // The key picks the record to write and has no part in what was searched for.
    const event = this.records.event(condition, key);
    event.params = params;
    // Anything that is no record, such as undefined from a search without a hit, counts as not
    // holding. The params stay stored in that case too, and `source` is left alone.
    if (!is_record(found)) return false;
    // Keeps the hit, so that a reader of the record can tell which object made the condition hold
    // and not merely that one did.
    event.source = found;
    return true;
  }

  /** Tests the params given, or without any those of the last evaluation (the slot or screen registered). */
  private params(
    condition: number,
    key: string,
    params: unknown,
    test: (params: unknown) => boolean,
  ): boolean {
    const event = this.records.event(condition, key);
    // Null and undefined both mean that none were given. Overwriting with them would lose the
    // registered slot: a node registers 1201 with a hero and part 1, a later group refresh brings
    // no params, and the check must still know both.
    if (params !== undefined && params !== null) event.params = params;
    // Tests what the record holds and not the argument, so a first call and a refresh take the
    // same way. On a record that never received params the predicate gets whatever the record
    // started with.
    return test(event.params);
  }

  /**
   * For answers with no object behind them. The caller has computed `holds` before the params are
   * stored, and `source` is not touched, so a reader should not count on one for these conditions.
   */
  private plain(condition: number, key: string, params: unknown, holds: boolean): boolean {
    this.records.event(condition, key).params = params;
    return holds;
  }

  /**
   * Like `plain`, but the predicate needs the key as a number: "3" arrives as 3. NaN is the
   * fallback for a key that is no number, and since it equals nothing it cannot match a slot by
   * comparison.
   */
  private keyed(condition: number, key: string, params: unknown, test: (key: number) => boolean): boolean {
    // The params are stored for the record's sake; the test below does not receive them.
    this.records.event(condition, key).params = params;
    return test(int(key, NaN));
  }

  /**
   * Leaves the record's params and source alone, unlike the helpers above.
   */
  private mark(key: string): boolean {
    return this.records.mark_open(key);
  }

  /**
   * The condition number and the params are accepted because the engine calls every check in the
   * same way, but only the key is passed on.
   */
  check_condition_1(_condition: number, key: string, _params?: unknown): boolean {
    return this.mark(key);
  }
  /**
   * The key names a prop here, although the predicate belongs to ship_checker. A reader of the
   * source therefore gets a prop and not a hero.
   */
  check_condition_1001(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, prop(key), (p) =>
      this.checkers.ship_checker.check_in_formation_1001_notification(p),
    );
  }
  /**
   * The counterpart of 1001 without a given prop: the predicate takes no argument and picks the
   * record itself, which then becomes the source.
   */
  check_condition_1002(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_in_formation_1002_notification(),
    );
  }
  /**
   * Conditions 1101 to 1118 come in threes, one three for each kind of growth. The first tests the
   * hero under the key, the second does so with the in-formation predicate, and the third lets the
   * checker search the formation. A new kind would need all three.
   */
  check_condition_1101(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_level_up_notification(s),
    );
  }
  /**
   * Takes the same hero as 1101 and differs only in the predicate. The two have separate records,
   * so one may hold for a key while the other does not.
   */
  check_condition_1102(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_ship_level_up_notification(s),
    );
  }
  /**
   * Passes no hero to the predicate. Any key gives the same answer at a given moment, but each key
   * keeps its own params and source.
   */
  check_condition_1103(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_ship_level_up_notification(),
    );
  }
  /**
   * The key has to be a hero's key in `ships`. With another kind of key the lookup finds no such
   * hero, and the breakthrough predicate is asked about undefined.
   */
  check_condition_1104(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_breakthrough_notification(s),
    );
  }
  /**
   * The formation is not looked at here: the hero is passed on whether or not it has a place
   * there, and the predicate has to tell.
   */
  check_condition_1105(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_ship_breakthrough_notification(s),
    );
  }
  /**
   * Needs a record from the predicate, not true or false. A predicate changed to return true would
   * make this condition fail, since `search` accepts records only.
   */
  check_condition_1106(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_ship_breakthrough_notification(),
    );
  }
  /**
   * On success the source is the hero from `ships`, so a screen that reads it sees the hero's
   * current values even after they change.
   */
  check_condition_1107(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_awaken_notification(s),
    );
  }
  /**
   * Params play no part in the result; they are only stored. What differs from 1107 comes from the
   * predicate alone.
   */
  check_condition_1108(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_ship_awaken_notification(s),
    );
  }
  /**
   * The source is the object the predicate returned, and it can be a different one at the next
   * evaluation while the key stays the same.
   */
  check_condition_1109(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_ship_awaken_notification(),
    );
  }
  /**
   * A call without params clears those stored on this record. That does no harm to the test, which
   * rests on the hero found by key.
   */
  check_condition_1110(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_fetters_can_be_activated_notification(s),
    );
  }
  /**
   * Follows 1110 in all but the predicate, so a change in how heroes are looked up, made in
   * `hero`, reaches both.
   */
  check_condition_1111(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_ship_fetters_can_be_activated_notification(s),
    );
  }
  /**
   * Evaluated in full for each key it is registered with, because no result is shared between
   * records.
   */
  check_condition_1112(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_ship_fetters_can_be_activated_notification(),
    );
  }
  /**
   * The lookup runs before `record` is entered, while the predicate runs inside it, after the
   * params have been stored.
   */
  check_condition_1113(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_sophistication_notification(s),
    );
  }
  /**
   * A hero that passes 1113 may still fail here, so the two ids must not be exchanged when a node
   * is registered.
   */
  check_condition_1114(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_ship_sophistication_notification(s),
    );
  }
  /**
   * Here the order is the other way round from 1113 and 1114: the predicate has finished before
   * the record is fetched, so it cannot see the params of this call.
   */
  check_condition_1115(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_ship_sophistication_notification(),
    );
  }
  /**
   * The last three of the hero growth conditions. The hero is handed over whole, so the predicate
   * can read any field of it.
   */
  check_condition_1116(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_cross_limits_notification(s),
    );
  }
  /**
   * The arrow function matters: calling the predicate through `ship_checker` keeps its `this`,
   * which a bare method reference would lose.
   */
  check_condition_1117(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_ship_cross_limits_notification(s),
    );
  }
  /**
   * Gives up the hero's key altogether; to learn which hero was found, read `source` and not the
   * key.
   */
  check_condition_1118(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_ship_cross_limits_notification(),
    );
  }
  /**
   * From here the conditions come in fours. The added first one tests a single slot, given by
   * params such as { _ship_info: hero, _equip_part: 1 }, and the other three are the hero,
   * in-formation and formation checks as before. The hero inside the params is held by reference,
   * so a change to its `equip_info` is seen at the next refresh.
   */
  check_condition_1201(condition: number, key: string, params: unknown): boolean {
    return this.params(condition, key, params, (p) =>
      this.checkers.ship_checker.check_ship_1201_notification(p),
    );
  }
  /**
   * Asks about the hero as a whole, with the hero's key in place of a slot's params. Unlike 1201
   * it needs nothing from an earlier call.
   */
  check_condition_1202(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_1202_notification(s),
    );
  }
  /**
   * Its predicate has no "ship" in its name where its neighbours do; the number is what ties a
   * check to its predicate.
   */
  check_condition_1203(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_1203_notification(s),
    );
  }
  /**
   * Closes the first four. A hit is stored as the source, which the slot check 1201 never does.
   */
  check_condition_1204(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_1204_notification(),
    );
  }
  /**
   * A slot check again. The key only separates the records of different nodes; the tested slot
   * comes from the params, so two nodes sharing one key would overwrite each other's slot.
   */
  check_condition_1205(condition: number, key: string, params: unknown): boolean {
    return this.params(condition, key, params, (p) =>
      this.checkers.ship_checker.check_ship_1205_notification(p),
    );
  }
  /**
   * Returns to the lookup by hero key, so params passed here do not narrow the test to a slot.
   */
  check_condition_1206(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_1206_notification(s),
    );
  }
  /**
   * For a hero key missing from `ships` the predicate is still called, with undefined.
   */
  check_condition_1207(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_1207_notification(s),
    );
  }
  /**
   * As with the other formation searches, a returned undefined is the normal way to say that
   * nothing was found.
   */
  check_condition_1208(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_1208_notification(),
    );
  }
  /**
   * Conditions 1301 to 1320 are five fours in the order slot, hero, in-formation hero, formation.
   * The place in the four follows from the number: 1309 is (1309 - 1301) % 4 = 0, a slot check,
   * and 1312 gives 3, a formation search.
   */
  check_condition_1301(condition: number, key: string, params: unknown): boolean {
    return this.params(condition, key, params, (p) =>
      this.checkers.ship_checker.check_ship_1301_notification(p),
    );
  }
  /**
   * The second place of the four, so the key must be a hero's; the slot key used for 1301 need not
   * be one.
   */
  check_condition_1302(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_1302_notification(s),
    );
  }
  check_condition_1303(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_1303_notification(s),
    );
  }
  /**
   * The predicate takes no argument, so it must find the formation for itself.
   */
  check_condition_1304(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_1304_notification(),
    );
  }
  /**
   * Must be evaluated once with params before a bare refresh can say anything about a slot.
   */
  check_condition_1305(condition: number, key: string, params: unknown): boolean {
    return this.params(condition, key, params, (p) =>
      this.checkers.ship_checker.check_ship_1305_notification(p),
    );
  }
  check_condition_1306(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_1306_notification(s),
    );
  }
  check_condition_1307(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_1307_notification(s),
    );
  }
  /**
   * The search result replaces any earlier source on success, so the record names the latest hit
   * and not the first.
   */
  check_condition_1308(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_1308_notification(),
    );
  }
  /**
   * New params replace the stored ones whole and are not merged, so a caller has to pass every
   * field the predicate reads.
   */
  check_condition_1309(condition: number, key: string, params: unknown): boolean {
    return this.params(condition, key, params, (p) =>
      this.checkers.ship_checker.check_ship_1309_notification(p),
    );
  }
  check_condition_1310(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_1310_notification(s),
    );
  }
  check_condition_1311(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_1311_notification(s),
    );
  }
  check_condition_1312(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_1312_notification(),
    );
  }
  /**
   * An empty object or 0 counts as params given and replaces the stored ones; only null and
   * undefined keep them.
   */
  check_condition_1313(condition: number, key: string, params: unknown): boolean {
    return this.params(condition, key, params, (p) =>
      this.checkers.ship_checker.check_ship_1313_notification(p),
    );
  }
  check_condition_1314(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_1314_notification(s),
    );
  }
  check_condition_1315(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_1315_notification(s),
    );
  }
  check_condition_1316(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_1316_notification(),
    );
  }
  /**
   * The last slot check of the 1300s. Its result is returned but no source is set, so the params
   * are what tells the slot.
   */
  check_condition_1317(condition: number, key: string, params: unknown): boolean {
    return this.params(condition, key, params, (p) =>
      this.checkers.ship_checker.check_ship_1317_notification(p),
    );
  }
  check_condition_1318(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_1318_notification(s),
    );
  }
  check_condition_1319(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_1319_notification(s),
    );
  }
  check_condition_1320(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_1320_notification(),
    );
  }
  /**
   * Conditions 1401 to 1409 go back to threes, without a slot check before each: hero,
   * in-formation hero, formation. The arithmetic by four used for the 1300s does not apply here.
   */
  check_condition_1401(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_1401_notification(s),
    );
  }
  check_condition_1402(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_1402_notification(s),
    );
  }
  /**
   * Third of its three, with the key serving only to name the record.
   */
  check_condition_1403(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_1403_notification(),
    );
  }
  check_condition_1404(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_1404_notification(s),
    );
  }
  check_condition_1405(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_1405_notification(s),
    );
  }
  /**
   * Its hit is independent of 1404 and 1405: the predicate is run anew and their stored results
   * are not read.
   */
  check_condition_1406(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_1406_notification(),
    );
  }
  check_condition_1407(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_1407_notification(s),
    );
  }
  check_condition_1408(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_1408_notification(s),
    );
  }
  check_condition_1409(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_1409_notification(),
    );
  }
  /**
   * The three checks that rest on params stand together at the end of the 1400s and not at the
   * head of each group. Each has its own record, so params registered for 1410 are not known to
   * 1411 or 1412.
   */
  check_condition_1410(condition: number, key: string, params: unknown): boolean {
    return this.params(condition, key, params, (p) =>
      this.checkers.ship_checker.check_ship_1410_notification(p),
    );
  }
  check_condition_1411(condition: number, key: string, params: unknown): boolean {
    return this.params(condition, key, params, (p) =>
      this.checkers.ship_checker.check_ship_1411_notification(p),
    );
  }
  /**
   * The predicate receives the params as unknown, so it has to check their shape itself before
   * reading a field.
   */
  check_condition_1412(condition: number, key: string, params: unknown): boolean {
    return this.params(condition, key, params, (p) =>
      this.checkers.ship_checker.check_ship_1412_notification(p),
    );
  }
  /**
   * Conditions 1501 to 1524 are six fours with the order of the 1300s. 1521, for example, is (1521
   * - 1501) % 4 = 0 and so a slot check, and 1524 is the last formation search.
   */
  check_condition_1501(condition: number, key: string, params: unknown): boolean {
    return this.params(condition, key, params, (p) =>
      this.checkers.ship_checker.check_ship_1501_notification(p),
    );
  }
  check_condition_1502(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_1502_notification(s),
    );
  }
  check_condition_1503(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_1503_notification(s),
    );
  }
  /**
   * Sets a source only for a hit; a reader must look at the result as well, since this check does
   * not remove an older source.
   */
  check_condition_1504(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_1504_notification(),
    );
  }
  /**
   * Refreshed without params, it tests the slot registered under this key and not the one last
   * tested under another.
   */
  check_condition_1505(condition: number, key: string, params: unknown): boolean {
    return this.params(condition, key, params, (p) =>
      this.checkers.ship_checker.check_ship_1505_notification(p),
    );
  }
  check_condition_1506(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_1506_notification(s),
    );
  }
  check_condition_1507(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_1507_notification(s),
    );
  }
  check_condition_1508(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_1508_notification(),
    );
  }
  /**
   * The stored params are not copied, so the caller must not reuse the same object for another
   * slot.
   */
  check_condition_1509(condition: number, key: string, params: unknown): boolean {
    return this.params(condition, key, params, (p) =>
      this.checkers.ship_checker.check_ship_1509_notification(p),
    );
  }
  check_condition_1510(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_1510_notification(s),
    );
  }
  check_condition_1511(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_1511_notification(s),
    );
  }
  check_condition_1512(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_1512_notification(),
    );
  }
  /**
   * A node that moves to another slot has to pass its new params once; until then refreshes go on
   * testing the old slot.
   */
  check_condition_1513(condition: number, key: string, params: unknown): boolean {
    return this.params(condition, key, params, (p) =>
      this.checkers.ship_checker.check_ship_1513_notification(p),
    );
  }
  check_condition_1514(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_1514_notification(s),
    );
  }
  check_condition_1515(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_1515_notification(s),
    );
  }
  check_condition_1516(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_1516_notification(),
    );
  }
  /**
   * Whether a slot still makes sense, say after its hero has gone, is left to the predicate, since
   * the record keeps the params regardless.
   */
  check_condition_1517(condition: number, key: string, params: unknown): boolean {
    return this.params(condition, key, params, (p) =>
      this.checkers.ship_checker.check_ship_1517_notification(p),
    );
  }
  check_condition_1518(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_1518_notification(s),
    );
  }
  check_condition_1519(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_1519_notification(s),
    );
  }
  check_condition_1520(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_1520_notification(),
    );
  }
  /**
   * Heads the last four of the 1500s, and apart from 3108 it is the last check that tests stored
   * params.
   */
  check_condition_1521(condition: number, key: string, params: unknown): boolean {
    return this.params(condition, key, params, (p) =>
      this.checkers.ship_checker.check_ship_1521_notification(p),
    );
  }
  check_condition_1522(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_ship_1522_notification(s),
    );
  }
  check_condition_1523(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, hero(key), (s) =>
      this.checkers.ship_checker.check_in_formation_1523_notification(s),
    );
  }
  check_condition_1524(condition: number, key: string, params: unknown): boolean {
    return this.search(
      condition,
      key,
      params,
      this.checkers.ship_checker.check_formation_1524_notification(),
    );
  }
  /**
   * From here normal_checker answers. 1601, 1602 and 1605 search for an object, while 1603, 1604
   * and 1606 test the one named by the key, so the numbers do not alternate in a fixed pattern.
   */
  check_condition_1601(condition: number, key: string, params: unknown): boolean {
    return this.search(condition, key, params, this.checkers.normal_checker.check_normal_1601_notification());
  }
  check_condition_1602(condition: number, key: string, params: unknown): boolean {
    return this.search(condition, key, params, this.checkers.normal_checker.check_normal_1602_notification());
  }
  /**
   * The key is that of a row in super_skill_moulds, and on success this row becomes the source. A
   * key from the player's own data would look in the wrong place.
   */
  check_condition_1603(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, super_skill(key), (r) =>
      this.checkers.normal_checker.check_normal_1603_notification(r),
    );
  }
  check_condition_1604(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, super_skill(key), (r) =>
      this.checkers.normal_checker.check_normal_1604_notification(r),
    );
  }
  check_condition_1605(condition: number, key: string, params: unknown): boolean {
    return this.search(condition, key, params, this.checkers.normal_checker.check_normal_1605_notification());
  }
  /**
   * Shares its row lookup with 1603 and 1604 but not its record, so each of the three can hold
   * without the others.
   */
  check_condition_1606(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, super_skill(key), (r) =>
      this.checkers.normal_checker.check_normal_1606_notification(r),
    );
  }
  /**
   * The task conditions all search, so on success the source is the record that task_checker
   * returned. The ids 1701 and 1704 have no check and count as false.
   */
  check_condition_1702(condition: number, key: string, params: unknown): boolean {
    return this.search(condition, key, params, this.checkers.task_checker.check_task_1702_notification());
  }
  check_condition_1703(condition: number, key: string, params: unknown): boolean {
    return this.search(condition, key, params, this.checkers.task_checker.check_task_1703_notification());
  }
  check_condition_1705(condition: number, key: string, params: unknown): boolean {
    return this.search(condition, key, params, this.checkers.task_checker.check_task_1705_notification());
  }
  /**
   * The first of the yes or no conditions: the predicate's result is returned as it is and no
   * object is kept. Passing such a predicate to `search` would always give false, because true is
   * no record.
   */
  check_condition_1802(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_1802_notification());
  }
  check_condition_1803(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_1803_notification());
  }
  check_condition_1804(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_1804_notification());
  }
  check_condition_1901(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_1901_notification());
  }
  check_condition_1902(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_1902_notification());
  }
  /**
   * The one check that turns its key into a number and tests that. A node registers once per slot,
   * with the slot number as the key, and gets a record for each.
   */
  check_condition_1903(condition: number, key: string, params: unknown): boolean {
    return this.keyed(condition, key, params, (slot) =>
      this.checkers.normal_checker.check_normal_1903_notification(slot),
    );
  }
  /**
   * The key does not reach the predicate, so several keys give the same answer, each with its own
   * params.
   */
  check_condition_2001(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2001_notification());
  }
  check_condition_2002(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2002_notification());
  }
  check_condition_2003(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2003_notification());
  }
  /**
   * The one check that tests a row of equipment_moulds. The row is the source when the condition
   * holds, so the owned pieces are not to be looked for there.
   */
  check_condition_2101(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, equipment_row(key), (r) =>
      this.checkers.normal_checker.check_normal_2101_notification(r),
    );
  }
  /**
   * 2102, 2104, 2106 and 2108 search without a given row. The odd ids 2103, 2105 and 2107 between
   * them have no check.
   */
  check_condition_2102(condition: number, key: string, params: unknown): boolean {
    return this.search(condition, key, params, this.checkers.normal_checker.check_normal_2102_notification());
  }
  check_condition_2104(condition: number, key: string, params: unknown): boolean {
    return this.search(condition, key, params, this.checkers.normal_checker.check_normal_2104_notification());
  }
  check_condition_2106(condition: number, key: string, params: unknown): boolean {
    return this.search(condition, key, params, this.checkers.normal_checker.check_normal_2106_notification());
  }
  check_condition_2108(condition: number, key: string, params: unknown): boolean {
    return this.search(condition, key, params, this.checkers.normal_checker.check_normal_2108_notification());
  }
  /**
   * 2201 to 2203 search, while 2204 and 2205 below test the one prop under the key.
   */
  check_condition_2201(condition: number, key: string, params: unknown): boolean {
    return this.search(condition, key, params, this.checkers.normal_checker.check_normal_2201_notification());
  }
  check_condition_2202(condition: number, key: string, params: unknown): boolean {
    return this.search(condition, key, params, this.checkers.normal_checker.check_normal_2202_notification());
  }
  check_condition_2203(condition: number, key: string, params: unknown): boolean {
    return this.search(condition, key, params, this.checkers.normal_checker.check_normal_2203_notification());
  }
  /**
   * A prop used up fails at the next evaluation: with one of prop "4" left the condition holds and
   * the prop is its source, and with its count at 0 it no longer does.
   */
  check_condition_2204(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, prop(key), (p) =>
      this.checkers.normal_checker.check_normal_2204_notification(p),
    );
  }
  /**
   * Looks up the same prop as 2204, so both can be registered with one key and still keep separate
   * records.
   */
  check_condition_2205(condition: number, key: string, params: unknown): boolean {
    return this.record(condition, key, params, prop(key), (p) =>
      this.checkers.normal_checker.check_normal_2205_notification(p),
    );
  }
  /**
   * All seven union conditions are yes or no answers about the present state. The key tells nodes
   * apart and does not choose a union or a member.
   */
  check_condition_2301(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.union_checker.check_union_2301_notification());
  }
  check_condition_2302(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.union_checker.check_union_2302_notification());
  }
  check_condition_2303(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.union_checker.check_union_2303_notification());
  }
  check_condition_2304(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.union_checker.check_union_2304_notification());
  }
  check_condition_2305(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.union_checker.check_union_2305_notification());
  }
  check_condition_2306(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.union_checker.check_union_2306_notification());
  }
  check_condition_2307(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.union_checker.check_union_2307_notification());
  }
  /**
   * Most checks from here to the end have this form. To make one of them name an object, its
   * predicate must return a record and the call must change to `search`.
   */
  check_condition_2401(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2401_notification());
  }
  check_condition_2402(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2402_notification());
  }
  check_condition_2403(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2403_notification());
  }
  check_condition_2404(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2404_notification());
  }
  check_condition_2501(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2501_notification());
  }
  check_condition_2502(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2502_notification());
  }
  check_condition_2503(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2503_notification());
  }
  check_condition_2504(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2504_notification());
  }
  /**
   * The predicate is run before `plain` is entered, so if it throws, the params on the record stay
   * as they were.
   */
  check_condition_2601(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2601_notification());
  }
  check_condition_2602(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2602_notification());
  }
  check_condition_2603(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2603_notification());
  }
  check_condition_2604(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2604_notification());
  }
  check_condition_2605(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2605_notification());
  }
  check_condition_2606(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2606_notification());
  }
  check_condition_2607(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2607_notification());
  }
  check_condition_2801(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2801_notification());
  }
  check_condition_2802(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_2802_notification());
  }
  /**
   * The number 3005 is missing from this run, so a node registered with it never lights.
   */
  check_condition_3001(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3001_notification());
  }
  check_condition_3002(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3002_notification());
  }
  check_condition_3003(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3003_notification());
  }
  check_condition_3004(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3004_notification());
  }
  check_condition_3006(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3006_notification());
  }
  check_condition_3007(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3007_notification());
  }
  check_condition_3008(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3008_notification());
  }
  check_condition_3101(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3101_notification());
  }
  check_condition_3102(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3102_notification());
  }
  check_condition_3103(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3103_notification());
  }
  check_condition_3104(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3104_notification());
  }
  check_condition_3105(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3105_notification());
  }
  check_condition_3106(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3106_notification());
  }
  check_condition_3107(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3107_notification());
  }
  /**
   * The one check after the 1500s that tests stored params, and the only one to do so with
   * normal_checker. It stands among plain conditions, but must be registered with params before a
   * bare refresh can test anything of the node's.
   */
  check_condition_3108(condition: number, key: string, params: unknown): boolean {
    return this.params(condition, key, params, (p) =>
      this.checkers.normal_checker.check_normal_3108_notification(p),
    );
  }
  /**
   * Back to predicates without arguments: params given to 3201 and the ids after it are stored and
   * do not change the answer.
   */
  check_condition_3201(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3201_notification());
  }
  check_condition_3202(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3202_notification());
  }
  check_condition_3203(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3203_notification());
  }
  check_condition_3204(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3204_notification());
  }
  check_condition_3205(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3205_notification());
  }
  check_condition_3206(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3206_notification());
  }
  check_condition_3207(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3207_notification());
  }
  check_condition_3208(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3208_notification());
  }
  check_condition_3209(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3209_notification());
  }
  check_condition_3210(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3210_notification());
  }
  check_condition_3211(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3211_notification());
  }
  check_condition_3212(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3212_notification());
  }
  /**
   * Stores undefined when a refresh brings no params, so a node that needs to read its own params
   * back from the record must pass them each time.
   */
  check_condition_3301(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3301_notification());
  }
  check_condition_3302(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3302_notification());
  }
  check_condition_3303(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3303_notification());
  }
  check_condition_3304(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3304_notification());
  }
  check_condition_3305(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3305_notification());
  }
  check_condition_3306(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3306_notification());
  }
  check_condition_3307(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3307_notification());
  }
  check_condition_3401(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3401_notification());
  }
  check_condition_3402(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3402_notification());
  }
  /**
   * The highest id of the catalogue. A check added after it, or in a gap, must also be entered in
   * the list of ranges in the test, which compares every number.
   */
  check_condition_3501(condition: number, key: string, params: unknown): boolean {
    return this.plain(condition, key, params, this.checkers.normal_checker.check_normal_3501_notification());
  }
}
