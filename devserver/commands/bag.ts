/**
 * The bag's and the crafting screens' commands, answered from the player's state and the sample design
 * tables: selling equipment, composing props from fragments, opening chests (a choice chest yields the
 * chosen reward), smelting vitality items into forge points, and composing equipment in the smithy.
 * Every reply carries only what changed; removed records carry "__cremove".
 */
import { defineCommands, reply, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import type { ServerState } from "../state";
import { player_of, record, whole } from "../args";
import { config_number, design_rows } from "../tables";
import { grant, reward_triples } from "../rewards";
import { count_event } from "../task_progress";

/**
 * Item types as they stand first in a [type, mould, count] triple, for rewards as well as costs.
 */
const GOLD = 1;
const PROP = 6;
const EQUIPMENT = 7;

/**
 * Creates and stores an empty branch where the state has none, so callers can write into the
 * result and have the change land in the player's state.
 */
function branch(p: Player, name: "props" | "equips"): JsonRecord {
  return (record(p.state[name]) ?? (p.state[name] = {})) as JsonRecord;
}

/** The changes of one reply, gathered as the command applies them. */
class Changes {
  /** The reply's branches (props, equips, ships, user_info). */
  readonly out: JsonRecord = {};
  /**
   * Popup entries as "type,mould,count" texts, which the payload joins with "|".
   */
  readonly rewards: string[] = [];
  /**
   * These getters create their branch on first access; one that stays empty is dropped by the
   * payload.
   */
  get props(): JsonRecord {
    return (this.out.props ??= {}) as JsonRecord;
  }
  get equips(): JsonRecord {
    return (this.out.equips ??= {}) as JsonRecord;
  }
  get user_info(): JsonRecord {
    return (this.out.user_info ??= {}) as JsonRecord;
  }

  /**
   * Starts from a copy of the extra fields and lays the gathered branches over it, so a gathered
   * branch replaces an extra one of the same name.
   */
  payload(extra: JsonRecord = {}): JsonRecord {
    const out: JsonRecord = { ...extra };
    for (const [name, branch] of Object.entries(this.out))
      if (Object.keys(branch as JsonRecord).length) out[name] = branch;
    if (this.rewards.length)
      out.reward_info = { reward_str: this.rewards.join("|"), reward_source: "show_reward" };
    return out;
  }
}

/**
 * The caller must have checked that the prop is held and suffices. Taking 20 of 25 stores and
 * reports 5; taking all of them deletes the record and reports the removal mark.
 */
function take_prop(p: Player, id: string, count: number, changes: Changes): void {
  const props = branch(p, "props");
  const prop = record(props[id])!;
  const left = Number(prop.count ?? 0) - count;
  if (left > 0) {
    prop.count = left;
    changes.props[id] = { count: left };
  } else {
    delete props[id];
    changes.props[id] = { __cremove: 1 };
  }
}

/**
 * Checks nothing itself: callers pass ids they have already found in the bag and not worn.
 */
function take_equipment(p: Player, id: string, changes: Changes): void {
  delete branch(p, "equips")[id];
  changes.equips[id] = { __cremove: 1 };
}

function gold_of(p: Player): number {
  return Number(record(p.state.user_info)?.t1 ?? 0);
}

/**
 * Takes the new total, not a difference, and reports that total, so callers work out the sum from
 * the current gold first.
 */
function set_gold(p: Player, value: number, changes: Changes): void {
  const user = (record(p.state.user_info) ?? (p.state.user_info = {})) as JsonRecord;
  user.t1 = value;
  changes.user_info.t1 = value;
}

/** Gives one item entry and lists it for the popup; what the stand-in cannot give is logged and left out. */
function give(p: Player, type: number, mould: number, count: number, changes: Changes): void {
  // The grant writes into the same branches as the take functions, so cost and gain end up in one
  // reply.
  const given = grant(p, [[type, mould, count]], changes.out);
  // Lists what was really granted, not what was asked for. Gold has no mould and shows -1 in its
  // place: 500 gold reads "1,-1,500".
  for (const [t, m, n] of given) changes.rewards.push(`${t},${t === GOLD ? -1 : m},${n}`);
}

const triples = (text: unknown): number[][] => reward_triples(text);

/**
 * The first loop only checks and adds up prices, the second removes. A bad id at the end of the
 * list therefore leaves the earlier items in the bag.
 */
function sell(p: Player, ids_text: string | undefined): CommandReply {
  // Splitting an empty text yields one empty entry; the filter drops it so that an empty sale is
  // recognised as such.
  const ids = (ids_text ?? "").split(",").filter((t) => t !== "");
  if (!ids.length) return reply.fail(-1, "nothing to sell");
  const equips = branch(p, "equips");
  // A repeated id would be paid for twice although only one item leaves the bag.
  if (new Set(ids).size !== ids.length) return reply.fail(-1, "an item is named twice");
  let price = 0;
  for (const id of ids) {
    const item = record(equips[id]);
    if (!item || whole(id) === null) return reply.fail(-1, `no equipment ${id}`);
    if (Number(item.is_equip ?? 0) !== 0) return reply.fail(-1, `equipment ${id} is worn`);
    // An item whose mould has no row or no price still sells, for 0.
    price += Number(design_rows("equipment_moulds")[String(item.mould_id)]?.price ?? 0);
  }
  const changes = new Changes();
  for (const id of ids) take_equipment(p, id, changes);
  set_gold(p, gold_of(p) + price, changes);
  return reply.ok(changes.payload());
}

/**
 * Gives null both for an id that is no whole number and for a prop that is not held; callers
 * refuse both alike.
 */
function held_prop(p: Player, id: string | undefined): JsonRecord | null {
  if (whole(id) === null) return null;
  return record(branch(p, "props")[id!]);
}

/**
 * Works on a held stack by its prop id; the stack's mould then decides the pieces needed and,
 * through its resource_id, the result.
 */
function compound(p: Player, id: string | undefined, times_text: string | undefined): CommandReply {
  const prop = held_prop(p, id);
  const times = whole(times_text);
  if (!prop) return reply.fail(-1, `no prop ${String(id)}`);
  // This also refuses 0, which would otherwise pass the count check and compose nothing.
  if (!times) return reply.fail(-1, `"${String(times_text)}" is no count of compositions`);
  const mould = design_rows("prop_moulds")[String(prop.mould_id)];
  const need = Number(mould?.compose_prop_num ?? -1);
  // Written as a negation so that NaN from an unreadable table value is refused together with the
  // -1 default.
  if (!(need > 0)) return reply.fail(-1, `prop ${String(prop.mould_id)} composes into nothing`);
  // With 10 pieces a composition, 25 allow two; three would need 30.
  if (Number(prop.count) < need * times) return reply.fail(-1, "not enough pieces");
  const yields = triples(design_rows("scene_rewards")[String(mould?.resource_id)]?.reward_items);
  // Checked before the pieces are taken, so a mould without a reward row costs the player nothing.
  if (!yields.length) return reply.fail(-1, `prop ${String(prop.mould_id)} has no result`);
  const changes = new Changes();
  take_prop(p, id!, need * times, changes);
  for (const [type, result, count] of yields) give(p, type, result, count * times, changes);
  return reply.ok(changes.payload());
}

const CHESTS = new Set([2, 3, 7]);
const CHOICE_CHEST = 3;

/**
 * Resolves the complete reward list first and takes the chests afterwards, so each refusal comes
 * before the first change.
 */
function use(p: Player, args: readonly (string | undefined)[]): CommandReply {
  const [id, count_text, choice_text] = args;
  const prop = held_prop(p, id);
  const count = whole(count_text);
  if (!prop) return reply.fail(-1, `no prop ${String(id)}`);
  if (!count) return reply.fail(-1, `"${String(count_text)}" is no quantity`);
  if (Number(prop.count) < count) return reply.fail(-1, "not enough to open");
  const mould = design_rows("prop_moulds")[String(prop.mould_id)];
  const type = Number(mould?.prop_type);
  if (!CHESTS.has(type)) return reply.fail(-1, `prop ${String(prop.mould_id)} cannot be opened`);
  let yields: number[][];
  if (type === CHOICE_CHEST) {
    const list = triples(design_rows("scene_rewards")[String(mould?.reward_ex_group)]?.reward_items);
    const position = whole(choice_text);
    // Positions count from 1, so 0 is refused with unreadable text, and position 2 picks the entry
    // at index 1.
    if (!position || position > list.length) return reply.fail(-1, "choose one reward of the chest");
    yields = [list[position - 1]];
  } else {
    if (choice_text !== "-1") return reply.fail(-1, "a plain chest takes no choice");
    yields = triples(design_rows("scene_rewards")[String(mould?.resource_id)]?.reward_items);
  }
  const changes = new Changes();
  take_prop(p, id!, count, changes);
  for (const [kind, result, n] of yields) give(p, kind, result, n * count, changes);
  // Progress grows by the number of chests: opening five at once counts as 5.
  count_event(p, "chest_opened", count);
  return reply.ok(changes.payload());
}

function smelt(p: Player, ids_text: string | undefined, kind_text: string | undefined): CommandReply {
  const kind = whole(kind_text);
  // Compared with both numbers explicitly because 0 is a valid forge and must not be taken for a
  // missing argument.
  if (kind !== 0 && kind !== 1) return reply.fail(-1, "forge type is 0 or 1");
  const ids = (ids_text ?? "").split(",").filter((t) => t !== "");
  if (!ids.length || new Set(ids).size !== ids.length) return reply.fail(-1, "nothing to smelt");
  const equips = branch(p, "equips");
  // each forge takes the vitality levels of its list, both ends included
  const lists = String(design_rows("data_configs").fusion_need_zelk_quality?.param ?? "").split("|");
  // One list per forge, separated by "|": with "1,2|3,4" forge 1 takes levels 3 to 4.
  const range = (lists[kind] ?? "").split(",").map(Number);
  // Only the first and last numbers are used, so a list has to be in ascending order. A missing
  // list reads as the single number 0, which no level above 0 satisfies.
  const [lowest = NaN, highest = NaN] = [range[0], range.at(-1)];
  let points = 0;
  for (const id of ids) {
    const item = record(equips[id]);
    const row = design_rows("genki_moulds")[String(item?.mould_id)];
    // A row in genki_moulds is what makes a piece of equipment smeltable; other equipment is
    // refused here, as are worn items.
    if (!item || !row || Number(item.is_equip ?? 0) !== 0) return reply.fail(-1, `cannot smelt ${id}`);
    const level = Number(row.level);
    if (!(level >= lowest && level <= highest))
      return reply.fail(-1, `vitality level ${level} of ${id} is not smelted in forge ${kind}`);
    points += Number(row.exp ?? 0);
  }
  // The price follows the summed points, so gold can be checked only after the loop, still before
  // anything is removed.
  const cost = points * (config_number("fusion_coin_value") ?? 0);
  if (gold_of(p) < cost) return reply.fail(-1, "not enough gold");
  const changes = new Changes();
  for (const id of ids) take_equipment(p, id, changes);
  set_gold(p, gold_of(p) - cost, changes);
  const status = (record(p.state.user_status) ?? (p.state.user_status = {})) as JsonRecord;
  // Copies the stored points, falling back to 0 for both forges, and stores the copy once the new
  // points are added.
  const values = Array.isArray(status.genki_smelting_values)
    ? (status.genki_smelting_values as number[]).slice()
    : [0, 0];
  // Pads a short list so that both forges have a slot before one is raised.
  while (values.length < 2) values.push(0);
  values[kind] = Number(values[kind] ?? 0) + points;
  status.genki_smelting_values = values;
  return reply.ok(changes.payload({ user_status: { genki_smelting_values: values } }));
}

/**
 * Takes a mould id rather than item ids: the command itself picks which loose copies are used up.
 */
function composite(
  p: Player,
  material_text: string | undefined,
  times_text: string | undefined,
): CommandReply {
  const times = whole(times_text);
  const moulds = design_rows("equipment_moulds");
  const material = moulds[String(whole(material_text))];
  if (!material || !times) return reply.fail(-1, "no such composition");
  // The number of pieces is read from the target's row, while result and cost stand in the
  // material's row.
  const target = moulds[String(material.merge_result)];
  const need = Number(target?.merge_num ?? 0);
  if (!target || !(need > 0)) return reply.fail(-1, "that equipment composes into nothing");
  const pieces = Object.entries(branch(p, "equips")).filter(
    ([, v]) => Number(record(v)?.mould_id) === Number(material.id) && Number(record(v)?.is_equip ?? 0) === 0,
  );
  if (pieces.length < need * times) return reply.fail(-1, "not enough pieces");
  // Charges the first cost entry. Without one the type is undefined, and neither payment branch
  // below runs.
  const [cost_type, cost_mould, cost_count] = triples(material.merge_cost)[0] ?? [];
  const changes = new Changes();
  const total = Number(cost_count ?? 0) * times;
  if (cost_type === GOLD) {
    if (gold_of(p) < total) return reply.fail(-1, "not enough gold");
    set_gold(p, gold_of(p) - total, changes);
  } else if (cost_type === PROP) {
    // Payment comes from the first stack of that mould, which has to cover the total by itself.
    const found = Object.entries(branch(p, "props")).find(
      ([, v]) => Number(record(v)?.mould_id) === cost_mould,
    );
    if (!found || Number(record(found[1])?.count) < total) return reply.fail(-1, "not enough to pay");
    take_prop(p, found[0], total, changes);
  }
  // Whole-number keys are listed in ascending order, so the copies with the lowest ids go first.
  for (const [id] of pieces.slice(0, need * times)) take_equipment(p, id, changes);
  give(p, EQUIPMENT, Number(target.id), times, changes);
  return reply.ok(changes.payload());
}

/**
 * Code -2 marks a role that was not found, apart from the -1 the commands use for refusals.
 */
function answer(state: ServerState, role: string, run: (p: Player) => CommandReply): CommandReply {
  const p = player_of(state, role);
  return p ? run(p) : reply.fail(-2, "unknown role");
}

export default defineCommands("game", {
  // args: the ids sold, joined by ","
  "IEquipmentService####equip_sell": ({ state, packet }) =>
    answer(state, packet.role, (p) => sell(p, packet.args[0])),
  // args: prop id, number of compositions
  "IPropService####compound": ({ state, packet }) =>
    answer(state, packet.role, (p) => compound(p, packet.args[0], packet.args[1])),
  // args: prop id, quantity, -1 or the 1-based position of the chosen reward
  "IPropService####use": ({ state, packet }) => answer(state, packet.role, (p) => use(p, packet.args)),
  // args: the vitality ids joined by ",", forge type 0 low or 1 high
  "IEquipmentService####genki_smelting": ({ state, packet }) =>
    answer(state, packet.role, (p) => smelt(p, packet.args[0], packet.args[1])),
  // args: the material's mould id, number of compositions
  "IEquipmentService####equip_composite": ({ state, packet }) =>
    answer(state, packet.role, (p) => composite(p, packet.args[0], packet.args[1])),
});
