/**
 * The trial hub and the wild exploration in Chromium against the stand-in server: from home's Trials button
 * into the grid; a step, a box opened, a monster fought through `trial_boss_challenge`, the line-up and the
 * battle back to the grid; then action points bought and the floor reset.
 */
import type { JsonRecord } from "../../devserver/model";
import {
  assert,
  assertEqual,
  e2e,
  eventually,
  onScreen,
  onlinePlayer,
  requestsOf,
  standInEnemies,
  openPlayer,
  roadStandIn,
} from "./harness";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const GRID = `${SCREEN}/trial_explore`;
/**
 * Steps, fights and map reports all go out under this one command and differ in their first
 * argument: "0 2" is a step to cell 2, "2 9" starts the fight on cell 9, and "3 -1" opens a
 * report.
 */
const OPERATION = "TrialService####adventure_on_sea_operation";

e2e(
  "the trial hub's exploration: step, box, a fight through trial_boss_challenge, purchase and reset",
  async () => {
    const server = await roadStandIn();
    using enemies = standInEnemies();
    try {
      await using client = await openPlayer(server);
      const page = client.page;
      const { shown, under } = onScreen(client);
      // Turns each request into one string of its arguments, in the order sent. Checks can then
      // match a prefix, and the trailing space in a prefix such as "3 -1 " keeps it from matching
      // a longer number such as -15.
      const sent = (command: string) => requestsOf(server, command).map((r) => r.packet.args.join(" "));
      await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
      const role = await onlinePlayer(server);
      // The starting balance of 1000 diamonds is set on the server and pushed below, so the price
      // paid later can be checked exactly.
      (role.state.user_info as JsonRecord).t2 = 1000;
      const ship = (role.state.ships as Record<string, { level: number }>)["1"]!;
      // Changed in the server's record only; the push below carries the diamonds and the line-up
      // but not the level.
      ship.level = 200;
      // the exploration's line-up holds the first hero, as a player who set it before
      const lineup = { super_info: "", position_infos: { "1": 1 } };
      server.push(role.role_id, {
        user_info: { t2: 1000 },
        formation_info: { formation_positions: { "2": lineup } },
      });

      await client.clickNode(`${HOME}/home_button/trials`);
      const entry = `${SCREEN}/trial_list/list_scrollview/view/content/trial_item_1`;
      await shown(`${entry}/trial_btn`, "the trial hub");
      assertEqual(await client.textOf(`${entry}/trial_label_1`), "Action Point 10/10", "the hub's counter");
      await client.clickNode(`${entry}/trial_btn`);
      // Cells are numbered from 1, and the hero starts on cell 1.
      const slot = (cell: number) => `${GRID}/lattice_layout/slot_${cell}`;
      await shown(`${slot(2)}/trial_move`, "the grid with its first markers");
      assertEqual(await client.textOf(`${GRID}/top/explore_id`), "1", "the floor");

      // a step onto the empty cell 2, then its report
      await client.clickNode(`${slot(2)}/trial_move`);
      // The report follows the step, so once it has arrived the step is certain to be the first
      // operation in the list.
      await eventually(async () => sent(OPERATION).some((a) => a.startsWith("3 -1 ")), "the map report");
      assertEqual(sent(OPERATION)[0], "0 2", "the step");
      // Looks the floor's record up on each call, so the later checks do not hold on to an object
      // the server may have replaced.
      const floor = () => (role.state.user_status as JsonRecord).adventure_on_sea_info as JsonRecord;
      assertEqual(floor().cur_position, 2, "the hero on cell 2");
      await shown(`${slot(3)}/trial_move`, "the new neighbours revealed");
      assertEqual(await client.textOf(`${GRID}/bottom/times_label`), "Action points 9/10", "a point spent");

      // the silver box on 3, opened from where the hero stands; the notice of the boxes left follows the popup
      await client.clickNode(`${slot(3)}/trial_move`);
      await client.node(`${SCREEN}/get_reward`).waitFor({ state: "attached", timeout: 5000 });
      // An opened box is stored as the string "-1", whereas the beaten monster further down is
      // stored as the number -1. Each check uses the type its record holds.
      assertEqual((floor().hold_position as JsonRecord)["3"], "-1", "the box opened");
      // The notice of the boxes left comes after this popup, so the popup has to go first.
      await eventually(
        async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
        "popup gone",
        10000,
      );
      await shown(`${SCREEN}/trial_tips`, "the boxes-left notice");
      assertEqual(await client.textOf(`${SCREEN}/trial_tips/panel/residue_label`), "5", "boxes left");
      await client.clickNode(`${SCREEN}/trial_tips/panel/close_btn`);

      // the monster on 9: the encounter, the line-up, a battle the player wins, and back to the grid
      enemies.set("2001", "1");
      await client.clickNode(`${slot(9)}/trial_move`);
      const encounter = `${SCREEN}/trial_boss_challenge`;
      await shown(`${encounter}/panel/battle_btn`, "the encounter");
      // The encounter's panel can be shown before its enemies are drawn. Any node below
      // lineup_enemy counts, whatever its name.
      await eventually(
        async () => (await page.locator(`[data-node-path^="${encounter}/panel/lineup_enemy/"]`).count()) > 0,
        "the enemy formation drawn",
      );
      await client.clickNode(`${encounter}/panel/battle_btn`);
      await shown(`${SCREEN}/checkpoint_prepare/battle_btn`, "the line-up");
      await client.clickNode(`${SCREEN}/checkpoint_prepare/battle_btn`);
      // The fight request carries the cell number, here 9, and is sent once the line-up is
      // confirmed.
      await eventually(async () => sent(OPERATION).some((a) => a.startsWith("2 9 ")), "the fight command");
      await eventually(async () => (await client.node(encounter).count()) === 0, "the encounter closed");
      const victory = `${SCREEN}/battle_victory`;
      await shown(victory, "the victory screen", 180000);
      await eventually(async () => (await under(victory, "closer").count()) > 0, "the victory footer", 10000);
      await under(victory, "closer").click();
      await eventually(
        async () => (await client.node(`${SCREEN}/battle_ui`).count()) === 0,
        "the battle closed",
      );
      await shown(GRID, "the grid again");
      assertEqual((floor().hold_position as JsonRecord)["9"], -1, "the monster beaten");
      await eventually(
        async () => (await page.locator(`[data-node-path="${slot(9)}/trial_monest"]`).count()) === 0,
        "the monster gone from its cell",
      );
      // Two reports are expected in total, one after the step and one after the fight, so an exact
      // count shows that the second has come in before it is parsed.
      await eventually(
        async () => sent(OPERATION).filter((a) => a.startsWith("3 -1 ")).length === 2,
        "the fight's report",
      );
      // Takes the latest report and splits it twice. In a string of the form "3 -1 a,b,c" the
      // third part is "a,b,c", which then gives one value per cell.
      const report = sent(OPERATION)
        .filter((a) => a.startsWith("3 -1 "))
        .pop()!
        .split(" ")[2]!
        .split(",");
      // The list counts from zero and the cells from one, so cell 23 is at index 22.
      assertEqual(report[22], "-1", "cell 23, inside the fight's square, revealed");

      // buy action points, then reset the floor for free
      await client.clickNode(`${GRID}/bottom/add_btn`);
      await shown(`${SCREEN}/prompt_tow/panel/prompt_tow_sure_btn`, "the purchase question");
      await client.clickNode(`${SCREEN}/prompt_tow/panel/prompt_tow_sure_btn`);
      // The label showed 9 after the step and shows 14 now. Bought points may go past the 10 of
      // the counter and are not cut off there.
      await eventually(
        async () => (await client.textOf(`${GRID}/bottom/times_label`)) === "Action points 14/10",
        "the points bought",
      );
      // The 1000 diamonds set at the start less the price of 20 leave 980.
      assertEqual((role.state.user_info as JsonRecord).t2, 980, "paid 20 diamonds");
      // The purchase and the reset ask through the same prompt node. Without this wait, the check
      // for the reset question could find the old prompt and confirm that instead.
      await eventually(
        async () => (await client.node(`${SCREEN}/prompt_tow`).count()) === 0,
        "the question gone",
      );
      await client.clickNode(`${GRID}/bottom/reset_map`);
      await shown(`${SCREEN}/prompt_tow/panel/prompt_tow_sure_btn`, "the reset question");
      await client.clickNode(`${SCREEN}/prompt_tow/panel/prompt_tow_sure_btn`);
      // Position and map have to be reset in the same look at the record, so a half-finished reset
      // keeps the poll going.
      await eventually(async () => floor().cur_position === 1 && floor().map_info === "", "the floor reset");
      await shown(`${slot(1)}/trial_hero`, "the hero back on cell 1");
      // This reset cost nothing, and the diamond node appears once the next one has a price.
      await shown(`${GRID}/bottom/diamond`, "the next reset's price");
      assert(client.errors.length === 0, `page errors: ${client.errors.join("; ")}`);
    } finally {
      // The client was declared inside the try block and is already disposed when the server
      // closes.
      await server.close();
    }
  },
);
