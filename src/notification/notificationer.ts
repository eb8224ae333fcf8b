/**
 * The red-dot engine. Nodes register under a `notification_id`, whose `red_dot` row lists condition ids;
 * feature code only ever refreshes condition ids. One condition record per condition and key is shared by
 * every node that subscribes to it, and a node is held by at most one record at a time: the first of its
 * row, in row order, that is active. When the holding record clears, the next active one takes over.
 *
 * Nothing here sends a request or keeps a timer: a dot changes only when a refresh, a registration or a
 * click evaluates a condition. The once-a-day marks live in memory for the whole run, across logins.
 */
import { brax } from "../brax";
import { is_record } from "../data/access";
import { logError } from "../framework/utils/log";

/** What a registering component gives the engine: its key, params and repeat flag, and its node. */
export interface RedDotHost {
  check_key: unknown;
  check_params: unknown;
  repeat: boolean;
  readonly isValid: boolean;
  readonly node: { active: boolean } | null;
}

/** The record per condition and key (`red_dot_event`). */
export interface RedDotEvent {
  type: number;
  params: unknown;
  active: boolean;
  entitys: RedDotEntity[];
  source: unknown;
}

/** The record per registered node (`red_dot_entity`). */
export interface RedDotEntity {
  id: number;
  target: RedDotHost;
  check_key: string;
  check_params: unknown;
  callback_handler: unknown;
  params_handler: unknown;
  save_key: string | undefined;
  save_value: number | undefined;
  save_type: number | undefined;
  repeat: boolean;
  active: boolean;
  event: RedDotEvent | null;
  events: RedDotEvent[];
}

/** The conditions' checks, by member name `check_condition_<id>`. */
export type ConditionCheck = (condition: number, key: string, params: unknown) => boolean;
export type Conditions = Readonly<Record<string, unknown>>;

/** The condition that lights once a day until its node is clicked. */
export const ONCE_A_DAY = 1;
const MARK_PREFIX = "notification_6_";

/** The condition ids of a `red_dot` row, in order; nothing for an id without a row. */
export function row_conditions(notification_id: number): number[] | undefined {
  const rows = (brax.res as Record<string, unknown>).red_dots;
  const found = is_record(rows) ? rows[String(notification_id)] : undefined;
  if (!is_record(found)) return undefined;
  return String(found.con ?? "")
    .split(",")
    .map((cell) => parseInt(cell, 10))
    .filter((id) => !Number.isNaN(id));
}

/** Check names by condition: a refresh asks for hundreds, and a name built anew is hashed anew for each lookup. */
const check_names = new Map<number, string>();

function check_name(condition: number): string {
  let name = check_names.get(condition);
  if (name === undefined) check_names.set(condition, (name = `check_condition_${condition}`));
  return name;
}

function is_empty(value: unknown): boolean {
  return value === undefined || value === null;
}

export class Notificationer {
  private readonly _infos: RedDotEntity[] = [];
  private readonly _groups = new Map<number, Map<string, RedDotEvent>>();
  /** Never cleared, not even by `init`, and never stored. */
  readonly marks = new Map<string, number>();
  /** The checks; set once by the service that owns both. */
  conditioner: Conditions = {};
  /** Today's weekday, 0 (Sunday) to 6, by the device clock. */
  weekday: () => number = () => new Date().getDay();
  /** Runs at every `init`, after the records are dropped. */
  on_init: () => void = () => undefined;

  init(): void {
    this._infos.length = 0;
    this._groups.clear();
    this.on_init();
  }

  infos(): RedDotEntity[] {
    return this._infos;
  }

  groups(): Map<number, Map<string, RedDotEvent>> {
    return this._groups;
  }

  events(condition: number): Map<string, RedDotEvent> {
    let keys = this._groups.get(condition);
    if (!keys) this._groups.set(condition, (keys = new Map()));
    return keys;
  }

  event(condition: number, key: unknown): RedDotEvent {
    const keys = this.events(condition);
    const name = String(key);
    let record = keys.get(name);
    if (!record) {
      record = { type: condition, params: undefined, active: false, entitys: [], source: undefined };
      keys.set(name, record);
    }
    return record;
  }

  entity(component: unknown): RedDotEntity | undefined {
    return this._infos.find((info) => info.target === component);
  }

  /** The mark key of the once-a-day condition for a check key. */
  mark_key(key: unknown): string {
    return brax.db_handler.savekey(`${MARK_PREFIX}${String(key)}`);
  }

  /** True while no mark of today's weekday is kept for the key; a kept 0 is a mark like any other. */
  mark_open(key: unknown): boolean {
    const mark = this.marks.get(this.mark_key(key));
    return mark === undefined || mark !== this.weekday();
  }

  push(
    notification_id: number,
    component: RedDotHost,
    callback_handler?: unknown,
    params_handler?: unknown,
  ): RedDotEntity | undefined {
    if (!(notification_id >= 1)) return undefined;
    const conditions = row_conditions(notification_id);
    if (!conditions || conditions.length === 0) return undefined;
    const key = String(component.check_key ?? "default");
    const info: RedDotEntity = {
      id: notification_id,
      target: component,
      check_key: key,
      check_params: component.check_params,
      callback_handler,
      params_handler,
      save_key: undefined,
      save_value: undefined,
      save_type: undefined,
      repeat: component.repeat,
      active: false,
      event: null,
      events: [],
    };
    this._infos.push(info);
    for (const condition of conditions) {
      const record = this.event(condition, key);
      // An active record is trusted until its next refresh.
      if (!record.active) this.notification(condition, key, info.check_params);
      if (!info.active && record.active)
        this.activater(record, info, condition, key, info.check_params, true);
      info.events.push(record);
      record.entitys.push(info);
    }
    return info;
  }

  call(info: RedDotEntity | null | undefined): void {
    const record = info?.event;
    if (!info || !record) return;
    if (info.save_key !== undefined && info.save_type === 0 && info.save_value !== undefined)
      this.marks.set(info.save_key, info.save_value);
    this.notification(record.type, info.check_key, info.check_params);
    if (!info.repeat) this.erasure(info);
  }

  destroy(info: RedDotEntity | null | undefined): void {
    if (!info) return;
    this.erasure(info);
    const at = this._infos.indexOf(info);
    if (at >= 0) this._infos.splice(at, 1);
  }

  erasure(info: RedDotEntity | null | undefined): void {
    if (!info) return;
    for (const record of info.events) {
      const at = record.entitys.indexOf(info);
      if (at >= 0) record.entitys.splice(at, 1);
    }
  }

  notification(condition: number, key: unknown, params?: unknown): void {
    const name = String(key);
    const result = this.checker(condition, name, params);
    const record = this.refresher(condition, name, params, result);
    for (const info of [...record.entitys]) {
      if (info.event) {
        if (info.event === record && record.active !== info.active)
          this.deactivate(record, info, condition, name, params, result);
      } else if (result) {
        this.activater(record, info, condition, name, params, result);
      }
    }
  }

  notifications(conditions: readonly number[], key: unknown, params?: unknown): void {
    for (const condition of conditions) this.notification(condition, key, params);
  }

  notification_group(condition: number, params?: unknown): void {
    const keys = this._groups.get(condition);
    if (!keys) return;
    for (const key of [...keys.keys()]) this.notification(condition, key, params);
  }

  notifications_group(conditions: readonly number[], params?: unknown): void {
    for (const condition of conditions) this.notification_group(condition, params);
  }

  check_update(condition: number, key: unknown, source?: unknown): void {
    const record = this.event(condition, key);
    if (record.active && !is_empty(source) && !is_empty(record.source) && record.source !== source) return;
    this.notification(condition, key, record.params);
  }

  check_updates(condition: number, source?: unknown): void {
    const keys = this._groups.get(condition);
    if (!keys) return;
    for (const [key, record] of [...keys]) {
      if (record.active && !is_empty(source) && record.source !== source) continue;
      this.notification(condition, key, record.params);
    }
  }

  check_update_ex(conditions: readonly number[], key: unknown, source?: unknown): void {
    for (const condition of conditions) this.check_update(condition, key, source);
  }

  check_updates_ex(conditions: readonly number[], source?: unknown): void {
    for (const condition of conditions) this.check_updates(condition, source);
  }

  /** The condition's check; a condition without one, or one that throws, counts as false. */
  checker(condition: number, key: string, params: unknown): boolean {
    const check = this.conditioner[check_name(condition)];
    if (typeof check !== "function") return false;
    try {
      return (check as ConditionCheck).call(this.conditioner, condition, key, params) === true;
    } catch (error) {
      logError(`red dots: condition ${condition} for key "${key}" failed:`, error);
      return false;
    }
  }

  refresher(condition: number, key: string, _params: unknown, result: boolean): RedDotEvent {
    const record = this.event(condition, key);
    record.active = result;
    if (!result) record.source = undefined;
    return record;
  }

  activater(
    record: RedDotEvent,
    info: RedDotEntity,
    condition: number,
    key: string,
    _params: unknown,
    result: boolean,
  ): void {
    let lit = result;
    if (condition === ONCE_A_DAY && lit) {
      lit = this.mark_open(key);
      if (lit) {
        info.save_type = 0;
        info.save_key = this.mark_key(key);
        info.save_value = this.weekday();
      }
    }
    info.event = record;
    info.active = lit;
    show(info, lit);
  }

  deactivate(
    record: RedDotEvent,
    info: RedDotEntity,
    _condition: number,
    key: string,
    params: unknown,
    result: boolean,
  ): void {
    if (info.event !== record) return;
    info.event = null;
    info.active = result;
    if (!info.target.isValid) return;
    show(info, result);
    for (const other of info.events) {
      if (info.active) break;
      if (other !== record && other.active) this.activater(other, info, other.type, key, params, true);
    }
  }
}

function show(info: RedDotEntity, active: boolean): void {
  const target = info.target;
  if (!target.isValid || !target.node) return;
  try {
    target.node.active = active;
  } catch (error) {
    logError(`red dots: showing node ${info.id} failed:`, error);
  }
}
