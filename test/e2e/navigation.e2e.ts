/**
 * The home screen's buttons in Chromium against the stand-in server: a new player reaches the home screen,
 * which shows the player's values, and its buttons jump by function id, a hub first where the screen
 * lives inside one.
 */
import {
  assert,
  assertEqual,
  e2e,
  eventually,
  openHomeBox,
  type Client,
  openPlayer,
  roadStandIn,
} from "./harness";

const HOME = "Canvas/screen/home";
const SCREEN = "Canvas/screen";

/** A tap at the centre of where a node is drawn, on whatever the page has there. */
async function tapDrawn(client: Client, path: string): Promise<void> {
  const box = await client.node(path).boundingBox();
  assert(box, `${path} is drawn`);
  await client.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

e2e("the home screen's buttons open their screens through the navigation table", async () => {
  const server = await roadStandIn();
  try {
    await using client = await openPlayer(server);
    await eventually(
      async () => (await client.textOf(`${HOME}/top_bar/level`)).startsWith("Lv "),
      "level shown",
    );

    // a tap where an entry's caption is drawn opens the entry, as a tap on its picture does
    await tapDrawn(client, `${HOME}/home_ui/bag_btn/caption`);
    // the bag opens on its first page, the materials
    await client.node(`${SCREEN}/knapsack_main/material_tab`).waitFor({ state: "attached", timeout: 5000 });
    await client.clickNode(`${SCREEN}/knapsack_main/close_btn`);
    await eventually(async () => (await client.node(`${SCREEN}/knapsack_main`).count()) === 0, "bag closed");

    await tapDrawn(client, `${HOME}/function_button/grow_up_btn/caption`);
    await eventually(
      async () => client.node(`${HOME}/function_button/grow_up_box/heroes_btn`).isVisible(),
      "the grow-up box open from its caption",
    );
    await client.clickNode(`${HOME}/function_button/backdrop`);
    await eventually(
      async () => !(await client.node(`${HOME}/function_button/backdrop`).isVisible()),
      "the grow-up box closed",
    );

    await client.clickNode(`${HOME}/home_button/trials`);
    await client.node(`${SCREEN}/trial_list`).waitFor({ state: "attached", timeout: 5000 });
    await client.clickNode(`${SCREEN}/trial_list/close_btn`);
    await eventually(async () => (await client.node(`${SCREEN}/trial_list`).count()) === 0, "trials closed");

    // The guild asks the server first; a player without a guild gets the guild list.
    const asked = server.requests.length;
    await openHomeBox(client, "more", "guild_btn");
    await client.node(`${SCREEN}/legion_join`).waitFor({ state: "attached", timeout: 5000 });
    assertEqual(
      await client.textOf(`${SCREEN}/legion_join/title`),
      "Guilds",
      "the guild list opens to join a guild",
    );
    assert(
      server.requests.slice(asked).some((r) => r.packet.command === "UnionService####initailize"),
      "the guild was asked for",
    );
    assertEqual(client.errors.join("\n"), "", "errors the page logged");
  } finally {
    await server.close();
  }
});
