/**
 * The red-dot engine, as far as the shared services need it today: red-dot nodes register under a
 * `notification_id`, conditions are checks registered by id, and a refresh of a group of conditions
 * re-evaluates them and lights or darkens every node whose `red_dot` row lists one of them.
 * The red-dot subsystem adds its checkers and the `red` component on top of this.
 */
import { brax } from "../brax";
import { is_record, to_num } from "../data/access";
import type { ShipInfo } from "../data/records";
import { logError } from "../framework/utils/log";

/** A condition's check for one key: the value is what the refresher hands over (a record, or nothing). */
export type ConditionCheck = (check_key: string, check_params: unknown, value: unknown) => boolean;

export interface RedDotNode {
  notification_id: number;
  check_key: string;
  check_params: unknown;
  /** Called whenever the node's lit state is decided. */
  show: (active: boolean) => void;
  active: boolean;
  conditions: number[];
}

/** A number cell, NaN for anything that is not one. */
const num = (value: unknown): number => to_num(value, NaN);

/** The condition ids of a `red_dot` row ("1002,1103"), in order; nothing for an id without a row. */
function row_conditions(notification_id: number): number[] | undefined {
  const rows = (brax.res as Record<string, unknown>).red_dots;
  const found = is_record(rows) ? rows[String(notification_id)] : undefined;
  if (!is_record(found)) return undefined;
  return String(found.con ?? "")
    .split(",")
    .map((cell) => parseInt(cell, 10))
    .filter((id) => !Number.isNaN(id));
}

/** Condition 2204: a chest that can be opened. */
function openable_chest(_key: string, params: unknown): boolean {
  if (!is_record(params) || !is_record(params.prop_mould)) return false;
  const mould = params.prop_mould;
  return num(mould.bag_type) === 1 && [2, 3, 7].includes(num(mould.prop_type)) && num(params.count) > 0;
}

/** Condition 2205: a fragment that can be composed. */
function composable_fragment(_key: string, params: unknown): boolean {
  if (!is_record(params) || !is_record(params.prop_mould)) return false;
  const mould = params.prop_mould;
  const needed = num(mould.compose_prop_num);
  return (
    [5, 6].includes(num(mould.prop_type)) &&
    needed !== -1 &&
    !Number.isNaN(needed) &&
    num(params.count) >= needed
  );
}

class Notificationer {
  readonly checks = new Map<number, ConditionCheck>();
  /** Condition id, then check key: the last result. */
  readonly states = new Map<number, Map<string, boolean>>();
  /** Condition id, then check key: the nodes that listen to it. */
  private readonly listeners = new Map<number, Map<string, Set<RedDotNode>>>();
  private readonly nodes = new Set<RedDotNode>();

  constructor() {
    this.checks.set(2204, openable_chest);
    this.checks.set(2205, composable_fragment);
  }

  /** Forgets every node and condition state, then evaluates condition 5 for "default" once. */
  init(): void {
    this.states.clear();
    this.listeners.clear();
    this.nodes.clear();
    this.evaluate(5, "default", undefined, undefined);
  }

  register_check(condition: number, check: ConditionCheck): void {
    this.checks.set(condition, check);
  }

  /** Registers a node for its row; nothing for an id below 1 or without a `red_dot` row. */
  push(
    notification_id: number,
    check_key: string,
    check_params: unknown,
    show: (active: boolean) => void,
  ): RedDotNode | undefined {
    if (!(notification_id >= 1)) return undefined;
    const conditions = row_conditions(notification_id);
    if (!conditions) return undefined;
    const node: RedDotNode = { notification_id, check_key, check_params, show, active: false, conditions };
    this.nodes.add(node);
    for (const condition of conditions) {
      let keys = this.listeners.get(condition);
      if (!keys) this.listeners.set(condition, (keys = new Map()));
      let set = keys.get(check_key);
      if (!set) keys.set(check_key, (set = new Set()));
      set.add(node);
      this.evaluate(condition, check_key, check_params, undefined);
    }
    this.decide(node);
    return node;
  }

  remove(node: RedDotNode): void {
    this.nodes.delete(node);
    for (const condition of node.conditions) this.listeners.get(condition)?.get(node.check_key)?.delete(node);
  }

  /** Re-evaluates each condition, in list order, for every key registered under it. */
  notifications_group(conditions: readonly number[], value?: unknown): void {
    for (const condition of conditions) {
      const keys = this.listeners.get(condition);
      if (!keys) continue;
      for (const [check_key, nodes] of keys) {
        const first = nodes.values().next().value;
        this.evaluate(condition, check_key, first?.check_params, value);
        for (const node of nodes) this.decide(node);
      }
    }
  }

  is_active(condition: number, check_key = "default"): boolean {
    return this.states.get(condition)?.get(check_key) ?? false;
  }

  private evaluate(condition: number, check_key: string, params: unknown, value: unknown): void {
    const check = this.checks.get(condition);
    if (!check) return;
    let result = false;
    try {
      result = check(check_key, params, value) === true;
    } catch (error) {
      logError(`red-dot condition ${condition} failed:`, error);
    }
    let keys = this.states.get(condition);
    if (!keys) this.states.set(condition, (keys = new Map()));
    keys.set(check_key, result);
  }

  private decide(node: RedDotNode): void {
    const active = node.conditions.some((condition) => this.is_active(condition, node.check_key));
    node.active = active;
    try {
      node.show(active);
    } catch (error) {
      logError(`red-dot node ${node.notification_id} failed:`, error);
    }
  }
}

class ShipChecker {
  /** The heroes in the line-ups of formation types 0 and 4, with their design rows. */
  formation_ships: ShipInfo[] = [];

  reset_formation_ships(): boolean {
    const state = brax.db as Record<string, unknown>;
    const formation = is_record(state.formation_info) ? state.formation_info : {};
    const positions = is_record(formation.formation_positions) ? formation.formation_positions : {};
    const ships = is_record(state.ships) ? state.ships : {};
    const seen = new Set<string>();
    const found: ShipInfo[] = [];
    for (const type of ["0", "4"]) {
      for (const id of hero_ids(positions[type])) {
        if (seen.has(id)) continue;
        const ship = ships[id];
        if (is_record(ship)) {
          seen.add(id);
          found.push(ship as ShipInfo);
        }
      }
    }
    this.formation_ships = found;
    return true;
  }

  /** The heroes standing in line-ups 0 and 4 as the last `reset_formation_ships` found them. */
  find_formation_ships(): ShipInfo[] {
    return this.formation_ships;
  }
}

/** Hero ids of a line-up record or list: positions to hero ids, zero and negatives left out. */
function hero_ids(lineup: unknown): string[] {
  if (!is_record(lineup)) return [];
  // A stored record holds its positions under `position_infos`, beside its super skills.
  if (is_record(lineup.position_infos)) return hero_ids(lineup.position_infos);
  const ids: string[] = [];
  for (const value of Object.values(lineup)) {
    const id = is_record(value) ? num(value.ship_id ?? value.id) : num(value);
    if (id > 0) ids.push(String(id));
  }
  return ids;
}

export const notification_handler = {
  notificationer: new Notificationer(),
  ship_checker: new ShipChecker(),
};

export type NotificationHandler = typeof notification_handler;
