// A role's power on the stand-in: worked out from its campaign line-up's heroes when the role is made,
// and carried by the reply of any command that moves the line-up or a hero in it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "./server";
import type { JsonRecord } from "./model";
import { testClient } from "./testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

let roles = 0;
function new_role() {
  const player = server.state.createRole(`power-${++roles}`, 1);
  const client = testClient();
  client.http.init(server.gameUrl(1));
  const post = (command: string, ...args: (string | number)[]) =>
    client.post(client.protocol.pack(player.role_id, command, ...args));
  return { player, db: client.db as Record<string, JsonRecord>, post };
}
const lineup = (...ids: number[]) =>
  JSON.stringify({ super_info: "", position_infos: Object.fromEntries(ids.map((id, i) => [i + 1, id])) });

describe("the stand-in's role power", () => {
  it("is the sum of the campaign line-up's heroes from the start, for a new role and the sample player", () => {
    const { player } = new_role();
    // the new role's line-up holds hero 1 alone
    expect((server.state.loginInit(player).user_info as JsonRecord).t50).toBe(1200);
    // a first session's role logs in with the power of the five heroes its fresh line-up holds
    const fresh = new_role().player;
    server.state.startFresh(fresh);
    const heroes = Object.values(fresh.state.ships as Record<string, JsonRecord>);
    const placed = Object.values(
      (((fresh.state.formation_info as JsonRecord).formation_positions as JsonRecord)["0"] as JsonRecord)
        .position_infos as JsonRecord,
    ).map(Number);
    const sum = heroes.filter((h) => placed.includes(Number(h.id))).reduce((a, h) => a + Number(h.t50), 0);
    expect(placed).toHaveLength(5);
    expect((server.state.loginInit(fresh).user_info as JsonRecord).t50).toBe(sum);
    expect(sum).toBeGreaterThan(1200);
    // the sample player's line-up: heroes 1, 3, 6, 5 and 7
    expect((server.state.players.get(10001)!.state.user_info as JsonRecord).t50).toBe(
      9800 + 7900 + 8300 + 9200 + 5200,
    );
  });

  it("rises with a fought line-up, and the other players' card of the role reads it", async () => {
    const { player, db, post } = new_role();
    expect((await post("CopyService####fight_start", 0, 1, 1, lineup(1, 2, 3, 6), "")).ok).toBe(true);
    expect(db.user_info).toMatchObject({ t50: 1200 + 900 + 1500 + 4300 });
    const other = testClient();
    other.http.init(server.gameUrl(1));
    await other.post(other.protocol._pack("user", 10001, 1, player.role_id));
    expect((other.db as Record<string, JsonRecord>).other_user_info).toMatchObject({ t50: 7900 });
  });

  it("rises when a hero of the line-up gains a level, and not for a hero outside it", async () => {
    const { player, db, post } = new_role();
    // hero 2 stands outside the line-up, with the star of hero 1, so its level cap lets it grow
    (player.state.ships as Record<string, JsonRecord>)["2"]!.t80 = 1;
    (player.state.user_info as JsonRecord).t1 = 10000;
    expect((await post("IShipService####escalate", 2, 0, "")).ok).toBe(true);
    expect(db.ships["2"]).toHaveProperty("t50", 900 + 50 / 10 + 10);
    expect(db.user_info?.t50).toBeUndefined();
    expect((await post("IShipService####escalate", 1, 0, "")).ok).toBe(true);
    expect(db.ships["1"]).toHaveProperty("t50", 1215);
    expect(db.user_info).toMatchObject({ t50: 1215 });
  });

  it("leaves a refused command's reply as it was", async () => {
    const { db, post } = new_role();
    expect((await post("CopyService####fight_start", 0, 1, 1, lineup(99), "")).ok).toBe(false);
    expect(db.user_info).toBeUndefined();
  });
});
