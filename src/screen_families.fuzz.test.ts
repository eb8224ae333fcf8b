/**
 * Each screen family fed records of its own sample data with seeded mutations (members deleted, numbers
 * turned negative or huge or one past their table's bound, wrong kinds, texts that are not JSON, lists
 * grown far past their size) through the real screens, the real window manager and the stand-in server:
 * nothing escapes a callback, no label shows a negative count, NaN, Infinity or an exponent, no count is
 * drawn past its table's bound, no list is drawn past its bound, and every screen left open keeps a way out.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "./brax";
import type { Component } from "./engine/component";
import type { Node } from "./engine/node";
import { observeSwallowedErrors } from "./engine/sys";
import { simulateClick } from "./engine/touch";
import { startDevServer, type DevServer } from "../devserver/server";
import type { JsonRecord } from "../devserver/model";
import { set_phase, contest_of } from "../devserver/commands/contest";
import { find_node } from "./common/dialogs/testing";
import { open_hero_screen } from "./common/icons/hero_screens";
import { home_stage, type HomeStage } from "./home/testing";
import { bag_stage } from "./knapsack/testing";
import { welfare_home } from "./activity/testing";
import { campaign_stage, ROLE, until, type CampaignStage } from "./checkpoint/testing";
import { check_fight_record } from "./battle/logic/validate";
import { fight } from "./battle/logic/adapter";
import type { fight_info } from "./battle/logic/records";
import { attack, entry, mini_fight, phase, rec, round } from "./battle/views/mini_fight";
import { battle_stage } from "./battle/views/testing";
import { founder_stage } from "./legion/testing";
import type { legion_hall_member } from "./legion/views/legion_hall_member";
import type { mail_system_tab } from "./mail/views/mail_system_tab";
import { MOST_ATTACHMENTS } from "./mail/mail_text";
import type { rank } from "./rank/views/rank";
import { BOARD_ROWS } from "./rank/rank_text";
import { RANKING_PAGE, type arena_ranking } from "./play/arena/dialogs/arena_ranking";
import { readFixture } from "../devserver/state";
import { largest_in } from "./data/access";
import { aptitude_ceiling, hero_level_cap, player_level_cap, vip_top } from "./data/counts";
import "./play/trial/index";
import "./play/arena/index";
import "./hero";
import "./legion/index";
import "./mail/index";
import "./chat/index";
import "./rank/index";
import "./activity/views/vip_privilege";

type Json = Record<string, unknown>;

/** A small seeded generator, so a failing case comes back with its seed. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ODD_VALUES: readonly unknown[] = [
  null,
  -1,
  -987654,
  1e15,
  2.5,
  "",
  "x",
  "{,not json",
  true,
  [],
  {},
  [1, "a", null],
  2 ** 53 + 1,
  "Infinity",
  "1e21",
];

/** Members that hold what players typed (names and messages), and the odd texts that read as numbers. */
const TYPED = /name|nick|text|sender|title|notice|content/i;
const NUMBER_TEXT = /^(Infinity|\d+e\d+)$/;

/** The paths of every member under a record, containers included. */
function paths(value: unknown, prefix: string[] = [], out: string[][] = []): string[][] {
  if (typeof value !== "object" || value === null) return out;
  for (const [key, member] of Object.entries(value as Json)) {
    const path = [...prefix, key];
    out.push(path);
    if (path.length < 6) paths(member, path, out);
  }
  return out;
}

/** A copy of the record with one to three members deleted, turned odd, or made negative or huge. */
function mutated<T>(record: T, next: () => number): T {
  const copy = JSON.parse(JSON.stringify(record)) as T;
  const edits = 1 + Math.floor(next() * 3);
  for (let i = 0; i < edits; i++) {
    const all = paths(copy);
    if (all.length === 0) break;
    const path = all[Math.floor(next() * all.length)]!;
    let parent = copy as unknown as Json;
    for (const key of path.slice(0, -1)) parent = parent[key] as Json;
    const key = path[path.length - 1]!;
    const old = parent[key];
    const roll = next();
    if (roll < 0.2) {
      // a list loses the entry, as a shorter list on the wire would
      if (Array.isArray(parent)) parent.splice(Number(key), 1);
      else delete parent[key];
    } else if (roll < 0.45 && typeof old === "number")
      parent[key] = roll < 0.35 ? -Math.abs(old) - 1 : old * 1e9;
    // each odd value goes in as a copy of its own: a later edit must not change the shared one
    else {
      const odd = structuredClone(ODD_VALUES[Math.floor(next() * ODD_VALUES.length)]);
      // a name or a text that reads "1e21" is what a player typed, not a count
      if (!(TYPED.test(key) && typeof odd === "string" && NUMBER_TEXT.test(odd))) parent[key] = odd;
    }
  }
  return copy;
}

/** One past a table's bound, for the members a family's records bound by a table. */
type PastBounds = Record<string, number>;

/** The bounds the sample tables set, each plus one: what a server past the tables would send. */
function past_bounds(...members: ("vip_level" | "player_level" | "hero_level")[]): PastBounds {
  const top = (bound: number | undefined) => (bound ?? 0) + 1;
  const out: PastBounds = {};
  for (const member of members) {
    if (member === "vip_level") out.vip_level = top(vip_top());
    else out.level = top(member === "hero_level" ? hero_level_cap() : player_level_cap());
  }
  return out;
}

/** On about half the seeds, one member the tables bound goes one past its bound. */
function past_bound<T>(record: T, next: () => number, past: PastBounds): T {
  if (typeof record !== "object" || record === null) return record;
  const keys = Object.keys(past).filter((key) => key in (record as Json));
  if (keys.length === 0 || next() < 0.5) return record;
  const key = keys[Math.floor(next() * keys.length)]!;
  (record as Json)[key] = past[key];
  return record;
}

/**
 * The entries of a record keyed by id, each mutated; on about half the seeds grown to `grown` entries
 * (copies of the sample ones under new ids, as a server that sends too much would), else as they were.
 */
function crowd(entries: Json, next: () => number, grown: number, past: PastBounds = {}): Json {
  const sample = Object.values(entries);
  const out: Json = {};
  if (sample.length === 0) return out;
  const count = next() < 0.5 ? sample.length : grown;
  for (let i = 0; i < count; i++) {
    const entry = past_bound(mutated(sample[i % sample.length], next), next, past);
    const id = i < sample.length ? Object.keys(entries)[i]! : String(900000 + i);
    if (i >= sample.length && typeof entry === "object" && entry !== null && "id" in entry)
      (entry as Json).id = Number(id);
    out[id] = entry;
  }
  return out;
}

const NEGATIVE_COUNT = /(^|[^\p{L}\p{N}.:-])-\d/u;

const NAME_LABEL = /^(name_label|player_name)$/;

/** The texts of the labels showing under a node (only of the nodes named so, when `named` is given). */
function shown_texts(root: Node, named?: RegExp): string[] {
  const out: string[] = [];
  const visit = (node: Node): void => {
    if (!node.activeInHierarchy) return;
    const label = node.getComponent("Label") as { string?: unknown } | null;
    const wanted = !named || named.test(node.name);
    if (wanted && label && typeof label.string === "string") out.push(label.string);
    const rich = node.getComponent("RichText") as { plainText?: unknown } | null;
    if (wanted && rich && typeof rich.plainText === "string") out.push(rich.plainText);
    for (const child of node.children) visit(child);
  };
  visit(root);
  return out;
}

const WAY_OUT = /^(close_btn|back_btn|return_btn|close|background)$/;

/** Whether a screen still open offers a live close or back button. */
function has_way_out(screen: Component): boolean {
  const search = (node: Node): boolean => {
    if (!node.activeInHierarchy) return false;
    if (WAY_OUT.test(node.name) && node.getComponent("Button")) return true;
    return node.children.some(search);
  };
  return search(screen.node);
}

let escaped: unknown[] = [];
let stop_observing: () => void = () => undefined;
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => {
  stop_observing();
  vi.restoreAllMocks();
  server.faults.clear();
  fight.clear();
});

function observe(): void {
  escaped = [];
  stop_observing = observeSwallowedErrors((error) => escaped.push(error));
}

/**
 * What every mutated case must hold once its screens have drawn. `open`: the family's screens, first the
 * one that must be there (the screen beneath, when the family's own may decline to open).
 */
function expect_sound(screen_layer: Node, open: (Component | null)[], seed: number, no_nan = false): void {
  expect(escaped.map(String), `seed ${seed}: nothing escapes`).toEqual([]);
  const texts = shown_texts(screen_layer);
  // a name may be "-1": it is the player's text, not a count
  const names = new Set(shown_texts(screen_layer, NAME_LABEL));
  const negative = texts.filter((t) => NEGATIVE_COUNT.test(t) && !names.has(t));
  expect(negative, `seed ${seed}: no negative count drawn`).toEqual([]);
  if (no_nan)
    expect(
      texts.filter((t) => /NaN/.test(t)),
      `seed ${seed}: no NaN drawn`,
    ).toEqual([]);
  expect(
    texts.filter((t) => /Infinity|\d[eE][+-]?\d/.test(t) && !names.has(t)),
    `seed ${seed}: no Infinity or exponent drawn`,
  ).toEqual([]);
  expect(open[0]?.isValid, `seed ${seed}: ${open[0]?.node.name ?? "the screen"} is there`).toBe(true);
  for (const screen of open)
    if (screen?.isValid && screen.node.activeInHierarchy)
      expect(has_way_out(screen), `seed ${seed}: ${screen.node.name} keeps a way out`).toBe(true);
}

/** The numbers shown by the labels of the nodes so named under a node (under nodes named `within` only). */
function numbers_shown(root: Node, named: RegExp, within?: RegExp): number[] {
  const parts = within ? all_named(root, within) : [root];
  return parts
    .flatMap((part) => shown_texts(part, named))
    .flatMap((t) => (t.match(/\d+(\.\d+)?/g) ?? []).map(Number));
}

function all_named(root: Node, named: RegExp): Node[] {
  const out: Node[] = [];
  const visit = (node: Node): void => {
    if (named.test(node.name)) out.push(node);
    else node.children.forEach(visit);
  };
  visit(root);
  return out;
}

/** No label of the nodes so named (under nodes named `within`) shows a number past the bound. */
function expect_bounded(
  root: Node | undefined,
  named: RegExp,
  bound: number | undefined,
  seed: number,
  within?: RegExp,
): void {
  if (!root || bound === undefined) return;
  const past = numbers_shown(root, named, within).filter((n) => n > bound);
  expect(past, `seed ${seed}: ${String(named)} within ${bound}`).toEqual([]);
}

const SEEDS = [11, 23, 37, 41, 53, 67, 79, 97];
/** The families whose counts, times and lists all go through the guarded readers, fuzzed over more seeds. */
const READER_SEEDS = Array.from({ length: 24 }, (_, i) => 101 + i * 7);
const HERO_SEEDS = [...SEEDS, ...Array.from({ length: 32 }, (_, i) => 1000 + i * 13)];

function quiet_console(): void {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
}

async function frames(s: { settle(): Promise<void>; advance(seconds: number): void }, n = 4): Promise<void> {
  for (let i = 0; i < n; i++) {
    s.advance(0.5);
    await s.settle();
  }
}

describe.each(SEEDS)("mutated records, seed %i", (seed) => {
  it("the bag family: the bag on each of its tabs", async () => {
    const next = generator(seed);
    const s = await bag_stage_with(server, (state) => {
      const props = state.props as Json;
      for (const id of Object.keys(props)) props[id] = mutated(props[id], next);
      const equips = state.equips as Json;
      for (const id of Object.keys(equips)) equips[id] = mutated(equips[id], next);
    });
    quiet_console();
    observe();
    s.tap_path("home_ui/bag_btn");
    await frames(s);
    const bag = s.find("knapsack_main");
    for (const tab of ["prop_btn", "equip_btn", "debris_btn", "imprint_btn"]) {
      const button = bag ? find_node(bag.node, tab) : null;
      if (button?.activeInHierarchy) simulateClick(button);
      await frames(s, 2);
    }
    expect_sound(s.screen, [bag], seed);
  });

  it("the events family: the welfare window on each of its tabs", async () => {
    const next = generator(seed);
    const s = await welfare_home(server, {
      tweak: (state) => {
        const events = state.activitys as Json;
        for (const id of Object.keys(events)) events[id] = mutated(events[id], next);
      },
    });
    quiet_console();
    observe();
    s.tap_path("top_bar/welfare_btn");
    await frames(s);
    const window = s.find("welfare");
    for (const tab of ["sign_btn", "grade_btn", "online_btn", "card_btn"]) {
      const button = window ? find_node(window.node, tab) : null;
      if (button?.activeInHierarchy) simulateClick(button);
      await frames(s, 2);
    }
    expect_sound(s.screen, [window], seed);
  });

  it("the exploration floor: the grid drawn from a mutated floor record", async () => {
    const next = generator(seed);
    const s: CampaignStage = await campaign_stage(server);
    const status = ((server.state.players.get(ROLE)!.state as Json).user_status ??= {}) as Json;
    const hold: Json = {};
    for (let cell = 1; cell <= 56; cell++)
      hold[String(cell)] = cell % 9 === 0 ? 301 : cell % 11 === 0 ? "box_gold" : -1;
    hold["56"] = 302;
    status.adventure_on_sea_info = mutated(
      {
        cur_floor: 3,
        cur_position: 9,
        hold_position: hold,
        map_info: Array.from({ length: 56 }, (_, i) => (i < 20 ? "-1" : "0")).join(","),
        adventure_on_sea_times: { has_use_times: 2, buy_increase_times: 1, use_time: 0 },
      },
      next,
    );
    quiet_console();
    observe();
    s.view.load(
      "prefabs/play/trial/views/trial_explore",
      { script: "trial_explore", invoke: "init", params: {} },
      null,
      null,
      1,
      "default",
    );
    await until(s, () => !!s.find("trial_explore"));
    await frames(s);
    expect_sound(s.screen, [s.find("trial_explore")], seed);
  });

  it("the contest family: the contest window from a mutated contest state", async () => {
    const next = generator(seed);
    set_phase(server.state, [3, 5, 7, 19, 28][seed % 5]!, () => false);
    const contest = contest_of(server.state) as unknown as Json;
    Object.assign(contest, mutated({ ...contest, entrants: undefined }, next), {
      entrants: contest.entrants,
    });
    const s = await home_stage(server, {
      tweak: (_st, user) => Object.assign(user, { t9: 40, open_server_day_count: 19 }),
    });
    quiet_console();
    observe();
    brax.handler.emit("shortcut", 32, null, {});
    await s.until(() => !!s.find("arena_list"), "the hub");
    simulateClick(find_node(s.find("arena_list")!.node, "arena_cell_3")!.getChildByName("arena_btn")!);
    await frames(s, 6);
    // a contest state the window cannot show leaves the player on the hub
    expect_sound(s.screen, [s.find("arena_list"), s.find("cross_server_view")], seed);
    contest_reset(contest);
  });

  it("the battle record family: a refused record never opens, an accepted one plays to its end", async () => {
    const next = generator(seed);
    const sample = mini_fight([
      round(
        [
          attack(0, 1, 1101, [entry(1, 1, [rec(1, 1, 1, 100, 900)])]),
          attack(1, 2, 2101, [entry(0, 2, [rec(0, 2, 1, 100, 900)])], {
            before: phase([rec(1, 2, 1, 10, 990)]),
          }),
        ],
        phase([rec(0, 1, 1, 20, 980)]),
      ),
      round([attack(0, 2, 1101, [entry(1, 2, [rec(1, 2, 1, 100, 800)])])]),
    ]);
    const fi = mutated(sample, next) as fight_info;
    quiet_console();
    observe();
    const s = battle_stage(fi);
    // the loading screen's road: a refused record names why, and the loading screen toasts it and closes
    if (!fight.init()) {
      expect(fight._error).toMatch(/\S/);
      expect(check_fight_record(fi).ok).toBe(false);
      return;
    }
    await s.open();
    s.start();
    await s.run(60);
    expect(escaped.map(String), `seed ${seed}: nothing escapes`).toEqual([]);
    expect(s.count("battle_ui_battle_over"), `seed ${seed}: the battle ends`).toBe(1);
  });
});

describe("the mutations", () => {
  it("insert odd values as copies: no seed's record turns circular or changes the shared values", () => {
    const before = JSON.stringify(ODD_VALUES);
    const sample = { a: { b: [1, 2, { c: 3 }], d: "text" }, e: [{ f: 4 }, { g: 5 }], h: 6 };
    for (let seed = 0; seed < 1500; seed++) {
      const next = generator(seed);
      let record: unknown = sample;
      for (let round = 0; round < 6; round++) record = mutated(record, next);
      expect(() => JSON.stringify(record), `seed ${seed}`).not.toThrow();
    }
    expect(JSON.stringify(ODD_VALUES)).toBe(before);
  });
});

// the hero family over more seeds: fewer miss the aptitude panel's counts
describe.each(HERO_SEEDS)("mutated hero records, seed %i", (seed) => {
  it("the hero family: the warehouse and a hero's detail window", async () => {
    const next = generator(seed);
    const s: HomeStage = await home_stage(server, {
      tweak: (state) => {
        const ships = state.ships as Json;
        const past = past_bounds("hero_level");
        for (const id of Object.keys(ships)) ships[id] = past_bound(mutated(ships[id], next), next, past);
      },
    });
    quiet_console();
    observe();
    s.tap_path("function_button/grow_up_box/heroes_btn");
    await frames(s);
    const ships = (brax.db.ships ?? {}) as Json;
    const first = Object.values(ships)[0];
    const ship = typeof first === "object" && first !== null ? (first as Json) : null;
    open_hero_screen(Number(ship?.mould_id), ship);
    await frames(s);
    expect_sound(s.screen, [s.find("hero_backpack"), s.find("info_view"), s.find("book_info_message")], seed);
    // the warehouse's and the detail window's hero levels, and the aptitude, within the tables
    expect_bounded(s.find("hero_backpack")?.node, /^level$/, hero_level_cap(), seed);
    expect_bounded(s.find("info_view")?.node, /^value_0$/, aptitude_ceiling(), seed);
  });
});

describe.each(READER_SEEDS)("mutated records read through the guarded readers, seed %i", (seed) => {
  it("the guild family: the hall's header and its member list", async () => {
    const next = generator(seed);
    const s = await founder_stage(server);
    s.tap(s.find("legion_main")!.node, "hall_btn");
    await s.until(() => !!s.find<legion_hall_member>("legion_hall_member")?.built, "the member tab");
    quiet_console();
    observe();
    const union = brax.db.union as Json;
    union.info = mutated(union.info, next);
    union.members = crowd(union.members as Json, next, 400, past_bounds("player_level", "vip_level"));
    const hall = s.find<legion_hall_member>("legion_hall_member")!;
    hall.info = union.info as legion_hall_member["info"];
    hall.draw_header();
    hall.draw_list();
    hall.list!.flush();
    await frames(s, 2);
    // the hall is a page of the guild window, whose way out is the window's
    expect_sound(s.screen, [s.find("legion_main")], seed, true);
    // no hall lists more than the most members of any guild level
    const most = largest_in("union_moulds", "member_limit") ?? 0;
    expect(hall.list!.slots.length, `seed ${seed}: members listed`).toBeLessThanOrEqual(most);
    expect_bounded(hall.node, /^lv_label$/, player_level_cap(), seed);
    expect_bounded(hall.node, /^vip_label$/, vip_top(), seed);
  });

  it("the mail family: the system tab and the first mail opened", async () => {
    const next = generator(seed);
    const s = await home_stage(server);
    s.tap_path("home_ui/mail_btn");
    await s.until(() => !!s.find("mail_system_tab") && !!brax.db.mails, "the inbox");
    quiet_console();
    observe();
    const mails = crowd(brax.db.mails as Json, next, 3);
    for (const mail of Object.values(mails))
      if (typeof mail === "object" && mail !== null && next() < 0.4)
        (mail as Json).attach = Array.from({ length: 2000 }, () => "1,-1,5").join("|");
    brax.db.mails = mails as typeof brax.db.mails;
    const tab = s.find<mail_system_tab>("mail_system_tab")!;
    tab.draw_list();
    tab.list!.flush();
    const first = tab.list!.slots[0]?.cell;
    if (first) simulateClick(first);
    await frames(s, 3);
    const opened = s.find("mail_information");
    expect_sound(s.screen, [s.find("mail"), opened], seed, true);
    const attached = opened ? find_node(opened.node, "attach_list") : null;
    expect(attached?.children.length ?? 0, `seed ${seed}: attachments drawn`).toBeLessThanOrEqual(
      MOST_ATTACHMENTS,
    );
  });

  it("the chat family: the world page drawn from mutated messages", async () => {
    const next = generator(seed);
    const said = (i: number): Json => ({
      user_id: 700 + i,
      nickname: `Sailor ${i}`,
      head_pic: "1002",
      vip_level: 3,
      send_time: 1767225600000 + i * 60000,
      channel_type: 0,
      chat_type: 0,
      chat_text: `hello ${i}`,
    });
    const messages = Object.values(
      crowd({ 1: said(1), 2: said(2), 3: said(3) }, next, 3, past_bounds("vip_level")),
    );
    // a typed "-1" is the player's text, not a count
    for (const m of messages) if (typeof (m as Json).chat_text === "number") (m as Json).chat_text = "ahoy";
    const s = await home_stage(server, {
      tweak: (state) => {
        state.chat_info = { channel_infos: { "0": { chat_messages: messages } } };
      },
    });
    quiet_console();
    observe();
    s.tap_path("home_ui/chat_btn");
    await s.until(() => !!s.find("chat_scrollview_0"), "the world page");
    await frames(s, 3);
    expect_sound(s.screen, [s.find("chat")], seed, true);
    expect_bounded(s.find("chat")?.node, /^vip_number$/, vip_top(), seed);
  });

  it("the ranking family: each board drawn from mutated rows", async () => {
    const next = generator(seed);
    const s = await home_stage(server);
    s.tap_path("top_bar/rank_btn");
    await s.until(() => !!s.find<rank>("rank")?.board, "the first board");
    quiet_console();
    observe();
    const board = s.find<rank>("rank")!.board!;
    const record = (brax.db.orders as Json)[board.key] as Json;
    record.order_user_infos = crowd(record.order_user_infos as Json, next, 3000);
    Object.assign(record, mutated({ myself_order: record.myself_order, myself_order_value: 5 }, next));
    board.draw();
    board.list!.flush();
    await frames(s, 2);
    expect_sound(s.screen, [s.find("rank")], seed, true);
    expect(board.list!.slots.length, `seed ${seed}: rows built`).toBeLessThan(BOARD_ROWS);
  });

  it("the arena family: the ranking drawn from a mutated ladder", async () => {
    const next = generator(seed);
    const contenders = readFixture<{ contenders: Json[] }>("arena.json").contenders;
    const s = await home_stage(server, {
      tweak: (state, user) => {
        Object.assign(user, { t9: 40 });
        const ladder = Object.values(
          crowd({ ...contenders }, next, contenders.length, past_bounds("player_level", "vip_level")),
        );
        // a name "-1" is the player's text, not a count
        for (const e of ladder as Json[]) {
          if (typeof e.nickname === "number") e.nickname = "Sable";
          // a robot is named by its line-up's id: a name too
          if (typeof e.environment_formation_id === "number")
            e.environment_formation_id = Math.abs(e.environment_formation_id);
        }
        ladder.splice(5, 0, { user_id: (user as Json).role_id });
        state.arena_info = { __ladder: ladder, curr_order: 6 };
      },
    });
    quiet_console();
    observe();
    brax.handler.emit("shortcut", 32, null, {});
    await s.until(() => !!s.find("arena_list"), "the hub");
    simulateClick(find_node(s.find("arena_list")!.node, "arena_cell_0")!.getChildByName("arena_btn")!);
    await s.until(() => !!s.find("arena_view"), "the arena");
    await frames(s, 2);
    const view = s.find("arena_view")!;
    const button = find_node(view.node, "ranking_btn");
    if (button?.activeInHierarchy) simulateClick(button);
    await frames(s, 3);
    const ranking = s.find<arena_ranking>("arena_ranking");
    ranking?.list?.flush();
    await frames(s, 1);
    expect_sound(s.screen, [view, ranking], seed, true);
    expect(ranking?.list?.slots.length ?? 0, `seed ${seed}: places listed`).toBeLessThanOrEqual(RANKING_PAGE);
    for (const screen of [view, ranking]) {
      // a player's icon, not the heroes of a line-up beside it
      expect_bounded(screen?.node, /^level$/, player_level_cap(), seed, /^player_icon$/);
      expect_bounded(screen?.node, /^(vip_number|vip_lv)$/, vip_top(), seed);
    }
  });

  it("the VIP family: the VIP window drawn from a mutated level", async () => {
    const next = generator(seed);
    const s = await home_stage(server, {
      tweak: (_state, user) =>
        Object.assign(
          user,
          past_bound(mutated({ vip_level: 3, t39: 700 }, next), next, past_bounds("vip_level")),
        ),
    });
    quiet_console();
    observe();
    s.view.load(
      "prefabs/activity/views/vip_privilege",
      { script: "vip_privilege", invoke: "init", params: {} },
      null,
      null,
      1,
      "active",
    );
    await s.until(() => !!s.find("vip_privilege"), "the VIP window");
    await frames(s, 2);
    expect_sound(s.screen, [s.find("vip_privilege")], seed, true);
    const window = s.find("vip_privilege")?.node;
    expect_bounded(window, /^level_label$/, vip_top(), seed);
    // the experience shown never passes the need it is shown against
    const [shown, need] = window ? numbers_shown(window, /^value_label$/) : [];
    if (shown !== undefined && need !== undefined)
      expect(shown, `seed ${seed}: experience`).toBeLessThanOrEqual(need);
  });
});

/** The bag's stage, with the role's state changed on the stand-in before its login-init. */
function bag_stage_with(dev: DevServer, tweak: (state: JsonRecord) => void): Promise<HomeStage> {
  const create = dev.state.createRole.bind(dev.state);
  const spy = vi.spyOn(dev.state, "createRole").mockImplementation((...args) => {
    const player = create(...args);
    tweak(player.state);
    return player;
  });
  return bag_stage(dev).finally(() => spy.mockRestore());
}

const CONTEST_START = { phase: 3, likes: 57 };
function contest_reset(contest: Json): void {
  for (const key of Object.keys(contest)) if (key !== "entrants") delete contest[key];
  Object.assign(contest, CONTEST_START, { switch_time: server.state.now() + 60_000, audition_start: 0 });
}
