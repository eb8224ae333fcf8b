/**
 * The home screen headless on the engine layer, for the home tests: the real window manager, the sample
 * tables, the shipped home layout, and the player of the stand-in server logged in, its requests
 * answered by that server over loopback. Only tests import this module.
 */
import { vi } from "vitest";
import { brax } from "../brax";
import type { Component } from "../engine/component";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { _frameview } from "../framework/view/view";
import { connect, dialog_stage, find_node } from "../common/dialogs/testing";
import type { DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { __db_listener_init, reset_listener_snapshot } from "../data/listener";
import "./index";
// features arrive as in the running client: each chunk when a prefab first names one of its components
import "../login/client_screens";
import "../cells";
import "../common/icons";
import "../common/dialogs";
import "../common/dialogs/info";

export const HOME = "prefabs/home/views/home";

let accounts = 0;

/** A new role of the stand-in server, and the state its login-init gives, which the tweak may change. */
export function logged_in(server: DevServer, tweak?: (state: JsonRecord, role: JsonRecord) => void) {
  const player = server.state.createRole(`home-test-${++accounts}`, 1);
  tweak?.(player.state, player.state.user_info as JsonRecord);
  const state = server.state.loginInit(player) as Record<string, unknown>;
  // the device clock at the reply, as the login road notes it: the client's server time counts from
  // the server's login time by it, not by the device's date
  (state.user_info as JsonRecord).system_time = Date.now();
  state.cache = {};
  return { player, state };
}

export interface HomeSetUp {
  /** Changes the role's state on the server before its login-init. */
  tweak?: (state: JsonRecord, user: JsonRecord) => void;
  /** Merges the login-init through the listener tree, as the login road does (replies then show their rewards). */
  listener?: boolean;
  /** Runs on the client before the home screen loads (tables, cache, spies). */
  before_open?: () => void;
}

/** Opens the home screen the way the start of the game does: by path, at the lowest order, no script. */
export async function home_stage(server: DevServer, set_up: HomeSetUp = {}) {
  const { player, state } = logged_in(server, set_up.tweak);
  const s = dialog_stage(state);
  brax.res.config = {
    server_version: "1.0.0",
    server: { main: server.accountUrl },
    release_language: "en",
    operation_platform_name: "web",
  };
  const client = connect(s, server);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // the stage has no sound files; every other error is still shown
  const error = console.error.bind(console);
  vi.spyOn(console, "error").mockImplementation((...values: unknown[]) => {
    if (!String(values[0]).startsWith("music:")) error(...values);
  });
  if (set_up.listener) login_through_listener();
  set_up.before_open?.();
  s.view.load(HOME, { order: _frameview });
  await s.settle();
  const home = s.find("home");
  if (!home) throw new Error("the home screen did not open");
  return {
    ...s,
    client,
    player,
    home,
    /** The node at a path under the home screen's root. */
    node(path: string): Node {
      const found = home.node.find(path);
      if (!found) throw new Error(`no node ${path} under the home screen`);
      return found;
    },
    component<T extends Component>(path: string, name: string): T {
      const found = home.node.find(path)?.getComponent(name);
      if (!found) throw new Error(`no ${name} at ${path}`);
      return found as unknown as T;
    },
    tap_path(path: string) {
      const found = home.node.find(path);
      if (!found) throw new Error(`no node ${path} under the home screen`);
      simulateClick(found);
    },
    /** The messages of the toasts on screen. */
    tips(): string[] {
      return s
        .on_screen("tips_box")
        .map(
          (n) =>
            (find_node(n, "tips_label")?.getComponent("Label") as { string?: string } | null)?.string ?? "",
        );
    },
    /** Waits for loopback requests to be answered, frame by frame. */
    async until(condition: () => boolean, what: string) {
      for (let i = 0; i < 200; i++) {
        if (condition()) return;
        await new Promise((r) => setTimeout(r, 5));
        await s.settle();
      }
      throw new Error(`never happened: ${what}`);
    },
  };
}

/**
 * Merges the login-init state again through the listener tree, as the login road does: the records are
 * prepared as the game prepares them, and a later reply that names rewards shows them.
 */
function login_through_listener(): void {
  const state = brax.db as Record<string, unknown>;
  const login = JSON.parse(JSON.stringify({ ...state, cache: undefined, listener: undefined })) as Record<
    string,
    unknown
  >;
  for (const key of Object.keys(state)) delete state[key];
  reset_listener_snapshot();
  __db_listener_init();
  brax.protocol.unpack(JSON.stringify(login));
  state.cache = { login_complete: true };
}

export type HomeStage = Awaited<ReturnType<typeof home_stage>>;

/** The role id of the known sample player on the stand-in. */
export const SAMPLE_ROLE = 10001;

/** The home screen of a role that holds what the known sample player holds (its own role id kept). */
export async function sample_home(server: DevServer, set_up: HomeSetUp = {}): Promise<HomeStage> {
  const sample = server.state.players.get(SAMPLE_ROLE);
  if (!sample) throw new Error(`the stand-in has no role ${SAMPLE_ROLE}`);
  return home_stage(server, {
    ...set_up,
    tweak: (state, user) => {
      const own = { role_id: user.role_id, server_number: user.server_number };
      Object.assign(state, structuredClone(sample.state));
      Object.assign(state.user_info as JsonRecord, own);
      set_up.tweak?.(state, state.user_info as JsonRecord);
    },
  });
}
