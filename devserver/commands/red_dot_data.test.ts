/*
 * Runs commands against a started dev server over its real request path and checks what their
 * replies leave in a client's db. The table tests go through post, which gives each command its
 * own client and hands back that client's db. The last test instead wires a client into the shared
 * brax object, so the notification handler sends the request itself and its check later reads the
 * merged reply. The tests share one server, and with it its player state and request log.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { brax } from "../../src/brax";
import { create_notification_handler } from "../../src/notification/notification_handler";
import { startDevServer, type DevServer } from "../server";
import { testClient } from "../testing";

const ROLE = 10001;
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

type Db = Record<string, Record<string, Record<string, unknown>>>;

async function post(command: string, ...args: (string | number)[]) {
  const client = testClient();
  client.http.init(server.gameUrl(1));
  const outcome = await client.post(client.protocol.pack(ROLE, command, ...args));
  return { ok: outcome.ok, db: client.db as Db };
}

describe("the stand-in commands of the red-dot checks", () => {
  it.each([
    {
      command: "ShopService####initialize",
      args: [9],
      read: (db: Db) => db.user_status?.shop_free_refresh_counts?.["9"],
      found: 1,
    },
    {
      command: "CrossFightGameService####cross_fight_game_enter",
      args: [],
      read: (db: Db) =>
        (db.cross_fight_info?.cross_fight_enter as { base_info?: unknown } | undefined)?.base_info,
      // the stand-in's contest stands in phase 3 (sign-up) until its console moves it on
      found: { status_info: { state: 3, switch_time: expect.any(Number) }, zoneId: 1 },
    },
    {
      command: "CrossFightGameService####cross_fight_game_bet_record",
      args: [],
      read: (db: Db) => db.cross_fight_info?.cross_fight_bet_record,
      found: { betRecord: "{}", betResultInfo: "{}" },
    },
    {
      command: "BossService####treasure_island_enter",
      args: [],
      // An empty object is a real result here: the handler creates boss_info when it is missing,
      // while an unfilled branch would read as undefined and fail the comparison.
      read: (db: Db) => db.user_status?.treasure_island_info?.boss_info,
      found: {},
    },
  ])("$command fills what its check reads", async ({ command, args, read, found }) => {
    const { ok, db } = await post(command, ...args);
    expect(ok).toBe(true);
    expect(read(db)).toEqual(found);
  });

  it("the market initialisation refuses a shop that is not a market", async () => {
    expect((await post("ShopService####initialize", 4)).ok).toBe(false);
  });

  it("the market dot asks once over the real request road and lights from the merged reply", async () => {
    const client = testClient({ user_info: { role_id: ROLE, vip_level: 0 }, user_status: {} });
    client.http.init(server.gameUrl(1));
    const target = brax as unknown as Record<string, unknown>;
    // The handler and the client have to work on the same db object, since the dot can light only
    // once the reply has been merged where its check looks.
    target.db = client.db;
    target.res = {};
    target.http = client.http;
    target.protocol = client.protocol;
    const service = create_notification_handler();
    target.notification_handler = service;
    const asked = () =>
      server.requests.filter((r) => r.packet.command === "ShopService####initialize").length;
    // The log already holds this command from earlier tests when the whole file runs, so only the
    // growth from here counts.
    const before = asked();
    service.notificationer.notification(2801, "default");
    // The reply cannot have arrived yet in this same turn, so the dot is still dark and the poll
    // below waits for it.
    expect(service.notificationer.event(2801, "default").active).toBe(false);
    await expect
      .poll(() => service.notificationer.event(2801, "default").active, { timeout: 5000 })
      .toBe(true);
    // The id is given twice, but the data is present by now, so neither check sends a second
    // request.
    service.notificationer.notifications_group([2801, 2801]);
    expect(asked() - before).toBe(1);
  });
});
