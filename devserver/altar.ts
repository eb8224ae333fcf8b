/**
 * The altar's commands answered from the player's state: decomposition and rebirth give back exactly
 * what the client's preview computes over the same design tables (one arithmetic for both), inheritance
 * moves the source's development to a fresh target.
 */
import {
  AltarData,
  arena_locked,
  decomposition,
  EARRING_PART,
  equip_mould,
  HERO,
  inheritance_cost,
  ordered,
  rebirth,
  rec,
  type Records,
  type Returns,
  ship_mould,
} from "../src/function/altar_returns";
import { reply, type CommandReply } from "./registry";
import type { JsonRecord, Player } from "./model";
import { whole } from "./args";
import { design_rows } from "./tables";

const GOLD = 1;
const PROP = 6;

export function altar_tables(): AltarData {
  return new AltarData({ rows: (name) => Object.values(design_rows(name)) });
}

/**
 * Returns the live record inside the state, so edits to it are edits to the player. A missing
 * branch is created and stored at once, even if the command is refused later.
 */
function branch(p: Player, name: string): JsonRecord {
  return (rec(p.state[name]) ?? (p.state[name] = {})) as JsonRecord;
}
function records_of(p: Player): Records {
  return { ships: branch(p, "ships"), equips: branch(p, "equips") };
}
const user = (p: Player) => branch(p, "user_info");

/** The changes of one reply. */
class Changes {
  /**
   * Branch name, then record id, then the changed fields; user_info is the exception and holds its
   * fields directly, so it is written without at().
   */
  readonly out: Record<string, JsonRecord> = {};
  readonly rewards: string[] = [];
  /**
   * Merges into what was noted before for the same id: { id: 5, mould_id: 9, count: 2 } followed
   * by { count: 7 } leaves all three fields, with count 7.
   */
  at(name: string, id: string | number, value: JsonRecord): void {
    const b = (this.out[name] ??= {});
    b[String(id)] = { ...(rec(b[String(id)]) ?? {}), ...value };
  }
  payload(): JsonRecord {
    const p: JsonRecord = { ...this.out };
    if (this.rewards.length) p.reward_info = { reward_str: this.rewards.join("|"), reward_source: "altar" };
    return p;
  }
}

/** Gold and props of the returns; other types are the server's to decide and are not given here. */
function give(p: Player, r: Returns, changes: Changes): void {
  // Writes each return twice, into the state and into the changes, so that the reply carries the
  // new totals and not the amounts added.
  for (const [type, mould, count] of ordered(r.totals)) {
    if (count <= 0) continue;
    if (type === GOLD) {
      user(p).t1 = Number(user(p).t1 ?? 0) + count;
      (changes.out.user_info ??= {}).t1 = user(p).t1;
    } else if (type === PROP) {
      const props = branch(p, "props");
      const found = Object.values(props)
        .map(rec)
        .find((v) => Number(v?.mould_id) === mould);
      // A prop joins the first stack of the same mould. Without one it gets an id one above the
      // highest numeric key: keys 3 and 7 give 8, and an empty branch gives 1.
      if (found) {
        found.count = Number(found.count ?? 0) + count;
        changes.at("props", String(found.id), { count: found.count });
      } else {
        const id = Math.max(0, ...Object.keys(props).map(Number).filter(Number.isFinite)) + 1;
        props[String(id)] = { id, mould_id: mould, count };
        changes.at("props", id, { id, mould_id: mould, count });
      }
    } else continue;
    // Reached only by gold and props with a positive count, so the reward text lists exactly what
    // was granted.
    changes.rewards.push(`${type},${mould},${count}`);
  }
}

/** The heroes standing in any line-up of the player: taking one away would leave a dead slot there. */
export function lined_up(state: JsonRecord): Set<string> {
  // Gathers ids from all formations, not just the campaign's. Empty slots hold 0 and are dropped,
  // and ids become plain decimal strings so they match the keys of the ships branch.
  const lineups = rec(rec(state.formation_info)?.formation_positions) ?? {};
  const ids = new Set<string>();
  for (const lineup of Object.values(lineups))
    for (const id of Object.values(rec(rec(lineup)?.position_infos) ?? {}))
      if (Number(id) > 0) ids.add(String(Number(id)));
  return ids;
}

/**
 * Gives null for the whole list if one part is bad: "3103,3101" gives two ids, while "", "3103,"
 * and "3103,3103" give null. A repeated id would otherwise enter the returns twice.
 */
function ids_of(text: string | undefined): number[] | null {
  const parts = (text ?? "").split(",");
  const ids = parts.map(whole);
  return ids.length > 0 && ids.every((v): v is number => v !== null) && new Set(ids).size === ids.length
    ? ids
    : null;
}

/** Takes a hero's worn pieces off; the earring goes with the hero. */
function strip(p: Player, hero: JsonRecord, data: AltarData, changes: Changes): void {
  // Reads hero.equip_info but leaves it as it is, so the caller must delete the hero or zero its
  // slots afterwards, and must call this before doing so.
  const equips = branch(p, "equips");
  for (const id of Object.values(rec(hero.equip_info) ?? {})) {
    const item = rec(equips[String(id)]);
    if (!item || Number(id) === 0) continue;
    if (Number(equip_mould(data, item).equip_part) === EARRING_PART) {
      delete equips[String(id)];
      changes.at("equips", String(id), { __cremove: 1 });
    } else {
      item.is_equip = 0;
      changes.at("equips", String(id), { is_equip: 0 });
    }
  }
}

/**
 * Checks the full selection before touching anything, so one refused id leaves all the others in
 * place too.
 */
export function decompose(p: Player, args: readonly string[]): CommandReply {
  const [kind_text, ids_text] = args;
  const kind = whole(kind_text);
  const ids = ids_of(ids_text);
  if (kind === null || kind > 2) return reply.fail(-1, `"${String(kind_text)}" is no list kind`);
  if (!ids) return reply.fail(-1, `"${String(ids_text)}" is no list of distinct ids`);
  const data = altar_tables();
  const records = records_of(p);
  const locked = arena_locked(data, p.state.formation_info);
  const standing = lined_up(p.state);
  for (const id of ids) {
    const r = rec((kind === HERO ? records.ships : records.equips)[String(id)]);
    if (!r) return reply.fail(-1, `no ${kind === HERO ? "hero" : "equipment"} ${id}`);
    // A missing or zero level counts as 1. Equipment counts as raised when t83 is not 1, when t84
    // is not 0, or when it is worn.
    const raised =
      kind === HERO
        ? (Number(r.level ?? 1) || 1) !== 1 || Number(r.t81 ?? 0) !== 0 || Number(r.t80 ?? 0) !== 0
        : Number(r.t83 ?? 1) !== 1 || Number(r.t84 ?? 0) !== 0 || Number(r.is_equip ?? 0) !== 0;
    if (raised) return reply.fail(-1, `${id} was raised or is worn`);
    if (kind === HERO && locked.has(String(id))) return reply.fail(-1, `hero ${id} defends the arena`);
    if (kind === HERO && standing.has(String(id))) return reply.fail(-1, `hero ${id} stands in a line-up`);
  }
  // Must come before the loop below, which deletes the records the returns are computed from.
  const returns = decomposition(data, records, kind, ids);
  const changes = new Changes();
  for (const id of ids) {
    if (kind === HERO) {
      strip(p, rec(records.ships[String(id)])!, data, changes);
      delete records.ships[String(id)];
      changes.at("ships", id, { __cremove: 1 });
    } else {
      delete records.equips[String(id)];
      changes.at("equips", id, { __cremove: 1 });
    }
  }
  give(p, returns, changes);
  return reply.ok(changes.payload());
}

/**
 * Resets one item for diamonds and gives back its returns. The refusals, the price included, come
 * before the first change to the item or the balance.
 */
export function reborn(p: Player, args: readonly string[]): CommandReply {
  const [kind_text, keep_text, id_text] = args;
  const kind = whole(kind_text);
  const keep = whole(keep_text);
  const id = whole(id_text);
  if (kind === null || kind > 2) return reply.fail(-1, `"${String(kind_text)}" is no list kind`);
  // Also turns away a missing or malformed value, since whole() gives null for it.
  if (keep !== 0 && keep !== 1) return reply.fail(-1, `"${String(keep_text)}" is neither 0 nor 1`);
  const data = altar_tables();
  const records = records_of(p);
  const r = id === null ? null : rec((kind === HERO ? records.ships : records.equips)[String(id)]);
  if (!r || id === null) return reply.fail(-1, `no item ${String(id_text)}`);
  if (kind !== HERO && Number(r.is_equip ?? 0) !== 0) return reply.fail(-1, `item ${id} is worn`);
  // Computed while the record still holds its raised values; after the reset there would be
  // nothing left to return.
  const returns = rebirth(data, records, kind, id, keep);
  const diamonds = Number(user(p).t2 ?? 0);
  if (diamonds < returns.cost) return reply.fail(-1, "not enough diamonds");
  const changes = new Changes();
  user(p).t2 = diamonds - returns.cost;
  (changes.out.user_info ??= {}).t2 = user(p).t2;
  if (kind === HERO) {
    strip(p, r, data, changes);
    const reset: JsonRecord = { level: 1, t81: 0, t82: 1, t100: 0, equip_info: {}, total_cost_info: {} };
    // With keep at 1, t80 stays as it was in the state and is absent from the reply.
    if (keep === 0) reset.t80 = 0;
    // Names each slot the hero had with an explicit 0. It has to read r.equip_info before
    // Object.assign replaces it.
    for (const part of Object.keys(rec(r.equip_info) ?? {})) (reset.equip_info as JsonRecord)[part] = 0;
    Object.assign(r, reset);
    changes.at("ships", id, reset);
  } else {
    const reset: JsonRecord = { t83: 1 };
    if (keep === 0) reset.t84 = 0;
    Object.assign(r, reset);
    changes.at("equips", id, reset);
  }
  give(p, returns, changes);
  return reply.ok(changes.payload());
}

/**
 * Malformed ids become the key "null" and so find no hero. Naming the same hero twice yields the
 * same object, which the identity check refuses.
 */
export function inherit(p: Player, args: readonly string[]): CommandReply {
  const [source_text, target_text] = args;
  const data = altar_tables();
  const ships = branch(p, "ships");
  const source = rec(ships[String(whole(source_text))]);
  const target = rec(ships[String(whole(target_text))]);
  if (!source || !target || source === target) return reply.fail(-1, "two different heroes are needed");
  const quality = (h: JsonRecord) => Number(ship_mould(data, h).ship_quality);
  if (quality(source) !== quality(target)) return reply.fail(-1, "the heroes differ in quality");
  if ((Number(target.level ?? 1) || 1) !== 1 || Number(target.t80 ?? 0) !== 0)
    return reply.fail(-1, "the target was raised");
  // A null cost is taken as free.
  const cost = inheritance_cost(data, source) ?? 0;
  const diamonds = Number(user(p).t2 ?? 0);
  if (diamonds < cost) return reply.fail(-1, "not enough diamonds");
  const changes = new Changes();
  user(p).t2 = diamonds - cost;
  (changes.out.user_info ??= {}).t2 = user(p).t2;
  // Copied out before the source is reset, since both heroes are edited in place. Fields the
  // source lacks are skipped, so the target keeps its own values there.
  const moved: JsonRecord = {};
  for (const key of ["level", "t80", "t81", "t82", "t100"])
    if (source[key] !== undefined) moved[key] = source[key];
  // Pieces come off while the source's slots still name them; they go loose and do not pass to the
  // target.
  strip(p, source, data, changes);
  const fresh: JsonRecord = { level: 1, t80: 0, t81: 0 };
  const parts: JsonRecord = {};
  for (const part of Object.keys(rec(source.equip_info) ?? {})) parts[part] = 0;
  fresh.equip_info = parts;
  Object.assign(source, fresh);
  Object.assign(target, moved);
  changes.at("ships", String(source.id), fresh);
  changes.at("ships", String(target.id), moved);
  return reply.ok(changes.payload());
}
