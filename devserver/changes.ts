/**
 * What the stand-in's growth commands share: reading design triples and grouped rows, and a change set
 * that pays costs and writes the player state only when the whole request succeeds.
 */
import { record } from "./args";
import { refresh_hero } from "./heroes";
import { reply, type CommandReply } from "./registry";
import type { JsonRecord, Player } from "./model";
import { design_rows } from "./tables";

export type Triple = [number, number, number];

export const int = (v: unknown): number => {
  const n = parseInt(String(v ?? ""), 10);
  return Number.isNaN(n) ? 0 : n;
};
export const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export function triples(text: unknown): Triple[] {
  const s = String(text ?? "").trim();
  if (s === "" || s === "-1") return [];
  return s
    .split("|")
    .map((part) => part.split(","))
    .filter((c) => c.length >= 3)
    .map((c) => [int(c[0]), int(c[1]), num(c[2])] as Triple);
}

/** The rows of a table grouped by a column, in key order. */
export function grouped(table: string, column: string, value: unknown): JsonRecord[] {
  return Object.values(design_rows(table)).filter((r) => String(r[column]) === String(value));
}

/** What one request changes, collected so that a refusal half-way changes nothing. */
export class Changes {
  readonly out: JsonRecord = {};
  /** What this request has spent so far, by prop record ("p" + id) or player field ("t" + type). */
  readonly spent = new Map<string, number>();
  private readonly writes: (() => void)[] = [];
  constructor(private readonly player: Player) {}

  get state(): JsonRecord {
    return this.player.state;
  }
  branch(name: string): JsonRecord {
    return (record(this.state[name]) ?? (this.state[name] = {})) as JsonRecord;
  }
  hero(id: string): JsonRecord | null {
    return record(record(this.state.ships)?.[id]);
  }
  /** Sets a member of a record of a branch (for example a hero's level) when the request succeeds. */
  set(branch: string, id: string, key: string, value: unknown): void {
    const reply_branch = (record(this.out[branch]) ?? (this.out[branch] = {})) as JsonRecord;
    const reply_record = (record(reply_branch[id]) ?? (reply_branch[id] = {})) as JsonRecord;
    reply_record[key] = value;
    this.writes.push(() => {
      const target = record(this.branch(branch)[id]);
      if (!target) return;
      if (record(value) && (value as JsonRecord).___ctclear) target[key] = {};
      else if (record(value) && (value as JsonRecord).___ctdelete) delete target[key];
      else target[key] = value;
    });
  }
  remove(branch: string, id: string): void {
    const reply_branch = (record(this.out[branch]) ?? (this.out[branch] = {})) as JsonRecord;
    reply_branch[id] = { ___ctdelete: 1 };
    this.writes.push(() => delete this.branch(branch)[id]);
  }
  user(key: string, value: number): void {
    const user = (record(this.out.user_info) ?? (this.out.user_info = {})) as JsonRecord;
    user[key] = value;
    this.writes.push(() => (this.branch("user_info")[key] = value));
  }
  /** Writes the changes; every hero the request touched carries its stats and power as they now stand. */
  commit(): CommandReply {
    for (const write of this.writes) write();
    const heroes = record(this.out.ships);
    for (const id of Object.keys(heroes ?? {})) {
      const hero = record(record(this.state.ships)?.[id]);
      const changed = hero ? refresh_hero(this.player, hero) : null;
      if (changed) Object.assign(record(heroes![id])!, changed);
    }
    return reply.ok(this.out);
  }
}

/** The prop record of a mould, if held. */
export function prop_of(state: JsonRecord, mould_id: number): JsonRecord | null {
  for (const p of Object.values(record(state.props) ?? {})) {
    const prop = record(p);
    if (prop && int(prop.mould_id) === mould_id) return prop;
  }
  return null;
}

/** Pays the triples (props, gold, diamonds); an error text when something lacks. */
export function pay(c: Changes, list: readonly Triple[], times = 1): string | null {
  const spent = c.spent;
  for (const [type, mould_id, count] of list) {
    const amount = count * times;
    if (!(amount > 0)) continue;
    if (type === 6) {
      const prop = prop_of(c.state, mould_id);
      const key = `p${String(prop?.id)}`;
      const left = num(prop?.count) - (spent.get(key) ?? 0);
      if (!prop || left < amount) return `not enough of prop ${mould_id}`;
      spent.set(key, (spent.get(key) ?? 0) + amount);
      c.set("props", String(prop.id), "count", left - amount);
    } else if (type === 1 || type === 2) {
      const key = `t${type}`;
      const left = num(c.branch("user_info")[key]) - (spent.get(key) ?? 0);
      if (left < amount) return type === 1 ? "not enough gold" : "not enough diamonds";
      spent.set(key, (spent.get(key) ?? 0) + amount);
      c.user(key, left - amount);
    } else return `the stand-in cannot take items of type ${type}`;
  }
  return null;
}
