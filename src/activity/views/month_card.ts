/**
 * `month_card`: the month card (card 0) and the lifelong card (card 1) of activity 304. An unbought card
 * is bought through the purchase road; a bought one gives its daily reward once per day of the player's
 * zone. Its ticker (`month_card_message`) shows the newest broadcast of chat channel 5.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record, row, to_num } from "../../data/access";
import { parse_server_list } from "../../framework/net/server_values";
import { format } from "../../framework/text/text";
import { activity_claim, refresh_red_dots, set_enabled } from "../components/claim";
import { recharge_price_text } from "../../data/recharge_price";
import { spend } from "../../common/components/spend";
import { purchase } from "../components/recharge_road";

const CARDS = 304;
export const CARD_ORDER_EVENT = "month_card_update_draw_success";
const DAY = 86400000;

const props = defineProperties({
  price_labels: { type: ["Label"] },
  exp_labels: { type: ["Label"] },
  days_labels: { type: ["Label"] },
  collect_labels: { type: ["Node"] },
  collect_btns: { type: ["Node"] },
  reward_nodes: { type: ["Node"] },
});

export interface CardEntry {
  purchase_time: number;
  days: number;
  claim_time: number;
  goods_id: number;
}

/** Part 0 of `additional_states`: one entry per card; parts 1 and 2: the cards' rewards. */
export function card_states(text: unknown): { entries: CardEntry[]; rewards: string[] } {
  const parts = typeof text === "string" ? text.split("!") : [];
  const entries = (parts[0] ?? "")
    .split("|")
    .filter((e) => e !== "")
    .map((e) => {
      const n = e.split(",").map((v) => to_num(v));
      return { purchase_time: n[0] ?? 0, days: n[1] ?? 0, claim_time: n[2] ?? 0, goods_id: n[4] ?? 0 };
    });
  const rewards = parts.slice(1).map((p) => p.split("|")[0] ?? "");
  return { entries, rewards };
}

/** A bought card's daily reward is open when it was never claimed or last claimed on another day. */
export function claimable_today(entry: CardEntry, now: number): boolean {
  return entry.claim_time <= 0 || !brax.db_handler.format_is_same_day(entry.claim_time, now);
}

function activity(): Record<string, unknown> | null {
  const found = db().activitys?.[String(CARDS)];
  return is_record(found) ? found : null;
}

function reward_state(card: number): number {
  const groups = activity()?.dynamic_achievements;
  const group = is_record(groups) ? groups[String(card)] : undefined;
  const step = is_record(group) ? group["0"] : undefined;
  return to_num(is_record(step) ? step.reward_states : 0);
}

export class month_card extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  price_labels: Label[] = [];
  exp_labels: Label[] = [];
  days_labels: Label[] = [];
  collect_labels: Node[] = [];
  collect_btns: Node[] = [];
  reward_nodes: Node[] = [];
  card_ids: number[] = [];
  private patterns = { price: "%s", exp: "%s", days: "%s" };

  /** Navigation names this entry; the window draws everything on load, so it takes nothing. */
  init(): void {}

  override onLoad(): void {
    this.patterns = {
      price: this.price_labels[0]?.string ?? "%s",
      exp: this.exp_labels[0]?.string ?? "%s",
      days: this.days_labels[0]?.string ?? "%s",
    };
    const { entries, rewards } = card_states(activity()?.additional_states);
    this.card_ids = entries.map((e) => e.goods_id);
    this.draw();
    this.reward_nodes.forEach((node, k) => {
      const triple = (rewards[k] ?? "").split(",").slice(0, 3).join(",");
      if (triple) brax.draw.drawIcons(node, triple, undefined, -1, true);
    });
    brax.handler.on(CARD_ORDER_EVENT, this.on_purchase, this);
  }

  override onDestroy(): void {
    brax.handler.off(CARD_ORDER_EVENT, this.on_purchase, this);
  }

  private on_purchase(): void {
    this.draw();
    refresh_red_dots(3006);
  }

  draw(): void {
    const { entries } = card_states(activity()?.additional_states);
    const now = brax.db_handler.sstime();
    const slots = Math.max(this.card_ids.length, this.price_labels.length, this.collect_btns.length);
    for (let card = 0; card < slots; card++) {
      const goods_id = this.card_ids[card];
      const goods = goods_id === undefined ? undefined : row("top_up_goodss", goods_id);
      // A role without the card record (a new one) has no card on sale: no price, nothing to press.
      const price_text = goods ? recharge_price_text(goods_id) : "";
      const price = this.price_labels[card];
      if (price) {
        price.string = price_text === "" ? "" : format(this.patterns.price, price_text);
        price.node.active = price_text !== "";
      }
      const exp = this.exp_labels[card];
      if (exp) {
        exp.string = goods ? format(this.patterns.exp, to_num(goods.vip_exp)) : "";
        exp.node.active = goods !== undefined;
      }
      const days = this.days_labels[card];
      if (days) days.node.active = false;
      const collect = this.collect_labels[card];
      if (collect) collect.active = false;
      const button = this.collect_btns[card];
      if (goods_id === undefined) {
        set_enabled(button, false);
        continue;
      }
      const entry = entries.find((e) => e.goods_id === goods_id && e.purchase_time > 0);
      if (!entry) {
        set_enabled(button, true, false);
        continue;
      }
      if (collect) collect.active = true;
      if (price) price.node.active = false;
      if (days && card !== 1) {
        days.node.active = true;
        days.string = format(this.patterns.days, entry.days - days_since(entry.purchase_time, now));
      }
      const open = claimable_today(entry, now);
      set_enabled(button, open);
    }
  }

  private press(card: number): void {
    const info = activity();
    if (!info) return;
    if (reward_state(card) === 0) {
      spend(this, purchase(this.card_ids[card], CARD_ORDER_EVENT));
      return;
    }
    spend(this, activity_claim(info.id, CARDS, card, 0), {
      answered: () => {
        if (!this.node.isValid) return;
        this.draw();
        refresh_red_dots(3006);
      },
    });
  }

  onclick_month_card_btn(): void {
    this.press(0);
  }

  onclick_lifelong_card_btn(): void {
    this.press(1);
  }

  onclick_close_btn(): void {
    brax.view.close("month_card");
  }
}

/**
 * A chat text as plain words: the segments' contents of a JSON list, else the text itself. A text that
 * opens like JSON but does not read as a list of segments shows nothing rather than raw JSON.
 */
export function chat_plain_text(text: unknown): string {
  const raw = typeof text === "string" ? text : "";
  if (!/^\s*[[{]/.test(raw)) return raw;
  const parsed = parse_server_list(raw, "chat segments");
  if (parsed === undefined) return "";
  return parsed
    .map((segment) => (is_record(segment) && typeof segment.content === "string" ? segment.content : ""))
    .join("");
}
registerComponent("month_card", month_card);

/** Whole days since a server time; a time a little ahead of the client's clock counts as today. */
export function days_since(time: number, now: number): number {
  return Math.max(0, Math.floor((now - time) / DAY));
}
