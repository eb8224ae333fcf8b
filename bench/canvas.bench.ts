/**
 * One frame of the canvas renderer, drawn whole, in Chromium: the busiest moment of the sample battle
 * (the battle page drawn on the canvas, sampled through the fight, the moment with the most nodes drawn)
 * and the home screen of the mini-game package in the stand-in runtime. Each gives two figures, medians
 * of whole frames: recording the draw calls against a tenth of a 60 Hz frame (1.67 ms), and the frame
 * drawn, until the canvas holds its pixels, against half a 60 Hz frame (8.33 ms); both at most 1.0. A
 * whole frame is the worst case: after a change only its region is drawn again.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { addRoadServers } from "../devserver/road";
import { startDevServer } from "../devserver/server";
import { ROOT, closeBrowser, openClient } from "../test/e2e/harness";
import { median, withinBound } from "./measure";

const RECORD_BUDGET_MS = 1.67;
const DRAWN_BUDGET_MS = 1000 / 60 / 2;
/** Whole frames timed back to back in each of `BURSTS` bursts (the home screen's, one at a time). */
const FRAMES = 7;
const BURSTS = 7;

interface Drawn {
  nodes: number;
  /** Recording the draw calls. */
  ms: number;
  /** Until the canvas holds the pixels. */
  drawnMs: number;
}

const lines_of = (what: string, frames: readonly Drawn[], nodes: number): string[] => {
  const record = median(frames.map((f) => f.ms)) / RECORD_BUDGET_MS;
  const drawn = median(frames.map((f) => f.drawnMs)) / DRAWN_BUDGET_MS;
  return [
    `canvas frame recorded ratio ${withinBound(record, 1.0).toFixed(2)} (against 1.67 ms, a tenth of a 60 Hz frame): ${what}, ${nodes} nodes`,
    `canvas frame drawn ratio ${withinBound(drawn, 1.0).toFixed(2)} (against 8.33 ms, half a 60 Hz frame): ${what}, ${nodes} nodes`,
  ];
};

const wait = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));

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
      {
        await using battle = await openClient("battle.html?renderer=canvas&fight=campaign_whole", served);
        await battle.page.waitForFunction(() => "brax_canvas" in window, undefined, { timeout: 20000 });
        // A frame every few milliseconds through the fight finds its busiest moment, the same one in every
        // run; the fight is held still there and the timed frames drawn in bursts spread over a second or
        // two, so a burst of load elsewhere on the machine falls on few of them.
        type Page = { brax_canvas: { drawWhole(): Drawn }; brax_director: { pause(): void; resume(): void } };
        const frames = (n: number) =>
          battle.page.evaluate(
            (count) =>
              Array.from({ length: count }, () => (window as unknown as Page).brax_canvas.drawWhole()),
            n,
          ) as Promise<Drawn[]>;
        let busiest: Drawn[] = [];
        let nodes = 0;
        for (let sample = 0; sample < 400; sample++) {
          await wait(10);
          // held still only when this moment is the busiest yet
          const first = (await battle.page.evaluate((known) => {
            const page = window as unknown as Page;
            page.brax_director.pause();
            const f = page.brax_canvas.drawWhole();
            if (f.nodes <= known) page.brax_director.resume();
            return f;
          }, nodes)) as Drawn;
          if (first.nodes <= nodes) continue;
          nodes = first.nodes;
          busiest = [];
          for (let burst = 0; burst < BURSTS; burst++) {
            await wait(150);
            busiest.push(...(await frames(FRAMES)));
          }
          await battle.page.evaluate(() => (window as unknown as Page).brax_director.resume());
        }
        if (busiest.some((f) => f.nodes !== nodes))
          throw new Error("the held battle stage changed while timed");
        lines.push(...lines_of("the busiest battle stage", busiest, nodes));
      }
      {
        await using home = await openClient("wechat.html?package=wechat/&inspect=1", served);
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
        if (!shown) {
          // The battle figures above still print; the run fails for the missing one.
          process.exitCode = 1;
          lines.push("canvas frame: the home screen never showed in the stand-in runtime, no figure for it");
        } else {
          await wait(1500);
          const frames: Drawn[] = [];
          for (let i = 0; i < FRAMES * BURSTS; i++)
            frames.push(
              (await home.page.evaluate(() =>
                (window as unknown as { harness: { frame(): Promise<Drawn> } }).harness.frame(),
              )) as Drawn,
            );
          lines.push(...lines_of("the home screen in the mini-game package", frames, frames[0].nodes));
        }
      }
    } finally {
      await server.close();
    }
  } finally {
    await closeBrowser();
    rmSync(out, { recursive: true, force: true });
  }
  return lines;
}
