/**
 * Opens the battle stage through the window manager as the battle scene does: the map on the scene layer
 * in view group "battle", the stance as a child of the map's node, and calls back with both once loaded.
 * The stance is started with "battle_role_stance_start_battle".
 */
import { brax } from "../../brax";
import { _frameview } from "../../framework/view/view";
import type { battle_map } from "./battle_map";
import type { battle_role_stance } from "./battle_role_stance";
import "./battle_map";
import "./battle_role_stance";
import "../components";

export const BATTLE_MAP = "prefabs/battle/views/battle_map";
export const BATTLE_STANCE = "prefabs/battle/views/battle_role_stance";

export function open_battle_stage(done: (map: battle_map, stance: battle_role_stance) => void): void {
  brax.view.load(
    BATTLE_MAP,
    { layer: brax.scene, order: _frameview, script: "battle_map", params: {} },
    null,
    null,
    1,
    "battle",
    null,
    (map) => {
      const m = map as battle_map;
      brax.view.load(
        BATTLE_STANCE,
        { layer: m.node, order: _frameview, script: "battle_role_stance", invoke: "init", params: {} },
        null,
        null,
        1,
        "battle",
        null,
        (stance) => done(m, stance as battle_role_stance),
      );
    },
  );
}
