/**
 * The stand-in's roles across a restart, when asked to keep them: a role registered over the wire and
 * changed by a command is there again after the restart, with its id and its records, and the next role
 * gets a new id; a file that does not read is set aside and the server starts from its fixtures; the
 * console's `forget` lets every role made here go.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cmd } from "../src/data/cmd";
import { packetEnd } from "../src/framework/net/protocol";
import { runConsoleCommand } from "./console";
import { addRoadServers } from "./road";
import { startDevServer, type DevServer } from "./server";
import { testClient } from "./testing";

const open: DevServer[] = [];
afterEach(async () => {
  for (const server of open.splice(0)) await server.close();
  vi.restoreAllMocks();
});

async function start(file: string): Promise<DevServer> {
  const server = await startDevServer({ keptRoles: file });
  open.push(server);
  return server;
}

async function stop(server: DevServer): Promise<void> {
  open.splice(open.indexOf(server), 1);
  await server.close();
}

/** Registers a new account's role on server 3 over the wire; its role id. */
async function register(server: DevServer, account: string): Promise<number> {
  const { post, protocol, http } = testClient();
  http.init(server.gameUrl(3));
  const args = [account, "", "1.0.0", "", "1205", "1", "0", "3", "op", "ap", "pp", "OS"];
  const reply = await post(
    protocol._pack(cmd.register, ...args, "UUID", "Model", "Ratio", "VOS", "MA", "", "{}", packetEnd),
  );
  expect(reply.ok).toBe(true);
  return server.state.roleOf(account, 3)!.role_id;
}

const fileIn = () => join(mkdtempSync(join(tmpdir(), "stand-in-kept-")), "roles.json");

describe("roles kept across a restart", () => {
  it("come back with their ids and records, and the next role gets an id of its own", async () => {
    const file = fileIn();
    const first = await start(file);
    const role = await register(first, "kept-account");
    const user = first.state.players.get(role)!.state.user_info as Record<string, unknown>;
    user.t1 = 4321;
    // a command after the change writes it down
    await register(first, "second-account");
    await stop(first);

    const again = await start(file);
    expect(again.state.roleOf("kept-account", 3)?.role_id).toBe(role);
    expect((again.state.players.get(role)!.state.user_info as Record<string, unknown>).t1).toBe(4321);
    const next = await register(again, "third-account");
    expect(next).toBeGreaterThan(role + 1);
  });

  it.each([
    ["no JSON", "{"],
    ["another format", JSON.stringify({ format: 9, next_role_id: 1, players: [], server_records: {} })],
    [
      "a role without its records",
      JSON.stringify({ format: 1, next_role_id: 1, players: [{ role_id: 5 }], server_records: {} }),
    ],
  ])("from a file of %s start from the fixtures and set the file aside", async (_what, text) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const file = fileIn();
    writeFileSync(file, text);
    const server = await start(file);
    expect(server.state.roleOf("sample-account", 1)?.role_id).toBe(10001);
    expect(readFileSync(`${file}.broken`, "utf8")).toBe(text);
    expect(error).toHaveBeenCalledWith(expect.stringContaining(`${file} does not read`));
  });

  it("are let go by the console's forget, the file with them", async () => {
    const file = fileIn();
    const server = await start(file);
    const role = await register(server, "gone-account");
    await stop(server);
    const again = await start(file);
    addRoadServers(again);
    expect(again.state.players.has(role)).toBe(true);
    const listed = runConsoleCommand(again, "roles").split("\n");
    expect(listed.filter((line) => line.startsWith(`${role}  server 3  gone-account  `))).toHaveLength(1);
    expect(runConsoleCommand(again, "forget")).toMatch(/^forgot the roles made here/);
    expect(again.state.players.has(role)).toBe(false);
    expect(again.state.roleOf("sample-account", 1)?.role_id).toBe(10001);
    // the start-up road's own roles come back with the fixtures'
    expect(again.state.roleOf("sample-account", 7)?.role_id).toBe(10007);
    expect(again.state.serverRecords.get("sample-account")?.split(",")).toContain("7");
    expect(existsSync(file)).toBe(false);
    // ids are handed out again from the first after the remaining roles' (the road's 10007)
    expect(await register(again, "new-after-forget")).toBe(10008);
  });
});
