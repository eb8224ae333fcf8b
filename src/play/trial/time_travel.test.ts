/*
 * Checks the unlocking and duration rules of time travel, then its page, departure view and
 * instance chooser, against one dev server started for all the tests. Each test builds a client
 * stage with campaign_stage, and those that open the page or set out also fill the server's own
 * slot records through server_slots before the view loads. Views are opened by script name and
 * polled with until, because loading and server answers are asynchronous. Requests are judged from
 * s.sent(), the list of commands and arguments the client has sent.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { campaign_stage, db, ROLE, until, type CampaignStage } from "../../checkpoint/testing";
import { admitted, fragment_range, slot_open } from "./time_travel_data";
import type { time_leap_page, time_leap_through } from "./views/time_leap_page";
import type { time_leap_depart, time_leap_instance, time_leap_loot } from "./views/time_leap_views";
import { HERO_SELECT } from "../../hero/dialogs/hero_select";
import "../../hero";
import "./index";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Spies on the two clocks would otherwise outlive their test and freeze time for the next one.
afterEach(() => vi.restoreAllMocks());

const NOW = 1_800_000_000_000;
const SET_OUT = "TrialService####time_travel_set_out";

/**
 * Replaces all slot records of the player on the server; keys are slot indexes as strings, and an
 * empty object means no journeys. The lookup throws if the player isn't on the server yet, so call
 * it after campaign_stage.
 */
function server_slots(infos: Record<string, unknown>): void {
  const status = server.state.players.get(ROLE)!.state.user_status as Record<string, unknown>;
  status.time_travel_infos = infos;
}

async function open_page(s: CampaignStage): Promise<time_leap_page> {
  s.view.load(
    "prefabs/play/trial/views/time_leap_page",
    { script: "time_leap_page", invoke: "init", params: {} },
    null,
    null,
    1,
    "default",
  );
  // The fallback to 0 keeps the poll running while the view isn't found yet; callers index _slots
  // 0 to 2 straight away.
  await until(s, () => (s.find<time_leap_page>("time_leap_page")?._slots.length ?? 0) === 3);
  await s.settle();
  return s.find<time_leap_page>("time_leap_page")!;
}

/** The departure view for a hero and an instance, opened as the chooser's Set Out does. */
async function open_depart(s: CampaignStage, ship_id: number, map_id = 1): Promise<time_leap_depart> {
  s.view.load("prefabs/play/trial/views/time_leap_depart", {
    script: "time_leap_depart",
    invoke: "init",
    params: { data_source: { _select_ship_info: ship_id, _map_id: map_id, _index: 0 } },
  });
  // The view can exist before its nested loot view does, and the tests read
  // depart.loot._target_class at once.
  await until(s, () => !!(s.find<time_leap_depart>("time_leap_depart")?.loot?._target_class ?? null));
  return s.find<time_leap_depart>("time_leap_depart")!;
}

describe("time travel's rules", () => {
  it.each([
    ["level and VIP below", 1, 0, [true, false, false]],
    ["VIP alone reaches slot 1", 1, 2, [true, true, false]],
    ["level alone reaches slot 2", 40, 0, [true, true, true]],
  ])("slots with %s", async (_what, level, vip, expected) => {
    // slot_open reads t9 as the level. In the last row level 40 alone opens slot 2, whose
    // condition is level 40 or VIP 5.
    await campaign_stage(server, (state) =>
      Object.assign(state.user_info as object, { t9: level, vip_level: vip }),
    );
    expect([0, 1, 2].map((slot) => slot_open(slot).open)).toEqual(expected);
  });

  it("the durations a quality admits and the fragment range of each", async () => {
    await campaign_stage(server);
    // A quality listed in no group, like 4 here, admits nothing; a hero of that sort leaves the
    // departure view without a duration.
    expect([admitted(5), admitted(6), admitted(4)]).toEqual([
      [true, true, false],
      [true, true, true],
      [false, false, false],
    ]);
    // Time types count from 1, while the duration buttons count from 0.
    expect([fragment_range(1, 5), fragment_range(3, 6)]).toEqual(["2-4", "12-20"]);
  });
});

describe("the time-travel page", () => {
  it("draws each slot's state: locked with its level, free, travelling with a count-down, finished with collect", async () => {
    // Client and server must agree on the time, or one could take a journey as finished while the
    // other doesn't.
    vi.spyOn(brax.db_handler, "sstime").mockReturnValue(NOW);
    vi.spyOn(server.state, "now").mockReturnValue(NOW);
    // Slot 0 ends ten minutes ahead and slot 1 ended a second ago. Slot 2 has no record, and level
    // 20 is below the 40 it needs.
    const infos = {
      "0": { ship_mouldId: 1001, map_mouldId: 1, end_time: NOW + 600_000, boss_status: 0 },
      "1": { ship_mouldId: 1005, map_mouldId: 3, end_time: NOW - 1000, boss_status: 0 },
    };
    const s = await campaign_stage(server, (state) => {
      (state.user_info as Record<string, unknown>).t9 = 20;
      // The client gets its own copy, so the server's changes to infos can't show up in db()
      // without an answer.
      (state.user_status as Record<string, unknown>).time_travel_infos = structuredClone(infos);
    });
    server_slots(infos);
    const page = await open_page(s);
    const [travelling, finished, locked] = page._slots as [
      time_leap_through,
      time_leap_through,
      time_leap_through,
    ];
    expect([
      travelling.timer!.node.active,
      travelling.collect_btn!.node.active,
      travelling.status_label!.string,
    ]).toEqual([true, false, "The Sunken Age"]);
    expect([
      finished.timer!.node.active,
      finished.collect_btn!.node.active,
      finished.status_label!.string,
    ]).toEqual([false, true, "Unknown era"]);
    expect([locked.lock!.active, locked.lock_label!.string]).toEqual([true, "Opens at Lv. 40 or VIP 5"]);
    expect(page.loot!.node.active).toBe(true);
    finished.onclick_collect_btn();
    await until(s, () => finished.assign_btn!.active);
    // Collecting keeps the record but sets its hero to 0, which travelling() reads as a free slot.
    expect(
      (db().user_status as { time_travel_infos: Record<string, { ship_mouldId: number }> }).time_travel_infos[
        "1"
      ]!.ship_mouldId,
    ).toBe(0);
  });

  it("moves the ring and the current slot together", async () => {
    const s = await campaign_stage(server, (state) => ((state.user_info as Record<string, unknown>).t9 = 40));
    server_slots({});
    const page = await open_page(s);
    page._slots[2]!.onclick_bg_btn();
    expect([page._current, page._slots.map((c) => c.ring!.active)]).toEqual([2, [false, false, true]]);
  });

  it("keeps the first hero picked, refuses a second with tip 5099, and clears it when the picker closes without a pick", async () => {
    const s = await campaign_stage(server);
    server_slots({});
    const page = await open_page(s);
    const slot = page._slots[0]!;
    s.bus.emit("time_leap_through_selected_object_refresh", { id: 1, type: 0, obj: null });
    s.bus.emit("time_leap_through_selected_object_refresh", { id: 4, type: 0, obj: null });
    await s.settle();
    expect(slot._pending).toBe(1);
    // the picker, opened and closed without a pick
    s.view.load(HERO_SELECT, {}, null, null, 1, "active");
    await s.settle();
    // A non-null result shows that the picker really was open, so the cleared _pending below comes
    // from its closing.
    expect(s.view.close("hero_select"), "the picker was open").not.toBeNull();
    await s.settle();
    expect(slot._pending).toBe(0);
  });
});

describe("setting out", () => {
  it("chooses the first admitted duration, sends its type, and a journey that met the boss opens its dialog; fleeing closes both", async () => {
    const s = await campaign_stage(server);
    server_slots({});
    const depart = await open_depart(s, 1);
    const loot = depart.loot!._target_class as time_leap_loot;
    expect([loot._chosen, loot.duration_labels.map((l) => l.string)]).toEqual([
      0,
      ["1 Hours", "4 Hours", "8 Hours"],
    ]);
    // Button 2 isn't admitted for this hero, so the press leaves the index at 0; button 1 is
    // admitted and moves it.
    loot.onclick_duration_btn(null, "2");
    expect(depart._time_index).toBe(0);
    loot.onclick_duration_btn(null, "1");
    expect(depart._time_index).toBe(1);
    depart.onclick_set_out_btn();
    await until(s, () => !!s.find("time_leap_boss"));
    // The arguments start with slot 0, then hero and instance, both 1, and end with time type 2,
    // which is the chosen index 1 plus one.
    expect(
      s
        .sent()
        .filter(([c]) => c === SET_OUT)
        .map(([, a]) => a),
    ).toEqual([["0", "1", "1", "2"]]);
    (s.find("time_leap_boss") as unknown as { onclick_flee_btn(): void }).onclick_flee_btn();
    await until(s, () => !s.find("time_leap_boss") && !s.find("time_leap_depart"));
  });

  it("a hero no duration admits is refused on screen, never sent with type 0", async () => {
    const s = await campaign_stage(server);
    server_slots({});
    const depart = await open_depart(s, 2);
    // With -1 as the index, adding one would give type 0, which must not reach the server.
    expect(depart._time_index).toBe(-1);
    depart.onclick_set_out_btn();
    // Gives a wrongly sent request time to appear before the list is checked.
    await s.settle();
    expect(s.sent().filter(([c]) => c === SET_OUT)).toEqual([]);
  });

  it("the chooser starts on the highest instance the level reaches and moves one place at a time", async () => {
    const s = await campaign_stage(server, (state) => ((state.user_info as Record<string, unknown>).t9 = 45));
    s.view.load("prefabs/play/trial/views/time_leap_instance", {
      script: "time_leap_instance",
      invoke: "init",
      params: { data_source: { _select_ship_info: 1, _index: 0 } },
    });
    await until(s, () => !!s.find("time_leap_instance"));
    const chooser = s.find<time_leap_instance>("time_leap_instance")!;
    expect(chooser._map_id).toBe(3);
    // The payload isn't a map id: 1 takes the chooser from instance 3 to 2.
    s.bus.emit("time_leap_instance_select_map", 1);
    expect(chooser._map_id).toBe(2);
  });
});
