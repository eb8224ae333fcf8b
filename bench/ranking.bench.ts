/**
 * The race ranking window opened with 500 entries on the headless engine: the longest single frame from the
 * open until every row is built (placeholders first, one row per 0.01 s step), against a 60 Hz frame; the
 * median of 81 openings' longest frames. Between frames the loop hands control back, as a page does, so the
 * loads a frame starts finish there and are not held through the whole opening. The first opening of a
 * fresh process, the one a player sees before the code has warmed, is timed too, against the same frame:
 * the median over 11 fresh processes, each doing nothing before it but set the stage up.
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { brax } from "../src/brax";
// What every start of the client does first: the namespace's at-load services.
import "../src/brax_members";
import { Prefab } from "../src/engine/assets";
import { director } from "../src/engine/director";
import { resources } from "../src/engine/resources";
import { settle } from "../src/engine/testing";
import { dialog_stage, install_registry } from "../src/common/dialogs/testing";
import "../src/activity/events";
import { RANK_WINDOW } from "../src/activity/views/seize_top_tab";
import { median, withinBound } from "./measure";

const ENTRIES = 500;
const FRAME_MS = 1000 / 60;
/**
 * Timed openings, after `WARMUP` untimed ones. The longest frame is the opening one, and it keeps getting
 * faster over the first dozen or so openings as the code warms.
 */
const ROUNDS = 81;
const WARMUP = 40;

/** What lies between two frames of a page: pending completions run, the next frame starts after. */
const between_frames = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function player(): Record<string, unknown> {
  const infos: Record<string, unknown> = {};
  for (let i = 0; i < ENTRIES; i++)
    infos[String(i)] = {
      nickname: `Racer ${i + 1}`,
      head_pic: String(1001 + (i % 3)),
      level: 40 - (i % 20),
      vip_level: i % 4,
      order_value: 2000000 - i * 3000,
    };
  return {
    user_info: { role_id: 1, nickname: "Me", t9: 30, vip_level: 2, head_pic: "1001" },
    orders: { rankt410: { order_user_infos: infos, myself_order: 12, myself_order_value: 40000 } },
    activitys: { "410": { id: 4101, activity_type: 410, end_time: 1, additional_states: "0" } },
    cache: {},
  };
}

type Stage = ReturnType<typeof dialog_stage>;

/** The stage with the window's layout and the icon registry in, as a page has them when the player taps. */
async function ready(): Promise<{ s: Stage; source: Record<string, unknown> }> {
  const s = dialog_stage(player());
  await install_registry(s);
  await resources.loadAsync(RANK_WINDOW, Prefab);
  await settle();
  const source = {
    _activity_info: (brax.db.activitys as Record<string, unknown>)["410"],
    _rank_key: "rankt410",
  };
  return { s, source };
}

/** One opening until every row is built; its longest frame in milliseconds. */
async function opening(s: Stage, source: Record<string, unknown>): Promise<number> {
  let t = performance.now();
  s.view.load(RANK_WINDOW, { script: "seize_rank", invoke: "init", params: { data_source: source } });
  const window = s.view.find("seize_rank") as unknown as {
    list: { content: { children: { children: unknown[] }[] } | null };
  } | null;
  if (!window) throw new Error("ranking bench: the window was not drawn from the cache");
  director.tick(0);
  let longest = performance.now() - t;
  await between_frames();
  const holders = () => window.list.content?.children ?? [];
  let steps = 0;
  while (holders().some((h) => h.children.length === 0) && steps++ < ENTRIES * 3) {
    t = performance.now();
    director.tick(0.01);
    longest = Math.max(longest, performance.now() - t);
    await between_frames();
  }
  if (holders().length !== ENTRIES)
    throw new Error(`ranking bench: ${holders().length} rows, not ${ENTRIES}`);
  s.view.close("seize_rank");
  director.tick(0);
  await settle();
  return longest;
}

const ALONE = "RANKING_BENCH_ALONE";
/** Fresh processes, each timing its first opening: the one a player sees. */
const FRESH = 11;

/** The first opening of a process of its own, in milliseconds. */
function first_opening(): number {
  const run = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
    env: { ...process.env, [ALONE]: "first" },
    encoding: "utf8",
    maxBuffer: 1 << 20,
  });
  if (run.error) throw run.error;
  const ms = Number(run.stdout.trim().split("\n").pop());
  if (!(ms > 0)) throw new Error(`ranking bench: the fresh process printed no time (${run.stderr.trim()})`);
  return ms;
}

export default async function bench(): Promise<string[]> {
  // half the fresh processes before the openings of this one and half after, so their median spans the run
  const firsts = Array.from({ length: Math.ceil(FRESH / 2) }, first_opening);
  const { s, source } = await ready();
  // each opening's longest frame, collector pauses and all; the figure is the median opening's, so one
  // opening that a burst of load elsewhere, or a large collection, lands on does not decide it
  const longests: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    const longest = await opening(s, source);
    // the first rounds warm the code paths; they are not counted
    if (round >= WARMUP) longests.push(longest);
  }
  firsts.push(...Array.from({ length: Math.floor(FRESH / 2) }, first_opening));
  const longest = median(longests);
  const first = median(firsts);
  return [
    `ranking open ratio ${withinBound(longest / FRAME_MS, 1.0).toFixed(3)} (longest frame while the rows fill, against a 60 Hz frame; ${ENTRIES} entries, ${longest.toFixed(2)} ms, the median of ${ROUNDS} openings)`,
    `ranking first opening of a fresh process ratio ${withinBound(first / FRAME_MS, 1.0).toFixed(3)} (its longest frame against a 60 Hz frame; ${first.toFixed(2)} ms, the median of ${FRESH} processes: ${firsts.map((ms) => ms.toFixed(2)).join(", ")})`,
  ];
}

if (process.env[ALONE] && process.argv[1] === fileURLToPath(import.meta.url)) {
  const { s, source } = await ready();
  console.log((await opening(s, source)).toFixed(3));
}
