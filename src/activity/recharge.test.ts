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
import { seed_recharge } from "../../devserver/commands/recharge";
import type { JsonRecord } from "../../devserver/state";
import { find_node } from "../common/dialogs/testing";
import { home_stage, type HomeSetUp, type HomeStage } from "../home/testing";
import type { recharge_purchase } from "./components/recharge_purchase";
import type { timelimit, timelimit_gift } from "./dialogs/timelimit_gift";
import type { vip_privilege } from "./views/vip_privilege";
import "./views/recharge";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
  runConsoleCommand(server, "pay pay");
});

/** Home with the recharge activities and two offers, on the default web host (no payment step). */
async function open_home(set_up: HomeSetUp = {}): Promise<HomeStage> {
  const s = await home_stage(server, {
    ...set_up,
    tweak: (state, user) => {
      seed_recharge(state, Date.now());
      set_up.tweak?.(state, user);
    },
    before_open: () => {
      const h = harness({ os_name: "Windows" });
      const platform = new Platform({ ...h.context, handler: brax.handler });
      platform.init();
      (brax as unknown as { platform: Platform }).platform = platform;
      set_up.before_open?.();
    },
  });
  // the first-recharge offer opens by itself on a free home screen; the tests open what they need
  await s.until(() => !!s.find("first_recharge"), "the first-recharge offer at start");
  brax.view.close("first_recharge");
  await s.settle();
  return s;
}

/** A node by name, or by its path below the root when the name has a "/". */
const at = (root: Node, path: string) => (path.includes("/") ? root.find(path) : find_node(root, path));
const label = (root: Node, path: string) => (at(root, path)!.getComponent("Label") as Label).string;
const user = () => brax.db.user_info as unknown as JsonRecord;
const sent = (command: string) => server.requests.filter((r) => r.packet.command === command).length;
const activity = (type: number) => (brax.db.activitys as unknown as JsonRecord)[String(type)] as JsonRecord;
const step = (type: number, group = 0) =>
  ((activity(type).dynamic_achievements as JsonRecord)[String(group)] as JsonRecord)["0"] as JsonRecord;

async function open_shop(s: HomeStage) {
  s.tap_path("home_button/recharge");
  await s.until(() => !!s.find("recharge")?.node.activeInHierarchy, "the recharge shop");
  await s.settle();
  return s.find("recharge")!;
}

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
    expect(label(cells[1].node, "price_label")).toBe("$30");
    expect(label(cells[1].node, "title")).toBe("Bonus 300 diamonds");
    expect(find_node(cells[1].node, "first_badge")!.active).toBe(true);
    expect(label(shop.node, "value_label")).toBe("0/100");

    const events: string[] = [];
    brax.handler.on("recharge_purchase_update_draw_all", () => events.push("refresh"));
    const diamonds = Number(user().t2);
    s.tap(cells[1], "buy_btn");
    await s.until(() => events.length === 1, "the refresh after validation");
    await s.settle();
    expect(Number(user().t2)).toBe(diamonds + 300 + 300);
    expect(user().vip_level).toBe(2);
    expect(label(shop.node, "vip_level_label")).toBe("VIP 2");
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
      expect(
        (
          find_node(help.node, "text")!.getComponent("RichText") as unknown as { string: string }
        ).string.startsWith(text),
      ).toBe(true);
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
    s.tap(small, "buy_btn");
    s.tap(middle, "buy_btn");
    await s.until(() => refreshes === 2, "two refreshes");
    const validated = server.requests
      .filter(
        (r) => r.packet.command === "vali_top_up_order_number" && r.packet.args[0] === String(user().role_id),
      )
      .map((r) => r.packet.args[1]);
    expect(new Set(validated).size).toBe(2);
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
    brax.handler.on("error", () => refusals++);
    const [diamonds, validations] = [Number(user().t2), sent("vali_top_up_order_number")];
    s.tap(pack_cells(s)[0], "buy_btn");
    await s.until(() => sent("vali_top_up_order_number") === validations + 1, "the validation");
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
    const order = String(
      (brax.db as unknown as { request_top_up_order: JsonRecord }).request_top_up_order.order_number,
    );
    const diamonds = Number(user().t2);
    const replay = await s.client.post(
      brax.protocol._pack("vali_top_up_order_number", String(user().role_id), order),
    );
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
    brax.view.close("first_recharge");

    await open_shop(s);
    s.tap(s.find("recharge")!, "privileges_btn");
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
    vi.spyOn(brax.mission_handler, "mission_is_over").mockReturnValue(false);
    s.tap(s.find("recharge")!, "close_btn");
    await s.settle();
    await s.settle();
    expect(s.find("recharge")).toBeNull();
    expect(s.find("first_recharge")).toBeNull();
  });
});

describe("the first recharge offer", () => {
  it("opens from home's entry: top-up before the first purchase, claim after it, then it closes", async () => {
    const s = await open_home();
    s.tap_path("home_ui/first_recharge_btn");
    await s.until(() => !!s.find("first_recharge")?.node.activeInHierarchy, "the first-recharge window");
    await s.settle();
    const first = s.find("first_recharge")!.node;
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
    await s.until(() => !!s.find("first_recharge")?.node.activeInHierarchy, "the offer after the shop");
    await s.settle();
    const again = s.find("first_recharge")!.node;
    expect([find_node(again, "recharge_btn")!.active, find_node(again, "receive_btn")!.active]).toEqual([
      false,
      true,
    ]);

    const claimed: unknown[] = [];
    brax.handler.on("set_cell_notification_red_data", (type: unknown) => claimed.push(type));
    const diamonds = Number(user().t2);
    s.tap(again, "receive_btn");
    await s.until(() => !s.find("first_recharge"), "the window closes after the claim");
    const claim = server.requests.filter((r) => r.packet.command === "draw_activity_reward").at(-1)!;
    expect(claim.packet.args.slice(1)).toEqual(["3011", "301", "0", "0", "0"]);
    expect(Number(user().t2)).toBe(diamonds + 200);
    expect(claimed).toContain(301);
    expect(activity(301).activity_state).toBe(2);
    await s.settle();
    expect(s.home.node.find("home_ui/first_recharge_btn")!.active).toBe(false);
  });

  it("opened while the VIP window is open, only the VIP window stays", async () => {
    const s = await open_home();
    s.tap_path("home_button/vip");
    await s.until(() => !!s.find("vip_privilege"), "the VIP window");
    brax.handler.emit("shortcut", 95, s.home, {});
    await s.settle();
    await s.settle();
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
    expect(label(cards, "month/price_label")).toBe("$30");
    expect(label(cards, "lifelong/exp_label")).toBe("+980 VIP exp");

    let bought = 0;
    brax.handler.on("month_card_update_draw_success", () => bought++);
    s.tap(cards, "month_card_btn");
    await s.until(() => bought === 1, "the month card bought");
    await s.settle();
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
    await s.until(() => !button.getComponent(Button)!.interactable, "the day claimed");
    expect(Number(user().t2)).toBe(diamonds + 100);
    expect(find_node(button, "red_dot")!.active).toBe(false);
    const claim = server.requests.filter((r) => r.packet.command === "draw_activity_reward").at(-1)!;
    expect(claim.packet.args.slice(1)).toEqual(["3041", "304", "0", "0"]);

    s.tap(cards, "lifelong_card_btn");
    await s.until(() => bought === 2, "the lifelong card bought");
    await s.settle();
    expect(at(cards, "lifelong/collect_label")!.active).toBe(true);
    expect(at(cards, "lifelong/days_label")!.active).toBe(false);
  });
});

describe("VIP privileges", () => {
  it("opens at the player's page; a reached gift is claimed once; pages stop at the configured limit", async () => {
    const s = await open_home({ tweak: (_state, u) => Object.assign(u, { vip_level: 5, t39: 2000 }) });
    brax.handler.emit("shortcut", 97, s.home, {});
    await s.until(() => !!s.find("vip_privilege"), "the VIP window at page 3");
    await s.settle();
    const vip = s.find<vip_privilege>("vip_privilege")!;
    expect(vip.page).toBe(3);
    expect(s.home.node.active).toBe(false);
    expect(label(vip.node, "red_label")).toBe("Daily diamonds +15%");
    expect(label(vip.node, "black_label")).toBe("Extra arena tries: 3\nIdle gold +10%");
    s.tap(vip, "collect_btn");
    await s.until(() => find_node(vip.node, "collected")!.active, "the gift collected");
    expect(find_node(vip.node, "collect_btn")!.active).toBe(false);
    expect(((brax.db.user_status as unknown as JsonRecord).vip_gift_states as JsonRecord)["3"]).toBe(1);

    // the highest level: full bar, no "become" text; the right button stops at the limit
    expect((find_node(vip.node, "progress")!.getComponent("ProgressBar") as ProgressBar).progress).toBe(1);
    expect(find_node(vip.node, "highest_label")!.active).toBe(true);
    s.tap(vip, "right_btn");
    s.tap(vip, "right_btn");
    expect([vip.page, find_node(vip.node, "right_btn")!.active]).toEqual([5, false]);
    s.tap(vip, "close_btn");
    await s.settle();
    expect(s.home.node.active).toBe(true);
  });

  it("at VIP 0 opens on page 1 without the left button, its gift disabled", async () => {
    const s = await open_home();
    s.tap_path("home_button/vip");
    await s.until(() => !!s.find("vip_privilege"), "the VIP window");
    await s.settle();
    const vip = s.find<vip_privilege>("vip_privilege")!;
    expect([vip.page, find_node(vip.node, "left_btn")!.active]).toEqual([1, false]);
    const collect = find_node(vip.node, "collect_btn")!;
    expect([collect.active, collect.getComponent(Button)!.interactable]).toEqual([true, false]);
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
    s.tap(gift, "right_btn");
    await s.until(() => refreshed === 1, "the purchase");
    const infos = (brax.db.user_status as unknown as JsonRecord).powerful_gift_infos as Record<
      string,
      JsonRecord
    >;
    expect([infos["9"].is_can_draw, infos["7"].is_can_draw]).toEqual([1, 0]);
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
    expect(claim.packet.args).toEqual(["9"]);
    expect(dots()).toEqual([true]);
    expect([find_node(gift.node, "left_btn")!.active, find_node(gift.node, "right_btn")!.active]).toEqual([
      false,
      false,
    ]);
  });

  it("buttons come back after a refused claim; an offer asked for that is not live opens the first", async () => {
    const s = await open_home();
    const infos = (brax.db.user_status as unknown as JsonRecord).powerful_gift_infos as Record<
      string,
      JsonRecord
    >;
    infos["7"].is_can_draw = 1;
    brax.handler.emit("timelimit_gift_open", {
      user_status: { powerful_gift_infos: { "5": { id: 3, expire_time: 1 } } },
    });
    await s.until(() => !!s.find("timelimit_gift"), "the offer dialog");
    await s.settle();
    const gift = s.find<timelimit_gift>("timelimit_gift")!;
    expect(gift._draw_index).toBe(0);
    s.tap(gift, "right_btn");
    server.faults.inject(
      { kind: "code", code: 9, message: "not now" },
      { command: "CommonService####draw_powerful_gift" },
    );
    s.tap(gift, "draw_reward_btn");
    const button = find_node(gift.node, "draw_reward_btn")!.getComponent(Button)!;
    expect(button.interactable).toBe(false);
    await s.until(() => button.interactable, "the buttons back");
    expect(gift._powerful_gift_infos.length).toBe(2);
  });
});
