/**
 * Red dots in Chromium against the stand-in server: on a new player's home screen the dots of the
 * buttons whose features have something to do show and the others do not, the top-up entry carries none;
 * a task the server completes lights the tasks dot through the player-state listeners, and its claim
 * clears it.
 */
import { assertEqual, e2e, eventually, onlineRole, openPlayer, roadStandIn } from "./harness";

const HOME = "Canvas/screen/home";
const BUTTONS = `${HOME}/home_button`;
const MENU = `${HOME}/function_button`;
const PANEL = "Canvas/screen/home/home_ui";
/**
 * The panel's own red-dot nodes that the sample player lights and a player can see: mail and bag. The daily
 * task button's dot is lit too, but that button is kept at zero size, so only the headless test reads it.
 */
const PANEL_DOTS = ["mail_btn/red", "bag_btn/red"];

/** What the sample player has to do, by button: the row its dot shows, and whether it holds. */
const EXPECTED: [node: string, lit: boolean][] = [
  ["home_button/recruit", true], // free pulls are due
  ["home_ui/bag_btn", true], // a weapon fragment composes
  ["home_button/tasks", false], // no task is done yet
  ["home_ui/mail_btn", true], // an announcement not yet opened
  ["top_bar/vip_btn", false],
  ["home_button/trials", true], // the trial road not entered today
  ["home_button/arena", true], // no arena record yet
  ["home_button/bosses", true], // the gauntlet line-up not set
  ["top_bar/rank_btn", true], // a like left on the boards
  ["home_button/daily_copies", true], // the sample copies have free fights left
];

/** The openers inside the bottom bar's pop-out boxes, whose dots show once their box is open. */
const BOXED: [box: "grow_up" | "shop" | "more", entry: string, lit: boolean][] = [
  ["grow_up", "heroes_btn", true], // the line-up hero can level up
  ["grow_up", "skills_btn", false],
  ["grow_up", "smithy_btn", true], // the sample bag affords a smithy composition
  ["shop", "buy_gold_btn", true], // no gold bought today
  ["more", "friends_btn", false],
];

/** The box buttons themselves: lit while any dot inside their box is. */
const BOX_BUTTONS: [box: "grow_up" | "shop" | "more", lit: boolean][] = [
  ["grow_up", true],
  ["shop", true],
  ["more", false],
];

e2e(
  "red dots on the home screen show what a new player can do, and the tasks dot goes out once the task is claimed",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      const dot = (button: string) => client.node(`${BUTTONS}/${button}/red`);
      const dot_at = (path: string) => client.node(`${HOME}/${path}/red`);
      await client.node(`${BUTTONS}/recharge`).waitFor({ state: "attached", timeout: 15000 });
      await eventually(async () => await dot("recruit").isVisible(), "the recruitment dot shown");
      assertEqual(await dot("recharge").count(), 0, "the top-up entry's dots");
      for (const [path, lit] of EXPECTED)
        assertEqual(await dot_at(path).isVisible(), lit, `the dot of ${path} shown`);
      for (const [box, lit] of BOX_BUTTONS)
        assertEqual(
          await dot_at(`function_button/${box}_btn`).isVisible(),
          lit,
          `the dot of the ${box} button shown`,
        );
      for (const [box, entry, lit] of BOXED) {
        await client.clickNode(`${MENU}/${box}_btn`);
        await eventually(
          async () => client.node(`${MENU}/${box}_box/${entry}`).isVisible(),
          `the ${box} box open`,
        );
        assertEqual(
          await dot_at(`function_button/${box}_box/${entry}`).isVisible(),
          lit,
          `the dot of ${entry} shown`,
        );
        await client.clickNode(`${MENU}/backdrop`);
        await eventually(
          async () => !(await client.node(`${MENU}/${box}_box/${entry}`).isVisible()),
          `the ${box} box closed`,
        );
      }
      for (const panel of PANEL_DOTS)
        assertEqual(await client.node(`${PANEL}/${panel}`).isVisible(), true, `the panel's ${panel} shown`);

      // the server completes and then settles the daily task: the pushed state reaches the task listener,
      // which refreshes the dot
      const role = await onlineRole(server);
      server.push(role, { tasks: { "1": { "7101": { task_state: 1, complete_states: "3" } } } });
      await eventually(async () => await dot("tasks").isVisible(), "the tasks dot lit once a task is done");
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
