/**
 * The home screen as the hub, in Chromium against the stand-in server: after login it shows the sample
 * player's figures, a tap on the ticker reaches the chat button beneath it, a chat message pushed with
 * markup in its nickname shows in the ticker as the plain text it is, the pop-out menus open and close,
 * and each button reaches its screen.
 */
import { runConsoleCommand } from "../../devserver/console";
import {
  assert,
  assertEqual,
  e2e,
  eventually,
  onlineRole,
  type Client,
  openPlayer,
  roadStandIn,
} from "./harness";

const HOME = "Canvas/screen/home";
const SCREEN = "Canvas/screen";
const TICKER = `${HOME}/home_ui/chat_scroll/view/content/home_ui_chat_cell/text`;

async function ticker(client: Client): Promise<string[]> {
  return client.page.locator(`[data-node-path="${TICKER}"]`).allTextContents();
}

async function shown(client: Client, path: string): Promise<boolean> {
  return client.node(path).isVisible();
}

/** Taps a button, waits for its screen, and closes it again with its close control. */
async function reaches(client: Client, button: string, screen: string, close = "close_btn"): Promise<void> {
  await client.clickNode(button);
  await client.node(`${SCREEN}/${screen}`).waitFor({ state: "attached", timeout: 5000 });
  await client.clickNode(`${SCREEN}/${screen}/${close}`);
  await eventually(async () => (await client.node(`${SCREEN}/${screen}`).count()) === 0, `${screen} closed`);
}

e2e(
  "the chat ticker shows a pushed message as plain text on the home screen, whose menus and buttons work",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);

      // the sample player's figures
      await eventually(async () => (await client.textOf(`${HOME}/top_bar/level`)) === "Lv 2", "level shown");
      assertEqual(await client.textOf(`${HOME}/top_bar/player_name`), "Captain", "nickname");
      assertEqual(await client.textOf(`${HOME}/home_world_boss_lv_box_w/lv`), "1", "world level");
      assertEqual(await client.textOf(`${HOME}/home_world_boss_lv_box_w/card`), "0%", "month card bonus");
      assertEqual(
        await client.textOf(`${HOME}/home_world_boss_lv_box_w/life_card`),
        "0%",
        "lifetime card bonus",
      );
      assertEqual(
        await client.textOf(`${HOME}/home_ui/checkpoint_btn/label`),
        "Chapter 1 - stage 1",
        "campaign button",
      );
      assert(await shown(client, `${HOME}/top_bar/war_btn`), "the season pass button shows");
      assert(!(await shown(client, `${HOME}/top_bar/charge_btn`)), "the bar's top-up button stays hidden");
      assert(
        await shown(client, `${HOME}/home_ui/vip_gift_btn`),
        "the VIP gift shows without first recharge",
      );
      assert(await shown(client, `${HOME}/activity_button/cross_server_btn`), "the contest shows on day 21");
      assertEqual(
        (await ticker(client)).join(" | "),
        "Wanderer: Anyone up for the tower? | Nightowl: Good luck, everyone | System: Welcome to the server",
        "the ticker at login",
      );

      // a tap on the ticker is not swallowed: it reaches the chat button beneath, which opens the chat
      const ticker_box = await client.node(`${HOME}/home_ui/chat_scroll`).boundingBox();
      assert(ticker_box, "the ticker is drawn");
      await client.page.mouse.click(
        ticker_box.x + ticker_box.width - 3,
        ticker_box.y + ticker_box.height / 2,
      );
      await client.node(`${SCREEN}/chat`).waitFor({ state: "attached", timeout: 5000 });
      await client.clickNode(`${SCREEN}/chat/close_btn`);
      await eventually(async () => (await client.node(`${SCREEN}/chat`).count()) === 0, "chat closed");

      // a pushed message with markup in its nickname
      const role = await onlineRole(server);
      assertEqual(
        runConsoleCommand(server, `chat ${role} 0 "<color=#ff0000>Mallory</color>" <b>free gems</b> here`),
        `pushed a chat message to ${role}`,
        "console",
      );
      const pushed = "<color=#ff0000>Mallory</color>: <b>free gems</b> here";
      await eventually(
        async () => (await ticker(client)).at(-1) === pushed,
        "the pushed message in the ticker",
      );
      await eventually(async () => (await ticker(client)).length === 3, "the ticker keeps three");
      assertEqual((await ticker(client))[0], "Nightowl: Good luck, everyone", "the oldest line left");
      const red = await client.page
        .locator(`[data-node-path="${TICKER}"] *`)
        .evaluateAll((all) => all.filter((e) => getComputedStyle(e).color === "rgb(255, 0, 0)").length);
      assertEqual(red, 0, "nothing drawn in the nickname's colour");

      // the online gift is claimed; the gold it pays shows in the bar
      assert(await shown(client, `${HOME}/home_ui/online_gift_btn/light`), "the gift is ready");
      await client.clickNode(`${HOME}/home_ui/online_gift_btn`);
      await eventually(async () => (await client.textOf(`${HOME}/top_bar/gold`)) === "Gold 100", "gold paid");
      await eventually(
        async () => !(await shown(client, `${HOME}/home_ui/online_gift_btn/light`)),
        "next step waits",
      );

      // the pop-out menus
      await client.clickNode(`${HOME}/function_button/more_btn`);
      await eventually(
        async () => shown(client, `${HOME}/function_button/more_box/friends_btn`),
        "more box open",
      );
      await client.clickNode(`${HOME}/function_button/backdrop`);
      await eventually(
        async () => !(await shown(client, `${HOME}/function_button/backdrop`)),
        "backdrop gone",
      );
      await client.clickNode(`${HOME}/function_button/shop_btn`);
      await eventually(
        async () => shown(client, `${HOME}/function_button/shop_box/store_btn`),
        "shop box open",
      );
      await reaches(client, `${HOME}/function_button/shop_box/store_btn`, "store_view");
      // the store covered the home screen while it was open, which closes every box
      await eventually(
        async () => !(await shown(client, `${HOME}/function_button/backdrop`)),
        "shop box closed",
      );

      // each button reaches its screen
      for (const [button, screen, close] of [
        ["top_bar/welfare_btn", "welfare"],
        ["top_bar/card_btn", "month_card"],
        ["top_bar/vip_btn", "vip_privilege"],
        ["top_bar/rank_btn", "rank"],
        ["top_bar/war_btn", "war_order"],
        ["home_ui/vip_gift_btn", "vip_level"],
        ["home_ui/hang_up_btn", "hang_up_get_reward"],
        ["home_ui/mail_btn", "mail"],
        ["home_ui/bag_btn", "knapsack_main"],
        ["checkpoint_box", "checkpoint_select", "checkpoint_select_return_btn"],
        ["home_ui/checkpoint_btn", "checkpoint_info"],
        ["activity_button/layout/home_activity_btn_cell", "activity_window"],
      ]) {
        await reaches(client, `${HOME}/${button}`, screen, close);
      }
      await client.clickNode(`${HOME}/activity_button/cross_server_btn`);
      await eventually(
        async () => (await client.textOf(`${SCREEN}/tips_box/tips_label`)) === "Opens at level 30",
        "the contest's level tip",
      );
      assertEqual(await client.node(`${SCREEN}/cross_server_view`).count(), 0, "the contest stays closed");
      assertEqual(client.errors.join("\n"), "", "errors the page logged");
    } finally {
      await server.close();
    }
  },
);
