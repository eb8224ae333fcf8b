/*
 * Checks the start-up factories with the real engine storage, protocol and translations, and a
 * recording HTTP service. Each test fills a small registry, builds the facade or the selector from
 * it, and looks at effects outside the objects, such as stored texts, posts and errors. Storage
 * and the wx global are shared by the whole module, so tests set or clear them explicitly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { EventTarget } from "../../engine/event_target";
import { storage } from "../../engine/storage";
import { MemoryStorage } from "../../hosts/storage";
import { FakeWx } from "../../hosts/testing/fake_wechat";
import { crypto } from "../codec/md5";
import { I18n } from "../i18n/i18n";
import { Protocol } from "../net/protocol";
import type { Registry } from "../registry";
import { new_account_id } from "./account";
import { detect_host_environment } from "./host_environment";
import { Platform } from "./platform";
import { RecordingHttp } from "./testing";
import { Thirdparty } from "./thirdparty";
import { create_platform, create_thirdparty } from "./wiring";

/**
 * Holds just the services the factories touch, hence the cast. The HTTP recorder is returned
 * separately so that a test can read its posts without going through the registry's types.
 */
function registry(config: Record<string, unknown>) {
  const handler = new EventTarget();
  const http = new RecordingHttp();
  const r = {
    handler,
    db: {},
    res: { caches: { lengths: {} }, config },
    net: { http, protocol: new Protocol(handler) },
    crypto,
    i18n: new I18n("en"),
  } as unknown as Registry;
  return { r, http };
}

// Host detection looks at this global, so one left behind would turn the next test into a WeChat
// run.
afterEach(() => {
  delete (globalThis as { wx?: unknown }).wx;
});

describe("start-up wiring", () => {
  it("builds the facade and the selector on the registry's services and the command table", () => {
    // The engine's storage is a single shared object; a fresh backend keeps account codes from
    // other tests out.
    storage.setBackend(new MemoryStorage());
    const { r, http } = registry({
      operation_platform_name: "other",
      server: { send: "http://127.0.0.1:3/bi" },
    });
    const platform = create_platform(r);
    // The selector takes the facade from the registry and throws without it, so it is stored
    // before create_thirdparty runs.
    (r as { platform: unknown }).platform = platform;
    platform.init();
    const thirdparty = create_thirdparty(r);
    thirdparty.init(undefined);
    expect(platform).toBeInstanceOf(Platform);
    expect(thirdparty).toBeInstanceOf(Thirdparty);
    expect(thirdparty.shell_adapter).toBeDefined();
    expect(storage.getItem("account_code")).toBe(platform.info.code);
    r.handler.emit("send_company_bi_event", { eventName: "IS_FIRST_OPEN_GAME", eventParam: 1 });
    // One post shows the whole route: the address comes from the registry's server.send, and the
    // third line from the command table.
    expect(http.posts.map((p) => [p.url, p.lines[2]])).toEqual([
      ["http://127.0.0.1:3/bi", brax.cmd.bi_forward],
    ]);
  });

  it("the selector refuses to be built before the facade", () => {
    const { r } = registry({});
    expect(() => create_thirdparty(r)).toThrow(/platform facade/);
  });

  it("takes the mini-game API from the runtime's global, and finds none elsewhere", () => {
    expect(detect_host_environment("Linux").wechat).toBeUndefined();
    const wx = new FakeWx();
    (globalThis as { wx?: unknown }).wx = wx;
    const host = detect_host_environment("Linux");
    expect(host.wechat).toBe(wx);
    expect(host.page).toBeUndefined();
    expect(host.shell_window).toBeUndefined();
  });

  it("on WeChat the engine's storage keeps its texts in the runtime's storage", () => {
    const wx = new FakeWx();
    (globalThis as { wx?: unknown }).wx = wx;
    const { r } = registry({});
    // Building the facade is enough to switch the storage backend; init is not needed for it.
    create_platform(r);
    expect(storage.getItem("music_status")).toBeNull();
    storage.setItem("music_status", "1");
    expect(wx.getStorageSync("music_status")).toBe("1");
    expect(storage.keys()).toEqual(["music_status"]);
  });

  it("draws new account ids from crypto.getRandomValues, and from nothing else", () => {
    const host = detect_host_environment("Linux");
    const draw = vi.spyOn(globalThis.crypto, "getRandomValues").mockImplementation(<T>(list: T): T => {
      // An id takes eight 16-bit values, giving 32 hex digits in groups of 8, 4, 4, 4 and 12, so a
      // constant 0xbeef shows in every group.
      (list as Uint16Array).fill(0xbeef);
      return list;
    });
    try {
      expect(new_account_id(host.random_values)).toBe("beefbeef-beef-beef-beef-beefbeefbeef");
      expect(draw).toHaveBeenCalledOnce();
      expect(draw.mock.calls[0][0]).toBeInstanceOf(Uint16Array);
    } finally {
      draw.mockRestore();
    }
    // without a cryptographic source there is no id rather than a guessable one
    vi.stubGlobal("crypto", undefined);
    try {
      // The host was detected before crypto was removed, yet this throws, so the source is looked
      // up at each draw and not kept from detection.
      expect(() => new_account_id(host.random_values)).toThrow(/no cryptographic random source/);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
