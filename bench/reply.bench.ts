/**
 * The reply road: a login-init-sized reply (about 1 MB of JSON: 500 heroes, 2,000 items) inflated,
 * decoded and merged into a reset `db` with a listener tree, against fflate's inflate plus JSON.parse of
 * the same reply written as valid JSON. The reply holds "{," where the servers write it (empty records,
 * records in lists), so the repair runs as it does on a real reply. Checks and merge may cost at most 30 %: ratio at most 1.3.
 */
import { unzlibSync } from "fflate";
import { EventTarget } from "../src/engine/event_target";
import { deflateText, inflateText } from "../src/framework/codec/zlib";
import { Protocol, type ListenerNode } from "../src/framework/net/protocol";
import { lcg, median, withinBound } from "./measure";

const HEROES = 500;
const ITEMS = 2000;
export const LIMIT = 1.3;

/** The reply text: player record, heroes with their stats, items, equipment and tasks. */
export function loginInitReply(seed = 11): string {
  const rnd = lcg(seed);
  const int = (n: number) => Math.floor(rnd() * n);
  const user_info: Record<string, unknown> = { role_id: 10023, nickname: "Mira the Bold", vip_level: 3 };
  for (let i = 1; i <= 60; i++) user_info[`t${i}`] = int(100000);
  const ships: Record<string, unknown> = {};
  for (let id = 1; id <= HEROES; id++) {
    const stats: Record<string, number> = {};
    for (let s = 1; s <= 32; s++) stats[`p${s}`] = Math.round(rnd() * 1e6) / 100;
    const ship: Record<string, unknown> = {
      id,
      mould_id: 10000 + int(300),
      level: 1 + int(200),
      star: int(15),
      break_level: int(10),
      formation_index: int(7),
      skill_levels: [int(10), int(10), int(10), int(10)],
      equipment_ids: [int(9000), int(9000), int(9000), int(9000), 0, 0],
      ship_property_info: stats,
      awaken_info: { level: int(6), exp: int(10000), attrs: [int(100), int(100), int(100)] },
      qigong: { washs: [int(500), int(500), int(500), int(500)], points: int(1000) },
      skills: [1, 2, 3, 4].map((slot) => ({ slot, skill_id: int(9000), level: int(10) })),
      buffs: {},
    };
    for (let f = 1; f <= 20; f++) ship[`a${f}`] = int(1000);
    ships[String(id)] = ship;
  }
  const props: Record<string, unknown> = {};
  for (let id = 1; id <= ITEMS; id++) {
    props[String(id)] = {
      id,
      mould_id: 1 + int(5000),
      count: int(100000),
      bag_type: 1 + int(4),
      get_time: 1714500000000 + int(1e9),
      lock: int(2),
      extra: { source: "chapter_" + int(100), stamp: int(1e6), note: "bound to the account" },
    };
  }
  const equips: Record<string, unknown> = {};
  for (let id = 1; id <= 1500; id++) {
    equips[String(id)] = {
      id,
      mould_id: 20000 + int(800),
      is_equip: int(2),
      t84: int(6),
      refine: [int(9), int(9), int(9)],
    };
  }
  const tasks: Record<string, unknown> = {};
  for (let type = 0; type < 7; type++) {
    const branch: Record<string, unknown> = {};
    for (let t = 0; t < 60; t++)
      branch[String(type * 1000 + t)] = {
        id: type * 1000 + t,
        mould_id: int(9000),
        task_state: int(3),
        complete_states: `${int(10)}/10`,
      };
    tasks[String(type)] = branch;
  }
  const reply = {
    user_info,
    user_status: { training_info: { count: 3 }, everyday: { sign: 1 } },
    ships,
    props,
    equips,
    tasks,
    formation_info: { formation_positions: { "1": [1, 2, 3, 4, 5, 6] } },
    web_socket_info: { address: "ws://127.0.0.1:1/ws/" },
  };
  // the servers open an empty record and each record of a list with "{,"
  return JSON.stringify(reply).replace(/\{\}|\[\{"|\},\{"/g, (match) => match.replace("{", "{,"));
}

/** A reset `db` and a listener tree doing what the real one does at login: attach rows, install callbacks, emit. */
function freshDb(bus: EventTarget, rows: Record<string, unknown>): Record<string, unknown> {
  const own = function (this: unknown) {
    return undefined;
  };
  const attach = (member: string) => (_c: unknown, _k: string, value: unknown) => {
    const record = value as Record<string, unknown>;
    record[member] = rows[String(record.mould_id)];
    record.___ctchange = own;
  };
  const tasks: Record<string, ListenerNode> = {};
  const taskBranches: Record<string, unknown> = {};
  for (let type = 0; type < 7; type++) {
    tasks[String(type)] = { ___ctadd: attach("task_mould") };
    taskBranches[String(type)] = {};
  }
  const listener: Record<string, ListenerNode> = {
    user_info: {
      ___ctchange: (_p, _n, _r, member, old, value) =>
        bus.emit("update_draw_player_info_" + member, old, value),
    },
    user_status: { training_info: {} },
    ships: { ___ctadd: attach("ship_mould") },
    props: { ___ctadd: attach("prop_mould") },
    equips: { ___ctadd: attach("equipment_mould") },
    tasks,
  };
  return { user_info: {}, user_status: {}, ships: {}, props: {}, equips: {}, tasks: taskBranches, listener };
}

/**
 * Both sides timed back to back in every round (their order swapped every other round), so both see the
 * same machine state; each side's figure is its median round after `warmup` untimed ones, and the ratio
 * the median of the rounds' own ratios.
 */
function race(
  rounds: number,
  sides: [{ setup: () => void; run: () => number }, { setup: () => void; run: () => number }],
  warmup = 3,
): { ours: number; theirs: number; ratio: number; checks: [number, number] } {
  const times: [number[], number[]] = [[], []];
  const ratios: number[] = [];
  const checks: [number, number] = [0, 0];
  for (let i = 0; i < warmup + rounds; i++) {
    const took: [number, number] = [0, 0];
    for (const k of i % 2 === 0 ? [0, 1] : [1, 0]) {
      const side = sides[k];
      side.setup();
      const start = performance.now();
      checks[k] = side.run();
      took[k] = performance.now() - start;
    }
    if (i < warmup) continue;
    times[0].push(took[0]);
    times[1].push(took[1]);
    ratios.push(took[0] / took[1]);
  }
  return { ours: median(times[0]), theirs: median(times[1]), ratio: median(ratios), checks };
}

export interface ReplyBench {
  name: string;
  bytes: number;
  ours: number;
  baseline: number;
  ratio: number;
  limit: number;
}

export function benchReply(rounds = 25): ReplyBench {
  const text = loginInitReply();
  const bytes = deflateText(text);
  // the baseline reads the same reply as valid JSON, so the whole repair counts against us
  const repairedBytes = deflateText(text.replaceAll("{,", "{"));
  const decoder = new TextDecoder();
  const bus = new EventTarget();
  const rows: Record<string, unknown> = {};
  for (let id = 0; id < 30000; id++) rows[String(id)] = { id, name: `row ${id}` };

  let db: Record<string, unknown> = {};
  const protocol = new Protocol(bus);
  const result = race(rounds, [
    {
      setup: () => {
        db = freshDb(bus, rows);
        protocol.init(db);
      },
      run: () => {
        protocol.unpack(inflateText(bytes));
        return Object.keys(db.ships as object).length + Object.keys(db.props as object).length;
      },
    },
    {
      setup: () => undefined,
      run: () => {
        const reply = JSON.parse(decoder.decode(unzlibSync(repairedBytes))) as {
          ships: object;
          props: object;
        };
        return Object.keys(reply.ships).length + Object.keys(reply.props).length;
      },
    },
  ]);
  const [merged, parsed] = result.checks;
  if (merged !== HEROES + ITEMS || parsed !== HEROES + ITEMS) {
    throw new Error(`reply bench: merged ${merged} records, parsed ${parsed}`);
  }
  return {
    name: "reply road",
    bytes: text.length,
    ours: result.ours,
    baseline: result.theirs,
    ratio: result.ratio,
    limit: LIMIT,
  };
}

/** The bench harness's entry: one line per figure. */
export default function bench(): string[] {
  const result = benchReply();
  withinBound(result.ratio, result.limit);
  return [`${result.name} ratio ${result.ratio.toFixed(2)} (against fflate inflate + JSON.parse)`];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const result = benchReply();
  console.log(
    `${result.name} ratio ${result.ratio.toFixed(2)} (against fflate inflate + JSON.parse; ` +
      `${(result.bytes / 1e6).toFixed(2)} MB, ours ${result.ours.toFixed(1)} ms, baseline ${result.baseline.toFixed(1)} ms; limit ${result.limit})`,
  );
  if (result.ratio > result.limit) process.exitCode = 1;
}
