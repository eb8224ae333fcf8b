/**
 * The event workshops on one road in Chromium against the stand-in, from the sample player with the console's
 * event and returning-player records: the lucky equipment (`equip_luck_tab`) raised, claimed and handed back,
 * a magic weapon upgraded, a study with a teacher, a stamp reshaped and saved, then the limited exchange
 * (`limit_change_tab`): an orb exchanged and the orb received exchanged again.
 */
import { runConsoleCommand } from "../../devserver/console";
import type { JsonRecord } from "../../devserver/model";
import { assertEqual, e2e, eventually, openHomeBar, raiseLevel, roadStandIn, openPlayer } from "./harness";
import { limitedExchangeSteps, luckyEquipmentSteps, stampSteps } from "./event_steps";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const WINDOW = `${SCREEN}/activity_window`;

e2e(
  "equip_luck_tab to limit_change_tab: a lucky position raised, claimed and handed back, a magic weapon upgraded, a study, a reshape saved, and an orb exchanged then continued",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      const { role, cells } = await openHomeBar(server, client);
      const state = server.state.players.get(role)!.state;
      await raiseLevel(server, client, role, 20);
      (state.user_info as JsonRecord).t2 = 500;
      server.push(role, { user_info: { t2: 500 } });
      // the event seed brings the coins, cores, the weapon, the scrolls, stones, stamps and an orb
      assertEqual(runConsoleCommand(server, `events ${role}`), `pushed the events to ${role}`, "the events");
      const equips = state.equips as JsonRecord;
      await eventually(async () => (await cells.count()) === 4, "four entries on the bar");
      const visible = async (path: string) => client.node(path).isVisible();

      await luckyEquipmentSteps(client, cells, state, equips, "48240");
      // the carnival entry lists the stamp events after the lucky equipment and the magic weapon
      await stampSteps(client, state);

      await client.clickNode(`${WINDOW}/back_btn`);
      await eventually(async () => visible(`${HOME}/home_button/recharge`), "home again");

      // the returning-player records: the certification, the feedback and the exchange
      runConsoleCommand(server, `welfare ${role}`);
      await eventually(async () => (await cells.count()) === 5, "five entries on the bar");
      await limitedExchangeSteps(client, cells, state, "48242");

      await client.clickNode(`${WINDOW}/back_btn`);
      await eventually(async () => visible(`${HOME}/home_button/recharge`), "home again");
      assertEqual(client.errors.join("\n"), "", "no page errors");
    } finally {
      await server.close();
    }
  },
);
