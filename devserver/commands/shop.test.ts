/*
 * Calls the shop module's command handlers directly, with no server or network between. Before
 * each test a new role with a known purse, bag and set of recruit times becomes the current
 * player, and send builds a packet in that player's name. Tests change the player's state, send
 * commands, then read the reply code and the same state to see what was charged, given or refused.
 * The state object, its fixed clock and the packet counter are shared by the whole file.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { CommandContext, CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { ServerState } from "../state";
import shop, { ANSWERS_KEPT, paid_refresh_price, RECRUIT_CHANNEL } from "./shop";
import { seed_draws } from "../goods";

/**
 * A fixed clock, so free pulls and refreshes are due or not due by the values set here, never by
 * when the tests run.
 */
const now = 1_800_000_000_000;
const state = new ServerState(
  { game: () => "http://127.0.0.1/game", socket: "ws://127.0.0.1/ws/" },
  () => now,
);
let player: Player;
/**
 * Never reset between tests. A default send takes the next number and so counts as a new packet;
 * passing an earlier number makes it a resend.
 */
let sequence = 0;
let pushes: { role: number; text: unknown }[] = [];

function send(command: string, args: (string | number)[], seq = String(++sequence)): CommandReply {
  const context = {
    packet: {
      sequence: seq,
      service: true,
      role: String(player.role_id),
      command,
      args: args.map(String),
      text: "",
    },
    state,
    // Array push returns the new length, so this records the message and reports true to the
    // handler.
    push: (role: number, text: unknown) => pushes.push({ role, text }) > 0,
  } as unknown as CommandContext;
  return shop.commands[command]!(context);
}
const buy = (...args: (string | number)[]) => send("ShopService####buy", args);
/**
 * A reply of another form gives NaN, which equals neither 0 nor -1, so it can pass for neither
 * success nor refusal.
 */
const code = (r: CommandReply) => (r.form === "line" ? r.code : NaN);
/**
 * Looked up on each call, because the player and its user_info are replaced before every test.
 */
const user = () => player.state.user_info as JsonRecord;
const status = () => player.state.user_status as JsonRecord;

beforeEach(() => {
  pushes = [];
  // The random name keeps the roles of different tests apart in the shared state.
  player = state.createRole(`shop-${Math.random()}`, 1);
  player.state.user_info = {
    role_id: player.role_id,
    nickname: "<b>Mira</b>",
    vip_level: 0,
    t2: 5000,
    t25: 0,
    t5: 0,
    time_zone: 8,
  };
  // Recruit channel 2 is free from time 0, while channel 1 becomes free one second after the fixed
  // clock, so a pull there has to be paid.
  player.state.user_status = {
    bag_info: { bag_capacity: 100 },
    recruit_infos: { "1": { next_single_free_time: now + 1000 }, "2": { next_single_free_time: 0 } },
    illustration_infos: { "1002": 1 },
    shop_refresh_items: {},
    shop_refresh_times: {},
    everyday: {},
  };
  player.state.ships = {};
  player.state.props = { "1": { id: 1, mould_id: 3093, count: 500 } };
});

describe("the stand-in server's shop commands", () => {
  it("answers a packet sent again with the first answer and charges it once", () => {
    const first = buy(1, 0, 1);
    expect(code(first)).toBe(0);
    // The counter still holds the number buy just used, so this is the same packet again.
    const again = send("ShopService####buy", ["1", "0", "1"], String(sequence));
    const heroes = Object.keys(player.state.ships as JsonRecord).length;
    expect(again).toBe(first);
    // One ten-pull costs 1800, leaving 3200; a second charge for the resend would leave 1400.
    expect(user().t2).toBe(5000 - 1800);
    expect(Object.keys(player.state.ships as JsonRecord)).toHaveLength(heroes);
    // a new packet of the same pull is a new pull
    expect(code(buy(1, 0, 1))).toBe(0);
    expect(user().t2).toBe(5000 - 3600);
  });

  it("keeps the first answers of each role's latest packets only", () => {
    // a refused pull costs nothing, so it can be sent many times
    const refuse = (seq = String(++sequence)) => send("ShopService####buy", ["1", "1", "1"], seq);
    const oldest = refuse();
    const oldest_seq = String(sequence);
    const other = player;
    player = state.createRole(`shop-${Math.random()}`, 1);
    // Fills a whole quota under another role, which would push out the oldest answer if the quota
    // were shared.
    for (let k = 0; k < ANSWERS_KEPT; k++) refuse();
    player = other;
    // another role's packets push out none of this role's
    expect(refuse(oldest_seq)).toBe(oldest);
    const kept: CommandReply[] = [];
    // With the oldest answer these make ANSWERS_KEPT + 1 packets for this role, one more than is
    // kept.
    for (let k = 0; k < ANSWERS_KEPT; k++) kept.push(refuse());
    const latest_seq = String(sequence);
    expect(refuse(latest_seq)).toBe(kept.at(-1));
    // the oldest answer went: its packet is answered afresh
    const fresh = refuse(oldest_seq);
    // A different object with equal content shows that the command ran again rather than being
    // answered from the store.
    expect(fresh).not.toBe(oldest);
    expect(fresh).toEqual(oldest);
  });

  it("draws the seeded results, gives them, and announces a top hero to the recruit channel as plain text in its record", () => {
    // The seed fixes the draws, and this one must yield at least one top hero, since the first
    // push is read below without a check.
    seed_draws(player, 4);
    const reply = buy(1, 0, 1);
    const payload = reply.form === "line" ? (reply.payload as JsonRecord) : {};
    const results = String((payload.reward_info as JsonRecord).recruit_reward).split("|");
    expect(results).toHaveLength(10);
    const tops = results.filter((r) => r === "13,1001,1" || r === "13,1005,1").length;
    // One push for each top hero among the ten results, and none for the others.
    expect(pushes.filter((p) => p.role === player.role_id)).toHaveLength(tops);
    const message = (pushes[0]!.text as { chat_info: { chat_message: JsonRecord } }).chat_info.chat_message;
    expect(message.channel_type).toBe(RECRUIT_CHANNEL);
    // The chat text is itself JSON; once parsed, the nickname's tags must come back exactly as the
    // player has them.
    expect(JSON.parse(String(message.chat_text))[0].content).toMatch(/^<b>Mira<\/b> recruited /);
  });

  // Each row gives the arguments for buy, the changes to the starting state and the expected code.
  // The refusals are built so that one condition fails: 900 points without a card, or a card with
  // 799 points, one below the 800 that pass.
  it.each([
    ["a free normal single with nothing to pay", [2, 0, 0], {}, 0],
    ["an advanced single short of diamonds", [1, 0, 0], { t2: 100 }, -1],
    ["a ten with the bag nine short of full", [2, 0, 1], { room: 9, tickets: 10 }, -1],
    ["a life-card pull without a lifelong card", [1, 0, 2], { t5: 900 }, -1],
    ["a life-card pull with 799 points", [1, 0, 2], { t5: 799, card: true }, -1],
    ["a life-card pull with 800 points and a card", [1, 0, 2], { t5: 800, card: true }, 0],
  ])("%s", (_, args, given: Record<string, number | boolean>, expected) => {
    if (typeof given.t2 === "number") user().t2 = given.t2;
    if (typeof given.t5 === "number") user().t5 = given.t5;
    // Capacity 9 with no heroes owned leaves nine places for ten results; the ten tickets cover
    // the price, so space alone refuses the pull.
    if (typeof given.room === "number") (status().bag_info as JsonRecord).bag_capacity = given.room;
    if (given.tickets)
      (player.state.props as JsonRecord)["2"] = { id: 2, mould_id: 3091, count: given.tickets };
    if (given.card)
      player.state.activitys = { "304": { additional_states: `0,0,0,0,1|${now - 3_600_000},30,0,0,2` } };
    expect(code(buy(...args))).toBe(expected);
    // The successful life-card pull spends its 800 points down to 0; the free normal single is
    // left out, as it touches none.
    if (expected === 0 && args[2] === 2) expect(user().t5).toBe(0);
  });

  it("keeps a store's stock and locks, and charges an early refresh but not a due one", () => {
    const items = () => (status().shop_refresh_items as JsonRecord)["4"] as JsonRecord;
    expect(code(buy(4, 3002, 1))).toBe(0);
    expect(code(buy(4, 3002, 1))).toBe(-1); // one allowed until the refresh
    expect(code(buy(4, 3004, 1))).toBe(-1); // its handbook hero is not collected
    expect(code(buy(4, 3003, 1))).toBe(-1); // no purchase limit: never sold
    // The refused purchases leave no entry, and the sold item is still counted once.
    expect(items()).toEqual({ "3002": 1 });
    const held = () => ((player.state.props as JsonRecord)["1"] as JsonRecord).count;
    // Item 3002 took 300 of the 500 held, and the three refusals took nothing.
    expect(held()).toBe(200);
    // No refresh time is stored for this role yet, which makes the first refresh due.
    expect(code(buy(4, 0, 0))).toBe(0); // due: no fee
    // The refresh sets the count back to 0 but keeps the item's key.
    expect([held(), items()]).toEqual([200, { "3002": 0 }]);
    expect(code(buy(4, 0, 0))).toBe(0); // early: the fee
    // The refresh just made is not due again, so this one costs 20 of the 200.
    expect(held()).toBe(180);
  });

  it("enforces the VIP market and the day's paid refreshes itself", () => {
    expect(code(send("ShopService####initialize", [10]))).toBe(0);
    expect(code(buy(10, 0, 1))).toBe(-1); // VIP 0: no buying
    // The level is read from the player's state at each packet, so raising it here takes effect on
    // the next purchase.
    user().vip_level = 1;
    expect(code(buy(10, 0, 1))).toBe(0);
    expect(code(buy(10, 0, 1))).toBe(-1); // bought already
    expect(code(buy(10, 0, 0))).toBe(-1); // VIP 1: no refreshing
    user().vip_level = 0;
    send("ShopService####initialize", [9]);
    expect(code(buy(9, 0, 0))).toBe(0); // the free one
    const spent: number[] = [];
    for (let k = 0; k < 3; k++) {
      const before = Number(user().t2);
      code(buy(9, 0, 0));
      // Measures the charge by the balance, so a refused refresh shows up as 0.
      spent.push(before - Number(user().t2));
    }
    expect(spent).toEqual([20, 20, 0]); // VIP 0 allows two paid refreshes a day
  });

  // The rows sit on both sides of each price step: 5 and 6 for the rise to 50, 10 and 11 for the
  // rise to 100, and 500 shows that the price stays there.
  it.each([
    [1, 20],
    [5, 20],
    [6, 50],
    [10, 50],
    [11, 100],
    [500, 100],
  ])("the paid refresh number %i of a day costs %i", (n, price) => {
    expect(paid_refresh_price(n)).toBe(price);
  });

  it("inlays only the slot's own orb into an empty slot, and grants a wish only with all seven", () => {
    // Gives one of each orb, with prop ids 1 to 7 for moulds 151 to 157, so slot k takes prop k +
    // 1.
    player.state.props = Object.fromEntries(
      [151, 152, 153, 154, 155, 156, 157].map((m, k) => [
        String(k + 1),
        { id: k + 1, mould_id: m, count: 1 },
      ]),
    );
    expect(code(send("PlayService####tarot_wish_play_cards", [2, 0]))).toBe(-1); // orb 152 in slot 0
    // Fills slots 0 to 5 and leaves slot 6 empty, so the wish asked for below is still one orb
    // short.
    for (let k = 0; k < 6; k++)
      expect(code(send("PlayService####tarot_wish_play_cards", [k + 1, k]))).toBe(0);
    expect(code(send("PlayService####tarot_wish_play_cards", [1, 0]))).toBe(-1); // filled, and spent
    expect(code(send("PlayService####tarot_wish_reward", [0]))).toBe(-1);
    expect(code(send("PlayService####tarot_wish_play_cards", [7, 6]))).toBe(0);
    expect(code(send("PlayService####tarot_wish_reward", [1]))).toBe(0);
    expect(Object.values(player.state.ships as JsonRecord).map((h) => (h as JsonRecord).mould_id)).toEqual([
      1005,
    ]);
    // A granted wish empties the slots, so the next one needs all seven orbs again.
    expect(Object.values(status().tarot_wish_info as JsonRecord).every((v) => !v)).toBe(true);
  });
});
