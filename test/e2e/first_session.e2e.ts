/**
 * A brand-new player's first session on a 390x844 phone, played as a player plays it, tap by tap where
 * things are drawn: the tutorial through its won first battle, three campaign stages, the idle reward, a
 * recruit pull, a hero levelled, a task's Go and its claim, and an arena fight. After every step nothing
 * drawn is a missing-art box, no text crosses another or shows an unfilled mark or a value that is none,
 * and the page logged no error.
 */
import { assert, e2e, eventually, onScreen, roadStandIn, openPlayer } from "./harness";
import { pageFaults } from "./page_faults";

const SCENE = "Canvas/scene";
const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;

e2e("a new player's first session, tap by tap on a phone, meets no broken screen", async () => {
  const started = Date.now();
  const server = await roadStandIn({ freshTutorial: true });
  try {
    await using client = await openPlayer(server, {
      viewport: { width: 390, height: 844, deviceScaleFactor: 3 },
    });
    const faults: string[] = [];
    const { visible, shown, gone, under: below } = onScreen(client);
    /** A tap at the centre of what is drawn there; a node drawn over it takes the tap and fails the step. */
    const tap = async (path: string, what: string, ms = 15000) => {
      await shown(path, what, ms);
      for (let attempt = 0; ; attempt++) {
        try {
          await visible(path).click({ timeout: 3000 });
          return;
        } catch (error) {
          // a popup that came meanwhile (a new level, rewards) is closed first, as a player would
          if (attempt >= 2 || !(await popups(what))) throw error;
        }
      }
    };
    /** A finger on the centre of what is drawn at `path`, whatever takes it there (a guide's opening). */
    const finger = async (path: string, what: string) => {
      await shown(path, what);
      const box = await visible(path).boundingBox();
      assert(box, `${what} has a box`);
      await client.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    const check = async (step: string) => {
      for (const f of await pageFaults(client)) faults.push(`${step}: ${f}`);
    };
    const victory = `${SCREEN}/battle_victory`;

    /** Closes what pops up over a screen after a step: a new level's popup, and the rewards' (which go by themselves). */
    const popups = async (step: string): Promise<boolean> => {
      for (let i = 0; i < 4; i++) {
        if ((await visible(`${SCREEN}/upgrade_successful/close_btn`).count()) > 0) {
          await check(`${step}: the new level's popup`);
          // its shade closes it, tapped beside the panel
          await visible(`${SCREEN}/upgrade_successful/close_btn`).click({ position: { x: 30, y: 30 } });
          await gone(`${SCREEN}/upgrade_successful`, `${step}: the new level's popup closed`);
        } else if ((await client.node(`${SCREEN}/get_reward`).count()) > 0) {
          await check(`${step}: the reward popup`);
          await gone(`${SCREEN}/get_reward`, `${step}: the reward popup gone`);
        } else return i > 0;
      }
      return true;
    };

    /**
     * Watches a battle to its victory and closes it. A new player's battles play at their one speed: the
     * speed button opens at level 10 and the skip at level 5 with VIP 1.
     */
    const win = async (what: string) => {
      await shown(`${SCREEN}/battle_ui`, `${what}: the battle`, 30000);
      await check(`${what}: the battle`);
      await eventually(
        async () => {
          assert((await client.node(`${SCREEN}/battle_fail`).count()) === 0, `${what}: lost`);
          return (await below(victory, "closer").count()) > 0;
        },
        `${what}: won`,
        120000,
      );
      await check(`${what}: the victory`);
      await below(victory, "closer").click();
      await gone(`${SCREEN}/battle_ui`, `${what}: the battle closed`);
    };

    await (async () => {
      // ---- the tutorial: the opening story, its battle, the welcome, and the guide to the campaign
      await shown(`${SCENE}/story_chat/background`, "the opening's first line", 30000);
      await check("the opening");
      await tap(`${SCENE}/story_chat/background`, "the first line");
      await shown(`${SCENE}/story_chat/story_chat_right_box/story_chat_text_right`, "the player's line");
      await tap(`${SCENE}/story_chat/background`, "the player's line");
      const battle_line = `${SCREEN}/story_chat/story_chat_left_box/story_chat_text_left`;
      await eventually(
        async () =>
          (await visible(battle_line).count()) > 0 &&
          (await client.textOf(battle_line)).includes("front line"),
        "the line in the first battle",
        30000,
      );
      await check("the first battle's line");
      await tap(`${SCREEN}/story_chat/background`, "the line in the first battle");
      await win("the tutorial's battle");
      await tap(`${SCREEN}/welcome/box/close_btn`, "the welcome");
      await shown(`${SCENE}/story_chat/background`, "the campaign line");
      await check("the campaign line");
      await tap(`${SCENE}/story_chat/background`, "the campaign line");
      await shown(`${SCREEN}/teaching/teaching_zy`, "the guide's pointer");
      await check("the guide to the campaign");
      await finger(`${HOME}/home_ui/checkpoint_btn`, "the campaign button under the guide");

      // ---- three campaign stages, the first as the guide leads
      for (const stage of [1, 2, 3]) {
        // the next stage is explored first, the button counting it down: the player waits it out
        if (stage > 1)
          await eventually(
            async () => {
              if ((await visible(`${SCREEN}/checkpoint_info`).count()) > 0) return true;
              await popups(`home after stage 1-${stage - 1}`);
              // a popup that comes meanwhile takes the tap; it is closed on the next round
              await visible(`${HOME}/home_ui/checkpoint_btn`)
                .click({ timeout: 1000 })
                .catch(() => undefined);
              await new Promise((r) => setTimeout(r, 500));
              return (await visible(`${SCREEN}/checkpoint_info`).count()) > 0;
            },
            `stage 1-${stage}'s screen opened`,
            20000,
          );
        await shown(`${SCREEN}/checkpoint_info/battle_btn`, `stage 1-${stage}'s screen`);
        await check(`stage 1-${stage}'s screen`);
        await tap(`${SCREEN}/checkpoint_info/battle_btn`, `stage 1-${stage}'s fight button`);
        await shown(`${SCREEN}/checkpoint_prepare/battle_btn`, `stage 1-${stage}'s line-up`);
        await check(`stage 1-${stage}'s line-up`);
        await tap(`${SCREEN}/checkpoint_prepare/battle_btn`, `stage 1-${stage}'s line-up fight button`);
        await win(`stage 1-${stage}`);
        await shown(`${HOME}/home_ui/checkpoint_btn`, `home after stage 1-${stage}`);
        await check(`home after stage 1-${stage}`);
      }
      await shown(`${HOME}/home_ui/checkpoint_btn`, "home");
      await popups("home after the campaign");

      // ---- the idle reward
      await tap(`${HOME}/home_ui/hang_up_btn`, "the idle button");
      const idle = `${SCREEN}/hang_up_get_reward`;
      await shown(`${idle}/sure_btn`, "the idle reward");
      await check("the idle reward");
      await tap(`${idle}/sure_btn`, "the idle reward's claim");
      await gone(idle, "the idle reward claimed");
      await popups("the idle reward claimed");
      await check("home after the idle reward");

      // ---- one recruit pull
      await tap(`${HOME}/home_button/recruit`, "the recruit entry");
      await tap(`${SCREEN}/recruit_shop/pool_2`, "the normal pool");
      const controller = `${SCREEN}/recruit_view/controller/recruit_controller`;
      await shown(`${controller}/one_btn`, "the pool's pull button");
      await check("the recruit pool");
      await tap(`${controller}/one_btn`, "one pull");
      const show = `${SCREEN}/recruit_reward`;
      await shown(`${show}/close_bg`, "the pull's result", 40000);
      await check("the pull's result");
      await tap(`${show}/close_bg`, "the pull's result closed");
      await gone(show, "the pull's result closed");
      await tap(`${SCREEN}/recruit_view/close_btn`, "the pool closed");
      await gone(`${SCREEN}/recruit_view`, "the pool closed");
      await tap(`${SCREEN}/recruit_shop/close_btn`, "the recruit hub closed");
      await gone(`${SCREEN}/recruit_shop`, "the recruit hub closed");

      // ---- a hero levelled
      await tap(`${HOME}/function_button/grow_up_btn`, "the grow button");
      await tap(`${HOME}/function_button/grow_up_box/heroes_btn`, "the heroes entry");
      const list = `${SCREEN}/hero_backpack/container_tab/hero_tab/scrollview/view/content`;
      await shown(list, "the hero list");
      await check("the hero list");
      const cards = client.page.locator(
        `[data-node-path^="${list}/"][data-node-path$="/hero_icon2"]:visible`,
      );
      const info = `${SCREEN}/info_view/tab_box/hero_info_message`;
      const panel = `${info}/hero_increase/hero_increase`;
      // every card the player starts with, the best hero among them, opens that hero's own screen
      await eventually(async () => (await cards.count()) >= 3, "the hero cards");
      const book = `${SCREEN}/book_info_message`;
      const owned = await cards.count();
      for (let k = owned - 1; k >= 0; k--) {
        await cards.nth(k).click();
        await eventually(
          async () =>
            (await visible(`${panel}/upgrade_btn`).count()) > 0 || (await client.node(book).count()) > 0,
          `hero card ${k + 1}'s page`,
        );
        assert((await client.node(book).count()) === 0, `hero card ${k + 1} opened a handbook page`);
        if (k === 0) break;
        await tap(`${SCREEN}/info_view/close_btn`, `hero card ${k + 1}'s screen closed`);
        await gone(`${SCREEN}/info_view`, `hero card ${k + 1}'s screen closed`);
      }
      await shown(`${panel}/upgrade_btn`, "the hero's level-up");
      await check("the hero's information");
      const level = await client.textOf(`${info}/level/level_num`);
      await tap(`${panel}/upgrade_btn`, "level up");
      await eventually(
        async () => (await client.textOf(`${info}/level/level_num`)) !== level,
        "the hero levelled",
      );
      await check("the hero levelled");
      await popups("the hero levelled");
      // the info tab's Gold and Rating buttons each open their own window
      for (const [button, opened, close] of [
        ["gold_buy_btn", "buy_gold", "close_btn"],
        ["evaluate_btn", "hero_evaluate", "panel/close_btn"],
      ]) {
        await tap(`${info}/${button}`, `the info tab's ${button}`);
        await shown(`${SCREEN}/${opened}/${close}`, `${button} opens ${opened}`);
        await check(`the ${opened} window from the hero's information`);
        await tap(`${SCREEN}/${opened}/${close}`, `${opened} closed`);
        await gone(`${SCREEN}/${opened}`, `${opened} closed`);
      }
      await tap(`${SCREEN}/info_view/close_btn`, "the hero closed");
      await tap(`${SCREEN}/hero_backpack/close_btn`, "the hero list closed");
      await shown(`${HOME}/home_button/tasks`, "home after the heroes");

      // ---- a task's Go, and a task's claim
      await tap(`${HOME}/home_button/tasks`, "the tasks button");
      const tab = `${SCREEN}/task_daily_main/task_daily_tab`;
      await shown(tab, "the daily tasks");
      await check("the daily tasks");
      const row = (mould: number) => `${tab}/scrollview/view/content/task_${mould}/task_list`;
      // the task still to do sends the player where it is done
      await tap(`${row(7102)}/go_to_btn`, "the Go of the bag's task");
      await shown(`${SCREEN}/knapsack_main/close_btn`, "the bag the task's Go opens");
      await check("the bag from the task's Go");
      await tap(`${SCREEN}/knapsack_main/close_btn`, "the bag closed");
      await gone(`${SCREEN}/knapsack_main`, "the bag closed");
      // the battles won today have done the other
      if ((await visible(`${SCREEN}/task_daily_main`).count()) === 0)
        await tap(`${HOME}/home_button/tasks`, "the tasks button again");
      await tap(`${row(7101)}/receive_btn`, "the claim of the battles' task");
      await shown(`${row(7101)}/received_mark`, "the task claimed");
      // what the claim paid pops up
      await client
        .node(`${SCREEN}/get_reward`)
        .waitFor({ state: "attached", timeout: 5000 })
        .catch(() => {
          throw new Error("the task's claim showed no reward popup");
        });
      await popups("the task claimed");
      await check("the task claimed");
      await tap(`${SCREEN}/task_daily_main/close_btn`, "the tasks closed");
      await gone(`${SCREEN}/task_daily_main`, "the tasks closed");

      // ---- one arena fight
      await tap(`${HOME}/home_button/arena`, "the arena entry");
      await tap(`${SCREEN}/arena_list/arena_cell_0/arena_btn`, "the arena in the hub");
      const arena = `${SCREEN}/arena_view`;
      await shown(arena, "the arena");
      await check("the arena");
      await shown(`${arena}`, "the arena's opponents");
      await eventually(async () => (await below(arena, "challenge").count()) > 0, "an opponent to challenge");
      await below(arena, "challenge").click();
      await tap(`${SCREEN}/arena_challenge/panel/battle_btn`, "the challenge's fight button");
      await shown(`${SCREEN}/checkpoint_prepare/battle_btn`, "the arena line-up");
      await check("the arena line-up");
      // the arena's line-up starts from the campaign's, the one the player set last: Combat fights at once
      const prepare = `${SCREEN}/checkpoint_prepare`;
      await eventually(
        async () => !["", "0"].includes(await client.textOf(`${prepare}/top/prepare_cr_label`)),
        "the campaign's heroes in the arena line-up",
      );
      await tap(`${prepare}/battle_btn`, "the arena line-up's fight button");
      await shown(`${SCREEN}/battle_ui`, "the arena battle", 30000);
      await check("the arena battle");
      const result = client.page
        .locator(`[data-node-path^="${SCREEN}/battle_"][data-node-path$="/closer"]:visible`)
        .first();
      await eventually(async () => (await result.count()) > 0, "the arena fight's result", 120000);
      await check("the arena fight's result");
      await result.click();
      await gone(`${SCREEN}/battle_ui`, "the arena battle closed");
      await shown(arena, "the arena after the fight");
      await popups("the arena after the fight");
      await check("the arena after the fight");
    })().catch(async (error: unknown) => {
      // where the road stopped, and what it had met by then
      const roots = await client.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("[data-node-path]")]
          .map((e) => e.dataset.nodePath ?? "")
          .filter((p) => p.split("/").length === 3),
      );
      console.log(`# open: ${roots.join(" ")}\n# faults met:\n${faults.join("\n")}`);
      throw error;
    });
    assert(faults.length === 0, `${faults.length} faults:\n${faults.join("\n")}`);
    const took = (Date.now() - started) / 1000;
    console.log(`# the first session took ${took.toFixed(0)} s`);
  } finally {
    await server.close();
  }
});
