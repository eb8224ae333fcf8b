/*
 * Runs the client's battle adapter on campaign records and cross-server reports. Each case puts
 * its data into `brax.db`, calls the shared `fight` or `resolve_fight_info`, and checks the player
 * state, the log or the settle digest. The global `brax`, the one engine and the adapter's table
 * cache outlive a case, so the hooks install the sample tables with an empty player state and put
 * the old values back.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { EventTarget } from "../../engine/event_target";
import { Protocol } from "../../framework/net/protocol";
import { createRes } from "../../framework/tables/res";
import { current_tables, fight, resolve_fight_info, settle_digest } from "./adapter";
import type { fight_info } from "./records";
import { load_tables } from "./sample";

const sample = load_tables();
/**
 * Parsed anew on each call, because a fight writes its rounds into the record it is given.
 */
const stepped = () =>
  JSON.parse(
    readFileSync(new URL("./fixtures/campaign_stepped.json", import.meta.url), "utf8"),
  ) as fight_info;
const whole = () =>
  JSON.parse(readFileSync(new URL("./fixtures/campaign_whole.json", import.meta.url), "utf8")) as fight_info;

describe("the engine of the client", () => {
  // Read while the suite is collected, before a hook runs, so it keeps the values from before the
  // sample tables went in.
  const held = { res: brax.res, db: brax.db };
  beforeEach(() => {
    brax.res = sample.res;
    brax.db = {};
    brax.db_handler.format_local_datas();
    // The stub also records the lines, which the seed case reads back.
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    fight.clear();
    brax.res = held.res;
    brax.db = held.db;
    vi.restoreAllMocks();
  });

  it("fights the record of the player state with the loaded tables and constants", () => {
    const fi = whole();
    brax.db.fight_info = fi;
    expect(fight.init()).toBe(true);
    expect(fight._break).toBe(true);
    expect(fi.fight_datas[0].fight_attack_info.fight_round_infos.length).toBeGreaterThan(0);
    expect(fight.constants.__sp_max).toBe(100);
    expect(settle_digest(fi)).toBe("da7eabd410ed7a0c4fe9ab5b9e38eca0");
  });

  it("digests a fight-start reply merged into the player state as the reply ordered it", () => {
    // The server lists the positions out of order and the members in its own order; the merge must keep both.
    const text = readFileSync(new URL("./fixtures/campaign_whole.json", import.meta.url), "utf8");
    const protocol = new Protocol(new EventTarget());
    protocol.init(brax.db as Record<string, unknown>);
    // The fixture is spliced in as raw text, not parsed and written again, so its member order
    // reaches `unpack` as the file has it.
    expect(protocol.unpack(`{"user_info":{"t9":3},"fight_info":${text}}`)).toBe(true);
    const fi = brax.db.fight_info as fight_info;
    expect(settle_digest(fi)).toBe("da7eabd410ed7a0c4fe9ab5b9e38eca0");
    expect(fight.init()).toBe(true);
    // The same digest after the fight shows that the rounds written by `init` do not enter it.
    expect(settle_digest(fi)).toBe("da7eabd410ed7a0c4fe9ab5b9e38eca0");
  });

  it("logs the seed of each fight, so that it can be computed again", () => {
    brax.db.fight_info = stepped();
    fight.init();
    // The seed is drawn anew for each fight, so only the form of the line can be matched.
    expect(vi.mocked(console.log).mock.calls.flat().join(" ")).toMatch(/fight seed \d+/);
  });

  it("takes a cross-server report's fight in place of an absent record", () => {
    // Battle type 2 marks a record the server computed: `init` accepts it without start infos, and
    // its settle digest is empty.
    const inner = { battle_type: 2, fight_datas: [{ fight_attack_info: { fight_round_infos: [] } }] };
    brax.db.cross_fight_info = {
      cross_fight_battle_report: { battleReport: JSON.stringify({ fight_info: inner }) },
    };
    expect(resolve_fight_info()).toEqual(inner);
    expect(brax.db.fight_info).toEqual(inner);
    expect(fight.init()).toBe(true);
    expect(fight._auto && fight._break).toBe(true);
    expect(settle_digest(brax.db.fight_info as fight_info)).toBe("");
  });

  it('repairs the servers\' "{," in a report as in the reply that carried it', () => {
    brax.db.cross_fight_info = {
      cross_fight_battle_report: {
        battleReport:
          '{,"fight_info":{,"battle_type":2,"note":"a{,b","fight_datas":[{,"fight_attack_info":{,"fight_round_infos":[]}}]}}',
      },
    };
    // The `{,` inside the note stays: only commas after a brace outside strings are dropped.
    expect(resolve_fight_info()).toEqual({
      battle_type: 2,
      note: "a{,b",
      fight_datas: [{ fight_attack_info: { fight_round_infos: [] } }],
    });
  });

  it.each([
    ["not JSON", "{oops", /not JSON/],
    ["without a fight", "{}", /holds no fight_info/],
  ])("refuses a report that is %s", (_name, text, reason) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    brax.db.cross_fight_info = { cross_fight_battle_report: { battleReport: text } };
    expect(fight.init()).toBe(false);
    // The precise reason goes to the error log, while `_error` holds only the general message.
    expect(String(error.mock.calls[0][0])).toMatch(reason);
    expect(fight._error).toMatch(/no battle record/);
    expect(brax.db.fight_info).toBeUndefined();
  });

  it("parses the battle tables again only when a table load replaced one", () => {
    const first = current_tables();
    expect(current_tables()).toBe(first);
    brax.res = { ...sample.res, caches: createRes().caches };
    expect(current_tables()).toBe(first);
    // The copy has equal rows but a new identity, which is enough to rebuild: tables are compared
    // by reference, and only those named in `battle_table_names`.
    brax.res = { ...sample.res, buff_moulds: { ...(sample.res.buff_moulds as object) } };
    expect(current_tables()).not.toBe(first);
  });
});
