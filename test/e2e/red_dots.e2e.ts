/**
 * Red dots in Chromium against the stand-in server: on the sample player's home screen the dots of the
 * buttons whose features have something to do show and the others do not; a tap on the first-recharge
 * button tells the engine the once-a-day dot was seen, and it goes out; a claimed task pushed by the server
 * clears the tasks dot through the player-state listeners.
 */
import { addRoadServers } from "../../devserver/road";
import { startDevServer } from "../../devserver/server";
import { DIST, assertEqual, e2e, eventually, onlineRole, openClient } from "./harness";

const BUTTONS = "Canvas/screen/home/home_button";
const PANEL = "Canvas/screen/home/home_ui";
/**
 * The panel's own red-dot nodes that the sample player lights and a player can see: mail and bag. The daily
 * task button's dot is lit too, but that button is kept at zero size, so only the headless test reads it.
 */
const PANEL_DOTS = ["mail_btn/red", "bag_btn/red"];

/** What the sample player has to do, by button: the row its dot shows, and whether it holds. */
const EXPECTED: [button: string, lit: boolean][] = [
  ["heroes", true], // the line-up hero can level up
  ["recruit", true], // free pulls are due
  ["bag", true], // a weapon fragment composes
  ["tasks", true], // a daily task waits to be claimed
  ["mail", true], // an announcement not yet opened
  ["buy_gold", true], // no gold bought today
  ["recharge", true], // once a day, until looked at
  ["super_skills", false],
  ["smithy", true], // the sample bag affords a smithy composition
  ["friends", false],
  ["sign_in", false],
  ["vip", false],
  ["trials", true], // the trial road not entered today
  ["arena", true], // no arena record yet
  ["bosses", true], // the gauntlet line-up not set
  ["rank", true], // a like left on the boards
  ["daily_copies", true], // the sample copies have free fights left
];

e2e(
  "red dots on the home screen show what the sample player can do, and the once-a-day dot goes out when tapped and the tasks dot once the task is claimed",
  async () => {
    const server = await startDevServer({ staticRoot: DIST });
    addRoadServers(server);
    try {
      await using client = await openClient("index.html", { base: server.base, close: () => server.close() });
      const dot = (button: string) => client.node(`${BUTTONS}/${button}/red`);
      await client.node(`${BUTTONS}/recharge`).waitFor({ state: "attached", timeout: 15000 });
      await eventually(async () => await dot("recharge").isVisible(), "the first-recharge dot shown");
      for (const [button, lit] of EXPECTED)
        assertEqual(await dot(button).isVisible(), lit, `the ${button} button's dot shown`);
      for (const panel of PANEL_DOTS)
        assertEqual(await client.node(`${PANEL}/${panel}`).isVisible(), true, `the panel's ${panel} shown`);

      await client.clickNode(`${BUTTONS}/recharge`);
      await eventually(
        async () => !(await dot("recharge").isVisible()),
        "the first-recharge dot out after the tap",
      );
      assertEqual(await dot("buy_gold").isVisible(), true, "the other dots stay as they were");

      // the server settles the daily task: the pushed state reaches the task listener, which refreshes the dot
      const role = await onlineRole(server);
      server.push(role, { tasks: { "1": { "7101": { task_state: 2 } } } });
      await eventually(
        async () => !(await dot("tasks").isVisible()),
        "the tasks dot out once the task is claimed",
      );
      assertEqual(await dot("recruit").isVisible(), true, "the recruitment dot stays");
      assertEqual(client.errors.join("\n"), "", "errors the page logged");
    } finally {
      await server.close();
    }
  },
);
