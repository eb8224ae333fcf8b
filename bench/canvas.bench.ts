/**
 * One frame of the canvas renderer, drawn whole, in Chromium: the busiest moment of the sample battle
 * (the battle page drawn on the canvas, sampled through the fight, the moment with the most nodes drawn)
 * and the home screen of the mini-game package in the stand-in runtime. Each is the median of whole
 * frames against a tenth of a 60 Hz frame (1.67 ms), at most 1.0. A whole frame is the worst case: after
 * a change only its region is drawn again.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { addRoadServers } from "../devserver/road";
import { startDevServer } from "../devserver/server";
import { ROOT, closeBrowser, openClient } from "../test/e2e/harness";
import { median } from "./measure";

const FRAME_BUDGET_MS = 1.67;
const FRAMES = 15;

interface Drawn {
  nodes: number;
  ms: number;
}

const line = (what: string, ms: number, nodes: number): string =>
  `canvas frame ratio ${(ms / FRAME_BUDGET_MS).toFixed(2)} (against 1.67 ms, a tenth of a 60 Hz frame): ${what}, ${nodes} nodes`;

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
        let busiest: { nodes: number; frames: number[] } = { nodes: 0, frames: [] };
        for (let sample = 0; sample < 40; sample++) {
          await wait(150);
          const frames = (await battle.page.evaluate((n) => {
            const r = (window as unknown as { brax_canvas: { drawWhole(): Drawn } }).brax_canvas;
            return Array.from({ length: n }, () => r.drawWhole());
          }, FRAMES)) as Drawn[];
          const nodes = Math.max(...frames.map((f) => f.nodes));
          if (nodes > busiest.nodes) busiest = { nodes, frames: frames.map((f) => f.ms) };
        }
        lines.push(line("the busiest battle stage", median(busiest.frames), busiest.nodes));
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
        while (!(await inspect("Canvas/screen/home"))?.active) {
          if (Date.now() > end) throw new Error("the home screen never showed in the stand-in runtime");
          await wait(200);
        }
        await wait(1500);
        const frames: Drawn[] = [];
        for (let i = 0; i < FRAMES; i++)
          frames.push(
            (await home.page.evaluate(() =>
              (window as unknown as { harness: { frame(): Promise<Drawn> } }).harness.frame(),
            )) as Drawn,
          );
        lines.push(
          line("the home screen in the mini-game package", median(frames.map((f) => f.ms)), frames[0].nodes),
        );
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
