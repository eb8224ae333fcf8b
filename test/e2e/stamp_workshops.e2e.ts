/**
 * The stamp events in Chromium against the stand-in: from the home entry bar the player opens the event
 * window, studies once with a teacher on `sign_learn_tab` and switches the green sale on, then on the
 * reshape view (`sign_reshape_tab`) picks a stamp through the picker and the stamp box, rolls it, saves
 * the roll, and returns home.
 */
import { runConsoleCommand } from "../../devserver/console";
import { assertEqual, e2e, eventually, openHomeBar, raiseLevel, roadStandIn, openPlayer } from "./harness";
import { stampSteps } from "./event_steps";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const WINDOW = `${SCREEN}/activity_window`;

e2e(
  "sign_learn_tab and the reshape view sign_reshape_tab: the player studies with a teacher, switches a sale on, and reshapes a stamp and saves it",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      const { role, cells } = await openHomeBar(server, client);
      const state = server.state.players.get(role)!.state;
      await raiseLevel(server, client, role, 20);
      // the sample events with their study scrolls, reshape stones and stamps
      assertEqual(runConsoleCommand(server, `events ${role}`), `pushed the events to ${role}`, "the events");
      await eventually(async () => (await cells.count()) === 4, "four entries on the bar");
      const visible = async (path: string) => client.node(path).isVisible();

      // the carnival entry lists the stamp events after the lucky equipment and the magic weapon
      await cells.nth(2).click();
      await stampSteps(client, state);

      await client.clickNode(`${WINDOW}/back_btn`);
      await eventually(async () => visible(`${HOME}/home_button/recharge`), "home again");
      assertEqual(client.errors.join("\n"), "", "no page errors");
    } finally {
      await server.close();
    }
  },
);
