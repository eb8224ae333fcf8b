/*
 * Exercises the small system prompts (poor network, network lost, quit, recharge) and the busy
 * overlays on a dialog stage. Requests in the poor-network tests go to a real dev server whose
 * injected faults make them fail, while the other cases start from bus events or a direct view
 * load. The server is shared by all tests here and the stage is new for each, so faults are
 * cleared and the account events installed again before every test. Some waits run on stage time
 * through `advance`, others on real time through `eventually`, depending on whether the network is
 * involved.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Prefab } from "../../engine/assets";
import { Button } from "../../engine/components/button";
import { resources } from "../../engine/resources";
import type { Skeleton } from "../../engine/components/skeleton";
import { _screen } from "../../framework/view/view";
import type { HttpResponse } from "../../framework/net/http";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { eventually } from "../../../devserver/testing";
import type { common_loading } from "./common_loading";
import type { prompt_net_poor } from "./prompt_net_poor";
import { installAccountEvents, resetAccountEvents } from "../../framework/account/init_network";
import { connect, dialog_stage, type DialogStage } from "./testing";
import { setComponentProvider } from "../../engine/registry";
import { DOWNLOAD_TRIES } from "../../framework/view/view";
import { feature_code } from "../../login/feature_code";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

let s: DialogStage;
afterEach(() => vi.restoreAllMocks());
beforeEach(() => {
  // Faults live in the shared server, so one left unused would otherwise drop a request of the
  // next test.
  server.faults.clear();
  // Keeps expected errors out of the test output; the spy also lets tests assert that something
  // was, or was not, logged.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  s = dialog_stage({ user_info: { role_id: 10001 } });
  // Done after the stage is built, since the prompts below open in answer to events on that
  // stage's bus.
  resetAccountEvents();
  installAccountEvents();
});

describe("poor-network prompt", () => {
  it("keeps every request that timed out while it is up and posts them all again, in order", async () => {
    const client = connect(s, server);
    // as the update screen does, so that the prompt is there when the first time-out comes
    await new Promise((done) => resources.load("prefabs/common/dialogs/prompt_net_poor", Prefab, done));
    // Two drops for two look-ups: the first post of each fails, and the repeats sent by the
    // prompt's button get through.
    server.faults.inject({ kind: "drop" }, { command: "user", times: 2 });
    const outcome: string[] = [];
    // Writes success and failure into one list with the id, so the list shows the order as well as
    // the result. A dropped request reports status 0.
    const look_up = (id: number) =>
      client.http.post(
        client.protocol._pack("user", 10001, 1, id),
        () => outcome.push(`shown ${id}`),
        (r: HttpResponse) => outcome.push(`failed ${id} (${r.status})`),
      );
    look_up(20001);
    look_up(20002);
    await eventually(() => outcome.length === 2, "both requests fail");
    await s.settle();
    expect(s.on_screen("prompt_net_poor")).toHaveLength(1);
    const prompt = s.find<prompt_net_poor>("prompt_net_poor")!;
    expect(prompt.node.zIndex).toBe(_screen);
    // The posted text is split at its line breaks and its first line left out of the comparison;
    // the rest must be the original command and arguments, in the order asked.
    expect(prompt.request_infos.map((r) => r.data.split("\r\n").slice(1).join(" "))).toEqual([
      "user 10001 1 20001 ==",
      "user 10001 1 20002 ==",
    ]);

    s.tap(prompt, "sure_btn");
    await eventually(() => outcome.length === 4, "both requests answered");
    // The original callbacks are used again for the repeated posts: each look-up first reports its
    // failure and then its answer.
    expect(outcome).toEqual(["failed 20001 (0)", "failed 20002 (0)", "shown 20001", "shown 20002"]);
    s.advance(1 / 60);
    expect(s.find("prompt_net_poor")).toBeNull();
    // The reply was also stored in the client's data, not just reported to the callback.
    expect((s.db().other_user_info as { nickname: string }).nickname).toBe("Quiet Fox");
  });

  it("a request that fails again opens the prompt again with that request", async () => {
    const client = connect(s, server);
    // Here the two drops hit one request twice: its first post and the repeat from the prompt.
    server.faults.inject({ kind: "drop" }, { command: "user", times: 2 });
    let failures = 0;
    client.http.post(client.protocol._pack("user", 10001, 1, 20001), undefined, () => failures++);
    await eventually(() => failures === 1, "first failure");
    await s.settle();
    s.tap(s.find<prompt_net_poor>("prompt_net_poor")!, "sure_btn");
    await eventually(() => failures === 2, "second failure");
    await s.settle();
    const again = s.find<prompt_net_poor>("prompt_net_poor");
    expect(again?.isValid).toBe(true);
    // One entry, not two: the request already posted again is not carried over into the newly
    // opened prompt.
    expect(again?.request_infos).toHaveLength(1);
  });

  it("opened without a request logs it and its button posts nothing", async () => {
    // The event carries a record that holds no request, so the prompt opens with an empty list and
    // its button merely closes it.
    s.bus.emit("http_time_out", { nothing: true });
    await s.settle();
    const prompt = s.find<prompt_net_poor>("prompt_net_poor")!;
    expect(prompt.request_infos).toEqual([]);
    expect(console.error).toHaveBeenCalled();
    s.tap(prompt, "sure_btn");
    s.advance(1 / 60);
    expect(s.find("prompt_net_poor")).toBeNull();
  });
});

describe("a screen whose code cannot be downloaded", () => {
  // The provider is set globally, so the stub must not outlive this group.
  afterEach(() => setComponentProvider(null));

  it("ends in the poor-network prompt, whose button opens the screen once the network is back", async () => {
    const WRITE_MAIL = "prefabs/mail/dialogs/write_mail";
    let reachable = false;
    let fetches = 0;
    setComponentProvider({
      // the page's own provider, behind a network that is down until the test brings it back
      knows: feature_code.knows,
      async load(names, path) {
        fetches++;
        if (!reachable) throw new TypeError("Failed to fetch dynamically imported module");
        await feature_code.load(names, path);
      },
    });
    s.view.load(WRITE_MAIL, { script: "write_mail" });
    // Steps stage time by 0.1 s, for at most 200 steps or 20 s, because the prompt appears only
    // after the repeated tries. `settle` lets each failed load finish before time moves on.
    for (let t = 0; t < 200 && !s.find("prompt_net_poor"); t++) {
      s.advance(0.1);
      await s.settle();
    }
    // The screen was tried the full number of times before the prompt came. The prompt itself did
    // not go through this provider, or it would have added to the count and failed as well.
    expect(fetches).toBe(DOWNLOAD_TRIES);
    expect(s.on_screen("prompt_net_poor")).toHaveLength(1);
    expect(s.on_screen("write_mail")).toHaveLength(0);

    // Set before the tap, so the load started by the button already finds the network back.
    reachable = true;
    s.tap(s.find<prompt_net_poor>("prompt_net_poor")!, "sure_btn");
    // the chunk's code is compiled as it is first imported, which takes a while in a test run
    for (let t = 0; t < 500 && s.on_screen("write_mail").length === 0; t++) {
      s.advance(0.1);
      await s.settle();
      // A pause in real time, since importing the code does not depend on stage time.
      await new Promise((done) => setTimeout(done, 5));
    }
    expect(s.on_screen("write_mail")).toHaveLength(1);
    expect(s.find("prompt_net_poor")).toBeNull();
  });

  it("a poor-network prompt that cannot itself be downloaded is not asked for again", async () => {
    // The spy still calls through; it only records whether a load was started.
    const opened = vi.spyOn(s.view, "load");
    // The path that failed is the prompt's own. Opening it in answer would fail the same way and
    // ask again without end.
    s.bus.emit("resource_download_failed", "prefabs/common/dialogs/prompt_net_poor", () => true);
    await s.settle();
    expect(opened).not.toHaveBeenCalled();
  });
});

describe("network-lost and quit prompts", () => {
  it("the network-lost prompt only goes away", async () => {
    // Both events are listened for so that the empty `heard` below means neither was sent.
    s.hear("logout", "location-message");
    s.view.load("prefabs/common/dialogs/prompt_net_out", {
      order: _screen,
      script: "prompt_net_out",
      invoke: "init",
      params: { message: "" },
    });
    await s.settle();
    s.tap(s.find("prompt_net_out")!, "sure_btn");
    s.advance(1 / 60);
    expect(s.find("prompt_net_out")).toBeNull();
    expect(s.heard).toEqual([]);
    expect(vi.mocked(console.error).mock.calls).toEqual([]);
  });

  it.each([
    ["confirm", "sure_btn", [["location-message", [{ handler: "sys_exit_application" }]]]],
    ["cancel", "cancel_btn", []],
  ])("the quit prompt's %s closes it", async (_what, button, heard) => {
    s.hear("location-message");
    s.bus.emit("show_exit_dialog");
    await s.settle();
    const prompt = s.find("prompt_quit_game")!;
    expect(prompt.node.parent).toBe(s.screen);
    s.tap(prompt, button);
    s.advance(1 / 60);
    expect(s.find("prompt_quit_game")).toBeNull();
    expect(s.heard).toEqual(heard);
  });

  it("the diamond prompt's button does what its layout says: a jump to the recharge shop", async () => {
    s.hear("shortcut");
    s.view.load("prefabs/common/dialogs/prompt_recharge", {
      order: s.view._view,
      script: "prompt_recharge",
      invoke: "init",
      params: {},
    });
    await s.settle();
    const prompt = s.find("prompt_recharge")!;
    s.tap(prompt, "recharge_btn");
    s.advance(1 / 60);
    // Compares the event name and its first value only; any further values are left out.
    expect(s.heard.map(([name, values]) => [name, values[0]])).toEqual([["shortcut", 93]]);
    // The prompt stays open, because its own click handler is empty and the layout's jump does not
    // close it.
    expect(s.find("prompt_recharge")).toBe(prompt);
  });
});

describe("busy and download indicators", () => {
  it.each([
    ["busy", "http_connecting_open", "http_connecting_close", "common_loading"],
    ["download", "resource_downlaoding", "resource_downlaodend", "common_reading"],
  ])(
    "the %s indicator shows once for two opens, turns while it is up, and goes with one close",
    async (_what, open, close, name) => {
      s.bus.emit(open);
      await s.settle();
      // The second open comes while the overlay is already up. It must neither add another overlay
      // nor require a second close.
      s.bus.emit(open);
      await s.settle();
      expect(s.on_screen(name)).toHaveLength(1);
      const overlay = s.find<common_loading>(name)!;
      const effect = overlay.loading_effect as Skeleton;
      expect(effect.getCurrent(0)?.animation.name).toBe("animation");
      expect(effect.getCurrent(0)?.loop).toBe(true);
      // The effect may already have turned while loading, so the checks below compare differences
      // from this angle.
      const start = effect.node.angle;
      s.advance(0.25);
      const quarter = effect.node.angle;
      // A quarter of a second gives a quarter turn and the full second after it gives 360 degrees,
      // so the speed is one turn a second. Precision 0 allows a deviation of less than half a
      // degree.
      expect(quarter - start).toBeCloseTo(-90, 0);
      s.advance(1);
      expect(effect.node.angle - quarter).toBeCloseTo(-360, 0);
      s.bus.emit(close);
      s.advance(1 / 60);
      expect(s.on_screen(name)).toHaveLength(0);
    },
  );

  it("covers the whole screen above the dialogs with a button, so taps below are swallowed", async () => {
    s.draw.dialog("Below the overlay?");
    await s.settle();
    s.bus.emit("http_connecting_open");
    await s.settle();
    const overlay = s.find<common_loading>("common_loading")!;
    const confirm = s.find("prompt_tow")!;
    expect(overlay.node.zIndex).toBeGreaterThan(confirm.node.zIndex);
    expect([overlay.node.width, overlay.node.height]).toEqual([s.screen.width, s.screen.height]);
    const swallow = overlay.node.getComponent(Button)!;
    // The button has no action to check here; it needs to be active so that it takes the touch
    // before the dialog below can.
    expect(swallow.interactable && swallow.enabledInHierarchy).toBe(true);
    const sure = confirm.node.getChildByPath("panel/prompt_tow_sure_btn")!;
    // Uses the place of the confirm's own button, the very spot where a tap must not get through.
    expect(overlay.node.hitTest(sure.getWorldPosition())).toBe(true);
  });
});
