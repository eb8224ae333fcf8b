/**
 * The event workshops on one road in Chromium against the stand-in, from the sample player with the console's
 * event and returning-player records: the lucky equipment (`equip_luck_tab`) raised, claimed and handed back,
 * a magic weapon upgraded, a study with a teacher, a stamp reshaped and saved, then the limited exchange
 * (`limit_change_tab`): an orb exchanged and the orb received exchanged again.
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
const EXCHANGE = `${WINDOW}/tab_area/limit_change_tab`;
const STRIP = `${WINDOW}/btn_scrollview/view/content/welfare_btn_cell`;

e2e(
  "equip_luck_tab to limit_change_tab: a lucky position raised, claimed and handed back, a magic weapon upgraded, a study, a reshape saved, and an orb exchanged then continued",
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
      (state.user_info as JsonRecord).t2 = 500;
      server.push(role, { user_info: { t2: 500 } });
      // the event seed brings the coins, cores, the weapon, the scrolls, stones, stamps and an orb
      assertEqual(runConsoleCommand(server, `events ${role}`), `pushed the events to ${role}`, "the events");
      const equips = state.equips as JsonRecord;
      await eventually(async () => (await cells.count()) === 4, "four entries on the bar");
      const visible = async (path: string) => client.node(path).isVisible();
      const text = async (path: string) => (await client.node(path).textContent()) ?? "";
      const props = () => state.props as Record<string, JsonRecord>;
      const study = () =>
        JSON.parse(String(((state.activitys as JsonRecord)["428"] as JsonRecord).additional_states)) as {
          auto_sell_infos: JsonRecord;
        };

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
      assertEqual((equips["48240"] as JsonRecord | undefined) === undefined, true, "the old piece gone");
      await eventually(
        async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
        "the reward popup gone",
        8000,
      );
      const strip = client.page.locator(`[data-node-path="${STRIP}"]`);
      // the carnival entry lists the stamp events after the lucky equipment and the magic weapon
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
      const SIGN_PICKER = `${SCREEN}/sign_reshape_select/panel/content`;
      await client.page.locator(`[data-node-path^="${SIGN_PICKER}/"]`).first().waitFor({ timeout: 8000 });
      await client.page.locator(`[data-node-path="${SIGN_PICKER}/sign_icon"]`).last().click();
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

      // the returning-player records: the certification, the feedback and the exchange
      runConsoleCommand(server, `welfare ${role}`);
      await eventually(async () => (await cells.count()) === 5, "five entries on the bar");
      const counts = () =>
        (
          JSON.parse(String(((state.activitys as JsonRecord)["313"] as JsonRecord).additional_states)) as {
            exchange_counts: Record<string, number>;
          }
        ).exchange_counts;
      await cells.nth(1).click();
      // the returning-player entry opens on the certification: certified, the player is of tier 2
      const CERTIFY = `${WINDOW}/tab_area/old_player_certified_tab`;
      await client.node(`${CERTIFY}/certified_btn`).waitFor({ timeout: 8000 });
      await client.clickNode(`${CERTIFY}/certified_btn`);
      await eventually(async () => visible(`${CERTIFY}/certified_tips`), "the tier shown");

      // the exchange is the entry's third side button
      await client.page.locator(`[data-node-path="${STRIP}"]`).nth(2).click();
      await client.node(`${EXCHANGE}/add_btn`).waitFor({ timeout: 8000 });
      assertEqual(await visible(`${EXCHANGE}/old_player_tips`), false, "no notice for a tier-2 player");
      assertEqual(await text(`${EXCHANGE}/times_row/times`), "2", "two orb exchanges left");
      assertEqual(await text(`${EXCHANGE}/cost/consume_prop/consume_prop_num`), "2", "the ticket cost");

      // the orb bag lists the one orb; it becomes the exchange item
      await client.clickNode(`${EXCHANGE}/add_btn`);
      const ORB = `[data-node-path^="${SCREEN}/velorb_bag/list"][data-node-path$="/velorb_cell"]`;
      await client.page.locator(ORB).first().waitFor({ timeout: 8000 });
      await client.page.locator(ORB).first().click();
      await client.clickNode(`${SCREEN}/velorb_bag/sure_btn`);
      await eventually(
        async () => (await client.node(`${SCREEN}/velorb_bag`).count()) === 0,
        "the bag closed",
      );

      await client.clickNode(`${EXCHANGE}/change_btn`);
      await eventually(async () => visible(`${EXCHANGE}/collect_btn`), "the continue state");
      assertEqual(counts()["1"], 1, "one exchange on the server");
      assertEqual(await visible(`${EXCHANGE}/change_btn/continue`), true, "the continue caption");
      assertEqual(await text(`${EXCHANGE}/times_row/times`), "1", "one exchange left");
      await eventually(
        async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
        "the reward popup gone",
        8000,
      );

      // continue trades the orb just received: the spent one would be refused
      assertEqual((state.props as Record<string, JsonRecord>)["48242"]!.count, 0, "the orb given");
      await client.clickNode(`${EXCHANGE}/change_btn`);
      await eventually(async () => counts()["1"] === 2, "the second exchange on the server");
      await eventually(async () => (await text(`${EXCHANGE}/times_row/times`)) === "0", "none left");
      await eventually(async () => visible(`${EXCHANGE}/cost/free`), "the free label");
      await eventually(
        async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
        "the reward popup gone",
        8000,
      );

      await client.clickNode(`${EXCHANGE}/collect_btn`);
      await eventually(
        async () => visible(`${EXCHANGE}/change_btn/replacement`),
        "the exchange caption again",
      );
      assertEqual(await visible(`${EXCHANGE}/collect_btn`), false, "the keep button hidden");

      await client.clickNode(`${WINDOW}/back_btn`);
      await eventually(async () => visible(`${HOME}/home_button/recharge`), "home again");
      assertEqual(client.errors.join("\n"), "", "no page errors");
    } finally {
      await server.close();
    }
  },
);
