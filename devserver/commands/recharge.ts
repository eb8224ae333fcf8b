/**
 * Recharge and VIP on the stand-in: an order ledger that issues orders, pays them by its pay setting
 * (at once by default; the console can make new orders cancel, refuse, or wait for a host's
 * notification) or by a host's notification,
 * and grants a paid order once, however often it is validated; the VIP gift, the first-recharge and
 * card claims, and the time-limited offers' claim. Nothing is granted for an order the ledger has not
 * marked paid. An order left unpaid expires after a while, as a host's payment sheet closed without a word
 * would otherwise keep its offer from being ordered again.
 */
import { defineCommands, reply, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import type { ServerState } from "../state";
import { player_of, record, whole } from "../args";
import { design_rows } from "../tables";
import { readFixture } from "../state";
import { is_order_event } from "../../src/activity/components/order_events";
import { activity_claims, goods_grants } from "../activities";
import { grant_text, reward_record } from "../rewards";
import { event_order_refusal, grant_event_orders } from "../events";

export type PaySetting = "pay" | "cancel" | "refuse" | "wait";
type OrderState = "open" | "paid" | "cancelled" | "refused" | "expired" | "granted";

/** How long an order may wait unpaid for its host's notification before it expires. */
export const UNPAID_ORDER_LIMIT_MS = 10 * 60 * 1000;

interface Order {
  number: string;
  role: number;
  goods: number;
  money: number;
  state: OrderState;
  /** When it was issued, by the server's clock. */
  issued: number;
}

class Ledger {
  setting: PaySetting = "pay";
  readonly orders = new Map<string, Order>();
  private next = 1;

  /** The order of a number, an unpaid one past its limit expired first; undefined for none. */
  find(number: string, now: number): Order | undefined {
    const order = this.orders.get(number);
    if (order?.state === "open" && now - order.issued >= UNPAID_ORDER_LIMIT_MS) order.state = "expired";
    return order;
  }

  /** The role's orders of a goods still waiting or paid and not granted. */
  unfinished(role: number, goods: number, now: number): Order[] {
    return [...this.orders.values()].filter(
      (o) =>
        o.role === role &&
        o.goods === goods &&
        (this.find(o.number, now)?.state === "open" || o.state === "paid"),
    );
  }

  issue(role: number, goods: number, money: number, now: number): Order {
    const number = `${role}-${this.next++}`;
    const states: Record<PaySetting, OrderState> = {
      pay: "paid",
      cancel: "cancelled",
      refuse: "refused",
      wait: "open",
    };
    const state = states[this.setting];
    const order: Order = { number, role, goods, money, state, issued: now };
    this.orders.set(number, order);
    return order;
  }
}

const ledgers = new WeakMap<ServerState, Ledger>();
export function ledger(state: ServerState): Ledger {
  let found = ledgers.get(state);
  if (!found) ledgers.set(state, (found = new Ledger()));
  return found;
}

/** A host's notification that an order was paid; false for an order that cannot be paid now. */
export function notify_paid(state: ServerState, number: string): boolean {
  const order = ledger(state).find(number, state.now());
  if (!order || order.state === "granted" || order.state === "paid" || order.state === "expired")
    return false;
  order.state = "paid";
  return true;
}

/** A host's notification that an order's payment ended unpaid; false for an order not waiting to be paid. */
export function cancel_order(state: ServerState, number: string): boolean {
  const order = ledger(state).find(number, state.now());
  if (order?.state !== "open") return false;
  order.state = "cancelled";
  return true;
}

/** The recharge activities and one time-limited offer, as a push or login state carries them. */
export function recharge_offers(now: number): JsonRecord {
  const fixture = readFixture<JsonRecord>("recharge.json");
  const gifts: JsonRecord = {};
  for (const [key, gift] of Object.entries(record(fixture.powerful_gift_infos) ?? {}))
    gifts[key] = { ...record(gift), expire_time: now + Number(record(gift)?.expire_in ?? 3600000) };
  for (const gift of Object.values(gifts)) delete (gift as JsonRecord).expire_in;
  return {
    activitys: fixture.activitys,
    recharge_states: {},
    user_status: { powerful_gift_infos: gifts, vip_gift_states: {} },
  };
}

/** Puts the recharge activities and offers into a player's state; what was there is replaced. */
export function seed_recharge(state: JsonRecord, now: number): JsonRecord {
  const offers = structuredClone(recharge_offers(now));
  const activitys = (record(state.activitys) ?? (state.activitys = {})) as JsonRecord;
  Object.assign(activitys, offers.activitys);
  state.recharge_states = {};
  const status = (record(state.user_status) ?? (state.user_status = {})) as JsonRecord;
  Object.assign(status, offers.user_status);
  return offers;
}

function branch(parent: JsonRecord, key: string): JsonRecord {
  return (record(parent[key]) ?? (parent[key] = {})) as JsonRecord;
}

function thresholds(): number[] {
  return String(design_rows("base_consumes")["1"]?.vip_param ?? "")
    .split(",")
    .map(Number)
    .filter((n) => Number.isFinite(n));
}

/** The VIP level an experience reaches: each threshold passed is one level, up to the configured limit. */
export function vip_level_of(experience: number): number {
  const limit = Number(design_rows("data_configs").vip_level_limit?.param ?? 0);
  let level = 0;
  for (const need of thresholds()) {
    if (need < 0 || experience < need || level >= limit) break;
    level++;
  }
  return level;
}

/** Card entries of activity 304's first part: purchase time, days, last claim, spare, goods id. */
function card_entries(card: JsonRecord): number[][] {
  return String(card.additional_states ?? "")
    .split("!")[0]
    .split("|")
    .map((entry) => entry.split(",").map(Number));
}
function write_cards(card: JsonRecord, entries: number[][]): void {
  const parts = String(card.additional_states ?? "").split("!");
  parts[0] = entries.map((e) => e.join(",")).join("|");
  card.additional_states = parts.join("!");
}

function achievement(activity: JsonRecord, group: string, index: string): JsonRecord | null {
  return record(record(record(activity.dynamic_achievements)?.[group])?.[index]);
}

/** What a paid order gives: diamonds and VIP experience, its purchase count, and the offer it bought. */
function grant(state: ServerState, p: Player, order: Order): JsonRecord {
  const goods = design_rows("top_up_goodss")[String(order.goods)] ?? {};
  const user = branch(p.state, "user_info");
  const states = branch(p.state, "recharge_states");
  const bought = branch(states, String(order.goods));
  const count = Number(bought.recharge_count ?? 0);
  const out: JsonRecord = {};
  const user_out: JsonRecord = {};
  if (Number(goods.goods_type ?? -1) === 0) {
    const bonus = Number((count > 0 ? goods.get_of_bonus_gold : goods.get_of_first_gold) ?? 0);
    const diamonds = Number(goods.game_money ?? 0) + bonus;
    user.t2 = Number(user.t2 ?? 0) + diamonds;
    user_out.t2 = user.t2;
    // the buyer sees the diamonds arrive
    if (diamonds > 0) out.reward_info = reward_record([[2, -1, diamonds]]);
  }
  user.t39 = Number(user.t39 ?? 0) + Number(goods.vip_exp ?? 0);
  user.vip_level = Math.max(Number(user.vip_level ?? 0), vip_level_of(Number(user.t39)));
  Object.assign(user_out, { t39: user.t39, vip_level: user.vip_level });
  bought.recharge_count = count + 1;
  out.user_info = user_out;
  out.recharge_states = { [order.goods]: { recharge_count: bought.recharge_count } };

  const activitys = branch(p.state, "activitys");
  const activitys_out: JsonRecord = {};
  const first = record(activitys["301"]);
  const first_step = first && achievement(first, "0", "0");
  if (first_step && Number(first_step.reward_states) === 0) {
    first_step.reward_states = 1;
    activitys_out["301"] = { dynamic_achievements: { "0": { "0": { reward_states: 1 } } } };
  }
  const cards = record(activitys["304"]);
  if (cards) {
    const entries = card_entries(cards);
    const i = entries.findIndex((e) => e[4] === order.goods);
    const card = i >= 0 ? achievement(cards, String(i), "0") : null;
    if (card && Number(card.reward_states) === 0) {
      entries[i][0] = state.now();
      write_cards(cards, entries);
      card.reward_states = 1;
      activitys_out["304"] = {
        additional_states: cards.additional_states,
        dynamic_achievements: { [i]: { "0": { reward_states: 1 } } },
      };
    }
  }
  for (const grants of goods_grants) Object.assign(activitys_out, grants(p, order.goods) ?? {});
  if (Object.keys(activitys_out).length) out.activitys = activitys_out;
  grant_event_orders(state, p, order.goods, order.money, out);

  const gifts = record(branch(p.state, "user_status").powerful_gift_infos) ?? {};
  const rows = design_rows("powerful_gifts");
  const offer = Object.entries(gifts).find(
    ([, g]) =>
      Number(record(g)?.is_can_draw) === 0 &&
      Number(rows[String(record(g)?.id)]?.top_up_goods) === order.goods,
  );
  if (offer) {
    record(offer[1])!.is_can_draw = 1;
    out.user_status = { powerful_gift_infos: { [offer[0]]: { is_can_draw: 1 } } };
  }
  return out;
}

function same_day(a: number, b: number, zone_hours: number): boolean {
  const day = (t: number) => Math.floor((t + zone_hours * 3600000) / 86400000);
  return day(a) === day(b);
}

/** The claims of the recharge activities through "draw_activity_reward": 301 once, 304 once a day per card. */
export function claim_recharge_activity(
  state: ServerState,
  p: Player,
  type: string,
  group: string,
  index: string,
): CommandReply {
  const activity = record(record(p.state.activitys)?.[type]);
  const step = activity && achievement(activity, group, index);
  if (!activity || !step) return reply.fail(-1, `no reward ${group}/${index} in activity ${type}`);
  const out: JsonRecord = {};
  if (type === "301") {
    if (Number(step.reward_states) !== 1) return reply.fail(-1, "the first recharge reward is not claimable");
    step.reward_states = 2;
    activity.activity_state = 2;
    grant_text(p, String(step.rewards ?? ""), out);
    out.activitys = {
      "301": { activity_state: 2, dynamic_achievements: { "0": { "0": { reward_states: 2 } } } },
    };
    return reply.ok(out);
  }
  const entries = card_entries(activity);
  const entry = entries[Number(group)];
  if (Number(step.reward_states) === 0 || !entry || entry[0] <= 0)
    return reply.fail(-1, "the card is not bought");
  const zone = Number(record(p.state.user_info)?.time_zone ?? 0);
  if (entry[2] > 0 && same_day(entry[2], state.now(), zone)) return reply.fail(-1, "claimed today already");
  entry[2] = state.now();
  write_cards(activity, entries);
  const reward = String(activity.additional_states).split("!")[Number(group) + 1] ?? "";
  grant_text(p, reward.split("|")[0] ?? "", out);
  out.activitys = { "304": { additional_states: activity.additional_states } };
  return reply.ok(out);
}

/** What the goods is sold at: the table's price, or the player's discount for that price. */
function sold_price(p: Player, row: JsonRecord): number {
  const money = Number(row.money ?? 0);
  const discount = record(p.state.recharge_discount_info)?.[String(row.money)];
  return discount !== undefined && Number.isFinite(Number(discount)) ? Number(discount) : money;
}

/**
 * An offer's goods is sold only while one of the player's offers of it is live and not bought, and no
 * earlier order of it is still unfinished (a payment left waiting would otherwise pay twice for one offer).
 */
function offer_order_refusal(state: ServerState, p: Player, goods: number): string | null {
  const rows = design_rows("powerful_gifts");
  const offered = Object.values(rows).some((r) => Number(r.top_up_goods) === goods);
  if (!offered) return null;
  if (ledger(state).unfinished(p.role_id, goods, state.now()).length)
    return "an order of the offer is still unfinished";
  const gifts = record(record(p.state.user_status)?.powerful_gift_infos) ?? {};
  const open = Object.values(gifts).some((g) => {
    const gift = record(g);
    return (
      !!gift &&
      Number(gift.is_can_draw) === 0 &&
      Number(gift.expire_time ?? 0) > state.now() &&
      Number(rows[String(gift.id)]?.top_up_goods) === goods
    );
  });
  return open ? null : "the offer is bought or no longer on sale";
}

export const RECHARGE_ACTIVITIES = new Set(["301", "304"]);
for (const type of RECHARGE_ACTIVITIES)
  activity_claims.set(type, ({ state }, p, [, , , group = "", index = ""]) =>
    claim_recharge_activity(state, p, type, group, index),
  );

export default defineCommands("game", {
  // args: role id, goods id
  request_top_up_order_number: ({ state, packet }) => {
    const [role, goods_text] = packet.args;
    const p = player_of(state, role ?? "");
    const goods = whole(goods_text);
    const row = goods === null ? undefined : design_rows("top_up_goodss")[String(goods)];
    if (!p) return reply.fail(-2, "unknown role");
    if (!row || goods === null) return reply.fail(-1, `no goods ${goods_text ?? ""}`);
    const refused = event_order_refusal(p, goods) ?? offer_order_refusal(state, p, goods);
    if (refused) return reply.fail(-1, refused);
    const order = ledger(state).issue(p.role_id, goods, sold_price(p, row), state.now());
    if (order.state === "open")
      console.log(`devserver: order ${order.number} waits for its host's notification (paid or cancel)`);
    return reply.ok({ request_top_up_order: { order_number: order.number, money: order.money } });
  },

  // args: role id, order number; the WeChat official road adds its platform fields (not trusted) and the
  // screen's refresh event, which the reply names only when it is one a buying screen listens to. That
  // road asks before paying: an order not paid yet answers `wx_pay_state` 0 (the client then opens the
  // host's payment), a paid one 1.
  vali_top_up_order_number: ({ state, packet, push }) => {
    const [role, number] = packet.args;
    const named = packet.args[6];
    const official = packet.args[2] === "wxmidas";
    const event = named !== undefined && is_order_event(named) ? { event: named } : {};
    const paid_state = official ? { wx_pay_state: 1 } : {};
    const p = player_of(state, role ?? "");
    if (!p) return reply.fail(-2, "unknown role");
    const order = ledger(state).find(number ?? "", state.now());
    if (!order || order.role !== p.role_id) return reply.fail(-1, `no order ${number ?? ""}`);
    if (order.state === "granted") return reply.ok({ ...event, ...paid_state });
    if (order.state === "cancelled") return reply.fail(-3, "the payment was cancelled");
    if (order.state === "refused") return reply.fail(-4, "the payment was refused");
    if (order.state === "expired") return reply.fail(-6, "the order expired unpaid");
    if (order.state !== "paid")
      return official ? reply.ok({ wx_pay_state: 0 }) : reply.fail(-5, "the order is not paid");
    order.state = "granted";
    const out = grant(state, p, order);
    push(p.role_id, {
      handler: "recharge_success",
      top_up_order: { order_number: order.number, money: order.money, goods_id: order.goods },
    });
    return reply.ok({ ...out, ...event, ...paid_state });
  },

  "CommonService####buy_vip_gift": ({ state, packet }) => {
    const p = player_of(state, packet.role);
    const gift = packet.args[0] ?? "";
    const row = design_rows("vips")[gift];
    if (!p) return reply.fail(-2, "unknown role");
    if (!row) return reply.fail(-1, `no VIP gift ${gift}`);
    const user = branch(p.state, "user_info");
    if (Number(user.vip_level ?? 0) < Number(row.vip_level)) return reply.fail(-1, "VIP level too low");
    const claimed = branch(branch(p.state, "user_status"), "vip_gift_states");
    if (claimed[gift]) return reply.fail(-1, "the gift was claimed already");
    claimed[gift] = 1;
    const out: JsonRecord = { user_status: { vip_gift_states: { [gift]: 1 } } };
    grant_text(p, String(row.vip_gift_package ?? ""), out);
    return reply.ok(out);
  },

  "CommonService####draw_powerful_gift": ({ state, packet }) => {
    const p = player_of(state, packet.role);
    const key = packet.args[0] ?? "";
    if (!p) return reply.fail(-2, "unknown role");
    const gift = record(record(branch(p.state, "user_status").powerful_gift_infos)?.[key]);
    if (!gift || Number(gift.is_can_draw) !== 1) return reply.fail(-1, "the offer is not claimable");
    gift.is_can_draw = 2;
    const out: JsonRecord = { user_status: { powerful_gift_infos: { [key]: { is_can_draw: 2 } } } };
    grant_text(p, String(design_rows("powerful_gifts")[String(gift.id)]?.reward ?? ""), out);
    (out.user_status as JsonRecord).powerful_gift_infos = { [key]: { is_can_draw: 2 } };
    return reply.ok(out);
  },
});
