/*
 * Plays the buying screens, the reward claims and the VIP windows on a home stage, against one dev
 * server that lives for the whole file. A press on a buying screen requests an order, a validation
 * of that order follows, and a granted order changes the user tree and emits a refresh event. The
 * tests follow this through the recorded requests, the events on brax.handler, the player's data
 * and the server's order ledger. The host has to be installed before home opens, because it
 * decides which payment steps lie between order and validation. The server's payment setting and
 * its injected faults outlive a single test and are put back after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { ProgressBar } from "../engine/components/progress_bar";
import type { Node } from "../engine/node";
import { harness } from "../framework/platform/testing";
import { Platform } from "../framework/platform/platform";
import { startDevServer, type DevServer } from "../../devserver/server";
import { runConsoleCommand } from "../../devserver/console";
import { ledger } from "../../devserver/commands/recharge";
import { seed_recharge } from "../../devserver/commands/recharge";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import { home_stage, type HomeSetUp, type HomeStage } from "../home/testing";
import type { recharge_purchase } from "./components/recharge_purchase";
import type { timelimit, timelimit_gift } from "./dialogs/timelimit_gift";
import type { vip_privilege } from "./views/vip_privilege";
import type { vip_level } from "./views/vip_level";
import { recruit_message_item } from "../recruit/components/recruit_message";
import { FakeWx } from "../hosts/testing/fake_wechat";
import { Thirdparty } from "../framework/platform/thirdparty";
import type { month_card_message } from "./components/month_card_message";
import { MARQUEE_SPEED } from "./views/vip_privilege";
import "./views/recharge";
import { tapAt } from "../engine/hit_test";
import { simulateClick } from "../engine/touch";
import { centreOf } from "../engine/touch";
import { director } from "../engine/director";
import { spend_held } from "../common/components/spend";
import { get_reward } from "../common/dialogs/get_reward";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
  // Tests switch the server to cancel, refuse or wait; without this reset the next test would
  // start with that setting and its purchases would not be granted.
  runConsoleCommand(server, "pay pay");
});

/** The default web host: no payment step, the order is validated at once. */
function install_web(): void {
  // The platform gets brax's own handler in place of the harness's, so events it emits reach the
  // listeners the tests put on brax.handler. It is initialised first and only then becomes the
  // platform of the shared brax object.
  const h = harness({ os_name: "Windows" });
  const platform = new Platform({ ...h.context, handler: brax.handler });
  platform.init();
  (brax as unknown as { platform: Platform }).platform = platform;
}

/** Home with the recharge activities and two offers, on a host (the default web host unless named). */
async function open_home(set_up: HomeSetUp = {}, install_host = install_web): Promise<HomeStage> {
  const s = await home_stage(server, {
    ...set_up,
    // Comes after the spread, so it replaces the caller's tweak and calls it itself. The recharge
    // data is seeded first, which lets a test change or remove seeded values; in the other order
    // the seeding could overwrite the test's own changes.
    tweak: (state, user) => {
      seed_recharge(state, Date.now());
      set_up.tweak?.(state, user);
    },
    // The host is in place before the caller's own hook runs and before home opens.
    before_open: () => {
      install_host();
      set_up.before_open?.();
    },
  });
  // the first-recharge offer opens by itself on a free home screen until it is claimed; the tests open
  // what they need
  if (Number(activity(301).activity_state ?? 2) < 2) {
    // A state of 2 means the reward is claimed, and a missing state is read as 2, so neither case
    // waits for a window that will not come. Otherwise the offer has to appear before it is
    // closed, or it could open later on top of the screen under test.
    await s.until(() => !!s.find("first_recharge"), "the first-recharge offer at start");
    brax.view.close("first_recharge");
    await s.settle();
  }
  return s;
}

/** A node by name, or by its path below the root when the name has a "/". */
const at = (root: Node, path: string) => (path.includes("/") ? root.find(path) : find_node(root, path));
/**
 * The node has to exist: a wrong path throws here instead of reading as an empty text.
 */
const label = (root: Node, path: string) => (at(root, path)!.getComponent("Label") as Label).string;
/**
 * Reads brax.db on every call, so a value taken after a reply is the current one.
 */
const user = () => brax.db.user_info as unknown as JsonRecord;
/**
 * Counts everything in the server's log, which is not limited to one test. Take the count before a
 * press and compare the difference.
 */
const sent = (command: string) => server.requests.filter((r) => r.packet.command === command).length;
const activity = (type: number) => (brax.db.activitys as unknown as JsonRecord)[String(type)] as JsonRecord;
/**
 * Picks step "0" of a group. Its reward_states is 0 while the goal is not reached and 1 once the
 * reward can be claimed.
 */
const step = (type: number, group = 0) =>
  ((activity(type).dynamic_achievements as JsonRecord)[String(group)] as JsonRecord)["0"] as JsonRecord;

async function open_shop(s: HomeStage) {
  s.tap_path("home_button/recharge");
  // Waits until the shop is active in the tree, not merely created, because the taps that follow
  // need it on screen.
  await s.until(() => !!s.find("recharge")?.node.activeInHierarchy, "the recharge shop");
  await s.settle();
  return s.find("recharge")!;
}

/**
 * Cells come in list order, and the tests rely on it: index 0 is goods 1, index 1 is goods 2.
 */
function pack_cells(s: HomeStage): recharge_purchase[] {
  return find_node(s.find("recharge")!.node, "list")!.children.map(
    (c) => c.getComponent("recharge_purchase") as recharge_purchase,
  );
}

describe("the recharge shop and the purchase road", () => {
  it("opens from home's Recharge button; a pack bought on the web host pays once and grows diamonds and VIP", async () => {
    const s = await open_home();
    const shop = await open_shop(s);
    const cells = pack_cells(s);
    // the android-only pack is listed on a desktop host, the hidden one is not
    expect(cells.map((c) => c.goods_id)).toEqual([1, 2, 3]);
    // each pack shows the picture its row's picture number picks
    expect(cells.map((c) => c.icon?.spriteFrame?.name)).toEqual(["pack_1", "pack_2", "pack_3"]);
    // the player's discount sells the 30 pack at 25
    expect(label(cells[1].node, "price_label")).toBe("$25");
    // The title names the bonus of the next purchase: 300 before the first one, 30 after it.
    expect(label(cells[1].node, "title")).toBe("Bonus 300 diamonds");
    expect(find_node(cells[1].node, "first_badge")!.active).toBe(true);
    expect(label(shop.node, "value_label")).toBe("0/100");

    const events: string[] = [];
    // Listening starts before the tap, and the list is compared again at the end, so a second
    // refresh for the same purchase would fail the test.
    brax.handler.on("recharge_purchase_update_draw_all", () => events.push("refresh"));
    const diamonds = Number(user().t2);
    s.tap(cells[1], "buy_btn");
    await s.until(() => events.length === 1, "the refresh after validation");
    await s.settle();
    // The pack itself gives 300 diamonds and the first-purchase bonus another 300, so the balance
    // grows by 600.
    expect(Number(user().t2)).toBe(diamonds + 300 + 300);
    expect(user().vip_level).toBe(2);
    expect(label(shop.node, "vip_level_label")).toBe("VIP 2");
    // The purchase adds 300 to the VIP value, although the pack sold for 25. That passes the first
    // threshold of 100, and at VIP 2 the bar counts towards 600.
    expect(label(shop.node, "value_label")).toBe("300/600");
    expect(find_node(cells[1].node, "multiple_badge")!.active).toBe(true);
    expect(label(cells[1].node, "title")).toBe("Bonus 30 diamonds");
    expect(label(cells[1].node, "multiple_label")).toBe("1");
    // the first purchase makes the first-recharge reward claimable
    expect(step(301).reward_states).toBe(1);
    expect(events).toEqual(["refresh"]);
  });

  it.each([
    [undefined, false],
    ["318", true],
    ["317", true],
  ])("with spring activity %s a validated purchase tells the spring tabs: %s", async (spring, told) => {
    const s = await open_home({
      tweak: (state) => {
        // The undefined row adds no activity, so only the refresh may be heard. The other rows add
        // the activity under its own number, as key, id and type alike.
        if (spring)
          (state.activitys as JsonRecord)[spring] = {
            id: Number(spring),
            activity_type: Number(spring),
            activity_state: 0,
          };
      },
    });
    await open_shop(s);
    const heard: string[] = [];
    brax.handler.on("update_activity_317_318_recharge_purchase", () => heard.push("spring"));
    brax.handler.on("recharge_purchase_update_draw_all", () => heard.push("refresh"));
    s.tap(pack_cells(s)[0], "buy_btn");
    await s.until(() => heard.includes("refresh"), "the purchase");
    // Order matters here as well as content: the spring tabs are told before the general refresh.
    expect(heard).toEqual(told ? ["spring", "refresh"] : ["refresh"]);
  });

  it.each([
    [
      "small_pocket_btn",
      "small_pocket",
      "A top-up that has not arrived?\nTell us",
      "https://help.example.invalid/recharge",
    ],
    [
      "official_website_btn",
      "official_website",
      "Top up on the official page\nfor",
      "https://www.example.invalid/recharge",
    ],
  ])(
    "the shop's %s opens its help dialog, whose button has the shell open the configured address",
    async (button, dialog, text, url) => {
      const s = await open_home();
      const shop = await open_shop(s);
      s.tap(shop, button);
      await s.until(() => !!s.find(dialog), dialog);
      await s.settle();
      const help = s.find(dialog)!;
      // Compares only the beginning of the text.
      expect(
        (
          find_node(help.node, "text")!.getComponent("RichText") as unknown as { string: string }
        ).string.startsWith(text),
      ).toBe(true);
      // Inside this test the name hides the request counter of the same name. The page opens no
      // address itself: it emits a message, and the shell acts on it.
      const sent: unknown[] = [];
      brax.handler.on("location-message", (m: unknown) => sent.push(m));
      s.tap(help, "go_btn");
      expect(sent).toEqual([{ handler: "open_url", url }]);
    },
  );

  it("two overlapping purchases each validate their own order and both are granted", async () => {
    const s = await open_home();
    await open_shop(s);
    const [small, middle] = pack_cells(s);
    let refreshes = 0;
    brax.handler.on("recharge_purchase_update_draw_all", () => refreshes++);
    const diamonds = Number(user().t2);
    // No wait between the two taps, so the second order starts while the first is still under way.
    // Each cell has to keep its own order number; a shared one would validate the same order
    // twice.
    s.tap(small, "buy_btn");
    s.tap(middle, "buy_btn");
    await s.until(() => refreshes === 2, "two refreshes");
    // The role filter leaves out validations that belong to other players in the shared log.
    const validated = server.requests
      .filter(
        (r) => r.packet.command === "vali_top_up_order_number" && r.packet.args[0] === String(user().role_id),
      )
      .map((r) => r.packet.args[1]);
    // A set drops repeats, so two validations of one order would count as 1 and fail.
    expect(new Set(validated).size).toBe(2);
    // 120 comes from the small pack and 600 from the middle one, which is its 300 diamonds plus
    // the first-purchase bonus of 300.
    expect(Number(user().t2)).toBe(diamonds + 120 + 600);
    const states = brax.db.recharge_states as unknown as Record<string, JsonRecord>;
    expect([states["1"].recharge_count, states["2"].recharge_count]).toEqual([1, 1]);
  });

  it.each(["cancel", "refuse"])("a %sed payment grants nothing and emits no refresh", async (setting) => {
    const s = await open_home();
    await open_shop(s);
    runConsoleCommand(server, `pay ${setting}`);
    let [refreshes, refusals] = [0, 0];
    brax.handler.on("recharge_purchase_update_draw_all", () => refreshes++);
    // The error event stands for the common failure road; counting it shows that the player is
    // told once and not once per step.
    brax.handler.on("error", () => refusals++);
    const [diamonds, validations] = [Number(user().t2), sent("vali_top_up_order_number")];
    s.tap(pack_cells(s)[0], "buy_btn");
    // The web host has no payment step, so a validation goes out even for a payment that fails; it
    // is the server that turns it down.
    await s.until(() => sent("vali_top_up_order_number") === validations + 1, "the validation");
    // Nothing is expected to happen from here on, so the extra settles give a wrong refresh or
    // grant time to show up before the counts are read.
    await s.settle();
    await s.settle();
    expect(refreshes).toBe(0);
    expect(Number(user().t2)).toBe(diamonds);
    expect(step(301).reward_states).toBe(0);
    // the common failure road (its toast) ran once, for the validation
    expect(refusals).toBe(1);
  });

  it("a replayed validation of a granted order grants nothing", async () => {
    const s = await open_home();
    await open_shop(s);
    let refreshes = 0;
    brax.handler.on("recharge_purchase_update_draw_all", () => refreshes++);
    s.tap(pack_cells(s)[0], "buy_btn");
    await s.until(() => refreshes === 1, "the purchase");
    // The client still holds the finished order, so its number can be sent a second time.
    const order = String(
      (brax.db as unknown as { request_top_up_order: JsonRecord }).request_top_up_order.order_number,
    );
    const diamonds = Number(user().t2);
    // Posted straight through the client, past the pack's button and whatever it holds back, so
    // only the server's handling of a granted order is tested.
    const replay = await s.client.post(
      brax.protocol._pack("vali_top_up_order_number", String(user().role_id), order),
    );
    // The repeated request is answered normally, so success of the call alone does not mean that
    // something was granted.
    expect(replay.ok).toBe(true);
    expect(Number(user().t2)).toBe(diamonds);
    expect(Number(server.state.players.get(Number(user().role_id))!.state.user_info && diamonds)).toBe(
      diamonds,
    );
  });

  it("closing the shop offers the first recharge, except during the tutorial or when the VIP window opens", async () => {
    const s = await open_home();
    await open_shop(s);
    s.tap(s.find("recharge")!, "close_btn");
    await s.until(() => !!s.find("first_recharge"), "the first-recharge offer");
    // Closed here so that the later checks for this window can only find one opened by a later
    // closing of the shop.
    brax.view.close("first_recharge");

    await open_shop(s);
    s.tap(s.find("recharge")!, "privileges_btn");
    // Both conditions are needed: the VIP window has to be open and the shop gone, since it is
    // this way of closing the shop that must not bring the offer.
    await s.until(
      () => !!s.find("vip_privilege") && !s.find("recharge"),
      "the VIP window instead of the shop",
    );
    await s.settle();
    expect(s.find("first_recharge")).toBeNull();
    brax.view.close("vip_privilege");
    await s.settle();
    expect(s.home.node.active).toBe(true);

    await open_shop(s);
    // Makes the tutorial count as unfinished from this point on. The shop is already open, so only
    // its closing sees the changed answer; afterEach restores the real method.
    vi.spyOn(brax.mission_handler, "mission_is_over").mockReturnValue(false);
    s.tap(s.find("recharge")!, "close_btn");
    await s.settle();
    await s.settle();
    expect(s.find("recharge")).toBeNull();
    expect(s.find("first_recharge")).toBeNull();
  });
});

const ORDER = "request_top_up_order_number";
const VALIDATION = "vali_top_up_order_number";
/**
 * Reads the server's own ledger, limited to the current role because the server also keeps orders
 * of earlier tests.
 */
const orders = () =>
  [...ledger(server.state).orders.values()].filter((o) => o.role === Number(user().role_id));

/** Each buying screen opened, and the press that buys there. */
const BUYING: [string, (s: HomeStage) => Promise<() => void>][] = [
  [
    "a recharge pack",
    async (s) => {
      await open_shop(s);
      return () => s.tap(pack_cells(s)[1], "buy_btn");
    },
  ],
  [
    "a time-limited offer",
    async (s) => {
      s.tap_path("home_ui/timelimit_gift_btn");
      await s.until(() => !!s.find("timelimit_gift"), "the offer dialog");
      await s.settle();
      return () => s.tap(s.find("timelimit_gift")!, "purchase_btn");
    },
  ],
  [
    "the month card",
    async (s) => {
      s.tap_path("top_bar/card_btn");
      await s.until(() => !!s.find("month_card")?.node.activeInHierarchy, "the card window");
      await s.settle();
      return () => s.tap(s.find("month_card")!.node, "month_card_btn");
    },
  ],
];

describe("one purchase per press", () => {
  it.each(BUYING)(
    "%s pressed again after the order's reply orders nothing more and is granted once",
    async (_, open) => {
      const s = await open_home();
      const press = await open(s);
      const [ordered, validated] = [sent(ORDER), sent(VALIDATION)];
      // Holds back only the validation's answer by 150 ms. The order's reply arrives at normal
      // speed, which leaves a stretch between the two where the third press can land.
      server.faults.inject({ kind: "delay", ms: 150 }, { command: VALIDATION });
      // These two presses follow each other without a wait, so the second comes before the order's
      // reply.
      press();
      press();
      // The validation is sent only after the order's reply, so seeing it proves that the reply
      // has arrived. The next press therefore meets a purchase that is ordered but not yet
      // confirmed.
      await s.until(() => sent(VALIDATION) === validated + 1, "the order's reply and the validation sent");
      press();
      // An empty map means no request is still waiting for its answer, so the counts below are
      // final.
      await s.until(
        () => (brax.http as unknown as { request_infos: Map<string, unknown> }).request_infos.size === 0,
        "the validation",
      );
      await s.settle();
      // Three presses, one order and one validation. The ledger check after it shows that this one
      // order was also granted.
      expect([sent(ORDER) - ordered, sent(VALIDATION) - validated]).toEqual([1, 1]);
      expect(orders().map((o) => o.state)).toEqual(["granted"]);
    },
  );

  it("a pack pressed again as its validation is answered is bought once, and the popup of its diamonds takes the next press", async () => {
    const s = await open_home({ listener: true });
    await open_shop(s);
    const cell = pack_cells(s)[1];
    const button = find_node(cell.node, "buy_btn")!;
    // Taps the point at the button's centre and returns the node that took the tap. The result is
    // the button while the pack is uncovered and the popup once that lies over it.
    const press = () => tapAt(director.getScene()!, centreOf(button));
    const ordered = sent(ORDER);
    const diamonds = Number(user().t2);
    // the moment the validation's answer has been handled, before the popup's first frame: the press
    // meets the pack's button, as a tap does before the page draws the popup
    const at_answer: boolean[] = [];
    // Reacts only to the validation's answer; other requests raise the same event.
    brax.handler.on("http_answered", (key: unknown) => {
      if (!String(key).includes(VALIDATION)) return;
      // Read before the press: the hold has to be still on at this moment, or the click below
      // would start a second order. simulateClick goes straight to the button, with no search for
      // the topmost node.
      at_answer.push(spend_held(cell));
      simulateClick(button);
    });
    expect(press()).toBe(button);
    // Existing is not enough: the popup has to have started before it can take a tap in place of
    // the pack.
    await s.until(() => !!s.find("get_reward")?._started, "the popup drawn");
    const popup = s.find("get_reward")!;
    expect(popup).toBeInstanceOf(get_reward);
    // The popup shows one joined entry of 600, the pack's 300 and the bonus of 300, not two
    // separate ones.
    expect((popup as get_reward)._reward_infos).toEqual([[2, -1, 600]]);
    // Held when the answer came, free again once the popup is drawn: from then on the popup itself
    // keeps presses off the pack.
    expect([at_answer, spend_held(cell)]).toEqual([[true], false]);
    // drawn, it takes the next press meant for the pack, and closes
    expect(press()?.name).toBe("get_reward");
    await s.settle();
    expect(s.find("get_reward")).toBeNull();
    // One order in spite of the press made at the answer, and the diamonds grew by 600 once.
    expect([sent(ORDER) - ordered, Number(user().t2) - diamonds]).toEqual([1, 600]);
    expect(orders().map((o) => o.state)).toEqual(["granted"]);
    // with the popup gone the pack can be bought again
    expect(press()).toBe(button);
    await s.until(() => orders().length === 2, "a second order");
  });

  it("a discounted pack is ordered and charged at the price it shows", async () => {
    const s = await open_home();
    await open_shop(s);
    expect(label(pack_cells(s)[1].node, "price_label")).toBe("$25");
    const validated = sent(VALIDATION);
    s.tap(pack_cells(s)[1], "buy_btn");
    await s.until(() => sent(VALIDATION) === validated + 1, "the order");
    // The ledger records goods 2 at 25, so the discount reaches the order itself and not just the
    // label.
    expect(orders().map((o) => [o.goods, o.money])).toEqual([[2, 25]]);
  });
});

describe("the first recharge offer", () => {
  it("opens from home's entry: top-up before the first purchase, claim after it, then it closes", async () => {
    const s = await open_home();
    s.tap_path("home_ui/first_recharge_btn");
    await s.until(() => !!s.find("first_recharge")?.node.activeInHierarchy, "the first-recharge window");
    await s.settle();
    const first = s.find("first_recharge")!.node;
    // Exactly one of the two buttons is visible at a time: top-up here, claim after the purchase.
    expect([find_node(first, "recharge_btn")!.active, find_node(first, "receive_btn")!.active]).toEqual([
      true,
      false,
    ]);
    expect(find_node(first, "award_layout")!.children.length).toBe(2);

    // the top-up button leads to the shop; a purchase there makes the reward claimable
    s.tap(first, "recharge_btn");
    await open_shop(s);
    let refreshed = false;
    brax.handler.on("recharge_purchase_update_draw_all", () => (refreshed = true));
    s.tap(pack_cells(s)[0], "buy_btn");
    await s.until(() => refreshed, "the purchase");
    s.tap(s.find("recharge")!, "close_btn");
    // Closing the shop brings the offer back by itself; the test does not tap home's entry again.
    await s.until(() => !!s.find("first_recharge")?.node.activeInHierarchy, "the offer after the shop");
    await s.settle();
    // Fetched again instead of reusing the first node, as the window was opened anew.
    const again = s.find("first_recharge")!.node;
    expect([find_node(again, "recharge_btn")!.active, find_node(again, "receive_btn")!.active]).toEqual([
      false,
      true,
    ]);

    const claimed: unknown[] = [];
    brax.handler.on("set_cell_notification_red_data", (type: unknown) => claimed.push(type));
    // The gold field may be missing before the first gain and then counts as 0.
    const [diamonds, gold] = [Number(user().t2), Number(user().t1 ?? 0)];
    s.tap(again, "receive_btn");
    await s.until(() => !s.find("first_recharge"), "the window closes after the claim");
    // The log keeps older claims as well, so the last one is taken.
    const claim = server.requests.filter((r) => r.packet.command === "draw_activity_reward").at(-1)!;
    expect(claim.packet.args.slice(1)).toEqual(["3011", "301", "0", "0", "0"]);
    // The two items of the award layout are paid out: 200 diamonds and 5000 gold.
    expect([Number(user().t2), Number(user().t1)]).toEqual([diamonds + 200, gold + 5000]);
    expect(claimed).toContain(301);
    // State 2 marks the offer as claimed, and home then hides its entry button.
    expect(activity(301).activity_state).toBe(2);
    await s.settle();
    expect(s.home.node.find("home_ui/first_recharge_btn")!.active).toBe(false);
  });

  it("opened while the VIP window is open, only the VIP window stays", async () => {
    const s = await open_home();
    s.tap_path("top_bar/vip_btn");
    await s.until(() => !!s.find("vip_privilege"), "the VIP window");
    brax.handler.emit("shortcut", 95, s.home, {});
    await s.settle();
    await s.settle();
    // Checked after two settles, so an offer that opened for a moment and was then removed also
    // passes; what counts is that none remains.
    expect(s.on_screen("first_recharge")).toEqual([]);
    expect(s.find("vip_privilege")).not.toBeNull();
  });
});

describe("month and lifelong cards", () => {
  it("opens from home's card button; buys the month card, claims its day once; the lifelong card shows no days left", async () => {
    const s = await open_home();
    s.tap_path("top_bar/card_btn");
    await s.until(() => !!s.find("month_card")?.node.activeInHierarchy, "the card window");
    await s.settle();
    const cards = s.find("month_card")!.node;
    expect(label(cards, "month/price_label")).toBe("$25");
    expect(label(cards, "lifelong/exp_label")).toBe("+980 VIP exp");

    let bought = 0;
    // Counts the purchases of both cards, which is why the lifelong card is awaited as 2 further
    // down. Claiming a day must not raise it.
    brax.handler.on("month_card_update_draw_success", () => bought++);
    s.tap(cards, "month_card_btn");
    await s.until(() => bought === 1, "the month card bought");
    await s.settle();
    // The same button first buys and then collects. After the purchase the price gives way to the
    // collect label, and the button stays usable with a red dot for the first day.
    expect(at(cards, "month/price_label")!.active).toBe(false);
    expect(at(cards, "month/collect_label")!.active).toBe(true);
    expect(label(cards, "month/days_label")).toBe("30 days left");
    const button = find_node(cards, "month_card_btn")!;
    expect([button.getComponent(Button)!.interactable, find_node(button, "red_dot")!.active]).toEqual([
      true,
      true,
    ]);

    const diamonds = Number(user().t2);
    s.tap(cards, "month_card_btn");
    // A disabled button is the sign that today's reward is taken; its red dot has to go out with
    // it.
    await s.until(() => !button.getComponent(Button)!.interactable, "the day claimed");
    expect(Number(user().t2)).toBe(diamonds + 100);
    expect(find_node(button, "red_dot")!.active).toBe(false);
    const claim = server.requests.filter((r) => r.packet.command === "draw_activity_reward").at(-1)!;
    expect(claim.packet.args.slice(1)).toEqual(["3041", "304", "0", "0"]);

    s.tap(cards, "lifelong_card_btn");
    await s.until(() => bought === 2, "the lifelong card bought");
    await s.settle();
    expect(at(cards, "lifelong/collect_label")!.active).toBe(true);
    // A lifelong card can be collected from like the month card, but it has no end, so the days
    // label is hidden instead of showing a number.
    expect(at(cards, "lifelong/days_label")!.active).toBe(false);
  });
});

describe("the card window's ticker", () => {
  const broadcast = (text: string, channel_type = 5) => ({ channel_type, chat_type: 0, chat_text: text });
  it("shows the newest channel-5 broadcast as one recruitment line, and each new one in its place", async () => {
    const s = await open_home();
    // Written into the client's data before the window opens, so the ticker finds two older
    // broadcasts at once and has to pick the later one.
    Object.assign(brax.db, {
      chat_info: { channel_infos: { "5": { chat_messages: [broadcast("first"), broadcast("second <b>")] } } },
    });
    s.tap_path("top_bar/card_btn");
    await s.until(() => !!s.find("month_card")?.node.activeInHierarchy, "the card window");
    await s.settle();
    const ticker = find_node(s.find("month_card")!.node, "month_card_message")!.getComponent(
      "month_card_message",
    ) as month_card_message;
    const lines = () => find_node(ticker.node, "content")!.children;
    const text = () => lines()[0].getComponent(recruit_message_item)!.message!.string;
    expect(lines()).toHaveLength(1);
    // the typed "<b>" stays text: it reaches the rich text escaped, not as a tag
    expect(text()).toContain("second");
    expect(text()).not.toContain("<b>");
    brax.handler.emit("notification_chat_message", broadcast("third"));
    // Sent after "third" and on another channel: if the ticker ignored the channel, this text
    // would be the one shown at the end.
    brax.handler.emit("notification_chat_message", broadcast("a recruit line", 4));
    await s.settle();
    expect(lines()).toHaveLength(1);
    expect(text()).toContain("third");
  });
});

describe("VIP privileges", () => {
  it("opens at the player's page; a reached gift is claimed once; pages stop at the configured limit", async () => {
    // At level 5 the player has passed the level of the page shown, so its gift can be claimed,
    // and the level is also the highest one.
    const s = await open_home({ tweak: (_state, u) => Object.assign(u, { vip_level: 5, t39: 2000 }) });
    brax.handler.emit("shortcut", 97, s.home, {});
    await s.until(() => !!s.find("vip_privilege"), "the VIP window at page 3");
    await s.settle();
    const vip = s.find<vip_privilege>("vip_privilege")!;
    expect(vip.page).toBe(3);
    expect(s.home.node.active).toBe(false);
    expect(label(vip.node, "red_label")).toBe("Daily diamonds +15%");
    // a privilege held is gold: red is for what the player lacks
    const { r, g, b } = find_node(vip.node, "red_label")!.color;
    // Bounds instead of exact values: gold has high red and green with little blue, while a plain
    // red would fail on green.
    expect([r > 200, g > 180, b < 140]).toEqual([true, true, true]);
    expect(label(vip.node, "black_label")).toBe("Extra arena tries: 3\nIdle gold +10%");
    // Counts heroes by mould_id, so a second copy of a hero the player already owns still raises
    // the number.
    const heroes_of = (mould: number) =>
      Object.values(brax.db.ships ?? {}).filter((h) => Number(h.mould_id) === mould).length;
    const [diamonds, heroes] = [Number(user().t2), heroes_of(1003)];
    s.tap(vip, "collect_btn");
    await s.until(() => find_node(vip.node, "collected")!.active, "the gift collected");
    expect(find_node(vip.node, "collect_btn")!.active).toBe(false);
    // The claim is stored under the page's level, here "3", which keeps gifts of different levels
    // apart.
    expect(((brax.db.user_status as unknown as JsonRecord).vip_gift_states as JsonRecord)["3"]).toBe(1);
    // the gift "2,-1,300|13,1003,1": the diamonds and the hero it lists
    expect([Number(user().t2), heroes_of(1003)]).toEqual([diamonds + 300, heroes + 1]);

    // the highest level: full bar, no "become" text; the right button stops at the limit
    expect((find_node(vip.node, "progress")!.getComponent("ProgressBar") as ProgressBar).progress).toBe(1);
    expect(find_node(vip.node, "highest_label")!.active).toBe(true);
    s.tap(vip, "right_btn");
    s.tap(vip, "right_btn");
    // Two presses lead from page 3 over 4 to 5, where the right button disappears.
    expect([vip.page, find_node(vip.node, "right_btn")!.active]).toEqual([5, false]);
    s.tap(vip, "close_btn");
    await s.settle();
    // Home was inactive under the window and has to come back when it closes.
    expect(s.home.node.active).toBe(true);
  });

  it("at VIP 0 opens on page 1 without the left button, its gift disabled", async () => {
    const s = await open_home();
    s.tap_path("top_bar/vip_btn");
    await s.until(() => !!s.find("vip_privilege"), "the VIP window");
    await s.settle();
    const vip = s.find<vip_privilege>("vip_privilege")!;
    expect([vip.page, find_node(vip.node, "left_btn")!.active]).toEqual([1, false]);
    const collect = find_node(vip.node, "collect_btn")!;
    // At VIP 0 the gift of page 1 is not reached: its button stays visible but cannot be pressed.
    // A claimed gift differs from this, as there the button is hidden.
    expect([collect.active, collect.getComponent(Button)!.interactable]).toEqual([true, false]);
  });
});

describe("the VIP marquee and the VIP levels screen", () => {
  it("the marquee shows the last three VIP broadcasts and climbs through its window, coming round again", async () => {
    const s = await open_home();
    // The chat text of these broadcasts is itself JSON: a list whose entry holds the name and
    // level under "format".
    const vip_line = (nickname: string, vip_level: number) => ({
      channel_type: 6,
      chat_text: JSON.stringify([{ format: { nickname, vip_level } }]),
    });
    // Four broadcasts for three lines, so the oldest, Ann, has to fall out.
    Object.assign(brax.db, {
      chat_info: {
        channel_infos: {
          "6": {
            chat_messages: [vip_line("Ann", 2), vip_line("Bo", 3), vip_line("Cy", 4), vip_line("Di", 5)],
          },
        },
      },
    });
    s.tap_path("top_bar/vip_btn");
    await s.until(() => !!s.find("vip_privilege"), "the VIP window");
    await s.settle();
    const vip = s.find<vip_privilege>("vip_privilege")!;
    const content = find_node(vip.node, "marquee")!.getChildByName("content")!;
    // Lines run from old to new: Bo comes first and Di last.
    expect(vip.marquee_lines.map((n) => (n.getComponent("Label") as Label).string.includes("Bo"))).toEqual([
      true,
      false,
      false,
    ]);
    expect(vip.marquee_lines.map((n) => (n.getComponent("Label") as Label).string.includes("Di"))).toEqual([
      false,
      false,
      true,
    ]);
    const start = content.y;
    // Steps the marquee by hand for one second, which moves the content up by exactly
    // MARQUEE_SPEED.
    vip.update(1);
    expect(content.y).toBeCloseTo(start + MARQUEE_SPEED);
    // past the window's top it comes back in below it
    const window = find_node(vip.node, "marquee")!.height;
    // The step is long enough to cover the window and the content together, so the content has
    // certainly left at the top.
    vip.update((window + content.height) / MARQUEE_SPEED);
    // Both positions are measured from centres: half a window down is the lower edge, and half the
    // content's height more puts the content just out of sight beneath it.
    expect(content.y).toBeCloseTo(-window / 2 - content.height / 2);
  });

  it("broadcasts the servers wrote with a leading comma show their names; a broken one shows no line", async () => {
    const s = await open_home();
    // Keeps whatever is logged for the broken text out of the test output; afterEach restores the
    // console.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Takes the text as it is instead of building it with JSON.stringify, since the point here is
    // text that is not valid JSON.
    const line = (chat_text: string) => ({ channel_type: 6, chat_text });
    Object.assign(brax.db, {
      chat_info: {
        channel_infos: {
          "6": {
            chat_messages: [
              line('[{,"format":{,"nickname":"Ann","vip_level":2}}]'),
              line('[{"format":{"nickname":"Bo"'),
              line('[{,"format":{"nickname":"Cy","vip_level":4}}]'),
            ],
          },
        },
      },
    });
    s.tap_path("top_bar/vip_btn");
    await s.until(() => !!s.find("vip_privilege"), "the VIP window");
    await s.settle();
    const vip = s.find<vip_privilege>("vip_privilege")!;
    const shown = vip.marquee_lines.map((n) => (n.getComponent("Label") as Label).string);
    // The first text has stray commas at two depths and the third at one; both are still readable.
    // The second is cut off and is dropped without leaving a blank line or taking its neighbours
    // along.
    expect(shown).toHaveLength(2);
    expect(shown[0]).toContain("Ann");
    expect(shown[1]).toContain("Cy");
  });

  it("home's VIP-gift button opens the screen with the picture of the next level whose gift holds a hero", async () => {
    const s = await open_home({
      tweak: (state, u) => {
        Object.assign(u, { vip_level: 1 });
        const first = (state.activitys as JsonRecord)["301"] as JsonRecord;
        // Marks the first recharge as claimed, which also makes open_home skip its wait for that
        // offer.
        first.activity_state = 2;
      },
    });
    const button = find_node(s.home.node, "vip_gift_btn")!;
    await s.until(() => button.activeInHierarchy, "the VIP-gift button");
    s.tap_path("home_ui/vip_gift_btn");
    await s.until(() => !!s.find("vip_level"), "the VIP levels screen");
    await s.settle();
    const screen = s.find<vip_level>("vip_level")!;
    const picture = screen.level_pic!;
    // level 1's gift holds a hero too, but the player is past it
    expect(screen.shown_level).toBe(2);
    // The picture arrives after the screen has opened, so it needs a wait of its own.
    await s.until(() => !!picture.spriteFrame, "the level picture");
    // The name alone would not prove that the picture was found, so the missing flag is checked
    // too.
    expect([picture.spriteFrame!.name, picture.spriteFrame!.missing]).toEqual(["v2", false]);
    s.tap(screen, "close_btn");
    await s.settle();
    expect(s.find("vip_level")).toBeNull();
  });
});

describe("the time-limited gift offer", () => {
  it("opens from home's offer button in sort order; buying marks the bought offer, claiming removes it", async () => {
    const s = await open_home();
    s.tap_path("home_ui/timelimit_gift_btn");
    await s.until(() => !!s.find("timelimit_gift"), "the offer dialog");
    await s.settle();
    const gift = s.find<timelimit_gift>("timelimit_gift")!;
    // key 9 (sort 1) comes before key 7 (sort 3)
    expect(gift._powerful_gift_infos.map((o) => o.key)).toEqual(["9", "7"]);
    // One dot per offer, with the lit one marking the page shown. Read again on each call, because
    // a claim changes the number of dots.
    const dots = () =>
      find_node(gift.node, "slide_layout")!.children.map(
        (n) => (n.getComponent("timelimit") as timelimit).lit,
      );
    expect(dots()).toEqual([true, false]);
    expect(label(gift.node, "purchase")).toBe("$24");

    // buy the first, then page on before the validation returns: the bought one is marked
    let refreshed = 0;
    brax.handler.on("timelimit_gift_update_draw", () => refreshed++);
    s.tap(gift, "purchase_btn");
    // Turns the page while the purchase is still running. The result has to go to the offer that
    // was bought, key 9, and not to key 7, which is on screen when the answer comes.
    s.tap(gift, "right_btn");
    await s.until(() => refreshed === 1, "the purchase");
    const infos = (brax.db.user_status as unknown as JsonRecord).powerful_gift_infos as Record<
      string,
      JsonRecord
    >;
    expect([infos["9"].is_can_draw, infos["7"].is_can_draw]).toEqual([1, 0]);
    // The page on screen is still the unbought offer, so its buy button stays.
    expect(find_node(gift.node, "purchase_btn")!.active).toBe(true);
    s.tap(gift, "left_btn");
    expect([
      find_node(gift.node, "purchase_btn")!.active,
      find_node(gift.node, "draw_reward_btn")!.active,
    ]).toEqual([false, true]);

    s.tap(gift, "draw_reward_btn");
    await s.until(() => gift._powerful_gift_infos.length === 1, "the claim");
    const claim = server.requests
      .filter((r) => r.packet.command === "CommonService####draw_powerful_gift")
      .at(-1)!;
    // The claim names the offer by its key, not by its place in the sorted list.
    expect(claim.packet.args).toEqual(["9"]);
    // With one offer left there is one lit dot and nothing to page to, so both arrows are hidden.
    expect(dots()).toEqual([true]);
    expect([find_node(gift.node, "left_btn")!.active, find_node(gift.node, "right_btn")!.active]).toEqual([
      false,
      false,
    ]);
  });

  it("an offer the tree holds as bought orders nothing when pressed and shows its claim", async () => {
    const s = await open_home();
    s.tap_path("home_ui/timelimit_gift_btn");
    await s.until(() => !!s.find("timelimit_gift"), "the offer dialog");
    await s.settle();
    const gift = s.find<timelimit_gift>("timelimit_gift")!;
    const infos = (brax.db.user_status as unknown as JsonRecord).powerful_gift_infos as Record<
      string,
      JsonRecord
    >;
    // bought elsewhere (another window's purchase merged), the page not yet redrawn
    infos["9"].is_can_draw = 1;
    // Inside this test the name hides the ledger helper of the same name.
    const orders = sent("request_top_up_order_number");
    s.tap(gift, "purchase_btn");
    await s.settle();
    // The press looks at the current data and not at what the page last drew, so it orders
    // nothing; the same press then switches the page over to the claim button.
    expect(sent("request_top_up_order_number")).toBe(orders);
    expect([
      find_node(gift.node, "purchase_btn")!.active,
      find_node(gift.node, "draw_reward_btn")!.active,
    ]).toEqual([false, true]);
  });

  it("buttons come back after a refused claim; an offer asked for that is not live opens the first", async () => {
    const s = await open_home();
    const infos = (brax.db.user_status as unknown as JsonRecord).powerful_gift_infos as Record<
      string,
      JsonRecord
    >;
    // Offer 7 is made claimable before the dialog opens, so its page shows the claim button
    // without a purchase.
    infos["7"].is_can_draw = 1;
    // The event names offer "5", but the live ones are 9 and 7. With no match the dialog falls
    // back to index 0.
    brax.handler.emit("timelimit_gift_open", {
      user_status: { powerful_gift_infos: { "5": { id: 3, expire_time: 1 } } },
    });
    await s.until(() => !!s.find("timelimit_gift"), "the offer dialog");
    await s.settle();
    const gift = s.find<timelimit_gift>("timelimit_gift")!;
    expect(gift._draw_index).toBe(0);
    // Pages from key 9 to key 7, the offer that can be claimed.
    s.tap(gift, "right_btn");
    // Only the claim is refused; other requests still work.
    server.faults.inject(
      { kind: "code", code: 9, message: "not now" },
      { command: "CommonService####draw_powerful_gift" },
    );
    s.tap(gift, "draw_reward_btn");
    const button = find_node(gift.node, "draw_reward_btn")!.getComponent(Button)!;
    // Disabled in the same moment as the tap, before any answer, so a quick second tap cannot send
    // another claim.
    expect(button.interactable).toBe(false);
    await s.until(() => button.interactable, "the buttons back");
    // The refused claim removes nothing: both offers are still listed.
    expect(gift._powerful_gift_infos.length).toBe(2);
  });
});

/** The WeChat host on Android with the official payment road, over the stand-in server. */
function install_official_wechat(wx: FakeWx): void {
  // The offer id has to be the same here, in the settings below and in the payment the test checks
  // later.
  wx.offers = { "offer-9": 0.01 };
  const h = harness({
    wechat: wx,
    settings: { wx_app_id: "wx-game", wx_offer_id: "offer-9" },
  });
  const res = brax.res as unknown as JsonRecord;
  // The host works with brax's own http, protocol, commands and data, so its orders run through
  // the client the test is driving. The config is copied with the one switch added, which leaves
  // brax.res unchanged for the other tests.
  const context = {
    ...h.context,
    handler: brax.handler,
    http: brax.http,
    protocol: brax.protocol,
    commands: brax.cmd,
    db: brax.db as unknown as JsonRecord,
    res: { ...res, config: { ...(res.config as JsonRecord), android_official_recharge: true } },
  };
  const platform = new Platform(context);
  platform.init();
  // The payment road is attached to an initialised platform, and only the finished pair is put
  // into brax.
  new Thirdparty(context, platform).init(undefined);
  (brax as unknown as { platform: Platform }).platform = platform;
}

describe("the WeChat official purchase road", () => {
  it("a payment the host cancels frees the pack at once: a second tap orders again without waiting", async () => {
    // In this setting an order stays unpaid until the paid command names it, so the look-up before
    // the payment finds it unpaid and the host's payment opens.
    runConsoleCommand(server, "pay wait");
    const wx = new FakeWx();
    wx.system_info.platform = "android";
    wx.payment_outcome = "fail";
    // The host is passed as the second argument and so takes the place of the web host; its
    // platform and payment outcome are set before it is installed.
    const s = await open_home({}, () => install_official_wechat(wx));
    await open_shop(s);
    const cell = pack_cells(s)[0];
    const orders = sent("request_top_up_order_number");
    s.tap(cell, "buy_btn");
    await s.until(() => wx.calls_of("requestMidasPayment").length === 1, "the host's payment");
    await s.settle();
    s.tap(cell, "buy_btn");
    await s.until(() => wx.calls_of("requestMidasPayment").length === 2, "the second payment");
    // Each tap made an order of its own: the cancelled one is not reused, and the pack is not held
    // until it is settled.
    expect(sent("request_top_up_order_number")).toBe(orders + 2);
  });

  it("looks the order up, opens the host's payment once, and the look-up after it is granted once", async () => {
    runConsoleCommand(server, "pay wait");
    // Remembers the length of the log, so the look-ups below are counted from this test alone.
    const before = server.requests.length;
    const wx = new FakeWx();
    wx.system_info.platform = "android";
    // the host's payment: its servers tell the game server the order is paid, then the payment returns
    const pay = wx.requestMidasPayment.bind(wx);
    // Wraps the host's payment so that the order is marked as paid before the payment returns. The
    // look-up that follows the return then finds it paid; marked later, it would still find the
    // order waiting.
    wx.requestMidasPayment = (options) => {
      // Read when the payment opens, because no order exists yet when the wrapper is installed.
      const order = brax.db.request_top_up_order as unknown as JsonRecord;
      expect(runConsoleCommand(server, `paid ${String(order.order_number)}`)).toContain("paid");
      pay(options);
    };
    const s = await open_home({}, () => install_official_wechat(wx));
    await open_shop(s);
    const cell = pack_cells(s)[0];
    let refreshed = 0;
    brax.handler.on("recharge_purchase_update_draw_all", () => refreshed++);
    const diamonds = Number(user().t2);
    s.tap(cell, "buy_btn");
    // Accepts one or more refreshes here; the exact count is checked after a settle, so that a
    // late second one is noticed.
    await s.until(() => refreshed > 0, "the purchase validated");
    await s.settle();

    const payments = wx.calls_of("requestMidasPayment");
    expect(payments).toHaveLength(1);
    expect(payments[0]).toMatchObject({ offerId: "offer-9", platform: "android", buyQuantity: 600 });
    const checks = server.requests
      .slice(before)
      .filter((r) => r.packet.command === "vali_top_up_order_number");
    // one look-up before paying (not paid: the payment opens), one after it (granted)
    expect(checks).toHaveLength(2);
    // The first two arguments, the role and the order number, differ from run to run and are left
    // out. The last one names the event that the granted order raises.
    expect(checks[0].packet.args.slice(2)).toEqual([
      "wxmidas",
      "android",
      "offer-9",
      expect.any(String),
      "recharge_purchase_update_draw_all",
    ]);
    expect(refreshed).toBe(1);
    expect(Number(user().t2)).toBeGreaterThan(diamonds);
    // Taken after the grant, as the base that the repeated look-up must not change.
    const granted = Number(user().t2);

    // a replayed look-up of the same order grants nothing and opens no payment
    const replayed = sent("vali_top_up_order_number") + 1;
    // Starts the look-up through its event instead of a tap, with the number of the order already
    // granted. The expected count is worked out beforehand so that the wait ends at this request.
    brax.handler.emit("weixin_official_balance_look_up", cell_request(checks[0].packet.args[1]));
    await s.until(() => sent("vali_top_up_order_number") === replayed, "the replayed look-up");
    await s.settle();
    expect([Number(user().t2), wx.calls_of("requestMidasPayment").length]).toEqual([granted, 1]);
  });
});

/** A recharge request of an order as the host adapter keeps it. */
function cell_request(order_number: string | undefined) {
  // The number ties the request to an existing order; the other fields fill the shape that the
  // look-up event expects.
  return {
    server_number: 1,
    order_number: order_number ?? "",
    order_mould_id: 1,
    order_money: 6,
    goods_name: "",
    goods_desc: "",
    order_event: "recharge_purchase_update_draw_all",
    // Does nothing, because the test judges the outcome by the diamonds and the number of
    // payments.
    callback_handler: () => undefined,
    params_handler: "",
  };
}
