/*
 * Checks the plugin singleton's project code test, its dispatch by name and its battle hooks. The
 * hooks get plain objects with mocked callbacks around real engine nodes, so the results are read
 * back from positions, scales and recorded calls. `plugin_manager` is shared by all tests here, as
 * is the host kept by the last `init`, which supplies the battle speed.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { director, Node } from "../../engine";
import { resetEngine } from "../../engine/testing";
import {
  plugin_manager,
  PluginInitError,
  spine_animation_names,
  type BattleRoleLike,
  type BattleStanceLike,
} from "./plugin_manager";
import { DEFAULT_PROJECT_CODE, PROJECT_CODE } from "./project_code";

const sampleConfig = JSON.parse(
  readFileSync(new URL("../../../assets/config/config.json", import.meta.url), "utf8"),
);

const host = (config: unknown, cache: Record<string, unknown> = {}, view?: unknown) => ({
  res: { config },
  db: { cache },
  view,
});

// `init` leaves the popup orders alone when the view has no numeric order, so a 200 set by one
// test would still stand in the next.
afterEach(() => {
  plugin_manager.order.recruit_orange = 0;
  plugin_manager.order.active_view = 0;
});

describe("project code", () => {
  // Holds when `VITE_PROJECT_CODE` is unset or equals the default; with another setting the first
  // expectation fails.
  it("is the build setting, by default the number the sample configuration carries", () => {
    expect(PROJECT_CODE).toBe(DEFAULT_PROJECT_CODE);
    expect(sampleConfig.project_code).toBe(PROJECT_CODE);
  });

  it.each([
    ["the same number", PROJECT_CODE, true],
    ["the right digits as a text", String(PROJECT_CODE), false],
    ["another number", PROJECT_CODE + 1, false],
    ["no code", undefined, false],
  ])("init with %s: %s", (_name, code, passes) => {
    const run = () => plugin_manager.init(host({ project_code: code }));
    if (passes) expect(run).not.toThrow();
    else expect(run).toThrow(new PluginInitError());
  });

  // Without a configuration the code reads as undefined, so the failure is the plugin's own error
  // and not a TypeError.
  it("fails with the text the login step reports", () => {
    expect(() => plugin_manager.init(host(undefined))).toThrow("plugin manager init error");
  });

  it("takes both popup orders from the window manager's view order", () => {
    plugin_manager.init(host({ project_code: PROJECT_CODE }, {}, { _view: 200 }));
    expect(plugin_manager.order).toEqual({ recruit_orange: 200, active_view: 200 });
  });
});

describe("execute", () => {
  it("calls a hook of a group with the values and hands back its result", () => {
    expect(plugin_manager.execute("battle", "check_buff_effect", { buff_type: 0 })).toBe(true);
    expect(plugin_manager.execute("battle", "get_effect_animation_name", {})).toBe("animation");
  });

  // `toString` can be reached on the group but is not its own member, which `execute` demands;
  // `spine_animation_names` is an own member but an object, not a function.
  it.each([
    ["a group that does not exist", "nothing", "check_buff_effect"],
    ["a hook that does not exist", "battle", "nothing"],
    ["a member that is no hook", "battle", "spine_animation_names"],
    ["an inherited name", "battle", "toString"],
  ])("does nothing for %s", (_name, group, hook) => {
    expect(plugin_manager.execute(group, hook, 1)).toBeUndefined();
  });
});

describe("battle hooks", () => {
  it("names the animations", () => {
    expect(spine_animation_names).toMatchObject({
      by_attack: "hit",
      role_flight: "moveidle",
      death_hold: "deathhold",
    });
    // `toMatchObject` ignores names it does not list, so the count notices one added or removed.
    expect(Object.keys(spine_animation_names)).toHaveLength(15);
  });

  it.each([
    [{ buff_type: 0 }, true],
    [{ buff_type: 3 }, true],
    [{ buff_type: -1 }, false],
    [{}, false],
  ])("check_buff_effect(%j) is %s", (buff, shown) => {
    expect(plugin_manager.battle.check_buff_effect(buff)).toBe(shown);
  });

  function role(camp: number, x: number, y: number, slotScale: number): BattleRoleLike {
    const node = new Node("role");
    node.setPosition(x, y);
    const target = new Node("slot");
    target.setScale(slotScale, slotScale);
    return {
      node,
      camp,
      target,
      stake_skeleton: { node: new Node("stake") },
      hero_skeleton: { node: new Node("hero"), setEventListener: vi.fn() },
      changeAnimation: vi.fn(),
      death: vi.fn(),
    };
  }

  it.each([
    [0, 1],
    [1, -1],
  ])("init_role_scale for camp %i gives the base and the skeleton the x scale %i", (camp, scale) => {
    const r = role(camp, 0, 0, 1);
    plugin_manager.battle.init_role_scale(r);
    expect([r.stake_skeleton!.node.scaleX, r.hero_skeleton!.node.scaleX]).toEqual([scale, scale]);
  });

  // Index 4 is the slot `attack_move` takes for the field centre. Without a `claim_spot` the
  // attacker goes to the exact spot computed.
  function stance(centreScale: number) {
    const slots = Array.from({ length: 6 }, () => new Node("slot"));
    slots[4].setScale(centreScale, centreScale);
    const begun: unknown[][] = [];
    const value: BattleStanceLike = {
      role: slots,
      executeRoleBeginAttack: (...args) => begun.push(args),
      createDeathEffect: vi.fn(),
    };
    return { value, begun };
  }

  // Position 1 aims at y = 100 - 1 = 99 with a slope of (0.6 - 0.8) / 200 = -0.001; 199 units are
  // walked, giving 0.601. Position 2 has (1.1 - 0.8) / 100 = 0.003 over 100 units, giving 1.1.
  // Position 7 goes to (0, 0) too, but its slope stays 0 and the scale 0.8.
  it.each([
    // [skill_position, target camp, expected x, expected y, expected scale]
    [1, 1, 300 - 40, 99, 0.8 + ((0.6 - 0.8) / 200) * 199],
    [1, 0, 300 + 40, 99, 0.8 + ((0.6 - 0.8) / 200) * 199],
    [2, 1, 0, 0, 1.1],
    [7, 1, 0, 0, 0.8],
  ])("attack_move with skill_position %i towards camp %i", (position, camp, x, y, scale) => {
    const scene = resetEngine();
    const attacker = role(0, -300, -100, 0.8);
    const target = role(camp, 300, 100, 0.6);
    scene.addChild(attacker.node);
    const { value, begun } = stance(1.1);
    plugin_manager.init(host({ project_code: PROJECT_CODE }, { battle_speed: 2 }));
    plugin_manager.battle.attack_move(value, "round", "attack", attacker, 3, target, {
      skill_position: position,
      attack_deviation: 40,
    });
    director.tick(0.074); // the move lasts 0.15 / battle speed 2
    expect(begun).toEqual([]);
    // 0.074 + 0.002 = 0.076 seconds passes the end of the move at 0.075.
    director.tick(0.002);
    director.tick(0);
    expect(attacker.node.x).toBeCloseTo(x);
    expect(attacker.node.y).toBeCloseTo(y);
    expect(attacker.node.scaleX).toBeCloseTo(scale);
    expect(begun).toEqual([["round", "attack", attacker, 3]]);
  });

  it("check_role_death plays the death once, the death effect on the skeleton's death event", () => {
    const r = role(1, 0, 0, 1);
    const { value } = stance(1);
    plugin_manager.battle.check_role_death(value, r);
    const listener = vi.mocked(r.hero_skeleton!.setEventListener).mock.calls[0][0]!;
    listener({}, { data: { name: "hit" } });
    expect(value.createDeathEffect).not.toHaveBeenCalled();
    listener({}, { data: { name: "death" } });
    expect(value.createDeathEffect).toHaveBeenCalledWith(r);
    const [name, complete, loop] = vi.mocked(r.changeAnimation).mock.calls[0];
    expect([name, loop]).toEqual(["death", true]);
    // The death animation is started as a loop, so its completion can come repeatedly; the hook's
    // flag lets the first one through.
    complete!();
    complete!();
    expect(r.death).toHaveBeenCalledOnce();
  });
});
