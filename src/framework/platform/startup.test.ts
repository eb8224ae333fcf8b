/**
 * The client's start-up on each host, as far as the hosts take part in it: `quon.init` builds and starts
 * the facade, the configuration component loads the configuration (from the remote root on WeChat, from the
 * packaged resources elsewhere) and runs the adapter selector, the loading screen's "login" is answered,
 * and a purchase takes the host's road.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { Node } from "../../engine/node";
import { resetEngine, settle } from "../../engine/testing";
import { storage } from "../../engine/storage";
import { FakeShellWindow } from "../../hosts/testing/fake_shell";
import { FakeWx } from "../../hosts/testing/fake_wechat";
import { addConfig, setCacheBreaker, useWeChatConfigRoad } from "../config/config";
import { quon } from "../quon";
import type { Registry } from "../registry";
import { Platform } from "./platform";
import { FakePage, RecordingHttp } from "./testing";
import { create_thirdparty, platform_context, platform_factories } from "./wiring";
import type { HostEnvironment } from "./types";

/**
 * The tests run on the packaged configuration itself, so an edit to that JSON can change what they
 * see. Values such as the main server address are therefore read from it and not written out
 * again.
 */
const sample = JSON.parse(
  readFileSync(new URL("../../../assets/config/config.json", import.meta.url), "utf8"),
) as Record<string, unknown>;

/**
 * Builds the node tree the client looks for: Canvas with the children scene and screen, each 720
 * by 1280. It must run before quon.init. The files, keyed by resource path, stand for the packaged
 * resources; the web tests pass their configuration this way.
 */
function roots(files: Record<string, string> = {}): void {
  const scene = resetEngine(files);
  const canvas = new Node("Canvas");
  canvas.setContentSize(720, 1280);
  const inner = new Node("scene");
  inner.setContentSize(720, 1280);
  const screen = new Node("screen");
  screen.setContentSize(720, 1280);
  canvas.addChild(inner);
  canvas.addChild(screen);
  scene.addChild(canvas);
}

let http: RecordingHttp;

// The http factory reads the variable when it is called, so the facade gets the same recorder the
// test inspects. A fixed cache breaker of 77 makes the configuration address predictable.
beforeEach(() => {
  http = new RecordingHttp();
  setCacheBreaker(() => 77);
  quon._reset();
  // The spread comes first so that the entries after it win. The platform factory stays the real
  // one unless a test replaces it with a second quon.use.
  quon.use({
    ...platform_factories,
    http: () => http as never,
    socket: () => ({}) as never,
    config: (scene) => addConfig(scene),
  });
});

// These settings outlive a test: the wx global, the configuration road that the WeChat adapter
// registers, and the environment stubs. Left in place, they would reach into the web tests that
// follow.
afterEach(() => {
  delete (globalThis as { wx?: unknown }).wx;
  useWeChatConfigRoad(null);
  vi.unstubAllEnvs();
});

/**
 * Collects the names in the order they are emitted, repeats included. It reads brax.handler at the
 * moment of the call, so call it after quon.init and before the emission under test.
 */
function watch(...names: string[]): string[] {
  const seen: string[] = [];
  for (const name of names) brax.handler.on(name, () => seen.push(name));
  return seen;
}

describe("start-up on WeChat, on the fake runtime", () => {
  it("loads the configuration from the remote root, identifies the player by the open id and pays through the pay check", () => {
    roots();
    const wx = new FakeWx();
    wx.fs.files.set("app-config.json", JSON.stringify({ navigateToMiniProgramAppIdList: ["wx-a"] }));
    // The runtime and the environment values are put in place before quon.init, because the host
    // and its settings are already expected there.
    (globalThis as { wx?: unknown }).wx = wx;
    vi.stubEnv("VITE_WX_APP_ID", "wx-game");
    vi.stubEnv("VITE_WX_PAY_CHECK_URL", "http://127.0.0.1:7/pc");
    vi.stubEnv("VITE_WX_REMOTE_ROOT", "https://cdn.example/game/");
    // the runtime's own storage holds what earlier runs stored
    wx.setStorageSync("account_code", "open-old");
    quon.init();
    expect(brax.platform.on_wechat).toBe(true);
    expect(brax.platform.sys.platform).toBe("ios");
    // The adapter's init copies the stored account code into the player's record, so the earlier
    // run's id stands until the login below replaces it.
    expect(brax.platform.info.code).toBe("open-old");

    const seen = watch("config_loading", "module_loading", "launch_success");
    brax.handler.emit("load_config");
    // The address is the remote root, the configuration's path and the cache breaker. Nothing has
    // been answered yet, so this must be the one request made so far.
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([
      ["GET", "https://cdn.example/game/config/config.json?v=77"],
    ]);
    http.requests[0].answer(JSON.stringify({ ...sample, thirdparty: "" }));
    expect(wx.calls_of("loadSubpackage")).toMatchObject([{ name: "client" }]);
    // One load emits config_loading twice, and the subpackage is loaded before launch_success. The
    // list is compared whole, so a lost, added or reordered step fails here.
    expect(seen).toEqual(["config_loading", "config_loading", "module_loading", "launch_success"]);
    expect(http.url).toBe((sample.server as { main: string }).main);

    const done: unknown[] = [];
    brax.handler.on("login_complete", (payload) => done.push(payload));
    // The adapter takes the open id from brax.db and not from the response, so the account record
    // must be written before the success callback runs.
    http.merge = () =>
      ((brax.db as Record<string, unknown>).account_info = { wxAuthorizationInfo: { openid: "open-new" } });
    // "login" is passed on as "weixin_login", the host's login code goes out in a post, and
    // answering that post ends in "login_complete" with the original payload.
    brax.handler.emit("login", { from: "loading" });
    http.posts[0].succeed();
    expect(done).toEqual([{ from: "loading" }]);
    expect(brax.platform.info.code).toBe("open-new");
    expect(storage.getItem("account_code")).toBe("open-new");
    expect(wx.getStorageSync("account_code")).toBe("open-new");

    brax.handler.emit("recharge", {
      server_number: 1,
      order_number: "O-1",
      order_mould_id: 1,
      order_money: 1.99,
      goods_name: "Gems",
      goods_desc: "Gems",
    });
    expect(http.requests.at(-1)!.url).toBe("http://127.0.0.1:7/pc/wxpay/paycheck");
    // The app id comes from the stubbed environment. The open id is the one the login has just
    // set, which shows that the purchase does not use the id stored at start.
    const form = new URLSearchParams(http.requests.at(-1)!.body);
    expect([form.get("game_appid"), form.get("game_openid")]).toEqual(["wx-game", "open-new"]);
  });
});

describe("start-up on a web page", () => {
  function web_host(shell: FakeShellWindow, page: FakePage): HostEnvironment {
    return {
      os_name: "Android",
      page,
      shell_window: shell,
      global: {},
      // Repeatable values that still differ from each other: index 1 gives 7919, and index 9 gives
      // 71271, which the mask cuts to 5735.
      random_values: (list) => {
        for (let i = 0; i < list.length; i++) list[i] = (i * 7919) & 0xffff;
      },
      random: Math.random,
      now: Date.now,
    };
  }

  // Brings the client up as a web page: the configuration is served as a packaged resource, and
  // the page and shell fakes are returned for inspection.
  async function start(config: Record<string, unknown>, url: string, referrer = "") {
    roots({ "config/config.json": JSON.stringify(config) });
    const shell = new FakeShellWindow();
    const page = new FakePage(url, referrer);
    // Must come before quon.init, which builds the facade from these factories. The http factory
    // from beforeEach stays in force.
    quon.use({
      platform: (r: Registry) => new Platform(platform_context(r, web_host(shell, page))),
      thirdparty: create_thirdparty,
    });
    quon.init();
    const seen = watch("launch_success");
    brax.handler.emit("load_config");
    // The packaged configuration arrives asynchronously, unlike the WeChat test's request, which
    // the test answers by hand, so launch_success can be checked only after this wait.
    await settle();
    expect(seen).toEqual(["launch_success"]);
    return { shell, page };
  }

  it("the portal page, chosen by the page's options, takes the player from the address", async () => {
    const { page } = await start(
      sample,
      "https://portal.example/play?click_update=1&platform=web&version_type=h5&operation_platform_name=kelto&userId=u-5&m=2&appId=a-1",
      "https://portal.example/list",
    );
    expect(brax.platform.sys.platform).toBe("web-h5");
    expect(brax.thirdparty.portal).toBeDefined();
    // The player comes from the address: userId becomes the account code and m the platform id.
    expect(brax.platform.info).toMatchObject({ code: "u-5", platform_id: "2" });
    const done: unknown[] = [];
    brax.handler.on("login_complete", (payload) => done.push(payload));
    brax.handler.emit("login", { from: "loading" });
    // No reply is answered in between: the portal login completes during the emit, since the
    // address has already named the player.
    expect(done).toEqual([{ from: "loading" }]);
    brax.handler.emit("tracking", { key: "GameStarted" });
    expect(page.pixel_events).toEqual(["GameStarted"]);
  });

  it("the shell page hands a purchase to the Android shell and hears its replies", async () => {
    const { shell } = await start(
      sample,
      "https://game.example/index.html?platform=android&version_type=native&statusbar=40",
    );
    expect(brax.thirdparty.shell_adapter).toBeDefined();
    // The status bar option of 40 is taken off the canvas height: 1280 - 40 = 1240.
    expect(brax.screen.height).toBe(1240);
    brax.handler.emit("recharge", {
      server_number: 1,
      order_number: "O-2",
      order_mould_id: 1,
      order_money: 0.99,
      goods_name: "Gems",
      goods_desc: "Gems",
    });
    expect(shell.received.map((r) => [r.form, r.message.handler, r.message.order_number])).toEqual([
      ["android", "recharge", "O-2"],
    ]);
    const exits: unknown[] = [];
    brax.handler.on("show_exit_dialog", (reply) => exits.push(reply));
    shell.reply('{"handler":"show_exit_dialog"}');
    // A second reply with another handler name must not reach the exit listener, so the list below
    // keeps one entry.
    shell.reply('{"handler":"logout"}');
    expect(exits).toEqual([{ handler: "show_exit_dialog" }]);
  });
});
