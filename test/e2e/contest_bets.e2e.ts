/**
 * The contest's bets in Chromium against the stand-in server: in phase 8 `cross_server_quiz` opens from the
 * window's bet-list button with six rows and no bet; on `cross_server_advance` the player pages from group 5 to
 * group 1 and bets on match 1 through its particulars card and the stake confirmation; in phase 10 the
 * bet list shows it won with its winnings, the winnings are claimed once and paid, and a battle of match 1 is
 * replayed in the battle scene from the match's replay list. Then the last four: the semifinal's bets and
 * finalists (`cross_server_semifinals`), the final bet on in phase 24 (`cross_server_finals`), and in phase
 * 26 the champion (`cross_server_champion`), the final's winnings claimed and its replay opened.
 */
import { runConsoleCommand } from "../../devserver/console";
import type { DevServer } from "../../devserver/server";
import { assert, assertEqual, e2e, eventually, type Client, openPlayer, roadStandIn } from "./harness";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const VIEW = `${SCREEN}/cross_server_view`;
/**
 * The bet dialog and the stake prompt hang under the screen, beside the contest window and not
 * inside it, so closing one leaves the window open and each has to be waited out separately.
 */
const QUIZ = `${SCREEN}/cross_server_quiz`;
const PROMPT = `${SCREEN}/cross_server_prompt`;

/** The reward popup a paid claim brings, then goes by itself. */
async function rewards_shown(client: Client): Promise<void> {
  // Waiting for the popup first gives the second wait its meaning: a count of zero is also true
  // before the popup has been added.
  await client.node(`${SCREEN}/get_reward`).waitFor({ state: "attached", timeout: 10000 });
  await eventually(
    async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
    "the popup gone",
    10000,
  );
}

/** The home screen of a new player raised to level 40, the level-up popup closed. */
async function open_home(server: DevServer, client: Client): Promise<void> {
  await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
  // Finds the player by the open push socket, since the test does not know the role id in advance.
  // It gives undefined until the page has connected.
  const open_role = () => [...server.state.players.values()].find((p) => server.openSockets(p.role_id) > 0);
  await eventually(async () => !!open_role(), "the push socket open");
  const role = open_role()!;
  // This has to follow the socket wait, as the push is what brings up the popup that is closed
  // below. The same push carries the level and the server's day count.
  server.push(role.role_id, { user_info: { t9: 40, open_server_day_count: 19 } });
  // gold for the stakes: the stake is an hour of stage 1's idle gold, 36000
  assert(runConsoleCommand(server, `give ${role.role_id} 1 -1 1000000`).startsWith("gave"), "gold given");
  const popup = `${SCREEN}/upgrade_successful`;
  // Appearance is awaited before closing, and disappearance after it, so the home screen is
  // uncovered when the function returns and the caller can click on it at once.
  await eventually(async () => (await client.node(popup).count()) > 0, "the level-up popup", 10000);
  await client.clickNode(`${popup}/close_btn`);
  await eventually(async () => (await client.node(popup).count()) === 0, "the popup closed");
}

/** Opens the contest window from the hub's entry 3. */
async function open_contest(client: Client): Promise<void> {
  const visible = (path: string) => client.page.locator(`[data-node-path="${path}"]:visible`);
  await client.clickNode(`${HOME}/home_button/arena`);
  // The entry is looked up by visibility because being attached is not enough to be clickable
  // while the list is still opening.
  await visible(`${SCREEN}/arena_list/arena_cell_3/arena_btn`).first().waitFor({ timeout: 15000 });
  await client.clickNode(`${SCREEN}/arena_list/arena_cell_3/arena_btn`);
  // Returning only once the bet-list button is visible lets callers click it, or look at the
  // current tab, without a wait of their own.
  await visible(`${VIEW}/quiz_btn`).first().waitFor({ timeout: 15000 });
}

// Runs as one long story on one server: the bet placed in phase 8 is the one that is won, claimed
// and replayed in phase 10, so the steps cannot be reordered or split without setting that state
// up again.
e2e(
  "cross_server_advance and cross_server_quiz: groups paged and a match bet on in phase 8, the won bet claimed in phase 10",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      const page = client.page;
      const cells = page.locator(`[data-node-path^="${QUIZ}/"][data-node-path$="/cross_server_quiz_cell"]`);
      const visible = (path: string) => page.locator(`[data-node-path="${path}"]:visible`);
      // A running total since the server started, read after the claim to show that one click sent
      // one request.
      const claims = () =>
        server.requests.filter(
          (r) => r.packet.command === "CrossFightGameService####cross_fight_game_bet_reward",
        ).length;

      await open_home(server, client);
      // The phase is set before the window is opened, so the window is first drawn in phase 8 and
      // does not have to follow a change.
      assert(runConsoleCommand(server, "contest 8").includes("phase 8"), "the console sets phase 8");
      await open_contest(client);
      await client.clickNode(`${VIEW}/quiz_btn`);
      await eventually(async () => (await cells.count()) === 6, "six rows in the bet list", 10000);
      // A count does not wait, which is fine here because the six rows have already been awaited.
      assertEqual(
        await page.locator(`[data-node-path$="/cross_server_quiz_cell/no_bet"]:visible`).count(),
        6,
        "rows in the no-bet look",
      );
      await client.clickNode(`${QUIZ}/close_btn`);

      // the groups screen opens on the player's group 5; paging back four times reaches group 1
      const GROUPS = `${VIEW}/tab_box/cross_server_advance`;
      const label = `${GROUPS}/group_btn_two/group_label`;
      // The starting group must be on screen before paging, since the number of clicks below
      // relies on it: from 5, four clicks give 4, 3, 2 and 1.
      await eventually(
        async () => (await client.node(label).textContent())?.trim() === "Group 5",
        "group 5 first",
        10000,
      );
      for (const expected of ["Group 4", "Group 3", "Group 2", "Group 1"]) {
        await client.clickNode(`${GROUPS}/left_btn_0`);
        // Each label is awaited before the next click, so two clicks never run into one redraw and
        // a skipped group is caught at the step where it happens.
        await eventually(async () => (await client.node(label).textContent())?.trim() === expected, expected);
      }
      const match_one = `${GROUPS}/advance_btn_1/cross_server_advance_btn`;
      await visible(`${match_one}/guess_btn`).first().waitFor({ timeout: 10000 });
      await client.clickNode(`${match_one}/guess_btn`);
      // The path goes through the left side of the details, so the bet is placed on the left
      // player of the match.
      const side = `${QUIZ}/view_area/cross_server_details/left/cross_server_player_particulars`;
      await visible(`${side}/guess_btn`).first().waitFor({ timeout: 10000 });
      await client.clickNode(`${side}/guess_btn`);
      await visible(`${PROMPT}/panel/confirm_btn`).first().waitFor({ timeout: 10000 });
      // The prompt shortens the amount: 36000 gold is shown as 36K. The exact figure is compared
      // further down against the player's gold.
      await eventually(
        async () => (await client.node(`${PROMPT}/panel/stake`).textContent())?.trim() === "36K",
        "the stake shown",
      );
      const role = [...server.state.players.values()].find((p) => server.openSockets(p.role_id) > 0)!;
      // Reads the server's live state on each call, not a value captured once, so calling it
      // before and after the confirmation gives the gold actually taken.
      const gold = () => Number((role.state.user_info as Record<string, unknown>).t1);
      const before = gold();
      await client.clickNode(`${PROMPT}/panel/confirm_btn`);
      // The prompt closing marks the end of the bet, so the gold is compared after it and not
      // straight after the click.
      await eventually(async () => (await client.node(PROMPT).count()) === 0, "the stake closed");
      assertEqual(before - gold(), 36000, "the stake shown is the stake taken");
      // The match row offering its particulars shows that the groups screen behind the dialog has
      // taken in the bet as well.
      await visible(`${match_one}/particulars_btn`).first().waitFor({ timeout: 10000 });
      assertEqual(
        server.requests.filter((r) => r.packet.command === "CrossFightGameService####cross_fight_game_bet")
          .length,
        1,
        "one bet sent",
      );
      await client.clickNode(`${QUIZ}/close_btn`);
      await eventually(async () => (await client.node(QUIZ).count()) === 0, "the bet dialog closed");

      // Moves the open window from phase 8 to phase 10 by a push. The bet list is opened again
      // afterwards, so its rows are drawn from the new state.
      runConsoleCommand(server, "contest 10");
      await eventually(async () => (await client.node(QUIZ).count()) === 0, "no bet list after the push");
      await client.clickNode(`${VIEW}/quiz_btn`);
      const won = page.locator(`[data-node-path$="/cross_server_quiz_cell/won"]:visible`);
      await eventually(async () => (await won.count()) === 1, "the won row", 10000);
      const winnings = page.locator(`[data-node-path$="/cross_server_quiz_cell/winnings_btn"]:visible`);
      assertEqual(await winnings.count(), 1, "one winnings button");
      // Twice the stake: 36000 taken in phase 8 comes back as 72000, shown as 72K.
      assertEqual((await winnings.first().textContent())?.trim(), "72K", "the winnings");
      await winnings.first().click();
      await eventually(
        async () =>
          (await page.locator(`[data-node-path$="/cross_server_quiz_cell/claimed"]:visible`).count()) === 1,
        "the claimed mark",
      );
      assertEqual(claims(), 1, "one claim sent");
      // The popup has to come and go before the next clicks, because it lies over the dialog that
      // is closed next.
      await rewards_shown(client);

      // a knock-out battle of match 1 replayed from its report (its return to the dialog is tested headless)
      await client.clickNode(`${QUIZ}/close_btn`);
      await eventually(async () => (await client.node(QUIZ).count()) === 0, "the bet list closed");
      // The phase change has put the screen back on the player's own group, so the paging to group
      // 1 is done a second time from 5.
      await eventually(
        async () => (await client.node(label).textContent())?.trim() === "Group 5",
        "group 5 again",
        10000,
      );
      for (const expected of ["Group 4", "Group 3", "Group 2", "Group 1"]) {
        await client.clickNode(`${GROUPS}/left_btn_0`);
        await eventually(async () => (await client.node(label).textContent())?.trim() === expected, expected);
      }
      await visible(`${match_one}/playback_btn`).first().waitFor({ timeout: 10000 });
      await client.clickNode(`${match_one}/playback_btn`);
      // One button per battle in the replay list, so their number is the number of battles. The
      // locator is evaluated anew on each use and serves again once the replay has ended.
      const battles = page.locator(
        `[data-node-path^="${QUIZ}/"][data-node-path$="/cross_server_player_vs/examine_btn"]:visible`,
      );
      await eventually(async () => (await battles.count()) === 3, "three battles listed", 10000);
      // The index counts from zero, so this is the second battle. The request checked below names
      // it with 2, counting from one.
      await battles.nth(1).click();
      // Matches the loading screen or the battle itself, so the count does not drop to zero merely
      // because one has replaced the other.
      const scene = page.locator(
        `[data-node-path="${SCREEN}/battle_loading"], [data-node-path="${SCREEN}/battle_ui"]`,
      );
      await eventually(async () => (await scene.count()) > 0, "the replay in the battle scene", 15000);
      // Two requests in order: the last argument is -1 when the list is fetched and the battle's
      // number when one battle is opened.
      assertEqual(
        server.requests
          .filter((r) => r.packet.command === "CrossFightGameService####cross_fight_game_battle_report")
          .map((r) => r.packet.args.join(" "))
          .join(", "),
        "64 1 1 -1, 64 1 1 2",
        "the report list, then the second battle",
      );
      // the replay plays in the battle scene; skipped where it may be, or played out, it hands back the dialog
      await client.node(`${SCREEN}/battle_ui`).waitFor({ state: "attached", timeout: 30000 });
      const skip = visible(`${SCREEN}/battle_ui/skip_btn`);
      // The button is optional and looked for once, without waiting. If it is not there the replay
      // plays to its end, which is why the result below is given up to 200 seconds.
      if ((await skip.count()) > 0) await skip.first().click();
      // The replay may end on either screen, so both are accepted. The visibility filter is
      // written in both halves because a comma separates two complete selectors.
      const result = page.locator(
        `[data-node-path="${SCREEN}/battle_victory"] [data-node-path$="/closer"]:visible, [data-node-path="${SCREEN}/battle_fail"] [data-node-path$="/closer"]:visible`,
      );
      await eventually(async () => (await result.count()) > 0, "the replay's result", 200000);
      await result.first().click();
      // The scene must be gone before the battles are counted, so that the three rows found are
      // those of the dialog handed back.
      await eventually(async () => (await scene.count()) === 0, "the replay closed", 15000);
      await eventually(async () => (await battles.count()) === 3, "the dialog's three battles again", 15000);
      assertEqual(client.errors.join("\n"), "", "errors the page logged");
    } finally {
      await server.close();
    }
  },
);

// Starts over with its own server and player, so nothing bet or claimed in the test above counts
// here. The one bet placed is on the final, and the later phases depend on it.
e2e(
  "cross_server_semifinals, cross_server_finals and cross_server_champion: the final bet on in phase 24, won, claimed and replayed in 26",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      const page = client.page;
      const visible = (path: string) => page.locator(`[data-node-path="${path}"]:visible`);
      // Missing text becomes an empty string, so a comparison fails with a readable difference
      // instead of throwing.
      const text = async (path: string) => (await client.node(path).textContent())?.trim() ?? "";
      // Gives one string per request, its arguments joined by spaces. Comparing the joined list
      // checks the arguments and the number of requests together, as a second request would add
      // another entry after a comma.
      const sent = (command: string) =>
        server.requests
          .filter((r) => r.packet.command === `CrossFightGameService####${command}`)
          .map((r) => r.packet.args.join(" "));
      await open_home(server, client);

      // the semifinal: bets on both matches in 20, the two finalists with power and odds in 22
      runConsoleCommand(server, "contest 20");
      await open_contest(client);
      const SEMI = `${VIEW}/tab_box/cross_server_semifinals`;
      // Both matches are checked, since one button alone would not show that the second match can
      // be bet on.
      for (const m of [1, 2])
        await visible(`${SEMI}/advance_btn_${m}/cross_server_advance_btn/guess_btn`)
          .first()
          .waitFor({ timeout: 10000 });
      assertEqual(
        await text(`${SEMI}/contestant_2/cross_server_player/player_name`),
        "Ironhook 33",
        "match 2's first",
      );
      runConsoleCommand(server, "contest 22");
      // The finalists' panel is awaited before its texts are read, because the window was already
      // open in phase 20 and has to redraw for 22.
      await visible(`${SEMI}/bg/player_one`).first().waitFor({ timeout: 10000 });
      assertEqual(
        [await text(`${SEMI}/bg/player_one/power`), await text(`${SEMI}/bg/player_two/power`)].join(" "),
        "300000 204000",
        "the finalists' power",
      );
      // These odds come back later: 2.4 on the second finalist's card in the final, and 1.6 in the
      // amount won on the first.
      assertEqual(
        [await text(`${SEMI}/bg/player_one/odds`), await text(`${SEMI}/bg/player_two/odds`)].join(" / "),
        "Odds 1.6 / Odds 2.4",
        "the finalists' odds",
      );

      // the final: drawn in 23 without a bet, bet on in 24 through the first finalist's card
      const FINALS = `${VIEW}/tab_box/cross_server_finals`;
      // Takes 0 for the first finalist and 1 for the second, following the node names.
      const side = (o: number) => `${FINALS}/contestant_one_${o}/cross_server_player_particulars`;
      runConsoleCommand(server, "contest 23");
      // The text is awaited before the button is counted. Without it, finding no button could just
      // mean that the phase 23 cards were not drawn yet.
      await eventually(
        async () => (await text(`${side(0)}/odds_label`)) === "About to start",
        "phase 23's odds",
        10000,
      );
      assertEqual(await visible(`${side(0)}/guess_btn`).count(), 0, "no bet in phase 23");
      runConsoleCommand(server, "contest 24");
      // Read from the second card while the bet goes on the first, so both cards are seen to have
      // moved on to phase 24.
      await eventually(
        async () => (await text(`${side(1)}/odds_label`)) === "Odds 2.4",
        "phase 24's odds",
        10000,
      );
      await visible(`${side(0)}/guess_btn`)
        .first()
        .waitFor({ timeout: 10000 });
      // The final is bet on straight from the card on the screen, with no match dialog in between
      // as there was for the group match.
      await client.clickNode(`${side(0)}/guess_btn`);
      await visible(`${PROMPT}/panel/confirm_btn`).first().waitFor({ timeout: 10000 });
      await client.clickNode(`${PROMPT}/panel/confirm_btn`);
      await eventually(async () => (await client.node(PROMPT).count()) === 0, "the stake closed");
      // Searches the whole finals screen, so the buttons of both finalists must go, not just the
      // one that was clicked.
      await eventually(
        async () =>
          (await page
            .locator(`[data-node-path^="${FINALS}/"][data-node-path$="/guess_btn"]:visible`)
            .count()) === 0,
        "no bet button after the bet",
      );
      assertEqual(sent("cross_fight_game_bet").join(", "), "1 1 30001", "the final bet on");
      // closing the bet list redraws the two cards
      await client.clickNode(`${VIEW}/quiz_btn`);
      await visible(`${QUIZ}/close_btn`).first().waitFor({ timeout: 10000 });
      await client.clickNode(`${QUIZ}/close_btn`);
      await eventually(async () => (await client.node(QUIZ).count()) === 0, "the bet list closed");
      // Counted without the visibility filter, so a leftover card hidden behind a new one would be
      // found too: a redraw that added cards without removing the old ones would give 4 and not 2.
      assertEqual(
        await page
          .locator(`[data-node-path^="${FINALS}/"][data-node-path$="/cross_server_player_particulars"]`)
          .count(),
        2,
        "one card per finalist",
      );

      // the champion: the final's winnings claimed, then its replay list and a battle from it
      runConsoleCommand(server, "contest 26");
      const CHAMPION = `${VIEW}/tab_box/cross_server_champion`;
      await eventually(
        async () => (await text(`${CHAMPION}/player/cross_server_player/player_name`)) === "Ironhook 1",
        "the champion's card",
        10000,
      );
      await client.clickNode(`${VIEW}/quiz_btn`);
      const winnings = page.locator(`[data-node-path$="/cross_server_quiz_cell/winnings_btn"]:visible`);
      // Exactly one row can carry winnings here, as the semifinals were looked at but not bet on.
      await eventually(async () => (await winnings.count()) === 1, "the won final", 10000);
      // The stake times the first finalist's odds: 36000 x 1.6 = 57600, shown as 57.6K.
      assertEqual((await winnings.first().textContent())?.trim(), "57.6K", "the final's winnings");
      await winnings.first().click();
      await rewards_shown(client);
      // Checked after the popup has gone, when a second request from the same click would have had
      // time to show up.
      assertEqual(sent("cross_fight_game_bet_reward").join(", "), "2_1", "one claim of the final");
      await client.clickNode(`${QUIZ}/close_btn`);
      await eventually(async () => (await client.node(QUIZ).count()) === 0, "the bet list closed");

      // This replay dialog hangs under the screen on a path of its own, so the battle buttons are
      // looked for here and not in the bet dialog used by the first test.
      const MATCH = `${SCREEN}/cross_server_details_playback`;
      await client.clickNode(`${CHAMPION}/return_visit`);
      await visible(`${MATCH}/playback_btn`).first().waitFor({ timeout: 10000 });
      await client.clickNode(`${MATCH}/playback_btn`);
      const battles = page.locator(
        `[data-node-path^="${MATCH}/"][data-node-path$="/cross_server_player_vs/examine_btn"]:visible`,
      );
      await eventually(async () => (await battles.count()) === 3, "the final's three battles", 10000);
      await battles.first().click();
      const scene = page.locator(
        `[data-node-path="${SCREEN}/battle_loading"], [data-node-path="${SCREEN}/battle_ui"]`,
      );
      await eventually(
        async () => (await scene.count()) > 0,
        "the final replayed in the battle scene",
        15000,
      );
      // The same pair as in the group match, the list with -1 and then the battle, which is 1 this
      // time because the first button was clicked.
      assertEqual(
        sent("cross_fight_game_battle_report").join(", "),
        "2 1 1 -1, 2 1 1 1",
        "the final's report list, then its first battle",
      );
      // Joined into one string, so that a failure prints the messages themselves and not just
      // their number.
      assertEqual(client.errors.join("\n"), "", "errors the page logged");
    } finally {
      await server.close();
    }
  },
);
