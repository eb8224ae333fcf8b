/**
 * Hero growth in Chromium against the stand-in server, up to awakening in the cultivation hub
 * (`hero_culture`): a hero levelled by one level and by the quick upgrade, broken through in the dialog,
 * and awakened with the fragments chosen in the hero picker.
 */
import { assertEqual, e2e, eventually, onlinePlayer, openHomeBox, openPlayer, roadStandIn } from "./harness";

const WAREHOUSE = "Canvas/screen/hero_backpack";
const LIST = `${WAREHOUSE}/container_tab/hero_tab/scrollview/view/content`;
const INFO = "Canvas/screen/info_view/tab_box/hero_info_message";
/**
 * The growth buttons sit inside the information tab, so these paths resolve only while the hero's
 * detail window shows that tab.
 */
const PANEL = `${INFO}/hero_increase/hero_increase`;
const BREAK = "Canvas/screen/hero_break/panel";
const HUB = "Canvas/screen/hero_culture";
const AWAKEN = `${HUB}/view/hero_culture_awaken`;
const SLOT = `${AWAKEN}/consume_layout/hero_awaken_materials`;
const PICKER = "Canvas/screen/hero_select/panel";
const SUCCEED = "Canvas/screen/hero_awaken_succeed";

e2e("a hero levelled, broken through and awakened with the fragments chosen in the picker", async () => {
  const server = await roadStandIn();
  try {
    // The client is disposed when the try block ends, before the finally block closes the server,
    // and this holds when an assertion throws too.
    await using client = await openPlayer(server);
    await client.node("Canvas/screen/home/function_button/grow_up_btn").waitFor({ timeout: 15000 });
    const player = await onlinePlayer(server);
    const role = player.role_id;
    // The record is looked up afresh on each call, so every poll below sees the hero as the server
    // holds it at that moment. The levels, t81 and t80 carry over from step to step, so the steps
    // cannot be reordered.
    const hero = () => (player.state.ships as Record<string, Record<string, number>>)["2"]!;
    // the server grants gold for the levels and the break-through, as a purchase would
    (player.state.user_info as Record<string, number>).t1 = 100000;
    // The assignment above changes only the server's record; the page is already connected and has
    // to be told the same amount.
    server.push(role, { user_info: { t1: 100000 } });

    await openHomeBox(client, "grow_up", "heroes_btn");
    await client.node(`${LIST}/hero_2/hero_icon2`).waitFor({ timeout: 10000 });
    await client.clickNode(`${LIST}/hero_2/hero_icon2`);
    await client.node(`${PANEL}/upgrade_btn`).waitFor({ timeout: 5000 });
    // Read before the first click, while the hero is still at level 1, because the price belongs
    // to the next level.
    assertEqual(await client.textOf(`${PANEL}/expenditure_cost/gold_num`), "100", "the first level's gold");

    // one level, then the quick upgrade up to the break-through threshold
    await client.clickNode(`${PANEL}/upgrade_btn`);
    // A click returns before the server has handled it, so the state is polled rather than read
    // once.
    await eventually(async () => hero().level === 2, "the server levelled the hero once");
    await client.node(`${PANEL}/quick_upgrade`).waitFor({ timeout: 5000 });
    await client.clickNode(`${PANEL}/quick_upgrade`);
    await eventually(async () => hero().level === 20, "the quick upgrade stopped at the threshold");
    await client.node(`${PANEL}/break_btn`).waitFor({ timeout: 5000 });
    // The first number is the level and the second the cap of the current star. Level 20 is
    // therefore a stop for the break-through, well short of the cap of 60.
    assertEqual(await client.textOf(`${INFO}/level/level_num`), "20/60", "the level against the star cap");

    // the break-through dialog
    await client.clickNode(`${PANEL}/break_btn`);
    await client.node(`${BREAK}/break_btn`).waitFor({ timeout: 5000 });
    assertEqual(await client.textOf(`${BREAK}/cost/capsules`), "20", "the break-through's capsules");
    await client.clickNode(`${BREAK}/break_btn`);
    // The server's state is awaited first, then the dialog's closing, then the return of the
    // upgrade button where the break-through button was offered.
    await eventually(async () => hero().t81 === 1, "the server broke the hero through");
    await eventually(async () => (await client.node(BREAK).count()) === 0, "the dialog closed");
    await client.node(`${PANEL}/upgrade_btn`).waitFor({ timeout: 5000 });

    // the cultivation hub opens on awakening; the fragments are chosen in the picker
    await client.clickNode(`${PANEL}/cultivate_btn`);
    await client.node(`${SLOT}/response`).waitFor({ timeout: 5000 });
    assertEqual(await client.textOf(`${SLOT}/value`), "0/30", "nothing chosen yet");
    await client.clickNode(`${SLOT}/response`);
    const stack = `${PICKER}/scrollview/view/content/prop_4/hero_select_debris`;
    await client.node(stack).waitFor({ timeout: 5000 });
    await client.clickNode(`${stack}/touch`);
    await client.node(`${stack}/tick`).waitFor({ timeout: 5000 });
    await client.clickNode(`${PICKER}/close_btn`);
    // The slot reads chosen against needed. One touch on the stack moves it from 0/30 to 60/30, so
    // the whole stack counts even though it exceeds the 30 asked for.
    await eventually(
      async () => (await client.textOf(`${SLOT}/value`)) === "60/30",
      "the chosen fragments counted",
    );

    await client.clickNode(`${AWAKEN}/awaken_btn`);
    await eventually(async () => hero().t80 === 1, "the server awakened the hero");
    await client.node(`${SUCCEED}/panel/confirm_btn`).waitFor({ timeout: 5000 });
    // This is a single reading without a retry: the hub has to be gone by the time the success
    // dialog offers its confirm button.
    assertEqual(await client.node(HUB).count(), 0, "the hub closed");
    await client.clickNode(`${SUCCEED}/panel/confirm_btn`);
    await eventually(async () => (await client.node(SUCCEED).count()) === 0, "the success dialog closed");
    // Awakening leaves the level at 20 and raises only the cap, from 60 to 80.
    assertEqual(await client.textOf(`${INFO}/level/level_num`), "20/80", "the next star's cap");

    // the hub again: qigong without energy stones shows where to get them; limit break is not open yet
    await client.clickNode(`${PANEL}/cultivate_btn`);
    await client.clickNode(`${HUB}/tabs/attack_btn`);
    await client.node(`${HUB}/view/hero_culture_attack/first/practice_btn`).waitFor({ timeout: 5000 });
    await client.clickNode(`${HUB}/view/hero_culture_attack/first/practice_btn`);
    await client.node("Canvas/screen/common_acquiring").waitFor({ timeout: 5000 });
    await client.clickNode("Canvas/screen/common_acquiring/panel/close_btn");
    // The acquiring window must be gone before the next tab is clicked, and count() does not wait
    // by itself, hence the poll.
    await eventually(
      async () => (await client.node("Canvas/screen/common_acquiring").count()) === 0,
      "it closed",
    );
    await client.clickNode(`${HUB}/tabs/limitbreak_btn`);
    await client.node(`${HUB}/view/hero_culture_limitbreak/not_open/text`).waitFor({ timeout: 5000 });
    assertEqual(await client.node(`${HUB}/view/hero_culture_attack`).count(), 0, "one tab screen at a time");
    // Checked last so that it covers the errors of the whole run; joining them puts their text
    // into the failure message.
    assertEqual(client.errors.join("; "), "", "errors the page logged");
  } finally {
    await server.close();
  }
});
