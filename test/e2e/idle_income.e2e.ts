/**
 * Idle income in Chromium against the stand-in server: while the home screen's settle ticker runs, the
 * idle time the server counts grows; the claim dialog shows it and claims it, and the gold arrives in the
 * top bar. A second login two hours later shows the offline reward, which its button claims.
 */
import type { JsonRecord } from "../../devserver/model";
import {
  assert,
  assertEqual,
  e2e,
  eventually,
  openPlayer,
  type Client,
  openHomeBox,
  roadStandIn,
} from "./harness";

const HOME = "Canvas/screen/home";
const SCREEN = "Canvas/screen";
const CLAIM = `${SCREEN}/hang_up_get_reward`;
const OFFLINE = `${SCREEN}/offline_revenue`;

function user_of(p: { state: JsonRecord }): JsonRecord {
  return p.state.user_info as JsonRecord;
}

function gold_of(text: string): number {
  return Number(/\d+/.exec(text)?.[0] ?? NaN);
}

async function attached(client: Client, path: string, what: string): Promise<void> {
  await client
    .node(path)
    .waitFor({ state: "attached", timeout: 15000 })
    .catch(() => {
      throw new Error(`never shown: ${what} (${path})`);
    });
}

e2e(
  "idle income grows on the home screen, is claimed, and a later login shows the offline reward",
  async () => {
    let shift = 0;
    const server = await roadStandIn({ now: () => Date.now() + shift });
    try {
      let account = "";
      {
        await using client = await openPlayer(server);
        account = await client.page.evaluate(() => localStorage.getItem("account_code") ?? "");
        assert(account !== "", "the new player has an account code");
        const role = [...server.state.players.values()].find((p) => p.account === account);
        assert(role, "the new player's role");
        const idle = () =>
          Number(
            (role.state.user_info as JsonRecord & { hangup_info?: JsonRecord }).hangup_info
              ?.hangup_interval ?? 0,
          );
        // the ticker settles every 5 seconds over the socket; the counted idle time grows with each
        await eventually(async () => idle() >= 5000, "a first settle counted", 15000);
        const first = idle();
        await eventually(async () => idle() > first, "a later settle counted more", 15000);
        const settles = server.requests.filter(
          (r) => r.endpoint === "socket" && r.packet.command === "CommonService####hangup_settle",
        );
        assert(settles.length >= 2, "the settles came over the push socket");

        const gold = gold_of(await client.textOf(`${HOME}/top_bar/gold`));
        await client.clickNode(`${HOME}/home_ui/hang_up_btn`);
        await attached(client, CLAIM, "claim dialog");
        await eventually(
          async () => (await client.textOf(`${CLAIM}/time_box/hang_up_timer`)) !== "00:00:00",
          "accrued time shown",
        );
        assertEqual(await client.textOf(`${CLAIM}/rates/rate_0`), "36K/Hour", "gold an hour");
        await client.clickNode(`${CLAIM}/sure_btn`);
        await eventually(async () => (await client.node(CLAIM).count()) === 0, "claim dialog closed");
        await eventually(
          async () => gold_of(await client.textOf(`${HOME}/top_bar/gold`)) > gold,
          "the idle gold paid",
        );

        // the idle fight runs on the map behind the panel
        const LAYER = `${HOME}/home_map_kq/home_map_role_kq`;
        await attached(client, `${LAYER}/layer/home_role_kq`, "the map's fighters");
        await eventually(
          async () => (await client.node(`${LAYER}/layer/effect`).count()) > 0,
          "an attack's effect on the map",
          15000,
        );

        // gold for diamonds from the home screen: the first purchase of the day is free, and pays the
        // player's level's gold per diamond for the second purchase's price (110 a diamond at level 2)
        assertEqual(Number(user_of(role).t9), 2, "the role's level");
        const before_buy = Number(user_of(role).t1 ?? 0);
        await openHomeBox(client, "shop", "buy_gold_btn");
        await attached(client, `${SCREEN}/buy_gold`, "gold purchase");
        assertEqual(
          await client.textOf(`${SCREEN}/buy_gold/acquire_gold`),
          "Gold: 2200",
          "the free purchase's gold",
        );
        await client.clickNode(`${SCREEN}/buy_gold/purchase_btn`);
        await eventually(
          async () => Number(user_of(role).t1 ?? 0) === before_buy + 2200,
          "the free gold paid",
        );
        await eventually(
          async () => (await client.textOf(`${SCREEN}/buy_gold/purchase_btn/diamond/diamond_value`)) === "20",
          "the next purchase's price",
        );
        await client.clickNode(`${SCREEN}/buy_gold/close_btn`);
        assertEqual(client.errors.length, 0, `page errors: ${client.errors.join("; ")}`);
      }

      // two hours away, the month card bought meanwhile, then the same account logs in again
      shift += 2 * 3600_000;
      const holder = [...server.state.players.values()].find((p) => p.account === account)!;
      (holder.state.user_status as JsonRecord).mouth_card_state = { mouth_card: 1, always_card: 0 };
      await using again = await openPlayer(server, { account });
      await attached(again, OFFLINE, "offline reward");
      // 36000 gold an hour for the two hours, the month card adding 10 %
      const offline_gold = await again.textOf(`${OFFLINE}/gold/get_n`);
      // the few seconds between the sessions count too
      assert(/^\+79\.[2-5]K$/.test(offline_gold), `offline gold: ${offline_gold}`);
      assertEqual(await again.textOf(`${OFFLINE}/gold/add_n`), "+10%", "the month card's bonus");
      const role = [...server.state.players.values()].find((p) => p.account === account);
      const paid = () => Number((role?.state.user_info as JsonRecord).t1 ?? 0);
      const before = paid();
      const bar = await again.textOf(`${HOME}/top_bar/gold`);
      await again.clickNode(`${OFFLINE}/offline_open_box_btn`);
      await eventually(async () => (await again.node(OFFLINE).count()) === 0, "offline dialog closed");
      // the two hours and the few seconds of the second login itself
      const delta = paid() - before;
      assert(delta >= 79200 && delta < 79200 + 600, `the offline gold paid: ${delta}`);
      await eventually(
        async () => (await again.textOf(`${HOME}/top_bar/gold`)) !== bar,
        "the bar shows the new gold",
      );
      assertEqual(again.errors.length, 0, `page errors: ${again.errors.join("; ")}`);
    } finally {
      await server.close();
    }
  },
);
