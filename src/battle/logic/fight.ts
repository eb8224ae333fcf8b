/**
 * The fight state machine: decides whether a battle is played back or computed, builds both camps, runs
 * rounds and turns, casts super skills on demand and writes the result into the battle record.
 *
 * Everything it reads comes through one `battle_input`, which the source given at construction supplies at
 * every `init`, so the machine itself touches no global state.
 */
import type { buff } from "./buff";
import type { battle_constants } from "./constants";
import type { application } from "./formulas";
import type { battle_random } from "./random";
import { empty_phase, no_positions, property_slots, role, ssp_record } from "./role";
import type {
  attack_info,
  buff_info,
  fight_attack_info,
  fight_data,
  fight_info,
  fight_init_info,
  fight_result_info,
  fight_round_info,
  skill_influence_info,
  by_attack_position_info,
  by_position,
} from "./records";
import { influence } from "./skill";
import type { attack_chapter, battle_tables, buff_mould, skill_influence_row } from "./tables";
import { check_fight_record, check_fight_start } from "./validate";

export interface battle_log {
  debug(message: string): void;
  error(message: string): void;
}

/** Optional observer of which formulas and triggers a fight reaches. */
export interface battle_trace {
  formula?(formula: number): void;
  trigger?(trigger: number): void;
}

export interface battle_input {
  /** The battle record as held in the player state; checked at `init`. */
  fight_info: unknown;
  tables: battle_tables;
  constants: battle_constants;
  /** The fight's own random source. */
  random: battle_random;
  log: battle_log;
  trace?: battle_trace;
}

const silent: battle_log = { debug: () => {}, error: () => {} };

const enum step_result {
  acted,
  round_over,
  over,
}

export class battle_fight {
  private readonly source: () => battle_input;

  tables!: battle_tables;
  constants!: battle_constants;
  random!: battle_random;
  log: battle_log = silent;
  trace: battle_trace | null = null;

  _battle_count = 0;
  _round_count = 0;
  _fight_info: fight_info | null = null;
  _fight_data: fight_data | null = null;
  _fight_init_infos: fight_init_info[] | null = null;
  _fight_attack_info: fight_attack_info | null = null;
  _fight_result_infos: fight_result_info[] | null = null;
  _scene_buff_infos: skill_influence_info[] = [];
  _fight_round_infos: fight_round_info[] = [];
  _fight_round_info: fight_round_info | null = null;
  /** Per camp, the fighters by position (positions 6 and more included). */
  _formations: (role | undefined)[][] = [[], []];
  /** The turn list: fighters below position 6 of both camps, in turn order. */
  _roles: role[] = [];
  _super_skill_powers: number[] = [0, 0];
  _super_skills: role[][] = [[], []];
  _pos = -1;
  _skip_battle = false;
  _auto = false;
  _break = false;
  _attacker: role | null = null;
  _battle_over = false;
  _super_skill_attack_count = 0;
  _total_damage = 0;
  _attack_chapter: attack_chapter | null = null;
  /** Why the last `init` refused the record; empty when it did not. */
  _error = "";
  /** Depth of nested effect lists, guarded against endless trigger chains. */
  _depth = 0;
  /** The candidates a random target draw takes from, refilled by every draw. */
  _pick_pool: role[] = [];
  /** The applications of the formulas running, by nesting level, and how many are running. */
  _applications: application[] = [];
  _applying = 0;
  /** What the skills of the fighter being built register, lent to its constructor. */
  _registrations: (number | influence)[] = [];
  /** Per trigger, a count `groups_of` uses and leaves at 0. */
  _group_sizes: number[] = [];
  /** The buffs about to act, lent to one `execute_buffs` at a time. */
  _due: buff[] | null = [];

  private _started = false;
  /** The copies of the effect rows buffs carry: one per row for the whole battle, whichever buff runs it. */
  private _buff_influences = new Map<number, influence>();
  /** By buff mould id, the copies of the rows it names. */
  private _mould_influences = new Map<number, readonly influence[]>();
  /** Per camp, the entry record `positions_of` made last. */
  private _filled: (object | null)[] = [null, null];
  private _formation_lists: role[][] = [[], []];
  private _formation_moulds: Set<number>[] = [new Set(), new Set()];
  private _acting = [0, 0];

  constructor(source: () => battle_input) {
    this.source = source;
  }

  /**
   * Chooses the way of working and builds the fighters; in whole-fight mode computes the whole of wave 0.
   * Returns false when the record cannot be fought: `_error` then says why and every operation does nothing.
   */
  init(): boolean {
    this.clear();
    let input: battle_input;
    try {
      input = this.source();
    } catch (error) {
      return this.refuse([`the battle input cannot be built: ${String(error)}`]);
    }
    this.tables = input.tables;
    this.constants = input.constants;
    this.random = input.random;
    this.log = input.log;
    this.trace = input.trace ?? null;

    const head = check_fight_record(input.fight_info);
    if (!head.ok) return this.refuse(head.errors);
    const fi = head.fight_info;
    this._auto = fi.battle_type === 2;
    if (this._auto || fi.fight_datas[0].fight_attack_info.fight_round_infos.length > 0) {
      this._break = true;
      return true;
    }
    const chapter = this.tables.attack_chapters.get(fi.chapter_id);
    const errors = check_fight_start(fi);
    if (!chapter) errors.push(`chapter ${fi.chapter_id} has no attack_chapters row`);
    if (errors.length > 0) return this.refuse(errors);

    const wave = fi.fight_datas[this._battle_count];
    this._fight_info = fi;
    this._fight_data = wave;
    this._fight_init_infos = wave.fight_init_infos;
    this._fight_attack_info = wave.fight_attack_info;
    this._fight_result_infos = wave.fight_result_infos;
    this._attack_chapter = chapter ?? null;
    this._skip_battle = chapter?.jump_over === 1;
    try {
      this.init_formations();
      if (this._skip_battle) {
        this.execute();
        this._break = true;
      }
    } catch (error) {
      this.fail(error);
    }
    return true;
  }

  private refuse(errors: string[]): boolean {
    this._error = errors.join("; ");
    this.log.error(`the battle record cannot be fought: ${this._error}`);
    this._break = true;
    return false;
  }

  /** A fault inside the engine ends the fight as a loss rather than leaving the stage waiting. */
  private fail(error: unknown): void {
    this.log.error(
      `the fight stopped on a fault: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    if (this._fight_attack_info) this._fight_attack_info.fight_result = 0;
    if (!this._battle_over) this.battle_over();
    this._break = true;
  }

  private guarded<T>(run: () => T, otherwise: T): T {
    try {
      return run();
    } catch (error) {
      this.fail(error);
      return otherwise;
    }
  }

  /** Builds fighters, formations, super skills and the turn list. */
  init_formations(): void {
    const inits = this._fight_init_infos!;
    const results = this._fight_result_infos!;
    this._formations = [[], []];
    this._formation_lists = [[], []];
    this._formation_moulds = [new Set(), new Set()];
    this._super_skills = [[], []];
    this._roles = [];
    const keys: string[][] = [];
    // Each fighter's share of the store, in the order they are built: reading a start record's property
    // keys is the larger part of sizing it.
    const lengths: number[] = [];
    let size = 0;
    for (let camp = 0; camp < 2; camp++) {
      const init = inits[camp];
      const camp_keys = by_number(Object.keys(init.fight_member_infos));
      keys.push(camp_keys);
      for (let k = 0; k < camp_keys.length; k++)
        lengths.push(2 * property_slots(init.fight_member_infos[camp_keys[k]]));
      const supers = init.super_skill_member_infos;
      for (let i = 0; i < supers.length; i++) lengths.push(2 * property_slots(supers[i]));
    }
    for (let i = 0; i < lengths.length; i++) size += lengths[i];
    const store = new Float64Array(size);
    let at = 0;
    let built = 0;
    for (let camp = 0; camp < 2; camp++) {
      const init = inits[camp];
      const totals = results[camp];
      this._super_skill_powers[camp] = init.super_skill_power;
      const camp_keys = keys[camp];
      for (let k = 0; k < camp_keys.length; k++) {
        const key = camp_keys[k];
        const member = init.fight_member_infos[key];
        const length = lengths[built++];
        at += length;
        const r = new role(
          this,
          camp,
          member,
          totals.fight_member_result_infos[key],
          store.subarray(at - length, at),
        );
        this._formations[camp][r._member_postion] = r;
        this._formation_lists[camp].push(r);
        this._formation_moulds[camp].add(member.mould_id);
        if (r._member_postion < 6) this._roles.push(r);
      }
      const supers = init.super_skill_member_infos;
      for (let i = 0; i < supers.length; i++) {
        const length = lengths[built++];
        at += length;
        this._super_skills[camp].push(
          new role(
            this,
            camp,
            supers[i],
            totals.fight_super_result_infos[String(i)],
            store.subarray(at - length, at),
          ),
        );
      }
    }
    by_speed(this._roles);
  }

  /** Begins wave 0: takes its lists and runs the before-combat effects. */
  start(): void {
    if (this._break || this._battle_over || this._started || !this._fight_attack_info) return;
    this._started = true;
    this.guarded(() => {
      const attack = this._fight_attack_info!;
      this._scene_buff_infos = attack.scene_buff_infos ?? [];
      this._fight_round_infos = attack.fight_round_infos;
      this.before_combat_buff();
    }, undefined);
  }

  battle(): void {
    this.start();
    if (this._skip_battle) this.round();
  }

  execute(): fight_info | null {
    this.battle();
    return this._fight_info;
  }

  before_combat_buff(): void {
    const roles = this._roles;
    for (let i = 0; i < roles.length; i++)
      roles[i].execute_influence(this, null, null, roles[i], 7, this._scene_buff_infos, null);
  }

  /** Begins the next round, or ends the fight at the round limit; in whole-fight mode runs to the end. */
  round(): void {
    if (this._break || this._battle_over || !this._fight_attack_info) return;
    this.guarded(() => {
      if (!this.begin_round()) return;
      if (this._skip_battle) this.run_to_end();
    }, undefined);
  }

  /** In stepped mode appends the next action to the round or closes it; in whole-fight mode runs to the end. */
  next(): void {
    if (this._break || this._battle_over || !this._fight_attack_info) return;
    this.guarded(() => {
      if (this._skip_battle) this.run_to_end();
      else this.step();
    }, undefined);
  }

  private run_to_end(): void {
    while (!this._battle_over) {
      const done = this.step();
      if (done === step_result.round_over && !this.begin_round()) return;
    }
  }

  private begin_round(): boolean {
    const attack = this._fight_attack_info!;
    if (this._round_count >= attack.fight_total_round) {
      attack.fight_result = 0;
      this.battle_over();
      return false;
    }
    this._round_count++;
    const before = empty_phase();
    const phases = { before_round: before, after_round: empty_phase() };
    const attack_infos: attack_info[] = [];
    const round: fight_round_info = {
      round_count: this._round_count,
      attack_index: 0,
      attack_infos,
      round_buff_info: phases,
    };
    this._fight_round_infos.push(round);
    this._fight_round_info = round;
    // Round-start effects and the buffs they add are both shown with the round's before phase.
    const roles = this._roles;
    for (let i = 0; i < roles.length; i++) {
      const r = roles[i];
      if (r._active && !r._revived) r.execute_influence(this, null, null, r, 37, before.buff_effects, before);
    }
    if (this._round_count >= 2) {
      this.add_ssp(0, before.buff_effects, 94, this.constants.__ssp_round_change);
      this.add_ssp(1, before.buff_effects, 94, this.constants.__ssp_round_change);
    }
    this.remove_round_buffs(null, before, 6);
    return true;
  }

  /** Moves the cursor until one fighter has acted, the round is over or the fight has ended. */
  private step(): step_result {
    while (true) {
      this._pos++;
      if (this._roles.length > this._pos) {
        this.check_over(this._pos - 1);
        if (this._acting[0] === 0 || this._acting[1] === 0) return this.end_fight();
        const r = this._roles[this._pos];
        if (r && r._active && !r._revived) {
          this._attacker = r;
          r.attack(this);
          return step_result.acted;
        }
        continue;
      }
      this._pos = -1;
      this.check_over(-2);
      if (this._acting[0] === 0 || this._acting[1] === 0) return this.end_fight();
      this.remove_round_buffs(null, this._fight_round_info!.round_buff_info.after_round, 5);
      return step_result.round_over;
    }
  }

  private end_fight(): step_result {
    this._fight_attack_info!.fight_result = this._acting[0] > 0 ? 1 : 0;
    this.battle_over();
    return step_result.over;
  }

  /**
   * Drops fighters that are no longer active from the turn list and counts the others per camp. The cursor
   * moves back with every dropped fighter that has already had its turn (`done` is the index of the last),
   * so that the next fighter in line keeps its turn.
   */
  check_over(done: number = this._pos): number[] {
    const roles = this._roles;
    let ours = 0;
    let theirs = 0;
    let kept = 0;
    for (let i = 0; i < roles.length; i++) {
      const r = roles[i];
      if (!r._active) {
        if (i <= done) this._pos--;
        continue;
      }
      if (r._camp === 0) ours++;
      else theirs++;
      roles[kept++] = r;
    }
    if (kept < roles.length) roles.length = kept;
    this._acting[0] = ours;
    this._acting[1] = theirs;
    return this._acting;
  }

  /** Runs a trigger for every member of a camp's formation that is not dead, positions 6 and more included. */
  execute_formation_influences(
    camp: number,
    action: attack_info | null,
    target: role | null,
    used: import("./skill").skill | null,
    trigger: number,
    records: skill_influence_info[] | null,
    phase: buff_info | null,
  ): void {
    const list = this._formation_lists[camp];
    for (let i = 0; i < list.length; i++)
      if (!list[i]._death) list[i].execute_influence(this, action, used, target, trigger, records, phase);
  }

  /** Whether some member of a camp's formation, living or dead, has one of the mould ids. */
  formation_has_mould(camp: number, moulds: ReadonlySet<number> | null): boolean {
    if (!moulds) return true;
    const held = this._formation_moulds[camp];
    for (const m of moulds) if (held.has(m)) return true;
    return false;
  }

  /**
   * Casts a camp's super skill into the current round when allowed: both camps still fighting, a full bar,
   * a slot left to cast, and a skill in that slot. Returns whether it was cast.
   */
  super_skill_attack(camp: number, mould_id: number): boolean {
    if (this._break || this._battle_over || !this._fight_round_info) return false;
    return this.guarded(() => {
      const acting = this.check_over(this._pos);
      if (acting[0] === 0 || acting[1] === 0) return false;
      if (this._super_skill_powers[camp] < this.constants.__ssp_max) return false;
      const list = this._super_skills[camp];
      if (list.length <= this._super_skill_attack_count) return false;
      const caster = list.find((r) => r._fight_member_info.mould_id === mould_id);
      if (!caster || !caster._super_skill) return false;
      this._attacker = caster;
      caster.attack(this);
      this._super_skill_attack_count++;
      return true;
    }, false);
  }

  battle_over(): void {
    if (this._break) return;
    this._battle_over = true;
    if (this._fight_data) this._fight_data.total_damage = this._total_damage;
  }

  /** Giving up a computed fight loses it, whatever result the record came with. */
  give_up(): void {
    if (this._break) return;
    if (this._fight_attack_info) this._fight_attack_info.fight_result = 0;
    this.battle_over();
  }

  /** Start and end of a round: hit counts back to 0, then the buffs of that removal time count down. */
  remove_round_buffs(action: attack_info | null, phase: buff_info, removal_time: number): void {
    for (let i = this._roles.length - 1; i >= 0; i--) {
      const r = this._roles[i];
      if (!r._active) continue;
      r._by_attack_count = 0;
      r.remove_buffs(this, action, phase, removal_time);
    }
  }

  /** Changes a camp's super power, kept within 0 and the maximum; returns the new power. */
  change_super_power(camp: number, amount: number): number {
    const power = Math.min(Math.max(this._super_skill_powers[camp] + amount, 0), this.constants.__ssp_max);
    this._super_skill_powers[camp] = power;
    return power;
  }

  /** Changes a camp's super power with a camp-wide record. */
  add_ssp(camp: number, list: skill_influence_info[], effect_type: number, amount: number): void {
    const power = this.change_super_power(camp, amount);
    list.push(ssp_record(-1, camp, -1, effect_type, amount, 1, 0, power));
  }

  /** The record list of one section of a fighter's entry in an action, made on first use. */
  get_by_attack_skill_influence_infoss(
    action: attack_info,
    camp: number,
    position: number,
    section: number,
  ): skill_influence_info[] {
    const entry =
      action.by_attack_infos[camp].by_attack_position_infos[position] ??
      this.add_entry(action, camp, position, []);
    const sections = entry.skill_influence_infoss;
    while (sections.length <= section) sections.push([]);
    return sections[section];
  }

  /**
   * Writes a record into one section of a fighter's entry in an action. A list this makes starts as a
   * literal holding the record: most hold one, and the first push into an empty list makes room for 17.
   */
  push_by_attack(
    action: attack_info,
    camp: number,
    position: number,
    section: number,
    record: skill_influence_info,
  ): void {
    const entry = action.by_attack_infos[camp].by_attack_position_infos[position];
    if (entry) {
      const sections = entry.skill_influence_infoss;
      if (section < sections.length) sections[section].push(record);
      else {
        while (sections.length < section) sections.push([]);
        sections.push([record]);
      }
    } else if (section === 0) {
      const first = [record];
      this.add_entry(action, camp, position, [first]);
    } else {
      const sections: skill_influence_info[][] = [];
      while (sections.length < section) sections.push([]);
      sections.push([record]);
      this.add_entry(action, camp, position, sections);
    }
  }

  private add_entry(
    action: attack_info,
    camp: number,
    position: number,
    sections: skill_influence_info[][],
  ): by_attack_position_info {
    const by_camp = action.by_attack_infos[camp];
    const infos = by_camp.by_attack_position_infos;
    const entry: by_attack_position_info = {
      member_tag: camp,
      member_position: position,
      skill_influence_infoss: sections,
    };
    // Most entries go to the record a camp's last first entry made, known not to be empty without a look.
    if (infos === no_positions || (infos !== this._filled[camp] && is_empty(infos))) {
      const made = positions_of(position, entry);
      by_camp.by_attack_position_infos = made;
      this._filled[camp] = made;
    } else infos[position] = entry;
    return entry;
  }

  /** Resets every member after a battle. */
  clear(): void {
    this._battle_count = 0;
    this._round_count = 0;
    this._fight_info = null;
    this._fight_data = null;
    this._fight_init_infos = null;
    this._fight_attack_info = null;
    this._fight_result_infos = null;
    this._scene_buff_infos = [];
    this._fight_round_infos = [];
    this._fight_round_info = null;
    this._formations = [[], []];
    this._formation_lists = [[], []];
    this._formation_moulds = [new Set(), new Set()];
    this._roles = [];
    this._super_skill_powers = [0, 0];
    this._super_skills = [[], []];
    this._pos = -1;
    this._skip_battle = false;
    this._auto = false;
    this._break = false;
    this._attacker = null;
    this._battle_over = false;
    this._super_skill_attack_count = 0;
    this._total_damage = 0;
    this._attack_chapter = null;
    this._error = "";
    this._depth = 0;
    this._started = false;
    this._buff_influences = new Map();
    this._mould_influences = new Map();
    this._applications = [];
    this._applying = 0;
    this._pick_pool = [];
    this._registrations = [];
    this._group_sizes = [];
    this._due = [];
    this._acting = [0, 0];
    this._filled = [null, null];
  }

  /** This battle's copies of the effect rows a buff mould names, the list made when a buff first needs it. */
  buff_influences(mould: buff_mould): readonly influence[] {
    let list = this._mould_influences.get(mould.id);
    if (!list) {
      const made: influence[] = [];
      for (const id of mould.use_skill_influence) {
        const r = this.tables.skill_influences.get(id);
        if (r) made.push(this.buff_influence(r));
      }
      this._mould_influences.set(mould.id, made);
      list = made;
    }
    return list;
  }

  /** This battle's copy of an effect row a buff carries, made when a buff first names it. */
  buff_influence(row: skill_influence_row): influence {
    let copy = this._buff_influences.get(row.id);
    if (!copy) {
      copy = new influence(row);
      this._buff_influences.set(row.id, copy);
    }
    return copy;
  }
}

/**
 * Position keys by their number. Whole-number keys already come ascending, so the sort, which sets up its
 * merge state on every call, is left to keys that do not.
 */
function by_number(keys: string[]): string[] {
  for (let i = 1; i < keys.length; i++) {
    const p = Number(keys[i - 1]);
    const q = Number(keys[i]);
    if (!(p - q <= 0)) return keys.sort((x, y) => Number(x) - Number(y));
  }
  return keys;
}

/** The turn order: fastest first, equal speeds in formation order (speeds are finite, read from the store). */
function by_speed(roles: role[]): void {
  for (let i = 1; i < roles.length; i++) {
    const r = roles[i];
    const speed = r.stored(78);
    let j = i;
    for (; j > 0 && roles[j - 1].stored(78) < speed; j--) roles[j] = roles[j - 1];
    roles[j] = r;
  }
}

function is_empty(record: object): boolean {
  for (const _ in record) return false;
  return true;
}

/**
 * A fighter's first entry in an action, as a literal: the first number-keyed member stored into an empty
 * record made the engine build the record's index storage by a slow road, once per action and camp.
 */
function positions_of(
  position: number,
  entry: by_attack_position_info,
): by_position<by_attack_position_info> {
  switch (position) {
    case 1:
      return { 1: entry };
    case 2:
      return { 2: entry };
    case 3:
      return { 3: entry };
    case 4:
      return { 4: entry };
    case 5:
      return { 5: entry };
    case 6:
      return { 6: entry };
    case 9:
      return { 9: entry };
  }
  const record: by_position<by_attack_position_info> = {};
  record[position] = entry;
  return record;
}
