/*
 * Checks the screen-height rule by itself, then the whole of `quon.init` on a small scene tree
 * with factories handed in for the services that need a host. `quon`, `registry`, `brax` and the
 * director are shared by the tests, so each one starts from a reset, a new running scene and a new
 * set of factories. What the fake services do is collected in `steps` and `sent`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { director } from "../engine/director";
import { Node, Scene } from "../engine/node";
import { reportError } from "../engine/sys";
import { getComponentClass } from "../engine/registry";
import { correctScreenHeight } from "./page";
import { quon } from "./quon";
import { registry, type Registry } from "./registry";
import type { Brax } from "../brax";

function box(w: number, h: number): Node {
  const n = new Node("n");
  n.setContentSize(w, h);
  return n;
}

describe("screen height", () => {
  // A ratio of exactly 2 is left alone, while 1441 / 720 is above it and costs 64: 1441 - 64 =
  // 1377. A native host with a numeric status bar subtracts that instead, 1600 - 44 = 1556, and
  // "0" subtracts nothing; an empty or absent one falls back to the ratio test, 1600 - 64 = 1536.
  it.each([
    ["exactly twice as tall", 720, 1440, undefined, 1440],
    ["taller than twice", 720, 1441, undefined, 1377],
    ["native with a status bar", 720, 1600, { version_type: "native", statusbar: "44" }, 1556],
    [
      "native with statusbar 0 skips the ratio test",
      720,
      1600,
      { version_type: "native", statusbar: "0" },
      1600,
    ],
    ["native with an empty statusbar", 720, 1600, { version_type: "native", statusbar: "" }, 1536],
    ["native without statusbar", 720, 1600, { version_type: "native" }, 1536],
    ["micro-native is not native", 720, 1600, { version_type: "micro-native", statusbar: "44" }, 1536],
    ["a wide scene", 1280, 720, undefined, 720],
  ])("%s", (_case, w, h, options, expected) => {
    const scene = box(w, h);
    const screen = box(w, h);
    correctScreenHeight(scene, screen, options);
    expect(screen.height).toBe(expected);
  });
});

describe("the start-up wiring", () => {
  // Nothing is called here: importing `quon` pulls in the component modules, and that import alone
  // has to register them.
  it.each(["Handler", "LabelLocalized"])("registers the framework component %s for the prefabs", (name) => {
    expect(getComponentClass(name)).not.toBeNull();
  });
});

describe("quon.init", () => {
  const steps: string[] = [];
  let sent: string[];

  // The order matters: `_reset` puts the default factories back, so `use` must follow it, and the
  // scene must be running before `init` looks up its nodes by path.
  beforeEach(() => {
    director.reset();
    quon._reset();
    steps.length = 0;
    sent = [];
    const scene = new Scene();
    const canvas = new Node("Canvas");
    const sceneNode = new Node("scene");
    const screen = new Node("screen");
    sceneNode.setContentSize(720, 1600);
    screen.setContentSize(720, 1600);
    canvas.addChild(sceneNode);
    canvas.addChild(screen);
    scene.addChild(canvas);
    director.runScene(scene);
    const platform = { sys: { platform: "web", options: {} }, init: () => steps.push("platform init") };
    // The defaults for platform, thirdparty and config throw, so they must be replaced; handler,
    // HTTP queue, protocol and view are still built by the real defaults.
    quon.use({
      socket: () => ({ send: (t: string) => sent.push(t) }) as unknown as Brax["socket"],
      music: () => ({ id: "music" }) as unknown as Brax["music"],
      platform: () => platform as unknown as Brax["platform"],
      thirdparty: () => ({ id: "thirdparty" }) as unknown as Brax["thirdparty"],
      config: (node) => {
        steps.push(`config on ${node.name}`);
        return { id: "config" } as unknown as Registry["config"];
      },
    });
  });

  it("fills the registry and mirrors the same objects into brax", () => {
    quon.init();
    expect(brax.canvas.name).toBe("Canvas");
    expect(brax.scene.name).toBe("scene");
    for (const [name, value] of [
      ["canvas", registry.canvas],
      ["scene", registry.scene],
      ["screen", registry.screen],
      ["db", registry.db],
      ["res", registry.res],
      ["handler", registry.handler],
      ["http", registry.net.http],
      ["socket", registry.net.socket],
      ["protocol", registry.net.protocol],
      ["music", registry.music],
      ["view", registry.view],
      ["platform", registry.platform],
      ["thirdparty", registry.thirdparty],
    ] as const) {
      // A factory that throws is logged and leaves undefined in both records, which would pass as
      // equal; the truthiness check below catches that.
      expect(brax[name], name).toBe(value);
      expect(value, name).toBeTruthy();
    }
    expect(brax.modules.utils).toBe(registry.utils);
    expect(brax.modules.i18n).toBe(registry.i18n);
    expect(brax.modules.crypto).toBe(registry.crypto);
    expect(brax.modules.zlib).toBe(registry.modules.zlib);
    expect(registry.loader).toBe(brax.loader);
    expect(registry.config).toEqual({ id: "config" });
    expect(steps).toEqual(["platform init", "config on scene"]);
    expect(brax.screen.height).toBe(1536);
  });

  it("runs once, and a change made through the registry is seen through brax", () => {
    quon.init();
    const db = brax.db;
    quon.init();
    // A second full run would have put a new empty object in `db`.
    expect(brax.db).toBe(db);
    registry.db.user_info = { role_id: 5 };
    expect(brax.db.user_info).toEqual({ role_id: 5 });
    expect(brax.screen.height).toBe(1536);
  });

  it("installs the crash report: an escaped error goes over the socket with the role id", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    quon.init();
    // Set after `init` on purpose: the crash handler asks for `brax.db` at the time of the report,
    // not when it is installed.
    brax.db.user_info = { role_id: 42 };
    reportError(new Error("broken screen"), "where");
    expect(sent).toHaveLength(1);
    const lines = sent[0].split("\r\n");
    expect(lines.slice(1, 3)).toEqual(["record_crash", "42"]);
    expect(sent[0]).toContain("broken_screen");
    vi.restoreAllMocks();
  });
});
