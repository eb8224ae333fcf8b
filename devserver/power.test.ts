// A role's power on the stand-in: worked out from its campaign line-up's heroes when the role is made,
// and carried by the reply of any command that moves the line-up or a hero in it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "./server";
import type { JsonRecord } from "./model";
import { hero_stats } from "../src/data/hero_stats";
import { design_rows } from "./tables";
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
/** The power the one rule of the heroes' stats gives a hero record. */
const power_of = (hero: JsonRecord, equips: unknown = {}) => hero_stats(hero, design_rows, equips).power;
const lineup = (...ids: number[]) =>
  JSON.stringify({ super_info: "", position_infos: Object.fromEntries(ids.map((id, i) => [i + 1, id])) });

describe("the stand-in's role power", () => {
  it("is the sum of the campaign line-up's heroes from the start, for a new role and the sample player", () => {
    const { player } = new_role();
    const ships = player.state.ships as Record<string, JsonRecord>;
    // the new role's line-up holds hero 1 alone, with the power its stats give it
    expect(ships["1"]!.t50).toBe(power_of(ships["1"]!));
    expect((server.state.loginInit(player).user_info as JsonRecord).t50).toBe(ships["1"]!.t50);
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
    expect(sum).toBeGreaterThan(Number(ships["1"]!.t50));
    // the sample player's line-up (heroes 1, 3, 6, 5 and 7), each hero with its worn equipment's share
    const sample = server.state.players.get(10001)!.state;
    const own = sample.ships as Record<string, JsonRecord>;
    for (const hero of Object.values(own)) expect(hero.t50).toBe(power_of(hero, sample.equips));
    const placed_power = [1, 3, 6, 5, 7].reduce((a, id) => a + Number(own[String(id)]!.t50), 0);
    expect((sample.user_info as JsonRecord).t50).toBe(placed_power);
    // its stored line-ups name the same power
    const stored = (sample.formation_info as JsonRecord).formation_positions as Record<string, JsonRecord>;
    expect(stored["0"]!.t50).toBe(String(placed_power));
  });

  it("rises with a fought line-up, and the other players' card of the role reads it", async () => {
    const { player, db, post } = new_role();
    const ships = player.state.ships as Record<string, JsonRecord>;
    expect((await post("CopyService####fight_start", 0, 1, 1, lineup(1, 2, 3, 6), "")).ok).toBe(true);
    expect(db.user_info).toMatchObject({
      t50: [1, 2, 3, 6].reduce((a, id) => a + Number(ships[String(id)]!.t50), 0),
    });
    const other = testClient();
    other.http.init(server.gameUrl(1));
    await other.post(other.protocol._pack("user", 10001, 1, player.role_id));
    expect((other.db as Record<string, JsonRecord>).other_user_info).toMatchObject({
      t50: db.user_info!.t50,
    });
  });

  it("rises when a hero of the line-up gains a level, and not for a hero outside it", async () => {
    const { player, db, post } = new_role();
    // hero 2 stands outside the line-up, with the star of hero 1, so its level cap lets it grow
    (player.state.ships as Record<string, JsonRecord>)["2"]!.t80 = 1;
    (player.state.user_info as JsonRecord).t1 = 10000;
    const ships = player.state.ships as Record<string, JsonRecord>;
    const before = Number(ships["2"]!.t50);
    expect((await post("IShipService####escalate", 2, 0, "")).ok).toBe(true);
    expect(db.ships["2"]).toMatchObject({ level: 2, t50: power_of({ ...ships["2"]!, level: 2 }) });
    expect(Number((db.ships["2"] as JsonRecord).t50)).toBeGreaterThan(before);
    expect(db.user_info?.t50).toBeUndefined();
    expect((await post("IShipService####escalate", 1, 0, "")).ok).toBe(true);
    expect(db.ships["1"]).toMatchObject({ level: 2, t50: power_of(ships["1"]!) });
    expect(db.user_info).toMatchObject({ t50: ships["1"]!.t50 });
  });

  it("leaves a refused command's reply as it was", async () => {
    const { db, post } = new_role();
    expect((await post("CopyService####fight_start", 0, 1, 1, lineup(99), "")).ok).toBe(false);
    expect(db.user_info).toBeUndefined();
  });
});
