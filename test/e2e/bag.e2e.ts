/**
 * The bag and the crafting screens in Chromium against the stand-in server: a new player opens the bag from
 * home, sells equipment, composes stamp fragments, opens a choice chest and picks its reward, then smelts
 * vitality items in the forge and composes equipment in the smithy; the server's player state follows.
 */
import type { JsonRecord } from "../../devserver/model";
import { assert, assertEqual, e2e, eventually, openHomeBox, openPlayer, roadStandIn } from "./harness";

const HOME = "Canvas/screen/home";
const SCREEN = "Canvas/screen";
/**
 * The bag's root; the dialogs opened from it hang under `SCREEN` instead, so they are looked up
 * and closed separately.
 */
const BAG = `${SCREEN}/knapsack_main`;

e2e("selling, composing, opening a choice chest, smelting and composing equipment", async () => {
  const server = await roadStandIn();
  try {
    await using client = await openPlayer(server);
    await eventually(
      async () => (await client.textOf(`${HOME}/top_bar/level`)).startsWith("Lv "),
      "level shown",
    );
    // Reads the player's state anew at each call, so the helpers below see what the server holds
    // after the latest request.
    const player = () => [...server.state.players.values()].at(-1)!.state;
    const records = (branch: "props" | "equips") =>
      Object.values(player()[branch] as Record<string, JsonRecord>);
    // The mould is compared as a number because the records are loosely typed. Several records can
    // share a mould, so the result is a list, and it is empty when none is held.
    const of_mould = (branch: "props" | "equips", mould: number) =>
      records(branch).filter((r) => Number(r.mould_id) === mould);
    const sent = (command: string) => server.requests.filter((r) => r.packet.command === command);
    // Finds the first node below `root` whose path ends in `suffix`, which spares the scroll
    // view's inner levels.
    const under = (root: string, suffix: string) =>
      client.page.locator(`[data-node-path^="${root}/"][data-node-path$="${suffix}"]`).first();

    await client.clickNode(`${HOME}/home_ui/bag_btn`);
    await client.node(`${BAG}/material_tab`).waitFor({ state: "attached", timeout: 5000 });

    // sell three of the equipment group
    const copies = of_mould("equips", 501).length;
    // The cell is named after a record's own id and not after its mould, so the id of the first
    // copy picks out the group.
    const group = of_mould("equips", 501)[0];
    await client.clickNode(`${BAG}/equip_btn`);
    await under(`${BAG}/equip_kn_tab`, `/equip_${String(group.id)}/equipment_icon`).click();
    await under(`${SCREEN}/equip_info_view`, "/sell_btn").click();
    const sell = `${SCREEN}/props_sell/panel`;
    await client.node(`${sell}/sell_btn`).waitFor({ timeout: 5000 });
    // The sale opens from the information panel; that panel has to be gone, or it could take the
    // clicks meant for the amount buttons.
    await eventually(
      async () => (await client.node(`${SCREEN}/equip_info_view`).count()) === 0,
      "the information gives way to the sale",
    );
    await client.clickNode(`${sell}/reduce_btn`);
    // One click was made above, so starting at 2 makes copies - 1 clicks in all, which brings the
    // amount down to 1. The two clicks on add then make it 3. With 5 copies that is 1 + 3 clicks
    // down, then 2 up.
    for (let i = 2; i < copies; i++) await client.clickNode(`${sell}/reduce_btn`);
    await client.clickNode(`${sell}/add_btn`);
    await client.clickNode(`${sell}/add_btn`);
    await client.clickNode(`${sell}/sell_btn`);
    await eventually(
      async () => (await client.node(`${SCREEN}/props_sell`).count()) === 0,
      "the sale closes",
    );
    assertEqual(of_mould("equips", 501).length, copies - 3, "three copies sold");
    // The three copies go in a single request, not in one request each.
    assertEqual(sent("IEquipmentService####equip_sell").length, 1, "one sale sent");

    // compose stamp fragments
    const fragments = of_mould("props", 193)[0];
    // Kept as a number now, because the record itself may change or disappear once the fragments
    // are used.
    const held = Number(fragments.count);
    await client.clickNode(`${BAG}/Imprint_btn`);
    await under(`${BAG}/Imprint_tab`, `/prop_${String(fragments.id)}/prop_icon_red/icon/prop_icon`).click();
    await under(`${SCREEN}/prop_info_introduce`, "/compound_btn").click();
    await client.node(`${SCREEN}/props_synthesis/panel/synthesis_btn`).waitFor({ timeout: 5000 });
    await client.clickNode(`${SCREEN}/props_synthesis/panel/synthesis_btn`);
    await eventually(async () => (await client.node(`${SCREEN}/props_synthesis`).count()) === 0, "composed");
    // When the last fragments are used up, no record may be left, and the count is then taken as
    // 0.
    assert(Number(of_mould("props", 193)[0]?.count ?? 0) < held, "the fragments were taken");
    assert(of_mould("equips", 601).length > 0, "a stamp was made");
    await client.clickNode(`${SCREEN}/prop_info_introduce/panel/close_btn`);
    await eventually(
      async () => (await client.node(`${SCREEN}/prop_info_introduce`).count()) === 0,
      "info closed",
    );

    // open a choice chest and take its second reward
    const chest = of_mould("props", 192)[0];
    // The player may hold none of these yet, in which case the count starts at 0 and the check
    // after the chest still works.
    const tomes = Number(of_mould("props", 2031)[0]?.count ?? 0);
    await client.clickNode(`${BAG}/material_btn`);
    await under(`${BAG}/material_tab`, `/prop_${String(chest.id)}/prop_icon_red/icon/prop_icon`).click();
    await under(`${SCREEN}/prop_info_introduce`, "/open_btn").click();
    // The same dialog served for composing the stamp; here it is recognised by its open button.
    await client.node(`${SCREEN}/props_synthesis/panel/open_btn`).waitFor({ timeout: 5000 });
    await client.clickNode(`${SCREEN}/props_synthesis/panel/open_btn`);
    const choice = `${SCREEN}/choose_reward`;
    await client.node(`${choice}/panel/sure_btn`).waitFor({ timeout: 5000 });
    // `nth` counts from 0, so this is the second reward, which the request below names as 2.
    await client.page
      .locator(`[data-node-path^="${choice}/"][data-node-path$="/choose_reward_cell/reward_toggle"]`)
      .nth(1)
      .click();
    await client.clickNode(`${choice}/panel/sure_btn`);
    await eventually(async () => (await client.node(choice).count()) === 0, "the chest opens");
    const use = sent("IPropService####use").at(-1)!;
    // Only the last three arguments matter here: the chest's id, how many are opened, and the
    // reward chosen, counted from 1.
    assertEqual(use.packet.args.slice(-3).join(","), `${String(chest.id)},1,2`, "one chest, reward 2");
    // The second reward brings three pieces, so the count must have risen by exactly 3 over the
    // one taken before the chest was opened.
    assertEqual(Number(of_mould("props", 2031)[0].count), tomes + 3, "the chosen reward arrived");
    await client.node(`${SCREEN}/get_reward`).waitFor({ state: "attached", timeout: 5000 });
    // The panel stayed open under the choice, so it has to refresh by itself. The expected text is
    // built from the server's count at each try.
    await eventually(
      async () =>
        (await client.textOf(`${SCREEN}/prop_info_introduce/panel/value`)) ===
        `Owned: ${String(of_mould("props", 192)[0].count)}`,
      "the information left open counts the chests left",
    );
    await client.clickNode(`${SCREEN}/prop_info_introduce/panel/close_btn`);
    await client.clickNode(`${BAG}/close_btn`);
    // The bag has to be gone before the next click, which goes to the home screen below it.
    await eventually(async () => (await client.node(BAG).count()) === 0, "bag closed");

    // smelt the level-1 vitality items in the forge (the sale paid for it: 300 gold for 240)
    await openHomeBox(client, "grow_up", "smithy_btn");
    const smithy = `${SCREEN}/smithy_view`;
    await client.node(`${smithy}/forge_btn`).waitFor({ timeout: 5000 });
    await client.clickNode(`${smithy}/forge_btn`);
    await client.node(`${SCREEN}/forge_view/smelt_btn`).waitFor({ timeout: 5000 });
    await client.clickNode(`${SCREEN}/forge_view/smelt_btn`);
    const smelt = `${SCREEN}/forge_smelt/panel`;
    await client.node(`${smelt}/lv_one_btn`).waitFor({ timeout: 5000 });
    // This button selects the level-1 items together, so a single start smelts the three of them.
    await client.clickNode(`${smelt}/lv_one_btn`);
    await client.clickNode(`${smelt}/start_btn`);
    await eventually(async () => (await client.node(`${SCREEN}/forge_smelt`).count()) === 0, "smelted");
    const status = player().user_status as JsonRecord;
    // Each item gives 40 points, 3 * 40 = 120, and the first entry of the list holds the total.
    // The forge then shows the same 120 against 500.
    assertEqual((status.genki_smelting_values as number[])[0], 120, "three level-1 items give 120 points");
    await eventually(
      async () => (await client.textOf(`${SCREEN}/forge_view/progress_label`)) === "120/500",
      "the forge shows the saved points",
    );
    // Only the forge is closed; the smithy it was opened from is still there for the next step.
    await client.clickNode(`${SCREEN}/forge_view/close_btn`);

    // compose armour in the smithy
    await client.clickNode(`${smithy}/tab_1`);
    await under(`${smithy}/scrollview`, "/smithy_equip_cell").click();
    await client.node(`${smithy}/composite_box/synthetise_btn`).waitFor({ timeout: 5000 });
    await client.clickNode(`${smithy}/composite_box/synthetise_btn`);
    // Exactly one record of this mould is expected, so the test relies on the new player holding
    // none beforehand.
    await eventually(async () => of_mould("equips", 5102).length === 1, "the armour was composed");
    // The last two arguments are the mould of the material used, 502, and the number of pieces to
    // make, 1; the armour that comes out has mould 5102.
    assertEqual(
      sent("IEquipmentService####equip_composite").at(-1)!.packet.args.slice(-2).join(","),
      "502,1",
      "material and count",
    );
    assertEqual(client.errors.join("\n"), "", "errors the page logged");
  } finally {
    // Runs whether the steps passed or not, after the client declared inside the `try` has been
    // disposed of.
    await server.close();
  }
});
