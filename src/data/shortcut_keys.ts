/**
 * The function-id navigation table (`shortcut_keys.keys`), the one handler of "shortcut": from a function id
 * to the screen to open, with the parameters that pick its page, opening a hub first for the screens that
 * live inside one. The home screen installs it; jumps work from its first appearance until logout.
 */
import { brax } from "../brax";
import { director } from "../engine/director";
import { logError } from "../framework/utils/log";
import { report_bad_data } from "../framework/net/server_values";
import { _view } from "../framework/view/view";
import { db, is_record, phrase, res, row, to_num } from "./access";
import { command, post_service } from "./ports";
import { tip } from "./draw";

/**
 * One object travels with a jump from call to call, and its next_shortcut_id is the id still
 * waiting for a hub. keys writes it, carry_on takes it out, and the failure path in open_hub and
 * the no-guild path in guild drop it. Passing a copy instead would break that hand-over.
 */
export type Options = Record<string, unknown> & { next_shortcut_id?: number };
/**
 * Read in guild alone, after the server has answered. Only an isValid of exactly false stops the
 * jump, so a null caller or one without the flag counts as alive.
 */
type Caller = { isValid?: boolean } | null | undefined;

export interface Screen {
  path: string;
  /** The component to find and its entry `init`; none for screens opened without either. */
  name: string | null;
  group: "active" | "default";
  params?: unknown;
}

/**
 * The id is the function id that opens the hub itself, so keys can call itself with it. The name
 * must be a string here because the hub is looked up and listened for by it.
 */
export interface Hub extends Screen {
  id: number;
  name: string;
}

export type Route =
  | { kind: "screen"; screen: Screen }
  /** The first screen, then, once it is instantiated, the second. */
  | { kind: "then"; first: Screen; second: Screen }
  | { kind: "hub"; hub: Hub }
  /** A screen inside a hub; none for ids that only open the hub. */
  | { kind: "in_hub"; hub: Hub; screen: Screen | null }
  | { kind: "guild" }
  | { kind: "first_recharge"; screen: Screen }
  | { kind: "nothing" }
  | { kind: "tip"; text: () => string }
  /** A number no route knows: the "not open" toast, and a log. */
  | { kind: "unknown"; text: () => string };

export const DEBUG_TIP = "DEBUG: 错误的跳转参数！";

/**
 * The component name is the last segment of the path, so "prefabs/mail/views/mail" gives "mail". A
 * prefab whose component is named differently cannot be built with this helper.
 */
const screen = (path: string, params: unknown = {}, group: Screen["group"] = "active"): Screen => ({
  path,
  name: path.slice(path.lastIndexOf("/") + 1),
  group,
  params,
});
/**
 * With a null name, open passes no script and no init call, so params would have no effect here.
 */
const bare = (path: string): Screen => ({ path, name: null, group: "active" });

/**
 * Each id must match the branch of route that opens the same hub, since keys passes it back in
 * when the hub is not open yet. The name is written out again because the spread leaves it typed
 * as string or null, which Hub does not accept.
 */
export const HUBS = {
  trial: { ...screen("prefabs/play/trial/views/trial_list", {}, "default"), id: 24, name: "trial_list" },
  arena: { ...screen("prefabs/play/arena/views/arena_list"), id: 32, name: "arena_list" },
  boss: { ...screen("prefabs/play/boss/views/boss_list"), id: 38, name: "boss_list" },
  guild: { ...screen("prefabs/legion/views/legion_main"), id: 63, name: "legion_main" },
} as const satisfies Record<string, Hub>;

export const LEGION_JOIN = "prefabs/legion/views/legion_join";
const RECRUIT_SHOP = "prefabs/recruit/views/recruit_shop";
const ESTYPE_LIST = "prefabs/play/estype/views/estype_list";

/**
 * Indexed by id - 25, so the order is part of the data: 25 opens trial_temple and 30 opens
 * trial_train. Moving an entry sends existing ids to another screen.
 */
const TRIALS = [
  "trial_temple",
  "trial_explore",
  "trial_road",
  "time_leap_page",
  "entrust_main",
  "trial_train",
];
/**
 * Indexed by id - 39: 39 gives vorsk_view, 42 gives bounty_view.
 */
const BOSSES = ["vorsk_view", "adventure_main", "boss_snatch", "bounty_view"];
/**
 * Keyed by function id because the ids have a gap: 35 and 36 belong to the arena but have no
 * screen, and route handles them after this lookup.
 */
const ARENA: Record<number, string> = { 33: "arena_view", 34: "tower_view", 37: "hunt_view" };
const LEGION: Record<number, string> = { 64: "legion_boss", 65: "legion_dolver", 66: "legion_tech_tree" };

/** The `attack_chapters` rows of the types searched, taken from the grouping by type at `take`. */
export function chapters(types: readonly number[], take: number): unknown[] {
  // The search narrows the table first, then the grouping is read at one type, so with types 1, 2,
  // 3 and take 1 just the rows of type 1 come back. A type without rows gives an empty list. The
  // group keys are strings, hence String(take).
  const found = brax.db_handler.search(
    res().attack_chapters as Record<string, { id: number }> | undefined,
    types.map((value) => ({ key: "type", value })),
  );
  return brax.db_handler.group(found, [{ key: "type" }])[String(take)] ?? [];
}

/** What a function id opens. */
export function route(id: number): Route {
  // The page index is the id itself, 1 to 3, while the later ranges subtract their first id and
  // start at 0.
  if (id >= 1 && id <= 3)
    return {
      kind: "screen",
      screen: screen("prefabs/hero/views/hero_backpack", { page_index: id }, "default"),
    };
  if (id === 11) return { kind: "screen", screen: bare(RECRUIT_SHOP) };
  // The page goes over as a string: 12 gives "1" and 14 gives "3".
  if (id >= 12 && id <= 14)
    return {
      kind: "then",
      first: bare(RECRUIT_SHOP),
      second: screen("prefabs/recruit/views/recruit_view", { data: String(id - 11) }),
    };
  if (id === 15) return { kind: "screen", screen: screen("prefabs/velorb_wish/views/velorb_wish") };
  if (id === 16) return { kind: "screen", screen: screen("prefabs/super_skills/views/super_skills") };
  if (id === 17) return { kind: "screen", screen: screen(ESTYPE_LIST) };
  // Pages 0 to 3 of one screen. The chapter rows are read while the route is being worked out,
  // before either screen is opened.
  if (id >= 18 && id <= 21) {
    const params = {
      attack_chapters: id === 18 ? chapters([1, 2, 3], 1) : chapters([1], 1),
      page_index: id - 18,
    };
    return {
      kind: "then",
      first: screen(ESTYPE_LIST),
      second: screen("prefabs/play/estype/views/estype_resource", params, "default"),
    };
  }
  // The id minus 20 is the chapter type, so 22 takes the rows of type 2 and 23 those of type 3.
  if (id === 22 || id === 23) {
    const name = id === 22 ? "estype_equipment" : "estype_imprint";
    const params = { attack_chapters: chapters([id - 20], id - 20) };
    return {
      kind: "then",
      first: screen(ESTYPE_LIST),
      second: screen(`prefabs/play/estype/views/${name}`, params, "default"),
    };
  }
  if (id === 24) return { kind: "hub", hub: HUBS.trial };
  if (id >= 25 && id <= 30)
    return { kind: "in_hub", hub: HUBS.trial, screen: screen(`prefabs/play/trial/views/${TRIALS[id - 25]}`) };
  // Ends with the hub: once it is open, the second pass through keys finds no screen to add and
  // returns.
  if (id === 31) return { kind: "in_hub", hub: HUBS.trial, screen: null };
  if (id === 32) return { kind: "hub", hub: HUBS.arena };
  if (ARENA[id])
    return { kind: "in_hub", hub: HUBS.arena, screen: screen(`prefabs/play/arena/views/${ARENA[id]}`) };
  if (id === 35 || id === 36) return { kind: "in_hub", hub: HUBS.arena, screen: null };
  if (id === 38) return { kind: "hub", hub: HUBS.boss };
  if (id >= 39 && id <= 42)
    return { kind: "in_hub", hub: HUBS.boss, screen: screen(`prefabs/play/boss/views/${BOSSES[id - 39]}`) };
  if (id === 43) return { kind: "screen", screen: screen("prefabs/function/views/smithy_view") };
  if (id === 44) return { kind: "screen", screen: screen("prefabs/function/views/bazaar_view") };
  // Nine ids cover three pages with three children: 45 is page 0, child 0, and 50 gives 5 % 3 = 2
  // and floor(5 / 3) = 1, so page 2, child 1.
  if (id >= 45 && id <= 53)
    return {
      kind: "screen",
      screen: screen("prefabs/function/views/altar_view", {
        page_index: (id - 45) % 3,
        child_page_index: Math.floor((id - 45) / 3),
      }),
    };
  if (id >= 54 && id <= 58)
    return { kind: "screen", screen: screen("prefabs/function/views/store_view", { data: id - 54 }) };
  if (id >= 60 && id <= 62)
    return { kind: "screen", screen: screen("prefabs/friends/views/friend_view", { page_index: id - 60 }) };
  if (id === 63) return { kind: "guild" };
  if (LEGION[id])
    return { kind: "in_hub", hub: HUBS.guild, screen: screen(`prefabs/legion/views/${LEGION[id]}`) };
  if (id >= 67 && id <= 69)
    return {
      kind: "in_hub",
      hub: HUBS.guild,
      screen: screen("prefabs/legion/views/legion_hall_view", { page_index: id - 67 }),
    };
  if (id === 70 || id === 71)
    return { kind: "screen", screen: screen("prefabs/task/views/task_daily_main", { page_index: id - 70 }) };
  if (id >= 72 && id <= 75)
    return {
      kind: "screen",
      screen: screen("prefabs/knapsack/views/knapsack_main", { page_index: id - 72 }),
    };
  // The two chat ids are not neighbours in pages: 76 opens page 0 and 77 opens page 2.
  if (id === 76 || id === 77)
    return { kind: "screen", screen: screen("prefabs/chat/views/chat", { page_index: id === 76 ? 0 : 2 }) };
  // Ids that need no page. 88, 89 and 90 share one path and get the same empty params, so they
  // open the same thing.
  const plain: Record<number, string> = {
    78: "prefabs/mail/views/mail",
    79: "prefabs/activity/views/welfare_sign_tab",
    80: "prefabs/activity/views/month_card",
    81: "prefabs/activity/views/vip_privilege",
    82: "prefabs/rank/views/rank",
    86: "prefabs/task/views/task_main",
    87: "prefabs/checkpoint/view/checkpoint_info",
    88: "prefabs/checkpoint/view/checkpoint_select",
    89: "prefabs/checkpoint/view/checkpoint_select",
    90: "prefabs/checkpoint/view/checkpoint_select",
    93: "prefabs/activity/views/recharge",
    94: "prefabs/common/dialogs/player_info",
  };
  if (plain[id]) return { kind: "screen", screen: screen(plain[id]) };
  if (id === 92) return { kind: "screen", screen: bare("prefabs/home/dialogs/buy_gold") };
  if (id === 95) return { kind: "first_recharge", screen: screen("prefabs/activity/views/first_recharge") };
  // The level runs from 2 for id 96 to 16 for id 110.
  if (id >= 96 && id <= 110)
    return { kind: "screen", screen: screen("prefabs/activity/views/vip_privilege", { vip_level: id - 94 }) };
  // Known ids without a screen. They stay apart from the unknown ones so that they end silently,
  // with no toast and no report.
  if (id === 59 || id === 91 || id === 111) return { kind: "nothing" };
  if (id === -1) return { kind: "tip", text: () => DEBUG_TIP };
  // Reached by numbers in the gaps too, such as 0, 4 or 83. The text is a function, so the phrase
  // is looked up when the toast is shown and not while routing.
  return { kind: "unknown", text: () => phrase("no_fun_param") };
}

/**
 * The invoke callback is what chains two screens: the "then" routes and guild pass their next step
 * here. The result is whatever the view's load returns.
 */
function open(target: Screen, invoke?: (() => void) | null): boolean {
  const args = target.name
    ? { order: _view, script: target.name, invoke: "init", params: target.params }
    : { order: _view };
  return brax.view.load(target.path, args, invoke ?? null, null, 1, target.group);
}

/** Carries on with the id a hub was opened for; the jump starts again at its gate and finds its hub open. */
function carry_on(caller: Caller, options: Options): void {
  // Nothing is pending when the hub was wanted for itself.
  if (options.next_shortcut_id === undefined) return;
  const next = options.next_shortcut_id;
  // Cleared before the emit, because the handler may store a new pending id in the same object,
  // and a later delete would wipe it.
  delete options.next_shortcut_id;
  brax.handler.emit("shortcut", next, caller, options);
}

/**
 * Opens a hub and carries on once it is shown. A hub that cannot be loaded (its download failed for good)
 * ends the pending jump with a logged error, and its wait is taken back so that a later opening of the hub
 * does not jump on its own.
 */
function open_hub(hub: Hub, caller: Caller, options: Options): void {
  const view = brax.view;
  let shown = false;
  const wait = (): void => {
    shown = true;
    carry_on(caller, options);
  };
  // Registered before the load, so that a hub shown during the call to open is not missed; shown
  // is then already true and no watch is needed.
  view.listener("show", hub.name, wait);
  open(hub);
  if (shown) return;
  const watch = (): void => {
    if (shown) {
      director.scheduler.unschedule(watch, options);
      return;
    }
    // A hub still loading or already present may yet be shown, so the watch keeps waiting. Past
    // this line the load has ended without a hub.
    if (view.isLoading(hub.path) || view.find(hub.name)) return;
    director.scheduler.unschedule(watch, options);
    const waits = view.listener_events.show[hub.name];
    if (waits) {
      // Takes out this jump's own wait by identity and keeps those of others. The entry is deleted
      // when none is left.
      const left = waits.filter((w) => w.callback !== wait);
      if (left.length) view.listener_events.show[hub.name] = left;
      else delete view.listener_events.show[hub.name];
    }
    const pending = options.next_shortcut_id;
    delete options.next_shortcut_id;
    logError(
      `shortcut: the hub "${hub.path}" could not be opened` +
        (pending === undefined ? "" : `; the jump to ${pending} is dropped`),
    );
  };
  // The options object doubles as the scheduler target, so both unschedule calls must name the
  // same object. An interval of 0 checks on every frame.
  director.scheduler.schedule(watch, options, 0);
}

/**
 * The guild state is asked of the server first, and the choice between hub and guild list is made
 * in the reply. The pending id continues through the load callback here, not through a show
 * listener as in open_hub.
 */
function guild(caller: Caller, options: Options): void {
  post_service(command("union_initailize"), [db().user_info?.role_id ?? 0], () => {
    // The caller may have been destroyed while the request was under way; then no screen is
    // opened.
    if (caller && caller.isValid === false) return;
    if (to_num(db().union?.info?.id) > 0) open(HUBS.guild, () => carry_on(caller, options));
    else {
      // without a guild the jump ends in the guild list: the screen it was for is not there
      delete options.next_shortcut_id;
      open(screen(LEGION_JOIN, { open_mode: 1 }));
    }
  });
}

/**
 * A need_function of 0 means the id has no gate. A jump into a closed hub passes here up to three
 * times: for its own id, for the hub's id, and for its own id again after carry_on.
 */
function gate_closed(id: number): boolean {
  const need = to_num(row("function_params", id)?.need_function);
  return need > 0 && !brax.db_handler.check_function_open_status(need, true);
}

/** The handler of "shortcut": (function id, caller, options). */
export function keys(function_id: unknown, caller?: Caller, options?: Options | null): void {
  // Strings are parsed as leading digits, so "12" and "12abc" both give 12; text without any gives
  // NaN and ends in the log below.
  const id = typeof function_id === "number" ? function_id : parseInt(String(function_id), 10);
  const opts: Options = is_record(options) ? (options as Options) : {};
  if (Number.isNaN(id)) {
    logError(`shortcut: ${JSON.stringify(function_id)} is no function id`);
    return;
  }
  if (gate_closed(id)) return;
  const r = route(id);
  switch (r.kind) {
    case "screen":
      open(r.screen);
      return;
    case "then":
      open(r.first, () => open(r.second));
      return;
    case "hub":
      open_hub(r.hub, caller, opts);
      return;
    case "in_hub":
      if (brax.view.find(r.hub.name)) {
        if (r.screen) open(r.screen);
        return;
      }
      // Stored before the hub is asked for, since the hub may be shown at once. For 40 with the
      // boss list closed: 40 is stored, keys(38) opens the list, its show event emits "shortcut"
      // with 40, and this time the list is found and adventure_main opens.
      opts.next_shortcut_id = id;
      keys(r.hub.id, caller, opts);
      return;
    case "guild":
      guild(caller, opts);
      return;
    case "first_recharge": {
      const state = to_num(
        brax.db_handler.get_property_value(
          db().activitys,
          "number",
          2,
          String(brax.enum_handler.activity.first_recharge_t301),
          "activity_state",
        ),
        2,
      );
      // From state 2 upward the jump ends without a screen or a message.
      if (state < 2) open(r.screen);
      return;
    }
    case "nothing":
      return;
    case "tip":
      tip(r.text());
      return;
    case "unknown":
      report_bad_data("shortcut", `no route for the function id ${id}`);
      tip(r.text());
      return;
  }
}

export const shortcut_keys = { keys };
