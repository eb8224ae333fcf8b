/**
 * A double press buys and claims once, in Chromium against the stand-in's order ledger on the web host: a
 * recruit pull, a recharge pack, a time-limited offer and the offer's claim are each pressed twice at once
 * and then again and again, on every frame through the held-back reply and right after it is applied,
 * until the road's end shows; the ledger shows one order charged and one grant for each.
 */
import { runConsoleCommand } from "../../devserver/console";
import { ledger } from "../../devserver/commands/recharge";
import type { JsonRecord } from "../../devserver/model";
import {
  assert,
  assertEqual,
  e2e,
  eventually,
  onlineRole,
  requestsOf,
  roadStandIn,
  openPlayer,
} from "./harness";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const ORDER = "request_top_up_order_number";
const VALIDATION = "vali_top_up_order_number";
const CLAIM = "CommonService####draw_powerful_gift";
const PULL = "ShopService####buy";

e2e(
  "a recruit pull, a pack, a time-limited offer and its claim pressed twice and through the reply pay and grant once",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      await client.node(`${HOME}/home_button/recharge`).waitFor({ state: "attached", timeout: 15000 });
      const role = await onlineRole(server);
      runConsoleCommand(server, `offers ${role}`);
      const diamonds = async () => client.textOf(`${HOME}/top_bar/diamonds`);
      const shown = async (path: string) => client.node(path).isVisible();
      const sent = (command: string) => requestsOf(server, command).length;
      const orders = (goods: number) =>
        [...ledger(server.state).orders.values()].filter((o) => o.role === role && o.goods === goods);
      await eventually(async () => (await diamonds()) === "Gems 150", "the starting diamonds");

      /**
       * Presses twice at once, with `held` answered late, then again as fast as the page takes presses
       * while the button shows, through the reply and right after it is applied, until `ended` holds. A
       * press lands where a player's would: on whatever covers the button then.
       */
      const press_through = async (path: string, held: string, ended: () => Promise<boolean>) => {
        server.faults.inject({ kind: "delay", ms: 1500 }, { command: held });
        await client.clickNode(path);
        await client.clickNode(path);
        const until = Date.now() + 15000;
        while (!(await ended())) {
          if (Date.now() > until) throw new Error(`never: the road of ${path} ended`);
          if (await shown(path))
            await client
              .node(path)
              .click({ force: true, timeout: 1000 })
              .catch(() => undefined);
        }
      };

      // the pull: the free single pull, or one ticket, and one pull sent
      runConsoleCommand(server, `give ${role} 6 3091 5`);
      const tickets = () =>
        Object.values(server.state.players.get(role)!.state.props as Record<string, JsonRecord>)
          .filter((r) => r.mould_id === 3091)
          .reduce((n, r) => n + Number(r.count), 0);
      await eventually(async () => tickets() === 5, "the tickets given");
      await client.clickNode(`${HOME}/home_button/recruit`);
      await client.clickNode(`${SCREEN}/recruit_shop/pool_2`);
      const ONE = `${SCREEN}/recruit_view/controller/recruit_controller/one_btn`;
      const RESULTS = `${SCREEN}/recruit_reward`;
      await client.node(ONE).waitFor({ timeout: 5000 });
      // until the intro covers the pool: a press between the reply and the intro found the panel redrawn
      await press_through(
        ONE,
        PULL,
        async () => (await client.node(`${SCREEN}/recruit_start_effect`).count()) > 0,
      );
      await client.node(RESULTS).waitFor({ state: "attached", timeout: 15000 });
      assertEqual(sent(PULL), 1, "one pull sent");
      assert(tickets() >= 4, `one pull paid: ${tickets()} tickets left of 5`);
      await eventually(async () => shown(`${RESULTS}/close_bg`), "the show over", 40000);
      await client.clickNode(`${RESULTS}/close_bg`);
      await eventually(async () => (await client.node(RESULTS).count()) === 0, "the results closed");
      await client.clickNode(`${SCREEN}/recruit_view/close_btn`);
      await eventually(
        async () => (await client.node(`${SCREEN}/recruit_view`).count()) === 0,
        "the pool closed",
      );
      await client.clickNode(`${SCREEN}/recruit_shop/close_btn`);
      await eventually(
        async () => (await client.node(`${SCREEN}/recruit_shop`).count()) === 0,
        "the hub closed",
      );
      assertEqual(await diamonds(), "Gems 150", "no diamonds for the pull");

      // the pack: 60 diamonds and the first-purchase bonus of 60, once
      await client.clickNode(`${HOME}/home_button/recharge`);
      const SHOP = `${SCREEN}/recharge`;
      const PACK = `${SHOP}/list/recharge_purchase/buy_btn`;
      await client.node(PACK).waitFor({ timeout: 5000 });
      const [ordered, validated] = [sent(ORDER), sent(VALIDATION)];
      // through the order's reply and the host's payment, until the validation is under way: once it is
      // answered the pack may be bought again
      await press_through(PACK, VALIDATION, async () => sent(VALIDATION) > validated);
      await eventually(async () => (await diamonds()) === "Gems 270", "the diamonds after the pack");
      await eventually(async () => sent(VALIDATION) === validated + 1 && orders(1).length === 1, "one order");
      assertEqual(
        orders(1)
          .map((o) => o.state)
          .join(),
        "granted",
        "the pack's orders: one, charged and granted",
      );
      assertEqual(await diamonds(), "Gems 270", "the pack granted once");
      assertEqual(sent(ORDER), ordered + 1, "one order of the pack sent");
      await client.clickNode(`${SHOP}/close_btn`);
      await eventually(
        async () => (await client.node(`${SCREEN}/recharge`).count()) === 0,
        "the shop closed",
      );
      // closing the shop offers the first-purchase gift (its state is below claimed), and it opens over
      // whatever opens next: close it before the offer is pushed
      await client.node(`${SCREEN}/first_recharge/panel/close_btn`).waitFor({ timeout: 15000 });
      await client.clickNode(`${SCREEN}/first_recharge/panel/close_btn`);
      await eventually(
        async () => (await client.node(`${SCREEN}/first_recharge`).count()) === 0,
        "the first-purchase gift closed",
      );

      // the offer: bought once, then claimed once
      const offer = { id: 3, is_can_draw: 0, expire_time: Date.now() + 600000 };
      const status = server.state.players.get(role)!.state.user_status as JsonRecord;
      (status.powerful_gift_infos as JsonRecord)["11"] = { ...offer };
      server.push(role, {
        event: "timelimit_gift_open",
        user_status: { powerful_gift_infos: { "11": offer } },
      });
      const GIFT = `${SCREEN}/timelimit_gift`;
      await client.node(`${GIFT}/purchase_btn`).waitFor({ timeout: 5000 });
      const [offer_ordered, offer_validated] = [sent(ORDER), sent(VALIDATION)];
      await press_through(`${GIFT}/purchase_btn`, VALIDATION, async () => shown(`${GIFT}/draw_reward_btn`));
      await eventually(async () => shown(`${GIFT}/draw_reward_btn`), "the claim button after the purchase");
      assertEqual(
        orders(3406)
          .map((o) => o.state)
          .join(),
        "granted",
        "the offer's orders: one, charged and granted",
      );
      assertEqual(sent(VALIDATION), offer_validated + 1, "one validation of the offer");
      assertEqual(sent(ORDER), offer_ordered + 1, "one order of the offer sent");

      const claims = sent(CLAIM);
      await press_through(`${GIFT}/draw_reward_btn`, CLAIM, async () => (await diamonds()) === "Gems 630");
      await eventually(async () => (await diamonds()) === "Gems 630", "the offer's reward");
      await new Promise((resolve) => setTimeout(resolve, 500));
      assertEqual(sent(CLAIM), claims + 1, "one claim sent");
      assertEqual(await diamonds(), "Gems 630", "the reward granted once");
      assertEqual(
        ((status.powerful_gift_infos as JsonRecord)["11"] as JsonRecord).is_can_draw,
        2,
        "the offer claimed",
      );
      assertEqual(client.errors.join("\n"), "", "errors the page logged");
    } finally {
      await server.close();
    }
  },
);
