/*
 * Drives `buy_goods` from the order post to its end on four simulated hosts: web, WeChat, native
 * shell and portal. `on_host` installs the platform adapters and points the shared `brax` object
 * at a harness, whose recorded posts are then answered by hand through `answer_order`, `succeed`
 * or `fail`. Each step of the road therefore runs only when the test answers the one before it.
 * The web cases follow the road through to validation and the refresh event, while the other hosts
 * are checked up to the handover of the payment, where the page must post no validation itself.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { cmd } from "../../data/cmd";
import { Platform } from "../../framework/platform/platform";
import { Thirdparty } from "../../framework/platform/thirdparty";
import {
  harness,
  type Harness,
  type HarnessOptions,
  type RecordedPost,
} from "../../framework/platform/testing";
import { FakeWx } from "../../hosts/testing/fake_wechat";
import { ORDER_EVENTS, buy_goods } from "./recharge_road";

/**
 * The two rows cover both branches of `order_mould_id`: goods 1 has no number of its own for the
 * host and falls back to its id, goods 2 is known to the host as 12.
 */
const GOODS = {
  "1": { id: 1, goods_name: "60 Diamonds", money: 6, goods_number2: 0 },
  "2": { id: 2, goods_name: "300 Diamonds", money: 30, goods_number2: 12 },
};
/**
 * Has to be one of `ORDER_EVENTS`, since `buy_goods` refuses other names before ordering.
 */
const EVENT = "recharge_purchase_update_draw_all";
const portal = "https://portal.example";

function wechat(): FakeWx {
  const wx = new FakeWx();
  wx.system_info.platform = "ios";
  wx.fs.files.set("app-config.json", JSON.stringify({ navigateToMiniProgramAppIdList: ["wx-a"] }));
  return wx;
}

/**
 * The WeChat entry leaves out its fake host, which `on_host` builds anew on each call, so recorded
 * calls do not carry over from one test to the next.
 */
const HOSTS: Record<string, HarnessOptions> = {
  wechat: {
    settings: { wx_app_id: "wx-game", wx_pay_app_id: "wx-pay", wx_pay_check_url: "http://127.0.0.1:7/pc" },
    config: { android_official_recharge: false, wx_mi_pay_env: 1 },
  },
  web: {},
  shell: { url: "https://game.example/?platform=android&version_type=native" },
  portal: {
    url: `${portal}/play/index.html?userId=u-100&m=7&appId=app`,
    referrer: `${portal}/games`,
    config: { operation_platform_name: "kelto" },
    settings: { kelto_sign_key: "k", kelto_game_id: "301", kelto_portal_origins: [portal] },
  },
};

/** The host's adapters installed as at start-up, with the purchase road speaking through them. */
function on_host(host: keyof typeof HOSTS): Harness {
  const h = harness({ ...HOSTS[host], ...(host === "wechat" ? { wechat: wechat() } : {}) });
  const platform = new Platform(h.context);
  platform.init();
  new Thirdparty(h.context, platform).init(undefined);
  // The role id 77 turns up as text in the order and validation posts; server number 3 becomes the
  // prefix of the text handed to the portal and to WeChat.
  h.db.user_info = { role_id: 77, server_number: 3 };
  h.res.top_up_goodss = GOODS;
  // The road reads `brax` at call time, so replacing its members here is enough to route the
  // already imported module through this harness. A later `on_host` replaces them again, which is
  // why a test works with one host only.
  Object.assign(brax as unknown as Record<string, unknown>, {
    handler: h.bus,
    http: h.http,
    protocol: h.protocol,
    db: h.db,
    res: h.res,
    cmd,
  });
  return h;
}

/** Answers an order post as the server would: its reply merges the order record first. */
function answer_order(h: Harness, post: RecordedPost, order_number: string, money = 30): void {
  // Only the given post writes the order record; the validation's reply, which passes through the
  // same hook, leaves it untouched.
  h.http.merge = (p) => {
    if (p === post) h.db.request_top_up_order = { order_number, money };
  };
  post.succeed();
}

const orders = (h: Harness) => h.http.posts_of("request_top_up_order_number");
const validations = (h: Harness) => h.http.posts_of("vali_top_up_order_number");

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("the purchase road", () => {
  it.each([
    // goods, host number
    ["1", 1],
    ["2", 12],
  ])("goods %s orders by its id and names itself %s to the host", (goods, mould) => {
    const h = on_host("web");
    const requests: Record<string, unknown>[] = [];
    h.bus.on("recharge", (r: Record<string, unknown>) => requests.push(r));
    expect(buy_goods(goods, EVENT)).toBe(true);
    // The server is always asked by goods id, even for goods 2, whose host number 12 appears only
    // in the request below.
    expect(orders(h)[0].lines).toEqual(["request_top_up_order_number", "77", goods, "=="]);
    // The amount differs from both rows' `money` (6 and 30), which proves that `order_money` comes
    // from the server's reply and not from the goods table.
    answer_order(h, orders(h)[0], "O-5", 29.5);
    expect(requests[0]).toMatchObject({
      server_number: 3,
      order_number: "O-5",
      order_mould_id: mould,
      order_money: 29.5,
      goods_name: GOODS[goods as "1"].goods_name,
      goods_desc: GOODS[goods as "1"].goods_name,
      order_event: EVENT,
      params_handler: "",
    });
  });

  it("on the web host validates at once, and emits the refresh event once, after the validation", () => {
    const h = on_host("web");
    buy_goods("1", EVENT);
    answer_order(h, orders(h)[0], "O-1");
    expect(validations(h).map((p) => p.lines)).toEqual([["vali_top_up_order_number", "77", "O-1", "=="]]);
    // The validation is posted but not yet answered, so a refresh here would redraw the screen
    // before the purchase had merged.
    expect(h.bus.names(EVENT)).toEqual([]);
    validations(h)[0].succeed();
    expect(h.bus.names(EVENT)).toEqual([EVENT]);
  });

  it("two overlapping purchases validate their own orders", () => {
    const h = on_host("web");
    buy_goods("1", EVENT);
    buy_goods("2", EVENT);
    // both orders are answered before either validation runs
    h.http.merge = (p) => {
      // Both replies write the same single record in `db`, the second over the first. Each
      // purchase must therefore capture its own number when its reply arrives.
      h.db.request_top_up_order = { order_number: p === orders(h)[0] ? "O-1" : "O-2", money: 6 };
    };
    orders(h)[0].succeed();
    orders(h)[1].succeed();
    // Index 2 of a validation post is the order number, after the command and the role id.
    expect(validations(h).map((p) => p.lines[2])).toEqual(["O-1", "O-2"]);
  });

  it("a failed validation emits nothing; a failed order hands nothing to the host", () => {
    const h = on_host("web");
    buy_goods("1", EVENT);
    orders(h)[0].fail();
    expect(h.bus.names("recharge")).toEqual([]);
    buy_goods("1", EVENT);
    // The refused order stays in the recorded list at index 0, so the second attempt is index 1.
    answer_order(h, orders(h)[1], "O-3");
    validations(h)[0].fail();
    expect(h.bus.names(EVENT)).toEqual([]);
  });

  it("refuses a refresh event no buying screen names, and unknown goods, before ordering", () => {
    const h = on_host("web");
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(buy_goods("1", "logout")).toBe(false);
    expect(buy_goods("99", EVENT)).toBe(false);
    // Neither refusal may leave a post behind: an order must not be opened for a purchase that
    // could not be finished.
    expect(h.http.posts).toEqual([]);
    // A fixed count makes any change to the list of permitted events show up here.
    expect(ORDER_EVENTS).toHaveLength(14);
  });

  it("in the native shell the purchase goes to the shell, which pays; the page validates nothing", () => {
    const h = on_host("shell");
    buy_goods("2", "month_card_update_draw_success");
    answer_order(h, orders(h)[0], "O-7");
    // The shell receives the host number and role id as text, though the road's own request holds
    // the host number as a number.
    expect(h.shell.received.map((r) => r.message)).toEqual([
      expect.objectContaining({
        handler: "recharge",
        order_number: "O-7",
        order_mould_id: "12",
        order_event: "month_card_update_draw_success",
        role_id: "77",
      }),
    ]);
    expect(validations(h)).toEqual([]);
  });

  it("on the portal the purchase leaves for its payment page carrying the order and the refresh event", () => {
    const h = on_host("portal");
    buy_goods("1", "timelimit_gift_update_draw");
    answer_order(h, orders(h)[0], "O-9", 0.99);
    expect(h.page.navigations).toHaveLength(1);
    const query = new URL(h.page.navigations[0]).searchParams;
    // `extInfo` joins server number, order number and refresh event as
    // `3_O-9|timelimit_gift_update_draw`, so the event to refresh travels with the payment.
    expect([query.get("orderId"), query.get("money"), query.get("subject"), query.get("extInfo")]).toEqual([
      "O-9",
      "43",
      "60 Diamonds",
      "3_O-9|timelimit_gift_update_draw",
    ]);
    expect(validations(h)).toEqual([]);
  });

  it("on WeChat the purchase is paid through the host's payment program, in cents, carrying the refresh event", () => {
    const h = on_host("wechat");
    const wx = (h.context.host.wechat as FakeWx)!;
    buy_goods("2", EVENT);
    answer_order(h, orders(h)[0], "O-4");
    // Two HTTP requests have to be answered in turn before the payment program opens; the second
    // reply carries the `pay_method`.
    h.http.requests[0].answer('{"ret":0}');
    h.http.requests[1].answer(JSON.stringify({ ret: 0, data: { pay_method: 1 } }));
    // The default order money of 30 becomes an amount of 3000.
    expect(wx.calls_of("navigateToMiniProgram")).toEqual([
      expect.objectContaining({
        appId: "wx-pay",
        extraData: expect.objectContaining({ orderid: "O-4", amount: 3000, params: `3_O-4|${EVENT}` }),
      }),
    ]);
    expect(validations(h)).toEqual([]);
  });
});
