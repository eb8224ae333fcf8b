/**
 * Welfare and the season pass in Chromium against the stand-in: in the welfare window (`welfare`) the
 * player signs in for the day, claims a level gift and redeems a gift code; in the season pass
 * (`war_order`) buys a level, claims it, completes a task and buys in the season shop. From home's entry
 * bar the event window opens on the returning-player certification, which certifies, and the monthly
 * recharge feedback, where an earlier day's threshold is claimed.
 */
import { runConsoleCommand } from "../../devserver/console";
import type { JsonRecord } from "../../devserver/model";
import { assertEqual, e2e, eventually, onlineRole, roadStandIn, openPlayer } from "./harness";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const WELFARE = `${SCREEN}/welfare`;
const SEASON = `${SCREEN}/war_order`;

e2e(
  "a player signs in, claims a level gift, redeems a code, and buys, claims, earns and shops in the season pass",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      await client.node(`${HOME}/top_bar/welfare_btn`).waitFor({ state: "attached", timeout: 15000 });
      // The role is asked for only after home's button is attached, since the player has to be in
      // the game to be found online.
      const role = await onlineRole(server);
      assertEqual(
        runConsoleCommand(server, `welfare ${role}`),
        `pushed the welfare records to ${role}`,
        "the console gives the welfare records",
      );
      // This is a function so that each call reads the server's present record; a value kept from
      // before a claim could go stale.
      const player = () => server.state.players.get(role)!.state.user_info as JsonRecord;
      const diamonds = async () => client.textOf(`${HOME}/top_bar/diamonds`);
      // Each claim below is followed by this wait, so that the popup of one reward is gone before
      // the next click or count.
      const reward_gone = async () =>
        eventually(
          async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
          "the reward popup gone",
          8000,
        );
      // The gem counts below build on this 150: the level gift makes it 200, the code 300, the
      // bought pass level 280 and that level's free reward 300 again. Changing one amount or the
      // order of the steps shifts each later figure.
      await eventually(async () => (await diamonds()) === "Gems 150", "the starting diamonds");

      // sign in for the day: the glowing day is the second; its reward is tapped
      await client.clickNode(`${HOME}/top_bar/welfare_btn`);
      const DAYS = `${WELFARE}/welfare_sign_tab/scrollview/view/content/welfare_sign`;
      await client.node(`${DAYS}/icon/resource_icon`).waitFor({ timeout: 5000 });
      // All seven cells must exist before one is picked by index, because they share a path and
      // differ only in position.
      await eventually(
        async () => (await client.page.locator(`[data-node-path="${DAYS}"]`).count()) === 7,
        "seven days",
      );
      // The gold is read before the tap, so the check is on the gain of 2000 and not on a fixed
      // total. A missing count is taken as 0.
      const gold = Number(player().t1 ?? 0);
      // Indexes start at 0, so 1 is the second day, the one open for signing in.
      await client.page.locator(`[data-node-path="${DAYS}/icon/resource_icon"]`).nth(1).click();
      await eventually(async () => Number(player().t1) === gold + 2000, "the day's gold");
      // Visibility is tested, not mere presence, as a node can be in the page while hidden. The
      // test answers at once without waiting, which is why it is wrapped in a retry.
      await eventually(
        async () => client.page.locator(`[data-node-path="${DAYS}/already_collected"]`).nth(1).isVisible(),
        "the day stamped",
      );
      await reward_gone();

      // the level gift reached at level 1
      await client.clickNode(`${WELFARE}/grade_btn`);
      const GIFT = `${WELFARE}/welfare_grade_tab/scrollview/view/content/welfare_grade`;
      await client.node(`${GIFT}/gift_bag/collect_btn`).waitFor({ timeout: 5000 });
      await client.clickNode(`${GIFT}/gift_bag/collect_btn`);
      await eventually(async () => (await diamonds()) === "Gems 200", "the level gift's diamonds");
      await reward_gone();

      // a gift code of the stand-in
      await client.clickNode(`${WELFARE}/activation_code_btn`);
      const CODE = `${WELFARE}/welfare_code_tab`;
      // The text goes into the input element inside the edit box's node, since only a real input
      // can be filled.
      await client.node(`${CODE}/code_editBox`).locator("input").fill("WELCOME100");
      await client.clickNode(`${CODE}/exchange_btn`);
      await eventually(async () => (await diamonds()) === "Gems 300", "the code's diamonds");
      await reward_gone();
      await client.clickNode(`${WELFARE}/close_btn`);

      // the season pass: buy a level (20 diamonds), claim it, complete a task, buy in the shop
      await client.clickNode(`${HOME}/top_bar/war_btn`);
      await client.node(`${SEASON}/buy_lv_btn`).waitFor({ timeout: 5000 });
      assertEqual(await client.textOf(`${SEASON}/order_lv`), "1", "the pass level");
      await client.clickNode(`${SEASON}/buy_lv_btn`);
      // Buying a level asks for confirmation first; the level and the gems are checked only after
      // the prompt's sure button is clicked.
      await client.node(`${SCREEN}/prompt_tow`).waitFor({ timeout: 5000 });
      await client.clickNode(`${SCREEN}/prompt_tow/panel/prompt_tow_sure_btn`);
      await eventually(async () => (await client.textOf(`${SEASON}/order_lv`)) === "2", "the level bought");
      await eventually(async () => (await diamonds()) === "Gems 280", "the level's price paid");
      const ROWS = `${SEASON}/tab_box/war_order_reward_tab/scrollview/view/content/slot/war_order_reward_cell`;
      // Rows share a path, so index 1 stands for level 2. Its claim button shows up once the level
      // has been bought, and the click has to wait for that.
      await eventually(
        async () => client.page.locator(`[data-node-path="${ROWS}/receive_btn"]`).nth(1).isVisible(),
        "level 2's claim",
      );
      await client.page.locator(`[data-node-path="${ROWS}/receive_btn"]`).nth(1).click();
      // The count was 280 after the purchase, so the free reward of 20 brings it back to 300.
      await eventually(async () => (await diamonds()) === "Gems 300", "level 2's free reward");
      await reward_gone();

      await client.clickNode(`${SEASON}/task_btn`);
      const TASK = `${SEASON}/tab_box/war_order_task_tab/scrollview/view/content/slot/war_order_task_cell`;
      await client.node(`${TASK}/receive`).waitFor({ timeout: 5000 });
      await client.clickNode(`${TASK}/receive`);
      await eventually(
        async () => (await client.textOf(`${SEASON}/progress_num`)) === "80/100",
        "the task's experience",
      );
      await reward_gone();

      await client.clickNode(`${SEASON}/shop_btn`);
      const SHOP = `${SEASON}/tab_box/war_order_shop_tab/scrollview/view/content/slot/war_order_shop_cell`;
      await client.node(`${SHOP}/buy_btn`).waitFor({ timeout: 5000 });
      await client.clickNode(`${SHOP}/buy_btn`);
      const CHANGE = `${SCREEN}/war_order_change/panel`;
      await client.node(`${CHANGE}/add_btn`).waitFor({ timeout: 5000 });
      // One click raises the amount from one to two, so the cost reads 200 at a unit price of 100.
      await client.clickNode(`${CHANGE}/add_btn`);
      assertEqual(await client.textOf(`${CHANGE}/cost`), "200", "two at the unit price");
      // The gold is taken just before confirming, because the sign-in has already changed it; the
      // exchange must then lower it by exactly the 200 shown.
      const before = Number(player().t1);
      await client.clickNode(`${CHANGE}/comfirm_btn`);
      await eventually(async () => Number(player().t1) === before - 200, "the exchange paid in gold");
      await eventually(async () => (await client.textOf(`${SHOP}/times_label`)) === "3 left", "what is left");
      await reward_gone();
      await client.clickNode(`${SEASON}/close_btn`);
      // Joining the messages and comparing with an empty string makes a failure print the errors
      // themselves, not just their number.
      assertEqual(client.errors.join("\n"), "", "errors the page logged");
    } finally {
      await server.close();
    }
  },
);

e2e(
  "from home's entry bar a player certifies as a returning player and claims a day's recharge feedback",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      await client.node(`${HOME}/top_bar/welfare_btn`).waitFor({ state: "attached", timeout: 15000 });
      const role = await onlineRole(server);
      // The records have to be pushed before the bar is looked at, as the entries waited for below
      // depend on them.
      runConsoleCommand(server, `welfare ${role}`);
      const cells = client.page.locator(
        `[data-node-path="${HOME}/activity_button/layout/home_activity_btn_cell"]`,
      );
      // The entry is picked by position, so the full bar of three must be there first; with fewer
      // cells, index 1 could be another entry.
      await eventually(async () => (await cells.count()) === 3, "three entries on the bar");
      // by their order: the general events, these two, the new-player events
      await cells.nth(1).click();
      const WINDOW = `${SCREEN}/activity_window`;
      const CERTIFY = `${WINDOW}/tab_area/old_player_certified_tab`;
      await client.node(`${CERTIFY}/certified_btn`).waitFor({ timeout: 8000 });
      assertEqual(await client.textOf(`${CERTIFY}/certified_btn/certified`), "Certify", "before certifying");
      // Read before the click, this shows that the tier seen afterwards comes from certifying and
      // was not there all along.
      assertEqual(await client.node(`${CERTIFY}/certified_tips`).isVisible(), false, "no tier yet");
      await client.clickNode(`${CERTIFY}/certified_btn`);
      await eventually(async () => client.node(`${CERTIFY}/certified_tips`).isVisible(), "the tier shown");
      assertEqual(
        await client.textOf(`${CERTIFY}/certified_tips`),
        "Certified for 40 days: Bronze returning player",
        "the tier",
      );

      // The window opens on the certification, the first side button; index 1 is the recharge
      // feedback.
      await client.page
        .locator(`[data-node-path="${WINDOW}/btn_scrollview/view/content/welfare_btn_cell"]`)
        .nth(1)
        .click();
      const FEEDBACK = `${WINDOW}/tab_area/month_feedback_tab`;
      const DAYS = `${FEEDBACK}/tab_btn_scrollview/view/content/month_feedback_tab_btn`;
      await eventually(
        async () => (await client.page.locator(`[data-node-path="${DAYS}"]`).count()) === 3,
        "a page for each of the three days so far",
      );
      // A tab that is hidden and one that is removed both count as not visible, so this holds
      // either way.
      assertEqual(await client.node(CERTIFY).isVisible(), false, "the certification hidden");
      // Three days have a page so far, and the first is the oldest, so the claim is made for an
      // earlier day than the present one.
      await client.page.locator(`[data-node-path="${DAYS}/tab_btn"]`).first().click();
      const ROW = `${FEEDBACK}/reward_scrollview/view/content/slot/month_feedback_cell`;
      const claim = client.page.locator(`[data-node-path="${ROW}/rec_btn"]`).first();
      await claim.waitFor({ timeout: 5000 });
      // Here the gems come as a number from the server's record, not from home's label, so the
      // check does not depend on what the event window leaves in view.
      const diamonds = () => Number((server.state.players.get(role)!.state.user_info as JsonRecord).t2 ?? 0);
      const before = diamonds();
      await claim.click();
      await eventually(
        async () => client.page.locator(`[data-node-path="${ROW}/done"]`).first().isVisible(),
        "the threshold claimed",
      );
      // This compares once without retrying, so it must come after the wait for the done mark, by
      // which time the 10 gems have been credited.
      assertEqual(diamonds(), before + 10, "the threshold's diamonds");
      // The popup has to go before the window's close button is clicked, and home's button being
      // visible again then shows that the window really closed.
      await eventually(
        async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
        "the reward popup gone",
        8000,
      );
      await client.clickNode(`${WINDOW}/close_btn`);
      await eventually(async () => client.node(`${HOME}/top_bar/welfare_btn`).isVisible(), "home again");
      assertEqual(client.errors.join("\n"), "", "errors the page logged");
    } finally {
      await server.close();
    }
  },
);
