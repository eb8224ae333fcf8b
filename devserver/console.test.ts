/*
 * Runs console lines against a real development server and checks both the printed answer and what
 * the line did to requests, player state and open sockets. One server is started for all the tests
 * and closed at the end, so a change made by one test is still there for the next. The last test
 * compares the help text with the README, so a command has to be added to both.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { runConsoleCommand } from "./console";
import { startDevServer, type DevServer } from "./server";
import { testClient } from "./testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

describe("the stand-in server's console", () => {
  it("refuses the next request of a command with the code asked for", async () => {
    expect(runConsoleCommand(server, "code ##get_server_list## -54 come back later")).toBe(
      "the next ##get_server_list## is refused with -54",
    );
    const client = testClient();
    client.http.init(server.accountUrl);
    const seen: unknown[] = [];
    client.bus.on("error", (lines: unknown) => seen.push(lines));
    const packet = () => client.protocol.pack("", "##get_server_list##", "1.0.0", "op", "platform");
    expect((await client.post(packet())).ok).toBe(false);
    // The first two lines of the error are skipped; the code and the text typed after it must
    // follow.
    expect((seen[0] as string[]).slice(2)).toEqual(["-54", "come back later"]);
    // The same request now succeeds, which shows that the refusal was used up by the first one.
    expect((await client.post(packet())).ok).toBe(true);
  });

  // Each row is turned down with nothing changed. The first needs role 10001 to have no open
  // socket, and "give 99" is well formed but names an unknown role.
  it.each([
    ["offline 10001", "role 10001 has no open push socket"],
    ["offline", "offline needs a role id"],
    ["message x hello", "message needs a role id"],
    ["code login_init", "code needs a command and a whole-number code"],
    ["jump", "unknown: jump (try help)"],
    ["give 10001 6 x 1", "give needs a known role id, an item type, a mould id and a count"],
    ["give 99 6 3001 1", "give needs a known role id, an item type, a mould id and a count"],
  ])("%s answers %j", (line, answer) => {
    expect(runConsoleCommand(server, line)).toBe(answer);
  });

  it("gives a player props and diamonds in its state", () => {
    const player = server.state.players.get(10001)!;
    // Read before giving, so the check does not depend on the amount the fixture starts with.
    const diamonds = (player.state.user_info as { t2: number }).t2;
    expect(runConsoleCommand(server, "give 10001 6 3091 10")).toBe("gave 10 of 6,3091 to 10001");
    runConsoleCommand(server, "give 10001 2 -1 5");
    const props = Object.values(player.state.props as Record<string, { mould_id: number; count: number }>);
    // The exact count expects the role to hold none of this prop beforehand.
    expect(props.find((p) => p.mould_id === 3091)?.count).toBe(10);
    expect((player.state.user_info as { t2: number }).t2).toBe(diamonds + 5);
  });

  it("pushes a login elsewhere and an error message to an open push socket", async () => {
    const client = testClient();
    // The socket has to be open first, or the console would answer that the role has none.
    expect(await client.connect(server.socketUrl + 10001)).toBe(true);
    const events: string[] = [];
    client.bus.on("offline", () => events.push("offline"));
    client.bus.on("error_message", (reply: { error_message: string }) => events.push(reply.error_message));
    expect(runConsoleCommand(server, "offline 10001")).toBe("pushed offline to 10001");
    expect(runConsoleCommand(server, "message 10001 The guild is full")).toBe("pushed message to 10001");
    // Pushes arrive asynchronously, so this polls every 5 ms for up to 200 rounds, about a second,
    // and stops once both are in.
    for (let i = 0; i < 200 && events.length < 2; i++) await new Promise((r) => setTimeout(r, 5));
    expect(events).toEqual(["offline", "The guild is full"]);
    client.socket.shutdown();
  });
});

describe("the README's console list", () => {
  it("names the commands help prints, in its order", () => {
    const readme = readFileSync(new URL("../README.md", import.meta.url), "utf8");
    const from = readme.indexOf('    curl -d "offline 10001"');
    // The block ends where the text about running the tests begins; its first line, the curl
    // example, is dropped before the commands are read.
    const block = readme.slice(from, readme.indexOf("\nRun every test", from));
    // a command starts its line at the block's indent; its wrapped description lines run further in
    const documented = block
      .split("\n")
      .slice(1)
      .filter((line) => /^ {4}[a-z]/.test(line))
      .map((line) => line.trim().split(/\s+/)[0]);
    const helped = (runConsoleCommand(server, "help") as string)
      .split("\n")
      .map((line) => line.split(/\s+/)[0]);
    expect(documented).toEqual(helped);
  });
});
