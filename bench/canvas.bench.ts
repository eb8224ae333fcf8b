/**
 * One frame of the canvas renderer, drawn whole, in Chromium: the busiest moment of the sample battle
 * (the battle page drawn on the canvas, sampled through the fight, the moment with the most nodes drawn)
 * and the home screen of the mini-game package in the stand-in runtime. Each gives two figures, taken
 * over bursts of whole frames: recording the draw calls against a tenth of a 60 Hz frame (1.67 ms), and
 * the frame drawn, until the canvas holds its pixels, against half a 60 Hz frame (8.33 ms); both at most
 * 1.0. A whole frame is the worst case: after a change only its region is drawn again. Beside them prints
 * how many times over a frame's drawing covers the canvas, which a phone's graphics chip pays for.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { addRoadServers } from "../devserver/road";
import { startDevServer } from "../devserver/server";
import { ROOT, closeBrowser, openClient, type Served } from "../test/e2e/harness";
import { median, withinBound } from "./measure";

const RECORD_BUDGET_MS = 1.67;
/** The phone players hold: 390x844 points at three pixels a point, a canvas of 1170x2532 pixels. */
const PHONE = { width: 390, height: 844, deviceScaleFactor: 3 };
const DRAWN_BUDGET_MS = 1000 / 60 / 2;
/**
 * Whole frames timed back to back in each of `BURSTS` bursts of each screen, the two screens' bursts
 * taking turns `BURST_GAP_MS` apart, some forty seconds in all. Each burst opens with `LEAD` frames more,
 * timed apart and printed beside the figure: after a pause the first frames run slower, on cold caches,
 * than any frame of a game drawing 60 times a second (with one such frame, home read 0.27 to 0.32 between
 * quiet runs; with ten, 0.27 in each of three), and on the home screen the first also pays for what the
 * clips moved since the last burst.
 */
const FRAMES = 7;
const LEAD = 10;
const BURSTS = 41;
const BURST_GAP_MS = 500;
/** Whole frames drawn untimed before a moment's timed ones. */
const WARMUP = 30;
/** The frames of the fight stepped through (a minute at 60 Hz), and the nodes that show its stage. */
const FIGHT_FRAMES = 3600;
const STAGE_NODES = 100;
/** Frames past the busiest one's that a second pass may step to meet its nodes again. */
const HOLD_SLACK = 60;

interface Drawn {
  nodes: number;
  /** Recording the draw calls. */
  ms: number;
  /** Until the canvas holds the pixels. */
  drawnMs: number;
  /** How many times over the frame's drawing covered the canvas. */
  overdraw: number;
}

/**
 * The median over the bursts of each burst's mean frame: the page's clock moves in steps of 0.1 ms, a
 * sixth of a recorded frame, so a median of single frames jumps from step to step, while a mean over
 * a burst's frames falls between them. The `LEAD` frames after each pause are printed beside, in the
 * same way, in milliseconds.
 */
const lines_of = (what: string, bursts: readonly (readonly Drawn[])[], nodes: number): string[] => {
  const per_burst = (ms: (f: Drawn) => number, from: number, to: number) =>
    median(
      bursts.map((frames) => {
        const timed = frames.slice(from, to);
        return timed.reduce((sum, f) => sum + ms(f), 0) / timed.length;
      }),
    );
  const record = per_burst((f) => f.ms, LEAD, LEAD + FRAMES) / RECORD_BUDGET_MS;
  const drawn = per_burst((f) => f.drawnMs, LEAD, LEAD + FRAMES) / DRAWN_BUDGET_MS;
  const after = (ms: (f: Drawn) => number) => `${per_burst(ms, 0, LEAD).toFixed(2)} ms`;
  const overdraw = per_burst((f) => f.overdraw, LEAD, LEAD + FRAMES);
  const place = `${what} on a 390x844 phone at 3 pixels a point, ${nodes} nodes, drawing ${overdraw.toFixed(2)} times the canvas's pixels`;
  return [
    `canvas frame recorded ratio ${withinBound(record, 1.0).toFixed(2)} (against 1.67 ms, a tenth of a 60 Hz frame): ${place}; the ${LEAD} frames after each pause ${after((f) => f.ms)}`,
    `canvas frame drawn ratio ${withinBound(drawn, 1.0).toFixed(2)} (against 8.33 ms, half a 60 Hz frame): ${place}; the ${LEAD} frames after each pause ${after((f) => f.drawnMs)}`,
  ];
};

const wait = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));

type BattlePage = {
  brax_canvas: { drawWhole(): Drawn };
  brax_director: { stopLoop(): void; tick(dt: number): void };
};

/**
 * The sample fight on the canvas, its frames stepped by hand from the first. The fight's seed comes from
 * the page's `Math.random`, made a seeded generator here so that every pass and every run plays the same
 * fight.
 */
async function openFight(served: Served) {
  const client = await openClient("battle.html?renderer=canvas&fight=campaign_whole", served, PHONE);
  await client.page.addInitScript(() => {
    // no frame runs but those stepped here, so the fight's draws come at the same frames in every pass
    window.requestAnimationFrame = () => 0;
    let s = 20240601;
    Math.random = () => {
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      return s / 4294967296;
    };
  });
  await client.page.reload();
  await client.page.waitForFunction(() => "brax_canvas" in window, undefined, { timeout: 20000 });
  await client.page.evaluate(() => (window as unknown as BattlePage).brax_director.stopLoop());
  // what a frame fetches arrives before the next, as it would within a few frames
  let fetching = 0;
  client.page.on("request", () => fetching++);
  client.page.on("requestfinished", () => fetching--);
  client.page.on("requestfailed", () => fetching--);
  return {
    [Symbol.asyncDispose]: () => client[Symbol.asyncDispose](),
    /** One 60 Hz frame, once nothing was in flight over two turns of the event loop; the nodes drawn. */
    async step(): Promise<number> {
      for (let quiet = 0; quiet < 2; quiet = fetching > 0 ? 0 : quiet + 1) await wait(fetching > 0 ? 4 : 0);
      return client.page.evaluate(() => {
        const page = window as unknown as BattlePage;
        page.brax_director.tick(1 / 60);
        return page.brax_canvas.drawWhole().nodes;
      });
    },
    /** Whole frames drawn back to back, the fight held still. */
    frames: (count: number) =>
      client.page.evaluate(
        (n) => Array.from({ length: n }, () => (window as unknown as BattlePage).brax_canvas.drawWhole()),
        count,
      ) as Promise<Drawn[]>,
  };
}

export default async function bench(): Promise<string[]> {
  const out = mkdtempSync(join(tmpdir(), "brax-canvas-bench-"));
  const lines: string[] = [];
  try {
    const quiet = { logLevel: "silent" as const };
    await build({
      configFile: join(ROOT, "vite.config.ts"),
      mode: "development",
      ...quiet,
      build: { outDir: out, emptyOutDir: true },
    });
    await build({
      configFile: join(ROOT, "vite.wechat.config.ts"),
      mode: "production",
      ...quiet,
      build: { outDir: join(out, "wechat"), emptyOutDir: true },
    });
    const server = await startDevServer({ staticRoot: out });
    addRoadServers(server);
    const served = { base: server.base, close: () => server.close() };
    try {
      let held: Awaited<ReturnType<typeof openFight>> | null = null;
      let nodes = 0;
      {
        // The fight is stepped by hand, frame by frame, so all of it is seen at even steps of its own time
        // however busy the machine is. A first pass finds its busiest frame, counted from the first frame
        // that shows the stage; a second pass of the same fight steps to that frame and holds it there
        // while it is timed, after untimed frames that leave nothing to tune or decode in the timed ones,
        // in bursts spread over some forty seconds, so that a spell of load elsewhere falls on few of them.
        let peak = { nodes: 0, frame: 0 };
        {
          await using first = await openFight(served);
          let start = -1;
          for (let frame = 0; frame < FIGHT_FRAMES; frame++) {
            const nodes = await first.step();
            if (start < 0 && nodes >= STAGE_NODES) start = frame;
            if (start >= 0 && nodes > peak.nodes) peak = { nodes, frame: frame - start };
          }
        }
        // Loading can still finish a frame earlier or later on a busy machine, so the second pass holds the
        // first frame from the peak's on that shows the peak's nodes, and a pass that never does starts again.
        let battle: Awaited<ReturnType<typeof openFight>> | null = null;
        for (let attempt = 1; !battle; attempt++) {
          const pass = await openFight(served);
          nodes = 0;
          for (let frame = 0, start = -1; start < 0 || frame - start <= peak.frame + HOLD_SLACK; frame++) {
            nodes = await pass.step();
            if (start < 0 && nodes >= STAGE_NODES) start = frame;
            if (start >= 0 && frame - start >= peak.frame && nodes === peak.nodes) break;
            if (frame >= FIGHT_FRAMES) break;
          }
          if (nodes === peak.nodes) battle = pass;
          else {
            await pass[Symbol.asyncDispose]();
            if (attempt >= 3)
              throw new Error(`the fight took another course three times: ${nodes} nodes, not ${peak.nodes}`);
          }
        }
        held = battle;
        await held.frames(WARMUP);
      }
      await using battle = held!;
      await using home = await openClient("wechat.html?package=wechat/&inspect=1", served, PHONE);
      const inspect = (path: string) =>
        home.page.evaluate(
          (p) =>
            (
              window as unknown as { harness: { inspect(p: string): Promise<{ active: boolean } | null> } }
            ).harness.inspect(p),
          path,
        );
      const end = Date.now() + 30000;
      let shown = false;
      while (!(shown = (await inspect("Canvas/screen/home"))?.active === true) && Date.now() < end)
        await wait(200);
      // drawn back to back in the runtime, so no frame of the game moves the screen between them
      const drawn = (count: number) =>
        home.page.evaluate(
          (n) =>
            (window as unknown as { harness: { frames(n: number): Promise<Drawn[]> } }).harness.frames(n),
          count,
        );
      if (shown) {
        await wait(1500);
        await drawn(WARMUP);
      }
      // the two screens' bursts take turns, so that both are timed over the same forty seconds and a
      // shorter spell of load elsewhere weighs on few bursts of either
      const busiest: Drawn[][] = [];
      const bursts: Drawn[][] = [];
      for (let burst = 0; burst < BURSTS; burst++) {
        await wait(BURST_GAP_MS);
        busiest.push(await battle.frames(LEAD + FRAMES));
        if (!shown) continue;
        await wait(BURST_GAP_MS);
        bursts.push(await drawn(LEAD + FRAMES));
      }
      if (busiest.some((frames) => frames.some((f) => f.nodes !== nodes)))
        throw new Error("the held battle stage changed while timed");
      lines.push(...lines_of("the busiest battle stage", busiest, nodes));
      if (!shown) {
        // The battle figures above still print; the run fails for the missing one.
        process.exitCode = 1;
        lines.push("canvas frame: the home screen never showed in the stand-in runtime, no figure for it");
      } else lines.push(...lines_of("the home screen in the mini-game package", bursts, bursts[0][0].nodes));
    } finally {
      await server.close();
    }
  } finally {
    await closeBrowser();
    rmSync(out, { recursive: true, force: true });
  }
  return lines;
}
