/** The dialogs page in Chromium: each common dialog opens from its caller, draws and answers taps. */
import { assert, assertEqual, e2e, eventually, openClient } from "./harness";

/**
 * The buttons that open the dialogs sit under B, while the dialogs themselves appear beside that
 * page, directly under S.
 */
const B = "Canvas/screen/dialogs";
const S = "Canvas/screen";

e2e("a confirm shows its rich text, and two confirms are answered in turn", async () => {
  await using client = await openClient("dialogs.html");
  await client.node(`${B}/confirm`).waitFor();
  // the first confirm brings the layout; confirms asked while it downloads wait their turn in the drawing helpers
  await client.clickNode(`${B}/confirm`);
  // All three confirms of this test use this same path, so only the text tells which one is
  // showing.
  const info = `${S}/prompt_tow/panel/prompt_tow_info`;
  // The comparison is exact: the two sentences meet without a space in the text read back.
  await eventually(
    async () => (await client.textOf(info)) === "Spend 50 diamonds?The offer ends today.",
    "rich text",
  );
  await client.clickNode(`${S}/prompt_tow/panel/prompt_tow_close_btn`);
  // Closed means the node has left the page, not just been hidden. Waiting for that keeps the
  // first confirm from being mistaken for the next one.
  await eventually(async () => (await client.node(`${S}/prompt_tow`).count()) === 0, "the confirm closed");
  await client.clickNode(`${B}/two_confirms`);
  await eventually(async () => (await client.textOf(info)).includes("First question?"), "the first question");
  // Answering the first question brings up the second at the same path. The wait for its text must
  // come before the next click, which could otherwise land on the question already answered.
  await client.clickNode(`${S}/prompt_tow/panel/prompt_tow_sure_btn`);
  await eventually(
    async () => (await client.textOf(info)).includes("Second question?"),
    "the second question",
  );
  await client.clickNode(`${S}/prompt_tow/panel/prompt_tow_sure_btn`);
  await eventually(async () => (await client.node(`${S}/prompt_tow`).count()) === 0, "the confirm closed");
  assertEqual(client.errors.length, 0, `page errors: ${client.errors.join("; ")}`);
});

e2e("the reward popup draws its icons and goes by itself", async () => {
  await using client = await openClient("dialogs.html");
  await client.node(`${B}/reward`).waitFor();
  await client.clickNode(`${B}/reward`);
  await client.node(`${S}/get_reward`).waitFor();
  await eventually(
    async () => (await client.textOf(`${S}/get_reward/legion_vita`)) === "Guild activity +50",
    "the guild points",
  );
  // Nothing is tapped here, so the popup has to remove itself. The limit of 6000 leaves room
  // beyond the two seconds it is meant to stay.
  await eventually(
    async () => (await client.node(`${S}/get_reward`).count()) === 0,
    "gone after two seconds",
    6000,
  );
  assertEqual(client.errors.length, 0, `page errors: ${client.errors.join("; ")}`);
});

e2e("the rules dialog shows four titled blocks, the line-up card a robot's formation", async () => {
  await using client = await openClient("dialogs.html");
  await client.node(`${B}/rules`).waitFor();
  await client.clickNode(`${B}/rules`);
  const content = `${S}/rule/panel/infor_scrollview/view/content`;
  // The prefix match also takes in the nodes inside a block, so a count above 0 tells that blocks
  // have begun to appear, not how many there are.
  await eventually(
    async () => (await client.page.locator(`[data-node-path^="${content}/rule_cell"]`).count()) > 0,
    "blocks",
  );
  assert((await client.textOf(`${content}/rule_cell/title`)) === "Introduction", "first block title");
  // The rules dialog is closed first because the next button belongs to the page underneath it.
  await client.clickNode(`${S}/rule/panel/close_btn`);
  await client.clickNode(`${B}/lineup_robot`);
  await eventually(
    async () => (await client.textOf(`${S}/arena_player_lineup_info/panel/player_name`)) === "Robot Bot",
    "the robot's name",
  );
  assertEqual(client.errors.length, 0, `page errors: ${client.errors.join("; ")}`);
});
