/**
 * Test stand-ins for the services the shared data code calls through `brax`: a real bus, and
 * recorders for the red-dot engine, the tutorial engine, the drawing helpers, the window manager
 * and the request road. Only tests import this module.
 */
import { brax } from "../brax";
import { EventTarget } from "../engine/event_target";
import type { SystemBus } from "../engine/system_event";

export interface Recorded {
  events: [string, unknown[]][];
  refreshes: [number[], unknown][];
  tips: string[];
  dialogs: unknown[][];
  rewards: unknown[];
  loads: [string, Record<string, unknown> | undefined][];
  posts: { packet: string; success?: (...a: unknown[]) => void; failure?: (...a: unknown[]) => void }[];
  missions_started: number;
}

export interface Stage {
  recorded: Recorded;
  bus: SystemBus;
  /** What the tutorial engine answers to `mission_is_over`. */
  mission_over: boolean;
  /** Records every emission of these names on the bus into `recorded.events`. */
  watch(...names: string[]): void;
}

let sequence = 0;

/** Puts fresh stand-ins into `brax`; `db` and `res` become the records given. */
export function stage(tables: Record<string, unknown> = {}, state: Record<string, unknown> = {}): Stage {
  const recorded: Recorded = {
    events: [],
    refreshes: [],
    tips: [],
    dialogs: [],
    rewards: [],
    loads: [],
    posts: [],
    missions_started: 0,
  };
  const bus: SystemBus = new EventTarget();
  const staged: Stage = {
    recorded,
    bus,
    mission_over: true,
    watch(...names) {
      for (const name of names) bus.on(name, (...values: unknown[]) => recorded.events.push([name, values]));
    },
  };
  const target = brax as unknown as Record<string, unknown>;
  target.handler = bus;
  target.db = state;
  target.res = tables;
  target.notification_handler = {
    notificationer: {
      notifications_group(ids: readonly number[], value?: unknown) {
        recorded.refreshes.push([[...ids], value]);
      },
    },
  };
  target.mission_handler = {
    mission_is_over: () => staged.mission_over,
    start_mission: () => {
      recorded.missions_started++;
    },
  };
  target.draw = {
    tip: (message: string) => recorded.tips.push(message),
    dialog: (...args: unknown[]) => recorded.dialogs.push(args),
    reward: (rewards: unknown) => recorded.rewards.push(rewards),
  };
  target.view = {
    load: (url: string, args?: Record<string, unknown>) => {
      recorded.loads.push([url, args]);
      return true;
    },
    group: () => undefined,
    find: () => null,
    close: () => null,
  };
  target.protocol = {
    pack: (...args: unknown[]) =>
      [String(++sequence), "service_callback", ...args.map(String), "=="].join("\r\n"),
  };
  target.http = {
    post: (packet: string, success?: (...a: unknown[]) => void, failure?: (...a: unknown[]) => void) => {
      recorded.posts.push({ packet, success, failure });
      return true;
    },
  };
  target.modules = { ...(brax.modules as object), i18n: { t: (key: string) => `@${key}` } };
  return staged;
}

/** The names of the recorded events, in order. */
export function event_names(recorded: Recorded): string[] {
  return recorded.events.map(([name]) => name);
}
