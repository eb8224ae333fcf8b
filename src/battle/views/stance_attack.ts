/**
 * The choreography of one attacker's part of an attack record: the cut-in, the move in, the attack
 * animation, screen and power effects, attack effects by placement, projectiles, the after effect, hit
 * effects whose "hurt" events draw the record's sections one after another, and the walk back. Everything
 * is driven by the art's events; `attack_count` on the attacker counts the pieces that still hold it, and
 * the walk back starts when it falls to 0.
 */
import { brax } from "../../brax";
import { callFunc, moveTo, scaleTo, sequence, spawn } from "../../engine/actions";
import { emit } from "../../framework/components/dispatch";
import { effect } from "../../framework/components/spine";
import { logError } from "../../framework/utils/log";
import { battle_speed, type battle_role } from "../components/battle_role";
import type { stage_skill } from "../components/rows";
import { stage_skill_row } from "../components/rows";
import type { by_attack_position_info, skill_influence_info } from "../logic/records";
import type { attack_flight, attack_part, battle_role_stance } from "./battle_role_stance";
import { drawSkillInfluence } from "./stance_influence";
import { createEffect } from "./stance_effects";

/**
 * Base time in seconds for a projectile's flight and for the walk back; both divide it by
 * battle_speed(), so at speed 2 each takes 0.075 s.
 */
const MOVE_SECONDS = 0.15;
/**
 * Full-screen and after effects use this z and attack effects use Z_TOP under the same parent, so
 * the attack art lies over them.
 */
const Z_SCREEN = 500;
const Z_TOP = 10000;
const SUPER_SKILL = 5;
const SELF_EXPLOSION = 4;

/**
 * Keyed by the skill's sprite_id; an id with no entry here falls back to "attack" in
 * executeRoleBeginAttack.
 */
const ANIMATIONS: Record<number, string> = {
  1: "attack",
  2: "skill",
  3: "long_range_physics_attack",
  4: "passive",
};

/**
 * effect_target is written from camp 0's point of view, so it is flipped for an attacker of camp
 * 1: with effect_target 1, an attacker of camp 0 aims at camp 1 and an attacker of camp 1 aims at
 * camp 0.
 */
function target_camp(attacker_camp: number, skill: stage_skill): number {
  if (attacker_camp === 0) return skill.effect_target;
  return skill.effect_target === 0 ? 1 : 0;
}

/** The target entries of the record in position order. */
function target_entries(part: attack_part, camp: number): by_attack_position_info[] {
  // A camp the record does not touch gives an empty list, so callers can loop or take the first
  // entry without a check of their own.
  const info = part.record.by_attack_infos[camp];
  if (!info) return [];
  return Object.entries(info.by_attack_position_infos)
    .sort((a, b) => Number(a[0]) - Number(b[0]))
    .map(([, e]) => e);
}

/**
 * A part can have no attacker role on the field; the record's member_tag then stands in for its
 * camp.
 */
function attacker_camp(part: attack_part): number {
  return part.attacker?.camp ?? part.record.member_tag;
}

function shake(skill: stage_skill): void {
  emit("battle_map_shake", skill.shock);
}

function sound(id: number): void {
  if (id > 0) brax.music?.playEffect(id);
}

/** Effect scale: a super skill keeps its own, mirrored for camp 1; others take the attacker's slot scale. */
function effect_scale(part: attack_part, skill: stage_skill): { scaleX: number; scaleY: number } {
  const a = part.attacker;
  if (skill.skill_type === SUPER_SKILL || !a)
    return { scaleX: attacker_camp(part) === 1 ? -1 : 1, scaleY: 1 };
  return { scaleX: a.target.scaleX, scaleY: a.target.scaleY };
}

/**
 * Every hold needs one matching release. Take it only once the piece really exists, because a
 * piece that was never created has no destroy callback to give it back.
 */
function hold(part: attack_part): void {
  if (part.attacker) part.attacker.attack_count += 1;
}

/** A piece released: at 0 the attacker goes back, once. */
function release(s: battle_role_stance, part: attack_part): void {
  const a = part.attacker;
  // Callbacks of effects can arrive late. One from a closed part, or from a part the attacker has
  // since left, must not lower the count that now belongs to another part.
  if (!a || !part.open || a._part !== part) return;
  a.attack_count -= 1;
  if (a.attack_count <= 0 && a.wait_attack_back) executeRoleAttackMoveBack(s, part);
}

/**
 * Gives the stance's running flight only while it still belongs to this part's record and is not
 * over. Callers ask again at the moment they draw, so a late event draws nothing into another
 * record.
 */
function current(s: battle_role_stance, part: attack_part): attack_flight | null {
  const f = s._flight;
  return f && f.record === part.record && !f.over ? f : null;
}

export function createAttackSkillCGEffect(
  s: battle_role_stance,
  part: attack_part,
  skill: stage_skill,
): void {
  const made = createEffect(s, skill.super_skill_scene, 1, {
    parent: s.node,
    z: Z_TOP,
    ...effect_scale(part, skill),
    // The move in waits for the cut-in to complete. When the effect cannot be created, the move
    // starts at once below, so the attack does not stall.
    complete: () => {
      if (part.open) executeRoleAttackMove(s, part, skill);
    },
  });
  if (!made) executeRoleAttackMove(s, part, skill);
}

export function executeRoleAttackMove(s: battle_role_stance, part: attack_part, skill: stage_skill): void {
  const attacker = part.attacker!;
  // Set before any early exit: executeRoleAttackMoveBack returns at once without this flag, and
  // the attack would then never report itself over.
  attacker.wait_attack_back = true;
  const camp = target_camp(attacker.camp, skill);
  const entries = target_entries(part, camp);
  const flight = current(s, part);
  // With nobody to hit in the target camp there is no animation. The influences on the attacker's
  // own camp are drawn directly, by the first attacker only so that a shared record is not drawn
  // twice, and the attacker goes back.
  if (entries.length === 0) {
    if (flight && part.index === 0)
      s.drawRoleSkillInfluence(flight, part.record.by_attack_infos[attacker.camp]);
    executeRoleAttackMoveBack(s, part);
    return;
  }
  const target = s.roleAt(entries[0].member_tag, entries[0].member_position);
  // A super skill skips both the move in and the attack animation, going straight to its attack
  // effects.
  if (skill.skill_type === SUPER_SKILL) {
    executeRoleAttackEffects(s, part, skill);
    return;
  }
  // Attacks from where it stands, either because the skill asks for no approach or because the
  // first target has no role to walk up to.
  if (skill.skill_position === 0 || !target) {
    executeRoleBeginAttack(s, part);
    return;
  }
  // Tells executeRoleAttackMoveBack that there is a way to walk back; the approach itself is
  // handed to the "attack_move" plugin.
  attacker.need_move_back = true;
  attacker.changeAnimation("move");
  brax.plugin.execute(
    "battle",
    "attack_move",
    s,
    part.round,
    part.record,
    attacker,
    part.index,
    target,
    skill,
  );
}

export function executeRoleBeginAttack(s: battle_role_stance, part: attack_part): void {
  const attacker = part.attacker!;
  const skill = stage_skill_row(part.record.skill_mould_id);
  if (!skill) return;
  const name = ANIMATIONS[skill.sprite_id] ?? "attack";
  // The animation holds the attacker from before it starts, so effects that end early cannot bring
  // the count to 0 while it still plays.
  hold(part);
  let holding = true;
  attacker.changeAnimation(name, () => {
    // The callback may run more than once, but the animation took a single hold, so only the first
    // run releases it.
    if (!holding) return;
    holding = false;
    release(s, part);
    // Other pieces may still hold the attacker, which then waits in "stand". If the release has
    // just started the walk back, the flag is already false and the "move" animation is left
    // alone.
    if (part.open && attacker.wait_attack_back) attacker.changeAnimation("stand");
  });
  attacker.hero_skeleton?.setEventListener((_entry, ev) => {
    if (!part.open) return;
    const n = ev.data.name;
    if (n === "attack") {
      // One stage leads to the next, and the screen effect takes precedence: a skill with both a
      // screen and a power effect shows only the screen one.
      if (skill.full_screen_effect_id > 0) executeRoleScreenAttackEffects(s, part, skill);
      else if (skill.power_effect_id > 0) executeRoleFocoEnergiaEffects(s, part, skill);
      else executeRoleAttackEffects(s, part, skill);
    } else if (n === "music") sound(skill.attack_sound);
    else if (n === "shake") shake(skill);
  });
  const attack = s.wave.fight_attack_info;
  mission_check_attack(attack.current_round ?? 0, part.round.attack_index);
}

function mission_check_attack(round: number, index: number): void {
  const mission = brax.mission_handler as unknown as {
    check_battle_next_event?: (round: number, index: number, kind: number) => void;
  };
  // The handler may lack this method, in which case the call is skipped; the handler object itself
  // must exist.
  mission.check_battle_next_event?.(round, index, 2);
}

/**
 * Builds the event listener shared by the screen and power effects: their "attack" event starts
 * the attack effects, and once the part is closed their events do nothing.
 */
function effect_events(s: battle_role_stance, part: attack_part, skill: stage_skill, on_attack: () => void) {
  return (name: string): void => {
    if (!part.open) return;
    if (name === "attack") on_attack();
    else if (name === "shake") shake(skill);
  };
}

export function executeRoleScreenAttackEffects(
  s: battle_role_stance,
  part: attack_part,
  skill: stage_skill,
): void {
  sound(skill.power_sound);
  const made = createEffect(s, skill.full_screen_effect_id, 1, {
    parent: s.node,
    z: Z_SCREEN,
    event: effect_events(s, part, skill, () => executeRoleAttackEffects(s, part, skill)),
  });
  if (part.attacker) part.attacker.bzIndex = 0;
  // Without the effect no "attack" event will come, so the next stage is started here.
  if (!made) executeRoleAttackEffects(s, part, skill);
}

export function executeRoleFocoEnergiaEffects(
  s: battle_role_stance,
  part: attack_part,
  skill: stage_skill,
): void {
  sound(skill.power_sound);
  const a = part.attacker!;
  // Unlike effect_scale, a super skill passes no scale at all here, so it is not mirrored for camp
  // 1.
  const scale = skill.skill_type === SUPER_SKILL ? {} : { scaleX: a.target.scaleX, scaleY: a.target.scaleY };
  const made = createEffect(s, skill.power_effect_id, 1, {
    parent: a.node,
    z: Z_TOP,
    ...scale,
    event: effect_events(s, part, skill, () => executeRoleAttackEffects(s, part, skill)),
  });
  if (!made) executeRoleAttackEffects(s, part, skill);
}

/** The centre of a camp: the x of its second slot, the y halfway between its second and fifth. */
function camp_centre(s: battle_role_stance, camp: number): [number, number] {
  const slots = s.slots(camp);
  const second = slots[1];
  // With no fifth slot the second serves for both. For a second slot at (100, 40) and a fifth at
  // (130, 200) the result is (100, 120).
  const fifth = slots[4] ?? second;
  if (!second) return [0, 0];
  return [second.x, (second.y + fifth.y) / 2];
}

export function executeRoleAttackEffects(s: battle_role_stance, part: attack_part, skill: stage_skill): void {
  // A skill without attack art goes straight to the hits.
  if (skill.effect_id <= 0) {
    executeRoleAttackBearEffects(s, part, skill);
    return;
  }
  const camp = target_camp(attacker_camp(part), skill);
  const entries = target_entries(part, camp);
  const all = (): void => executeRoleAttackBearEffects(s, part, skill);
  // Types 1, 2 and 5 make one effect per target, each leading to that target's own hit. Types 3, 4
  // and 6 make a single effect, at the camp's centre, on the first target or at the parent's
  // origin, whose "bear" event sets off all the hits.
  switch (skill.effect_type) {
    case 1:
      for (const entry of entries) createFlyAttackEffect(s, part, skill, entry);
      break;
    case 2:
    case 5:
      for (const entry of entries) {
        const role = s.roleAt(entry.member_tag, entry.member_position);
        createAttackEffect(s, part, skill, role?.node.x ?? 0, role?.node.y ?? 0, 1, () =>
          createBearEffect(s, part, skill, entry),
        );
      }
      break;
    case 3: {
      const [x, y] = camp_centre(s, camp);
      createAttackEffect(s, part, skill, x, y, 1, all);
      break;
    }
    case 4: {
      const first = entries[0] ? s.roleAt(entries[0].member_tag, entries[0].member_position) : null;
      createAttackEffect(s, part, skill, first?.node.x ?? 0, first?.node.y ?? 0, 1, all);
      break;
    }
    case 6:
      // The interface is hidden before the effect starts and shown again on its "bear" event, once
      // the after effect or the hits have been started.
      emit("battle_ui_super_skill_hide");
      createAttackEffect(s, part, skill, 0, 0, 1, () => {
        if (skill.hitted_bottom_effect_id > 0) createAttackAfterEffect(s, part, skill, camp);
        else all();
        emit("battle_ui_super_skill_show");
      });
      break;
    default:
      break;
  }
}

export function createAttackEffect(
  s: battle_role_stance,
  part: attack_part,
  skill: stage_skill,
  x: number,
  y: number,
  loop: number,
  on_bear: (() => void) | null,
): effect | null {
  const made = createEffect(s, skill.effect_id, loop, {
    parent: s.node,
    x,
    y,
    z: Z_TOP,
    ...effect_scale(part, skill),
    event: (name) => {
      if (!part.open) return;
      if (name === "bear") on_bear?.();
      else if (name === "shake") shake(skill);
    },
    destroy: () => release(s, part),
  });
  // Pairs with the release in the destroy callback above; an effect that was not created holds
  // nothing.
  if (made) hold(part);
  return made;
}

export function createFlyAttackEffect(
  s: battle_role_stance,
  part: attack_part,
  skill: stage_skill,
  entry: by_attack_position_info,
): void {
  // A projectile starts from the attacker's node, so this path needs an attacker, while the other
  // effect types can do without one.
  const a = part.attacker!;
  const target = s.roleAt(entry.member_tag, entry.member_position);
  const fly = createAttackEffect(
    s,
    part,
    skill,
    a.node.x + a._attack_position[0],
    a.node.y + a._attack_position[1],
    -1,
    null,
  );
  // With no art or nobody to fly to, the hit is played at once and a projectile already made is
  // removed, which gives back its hold.
  if (!fly || !target) {
    fly?.node.destroy();
    createBearEffect(s, part, skill, entry);
    return;
  }
  const seconds = MOVE_SECONDS / battle_speed();
  fly.node.runAction(
    sequence(
      spawn(
        moveTo(
          seconds,
          target.node.x + target._defend_position[0],
          target.node.y + target._defend_position[1],
        ),
        scaleTo(seconds, target.target.scaleX, target.target.scaleY),
      ),
      callFunc(() => {
        // The hit effect must take its hold before the projectile gives up its own. With only the
        // projectile left, the count goes 1, 2, 1; the other way round it would touch 0 and send
        // the attacker back before the hit.
        createBearEffect(s, part, skill, entry);
        fly.node.destroy();
      }),
    ),
  );
}

export function createAttackAfterEffect(
  s: battle_role_stance,
  part: attack_part,
  skill: stage_skill,
  camp: number,
): effect | null {
  // The list is fixed when the effect starts, so the roles put back on "bear" are the same ones
  // that were moved, even if one has died meanwhile.
  const roles = target_entries(part, camp)
    .map((e) => s.roleAt(e.member_tag, e.member_position))
    .filter((r): r is battle_role => r !== null && !r._is_death);
  const made = createEffect(s, skill.hitted_bottom_effect_id, 1, {
    parent: s.node,
    z: Z_SCREEN,
    ...effect_scale(part, skill),
    event: (name) => {
      if (!part.open) return;
      if (name === "bear") {
        // Roles return to their slots and to "stand" before the hits are drawn; afterwards,
        // "stand" would replace the "hit" animation. Position 1 leaves them where they were put.
        if (skill.hitted_effect_position !== 1)
          for (const r of roles) {
            r.bzIndex = 0;
            r.node.setPosition(r.target.x, r.target.y);
            r.changeAnimation("stand", null, false);
          }
        executeRoleAttackBearEffects(s, part, skill);
      } else if (name === "shake") shake(skill);
    },
    destroy: () => release(s, part),
  });
  if (!made) {
    executeRoleAttackBearEffects(s, part, skill);
    return null;
  }
  hold(part);
  const [dx, dy] = skill.hitted_deviations[0] ?? [0, 0];
  for (const r of roles) {
    // The deviation is a position, not an offset from the slot, and is mirrored on both axes for
    // camp 1: with (100, -20), roles of camp 0 go to (100, -20) and those of camp 1 to (-100, 20).
    const k = r.camp === 0 ? 1 : -1;
    r.bzIndex = 1000;
    r.node.setPosition(k * dx, k * dy);
    r.changeAnimation("hitspecial");
  }
  return made;
}

export function executeRoleAttackBearEffects(
  s: battle_role_stance,
  part: attack_part,
  skill: stage_skill,
): void {
  const camp = target_camp(attacker_camp(part), skill);
  // Both camps are walked because a record can also touch the side that is not aimed at. Those
  // entries are drawn at once, without hit effect or sound, while the target camp's wait for their
  // "hurt" events.
  for (let c = 0; c < 2; c++)
    for (const entry of target_entries(part, c)) {
      if (c === camp) createBearEffect(s, part, skill, entry);
      else {
        const flight = current(s, part);
        if (flight) executeRoleAttack(s, flight, part.attacker, entry);
      }
    }
}

export function createBearEffect(
  s: battle_role_stance,
  part: attack_part,
  skill: stage_skill,
  entry: by_attack_position_info,
): effect | null {
  const role = s.roleAt(entry.member_tag, entry.member_position);
  // Runs once per "hurt" event, so art with three such events draws three times. It is also called
  // directly when there is no role or no effect, so the entry is still drawn once.
  const draw = (): void => {
    const flight = current(s, part);
    if (flight && part.open) executeRoleAttack(s, flight, part.attacker, entry);
  };
  if (!role) {
    draw();
    return null;
  }
  const made = createEffect(s, skill.hitted_effect_id, 1, {
    parent: role.node,
    x: role._defend_position[0],
    y: role._defend_position[1],
    z: Z_TOP,
    scaleX: Math.abs(role.target.scaleX),
    scaleY: role.target.scaleY,
    event: (name) => {
      if (name === "hurt") draw();
    },
    destroy: () => release(s, part),
  });
  if (!made) {
    draw();
    return null;
  }
  // The hold is on the attacker although the effect sits on the target: the attacker does not go
  // back until the hit effects are destroyed.
  hold(part);
  sound(skill.hitted_sound_id);
  return made;
}

/** Draws an entry's next section (the last one again past the end); only the first attacker draws. */
export function executeRoleAttack(
  s: battle_role_stance,
  flight: attack_flight,
  attacker: battle_role | null,
  entry: by_attack_position_info,
): void {
  if (flight.over) return;
  // The index counts only if the attacker is still on this record; without an attacker, or with
  // one busy elsewhere, it is taken as 0 and the entry is drawn.
  const index = attacker?._part?.record === flight.record ? attacker._part.index : 0;
  if (index !== 0) return;
  const drawn = flight.drawn.get(entry) ?? 0;
  flight.drawn.set(entry, drawn + 1);
  const role = s.roleAt(entry.member_tag, entry.member_position);
  const sections = entry.skill_influence_infoss;
  if (sections.length > 0) {
    // The role's own counter picks the section, and the flight's count per entry is used only when
    // there is no role. With two sections and a counter starting at 0, three hits draw sections 0,
    // 1 and 1.
    const at = Math.min(role ? role.by_attack_draw_index : drawn, sections.length - 1);
    for (const record of sections[at]) executeRoleInfluenceAttackTarget(s, flight, attacker, record);
  }
  if (role) role.by_attack_draw_index += 1;
}

export function executeRoleInfluenceAttackTarget(
  s: battle_role_stance,
  flight: attack_flight,
  attacker: battle_role | null,
  record: skill_influence_info,
): void {
  // The influence names its own fighter, which need not be the one of the entry it came with.
  const fighter = s.roleAt(record.member_tag, record.member_position);
  if (!fighter) {
    logError(`battle stance: no role at camp ${record.member_tag} position ${record.member_position}`);
    return;
  }
  // Death is marked now but queued to be played later, when an attacker starts its way back. The
  // _is_death check keeps a fighter from being queued twice when a later section reports it dead
  // again.
  if (record.live_state === 0 && !fighter._is_death) {
    fighter._is_death = true;
    s._wait_death_roles.push(fighter);
  }
  const own_camp = attacker ? attacker.camp : flight.record.member_tag;
  // Comes after the death mark, so a killing blow does not start "hit" and its return to "stand".
  // Fighters of the attacker's own camp do not flinch either.
  if (fighter.camp !== own_camp && !fighter._is_death)
    fighter.changeAnimation("hit", () => fighter.changeAnimation("stand"));
  drawSkillInfluence(s, fighter, record);
}

export function executeRoleAttackMoveBack(s: battle_role_stance, part: attack_part): void {
  const attacker = part.attacker;
  if (!attacker || !attacker.wait_attack_back) return;
  // Cleared first, so a second call for the same attack returns above and attackOver is reported
  // once.
  attacker.wait_attack_back = false;
  // its spot is free again as it leaves it (one that fell there lies out of every fighter's way)
  attacker.strike_spot = null;
  s.playQueuedDeaths();
  const done = (): void => s.attackOver(part.round, part.record, attacker, part.index);
  // A dead attacker (a self-explosion, a counter that killed it) stays where it fell, in its death.
  if (part.record.attack_type === SELF_EXPLOSION || attacker._is_death) {
    attacker.need_move_back = false;
    done();
    return;
  }
  // An attacker that struck from its place has no way to walk, so the attack ends immediately.
  if (!attacker.need_move_back) {
    done();
    return;
  }
  attacker.need_move_back = false;
  attacker.changeAnimation("move");
  const seconds = MOVE_SECONDS / battle_speed();
  attacker.node.runAction(
    sequence(
      spawn(
        moveTo(seconds, attacker.target.x, attacker.target.y),
        scaleTo(
          seconds,
          attacker.target.scaleX * attacker.figure_scale,
          attacker.target.scaleY * attacker.figure_scale,
        ),
      ),
      callFunc(() => {
        // The attacker may have died during the walk; its death animation must not be replaced by
        // "stand", but the attack is still reported over.
        if (!attacker._is_death) attacker.changeAnimation("stand");
        done();
      }),
    ),
  );
}
