/**
 * The equipment dialog in Chromium against the stand-in server: the sample player's hero wears its unworn
 * item from the dialog in wear mode and takes it off again from the dialog of the worn item; the dialog
 * draws the item, its footer sends the equip command, and the server's player state follows.
 */
import { assertEqual, e2e, eventually, openClient, startStandIn } from "./harness";

const PAGE = "Canvas/screen/equipment";
const DIALOG = "Canvas/screen/equip_info_view";
const ADORN = "IEquipmentService####adorn";
const ROLE = 10001;

e2e("wearing and taking off an item through the equipment dialog", async () => {
  const server = await startStandIn();
  try {
    // the sample player's first hero starts with its arms slot empty and the sword in the bag
    const sample = server.dev.state.players.get(ROLE)!.state as {
      ships: Record<string, { equip_info?: Record<string, number> }>;
      equips: Record<string, { is_equip: number }>;
    };
    const slots = sample.ships["1"].equip_info ?? {};
    for (const id of Object.values(slots))
      if (sample.equips[String(id)]) sample.equips[String(id)].is_equip = 0;
    sample.ships["1"].equip_info = { "1": 0, "2": 0, "3": 0, "4": 0 };
    await using client = await openClient("equipment.html", server);
    const worn = `${PAGE}/worn`;
    await client.node(worn).waitFor({ timeout: 15000 });
    assertEqual(await client.textOf(worn), "part 1: empty", "the hero wears nothing in the item's part");
    const box = client.page.locator(`[data-node-path^="${DIALOG}/"][data-node-path$="/equip_info"]`).first();
    const inBox = (name: string) => box.locator(`[data-node-path$="/${name}"]`).first();
    const adorns = () =>
      server.dev.requests.filter((r) => r.packet.command === ADORN).map((r) => r.packet.args.join(","));
    const hero = () =>
      (
        server.dev.state.players.get(ROLE)!.state.ships as Record<
          string,
          { equip_info: Record<string, number> }
        >
      )["1"].equip_info;

    // wear mode: the item's box with the wear footer
    await client.clickNode(`${PAGE}/wear`);
    await box.waitFor({ timeout: 5000 });
    assertEqual(await inBox("name_label").textContent(), "Iron Sword", "the item's name");
    assertEqual(await inBox("part_label").textContent(), "Arms", "the item's part");
    assertEqual(
      (await inBox("attribute_text").textContent())?.startsWith("Attack+120"),
      true,
      "the item's attributes",
    );
    assertEqual(await box.locator('[data-node-path$="/down_btn"]').count(), 0, "no take-off footer");
    await inBox("wear_btn").click();
    await eventually(
      async () => (await client.node(DIALOG).count()) === 0,
      "the dialog closed after wearing",
    );
    await eventually(async () => (await client.textOf(worn)) === "part 1: Iron Sword", "the hero wears it");
    assertEqual(adorns().join(" | "), "1,1,1", "the server was asked to put item 1 on hero 1");
    assertEqual(hero()["1"], 1, "the server's hero wears the item");

    // the worn item's dialog takes it off
    await client.clickNode(`${PAGE}/take_off`);
    await box.waitFor({ timeout: 5000 });
    assertEqual(await box.locator('[data-node-path$="/wear_btn"]').count(), 0, "no wear footer");
    await inBox("down_btn").click();
    await eventually(
      async () => (await client.node(DIALOG).count()) === 0,
      "the dialog closed after taking off",
    );
    await eventually(async () => (await client.textOf(worn)) === "part 1: empty", "the part is empty again");
    assertEqual(adorns().join(" | "), "1,1,1 | 1,0,1", "then to take it off");
    assertEqual(hero()["1"], 0, "the server's hero wears nothing there");
    assertEqual(client.errors.join("; "), "", "errors the page logged");
  } finally {
    await server.close();
  }
});
