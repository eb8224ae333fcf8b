import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { getComponentClass } from "../engine/registry";
import { startDevServer, type DevServer } from "../../devserver/server";
import { home_stage } from "../home/testing";
import { chunkOfPrefab, chunksFor, prefetchChunks } from "./feature_code";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

describe("the features' code on demand", () => {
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
    expect([...chunksFor(["checkpoint_box", "home"], "prefabs/home/views/home")]).toEqual(["checkpoint"]);
  });

  it("home's bag button opens the bag, whose code the start did not carry", async () => {
    const s = await home_stage(server);
    // the start-up road registers home and not the bag
    expect(getComponentClass("home")).not.toBeNull();
    expect(getComponentClass("knapsack_main")).toBeNull();
    s.tap_path("home_ui/bag_btn");
    await s.until(() => !!s.find("knapsack_main"), "the bag window");
    expect(getComponentClass("knapsack_main")).not.toBeNull();
  });

  it("fetches the features' code ahead one chunk an idle period, the tutorial's fight first", async () => {
    const idle: (() => void)[] = [];
    void prefetchChunks((work) => idle.push(work));
    expect(idle).toHaveLength(1);
    expect(getComponentClass("battle_map")).toBeNull();
    idle.shift()!();
    // the next chunk waits for an idle period of its own, asked for once this one is in
    await vi.waitFor(() => expect(idle).toHaveLength(1), { timeout: 15000 });
    expect(getComponentClass("battle_map")).not.toBeNull();
    // asked again, it starts nothing of its own
    void prefetchChunks((work) => idle.push(work));
    expect(idle).toHaveLength(1);
  });
});
