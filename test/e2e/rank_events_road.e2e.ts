/**
 * The whole road of the races' entry in one Chromium session against the stand-in: the player opens a race
 * (`seize_top_tab`) and its ranking window, pulls ten in a theme pool and sees the result show, spins the
 * surprise turntable (`suprpised_turntable_view`) once and ten times, and exchanges a hero in the hero aid,
 * all as tabs of one event window switched by its side buttons.
 */
import { runConsoleCommand } from "../../devserver/console";
import type { JsonRecord } from "../../devserver/model";
import { turntable_dice } from "../../devserver/turntables";
import { assertEqual, e2e, eventually, openHomeBar, raiseLevel, roadStandIn, openPlayer } from "./harness";
import { heroAidSteps, openRacesEntry, raceRankingSteps, side, themePoolTenPull } from "./event_steps";

const SCREEN = "Canvas/screen";
const WINDOW = `${SCREEN}/activity_window`;
const TABS = `${WINDOW}/tab_area`;

e2e(
  "in one event window the player opens a race in `seize_top_tab` and its ranking, pulls ten in a theme pool, spins `suprpised_turntable_view` once and ten times and exchanges a hero in the hero aid",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      const { role, cells } = await openHomeBar(server, client);
      await raiseLevel(server, client, role, 20);
      assertEqual(runConsoleCommand(server, `events ${role}`), `pushed the events to ${role}`, "the events");
      runConsoleCommand(server, `give ${role} 6 4720 10`);
      const p = server.state.players.get(role)!;
      await eventually(async () => (await cells.count()) === 4, "four entries on the bar");

      // the race and its ranking window
      const buttons = await openRacesEntry(client, cells);
      await raceRankingSteps(client);
      const RACE = `${TABS}/seize_top_tab_410/tab/seize_top_tab`;

      // ten pulls in a theme pool and the result show
      await themePoolTenPull(client, buttons);
      const SHOW = `${SCREEN}/recruit_reward`;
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
      await heroAidSteps(client, buttons, p);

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
