/**
 * Checks a battle record before the battle opens, so that a record lacking what the engine reads is refused
 * with a clear message instead of failing halfway through a fight. The record is checked in place and never
 * changed: the engine writes into these very objects and the digest is taken of them.
 */
import type { fight_info } from "./records";

/**
 * Values are unknown, so a field read through this type has to be narrowed by one of the guards
 * below before it can be used.
 */
type record = Record<string, unknown>;

/**
 * The null test is needed because typeof null is "object". Arrays are turned away too, so a list
 * standing where keyed entries belong is reported: {} passes, [] and null do not.
 */
function is_record(value: unknown): value is record {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Nothing is coerced: the text "12" fails, and so do NaN and Infinity, which would otherwise
 * spread through later sums.
 */
function is_number(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * The errors list of a refusal holds at least one message; on success the caller gets back the
 * very object it passed in, now typed.
 */
export type record_check = { ok: true; fight_info: fight_info } | { ok: false; errors: string[] };

/** The parts every battle needs, computed or played back: waves, wave 0's rounds and the fight type. */
export function check_fight_record(value: unknown): record_check {
  // Problems are gathered rather than thrown, so one call reports as many as it can reach. Only a
  // value that is no record at all ends the check at once, since nothing can be read from it.
  const errors: string[] = [];
  if (!is_record(value)) return { ok: false, errors: ["there is no battle record"] };
  if (!is_number(value.battle_type)) errors.push("battle_type is not a number");
  const waves = value.fight_datas;
  // An empty list is refused as well, because check_fight_start reads wave 0 without looking
  // whether it is there.
  if (!Array.isArray(waves) || waves.length === 0) errors.push("fight_datas holds no wave");
  else
    waves.forEach((wave, w) => {
      // The return leaves this wave's callback only; the next wave is still checked, and the
      // number push gives back is ignored by forEach.
      if (!is_record(wave)) return errors.push(`wave ${w} is not a record`);
      // Runs before the attack record is looked at, so camp problems are reported even for a wave
      // without fight_attack_info.
      check_camps(errors, `wave ${w}`, wave.fight_init_infos);
      const attack = wave.fight_attack_info;
      if (!is_record(attack)) return errors.push(`wave ${w} has no fight_attack_info`);
      // The index loop also visits holes in a sparse list, which forEach would skip; a hole reads
      // as undefined and check_round reports it.
      if (!Array.isArray(attack.fight_round_infos)) errors.push(`wave ${w} has no fight_round_infos list`);
      else
        for (let r = 0; r < attack.fight_round_infos.length; r++)
          check_round(errors, `wave ${w} round ${r}`, attack.fight_round_infos[r]);
      // Absent means undefined here: a null is reported as not a list, although
      // check_list_of_records by itself would let a null pass.
      if (attack.scene_buff_infos !== undefined && !Array.isArray(attack.scene_buff_infos))
        errors.push(`wave ${w} scene_buff_infos is not a list`);
      else check_list_of_records(errors, `wave ${w} scene_buff_infos`, attack.scene_buff_infos);
    });
  // The cast promises more than was tested. Fields such as chapter_id or the fighters' properties
  // are still unproven until check_fight_start has run.
  return errors.length > 0 ? { ok: false, errors } : { ok: true, fight_info: value as unknown as fight_info };
}

/** The start records the stage stands its fighters from; how many camps a computed fight needs is checked later. */
function check_camps(errors: string[], where: string, camps: unknown): void {
  // A wave without start records passes at this stage; check_fight_start is what insists on two
  // camps for wave 0.
  if (camps === undefined || camps === null) return;
  if (!Array.isArray(camps)) {
    errors.push(`${where} fight_init_infos is not a list`);
    return;
  }
  for (let c = 0; c < camps.length; c++) {
    const camp: unknown = camps[c];
    if (!is_record(camp)) {
      errors.push(`${where} camp ${c} start record is not a record`);
      continue;
    }
    const members = camp.fight_member_infos;
    // Unlike the lists, this record must be present, though it may be empty: {} gives no error, a
    // missing one does.
    if (!is_record(members)) errors.push(`${where} camp ${c} has no fight_member_infos`);
    else
      for (const key in members)
        if (!is_record(members[key])) errors.push(`${where} camp ${c} position ${key} is not a record`);
    // Stands outside the branch above, so a camp with bad members still has its super skills
    // checked.
    check_list_of_records(
      errors,
      `${where} camp ${c} super_skill_member_infos`,
      camp.super_skill_member_infos,
    );
  }
}

/** A missing list reads as empty; anything else that is not a list of records is refused. */
function check_list_of_records(errors: string[], where: string, value: unknown): void {
  if (value === undefined || value === null) return;
  if (!Array.isArray(value)) {
    errors.push(`${where} is not a list`);
    return;
  }
  value.forEach((item, i) => {
    // A null item is refused even though a null in place of the whole list counts as empty.
    if (!is_record(item)) errors.push(`${where} ${i} is not a record`);
  });
}

/** A phase record (buffs removed, effects made); a missing one or missing list reads as empty. */
function check_phase(errors: string[], where: string, value: unknown): void {
  if (value === undefined || value === null) return;
  if (!is_record(value)) {
    errors.push(`${where} is not a record`);
    return;
  }
  check_list_of_records(errors, `${where} remove_buffs`, value.remove_buffs);
  check_list_of_records(errors, `${where} buff_effects`, value.buff_effects);
}

/**
 * Checks just the phases named by the caller, a before and an after one for a round or an attack;
 * other keys in the value are ignored.
 */
function check_phases(errors: string[], where: string, value: unknown, names: readonly string[]): void {
  if (value === undefined || value === null) return;
  if (!is_record(value)) {
    errors.push(`${where} is not a record`);
    return;
  }
  for (const name of names) check_phase(errors, `${where} ${name}`, value[name]);
}

/** What the play-out reads of a round: its phases and its attacks, each attack's casters and targets. */
function check_round(errors: string[], where: string, round: unknown): void {
  if (!is_record(round)) {
    errors.push(`${where} is not a record`);
    return;
  }
  check_phases(errors, `${where} round_buff_info`, round.round_buff_info, ["before_round", "after_round"]);
  const attacks = round.attack_infos;
  // A round without attacks is valid, and its phases have been checked by this point.
  if (attacks === undefined || attacks === null) return;
  if (!Array.isArray(attacks)) {
    errors.push(`${where} attack_infos is not a list`);
    return;
  }
  for (let i = 0; i < attacks.length; i++) check_attack(errors, `${where} attack ${i}`, attacks[i]);
}

function check_attack(errors: string[], where: string, a: unknown): void {
  if (!is_record(a)) {
    errors.push(`${where} is not a record`);
    return;
  }
  // The acting side must be given, while skill_mould_id may be left out; a null skill_mould_id is
  // still refused.
  if (!is_number(a.member_tag)) errors.push(`${where} member_tag is not a number`);
  if (a.skill_mould_id !== undefined && !is_number(a.skill_mould_id))
    errors.push(`${where} skill_mould_id is not a number`);
  // An empty list passes, since every() is true for no elements; [1, "2"] is refused with one
  // message for the whole list.
  const positions = a.member_positions;
  if (
    positions !== undefined &&
    positions !== null &&
    !(Array.isArray(positions) && positions.every(is_number))
  )
    errors.push(`${where} member_positions is not a list of numbers`);
  // Has to come before the early returns below, or an attack without targets would keep its phases
  // unchecked.
  check_phases(errors, `${where} attack_buff_info`, a.attack_buff_info, ["before_attack", "after_attack"]);
  const camps = a.by_attack_infos;
  if (camps === undefined || camps === null) return;
  if (!Array.isArray(camps)) {
    errors.push(`${where} by_attack_infos is not a list`);
    return;
  }
  camps.forEach((camp, c) => {
    const at = `${where} targets of camp ${c}`;
    // Ends this camp's callback only, so the targets of the following camp are still looked at.
    if (!is_record(camp)) return errors.push(`${at} is not a record`);
    const entries = camp.by_attack_position_infos;
    if (entries === undefined || entries === null) return;
    if (!is_record(entries)) return errors.push(`${at} by_attack_position_infos is not a record`);
    for (const key in entries) {
      const entry = entries[key];
      const e = `${at} position ${key}`;
      // Here a continue is used because the loop is a plain one: a return would drop the camp's
      // remaining targets.
      if (!is_record(entry)) {
        errors.push(`${e} is not a record`);
        continue;
      }
      if (!is_number(entry.member_tag) || !is_number(entry.member_position))
        errors.push(`${e} names no member_tag and member_position`);
      const sections = entry.skill_influence_infoss;
      // The value is a list of lists. Each section goes through check_list_of_records, so a null
      // section reads as empty while a null inside a section is an error.
      if (sections === undefined || sections === null) continue;
      if (!Array.isArray(sections)) errors.push(`${e} skill_influence_infoss is not a list`);
      else sections.forEach((section, k) => check_list_of_records(errors, `${e} section ${k}`, section));
    }
  });
}

/**
 * Needed whatever the member_type. The position is tested apart from these because type 4 may lack
 * it.
 */
const member_fields = ["member_type", "mould_id", "member_level", "current_hp", "max_hp"] as const;
const level_fields = ["main", "passive1", "passive2", "passive3"] as const;
/**
 * Asked of a fighter's totals entry and of a super skill's alike.
 */
const total_fields = ["damage", "by_damage", "cure_shield"] as const;

function check_member(errors: string[], where: string, member: unknown): void {
  if (!is_record(member)) {
    errors.push(`${where} is not a record`);
    return;
  }
  for (let i = 0; i < member_fields.length; i++)
    if (!is_number(member[member_fields[i]])) errors.push(`${where} ${member_fields[i]} is not a number`);
  if (member.member_type !== 4 && !is_number(member.member_postion))
    errors.push(`${where} member_postion is not a number`);
  const levels = member.skill_level_info;
  // Types 0 and 1 need their four skill levels; other types pass without skill_level_info.
  if (member.member_type === 0 || member.member_type === 1) {
    if (!is_record(levels)) errors.push(`${where} has no skill_level_info`);
    else
      for (let i = 0; i < level_fields.length; i++)
        if (!is_number(levels[level_fields[i]]))
          errors.push(`${where} skill_level_info.${level_fields[i]} is not a number`);
  }
  // The names of the properties are not checked, just their values, so an empty property_info
  // passes.
  const properties = member.property_info;
  if (!is_record(properties)) errors.push(`${where} has no property_info`);
  else
    for (const key in properties)
      if (!is_number(properties[key])) errors.push(`${where} property ${key} is not a number`);
}

function check_totals(errors: string[], where: string, totals: unknown): void {
  // Callers pass the result of a key lookup, so a fighter without an entry arrives as undefined
  // and is reported here.
  if (!is_record(totals)) {
    errors.push(`${where} has no totals entry`);
    return;
  }
  for (let i = 0; i < total_fields.length; i++)
    if (!is_number(totals[total_fields[i]]))
      errors.push(`${where} totals ${total_fields[i]} is not a number`);
}

/** Everything the engine reads to compute wave 0; returns the problems found, none when it can be fought. */
export function check_fight_start(fi: fight_info): string[] {
  const errors: string[] = [];
  const raw = fi as unknown as record;
  if (!is_number(raw.chapter_id)) errors.push("chapter_id is not a number");
  // Relies on check_fight_record having passed: with no wave 0, or a wave without
  // fight_attack_info, these reads would throw instead of adding a message.
  const wave = fi.fight_datas[0] as unknown as record;
  const attack = wave.fight_attack_info as record;
  if (!is_number(attack.fight_total_round)) errors.push("fight_total_round is not a number");
  const inits = wave.fight_init_infos;
  const results = wave.fight_result_infos;
  // Returns at once because the loop below reads camps 0 and 1; the problems found so far go back
  // with it. A third camp is neither refused nor checked.
  if (!Array.isArray(inits) || inits.length < 2) {
    errors.push("fight_init_infos does not hold two camps");
    return errors;
  }
  if (!Array.isArray(results) || results.length < 2) {
    errors.push("fight_result_infos does not hold two camps");
    return errors;
  }
  for (let camp = 0; camp < 2; camp++) {
    const init = inits[camp];
    const result = results[camp];
    if (!is_record(init)) {
      errors.push(`camp ${camp} start record is not a record`);
      continue;
    }
    if (!is_number(init.super_skill_power)) errors.push(`camp ${camp} super_skill_power is not a number`);
    const members = init.fight_member_infos;
    const supers = init.super_skill_member_infos;
    // A camp whose result is no record leaves both totals undefined, which the branches below
    // report as missing.
    const member_totals = is_record(result) ? result.fight_member_result_infos : undefined;
    const super_totals = is_record(result) ? result.fight_super_result_infos : undefined;
    if (!is_record(members)) errors.push(`camp ${camp} has no fight_member_infos`);
    else if (!is_record(member_totals)) errors.push(`camp ${camp} has no fight_member_result_infos`);
    else
      for (const key in members) {
        const member = members[key];
        const where = `camp ${camp} position ${key}`;
        check_member(errors, where, member);
        // The key and the member's own position must agree: key "3" with position 3 passes, key
        // "3" with position 2 does not. A position that is not a number skips this comparison.
        if (is_record(member) && is_number(member.member_postion) && String(member.member_postion) !== key)
          errors.push(`${where} holds a member at position ${member.member_postion}`);
        check_totals(errors, where, member_totals[key]);
      }
    // The list itself is required here, though check_camps lets it be missing. Totals are demanded
    // only when it has entries, so a camp without super skills needs no fight_super_result_infos.
    if (!Array.isArray(supers)) errors.push(`camp ${camp} has no super_skill_member_infos list`);
    else if (supers.length > 0 && !is_record(super_totals))
      errors.push(`camp ${camp} has no fight_super_result_infos`);
    else
      supers.forEach((member, i) => {
        const where = `camp ${camp} super skill ${i}`;
        check_member(errors, where, member);
        // Totals of super skills are keyed by list index as text, so the first one is looked up
        // under "0". The cast holds because this callback runs only for a non-empty list, and then
        // super_totals was found to be a record.
        check_totals(errors, where, (super_totals as record)[String(i)]);
      });
  }
  return errors;
}
