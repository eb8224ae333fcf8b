/**
 * The theme pools and the hero aid in Chromium against the stand-in: from home the player opens a theme
 * pool (`theme_pool_role_tab`), pulls ten with theme props and watches the result show to its end, then
 * opens the hero aid (`hero_aid_tab`), picks a hero in the picker and exchanges it for the offered hero.
 */
import { runConsoleCommand } from "../../devserver/console";
import { addRoadServers } from "../../devserver/road";
import { startDevServer } from "../../devserver/server";
import { readFileSync } from "node:fs";
import type { JsonRecord } from "../../devserver/state";
import { assert, assertEqual, DIST, e2e, eventually, openClient, openHomeBar, raiseLevel } from "./harness";

const SCREEN = "Canvas/screen";
const WINDOW = `${SCREEN}/activity_window`;
const TABS = `${WINDOW}/tab_area`;
const STRIP = `${WINDOW}/btn_scrollview/view/content/welfare_btn_cell`;

/** The side buttons of the races' entry, in the order of its `activity_icon` row (every type is running). */
const ENTRY_TYPES = readFileSync(new URL("../../assets/data/activity_icon.txt", import.meta.url), "utf8")
  .split(/\r?\n/)
  .find((line) => line.startsWith("4701\t"))!
  .split("\t")[2]!
  .split(",");
const side = (type: number) => ENTRY_TYPES.indexOf(String(type));

e2e(
  "from home the player pulls ten in a theme pool (`theme_pool_role_tab`) and exchanges a hero in the hero aid (`hero_aid_tab`)",
  async () => {
    const server = await startDevServer({ staticRoot: DIST });
    addRoadServers(server);
    try {
      await using client = await openClient("index.html", {
        base: server.base,
        close: async () => undefined,
      });
      const { role, cells } = await openHomeBar(server, client);
      await raiseLevel(server, client, role, 20);
      assertEqual(runConsoleCommand(server, `events ${role}`), `pushed the events to ${role}`, "the events");
      runConsoleCommand(server, `give ${role} 6 4720 10`);
      await eventually(async () => (await cells.count()) === 4, "four entries on the bar");
      const visible = async (path: string) => client.node(path).isVisible();
      const p = server.state.players.get(role)!;

      // the races' entry (last on the bar) lists the pools and the aid after the six races
      await cells.nth(3).click();
      const buttons = client.page.locator(`[data-node-path="${STRIP}"]`);
      await eventually(async () => (await buttons.count()) === ENTRY_TYPES.length, "a side button per type");
      await buttons.nth(side(418)).click();
      const POOL = `${TABS}/theme_pool_role_tab_418/tab/theme_pool_role_tab`;
      await eventually(
        async () => (await client.textOf(`${POOL}/ten_btn/cost`)) === "10",
        "the ten pull in props",
      );
      await client.clickNode(`${POOL}/ten_btn`);
      const show = `${SCREEN}/recruit_reward`;
      await client.node(show).waitFor({ state: "attached", timeout: 8000 });
      await eventually(async () => visible(`${show}/close_bg`), "the show over", 40000);
      for (let k = 0; k < 10; k++)
        assert(
          (await client.page.locator(`[data-node-path^="${show}/ten/slot_${k}/"]`).count()) > 0,
          `card ${k} landed`,
        );
      const props = Object.values(p.state.props as Record<string, JsonRecord>).find(
        (r) => r.mould_id === 4720,
      );
      assertEqual(props?.count, 0, "the ten theme props spent on the server");
      await client.clickNode(`${show}/close_bg`);
      await eventually(async () => (await client.node(show).count()) === 0, "the show closed");
      await eventually(
        async () => (await client.textOf(`${POOL}/ten_btn/cost`)) === "1000",
        "the ten pull in diamonds after",
      );

      // the hero aid: the first offer asks one purple guardian at level 1
      await buttons.nth(side(437)).click();
      const CELL = `${TABS}/hero_aid_tab/scrollview/view/content/hero_aid_cell`;
      const offers = client.page.locator(`[data-node-path="${CELL}/exchange_btn"]:visible`);
      await eventually(async () => (await offers.count()) === 3, "three open offers");
      await offers.first().click();
      const DIALOG = `${SCREEN}/hero_aid_exchange`;
      await client.node(`${DIALOG}/panel/add_btn`).waitFor({ timeout: 8000 });
      await client.clickNode(`${DIALOG}/panel/add_btn`);
      const pick = client.page.locator(
        `[data-node-path^="${SCREEN}/hero_select/"][data-node-path$="/touch"]`,
      );
      // the sample Bulwark and the guardians the pull gave
      await eventually(async () => (await pick.count()) >= 1, "a hero to pick");
      await pick.first().click();
      await eventually(
        async () => (await client.textOf(`${DIALOG}/panel/hero_counter`)) === "1/1",
        "the hero counted",
      );
      await client.clickNode(`${SCREEN}/hero_select/panel/confirm_btn`);
      await eventually(
        async () => (await client.node(`${SCREEN}/hero_select`).count()) === 0,
        "picker closed",
      );
      const diamonds = Number((p.state.user_info as JsonRecord).t2);
      await client.clickNode(`${DIALOG}/panel/confirm_btn`);
      await eventually(
        async () => (await client.node(DIALOG).count()) === 0,
        "the dialog closed after the exchange",
      );
      await eventually(async () => (await offers.count()) === 2, "the first offer exchanged");
      assertEqual(
        Number((p.state.user_info as JsonRecord).t2),
        diamonds - 100,
        "the price paid on the server",
      );
      assertEqual(client.errors.join("\n"), "", "no page errors");
    } finally {
      await server.close();
    }
  },
);
