/**
 * What the stand-in's trial commands share: config lists, VIP allowances, prices, giving items and the
 * attempts that come back with time.
 */
import type { JsonRecord, Player } from "./model";
import { design_rows } from "./tables";
import { int, prop_of, type Changes } from "./changes";
import { reward_record, reward_triples, type Reward } from "./rewards";

export function config_list(key: string): number[] {
  const text = String(design_rows("data_configs")[key]?.param ?? "");
  return text === "" ? [] : text.split(",").map(Number);
}

/**
 * Gives back on a times record the attempts that came back since its `use_time`: one per whole period (in
 * seconds) up to `max`, `left` being what the player has now; once full, the clock stops.
 */
export function regain(t: JsonRecord, now: number, period: number, max: number, left: number): void {
  const use_time = int(t.use_time);
  if (!(use_time > 0) || !(period > 0)) return;
  if (left >= max) {
    t.use_time = 0;
    return;
  }
  const whole_periods = Math.floor((now - use_time) / 1000 / period);
  if (whole_periods < 1) return;
  const back = Math.min(whole_periods, max - left);
  t.has_use_times = Math.max(0, int(t.has_use_times) - back);
  t.use_time = left + back >= max ? 0 : use_time + back * period * 1000;
}

export function config_text(key: string): string {
  return String(design_rows("data_configs")[key]?.param ?? "");
}

export function allowance(base_consume: number, vip: number): number {
  const list = String(design_rows("base_consumes")[String(base_consume)]?.vip_param ?? "")
    .split(",")
    .map(Number);
  return list[Math.min(Math.max(0, vip), list.length - 1)] ?? 0;
}

export function price(list: number[], index: number): number {
  return list.length ? list[Math.min(index, list.length - 1)]! : 0;
}

export function vip(player: Player): number {
  return int((player.state.user_info as JsonRecord | undefined)?.vip_level);
}

/**
 * Gives the reward entries through the changes of the request: props, and player properties for the
 * other kinds; heroes and equipment are not given here (logged). The reply's reward record lists what
 * was given.
 */
export function give(c: Changes, text: string): JsonRecord {
  const given: Reward[] = [];
  for (const entry of reward_triples(text)) {
    const [type, mould_id, count] = entry;
    if (!(count > 0)) continue;
    if (type === 6) {
      const held = prop_of(c.state, mould_id);
      if (held) {
        const before = int(held.count) + (c.spent.get(`g${String(held.id)}`) ?? 0);
        c.spent.set(`g${String(held.id)}`, (c.spent.get(`g${String(held.id)}`) ?? 0) + count);
        c.set("props", String(held.id), "count", before + count);
      } else {
        const props = c.branch("props");
        const id = String(Math.max(1000, ...Object.keys(props).map(Number).filter(Number.isFinite)) + 1);
        props[id] = { id: Number(id), mould_id, count };
        (c.out.props ??= {}) as JsonRecord;
        (c.out.props as JsonRecord)[id] = { id: Number(id), mould_id, count };
      }
    } else if (type > 0 && type !== 7 && type !== 13 && type !== 21) {
      const key = `t${type}`;
      c.user(key, int(c.branch("user_info")[key]) + count);
    } else {
      console.error(`stand-in rewards: ${entry.join(",")} is not given by a trial`);
      continue;
    }
    given.push(entry);
  }
  return reward_record(given);
}
