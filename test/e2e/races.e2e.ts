/**
 * The rank races in Chromium against the stand-in: the race entry opens the event window on a race
 * (`seize_top_tab`), whose top three names stay plain text, and its ranking window lists the rows.
 */
import { runConsoleCommand } from "../../devserver/console";
import { assertEqual, e2e, eventually, openHomeBar, raiseLevel, roadStandIn, openPlayer } from "./harness";
import { raceRankingSteps } from "./event_steps";

e2e(
  "from home the player opens a race in `seize_top_tab`, sees the top three as text and opens its ranking window",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      const { role, cells } = await openHomeBar(server, client);
      // a player past the sign-in's opening level, with the sample events
      await raiseLevel(server, client, role, 20);
      assertEqual(runConsoleCommand(server, `events ${role}`), `pushed the events to ${role}`, "the events");
      await eventually(async () => (await cells.count()) === 4, "four entries on the bar");
      // the races' entry has the lowest order: last on the bar
      await cells.nth(3).click();
      await raceRankingSteps(client);
    } finally {
      server.close();
    }
  },
);
