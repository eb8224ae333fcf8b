/**
 * Purchases in Chromium against the stand-in's order ledger, on the web host (no payment step): the player
 * buys a diamond pack in the recharge shop and sees the diamonds and the VIP progress grow, claims the
 * first recharge reward (`first_recharge`), buys a month card and claims its day (`month_card`), reads the
 * VIP window (`vip_privilege`), and buys and claims a time-limited offer.
 */
import { runConsoleCommand } from "../../devserver/console";
import type { JsonRecord } from "../../devserver/model";
import { assertEqual, e2e, eventually, onlineRole, roadStandIn, openPlayer } from "./harness";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;

e2e(
  "a player buys diamonds, claims the first recharge reward, buys a month card and claims its day, and buys a time-limited offer",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      await client.node(`${HOME}/home_button/recharge`).waitFor({ state: "attached", timeout: 15000 });
      const role = await onlineRole(server);
      assertEqual(
        runConsoleCommand(server, `offers ${role}`),
        `pushed the recharge offers to ${role}`,
        "the console gives the offers",
      );
      const diamonds = async () => client.textOf(`${HOME}/top_bar/diamonds`);
      const shown = async (path: string) => client.node(path).isVisible();
      await eventually(async () => (await diamonds()) === "Gems 150", "the starting diamonds");

      // the shop: the first pack gives 60 diamonds and its first-purchase bonus of 60, and 60 VIP experience
      await client.clickNode(`${HOME}/home_button/recharge`);
      const SHOP = `${SCREEN}/recharge`;
      await client.node(`${SHOP}/list/recharge_purchase/buy_btn`).waitFor({ timeout: 5000 });
      assertEqual(await client.textOf(`${SHOP}/value_label`), "0/100", "VIP progress before");
      await client.clickNode(`${SHOP}/list/recharge_purchase/buy_btn`);
      await eventually(
        async () => (await client.textOf(`${SHOP}/value_label`)) === "60/100",
        "VIP progress after",
      );
      await eventually(async () => (await diamonds()) === "Gems 270", "the diamonds after the pack");
      assertEqual(
        await client.textOf(`${SHOP}/top_up_label`),
        "Top up $ 4 more to become",
        "what is left to top up",
      );

      // closing the shop offers the first recharge reward, now claimable
      await client.clickNode(`${SHOP}/close_btn`);
      const FIRST = `${SCREEN}/first_recharge/panel`;
      await eventually(async () => shown(`${FIRST}/receive_btn`), "the first recharge claim button");
      assertEqual(await shown(`${FIRST}/recharge_btn`), false, "no top-up button once bought");
      const gold = () => Number((server.state.players.get(role)!.state.user_info as JsonRecord).t1 ?? 0);
      const gold_before = gold();
      await client.clickNode(`${FIRST}/receive_btn`);
      await eventually(
        async () => (await client.node(`${SCREEN}/first_recharge`).count()) === 0,
        "the offer closes",
      );
      await eventually(async () => (await diamonds()) === "Gems 470", "the first recharge reward");
      // "2,-1,200|1,-1,5000": the gold is given as well
      assertEqual(gold(), gold_before + 5000, "the first recharge reward's gold");
      // the reward popup shows what the claim gave, and goes by itself
      const reward_gone = async () =>
        eventually(
          async () => (await client.node(`${SCREEN}/get_reward`).count()) === 0,
          "the reward popup gone",
          8000,
        );
      await reward_gone();

      // the month card: bought through the ledger, then its day claimed once
      await client.clickNode(`${HOME}/top_bar/card_btn`);
      const CARD = `${SCREEN}/month_card/month`;
      await client.node(`${CARD}/month_card_btn`).waitFor({ timeout: 5000 });
      await client.clickNode(`${CARD}/month_card_btn`);
      await eventually(async () => shown(`${CARD}/collect_label`), "the month card bought");
      assertEqual(await client.textOf(`${CARD}/days_label`), "30 days left", "the days left");
      await client.clickNode(`${CARD}/month_card_btn`);
      await eventually(async () => (await diamonds()) === "Gems 570", "the month card's day");
      await eventually(async () => !(await shown(`${CARD}/month_card_btn/red_dot`)), "the card's dot out");
      await reward_gone();
      await client.clickNode(`${SCREEN}/month_card/close_btn`);

      // the VIP window shows the experience the purchases gave (60 + 300)
      await client.clickNode(`${HOME}/top_bar/vip_btn`);
      await eventually(
        async () => (await client.textOf(`${SCREEN}/vip_privilege/value_label`)) === "360/600",
        "the VIP window's progress",
      );
      assertEqual(await client.textOf(`${SCREEN}/vip_privilege/level_label`), "VIP 2", "the VIP level");
      await client.clickNode(`${SCREEN}/vip_privilege/close_btn`);

      // the server names a time-limited offer: its dialog opens; it is bought, then claimed
      const offer = { id: 3, is_can_draw: 0, expire_time: Date.now() + 600000 };
      const status = server.state.players.get(role)!.state.user_status as JsonRecord;
      (status.powerful_gift_infos as JsonRecord)["11"] = { ...offer };
      server.push(role, {
        event: "timelimit_gift_open",
        user_status: { powerful_gift_infos: { "11": offer } },
      });
      const GIFT = `${SCREEN}/timelimit_gift`;
      await client.node(`${GIFT}/purchase_btn`).waitFor({ timeout: 5000 });
      assertEqual(
        await client.textOf(`${GIFT}/purchase_btn/purchase`),
        "$18",
        "the offer on display is the one named",
      );
      await client.clickNode(`${GIFT}/purchase_btn`);
      await eventually(async () => shown(`${GIFT}/draw_reward_btn`), "the claim button after the purchase");
      await client.clickNode(`${GIFT}/draw_reward_btn`);
      await eventually(async () => (await diamonds()) === "Gems 930", "the offer's reward");
      assertEqual(client.errors.join("\n"), "", "errors the page logged");
    } finally {
      await server.close();
    }
  },
);
