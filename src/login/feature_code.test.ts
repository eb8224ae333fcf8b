/*
 * Tests how prefab paths and component names lead to feature chunks, and how those chunks are
 * fetched on demand and ahead of time. Plain lookups come first, then taps on the home screen of a
 * client using one shared dev server, then the prefetch. The order matters: the registry, the
 * cache of fetched chunks and the single prefetch promise outlive each test, and the last test
 * counts on the taps having already brought in two chunks.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { getComponentClass } from "../engine/registry";
import { startDevServer, type DevServer } from "../../devserver/server";
import { home_stage } from "../home/testing";
import { chunk_loaders, type ChunkName } from "../feature_chunks";
import { chunkOfPrefab, chunksFor, prefetchChunks } from "./feature_code";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

describe("the features' code on demand", () => {
  // A leading slash is dropped, `play` joins with the next folder to give `play_boss`, and a
  // folder without a loader, or a path outside `prefabs`, gives null.
  it.each([
    ["prefabs/hero/views/info_view", "hero"],
    ["/prefabs/mail/views/mail", "mail"],
    ["prefabs/play/boss/views/boss_list", "play_boss"],
    ["prefabs/home/views/home", null],
    ["prefabs/common/dialogs/help", null],
    ["prefabs/nowhere/views/x", null],
    ["images/hero/head", null],
  ])("a prefab at %s takes the chunk %s", (path, chunk) => {
    expect(chunkOfPrefab(path)).toBe(chunk);
  });

  it("a component another folder's prefab names comes from its own chunk", () => {
    // `checkpoint_box` is listed by name, so that entry wins over the folder. `home` has no entry
    // and its folder has no chunk, so it adds nothing.
    expect([...chunksFor(["checkpoint_box", "home"], "prefabs/home/views/home")]).toEqual(["checkpoint"]);
  });

  it.each([
    ["bag", "home_ui/bag_btn", "knapsack_main"],
    ["idle reward", "home_ui/hang_up_btn", "hang_up_get_reward"],
  ])(
    "home's %s button opens its window, whose code the start did not carry",
    async (_what, button, screen) => {
      const s = await home_stage(server);
      // the start-up road registers home and neither a feature's window nor the kit's
      expect(getComponentClass("home")).not.toBeNull();
      // Must hold before the tap; otherwise the window could open without any fetch.
      expect(getComponentClass(screen)).toBeNull();
      s.tap_path(button);
      await s.until(() => !!s.find(screen), `the ${screen} window`);
      expect(getComponentClass(screen)).not.toBeNull();
    },
  );

  it("fetches every chunk ahead together in one idle period, home's entries asked for first", async () => {
    const names = Object.keys(chunk_loaders) as ChunkName[];
    // The spies still call the real loaders. They are seen because `fetchChunk` looks the loader
    // up on this object at each call.
    const asked = names.map((name) => vi.spyOn(chunk_loaders, name));
    const idle: (() => void)[] = [];
    // The idle hook only stores the work, so the test decides when the idle period begins.
    const ahead = prefetchChunks((work) => idle.push(work));
    expect(idle).toHaveLength(1);
    expect(asked.filter((spy) => spy.mock.calls.length > 0)).toHaveLength(0);
    idle.shift()!();
    // every request is out before any chunk has arrived, none waiting for another or for a later idle
    // period; the bag's and the kit's came with their screens above
    const ahead_of_time = names.filter((name) => name !== "knapsack" && name !== "kit");
    expect(names.filter((_, i) => asked[i].mock.calls.length === 1)).toEqual(ahead_of_time);
    expect(asked.every((spy) => spy.mock.calls.length <= 1)).toBe(true);
    expect(getComponentClass("arena_list")).toBeNull();
    // `invocationCallOrder` counts across all spies, so sorting by it gives the order of the
    // requests.
    const order = [...ahead_of_time].sort(
      (a, b) =>
        asked[names.indexOf(a)].mock.invocationCallOrder[0] -
        asked[names.indexOf(b)].mock.invocationCallOrder[0],
    );
    // The nine preferred chunks less `kit` and `knapsack`, which are already cached, leave these
    // seven.
    expect(order.slice(0, 7)).toEqual([
      "battle",
      "checkpoint",
      "hero",
      "recruit",
      "mail",
      "friends",
      "play_arena",
    ]);
    await ahead;
    expect(idle).toHaveLength(0);
    for (const name of ["battle_map", "arena_list", "mail", "friend_view"])
      expect(getComponentClass(name), name).not.toBeNull();
    // asked again, it starts nothing of its own
    void prefetchChunks((work) => idle.push(work));
    expect(idle).toHaveLength(0);
  }, 60000);
});
