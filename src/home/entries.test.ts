/**
 * Home's entries as a player taps them: on the picture or on the caption beneath it, through the hit
 * test the renderers use, on the real home screen and window manager answered by the stand-in server.
 * An entry that cannot open yet says why.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { director } from "../engine/director";
import { tapAt, touchTargetAt } from "../engine/hit_test";
import type { Node } from "../engine/node";
import { centreOf } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import type { function_button } from "./function_button";
import { home_stage, type HomeStage } from "./testing";
import { phrase } from "../framework/i18n/phrase";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

/** Every button of home with a caption child that a tap on its picture reaches, by its path. */
function captioned(s: HomeStage): { path: string; entry: Node; caption: Node }[] {
  const found: { path: string; entry: Node; caption: Node }[] = [];
  const walk = (n: Node, path: string): void => {
    for (const c of n.children) {
      // The path is built the way find and the test stage's node lookup read it, names joined by
      // slashes from the home node down, so a reported path can be looked up directly.
      const p = path ? `${path}/${c.name}` : c.name;
      const caption = c.getChildByName("caption");
      // A button without a picture child is probed at its own centre instead.
      const picture = c.getChildByName("picture") ?? c;
      // The touch has to land on this very button. A picture that is covered, or whose touch goes
      // to another node, keeps the entry out of the list, so the caption test blames a caption
      // only where the picture itself works.
      const shown = touchTargetAt(scene(), centreOf(picture)) === c;
      if (c.getComponent("Button") && caption?.activeInHierarchy && shown)
        found.push({ path: p, entry: c, caption });
      // The walk goes on below a collected button too, so buttons nested in other nodes are found
      // at any depth.
      walk(c, p);
    }
  };
  walk(s.home.node, "");
  return found;
}

/**
 * The scene is read at each call and not kept, so a test looks at whatever scene is running at
 * that moment.
 */
const scene = (): Node => director.getScene() as Node;

describe("an entry and its caption are one touch target", () => {
  it("a touch on any shown caption of home reaches the entry it names", async () => {
    const s = await home_stage(server);
    // The list must be taken after the home stage is up, because it probes the running scene. The
    // lower bound that follows keeps the test from passing on an empty list, where nothing could
    // be missed.
    const entries = captioned(s);
    // the side column, the bottom bar, the hub entries, the top bar's row and the activity bar
    expect(entries.length).toBeGreaterThan(25);
    // Misses are gathered as paths before the assertion, so one failing run names all the captions
    // at fault.
    const missed = entries
      .filter(({ entry, caption }) => touchTargetAt(scene(), centreOf(caption)) !== entry)
      .map(({ path }) => path);
    expect(missed).toEqual([]);
  });

  it.each([
    ["home_ui/bag_btn", "knapsack_main"],
    ["home_ui/mail_btn", "mail"],
    ["home_button/recruit", "recruit_shop"],
  ])("a tap on the caption of %s opens %s", async (path, window) => {
    const s = await home_stage(server);
    // The tap is aimed at a point of the scene, not handed to the button, so a node lying over the
    // caption would take it and the window would not open.
    tapAt(scene(), centreOf(s.node(`${path}/caption`)));
    await s.until(() => s.find(window) !== null, `${window} opens`);
  });

  it.each(["grow_up", "shop", "more"] as const)("a tap on the %s caption pops its box out", async (box) => {
    const s = await home_stage(server);
    tapAt(scene(), centreOf(s.node(`function_button/${box}_btn/caption`)));
    await s.settle();
    // Backdrop and flag together show that the tap arrived once: toggle flips the flag, so a
    // second delivery would close the box again and hide the backdrop.
    expect(s.node("function_button/backdrop").active).toBe(true);
    const menu = s.component<function_button>("function_button", "function_button");
    expect(menu[`open_${box}_menu` as const]).toBe(true);
  });
});

describe("an entry that cannot open says why", () => {
  it.each([
    ["the picture", ""],
    ["the caption", "/caption"],
  ])("the online gift while it counts down answers a tap on %s with its tip", async (_case, child) => {
    const s = await home_stage(server, {
      tweak: (state) => {
        const gift = (state.activitys as JsonRecord)["305"] as JsonRecord;
        // The second value lies 600,000 ms, ten minutes, ahead of the moment the state is built,
        // so the countdown cannot run out during the test.
        gift.additional_states = `0,${Date.now() + 600000}`;
      },
    });
    tapAt(scene(), centreOf(s.node(`home_ui/online_gift_btn${child}`)));
    await s.settle();
    expect(s.tips()).toEqual(["The online gift is not ready yet"]);
  });

  it("the service entry on a host without a service conversation says so", async () => {
    const s = await home_stage(server);
    tapAt(scene(), centreOf(s.node("function_button/customer_btn/caption")));
    await s.settle();
    expect(s.tips()).toEqual([phrase("customer_service_unavailable")]);
  });

  it("the service entry on a host with a service conversation hands it the tap and says nothing", async () => {
    const s = await home_stage(server);
    s.hear("customer");
    // onclick_customer_btn looks for a listener of this event before it emits. A listener that
    // does nothing is enough to take that branch and leave the tip out.
    s.bus.on("customer", () => undefined);
    tapAt(scene(), centreOf(s.node("function_button/customer_btn")));
    await s.settle();
    // The empty argument list is part of the check: the button emits the bare event and does not
    // pass its touch on.
    expect(s.heard).toEqual([["customer", []]]);
    expect(s.tips()).toEqual([]);
  });
});
