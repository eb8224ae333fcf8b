/**
 * The event window in Chromium against the stand-in: from the home entry bar the player opens the event
 * window (`activity_window`) on the seven-day carnival (`strong_road_tab`), claims a carnival task and its
 * dots go out, then opens the new-server events, claims a seven-day sign-in day, draws a rebate row,
 * claims a growth task, and goes back home.
 */
import { runConsoleCommand } from "../../devserver/console";
import { assertEqual, e2e, eventually, openHomeBar, raiseLevel, roadStandIn, openPlayer } from "./harness";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const WINDOW = `${SCREEN}/activity_window`;
const TABS = `${WINDOW}/tab_area`;
const STRIP = `${WINDOW}/btn_scrollview/view/content/welfare_btn_cell`;

e2e(
  "from home the player opens the event window, claims a carnival task, a sign-in day, a rebate and a growth task, and returns home",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      const { role, cells } = await openHomeBar(server, client);
      // a player past the sign-in's opening level, with the sample events
      await raiseLevel(server, client, role, 20);
      assertEqual(runConsoleCommand(server, `events ${role}`), `pushed the events to ${role}`, "the events");
      await eventually(async () => (await cells.count()) === 4, "four entries on the bar");
      const visible = async (path: string) => client.node(path).isVisible();

      // the carnival entry is the last of the bar (lowest order)
      await cells.nth(2).click();
      const CARNIVAL = `${TABS}/strong_road_tab`;
      const TASK = `${CARNIVAL}/day_host/strong_road_tab_task_box/list_host/strong_road_tab_scrollview/scrollview/view/content/strong_road_tab_cell`;
      await client.node(`${TASK}/draw_btn`).waitFor({ timeout: 8000 });
      assertEqual(await visible(`${HOME}`), false, "home hidden behind the window");
      // day 2 is open; claim its first task, the day's dot goes out with it
      assertEqual(await visible(`${CARNIVAL}/days/day_btn_2/red`), true, "day 2's dot before");
      await client.clickNode(`${TASK}/draw_btn`);
      await eventually(async () => visible(`${TASK}/claimed`), "the claimed carnival task");
      await eventually(async () => !(await visible(`${CARNIVAL}/days/day_btn_2/red`)), "day 2's dot out");
      assertEqual(
        await visible(`${CARNIVAL}/day_host/strong_road_tab_task_box/daily/red`),
        false,
        "the daily list's dot out",
      );
      await client.clickNode(`${WINDOW}/close_btn`);
      await eventually(async () => visible(`${HOME}/home_button/recharge`), "home again");

      // the new-server events open on the sign-in
      await cells.nth(1).click();
      const SIGN = `${TABS}/new_player_seven_day_tab/row_1/seven_day_cell`;
      await client.node(`${SIGN}/tap_btn`).waitFor({ timeout: 8000 });
      await client.clickNode(`${SIGN}/tap_btn`);
      await eventually(async () => visible(`${SIGN}/claimed_mark`), "the claimed sign-in day");
      await eventually(
        async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
        "the reward popup gone",
        8000,
      );

      // the rebate is the third side button
      await client.page.locator(`[data-node-path="${STRIP}"]`).nth(2).click();
      const REBATE = `${TABS}/new_server_rebate_tab/task_box/new_server_rebate_tab_cell`;
      await client.node(`${REBATE}/draw_btn`).waitFor({ timeout: 8000 });
      const rows = client.page.locator(`[data-node-path="${REBATE}/condition"]`);
      assertEqual(await rows.nth(1).textContent(), "Available: 1500", "the gold rebate before");
      await client.page.locator(`[data-node-path="${REBATE}/draw_btn"]`).nth(1).click();
      await eventually(async () => (await rows.nth(1).textContent()) === "Available: 0", "the drawn rebate");
      await eventually(
        async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
        "the reward popup gone",
        8000,
      );

      // growth tasks: the first task of the first page
      await client.page.locator(`[data-node-path="${STRIP}"]`).nth(1).click();
      const GROW = `${TABS}/new_player_grow_task_tab/task_scrollview/view/content/grow_task_cell`;
      await client.node(`${GROW}/draw_btn`).waitFor({ timeout: 8000 });
      await client.clickNode(`${GROW}/draw_btn`);
      await eventually(async () => visible(`${GROW}/claimed`), "the claimed growth task");
      const page_dot = `${TABS}/new_player_grow_task_tab/btn_scrollview/view/content/grow_task_tab_cell/red`;
      await eventually(async () => !(await visible(page_dot)), "the page's dot out");

      await client.clickNode(`${WINDOW}/back_btn`);
      await eventually(async () => (await client.node(WINDOW).count()) === 0, "the window closed");
      await eventually(async () => visible(`${HOME}/home_button/recharge`), "home again");
      assertEqual(client.errors.join("\n"), "", "no page errors");
    } finally {
      await server.close();
    }
  },
);
