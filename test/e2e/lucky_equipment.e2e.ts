/**
 * The lucky-equipment tab (`equip_luck_tab`) in Chromium against the stand-in: from the home entry bar the
 * player opens the event window on the lucky-equipment button, opens a position, raises it a step, claims
 * it, hands the copy back through the picker, claims a target reward, then puts a piece into the magic weapon
 * (`equip_magic_weapon_tab`) and upgrades it, and returns home.
 */
import { runConsoleCommand } from "../../devserver/console";
import { addRoadServers } from "../../devserver/road";
import { startDevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/state";
import { assertEqual, DIST, e2e, eventually, openClient, openHomeBar, raiseLevel } from "./harness";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const WINDOW = `${SCREEN}/activity_window`;
const TAB = `${WINDOW}/tab_area/equip_luck_tab`;
const STRIP = `${WINDOW}/btn_scrollview/view/content/welfare_btn_cell`;

e2e(
  "equip_luck_tab and equip_magic_weapon_tab: the player raises a lucky position, claims it, hands it back, claims a target reward and upgrades a magic weapon",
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
      // a player past the events' opening levels
      await raiseLevel(server, client, role, 20);
      const props = (state.props ??= {}) as JsonRecord;
      props["14900"] = { id: 14900, mould_id: 149, count: 3 };
      props["53200"] = { id: 53200, mould_id: 532, count: 1 };
      const equips = (state.equips ??= {}) as JsonRecord;
      equips["48100"] = { id: 48100, mould_id: 5101, is_equip: 0, t83: 1, t84: 0 };
      (state.user_info as JsonRecord).t2 = 500;
      server.push(role, {
        props: { "14900": props["14900"], "53200": props["53200"] },
        equips: { "48100": equips["48100"] },
        user_info: { t2: 500 },
      });
      assertEqual(runConsoleCommand(server, `events ${role}`), `pushed the events to ${role}`, "the events");
      await eventually(async () => (await cells.count()) === 4, "four entries on the bar");
      const visible = async (path: string) => client.node(path).isVisible();
      const text = async (path: string) => (await client.node(path).textContent()) ?? "";

      // the carnival entry (third on the bar, before the races) also lists the lucky equipment
      await cells.nth(2).click();
      await client.page.locator(`[data-node-path="${STRIP}"]`).nth(1).waitFor({ timeout: 8000 });
      await client.page.locator(`[data-node-path="${STRIP}"]`).nth(1).click();
      const BOX = `${TAB}/equip_line/equip_box_cell`;
      await client.page.locator(`[data-node-path="${BOX}/all_btn"]`).first().waitFor({ timeout: 8000 });
      await client.page.locator(`[data-node-path="${BOX}/all_btn"]`).first().click();
      await eventually(async () => visible(`${TAB}/updata_box`), "the upgrade panel");
      assertEqual(await text(`${TAB}/updata_box/updata/num`), "0%", "the first position's luck");
      assertEqual(await visible(`${WINDOW}/close_btn`), false, "the window's close button hidden");

      // the first step never fails: the position rises to its next step
      await client.clickNode(`${TAB}/updata_box/updata/updata_btn`);
      await eventually(async () => {
        const record = (state.activitys as JsonRecord)["422"] as JsonRecord;
        const all = JSON.parse(String(record.additional_states)) as {
          position_infos: Record<string, JsonRecord>;
        };
        return all.position_infos["0"]!.id === 3005;
      }, "the raised step on the server");
      await eventually(
        async () => (await text(`${TAB}/updata_box/updata/cost_num`)) === "1",
        "the next cost",
      );

      await client.clickNode(`${TAB}/updata_box/get_reward_btn`);
      await eventually(async () => visible(`${TAB}/return_box`), "the hand-back panel");
      await eventually(
        async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
        "the reward popup gone",
        8000,
      );
      await client.clickNode(`${TAB}/return_box/return_btn`);
      const PICKER = `${SCREEN}/equip_luck_return/panel/content`;
      await client.page.locator(`[data-node-path^="${PICKER}/"]`).first().waitFor({ timeout: 8000 });
      await client.page.locator(`[data-node-path^="${PICKER}/"]`).first().click();
      await eventually(
        async () => (await client.node(`${SCREEN}/equip_luck_return`).count()) === 0,
        "the picker closed",
      );
      await eventually(async () => visible(`${TAB}/updata_box`), "the upgrade panel again");

      await client.clickNode(`${TAB}/updata_box/close_updata_btn`);
      await eventually(async () => visible(`${WINDOW}/close_btn`), "the window's close button back");

      // the target rewards: the first is claimable
      await client.clickNode(`${TAB}/reward_btn`);
      const ROW = `${SCREEN}/equip_luck_reward/panel/scrollview/view/content/holder_0/grow_task_cell`;
      await client.node(`${ROW}/draw_btn`).waitFor({ timeout: 8000 });
      await client.clickNode(`${ROW}/draw_btn`);
      await eventually(async () => visible(`${ROW}/claimed`), "the claimed target");
      await eventually(async () => !(await visible(`${TAB}/reward_btn/reward_effect`)), "the glow out");
      await eventually(
        async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
        "the reward popup gone",
        8000,
      );
      await client.clickNode(`${SCREEN}/equip_luck_reward/panel/close_btn`);

      // the magic weapon: the piece put in through the picker, then upgraded
      await client.page.locator(`[data-node-path="${STRIP}"]`).nth(2).click();
      const WEAPON = `${WINDOW}/tab_area/equip_magic_weapon_tab`;
      await client.node(`${WEAPON}/return_box/put_in_btn`).waitFor({ timeout: 8000 });
      await client.clickNode(`${WEAPON}/return_box/put_in_btn`);
      await client.page.locator(`[data-node-path^="${PICKER}/"]`).first().waitFor({ timeout: 8000 });
      await client.page.locator(`[data-node-path^="${PICKER}/"]`).first().click();
      await eventually(async () => visible(`${WEAPON}/updata_box`), "the upgrade panel");
      assertEqual(await text(`${WEAPON}/updata_box/gem_num_0`), "100", "the diamond price");
      await client.clickNode(`${WEAPON}/updata_box/upgrade_btn`);
      await eventually(async () => visible(`${WEAPON}/return_box`), "the put-in panel after the upgrade");
      assertEqual((equips["48100"] as JsonRecord | undefined) === undefined, true, "the old piece gone");
      await eventually(
        async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
        "the reward popup gone",
        8000,
      );
      await client.clickNode(`${WINDOW}/back_btn`);
      await eventually(async () => visible(`${HOME}/home_button/recharge`), "home again");
      assertEqual(client.errors.join("\n"), "", "no page errors");
    } finally {
      await server.close();
    }
  },
);
