// Loads the sample design tables through the real table store, then logs a player in through the real
// protocol: the listener tree must turn the replies into the events screens redraw from, in order.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { Protocol } from "../framework/net/protocol";
import { storeTables } from "../framework/tables/load";
import { createRes } from "../framework/tables/res";
import { battle_constants } from "./battle_constants";
import { db_handler } from "./db_handler";
import { check_tables } from "./db_handler/schemas";
import { formula } from "./formula";
import { __db_listener_init, reset_listener_snapshot } from "./listener";
import type { PlayerState } from "./records";
import { stage } from "./testing";

const folder = join(__dirname, "../../assets/data");

/**
 * Fills a fresh table store from the .txt files in the folder and then swaps it in as brax.res. In
 * this file every caller runs stage() first and this second. Calling it again replaces the whole
 * store, so code that kept a reference to the earlier one would go on reading the old tables.
 */
function load_samples(): void {
  const res = createRes();
  const files = readdirSync(folder).filter((f) => f.endsWith(".txt"));
  // The table's name is the file's name less its last four characters, so "ship_moulds.txt"
  // becomes "ship_moulds". That cut depends on the filter above having kept nothing but names
  // ending in ".txt".
  storeTables(
    res,
    files.map((f) => ({ name: f.slice(0, -4), text: readFileSync(join(folder, f), "utf8") })),
  );
  (brax as unknown as { res: unknown }).res = res;
}

describe("sample design tables", () => {
  beforeAll(() => {
    stage();
    load_samples();
  });

  it("load without a bad row and hold every column the shared services read", () => {
    // The load in beforeAll ran before this spy existed, so the tables are loaded a second time
    // under it. The spy has no replacement body, so a complaint about a bad row still reaches the
    // console as well as failing the test.
    const error = vi.spyOn(console, "error");
    load_samples();
    expect(check_tables()).toBe(0);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it("give the battle constants and the look-ups something to find", () => {
    db_handler.format_local_datas();
    expect(battle_constants.__sp_max).toBe(100);
    expect(battle_constants.__ssp_death_attack).toBe(20);
    expect(db_handler.get_all_prestige(25)).toBe(175);
    // The cost is nested by the triple's first number and then by its second, and the leaf repeats
    // the whole triple: 30, then -1, then [30, -1, 350].
    expect(db_handler.extract_ship_level_cost(3, 3)?.total_experience_to_reach_the_next_levels).toEqual({
      "30": { "-1": [30, -1, 350] },
    });
    // The first entry holds no row, hence the undefined at the front. The order 4, 2802, 2, 3 is
    // not numeric and is part of what is checked, so sorting the result would break this.
    expect(db_handler.extract_teaching_open_group(2)?.map((r) => r?.id)).toEqual([undefined, 4, 2802, 2, 3]);
    expect(db_handler.ship_experience_exchange_prop_mould(6100)).toEqual([
      [6, 2032, 1],
      [6, 2031, 1],
      [6, 2030, 1],
    ]);
    // The login test below shows ships from a reply with their ship_mould already attached. This
    // record is made by hand, so it has to link its design row itself. The expected value works
    // out as (1000 + 100) x 10 % = 110, plus 50, which gives 160.
    const ship = {
      id: 1,
      mould_id: 1001,
      level: 1,
      t80: 0,
      ship_mould: brax.res.ship_moulds && (brax.res.ship_moulds as Record<string, never>)["1001"],
    };
    // level HP 1000 and self-break HP 100, times the talent step of 10 %, plus the wake HP step of 50
    expect(formula.execute(0, 4, ship, {})).toBe(160);
  });
});

describe("sample data agree with what reads them", () => {
  // Set up once for the whole group, because the tests in it read the tables and change nothing.
  beforeAll(() => {
    stage();
    load_samples();
  });
  // A table that did not load comes back undefined, so the look-up made on it throws and the test
  // fails instead of passing with nothing checked.
  const table = (name: string) => brax.res[name] as Record<string, Record<string, unknown>>;
  // Counts the %s and %d marks in a word's text. An unknown word turns into the text "undefined",
  // which has no marks and so counts 0, the same as a real word without placeholders.
  const placeholders = (word: unknown) =>
    (String(table("word_moulds")[String(word)]?.text).match(/%[sd]/g) ?? []).length;

  // The title takes its three values from the row in order: id, use, count. The use is there for
  // the title alone.
  it.each([
    [5004, "the experience label at the highest level", 0],
    [5129, "a name of the wrong length", 0],
    [5185, "the rename question", 1],
    [5116, "a skill without details", 0],
    [5001, "the campaign's tip on a treasure already claimed", 0],
    [5002, "the campaign's tip on a locked difficult page", 0],
    [5003, "the campaign's tip on a locked nightmare page", 0],
  ])("word %i (%s) exists with %i placeholders", (id, _use, count) => {
    // This has to be checked apart from the count: an absent word also counts 0 placeholders,
    // which would satisfy six of the seven rows.
    expect(table("word_moulds")[String(id)]).toBeDefined();
    expect(placeholders(id)).toBe(count);
  });

  it("each shop limit names a word with one placeholder per value its type fills in", () => {
    // Limit types whose text is filled with two values; every other type fills in one.
    const two_values = new Set([2, 3, 8, 11]);
    // A limit cell is a list of "type,word" parts separated by "|", and numbers after the second
    // are ignored. A part "2,W" needs two marks in word W, a part "1,W" needs one. An empty cell
    // is reported too: it reads as type 0 with no word, which gives 0 marks where 1 is due.
    const wrong = Object.values(table("fixed_shops")).flatMap((goods) =>
      String(goods.purchase_limit)
        .split("|")
        .map((limit) => limit.split(",").map(Number))
        .filter(([type, word]) => placeholders(word) !== (two_values.has(type) ? 2 : 1))
        .map(([type, word]) => `goods ${String(goods.id)}: type ${type}, word ${word}`),
    );
    expect(wrong).toEqual([]);
  });

  it("a function's gate names a gate row", () => {
    // A need_function of 0, or one that is absent, means the function has no gate, so such rows
    // are left out of the check.
    const gates = Object.values(table("function_params")).filter((f) => Number(f.need_function) > 0);
    // Without this the next check would pass on an empty list, for instance if the column were
    // renamed.
    expect(gates.length).toBeGreaterThan(0);
    expect(gates.filter((f) => !table("fun_open_conditions")[String(f.need_function)])).toEqual([]);
  });

  it("the stand-in's sample player holds only records whose design rows exist", () => {
    const player = JSON.parse(
      readFileSync(join(__dirname, "../../devserver/fixtures/player.json"), "utf8"),
    ) as Record<string, Record<string, { mould_id: number }>>;
    // Pairs each group of records with the table its mould_id points into. A group absent from the
    // player file makes Object.values throw, so all three have to be present, though props and
    // equips may be empty.
    const missing = (
      [
        ["ships", "ship_moulds"],
        ["props", "prop_moulds"],
        ["equips", "equipment_moulds"],
      ] as const
    ).flatMap(([records, rows]) =>
      Object.values(player[records])
        .filter((r) => !table(rows)[String(r.mould_id)])
        .map((r) => `${records}: mould ${r.mould_id}`),
    );
    // An empty ships group would have nothing missing and pass the check below without testing a
    // single ship.
    expect(Object.keys(player.ships).length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  it("the daily chests' ids order as their points, in the design table and in the sample player", () => {
    // the chests are read in key order, and numeric keys sort ascending: an id out of step swaps the chests
    const points = (task: string) => {
      // The points are reached in two steps, from the task to its achievement, and are the last
      // number of condition_param: "0,40" gives 40. If either row is absent the result is NaN,
      // which the check for points above 0 catches.
      const achievement = table("achievement_moulds")[String(table("task_moulds")[task]?.achievement)];
      return Number(String(achievement?.condition_param).split(",").pop());
    };
    // Object.values keeps the table's key order, and that order is what is under test, so the ids
    // must not be sorted here.
    const designed = Object.values(table("task_moulds"))
      .filter((t) => Number(t.type) === 3)
      .map((t) => String(t.id));
    const player = JSON.parse(
      readFileSync(join(__dirname, "../../devserver/fixtures/player.json"), "utf8"),
    ) as { tasks: Record<string, Record<string, { mould_id: number }>> };
    // The order comes from the records' own keys, while the ids compared are the design ids they
    // hold. A player whose records are keyed out of step with the points therefore fails even when
    // the design table is right.
    const held = Object.values(player.tasks["3"]).map((t) => String(t.mould_id));
    for (const ids of [designed, held]) {
      expect(ids.length).toBe(3);
      // Sorts a copy, since sorting in place would make the comparison below compare the list with
      // itself. Ids whose points run 20, 60, 40 come back in another order and fail. The sort is
      // stable, so equal points would not be noticed.
      const by_points = [...ids].sort((a, b) => points(a) - points(b));
      // NaN > 0 is false, so this also rejects a chest whose task or achievement row was not
      // found. It stands before the order check because sorting with NaN gives no dependable
      // order.
      expect(by_points.map(points).every((p) => p > 0)).toBe(true);
      expect(ids).toEqual(by_points);
    }
  });
});

describe("the sample campaign", () => {
  beforeAll(() => {
    stage();
    load_samples();
  });
  type Row = Record<string, unknown>;
  const table = (name: string) => brax.res[name] as Record<string, Row>;
  // Reads a comma-separated cell as numbers. Blank pieces are dropped before the conversion
  // because Number("") is 0, which would look like a real id: "7,,9" gives [7, 9], and an empty or
  // absent cell gives [].
  const ints = (text: unknown) =>
    String(text ?? "")
      .split(",")
      .filter((c) => c.trim() !== "")
      .map(Number);
  // The chapters of type 0, in ascending id. The filter has already made a new array, so the sort
  // leaves the table as it was.
  const campaign = () =>
    Object.values(table("attack_chapters"))
      .filter((c) => Number(c.type) === 0)
      .sort((a, b) => Number(a.id) - Number(b.id));

  it("numbers its chapters on from 1 with no gap, difficult from 10 and nightmare from 20", () => {
    const chapters = campaign();
    // Compares each id with its position plus one, so ids 1, 2, 4 fail against 1, 2, 3. A
    // duplicate id fails in the same way.
    expect(chapters.map((c) => Number(c.id))).toEqual(chapters.map((_, i) => i + 1));
    // The list is sorted by id, so the first match is the lowest id of that difficulty. The id is
    // returned unconverted, so the column has to load as numbers for the comparison below to hold.
    const first = (difficulty: number) =>
      chapters.find((c) => Number(c.chapter_difficulty) === difficulty)?.id;
    expect([first(1), first(2), first(3)]).toEqual([1, 10, 20]);
    const difficulties = chapters.map((c) => Number(c.chapter_difficulty));
    // The first ids alone would allow a stray normal chapter after 10. Together with this rising
    // order they fix chapters 1 to 9 as normal and 10 to 19 as difficult, with nightmare starting
    // at 20.
    expect(difficulties).toEqual([...difficulties].sort((a, b) => a - b));
  });

  it("gives every chapter its name, treasure and stages, each stage its words, rewards and idle row, a boss last", () => {
    const words = table("word_moulds");
    const rewards = table("scene_rewards");
    const idle = Object.values(table("hangup_exps"));
    // Faults are gathered as texts and compared with an empty list at the end, so one run names
    // every broken chapter and stage instead of stopping at the first.
    const faults = campaign().flatMap((chapter) => {
      const id = Number(chapter.id);
      const found: string[] = [];
      if (!words[String(chapter.name)]) found.push(`chapter ${id}: no name word ${String(chapter.name)}`);
      if (!rewards[String(chapter.customs_treasure_chest)]) found.push(`chapter ${id}: no treasure row`);
      for (const picture of ["background_image", "introduction2", "loading_image"])
        if (String(chapter[picture] ?? "") === "") found.push(`chapter ${id}: no ${picture}`);
      const stages = ints(chapter.npc_id);
      if (stages.length === 0) found.push(`chapter ${id}: no stages`);
      stages.forEach((stage_id, i) => {
        // Inside this callback the name stage means the design row and hides the imported stage()
        // set-up function.
        const stage = table("attack_chapter_npcs")[String(stage_id)];
        // Leaves this stage early, since the checks below read fields of the row. The number that
        // push returns is ignored by forEach.
        if (!stage) return found.push(`chapter ${id}: no stage row ${stage_id}`);
        const where = `stage ${stage_id}`;
        // Two columns name the owning chapter, and both must agree with the chapter whose npc_id
        // lists this stage.
        if (Number(stage.this_chapter) !== id || Number(stage.plot_stage_chapter) !== id)
          found.push(`${where}: not in chapter ${id}`);
        // level_order counts from 1 and follows the position in npc_id, so moving a stage within
        // that list means renumbering the column too.
        if (Number(stage.level_order) !== i + 1) found.push(`${where}: not stage ${i + 1}`);
        if (!words[String(stage.level_name)]) found.push(`${where}: no name word`);
        // A value of 0 stands for no reward and is accepted; a positive one has to exist in
        // scene_rewards.
        for (const field of ["level_drop", "first_win"])
          if (Number(stage[field]) > 0 && !rewards[String(stage[field])])
            found.push(`${where}: no ${field} row`);
        // Idle rows cover ranges of stage ids with both ends included, so a row from 101 to 110
        // serves stage 110 as well. One covering row is enough.
        if (!idle.some((r) => Number(r.npc_id_min) <= stage_id && stage_id <= Number(r.npc_id_max)))
          found.push(`${where}: no idle row`);
        // Looks at the last stage alone; a row of type 2 earlier in the chapter is not reported.
        if (i === stages.length - 1 && Number(stage.npc_type) !== 2)
          found.push(`${where}: the last is no boss`);
      });
      return found;
    });
    expect(faults).toEqual([]);
  });

  it("leads its main task chain from 1-1 through the stages in the order they are reached", () => {
    // Maps each chapter id to its number of stages, which is the highest stage a task may ask for.
    const chapters = new Map(campaign().map((c) => [Number(c.id), ints(c.npc_id).length]));
    const targets: [number, number][] = [];
    // Follows next_task from 7001 until it is 0 or no number. The cap of 100 steps ends a chain
    // that loops back on itself, and the check on leaps further down then fails it, because a loop
    // must step backwards or stand still somewhere.
    for (let id = 7001, n = 0; id > 0 && n < 100; n++) {
      const task = table("task_moulds")[String(id)];
      const achievement = table("achievement_moulds")[String(task?.achievement)];
      expect(Number(achievement?.condition_type), `task ${id} clears a stage`).toBe(1);
      const [chapter, stage] = ints(achievement?.condition_param);
      targets.push([chapter, stage]);
      // A chapter outside the campaign gets a limit of 0, so a task for stage 1 or above in it
      // fails here.
      expect(stage, `task ${id}: chapter ${chapter} has that stage`).toBeLessThanOrEqual(
        chapters.get(chapter) ?? 0,
      );
      id = Number(task?.next_task);
    }
    expect(targets[0]).toEqual([1, 1]);
    // Because of the slice, index i points at the target before t, so each pair is a task and its
    // successor. Going from 1-2 to 1-5 is allowed, and so is 1-8 to any stage of chapter 2. Going
    // from 1-8 to 3-1, or repeating 1-5, is a leap.
    const leaps = targets
      .slice(1)
      .map((t, i) => [targets[i], t])
      .filter(([[c1, s1], [c2, s2]]) => !((c2 === c1 && s2 > s1) || c2 === c1 + 1));
    expect(leaps).toEqual([]);
    // the chain goes on to the campaign's last chapter
    expect(targets[targets.length - 1][0]).toBe(Math.max(...chapters.keys()));
  });
});

describe("the rewards of a new player's first hour", () => {
  beforeAll(() => {
    stage();
    load_samples();
  });
  type Row = Record<string, unknown>;
  const table = (name: string) => brax.res[name] as Record<string, Row>;
  const fixture = (name: string) =>
    readFileSync(join(__dirname, `../../devserver/fixtures/${name}.json`), "utf8");
  /** Every text under the named members of a fixture. */
  const texts_of = (json: string, members: readonly string[]): string[] => {
    const found: string[] = [];
    // An array hands its own member name down to its elements, while an object gives each child
    // the child's key. So {"attach": ["6,18,2"]} yields "6,18,2", but a text deeper inside an
    // object under "attach" counts only if its own key is wanted.
    const walk = (value: unknown, member: string): void => {
      if (Array.isArray(value)) value.forEach((v) => walk(v, member));
      else if (value && typeof value === "object")
        for (const [k, v] of Object.entries(value as Row)) walk(v, k);
      else if (typeof value === "string" && members.includes(member)) found.push(value);
    };
    walk(JSON.parse(json), "");
    return found;
  };
  // Pairs each row's text with a label for the fault message. An absent cell becomes an empty
  // text, which the pattern for triples later discards.
  const cells = (name: string, column: string) =>
    Object.values(table(name)).map(
      (row) => [`${name} ${String(row.id)}`, String(row[column] ?? "")] as const,
    );
  const picture = (path: string) => existsSync(join(__dirname, `../../assets/${path}.png`));

  /** What a tile of the triple draws from: its design row and its picture; a fault when either is missing. */
  function tile_fault(where: string, [type, mould]: number[]): string | null {
    const at = `${where}: ${type},${mould}`;
    // The row is looked up before the picture because the picture's path is built from the row's
    // fields. One tile therefore reports one fault, the missing row first.
    const from = (rows: string, id: number, path: (row: Row) => string) => {
      const row = table(rows)[String(id)];
      if (!row) return `${at} has no ${rows} row`;
      return picture(path(row)) ? null : `${at} has no picture ${path(row)}`;
    };
    // A type of 0 draws no tile, so there is nothing to look up.
    if (type === 0) return null;
    if (type === 6) return from("prop_moulds", mould, (r) => `images/icon/props/props/${String(r.icon_id)}`);
    if (type === 7)
      return from(
        "equipment_moulds",
        mould,
        (r) => `images/icon/equip_icon/equip_icon/${String(r.equip_icon)}`,
      );
    if (type === 13) return from("ship_moulds", mould, (r) => `images/icon/sm_head/${String(r.icon_head)}`);
    // For the remaining types the type itself is the key and the mould plays no part: "2,-1,10"
    // looks up row 2 of resource_icons and, with that row's id being 2, the picture icon_2.
    return from("resource_icons", type, (r) => `images/icon/props/props/icon_${String(r.id)}`);
  }

  it("each names a tile row and picture: stage drops, first wins, chests, idle, tasks, the arena, mail, events", () => {
    const sources: (readonly [string, string])[] = [
      ...cells("scene_rewards", "reward_items"),
      ...cells("hangup_exps", "hangup_reward"),
      ...cells("achievement_moulds", "reward"),
      ...cells("arena_reward_params", "pk_reward"),
      ...texts_of(fixture("mails"), ["attach"]).map((t) => ["mail", t] as const),
      ...texts_of(fixture("events"), ["rewards"]).map((t) => ["an event", t] as const),
      ...texts_of(fixture("player"), ["rewards"]).map((t) => ["a new player's activity", t] as const),
    ];
    // A cell may hold several triples, so "2,-1,10|6,18,1" gives two tiles to check. Pieces that
    // are not exactly three whole numbers are skipped without a fault, empty cells among them.
    const triples = sources.flatMap(([where, text]) =>
      text
        .split("|")
        .filter((t) => /^-?\d+,-?\d+,-?\d+$/.test(t.trim()))
        .map((t) => [where, t.split(",").map(Number)] as const),
    );
    // Since unreadable pieces are skipped, a change of cell format could leave nothing to check.
    // This floor makes that fail.
    expect(triples.length).toBeGreaterThan(100);
    expect(triples.map(([where, t]) => tile_fault(where, t)).filter((f) => f !== null)).toEqual([]);
  });
});

describe("a login through the real protocol", () => {
  it("fires the listener events in order, and no add events before login is complete", () => {
    const s = stage();
    load_samples();
    reset_listener_snapshot();
    const protocol = new Protocol(s.bus);
    protocol.init(brax.db);
    // The same object the protocol was initialised with, so what unpack writes shows here at once.
    const state = brax.db as PlayerState;
    const log: string[] = [];
    const names = [
      "update_draw_player_info_t9",
      "update_draw_player_info_nickname",
      "add_prop_info",
      "update_prop_count_18",
      "remove_prop_info",
      "add_equipment_info",
      "remove_equipment_info",
      "update_draw_task_state",
      "update_draw_task_progress",
      "plot_task_preview_update_draw",
      "listener_activity_add_event",
      "listener_activity_remove_event",
      "activity_view_update_draw_409",
    ];
    // The handlers note the state of the store at the moment an event fires, not just its name.
    // That is how the log can prove whether a record is changed or deleted before or after its
    // event.
    for (const name of names) {
      s.bus.on(name, (...values: unknown[]) => {
        const first = values[0] as { count?: number } | undefined;
        log.push(name === "update_prop_count_18" ? `${name}=${state.props!["11"]?.count}` : name);
        if (name === "remove_prop_info")
          log.push(`held=${"11" in state.props! ? "yes" : "no"},count=${first?.count}`);
      });
    }

    __db_listener_init();
    // The login reply is framed text: four header lines and a JSON body, joined by CRLF. The later
    // pushes go through the same unpack as bare JSON.
    const login_reply = [
      "1",
      "login_init",
      "0",
      "10000",
      JSON.stringify({
        user_info: { role_id: 77, t9: 12, nickname: "Ann", login_time: 1, time_zone: 8 },
        props: { "11": { id: 11, mould_id: 18, count: 5 } },
        equips: { "21": { id: 21, mould_id: 501, is_equip: 0 } },
        ships: { "1": { id: 1, mould_id: 1001 } },
        tasks: {
          "0": { "1": { id: 1, mould_id: 7001, task_state: 0 } },
          "1": { "2": { id: 2, mould_id: 7101, task_state: 0, complete_states: "0/3" } },
          "2": { "3": { id: 3, mould_id: 7201, task_state: 0 } },
          "3": { "4": { id: 4, mould_id: 2800, task_state: 0 } },
        },
        activitys: {
          "409": {
            id: 409,
            activity_state: 0,
            dynamic_achievements: { "1": { "1": { rewards: "2,-1,10", reward_states: 0 } } },
          },
        },
      }),
    ].join("\r\n");
    expect(protocol.unpack(login_reply)).toBe(true);
    // The reply also brought props, equipment, tasks and an activity, yet the two user_info events
    // are the only watched ones to fire while login is incomplete.
    expect(log).toEqual(["update_draw_player_info_t9", "update_draw_player_info_nickname"]);
    expect(s.recorded.refreshes).toEqual([]);
    expect(state.props!["11"].prop_mould?.prop_name).toBe(2018);
    expect(state.ships!["1"].ship_mould?.ship_quality).toBe(5);

    // Set only after the quiet login has been checked. From here on the same kinds of change are
    // expected to fire events.
    state.cache!.login_complete = true;
    const push = (data: unknown) => protocol.unpack(JSON.stringify(data));
    push({ props: { "12": { id: 12, mould_id: 19, count: 1 } } });
    // A push holds just the fields that change and is merged into the record. The event's suffix
    // is the prop's mould_id, 18, and not its key, 11, so the new prop 12 with mould 19 does not
    // show up under it.
    push({ props: { "11": { count: 6 } } });
    // The removal shows as two events. The count update comes first, logged as 0 and therefore
    // with the record still in the store. Then remove_prop_info fires with the record already
    // gone, which the log shows as held=no, while its argument still carries the count of 0.
    push({ props: { "11": { __cremove: 1 } } });
    push({ equips: { "22": { id: 22, mould_id: 502, is_equip: 0 } } });
    push({ equips: { "21": { __cremove: 1 } } });
    // One task changes in each of the four groups, and four entries follow in the log: the plot
    // preview, the progress, and the state twice.
    push({
      tasks: {
        "0": { "1": { task_state: 1 } },
        "1": { "2": { complete_states: "1/3" } },
        "2": { "3": { task_state: 1 } },
        "3": { "4": { task_state: 1 } },
      },
    });
    // The entry keeps its key 409 while its id becomes 4090. The log expects the add event before
    // the remove event, and then a redraw event named after the key, not after the new id.
    push({
      activitys: {
        "409": { id: 4090, activity_state: 1, dynamic_achievements: { "1": { "1": { reward_states: 1 } } } },
      },
    });

    // The whole log is compared, so an extra or repeated watched event fails the test just as a
    // lost one does.
    expect(log).toEqual([
      "update_draw_player_info_t9",
      "update_draw_player_info_nickname",
      "add_prop_info",
      "update_prop_count_18=6",
      "update_prop_count_18=0",
      "remove_prop_info",
      "held=no,count=0",
      "add_equipment_info",
      "remove_equipment_info",
      "plot_task_preview_update_draw",
      "update_draw_task_progress",
      "update_draw_task_state",
      "update_draw_task_state",
      "listener_activity_add_event",
      "listener_activity_remove_event",
      "activity_view_update_draw_409",
    ]);
    expect(state.props!["11"]).toBeUndefined();
    expect(s.recorded.missions_started).toBe(1);
  });
});

describe("the namespace", () => {
  it("reaches the shared data services through brax", () => {
    // Names that have to be callable on brax.db_handler. The check filters for the ones that are
    // not functions, so a failure lists exactly those names.
    const members = [
      "sstime",
      "format_time",
      "format_time_interval",
      "format_offline_time_interval",
      "get_next_data_zero_new",
      "search",
      "between",
      "group",
      "item_info_sort",
      "find_main_ship",
      "find_activity_icon",
      "prop_info_sort",
      "extract_feature_notice",
      "extract_ship_level_cost",
      "extract_union_skill",
      "get_property_value",
      "get_user_property_value",
      "get_item_buy_price_info",
      "check_has",
      "push_reward_infos",
      "get_reward_info",
      "equipment_reward_info_sort",
      "ship_experience_exchange_prop_mould",
      "format_fixed_shop_limit_params",
      "check_function_open_status",
      "check_function_open_status_is_hide_entrance",
      "check_limit_activity",
      "check_history_is_start",
      "check_timelimit_gift_prop",
      "find_is_can_draw_powerful_gift_info",
      "create_virtual_acticity",
      "remove_virtual_acticity",
      "is_equipment_backpack_full",
      "get_all_prestige",
      "get_ships_info_all_level",
      "get_equipments_info_all_level",
      "savekey",
      "savekey_of_show_new_server_gift",
      "format_local_datas",
      "exchange_to",
      "exchange_from",
      "format_chat_message",
      "format_chat_element_message",
      "__db_listener_init",
    ];
    const handler = brax.db_handler as unknown as Record<string, unknown>;
    expect(members.filter((name) => typeof handler[name] !== "function")).toEqual([]);
    expect(brax.formula.execute(0, 3)).toBe(10);
    // The value is 435 although the name ends in 434; code that takes the number from the name
    // would reach the wrong activity.
    expect(brax.enum_handler.activity.seven_recharge_t434).toBe(435);
  });
});
