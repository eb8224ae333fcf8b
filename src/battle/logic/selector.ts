/** Picks the fighters an effect row applies to. */
import type { battle_fight } from "./fight";
import type { role } from "./role";
import type { influence } from "./skill";
import type { attack_info } from "./records";
import { remove_at } from "./lists";

/** Draws a normal attack aimed at its camp. */
export const focus_buff_type = 18;

function candidate(r: role | undefined): r is role {
  return r !== undefined && r._live_state === 1 && !r._revived;
}

/**
 * Candidates at positions from..to of a formation, by ascending position: gathered in the fight's pool and
 * copied out at their number, as a list filled by pushes is made with room for 17.
 */
function band(f: battle_fight, formation: readonly (role | undefined)[], from: number, to: number): role[] {
  return band_into(f._pick_pool, formation, from, to).slice();
}

/** `band` into a list of the caller's, emptied first. */
function band_into(out: role[], formation: readonly (role | undefined)[], from: number, to: number): role[] {
  while (out.length > 0) out.pop();
  for (let p = from; p <= to; p++) {
    const r = formation[p];
    if (candidate(r)) out.push(r);
  }
  return out;
}

/** One fighter drawn from the pool and taken out of it. */
function draw(f: battle_fight, pool: role[]): role {
  const i = f.random.int(0, pool.length - 1);
  const r = pool[i];
  remove_at(pool, i);
  return r;
}

/**
 * Up to `count` different fighters drawn from the pool, one draw per pick; the pool is used up. The usual
 * counts (at most 3) give literals of their size, as a list filled by pushes is made with room for 17.
 */
function pick(f: battle_fight, pool: role[], count: number): role[] {
  if (count <= 0 || pool.length === 0) return [];
  const first = draw(f, pool);
  if (count === 1 || pool.length === 0) return [first];
  const second = draw(f, pool);
  if (count === 2 || pool.length === 0) return [first, second];
  const third = draw(f, pool);
  if (count === 3 || pool.length === 0) return [first, second, third];
  const out = [first, second, third];
  while (out.length < count && pool.length > 0) out.push(draw(f, pool));
  return out;
}

/** The fight's pool a pick draws from: a draw keeps no pool, so one list serves every draw. */
function pool_of(
  f: battle_fight,
  formation: readonly (role | undefined)[],
  from: number,
  to: number,
): role[] {
  return band_into(f._pick_pool, formation, from, to);
}

/** No fighter; nobody adds to a list of targets. */
const no_one: readonly role[] = [];

function ratio(r: role): number {
  r._rhp = r._hp / r._max_hp;
  return r._rhp;
}

const by_ratio = (x: role, y: role): number => x._rhp - y._rhp;

/** Orders fighters by ascending hp ratio, keeping the order of equal ones. */
function insertion_sort(pool: role[]): void {
  for (let i = 1; i < pool.length; i++) {
    const r = pool[i];
    let j = i;
    for (; j > 0 && pool[j - 1]._rhp > r._rhp; j--) pool[j] = pool[j - 1];
    pool[j] = r;
  }
}

/** The `count` lowest hp ratios of a pool of its own, lowest first (the pool is cut down to them). */
function lowest_ratios(pool: role[], count: number): role[] {
  if (pool.length <= count) return pool;
  let finite = true;
  for (let i = 0; i < pool.length; i++) if (!Number.isFinite(ratio(pool[i]))) finite = false;
  // A formation holds at most five: ordered in place, as `sort` sets up its merge state on every call. Any
  // stable order gives the same list while every ratio is a finite number.
  if (finite) insertion_sort(pool);
  else pool.sort(by_ratio);
  pool.length = count;
  return pool;
}

export function select(
  f: battle_fight,
  action: attack_info | null,
  caster: role,
  inf: influence,
): readonly role[] {
  const side = inf.row.camp === 0 ? caster._camp : 1 - caster._camp;
  const formation = f._formations[side] ?? [];
  const rule = inf.target_rule;
  if (action && action.attack_type === 0 && (rule === 0 || rule === 2 || rule === 6)) {
    for (let p = 1; p <= 5; p++) {
      const r = formation[p];
      if (candidate(r) && r.holds_buff(focus_buff_type)) return [r];
    }
  }
  switch (rule) {
    case 0:
      for (let p = 1; p <= 5; p++) {
        const r = formation[p];
        if (candidate(r)) return [r];
      }
      return no_one;
    case 1:
      return [caster];
    case 2:
    case 3: {
      let pool = pool_of(f, formation, 3, 5);
      if (pool.length === 0) pool = pool_of(f, formation, 1, 2);
      return pick(f, pool, rule === 2 ? 1 : 2);
    }
    case 4:
      return pick(f, pool_of(f, formation, 1, 5), 3);
    case 5:
      return pick(f, pool_of(f, formation, 1, 5), 2);
    case 6:
      return pick(f, pool_of(f, formation, 1, 5), 1);
    case 7:
      return band(f, formation, 1, 5);
    case 8: {
      const front = band(f, formation, 1, 2);
      return front.length > 0 ? front : band(f, formation, 3, 5);
    }
    case 9: {
      const back = band(f, formation, 3, 5);
      return back.length > 0 ? back : band(f, formation, 1, 2);
    }
    case 10: {
      let best: role | null = null;
      for (let p = 1; p <= 5; p++) {
        const r = formation[p];
        if (!candidate(r)) continue;
        const rhp = ratio(r);
        if (best === null || rhp <= best._rhp) best = r;
      }
      return best ? [best] : no_one;
    }
    case 11:
      return lowest_ratios(band(f, formation, 1, 5), 2);
    case 12:
      return lowest_ratios(band(f, formation, 1, 5), 3);
    case 13: {
      const wanted = inf.row.target_parameters;
      return wanted.size === 0
        ? no_one
        : band(f, formation, 1, 5).filter((r) => wanted.has(r._fight_member_info.mould_id));
    }
    case 14: {
      let best: role | null = null;
      let most = 0;
      for (let p = 1; p <= 5; p++) {
        const r = formation[p];
        if (!candidate(r)) continue;
        const attack = r.prop(51);
        if (best === null || attack >= most) {
          best = r;
          most = attack;
        }
      }
      return best ? [best] : no_one;
    }
    case 15:
      return caster._killer ? [caster._killer] : no_one;
    case 16:
      // on the row's side only: a guard strikes the enemy who hit its ward, never an ally who healed it
      return f._attacker && f._attacker._camp === side ? [f._attacker] : no_one;
    default:
      return no_one;
  }
}
