/**
 * The contest's bets in Chromium against the stand-in server: in phase 8 `cross_server_quiz` opens from the
 * window's bet-list button with six rows and no bet; a bet on match 1 of group 1 is placed; in phase 10 the
 * bet list shows it won with its winnings, and the winnings are claimed once.
 */
import { runConsoleCommand } from "../../devserver/console";
import contest from "../../devserver/commands/contest";
import type { CommandContext } from "../../devserver/registry";
import { addRoadServers } from "../../devserver/road";
import { startDevServer } from "../../devserver/server";
import { DIST, assert, assertEqual, e2e, eventually, openClient } from "./harness";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const VIEW = `${SCREEN}/cross_server_view`;
const QUIZ = `${SCREEN}/cross_server_quiz`;

e2e("cross_server_quiz: the bet list in phase 8, a won bet claimed in phase 10", async () => {
  const server = await startDevServer({ staticRoot: DIST });
  addRoadServers(server);
  try {
    await using client = await openClient("index.html", { base: server.base, close: () => server.close() });
    const page = client.page;
    const cells = page.locator(`[data-node-path^="${QUIZ}/"][data-node-path$="/cross_server_quiz_cell"]`);
    const visible = (path: string) => page.locator(`[data-node-path="${path}"]:visible`);
    const claims = () =>
      server.requests.filter(
        (r) => r.packet.command === "CrossFightGameService####cross_fight_game_bet_reward",
      ).length;

    await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
    const open_role = () => [...server.state.players.values()].find((p) => server.openSockets(p.role_id) > 0);
    await eventually(async () => !!open_role(), "the push socket open");
    const role = open_role()!;
    server.push(role.role_id, { user_info: { t9: 40, open_server_day_count: 19 } });
    const popup = `${SCREEN}/upgrade_successful`;
    await eventually(async () => (await client.node(popup).count()) > 0, "the level-up popup", 10000);
    await client.clickNode(`${popup}/close_btn`);
    await eventually(async () => (await client.node(popup).count()) === 0, "the popup closed");
    assert(runConsoleCommand(server, "contest 8").includes("phase 8"), "the console sets phase 8");

    await client.clickNode(`${HOME}/home_button/arena`);
    await visible(`${SCREEN}/arena_list/arena_cell_3/arena_btn`).first().waitFor({ timeout: 15000 });
    await client.clickNode(`${SCREEN}/arena_list/arena_cell_3/arena_btn`);
    await visible(`${VIEW}/quiz_btn`).first().waitFor({ timeout: 15000 });
    await client.clickNode(`${VIEW}/quiz_btn`);
    await eventually(async () => (await cells.count()) === 6, "six rows in the bet list", 10000);
    assertEqual(
      await page.locator(`[data-node-path$="/cross_server_quiz_cell/no_bet"]:visible`).count(),
      6,
      "rows in the no-bet look",
    );
    await client.clickNode(`${QUIZ}/close_btn`);

    // the bet as the match's particulars card sends it: group 1, match 1, the first-placed contestant
    const bet = contest.commands["CrossFightGameService####cross_fight_game_bet"]!({
      packet: {
        sequence: "1",
        service: true,
        role: String(role.role_id),
        command: "CrossFightGameService####cross_fight_game_bet",
        args: ["1", "1", "30001"],
        text: "",
      },
      state: server.state,
      push: () => false,
    } as unknown as CommandContext);
    assert(bet.form === "line" && bet.code === 0, "the bet is taken");

    runConsoleCommand(server, "contest 10");
    await eventually(async () => (await client.node(QUIZ).count()) === 0, "no bet list after the push");
    await client.clickNode(`${VIEW}/quiz_btn`);
    const won = page.locator(`[data-node-path$="/cross_server_quiz_cell/won"]:visible`);
    await eventually(async () => (await won.count()) === 1, "the won row", 10000);
    const winnings = page.locator(`[data-node-path$="/cross_server_quiz_cell/winnings_btn"]:visible`);
    assertEqual(await winnings.count(), 1, "one winnings button");
    assertEqual((await winnings.first().textContent())?.trim(), "24K", "the winnings");
    await winnings.first().click();
    await eventually(
      async () =>
        (await page.locator(`[data-node-path$="/cross_server_quiz_cell/claimed"]:visible`).count()) === 1,
      "the claimed mark",
    );
    assertEqual(claims(), 1, "one claim sent");
    assertEqual(client.errors.join("\n"), "", "errors the page logged");
  } finally {
    await server.close();
  }
});
