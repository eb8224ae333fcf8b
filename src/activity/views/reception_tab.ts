/**
 * The reception exchange (types 308 and 323): `reception_tab` lists the event's goods as `reception_cell`
 * rows, each traded for the event currency while stock lasts. A price the player cannot pay opens the
 * acquisition dialog with the count held, and nothing is sent.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import { ScrollViewEvent, type ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { parse_item_triples, row, to_num, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import { activity_claim, emit_claimed, set_enabled } from "../components/claim";
import { activity_of, closing_text, group_of, place_of, set_text } from "../components/event_reads";
import { fill_milestones, milestone_list } from "../components/milestone_list";
import { format } from "../../framework/text/text";
import { recharge_price_text } from "../../data/recharge_price";
import { spend } from "../../common/components/spend";
import { purchase } from "../components/recharge_road";

/**
 * Two event pages live here, an exchange page and a gift page, built on the same pattern. Each tab
 * reads its activity record, takes the goods group from `additional_states`, and makes one cell
 * per good; the cell stores its data in `init` and draws it in `onLoad`. A cell reports back
 * through a handler event that its tab listens to, and the tab then rebuilds all rows from the
 * current record. The exchange page pays with held items through `exchange_good`, while the gift
 * page goes through `purchase`.
 */
const EASTER = 323;
const RECEPTION = 308;
const UPDATE = "reception_tab_cell_update";

/** What the player holds of a price: the first prop record of the mould, 0 without one. */
export function held_of(mould: number): number {
  const found = brax.db_handler.find_prop_info_with_mould_id(mould);
  return found ? to_num(found.count) : 0;
}

const tab_props = defineProperties({
  bg: { type: "Sprite" },
  bg_pics: { type: ["SpriteFrame"] },
  act_info: { type: "Label" },
  act_own_t: { type: ["Node"] },
  time: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
  store_scrollview: { type: "ScrollView" },
  reception_cell_Prefab: { type: "Prefab" },
});

export class reception_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  bg: Sprite | null = null;
  bg_pics: SpriteFrame[] = [];
  act_info: Label | null = null;
  act_own_t: Node[] = [];
  time: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";
  store_scrollview: ScrollView | null = null;
  reception_cell_Prefab: Prefab | null = null;

  activity_type = RECEPTION;

  init(params: unknown): void {
    const info = (params as { activity_info?: ActivityInfo } | null)?.activity_info;
    // Type 308 is the fallback when no activity info is passed, so the tab can still find a record
    // to show.
    this.activity_type = to_num(info?.activity_type, RECEPTION);
  }

  override onLoad(): void {
    const info = activity_of(this.activity_type);
    set_text(this.time, info ? closing_text(this.closing_data_string, info.end_time) : "");
    const easter = this.activity_type === EASTER;
    // Index 1 is the picture for type 323 and index 0 for all else; a missing picture keeps the
    // one the sprite already has.
    if (this.bg) this.bg.spriteFrame = this.bg_pics[easter ? 1 : 0] ?? this.bg.spriteFrame;
    set_text(this.act_info, word_text(easter ? 7173 : 8141));
    // Exactly one currency row may show, and its index follows the same order as `bg_pics`.
    this.act_own_t.forEach((row, i) => (row.active = i === (easter ? 1 : 0)));
    this.build();
    brax.handler.on(UPDATE, this.build, this);
  }

  override onDestroy(): void {
    // Removes the listener registered with this tab as target; otherwise a later update event
    // would call `build` on a destroyed tab.
    brax.handler.targetOff(this);
  }

  /**
   * Rebuilds from nothing on each call: old rows are destroyed, the record is read again, and new
   * rows are made. This is how a changed stock reaches the cells, since they draw only once.
   */
  build(): void {
    const content = this.store_scrollview?.content;
    if (!content) return;
    // The loop runs over a copy, so destroying a row cannot disturb the iteration.
    for (const child of [...content.children]) child.destroy();
    const info = activity_of(this.activity_type);
    // The group is the first number of the first "!" section: "4,2!7" gives "4,2", then "4", then
    // group 4.
    const group = Math.trunc(
      to_num(
        String(info?.additional_states ?? "")
          .split("!")[0]
          .split(",")[0],
      ),
    );
    if (!this.reception_cell_Prefab) return;
    for (const good of group_of(info, group)) {
      const node = instantiate(this.reception_cell_Prefab);
      // `init` comes before `addChild` because it only stores the values that the cell's `onLoad`
      // draws from.
      (node.getComponent("reception_cell") as reception_cell | null)?.init(good, this.activity_type);
      content.addChild(node);
    }
  }
}
registerComponent("reception_tab", reception_tab);

const cell_props = defineProperties({
  wares_box: { type: "Node" },
  own_t: { type: "Node" },
  own_num: { type: "Label" },
  change_over: { type: "Node" },
  price: { type: "Label" },
  icon: { type: "Sprite" },
  icon_pics: { type: ["SpriteFrame"] },
  change_btn: { type: "Node" },
});

export class reception_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  wares_box: Node | null = null;
  own_t: Node | null = null;
  own_num: Label | null = null;
  change_over: Node | null = null;
  price: Label | null = null;
  icon: Sprite | null = null;
  icon_pics: SpriteFrame[] = [];
  change_btn: Node | null = null;

  good: AchievementInfo = {};
  activity_type = RECEPTION;

  init(good: AchievementInfo, activity_type: number): void {
    this.good = good;
    this.activity_type = activity_type;
  }

  override onLoad(): void {
    if (this.wares_box)
      brax.draw.drawIcons(this.wares_box, String(this.good.rewards ?? ""), { open_mode: -1 }, -1, true);
    // Only the part before the slash counts as stock left: "3/10" shows "3". The same text is
    // turned into a number below to decide whether the good can be traded.
    const left = String(this.good.complete_states ?? "").split("/")[0] ?? "";
    set_text(this.own_num, left);
    // The price is the first triple of type, mould and count, so index 2 is the amount to pay.
    const price = parse_item_triples(String(this.good.additional_states ?? ""))[0];
    set_text(this.price, String(price?.[2] ?? ""));
    if (this.icon)
      this.icon.spriteFrame =
        this.icon_pics[this.activity_type === RECEPTION ? 0 : 1] ?? this.icon.spriteFrame;
    // One flag drives the button, the `change_over` mark and the `own_t` row, so a good with less
    // than 1 left cannot look available in one place and sold out in another.
    const in_stock = Math.trunc(to_num(left)) >= 1;
    set_enabled(this.change_btn, in_stock, false);
    if (this.change_over) this.change_over.active = !in_stock;
    if (this.own_t) this.own_t.active = in_stock;
  }

  onclick_change_btn(): void {
    // The type is copied first because the update event makes the tab destroy this cell, and the
    // callback still needs the type for the second event.
    const kind = this.activity_type;
    exchange_good(this, this.good, kind, () => {
      brax.handler.emit(UPDATE);
      if (kind === RECEPTION) emit_claimed(kind);
    });
  }
}
registerComponent("reception_cell", reception_cell);

/**
 * Trades one good of an exchange page for the event item it costs; with too few held, the acquisition dialog
 * opens instead. `done` runs after a claim while the cell still stands.
 */
export function exchange_good(cell: Component, good: AchievementInfo, kind: number, done: () => void): void {
  // A good without a price reads as three zeros, so it normally passes the check below and goes on
  // to the claim.
  const [type = 0, mould = 0, count = 0] = parse_item_triples(String(good.additional_states ?? ""))[0] ?? [];
  const held = held_of(mould);
  // With a price of 5, holding 3 opens the dialog with 3 as the held count and returns; holding
  // exactly 5 goes on to the claim.
  if (held < count) {
    brax.view.load(
      "prefabs/common/dialogs/common_acquiring",
      { script: "common_acquiring", invoke: "init", params: { open_type: 0, info: [type, mould, held] } },
      null,
      null,
      1,
      "active",
    );
    return;
  }
  const info = activity_of(kind);
  // Without a record there is no activity id to claim against, so nothing is sent.
  if (!info) return;
  spend(cell, activity_claim(info.id, kind, place_of(good).group, to_num(good.achievement_index)), {
    answered: () => {
      // The cell may be destroyed while the request is under way; `done` is then skipped, and with
      // it the events it would emit.
      if (cell.node.isValid) done();
    },
  });
}

// ---- the reception gift page ---------------------------------------------------------------------------------

const GIFT_UPDATE = "reception_gift_tab_cell_update";

/** The gift page's group and the purchases left of each pack: "group|counts". */
export function gift_layout(info: ActivityInfo | null): { group: number; counts: string[] } {
  // "12,3|5,0,2" gives group 12 and the counts "5", "0" and "2". Without a bar `counts` stays
  // undefined and becomes an empty list.
  const [head = "", counts] = String(info?.additional_states ?? "").split("|");
  return {
    group: Math.trunc(to_num(head.split(",")[0])),
    counts: counts === undefined ? [] : counts.split(","),
  };
}

const gift_props = defineProperties({
  closing_data: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
  reward_scrollview: { type: "ScrollView" },
  dreception_gift_cell_prefab: { type: "Prefab" },
});

export class reception_gift_tab extends Component implements PropertyValues<typeof gift_props> {
  static override properties = gift_props;
  closing_data: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";
  reward_scrollview: ScrollView | null = null;
  dreception_gift_cell_prefab: Prefab | null = null;

  activity_type = 0;
  /**
   * Gives `reward_scrollview` a common name, as `row_prefab` does for the cell prefab;
   * `milestone_list` is handed this whole component.
   */
  get scrollview(): ScrollView | null {
    return this.reward_scrollview;
  }
  get row_prefab(): Prefab | null {
    return this.dreception_gift_cell_prefab;
  }
  /**
   * The field is set up during construction, before `init`. The callback reads `activity_type`
   * only when a row is made, so the cells get the type that `init` stored.
   */
  readonly list = milestone_list(this, (node, a, position) =>
    (node.getComponent("reception_gift_cell") as reception_gift_cell | null)?.init(
      a,
      this.activity_type,
      position,
    ),
  );

  init(params: unknown): void {
    this.activity_type = to_num(
      (params as { activity_info?: ActivityInfo } | null)?.activity_info?.activity_type,
    );
  }

  override onLoad(): void {
    const info = activity_of(this.activity_type);
    set_text(this.closing_data, info ? closing_text(this.closing_data_string, info.end_time) : "");
    // Scrolling changes which rows are in view, so the list is asked to work out visibility again.
    this.reward_scrollview?.node.on(ScrollViewEvent.SCROLLING, () => this.list.refresh_visibility(), this);
    this.build();
    brax.handler.on(GIFT_UPDATE, this.build, this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  build(): void {
    const info = activity_of(this.activity_type);
    fill_milestones(this.list, group_of(info, gift_layout(info).group));
  }
}
registerComponent("reception_gift_tab", reception_gift_tab);

const gift_cell_props = defineProperties({
  stuff_box: { type: "Node" },
  purchase_btn: { type: "Node" },
  text: { type: "Label" },
  text_string: { type: "string", default: "$%s" },
  vip_exp: { type: "Label" },
  vip_exp_string: { type: "string", default: "VIP +%s" },
  limit_num: { type: "Label" },
});

export class reception_gift_cell extends Component implements PropertyValues<typeof gift_cell_props> {
  static override properties = gift_cell_props;
  stuff_box: Node | null = null;
  purchase_btn: Node | null = null;
  text: Label | null = null;
  text_string = "$%s";
  vip_exp: Label | null = null;
  vip_exp_string = "VIP +%s";
  limit_num: Label | null = null;

  pack: AchievementInfo = {};
  activity_type = 0;
  position = 0;

  /**
   * Only stores the values; `position` must be the pack's place in the list, as `onLoad` uses it
   * to find the purchases left.
   */
  init(pack: AchievementInfo, activity_type: number, position: number): void {
    this.pack = pack;
    this.activity_type = activity_type;
    this.position = position;
  }

  override onLoad(): void {
    if (this.stuff_box)
      brax.draw.drawIcons(this.stuff_box, String(this.pack.rewards ?? ""), { open_mode: -1 }, -1, true);
    // Counts are matched by position and not by pack id, so their order in the record must agree
    // with the order of the rows. At position 1, counts of "5,0,2" give "0" and the button is off.
    const left = gift_layout(activity_of(this.activity_type)).counts[this.position] ?? "";
    set_text(this.limit_num, left);
    // For a pack, `additional_states` holds the goods id. The same id serves the VIP points here,
    // the price text below and the purchase itself.
    const goods = row("top_up_goodss", Math.trunc(to_num(this.pack.additional_states)));
    set_text(
      this.text,
      format(this.text_string, recharge_price_text(Math.trunc(to_num(this.pack.additional_states)))),
    );
    set_text(this.vip_exp, format(this.vip_exp_string, goods?.vip_exp ?? ""));
    set_enabled(this.purchase_btn, Math.trunc(to_num(left)) >= 1, false);
  }

  onclick_purchase_btn(): void {
    // `GIFT_UPDATE` is handed over with the purchase; it is the event on which the tab rebuilds
    // its rows with new counts.
    spend(this, purchase(Math.trunc(to_num(this.pack.additional_states)), GIFT_UPDATE));
  }
}
registerComponent("reception_gift_cell", reception_gift_cell);
