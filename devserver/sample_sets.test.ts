/*
 * Drives the console's `weekly` command on a running server and checks its two effects together:
 * the routing table's 423 row as fetched over HTTP, and the 423 record in the role's login data.
 * The table is fetched before the command because the set stays on for that server afterwards; the
 * test of a refused command therefore starts a server of its own.
 */
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runConsoleCommand } from "./console";
import { grant_event_orders } from "./events";
import { startDevServer, type DevServer } from "./server";
import type { JsonRecord } from "./model";

const ASSETS = fileURLToPath(new URL("../assets/", import.meta.url));
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ staticRoot: ASSETS });
});
afterAll(() => server.close());

const table = async () => (await fetch(`${server.base}/data/activity_interface.txt`)).text();
/**
 * The tab after the type keeps "423" from matching a longer number such as "4230"; an optional
 * "\r" is dropped, so either line ending compares the same.
 */
const row = (text: string, type: string) => text.split(/\r?\n/).find((line) => line.startsWith(`${type}\t`));

describe("the weekly gift sample set", () => {
  it("the console serves 423 as the weekly gift list and gives the role the week's packs; every other row stays", async () => {
    const before = await table();
    expect(row(before, "423")).toBe("423\t1\tprefabs/activity/views/draw_card_tab");
    const role = server.state.createRole(`weekly-${Math.random()}`, 1);
    expect(runConsoleCommand(server, `weekly ${role.role_id}`)).toBe(
      `activity 423 is served as the weekly gift list; role ${role.role_id} has its packs: reload the page`,
    );
    const after = await table();
    expect(row(after, "423")).toBe("423\t1\tprefabs/activity/views/strong_road_weekly_gift_tab");
    // Split at "\n" alone, so a "\r" stays on its line and a changed line ending in another row
    // would show.
    const others = (text: string) => text.split("\n").filter((line) => !line.startsWith("423\t"));
    expect(others(after)).toEqual(others(before));

    const record = (server.state.loginInit(role).activitys as Record<string, JsonRecord>)["423"]!;
    const [group, closing, counts] = String(record.additional_states).split("|");
    expect(Number(closing)).toBeGreaterThan(server.state.now());
    // The group in additional_states counts from 1 and the keys from 0, so group 2 is read at key
    // "1".
    const packs = (record.dynamic_achievements as Record<string, Record<string, JsonRecord>>)[
      String(Number(group) - 1)
    ]!;
    expect(Object.values(packs).map((p) => p.additional_states)).toEqual(["4601", "4602", "4603"]);
    expect(counts).toBe("0,4,2");

    // a bought pack of the week loses one purchase
    const out: JsonRecord = {};
    // Goods 4602 are the second pack, so the second count goes from 4 to 3 while the sold-out
    // first stays 0.
    grant_event_orders(server.state, role, 4602, 30, out);
    expect(
      ((out.activitys as Record<string, JsonRecord>)["423"]!.additional_states as string).split("|")[2],
    ).toBe("0,3,2");
  });

  it("an unknown role is refused and nothing is served differently", async () => {
    const fresh = await startDevServer({ staticRoot: ASSETS });
    try {
      expect(runConsoleCommand(fresh, "weekly 999999")).toBe("no role 999999");
      const text = await (await fetch(`${fresh.base}/data/activity_interface.txt`)).text();
      expect(row(text, "423")).toBe("423\t1\tprefabs/activity/views/draw_card_tab");
    } finally {
      await fresh.close();
    }
  });
});
