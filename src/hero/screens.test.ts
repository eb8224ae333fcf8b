// The hero window's screens headless through the real window manager, drawn from the sample player and
// tables and answered by the stand-in server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { config_param } from "../data/access";
import type { Component } from "../engine/component";
import { Label } from "../engine/components/label";
import type { Node } from "../engine/node";
import { startDevServer, type DevServer } from "../../devserver/server";
import { tap } from "../common/dialogs/info/testing";
import { centreOf, simulateClick } from "../engine/touch";
import { tapAt, touchTargetAt } from "../engine/hit_test";
import { director } from "../engine/director";
import { find_node } from "../common/dialogs/testing";
import { DOUBLE_TAP_SECONDS } from "../common/components/spend";
import type { backpack_number } from "./components/backpack_number";
import type { hero_detailed_properties_cell } from "./components/hero_detailed_properties_cell";
import type { hero_fatter } from "./components/hero_fatter";
import type { hero_fetter_cell } from "./components/hero_fetter_cell";
import type { hero_increase } from "./components/hero_increase";
import type { expansion_info } from "./dialogs/expansion_info";
import type { book_info_message } from "./views/book_info_message";
import type { book_tab } from "./views/book_tab";
import type { hero_backpack } from "./views/hero_backpack";
import type { hero_info_message } from "./views/hero_info_message";
import type { hero_tab } from "./views/hero_tab";
import type { info_view } from "./views/info_view";
import { db, hero_stage, type HeroStage, sample_state } from "./testing";
import type { JsonRecord } from "../../devserver/model";
import { lay_over, readFixture } from "../../devserver/state";
import "../home/dialogs/buy_gold";

/**
 * Built once and shared by the whole file. Cases must not edit it directly: stage() hands each of
 * them a deep copy, so a level or price changed in one case does not reach the next.
 */
const FIXTURE = sample_state();
const BACKPACK = "prefabs/hero/views/hero_backpack";
const INFO_VIEW = "prefabs/hero/views/info_view";
const BOOK = "prefabs/hero/views/book_info_message";

/**
 * One server answers every case, while s is replaced on each stage() call. The helpers below read
 * s when they are called, so they work on the stage of the running case.
 */
let server: DevServer;
let s: HeroStage;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Puts back console.error, which stage() replaces, together with any spy a case set itself, so
// that recorded calls do not carry over into the next case.
afterEach(() => vi.restoreAllMocks());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the fixture is edited freely per case
async function stage(change: (state: Record<string, any>) => void = () => undefined): Promise<void> {
  // Besides keeping the output quiet, this spy is what the cases about bad parameters read: they
  // assert on the messages logged through console.error. It has to be in place before the stage
  // and its windows are built.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // A deep clone is needed because the change callbacks write into nested records such as
  // user_status.bag_info. A shallow copy would still share those with FIXTURE.
  const state = structuredClone(FIXTURE);
  // The change runs before hero_stage, so the stage starts from the edited state. Cases that write
  // through db() or tables() instead do so on a stage that is already running.
  change(state);
  s = await hero_stage(state, server);
}

type Rows = Record<string, Record<string, Record<string, unknown>>>;
const tables = () => brax.res as unknown as Rows;
/**
 * Gives null when no window of that name is open, which is how the cases check that something
 * closed. The type argument is only a cast: nothing checks that the name and the type belong
 * together.
 */
const find = <T extends Component>(name: string) => brax.view.find(name) as T | null;
/**
 * Returns the live record, not a copy. Cases rely on this both to edit a hero before a window
 * opens and to compare list entries by identity.
 */
const ship = (id: number) => db().ships![String(id)] as Record<string, unknown>;
const caption = (button: Node) => button.getChildByName("caption")!.getComponent(Label)!.string;
/**
 * Without a page the parameters stay an empty object, so the case "no page" covers a missing key
 * and not a page_index that holds undefined.
 */
const open_warehouse = async (page_index?: number) =>
  s.show<hero_backpack>(BACKPACK, page_index === undefined ? {} : { page_index });
/**
 * Heroes and padding share _item_cells, so the class name tells them apart. Both helpers count
 * only cells already made; entries still waiting in _item_infos are not included.
 */
const hero_cards = (list: hero_tab) => list._item_cells.filter((c) => c.className === "hero_icon2");
const empty_cards = (list: hero_tab) => list._item_cells.filter((c) => c.className === "hero_icon2_fill");

describe("the warehouse", () => {
  beforeEach(() => stage());

  // The expected mode follows the tab: 0 for heroes, 1 for fragments, 2 for the handbook. The
  // counter is hidden on the fragments tab, yet its mode is still set there.
  it.each([
    ["no page", undefined, "hero_tab"],
    ["page 0", 0, "hero_tab"],
    ["page 2", 2, "debris_tab"],
    ["page 3", 3, "book_tab"],
  ])("opened with %s shows that tab, and its counter the tab's mode", async (_, page, tab) => {
    const w = await open_warehouse(page);
    expect(find(tab)).not.toBeNull();
    expect(w._current_window_name).toBe(tab);
    const counter = w.node.getComponentInChildren("backpack_number") as backpack_number;
    expect(counter._mode).toBe(tab === "hero_tab" ? 0 : tab === "debris_tab" ? 1 : 2);
    expect(counter.node.active).toBe(tab !== "debris_tab");
  });

  // Two different filters are at work. owned_heroes drops record 9 because it has no ship_mould,
  // which leaves 6. handbook_rows drops rows whose order is not above 0, so the five listed rows
  // become 4 once 1004 is set to 0. Both edits come before the window opens, so the first drawing
  // already sees them.
  it("counts heroes against capacity, and collected entries against listed handbook rows", async () => {
    db().ships!["9"] = { id: 9, mould_id: 4242, level: 1 }; // no design row: not counted
    tables().ship_handbooks["1004"]!.order = 0; // counts nowhere
    const w = await open_warehouse();
    const counter = w.node.getComponentInChildren("backpack_number") as backpack_number;
    expect(counter.number!.string).toBe("Heroes 6/100");
    tap(w, "tab_3");
    await s.settle(3);
    // three collected of the four rows with an order above 0 (1004 has order 0)
    expect(counter.book_number!.string).toBe("Heroes 3/4");
    expect([counter.number!.node.active, counter.book!.active]).toEqual([false, true]);
  });

  // Comparing the tab object itself, not just its name, is what shows that no reload took place: a
  // reloaded tab would carry the same name but be another instance.
  it("pressing the current tab reloads nothing; switching closes the old tab once the new one is there", async () => {
    const w = await open_warehouse();
    const list = find("hero_tab");
    tap(w, "tab_1");
    await s.settle(2);
    expect(find("hero_tab")).toBe(list);
    tap(w, "tab_2");
    await s.settle(3);
    expect([find("hero_tab"), find("debris_tab")?.isValid]).toEqual([null, true]);
  });

  it("a tab load that arrives after a later tap is closed at once, so focus and screen agree", async () => {
    const w = await open_warehouse();
    // There is deliberately no settle between these two taps. The load of the fragments tab is
    // still under way when the handbook is asked for, so its late arrival is the situation tested.
    tap(w, "tab_2");
    tap(w, "tab_3");
    await s.settle(4);
    expect(w._current_choice_focus).toBe(3);
    expect([find("debris_tab"), find("book_tab")?.isValid, find("hero_tab")]).toEqual([null, true, null]);
  });

  // The chosen page lives in db().cache and not in the tab, which is destroyed on every switch. It
  // therefore has to survive going to the heroes and back (still 2), and becomes null only when
  // the whole warehouse closes.
  it("closing forgets the sub-tabs chosen, so the next opening starts the lists on their first page", async () => {
    const w = await open_warehouse(3);
    tap(find("book_tab")!, "filter_2");
    await s.settle(2);
    expect(db().cache!.book_tab_page_index).toBe(2);
    tap(w, "tab_1");
    await s.settle(3);
    tap(w, "tab_3");
    await s.settle(3);
    expect(find<book_tab>("book_tab")!._page_index).toBe(2);
    brax.view.close("hero_backpack");
    await s.settle(2);
    expect([db().cache!.book_tab_page_index, db().cache!.hero_tab_page_index]).toEqual([null, null]);
  });
});

describe("buying room", () => {
  // With a step of 5 the capacity goes from 100 to 105. The price is expand_count * price_step +
  // first_price: here 0 * 10 + 20 = 20.
  it("below the ceiling shows the formula's numbers and charges that price, then redraws the counter", async () => {
    await stage((st) => (st.user_info.vip_level = 2));
    const w = await open_warehouse();
    tap(w, "add_btn");
    await s.settle(3);
    const dialog = find<expansion_info>("expansion_info")!;
    expect([dialog.now_lable!.string, dialog.later_lable!.string, dialog.diamond_num!.string]).toEqual([
      "100",
      "105",
      "20",
    ]);
    tap(dialog, "confirm_btn");
    await s.settle(3);
    await s.confirm();
    await s.answered();
    // The dialog stays up for the double-tap span after a purchase, so the clock must run that
    // long before it can be expected to be gone.
    await s.run(DOUBLE_TAP_SECONDS);
    // The outer list holds one entry per request and the inner one that request's arguments. [[]]
    // therefore means exactly one request without arguments, while [] would mean that nothing was
    // sent.
    expect(s.sent("CommonService####bag_expand")).toEqual([[]]);
    expect(s.player!.state.user_info).toMatchObject({ t2: 130 });
    expect(find("expansion_info")).toBeNull();
    const counter = w.node.getComponentInChildren("backpack_number") as backpack_number;
    expect(counter.number!.string).toBe("Heroes 6/105");
  });

  // The twin is a second tap on the same screen point. Each gap falls inside the span in which the
  // dialog remains open, so the dialog has to absorb the tap, whether it comes almost at once or
  // after 0.3 seconds.
  it.each([0.01, 0.04, 0.3])(
    "the confirming tap's twin %s s later lands on the bought room's dialog, not on a hero beneath",
    async (gap) => {
      await stage((st) => (st.user_info.vip_level = 2));
      const w = await open_warehouse();
      tap(w, "add_btn");
      await s.settle(3);
      tap(find("expansion_info")!, "confirm_btn");
      await s.settle(3);
      // The point is taken while the question is still on screen, because its button no longer
      // exists when the twin is sent.
      const at = centreOf(find_node(find("prompt_tow")!.node, "prompt_tow_sure_btn")!);
      // A tap may be taken by some inner node, so this climbs the parents from the node that was
      // hit until one has the wanted name. A null node, meaning nothing was hit, gives false.
      const beneath = (node: Node | null, name: string) => {
        for (let n = node; n; n = n.parent) if (n.name === name) return true;
        return false;
      };
      // This is the confirming tap itself, sent by coordinates and not through s.confirm(), so
      // that the twin below lands on precisely the same point.
      expect(tapAt(director.getScene()!, at)?.name).toBe("prompt_tow_sure_btn");
      await s.answered();
      expect(find("prompt_tow")).toBeNull();
      await s.run(gap);
      expect(beneath(tapAt(director.getScene()!, at), "expansion_info")).toBe(true);
      await s.run(DOUBLE_TAP_SECONDS);
      // the dialog closed: a hero card lies where the twin landed
      expect([find("expansion_info"), find("prompt_tow"), find("info_view")]).toEqual([null, null, null]);
      // Shows that the case means something: once the dialog is gone, the same point belongs to
      // the hero list, so a twin passed through earlier could have opened a hero's window.
      expect(beneath(touchTargetAt(director.getScene()!, at), "hero_tab")).toBe(true);
      expect(s.sent("CommonService####bag_expand")).toEqual([[]]);
      expect(s.player!.state.user_status).toMatchObject({ bag_info: { bag_capacity: 105 } });
    },
  );

  it("a tap on expand while the purchase is unanswered asks nothing, and the room is bought once", async () => {
    await stage((st) => (st.user_info.vip_level = 2));
    const w = await open_warehouse();
    tap(w, "add_btn");
    await s.settle(3);
    const dialog = find<expansion_info>("expansion_info")!;
    // The delay keeps the purchase unanswered while the second press is made. It must be injected
    // before the question is confirmed, since confirming sends the request.
    server.faults.inject({ kind: "delay", ms: 200 }, { command: "CommonService####bag_expand" });
    tap(dialog, "confirm_btn");
    await s.settle(3);
    await s.confirm();
    tap(dialog, "confirm_btn");
    await s.settle(3);
    expect(find("prompt_tow")).toBeNull();
    await s.answered();
    expect(s.sent("CommonService####bag_expand")).toEqual([[]]);
    // 130 is the balance after one price of 20 has been taken. Together with the capacity of 105
    // it shows on the server's side that a single purchase went through, not only that a single
    // request was logged.
    expect(s.player!.state.user_info).toMatchObject({ t2: 130 });
    expect(s.player!.state.user_status).toMatchObject({ bag_info: { bag_capacity: 105 } });
  });

  // Guards the release of whatever blocks a second purchase while one is pending: if a refusal
  // left that block standing, the second confirmed press would send nothing and the player could
  // not buy until the dialog was reopened.
  it("a refused purchase holds nothing: the next confirmed press buys", async () => {
    await stage((st) => (st.user_info.vip_level = 2));
    const w = await open_warehouse();
    tap(w, "add_btn");
    await s.settle(3);
    const dialog = find<expansion_info>("expansion_info")!;
    // The refusal is used up by the first request, so the second one is answered normally. That is
    // why two requests are expected below but only one price is charged.
    server.faults.inject(
      { kind: "code", code: 9, message: "not now" },
      { command: "CommonService####bag_expand" },
    );
    tap(dialog, "confirm_btn");
    await s.settle(3);
    await s.confirm();
    await s.answered();
    expect(find("expansion_info")).not.toBeNull();
    tap(dialog, "confirm_btn");
    await s.settle(3);
    await s.confirm();
    await s.answered();
    expect(s.sent("CommonService####bag_expand")).toEqual([[], []]);
    expect(s.player!.state.user_info).toMatchObject({ t2: 130 });
  });

  it("a second question queued before the first was answered buys nothing once the room was bought", async () => {
    await stage((st) => (st.user_info.vip_level = 2));
    const w = await open_warehouse();
    tap(w, "add_btn");
    await s.settle(3);
    const dialog = find<expansion_info>("expansion_info")!;
    // Both presses come before the first question has appeared, so two questions end up queued.
    // The block on an unanswered purchase cannot help here, because no request has been sent yet.
    tap(dialog, "confirm_btn");
    tap(dialog, "confirm_btn");
    await s.settle(3);
    await s.confirm();
    await s.answered();
    await s.run(DOUBLE_TAP_SECONDS);
    expect(find("expansion_info")).toBeNull();
    // Confirms the question left over from the second press. By now its dialog is closed and the
    // room is bought, so agreeing to it must not send another request.
    await s.confirm();
    await s.answered();
    expect(s.sent("CommonService####bag_expand")).toEqual([[]]);
    expect(s.player!.state.user_info).toMatchObject({ t2: 130 });
  });

  it("a confirmed question whose price moved meanwhile buys nothing and tips the new price", async () => {
    await stage((st) => (st.user_info.vip_level = 2));
    const w = await open_warehouse();
    tap(w, "add_btn");
    await s.settle(3);
    tap(find("expansion_info")!, "confirm_btn");
    await s.settle(3);
    // another screen's purchase moved the count on
    (db().user_status as unknown as { bag_info: { expand_count: number } }).bag_info.expand_count += 1;
    // The question was asked at 20, but with the count moved from 0 to 1 the price is 1 * 10 + 20
    // = 30. The price has to be compared again on confirming, or the player would pay more than
    // was agreed to.
    await s.confirm();
    await s.settle(3);
    await s.settle(5);
    expect(s.sent("CommonService####bag_expand")).toEqual([]);
    expect(s.tip()).toBe("The price is now 30 diamonds; look again before buying");
    expect(find<expansion_info>("expansion_info")!.diamond_num!.string).toBe("30");
    expect(s.sent("CommonService####bag_expand")).toEqual([]);
  });

  // read_count turns both values into a count of 0, which gives the first price of 20. Taken as it
  // stands, -50 would give -50 * 10 + 20 = -480, a price below nothing.
  it.each([
    ["below 0", -50, "20"],
    ["not a number", "many", "20"],
  ])("an expansion count %s prices the next expansion as the first", async (_, expand_count, price) => {
    await stage((st) => {
      st.user_info.vip_level = 2;
      st.user_status.bag_info.expand_count = expand_count;
    });
    const w = await open_warehouse();
    tap(w, "add_btn");
    await s.settle(3);
    expect(find<expansion_info>("expansion_info")!.diamond_num!.string).toBe(price);
  });

  // can_expand asks for a capacity strictly below two limits, and each case sits exactly on one of
  // them. At 300 the display limit alone refuses, whatever ceiling VIP level 16 has, because the
  // dialog could show no growth from there.
  it.each([
    ["at the ceiling of VIP level 0", 100, 0],
    ["at the display limit under a higher ceiling", 300, 16],
  ])("%s the add button shows the notice, opens nothing and sends nothing", async (_, capacity, vip) => {
    await stage((st) => {
      st.user_status.bag_info.bag_capacity = capacity;
      st.user_info.vip_level = vip;
    });
    const w = await open_warehouse();
    tap(w, "add_btn");
    await s.settle(3);
    expect(find("expansion_info")).toBeNull();
    expect(s.tip()).toBe("The warehouse cannot grow further at your VIP level");
    expect(s.sent("CommonService####bag_expand")).toEqual([]);
  });

  // With 5 diamonds against a price of 20, the shortage is met only after the question is
  // confirmed. The expansion dialog has to stay open beneath the recharge prompt, so the player
  // can go on after recharging.
  it("too few diamonds opens the recharge prompt instead of the request", async () => {
    await stage((st) => {
      st.user_info.vip_level = 2;
      st.user_info.t2 = 5;
    });
    const w = await open_warehouse();
    tap(w, "add_btn");
    await s.settle(3);
    tap(find("expansion_info")!, "confirm_btn");
    await s.settle(3);
    await s.confirm();
    await s.settle(3);
    expect(find("prompt_recharge")).not.toBeNull();
    expect(find("expansion_info")).not.toBeNull();
    expect(s.sent("CommonService####bag_expand")).toEqual([]);
  });
});

describe("the hero list", () => {
  it("pads the list with empty places to the capacity, reckoned on the page's own heroes", async () => {
    await stage((st) => (st.user_status.bag_info.bag_capacity = 10));
    await open_warehouse();
    const list = find<hero_tab>("hero_tab")!;
    // Cells are made one per step, so time has to pass before the cards can be counted; checked
    // right after opening, the list would look too short.
    await s.run(0.5);
    expect([hero_cards(list).length, empty_cards(list).length]).toEqual([6, 4]);
    // each class page is captioned with its class's name
    expect(list.pagination_btn.map((b) => caption(b.node))).toEqual(["All", "Guardian", "Striker", "Healer"]);
    // Page and class numbers differ: PAGE_CLASS is [null, 2, 1, 3], so page 1 shows class 2. The
    // padding is worked out from the two heroes listed there, 10 - 2 = 8, and not from all six
    // owned.
    tap(list, "page_1"); // class 2: Bulwark and Warden
    await s.run(0.5);
    expect([hero_cards(list).length, empty_cards(list).length]).toEqual([2, 8]);
    expect(db().cache!.hero_tab_page_index).toBe(1);
  });

  // Unusable capacities are read as 0, and empty_slots(0, 6) is then max(0, min(-6, 0)) = 0, so
  // the heroes still show without padding. The huge one is held to 300, which leaves 300 - 6 = 294
  // places instead of almost 200,000.
  it.each([
    ["below 0", -5, "Heroes 6/0", 0],
    ["not a number", "lots", "Heroes 6/0", 0],
    ["far above what the tables allow", 200_000, "Heroes 6/300", 294],
  ])("a capacity %s shows a sane counter and list", async (_, capacity, counter, empty) => {
    await stage((st) => (st.user_status.bag_info.bag_capacity = capacity));
    const w = await open_warehouse();
    const list = find<hero_tab>("hero_tab")!;
    const label = w.node.getComponentInChildren("backpack_number") as backpack_number;
    expect(label.number!.string).toBe(counter);
    // Counts the planned entries and not the cells, because building 294 cells one per step would
    // take far longer than this case runs.
    expect(list._sort_infos.filter((p) => p.empty)).toHaveLength(empty);
  });

  it("makes one cell per step, from the top", async () => {
    await stage();
    await open_warehouse();
    const list = find<hero_tab>("hero_tab")!;
    const before = list._item_cells.length;
    await s.settle(1);
    expect(list._item_cells.length).toBe(before + 1);
    // Made cells and queued entries together always come to the capacity of 100 here, 6 heroes and
    // 94 empty places, so each step moves exactly one entry from the queue to the screen.
    expect(list._item_infos.length).toBe(100 - list._item_cells.length);
  });

  // Ten added heroes make 16, so a capacity of 20 leaves 4 empty places. After the split there are
  // 15 heroes and 5 empty places: the total stays at 20.
  it("a hero split while its card is still queued never shows, and one empty place takes its place at the end", async () => {
    await stage((st) => {
      st.user_status.bag_info.bag_capacity = 20;
      for (let id = 10; id < 20; id++) st.ships[String(id)] = { id, mould_id: 1002, level: 20 };
      st.ships["4"].level = 2; // the lesser copy, listed last by level
    });
    // The sort is put in the cache before opening because the tab takes it from there. Sorting by
    // level pushes the low-level copy to the end of the heroes, where its card is still waiting
    // when the split comes.
    db().cache!.hero_tab_sort = 1; // by level: the split copy at level 5 is listed last
    await open_warehouse();
    const list = find<hero_tab>("hero_tab")!;
    // Checks the precondition: if the card had already been made, the case would cover the removal
    // of a visible card and not of a queued one.
    expect(list._item_infos.some((q) => q.record === ship(4))).toBe(true);
    brax.handler.emit("remove_hero_tab_info", ship(4));
    await s.run(0.5);
    const shown = hero_cards(list).map((c) => (c as unknown as { _ship_info: { id: number } })._ship_info.id);
    expect([shown.length, shown.includes(4)]).toEqual([15, false]);
    expect(empty_cards(list)).toHaveLength(5);
    const last = list._sort_infos[list._sort_infos.length - 1]!;
    // The replacement has to go to the end. Left where the hero stood in the queue, an empty place
    // could show up in front of heroes.
    expect(last.empty).toBe(true);
  });

  // The two choices live differently long: closing the warehouse resets the page to 0 but keeps
  // sort 2, the one that puts power first.
  it("the sort chosen last stays for the next opening, which starts on page 0", async () => {
    await stage();
    await open_warehouse();
    let list = find<hero_tab>("hero_tab")!;
    tap(list, "page_2");
    tap(list, "sort_btn");
    tap(list, "pick_2");
    await s.run(0.2);
    expect(list.sort_node!.active).toBe(false);
    brax.view.close("hero_backpack");
    await s.settle(2);
    const w = await open_warehouse();
    // Looked up again because closing destroyed the first tab; the old reference would still show
    // the values from before.
    list = find<hero_tab>("hero_tab")!;
    expect([list._page_index, list._sort_type, list.sort_n!.string, list.sort_node!.active]).toEqual([
      0,
      2,
      "Power",
      false,
    ]);
    expect(w.isValid).toBe(true);
  });

  it("destroyed, it takes only its own listeners with it", async () => {
    await stage();
    const other = vi.fn();
    // A second listener on the tab's own event. Were the tab to clear the event by name alone when
    // destroyed, this one would vanish too and the count below would be 0.
    brax.handler.on("hero_tab_sort_update", other);
    const w = await open_warehouse();
    tap(w, "tab_2");
    await s.settle(3);
    brax.handler.emit("hero_tab_sort_update");
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe("the detail window", () => {
  beforeEach(() => stage());

  const open_hero = async (id: number) => {
    // Hero 1 gets these values whichever hero is opened, so that the display case has known
    // numbers to check. They are written before the warehouse opens, and therefore before any
    // window reads the record.
    Object.assign(ship(1), { level: 30, t50: 15460 });
    await open_warehouse();
    return s.show<info_view>(INFO_VIEW, { mould_id: ship(id).mould_id, ship_info: ship(id) });
  };

  it.each([
    ["a new player's", () => undefined, 6],
    [
      "the known sample player's",
      (st: JsonRecord) => lay_over(st, readFixture<JsonRecord>("sample_player.json")),
      7,
    ],
  ])(
    "shows each of %s heroes in its own detail window, within its star stage's level cap",
    async (_who, change, count) => {
      // The beforeEach above has already built a stage. This second call replaces it with the
      // changed player, and s then refers to the new one.
      await stage(change);
      await open_warehouse();
      // neither holds the phantom: every hero of its own, the best starting hero too, opens its own window
      const phantom = Number(config_param("phantom_id"));
      const ids = Object.keys(db().ships!);
      expect(ids.some((id) => Number(ship(Number(id)).mould_id) === phantom)).toBe(false);
      const levels: string[] = [];
      for (const id of ids) {
        await s.show<info_view>(INFO_VIEW, {
          mould_id: ship(Number(id)).mould_id,
          ship_info: ship(Number(id)),
        });
        // A phantom hero is sent on to its handbook page instead of its detail window, so this
        // shows that none of these heroes was diverted. The hero's id is passed along to name the
        // culprit when it fails.
        expect(find("book_info_message"), `hero ${id}`).toBeNull();
        levels.push(find<hero_info_message>("hero_info_message")!.level_num!.string);
        // Each window is closed before the next one opens; otherwise find() could return the
        // previous hero's page and its level would be recorded twice.
        brax.view.close("info_view");
        await s.settle(2);
      }
      expect(levels).toHaveLength(count);
      for (const text of levels) {
        // The label reads "level/cap", as in "30/80". A hero above its cap would point to a star
        // stage that does not match its level.
        const [level, cap] = text.split("/").map(Number);
        expect(level! > 0 && cap! >= level!, text).toBe(true);
      }
    },
  );

  it("hides the warehouse while it is open, opens on the information tab, and shows the warehouse when closed", async () => {
    (db().user_info as Record<string, unknown>).t1 = 25000;
    const w = await open_hero(1);
    expect(find("hero_backpack")!.node.active).toBe(false);
    expect(w._current_window_name).toBe("hero_info_message");
    const info = find<hero_info_message>("hero_info_message")!;
    // 15460 is shortened to thousands with one decimal, 15.46 becoming 15.5K, whereas 25000
    // divides evenly and shows as 25K without a decimal.
    expect([info.fighting_num!.string, info.level_num!.string]).toEqual(["15.5K", "30/80"]);
    expect(info.resourse_gold_num!.string).toBe("Gold 25K");
    expect([info.hero_increase!.active, info.hero_debris!.active]).toEqual([true, false]);
    brax.view.close("info_view");
    await s.settle(2);
    expect(find("hero_backpack")!.node.active).toBe(true);
  });

  // passive_skill_id takes entry level - 1: passive 1 at level 3 gives its third id, 1318, and
  // passive 3 at level 1 gives its first, 1321. Passive 2 is not learnt, so entry -1 does not
  // exist and the first id, 1319, stands in. It is the one icon whose inactive_gray is false.
  it("tapping the focused tab reloads nothing; the skills tab maps levels to skill ids", async () => {
    const w = await open_hero(6); // Warden: passive1 3 of 3, passive2 not learnt, passive3 1
    const info = find("hero_info_message");
    tap(w, "tab_0");
    await s.settle(2);
    expect(find("hero_info_message")).toBe(info);
    tap(w, "tab_1");
    await s.settle(3);
    expect([find("hero_info_message"), w._current_window_name]).toEqual([null, "hero_skill_tab"]);
    const icons = find("hero_skill_tab")!.node.getComponentsInChildren("skill_icon") as unknown as {
      _skill_mould_id: number;
      additional_parameter: { inactive_gray: boolean };
    }[];
    expect(icons.map((i) => [i._skill_mould_id, i.additional_parameter.inactive_gray])).toEqual([
      [1206, true],
      [1318, true],
      [1319, false],
      [1321, true],
    ]);
  });

  // The gate has to be asked before anything switches. If the focus moved first, the window would
  // mark the stamp tab while still showing the information tab.
  it("with function 40 closed the stamp tab shows the gate's tip and the shown tab keeps the focus", async () => {
    (db().user_info as Record<string, unknown>).t9 = 5;
    const w = await open_hero(1);
    tap(w, "tab_3");
    await s.settle(3);
    expect(s.tip()).toBe("Reach the required level first");
    expect([w._current_window_name, w._old_page_index, find("hero_stamp_tab")]).toEqual([
      "hero_info_message",
      0,
      null,
    ]);
  });

  it("two tabs tapped in quick succession end with the focus and the screen of the one asked for last", async () => {
    // The tab with the higher number is tapped first, so the result cannot come from simply
    // preferring the larger index: the last tap decides, not the position.
    const w = await open_hero(1);
    tap(w, "tab_2");
    tap(w, "tab_1");
    await s.settle(4);
    expect([w._old_page_index, w._current_window_name]).toEqual([1, "hero_skill_tab"]);
    expect([find("hero_equip_tab"), find("hero_info_message")]).toEqual([null, null]);
  });

  it("the phantom hero opens its handbook page instead, and the warehouse comes back", async () => {
    const phantom = Number(config_param("phantom_id"));
    // Must come before open_hero, which reads the mould id from this record to build the window's
    // parameters.
    ship(5).mould_id = phantom;
    await open_hero(5);
    await s.settle(2);
    expect(find("info_view")).toBeNull();
    expect(find<book_info_message>("book_info_message")!._ship_handbook).toMatchObject({ id: phantom });
    expect(find("hero_backpack")!.node.active).toBe(true);
  });

  // Hero 4 is a lesser copy, since another record of its mould is ahead in level or stars. That
  // adds the split panel but does not take the level-up away, so both panels are active.
  it("a lesser copy is levelled as any hero is, and gets no further than its level-up", async () => {
    await open_hero(4);
    const info = find<hero_info_message>("hero_info_message")!;
    expect([info.hero_increase!.active, info.hero_debris!.active]).toEqual([true, true]);
    await s.settle(3);
    const panel = info.node.getComponentInChildren("hero_increase") as hero_increase;
    expect(panel.upgrade_btn!.node.active).toBe(true);
    tap(panel, "upgrade_btn");
    await s.answered();
    // The hero's id travels as text, "4" and not 4. Only the first argument is checked here; the
    // level read below confirms that the upgrade took effect.
    expect(s.sent("IShipService####escalate")[0]?.[0]).toBe("4");
    expect(ship(4).level).toBe(6);
  });

  it("a lesser copy shows the split beneath its level-up, which removes the hero only after the server agreed", async () => {
    const w = await open_hero(4);
    const info = find<hero_info_message>("hero_info_message")!;
    expect([info.hero_increase!.active, info.hero_debris!.active]).toEqual([true, true]);
    tap(info, "split_btn");
    await s.settle(3);
    expect(find("prompt_tow")).not.toBeNull();
    // While the question is open nothing may have happened yet. The window closes and the record
    // disappears only after the answer, so a declined or refused split leaves the hero untouched.
    expect(w.isValid).toBe(true);
    await s.confirm();
    await s.answered();
    expect(s.sent("PlayService####decomposition_play")).toEqual([["0", "4", "1"]]);
    expect(find("info_view")).toBeNull();
    expect(db().ships!["4"]).toBeUndefined();
    expect((db().props!["3"] as Record<string, unknown>).count).toBe(42);
  });

  // The detail window normally hides the warehouse and brings it back. Here there is none to find,
  // so both steps have to cope with its absence and must not open one.
  it("opened without the warehouse (from a recruit result), its hide and show of the warehouse change nothing", async () => {
    const w = await s.show<info_view>(INFO_VIEW, { mould_id: 1001, ship_info: ship(1) });
    expect(w._current_window_name).toBe("hero_info_message");
    brax.view.close("info_view");
    await s.settle(2);
    expect([find("info_view"), find("hero_backpack")]).toEqual([null, null]);
  });

  // The parameters are functions because ship(1) reads the player that beforeEach sets up, which
  // does not exist yet when this table is built. The spread in the second case makes a copy, so
  // the player's own record keeps its mould.
  it.each([
    [
      "without a hero record",
      () => ({ mould_id: 1001 }),
      "info_view: opened for hero 1001 without a hero record",
    ],
    [
      "for a hero of a mould no table knows",
      () => ({ mould_id: 9999, ship_info: { ...ship(1), mould_id: 9999 } }),
      "info_view: opened for hero 9999, which no ship_moulds row describes",
    ],
  ])("opened %s it logs and closes, leaving no empty window", async (_case, params, logged) => {
    await open_warehouse();
    await s.show(INFO_VIEW, params());
    await s.settle(2);
    expect(find("info_view")).toBeNull();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining(logged));
    // The warehouse must be visible again even though the detail window gave up early; left
    // hidden, it would leave the player with an empty screen.
    expect(find("hero_backpack")!.node.active).toBe(true);
  });

  it.each([
    ["rating", "evaluate_btn", "hero_evaluate"],
    ["gold", "gold_buy_btn", "buy_gold"],
  ])(
    "the %s button opens its window through its opener, with the tab as data source",
    async (_, button, name) => {
      await open_hero(1);
      const info = find<hero_info_message>("hero_info_message")!;
      // The method name is put together at run time, and the cast only satisfies the type checker.
      // The spy is set after the window has opened, so it counts the press only because the button
      // looks its handler up on the tab when tapped.
      const handler = vi.spyOn(info, `onclick_${button}` as "onclick_evaluate_btn");
      tap(info, button);
      await s.settle(3);
      expect(find(name)?.isValid).toBe(true);
      expect(handler).toHaveBeenCalledTimes(1);
    },
  );

  it("the rating window shows one chip per rating tag of the hero, and closes", async () => {
    await open_hero(6); // Warden: tags 2 and 3
    tap(find("hero_info_message")!, "evaluate_btn");
    await s.settle(3);
    const rating = find("hero_evaluate")!;
    const chips = rating.node.getComponentsInChildren("hero_evaluate_tag") as unknown as {
      _tag_id: number;
      tag_lable: { string: string };
    }[];
    expect(chips.map((c) => [c._tag_id, c.tag_lable.string])).toEqual([
      [2, "Burst"],
      [3, "Support"],
    ]);
    tap(rating, "close_btn");
    await s.settle(2);
    expect([find("hero_evaluate"), find("info_view")?.isValid]).toEqual([null, true]);
  });

  it("closing the window leaves other screens' attribute listeners in place", async () => {
    const other = vi.fn();
    brax.handler.on("update_hero_attribute_data", other);
    await open_hero(1);
    brax.view.close("info_view");
    await s.settle(2);
    brax.handler.emit("update_hero_attribute_data");
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe("bonds", () => {
  beforeEach(() => stage());

  // A function and not a stored value, so each check finds the strip as it is at that moment, also
  // after an activation has redrawn it.
  const strip = () => find("hero_info_message")!.node.getComponentInChildren("hero_fatter") as hero_fatter;

  it("the strip shows two bonds: one active, one activatable with its red dot; the third place stays hidden", async () => {
    await s.show(INFO_VIEW, { mould_id: 1001, ship_info: ship(1) });
    const f = strip();
    expect(f.fatter_icons.map((n) => n.active)).toEqual([true, true, false]);
    expect(f.reds.map((n) => n.active)).toEqual([true, false, false]);
    expect(f.collect_icons.map((b) => b.node.active)).toEqual([true, false, false]);
  });

  // The two bonds start as activatable (1) and activated (2), and activating the first one brings
  // it to 2 as well. That removes the last red dot, since no activatable bond is left.
  it("activating a bond against the stand-in server sends its position and redraws the strip", async () => {
    await s.show(INFO_VIEW, { mould_id: 1001, ship_info: ship(1) });
    tap(strip(), "response");
    await s.settle(3);
    const rows = find("hero_fetter_activate")!.node.getComponentsInChildren(
      "hero_fetter_cell",
    ) as hero_fetter_cell[];
    expect(rows.map((r) => [r._state, r.activate_btn!.node.active, r.activated!.active])).toEqual([
      [1, true, false],
      [2, false, true],
    ]);
    s.watch("update_hero_fatter_data", "update_hero_qualification_data", "update_hero_info_message");
    // A copy is needed because the activation may write into the same record; a plain reference
    // would then show the new totals as the old ones, and the comparison below would fail.
    const before = { ...(ship(1).ship_property_info as Record<string, number>) };
    const base = ship(1).ship_base_property_info as Record<string, number>;
    tap(rows[0]!, "activate_btn");
    await s.answered();
    expect(s.sent("IShipService####ship_relationship_activate")).toEqual([["1", "0"]]);
    // Other red dots may be refreshed along the way, so all red events except 1110 are left out.
    // The order of those that remain is part of the check.
    expect(s.log.filter((e) => !e.startsWith("red:") || e === "red:1110")).toEqual([
      "update_hero_fatter_data",
      "update_hero_qualification_data",
      "update_hero_info_message",
      "red:1110",
    ]);
    expect([rows[0]!._state, rows[0]!.activated!.active]).toEqual([2, true]);
    expect(strip().reds.map((n) => n.active)).toEqual([false, false, false]);
    // the bond's gains reach the hero's totals: attack +5% and HP +10% of the base
    expect(ship(1).ship_property_info).toMatchObject({
      t51: before.t51! + Math.ceil(base.t51! * 0.05),
      t54: before.t54! + Math.ceil(base.t54! * 0.1),
    });
  });

  // With its order at 0 the partner's handbook row counts as not listed. The row still offers to
  // acquire the partner, but the press is answered by a tip and the acquiring window stays closed.
  it("a locked partner's row offers acquiring; a partner not obtainable answers with a tip", async () => {
    tables().ship_handbooks["1004"]!.order = 0; // not obtainable
    await s.show(INFO_VIEW, { mould_id: 1006, ship_info: ship(6) });
    tap(strip(), "response");
    await s.settle(3);
    const row = find("hero_fetter_activate")!.node.getComponentInChildren(
      "hero_fetter_cell",
    ) as hero_fetter_cell;
    expect([row._state, row.acquire_btn!.node.active]).toEqual([0, true]);
    tap(row, "acquire_btn");
    await s.settle(3);
    expect(s.tip()).toBe("Not available yet");
    expect(find("common_acquiring")).toBeNull();
  });
});

describe("the handbook page", () => {
  beforeEach(() => stage());

  it("of a hero not owned: stats with bond sums, skills as the handbook gives them, and its bonds all active", async () => {
    const page = await s.show<book_info_message>(BOOK, {
      data_source: { _ship_handbook: tables().ship_handbooks["1005"] },
    });
    // 1005 has no bonds: the handbook values stand
    expect(page.hero_attribute_values.map((l) => l.string)).toEqual(["1200", "4800", "550", "140"]);
    expect(page.god_skill_box!.active).toBe(true);
    expect([page.tips_one!.active, page.attr_box!.active]).toEqual([false, true]);
    // The first page is closed so that the second opening builds a new one. The check that the two
    // pages differ shows that the numbers below are not left over from row 1005.
    brax.view.close("book_info_message");
    await s.settle(2);
    const p1001 = await s.show<book_info_message>(BOOK, {
      data_source: { _ship_handbook: tables().ship_handbooks["1002"] },
    });
    expect(p1001).not.toBe(page);
    expect(p1001._ship_handbook).toMatchObject({ id: 1002 });
    // bond 3 adds 8% defence: 900 + 72
    expect(p1001.hero_attribute_values.map((l) => l.string)).toEqual(["800", "7000", "972", "110"]);
    expect(p1001.god_skill_box!.active).toBe(false);
  });

  // The row is a changed copy, which leaves the shared table as it was. Both levels are set to 1
  // because the hint belongs to that combination.
  it("a hero of level 1 and evolve level 1 shows the hint and obtain button and no rating button", async () => {
    const row = { ...tables().ship_handbooks["1003"], level: 1, evolve_level: 1 };
    const page = await s.show<book_info_message>(BOOK, { data_source: { _ship_handbook: row } });
    const rating = page.node.getChildByPath("ui_box/box/evaluate_btn")!;
    expect([page.tips_one!.active, page.get_btn!.node.active, page.attr_box!.active, rating.active]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // The sources are functions for the same reason as in the detail window's cases: the item row
  // comes from tables that are loaded only once the stage stands. The bracketed part of the
  // message tells the two causes apart.
  it.each([
    [
      "an item that grants no hero",
      () => ({ _prop_info: { id: 1, mould_id: 40, prop_mould: tables().prop_moulds["40"] } }),
      "item grants no hero",
    ],
    ["no hero at all", () => ({}), "no hero given"],
  ])("from %s it draws nothing, logs and closes", async (_case, source, logged) => {
    await s.show<book_info_message>(BOOK, { data_source: source() });
    await s.settle(2);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining(`book_info_message: no handbook row to show (${logged})`),
    );
    expect(find("book_info_message")).toBeNull();
  });

  // Here the page is given an item and not a handbook row, so it has to find the hero the fragment
  // belongs to: item 2 leads to row 1001.
  it("from a hero fragment item it shows that hero", async () => {
    const page = await s.show<book_info_message>(BOOK, { data_source: { _prop_info: db().props!["2"] } });
    expect(page._ship_handbook).toMatchObject({ id: 1001 });
  });

  it("its rating button opens the rating window of the entry, a hero not owned", async () => {
    const page = await s.show<book_info_message>(BOOK, {
      data_source: { _ship_handbook: tables().ship_handbooks["1004"] },
    });
    tap(page, "evaluate_btn");
    await s.settle(3);
    const rating = find("hero_evaluate") as unknown as { _mould_id: number; _ship_info: unknown };
    // The record is null because the hero is not owned, so the rating window has to work from the
    // mould id alone, and its tags too come from there.
    expect([rating._mould_id, rating._ship_info]).toEqual([1004, null]);
    const chips = (rating as unknown as Component).node.getComponentsInChildren("hero_evaluate_tag");
    expect(chips.map((c) => (c as unknown as { _tag_id: number })._tag_id)).toEqual([3]);
  });

  // The rows come from detail_rows and their texts from detail_row_text. For attack the base is
  // 1000 and the total 0, as for every handbook entry, so the row counts as below its base and
  // shows the bonus alone: 1000 * 0.05 + 1000 * 0.05 = 100.
  it("its details button opens the property rows of the entry with the bond bonus added", async () => {
    const page = await s.show<book_info_message>(BOOK, {
      data_source: { _ship_handbook: tables().ship_handbooks["1001"] },
    });
    tap(page, "particulars_btn");
    await s.settle(3);
    const rows = find("hero_detailed_properties")!.node.getComponentsInChildren(
      "hero_detailed_properties_cell",
    ) as hero_detailed_properties_cell[];
    expect(rows).toHaveLength(23);
    expect(rows.map((r) => r.attribute!.string)).not.toContain("Reserved");
    // row 2 is attack 1000: bond 1 gives 5% and bond 2 another 5% attack
    expect([rows[2]!.number!.string, rows[2]!.add!.string]).toEqual(["1000", "+100"]);
    // Row 0 is the one row for which detail_row_text gives null as the bonus, so its label is
    // hidden instead of showing +0.
    expect(rows[0]!.add!.node.active).toBe(false);
    // Backgrounds alternate, starting with row 0, because the rule is R % 2 === 0.
    expect(rows.map((r) => r.box!.active).slice(0, 4)).toEqual([true, false, true, false]);
  });
});

describe("the handbook tab", () => {
  beforeEach(() => stage());

  // The expected order follows each row's order value and not its id: 1005 stands before 1003, but
  // 1004 comes first. Button filter_2 stands for class 1, as PAGE_CLASS[2] says, which leaves only
  // 1001.
  it("lists the rows with an order above 0, largest first, by class, and a tap opens that hero's page", async () => {
    await open_warehouse(3);
    const tab = find<book_tab>("book_tab")!;
    const listed = () => tab.list.holders.map((h) => h.name);
    expect(listed()).toEqual(["hero_1004", "hero_1005", "hero_1003", "hero_1002", "hero_1001"]);
    expect(tab.book_tab_btn.map((b) => caption(b.node))).toEqual(["All", "Guardian", "Striker", "Healer"]);
    tap(tab, "filter_2"); // class 1
    await s.settle(2);
    expect(listed()).toEqual(["hero_1001"]);
    tap(tab, "filter_0");
    // Time has to pass after going back to all heroes, because the cell inside a holder is made
    // later than the holder; without it children[0] might not exist yet.
    await s.run(0.2);
    const viper = tab.list.holders[0]!.children[0]!;
    simulateClick(viper);
    await s.settle(3);
    expect(find<book_info_message>("book_info_message")!._ship_handbook).toMatchObject({ id: 1004 });
  });

  // The ids 4019, 4021, 194 are not in ascending order, which shows that the sort uses the items'
  // order value. It runs smallest first, the opposite of the handbook tab.
  it("the fragments tab lists hero-fragment items by their order, smallest first", async () => {
    await open_warehouse(2);
    const tab = find("debris_tab") as unknown as {
      list: { queue: { record: { id: number } }[]; made: unknown[] };
      no_icon: { active: boolean };
    };
    await s.run(0.1);
    // The notice for an empty list has to stay hidden as long as there are fragments to show.
    expect(tab.no_icon.active).toBe(false);
    const cells = find("debris_tab")!.node.getComponentsInChildren("hero_fragment_icon") as unknown as {
      _mould_id: number;
    }[];
    expect(cells.map((c) => c._mould_id)).toEqual([4019, 4021, 194]);
  });
});
