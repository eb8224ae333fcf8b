/**
 * The weekly gift list in Chromium against the stand-in: the console's weekly set serves activity 423 as
 * the weekly gift list (`strong_road_weekly_gift_tab`); after a reload the player finds it among the
 * new-server events with the week's packs, a sold-out pack not for sale, and buys one, whose count drops.
 */
import { runConsoleCommand } from "../../devserver/console";
import {
  assert,
  assertEqual,
  e2e,
  eventually,
  onScreen,
  openHomeBar,
  raiseLevel,
  roadStandIn,
  openPlayer,
} from "./harness";

const SCREEN = "Canvas/screen";
const LOGIN = "Canvas/scene/login";
const WINDOW = `${SCREEN}/activity_window`;
/**
 * Every side button shares this one path, so a locator built on it matches the whole strip and a
 * single button is picked by its index.
 */
const STRIP = `${WINDOW}/btn_scrollview/view/content/welfare_btn_cell`;
const WEEKLY = `${WINDOW}/tab_area/strong_road_weekly_gift_tab`;

e2e(
  "the console's weekly set opens 423 as the weekly gift list in the running client, and a pack is bought",
  async () => {
    const server = await roadStandIn();
    try {
      // The client is disposed when the try block ends, before the finally block closes the server
      // it talks to.
      await using client = await openPlayer(server);
      const { role } = await openHomeBar(server, client);
      await raiseLevel(server, client, role, 20);
      assertEqual(runConsoleCommand(server, `events ${role}`), `pushed the events to ${role}`, "the events");
      assertEqual(
        runConsoleCommand(server, `weekly ${role}`),
        `activity 423 is served as the weekly gift list; role ${role} has its packs: reload the page`,
        "the weekly set",
      );
      const account = await client.page.evaluate(() => localStorage.getItem("account_code") ?? "");
      assert(account !== "", "the player has an account code");
      // Everything the page stored is dropped except the account code, so the reload starts afresh
      // but still comes back as the same player, the one whose role was given the packs.
      await client.page.evaluate((code) => {
        localStorage.clear();
        localStorage.setItem("account_code", code);
      }, account);
      await client.page.reload();
      await client.node(`${LOGIN}/game_in`).waitFor({ state: "attached", timeout: 15000 });
      // The enter button being attached does not mean a server has been picked, so the click waits
      // until the server's label has text.
      await eventually(
        async () => (await client.textOf(`${LOGIN}/server_current/server_current_info`)) !== "",
        "the current server is shown",
      );
      await client.clickNode(`${LOGIN}/game_in`);
      const { cells } = await openHomeBar(server, client);
      await eventually(async () => (await cells.count()) === 4, "four entries on the bar");

      // the new-server events: the side buttons in the order of their row; 423 among them
      await cells.nth(1).click();
      const buttons = client.page.locator(`[data-node-path="${STRIP}"]`);
      await eventually(async () => (await buttons.count()) > 0, "the side buttons");
      const see = onScreen(client);
      const limits = see.below(WEEKLY, "limit_num");
      // The buttons are tried from the last to the first until one brings up pack counts. With
      // five buttons the indexes run 4, 3, 2 and so on, and the loop stops as soon as the list is
      // found.
      for (let i = (await buttons.count()) - 1; i >= 0 && (await limits.count()) === 0; i--) {
        await buttons.nth(i).click();
        await client.page.waitForTimeout(300);
      }
      await eventually(async () => (await limits.count()) === 3, "the week's three packs", 8000);
      assertEqual((await limits.allTextContents()).join(","), "0,4,2", "the packs' counts");
      const buys = see.below(WEEKLY, "purchase_btn");
      // Index 1 is the pack with 4 left, so one purchase must bring its count to 3. The buttons
      // and counts are matched by position, which needs one button per pack, the sold-out one
      // included.
      await buys.nth(1).click();
      await eventually(
        async () => (await limits.nth(1).textContent()) === "3",
        "the bought pack's count",
        8000,
      );
      assertEqual(await limits.nth(0).textContent(), "0", "the sold-out pack");
      assertEqual(client.errors.length, 0, `page errors: ${client.errors.join("; ")}`);
    } finally {
      await server.close();
    }
  },
);
