import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cmd } from "../src/data/cmd";
import { addRoadServers } from "./road";
import { startDevServer, type DevServer } from "./server";
import { testClient } from "./testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

describe("the start-up road's servers", () => {
  it("record the sample account's role on the full server, once, so its server list shows both roles", async () => {
    // The second call must change nothing: 7 is already in the account's record, so it stays "7,1"
    // and does not grow to "7,7,1".
    addRoadServers(server);
    addRoadServers(server);
    const { db, http, post, protocol } = testClient();
    http.init(server.accountUrl);
    await post(protocol.pack("", cmd.get_record_server, "sample-account", "account_platform"));
    // the account's last server (Harbour) stays last, so the login still offers it first
    expect(db.server_record_info).toBe("7,1");
    await post(protocol.pack("", cmd.get_server_list, "1.0.0", "operator", "operation_platform"));
    const names = (db.server_list as { serverNumber: number; serverName: string }[])
      .filter((s) => ["1", "7"].includes(String(s.serverNumber)))
      .map((s) => s.serverName);
    expect(names).toEqual(["Harbour", "Citadel"]);
  });
});
