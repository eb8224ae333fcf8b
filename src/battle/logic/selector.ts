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

/** Candidates at positions from..to of a formation, by ascending position. */
function band(formation: readonly (role | undefined)[], from: number, to: number): role[] {
  const out: role[] = [];
  return band_into(out, formation, from, to);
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

/** Up to `count` different fighters drawn from the pool, one draw per pick; the pool is used up. */
function pick(f: battle_fight, pool: role[], count: number): role[] {
  const out: role[] = [];
  while (out.length < count && pool.length > 0) {
    const i = f.random.int(0, pool.length - 1);
    out.push(pool[i]);
    remove_at(pool, i);
  }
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

/** The `count` lowest hp ratios of a pool of its own, lowest first (the pool is cut down to them). */
function lowest_ratios(pool: role[], count: number): role[] {
  if (pool.length <= count) return pool;
  for (let i = 0; i < pool.length; i++) ratio(pool[i]);
  pool.sort(by_ratio);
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
      return band(formation, 1, 5);
    case 8: {
      const front = band(formation, 1, 2);
      return front.length > 0 ? front : band(formation, 3, 5);
    }
    case 9: {
      const back = band(formation, 3, 5);
      return back.length > 0 ? back : band(formation, 1, 2);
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
      return lowest_ratios(band(formation, 1, 5), 2);
    case 12:
      return lowest_ratios(band(formation, 1, 5), 3);
    case 13: {
      const wanted = inf.row.target_parameters;
      return wanted.size === 0
        ? no_one
        : band(formation, 1, 5).filter((r) => wanted.has(r._fight_member_info.mould_id));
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
      return f._attacker ? [f._attacker] : no_one;
    default:
      return no_one;
  }
}
