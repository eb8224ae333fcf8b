/**
 * A headless stage for the campaign and line-up screens: the common dialog stage (real window manager, bus,
 * loader on the shipped assets, sample tables) with the icon registry and the real protocol and HTTP queue
 * wired to a stand-in server, and the player's state as that server seeds it. Only tests import this.
 */
import { brax } from "../brax";
import type { Component } from "../engine/component";
import { getComponentClass, registerComponent } from "../engine/registry";
import { BasicScreen } from "../framework/components/basic_screen";
import type { DevServer } from "../../devserver/server";
import { connect, dialog_stage, install_registry, type DialogStage } from "../common/dialogs/testing";
import "./index";

export const ROLE = 10001;
export const PREPARE = "prefabs/checkpoint/view/checkpoint_prepare";

const pristine = new WeakMap<DevServer, Record<string, unknown>>();

/**
 * The stand-in's player as the login reply gives it, as the client's `db`: the sample role holding a new
 * player's state, set afresh for each stage so that each starts from the same player.
 */
export function seeded_state(server: DevServer): Record<string, unknown> {
  const player = server.state.players.get(ROLE);
  if (!player) throw new Error(`the stand-in has no role ${ROLE}`);
  let first = pristine.get(server);
  if (!first) {
    // these screens are tested on a new player's heroes and campaign, not on the sample player's progress
    first = server.state.newRoleState(ROLE, player.server_number);
    const own = player.state.user_info as Record<string, unknown>;
    (first.user_info as Record<string, unknown>).nickname = own.nickname;
    pristine.set(server, first);
  }
  player.state = structuredClone(first);
  const state = structuredClone(player.state) as Record<string, unknown>;
  (state.user_info as Record<string, unknown>).role_id = ROLE;
  state.cache = {};
  return state;
}

export interface CampaignStage extends DialogStage {
  /** Game packets the stand-in received since the stage was made: [command, args]. */
  sent(): [string, string[]][];
}

export async function campaign_stage(server: DevServer, edit?: (state: Record<string, unknown>) => void) {
  const state = seeded_state(server);
  // The line-up tests store the line-ups they need; the sample player's own would only blur them.
  (state.formation_info as Record<string, unknown>).formation_positions = {};
  edit?.(state);
  const s = dialog_stage(state) as CampaignStage;
  connect(s, server);
  await install_registry(s);
  const from = server.requests.length;
  s.sent = () =>
    server.requests
      .slice(from)
      .filter((r) => r.endpoint === "game")
      .map((r) => [r.packet.command, r.packet.args]);
  return s;
}

const stand_ins = new Set<string>();

/** Opens a least screen registered under the name, as a mode screen that the line-up closes or hides. */
export async function open_stand_in(s: DialogStage, name: string): Promise<Component> {
  if (!stand_ins.has(name) && !getComponentClass(name)) {
    registerComponent(name, class extends BasicScreen {});
    stand_ins.add(name);
  }
  s.view.load(`prefabs/test/${name}`, { script: name }, null, null, 1, "default");
  await s.settle();
  const screen = s.view.find(name);
  if (!screen) throw new Error(`stand-in screen ${name} did not open`);
  return screen;
}

/** Opens the line-up screen as a mode screen's opener does. */
export async function open_prepare(
  s: DialogStage,
  data_source: Record<string, unknown>,
  opener: { current_window_name?: string; event_param?: string } = {},
) {
  s.view.load(
    PREPARE,
    {
      script: "checkpoint_prepare",
      invoke: "init",
      params: {
        root: null,
        data: "",
        data_source,
        opener: { current_window_name: "", event_param: "", ...opener },
      },
    },
    null,
    null,
    1,
    "default",
  );
  await s.settle();
  s.advance(0.05);
  const screen = s.find<import("./view/checkpoint_prepare").checkpoint_prepare>("checkpoint_prepare");
  if (!screen) throw new Error("the line-up screen did not open");
  return screen;
}

/** Lets the stand-in answer and frames run until the condition holds (or a few seconds have passed). */
export async function until(s: DialogStage, done: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !done(); i++) {
    await new Promise((r) => setTimeout(r, 5));
    await s.settle();
  }
}

export function db(): Record<string, unknown> {
  return brax.db as Record<string, unknown>;
}

/** The texts of the toasts on screen, oldest first. */
export function toasts(s: DialogStage): string[] {
  return s
    .on_screen("tips_box")
    .map(
      (n) =>
        (n.getComponent("tips_box") as unknown as { tips_label: { string: string } | null }).tips_label
          ?.string ?? "",
    );
}
