/**
 * The cross-server contest in Chromium against the stand-in server, its phases set from the console: in
 * `cross_server_sign` the player signs up in phase 3; in phase 5 the audition rounds come in, a tier is
 * claimed, the audition ranking and the rank rewards open; in phase 28 `cross_server_settlement` is
 * scrolled to place 64, the champion is liked and the champion history opens.
 */
import { runConsoleCommand } from "../../devserver/console";
import { design_rows } from "../../devserver/tables";
import { assert, assertEqual, e2e, eventually, openPlayer, roadStandIn } from "./harness";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const VIEW = `${SCREEN}/cross_server_view`;
const BOX = `${VIEW}/tab_box`;

e2e(
  "cross_server_sign and cross_server_settlement: sign up, audition rounds and a tier, standings, the final ranking",
  async () => {
    const server = await roadStandIn();
    // Holds the row object itself, not a copy of its value, so a later write to param changes the
    // table row in place. The old value is kept beside it because the finally block has to put it
    // back.
    const every = design_rows("data_configs").global_war_battle_time;
    const kept = every?.param;
    try {
      await using client = await openPlayer(server);
      const page = client.page;
      // Counting the visible matches, rather than waiting on a single locator, lets a path that
      // several nodes share pass, and keeps a node that is attached but hidden from passing.
      const shown = (path: string, what: string, ms = 15000) =>
        eventually(
          async () => (await page.locator(`[data-node-path="${path}"]:visible`).count()) > 0,
          what,
          ms,
        );
      const click = async (path: string, what: string) => {
        await shown(path, what);
        // Playwright refuses to click a locator with several matches, so the first visible one is
        // taken.
        await page.locator(`[data-node-path="${path}"]:visible`).first().click();
      };
      // Counts from the start of the server and is never reset, so the numbers compared below are
      // totals for the whole test, not for one step.
      const asked = (command: string) =>
        server.requests.filter((r) => r.packet.command === `CrossFightGameService####${command}`).length;

      await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
      // Undefined until some player has a push socket open. A push needs a role id with a live
      // socket, hence the wait before the role is read.
      const open_role = () =>
        [...server.state.players.values()].find((p) => server.openSockets(p.role_id) > 0);
      await eventually(async () => !!open_role(), "the push socket open");
      const role = open_role()!;
      server.push(role.role_id, { user_info: { t9: 40, open_server_day_count: 19 } });
      // the level pushed up shows the level-up popup over the home screen; it goes first
      const popup = `${SCREEN}/upgrade_successful`;
      // The wait for the popup to appear has to come first: a bare check that it is absent would
      // also pass before it was ever drawn.
      await eventually(async () => (await client.node(popup).count()) > 0, "the level-up popup", 10000);
      await client.clickNode(`${popup}/close_btn`);
      await eventually(async () => (await client.node(popup).count()) === 0, "the popup closed");
      assert(runConsoleCommand(server, "contest 3").includes("phase 3"), "the console sets phase 3");

      await client.clickNode(`${HOME}/home_button/arena`);
      await click(`${SCREEN}/arena_list/arena_cell_3/arena_btn`, "the hub's contest entry");
      const sign = `${BOX}/cross_server_sign`;
      await click(`${sign}/sign_up/start_btn`, "the sign-up");
      await shown(`${sign}/join`, "signed up");

      // the stand-in fights a round every two seconds; the window follows each phase push
      if (every) every.param = "2";
      // The row is shortened before phase 5 starts, so the rounds run at the two-second pace from
      // the first one.
      runConsoleCommand(server, "contest 5");
      const audition = `${BOX}/cross_server_selection`;
      await shown(audition, "the audition");
      // At two seconds a round, 13 seconds leaves room for six rounds, one more than the five wins
      // asked for below.
      await page.waitForTimeout(13000);
      server.push(role.role_id, { event: "cross_fight_switch_interface_refresh" });
      await eventually(
        async () => Number(await client.textOf(`${audition}/figures/value_1`)) >= 5,
        "five wins on the new audition screen",
        15000,
      );
      // The segments between the prefix and the suffix differ from row to row, so rows are matched
      // by the start and the end of their path.
      const lines = page.locator(
        `[data-node-path^="${audition}/scrollview/"][data-node-path$="/cross_server_information/text"]`,
      );
      await eventually(async () => (await lines.count()) >= 5, "the rounds in the ticker");
      await page
        .locator(
          `[data-node-path^="${audition}/reward_layout/"][data-node-path$="/cross_server_selection_reward/btn"]`,
        )
        .first()
        .click();
      // The request is checked on the server side first and the mark on the screen after it, so a
      // failure tells whether the claim was not sent or not drawn.
      await eventually(async () => asked("cross_fight_game_audition_reward") === 1, "the tier claimed");
      await shown(`${audition}/reward_layout/cross_server_selection_reward/received`, "the claimed mark");
      await client.clickNode(`${VIEW}/rank_btn`);
      await eventually(
        async () =>
          (await page
            .locator(
              `[data-node-path^="${SCREEN}/cross_server_rank/"][data-node-path$="/cross_server_rank_cell"]`,
            )
            .count()) > 1,
        "the audition ranking",
      );
      await client.clickNode(`${SCREEN}/cross_server_rank/panel/close_btn`);
      await client.clickNode(`${VIEW}/reward_btn`);
      await eventually(
        async () =>
          (await page
            .locator(
              `[data-node-path^="${SCREEN}/cross_server_reward/panel/layout/"][data-node-path$="/cross_server_reward_receive"]`,
            )
            .count()) === 5,
        "the five rank rewards",
      );
      await client.clickNode(`${SCREEN}/cross_server_reward/panel/close_btn`);

      runConsoleCommand(server, "contest 28");
      const settle = `${BOX}/cross_server_settlement`;
      await shown(`${settle}/player/cross_server_player`, "the settlement's first place");
      const view = client.node(`${settle}/scrollview/view`);
      // scrollHeight is larger than the furthest scroll position, and the browser clamps the
      // assignment to the end of the list.
      const to_end = () => view.evaluate((el) => (el.scrollTop = el.scrollHeight));
      // The scroll is repeated on each try because the end moves as rows are added. The count must
      // be exactly 2, so a list that asked a third time before being polled would time out here.
      await eventually(async () => {
        await to_end();
        return asked("cross_fight_game_subarea_rank") === 2;
      }, "the second half asked for");
      // The pattern is anchored at both ends, so a cell that merely contains 64 among other digits
      // does not match.
      const last = page.locator(
        `[data-node-path^="${settle}/scrollview/"][data-node-path$="/cross_server_settlement_cell/rank_number"]`,
        { hasText: /^64$/ },
      );
      await eventually(async () => {
        await to_end();
        return (await last.count()) > 0;
      }, "place 64");
      // Checked again after the further scrolling for place 64: reaching the end once more must
      // not have sent another request.
      assertEqual(asked("cross_fight_game_subarea_rank"), 2, "the second half asked for once");
      const like = `${settle}/player/cross_server_player/like_btn`;
      // Read before the click, so the check is for one more like than before and does not depend
      // on the starting number.
      const likes = Number(await client.textOf(`${like}/like_count`));
      await client.clickNode(like);
      await eventually(
        async () => Number(await client.textOf(`${like}/like_count`)) === likes + 1,
        "the like",
      );
      await client.clickNode(`${VIEW}/list_btn`);
      await eventually(
        async () =>
          (await page
            .locator(
              `[data-node-path^="${SCREEN}/cross_server_list/"][data-node-path$="/cross_server_list_cell"]`,
            )
            .count()) === 20,
        "the champion history's first page",
      );
      assertEqual(client.errors.join("\n"), "", "errors the page logged");
    } finally {
      // Runs on failure too, so the shortened round time does not outlive this test. The client is
      // declared inside the try block, so it is disposed before this point and the page is gone
      // when the server closes.
      if (every) every.param = kept;
      await server.close();
    }
  },
);
