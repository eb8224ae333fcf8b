/*
 * Checks the guild commands end to end: a client packs each command and posts it to a development
 * server, and the tests read the reply, the client's error lines or the server's player state. One
 * server serves all cases, so guilds and roles made in one remain for the next, and guild names
 * must differ. Inside a case the calls build on each other, for instance create, apply and agree,
 * and their order decides which refusal is reached.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";
import { testClient } from "../testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * Uses a new client for each call, so db holds nothing left over from an earlier one. The error
 * listener is attached before the post, so the lines of a refusal are caught.
 */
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
    // The branch is written straight into the server's state. Id 7 must belong to no guild in the
    // store, or the handler would rebuild the branch from that guild instead of returning it.
    const player = server.state.players.get(10001)!;
    player.state.union = { info: { id: 7, nickname: "Night Owls" } };
    try {
      expect((await post(10001, "UnionService####initailize")).db.union?.info).toEqual({
        id: 7,
        nickname: "Night Owls",
      });
    } finally {
      // Role 10001 is shared; without this, the made-up guild would stay with it for later cases.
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
    // The message is the fourth field of an error line.
    expect(errors[0][3]).toMatch(message);
  });
});

describe("stand-in guild refusals", () => {
  async function call(role: number, command: string, ...args: (string | number)[]) {
    const client = testClient();
    client.http.init(server.gameUrl(1));
    const errors: string[][] = [];
    client.bus.on("error", (lines) => errors.push(lines as string[]));
    const outcome = await client.post(client.protocol.pack(role, command, ...args));
    return { ok: outcome.ok, error: errors[0]?.[3] ?? "" };
  }
  // The default purse covers the founding of a guild; a test passes a smaller t2 to meet the price
  // refusal. The level, t9, starts at 10.
  function role(name: string, t2 = 1000) {
    const p = server.state.createRole(`union-refusal-${name}`, 1, name);
    Object.assign(p.state.user_info as Record<string, unknown>, { t2, t9: 10 });
    return p.role_id;
  }

  it("refuses a taken name, a member without the right, a full guild and a second donation", async () => {
    const leader = role("Leader");
    // Verify is 1 here, so applications wait for an officer's answer and the agree command can be
    // tested.
    expect((await call(leader, "UnionService####create", "Refusers", "intro", "notice", 1, 0)).ok).toBe(true);
    const guild = Number((server.state.players.get(leader)!.state.union as { info: { id: number } }).info.id);
    // Differs from the first guild's name in case alone, which counts as the same name.
    expect(await call(role("Copycat"), "UnionService####create", "refusers", "", "", 1, 0)).toEqual({
      ok: false,
      error: expect.stringMatching(/taken/),
    });
    expect(
      (await call(role("Poor", 10), "UnionService####create", "Poor guild", "", "", 1, 0)).error,
    ).toMatch(/diamonds/);
    // two applicants; the second is accepted by the leader, then may not accept the first
    const first = role("First");
    const second = role("Second");
    for (const r of [first, second]) expect((await call(r, "UnionService####apply", guild)).ok).toBe(true);
    expect((await call(leader, "UnionService####agree", 1, second)).ok).toBe(true);
    // An accepted applicant is a plain member. The refused attempt leaves the first application in
    // place for the full-guild check below.
    expect((await call(second, "UnionService####agree", 1, first)).error).toMatch(/no right/);
    expect((await call(second, "UnionService####modify", "X", "", "", 0, 0)).error).toMatch(/no right/);
    // a full guild: the limit of level 1 is reached
    const g = server.state.players.get(leader)!;
    // Leader, second applicant and 18 fillers make 20, the limit checked below.
    for (let i = 0; i < 18; i++) {
      const r = role(`Filler${i}`);
      await call(r, "UnionService####apply", guild);
      await call(leader, "UnionService####agree", 1, r);
    }
    expect(Object.keys((g.state.union as { members: object }).members)).toHaveLength(20);
    expect((await call(leader, "UnionService####agree", 1, first)).error).toMatch(/full/);
    expect((await call(leader, "UnionService####build", 2)).ok).toBe(true);
    // The kind differs from the first donation, which shows that one donation blocks the other
    // kind too.
    expect((await call(leader, "UnionService####build", 1)).error).toMatch(/already donated/);
  });

  it("refuses by office: the leader cannot quit, a vice leader kicks only members, only the leader appoints", async () => {
    const leader = role("Chief");
    // Verify 0 lets applicants in at once, so no agree is needed.
    await call(leader, "UnionService####create", "Offices", "", "", 0, 0);
    const guild = Number((server.state.players.get(leader)!.state.union as { info: { id: number } }).info.id);
    const [vice, other, member] = [role("Vice"), role("OtherVice"), role("Member")];
    for (const r of [vice, other, member])
      expect((await call(r, "UnionService####apply", guild)).ok).toBe(true);
    expect((await call(leader, "UnionService####quit")).error).toMatch(/cannot quit/);
    for (const r of [vice, other])
      expect((await call(leader, "UnionService####appoint", r, 2)).ok).toBe(true);
    // 4 is the plain member's post, which cannot be appointed.
    expect((await call(leader, "UnionService####appoint", member, 4)).error).toMatch(/no such office/);
    expect((await call(vice, "UnionService####appoint", member, 2)).error).toMatch(/no right/);
    expect((await call(vice, "UnionService####kick_out", other)).error).toMatch(/no right/);
    expect((await call(vice, "UnionService####kick_out", leader)).error).toMatch(/no right/);
    expect((await call(vice, "UnionService####kick_out", member)).ok).toBe(true);
    expect((server.state.players.get(member)!.state.union as { info: { id: number } }).info.id).toBe(0);
    expect((await call(vice, "UnionService####dissolve")).error).toMatch(/no right/);
    expect((await call(vice, "UnionService####quit")).ok).toBe(true);
    expect((await call(leader, "UnionService####transfer", other)).ok).toBe(true);
    // The transfer made the former leader a plain member, so the right is gone.
    expect((await call(leader, "UnionService####icon_modify", 3)).error).toMatch(/no right/);
    expect((await call(other, "UnionService####dissolve")).ok).toBe(true);
    // Dissolving also resets the branch of members other than the caller.
    expect((server.state.players.get(leader)!.state.union as { info: { id: number } }).info.id).toBe(0);
  });

  it("refuses a locked floor, a skill without coins, a cooling envelope and a boss fight without tries", async () => {
    const leader = role("Techie");
    const p = server.state.players.get(leader)!;
    (p.state.user_info as Record<string, unknown>).t9 = 60;
    await call(leader, "UnionService####create", "Techies", "", "", 1, 0);
    // No coins are held yet. The level of 60 set above keeps the level refusal, which the handler
    // tests before the coins, out of the way.
    expect((await call(leader, "UnionService####skill", 1, 1)).error).toMatch(/guild coins/);
    p.state.props = { "1": { id: 1, mould_id: 114, count: 5000 } };
    expect((await call(leader, "UnionService####skill", 1, 4)).error).toMatch(/floor is locked/);
    expect((await call(leader, "UnionService####skill", 1, 1)).ok).toBe(true);
    expect((await call(leader, "UnionService####draw_gift", 2)).ok).toBe(true);
    expect((await call(leader, "UnionService####draw_gift", 2)).error).toMatch(/cooling/);
    expect((await call(leader, "UnionService####draw_gift", 1)).error).toMatch(/VIP/);
    const everyday = (p.state.user_status ??= {}) as Record<string, unknown>;
    // Three fights use up the free tries, so the next one is refused before its line-up is looked
    // at.
    everyday.everyday = { daily_union_boss_fight_count: 3 };
    const lineup = JSON.stringify({ super_info: "", position_infos: { "1": 1 } });
    expect((await call(leader, "UnionService####boss", 1, lineup)).error).toMatch(/no tries/);
    expect((await call(leader, "UnionService####boss_buy")).ok).toBe(true);
    // This role's VIP level allows a single purchase.
    expect((await call(leader, "UnionService####boss_buy")).error).toMatch(/no more tries/);
  });
});
