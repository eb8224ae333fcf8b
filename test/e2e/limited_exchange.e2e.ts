/**
 * The limited exchange (`limit_change_tab`) in Chromium against the stand-in: from the home entry bar a
 * returning player certifies, opens the exchange, picks an orb in the orb bag, exchanges it, exchanges the
 * orb received once more with "continue", keeps the result, and returns home.
 */
import { runConsoleCommand } from "../../devserver/console";
import type { JsonRecord } from "../../devserver/model";
import { assertEqual, e2e, eventually, openHomeBar, roadStandIn, openPlayer } from "./harness";
import { limitedExchangeSteps } from "./event_steps";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const WINDOW = `${SCREEN}/activity_window`;

e2e(
  "limit_change_tab: a returning player certifies, exchanges an orb from home, continues with the orb received, and keeps it",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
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

      await limitedExchangeSteps(client, cells, state, "48510");

      await client.clickNode(`${WINDOW}/back_btn`);
      await eventually(async () => visible(`${HOME}/home_button/recharge`), "home again");
      assertEqual(client.errors.join("\n"), "", "no page errors");
    } finally {
      await server.close();
    }
  },
);
