// Hero growth headless through the real window manager, drawn from the sample player and tables and
// answered by the stand-in server: the level-up panel and break-through dialog, the cultivation hub, qigong,
// awakening with its material slots and the picker, and limit break.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Component } from "../engine/component";
import { startDevServer, type DevServer } from "../../devserver/server";
import { design_rows } from "../../devserver/tables";
import { tap } from "../common/dialogs/info/testing";
import { frame_of } from "../common/icons/testing";
import { LEVEL_DOT_GROUPS, type hero_increase } from "./components/hero_increase";
import type { hero_awaken_materials } from "./components/hero_awaken_materials";
import type { hero_select_debris } from "./components/hero_select_debris";
import type { hero_break } from "./dialogs/hero_break";
import type { hero_select } from "./dialogs/hero_select";
import type { hero_culture } from "./views/hero_culture";
import type { hero_culture_attack } from "./views/hero_culture_attack";
import type { hero_culture_awaken } from "./views/hero_culture_awaken";
import type { hero_culture_limitbreak } from "./views/hero_culture_limitbreak";
import { db, hero_stage, type HeroStage, sample_state, quiet_errors } from "./testing";
import { create_notification_handler } from "../notification/notification_handler";
import { errorText } from "../framework/account/init_network";

/**
 * The sample state is read once and stays untouched: stage clones it before a case edits it, so no
 * case sees what another one changed.
 */
const FIXTURE = sample_state<State>();
const INFO_VIEW = "prefabs/hero/views/info_view";

let server: DevServer;
let s: HeroStage;

beforeAll(async () => {
  // One server serves the whole file and is closed once at the end, while the player state is
  // handed over anew by stage. A case that calls stage therefore starts from its own state without
  // paying for another server start.
  server = await startDevServer();
});
afterAll(() => server.close());
// Several cases spy on shared objects such as brax.view and brax.draw. Without the restore, a spy
// would stay installed and its recorded calls would run on into the next case.
afterEach(() => vi.restoreAllMocks());

type State = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- edited per case

async function stage(change: (state: State) => void = () => undefined): Promise<void> {
  // Called for each stage and not once for the file, because afterEach restores mocks. The
  // shortage case later reads the calls recorded on console.error, so the silencing has to be a
  // mock that is in place before the stage is built.
  quiet_errors();
  // The clone has to be deep, since the callers write into nested records such as
  // ships["1"].level; a shallow copy would carry those edits back into FIXTURE.
  const state = structuredClone(FIXTURE);
  // the second Blade at level 1 leaves hero 1 the best copy, which the level-up panel stands for
  state.ships["4"].level = 1;
  // The case's own edits run after the default for hero 4, so they can override it, and before
  // hero_stage, which receives the finished state. Anything changed after stage returns has to be
  // written to the client and the server separately.
  change(state);
  s = await hero_stage(state, server);
}

/** The sample tables' phantom hero: a placeholder that no picker or roster offers. */
const PHANTOM = Number(design_rows("data_configs").phantom_id?.param);
/**
 * The cast is unchecked: the caller names the component type that belongs to the view name. The
 * result is null while no such view is found, which the callers' "!" would hide until the first
 * property read.
 */
const find = <T extends Component>(name: string) => brax.view.find(name) as T | null;
/**
 * Looks the record up at each call instead of keeping a reference, so an assertion made after an
 * answer reads whatever record the player state holds by then.
 */
const ship = (id: number) => db().ships![String(id)] as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const server_ship = (id: number) =>
  (s.player!.state.ships as Record<string, Record<string, unknown>>)[String(id)];
const int_level = (v: unknown) => Number(v);
/**
 * The id is the stack's key in props, not its mould id: stack 1 holds the capsules, whose mould is
 * 40. A stack that is gone gives NaN and not 0, so an expected count also proves that the stack
 * still exists.
 */
const prop_count = (id: number) =>
  Number((db().props as Record<string, { count: number }>)[String(id)]?.count);

/**
 * Shows the info view for the hero and waits for it to be built before searching it by class name.
 * The returned panel belongs to this view, so a case that needs edited tables has to edit them
 * before calling this.
 */
async function open_detail(id: number): Promise<hero_increase> {
  await s.show(INFO_VIEW, { mould_id: ship(id).mould_id, ship_info: ship(id) });
  await s.settle(3);
  const panel = brax.view.find("info_view")!.node.getComponentInChildren("hero_increase") as hero_increase;
  expect(panel).toBeTruthy();
  return panel;
}

/**
 * Gives back the name itself or null, so a failed comparison tells which window was open. isValid
 * is asked too, because a window found by name may already be destroyed.
 */
const opened = (name: string) => (find(name)?.isValid ? name : null);

describe("the level-up panel", () => {
  it("levels one level, then offers the quick upgrade, which stops at the break-through threshold", async () => {
    await stage();
    const panel = await open_detail(1);
    // Installed after the panel has opened, so the dot refreshes of the opening itself are not
    // recorded and the calls below come from the level-ups.
    const dots = vi.spyOn(brax.notification_handler.notificationer, "notifications_group");
    expect([
      panel.upgrade_btn!.node.active,
      panel.break_btn!.node.active,
      panel.quick_upgrade!.node.active,
    ]).toEqual([true, false, false]);
    expect(panel.exp_num!.string).toBe("5");
    tap(panel, "upgrade_btn");
    await s.answered();
    // The cost shown was 5 capsules, so the stack goes from 1000 to 995. The level is compared on
    // both sides, because a client that merely counted up by itself would still pass a check of
    // its own record.
    expect([ship(1).level, server_ship(1).level, prop_count(1)]).toEqual([2, 2, 995]);
    // The first argument is the hero's id. The second is "0" for a single level and "1" for the
    // quick upgrade, as the second command further down shows.
    expect(s.sent("IShipService####escalate")[0]).toEqual(["1", "0", ""]);
    // the level's red dots are refreshed in order, the hero's own with the hero record
    const level_calls = () =>
      dots.mock.calls.filter((c) => LEVEL_DOT_GROUPS.some((g) => g.join() === c[0].join()));
    // Just the last four matching calls are compared, so earlier refreshes do not matter. The hero
    // is checked by identity: the first two groups must receive the very record the player state
    // now holds, and the other two must not receive it.
    expect(
      level_calls()
        .slice(-4)
        .map((c) => [c[0][0], c[1] === ship(1)]),
    ).toEqual([
      [1101, true],
      [1202, true],
      [1301, false],
      [1201, false],
    ]);
    expect(panel.quick_upgrade!.node.active).toBe(true);

    // Forgets the refreshes of the single level. Otherwise the last four calls checked at the end
    // could still be those of the first level-up, and a quick upgrade that refreshed nothing would
    // pass.
    dots.mockClear();
    tap(panel, "quick_upgrade");
    await s.answered();
    // the threshold of stage 0 is level 20: the break-through is due
    expect([ship(1).level, panel.upgrade_btn!.node.active, panel.break_btn!.node.active]).toEqual([
      20,
      false,
      true,
    ]);
    // At level 20 with a threshold of 20 the cost shown is no longer that of a level but that of
    // the break-through: 20 capsules and 2000 gold, read from the stage's cost_item.
    expect([panel.quick_upgrade!.node.active, panel.exp_num!.string, panel.gold_num!.string]).toEqual([
      false,
      "20",
      "2000",
    ]);
    expect([frame_of(panel.exp_icon), frame_of(panel.gold_icon)]).toEqual(["40", "icon_1"]);
    expect(s.sent("IShipService####escalate")[1]).toEqual(["1", "1"]);
    expect(
      level_calls()
        .slice(-4)
        .map((c) => c[0][0]),
    ).toEqual([1101, 1202, 1301, 1201]);
  });

  it("a quick upgrade the capsules cut short opens the acquisition dialog for them by itself", async () => {
    // Ten capsules pay for exactly two levels at 5 each: the single level-up takes the hero to 2,
    // and the quick upgrade reaches 3 and finds none left. The dialog's info is then item type 6,
    // mould 40, owned 0.
    await stage((st) => (st.props["1"].count = 10));
    const panel = await open_detail(1);
    tap(panel, "upgrade_btn");
    await s.answered();
    // Watching starts after the first level-up, so a dialog found among the calls can only have
    // been opened from the quick upgrade on.
    const load = vi.spyOn(brax.view, "load");
    tap(panel, "quick_upgrade");
    await s.answered();
    const dialog = load.mock.calls.find((c) => c[0] === "prefabs/common/dialogs/common_acquiring");
    expect([ship(1).level, (dialog?.[1] as { params: { info: number[] } } | undefined)?.params.info]).toEqual(
      [3, [6, 40, 0]],
    );
  });

  it("the level-up button's red dot goes out once the level gained reaches the break-through threshold", async () => {
    // One level below the stage's threshold of 20, so a single tap moves the hero from "can level"
    // to "break-through due".
    await stage((st) => (st.ships["1"].level = 19));
    // The service is put in place and initialised before the panel opens, so the button's dot is
    // drawn by this service's rules from the first draw on.
    const service = create_notification_handler();
    (brax as unknown as Record<string, unknown>).notification_handler = service;
    service.notificationer.init();
    const panel = await open_detail(1);
    const dot = panel.upgrade_btn!.node.getChildByName("red")!;
    expect(dot.active).toBe(true);
    tap(panel, "upgrade_btn");
    await s.answered();
    expect([ship(1).level, dot.active]).toEqual([20, false]);
  });

  // The cases follow the order in which panel_state decides: last stage first, then the break
  // threshold, then the star cap. A hero at stage 2 and level 40 is capped as well, yet reads
  // "last"; one at stage 1 and level 30 is below the threshold of 40 and at its cap of 30, so it
  // reads "cap".
  it.each([
    // [case, hero (the Ranger: star caps 20, 30, 40; thresholds 20, 40, then none), its changes,
    //  capsules held, drawing, looks unable, the refusal's words, shortage shown, level after the tap]
    [
      "at its star stage's cap below the threshold",
      3,
      { t80: 1, t81: 1, level: 30 },
      1000,
      "cap",
      true,
      "Awaken this hero to raise its level cap",
      null,
      30,
    ],
    [
      "at the last break stage and its top star's cap",
      3,
      { t80: 2, t81: 2, level: 40 },
      1000,
      "last",
      true,
      "This hero is at its highest level",
      null,
      40,
    ],
    // the break stages are done, but its star stage still has levels to give
    [
      "at the last break stage below its star cap",
      3,
      { t80: 2, t81: 2, level: 35 },
      1000,
      "last",
      false,
      null,
      null,
      36,
    ],
    ["without capsules", 1, {}, 0, "level", false, null, "6,40,0", 1],
  ] as const)("%s", async (_, id, changes, capsules, kind, unable, refusal, shortage, after) => {
    // Both the hero's fields and the capsule count are set before the stage is built, so client
    // and server judge the same situation.
    await stage((st) => {
      Object.assign(st.ships[String(id)], changes);
      st.props["1"].count = capsules;
      st.user_info.t1 = 100000;
    });
    const panel = await open_detail(id);
    const acquiring = vi.spyOn(brax.view, "load");
    const refused: string[] = [];
    // Collects the refusals as the words a player would read. The listener is added after stage,
    // which replaces the bus it listens on, and before the tap that provokes the refusal.
    s.bus.on("error", (lines: unknown) => refused.push(errorText((lines as unknown[]).map(String))));
    // The notice and the cost row exclude each other: "level" shows the cost, while "cap" and
    // "last" show the notice. Lacking capsules do not change the drawing, so that case still
    // counts as "level".
    expect(panel.full!.node.active).toBe(kind !== "level");
    expect(panel.expenditure_cost!.active).toBe(kind === "level");
    if (kind === "cap") expect(panel.full!.string).toBe("Awaken the hero to raise its level cap");
    if (kind === "last")
      expect([panel.full!.string, panel.break_btn!.interactable]).toEqual(["Maximum reached", false]);
    // a level-up that cannot act looks so, and offers no quick upgrade
    expect(panel.upgrade_btn!.node.__gray === true).toBe(unable);
    if (unable) expect(panel.quick_upgrade!.node.active).toBe(false);
    // The greyed button is tapped as well. Grey is a look and not a lock here: the command still
    // goes out, and it is the answer to it that says why the hero cannot level.
    tap(panel, "upgrade_btn");
    await s.answered();
    await s.settle(3);
    // the press asks the server unless a cost it shows is lacking, which opens the acquisition dialog
    // instead; a refusal tells in its words what the hero lacks
    expect(s.sent("IShipService####escalate").map((a) => a.slice(0, 2))).toEqual(
      shortage ? [] : [[String(id), "0"]],
    );
    expect(refused).toEqual(refusal ? [refusal] : []);
    // Only the case at stage 2 and level 35 gains a level, because its star cap of 40 leaves room.
    // The others must stay unchanged on both sides, which also catches a client that raised the
    // level before the answer.
    expect([ship(id).level, int_level(server_ship(id).level)]).toEqual([after, after]);
    const dialog = acquiring.mock.calls.find((c) => c[0] === "prefabs/common/dialogs/common_acquiring");
    // The shortage holds type, mould and the amount owned, not the amount missing: with no
    // capsules left it reads "6,40,0". The other cases expect null, meaning that no acquisition
    // dialog was loaded.
    expect(dialog ? (dialog[1] as { params: { info: number[] } }).params.info.join(",") : null).toBe(
      shortage,
    );
    // the dialog reads an owned amount of 0 without taking it for a price
    await s.settle(3);
    if (shortage) expect(find("common_acquiring")?.isValid).toBe(true);
    // Each recorded call is a list of arguments, so the calls are flattened and turned into text
    // before the search for the price message.
    const logged = (console.error as unknown as { mock: { calls: unknown[][] } }).mock.calls
      .flat()
      .map(String);
    expect(logged.filter((line) => line.includes("no unit price"))).toEqual([]);
  });

  it("a level-up that could not act looks able again once the hero can level", async () => {
    await stage((st) => Object.assign(st.ships["1"], { level: 30, t81: 1 }));
    const rows = brax.res as unknown as Record<string, Record<string, Record<string, unknown>>>;
    // The table row is edited in place before the panel is drawn. A hero counts as capped when its
    // level is at least level_bound, so 30 against 30 greys the button and 30 against 80 does not.
    rows.ship_wakeup_moulds["2"]!.level_bound = 30;
    const panel = await open_detail(1);
    expect(panel.upgrade_btn!.node.__gray).toBe(true);
    rows.ship_wakeup_moulds["2"]!.level_bound = 80;
    // The same component is drawn again instead of opening a new view, since the case is about a
    // grey left by an earlier draw: the second draw has to take it off, not merely refrain from
    // setting it.
    panel.initDraw();
    expect(panel.upgrade_btn!.node.__gray).toBe(false);
    tap(panel, "upgrade_btn");
    await s.answered();
    expect([s.tip(), s.sent("IShipService####escalate").length, ship(1).level]).toEqual(["", 1, 31]);
  });

  it("the break-through dialog counts qualifying heroes, the hero itself included, and breaks through", async () => {
    await stage((st) => {
      // Stage 1 has its threshold at level 40, so the hero is due for a break-through and the
      // panel offers the break button that opens the dialog.
      Object.assign(st.ships["1"], { level: 40, t81: 1 });
      st.user_info.t1 = 10000;
    });
    // stage 1 needs 2 heroes of quality 4 or more at level 20: hero 1 alone qualifies
    const panel = await open_detail(1);
    tap(panel, "break_btn");
    await s.settle(4);
    const dialog = find<hero_break>("hero_break")!;
    // Hero 1 is counted itself and is the only one that qualifies, so the count is one short of
    // two. The dialog opens all the same and names the missing condition.
    expect([dialog._is_breakthrough, dialog.hint!.string]).toEqual([
      false,
      "Heroes of level 20 or above are needed",
    ]);
    expect(dialog.break_value.map((l) => l.string)).toEqual(["40", "4000"]);
    // each cost shows the picture of what it spends: the capsule item's own, and gold's
    expect(dialog.break_icons.map(frame_of)).toEqual(["40", "icon_1"]);
    expect([frame_of(panel.exp_icon), frame_of(panel.gold_icon)]).toEqual(["40", "icon_1"]);
    const preview = () =>
      [dialog.hp_current, dialog.atk_current].map((pair) => pair.map((l) => Number(l.string)));
    // Each pair holds the present value and the value after the break-through. They are kept in
    // variables because the dialog is closed before the promised numbers can be compared with the
    // real ones.
    const [[hp_now, hp_after], [atk_now, atk_after]] = preview();
    expect(hp_after).toBeGreaterThan(hp_now!);
    expect(atk_after).toBeGreaterThan(atk_now!);
    // Pressed while the condition is unmet: the press has to end in the tip, with no break command
    // sent.
    tap(dialog, "break_btn");
    await s.settle(3);
    expect([s.tip(), s.sent("IShipService####break")]).toEqual([
      "Heroes of level 20 or above are needed",
      [],
    ]);
    brax.view.close("hero_break");
    await s.settle(2);

    // Written to both copies because the stage is already running: the dialog counts over the
    // client's ships, while the command is answered from the server's state. Level 20 and quality
    // 4 both sit exactly on the limits, which are inclusive, so the count becomes two.
    ship(6).level = server_ship(6).level = 20; // Warden, quality 4
    tap(panel, "break_btn");
    await s.settle(4);
    const again = find<hero_break>("hero_break")!;
    expect(again._is_breakthrough).toBe(true);
    tap(again, "break_btn");
    await s.answered();
    // The dialog is not closed by the test here, so its absence shows that a successful
    // break-through closes it.
    expect([ship(1).t81, server_ship(1).t81, opened("hero_break")]).toEqual([2, 2, null]);
    // the stats the dialog promised are the stats the server counts after the break-through
    const base = ship(1).ship_base_property_info as Record<string, number>;
    expect([base.t54, base.t51]).toEqual([hp_after, atk_after]);
    // the panel shows the next level's cost again
    expect([panel.upgrade_btn!.node.active, panel.break_btn!.node.active]).toEqual([true, false]);
  });
});

describe("the cultivation hub", () => {
  // Goes the way a player does, from hero 1's detail view through the cultivate button. The
  // changes reach the state before anything is drawn; edits to the design tables do not fit in
  // here, as the tables are reachable only once stage has run.
  const open_hub = async (changes: (st: State) => void = () => undefined) => {
    await stage(changes);
    const panel = await open_detail(1);
    tap(panel, "cultivate_btn");
    await s.settle(6);
    return find<hero_culture>("hero_culture")!;
  };

  it("opens on awakening, switches tab by tab with one tab screen open, and shows limit break from 3 star places", async () => {
    const hub = await open_hub();
    expect([opened("hero_culture_awaken"), hub._current_window_name]).toEqual([
      "hero_culture_awaken",
      "hero_culture_awaken",
    ]);
    // The entry at index 2 is the button of the limit-break tab, which the next case expects to be
    // hidden.
    expect(hub.awaken_btn[2]!.node.active).toBe(true);
    tap(hub, "attack_btn");
    await s.settle(4);
    // Both names are checked at every switch: the new tab has to be open and the previous one
    // gone, which is what keeps one tab screen open at a time.
    expect([opened("hero_culture_awaken"), opened("hero_culture_attack")]).toEqual([
      null,
      "hero_culture_attack",
    ]);
    tap(hub, "limitbreak_btn");
    await s.settle(4);
    expect([opened("hero_culture_attack"), opened("hero_culture_limitbreak")]).toEqual([
      null,
      "hero_culture_limitbreak",
    ]);
  });

  it("a hero that cannot awaken shows the hint, and no limit-break tab below its star count", async () => {
    await stage((st) => st);
    const table = (brax.res as unknown as Record<string, Record<string, Record<string, unknown>>>)
      .ship_moulds;
    // The edit has to fall between stage and the opening of the panel, which is why this case
    // repeats the steps of open_hub instead of calling it. Mould 1001 is hero 1's.
    table["1001"]!.wakeup_max = 0;
    const panel = await open_detail(1);
    tap(panel, "cultivate_btn");
    await s.settle(6);
    const hub = find<hero_culture>("hero_culture")!;
    expect([opened("hero_culture_awaken"), hub.hint!.active, hub.awaken_btn[2]!.node.active]).toEqual([
      null,
      true,
      false,
    ]);
    tap(hub, "attack_btn");
    await s.settle(4);
    expect([hub.hint!.active, opened("hero_culture_attack")]).toEqual([false, "hero_culture_attack"]);
  });

  it("qigong: caps from the quality and stars, a practice pending, then saved", async () => {
    const hub = await open_hub((st) => (st.user_info.t1 = 100000));
    const props = db().props as Record<string, Record<string, unknown>>;
    // The stage is already running, so the stack of stones is added by hand to the client's props
    // here and to the server's below. It must be there before the tab opens, because the tab's
    // flags for one and for ten practices depend on it.
    props["9"] = { id: 9, mould_id: 184, count: 100 };
    (s.player!.state.props as Record<string, unknown>)["9"] = { id: 9, mould_id: 184, count: 100 };
    tap(hub, "attack_btn");
    await s.settle(4);
    const tab = find<hero_culture_attack>("hero_culture_attack")!;
    // quality 5 (0.6; defence 1), 1 star: floor(605 x 0.36 x 1.21), floor(500 x 0.36 x 1.21), floor(200 x 1)
    expect(tab.hp_value.map((l) => l.string)).toEqual(["0/263", "0/217", "0/200"]);
    expect([tab._is_enough, tab._is_enough_ten, tab.first!.active]).toEqual([true, true, true]);
    tap(tab, "practice_btn");
    await s.answered();
    expect(s.sent("IShipService####qigong_washsPractice")).toEqual([["1", "1"]]);
    expect([tab.first!.active, tab.second!.active]).toEqual([false, true]);
    // Copied before the result is settled, because saving or cancelling empties the pending
    // record, as the last check of this case shows.
    const pending = { ...ship(1).ship_property_temp_info } as Record<string, number>;
    // The practice's outcome is not fixed, so the button is chosen from it. When all three values
    // fall, for instance -3, -1 and -2, result_buttons leaves only cancel; with -3, 0 and 2 both
    // are offered and save is taken.
    tap(tab, pending.t54! < 0 && pending.t51! < 0 && pending.t52! < 0 ? "cancel_btn" : "save_btn");
    await s.answered();
    expect([tab.first!.active, Object.keys(ship(1).ship_property_temp_info)]).toEqual([true, []]);
  });

  it.each([
    ["all three at their caps: no practice", { t54: 263, t51: 217, t52: 200 }, false],
    ["two at their caps: practice still", { t54: 263, t51: 217, t52: 199 }, true],
  ])("qigong: %s", async (_, trained, enabled) => {
    // The trained values equal the caps worked out in the case above: 263, 217 and 200. The second
    // row is a single point short in the last property, which must be enough to keep both buttons
    // usable.
    const hub = await open_hub((st) => (st.ships["1"].qigong_property_info = trained));
    tap(hub, "attack_btn");
    await s.settle(4);
    const tab = find<hero_culture_attack>("hero_culture_attack")!;
    expect([tab.practice_btn!.interactable, tab.tenfold_btn!.interactable]).toEqual([enabled, enabled]);
  });

  it("qigong: ten practices without the stones for ten open the acquisition dialog for the stone", async () => {
    const hub = await open_hub((st) => {
      st.user_info.t1 = 100000;
      st.props["9"] = { id: 9, mould_id: 184, count: 15 };
    });
    tap(hub, "attack_btn");
    await s.settle(4);
    const tab = find<hero_culture_attack>("hero_culture_attack")!;
    // Fifteen stones cover one practice but not ten, so the two flags differ and the tenfold
    // button alone leads to the acquisition dialog.
    expect([tab._is_enough, tab._is_enough_ten]).toEqual([true, false]);
    const load = vi.spyOn(brax.view, "load");
    tap(tab, "tenfold_btn");
    await s.settle(3);
    const dialog = load.mock.calls.find((c) => c[0] === "prefabs/common/dialogs/common_acquiring");
    expect((dialog?.[1] as { params: { info: number[] } } | undefined)?.params.info).toEqual([6, 184, 15]);
    await s.settle(4);
    expect(find("common_acquiring")?.isValid).toBe(true);
    expect(s.sent("IShipService####qigong_washsPractice")).toEqual([]);
  });

  it("awakening: materials chosen in the picker, the star raised, consumed heroes gone and the hub closed", async () => {
    // the spent hero wears a piece of armour, which comes back to the bag
    const hub = await open_hub((st) => {
      // The link is set from both ends, in the hero's equip_info and in the piece's is_equip. When
      // the hero is spent the piece must be freed and not lost with it, so is_equip is expected to
      // be 0 afterwards.
      st.ships["2"].equip_info = { "1": 1 };
      st.equips["1"].is_equip = 1;
    });
    expect(hub).toBeTruthy();
    const tab = find<hero_culture_awaken>("hero_culture_awaken")!;
    const slots = tab._sort_cells;
    // Each slot shows what is chosen or owned against what is needed. Types 0 and 1, fragments and
    // heroes, start empty and wait for a choice, while type 3 is an ordinary item that counts the
    // owned amount at once.
    expect(slots.map((c) => [c._type, c.value!.string])).toEqual([
      [0, "0/10"],
      [1, "0/1"],
      [3, "1000/10"],
    ]);
    // the fragment slot's picker lists the own and the universal stacks
    tap(slots[0]!, "response");
    // Time is run here instead of a few frames, because the picker makes its cells step by step
    // and the list would otherwise still be incomplete.
    await s.run(0.3);
    const picker = find<hero_select>("hero_select")!;
    expect(picker._item_cells.map((c) => c._prop_info?.id ?? `hero ${String(c._ship_info?.id)}`)).toEqual([
      2,
      3,
      "hero 4",
    ]);
    // The cell at index 1 is stack 3, the hero's own fragments. It holds 12, so the slot reads
    // 12/10, and after the star-up 2 are left.
    tap(picker._item_cells[1]!, "touch");
    brax.view.close("hero_select");
    await s.settle(3);
    expect(slots[0]!.value!.string).toBe("12/10");

    // the hero slot lists the spare quality-4 hero, never the raised hero
    tap(slots[1]!, "response");
    await s.run(0.3);
    const heroes = find<hero_select>("hero_select")!;
    expect(heroes._item_cells.map((c) => c._ship_info?.id)).toEqual([2]);
    tap(heroes._item_cells[0]!, "touch");
    brax.view.close("hero_select");
    await s.settle(3);
    expect(slots[1]!.value!.string).toBe("1/1");

    tap(tab, "awaken_btn");
    await s.answered();
    await s.settle(4);
    // The "0" is the code fragment_choice gives for one own stack; a universal stack would give 1.
    // The JSON holds the heroes chosen in slot type 1 under "pos2", and "pos3" is absent because
    // the row has no second hero slot.
    expect(s.sent("IShipService####star_up")).toEqual([["1", "0", '{"pos2":[2]}']]);
    expect([ship(1).t80, db().ships!["2"], prop_count(3)]).toEqual([2, undefined, 2]);
    expect([opened("hero_awaken_succeed"), opened("hero_culture")]).toEqual(["hero_awaken_succeed", null]);
    expect([
      opened("get_reward"),
      (db().equips as Record<string, Record<string, unknown>>)["1"]!.is_equip,
    ]).toEqual(["get_reward", 0]);
  });

  it("awakening answered after the hub was closed: the star is raised, no success dialog opens over nothing", async () => {
    const hub = await open_hub();
    const tab = find<hero_culture_awaken>("hero_culture_awaken")!;
    const slots = tab._sort_cells;
    tap(slots[0]!, "response");
    await s.run(0.3);
    tap(find<hero_select>("hero_select")!._item_cells[1]!, "touch");
    brax.view.close("hero_select");
    tap(slots[1]!, "response");
    await s.run(0.3);
    tap(find<hero_select>("hero_select")!._item_cells[0]!, "touch");
    brax.view.close("hero_select");
    await s.settle(3);
    tap(tab, "awaken_btn");
    // Closed after the command was sent but before its answer is awaited, so the answer arrives
    // when the tab that asked no longer exists.
    brax.view.close(hub.node.name);
    await s.answered();
    await s.settle(4);
    expect(s.sent("IShipService####star_up")).toHaveLength(1);
    // The two halves belong together: the player's data has to take the new star although the tab
    // is destroyed, and only the dialog that would follow on screen is left out.
    expect([ship(1).t80, tab.isValid, opened("hero_awaken_succeed")]).toEqual([2, false, null]);
  });

  it("hero slots: the count a slot takes, refusals unticked, choices kept per slot when reopened", async () => {
    const hub = await open_hub((st) => {
      // Two more spare heroes bring the candidates for the first slot to three, one more than the
      // two it will take, and still leave one for the second slot.
      st.ships["8"] = { id: 8, mould_id: 1006, level: 1 };
      st.ships["9"] = { id: 9, mould_id: 1003, level: 1 };
    });
    expect(hub).toBeTruthy();
    // rebuild the tab on a row asking two heroes in the first slot and one in the second
    Object.assign(
      (brax.res as unknown as Record<string, Record<string, Record<string, unknown>>>).ship_wakeup_moulds[
        "2"
      ]!,
      {
        num2: 2,
        num3: 1,
        hero_quality3: 4,
      },
    );
    // Switching to another tab and back destroys and rebuilds the awakening tab, so it reads the
    // edited table row. The tab already open was drawn from the old one.
    tap(hub, "attack_btn");
    await s.settle(4);
    tap(hub, "awaken_btn");
    await s.settle(4);
    const tab = find<hero_culture_awaken>("hero_culture_awaken")!;
    const [, first, second] = tab._sort_cells;
    expect([first!._type, second!._type]).toEqual([1, 2]);
    // Opens the picker from the slot, taps the given heroes in order and leaves the picker open,
    // so the caller can inspect it and has to close it. An id that is not listed makes the tap
    // fail.
    const pick = async (slot: hero_awaken_materials, ids: number[]) => {
      tap(slot, "response");
      await s.run(0.3);
      const picker = find<hero_select>("hero_select")!;
      for (const id of ids)
        tap(
          picker._item_cells.find((c) => c._ship_info?.id === id)!,
          "touch",
        );
      return picker;
    };
    const tip = vi.spyOn(brax.draw, "tip");
    const picker = await pick(first!, [2, 8, 9]);
    const third = picker._item_cells.find((c) => c._ship_info?.id === 9)!;
    // Heroes 2 and 8 fill the slot, so the tap on 9 is refused. The refused cell must hold no mark
    // of a choice: a _select_id of 0 means not chosen, and the tick has to be off as well.
    expect([tip.mock.calls.at(-1)?.[0], third._select_id, third.tick!.active]).toEqual([
      "This slot holds as many heroes as it takes",
      0,
      false,
    ]);
    tap(
      picker._item_cells.find((c) => c._ship_info?.id === 2)!,
      "touch",
    ); // untick the first
    tap(third, "touch");
    // Choices are stored by slot type, so index 1 is the first hero slot. Unticking 2 frees a
    // place and the next tap adds 9, which leaves [8, 9].
    expect(tab._select_need_info[1]).toEqual([8, 9]);
    brax.view.close("hero_select");
    await s.settle(3);
    expect(first!.value!.string).toBe("2/2");

    // the second slot offers none of the first slot's heroes; the first slot's choice stays
    const other = await pick(second!, []);
    expect(other._item_cells.map((c) => c._ship_info?.id)).toEqual([2]);
    brax.view.close("hero_select");
    await s.settle(3);
    expect(tab._select_need_info[1]).toEqual([8, 9]);

    // reopened, the first slot ticks again its own heroes only
    const again = await pick(first!, []);
    // Opening the second slot's picker in between must not disturb this one: the ticks are
    // restored from the choice stored for this slot, and the stored choice itself is unchanged
    // afterwards.
    expect(again._item_cells.filter((c) => c._select_id !== 0).map((c) => c._ship_info?.id)).toEqual([8, 9]);
    expect(tab._select_need_info[1]).toEqual([8, 9]);
  });

  it("touching the fragment slot empties its choice; an ordinary item slot has nothing to touch", async () => {
    const hub = await open_hub();
    expect(hub).toBeTruthy();
    const tab = find<hero_culture_awaken>("hero_culture_awaken")!;
    const [fragments, , item] = tab._sort_cells;
    tap(fragments!, "response");
    await s.run(0.3);
    tap(find<hero_select>("hero_select")!._item_cells[0]!, "touch");
    brax.view.close("hero_select");
    await s.settle(3);
    // the universal stack of 50 listed first
    expect(fragments!.value!.string).toBe("50/10");
    // Called directly on a slot that already has a choice, where touching it clears the choice
    // instead of opening the picker.
    fragments!.check_response();
    expect([tab._select_need_info[0], item!.response!.active, item!.add!.active]).toEqual([[], false, false]);
  });

  it("at the top star: the maximum notice in place of the gains, no slots, and the awaken button sends nothing", async () => {
    const hub = await open_hub((st) => (st.ships["1"].t80 = 2));
    expect(hub).toBeTruthy();
    const tab = find<hero_culture_awaken>("hero_culture_awaken")!;
    expect([tab.full_bg!.active, tab.full_level!.active, tab._sort_cells.length]).toEqual([true, false, 0]);
    // The gain labels carry the notice at the top star, while the level cap is still shown as a
    // number, since it holds for the hero as it is.
    expect([tab.hp_add.map((l) => l.string), tab.upper_imit_value!.string]).toEqual([
      ["Maximum reached", "Maximum reached"],
      "Level cap 100",
    ]);
    tap(tab, "awaken_btn");
    await s.settle(3);
    expect(s.sent("IShipService####star_up")).toEqual([]);
  });

  it("awakening with a slot short: the toast, nothing sent", async () => {
    const hub = await open_hub();
    expect(hub).toBeTruthy();
    // Nothing has been chosen, so the fragment and hero slots are empty although the item slot is
    // well covered. One uncovered slot is enough to stop the command before it is sent.
    tap(find<hero_culture_awaken>("hero_culture_awaken")!, "awaken_btn");
    await s.settle(3);
    expect([s.tip(), s.sent("IShipService####star_up")]).toEqual(["A material is short", []]);
  });

  it("limit break not open: the layer, and the markers drawn with the aptitude of the preview star", async () => {
    const hub = await open_hub();
    tap(hub, "limitbreak_btn");
    await s.settle(4);
    const tab = find<hero_culture_limitbreak>("hero_culture_limitbreak")!;
    // The hero has 1 star, fewer than the configured need, so limitbreak_kind answers "not_open"
    // before it looks at any point. In the gains below, a percentage is rounded up to a whole
    // number before its decimal is written: 0.041 and 0.05 both read 5.0%.
    expect([tab.not_open!.active, tab.open!.active, tab.class_bg!.active]).toEqual([true, false, false]);
    // HP 100 at aptitude 100 plus the star-3 talent (no such row: 0), not the own star's 10
    expect(tab.point_values.slice(0, 3).map((l) => l.string)).toEqual(["+100", "+20", "+5.0%"]);
  });

  it("limit break: trains a point, then breaks through with the fragments chosen", async () => {
    const hub = await open_hub((st) => {
      // With 3 stars the track is open, and the added stack of five pays for training at one a
      // time. The larger fragment stack is needed later, when the breakthrough asks for a choice.
      Object.assign(st.ships["1"], { t80: 3, level: 40 });
      st.props["9"] = { id: 9, mould_id: 131, count: 5 };
      st.props["3"].count = 30;
    });
    tap(hub, "limitbreak_btn");
    await s.settle(4);
    const tab = find<hero_culture_limitbreak>("hero_culture_limitbreak")!;
    expect([tab.open!.active, tab.train_value!.string, tab.attribute_bg!.active]).toEqual([true, "1", false]);
    tap(tab, "train_btn");
    await s.answered();
    // points 0 and 1 reached, the top marker at the last point still pending
    expect(tab.point_pics.slice(0, 3).map((p) => tab.points.indexOf(p.spriteFrame!))).toEqual([1, 1, 2]);
    tap(tab, "train_btn");
    await s.answered();
    expect(s.sent("IShipService####bound_break")).toEqual([
      ["1", "0", "0"],
      ["1", "0", "0"],
    ]);
    // the last point of level 1: the breakthrough layer with the fragment slot and the item slot
    expect([tab.open!.active, tab.breakthrough_bg!.active, tab._sort_cells.length]).toEqual([false, true, 2]);
    // The first press comes with the fragment slot still empty and must end in the tip. The same
    // press after the choice opens the dialog.
    tap(tab, "breakthrough_btn");
    await s.settle(3);
    expect([s.tip(), opened("hero_limitbreak_succeed")]).toEqual([
      "Not enough materials to break through",
      null,
    ]);
    tap(tab._sort_cells[0]!, "response");
    await s.run(0.3);
    const picker = find<hero_select>("hero_select")!;
    const own = picker._item_cells.find((c) => c._prop_info?.mould_id === 4019)!;
    tap(own, "touch");
    brax.view.close("hero_select");
    await s.settle(3);
    tap(tab, "breakthrough_btn");
    await s.settle(4);
    // A breakthrough takes a second press, on the dialog's confirm button, and the answer is
    // awaited only after it.
    tap(find("hero_limitbreak_succeed")!, "confirm_btn");
    await s.answered();
    expect(s.sent("IShipService####bound_break")[2]).toEqual(["1", "1", "0"]);
    // The breakthrough raises the break level from 1 to 2 and starts its points again at 0; a
    // count left over would place the hero in the middle of the new track.
    expect([ship(1).t82, ship(1).t100, opened("hero_limitbreak_succeed")]).toEqual([2, 0, null]);
  });
});

describe("the hero picker for the callers still to come, through a data source of the test", () => {
  const PICKER = "prefabs/hero/dialogs/hero_select";
  // Hands the picker a data source written by the test, so it can be tried in modes whose calling
  // screens are not involved. The tests then listen to the events those callers would receive.
  const open_picker = async (data_source: Record<string, unknown>) => {
    await s.show(PICKER, { data_source });
    await s.run(0.3);
    return find<hero_select>("hero_select")!;
  };
  const cell = (picker: hero_select, id: number) => picker._item_cells.find((c) => c._ship_info?.id === id)!;

  it("hero aid: a line-up hero is locked, and leaving the line-ups on the server unlocks it without choosing it", async () => {
    await stage((st) => (st.ships["1"].level = 1));
    const picks = vi.fn();
    brax.handler.on("hero_aid_exchange_add_hero", picks);
    const picker = await open_picker({
      _main_type: 5,
      _type: 1,
      _need_info: { m_type: 13, value: 1, quality: 5 },
    });
    const locked = cell(picker, 1);
    expect([locked.lock!.active, cell(picker, 4).lock!.active]).toEqual([true, false]);
    tap(locked, "touch");
    await s.settle(4);
    await s.confirm();
    await s.answered();
    expect(s.sent("FormationService####formation_unlock")).toEqual([["1"]]);
    // Unlocking and choosing are two steps: after the server's answer the lock is gone, but the
    // hero is still unchosen and no pick was sent. Only the tap that follows sends one.
    expect([locked.lock!.active, locked._select_id, picks.mock.calls.length]).toEqual([false, 0, 0]);
    tap(locked, "touch");
    expect(picks.mock.calls.map((c) => (c[0] as { id: number }).id)).toEqual([1]);
  });

  it("assist: a second tap on the same hero sends the pick again; time leap leaves a dispatched hero out", async () => {
    const leap_ship = (id: number) => (brax.db.ships as Record<string, { t50?: unknown }>)[String(id)]!;
    await stage((st) => {
      // The hero sent away is recorded by mould id and not by hero id, so the picker has to match
      // on the mould to leave it out.
      st.user_status.time_travel_infos = { "1": { ship_mouldId: 1003 } };
      // hero 5 stands in for the phantom, which no picker offers
      st.ships["5"].mould_id = PHANTOM;
    });
    const picks = vi.fn();
    brax.handler.on("update_add_entrust_friend_tab", picks);
    const assist = await open_picker({ _main_type: 4, _type: 1 });
    tap(cell(assist, 2), "touch");
    tap(cell(assist, 2), "touch");
    // In this mode a repeated tap does not untick. The pick is sent twice and the tick stays on,
    // unlike in the material slots, where a second tap takes the choice back.
    expect([picks.mock.calls.length, cell(assist, 2).tick!.active]).toEqual([2, true]);
    brax.view.close("hero_select");
    await s.settle(3);
    const leap = await open_picker({
      _main_type: 3,
      _type: 1,
      _need_info: { m_type: 13, value: 1, quality: 4 },
    });
    // by power, strongest first; Mender (1003) is away
    const offered = [1, 2, 4, 6].sort((a, b) => Number(leap_ship(b).t50) - Number(leap_ship(a).t50) || a - b);
    // Requires four different powers. With a tie, the expected order would rest on the id and no
    // longer prove the sorting by power.
    expect(new Set([1, 2, 4, 6].map((id) => leap_ship(id).t50)).size).toBe(4);
    expect(leap._item_cells.map((c) => c._ship_info?.id)).toEqual(offered);
  });

  it("a long list makes one cell per step and keeps on only the cells of the visible band", async () => {
    await stage((st) => {
      for (let id = 100; id < 160; id++) st.ships[String(id)] = { id, mould_id: 1002, level: 1 };
    });
    // Opened directly and not through open_picker, whose 0.3 seconds would already have made many
    // cells and blurred the early count taken below.
    await s.show("prefabs/hero/dialogs/hero_select", {
      data_source: { _main_type: 5, _type: 1, _need_info: { m_type: 13, value: 1, quality: 4 } },
    });
    const picker = find<hero_select>("hero_select")!;
    await s.settle(2);
    const early = picker._item_cells.length;
    await s.run(1.5);
    const cells = picker._item_cells;
    // the 60 and the sample player's three heroes at level 1
    expect([early < cells.length, cells.length]).toEqual([true, 63]);
    const on = () => cells.map((c) => c.node.active);
    expect([on()[0], on()[cells.length - 1]]).toEqual([true, false]);
    picker.ScrollView!.scrollToBottom();
    // Called by hand after the jump to the bottom, so the check of which cells lie in the visible
    // band does not depend on a scroll event arriving.
    picker.scrollingCallback();
    expect([on()[0], on()[cells.length - 1]]).toEqual([false, true]);
  });

  it("a limit-break fragment slot with no stack and no spare copy shows the prompt with the fragment text", async () => {
    await stage((st) => {
      // With no stacks at all and the second copy carrying a star, neither source of fragments has
      // anything to offer, so the list is empty and the prompt takes its place.
      st.props = {};
      st.ships["4"].t80 = 1; // the second Blade with a star is no spare copy
    });
    const picker = await open_picker({
      _main_type: 1,
      _type: 0,
      _ship_id: 1,
      _need_info: { m_type: 6, id: 4019, value: 20 },
    });
    expect([picker._item_cells.length, picker.prompt!.active, picker.prompt_message!.string]).toEqual([
      0,
      true,
      "Fragments",
    ]);
  });

  it("inheritance: the opening clears the caller's choice, the closing asks it to redraw, the target shows its hint", async () => {
    await stage();
    const heard: unknown[][] = [];
    // Both listeners are added before the picker opens, because the first event is sent during the
    // opening. They write to one list, so the order is checked along with the values.
    for (const event of ["inherited_view_cell_clean_hero", "inherited_view_cell_update_show"])
      brax.handler.on(event, (...values: unknown[]) => heard.push([event, ...values]));
    const target = await open_picker({ _main_type: 7, _need_info: { m_type: 13, value: 1, quality: 4 } });
    expect([target.hint!.node.active, target.hint!.string]).toEqual([
      true,
      "Only heroes of the source hero's quality can receive",
    ]);
    // Bulwark is the only quality-4 hero with no stars at level 1 and no developed copy
    expect(target._item_cells.map((c) => c._ship_info?.id)).toEqual([2]);
    brax.view.close("hero_select");
    await s.settle(3);
    // The two events carry the mode differently: the clearing passes it inside an object, the
    // request to redraw as a bare number. Exactly one of each is expected over one opening and
    // closing.
    expect(heard).toEqual([
      ["inherited_view_cell_clean_hero", { main_type: 7 }],
      ["inherited_view_cell_update_show", 7],
    ]);
  });

  it("a spare copy in the fragment slot is split on the server; the list shows the new stacks and no choice", async () => {
    await stage((st) => {
      // A copy counts as spare without stars, so heroes 4 and 7 are both listed after the stacks.
      // Having two shows that splitting one leaves the other in the list.
      st.ships["4"].t80 = 0;
      st.ships["7"] = { id: 7, mould_id: 1001, level: 1 };
      st.ships["1"].level = 10;
    });
    const slot_choice = vi.fn();
    brax.handler.on("update_delete_material_selection_info", slot_choice);
    const picker = await open_picker({
      _main_type: 0,
      _type: 0,
      _ship_id: 1,
      _need_info: { m_type: 6, id: 4019, value: 10, universal: 1 },
    });
    expect(picker._item_cells.map((c) => c._prop_info?.id ?? `hero ${String(c._ship_info?.id)}`)).toEqual([
      2,
      3,
      "hero 4",
      "hero 7",
    ]);
    // The tap on a hero in a fragment slot does not choose it. It asks for confirmation first and
    // then has the server turn the hero into fragments.
    tap(cell(picker, 7), "touch");
    await s.settle(4);
    await s.confirm();
    await s.answered();
    await s.run(0.3);
    expect(s.sent("PlayService####decomposition_play")).toEqual([["0", "7", "1"]]);
    expect(picker._item_cells.map((c) => c._prop_info?.id ?? `hero ${String(c._ship_info?.id)}`)).toEqual([
      2,
      3,
      "hero 4",
    ]);
    // Stack 3 held 12 fragments, so the split added 30 to the existing stack instead of opening a
    // new one.
    expect(prop_count(3)).toBe(42);
    // the opening and the re-list each cleared the slot's choice
    expect(slot_choice.mock.calls.map((c) => c[0])).toEqual([
      { id: -1, type: 0 },
      { id: -1, type: 0 },
    ]);
  });
});

export type { hero_awaken_materials, hero_select_debris };
