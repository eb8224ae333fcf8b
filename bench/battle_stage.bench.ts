/**
 * The battle stage on the headless engine. Frame: the sample 5 against 5 fight played back at x2; the
 * frames around its busiest moment (the most fighters, floating texts, buff icons and effects on the
 * stage) are timed one by one in seven plays, and their median must stay within a tenth of a 60 Hz frame
 * (ratio to 1.67 ms at most 1.0). Play-out: the largest sample fight played whole at x2 with large frames
 * and no frame budget, against the engine computing the same fight (reported, no bound).
 */
import "../src/brax_members";
import { director } from "../src/engine/director";
import type { Node } from "../src/engine/node";
import { resources } from "../src/engine/resources";
import { battle_fight } from "../src/battle/logic/fight";
import { fight } from "../src/battle/logic/adapter";
import { seeded_random } from "../src/battle/logic/random";
import { load_tables } from "../src/battle/logic/sample";
import { battle_stage, computed, fixture } from "../src/battle/views/testing";
import { collect, median, withinBound } from "./measure";

const FRAME_BUDGET_MS = 1.67;
const FRAME = 1 / 60;
const SPEED = 3;
const AROUND = 30;
/** Plays of the fight whose busiest frames are timed (one play's moved by a fifth between runs). */
const FRAME_PASSES = 7;
const PLAYOUT_PAIRS = 9;

function count(n: Node): number {
  let total = 1;
  for (const c of n.children) total += count(c);
  return total;
}

/** Plays a stage frame by frame; `each` sees every frame's time and the stance's node count. */
async function play(
  fi: ReturnType<typeof computed>,
  frame: number,
  each?: (index: number, ms: number, nodes: number) => boolean | void,
) {
  const s = battle_stage(fi, { speed: SPEED });
  await s.open();
  s.start();
  for (let i = 0; i < 200_000; i++) {
    const start = performance.now();
    director.tick(frame);
    const ms = performance.now() - start;
    if (each?.(i, ms, count(s.stance.node)) === false) break;
    if (resources.loading) await s.flush();
    if (s.count("battle_ui_battle_over") > 0 && (!s.stance._flight || s.stance._flight.over)) break;
  }
  fight.clear();
  return s;
}

async function frame_line(): Promise<string> {
  const fi = () => computed("arena_whole", 1);
  let busiest = 0;
  let most = 0;
  await play(fi(), FRAME, (i, _ms, nodes) => {
    if (nodes > most) [most, busiest] = [nodes, i];
  });
  const times: number[] = [];
  for (let pass = 0; pass < FRAME_PASSES; pass++)
    await play(fi(), FRAME, (i, ms) => {
      if (i >= busiest - AROUND / 2) times.push(ms);
      return i < busiest + AROUND / 2;
    });
  const ratio = withinBound(median(times) / FRAME_BUDGET_MS, 1.0);
  // three places: the frame takes some 0.03 ms, where two would print 0.024 and 0.025 half apart
  return `battle stage frame ratio ${ratio.toFixed(3)} (against ${FRAME_BUDGET_MS} ms, a tenth of a 60 Hz frame)`;
}

/**
 * Rounds of the engine computing the fight (20 times) and the stage playing it, back to back, their
 * order swapped every other round, each side after a full collection, so that neither pays for the
 * other's garbage; the median of the ratios of pairs of rounds, after one untimed round.
 */
async function playout_line(): Promise<string> {
  const { tables, constants } = load_tables();
  const text = JSON.stringify(fixture("campaign_whole"));
  // the mean of 20 fights, several ms in all, so that timer grain and one interruption do not decide it
  const engine_ms = (): number => {
    collect();
    let total = 0;
    for (let i = 0; i < 20; i++) {
      const f = new battle_fight(() => ({
        fight_info: JSON.parse(text),
        tables,
        constants,
        random: seeded_random(1),
        log: { debug: () => {}, error: () => {} },
      }));
      const start = performance.now();
      f.init();
      total += performance.now() - start;
    }
    return total / 20;
  };
  const play_ms = async (): Promise<number> => {
    const record = computed("campaign_whole", 1);
    collect();
    const start = performance.now();
    await play(record, 1 / 10);
    return performance.now() - start;
  };
  engine_ms();
  await play_ms();
  // Whichever side runs second runs slower (what the first left in the caches and the compiler's
  // state), so single rounds fall in two heaps by their order and a median of them jumps between the
  // heaps; a pair of rounds, one of each order, gives one ratio.
  const ratios: number[] = [];
  for (let pair = 0; pair < PLAYOUT_PAIRS; pair++) {
    const e1 = engine_ms();
    const p1 = await play_ms();
    const p2 = await play_ms();
    const e2 = engine_ms();
    ratios.push((p1 + p2) / (e1 + e2));
  }
  return `battle playout ratio ${median(ratios).toFixed(2)} (against the engine computing the same fight)`;
}

export default async function bench(): Promise<string[]> {
  const log = console.log;
  console.log = () => {};
  try {
    return [await frame_line(), await playout_line()];
  } finally {
    console.log = log;
  }
}
