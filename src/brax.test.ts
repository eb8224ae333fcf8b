/*
 * Follows the at-load services into the shared namespace. The first case compares members by
 * identity with the services' own exports; the second resets the module registry and imports the
 * namespace alone, so its members can be seen empty before the wiring module fills them.
 */
import { describe, expect, it, vi } from "vitest";
import { mission_handler } from "./teaching/mission_handler";
import { brax } from "./brax";
import { cmd } from "./data/cmd";
import { plugin_manager } from "./framework/plugin/plugin_manager";
import { textToJson } from "./framework/tables/text_to_json";

describe("the namespace at load", () => {
  it("holds the at-load services once the wiring has run, even when a service module was imported first", () => {
    expect(brax.mission_handler).toBe(mission_handler);
    expect(brax.cmd).toBe(cmd);
    expect(brax.plugin).toBe(plugin_manager);
    expect(brax.modules.textToJson).toBe(textToJson);
    expect(brax.res.caches.lengths).toEqual({});
    expect(brax.db).toEqual({});
  });

  it("loads alone, holding no service until the wiring fills its members", async () => {
    vi.resetModules();
    const fresh = (await import("./brax")).brax;
    // A different object proves a second module instance; the first one is already filled and
    // would fail the undefined checks.
    expect(fresh).not.toBe(brax);
    expect([fresh.cmd, fresh.db_handler, fresh.loader, fresh.modules.textToJson]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    await import("./brax_members");
    expect(fresh.cmd).toBe((await import("./data/cmd")).cmd);
    expect(fresh.db_handler).toBe((await import("./data/db_handler")).db_handler);
    vi.resetModules();
  });
});
