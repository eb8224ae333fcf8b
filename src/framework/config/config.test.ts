/*
 * Runs configuration loading on a real event bus, protocol and HTTP queue, with the HTTP host, the
 * adapter selector and the WeChat side faked. A loading test calls `start` with a map of packaged
 * files, emits "load_config", waits for `settle`, then reads the recorded events, `res` and the
 * calls made on the fakes. The registry, the WeChat road and the cache breaker are shared by the
 * whole module, so afterEach puts them back. The early request of `prefetchConfig` is shared too
 * but is not reset there: a test that prefetches has to emit "load_config" afterwards to use it
 * up.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node, resources } from "../../engine";
import { EventTarget } from "../../engine/event_target";
import { resetEngine, settle } from "../../engine/testing";
import { Http } from "../net/http";
import { Protocol } from "../net/protocol";
import { registry, type Registry } from "../registry";
import {
  addConfig,
  applyOverrides,
  ConfigError,
  parseConfig,
  prefetchConfig,
  setCacheBreaker,
  useWeChatConfigRoad,
  type ConfigFile,
  type WeChatConfigRoad,
} from "./config";

/**
 * The real asset, kept as text so that each use parses its own copy. A change to the asset that
 * `parseConfig` refuses fails these tests as well.
 */
const sample = readFileSync(new URL("../../../assets/config/config.json", import.meta.url), "utf8");

/**
 * Fills the shared registry in place, because config.ts reads that same object whenever it runs.
 * `restore` must be called before the next test, or these fakes stay in it.
 */
function wire(options?: Record<string, string>) {
  const bus = new EventTarget();
  const db: Record<string, unknown> = {};
  const res: Record<string, unknown> = {};
  const protocol = new Protocol(bus);
  const http = new Http({
    host: { postBytes: () => ({ abort() {} }), request: () => ({ abort() {} }) },
    bus,
    protocol: () => protocol,
    busyTimer: { isRunning: () => false, start() {}, stop() {} },
  });
  const thirdparty = { init: vi.fn() };
  const platform = { sys: { platform: "Linux", options: options ?? {} } };
  const saved = { ...registry };
  Object.assign(registry, {
    handler: bus,
    db,
    res,
    net: { http, protocol, socket: undefined },
    thirdparty,
    platform,
  } as unknown as Partial<Registry>);
  const events: [string, unknown][] = [];
  // One array for all three names, so the order across different events can be checked. An event
  // emitted without a value is recorded with undefined.
  for (const name of ["config_loading", "module_loading", "launch_success"]) {
    bus.on(name, (value) => events.push([name, value]));
  }
  const restore = () => {
    // Keys are deleted first because assigning the saved copy alone would leave behind those that
    // only `wire` added.
    for (const key of Object.keys(registry)) delete (registry as unknown as Record<string, unknown>)[key];
    Object.assign(registry, saved);
  };
  return { bus, db, res, protocol, http, thirdparty, platform, events, restore };
}

/**
 * Does nothing until `start` replaces it, so afterEach also works for tests that call
 * `parseConfig` or `applyOverrides` directly.
 */
let restore = () => {};
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  restore();
  useWeChatConfigRoad(null);
  // Needed because the tests' number lists run out: a leftover `numbers.shift()` would give
  // undefined and the address would end in "?v=undefined".
  setCacheBreaker(() => 1 + Math.floor(Math.random() * 1000000));
  vi.restoreAllMocks();
});

function start(files: Record<string, string>, options?: Record<string, string>) {
  const scene = resetEngine(files);
  const node = new Node("scene");
  scene.addChild(node);
  // The registry has to be filled before `addConfig`: the component subscribes to whatever
  // `registry.handler` is when its onLoad runs, and the test emits on this bus.
  const wired = wire(options);
  restore = wired.restore;
  addConfig(node);
  return wired;
}

describe("configuration loading", () => {
  it("loads the packaged file on load_config and initialises the services from it", async () => {
    const { bus, res, db, http, protocol, thirdparty, events } = start({ "config/config.json": sample });
    expect(events).toEqual([]);
    bus.emit("load_config");
    await settle();
    // "launch_success" carries an empty record while the other two carry nothing. Their order
    // shows that services are initialised between "module_loading" and "launch_success".
    expect(events).toEqual([
      ["config_loading", undefined],
      ["module_loading", undefined],
      ["launch_success", {}],
    ]);
    expect(res.config).toEqual(JSON.parse(sample));
    expect(http.url).toBe((JSON.parse(sample) as ConfigFile).server.main);
    expect(thirdparty.init).toHaveBeenCalledWith("");
    protocol.unpack('{"merged":1}');
    expect(db.merged).toBe(1); // the protocol merges into db now
  });

  it("asks for the file with a fresh cache-breaking number each time", async () => {
    const { bus } = start({ "config/config.json": sample });
    // Both ends of the breaker's range. The second "load_config" is emitted before the first is
    // answered, and still sends a request of its own: loads under way are not merged.
    const numbers = [1, 1000000];
    setCacheBreaker(() => numbers.shift()!);
    const load = vi.spyOn(resources, "load");
    bus.emit("load_config");
    bus.emit("load_config");
    await settle();
    expect(load.mock.calls.map((call) => call[0])).toEqual([
      "config/config.json?v=1",
      "config/config.json?v=1000000",
    ]);
  });

  // The two cases take different paths in `takeEarly`: an answer that has arrived is stored and
  // handed over in a later microtask, while one still on its way finds the callback left in
  // `waiting`.
  it.each([
    ["has arrived", true],
    ["is still on its way", false],
  ])(
    "takes the file asked for ahead when load_config comes after it %s, and loads afresh after that",
    async (_name, arrived) => {
      const { bus, events, res } = start({ "config/config.json": sample });
      const numbers = [7, 8];
      setCacheBreaker(() => numbers.shift()!);
      const load = vi.spyOn(resources, "load");
      prefetchConfig();
      if (arrived) await settle();
      // the request has left before anyone asked for the configuration
      expect(load.mock.calls.map((call) => call[0])).toEqual(["config/config.json?v=7"]);
      expect(events).toEqual([]);
      bus.emit("load_config");
      await settle();
      expect(events.map((e) => e[0])).toEqual(["config_loading", "module_loading", "launch_success"]);
      expect(res.config).toEqual(JSON.parse(sample));
      // The first "load_config" cleared the early request, so this one draws the next number, 8,
      // and goes through the whole sequence again.
      bus.emit("load_config");
      await settle();
      expect(load.mock.calls.map((call) => call[0])).toEqual([
        "config/config.json?v=7",
        "config/config.json?v=8",
      ]);
      expect(events.filter((e) => e[0] === "launch_success")).toHaveLength(2);
    },
  );

  it("asks again at once when the request made ahead failed", async () => {
    const { bus, events } = start({});
    prefetchConfig();
    await settle();
    // Spied on only after the early request has failed, so the single call counted is the fresh
    // one. With no files that fails too, which makes two logged errors: one for the early request,
    // one for the fresh load.
    const load = vi.spyOn(resources, "load");
    bus.emit("load_config");
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(events.map((e) => e[0])).toEqual(["config_loading"]);
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a missing file", {}],
    ["a file that is no JSON", { "config/config.json": "{server:" }],
    ["a file without the account server", { "config/config.json": '{"server":{},"version":"1"}' }],
  ])("logs %s and waits without announcing launch_success", async (_name, files) => {
    const { bus, events, res } = start(files);
    bus.emit("load_config");
    await settle();
    expect(events.map((e) => e[0])).toEqual(["config_loading"]);
    // `accept` stores the record only after `parseConfig` has returned, so a refused file never
    // shows up in `res`.
    expect(res.config).toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });
});

describe("page overrides", () => {
  // A fresh record for each call, since `applyOverrides` writes into the one it is given.
  const config = () => parseConfig(JSON.parse(sample));

  it("with click_update, renames the platform and takes the three names from the page", () => {
    const file = config();
    const platform = {
      sys: {
        platform: "iOS",
        options: {
          click_update: "1",
          platform: "android",
          version_type: "native",
          operator_name: "op",
          operation_platform_name: "kelto",
          user_account_platformName: "acc",
        } as Record<string, string>,
      },
    };
    applyOverrides(file, platform);
    // The old name "iOS" plays no part: "android" and "native" from the page are joined with a
    // hyphen.
    expect(platform.sys.platform).toBe("android-native");
    expect([file.operator_name, file.operation_platform_name, file.user_account_platformName]).toEqual([
      "op",
      "kelto",
      "acc",
    ]);
  });

  // Each case meets a different half of the same guard: options without `click_update`, where even
  // the given `operator_name` is ignored, and no options at all.
  it.each([
    ["no click_update", { platform: "android", operator_name: "op" }],
    ["no option set (WeChat)", undefined],
  ])("changes nothing with %s", (_name, options) => {
    const file = config();
    const platform = { sys: { platform: "iOS", options: options as Record<string, string> } };
    applyOverrides(file, platform);
    expect(platform.sys.platform).toBe("iOS");
    expect(file).toEqual(config());
  });

  it("applies the overrides before the adapter selector starts", async () => {
    const { bus, thirdparty, platform } = start(
      { "config/config.json": sample },
      { click_update: "", platform: "iOS", version_type: "micro-native", operation_platform_name: "kelto" },
    );
    // what the selector finds when it starts: the config component swallows errors thrown inside it
    const seen: unknown[] = [];
    // The values are copied at the moment `init` is called. Reading them after `settle` would also
    // pass if the overrides were applied too late.
    thirdparty.init.mockImplementation(() =>
      seen.push([
        platform.sys.platform,
        (registry.res as { config: ConfigFile }).config.operation_platform_name,
      ]),
    );
    bus.emit("load_config");
    await settle();
    expect(seen).toEqual([["iOS-micro-native", "kelto"]]);
  });
});

describe("checking the file", () => {
  // Problems are collected and joined into one message, so each pattern matches only its own part.
  // The array case is needed because typeof calls an array an object too.
  it.each([
    ["no record", [1, 2], /not a JSON record/],
    ["no server", { version: "1" }, /server: missing/],
    ["an empty account address", { server: { main: "" } }, /server\.main/],
    ["a version that is no text", { server: { main: "x" }, version: 3 }, /version: not a text/],
    [
      "recharge_status that is no record",
      { server: { main: "x" }, recharge_status: true },
      /recharge_status/,
    ],
  ])("refuses %s", (_name, value, message) => {
    expect(() => parseConfig(value)).toThrow(ConfigError);
    expect(() => parseConfig(value)).toThrow(message);
  });

  it("keeps members it does not know and a project code of any type for the plugin check", () => {
    const value = { server: { main: "x" }, project_code: "4107", custom: { a: 1 } };
    // Identity, not equality: the record is returned uncopied, which is how unlisted members
    // survive. `project_code` is not among the checked text members, so a string passes here.
    expect(parseConfig(value)).toBe(value);
  });
});

describe("WeChat road", () => {
  // Answers at once and logs each call in order. A null `root` has to be passed explicitly, as
  // leaving it out selects the default address.
  function road(files: Record<string, unknown>, root: string | null = "https://cdn.example.test/game") {
    const calls: string[] = [];
    const fake: WeChatConfigRoad & { calls: string[] } = {
      calls,
      remoteRoot: () => root,
      setRemoteRoot: (r) => calls.push(`root ${r}`),
      loadJson: (url, done) => {
        calls.push(`load ${url}`);
        const key = url.split("?")[0];
        if (key in files) done(null, files[key]);
        else done(new Error("404"), null);
      },
      installSettings: () => calls.push("install"),
      loadSubpackage: (name, done) => {
        calls.push(`subpackage ${name}`);
        done(null);
      },
    };
    useWeChatConfigRoad(fake);
    return fake;
  }

  it("loads from the remote root, reloads the asset settings when asked, then the sub-package", async () => {
    const remote = {
      ...JSON.parse(sample),
      UPDATE_SETTING: true,
      REMOTE_SERVER_ROOT: "https://cdn2",
      settingUrl: "https://cdn2/settings.json",
    };
    const fake = road({
      "https://cdn.example.test/game/config/config.json": remote,
      "https://cdn2/settings.json": {},
    });
    setCacheBreaker(() => 7);
    // No packaged files, so the configuration can only have come from the remote root.
    const { bus, events } = start({});
    bus.emit("load_config");
    await settle();
    expect(fake.calls).toEqual([
      "load https://cdn.example.test/game/config/config.json?v=7",
      "root https://cdn2",
      "load https://cdn2/settings.json?v=7",
      "install",
      "subpackage client",
    ]);
    // "config_loading" comes twice on this road: once when loading starts and once when the remote
    // file has been accepted.
    expect(events.map((e) => e[0])).toEqual([
      "config_loading",
      "config_loading",
      "module_loading",
      "launch_success",
    ]);
    expect(console.log).toHaveBeenCalledWith("load subpackage successfully.");
  });

  it("goes on with the current settings when the settings file fails", async () => {
    const remote = {
      ...JSON.parse(sample),
      UPDATE_SETTING: true,
      REMOTE_SERVER_ROOT: "r",
      settingUrl: "missing",
    };
    // The settings address "missing" is not in the map, so the second `loadJson` answers with an
    // error, which is logged before initialisation goes on.
    const fake = road({ "https://cdn.example.test/game/config/config.json": remote });
    const { bus, events } = start({});
    bus.emit("load_config");
    await settle();
    expect(fake.calls).not.toContain("install");
    expect(events.at(-1)?.[0]).toBe("launch_success");
  });

  // The root decides where the file comes from, but the sub-package depends only on a road being
  // set, so it is loaded here as well.
  it("loads the packaged file when the downloader has no remote root, still loading the sub-package", async () => {
    const fake = road({}, null);
    const { bus, events } = start({ "config/config.json": sample });
    bus.emit("load_config");
    await settle();
    expect(fake.calls).toEqual(["subpackage client"]);
    expect(events.map((e) => e[0])).toEqual(["config_loading", "module_loading", "launch_success"]);
  });

  it("waits when the sub-package cannot be loaded", async () => {
    const fake = road({}, null);
    // Replaced after the road was handed over. This works because the component calls the method
    // through the same object when it gets there.
    fake.loadSubpackage = (_n, done) => done(new Error("no space"));
    const { bus, events } = start({ "config/config.json": sample });
    bus.emit("load_config");
    await settle();
    expect(events.map((e) => e[0])).toEqual(["config_loading", "module_loading"]);
  });
});
