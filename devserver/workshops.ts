/**
 * The lucky-equipment event on the stand-in: each position of record 422 holds an equipment mould that an
 * attempt may raise one step along the `activity_equip_lucky_level_ups` chain. The stand-in decides every
 * attempt, charges its cost, checks VIP and ownership, and refuses anything else leaving the record as it was.
 */
import type { CommandReply } from "./registry";
import { reply } from "./registry";
import type { JsonRecord, Player } from "./model";
import { record } from "./args";
import { design_rows } from "./tables";

export const LUCKY_EQUIPMENT = "422";

/** The stand-in's dice for attempts; tests replace `roll` to decide an attempt. */
export const lucky_dice = { roll: (): number => Math.random() };

interface Position {
  /**
   * The mould the position holds now; it is also the key of its row in the level-up table.
   */
  id: number;
  /**
   * The mould at which attempts stop, even if the table has a further step.
   */
  max_id: number;
  /**
   * 0 while the position holds its equipment, above 0 once it is claimed.
   */
  state: number;
  /**
   * Added to the success chance. It grows with each failure up to 1 and returns to 0 on success.
   */
  lucky_rate: number;
}

/**
 * Callers write into the result and expect the holder to change, so a missing branch is stored in
 * the holder as well as returned.
 */
export function branch(holder: JsonRecord, name: string): JsonRecord {
  return (record(holder[name]) ?? (holder[name] = {})) as JsonRecord;
}

/**
 * One above the highest numeric key: keys 5 and 7 give 8, and an empty container gives 1. Keys
 * that are not numbers count as 0.
 */
export function next_id(container: JsonRecord): number {
  let top = 0;
  for (const key of Object.keys(container)) top = Math.max(top, Number(key) || 0);
  return top + 1;
}

/**
 * `all` is the position table inside `states`. A caller replaces an entry in `all` and then
 * serialises `states`, which keeps the other fields of the text. Bad JSON or a missing table gives
 * null.
 */
function positions(activity: JsonRecord): { all: Record<string, Position>; states: JsonRecord } | null {
  try {
    const states = JSON.parse(String(activity.additional_states)) as unknown;
    const all = record(record(states)?.position_infos);
    return all ? { all: all as unknown as Record<string, Position>, states: states as JsonRecord } : null;
  } catch {
    return null;
  }
}

/**
 * Integer-like keys are walked in ascending order, so the lowest id wins. Callers check and charge
 * this one stack alone; amounts in further stacks of the mould are not added.
 */
export function first_prop(p: Player, mould: number): [string, JsonRecord] | null {
  for (const [id, v] of Object.entries(branch(p.state, "props")))
    if (Number(record(v)?.mould_id) === mould) return [id, record(v)!];
  return null;
}

/** Counts one success towards the record's target rewards; reached ones become claimable. */
export function count_success(activity: JsonRecord, changed: JsonRecord): void {
  // Only group "1" holds the targets that successes count towards.
  const targets = record(record(activity.dynamic_achievements)?.["1"]) ?? {};
  for (const [index, value] of Object.entries(targets)) {
    const a = record(value);
    // A target already claimable or claimed keeps its text and state.
    if (!a || Number(a.reward_states) !== 0) continue;
    const [done = 0, need = 0] = String(a.complete_states ?? "0/0")
      .split("/")
      .map(Number);
    // Capped at the target: "2/3" becomes "3/3" and turns claimable, while "0/3" becomes "1/3" and
    // stays open.
    const next = Math.min(need, done + 1);
    a.complete_states = `${next}/${need}`;
    if (next >= need) a.reward_states = 1;
    // The reply patch gets just the targets touched here, with the two fields that may have
    // changed.
    branch(branch(changed, "dynamic_achievements"), "1")[index] = {
      complete_states: a.complete_states,
      reward_states: a.reward_states,
    };
  }
}

/** Operations 0 (claim), 1 (hand back), 2 (attempt) of record 422; null for the other codes. */
export function lucky_operation(
  p: Player,
  activity: JsonRecord,
  code: string | undefined,
  position_text: string | undefined,
  equipment_id: string | undefined,
): CommandReply | null {
  // Code 3, which the task row sends when claiming a target reward of type 422, leaves here with
  // null.
  if (code !== "0" && code !== "1" && code !== "2") return null;
  const parsed = positions(activity);
  const found = record(parsed?.all[String(position_text)]);
  if (!parsed || !found) return reply.fail(-1, "no such position");
  const position: Position = {
    id: Number(found.id),
    max_id: Number(found.max_id),
    state: Number(found.state),
    lucky_rate: Number(found.lucky_rate ?? 0),
  };
  // `out` collects the top-level parts of the reply and `changed` the patch of the activity
  // record. `next` is a copy, so the checks below keep reading the old values in `position`.
  const out: JsonRecord = {};
  const changed: JsonRecord = {};
  const next = { ...position };
  if (code === "0") {
    if (position.state > 0) return reply.fail(-1, "the position is already claimed");
    const equips = branch(p.state, "equips");
    const id = next_id(equips);
    // A new copy is unworn, and its `t83` and `t84` values are ones that `limited_exchange`
    // accepts.
    const item = { id, mould_id: position.id, is_equip: 0, t83: 1, t84: 0 };
    equips[String(id)] = item;
    out.equips = { [String(id)]: { ...item } };
    out.reward_info = { reward_str: `7,${position.id},1`, reward_source: "show_reward" };
    next.state = 1;
  } else if (code === "1") {
    // The negated comparison also refuses a state that is not a number.
    if (!(position.state > 0)) return reply.fail(-1, "the position holds its equipment");
    const equips = branch(p.state, "equips");
    const item = record(equips[String(equipment_id)]);
    // The copy must have the position's current mould and be unworn; a missing `is_equip` counts
    // as unworn.
    if (!item || Number(item.mould_id) !== position.id || Number(item.is_equip ?? 0) !== 0)
      return reply.fail(-1, "no such equipment to hand back");
    delete equips[String(equipment_id)];
    out.equips = { [String(equipment_id)]: { __cremove: 1 } };
    next.state = 0;
  } else {
    if (position.state > 0) return reply.fail(-1, "the position is claimed");
    const step = design_rows("activity_equip_lucky_level_ups")[String(position.id)];
    // The row names the next mould of the chain. A missing row or value, or -1, means there is no
    // further step.
    const after = Number(step?.remove_equipment_id ?? -1);
    if (!step || after === -1 || position.id === position.max_id) return reply.fail(-1, "the last step");
    const vip = Number(record(p.state.user_info)?.vip_level ?? 0);
    if (Number(step.vip_level ?? 0) > vip) return reply.fail(-1, "VIP level too low");
    // The cost is a triple whose first number is ignored: "6,149,1" takes 1 of mould 149.
    const [, mould = 0, count = 0] = String(step.consume_article).split(",").map(Number);
    const prop = first_prop(p, mould);
    if (!prop || Number(prop[1].count ?? 0) < count) return reply.fail(-1, "not enough to pay");
    // The charge comes after the last refusal and before the roll, so a failed attempt is paid for
    // too.
    prop[1].count = Number(prop[1].count) - count;
    out.props = { [prop[0]]: { count: prop[1].count } };
    // With a base of 0.3 and a lucky rate of 0.2, a roll below 0.5 succeeds. `Math.random` stays
    // below 1, so a chance of 1 or more is certain.
    const chance = Number(step.remove_success_probability) + position.lucky_rate;
    if (lucky_dice.roll() < chance) {
      // `state` stays 0, so the raised position can be claimed or attempted again.
      next.id = after;
      next.lucky_rate = 0;
      count_success(activity, changed);
    } else {
      // The cap keeps the stored rate within 1: 0.9 plus 0.2 is saved as 1.
      next.lucky_rate = Math.min(1, position.lucky_rate + Number(step.failure_lucky_value));
    }
  }
  // The entry must be replaced before the text is built, since `states` is what gets serialised.
  parsed.all[String(position_text)] = next;
  activity.additional_states = JSON.stringify(parsed.states);
  changed.additional_states = activity.additional_states;
  return reply.ok({ ...out, activitys: { [LUCKY_EQUIPMENT]: changed } });
}

export const MAGIC_WEAPON = "429";

/** The magic weapon's upgrade: an owned, unworn record of a listed mould becomes the row's mould. */
export function magic_weapon_upgrade(
  p: Player,
  now: number,
  activity: JsonRecord,
  item_id: string | undefined,
): CommandReply {
  // A missing or unreadable end time gives NaN, which fails the comparison and counts as ended.
  if (!(Number(activity.end_time) > now)) return reply.fail(-1, "the event has ended");
  const equips = branch(p.state, "equips");
  const item = record(equips[String(item_id)]);
  if (!item || Number(item.is_equip ?? 0) !== 0) return reply.fail(-1, "no such equipment");
  const found = Object.values(design_rows("activity_magic_weapons")).find(
    (r) => Number(r.equipment_id) === Number(item.mould_id),
  );
  if (!found) return reply.fail(-1, "this equipment cannot be upgraded");
  // Two triples joined by "|", diamonds first, of which only the third numbers are used:
  // "1,0,50|6,532,3" asks for 50 diamonds and 3 cores. A missing triple costs 0.
  const [diamonds = [], cores = []] = String(found.consume_prop)
    .split("|")
    .map((t) => t.split(",").map(Number));
  const user = branch(p.state, "user_info");
  const price = diamonds[2] ?? 0;
  const need = cores[2] ?? 0;
  if (Number(user.t2 ?? 0) < price) return reply.fail(-1, "not enough diamonds");
  // The core's mould is fixed here and not read from the cost text. A core stack must exist even
  // when the need is 0.
  const core = first_prop(p, 532);
  if (!core || Number(core[1].count ?? 0) < need) return reply.fail(-1, "not enough cores");
  // Both balances are checked before either is charged, so a refusal never leaves a half-paid
  // upgrade.
  user.t2 = Number(user.t2 ?? 0) - price;
  core[1].count = Number(core[1].count) - need;
  // the upgraded piece is a new record of the new mould, the old one goes
  delete equips[String(item_id)];
  // The old key is already gone, so its id can come back: with keys 1, 2 and 3, upgrading 3 gives
  // 3 again. In the reply the new record is then the later entry under that key and replaces the
  // removal mark.
  const id = next_id(equips);
  // The spread carries over the remaining fields of the old record; just the id and the mould
  // change.
  const made = { ...item, id, mould_id: Number(found.remove_equipment_id) };
  equips[String(id)] = made;
  return reply.ok({
    user_info: { t2: user.t2 },
    props: { [core[0]]: { count: core[1].count } },
    equips: { [String(item_id)]: { __cremove: 1 }, [String(id)]: { ...made } },
    reward_info: { reward_str: `7,${made.mould_id},1`, reward_source: "show_reward" },
  });
}

export const LIMITED_EXCHANGE = "313";

/** The stand-in's dice for the item an exchange gives; tests replace `roll` to decide it. */
export const exchange_dice = { roll: (): number => Math.random() };

/** Per operation code (kind + 1): the tier's allowance column and, for equipment, its `equip_type`. */
const EXCHANGE_KINDS: Record<string, { allowance: string; equip_type: number | null }> = {
  "1": { allowance: "tarot_exchange_number", equip_type: null },
  "2": { allowance: "sign_exchange_number", equip_type: 4 },
  "3": { allowance: "arms_exchange_number", equip_type: 2 },
};
/**
 * The orb moulds accepted by an exchange, and also the pool the replacement is drawn from.
 */
const ORBS = [151, 152, 153, 154, 155, 156, 157];

function json_of(text: unknown): JsonRecord | null {
  try {
    return record(JSON.parse(String(text))) as JsonRecord | null;
  } catch {
    return null;
  }
}

/**
 * With six choices a roll of 0.5 picks index 3. The cap covers a replaced `roll` that returns 1,
 * and an empty list gives undefined.
 */
function pick_one<T>(choices: readonly T[]): T | undefined {
  return choices[Math.min(choices.length - 1, Math.floor(exchange_dice.roll() * choices.length))];
}

/**
 * One limited exchange of record 313: the player's orb (code 1), stamp (2) or weapon (3) of the given record
 * id for another of the same kind, within the certification tier's allowance, the VIP limit and the costs.
 */
export function limited_exchange(
  p: Player,
  now: number,
  activity: JsonRecord,
  code: string | undefined,
  item_id: string | undefined,
): CommandReply {
  const kind = EXCHANGE_KINDS[String(code)];
  if (!kind) return reply.fail(-1, "no such exchange kind");
  if (!(Number(activity.end_time) > now)) return reply.fail(-1, "the event has ended");
  // Eligibility comes from another record, 312: it must be certified and of type 2 or higher. That
  // type then selects the allowance row.
  const certified = json_of(record(record(p.state.activitys)?.["312"])?.additional_states);
  if (!certified || !Number(certified.certify_state) || Number(certified.type) < 2)
    return reply.fail(-1, "not a certified returning player");
  const tier = design_rows("activity_old_player_certifieds")[String(certified.type)];
  const states = json_of(activity.additional_states);
  if (!tier || !states) return reply.fail(-1, "no allowance for this player");
  // May be a new object when nothing was exchanged yet, which is why it is assigned back to
  // `states` at the end.
  const counts = (record(states.exchange_counts) ?? {}) as JsonRecord;
  const done = Number(counts[String(code)] ?? 0);
  // With an allowance of 3 and 2 done, one exchange is left; at 3 done it is refused.
  if (!(Number(tier[kind.allowance] ?? 0) > done)) return reply.fail(-1, "no exchanges left");
  const costs = design_rows("activity_old_player_exchanges")[String(code)];
  if (!costs) return reply.fail(-1, "no such exchange kind");
  const user = branch(p.state, "user_info");
  if (Number(user.vip_level ?? 0) < Number(costs.vip_limit ?? 0)) return reply.fail(-1, "VIP level too low");
  // Tickets come first and diamonds second here, the reverse of the magic weapon's cost text.
  const [tickets = [], diamonds = []] = String(costs.consume_prop)
    .split("|")
    .map((t) => t.split(",").map(Number));
  if (Number(user.t2 ?? 0) < (diamonds[2] ?? 0)) return reply.fail(-1, "not enough diamonds");
  const ticket = first_prop(p, tickets[1] ?? 183);
  if (Number(ticket?.[1].count ?? 0) < (tickets[2] ?? 0)) return reply.fail(-1, "not enough tickets");

  const out: JsonRecord = {};
  let received: string;
  if (kind.equip_type === null) {
    const props = branch(p.state, "props");
    const given = record(props[String(item_id)]);
    const mould = Number(given?.mould_id);
    if (!given || !ORBS.includes(mould) || !(Number(given.count ?? 0) > 0))
      return reply.fail(-1, "no such orb to exchange");
    // Leaving out the given mould keeps six choices, so the player receives a different orb.
    const next = pick_one(ORBS.filter((m) => m !== mould))!;
    given.count = Number(given.count) - 1;
    const changed: JsonRecord = { [String(item_id)]: { count: given.count } };
    // The received orb joins an existing stack if there is one; otherwise it gets a record of its
    // own. The given stack stays in place even at count 0.
    const owned = first_prop(p, next);
    if (owned) {
      owned[1].count = Number(owned[1].count ?? 0) + 1;
      changed[owned[0]] = { count: owned[1].count };
    } else {
      const id = next_id(props);
      props[String(id)] = { id, mould_id: next, count: 1 };
      changed[String(id)] = { id, mould_id: next, count: 1 };
    }
    out.props = changed;
    received = `6,${next},1`;
  } else {
    const equips = branch(p.state, "equips");
    const given = record(equips[String(item_id)]);
    const mould = design_rows("equipment_moulds")[String(given?.mould_id)];
    // Accepts an unworn piece of the kind's type with quality 5, `t83` of at most 1 and `t84` of
    // 0. A missing `t83` reads as 1.
    if (
      !given ||
      !mould ||
      Number(given.is_equip ?? 0) !== 0 ||
      Number(mould.equip_type) !== kind.equip_type ||
      Number(mould.equip_quality) !== 5 ||
      Math.max(1, Number(given.t83 ?? 1)) !== 1 ||
      Number(given.t84 ?? 0) !== 0
    )
      return reply.fail(-1, "no such equipment to exchange");
    const others = Object.values(design_rows("equipment_moulds"))
      .filter(
        (r) =>
          Number(r.equip_type) === kind.equip_type &&
          Number(r.equip_quality) === 5 &&
          Number(r.id) !== Number(mould.id),
      )
      .map((r) => Number(r.id));
    const next = pick_one(others);
    // Checked before the delete, so a refusal leaves the player's piece in place.
    if (next === undefined) return reply.fail(-1, "nothing of this kind to give");
    delete equips[String(item_id)];
    const id = next_id(equips);
    const made = { id, mould_id: next, is_equip: 0, t83: 1, t84: 0 };
    equips[String(id)] = made;
    out.equips = { [String(item_id)]: { __cremove: 1 }, [String(id)]: { ...made } };
    received = `7,${next},1`;
  }
  // Payment waits until a branch has succeeded, because both branches can still refuse after the
  // cost checks.
  user.t2 = Number(user.t2 ?? 0) - (diamonds[2] ?? 0);
  ticket![1].count = Number(ticket![1].count) - (tickets[2] ?? 0);
  out.user_info = { t2: user.t2 };
  // Merges the ticket's new count with the orb counts already in `out.props`; the equipment branch
  // left none, so the ticket stands alone.
  out.props = { ...record(out.props), [ticket![0]]: { count: ticket![1].count } };
  counts[String(code)] = done + 1;
  states.exchange_counts = counts;
  activity.additional_states = JSON.stringify(states);
  // the page shows what was received itself, so the reply names it without asking for the popup
  out.reward_info = { reward_str: received };
  return reply.ok({
    ...out,
    activitys: { [LIMITED_EXCHANGE]: { additional_states: activity.additional_states } },
  });
}
