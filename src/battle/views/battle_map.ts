/**
 * `battle_map`: the bottom layer of the battle: the stage's background, its music, and the screen shakes
 * that skills set off. The stance is a child of the map's node, so it shakes with it.
 */
import { brax } from "../../brax";
import { SpriteFrame } from "../../engine/assets";
import type { Animation } from "../../engine/components/animation";
import type { Sprite } from "../../engine/components/sprite";
import { Component } from "../../engine/component";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, to_num } from "../../data/access";
import { missingFrame } from "../../engine/prefab";

const props = defineProperties({
  battle_map_bg: { type: "Sprite" },
  battle_map_bg_move: { type: "Animation" },
});

export const mapPicturePath = (id: number): string => `map/battle/map_${id}`;

export class battle_map extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  battle_map_bg: Sprite | null = null;
  battle_map_bg_move: Animation | null = null;
  /**
   * Name of the clip `shake` last started, empty until the first one. It is not cleared when a
   * clip ends, so the next `shake` may stop one that has already finished.
   */
  _animation_name = "";

  override onLoad(): void {
    const npc_id = (brax.db.fight_info as { npc_id?: unknown } | undefined)?.npc_id;
    const rows = (brax.res as unknown as Record<string, unknown>).attack_chapter_npcs;
    const row = is_record(rows) ? rows[String(npc_id)] : undefined;
    // A stage without a row is read as an empty one, so the map still opens; with no `battle_bgm`
    // the -1 default below then starts no music.
    const npc = is_record(row) ? row : {};
    const background = to_num(npc.battle_background_map);
    if (this.battle_map_bg) {
      const path = mapPicturePath(background);
      // Set before the load is asked for, so it cannot overwrite a picture that arrives at once.
      this.battle_map_bg.spriteFrame = missingFrame(path);
      brax.loader.load(path, SpriteFrame, null, this.battle_map_bg.node);
    }
    const music = to_num(npc.battle_bgm, -1);
    if (music >= 0) brax.music?.playMusic(music, true);
    // Registered with `this` as target, which is what lets `onDestroy` remove it through
    // `targetOff`.
    brax.handler.on("battle_map_shake", (index: unknown) => this.shake(to_num(index, -1)), this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /**
   * The index is a position in the animation's clip list, so reordering the clips changes which
   * shake a skill gets: 2 plays the third clip. The running shake is stopped before the index is
   * checked, so -1, 1.5 or an index past the end halts it and starts nothing.
   */
  shake(index: number): void {
    const anim = this.battle_map_bg_move;
    if (!anim) return;
    if (this._animation_name) anim.stop(this._animation_name);
    const clips = anim.getClips();
    const clip = Number.isInteger(index) && index >= 0 ? clips[index] : undefined;
    if (!clip) return;
    this._animation_name = clip.name;
    anim.play(clip.name);
  }
}
registerComponent("battle_map", battle_map);
