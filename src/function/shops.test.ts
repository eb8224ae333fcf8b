// The stores and the market headless through the real window manager and loader, answered by the
// stand-in server, which enforces stock, locks, the VIP market and the paid-refresh allowance itself.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { brax } from "../brax";
import { word_text } from "../data/access";
import { startDevServer, type DevServer } from "../../devserver/server";
import { tap } from "../common/dialogs/info/testing";
import { Label } from "../engine/components/label";
import type { Sprite } from "../engine/components/sprite";
import { director } from "../engine/director";
import { tapAt } from "../engine/hit_test";
import { centreOf } from "../engine/touch";
import type { prompt_tow } from "../common/dialogs/prompt_tow";
import { db, hero_stage, named, type HeroStage } from "../hero/testing";
import type { bazaa_list_refresh } from "./components/bazaa_list_refresh";
import type { bazaar_cell } from "./components/bazaar_cell";
import type { store_cell } from "./components/store_cell";
import type { store_list_controler } from "./components/store_list_controler";
import type { bazaar_view } from "./views/bazaar_view";
import type { store_view } from "./views/store_view";
import { currency, prop_count } from "./shop_data";
import { WHITE } from "./components/store_cell";
import { item_name_quality } from "../common/dialogs/info/data";
import { lay_over } from "../../devserver/state";
import "./shops";

/**
 * Parsed once for the whole run. Tests work on a deep copy made in `stage`, so a case may change
 * the state freely without touching the next one.
 */
const FIXTURE = JSON.parse(
  readFileSync(new URL("../../devserver/fixtures/player.json", import.meta.url), "utf8"),
);
/**
 * A second player state, laid over the fixture copy in the currency cases below.
 */
const SAMPLE = JSON.parse(
  readFileSync(new URL("../../devserver/fixtures/sample_player.json", import.meta.url), "utf8"),
);
const STORE = "prefabs/function/views/store_view";
const MARKET = "prefabs/function/views/bazaar_view";
/**
 * One command carries purchases and refreshes. The arguments are shop type, goods id and count, as
 * text: a refresh of the market is 9, 0, 0, while buying its goods with key 0 is 9, 0, 1, so the
 * last argument tells the two apart.
 */
const BUY = "ShopService####buy";
/**
 * A function rather than a constant, so the five hours count from the moment a case is staged and
 * not from when the module was loaded.
 */
const FAR = () => Date.now() + 5 * 3_600_000;

/**
 * One server serves the whole file and is closed after the last test. A case that needs another
 * clock starts its own and passes it to `stage`.
 */
let server: DevServer;
/**
 * Replaced by `stage`, so a test has to await that before it touches the hero stage.
 */
let s: HeroStage;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the fixture is edited freely per case
type State = Record<string, any>;

/** Adds a prop record to the fixture state; its id. */
function give(st: State, mould_id: number, count: number): string {
  // The id follows from how many props exist, so two calls in a row get different ids: the first
  // call has already enlarged the map the second one counts.
  const id = 9000 + Object.keys(st.props).length;
  st.props[String(id)] = { id, mould_id, count };
  return String(id);
}

/**
 * Builds the state of a case and opens the stage on it. The callback edits the copy before the
 * stage sees it; what the callback returns is ignored, which lets a case assign an id inside it.
 */
async function stage(change: (st: State) => void = () => undefined, on = server): Promise<void> {
  // Setting DEBUG_I30 lets console errors through when a case has to be examined; warnings stay
  // silent either way.
  if (!process.env.DEBUG_I30) vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const state = structuredClone(FIXTURE);
  // Future times for the five stores keep an automatic refresh from being due. They are set before
  // the callback runs, so that a case can overwrite one or delete them all.
  state.user_status.shop_refresh_times = { "4": FAR(), "5": FAR(), "6": FAR(), "7": FAR(), "8": FAR() };
  change(state);
  s = await hero_stage(state, on);
}

const find = <T>(name: string) => brax.view.find(name) as T | null;
/**
 * Components that are no longer valid are left out, so the result holds just the rows that are
 * still alive after a redraw.
 */
const cells = (root: { node: import("../engine/node").Node }, name: string) =>
  root.node.getComponentsInChildren(name).filter((c) => c.isValid);
/**
 * Null means that no question is open, which differs from an open one with an empty text.
 */
const dialog_text = () => find<prompt_tow>("prompt_tow")?.prompt_tow_info?.string ?? null;

describe("the stores", () => {
  it("lists a store's goods with their stock and locks, met handbook rows first", async () => {
    await stage((st) => {
      // The value 1 counts as collected, just as true does. Hero 1002 meets the condition of goods
      // 3005, and 1001 is left out so that 3004 stays locked.
      st.user_status.illustration_infos = { "1002": 1 };
      st.user_status.shop_refresh_items = { "4": { "3001": 3, "3002": 0 } };
      give(st, 3093, 600);
    });
    const view = await s.show<store_view>(STORE, { data: 0 });
    await s.run(0.5);
    const rows = (cells(view, "store_cell") as store_cell[]).map((c) => ({
      id: c._fixed_shop!.id,
      sold_out: c.sold_out!.active,
      stock: c.stock_label!.node.active ? c.stock_label!.string : null,
      buy: c.buy_btn!.node.active && c.buy_btn!.interactable,
      lock: c.lock!.active,
    }));
    // Goods 3005 comes first because its condition is met; the others keep their order among
    // themselves, and the locked 3004 is not moved to the end. A row without a purchase limit has
    // a limit of 0 and therefore shows as sold out.
    expect(rows).toEqual([
      { id: 3005, sold_out: false, stock: "Left 4", buy: true, lock: false }, // its handbook hero is collected
      { id: 3004, sold_out: false, stock: "Left 2", buy: false, lock: true }, // locked: 1001 not collected
      { id: 3001, sold_out: true, stock: null, buy: false, lock: false }, // all three bought
      { id: 3002, sold_out: false, stock: "Left 1", buy: true, lock: false },
      { id: 3003, sold_out: true, stock: null, buy: false, lock: false }, // no purchase limit at all
    ]);
    expect(view.currency_count!.string).toBe("600");
  });

  it.each([0, 1, 2, 3])(
    "the known sample player holds the currency of store page %i and can pay",
    async (page) => {
      await stage((st) => lay_over(st, SAMPLE));
      const view = await s.show<store_view>(STORE, { data: page });
      await s.run(0.5);
      // The currency is a triple of item type, mould and count. Dropping the first cell leaves the
      // mould id in front, and that is what `prop_count` takes.
      const [money] = currency(view._fixed_shops)!.slice(1);
      expect(Number(view.currency_count!.string)).toBe(prop_count(money!));
      // Needed beside the comparison above, which would also pass if the label and the count were
      // both 0.
      expect(prop_count(money!)).toBeGreaterThan(0);
      const prices = (cells(view, "store_cell") as store_cell[]).map((c) => c.price_label!.node.color);
      // A price in white is one the player can pay. One such row is enough, since the sample
      // player need not afford the whole page.
      expect(prices.some((c) => c.equals(WHITE))).toBe(true);
    },
  );

  it.each([
    ["the text 3", "3", 3, 8],
    ["0", 0, 0, 4],
    ["the text 0", "0", 0, 4],
    ["nothing", undefined, 0, 4],
    ["4, outside a guild", 4, 4, 7],
  ])("opened with %s selects its tab and shop", async (_, data, tab, shop) => {
    await stage();
    // Without data the window gets an empty parameter object, so the default of tab 0 is tested
    // and not a passed undefined. Tab numbers and shop types do not run in step: tab 3 is shop 8
    // and tab 4 is shop 7.
    const view = await s.show<store_view>(STORE, data === undefined ? {} : { data });
    expect([view._current_choice_focus, view._shop_type]).toEqual([tab, shop]);
    // The fifth tab's button stays hidden outside a guild, even in the case that opens the window
    // on that very tab.
    expect(view.tab_btns[4]!.node.active).toBe(false);
  });

  it("a confirmed purchase closes the dialog first, is charged once by the server and redraws its row", async () => {
    let currency = "";
    // In this test `currency` is the id of the prop record, hiding the imported function of the
    // same name. It is kept to find the record in the server's state at the end.
    await stage((st) => (currency = give(st, 3093, 120)));
    const view = await s.show<store_view>(STORE, { data: 0 });
    await s.run(0.5);
    const row = (cells(view, "store_cell") as store_cell[]).find((c) => c._fixed_shop!.id === 3001)!;
    tap(row, "buy_btn");
    await s.settle(3);
    expect(find("store_confirm_view")).not.toBeNull();
    // the question names what is bought, in the word table's words
    const [type, mould] = String(row._fixed_shop!.goods).split(",").map(Number);
    const named = find<{ name_label: import("../engine/components/label").Label }>("store_confirm_view")!;
    expect(named.name_label.string).toBe(item_name_quality(type!, mould!).name);
    // The pattern matches an empty text as well as bare digits, so a name that fell back to
    // nothing or to a mould id fails here.
    expect(named.name_label.string).not.toMatch(/^\d*$/);
    tap(find<{ node: import("../engine/node").Node }>("store_confirm_view")!.node, "sure_btn");
    // Checked without waiting in between: the dialog has to be gone as soon as the tap returns,
    // before the server has answered.
    expect(find("store_confirm_view")).toBeNull();
    await s.answered();
    // Comparing the whole list also proves that the purchase was sent a single time.
    expect(s.sent(BUY)).toEqual([["4", "3001", "1"]]);
    // One of three was bought, which leaves 2, and the price of 50 turns 120 into 70. The next
    // check reads the same 70 from the server's own state, so the label alone cannot satisfy the
    // test.
    expect([row.stock_label!.string, view.currency_count!.string]).toEqual(["Left 2", "70"]);
    expect(s.player!.state.props).toMatchObject({ [currency]: { count: 70 } });
  });

  it("the purchase confirmation keeps taps from the store's tabs behind it", async () => {
    await stage((st) => give(st, 3093, 120));
    const view = await s.show<store_view>(STORE, { data: 0 });
    await s.run(0.5);
    const row = (cells(view, "store_cell") as store_cell[]).find((c) => c._fixed_shop!.id === 3001)!;
    tap(row, "buy_btn");
    await s.settle(3);
    const confirm = find<{ node: import("../engine/node").Node }>("store_confirm_view")!;
    // The tap is aimed at the centre of the second tab and goes through the hit test of the whole
    // scene, so it lands on whatever lies on top there. Calling the tab's handler directly would
    // prove nothing about the dialog covering it.
    const reached = tapAt(director.getScene()!, centreOf(view.tab_btns[1]!.node));
    await s.settle(3);
    expect(reached?.name).toBe("shade");
    expect(reached?.parent).toBe(confirm.node);
    expect(view._current_choice_focus).toBe(0);
    // The tap on the shade must not close the dialog either; the very same instance is still open.
    expect(find("store_confirm_view")).toBe(confirm);
  });

  // The hour may read one lower than was set, because some time passes before the label is read:
  // five hours show as 05:00:00 or 04:59:59. Sixty hours are two days and twelve hours, hence 02
  // and then 11 or 12.
  it.each([
    ["five hours: a clock without days", 5 * 3_600_000, /^Next refresh 0[45]:[0-5]\d:[0-5]\d$/],
    [
      "two and a half days: the days, then the clock",
      60 * 3_600_000,
      /^Next refresh 02\D+1[12]:[0-5]\d:[0-5]\d$/,
    ],
  ])("the refresh countdown with %s", async (_w, left, shown) => {
    await stage((st) => {
      st.user_status.shop_refresh_times["4"] = Date.now() + left;
      give(st, 3093, 100);
    });
    const view = await s.show<store_view>(STORE, { data: 0 });
    await s.run(1.5);
    const bar = view.node.getComponentInChildren("store_list_controler_soul_low") as store_list_controler;
    expect(bar.refresh_cd!.node.getComponent(Label)!.string).toMatch(shown);
  });

  it("the refresh countdown drops its day column as it enters its last day, never reading no days", async () => {
    const start = Date.now();
    await stage((st) => {
      // One day and two seconds ahead, so the first reading still has a day column, with at most a
      // few seconds behind it.
      st.user_status.shop_refresh_times["4"] = start + 86_402_000;
      give(st, 3093, 100);
    });
    const view = await s.show<store_view>(STORE, { data: 0 });
    await s.run(0.5);
    const bar = view.node.getComponentInChildren("store_list_controler_soul_low") as store_list_controler;
    const line = () => bar.refresh_cd!.node.getComponent(Label)!.string;
    expect(line()).toMatch(/^Next refresh 01\D+00:00:0\d$/);
    // The clock is pinned four seconds after the start, which leaves 86,398 seconds. That is
    // 23:59:58, just inside the last day, where the day column must be gone.
    vi.spyOn(Date, "now").mockReturnValue(start + 4_000);
    await s.run(4);
    expect(line()).toMatch(/^Next refresh 23:59:5\d$/);
  });

  it("asks for a due automatic refresh once, even when the reply leaves the time in the past", async () => {
    // This server believes it is one second after the epoch, so the refresh time it hands out is
    // long past for the client. A client that asked again whenever the time is past would never
    // stop.
    const stale = await startDevServer({ now: () => 1_000 });
    try {
      await stage((st) => {
        // With no stored time at all the refresh is due as soon as the store opens.
        st.user_status.shop_refresh_times = {};
        give(st, 3093, 100);
      }, stale);
      await s.show<store_view>(STORE, { data: 0 });
      await s.answered();
      await s.run(0.5);
      // A second wait after running frames gives a repeated request the chance to show up before
      // the requests are counted.
      await s.answered();
      const refreshes = stale.requests.filter((r) => r.packet.command === BUY).map((r) => r.packet.args);
      expect(refreshes).toEqual([["4", "0", "0"]]);
      const times = (db().user_status as Record<string, Record<string, unknown>>).shop_refresh_times!;
      // Confirms the premise of the case: the time in the reply really did lie in the past.
      // Without this the single request above would say little.
      expect(Number(times["4"])).toBeLessThan(Date.now());
    } finally {
      // The extra server is closed even when an expectation fails, because the hook at the top
      // closes just the shared one.
      await stale.close();
    }
  });

  it("without refresh times the refresh line stays hidden until a time comes", async () => {
    await stage((st) => {
      delete st.user_status.shop_refresh_times;
      give(st, 3093, 100);
    });
    const view = await s.show<store_view>(STORE, { data: 0 });
    await s.answered();
    await s.run(1.5);
    const bar = view.refresh_bar!._target_class as store_list_controler;
    const line = bar.refresh_cd!.node;
    // The line must be both inactive and empty, so no leftover text can appear when it is switched
    // on later.
    expect([line.active, line.getComponent(Label)!.string]).toEqual([false, ""]);
    s.merge({ user_status: { shop_refresh_times: { "4": Date.now() + 5 * 3_600_000 } } });
    // The merge changes the player state alone, so the test redraws the bar itself to make it read
    // the new time.
    bar.updateDraw();
    await s.run(1.5);
    expect(line.active).toBe(true);
    expect(line.getComponent(Label)!.string).toMatch(/^Next refresh 0[45]:[0-5]\d:[0-5]\d$/);
  });

  it("when the refresh time passes with the window open, the countdown's end asks as the refresh button does", async () => {
    const start = Date.now();
    await stage((st) => {
      st.user_status.shop_refresh_times["4"] = start + 2_000;
      give(st, 3093, 100);
    });
    await s.show<store_view>(STORE, { data: 0 });
    // The clock jumps half a second past the due time while the window is open; the frames run
    // next let the countdown notice it.
    vi.spyOn(Date, "now").mockReturnValue(start + 2_500);
    await s.run(3);
    expect(dialog_text()).toBe(word_text(5169));
    // Nothing may be sent before the question is confirmed. This differs from a refresh already
    // due on opening, which goes out without asking.
    expect(s.sent(BUY)).toEqual([]);
    await s.confirm();
    await s.answered();
    expect(s.sent(BUY)).toEqual([["4", "0", "0"]]);
  });

  it("a bar whose flag was computed with enough currency opens the acquisition dialog once the fee is gone", async () => {
    let currency = "";
    await stage((st) => (currency = give(st, 3093, 20)));
    const view = await s.show<store_view>(STORE, { data: 0 });
    const bar = view.refresh_bar!._target_class as store_list_controler;
    expect(bar._can_refresh).toBe(true);
    // The currency goes to 0 after the bar has computed its flag, and the bar is not redrawn. The
    // tap therefore still asks the question, and the confirmation has to look at the count again.
    s.merge({ props: { [currency]: { count: 0 } } });
    tap(bar, "refresh_btn");
    await s.settle(3);
    expect(dialog_text()).toBe(word_text(5169));
    await s.confirm();
    await s.settle(3);
    expect(find("common_acquiring")).not.toBeNull();
    expect(s.sent(BUY)).toEqual([]);
  });
});

describe("the market", () => {
  const open = async () => {
    const view = await s.show<bazaar_view>(MARKET, {});
    // Opening the market sends an initialisation for its first page, so the cells are there to be
    // examined once the answer has arrived.
    await s.answered();
    await s.run(0.5);
    return view;
  };
  const bar = (view: bazaar_view) =>
    view.node.getComponentInChildren("bazaa_list_refresh") as bazaa_list_refresh;

  // The count is of refreshes already paid for, so the price shown is that of the next one: after
  // 4 the fifth still costs 20, and after 5 the sixth costs 50.
  it.each([
    [0, "20"],
    [4, "20"],
    [5, "50"],
    [10, "100"],
  ])("with %i paid refreshes today and none free, the paid box shows %s", async (count, price) => {
    await stage((st) => {
      st.user_status.shop_free_refresh_counts = { "9": 0 };
      st.user_status.shop_refresh_times = { "9": FAR() };
      st.user_status.everyday.daily_market_refresh_count = count;
      st.user_info.vip_level = 16;
    });
    const view = await open();
    expect([bar(view).paid_box!.active, bar(view).paid_label!.string]).toEqual([true, price]);
  });

  it.each([
    ["a price of 50 with 49 diamonds is refused before any request", 49, 5152, []],
    ["a price of 50 with 50 diamonds asks, and the OK sends", 50, 5168, [["9", "0", "0"]]],
  ])("at the range boundary %s", async (_, diamonds, word, sent) => {
    await stage((st) => {
      st.user_status.shop_free_refresh_counts = { "9": 0 };
      st.user_status.shop_refresh_times = { "9": FAR() };
      // Five of the six allowed refreshes are used, so one remains and the diamonds alone decide
      // the outcome.
      st.user_status.everyday.daily_market_refresh_count = 5;
      st.user_info.vip_level = 4; // six paid refreshes a day
      st.user_info.t2 = diamonds;
    });
    const view = await open();
    tap(bar(view), "refresh_btn");
    await s.settle(3);
    // Text 5152 contains a placeholder which the dialog shows as empty, so it is removed before
    // comparing.
    expect(dialog_text()).toBe(word === 5152 ? word_text(5152).replace("%s", "") : word_text(word));
    // The refusal is confirmed as well, to show that its OK sends no refresh.
    await s.confirm();
    await s.answered();
    expect(s.sent(BUY)).toEqual(sent);
    if (sent.length) expect(s.player!.state.user_info).toMatchObject({ t2: 0 });
  });

  it("the chosen tab wears the selected face over its whole button, beneath its caption; the other stays plain", async () => {
    await stage();
    const view = await open();
    const frame = (n: import("../engine/node").Node) =>
      (n.getComponent("Sprite") as Sprite | null)?.spriteFrame?.name;
    const look = () =>
      [view.normal_btn!, view.vip_btn!].map((btn) => {
        const face = btn.children.find((c) => c.name.endsWith("_click"))!;
        const caption = btn.children.findIndex((c) => c.name === "caption");
        // The four cells are the button's own picture, the selected picture or false while it is
        // hidden, whether both sizes agree, and whether the face comes before the caption. Later
        // children are drawn on top, so a lower index keeps the caption readable.
        return [
          frame(btn),
          face.active && frame(face),
          face.width === btn.width && face.height === btn.height,
          btn.children.indexOf(face) < caption,
        ];
      });
    expect(look()).toEqual([
      ["tab_normal", "tab_selected", true, true],
      ["tab_normal", false, true, true],
    ]);
    tap(view, "vip_btn");
    await s.answered();
    expect(look().map((l) => l[1])).toEqual([false, "tab_selected"]);
  });

  it("tapping the focused tab sends nothing, also after its initialisation failed", async () => {
    await stage();
    await open();
    const view = find<bazaar_view>("bazaar_view")!;
    tap(view, "normal_btn");
    // The refusal is set up after the first page has loaded, so it hits the initialisation of the
    // VIP page.
    server.faults.inject(
      { kind: "code", code: -1, message: "refused" },
      { command: "ShopService####initialize" },
    );
    tap(view, "vip_btn");
    await s.answered();
    tap(view, "vip_btn");
    await s.answered();
    // One request for each page: neither the tap on the open tab nor the second tap on the refused
    // one adds another.
    expect(s.sent("ShopService####initialize")).toEqual([["9"], ["10"]]);
    // The page index moves on with the tap although the answer failed, while the selected faces
    // stay with the normal tab.
    expect([view._page_index, view.normal_click!.active, view.vip_click!.active]).toEqual([1, true, false]);
  });

  it("with free refreshes left the normal market refreshes at once, without a dialog or a price", async () => {
    // With no diamonds at all, a refresh that goes through cannot have needed any.
    await stage((st) => (st.user_info.t2 = 0));
    const view = await open();
    const before = named(view.list!.content!, "bazaar_cell").length;
    expect(before).toBeGreaterThan(0);
    tap(bar(view), "refresh_btn");
    expect(find("prompt_tow")).toBeNull();
    await s.answered();
    expect(s.sent(BUY)).toEqual([["9", "0", "0"]]);
    expect(s.red_dots.map((r) => r.conditions)).toContainEqual([2801, 2802]);
  });

  it("at the top VIP level with the whole allowance used, the refresh says so and sends nothing", async () => {
    await stage((st) => {
      st.user_status.shop_free_refresh_counts = { "9": 0 };
      st.user_status.shop_refresh_times = { "9": FAR() };
      // The allowance is used up at 30. The 10,000 diamonds below rule out a refusal for the
      // price, so the text can only come from the allowance.
      st.user_status.everyday.daily_market_refresh_count = 30;
      st.user_info.vip_level = 16;
      st.user_info.t2 = 10_000;
    });
    const view = await open();
    tap(bar(view), "refresh_btn");
    await s.settle(3);
    expect(dialog_text()).toBe(word_text(5106));
    expect(s.sent(BUY)).toEqual([]);
  });

  it("buys a goods once: the cell stays, marked bought, with its button off", async () => {
    await stage((st) => (st.user_info.t2 = 1000));
    const view = await open();
    const cell = cells(view, "bazaar_cell")[0] as bazaar_cell;
    tap(cell, "buy_btn");
    await s.settle(3);
    tap(find<{ node: import("../engine/node").Node }>("store_confirm_view")!.node, "sure_btn");
    await s.answered();
    expect(s.sent(BUY)).toEqual([["9", "0", "1"]]);
    // The same cell instance must survive the purchase; a list rebuilt from scratch would leave it
    // invalid.
    expect([cell.isValid, cell.bought_mark!.active, cell.buy_btn!.interactable]).toEqual([true, true, false]);
  });

  // The last column is the VIP level named in the refusal: buying in the VIP market needs 1 and
  // refreshing it needs 2, so each case sits one level below its threshold.
  it.each([
    ["VIP 0 may not buy in the VIP market", 0, "buy", "1"],
    ["VIP 1 may buy there but not refresh it", 1, "refresh", "2"],
  ])("%s", async (_, vip, action, level) => {
    await stage((st) => {
      st.user_info.vip_level = vip;
      st.user_info.t2 = 1000;
    });
    const view = await open();
    tap(view, "vip_btn");
    await s.answered();
    await s.run(0.5);
    if (action === "buy") tap(cells(view, "bazaar_cell")[0]!, "buy_btn");
    else {
      expect(bar(view).refresh_btn!.interactable).toBe(true); // a free refresh is held
      tap(bar(view), "refresh_btn");
    }
    await s.settle(3);
    expect(dialog_text()).toBe(word_text(7137).replace("%s", level));
    expect(find("store_confirm_view")).toBeNull();
    expect(s.sent(BUY)).toEqual([]);
  });
});
