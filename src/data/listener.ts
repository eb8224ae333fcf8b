/**
 * The listener tree: a mirror of `db` whose nodes the merge calls when a record is added or a member
 * changes. Its callbacks attach design rows to new records, remove what the server marks for removal,
 * and turn changes into bus events and red-dot refreshes, so that screens redraw from events.
 */
import { brax } from "../brax";
import type { NotificationHandler } from "../notification/notification_handler";
import type { MissionHandler } from "../teaching/mission_handler";
import { db, is_record, row, to_int, to_num } from "./access";
import { copy } from "../framework/utils/utils";
import { _enum_handler, enum_values } from "./enum";
import { draw } from "./ports";
import type {
  AchievementInfo,
  ActivityInfo,
  AddCallback,
  ChangeCallback,
  ChatMessage,
  ListenerNode,
  PlayerState,
  TaskInfo,
} from "./records";
import { logError } from "../framework/utils/log";
import { bound_chat_lists } from "./db_handler/chat";

/** Condition groups refreshed by item and equipment changes. */
export const group_p = [
  1001, 1002, 1101, 1102, 1103, 1104, 1105, 1106, 1107, 1108, 1109, 1113, 1114, 1115, 1116, 1117, 1118, 1314,
  1315, 1316, 1318, 1319, 1320, 1404, 1405, 1406, 1407, 1408, 1409, 1510, 1511, 1512, 1514, 1515, 1516, 1601,
  1602, 1603, 1604, 1903, 1901, 1902, 2102, 2104, 2106, 2108, 2101, 2201, 2202, 2203, 2204, 2205, 2304, 2305,
  2306,
] as const;
/**
 * Conditions that item and equipment callbacks both refresh, in each case without passing the
 * record that changed.
 */
export const group_q = [1301, 1305, 1309, 1313, 1317, 1410, 1411, 1412] as const;
/**
 * In this module these are refreshed when a piece of equipment is added after login, with the new
 * record as the value; removing equipment refreshes nothing.
 */
export const group_e = [
  1202, 1203, 1204, 1206, 1207, 1208, 1306, 1307, 1308, 1310, 1311, 1312, 1318, 1319, 1320, 1502, 1503, 1504,
  1506, 1507, 1508, 1514, 1515, 1516, 2102, 2104, 2106, 2108, 2101, 2201, 2202, 2203,
] as const;
/**
 * Removing an item leaves conditions 2204 and 2205 as they were, while a count change or a new
 * item refreshes the full group.
 */
const group_p_on_removal = group_p.filter((id) => id !== 2204 && id !== 2205);

/**
 * Branches that `__db_listener_init` empties on each run, whatever start-up or the snapshot held
 * for them. A branch not listed, such as `friend`, falls back to its start-up content instead.
 */
const reset_branches = [
  "user_info",
  "user_status",
  "question_info",
  "ships",
  "props",
  "equips",
  "tasks",
  "activitys",
  "reward_info",
  "chat_info",
] as const;

const task_type = _enum_handler.task.type;
/**
 * Task types whose state and progress changes are announced to screens. A task of another type
 * still gets its removal handled.
 */
const listed_task_types: ReadonlySet<number> = new Set([
  task_type.daily,
  task_type.daily_chest,
  task_type.achievement,
]);

/**
 * Start-up content of `db`, undefined until the first `__db_listener_init`. It must hold copies,
 * because the live tree is written to throughout a login.
 */
let snapshot: Record<string, unknown> | undefined;

/**
 * Drops the event silently when the bus is not there yet. The bus is looked up on each call, so
 * nothing here depends on the order in which services start.
 */
function emit(name: string, ...values: unknown[]): void {
  const bus = brax.handler as { emit?: (name: string, ...values: unknown[]) => void } | undefined;
  if (typeof bus?.emit === "function") bus.emit(name, ...values);
}

/** Re-decides red-dot conditions, when the red-dot engine runs. */
export function refresh(conditions: readonly number[], value?: unknown): void {
  // The engine is read at call time. A refresh asked for before it exists is lost, not queued.
  const engine = (brax.notification_handler as NotificationHandler | undefined)?.notificationer;
  if (typeof engine?.notifications_group !== "function") return;
  engine.notifications_group(conditions, value);
}

/**
 * `__db_listener_init` sets the flag to false, so while it stays down the add callbacks attach
 * design rows and change callbacks but skip events and refreshes. Anything but a strict true
 * counts as not logged in.
 */
function login_complete(): boolean {
  return db().cache?.login_complete === true;
}

type Rec = Record<string, unknown>;

/** Callbacks log what they throw: one bad record must not stop the rest of the reply. */
function on_change(
  where: string,
  body: (
    parent: Rec,
    name: string,
    record: Rec,
    member: string,
    old_value: unknown,
    new_value: unknown,
  ) => void,
): ChangeCallback {
  return (parent, name, record, member, old_value, new_value) => {
    try {
      body(parent as Rec, name, record as Rec, member, old_value, new_value);
    } catch (error) {
      // A throw ends this one callback at the failing step, and what it did before that step stays
      // done. The order of steps inside a body therefore matters.
      logError(`listener ${where} failed:`, error);
    }
  };
}

/**
 * The counterpart of `on_change` for additions: `container` is the branch that received `value`
 * under `name`, and `parent` is the object holding that branch.
 */
function on_add(
  where: string,
  body: (container: Rec, name: string, value: unknown, parent: Rec, parent_name: string) => void,
): AddCallback {
  return (container, name, value, parent, parent_name) => {
    try {
      body(container as Rec, name, value, parent as Rec, parent_name);
    } catch (error) {
      logError(`listener ${where} failed:`, error);
    }
  };
}

/** Gives a stored record its own change callback, kept out of the record's enumerable members. */
function install(record: Record<string, unknown>, callback: ChangeCallback): void {
  // Being non-enumerable keeps the callback out of `Object.keys`, `Object.entries` and JSON
  // output. Being writable and configurable lets a second install on the same record replace the
  // first.
  Object.defineProperty(record, "___ctchange", {
    value: callback,
    writable: true,
    configurable: true,
    enumerable: false,
  });
}

function remove_member(parent: Record<string, unknown>, name: string, record: unknown): void {
  // The identity check protects a newer record stored under the same name: the slot is cleared
  // only while it still holds the record being removed.
  if (parent[name] === record) delete parent[name];
}

// ---- heroes, items, equipment ----------------------------------------------------------------

const ship_change = on_change("ship", (parent, name, record, member) => {
  if (member !== "__cremove") return;
  // Asked for before the removal, while the hero is still in its container.
  refresh([1108], record);
  remove_member(parent, name, record);
});

const ship_add = on_add("ships", (_container, _name, value) => {
  if (!is_record(value)) return;
  // A hero without a design row is still kept, but then has no `ship_mould`, so readers must allow
  // for that.
  const mould = row("ship_moulds", value.mould_id);
  if (mould) value.ship_mould = mould;
  // Guarantees an object here, so later code can read a property of a stored hero without testing
  // the branch first.
  if (!is_record(value.ship_property_info)) value.ship_property_info = {};
  install(value, ship_change);
  if (login_complete()) refresh([1110, 1111, 1112, 1605, 1606], value);
});

const prop_change = on_change("prop", (parent, name, record, member) => {
  if (member === "count") {
    // The mould id is part of the event name, so a screen can listen for one kind of item. Mould
    // 18 gives `update_prop_count_18`.
    emit(`update_prop_count_${record.mould_id}`);
    emit("activity_t313_count_prop_infos", record);
    refresh(group_p, record);
    refresh([1509, 1513]);
    refresh(group_q);
  } else if (member === "__cremove") {
    // Listeners of the count see 0 while the item is still in the bag, then it leaves.
    record.count = 0;
    emit(`update_prop_count_${record.mould_id}`);
    refresh(group_p_on_removal, record);
    refresh([1509, 1513]);
    refresh(group_q);
    remove_member(parent, name, record);
    // Sent after the item has left the bag, so a listener that walks the bag no longer finds it;
    // the record itself is passed along for its details.
    emit("remove_prop_info", record);
  }
});

const prop_add = on_add("props", (_container, _name, value) => {
  if (!is_record(value)) return;
  const mould = row("prop_moulds", value.mould_id);
  if (mould) value.prop_mould = mould;
  install(value, prop_change);
  // The design row and the change callback are needed from the start, so they come before this
  // test. Only the announcements wait for login.
  if (!login_complete()) return;
  emit("add_prop_info", value);
  emit("activity_t313_add_prop_info", value);
  refresh(group_p);
  refresh([1509, 1513]);
  refresh(group_q);
});

const equipment_change = on_change("equipment", (parent, name, record, member) => {
  if (member !== "__cremove") return;
  // Removal comes before the event, so listeners see the equipment container without this piece.
  remove_member(parent, name, record);
  emit("remove_equipment_info", record);
});

const equipment_add = on_add("equips", (_container, _name, value) => {
  if (!is_record(value)) return;
  const mould = row("equipment_moulds", value.mould_id);
  if (mould) value.equipment_mould = mould;
  install(value, equipment_change);
  if (!login_complete()) return;
  emit("add_equipment_info", value);
  emit("activity_t313_add_equipment_info", value);
  refresh(group_e, value);
  refresh(group_q);
  refresh([1201, 1205, 1501, 1505, 1513, 1517, 1521]);
});

// ---- tasks -------------------------------------------------------------------------------------

const task_change = on_change("task", (parent, name, record, member) => {
  const task = record as TaskInfo;
  // A task without a design row has no type, so only its removal is handled.
  const type = task.task_mould ? to_num(task.task_mould.type, NaN) : NaN;
  if (listed_task_types.has(type)) {
    if (member === "task_state") {
      emit("update_draw_task_state", task);
      // Each change is announced twice: once for lists that show many tasks, and once under the
      // task's mould id for a view that follows a single task.
      emit(`update_draw_task_state_${task.mould_id}`, task);
      refresh([1702, 1703, 1704, 1705], task);
    } else if (member === "complete_states") {
      emit("update_draw_task_progress", task);
      emit(`update_draw_task_progress_${task.mould_id}`, task);
      refresh([1702, 1703, 1704, 1705], task);
    }
  }
  // Tested apart from the branches above so that it applies to every task type, including a task
  // without a design row.
  if (member === "__cremove") remove_member(parent, name, record);
  // Runs for any changed member of a plot task, removal included. On removal the record has
  // already left its branch when the event goes out.
  if (type === task_type.plot) {
    emit("plot_task_preview_update_draw", task);
    const tutorial = brax.mission_handler as MissionHandler | undefined;
    // Starts a mission only when the previous one is over, so a change of a plot task does not
    // restart one that is still running.
    if (tutorial && tutorial.mission_is_over()) tutorial.start_mission();
  }
});

/**
 * Unlike items and equipment, a new task is not announced, before or after login.
 */
const task_add = on_add("tasks", (_container, _name, value) => {
  if (!is_record(value)) return;
  const mould = row("task_moulds", value.mould_id);
  if (mould) value.task_mould = mould;
  install(value, task_change);
});

/** A removal mark set on a task-type branch names the task to drop. */
const task_branch_change = on_change("task branch", (_parent, _name, branch, member, _old, value) => {
  if (member !== "__cremove") return;
  // The mark is a member of the branch itself, so it is deleted first; left in place it would look
  // like one more task.
  delete branch.__cremove;
  // The value is the key of the task. A mark of 5 deletes `branch["5"]`, and 0 is a valid key
  // because only null and undefined are ruled out.
  if (value !== undefined && value !== null) delete branch[String(value)];
});

// ---- activities --------------------------------------------------------------------------------

/** "1|2,3!4" as lists of triples of whole numbers, one list per "!" part. */
export function parse_reward_group(text: unknown): number[][][] {
  if (typeof text !== "string") return [];
  // The sample text above becomes [[[1], [2, 3]], [[4]]]. Nothing is filtered or padded, so an
  // empty part still produces an entry and a triple may have fewer than three cells.
  return text
    .split("!")
    .map((list) => list.split("|").map((triple) => triple.split(",").map((cell) => to_int(cell))));
}

/** Looks up a discounted price: the price key is the whole price minus one cent, as "5.99". */
function discounted_price(price: unknown): unknown {
  const table = db().recharge_discount_info;
  if (!is_record(table)) return undefined;
  const whole = to_int(price);
  // Without this test an unreadable price would be looked up under the key "NaN".
  if (Number.isNaN(whole)) return undefined;
  // `toFixed` gives the key its two decimals and hides floating-point residue: a price of 30 is
  // looked up as "29.99".
  return table[(whole - 0.01).toFixed(2)];
}

function apply_recharge_price(achievement: AchievementInfo): void {
  // Applies to condition type 409 alone, and only once the discount table is present. Other
  // achievements keep their figures untouched.
  if (!is_record(db().recharge_discount_info) || to_int(achievement.condition_type) !== 409) return;
  const price = discounted_price(achievement.additional_states);
  if (price !== undefined && price !== null) achievement.additional_states = String(price);
  // The target in the progress text is looked up separately from `additional_states`. With an
  // entry of 24.99 under "29.99", "0/30" becomes "0/24.99". A text without a slash is left as it
  // is.
  if (typeof achievement.complete_states === "string") {
    const [done, needed] = achievement.complete_states.split("/");
    if (needed !== undefined) {
      const entry = discounted_price(needed);
      if (entry !== undefined && entry !== null) achievement.complete_states = `${done}/${entry}`;
    }
  }
}

const achievement_change = on_change("achievement", (_parent, _name, record, member) => {
  const achievement = record as AchievementInfo;
  if (member === "rewards") {
    // `reward_infos` is derived from `rewards`, so it has to be parsed again whenever the text
    // changes or screens would show the old rewards.
    achievement.reward_infos = parse_reward_group(achievement.rewards);
  } else if (member === "reward_states") {
    const type = achievement.activity_type;
    emit(`activity_view_update_draw_${type}`, achievement);
    emit("seven_reward_state_update");
    emit("seven_recharge_cell_draw_update");
    // State 1 alone triggers the red-dot checks; the redraw events above go out for any new state.
    if (to_num(achievement.reward_states, NaN) === 1) {
      emit("home_activity_btn_cell_notification_check", type);
      emit("set_cell_notification_red_data", type);
      emit(`welfare_btn_cell_notifications_${type}`);
      refresh([3402]);
    }
  } else if (member === "additional_states") {
    // The merge has just replaced the rewritten price with the server's figure, so the discount is
    // looked up again.
    apply_recharge_price(achievement);
  }
});

function prepare_achievements(activity_key: string, activity: ActivityInfo): void {
  const groups = activity.dynamic_achievements;
  if (!is_record(groups)) return;
  for (const [group_key, group] of Object.entries(groups)) {
    if (!is_record(group)) continue;
    for (const achievement of Object.values(group)) {
      if (!is_record(achievement)) continue;
      const record = achievement as AchievementInfo;
      // Both indexes come from the keys of the surrounding maps, not from the record.
      // `achievement_change` later needs `activity_type` to build its event names.
      record.activity_type = to_int(activity_key);
      record.achievement_group_index = to_int(group_key);
      apply_recharge_price(record);
      install(record, achievement_change);
      // Parsed here for the first time, since the change callback covers only later changes of
      // `rewards`.
      record.reward_infos = parse_reward_group(record.rewards);
    }
  }
}

const activity_change = on_change("activity", (parent, name, record, member) => {
  const activity = record as ActivityInfo;
  if (member === "activity_state") {
    // State 1 or higher announces the end of the activity to screens, but the record stays in
    // `activitys` until a removal mark arrives. A missing state becomes NaN and fails the test.
    if (to_num(activity.activity_state, NaN) >= 1) emit("listener_activity_remove_event", activity);
  } else if (member === "__cremove") {
    remove_member(parent, name, record);
  } else if (member === "id") {
    // The add event is tied to a change of `id`; `activity_add` itself announces nothing.
    emit("listener_activity_add_event", activity);
  }
});

const activity_add = on_add("activitys", (_container, name, value) => {
  if (!is_record(value)) return;
  prepare_achievements(name, value as ActivityInfo);
  install(value, activity_change);
});

// ---- player, rewards, chat, training -----------------------------------------------------------

const user_info_change = on_change("user_info", (_parent, _name, record, member, old_value, new_value) => {
  // The member name completes the event name, so a change of `vip_level` from 3 to 4 emits
  // `update_draw_player_info_vip_level` with 3 and 4.
  emit(`update_draw_player_info_${member}`, old_value, new_value);
  if (member === "vip_level") {
    emit("home_ui_update_vip_privilege");
    refresh([3007], record);
  }
});

const question_info_change = on_change("question_info", (_parent, _name, _record, member) => {
  if (member === "question_state") emit("home_ui_check_history_to_start");
});

/** A reward text as lists of text cells: "2,-1,100|6,18,5", or a list of texts and lists; "" holds none. */
export function parse_reward_text(reward_str: unknown): string[][] {
  // The sample gives [["2", "-1", "100"], ["6", "18", "5"]]. Cells stay text here, unlike in
  // `parse_reward_group`, and blank parts are dropped.
  if (typeof reward_str === "string")
    return reward_str
      .split("|")
      .filter((part) => part.trim() !== "")
      .map((part) => part.split(","));
  // Elements that are already lists are passed on as the same objects, not copied.
  if (Array.isArray(reward_str)) {
    return reward_str.map((element) =>
      typeof element === "string" ? element.split(",") : (element as string[]),
    );
  }
  return [];
}

const reward_info_change = on_change("reward_info", (_parent, _name, record, member, _old, value) => {
  // `reward_source` is the trigger, so `reward_str` must already be stored when it changes;
  // otherwise the parsed list is empty.
  if (member !== "reward_source") return;
  const rewards = parse_reward_text(record.reward_str);
  if (value === "show_reward") draw.reward(rewards);
  // Saved whatever the source was, so a screen can show the rewards later. The raw text and the
  // source are then consumed, while this list stays until the next one replaces it.
  record.reward_save = rewards;
  delete record.reward_str;
  delete record.reward_source;
});

const chat_info_add = on_add("chat_info", (container, name, value) => {
  if (name === "channel_infos") bound_chat_lists(container);
  if (name !== "chat_message" || !is_record(value)) return;
  // The slot is only a point of arrival; the message lives on in the two lists filled below.
  delete container.chat_message;
  const message = value as ChatMessage;
  if (!is_record(container.channel_infos)) container.channel_infos = {};
  const channels = container.channel_infos as Record<string, { chat_messages?: unknown }>;
  const key = String(message.channel_type);
  // The first message of a channel creates that channel. Channel type 2 is stored under the key
  // "2".
  if (!is_record(channels[key])) channels[key] = { chat_messages: [] };
  const channel = channels[key];
  if (!Array.isArray(channel.chat_messages)) channel.chat_messages = [];
  (channel.chat_messages as ChatMessage[]).push(message);
  if (!Array.isArray(container.chat_messages)) container.chat_messages = [];
  // Both lists hold the same message object, so a change made through one shows in the other.
  (container.chat_messages as ChatMessage[]).push(message);
  // Called after both pushes so that it works on lists that include the new message. The event
  // follows last, for the same reason.
  bound_chat_lists(container);
  emit("notification_chat_message", message);
});

const training_info_add = on_add("training_info", (container, name, value) => {
  if (name !== "push_msg" || !is_record(value)) return;
  // Emitted before the message is deleted, so listeners can still find it in `training_info` while
  // they run.
  emit("notification_training_message", value);
  delete container.push_msg;
});

const social_add = on_add("friends", () => refresh([2501, 2502, 2504]));
// The server's red-dot counters are plain numbers, which the merge reports as changes, never as adds.
const counter_change = on_change("red_dots", () => refresh([2501, 2502, 2504]));

// ---- the tree ----------------------------------------------------------------------------------

function build_tree(): ListenerNode {
  const tasks: ListenerNode = {};
  for (const type of enum_values(task_type)) {
    // Every task type gets its own node but shares the two callbacks: one prepares tasks added to
    // the branch, the other handles a removal mark on the branch itself.
    tasks[String(type)] = { ___ctadd: task_add, ___ctchange: task_branch_change };
  }
  return {
    user_info: { ___ctchange: user_info_change },
    user_status: { training_info: { ___ctadd: training_info_add } },
    question_info: { ___ctchange: question_info_change },
    ships: { ___ctadd: ship_add },
    props: { ___ctadd: prop_add },
    equips: { ___ctadd: equipment_add },
    tasks,
    activitys: { ___ctadd: activity_add },
    reward_info: { ___ctchange: reward_info_change },
    chat_info: { ___ctadd: chat_info_add },
    friend: { ___ctadd: social_add },
    red_dots: { ___ctadd: social_add, ___ctchange: counter_change },
  };
}

/**
 * Resets `db` for a new login-init and builds the listener tree. The first call keeps a deep copy of
 * what start-up put in `db`; every later call brings back exactly that, so nothing of a previous
 * login survives. `db` keeps its identity.
 */
export function __db_listener_init(): void {
  const state = db() as Record<string, unknown>;
  if (snapshot === undefined) {
    snapshot = {};
    // The old tree is left out because it holds callbacks, not start-up data, and is rebuilt at
    // the end.
    for (const [key, value] of Object.entries(state)) if (key !== "listener") snapshot[key] = copy(value);
  } else {
    // Keys are deleted one by one instead of replacing the object, so modules holding a reference
    // to `db` go on seeing the live state.
    for (const key of Object.keys(state)) delete state[key];
    // Copied again on the way out; handing over the snapshot's own objects would let this login
    // change what the next one starts from.
    for (const [key, value] of Object.entries(snapshot)) state[key] = copy(value);
  }
  for (const branch of reset_branches) state[branch] = {};
  const player = state as PlayerState;
  player.cache = { loader: {}, draw_status: {}, login_complete: false };
  const tasks = player.tasks as Record<string, Record<string, TaskInfo>>;
  // Has to follow the branch reset, which has just replaced `tasks` with an empty object. Each
  // type gets its branch even if the server sends no task for it.
  for (const type of enum_values(task_type)) tasks[String(type)] = {};
  player.listener = build_tree();
}

/** Forgets the pre-login snapshot; for tests that start a fresh run. */
export function reset_listener_snapshot(): void {
  // The next `__db_listener_init` then takes whatever `db` holds at that moment as its new
  // start-up content.
  snapshot = undefined;
}
