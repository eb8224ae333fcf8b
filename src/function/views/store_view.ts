/**
 * `store_view`: the five fixed-price stores in one window. A tab shows its goods (made one per 0.01 s), the
 * currency in the header and the store's own refresh bar.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, row } from "../../data/access";
import type { TableRow } from "../../data/records";
import type { Binder } from "../../framework/components/binder";
import { displayBigNumber } from "../../framework/text/text";
import { put_atlas_frame, show, int } from "../../common/icons/kit";
import { Listeners } from "../../recruit/waits";
import { currency, prop_count, PROPS_ATLAS, store_rows } from "../shop_data";
import "../components/store_cell";
import "../components/store_list_controler";
import "../dialogs/store_confirm_view";

/** Tab index to its shop type (tab 3 is the snake store, 8, and tab 4 the guild store, 7). */
export const STORE_TABS = [4, 5, 6, 8, 7] as const;
/**
 * An index into `STORE_TABS` and `tab_btns`, not a shop type: the entry at 4 is shop type 7.
 */
export const GUILD_TAB = 4;
/** Seconds between two goods rows. */
export const CELL_STEP = 0.01;

const props = defineProperties({
  tab_btns: { type: ["Button"], count: 5 },
  tab_scroll: { type: "ScrollView" },
  store_tab_btn_pics: { type: ["SpriteFrame"] },
  list: { type: "ScrollView" },
  store_cell_prefab: { type: "Prefab" },
  currency_icon: { type: "Sprite" },
  currency_count: { type: "Label" },
  refresh_bar: { type: "Binder" },
  prefabs: { type: ["Prefab"] },
});

/**
 * Opening and tab buttons both end in `change_choice_target`, which swaps the tab pictures,
 * rebuilds the goods, draws the header and reloads the refresh bar. `_page_index` decides the shop
 * type, and `_fixed_shops` feeds both the rows and the header currency. Two events on the shared
 * handler can ask for a rebuild or a header redraw while the window is open.
 */
export class store_view extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  tab_btns: Button[] = [];
  tab_scroll: ScrollView | null = null;
  store_tab_btn_pics: SpriteFrame[] = [];
  list: ScrollView | null = null;
  store_cell_prefab: Prefab | null = null;
  currency_icon: Sprite | null = null;
  currency_count: Label | null = null;
  refresh_bar: Binder | null = null;
  prefabs: Prefab[] = [];

  _page_index = 0;
  /**
   * Null until a tab has been selected, so the first selection is no repeat and there is no old
   * button to reset.
   */
  _current_choice_focus: number | null = null;
  _shop_type = 0;
  _fixed_shops: TableRow[] = [];
  /** Rows still to be made; a rebuild replaces the list, and the running chain takes from the new one. */
  _pending: TableRow[] = [];
  /**
   * True while a `create_next` step is scheduled; it keeps two chains from running side by side.
   */
  private creating = false;
  /**
   * Set in `start`, so a window destroyed before it started doesn't show a home view it never hid.
   */
  private home_hidden = false;
  private readonly listeners = new Listeners(this);

  /**
   * Picks the opening tab and has to run before `start`, which selects it.
   */
  init(params?: unknown): void {
    const page = parseInt(String(is_record(params) ? (params.data ?? "") : ""), 10);
    // Accepts 1 to 4. A missing value parses to NaN, and NaN, 7 or -1 all end at tab 0.
    this._page_index = page > 0 && page < STORE_TABS.length ? page : 0;
  }

  override start(): void {
    this.home_hidden = true;
    brax.view.hide("home");
    // Draws before the listeners are added, so events can only ask for a redraw once a tab has
    // been selected.
    this.changeTo();
    this.listeners.on("store_view_update_draw", () => this.isValid && this.updateDraw());
    this.listeners.on("store_view_create_cell", () => this.isValid && this.createCell());
  }

  override onDestroy(): void {
    this.listeners.clear();
    if (this.home_hidden) brax.view.show("home");
  }

  /** Scrolls the tab strip so the tab can be seen, then selects it. */
  changeTo(): void {
    const button = this.tab_btns[this._page_index]?.node;
    const strip = this.tab_scroll;
    if (button && strip) {
      // The button's right edge, whatever its anchor: x 500, anchor 0.5 and width 160 give 500 -
      // 80 + 160 = 580, so a strip 560 wide scrolls to the right.
      const right = button.x - button.anchorX * button.width + button.width;
      if (right > strip.node.width) strip.scrollToRight(0.5);
    }
    this.change_choice_target(this._page_index);
  }

  /**
   * Selects a tab by its index and does nothing when it is already selected, so a repeated touch
   * doesn't rebuild the goods.
   */
  change_choice_target(index: number): void {
    if (this._current_choice_focus === index) return;
    const old = this._current_choice_focus;
    const pics = this.store_tab_btn_pics;
    if (old !== null) set_tab(this.tab_btns[old], pics[0]);
    set_tab(this.tab_btns[index], pics[1]);
    this._current_choice_focus = index;
    // Must be set before `createCell`, which derives the shop type from it.
    this._page_index = index;
    // Comes before `updateDraw`, because the header takes its currency from the goods loaded here.
    this.createCell();
    this.updateDraw();
    const bar = this.refresh_bar;
    if (bar) {
      // Walks a copy, as destroying children may change the list being walked.
      for (const child of bar.node.children.slice()) child.destroy();
      bar._over = false;
      // One binder serves all tabs: its old content is cleared, the prefab at the tab's index is
      // put in, and `load` comes last so that it works with the new values.
      bar.prefab = this.prefabs[index] ?? null;
      bar.dataSource = this;
      bar.load();
    }
  }

  /**
   * Reads the goods of the current tab, empties the list and queues the new rows. The rows
   * themselves appear later, one per step of `create_next`.
   */
  createCell(): void {
    this._shop_type = STORE_TABS[this._page_index] ?? STORE_TABS[0];
    this._fixed_shops = store_rows(this._shop_type);
    const content = this.list?.content;
    if (content)
      for (const child of content.children.slice()) {
        child.destroy();
        // Detached as well as destroyed, so the old rows are out of the list before the first new
        // one is added.
        child.removeFromParent();
      }
    // A copy, because `create_next` takes rows off its front while `_fixed_shops` has to stay
    // whole for the currency.
    this._pending = [...this._fixed_shops];
    // A running chain goes on with the new queue; starting a second one would make two rows per
    // step.
    if (!this.creating) {
      this.creating = true;
      this.scheduleOnce(this.create_next, CELL_STEP);
    }
  }

  /**
   * Makes one row and schedules itself while more remain, so three goods appear after about 0.01,
   * 0.02 and 0.03 s. It is an arrow field so that `this` still holds when the scheduler calls it.
   */
  private readonly create_next = (): void => {
    const next = this._pending.shift();
    const content = this.list?.content;
    if (!next || !content || !this.store_cell_prefab) {
      // Cleared on each way out of the chain, otherwise a later `createCell` would wait for a
      // chain that no longer runs.
      this.creating = false;
      return;
    }
    const node: Node = instantiate(this.store_cell_prefab);
    (node.getComponent("store_cell") as unknown as { init(r: TableRow): void } | null)?.init(next);
    content.addChild(node);
    if (this._pending.length > 0) this.scheduleOnce(this.create_next, CELL_STEP);
    else this.creating = false;
  };

  /**
   * Draws the header currency and the guild tab. Goods without a currency hide the icon and blank
   * the count, so nothing stays from the tab before.
   */
  updateDraw(): void {
    const money = currency(this._fixed_shops);
    show(this.currency_icon?.node, money !== null);
    if (money) {
      // Falls back to the prop's own id when its row is missing or names no icon.
      put_atlas_frame(this.currency_icon, PROPS_ATLAS, row("prop_moulds", money[1])?.icon_id ?? money[1]);
      if (this.currency_count) this.currency_count.string = displayBigNumber(prop_count(money[1]));
    } else if (this.currency_count) this.currency_count.string = "";
    const guild = int((brax.db.union as { info?: { id?: unknown } } | undefined)?.info?.id);
    // The guild tab button shows only while the player's guild id is above 0.
    show(this.tab_btns[GUILD_TAB]?.node, guild > 0);
  }

  onclick_soul_stone_low_btn(): void {
    this.change_choice_target(0);
  }
  onclick_soul_stone_high_btn(): void {
    this.change_choice_target(1);
  }
  onclick_competition_btn(): void {
    this.change_choice_target(2);
  }
  /**
   * These handlers pass tab indexes, not shop types: 3 here leads to shop type 8 through
   * `STORE_TABS`.
   */
  onclick_snake_slide_btn(): void {
    this.change_choice_target(3);
  }
  onclick_legion_btn(): void {
    this.change_choice_target(4);
  }

  onclick_close_btn(): void {
    brax.view.close("store_view");
  }
}
registerComponent("store_view", store_view);

/**
 * Leaves the button unchanged when the button, its sprite or the picture is missing.
 */
function set_tab(button: Button | undefined, pic: SpriteFrame | undefined): void {
  const sprite = button?.node.getComponent("Sprite") as Sprite | null | undefined;
  if (sprite && pic) sprite.spriteFrame = pic;
}
