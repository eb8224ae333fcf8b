/*
 * Walks a 390 by 844 page from the home screen through the arena list into the arena view, then
 * presses its reward button, saving three screenshots and printing ranks on the way. The order
 * matters, as each click targets a node on the screen the step before it opened.
 */
import { startDevServer } from "/work/wt/h76/devserver/server";
import { addRoadServers } from "/work/wt/h76/devserver/road";
import { runConsoleCommand } from "/work/wt/h76/devserver/console";
import { DIST, openClient, eventually } from "/work/wt/h76/test/e2e/harness";
const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const server = await startDevServer({ staticRoot: DIST });
addRoadServers(server);
{
  // `await using` disposes the client when the block ends, even if a step throws, so the walk
  // needs no `finally`.
  await using client = await openClient("index.html", { base: server.base, close: () => server.close() }, { width: 390, height: 844 });
  await client.node(HOME).waitFor({ state: "attached", timeout: 20000 });
  await new Promise((r) => setTimeout(r, 1500));
  await client.page.screenshot({ path: "/tmp/scratch/walk-home.png" });
  await client.clickNode(`${HOME}/home_button/arena`);
  await eventually(async () => (await client.page.locator(`[data-node-path="${SCREEN}/arena_list/arena_cell_0/arena_btn"]:visible`).count()) > 0, "hub");
  await client.clickNode(`${SCREEN}/arena_list/arena_cell_0/arena_btn`);
  // An empty rank counts as not filled in yet, which holds back the screenshot and the printed
  // values below.
  await eventually(async () => (await client.textOf(`${SCREEN}/arena_view/me_rank/arena_me_rank_cell/rank`)) !== "", "arena");
  await new Promise((r) => setTimeout(r, 1500));
  await client.page.screenshot({ path: "/tmp/scratch/walk-arena.png" });
  console.log("own rank", await client.textOf(`${SCREEN}/arena_view/me_rank/arena_me_rank_cell/rank`));
  console.log("opponent 0", await client.textOf(`${SCREEN}/arena_view/opponent_0/arena_view_cell/rank`), await client.textOf(`${SCREEN}/arena_view/opponent_0/arena_view_cell/cr_value`));
  await client.clickNode(`${SCREEN}/arena_view/reward_btn`);
  await new Promise((r) => setTimeout(r, 1500));
  await client.page.screenshot({ path: "/tmp/scratch/walk-reward.png" });
}
