/**
 * Step sequences of the event windows that a separate browser test and a road both walk, each from where the
 * caller has put the client; `state` is the player's branch tree on the stand-in server.
 */
import { readFileSync } from "node:fs";
import type { JsonRecord } from "../../devserver/model";
import { assert, assertEqual, eventually, type Client } from "./harness";

type Cells = ReturnType<Client["page"]["locator"]>;

const SCREEN = "Canvas/screen";
const WINDOW = `${SCREEN}/activity_window`;
const STRIP = `${WINDOW}/btn_scrollview/view/content/welfare_btn_cell`;
const TABS = `${WINDOW}/tab_area`;

/** The side buttons of the races' entry, in the order of its `activity_icon` row (every type is running). */
export const ENTRY_TYPES = readFileSync(
  new URL("../../assets/data/activity_icon.txt", import.meta.url),
  "utf8",
)
  .split(/\r?\n/)
  .find((line) => line.startsWith("4701\t"))!
  .split("\t")[2]!
  .split(",");
export const side = (type: number) => ENTRY_TYPES.indexOf(String(type));

/**
 * From home with the sample events: opens the carnival entry on the lucky equipment, raises, claims and hands
 * back a position, claims a target, then upgrades the magic weapon, whose old piece `piece` leaves `equips`.
 */
export async function luckyEquipmentSteps(
  client: Client,
  cells: Cells,
  state: JsonRecord,
  equips: JsonRecord,
  piece: string,
) {
  const TAB = `${WINDOW}/tab_area/equip_luck_tab`;
  const visible = async (path: string) => client.node(path).isVisible();
  const text = async (path: string) => (await client.node(path).textContent()) ?? "";

  // the carnival entry (third on the bar, before the races) also lists the lucky equipment
  await cells.nth(2).click();
  await client.page.locator(`[data-node-path="${STRIP}"]`).nth(1).waitFor({ timeout: 8000 });
  await client.page.locator(`[data-node-path="${STRIP}"]`).nth(1).click();
  const BOX = `${TAB}/equip_line/equip_box_cell`;
  await client.page.locator(`[data-node-path="${BOX}/all_btn"]`).first().waitFor({ timeout: 8000 });
  await client.page.locator(`[data-node-path="${BOX}/all_btn"]`).first().click();
  await eventually(async () => visible(`${TAB}/updata_box`), "the upgrade panel");
  assertEqual(await text(`${TAB}/updata_box/updata/num`), "0%", "the first position's luck");
  assertEqual(await visible(`${WINDOW}/close_btn`), false, "the window's close button hidden");

  // the first step never fails: the position rises to its next step
  await client.clickNode(`${TAB}/updata_box/updata/updata_btn`);
  await eventually(async () => {
    const record = (state.activitys as JsonRecord)["422"] as JsonRecord;
    const all = JSON.parse(String(record.additional_states)) as {
      position_infos: Record<string, JsonRecord>;
    };
    return all.position_infos["0"]!.id === 3005;
  }, "the raised step on the server");
  await eventually(async () => (await text(`${TAB}/updata_box/updata/cost_num`)) === "1", "the next cost");

  await client.clickNode(`${TAB}/updata_box/get_reward_btn`);
  await eventually(async () => visible(`${TAB}/return_box`), "the hand-back panel");
  await eventually(
    async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
    "the reward popup gone",
    8000,
  );
  await client.clickNode(`${TAB}/return_box/return_btn`);
  const PICKER = `${SCREEN}/equip_luck_return/panel/content`;
  await client.page.locator(`[data-node-path^="${PICKER}/"]`).first().waitFor({ timeout: 8000 });
  await client.page.locator(`[data-node-path^="${PICKER}/"]`).first().click();
  await eventually(
    async () => (await client.node(`${SCREEN}/equip_luck_return`).count()) === 0,
    "the picker closed",
  );
  await eventually(async () => visible(`${TAB}/updata_box`), "the upgrade panel again");

  await client.clickNode(`${TAB}/updata_box/close_updata_btn`);
  await eventually(async () => visible(`${WINDOW}/close_btn`), "the window's close button back");

  // the target rewards: the first is claimable
  await client.clickNode(`${TAB}/reward_btn`);
  const ROW = `${SCREEN}/equip_luck_reward/panel/scrollview/view/content/holder_0/grow_task_cell`;
  await client.node(`${ROW}/draw_btn`).waitFor({ timeout: 8000 });
  await client.clickNode(`${ROW}/draw_btn`);
  await eventually(async () => visible(`${ROW}/claimed`), "the claimed target");
  await eventually(async () => !(await visible(`${TAB}/reward_btn/reward_effect`)), "the glow out");
  await eventually(
    async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
    "the reward popup gone",
    8000,
  );
  await client.clickNode(`${SCREEN}/equip_luck_reward/panel/close_btn`);

  // the magic weapon: the piece put in through the picker, then upgraded
  await client.page.locator(`[data-node-path="${STRIP}"]`).nth(2).click();
  const WEAPON = `${WINDOW}/tab_area/equip_magic_weapon_tab`;
  await client.node(`${WEAPON}/return_box/put_in_btn`).waitFor({ timeout: 8000 });
  await client.clickNode(`${WEAPON}/return_box/put_in_btn`);
  await client.page.locator(`[data-node-path^="${PICKER}/"]`).first().waitFor({ timeout: 8000 });
  await client.page.locator(`[data-node-path^="${PICKER}/"]`).first().click();
  await eventually(async () => visible(`${WEAPON}/updata_box`), "the upgrade panel");
  assertEqual(await text(`${WEAPON}/updata_box/gem_num_0`), "100", "the diamond price");
  await client.clickNode(`${WEAPON}/updata_box/upgrade_btn`);
  await eventually(async () => visible(`${WEAPON}/return_box`), "the put-in panel after the upgrade");
  assertEqual((equips[piece] as JsonRecord | undefined) === undefined, true, "the old piece gone");
  await eventually(
    async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
    "the reward popup gone",
    8000,
  );
}

/**
 * With the carnival entry open: studies once with the first teacher, switches the green sale on, then picks a
 * stamp on the reshape view, rolls it and saves the roll.
 */
export async function stampSteps(client: Client, state: JsonRecord) {
  const visible = async (path: string) => client.node(path).isVisible();
  const props = () => state.props as Record<string, JsonRecord>;
  const study = () =>
    JSON.parse(String(((state.activitys as JsonRecord)["428"] as JsonRecord).additional_states)) as {
      auto_sell_infos: JsonRecord;
    };

  const strip = client.page.locator(`[data-node-path="${STRIP}"]`);
  await strip.nth(4).waitFor({ timeout: 8000 });
  await strip.nth(3).click();
  const LEARN = `${WINDOW}/tab_area/sign_learn_tab`;
  const TEACHER = `${LEARN}/teacher_line/sign_learn_tab_cell`;
  await client.page.locator(`[data-node-path="${TEACHER}/btn"]`).nth(3).waitFor({ timeout: 8000 });
  assertEqual(await visible(`${TEACHER}/select_click`), true, "the first teacher chosen");
  await client.clickNode(`${LEARN}/study/learn`);
  await eventually(async () => props()["48201"]!.count === 11, "one study paid on the server");
  await eventually(
    async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
    "the reward popup gone",
    8000,
  );
  await client.clickNode(`${LEARN}/toggles/green_toggle`);
  await eventually(async () => study().auto_sell_infos["2"] === true, "the green sale on the server");

  // the reshape view: pick the stamp through the picker and the stamp box's select footer
  await strip.nth(4).click();
  const RESHAPE = `${WINDOW}/tab_area/sign_reshape_tab`;
  await client.node(`${RESHAPE}/select_box/select_btn`).waitFor({ timeout: 8000 });
  await client.clickNode(`${RESHAPE}/select_box/select_btn`);
  const PICKER = `${SCREEN}/sign_reshape_select/panel/content`;
  await client.page.locator(`[data-node-path^="${PICKER}/"]`).first().waitFor({ timeout: 8000 });
  await client.page.locator(`[data-node-path="${PICKER}/sign_icon"]`).last().click();
  const select = client.page.locator(
    `[data-node-path^="${SCREEN}/equip_info_view/"][data-node-path$="/select_btn"]`,
  );
  await select.first().waitFor({ timeout: 8000 });
  await select.first().click();
  await eventually(async () => visible(`${RESHAPE}/reshape_box`), "the reshape panel");
  assertEqual(await client.node(`${RESHAPE}/reshape_box/sign_lv`).textContent(), "lv1", "the stamp's level");
  await client.clickNode(`${RESHAPE}/reshape_box/reshape_btn`);
  const CONFIRM = `${SCREEN}/sign_reshape_confirm`;
  await client.node(`${CONFIRM}/panel/select_btn`).waitFor({ timeout: 8000 });
  // the stamp the server rolled for holds the pending result
  const picked = Object.values(state.equips as Record<string, JsonRecord>).find(
    (e) => e.sign_refine_random_propertys !== undefined,
  )!;
  const rolled = JSON.stringify(picked.sign_refine_random_propertys);
  assertEqual(props()["48202"]!.count, 2, "one roll paid on the server");
  await client.clickNode(`${CONFIRM}/panel/select_btn`);
  await eventually(async () => (await client.node(CONFIRM).count()) === 0, "the comparison closed");
  assertEqual(JSON.stringify(picked.sign_random_propertys), rolled, "the roll saved");
  assertEqual(picked.sign_refine_random_propertys, undefined, "nothing pending");
  await eventually(async () => visible(`${RESHAPE}/reshape_box`), "the reshape panel again");
}

/**
 * From home with the returning-player records: certifies, then exchanges the orb `orb` twice (the second
 * time with the orb received) and keeps the result.
 */
export async function limitedExchangeSteps(client: Client, cells: Cells, state: JsonRecord, orb: string) {
  const EXCHANGE = `${WINDOW}/tab_area/limit_change_tab`;
  const visible = async (path: string) => client.node(path).isVisible();
  const text = async (path: string) => (await client.node(path).textContent()) ?? "";
  const counts = () =>
    (
      JSON.parse(String(((state.activitys as JsonRecord)["313"] as JsonRecord).additional_states)) as {
        exchange_counts: Record<string, number>;
      }
    ).exchange_counts;

  // the returning-player entry opens on the certification: certified, the player is of tier 2
  await cells.nth(1).click();
  const CERTIFY = `${WINDOW}/tab_area/old_player_certified_tab`;
  await client.node(`${CERTIFY}/certified_btn`).waitFor({ timeout: 8000 });
  await client.clickNode(`${CERTIFY}/certified_btn`);
  await eventually(async () => visible(`${CERTIFY}/certified_tips`), "the tier shown");

  // the exchange is the entry's third side button
  await client.page.locator(`[data-node-path="${STRIP}"]`).nth(2).click();
  await client.node(`${EXCHANGE}/add_btn`).waitFor({ timeout: 8000 });
  assertEqual(await visible(`${EXCHANGE}/old_player_tips`), false, "no notice for a tier-2 player");
  assertEqual(await text(`${EXCHANGE}/times_row/times`), "2", "two orb exchanges left");
  assertEqual(await text(`${EXCHANGE}/cost/consume_prop/consume_prop_num`), "2", "the ticket cost");

  // the orb bag lists the one orb; it becomes the exchange item
  await client.clickNode(`${EXCHANGE}/add_btn`);
  const ORB = `[data-node-path^="${SCREEN}/velorb_bag/list"][data-node-path$="/velorb_cell"]`;
  await client.page.locator(ORB).first().waitFor({ timeout: 8000 });
  await client.page.locator(ORB).first().click();
  await client.clickNode(`${SCREEN}/velorb_bag/sure_btn`);
  await eventually(async () => (await client.node(`${SCREEN}/velorb_bag`).count()) === 0, "the bag closed");

  await client.clickNode(`${EXCHANGE}/change_btn`);
  await eventually(async () => visible(`${EXCHANGE}/collect_btn`), "the continue state");
  assertEqual(counts()["1"], 1, "one exchange on the server");
  assertEqual(await visible(`${EXCHANGE}/change_btn/continue`), true, "the continue caption");
  assertEqual(await text(`${EXCHANGE}/times_row/times`), "1", "one exchange left");
  await eventually(
    async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
    "the reward popup gone",
    8000,
  );

  // continue trades the orb just received: the spent one would be refused
  assertEqual((state.props as Record<string, JsonRecord>)[orb]!.count, 0, "the orb given");
  await client.clickNode(`${EXCHANGE}/change_btn`);
  await eventually(async () => counts()["1"] === 2, "the second exchange on the server");
  await eventually(async () => (await text(`${EXCHANGE}/times_row/times`)) === "0", "none left");
  await eventually(async () => visible(`${EXCHANGE}/cost/free`), "the free label");
  await eventually(
    async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
    "the reward popup gone",
    8000,
  );

  await client.clickNode(`${EXCHANGE}/collect_btn`);
  await eventually(async () => visible(`${EXCHANGE}/change_btn/replacement`), "the exchange caption again");
  assertEqual(await visible(`${EXCHANGE}/collect_btn`), false, "the keep button hidden");
}

/** Opens the races' entry (last on home's bar) and gives its side buttons, one per type once all are there. */
export async function openRacesEntry(client: Client, cells: Cells): Promise<Cells> {
  await cells.nth(3).click();
  const buttons = client.page.locator(`[data-node-path="${STRIP}"]`);
  await eventually(async () => (await buttons.count()) === ENTRY_TYPES.length, "a side button per type");
  return buttons;
}

/** With a race showing: its top names are plain text, and its ranking window lists the rows and closes. */
export async function raceRankingSteps(client: Client) {
  const RACE = `${TABS}/seize_top_tab_410/tab/seize_top_tab`;
  await eventually(
    async () =>
      (await client.node(`${RACE}/top_2/name`).textContent())?.includes("<i>Racer</i> & co") ?? false,
    "the second racer's name as text",
  );
  await client.clickNode(`${RACE}/rank_btn`);
  const ROW = `${SCREEN}/seize_rank/panel/scrollview/view/content/slot_4/seize_rank_cell`;
  await client.node(`${ROW}/name_label`).waitFor({ state: "attached", timeout: 8000 });
  await client.clickNode(`${SCREEN}/seize_rank/panel/close_btn`);
  await eventually(
    async () => (await client.node(`${SCREEN}/seize_rank`).count()) === 0,
    "the ranking closed",
  );
}

/** With the races' entry open (its side `buttons`): ten pulls in the theme pool, watched to the show's end. */
export async function themePoolTenPull(client: Client, buttons: Cells) {
  await buttons.nth(side(418)).click();
  const POOL = `${TABS}/theme_pool_role_tab_418/tab/theme_pool_role_tab`;
  await eventually(
    async () => (await client.textOf(`${POOL}/ten_btn/cost`)) === "10",
    "the ten pull in props",
  );
  await client.clickNode(`${POOL}/ten_btn`);
  const SHOW = `${SCREEN}/recruit_reward`;
  await client.node(SHOW).waitFor({ state: "attached", timeout: 8000 });
  await eventually(async () => client.node(`${SHOW}/close_bg`).isVisible(), "the show over", 40000);
  for (let k = 0; k < 10; k++)
    assert(
      (await client.page.locator(`[data-node-path^="${SHOW}/ten/slot_${k}/"]`).count()) > 0,
      `card ${k} landed`,
    );
}

/** With the races' entry open: the hero aid's first offer exchanged for a picked hero, paid on the server. */
export async function heroAidSteps(client: Client, buttons: Cells, p: { state: JsonRecord }) {
  await buttons.nth(side(437)).click();
  const CELL = `${TABS}/hero_aid_tab/scrollview/view/content/hero_aid_cell`;
  const offers = client.page.locator(`[data-node-path="${CELL}/exchange_btn"]:visible`);
  await eventually(async () => (await offers.count()) === 3, "three open offers");
  await offers.first().click();
  const DIALOG = `${SCREEN}/hero_aid_exchange`;
  await client.node(`${DIALOG}/panel/add_btn`).waitFor({ timeout: 8000 });
  await client.clickNode(`${DIALOG}/panel/add_btn`);
  const pick = client.page.locator(`[data-node-path^="${SCREEN}/hero_select/"][data-node-path$="/touch"]`);
  // the sample Bulwark and the guardians the pull gave
  await eventually(async () => (await pick.count()) >= 1, "a hero to pick");
  await pick.first().click();
  await eventually(
    async () => (await client.textOf(`${DIALOG}/panel/hero_counter`)) === "1/1",
    "the hero counted",
  );
  await client.clickNode(`${SCREEN}/hero_select/panel/confirm_btn`);
  await eventually(async () => (await client.node(`${SCREEN}/hero_select`).count()) === 0, "picker closed");
  const diamonds = Number((p.state.user_info as JsonRecord).t2);
  await client.clickNode(`${DIALOG}/panel/confirm_btn`);
  await eventually(
    async () => (await client.node(DIALOG).count()) === 0,
    "the dialog closed after the exchange",
  );
  await eventually(async () => (await offers.count()) === 2, "the first offer exchanged");
  assertEqual(Number((p.state.user_info as JsonRecord).t2), diamonds - 100, "the price paid on the server");
}
