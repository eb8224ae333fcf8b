/**
 * `home_map_role_kq`: the idle battle on the home map, which never ends. A hero of the line-up runs; when
 * the map's scrolling clip brings it to an enemy ("home_map_role_start_battle"), the scrolling pauses, the
 * next idle enemy of the stage fades in, three scripted rounds are fought, the enemy dies, the panel plays
 * its coin animation, and the hero runs on. Every attack waits for its animation and effects to end.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { callFunc, fadeIn, moveTo, scaleTo, sequence, spawn } from "../../engine/actions";
import { Component } from "../../engine/component";
import { Skeleton, type SkeletonEvent } from "../../engine/components/skeleton";
import { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record, row, to_num } from "../../data/access";
import { effect } from "../../framework/components/spine";
import { spine_animation_names } from "../../framework/plugin/plugin_manager";
import { current_npc_id } from "../idle_rules";
import { ENEMY_CAMP, HERO_CAMP, home_role_kq } from "./home_role_kq";

/**
 * Clip name sent with "play" and "stop", and also with "pause" and "resume", where the map ignores
 * it.
 */
export const MOVE_CLIP = "home_map_move";
export const KILL_EFFECT = 99;
/** Used when no line-up or hero can be found. */
export const FALLBACK_HERO = 1001;

type Attack = readonly [attacker: number, skill: number, defender: number];
/** Three rounds of [attacker, skill, defender]: 0 the hero, 1 the enemy; skill 0 normal, 1 special. */
export const fight_data: readonly (readonly Attack[])[] = [
  [
    [0, 0, 1],
    [1, 0, 0],
  ],
  [
    [0, 0, 1],
    [1, 1, 0],
  ],
  [[0, 1, 1]],
];

/**
 * Keyed by the skill mould's `sprite_id`; `strike` falls back to the close-in attack for a number
 * not listed here.
 */
const ATTACK_NAMES: Record<number, string> = {
  1: spine_animation_names.close_in_attack,
  2: spine_animation_names.long_range_magic_attack,
  3: spine_animation_names.long_range_physics_attack,
};

const props = defineProperties({
  role_prefab: { type: "Prefab", path: "prefabs/home/home_role_kq" },
  hero_position: { type: "Node" },
  master_position: { type: "Node" },
  layer: { type: "Node" },
});

function emit(name: string, ...values: unknown[]): void {
  brax.handler.emit(name, ...values);
}

/** The hero ids of a formation type (entries > 0), or none. */
function formation_heroes(type: number): number[] | null {
  // Null and an empty list mean different things to `pickHero`: null, for no formation of this
  // type, ends the search at the fallback hero, while an empty list lets it go on to line-up 4.
  const formation = db().formation_info?.formation_positions?.[String(type)];
  if (!is_record(formation)) return null;
  const positions = formation.position_infos;
  if (!is_record(positions)) return [];
  return Object.values(positions)
    .map((v) => to_num(v, 0))
    .filter((id) => id > 0);
}

/**
 * One fight is a chain of callbacks: `startBattle` fades the enemy in, `runRound` and `runAttack`
 * walk `fight_data`, `strike` and `hit` play one attack, and `partEnded` starts the next once the
 * attack's parts are over. The chain's steps go through `live`, so raising `fight_serial` cuts it
 * wherever it stands.
 */
export class home_map_role_kq extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  role_prefab: Prefab | null = null;
  hero_position: Node | null = null;
  master_position: Node | null = null;
  layer: Node | null = null;

  hero: home_role_kq | null = null;
  master: home_role_kq | null = null;
  current_round = 0;
  attack_index = 0;
  /**
   * Parts of the current attack still running: `strike` sets 1 for the animation, `hit` adds 1 for
   * its effect, and `partEnded` takes 1 off and moves on at 0.
   */
  attack_count = 0;
  current_chapter_id = 0;
  /**
   * The stage `hang_up_mobs` was read for; `onEnable` compares it with the current one to notice a
   * change made while hidden.
   */
  current_chapter_npc_id = 0;
  hang_up_mobs: number[] = [];
  hang_up_mob_index = 0;
  /** Picks an entry of a list; a test may fix it. */
  random: (count: number) => number = (count) => Math.floor(Math.random() * count);
  /** Which part of the fight is running, for whoever watches it (a test, a log). */
  log: string[] = [];
  /** Counts fights begun and hides: a callback of an older fight finds it moved on and does nothing. */
  private fight_serial = 0;

  override onLoad(): void {
    // Must come before the fighters are made, since the enemy's first mould is taken from
    // `hang_up_mobs`.
    this.readStage();
    brax.handler.on("home_map_role_start_battle", this.startBattle, this);
    this.hero = this.makeFighter(HERO_CAMP, this.pickHero(), this.hero_position, true);
    this.master = this.makeFighter(ENEMY_CAMP, this.hang_up_mobs[0] ?? 0, this.master_position, false);
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  private readStage(): void {
    const progress = db().chapter_info?.ct0;
    this.current_chapter_id = to_num(is_record(progress) ? progress.chapter_id : 0);
    this.current_chapter_npc_id = current_npc_id();
    // "2001,2002" becomes [2001, 2002]. An empty or missing text parses to NaN, which fails `id >
    // 0`, so the list ends up empty.
    this.hang_up_mobs = String(
      row("attack_chapter_npcs", this.current_chapter_npc_id)?.idle_enemy_image ?? "",
    )
      .split(",")
      .map((t) => parseInt(t, 10))
      .filter((id) => id > 0);
    this.hang_up_mob_index = 0;
  }

  /** A hero of line-up 0, else of line-up 4, else any hero; without line-up 0 or any hero, mould 1001. */
  pickHero(): number {
    const first = formation_heroes(0);
    if (first === null) return FALLBACK_HERO;
    let ids = first.length ? first : (formation_heroes(4) ?? []);
    if (!ids.length) ids = Object.keys(db().ships ?? {}).map(Number);
    if (!ids.length) return FALLBACK_HERO;
    // With line-up 0 empty and line-up 4 holding ship 2 of mould 1002, `ids` is [2] and the result
    // is 1002. These are ship ids, so the mould still has to be looked up.
    const id = ids[this.random(ids.length)];
    const ship = db().ships?.[String(id)];
    // A line-up can name a ship that `db().ships` lacks; the mould is then 0 and the fallback hero
    // stands in.
    return to_num(ship?.mould_id, 0) || FALLBACK_HERO;
  }

  private makeFighter(
    camp: number,
    mould: number,
    target: Node | null,
    running: boolean,
  ): home_role_kq | null {
    if (!this.role_prefab) return null;
    const node = instantiate(this.role_prefab);
    const fighter = node.getComponent(home_role_kq);
    if (!fighter) return null;
    // Looks `random` up on the layer at each call, so a picker replaced after loading also reaches
    // the fighters.
    fighter.random = (n) => this.random(n);
    fighter.init(
      camp,
      mould,
      target,
      running ? spine_animation_names.role_flight : spine_animation_names.stand,
    );
    // The enemy stays hidden until `startBattle` sets its mould and fades it in.
    if (!running) node.active = false;
    (this.layer ?? this.node).addChild(node);
    return fighter;
  }

  override onEnable(): void {
    this.scheduleOnce(() => {
      emit("home_map_execute_action", "play", MOVE_CLIP);
      this.showSmoke(true);
      if (this.hero) this.hero.node.active = true;
      // `readStage` stores the new stage id and restarts the enemy list, so the redraw is asked
      // for once per change and not at each showing.
      if (current_npc_id() !== this.current_chapter_npc_id) {
        this.readStage();
        emit("home_map_update_draw_map");
      }
      // The hero is picked afresh at each showing, so a line-up changed meanwhile takes effect
      // here.
      this.hero?.setMould(this.pickHero());
      this.hero?.run();
    }, 0.01);
  }

  override onDisable(): void {
    // Comes first so that callbacks wrapped by `live` do nothing if the clean-up below sets them
    // off.
    this.fight_serial++;
    emit("home_map_execute_action", "stop", MOVE_CLIP);
    this.showSmoke(false);
    for (const fighter of [this.hero, this.master]) {
      if (!fighter) continue;
      // Ends actions still running on the node, such as the enemy's fade-in, which would otherwise
      // lead into round 1.
      fighter.node.stopAllActions();
      fighter.need_move_back = fighter.by_attacking = fighter.wait_attack = false;
      fighter.home();
      fighter.node.active = false;
    }
    this.hero?.run();
    this.master?.stand();
    // Loops over a copy, so a child leaving the list as it is destroyed cannot make the loop skip
    // its neighbour.
    for (const child of (this.layer ?? this.node).children.slice())
      if (child.name === "effect") child.destroy();
  }

  /** `fn` for as long as the fight running now does; after it, a no-op. */
  private live<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    // The serial is taken when `fn` is wrapped, not when it is called: a callback wrapped in fight
    // 3 does nothing once the serial is 4. Wrap it while its own fight is running.
    const serial = this.fight_serial;
    return (...args) => {
      if (serial === this.fight_serial) fn(...args);
    };
  }

  private showSmoke(shown: boolean): void {
    if (this.hero?.smoke) this.hero.smoke.active = shown;
  }

  startBattle(): void {
    const hero = this.hero;
    const master = this.master;
    if (!hero || !master) return;
    // Has to precede the `live` call below, or the new fight's first callback would carry the old
    // serial and be dropped.
    this.fight_serial++;
    this.current_round = 0;
    this.attack_index = 0;
    this.attack_count = 0;
    emit("home_map_execute_action", "pause", MOVE_CLIP);
    this.showSmoke(false);
    hero.stand();
    master.stand();
    if (this.hang_up_mobs.length) {
      // The index moves on before use: with [2001, 2002] the first fight meets 2002 and the second
      // 2001. A one-entry list gives (0 + 1) % 1 = 0, the same enemy each time. With an empty list
      // the enemy keeps its mould.
      this.hang_up_mob_index = (this.hang_up_mob_index + 1) % this.hang_up_mobs.length;
      master.setMould(this.hang_up_mobs[this.hang_up_mob_index]);
    }
    master.home();
    // Made transparent before it is activated, so the enemy does not flash up at full opacity
    // ahead of the fade.
    master.node.opacity = 0;
    master.node.active = true;
    this.log.push(`enemy ${master.mould_id}`);
    master.node.runAction(sequence(fadeIn(0.5), callFunc(this.live(() => this.runRound(0)))));
  }

  private runRound(round: number): void {
    // After the last round this is 3, the length of `fight_data`, so a late `runAttack` finds no
    // attacks and stops.
    this.current_round = round;
    if (round >= fight_data.length) {
      this.killMaster();
      return;
    }
    this.runAttack(0);
  }

  private runAttack(index: number): void {
    const attacks = fight_data[this.current_round];
    // past the script the fight has ended: the kill is under way
    if (!attacks) return;
    this.attack_index = index;
    const attack = attacks[index];
    // Running off the end of a round starts the next one: round 1 has attacks 0 and 1, so index 2
    // leads to round 2.
    if (!attack) {
      this.runRound(this.current_round + 1);
      return;
    }
    const [a, skill, d] = attack;
    const attacker = a === 0 ? this.hero : this.master;
    const defender = d === 0 ? this.hero : this.master;
    if (!attacker || !defender) return;
    const skill_id = skill === 0 ? attacker.skill_normal : attacker.skill_must;
    const mould = row("skill_moulds" as never, skill_id) as Record<string, unknown> | undefined;
    this.log.push(
      `round ${this.current_round + 1}: ${a === 0 ? "hero" : "enemy"} ${skill === 0 ? "normal" : "special"} ${skill_id}`,
    );
    const position = to_num(mould?.skill_position);
    const strike = this.live(() => this.strike(attacker, defender, mould));
    // A skill at position 0 strikes from where the attacker stands; the others walk first and so
    // must walk back in `partEnded`.
    attacker.need_move_back = position !== 0;
    if (position === 0) {
      strike();
      return;
    }
    attacker.play(spine_animation_names.move, true);
    // Lifts the attacker over the other fighter while effects, at 2, stay above both; `partEnded`
    // sets it back to 0.
    attacker.node.zIndex = 1;
    const deviation = to_num(mould?.attack_deviation);
    const hero_home = this.hero_position;
    const enemy_home = this.master_position;
    if (position === 1) {
      // Stops short on the attacker's own side: with a deviation of 80, the hero halts at 120
      // before an enemy at 200, and the enemy at -120 before a hero at -200.
      const x = defender === this.master ? defender.node.x - deviation : defender.node.x + deviation;
      attacker.moveTo(x, defender.node.y, strike);
    } else {
      // Other positions strike from midway between the two homes: -200 and 200 give 0.
      const x = ((hero_home?.x ?? 0) + (enemy_home?.x ?? 0)) / 2;
      attacker.moveTo(x, hero_home?.y ?? 0, strike);
    }
  }

  /** The attack animation and, at its "attack" event, the shot or effect that leads to the hit. */
  private strike(
    attacker: home_role_kq,
    defender: home_role_kq,
    mould: Record<string, unknown> | undefined,
  ): void {
    this.attack_count = 1;
    // Lets one attack land one hit, even if its animation fires "attack" several times.
    let struck = false;
    const name = ATTACK_NAMES[to_num(mould?.sprite_id)] ?? spine_animation_names.close_in_attack;
    const entry = attacker.play(
      name,
      false,
      this.live(() => {
        attacker.stand();
        this.partEnded(attacker);
      }),
    );
    const skeleton = attacker.hero;
    if (!entry || !skeleton) return;
    skeleton.setTrackEventListener(entry, (_e, event: SkeletonEvent) => {
      if (event.data.name !== "attack" || struck) return;
      struck = true;
      // A power skill adds no hit, so the count stays at 1 and the end of the animation alone ends
      // the attack.
      if (to_num(mould?.power_effect_id) > 0) return;
      const effect_id = to_num(mould?.effect_id);
      const hit = this.live(() => this.hit(attacker, defender, mould));
      if (effect_id <= 0) {
        hit();
        return;
      }
      const type = to_num(mould?.effect_type);
      if (type === 1) {
        const [ax, ay] = attacker.attack_offset;
        const [dx, dy] = defender.defend_offset;
        // Offsets are multiplied by `scaleX` so they follow a mirrored figure: 40 at scale -1
        // starts the shot 40 to the left. The effect loops (-1) and has no end of its own; arrival
        // ends it.
        const shot = this.playEffect(
          effect_id,
          attacker.node.x + ax * attacker.node.scaleX,
          attacker.node.y + ay,
          -1,
        );
        shot.runAction(
          sequence(
            spawn(
              moveTo(0.15, defender.node.x + dx * defender.node.scaleX, defender.node.y + dy),
              scaleTo(0.15, Math.abs(defender.node.scaleX), defender.node.scaleY),
            ),
            callFunc(() => {
              // Destroyed outside `live`, so a shot in flight when its fight is replaced still
              // disappears, while its `hit` does nothing.
              shot.destroy();
              hit();
            }),
          ),
        );
      } else {
        // Other effect types play once on the defender, and the hit follows when they end.
        this.playEffect(effect_id, defender.node.x, defender.node.y, 1, hit);
      }
    });
  }

  private hit(
    attacker: home_role_kq,
    defender: home_role_kq,
    mould: Record<string, unknown> | undefined,
  ): void {
    // Counts the hit effect before it starts. Even a missing effect id gives the count back,
    // because `playEffect` still runs its `done`.
    this.attack_count++;
    const [dx, dy] = defender.defend_offset;
    this.playEffect(
      to_num(mould?.hitted_effect_id),
      defender.node.x + dx * defender.node.scaleX,
      defender.node.y + dy,
      1,
      this.live(() => this.partEnded(attacker)),
      this.live((name: string) => {
        if (name !== "hurt") return;
        defender.by_attacking = true;
        // The flinch starts at the effect's "hurt" event and is not counted as a part, so the
        // attack does not wait for it.
        defender.play(spine_animation_names.by_attack, false, () => {
          defender.by_attacking = false;
          defender.stand();
        });
      }),
    );
  }

  /** One running part ended; when none is left the attacker goes home and the next attack starts. */
  private partEnded(attacker: home_role_kq): void {
    // Usual course: the hit raises the count to 2, the animation's end lowers it to 1 and the
    // attacker waits, then the hit effect's end brings 0 and the walk home.
    this.attack_count--;
    if (this.attack_count > 0) {
      attacker.wait_attack = true;
      return;
    }
    attacker.wait_attack = false;
    const next = this.live(() => {
      attacker.node.zIndex = 0;
      attacker.stand();
      this.runAttack(this.attack_index + 1);
    });
    // An attacker that did not walk, or has no home node, goes straight on to the next attack.
    if (!attacker.need_move_back || !attacker.target) {
      next();
      return;
    }
    attacker.need_move_back = false;
    attacker.play(spine_animation_names.move, true);
    attacker.moveTo(attacker.target.x, attacker.target.y, next);
  }

  private killMaster(): void {
    const master = this.master;
    const hero = this.hero;
    if (!master || !hero) return;
    this.log.push("kill");
    master.play(spine_animation_names.role_death, false, () => {
      master.node.active = false;
    });
    // The end of this effect, not of the death animation, sends the hero on and resumes the
    // scrolling; that in turn lets the clip reach the next fight.
    this.playEffect(KILL_EFFECT, master.node.x, master.node.y, 1, () => {
      hero.run();
      emit("home_map_execute_action", "resume", MOVE_CLIP);
      this.showSmoke(true);
    });
    emit("home_ui_show_coin_exp_cartoon", -1, -1);
  }

  /**
   * An effect node named "effect" on the fighters' layer, played `plays` times (−1 for ever); `done` runs
   * once as it ends, also when its art cannot load.
   */
  private playEffect(
    id: number,
    x: number,
    y: number,
    plays: number,
    done?: () => void,
    on_event?: (name: string) => void,
  ): Node {
    const node = new Node("effect");
    node.setPosition(x, y);
    node.zIndex = 2;
    const skeleton = node.addComponent(Skeleton);
    const player = node.addComponent(effect);
    player.skeleton = skeleton;
    let ended = false;
    const finish = (): void => {
      // Holds `done` to a single run, since both the player and the timer below can call `finish`.
      if (ended) return;
      ended = true;
      done?.();
    };
    player.init(
      id,
      plays,
      "animation",
      plays > 0 ? finish : null,
      on_event ? (_entry, event) => on_event(event.data.name) : null,
    );
    // The node is returned but not put on the layer. `finish` waits for the scheduler instead of
    // running here, so the caller gets the node before its `done` runs.
    if (id <= 0) {
      // nothing to show: the part ends at once
      this.scheduleOnce(finish, 0);
      return node;
    }
    (this.layer ?? this.node).addChild(node);
    return node;
  }
}
registerComponent("home_map_role_kq", home_map_role_kq);
