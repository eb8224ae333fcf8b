/** `recharge_purchase`: one diamond pack of the shop; its buy button takes the purchase road. */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record, row, to_num, word_text } from "../../data/access";
import { format } from "../../framework/text/text";
import { recharge_price_text } from "../../data/recharge_price";
import { spend } from "../../common/components/spend";
import { purchase } from "./recharge_road";

/**
 * Handed to `purchase` as its refresh event and listened to by every loaded pack, so one finished
 * purchase redraws them all. It must stay in `ORDER_EVENTS`, or `buy_goods` refuses the order.
 */
export const SHOP_ORDER_EVENT = "recharge_purchase_update_draw_all";

const props = defineProperties({
  title: { type: "Label" },
  icon: { type: "Sprite" },
  icon_frames: { type: ["SpriteFrame"] },
  first_badge: { type: "Node" },
  multiple_badge: { type: "Node" },
  multiple_label: { type: "Label" },
  diamond_label: { type: "Label" },
  price_label: { type: "Label" },
  buy_btn: { type: "Node" },
});

/** How often the pack was bought (0 when never). */
export function recharge_count(goods_id: unknown): number {
  // Either a missing table or a missing entry counts as 0, so a pack without a record is drawn as
  // a first purchase.
  const states = (db() as { recharge_states?: unknown }).recharge_states;
  const entry = is_record(states) ? states[String(goods_id)] : undefined;
  return is_record(entry) ? to_num(entry.recharge_count) : 0;
}

/**
 * `init` must set the goods id before `onLoad` runs, because `onLoad` draws at once. After that
 * the pack redraws only on the shop's refresh event, reading the purchase count afresh each time.
 */
export class recharge_purchase extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  title: Label | null = null;
  icon: Sprite | null = null;
  /** The packs' pictures, by the goods row's picture number from 1. */
  icon_frames: SpriteFrame[] = [];
  first_badge: Node | null = null;
  multiple_badge: Node | null = null;
  multiple_label: Label | null = null;
  diamond_label: Label | null = null;
  price_label: Label | null = null;
  buy_btn: Node | null = null;
  goods_id = 0;
  /**
   * The labels' own texts, kept as format patterns; `%s` stands in when a label is missing.
   */
  private patterns = { title: "%s", diamond: "%s" };

  init(goods_id: unknown): void {
    this.goods_id = to_num(goods_id);
  }

  override onLoad(): void {
    // Has to come before the first `draw`, which overwrites both labels. Read later, the text
    // would already hold a number instead of its placeholder, and further draws could not change
    // it.
    this.patterns = { title: this.title?.string ?? "%s", diamond: this.diamond_label?.string ?? "%s" };
    brax.handler.on(SHOP_ORDER_EVENT, this.on_purchase, this);
    this.draw();
  }

  override onDestroy(): void {
    brax.handler.off(SHOP_ORDER_EVENT, this.on_purchase, this);
  }

  /**
   * Runs after the validation's reply has merged, so `draw` already sees the new count; the two
   * further events then tell other listeners to refresh.
   */
  private on_purchase(): void {
    this.draw();
    brax.handler.emit("recharge_update_info");
    brax.handler.emit("vip_privilege_update_info");
  }

  draw(): void {
    // An unknown goods id falls back to an empty row, so the amounts become 0 rather than the draw
    // failing.
    const goods = row("top_up_goodss", this.goods_id) ?? ({} as Record<string, unknown>);
    const game_money = to_num(goods.game_money);
    if (this.price_label)
      this.price_label.string = format(word_text(7156), recharge_price_text(this.goods_id));
    if (this.diamond_label) this.diamond_label.string = format(this.patterns.diamond, game_money);
    // Picture numbers start at 1: picture 3 takes `icon_frames[2]`. A missing number becomes 0,
    // looks up index -1, finds nothing and leaves the icon as it was.
    const picture = this.icon_frames[to_num(goods.pic) - 1];
    if (this.icon && picture) this.icon.spriteFrame = picture;
    const bought = recharge_count(this.goods_id) > 0;
    if (this.multiple_badge) this.multiple_badge.active = bought;
    if (this.first_badge) this.first_badge.active = !bought;
    // The title shows the repeat bonus once the pack has been bought and the first-purchase bonus
    // until then.
    const bonus = to_num(bought ? goods.get_of_bonus_gold : goods.get_of_first_gold);
    if (this.title) this.title.string = format(this.patterns.title, bonus);
    // The multiple is the total received over the base amount, rounded: 300 diamonds with a repeat
    // bonus of 300 give 600 / 300 = 2. It uses the repeat bonus even before the first purchase,
    // and a base of 0 gives 1 instead of a division by zero.
    if (this.multiple_label)
      this.multiple_label.string = String(
        game_money > 0 ? Math.round((to_num(goods.get_of_bonus_gold) + game_money) / game_money) : 1,
      );
  }

  onclick_buy_btn(): void {
    spend(
      this,
      purchase(this.goods_id, SHOP_ORDER_EVENT, () => {
        // This hook runs after the validation's reply has merged but before the shop's refresh
        // event, so listeners of the activity event hear of the purchase first. It reads
        // `activitys` at that moment, not at the tap.
        const activitys = db().activitys ?? {};
        if (activitys["318"] || activitys["317"])
          brax.handler.emit("update_activity_317_318_recharge_purchase");
      }),
    );
  }
}
registerComponent("recharge_purchase", recharge_purchase);
