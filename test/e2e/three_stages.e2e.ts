/**
 * A brand-new player's first three stages in Chromium against the stand-in server, all by taps on the
 * real screens of a 390 x 844 phone: each stage's line-up gains a hero and home's power rises with it;
 * each victory lists exactly what the stand-in granted (the player's gold, experience, props and heroes
 * before and after); the main task on home's strip is claimed and the next one takes its place; the day's
 * and the lifetime's battle counters read three wins. Then, at the arena's level, one arena fight fields
 * the opponent's heroes the challenge screen showed, and no one else.
 */
import { current_battle } from "../../devserver/battles";
import type { JsonRecord } from "../../devserver/model";
import { design_rows } from "../../devserver/tables";
import {
  assert,
  assertEqual,
  e2e,
  eventually,
  missingArt,
  onScreen,
  onlinePlayer,
  passFeatureNews,
  standInEnemies,
  type Client,
  openPlayer,
  roadStandIn,
} from "./harness";
import { settle } from "./screens";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const PREPARE = `${SCREEN}/checkpoint_prepare`;
const PLACE = `${PREPARE}/hero_scrollview/view/content/hero_place/checkpoint_prepare_hero`;
const VICTORY = `${SCREEN}/battle_victory`;
const REWARDS = `${VICTORY}/panel_0/battle_vic_info_0/rewards/battle_vic_reward_scrollview/reward_scrollview/view/content`;
const POPUP = `${SCREEN}/upgrade_successful`;
const WAREHOUSE = `${SCREEN}/hero_backpack`;
const DETAIL = `${SCREEN}/info_view`;
const INFO = `${DETAIL}/tab_box/hero_info_message`;

type Player = Awaited<ReturnType<typeof onlinePlayer>>;

/** What a victory can grant, as the player's state holds it. */
function holdings(player: Player) {
  const user = player.state.user_info as JsonRecord;
  const props: Record<string, number> = {};
  for (const p of Object.values(player.state.props as Record<string, JsonRecord>))
    props[String(p.mould_id)] = (props[String(p.mould_id)] ?? 0) + Number(p.count);
  return {
    gold: Number(user.t1 ?? 0),
    level: Number(user.t9),
    experience: Number(user.t8 ?? 0),
    props,
    heroes: Object.keys(player.state.ships as JsonRecord).length,
  };
}

/** The experience gained between two holdings, the bars of the levels passed included. */
function experience_gained(before: ReturnType<typeof holdings>, after: ReturnType<typeof holdings>): number {
  let gained = after.experience - before.experience;
  for (let level = before.level; level < after.level; level++)
    gained += Number(design_rows("user_experience_params")[String(level)]?.levelup_exp);
  return gained;
}

/** The reward icons the victory draws: resources summed by picture, props by mould, heroes counted. */
async function drawn_rewards(client: Client) {
  // no named functions inside: the page has not the helpers the test's compiler names them with
  const icons = await client.page.evaluate(
    (content) =>
      [...document.querySelectorAll<HTMLElement>(`[data-node-path^="${content}/"]`)]
        .filter(
          (e) => !(e.dataset.nodePath ?? "").slice(content.length + 1).includes("/") && e.checkVisibility(),
        )
        .map((icon) => {
          const path = icon.dataset.nodePath ?? "";
          const number = icon.querySelector(`[data-node-path="${path}/number"]`);
          const picture = icon.querySelector(`[data-node-path="${path}/icon"] > div`);
          return {
            kind: path.split("/").pop() ?? "",
            count: Number(number?.textContent?.trim() || "1"),
            picture: picture ? getComputedStyle(picture).backgroundImage : "",
          };
        }),
    REWARDS,
  );
  const resources: Record<string, number> = {};
  const props: Record<string, number> = {};
  let heroes = 0;
  for (const { kind, count, picture } of icons) {
    if (kind === "resource_icon") resources[picture] = (resources[picture] ?? 0) + count;
    else if (kind === "prop_icon") {
      const mould = /\/(\d+)\.png/.exec(picture)?.[1] ?? picture;
      props[mould] = (props[mould] ?? 0) + count;
    } else if (kind === "hero_icon") heroes += count;
    else throw new Error(`a reward icon of an unexpected kind: ${kind}`);
  }
  return { resources: Object.values(resources).sort((a, b) => a - b), props, heroes };
}

e2e(
  "a new player clears three stages, claims the main tasks, counts the wins and fights the arena",
  async () => {
    const server = await roadStandIn();
    // one weak enemy on every stage, so each fight is won at once
    using enemies = standInEnemies();
    enemies.set("2001", "1");
    try {
      await using client = await openPlayer(server, { viewport: { width: 390, height: 844 } });
      const { shown, visible, gone, click, under } = onScreen(client);
      await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
      const role = await onlinePlayer(server);
      const power = async () => Number((await client.textOf(`${HOME}/top_bar/power`)).replace(/\D/g, ""));
      const strip = () => client.textOf(`${HOME}/plot_task_preview/strip/describe_label`);
      assertEqual(
        await power(),
        Number((role.state.ships as Record<string, JsonRecord>)["1"]!.t50),
        "the new player's power, one hero lined up",
      );
      assert((await strip()).endsWith("Clear stage 1-1"), `the first main task: ${await strip()}`);
      // chapter 1 offers no skip: the player's saved choice of the faster speed plays it at twice the pace
      await client.page.evaluate(() =>
        localStorage.setItem(`${localStorage.getItem("account_code")}battle_speed`, "1"),
      );

      /** Closes the level-up popup by a tap on the screen beside its panel, once it shows. */
      const closeLevelUp = async () => {
        await shown(`${POPUP}/close_btn`, "the level-up popup");
        await visible(`${POPUP}/close_btn`).click({ position: { x: 20, y: 20 } });
        await gone(POPUP, "the level-up popup closed");
      };

      const lined_up = () =>
        Object.values(
          ((role.state.formation_info as JsonRecord).formation_positions as Record<string, JsonRecord>)["0"]!
            .position_infos as Record<string, number>,
        ).filter((id) => id > 0).length;

      /** Raises the lined-up hero 1 a level in its detail window, with what the first stages paid. */
      const levelHero = async () => {
        const before = await power();
        await click(`${HOME}/function_button/grow_up_btn`, "the growth box");
        await click(`${HOME}/function_button/grow_up_box/heroes_btn`, "the heroes button");
        await click(
          `${WAREHOUSE}/container_tab/hero_tab/scrollview/view/content/hero_1/hero_icon2`,
          "hero 1",
        );
        await click(`${INFO}/hero_increase/hero_increase/upgrade_btn`, "the hero's level-up button");
        await eventually(
          async () => (await client.textOf(`${INFO}/level/level_num`)).startsWith("2/"),
          "hero 1 at level 2",
        );
        await click(`${DETAIL}/close_btn`, "closing the hero's window");
        await click(`${WAREHOUSE}/close_btn`, "closing the warehouse");
        await eventually(async () => (await power()) > before, "home's power risen with the hero's level");
      };

      const next_tasks = ["Clear stage 1-2", "Clear stage 1-3", "Clear stage 2-3"];
      for (let stage = 1; stage <= 3; stage++) {
        // before stage 3 a hero of the line-up gains a level: its three open places are full by then
        if (stage === 3) await levelHero();
        await eventually(
          async () =>
            (await client.textOf(`${HOME}/home_ui/checkpoint_btn/label`)) === `Chapter 1 - stage ${stage}`,
          `the campaign button offers stage 1-${stage}`,
          15000,
        );
        await click(`${HOME}/home_ui/checkpoint_btn`, "the campaign button");
        await click(`${SCREEN}/checkpoint_info/battle_btn`, "the stage's Combat button");
        await shown(`${PLACE}/array_btn`, "the line-up's hero list");
        const lined = lined_up();
        if (stage < 3) {
          // a hero not yet lined up joins the line-up
          let free = -1;
          await eventually(async () => {
            free = await client.page
              .locator(`[data-node-path="${PLACE}"]`)
              .evaluateAll((cells) =>
                cells.findIndex(
                  (c) =>
                    !c
                      .querySelector(`[data-node-path$="/arry_click"]`)
                      ?.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
                ),
              );
            return free >= 0;
          }, "a hero left to line up");
          await client.page.locator(`[data-node-path="${PLACE}/array_btn"]`).nth(free).click();
        }
        const before = holdings(role);
        const power_before = await power();
        await click(`${PREPARE}/battle_btn`, "the line-up's Combat button");

        await shown(VICTORY, `the victory of stage 1-${stage}`, 60000);
        assertEqual(lined_up(), lined + (stage < 3 ? 1 : 0), `the heroes lined up for stage 1-${stage}`);
        // the victory lists what the settle granted: the drops and the first-win reward, nothing else
        const granted = () => {
          const after = holdings(role);
          return {
            resources: [after.gold - before.gold, experience_gained(before, after)]
              .filter((n) => n !== 0)
              .sort((a, b) => a - b),
            props: Object.fromEntries(
              Object.entries(after.props)
                .map(([mould, n]) => [mould, n - (before.props[mould] ?? 0)] as const)
                .filter(([, n]) => n !== 0),
            ),
            heroes: after.heroes - before.heroes,
          };
        };
        const same = (a: ReturnType<typeof granted>) =>
          JSON.stringify([a.resources, Object.entries(a.props).sort(), a.heroes]);
        let drawn = await drawn_rewards(client);
        await eventually(
          async () => {
            drawn = await drawn_rewards(client);
            return drawn.resources.length > 0 && same(drawn) === same(granted());
          },
          `stage 1-${stage}'s victory lists what was granted`,
          10000,
        ).catch(() => {
          throw new Error(
            `stage 1-${stage}: drawn ${JSON.stringify(drawn)}, granted ${JSON.stringify(granted())}`,
          );
        });
        await under(VICTORY, "closer").click();
        await shown(`${HOME}/home_ui/checkpoint_btn`, "home after the victory", 20000);
        if (holdings(role).level > before.level) await closeLevelUp();
        if (stage < 3)
          assert((await power()) > power_before, `home's power rose with the hero of stage 1-${stage}`);

        // the main task of the stage is complete: claimed from the strip, the next one takes its place
        await click(`${HOME}/plot_task_preview/strip`, "the main task strip");
        await click(`${SCREEN}/task_main/panel/receive_btn`, "the main task's claim");
        await eventually(
          async () => (await strip()).endsWith(next_tasks[stage - 1]!),
          `the strip names the next main task, ${next_tasks[stage - 1]}`,
          10000,
        );
      }

      // the day's three wins complete its task; the lifetime's count three of five
      await click(`${HOME}/home_button/tasks`, "the tasks button");
      const row = (tab: string, mould: number) =>
        `${SCREEN}/task_daily_main/${tab}/scrollview/view/content/task_${mould}/task_list`;
      await shown(`${row("task_daily_tab", 7101)}/receive_btn`, "the day's battles task complete");
      assertEqual(
        await client.textOf(`${row("task_daily_tab", 7101)}/progress_label`),
        "3/3",
        "battles won today",
      );
      await click(`${SCREEN}/task_daily_main/tabs/task_achievement_btn`, "the achievements tab");
      await shown(`${row("task_achievement_tab", 7201)}/progress_label`, "the battles won in all");
      assertEqual(
        await client.textOf(`${row("task_achievement_tab", 7201)}/progress_label`),
        "3/5",
        "battles won in all",
      );
      await click(`${SCREEN}/task_daily_main/close_btn`, "closing the task window");

      // at the arena's level, with the skip open: the fight fields the heroes the challenge screen shows
      const user = role.state.user_info as JsonRecord;
      Object.assign(user, { t9: 15, vip_level: 1 });
      server.push(role.role_id, { user_info: { t9: 15, vip_level: 1 } });
      await closeLevelUp();
      // the features the new level opens are announced one by one; a tap moves on to the next
      await passFeatureNews(client);
      await click(`${HOME}/home_button/arena`, "the arena button");
      await click(`${SCREEN}/arena_list/arena_cell_0/arena_btn`, "the arena's entry");
      await click(
        `${SCREEN}/arena_view/opponent_0/arena_view_cell/challenge`,
        "the first opponent's challenge",
      );
      const stands = `${SCREEN}/arena_challenge/panel/lineup/lineup_cell`;
      await shown(`${stands}/slot_0/stand/lineup_role_cell/lv_t/lv_label`, "the opponent's line-up");
      const shown_levels = (
        await client.page
          .locator(`[data-node-path^="${stands}/"][data-node-path$="/lv_t/lv_label"]:visible`)
          .allTextContents()
      )
        .map(Number)
        .sort((a, b) => a - b);
      assert(shown_levels.length > 0, "the challenge screen shows the opponent's heroes");
      await click(`${SCREEN}/arena_challenge/panel/battle_btn`, "the challenge's Battle button");
      await shown(`${PLACE}/array_btn`, "the arena line-up's hero list");
      // with no attack line-up of its own, the arena offers the campaign's
      await eventually(
        async () => (await client.textOf(`${PREPARE}/top/prepare_cr_label`)) !== "0",
        "the campaign's heroes in the arena line-up",
      );
      await click(`${PREPARE}/battle_btn`, "the arena line-up's Combat button");
      await eventually(async () => !!current_battle(role), "the arena fight started");
      const wave = (
        current_battle(role)!.fight as {
          fight_datas: {
            fight_init_infos: {
              fight_member_infos: Record<string, JsonRecord>;
              wait_member_infos?: unknown[];
            }[];
          }[];
        }
      ).fight_datas[0]!.fight_init_infos[1]!;
      assertEqual(
        JSON.stringify(
          Object.values(wave.fight_member_infos)
            .map((m) => Number(m.member_level))
            .sort((a, b) => a - b),
        ),
        JSON.stringify(shown_levels),
        "the arena fight fields the opponent's heroes the challenge screen showed",
      );
      assertEqual((wave.wait_member_infos ?? []).length, 0, "no one waits to join the opponent");
      // a skip tapped while the fighters still walk in is not taken: tapped again until the result shows
      const skip = `${SCREEN}/battle_ui/right/skip_btn`;
      await shown(skip, "the arena fight's skip button");
      let result = "";
      let skipped = 0;
      await eventually(
        async () => {
          for (const name of ["battle_victory", "battle_fail"])
            if ((await under(`${SCREEN}/${name}`, "closer").count()) > 0) result = name;
          if (result === "" && Date.now() - skipped > 500 && (await visible(skip).count()) > 0) {
            skipped = Date.now();
            await visible(skip)
              .click({ timeout: 1000 })
              .catch(() => undefined);
          }
          return result !== "";
        },
        "the arena fight's result",
        30000,
      );
      await under(`${SCREEN}/${result}`, "closer").click();
      await shown(`${SCREEN}/arena_view/lineup_btn`, "the arena again", 20000);
      // the fight's release keeps the pictures the arena still shows: its heads keep their frames
      await settle(client);
      assertEqual(
        (await missingArt(client)).join("; "),
        "",
        "missing-art boxes on the arena after the fight",
      );
      assertEqual(client.errors.join("\n"), "", "errors the page logged");
    } finally {
      await server.close();
    }
  },
);
