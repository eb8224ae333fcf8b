/**
 * `battle_role`: one fighter on the battle stance: its skeleton, home slot, base picture, status cell and
 * looping buff effects, with the play-out state the stance and the attack choreography keep on it.
 */
import { brax } from "../../brax";
import { SkeletonData, type Prefab, type SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import type { fight_member_info } from "../logic/records";
import { battle_role_cell } from "./battle_role_cell";
import { boss_fight, fighter_art_of } from "./rows";
import type { effect } from "../../framework/components/spine";
import type { attack_part } from "../views/battle_role_stance";

export const fighterSkeletonPath = (id: number): string => `sprite/sprite_${id}`;
/** A hero's figure in the enemy's colours, for a hero fighting on the enemy side. */
export const foeFighterSkeletonPath = (id: number): string => `sprite/foe/sprite_${id}`;
/** How much taller than a stage's fighters a boss stands. */
export const BOSS_SCALE = 1.4;

/** The energy maximum the cells scale to, from the battle constants. */
function energy_max(): number {
  const max = Number(
    (brax.db_handler as { battle_constants?: { __sp_max?: unknown } }).battle_constants?.__sp_max,
  );
  return max > 0 ? max : 4;
}

export function battle_speed(): number {
  const speed = Number((brax.db.cache as { battle_speed?: unknown } | undefined)?.battle_speed);
  return speed > 0 ? speed : 1;
}

const props = defineProperties({
  battle_role_cell_Prefab: { type: "Prefab" },
  stake_skeleton: { type: "Sprite" },
  hero_skeleton: { type: "Skeleton" },
  stake_pics: { type: ["SpriteFrame"] },
});

export class battle_role extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  battle_role_cell_Prefab: Prefab | null = null;
  stake_skeleton: Sprite | null = null;
  hero_skeleton: Skeleton | null = null;
  stake_pics: SpriteFrame[] = [];

  camp = 0;
  /** A hero fighting for the enemy wears the enemy side's colours, so the two sides read apart. */
  hero_on_enemy_side = false;
  fight_member_info: fight_member_info | null = null;
  /** The home slot: its position and scale. */
  target!: Node;
  battle_role_cell: battle_role_cell | null = null;
  animation_name = "stand";
  icon_full = "";
  buff_effects = new Map<number, effect>();
  attack_count = 0;
  bzIndex = 0;
  ui_offset_y = 0;
  by_attack_draw_index = 0;
  need_move_back = false;
  wait_attack_back = false;
  _is_death = false;
  _attack_position: [number, number] = [0, 0];
  _defend_position: [number, number] = [0, 0];
  /** The attack this fighter is playing as an attacker; its pieces report back to it. */
  _part: attack_part | null = null;
  /**
   * Where the status cell is drawn when the stance gives one: a layer above every figure, so no fighter
   * covers another's cell, and the cell stays at the home slot while its fighter steps out to strike.
   */
  hud_layer: Node | null = null;
  /** How much larger than its slot it is drawn: a boss stands taller. */
  figure_scale = 1;
  /** Whether it has a body to draw (a super-skill caster has none). */
  has_figure = false;
  /** Whether it stands at its place rather than walking to it. */
  arrived = true;
  /** Where it steps to strike, while it is out of its home slot: no other fighter takes that spot. */
  strike_spot: [number, number] | null = null;
  /** Where the status cell stands over the home slot, before the slot's scale. */
  private cell_offset: [number, number] = [0, 0];

  init(camp: number, member: fight_member_info, slot: Node): void {
    this.camp = camp;
    this.fight_member_info = member;
    this.target = slot;
  }

  override onLoad(): void {
    const slot = this.target;
    this.node.setPosition(slot.x, slot.y);
    brax.plugin.execute("battle", "init_role_scale", this);
    // a boss stands taller than the fighters of a stage: its bar rises with its head
    const fi = brax.db.fight_info as { environment_formation_id?: unknown } | undefined;
    this.figure_scale = this.camp === 1 && boss_fight(fi?.environment_formation_id) ? BOSS_SCALE : 1;
    this.node.scaleX = slot.scaleX * this.figure_scale;
    this.node.scaleY = slot.scaleY * this.figure_scale;
    const base = this.stake_pics[this.camp];
    if (this.stake_skeleton && base) this.stake_skeleton.spriteFrame = base;
    this.speed(battle_speed());
    this.loadRoleBaseInfo();
  }

  override update(): void {
    this.node.zIndex = Math.round(-this.node.y + this.bzIndex);
  }

  loadRoleBaseInfo(): void {
    const member = this.fight_member_info;
    if (!member || !this.battle_role_cell_Prefab) return;
    const cellNode = instantiate(this.battle_role_cell_Prefab);
    const cell = cellNode.getComponent(battle_role_cell);
    this.battle_role_cell = cell;
    const art = fighter_art_of(member.member_type, member.mould_id);
    let skeleton = 0;
    if (art && cell) {
      cell.init(
        this.camp,
        art.name,
        art.quality,
        member.max_hp,
        member.current_hp,
        energy_max(),
        member.skill_point ?? 0,
        member.member_level,
        member.member_postion,
      );
      skeleton = art.skeleton;
      this.hero_on_enemy_side = member.member_type === 0 && this.camp === 1;
      this.icon_full = art.icon_full;
      this.ui_offset_y = art.hp_line;
      this._attack_position = art.attack_position;
      this._defend_position = art.defend_position;
    }
    cellNode.y += this.ui_offset_y;
    const layer = this.hud_layer;
    if (layer) {
      this.cell_offset = [cellNode.x, cellNode.y];
      this.placeCell(cellNode);
      layer.addChild(cellNode);
    } else this.node.addChild(cellNode);
    // A member that is neither hero nor enemy unit (a super-skill caster) has no status to show and no
    // body to stand on a ring: nothing of it is drawn but its skill.
    if (!art) cellNode.active = false;
    this.has_figure = !!art;
    this.arrive(this.arrived);
    this.loadSpine(skeleton);
  }

  /** Puts a cell drawn in the stance's layer over the home slot, at the slot's scale. */
  private placeCell(cellNode: Node): void {
    const slot = this.target;
    // the slot's scale applies to the cell as to the fighter; a boss's cell stands over its taller head
    const tall = this.figure_scale;
    const [x, y] = this.cell_offset;
    cellNode.setPosition(slot.x + x * slot.scaleX * tall, slot.y + y * slot.scaleY * tall);
    cellNode.scaleX = slot.scaleX;
    cellNode.scaleY = slot.scaleY;
    cellNode.zIndex = Math.round(-slot.y);
  }

  /** Moves the fighter standing at home, and its cell, to where its home slot now stands. */
  followSlot(): void {
    this.node.setPosition(this.target.x, this.target.y);
    const cell = this.battle_role_cell?.node;
    if (cell && cell.parent !== this.node) this.placeCell(cell);
  }

  /**
   * Whether the fighter stands at its place: its bar and its ring show only then, so neither waits
   * there for a body that is still walking in. The bar is faded rather than switched off: whether it
   * shows at all is its own (a boss fight's enemies show theirs in the boss's gauges).
   */
  arrive(arrived: boolean): void {
    this.arrived = arrived;
    if (this.battle_role_cell) this.battle_role_cell.node.opacity = arrived ? 255 : 0;
    if (this.stake_skeleton) this.stake_skeleton.node.active = arrived && this.has_figure && !this._is_death;
  }

  override onDestroy(): void {
    const cell = this.battle_role_cell?.node;
    if (cell && cell.isValid && cell.parent !== this.node) cell.destroy();
  }

  loadSpine(id: number): void {
    const skeleton = this.hero_skeleton;
    if (!(id > 0) || !skeleton) return;
    const path = this.hero_on_enemy_side ? foeFighterSkeletonPath(id) : fighterSkeletonPath(id);
    brax.loader.load(path, SkeletonData, null, skeleton, null, () => {
      skeleton.setAnimation(0, this.animation_name, true);
    });
  }

  changeAnimation(name: string, onComplete?: (() => void) | null, loop = true): void {
    this.animation_name = name;
    const skeleton = this.hero_skeleton;
    if (!skeleton) {
      // A fighter without a skeleton still ends what it was asked to play.
      if (onComplete) this.scheduleOnce(() => onComplete(), 0);
      return;
    }
    skeleton.setAnimation(0, name, loop);
    skeleton.setCompleteListener(onComplete ? () => onComplete() : null);
  }

  setAnimation(name: string, loop: boolean): void {
    this.animation_name = name;
    this.hero_skeleton?.setAnimation(0, name, loop);
  }

  addBuff(type: number): void {
    this.battle_role_cell?.addBuff(type);
  }

  removeBuff(type: number): void {
    this.battle_role_cell?.removeBuff(type);
  }

  speed(factor: number): void {
    if (this.hero_skeleton) this.hero_skeleton.timeScale = factor;
  }

  death(): void {
    if (this.battle_role_cell) this.battle_role_cell.node.active = false;
    if (this.stake_skeleton) this.stake_skeleton.node.active = false;
    if (this.hero_skeleton) this.hero_skeleton.node.active = false;
    for (const e of this.buff_effects.values()) if (e.node.isValid) e.node.destroy();
    this.buff_effects.clear();
  }
}
registerComponent("battle_role", battle_role);
