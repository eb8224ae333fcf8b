/*
 * Runs the "user" command end to end: one dev server is started for the whole file, and requests
 * go to it through a test client. Checks look both at the data that reaches the client and at the
 * server's own player record, which the tests also edit to set up a case. Since that record is
 * shared, changes to player 10001 last into later tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";
import { recorded_power } from "../heroes";
import type { JsonRecord } from "../model";
import { readFixture } from "../state";
import { testClient } from "../testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * The toEqual checks below need db to hold just what this one reply brought, so a client is set up
 * for each call.
 */
async function user(...args: (string | number)[]) {
  const client = testClient();
  client.http.init(server.gameUrl(1));
  const outcome = await client.post(client.protocol._pack("user", ...args));
  return {
    ok: outcome.ok,
    db: client.db as Record<string, Record<string, unknown>>,
    body: outcome.response.body,
  };
}

const me = () => server.state.players.get(10001)!.state as Record<string, Record<string, unknown>>;
const fixture_lineup = (id: string) =>
  (
    readFixture<{ others: Record<string, JsonRecord> }>("user.json").others[id]!
      .other_formation_info as JsonRecord
  ).arena_ship_info;

describe('stand-in "user"', () => {
  // Power is passed as a function because this table is built before beforeAll has started the
  // server.
  it.each([
    // a fixture player's power is its line-up's heroes' by their stats; a server player's its role power
    ["a fixture player", 20001, "Moonblade", () => recorded_power(fixture_lineup("20001"))],
    ["a server player", 10001, "Mira", () => Number(me().user_info!.t50)],
  ])("mode 1 gives %s's card and line-up", async (_what, id, nickname, power) => {
    const { ok, db } = await user(10001, 1, id);
    expect(ok).toBe(true);
    // Without this floor, a power of 0 on both sides would still match.
    expect(power()).toBeGreaterThan(1000);
    expect(db.other_user_info).toMatchObject({ nickname, t50: power() });
    expect(db.other_user_info.other_formation_info).toHaveProperty("arena_ship_info");
  });

  it.each([
    ["an unknown player", [10001, 1, 99999]],
    ["an unknown role", [5, 1, 20001]],
    ["an unknown mode", [10001, 9]],
    ["an unknown equipment", [10001, 4, 20001, 1]],
  ])("refuses %s", async (_what, args) => {
    expect((await user(...args)).ok).toBe(false);
  });

  it("mode 4 gives one piece of another player's equipment", async () => {
    const { ok, db } = await user(10001, 4, 20001, 9001);
    expect(ok).toBe(true);
    expect(db.other_equipment_info).toMatchObject({ id: 9001, mould_id: 501 });
  });

  it("mode 2: the first rename is free, a later one costs the price, and a name with a line break is refused", async () => {
    // 250 diamonds pay for one rename but not two: 250 becomes 50, and 50 is below the price, so
    // "Orion" fails.
    me().user_info.t2 = 250;
    me().user_status.change_nickname_count = 0;
    const first = await user(10001, 2, 1, "1002", "Nova", 0);
    // An exact match: t2 is absent because a count of 0 skips the price, and gender because 1 is
    // already stored.
    expect(first.db.user_info).toEqual({ nickname: "Nova", head_pic: "1002" });
    expect(first.db.user_status).toEqual({ change_nickname_count: 1 });
    const paid = await user(10001, 2, 1, "1002", "Vega", 0);
    expect(paid.db.user_info).toEqual({ t2: 50, nickname: "Vega" });
    expect((await user(10001, 2, 1, "1002", "Orion", 0)).ok).toBe(false);
    expect(me().user_info.nickname).toBe("Vega");
    const client = testClient();
    client.http.init(server.gameUrl(1));
    const tab = await client.post(client.protocol._pack("user", 10001, 2, 1, "1002", "A\tB", 0));
    expect(tab.ok).toBe(false);
  });

  it("mode 2 keeps the frame of the head picture the player holds", async () => {
    me().user_info.head_pic = "1001,1,4102444800000";
    // Sending the current name skips the rename branch, so neither price nor count matters and
    // only the picture changes.
    const { db } = await user(10001, 2, 1, "1003", me().user_info.nickname as string, 0);
    expect(db.user_info).toEqual({ head_pic: "1003,1,4102444800000" });
  });
});
