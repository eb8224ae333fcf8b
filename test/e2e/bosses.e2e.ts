/**
 * The boss modes in Chromium against the stand-in server, from the home screen's boss hub: a bounty
 * boss fought with the skip box on (the result at once) in `bounty_boss_information`; the adventure
 * explored until a boss appears and struck from `adventure_boss_strike`, then a friend's boss fought
 * from friend help; a snatch boss challenged in `boss_snatch_info`, the battle played, and automatic
 * fighting switched on.
 */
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
/**
 * The hub's entries are addressed by number: `entry_1` opens the adventure, `entry_2` the boss
 * snatch and `entry_3` the bounty list. The test visits them in the order 3, 1, 2.
 */
const HUB = `${SCREEN}/boss_list/list_scrollview/view/content`;
const PREPARE = `${SCREEN}/checkpoint_prepare`;

// One player on one server goes through all three modes in a row, so request counts and spent
// challenges carry over from step to step. Moving or adding a fight changes the numbers asserted
// after it.
e2e(
  "bounty with skip, adventure explore and strike, a friend's boss, a snatch boss with automatic fighting",
  async () => {
    const server = await roadStandIn();
    using enemies = standInEnemies();
    try {
      // Declared inside the `try`, the client is disposed when that block ends, before `finally`
      // closes the server it talks to; `enemies`, declared outside, is released last, also when an
      // assertion fails.
      await using client = await openPlayer(server);
      const page = client.page;
      const { visible, shown, hidden: gone, under } = onScreen(client);
      // Looks the requests up afresh at each call, so it can be polled inside `eventually`. The
      // counts run from the start of the test, not from the current step.
      const sent = (command: string) => requestsOf(server, command);
      await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
      const role = await onlinePlayer(server);

      // Serves both an empty line-up and one that already has a hero, and returns right after
      // pressing the battle button. The caller must then wait for what it expects: `result_open`
      // for a skipped fight, the battle scene for a played one.
      const line_up_and_fight = async (): Promise<void> => {
        await shown(`${PREPARE}/battle_btn`, "the line-up");
        const hero = `${PREPARE}/hero_scrollview/view/content/hero_place/checkpoint_prepare_hero/array_btn`;
        if ((await client.textOf(`${PREPARE}/top/prepare_cr_label`)) === "0") {
          await shown(hero, "the line-up's hero list");
          await visible(hero).click();
          // The battle button may be pressed only once the rating has left "0", or the fight could
          // be started before the hero's placing has taken effect.
          await eventually(
            async () => (await client.textOf(`${PREPARE}/top/prepare_cr_label`)) !== "0",
            "a hero placed",
          );
        }
        await visible(`${PREPARE}/battle_btn`).click();
      };
      // Needs a result already on screen. The choice between the two is made from a single count,
      // so with neither open it would settle on `battle_victory` and wait 15 seconds for a footer.
      const close_result = async (): Promise<void> => {
        const result = (await page.locator(`[data-node-path="${SCREEN}/battle_fail"]`).count())
          ? "battle_fail"
          : "battle_victory";
        await eventually(
          async () => (await under(`${SCREEN}/${result}`, "closer").count()) > 0,
          "the result's footer",
          15000,
        );
        await under(`${SCREEN}/${result}`, "closer").click();
        // Waiting for the node to leave the page keeps the next step from clicking while the
        // result still lies over it.
        await eventually(
          async () => (await page.locator(`[data-node-path="${SCREEN}/${result}"]`).count()) === 0,
          "the result closed",
        );
      };
      // Either outcome will do: the skipped fights are checked for ending at once, not for being
      // won.
      const result_open = () =>
        eventually(
          async () =>
            (await page
              .locator(
                `[data-node-path="${SCREEN}/battle_fail"], [data-node-path="${SCREEN}/battle_victory"]`,
              )
              .count()) > 0,
          "the result at once",
          15000,
        );

      // the hub from home
      await visible(`${HOME}/home_button/bosses`).click();
      await shown(`${HUB}/entry_3/count`, "the boss hub");
      assertEqual(
        await client.textOf(`${HUB}/entry_2/count`),
        "Challenges: 3/3",
        "snatch attempts on the hub",
      );

      // ---- bounty: the skip box is on by default, so the result shows at once
      await visible(`${HUB}/entry_3`).click();
      const cell = `${SCREEN}/bounty_view/list_scrollview/view/content/bounty_view_cell`;
      await shown(`${cell}/challenge/challenge_btn`, "the bounty list");
      await visible(`${cell}/challenge/challenge_btn`).click();
      const INFO = `${SCREEN}/bounty_boss_information/box`;
      // The tick is checked without touching the toggle, which shows that the default is on. The
      // adventure dialogs further down need a click on theirs first.
      await shown(`${INFO}/skip_toggle/checkmark`, "the bounty detail with the skip box ticked");
      assertEqual(await client.textOf(`${INFO}/rank_value`), "Not ranked", "no rank before the fight");
      await visible(`${INFO}/battle_btn`).click();
      await line_up_and_fight();
      await result_open();
      assertEqual(sent("BossService####bounty_challenge_boos_fight").length, 1, "one bounty fight");
      // Counted while the result is still open, so the result is seen to stand without a battle
      // scene behind it.
      assertEqual(await client.node(`${SCREEN}/battle_ui`).count(), 0, "no battle played");
      // the result's footer closes the detail; the list is asked for again and shows the player's rank
      await close_result();
      await gone(`${INFO}/battle_btn`, "the detail closed with the result");
      // The rank read "Not ranked" before the fight. It is polled because the list changes only
      // when the answer to its new request arrives.
      await eventually(
        async () => (await client.textOf(`${cell}/rank_value`)) === "1",
        "the new rank in the list",
      );
      await visible(`${SCREEN}/bounty_view/close_btn`).click();
      await shown(`${HUB}/entry_1`, "the hub again");

      // ---- adventure: a chest first, then the boss, struck with the skip box on
      await visible(`${HUB}/entry_1`).click();
      const TAB = `${SCREEN}/adventure_main/tab_box/adventure_tab`;
      await shown(`${TAB}/start_btn`, "my adventure");
      await visible(`${TAB}/start_btn`).click();
      // the chest's reward shows, then goes by itself
      await client.node(`${SCREEN}/get_reward`).waitFor({ state: "attached", timeout: 15000 });
      // The wait for the reward to be attached has to come first: a count of 0 is just as true
      // before it has appeared.
      await eventually(
        async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
        "the reward gone",
        15000,
      );
      const STRIKE = `${SCREEN}/adventure_boss_strike/box`;
      // The same button as for the chest: the first press gave the reward, this second one meets
      // the boss.
      await visible(`${TAB}/start_btn`).click();
      await shown(`${STRIKE}/challenge_btn`, "the boss met: the strike dialog", 15000);
      assertEqual(await client.textOf(`${STRIKE}/blood_label`), "3000000/3000000", "the boss's health");
      await visible(`${STRIKE}/skip_toggle`).click();
      await visible(`${STRIKE}/challenge_btn`).click();
      await line_up_and_fight();
      await result_open();
      const struck = sent("BossService####treasure_island_challenge");
      assertEqual(struck.length, 1, "one adventure fight");
      // A boss's key is its owner's role id, an underscore and a number. Own and friends' bosses
      // are fought with the same command, so this argument alone tells here whose boss was struck.
      assertEqual(struck[0].packet.args[0], `${role.role_id}_1`, "the own boss's key");
      await close_result();
      await gone(`${STRIKE}/challenge_btn`, "the strike dialog closed with the result");
      await shown(`${TAB}/boss/boss_effect_btn`, "the boss button while the boss lives");

      // friend help: a friend's living boss, fought with its skip box on
      await visible(`${SCREEN}/adventure_main/adventure_btn_1`).click();
      const FRIEND = `${SCREEN}/adventure_main/tab_box/adventure_friend_tab/scrollview/view/content/slot/adventure_feiend_help`;
      await shown(`${FRIEND}/challenge_btn`, "friend help");
      assertEqual(await client.textOf(`${FRIEND}/from`), "From: Moonblade", "the friend's boss first");
      await visible(`${FRIEND}/skip_toggle`).click();
      await visible(`${FRIEND}/challenge_btn`).click();
      await line_up_and_fight();
      await result_open();
      const helped = sent("BossService####treasure_island_challenge");
      // The own boss's fight is still counted, so the friend's is the second request, at index 1.
      assertEqual(helped.length, 2, "the friend's boss fought");
      assertEqual(helped[1].packet.args[0], "20001_1", "the friend's boss key");
      await close_result();
      await eventually(
        async () => sent("BossService####treasure_island_friend_bosses").length >= 2,
        "friend help asked again after the fight",
      );
      // The own strike and the friend's fight draw on one allowance: two of four are gone.
      assertEqual(
        await client.textOf(`${SCREEN}/adventure_main/challenge_number`),
        "Boss challenges 2/4",
        "two challenges spent",
      );
      await visible(`${SCREEN}/adventure_main/close_btn`).click();
      await shown(`${HUB}/entry_2`, "the hub again");

      // ---- boss snatch: a challenge played as a battle, then automatic fighting on
      enemies.set("2001", "1");
      (role.state.ships as Record<string, { level: number }>)["1"].level = 200;
      await visible(`${HUB}/entry_2`).click();
      const SNATCH = `${SCREEN}/boss_snatch/list_scrollview/view/content/slot/boss_snatch_cell`;
      await shown(`${SNATCH}/challenge_btn`, "the snatch list");
      await visible(`${SNATCH}/challenge_btn`).click();
      const DETAIL = `${SCREEN}/boss_snatch_info/box`;
      await shown(`${DETAIL}/chanllenge_box/challenge`, "the snatch detail");
      assertEqual(
        await client.textOf(`${DETAIL}/owner_box/belong_player/player_name`),
        "Moonblade",
        "the owner",
      );
      await visible(`${DETAIL}/chanllenge_box/challenge`).click();
      await line_up_and_fight();
      await shown(`${SCREEN}/battle_ui/top/battle_round_n`, "the battle scene", 20000);
      const challenged = sent("BossService####boss_fight_challenge");
      assertEqual(challenged.length, 1, "one snatch challenge");
      assertEqual(challenged[0].packet.args.slice(0, 2).join(" "), "1 1", "boss 1, single challenge");
      // This battle is played out on the stage, so it gets two minutes instead of the 15 seconds
      // of `result_open`.
      await eventually(
        async () =>
          (await page
            .locator(`[data-node-path="${SCREEN}/battle_victory"], [data-node-path="${SCREEN}/battle_fail"]`)
            .count()) > 0,
        "the battle's end",
        120000,
      );
      await close_result();
      await shown(`${DETAIL}/revive_box/skip_toggle`, "the revive box of a fighter", 20000);
      // Counted before the click, so that exactly one new request is proved to come from it. The
      // old count is also the new request's index: with 0 before, the wait is for a length of 1
      // and the arguments are read at [0].
      const before = sent("BossService####boss_fight_set_auto").length;
      await visible(`${DETAIL}/revive_box/skip_toggle`).click();
      await eventually(
        async () => sent("BossService####boss_fight_set_auto").length === before + 1,
        "automatic fighting told",
      );
      assertEqual(
        sent("BossService####boss_fight_set_auto")[before].packet.args.join(" "),
        "1 1",
        "boss 1 on",
      );
      await gone(`${DETAIL}/revive_box/challenge_rev`, "the manual challenge hidden while automatic");
      // Checked last, so it covers page errors gathered in all three modes.
      assert(client.errors.length === 0, `errors the page logged: ${client.errors.join("\n")}`);
    } finally {
      await server.close();
    }
  },
);
