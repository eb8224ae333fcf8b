/**
 * A long session's memory on the headless engine: the sample player's home through the real window
 * manager, the stand-in server and the canvas renderer, the heaviest screens (the most nodes the sample player's opening
 * draws) opened by their function ids and closed by their own close controls, twenty rounds; the heap
 * after the twentieth round, right after a full collection, against the heap after the first, taken the
 * same way. The first round fills what is kept on purpose (layouts, tables, pictures); a closed screen
 * that does not let go grows every round after it.
 */
import { readFileSync } from "node:fs";
import { vi } from "vitest";
import { startDevServer } from "../devserver/server";
// what every start of the client does first: the namespace's at-load services, the phrase tables
import "../src/brax_members";
import { PHRASE_LOCALES, registerPhrases } from "../src/framework/i18n/i18n";
import { CanvasRenderer } from "../src/engine/canvas/renderer";
import { recordingCanvas, recordingHost } from "../src/engine/canvas/testing";
import { close_all, sample_home, visit } from "../src/home/testing";
import "../src/feature_chunks/all";
import { collect, withinBound } from "./measure";

const ROUNDS = 20;
const BOUND = 1.1;

/**
 * By function id: the bag, the heroes, the exploration grid, the arena, super skills, the tower, the trial
 * road and the commissions, the sample player's largest screens in nodes (from some 400 down to 110).
 */
const HEAVIEST = [72, 1, 26, 33, 16, 34, 27, 29];

async function heapAfterCollection(): Promise<number> {
  for (let i = 0; i < 3; i++) {
    collect();
    await new Promise((r) => setTimeout(r, 0));
  }
  return process.memoryUsage().heapUsed;
}

export default async function bench(): Promise<string[]> {
  for (const locale of PHRASE_LOCALES)
    registerPhrases(
      locale,
      JSON.parse(readFileSync(new URL(`../assets/i18n/${locale}.json`, import.meta.url), "utf8")),
    );
  const server = await startDevServer();
  try {
    const s = await sample_home(server);
    // drawn as the mini-game package draws, on a canvas that keeps no record of its calls between screens;
    // the canvases the renderer makes for itself (layers, scaled copies) are its own, not the host's to keep
    const host = { ...recordingHost(720, 1280), createCanvas: () => recordingCanvas(1, 1) };
    const renderer = new CanvasRenderer(host).attach();
    const home = new Set([...s.screen.children, ...s.scene.children]);
    let first = 0;
    for (let round = 1; round <= ROUNDS; round++) {
      for (const id of HEAVIEST) {
        await visit(s, id, home);
        await close_all(s, home);
        host.canvas.calls.length = 0;
      }
      // what the screens left running (toasts, clips) runs out
      s.advance(6);
      await s.settle();
      if (round === 1) first = await heapAfterCollection();
    }
    const last = await heapAfterCollection();
    renderer.detach();
    const ratio = withinBound(last / first, BOUND);
    return [
      `long session heap ratio ${ratio.toFixed(2)} (against the heap after the first of ${ROUNDS} rounds of opening and closing the ${HEAVIEST.length} heaviest screens, both after a full collection; at most ${BOUND}): ${(first / 1e6).toFixed(1)} MB, then ${(last / 1e6).toFixed(1)} MB`,
    ];
  } finally {
    await server.close();
    // the home stage quiets the console's log, where the run prints its lines
    vi.restoreAllMocks();
  }
}
