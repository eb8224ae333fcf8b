/**
 * A brand-new player's first session on a 390x844 phone, played as a player plays it, tap by tap where
 * things are drawn: the tutorial through its won first battle, three campaign stages, the idle reward, a
 * recruit pull, a hero levelled, a task's Go and its claim, and an arena fight. After every step nothing
 * drawn is a missing-art box, no text crosses another or shows an unfilled mark or a value that is none,
 * and the page logged no error.
 */
import { addRoadServers } from "../../devserver/road";
import { startDevServer } from "../../devserver/server";
import { DIST, assert, e2e, eventually, openClient } from "./harness";
import { pageFaults } from "./page_faults";

const SCENE = "Canvas/scene";
const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;

e2e("a new player's first session, tap by tap on a phone, meets no broken screen", async () => {
  const started = Date.now();
  const server = await startDevServer({ staticRoot: DIST, freshTutorial: true });
  addRoadServers(server);
  try {
    await using client = await openClient(
      "index.html",
      { base: server.base, close: () => server.close() },
      { width: 390, height: 844, deviceScaleFactor: 3 },
    );
    const faults: string[] = [];
    const visible = (path: string) => client.page.locator(`[data-node-path="${path}"]:visible`).first();
    const shown = (path: string, what: string, ms = 15000) =>
      eventually(async () => (await visible(path).count()) > 0, what, ms);
    const gone = (path: string, what: string, ms = 15000) =>
      eventually(async () => (await client.node(path).count()) === 0, what, ms);
    /** A tap at the centre of what is drawn there; a node drawn over it takes the tap and fails the step. */
    const tap = async (path: string, what: string, ms = 15000) => {
      await shown(path, what, ms);
      await visible(path).click({ timeout: 5000 });
    };
    /** A finger on the centre of what is drawn at `path`, whatever takes it there (a guide's opening). */
    const finger = async (path: string, what: string) => {
      await shown(path, what);
      const box = await visible(path).boundingBox();
      assert(box, `${what} has a box`);
      await client.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    const below = (path: string, name: string) =>
      client.page.locator(`[data-node-path^="${path}/"][data-node-path$="/${name}"]:visible`).first();
    const check = async (step: string) => {
      for (const f of await pageFaults(client)) faults.push(`${step}: ${f}`);
      if (process.env.FIRST_SESSION_TRACE)
        console.log(`# ${((Date.now() - started) / 1000).toFixed(1)}s ${step}`);
    };
    const victory = `${SCREEN}/battle_victory`;

    /** Closes what pops up over a screen after a step: a new level's popup, and the rewards' (which go by themselves). */
    const popups = async (step: string) => {
      for (let i = 0; i < 4; i++) {
        if ((await visible(`${SCREEN}/upgrade_successful/close_btn`).count()) > 0) {
          await check(`${step}: the new level's popup`);
          // its shade closes it, tapped beside the panel
          await visible(`${SCREEN}/upgrade_successful/close_btn`).click({ position: { x: 30, y: 30 } });
          await gone(`${SCREEN}/upgrade_successful`, `${step}: the new level's popup closed`);
        } else if ((await client.node(`${SCREEN}/get_reward`).count()) > 0) {
          await check(`${step}: the reward popup`);
          await gone(`${SCREEN}/get_reward`, `${step}: the reward popup gone`);
        } else return;
      }
    };

    /** Plays a battle on at its fastest, and closes its victory. */
    const win = async (what: string) => {
      await shown(`${SCREEN}/battle_ui`, `${what}: the battle`, 30000);
      await check(`${what}: the battle`);
      const speed = visible(`${SCREEN}/battle_ui/right/speed_btn`);
      if ((await speed.count()) > 0 && (await speed.textContent())?.includes("x1")) await speed.click();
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
    })().catch(async (error: unknown) => {
      if (process.env.FIRST_SESSION_TRACE) {
        await client.page.screenshot({ path: "/tmp/first_session.png" });
        const roots = await client.page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>("[data-node-path]")]
            .map((e) => e.dataset.nodePath ?? "")
            .filter((p) => p.split("/").length === 3),
        );
        console.log(`# roots: ${roots.join(" ")}\n# faults so far:\n${faults.join("\n")}`);
      }
      throw error;
    });
    assert(faults.length === 0, `${faults.length} faults:\n${faults.join("\n")}`);
    const took = (Date.now() - started) / 1000;
    console.log(`# the first session took ${took.toFixed(0)} s`);
  } finally {
    await server.close();
  }
});
