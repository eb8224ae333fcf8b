/**
 * The stamp events in Chromium against the stand-in: from the home entry bar the player opens the event
 * window, studies once with a teacher on `sign_learn_tab` and switches the green sale on, then on the
 * reshape view (`sign_reshape_tab`) picks a stamp through the picker and the stamp box, rolls it, saves
 * the roll, and returns home.
 */
import { runConsoleCommand } from "../../devserver/console";
import { addRoadServers } from "../../devserver/road";
import { startDevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/state";
import { assertEqual, DIST, e2e, eventually, openClient, openHomeBar, raiseLevel } from "./harness";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const WINDOW = `${SCREEN}/activity_window`;
const STRIP = `${WINDOW}/btn_scrollview/view/content/welfare_btn_cell`;

e2e(
  "sign_learn_tab and the reshape view sign_reshape_tab: the player studies with a teacher, switches a sale on, and reshapes a stamp and saves it",
  async () => {
    const server = await startDevServer({ staticRoot: DIST });
    addRoadServers(server);
    try {
      await using client = await openClient("index.html", {
        base: server.base,
        close: async () => undefined,
      });
      const { role, cells } = await openHomeBar(server, client);
      const state = server.state.players.get(role)!.state;
      await raiseLevel(server, client, role, 20);
      // the sample events with their study scrolls, reshape stones and stamps
      assertEqual(runConsoleCommand(server, `events ${role}`), `pushed the events to ${role}`, "the events");
      await eventually(async () => (await cells.count()) === 4, "four entries on the bar");
      const visible = async (path: string) => client.node(path).isVisible();
      const props = () => state.props as Record<string, JsonRecord>;
      const study = () =>
        JSON.parse(String(((state.activitys as JsonRecord)["428"] as JsonRecord).additional_states)) as {
          auto_sell_infos: JsonRecord;
        };

      // the carnival entry lists the stamp events after the lucky equipment and the magic weapon
      await cells.nth(2).click();
      const strip = client.page.locator(`[data-node-path="${STRIP}"]`);
      await strip.nth(4).waitFor({ timeout: 8000 });
      await strip.nth(3).click();
      const LEARN = `${WINDOW}/tab_area/sign_learn_tab`;
      const TEACHER = `${LEARN}/teacher_line/sign_learn_tab_cell`;
      await client.page.locator(`[data-node-path="${TEACHER}/btn"]`).nth(3).waitFor({ timeout: 8000 });
      assertEqual(await visible(`${TEACHER}/select_click`), true, "the first teacher chosen");
      await client.clickNode(`${LEARN}/study/learn`);
      await eventually(async () => props()["48201"]!.count === 11, "one study paid on the server");
      await eventually(
        async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
        "the reward popup gone",
        8000,
      );
      await client.clickNode(`${LEARN}/toggles/green_toggle`);
      await eventually(async () => study().auto_sell_infos["2"] === true, "the green sale on the server");

      // the reshape view: pick the stamp through the picker and the stamp box's select footer
      await strip.nth(4).click();
      const RESHAPE = `${WINDOW}/tab_area/sign_reshape_tab`;
      await client.node(`${RESHAPE}/select_box/select_btn`).waitFor({ timeout: 8000 });
      await client.clickNode(`${RESHAPE}/select_box/select_btn`);
      const PICKER = `${SCREEN}/sign_reshape_select/panel/content`;
      await client.page.locator(`[data-node-path^="${PICKER}/"]`).first().waitFor({ timeout: 8000 });
      await client.page.locator(`[data-node-path="${PICKER}/sign_icon"]`).last().click();
      const select = client.page.locator(
        `[data-node-path^="${SCREEN}/equip_info_view/"][data-node-path$="/select_btn"]`,
      );
      await select.first().waitFor({ timeout: 8000 });
      await select.first().click();
      await eventually(async () => visible(`${RESHAPE}/reshape_box`), "the reshape panel");
      assertEqual(
        await client.node(`${RESHAPE}/reshape_box/sign_lv`).textContent(),
        "lv1",
        "the stamp's level",
      );
      await client.clickNode(`${RESHAPE}/reshape_box/reshape_btn`);
      const CONFIRM = `${SCREEN}/sign_reshape_confirm`;
      await client.node(`${CONFIRM}/panel/select_btn`).waitFor({ timeout: 8000 });
      // the stamp the server rolled for holds the pending result
      const picked = Object.values(state.equips as Record<string, JsonRecord>).find(
        (e) => e.sign_refine_random_propertys !== undefined,
      )!;
      const rolled = JSON.stringify(picked.sign_refine_random_propertys);
      assertEqual(props()["48202"]!.count, 2, "one roll paid on the server");
      await client.clickNode(`${CONFIRM}/panel/select_btn`);
      await eventually(async () => (await client.node(CONFIRM).count()) === 0, "the comparison closed");
      assertEqual(JSON.stringify(picked.sign_random_propertys), rolled, "the roll saved");
      assertEqual(picked.sign_refine_random_propertys, undefined, "nothing pending");
      await eventually(async () => visible(`${RESHAPE}/reshape_box`), "the reshape panel again");

      await client.clickNode(`${WINDOW}/back_btn`);
      await eventually(async () => visible(`${HOME}/home_button/recharge`), "home again");
      assertEqual(client.errors.join("\n"), "", "no page errors");
    } finally {
      await server.close();
    }
  },
);
