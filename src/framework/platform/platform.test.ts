/*
 * Checks `Platform` on a fake web page and a fake WeChat runtime: where the account code comes
 * from, how page options are read, which bus events the web host answers itself, and how analytics
 * events are posted. A test prepares storage, address and configuration, calls `init`, emits
 * events, and then reads the platform info, the storage, the recorded bus events or the recorded
 * posts. That order matters, since `init` settles the account code and installs the answers.
 */
import { describe, expect, it } from "vitest";
import { parse_query_options, url_origin } from "../../hosts/page";
import { FakeWx } from "../../hosts/testing/fake_wechat";
import { Platform } from "./platform";
import { Thirdparty } from "./thirdparty";
import { harness, type Harness, type HarnessOptions } from "./testing";

/**
 * Leaves `init` to the test, so that storage can be filled before the platform looks for a stored
 * code.
 */
function web(options: HarnessOptions = {}): Harness & { platform: Platform } {
  const h = harness(options);
  return { ...h, platform: new Platform(h.context) };
}

/**
 * Covers the grouping and lower-case hex only. No version digit is required: the id expected below
 * has "cdef" as its third group.
 */
const id_pattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe("account code road", () => {
  it("a first web start stores a new 8-4-4-4-12 id from the random source and reports is_new", () => {
    // Eight 16-bit words give 32 hex digits: two words for the first group, one for each of the
    // next three and three for the last. The word 0x0001 must come out as "0001", so a lost
    // leading zero would break the id.
    const h = web({ random_words: [0x0123, 0x4567, 0x89ab, 0xcdef, 0x0001, 0xffff, 0x0a0b, 0x1000] });
    h.platform.init();
    expect(h.platform.info.code).toBe("01234567-89ab-cdef-0001-ffff0a0b1000");
    expect(h.platform.info.code).toMatch(id_pattern);
    expect(h.platform.info.is_new).toBe(true);
    expect(h.storage.getItem("account_code")).toBe(h.platform.info.code);
    // `values_of` lists the arguments of each emission, so this means one "auth_success" with the
    // info as its single argument.
    expect(h.bus.values_of("auth_success")).toEqual([[h.platform.info]]);
  });

  it("the next start reuses the stored code and is not new", () => {
    const h = web();
    // Must be stored before `init`; otherwise the platform would generate a new id and report a
    // new player.
    h.storage.setItem("account_code", "stored-code");
    h.platform.init();
    expect(h.platform.info).toMatchObject({ code: "stored-code", is_new: false });
    expect(h.storage.getItem("account_code")).toBe("stored-code");
  });

  // each later source replaces the earlier ones; only the generated id and the open id are stored
  it.each([
    {
      road: "option account",
      url: "https://game.example/?account=acc-7",
      config: {},
      expected: "acc-7",
      stored: "stored-code",
    },
    {
      road: "portal userId over option account",
      url: "https://game.example/?account=acc-7&userId=portal-9&m=3",
      config: { operation_platform_name: "kelto" },
      expected: "portal-9",
      stored: "stored-code",
    },
    {
      road: "option account on a portal page without userId",
      url: "https://game.example/?account=acc-7",
      config: { operation_platform_name: "kelto" },
      expected: "acc-7",
      stored: "stored-code",
    },
  ])("$road", ({ url, config, expected, stored }) => {
    const h = web({ url, config });
    // Stored in every case, so that the final storage check can tell a code that was merely used
    // from one that was written back.
    h.storage.setItem("account_code", "stored-code");
    h.platform.init();
    // Runs after `platform.init`, so the portal's `userId` overwrites the code already taken from
    // `account`: "acc-7" becomes "portal-9". Without `userId` the portal adapter withdraws and
    // "acc-7" stays.
    new Thirdparty(h.context, h.platform).init(undefined);
    expect(h.platform.info.code).toBe(expected);
    expect(h.storage.getItem("account_code")).toBe(stored);
  });

  it("the WeChat open id replaces the stored code and is stored", () => {
    const wx = new FakeWx();
    const h = harness({ wechat: wx });
    h.storage.setItem("account_code", "old-open-id");
    const platform = new Platform(h.context);
    platform.init();
    // Until the login post is answered, the client goes on with the code kept from an earlier
    // start.
    expect(platform.info.code).toBe("old-open-id");
    // Fakes the merging of the server's answer into `db`. The open id is taken from `account_info`
    // there, so the code can change only once the post has succeeded.
    h.http.merge = () => (h.db.account_info = { wxAuthorizationInfo: { openid: "open-id-1" } });
    h.bus.emit("login", {});
    h.http.posts[0].succeed();
    expect(platform.info.code).toBe("open-id-1");
    expect(h.storage.getItem("account_code")).toBe("open-id-1");
  });

  it("the shell's account change arrives with its code and replaces the code without storing it", () => {
    const h = web({ url: "https://game.example/?platform=android" });
    h.storage.setItem("account_code", "stored-code");
    h.platform.init();
    // The test installs this listener itself: the bridge delivers the shell's reply as a bus
    // event, and the listener applies the code. The second argument `false` keeps the code out of
    // storage.
    h.bus.on("change_account_info", (reply) =>
      h.platform.set_account_code((reply as { code: string }).code, false),
    );
    // The shell replies with JSON text, and its `handler` field names the bus event to emit.
    h.shell.reply(JSON.stringify({ handler: "change_account_info", code: "shell-5" }));
    expect(h.platform.info.code).toBe("shell-5");
    expect(h.storage.getItem("account_code")).toBe("stored-code");
  });
});

describe("page options", () => {
  // The rows fix the parsing rules: values keep their escapes, a pair is split at its first "=", a
  // name without "=" gets an empty value, empty pairs and the part after "#" are dropped, and a
  // second "?" belongs to the value. A name that would address the object's prototype is skipped.
  it.each([
    ["https://a.example/index.html", {}],
    ["https://a.example/?platform=iOS&version_type=native", { platform: "iOS", version_type: "native" }],
    ["https://a.example/?name=a%20b&sig=ab==", { name: "a%20b", sig: "ab==" }],
    ["https://a.example/?flag&&x=1#part", { flag: "", x: "1" }],
    ["https://a.example/?x=1?y=2", { x: "1?y=2" }],
    ["https://a.example/?__proto__=1&ok=2", { ok: "2" }],
  ])("%s", (url, expected) => {
    const options = parse_query_options(url);
    expect(options).toEqual(expected);
    // `toEqual` does not compare object types, so the prototype needs a check of its own.
    expect(Object.getPrototypeOf(options)).toBe(Object.prototype);
  });

  // Path, query and closing slash are dropped, while an explicit port such as 8443 stays. The
  // portal adapter compares this result with its configured addresses, so a slash left at the end
  // would prevent a match.
  it.each([
    ["https://portal.example/game/start?x=1", "https://portal.example"],
    ["https://portal.example/", "https://portal.example"],
    ["https://portal.example:8443", "https://portal.example:8443"],
    ["", ""],
  ])("URL(%s) is %s", (url, origin) => {
    expect(url_origin(url)).toBe(origin);
    // `URL` is called on a platform that was never started, so it must not depend on anything
    // `init` sets.
    expect(web().platform.URL(url)).toBe(origin);
  });

  it("sys.options is present and empty on WeChat, and the platform is the host's", () => {
    const h = harness({ wechat: new FakeWx() });
    const platform = new Platform(h.context);
    platform.init();
    // WeChat has no page address to parse, yet `options` is still an object, so code may read
    // `sys.options.userId` without checking for undefined first.
    expect(platform.sys).toMatchObject({ platform: "ios", options: {}, windowWidth: 375, windowHeight: 667 });
  });
});

describe("web default answers", () => {
  it("share runs complete at once for the default type only", () => {
    const h = web();
    h.platform.init();
    const calls: unknown[][] = [];
    h.bus.emit("share", { complete: (...values: unknown[]) => calls.push(values) });
    h.bus.emit("share", { share_type: "share_app_message", complete: "shared" });
    h.bus.emit("share", { share_type: "other", complete: () => calls.push(["other"]) });
    // One call without arguments: the request that names no type counts as the default one, and
    // the request of type "other" gets no answer at all.
    expect(calls).toEqual([[]]);
    // `complete` may also be a string, which is then emitted as an event of that name, again
    // without arguments.
    expect(h.bus.values_of("shared")).toEqual([[]]);
  });

  it("recharge runs the screen's callback with its parameter, a function called or an event emitted", () => {
    const h = web();
    h.platform.init();
    const seen: unknown[] = [];
    h.bus.emit("recharge", {
      order_number: "7",
      callback_handler: (value: unknown) => seen.push(value),
      params_handler: "",
    });
    // Here the callback is an event name, and `params_handler` becomes the argument of that event:
    // "settle_order" is emitted with 42.
    h.bus.emit("recharge", { order_number: "8", callback_handler: "settle_order", params_handler: 42 });
    expect(seen).toEqual([""]);
    expect(h.bus.values_of("settle_order")).toEqual([[42]]);
  });

  // The answers have differently formed names, "login_complete" and "authorize_success", and each
  // is expected once, carrying the payload of the request.
  it("login and authorize answer at once with the same payload", () => {
    const h = web();
    h.platform.init();
    const payload = { view: "loading" };
    h.bus.emit("login", payload);
    h.bus.emit("authorize", payload);
    expect(h.bus.values_of("login_complete")).toEqual([[payload]]);
    expect(h.bus.values_of("authorize_success")).toEqual([[payload]]);
  });

  it("download_task reports progress 100, download success and unpack success in that order", () => {
    const h = web();
    h.platform.init();
    // All five callbacks write to one list, so a wrong order, a repeated step or a call to a
    // failure callback makes the comparison fail. The list is read right after `emit`, so the
    // answers must also come synchronously.
    const order: unknown[] = [];
    h.bus.emit("download_task", {
      url: "x.zip",
      download_progress: (p: unknown) => order.push(["progress", p]),
      download_success: (r: unknown) => order.push(["downloaded", r]),
      download_fail: () => order.push(["fail"]),
      uncompress_success: (r: unknown) => order.push(["unpacked", r]),
      uncompress_fail: () => order.push(["unpack fail"]),
    });
    expect(order).toEqual([
      ["progress", { progress: 100 }],
      ["downloaded", {}],
      ["unpacked", {}],
    ]);
  });

  it("WeChat-only events have no web answer, and WeChat installs none of the web answers", () => {
    const h = web();
    h.platform.init();
    for (const name of ["get_launch_options", "send_event", "clean_assets", "customer", "gc"])
      expect(h.bus.listenerCount(name)).toBe(0);
    // `Thirdparty` is not started here, so the counts show what `Platform` alone installs. An
    // adapter may still add listeners for the same events later.
    const w = harness({ wechat: new FakeWx() });
    new Platform(w.context).init();
    expect(w.bus.listenerCount("location-message")).toBe(0);
    expect(w.bus.listenerCount("send_company_bi_event")).toBe(0);
  });
});

describe("analytics forward", () => {
  // `mac` has its colons escaped because page options are passed on undecoded; the forward turns
  // "aa%3Abb%3Acc" into "aa:bb:cc".
  const event = {
    eventName: "IS_FIRST_OPEN_GAME",
    eventParam: 1,
    language: "en",
    os: "Windows",
    osVersion: "10",
    mac: "aa%3Abb%3Acc",
  };

  it("posts the event as a service packet to server.send with ':' for '%3A'", () => {
    const h = web({ config: { server: { main: "http://127.0.0.1:1/", send: "http://127.0.0.1:2/bi" } } });
    h.platform.init();
    h.bus.emit("send_company_bi_event", event);
    expect(h.http.posts).toHaveLength(1);
    // `server.main` is configured with a different address, so a post sent to the wrong one would
    // be noticed.
    expect(h.http.posts[0].url).toBe("http://127.0.0.1:2/bi");
    // The event values follow the service name one per line in a fixed order: name, number,
    // language, system, system version, mac. The number 1 is written as text.
    expect(h.http.posts[0].lines).toEqual([
      "service_callback",
      "0",
      "ILogService#IBIService###bi_forward",
      "IS_FIRST_OPEN_GAME",
      "1",
      "en",
      "Windows",
      "10",
      "aa:bb:cc",
      "==",
    ]);
  });

  // Each row breaks one condition and leaves the others intact. Because the packet is made of
  // lines, a line break inside `mac` would add a line and shift what follows, so the whole event
  // is dropped instead of being repaired.
  it.each([
    ["no analytics address", { server: { main: "http://127.0.0.1:1/" } }, event],
    ["no name", { server: { send: "http://127.0.0.1:2/bi" } }, { ...event, eventName: "" }],
    [
      "a value that is not a number",
      { server: { send: "http://127.0.0.1:2/bi" } },
      { ...event, eventParam: "x" },
    ],
    [
      "a line break in an option value",
      { server: { send: "http://127.0.0.1:2/bi" } },
      { ...event, mac: "a\r\nb" },
    ],
  ])("sends nothing with %s", (_case, config, payload) => {
    const h = web({ config });
    h.platform.init();
    h.bus.emit("send_company_bi_event", payload);
    expect(h.http.posts).toHaveLength(0);
  });
});
