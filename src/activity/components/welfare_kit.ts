/** What the welfare and season screens share: their records, their state texts and a staggered fill. */
import { brax } from "../../brax";
import type { Component } from "../../engine/component";
import { db, is_record, to_num } from "../../data/access";
import { parse_reward_group } from "../../data/listener";
import { parse_server_record } from "../../framework/net/server_values";

export type Entry = Record<string, unknown>;

/** The record of an activity type in `db.activitys`, or null. */
export function activity_of(type: number): Entry | null {
  const found = db().activitys?.[String(type)];
  return is_record(found) ? found : null;
}

/** A group of `dynamic_achievements`, its entries in ascending key order with their keys. */
export function group_entries(activity: Entry | null, key: string | number): [string, Entry][] {
  const groups = activity?.dynamic_achievements;
  const group = is_record(groups) ? groups[String(key)] : undefined;
  if (!is_record(group)) return [];
  return Object.entries(group)
    .filter((e): e is [string, Entry] => is_record(e[1]))
    .sort((a, b) => Number(a[0]) - Number(b[0]));
}

/** The groups of `dynamic_achievements` in ascending key order. */
export function group_keys(activity: Entry | null): string[] {
  const groups = activity?.dynamic_achievements;
  return is_record(groups) ? Object.keys(groups).sort((a, b) => Number(a) - Number(b)) : [];
}

/** A text of rows and numbers ("1,2|3" with "|" and ","), each number read as an integer (0 when not one). */
export function int_rows(text: unknown, rows = "|", cells = ","): number[][] {
  if (typeof text !== "string" || text === "") return [];
  return text.split(rows).map((row) => row.split(cells).map((cell) => Math.trunc(to_num(cell))));
}

/** A JSON `additional_states`, read once; a text that is not a JSON record reads as empty (logged). */
export function json_states(text: unknown, what: string): Entry {
  if (typeof text !== "string") return {};
  return parse_server_record(text, `${what} additional_states`) ?? {};
}

/** The entry's group index, as the listener gave it, else the group it was found in. */
export function group_of(entry: Entry, found_in: string | number): number {
  const given = entry.achievement_group_index;
  return given === undefined || given === null ? to_num(found_in) : to_num(given);
}

export function reward_state(entry: Entry | null | undefined): number {
  return to_num(entry?.reward_states);
}

/** The first reward list of an entry (`reward_infos` entry 0, else read from its `rewards` text). */
export function first_rewards(entry: Entry | null | undefined): unknown[][] {
  const infos = entry?.reward_infos ?? parse_reward_group(entry?.rewards);
  const first: unknown = Array.isArray(infos) ? infos[0] : undefined;
  return Array.isArray(first) ? first.filter((t): t is unknown[] => Array.isArray(t)) : [];
}

/** The icon options of the welfare rows: names, levels and stars hidden, counts shown. */
export const ROW_ICON_OPTIONS = {
  disable_touch: false,
  hide_name: true,
  hide_count: false,
  hide_level: true,
  hide_star_level: true,
};

export const STAGGER_INTERVAL = 0.01;

/**
 * One item made every 0.01 seconds, in order, on the owner's scheduler. Starting again stops the running
 * run first, so a rebuild never makes an item twice.
 */
export class Stagger<T> {
  private queue: T[] = [];
  private readonly tick = (): void => this.next();

  constructor(
    private readonly owner: Component,
    private readonly make: (item: T) => void,
  ) {}

  get pending(): number {
    return this.queue.length;
  }

  start(items: readonly T[]): void {
    this.stop();
    this.queue = [...items];
    if (this.queue.length) this.owner.schedule(this.tick, STAGGER_INTERVAL);
  }

  stop(): void {
    this.owner.unschedule(this.tick);
    this.queue = [];
  }

  private next(): void {
    const item = this.queue.shift();
    if (!this.queue.length) this.owner.unschedule(this.tick);
    if (item !== undefined) this.make(item);
  }
}

/** Server time now, milliseconds. */
export function now(): number {
  return brax.db_handler.sstime();
}

/** Removes and destroys every child of a node now (destruction is deferred, removal is not). */
export function empty(
  node: { children: readonly { destroy(): void; removeFromParent(): void }[] } | null,
): void {
  if (!node) return;
  for (const child of node.children.slice()) {
    child.destroy();
    child.removeFromParent();
  }
}
