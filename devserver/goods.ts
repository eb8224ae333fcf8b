/**
 * The player's goods as the shops, pools and events take and give them, and the seeded draws every random
 * pick of the stand-in makes: the same role draws the same results on every run.
 */
import { record } from "./args";
import type { JsonRecord, Player } from "./model";
import { give_one, reward_triples } from "./rewards";
import { design_rows } from "./tables";

const int = (v: unknown): number => {
  const n = parseInt(String(v ?? ""), 10);
  return Number.isNaN(n) ? 0 : n;
};
function branch(parent: JsonRecord, name: string): JsonRecord {
  return record(parent[name]) ?? (parent[name] = {});
}

// ---- seeded draws -------------------------------------------------------------------------------

const streams = new WeakMap<Player, () => number>();

/** A small seeded generator (mulberry32): the same role draws the same results on every run. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Sets the role's draw sequence (tests script what a pull gives). */
export function seed_draws(player: Player, seed: number): void {
  streams.set(player, seeded(seed));
}

export function random(player: Player): number {
  let stream = streams.get(player);
  if (!stream) streams.set(player, (stream = seeded(player.role_id)));
  return stream();
}

export function pick<T extends { weight: number }>(player: Player, list: readonly T[]): T | null {
  const total = list.reduce((sum, e) => sum + e.weight, 0);
  if (!(total > 0)) return null;
  let at = random(player) * total;
  for (const entry of list) {
    at -= entry.weight;
    if (at < 0) return entry;
  }
  return list[list.length - 1] ?? null;
}

// ---- the player's goods ---------------------------------------------------------------------------

export function prop_of(player: Player, mould: number): JsonRecord | null {
  const props = record(player.state.props) ?? {};
  return (
    (Object.values(props)
      .map(record)
      .find((p) => p && int(p.mould_id) === mould) as JsonRecord | undefined) ?? null
  );
}

/** What the player holds of an item triple's kind: gold, diamonds, friendship or life-card points, or a prop. */
export function held(player: Player, type: number, mould: number): number {
  const user = branch(player.state, "user_info");
  if (type === 1) return int(user.t1);
  if (type === 2) return int(user.t2);
  if (type === 25) return int(user.t25);
  if (type === 6) return Math.max(0, int(prop_of(player, mould)?.count));
  return 0;
}

/** Adds (or takes, with a negative count) an item to the player and records the change for the reply. */
export function give(player: Player, changes: JsonRecord, type: number, mould: number, count: number): void {
  give_one(player, changes, [type, mould, count]);
}

/** Gives the items and returns the changes a push carries. */
export function give_items(player: Player, items: readonly number[][]): JsonRecord {
  const changes: JsonRecord = {};
  for (const [type = 0, mould = 0, n = 1] of items) give(player, changes, type, mould, n);
  return changes;
}

export function charge(player: Player, changes: JsonRecord, price: number[]): string | null {
  const [type = 0, mould = -1, count = 0] = price;
  if (held(player, type, mould) < count) return "not enough to pay";
  give(player, changes, type, mould, -count);
  return null;
}

// ---- pools ----

export function pool_draws(player: Player, row: JsonRecord, count: number): number[][] {
  const groups = new Set(String(row.library_group ?? "").split(","));
  const entries = Object.values(design_rows("bounty_hero_params"))
    .filter((r) => groups.has(String(r.library_group_id)) && int(r.weights) > 0)
    .map((r) => ({ reward: reward_triples(r.reward)[0] ?? [], weight: int(r.weights) }));
  const out: number[][] = [];
  for (let k = 0; k < count; k++) {
    const found = pick(player, entries);
    if (found) out.push(found.reward);
  }
  return out;
}
