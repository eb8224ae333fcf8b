/**
 * The trial road, the training walk and the temple in Chromium against the stand-in server, each entered
 * from the trial hub: a road floor fought, a box claimed, a hero revived and a floor fast-battled through
 * `trial_road_sweep`; a walk with a question answered in `trial_train_question` and an enemy fought; a temple
 * floor fought and its ranking (`trial_temple_rank`) and rewards opened.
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

/**
 * The three modes share one hub list and are reached by its item number: item 2 is the road, item
 * 5 the walk and item 0 the temple. Each section closes its page before the next one starts from
 * the hub.
 */
const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const HUB = `${SCREEN}/trial_list/list_scrollview/view/content`;

e2e("the trial road, the training walk and the temple from the trial hub", async () => {
  const server = await roadStandIn();
  using enemies = standInEnemies();
  try {
    await using client = await openPlayer(server);
    const page = client.page;
    const { shown, gone, under } = onScreen(client);
    // Joins a request's arguments with spaces, so a call with 3 and 1 reads as "3 1". The requests
    // are filtered anew on each call, so the last element is the latest one sent at that moment.
    const sent = (command: string) => requestsOf(server, command).map((r) => r.packet.args.join(" "));
    await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
    const role = await onlinePlayer(server);
    const state = role.state;
    (state.ships as Record<string, { level: number }>)["1"]!.level = 200;
    enemies.set("2001", "1");
    // the road and the walk's line-ups hold the first hero; two revive draughts in the bag
    const lineup = { super_info: "", position_infos: { "1": 1 } };
    const draughts = { id: 4401, mould_id: 4401, count: 2 };
    // The bag is keyed by the item's id as a string. The same object goes into the server's state
    // and into the push, so both sides start from a count of 2.
    (state.props as JsonRecord)["4401"] = draughts;
    // An existing everyday record is kept, and one is created only when it is null or undefined.
    // The variable refers to the record inside the state, so changes made through it reach the
    // server.
    const day = ((state.user_status as JsonRecord).everyday ??= {}) as JsonRecord;
    server.push(role.role_id, {
      formation_info: { formation_positions: { "2": lineup, "5": lineup } },
      props: { "4401": draughts },
    });

    // Expects a battle already under way and returns once its view has left the screen. The label
    // passed in prefixes the wait messages, so a timeout tells which of the three fights stalled.
    const battle_won = async (what: string): Promise<void> => {
      const victory = `${SCREEN}/battle_victory`;
      await shown(victory, `${what}: the victory screen`, 180000);
      await eventually(
        async () => (await under(victory, "closer").count()) > 0,
        `${what}: the footer`,
        10000,
      );
      // The click waits for the footer, and the helper then waits for the battle view to go,
      // because the callers carry on with the page underneath.
      await under(victory, "closer").click();
      await gone(`${SCREEN}/battle_ui`, `${what}: the battle closed`);
    };
    // Stops as soon as the battle button of the line-up is pressed and does not wait for a result.
    // That lets the fast battle use it as well, since that one ends in its own dialog and not on
    // the victory screen.
    const fight_from = async (button: string, what: string): Promise<void> => {
      await client.clickNode(button);
      await shown(`${SCREEN}/checkpoint_prepare/battle_btn`, `${what}: the line-up`);
      await client.clickNode(`${SCREEN}/checkpoint_prepare/battle_btn`);
    };

    // ---- the trial road: floor 2 with the second hero fallen on floor 1
    (day as JsonRecord).snake_dungeon_info = undefined;
    await client.clickNode(`${HOME}/home_button/trials`);
    await shown(`${HUB}/trial_item_2/trial_btn`, "the trial hub");
    await client.clickNode(`${HUB}/trial_item_2/trial_btn`);
    const ROAD = `${SCREEN}/trial_road`;
    await shown(`${ROAD}/floors/floor_1/trial_road_cell`, "the road's floors");
    // Reads the road's record at the time of the call. It was cleared before the road was opened,
    // so it may be used only after the floors are on screen: Object.assign throws when its target
    // is undefined.
    const road = () =>
      ((state.user_status as JsonRecord).everyday as JsonRecord).snake_dungeon_info as JsonRecord;
    // Moves the road to floor 2 and sets hero 2's entry to 0, which marks the hero as fallen.
    // Object.assign leaves the record's other fields alone but replaces the whole fight_ship_info,
    // so hero 1 has no entry until the fight. The push below repeats both values for the client.
    Object.assign(road(), { cur_floor: 2, fight_ship_info: { "2": 0 } });
    server.push(role.role_id, {
      user_status: { everyday: { snake_dungeon_info: { cur_floor: 2, fight_ship_info: { "2": 0 } } } },
    });
    await client.clickNode(`${ROAD}/floors/floor_2/trial_road_cell`);
    await shown(`${SCREEN}/trial_road_challenge/panel/fight_btn`, "the floor's opponent");
    await fight_from(`${SCREEN}/trial_road_challenge/panel/fight_btn`, "the road fight");
    await battle_won("the road fight");
    // Winning floor 2 moves the counter from 2 to 3. The state is polled because the view closing
    // does not prove that the server's record has already changed.
    await eventually(async () => Number(road().cur_floor) === 3, "the road on floor 3");
    // box 0 opens after floor 2
    await shown(`${ROAD}/boxes/box_0/trial_road_treasure_cell/glow`, "the first box claimable");
    await client.clickNode(`${ROAD}/boxes/box_0/trial_road_treasure_cell/box_btn`);
    // Waits for the node to exist, not to be visible. Nothing is clicked to close this popup, so
    // the wait for it to go below keeps it clear of the next click.
    await client.node(`${SCREEN}/get_reward`).waitFor({ state: "attached", timeout: 5000 });
    await eventually(async () => (road().open_box as number[]).includes(0), "the box opened");
    await gone(`${SCREEN}/get_reward`, "the popup gone");
    // the fallen hero revived with a draught
    await client.clickNode(`${ROAD}/bottom/revive_btn`);
    const REVIVE = `${SCREEN}/trial_road_revive/panel`;
    // The rows of the list share one node path, so this locator matches them all and a hero is
    // picked by position.
    const cells = page.locator(`[data-node-path="${REVIVE}/list/view/content/trial_road_revive_cell"]`);
    // the living first (hero 1, wounded by the fight), then the fallen (hero 2)
    await eventually(async () => (await cells.count()) === 2, "the revive list");
    // Positions count from zero, so 1 is the second row, the fallen hero. The button is searched
    // inside that row by the end of its path, because the full path would be the same in both
    // rows.
    await cells.nth(1).locator(`[data-node-path$="/choose_btn"]`).first().click();
    assertEqual(await client.textOf(`${REVIVE}/revive_number`), "1", "one hero chosen");
    await client.clickNode(`${REVIVE}/revive_btn`);
    // Hero 2's entry goes from the 0 set earlier to 1 once the server has handled the revival.
    await eventually(
      async () => Number((road().fight_ship_info as JsonRecord)["2"]) === 1,
      "the hero revived",
    );
    await client.clickNode(`${REVIVE}/close_btn`);
    await gone(`${SCREEN}/trial_road_revive`, "the revive dialog closed");
    // from level 30 the fast battle replaces the sweep
    (state.user_info as JsonRecord).t9 = 30;
    // The level is written to the server's state and pushed as well, so both sides agree on 30
    // before the road is opened again.
    server.push(role.role_id, { user_info: { t9: 30 } });
    // The road is closed and entered again before the fast-battle button is looked for, so the
    // button is checked on a page opened at the new level.
    await client.clickNode(`${ROAD}/top/close_btn`);
    await gone(ROAD, "the road closed");
    await client.clickNode(`${HUB}/trial_item_2/trial_btn`);
    await shown(`${ROAD}/bottom/fast_battle_btn`, "the fast-battle button");
    await fight_from(`${ROAD}/bottom/fast_battle_btn`, "the fast battle");
    const SWEEP = `${SCREEN}/trial_road_sweep/panel`;
    await shown(`${SWEEP}/pass_num`, "the fast-battle dialog");
    // The dialog opens first and this button follows when the fight is over, so its arrival serves
    // as the end of the fast battle.
    await shown(`${SWEEP}/btn_box/battle_btn`, "the fast battle fought", 20000);
    // Takes the newest fight request and its first argument, the floor. The earlier fight was on
    // floor 2, so a 3 here can only come from the fast battle. If no request had been sent, the
    // optional chaining would give undefined and the comparison would fail with its message.
    assertEqual(
      sent("TrialService####snake_dungeon_fight").slice(-1)[0]?.split(" ")[0],
      "3",
      "floor 3 fought once",
    );
    assertEqual(Number(road().cur_floor), 4, "the road on floor 4");
    // The record has moved on to 4 while the dialog still names floor 3, so the two checks expect
    // different numbers on purpose.
    assertEqual(
      await client.textOf(`${SWEEP}/pass_num`),
      "3",
      "the floor just fought, with its opponent's health",
    );
    await client.clickNode(`${SWEEP}/close_btn`);
    await gone(`${SCREEN}/trial_road_sweep`, "the fast battle closed");
    await client.clickNode(`${ROAD}/top/close_btn`);
    await gone(ROAD, "the road closed again");

    // ---- the training walk: a question, then an enemy
    await client.clickNode(`${HUB}/trial_item_5/trial_btn`);
    const WALK = `${SCREEN}/trial_train`;
    await shown(`${WALK}/bottom/go_btn`, "the walk");
    // The label is polled for its text, as the node can be on screen before the count is filled
    // in.
    await eventually(async () => (await client.textOf(`${WALK}/bottom/times_label`)) === "5/5", "five tries");
    await client.clickNode(`${WALK}/bottom/go_btn`);
    const QUESTION = `${SCREEN}/trial_train_question/panel`;
    await shown(`${QUESTION}/answer_0`, "the question", 10000);
    await client.clickNode(`${QUESTION}/answer_0`);
    await gone(`${SCREEN}/trial_train_question`, "the question answered");
    // The button numbered 0 is sent as answer 1: the buttons count from zero, the request from
    // one.
    assertEqual(sent("TrialService####training_operation").slice(-1)[0], "3 1", "the first answer sent");
    await client.node(`${SCREEN}/get_reward`).waitFor({ state: "attached", timeout: 5000 });
    await gone(`${SCREEN}/get_reward`, "the answer's reward shown");
    // the server announces the player's own win on the log, which shows it in the reward dialog
    await shown(`${SCREEN}/surprise_reward/panel/confirm_btn`, "the announced reward");
    await client.clickNode(`${SCREEN}/surprise_reward/panel/confirm_btn`);
    await gone(`${SCREEN}/surprise_reward`, "the announced reward closed");
    await client.clickNode(`${WALK}/bottom/go_btn`);
    await shown(`${SCREEN}/trial_train_challenge/panel/fight_btn`, "the enemy", 10000);
    await fight_from(`${SCREEN}/trial_train_challenge/panel/fight_btn`, "the walk's fight");
    await battle_won("the walk's fight");
    const walk = () => (state.user_status as JsonRecord).training_info as JsonRecord;
    await eventually(async () => Number(walk().event_status) === 3, "the enemy beaten");
    // After a fight the announced reward is confirmed first and the plain reward popup is awaited
    // afterwards, the reverse of the order used for the question.
    await shown(`${SCREEN}/surprise_reward/panel/confirm_btn`, "the fight's announced reward");
    await client.clickNode(`${SCREEN}/surprise_reward/panel/confirm_btn`);
    await gone(`${SCREEN}/surprise_reward`, "the fight's announced reward closed");
    await gone(`${SCREEN}/get_reward`, "the fight's reward shown");
    await client.clickNode(`${WALK}/top/close_btn`);
    await gone(WALK, "the walk closed");

    // ---- the temple: a floor fought, then the ranking and the rewards
    await client.clickNode(`${HUB}/trial_item_0/trial_btn`);
    const TEMPLE = `${SCREEN}/trial_temple`;
    await shown(`${TEMPLE}/intro_layer/confirm_btn`, "the temple");
    // The intro layer has to be confirmed before the boss layer, with its count and floor labels,
    // is awaited.
    await client.clickNode(`${TEMPLE}/intro_layer/confirm_btn`);
    await shown(`${TEMPLE}/boss_layer/count_label`, "the temple's count");
    assertEqual(await client.textOf(`${TEMPLE}/boss_layer/floor_label`), "Floor 1", "the first floor");
    await fight_from(`${TEMPLE}/boss_layer/challenge_btn`, "the temple fight");
    await battle_won("the temple fight");
    // The label read "Floor 1" before the fight. It is polled here because it may be redrawn only
    // some time after the battle view has closed.
    await eventually(
      async () => (await client.textOf(`${TEMPLE}/boss_layer/floor_label`)) === "Floor 2",
      "the temple on its second floor",
    );
    await client.clickNode(`${TEMPLE}/boss_layer/rank_btn`);
    const RANK = `${SCREEN}/trial_temple_rank/panel`;
    // The selector fixes the start and the end of the path and leaves the row names between them
    // open. One name label is enough to show that the ranking has arrived.
    await eventually(
      async () =>
        (await page
          .locator(`[data-node-path^="${RANK}/rank_scrollview/"][data-node-path$="/name_label"]`)
          .count()) > 0,
      "the ranking's rows",
    );
    // The player's own line lies outside the scroll view, so the row count above does not cover
    // it.
    await shown(`${RANK}/own/own_floor`, "the own line");
    await client.clickNode(`${RANK}/close_btn`);
    await gone(`${SCREEN}/trial_temple_rank`, "the ranking closed");
    await client.clickNode(`${TEMPLE}/boss_layer/reward_btn`);
    const REWARDS = `${SCREEN}/trial_temple_reward/panel`;
    // Matches by both ends of the path, as for the ranking, and passes with the first floor label
    // found.
    await eventually(
      async () =>
        (await page
          .locator(`[data-node-path^="${REWARDS}/reward_scrollview/"][data-node-path$="/floor_label"]`)
          .count()) > 0,
      "the reward floors",
    );
    assert(client.errors.length === 0, `page errors: ${client.errors.join("; ")}`);
  } finally {
    // Runs after a failed step too, so a broken run does not leave the server listening.
    await server.close();
  }
});
