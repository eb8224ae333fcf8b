/**
 * The client's start-up on each host, as far as the hosts take part in it: `quon.init` builds and starts
 * the facade, the configuration arrives and the adapter selector runs, the loading screen's "login" is
 * answered, and a purchase takes the host's road.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { Node } from "../../engine/node";
import { resetEngine } from "../../engine/testing";
import { storage } from "../../engine/storage";
import { FakeShellWindow } from "../../hosts/testing/fake_shell";
import { FakeWx } from "../../hosts/testing/fake_wechat";
import { quon } from "../quon";
import type { Registry } from "../registry";
import { Platform } from "./platform";
import { FakePage, RecordingHttp } from "./testing";
import { create_thirdparty, platform_context, platform_factories } from "./wiring";
import type { HostEnvironment } from "./types";

function roots(): void {
  const scene = resetEngine();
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

beforeEach(() => {
  roots();
  http = new RecordingHttp();
  quon._reset();
  quon.use({
    ...platform_factories,
    http: () => http as never,
    socket: () => ({}) as never,
    config: () => ({}),
  });
});

afterEach(() => {
  delete (globalThis as { wx?: unknown }).wx;
  vi.unstubAllEnvs();
});

/** What the configuration component does once the file has arrived, as far as the hosts see it. */
function configuration_arrives(config: Record<string, unknown>): void {
  brax.res.config = config;
  brax.thirdparty.init(config.thirdparty);
}

describe("start-up on WeChat, on the fake runtime", () => {
  it("identifies the player by the open id and sends a purchase down the pay-check road", () => {
    const wx = new FakeWx();
    wx.fs.files.set("app-config.json", JSON.stringify({ navigateToMiniProgramAppIdList: ["wx-a"] }));
    (globalThis as { wx?: unknown }).wx = wx;
    vi.stubEnv("VITE_WX_APP_ID", "wx-game");
    vi.stubEnv("VITE_WX_PAY_CHECK_URL", "http://127.0.0.1:7/pc");
    storage.setItem("account_code", "open-old");
    quon.init();
    expect(brax.platform.on_wechat).toBe(true);
    expect(brax.platform.sys.platform).toBe("ios");
    expect(brax.platform.info.code).toBe("open-old");
    configuration_arrives({ thirdparty: "", server: { main: "http://127.0.0.1:1/account" } });

    const done: unknown[] = [];
    brax.handler.on("login_complete", (payload) => done.push(payload));
    http.merge = () =>
      ((brax.db as Record<string, unknown>).account_info = { wxAuthorizationInfo: { openid: "open-new" } });
    brax.handler.emit("login", { from: "loading" });
    http.posts[0].succeed();
    expect(done).toEqual([{ from: "loading" }]);
    expect(brax.platform.info.code).toBe("open-new");
    expect(storage.getItem("account_code")).toBe("open-new");

    brax.handler.emit("recharge", {
      server_number: 1,
      order_number: "O-1",
      order_mould_id: 1,
      order_money: 1.99,
      goods_name: "Gems",
      goods_desc: "Gems",
    });
    expect(http.requests.map((r) => r.url)).toEqual(["http://127.0.0.1:7/pc/wxpay/paycheck"]);
    const form = new URLSearchParams(http.requests[0].body);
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
      random_values: (list) => {
        for (let i = 0; i < list.length; i++) list[i] = (i * 7919) & 0xffff;
      },
      random: Math.random,
      now: Date.now,
    };
  }

  function start(url: string, referrer = "") {
    const shell = new FakeShellWindow();
    const page = new FakePage(url, referrer);
    quon.use({
      platform: (r: Registry) => new Platform(platform_context(r, web_host(shell, page))),
      thirdparty: create_thirdparty,
    });
    quon.init();
    return { shell, page };
  }

  it("the portal page takes the player from the address and the login answers at once", () => {
    const { page } = start(
      "https://portal.example/play?userId=u-5&m=2&appId=a-1",
      "https://portal.example/list",
    );
    expect(brax.platform.info.is_new).toBe(true);
    configuration_arrives({ operation_platform_name: "kelto" });
    expect(brax.platform.info.code).toBe("u-5");
    expect(brax.thirdparty.portal).toBeDefined();
    const done: unknown[] = [];
    brax.handler.on("login_complete", (payload) => done.push(payload));
    brax.handler.emit("login", { from: "loading" });
    expect(done).toEqual([{ from: "loading" }]);
    brax.handler.emit("tracking", { key: "GameStarted" });
    expect(page.pixel_events).toEqual(["GameStarted"]);
  });

  it("the shell page hands a purchase to the Android shell and hears its replies", () => {
    const { shell } = start(
      "https://game.example/index.html?platform=android&version_type=native&statusbar=40",
    );
    configuration_arrives({ operation_platform_name: "local" });
    expect(brax.thirdparty.shell_adapter).toBeDefined();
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
    shell.reply('{"handler":"logout"}');
    expect(exits).toEqual([{ handler: "show_exit_dialog" }]);
  });
});
