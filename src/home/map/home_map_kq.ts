/**
 * `home_map_kq`: the scrolling landscape behind the home panel. Twelve tiles in three rows of four show the
 * current stage's landscape; the map's clip "home_map_move" scrolls it and, as the hero meets an enemy,
 * calls `startBattle`. It loads the battle layer into itself.
 */
import { brax } from "../../brax";
import { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Animation } from "../../engine/components/animation";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row } from "../../data/access";
import { logError } from "../../framework/utils/log";
import { current_npc_id } from "../idle_rules";

export const ROLE_LAYER = "prefabs/home/home_map_role_kq";
const ACTIONS = ["play", "pause", "resume", "stop"] as const;

const props = defineProperties({
  tiles: { type: ["Sprite"] },
  animation: { type: "Animation" },
});

/** The picture of a tile: "map/home/<name>/<name>_<1..4>.png" by its place in the row. */
export function tile_path(name: string, index: number): string {
  return `map/home/${name}/${name}_${(index % 4) + 1}`;
}

export class home_map_kq extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  tiles: Sprite[] = [];
  animation: Animation | null = null;

  override onLoad(): void {
    brax.handler.on("home_map_update_draw_map", this.updateDrawMap, this);
    brax.handler.on("home_map_execute_action", this.executeAction, this);
    this.updateDrawMap();
    brax.view.load(ROLE_LAYER, { script: "home_map_role_kq", layer: this.node }, null, null, 1, "default");
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
    brax.view?.close("home_map_role_kq");
  }

  updateDrawMap(): void {
    const name = String(row("attack_chapter_npcs", current_npc_id())?.scroll_back_ground ?? "");
    if (name === "") {
      logError("home_map_kq: the current stage names no landscape");
      return;
    }
    this.tiles.forEach((tile, i) =>
      brax.loader.load(tile_path(name, i), SpriteFrame, null, tile, null, null),
    );
  }

  executeAction(action: unknown, clip: unknown): void {
    const animation = this.animation;
    if (!animation || !ACTIONS.includes(action as (typeof ACTIONS)[number])) return;
    if (action === "play") animation.play(String(clip));
    else if (action === "stop") animation.stop(String(clip));
    else if (action === "pause") animation.pause();
    else animation.resume();
  }

  /** Called by the scrolling clip when the hero meets the enemy. */
  startBattle(): void {
    brax.handler.emit("home_map_role_start_battle");
  }
}
registerComponent("home_map_kq", home_map_kq);
