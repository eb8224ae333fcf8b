/*
 * Runs the WeChat purchase roads end to end through a Platform built on fakes. A test emits a bus
 * event, answers the recorded HTTP requests or posts by hand, then checks what the fake host was
 * asked to open, how many tips were shown and which events went out. The iOS host goes through two
 * pay-check requests; Android with the official switch posts an order validation, opens the
 * virtual payment and validates again on timers. Answers are handled synchronously, so the order
 * in which a test answers, advances the clock and asserts is part of what it checks. The last
 * block tests the coin arithmetic directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WxSystemInfo } from "../../../hosts/wechat";
import { FakeWx } from "../../../hosts/testing/fake_wechat";
import { Platform } from "../platform";
import { harness, type RecordedPost } from "../testing";
import type { PlatformSettings } from "../settings";
import { midas_quantity } from "./purchase";

/**
 * Defaults that a test can override one by one through the `settings` option of `shop`. The two
 * offers differ so that an assertion on `offerId` shows which payment was opened.
 */
const settings = {
  wx_app_id: "wx-game",
  wx_pay_app_id: "wx-pay",
  wx_offer_id: "offer-1",
  wx_mi_offer_id: "offer-2",
  wx_pay_check_url: "http://127.0.0.1:7/pc",
  wx_card_image_url: "https://img.example/card.png",
};

/**
 * Builds one platform per call, with its own fake host, clock, bus and storage. The host's
 * platform, its files and the stored account are all in place before `init` runs. With no options
 * this is an iOS host, so `recharge` takes the pay-check road.
 */
function shop(
  options: {
    platform?: WxSystemInfo["platform"];
    official?: boolean;
    app_config?: string | null;
    settings?: Partial<PlatformSettings>;
  } = {},
) {
  const wx = new FakeWx();
  // the offers as the platform registered them: a coin of the official one costs a cent, of the second a
  // tenth of a yuan
  wx.offers = { "offer-1": 0.01, "offer-2": 0.1 };
  wx.system_info.platform = options.platform ?? "ios";
  // Undefined and null differ here: undefined writes the default file, null writes none, and any
  // string is written as given, so "{not json" yields an unreadable file. The & in the second id
  // makes the form encoding visible in the request bodies.
  const app_config =
    options.app_config === undefined
      ? JSON.stringify({ navigateToMiniProgramAppIdList: ["wx-a", "wx&b"] })
      : options.app_config;
  if (app_config !== null) wx.fs.files.set("app-config.json", app_config);
  const h = harness({
    wechat: wx,
    settings: { ...settings, ...options.settings },
    config: { android_official_recharge: options.official ?? false, wx_mi_pay_env: 1 },
  });
  // The account code comes back as `game_openid` in the pay-check form and as "open-5" in the
  // validation lines.
  h.storage.setItem("account_code", "open-5");
  const platform = new Platform(h.context);
  platform.init();
  // Set after `init`, so the purchase code has to read the user when an order arrives. `role_id`
  // appears in the validation lines, and `t9` of 31 appears as both `limit` and `h5limit` in the
  // form.
  h.db.user_info = { role_id: 10023, t9: 31 };
  // The spread copies references, so a test that later replaces `h.http.merge` or a method of
  // `h.wx` changes the very objects the platform was built on.
  return { ...h, wx, platform };
}

type Shop = ReturnType<typeof shop>;

/** Calls of the screen's own purchase callback, which the WeChat road never runs (the bus would swallow a throw). */
const purchase_callbacks: unknown[] = [];
afterEach(() => {
  // `splice(0)` empties the shared array before the assertion, so one failing test does not make
  // the following ones fail too.
  const runs = purchase_callbacks.splice(0);
  expect(runs).toEqual([]);
});

/**
 * Returns a new object on each call, always with the order number ORD-1 unless overridden. Two
 * calls therefore stand for the same order asked for twice through different objects.
 */
function order(overrides: Record<string, unknown> = {}) {
  return {
    server_number: 3,
    order_number: "ORD-1",
    order_mould_id: 14,
    order_money: 6.99,
    goods_name: "Gems",
    goods_desc: "Gems",
    order_event: "recharge_purchase_update_draw_all",
    // Records the call instead of throwing; `afterEach` then fails the test if anything was
    // recorded.
    callback_handler: (value: unknown) => purchase_callbacks.push(value),
    params_handler: "",
    ...overrides,
  };
}

/**
 * The ids are joined by a comma and then encoded: the comma becomes %2C and the & inside "wx&b"
 * becomes %26. Unescaped, that & would start a new form field.
 */
const form = "game_appid=wx-game&game_openid=open-5&limit=31&h5limit=31&appidList=wx-a%2Cwx%26b";
/**
 * The second request carries the same fields plus the price in cents, 6.99 yuan giving 699, placed
 * between the open id and the limits.
 */
const form_with_price =
  "game_appid=wx-game&game_openid=open-5&price=699&limit=31&h5limit=31&appidList=wx-a%2Cwx%26b";

describe("pay-check road", () => {
  it.each([
    { method: 1, host_call: "navigateToMiniProgram" },
    { method: 2, host_call: "openCustomerServiceConversation" },
  ])(
    "pay method $method opens $host_call once, with the price in cents worked out on a copy",
    ({ method, host_call }) => {
      const h = shop();
      // Kept in a variable so that the caller's object can be inspected once the purchase has run.
      const request = order();
      h.bus.emit("recharge", request);
      expect(h.http.requests.map((r) => [r.url, r.type, r.body])).toEqual([
        ["http://127.0.0.1:7/pc/wxpay/paycheck", "application/x-www-form-urlencoded", form],
      ]);
      // The answer is handled at once, so the pay-method request can be read on the next line
      // without advancing the clock.
      h.http.requests[0].answer('{"ret":0}');
      expect(h.http.requests[1].url).toBe("http://127.0.0.1:7/pc/wxpay/paymethod");
      expect(h.http.requests[1].body).toBe(form_with_price);
      h.http.requests[1].answer(JSON.stringify({ ret: 0, data: { pay_method: method } }));
      // The cents go into a copy; the screen's own order still holds yuan.
      expect(request.order_money).toBe(6.99);
      // Adding up both host calls proves that the method not chosen was not opened as well.
      expect(
        h.wx.calls_of("navigateToMiniProgram").length +
          h.wx.calls_of("openCustomerServiceConversation").length,
      ).toBe(1);
      expect(h.wx.calls_of("requestMidasPayment")).toEqual([]);
      expect(h.http.posts).toEqual([]);
      const [call] = h.wx.calls_of(host_call);
      // Both roads carry the amount in cents. For the conversation, `sessionFrom` joins server 3,
      // name, description, mould id 14 and 699 with underscores, then adds the event after a bar.
      if (method === 1)
        expect(call).toMatchObject({
          appId: "wx-pay",
          path: "pages/index/index",
          extraData: {
            appid: "wx-game",
            openid: "open-5",
            orderid: "ORD-1",
            amount: 699,
            params: "3_ORD-1|recharge_purchase_update_draw_all",
            orderTitle: "Gems",
            orderDesc: "Gems",
          },
        });
      else
        expect(call).toMatchObject({
          sessionFrom: "3_Gems_Gems_14_699|recharge_purchase_update_draw_all",
          showMessageCard: true,
          sendMessageTitle: "充值",
          sendMessagePath: "/pages/index/index",
          sendMessageImg: "https://img.example/card.png",
        });
    },
  );

  // Guards against writing cents back into the order: the second emission would then start from 29
  // and ask for 2900. The price 0.29 also tests rounding, since 0.29 * 100 is 28.999999999999996
  // in floating point and truncating it would give 28.
  it("the same request emitted twice is not multiplied twice", () => {
    const h = shop();
    const request = order({ order_money: 0.29 });
    h.bus.emit("recharge", request);
    h.bus.emit("recharge", request);
    // Requests 0 and 1 are the pay checks of the two emissions; their answers add the two
    // pay-method requests that `slice(2)` picks out.
    h.http.requests[0].answer('{"ret":0}');
    h.http.requests[1].answer('{"ret":0}');
    const prices = h.http.requests.slice(2).map((r) => new URLSearchParams(r.body).get("price"));
    expect(prices).toEqual(["29", "29"]);
  });

  // The two failures are reported differently: a refusal raises the tip event on the bus, while an
  // unreadable answer shows a toast. Neither sends the pay-method request.
  it.each([
    { case: "a refused pay check", answer: '{"ret":1}', tip_event: 1, toast: 0 },
    { case: "an unreadable pay-check answer", answer: "<html>", tip_event: 0, toast: 1 },
  ])("$case goes no further", ({ answer, tip_event, toast }) => {
    const h = shop();
    h.bus.emit("recharge", order());
    h.http.requests[0].answer(answer);
    expect(h.http.requests).toHaveLength(1);
    expect(h.bus.names("home_button_recharge_tip")).toHaveLength(tip_event);
    expect(h.tips).toHaveLength(toast);
  });

  // The app id list is part of the first request's body, so the file is read before anything is
  // sent, and a parse failure leaves the request list empty.
  it("an unreadable app-config.json is a failed check: nothing is asked and the player is told", () => {
    const h = shop({ app_config: "{not json" });
    h.bus.emit("recharge", order());
    expect(h.http.requests).toEqual([]);
    expect(h.tips).toHaveLength(1);
  });
});

describe("a payment that ends unpaid tells the purchase screen at once", () => {
  type Road = (h: Shop) => void;
  // Returns a road that passes the pay check and then gives the pay-method request the supplied
  // answer.
  const pay_method =
    (answer: string): Road =>
    (h) => {
      h.http.requests[0].answer('{"ret":0}');
      h.http.requests[1].answer(answer);
    };
  const host_refuses =
    (call: "navigateToMiniProgram" | "openCustomerServiceConversation", method: number): Road =>
    (h) => {
      // The host call has to be replaced before `pay_method` runs, because the second answer opens
      // it synchronously. The replacement reports failure straight away through `fail`.
      h.wx[call] = (options: { fail?: (error: { errMsg: string }) => void }) =>
        options.fail?.({ errMsg: `${call}:fail cancel` });
      pay_method(JSON.stringify({ ret: 0, data: { pay_method: method } }))(h);
    };
  const official =
    (outcome: "success" | "fail"): Road =>
    (h) => {
      // State 0 reads as unpaid, so the answered look-up leads on to the payment. Both the state
      // and the host's outcome must be set before the post succeeds, since the payment runs within
      // that call.
      h.http.merge = () => (h.db.wx_pay_state = 0);
      h.wx.payment_outcome = outcome;
      h.http.posts[0].succeed();
    };
  // The number is how often `cancel_handler` must run. It is 0 where the payment mini-program
  // opened or the host's payment was made, because such an order may still be paid.
  it.each<[string, Parameters<typeof shop>[0], Road, number]>([
    ["a refused pay check", {}, (h) => h.http.requests[0].answer('{"ret":1}'), 1],
    ["an unreadable pay-check answer", {}, (h) => h.http.requests[0].answer("<html>"), 1],
    ["an unreadable app-config.json", { app_config: "{not json" }, () => {}, 1],
    ["a refused pay method", {}, pay_method('{"ret":2}'), 1],
    ["an unknown pay method", {}, pay_method('{"ret":0,"data":{"pay_method":7}}'), 1],
    ["a payment mini-program that does not open", {}, host_refuses("navigateToMiniProgram", 1), 1],
    [
      "a customer-service conversation that does not open",
      {},
      host_refuses("openCustomerServiceConversation", 2),
      1,
    ],
    ["the host's payment cancelled or failed", { platform: "android", official: true }, official("fail"), 1],
    ["the payment mini-program opened", {}, pay_method('{"ret":0,"data":{"pay_method":1}}'), 0],
    ["the host's payment made", { platform: "android", official: true }, official("success"), 0],
  ])("%s: the screen is told %i time(s)", (_case, options, road, told) => {
    const h = shop(options);
    let ended = 0;
    // the official road takes only the virtual payment's price tiers
    const money = options?.official ? { order_money: 6 } : {};
    h.bus.emit("recharge", order({ cancel_handler: () => ended++, ...money }));
    road(h);
    // Two minutes of fake time let any later timer run, so a second call of the handler would show
    // up in the count.
    h.clock.advance(120000);
    expect(ended).toBe(told);
  });
});

// Covers two events that both set `cache.open_recharge`. `init_recharge` must also emit
// `start_game` exactly once whatever the check says, or a failed check would keep the player out
// of the game.
describe("whether purchases are offered", () => {
  it.each([
    {
      case: "a passing check",
      app_config: undefined,
      answer: (h: Shop) => h.http.requests[0].answer('{"ret":0}'),
      open: true,
    },
    {
      case: "a refused check",
      app_config: undefined,
      answer: (h: Shop) => h.http.requests[0].answer('{"ret":2}'),
      open: false,
    },
    {
      case: "a failed request",
      app_config: undefined,
      answer: (h: Shop) => h.http.requests[0].fail("502"),
      open: false,
    },
    { case: "no app-config.json", app_config: null, answer: () => {}, open: false },
  ])(
    "init_recharge after $case sets open_recharge $open and starts the game",
    ({ app_config, answer, open }) => {
      const h = shop({ app_config });
      h.bus.emit("init_recharge");
      // Without the config file there is no request to answer; the result is settled during the
      // emission itself.
      answer(h);
      expect((h.db.cache as { open_recharge: boolean }).open_recharge).toBe(open);
      expect(h.bus.names("start_game")).toEqual(["start_game"]);
    },
  );

  // A passing refresh also tells the activity list and the player info to update, in that order; a
  // refused one only switches the flag off.
  it.each([
    {
      answer: '{"ret":0}',
      open: true,
      events: ["listener_activity_add_event", "home_player_info_update_draw_player_info_t9"],
    },
    { answer: '{"ret":5}', open: false, events: [] },
  ])("refresh_open_recharge answered $answer", ({ answer, open, events }) => {
    const h = shop();
    h.bus.emit("refresh_open_recharge");
    h.http.requests[0].answer(answer);
    expect((h.db.cache as { open_recharge: boolean }).open_recharge).toBe(open);
    expect(h.bus.names("listener_activity_add_event", "home_player_info_update_draw_player_info_t9")).toEqual(
      events,
    );
  });
});

describe("official road on Android", () => {
  // The lines expected in a validation post: the user's role id, the order number, the offer, the
  // open id and the order's event can be traced back to `shop` and `order`.
  const vali_lines = [
    "vali_top_up_order_number",
    "10023",
    "ORD-1",
    "wxmidas",
    "android",
    "offer-1",
    "open-5",
    "recharge_purchase_update_draw_all",
    "==",
  ];

  /** The server's answer to each validation, in turn: 0 unpaid, 1 paid. */
  function server(h: Shop, states: number[]) {
    // Consumes the given array one state per answer; once it is empty, each further answer reads
    // as unpaid.
    h.http.merge = () => {
      h.db.wx_pay_state = states.length ? states.shift()! : 0;
    };
  }

  // Answering a post can append another to the same array, and `for...of` reaches it in the same
  // pass. One call thus answers the look-up, and then the validation sent right after the payment.
  // The set keeps later passes from answering a post twice.
  function answer_all(h: Shop, answered: Set<RecordedPost>) {
    for (const post of h.http.posts) {
      if (answered.has(post)) continue;
      answered.add(post);
      post.succeed();
    }
  }

  /** An order of a price the virtual payment takes. */
  const tier_order = (overrides: Record<string, unknown> = {}) => order({ order_money: 6, ...overrides });

  it("looks the order up, pays once, validates once more and stops when the server reports it paid", () => {
    const h = shop({ platform: "android", official: true });
    // The look-up reads unpaid, which allows the payment; the validation after it reads paid,
    // which ends the checks.
    server(h, [0, 1]);
    const request = tier_order();
    h.bus.emit("recharge", request);
    expect(h.http.requests).toEqual([]);
    expect(h.http.posts.map((p) => p.lines)).toEqual([vali_lines]);
    h.http.posts[0].succeed();
    // At 0.01 yuan a coin, 6 yuan buys 600 coins.
    expect(h.wx.calls_of("requestMidasPayment")).toMatchObject([
      {
        mode: "game",
        env: 1,
        offerId: "offer-1",
        currencyType: "CNY",
        platform: "android",
        buyQuantity: 600,
        zoneId: "1",
        outTradeNo: "ORD-1",
      },
    ]);
    // The validation goes out as soon as the payment succeeds, with no clock advance.
    expect(h.http.posts).toHaveLength(2);
    h.http.posts[1].succeed();
    h.clock.advance(120000);
    expect(h.http.posts).toHaveLength(2);
    expect(h.wx.calls_of("requestMidasPayment")).toHaveLength(1);
    expect(request.order_money).toBe(6);
  });

  // Each row breaks one precondition of the payment: a listed price, a well-formed order number,
  // or a valid environment. The last column is a fragment of the message that must be logged.
  it.each([
    ["a price that is no tier", { order_money: 6.99 }, {}, "6.99 yuan is not one of"],
    ["an order number over 32 characters", { order_number: "N".repeat(33) }, {}, "order number"],
    ["an order number led by _", { order_number: "_1" }, {}, "order number"],
    ["an env of 2", {}, { wx_mi_pay_env: 2 }, "wx_mi_pay_env is 2"],
    ["an env of a word", {}, { wx_mi_pay_env: "sandbox" }, 'wx_mi_pay_env is "sandbox"'],
  ])(
    "%s opens no payment the platform would refuse: the purchase ends with the tip",
    (_c, money, config, why) => {
      const h = shop({ platform: "android", official: true });
      // Changed after `init`, so the environment has to be read when the payment is prepared.
      Object.assign(h.res.config as object, config);
      server(h, [0]);
      let ended = 0;
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      h.bus.emit("recharge", tier_order({ ...money, cancel_handler: () => ended++ }));
      h.http.posts[0].succeed();
      expect(h.wx.calls_of("requestMidasPayment")).toEqual([]);
      expect([ended, h.tips.length]).toEqual([1, 1]);
      // The fragment may sit in any argument of any logged call, so all the arguments are joined
      // before searching.
      expect(errors.mock.calls.flat().join(" ")).toContain(why);
      errors.mockRestore();
    },
  );

  it("a slow server is checked again with a growing delay, never paid twice, and the checks stop", () => {
    const h = shop({ platform: "android", official: true });
    server(h, []);
    const look_ups: number[] = [];
    h.bus.on("weixin_official_balance_look_up", () => look_ups.push(h.clock.now));
    const answered = new Set<RecordedPost>();
    h.bus.emit("recharge", tier_order());
    // Posts are answered before the clock moves, so an answer is handled at the same fake time as
    // its post was sent and the recorded times come out exact.
    for (let second = 0; second < 120; second++) {
      answer_all(h, answered);
      h.clock.advance(1000);
    }
    answer_all(h, answered);
    // the look-up before paying and the validation right after it, then one check after each delay
    expect(look_ups).toEqual([0, 0, 2000, 6000, 14000, 30000, 62000]);
    // Seven posts match the seven look-ups. The waits double from 2 to 32 seconds (2, 4, 8, 16,
    // 32), which puts the last check at 62 seconds; the remaining time shows that no other
    // follows.
    expect(h.http.posts).toHaveLength(7);
    expect(h.wx.calls_of("requestMidasPayment")).toHaveLength(1);
    expect(h.clock.pending).toBe(0);
  });

  // Both events are tried with fresh order objects, so the opened payment must be remembered by
  // order number and not by object. The final answer still reads unpaid, which for an unknown
  // order would open a payment.
  it("asking to pay again for an order whose payment was opened does nothing", () => {
    const h = shop({ platform: "android", official: true });
    server(h, [0]);
    h.bus.emit("recharge", tier_order());
    h.http.posts[0].succeed();
    h.bus.emit("weixin_official_recharge", tier_order());
    h.bus.emit("recharge", tier_order());
    h.http.posts.at(-1)!.succeed();
    expect(h.wx.calls_of("requestMidasPayment")).toHaveLength(1);
  });

  // The last column is the index of the post that fails, counted from 0: 6 is the last of the
  // seven checks, 1 is the validation right after the payment.
  it.each([
    ["given up after the last check", [0, 0, 0, 0, 0, 0], 6],
    ["reported paid", [0, 0, 1], 1],
  ])(
    "an order %s stays known: a failed check's callbacks replayed later open no second payment",
    (_ending, states, failing) => {
      const h = shop({ platform: "android", official: true });
      server(h, states);
      const answered = new Set<RecordedPost>();
      h.bus.emit("recharge", tier_order());
      for (let second = 0; second < 120; second++) {
        // Unlike `answer_all`, this answers at most one post a second, so that the chosen one can
        // be failed by its index.
        const next = h.http.posts.find((post) => !answered.has(post));
        if (next) {
          answered.add(next);
          if (h.http.posts.indexOf(next) === failing) next.fail();
          else next.succeed();
        }
        h.clock.advance(1000);
      }
      // Counted once the order has ended. Replaying the failed post twice must leave this number
      // unchanged, with no timer pending.
      const posts = h.http.posts.length;
      // the poor-network prompt posts the failed check again with its callbacks; the server still reads unpaid
      h.http.posts[failing].succeed();
      h.http.posts[failing].succeed();
      h.clock.advance(120000);
      expect(h.wx.calls_of("requestMidasPayment")).toHaveLength(1);
      expect(h.http.posts).toHaveLength(posts);
      expect(h.clock.pending).toBe(0);
    },
  );

  it("a payment that fails is not followed by a validation", () => {
    const h = shop({ platform: "android", official: true });
    server(h, [0]);
    // Has to be set before the look-up is answered, since that answer opens the payment.
    h.wx.payment_outcome = "fail";
    h.bus.emit("recharge", tier_order());
    h.http.posts[0].succeed();
    expect(h.http.posts).toHaveLength(1);
  });

  // The platform outweighs the switch. The order keeps its 6.99 yuan, a price the official road
  // would refuse.
  it("an iOS host takes the pay-check road even with the official switch set", () => {
    const h = shop({ platform: "ios", official: true });
    h.bus.emit("recharge", order());
    expect(h.http.posts).toEqual([]);
    expect(h.http.requests).toHaveLength(1);
  });
});

describe("payments with outside parameters", () => {
  // An order lacking `app_id` or `packageS` is dropped silently. One that has both ends with a
  // single tip, whether or not the server signed it.
  it.each([
    { case: "without app_id", payload: { packageS: "p", server: 1 }, tips: 0 },
    { case: "without packageS", payload: { app_id: "a", server: 1 }, tips: 0 },
    { case: "without server-signed parameters", payload: { app_id: "a", packageS: "prepay_id=1" }, tips: 1 },
    {
      case: "with server-signed parameters",
      payload: { app_id: "a", packageS: "prepay_id=1", server: 1, timeStamp: "1700000000", paySign: "SIGN" },
      tips: 1,
    },
  ])(
    "wx_pay $case calls no payment the runtime lacks; a whole order ends with the tip",
    ({ payload, tips }) => {
      const h = shop();
      expect(() => h.bus.emit("wx_pay", payload)).not.toThrow();
      expect(h.wx.calls).not.toContainEqual(expect.objectContaining({ name: "requestPayment" }));
      expect(h.tips).toHaveLength(tips);
    },
  );

  // A missing `consumType` is treated like "chongzhi" and validated; "shop" pays without a
  // validation. The host here is the default iOS one, so this event reaches the virtual payment
  // without the Android condition of `recharge`.
  it.each([
    { consumType: undefined, validated: 1 },
    { consumType: "chongzhi", validated: 1 },
    { consumType: "shop", validated: 0 },
  ])(
    "wx_mi_pay of $consumType buys 6 yuan as 60 coins of the second offer, with its order number, and validates $validated time(s)",
    ({ consumType, validated }) => {
      const h = shop();
      h.bus.emit("wx_mi_pay", {
        rmb_number: 6,
        consumType,
        user_id: 10023,
        recharge_id: "R-1",
        platform_id: 2,
        pay_id: 9,
      });
      expect(h.wx.calls_of("requestMidasPayment")).toMatchObject([
        { offerId: "offer-2", buyQuantity: 60, env: 1, outTradeNo: "R-1" },
      ]);
      expect(h.http.posts_of("vali_top_up_order_number")).toHaveLength(validated);
    },
  );

  it("an order that is no whole number of the second offer's coins opens no payment and ends with the tip", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // 6 / 0.7 is about 8.57 coins, so the order is refused before the host is called.
    const h = shop({ settings: { wx_mi_offer_coin_yuan: 0.7 } });
    h.bus.emit("wx_mi_pay", { rmb_number: 6, user_id: 10023, recharge_id: "R-1" });
    expect(errors.mock.calls.map((c) => String(c[0]))).toContainEqual(
      expect.stringContaining("6 yuan is no whole number of coins of 0.7 yuan"),
    );
    errors.mockRestore();
    expect(h.wx.calls_of("requestMidasPayment")).toEqual([]);
    expect(h.tips).toHaveLength(1);
  });

  // At 0.1 yuan a coin, 7 yuan would be 70 whole coins, so the first row can only be refused for
  // its price tier.
  it.each([
    ["a price that is no tier", { rmb_number: 7 }],
    ["no order number", { recharge_id: undefined }],
  ])("wx_mi_pay with %s opens no payment and ends with the tip", (_c, change) => {
    const h = shop();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // `change` is spread last, so an explicit undefined removes the order number given before it.
    h.bus.emit("wx_mi_pay", { rmb_number: 6, user_id: 10023, recharge_id: "R-1", ...change });
    errors.mockRestore();
    expect(h.wx.calls_of("requestMidasPayment")).toEqual([]);
    expect(h.tips).toHaveLength(1);
  });
});

describe("the coins of a virtual payment", () => {
  // A quantity is the price divided by the coin's price: 648 / 0.1 is 6480 and 1 / 0.25 is 4. The
  // refusals are separate rules: 7 is no tier even though it divides evenly, 100 cents do not
  // divide by 30, and 0.005 yuan is half a cent.
  it.each([
    [6, 0.01, 600],
    [6, 0.1, 60],
    [648, 0.1, 6480],
    [1, 0.25, 4],
    [7, 0.1, /7 yuan is not one of the virtual payment's price tiers/],
    [6.99, 0.01, /price tiers/],
    [1, 0.3, /1 yuan is no whole number of coins of 0.3 yuan/],
    [6, 0.005, /no price in whole cents/],
  ])("%d yuan at %d yuan a coin: %s", (yuan, coin, coins) => {
    const quantity = midas_quantity(yuan, coin);
    // The result is either a number or an object with a `fault` text. If a number came back where
    // a fault is expected, `fault` would be undefined and the match would fail.
    if (typeof coins === "number") expect(quantity).toBe(coins);
    else expect((quantity as { fault: string }).fault).toMatch(coins);
  });
});
