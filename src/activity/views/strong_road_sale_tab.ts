/**
 * The daily special packs: `strong_road_sale_tab` (type 416) and `lucky_Leap_day_tab` (type 307) list
 * `strong_road_sale_tab_cell` packs of the current group with the count-down to the next refresh. A
 * diamond pack is a claim of the activity; a money pack is ordered through the purchase road while it is
 * not bought (state 0), and once bought (state 1, its claim text shown) its reward is claimed, never
 * ordered again.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row, to_num, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import type { Timer } from "../../framework/components/timer";
import { format } from "../../framework/text/text";
import { REWARD_OPTIONS } from "../components/achievement_row";
import { activity_claim, set_enabled } from "../components/claim";
import { activity_of, group_of, place_of, set_text } from "../components/event_reads";
import { recharge_price } from "../../data/recharge_price";
import { spend } from "../../common/components/spend";
import { purchase } from "../components/recharge_road";
import { diamonds } from "../../data/counts";

const SALE_UPDATE = "strong_road_sale_tab_update";
const LUCKY_UPDATE = "lucky_leap_day_tab_update";
const DIAMOND_PACK = "423";

/** Seconds to the next refresh; a refresh time already past counts 0, not the time since. */
export function refresh_seconds(refresh: number, now: number): number {
  return Math.max(0, (refresh - now) / 1000);
}

export interface SalePack {
  diamond: boolean;
  price: number;
  discount: number;
  goods: number;
}

/** A pack's price and discount: "…,…,P|d" for a diamond pack, "d,g" for a money pack. */
export function sale_pack(a: AchievementInfo): SalePack {
  const text = String(a.additional_states ?? "");
  if (String(a.condition_type ?? "") === DIAMOND_PACK) {
    const rows = text.split("|").map((r) => r.split(","));
    return { diamond: true, price: to_num(rows[0]?.[2]), discount: to_num(rows[1]?.[0]), goods: 0 };
  }
  const [d, g] = text.split(",");
  return {
    diamond: false,
    price: row("top_up_goodss", to_num(g)) ? recharge_price(to_num(g)) : 0,
    discount: to_num(d),
    goods: to_num(g),
  };
}

const tab_props = defineProperties({
  scrollview: { type: "ScrollView" },
  timer: { type: "Timer" },
  strong_road_sale_tab_cell: { type: "Prefab" },
});

abstract class sale_page extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  scrollview: ScrollView | null = null;
  timer: Timer | null = null;
  strong_road_sale_tab_cell: Prefab | null = null;

  protected abstract readonly type: number;
  protected abstract readonly refresh_event: string;
  activity_info: ActivityInfo | null = null;

  init(params: unknown): void {
    this.activity_info = (params as { activity_info?: ActivityInfo } | null)?.activity_info ?? null;
  }

  override onLoad(): void {
    this.draw();
    brax.handler.on(this.refresh_event, this.redraw, this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  protected redraw(): void {
    this.draw();
  }

  draw(): void {
    const info = activity_of(this.type);
    this.activity_info = info;
    const values = String(info?.additional_states ?? "").split(",");
    const group = Math.trunc(to_num(values[0])) - 1;
    const content = this.scrollview?.content;
    if (content) {
      for (const child of [...content.children]) child.destroy();
      if (this.strong_road_sale_tab_cell)
        group_of(info, group).forEach((a, i) => {
          const node = instantiate(this.strong_road_sale_tab_cell!);
          (node.getComponent("strong_road_sale_tab_cell") as strong_road_sale_tab_cell | null)?.init(
            a,
            values[i],
            this.type,
          );
          content.addChild(node);
        });
    }
    this.timer?.init(0, 1, info ? refresh_seconds(to_num(values[1]), brax.db_handler.sstime()) : 0);
  }
}

export class strong_road_sale_tab extends sale_page {
  protected readonly type = 416;
  protected readonly refresh_event = SALE_UPDATE;
}
registerComponent("strong_road_sale_tab", strong_road_sale_tab);

// the component keeps the name its layouts and interface rows use
// eslint-disable-next-line @typescript-eslint/naming-convention
export class lucky_Leap_day_tab extends sale_page {
  protected readonly type = 307;
  protected readonly refresh_event = LUCKY_UPDATE;

  protected override redraw(): void {
    this.draw();
    brax.handler.emit("set_cell_notification_red_data", 307);
    brax.handler.emit("welfare_btn_cell_notifications_307");
  }
}
registerComponent("lucky_Leap_day_tab", lucky_Leap_day_tab);

const cell_props = defineProperties({
  reward_layout: { type: "Node" },
  diamond: { type: "Label" },
  discount: { type: "Label" },
  price: { type: "Label" },
  claim_text: { type: "Node" },
  diamond_mark: { type: "Node" },
  purchase_btn: { type: "Node" },
  taken: { type: "Node" },
});

export class strong_road_sale_tab_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  reward_layout: Node | null = null;
  diamond: Label | null = null;
  discount: Label | null = null;
  price: Label | null = null;
  claim_text: Node | null = null;
  diamond_mark: Node | null = null;
  purchase_btn: Node | null = null;
  taken: Node | null = null;

  achievement: AchievementInfo = {};
  value: string | undefined = undefined;
  activity_type = 416;
  private price_format = "";

  init(achievement: AchievementInfo, value: string | undefined, activity_type: number): void {
    this.achievement = achievement;
    this.value = value;
    this.activity_type = activity_type;
  }

  override onLoad(): void {
    this.price_format ||= this.price?.string ?? "%s";
    const pack = sale_pack(this.achievement);
    const state = to_num(this.achievement.reward_states);
    if (pack.diamond) {
      set_text(this.diamond, String(pack.price));
      set_text(this.discount, `${10 * pack.discount}%`);
    } else {
      set_text(this.discount, `${100 - 10 * pack.discount}%`);
      set_text(this.price, format(this.price_format, pack.price));
    }
    if (this.reward_layout)
      brax.draw.drawIcons(
        this.reward_layout,
        String(this.achievement.rewards ?? ""),
        REWARD_OPTIONS,
        -1,
        true,
      );
    if (this.purchase_btn) this.purchase_btn.active = state !== 2;
    set_enabled(this.purchase_btn, state !== 2, false);
    if (this.taken) this.taken.active = state === 2;
    const show = (node: Node | null | undefined, on: boolean): void => {
      if (node) node.active = on;
    };
    show(this.diamond_mark, pack.diamond && state !== 2);
    show(this.diamond?.node, pack.diamond && state !== 2);
    show(this.price?.node, !pack.diamond && state === 0);
    show(this.claim_text, !pack.diamond && state === 1);
  }

  private claim(): void {
    const info = activity_of(this.activity_type);
    const a = this.achievement;
    if (!info) return;
    spend(this, activity_claim(info.id, this.activity_type, place_of(a).group, to_num(a.achievement_index)), {
      answered: () => {
        if (!this.node.isValid) return;
        brax.handler.emit(SALE_UPDATE);
        brax.handler.emit(LUCKY_UPDATE);
      },
    });
  }

  onclick_purchase_btn(): void {
    const pack = sale_pack(this.achievement);
    const state = to_num(this.achievement.reward_states);
    if (state === 2) return;
    if (pack.diamond) {
      if (diamonds() < pack.price) {
        brax.draw.dialog(format(word_text(5152), ""), () => brax.handler.emit("shortcut", 93));
        return;
      }
      this.claim();
      return;
    }
    // a bought money pack holds its reward: it is claimed, an order would charge a second time
    if (state === 1) {
      this.claim();
      return;
    }
    spend(
      this,
      purchase(pack.goods, SALE_UPDATE, () => brax.handler.emit(LUCKY_UPDATE)),
    );
  }
}
registerComponent("strong_road_sale_tab_cell", strong_road_sale_tab_cell);
