/**
 * `home_role_kq`: one fighter of the home map's idle battle: the hero of the line-up (camp 0) or an idle
 * enemy of the stage (camp 1). It stands on its home position node, copying its place and scale, and plays
 * its skeleton by the current animation; the enemy faces the hero, mirrored.
 */
import { brax } from "../../brax";
import { SkeletonData } from "../../engine/assets";
import { callFunc, moveTo, sequence } from "../../engine/actions";
import { Component } from "../../engine/component";
import type { Skeleton, TrackEntry } from "../../engine/components/skeleton";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row, to_num } from "../../data/access";
import { spine_animation_names } from "../../framework/plugin/plugin_manager";

export const HERO_CAMP = 0;
export const ENEMY_CAMP = 1;
export const skeletonPath = (id: number): string => `sprite/sprite_${id}`;
/** The hero enters from this far left at every redraw, over this long. */
const ENTRY_OFFSET = 250;
const ENTRY_SECONDS = 1.3;

const props = defineProperties({
  mount: { type: "Skeleton" },
  hero: { type: "Skeleton" },
  smoke: { type: "Node" },
});

function pair(text: unknown): [number, number] {
  const [x, y] = String(text ?? "").split(",");
  return [to_num(parseFloat(x ?? ""), 0), to_num(parseFloat(y ?? ""), 0)];
}

export class home_role_kq extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  mount: Skeleton | null = null;
  hero: Skeleton | null = null;
  smoke: Node | null = null;

  camp = HERO_CAMP;
  mould_id = 0;
  target: Node | null = null;
  sprite_id = 0;
  animation_name = "animation";
  skill_normal = 0;
  skill_must = 0;
  need_move_back = false;
  by_attacking = false;
  wait_attack = false;
  attack_offset: [number, number] = [0, 0];
  defend_offset: [number, number] = [0, 0];
  /** Picks an entry of a list; the battle layer passes its own so a test can fix the choice. */
  random: (count: number) => number = (count) => Math.floor(Math.random() * count);

  init(
    camp: number,
    mould_id: number,
    target: Node | null,
    animation: string = spine_animation_names.stand,
  ): void {
    this.camp = camp;
    this.mould_id = mould_id;
    this.target = target;
    this.animation_name = animation;
  }

  override onLoad(): void {
    this.home();
    this.updateDraw();
  }

  /** Back on the home position, at its scale; the enemy mirrored. */
  home(): void {
    const target = this.target;
    if (!target) return;
    this.node.setPosition(target.x, target.y);
    const scale = Math.abs(target.scaleX || 1);
    this.node.scaleX = this.camp === ENEMY_CAMP ? -scale : scale;
    this.node.scaleY = Math.abs(target.scaleY || 1);
  }

  setMould(mould_id: number): void {
    this.mould_id = mould_id;
    this.updateDraw();
  }

  updateDraw(): void {
    if (this.mould_id <= 0) return;
    if (this.camp === HERO_CAMP) {
      const mould = row("ship_moulds", this.mould_id);
      const sprite = to_num(mould?.sprite, this.mould_id);
      this.skill_normal = to_num(parseInt(String(mould?.skill_normal ?? ""), 10), 0);
      const specials = String(mould?.skill_must ?? "")
        .split(",")
        .map((t) => parseInt(t, 10))
        .filter((id) => id > 0);
      const special = specials.length ? specials[this.random(specials.length)] : undefined;
      this.skill_must =
        special === undefined || to_num(mould?.hangup_is_skill) === 0 ? this.skill_normal : special;
      this.attack_offset = pair(mould?.ballistic_deviation);
      this.defend_offset = pair(mould?.end_deviation);
      this.load(sprite);
      const target = this.target;
      if (target) {
        this.node.stopAllActions();
        this.node.setPosition(target.x - ENTRY_OFFSET, target.y);
        this.node.runAction(moveTo(ENTRY_SECONDS, target.x, target.y));
      }
      return;
    }
    const enemy = row("environment_ships", this.mould_id);
    const calls = String(enemy?.skill_call ?? "")
      .split(",")
      .map((t) => parseInt(t, 10))
      .filter((id) => id > 0);
    this.skill_normal = calls[0] ?? 0;
    this.skill_must = calls.length > 1 && to_num(enemy?.hangup_is_skill) !== 0 ? calls[1] : this.skill_normal;
    this.attack_offset = pair(enemy?.ballistic_deviation);
    this.defend_offset = pair(enemy?.end_deviation);
    this.load(to_num(enemy?.fighting_image, 0));
  }

  /** Loads the skeleton only when it changes, then plays the current animation looping. */
  private load(sprite_id: number): void {
    const skeleton = this.hero;
    if (!skeleton || sprite_id <= 0) return;
    if (sprite_id === this.sprite_id && skeleton.skeletonData) {
      skeleton.setAnimation(0, this.animation_name, true);
      return;
    }
    this.sprite_id = sprite_id;
    brax.loader.load(skeletonPath(sprite_id), SkeletonData, null, skeleton, null, () => {
      if (this.sprite_id === sprite_id && this.isValid) skeleton.setAnimation(0, this.animation_name, true);
    });
  }

  /** Plays an animation; `done` runs when it ends (a looping one: at each end). */
  play(name: string, loop: boolean, done?: (entry: TrackEntry) => void): TrackEntry | null {
    this.animation_name = name;
    const skeleton = this.hero;
    if (!skeleton) {
      done?.(null as unknown as TrackEntry);
      return null;
    }
    const entry = skeleton.setAnimation(0, name, loop);
    if (done) skeleton.setTrackCompleteListener(entry, done);
    return entry;
  }

  stand(): void {
    this.play(spine_animation_names.stand, true);
  }

  run(): void {
    this.play(spine_animation_names.role_flight, true);
  }

  /** Moves in 0.15 s to a place, then runs `then`. */
  moveTo(x: number, y: number, then: () => void): void {
    this.node.runAction(sequence(moveTo(0.15, x, y), callFunc(then)));
  }
}
registerComponent("home_role_kq", home_role_kq);
