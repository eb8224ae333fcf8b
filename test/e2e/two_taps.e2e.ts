/**
 * Two taps where a player's thumb lands, 10, 40 and 300 ms apart, with the stand-in answering at once and
 * answering late, buy once: a recharge pack, a time-limited offer, a recruit pull and the hero room. Each
 * tap is the page's own click at the button's drawn centre, reaching whatever covers it then; the wire
 * shows one purchase sent for each pair and the stand-in one grant.
 */
import { ledger } from "../../devserver/commands/recharge";
import { runConsoleCommand } from "../../devserver/console";
import type { DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import {
  assertEqual,
  e2e,
  eventually,
  onlineRole,
  openHomeBox,
  requestsOf,
  type Client,
  roadStandIn,
  openPlayer,
} from "./harness";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const ORDER = "request_top_up_order_number";
const VALIDATION = "vali_top_up_order_number";
const GAPS = [10, 40, 300];
/** How late a late answer comes: longer than the longest gap, so the second tap meets the held road. */
const LATE_MS = 700;
const ROUNDS = [false, true].flatMap((late) => GAPS.map((gap) => ({ late, gap })));

async function opened(
  run: (server: DevServer, client: Client, role: number) => Promise<void>,
): Promise<void> {
  const server = await roadStandIn();
  try {
    await using client = await openPlayer(server, { viewport: { width: 390, height: 844 } });
    await client.node(`${HOME}/home_button/recharge`).waitFor({ state: "attached", timeout: 15000 });
    const role = await onlineRole(server);
    await run(server, client, role);
    assertEqual(client.errors.join("\n"), "", "errors the page logged");
  } finally {
    await server.close();
  }
}

/** Two clicks of the page at the drawn centre of `path`, `gap` ms apart. */
async function tap_twice(client: Client, path: string, gap: number): Promise<void> {
  const box = await client.node(path).boundingBox();
  if (!box) throw new Error(`${path} is not drawn`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await client.page.mouse.click(x, y);
  await new Promise((resolve) => setTimeout(resolve, gap));
  await client.page.mouse.click(x, y);
}

/**
 * Starts noting, in the page, whether an element drawn for `path` appears (with `again`, appears after it
 * was gone: a second question after the first one closed); the returned check says if it did since (it
 * may be gone again by then, a tap having closed it). Each path is watched on its own.
 */
async function watch(client: Client, path: string, again = false): Promise<() => Promise<boolean>> {
  await client.page.evaluate(
    ([wanted, after_gone]) => {
      type Watch = { appeared: boolean; gone: boolean; observer: MutationObserver };
      const page = window as unknown as { __watches?: Record<string, Watch> };
      const watches = (page.__watches ??= {});
      watches[wanted]?.observer.disconnect();
      const watch = { appeared: false, gone: !after_gone } as Watch;
      watch.observer = new MutationObserver(() => {
        const there = !!document.querySelector(`[data-node-path="${wanted}"]`);
        if (!there) watch.gone = true;
        else if (watch.gone) watch.appeared = true;
      });
      watch.observer.observe(document, { subtree: true, childList: true });
      watches[wanted] = watch;
    },
    [path, again] as const,
  );
  return () =>
    client.page.evaluate(
      (wanted) =>
        (window as unknown as { __watches?: Record<string, { appeared: boolean }> }).__watches?.[wanted]
          ?.appeared === true,
      path,
    );
}

const gone = (client: Client, path: string, what: string, ms = 8000) =>
  eventually(async () => (await client.node(path).count()) === 0, what, ms);

/** Waits out the reward popup, if one shows: a tap closes it, or it closes itself. */
const popup_gone = (client: Client) => gone(client, `${SCREEN}/get_reward`, "the reward popup gone");

/** Lets a second purchase that slipped through reach the stand-in before it is counted. */
const quiet = () => new Promise((resolve) => setTimeout(resolve, LATE_MS + 300));

function late_answers(server: DevServer, late: boolean, ...commands: string[]): void {
  for (const command of commands) if (late) server.faults.inject({ kind: "delay", ms: LATE_MS }, { command });
}

e2e("a recharge pack tapped twice 10, 40 and 300 ms apart, answered at once and late, is bought once", () =>
  opened(async (server, client, role) => {
    const sent = (command: string) => requestsOf(server, command).length;
    const granted = () =>
      [...ledger(server.state).orders.values()].filter((o) => o.role === role && o.state === "granted")
        .length;
    await client.clickNode(`${HOME}/home_button/recharge`);
    const PACK = `${SCREEN}/recharge/list/recharge_purchase/buy_btn`;
    await client.node(PACK).waitFor({ timeout: 5000 });
    for (const { late, gap } of ROUNDS) {
      const round = `${late ? "late" : "at once"}, ${gap} ms`;
      const [ordered, grants] = [sent(ORDER), granted()];
      late_answers(server, late, ORDER, VALIDATION);
      const shown = await watch(client, `${SCREEN}/get_reward`);
      await tap_twice(client, PACK, gap);
      await eventually(async () => granted() === grants + 1, `${round}: the pack granted`);
      // what arrived is shown, though the second tap may have closed it already
      await eventually(shown, `${round}: the diamonds that arrived shown`);
      await popup_gone(client);
      await quiet();
      assertEqual(sent(ORDER) - ordered, 1, `${round}: orders of the pack sent`);
      assertEqual(granted() - grants, 1, `${round}: packs granted`);
    }
  }),
);

e2e(
  "a time-limited offer tapped twice 10, 40 and 300 ms apart, answered at once and late, is bought once",
  () =>
    opened(async (server, client, role) => {
      const sent = (command: string) => requestsOf(server, command).length;
      const status = server.state.players.get(role)!.state.user_status as JsonRecord;
      // this test's offers alone, so the dialog closes with each one claimed
      status.powerful_gift_infos = {};
      const GIFT = `${SCREEN}/timelimit_gift`;
      let key = 20;
      for (const { late, gap } of ROUNDS) {
        const round = `${late ? "late" : "at once"}, ${gap} ms`;
        // a fresh offer of the same goods for each round
        const offer = { id: 3, is_can_draw: 0, expire_time: Date.now() + 600000 };
        const name = String(++key);
        (status.powerful_gift_infos as JsonRecord)[name] = { ...offer };
        server.push(role, {
          event: "timelimit_gift_open",
          user_status: { powerful_gift_infos: { [name]: offer } },
        });
        await client.node(`${GIFT}/purchase_btn`).waitFor({ timeout: 5000 });
        const ordered = sent(ORDER);
        late_answers(server, late, ORDER, VALIDATION);
        await tap_twice(client, `${GIFT}/purchase_btn`, gap);
        await eventually(
          async () =>
            Number(((status.powerful_gift_infos as JsonRecord)[name] as JsonRecord).is_can_draw) > 0,
          `${round}: the offer bought`,
        );
        await quiet();
        assertEqual(sent(ORDER) - ordered, 1, `${round}: orders of the offer sent`);
        // the claim that follows may have taken the second tap; otherwise it is claimed now
        if (Number(((status.powerful_gift_infos as JsonRecord)[name] as JsonRecord).is_can_draw) === 1) {
          await client.node(`${GIFT}/draw_reward_btn`).waitFor({ timeout: 5000 });
          await client.clickNode(`${GIFT}/draw_reward_btn`);
        }
        await gone(client, GIFT, `${round}: the offer's dialog closed with its last offer claimed`);
        await popup_gone(client);
        assertEqual(
          ((status.powerful_gift_infos as JsonRecord)[name] as JsonRecord).is_can_draw,
          2,
          `${round}: the offer claimed`,
        );
      }
    }),
);

e2e("a recruit pull tapped twice 10, 40 and 300 ms apart, answered at once and late, pulls once", () =>
  opened(async (server, client, role) => {
    const PULL = "ShopService####buy";
    const sent = () => requestsOf(server, PULL).length;
    runConsoleCommand(server, `give ${role} 6 3091 ${ROUNDS.length}`);
    const tickets = () =>
      Object.values(server.state.players.get(role)!.state.props as Record<string, JsonRecord>)
        .filter((r) => r.mould_id === 3091)
        .reduce((n, r) => n + Number(r.count), 0);
    await eventually(async () => tickets() === ROUNDS.length, "the tickets given");
    await client.clickNode(`${HOME}/home_button/recruit`);
    await client.clickNode(`${SCREEN}/recruit_shop/pool_2`);
    const ONE = `${SCREEN}/recruit_view/controller/recruit_controller/one_btn`;
    const RESULTS = `${SCREEN}/recruit_reward`;
    for (const { late, gap } of ROUNDS) {
      const round = `${late ? "late" : "at once"}, ${gap} ms`;
      await client.node(ONE).waitFor({ timeout: 10000 });
      const [pulled, held] = [sent(), tickets()];
      late_answers(server, late, PULL);
      await tap_twice(client, ONE, gap);
      await client.node(RESULTS).waitFor({ state: "attached", timeout: 15000 });
      await quiet();
      assertEqual(sent() - pulled, 1, `${round}: pulls sent`);
      assert_paid_once(held, tickets(), round);
      await eventually(
        async () => client.node(`${RESULTS}/close_bg`).isVisible(),
        `${round}: the show over`,
        40000,
      );
      await client.clickNode(`${RESULTS}/close_bg`);
      await gone(client, RESULTS, `${round}: the results closed`);
    }
  }),
);

/** A pull pays one ticket, or the day's free pull. */
function assert_paid_once(before: number, after: number, round: string): void {
  if (before - after > 1) throw new Error(`${round}: ${before - after} tickets paid for one pull`);
}

e2e(
  "the hero room's purchase confirmed twice 10, 40 and 300 ms apart, answered at once and late, buys once",
  () =>
    opened(async (server, client, role) => {
      const EXPAND = "CommonService####bag_expand";
      const sent = () => requestsOf(server, EXPAND).length;
      const user = server.state.players.get(role)!.state.user_info as JsonRecord;
      runConsoleCommand(server, `give ${role} 2 -1 100000`);
      await eventually(async () => Number(user.t2) >= 100000, "the diamonds given");
      // a VIP level whose ceiling leaves room for every round
      user.vip_level = 5;
      server.push(role, { user_info: { vip_level: 5 } });
      await openHomeBox(client, "grow_up", "heroes_btn");
      const WAREHOUSE = `${SCREEN}/hero_backpack`;
      const ROOM = `${SCREEN}/expansion_info`;
      const DETAIL = `${SCREEN}/info_view`;
      const SURE = `${SCREEN}/prompt_tow/panel/prompt_tow_sure_btn`;
      for (const { late, gap } of ROUNDS) {
        const round = `${late ? "late" : "at once"}, ${gap} ms`;
        await client.clickNode(`${WAREHOUSE}/counter/add_btn`);
        await client.clickNode(`${ROOM}/panel/confirm_btn`);
        await client.node(SURE).waitFor({ timeout: 5000 });
        const [bought, diamonds] = [sent(), Number(user.t2)];
        late_answers(server, late, EXPAND);
        const [asked_again, hero_opened] = [
          await watch(client, `${SCREEN}/prompt_tow`, true),
          await watch(client, DETAIL),
        ];
        await tap_twice(client, SURE, gap);
        await gone(client, ROOM, `${round}: the room bought and its dialog closed`);
        await quiet();
        assertEqual(sent() - bought, 1, `${round}: purchases of room sent`);
        // the second tap met the held dialog: it neither asked again nor reached the hero list beneath
        assertEqual(await asked_again(), false, `${round}: a second question asked`);
        assertEqual(await hero_opened(), false, `${round}: a hero opened beneath the dialog`);
        if (!(Number(user.t2) < diamonds)) throw new Error(`${round}: the room cost nothing`);
      }
    }),
);
