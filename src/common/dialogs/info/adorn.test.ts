// Wearing, changing and taking off through the real dialogs, answered by the stand-in server: the exact
// command arguments, the redraw events in order, and the red dots and windows that follow only while the
// footer still exists.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../../brax";
import type { Component } from "../../../engine/component";
import type { PlayerState } from "../../../data/records";
import { startDevServer, type DevServer } from "../../../../devserver/server";
import type { Player } from "../../../../devserver/model";
import { eventually, testClient } from "../../../../devserver/testing";
import { recording_component } from "../../../framework/components/testing";
import { info_stage, live, tap, type InfoStage } from "./testing";
// the bag and the picker are real screens: their layouts bind the members their classes declare
import "../../../hero/dialogs/hero_knapsack";
import "../../../hero/dialogs/hero_equip_select";
import "../../../hero/dialogs/hero_vitality_knapsack";

const HOST = "prefabs/common/dialogs/equip_info_view";
const ADORN = "IEquipmentService####adorn";

/**
 * These lists are written out rather than imported from adorn.ts, so a change to a list there
 * shows up here as a failing expectation. The order counts too, since `toEqual` compares arrays
 * position by position.
 */
const A = [
  1202, 1203, 1204, 1206, 1207, 1208, 1306, 1307, 1308, 1310, 1311, 1312, 1318, 1319, 1320, 1502, 1503, 1504,
  1506, 1507, 1508, 1510, 1511, 1512, 1514, 1515, 1516, 1518, 1519, 1520,
];
/**
 * `A` without 1510 to 1512 and 1514 to 1516.
 */
const A_DOWN = [
  1202, 1203, 1204, 1206, 1207, 1208, 1306, 1307, 1308, 1310, 1311, 1312, 1318, 1319, 1320, 1502, 1503, 1504,
  1506, 1507, 1508, 1518, 1519, 1520,
];
const B = [1301, 1305, 1309, 1313, 1317, 1410, 1411, 1412];
const C = [1201, 1205, 1501, 1505, 1509, 1513, 1517];
/**
 * `C` without 1509 and 1513.
 */
const C_DOWN = [1201, 1205, 1501, 1505, 1517];
/**
 * `A_DOWN` without its ids below 1300, so it starts at 1306.
 */
const WEAPON_DOWN = [
  1306, 1307, 1308, 1310, 1311, 1312, 1318, 1319, 1320, 1502, 1503, 1504, 1506, 1507, 1508, 1518, 1519, 1520,
];
const HOST_CLOSE = [
  [1201, 1205],
  [1501, 1505, 1509, 1513],
];
/**
 * Holds the same four names as `DOWN_EVENTS`; only the second and third places are swapped, so a
 * test that compares the order tells the two apart.
 */
const WEAR_EVENTS = [
  "hero_equip_info_update",
  "update_hero_attribute_data",
  "hero_stamp_info_update",
  "update_hero_attribute_whole_data",
];
const DOWN_EVENTS = [
  "hero_equip_info_update",
  "hero_stamp_info_update",
  "update_hero_attribute_data",
  "update_hero_attribute_whole_data",
];
const VITALITY_EVENT = "hero_vitality_info_update";
/**
 * The set removes the repeated names, which leaves five events to watch.
 */
const ALL_EVENTS = [...new Set([...WEAR_EVENTS, ...DOWN_EVENTS, VITALITY_EVENT])];

/** The hero wears a sword (part 1), a weapon (part 5) and a vitality orb in slot 2; the rest waits in the bag. */
function player_state() {
  // Parts 13 to 15 are vitality slots 1 to 3, so orb 31 under "14" is in slot 2. Each worn item's
  // `is_equip` agrees with `equip_info`. Item 13 shares mould 501 with the worn item 11, item 12
  // goes into the empty part 3, and 32 is the spare vitality item.
  return {
    ships: {
      "1": {
        id: 1,
        mould_id: 1001,
        level: 30,
        equip_info: { "1": 11, "2": 0, "3": 0, "5": 21, "13": 0, "14": 31 },
      },
    },
    equips: {
      "11": { id: 11, mould_id: 501, is_equip: 1 },
      "12": { id: 12, mould_id: 503, is_equip: 0 },
      "13": { id: 13, mould_id: 501, is_equip: 0 },
      "21": { id: 21, mould_id: 4101, is_equip: 1, t83: 1 },
      "31": { id: 31, mould_id: 702, is_equip: 1 },
      "32": { id: 32, mould_id: 703, is_equip: 0 },
    },
  };
}

let server: DevServer;
let player: Player;
let s: InfoStage;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // One server serves the whole run, so a fault injected by an earlier test has to be removed
  // here.
  server.faults.clear();
  // A new role for each test keeps its requests apart from those the shared server recorded
  // before; `adorn_requests` filters by this role id.
  player = server.state.createRole(`adorn-${Math.random()}`, 1);
  Object.assign(player.state, structuredClone(player_state()));
  // The client gets its own copy of the records, separate from the server's, so a changed
  // `is_equip` on this side shows that the reply was applied. Level 30 (`t9`) is what the level
  // test below is measured against.
  s = await info_stage({ ...player_state(), user_info: { role_id: player.role_id, t9: 30, vip_level: 0 } });
  // The client is built on the stage's bus, so the stage must exist first. Its http and protocol
  // objects then replace those on `brax`, through which the dialogs send.
  const client = testClient(brax.db, s.bus);
  client.http.init(server.gameUrl(1));
  const target = brax as unknown as Record<string, unknown>;
  target.http = client.http;
  target.protocol = client.protocol;
  s.watch(...ALL_EVENTS);
});
afterEach(() => vi.restoreAllMocks());

/**
 * These are functions because `beforeEach` sets up new records; a value read once at load time
 * would be out of date.
 */
const db = () => brax.db as PlayerState;
const hero = () => db().ships!["1"];
const item = (id: number) => db().equips![String(id)];

/**
 * The tests use mode 3 to wear, 4 to take off, 5 to compare a candidate with the worn item, and 6
 * to change a vitality item. The hero and the item are passed as the live client records, not as
 * copies.
 */
function host_params(mode: number, id: number) {
  return {
    open_mode: mode,
    prop_type: 7,
    mould_id: item(id).mould_id,
    count: 1,
    equipment_info: item(id),
    ship_info: hero(),
    additional_parameter: { disable_touch: true },
  };
}

/** Placeholders of the windows the footers close, opened beside the dialog. */
async function open_neighbours(...names: string[]): Promise<void> {
  for (const name of names) {
    recording_component(name);
    await s.open(`prefabs/hero/dialogs/${name}`, {}, { group: "default" });
    // Without this check, a later expectation that the window is gone would also pass if it had
    // never opened.
    expect(s.view.find(name)).not.toBeNull();
  }
}

/**
 * The arguments arrive as strings: hero id, 1 to wear or 0 to take off, item id and, for vitality
 * items, the slot ordinal.
 */
function adorn_requests(): string[][] {
  return server.requests
    .filter((r) => r.packet.command === ADORN && r.packet.role === String(player.role_id))
    .map((r) => r.packet.args);
}

/** Taps the footer button and waits for the reply to be handled. */
async function tap_and_wait(dialog: Component, button: string, done: () => boolean): Promise<void> {
  tap(dialog, button);
  // The condition is polled on the client's records; the settling after it lets the redraws and
  // window closings finish before the test looks at them.
  await eventually(done, `the reply to ${button}`);
  await s.settle();
}

/** The log from the first equip event on: events, then the red-dot refreshes (by first condition). */
function after_reply(): string[] {
  const first = s.log.findIndex((entry) => ALL_EVENTS.includes(entry));
  // The check for -1 matters: `slice(-1)` would return the last log entry instead of an empty list
  // when no event was logged.
  return first < 0 ? [] : s.log.slice(first);
}

describe("wearing and changing", () => {
  it("wears an item into an empty part: the command, four events, red dots A, B, C, closed windows", async () => {
    await open_neighbours("hero_equip_select", "hero_knapsack");
    const dialog = await s.open(HOST, host_params(3, 12));
    // Opening the dialog may already have refreshed red dots. Setting the length to 0 drops those
    // records but keeps the array that the stage writes to.
    s.red_dots.length = 0;
    await tap_and_wait(dialog!, "wear_btn", () => item(12).is_equip === 1);

    expect(adorn_requests()).toEqual([["1", "1", "12"]]);
    expect(hero().equip_info).toMatchObject({ "3": 12 });
    // After the events, 1202, 1301 and 1201 are the first conditions of `A`, `B` and `C`. The next
    // 1201 and 1501 come from the closing host, and the last 1501 from the closing bag.
    expect(after_reply()).toEqual([
      ...WEAR_EVENTS,
      "red:1202",
      "red:1301",
      "red:1201",
      "red:1201",
      "red:1501",
      "red:1501",
    ]);
    // `A` is refreshed for the hero concerned, while `B` and `C` go out without a key.
    expect(s.red_dots.slice(0, 3)).toEqual([
      { conditions: A, key: hero() },
      { conditions: B, key: undefined },
      { conditions: C, key: undefined },
    ]);
    // the host refreshes its own two groups as it goes, and the closed bag its stamp places
    expect(s.red_dots.slice(3).map((r) => r.conditions)).toEqual([...HOST_CLOSE, [1501, 1505, 1509, 1513]]);
    for (const name of ["equip_info_view", "hero_equip_select", "hero_knapsack"])
      expect(s.view.find(name)).toBeNull();
  });

  it("changes the worn item from the compare view: the candidate replaces it in its part", async () => {
    const dialog = await s.open(HOST, host_params(5, 13));
    const boxes = live(dialog!, "equip_info");
    // One candidate opens two boxes, in modes 5 and 6, and the change button is tapped while both
    // are shown.
    expect(boxes.map((b) => (b as unknown as { _open_mode: number })._open_mode)).toEqual([5, 6]);
    await tap_and_wait(dialog!, "change_btn", () => item(13).is_equip === 1);

    // A change is a single wear command. No take-off is sent for item 11; the reply itself marks
    // it as no longer worn.
    expect(adorn_requests()).toEqual([["1", "1", "13"]]);
    expect(item(11).is_equip).toBe(0);
    expect(hero().equip_info).toMatchObject({ "1": 13 });
    expect(after_reply().slice(0, 4)).toEqual([...WEAR_EVENTS]);
    expect(s.view.find("equip_info_view")).toBeNull();
  });

  it("sends nothing when the player's level is below what the equipment type needs", async () => {
    const configs = brax.res.data_configs as Record<string, { param: string }>;
    // Rows are separated by "|" and looked up by equipment type; the second value is the level
    // needed. Type 1 now asks for 40 while the player has 30, so the wear is stopped before any
    // request.
    configs.equip_position.param = "1,40,0|2,1,0|3,1,0|4,1,0|5,1,0";
    const dialog = await s.open(HOST, host_params(3, 12));
    tap(dialog!, "wear_btn");
    // No reply will come, so there is no condition to wait for and the test just lets some time
    // pass.
    await s.settle(3);
    expect(adorn_requests()).toEqual([]);
    expect(after_reply()).toEqual([]);
    expect(s.view.find("equip_info_view")).not.toBeNull();
  });

  it("changes nothing when the server refuses: no events, the dialog and its footer stay", async () => {
    server.faults.inject({ kind: "code", code: -7, message: "refused" }, { command: ADORN });
    const dialog = await s.open(HOST, host_params(3, 12));
    // The listener is attached before the tap so that the error event cannot be missed.
    const failed = new Promise<void>((done) => s.bus.once("error", () => done()));
    tap(dialog!, "wear_btn");
    await failed;
    await s.settle();
    // The command did reach the server, unlike in the level test; the refusal comes afterwards and
    // the success handler does not run.
    expect(adorn_requests()).toEqual([["1", "1", "12"]]);
    expect(after_reply()).toEqual([]);
    expect(item(12).is_equip).toBe(0);
    expect(s.view.find("equip_info_view")).not.toBeNull();
    expect(live(dialog!, "equip_info_wear")).toHaveLength(1);
  });

  it("still emits the events when the dialog closed before the reply, and then does nothing more", async () => {
    // The delay holds the reply back long enough for the dialog to be closed first.
    server.faults.inject({ kind: "delay", ms: 150 }, { command: ADORN });
    await open_neighbours("hero_knapsack");
    const dialog = await s.open(HOST, host_params(3, 12));
    tap(dialog!, "wear_btn");
    s.view.close("equip_info_view");
    await s.settle();
    // Closing the host refreshes red dots of its own, so both records are emptied after it has
    // settled. What they hold later comes from the late reply.
    s.red_dots.length = 0;
    s.log.length = 0;
    await eventually(() => item(12).is_equip === 1, "the late reply");
    await s.settle();
    // The events are sent before the footer's validity is checked; with the footer gone, neither
    // the red dots nor the window closing follows, so the bag stays open.
    expect(s.log).toEqual([...WEAR_EVENTS]);
    expect(s.red_dots).toEqual([]);
    expect(s.view.find("hero_knapsack")).not.toBeNull();
  });
});

describe("taking off", () => {
  it("takes a general item off: four events in their own order, red dots A' and C', the dialog closes", async () => {
    const dialog = await s.open(HOST, host_params(4, 11));
    s.red_dots.length = 0;
    await tap_and_wait(dialog!, "down_btn", () => item(11).is_equip === 0);

    expect(adorn_requests()).toEqual([["1", "0", "11"]]);
    expect(hero().equip_info).toMatchObject({ "1": 0 });
    expect(after_reply().slice(0, 4)).toEqual([...DOWN_EVENTS]);
    // `after_take_off` closes the dialog before it refreshes, yet these three are the first
    // records; anything the closing host refreshes comes after them.
    expect(s.red_dots.slice(0, 3)).toEqual([
      { conditions: A_DOWN, key: hero() },
      { conditions: B, key: undefined },
      { conditions: C_DOWN, key: undefined },
    ]);
    expect(s.view.find("equip_info_view")).toBeNull();
  });

  it("takes a weapon off through its refine footer", async () => {
    const dialog = await s.open(HOST, host_params(4, 21));
    expect(live(dialog!, "hero_equip_weapon_info")).toHaveLength(1);
    s.red_dots.length = 0;
    await tap_and_wait(dialog!, "down_btn", () => item(21).is_equip === 0);

    expect(adorn_requests()).toEqual([["1", "0", "21"]]);
    // A weapon's take-off sends the events in the wear order, not in the order used for general
    // equipment.
    expect(after_reply().slice(0, 4)).toEqual([...WEAR_EVENTS]);
    expect(s.red_dots.slice(0, 3)).toEqual([
      { conditions: WEAPON_DOWN, key: hero() },
      { conditions: B, key: undefined },
      { conditions: [1501, 1505, 1517], key: undefined },
    ]);
    expect(s.view.find("equip_info_view")).toBeNull();
  });

  it("takes a vitality item off the slot it was opened from, as that slot's ordinal", async () => {
    // This is the opener form: the mode comes as the text "4", and the hero and part are read from
    // the button that opened the dialog.
    const slot_button = { _ship_info: hero(), _equip_part: 14 };
    const dialog = await s.open(HOST, { root: null, data: "4", data_source: slot_button, opener: null });
    // Opening remembers the part number, 14. Sending the command turns it into the ordinal, 14 -
    // 12 = 2, which is what the cache holds afterwards.
    expect(db().cache?.vitality_index).toBe(14);
    const footer = live(dialog!, "vitality_info_down")[0] as unknown as { _equip_part: number };
    expect(footer._equip_part).toBe(14);
    s.red_dots.length = 0;
    await tap_and_wait(dialog!, "down_btn", () => item(31).is_equip === 0);

    expect(adorn_requests()).toEqual([["1", "0", "31", "2"]]);
    expect(db().cache?.vitality_index).toBe(2);
    expect(hero().equip_info).toMatchObject({ "14": 0 });
    // Vitality items add a fifth event after the usual four.
    expect(after_reply().slice(0, 5)).toEqual([...WEAR_EVENTS, VITALITY_EVENT]);
    expect(s.red_dots.slice(0, 3)).toEqual([
      { conditions: A_DOWN, key: hero() },
      { conditions: B, key: undefined },
      { conditions: C_DOWN, key: undefined },
    ]);
  });

  it.each([
    ["a slot remembered from another hero's screen", 15],
    ["a part of another slot", 13],
    ["nothing remembered", undefined],
  ])("takes a vitality item off the slot the hero wears it in, whatever %s", async (_what, remembered) => {
    if (remembered === undefined) delete db().cache!.vitality_index;
    else db().cache!.vitality_index = remembered;
    const dialog = await s.open(HOST, host_params(4, 31));
    // Orb 31 is worn in part 14, and that decides the slot even when the cache says 15, 13 or
    // nothing.
    expect((live(dialog!, "vitality_info_down")[0] as unknown as { _equip_part: number })._equip_part).toBe(
      14,
    );
    await tap_and_wait(dialog!, "down_btn", () => item(31).is_equip === 0);

    expect(adorn_requests()).toEqual([["1", "0", "31", "2"]]);
    expect(hero().equip_info).toMatchObject({ "14": 0 });
    // The stale value is also overwritten, so later readers find the slot that was really used.
    expect(db().cache?.vitality_index).toBe(2);
  });

  // Item 32 is still in the bag, so no worn part can decide the slot and the remembered one does.
  // Nothing remembered falls back to ordinal 1, part 13; 15 gives ordinal 3.
  it.each([
    [undefined, "1", "13"],
    [15, "3", "15"],
  ])(
    "changes a vitality item with the remembered slot %s as ordinal %s",
    async (remembered, ordinal, part) => {
      // the picker writes the slot it was opened for; what the footer then reads is set after it
      await open_neighbours("hero_vitality_knapsack");
      if (remembered !== undefined) db().cache!.vitality_index = remembered;
      else delete db().cache!.vitality_index;
      const dialog = await s.open(HOST, host_params(6, 32));
      await tap_and_wait(dialog!, "change_btn", () => item(32).is_equip === 1);

      expect(adorn_requests()).toEqual([["1", "1", "32", ordinal]]);
      expect(db().cache?.vitality_index).toBe(Number(ordinal));
      // The hero's record starts without a "15" entry, so in the second case the reply has to add
      // it.
      expect(hero().equip_info).toMatchObject({ [part]: 32 });
      expect(after_reply().slice(0, 5)).toEqual([...WEAR_EVENTS, VITALITY_EVENT]);
      expect(s.view.find("hero_vitality_knapsack")).toBeNull();
    },
  );
});
