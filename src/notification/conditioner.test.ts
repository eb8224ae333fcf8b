/*
 * Checks the catalogue as a whole and then two rules for what a check leaves on its record. The
 * first test compares the check methods on the prototype with a list of ids written out as ranges.
 * The other two go through the engine with `notification` and read the record back with `event`,
 * once for params that must outlast a refresh and once for the source.
 */
import { describe, expect, it } from "vitest";
// the service first: the catalogue module is also reached through `brax`
import { configs, install, keyed } from "./testing";
import { Conditioner } from "./conditioner";

/**
 * Both ends of a range are included: [1702, 1703] gives two ids and [1705, 1705] one, so 1704 is
 * left out. A new check needs its id here and the total below raised.
 */
const CATALOGUE = [
  [1, 1],
  [1001, 1002],
  [1101, 1118],
  [1201, 1208],
  [1301, 1320],
  [1401, 1412],
  [1501, 1524],
  [1601, 1606],
  [1702, 1703],
  [1705, 1705],
  [1802, 1804],
  [1901, 1903],
  [2001, 2003],
  [2101, 2102],
  [2104, 2104],
  [2106, 2106],
  [2108, 2108],
  [2201, 2205],
  [2301, 2307],
  [2401, 2404],
  [2501, 2504],
  [2601, 2607],
  [2801, 2802],
  [3001, 3004],
  [3006, 3008],
  [3101, 3108],
  [3201, 3212],
  [3301, 3307],
  [3401, 3402],
  [3501, 3501],
].flatMap(([from, to]) => Array.from({ length: to! - from! + 1 }, (_, k) => from! + k));

describe("the condition catalogue", () => {
  it("has one check per condition, 174 in all, and none for the ids that count as false", () => {
    // Class methods are not enumerable, so Object.keys would find none. Sorting makes the
    // comparison independent of the order of declaration.
    const members = Object.getOwnPropertyNames(Conditioner.prototype)
      .filter((name) => name.startsWith("check_condition_"))
      .map((name) => Number(name.slice("check_condition_".length)))
      .sort((a, b) => a - b);
    expect(CATALOGUE).toHaveLength(174);
    expect(members).toEqual(CATALOGUE);
  });

  it("a params condition refreshed without params re-tests the slot its node registered with", () => {
    const f = install(
      {
        user_info: { t9: 30, vip_level: 0 },
        equips: { "5": { id: 5, mould_id: 201, is_equip: 0 } },
        ships: {},
      },
      {
        data_configs: configs({ phantom_id: 9 }),
        equipment_moulds: keyed({ id: 201, equip_type: 1, equip_part: 1, equip_quality: 1 }),
      },
    );
    // The hero is not in `ships`, so the check can reach it through the params alone.
    const hero = { id: 1, mould_id: 1001, equip_info: { "1": 0 } };
    const { notificationer } = f.service;
    notificationer.notification(1201, "1", { _ship_info: hero, _equip_part: 1 });
    expect(notificationer.event(1201, "1").active).toBe(true);
    // Changes the same object the record still holds, so the refresh without params sees piece 5
    // in the slot.
    hero.equip_info["1"] = 5;
    notificationer.notifications_group([1201]);
    expect(notificationer.event(1201, "1").active).toBe(false);
  });

  it("a record condition that fails empties its source; one that holds keeps the record", () => {
    const f = install(
      { props: { "4": { id: 4, mould_id: 110, count: 1 } } },
      { prop_moulds: keyed({ id: 110, bag_type: 1, prop_type: 2 }) },
    );
    const { notificationer } = f.service;
    notificationer.notification(2204, "4");
    // `toBe` asks for the very object in the player data, not an equal copy.
    expect(notificationer.event(2204, "4").source).toBe(f.db.props["4"]);
    f.db.props["4"].count = 0;
    notificationer.notification(2204, "4");
    expect(notificationer.event(2204, "4").source).toBeUndefined();
  });
});
