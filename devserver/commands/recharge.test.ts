/*
 * Exercises the recharge commands directly, without a socket, against one ServerState whose time
 * is a variable the tests move by hand. A test makes its own role, orders goods, steers payment
 * through the console or the ledger's setting, then validates the order and checks the reply, the
 * order state and the diamonds. The ledger, the clock and the captured pushes are shared by all
 * the tests, so one that changes the pay setting or the time must put it back before it ends.
 */
import { describe, expect, it } from "vitest";
import { runConsoleCommand } from "../console";
import type { CommandContext, CommandReply } from "../registry";
import type { DevServer } from "../server";
import type { JsonRecord, Player } from "../model";
import { ServerState } from "../state";
import recharge, { ledger, seed_recharge, UNPAID_ORDER_LIMIT_MS, vip_level_of } from "./recharge";

/**
 * The state reads this through a closure, so assigning it moves the server's time at once.
 */
let clock = 5000;
const state = new ServerState(
  { game: () => "http://127.0.0.1/game", socket: "ws://127.0.0.1/ws/" },
  () => clock,
);
const pushes: unknown[] = [];
/**
 * Only the state is filled in; a console command reading another field of the server would find it
 * undefined.
 */
const console_of = { state } as unknown as DevServer;

function run(command: string, player: Player, ...args: string[]): CommandReply {
  // The order commands take the role from the first argument, which is prepended here. The gift
  // claims read `packet.role` instead and would need it filled in.
  const context = {
    packet: {
      sequence: "1",
      service: false,
      role: "",
      command,
      args: [String(player.role_id), ...args],
      text: "",
    },
    state,
    push: (_role: number, message: unknown) => pushes.push(message),
  } as unknown as CommandContext;
  return recharge.commands[command](context);
}

function order(player: Player, goods: string): string {
  const reply = run("request_top_up_order_number", player, goods);
  if (reply.form !== "line" || typeof reply.payload === "string") throw new Error("no order");
  return String((reply.payload.request_top_up_order as JsonRecord).order_number);
}
const validate = (player: Player, number: string) => run("vali_top_up_order_number", player, number);
const diamonds = (player: Player) => Number((player.state.user_info as JsonRecord).t2 ?? 0);

let roles = 0;
function player(): Player {
  const p = state.createRole(`ledger-${++roles}`, 1);
  // The offers are dated from a literal 5000, not from the clock, so a clock left advanced would
  // shorten or end the offers of later roles.
  seed_recharge(p.state, 5000);
  return p;
}

describe("the stand-in's order ledger", () => {
  it("grants a paid order once: a replayed validation gives nothing", () => {
    const p = player();
    const number = order(p, "1");
    const before = diamonds(p);
    // The role has no earlier purchase of goods 1, so the 120 is its `game_money` plus the
    // first-purchase bonus; a second order would take the other bonus.
    expect(validate(p, number)).toMatchObject({ code: 0, payload: { user_info: { t2: before + 120 } } });
    // The order is now "granted", which answers before `grant` is reached; without an event or the
    // official road the payload is empty.
    expect(validate(p, number)).toEqual({ form: "line", code: 0, payload: {} });
    expect(diamonds(p)).toBe(before + 120);
    expect(pushes.at(-1)).toMatchObject({
      handler: "recharge_success",
      top_up_order: { order_number: number },
    });
  });

  it.each(["cancel", "refuse"])("an order made while payments %s is never granted", (setting) => {
    const p = player();
    runConsoleCommand(console_of, `pay ${setting}`);
    const number = order(p, "2");
    // An order's state is fixed from the setting when it is issued, so switching back to "pay"
    // must not revive this one.
    runConsoleCommand(console_of, "pay pay");
    expect(validate(p, number)).toMatchObject({ code: expect.any(Number) });
    expect((validate(p, number) as { code: number }).code).not.toBe(0);
    // 150 is the balance a new role starts with in these tests.
    expect(diamonds(p)).toBe(150);
  });

  it("a host's notification pays an unpaid order; another role cannot validate it", () => {
    const [p, other] = [player(), player()];
    runConsoleCommand(console_of, "pay refuse");
    const number = order(p, "3401");
    runConsoleCommand(console_of, "pay pay");
    // A notification can still pay a refused or cancelled order; only paid, granted and expired
    // ones are turned away.
    expect(runConsoleCommand(console_of, `paid ${number}`)).toBe(`order ${number} paid`);
    // Ownership is checked before the order's state, so the stranger's attempt leaves the order
    // paid for its owner.
    expect((validate(other, number) as { code: number }).code).not.toBe(0);
    expect(validate(p, number)).toMatchObject({ code: 0 });
    const cards = (p.state.activitys as Record<string, JsonRecord>)["304"];
    // The card entry is found by its fifth number, the goods id, and its first is set to the
    // purchase time, here the clock's 5000. The third is the last claim, still 0.
    expect(String(cards.additional_states).startsWith("5000,30,0,0,3401|")).toBe(true);
    expect(runConsoleCommand(console_of, `paid ${number}`)).toBe(`order ${number} cannot be paid`);
  });

  it.each([
    ["month_card_update_draw_success", { event: "month_card_update_draw_success", wx_pay_state: 1 }],
    ["logout", { wx_pay_state: 1 }],
  ])("the WeChat road's refresh event %s is named back as %j", (named, expected) => {
    const p = player();
    const number = order(p, "1");
    // With the role id prepended, "wxmidas" lands at index 2, which selects the official road, and
    // the event name at index 6.
    const args = [number, "wxmidas", "android", "offer", "open-id", named];
    const reply = run("vali_top_up_order_number", p, ...args) as { payload: JsonRecord };
    expect(reply.payload.event).toBe((expected as JsonRecord).event);
    const again = run("vali_top_up_order_number", p, ...args) as { payload: JsonRecord };
    // The replay carries no grant data, so it can be compared whole; "logout" is not an order
    // event and is dropped.
    expect(again.payload).toEqual(expected);
  });

  it("an order waiting for its host is reported unpaid to the official road and granted once the host pays", () => {
    const p = player();
    runConsoleCommand(console_of, "pay wait");
    const number = order(p, "1");
    runConsoleCommand(console_of, "pay pay");
    const look_up = () =>
      run("vali_top_up_order_number", p, number, "wxmidas", "android", "offer", "open-id", "") as {
        code: number;
        payload: JsonRecord;
      };
    // The array is evaluated left to right, so the diamonds are read after the look-up and prove
    // that it granted nothing.
    expect([look_up().payload, diamonds(p)]).toEqual([{ wx_pay_state: 0 }, 150]);
    expect((validate(p, number) as { code: number }).code).not.toBe(0);
    runConsoleCommand(console_of, `paid ${number}`);
    expect(look_up().payload.wx_pay_state).toBe(1);
    const granted = diamonds(p);
    expect(granted).toBeGreaterThan(150);
    expect([look_up().payload, diamonds(p)]).toEqual([{ wx_pay_state: 1 }, granted]);
  });

  it("refuses an order of goods the table lacks", () => {
    expect(run("request_top_up_order_number", player(), "77777")).toMatchObject({ code: -1 });
  });

  it.each([
    ["bought and not claimed", 1, 3600000],
    ["claimed", 2, 3600000],
    ["expired", 0, -1],
  ])("refuses an order of an offer %s, and takes one for a live offer not bought", (_, draw, expire_in) => {
    const p = player();
    const gifts = (p.state.user_status as JsonRecord).powerful_gift_infos as Record<string, JsonRecord>;
    // offer 9 (row 2) sells goods 3405
    gifts["9"].is_can_draw = draw;
    // An offer is live only while its expiry is later than now: at 5000 the expired case ends at
    // 4999, and the 5001 set below is just enough.
    gifts["9"].expire_time = 5000 + expire_in;
    expect(run("request_top_up_order_number", p, "3405")).toMatchObject({ code: -1 });
    gifts["9"].is_can_draw = 0;
    gifts["9"].expire_time = 5000 + 1;
    expect(run("request_top_up_order_number", p, "3405")).toMatchObject({ code: 0 });
  });

  it("refuses a second order of an offer while the first is unfinished, waiting or paid", () => {
    const p = player();
    const wallet = ledger(state);
    wallet.setting = "wait";
    try {
      const first = order(p, "3405");
      expect(run("request_top_up_order_number", p, "3405")).toMatchObject({ code: -1 });
      // Ending the first order by hand frees the offer, as only open and paid orders count as
      // unfinished.
      wallet.orders.get(first)!.state = "cancelled";
      wallet.setting = "pay";
      const second = order(p, "3405");
      expect(run("request_top_up_order_number", p, "3405")).toMatchObject({ code: -1 });
      expect(validate(p, second)).toMatchObject({ code: 0 });
      // a pack is no offer: its orders stand side by side
      order(p, "1");
      order(p, "1");
    } finally {
      wallet.setting = "pay";
    }
  });

  it.each([
    ["expires after its limit", "expired", () => (clock += UNPAID_ORDER_LIMIT_MS)],
    [
      "is cancelled from the console",
      "cancelled",
      (number: string) => runConsoleCommand(console_of, `cancel ${number}`),
    ],
  ])("an order of an offer left unpaid %s: the offer can be ordered again", (_, ended, end) => {
    const p = player();
    const gifts = (p.state.user_status as JsonRecord).powerful_gift_infos as Record<string, JsonRecord>;
    // The test advances the clock by up to two limits less one millisecond, so this expiry keeps
    // the offer live to the end, by a single millisecond.
    gifts["9"].expire_time = clock + 2 * UNPAID_ORDER_LIMIT_MS;
    const wallet = ledger(state);
    wallet.setting = "wait";
    try {
      const first = order(p, "3405");
      // One millisecond short of the limit the order still blocks the offer; expiry begins at
      // exactly the limit.
      clock += UNPAID_ORDER_LIMIT_MS - 1;
      expect(run("request_top_up_order_number", p, "3405")).toMatchObject({ code: -1 });
      end(first);
      wallet.setting = "pay";
      const second = order(p, "3405");
      expect((validate(p, first) as { code: number }).code).not.toBe(0);
      expect(diamonds(p)).toBe(150);
      expect(validate(p, second)).toMatchObject({ code: 0 });
      // The ledger holds other tests' orders too, hence the filter by role; a Map keeps insertion
      // order, so the first order comes first.
      expect([...wallet.orders.values()].filter((o) => o.role === p.role_id).map((o) => o.state)).toEqual([
        ended,
        "granted",
      ]);
    } finally {
      wallet.setting = "pay";
      clock = 5000;
    }
  });

  it("a host's notification of an order past its limit pays nothing", () => {
    const p = player();
    ledger(state).setting = "wait";
    const number = order(p, "1");
    ledger(state).setting = "pay";
    clock += UNPAID_ORDER_LIMIT_MS;
    try {
      // The notification looks the order up first, and that look-up is what marks it expired.
      expect(runConsoleCommand(console_of, `paid ${number}`)).toBe(`order ${number} cannot be paid`);
      expect(validate(p, number)).toMatchObject({ code: -6 });
      expect(diamonds(p)).toBe(150);
    } finally {
      clock = 5000;
    }
  });

  it.each([
    ["paid", "pay"],
    ["unknown", null],
  ])("the console cancels no %s order", (_, setting) => {
    const p = player();
    const number = setting ? order(p, "1") : "no-such-order";
    expect(runConsoleCommand(console_of, `cancel ${number}`)).toBe(
      `order ${number} is not waiting to be paid`,
    );
    // The refused cancellation must leave the paid order grantable.
    if (setting) expect(validate(p, number)).toMatchObject({ code: 0 });
  });

  it("orders a pack at the player's discounted price", () => {
    const p = player();
    // Discounts are keyed by the table price, not by goods id: goods 2 costs 30 and sells at 25,
    // while goods 1 at 6 has no entry and keeps its price.
    p.state.recharge_discount_info = { "30": 25 };
    expect(run("request_top_up_order_number", p, "2")).toMatchObject({
      payload: { request_top_up_order: { money: 25 } },
    });
    expect(run("request_top_up_order_number", p, "1")).toMatchObject({
      payload: { request_top_up_order: { money: 6 } },
    });
  });

  // A threshold counts once it is reached, so 99 stays at level 0 and 100 gives level 1.
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [650, 3],
    [999_999, 5], // the thresholds end in -1 and the limit is 5
  ])("%s VIP experience is level %s", (experience, level) => {
    expect(vip_level_of(experience)).toBe(level);
  });
});
