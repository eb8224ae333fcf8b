/**
 * Idle income headless: the sums as tables of cases on the sample tables, the settle ticker's period, and
 * the claim and offline dialogs through the real home screen and window manager, answered by the stand-in.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { parseRichText, richTextPlain } from "../engine/rich_text_markup";
import type { Label } from "../engine/components/label";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { connect, dialog_stage, find_node } from "../common/dialogs/testing";
import { seen } from "../../devserver/idle_income";
import { home_battle } from "./home_battle";
import { simulateClick } from "../engine/touch";
import {
  drop_list,
  gold_offer,
  idle_row,
  offer_first_recharge,
  retrieve_price,
  RetrieveType,
  vip_tip,
} from "./idle_rules";
import { home_stage, type HomeStage } from "./testing";
import { phrase } from "../framework/i18n/phrase";

/**
 * One server is shared by all the tests here, so its request log can hold other tests' entries;
 * the tests that count requests filter by role id.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Several tests pin a clock with a spy. Without this, the fixed time would carry over into the
// tests after them.
afterEach(() => vi.restoreAllMocks());

type Rows = Record<string, Record<string, unknown>>;
/**
 * Returns the live table, not a copy: the tests write into it to change what the rules read.
 */
function rows(name: string): Rows {
  return brax.res[name] as Rows;
}

describe("the idle sums", () => {
  // The pairs 10 and 11 stand on either side of a range border. The last case shows that a number
  // below every range falls back to the same row as one above them all.
  it.each([
    [1, 1],
    [10, 1],
    [11, 2],
    [25, 3],
    [302, 4],
    [1001, 5],
    [99999, 6], // above every range: the largest key
    [-4, 6],
  ])("npc %i earns by idle row %i", (npc, id) => {
    dialog_stage({});
    expect(idle_row(npc)?.id).toBe(id);
  });

  // The list holds one fraction per VIP level, counted from 0. At VIP 1 the player has 0.05, the
  // first larger entry is 0.1 at position 2, and so the tip reads "VIP 2 +10%".
  it.each([
    ["0,0.05,0.1", 0, "VIP 1 +5%"],
    ["0,0.05,0.1", 1, "VIP 2 +10%"],
    ["0,0.05,0.1", 2, ""], // nothing beats the last
    ["0,0.05,0.1", 3, ""], // beyond the list
    ["0.2,0.1,0.3", 1, "VIP 0 +20%"], // the first level that beats it, from level 0
  ])("the VIP tip of %s at VIP %i is %j", (list, level, tip) => {
    dialog_stage({ user_info: { vip_level: level } });
    rows("base_consumes")["1014"].vip_param = list;
    expect(vip_tip("VIP %s +%s")).toBe(tip);
  });

  it("lists the third group of activity 323, then 308's drop, then the stage's; ended ones add nothing", () => {
    const now = Date.now();
    const running = now + 3600_000;
    const state = {
      user_info: { server_date: { millisecond: now } },
      chapter_info: { ct0: { npc_id: 1 } },
      activitys: {
        "308": { end_time: running },
        "323": { end_time: running, additional_states: "a!b!6,190,0!d" },
      },
    };
    dialog_stage(state);
    // The client's clock is pinned to the same `now` that the end times are built from, which
    // makes the comparison at the exact end below reliable.
    vi.spyOn(brax.db_handler, "sstime").mockReturnValue(now);
    rows("attack_chapter_npcs")["1"].harvest_reward_show = "6,131,0|6,132,0";
    // The first entry is the third part of 323's states when split at "!", the second is 308's
    // drop, and the last two are the stage's own list split at "|".
    expect(drop_list()).toEqual(["6,190,0", "6,181,0", "6,131,0", "6,132,0"]);
    // 308 ended a millisecond ago and 323 ends at this very moment, so an end time equal to the
    // present already counts as ended.
    (state.activitys["308"] as JsonRecord).end_time = now - 1;
    (state.activitys["323"] as JsonRecord).end_time = now;
    expect(drop_list()).toEqual(["6,131,0", "6,132,0"]);
  });

  // Intervals are in milliseconds. One full unit of idle time costs nothing, but beyond it the
  // whole time is charged, the first unit included: 3601 seconds give 10.003, rounded to 10, and
  // 7200 seconds give 20.
  it.each([
    // U0 3600 s per unit, D0 10 diamonds
    [RetrieveType.idle, { hangup_interval: 3600_000 }, 0],
    [RetrieveType.idle, { hangup_interval: 3601_000 }, Math.round((3601 / 3600) * 10)],
    [RetrieveType.idle, { hangup_interval: 7200_000 }, 20],
    // U1 1 run per unit, D1 20 diamonds
    [RetrieveType.resource, { resource_copy_count: 2 }, 40],
    [RetrieveType.stamp, { sign_copy_count: 0 }, 0],
  ])("retrieving type %i of %j costs %i diamonds", (type, info, price) => {
    dialog_stage({});
    expect(retrieve_price(type, info)).toBe(price);
  });

  // The gold is the level's rate times a factor times the diamonds, so the third row is 100 × 1.2
  // × 40 = 4800. The free first purchase pays as if 20 diamonds were spent. With none left, the
  // offer still carries the next price.
  it.each([
    // level 1: 100 gold per diamond; VIP 0: 2 purchases a day
    [0, { bought: 0, left: 2, gold: 100 * 1 * 20, cost: 0, free: true }],
    [1, { bought: 1, left: 1, gold: 100 * 1 * 20, cost: 20, free: false }],
    [2, { bought: 2, left: 0, gold: 100 * 1.2 * 40, cost: 40, free: false }],
  ])("after %i purchases the next is %j", (bought, offer) => {
    dialog_stage({
      user_info: { t9: 1, vip_level: 0 },
      user_status: { everyday: { gold_buy_times: bought } },
    });
    expect(gold_offer()).toEqual(offer);
  });

  it("counts a purchase without a price row as the day's limit reached", () => {
    dialog_stage({ user_info: { t9: 1, vip_level: 10 }, user_status: { everyday: { gold_buy_times: 5 } } });
    // VIP 10 allows 12 a day, but the cost table ends at purchase 5
    expect(gold_offer()).toMatchObject({ left: 0, gold: 0 });
  });

  // The columns are host, level, whether recharge is open, the state of activity 301, and the
  // expected offer. The ios rows put the border between levels 15 and 20, the android rows between
  // 14 and 15, and the web host gets no offer even at level 30.
  it.each([
    ["ios", 15, true, 0, false],
    ["ios", 20, true, 0, true],
    ["ios", 20, false, 0, false],
    ["android", 15, false, 0, true], // display 1 offers it without recharge
    ["android", 15, false, 1, false], // already bought
    ["android", 14, true, 0, false],
    ["web", 30, true, 0, false],
  ])(
    "after the offline claim on %s at level %i (recharge %s, state %i) the offer is %s",
    (os, level, recharge, state, offered) => {
      dialog_stage({
        user_info: { t9: level },
        activitys: { "301": { activity_state: state } },
        cache: { open_recharge: recharge },
      });
      expect(offer_first_recharge(os, true)).toBe(offered);
      // With the second argument false, the very same cases give no offer, whatever the host and
      // level.
      expect(offer_first_recharge(os, false)).toBe(false);
    },
  );
});

describe("the settle ticker", () => {
  it("sends one settle per period and keeps the remainder of a long frame", () => {
    const s = dialog_stage({ user_info: { role_id: 77 } });
    connect(s, server);
    const sent: string[] = [];
    // A recorder takes the socket's place: it keeps the texts the ticker sends, and nothing leaves
    // the test.
    (brax as unknown as { socket: unknown }).socket = { send: (text: string) => sent.push(text) };
    // The ticker is driven by hand, without a node or a running stage, so the frame times below
    // are exact.
    const ticker = new home_battle();
    ticker.init();
    expect(ticker.__duration).toBe(5);
    // A frame of 12 seconds covers two periods but sends one settle, leaving 12 − 5 = 7 seconds on
    // the counter.
    ticker.update(12);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain("CommonService####hangup_settle");
    expect(ticker.__elapsed).toBe(7);
    // The 7.1 seconds now on the counter pass the period at once, so even a tiny frame sends the
    // second settle and leaves 2.1.
    ticker.update(0.1);
    expect(sent).toHaveLength(2);
    // 2.1 + 1 = 3.1 seconds is still short of the period, so the count of messages stays at two.
    ticker.update(1);
    expect(sent).toHaveLength(2);
  });
});

/**
 * Puts the stage's own socket where the game code looks for it and connects it under the player's
 * role id. The check inside makes a refused connection fail here and not later as a timeout.
 */
async function with_socket(s: HomeStage): Promise<void> {
  (brax as unknown as { socket: unknown }).socket = s.client.socket;
  const opened = await s.client.connect(`${server.socketUrl}${s.player.role_id}`);
  expect(opened).toBe(true);
}

describe("idle income on the home screen", () => {
  it("accrues through the ticker's settles, and the claim dialog shows and claims it, and what it paid pops up", async () => {
    let now = Date.now();
    // The server reads the test's `now` variable on each call, so raising the variable moves the
    // server's clock.
    vi.spyOn(server.state, "now").mockImplementation(() => now);
    const s = await home_stage(server, { listener: true });
    // the stage logs in without the login command, which starts the idle clock
    seen(server.state, s.player);
    await with_socket(s);
    // three periods of the ticker, each a settle the server answers with a push
    for (let i = 0; i < 3; i++) {
      // The two clocks move together: the server measures the idle time by its own clock, while
      // the client's frames make the ticker send the settle.
      now += 5000;
      s.advance(5);
      // Waits for the pushed interval to reach 5000, 10000 and then 15000 before the next round,
      // so that each settle is answered before the clock moves again.
      await s.until(
        () =>
          Number(
            s.db().user_info &&
              (s.db().user_info as JsonRecord).hangup_info &&
              ((s.db().user_info as JsonRecord).hangup_info as JsonRecord).hangup_interval,
          ) >=
          5000 * (i + 1),
        `settle ${i + 1} pushed`,
      );
    }
    s.tap_path("home_ui/hang_up_btn");
    await s.until(() => s.find("hang_up_get_reward") !== null, "the claim dialog opened");
    const dialog = s.find("hang_up_get_reward")!;
    expect((dialog.node.find("title")!.getComponent("Label") as Label).string).toBe("Idle Rewards");
    const timer = dialog.node.find("time_box/hang_up_timer")!.getComponent("Label") as Label;
    // Three settled periods of 5 seconds make the 15 seconds shown.
    await s.until(() => timer.string === "00:00:15", "the accrued time shown");
    // 36000 gold an hour: 150 gold for 15 seconds
    const rates = [0, 1, 2, 3].map(
      (i) => (dialog.node.find(`rates/rate_${i}`)!.getComponent("Label") as Label).string,
    );
    expect(rates).toEqual(["36K/Hour", "18K/Hour", "3600/Hour", "360/Hour"]);
    const content = dialog.node.find("reward_scrollview/view/content")!;
    expect(content.children.length).toBe(4);
    // each tile shows whole with the VIP tag beneath it: nothing of them falls outside the view
    const view = content.parent!;
    // Works in the view's own coordinates. A tile reaches (1 − anchorY) of its height above its
    // position and anchorY of it below, so a tile 100 high with anchor 0.5 spans 50 either way;
    // the view's edges follow from its anchor in the same manner.
    const outside = content.children.filter((t) => {
      const top = content.y + t.y + (1 - t.anchorY) * t.height;
      const bottom = content.y + t.y - t.anchorY * t.height;
      return top > view.height * (1 - view.anchorY) || bottom < -view.height * view.anchorY;
    });
    // Comparing names instead of a count makes a failure say which tiles stick out.
    expect(outside.map((t) => t.name)).toEqual([]);
    // Read before the claim, so the check below does not depend on how much gold the sample player
    // starts with.
    const gold = Number((s.db().user_info as JsonRecord).t1 ?? 0);
    s.tap(dialog, "sure_btn");
    await s.until(() => s.find("hang_up_get_reward") === null, "the dialog closed after the claim");
    expect(Number((s.db().user_info as JsonRecord).t1)).toBe(gold + 150);
    // Looks at the server's record, not the client's: the claim must also have set the accrued
    // time back to zero there.
    expect((s.player.state.user_info as JsonRecord).hangup_info).toMatchObject({ hangup_interval: 0 });
    // the reward popup lists what the claim paid, the 150 gold among it
    await s.until(() => s.find("get_reward") !== null, "the reward popup");
    // The icon keeps its reward in a field that the public type does not show, hence the cast. A
    // child without that component gives an empty list instead of an error.
    const shown = find_node(s.find("get_reward")!.node, "content")!.children.map(
      (n) => (n.getComponent("get_reward_icon") as unknown as { _reward?: number[] } | null)?._reward ?? [],
    );
    expect(shown.length).toBe(4);
    // The parts are turned into numbers first, so the comparison holds whether the icon stored
    // strings or numbers.
    expect(shown.map((r) => r.map(Number))).toContainEqual([1, -1, 150]);
    // Closes this test's connection so that it does not stay open beside the later tests.
    s.client.socket.shutdown();
  });

  it("asks for the accrued state again after a lost request, with growing waits, only while open", async () => {
    const s = await home_stage(server);
    // The first two requests for the accrued state fail with status 500, and the third gets a real
    // answer.
    server.faults.inject(
      { kind: "status", status: 500 },
      { command: "CommonService####show_hangup_reward", times: 2 },
    );
    // Counted at the server, by command and role, so the number shows requests that really
    // arrived.
    const shows = () =>
      server.requests.filter(
        (r) =>
          r.packet.command === "CommonService####show_hangup_reward" &&
          r.packet.role === String(s.player.role_id),
      ).length;
    s.tap_path("home_ui/hang_up_btn");
    await s.until(() => shows() === 1, "the first show");
    await s.until(() => s.find("hang_up_get_reward") !== null, "the dialog opened");
    // Slightly more than the first wait of one second, so the retry is due.
    s.advance(1.1);
    await s.until(() => shows() === 2, "the first retry after a second");
    s.advance(1.1);
    // A short real pause: a request sent too early would need time to reach the server, and
    // without the pause the count could look right by accident.
    await new Promise((r) => setTimeout(r, 30));
    expect(shows()).toBe(2); // the second wait is longer
    // Together with the step before, 2.2 seconds have now passed since the first retry. The second
    // wait therefore lies between 1.1 and 2.2 seconds.
    s.advance(1.1);
    await s.until(() => shows() === 3, "the second retry");
    const timer = s
      .find("hang_up_get_reward")!
      .node.find("time_box/hang_up_timer")!
      .getComponent("Label") as Label;
    await s.until(() => timer.string === "00:00:00", "the answer drawn");
  });

  it("opens the offline reward at login and claims it from any of its buttons but the VIP one", async () => {
    // Two rewards in the usual "type,id,count" form: 12000 gold, shown as "+12K", and 50 prestige.
    // There is no experience entry, which the check of "+0" relies on.
    const offline = { offline_reward: "1,-1,12000|27,-1,50", offline_interval: 7200_000 };
    const s = await home_stage(server, {
      tweak: (state, user) => {
        user.offline_handup_info = offline;
        user.t1 = 10;
        // Both cards are held, so the dialog has two bonuses to add up; the spread keeps the rest
        // of the player's status.
        state.user_status = {
          ...(state.user_status as JsonRecord),
          mouth_card_state: { mouth_card: 1, always_card: 1 },
        };
      },
    });
    await s.until(() => s.find("offline_revenue") !== null, "the offline dialog opened");
    const dialog = s.find("offline_revenue")!;
    const text = (path: string) => (dialog.node.find(path)!.getComponent("Label") as Label).string;
    expect(text("gold/get_n")).toBe("+12K");
    expect(text("prestige/get_n")).toBe("+50");
    expect(text("exp/get_n")).toBe("+0"); // no experience: the layout's own text
    // month 0.1 and lifetime 0.25
    expect([text("gold/add_n"), text("exp/add_n"), text("prestige/add_n")]).toEqual(["+35%", "+35%", "+35%"]);
    expect(text("offline_revenue_time")).toBe("Offline time counted up to 8 hours");
    expect(dialog.node.find("offline_to_vip_btn")!.active).toBe(false);
    s.tap(dialog, "offline_back_btn");
    await s.until(() => s.find("offline_revenue") === null, "closed by the claim");
    // 10 + 12000: the claim pays the listed amount, and the 35% shown beside it is not added on
    // top.
    expect((s.db().user_info as JsonRecord).t1).toBe(12010);
    expect(s.tips()).toContain(phrase("receive_successful"));
  });
});

/**
 * Looks the label up afresh on each call, so it also reads correctly after a redraw. A missing
 * label throws with its path and screen, which tells more than a failure on null.
 */
function label_at(s: HomeStage, screen: string, path: string): Label {
  const found = s.find(screen)?.node.find(path)?.getComponent("Label") as Label | null | undefined;
  if (!found) throw new Error(`no label ${path} on ${screen}`);
  return found;
}

describe("the gold purchase", () => {
  it("gives the free purchase, then asks before a paid one, and stops at the day's limit", async () => {
    // a level-1 player, whose purchases pay level 1's gold
    const s = await home_stage(server, {
      // No gold, 100 diamonds and level 1 make the sums below easy to follow: 100 gold per diamond
      // times 20 diamonds is 2000 per purchase.
      tweak: (_state, user) => Object.assign(user, { t1: 0, t2: 100, t9: 1 }),
    });
    // The shop button comes first because the gold button sits in the box under it.
    s.tap_path("function_button/shop_btn");
    s.tap_path("function_button/shop_box/buy_gold_btn");
    await s.until(() => s.find("buy_gold") !== null, "the gold purchase opened");
    const dialog = s.find("buy_gold")!;
    const at = (path: string) => dialog.node.find(path)!;
    expect(at("purchase_btn/free").active).toBe(true);
    expect(at("purchase_btn/diamond").active).toBe(false);
    expect(label_at(s, "buy_gold", "acquire_gold").string).toBe("Gold: 2000");
    expect(label_at(s, "buy_gold", "gold_label").string).toBe("Purchases left today: 2");
    s.tap(dialog, "purchase_btn");
    // Waiting for the gold means that the answer has been applied; the labels read next must
    // already show the second purchase, at 20 diamonds.
    await s.until(() => (s.db().user_info as JsonRecord).t1 === 2000, "the free gold paid");
    expect(label_at(s, "buy_gold", "purchase_btn/diamond/diamond_value").string).toBe("20");
    expect(at("purchase_btn/free").active).toBe(false);
    s.tap(dialog, "purchase_btn");
    await s.until(() => s.find("prompt_tow") !== null, "the paid purchase is asked first");
    // Checked on the server's record: opening the confirmation alone must not cost anything.
    expect((s.player.state.user_info as JsonRecord).t2).toBe(100);
    s.tap(s.find("prompt_tow")!, "prompt_tow_sure_btn");
    // 100 − 20 = 80 diamonds, and the second 2000 brings the gold to 4000. Both of the day's
    // purchases are then used, so the limit text takes the place of the offer and the button is
    // disabled.
    await s.until(() => (s.db().user_info as JsonRecord).t2 === 80, "20 diamonds paid");
    expect((s.db().user_info as JsonRecord).t1).toBe(4000);
    expect(at("limit").active).toBe(true);
    expect(at("acquire_gold").active).toBe(false);
    expect(dialog.node.find("purchase_btn")!.getComponent("Button")).toMatchObject({ interactable: false });
  });

  it("opens the recharge prompt and sends nothing when the diamonds do not reach the price", async () => {
    const s = await home_stage(server, {
      tweak: (state, user) => {
        // 5 diamonds against a price of 20. One purchase is already counted below, because the
        // first of the day is free and would not need any.
        user.t2 = 5;
        (state.user_status as JsonRecord).everyday = { gold_buy_times: 1 };
      },
    });
    s.tap_path("function_button/shop_btn");
    s.tap_path("function_button/shop_box/buy_gold_btn");
    await s.until(() => s.find("buy_gold") !== null, "the gold purchase opened");
    s.tap(s.find("buy_gold")!, "purchase_btn");
    await s.until(() => s.find("prompt_recharge") !== null, "the recharge prompt");
    // Asks the server's log, so the test proves that no purchase was sent and not merely that no
    // gold arrived.
    const bought = server.requests.filter(
      (r) => r.packet.command === "PlayService####gold_buy" && r.packet.role === String(s.player.role_id),
    );
    expect(bought).toHaveLength(0);
  });
});

describe("resource retrieval", () => {
  // A retrieval offer that ends at the given time. The entry under 3 marks the stamp type as
  // retrieved already, although three runs are recorded as missed.
  const info = (expire: number): JsonRecord => ({
    expire_time: expire,
    reward_states: { "3": 1 },
    hangup_interval: 7200_000,
    hangup_reward: "1,-1,72000|8,-1,36000|27,-1,7200|6,131,720",
    resource_copy_count: 2,
    equip_copy_count: 1,
    sign_copy_count: 3,
  });
  // Starts at level 50 with 100 diamonds and no gold, so the balances below show exactly what was
  // spent and gained.
  const stage = (expire: number) =>
    home_stage(server, {
      tweak: (state, user) => {
        Object.assign(user, { t9: 50, t2: 100, t1: 0 });
        (state.user_status as JsonRecord).resource_retrieve_info = info(expire);
      },
    });
  // Reads the children anew on each call, since a redraw may replace the rows. Inside this block
  // it hides the table helper of the same name.
  const rows = (s: HomeStage) => s.find("assets_recovery")!.node.find("scrollview/view/content")!.children;
  // Some of the values are plain labels and others rich text; the caller needs just the string
  // that both have.
  const text = (n: import("../engine/node").Node, path: string) =>
    (n.find(path)!.getComponent("Label") ?? n.find(path)!.getComponent("RichText")) as unknown as {
      string: string;
    };

  it("lists the four types with their prices, buys back idle income and a copy, and greys what is retrieved", async () => {
    const s = await stage(Date.now() + 3600_000);
    // the panel draws its retrieve button on this event while the online gift runs
    s.bus.emit("home_ui_update_resource_retrieve_draw");
    expect(s.node("home_ui/assets_recovery_btn").active).toBe(true);
    s.tap_path("home_ui/assets_recovery_btn");
    await s.until(() => s.find("assets_recovery") !== null && rows(s).length === 4, "four rows");
    const [idle, resource, , stamp] = rows(s);
    // Two hours are two units at 10 diamonds each. The resource row further down costs 2 runs at
    // 20 each.
    expect(text(idle, "diamond_value").string).toBe("20");
    expect(text(idle, "on_hook_time").string).toBe("Missed idle time: 2 hours");
    expect(text(idle, "gold_0/value").string).toBe("72K");
    expect(text(resource, "diamond_value").string).toBe("40");
    expect(resource.find("gold_0")!.active).toBe(false);
    // retrieved already: "0" and a disabled button, though it missed runs
    expect(text(stamp, "diamond_value").string).toBe("0");
    expect(stamp.find("recover_btn")!.getComponent("Button")).toMatchObject({ interactable: false });
    s.tap(idle, "recover_btn");
    // The idle type is paid for at once, 100 − 20 = 80, and its listed 72000 gold is credited.
    await s.until(() => (s.db().user_info as JsonRecord).t2 === 80, "20 diamonds paid");
    expect((s.db().user_info as JsonRecord).t1).toBe(72000);
    // The rows are fetched again here because the earlier `idle` node may no longer be the one on
    // screen.
    await s.until(() => rows(s).length === 4 && text(rows(s)[0], "diamond_value").string === "0", "redrawn");
    expect(s.find("prompt_tow")).toBeNull(); // the idle type shows no dialog of its own
    s.tap(rows(s)[1], "recover_btn");
    await s.until(() => s.find("prompt_tow") !== null, "the copy's dialog");
    // 80 − 40: this purchase is already paid when its dialog appears.
    expect((s.db().user_info as JsonRecord).t2).toBe(40);
  });

  it("puts the dialog away when it is drawn after the offer has ended", async () => {
    const s = await stage(Date.now() + 3600_000);
    s.bus.emit("home_ui_update_resource_retrieve_draw");
    s.tap_path("home_ui/assets_recovery_btn");
    await s.until(() => s.find("assets_recovery") !== null, "opened");
    // The end of the offer is moved into the past in the client's data while the dialog is open;
    // the redraw event is what makes it notice.
    (s.db().user_status as JsonRecord).resource_retrieve_info = info(Date.now() - 1000);
    s.bus.emit("assets_recovery_update_resource_retrieve_draw");
    await s.settle();
    expect(s.find("assets_recovery")).toBeNull();
  });
});

describe("the idle rates beside the home screen", () => {
  it("shows the hourly rates with the VIP bonus, and both change with the VIP level", async () => {
    const s = await home_stage(server, { tweak: (_state, user) => (user.vip_level = 0) });
    const bar = (name: string) => s.component<Label>(`top_bar/add_time/${name}`, "Label").string;
    expect([bar("gold_time"), bar("exp_time"), bar("exp_capsule"), bar("break_capsule")]).toEqual([
      "36K/h",
      "18K/h",
      "3600/h",
      "360/h",
    ]);
    expect(s.node("top_bar/add_time/vip_add_layout").active).toBe(false);
    // The level is changed directly in the client's data and announced by its event, so this
    // checks the redraw without a server answer.
    (s.db().user_info as JsonRecord).vip_level = 2;
    s.bus.emit("update_draw_player_info_vip_level");
    // VIP 2: +10 %
    expect(bar("gold_time")).toBe("39.6K/h");
    // 360 × 1.1 = 396, which is below the size at which the bar shortens to "K"; 36000 × 1.1 =
    // 39600 is shown as "39.6K".
    expect(bar("break_capsule")).toBe("396/h");
    expect(s.node("top_bar/add_time/vip_add_layout").active).toBe(true);
    expect(bar("vip_add_layout/vip_add")).toBe("VIP 2: +10%");
  });

  it("compares the rates of the stage before with the new one after a won campaign battle", async () => {
    const s = await home_stage(server, {
      // Stage 11 is the first of the second idle row and stage 10 the last of the first, so the
      // two sides of the popup come from different rows.
      tweak: (state) => (state.chapter_info = { ct0: { chapter_id: 2, npc_id: 11 } }),
    });
    s.bus.emit("open_on_hook_reward_view");
    await s.until(() => s.find("efficiency_promote") !== null, "the popup opened without an entry method");
    const popup = s.find("efficiency_promote")!;
    const at = (path: string) => (popup.node.find(path)!.getComponent("Label") as Label).string;
    expect([at("rates/old_0"), at("rates/new_0")]).toEqual(["Gold 36K/h", "Gold 9/h"]);
    expect([at("rates/old_1"), at("rates/new_1")]).toEqual(["Experience 18K/h", "Experience 12/h"]);
    // Nothing taps the popup here: after 2.6 seconds of game time it has closed by itself.
    s.advance(2.6);
    await s.settle();
    expect(popup.isValid).toBe(false);
  });

  // Stage 11 crosses into a new idle row and stage 5 does not, as stages 4 and 5 share the first
  // row. The last column says whether the popup appears.
  it.each([
    ["a tap on it closes it before its clip ends", 11, true],
    ["a stage in the same idle row as the one before opens no popup", 5, false],
  ])("%s", async (_w, npc_id, shown) => {
    const s = await home_stage(server, { tweak: (state) => (state.chapter_info = { ct0: { npc_id } }) });
    s.bus.emit("open_on_hook_reward_view");
    // An absence cannot be waited for, so the test gives the popup twenty rounds in which it could
    // have opened before looking.
    for (let i = 0; i < 20; i++) await s.settle();
    const popup = s.find("efficiency_promote");
    expect(popup?.isValid ?? false).toBe(shown);
    // With no popup there is nothing to tap, and the case ends here.
    if (!shown) return;
    simulateClick(popup!.node.find("background")!);
    await s.settle();
    expect(popup!.isValid).toBe(false);
  });

  it("waits hidden behind a reward popup on screen", async () => {
    const s = await home_stage(server, { tweak: (state) => (state.chapter_info = { ct0: { npc_id: 1 } }) });
    // The reward popup must be on screen before the event, since the test is about the one that
    // comes second.
    brax.draw.reward("1,-1,5");
    await s.until(() => s.find("get_reward") !== null, "the reward popup");
    s.bus.emit("open_on_hook_reward_view");
    await s.until(() => s.find("efficiency_promote") !== null, "the popup opened");
    await s.settle();
    // The popup is loaded and present but its node is inactive, so finding it is not the same as
    // seeing it.
    expect(s.find("efficiency_promote")!.node.active).toBe(false);
    // the first stage: nothing below it, so the old rates are the last row's
    const old = (s.find("efficiency_promote")!.node.find("rates/old_0")!.getComponent("Label") as Label)
      .string;
    expect(old).toBe("Gold 72K/h");
  });
});

describe("the online gift icon", () => {
  it("shows a hero reward with both badges and no count, and a prop reward after the claim without them", async () => {
    const s = await home_stage(server, {
      tweak: (state) => {
        // Changes the gift on the server's side before login: a hero reward in the first step and
        // two of a prop in the second, so the claim moves the icon from one kind to the other.
        const gift = (state.activitys as Record<string, JsonRecord>)["305"];
        const steps = (gift.dynamic_achievements as Record<string, Record<string, JsonRecord>>)["0"];
        steps["0"].rewards = "13,1001,1";
        steps["1"].rewards = "6,131,2";
        // The time after the comma lies one second in the past, which makes the gift ready to
        // claim as soon as the screen is drawn.
        gift.additional_states = `0,${Date.now() - 1000}`;
      },
    });
    // Looks the part up on each call, so the checks after the claim do not hold on to nodes from
    // before it.
    const icon = (name: string) => s.node(`home_ui/online_gift_btn/gift_icon/online_gift_icon/${name}`);
    await s.until(
      () => s.home.node.find("home_ui/online_gift_btn/gift_icon/online_gift_icon") !== null,
      "made by its Binder",
    );
    expect([icon("quality").active, icon("type").active]).toEqual([true, true]);
    expect((icon("number").getComponent("Label") as Label).string).toBe("");
    s.tap_path("home_ui/online_gift_btn");
    await s.until(
      () => (icon("number").getComponent("Label") as Label).string === "2",
      "the next reward drawn",
    );
    // The badges belonged to the hero reward and must be switched off again, because the same icon
    // is reused for the prop.
    expect([icon("quality").active, icon("type").active]).toEqual([false, false]);
    // The claim redraws the icon in place; a second child would mean that a new one had been laid
    // over the old.
    expect(s.node("home_ui/online_gift_btn/gift_icon").children).toHaveLength(1);
  });
});

describe("after the idle claims", () => {
  it("offers the first recharge after the offline claim on an android host at level 15", async () => {
    const s = await home_stage(server, {
      tweak: (state, user) => {
        // 15 is the lowest level at which the android cases above get the offer.
        user.t9 = 15;
        user.offline_handup_info = { offline_reward: "1,-1,500" };
        (state.activitys as Record<string, JsonRecord>)["301"] = {
          id: 301,
          activity_type: 301,
          activity_state: 0,
        };
      },
    });
    const target = brax as unknown as { platform: unknown };
    const platform = target.platform;
    // The platform is swapped after the stage is built, and the `finally` block puts the old one
    // back even when a check fails, so the tests that follow are not run as android.
    target.platform = { sys: { platform: "android", options: {} }, info: { code: "home-test" } };
    try {
      await s.until(() => s.find("offline_revenue") !== null, "the offline dialog");
      // the panel's own offer at login is put away first
      await s.until(() => s.find("first_recharge") !== null, "the login's offer");
      // Closes the offer made at login and checks that it is gone; otherwise the last wait would
      // find that one and pass without the claim having done anything.
      s.view.close("first_recharge");
      await s.settle();
      expect(s.find("first_recharge")).toBeNull();
      s.tap(s.find("offline_revenue")!, "offline_open_box_btn");
      await s.until(() => s.find("offline_revenue") === null, "claimed");
      await s.until(() => s.find("first_recharge") !== null, "the first-recharge offer after the claim");
    } finally {
      target.platform = platform;
    }
  });

  it("tells of the contest champion's bonus when the claim dialog has the accrued state", async () => {
    const s = await home_stage(server, {
      tweak: (state) => {
        // The name carries markup on purpose, to see what the notice does with text chosen by
        // another player.
        state.cross_fight_info = {
          cross_fight_buff: { buff_value: 0.05, show_tips: 1, champion_name: "<b>Rex</b>" },
        };
      },
    });
    s.tap_path("home_ui/hang_up_btn");
    await s.until(() => s.find("prompt_tow") !== null, "the champion's notice");
    const notice = s.find("prompt_tow")!.node;
    const text = notice.find("panel/prompt_tow_info")?.getComponent("RichText") as unknown as {
      string: string;
    };
    // another player's name is shown as the text it is, not as markup
    expect(text.string).toBe("The contest champion &lt;b&gt;Rex&lt;/b&gt; raises your idle income");
    // Parsing the markup back gives the name with its angle brackets, so the reader sees exactly
    // what was typed and no bold text.
    expect(richTextPlain(parseRichText(text.string))).toBe(
      "The contest champion <b>Rex</b> raises your idle income",
    );
    // The notice only informs, so it offers no cancel button.
    expect(notice.find("panel/prompt_tow_cancel_btn")?.active).toBe(false);
  });
});
