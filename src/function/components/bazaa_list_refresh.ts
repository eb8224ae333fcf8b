/**
 * `bazaa_list_refresh`: the market's refresh bar: free refreshes left, the countdown to the next free one,
 * and for the normal market the price of the next paid refresh, priced by the day's paid count and limited
 * by the VIP level.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, db, is_record, row, word_text } from "../../data/access";
import type { Timer } from "../../framework/components/timer";
import { format } from "../../framework/text/text";
import { show, int } from "../../common/icons/kit";
import { Listeners } from "../../recruit/waits";
import { status_map } from "../shop_data";
import { BAZAA_LIST_REFRESH_UPDATE_VIEW, BAZAAR_VIEW_UPDATE_DRAW, MARKET_PAGES } from "../shop_data";
import { vip_market_entries, vip_market_entry } from "./bazaar_cell";
import { spend } from "../../common/components/spend";

export const MARKET_RED_DOTS = [2801, 2802];
const PAID_ALLOWANCE = 1001;

interface PriceRange {
  low: number;
  high: number;
  cost: number;
}

/**
 * Splits the setting at "|" into ranges and each of these at "," and "-": "1-3,20|4-6,50" becomes
 * 1 to 3 at 20 and 4 to 6 at 50. Blank parts are dropped, so an empty setting gives an empty list
 * rather than a range from 0 to 0.
 */
function price_ranges(): PriceRange[] {
  return String(config_param("normal_market_refresh_gold") ?? "")
    .split("|")
    .filter((p) => p.trim() !== "")
    .map((part) => {
      const [range = "", cost = ""] = part.split(",");
      const [low = "0", high = "0"] = range.split("-");
      return { low: int(low), high: int(high), cost: int(cost) };
    });
}

/** Paid refreshes of the normal market made today. */
export function paid_today(): number {
  const count = int(
    (db().user_status as { everyday?: Record<string, unknown> } | undefined)?.everyday
      ?.daily_market_refresh_count,
  );
  // A negative count is treated as 0, so the next paid refresh is at least number 1.
  return count > 0 ? count : 0;
}

/** The diamonds of the next paid refresh: the range holding today's count plus one, else `fallback`. */
export function next_paid_price(fallback: "first" | "zero"): number {
  const ranges = price_ranges();
  const n = paid_today() + 1;
  // Both ends of a range belong to it. With ranges 1-3 at 20 and 4-6 at 50, three paid refreshes
  // today make n 4, and the price is 50. If ranges overlap, the earlier one wins.
  const found = ranges.find((r) => n >= r.low && n <= r.high);
  if (found) return found.cost;
  return fallback === "first" ? (ranges[0]?.cost ?? 0) : 0;
}

/**
 * One allowance of paid refreshes for each VIP level, with the position in the list as the level.
 */
function allowances(): number[] {
  return String(row("base_consumes", PAID_ALLOWANCE)?.vip_param ?? "")
    .split(",")
    .map((c) => int(c));
}

const props = defineProperties({
  free_label: { type: "Label" },
  paid_box: { type: "Node" },
  paid_label: { type: "Label" },
  countdown_box: { type: "Node" },
  countdown: { type: "Timer" },
  refresh_btn: { type: "Button" },
  red_dot: { type: "Node" },
});

export class bazaa_list_refresh extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  free_label: Label | null = null;
  paid_box: Node | null = null;
  paid_label: Label | null = null;
  countdown_box: Node | null = null;
  countdown: Timer | null = null;
  refresh_btn: Button | null = null;
  red_dot: Node | null = null;

  _page_index = 0;
  /**
   * The label's text as it was before the first draw, used as the template for the count.
   */
  _free_pattern = "%s";
  private readonly listeners = new Listeners(this);

  init(params?: unknown): void {
    const source = is_record(params) ? (params.data_source as { _page_index?: number } | null) : null;
    this._page_index = Number(source?._page_index ?? 0);
  }

  override onLoad(): void {
    // Has to be read before updateDraw, which overwrites the label with the finished text. Taken
    // later, the placeholder would be gone and the count could no longer be put in.
    if (this.free_label) this._free_pattern = this.free_label.string || "%s";
    this.updateDraw();
    this.updateButtonState();
    // The bar is reused when the market page changes: the event brings the new page, and both the
    // texts and the button depend on it.
    this.listeners.on(BAZAA_LIST_REFRESH_UPDATE_VIEW, (page: number) => {
      if (!this.isValid) return;
      this._page_index = page;
      this.updateDraw();
      this.updateButtonState();
    });
  }

  override onDestroy(): void {
    this.listeners.clear();
  }

  private shop(): number {
    return MARKET_PAGES[this._page_index] ?? 9;
  }

  /** Free refreshes left; none before the first initialisation reply. */
  free(): number {
    return int(status_map("shop_free_refresh_counts")?.[String(this.shop())]);
  }

  updateDraw(): void {
    show(this.free_label?.node, true);
    show(this.paid_box, false);
    const free = this.free();
    if (this.free_label) this.free_label.string = format(this._free_pattern, free);
    // The setting holds one maximum per page, separated by commas. With a maximum of 3, one free
    // refresh left shows the countdown box, while a full 3 hides it because nothing is left to
    // wait for.
    const max = int(String(config_param("market_refresh_nums") ?? "").split(",")[this._page_index]);
    show(this.countdown_box, free < max);
    // Stops a countdown from an earlier draw, since the new state may not start another one and
    // the old one would run on.
    this.countdown?.stop();
    const at = int(status_map("shop_refresh_times")?.[String(this.shop())]);
    // Rounds up, so a remaining 400 milliseconds still count as one second and the timer is
    // started.
    const left = Math.ceil(brax.db_handler.difftime(at) / 1000);
    // A timer that runs out redraws the bar, which comes back to this condition. Requiring left >
    // 0 keeps a time already past from starting a new timer, so the redraw cannot repeat itself
    // endlessly.
    if (free < max && at > 0 && left > 0)
      this.countdown?.init(0, 0, left, null, () => {
        if (this.isValid) this.updateDraw();
      });
    // Page 0 can go on refreshing for diamonds, so with no free refresh left the price takes the
    // place of the free count. Other pages keep showing the count, even at zero.
    if (this._page_index === 0 && free <= 0) {
      show(this.free_label?.node, false);
      show(this.paid_box, true);
      if (this.paid_label) this.paid_label.string = String(next_paid_price("first"));
    }
  }

  updateButtonState(): void {
    show(this.red_dot, true);
    // On page 0 the button stays usable without free refreshes because the click can lead to a
    // paid one. On other pages it needs a free refresh, and the red dot also needs a positive VIP
    // entry.
    if (this._page_index === 0) {
      if (this.refresh_btn) this.refresh_btn.interactable = true;
      return;
    }
    const has_free = this.free() > 0;
    if (this.refresh_btn) this.refresh_btn.interactable = has_free;
    show(this.red_dot, has_free && vip_market_entry() > 0);
  }

  onclick_refresh_btn(): void {
    if (this._page_index === 1) {
      if (vip_market_entry() <= 0) {
        const entries = vip_market_entries();
        let first = 0;
        // Looks for the lowest VIP level with a positive entry to name in the message: entries
        // 0,0,0,2 give level 3. The search starts at 1, and 0 remains if no level qualifies.
        for (let level = 1; level < entries.length; level++)
          if ((entries[level] ?? 0) > 0) {
            first = level;
            break;
          }
        brax.draw.dialog(format(word_text(7137), first), null, { cancel: false });
        return;
      }
      this.send();
      return;
    }
    if (this.free() > 0) {
      this.send();
      return;
    }
    const used = paid_today();
    const list = allowances();
    const vip = Math.max(0, int(db().user_info?.vip_level));
    const allowance = list[Math.min(vip, list.length - 1)] ?? 0;
    // Only the last level in the list is stopped here once its allowance is used up, as no higher
    // level could offer more. Below it, draw_vip_buy gets the used count and the table id and ends
    // the click by returning true.
    if (vip === list.length - 1 && used >= allowance) {
      brax.draw.dialog(word_text(5106), null, { cancel: false });
      return;
    }
    const price = next_paid_price("zero");
    if (brax.draw.draw_vip_buy(price, 5152, used, PAID_ALLOWANCE, 5105)) return;
    brax.draw.dialog(word_text(5168), () => this.send());
  }

  private send(): void {
    const role_id = Number(brax.db.user_info?.role_id ?? 0);
    // Uses the same shop_buy command as a purchase in bazaar_cell, but with 0 for both the goods
    // index and the last argument, where a purchase sends its index and 1.
    const packet = brax.protocol.pack(role_id, brax.cmd.shop_buy, this.shop(), 0, 0);
    spend(this, packet, {
      answered: () => {
        // The reply can arrive after the bar has been destroyed. In that case nothing is redrawn,
        // and neither the market event nor the red dot update is sent from here.
        if (!this.isValid) return;
        this.updateDraw();
        this.updateButtonState();
        brax.handler.emit(BAZAAR_VIEW_UPDATE_DRAW);
        brax.notification_handler.notificationer.notifications_group(MARKET_RED_DOTS);
      },
    });
  }
}
registerComponent("bazaa_list_refresh", bazaa_list_refresh);
