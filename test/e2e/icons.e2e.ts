/** The icon gallery page in Chromium: icons and cells drawn from the sample data with art, and their taps. */
import { assert, assertEqual, e2e, eventually, openClient } from "./harness";

/**
 * Each test opens its own client on the gallery page, so no dialog or logged error carries over
 * from one test to the next. A test first waits for a gallery node to be drawn, then reads its
 * text or taps it and watches for a screen under `Canvas/screen`, beside the gallery. Where
 * several items are tapped in turn, a table supplies the paths and expected results, and each
 * opened screen must be gone before the next tap.
 */
const G = "Canvas/screen/gallery";

e2e("the gallery draws the icons and cells from the sample data", async () => {
  await using client = await openClient("icons.html");
  await client.node(`${G}/get_res_tips_cell`).waitFor();
  // This first text is polled to give the gallery time to fill in; the reads after it are made
  // once, without waiting.
  await eventually(
    async () => (await client.textOf(`${G}/prop_icon_count/prop_icon/number`)) === "12.5K",
    "a prop count in big-number form",
  );
  assertEqual(await client.textOf(`${G}/hero_icon/hero_icon/lv_bg/level`), "85", "hero level plate");
  assertEqual(
    await client.textOf(`${G}/get_res_tips_cell/get_res_tips_cell/reward_text`),
    "Iron Swordx12.3K",
    "notice line",
  );
  assertEqual(
    await client.textOf(`${G}/hero_fragment_icon/hero_fragment_icon/progress/progress_text`),
    "30/50",
    "fragment progress",
  );
  // The locator looks for a missing-art mark inside the picture node. An icon not yet drawn would
  // also count zero, so this must come after the poll on the same icon's number.
  const missing = await client.page
    .locator(`[data-node-path="${G}/prop_icon_count/prop_icon/icon"] .brax-missing`)
    .count();
  assertEqual(missing, 0, "the prop picture has art");
  assertEqual(client.errors.length, 0, `page errors: ${client.errors.join("; ")}`);
});

e2e(
  "a tap on each kind of item opens its information dialog, drawn, which its close control closes",
  async () => {
    await using client = await openClient("icons.html");
    // Each row holds the icon's path below the gallery, the dialog it opens and one or more texts
    // the dialog must contain. The weapon row, for example, taps `weapon_icon/equipment_icon` and
    // expects `equip_info_view` with both "Storm Blade" and "Attack+340".
    const kinds: [string, string, ...string[]][] = [
      ["prop_icon_count/prop_icon", "prop_info_introduce", "Gem Dust"],
      ["resource_icon/resource_icon", "prop_info_introduce", "Gold"],
      ["equipment_icon/equipment_icon", "equip_info_view", "Iron Sword"],
      ["weapon_icon/equipment_icon", "equip_info_view", "Storm Blade", "Attack+340"],
      ["sign_icon/sign_icon", "equip_info_view", "Blue Stamp", "Crit damage+6%"],
      ["vitality_icon/vitality_icon", "equip_info_view", "Life Orb", "Crit damage+5%"],
      ["hero_icon/hero_icon", "props_role_info", "Blade"],
    ];
    await client.node(`${G}/prop_icon_count/prop_icon`).waitFor();
    for (const [icon, dialog, ...shown] of kinds) {
      const opened = `Canvas/screen/${dialog}`;
      await client.clickNode(`${G}/${icon}`);
      // Four rows open `equip_info_view` and two open `prop_info_introduce`, so the dialog's
      // presence proves little: its text must name the tapped item. The texts may stand anywhere
      // in the dialog, and all of them must be there in the same poll.
      await eventually(
        async () => {
          const text = (await client.node(opened).textContent()) ?? "";
          return shown.every((t) => text.includes(t));
        },
        `${icon} opens ${dialog} showing ${shown.join(", ")}`,
      );
      await client.clickNode(`${opened}/panel/close_btn`);
      // The next row may open a dialog at the same path, as Gold does after Gem Dust, so waiting
      // for the removal keeps the old one from being tapped or read in its place.
      await eventually(async () => (await client.node(opened).count()) === 0, `${dialog} closed`);
    }
    assert(client.errors.length === 0, `page errors: ${client.errors.join("; ")}`);
  },
);

e2e("a tap on a learned skill opens the skill dialog through the icon's opener", async () => {
  await using client = await openClient("icons.html");
  await client.node(`${G}/skill_icon_main/skill_icon/response`).waitFor();
  // The tap goes to the icon's `response` child, not to the icon's root, so that child is also
  // what the test waits for beforehand.
  await client.clickNode(`${G}/skill_icon_main/skill_icon/response`);
  await client.node("Canvas/screen/hero_skill_info").waitFor();
});

e2e("a tap on each hero card opens its hero screen, which its close button closes", async () => {
  await using client = await openClient("icons.html");
  // card, the screen it opens, a node that shows the screen drew its hero, and the screen's close control
  const cards: [string, string, string, string][] = [
    ["hero_icon2/hero_icon2", "info_view", "tab_box/hero_info_message/level/level_num", "close_btn"],
    [
      "generals_big_icon_cell/generals_big_icon_cell/prop_quality_box_btn",
      "book_info_message",
      "ui_box/message/hero_message/name_bg/name_lable",
      "ui_box/close_btn",
    ],
    [
      "generals_book_big_icon_cell/generals_book_big_icon_cell/prop_quality_box_btn",
      "book_info_message",
      "ui_box/message/hero_message/name_bg/name_lable",
      "ui_box/close_btn",
    ],
  ];
  await client.node(`${G}/hero_icon2/hero_icon2`).waitFor();
  for (const [card, screen, drawn, close] of cards) {
    const opened = `Canvas/screen/${screen}`;
    await client.clickNode(`${G}/${card}`);
    // The count is checked first, so the text is read only once the node exists. Any text that is
    // not empty will do, which keeps the table free of hero names.
    await eventually(
      async () =>
        (await client.node(`${opened}/${drawn}`).count()) === 1 &&
        (await client.textOf(`${opened}/${drawn}`)) !== "",
      `${card} opens ${screen}, drawn`,
    );
    // The close control's path is relative to the opened screen, because its depth differs:
    // directly under `info_view`, but inside `ui_box` for `book_info_message`.
    await client.clickNode(`${opened}/${close}`);
    // The last two cards open the same screen, so the third tap needs the second card's screen
    // gone; otherwise its leftover would pass the check.
    await eventually(async () => (await client.node(opened).count()) === 0, `${screen} closed`);
  }
  assertEqual(client.errors.join("\n"), "", "errors the page logged");
});

e2e("a tap on the bag's prop cell opens the dialog its prop calls for, which closes", async () => {
  await using client = await openClient("icons.html");
  const cell = `${G}/knapsack_icon_cell/knapsack_icon_cell`;
  // A count of 3 shows that the cell has received its prop, so the tap below does not land on an
  // empty cell.
  await eventually(async () => (await client.textOf(`${cell}/prop_number`)) === "3", "the bag cell's count");
  // the sample chest is used from the bag: a tap offers its use
  await client.clickNode(`${cell}/knapsack_icon_cell`);
  const opened = "Canvas/screen/props_use_info";
  await eventually(
    async () => (await client.textOf(`${opened}/title`)) === "Gold Chest",
    "the use dialog names the chest",
  );
  await client.clickNode(`${opened}/close_btn`);
  await eventually(async () => (await client.node(opened).count()) === 0, "the use dialog closed");
  assert(client.errors.length === 0, `page errors: ${client.errors.join("; ")}`);
});
