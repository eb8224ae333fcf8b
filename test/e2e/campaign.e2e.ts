/**
 * The campaign road in Chromium against the stand-in server: from the home screen the campaign button
 * opens the chapter list, the next chapter is entered through its interlude, the campaign button then
 * opens the stage, its Combat button the line-up; a hero joins the stored one and the fight starts: the
 * stand-in receives "CopyService####fight_start" with the stage and the line-up, and the battle opens. The
 * power home shows rises with the hero, and the skipped fight's victory lists and pays the stage's drops
 * and its first-win reward; its statistics show two tables whose texts cross nothing; with its result
 * closed, home, the bag and the line-up still draw every picture. The phone is 390 x 844.
 */
import type { JsonRecord } from "../../devserver/model";
import {
  assertEqual,
  e2e,
  eventually,
  missingArt,
  onlinePlayer,
  raiseLevel,
  standInEnemies,
  openPlayer,
  roadStandIn,
} from "./harness";
import { settle } from "./screens";
import { coveredTexts, overlappingTexts, shownTexts } from "./text_ink";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const FIGHT_START = "CopyService####fight_start";

e2e("the campaign road from the home screen to the battle", async () => {
  const server = await roadStandIn();
  // one weak enemy, so that the skipped fight is won
  using enemies = standInEnemies();
  enemies.set("2001", "1");
  try {
    await using client = await openPlayer(server, { viewport: { width: 390, height: 844 } });
    const visible = (path: string) => client.page.locator(`[data-node-path="${path}"]:visible`).first();
    const shown = (path: string, what: string, ms = 10000) =>
      eventually(
        async () => (await client.page.locator(`[data-node-path="${path}"]:visible`).count()) > 0,
        what,
        ms,
      );
    await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
    await eventually(
      async () => (await client.textOf(`${HOME}/checkpoint_box/copy_progress`)) === "01-01",
      "home widget",
    );

    // The first chapter is cleared and the next may be entered: the server says so with a push.
    const role = await onlinePlayer(server);
    // the new role's power is its line-up's: hero 1 alone, with the power its stats give it
    const hero_power = (id: number) =>
      Number((role.state.ships as Record<string, JsonRecord>)[String(id)]!.t50);
    assertEqual(
      await client.textOf(`${HOME}/top_bar/power`),
      `Power ${hero_power(1)}`,
      "the new player's power",
    );
    // a level and VIP level that open the battle's skip button
    (role.state.user_info as JsonRecord).vip_level = 1;
    server.push(role.role_id, { user_info: { vip_level: 1 } });
    await raiseLevel(server, client, role.role_id, 20);
    const cleared = { chapter_id: 1, npc_id: 3, current_npc_state: 3, open_next_chapter: 1 };
    Object.assign((role.state.chapter_info as { ct0: object }).ct0, cleared);
    server.push(role.role_id, { chapter_info: { ct0: cleared } });
    await eventually(
      async () => (await client.textOf(`${HOME}/checkpoint_box/copy_progress`)) !== "",
      "push merged",
    );

    await client.clickNode(`${HOME}/home_ui/checkpoint_btn`);
    const cell = `${SCREEN}/checkpoint_select/scrollview/view/content/checkpoint_select_cell`;
    await shown(`${cell}/get_into`, "the chapter list offers the next chapter");
    await visible(`${cell}/get_into`).click();
    await shown(`${SCREEN}/checkpoint_select_loading`, "the chapter interlude");
    await eventually(
      async () => server.requests.some((r) => r.packet.command === "CopyService####unlock_next_chapter"),
      "the chapter unlocked",
    );
    await eventually(
      async () => (await client.textOf(`${HOME}/checkpoint_box/copy_progress`)) === "02-01",
      "widget redrawn",
    );
    await client.clickNode(`${SCREEN}/checkpoint_select_loading`);
    await shown(`${HOME}/home_ui/checkpoint_btn`, "home again");

    await client.clickNode(`${HOME}/home_ui/checkpoint_btn`);
    await shown(`${SCREEN}/checkpoint_info/panel/checkpoint_name`, "the stage screen");
    await eventually(
      async () => (await client.textOf(`${SCREEN}/checkpoint_info/panel/checkpoint_id`)) === "2-1",
      "stage drawn",
    );
    assertEqual(
      await client.textOf(`${SCREEN}/checkpoint_info/panel/checkpoint_name`),
      "Ridge 2-1",
      "the stage's name",
    );
    await visible(`${SCREEN}/checkpoint_info/battle_btn`).click();

    const prepare = `${SCREEN}/checkpoint_prepare`;
    const hero = `${prepare}/hero_scrollview/view/content/hero_place/checkpoint_prepare_hero/array_btn`;
    await shown(hero, "the line-up's hero list");
    await visible(hero).click();
    await eventually(
      async () => (await client.textOf(`${prepare}/top/prepare_cr_label`)) !== "0",
      "a hero placed",
    );
    const asked = server.requests.length;
    await visible(`${prepare}/battle_btn`).click();

    await shown(`${SCREEN}/battle_loading`, "the battle opens");
    const fights = server.requests.slice(asked).filter((r) => r.packet.command === FIGHT_START);
    assertEqual(fights.length, 1, "fight-start commands sent");
    const [play_type, chapter, stage, lineup, record] = fights[0].packet.args;
    assertEqual(
      [play_type, chapter, stage, record].join(" "),
      "0 2 4 ",
      "play type, chapter, stage and tutorial record",
    );
    const positions = (JSON.parse(lineup) as { position_infos: Record<string, number> }).position_infos;
    // The stored hero stays on position 1; the hero tapped, the highest level first in the list, joins it.
    assertEqual(
      JSON.stringify(positions),
      JSON.stringify({ "1": 1, "2": 3, "3": 0, "4": 0, "5": 0 }),
      "the line-up sent",
    );
    assertEqual(await client.node(`${SCREEN}/checkpoint_prepare`).count(), 0, "the line-up closed");

    // hero 3 joined the line-up: its power adds to the player's
    await eventually(
      async () => (await client.textOf(`${HOME}/top_bar/power`)) === `Power ${hero_power(1) + hero_power(3)}`,
      "the power risen with the line-up",
    );

    const skip = `${SCREEN}/battle_ui/right/skip_btn`;
    await shown(skip, "the skip button", 30000);
    await visible(skip).click();
    const victory = `${SCREEN}/battle_victory`;
    await shown(victory, "the victory", 30000);
    const icons = async () =>
      (
        await client.page
          .locator(`[data-node-path^="${victory}/"][data-node-path*="/reward_scrollview/view/content/"]`)
          .evaluateAll((els) => els.map((e) => e.getAttribute("data-node-path") ?? ""))
      ).filter((path) => /\/reward_scrollview\/view\/content\/[^/]+$/.test(path)).length;
    // the drops (gold, experience, a potion) and the first-win reward (gold, two potions)
    await eventually(async () => (await icons()) === 5, "the drops and the first-win reward listed", 10000);
    assertEqual((role.state.user_info as JsonRecord).t1, 100 + 500, "the gold granted");
    const potions = Object.values(role.state.props as Record<string, JsonRecord>).find(
      (p) => p.mould_id === 2030,
    );
    assertEqual(potions?.count, 20 + 1 + 2, "the potions granted");

    // The battle's release frees only its own art: what home, the bag and the line-up draw stays.
    const closer = (name: string) =>
      client.page
        .locator(`[data-node-path^="${SCREEN}/${name}/"][data-node-path$="/closer"]:visible`)
        .first();
    let result = "";
    await eventually(
      async () => {
        for (const name of ["battle_victory", "battle_fail"])
          if ((await closer(name).count()) > 0) result = name;
        return result !== "";
      },
      "the battle's result",
      120000,
    );
    // the result's statistics: two tables of cards and figures, neither crossing the other or the tabs
    const statistics = client.page
      .locator(`[data-node-path^="${SCREEN}/${result}/"][data-node-path$="/battle_statistics"]:visible`)
      .first();
    await eventually(async () => (await statistics.count()) > 0, "the result's statistics button");
    await settle(client);
    await statistics.click();
    await shown(`${SCREEN}/battle_statistics/panel/close_btn`, "the battle statistics");
    await settle(client);
    const texts = await shownTexts(client);
    assertEqual([...overlappingTexts(texts), ...coveredTexts(texts)].join("\n"), "", "the statistics' texts");
    await visible(`${SCREEN}/battle_statistics/panel/close_btn`).click();
    await eventually(
      async () => (await client.node(`${SCREEN}/battle_statistics`).count()) === 0,
      "the statistics closed",
    );
    await closer(result).click();
    const noMissingArt = async (where: string): Promise<void> => {
      await settle(client);
      assertEqual((await missingArt(client)).join("; "), "", `missing-art boxes on ${where}`);
    };
    await shown(`${HOME}/home_ui/bag_btn`, "home after the battle");
    await noMissingArt("home");
    await visible(`${HOME}/home_ui/bag_btn`).click();
    await shown(`${SCREEN}/knapsack_main/material_tab`, "the bag");
    await noMissingArt("the bag");
    await visible(`${SCREEN}/knapsack_main/close_btn`).click();
    await shown(`${HOME}/home_ui/checkpoint_btn`, "home again");
    await visible(`${HOME}/home_ui/checkpoint_btn`).click();
    await shown(`${SCREEN}/checkpoint_info/battle_btn`, "the stage screen again");
    await visible(`${SCREEN}/checkpoint_info/battle_btn`).click();
    await shown(hero, "the line-up again");
    await noMissingArt("the line-up");
    assertEqual(client.errors.join("\n"), "", "errors the page logged");
  } finally {
    await server.close();
  }
});
