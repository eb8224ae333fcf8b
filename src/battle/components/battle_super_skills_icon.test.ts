/*
 * Runs the super-skill button from its real prefab with the engine's answer mocked, to pin down
 * when a press reaches the engine and when the scene hears of it. The helper builds a button for
 * entry 3001 and records two scene events. The cases then call ready, unready and the press
 * handler by hand, steering the outcome through the shared `fight._break` flag and a spy on
 * `super_skill_attack`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Prefab } from "../../engine/assets";
import { instantiate } from "../../engine/prefab";
import { resources } from "../../engine/resources";
import { dialog_stage } from "../../common/dialogs/testing";
import { fight } from "../logic/adapter";
import { battle_super_skills_icon } from "./battle_super_skills_icon";

afterEach(() => {
  vi.restoreAllMocks();
  fight.clear();
});

async function button() {
  const s = dialog_stage({});
  s.hear("battle_ui_super_skill_attack", "battle_ui_lock_super");
  const node = instantiate(
    await resources.loadAsync("prefabs/battle/components/battle_super_skills_icon", Prefab),
  );
  const icon = node.getComponent(battle_super_skills_icon)!;
  // The entry goes in before the node joins the screen, because onLoad reads the mould_id from it
  // to choose the picture.
  icon.init({ mould_id: 3001 } as never);
  s.screen.addChild(node);
  await s.settle();
  return { s, icon };
}

describe("the super-skill button", () => {
  it.each([
    ["a cast the engine refuses", false, []],
    ["a cast that happens", true, ["battle_ui_super_skill_attack", "battle_ui_lock_super"]],
  ])("%s: tells the scene only when the cast happened", async (_what, cast, events) => {
    const { s, icon } = await button();
    fight._break = false;
    const attack = vi.spyOn(fight, "super_skill_attack").mockReturnValue(cast);
    icon.ready();
    icon.onclick_super_skills_icon_btn();
    expect(attack).toHaveBeenCalledWith(0, 3001);
    expect(s.heard.map(([n]) => n)).toEqual(events);
    if (cast) expect(s.heard[0][1][0], "the pressed button").toBe(icon);
    else
      expect([icon._is_fight, icon.node.isValid], "a refused cast leaves the button as it was").toEqual([
        true,
        true,
      ]);
  });

  it("while the engine is off it lights but casts nothing, and a dark button casts nothing", async () => {
    const { s, icon } = await button();
    const attack = vi.spyOn(fight, "super_skill_attack");
    // With `_break` set, ready() turns the effect on but returns before it sets `_is_fight`, so
    // the first press stops at that flag.
    fight._break = true;
    icon.ready();
    expect(icon.super_skills_effect?.node.active).toBe(true);
    icon.onclick_super_skills_icon_btn();
    fight._break = false;
    icon.unready();
    icon.onclick_super_skills_icon_btn();
    expect(attack).not.toHaveBeenCalled();
    expect(s.heard).toEqual([]);
  });
});
