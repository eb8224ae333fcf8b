/**
 * `battle_role_stance`: the stage on which both camps stand. It plays the battle records wave by wave,
 * round by round and attack by attack, each attack to its end before the next, asking the battle engine
 * for the next round or action only when it has shown everything it holds, so a computed fight is
 * computed exactly as fast as it is shown. The choreography of one attack lives in `stance_attack`, the
 * drawing of records on the fighters in `stance_influence`.
 */
import { brax } from "../../brax";
import { callFunc, delayTime, moveBy, sequence } from "../../engine/actions";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import { Widget } from "../../engine/components/widget";
import { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { emit } from "../../framework/components/dispatch";
import type { BattleRoleLike } from "../../framework/plugin/plugin_manager";
import { logError } from "../../framework/utils/log";
import { battle_role, battle_speed } from "../components/battle_role";
import { stage_skill_row } from "../components/rows";
import { fight } from "../logic/adapter";
import type {
  attack_info,
  buff_info,
  by_attack_info,
  by_attack_position_info,
  fight_data,
  fight_info,
  fight_member_info,
  fight_round_info,
  skill_influence_info,
} from "../logic/records";
import * as attack from "./stance_attack";
import * as field from "./stance_field";
import * as influence from "./stance_influence";
import { round_with_lists } from "./round_lists";

/** What the stance uses of the battle engine. */
export interface stance_machine {
  init(): boolean;
  start(): void;
  round(): void;
  next(): void;
  battle_over(): void;
  give_up(): void;
  readonly _break: boolean;
}

/** One attacker's part of an attack record: the pieces created for it report back only while it is open. */
export interface attack_part {
  round: fight_round_info;
  record: attack_info;
  attacker: battle_role | null;
  index: number;
  open: boolean;
}

/** The attack record in flight: how many sections of each entry have been drawn, and whether it ended. */
export interface attack_flight {
  round: fight_round_info;
  record: attack_info;
  drawn: Map<by_attack_position_info, number>;
  over: boolean;
}

/** Base seconds after which an attack that has not come back is brought back (divided by the speed). */
export const ATTACK_WATCHDOG_SECONDS = 12;
const JOIN_WALK = 200;
const SUPER_SKILL_POSITION = 9;
const JOIN_SECONDS = 0.5;
const JOIN_WAIT_SECONDS = 35 / 60;
/** The status cells' layer: above every fighter (gathered targets included), below the floating texts. */
export const Z_HUD = 4000;

const props = defineProperties({
  role: { type: ["Node"] },
  enemy: { type: ["Node"] },
  battle_role_Prefab: { type: "Prefab" },
  battle_blood_text_Prefab: { type: "Prefab" },
  battle_blood_text2_Prefab: { type: "Prefab" },
  battle_buff_text_Prefab: { type: "Prefab" },
  skill_effect_Prefab: { type: "Prefab" },
  skill_show_black: { type: "Node" },
});

const LISTENED = [
  ["battle_role_stance_start_battle", "startBattle"],
  ["skip_battle", "skipBattle"],
  ["give_up_battle", "giveUpBattle"],
  ["battle_speed", "battleSpeed"],
  ["battle_execute_next_attack", "executeNextAttack"],
] as const;

function mission_check(round: number, index: number, kind: number): void {
  const mission = brax.mission_handler as unknown as {
    check_battle_next_event?: (round: number, index: number, kind: number) => void;
  };
  mission.check_battle_next_event?.(round, index, kind);
}

export class battle_role_stance extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  role: Node[] = [];
  enemy: Node[] = [];
  battle_role_Prefab: Prefab | null = null;
  battle_blood_text_Prefab: Prefab | null = null;
  battle_blood_text2_Prefab: Prefab | null = null;
  battle_buff_text_Prefab: Prefab | null = null;
  skill_effect_Prefab: Prefab | null = null;
  skill_show_black: Node | null = null;

  /** The engine the stance plays in lockstep with; the client's own unless a page gives another. */
  machine: stance_machine = fight;
  battle_formations: [Map<number, battle_role>, Map<number, battle_role>] = [new Map(), new Map()];
  running = false;
  start_skip_battle = false;
  skip_battle = false;
  _battle_over = false;
  _battle_role_join_infos: { role: battle_role; member: fight_member_info }[] = [];
  _wait_death_roles: battle_role[] = [];
  _flight: attack_flight | null = null;
  /** True once "battle_ui_battle_over" has been sent. */
  _reported = false;
  /** A skip or give-up pressed while the fighters still walk in, kept for the first wave's start. */
  private asked_before_start: "skip" | "give_up" | null = null;
  private started = false;
  /** The layer the fighters' status cells are drawn in. */
  hud: Node | null = null;

  init(): void {}

  override onLoad(): void {
    // Hidden by opacity rather than switched off, so the fighters load and the window manager sees it start.
    this.node.opacity = 0;
    this.machine.init();
    const hud = new Node("battle_role_huds");
    hud.setContentSize(this.node.width, this.node.height);
    hud.zIndex = Z_HUD;
    this.node.addChild(hud);
    this.hud = hud;
    // the formation is laid out on the field as the screen shows it, before its first frame
    this.getComponent(Widget)?.updateAlignment();
    hud.setContentSize(this.node.width, this.node.height);
    this.createTeamInfo();
    field.place_formation(this);
    const bus = brax.handler;
    for (const [name, method] of LISTENED) bus.on(name, () => this[method](), this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  // ---- records ------------------------------------------------------------------------------------

  get fight_info(): fight_info {
    return brax.db.fight_info as fight_info;
  }

  /** The wave being played. */
  get wave(): fight_data {
    const fi = this.fight_info;
    return fi.fight_datas[fi.fight_number ?? 0];
  }

  /** The role standing at a camp's position, or none. */
  roleAt(camp: number, position: number): battle_role | null {
    const found = this.battle_formations[camp]?.get(position);
    return found && found.node.isValid ? found : null;
  }

  /** Slot nodes of a camp by position - 1. */
  slots(camp: number): Node[] {
    return camp === 0 ? this.role : this.enemy;
  }

  // ---- fighters -----------------------------------------------------------------------------------

  createTeamInfo(): void {
    (this.wave.fight_init_infos ?? []).forEach((init, camp) => {
      for (const [key, member] of Object.entries(init.fight_member_infos))
        this.createRole(camp, parseInt(key, 10), member);
      // Super-skill records name position 9, which no start record fills: a caster without a figure
      // stands there, so a super skill plays its cut-in, effects and hits like any other skill.
      const caster = (init.super_skill_member_infos ?? []).find((m) => m.mould_id > 0);
      if (
        caster &&
        !this.battle_formations[camp].has(SUPER_SKILL_POSITION) &&
        this.slots(camp)[SUPER_SKILL_POSITION - 1]
      )
        this.createRole(camp, SUPER_SKILL_POSITION, {
          ...caster,
          member_tag: camp,
          member_postion: SUPER_SKILL_POSITION,
        });
    });
  }

  createRole(camp: number, position: number, member: fight_member_info): battle_role | null {
    const slot = this.slots(camp)[position - 1];
    if (!slot || !this.battle_role_Prefab) {
      logError(`battle stance: camp ${camp} has no slot for position ${position}`);
      return null;
    }
    const node = instantiate(this.battle_role_Prefab);
    const role = node.getComponent(battle_role);
    if (!role) return null;
    role.init(camp, member, slot);
    role.hud_layer = this.hud;
    this.node.addChild(node);
    this.battle_formations[camp].set(member.member_postion, role);
    return role;
  }

  // ---- the loop -----------------------------------------------------------------------------------

  startBattle(): void {
    this.running = true;
    this.start_skip_battle = this.skip_battle = false;
    this.node.opacity = 255;
    const wave = this.wave;
    wave.fight_attack_info.current_round = 0;
    this.machine.start();
    emit("battle_ui_update_draw_super_skill_progress", wave.fight_init_infos?.[0]?.super_skill_power ?? 0);
    this.drawBuffInfluences(wave.fight_attack_info.scene_buff_infos ?? []);
    const asked = this.started ? null : this.asked_before_start;
    this.started = true;
    this.asked_before_start = null;
    // a press before the fight began is not lost: it ends the fight as soon as there is one to end
    if (asked === "skip") this.skipBattle();
    else if (asked === "give_up") this.giveUpBattle();
    else this.checkNextRoundBattle();
  }

  checkNextRoundBattle(): void {
    if (!this.running) return;
    this.machine.round();
    const attack_info = this.wave.fight_attack_info;
    if ((attack_info.current_round ?? 0) < attack_info.fight_round_infos.length) {
      emit("fight_attack_info.current_round");
      this.roundBattle();
      return;
    }
    const fi = this.fight_info;
    fi.fight_number = (fi.fight_number ?? 0) + 1;
    if (fi.fight_datas[fi.fight_number]) this.startBattle();
    else if (this.running) {
      this.running = false;
      this.report_over();
    }
  }

  roundBattle(): void {
    emit("battle_ui_update_draw_round_info");
    const attack_info = this.wave.fight_attack_info;
    const current = attack_info.current_round ?? 0;
    const round = round_with_lists(attack_info.fight_round_infos[current]);
    round.attack_index = 0;
    round.round_count = current;
    this.drawRoleBuffInfluence(round, null, null, round.round_buff_info.before_round, 0);
    this.checkNextAttack(round);
  }

  checkNextAttack(round: fight_round_info): void {
    const attack_info = this.wave.fight_attack_info;
    mission_check(attack_info.current_round ?? 0, round.attack_index, 1);
    if ((brax.db.cache as { battle_pause?: unknown } | undefined)?.battle_pause) return;
    if (round.attack_index === round.attack_infos.length) this.machine.next();
    if (round.attack_index < round.attack_infos.length) {
      this.nextAttack(round);
      return;
    }
    this.drawRoleBuffInfluence(round, null, null, round.round_buff_info.after_round, 0);
    if (round.round_count === attack_info.current_round)
      attack_info.current_round = (attack_info.current_round ?? 0) + 1;
    this.checkNextRoundBattle();
  }

  nextAttack(round: fight_round_info): void {
    if (this._battle_over) return;
    this.skip_battle = this.start_skip_battle;
    const record = round.attack_infos[round.attack_index];
    if (this.skip_battle) {
      round.attack_index += 1;
      this.checkNextAttack(round);
      return;
    }
    this.executeAttack(round, record);
  }

  executeAttack(round: fight_round_info, record: attack_info): void {
    for (const camp of record.by_attack_infos)
      for (const entry of Object.values(camp.by_attack_position_infos)) {
        const target = this.roleAt(entry.member_tag, entry.member_position);
        if (target) target.by_attack_draw_index = 0;
      }
    const flight: attack_flight = { round, record, drawn: new Map(), over: false };
    this._flight = flight;
    const skill = stage_skill_row(record.skill_mould_id);
    if (record.member_tag === 0 && skill?.skill_type === 5) {
      if (this.machine._break) emit("battle_ui_super_skill_attack");
      emit("battle_ui_unlock_super");
    }
    if (record.member_positions.length === 0) {
      // Nobody acts in it: its records show at once and the fight goes on, rather than after the watchdog.
      this.drawRoleBuffInfluence(round, record, null, record.attack_buff_info.before_attack, 0);
      this.attackOver(round, record, null, 0);
      return;
    }
    const watchdog = ATTACK_WATCHDOG_SECONDS / battle_speed();
    this.scheduleOnce(() => this.watchdog(flight), watchdog);
    for (let p = 0; p < record.member_positions.length; p++) {
      const attacker = this.roleAt(record.member_tag, record.member_positions[p]);
      this.drawRoleBuffInfluence(round, record, attacker, record.attack_buff_info.before_attack, p);
      const part: attack_part = { round, record, attacker, index: p, open: true };
      if (!skill) {
        this.attackOver(round, record, attacker, p);
        break;
      }
      if (!attacker || attacker._is_death) {
        // Nobody to play it (no role at that position, such as a super skill without a caster on the
        // field): its records are drawn at once so the fight's state still shows.
        if (!attacker)
          logError(
            `battle stance: no role at camp ${record.member_tag} position ${record.member_positions[p]} for skill ${record.skill_mould_id}`,
          );
        if (p === 0) this.drawAllSections(flight, attacker);
        this.attackOver(round, record, attacker, p);
        continue;
      }
      attacker.attack_count = 0;
      attacker._part = part;
      if (skill.super_skill_scene > 0) attack.createAttackSkillCGEffect(this, part, skill);
      else attack.executeRoleAttackMove(this, part, skill);
    }
  }

  /** Brings back an attack whose art never finished it, so no fight hangs on missing events. */
  private watchdog(flight: attack_flight): void {
    if (flight.over || this._flight !== flight) return;
    logError(`battle stance: attack of skill ${flight.record.skill_mould_id} did not end in time; ended now`);
    const attacker = this.roleAt(flight.record.member_tag, flight.record.member_positions[0]);
    const part = attacker?._part;
    if (attacker && part && part.record === flight.record && attacker.wait_attack_back)
      attack.executeRoleAttackMoveBack(this, part);
    if (!flight.over) this.attackOver(flight.round, flight.record, attacker, 0);
  }

  attackOver(
    round: fight_round_info,
    record: attack_info,
    attacker: battle_role | null,
    index: number,
  ): void {
    if (attacker && attacker._part?.record === record) attacker._part.open = false;
    if (attacker && !attacker._is_death) {
      attacker.changeAnimation("stand");
      attacker.bzIndex = 0;
    }
    if (index !== 0) return;
    const flight = this._flight;
    if (!flight || flight.record !== record || flight.over) return;
    // Sections the art never asked for (an effect without "bear" or "hurt", a failed load, an unknown
    // placement) are drawn now, so every number, bar and death of the record shows.
    this.drawAllSections(flight, attacker);
    this.playQueuedDeaths();
    flight.over = true;
    this.drawRoleBuffInfluence(
      round,
      record,
      attacker,
      record.attack_buff_info.after_attack,
      0,
      new Set([7]),
    );
    for (const camp of record.by_attack_infos)
      for (const entry of Object.values(camp.by_attack_position_infos)) {
        const target = this.roleAt(entry.member_tag, entry.member_position);
        // An attacker named among its own side's entries keeps its place: one that exploded stays there.
        if (
          !target ||
          (entry.member_tag === record.member_tag && record.member_positions.includes(entry.member_position))
        )
          continue;
        target.node.setPosition(target.target.x, target.target.y);
        target.bzIndex = 0;
      }
    if (this.skill_show_black) this.skill_show_black.active = false;
    round.attack_index += 1;
    if (this._battle_role_join_infos.length > 0) this.executeRoleJoin(round);
    else this.checkNextAttack(round);
  }

  executeRoleJoin(round: fight_round_info): void {
    const speed = battle_speed();
    while (this._battle_role_join_infos.length > 0) {
      const { member } = this._battle_role_join_infos.pop()!;
      const role = this.createRole(member.member_tag, member.member_postion, member);
      if (!role) continue;
      role.changeAnimation("move");
      role.arrive(false);
      role.node.setPosition(role.target.x - JOIN_WALK, role.target.y);
      role.node.runAction(
        sequence(
          moveBy(JOIN_SECONDS / speed, JOIN_WALK, 0),
          callFunc(() => {
            role.changeAnimation("stand");
            role.arrive(true);
          }),
        ),
      );
    }
    this.node.runAction(
      sequence(
        delayTime(JOIN_WAIT_SECONDS / speed),
        callFunc(() => this.checkNextAttack(round)),
      ),
    );
  }

  // ---- requests -----------------------------------------------------------------------------------

  private report_over(): void {
    if (this._reported) return;
    this._reported = true;
    emit("battle_ui_battle_over");
  }

  skipBattle(): void {
    this.start_skip_battle = true;
    if (!this.started) this.asked_before_start ??= "skip";
    if (!this.running) return;
    this.running = false;
    this.machine.battle_over();
    this.report_over();
  }

  giveUpBattle(): void {
    this.start_skip_battle = true;
    if (!this.started) this.asked_before_start = "give_up";
    if (!this.running) return;
    this.running = false;
    this._battle_over = true;
    this.machine.give_up();
    this.report_over();
  }

  battleSpeed(): void {
    const speed = battle_speed();
    (this.wave.fight_init_infos ?? []).forEach((init) => {
      for (const member of Object.values(init.fight_member_infos))
        this.roleAt(member.member_tag, member.member_postion)?.speed(speed);
    });
  }

  executeNextAttack(): void {
    const attack_info = this.wave.fight_attack_info;
    const round = attack_info.fight_round_infos[attack_info.current_round ?? 0];
    if (round) this.checkNextAttack(round);
  }

  // ---- drawing (see stance_influence) -------------------------------------------------------------

  /** Every undrawn section of every entry of the record in flight, at once. */
  drawAllSections(flight: attack_flight, attacker: battle_role | null): void {
    for (const camp of flight.record.by_attack_infos)
      for (const entry of Object.values(camp.by_attack_position_infos))
        while ((flight.drawn.get(entry) ?? 0) < entry.skill_influence_infoss.length)
          attack.executeRoleAttack(this, flight, attacker, entry);
  }

  playQueuedDeaths(): void {
    while (this._wait_death_roles.length > 0) this.playDeath(this._wait_death_roles.pop()!);
  }

  playDeath(role: battle_role): void {
    brax.plugin.execute("battle", "check_role_death", this, role);
  }

  drawSkillInfluence(role: battle_role | null, record: skill_influence_info): void {
    influence.drawSkillInfluence(this, role, record);
  }

  createBuffEffect(role: battle_role, record: skill_influence_info): unknown {
    return influence.createBuffEffect(this, role, record, influence.display_type(record));
  }

  drawRoleBuffInfluence(
    round: fight_round_info,
    record: attack_info | null,
    attacker: battle_role | null,
    phase: buff_info,
    index: number,
    merge?: ReadonlySet<number>,
  ): void {
    if (this.skip_battle || index !== 0) return;
    influence.drawPhase(this, phase, merge);
  }

  drawBuffInfluences(list: skill_influence_info[]): void {
    for (const record of list)
      this.drawSkillInfluence(this.roleAt(record.member_tag, record.member_position), record);
  }

  drawRoleSkillInfluence(flight: attack_flight, target_info: by_attack_info | undefined): void {
    if (!target_info) return;
    for (const entry of Object.values(target_info.by_attack_position_infos)) {
      for (const section of entry.skill_influence_infoss)
        for (const record of section) {
          const role = this.roleAt(record.member_tag, record.member_position);
          if (role) this.drawSkillInfluence(role, record);
          else
            logError(
              `battle stance: no role at camp ${record.member_tag} position ${record.member_position}`,
            );
        }
      flight.drawn.set(entry, entry.skill_influence_infoss.length);
    }
  }

  createDeathEffect(role: battle_role): unknown {
    return influence.createDeathEffect(this, role);
  }

  /**
   * Hook entry: the spot a striker steps to before a target, (x, y) or the nearest free one along the lane
   * on the side `towards` of it, so no striker stands on another fighter; it holds the spot until home.
   */
  claim_spot(
    attacker: BattleRoleLike,
    target: BattleRoleLike,
    x: number,
    y: number,
    towards: number,
  ): [number, number] {
    if (!(attacker instanceof battle_role) || !(target instanceof battle_role)) return [x, y];
    return field.claim_spot(this, attacker, target, x, y, towards);
  }

  /** Hook entry: the attack animation of an attacker who has reached its place. */
  executeRoleBeginAttack(_round: unknown, record: attack_info, attacker: battle_role, _index: unknown): void {
    const part = attacker._part;
    if (!part || part.record !== record || !part.open) return;
    attack.executeRoleBeginAttack(this, part);
  }
}
registerComponent("battle_role_stance", battle_role_stance);
