/**
 * Paid events in Chromium against the stand-in's ledger, on the web host (no payment step): the player
 * buys a new-server pack (`new_server_gift_tab`) and its count drops, claims a cumulative recharge row,
 * makes up a missed day of the seven-day recharge (`strong_road_seven_tab`) and claims it, and opens the
 * spending ranking, and trades a good in the reception exchange (`reception_tab`).
 */
import { runConsoleCommand } from "../../devserver/console";
import { assertEqual, e2e, eventually, onlineRole, raiseLevel, roadStandIn, openPlayer } from "./harness";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const WINDOW = `${SCREEN}/activity_window`;
const TABS = `${WINDOW}/tab_area`;
const STRIP = `${WINDOW}/btn_scrollview/view/content/welfare_btn_cell`;

e2e(
  "the player buys a new-server pack, claims a cumulative recharge row, makes up a seven-day recharge day and claims it, opens the spending ranking and trades in the reception exchange",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      await client.node(`${HOME}/home_button/recharge`).waitFor({ state: "attached", timeout: 15000 });
      const role = await onlineRole(server);
      await raiseLevel(server, client, role, 20);
      assertEqual(runConsoleCommand(server, `events ${role}`), `pushed the events to ${role}`, "the events");
      const cells = client.page.locator(
        `[data-node-path="${HOME}/activity_button/layout/home_activity_btn_cell"]`,
      );
      await eventually(async () => (await cells.count()) === 4, "four entries on the bar");
      const visible = async (path: string) => client.node(path).isVisible();
      const popup_gone = () =>
        eventually(
          async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
          "the reward popup gone",
          8000,
        );

      // the paid events' entry has the highest order: first on the bar, opening on the packs
      await cells.nth(0).click();
      const PACK = `${TABS}/new_server_gift_tab/task_box/view/content/new_server_gift_cell`;
      await client.node(`${PACK}/purchase_btn`).waitFor({ timeout: 8000 });
      const left = client.page.locator(`[data-node-path="${PACK}/limit/limit_num"]`);
      assertEqual(await left.nth(0).textContent(), "3", "the first pack's count before");
      await client.clickNode(`${PACK}/purchase_btn`);
      await eventually(async () => (await left.nth(0).textContent()) === "2", "the count after the purchase");
      await popup_gone();

      // the cumulative recharge: its claimable row
      await client.page.locator(`[data-node-path="${STRIP}"]`).nth(1).click();
      const ROW = `${TABS}/new_server_sum_recharge_tab/task_box/view/content/cum_recharge_cell`;
      await client.node(`${ROW}/titile`).waitFor({ timeout: 8000 });
      const claimed = client.page.locator(`[data-node-path="${ROW}/done_click"]`);
      assertEqual(await claimed.nth(1).isVisible(), false, "the second row not claimed yet");
      await client.page.locator(`[data-node-path="${ROW}/get_reward"]`).nth(1).click();
      await eventually(async () => claimed.nth(1).isVisible(), "the claimed row");
      await popup_gone();

      // the seven-day recharge: day 2 was missed; it is made up, then claimed
      await client.page.locator(`[data-node-path="${STRIP}"]`).nth(3).click();
      const DAY = `${TABS}/strong_road_seven_tab/scrollview/view/content/strong_road_seven`;
      await client.node(`${DAY}/title`).waitFor({ timeout: 8000 });
      const day = (name: string) => client.page.locator(`[data-node-path="${DAY}/${name}"]`).nth(1);
      await eventually(async () => day("make_up_btn").isVisible(), "the make-up of day 2");
      assertEqual(await day("make_up_btn/price").textContent(), "50", "the first make-up's price");
      await day("make_up_btn").click();
      await eventually(async () => day("draw_btn").isVisible(), "day 2 claimable");
      await day("draw_btn").click();
      await eventually(async () => day("claimed").isVisible(), "day 2 claimed");
      await popup_gone();

      // the spending event's ranking: the top places, the first three with medals
      await client.page.locator(`[data-node-path="${STRIP}"]`).nth(4).click();
      await client.node(`${TABS}/consume_gift_tab/rank_btn`).waitFor({ timeout: 8000 });
      await client.clickNode(`${TABS}/consume_gift_tab/rank_btn`);
      const RANK = `${SCREEN}/diamond_consume_rank/panel`;
      const names = client.page.locator(
        `[data-node-path^="${RANK}/scrollview/view/content/"][data-node-path$="/name_lable"]`,
      );
      await eventually(async () => (await names.count()) >= 3, "the ranking's rows");
      assertEqual(await names.nth(1).textContent(), "<b>Bold</b> [x]", "a player's name shown as text");
      await client.clickNode(`${RANK}/close_btn`);
      await eventually(
        async () => (await client.node(`${SCREEN}/diamond_consume_rank`).count()) === 0,
        "the ranking closed",
      );

      // the reception exchange: the first good traded for the event currency, its stock drops
      await client.page.locator(`[data-node-path="${STRIP}"]`).nth(6).click();
      const GOOD = `${TABS}/reception_tab/store_scrollview/view/content/reception_cell`;
      await client.node(`${GOOD}/change_btn`).waitFor({ timeout: 8000 });
      assertEqual(await client.textOf(`${GOOD}/own_t/own_num`), "1", "the first good's stock before");
      await client.clickNode(`${GOOD}/change_btn`);
      await eventually(async () => visible(`${GOOD}/change_over`), "the first good sold out");
      await popup_gone();

      await client.clickNode(`${WINDOW}/close_btn`);
      await eventually(async () => visible(`${HOME}/home_button/recharge`), "home again");
      assertEqual(client.errors.join("\n"), "", "no page errors");
    } finally {
      await server.close();
    }
  },
);
