/**
 * Time travel in Chromium against the stand-in server, from the trial hub: a hero sent on a journey through
 * the picker, the dispatch view, the era chooser and `time_leap_depart`; the journey meets the era's boss,
 * which is fought and beaten; a finished journey is collected.
 */
import type { JsonRecord } from "../../devserver/model";
import {
  assert,
  assertEqual,
  e2e,
  eventually,
  onScreen,
  onlinePlayer,
  standInEnemies,
  openPlayer,
  roadStandIn,
} from "./harness";

/**
 * These strings are slash-separated node paths, passed to the client's node helpers and also
 * matched as the value of the page's data-node-path attribute. A renamed node therefore breaks the
 * steps built from its path.
 */
const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const PAGE = `${SCREEN}/time_leap_page`;

e2e(
  "time travel: a journey through time_leap_depart meets its boss, which is beaten; a finished journey is collected",
  async () => {
    const server = await roadStandIn();
    using enemies = standInEnemies();
    try {
      // The client is scoped to the try block, so it is disposed before the finally block closes
      // the server. The enemies are declared outside and are released last.
      await using client = await openPlayer(server);
      const page = client.page;
      const { shown, gone, under } = onScreen(client);
      await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
      const role = await onlinePlayer(server);
      // The level is raised in the server's own record and is not part of the push that follows.
      (role.state.ships as Record<string, { level: number }>)["1"]!.level = 200;
      enemies.set("2001", "1");
      server.push(role.role_id, {
        formation_info: { formation_positions: { "2": { super_info: "", position_infos: { "1": 1 } } } },
      });

      await client.clickNode(`${HOME}/home_button/trials`);
      const entry = `${SCREEN}/trial_list/list_scrollview/view/content/trial_item_3/trial_btn`;
      await shown(entry, "the trial hub");
      await client.clickNode(entry);
      const slot = `${PAGE}/slot_row/time_leap_through`;
      await shown(`${slot}/assign_btn`, "the time-travel slots");
      // Playwright refuses to click a locator that matches several elements, so first() keeps the
      // click valid if the path occurs more than once.
      await page.locator(`[data-node-path="${slot}/assign_btn"]`).first().click();
      const PICKER = `${SCREEN}/hero_select/panel`;
      const hero = `${PICKER}/scrollview/view/content/hero_1/hero_select_debris/touch`;
      await shown(hero, "the picker with the quality-5 hero");
      await client.clickNode(hero);
      await client.clickNode(`${PICKER}/confirm_btn`);
      await shown(`${SCREEN}/time_leap_dispatch/panel/next_btn`, "the dispatch view");
      await client.clickNode(`${SCREEN}/time_leap_dispatch/panel/next_btn`);
      await shown(`${SCREEN}/time_leap_instance/panel/set_out_btn`, "the era chooser");
      await client.clickNode(`${SCREEN}/time_leap_instance/panel/set_out_btn`);
      const DEPART = `${SCREEN}/time_leap_depart/main_layer`;
      await shown(`${DEPART}/set_out_btn`, "the departure view");
      await client.clickNode(`${DEPART}/set_out_btn`);
      // This array is a snapshot taken right after the click and does not grow. The poll below
      // therefore scans server.requests again on each try, which catches a set-out that arrives
      // later.
      const sent = server.requests.filter((r) => r.packet.command === "TrialService####time_travel_set_out");
      await eventually(
        async () =>
          sent.length > 0 ||
          server.requests.some((r) => r.packet.command === "TrialService####time_travel_set_out"),
        "the set-out",
      );
      // The record is looked up afresh on each call, so a check still sees the current data if the
      // server replaces the object. Its keys are slot numbers as strings.
      const infos = () =>
        (role.state.user_status as JsonRecord).time_travel_infos as Record<string, JsonRecord>;
      assertEqual(infos()["0"]?.ship_mouldId, 1001, "the hero away on slot 0");

      // the journey met the boss: fight it
      const BOSS = `${SCREEN}/time_leap_boss/panel`;
      await shown(`${BOSS}/challenge_btn`, "the boss dialog", 20000);
      await client.clickNode(`${BOSS}/challenge_btn`);
      await shown(`${SCREEN}/checkpoint_prepare/battle_btn`, "the line-up");
      await client.clickNode(`${SCREEN}/checkpoint_prepare/battle_btn`);
      const victory = `${SCREEN}/battle_victory`;
      // The battle plays out in the page before this screen appears, hence a limit of three
      // minutes.
      await shown(victory, "the victory screen", 180000);
      // The footer can come later than the screen that holds it, so its closer is awaited before
      // being clicked.
      await eventually(async () => (await under(victory, "closer").count()) > 0, "the footer", 10000);
      await under(victory, "closer").click();
      await gone(`${SCREEN}/battle_ui`, "the battle closed");
      assertEqual(infos()["0"]?.boss_status, 0, "the boss met no more");

      // the journey's end, as the server's clock says: the slot offers to collect
      infos()["0"]!.end_time = Date.now() - 1000;
      // The push repeats the stored end time instead of reading the clock again, so client and
      // server hold the same value, one second in the past.
      server.push(role.role_id, {
        user_status: { time_travel_infos: { "0": { end_time: infos()["0"]!.end_time } } },
      });
      await client.clickNode(`${PAGE}/close_btn`);
      // The old page has to be gone before the hub entry is clicked again. Otherwise the collect
      // button could be sought in the page that is closing.
      await gone(PAGE, "the page closed");
      await client.clickNode(entry);
      await shown(`${slot}/collect_btn`, "the collect button");
      await page.locator(`[data-node-path="${slot}/collect_btn"]`).first().click();
      // A collected slot holds hero 0. A missing entry would become NaN and keep the poll waiting,
      // so it does not pass as collected.
      await eventually(async () => Number(infos()["0"]?.ship_mouldId) === 0, "the journey collected");
      // Checked last, so that errors from any earlier step of the journey fail the test too.
      assert(client.errors.length === 0, `page errors: ${client.errors.join("; ")}`);
    } finally {
      await server.close();
    }
  },
);
