/**
 * The project's own constants and hooks (`brax.plugin`): the z-orders of two popups, the name of the home
 * map prefab, and the battle hooks the battle scene calls (animation names, mirroring, the approach move
 * before a skill, the death play-out). `init` runs at every login-init and checks that the configuration
 * file belongs to this project.
 */
import { callFunc, scaleTo, moveTo, sequence, spawn, type Node } from "../../engine";
import { methodNamed } from "../../engine/event_handler";
import { PROJECT_CODE } from "./project_code";

export const spine_animation_names = Object.freeze({
  stand: "stand",
  by_attack: "hit",
  special_attack: "hitspecial",
  move: "move",
  close_in_attack: "attack",
  long_range_magic_attack: "skill",
  long_range_physics_attack: "long_range_physics_attack",
  role_appear: "role_appear",
  role_flight: "moveidle",
  role_death: "death",
  buff_state: "passive",
  death_hold: "deathhold",
  death_revive: "deathrevive",
  passive: "passive",
  disappear: "disappear",
});

/** What the hooks need of a battle role (the battle scene's `battle_role`). */
export interface BattleRoleLike {
  node: Node;
  camp: number;
  /** The home slot: its position and its scale. */
  target: Node;
  /** How much larger than its slot the fighter is drawn (a boss stands taller); 1 when absent. */
  figure_scale?: number;
  stake_skeleton?: { node: Node } | null;
  hero_skeleton?: {
    node: Node;
    setEventListener(listener: ((entry: unknown, event: { data: { name: string } }) => void) | null): void;
  } | null;
  changeAnimation(name: string, onComplete?: (() => void) | null, loop?: boolean): void;
  death(): void;
}

/** What the hooks need of the battle stance. */
export interface BattleStanceLike {
  /** Slot nodes of camp 0 by position - 1. */
  role: Node[];
  executeRoleBeginAttack(round: unknown, attack: unknown, attacker: BattleRoleLike, value: unknown): void;
  createDeathEffect(role: BattleRoleLike): unknown;
  /**
   * The spot the attacker steps to instead of (x, y) when another fighter stands there: the nearest free
   * one along the lane on the side `towards` (-1 or 1); a stage that does not tell keeps (x, y).
   */
  claim_spot?(
    attacker: BattleRoleLike,
    target: BattleRoleLike,
    x: number,
    y: number,
    towards: number,
  ): [number, number];
}

export interface SkillRowLike {
  skill_position?: number;
  attack_deviation?: number;
}

export interface BuffLike {
  buff_type?: number;
}

/** The namespace members `init` and the hooks read. */
export interface PluginHost {
  res: { config?: unknown };
  db: { cache?: unknown };
  view?: unknown;
}

export class PluginInitError extends Error {
  override name = "PluginInitError";
  constructor() {
    super("plugin manager init error");
  }
}

const MOVE_SECONDS = 0.15;
/** The slot whose scale is the field centre's (the fifth of camp 0). */
const CENTRE_SLOT = 4;

let host: PluginHost | null = null;

function battleSpeed(): number {
  const speed = Number((host?.db.cache as { battle_speed?: unknown } | undefined)?.battle_speed);
  return speed > 0 ? speed : 1;
}

const battle = {
  spine_animation_names,

  init_role_scale(role: BattleRoleLike): void {
    if (role.camp !== 1) return;
    for (const part of [role.stake_skeleton, role.hero_skeleton]) if (part) part.node.scaleX *= -1;
  },

  get_effect_animation_name(_effect?: unknown): string {
    return "animation";
  },

  /**
   * The attacker walks to its target (next to it, one unit lower so it is drawn in front, or along the
   * target's lane towards its own side to the nearest spot no other fighter stands on) or to the field
   * centre, scaling as it goes from its own slot's scale towards the slot scale of where it goes, then the
   * attack begins.
   */
  attack_move(
    stance: BattleStanceLike,
    round: unknown,
    attack: unknown,
    attacker: BattleRoleLike,
    value: unknown,
    target: BattleRoleLike,
    skill: SkillRowLike,
  ): void {
    const side = target.camp === 1 ? -1 : 1;
    // a taller fighter stays taller wherever it steps
    const tall = attacker.figure_scale ?? 1;
    const home = attacker.target.scaleX * tall;
    let x = 0;
    let y = 0;
    let slope = 0;
    if (skill.skill_position === 1) {
      x = target.node.x + side * (Number(skill.attack_deviation) || 0);
      y = target.node.y - 1;
      const distance = Math.abs(target.node.y - attacker.node.y);
      if (distance !== 0) slope = (target.target.scaleX * tall - home) / distance;
    } else if (skill.skill_position === 2) {
      const centre = stance.role[CENTRE_SLOT];
      const distance = Math.abs(attacker.node.y);
      if (centre && distance !== 0) slope = (centre.scaleX * tall - home) / distance;
    }
    if (skill.skill_position === 1 && stance.claim_spot)
      [x, y] = stance.claim_spot(attacker, target, x, y, side);
    const scale = home + slope * Math.abs(y - attacker.node.y);
    const seconds = MOVE_SECONDS / battleSpeed();
    attacker.node.runAction(
      sequence(
        spawn(moveTo(seconds, x, y), scaleTo(seconds, scale)),
        callFunc(() => stance.executeRoleBeginAttack(round, attack, attacker, value)),
      ),
    );
  },

  check_play_attack_music(_skill?: unknown): void {},

  check_buff_effect(buff: BuffLike): boolean {
    return typeof buff.buff_type === "number" && buff.buff_type >= 0;
  },

  check_role_death(stance: BattleStanceLike, role: BattleRoleLike): void {
    role.hero_skeleton?.setEventListener((_entry, event) => {
      if (event.data.name === "death") stance.createDeathEffect(role);
    });
    let done = false;
    role.changeAnimation(
      spine_animation_names.role_death,
      () => {
        if (done) return;
        done = true;
        role.death();
      },
      true,
    );
  },
};

export const plugin_manager = {
  /** The z-orders of the first-recharge popup and the active-view popups; set by `init`. */
  order: { recruit_orange: 0, active_view: 0 },
  prefabs: { home_map: "home_map_kq" },
  battle,
  project_code: PROJECT_CODE,

  /** Calls `group.hook(...values)` when both exist; nothing otherwise. */
  execute(group: string, hook: string, ...values: unknown[]): unknown {
    const members: unknown = (plugin_manager as Record<string, unknown>)[group];
    if (typeof members !== "object" || members === null || !Object.hasOwn(members, hook)) return undefined;
    return methodNamed(members, hook)?.(...values);
  },

  /** Keeps the namespace, sets the popup orders and checks the project code; throws on another project. */
  init(namespace: PluginHost): void {
    host = namespace;
    const order = (namespace.view as { _view?: unknown } | undefined)?._view;
    if (typeof order === "number") {
      plugin_manager.order.recruit_orange = order;
      plugin_manager.order.active_view = order;
    }
    const code = (namespace.res.config as { project_code?: unknown } | undefined)?.project_code;
    if (typeof code !== "number" || code !== plugin_manager.project_code) throw new PluginInitError();
  },
};

export type PluginManager = typeof plugin_manager;
