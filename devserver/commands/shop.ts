/**
 * Recruitment, the stores, the market and the wish orbs: "ShopService####buy" (pulls of pools 1 to 3,
 * purchases and refreshes of the stores 4 to 8 and the markets 9 and 10), "ShopService####initialize"
 * (a market's list), "PlayService####tarot_wish_play_cards" and "####tarot_wish_reward".
 *
 * The server decides everything itself: prices, free pulls, bag room, stock, locks, the VIP market and the
 * paid-refresh allowance, so no client gate is trusted. Draws come from a random sequence seeded per role,
 * and a packet sent again with the same sequence number gets the first answer back without being charged
 * twice. A pull that brings a top hero is announced to every open socket on the recruit channel.
 */
import { design_rows } from "../tables";
import { defineCommands, reply, type CommandContext, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import type { ServerState } from "../state";
import { charge, give, held, pick, pool_draws } from "../goods";
import { reward_triples } from "../rewards";

/**
 * Once tests the role and the arguments with this, because int alone would quietly read "12x" as
 * 12.
 */
const WHOLE = /^-?\d+$/;
const DAY = 86_400_000;
/** Milliseconds until a market regains one free refresh. */
export const MARKET_REGAIN = 2 * 3_600_000;
/** Milliseconds between two automatic refreshes of a store. */
export const STORE_PERIOD = DAY;
/** Free market refreshes a player starts with. */
const FIRST_FREE_REFRESHES = 1;
/** The recruit broadcasts' chat channel. */
export const RECRUIT_CHANNEL = 4;
/** Heroes of this quality or above are announced. */
const ANNOUNCED_QUALITY = 5;
/** The life-card pull's price in life-card points. */
export const LIFE_CARD_POINTS = 800;

/**
 * Reads leading digits and turns anything unreadable into 0, so a missing counter counts as zero
 * before its first write: "7.9" gives 7, null and "abc" give 0.
 */
const int = (v: unknown): number => {
  const n = parseInt(String(v ?? ""), 10);
  return Number.isNaN(n) ? 0 : n;
};
/**
 * Arrays and null both come back as null, so callers can chain with ?. or fall back with ??.
 */
const record = (value: unknown): JsonRecord | null =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonRecord) : null;
/**
 * Returns the live child, first storing a new one in the parent when it is absent or not a plain
 * object. Writing to the result therefore changes the player's state or the changes record it came
 * from, and a mere look can add an empty child.
 */
function branch(parent: JsonRecord, name: string): JsonRecord {
  return record(parent[name]) ?? (parent[name] = {});
}
/**
 * Parses the design tables' "a,b,c|a,b,c" lists; blank parts and "-1" mean no entry. "6,101,2|-1"
 * gives [[6,101,2]], and a missing text gives an empty list.
 */
const triples = (text: unknown): number[][] =>
  String(text ?? "")
    .split("|")
    .filter((part) => part.trim() !== "" && part.trim() !== "-1")
    .map((part) => part.split(",").map(int));
/**
 * A key without a row gives "", which int reads as 0 and triples as an empty list.
 */
const config = (key: string): string =>
  String(Object.values(design_rows("data_configs")).find((r) => r.key === key)?.param ?? "");
/**
 * The list holds one value per VIP level, and levels past its end use the last one: with "0,1,3",
 * level 1 gives 1 and level 5 gives 3. A missing row gives 0.
 */
const vip_entry = (id: number, vip: number): number => {
  const list = String(design_rows("base_consumes")[String(id)]?.vip_param ?? "").split(",");
  return int(list[Math.min(vip, list.length - 1)]);
};

/** A pushed or replied reward record that fills `reward_save` (and shows the popup with "show_reward"). */
function reward_of(changes: JsonRecord, goods: readonly number[][], source: string): void {
  // Replaces the whole reward_info, so it must come after nothing else that is to be kept there.
  // Goods [1,-1,50] and [6,7,2] become "1,-1,50|6,7,2".
  changes.reward_info = { reward_str: goods.map((g) => g.join(",")).join("|"), reward_source: source };
}

// ---- recruitment ----------------------------------------------------------------------------------

/** The `partner_bounty_params` row of a pool's single or ten pull. */
const PULL_ROWS: Record<number, [number, number]> = { 1: [3, 4], 2: [1, 2], 3: [5, 6] };

/** A lifelong card still running at the time: days since the start of its purchase day, in the player's zone. */
function life_card_valid(player: Player, now: number): boolean {
  // The card's purchase is the second "|" field of the part before the first "!", written as
  // "bought,days". When any piece is missing, both numbers end up 0 and the card counts as not
  // bought.
  const card = record(record(player.state.activitys)?.["304"]);
  const entry =
    String(card?.additional_states ?? "")
      .split("!")[0]!
      .split("|")[1] ?? "";
  const [bought = 0, days = 0] = entry.split(",").map(int);
  if (!(bought > 0)) return false;
  const shift = Number(branch(player.state, "user_info").time_zone ?? 0) * 3_600_000;
  // Shifting into local time before rounding down, and back afterwards, gives the local midnight
  // of the purchase day. A one-day card bought at 23:00 has start 23 hours earlier, so one hour
  // after purchase a full day has passed, 1 - 1 is 0 and the card has ended.
  const start = Math.floor((bought + shift) / DAY) * DAY - shift;
  return days - Math.floor((now - start) / DAY) > 0;
}

function announce(ctx: CommandContext, player: Player, goods: readonly number[][]): void {
  const user = branch(player.state, "user_info");
  // Each qualifying hero gets its own message, so a ten pull with two of them sends two. Goods of
  // other types, or without a hero row, are passed over.
  for (const [type, mould] of goods) {
    const hero = design_rows("ship_moulds")[String(mould)];
    if (type !== 13 || !hero || int(hero.ship_quality) < ANNOUNCED_QUALITY) continue;
    const text = `${String(user.nickname ?? "")} recruited ${String(hero.name ?? mould)}`;
    const message: JsonRecord = {
      channel_type: RECRUIT_CHANNEL,
      chat_type: 1,
      nickname: "",
      chat_text: JSON.stringify([{ type: "text", content: text }]),
    };
    // The message goes into each player's stored channel history as well as out as a push, the
    // puller's included. The histories share one message object, so a later edit to it would show
    // in all of them.
    for (const other of ctx.state.players.values()) {
      const channels = branch(branch(other.state, "chat_info"), "channel_infos");
      const own = branch(channels, String(RECRUIT_CHANNEL));
      if (!Array.isArray(own.chat_messages)) own.chat_messages = [];
      (own.chat_messages as JsonRecord[]).push(message);
      ctx.push(other.role_id, { chat_info: { chat_message: message } });
    }
  }
}

/**
 * Mode 0 is a single pull, 1 a ten pull, and 2 a single pull paid with life-card points, allowed
 * in pool 1 alone. The order matters: refusals come first, then payment, then the draw, so a
 * refused pull uses up no draw and gives nothing.
 */
function pull(ctx: CommandContext, player: Player, pool: number, mode: number): CommandReply {
  const rows = PULL_ROWS[pool];
  if (!rows || ![0, 1, 2].includes(mode) || (mode === 2 && pool !== 1))
    return reply.fail(-1, `no pull ${mode} in pool ${pool}`);
  // Ten pulls take the second row of the pair, the other modes the first: pool 2 with mode 1 reads
  // row 2, with mode 0 row 1.
  const row = design_rows("partner_bounty_params")[String(rows[mode === 1 ? 1 : 0])];
  if (!row) return reply.fail(-1, `pool ${pool} has no design row`);
  const count = mode === 1 ? 10 : 1;
  const now = ctx.state.now();
  const ships = Object.keys(record(player.state.ships) ?? {}).length;
  const capacity = int(record(branch(player.state, "user_status").bag_info)?.bag_capacity);
  // Room is needed for the full count before anything is drawn, as if each draw were a hero: 95
  // heroes in a bag of 100 refuse a ten pull (105) but allow a single one (96).
  if (ships + count > capacity) return reply.fail(-1, "the hero bag is full");
  const changes: JsonRecord = {};
  const infos = branch(branch(player.state, "user_status"), "recruit_infos");
  const info = branch(infos, String(pool));
  const user = branch(player.state, "user_info");
  if (mode === 2) {
    // Both conditions are tested before the points are taken, since give with a negative count is
    // the payment here and its result is not checked.
    if (int(user.t5) < LIFE_CARD_POINTS) return reply.fail(-1, "not enough life-card points");
    if (!life_card_valid(player, now)) return reply.fail(-1, "no lifelong card");
    give(player, changes, 5, -1, -LIFE_CARD_POINTS);
  } else if (mode === 0 && pool !== 3 && int(info.next_single_free_time) <= now) {
    // A free single pull costs nothing but starts the wait again, counted from now and not from
    // the old time; free_cd is in seconds. A pool never pulled from has time 0 and so is free at
    // once, except pool 3, which has no free pull.
    info.next_single_free_time = now + int(row.free_cd) * 1000;
    changes.user_status = { recruit_infos: { [String(pool)]: { ...info } } };
  } else {
    const [cost_type = 0, cost_mould = -1, cost_count = 0] = triples(row.cost)[0] ?? [];
    // The ticket is the prop named by the third number of init_item. A single pull in pool 1
    // spends one ticket if the player holds any and the row's price otherwise; ten pulls and the
    // other pools pay the row's price.
    const ticket = int(config("init_item").split(",")[2]);
    const refused =
      pool === 1 && mode === 0 && held(player, 6, ticket) > 0
        ? charge(player, changes, [6, ticket, 1])
        : charge(player, changes, [cost_type, cost_mould, cost_count]);
    // Charge gives back the reason as text when it refuses, and something falsy when the price was
    // paid.
    if (refused) return reply.fail(-1, refused);
  }
  const goods = pool_draws(player, row, count);
  for (const [type = 0, mould = 0, n = 1] of goods) give(player, changes, type, mould, n);
  // The draws are listed under recruit_reward, apart from the reward_str that purchases fill
  // through reward_of.
  branch(changes, "reward_info").recruit_reward = goods.map((g) => g.join(",")).join("|");
  announce(ctx, player, goods);
  return reply.ok(changes);
}

// ---- stores ---------------------------------------------------------------------------------------

const STORE_FEES: Record<number, string> = {
  4: "normal_soul_shop_refresh_cost",
  5: "high_soul_shop_refresh_cost",
  6: "arena_shop_refresh_cost",
  8: "snake_shop_refresh_cost",
  7: "guild_shop_refresh_cost",
};

/**
 * What a purchase_limit says: hero moulds of which one must be collected, and how many purchases
 * fit between two refreshes.
 */
interface Limits {
  locks: number[];
  limit: number;
}

function limits_of(row: JsonRecord): Limits {
  const out: Limits = { locks: [], limit: 0 };
  // The middle number of each triple is ignored. "1,-1,501|2,-1,3" gives locks [501] and limit 3.
  // Without an entry of kind 2 the limit stays 0, which store_buy treats as sold out.
  for (const [kind, , value = 0] of triples(row.purchase_limit)) {
    if (kind === 1) out.locks.push(value);
    if (kind === 2) out.limit = value;
  }
  return out;
}

/**
 * Sells one unit per call. Lock and stock are tested before the charge, and the bought count is
 * raised after it, so a refused payment uses up no stock.
 */
function store_buy(player: Player, shop: number, id: number): CommandReply {
  const row = design_rows("fixed_shops")[String(id)];
  if (!row || int(row.shop_type) !== shop) return reply.fail(-1, `store ${shop} sells no goods ${id}`);
  const { locks, limit } = limits_of(row);
  const book = record(branch(player.state, "user_status").illustration_infos) ?? {};
  // One collected hero out of the list is enough. The collection may mark a hero with true or with
  // 1, and both count; goods without locks skip the test.
  if (
    locks.length > 0 &&
    !locks.some((mould) => book[String(mould)] === true || int(book[String(mould)]) === 1)
  )
    return reply.fail(-1, "the goods are locked");
  const bought_map = branch(branch(branch(player.state, "user_status"), "shop_refresh_items"), String(shop));
  const bought = int(bought_map[String(id)]);
  if (bought >= limit) return reply.fail(-1, "sold out until the next refresh");
  const changes: JsonRecord = {};
  const refused = charge(player, changes, triples(row.price)[0] ?? []);
  if (refused) return reply.fail(-1, refused);
  const goods = reward_triples(row.goods);
  for (const [type = 0, mould = 0, n = 1] of goods) give(player, changes, type, mould, n);
  // The state is changed through the live map, while the reply carries this one goods id with its
  // new total, not the whole store.
  bought_map[String(id)] = bought + 1;
  branch(branch(changes, "user_status"), "shop_refresh_items")[String(shop)] = { [String(id)]: bought + 1 };
  reward_of(changes, goods, "show_reward");
  return reply.ok(changes);
}

/**
 * Empties the store's purchase counts and moves its next refresh time. It is free once the due
 * time has passed, and a store never refreshed has due 0, so its first refresh is free as well.
 */
function store_refresh(player: Player, shop: number, now: number): CommandReply {
  const status = branch(player.state, "user_status");
  const times = branch(status, "shop_refresh_times");
  const changes: JsonRecord = {};
  const due = int(times[String(shop)]);
  if (due > now) {
    // early: the fee of the store's configuration
    const refused = charge(player, changes, triples(config(STORE_FEES[shop]!))[0] ?? []);
    if (refused) return reply.fail(-1, refused);
  }
  const bought_map = branch(branch(status, "shop_refresh_items"), String(shop));
  const cleared: JsonRecord = {};
  // Counts are set to 0 instead of deleted, in the state and the reply alike, so that the reply
  // names each goods id whose count was reset.
  for (const id of Object.keys(bought_map)) cleared[id] = bought_map[id] = 0;
  // A paid early refresh adds a day to the old due time, so the player loses none of the wait: 5
  // hours left become 29. An overdue store counts its day from now, and missed days do not add up.
  times[String(shop)] = (due > now ? due : now) + STORE_PERIOD;
  const out = branch(changes, "user_status");
  out.shop_refresh_items = { [String(shop)]: cleared };
  out.shop_refresh_times = { [String(shop)]: times[String(shop)] };
  return reply.ok(changes);
}

// ---- markets --------------------------------------------------------------------------------------

function market_max(shop: number): number {
  // The configuration lists the maximum of market 9 first and that of market 10 second.
  return int(config("market_refresh_nums").split(",")[shop === 9 ? 0 : 1]);
}

/** Free refreshes regained since the last look, up to the market's maximum. */
function regain(player: Player, shop: number, now: number): void {
  // Works lazily: nothing ticks in between, so market_initialize and market_refresh must call this
  // before they read the count. The time stored for a market is when its next free refresh
  // arrives, and 0 means that clock is stopped.
  const status = branch(player.state, "user_status");
  const counts = branch(status, "shop_free_refresh_counts");
  const times = branch(status, "shop_refresh_times");
  const key = String(shop);
  counts[key] ??= FIRST_FREE_REFRESHES;
  const max = market_max(shop);
  let guard = 0;
  // Hands out one refresh per elapsed period. With count 1, maximum 5 and a time 3 hours past, the
  // count becomes 2 and the time 1 hour past, then 3 and 1 hour ahead, where it stops. The guard
  // bounds the loop at 100 rounds.
  while (int(counts[key]) < max && guard++ < 100) {
    const at = int(times[key]);
    // Below the maximum with the clock stopped, the wait begins now and no refresh is granted yet.
    if (at <= 0) {
      times[key] = now + MARKET_REGAIN;
      break;
    }
    if (at > now) break;
    counts[key] = int(counts[key]) + 1;
    times[key] = int(counts[key]) < max ? at + MARKET_REGAIN : 0;
  }
  // A full market must not keep an old time, or the wait after the next use would count as already
  // elapsed.
  if (int(counts[key]) >= max) times[key] = 0;
}

function draw_market(player: Player, shop: number): JsonRecord {
  const rows = Object.values(design_rows("markets")).filter((r) => int(r.market_type) === shop);
  // List keys are ranks among the distinct positions, not the positions themselves: positions 2
  // and 5 become "0" and "1". Market_buy looks goods up by these keys.
  const slots = [...new Set(rows.map((r) => int(r.pos)))].sort((a, b) => a - b);
  const list: JsonRecord = {};
  slots.forEach((slot, index) => {
    // One row is picked per position, weighted by its random column. A position where nothing is
    // picked leaves its key out, and the later keys keep their numbers.
    const found = pick(
      player,
      rows.filter((r) => int(r.pos) === slot).map((r) => ({ row: r, weight: int(r.random) })),
    );
    if (found)
      list[String(index)] = {
        market_id: int(found.row.id),
        item_info: String(found.row.goods_id),
        is_buy: 0,
      };
  });
  return list;
}

/**
 * The reply's part for one market, read from the state, so it must be built after regain and any
 * redraw are done.
 */
function market_state(player: Player, shop: number): JsonRecord {
  const status = branch(player.state, "user_status");
  const key = String(shop);
  return {
    shop_free_refresh_counts: { [key]: branch(status, "shop_free_refresh_counts")[key] },
    shop_refresh_times: { [key]: branch(status, "shop_refresh_times")[key] },
    market_refresh_items: { [key]: branch(status, "market_refresh_items")[key] },
  };
}

function market_initialize(player: Player, shop: number, now: number): CommandReply {
  regain(player, shop, now);
  const items = branch(branch(player.state, "user_status"), "market_refresh_items");
  // A list already drawn is kept, so opening the market again does not reroll it; it is drawn here
  // when missing or empty.
  if (!record(items[String(shop)]) || Object.keys(record(items[String(shop)])!).length === 0)
    items[String(shop)] = draw_market(player, shop);
  return reply.ok({ user_status: market_state(player, shop) });
}

/** The diamonds of the day's paid refresh number `n`; the last range's price past every range. */
export function paid_refresh_price(n: number): number {
  const ranges = config("normal_market_refresh_gold")
    .split("|")
    .map((part) => {
      const [range = "", cost = ""] = part.split(",");
      const [low = 0, high = 0] = range.split("-").map(int);
      return { low, high, cost: int(cost) };
    });
  // With "1-2,20|3-5,50", n = 4 costs 50, and n = 9, outside both ranges, also costs 50.
  return (ranges.find((r) => n >= r.low && n <= r.high) ?? ranges[ranges.length - 1])?.cost ?? 0;
}

/**
 * Spends a free refresh if there is one, else a paid one within the day's allowance. Market 10 has
 * no paid refresh.
 */
function market_refresh(player: Player, shop: number, now: number): CommandReply {
  regain(player, shop, now);
  const status = branch(player.state, "user_status");
  const counts = branch(status, "shop_free_refresh_counts");
  const user = branch(player.state, "user_info");
  const vip = int(user.vip_level);
  const key = String(shop);
  const changes: JsonRecord = {};
  // Entry 1011 has three outcomes: below 0 closes the VIP market, 0 lets market_buy sell but
  // refuses a refresh here, and above 0 allows both.
  if (shop === 10 && vip_entry(1011, vip) <= 0) return reply.fail(-1, "the VIP market cannot be refreshed");
  const times = branch(status, "shop_refresh_times");
  if (int(counts[key]) > 0) {
    counts[key] = int(counts[key]) - 1;
    // The clock stands still while the market is full, so the use that ends this starts it. A
    // clock already running is left alone, and the wait so far is kept.
    if (int(times[key]) <= 0) times[key] = now + MARKET_REGAIN;
  } else {
    if (shop === 10) return reply.fail(-1, "no free refresh left");
    const everyday = branch(status, "everyday");
    const used = Math.max(0, int(everyday.daily_market_refresh_count));
    if (used >= vip_entry(1001, vip)) return reply.fail(-1, "no paid refresh left today");
    // The price depends on the number of this refresh, not of those done: after 2 paid ones, the
    // third is priced with n = 3. The counter rises once the charge has succeeded.
    const refused = charge(player, changes, [2, -1, paid_refresh_price(used + 1)]);
    if (refused) return reply.fail(-1, refused);
    everyday.daily_market_refresh_count = used + 1;
    branch(branch(changes, "user_status"), "everyday").daily_market_refresh_count = used + 1;
  }
  branch(status, "market_refresh_items")[key] = draw_market(player, shop);
  // Adds the market's fields beside the everyday counter that the paid path may have put there.
  Object.assign(branch(changes, "user_status"), market_state(player, shop));
  return reply.ok(changes);
}

function market_buy(player: Player, shop: number, index: number): CommandReply {
  const vip = int(branch(player.state, "user_info").vip_level);
  if (shop === 10 && vip_entry(1011, vip) < 0) return reply.fail(-1, "the VIP market is closed to you");
  const goods = record(
    record(branch(branch(player.state, "user_status"), "market_refresh_items")[String(shop)])?.[
      String(index)
    ],
  );
  if (!goods) return reply.fail(-1, `no goods at ${index}`);
  if (int(goods.is_buy) === 1) return reply.fail(-1, "bought already");
  // The price comes from the design row, while the goods come from the item_info stored when the
  // list was drawn.
  const row = design_rows("markets")[String(goods.market_id)];
  const changes: JsonRecord = {};
  const refused = charge(player, changes, triples(row?.goods_cost)[0] ?? []);
  if (refused) return reply.fail(-1, refused);
  const items = reward_triples(goods.item_info);
  for (const [type = 0, mould = 0, n = 1] of items) give(player, changes, type, mould, n);
  // Marks the live list entry after payment; the mark lasts until a redraw replaces the list.
  goods.is_buy = 1;
  branch(branch(changes, "user_status"), "market_refresh_items")[String(shop)] = {
    [String(index)]: { is_buy: 1 },
  };
  reward_of(changes, items, "show_reward");
  return reply.ok(changes);
}

// ---- wishes ---------------------------------------------------------------------------------------

const SLOTS = 7;

function wish_row(player: Player): JsonRecord | undefined {
  const vip = int(branch(player.state, "user_info").vip_level);
  // Row 2 applies when the VIP entry 1020 is above 0, row 1 otherwise. Play_card and wish both
  // come here, so orbs and rewards follow the same rule.
  return design_rows("tarot_wishs")[vip_entry(1020, vip) > 0 ? "2" : "1"];
}

/**
 * Slot k takes exactly the orb in the k-th triple of the row's cost. The prop must be of that
 * mould with at least one left.
 */
function play_card(player: Player, prop_id: string, slot: number): CommandReply {
  const row = wish_row(player);
  const orb = triples(row?.cost)[slot];
  if (!orb || slot < 0 || slot >= SLOTS) return reply.fail(-1, `no wish slot ${slot}`);
  const slots = branch(branch(player.state, "user_status"), "tarot_wish_info");
  if (slots[String(slot)]) return reply.fail(-1, "the slot holds an orb");
  const prop = record(record(player.state.props)?.[prop_id]);
  if (!prop || int(prop.mould_id) !== orb[1] || int(prop.count) < 1)
    return reply.fail(-1, "not the orb of this slot");
  const changes: JsonRecord = {};
  give(player, changes, 6, orb[1]!, -1);
  // The orb's mould id doubles as the mark of a filled slot, and 0 means empty.
  slots[String(slot)] = orb[1];
  branch(branch(changes, "user_status"), "tarot_wish_info")[String(slot)] = orb[1];
  return reply.ok(changes);
}

function wish(player: Player, index: number): CommandReply {
  const slots = branch(branch(player.state, "user_status"), "tarot_wish_info");
  // Wishing needs all seven slots filled, and the index is checked before anything is given, so a
  // bad index leaves the orbs in place.
  for (let k = 0; k < SLOTS; k++) if (!slots[String(k)]) return reply.fail(-1, "not every slot holds an orb");
  const goods = reward_triples(wish_row(player)?.goods_id)[index];
  if (!goods) return reply.fail(-1, `no wish ${index}`);
  const changes: JsonRecord = {};
  give(player, changes, goods[0]!, goods[1]!, goods[2] ?? 1);
  const cleared: JsonRecord = {};
  for (let k = 0; k < SLOTS; k++) cleared[String(k)] = slots[String(k)] = 0;
  // Called to make sure changes.user_status exists; the next statement then replaces the child
  // with the cleared slots.
  branch(branch(changes, "user_status"), "tarot_wish_info");
  (changes.user_status as JsonRecord).tarot_wish_info = cleared;
  reward_of(changes, [goods], "tarot_wish");
  return reply.ok(changes);
}

// ---- the road -------------------------------------------------------------------------------------

/**
 * First answers by role, sequence and packet, so that a packet sent again is not charged again. A client
 * sends a packet again soon after the first, so each role keeps its latest answers only.
 */
export const ANSWERS_KEPT = 64;
/**
 * Keyed by server state, so separate servers do not share answers, and a discarded state does not
 * stay in memory because of them.
 */
const answered = new WeakMap<ServerState, Map<string, Map<string, CommandReply>>>();

/**
 * Wraps a handler with the role lookup, the repeat check and the argument check. Handlers run
 * synchronously, so a repeated packet cannot slip in between the lookup and the storing of the
 * answer.
 */
function once(handler: (ctx: CommandContext, player: Player, args: readonly string[]) => CommandReply) {
  return (ctx: CommandContext): CommandReply => {
    const { state, packet } = ctx;
    const player = WHOLE.test(packet.role) ? state.players.get(Number(packet.role)) : undefined;
    if (!player) return reply.fail(-2, "unknown role");
    let roles = answered.get(state);
    if (!roles) answered.set(state, (roles = new Map()));
    let seen = roles.get(packet.role);
    if (!seen) roles.set(packet.role, (seen = new Map()));
    // Command and arguments are part of the key, so a reused sequence number with other contents
    // counts as a new packet.
    const key = [packet.sequence, packet.command, ...packet.args].join("\n");
    const first = seen.get(key);
    if (first) return first;
    // An empty argument passes and later reads as 0. A refusal here is not remembered, whereas a
    // refusal from the handler is stored like any other answer.
    if (packet.args.some((a) => !WHOLE.test(a) && a !== "")) {
      // the tutorial record of a ten pull is the one free-text argument
      if (!(packet.command === "ShopService####buy" && packet.args.length === 4))
        return reply.fail(-1, "arguments must be whole numbers");
    }
    const answer = handler(ctx, player, packet.args);
    seen.set(key, answer);
    // a Map iterates in insertion order: the first key is the oldest answer
    if (seen.size > ANSWERS_KEPT) seen.delete(seen.keys().next().value!);
    return answer;
  };
}

function buy(ctx: CommandContext, player: Player, args: readonly string[]): CommandReply {
  // The three numbers select the action: 1,0,1 is a ten pull in pool 1, 4,0,0 refreshes store 4,
  // and 9,0,1 buys the first goods of market 9. Index 0 is valid in a market, so there the last
  // number tells purchase from refresh.
  const [shop = 0, a = 0, b = 0] = args.slice(0, 3).map(int);
  const now = ctx.state.now();
  if (shop >= 1 && shop <= 3) return a === 0 ? pull(ctx, player, shop, b) : reply.fail(-1, "bad pull");
  // The fee table doubles as the list of valid store numbers.
  if (STORE_FEES[shop]) {
    if (a === 0 && b === 0) return store_refresh(player, shop, now);
    return b === 1 ? store_buy(player, shop, a) : reply.fail(-1, "bad purchase");
  }
  if (shop === 9 || shop === 10) {
    if (b === 0) return a === 0 ? market_refresh(player, shop, now) : reply.fail(-1, "bad refresh");
    return b === 1 ? market_buy(player, shop, a) : reply.fail(-1, "bad purchase");
  }
  return reply.fail(-1, `no shop ${shop}`);
}

export default defineCommands("game", {
  // args: shop type, then 0 and the pull mode (pools 1-3), goods id or market index and 1 (purchase), or 0, 0 (refresh)
  "ShopService####buy": once(buy),
  // args: the market, 9 or 10
  "ShopService####initialize": once((ctx, player, [shop = ""]) =>
    shop === "9" || shop === "10"
      ? market_initialize(player, Number(shop), ctx.state.now())
      : reply.fail(-1, `shop "${shop}" is not a market (9 or 10)`),
  ),
  // args: orb prop record id, slot 0-6
  "PlayService####tarot_wish_play_cards": once((_ctx, player, [prop = "", slot = ""]) =>
    play_card(player, prop, int(slot)),
  ),
  // args: the wish's index in the row's goods
  "PlayService####tarot_wish_reward": once((_ctx, player, [index = ""]) => wish(player, int(index))),
});
