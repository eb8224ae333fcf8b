/*
 * Runs the WeChat adapter behind a real platform facade, with a fake runtime, a recording bus and
 * HTTP service, and a clock that tests move by hand. Each test prepares the fake runtime, starts
 * the facade, then emits bus events or fires the runtime's callbacks, and reads what was called,
 * posted, stored or announced. Whatever start-up itself reads or calls has to be prepared on the
 * fake before the facade is built. Replies, downloads and taps happen when the test triggers them,
 * so the order of announcements can be checked exactly.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeWx } from "../../../hosts/testing/fake_wechat";
import type { StatsKit, WxSystemInfo } from "../../../hosts/wechat";
import { Platform } from "../platform";
import { harness, type HarnessOptions } from "../testing";
import { cached_list_name } from "./file_cache";
import { stats_value } from "./stats";

/**
 * Defaults spread in before a test's own settings, so one test can replace a single entry. The
 * distinct app ids let an expectation tell which setting reached the host call.
 */
const settings = {
  wx_app_id: "wx-game",
  wx_pay_app_id: "wx-pay",
  wx_community_app_id: "wx-club",
  wx_offer_id: "offer-1",
  wx_mi_offer_id: "offer-2",
  wx_pay_check_url: "http://127.0.0.1:7/pc",
  wx_auth_image_url: "https://img.example/auth.png",
  wx_card_image_url: "https://img.example/card.png",
};

interface WechatOptions extends HarnessOptions {
  /**
   * Written onto the fake's system information before start-up, because the adapter reads it while
   * it starts.
   */
  platform?: WxSystemInfo["platform"];
  /**
   * An empty string is stored like any other code; only undefined leaves the storage untouched.
   */
  stored_code?: string;
  /** The runtime's console, whose error log the adapter watches. */
  console?: { error(...values: unknown[]): void };
}

/**
 * Builds and starts one client. The order matters: the system information, stats kit, stored code
 * and console must all be in place before the facade is constructed and initialised, since
 * start-up reads or wraps them. The result holds the harness's recorders along with the fake
 * runtime, so tests can act from either side.
 */
function on_wechat(options: WechatOptions = {}) {
  const wx = options.wechat ?? new FakeWx();
  if (options.platform) wx.system_info.platform = options.platform;
  const h = harness({
    ...options,
    wechat: wx,
    settings: { ...settings, ...options.settings },
    config: {
      REMOTE_SERVER_ROOT: "https://cdn.example/game",
      share: { default: { title: "Join", imageUrl: "share.png" } },
      ...options.config,
    },
  });
  // Kit calls in the order they arrive, as name and value pairs. The kit's start is recorded here
  // too, so its place among the events can be checked.
  const stats: [string, Record<string, unknown>][] = [];
  const kit: StatsKit = {
    start: () => stats.push(["<start>", {}]),
    qztSendEvent: (name, value) => stats.push([name, value]),
  };
  // The kit is handed over through the host environment, so it has to be there before the facade
  // is built from the context.
  h.context.host.stats_kit = kit;
  if (options.stored_code !== undefined) h.storage.setItem("account_code", options.stored_code);
  if (options.console) h.global.console = options.console;
  const platform = new Platform(h.context);
  platform.init();
  // Looks up the console's error function at call time, so a line goes through whatever the
  // adapter has installed there during start-up and not through the function the test passed in.
  const error_log = (...values: unknown[]) =>
    (h.global.console as { error(...v: unknown[]): void }).error(...values);
  return { ...h, wx, platform, adapter: platform.wechat!, stats, error_log };
}

type Wechat = ReturnType<typeof on_wechat>;

describe("start", () => {
  it("takes the host's system information, the stored code, keeps the screen on and offers the share menu", () => {
    const h = on_wechat({ stored_code: "open-1" });
    expect(h.platform.sys).toMatchObject({ platform: "ios", options: {}, windowWidth: 375 });
    expect(h.platform.info).toMatchObject({ code: "open-1", is_new: false });
    expect(h.wx.calls_of("setKeepScreenOn")).toMatchObject([{ keepScreenOn: true }]);
    expect(h.wx.calls_of("showShareMenu")).toMatchObject([{ withShareTicket: true }]);
    // Index 0 shows that the kit is started before any event is reported to it.
    expect(h.stats[0]).toEqual(["<start>", {}]);
  });

  // Each row gives the host call that refuses, a text the log must contain, and the act that
  // triggers the call. The first two calls are made by start-up itself, so their act is empty.
  it.each([
    ["setKeepScreenOn", "keep screen on", () => {}],
    ["showShareMenu", "share menu", () => {}],
    ["showModal", "update dialog", (h: Wechat) => h.wx.new_version_ready()],
    ["exitMiniProgram", "exit", (h: Wechat) => h.bus.emit("weixin_exit")],
  ])("%s: a refusal is logged, never left as a rejected promise", async (call, logged, act) => {
    const wx = new FakeWx();
    // Set before the client starts, because two of the refused calls happen during start-up.
    wx.refused.add(call);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => void unhandled.push(reason);
    // Listens on the process, since a rejection nobody handles surfaces there and not in the code
    // that made the call.
    process.on("unhandledRejection", note);
    try {
      const h = on_wechat({ wechat: wx });
      act(h);
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test waits for one timer turn before it looks at the list.
      await new Promise((done) => setTimeout(done, 0));
      expect(wx.calls_of(call)).toHaveLength(1);
      expect(errors.mock.calls.map((c) => String(c[0]))).toContainEqual(expect.stringContaining(logged));
      expect(unhandled).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so that neither the listener nor the silenced
      // console carries over into later tests.
      process.off("unhandledRejection", note);
      errors.mockRestore();
    }
  });

  it("on a runtime whose old system call answers an empty record, the newer calls give the platform and window", () => {
    const wx = new FakeWx();
    wx.system_info = {};
    wx.window_info = { windowWidth: 390, windowHeight: 844, pixelRatio: 3 };
    wx.device_info = { platform: "android" };
    wx.app_base_info = { language: "zh_CN" };
    const h = on_wechat({ wechat: wx });
    // An exact comparison: the three newer records are merged into one, and the empty launch
    // options are added to it.
    expect(h.platform.sys).toEqual({
      platform: "android",
      windowWidth: 390,
      windowHeight: 844,
      pixelRatio: 3,
      language: "zh_CN",
      options: {},
    });
    // With platform and window both known from the newer calls, the old call is not made at all.
    expect(wx.calls_of("getSystemInfoSync")).toEqual([]);
  });

  // The last two columns say how the device call behaves and how many faults are logged for it:
  // one when it throws, none when the runtime simply gives no platform.
  it.each([
    ["the device call fails", { windowWidth: 390, windowHeight: 844, pixelRatio: 2 }, "throws", 1],
    ["the device is not asked", { windowWidth: 390, windowHeight: 844, pixelRatio: 2 }, undefined, 0],
  ])("when %s the old call fills what is missing", (_c, window, device, faults) => {
    const wx = new FakeWx();
    wx.window_info = window;
    // Replaces the method on this one fake, so other tests keep the ordinary device call.
    if (device === "throws")
      Object.defineProperty(wx, "getDeviceInfo", {
        value: () => {
          throw new Error("getDeviceInfo:fail");
        },
      });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const h = on_wechat({ wechat: wx });
    // Counts only the lines that begin with this label, so other errors logged during start-up do
    // not disturb the number.
    expect(errors.mock.calls.filter((c) => c[0] === "system information:")).toHaveLength(faults);
    errors.mockRestore();
    // The sources are mixed field by field: the window keeps the newer call's 390, while the
    // platform comes from the old call.
    expect(h.platform.sys).toMatchObject({ platform: "ios", windowWidth: 390, pixelRatio: 2 });
  });

  it("a runtime that names no platform is logged, and the platform is empty", () => {
    const wx = new FakeWx();
    // No newer record is set either, so every source leaves the platform open. Start-up must still
    // finish, with an empty string in its place.
    wx.system_info = {};
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const h = on_wechat({ wechat: wx });
    expect(errors.mock.calls.flat().join(" ")).toContain("the runtime names no platform");
    errors.mockRestore();
    expect(h.platform.sys.platform).toBe("");
  });

  it.each([
    [true, true],
    [false, false],
  ])("a ready update asks to restart; confirm %s applies it: %s", (confirm, applied) => {
    const h = on_wechat();
    // The answer can be chosen after start-up because the dialog opens only when the runtime says
    // a new version is ready.
    h.wx.modal_confirm = confirm;
    h.wx.new_version_ready();
    expect(h.wx.calls_of("showModal")).toMatchObject([
      { title: "更新提示", content: "新版本已经准备好，是否重启应用？" },
    ]);
    expect(h.wx.applied_update).toBe(applied);
  });

  it("the host's own share button gets the default card from the configuration and reports it", () => {
    const h = on_wechat();
    // The configured picture is the relative "share.png"; the card carries it joined to
    // REMOTE_SERVER_ROOT with a slash.
    expect(h.wx.share_provider?.()).toEqual({
      title: "Join",
      imageUrl: "https://cdn.example/game/share.png",
      query: "default=1",
    });
    expect(h.stats.at(-1)).toEqual(["分享", { imageUrl: "https://cdn.example/game/share.png" }]);
  });

  it("hide pauses the game; show resumes it and announces share_back then reconnection", () => {
    const h = on_wechat();
    h.wx.hide();
    expect(h.game).toEqual({ paused: 1, resumed: 0 });
    // The clock stands still unless moved, so the measured pause is exactly the 1234 ms between
    // hide and show.
    h.clock.advance(1234);
    h.wx.show();
    expect(h.game).toEqual({ paused: 1, resumed: 1 });
    expect(h.adapter.__pause_interval_time).toBe(1234);
    // The list keeps the order of emission, so this also fails if reconnection is announced before
    // share_back.
    expect(h.bus.names("share_back", "reconnection")).toEqual(["share_back", "reconnection"]);
  });

  // Two routes lead to the same reaction: the runtime's error callback and a line in the error
  // log. Both react to writeFileSync in the text; the readFileSync row shows that a file error
  // alone is not enough.
  it.each([
    {
      case: "a host error",
      raise: (h: Wechat) => h.wx.error("writeFileSync:fail storage limit exceeded"),
      times: 1,
    },
    { case: "an error log line", raise: (h: Wechat) => h.error_log("x writeFileSync y"), times: 1 },
    { case: "an unrelated error", raise: (h: Wechat) => h.wx.error("readFileSync:fail"), times: 0 },
  ])("$case about a failed cache write thins the cache $times time(s)", ({ raise, times }) => {
    const logged: unknown[][] = [];
    // The client gets its own console, so the adapter's watch is put on this object and not on the
    // test runner's console.
    const h = on_wechat({ console: { error: (...v: unknown[]) => logged.push(v) } });
    raise(h);
    expect(h.bus.names("clean_assets")).toHaveLength(times);
    // Thinning writes the list even for an empty cache, so the file's presence shows that
    // clean_assets was acted upon and not just announced.
    if (times) expect(h.wx.fs.files.has(`wxfile://usr/gamecaches/${cached_list_name}`)).toBe(true);
  });

  it("the watched error log still receives every line", () => {
    const logged: unknown[][] = [];
    const h = on_wechat({ console: { error: (...v: unknown[]) => logged.push(v) } });
    // The extra number checks that all arguments are passed on, not only the text that is
    // searched.
    h.error_log("x writeFileSync y", 3);
    expect(logged[0]).toEqual(["x writeFileSync y", 3]);
  });
});

describe("login and open id", () => {
  // The object given to login must come back with login_complete, however the login went, so that
  // the caller can continue with it.
  const payload = { view: "loading" };

  it("fetches the open id with the host's code, stores it and announces in order", () => {
    const h = on_wechat({ stored_code: "" });
    // Runs as the reply arrives and puts the open id into the shared db, which is where it is
    // picked up from. Without this the reply counts as one that brought no open id.
    h.http.merge = () => (h.db.account_info = { wxAuthorizationInfo: { openid: "open-7" } });
    h.bus.emit("login", payload);
    expect(h.http.posts.map((p) => p.lines)).toEqual([
      ["service_callback", "0", "WeiXinPlatformService####get_open_id", "wx-code", "=="],
    ]);
    h.http.posts[0].succeed();
    expect(h.platform.info.code).toBe("open-7");
    expect(h.storage.getItem("account_code")).toBe("open-7");
    // All four names are compared as one list, so their order is part of the rule: the id is
    // reported first and login_complete comes last.
    expect(h.bus.names("report_open_id", "get_openid_after", "authorize_success", "login_complete")).toEqual([
      "report_open_id",
      "get_openid_after",
      "authorize_success",
      "login_complete",
    ]);
    expect(h.bus.values_of("report_open_id")).toEqual([["open-7"]]);
    expect(h.bus.values_of("login_complete")).toEqual([[payload]]);
  });

  it.each([
    ["the host login fails", "fail" as const],
    ["the host gives no code", { errMsg: "login:fail no code" }],
  ])("%s: start-up goes on with the stored code", (_case, answer) => {
    const h = on_wechat({ stored_code: "open-1" });
    h.wx.login_answers = [answer];
    h.bus.emit("login", payload);
    // Without a code from the host there is nothing to exchange, so no request goes out and
    // login_complete follows directly.
    expect(h.http.posts).toHaveLength(0);
    expect(h.bus.values_of("login_complete")).toEqual([[payload]]);
    expect(h.platform.info.code).toBe("open-1");
  });

  // Each round fails the newest request, then moves the clock by 10000 ms, which is longer than
  // the longest wait of 8000 ms, so exactly one retry falls into each round.
  it("a failing open-id request is repeated with a growing wait until it succeeds", () => {
    const h = on_wechat();
    const logins: number[] = [];
    const failures: number[] = [];
    h.bus.on("weixin_login", () => logins.push(h.clock.now));
    h.bus.emit("login", payload);
    for (let attempt = 0; attempt < 4; attempt++) {
      const count = h.http.posts.length;
      failures.push(h.clock.now);
      h.http.posts.at(-1)!.fail();
      // nothing is sent again at once
      expect(h.http.posts).toHaveLength(count);
      h.clock.advance(10000);
    }
    // The first entry of logins is the initial login, so the retry after failure i is entry i + 1.
    // With a first failure at time t, the retry comes at t + 1000; the second failure is at t +
    // 10000 and its retry at t + 12000, a wait of 2000.
    const waits = failures.map((at, i) => logins[i + 1] - at);
    expect(waits).toEqual([1000, 2000, 4000, 8000]);
    // Four failures do not release the caller: login_complete is held back until a request
    // succeeds.
    expect(h.bus.names("login_complete")).toEqual([]);
    h.http.merge = () => (h.db.account_info = { wxAuthorizationInfo: { openid: "open-9" } });
    h.http.posts.at(-1)!.succeed();
    expect(h.bus.values_of("login_complete")).toEqual([[payload]]);
  });

  it("a reply without an open id counts as a failure", () => {
    const h = on_wechat({ stored_code: "open-1" });
    h.bus.emit("login", payload);
    // No merge is set, so the request succeeds but leaves no open id in the db. The stored code is
    // kept and the retry comes after the first wait of 1000 ms.
    h.http.posts[0].succeed();
    expect(h.platform.info.code).toBe("open-1");
    h.clock.advance(1000);
    expect(h.http.posts).toHaveLength(2);
  });
});

describe("authorisation and profile", () => {
  it("a granted profile permission logs in at once", () => {
    const h = on_wechat();
    // The permission is read when authorize arrives, so it can be set after start-up.
    h.wx.auth_setting = { "scope.userInfo": true };
    h.bus.emit("authorize", {});
    expect(h.wx.calls_of("login")).toHaveLength(1);
    expect(h.wx.buttons).toHaveLength(0);
  });

  it("otherwise shows the picture button; a refusal keeps it, a grant logs in and removes it", () => {
    const h = on_wechat();
    const payload: Record<string, unknown> = {};
    h.bus.emit("authorize", payload);
    expect(h.wx.buttons).toHaveLength(1);
    const button = h.wx.buttons[0];
    expect(button.image).toMatch(/^https:\/\/img\.example\/auth\.png\?v=\d+$/);
    // The button is centred across the 375 wide window: 130.5 plus half of 114 is 187.5, which is
    // half of 375.
    expect(button.style).toEqual({
      left: 130.5,
      top: 562,
      width: 114,
      height: 35.5,
      lineHeight: 40,
      backgroundColor: "#ff0000",
      color: "#ffffff",
      textAlign: "center",
      fontSize: 16,
      borderRadius: 4,
    });
    // A tap without a profile is a refusal. The button has to stay, or the player would have no
    // way to try again.
    button.tap(undefined);
    expect(h.wx.calls_of("login")).toHaveLength(0);
    expect(button.destroyed).toBe(false);
    button.tap({ nickName: "Rin", avatarUrl: "a.png" });
    // The flag is written on the object the caller emitted, which is how the caller learns that
    // the profile was granted just now.
    expect(payload.report).toBe(true);
    expect(h.platform.info.user_info).toMatchObject({ nickName: "Rin", avatarUrl: "a.png" });
    expect(h.wx.calls_of("login")).toHaveLength(1);
    expect(button.destroyed).toBe(true);
  });

  it("weixin_get_user_info stores the profile on the payload and logs in", () => {
    const h = on_wechat();
    // The event has no return value; the adapter fills in this object, so the emitter must keep a
    // reference to it.
    const info: Record<string, unknown> = {};
    h.bus.emit("weixin_get_user_info", info);
    expect(info.user_info).toMatchObject({ nickName: "player", avatarUrl: "avatar.png" });
    expect(h.wx.calls_of("login")).toHaveLength(1);
  });
});

describe("pack download and file cache", () => {
  // All callbacks push into one list, so a test checks which ones ran, how often and in what order
  // with a single comparison.
  function download_callbacks() {
    const order: string[] = [];
    return {
      order,
      task: {
        url: "https://cdn.example/game/gamecaches.zip",
        download_progress: (p: { progress: number }) => order.push(`progress ${p.progress}`),
        download_success: () => order.push("downloaded"),
        download_fail: () => order.push("download failed"),
        uncompress_success: () => order.push("unpacked"),
        uncompress_fail: () => order.push("unpack failed"),
      },
    };
  }

  it("downloads, unpacks into the user folder and lists every cached file", () => {
    const h = on_wechat();
    h.wx.fs.pack_contents = { "gamecaches/a.png": "A", "gamecaches/b.json": "B" };
    const { order, task } = download_callbacks();
    h.bus.emit("download_task", task);
    h.wx.downloads[0].progress(40);
    h.wx.downloads[0].succeed();
    expect(order).toEqual(["progress 40", "downloaded", "unpacked"]);
    // The target is the user folder itself, because the names inside the pack already begin with
    // gamecaches/.
    expect(h.wx.fs.unzips).toEqual([{ zipFilePath: "wxfile://tmp/pack.zip", targetPath: "wxfile://usr" }]);
    // Keys in the list are relative to the cache folder: "gamecaches/a.png" is listed as "a.png".
    expect(JSON.parse(h.wx.fs.readFileSync(`wxfile://usr/gamecaches/${cached_list_name}`))).toEqual({
      "a.png": 1,
      "b.json": 1,
    });
  });

  // In each row exactly one failure callback ends the task, and no list is written. A 404 arrives
  // through the success route of the download, so the status has to be checked before unpacking.
  it.each([
    ["a failed download", (h: ReturnType<typeof on_wechat>) => h.wx.downloads[0].fail(), ["download failed"]],
    [
      "a missing pack",
      (h: ReturnType<typeof on_wechat>) => h.wx.downloads[0].succeed(404),
      ["download failed"],
    ],
    [
      "a failed unpack",
      (h: ReturnType<typeof on_wechat>) => {
        // Set before the download succeeds, since unpacking begins within that same call.
        h.wx.fs.unzip_outcome = "fail";
        h.wx.downloads[0].succeed();
      },
      ["downloaded", "unpack failed"],
    ],
  ])("%s is handed to the caller's callbacks", (_case, finish, expected) => {
    const h = on_wechat();
    const { order, task } = download_callbacks();
    h.bus.emit("download_task", task);
    finish(h);
    expect(order).toEqual(expected);
    expect(h.wx.fs.files.has(`wxfile://usr/gamecaches/${cached_list_name}`)).toBe(false);
  });

  // Writes the files and a matching list straight into the fake file system. Even pictures are jpg
  // and odd ones png, so two pictures are p0.jpg and p1.png. The folder then holds one entry more
  // than pictures and others together, namely the list.
  function fill_cache(h: ReturnType<typeof on_wechat>, pictures: number, others: number) {
    const list: Record<string, 1> = {};
    for (let i = 0; i < pictures; i++) {
      h.wx.fs.files.set(`wxfile://usr/gamecaches/p${i}.${i % 2 ? "png" : "jpg"}`, "x");
      list[`p${i}.${i % 2 ? "png" : "jpg"}`] = 1;
    }
    for (let i = 0; i < others; i++) {
      h.wx.fs.files.set(`wxfile://usr/gamecaches/d${i}.json`, "x");
      list[`d${i}.json`] = 1;
    }
    h.wx.fs.files.set(`wxfile://usr/gamecaches/${cached_list_name}`, JSON.stringify(list));
  }

  const list_of = (h: ReturnType<typeof on_wechat>) =>
    JSON.parse(h.wx.fs.readFileSync(`wxfile://usr/gamecaches/${cached_list_name}`)) as Record<string, 1>;

  it("a cache of exactly 1000 files is not thinned, but its list is written again", () => {
    // A draw of 0 would remove a picture, so the untouched folder proves that no picture was put
    // to the draw.
    const h = on_wechat({ draws: Array(1000).fill(0) });
    fill_cache(h, 900, 100);
    h.wx.fs.files.set(`wxfile://usr/gamecaches/${cached_list_name}`, "{}");
    h.bus.emit("clean_assets");
    // The 1000 cached files plus the list itself, which does not count towards the limit.
    expect(h.wx.fs.readdirSync("wxfile://usr/gamecaches")).toHaveLength(1001);
    expect(list_of(h)).toEqual({});
  });

  it("above 1000 files each picture goes with a chance of 15 in 99, other files stay", () => {
    // the draws decide, picture by picture: 0.15 → 15 (goes), 0.16 → 16 (stays)
    const h = on_wechat({ draws: [0, 0.15, 0.16, 0.99] });
    // 4 pictures and 997 others make 1001 files, one above the limit, the smallest cache that is
    // thinned.
    fill_cache(h, 4, 997);
    h.bus.emit("clean_assets");
    const left = h.wx.fs.readdirSync("wxfile://usr/gamecaches");
    expect(left).not.toContain("p0.jpg");
    expect(left).not.toContain("p1.png");
    expect(left).toContain("p2.jpg");
    expect(left).toContain("p3.png");
    // The 997 data files and the list, whose own name also ends in .json.
    expect(left.filter((n) => n.endsWith(".json"))).toHaveLength(998);
    // Two of the 1001 files went, so 999 names remain; the list does not name itself.
    expect(Object.keys(list_of(h))).toHaveLength(999);
    expect(list_of(h)).not.toHaveProperty("p0.jpg");
  });

  it("clean_all_assets empties the cache and its list", () => {
    const h = on_wechat();
    fill_cache(h, 3, 3);
    h.bus.emit("clean_all_assets");
    expect(h.wx.fs.readdirSync("wxfile://usr/gamecaches")).toEqual([cached_list_name]);
    expect(list_of(h)).toEqual({});
  });
});

describe("stats events", () => {
  it("send_uniqueness_event reports a key once per install", () => {
    const h = on_wechat();
    h.bus.emit("send_uniqueness_event", { key: "初次加载界面", value: { count: 1 } });
    // The second emit is identical; the mark stored under the event's own key stops it from being
    // reported again.
    h.bus.emit("send_uniqueness_event", { key: "初次加载界面", value: { count: 1 } });
    expect(h.stats.filter(([name]) => name === "初次加载界面")).toEqual([["初次加载界面", { count: 1 }]]);
    expect(h.storage.getItem("初次加载界面")).toBe("1");
  });

  it.each([
    [undefined, { count: 1 }],
    [{ count: 3 }, { count: 3 }],
    [{ adUnitId: "ad-1" }, { adUnitId: "ad-1", adunit_name: "" }],
    ["plain", { key: "plain" }],
  ])("send_event with %o reports %o", (value, expected) => {
    // The conversion is checked on its own first, then through the bus, so a failure shows which
    // of the two is wrong.
    expect(stats_value(value)).toEqual(expected);
    const h = on_wechat();
    h.bus.emit("send_event", { key: "初始化游戏完成", value });
    expect(h.stats.at(-1)).toEqual(["初始化游戏完成", expected]);
  });

  it("launch options go to the caller, and an ad position is reported", () => {
    const h = on_wechat();
    h.wx.launch_options = { scene: 1044, query: { AdsPos: "banner-3" } };
    const seen: unknown[] = [];
    // The options are delivered through a callback in the payload, since emitting an event returns
    // nothing to the caller.
    h.bus.emit("get_launch_options", { complete: (o: unknown) => seen.push(o) });
    expect(seen).toEqual([{ scene: 1044, query: { AdsPos: "banner-3" } }]);
    // The report is triggered by AdsPos in the launch query, whose value becomes the
    // launchImageUrl.
    expect(h.stats.at(-1)).toEqual(["分享", { launchImageUrl: "banner-3" }]);
  });
});

describe("share", () => {
  // The host does not tell whether a share went through, so time away and a draw decide. Exactly
  // 3000 ms still fails, even with the lowest draw; 3001 ms goes to the draw, where 0.5 becomes 51
  // and passes and 0.7 becomes 71 and fails. With every share counting, neither matters.
  it.each([
    { case: "back within 3000 ms", away: 3000, draws: [0.0], all: false, status: -1 },
    { case: "away longer, a draw of 51", away: 3001, draws: [0.5], all: false, status: 1 },
    { case: "away longer, a draw of 71", away: 5000, draws: [0.7], all: false, status: -1 },
    { case: "every share counts", away: 0, draws: [0.99], all: true, status: 1 },
  ])("$case gives status $status", ({ away, draws, all, status }) => {
    const h = on_wechat({ draws, config: { is_share_success_100: all } });
    const results: unknown[] = [];
    h.bus.emit("share", { title: "T", imageUrl: "i.png", complete: (r: unknown) => results.push(r) });
    // A share that brings no query of its own is sent with "def=-1".
    expect(h.wx.calls_of("shareAppMessage")).toEqual([{ title: "T", imageUrl: "i.png", query: "def=-1" }]);
    h.wx.hide();
    h.clock.advance(away);
    h.wx.show();
    // The judgement comes on the return to the game, and complete is called exactly once with it.
    expect(results).toEqual([{ res: {}, status }]);
    // the share information needs a group's ticket, which a share's return never carries
    expect(h.wx.calls_of("getShareInfo")).toEqual([]);
  });

  it("only one share waits for its judgement; a later show judges nothing", () => {
    const h = on_wechat({ config: { is_share_success_100: true } });
    // Here complete is the name of an event to emit instead of a function; both forms are
    // accepted. The second share replaces the first, whose event is then never emitted.
    h.bus.emit("share", { complete: "first_done" });
    h.bus.emit("share", { complete: "second_done" });
    h.wx.hide();
    h.wx.show();
    // The waiting share was cleared by the first show, so this one finds nothing to judge.
    h.wx.show();
    expect(h.bus.names("first_done", "second_done")).toEqual(["second_done"]);
  });
});

describe("host services", () => {
  it.each([
    ["get_user_cloud_storage", {}, "the player's"],
    ["get_friend_cloud_storage", {}, "the friends'"],
    ["get_group_cloud_storage", { shareTicket: "t-1" }, "a group's"],
  ])(
    "%s, which only an open data context can read, says why and answers an empty list at once",
    (event, extra, whose) => {
      const h = on_wechat();
      // Data is present on the fake, so the empty answer comes from the adapter not reading it,
      // not from there being none.
      h.wx.cloud_data = [{ key: "score", value: "9" }];
      const logged = vi.spyOn(console, "log").mockImplementation(() => {});
      const seen: unknown[] = [];
      h.bus.emit(event, { ...extra, kvlist: ["score"], complete: (l: unknown) => seen.push(l) });
      expect(logged.mock.calls.map((c) => String(c[0]))).toContainEqual(
        expect.stringContaining(`${whose} cloud data is read only in an open data context`),
      );
      logged.mockRestore();
      // nothing goes where no script would answer, and nothing throws as the main context's reads do
      expect([h.wx.posted_messages, h.wx.calls_of("setUserCloudStorage"), seen]).toEqual([[], [], [[]]]);
    },
  );

  // The rows are values that are not plain records: a function inside, a class instance inside, a
  // list as the message itself, and no message at all. Each is logged and dropped before the host
  // call.
  it.each([
    ["a function", { message: { done: () => {} } }],
    ["a class instance", { message: { at: new Date(0) } }],
    ["a list", { message: [1, 2] }],
    ["nothing", {}],
  ])("post_message with %s posts nothing the open data context would refuse", (_c, payload) => {
    const h = on_wechat();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    h.bus.emit("post_message", payload);
    expect(errors.mock.calls.flat().join(" ")).toContain("only a record of plain values");
    errors.mockRestore();
    expect(h.wx.posted_messages).toEqual([]);
  });

  it("each remaining host event reaches its host call", () => {
    const h = on_wechat({ stored_code: "open-3" });
    h.bus.emit("set_user_cloud_storage", { kvdata: [{ key: "score", value: "10" }] });
    h.bus.emit("post_message", { message: { rank: true } });
    h.bus.emit("weixin_game_quanzi", { openid: "open-3" });
    h.bus.emit("customer");
    h.bus.emit("gc");
    h.bus.emit("weixin_exit");
    // A partial match, so further fields such as callbacks in the host call do not matter here.
    expect(h.wx.calls_of("setUserCloudStorage")).toMatchObject([
      { KVDataList: [{ key: "score", value: "10" }] },
    ]);
    expect(h.wx.posted_messages).toEqual([{ rank: true }]);
    // The target is the wx_community_app_id setting, while the appid in the extra data is the
    // game's own wx_app_id; the openid is the one the event brought.
    expect(h.wx.calls_of("navigateToMiniProgram")).toMatchObject([
      {
        appId: "wx-club",
        path: "pages/index/index",
        extraData: { openid: "open-3", appid: "wx-game", Ads: "sdk", AdsPos: "community", to: "circle" },
      },
    ]);
    expect(h.wx.calls_of("openCustomerServiceConversation")).toHaveLength(1);
    expect(h.wx.calls_of("triggerGC")).toHaveLength(1);
    expect(h.wx.calls_of("exitMiniProgram")).toHaveLength(1);
  });
});
