/**
 * The whole road of the races' entry in one Chromium session against the stand-in: the player opens a race
 * (`seize_top_tab`) and its ranking window, pulls ten in a theme pool and sees the result show, spins the
 * surprise turntable (`suprpised_turntable_view`) once and ten times, and exchanges a hero in the hero aid,
 * all as tabs of one event window switched by its side buttons.
 */
import { readFileSync } from "node:fs";
import { runConsoleCommand } from "../../devserver/console";
import { addRoadServers } from "../../devserver/road";
import { startDevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/state";
import { turntable_dice } from "../../devserver/turntables";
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
  "in one event window the player opens a race in `seize_top_tab` and its ranking, pulls ten in a theme pool, spins `suprpised_turntable_view` once and ten times and exchanges a hero in the hero aid",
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
      const p = server.state.players.get(role)!;
      await eventually(async () => (await cells.count()) === 4, "four entries on the bar");

      // the race and its ranking window
      await cells.nth(3).click();
      const buttons = client.page.locator(`[data-node-path="${STRIP}"]`);
      await eventually(async () => (await buttons.count()) === ENTRY_TYPES.length, "a side button per type");
      const RACE = `${TABS}/seize_top_tab_410/tab/seize_top_tab`;
      await eventually(
        async () =>
          (await client.node(`${RACE}/top_2/name`).textContent())?.includes("<i>Racer</i> & co") ?? false,
        "the second racer's name as text",
      );
      await client.clickNode(`${RACE}/rank_btn`);
      const RANK = `${SCREEN}/seize_rank`;
      await client
        .node(`${RANK}/panel/scrollview/view/content/slot_4/seize_rank_cell/name_label`)
        .waitFor({ state: "attached", timeout: 8000 });
      await client.clickNode(`${RANK}/panel/close_btn`);
      await eventually(async () => (await client.node(RANK).count()) === 0, "the ranking closed");

      // ten pulls in a theme pool and the result show
      await buttons.nth(side(418)).click();
      const POOL = `${TABS}/theme_pool_role_tab_418/tab/theme_pool_role_tab`;
      await eventually(
        async () => (await client.textOf(`${POOL}/ten_btn/cost`)) === "10",
        "the ten pull in props",
      );
      await client.clickNode(`${POOL}/ten_btn`);
      const SHOW = `${SCREEN}/recruit_reward`;
      await client.node(SHOW).waitFor({ state: "attached", timeout: 8000 });
      await eventually(async () => client.node(`${SHOW}/close_bg`).isVisible(), "the show over", 40000);
      for (let k = 0; k < 10; k++)
        assert(
          (await client.page.locator(`[data-node-path^="${SHOW}/ten/slot_${k}/"]`).count()) > 0,
          `card ${k} landed`,
        );
      await client.clickNode(`${SHOW}/close_bg`);
      await eventually(async () => (await client.node(SHOW).count()) === 0, "the show closed");

      // the turntable, once and ten times
      await buttons.nth(side(314)).click();
      const VIEW = `${TABS}/suprpised_turntable_view_314/tab/suprpised_turntable_view`;
      await client.node(`${VIEW}/one_btn`).waitFor({ timeout: 8000 });
      const POPUP = `${SCREEN}/get_reward`;
      const prizes = client.page.locator(`[data-node-path^="${POPUP}/"][data-node-path$="/get_reward_icon"]`);
      turntable_dice.roll = () => 2.5 / 8;
      await client.clickNode(`${VIEW}/one_btn`);
      await eventually(async () => (await prizes.count()) === 1, "the single prize after the light", 15000);
      await eventually(async () => (await client.node(POPUP).count()) === 0, "the popup gone", 8000);
      let at = 0;
      turntable_dice.roll = () => ((at++ % 8) + 0.5) / 8;
      await client.clickNode(`${VIEW}/ten_btn`);
      await eventually(async () => (await prizes.count()) === 10, "all ten prizes after the light", 20000);
      const vouchers = Object.values(p.state.props as Record<string, JsonRecord>).find(
        (r) => r.mould_id === 183,
      );
      assertEqual(vouchers?.count, 1, "the vouchers left after eleven spins");
      await eventually(async () => (await client.node(POPUP).count()) === 0, "the popup gone", 8000);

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
      await eventually(async () => (await client.node(DIALOG).count()) === 0, "the dialog closed");
      await eventually(async () => (await offers.count()) === 2, "the first offer exchanged");
      assertEqual(
        Number((p.state.user_info as JsonRecord).t2),
        diamonds - 100,
        "the price paid on the server",
      );

      // back on the race: the window kept every tab apart
      await buttons.nth(side(410)).click();
      await eventually(async () => client.node(`${RACE}/rank_btn`).isVisible(), "the race shown again");
      assertEqual(client.errors.join("\n"), "", "no page errors");
    } finally {
      turntable_dice.roll = () => Math.random();
      await server.close();
    }
  },
);
