/** The home screen's layouts load as a production build loads them, every declared part of them bound. */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Prefab } from "../engine/assets";
import { FsAssetSource } from "../engine/asset_source";
import type { Component } from "../engine/component";
import type { Node } from "../engine/node";
import { instantiate } from "../engine/prefab";
import { getDeclaredProperties, isListKind } from "../engine/registry";
import { resources } from "../engine/resources";
import { setDevMode } from "../engine/sys";
import { resetEngine } from "../engine/testing";
import { ASSETS } from "../common/dialogs/testing";
import "./index";
import "../feature_chunks/all";
import "../cells";
import "../common/icons";
import "../common/dialogs";
import "../common/dialogs/info";

beforeEach(() => {
  // the icon registry's own test checks its manifest; here only the home layouts count
  const error = console.error.bind(console);
  // The real console.error is bound before the spy takes its place, so the filter can pass
  // messages on without calling itself.
  vi.spyOn(console, "error").mockImplementation((...values: unknown[]) => {
    // String() lets the prefix test cope with a first argument that is an Error, an object or
    // undefined; whatever does not match is printed with all its arguments.
    if (!String(values[0]).startsWith("icon manifest")) error(...values);
  });
});
afterEach(() => {
  // Runs after a failing test too, so the switch to production mode inside a test does not carry
  // over to the next one.
  setDevMode(true);
  // Puts the real console.error back; otherwise the next beforeEach would bind this spy and the
  // filters would nest.
  vi.restoreAllMocks();
});

/** The declared parts (nodes, components, assets) a component was given nothing for. */
function unbound(component: Component): string[] {
  const fields = component as unknown as Record<string, unknown>;
  const missing: string[] = [];
  for (const [key, decl] of Object.entries(getDeclaredProperties(component.constructor as never))) {
    // Plain values may rightly keep their defaults, so only declarations of other types go on to
    // the check.
    if (["number", "string", "boolean", "object"].includes(String(decl.type))) continue;
    const value = fields[key];
    // A list is empty when it is not an array or has no entries, a single part only when it is
    // exactly null. The entries of a filled list are not looked into.
    const empty = isListKind(decl.type) ? !Array.isArray(value) || value.length === 0 : value === null;
    if (empty) missing.push(`${component.node.name}.${key}`);
  }
  return missing;
}

/**
 * An empty path means the root itself, while one like "top_bar/add_time" is looked up below it. A
 * missing node and a missing component end in the same error, which names both.
 */
function component_of(root: Node, path: string, name: string): Component {
  const node = path ? root.find(path) : root;
  const found = node?.getComponent(name);
  if (!found) throw new Error(`no ${name} at "${path}"`);
  return found;
}

describe("the home layouts", () => {
  // Each row gives a prefab, a node path inside it and a component name. Only that one component
  // is checked, which is why the home prefab returns with several node paths.
  it.each([
    ["prefabs/home/views/home", "", "home"],
    ["prefabs/home/views/home", "home_ui", "home_ui"],
    ["prefabs/home/views/home", "top_bar", "home_player_info"],
    ["prefabs/home/views/home", "function_button", "function_button"],
    ["prefabs/home/views/home", "activity_button", "activity_button"],
    ["prefabs/home/views/home", "home_world_boss_lv_box_w", "home_world_boss_lv_box_w"],
    ["prefabs/home/components/home_ui_chat_cell", "", "home_ui_chat_cell"],
    ["prefabs/home/components/home_activity_btn_cell", "", "home_activity_btn_cell"],
    ["prefabs/activity/views/vip_level", "", "vip_level"],
    ["prefabs/activity/views/war_order", "", "war_order"],
    ["prefabs/activity/views/activity_main", "", "activity_main"],
    ["prefabs/activity/dialogs/timelimit_gift", "", "timelimit_gift"],
    ["prefabs/home/dialogs/assets_recovery", "", "assets_recovery"],
    ["prefabs/home/dialogs/hang_up_get_reward", "", "hang_up_get_reward"],
    ["prefabs/home/views/offline_revenue", "", "offline_revenue"],
    ["prefabs/home/dialogs/buy_gold", "", "buy_gold"],
    ["prefabs/home/components/assets_particulars", "", "assets_particulars"],
    ["prefabs/home/views/home", "home_battle", "home_battle"],
    ["prefabs/home/views/home", "top_bar/add_time", "hang_up_reward_preview"],
    ["prefabs/home/dialogs/efficiency_promote", "", "efficiency_promote"],
    ["prefabs/home/components/online_gift_icon", "", "online_gift_icon"],
    ["prefabs/home/views/home", "home_map_kq", "home_map_kq"],
    ["prefabs/home/home_map_role_kq", "", "home_map_role_kq"],
    ["prefabs/home/home_role_kq", "", "home_role_kq"],
    ["prefabs/home/home_role", "", "home_role"],
    ["prefabs/home/home_role", "name_plate", "home_role_name"],
    ["prefabs/home/home_master", "", "home_master"],
    ["prefabs/teaching/views/teaching_view", "", "teaching_view"],
    ["prefabs/hero/views/attribute_increase", "", "attribute_increase"],
    ["prefabs/play/arena/views/cross_fight_main", "", "cross_fight_main"],
    ["prefabs/city/activity_hall_w/history/history", "", "history"],
  ])("%s carries %s with every declared part bound", async (path, at, name) => {
    resetEngine(new FsAssetSource(ASSETS));
    setDevMode(false);
    const prefab = await resources.loadAsync(path, Prefab);
    // Checked before the parts, so a placeholder prefab fails here and not as a missing component.
    expect(prefab.placeholder).toBeFalsy();
    // Comparing with an empty list makes a failure print the unbound parts by node and key.
    expect(unbound(component_of(instantiate(prefab), at, name))).toEqual([]);
  });
});
