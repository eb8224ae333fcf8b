/**
 * The stamp events on the stand-in. Study (record 428): a teacher at a position gives stamps by chance for
 * a prop per study, may rise in quality, and the player's sale switches turn studied stamps of a quality
 * into gold at once. Reshape (record 431): an unworn stamp with random properties gets a pending roll for
 * reshape stones (prop 237), which the player saves or drops. The stand-in decides every roll, checks
 * ownership, costs and the closing time, and refuses the rest leaving the records as they were.
 */
import type { CommandReply } from "./registry";
import { reply } from "./registry";
import type { JsonRecord, Player } from "./model";
import { record } from "./args";
import { design_rows } from "./tables";
import { branch, count_success, first_prop, next_id } from "./workshops";

export const STAMP_STUDY = "428";
export const STAMP_RESHAPE = "431";

/** The stand-in's dice for studies and rolls; tests replace `roll` to decide them. */
export const stamp_dice = { roll: (): number => Math.random() };

const RESHAPE_STONE = 237;
const TEN = 10;

function study_states(
  activity: JsonRecord,
): { states: JsonRecord; teachers: JsonRecord; sells: JsonRecord } | null {
  try {
    const states = record(JSON.parse(String(activity.additional_states)) as unknown);
    const teachers = record(states?.position_infos);
    if (!states || !teachers) return null;
    const sells = (record(states.auto_sell_infos) ?? (states.auto_sell_infos = {})) as JsonRecord;
    return { states, teachers: teachers as JsonRecord, sells };
  } catch {
    return null;
  }
}

function triple(text: unknown): number[] {
  return String(text ?? "")
    .split(",")
    .map((t) => Math.trunc(Number(t)));
}

function pick<T>(list: readonly T[]): T | undefined {
  return list[Math.min(list.length - 1, Math.floor(stamp_dice.roll() * list.length))];
}

/** Stamp moulds of the quality, else of the best quality below it. */
function stamp_moulds(quality: number): JsonRecord[] {
  const stamps = Object.values(design_rows("equipment_moulds")).filter((m) => Number(m.equip_type) === 4);
  const below = stamps.filter((m) => Number(m.equip_quality) <= quality);
  const best = Math.max(-1, ...below.map((m) => Number(m.equip_quality)));
  return below.filter((m) => Number(m.equip_quality) === best);
}

/** The `sign_random_attrs` rows of a stamp's quality and part, in key order. */
function random_rows(mould: JsonRecord | undefined): JsonRecord[] {
  return Object.values(design_rows("sign_random_attrs")).filter(
    (r) => Number(r.quality) === Number(mould?.equip_quality) && Number(r.part) === Number(mould?.equip_part),
  );
}

/** `n` random properties drawn from the pools of the rows: a level by chance, then a property by weight. */
function roll_properties(rows: readonly JsonRecord[], n: number): JsonRecord {
  const out: JsonRecord = {};
  for (let k = 0; k < n; k++) {
    const found = pick(rows);
    if (!found) break;
    const pool = String(found.ability_base)
      .split("|")
      .map((t) => t.split(",").map(Number));
    const weights = String(found.ability_rate)
      .split("|")
      .map((w) => Math.max(0, Number(w) || 0));
    const total = weights.reduce((a, b) => a + b, 0);
    let at = stamp_dice.roll() * total;
    let chosen = 0;
    while (chosen < pool.length - 1 && at >= (weights[chosen] ?? 0)) at -= weights[chosen++] ?? 0;
    const [property = 0, value = 0] = pool[chosen] ?? [];
    out[String(k)] = {
      property_type: `t${property}`,
      property_value: value,
      strength_level: Number(found.ability_level),
    };
  }
  return out;
}

/** Operations 0 (study) and 1 (sale switch) of record 428; null for the other codes (2 is the target claim). */
export function study_operation(
  p: Player,
  activity: JsonRecord,
  code: string | undefined,
  first: string | undefined,
  second: string | undefined,
): CommandReply | null {
  if (code !== "0" && code !== "1") return null;
  const parsed = study_states(activity);
  if (!parsed) return reply.fail(-1, "the event has no teachers");
  if (second !== "0" && second !== "1") return reply.fail(-1, "no such choice");
  const changed: JsonRecord = {};
  const out: JsonRecord = {};
  if (code === "1") {
    if (first !== "2" && first !== "3" && first !== "4") return reply.fail(-1, "no such quality");
    parsed.sells[first] = second === "1";
  } else {
    const teacher = record(parsed.teachers[String(first)]);
    if (!teacher) return reply.fail(-1, "no such teacher");
    const quality = Number(teacher.quality);
    const step = Object.values(design_rows("activity_sign_level_ups")).find(
      (r) => Number(r.sign_type) === Number(teacher.type) && Number(r.sign_quality) === quality,
    );
    if (!step) return reply.fail(-1, "this teacher gives nothing");
    const [, mould = 0, each = 0] = triple(step.consume_props);
    const prop = first_prop(p, mould);
    const held = Number(prop?.[1].count ?? 0);
    // ten studies take as many as the player can pay for, one at least
    const wanted = second === "1" ? 1 : TEN;
    const times = each > 0 ? Math.min(wanted, Math.floor(held / each)) : wanted;
    if (!prop || times < 1) return reply.fail(-1, "not enough to pay");
    prop[1].count = held - times * each;
    out.props = { [prop[0]]: { count: prop[1].count } };
    const equips = branch(p.state, "equips");
    const given: string[] = [];
    const user = branch(p.state, "user_info");
    let gold = 0;
    for (let k = 0; k < times; k++) {
      const made = pick(stamp_moulds(quality));
      if (!made) continue;
      count_success(activity, changed);
      if (parsed.sells[String(made.equip_quality)] === true) {
        gold += Number(made.price ?? 0);
        continue;
      }
      const id = next_id(equips);
      const stamp: JsonRecord = { id, mould_id: Number(made.id), is_equip: 0, t83: 1, t84: 0 };
      const rows = random_rows(made);
      if (rows.length) stamp.sign_random_propertys = roll_properties(rows, 2);
      equips[String(id)] = stamp;
      branch(out, "equips")[String(id)] = structuredClone(stamp);
      given.push(`7,${String(made.id)},1`);
    }
    if (gold > 0) {
      user.t1 = Number(user.t1 ?? 0) + gold;
      out.user_info = { t1: user.t1 };
      given.push(`1,-1,${gold}`);
    }
    // now and then a teacher rises one quality
    if (quality < 5 && stamp_dice.roll() < 0.2) teacher.quality = quality + 1;
    if (given.length) out.reward_info = { reward_str: given.join("|"), reward_source: "show_reward" };
  }
  activity.additional_states = JSON.stringify(parsed.states);
  changed.additional_states = activity.additional_states;
  return reply.ok({ ...out, activitys: { [STAMP_STUDY]: changed } });
}

/** Operations 0 (roll), 1 (save the roll) and 2 (finish) of record 431 on one of the player's stamps. */
export function reshape_operation(
  p: Player,
  now: number,
  activity: JsonRecord,
  code: string | undefined,
  stamp_id: string | undefined,
): CommandReply {
  if (code !== "0" && code !== "1" && code !== "2") return reply.fail(-1, "no such operation");
  const equips = branch(p.state, "equips");
  const stamp = record(equips[String(stamp_id)]);
  const mould = design_rows("equipment_moulds")[String(stamp?.mould_id)];
  if (!stamp || Number(stamp.is_equip ?? 0) !== 0 || Number(mould?.equip_type) !== 4)
    return reply.fail(-1, "no such stamp");
  // the sample bag's stamps hold their properties as a list of pairs; a roll gives as many
  const current = stamp.sign_random_propertys;
  if (typeof current !== "object" || current === null || Object.keys(current).length === 0)
    return reply.fail(-1, "the stamp has no random properties");
  const id = String(stamp_id);
  const pending = record(stamp.sign_refine_random_propertys);
  if (code === "0") {
    if (!(Number(activity.end_time) > now)) return reply.fail(-1, "the event has ended");
    const rows = random_rows(mould);
    if (!rows.length) return reply.fail(-1, "this stamp cannot be reshaped");
    const [, , cost = 0] = triple(rows[0]!.prop_number);
    const stone = first_prop(p, RESHAPE_STONE);
    if (!stone || Number(stone[1].count ?? 0) < cost) return reply.fail(-1, "not enough reshape stones");
    stone[1].count = Number(stone[1].count) - cost;
    const rolled = roll_properties(rows, Math.max(1, Object.keys(current).length));
    stamp.sign_refine_random_propertys = rolled;
    // the earlier pending roll goes first, so no entry of it survives beside the new one
    return reply.ok({
      data_events: pending ? { equips: { [id]: { sign_refine_random_propertys: { ___ctdelete: 1 } } } } : {},
      props: { [stone[0]]: { count: stone[1].count } },
      equips: { [id]: { sign_refine_random_propertys: structuredClone(rolled) } },
    });
  }
  if (code === "1") {
    if (!pending) return reply.fail(-1, "nothing to save");
    stamp.sign_random_propertys = pending;
    delete stamp.sign_refine_random_propertys;
    return reply.ok({
      data_events: {
        equips: {
          [id]: {
            sign_random_propertys: { ___ctdelete: 1 },
            sign_refine_random_propertys: { ___ctdelete: 1 },
          },
        },
      },
      equips: { [id]: { sign_random_propertys: structuredClone(pending) } },
    });
  }
  delete stamp.sign_refine_random_propertys;
  return reply.ok(
    pending
      ? { data_events: { equips: { [id]: { sign_refine_random_propertys: { ___ctdelete: 1 } } } } }
      : {},
  );
}
