/*
 * Runs the portal and shell adapters against a fake host: a test emits a bus event and then reads
 * what left the game, such as navigations, HTTP requests, pixel events or shell messages. Two
 * helpers build the setups, one for a page opened by the portal and one for a page inside the app
 * shell. Both start `Platform` before `Thirdparty`, because the adapters read the page options it
 * sets and take over bus events it already answers. Expected signatures are computed in the tests
 * with the same key the settings carry.
 */
import { afterEach, describe, expect, it } from "vitest";
import { md5 } from "js-md5";
import { Platform } from "../platform";
import { Thirdparty } from "../thirdparty";
import { harness, type HarnessOptions } from "../testing";
import { kelto_amount, kelto_price_table } from "./price_table";
import { tracking_name } from "./portal";

const key = "Ab12Cd34Ef56Gh78";
const portal = "https://portal.example";

/**
 * Options are spread last and replace whole top-level entries, not single fields. A test that
 * passes `settings` therefore loses the key, the game id and the portal origins unless it lists
 * them again.
 */
function on_portal(options: HarnessOptions = {}) {
  // The escape in `appId` is deliberate input: page options are not decoded, so the adapter holds
  // the text `app%2055`, signs it like that and encodes its percent sign once more in the payment
  // address.
  const h = harness({
    url: `${portal}/play/index.html?userId=u-100&m=7&appId=app%2055`,
    referrer: `${portal}/games/list?page=2`,
    config: { operation_platform_name: "kelto" },
    settings: { kelto_sign_key: key, kelto_game_id: "301", kelto_portal_origins: [portal] },
    ...options,
  });
  // `init` has to come before the adapter's: the adapter reads `userId` from `sys.options` and
  // removes the web answer to "recharge", which must already be on the bus to be removed.
  const platform = new Platform(h.context);
  platform.init();
  const thirdparty = new Thirdparty(h.context, platform);
  thirdparty.init(undefined);
  return { ...h, platform, thirdparty };
}

/** Calls of the screen's own purchase callback, which no adapter road may run (the bus would swallow a throw). */
const purchase_callbacks: unknown[] = [];
afterEach(() => {
  // `splice` empties the shared list before the assertion, so one failing test does not make the
  // following ones fail too.
  const runs = purchase_callbacks.splice(0);
  expect(runs).toEqual([]);
});

function purchase(overrides: Record<string, unknown> = {}) {
  return {
    server_number: 3,
    order_number: "ORD-9",
    order_mould_id: 14,
    order_money: 0.99,
    goods_name: "Month card",
    goods_desc: "Month card",
    order_event: "month_card_update_draw_success",
    // Records into the list checked after each test. A test that expects the callback to run has
    // to pass its own `callback_handler`, or that check fails.
    callback_handler: (value: unknown) => purchase_callbacks.push(value),
    params_handler: "",
    ...overrides,
  };
}

/**
 * Returns pairs in address order instead of an object, so a comparison also covers the order of
 * the fields. Values are decoded once, and an unescaped "=" inside a value would cut it short.
 */
function query_of(url: string): [string, string][] {
  return url
    .slice(url.indexOf("?") + 1)
    .split("&")
    .map((pair) => {
      const [name, value] = pair.split("=");
      return [name, decodeURIComponent(value)];
    });
}

describe("portal identity", () => {
  it("takes the account code, platform id and referrer origin from the page", () => {
    const h = on_portal();
    expect(h.platform.info).toMatchObject({ code: "u-100", platform_id: "7" });
    expect(h.platform.sys.refrerer).toBe(portal);
    expect(h.thirdparty.portal).toBeDefined();
    expect(h.thirdparty.shell_adapter).toBeUndefined();
  });

  it("without userId installs nothing and purchases keep the web default", () => {
    // The address has `m` but no `userId`, so the adapter's `init` returns false before it touches
    // the bus, and the web answer to "recharge" stays in place.
    const h = on_portal({ url: `${portal}/play/index.html?m=7` });
    const settled: unknown[] = [];
    h.bus.emit("recharge", purchase({ callback_handler: (v: unknown) => settled.push(v) }));
    expect(h.thirdparty.portal).toBeUndefined();
    expect(settled).toEqual([""]);
    expect(h.page.navigations).toEqual([]);
    expect(h.bus.listenerCount("tracking")).toBe(0);
  });
});

describe("portal purchase", () => {
  it("goods priced 0.99 send money 43 with the signature over the sorted raw fields and the key", () => {
    const h = on_portal();
    h.bus.emit("recharge", purchase());
    expect(h.page.navigations).toHaveLength(1);
    const url = h.page.navigations[0];
    expect(url.startsWith(`${portal}/game/pay?`)).toBe(true);
    // Built from server number 3, order number ORD-9 and, after the bar, the order event that
    // asked for the purchase.
    const ext = "3_ORD-9|month_card_update_draw_success";
    // Signing sorts the names alphabetically and uses raw values, so "Month card" keeps its space.
    // The key follows the last value directly, without another "&".
    const signed = `appId=app%2055&buyAmount=1&extInfo=${ext}&money=43&orderId=ORD-9&subject=Month card&userId=u-100`;
    // The address keeps the order of `pay_fields` with `sign` at the end, which differs from the
    // sorted order used for signing.
    expect(query_of(url)).toEqual([
      ["appId", "app%2055"],
      ["orderId", "ORD-9"],
      ["subject", "Month card"],
      ["money", "43"],
      ["userId", "u-100"],
      ["buyAmount", "1"],
      ["extInfo", ext],
      ["sign", md5.hex(signed + key)],
    ]);
  });

  it("a name with spaces and '&' is encoded in the address but signed as written", () => {
    const h = on_portal();
    h.bus.emit("recharge", purchase({ goods_name: "Gems & Gold pack", order_event: undefined }));
    const url = h.page.navigations[0];
    // The closing "&" in the expected text shows that the whole name stayed in one field; an
    // unescaped "&" in the goods name would have split it.
    expect(url).toContain("subject=Gems%20%26%20Gold%20pack&");
    const fields = Object.fromEntries(query_of(url));
    // Without an order event the bar is still written, with nothing after it.
    expect(fields.extInfo).toBe("3_ORD-9|");
    const signed = `appId=app%2055&buyAmount=1&extInfo=3_ORD-9|&money=43&orderId=ORD-9&subject=Gems & Gold pack&userId=u-100`;
    expect(fields.sign).toBe(md5.hex(signed + key));
  });

  // The third column replaces harness options. `payment_url` looks for the amount first, then the
  // key, then the portal address, so the cases with missing settings use a price the table has.
  it.each([
    ["a price the table lacks", purchase({ order_money: 1.5 }), {}],
    ["a request without a price", purchase({ order_money: undefined }), {}],
    ["no signing key", purchase(), { settings: { kelto_portal_origins: [portal] } }],
    ["no portal address", purchase(), { settings: { kelto_sign_key: key } }],
    ["an unreadable request", purchase({ order_number: "" }), {}],
  ])("refuses %s with a toast, does not leave the page and ends the purchase", (_case, request, options) => {
    const h = on_portal(options as HarnessOptions);
    let ended = 0;
    // The request is copied because the rows are built once, when the tests are collected.
    // Counting the calls shows that the purchase is ended exactly once, not merely at least once.
    h.bus.emit("recharge", { ...request, cancel_handler: () => ended++ });
    expect(h.page.navigations).toEqual([]);
    expect(h.tips).toHaveLength(1);
    expect(ended).toBe(1);
  });

  it("a page opened from another host still pays on the configured portal", () => {
    const h = on_portal({ referrer: "https://elsewhere.example/trap" });
    h.bus.emit("recharge", purchase());
    // The foreign origin is still recorded, without its path. Since the configured list lacks it,
    // `portal_origin` falls back to the first configured address.
    expect(h.platform.sys.refrerer).toBe("https://elsewhere.example");
    expect(h.page.navigations[0].startsWith(`${portal}/game/pay?`)).toBe(true);
  });

  it("the price table gives the portal amount of every listed price, keyed by the shortest decimal", () => {
    // Object keys are strings, so this also checks that a key such as "0.19" survives the trip
    // through a number and back. A key written as "0.190" would never be found.
    for (const [price, amount] of Object.entries(kelto_price_table))
      expect(kelto_amount(Number(price))).toBe(amount);
    // Prices are matched exactly and not rounded: 0.989 does not become 0.99 and get 43.
    expect(kelto_amount(0.989)).toBeUndefined();
  });
});

describe("portal role report and tracking", () => {
  it("posts the encoded role report with the digest of code, game id and key", () => {
    const h = on_portal();
    h.bus.emit("report_create_role", { server_number: 3, role_name: "Rin & Co" });
    expect(h.http.requests).toHaveLength(1);
    const request = h.http.requests[0];
    expect(request.url).toBe(`${portal}/cpapi/createrole`);
    expect(request.type).toBeUndefined();
    // The digest covers "u-100", "301" and the key joined without separators. The area and the
    // role name are sent but not signed, and the name is escaped so that its "&" does not start
    // another field.
    expect(request.body).toBe(
      `userId=u-100&gameId=301&areaId=3&roleName=Rin%20%26%20Co&sign=${md5.hex("u-100301" + key)}`,
    );
  });

  // A missing level and level 0 both leave the name bare. Levels 2, 6 and 9 are appended to it,
  // also when the level comes as text, while level 3 gives undefined and nothing is sent.
  it.each([
    ["CharacterCreated", undefined, "CharacterCreated"],
    ["LevelUp", { level: 0 }, "LevelUp"],
    ["LevelUp", { level: 2 }, "LevelUp2"],
    ["LevelUp", { level: 6 }, "LevelUp6"],
    ["LevelUp", { level: "9" }, "LevelUp9"],
    ["LevelUp", { level: 3 }, undefined],
  ])("tracking %s with %o sends %s", (key_name, value, sent) => {
    expect(tracking_name(key_name, value)).toBe(sent);
    const h = on_portal();
    h.bus.emit("tracking", { key: key_name, value });
    // Goes through the bus as well, so the case also covers the adapter's listener and not just
    // the naming function.
    expect(h.page.pixel_events).toEqual(sent === undefined ? [] : [sent]);
  });
});

describe("shell adapter", () => {
  function in_shell(system: "iOS" | "android" = "android") {
    // `server.send` is set because analytics events are still posted over HTTP from inside the
    // shell; without that address the forward sends nothing.
    const h = harness({
      url: `https://game.example/?platform=${system}&version_type=native`,
      config: { operation_platform_name: "other", server: { send: "http://127.0.0.1:2/bi" } },
    });
    const platform = new Platform(h.context);
    platform.init();
    const thirdparty = new Thirdparty(h.context, platform);
    thirdparty.init(undefined);
    return { ...h, platform, thirdparty };
  }

  it("replaces the web answers: purchases go to the shell and no callback runs", () => {
    const h = in_shell();
    expect(h.thirdparty.shell_adapter).toBeDefined();
    h.bus.emit("recharge", purchase({ order_money: 2.99 }));
    expect(h.shell.received).toHaveLength(1);
    const message = h.shell.received[0].message;
    // The price goes in as the number 2.99 and reaches the shell as text.
    expect(message).toMatchObject({ handler: "recharge", order_number: "ORD-9", order_money: "2.99" });
    expect(message).not.toHaveProperty("callback_handler");
    // `recharge_message` adds this key only when the server list names the server, so it is absent
    // here instead of present and undefined.
    expect(message).not.toHaveProperty("server_name");
  });

  it.each([
    ["reached", 0],
    ["not reached", 1],
  ])("a purchase whose shell is %s tells the screen it ended unpaid %i time(s)", (_what, told) => {
    const h = in_shell("iOS");
    // On iOS the shell is reached through `webkit`, so removing it makes the send fail. The
    // expected pairs of messages and endings are then [1, 0] when reached and [0, 1] when not.
    if (told) delete h.shell.webkit;
    let ended = 0;
    h.bus.emit("recharge", purchase({ cancel_handler: () => ended++ }));
    expect([h.shell.received.length, ended]).toEqual([1 - told, told]);
  });

  it("answers recharge_success and tracking once each, and still forwards analytics", () => {
    const h = in_shell();
    h.bus.emit("recharge_success", { top_up_order: { order_number: "ORD-9" } });
    h.bus.emit("tracking", { key: "GameStarted" });
    h.bus.emit("send_company_bi_event", { eventName: "IS_ENTER_BATTLE_1", eventParam: 1 });
    // An exact list, so a leftover answer to "recharge_success" would show up as a second message.
    // That is why the adapter takes the existing listeners off before adding its own.
    expect(h.shell.received.map((r) => r.message)).toEqual([
      { handler: "recharge_success", order_number: "ORD-9" },
      { handler: "tracking", track_event: "GameStarted" },
    ]);
    // The analytics event takes the HTTP road and adds nothing to the shell's list; one post means
    // that the earlier forwarder was replaced, not joined.
    expect(h.http.posts).toHaveLength(1);
  });
});
