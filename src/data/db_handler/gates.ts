/**
 * Whether a feature is open for the player, the time-limited gift check before an upgrade, the gift
 * offers' virtual activity, a few sums over the line-up, per-account storage keys and the battle
 * constants taken from the configuration rows.
 */
import { brax } from "../../brax";
import { storage } from "../../engine/storage";
import type { NotificationHandler } from "../../notification/notification_handler";
import { battle_constants, parse_battle_constants } from "../battle_constants";
import {
  config_param,
  db,
  is_number,
  is_record,
  log_data_error,
  parse_int_lists,
  phrase,
  res,
  row,
  table,
  to_int,
  to_num,
  word_text,
} from "../access";
import { command, draw, post_service, view } from "../ports";
import type { FunOpenConditionRow, PowerfulGiftInfo } from "../records";
import { find_prop_info_with_mould_id } from "./lookup";
import { check_tables } from "./schemas";
import { difftime, sstime } from "./time";

function player_level(): number {
  return to_num(db().user_info?.t9);
}

/** A cell that holds no number (an empty int cell) sets no value. */
function cell(value: unknown): number | undefined {
  return is_number(value) ? value : undefined;
}

function in_guild(): boolean {
  const union = db().union;
  if (!is_record(union?.info)) return false;
  const role_id = db().user_info?.role_id;
  if (role_id === undefined) return false;
  const members = union.members;
  const matches = (m: unknown) =>
    String(m) === String(role_id) ||
    (is_record(m) && (String(m.role_id) === String(role_id) || String(m.id) === String(role_id)));
  if (Array.isArray(members)) return members.some(matches);
  if (is_record(members))
    return Object.hasOwn(members, String(role_id)) || Object.values(members).some(matches);
  return false;
}

function level_and_vip_met(gate: FunOpenConditionRow): boolean {
  const level = cell(gate.level);
  const vip = cell(gate.vip_level);
  return (
    level !== undefined &&
    vip !== undefined &&
    level <= player_level() &&
    vip <= to_num(db().user_info?.vip_level)
  );
}

/**
 * Whether a feature is open: player level, VIP level and guild level against its gate row. A guild-less
 * player counts guild level -1, so a row asking for guild level 0 stays closed; a negative or empty
 * guild level sets no condition. An id without gate row is a data error and counts as closed.
 */
export function check_function_open_status(function_id: number, show_tip = true): boolean {
  if (function_id <= 0) return true;
  const gate = row("fun_open_conditions", function_id);
  if (!gate) {
    log_data_error(`no fun_open_conditions row ${function_id}`);
    return false;
  }
  const union_level = cell(gate.union_level);
  const guild_level =
    union_level !== undefined && union_level > 0 && in_guild() ? to_num(db().union?.info?.level) : -1;
  const open = level_and_vip_met(gate) && !(union_level !== undefined && guild_level < union_level);
  if (!open && show_tip) draw.tip(word_text(gate.prompt_text));
  return open;
}

/** The level and VIP conditions only, without tip; an id without gate row hides the entrance. */
export function check_function_open_status_is_hide_entrance(function_id: number): boolean {
  const gate = row("fun_open_conditions", function_id);
  return gate ? level_and_vip_met(gate) : false;
}

export function check_limit_activity(activity_type: number): boolean {
  let level = 0;
  for (const gate of Object.values(table("fun_open_conditions"))) {
    if (to_num(gate.activity_type, NaN) === to_num(activity_type, NaN)) level = to_num(gate.level);
  }
  if (player_level() >= level) return true;
  draw.tip(`${level}${phrase("activity_open_level")}`);
  return false;
}

export function check_history_is_start(show_tip = true): boolean {
  const question = db().question_info;
  if (is_record(question) && to_num(question.question_state) > 0) return true;
  if (show_tip) draw.tip(phrase("question_no_start"));
  return false;
}

// ---- time-limited gift offers ----------------------------------------------------------------

function offer(gift_id: number): PowerfulGiftInfo | undefined {
  const found = db().user_status?.powerful_gift_infos?.[String(gift_id)];
  return is_record(found) ? found : undefined;
}

function offer_running(info: PowerfulGiftInfo | undefined): info is PowerfulGiftInfo {
  return info !== undefined && to_num(info.is_can_draw) < 2 && difftime(to_num(info.expire_time)) > 0;
}

function open_acquiring(entry: number[]): void {
  const info = entry.slice();
  if (info[0] === 6) info[2] = to_num(find_prop_info_with_mould_id(info[1])?.count);
  view.load("prefabs/common/dialogs/common_acquiring", {
    script: "common_acquiring",
    invoke: "init",
    params: { open_type: 0, info },
  });
}

/**
 * True when the player owns what the gift's prop conditions ask. Otherwise the gift offer (after the
 * server has been asked) or the acquisition dialog opens later, and the answer is false at once.
 */
export function check_timelimit_gift_prop(gift_id: number, alternative_id: number, needed = 1): boolean {
  const need = needed ? needed : 1;
  let chosen = row("powerful_gifts", gift_id);
  if (alternative_id > 0 && chosen) {
    const range = parse_int_lists(chosen.conditional_parameter)[1] ?? [];
    const level = player_level();
    if (!(level >= range[0] && level <= range[1])) chosen = row("powerful_gifts", alternative_id);
  }
  if (!chosen) {
    log_data_error(`no powerful_gifts row ${gift_id}`);
    return false;
  }
  const kinds = String(chosen.condition_type)
    .split(",")
    .map((c) => parseInt(c, 10));
  const entries = parse_int_lists(chosen.conditional_parameter);
  let met = true;
  let ask = false;
  let remembered: number[] | undefined;
  kinds.forEach((kind, i) => {
    const entry = entries[i] ?? [];
    if (kind === 6) {
      const prop = find_prop_info_with_mould_id(entry[1]);
      if (!prop || to_num(prop.count) < need) met = false;
      const current = offer(gift_id);
      if (!current || offer_running(current)) {
        remembered = entry;
        ask = true;
      }
    } else if (kind === 8) {
      const level = player_level();
      if (level < entry[0] || level > entry[1]) ask = false;
    }
  });
  if (met) return true;
  const entry = remembered;
  if (!entry) {
    // The prop is short but its offer is over: only the acquisition ways are left to show.
    const short = entries[kinds.indexOf(6)];
    if (short) open_acquiring(short);
    return false;
  }
  if (ask) {
    post_service(
      command("check_powerful_gift"),
      [db().user_info?.role_id ?? 0, chosen.gift_type, entry.join(",")],
      () => {
        const current = offer(gift_id);
        if (offer_running(current)) {
          view.load("prefabs/activity/dialogs/timelimit_gift", {
            script: "timelimit_gift",
            invoke: "initOpen",
            params: { powerful_gift_info: current },
          });
        } else {
          open_acquiring(entry);
        }
      },
    );
  } else {
    open_acquiring(entry);
  }
  return false;
}

/** The player's offers still running and not finished; nothing when the player has none. */
export function find_is_can_draw_powerful_gift_info(): PowerfulGiftInfo[] | undefined {
  const offers = db().user_status?.powerful_gift_infos;
  if (!is_record(offers)) return undefined;
  const now = sstime();
  return Object.values(offers).filter(
    (o) => is_record(o) && now <= to_num(o.expire_time) && to_num(o.is_can_draw) < 2,
  );
}

function emit(name: string, ...values: unknown[]): void {
  const bus = brax.handler as { emit?: (name: string, ...values: unknown[]) => void } | undefined;
  if (typeof bus?.emit === "function") bus.emit(name, ...values);
}

export function create_virtual_acticity(activity_type: number): void {
  const state = db();
  if (!state.activitys) state.activitys = {};
  delete state.activitys[String(activity_type)];
  if (activity_type === 10000) {
    const drawable = (find_is_can_draw_powerful_gift_info() ?? []).length > 0;
    state.activitys["10000"] = {
      activity_type: 10000,
      id: 10000,
      describe: "助力豪礼",
      activity_state: drawable ? 0 : 2,
    };
  }
  emit("listener_activity_add_event");
}

export function remove_virtual_acticity(activity_type: number): void {
  const activities = db().activitys;
  const entry = activities?.[String(activity_type)];
  if (entry && activity_type === 10000 && (find_is_can_draw_powerful_gift_info() ?? []).length === 0) {
    entry.activity_state = 2;
    delete activities![String(activity_type)];
  }
  emit("listener_activity_add_event");
}

// ---- bag, prestige, line-up sums ---------------------------------------------------------------

export function is_equipment_backpack_full(): boolean {
  let count = 0;
  for (const equipment of Object.values(db().equips ?? {}))
    if (equipment.equip_formation_position === 0) count++;
  const capacity = parse_int_lists(config_param("bag_type_num"))[2]?.[1];
  if (capacity === undefined || Number.isNaN(capacity)) {
    log_data_error("bag_type_num holds no equipment bag size");
    return false;
  }
  if (count < capacity) return false;
  draw.dialog(phrase("equipment_backpack_is_full"), () => undefined);
  return true;
}

export function get_all_prestige(level: number): number {
  const base = Math.trunc(to_num(config_param("begin_prestige")));
  const per_level = Math.trunc(to_num(config_param("level_prestige")));
  let counted = 0;
  for (const [from, to] of parse_int_lists(config_param("level_of_prestige"))) {
    if (from > level) break;
    if (to < level) {
      counted += to - from + 1;
      continue;
    }
    counted += level - from + 1;
    break;
  }
  return base + counted * per_level;
}

const ship_kinds = ["level", "t81", "t80"] as const;

export function get_ships_info_all_level(kind: number): number {
  const field = ship_kinds[kind];
  if (!field) return 0;
  const state = db();
  let sum = 0;
  for (const id of Object.values(state.formation_info?.openStateInfo ?? {})) {
    if (to_num(id) > 0) sum += to_num(state.ships?.[String(id)]?.[field]);
  }
  return sum;
}

const equipment_kinds: readonly (readonly string[])[] = [
  ["t82"],
  ["t83"],
  ["t88"],
  ["t84", "t85", "t86", "t87"],
  ["t89"],
  ["t90"],
];

export function get_equipments_info_all_level(kind: number): number {
  const fields = equipment_kinds[kind];
  if (!fields) return 0;
  const state = db();
  let sum = 0;
  for (const parts of Object.values(state.formation_info?.equipmentPositionInfo ?? {})) {
    if (!is_record(parts)) continue;
    for (const id of Object.values(parts)) {
      if (!(to_num(id) > 0)) continue;
      const equipment = state.equips?.[String(id)];
      for (const f of fields) sum += to_num(equipment?.[f]);
    }
  }
  return sum;
}

// ---- per-account keys, battle constants ---------------------------------------------------------

function account_code(): string {
  // no platform facade before start-up (tests of the shared services)
  return brax.platform?.info.code ?? "";
}

export function savekey(key: string): string {
  return `${account_code()}${key}`;
}

export function savekey_of_show_new_server_gift(key: string): string {
  const server = to_int(storage.getItem("default_server_number"));
  return `${account_code()}${Number.isNaN(server) ? "" : server}${key}`;
}

/** After every table load: checks the tables, sets the battle constants and starts the red-dot engine. */
export function format_local_datas(): void {
  check_tables();
  parse_battle_constants(res(), log_data_error, battle_constants);
  const engine = (brax.notification_handler as NotificationHandler | undefined)?.notificationer;
  if (typeof engine?.init === "function") engine.init();
}
