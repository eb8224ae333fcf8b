/**
 * The limited exchange (`limit_change_tab`) in Chromium against the stand-in: from the home entry bar a
 * returning player certifies, opens the exchange, picks an orb in the orb bag, exchanges it, exchanges the
 * orb received once more with "continue", keeps the result, and returns home.
 */
import { runConsoleCommand } from "../../devserver/console";
import { addRoadServers } from "../../devserver/road";
import { startDevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/state";
import { assertEqual, DIST, e2e, eventually, openClient, openHomeBar } from "./harness";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const WINDOW = `${SCREEN}/activity_window`;
const TAB = `${WINDOW}/tab_area/limit_change_tab`;
const STRIP = `${WINDOW}/btn_scrollview/view/content/welfare_btn_cell`;

e2e(
  "limit_change_tab: a returning player certifies, exchanges an orb from home, continues with the orb received, and keeps it",
  async () => {
    const server = await startDevServer({ staticRoot: DIST });
    addRoadServers(server);
    try {
      await using client = await openClient("index.html", {
        base: server.base,
        close: async () => undefined,
      });
      const { role, cells } = await openHomeBar(server, client);
      const state = server.state.players.get(role)!.state;
      const props = (state.props ??= {}) as JsonRecord;
      props["48500"] = { id: 48500, mould_id: 183, count: 4 };
      props["48510"] = { id: 48510, mould_id: 153, count: 1 };
      (state.user_info as JsonRecord).t2 = 100;
      server.push(role, {
        props: { "48500": props["48500"], "48510": props["48510"] },
        user_info: { t2: 100 },
      });
      // the returning-player records: the certification, the feedback and the exchange
      runConsoleCommand(server, `welfare ${role}`);
      await eventually(async () => (await cells.count()) === 3, "three entries on the bar");
      const visible = async (path: string) => client.node(path).isVisible();
      const text = async (path: string) => (await client.node(path).textContent()) ?? "";
      const counts = () =>
        (
          JSON.parse(String(((state.activitys as JsonRecord)["313"] as JsonRecord).additional_states)) as {
            exchange_counts: Record<string, number>;
          }
        ).exchange_counts;

      // the returning-player entry opens on the certification: certified, the player is of tier 2
      await cells.nth(1).click();
      const CERTIFY = `${WINDOW}/tab_area/old_player_certified_tab`;
      await client.node(`${CERTIFY}/certified_btn`).waitFor({ timeout: 8000 });
      await client.clickNode(`${CERTIFY}/certified_btn`);
      await eventually(async () => visible(`${CERTIFY}/certified_tips`), "the tier shown");

      // the exchange is the entry's third side button
      await client.page.locator(`[data-node-path="${STRIP}"]`).nth(2).click();
      await client.node(`${TAB}/add_btn`).waitFor({ timeout: 8000 });
      assertEqual(await visible(`${TAB}/old_player_tips`), false, "no notice for a tier-2 player");
      assertEqual(await text(`${TAB}/times_row/times`), "2", "two orb exchanges left");
      assertEqual(await text(`${TAB}/cost/consume_prop/consume_prop_num`), "2", "the ticket cost");

      // the orb bag lists the one orb; it becomes the exchange item
      await client.clickNode(`${TAB}/add_btn`);
      const ORB = `[data-node-path^="${SCREEN}/velorb_bag/list"][data-node-path$="/velorb_cell"]`;
      await client.page.locator(ORB).first().waitFor({ timeout: 8000 });
      await client.page.locator(ORB).first().click();
      await client.clickNode(`${SCREEN}/velorb_bag/sure_btn`);
      await eventually(
        async () => (await client.node(`${SCREEN}/velorb_bag`).count()) === 0,
        "the bag closed",
      );

      await client.clickNode(`${TAB}/change_btn`);
      await eventually(async () => visible(`${TAB}/collect_btn`), "the continue state");
      assertEqual(counts()["1"], 1, "one exchange on the server");
      assertEqual(await visible(`${TAB}/change_btn/continue`), true, "the continue caption");
      assertEqual(await text(`${TAB}/times_row/times`), "1", "one exchange left");
      await eventually(
        async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
        "the reward popup gone",
        8000,
      );

      // continue trades the orb just received: the spent one would be refused
      assertEqual((state.props as Record<string, JsonRecord>)["48510"]!.count, 0, "the orb given");
      await client.clickNode(`${TAB}/change_btn`);
      await eventually(async () => counts()["1"] === 2, "the second exchange on the server");
      await eventually(async () => (await text(`${TAB}/times_row/times`)) === "0", "none left");
      await eventually(async () => visible(`${TAB}/cost/free`), "the free label");
      await eventually(
        async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
        "the reward popup gone",
        8000,
      );

      await client.clickNode(`${TAB}/collect_btn`);
      await eventually(async () => visible(`${TAB}/change_btn/replacement`), "the exchange caption again");
      assertEqual(await visible(`${TAB}/collect_btn`), false, "the keep button hidden");

      await client.clickNode(`${WINDOW}/back_btn`);
      await eventually(async () => visible(`${HOME}/home_button/recharge`), "home again");
      assertEqual(client.errors.join("\n"), "", "no page errors");
    } finally {
      await server.close();
    }
  },
);
