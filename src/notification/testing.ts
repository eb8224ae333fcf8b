/**
 * Test kit of the red-dot checks: a fresh service over a player and tables given as plain records, and
 * a table-driven walk that evaluates one condition, lit and then put out by one change. Only tests
 * import this module.
 */
import { expect } from "vitest";
import { brax } from "../brax";
import { storage } from "../engine/storage";
import { MemoryStorage } from "../hosts/storage";
import { create_notification_handler, type NotificationHandler } from "./notification_handler";

export type Rec = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Fixture {
  db: Rec;
  res: Rec;
  service: NotificationHandler;
}

/** A data_configs table from key-param pairs. */
export function configs(pairs: Record<string, string | number>): Rec {
  const out: Rec = {};
  for (const [key, param] of Object.entries(pairs)) out[key] = { key, param: String(param) };
  return out;
}

/** A table keyed by each row's id. */
export function keyed(...rows: Rec[]): Rec {
  const out: Rec = {};
  for (const row of rows) out[String(row.id)] = row;
  return out;
}

/** Installs the player and the tables into `brax`, with a fresh service and local storage. */
export function install(db: Rec, res: Rec): Fixture {
  storage.setBackend(new MemoryStorage());
  const target = brax as unknown as Rec;
  target.db = db;
  target.res = res;
  const service = create_notification_handler();
  target.notification_handler = service;
  return { db, res, service };
}

export interface ConditionCase<F extends Fixture = Fixture> {
  id: number;
  /** The check key; "default" when not given. */
  key?: string;
  params?: (f: F) => unknown;
  /** Makes the condition hold, from the base fixture; nothing when the base already lights it. */
  on?: (f: F) => void;
  /** One change that puts it out again. */
  off: (f: F) => void;
  note: string;
}

/** Evaluates the case lit, then after its one change; the table is rebuilt in between by `build`. */
export function walk<F extends Fixture>(build: () => F, c: ConditionCase<F>): void {
  const lit = build();
  c.on?.(lit);
  lit.service.ship_checker.reset_formation_ships();
  const key = c.key ?? "default";
  expect(lit.service.notificationer.checker(c.id, key, c.params?.(lit)), `${c.id} lit: ${c.note}`).toBe(true);
  const dark = build();
  c.on?.(dark);
  c.off(dark);
  dark.service.ship_checker.reset_formation_ships();
  expect(dark.service.notificationer.checker(c.id, key, c.params?.(dark)), `${c.id} out: ${c.note}`).toBe(
    false,
  );
}
