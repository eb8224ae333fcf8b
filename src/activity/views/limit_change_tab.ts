/**
 * The limited exchange for returning players (type 313): `limit_change_tab` gives one owned orb, stamp or
 * weapon for another of the same kind, paid in exchange tickets and diamonds, within the allowance of the
 * player's certification tier. After an exchange the item just received is ready to be exchanged again.
 */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record, parse_item_triples, row, to_num, word_text } from "../../data/access";
import type { ActivityInfo, AchievementInfo } from "../../data/records";
import { parse_reward_text } from "../../data/listener";
import { format } from "../../framework/text/text";
import { logError } from "../../framework/utils/log";
import { activity_of, closing_text, group_of, json_record, set_text } from "../components/event_reads";
import { spend } from "../../common/components/spend";
import { activity_claim } from "../components/claim";

export const LIMITED_EXCHANGE = 313;
export const CERTIFICATION = 312;
export const TICKET = 183;
const ORB_FIRST = 151;
const ORB_LAST = 157;

/** Kind 0 orbs, 1 stamps, 2 weapons; the tables and `exchange_counts` number them from 1. */
export type Kind = 0 | 1 | 2;
const ALLOWANCE = ["tarot_exchange_number", "sign_exchange_number", "arms_exchange_number"] as const;
const NO_ITEM_WORDS = [8156, 8157, 8158];
const NO_EXCHANGE_LEFT = 8155;
const VIP_TOO_LOW = 1037039;

type Item = Record<string, unknown>;

export interface KindCosts {
  vip_limit: number;
  /** Exchange tickets first, diamonds second. */
  consumes: number[][];
  remaining: number;
}

/** The certification tier of the 312 record (1 until it can be read) and whether the player is certified. */
export function certification(): { tier: number; certified: boolean } {
  const info = activity_of(CERTIFICATION);
  const states = info ? json_record(info.additional_states, "limited exchange: the certification") : null;
  if (!states) return { tier: 1, certified: false };
  return { tier: to_num(states.type, 1), certified: to_num(states.certify_state) !== 0 };
}

/** How many exchanges of the kind the record says were made; null without a record or a readable text. */
function used(info: ActivityInfo | null, kind: Kind): number | null {
  const states = info ? json_record(info.additional_states, "limited exchange: exchange_counts") : null;
  if (!states) return null;
  const counts = states.exchange_counts;
  return is_record(counts) || Array.isArray(counts)
    ? to_num((counts as Record<string, unknown>)[String(kind + 1)])
    : 0;
}

/**
 * The kind's VIP limit, its two costs and the exchanges left at the tier. A tier without a row, a removed
 * record or unreadable counts leave none: the server alone knows, and it refuses.
 */
export function kind_costs(kind: Kind, tier: number, info: ActivityInfo | null): KindCosts {
  const found = row("activity_old_player_exchanges", kind + 1);
  const allowance = row("activity_old_player_certifieds", tier);
  const consumes = parse_item_triples(String(found?.consume_prop ?? "")).map((t) => t.map(Math.trunc));
  const made = used(info, kind);
  return {
    vip_limit: to_num(found?.vip_limit),
    consumes,
    remaining: allowance && made !== null ? to_num(allowance[ALLOWANCE[kind]]) - made : 0,
  };
}

const is_orb = (record: Item): boolean => {
  const mould = to_num(record.mould_id);
  return mould >= ORB_FIRST && mould <= ORB_LAST;
};

const ICON_OPTIONS = { disable_touch: true, hide_count: true, can_use: false };
const EQUIP_OPTIONS = { disable_touch: true, hide_level: false };

const props = defineProperties({
  card_change_btn: { type: "Node" },
  sign_change_btn: { type: "Node" },
  weapon_change_btn: { type: "Node" },
  change_pics: { type: ["SpriteFrame"] },
  change_view: { type: "Sprite" },
  change_view_pics: { type: ["SpriteFrame"] },
  change_info: { type: "Label" },
  change_info_string: { type: ["string"] },
  tips_label: { type: "Label" },
  tips_label_string: { type: ["string"] },
  old_player_tips: { type: "Node" },
  props_icon: { type: "Node" },
  add_btn: { type: "Node" },
  change_btn: { type: "Node" },
  free: { type: "Label" },
  consume_gem: { type: "Node" },
  consume_gem_num: { type: "Label" },
  consume_prop: { type: "Node" },
  consume_prop_num: { type: "Label" },
  times: { type: "Label" },
  need_vip: { type: "Label" },
  collect_btn: { type: "Node" },
  closing_data: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
});

export class limit_change_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  card_change_btn: Node | null = null;
  sign_change_btn: Node | null = null;
  weapon_change_btn: Node | null = null;
  change_pics: SpriteFrame[] = [];
  change_view: Sprite | null = null;
  change_view_pics: SpriteFrame[] = [];
  change_info: Label | null = null;
  change_info_string: string[] = [];
  tips_label: Label | null = null;
  tips_label_string: string[] = [];
  old_player_tips: Node | null = null;
  props_icon: Node | null = null;
  add_btn: Node | null = null;
  change_btn: Node | null = null;
  free: Label | null = null;
  consume_gem: Node | null = null;
  consume_gem_num: Label | null = null;
  consume_prop: Node | null = null;
  consume_prop_num: Label | null = null;
  times: Label | null = null;
  need_vip: Label | null = null;
  collect_btn: Node | null = null;
  closing_data: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";

  _activity_info: ActivityInfo | null = null;
  _dynamic_achievement: AchievementInfo | null = null;
  /** The kind; the pickers read it as their exchange mode. */
  _exchange_type: Kind = 0;
  _exchange_item: Item | null = null;
  _last_exchange_item: Item | null = null;
  _tier = 1;
  _costs: KindCosts = { vip_limit: 0, consumes: [], remaining: 0 };
  _vip_format = "%s";
  /** Set while this page's own exchange is in flight: only its reply may choose the next item. */
  _following = false;

  /** The tab contract's parameters are not needed: the record is read by its type. */
  init(): void {
    this._activity_info = activity_of(LIMITED_EXCHANGE);
    this._dynamic_achievement = group_of(this._activity_info, 0)[0] ?? null;
  }

  override onLoad(): void {
    if (!this._activity_info) this.init();
    this._vip_format = this.need_vip?.string || "%s";
    const h = brax.handler;
    h.on("velorb_select_update_limit_change_tab", this.take_chosen_orb, this);
    h.on("equip_select_update_limit_change_tab", this.take_chosen_equipment, this);
    h.on("activity_t313_add_equipment_info", this.follow_added, this);
    h.on("activity_t313_add_prop_info", this.follow_added, this);
    h.on("activity_t313_count_prop_infos", this.follow_counted, this);
  }

  /** Each time the window shows the page (the first time too): the header, and the orb kind again. */
  override onEnable(): void {
    this.drawHeader();
    this.choose(0);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  drawHeader(): void {
    const info = this._activity_info;
    set_text(this.closing_data, info ? closing_text(this.closing_data_string, info.end_time) : "");
    const { tier, certified } = certification();
    this._tier = tier;
    if (this.old_player_tips) this.old_player_tips.active = !certified || tier < 2;
  }

  private choose(kind: Kind): void {
    this._exchange_type = kind;
    const buttons = [this.card_change_btn, this.sign_change_btn, this.weapon_change_btn];
    buttons.forEach((button, k) => {
      const sprite = button?.getComponent("Sprite") as Sprite | null | undefined;
      const frame = this.change_pics[k === kind ? 0 : 1];
      if (sprite && frame) sprite.spriteFrame = frame;
    });
    this.updateExchangeTypeDraw();
  }

  onclick_card_change_btn(): void {
    this.choose(0);
  }
  onclick_sign_change_btn(): void {
    this.choose(1);
  }
  onclick_weapon_change_btn(): void {
    this.choose(2);
  }

  private compute(): void {
    this._costs = kind_costs(this._exchange_type, this._tier, this._activity_info);
  }

  private draw_costs(): void {
    const left = this._costs.remaining > 0;
    if (this.consume_prop) this.consume_prop.active = left;
    if (this.consume_gem) this.consume_gem.active = left;
    if (this.free) this.free.node.active = !left;
    const [tickets, diamonds] = this._costs.consumes;
    set_text(this.consume_prop_num, String(tickets?.[2] ?? 0));
    set_text(this.consume_gem_num, String(diamonds?.[2] ?? 0));
  }

  private draw_allowance(): void {
    const vip_short = this._costs.vip_limit > to_num(db().user_info?.vip_level);
    const row_node = this.times?.node.parent ?? null;
    if (row_node) row_node.active = !vip_short;
    if (vip_short) {
      if (this.free) this.free.node.active = false;
      set_text(this.need_vip, format(this._vip_format, this._costs.vip_limit));
    } else set_text(this.times, String(this._costs.remaining));
    if (this.need_vip) this.need_vip.node.active = vip_short;
  }

  private button_state(continuing: boolean): void {
    if (this.change_btn) {
      this.change_btn.x = continuing ? 170 : 0;
      const replacement = this.change_btn.getChildByName("replacement");
      const again = this.change_btn.getChildByName("continue");
      if (replacement) replacement.active = !continuing;
      if (again) again.active = continuing;
    }
    if (this.collect_btn) this.collect_btn.active = continuing;
  }

  private clear_slot(): void {
    if (!this.props_icon) return;
    for (const child of [...this.props_icon.children]) {
      child.destroy();
      child.removeFromParent();
    }
  }

  updateExchangeTypeDraw(): void {
    const kind = this._exchange_type;
    const picture = this.change_view_pics[kind];
    if (this.change_view && picture) this.change_view.spriteFrame = picture;
    set_text(this.change_info, this.change_info_string[kind] ?? "");
    set_text(this.tips_label, this.tips_label_string[kind] ?? "");
    this.clear_slot();
    this._exchange_item = null;
    this.compute();
    this.draw_costs();
    this.button_state(false);
    this.draw_allowance();
  }

  onclick_add_btn(): void {
    const orb = this._exchange_type === 0;
    brax.view.load(orb ? "prefabs/velorb_wish/dialogs/velorb_bag" : "prefabs/hero/dialogs/hero_knapsack", {
      script: orb ? "velorb_bag" : "hero_knapsack",
      order: brax.view._view,
      invoke: "init",
      params: { root: null, data: "", data_source: this, opener: this },
    });
  }

  private show_item(record: Item, orb: boolean): void {
    if (!this.props_icon) return;
    this.clear_slot();
    if (orb) brax.draw.drawIcon(this.props_icon, record, ICON_OPTIONS, 6);
    else brax.draw.drawIcon(this.props_icon, record, EQUIP_OPTIONS, 7);
  }

  private take_chosen_orb(record: unknown): void {
    if (!is_record(record)) return;
    this.show_item(record, true);
    this._exchange_item = record;
  }

  private take_chosen_equipment(record: unknown): void {
    if (!is_record(record)) return;
    this.show_item(record, false);
    this._exchange_item = record;
  }

  private follow_added(record: unknown): void {
    if (this._following && is_record(record)) this._exchange_item = record;
  }

  private follow_counted(record: unknown): void {
    if (!this._following || !is_record(record) || !is_orb(record)) return;
    if (String(record.id) === String(this._last_exchange_item?.id)) return;
    this._exchange_item = record;
  }

  onclick_change_btn(): void {
    const item = this._exchange_item;
    const kind = this._exchange_type;
    const { remaining, vip_limit, consumes } = this._costs;
    const [tickets = [6, TICKET, 0], diamonds = [2, -1, 0]] = consumes;
    const user = db().user_info;
    if (!item) return brax.draw.tip(word_text(NO_ITEM_WORDS[kind]));
    if (remaining <= 0) return brax.draw.tip(word_text(NO_EXCHANGE_LEFT));
    if (to_num(user?.vip_level) < vip_limit) return brax.draw.tip(word_text(VIP_TOO_LOW));
    if (to_num(user?.t2) < (diamonds[2] ?? 0)) {
      brax.view.load("prefabs/common/dialogs/prompt_recharge", {
        script: "prompt_recharge",
        invoke: "init",
        params: {},
      });
      return;
    }
    const held = brax.db_handler.find_prop_info_with_mould_id(TICKET);
    if (to_num(held?.count) < (tickets[2] ?? 0)) {
      brax.view.load("prefabs/common/dialogs/common_acquiring", {
        script: "common_acquiring",
        invoke: "init",
        params: { open_type: 0, info: tickets },
      });
      return;
    }
    this._last_exchange_item = item;
    const info = this._activity_info;
    const step = this._dynamic_achievement;
    // cleared when the request completes either way; a second press of the same packet is dropped
    this._following = true;
    const stop_following = () => (this._following = false);
    spend(
      this,
      activity_claim(
        info?.id,
        to_num(info?.activity_type, LIMITED_EXCHANGE),
        to_num(step?.achievement_group_index),
        to_num(step?.achievement_index),
        [kind + 1, to_num(item.id)],
      ),
      {
        answered: () => {
          this.exchanged(kind);
          stop_following();
        },
        failed: stop_following,
      },
    );
  }

  private exchanged(kind: Kind): void {
    if (!this.node.isValid) return;
    const reward = db().reward_info;
    const given = parse_reward_text(reward?.reward_str);
    const rewards = (given.length ? given : parse_reward_text(reward?.reward_save)).map((t) =>
      t.map((n) => Math.trunc(to_num(n))),
    );
    if (rewards.length) brax.draw.reward(rewards);
    else logError("limit_change_tab: the exchange reply named no item received");
    const first = rewards[0];
    this.clear_slot();
    if (first && this.props_icon) {
      if (kind === 0) brax.draw.drawIcon(this.props_icon, first, ICON_OPTIONS, 6);
      else brax.draw.drawIcon(this.props_icon, first, EQUIP_OPTIONS, 7);
    }
    this.updateExchangeBtnClicked();
    brax.handler.emit(`welfare_btn_cell_notifications_${LIMITED_EXCHANGE}`);
    brax.handler.emit("set_cell_notification_red_data", LIMITED_EXCHANGE);
  }

  updateExchangeBtnClicked(): void {
    this.init();
    this.drawHeader();
    this.compute();
    this.draw_costs();
    this.button_state(true);
    this.draw_allowance();
  }

  onclick_collect_btn(): void {
    this.updateExchangeTypeDraw();
  }
}
registerComponent("limit_change_tab", limit_change_tab);
