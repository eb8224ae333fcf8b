/**
 * The tutorial engine (`brax.mission_handler`). A mission is a `teaching_opens` row; its steps are the
 * `teaching_events` rows of its library, run one after another. At most one mission is loaded; its
 * progress record lives in `db.user_status.client_report.tutorial.mission_infos`, is reported over the
 * push socket and rides along with the commands that carry `get_mission_record_info()`.
 *
 * Everything runs on the engine's one thread, and `clean_mission` may load and run the next mission
 * inside the call that ended the previous one, so it unloads before anything else and callers touch no
 * state after it. Every delay, retry and window wait a mission starts carries the mission's serial
 * number: ending, dropping or leaving a mission changes it, so nothing of one mission acts on the next.
 */
import { brax } from "../brax";
import { callFunc, delayTime, sequence, type Action } from "../engine/actions";
import { instantiate } from "../engine/prefab";
import type { Node } from "../engine/node";
import { logError } from "../framework/utils/log";
import { _dialog } from "../framework/view/view";
import { GUIDE_WAIT_LIMIT, RETRY_DELAY, target_parts, walk_guide_path } from "./guide_walker";
import {
  mission_record,
  read_mission_info,
  read_open,
  read_step,
  teaching_event_type,
  teaching_open_type,
  type mission_info,
  type teaching_event,
  type teaching_open,
} from "./records";
import { run_step } from "./steps";

export type { mission_info, teaching_event, teaching_open } from "./records";

interface Bus {
  on(name: string, callback: (...values: unknown[]) => unknown, owner?: unknown): unknown;
  off(name: string, callback?: (...values: unknown[]) => unknown, owner?: unknown): void;
  emit(name: string, ...values: unknown[]): void;
}

/** What the overlay component is handed. */
export interface GuideInit {
  teaching_event: teaching_event;
  target_button: unknown;
  event_index: number;
  /** The serial of the mission that opened it. */
  serial: number;
}

interface GuideOverlay {
  init(params: GuideInit): void;
}

const OVERLAY_SOFT_ORDER = 100;
const MISSION_SCREENS = ["lock_window", "teaching", "story_open", "story_chat", "story_skip"] as const;

function user(): { t9?: unknown; gender?: unknown; role_id?: unknown } {
  return (brax.db.user_info ?? {}) as { t9?: unknown; gender?: unknown; role_id?: unknown };
}

function mission_infos(create: boolean): Record<string, unknown> | null {
  const db = brax.db as Record<string, unknown>;
  const path = ["user_status", "client_report", "tutorial", "mission_infos"];
  let at: Record<string, unknown> = db;
  for (const key of path) {
    const next = at[key];
    if (typeof next === "object" && next !== null) at = next as Record<string, unknown>;
    else if (create) at = at[key] = {};
    else return null;
  }
  return at;
}

function battle_cache(): { battle_pause?: unknown } {
  const db = brax.db as { cache?: { battle_pause?: unknown } };
  return (db.cache ??= {});
}

/** A step that resumes a halted battle, or waits for the battle screen to go. */
function lets_battle_go(step: teaching_event): boolean {
  if (step.event_type === teaching_event_type.battle_pause) return Number(step.parameter) !== 0;
  if (step.event_type !== teaching_event_type.wait_view) return false;
  try {
    return (JSON.parse(step.parameter) as { class?: unknown } | null)?.class === "battle_ui";
  } catch {
    // the step refuses its argument when it runs
    return false;
  }
}

function task_state(mould_id: number): number | null {
  const task = brax.db_handler.find_task_info(0, mould_id);
  if (!task) return null;
  return Number(task.task_state ?? 0);
}

class MissionHandler {
  enabled = false;
  home_active = false;
  restart_pending = false;
  current_open: teaching_open | null = null;
  current_record: mission_info | null = null;
  current_task_id = -200;
  current_events: teaching_event[] = [];
  current_index = 0;
  guide_overlay: Node | null = null;
  last_report = "";
  start_deferred = false;
  /** Changes whenever a mission is loaded, ended, dropped or left; waits of an older one do nothing. */
  serial = 0;
  private actions: Action[] = [];
  /** The guide step waiting for its target, and where its path last found nothing. */
  private waiting: { step: teaching_event; segment: string } | null = null;

  private readonly group_on = (): void => brax.view.group("on", "default");
  private readonly group_off = (): void => brax.view.group("off", "default");

  // ---- lifecycle ------------------------------------------------------------------------------------

  /** Resets the engine at login-init: nothing loaded, the guide closed, the group listeners renewed. */
  init(): void {
    this.cancel_waits();
    this.enabled = true;
    this.home_active = false;
    this.restart_pending = false;
    this.current_open = null;
    this.current_record = null;
    this.current_task_id = -200;
    this.current_events = [];
    this.current_index = 0;
    this.last_report = "";
    this.start_deferred = false;
    this.clean_mission_guide();
    this.close_mission_screens();
    const bus = brax.handler as Bus | undefined;
    if (bus) {
      bus.off("view_group_on_default", this.group_on, this);
      bus.off("view_group_off_default", this.group_off, this);
      bus.on("view_group_on_default", this.group_on, this);
      bus.on("view_group_off_default", this.group_off, this);
    }
  }

  /** Logout: nothing starts or reports any more; the loaded mission is unloaded. */
  exit(): void {
    this.enabled = false;
    this.clean_mission();
    this.cancel_waits();
    this.close_mission_screens();
  }

  /**
   * What a mission may leave over the game goes with it: the input lock, the guide, the story; and a home
   * screen the story hid comes back, unless a battle holds the screen (its end brings home back).
   */
  private close_mission_screens(): void {
    const view = brax.view;
    if (!view) return;
    for (const name of MISSION_SCREENS) view.close(name);
    if (view.group_status.default === false && !view.find("battle_ui") && !view.find("battle_loading"))
      view.group("on", "default");
  }

  /** The home screen is enabled: a deferred start runs now, else a pending restart selects anew. */
  check_open(): void {
    if (this.check_execute_event()) return;
    this.home_active = true;
    if (this.restart_pending) {
      this.restart_pending = false;
      if (this.mission_is_over()) this.start_mission();
    }
  }

  /** The home screen is disabled. */
  check_close(): void {
    this.home_active = false;
  }

  /** Runs a step deferred while the home screen was hidden; true when it did. */
  check_execute_event(): boolean {
    if (!this.start_deferred) return false;
    this.start_deferred = false;
    // the home screen is what shows now, whatever the deferred step does next
    this.home_active = true;
    this.execute_event();
    return true;
  }

  is_home_active(): boolean {
    return this.home_active;
  }

  /** Whether the current step is a forced one (nothing else should open over it). */
  is_force_step(): boolean {
    return this.event()?.force === 1;
  }

  // ---- selection ------------------------------------------------------------------------------------

  start_mission(run = true): void {
    if (!this.enabled) return;
    if (this.mission_is_over()) {
      for (const open_type of [1, 2, 3, 4, 5]) this.check_mission(open_type, run);
    } else if (run) {
      this.execute_next_event();
    }
  }

  check_mission(open_type: number, run = true): void {
    if (!this.mission_is_over()) return;
    const candidates = this.candidates(open_type);
    const infos = mission_infos(false);
    const record_of = (row: teaching_open): mission_info => read_mission_info(infos?.[row.id], row.id);
    for (let i = 0; i < candidates.length; i++) {
      const candidate = candidates[i];
      if (!candidate) continue;
      const record = record_of(candidate);
      if (record.state >= 0) continue;
      switch (open_type) {
        case teaching_open_type.sequence:
          if (candidates.slice(i + 1).some((later) => later && record_of(later).state > -1)) {
            // passed over for good: a later mission of the sequence was started
            record.state = 1;
            mission_infos(true)![record.mould_id] = record;
            return;
          }
          break;
        case teaching_open_type.level:
          if (Number(user().t9 ?? 0) < candidate.task_id) return;
          break;
        case teaching_open_type.plot_doing:
          if (task_state(candidate.task_id) !== 0) return;
          break;
        case teaching_open_type.plot_done:
          if (task_state(candidate.task_id) !== 1) return;
          break;
        case teaching_open_type.plot_present:
          if (task_state(candidate.task_id) === null) return;
          break;
      }
      this.execute_mission(candidate, record, run);
      if (this.current_record) return;
    }
  }

  /** The rows of an open type in index order (holes as null). */
  private candidates(open_type: number): (teaching_open | null)[] {
    const handler = brax.db_handler;
    if (open_type === 1 || open_type === 2) {
      const list = handler.extract_teaching_open_group(open_type) ?? [];
      return Array.from(list, (row) => (row ? read_open(row) : null));
    }
    const plot = handler.find_last_plot_task_info();
    if (!plot) return [];
    const row = handler.extract_teaching_open(open_type, plot.mould_id);
    if (!row || Number(row.task_id) !== Number(plot.mould_id)) return [];
    return [read_open(row)];
  }

  execute_mission(open_row: teaching_open, record: mission_info, run = true): boolean {
    const rows = brax.db_handler.extract_teaching_events(open_row.teaching_library) ?? [];
    if (rows.length === 0) return false;
    this.cancel_waits();
    this.clean_mission_guide();
    this.current_events = rows.map(read_step);
    this.current_index = 0;
    if (record.skip > 0) {
      const at = this.current_events.findIndex((step) => step.id === record.skip);
      this.current_index = at >= 0 ? at : this.current_events.length;
    }
    this.current_task_id = open_row.task_id;
    this.current_record = record;
    this.current_open = open_row;
    if (this.current_index === this.current_events.length) {
      this.clean_mission();
      return true;
    }
    if (run) {
      brax.handler.emit("home_button_close_view");
      const home = brax.view.find("home");
      if (home && home.isValid && home.node.activeInHierarchy) this.execute_event();
      else this.start_deferred = true;
    }
    return true;
  }

  // ---- running --------------------------------------------------------------------------------------

  execute_event(): void {
    if (!this.loaded()) return;
    if (this.current_index > 0) {
      const previous = this.current_events[this.current_index - 1];
      if (previous.wait_over) return;
      this.record_mission(previous);
    }
    const step = this.current_events[this.current_index];
    if (!step) {
      this.clean_mission();
      return;
    }
    // a line of the story belongs to its step: the next step that is no line of it ends it
    if (step.event_type !== teaching_event_type.story_chat) brax.view.close("story_chat");
    try {
      run_step(this, step);
    } catch (error) {
      // a step that cannot be run would leave the player under a mask with no way on
      logError("mission_handler: the mission ends", error);
      if (this.event() === step) this.clean_mission();
    }
  }

  execute_next_event(): void {
    this.check_next_event(true);
  }

  /** True when a step follows the current one (it is run when advancing, unless the guide still waits). */
  check_next_event(advance = true): boolean {
    if (this.loaded() && this.current_index + 1 < this.current_events.length) {
      if (advance) {
        if (this.refused()) return false;
        this.current_index++;
        this.execute_event();
      }
      return true;
    }
    this.clean_mission();
    return false;
  }

  /** Called by the battle stage before each attack (type 1) and as an attack begins (type 2). */
  check_battle_next_event(
    round: number,
    attack_index: number,
    execute_type: number,
    advance = true,
  ): boolean {
    if (this.loaded() && this.current_index + 1 < this.current_events.length) {
      const next = this.current_events[this.current_index + 1];
      if (next.execute_type !== execute_type) return false;
      if (execute_type === 1 && next.execute_condition !== `${round},${attack_index}`) return false;
      if (advance) {
        if (this.refused()) return false;
        this.current_index++;
        this.execute_event();
      }
      return true;
    }
    this.clean_mission();
    return false;
  }

  private refused(): boolean {
    return this.current_index > 0 && this.current_events[this.current_index]?.wait_over === true;
  }

  record_mission(step: teaching_event): void {
    const record = this.current_record;
    if (!record || step.repeat_condition <= -1) return;
    record.skip = step.repeat_condition;
    this.store_and_report(record, true);
  }

  private store_and_report(record: mission_info, send: boolean): void {
    mission_infos(true)![record.mould_id] = record;
    this.last_report = mission_record(record);
    if (!send) return;
    const role = user().role_id;
    try {
      brax.socket?.send(brax.protocol.pack(Number(role ?? 0), brax.cmd.client_report, this.last_report));
    } catch (error) {
      logError("mission_handler: the progress report was not sent", error);
    }
  }

  clean_mission(): void {
    if (!this.loaded()) return;
    this.current_events = [];
    this.current_index = 0;
    this.start_deferred = false;
    this.cancel_waits();
    this.clean_mission_guide();
    this.close_mission_screens();
    this.release_battle();
    const record = this.current_record;
    const open_type = this.current_open?.open_type;
    if (record) {
      if (open_type !== teaching_open_type.plot_done && open_type !== teaching_open_type.plot_present)
        record.state = 1;
      this.store_and_report(record, this.enabled);
    }
    if (this.home_active) this.start_mission();
    else this.restart_pending = true;
  }

  /** After a level-up: a plot mission gives way when a level mission has become due. */
  check_level_open(): void {
    const open = this.current_open;
    if (
      open &&
      open.open_type !== teaching_open_type.plot_done &&
      open.open_type !== teaching_open_type.plot_present
    )
      return;
    if (open) {
      const level_list = brax.db_handler.extract_teaching_open_group(teaching_open_type.level);
      if (level_list) {
        const infos = mission_infos(false);
        const level = Number(user().t9 ?? 0);
        const due = Array.from(level_list).some((row) => {
          if (!row) return false;
          const r = read_open(row);
          return read_mission_info(infos?.[r.id], r.id).state < 0 && r.task_id <= level;
        });
        if (!due) return;
      }
    }
    this.current_events = [];
    this.current_index = 0;
    this.current_task_id = 0;
    this.current_record = null;
    this.current_open = null;
    this.cancel_waits();
    this.clean_mission_guide();
    this.close_mission_screens();
    this.start_mission();
  }

  /** The plot strip names the current plot task: a mission bound to another one ends. */
  check_task(plot_mould_id: number): void {
    if (this.current_task_id >= 0 && this.current_task_id !== plot_mould_id) this.clean_mission();
  }

  get_mission_record_info(): string {
    if (this.loaded() && this.current_index < this.current_events.length - 1) {
      const step = this.event();
      if (step) this.record_mission(step);
    }
    return this.last_report;
  }

  /**
   * Jumps to the step the current one names as its skip target; none later: the mission ends. A jump
   * past the steps that let the battle go on or wait for its close closes the battle first, so that the
   * step jumped to does not open behind a battle nobody will end.
   */
  skip(): teaching_event | undefined {
    const step = this.event();
    if (!step) return undefined;
    const at = this.current_events.findIndex((s, i) => i > this.current_index && s.id === step.skip);
    if (at >= 0) {
      const passed = this.current_events.slice(this.current_index + 1, at);
      this.current_index = at;
      if (passed.some(lets_battle_go)) {
        battle_cache().battle_pause = false;
        brax.view.group("close", "battle");
      }
      return this.current_events[at];
    }
    this.clean_mission();
    return undefined;
  }

  /** A battle this mission halted goes on to its end once the mission is over. */
  private release_battle(): void {
    const cache = battle_cache();
    if (cache.battle_pause !== true) return;
    cache.battle_pause = false;
    brax.handler.emit("battle_execute_next_attack");
  }

  // ---- guides ---------------------------------------------------------------------------------------

  /** Walks the step's target path; waits or retries for what is missing when `wait` is set. */
  find_guide_target(
    step: teaching_event,
    index: number,
    _chain: boolean,
    wait: boolean,
    show: boolean,
  ): unknown {
    const result = walk_guide_path(step.parameter);
    if ("missing" in result) {
      if (!wait) return undefined;
      const again = this.guarded(() => this.execute_event());
      if (this.waiting?.step !== step) this.wait_for_target(step);
      this.waiting!.segment = result.segment;
      if (result.missing.kind === "window") brax.view.listener("show", result.missing.name, again);
      else if (result.missing.kind === "retry") this.later(RETRY_DELAY, again);
      else
        logError(
          `mission_handler: guide step ${step.id} finds nothing at "${result.segment}"; it waits up to ${GUIDE_WAIT_LIMIT} s`,
        );
      return undefined;
    }
    if (this.waiting?.step === step) this.waiting = null;
    if (show) {
      this.skip_event(index);
      this.execute_guide_event(result.found);
    }
    return result.found;
  }

  /**
   * Whatever a guide waits for (a screen, a field, a node or component that is not there), the mission
   * ends when it has not come in time: the guide's mask and lock must not hold the player for good.
   */
  private wait_for_target(step: teaching_event): void {
    const waiting = { step, segment: "" };
    this.waiting = waiting;
    this.later(GUIDE_WAIT_LIMIT, () => {
      // found in time, or the mission has gone on without it
      if (this.waiting !== waiting || this.event() !== step) return;
      this.waiting = null;
      logError(
        `mission_handler: guide step ${step.id} found nothing at "${waiting.segment}" for ${GUIDE_WAIT_LIMIT} s; the mission ends`,
      );
      this.clean_mission();
    });
  }

  execute_guide_event(target: unknown): void {
    this.clean_mission_guide();
    const step = this.event();
    const prefab = brax.resource?.teaching ?? null;
    const { node } = target_parts(target);
    if (!step || !prefab || !node) {
      logError(`mission_handler: the guide of step ${step?.id ?? "?"} has no overlay or no target node`);
      return;
    }
    const overlay = instantiate(prefab);
    const component = overlay.getComponent("teaching") as unknown as GuideOverlay | null;
    component?.init({
      teaching_event: step,
      target_button: target,
      event_index: this.current_index,
      serial: this.serial,
    });
    this.guide_overlay = overlay;
    if (step.force === 1) {
      overlay.zIndex = _dialog;
      brax.screen.addChild(overlay);
    } else {
      overlay.zIndex = OVERLAY_SOFT_ORDER;
      node.addChild(overlay);
    }
  }

  clean_mission_guide(): void {
    const overlay = this.guide_overlay;
    this.guide_overlay = null;
    if (overlay?.isValid) overlay.destroy();
  }

  // ---- waits ----------------------------------------------------------------------------------------

  /** A callback that runs only while the mission that made it is still the one loaded. */
  guarded<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    const serial = this.serial;
    return (...args: A) => {
      if (serial === this.serial) callback(...args);
    };
  }

  /** Runs the callback after a delay, as an action on the scene, unless the mission has changed. */
  later(seconds: number, callback: () => void): void {
    const scene = brax.scene;
    if (!scene?.isValid) {
      logError("mission_handler: no scene to wait on");
      return;
    }
    const run = this.guarded(callback);
    const action: Action = sequence(
      delayTime(seconds),
      callFunc(() => {
        this.actions = this.actions.filter((a) => a !== action);
        run();
      }),
    );
    this.actions.push(action);
    scene.runAction(action);
  }

  private cancel_waits(): void {
    this.serial++;
    this.waiting = null;
    const scene = brax.scene;
    for (const action of this.actions) if (scene?.isValid) scene.stopAction(action);
    this.actions = [];
  }

  // ---- accessors ------------------------------------------------------------------------------------

  private loaded(): boolean {
    return this.current_events.length > 0;
  }

  event(): teaching_event | undefined {
    return this.current_events[this.current_index];
  }

  events(): teaching_event[] {
    return this.current_events;
  }

  next_event(): teaching_event | undefined {
    return this.current_events[this.current_index + 1];
  }

  skip_event(index: number): teaching_event | undefined {
    this.current_index = index;
    return this.current_events[index];
  }

  index(): number {
    return this.current_index;
  }

  has_next_event(): boolean {
    return this.current_index + 1 < this.current_events.length;
  }

  mission_is_over(): boolean {
    return !this.loaded() || this.current_index >= this.current_events.length - 1;
  }

  /** The argument of a step for the player's gender. */
  gender(): unknown {
    return user().gender;
  }
}

export const mission_handler = new MissionHandler();
export type { MissionHandler };
export { teaching_event_type };
