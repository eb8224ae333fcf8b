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
import { Button } from "../engine/components/button";
import { route, shortcut_keys } from "../data/shortcut_keys";
import { weaken } from "../battle/scene/testing";
import type { fight_info } from "../battle/logic/records";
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

// ---- a session's walk: every screen of the navigation table opened and closed as a player does --------

/**
 * Waits, frame by frame, until the condition holds: a walk of many screens runs beside other test files,
 * so a server's answer gets up to 20 s of the machine's time.
 */
async function session_until(s: HomeStage, condition: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 20_000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`never happened: ${what}`);
    await new Promise((r) => setTimeout(r, 5));
    await s.settle();
  }
}

/** One function id for each screen (and each page of it) the navigation table opens. */
export function screen_ids(): number[] {
  const seen = new Set<string>();
  const ids: number[] = [];
  for (let id = 0; id <= 120; id++) {
    const r = route(id);
    const key =
      // the first recharge's window is only for a player who has not recharged: the sample player has
      r.kind === "screen"
        ? r.screen.path
        : r.kind === "then"
          ? `${r.first.path} ${r.second.path}`
          : r.kind === "hub"
            ? r.hub.path
            : r.kind === "in_hub"
              ? `${r.hub.path} ${r.screen?.path ?? ""}`
              : r.kind === "guild"
                ? "guild"
                : null;
    if (key === null || seen.has(key)) continue;
    seen.add(key);
    ids.push(id);
  }
  return ids;
}

const CLOSERS = /^(close_btn|closer|close|back_btn|return_btn|.*_return_btn|btn_close)$/;

/** The close control of a screen as the player finds it: shown, and a button. */
export function close_control(root: Node): Node | null {
  return shown_button(root, CLOSERS);
}

/** The screens on the layers beyond home (toasts aside, which go on their own). */
export function opened(s: HomeStage, before: ReadonlySet<Node>): Node[] {
  return [...s.screen.children, ...s.scene.children].filter((n) => n.isValid && !before.has(n));
}

/** A button of that name under the node, shown. */
function shown_button(root: Node, name: RegExp): Node | null {
  const visit = (n: Node): Node | null => {
    if (!n.activeInHierarchy) return null;
    if (name.test(n.name) && n.getComponent(Button)) return n;
    for (const c of n.children) {
      const found = visit(c);
      if (found) return found;
    }
    return null;
  };
  return visit(root);
}

/**
 * Closes what opened, the topmost first, by its own close control; a question the control asks ("leave
 * with rewards unclaimed?") is answered yes. What has no close control (a toast) is let go through its
 * node. Throws when a close control leaves its screen open.
 */
export async function close_all(s: HomeStage, before: ReadonlySet<Node>): Promise<void> {
  for (let pass = 0; pass < 8; pass++) {
    const left = opened(s, before);
    if (left.length === 0) return;
    const top = left[left.length - 1];
    const control = close_control(top);
    if (!control) {
      top.destroy();
      await s.settle();
      continue;
    }
    const over = new Set(left);
    const asked = (): Node | undefined => opened(s, before).find((n) => !over.has(n));
    const gone = (): boolean => !top.isValid || !top.parent;
    simulateClick(control);
    await session_until(s, () => gone() || !!asked(), `${top.name} closes`);
    const question = asked();
    if (!gone() && question) {
      const yes = shown_button(question, /sure_btn$/);
      if (!yes) throw new Error(`${top.name}'s close control asks ${question.name}, which has no yes`);
      simulateClick(yes);
      await session_until(s, gone, `${top.name} closes once ${question.name} is answered`);
    }
    s.advance(0.5);
    await s.settle();
  }
  throw new Error(
    `still open: ${opened(s, before)
      .map((n) => n.name)
      .join(", ")}`,
  );
}

/** Opens a screen by its function id, as a jump does, and waits until it is drawn. */
export async function visit(s: HomeStage, id: number, before: ReadonlySet<Node>): Promise<void> {
  shortcut_keys.keys(id, null, {});
  await session_until(s, () => opened(s, before).length > 0 && !brax.view._loading_keys.length, `jump ${id}`);
  // a moment on the screen: its openings play, its first requests are answered
  s.advance(1);
  await s.settle();
}

/**
 * The campaign's stage from home: the stage screen, the line-up, a fight the player's heroes lose at the
 * first blows, its result, back home. Lost, the same stage is fought again next time, as a won one would
 * move the campaign on.
 */
export async function lose_battle(s: HomeStage, before: ReadonlySet<Node>): Promise<void> {
  s.tap_path("home_ui/checkpoint_btn");
  await session_until(s, () => !!s.find("checkpoint_info"), "the stage screen");
  const info = s.find("checkpoint_info")!;
  const start = (): Button | null => info.node.getChildByName("battle_btn")?.getComponent(Button) ?? null;
  // the stage's button takes taps once the server has answered the campaign's state
  await session_until(s, () => !!start()?.interactable, "the stage's fight button");
  simulateClick(start()!.node);
  await session_until(s, () => !!s.find("checkpoint_prepare"), "the line-up");
  s.advance(0.5);
  await s.settle();
  s.tap(s.find("checkpoint_prepare")!, "battle_btn");
  await session_until(s, () => !!brax.db.fight_info, "the fight's record");
  const fi = brax.db.fight_info as fight_info;
  weaken(fi, 0);
  for (const m of Object.values(fi.fight_datas[0].fight_init_infos[1].fight_member_infos))
    m.current_hp = m.max_hp = 1e9;
  const result = (): Node | undefined =>
    (s.find("battle_victory") ?? s.find("battle_fail"))?.node ?? undefined;
  for (let t = 0; t < 600 && !(result() && close_control(result()!)); t++) {
    s.advance(0.5);
    await s.settle();
  }
  if (!result()) throw new Error("the battle ended in no result screen");
  simulateClick(close_control(result()!)!);
  await session_until(s, () => !s.find("battle_ui"), "back from the battle");
  await close_all(s, before);
}
