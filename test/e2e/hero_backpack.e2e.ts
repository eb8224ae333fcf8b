/**
 * The hero warehouse (`hero_backpack`) in Chromium against the stand-in server: from home to the
 * warehouse, a hero's detail window and its tabs, a bond activated on the server, its gold and rating
 * buttons, and the handbook page of a hero the player does not own with its rating window.
 */
import { assertEqual, e2e, eventually, onlineRole, openHomeBox, openPlayer, roadStandIn } from "./harness";

const WAREHOUSE = "Canvas/screen/hero_backpack";
const LIST = `${WAREHOUSE}/container_tab/hero_tab/scrollview/view/content`;
const DETAIL = "Canvas/screen/info_view";
const INFO = `${DETAIL}/tab_box/hero_info_message`;
const BONDS = "Canvas/screen/hero_fetter_activate";
const BOOK = "Canvas/screen/book_info_message";

e2e(
  "home, the warehouse, a hero's detail window and tabs, a bond activated, and the handbook page of a hero not owned",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      await client.node("Canvas/screen/home/function_button/grow_up_btn").waitFor({ timeout: 15000 });
      await openHomeBox(client, "grow_up", "heroes_btn");

      // the hero list, padded to the capacity
      await client.node(`${LIST}/hero_1/hero_icon2`).waitFor({ timeout: 10000 });
      assertEqual(await client.textOf(`${WAREHOUSE}/counter/number`), "Heroes 6/100", "the counter");
      await eventually(
        async () => (await client.page.locator(`[data-node-path="${LIST}/empty"]`).count()) === 94,
        "94 empty places",
      );

      // the detail window of hero 1 on its information tab
      await client.clickNode(`${LIST}/hero_1/hero_icon2`);
      await client.node(INFO).waitFor({ timeout: 5000 });
      assertEqual(
        await client.node(WAREHOUSE).isVisible(),
        false,
        "the warehouse hidden behind the detail window",
      );
      assertEqual(
        await client.textOf(`${INFO}/level/level_num`),
        "1/80",
        "level against its star stage's cap",
      );
      assertEqual(
        await client.textOf(`${INFO}/message/hero_message/name_bg/name_lable`),
        "Blade",
        "the header's name",
      );

      // the skills tab, then back
      await client.clickNode(`${DETAIL}/tabs/tab_1`);
      await client
        .node(`${DETAIL}/tab_box/hero_skill_tab/skills/skill_0/skill_icon`)
        .waitFor({ timeout: 5000 });
      assertEqual(await client.node(INFO).count(), 0, "the information tab closed");
      await client.clickNode(`${DETAIL}/tabs/tab_0`);
      await client.node(INFO).waitFor({ timeout: 5000 });

      // the bond list: the first bond is activatable, and activating it reaches the server
      await client.clickNode(`${INFO}/fatter/hero_fatter/fatter/response`);
      const activate = client.page
        .locator(`[data-node-path^="${BONDS}/"][data-node-path$="/activate_btn"]`)
        .first();
      await activate.waitFor({ timeout: 5000 });
      const role = await onlineRole(server);
      const hero = () =>
        (
          server.state.players.get(role)!.state.ships as Record<
            string,
            {
              fate_relation_info?: Record<string, number>;
              ship_property_info?: Record<string, number>;
              ship_base_property_info?: Record<string, number>;
            }
          >
        )["1"];
      // the bond adds 5% of the base attack to the total
      const attack = hero().ship_property_info!.t51! + Math.ceil(hero().ship_base_property_info!.t51! * 0.05);
      await activate.click();
      await eventually(async () => hero().fate_relation_info?.["1"] === 1, "the server's hero has the bond");
      assertEqual(hero().ship_property_info?.t51, attack, "the bond's attack share on the server's hero");
      await eventually(
        async () =>
          (await client.page
            .locator(`[data-node-path^="${BONDS}/"][data-node-path$="/activated"]`)
            .first()
            .isVisible()) && !(await activate.isVisible()),
        "the row shows the bond activated",
      );
      await client.clickNode(`${BONDS}/panel/close_btn`);
      await eventually(async () => (await client.node(BONDS).count()) === 0, "the bond list closed");
      assertEqual(
        await client.node(`${INFO}/fatter/hero_fatter/fatter/red_0`).isVisible(),
        false,
        "its red dot out",
      );

      // the gold and rating buttons open their windows
      for (const [button, screen] of [
        ["gold_buy_btn", "buy_gold"],
        ["evaluate_btn", "hero_evaluate"],
      ]) {
        await client.clickNode(`${INFO}/${button}`);
        await client.node(`Canvas/screen/${screen}`).waitFor({ timeout: 5000 });
        await client.clickNode(`Canvas/screen/${screen}/${screen === "buy_gold" ? "" : "panel/"}close_btn`);
        await eventually(
          async () => (await client.node(`Canvas/screen/${screen}`).count()) === 0,
          `${screen} closed`,
        );
      }

      // back to the warehouse, its handbook, and the page of Viper, whom the player does not own
      await client.clickNode(`${DETAIL}/close_btn`);
      await eventually(async () => await client.node(WAREHOUSE).isVisible(), "the warehouse back");
      await client.clickNode(`${WAREHOUSE}/tabs/tab_3`);
      const viper = `${WAREHOUSE}/container_tab/book_tab/scrollview/view/content/hero_1004/hero_book_icon`;
      await client.node(viper).waitFor({ timeout: 5000 });
      assertEqual(
        await client.textOf(`${WAREHOUSE}/counter/book_number`),
        "Heroes 3/5",
        "collected against the handbook",
      );
      await client.clickNode(viper);
      await client.node(`${BOOK}/ui_box/stats/value_0`).waitFor({ timeout: 5000 });
      assertEqual(
        await client.textOf(`${BOOK}/ui_box/stats/value_0`),
        "900",
        "Viper's attack as the handbook gives it",
      );
      assertEqual(
        await client.textOf(`${BOOK}/ui_box/message/hero_message/name_bg/name_lable`),
        "Viper",
        "its name",
      );
      await client.clickNode(`${BOOK}/ui_box/box/evaluate_btn`);
      const chip = "Canvas/screen/hero_evaluate/panel/tag_box/hero_evaluate_tag/tag_lable";
      await client.node(chip).waitFor({ timeout: 5000 });
      assertEqual(await client.textOf(chip), "Support", "Viper's rating tag");
      assertEqual(client.errors.join("; "), "", "errors the page logged");
    } finally {
      await server.close();
    }
  },
);
