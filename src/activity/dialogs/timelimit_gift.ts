/**
 * `timelimit_gift`: the live time-limited offers, one page each in `sort` order, with page dots, a count-down,
 * a buy button (the purchase road) and, once bought, a claim button.
 *
 * The offer that a purchase marks is the one shown when the purchase started, whatever page is shown when
 * its validation returns. An offer asked for that is no longer live gives way to the first live one.
 */
import { brax } from "../../brax";
import { SpriteAtlas, type Prefab, type SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record, row, to_num } from "../../data/access";
import type { Timer } from "../../framework/components/timer";
import { format } from "../../framework/text/text";
import { purchase } from "../components/recharge_road";
import { spend, spend_held } from "../../common/components/spend";
import { recharge_price_text } from "../../data/recharge_price";

/**
 * Redraws the open window. It is also handed to the purchase, which ties the end of an order to
 * the same redraw.
 */
export const OFFER_ORDER_EVENT = "timelimit_gift_update_draw";
const TITLE_ATLAS = "images/activity/timelimit_gift/timelimit_gift";

export interface Offer {
  /**
   * The entry's key in the data tree. Redraws and claims look the offer up by this key, while `id`
   * points to the row in the gift table.
   */
  key: string;
  id: number;
  expire_time: number;
  /**
   * 0 means the offer can be bought, 1 that it is bought and its reward can be claimed, 2 that it
   * is claimed.
   */
  is_can_draw: number;
}

function gift_infos(): Record<string, unknown> {
  const infos = db().user_status?.powerful_gift_infos;
  // Returns the tree's own object when there is one, so a change made to an entry found here is a
  // change to the shared data.
  return is_record(infos) ? infos : {};
}

/**
 * Copies an entry into a plain offer with numeric fields, or returns null for anything that is not
 * a record. Changing the copy does not touch the tree.
 */
function offer_of(key: string, value: unknown): Offer | null {
  if (!is_record(value)) return null;
  return {
    key,
    id: to_num(value.id),
    expire_time: to_num(value.expire_time),
    is_can_draw: to_num(value.is_can_draw),
  };
}

/** The live offers (not claimed, not expired) in `sort` order; equal sorts keep key order. */
export function live_offers(now: number): Offer[] {
  const out: Offer[] = [];
  for (const [key, value] of Object.entries(gift_infos())) {
    const offer = offer_of(key, value);
    // The comparison is strict: an offer whose expiry equals `now` is already out.
    if (offer && offer.is_can_draw !== 2 && offer.expire_time > now) out.push(offer);
  }
  const sort = (o: Offer) => to_num(row("powerful_gifts", o.id)?.sort);
  // Array sorting is stable, which is what keeps equal sorts in key order. Offers sorted 2, 1, 1
  // come out as the second, the third, then the first.
  return out.sort((a, b) => sort(a) - sort(b));
}

/** The page an offer asked for opens at: its own when live, else the first. */
export function open_index(offers: readonly Offer[], asked: unknown): number {
  // NaN equals nothing, itself included. A request without a usable id therefore matches no offer
  // and ends at page 0, even when some offer's id is 0.
  const id = is_record(asked) ? to_num(asked.id, NaN) : NaN;
  const found = offers.findIndex((o) => o.id === id);
  return found < 0 ? 0 : found;
}

const dot_props = defineProperties({ dot: { type: "Sprite" }, dot_pics: { type: ["SpriteFrame"] } });

/** `timelimit`: one page dot. */
export class timelimit extends Component implements PropertyValues<typeof dot_props> {
  static override properties = dot_props;
  dot: Sprite | null = null;
  dot_pics: SpriteFrame[] = [];
  _draw_index = 0;
  lit = false;

  init(index: number): void {
    this._draw_index = index;
  }

  updateDraw(current: number): void {
    this.lit = current === this._draw_index;
    // Picture 0 is the lit dot and picture 1 the unlit one. If the layout lacks that picture, the
    // old frame stays.
    const frame = this.dot_pics[this.lit ? 0 : 1];
    if (this.dot && frame) this.dot.spriteFrame = frame;
  }
}
registerComponent("timelimit", timelimit);

const props = defineProperties({
  timelimit_prefab: { type: "Prefab" },
  discount_value: { type: "Label" },
  title: { type: "Sprite" },
  title_pics: { type: ["SpriteFrame"] },
  award_layout: { type: "Node" },
  purchase_btn: { type: "Node" },
  draw_reward_btn: { type: "Node" },
  purchase: { type: "Label" },
  slide_layout: { type: "Node" },
  switch: { type: "Node" },
  left_btn: { type: "Node" },
  right_btn: { type: "Node" },
  timer: { type: "Timer" },
  purchase_string: { type: "string", default: "$%s" },
});

export class timelimit_gift extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  timelimit_prefab: Prefab | null = null;
  discount_value: Label | null = null;
  title: Sprite | null = null;
  /** The title images the layout names; the title is loaded from its atlas by the offer's row. */
  title_pics: SpriteFrame[] = [];
  award_layout: Node | null = null;
  purchase_btn: Node | null = null;
  draw_reward_btn: Node | null = null;
  purchase: Label | null = null;
  slide_layout: Node | null = null;
  switch: Node | null = null;
  left_btn: Node | null = null;
  right_btn: Node | null = null;
  timer: Timer | null = null;
  purchase_string = "$%s";
  /**
   * The offers that were live at loading, less those claimed since. Buying an offer does not
   * remove it from here.
   */
  _powerful_gift_infos: Offer[] = [];
  _draw_index = 0;
  /**
   * Must be the entry of `_powerful_gift_infos` at `_draw_index`; each method that moves the page
   * sets both.
   */
  _powerful_gift_info: Offer | null = null;
  _slides: timelimit[] = [];
  /**
   * The offer the opener asked for, kept because `initOpen` can run before `onLoad` has built the
   * list.
   */
  private asked: unknown = null;
  private loaded = false;

  init(): void {}

  /**
   * Works on either side of loading. Before `onLoad` it only stores the request, which `onLoad`
   * then uses; afterwards it turns the window already built to the requested page.
   */
  initOpen(params?: unknown): void {
    this.asked = is_record(params) ? params.powerful_gift_info : null;
    if (this.loaded) {
      this._draw_index = open_index(this._powerful_gift_infos, this.asked);
      this._powerful_gift_info = this._powerful_gift_infos[this._draw_index] ?? null;
      this.updateDraw();
    }
  }

  override onLoad(): void {
    this.loaded = true;
    this._powerful_gift_infos = live_offers(brax.db_handler.sstime());
    if (this._powerful_gift_infos.length === 0) {
      // With no live offer the window removes itself before any dots are built or a listener is
      // registered.
      this.node.destroy();
      return;
    }
    this._draw_index = open_index(this._powerful_gift_infos, this.asked);
    this._powerful_gift_info = this._powerful_gift_infos[this._draw_index];
    // The dots must exist before the first `updateDraw`, which lights the one for the current
    // page.
    this.build_dots();
    this.updateDraw();
    brax.handler.on(OFFER_ORDER_EVENT, this.updateDraw, this);
  }

  override onDestroy(): void {
    // Removal needs the same event, function and target that `onLoad` registered.
    brax.handler.off(OFFER_ORDER_EVENT, this.updateDraw, this);
  }

  /**
   * Replaces the dots with one for each listed offer. It runs at loading and again after a claim,
   * when the number of pages has dropped.
   */
  private build_dots(): void {
    this._slides = [];
    // The loop reads a copy because removing children shortens the list it would otherwise be
    // walking.
    if (this.slide_layout)
      for (const child of this.slide_layout.children.slice()) {
        child.destroy();
        // Detaching as well as destroying takes the old dots out of the layout before the new ones
        // are added.
        child.removeFromParent();
      }
    if (!this.timelimit_prefab || !this.slide_layout) return;
    this._powerful_gift_infos.forEach((_, i) => {
      const node = instantiate(this.timelimit_prefab!);
      const dot = node.getComponent(timelimit);
      // The dot remembers its page number and compares it with the current page on each redraw.
      dot?.init(i);
      if (dot) this._slides.push(dot);
      this.slide_layout!.addChild(node);
    });
    // The page switch is of no use with a single offer, so it is shown from two offers on.
    if (this.switch) this.switch.active = this._powerful_gift_infos.length > 1;
  }

  /**
   * Draws the current page from a fresh read of the tree, falling back on the copy held when the
   * entry is gone. It also serves as the listener for the order event, so it must tolerate running
   * with no offer set.
   */
  updateDraw(): void {
    const shown = this._powerful_gift_info;
    if (!shown) return;
    // a merge replaced the record's values: show what the tree holds now
    const offer = offer_of(shown.key, gift_infos()[shown.key]) ?? shown;
    // The fresh copy goes into both the current offer and the list, so leaving the page and coming
    // back does not bring back an outdated state.
    this._powerful_gift_info = offer;
    this._powerful_gift_infos[this._draw_index] = offer;
    const gift = row("powerful_gifts", offer.id) ?? ({} as Record<string, unknown>);
    // Both times are in milliseconds and the timer is given whole seconds: 90500 ms left gives 90.
    // An offer that has expired while on show gives 0, not a negative count.
    this.timer?.init(0, 0, Math.max(0, Math.floor((offer.expire_time - brax.db_handler.sstime()) / 1000)));
    if (this.award_layout)
      brax.draw.drawIcons(this.award_layout, String(gift.reward ?? ""), undefined, -1, true);
    if (this.discount_value) this.discount_value.string = String(gift.discount ?? "");
    // The frame name is built from the gift's row: a `gift_title` of 3 asks for
    // `timeLimitBonus_3`.
    if (this.title)
      brax.loader.load(
        TITLE_ATLAS,
        SpriteAtlas,
        `timeLimitBonus_${String(gift.gift_title ?? "")}`,
        this.title,
      );
    if (this.purchase)
      this.purchase.string = format(this.purchase_string, recharge_price_text(gift.top_up_goods));
    for (const dot of this._slides) dot.updateDraw(this._draw_index);
    // The two buttons exclude each other, and in state 2 neither is shown.
    if (this.purchase_btn) this.purchase_btn.active = offer.is_can_draw === 0;
    if (this.draw_reward_btn) this.draw_reward_btn.active = offer.is_can_draw === 1;
    // The arrows stop at the ends without wrapping. With three offers, page 0 shows only the right
    // arrow, page 1 both and page 2 only the left.
    if (this.left_btn) this.left_btn.active = this._draw_index > 0;
    if (this.right_btn) this.right_btn.active = this._draw_index < this._powerful_gift_infos.length - 1;
  }

  private show(index: number): void {
    this._draw_index = index;
    this._powerful_gift_info = this._powerful_gift_infos[index] ?? null;
    this.updateDraw();
  }

  onclick_left_btn(): void {
    if (this._draw_index > 0) this.show(this._draw_index - 1);
  }

  onclick_right_btn(): void {
    // The bound is checked here too, so a click cannot leave the list even if the arrow's
    // visibility is out of step.
    if (this._draw_index < this._powerful_gift_infos.length - 1) this.show(this._draw_index + 1);
  }

  /**
   * Buys the offer on show. `bought` is captured now, and the callback uses its key, so turning
   * the page during the order does not change which offer is marked.
   */
  onclick_purchase_btn(): void {
    const bought = this._powerful_gift_info;
    if (!bought || spend_held(this)) return;
    // the tree's record decides: an offer already bought is claimed, never ordered again
    const record = gift_infos()[bought.key];
    if (!is_record(record) || to_num(record.is_can_draw) !== 0) {
      // The window was showing an outdated state, so it is redrawn, which brings up the claim
      // button if the offer is already bought.
      this.updateDraw();
      return;
    }
    const gift = row("powerful_gifts", bought.id);
    spend(
      this,
      purchase(gift?.top_up_goods, OFFER_ORDER_EVENT, () => {
        // shown as bought at once; the server's claim check decides
        const record = gift_infos()[bought.key];
        // The write goes into the shared record, where the next `updateDraw` finds it. It only
        // moves 0 to 1, so a state that has already advanced to 2 is not set back.
        if (is_record(record) && to_num(record.is_can_draw) === 0) record.is_can_draw = 1;
      }),
    );
  }

  /**
   * Locks or frees paging and claiming while a claim is under way. The buy and close buttons are
   * not touched.
   */
  private set_buttons(on: boolean): void {
    for (const node of [this.left_btn, this.right_btn, this.draw_reward_btn]) {
      const button = node?.getComponent(Button);
      if (button) button.interactable = on;
    }
  }

  /**
   * Claims the offer on show by its key. The offer is captured first, so the answer removes that
   * one, whatever the current page is by then.
   */
  onclick_draw_reward_btn(): void {
    const claimed = this._powerful_gift_info;
    if (!claimed || spend_held(this)) return;
    // Locked before sending, because the unlocking in `ended` must come after it.
    this.set_buttons(false);
    // Shared by success and failure. The home screen is told in both cases, even when this window
    // is gone; only the buttons need a living node.
    const ended = () => {
      brax.handler.emit("home_ui_update_draw_powerful_gift");
      if (this.node.isValid) this.set_buttons(true);
    };
    const packet = brax.protocol.pack(
      String(db().user_info?.role_id ?? ""),
      brax.cmd.draw_powerful_gift,
      claimed.key,
    );
    const sent = spend(this, packet, {
      answered: () => {
        // Runs before `ended`, since removing the last offer destroys the window and `ended` then
        // checks the node.
        this.claimed(claimed.key);
        ended();
      },
      failed: ended,
    });
    // When `spend` does not send the packet, the buttons are freed here rather than left waiting
    // for an answer.
    if (!sent) this.set_buttons(true);
  }

  /** The claimed offer leaves the list; the window closes with the last one. */
  private claimed(key: string): void {
    if (!this.node.isValid) return;
    const at = this._powerful_gift_infos.findIndex((o) => o.key === key);
    // A key that is no longer in the list removes nothing; a bare splice at -1 would take out the
    // last offer.
    if (at >= 0) this._powerful_gift_infos.splice(at, 1);
    if (this._powerful_gift_infos.length === 0) {
      brax.view.close("timelimit_gift");
      this.node.destroy();
      return;
    }
    // The index stays put, so the next offer moves into the gap. Claiming the last of three pages
    // turns index 2 into 1; claiming the first keeps 0.
    this._draw_index = Math.min(this._draw_index, this._powerful_gift_infos.length - 1);
    this._powerful_gift_info = this._powerful_gift_infos[this._draw_index];
    // The number of pages has changed, so the dots and the page switch are rebuilt before the
    // redraw lights a dot.
    this.build_dots();
    this.updateDraw();
  }

  onclick_close_btn(): void {
    brax.view.close("timelimit_gift");
  }
}
registerComponent("timelimit_gift", timelimit_gift);
