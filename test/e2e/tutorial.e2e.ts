/**
 * The sample tutorial in Chromium against the stand-in server, for a new player's first session: the
 * opening story and its dialogue, the first battle with its scripted halt, the welcome, then the guided
 * tap on the campaign button, and the first stage won with the new role's line-up; it ends on the home
 * screen with both missions stored as done on the server, and a second login runs nothing of what was
 * finished.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import type { JsonRecord } from "../../devserver/model";
import {
  ROOT,
  assert,
  assertEqual,
  e2e,
  eventually,
  onlineRole,
  openPlayer,
  roadStandIn,
  type Client,
} from "./harness";

const SCENE = "Canvas/scene";
const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;

const visible = (client: Client, path: string) =>
  client.page.locator(`[data-node-path="${path}"]:visible`).first();

async function shown(client: Client, path: string, what: string, ms = 15000): Promise<void> {
  await eventually(async () => (await visible(client, path).count()) > 0, what, ms);
}

async function tap(client: Client, path: string, what: string): Promise<void> {
  await shown(client, path, what);
  await visible(client, path).click();
}

/**
 * The node drawn on top at the centre of a node's box. Every drawn node below the two layers takes part,
 * not only those that take touches: the question is what the player sees there.
 */
async function topAt(client: Client, path: string): Promise<{ top: string; box: Box }> {
  const box = await visible(client, path).boundingBox();
  assert(box, `${path} has a box`);
  const top = await client.page.evaluate(
    ({ x, y }) => {
      const style = document.createElement("style");
      style.textContent =
        ".brax-frame > .brax-node > .brax-node .brax-node { pointer-events: auto !important; }";
      document.head.append(style);
      try {
        return (
          document.elementFromPoint(x, y)?.closest("[data-node-path]")?.getAttribute("data-node-path") ?? ""
        );
      } finally {
        style.remove();
      }
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  return { top, box };
}

type Box = { x: number; y: number; width: number; height: number };

/** Asserts that the story's node is what shows at its centre, and hands back a picture of its box. */
async function seen(
  client: Client,
  path: string,
  story: string,
  what: string,
): Promise<{ box: Box; shot: PNG }> {
  const { top, box } = await topAt(client, path);
  assert(top === story || top.startsWith(`${story}/`), `${what} is on top at its centre, not ${top}`);
  return { box, shot: PNG.sync.read(await client.page.screenshot({ clip: box })) };
}

/** The share of pixels that differ between two pictures of one size. */
function differing(a: PNG, b: PNG): number {
  assert(a.width === b.width && a.height === b.height, "both pictures have one size");
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4)
    if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2]) n++;
  return n / (a.width * a.height);
}

e2e("a new player's first session runs the sample tutorial and ends on the home screen", async () => {
  const server = await roadStandIn({ freshTutorial: true });
  try {
    await using client = await openPlayer(server, { viewport: { width: 390, height: 844 } });
    const player = [...server.state.players.values()].find((p) => p.account !== "sample-account");
    assert(player, "a new role was registered");
    const missions = () =>
      (((player.state.user_status as JsonRecord).client_report as JsonRecord).tutorial as JsonRecord)
        .mission_infos as Record<string, JsonRecord>;

    // the opening: an animation (a tap goes on), then two lines of dialogue in one view, with home hidden
    await shown(client, `${SCENE}/story_skip/story_skip_btn`, "the story's skip button");
    await seen(client, `${SCENE}/story_skip/story_skip_btn`, `${SCENE}/story_skip`, "the skip button");
    if (await visible(client, `${SCENE}/story_open/background`).count())
      await visible(client, `${SCENE}/story_open/background`)
        .click({ timeout: 2000 })
        .catch(() => undefined);
    await shown(client, `${SCENE}/story_chat/story_chat_left_box/story_chat_name_left`, "the first line");
    const first_line = await seen(
      client,
      `${SCENE}/story_chat/story_chat_left_box/story_chat_text_left`,
      `${SCENE}/story_chat`,
      "the first line",
    );
    assertEqual(
      await client.textOf(`${SCENE}/story_chat/story_chat_left_box/story_chat_name_left`),
      "Navigator Elin",
      "the speaker",
    );
    await tap(client, `${SCENE}/story_chat/background`, "the dialogue");
    await shown(
      client,
      `${SCENE}/story_chat/story_chat_right_box/story_chat_text_right`,
      "the player's line",
    );
    assertEqual(
      await client.textOf(`${SCENE}/story_chat/story_chat_right_box/story_chat_name_right`),
      String((player.state.user_info as JsonRecord).nickname),
      "the player speaks under their own name",
    );
    await tap(client, `${SCENE}/story_chat/background`, "the dialogue");

    // the scripted battle: it halts before the first attack for a line, then plays to its victory
    await shown(client, `${SCREEN}/battle_ui`, "the first battle", 30000);
    await shown(client, `${SCREEN}/story_skip/story_skip_btn`, "the battle's skip button");
    // the line in the battle is drawn over the battle's buttons
    const battle_line = `${SCREEN}/story_chat/story_chat_left_box/story_chat_text_left`;
    await eventually(
      async () =>
        (await visible(client, battle_line).count()) > 0 &&
        (await client.textOf(battle_line)).includes("front line"),
      "the line in the battle",
      30000,
    );
    await seen(client, battle_line, `${SCREEN}/story_chat`, "the line in the battle");
    await tap(client, `${SCREEN}/story_chat/background`, "the line in the battle");
    await eventually(
      async () => (await client.node(`${SCREEN}/story_chat`).count()) === 0,
      "the battle's line gone once tapped",
    );
    const victory = `${SCREEN}/battle_victory`;
    const closer = client.page
      .locator(`[data-node-path^="${victory}/"][data-node-path$="/closer"]:visible`)
      .first();
    await eventually(async () => (await closer.count()) > 0, "the victory", 120000);
    assertEqual(await client.node(`${SCREEN}/story_skip`).count(), 0, "the story's skip over the victory");
    assert(
      server.requests.some((r) => r.packet.command === "CopyService####fight" && r.packet.args[1] === "1001"),
      "the tutorial battle was settled",
    );
    await closer.click();
    await tap(client, `${SCREEN}/welcome/box/close_btn`, "the welcome view");
    await eventually(async () => missions()["1"]?.state === 1, "the opening stored as done");

    // the next mission: a line over a hidden home, then the pointer over the campaign button
    await shown(client, `${SCENE}/story_chat/story_chat_left_box/story_chat_text_left`, "the campaign line");
    await seen(
      client,
      `${SCENE}/story_chat/story_chat_left_box/story_chat_text_left`,
      `${SCENE}/story_chat`,
      "the campaign mission's line",
    );
    await tap(client, `${SCENE}/story_chat/background`, "the campaign mission's line");
    await shown(client, `${SCREEN}/teaching/teaching_zy`, "the guide's pointer");
    const centre = async (path: string): Promise<[number, number]> => {
      const box = await visible(client, path).boundingBox();
      assert(box, `${path} has a box`);
      return [box.x + box.width / 2, box.y + box.height / 2];
    };
    let apart = Infinity;
    await eventually(async () => {
      const [[px, py], [tx, ty]] = [
        await centre(`${SCREEN}/teaching/teaching_zy`),
        await centre(`${HOME}/home_ui/checkpoint_btn`),
      ];
      apart = Math.hypot(px - tx, py - ty);
      return apart < 2;
    }, "the pointer on the campaign button's centre").catch(() => {
      throw new Error(`the pointer is ${apart.toFixed(1)} px from the campaign button's centre`);
    });
    await visible(client, `${SCREEN}/teaching/teaching_box_btn`).click();
    await shown(client, `${SCREEN}/checkpoint_info`, "the stage screen the campaign button opens");
    // the hint is drawn inside the stage screen and covers neither its stages nor its fight button
    await shown(client, `${SCREEN}/checkpoint_info/teaching_box/info_box`, "the hint box");
    await eventually(async () => missions()["2801"]?.state === 1, "the campaign mission stored as done");
    for (const target of ["bar/stage_1", "battle_btn"]) {
      const at = `${SCREEN}/checkpoint_info/${target}`;
      await seen(client, at, at, `the stage screen's ${target} under the hint`);
    }
    // the player does what the hint says with the line-up the new role starts with, and wins stage 1-1
    await tap(client, `${SCREEN}/checkpoint_info/battle_btn`, "the stage screen's fight button");
    await shown(client, `${SCREEN}/checkpoint_prepare/battle_btn`, "the line-up");
    await seen(
      client,
      `${SCREEN}/checkpoint_prepare/battle_btn`,
      `${SCREEN}/checkpoint_prepare`,
      "the line-up over the hint",
    );
    await tap(client, `${SCREEN}/checkpoint_prepare/battle_btn`, "the line-up's fight button");
    await shown(client, `${SCREEN}/battle_ui`, "the first stage's battle", 30000);
    const stage_victory = client.page
      .locator(`[data-node-path^="${victory}/"][data-node-path$="/closer"]:visible`)
      .first();
    await eventually(
      async () => {
        assertEqual(await client.node(`${SCREEN}/battle_fail`).count(), 0, "the first stage lost");
        return (await stage_victory.count()) > 0;
      },
      "the first stage won",
      120000,
    );
    await stage_victory.click();
    await eventually(
      async () => (await client.node(`${SCREEN}/battle_ui`).count()) === 0,
      "the battle closed",
    );
    await shown(client, `${HOME}/home_ui/checkpoint_btn`, "the home screen again");
    await eventually(
      async () => (await client.textOf(`${HOME}/checkpoint_box/copy_progress`)) === "01-02",
      "the campaign on the next stage",
    );
    assertEqual(await client.node(`${SCREEN}/teaching`).count(), 0, "no guide is left");
    assertEqual(await client.node(`${SCENE}/story_chat`).count(), 0, "no line is left");
    // what the first line showed is not what home shows there
    await new Promise((r) => setTimeout(r, 500));
    const home_there = PNG.sync.read(await client.page.screenshot({ clip: first_line.box }));
    const changed = differing(first_line.shot, home_there);
    assert(changed > 0.2, `the first line's box shows the story, not home: ${changed} of it differs`);
    const reports = server.requests.filter((r) => r.packet.command === "CommonService####client_report");
    assert(reports.length >= 2, `progress reported over the socket: ${reports.length}`);

    // a second login, through the login screen of a known player: nothing finished runs again
    await client.page.reload();
    await tap(client, `${SCENE}/login/game_in`, "the login screen");
    await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
    await shown(client, `${HOME}/home_ui/checkpoint_btn`, "the home screen after the second login");
    await new Promise((r) => setTimeout(r, 1000));
    assertEqual(await client.node(`${SCENE}/story_open`).count(), 0, "no opening");
    assertEqual(await client.node(`${SCENE}/story_chat`).count(), 0, "no dialogue");
    assertEqual(await client.node(`${SCREEN}/teaching`).count(), 0, "no guide");
    assertEqual(client.errors.length, 0, `page errors: ${client.errors.join(" | ")}`);
  } finally {
    await server.close();
  }
});

e2e(
  "a skip inside the tutorial's halted battle closes the battle and leaves home in the player's hands",
  async () => {
    const server = await roadStandIn({ freshTutorial: true });
    try {
      await using client = await openPlayer(server);
      await shown(client, `${SCENE}/story_chat/background`, "the opening's first line", 30000);
      await tap(client, `${SCENE}/story_chat/background`, "the first line");
      await shown(
        client,
        `${SCENE}/story_chat/story_chat_right_box/story_chat_text_right`,
        "the second line",
      );
      await tap(client, `${SCENE}/story_chat/background`, "the second line");
      // the battle halts before its first attack for a line, whose own Skip is tapped
      const battle_line = `${SCREEN}/story_chat/story_chat_left_box/story_chat_text_left`;
      await eventually(
        async () =>
          (await visible(client, battle_line).count()) > 0 &&
          (await client.textOf(battle_line)).includes("front line"),
        "the line in the halted battle",
        30000,
      );
      await tap(client, `${SCREEN}/story_chat/story_skip_btn`, "the line's skip button");
      await eventually(
        async () => (await client.node(`${SCREEN}/battle_ui`).count()) === 0,
        "the battle closed by the skip",
      );
      await tap(client, `${SCREEN}/welcome/box/close_btn`, "the welcome over home");
      // the next mission's line; its Skip ends it, and home answers taps again
      await tap(client, `${SCENE}/story_chat/story_skip_btn`, "the campaign line's skip button");
      await tap(client, `${HOME}/home_ui/checkpoint_btn`, "the campaign button");
      await shown(client, `${SCREEN}/checkpoint_info`, "the stage screen");
      assertEqual(client.errors.join(" | "), "", "page errors");
    } finally {
      await server.close();
    }
  },
);

e2e(
  "the sample player claims a daily task in the task window and opens the plot task from the home strip",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      // the player has won three battles today: the server completes the daily task and says so
      const role = server.state.players.get(await onlineRole(server))!;
      const won = { task_state: 1, complete_states: "3" };
      Object.assign((role.state.tasks as Record<string, Record<string, object>>)["1"]!["7101"]!, won);
      server.push(role.role_id, { tasks: { "1": { "7101": won } } });
      const tab = `${SCREEN}/task_daily_main/task_daily_tab`;
      const row = (mould: number) => `${tab}/scrollview/view/content/task_${mould}/task_list`;
      await tap(client, `${HOME}/home_button/tasks`, "the tasks button");
      await shown(client, `${row(7101)}/receive_btn`, "the claimable daily task");
      await shown(client, `${row(7102)}/go_to_btn`, "the daily task still to do");
      assertEqual(await client.node(row(2801)).count(), 0, "a task of a switched-off feature is not listed");
      await visible(client, `${row(7101)}/receive_btn`).click();
      await shown(client, `${row(7101)}/received_mark`, "the task claimed");
      assert(
        server.requests.some((r) => r.packet.command === "ITaskService####get_task_reward"),
        "the claim reached the server",
      );
      await tap(client, `${SCREEN}/task_daily_main/tabs/task_achievement_btn`, "the achievements tab");
      await shown(client, `${SCREEN}/task_daily_main/task_achievement_tab`, "the achievements");
      await tap(client, `${SCREEN}/task_daily_main/close_btn`, "closing the task window");
      await tap(client, `${HOME}/plot_task_preview/strip`, "the plot task strip");
      await shown(client, `${SCREEN}/task_main/panel/title_label`, "the plot task dialog");
      // titled by its layout's own template, the kind of task, with no id
      const layout = JSON.parse(readFileSync(join(ROOT, "assets/prefabs/task/views/task_main.json"), "utf8"));
      assertEqual(
        await client.textOf(`${SCREEN}/task_main/panel/title_label`),
        layout.root.components[0].props.title_info,
        "its title",
      );
      await tap(client, `${SCREEN}/task_main/panel/close_btn`, "closing the dialog");
      await shown(client, `${HOME}/home_button/tasks`, "the home screen again");
      assertEqual(client.errors.length, 0, `page errors: ${client.errors.join("; ")}`);
    } finally {
      await server.close();
    }
  },
);
