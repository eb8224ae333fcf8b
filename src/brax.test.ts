import { describe, expect, it } from "vitest";
import { mission_handler } from "./teaching/mission_handler";
import { brax } from "./brax";
import { cmd } from "./data/cmd";
import { plugin_manager } from "./framework/plugin/plugin_manager";
import { textToJson } from "./framework/tables/text_to_json";

describe("the namespace at load", () => {
  it("holds the at-load services, even when a service module was imported first", () => {
    expect(brax.mission_handler).toBe(mission_handler);
    expect(brax.cmd).toBe(cmd);
    expect(brax.plugin).toBe(plugin_manager);
    expect(brax.modules.textToJson).toBe(textToJson);
    expect(brax.res.caches.lengths).toEqual({});
    expect(brax.db).toEqual({});
  });
});
