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
import { CanvasRenderer } from "./engine/canvas/renderer";
import { recordingHost } from "./engine/canvas/testing";
import { engineCensus, startCensus } from "./engine/census";
import { close_all, lose_battle, sample_home, screen_ids, visit, type HomeStage } from "./home/testing";
import "./feature_chunks/all";

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

/** How many rounds: the first fills what is kept on purpose, the others must leave nothing. */
const ROUNDS = 3;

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
      await lose_battle(s, home);
      host.canvas.calls.length = 0;
      rounds.push(await census(s, renderer));
    }
    renderer.detach();
    for (const [i, round] of rounds.entries())
      expect(round.closed, `closed nodes held after round ${i + 1}`).toBe(0);
    for (const [i, later] of rounds.slice(1).entries()) expect(later, `round ${i + 2}`).toEqual(rounds[0]);
  }, 120_000);
});
