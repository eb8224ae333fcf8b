/**
 * The altar in Chromium against the stand-in server: from the home screen's grow-up menu a hero is reborn
 * keeping its stars, another decomposed, and a third's level passed on to a fresh hero; the server's player
 * state follows what each page showed.
 */
import type { JsonRecord } from "../../devserver/model";
import { assertEqual, e2e, eventually, openPlayer, roadStandIn } from "./harness";

const HOME = "Canvas/screen/home";
const SCREEN = "Canvas/screen";
/**
 * The node paths nest, and the locators match them as exact text or by prefix and suffix, so a
 * renamed node breaks the steps that go through it.
 */
const ALTAR = `${SCREEN}/altar_view`;
const LIST = `${ALTAR}/scrollview/view/content`;
const PICKER = `${SCREEN}/hero_select/panel`;

e2e("rebirth keeping stars, decomposition and inheritance at the altar", async () => {
  const server = await roadStandIn();
  // the new role brings a fresh hero to decompose and a raised one to pass on
  const create = server.state.createRole.bind(server.state);
  // Replaced before the player is opened, since the role is created on the way in. The original is
  // bound to its state object because it is called here as a plain function.
  server.state.createRole = (...args: Parameters<typeof create>) => {
    const player = create(...args);
    const ships = player.state.ships as JsonRecord;
    // The key and the `id` inside the record have to agree: the list cells and the requests below
    // name the hero by the same number.
    ships["3101"] = { id: 3101, mould_id: 1004, level: 1 };
    ships["3104"] = { id: 3104, mould_id: 1006, level: 5, t80: 1 };
    return player;
  };
  try {
    // Declared inside the `try`, so the client is disposed of before the `finally` block closes
    // the server.
    await using client = await openPlayer(server);
    await eventually(
      async () => (await client.textOf(`${HOME}/top_bar/level`)).startsWith("Lv "),
      "level shown",
    );
    // Looks the player up afresh at each call and takes the last one added, which is the one this
    // test opened.
    const player = () => [...server.state.players.values()].at(-1)!.state;
    const ship = (id: string) => (player().ships as Record<string, JsonRecord | undefined>)[id];
    // Gives the arguments of each request with this command as one comma-joined text, oldest
    // first; `at(-1)` is then the latest.
    const sent = (command: string) =>
      server.requests.filter((r) => r.packet.command === command).map((r) => r.packet.args.join(","));
    // Finds a node at whatever depth below `root` by the end of its path, so the levels between
    // need not be spelled out.
    const under = (root: string, suffix: string) =>
      client.page.locator(`[data-node-path^="${root}/"][data-node-path$="${suffix}"]`).first();
    // the reward popup shows what came back, then goes by itself
    const rewards_shown = async () => {
      // It must be seen to appear first. Waiting only for its absence would succeed at once if the
      // popup had not opened yet.
      await client.node(`${SCREEN}/get_reward`).waitFor({ state: "attached", timeout: 5000 });
      await eventually(
        async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
        "popup gone",
        10000,
      );
    };
    const confirm = async () => {
      const ok = under(`${SCREEN}/prompt_tow`, "/prompt_tow_sure_btn");
      await ok.waitFor({ timeout: 5000 });
      await ok.click();
    };

    await client.clickNode(`${HOME}/function_button/grow_up_btn`);
    await client.clickNode(`${HOME}/function_button/grow_up_box/altar_btn`);
    const reborn = `${ALTAR}/altar_reborn_tab`;
    await client.node(`${LIST}/altar_cell_3/altar_item_cell/btn`).waitFor({ timeout: 5000 });

    // rebirth of hero 3, keeping its stars
    await client.clickNode(`${LIST}/altar_cell_3/altar_item_cell/btn`);
    // The cost appears once the chosen hero is in place, so the toggle and the button are not
    // clicked before that.
    await eventually(async () => (await client.textOf(`${reborn}/cost/cost_num`)) === "50", "the cost shown");
    await client.clickNode(`${reborn}/toggle`);
    await client.clickNode(`${reborn}/reborn_btn`);
    await confirm();
    await eventually(async () => sent("PlayService####rebirth_play").length === 1, "rebirth sent");
    assertEqual(sent("PlayService####rebirth_play")[0], "0,1,3,0", "kind, keep stars, hero, 0");
    // While the hero is missing, `Number(undefined)` is NaN, which is not equal to 1, so the wait
    // simply goes on.
    await eventually(async () => Number(ship("3")?.level) === 1, "the hero is back at level 1");
    assertEqual(ship("3")?.t80, 2, "its stars were kept");
    await rewards_shown();

    // decomposition of the fresh hero 3101
    await client.clickNode(`${ALTAR}/resolve_btn`);
    await client.node(`${LIST}/altar_cell_3101/altar_item_cell/btn`).waitFor({ timeout: 5000 });
    await client.clickNode(`${LIST}/altar_cell_3101/altar_item_cell/btn`);
    await client.clickNode(`${ALTAR}/altar_resolve_tab/resolve_btn`);
    // A decomposed hero leaves the player's record altogether, unlike a reborn one, which stays at
    // level 1.
    await eventually(async () => ship("3101") === undefined, "the hero is decomposed");
    assertEqual(sent("PlayService####decomposition_play").at(-1), "0,3101,0", "kind, ids, 0");
    await rewards_shown();

    // inheritance from hero 3104 to the fresh hero 2
    await client.clickNode(`${ALTAR}/inherit_btn`);
    const page = `${ALTAR}/inherited_view`;
    // Slot 1 takes the hero that gives and slot 2 the one that receives. The picker is closed
    // after each choice, before the next slot is clicked.
    await client.clickNode(`${page}/slot_1/inherited_view_cell/btn`);
    await client.clickNode(`${PICKER}/scrollview/view/content/hero_3104/hero_select_debris/touch`);
    await client.clickNode(`${PICKER}/close_btn`);
    await client.clickNode(`${page}/slot_2/inherited_view_cell/btn`);
    await client.clickNode(`${PICKER}/scrollview/view/content/hero_2/hero_select_debris/touch`);
    await client.clickNode(`${PICKER}/close_btn`);
    await eventually(
      async () => (await client.textOf(`${page}/diamond_box/cost_label`)) === "100/40",
      "the cost of a quality-4 hero with one star",
    );
    await client.clickNode(`${page}/inherited_btn`);
    await eventually(async () => Number(ship("2")?.level) === 5, "the level passed on");
    // Hero 3104 was created with level 5 and one star: hero 2 now has that star, and the source is
    // back at level 1 but still exists.
    assertEqual(`${ship("2")?.t80},${ship("3104")?.level}`, "1,1", "stars with it, the source back at 1");
    assertEqual(sent("PlayService####inherited_play").at(-1), "3104,2", "source, target");
    assertEqual(client.errors.join("; "), "", "errors the page logged");
  } finally {
    await server.close();
  }
});
