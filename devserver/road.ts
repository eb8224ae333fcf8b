/**
 * The start-up road's servers on the stand-in server: beside the base list, a crowded, a full, a closed
 * and a newest server, so every server state can be met from the login screen; the sample account has
 * a role on the full server too. `npm start` adds them; tests of the road add them to their own server.
 */
import type { DevServer } from "./server";
import type { ServerEntry } from "./model";
import { FIXTURES, readFixture } from "./state";

interface RoadFixture {
  servers: Omit<ServerEntry, "serverAddress">[];
  roles: { account: string; server_number: number; role_id: number; nickname: string }[];
}

export function addRoadServers(server: DevServer, dir = FIXTURES): void {
  const fixture = readFixture<RoadFixture>("road_servers.json", dir);
  const list = server.state.servers;
  for (const entry of fixture.servers) {
    if (list.some((known) => known.serverNumber === entry.serverNumber)) continue;
    list.push({ ...entry, serverAddress: server.gameUrl(entry.serverNumber) });
  }
  const records = server.state.serverRecords;
  server.state.seed(() => {
    for (const role of fixture.roles) {
      server.state.createRole(role.account, role.server_number, role.nickname, role.role_id);
      // a role is on a server the account has entered: the login's "My servers" lists it. It goes before
      // the account's own: the record's last server is the one the login offers first
      const known = (records.get(role.account) ?? "").split(",").filter(Boolean);
      if (!known.includes(String(role.server_number))) known.unshift(String(role.server_number));
      records.set(role.account, known.join(","));
    }
  });
}
