/**
 * `war_order_shop_tab`: the season's goods with their unit price and purchases left; a goods row opens the
 * quantity dialog `war_order_change`, which exchanges a chosen number of it for its cost item.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { EditBox } from "../../engine/components/edit_box";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_num, word_text } from "../../data/access";
import { LazyList } from "../../common/components/lazy_list";
import { format } from "../../framework/text/text";
import { SEASON, season } from "../components/season";
import { group_entries, group_of, int_rows, type Entry } from "../components/welfare_kit";
import { spend } from "../../common/components/spend";
import { activity_claim } from "../components/claim";

export const CHANGE_DIALOG = "prefabs/activity/dialogs/war_order_change";

/** Purchases left: the first "/" number of `complete_states`, never below 0. */
export function goods_left(entry: Entry): number {
  // Only the part before the first "/" counts, so "3/10" gives 3. A missing state is read as "0"
  // and gives 0, which the cell shows as sold out.
  return Math.max(0, Math.trunc(to_num(String(entry.complete_states ?? "0").split("/")[0])));
}

/** The price's first entry: cost item type, cost mould id, (unread), unit price. */
export function goods_price(entry: Entry): { type: number; mould: number; unit: number } {
  // The text is cut into entries at "|" and into numbers at ",", so "2,15,1,300|2,16,1,50" gives
  // type 2, mould 15 and unit 300. The gap in the pattern skips the third number. With no entry at
  // all, the defaults make all three values 0.
  const [type = 0, mould = 0, , unit = 0] = int_rows(entry.additional_states, "|", ",")[0] ?? [];
  return { type, mould, unit };
}

/** A typed quantity read as a whole number and kept within 1 and what is left. */
export function clamp_quantity(text: string, step: number, most: number): number {
  // parseInt stops at the first character that is not a digit, so "12abc" is 12 and "3.9" is 3. An
  // empty box gives NaN, which the next line turns into 1.
  const typed = Number.parseInt(text, 10);
  const base = Number.isFinite(typed) ? typed : 1;
  // The step is added before the limits apply: with 5 left, a typed 9 and a step of -1 give min(5,
  // 8) = 5, and a typed 0 with step 0 gives 1. The inner max keeps the upper limit at 1 when
  // nothing is left, so the result is never 0.
  return Math.max(1, Math.min(Math.max(1, most), base + step));
}

const tab_props = defineProperties({
  war_order_shop_cell_Prefab: { type: "Prefab" },
  scrollview: { type: "ScrollView" },
});

/**
 * The list is filled once, when the tab loads. A purchase does not refill it: the cell of the
 * goods redraws itself through its own event.
 */
export class war_order_shop_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  war_order_shop_cell_Prefab: Prefab | null = null;
  scrollview: ScrollView | null = null;
  list: LazyList<Entry> | null = null;

  init(): void {}

  override onLoad(): void {
    if (!this.scrollview || !this.war_order_shop_cell_Prefab) return;
    // The callback refers to a cell class declared further down in the module. That works because
    // it runs after the whole module has been evaluated, not while this class is being defined.
    this.list = new LazyList(this, this.scrollview, this.war_order_shop_cell_Prefab, (cell, goods) =>
      cell.getComponent(war_order_shop_cell)?.init(goods),
    );
    // The entries come as key and entry pairs, and the key is dropped. The dialog passes the same
    // group number, 2, when it builds its claim, so the two must change together.
    this.list.fill(group_entries(season(), 2).map(([, e]) => e));
    this.scrollview.scrollToTop(0);
  }

  scrollingCallback(): void {}
}
registerComponent("war_order_shop_tab", war_order_shop_tab);

const cell_props = defineProperties({
  shop_icon: { type: "Node" },
  times_label: { type: "Label" },
  times_label_string: { type: "string", default: "%s left" },
  buy_btn: { type: "Node" },
  Label: { type: "Label" },
  sell_all: { type: "Node" },
});

/**
 * `init` has to run before `onLoad`, because both the event name and the first drawing are taken
 * from `goods`.
 */
export class war_order_shop_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  shop_icon: Node | null = null;
  times_label: Label | null = null;
  times_label_string = "%s left";
  buy_btn: Node | null = null;
  Label: Label | null = null;
  sell_all: Node | null = null;
  goods: Entry = {};
  /**
   * Holds the listener's full event name, so that `onDestroy` unregisters exactly what `onLoad`
   * registered.
   */
  private event = "";

  init(goods: Entry): void {
    this.goods = goods;
  }

  override onLoad(): void {
    // The name ends in the goods' achievement index, so goods 4 listens to
    // "war_order_shop_cell_update_4". The dialog builds the same name after an answered purchase;
    // a change to one must be made in the other.
    this.event = `war_order_shop_cell_update_${to_num(this.goods.achievement_index)}`;
    this.updateDraw();
    brax.handler.on(this.event, this.updateDraw, this);
  }

  override onDestroy(): void {
    brax.handler.off(this.event, this.updateDraw, this);
  }

  updateDraw(): void {
    // The button is switched on before the count is known, and the sold-out branch below switches
    // it off again. Without this line a cell once drawn as sold out would stay without its button.
    if (this.buy_btn) this.buy_btn.active = true;
    const left = goods_left(this.goods);
    if (left <= 0) {
      if (this.times_label) this.times_label.node.active = false;
      if (this.buy_btn) this.buy_btn.active = false;
      if (this.sell_all) this.sell_all.active = true;
    } else {
      if (this.times_label) this.times_label.node.active = true;
      if (this.sell_all) this.sell_all.active = false;
    }
    if (this.times_label) this.times_label.string = format(this.times_label_string, left);
    if (this.Label) this.Label.string = String(goods_price(this.goods).unit);
    if (this.shop_icon)
      brax.draw.drawIcons(this.shop_icon, String(this.goods.rewards ?? ""), undefined, -1, true);
  }

  onclick_buy_btn(): void {
    // `params` must use the key `dynamic_achievement`, since that is the one the dialog's `init`
    // reads. Under another key the dialog would work on an empty entry.
    brax.view.load(CHANGE_DIALOG, {
      script: "war_order_change",
      invoke: "init",
      params: { dynamic_achievement: this.goods },
    });
  }
}
registerComponent("war_order_shop_cell", war_order_shop_cell);

const change_props = defineProperties({
  props_icon: { type: "Node" },
  add_btn: { type: "Node" },
  reduce_btn: { type: "Node" },
  buy_number_EditBox: { type: "EditBox" },
  cost: { type: "Label" },
  close_btn: { type: "Node" },
  comfirm_btn: { type: "Node" },
});

/**
 * The text in the edit box is the source of the quantity. It is read again and clamped on each
 * step and on confirm, and `_need` just holds the latest result.
 */
export class war_order_change extends Component implements PropertyValues<typeof change_props> {
  static override properties = change_props;
  props_icon: Node | null = null;
  add_btn: Node | null = null;
  reduce_btn: Node | null = null;
  buy_number_EditBox: EditBox | null = null;
  cost: Label | null = null;
  close_btn: Node | null = null;
  comfirm_btn: Node | null = null;
  goods: Entry = {};
  /**
   * The upper limit for the quantity, read from the goods when the dialog loads and not refreshed
   * while it is open.
   */
  _count = 0;
  _need = 1;

  init(params?: { dynamic_achievement?: Entry }): void {
    this.goods = params?.dynamic_achievement ?? {};
  }

  override onLoad(): void {
    if (this.props_icon) {
      // Of several rewards separated by "|", the first is drawn. An entry without rewards leaves
      // the icon node as it is.
      const triple = String(this.goods.rewards ?? "").split("|")[0] ?? "";
      if (triple) brax.draw.drawIcon(this.props_icon, triple, { disable_touch: true, hide_level: true });
    }
    this._count = goods_left(this.goods);
    this._need = 1;
    if (this.buy_number_EditBox) this.buy_number_EditBox.string = "1";
    if (this.cost) this.cost.string = String(goods_price(this.goods).unit);
  }

  private step(by: number): void {
    // Stepping starts from what the box shows, not from `_need`, so a number typed by hand is
    // kept: with "7" typed, 10 left and a unit price of 30, a step of 1 writes 8 and a cost of
    // 240.
    this._need = clamp_quantity(this.buy_number_EditBox?.string ?? "1", by, this._count);
    if (this.buy_number_EditBox) this.buy_number_EditBox.string = String(this._need);
    if (this.cost) this.cost.string = String(goods_price(this.goods).unit * this._need);
  }

  onclick_add_btn(): void {
    this.step(1);
  }

  onclick_reduce_btn(): void {
    this.step(-1);
  }

  onclick_close_btn(): void {
    brax.view.close("war_order_change");
  }

  onclick_comfirm_btn(): void {
    const price = goods_price(this.goods);
    // A `limit_count` of exactly 0 ends the purchase before anything is sent: the player gets a
    // tip and the dialog closes. Any other value, a missing one included, goes on to the claim.
    if (brax.db_handler.get_item_buy_price_info([price.type, price.mould, price.unit]).limit_count === 0) {
      brax.draw.tip(word_text(8118));
      brax.view.close("war_order_change");
      return;
    }
    // the typed number counts too, within what is left
    this._need = clamp_quantity(this.buy_number_EditBox?.string ?? "1", 0, this._count);
    // Read once here, so the claim and the event emitted after the answer name the same goods.
    const index = to_num(this.goods.achievement_index);
    // The quantity travels as the second of the two extra values. A task claim in the season's
    // task tab sends the -1 alone.
    spend(this, activity_claim(season()?.id, SEASON, group_of(this.goods, 2), index, [-1, this._need]), {
      answered: () => {
        // The answer can arrive after the player has closed the dialog. In that case no redraw
        // event is emitted from here.
        if (!this.isValid) return;
        brax.handler.emit("war_order_update_draw");
        brax.handler.emit(`war_order_shop_cell_update_${index}`);
        brax.view.close("war_order_change");
      },
    });
  }
}
registerComponent("war_order_change", war_order_change);
