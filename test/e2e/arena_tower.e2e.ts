/**
 * The competitive hub in Chromium against the stand-in server: in `arena_view` the new player, seated below
 * the ladder, beats an opponent, saves the defence line-up, replays the fight from the log and, once the
 * stand-in's clock has crossed midnight and the rank is settled, claims the daily reward; in
 * `tower_view` the player climbs, claims a chest, buys a climb back, beats an opponent and opens both
 * ranking tabs.
 */
import { runConsoleCommand } from "../../devserver/console";
import { current_battle } from "../../devserver/battles";
import type { JsonRecord } from "../../devserver/model";
import { assert, assertEqual, e2e, eventually, standInEnemies, openPlayer, roadStandIn } from "./harness";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const HUB = `${SCREEN}/arena_list`;
const ARENA = `${SCREEN}/arena_view`;
const TOWER = `${SCREEN}/tower_view`;
/**
 * The request that settles a fight. Arena, replay and tower all go through it, so `win` can count
 * it for each of them.
 */
const SETTLE = "CopyService####fight";

e2e(
  "arena_view and tower_view: beat an opponent, save the defence, replay, claim; climb, claim, buy, fight, rank",
  async () => {
    const server = await roadStandIn();
    // Declared outside the `try`, so the changed enemies stay in force until the server has been
    // closed.
    using enemies = standInEnemies();
    try {
      await using client = await openPlayer(server);
      const page = client.page;
      // Counts only visible matches, as a node can be attached to the page while it is still
      // hidden.
      const shown = (path: string, what: string, ms = 15000) =>
        eventually(
          async () => (await page.locator(`[data-node-path="${path}"]:visible`).count()) > 0,
          what,
          ms,
        );
      // Waits for the node to be seen before clicking, with the step's name in the failure, so a
      // screen that is still opening does not lose the click.
      const click = async (path: string, what: string) => {
        await shown(path, what);
        await page.locator(`[data-node-path="${path}"]:visible`).first().click();
      };
      // Finds a visible node by its last name at whatever depth below `path`. The locator is
      // evaluated on each use, so it can be made before the node exists.
      const under = (path: string, name: string) =>
        page.locator(`[data-node-path^="${path}/"][data-node-path$="/${name}"]:visible`).first();
      const settles = () => server.requests.filter((r) => r.packet.command === SETTLE).length;

      await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
      const open_role = () =>
        [...server.state.players.values()].find((p) => server.openSockets(p.role_id) > 0);
      // The line-ups below are sent through `server.push`, so the role's socket has to be open
      // first. The open socket also tells this player from others that the server may hold.
      await eventually(async () => !!open_role(), "the push socket open");
      const role = open_role()!;
      // a strong hero against weak enemies, placed in the tower's and the arena's line-ups
      (role.state.ships as Record<string, JsonRecord>)["1"].level = 200;
      enemies.set("2001", "1");
      const lineup = { super_info: "", position_infos: { 1: 1 } };
      // Both line-ups are pushed before a fight begins. Each puts hero 1, raised to level 200
      // above, in position 1.
      server.push(role.role_id, { formation_info: { formation_positions: { 3: lineup, 4: { ...lineup } } } });

      /** The battle that the line-up (or a replay) started, played to its victory and closed. */
      const win = async (what: string) => {
        // Taken on entry, before the victory shows, so that a settlement sent in the meantime is
        // still counted. Call `win` as soon as the battle is started, or its settlement may
        // already be included in `before`.
        const before = settles();
        // The long limit of 150 seconds leaves time for the whole battle to play out in the page.
        await shown(`${SCREEN}/battle_victory`, `${what}: the victory`, 150000);
        // The comparison is exact: two settlements for one battle would step over before + 1 and
        // could end in a timeout.
        await eventually(async () => settles() === before + 1, `${what}: settled once`);
        await eventually(
          async () => (await under(`${SCREEN}/battle_victory`, "closer").count()) > 0,
          "the footer",
          10000,
        );
        await under(`${SCREEN}/battle_victory`, "closer").click();
        // The next step clicks on the screen below, so the battle has to be gone and not just its
        // victory panel.
        await eventually(
          async () => (await client.node(`${SCREEN}/battle_ui`).count()) === 0,
          `${what}: closed`,
        );
      };

      // ---- the arena
      await client.clickNode(`${HOME}/home_button/arena`);
      await shown(`${HUB}/arena_cell_0/arena_btn`, "the hub");
      assertEqual(
        await client.textOf(`${HUB}/arena_cell_0/arena_label`),
        "Fights 5/5",
        "the hub's arena counter",
      );
      await client.clickNode(`${HUB}/arena_cell_0/arena_btn`);
      // The ladder holds twenty contenders, so the new player stands at 21 and the nearest
      // opponent at 20. Beating that one should move the player to 20, which is checked after the
      // fight.
      await eventually(
        async () => (await client.textOf(`${ARENA}/opponent_0/arena_view_cell/rank`)) === "20",
        "the opponent above the player, who stands below the twenty contenders",
      );
      // the opponent above defends with one weak hero now, as the server tells the client
      const ladder = (role.state.arena_info as JsonRecord).__ladder as JsonRecord[];
      const defence = { "1": { mould_id: 1002, level: 1, t80: 0 } };
      // The array starts at 0, so index 19 is the contender of rank 20. This edits the server's
      // record; the push that follows brings the client's copy into line with it.
      (ladder[19]!.formation_positions as JsonRecord).arena_ship_info = defence;
      server.push(role.role_id, {
        arena_info: {
          arena_match_infos: {
            "0": { formation_positions: { arena_ship_info: { ...defence, "2": { ___ctdelete: 1 } } } },
          },
        },
      });
      await click(`${ARENA}/opponent_0/arena_view_cell/challenge`, "the challenge button");
      await click(`${SCREEN}/arena_challenge/panel/battle_btn`, "the challenge dialog");
      await click(`${SCREEN}/checkpoint_prepare/battle_btn`, "the line-up");
      // The battle is read from the server just below, so it must exist there before its members
      // are looked at.
      await eventually(async () => !!current_battle(role), "the arena fight started");
      const fielded = current_battle(role)!.fight as {
        fight_datas: { fight_init_infos: { fight_member_infos: Record<string, JsonRecord> }[] }[];
      };
      // Entry 1 of `fight_init_infos` is the opponent's side. Each member is reduced to mould and
      // level, so the expected [[1002, 1]] also proves that no second defender was fielded.
      assertEqual(
        JSON.stringify(
          Object.values(fielded.fight_datas[0]!.fight_init_infos[1]!.fight_member_infos).map((m) => [
            m.mould_id,
            m.member_level,
          ]),
        ),
        JSON.stringify([[1002, 1]]),
        "the arena fight fields the opponent's defence line-up",
      );
      await win("the arena fight");
      // Polled, because the arena view may still show the old rank for a moment after the battle
      // closes.
      await eventually(
        async () => (await client.textOf(`${ARENA}/me_rank/arena_me_rank_cell/rank`)) === "20",
        "the player one place up",
        10000,
      );
      assertEqual(await client.textOf(`${ARENA}/times_label`), "Fights 4/5", "one fight spent");

      await click(`${ARENA}/lineup_btn`, "the defence button");
      await click(`${SCREEN}/arena_lineup/panel/battle_btn`, "the defence dialog");
      await click(`${SCREEN}/checkpoint_prepare/check_btn`, "the save button");
      // The request is awaited before the screen's closing, so that a line-up closed without being
      // saved does not pass.
      await eventually(
        async () => server.requests.some((r) => r.packet.command === "ArenaService####set_defence_formation"),
        "the defence saved",
      );
      await eventually(
        async () => (await client.node(`${SCREEN}/checkpoint_prepare`).count()) === 0,
        "the line-up closed",
      );
      // The dialog under the line-up may or may not have closed with it, so it is closed only when
      // it is still there; otherwise it would cover the log button.
      if ((await client.node(`${SCREEN}/arena_lineup`).count()) > 0)
        await client.clickNode(`${SCREEN}/arena_lineup/panel/close_btn`);

      await click(`${ARENA}/record_btn`, "the log button");
      const replay = under(`${SCREEN}/arena_record`, "replay_btn");
      await eventually(async () => (await replay.count()) > 0, "the fight in the log");
      await replay.click();
      // The replay goes through the same steps as a real fight, including one more settle request
      // after the count taken on entry.
      await win("the replay");
      const reward = `${SCREEN}/arena_reward/panel/reward_bar`;
      // As with the defence dialog, the log is closed only if it is still open after the replay.
      if ((await client.node(`${SCREEN}/arena_record`).count()) > 0)
        await client.clickNode(`${SCREEN}/arena_record/panel/close_btn`);
      // nothing is settled before the day turns: the arena closes at once; past midnight, opened again,
      // it shows the rank settled at the turn
      runConsoleCommand(server, "clock 24");
      await client.clickNode(`${ARENA}/close_btn`);
      await eventually(async () => (await client.node(ARENA).count()) === 0, "the arena closed");
      // Answers for this moment without waiting, unlike `shown`, so that it can be used to choose
      // between two screens.
      const visible = async (path: string) =>
        (await page.locator(`[data-node-path="${path}"]:visible`).count()) > 0;
      // Closing the arena may lead to either screen. Waiting until one of them is visible keeps
      // the choice below from being made while neither is.
      await eventually(
        async () =>
          (await visible(`${HUB}/arena_cell_0/arena_btn`)) || (await visible(`${HOME}/home_button/arena`)),
        "the hub or home after the arena",
      );
      if (!(await visible(`${HUB}/arena_cell_0/arena_btn`)))
        await client.clickNode(`${HOME}/home_button/arena`);
      await click(`${HUB}/arena_cell_0/arena_btn`, "the hub's arena");
      // The rank held when the day turned is the 20 won above. It is read after the arena has been
      // opened again, and the reward can only be claimed once it is there.
      await eventually(
        async () => (role.state.arena_info as JsonRecord).last_order === 20,
        "the rank settled at the day's turn",
      );
      await click(`${ARENA}/reward_btn`, "the reward button");
      await click(`${reward}/claim_btn`, "the claim button");
      await shown(`${reward}/claimed`, "the reward claimed");
      await client.clickNode(`${SCREEN}/arena_reward/panel/close_btn`);
      // with the reward claimed the arena closes at once
      await client.clickNode(`${ARENA}/close_btn`);
      // Waits for the arena to leave, so that the hub checked next is the one on screen and not
      // merely present under it.
      await eventually(async () => (await client.node(ARENA).count()) === 0, "the arena closed");
      // the hub opened last from home stays under the arena
      await shown(`${HUB}/arena_cell_1/arena_btn`, "the hub again");

      // ---- the tower
      await client.clickNode(`${HUB}/arena_cell_1/arena_btn`);
      // The icons are counted once and without waiting just below, so the row has to be filled
      // first.
      await eventually(
        async () => (await under(TOWER, "tower_view_reward_icon").count()) > 0,
        "the reward row",
      );
      const icons = () =>
        page.locator(`[data-node-path^="${TOWER}/reward_box/"][data-node-path$="/tower_view_reward_icon"]`);
      assertEqual(await icons().count(), 3, "three rewards on screen");
      await click(`${TOWER}/climb_btn`, "the climb button");
      // Confirms that the climb reached the server before the pause that lets its animation run.
      await eventually(
        async () => server.requests.some((r) => r.packet.command === "MervalService####explore"),
        "the climb sent",
      );
      // the climb plays to its first stop while the new reward flies in; taps are off until then
      await page.waitForTimeout(2500);
      // The count is three again: the climb adds a reward to the row and one has to leave it, so
      // the number on screen does not grow.
      assertEqual(await icons().count(), 3, "three rewards on screen after the climb");
      // the chest in slot 1 (reward 4 of the first queue); its claim goes after the opening effect
      const claims = () =>
        server.requests.filter((r) => r.packet.command === "MervalService####draw_explore_reward");
      await page
        .locator(
          `[data-node-path^="${TOWER}/reward_box/"][data-node-path$="/tower_view_reward_icon/icon_box/btn"]`,
        )
        .nth(1)
        .click();
      // Asks for exactly one claim. The limit covers the opening effect that plays before the
      // request goes out.
      await eventually(async () => claims().length === 1, "the chest claimed", 10000);
      await click(`${TOWER}/times_bg/add_btn`, "the climb purchase");
      await click(`${SCREEN}/prompt_tow/panel/prompt_tow_sure_btn`, "the purchase question");
      // The request is awaited before moving on to the opponent, so the purchase is known to have
      // been sent and not just confirmed in the dialog.
      await eventually(
        async () => server.requests.some((r) => r.packet.command === "MervalService####buy_explore_count"),
        "a climb bought",
      );
      // The fight uses the line-up pushed at the start, so the preparation screen needs no hero to
      // be placed and goes straight on to the battle.
      await click(`${TOWER}/place_5/tower_npc_info/challenge`, "a tower opponent");
      await click(`${SCREEN}/tower_challenge/panel/challenge_btn`, "the tower challenge");
      await click(`${SCREEN}/checkpoint_prepare/battle_btn`, "the tower line-up");
      await win("the tower fight");
      // The floor follows from the settled fight, so it is polled after the battle has closed and
      // not read once.
      await eventually(
        async () => (await client.textOf(`${TOWER}/layer_number`)) === "Floor 13",
        "three floors up after beating a higher opponent",
        15000,
      );
      await click(`${TOWER}/ranking_btn`, "the ranking button");
      // Evaluated afresh on each call, so the same helper serves both tabs.
      const rows = () =>
        page.locator(
          `[data-node-path^="${SCREEN}/tower_ranking/panel/tower_ranking_list/"][data-node-path$="/tower_ranking_cell"]`,
        );
      await eventually(async () => (await rows().count()) > 0, "the own server's ranking");
      await client.clickNode(`${SCREEN}/tower_ranking/panel/all_server_btn`);
      // The rows of the first tab could already satisfy the count that follows, so the request for
      // the other ranking is awaited first.
      await eventually(
        async () => server.requests.some((r) => r.packet.command === "MervalService####order_get_info"),
        "the cross-server ranking asked for",
      );
      await eventually(async () => (await rows().count()) > 0, "the cross-server ranking");
      assert(
        (await client.textOf(`${SCREEN}/tower_ranking/panel/binder/tower_ranking_cell/layer_number`)) ===
          "Floor 13",
        "the own row shows the player's floor",
      );
      // Checked last, so that an error logged at an earlier step still fails the test even though
      // the step itself passed.
      assertEqual(client.errors.join("\n"), "", "errors the page logged");
    } finally {
      await server.close();
    }
  },
);
