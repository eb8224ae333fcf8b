/*
 * Checks which adapter Thirdparty installs for a host and a configuration, and how the
 * cross-promotion glue turns bus events into kit calls. FakeKit records each method call as its
 * name and arguments, and on_wechat returns a glue already started on it, with a scene root and a
 * loadable drawer. The tests emit on the harness bus, then read the kit's record or the parents of
 * the nodes. Starting the glue makes two kit calls of its own, so tests of later calls skip those
 * two.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../../engine/node";
import { FakeWx } from "../../hosts/testing/fake_wechat";
import type { CrossPromotionKit } from "../../hosts/wechat";
import { Platform } from "./platform";
import { Thirdparty } from "./thirdparty";
import { harness } from "./testing";
import { drawer_prefab } from "./wechat/sarvon";

/**
 * The nodes are typed unknown so that a test can take one away or put something else in its place.
 * By default they are real engine nodes, which lets the tests check where they end up.
 */
class FakeKit implements CrossPromotionKit {
  readonly calls: unknown[][] = [];
  more_node: unknown = new Node("more");
  favor_node: unknown = new Node("favor");
  banner_node: unknown = new Node("banner");

  constructor() {
    // The size behind the expected position in the more-node test: half of 200 by 80 is 100, 40.
    (this.more_node as Node).setContentSize(200, 80);
  }

  start(app_id: string, version: string) {
    this.calls.push(["start", app_id, version]);
  }
  remove_more() {
    this.calls.push(["remove_more"]);
  }
  remove_favor() {
    this.calls.push(["remove_favor"]);
  }
  show_drawer() {
    this.calls.push(["show_drawer"]);
  }
  hide_drawer() {
    this.calls.push(["hide_drawer"]);
  }
  show_more() {
    this.calls.push(["show_more"]);
  }
  hide_more() {
    this.calls.push(["hide_more"]);
  }
  show_banner() {
    this.calls.push(["show_banner"]);
  }
  hide_banner() {
    this.calls.push(["hide_banner"]);
  }
  show_favor() {
    this.calls.push(["show_favor"]);
  }
  hide_favor() {
    this.calls.push(["hide_favor"]);
  }
  /**
   * The payload arrives as one record, and the glue must spread it into these three arguments in
   * this order.
   */
  report_before_init(app_id: string, type: unknown, data: unknown) {
    this.calls.push(["report_before_init", app_id, type, data]);
  }
  report_after_init(type: unknown, data: unknown) {
    this.calls.push(["report_after_init", type, data]);
  }
  report_login() {
    this.calls.push(["report_login"]);
  }
  report_auth() {
    this.calls.push(["report_auth"]);
  }
  report_open_id(open_id: string) {
    this.calls.push(["report_open_id", open_id]);
  }
}

/**
 * Builds the WeChat side with the glue running. The kit and the scene are put into the context
 * before Thirdparty.init, which hands that context to the glue.
 */
function on_wechat(name: string) {
  const h = harness({ wechat: new FakeWx(), settings: { wx_app_id: "wx-game" } });
  const kit = new FakeKit();
  const scene = new Node("scene");
  const drawer = new Node("third_party");
  h.context.host.promotion_kit = kit;
  h.context.scene = {
    scene: () => scene,
    // Knows a single prefab. A request for another path gets null, as for a prefab that is not
    // loaded.
    instantiate_loaded: (path) => (path === drawer_prefab ? drawer : null),
  };
  // Must be stored before platform.init, which copies it into the player's record; from there it
  // becomes the open id the glue reports at its start.
  h.storage.setItem("account_code", "open-4");
  const platform = new Platform(h.context);
  platform.init();
  const thirdparty = new Thirdparty(h.context, platform);
  thirdparty.init(name);
  return { ...h, kit, scene, drawer, platform, thirdparty };
}

describe("adapter choice", () => {
  // On WeChat the thirdparty name decides and the operation platform is ignored: the third row
  // names kelto and still installs sarvon. On the web it is the other way round: the fourth row
  // names sarvon and installs the portal. A web page with another operation platform, or with
  // none, falls to the shell adapter.
  it.each([
    { host: "WeChat", name: "sarvon", config: {}, installed: "sarvon" },
    { host: "WeChat", name: "other", config: {}, installed: undefined },
    { host: "WeChat", name: "sarvon", config: { operation_platform_name: "kelto" }, installed: "sarvon" },
    { host: "web", name: "sarvon", config: { operation_platform_name: "kelto" }, installed: "portal" },
    {
      host: "web",
      name: undefined,
      config: { operation_platform_name: "elsewhere" },
      installed: "shell_adapter",
    },
    { host: "web", name: undefined, config: {}, installed: "shell_adapter" },
  ])("$host with thirdparty $name and $config installs $installed", ({ host, name, config, installed }) => {
    // The address carries a userId in all rows, because the portal adapter is not installed
    // without one.
    const h = harness({
      wechat: host === "WeChat" ? new FakeWx() : undefined,
      url: "https://portal.example/?userId=u-1",
      config,
    });
    // The web rows get a kit as well, which shows that having one is not enough to install the
    // glue there.
    h.context.host.promotion_kit = new FakeKit();
    const platform = new Platform(h.context);
    platform.init();
    const thirdparty = new Thirdparty(h.context, platform);
    thirdparty.init(name);
    // Collects all installed members and not just the expected one, so a second adapter installed
    // by mistake fails the row.
    const found = (["sarvon", "portal", "shell_adapter"] as const).filter(
      (member) => thirdparty[member] !== undefined,
    );
    expect(found).toEqual(installed ? [installed] : []);
  });
});

describe("cross-promotion glue", () => {
  it("starts the kit with the game's app id, sets the host flag and reports the open id", () => {
    const h = on_wechat("sarvon");
    // The flag is set on the host's global record, the same object the harness returns.
    expect(h.global.more_frst).toBe(true);
    expect(h.kit.calls).toEqual([
      ["start", "wx-game", "2.0.0"],
      ["report_open_id", "open-4"],
    ]);
  });

  it("draws the drawer on the scene above everything", () => {
    const h = on_wechat("sarvon");
    h.bus.emit("draw_drawer_node");
    expect(h.drawer.parent).toBe(h.scene);
    expect(h.drawer.zIndex).toBe(9999);
  });

  it("moves the more node under the given parent, centred at half size, and shows it", () => {
    const h = on_wechat("sarvon");
    const parent = new Node("home_menu");
    h.bus.emit("add_more_node", parent);
    const more = h.kit.more_node as Node;
    expect(more.parent).toBe(parent);
    // The position is half of the node's unscaled size of 200 by 80, although the node itself is
    // drawn at half scale.
    expect([more.anchorX, more.anchorY, more.x, more.y, more.scale]).toEqual([0.5, 0.5, 100, 40, 0.5]);
    expect(h.kit.calls.at(-1)).toEqual(["show_more"]);
  });

  // Both nodes must have a parent before they can be seen, so the glue attaches them itself and
  // the events carry no payload.
  it("banner and favour are put on the scene before they show", () => {
    const h = on_wechat("sarvon");
    h.bus.emit("show_banner");
    h.bus.emit("show_favor");
    expect((h.kit.banner_node as Node).parent).toBe(h.scene);
    expect((h.kit.favor_node as Node).parent).toBe(h.scene);
    // Index 2 is the first call after start and report_open_id.
    expect(h.kit.calls.slice(2)).toEqual([["show_banner"], ["show_favor"]]);
  });

  it("every other event reaches its kit call", () => {
    const h = on_wechat("sarvon");
    // Event names are matched letter by letter, and several differ from the kit method they reach:
    // report_aft_init, for example, leads to report_after_init.
    const events: [string, unknown?][] = [
      ["destory-more"],
      ["destory_favor"],
      ["show_drawer"],
      ["hide_drawer"],
      ["show_more"],
      ["hide_more"],
      ["hide_banner"],
      ["hide_favor"],
      ["report_before_init", { appid: "wx-x", type: 1, data: { a: 1 } }],
      ["report_aft_init", { type: 2, data: "d" }],
      ["report_login"],
      ["report_auth"],
    ];
    for (const [name, payload] of events) h.bus.emit(name, payload);
    expect(h.kit.calls.slice(2)).toEqual([
      ["remove_more"],
      ["remove_favor"],
      ["show_drawer"],
      ["hide_drawer"],
      ["show_more"],
      ["hide_more"],
      ["hide_banner"],
      ["hide_favor"],
      ["report_before_init", "wx-x", 1, { a: 1 }],
      ["report_after_init", 2, "d"],
      ["report_login"],
      ["report_auth"],
    ]);
  });

  // Covers a node that is absent and one that is not an engine node. In both cases the show call
  // must be left out as well, so no kit call follows the first two.
  it("a kit whose nodes are missing is logged, not a crash", () => {
    const h = on_wechat("sarvon");
    h.kit.more_node = undefined;
    h.kit.banner_node = { not: "a node" };
    h.bus.emit("add_more_node", new Node("p"));
    h.bus.emit("show_banner");
    expect(h.kit.calls.slice(2)).toEqual([]);
  });
});
