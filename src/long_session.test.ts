/**
 * A long session headless: the sample player's home through the real window manager, the stand-in server
 * and the canvas renderer, opening every screen the navigation table knows and closing each again as the
 * player does (its own close control), then fighting a campaign battle to its result and back, round after
 * round. Whatever the first round leaves behind (caches filled, layouts downloaded) is kept on purpose and
 * bounded; from then on a round leaves nothing: the nodes alive after a collection, the bus listeners, the
 * timers, the running actions and the renderer's records all stand where they stood after the first.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../devserver/server";
import { brax } from "./brax";
import { CanvasRenderer } from "./engine/canvas/renderer";
import { recordingHost } from "./engine/canvas/testing";
import { engineCensus, startCensus } from "./engine/census";
import { Button } from "./engine/components/button";
import type { Node } from "./engine/node";
import { simulateClick } from "./engine/touch";
import { route, shortcut_keys } from "./data/shortcut_keys";
import { sample_home, type HomeStage } from "./home/testing";
import { weaken } from "./battle/scene/testing";
import type { fight_info } from "./battle/logic/records";
import "./feature_chunks/all";

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

/** How many rounds: the first fills what is kept on purpose, the others must leave nothing. */
const ROUNDS = 3;

/** One function id for each screen (and each page of it) the navigation table opens. */
function screen_ids(): number[] {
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
function close_control(root: Node): Node | null {
  const visit = (n: Node): Node | null => {
    if (!n.activeInHierarchy) return null;
    if (CLOSERS.test(n.name) && n.getComponent(Button)) return n;
    for (const c of n.children) {
      const found = visit(c);
      if (found) return found;
    }
    return null;
  };
  return visit(root);
}

/** The screens on the layers beyond home (toasts aside, which go on their own). */
function opened(s: HomeStage, before: ReadonlySet<Node>): Node[] {
  return [...s.screen.children, ...s.scene.children].filter((n) => n.isValid && !before.has(n));
}

/** Closes what opened, by its own close control where it has one, else through the window manager. */
async function close_all(s: HomeStage, before: ReadonlySet<Node>): Promise<void> {
  for (let pass = 0; pass < 6; pass++) {
    const left = opened(s, before);
    if (left.length === 0) return;
    // the topmost first: a dialog over its screen closes before the screen does
    const top = left[left.length - 1];
    const control = close_control(top);
    if (control) simulateClick(control);
    else top.destroy();
    await s.until(() => !top.isValid || !top.parent, `${top.name} closes`).catch(() => top.destroy());
    s.advance(0.5);
    await s.settle();
  }
  for (const n of opened(s, before)) n.destroy();
  await s.settle();
}

/** Opens a screen by its function id, as a jump does, and waits until it is drawn. */
async function visit(s: HomeStage, id: number, before: ReadonlySet<Node>): Promise<void> {
  shortcut_keys.keys(id, null, {});
  await s.until(() => opened(s, before).length > 0 && !brax.view._loading_keys.length, `jump ${id}`);
  // a moment on the screen: its openings play, its first requests are answered
  s.advance(1);
  await s.settle();
}

/** The campaign's next stage from home: the stage screen, the line-up, the fight, its result, back home. */
async function fight(s: HomeStage, before: ReadonlySet<Node>): Promise<void> {
  s.tap_path("home_ui/checkpoint_btn");
  await s.until(() => !!s.find("checkpoint_info"), "the stage screen");
  const info = s.find("checkpoint_info")!;
  const start = (): Button | null => info.node.getChildByName("battle_btn")?.getComponent(Button) ?? null;
  // the stage's button takes taps once the server has answered the campaign's state
  await s.until(() => !!start()?.interactable, "the stage's fight button");
  simulateClick(start()!.node);
  await s.until(() => !!s.find("checkpoint_prepare"), "the line-up");
  s.advance(0.5);
  await s.settle();
  s.tap(s.find("checkpoint_prepare")!, "battle_btn");
  await s.until(() => !!brax.db.fight_info, "the fight's record");
  // the player's heroes fall to the first blows: the round stays short, and the same stage is fought again
  // in the next round, as a won stage would move the campaign on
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
  expect(result(), "the battle's result").toBeDefined();
  simulateClick(close_control(result()!)!);
  await s.until(() => !s.find("battle_ui"), "back from the battle");
  await close_all(s, before);
}

interface Census {
  nodes: number;
  closed: number;
  listeners: number;
  timers: number;
  actions: number;
  starting: number;
  updating: number;
  registered: number;
  waits: number;
  renderer: Record<string, number>;
}

async function census(s: HomeStage, renderer: CanvasRenderer): Promise<Census> {
  // toasts and effects run out, deferred destroys happen, the collector's finalisers run
  s.advance(6);
  await s.settle();
  for (let i = 0; i < 3; i++) {
    collect();
    await new Promise((r) => setTimeout(r, 0));
  }
  const engine = engineCensus();
  const waits = Object.values(s.view.listener_events).reduce(
    (n, byName) => n + Object.keys(byName).length,
    0,
  );
  return {
    ...engine,
    listeners: engine.listeners + s.bus.size,
    registered: Object.keys(s.view.views).length,
    waits,
    renderer: renderer.census(),
  };
}

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

describe("a long session", () => {
  it("every screen opened and closed, and a battle fought, round after round: nothing stays behind", async () => {
    startCensus();
    const s = await sample_home(server);
    const host = recordingHost(720, 1280);
    const renderer = new CanvasRenderer(host).attach();
    const home = new Set([...s.screen.children, ...s.scene.children]);
    const ids = screen_ids();
    expect(ids.length).toBeGreaterThan(40);
    const rounds: Census[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const id of ids) {
        await visit(s, id, home);
        await close_all(s, home);
        host.canvas.calls.length = 0;
      }
      await fight(s, home);
      host.canvas.calls.length = 0;
      rounds.push(await census(s, renderer));
    }
    renderer.detach();
    for (const [i, round] of rounds.entries())
      expect(round.closed, `closed nodes held after round ${i + 1}`).toBe(0);
    for (const [i, later] of rounds.slice(1).entries()) expect(later, `round ${i + 2}`).toEqual(rounds[0]);
  }, 600_000);
});
