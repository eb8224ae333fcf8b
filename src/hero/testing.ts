/**
 * A headless stage for the hero screens: the information dialogs' stage (real engine on the asset folder,
 * window manager, bus, listener tree, sample tables) with the real icons of the registry, and a client
 * wired to the stand-in server. Only tests import this module.
 */
import { brax } from "../brax";
import { Prefab } from "../engine/assets";
import { Component } from "../engine/component";
import type { Label } from "../engine/components/label";
import type { Node } from "../engine/node";
import { resources } from "../engine/resources";
import { missingFrame } from "../engine/prefab";
import { ShipChecker } from "../notification/ship_checker";
import type { PlayerState } from "../data/records";
import { info_stage, tap, type InfoStage } from "../common/dialogs/info/testing";
import type { DevServer } from "../../devserver/server";
import type { Player } from "../../devserver/model";
import { refresh_all_heroes } from "../../devserver/heroes";
import { readFixture } from "../../devserver/state";
import { eventually, testClient } from "../../devserver/testing";
import { vi } from "vitest";
import "../common/icons";
import "../common/dialogs";
import "../cells";
import "./index";

const ICON_PREFABS = [
  "hero_icon",
  "hero_icon2",
  "hero_icon2_fill",
  "hero_book_icon",
  "hero_fragment_icon",
  "skill_icon",
];

export interface HeroStage extends InfoStage {
  player: Player | null;
  /** Opens a screen as its callers do and lets it draw; the component registered under the script. */
  show<T extends Component>(path: string, params: unknown): Promise<T>;
  /** Runs frames until every queued list cell is made. */
  run(seconds: number): Promise<void>;
  /** The text of the tip shown last, or "". */
  tip(): string;
  /** Taps OK on the confirm dialog. */
  confirm(): Promise<void>;
  /** Waits until the stand-in server has answered every request sent so far and the replies are handled. */
  answered(): Promise<void>;
  /** The requests of the command the stand-in server got from this player, by their arguments. */
  sent(command: string): string[][];
}

export function player_state(player: Player): Record<string, unknown> {
  return structuredClone(player.state);
}

/** A stage on the given player state; with a server, a new role holds that state there too. */
export async function hero_stage(state: Record<string, unknown>, server?: DevServer): Promise<HeroStage> {
  let player: Player | null = null;
  if (server) {
    player = server.state.createRole(`hero-${Math.random()}`, 1);
    Object.assign(player.state, structuredClone(state));
  }
  const s = await info_stage({
    ...state,
    user_info: { ...(state.user_info as object), role_id: player?.role_id ?? 1 },
  });
  for (const name of ICON_PREFABS)
    (s.registry as unknown as Record<string, Prefab>)[name] = await resources.loadAsync(
      `prefabs/common/icons/${name}`,
      Prefab,
    );
  for (const list of [
    "generals_star_pics",
    "role_type_pic_pics",
    "role_type_pic_pics_s",
    "role_type_quality_pic",
    "role_quality_pic_pics",
    "role_quality_pic_pics_2",
    "props_quality_pic_pics",
  ])
    (s.registry as unknown as Record<string, unknown>)[list] = Array.from({ length: 10 }, (_, i) =>
      missingFrame(`${list}_${i}`),
    );
  // the red-dot engine's line-up reading, which the picker and the growth screens use; the red-dot nodes of
  // the layouts register with a stand-in that lights none
  const dots = brax.notification_handler as unknown as Record<string, Record<string, unknown>>;
  dots.ship_checker = new ShipChecker() as unknown as Record<string, unknown>;
  dots.notificationer!.push ??= () => undefined;
  dots.notificationer!.destroy ??= () => undefined;
  if (server) {
    const client = testClient(brax.db, s.bus);
    client.http.init(server.gameUrl(1));
    const target = brax as unknown as Record<string, unknown>;
    target.http = client.http;
    target.protocol = client.protocol;
  }
  return {
    ...s,
    player,
    async show<T extends Component>(path: string, params: unknown) {
      const script = path.slice(path.lastIndexOf("/") + 1);
      brax.view.load(path, { script, invoke: "init", params }, null, null, 1, "default");
      await s.settle(3);
      return brax.view.find(script) as T;
    },
    async run(seconds: number) {
      const frames = Math.ceil(seconds * 60);
      await s.settle(frames);
    },
    tip() {
      const boxes = s.screen.getComponentsInChildren("tips_box").filter((c) => c.isValid);
      const box = boxes[boxes.length - 1] as { tips_label?: Label | null } | undefined;
      return box?.tips_label?.string ?? "";
    },
    async confirm() {
      const prompt = brax.view.find("prompt_tow");
      if (!prompt) throw new Error("no confirm dialog is open");
      tap(prompt, "prompt_tow_sure_btn");
      await s.settle();
    },
    async answered() {
      const http = brax.http as unknown as { request_infos: ReadonlyMap<string, unknown> };
      await eventually(() => http.request_infos.size === 0, "the replies");
      await s.settle(2);
    },
    sent(command: string) {
      if (!server || !player) return [];
      return server.requests
        .filter((r) => r.packet.command === command && r.packet.role === String(player!.role_id))
        .map((r) => r.packet.args);
    },
  };
}

export const db = () => brax.db as PlayerState & Record<string, unknown>;

/** The live nodes named so below the root. */
export function named(root: Node, name: string): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    for (const c of n.children) {
      if (!c.isValid) continue;
      if (c.name === name) out.push(c);
      walk(c);
    }
  };
  walk(root);
  return out;
}

/** A new role's state as the stand-in server makes it from its fixture, read afresh: heroes with their stats. */
export const sample_state = <T = Record<string, unknown>>(): T => {
  const state = readFixture<Record<string, unknown>>("player.json");
  refresh_all_heroes({ state });
  return state as T;
};

/** Keeps the errors a case logs off the output; SHOW_ERR=1 writes them out. */
export function quiet_errors(): void {
  vi.spyOn(console, "error").mockImplementation(
    (...a) => process.env.SHOW_ERR && process.stderr.write(a.map(String).join(" ") + "\n"),
  );
}
