/**
 * The tutorial engine, as far as login, logout, level-up and the task listeners need it today: it is
 * started at login-init, stopped at logout, and asked whether a mission is running. The tutorial
 * subsystem gives it missions through `load_missions`; until then nothing is ever running.
 */
import { brax } from "../brax";

/** One tutorial: its open type (1 to 5) and a source of steps the engine runs one after another. */
export interface Mission {
  open_type: number;
  /** True when the tutorial may open now. */
  can_open(): boolean;
  /** Runs the next step; false when the tutorial has no further step. */
  next_step(): boolean;
  has_next_step(): boolean;
  /** Whether a level-opened tutorial the player has not done has its level reached. */
  level_reached?(): boolean;
}

interface ViewGroups {
  group(action: string, group_name: string): void;
  find(name: string): unknown;
  close(name: string): unknown;
}

interface Bus {
  on(name: string, callback: (...values: unknown[]) => unknown, owner?: unknown): unknown;
  off(name: string, callback?: (...values: unknown[]) => unknown, owner?: unknown): void;
}

class MissionHandler {
  private started = false;
  private running: Mission | null = null;
  private missions: Mission[] = [];
  private home_active = false;

  private readonly group_on = (): void => this.view()?.group("on", "default");
  private readonly group_off = (): void => this.view()?.group("off", "default");

  /** Resets the engine at login-init: nothing runs or waits, the guide closes, the group listeners renew. */
  init(): void {
    this.running = null;
    this.started = true;
    const view = brax.view as Partial<ViewGroups> | undefined;
    if (typeof view?.find === "function" && typeof view.close === "function" && view.find("teaching")) {
      view.close("teaching");
    }
    const bus = brax.handler as Bus | undefined;
    if (bus) {
      bus.off("view_group_on_default", this.group_on, this);
      bus.off("view_group_off_default", this.group_off, this);
      bus.on("view_group_on_default", this.group_on, this);
      bus.on("view_group_off_default", this.group_off, this);
    }
  }

  /** Stops the engine at logout and drops the step in progress. */
  exit(): void {
    this.started = false;
    this.running = null;
  }

  load_missions(missions: Mission[]): void {
    this.missions = missions.slice();
  }

  /**
   * The tutorial progress record that fight, settle and upgrade commands carry as their last argument, as
   * JSON text; the empty text while no tutorial has recorded progress (the tutorial subsystem fills it).
   */
  get_mission_record_info(): string {
    return "";
  }

  mission_is_over(): boolean {
    return this.running === null || !this.running.has_next_step();
  }

  /** With nothing running, opens the first tutorial of open types 1 to 5 whose conditions hold. */
  start_mission(run_step = true): void {
    if (!this.started) return;
    if (this.running === null || !this.running.has_next_step()) {
      this.running = null;
      for (let open_type = 1; open_type <= 5 && this.running === null; open_type++) {
        this.running = this.missions.find((m) => m.open_type === open_type && m.can_open()) ?? null;
      }
    }
    if (this.running && run_step && !this.running.next_step()) this.running = null;
  }

  /** The home screen is shown again: a step deferred while it was covered may run now. */
  check_open(): void {
    this.home_active = true;
  }

  /** The home screen is covered. */
  check_close(): void {
    this.home_active = false;
  }

  /** Whether the home screen is the screen in front, as the tutorial sees it. */
  is_home_active(): boolean {
    return this.home_active;
  }

  /** Whether the running step must be done before anything else opens; no step forces yet. */
  is_force_step(): boolean {
    return false;
  }

  /** Called when the level-up popup closes. */
  check_level_open(): void {
    if (this.running === null) {
      this.start_mission();
      return;
    }
    if (this.running.open_type !== 4 && this.running.open_type !== 5) return;
    const level_opened = this.missions.filter((m) => m.open_type === 2);
    if (level_opened.length === 0 || level_opened.some((m) => m.level_reached?.() === true)) {
      this.running = null;
      this.start_mission();
    }
  }

  private view(): ViewGroups | undefined {
    const view = brax.view as Partial<ViewGroups> | undefined;
    return typeof view?.group === "function" ? (view as ViewGroups) : undefined;
  }
}

export const mission_handler = new MissionHandler();
export type { MissionHandler };
