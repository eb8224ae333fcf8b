/**
 * The new-server gift packs (type 405): `new_server_gift_tab` lists one `new_server_gift_cell` per pack
 * with the count of purchases the server says is left. Buying runs the purchase road; the tab rebuilds on
 * its refresh event from the merged record. The client never lowers a count itself.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row, to_num } from "../../data/access";
import type { AchievementInfo } from "../../data/records";
import { format } from "../../framework/text/text";
import { set_enabled } from "../components/claim";
import { activity_of, closing_text, group_of, set_text } from "../components/event_reads";
import { read_count } from "../../framework/net/server_values";
import { recharge_price_text } from "../../data/recharge_price";
import { spend } from "../../common/components/spend";
import { purchase } from "../components/recharge_road";

const NEW_SERVER_GIFT = 405;
export const GIFT_UPDATE = "new_server_gift_tab_update";

/** The purchases left at a pack's position; nothing when it is missing (no limit), else never below 0. */
export function pack_count(count: string | undefined): number | undefined {
  // Blank text is treated like a missing count. This matters because splitting an empty list gives
  // one blank text, not an empty array; without the check the first pack would be read as a count.
  return count === undefined || count.trim() === "" ? undefined : read_count(count, "new-server pack count");
}

/** Sold out only when the count reads 0; a missing one is no limit. */
export function sold_out(count: string | undefined): boolean {
  // Compares with 0 strictly, so the undefined of an unlimited pack is not taken for sold out.
  return pack_count(count) === 0;
}

const tab_props = defineProperties({
  task_box: { type: "ScrollView" },
  closing_data: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
  new_server_gift_cell_prefab: { type: "Prefab" },
});

/**
 * Pairs each pack with its purchase count by position and builds a cell for it. GIFT_UPDATE runs
 * initDraw again, replacing the cells instead of changing them.
 */
export class new_server_gift_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  task_box: ScrollView | null = null;
  closing_data: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";
  new_server_gift_cell_prefab: Prefab | null = null;

  init(): void {}

  override onLoad(): void {
    this.initDraw();
    // Registered after the first draw. The same event name is handed to the purchase by each cell,
    // which is how a purchase leads back here.
    brax.handler.on(GIFT_UPDATE, this.initDraw, this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  initDraw(): void {
    const info = activity_of(NEW_SERVER_GIFT);
    set_text(this.closing_data, info ? closing_text(this.closing_data_string, info.end_time) : "");
    const content = this.task_box?.content;
    if (!content) return;
    // The old cells go before the new ones are added, so repeated refreshes do not pile them up.
    for (const child of [...content.children]) child.destroy();
    if (!this.new_server_gift_cell_prefab) return;
    // One count per pack, in the order of the group: with "3,0,5" the second pack gets "0" and is
    // sold out. A pack beyond the end of the list gets undefined and so has no limit.
    const counts = String(info?.additional_states ?? "").split(",");
    group_of(info, 0).forEach((pack, n) => {
      const node = instantiate(this.new_server_gift_cell_prefab!);
      // The cell reads its pack and count in onLoad, so both are set before it is attached.
      (node.getComponent("new_server_gift_cell") as new_server_gift_cell | null)?.init(pack, counts[n]);
      content.addChild(node);
    });
  }
}
registerComponent("new_server_gift_tab", new_server_gift_tab);

const cell_props = defineProperties({
  stuff_box: { type: "Node" },
  purchase_btn: { type: "Node" },
  text: { type: "Label" },
  vip_exp: { type: "Label" },
  vip_exp_string: { type: "string", default: "VIP +%s" },
  limit_num: { type: "Label" },
});

/**
 * One gift pack with its price, rewards, VIP points and remaining count. It draws once in onLoad
 * from what init stored; a changed count reaches the player through a new cell.
 */
export class new_server_gift_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  stuff_box: Node | null = null;
  purchase_btn: Node | null = null;
  text: Label | null = null;
  vip_exp: Label | null = null;
  vip_exp_string = "VIP +%s";
  limit_num: Label | null = null;

  pack: AchievementInfo = {};
  /**
   * Kept as the raw text, so that a missing count can still be told apart from "0".
   */
  remaining: string | undefined = undefined;
  /**
   * The price label's own text, saved as a template before the price is written over it.
   */
  private price_format = "";

  init(pack: AchievementInfo, remaining: string | undefined): void {
    this.pack = pack;
    this.remaining = remaining;
  }

  override onLoad(): void {
    // The label serves as its own template: "$%s" would become the dollar sign and the price. It
    // has to be read before the label is set below, when the placeholder is lost. Plain "%s" is
    // used when there is no label.
    this.price_format ||= this.text?.string ?? "%s";
    // A pack without a limit leaves this label blank, while a count of 0 is still written as "0".
    set_text(this.limit_num, String(pack_count(this.remaining) ?? ""));
    // The pack's additional_states holds the id of its goods. The same id gives the VIP points,
    // the price text and, on a tap, the purchase, so the three always concern the same goods.
    const goods = row("top_up_goodss", Math.trunc(to_num(this.pack.additional_states)));
    set_text(
      this.text,
      format(this.price_format, recharge_price_text(Math.trunc(to_num(this.pack.additional_states)))),
    );
    // If the goods row is missing, the placeholder is filled with nothing and the default text
    // reads "VIP +".
    set_text(this.vip_exp, format(this.vip_exp_string, goods?.vip_exp ?? ""));
    set_enabled(this.purchase_btn, !sold_out(this.remaining), false);
    if (this.stuff_box)
      brax.draw.drawIcons(
        this.stuff_box,
        String(this.pack.rewards ?? ""),
        { disable_touch: false, hide_name: true, hide_count: false, hide_level: true },
        -1,
        true,
      );
  }

  onclick_purchase_btn(): void {
    // Buys by the goods id that the price was drawn from.
    spend(this, purchase(Math.trunc(to_num(this.pack.additional_states)), GIFT_UPDATE));
  }
}
registerComponent("new_server_gift_cell", new_server_gift_cell);
