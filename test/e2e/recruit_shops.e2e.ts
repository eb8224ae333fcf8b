/**
 * Recruitment, the stores, the market and the wish orbs in Chromium against the stand-in server: a ten
 * pull watched to its end, a store purchase, a market refresh and purchase, and a wish made with seven orbs.
 */
import type { DevServer } from "../../devserver/server";
import { give_items } from "../../devserver/goods";
import type { JsonRecord } from "../../devserver/model";
import { assert, assertEqual, e2e, eventually, type Client, openPlayer, roadStandIn } from "./harness";

const HOME = "Canvas/screen/home";
const SCREEN = "Canvas/screen";

/**
 * Picks the first player in map order who has an open socket, so it fails at once if called before
 * the client has connected. The object returned is the server's own entry, not a copy, which lets
 * later checks see what requests changed.
 */
function player(server: DevServer) {
  const role = [...server.state.players.keys()].find((id) => server.openSockets(id) > 0);
  assert(role !== undefined, "a logged-in player");
  return server.state.players.get(role)!;
}

/** Gives the logged-in player items on the server and pushes the change to the client. */
function give(server: DevServer, items: number[][]): void {
  // Looks the player up anew on each call, so a socket must be open. Each row of items ends with
  // the amount: [6, 3091, 10] adds ten of the prop whose mould_id is 3091, while the currency rows
  // carry -1 in the middle place.
  const p = player(server);
  server.push(p.role_id, give_items(p, items));
}

const shown = (client: Client, path: string) => client.node(path).isVisible();
/**
 * Counts nodes in the page rather than visible ones, so a screen that is merely hidden does not
 * pass as closed.
 */
const gone = async (client: Client, path: string, what: string) =>
  eventually(async () => (await client.node(path).count()) === 0, what);
/**
 * Matches nodes at any depth below the prefix. The slashes keep whole path segments apart, so
 * "/buy_btn" does not match a node named "rebuy_btn". Several nodes can match, hence the first()
 * or nth() at the calls.
 */
const prefixed = (client: Client, prefix: string, suffix: string) =>
  client.page.locator(`[data-node-path^="${prefix}/"][data-node-path$="/${suffix}"]`);

async function open_shop_menu(client: Client, entry: string, screen: string): Promise<void> {
  await client.clickNode(`${HOME}/function_button/shop_btn`);
  // The entry can be clicked only once its box has opened, so the wait sits between the two
  // clicks.
  await eventually(async () => shown(client, `${HOME}/function_button/shop_box/${entry}`), "shop menu open");
  await client.clickNode(`${HOME}/function_button/shop_box/${entry}`);
  await client.node(`${SCREEN}/${screen}`).waitFor({ state: "attached", timeout: 5000 });
}

e2e(
  "a ten pull watched to its end, a store purchase, a market refresh and purchase, and a wish",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      await client.node(`${HOME}/home_button/recruit`).waitFor({ timeout: 15000 });
      // The home screen being drawn does not prove the socket is open, and player() asserts
      // instead of waiting.
      await eventually(
        async () =>
          server.state.players.size > 0 &&
          [...server.state.players.keys()].some((id) => server.openSockets(id) > 0),
        "socket open",
      );
      const p = player(server);

      // ---- a ten pull from the normal pool, with ten tickets
      give(server, [[6, 3091, 10]]);
      await client.clickNode(`${HOME}/home_button/recruit`);
      await client.clickNode(`${SCREEN}/recruit_shop/pool_2`);
      const panel = `${SCREEN}/recruit_view/controller/recruit_controller`;
      await client.node(`${panel}/ten_btn`).waitFor({ timeout: 5000 });
      assertEqual(await client.textOf(`${panel}/ten_btn/ten_price`), "10", "the ten pull's price");
      await client.clickNode(`${panel}/ten_btn`);
      const show = `${SCREEN}/recruit_reward`;
      await client.node(show).waitFor({ state: "attached", timeout: 8000 });
      // top heroes are presented on their own screen; each closes itself at its clip's end
      await eventually(async () => shown(client, `${show}/close_bg`), "the show over", 40000);
      // The slash after the slot number means the slot node itself does not count: each of slots 0
      // to 9 must have something inside it.
      for (let k = 0; k < 10; k++)
        assert(
          (await client.page.locator(`[data-node-path^="${show}/ten/slot_${k}/"]`).count()) > 0,
          `card ${k} landed`,
        );
      const tickets = Object.values(p.state.props as Record<string, JsonRecord>).find(
        (r) => r.mould_id === 3091,
      );
      // Ten given less ten spent leaves a row with count 0. A row removed from props would give
      // undefined and fail here.
      assertEqual(tickets?.count, 0, "the ten tickets spent on the server");
      assertEqual(
        await shown(client, `${show}/controller/recruit_controller/ten_btn`),
        true,
        "the panel back on the result screen",
      );
      // The three screens are closed from the top down, each one gone before the next close button
      // is clicked.
      await client.clickNode(`${show}/close_bg`);
      await gone(client, show, "result screen closed");
      await client.clickNode(`${SCREEN}/recruit_view/close_btn`);
      await gone(client, `${SCREEN}/recruit_view`, "pool window closed");
      await client.clickNode(`${SCREEN}/recruit_shop/close_btn`);
      await gone(client, `${SCREEN}/recruit_shop`, "hub closed");

      // ---- a store purchase with low soul stones
      give(server, [[6, 3093, 600]]);
      await open_shop_menu(client, "store_btn", "store_view");
      const store = `${SCREEN}/store_view`;
      await eventually(
        async () => (await client.textOf(`${store}/header/currency_count`)) === "600",
        "the store's currency",
      );
      const buy = prefixed(client, `${store}/list/content`, "buy_btn").first();
      await buy.waitFor({ timeout: 5000 });
      await buy.click();
      await client.clickNode(`${SCREEN}/store_confirm_view/sure_btn`);
      // Looks for any goods in shop "4" with a purchase count of 1. The fallback covers a shop
      // with no entry yet, so the wait goes on.
      await eventually(
        async () =>
          Object.values(
            (((p.state.user_status as JsonRecord).shop_refresh_items as JsonRecord)["4"] as JsonRecord) ?? {},
          ).some((n) => n === 1),
        "the purchase counted on the server",
      );
      // Only a change from 600 is required, so the test does not depend on the price of the first
      // goods.
      await eventually(
        async () => (await client.textOf(`${store}/header/currency_count`)) !== "600",
        "the header redrawn",
      );
      await client.clickNode(`${store}/close_btn`);
      await gone(client, store, "store closed");

      // ---- the market: a free refresh, then a purchase
      await open_shop_menu(client, "market_btn", "bazaar_view");
      const market = `${SCREEN}/bazaar_view`;
      await prefixed(client, `${market}/list/content`, "buy_btn").first().waitFor({ timeout: 5000 });
      // A function, so that every poll reads the current user_status even if the server has
      // replaced that object.
      const status = () => p.state.user_status as JsonRecord;
      // Must be read before the click: with 3 free refreshes left, the wait below expects 2. A
      // missing count becomes NaN, which never compares equal, so the wait fails.
      const free_before = Number((status().shop_free_refresh_counts as JsonRecord)["9"]);
      await client.clickNode(`${market}/refresh/bazaa_list_refresh/refresh_btn`);
      await eventually(
        async () => Number((status().shop_free_refresh_counts as JsonRecord)["9"]) === free_before - 1,
        "a free refresh spent",
      );
      // Takes the first buy button in page order; no prices are compared. The locator is resolved
      // again at each use, so the click lands on the list as it stands after the refresh.
      const cheapest = prefixed(client, `${market}/list/content`, "buy_btn").first();
      await cheapest.waitFor({ timeout: 5000 });
      give(server, [
        [2, -1, 1000],
        [1, -1, 5000],
      ]);
      // Leaves the pushed currency time to reach the client before the purchase is tried.
      await new Promise((r) => setTimeout(r, 300));
      await cheapest.click();
      await client.clickNode(`${SCREEN}/store_confirm_view/sure_btn`);
      const items = () =>
        ((status().market_refresh_items as JsonRecord)["9"] as Record<string, JsonRecord>) ?? {};
      await eventually(
        async () => Object.values(items()).some((g) => g.is_buy === 1),
        "a goods bought on the server",
      );
      await eventually(
        async () => shown(client, `${market}/list/content/bazaar_cell/bought_mark`),
        "its cell marked bought",
      );
      await client.clickNode(`${market}/close_btn`);
      await gone(client, market, "market closed");

      // ---- seven orbs inlaid, then a wish
      give(
        server,
        [151, 152, 153, 154, 155, 156, 157].map((m) => [6, m, 1]),
      );
      await open_shop_menu(client, "wish_btn", "velorb_wish");
      const wish = `${SCREEN}/velorb_wish`;
      // Slots 0 to 6 take one orb each from the seven given. The bag must be gone before the next
      // add button is clicked, and the filled slot is checked separately because a closed bag
      // alone does not show that the orb was placed.
      for (let k = 0; k < 7; k++) {
        await client.clickNode(`${wish}/orb_layer/add_btn_${k}`);
        const bag = `${SCREEN}/velorb_bag`;
        await client.node(`${bag}/list/content/velorb_cell`).waitFor({ timeout: 5000 });
        await client.clickNode(`${bag}/list/content/velorb_cell`);
        await client.clickNode(`${bag}/sure_btn`);
        await gone(client, bag, `the bag of slot ${k} closed`);
        await eventually(async () => shown(client, `${wish}/orb_layer/slot_${k}`), `orb ${k} in its slot`);
      }
      await eventually(async () => shown(client, `${wish}/wish_btn/glow`), "the wish button lit");
      await client.clickNode(`${wish}/wish_btn`);
      const select = `${SCREEN}/velorb_wish_select`;
      // nth counts from zero, so this is the second hero offered. The click lands 10 pixels in
      // from the cell's top left corner instead of at its centre.
      await prefixed(client, `${select}/list`, "velorb_wish_select_cell")
        .nth(1)
        .click({ position: { x: 10, y: 10 } });
      await client.clickNode(`${select}/wish_btn`);
      await gone(client, select, "the choice closed after the granted hero was shown");
      const ships = Object.values(p.state.ships as Record<string, JsonRecord>).map((h) => h.mould_id);
      // Ties the second cell to hero 1005: reordering the choices would fail here even if the wish
      // itself worked.
      assert(ships.includes(1005), "the wished hero granted on the server");
      // Slot 0 stands for all seven; its add button showing again means the orb there was used up.
      await eventually(async () => shown(client, `${wish}/orb_layer/add_btn_0`), "the slots empty again");
      assertEqual(client.errors.join("; "), "", "errors the page logged");
    } finally {
      // The client is disposed when the try block ends, before this runs, so the page is gone by
      // the time its server closes, also after a failed check.
      await server.close();
    }
  },
);
