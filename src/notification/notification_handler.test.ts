/*
 * Checks the engine of the shared `notification_handler` against a small table of rows, then its
 * ship checker against a small database. Nodes are registered with `push`, conditions are
 * refreshed through `notifications_group`, and the outcome is read from the returned node. Because
 * one engine serves all the tests, the setup before each test has to drop what the previous one
 * registered.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { brax } from "../brax";
import { notification_handler } from "./notification_handler";

const engine = notification_handler.notificationer;

beforeEach(() => {
  (brax as unknown as Record<string, unknown>).res = {
    red_dots: {
      "1454": { id: 1454, desc: "bag prop", con: "2204,2205" },
      "1001": { id: 1001, desc: "", con: "1002" },
    },
  };
  // Forgets earlier nodes and records. The bag records below all use id 5, and an active record
  // left under the same key would be reused instead of evaluated.
  engine.init();
});

const prop = (mould: Record<string, number>, count: number) => ({ id: 5, count, prop_mould: mould });

describe("bag prop conditions", () => {
  // Row 1454 lists two conditions, so one that holds is enough. The fragment cases sit on the
  // boundary: 10 of 10 lights, 9 of 10 does not, and a `compose_prop_num` of -1 stays dark even
  // with 99.
  it.each([
    ["an openable chest", prop({ bag_type: 1, prop_type: 2, compose_prop_num: -1 }, 1), true],
    ["a chest of type 7", prop({ bag_type: 1, prop_type: 7, compose_prop_num: -1 }, 3), true],
    ["an empty chest", prop({ bag_type: 1, prop_type: 3, compose_prop_num: -1 }, 0), false],
    ["a chest in another bag", prop({ bag_type: 2, prop_type: 2, compose_prop_num: -1 }, 1), false],
    ["a full fragment", prop({ bag_type: 3, prop_type: 5, compose_prop_num: 10 }, 10), true],
    ["a short fragment", prop({ bag_type: 3, prop_type: 6, compose_prop_num: 10 }, 9), false],
    ["a fragment that never composes", prop({ bag_type: 3, prop_type: 5, compose_prop_num: -1 }, 99), false],
    ["a record without design row", { id: 5, count: 9 }, false],
  ])("%s lights row 1454: %s", (_name, record, lit) => {
    const shown: boolean[] = [];
    const node = engine.push(1454, String(record.id), record, (active) => shown.push(active));
    expect(node?.active).toBe(lit);
    // An empty list would yield undefined here, so the dark cases also demand that the callback
    // ran at least once.
    expect(shown.at(-1)).toBe(lit);
  });

  it("darkens the node when a refresh finds the condition gone", () => {
    const record = prop({ bag_type: 1, prop_type: 2, compose_prop_num: -1 }, 1);
    const node = engine.push(1454, "5", record, () => undefined)!;
    record.count = 0;
    engine.notifications_group([2204, 2205], record);
    expect(node.active).toBe(false);
  });
});

describe("notificationer", () => {
  it("hands the refresh value to the check and lights the rows that list the condition", () => {
    const values: unknown[] = [];
    engine.register_check(1002, (_key, _params, value) => {
      values.push(value);
      return value === "yes";
    });
    const node = engine.push(1001, "default", undefined, () => undefined)!;
    engine.notifications_group([1002], "yes");
    expect(node.active).toBe(true);
    // No record exists for 9999, so its refresh does nothing and 1002 is still reached. The values
    // below therefore hold three entries, the first being the undefined from registration.
    engine.notifications_group([9999, 1002], "no");
    expect(node.active).toBe(false);
    expect(values).toEqual([undefined, "yes", "no"]);
  });

  it("registers nothing for an id below 1 or without a row, and forgets nodes on init", () => {
    expect(engine.push(0, "k", undefined, () => undefined)).toBeUndefined();
    expect(engine.push(1552, "k", undefined, () => undefined)).toBeUndefined();
    let calls = 0;
    engine.push(1454, "5", prop({ bag_type: 1, prop_type: 2, compose_prop_num: -1 }, 1), () => calls++);
    engine.init();
    engine.notifications_group([2204]);
    // The single call comes from registration; the refresh after `init` must add none.
    expect(calls).toBe(1);
  });

  it("keeps going when a check throws", () => {
    engine.register_check(1002, () => {
      throw new Error("broken");
    });
    const node = engine.push(1001, "default", undefined, () => undefined);
    expect(node?.active).toBe(false);
  });
});

describe("ship_checker.reset_formation_ships", () => {
  it("collects the heroes of line-ups 0 and 4 once each", () => {
    // Hero 1 stands in both line-ups 0 and 4 but is expected once, position value 0 matches no
    // ship, and hero 3 appears only in line-up 1, so it is left out.
    (brax as unknown as Record<string, unknown>).db = {
      ships: { "1": { id: 1 }, "2": { id: 2 }, "3": { id: 3 } },
      formation_info: {
        formation_positions: { "0": { "1": 1, "2": 0 }, "1": { "1": 3 }, "4": { "1": 2, "2": 1 } },
      },
    };
    expect(notification_handler.ship_checker.reset_formation_ships()).toBe(true);
    expect(notification_handler.ship_checker.formation_ships.map((s) => s.id)).toEqual([1, 2]);
  });
});
