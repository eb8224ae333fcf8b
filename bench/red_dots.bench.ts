/**
 * Red dots: one full refresh of every condition the sample player's nodes registered (one node per
 * `red_dot` row, per hero for the hero rows, per item for the bag icon, per wish slot), on the sample
 * tables and the stand-in server's sample player. The budget is a tenth of a 60 Hz frame, so the ratio
 * measured / budget must stay at most 1.0.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brax } from "../src/brax";
import "../src/brax_members";
import { load_tables } from "../src/battle/logic/sample";
import { create_notification_handler } from "../src/notification/notification_handler";
import type { RedDotHost } from "../src/notification/notificationer";
import { medianRoundMs, withinBound } from "./measure";

const BUDGET_MS = 1000 / 60 / 10;
const root = join(import.meta.dirname, "..");

function host(check_key: unknown, check_params?: unknown): RedDotHost {
  return { check_key, check_params, repeat: true, isValid: true, node: { active: false } };
}

export default function bench(): string[] {
  const { res } = load_tables();
  const read = (name: string) =>
    JSON.parse(readFileSync(join(root, "devserver/fixtures", name), "utf8")) as Record<string, unknown>;
  const target = brax as unknown as Record<string, unknown>;
  target.res = res;
  target.db = { ...read("player.json"), ...read("union.json") };
  // the checks that would ask the server find a road that keeps the request
  target.http = { post: () => true };
  target.protocol = { pack: (...args: unknown[]) => args.join("\n") };
  const service = create_notification_handler();
  target.notification_handler = service;
  const engine = service.notificationer;
  service.ship_checker.reset_formation_ships();

  const db = brax.db as Record<string, Record<string, unknown> | undefined>;
  for (const id of Object.keys((res as Record<string, unknown>).red_dots as object))
    engine.push(Number(id), host("default"));
  for (const hero of Object.keys(db.ships ?? {}))
    for (const id of [1101, 1102, 1103, 1104]) engine.push(id, host(hero));
  for (const prop of Object.keys(db.props ?? {})) engine.push(1454, host(prop, prop));
  for (let slot = 0; slot < 7; slot++) engine.push(1401, host(String(slot)));

  const conditions = [...engine.groups().keys()];
  const error = console.error;
  let logged = 0;
  console.error = () => void logged++;
  // warmed well past the compiler's thresholds; a refresh takes about a millisecond, so ten make a round
  const ms = medianRoundMs(151, 10, () => engine.notifications_group(conditions), 100);
  console.error = error;
  const lines = [
    `red dots full refresh ratio ${withinBound(ms / BUDGET_MS, 1.0).toFixed(2)} (against ${BUDGET_MS.toFixed(2)} ms, a tenth of a 60 Hz frame)`,
  ];
  if (logged > 0) lines.push(`red dots full refresh: ${logged} errors logged while measuring`);
  return lines;
}
