/**
 * Rewards on the stand-in, read the way the client's item tables and reward popup read them: each entry
 * is item type, mould id, count ("2,-1,100|13,1005,1"). Types 6 (props), 7 (equipment) and 13 (heroes)
 * are records; every other type is the player property "t" + type (1 gold, 2 diamonds, ...), whatever the
 * mould cell says. A command that grants gives what it lists through `grant`, so the popup names exactly
 * what the player's state gained.
 */
import { record } from "./args";
import { new_hero } from "./heroes";
import { level_up } from "./level";
import type { JsonRecord, Player } from "./model";

export type Reward = [type: number, mould: number, count: number];

export const PROP = 6;
export const EQUIPMENT = 7;
export const HERO = 13;
export const EXPERIENCE = 8;
/** Kinds the popup can draw but the stand-in holds no records of. */
const NOT_HELD = new Set([0, 21]);

const reported = new Set<string>();
function report(text: string): void {
  if (reported.size > 200 || reported.has(text)) return;
  reported.add(text);
  console.error(`stand-in rewards: ${text}`);
}

/** The entries of a reward text ("|" or "!" between entries); "" and "-1" hold none; a malformed entry is logged and left out. */
export function reward_triples(text: unknown): Reward[] {
  const all = String(text ?? "").trim();
  if (all === "" || all === "-1") return [];
  const out: Reward[] = [];
  for (const entry of all.split(/[|!]/)) {
    if (entry.trim() === "" || entry.trim() === "-1") continue;
    const cells = entry.split(",").map((c) => c.trim());
    const numbers = cells.map(Number);
    if (cells.length !== 3 || cells.some((c) => c === "") || !numbers.every(Number.isInteger)) {
      report(`"${entry}" in "${all}" is no item type, mould id and count`);
      continue;
    }
    out.push(numbers as Reward);
  }
  return out;
}

function branch(parent: JsonRecord, name: string): JsonRecord {
  return (record(parent[name]) ?? (parent[name] = {})) as JsonRecord;
}

function next_id(records: JsonRecord): number {
  return Math.max(0, ...Object.keys(records).map(Number).filter(Number.isFinite)) + 1;
}

/**
 * Adds (a negative count takes) one entry to the player and writes what changed into `changes`, the
 * reply's branches. False when the entry cannot be held: a kind without records, or records taken away.
 */
export function give_one(p: Player, changes: JsonRecord, [type, mould, count]: Reward): boolean {
  if (count === 0) return false;
  if (type === PROP) {
    const props = branch(p.state, "props");
    let prop = Object.values(props)
      .map(record)
      .find((v) => Number(v?.mould_id) === mould);
    if (!prop) {
      const id = next_id(props);
      prop = props[String(id)] = { id, mould_id: mould, count: 0 };
    }
    prop.count = Number(prop.count ?? 0) + count;
    branch(changes, "props")[String(prop.id)] = { ...prop };
    return true;
  }
  if (type === EQUIPMENT || type === HERO) {
    if (count < 0) return false;
    const name = type === HERO ? "ships" : "equips";
    const records = branch(p.state, name);
    for (let k = 0; k < count; k++) {
      const id = next_id(records);
      const made: JsonRecord =
        type === HERO ? new_hero(p, id, mould) : { id, mould_id: mould, is_equip: 0, t83: 1, t84: 0 };
      records[String(id)] = made;
      branch(changes, name)[String(id)] = { ...made };
    }
    return true;
  }
  if (NOT_HELD.has(type) || !(type > 0)) return false;
  const user = branch(p.state, "user_info");
  const field = `t${type}`;
  user[field] = Number(user[field] ?? 0) + count;
  branch(changes, "user_info")[field] = user[field];
  // experience past the level's need raises the level, as the level table says
  if (type === EXPERIENCE && level_up(user))
    Object.assign(branch(changes, "user_info"), { t8: user.t8, t9: user.t9 });
  return true;
}

/**
 * Gives the entries and returns those given, in order; an entry the stand-in cannot give is logged and
 * left out, so that the popup lists only what was given.
 */
export function grant(p: Player, rewards: readonly Reward[], changes: JsonRecord): Reward[] {
  const given: Reward[] = [];
  for (const entry of rewards) {
    if (entry[2] < 0) report(`a reward of ${entry.join(",")} takes instead of giving`);
    if (!(entry[2] > 0)) continue;
    if (give_one(p, changes, entry)) given.push(entry);
    else report(`cannot give ${entry.join(",")} to role ${p.role_id}`);
  }
  return given;
}

/** The reply's reward record of what was given (the client fills its reward list, and shows it with "show_reward"). */
export function reward_record(given: readonly Reward[], source = "show_reward"): JsonRecord {
  return { reward_str: given.map((r) => r.join(",")).join("|"), reward_source: source };
}

/** Grants a reward text and puts the popup record of what was given into the reply; none when nothing was. */
export function grant_text(p: Player, text: unknown, changes: JsonRecord, source = "show_reward"): Reward[] {
  const given = grant(p, reward_triples(text), changes);
  if (given.length) changes.reward_info = reward_record(given, source);
  return given;
}
