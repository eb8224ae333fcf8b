/** The client's start: the launch scene and clip hand over to the update screen through `quon`. */
import { describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { brax } from "./brax";
import { director } from "./engine/director";
import { resetEngine, settle } from "./engine/testing";
import { quon } from "./framework/quon";
import { createOpenSocket, type WebSocketClass } from "./hosts/websocket";
import { Socket } from "./framework/net/socket";
import { configFor, OverlaySource, server, useStandInServer } from "./login/testing";
import { provideLaunchRoad } from "./login/launch";
import { launchRoad } from "./login/launch_road";
import { useHostFactories } from "./login/start_road";
import { buildLaunchScene, openLaunch } from "./main";

// Called at module level, while `server` is read inside the test that needs its configuration.
useStandInServer();

describe("the launch scene", () => {
  it("builds the design frame's roots, and the launch clip's end builds the services and opens the update screen", async () => {
    // The overlay replaces one asset, `config/config.json`, so the client is pointed at the test's
    // server. Resetting the engine and `quon` first drops what an earlier test left behind.
    resetEngine(new OverlaySource(new Map([["config/config.json", configFor(server)]])));
    quon._reset();
    useHostFactories();
    provideLaunchRoad(launchRoad);
    // Connections are opened with the `ws` package. `protocol` is passed as a function, so it is
    // read when the socket asks for it and need not exist when the socket is built.
    quon.use({
      socket: (r) =>
        new Socket({
          open: createOpenSocket(WebSocket as unknown as WebSocketClass),
          bus: r.handler,
          protocol: () => r.net.protocol,
        }),
    });
    const canvas = buildLaunchScene();
    // The order matters as well as the sizes: "scene" is the first child and "screen" the second.
    expect(canvas.children.map((n) => [n.name, n.width, n.height])).toEqual([
      ["scene", 720, 1280],
      ["screen", 720, 1280],
    ]);
    openLaunch(canvas);
    // Lets the pending asset loads finish, so that the launch node exists before it is looked up.
    await settle();
    const launch = canvas.getChildByName("scene")!.getChildByName("launch")!;
    expect(launch.getComponent("launch")).not.toBeNull();
    // The clip is stepped by hand. After 0.5 seconds it is still running and there is no view
    // service; another 0.8 seconds, 1.3 in total, takes it past its end, and the services are
    // there.
    director.advance(0.5);
    expect(brax.view).toBeUndefined();
    director.advance(0.8);
    expect(brax.view).toBeDefined();
    expect(brax.scene).toBe(canvas.getChildByName("scene"));
    // The update screen loads asynchronously, so the test settles and then advances a little
    // before looking for it. By then the launch node must be gone.
    await settle();
    director.advance(0.1);
    expect(brax.view.find("update")?.node.parent).toBe(brax.scene);
    expect(launch.isValid).toBe(false);
  });
});

describe("the serverless entry", () => {
  // Skips the launch clip and calls `downloadDatas` on a hand-made launch node, with no
  // configuration overlay and no socket factory of its own.
  it("loads the design tables, seeds the player state and opens the home and recruitment screens", async () => {
    resetEngine(new OverlaySource());
    quon._reset();
    useHostFactories();
    provideLaunchRoad(launchRoad);
    const canvas = buildLaunchScene();
    const node = new (await import("./engine/node")).Node("launch");
    canvas.getChildByName("scene")!.addChild(node);
    const entry = node.addComponent("launch") as unknown as { downloadDatas(): void };
    entry.downloadDatas();
    // The spy can be set here because `brax.view` exists once `downloadDatas` returns, while both
    // screen loads come later.
    const load = vi.spyOn(brax.view, "load");
    // Runs frames until two screens were requested, at most 50, so a failed start ends in the
    // assertion below and not in an endless loop.
    for (let i = 0; i < 50 && load.mock.calls.length < 2; i++) {
      await settle();
      director.tick(1 / 60);
    }
    expect(load.mock.calls.map(([url, args]) => [url, args?.order])).toEqual([
      ["prefabs/home/home", brax.view._frameview],
      ["prefabs/recruit/views/recruit_shop", brax.view._background],
    ]);
    expect(Object.keys(brax.res.word_moulds as object).length).toBeGreaterThan(40);
    // `toMatchObject` compares a subset: `{}` asks just for an object there, whatever it holds,
    // but `recruit_infos` must be an empty array and `ct0` must be 1.
    expect(brax.db).toMatchObject({
      user_info: {},
      props: {},
      chat_info: {},
      cache: {},
      user_status: { recruit_infos: [] },
      chapter_info: { ct0: 1 },
    });
  });
});
