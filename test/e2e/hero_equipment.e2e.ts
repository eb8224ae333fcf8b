/**
 * Hero equipment in Chromium against the stand-in server: from a hero's equipment tab the weapon place
 * is opened, a weapon is worn from the bag, intensified and starred up with a copy in the refine window,
 * and everything comes off in one press.
 */
import {
  assertEqual,
  closeLevelUp,
  e2e,
  eventually,
  grantState,
  onlinePlayer,
  openHomeBox,
  openPlayer,
  roadStandIn,
} from "./harness";

const WAREHOUSE = "Canvas/screen/hero_backpack";
const LIST = `${WAREHOUSE}/container_tab/hero_tab/scrollview/view/content`;
const TAB = "Canvas/screen/info_view/tab_box/hero_equip_tab";
const WEAPON = `${TAB}/equips/equip_5/hero_info_equip_advanced_cell`;
const BAG = "Canvas/screen/hero_knapsack";
const REFINE = "Canvas/screen/hero_refine";
const INTENSIFY = `${REFINE}/panel/page/hero_refine_intensify`;
const STAR = `${REFINE}/panel/page/hero_refine_star`;
const WEAPON_ID = 170;
const COPY_ID = 182;

type Records = Record<string, Record<string, unknown>>;

e2e("a weapon worn from the bag, intensified, starred up with a copy, and everything taken off", async () => {
  const server = await roadStandIn();
  try {
    await using client = await openPlayer(server);
    await client.node("Canvas/screen/home/function_button/grow_up_btn").waitFor({ timeout: 15000 });
    const player = await onlinePlayer(server);
    const role = player.role_id;
    const equips = () => player.state.equips as Records;
    const slots = () => (player.state.ships as Records)["1"]!.equip_info as Record<string, number>;
    // the server grants gold, stones and the player level a weapon level asks, and every other weapon is away on other heroes
    const grant: Records = {
      user_info: { t1: 100000, t9: 30 },
      props: {
        "2437": { id: 2437, mould_id: 137, count: 500 },
        "2440": { id: 2440, mould_id: 140, count: 100 },
      },
      equips: {},
    };
    for (const [id, e] of Object.entries(equips()))
      if ([551, 511, 4101].includes(Number(e.mould_id)) && ![WEAPON_ID, COPY_ID].includes(Number(id)))
        grant.equips![id] = { is_equip: 1 };
    grantState(player, grant);
    server.push(role, grant);
    // the level reached is announced first
    await closeLevelUp(client, 10000);

    await openHomeBox(client, "grow_up", "heroes_btn");
    await client.node(`${LIST}/hero_1/hero_icon2`).waitFor({ timeout: 30000 });
    await client.clickNode(`${LIST}/hero_1/hero_icon2`);
    await client.node("Canvas/screen/info_view/tabs/tab_2").waitFor({ timeout: 5000 });
    await client.clickNode("Canvas/screen/info_view/tabs/tab_2");
    await client.node(`${WEAPON}/unlock`).waitFor({ timeout: 5000 });

    // the locked weapon place opens through the server
    await client.clickNode(`${WEAPON}/unlock`);
    await eventually(async () => slots()["5"] === 0, "the server opened the weapon place");
    await client.node(`${WEAPON}/add`).waitFor({ timeout: 5000 });

    // the bag shows the weapon in wear mode beside nothing worn; its footer wears it
    await client.clickNode(`${WEAPON}/add`);
    const wear = client.page.locator(`[data-node-path^="${BAG}/"][data-node-path$="/wear_btn"]`).first();
    await wear.waitFor({ timeout: 5000 });
    await wear.click();
    await eventually(async () => slots()["5"] === WEAPON_ID, "the server's hero wears the weapon");
    await eventually(async () => (await client.node(BAG).count()) === 0, "the bag closed");

    // the worn weapon's dialog leads to the refine window
    await client.clickNode(`${WEAPON}/unlock`);
    const refine = client.page.locator(
      '[data-node-path^="Canvas/screen/equip_info_view/"][data-node-path$="/refine_btn"]',
    );
    await refine.first().waitFor({ timeout: 5000 });
    await refine.first().click();
    await client.node(`${INTENSIFY}/intensify/intensify_btn`).waitFor({ timeout: 5000 });
    assertEqual(
      await client.textOf(`${INTENSIFY}/current_intensify_bg/current_lv`),
      "Level 1/25",
      "the level",
    );
    await client.clickNode(`${INTENSIFY}/intensify/intensify_btn`);
    await eventually(async () => equips()[String(WEAPON_ID)]!.t83 === 2, "the server intensified it");
    await eventually(
      async () => (await client.textOf(`${INTENSIFY}/current_intensify_bg/current_lv`)) === "Level 2/25",
      "the page drew the new level",
    );

    // the star tab spends the copy
    await client.clickNode(`${REFINE}/panel/star_btn`);
    await client.node(`${STAR}/star_btn`).waitFor({ timeout: 5000 });
    assertEqual(await client.node(INTENSIFY).count(), 0, "one page at a time");
    await client.clickNode(`${STAR}/star_btn`);
    await eventually(async () => equips()[String(WEAPON_ID)]!.t84 === 1, "the server starred it up");
    assertEqual(equips()[String(COPY_ID)], undefined, "the copy was spent");
    await client.node(`${STAR}/highest_bg`).waitFor({ timeout: 5000 });

    // back on the tab, one press takes everything off
    await client.clickNode(`${REFINE}/panel/close_btn`);
    await eventually(async () => (await client.node(REFINE).count()) === 0, "the refine window closed");
    const close = client.page.locator(
      '[data-node-path^="Canvas/screen/equip_info_view/"][data-node-path$="/close_btn"]',
    );
    if (await close.count()) await close.first().click();
    await eventually(
      async () => (await client.node("Canvas/screen/equip_info_view").count()) === 0,
      "the dialog closed",
    );
    await client.clickNode(`${TAB}/equip_vail_btn`);
    await eventually(async () => slots()["5"] === 0, "the server's hero wears nothing");
    await client.node(`${WEAPON}/add`).waitFor({ timeout: 5000 });
    assertEqual(equips()[String(WEAPON_ID)]!.is_equip, 0, "the weapon is back in the bag");
    assertEqual(client.errors.join("; "), "", "errors the page logged");
  } finally {
    await server.close();
  }
});
