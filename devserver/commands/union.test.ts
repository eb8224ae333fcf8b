import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";
import { testClient } from "../testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

async function post(role: number, command: string) {
  const client = testClient();
  client.http.init(server.gameUrl(1));
  const errors: string[][] = [];
  client.bus.on("error", (lines) => errors.push(lines as string[]));
  const outcome = await client.post(client.protocol.pack(role, command));
  return { ok: outcome.ok, db: client.db as { union?: { info?: { id?: number } } }, errors };
}

describe('stand-in "UnionService####initailize"', () => {
  it("gives a player without a guild a guild branch whose info id is 0", async () => {
    const { ok, db } = await post(10001, "UnionService####initailize");
    expect(ok).toBe(true);
    expect(db.union).toEqual({ info: { id: 0 } });
  });

  it("answers from the player's own branch once the player has one", async () => {
    const player = server.state.players.get(10001)!;
    player.state.union = { info: { id: 7, nickname: "Night Owls" } };
    try {
      expect((await post(10001, "UnionService####initailize")).db.union?.info).toEqual({
        id: 7,
        nickname: "Night Owls",
      });
    } finally {
      delete player.state.union;
    }
  });

  it.each([
    ["an unknown role", 99999, "UnionService####initailize", /unknown role/],
    ["a guild command not answered here", 10001, "UnionService####no_such_command", /unknown command/],
  ])("refuses %s with a clear error", async (_what, role, command, message) => {
    const { ok, errors } = await post(role, command);
    expect(ok).toBe(false);
    expect(errors).toHaveLength(1);
    expect(errors[0][3]).toMatch(message);
  });
});
