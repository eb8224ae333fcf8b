/**
 * The theme pools and the hero aid in Chromium against the stand-in: from home the player opens a theme
 * pool (`theme_pool_role_tab`), pulls ten with theme props and watches the result show to its end, then
 * opens the hero aid (`hero_aid_tab`), picks a hero in the picker and exchanges it for the offered hero.
 */
import { runConsoleCommand } from "../../devserver/console";
import type { JsonRecord } from "../../devserver/model";
import { assertEqual, e2e, eventually, openHomeBar, raiseLevel, roadStandIn, openPlayer } from "./harness";
import { heroAidSteps, openRacesEntry, themePoolTenPull } from "./event_steps";

const SCREEN = "Canvas/screen";
const WINDOW = `${SCREEN}/activity_window`;
const TABS = `${WINDOW}/tab_area`;

e2e(
  "from home the player pulls ten in a theme pool (`theme_pool_role_tab`) and exchanges a hero in the hero aid (`hero_aid_tab`)",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      const { role, cells } = await openHomeBar(server, client);
      await raiseLevel(server, client, role, 20);
      assertEqual(runConsoleCommand(server, `events ${role}`), `pushed the events to ${role}`, "the events");
      runConsoleCommand(server, `give ${role} 6 4720 10`);
      await eventually(async () => (await cells.count()) === 4, "four entries on the bar");
      const p = server.state.players.get(role)!;

      // the races' entry (last on the bar) lists the pools and the aid after the six races
      const buttons = await openRacesEntry(client, cells);
      await themePoolTenPull(client, buttons);
      const POOL = `${TABS}/theme_pool_role_tab_418/tab/theme_pool_role_tab`;
      const show = `${SCREEN}/recruit_reward`;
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
      await heroAidSteps(client, buttons, p);
      assertEqual(client.errors.join("\n"), "", "no page errors");
    } finally {
      await server.close();
    }
  },
);
