/**
 * `home_role` and `home_master`: the other figures of the home map. A `home_role` is the player, another
 * player (camp 3 mirrored and without depth sorting) or the chapter's treasure enemy, with an optional
 * mount and shield and a name plate; its animations are named by direction, mount and action
 * ("left_down_ride_stand"). A `home_master` is the treasure enemy standing. Both sort by depth each frame.
 */
import { brax } from "../../brax";
import { SkeletonData } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Skeleton } from "../../engine/components/skeleton";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record, row, to_num } from "../../data/access";
import { home_role_name } from "./home_role_name";
import { skeletonPath } from "./home_role_kq";

export enum RoleCamp {
  none = -1,
  player = 0,
  other = 2,
  other_mirrored = 3,
}

/** An animation name: "left", "_up" or "_down", "_ride" with a mount, then "_" and the action. */
export function role_animation(action: string, up: boolean, riding: boolean): string {
  return `left${up ? "_up" : "_down"}${riding ? "_ride" : ""}_${action}`;
}

/** The treasure enemy of the current chapter: the entry of its idle enemies at the treasure state. */
export function treasure_enemy(): number {
  const progress = db().chapter_info?.ct0;
  const treasure = is_record(progress) ? progress.chapter_treasure : undefined;
  const entries = is_record(treasure) ? Object.entries(treasure) : [];
  const [chapter_id, state] = entries[0] ?? [];
  const chapter = row("attack_chapters", chapter_id);
  const mobs = String((chapter as Record<string, unknown> | undefined)?.hang_up_mobs ?? "").split(",");
  return to_num(parseInt(mobs[to_num(state)] ?? "", 10), 0);
}

const props = defineProperties({
  skeleton: { type: "Skeleton" },
  mount: { type: "Skeleton" },
  shield: { type: "Skeleton" },
  name_plate: { type: "home_role_name" },
});

export class home_role extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  skeleton: Skeleton | null = null;
  mount: Skeleton | null = null;
  shield: Skeleton | null = null;
  name_plate: home_role_name | null = null;

  camp: number = RoleCamp.none;
  sprite_id = 0;
  mount_id = 0;
  sorted = true;

  init(
    camp: number,
    _type: number,
    sprite_id: number,
    head: unknown,
    nickname: unknown,
    mount_id: number,
    quality: number,
    title_id: number,
  ): void {
    this.camp = camp;
    this.sprite_id = sprite_id;
    this.mount_id = mount_id;
    this.sorted = camp !== RoleCamp.other_mirrored;
    this.name_plate?.init(head, nickname, quality, title_id, mount_id > 0);
  }

  override start(): void {
    if (this.camp === RoleCamp.none) return;
    if (this.camp === RoleCamp.player) {
      const user = db().user_info;
      this.name_plate?.init(user?.head_pic, user?.nickname, 0, -1, this.mount_id > 0);
    } else if (this.camp !== RoleCamp.other && this.camp !== RoleCamp.other_mirrored) {
      this.sprite_id = to_num(row("environment_ships", treasure_enemy())?.fighting_image, 0);
    }
    if (this.camp === RoleCamp.other_mirrored) this.node.scaleX = -Math.abs(this.node.scaleX);
    const riding = this.mount_id > 0;
    if (riding) {
      const mount_sprite = to_num(row("ship_moulds", this.mount_id)?.sprite, 0);
      load(this.mount, skeletonPath(mount_sprite), "left_down_stand");
      load(this.shield, `${skeletonPath(mount_sprite)}_2`, "left_down_stand");
    }
    if (this.sprite_id > 0)
      load(this.skeleton, skeletonPath(this.sprite_id), role_animation("stand", false, riding));
  }

  /** Queues an action after the current one on the figure and its mount, and sets it on the shield. */
  queue(action: string, up: boolean): void {
    const name = role_animation(action, up, this.mount_id > 0);
    this.skeleton?.addAnimation(0, name, true);
    this.mount?.addAnimation(0, name, true);
    this.shield?.setAnimation(0, name, true);
  }

  override update(): void {
    if (this.sorted) this.node.zIndex = 2000 - this.node.y;
  }
}
registerComponent("home_role", home_role);

const master_props = defineProperties({ skeleton: { type: "Skeleton" } });

export class home_master extends Component implements PropertyValues<typeof master_props> {
  static override properties = master_props;
  skeleton: Skeleton | null = null;

  override start(): void {
    const sprite = to_num(row("environment_ships", treasure_enemy())?.fighting_image, 0);
    if (sprite > 0) load(this.skeleton, skeletonPath(sprite), "left_down_stand");
  }

  override update(): void {
    this.node.zIndex = -this.node.y;
  }
}
registerComponent("home_master", home_master);

function load(skeleton: Skeleton | null, path: string, animation: string): void {
  if (!skeleton) return;
  brax.loader.load(path, SkeletonData, null, skeleton, null, () => skeleton.setAnimation(0, animation, true));
}
